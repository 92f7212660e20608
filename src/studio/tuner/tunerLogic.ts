/**
 * The tuner's state logic: search targets per mode, note and string naming, the reading shown
 * on screen and how each analysed frame changes it (smoothing, hold and fade, in-tune flash),
 * the A4 steps and the mode and tuning choices. Pure apart from the two settings writers.
 */

import { storageSet, storageSetJson } from "../../platform/storage";
import { mixColor } from "../audio/studioLook";
import {
  CHROMATIC_RANGE_HZ,
  LOW_MODE_LIMIT_HZ,
  NOTE_NAMES,
  type StringTunerMode,
  TUNER_AMBER_RGB,
  TUNER_GREEN,
  TUNER_GREEN_RGB,
  TUNER_MODE_KEY,
  TUNER_TUNINGS_KEY,
  TUNINGS,
  type TunerMode,
  type TunerTuningMap,
} from "../audio/tunerConstants";
import { detectPitch, frameRms, type PitchRange } from "./pitch";

export type TunerTuning = (typeof TUNINGS)[StringTunerMode][number];

// ---------------------------------------------------------------------------------------------
// Targets

/** The tuning of a string mode by id; an unknown id falls back to the mode's first tuning. */
export function tuningFor(mode: StringTunerMode, id: string): TunerTuning {
  const list: readonly TunerTuning[] = TUNINGS[mode];
  return list.find((tuning) => tuning.id === id) ?? (list[0] as TunerTuning);
}

export interface TunerTargets {
  /** String frequencies, lowest first; empty in chromatic mode. */
  readonly freqs: readonly number[];
  /** Band searched for a pitch, both ends included. */
  readonly range: PitchRange;
  /** Corner of the microphone's high-pass filter. */
  readonly highPassHz: number;
  /** Long frames, analysed every second display frame, for targets below the low-string limit. */
  readonly lowMode: boolean;
  /** Samples per analysed frame. */
  readonly frameSize: 2048 | 4096;
}

const CHROMATIC_LOWEST_HZ = 30;
const CHROMATIC_HIGH_PASS_HZ = 60;
export const FRAME_SIZE = 2048;
export const LOW_MODE_FRAME_SIZE = 4096;

/**
 * Chromatic: 30..1760 Hz with the high-pass at 60 Hz. A string mode: half an octave beyond each
 * end string, the high-pass at 0.85 × the lowest string held within 45..62 Hz.
 */
export function tunerTargets(mode: TunerMode, tuningId: string): TunerTargets {
  if (mode === "chromatic") {
    const lowMode = CHROMATIC_LOWEST_HZ < LOW_MODE_LIMIT_HZ;
    return {
      freqs: [],
      range: { lo: CHROMATIC_RANGE_HZ.lo, hi: CHROMATIC_RANGE_HZ.hi },
      highPassHz: CHROMATIC_HIGH_PASS_HZ,
      lowMode,
      frameSize: lowMode ? LOW_MODE_FRAME_SIZE : FRAME_SIZE,
    };
  }
  const freqs = tuningFor(mode, tuningId).freqs;
  const lowest = freqs[0] as number;
  const highest = freqs[freqs.length - 1] as number;
  const lowMode = lowest < LOW_MODE_LIMIT_HZ;
  return {
    freqs,
    range: { lo: lowest / Math.SQRT2, hi: highest * Math.SQRT2 },
    highPassHz: Math.min(62, Math.max(45, 0.85 * lowest)),
    lowMode,
    frameSize: lowMode ? LOW_MODE_FRAME_SIZE : FRAME_SIZE,
  };
}

// ---------------------------------------------------------------------------------------------
// Notes and strings

export interface NoteReading {
  /** Name and octave, such as "A4". */
  readonly name: string;
  /** Deviation from the nearest equal-tempered note, whole cents in −50..50. */
  readonly cents: number;
}

