/*
 * Checks the tuner's rules as plain function calls, with settings, views and signals made in the
 * tests and no microphone or audio context. Synthetic tones pass through `runFrames`, which feeds
 * each frame's view and memory into the next `analyseFrame` call, so a result can serve as the
 * starting state of a later run. Time is just a number handed in with each frame, which lets a
 * test jump straight to a moment in the hold or fade. The tables around these runs pin rounding,
 * limits and colours to exact values, and the storage test writes to the real `localStorage` keys.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readTunerMode, readTunerTunings, TUNER_MODE_KEY, TUNER_TUNINGS_KEY } from "../audio/tunerConstants";
import { harmonicTone, sine, whiteNoise } from "./signals.testSupport";
import {
  analyseFrame,
  centsMeterSegments,
  chooseMode,
  chooseTuning,
  clearedView,
  FRESH_MEMORY,
  formatA4,
  formatCents,
  frequencyToNote,
  IDLE_VIEW,
  isInTune,
  nearestString,
  pitchClassOf,
  smoothPitch,
  stepA4,
  storeTunerMode,
  storeTunerTunings,
  type TunerMemory,
  type TunerSettings,
  type TunerView,
  tunerSubLine,
  tunerTargets,
  tuningFor,
  updateView,
} from "./tunerLogic";

afterEach(() => {
  // The storage test leaves a mode and a tuning map behind, which would otherwise be visible to
  // whichever test reads those keys next.
  localStorage.clear();
});

const GUITAR: TunerSettings = { mode: "guitar6", tuningId: "std", a4: 440 };
/**
 * `isInTune` and the meter both require `listening`, so a view built from `IDLE_VIEW` alone would
 * stay dark and never count a flash.
 */
const LISTENING: TunerView = { ...IDLE_VIEW, listening: true };
const RATE = 48_000;

describe("frequencyToNote", () => {
  // 60 Hz sits almost between two notes: 12 × log2(60 / 440) + 69 is about 34.51, which rounds to
  // 35, so it reads as B1 at −49 rather than the note below at +51.
  it.each([
    [440, 440, "A4", 0],
    [446, 440, "A4", 23],
    [440, 442, "A4", -8],
    [82.41, 440, "E2", 0],
    [100, 440, "G2", 35],
    [60, 440, "B1", -49],
    [30.87, 440, "B0", 0],
    [261.63, 440, "C4", 0],
    [277.18, 440, "C#4", 0],
    [311.13, 440, "D#4", 0],
    [1760, 440, "A6", 0],
  ])("%s Hz with A4 = %s reads %s %s cents", (hz, a4, name, cents) => {
    // `toEqual` tells 0 from −0. 277.18 Hz is a hair below C#4, so its cents round to −0 and match
    // only because `frequencyToNote` turns that into 0.
    expect(frequencyToNote(hz, a4)).toEqual({ name, cents });
  });

  it("keeps the deviation within −50..50 across the octave and names every pitch class with sharps", () => {
    const names = new Set<string>();
    // Steps of 7 cents give about 14 samples per semitone, enough to land close to both sides of
    // each rounding boundary and to meet all twelve pitch classes.
    for (let hz = 220; hz < 440; hz *= 2 ** (7 / 1200)) {
      const { name, cents } = frequencyToNote(hz);
      expect(Math.abs(cents)).toBeLessThanOrEqual(50);
      names.add(pitchClassOf(name));
    }
    // The default sort is by character code, so the list runs from A, not from C as an octave
    // does.
    expect([...names].sort()).toEqual(["A", "A#", "B", "C", "C#", "D", "D#", "E", "F", "F#", "G", "G#"]);
  });
});

describe("nearestString", () => {
  const std = tuningFor("guitar6", "std").freqs;
  it.each([
    [82.41, 0],
    [100, 1], // 0.14 octave from A2, 0.28 from E2
    [60, -1], // 0.46 octave below E2
    [329.63, 5],
    [400, -1],
  ])("in six-string standard %s Hz matches string %s", (hz, index) => {
    expect(nearestString(hz, std)).toBe(index);
  });

  it("prefers the lower string on a tie and matches nothing without targets", () => {
    // The comparison is a strict less-than, so an equally distant later string can't replace the
    // first.
    expect(nearestString(110, [110, 110])).toBe(0);
    // 100 and 400 are each a full octave away, beyond the 0.2 limit, so index 2 is the first
    // candidate and index 3 only ties with it.
    expect(nearestString(200, [100, 400, 200, 200])).toBe(2);
    expect(nearestString(110, [])).toBe(-1);
  });
});

