/*
 * Checks the pitch detector against computed signals whose frequency is known in advance. Most
 * cases take the band and frame size of a tuner mode, build a tone of that length, run the
 * detector on it and compare the result with the true frequency in cents. The later cases cover
 * frames that must give no reading, and the correlation, lag and parabola steps that the detector
 * is built from. Noise comes from seeded generators, so a failing case fails the same way on each
 * run.
 */
import { describe, expect, it } from "vitest";
import { TUNINGS } from "../audio/tunerConstants";
import { correlationAt, correlationsInto, detectPitch, frameRms, lagWindow, parabolicOffset } from "./pitch";
import {
  BRIGHT_STRING,
  centsOff,
  harmonicTone,
  highPass,
  mix,
  type PluckOptions,
  pluckedString,
  sine,
  WEAK_FUNDAMENTAL,
  whiteNoise,
} from "./signals.testSupport";
import { tunerTargets } from "./tunerLogic";

/**
 * `n` counts samples but `start` is in seconds; the tone makers multiply it by the sample rate.
 */
type Maker = (hz: number, rate: number, n: number, start: number) => Float32Array;
const SHAPES: [string, Maker][] = [
  ["sine", (hz, rate, n, start) => sine(hz, rate, n, { start, phase: 0.3 })],
  ["bright string", (hz, rate, n, start) => harmonicTone(hz, rate, n, { start, weights: BRIGHT_STRING })],
  ["weak fundamental", (hz, rate, n, start) => harmonicTone(hz, rate, n, { start, weights: WEAK_FUNDAMENTAL })],
];

/** Every string of every tuning, with the band and frame size of its mode. */
const STRINGS = (["guitar6", "guitar7", "bass4", "bass5"] as const).flatMap((mode) =>
  TUNINGS[mode].flatMap((tuning) =>
    tuning.freqs.map((hz, i) => ({ mode, tuning: tuning.id, name: tuning.names[i] as string, hz })),
  ),
);

describe("detectPitch on strings of every tuning", () => {
  it.each([48_000, 44_100])("finds each string within 1 cent at %i Hz, whatever the tone's shape", (rate) => {
    // Misses are gathered instead of asserted inside the loop, so one failure lists each string
    // and shape that is off.
    const misses: string[] = [];
    for (const s of STRINGS) {
      const targets = tunerTargets(s.mode, s.tuning);
      for (const [shape, make] of SHAPES) {
        // a start that is not a whole period, so frames do not all begin at a zero crossing
        const x = make(s.hz, rate, targets.frameSize, 0.0123);
        const found = detectPitch(x, rate, targets.range);
        const off = found ? centsOff(found.hz, s.hz) : Number.NaN;
        // The negated comparison matters: a missing reading gives NaN, and NaN fails `< 1`, so it
        // is recorded. Written as `>= 1` the test would let it pass.
        if (!(Math.abs(off) < 1)) misses.push(`${s.mode}/${s.tuning} ${s.name} ${shape}: ${found?.hz ?? "none"}`);
      }
    }
    expect(misses).toEqual([]);
  });

  it("reads the fundamental, not the octave above, when the second partial is the loudest", () => {
    for (const hz of [41.2, 82.41, 110]) {
      // At half the period the odd partials are inverted, so the correlation is about (−0.09 + 1 −
      // 0.36 + 0.09) / 1.54 ≈ 0.42. That is far below 0.9 of the best peak, so the detector passes
      // over the octave.
      const x = harmonicTone(hz, 48_000, 4096, { weights: [0.3, 1, 0.6, 0.3] });
      const found = detectPitch(x, 48_000, { lo: 30, hi: 1760 });
      // A null reading becomes 0 Hz, which is infinitely many cents away, so it fails the limit.
      expect(Math.abs(centsOff(found?.hz ?? 0, hz))).toBeLessThan(1);
    }
  });

  it("keeps the note through moderate noise", () => {
    const x = mix(harmonicTone(110, 48_000, 2048, { amplitude: 0.5 }), whiteNoise(2048, 0.05, 7));
    const found = detectPitch(x, 48_000, tunerTargets("guitar6", "std").range);
    expect(Math.abs(centsOff(found?.hz ?? 0, 110))).toBeLessThan(3);
  });
});

