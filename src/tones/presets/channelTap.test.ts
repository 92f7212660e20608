/*
 * Drives `runChannelTap` without any React, using a recording context in place of the page.
 * `setup` builds that context: a mocked BLE client, a fixed tone, and setters that write to one
 * common log, so both values and order can be checked. The toast, busy overlay, register store and
 * applied-slot state are the real modules, which is why they are reset before each test. Fake time
 * then steps through the two delayed effects of a tap: hiding the overlay, and asking the pedal
 * later which channel it is on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getToast, resetToastsForTest } from "../../app/toast";
import { getBusy, hideBusy, isBusy, showBusy } from "../../device/busyOverlay";
import type { TranslateFn } from "../../i18n/translate";
import { translate } from "../../i18n/translate";
import { registerStore } from "../../registers/registerStore";
import { lastAppliedSlotRef } from "../channelGroups";
import { getAppliedSlot, setAppliedSlot } from "../localLibrary";
import { markTouched, touchedCount } from "../switchPlansTouched";
import type { ToneRecord } from "../toneRecord";
import { type ChannelTapContext, runChannelTap } from "./channelTap";

/**
 * Fixed to English, whatever `lang()` returns; the late check is tested with the two disagreeing.
 */
const tEn: TranslateFn = (key, params) => translate("en", key, params as Record<string, string> | undefined);

/**
 * A tone for channel 2 whose numbers make the conversions visible: register 3 = 40 and 261 = 45
 * become volumes 0.8 and 0.9 (divided by 50), and register 43 must be dropped on loading. `part`
 * replaces whole fields, so passing `registers` removes all the defaults.
 */
function channelTone(part: Partial<ToneRecord> = {}): ToneRecord {
  return {
    slot: 2,
    name: "Glass",
    playMode: "bass",
    modules: { "amp-head": true, cabinet: true, reverb: false },
    subModels: { "amp-head": "fender-twin-reverb", cabinet: "gc08-us-clean" },
    knobValues: { boost: { BOOST: 0.25 } },
    registers: { 3: 40, 57: 0, 64: 20, 43: 7, 261: 45 },
    savedAt: 0,
    ...part,
  };
}

function setup(over: Partial<ChannelTapContext> = {}) {
  // One log for all setters, because separate mocks would not show the order between them.
  const calls: [string, unknown][] = [];
  const rec =
    (name: string) =>
    (value?: unknown): void => {
      calls.push([name, value]);
    };
  const ble = {
    jumpChannel: vi.fn(async (_ch: number) => true),
    queryChannel: vi.fn(async (): Promise<number | null> => null),
  };
  // Starts with a register that the tone lacks, so a merge into the old cache would be noticed
  // where a replacement is expected.
  const regCacheRef = { current: { 999: 1 } as Record<number, number> };
  const ctx: ChannelTapContext = {
    connectedDeviceId: "dev-1",
    activeSlot: 1,
    bleManager: ble,
    t: tEn,
    lang: () => "en",
    // Stands in for the lookup in the channel mirror, so these tests need no seeded bank.
    channelTone: () => channelTone(),
    setActiveSlot: rec("activeSlot"),
    setPlayMode: rec("playMode"),
    setModuleEnabled: rec("modules"),
    setSubModelNames: rec("subModels"),
    setAmpIdxV8: rec("ampIdx"),
    setInputVol: rec("inputVol"),
    setOutputVol: rec("outputVol"),
    setLoadedKnobValues: rec("knobs"),
    onRestoreBoostKnob: rec("boost"),
    regCacheRef,
    bumpDebugRegTick: rec("regTick"),
    onSyncChannel: rec("sync"),
    ...over,
  };
  return { ctx, ble, calls, regCacheRef, names: () => calls.map((c) => c[0]) };
}

