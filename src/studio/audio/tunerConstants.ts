/** Tables and stored settings of the tuner. */
import { isPlainRecord, storageGet, storageGetJson } from "../../platform/storage";

/** Note names from C, sharps only. */
export const NOTE_NAMES = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"] as const;
export type NoteName = (typeof NOTE_NAMES)[number];

/** Pitch band of the chromatic mode, in Hz. */
export const CHROMATIC_RANGE = { lo: 30, hi: 1760 } as const;

/**
 * When the lowest target lies below this (Hz), the tuner analyses 4096 samples instead of
 * 2048 and only every second display frame.
 */
export const LOW_STRING_HZ = 31.5;

export const TUNER_MODE_KEY = "mrv_tuner_mode";
export const TUNER_TUNINGS_KEY = "mrv_tuner_tunings";

export type RgbTriple = readonly [number, number, number];

export const TUNER_GREEN = "rgb(60,255,160)";
export const TUNER_GREEN_RGB: RgbTriple = [60, 255, 160];
export const TUNER_AMBER = "rgb(255,200,80)";
export const TUNER_AMBER_RGB: RgbTriple = [255, 200, 80];

export const TUNER_MODES = ["guitar6", "guitar7", "bass4", "bass5", "chromatic"] as const;
export type TunerMode = (typeof TUNER_MODES)[number];
/** The modes that tune strings, each with its list of tunings. */
export type StringTunerMode = Exclude<TunerMode, "chromatic">;

export interface Tuning {
  readonly id: string;
  /** Dictionary key of the tuning's label. */
  readonly k: string;
  /** String frequencies in Hz, lowest string first. */
  readonly freqs: readonly number[];
  readonly names: readonly string[];
}

/** The tunings of each string mode; the first of each mode is its default. */
export const TUNINGS = {
  guitar6: [
    {
      id: "std",
      k: "tuner.tuneStd",
      freqs: [82.41, 110, 146.83, 196, 246.94, 329.63],
      names: ["E2", "A2", "D3", "G3", "B3", "E4"],
    },
    {
      id: "dropD",
      k: "tuner.tuneDropD",
      freqs: [73.42, 110, 146.83, 196, 246.94, 329.63],
      names: ["D2", "A2", "D3", "G3", "B3", "E4"],
    },
    {
      id: "dropDb",
      k: "tuner.tuneDropDb",
      freqs: [69.3, 110, 146.83, 196, 246.94, 329.63],
      names: ["C#2", "A2", "D3", "G3", "B3", "E4"],
    },
    {
      id: "eb",
      k: "tuner.tuneEb",
      freqs: [77.78, 103.83, 138.59, 185, 233.08, 311.13],
      names: ["Eb2", "Ab2", "Db3", "Gb3", "Bb3", "Eb4"],
    },
    {
      id: "d",
      k: "tuner.tuneD",
      freqs: [73.42, 98, 130.81, 174.61, 220, 293.66],
      names: ["D2", "G2", "C3", "F3", "A3", "D4"],
    },
    {
      id: "dadgad",
      k: "tuner.tuneDadgad",
      freqs: [73.42, 110, 146.83, 196, 220, 293.66],
      names: ["D2", "A2", "D3", "G3", "A3", "D4"],
    },
  ],
  guitar7: [
    {
      id: "std",
      k: "tuner.tuneStd",
      freqs: [61.74, 82.41, 110, 146.83, 196, 246.94, 329.63],
      names: ["B1", "E2", "A2", "D3", "G3", "B3", "E4"],
    },
    {
      id: "dropA",
      k: "tuner.tuneDropA",
      freqs: [55, 82.41, 110, 146.83, 196, 246.94, 329.63],
      names: ["A1", "E2", "A2", "D3", "G3", "B3", "E4"],
    },
    {
      id: "dropAb",
      k: "tuner.tuneDropAb",
      freqs: [51.91, 82.41, 110, 146.83, 196, 246.94, 329.63],
      names: ["Ab1", "E2", "A2", "D3", "G3", "B3", "E4"],
    },
    {
      id: "eb",
      k: "tuner.tuneEb",
      freqs: [58.27, 77.78, 103.83, 138.59, 185, 233.08, 311.13],
      names: ["Bb1", "Eb2", "Ab2", "Db3", "Gb3", "Bb3", "Eb4"],
    },
  ],
  bass4: [
    { id: "std", k: "tuner.tuneStd", freqs: [41.2, 55, 73.42, 98], names: ["E1", "A1", "D2", "G2"] },
    { id: "dropD", k: "tuner.tuneDropD", freqs: [36.71, 55, 73.42, 98], names: ["D1", "A1", "D2", "G2"] },
    { id: "eb", k: "tuner.tuneEb", freqs: [38.89, 51.91, 69.3, 92.5], names: ["Eb1", "Ab1", "Db2", "Gb2"] },
    { id: "d", k: "tuner.tuneD", freqs: [36.71, 49, 65.41, 87.31], names: ["D1", "G1", "C2", "F2"] },
  ],
  bass5: [
    {
      id: "std",
      k: "tuner.tuneStd",
      freqs: [30.87, 41.2, 55, 73.42, 98],
      names: ["B0", "E1", "A1", "D2", "G2"],
    },
    {
      id: "dropBb",
      k: "tuner.tuneDropBb",
      freqs: [29.14, 41.2, 55, 73.42, 98],
      names: ["Bb0", "E1", "A1", "D2", "G2"],
    },
    {
      id: "eb",
      k: "tuner.tuneEb",
      freqs: [29.14, 38.89, 51.91, 69.3, 92.5],
      names: ["Bb0", "Eb1", "Ab1", "Db2", "Gb2"],
    },
  ],
} as const satisfies Record<StringTunerMode, readonly Tuning[]>;

/** Stored tuning id per mode. */
export type TunerTuningMap = Partial<Record<TunerMode, string>>;

function isTunerMode(value: unknown): value is TunerMode {
  return typeof value === "string" && (TUNER_MODES as readonly string[]).includes(value);
}

/** The stored tuner mode, or "guitar6" when absent or not one of the five modes. */
export function readTunerMode(): TunerMode {
  const stored = storageGet(TUNER_MODE_KEY);
  return isTunerMode(stored) ? stored : "guitar6";
}

/**
 * The stored mode → tuning id map, or an empty map when absent or unreadable. Only entries
 * of known modes with a text value are kept.
 */
export function readTunerTunings(): TunerTuningMap {
  const stored = storageGetJson(TUNER_TUNINGS_KEY);
  const out: TunerTuningMap = {};
  if (!isPlainRecord(stored)) return out;
  for (const mode of TUNER_MODES) {
    if (!Object.hasOwn(stored, mode)) continue;
    const id = stored[mode];
    if (typeof id === "string") out[mode] = id;
  }
  return out;
}

/** The names the tuner knows the band and the low-string limit by. */
export { CHROMATIC_RANGE as CHROMATIC_RANGE_HZ, LOW_STRING_HZ as LOW_MODE_LIMIT_HZ };