describe("detectPitch on plucked strings as the microphone hears them", () => {
  /** A frame cut `at` seconds after the pluck, over background noise, through the mode's high-pass and gain. */
  function heard(
    hz: number,
    mode: "guitar6" | "bass4" | "bass5" | "chromatic",
    at: number,
    seed: number,
    more: PluckOptions = {},
  ): Float32Array {
    const { frameSize, highPassHz } = tunerTargets(mode, "std");
    const start = Math.round(at * 48_000);
    // The pluck is made one frame longer than `start`, so cutting at `start` leaves exactly
    // `frameSize` samples.
    const pluck = pluckedString(hz, 48_000, start + frameSize, { inharmonicity: 2e-5, decay: 1.5, seed, ...more });
    // The filter runs from the pluck onwards and the frame is cut afterwards, so the frame carries
    // the filter's history instead of its start from zero. `seed + 1` keeps the background noise
    // different from the pick's burst.
    const x = highPass(mix(pluck, whiteNoise(pluck.length, 0.01, seed + 1)), highPassHz, 48_000).subarray(start);
    // A constant gain cancels out in the normalised correlation, so it should hardly move the
    // reading.
    return x.map((v) => 2.2 * v);
  }

  it.each([
    ["guitar6", "E2", 82.41],
    ["guitar6", "A2", 110],
    ["guitar6", "E4", 329.63],
    ["bass4", "E1", 41.2],
    ["bass5", "B0", 30.87],
    ["chromatic", "B0", 30.87],
    ["chromatic", "E1", 41.2],
    ["chromatic", "E2", 82.41],
    ["chromatic", "E6", 1318.51],
  ] as const)("reads a plucked %s %s within 5 cents from the attack to the tail", (mode, _name, hz) => {
    const range = tunerTargets(mode, "std").range;
    // The pick's burst lasts 0.03 s, so the first frame begins just after it. By 2.5 s the
    // fundamental has fallen to e^(−2.5/1.5) ≈ 0.19 of its peak. Seeds rise by 2 because each
    // frame also uses the next seed for its background noise.
    const readings = [0.04, 0.3, 1.2, 2.5].map((at, i) => {
      const found = detectPitch(heard(hz, mode, at, 10 + 2 * i), 48_000, range);
      // A missing reading counts as 1 Hz, thousands of cents flat, so it fails the limit below.
      return Math.round(centsOff(found?.hz ?? 1, hz));
    });
    for (const cents of readings) expect(Math.abs(cents)).toBeLessThanOrEqual(5);
  });

  it("keeps the octave in a fading tail through a resonant pickup, where the period's lobe alone falls short of 0.8", () => {
    // E5 23 cents flat, 2.5 s after the pluck: the note is barely above the background noise
    const { range } = tunerTargets("chromatic", "std");
    const hz = 650.55;
    const start = Math.round(2.5 * 48_000);
    // The pick's burst is long over at this point, so the seeds vary just the background noise.
    // The first partial has decayed to about 0.25 · e^(−2.5/0.89) ≈ 0.015, against noise of up to
    // 0.01.
    const readings = [3, 4, 9, 15, 17, 20, 21].map((seed) => {
      const pluck = pluckedString(hz, 48_000, start + 4096, {
        from: start - 4800,
        amplitude: 0.25,
        position: 0.21,
        inharmonicity: 2e-5,
        decay: 0.89,
        attackNoise: 0.6,
        resonance: { hz: 1600, gain: 5, width: 250 },
        seed,
      });
      // The note is made from 4800 samples (0.1 s) before the frame, to let the filter settle;
      // dropping them leaves the 4096 samples to be read.
      const x = highPass(mix(pluck, whiteNoise(pluck.length, 0.01, seed + 1000)), 60, 48_000).subarray(4800);
      const found = detectPitch(x, 48_000, range);
      // A frame without a reading counts as 0 cents here, so the limit judges the readings that
      // were made.
      return Math.round(Math.abs(centsOff(found?.hz ?? hz, hz)));
    });
    // The limit leaves room for noise but is far below the 1200 cents of an octave slip.
    expect(Math.max(...readings)).toBeLessThan(50);
  });

  it("takes the top of the period's lobe, not a ripple on the slope before it", () => {
    // a faint 39th partial puts ripples of about 30 lags on the slow fall of a low note's
    // correlation; one of them, near 0.99, must not be read as a note of about 1600 Hz
    const { range, frameSize } = tunerTargets("chromatic", "std");
    // The true period is about 1165 lags. The ripples sit on the lobe around lag 0, which the
    // detector skips as a whole.
    const x = mix(
      sine(41.2, 48_000, frameSize, { amplitude: 0.5 }),
      sine(39 * 41.2, 48_000, frameSize, { amplitude: 0.06, phase: 1 }),
    );
    const found = detectPitch(x, 48_000, range);
    expect(Math.abs(centsOff(found?.hz ?? 1, 41.2))).toBeLessThan(1);
  });
});

