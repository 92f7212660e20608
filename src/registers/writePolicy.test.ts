/*
 * Checks the rules for sending register writes: their order, the wait after them, which switch
 * writes can be left out, and how stepped knobs map to table values and packed EQ words. The
 * ordering and knob tests work on plain inputs and results. The switch tests share a module-level
 * cache of last writes, so it is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PEQ_FREQS_HZ } from "./eqTables";
import { isTablePeqWord, PeqType, packPeqWord, peqFreqIndex, unpackPeqWord } from "./peqWord";
import { moduleSwitchRegisters, type RegisterWrite } from "./registerMap";
import {
  COMP_RATIO_STEPS,
  changedSwitchWrites,
  DEFAULT_MID_PEQ_WORD,
  forgetSwitchWrites,
  HIGH_CUT_STEPS_HZ,
  highCutFreqIndex,
  LOW_CUT_STEPS_HZ,
  lastSwitchWrites,
  lowCutFreqIndex,
  MID_FREQ_STEPS_HZ,
  midFreqIndex,
  midFreqWord,
  midGainWord,
  midGainWordPosition,
  nearestStepPosition,
  orderRegisterWrites,
  rememberSwitchWrite,
  settleTimeMs,
  splitLateBypassWrites,
  steppedFreqWordPosition,
  stepValue,
} from "./writePolicy";

/**
 * Object.entries lists integer keys in ascending order and as strings, so the pairs come out
 * sorted by address and need Number().
 */
const pairs = (o: Record<number, number>): [number, number][] => Object.entries(o).map(([a, v]) => [Number(a), v]);
const orderAddrs = (items: [number, number][]) =>
  orderRegisterWrites(
    items,
    (p) => p[0],
    (p) => p[1],
  ).map((p) => p[0]);

describe("orderRegisterWrites", () => {
  // For a switch, 1 means off and 0 means on: 0 and 7 lead with value 1, while 224 with value 0
  // follows the plain register 50. 239 goes ahead of 50 despite its higher address, and 42 sorts
  // as a switch-on here although the cache below does not remember it.
  it("puts switch-offs, master, registers, switch-ons, 72, 107 in that order", () => {
    const input: [number, number][] = [
      [224, 0],
      [7, 1],
      [72, 0],
      [50, 3],
      [239, 400],
      [107, 0],
      [0, 1],
      [42, 0],
    ];
    expect(orderAddrs(input)).toEqual([0, 7, 239, 50, 42, 224, 72, 107]);
  });

  it("sends 72 then 107 last even when switching off, whatever the input order", () => {
    expect(
      orderAddrs([
        [107, 1],
        [72, 1],
        [0, 1],
        [60, 5],
      ]),
    ).toEqual([0, 60, 72, 107]);
  });

  it("sorts a switch value other than 0 or 1 with the switch-ons", () => {
    expect(
      orderAddrs([
        [224, 2],
        [221, 1],
        [13, 4],
        [215, 0],
      ]),
    ).toEqual([221, 13, 215, 224]);
  });

  // Both writes to 60 must keep their order, 1 then 2, or the register would end with the older
  // value.
  it("is stable for equal addresses, works on bare addresses and returns a new list", () => {
    const writes: RegisterWrite[] = [
      { regAddr: 60, value: 1 },
      { regAddr: 8, value: 30 },
      { regAddr: 60, value: 2 },
    ];
    const out = orderRegisterWrites(
      writes,
      (w) => w.regAddr,
      (w) => w.value,
    );
    expect(out.map((w) => w.value)).toEqual([30, 1, 2]);
    expect(out).not.toBe(writes);
    // With bare addresses the value comes from a lookup: 57 is switched off and goes first, 0 is
    // switched on and goes last.
    const image: Record<number, number> = { 0: 0, 57: 1, 64: 40 };
    expect(
      orderRegisterWrites(
        [0, 64, 57],
        (a) => a,
        (a) => image[a],
      ),
    ).toEqual([57, 64, 0]);
  });
});

describe("splitLateBypassWrites", () => {
  it("keeps others in input order and puts 72 before 107", () => {
    const { others, late } = splitLateBypassWrites([107, 5, 72, 1, 107], (a) => a);
    expect(others).toEqual([5, 1]);
    expect(late).toEqual([72, 107, 107]);
  });
});

describe("settleTimeMs", () => {
  // Up to six writes cost a flat 240 ms and each further one adds 15 ms: 20 writes give 240 + 14 *
  // 15 = 450.
  it.each([
    [0, 240],
    [6, 240],
    [7, 255],
    [20, 450],
  ])("%i writes -> %i ms", (n, ms) => {
    expect(settleTimeMs(n)).toBe(ms);
  });
});

describe("switch-write cache", () => {
  beforeEach(() => forgetSwitchWrites());

  it("an empty cache lists the whole image", () => {
    const image = moduleSwitchRegisters({});
    expect(changedSwitchWrites(image)).toEqual(pairs(image).map(([addr, value]) => ({ addr, value })));
  });

  // 215 already holds 1 and drops out, 224 changes from 1 to 0, and 0 is listed because no write
  // to it is remembered.
  it("lists only switches whose value differs from the last write", () => {
    rememberSwitchWrite(215, 1);
    rememberSwitchWrite(224, 1);
    const image = { 224: 0, 215: 1, 0: 1 };
    expect(changedSwitchWrites(image)).toEqual([
      { addr: 0, value: 1 },
      { addr: 224, value: 0 },
    ]);
    forgetSwitchWrites();
    expect(changedSwitchWrites(image).map((e) => e.addr)).toEqual([0, 215, 224]);
  });

  it("remembers switch registers only", () => {
    rememberSwitchWrite(42, 1);
    rememberSwitchWrite(64, 40);
    rememberSwitchWrite(72, 0);
    expect([...lastSwitchWrites]).toEqual([[72, 0]]);
  });
});