describe("tunerTargets", () => {
  // The rows cover each outcome of the high-pass clamp: 0.85 × 82.41 is about 70 and is cut to 62,
  // 0.85 × 69.3 = 58.905 passes through, and 0.85 × 41.2 is about 35 and is raised to 45. They
  // also place the low-mode limit above 30.87 Hz but no higher than 36.71 Hz.
  it.each([
    ["guitar6", "std", 62, false, 82.41 / Math.SQRT2, 329.63 * Math.SQRT2],
    ["guitar6", "dropDb", 58.905, false, 69.3 / Math.SQRT2, 329.63 * Math.SQRT2],
    ["bass4", "std", 45, false, 41.2 / Math.SQRT2, 98 * Math.SQRT2],
    ["bass4", "d", 45, false, 36.71 / Math.SQRT2, 87.31 * Math.SQRT2],
    ["bass5", "std", 45, true, 30.87 / Math.SQRT2, 98 * Math.SQRT2],
    ["guitar7", "dropAb", 45, false, 51.91 / Math.SQRT2, 329.63 * Math.SQRT2],
    ["chromatic", "std", 60, true, 30, 1760],
  ] as const)("%s %s: high-pass %s Hz, low mode %s, band %s..%s", (mode, id, hp, low, lo, hi) => {
    const t = tunerTargets(mode, id);
    expect(t.highPassHz).toBeCloseTo(hp, 6);
    expect(t.lowMode).toBe(low);
    expect(t.frameSize).toBe(low ? 4096 : 2048);
    expect(t.range.lo).toBeCloseTo(lo, 9);
    expect(t.range.hi).toBeCloseTo(hi, 9);
  });

  it("falls back to the mode's first tuning for an id it does not have", () => {
    expect(tuningFor("bass4", "dadgad").id).toBe("std");
    expect(tunerTargets("bass4", "dadgad").freqs).toEqual([41.2, 55, 73.42, 98]);
    // Chromatic mode returns before any tuning is looked up, so the id has no effect there.
    expect(tunerTargets("chromatic", "dropD").freqs).toEqual([]);
  });
});

describe("smoothPitch", () => {
  // The threshold is 0.07 octave, or 84 cents, so 83 and 85 cents sit on either side of it. For
  // 110 to 112 Hz the jump is about 31 cents, of which 40 % is covered, giving about 110.8 Hz.
  it.each([
    ["no memory takes the new value", 110, 0, 110],
    ["a small step covers 40 % of the way in octaves", 112, 110, 110 * (112 / 110) ** 0.4],
    ["83 cents is still smoothed", 110 * 2 ** (83 / 1200), 110, 110 * 2 ** ((0.4 * 83) / 1200)],
    ["a jump beyond 84 cents is taken as it is", 110 * 2 ** (85 / 1200), 110, 110 * 2 ** (85 / 1200)],
    ["an octave jump is taken as it is", 220, 110, 220],
  ])("%s", (_name, hz, prev, expected) => {
    expect(smoothPitch(hz, prev)).toBeCloseTo(expected, 9);
  });
});

/** Runs frames of `signal(start)` every `step` s from `t0`, returning every view and the last memory. */
function runFrames(
  make: (start: number) => Float32Array,
  from: { view: TunerView; memory: TunerMemory },
  t0: number,
  count: number,
  settings: TunerSettings = GUITAR,
  step = 1 / 60,
): { views: TunerView[]; view: TunerView; memory: TunerMemory } {
  let { view, memory } = from;
  const views: TunerView[] = [];
  for (let k = 0; k < count; k++) {
    // The same time stamps the frame and starts its signal, so a tone keeps its phase from one
    // frame to the next. Multiplying by `k` avoids summing up rounding errors.
    const time = t0 + k * step;
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ view, memory } = analyseFrame(view, memory, { samples: make(time), sampleRate: RATE, time }, settings));
    views.push(view);
  }
  return { views, view, memory };
}