describe("detectPitch in chromatic mode", () => {
  const { range, frameSize } = tunerTargets("chromatic", "std");

  // The top case needs the refinement: 1700 Hz has a period of 28.24 samples, and the whole lag 28
  // alone would read 1714.3 Hz, about 14 cents sharp.
  it.each([31, 41.2, 55, 82.41, 110, 146.83, 261.63, 440, 880, 1318.5, 1700])(
    "reads a %s Hz sine and a bright tone at that pitch",
    (hz) => {
      for (const x of [sine(hz, 48_000, frameSize), harmonicTone(hz, 48_000, frameSize)]) {
        const found = detectPitch(x, 48_000, range);
        expect(Math.abs(centsOff(found?.hz ?? 0, hz))).toBeLessThan(2);
      }
    },
  );

  it("never reads a low note as the top of the band (the falling side of lag 0 is not a peak)", () => {
    // a low sine correlates above 0.9 at the shortest lag of the band; that slope must not win
    const x = sine(82.41, 48_000, frameSize);
    // This proves the premise: the slope really is high at the band's shortest lag, so the next
    // check has something to resist.
    expect(correlationAt(x, lagWindow(48_000, frameSize, range).min)).toBeGreaterThan(0.9);
    expect(detectPitch(x, 48_000, range)?.hz).toBeCloseTo(82.41, 2);
  });
});

describe("detectPitch across the cents of one semitone", () => {
  it("resolves deviations from A2 to a tenth of a cent", () => {
    const errors: number[] = [];
    for (let c = -50; c <= 50; c += 5) {
      // For example, −50 cents gives 110 · 2^(−50/1200) ≈ 106.87 Hz.
      const hz = 110 * 2 ** (c / 1200);
      const found = detectPitch(harmonicTone(hz, 48_000, 2048), 48_000, tunerTargets("guitar6", "std").range);
      errors.push(Math.abs(centsOff(found?.hz ?? 0, hz)));
    }
    expect(Math.max(...errors)).toBeLessThan(0.1);
  });

  it("resolves high notes (short periods, where the parabola does the work) within a cent", () => {
    // At 1244.5 Hz the period is about 35.4 samples, so a step of one whole lag is nearly 50
    // cents.
    for (const hz of [329.63 * 2 ** (13 / 1200), 659.26 * 2 ** (-21 / 1200), 1244.5]) {
      const found = detectPitch(sine(hz, 44_100, 2048), 44_100, { lo: 30, hi: 1760 });
      expect(Math.abs(centsOff(found?.hz ?? 0, hz))).toBeLessThan(1);
    }
  });
});

