/*
 * Drives applyTone against a simulated pedal and compares register frames, bookkeeping and toasts.
 * State carries over from one apply to the next within a test: the register store, the touched
 * registers, the last applied slot and the full-write flag. Many tests therefore load a first
 * tone, forget its frames and look at what the second apply sends. The cases go from full loads
 * through slot switches to broken writes, and end with refused and overlapping applies.
 */
import { describe, expect, it, vi } from "vitest";
import { drive } from "../../device/bleManager.testSupport";
import { getBusy, isBusy, showBusy } from "../../device/busyOverlay";
import { withBleRig } from "../../device/testing/bleRigHooks";
import { moduleSwitchRegisters } from "../../registers/registerMap";
import { lastSwitchWrites } from "../../registers/writePolicy";
import { markTouched, takeTouched } from "../../tones/switchPlans";
import type { ToneRecord } from "../../tones/toneRecord";
import { applyTone } from "./liveApply";
import { cleanTone, type LiveRig, liveRig } from "./liveApply.testSupport";
import { onParam } from "./paramWrites";

let rig: LiveRig;

withBleRig(liveRig, (built) => {
  rig = built;
});

const apply = (tone: ToneRecord, trial?: string) => drive(applyTone(rig.io, tone, trial));
/**
 * Slots count from 1 and the bank array from 0, so slot 5 lands at index 4.
 */
const toBank = (...tones: ToneRecord[]) => {
  for (const t of tones) rig.bank[t.slot - 1] = { slot: t.slot, savedAt: t.savedAt, data: t };
};
/** Applies a first tone and forgets the frames it sent. */
async function loaded(tone: ToneRecord): Promise<void> {
  // The register store and the bookkeeping keep the first tone, which is what the next apply is
  // compared against. Only the evidence is wiped: with the PGA word back at null, a level seen
  // later must have been sent by the second apply.
  expect(await apply(tone)).toBe(true);
  rig.pedal.frames.length = 0;
  rig.pedal.pgaWord = null;
  rig.toasts.length = 0;
}

describe("a full apply", () => {
  it("mutes the input around the first load, writes every register in four batches, then the output level", async () => {
    const tone = cleanTone(1);
    toBank(tone);
    const run = applyTone(rig.io, tone);
    await vi.advanceTimersByTimeAsync(1000);
    // The 15 counts the frames between the opening input mute and the closing pair of output level
    // and unmute; the whole sequence below has 18.
    expect(getBusy()).toEqual({ label: "SWITCHING…", sub: "Tone 1 · 15" });
    // 15 frames, 10 of them switches: 250 + 5·10 + 10·300 = 3300 ms at least
    await vi.advanceTimersByTimeAsync(2200);
    // 3200 ms have passed here, 100 less than the minimum, so the overlay has to be up still.
    expect(isBusy()).toBe(true);
    expect(await drive(run)).toBe(true);
    expect(isBusy()).toBe(false);

    // The order matters as much as the values. Register 2 encloses the whole load as input mute,
    // and 224 = 1 keeps the reverb off until its parameters 226 and 229 are in. The output level,
    // 0.8 × 50 = 40, is set before the input opens again.
    expect(rig.eaFrames()).toEqual([
      [2, 1],
      [224, 1],
      [0, 1],
      [7, 1],
      [42, 1],
      [215, 1],
      [221, 1],
      [239, 480],
      [64, 20],
      [66, 273],
      [226, 45],
      [229, 28],
      [57, 0],
      [224, 0],
      [72, 0],
      [107, 0],
      [261, 40],
      [2, 0],
    ]);
    expect(rig.pedal.pgaLevel).toBe(3);
    expect(rig.holders).toEqual({
      lastAppliedSlot: { current: 1 },
      fullWrite: { current: false },
      tableCommitted: { current: false },
    });
    // the editor gets the tone with the registers that were carried (no input level 3)
    expect(rig.record.synced).toHaveLength(1);
    expect(rig.record.synced[0]?.registers).toEqual({ 42: 1, 64: 20, 66: 273, 239: 480, 226: 45, 229: 28, 261: 40 });
    expect(rig.record.inputVols).toEqual([0.9]);
    expect(rig.record.outputVols.at(-1)).toBe(0.8);
    expect(rig.io.boostKnob.current).toEqual({ boost: { BOOST: 0.3 } });
    expect(rig.store.get(224)).toBe(0);
    expect(rig.store.get(2)).toBe(0);
    expect(rig.io.regCache.current[64]).toBe(20);
    expect(rig.record.trialNames).toEqual([null]);
    expect(rig.state.subModelNames).toMatchObject({ "amp-head": "g06-us-clean" });
  });

  // A value of 1 in register 224 means reverb off. A tone without reverb therefore simply ends on
  // that first frame, while a tone with reverb gets the closing 0.
  it.each([
    [
      true,
      [
        [224, 1],
        [226, 45],
        [229, 28],
        [224, 0],
      ],
    ],
    [
      false,
      [
        [224, 1],
        [226, 45],
        [229, 28],
      ],
    ],
  ])("with reverb on = %s holds the reverb off while its parameters change", async (reverb, expected) => {
    const tone = cleanTone(1, { modules: { ...cleanTone(1).modules, reverb } });
    expect(await apply(tone)).toBe(true);
    const reverbFrames = rig.eaFrames().filter(([a]) => a >= 224 && a <= 229);
    expect(reverbFrames).toEqual(expected);
  });

  it("writes every table register through the diff path once more than 20 registers were touched", async () => {
    const one = cleanTone(1);
    const two = cleanTone(2, {}, { 64: 40 });
    toBank(one, two);
    await loaded(one);
    // 108 to 128 are 21 registers, just one over the limit.
    for (let a = 108; a <= 128; a++) markTouched(a);
    expect(await apply(two)).toBe(true);
    // Only 64 differs between the two tones, yet 42, 239 and 66 are repeated with unchanged
    // values: after this many manual changes the stored values are not used to leave frames out.
    expect(rig.eaFrames()).toEqual([
      [224, 1],
      [42, 1],
      [239, 480],
      [64, 40],
      [66, 273],
      [226, 45],
      [229, 28],
      [224, 0],
    ]);
    expect(rig.toasts.some((t) => t.startsWith("包"))).toBe(false);
    // The apply has used up the touched marks, so a following switch starts without them.
    expect(takeTouched()).toEqual([]);
  });

  it("sends nothing for a tone the pedal already holds, but still the PGA level and the editor sync", async () => {
    const tone = cleanTone(1);
    await loaded(tone);
    const seen: boolean[] = [];
    const run = applyTone(rig.io, tone);
    seen.push(isBusy());
    expect(await drive(run)).toBe(true);
    expect(seen).toEqual([false]);
    // the PGA level goes out without being waited for
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.eaFrames()).toEqual([]);
    expect(rig.pedal.pgaLevel).toBe(3);
    // One sync stems from the first load and one from this apply.
    expect(rig.record.synced).toHaveLength(2);
  });
});