const silence = () => new Float32Array(2048);
const tone = (hz: number) => (start: number) => harmonicTone(hz, RATE, 2048, { start, amplitude: 0.3 });

describe("analyseFrame", () => {
  // The fresh memory has its times at minus infinity and no smoothed pitch, so the first frame may
  // refresh the level at once and its pitch is taken unsmoothed.
  const start = { view: LISTENING, memory: FRESH_MEMORY };

  it("shows the note, cents, frequency and string of a played string", () => {
    const { view } = runFrames(tone(110 * 2 ** (12 / 1200)), start, 1, 1);
    expect(view).toMatchObject({ note: "A2", cents: 12, stringIndex: 1 });
    expect(view.hz).toBeCloseTo(110 * 2 ** (12 / 1200), 1);
  });

  it("reads against the current A4 and strings of the current tuning", () => {
    const first = runFrames(tone(440), start, 1, 1, { mode: "chromatic", tuningId: "std", a4: 442 });
    expect(first.view).toMatchObject({ note: "A4", cents: -8, stringIndex: -1 });
    // C2 is 0.33 octave below E2, no string of standard; 0.17 octave below drop D's low D
    expect(runFrames(tone(65.41), start, 1, 1).view).toMatchObject({ note: "C2", stringIndex: -1 });
    // Same tone, other tuning: only the set of target strings changes, which shows that matching
    // follows the tuning id in the settings.
    expect(runFrames(tone(65.41), start, 1, 1, { ...GUITAR, tuningId: "dropD" }).view.stringIndex).toBe(0);
  });

  it("smooths small changes between frames in the log domain and resets the memory on silence", () => {
    const a = runFrames(tone(110), start, 1, 1);
    const b = runFrames(tone(112), a, 1.02, 1);
    expect(b.view.hz).toBeCloseTo(110 * (112 / 110) ** 0.4, 1);
    // after a silent frame the next note is taken as it is
    const quiet = runFrames(silence, b, 1.04, 1);
    expect(quiet.memory.smoothHz).toBe(0);
    // Had the silent frame kept the smoothed 110.8 Hz, this frame would read about 111.3 Hz.
    expect(runFrames(tone(112), quiet, 1.06, 1).view.hz).toBeCloseTo(112, 1);
  });

  it("ignores a tone below the band and forgets the smoothing memory", () => {
    const a = runFrames(tone(110), start, 1, 1);
    // The band of standard tuning starts at 82.41 / √2, about 58.3 Hz. Whether no pitch is found
    // or one outside the band, the smoothed value is dropped and the shown note stays, since the
    // frame is too loud to start the fade.
    const low = runFrames((s) => sine(50, RATE, 2048, { start: s, amplitude: 0.3 }), a, 1.02, 1);
    expect(low.view.note).toBe("A2");
    expect(low.memory.smoothHz).toBe(0);
    expect(runFrames((s) => sine(50, RATE, 2048, { start: s }), start, 1, 3).view.note).toBe("");
  });

  it("holds a reading 1.2 s after the note stops, draws its cents to 0 over 0.6 s, then clears it", () => {
    const played = runFrames(tone(110 * 2 ** (-30 / 1200)), start, 10, 1);
    expect(played.view).toMatchObject({ note: "A2", cents: -30 });
    // Each probe starts again from `played`, not from the previous probe, so the fade must depend
    // only on the time since the detection at 10 s.
    const at = (t: number) => runFrames(silence, played, t, 1).view;
    expect(at(11.19)).toMatchObject({ note: "A2", cents: -30 });
    expect(at(11.2)).toMatchObject({ note: "A2", cents: -30 });
    // −30 × 0.75 is −22.5, which `Math.round` would take to −22. In floating point 11.35 − 10
    // comes out just under 1.35, so the product lies slightly past −22.5 and gives −23.
    expect(at(11.35)).toMatchObject({ note: "A2", cents: -23 }); // p = 0.25
    expect(at(11.5)).toMatchObject({ note: "A2", cents: -15 });
    // The remaining −0.25 cents round to −0, which the fade normalises to 0; `toMatchObject` would
    // reject −0.
    expect(at(11.795)).toMatchObject({ note: "A2", cents: 0 });
    expect(at(11.8)).toMatchObject({ note: "", cents: 0, hz: 0, stringIndex: -1 });
  });

  it("flashes once when a fading note passes into tune, and not again while it stays there", () => {
    const played = runFrames(tone(110 * 2 ** (-30 / 1200)), start, 10, 1);
    // 120 frames last 2 s, past the 1.8 s of hold and fade together, so the run ends with the note
    // cleared.
    const fade = runFrames(silence, played, 10 + 1 / 60, 120);
    const inTune = fade.views.map(isInTune);
    const firstIn = inTune.indexOf(true);
    expect(firstIn).toBeGreaterThan(0);
    // The fade spans 36 frames, so the cents move by about 0.83 per frame and no whole value is
    // skipped: −5 is followed by −4, the first value in tune.
    expect(fade.views[firstIn]?.cents).toBe(-4);
    // in tune for the rest of the fade, then gone with the note
    const lastIn = inTune.lastIndexOf(true);
    expect(inTune.slice(firstIn, lastIn + 1).every(Boolean)).toBe(true);
    expect(fade.view.note).toBe("");
    expect(fade.view.flash).toBe(played.view.flash + 1);
  });

  it("counts each entry into the in-tune state", () => {
    const sequence = [110, 110, 113, 110, 110 * 2 ** (4.4 / 1200), 116, 110];
    let state = start;
    let t = 1;
    for (const hz of sequence) {
      // Only the view is carried over. With the memory kept, the 110 after 113 would be smoothed
      // to about +11 cents and miss its entry into tune.
      state = runFrames(tone(hz), { view: state.view, memory: FRESH_MEMORY }, t, 1);
      t += 0.02;
    }
    // in, out (113: +47 cents), in, still in (+4), out (116), in
    expect(state.view.flash).toBe(3);
  });

  it("leaves the reading alone when a loud frame has no pitch, and does not fade it", () => {
    const played = runFrames(tone(110), start, 10, 1);
    // 3 s after the detection a silent frame would have cleared the note, so a note still shown
    // proves that the loud, pitchless frame bypasses the fade.
    const noisy = runFrames(() => whiteNoise(2048, 0.4, 9), played, 13, 1);
    expect(noisy.view).toMatchObject({ note: "A2", hz: played.view.hz });
    expect(noisy.memory.smoothHz).toBe(0);
  });

  it("refreshes the level at most every 0.1 s and only on a change above 0.03", () => {
    const loud = (s: number) => sine(110, RATE, 2048, { start: s, amplitude: 0.05 }); // RMS 0.035: level 0.28
    const first = runFrames(loud, start, 1, 1);
    expect(first.view.level).toBeCloseTo(0.283, 2);
    // 0.05 s later the level has halved, but the last refresh is too recent
    const soft = (s: number) => sine(110, RATE, 2048, { start: s, amplitude: 0.025 });
    expect(runFrames(soft, first, 1.05, 1).view.level).toBeCloseTo(0.283, 2);
    // This starts from `first` again, whose level was refreshed at 1 s, so 0.1 s have now passed
    // and the halved level is shown.
    expect(runFrames(soft, first, 1.1, 1).view.level).toBeCloseTo(0.141, 2);
    // a change of 0.02 is not shown
    const near = (s: number) => sine(110, RATE, 2048, { start: s, amplitude: 0.0535 });
    expect(runFrames(near, first, 2, 1).view.level).toBe(first.view.level);
    // the level is capped at 1
    expect(runFrames(tone(110), start, 1, 1).view.level).toBeLessThanOrEqual(1);
    expect(runFrames((s) => sine(110, RATE, 2048, { start: s, amplitude: 1 }), start, 1, 1).view.level).toBe(1);
  });

  it("returns the same view when nothing on screen changes", () => {
    const held = runFrames(tone(110), start, 1, 1);
    // At 1.5 s and 1.7 s the note detected at 1 s is still within its 1.2 s hold, so the fade
    // can't alter the view.
    const again = analyseFrame(held.view, held.memory, { samples: silence(), sampleRate: RATE, time: 1.5 }, GUITAR);
    // the level drops from ~0.8 to 0, so only that changes; a second silent frame changes nothing
    const third = analyseFrame(again.view, again.memory, { samples: silence(), sampleRate: RATE, time: 1.7 }, GUITAR);
    // `toBe` compares identity: an equal copy would fail, because an unchanged screen must hand
    // back the very same object.
    expect(third.view).toBe(again.view);
  });
});

