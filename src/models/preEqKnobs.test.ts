/*
 * Checks the pre-EQ knob arithmetic with literal numbers, from picking raw register values through
 * labels and slider spans to knob positions and display text. Small helpers build packed words and
 * decode them back to dB and Hz, so that the expectations need no bit fields. Knob calls take the
 * current word and a base word: the base fixes the travel, the position picks a point on it, and
 * the fields that the knob does not move must survive.
 */
import { describe, expect, it } from "vitest";
import { gainIndexToDb, PEQ_FREQS_HZ, packPeqWord, unpackPeqWord } from "../registers/peqWord";
import {
  AMP_PRE_EQ_REGS,
  applyPreEqKnob,
  describePreEqKnobs,
  formatPeqWord,
  OD_PRE_EQ_REGS,
  pickPeqWords,
  preEqKnobPosition,
  preEqSliderRange,
} from "./preEqKnobs";

/** A word of type, frequency index, gain in dB, Q 16 and slope 10. */
const word = (type: number, freqIndex: number, db = 0) => packPeqWord(type, freqIndex, (db + 24) / 0.2 + 1e-9, 16, 10);
/**
 * Rounded to a tenth of a dB, finer than the 0.2 dB gain step, so that floating-point residue
 * cannot break an exact toBe.
 */
const dbOf = (w: number) => Math.round(gainIndexToDb(unpackPeqWord(w).gain) * 10) / 10;
const hzOf = (w: number) => PEQ_FREQS_HZ[unpackPeqWord(w).freq];

/**
 * These four are indexes into PEQ_FREQS_HZ, named after the frequency found there; they are not
 * values in Hz.
 */
const HZ_1000 = 204;
const HZ_655 = 182;
const HZ_1190 = 213;
const HZ_490 = 167;

describe("pre-EQ addresses", () => {
  it("are the overdrive's four and the amp's eight", () => {
    expect(OD_PRE_EQ_REGS).toEqual([44, 45, 46, 47]);
    expect(AMP_PRE_EQ_REGS).toEqual([59, 60, 61, 62, 74, 75, 76, 77]);
  });
});

describe("pickPeqWords", () => {
  it("keeps the listed addresses that hold whole 32-bit numbers, as unsigned values", () => {
    // 45 holds -1, which is read as the bit pattern 0xffffffff. 2 ** 33 is whole but too large,
    // and 99 is asked for below without being present.
    const regs = { 44: 5, 45: -1, 46: Number.NaN, 47: "7", 59: 1.5, 60: Number.POSITIVE_INFINITY, 61: 2 ** 33, 62: 0 };
    expect(pickPeqWords(regs as unknown as Record<number, number>, [44, 45, 46, 47, 59, 60, 61, 62, 99])).toEqual({
      44: 5,
      45: 0xffffffff,
      62: 0,
    });
    expect(pickPeqWords(null, [44])).toEqual({});
  });
});

describe("describePreEqKnobs", () => {
  it("labels gain bands by type (peaks by frequency) and pass filters as frequency knobs", () => {
    const regs = {
      44: word(6, HZ_490),
      45: word(1, 132),
      46: word(0, HZ_1190, 1.2),
      47: word(7, 347),
      59: word(0, HZ_655),
      60: word(2, 258),
      61: word(3, 100),
      62: word(4, 50),
      74: word(5, 300),
    };
    // A peak's label shows kHz with one decimal from 1000 Hz up (1.2k) and whole Hz below (655);
    // the other types show their name alone.
    expect(describePreEqKnobs([44, 45, 46, 47, 59, 60, 61, 62, 74, 75], regs)).toEqual([
      { addr: 44, mode: "freq", label: "HPF" },
      { addr: 45, mode: "gain", label: "LOW" },
      { addr: 46, mode: "gain", label: "PEAK 1.2k" },
      { addr: 47, mode: "freq", label: "LPF" },
      { addr: 59, mode: "gain", label: "PEAK 655" },
      { addr: 60, mode: "gain", label: "HIGH" },
      { addr: 61, mode: "gain", label: "PHASE" },
      { addr: 62, mode: "freq", label: "HPF" },
      { addr: 74, mode: "freq", label: "LPF" },
      // absent: word 0, a peak at the table's first frequency
      { addr: 75, mode: "gain", label: "PEAK 20" },
    ]);
  });

  it("reads a frequency index past the table as 0 Hz", () => {
    expect(describePreEqKnobs([44], { 44: packPeqWord(0, 400, 120, 16, 10) })[0]?.label).toBe("PEAK 0");
  });
});

describe("preEqSliderRange", () => {
  // Types 4 and 6 start from 20..1000 and all others from 3000..16000; then the base pulls out
  // whichever end it lies beyond, as 10 Hz does to the lower end and 2000 Hz to the upper.
  it.each([
    [6, 100, [20, 1000]],
    [4, 10, [10, 1000]],
    [4, 2000, [20, 2000]],
    [7, 8000, [3000, 16000]],
    [1, 1000, [1000, 16000]], // a shelf at 1 kHz reaches down to its base
    [5, 18000, [3000, 18000]],
  ])("type %i, base %f Hz gives %j", (type, base, range) => {
    expect(preEqSliderRange(type, base)).toEqual(range);
  });
});

