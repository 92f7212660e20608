/*
 * Runs the model, cabinet, link and power actions against a rig with a fake pedal, then compares
 * the frames sent, the page's view, the toasts and the guard calls. Most tests build the rig with
 * `setup`, start an action and let `drive` carry its promise through the timed waits. Expected
 * frames are derived from the catalog row with `regsWithEnable`, the helper the code under test
 * uses too, so what is really checked is order, bracketing and state. Timers are fake, so the
 * pauses between writes and the settle time pass only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drive } from "../../device/bleManager.testSupport";
import { getBusy, isBusy, showBusy } from "../../device/busyOverlay";
import { resetNativeBle } from "../../device/transports/native";
import { AMP_CAB_LINK_KEY } from "../../models/editorStorage";
import { regsWithEnable } from "../../models/knobChain";
import { cabinetSiblings, findCatalogRow } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { storageGet } from "../../platform/storage";
import { fullWriteRef } from "../channelGroups";
import type { EditorView } from "./editorWriteContext";
import { type EditorRig, editorRig, initialView, sortedAddresses } from "./editorWrites.testSupport";
import { selectModel, stepCabinet, toggleAmpCabLink, togglePower } from "./modelChangeWrites";

let rig: EditorRig;

/**
 * Overrides are laid over the rig's initial view, in which the amp and cabinet link is on; tests
 * about a single family pass `linked: false` to keep the other one out of the batch.
 */
async function setup(view: Partial<EditorView> = {}): Promise<void> {
  rig = await editorRig(initialView(view));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
// Reads `rig` unconditionally, so each test has to call `setup` first.
afterEach(async () => {
  rig.dispose();
  await rig.m.disconnect();
  resetNativeBle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Throws on an unknown key, so a changed catalog fails at the lookup instead of as a confusing
 * mismatch later.
 */
const row = (family: string, key: string): CatalogRow => {
  const r = findCatalogRow(family, key);
  if (!r) throw new Error(`no row ${key}`);
  return r;
};
/**
 * The order of the result comes from `addrs`, not from the map, which lets a test state the exact
 * write order it expects.
 */
const pairs = (regs: Record<number, number>, addrs: number[]): [number, number][] => addrs.map((a) => [a, regs[a]!]);
const RECT = { left: 10, top: 20, width: 30, height: 40 };

describe("an amp head change", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])(
    "with the link off and the amp on = %s writes the head inside the mute window, switches in safe order",
    async (on, sw) => {
      await setup({ linked: false, modules: { "amp-head": on } });
      const amp = row("amp-head", "g06-us-clean");
      const regs = regsWithEnable(amp, on);
      const run = selectModel(rig.deps, "amp-head", amp);
      // The run is deliberately not awaited yet: the overlay appears only after the first mute
      // write has gone out and is gone once the action ends, so it has to be looked at midway.
      await vi.advanceTimersByTimeAsync(60);
      expect(getBusy()).toEqual({ label: "LOADING…", sub: "AMP HEAD · US CLEAN 85" });
      await drive(run);
      expect(isBusy()).toBe(false);

      // 57, 72 and 239 are taken out because their places are not by address: 239 goes ahead of
      // the rest, 72 goes last, and 57 goes first when switching off (1) but after the rest when
      // switching on (0).
      const body = pairs(regs, sortedAddresses(regs, [57, 72, 239]));
      // Two brackets surround the batch. The outer one is the output mute on 260; the inner one,
      // on register 2, falls where `writeEditorBatch` takes and releases the input mute guard.
      expect(rig.eaFrames()).toEqual([
        [260, 1],
        [2, 1],
        ...(on ? [] : [[57, 1]]),
        [239, regs[239]],
        ...body,
        ...(on ? [[57, 0]] : []),
        [72, sw],
        [2, 0],
        [260, 0],
      ]);
      // The last two frames are the guard's release and the unmute, which `withAmpCabMute` holds
      // back by `MUTE_RELEASE_DELAY_MS` after the action has finished.
      const timed = rig.timedFrames();
      expect(timed.at(-1)!.at - timed.at(-2)!.at).toBeGreaterThanOrEqual(80);
      // the window's mute writes bypass the register store; the batch's registers are in it
      expect(rig.store.get(260)).toBeUndefined();
      expect(rig.store.get(239)).toBe(regs[239]);

      const view = rig.view.current;
      expect(view.selection["amp-head"]).toBe("g06-us-clean");
      // The head has a cabinet of its own, gc08-us-clean, but with the link off the selected one
      // must stay.
      expect(view.selection.cabinet).toBe("gc02-us-oversize");
      expect(view.knobValues["amp-head"]).toEqual(amp.defaults);
      expect(view.familyRegs["amp-head"]).toEqual(regs);
      expect(rig.closed.picker).toBe(1);
      expect(rig.guards).toEqual([true, false]);
    },
  );

  it("with the link on brings its own cabinet in the same batch, window and sub-label", async () => {
    await setup();
    const amp = row("amp-head", "g06-us-clean");
    const cab = row("cabinet", "gc08-us-clean");
    const run = selectModel(rig.deps, "amp-head", amp);
    await vi.advanceTimersByTimeAsync(60);
    expect(getBusy()?.sub).toBe("AMP HEAD · US CLEAN 85");
    await drive(run);

    const frames = rig.eaFrames();
    // One pair of 260 frames shows that both families share a single mute window; a separate
    // change for the cabinet would open a second one.
    expect(frames.filter(([a]) => a === 260)).toEqual([
      [260, 1],
      [260, 0],
    ]);
    // Both families are merged into one map and sorted together, so the cabinet's registers are
    // checked for presence here and only the tail is checked for order.
    const written = new Set(frames.map(([a]) => a));
    for (const a of sortedAddresses(cab.baseRegs)) expect(written.has(a)).toBe(true);
    // 57 is an ordinary switch-on and ends the ordered part; 72 and 107 are held back by
    // `splitLateBypassWrites` until everything else is written.
    expect(frames.slice(-5)).toEqual([
      [57, 0],
      [72, 0],
      [107, 0],
      [2, 0],
      [260, 0],
    ]);
    expect(rig.view.current.selection).toMatchObject({ "amp-head": "g06-us-clean", cabinet: "gc08-us-clean" });
    expect(rig.view.current.knobValues.cabinet).toEqual(cab.defaults);
    expect(rig.view.current.familyRegs.cabinet).toEqual(regsWithEnable(cab, true));
  });
});