describe("the screen texts", () => {
  // 110.25 is exact in binary and `toFixed` rounds such a tie up, hence 110.3. The first row has 0
  // cents but no note, so it doesn't count as in tune.
  it.each([
    [{ ...LISTENING }, "0¢  0.0Hz"],
    [{ ...LISTENING, note: "A2", cents: 12, hz: 110.76 }, "+12¢  110.8Hz"],
    [{ ...LISTENING, note: "A2", cents: -7, hz: 109.5 }, "-7¢  109.5Hz"],
    [{ ...LISTENING, note: "A2", cents: 4, hz: 110.25 }, "IN TUNE ✓ 110.3Hz"],
    [{ ...LISTENING, note: "A2", cents: -5, hz: 109.68 }, "-5¢  109.7Hz"],
  ])("sub-line of %j is %j", (view, text) => {
    expect(tunerSubLine(view)).toBe(text);
  });

  it("formats cents and A4", () => {
    expect([formatCents(0), formatCents(-0), formatCents(3), formatCents(-50)]).toEqual(["0¢", "0¢", "+3¢", "-50¢"]);
    expect([formatA4(440), formatA4(440.5), formatA4(430)]).toEqual(["440", "440.5", "430"]);
  });

  it("takes the octave off a note name", () => {
    expect([pitchClassOf("C#3"), pitchClassOf("A4"), pitchClassOf("B0"), pitchClassOf("")]).toEqual([
      "C#",
      "A",
      "B",
      "",
    ]);
  });
});