describe("detectPitch at the edges of the band", () => {
  const guitar = tunerTargets("guitar6", "std");

  it.each([
    ["50 Hz, well below", 50],
    ["55 Hz, just below 58.3 Hz (its rise towards the period runs out of the band)", 55],
    ["57 Hz", 57],
  ])("finds nothing in a %s tone for six-string standard", (_name, hz) => {
    // The band ends near lag 823 (48000 / 58.3), while the period of 55 Hz is about 873 lags. A
    // lobe whose highest point is the last lag offers no candidate.
    expect(detectPitch(sine(hz, 48_000, 2048), 48_000, guitar.range)).toBeNull();
    expect(detectPitch(harmonicTone(hz, 48_000, 2048), 48_000, guitar.range)).toBeNull();
  });

  it("finds a tone just inside the band", () => {
    expect(detectPitch(sine(60, 48_000, 2048), 48_000, guitar.range)?.hz).toBeCloseTo(60, 2);
  });

  it("needs the long frame for the five-string bass's low B", () => {
    const bass5 = tunerTargets("bass5", "std");
    expect(bass5.frameSize).toBe(4096);
    // 2048 samples allow lags up to 1536, a period of 31.25 Hz at 48 kHz: B0 (30.87 Hz) is beyond
    expect(lagWindow(48_000, 2048, bass5.range).max).toBe(1536);
    expect(detectPitch(sine(30.87, 48_000, 2048), 48_000, bass5.range)).toBeNull();
    // The long frame reaches lag 3072. Twice this period is about 3110, so the reading rests on a
    // single peak.
    expect(detectPitch(sine(30.87, 48_000, 4096), 48_000, bass5.range)?.hz).toBeCloseTo(30.87, 2);
    // drop A# (29.14 Hz) sits at the far end of the long frame's lags
    expect(
      detectPitch(harmonicTone(29.14, 48_000, 4096), 48_000, tunerTargets("bass5", "dropBb").range)?.hz,
    ).toBeCloseTo(29.14, 2);
  });
});

describe("detectPitch on frames without a note", () => {
  // Silence has no positive lobe, so there is no candidate at all. A click overlaps itself at lag
  // 0 alone, which leaves practically no correlation elsewhere.
  it.each([
    ["silence", new Float32Array(2048)],
    ["white noise", whiteNoise(2048, 0.5, 3)],
    ["quiet white noise", whiteNoise(4096, 0.01, 11)],
    ["a single click", Float32Array.from({ length: 2048 }, (_, i) => (i === 700 ? 1 : 0))],
  ])("finds nothing in %s", (_name, x) => {
    expect(detectPitch(x, 48_000, tunerTargets("guitar6", "std").range)).toBeNull();
    expect(detectPitch(x, 48_000, { lo: 30, hi: 1760 })).toBeNull();
  });

  // The first three calls are refused by the argument check. The last passes it, but its lags
  // would run from 1920 (48000 / 25) to 192 (3/4 of 256), an empty window.
  it("answers null for frames and bands it cannot search", () => {
    expect(detectPitch(new Float32Array(3), 48_000, { lo: 30, hi: 1760 })).toBeNull();
    expect(detectPitch(sine(110, 48_000, 2048), 0, { lo: 30, hi: 1760 })).toBeNull();
    expect(detectPitch(sine(110, 48_000, 2048), 48_000, { lo: 500, hi: 400 })).toBeNull();
    // a band whose lags lie beyond 3/4 of the frame
    expect(detectPitch(sine(20, 48_000, 256), 48_000, { lo: 15, hi: 25 })).toBeNull();
  });
});

