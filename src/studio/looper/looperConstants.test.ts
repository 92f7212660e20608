/*
 * Pins the looper's fixed tables and its three pure helpers to literal values, so a changed
 * colour, label, rounding rule or file name format fails here. The helpers share no state, and
 * each case stands alone.
 */
import { describe, expect, it } from "vitest";
import {
  LOOPER_BLOCK_FRAMES,
  LOOPER_BLOCK_SIZE,
  LOOPER_SIGNATURES,
  LOOPER_TRACK_COLORS,
  LOOPER_TRACK_COUNT,
  LOOPER_TRACK_LABELS,
  looperBeatSeconds,
  looperLoopFrames,
  looperMixFileName,
} from "./looperConstants";

describe("track labels and colours", () => {
  it("has one distinct six-digit colour and one label per track, in track order", () => {
    expect(LOOPER_TRACK_LABELS).toHaveLength(LOOPER_TRACK_COUNT);
    expect(LOOPER_TRACK_COLORS).toHaveLength(LOOPER_TRACK_COUNT);
    expect([LOOPER_TRACK_LABELS[0], LOOPER_TRACK_LABELS[9], LOOPER_TRACK_LABELS[19]]).toEqual([
      "TRACK 1",
      "TRACK 10",
      "TRACK 20",
    ]);
    expect(LOOPER_TRACK_COLORS.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
    expect(new Set(LOOPER_TRACK_COLORS).size).toBe(LOOPER_TRACK_COUNT);
    expect([LOOPER_TRACK_COLORS[0], LOOPER_TRACK_COLORS[19]]).toEqual(["#ff5050", "#8a9cd6"]);
  });
});

describe("looperLoopFrames", () => {
  it.each([
    // an x/8 beat lasts half of 60/BPM: 6 beats of 1 s at 30 BPM
    { bpm: 30, sig: [6, 8] as const, bars: 1, rate: 44100, frames: 264_600 },
    // the longest loop: 4 bars of 4/4 at 30 BPM is 32 s
    { bpm: 30, sig: [4, 4] as const, bars: 4, rate: 48000, frames: 1_536_000 },
    { bpm: 120, sig: [3, 4] as const, bars: 2, rate: 48000, frames: 144_000 },
    // raised to one block at least
    { bpm: 260, sig: [6, 8] as const, bars: 1, rate: 3000, frames: LOOPER_BLOCK_FRAMES },
    { bpm: 0, sig: [4, 4] as const, bars: 1, rate: 48000, frames: LOOPER_BLOCK_FRAMES },
    { bpm: Number.NaN, sig: [4, 4] as const, bars: 1, rate: 48000, frames: LOOPER_BLOCK_FRAMES },
  ])("$bpm BPM, $sig, $bars bar(s) at $rate Hz: $frames frames", ({ bpm, sig, bars, rate, frames }) => {
    // For example 120 BPM in 3/4 over 2 bars is 0.5 s × 3 × 2 × 48000 = 144000. At 260 BPM in 6/8
    // the product is only about 2077 frames, and a tempo of 0 divides to Infinity, so both end at
    // one block.
    expect(looperLoopFrames(bpm, sig, bars, rate)).toBe(frames);
  });

  it("counts x/4 beats at 60/BPM and x/8 beats at half of that", () => {
    // The results follow the order 3/4, 4/4, 6/8, so only the last is halved to 0.25 s.
    expect(LOOPER_SIGNATURES.map((s) => looperBeatSeconds(120, s))).toEqual([0.5, 0.5, 0.25]);
    expect(LOOPER_BLOCK_SIZE).toBe(4096);
  });
});

describe("looperMixFileName", () => {
  it.each([
    [new Date(2026, 2, 7, 9, 5, 59), "loop-03-07-0905.wav"],
    [new Date(2026, 11, 31, 23, 59), "loop-12-31-2359.wav"],
    [new Date(2027, 0, 1, 0, 0), "loop-01-01-0000.wav"],
  ])("%s gives %s in local time", (when, name) => {
    // The dates are built from local parts, so the names hold in any time zone. Month index 2
    // becomes "03", and the 59 seconds are dropped.
    expect(looperMixFileName(when)).toBe(name);
  });
});