describe("a switch between library slots", () => {
  // Slots 1 and 2 belong to the same group of four, and that alone rules out the mute, even with
  // another amp and cabinet. The toast counts the two parameter frames, 64 and 226, but not the
  // reverb switch around them.
  it("uses the cached plan within a group, without muting even when the amp changes", async () => {
    const one = cleanTone(1);
    const two = cleanTone(
      2,
      { subModels: { "amp-head": "g04-brit-chime", cabinet: "gc08-us-clean" } },
      { 64: 40, 226: 60 },
    );
    toBank(one, two);
    await loaded(one);
    expect(await apply(two)).toBe(true);
    expect(rig.eaFrames()).toEqual([
      [224, 1],
      [64, 40],
      [226, 60],
      [224, 0],
    ]);
    expect(rig.toasts).toContain("包 1→2 · 2 帧 · 不静音");
    expect(rig.holders.lastAppliedSlot.current).toBe(2);
    expect(rig.pedal.pgaLevel).toBe(3);
  });

  // Both tones hold 480 in register 239, so a plan made from their difference leaves it out. The
  // hand-set 500 would survive the switch without the patch, which adds one frame and is counted
  // separately in the toast.
  it("patches the plan with the registers touched by hand since the last load", async () => {
    const one = cleanTone(1);
    const two = cleanTone(2, {}, { 64: 40, 226: 60 });
    toBank(one, two);
    await loaded(one);
    expect(await drive(onParam(rig.io, 239, 500, "MASTER"))).toBe(true);
    rig.pedal.frames.length = 0;
    expect(await apply(two)).toBe(true);
    expect(rig.eaFrames()).toEqual([
      [224, 1],
      [239, 480],
      [64, 40],
      [226, 60],
      [224, 0],
    ]);
    expect(rig.toasts).toContain("包 1→2 · 2 帧 · 不静音 · 补丁 1");
  });

  it("into another group with a new amp mutes the input and bypasses nothing of the limiter", async () => {
    const one = cleanTone(1);
    const five = cleanTone(5, { subModels: { "amp-head": "g04-brit-chime", cabinet: "gc08-us-clean" } }, { 64: 80 });
    toBank(one, five);
    await loaded(one);
    expect(await apply(five)).toBe(true);
    const frames = rig.eaFrames();
    expect(frames.slice(0, 3)).toEqual([
      [2, 1],
      [253, 0],
      [224, 1],
    ]);
    // Only the start and the end of the sequence are pinned: the level has to be restored before
    // the unmute, which stays the last frame.
    expect(frames.slice(-2)).toEqual([
      [261, 40],
      [2, 0],
    ]);
    expect(frames).toContainEqual([64, 80]);
    // The separator in the pattern is needed: the text for an unmuted switch ends in the same two
    // characters, but has another one between them and the dot.
    expect(rig.toasts.find((t) => t.startsWith("包 1→5"))).toMatch(/ · 静音$/);
  });

  // A tone with slot 0 has no group to compare, so the models decide: amp and cabinet both differ
  // from slot 1, which mutes the input and names both pairs in the toast. Afterwards no slot is
  // remembered as applied.
  it("checks a community tone after a library slot for a model change and forgets the slot", async () => {
    const one = cleanTone(1);
    await loaded(one);
    const community = cleanTone(0, { subModels: { "amp-head": "g15-ger-punch", cabinet: "gc12-ger-xxl" } }, { 64: 91 });
    expect(await apply(community, "Shared tone")).toBe(true);
    const frames = rig.eaFrames();
    expect(frames[0]).toEqual([2, 1]);
    expect(frames.some(([a]) => a === 253)).toBe(false);
    expect(rig.holders.lastAppliedSlot.current).toBeNull();
    expect(rig.record.trialNames.at(-1)).toBe("Shared tone");
    expect(rig.toasts).toContain("静音: 箱头[g06-us-clean≠g15-ger-punch] 箱体[gc08-us-clean≠gc12-ger-xxl]");

    // the next community tone counts as the same group: never muted
    rig.pedal.frames.length = 0;
    const other = cleanTone(0, { subModels: { "amp-head": "g04-brit-chime" } }, { 64: 80 });
    expect(await apply(other)).toBe(true);
    expect(rig.eaFrames()).toEqual([[64, 80]]);
  });
});