describe("in tune and the flash counter", () => {
  // Cents are whole numbers, so the test for below 5 accepts 4 and rejects 5. The last two rows
  // have 0 cents and fail only for lack of a note or of listening.
  it.each([
    [{ ...LISTENING, note: "A2", cents: 4 }, true],
    [{ ...LISTENING, note: "A2", cents: -4 }, true],
    [{ ...LISTENING, note: "A2", cents: 5 }, false],
    [{ ...LISTENING, note: "", cents: 0 }, false],
    [{ ...IDLE_VIEW, note: "A2", cents: 0 }, false],
  ])("%j in tune: %s", (view, expected) => {
    expect(isInTune(view)).toBe(expected);
  });

  it("steps the counter on entry only, and keeps it across a clear", () => {
    const a = updateView(LISTENING, { note: "A2", cents: 2 });
    // The change holds no note, so A2 is carried over from `a`; moving from +2 to −3 stays inside
    // the window and adds no flash.
    const b = updateView(a, { cents: -3 });
    const c = updateView(b, { cents: 20 });
    const d = updateView(c, { cents: 0 });
    expect([a.flash, b.flash, c.flash, d.flash]).toEqual([1, 1, 1, 2]);
    expect(clearedView(d, false)).toEqual({ ...IDLE_VIEW, flash: 2 });
    const cleared = clearedView(d, false);
    // Clearing an already cleared view returns the same object, so repeated clears cause no
    // change.
    expect(clearedView(cleared, false)).toBe(cleared);
  });
});

