/*
 * These tests pin the packed EQ word codec together with the half-up rounding and the value tables
 * it rests on. They move from the rounding helper to the tables, then to packing and unpacking,
 * and last to the frequency, gain and interpolation helpers that use both. Expected numbers are
 * either written out or rebuilt from a formula inside the test, so a changed table entry or bit
 * position fails here. The random sweeps draw from a seeded generator created inside the test, so
 * a failure repeats on the next run.
 */
import { describe, expect, it } from "vitest";
import { PEQ_FREQS_HZ, PEQ_Q_VALUES, PEQ_SLOPE_VALUES } from "./eqTables";
import {
  clampGainIndex,
  dbToGainIndex,
  gainIndexToDb,
  lerpRound,
  PeqType,
  packPeqWord,
  packPeqWordRaw,
  peqFreqIndex,
  peqGainIndex,
  shiftPeqGainDb,
  unpackPeqWord,
  withPeqGainIndex,
} from "./peqWord";
import { roundHalfUp } from "./round";

/** Deterministic generator for the round-trip sweeps. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // double rounding. The unsigned shift keeps the state in 0..2^32-1, so the quotient is at
    // least 0 and below 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

describe("roundHalfUp", () => {
  // The near-half inputs catch a rounding written as floor(x + 0.5): 0.49999999999999994 + 0.5
  // becomes 1 in double arithmetic, yet the answer must be 0.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.5, 0],
    [0.49999999999999994, 0],
    [1.4999999999999998, 1],
    [97.5, 98],
    [-1.5000000000000002, -2],
  ])("round(%d) = %d", (x, r) => {
    // Object.is tells -0 from 0, so -0.5 has to give a plain 0, where Math.round would give -0.
    expect(Object.is(roundHalfUp(x), r)).toBe(true);
  });
});

describe("EQ value tables", () => {
  it("rebuilds the frequency table from its rule and exceptions", () => {
    expect(PEQ_FREQS_HZ).toHaveLength(362);
    for (let i = 0; i < 362; i++) {
      // There are 36 steps to the octave around 1000 Hz at index 204, each rounded to three
      // significant digits. Index 242 gives about 2078.6, the scale is 10, and the entry is 2080.
      // Indexes 81 to 84 hold whole numbers instead, such as 94 where the rule gives 93.6.
      // toPrecision removes the binary noise left by multiplying with a scale like 0.1.
      const v = 1000 * 2 ** ((i - 204) / 36);
      const scale = 10 ** (Math.floor(Math.log10(v)) - 2);
      const expected =
        i >= 81 && i <= 84 ? [94, 95, 97, 99][i - 81] : Number((roundHalfUp(v / scale) * scale).toPrecision(3));
      expect(PEQ_FREQS_HZ[i], `index ${i}`).toBe(expected);
    }
    // peqFreqIndex does a binary search, so the table must rise strictly; a repeated entry could
    // not map back to its own index.
    for (let i = 1; i < 362; i++) expect(PEQ_FREQS_HZ[i]!).toBeGreaterThan(PEQ_FREQS_HZ[i - 1]!);
  });

  it.each([
    [0, 19.7],
    [1, 20.1],
    [24, 31.3],
    [27, 33.1],
    [73, 80.3],
    [80, 91.9],
    [81, 94],
    [84, 99],
    [85, 101],
    [94, 120],
    [134, 260],
    [168, 500],
    [204, 1000],
    [240, 2000],
    [242, 2080],
    [261, 3000],
    [288, 5040],
    [297, 5990],
    [312, 8000],
    [324, 10100],
    [361, 20600],
  ])("frequency entry %i is %d Hz", (i, hz) => {
    expect(PEQ_FREQS_HZ[i]).toBe(hz);
  });

  it("rebuilds the Q table and the slope table", () => {
    expect(PEQ_Q_VALUES).toHaveLength(101);
    for (let i = 0; i <= 100; i++) {
      // The rounding step grows with Q: two decimals up to index 20, one up to 61, whole numbers
      // above. Index 37 is 2^(21/12), about 3.36, and is stored as 3.4.
      const d = i <= 20 ? 100 : i <= 61 ? 10 : 1;
      expect(PEQ_Q_VALUES[i], `index ${i}`).toBe(roundHalfUp(2 ** ((i - 16) / 12) * d) / d);
    }
    expect(PEQ_SLOPE_VALUES).toEqual(PEQ_Q_VALUES.slice(0, 25));
    expect(Object.isFrozen(PEQ_FREQS_HZ) && Object.isFrozen(PEQ_Q_VALUES) && Object.isFrozen(PEQ_SLOPE_VALUES)).toBe(
      true,
    );
  });

  it.each([
    [4, 0.5],
    [10, 0.71],
    [12, 0.79],
    [16, 1],
    [19, 1.19],
    [20, 1.26],
    [21, 1.3],
    [28, 2],
    [37, 3.4],
    [42, 4.5],
    [61, 13.5],
    [62, 14],
    [100, 128],
  ])("Q entry %i is %d", (i, q) => {
    expect(PEQ_Q_VALUES[i]).toBe(q);
  });
});

describe("packPeqWord / unpackPeqWord", () => {
  it("packs the 1 kHz PEAK band at 0 dB", () => {
    // The sum behind the number is 204 * 8 + 120 * 4096 + 16 * 2^20 + 10 * 2^27 = 1359447648; type
    // 0 adds nothing.
    const w = packPeqWord(PeqType.PEAK, 204, 120, 16, 10);
    expect(w).toBe(1359447648);
    expect(unpackPeqWord(w)).toEqual({ type: 0, freq: 204, gain: 120, q: 16, s: 10 });
  });

  it("masks every field to its width", () => {
    // Each field keeps only its low bits: 9 becomes 1, 600 becomes 88, 256 becomes 0, 130 becomes
    // 2 and 33 becomes 1.
    expect(packPeqWord(9, 600, 256, 130, 33)).toBe(packPeqWord(1, 88, 0, 2, 1));
    expect(unpackPeqWord(packPeqWord(0, 0, -1, 0, 0)).gain).toBe(255);
    expect(packPeqWord(2.9, 204.7, 120.99, 16.5, 10.1)).toBe(packPeqWord(2, 204, 120, 16, 10));
  });

  it("keeps words with bit 31 set unsigned", () => {
    // Slope 16 lands on bit 31, which a signed result would show as -2147483648.
    expect(packPeqWord(0, 0, 0, 0, 16)).toBe(2147483648);
    expect(packPeqWord(7, 511, 255, 127, 31)).toBe(4294967295);
    expect(unpackPeqWord(-1)).toEqual({ type: 7, freq: 511, gain: 255, q: 127, s: 31 });
  });

  it("raw packing lets an over-wide field spill upward", () => {
    // 256 shifted by 12 is 2^20, the lowest bit of the Q field, so gain reads 0 and Q reads 1. A
    // slope of 32 would need bit 32 and vanishes.
    const w = packPeqWordRaw(0, 0, 256, 0, 0);
    expect(w).toBe(1048576);
    expect(unpackPeqWord(w)).toMatchObject({ gain: 0, q: 1 });
    expect(packPeqWordRaw(1, 297, 120, 16, 10)).toBe(packPeqWord(1, 297, 120, 16, 10));
    expect(packPeqWordRaw(0, 0, 0, 0, 32)).toBe(0);
  });

  it("unpacks indexes beyond the tables unchanged", () => {
    // All four indexes lie past their limits of 361, 180, 100 and 24 but still fit their bit
    // fields.
    expect(unpackPeqWord(packPeqWord(0, 400, 200, 110, 30))).toEqual({ type: 0, freq: 400, gain: 200, q: 110, s: 30 });
  });

  it("round-trips random field values", () => {
    const rnd = lcg(7);
    for (let n = 0; n < 2000; n++) {
      const f = {
        type: Math.floor(rnd() * 8),
        freq: Math.floor(rnd() * 512),
        gain: Math.floor(rnd() * 256),
        q: Math.floor(rnd() * 128),
        s: Math.floor(rnd() * 32),
      };
      const w = packPeqWord(f.type, f.freq, f.gain, f.q, f.s);
      expect(w).toBeGreaterThanOrEqual(0);
      expect(w).toBeLessThanOrEqual(4294967295);
      expect(unpackPeqWord(w)).toEqual(f);
      expect(packPeqWordRaw(f.type, f.freq, f.gain, f.q, f.s)).toBe(w);
    }
  });
});

describe("peqFreqIndex", () => {
  it("maps every table entry to its own index", () => {
    PEQ_FREQS_HZ.forEach((hz, i) => {
      expect(peqFreqIndex(hz)).toBe(i);
    });
  });

  it.each([
    // 100 Hz: log distance to 101 is smaller than to 99
    [100, 85],
    [200, 121],
    [20, 1],
    [50, 48],
    [5000, 288],
    [10000, 324],
    [1000, 204],
    [16000, 348],
    [3000, 261],
    [0, 0],
    [10, 0],
    [19.7, 0],
    [30000, 361],
    [Number.NaN, 0],
  ])("%d Hz -> index %i", (hz, i) => {
    expect(peqFreqIndex(hz)).toBe(i);
  });

  it("picks one of the two bracketing entries, the nearer one in octaves, the lower on a tie", () => {
    const rnd = lcg(11);
    for (let n = 0; n < 3000; n++) {
      // The exponent spreads the samples evenly over the octaves from 19.7 up to 20600 Hz, so low
      // entries are tried as often as high ones.
      const hz = 19.7 * (20600 / 19.7) ** rnd();
      const i = peqFreqIndex(hz);
      const f = PEQ_FREQS_HZ[i]!;
      const lower = PEQ_FREQS_HZ[i - 1];
      const upper = PEQ_FREQS_HZ[i + 1];
      // the chosen entry brackets hz together with a neighbour
      expect((lower !== undefined && lower <= hz && hz <= f) || (upper !== undefined && f <= hz && hz <= upper)).toBe(
        true,
      );
      const d = Math.abs(Math.log(hz / f));
      if (lower !== undefined && lower <= hz) expect(d).toBeLessThanOrEqual(Math.abs(Math.log(hz / lower)));
      // Strict here and not for the lower neighbour, because a tie goes down. The 1e-15 absorbs
      // the rounding difference between logarithms taken of differently formed ratios.
      if (upper !== undefined && upper >= hz) expect(d).toBeLessThan(Math.abs(Math.log(upper / hz)) + 1e-15);
    }
    // exactly halfway in octaves between 99 and 101: the lower wins
    expect(peqFreqIndex(Math.sqrt(99 * 101))).toBe(84);
  });
});

describe("gain functions", () => {
  it.each([
    [0, 120],
    [-30, 0],
    [20, 180],
    [-24, 0],
    [12, 180],
    [-9, 75],
    [0.1, 121],
  ])("dbToGainIndex(%d) = %i", (db, i) => {
    // 0.1 dB is 24.1 / 0.2 = 120.5, which rounds up to 121; 20 dB would be 220 and stops at 180.
    expect(dbToGainIndex(db)).toBe(i);
  });

  it("gainIndexToDb does not clamp", () => {
    expect(gainIndexToDb(255)).toBeCloseTo(27, 12);
    expect(gainIndexToDb(120)).toBe(0);
    expect(gainIndexToDb(0)).toBe(-24);
  });

  it.each([
    [180.5, 180],
    [-0.5, 0],
    [97.5, 98],
    [300, 180],
    [Number.NaN, 0],
  ])("clampGainIndex(%d) = %i", (x, i) => {
    expect(clampGainIndex(x)).toBe(i);
  });

  it("replaces only the gain field", () => {
    const w = packPeqWord(PeqType.HIGH_SHELF, 297, 120, 16, 31);
    const g = withPeqGainIndex(w, 300);
    // The gain is masked, not clamped: 300 keeps its low eight bits and becomes 44. Callers that
    // want 0..180 must limit the index first.
    expect(unpackPeqWord(g)).toEqual({ type: 2, freq: 297, gain: 300 & 0xff, q: 16, s: 31 });
    expect(peqGainIndex(g)).toBe(44);
    expect(peqGainIndex(withPeqGainIndex(-1, 0))).toBe(0);
    expect(withPeqGainIndex(-1, 0)).toBe(4294967295 - (0xff << 12));
  });

  it("shiftPeqGainDb clamps to -24..+12 dB and keeps the other fields", () => {
    const w = packPeqWord(PeqType.LOW_SHELF, 94, 170, 16, 10); // +10 dB
    // The limit applies to the sum: 10 + 5 = 15 dB is cut to 12, index 180.
    expect(unpackPeqWord(shiftPeqGainDb(w, 5))).toEqual({ type: 1, freq: 94, gain: 180, q: 16, s: 10 });
    expect(unpackPeqWord(shiftPeqGainDb(w, -50))).toEqual({ type: 1, freq: 94, gain: 0, q: 16, s: 10 });
    // 0 dB less 4.5 is 19.5 / 0.2 = 97.5, and the half rounds up to 98.
    expect(peqGainIndex(shiftPeqGainDb(packPeqWord(0, 0, 120, 0, 31), -4.5))).toBe(98);
    // an over-range stored gain is clamped before it moves
    expect(peqGainIndex(shiftPeqGainDb(packPeqWord(0, 0, 255, 0, 0), 0))).toBe(180);
  });

  it("lerpRound rounds halves up and does not clamp", () => {
    expect(lerpRound(248, 288)(0.5)).toBe(268);
    expect(lerpRound(0, 92)(1.2)).toBe(110);
    expect(lerpRound(0, 1999)(0.5)).toBe(1000);
    // The raw value is -0.5, and toBe also rejects -0.
    expect(lerpRound(0, 5)(-0.1)).toBe(0);
  });
});