describe("an interrupted write", () => {
  // Adds the 35 registers 108 to 142 to the 15 frames of a plain full load, which makes the 50 in
  // the messages. Each value contains its address, so no two are equal.
  const big = () => {
    const regs: Record<number, number> = {};
    for (let a = 108; a <= 142; a++) regs[a] = 1381466208 + a;
    return cleanTone(1, {}, regs);
  };

  // With packet 3 failing, the single pre-frame and the first 15 frames of the main list are out,
  // which gives 16. With packet 1 failing nothing counts as sent.
  it.each([
    // packet 1 is the pre-frame list; at MTU 185 the main list goes 15 frames a packet
    [1, "zh", "写入中断：已发 0/50 帧，请重试"],
    [3, "en", "Write interrupted: 16/50 frames sent, try again"],
  ] as const)(
    "a batch failing at packet %d reports what was sent (%s) and puts the bookkeeping back",
    async (nth, lang, text) => {
      rig.lang.current = lang;
      markTouched(64);
      rig.fake.fault({ op: "writeWithoutResponse", kind: "fail", nth, times: 3, message: "Write Failed" });
      const run = applyTone(rig.io, big());
      let hiddenAt = -1;
      for (let t = 0; t < 5000 && hiddenAt < 0; t += 10) {
        await vi.advanceTimersByTimeAsync(10);
        // The first 40 ms are skipped because the apply mutes and waits before it shows the
        // overlay; a hidden overlay that early does not mean the write has ended.
        if (!isBusy() && t > 40) hiddenAt = t;
      }
      expect(await drive(run)).toBe(false);
      // hidden at once, well before the 4.2 s the 50 frames were expected to take
      expect(hiddenAt).toBeLessThan(1000);
      expect(rig.toasts).toContain(text);
      // A set full-write flag together with a forgotten slot keeps the next apply from relying on
      // a difference, since the pedal may now hold parts of two tones.
      expect(rig.holders.fullWrite.current).toBe(true);
      expect(rig.holders.lastAppliedSlot.current).toBeNull();
      expect(rig.holders.tableCommitted.current).toBe(false);
      // The mark set before the apply has to come back, or the manual change to register 64 would
      // be lost to the next switch.
      expect(takeTouched()).toEqual([64]);
      expect(rig.record.synced).toEqual([]);
      // the input mute is lifted again and the output level restored
      expect(rig.eaFrames().slice(-2)).toEqual([
        [261, 40],
        [2, 0],
      ]);
      // only whole lists reach the store: the pre-frame list when it went out
      expect(rig.store.get(224)).toBe(nth === 1 ? undefined : 1);
      expect(rig.store.get(108)).toBeUndefined();
    },
  );

  it("writes everything again on the next try", async () => {
    rig.fake.fault({ op: "writeWithoutResponse", kind: "fail", nth: 2, times: 3, message: "Write Failed" });
    expect(await apply(big())).toBe(false);
    rig.pedal.frames.length = 0;
    expect(await apply(big())).toBe(true);
    // All 35 go out again, whatever the failed attempt had already delivered.
    expect(rig.eaFrames().filter(([a]) => a >= 108 && a <= 142)).toHaveLength(35);
    expect(rig.store.get(142)).toBe(1381466208 + 142);
  });
});

