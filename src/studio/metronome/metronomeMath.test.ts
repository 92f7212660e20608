/*
 * Checks the tempo arithmetic with literal tap times and pointer offsets, so no real clock or DOM
 * is involved. `tapTempo` keeps no state of its own, so `tapAll` passes the returned taps into the
 * next call, as the component does with its ref. The dial cases pin the quarter points and the
 * jump at 9 o'clock, and a sweep checks the direction between them.
 */
import { describe, expect, it } from "vitest";
import { clampBpm, dialBpm, formatGainDb, tapTempo } from "./metronomeMath";

/** Feeds the taps in order and gives the last tempo set (null when none was). */
function tapAll(times: readonly number[]): { bpm: number | null; taps: number[]; sets: number } {
  let taps: number[] = [];
  let bpm: number | null = null;
  let sets = 0;
  for (const t of times) {
    const r = tapTempo(taps, t);
    taps = r.taps;
    if (r.bpm !== null) {
      bpm = r.bpm;
      sets += 1;
    }
  }
  return { bpm, taps, sets };
}

describe("tap tempo", () => {
  // The uneven case has gaps of 400, 600 and 500 ms, mean 500, hence 120. A gap of exactly 2200 ms
  // still continues the series; its 27.3 BPM is then raised to 30.
  it.each([
    ["four taps 500 ms apart", [0, 500, 1000, 1500], 120],
    ["seven taps 400 ms apart use the last six", [0, 400, 800, 1200, 1600, 2000, 2400], 150],
    ["taps 100 ms apart clamp to 260", [0, 100, 200], 260],
    ["uneven taps use the mean gap", [0, 400, 1000, 1500], 120],
    ["a slow series within 2.2 s clamps to 30", [0, 2200, 4400], 30],
  ])("%s → %s BPM", (_, times, bpm) => {
    expect(tapAll(times).bpm).toBe(bpm);
  });

  it("a tap more than 2.2 s after the last starts a new series and changes nothing by itself", () => {
    const first = tapAll([0, 500, 1000, 1500]);
    const r = tapTempo(first.taps, 4500);
    expect(r).toEqual({ taps: [4500], bpm: null });
    // the next tap measures from the new series only
    expect(tapTempo(r.taps, 4900).bpm).toBe(150);
  });

  it("taps 3 s apart never form a series; a lone tap and a repeated time set nothing", () => {
    expect(tapAll([0, 3000, 6000, 9000]).sets).toBe(0);
    expect(tapTempo([], 10).bpm).toBeNull();
    expect(tapTempo([1000], 1000).bpm).toBeNull();
  });
});

describe("dial tempo", () => {
  // The top is a quarter of the way round from 9 o'clock: 30 + 230 × 0.25 = 87.5, rounded to 88.
  // At the centre `atan2(0, 0)` is 0, which gives the middle value, 145.
  it.each([
    ["12 o'clock", 0, -100, 88],
    ["3 o'clock", 100, 0, 145],
    ["6 o'clock", 0, 100, 203],
    ["just above 9 o'clock", -100, -0.001, 30],
    ["just below 9 o'clock", -100, 0.001, 260],
    ["the centre", 0, 0, 145],
  ])("%s gives %s", (_, x, y, bpm) => {
    expect(dialBpm(x, y)).toBe(bpm);
  });

  it("grows clockwise all the way round", () => {
    let last = 0;
    // Odd degrees keep the samples off 9 o'clock itself, where the scale jumps from 260 back to
    // 30.
    for (let deg = -179; deg <= 179; deg += 2) {
      const a = (deg * Math.PI) / 180;
      // clockwise on screen from 9 o'clock: x = −cos, y = −sin of the angle past 9 o'clock
      const bpm = dialBpm(-Math.cos(a + Math.PI), -Math.sin(a + Math.PI));
      expect(bpm).toBeGreaterThanOrEqual(last);
      last = bpm;
    }
  });
});

describe("tempo and volume texts", () => {
  it.each([
    [29, 30],
    [261, 260],
    [119.6, 120],
    [Number.NaN, 120],
  ])("clampBpm(%s) = %s", (value, bpm) => {
    expect(clampBpm(value)).toBe(bpm);
  });

  it.each([
    [4, "+4 dB"],
    [0, "0 dB"],
    [-12, "-12 dB"],
  ])("%s dB shows as %s", (db, text) => {
    expect(formatGainDb(db)).toBe(text);
  });
});
