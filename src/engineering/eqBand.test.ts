/*
 * Checks the EQ band editor's field logic against words built with packPeqWord and taken apart
 * again with unpackPeqWord. The cases run from the type tables through default bands, one-field
 * rewrites and readouts to the fader geometry. Expected values are given per table index, so they
 * also pin the frequency, gain, Q and slope tables the code reads. The tests share no mutable
 * state, and their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { packPeqWord, unpackPeqWord } from "../registers/peqWord";
import {
  defaultBandWord,
  defaultFreqIndex,
  type EqField,
  FILTER_TYPE_LABELS,
  FILTER_TYPE_MENU,
  faderDragIndex,
  faderGeometry,
  formatFreqIndex,
  formatGainDb,
  formatQIndex,
  formatSlopeIndex,
  gainReadoutColor,
  lockedGainPosition,
  secondKnobKind,
  shownBandWord,
  withBandField,
} from "./eqBand";

/** Small seeded generator so a failing word can be reproduced. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // A state below 2^32 times 1664525 stays under 2^53, so the product is exact before >>> 0
    // keeps its low 32 bits. A much larger multiplier would lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s;
  };
}

describe("type tables", () => {
  it("menu order and labels by type number agree", () => {
    expect(FILTER_TYPE_MENU.map((m) => m.label)).toEqual([
      "PEAK",
      "LOW",
      "HIGH",
      "HPF1",
      "HPF2",
      "LPF1",
      "LPF2",
      "PASS",
    ]);
    // Menu order is not type order: PASS comes last in the menu but has type number 3.
    for (const m of FILTER_TYPE_MENU) expect(FILTER_TYPE_LABELS[m.type]).toBe(m.label);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(secondKnobKind)).toEqual([
      "q",
      "slope",
      "slope",
      "q",
      "none",
      "none",
      "none",
      "none",
    ]);
  });
});

describe("default band", () => {
  it.each([
    [40, 36],
    [294.7, 140],
    [650, 181],
    [16000, 348],
    [undefined, 174],
    [0, 174],
    [10, 0],
    [19.7, 0],
    [99999, 361],
  ])("defHz %s gives frequency index %s", (hz, idx) => {
    // 40 Hz lies between index 36 (39.4 Hz) and index 37, so the lower one is taken; 99999 runs on
    // to the last index, 361.
    expect(defaultFreqIndex(hz)).toBe(idx);
  });

  it("is a PEAK band at 0 dB, Q 1.0 and slope index 10", () => {
    expect(unpackPeqWord(defaultBandWord(650))).toEqual({ type: 0, freq: 181, gain: 120, q: 16, s: 10 });
    // Raw 0 counts as no band, so the default frequency applies; a non-zero word comes back as it
    // is, whatever the default.
    expect(shownBandWord(0, 40)).toBe(defaultBandWord(40));
    const raw = packPeqWord(2, 300, 90, 40, 20);
    expect(shownBandWord(raw, 40)).toBe(raw);
  });
});

describe("one-field rewrites", () => {
  const cases: [EqField, number][] = [
    ["type", 7],
    ["freq", 361],
    ["gain", 0],
    ["q", 100],
    ["s", 24],
  ];

  it("change exactly the named field of any word, high bit included", () => {
    const next = rng(7);
    for (let n = 0; n < 400; n++) {
      // A draw of 0 becomes 1. Random words can hold indexes beyond the tables, and a rewrite must
      // carry those over unclamped.
      const raw = next() || 1;
      const before = unpackPeqWord(raw);
      for (const [field, value] of cases) {
        const w = withBandField(raw, field, value);
        // Slope 24 sets bit 31, which signed 32-bit arithmetic would return as a negative number.
        expect(Number.isInteger(w) && w >= 0 && w <= 0xffffffff).toBe(true);
        expect(unpackPeqWord(w)).toEqual({ ...before, [field]: value });
      }
    }
  });

  it("switching PEAK to LOW keeps frequency, gain, Q and slope", () => {
    const raw = packPeqWord(0, 181, 135, 19, 7);
    expect(unpackPeqWord(withBandField(raw, "type", 1))).toEqual({ type: 1, freq: 181, gain: 135, q: 19, s: 7 });
  });
});

describe("readouts", () => {
  it.each([
    [348, "16.0k"],
    [264, "3.17k"],
    [204, "1.00k"],
    [174, "561"],
    [85, "101"],
    [36, "39.4"],
    [0, "19.7"],
    [361, "20.6k"],
    [362, "0.0"],
    [511, "0.0"],
  ])("frequency index %s reads %s", (idx, text) => {
    expect(formatFreqIndex(idx)).toBe(text);
  });

  it("Q and slope read their tables with two decimals, 0.00 beyond them", () => {
    expect(formatQIndex(16)).toBe("1.00");
    expect(formatQIndex(100)).toBe("128.00");
    expect(formatQIndex(101)).toBe("0.00");
    expect(formatSlopeIndex(10)).toBe("0.71");
    expect(formatSlopeIndex(25)).toBe("0.00");
  });

  it.each([
    [180, "+12.0", "#8FD18A"],
    [121, "+0.2", "#8FD18A"],
    [120, "0.0", "#c2c9d6"],
    [119, "\u22120.2", "#E08B6A"],
    [0, "\u221224.0", "#E08B6A"],
  ])("gain index %s reads %s in %s", (idx, text, color) => {
    const db = -24 + 0.2 * idx;
    expect(formatGainDb(db)).toBe(text);
    expect(gainReadoutColor(db)).toBe(color);
  });
});

describe("gain fader", () => {
  it("puts the 0 dB line a third below the top and fills toward the thumb", () => {
    const up = faderGeometry(150);
    expect(up.zero).toBeCloseTo(2 / 3, 12);
    expect(up.thumb).toBeCloseTo(150 / 180, 12);
    expect(up.fill).toMatchObject({ color: "#5BC8F5" });
    expect(up.fill!.bottom).toBeCloseTo(2 / 3, 12);
    expect(up.fill!.height).toBeCloseTo(30 / 180, 12);

    const down = faderGeometry(60);
    expect(down.fill!.color).toBe("#E08B6A");
    expect(down.fill!.bottom).toBeCloseTo(60 / 180, 12);
    // A cut hangs from the 0 dB line: its bottom is at the thumb and its top at 2/3.
    expect(down.fill!.bottom + down.fill!.height).toBeCloseTo(2 / 3, 12);

    expect(faderGeometry(120).fill).toBeNull();
    // One index is 1/180, about 0.006, so the minimum bar height of 0.02 applies.
    expect(faderGeometry(121).fill!.height).toBe(0.02);
    expect(faderGeometry(255).thumb).toBe(1);
  });

  it("turns upward travel over the drawn height into 180 indexes, 84 px when unmeasured", () => {
    // 33 of 66 px is 90 indexes; 120 + 90 = 210 is held at 180.
    expect(faderDragIndex(120, 33, 66)).toBe(180);
    expect(faderDragIndex(120, 11, 66)).toBe(150);
    // Height 0 falls back to 84 px, so -42 px is -90 indexes.
    expect(faderDragIndex(120, -42, 0)).toBe(30);
    expect(faderDragIndex(120, 1, 84)).toBe(122); // 2.14 rounds to 2
    expect(faderDragIndex(10, -100, 66)).toBe(0);
  });

  it("maps a locked gain to (dB + 9) / 18", () => {
    expect(lockedGainPosition(120)).toBeCloseTo(0.5, 12);
    expect(lockedGainPosition(165)).toBe(1);
    // -24 dB gives -15 / 18, held at 0.
    expect(lockedGainPosition(0)).toBe(0);
    expect(lockedGainPosition(75)).toBeCloseTo(0, 12);
  });
});