describe("a cabinet change", () => {
  it("with the link off writes 107 last, after its bands and 253 to 259", async () => {
    await setup({ linked: false });
    const cab = row("cabinet", "gc08-us-clean");
    const regs = regsWithEnable(cab, true);
    await drive(selectModel(rig.deps, "cabinet", cab));
    expect(rig.eaFrames()).toEqual([
      [260, 1],
      [2, 1],
      ...pairs(regs, sortedAddresses(regs, [107])),
      [107, 0],
      [2, 0],
      [260, 0],
    ]);
    // With the link off a cabinet does not look for its amp head, although this one belongs to a
    // different head.
    expect(rig.view.current.selection["amp-head"]).toBe("g01-us-tight");
  });

  it.each([
    ["the selected head's own cabinet leaves the head alone", "g18-us-smooth", "gc02-us-oversize", "g18-us-smooth"],
    [
      "another head's cabinet brings the first such head in catalog order",
      "g18-us-smooth",
      "gc06-brit-tall",
      "g14-brit-headroom",
    ],
  ])("with the link on, %s", async (_name, amp, cab, expectedAmp) => {
    // Starts from a cabinet that neither case chooses; otherwise `selectModel` would take the
    // choice for a re-choice and return before writing anything.
    await setup({ selection: { "amp-head": amp, cabinet: "gc01-us-combo" } });
    await drive(selectModel(rig.deps, "cabinet", row("cabinet", cab)));
    expect(rig.view.current.selection).toMatchObject({ "amp-head": expectedAmp, cabinet: cab });
    // Register 239 is written with an amp head but not with a cabinet alone, so its presence tells
    // whether the head was part of the batch.
    const ampWritten = rig.eaFrames().some(([a]) => a === 239);
    expect(ampWritten).toBe(amp !== expectedAmp);
  });
});

