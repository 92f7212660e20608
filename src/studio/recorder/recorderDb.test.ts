/*
 * Pins the record builders of recorderDb: ids, lane colours, empty lanes, the storable project
 * form, default names and the peak overview. The cases call the builders directly and open no
 * database. Ids depend on the clock and on a counter held in the module, so those cases freeze
 * time, and one imports a new copy of the module. The expected peaks follow from how a take of a
 * given length splits into pairs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  buildPeaks,
  defaultProjectName,
  newLane,
  newRecorderId,
  projectMetadata,
  REC_LANE_COLORS,
  REC_PEAK_PAIRS,
  recLaneColor,
} from "./recorderDb";

// The id cases freeze the clock; without this reset the frozen time would leak into the cases that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("newRecorderId", () => {
  // The counter lives in the module, so it starts at 0 just in a newly imported copy. Forty ids
  // carry it past 35, where base 36 grows a digit: number 36 reads "10".
  it("joins the time in base 36, a per-run counter from 0 and four random characters", async () => {
    vi.resetModules();
    const fresh = await import("./recorderDb");
    vi.useFakeTimers({ now: new Date("2026-03-07T09:05:00.000Z") });
    const ids = Array.from({ length: 40 }, () => fresh.newRecorderId());
    const parts = ids.map((id) => id.split("-"));
    expect(ids.every((id) => /^[0-9a-z]+-[0-9a-z]+-[0-9a-z]{4}$/.test(id))).toBe(true);
    expect(new Set(parts.map((p) => p[0]))).toEqual(new Set([Date.now().toString(36)]));
    expect(parts.map((p) => Number.parseInt(p[1] ?? "", 36))).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(parts[36]?.[1]).toBe("10");
    expect(new Set(ids).size).toBe(40);
  });

  // With the clock held at 0 the time part is "0" in each id, and four random characters could
  // repeat, so the counter is what keeps the 1000 ids apart.
  it("stays unique within one millisecond", () => {
    vi.useFakeTimers({ now: 0 });
    const ids = new Set(Array.from({ length: 1000 }, () => newRecorderId()));
    expect(ids.size).toBe(1000);
  });
});

describe("lanes and projects", () => {
  // Numbers past 20 wrap: lane 21 gives (21 − 1) mod 20 = 0, the first colour, and lane 40 gives
  // 39 mod 20 = 19, the last.
  it.each([
    [1, "#4cc9f0"],
    [2, "#7cd77e"],
    [11, "#ffd166"],
    [20, "#f6c445"],
    [21, "#4cc9f0"],
    [40, "#f6c445"],
  ])("lane %i takes colour %s", (n, color) => {
    expect(recLaneColor(n)).toBe(color);
  });

  // Without a take the overview is an empty array, not 640 zeros, and the samples are null.
  it("makes a new lane without a take", () => {
    const lane = newLane(3, "Track 3");
    expect(lane).toEqual({
      id: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]{4}$/),
      name: "Track 3",
      color: REC_LANE_COLORS[2],
      gain: 1,
      muted: false,
      soloed: false,
      durSec: 0,
      peaks: new Float32Array(0),
      data: null,
    });
    expect(newLane(3, "Track 3").id).not.toBe(lane.id);
  });

  it("leaves the samples in memory out of the storable form and keeps everything else", () => {
    const lane = { ...newLane(1, "Track 1"), durSec: 1.5, gain: 1.2, muted: true, peaks: buildPeaks([0.5, -0.5]) };
    lane.data = new Float32Array([0.5, -0.5]);
    const project = {
      id: "p",
      name: "Song",
      durSec: 1.5,
      sampleRate: 48000,
      createdAt: "2026-03-07T09:05:00.000Z",
      lanes: [lane],
    };
    const stored = projectMetadata(project);
    // Checked separately because toEqual treats a property set to undefined as absent and would
    // let a leftover key through.
    expect(stored.lanes[0]).not.toHaveProperty("data");
    const { data: _samples, ...rest } = lane;
    expect(stored).toEqual({ ...project, lanes: [rest] });
    // The storable form is built from new objects, so the project in memory must still hold the
    // very same samples array.
    expect(project.lanes[0]?.data).toBe(lane.data);
  });

  // Months count from 0 in the Date constructor, so 2 is March. Both the constructor and the name
  // use local time, which makes the result independent of the machine's time zone.
  it.each([
    [new Date(2026, 2, 7, 9, 5), "03-07 09:05"],
    [new Date(2026, 11, 31, 23, 59), "12-31 23:59"],
    [new Date(2027, 0, 1, 0, 0), "01-01 00:00"],
  ])("names a project made at %s %s", (when, name) => {
    expect(defaultProjectName(when)).toBe(name);
  });
});

describe("buildPeaks", () => {
  it("gives 640 zeros for an empty take", () => {
    const peaks = buildPeaks(new Float32Array(0));
    expect(peaks).toHaveLength(2 * REC_PEAK_PAIRS);
    expect(peaks.every((v) => v === 0)).toBe(true);
  });

  // The step is 100 / 320 = 0.3125, so several pairs start at the same sample: pairs 0 to 3 read
  // sample 0 and pair 4 reads sample 1. Signs alternate so that both halves of a pair get
  // exercised.
  it("covers at least one sample per pair when the take is shorter than the overview", () => {
    const samples = Float32Array.from({ length: 100 }, (_, i) => (i % 2 ? -(i + 1) / 100 : (i + 1) / 100));
    const peaks = buildPeaks(samples);
    expect(peaks).toHaveLength(640);
    for (let i = 0; i < 320; i++) {
      // NaN as the fallback makes the comparison fail if an index ever left the take.
      const v = samples[Math.floor((i * 100) / 320)] ?? Number.NaN;
      expect([peaks[2 * i], peaks[2 * i + 1]]).toEqual([Math.min(0, v), Math.max(0, v)]);
    }
  });

  // Both extremes start from 0, so a take that never crosses zero keeps 0 on its other side.
  it("keeps min at or below 0 and max at or above 0", () => {
    const positive = buildPeaks(Float32Array.from({ length: 10_000 }, (_, i) => 0.1 + (i % 7) / 10));
    const negative = buildPeaks(Float32Array.from({ length: 10_000 }, (_, i) => -0.1 - (i % 7) / 10));
    for (let i = 0; i < 320; i++) {
      expect(positive[2 * i]).toBe(0);
      expect(positive[2 * i + 1]).toBeGreaterThan(0);
      expect(negative[2 * i]).toBeLessThan(0);
      expect(negative[2 * i + 1]).toBe(0);
    }
  });

  // A span ends where the next begins, so no sample is lost or counted twice. Six samples in 4
  // pairs put sample 3 alone in the third pair and samples 4 and 5 in the last.
  it("splits the take at fractional steps", () => {
    // step 2.5: pair 0 covers samples 0–1, pair 1 covers samples 2–4
    expect(Array.from(buildPeaks([-1, 0.5, 0.25, -0.75, 1], 2))).toEqual([-1, 0.5, -0.75, 1]);
    // step 1.5: samples 0, 1–2, 3–5
    expect(Array.from(buildPeaks([0.5, -0.25, 0.75, 0.125, -1, 0.25], 4))).toEqual([
      0, 0.5, -0.25, 0.75, 0, 0.125, -1, 0.25,
    ]);
  });

  it("picks the extremes of each pair's span in a long take", () => {
    const samples = new Float32Array(48_000 * 3);
    samples[150] = 0.9; // pair 0 (450 samples a pair)
    samples[451] = -0.8; // pair 1
    samples[samples.length - 1] = -0.5; // last pair
    const peaks = buildPeaks(samples);
    // Peaks are stored as 32-bit floats, so 0.9 and −0.8 must be rounded the same way before
    // comparing; −0.5 is exact and needs no rounding.
    expect(Array.from(peaks.subarray(0, 4))).toEqual([0, Math.fround(0.9), Math.fround(-0.8), 0]);
    expect(peaks[638]).toBe(-0.5);
    expect(peaks.subarray(4, 638).every((v) => v === 0)).toBe(true);
  });
});