describe("the correlation behind the detector", () => {
  it("reports at the winning lag the normalised autocorrelation as defined", () => {
    const x = harmonicTone(146.83, 48_000, 2048, { start: 0.01 });
    const found = detectPitch(x, 48_000, tunerTargets("guitar6", "std").range);
    expect(found).not.toBeNull();
    // The assertion above has already failed the test on null; this return narrows the type for
    // the lines below.
    if (!found) return;
    expect(found.clarity).toBeCloseTo(correlationAt(x, found.lag), 9);
    expect(Math.abs(found.lag - 48_000 / 146.83)).toBeLessThanOrEqual(1);
  });

  // The lengths 2048, 4096, 37 and 5 are padded to transforms of 4096, 8192, 128 and 16. At least
  // double the length is needed, or products from the frame's end would wrap round into its start.
  it.each([
    ["noise of 2048", whiteNoise(2048, 0.5, 3)],
    ["a tone of 4096", harmonicTone(97, 48_000, 4096)],
    ["an odd length", whiteNoise(37, 1, 5)],
    ["a short frame", Float32Array.from([0.5, -1, 0.25, 0.75, -0.5])],
  ])("computes every lag of %s as the lag-by-lag definition does", (_name, x) => {
    const out = new Float64Array(x.length);
    correlationsInto(x, 1, x.length - 1, out);
    let worst = 0;
    for (let lag = 1; lag < x.length - 1; lag++)
      worst = Math.max(worst, Math.abs((out[lag] as number) - correlationAt(x, lag)));
    expect(worst).toBeLessThan(1e-9);
  });

  it("reuses a scratch array without changing the answer", () => {
    // The array is longer than the frame and holds 5, a value no correlation can have. Lag 0 and
    // the lags above 1536 are not overwritten, so reading one of them would show in the result.
    const scratch = new Float64Array(4096).fill(5);
    const x = sine(220, 48_000, 2048);
    const range = { lo: 30, hi: 1760 };
    expect(detectPitch(x, 48_000, range, scratch)).toEqual(detectPitch(x, 48_000, range));
  });

  it("stays within −1..1 and is 0 for a silent window", () => {
    const x = whiteNoise(1024, 1, 5);
    for (const lag of [1, 10, 500, 1000]) expect(Math.abs(correlationAt(x, lag))).toBeLessThanOrEqual(1);
    // The small constant under the root turns 0 / 0, which would be NaN, into 0.
    expect(correlationAt(new Float32Array(100), 10)).toBe(0);
  });

  it("bounds the lags by the band and by three quarters of the frame", () => {
    // Both ends round down: 48000 / 466.17 = 102.97 and 48000 / 58.27 = 823.7.
    expect(lagWindow(48_000, 2048, { lo: 58.27, hi: 466.17 })).toEqual({ min: 102, max: 823 });
    expect(lagWindow(48_000, 4096, { lo: 30, hi: 1760 })).toEqual({ min: 27, max: 1600 });
    // Both limits apply here: 48000 / 30000 rounds down to 1 and is raised to 2, and 1600 is cut
    // to 3/4 of 2048.
    expect(lagWindow(48_000, 2048, { lo: 30, hi: 30_000 })).toEqual({ min: 2, max: 1536 });
  });

  it("places the parabola's vertex between the neighbours, 0 on a line", () => {
    expect(parabolicOffset(0.5, 1, 0.5)).toBeCloseTo(0, 12);
    // The vertex leans towards the higher neighbour: (0.9 − 0.5) / (2 · (0.9 − 2 + 0.5)) = 0.4 /
    // −1.2.
    expect(parabolicOffset(0.9, 1, 0.5)).toBeCloseTo(-1 / 3, 9);
    expect(parabolicOffset(0.5, 1, 0.9)).toBeCloseTo(1 / 3, 9);
    expect(parabolicOffset(1, 2, 3)).toBe(0);
  });

  it("measures the frame's RMS", () => {
    expect(frameRms([])).toBe(0);
    // One second of 100 Hz holds whole periods, so the RMS is the amplitude divided by √2.
    expect(frameRms(sine(100, 48_000, 48_000, { amplitude: 1 }))).toBeCloseTo(Math.SQRT1_2, 4);
  });
});