describe("stepped knobs", () => {
  it("has the compressor ratio table", () => {
    expect(COMP_RATIO_STEPS).toHaveLength(41);
    expect(COMP_RATIO_STEPS[20]).toBe(8);
    expect(COMP_RATIO_STEPS[40]).toBe(100);
  });

  // Four steps span three intervals, so 0.5 * 3 = 1.5 rounds up to index 2, which is 100.
  // Positions outside 0..1 pick an end step, and NaN picks the first.
  it.each([
    [0.5, LOW_CUT_STEPS_HZ, 100],
    [0, LOW_CUT_STEPS_HZ, 20],
    [1 / 3, LOW_CUT_STEPS_HZ, 50],
    [-1, HIGH_CUT_STEPS_HZ, 1000],
    [2, HIGH_CUT_STEPS_HZ, 10000],
    [Number.NaN, MID_FREQ_STEPS_HZ, 200],
  ])("stepValue(%d) picks %d", (p, steps, v) => {
    expect(stepValue(p, steps)).toBe(v);
  });

  // 75 is 25 away from both 50 and 100, so index 1 of 3 wins. A table with a single step must give
  // 0, not 0 / 0.
  it("nearestStepPosition prefers the lower index on a tie", () => {
    expect(nearestStepPosition(75, LOW_CUT_STEPS_HZ)).toBe(1 / 3);
    expect(nearestStepPosition(101, LOW_CUT_STEPS_HZ)).toBe(2 / 3);
    expect(nearestStepPosition(0, HIGH_CUT_STEPS_HZ)).toBe(0);
    expect(nearestStepPosition(5, [7])).toBe(0);
  });

  // Gain runs from 60 to 180 with 120 in the middle. Given a current word, each builder replaces
  // its own field and sets the type to PEAK, even over LOW_SHELF, and keeps the other fields.
  it("midGainWord and midFreqWord build PEAK words from the default mid word", () => {
    expect(DEFAULT_MID_PEQ_WORD).toBe(packPeqWord(PeqType.PEAK, 168, 120, 10, 10));
    expect(unpackPeqWord(midGainWord(0))).toEqual({ type: 0, freq: peqFreqIndex(500), gain: 60, q: 10, s: 10 });
    expect(unpackPeqWord(midGainWord(1)).gain).toBe(180);
    expect(unpackPeqWord(midFreqWord(1))).toEqual({ type: 0, freq: peqFreqIndex(2000), gain: 120, q: 10, s: 10 });
    const current = packPeqWord(PeqType.LOW_SHELF, 200, 150, 20, 5);
    expect(unpackPeqWord(midGainWord(0.5, current))).toEqual({ type: 0, freq: 200, gain: 120, q: 20, s: 5 });
    expect(unpackPeqWord(midFreqWord(0, current))).toEqual({
      type: 0,
      freq: peqFreqIndex(200),
      gain: 150,
      q: 20,
      s: 5,
    });
  });

  it("every stepped knob yields a valid word that reads back to its step", () => {
    const builders = [
      [(p: number) => packPeqWord(PeqType.HPF_1ST, lowCutFreqIndex(p), 120, 10, 0), LOW_CUT_STEPS_HZ],
      [(p: number) => packPeqWord(PeqType.LPF_1ST, highCutFreqIndex(p), 120, 10, 0), HIGH_CUT_STEPS_HZ],
      [(p: number) => midFreqWord(p), MID_FREQ_STEPS_HZ],
    ] as const;
    for (const [build, steps] of builders) {
      for (let i = 0; i <= 3; i++) {
        const w = build(i / 3);
        expect(isTablePeqWord(w)).toBe(true);
        expect(steppedFreqWordPosition(w, steps)).toBe(i / 3);
      }
    }
    // The gain has 120 steps, so rounding shifts the position by at most 1/240: 0.01 gives 61.2,
    // stored as 61, which reads back as 1/120.
    for (let k = 0; k <= 100; k++) {
      const p = k / 100;
      const w = midGainWord(p);
      expect(isTablePeqWord(w)).toBe(true);
      expect(Math.abs(midGainWordPosition(w) - p)).toBeLessThanOrEqual(1 / 240 + 1e-12);
      expect(midFreqIndex(p)).toBeLessThanOrEqual(PEQ_FREQS_HZ.length - 1);
    }
  });

  // Index 400 counts as 0 Hz, so the lowest step is nearest. A gain of 255 would read as (255 -
  // 60) / 120 = 1.625 and is limited to 1.
  it("reads a word with a frequency index beyond the table as 0 Hz", () => {
    expect(steppedFreqWordPosition(packPeqWord(PeqType.HPF_1ST, 400, 120, 10, 0), LOW_CUT_STEPS_HZ)).toBe(0);
    expect(midGainWordPosition(packPeqWord(0, 0, 255, 0, 0))).toBe(1);
  });
});