describe("after an interrupted switch", () => {
  // Register 42 is the overdrive switch, with 0 for on. Slots 3 and 4 have it on and slot 2 has it
  // off, so the broken switch in between can leave the pedal on either side.
  const withOverdrive = (slot: number, regs: Record<number, number>) => {
    const base = cleanTone(slot);
    return cleanTone(slot, { modules: { ...base.modules, overdrive: true } }, { 42: 0, ...regs });
  };

  // Going back from slot 2's values is the critical part. If its parameters got through, the pedal
  // holds 229 = 40 and the reverb is still off, and slot 4 must correct both although it shares
  // these settings with slot 3.
  it.each([
    // packet 1: the reverb switch off; 2: the parameters with the overdrive switch; 3: the reverb back on
    [2, "the parameters"],
    [3, "the reverb switch back on"],
  ])("the next slot is written whole when packet %s broke off (%s)", async (nth) => {
    const three = withOverdrive(3, {});
    const two = cleanTone(2, {}, { 64: 33, 229: 40 });
    const four = withOverdrive(4, { 64: 25 });
    toBank(two, three, four);
    await loaded(three);

    rig.fake.fault({ op: "writeWithoutResponse", kind: "fail", nth, times: 3, message: "Write Failed" });
    expect(await apply(two)).toBe(false);
    expect(rig.holders).toMatchObject({ lastAppliedSlot: { current: null }, fullWrite: { current: true } });

    expect(await apply(four)).toBe(true);
    // The module switches are spread last and so win over a tone register with the same address.
    // Register 3, the input level, is taken out because an apply does not carry it.
    const expected: Record<number, number> = { ...four.registers, ...moduleSwitchRegisters(four.modules) };
    delete expected[3];
    for (const [key, value] of Object.entries(expected)) {
      const addr = Number(key);
      expect([addr, rig.pedal.registers.get(addr)]).toEqual([addr, value]);
      // Pedal and store are both checked, as a store that disagrees with the pedal would make the
      // next difference wrong. The address in each pair shows up in a failure message.
      expect([addr, rig.store.get(addr)]).toEqual([addr, value]);
    }
  });
});

describe("refusals and overlaps", () => {
  // Being busy does not count as a refusal, so the counter moves only after the disconnect.
  // Neither attempt gets as far as the bookkeeping: tableCommitted is still true, whereas an apply
  // that starts writing clears it.
  it("refuses with the connect-first check while unconnected, and silently while busy", async () => {
    showBusy("x", "y");
    expect(await apply(cleanTone(1))).toBe(false);
    expect(rig.record.refusals).toBe(0);
    await rig.m.disconnect();
    expect(await apply(cleanTone(1))).toBe(false);
    expect(rig.record.refusals).toBe(1);
    expect(rig.pedal.frames).toEqual([]);
    expect(rig.record.trialNames).toEqual([]);
    expect(rig.holders.tableCommitted.current).toBe(true);
  });

  it("leaves the follow-up of an older apply to the newer one", async () => {
    const one = cleanTone(1);
    const two = cleanTone(2, {}, { 64: 40 });
    toBank(one, two);
    // the first apply mutes and waits before it shows the overlay: the second one gets in
    const first = applyTone(rig.io, one);
    // The first apply must not be awaited before this call, or the two would no longer overlap.
    const second = applyTone(rig.io, two);
    expect(await drive(Promise.all([first, second]))).toEqual([true, true]);
    // Both applies answer true, but only the newer one syncs the editor and records its slot. Its
    // closing reverb switch, 224 = 0, is also the last one noted.
    expect(rig.record.synced.map((t) => t.name)).toEqual(["Tone 2"]);
    expect(rig.holders.lastAppliedSlot.current).toBe(2);
    expect(lastSwitchWrites.get(224)).toBe(0);
  });
});