describe("selectModel refusals", () => {
  it("re-choosing the selected model only closes the picker, also without a pedal", async () => {
    await setup();
    // The key comparison comes before the connection check, which is why the missing pedal brings
    // no toast here.
    await rig.m.disconnect();
    await drive(selectModel(rig.deps, "amp-head", row("amp-head", "g01-us-tight")));
    expect(rig.closed.picker).toBe(1);
    expect(rig.toasts).toEqual([]);
    expect(rig.patches).toEqual([]);
  });

  it("without a pedal shows the toast and changes nothing; while busy does nothing at all", async () => {
    await setup();
    showBusy("BUSY", "");
    await drive(selectModel(rig.deps, "compressor", row("compressor", "Ovix CS-2")));
    expect(rig.toasts).toEqual([]);
    // The connection is checked before the overlay, so this second attempt gives the toast whether
    // or not the overlay is still up.
    await rig.m.disconnect();
    await drive(selectModel(rig.deps, "compressor", row("compressor", "Ovix CS-2")));
    expect(rig.toasts).toEqual([{ kind: "err", text: "Not connected — nothing was sent" }]);
    expect(rig.patches).toEqual([]);
    // A refused choice leaves the picker open, since it closes only after the new model has been
    // applied to the page.
    expect(rig.closed.picker).toBe(0);
  });

  it("a compressor change has no mute window and no guard", async () => {
    await setup();
    const comp = row("compressor", "Ovix CS-2");
    const regs = regsWithEnable(comp, true);
    await drive(selectModel(rig.deps, "compressor", comp));
    // Register 7 is the compressor's switch; its value is 0 (on), so it follows all the
    // parameters. No 260 or 2 frames surround the batch.
    expect(rig.eaFrames()).toEqual([...pairs(regs, sortedAddresses(regs, [7])), [7, 0]]);
    expect(rig.guards).toEqual([]);
  });
});

describe("a model change the pedal refuses", () => {
  it("refused whole: the old model, knobs and registers come back, with one write-failed toast", async () => {
    await setup();
    const before = rig.view.current;
    // The count is high enough for every write to fail, so `failed` is as long as `sent` and
    // `revertUnwritten` restores the whole family from the earlier view.
    rig.fake.fault({ op: "write", kind: "fail", times: 1000 });
    // Cleared first so that the true expected at the end can only come from the failed batch,
    // which makes the next live apply write everything.
    fullWriteRef.current = false;
    await drive(selectModel(rig.deps, "compressor", row("compressor", "Ovix CS-2")));
    const view = rig.view.current;
    expect(view.selection.compressor).toBe(before.selection.compressor);
    expect(view.knobValues.compressor).toEqual(before.knobValues.compressor);
    expect(view.familyRegs.compressor).toEqual(before.familyRegs.compressor);
    expect(rig.toasts).toEqual([{ kind: "err", text: "Write failed — check the device connection" }]);
    expect(fullWriteRef.current).toBe(true);
  });

  it("refused in part: the new model stays, the refused registers show the value the pedal kept", async () => {
    await setup({ linked: false });
    const before = rig.view.current.familyRegs["amp-head"]!;
    const amp = row("amp-head", "g06-us-clean");
    // Only 239 is refused, and without reaching the real `onParam`, so no frame for it appears;
    // the other writes still go through and the batch carries on past the failure.
    const write = rig.deps.main.onParam;
    rig.deps.main.onParam = (address, value, label, force) =>
      address === 239 ? Promise.resolve(false) : write(address, value, label, force);
    await drive(selectModel(rig.deps, "amp-head", amp));
    const view = rig.view.current;
    expect(view.selection["amp-head"]).toBe("g06-us-clean");
    const regs = view.familyRegs["amp-head"]!;
    const wanted = regsWithEnable(amp, true);
    expect(rig.eaFrames().some(([a]) => a === 239)).toBe(false);
    expect(regs[239]).toBe(before[239]);
    // With 239 overlaid by the wanted value, the comparison proves that no other register was
    // taken back.
    expect({ ...regs, 239: wanted[239] }).toEqual(wanted);
    expect(rig.toasts).toHaveLength(1);
    // The unmute sits in a `finally`, so a partly refused batch still ends with the output
    // sounding.
    expect(rig.eaFrames().at(-1)).toEqual([260, 0]);
  });
});

describe("the cabinet panel's previous and next", () => {
  it("selects the neighbour when there is one", async () => {
    await setup({ linked: false, selection: { cabinet: "gc01-us-combo" } });
    const list = cabinetSiblings(row("cabinet", "gc01-us-combo"));
    // Index 0 with step -1 looks up entry -1, which is undefined, so nothing is selected or sent.
    await drive(stepCabinet(rig.deps, "cabinet", list, 0, -1));
    expect(rig.eaFrames()).toEqual([]);
    await drive(stepCabinet(rig.deps, "cabinet", list, 0, 1));
    expect(rig.view.current.selection.cabinet).toBe(list[1]!.key);
  });
});