/** The nearest note to `hz` against the A4 reference, sharps only, with its deviation in cents. */
export function frequencyToNote(hz: number, a4 = 440): NoteReading {
  const m = 12 * Math.log2(hz / a4) + 69;
  const n = Math.round(m);
  const cents = Math.round((m - n) * 100) || 0;
  const name = NOTE_NAMES[((n % 12) + 12) % 12] as string;
  return { name: `${name}${Math.floor(n / 12) - 1}`, cents };
}

/** Strings farther than this (in octaves) from the played note are not matched. */
const STRING_MATCH_OCTAVES = 0.2;

/** Index of the target nearest to `hz` in log distance, closer than 0.2 octave; the lower index wins a tie; −1 for none. */
export function nearestString(hz: number, freqs: readonly number[]): number {
  let best = -1;
  let bestDistance = STRING_MATCH_OCTAVES;
  freqs.forEach((target, i) => {
    const d = Math.abs(Math.log2(hz / target));
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** The note name without its octave: "C#3" gives "C#". */
export function pitchClassOf(note: string): string {
  return note.replace(/-?\d+$/, "");
}

// ---------------------------------------------------------------------------------------------
// Smoothing

/** Jumps smaller than this (octaves, about 84 cents) are smoothed; larger ones are taken as they are. */
const SMOOTH_WITHIN_OCTAVES = 0.07;
/** Share of the log-domain way to the new estimate covered per frame. */
const SMOOTH_SHARE = 0.4;

/** The new estimate moved 40 % of the way (in octaves) from the previous one `prev`; 0 means none. */
export function smoothPitch(hz: number, prev: number): number {
  if (prev <= 0) return hz;
  const jump = Math.log2(hz / prev);
  return Math.abs(jump) < SMOOTH_WITHIN_OCTAVES ? prev * 2 ** (SMOOTH_SHARE * jump) : hz;
}

// ---------------------------------------------------------------------------------------------
// What the screen shows

export interface TunerView {
  readonly listening: boolean;
  /** "" while no note is held. */
  readonly note: string;
  readonly cents: number;
  readonly hz: number;
  /** Matched string of the tuning, −1 for none. */
  readonly stringIndex: number;
  /** Input level 0..1. */
  readonly level: number;
  /** Counts entries into the in-tune state; each one restarts the ring flash. */
  readonly flash: number;
}

export const IDLE_VIEW: TunerView = {
  listening: false,
  note: "",
  cents: 0,
  hz: 0,
  stringIndex: -1,
  level: 0,
  flash: 0,
};

/** Listening, a note shown, and within ±4 cents. */
export function isInTune(view: TunerView): boolean {
  return view.listening && view.note !== "" && Math.abs(view.cents) < 5;
}

/** `prev` with `change` applied, the flash counter stepping on each entry into the in-tune state. */
export function updateView(prev: TunerView, change: Partial<Omit<TunerView, "flash">>): TunerView {
  const next = { ...prev, ...change };
  if (isInTune(next) && !isInTune(prev)) next.flash = prev.flash + 1;
  return next;
}

/** The note reading and the level cleared, listening as given; the flash count goes on. */
export function clearedView(prev: TunerView, listening: boolean): TunerView {
  const next = { ...IDLE_VIEW, listening, flash: prev.flash };
  return sameView(prev, next) ? prev : next;
}

function sameView(a: TunerView, b: TunerView): boolean {
  return (
    a.listening === b.listening &&
    a.note === b.note &&
    a.cents === b.cents &&
    a.hz === b.hz &&
    a.stringIndex === b.stringIndex &&
    a.level === b.level &&
    a.flash === b.flash
  );
}

/** "+12¢", "-7¢", "0¢". */
export function formatCents(cents: number): string {
  return `${cents > 0 ? "+" : ""}${cents || 0}¢`;
}

/** The line under the note: "IN TUNE ✓ 110.0Hz", else cents, two blanks, the frequency. */
export function tunerSubLine(view: TunerView): string {
  const hz = `${view.hz.toFixed(1)}Hz`;
  return isInTune(view) ? `IN TUNE ✓ ${hz}` : `${formatCents(view.cents)}  ${hz}`;
}

// ---------------------------------------------------------------------------------------------
// The analysis of one frame

/** What one frame's analysis remembers for the next. */
export interface TunerMemory {
  /** Last smoothed estimate in Hz, 0 for none. */
  readonly smoothHz: number;
  /** Audio-clock time of the last detection. */
  readonly detectedAt: number;
  /** Cents of the last detection, the start of the fade. */
  readonly detectedCents: number;
  /** Audio-clock time the shown level was last refreshed. */
  readonly levelAt: number;
}

export const FRESH_MEMORY: TunerMemory = {
  smoothHz: 0,
  detectedAt: Number.NEGATIVE_INFINITY,
  detectedCents: 0,
  levelAt: Number.NEGATIVE_INFINITY,
};

export interface TunerFrame {
  readonly samples: ArrayLike<number>;
  readonly sampleRate: number;
  /** Audio-clock time in seconds. */
  readonly time: number;
}

export interface TunerSettings {
  readonly mode: TunerMode;
  readonly tuningId: string;
  /** The A4 reference in Hz. */
  readonly a4: number;
}

/** Below this RMS the frame counts as silence. */
export const SILENCE_RMS = 0.004;
/** The input level is 8 × RMS, at most 1. */
const LEVEL_PER_RMS = 8;
const LEVEL_EVERY_S = 0.1;
const LEVEL_STEP = 0.03;
/** A reading stays this long after the last detection, then its cents fall to 0 over the fade. */
export const HOLD_S = 1.2;
export const FADE_S = 0.6;

/**
 * The shown reading in a silent frame: kept during the hold, its cents drawn linearly towards 0
 * through the fade, then cleared.
 */
export function fadeView(view: TunerView, memory: TunerMemory, time: number): TunerView {
  if (view.note === "") return view;
  const since = time - memory.detectedAt;
  if (since < HOLD_S) return view;
  const p = Math.min((since - HOLD_S) / FADE_S, 1);
  if (p >= 1) return updateView(view, { note: "", cents: 0, hz: 0, stringIndex: -1 });
  const cents = Math.round(memory.detectedCents * (1 - p)) || 0;
  return cents === view.cents ? view : updateView(view, { cents });
}

/**
 * One analysed frame: the level, then silence (fade), no pitch (nothing changes), or a
 * detection within the band (the note shown). The view object is returned unchanged when
 * nothing on screen changes.
 */
export function analyseFrame(
  view: TunerView,
  memory: TunerMemory,
  frame: TunerFrame,
  settings: TunerSettings,
  scratch?: Float64Array,
): { view: TunerView; memory: TunerMemory } {
  const rms = frameRms(frame.samples);
  const level = Math.min(1, LEVEL_PER_RMS * rms);
  let nextView = view;
  let nextMemory = memory;
  if (frame.time - memory.levelAt >= LEVEL_EVERY_S && Math.abs(level - view.level) > LEVEL_STEP) {
    nextView = { ...nextView, level };
    nextMemory = { ...nextMemory, levelAt: frame.time };
  }

  if (rms < SILENCE_RMS) {
    nextMemory = nextMemory.smoothHz === 0 ? nextMemory : { ...nextMemory, smoothHz: 0 };
    return { view: fadeView(nextView, nextMemory, frame.time), memory: nextMemory };
  }

  const targets = tunerTargets(settings.mode, settings.tuningId);
  const estimate = detectPitch(frame.samples, frame.sampleRate, targets.range, scratch);
  if (!estimate) {
    return { view: nextView, memory: nextMemory.smoothHz === 0 ? nextMemory : { ...nextMemory, smoothHz: 0 } };
  }
  const hz = smoothPitch(estimate.hz, nextMemory.smoothHz);
  if (!(hz >= targets.range.lo && hz <= targets.range.hi)) {
    return { view: nextView, memory: { ...nextMemory, smoothHz: 0 } };
  }
  const note = frequencyToNote(hz, settings.a4);
  return {
    view: updateView(nextView, {
      note: note.name,
      cents: note.cents,
      hz,
      stringIndex: nearestString(hz, targets.freqs),
    }),
    memory: { ...nextMemory, smoothHz: hz, detectedAt: frame.time, detectedCents: note.cents },
  };
}

// ---------------------------------------------------------------------------------------------
// The cents meter

export const METER_SEGMENTS = 25;
const METER_CENTRE = 12;

export interface MeterSegment {
  /** Lit colour, null for a dark segment. */
  readonly color: string | null;
  readonly glow: boolean;
}

const DARK: MeterSegment = { color: null, glow: false };

/**
 * The 25 segments for the shown reading: the three centre ones green in tune (with a glow), else
 * amber blending towards green as the cents near 0; on the side of the deviation the segments out
 * to round(|cents| / 50 × 12), greener near the centre. All dark while not listening.
 */
export function centsMeterSegments(view: TunerView): MeterSegment[] {
  if (!view.listening) return Array.from({ length: METER_SEGMENTS }, () => DARK);
  const c = view.cents;
  const inTune = isInTune(view);
  const k = Math.min(Math.round((Math.abs(c) / 50) * METER_CENTRE), METER_CENTRE);
  const centre: MeterSegment = inTune
    ? { color: TUNER_GREEN, glow: true }
    : { color: mixColor(TUNER_AMBER_RGB, TUNER_GREEN_RGB, Math.max(0, 1 - Math.abs(c) / 25)), glow: false };
  return Array.from({ length: METER_SEGMENTS }, (_, index) => {
    const offset = index - METER_CENTRE;
    const d = Math.abs(offset);
    if (d <= 1) return centre;
    const onSide = (c < 0 && offset < 0) || (c > 0 && offset > 0);
    if (!onSide || d > k) return DARK;
    return { color: mixColor(TUNER_AMBER_RGB, TUNER_GREEN_RGB, 1 - (d - 1) / Math.max(1, k)), glow: true };
  });
}

// ---------------------------------------------------------------------------------------------
// The A4 reference

export const A4_MIN = 430;
export const A4_MAX = 450;
export const A4_DEFAULT = 440;

/** One 0.5 Hz step down (−1) or up (+1), held within 430..450 Hz. */
export function stepA4(a4: number, direction: -1 | 1): number {
  const next = Math.round((a4 + direction * 0.5) * 10) / 10;
  return direction < 0 ? Math.max(A4_MIN, next) : Math.min(A4_MAX, next);
}

/** Whole numbers without decimals, else one decimal: "440", "440.5". */
export function formatA4(a4: number): string {
  return Number.isInteger(a4) ? String(a4) : a4.toFixed(1);
}

// ---------------------------------------------------------------------------------------------
// Mode and tuning choices

export interface TunerChoices {
  readonly mode: TunerMode;
  /** The selected tuning id; kept while in chromatic mode. */
  readonly tuningId: string;
  /** The remembered tuning per mode. */
  readonly tunings: TunerTuningMap;
}

/** A string mode selects its remembered tuning (else "std"); chromatic keeps the selected id. */
export function chooseMode(choices: TunerChoices, mode: TunerMode): TunerChoices {
  if (mode === "chromatic") return { ...choices, mode };
  return { ...choices, mode, tuningId: choices.tunings[mode] ?? "std" };
}

/** Selects and remembers a tuning for the current mode. */
export function chooseTuning(choices: TunerChoices, tuningId: string): TunerChoices {
  return { ...choices, tuningId, tunings: { ...choices.tunings, [choices.mode]: tuningId } };
}

/** Stores the mode as plain text; a refused write is ignored. */
export function storeTunerMode(mode: TunerMode): void {
  storageSet(TUNER_MODE_KEY, mode);
}

/** Stores the whole mode → tuning map as JSON; a refused write is ignored. */
export function storeTunerTunings(tunings: TunerTuningMap): void {
  storageSetJson(TUNER_TUNINGS_KEY, tunings);
}
