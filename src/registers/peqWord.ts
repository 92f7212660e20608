/**
 * Packed EQ word codec. Every parametric EQ band of the pedal is one unsigned
 * 32-bit register:
 *
 *   bits 0-2   type  (PeqType)
 *   bits 3-11  freq  index into PEQ_FREQS_HZ (0..361 name a frequency)
 *   bits 12-19 gain  index, dB = -24 + 0.2 * index (120 = 0 dB)
 *   bits 20-26 q     index into PEQ_Q_VALUES (0..100)
 *   bits 27-31 s     index into PEQ_SLOPE_VALUES (0..24)
 *
 * Words are always handled as non-negative numbers, also when bit 31 is set.
 */
import { PEQ_FREQ_MAX_INDEX, PEQ_FREQS_HZ, PEQ_Q_MAX_INDEX, PEQ_SLOPE_MAX_INDEX } from "./eqTables";
import { clamp, roundHalfUp } from "./round";

export { PEQ_FREQS_HZ, PEQ_Q_VALUES, PEQ_SLOPE_VALUES } from "./eqTables";

/** An unsigned 32-bit packed EQ word. */
export type PeqWord = number;

/** Filter type codes of the 3-bit type field. */
export const PeqType = {
  PEAK: 0,
  LOW_SHELF: 1,
  HIGH_SHELF: 2,
  /** all-pass */
  PASS: 3,
  HPF_2ND: 4,
  LPF_2ND: 5,
  HPF_1ST: 6,
  LPF_1ST: 7,
} as const;
export type PeqType = (typeof PeqType)[keyof typeof PeqType];

/** Short texts under which the band editor and the parameter export show a type, by code. */
export const PEQ_TYPE_LABELS = [
  "PEAK",
  "LOW",
  "HIGH",
  "PASS",
  "HPF2",
  "LPF2",
  "HPF1",
  "LPF1",
] as const satisfies readonly string[];

/** The field the band editor lets the user set for a type, by code. */
export const PEQ_TYPE_SHAPING = [
  "q",
  "slope",
  "slope",
  "q",
  "none",
  "none",
  "none",
  "none",
] as const satisfies readonly ("q" | "slope" | "none")[];

/** The five fields of an unpacked word (plain bit extractions, not checked against the tables). */
export interface PeqFields {
  type: number;
  freq: number;
  gain: number;
  q: number;
  s: number;
}

/** Gain index of 0 dB. */
export const PEQ_GAIN_ZERO_DB_INDEX = 120;
/** Highest gain index the gain functions allow (+12 dB); the field itself holds up to 255. */
export const PEQ_GAIN_MAX_INDEX = 180;
/** Q index 16 = Q 1.0, the knob maps' default. */
export const PEQ_DEFAULT_Q_INDEX = 16;
/** Slope index 10 = 0.71, the knob maps' default. */
export const PEQ_DEFAULT_SLOPE_INDEX = 10;

const GAIN_FIELD_MASK = 0xff << 12;

/**
 * Packs the five fields. Each argument is taken as a 32-bit integer (fraction
 * dropped toward zero, negatives in two's complement), masked to its field's
 * width and placed at its position.
 */
export function packPeqWord(
  type: number,
  freqIndex: number,
  gainIndex: number,
  qIndex: number,
  slopeIndex: number,
): PeqWord {
  return (
    (((type | 0) & 0x7) |
      (((freqIndex | 0) & 0x1ff) << 3) |
      (((gainIndex | 0) & 0xff) << 12) |
      (((qIndex | 0) & 0x7f) << 20) |
      (((slopeIndex | 0) & 0x1f) << 27)) >>>
    0
  );
}

/**
 * Packs without masks: each value is shifted to its field's position and the
 * five are OR-ed, so an over-wide value spills into the fields above and bits
 * beyond bit 31 are lost. Capture tables build their words this way.
 */
export function packPeqWordRaw(type: number, freq: number, gain: number, q: number, slope: number): PeqWord {
  return (type | 0 | ((freq | 0) << 3) | ((gain | 0) << 12) | ((q | 0) << 20) | ((slope | 0) << 27)) >>> 0;
}

