/*
 * Checks the peak, normalising and mixing helpers on short buffers whose expected values can be
 * worked out by hand. Typed and plain arrays both appear as input, because the helpers accept
 * either. Results that pass through 32-bit storage are compared with a tolerance, while buffers
 * that must stay untouched are compared exactly.
 */
import { describe, expect, it } from "vitest";
import { mixTracks, normalizePeak, peakAbs } from "./audioUtils";

describe("peakAbs", () => {
  it.each([
    [[], 0],
    [[0.1, -0.7, 0.3], 0.7],
    [[Number.NaN, 0.2, Number.NaN], 0.2],
    [[Number.NaN], 0],
    [[-Number.POSITIVE_INFINITY, 0.5], Number.POSITIVE_INFINITY],
  ])("of %j is %s", (samples, peak) => {
    // A Float64Array keeps 0.7 exactly, so toBe can compare strictly; a Float32Array would read it
    // back slightly off.
    expect(peakAbs(Float64Array.from(samples))).toBe(peak);
    expect(peakAbs(samples)).toBe(peak);
  });
});

describe("normalizePeak", () => {
  it("brings a buffer above the limit down to a peak of 0.92, in place", () => {
    const buf = new Float32Array([0.5, -0.99]);
    expect(normalizePeak(buf)).toBe(true);
    // The scale is 0.92 / 0.99, about 0.9293, so 0.5 becomes 0.4646 and the louder sample keeps
    // its sign.
    expect(buf[0]).toBeCloseTo(0.4646, 4);
    expect(buf[1]).toBeCloseTo(-0.92, 6);
  });

  it.each([
    ["empty", []],
    ["at the limit", [0.98]],
    ["at the limit, negative", [-0.98, 0.5]],
    ["quiet", [0.01, -0.02]],
    ["with an infinite sample", [0.3, Number.POSITIVE_INFINITY]],
  ])("leaves a %s buffer untouched", (_name, samples) => {
    for (const buf of [Float32Array.from(samples), [...samples]]) {
      const before = Array.from(buf);
      expect(normalizePeak(buf)).toBe(false);
      expect(Array.from(buf)).toEqual(before);
    }
  });

  it("takes a custom limit and target, and scales clipping buffers too", () => {
    const buf = [0.6, -0.3];
    expect(normalizePeak(buf, 0.5, 0.4)).toBe(true);
    expect(buf).toEqual([expect.closeTo(0.4, 9), expect.closeTo(-0.2, 9)]);
    const hot = new Float32Array([2, -1, 0]);
    expect(normalizePeak(hot)).toBe(true);
    expect(Array.from(hot)).toEqual([expect.closeTo(0.92, 6), expect.closeTo(-0.46, 6), 0]);
  });
});

describe("mixTracks", () => {
  it("adds gain-weighted tracks, cut to the mix length", () => {
    const mix = mixTracks(
      [
        { data: new Float32Array([1, 1, 1]), gain: 0.5 },
        { data: new Float32Array([0.2]), gain: 1 },
      ],
      2,
    );
    expect(mix).toBeInstanceOf(Float32Array);
    // 0.5 + 0.2 gives 0.7; the second sample has only the first track's 0.5, and that track's
    // third sample falls beyond the mix length of 2.
    expect(Array.from(mix)).toEqual([expect.closeTo(0.7, 6), expect.closeTo(0.5, 6)]);
  });

  it("skips tracks without data, leaves the rest of a short track's span to others and never clips", () => {
    const mix = mixTracks(
      [
        { data: null, gain: 1 },
        { data: new Float32Array(0), gain: 1 },
        { gain: 3 },
        { data: [0.9, 0.9], gain: 1 },
        { data: [0.9, 0.9, 0.9, 0.9], gain: -0.5 },
      ],
      5,
    );
    // Two tracks overlap for two samples, 0.9 - 0.45 = 0.45, then the inverted one runs on alone
    // at -0.45 and the fifth sample stays 0.
    expect(Array.from(mix)).toEqual([0.45, 0.45, -0.45, -0.45, 0].map((v) => expect.closeTo(v, 6)));
    expect(Array.from(mixTracks([{ data: [0.8], gain: 2 }], 1))).toEqual([expect.closeTo(1.6, 6)]);
  });

  it.each([0, -4, Number.NaN, 2.7])("gives a buffer of a whole, non-negative length for %s", (length) => {
    const mix = mixTracks([{ data: [1, 1, 1], gain: 1 }], length);
    expect(mix.length).toBe(length === 2.7 ? 2 : 0);
  });
});