describe("gain knobs", () => {
  const base = word(0, HZ_1000, 6);

  it("put the base word at mid-travel and span the base gain +-12 dB, cut at -24 and +12 dB", () => {
    expect(preEqKnobPosition(46, base, base)).toBe(0.5);
    expect(applyPreEqKnob(46, base, base, 0.5)).toBe(base);
    expect(dbOf(applyPreEqKnob(46, base, base, 1))).toBe(12); // +18 cut to +12
    expect(dbOf(applyPreEqKnob(46, base, base, 0))).toBe(-6);
    // 6 + 0.25 * 24 is exactly 12 dB, so with this base the travel from 0.75 to 1 changes nothing.
    expect(dbOf(applyPreEqKnob(46, base, base, 0.75))).toBe(12);
    const low = word(1, 132, -18);
    expect(dbOf(applyPreEqKnob(45, low, low, 0))).toBe(-24); // -30 cut to -24
  });

  it("change only the gain field and read back the position they set", () => {
    // The word's own 0 dB plays no part: the new gain is 6 + (0.3 - 0.5) * 24 = 1.2 dB, counted
    // from the base.
    const w = applyPreEqKnob(46, word(0, HZ_1000, 0), base, 0.3);
    const u = unpackPeqWord(w);
    expect({ type: u.type, freq: u.freq, q: u.q, s: u.s }).toEqual({ type: 0, freq: HZ_1000, q: 16, s: 10 });
    // One 0.2 dB gain step is about 0.008 of the travel, so a position can only be read back to
    // that resolution.
    expect(preEqKnobPosition(46, w, base)).toBeCloseTo(0.3, 2);
    expect(w).toBeGreaterThanOrEqual(0);
  });

  it("clamp positions and keep the word for a position that is no number", () => {
    expect(applyPreEqKnob(46, base, base, 7)).toBe(applyPreEqKnob(46, base, base, 1));
    expect(applyPreEqKnob(46, base, base, -3)).toBe(applyPreEqKnob(46, base, base, 0));
    // NaN is turned away before clamping, and the current word comes back instead of one with a
    // broken gain.
    expect(applyPreEqKnob(46, base, base, Number.NaN)).toBe(base);
    // Unclamped this would be 0.5 + 36 / 24 = 2.
    expect(preEqKnobPosition(46, word(0, HZ_1000, 12), word(0, HZ_1000, -24))).toBe(1);
  });
});

describe("frequency knobs", () => {
  it("move linearly in Hz across the slider span of the base frequency", () => {
    const base = word(6, HZ_490); // first-order high-pass at 490 Hz: span 20..1000
    expect(preEqKnobPosition(44, base, base)).toBeCloseTo((490 - 20) / 980, 9);
    // The knob asks for 20 Hz, but a word stores a table index, so the result is the table's 20.1
    // Hz. Likewise 9500 Hz becomes 9510 below.
    expect(hzOf(applyPreEqKnob(44, base, base, 0))).toBe(20.1);
    expect(hzOf(applyPreEqKnob(44, base, base, 1))).toBe(1000);
    const lpf = word(7, 347); // 15700 Hz: span 3000..16000
    expect(hzOf(applyPreEqKnob(47, lpf, lpf, 0.5))).toBe(9510);
    // Gain 130, Q 20 and slope 3 differ from the base word's, which shows that they are kept from
    // the current word and not copied from the base.
    const moved = unpackPeqWord(applyPreEqKnob(47, packPeqWord(7, 347, 130, 20, 3), lpf, 0));
    expect(moved).toEqual({ type: 7, freq: 261, gain: 130, q: 20, s: 3 });
  });

  it("fall back to 100 Hz (high-pass) or 8 kHz for a base past the table when reading, to 0 Hz when moving", () => {
    const offTable = packPeqWord(6, 500, 120, 16, 10);
    // The 100 Hz fallback lies inside 20..1000, so the span, and with it the position, is the same
    // as for an in-table high-pass base.
    expect(preEqKnobPosition(44, word(6, HZ_490), offTable)).toBeCloseTo((490 - 20) / 980, 9);
    const lpfOff = packPeqWord(5, 500, 120, 16, 10);
    expect(preEqKnobPosition(47, word(5, 261), lpfOff)).toBe(0);
    // Moving with a base of 0 Hz: the span reaches down to 0.
    expect(hzOf(applyPreEqKnob(44, word(6, HZ_490), offTable, 0))).toBe(19.7);
  });
});

describe("formatPeqWord", () => {
  // Gain indexes count 0.2 dB steps up from -24 dB: 103 gives 20.6 - 24 = -3.4. The plus sign
  // depends on the rounded text, so 0.0 has none.
  it.each([
    [packPeqWord(0, 100, 120, 16, 10), "gain", "0.0 dB"],
    [packPeqWord(0, 100, 125, 16, 10), "gain", "+1.0 dB"],
    [packPeqWord(0, 100, 103, 16, 10), "gain", "-3.4 dB"],
    [packPeqWord(0, 100, 180, 16, 10), "gain", "+12.0 dB"],
    [packPeqWord(0, 100, 0, 16, 10), "gain", "-24.0 dB"],
    [word(6, HZ_1000), "freq", "1.00 kHz"],
    [word(6, 347), "freq", "15.70 kHz"],
    [word(6, HZ_655), "freq", "655 Hz"],
    [word(6, 0), "freq", "20 Hz"],
    [packPeqWord(6, 450, 120, 16, 10), "freq", "0 Hz"],
  ])("%i as %s shows %s", (w, mode, text) => {
    expect(formatPeqWord(w, mode)).toBe(text);
  });
});