/** Splits a word into its five fields. Indexes beyond the tables come back as they are. */
export function unpackPeqWord(word: number): PeqFields {
  const w = word >>> 0;
  return {
    type: w & 0x7,
    freq: (w >>> 3) & 0x1ff,
    gain: (w >>> 12) & 0xff,
    q: (w >>> 20) & 0x7f,
    s: (w >>> 27) & 0x1f,
  };
}

/**
 * True when word is an unsigned 32-bit integer whose frequency, Q and slope
 * indexes name table entries and whose gain index lies in 0..180: a word the
 * pedal can take as a band setting.
 */
export function isTablePeqWord(word: number): boolean {
  if (!Number.isInteger(word) || word < 0 || word > 0xffffffff) return false;
  const u = unpackPeqWord(word);
  return (
    u.freq <= PEQ_FREQ_MAX_INDEX && u.gain <= PEQ_GAIN_MAX_INDEX && u.q <= PEQ_Q_MAX_INDEX && u.s <= PEQ_SLOPE_MAX_INDEX
  );
}

/**
 * Index of the table frequency for hz.
 *
 * An exact table value maps to its own index. Any other frequency maps to the
 * nearer of the two entries around it by logarithmic distance (the table is
 * spaced evenly in octaves); when both are equally near the LOWER index wins.
 * So 100 Hz gives 101 Hz (index 85) and 200 Hz gives 202 Hz (index 121).
 * Frequencies at or below 19.7 Hz give 0, at or above 20600 Hz give 361, and
 * anything that is not a number gives 0.
 */
export function peqFreqIndex(hz: number): number {
  if (!(hz > PEQ_FREQS_HZ[0]!)) return 0;
  if (hz >= PEQ_FREQS_HZ[PEQ_FREQ_MAX_INDEX]!) return PEQ_FREQ_MAX_INDEX;
  // Smallest index whose entry is >= hz.
  let lo = 0;
  let hi = PEQ_FREQ_MAX_INDEX;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (PEQ_FREQS_HZ[mid]! < hz) lo = mid + 1;
    else hi = mid;
  }
  const above = PEQ_FREQS_HZ[lo]!;
  if (above === hz) return lo;
  const below = PEQ_FREQS_HZ[lo - 1]!;
  return Math.log(hz / below) <= Math.log(above / hz) ? lo - 1 : lo;
}

/** round(x) limited to the gain index range 0..180. */
export function clampGainIndex(x: number): number {
  const r = roundHalfUp(x);
  return Number.isNaN(r) ? 0 : clamp(r, 0, PEQ_GAIN_MAX_INDEX);
}

/** The gain index of a word (bits 12-19). */
export function peqGainIndex(word: number): number {
  return ((word >>> 0) >>> 12) & 0xff;
}

/** The word with only its gain field replaced (gainIndex masked to 8 bits). */
export function withPeqGainIndex(word: number, gainIndex: number): PeqWord {
  return (((word >>> 0) & ~GAIN_FIELD_MASK) | (((gainIndex | 0) & 0xff) << 12)) >>> 0;
}

/** -24 + 0.2 * index, unclamped (index 255 gives +27 dB). */
export function gainIndexToDb(index: number): number {
  return -24 + 0.2 * index;
}

/** round((db + 24) / 0.2) limited to 0..180. */
export function dbToGainIndex(db: number): number {
  return clampGainIndex((db + 24) / 0.2);
}

/** The word with its gain moved by deltaDb, kept within -24..+12 dB. */
export function shiftPeqGainDb(word: number, deltaDb: number): PeqWord {
  const db = clamp(gainIndexToDb(peqGainIndex(word)) + deltaDb, -24, 12);
  return withPeqGainIndex(word, dbToGainIndex(db));
}

/** p -> round(lo + (hi - lo) * p), p not clamped. */
export function lerpRound(lo: number, hi: number): (p: number) => number {
  return (p) => roundHalfUp(lo + (hi - lo) * p);
}