describe("the link button", () => {
  it("stores the flag and, when linking, selects the head's own cabinet", async () => {
    // The head g01-us-tight owns gc02-us-oversize, so this cabinet starts out of step and linking
    // has something to correct.
    await setup({ selection: { cabinet: "gc01-us-combo" } });
    await drive(toggleAmpCabLink(rig.deps));
    expect(rig.view.current.linked).toBe(false);
    expect(storageGet(AMP_CAB_LINK_KEY)).toBe("0");
    expect(rig.eaFrames()).toEqual([]);

    await drive(toggleAmpCabLink(rig.deps));
    expect(rig.view.current.linked).toBe(true);
    expect(storageGet(AMP_CAB_LINK_KEY)).toBe("1");
    expect(rig.view.current.selection).toMatchObject({ "amp-head": "g01-us-tight", cabinet: "gc02-us-oversize" });
    expect(rig.eaFrames()[0]).toEqual([260, 1]);
    // The link is already on when the cabinet is selected, so the matching head is looked up; the
    // current head owns that cabinet and is therefore not rewritten.
    expect(rig.eaFrames().some(([a]) => a === 239)).toBe(false);
  });

  it("flips without a pedal; the cabinet it asks for is refused with the toast", async () => {
    await setup({ linked: false, selection: { cabinet: "gc01-us-combo" } });
    await rig.m.disconnect();
    await drive(toggleAmpCabLink(rig.deps));
    expect(rig.view.current.linked).toBe(true);
    expect(storageGet(AMP_CAB_LINK_KEY)).toBe("1");
    // The flag is applied and stored before `selectModel` checks the connection, so only the
    // cabinet part is refused.
    expect(rig.view.current.selection.cabinet).toBe("gc01-us-combo");
    expect(rig.toasts.map((t) => t.text)).toEqual(["Not connected — nothing was sent"]);
  });
});

describe("the power buttons", () => {
  it("switch the module through onBypass, with the toast and the family's switch registers", async () => {
    await setup();
    // the overdrive flag is absent: it shows as on, so the first press switches it off
    expect(rig.view.current.modules.overdrive).toBeUndefined();
    await togglePower(rig.deps, "overdrive", RECT);
    await togglePower(rig.deps, "overdrive");
    await togglePower(rig.deps, "amp-head", RECT);
    expect(rig.bypasses).toEqual([
      ["overdrive", false],
      ["overdrive", true],
      ["amp-head", false],
    ]);
    expect(rig.toasts).toEqual([
      { kind: "info", text: "OVERDRIVE", sub: "OFF", duration: 1300, rect: RECT },
      { kind: "ok", text: "OVERDRIVE", sub: "ON", duration: 1300 },
      { kind: "info", text: "AMP HEAD", sub: "OFF", duration: 1300, rect: RECT },
    ]);
    const view = rig.view.current;
    expect(view.modules).toMatchObject({ overdrive: true, "amp-head": false });
    // Switch registers are inverted: 0 is on and 1 is off. Register 42 went to 1 and back to 0
    // over two presses, while the amp head sets both of its switches.
    expect(view.familyRegs.overdrive?.[42]).toBe(0);
    expect(view.familyRegs["amp-head"]).toMatchObject({ 57: 1, 72: 1 });
    // the editor itself sends nothing; the main page's onBypass does
    expect(rig.eaFrames()).toEqual([]);
  });

  it("put the card back and say so when the pedal refused the switch", async () => {
    await setup();
    fullWriteRef.current = false;
    // The card is switched off before the answer arrives, so this refusal makes `togglePower`
    // apply the opposite state again, flag and registers alike.
    rig.deps.main.onBypass = async () => false;
    await togglePower(rig.deps, "compressor", RECT);
    expect(rig.view.current.modules.compressor).toBe(true);
    expect(rig.view.current.familyRegs.compressor?.[7]).toBe(0);
    expect(rig.toasts).toEqual([{ kind: "err", text: "Write failed — check the device connection" }]);
    expect(fullWriteRef.current).toBe(true);
  });

  it("do nothing but the toast without a pedal, and nothing while busy", async () => {
    await setup();
    showBusy("BUSY", "");
    await togglePower(rig.deps, "reverb", RECT);
    await rig.m.disconnect();
    rig.setLang("zh");
    await togglePower(rig.deps, "reverb", RECT);
    // Both presses return before the view is touched, so neither a bypass call nor a changed
    // module flag may show up.
    expect(rig.bypasses).toEqual([]);
    expect(rig.toasts).toEqual([{ kind: "err", text: "未连接设备，无法下发" }]);
    expect(rig.view.current.modules.reverb).toBe(true);
  });
});