/**
 * The async variant also lets promise callbacks run between timers, which the awaited query of the
 * late check depends on.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("channel tap", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    resetToastsForTest();
    hideBusy();
    registerStore.clear();
    // Any non-null value would do: it tells "cleared by the tap" (null) apart from "left alone"
    // (still 7).
    lastAppliedSlotRef.current = 7;
  });
  afterEach(async () => {
    // let any late check of a test run out before the next test starts
    await vi.runOnlyPendingTimersAsync();
    hideBusy();
    resetToastsForTest();
    vi.useRealTimers();
  });

  it("asks for a connection first and touches nothing else", async () => {
    const s = setup({ connectedDeviceId: null });
    // One touched register shows that the early return comes before the touched set is cleared:
    // the count stays 1.
    markTouched(64);
    await runChannelTap(s.ctx, 2, "Glass");
    expect(getToast()).toMatchObject({ main: "Please connect Bluetooth first", kind: "err" });
    expect(s.ble.jumpChannel).not.toHaveBeenCalled();
    expect(lastAppliedSlotRef.current).toBe(7);
    expect(touchedCount()).toBe(1);
    expect(s.calls).toEqual([]);
  });

  // Both cases return silently, ahead of any state change. The first aims at a reachable channel,
  // so the overlay alone can be the cause; the second taps the channel that is already active.
  it.each([
    ["while the busy overlay shows", () => showBusy("X"), 2],
    ["on the active channel", () => {}, 1],
  ])("does nothing %s", async (_name, before, target) => {
    const s = setup();
    before();
    await runChannelTap(s.ctx, target, "Glass");
    expect(getToast()).toBeNull();
    expect(s.ble.jumpChannel).not.toHaveBeenCalled();
    expect(lastAppliedSlotRef.current).toBe(7);
    expect(s.calls).toEqual([]);
  });

  it("refuses a channel out of reach, after forgetting the last library slot and the touched registers", async () => {
    const s = setup();
    markTouched(64);
    // 1c is two steps from 1a. The order shows here: the library slot and touched registers are
    // forgotten before reach is checked, so even a refused tap clears them.
    await runChannelTap(s.ctx, 3, "Lead");
    expect(getToast()?.main).toBe("Step within this bank, or jump to the first channel of the next bank");
    expect(lastAppliedSlotRef.current).toBeNull();
    expect(touchedCount()).toBe(0);
    expect(s.ble.jumpChannel).not.toHaveBeenCalled();
    expect(s.calls).toEqual([]);
  });

  it("jumps 1a -> 1b under the overlay, loads the tone into the page in order and hides after 340 ms", async () => {
    const s = setup();
    setAppliedSlot(4);
    // Not awaited at first, because the overlay must be up as soon as the call returns, before the
    // jump has resolved.
    const pending = runChannelTap(s.ctx, 2, "Glass");
    expect(getBusy()).toEqual({ label: "SWITCHING…", sub: "Glass · 9 · 0.3s" });
    await pending;
    expect(s.ble.jumpChannel).toHaveBeenCalledWith(2);
    // The active channel is set first; `sync` comes after the page setters, so the host is told
    // once the tone is loaded.
    expect(s.names()).toEqual([
      "activeSlot",
      "playMode",
      "modules",
      "subModels",
      "ampIdx",
      "inputVol",
      "outputVol",
      "knobs",
      "boost",
      "sync",
      "regTick",
    ]);
    const value = (name: string) => s.calls.find((c) => c[0] === name)?.[1];
    expect(value("activeSlot")).toBe(2);
    expect(value("playMode")).toBe("bass");
    expect(value("ampIdx")).toBe(0);
    expect(value("inputVol")).toBe(0.8);
    expect(value("outputVol")).toBe(0.9);
    expect(value("boost")).toBe(0.25);
    expect(value("knobs")).toMatchObject({ boost: { BOOST: 0.25 } });
    // The page now shows a hardware channel, so the library slot applied before no longer counts.
    expect(getAppliedSlot()).toBeNull();
    // the store and the page cache hold exactly the tone's registers, without the internal bypass 43
    expect(registerStore.get(64)).toBe(20);
    expect(registerStore.get(43)).toBeUndefined();
    expect(s.regCacheRef.current).toEqual({ 3: 40, 57: 0, 64: 20, 261: 45 });
    // 339 ms and then 1 ms pin the delay to exactly 340 ms, which the overlay text shows as 0.3s.
    await advance(339);
    expect(isBusy()).toBe(true);
    await advance(1);
    expect(isBusy()).toBe(false);
    expect(getToast()).toBeNull();
  });

  it("loads input and output volume 1 for a tone without register 3, 261 or io levels, and no amp index for an unknown amp", async () => {
    // Register 64 alone remains, so neither volume can be derived and both fall back to full
    // level.
    const s = setup({ channelTone: () => channelTone({ registers: { 64: 1 }, subModels: { "amp-head": "nope" } }) });
    await runChannelTap(s.ctx, 2, "Glass");
    const value = (name: string) => s.calls.find((c) => c[0] === name)?.[1];
    expect(value("inputVol")).toBe(1);
    expect(value("outputVol")).toBe(1);
    // The setter isn't called at all, so the page keeps its previous amp index.
    expect(s.names()).not.toContain("ampIdx");
  });

  describe("late check", () => {
    // Channel 5 is 2a and differs from the target, so it is reported. An answer equal to the
    // target, or no answer, is no evidence of a failed switch and stays silent.
    it.each([
      ["another channel", 5, "Device did not switch to 1b — it reports 2a"],
      ["the target", 2, null],
      ["nothing", null, null],
    ])("reports only when the pedal answers %s", async (_name, answer, message) => {
      const s = setup();
      s.ble.queryChannel.mockResolvedValue(answer);
      await runChannelTap(s.ctx, 2, "Glass");
      // The query goes out 940 ms after the tap, well after the overlay has gone at 340 ms.
      await advance(939);
      expect(s.ble.queryChannel).not.toHaveBeenCalled();
      await advance(1);
      expect(s.ble.queryChannel).toHaveBeenCalledTimes(1);
      expect(getToast()?.main ?? null).toBe(message);
    });

    it("speaks the language current when it reports and stays for 6 s", async () => {
      let lang: "en" | "zh" = "en";
      const s = setup({ lang: () => lang });
      s.ble.queryChannel.mockResolvedValue(13);
      await runChannelTap(s.ctx, 2, "Glass");
      // Switched after the tap but before the check: the message must come from `lang()` read at
      // report time, not from the `t` handed over with the tap.
      lang = "zh";
      await advance(940);
      expect(getToast()?.main).toBe("硬件没有切到 1b，回报仍在 4a");
      await advance(5999);
      expect(getToast()?.leaving).toBe(false);
    });

    it("of two quick jumps, only the second one queries and reports", async () => {
      const s = setup();
      s.ble.queryChannel.mockResolvedValue(9);
      await runChannelTap(s.ctx, 2, "Glass");
      await advance(400); // the first overlay is gone, its check still pending
      // The first check would be due at 940 ms, the second at 400 + 940 = 1340 ms. Advancing to
      // 1000 ms passes the first without a query, and 340 ms more reaches the second. `activeSlot:
      // 2` is needed because 1c can't be reached from 1a.
      await runChannelTap({ ...s.ctx, activeSlot: 2 }, 3, "Lead");
      await advance(600);
      expect(s.ble.queryChannel).not.toHaveBeenCalled();
      await advance(340);
      expect(s.ble.queryChannel).toHaveBeenCalledTimes(1);
      expect(getToast()?.main).toBe("Device did not switch to 1c — it reports 3a");
    });

    it("is skipped while the busy overlay shows and a failed query reports nothing", async () => {
      const s = setup();
      await runChannelTap(s.ctx, 2, "Glass");
      await advance(500);
      // Raised at 500 ms, after the tap's own overlay has gone, so it is still showing when the
      // check falls due at 940 ms.
      showBusy("other work");
      await advance(440);
      expect(s.ble.queryChannel).not.toHaveBeenCalled();
      hideBusy();
      const t = setup();
      t.ble.queryChannel.mockRejectedValue(new Error("gone"));
      await runChannelTap(t.ctx, 2, "Glass");
      await advance(940);
      expect(t.ble.queryChannel).toHaveBeenCalledTimes(1);
      expect(getToast()).toBeNull();
    });
  });

  it.each([
    ["returns false", async () => false],
    [
      "rejects",
      async () => {
        throw new Error("link");
      },
    ],
  ])(
    "a jump that %s: the toast says why, overlay hidden, the old active channel back, no late check",
    async (_n, jump) => {
      const s = setup();
      s.ble.jumpChannel.mockImplementation(jump);
      await runChannelTap(s.ctx, 2, "Glass");
      expect(getToast()?.main).toBe("The pedal did not take the switch to 1b: still on 1a");
      expect(isBusy()).toBe(false);
      // The page moves to the new channel before the pedal has answered and is set back on
      // failure; no tone setter runs in between.
      expect(s.calls).toEqual([
        ["activeSlot", 2],
        ["activeSlot", 1],
      ]);
      // Far beyond the 940 ms of the late check, so a timer left over from the failed jump would
      // show up.
      await advance(5000);
      expect(s.ble.queryChannel).not.toHaveBeenCalled();
    },
  );

  it("without a mirror entry only jumps: nothing is loaded and the overlay hides after the estimate", async () => {
    const channelToneSpy = vi.fn(() => channelTone());
    const s = setup({ channelTone: channelToneSpy });
    // An undefined name means the mirror has no entry. The jump to 2a still happens, and the
    // overlay text starts with an empty name.
    const pending = runChannelTap(s.ctx, 5, undefined);
    expect(getBusy()?.sub).toBe(" · 118 · 4.3s");
    await pending;
    expect(channelToneSpy).not.toHaveBeenCalled();
    expect(s.names()).toEqual(["activeSlot"]);
    // The longer estimate, shown as 4.3s, is 4330 ms exactly.
    await advance(4329);
    expect(isBusy()).toBe(true);
    await advance(1);
    expect(isBusy()).toBe(false);
  });

  it("with an entry but no tone: overlay hidden and the no-data toast", async () => {
    const s = setup({ channelTone: () => null });
    await runChannelTap(s.ctx, 2, "Glass");
    expect(isBusy()).toBe(false);
    expect(getToast()?.main).toBe("No slot data found");
    // The active channel isn't set back, unlike after a failed jump: the pedal did switch, and
    // just the page has nothing to load.
    expect(s.names()).toEqual(["activeSlot"]);
  });

  it("shows the message of a failing page step for 3.2 s and hides the overlay", async () => {
    // Silences the expected warning and lets the test check that it was logged with the error.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = setup({
      setModuleEnabled: () => {
        throw new Error("flags broke");
      },
    });
    await runChannelTap(s.ctx, 2, "Glass");
    expect(getToast()).toMatchObject({ main: "flags broke", kind: "err" });
    expect(isBusy()).toBe(false);
    // The throw ends the sequence, so the host isn't told to sync a half-loaded tone.
    expect(s.names()).not.toContain("sync");
    expect(warn).toHaveBeenCalledWith("[MRV7]", expect.any(String), expect.any(Error));
    // `leaving` flips at exactly 3200 ms, when the toast starts to go away.
    await advance(3199);
    expect(getToast()?.leaving).toBe(false);
    await advance(1);
    expect(getToast()?.leaving).toBe(true);
  });
});