describe("centsMeterSegments", () => {
  // Gives the indexes of the coloured segments. Dark ones become −1 and are filtered out, which
  // keeps index 0 as a valid result.
  const lit = (view: TunerView) =>
    centsMeterSegments(view)
      .map((s, i) => (s.color ? i : -1))
      .filter((i) => i >= 0);

  it("is dark while not listening", () => {
    expect(lit({ ...IDLE_VIEW, note: "A2", cents: 30 })).toEqual([]);
  });

  // With no note the cents are 0, so the blend is fully green, while the glow is reserved for a
  // reading that is in tune.
  it("shows only the three centre segments, green without glow, before any note", () => {
    const segments = centsMeterSegments(LISTENING);
    expect(lit(LISTENING)).toEqual([11, 12, 13]);
    expect(segments.slice(11, 14)).toEqual(Array(3).fill({ color: "rgb(60,255,160)", glow: false }));
  });

  it("glows green in the centre when in tune", () => {
    const segments = centsMeterSegments({ ...LISTENING, note: "A2", cents: -3 });
    expect(segments[12]).toEqual({ color: "rgb(60,255,160)", glow: true });
    expect(lit({ ...LISTENING, note: "A2", cents: -3 })).toEqual([11, 12, 13]);
  });

  // The reach is k = round(|cents| / 50 × 12), counted from segment 12: 25 cents give 6 and light
  // up to 18, −9 cents give 2 and light down to 10.
  it.each([
    [25, [11, 12, 13, 14, 15, 16, 17, 18]],
    [-25, [6, 7, 8, 9, 10, 11, 12, 13]],
    [50, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24]],
    [-50, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
    [6, [11, 12, 13]], // k = 1: no side segment reaches distance 2
    [-9, [10, 11, 12, 13]],
  ])("at %s cents lights %j", (cents, indexes) => {
    expect(lit({ ...LISTENING, note: "A2", cents })).toEqual(indexes);
  });

  it("ambers the centre with the deviation and the side segments outwards", () => {
    const s = centsMeterSegments({ ...LISTENING, note: "A2", cents: 25 });
    expect(s[12]).toEqual({ color: "rgb(255,200,80)", glow: false });
    // k = 6: distance 2 mixes 5/6 of the way to green, distance 6 only 1/6
    expect(s[14]).toEqual({ color: "rgb(93,246,147)", glow: true });
    expect(s[18]).toEqual({ color: "rgb(223,209,93)", glow: true });
    // At 12 cents the centre is 1 − 12/25 = 0.52 of the way from amber to green, so red is 255 −
    // 0.52 × 195, about 154.
    const half = centsMeterSegments({ ...LISTENING, note: "A2", cents: 12 });
    expect(half[12]?.color).toBe("rgb(154,229,122)");
  });
});

describe("the A4 reference", () => {
  it.each([
    [430, -1, 430],
    [430.5, -1, 430],
    [449.5, 1, 450],
    [450, 1, 450],
    [440, 1, 440.5],
    [440, -1, 439.5],
  ] as const)("%s stepped %s gives %s", (a4, dir, expected) => {
    expect(stepA4(a4, dir)).toBe(expected);
  });

  it("never drifts off the 0.5 Hz grid over many steps", () => {
    let a4 = 440;
    // The first 20 steps reach 450 and the other 17 are held there; the surplus isn't remembered,
    // so 7 steps down give 446.5.
    for (let i = 0; i < 37; i++) a4 = stepA4(a4, 1);
    expect(a4).toBe(450);
    for (let i = 0; i < 7; i++) a4 = stepA4(a4, -1);
    expect(a4).toBe(446.5);
  });
});

describe("mode and tuning choices", () => {
  // `as const` keeps the mode a literal type, since a plain string wouldn't be accepted as a tuner
  // mode.
  const base = { mode: "guitar6" as const, tuningId: "dropD", tunings: { guitar6: "dropD", bass4: "eb" } };

  it("selects the remembered tuning of a string mode, else std, and keeps the id in chromatic", () => {
    expect(chooseMode(base, "bass4")).toMatchObject({ mode: "bass4", tuningId: "eb" });
    expect(chooseMode(base, "guitar7")).toMatchObject({ mode: "guitar7", tuningId: "std" });
    expect(chooseMode(base, "chromatic")).toMatchObject({ mode: "chromatic", tuningId: "dropD" });
  });

  it("remembers a tuning for the current mode only", () => {
    const next = chooseTuning(chooseMode(base, "bass5"), "dropBb");
    expect(next.tunings).toEqual({ guitar6: "dropD", bass4: "eb", bass5: "dropBb" });
    // Passing through guitar6 replaces the selected id with dropD, so dropBb can only come back
    // from the map.
    expect(chooseMode(chooseMode(next, "guitar6"), "bass5").tuningId).toBe("dropBb");
  });

  it("stores both settings so the readers find them again", () => {
    storeTunerMode("bass5");
    storeTunerTunings({ guitar6: "dadgad", bass5: "eb" });
    // The raw value is compared to show that the mode is stored without JSON quotes, unlike the
    // tuning map.
    expect(localStorage.getItem(TUNER_MODE_KEY)).toBe("bass5");
    expect(JSON.parse(localStorage.getItem(TUNER_TUNINGS_KEY) ?? "null")).toEqual({ guitar6: "dadgad", bass5: "eb" });
    expect(readTunerMode()).toBe("bass5");
    expect(readTunerTunings()).toEqual({ guitar6: "dadgad", bass5: "eb" });
  });
});
