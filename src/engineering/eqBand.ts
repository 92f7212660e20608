/** Field logic of the EQ band editor: shown word, readouts, fader geometry and one-field rewrites (pure). */
import { PEQ_FREQ_MAX_INDEX, PEQ_Q_MAX_INDEX, PEQ_SLOPE_MAX_INDEX } from "../registers/eqTables";
import {
  gainIndexToDb,
  PEQ_DEFAULT_Q_INDEX,
  PEQ_DEFAULT_SLOPE_INDEX,
  PEQ_FREQS_HZ,
  PEQ_GAIN_MAX_INDEX,
  PEQ_GAIN_ZERO_DB_INDEX,
  PEQ_Q_VALUES,
  PEQ_SLOPE_VALUES,
  PEQ_TYPE_LABELS,
  PEQ_TYPE_SHAPING,
  type PeqFields,
  PeqType,
  type PeqWord,
  packPeqWord,
  unpackPeqWord,
} from "../registers/peqWord";
import { roundHalfUp } from "../registers/round";

/** Type label by type number (also the type names of the parameter export). */
export const FILTER_TYPE_LABELS = PEQ_TYPE_LABELS;

/** The type menu, in menu order. */
export const FILTER_TYPE_MENU: readonly { label: string; type: PeqType }[] = Object.freeze([
  { label: "PEAK", type: PeqType.PEAK },
  { label: "LOW", type: PeqType.LOW_SHELF },
  { label: "HIGH", type: PeqType.HIGH_SHELF },
  { label: "HPF1", type: PeqType.HPF_1ST },
  { label: "HPF2", type: PeqType.HPF_2ND },
  { label: "LPF1", type: PeqType.LPF_1ST },
  { label: "LPF2", type: PeqType.LPF_2ND },
  { label: "PASS", type: PeqType.PASS },
]);

export const EQ_FREQ_KNOB_MAX = PEQ_FREQ_MAX_INDEX;
export const EQ_Q_KNOB_MAX = PEQ_Q_MAX_INDEX;
export const EQ_SLOPE_KNOB_MAX = PEQ_SLOPE_MAX_INDEX;
/** Frequency index of a band shown without a read-back value and without a default frequency (561 Hz). */
export const EQ_DEFAULT_FREQ_INDEX = 174;
/** Fader height assumed when the drawn one can't be measured. */
export const EQ_FADER_FALLBACK_HEIGHT_PX = 84;
export const EQ_FADER_HEIGHT_PX = 66;
export const EQ_DOUBLE_TAP_MS = 320;

export type EqField = keyof PeqFields;

/** Label of a type number; a number outside 0..7 reads "PEAK". */
export function filterTypeLabel(type: number): string {
  return FILTER_TYPE_LABELS[type] ?? "PEAK";
}

/** Which second knob a type gets. */
export function secondKnobKind(type: number): "q" | "slope" | "none" {
  return PEQ_TYPE_SHAPING[type] ?? "q";
}

/** Highest index whose frequency is at most hz, 0 below the table; 174 without a frequency (none or 0). */
export function defaultFreqIndex(defHz: number | undefined): number {
  if (defHz === undefined || defHz === 0) return EQ_DEFAULT_FREQ_INDEX;
  let found = 0;
  for (let i = 0; i < PEQ_FREQS_HZ.length; i++) {
    if (PEQ_FREQS_HZ[i]! <= defHz) found = i;
    else break;
  }
  return found;
}

/** The band shown for a register that was not read back: PEAK, 0 dB, Q 1.0, slope 0.71. */
export function defaultBandWord(defHz: number | undefined): PeqWord {
  return packPeqWord(
    PeqType.PEAK,
    defaultFreqIndex(defHz),
    PEQ_GAIN_ZERO_DB_INDEX,
    PEQ_DEFAULT_Q_INDEX,
    PEQ_DEFAULT_SLOPE_INDEX,
  );
}

/** The word a band shows: raw when it holds one, else the default band. */
export function shownBandWord(raw: number, defHz: number | undefined): PeqWord {
  return raw !== 0 ? raw >>> 0 : defaultBandWord(defHz);
}

/** Only a read-back register (value above 0) is edited. */
export function isBandEditable(raw: number): boolean {
  return raw > 0;
}

/** raw with one field replaced and the four others kept, repacked. */
export function withBandField(raw: number, field: EqField, value: number): PeqWord {
  const f = { ...unpackPeqWord(raw), [field]: value };
  return packPeqWord(f.type, f.freq, f.gain, f.q, f.s);
}

/** Frequency readout of an index: "16.0k", "3.17k", "561", "39.4"; an index beyond the table reads as 0 Hz. */
export function formatFreqIndex(index: number): string {
  const hz = PEQ_FREQS_HZ[index] ?? 0;
  if (hz >= 10000) return `${(hz / 1000).toFixed(1)}k`;
  if (hz >= 1000) return `${(hz / 1000).toFixed(2)}k`;
  if (hz >= 100) return String(roundHalfUp(hz));
  return hz.toFixed(1);
}

export function formatQIndex(index: number): string {
  return (PEQ_Q_VALUES[index] ?? 0).toFixed(2);
}

export function formatSlopeIndex(index: number): string {
  return (PEQ_SLOPE_VALUES[index] ?? 0).toFixed(2);
}

/** Gain readout: "+3.0", "−1.4" (minus sign), "0.0" within 0.05 dB. */
export function formatGainDb(db: number): string {
  if (db > 0.05) return `+${db.toFixed(1)}`;
  if (db < -0.05) return `\u2212${(-db).toFixed(1)}`;
  return "0.0";
}

export const GAIN_COLOR_ZERO = "#c2c9d6";
export const GAIN_COLOR_UP = "#8FD18A";
export const GAIN_COLOR_DOWN = "#E08B6A";
export const FADER_FILL_UP = "#5BC8F5";
export const FADER_FILL_DOWN = "#E08B6A";

export function gainReadoutColor(db: number): string {
  if (Math.abs(db) < 0.05) return GAIN_COLOR_ZERO;
  return db > 0 ? GAIN_COLOR_UP : GAIN_COLOR_DOWN;
}

export interface FaderGeometry {
  /** thumb centre, fraction of the height from the bottom (0..1) */
  thumb: number;
  /** 0 dB line, fraction of the height from the bottom */
  zero: number;
  /** fill bar, fractions from the bottom, or null when the gain is within 0.05 dB of 0 */
  fill: { bottom: number; height: number; color: string } | null;
}

const ZERO_FRACTION = PEQ_GAIN_ZERO_DB_INDEX / PEQ_GAIN_MAX_INDEX;
const MIN_FILL = 0.02;

/** Where the fader draws its thumb, 0 dB line and fill for a gain index. */
export function faderGeometry(gainIndex: number): FaderGeometry {
  const thumb = Math.min(1, Math.max(0, gainIndex / PEQ_GAIN_MAX_INDEX));
  const db = gainIndexToDb(gainIndex);
  let fill: FaderGeometry["fill"] = null;
  if (db > 0.05) {
    fill = { bottom: ZERO_FRACTION, height: Math.max(MIN_FILL, thumb - ZERO_FRACTION), color: FADER_FILL_UP };
  } else if (db < -0.05) {
    const height = Math.max(MIN_FILL, ZERO_FRACTION - thumb);
    fill = { bottom: ZERO_FRACTION - height, height, color: FADER_FILL_DOWN };
  }
  return { thumb, zero: ZERO_FRACTION, fill };
}

/** Gain index after the pointer moved up px on a fader of the given drawn height. */
export function faderDragIndex(startIndex: number, up: number, height: number): number {
  const h = height > 0 ? height : EQ_FADER_FALLBACK_HEIGHT_PX;
  const idx = roundHalfUp(startIndex + (up / h) * PEQ_GAIN_MAX_INDEX);
  return Math.min(PEQ_GAIN_MAX_INDEX, Math.max(0, idx));
}

/** Display knob position of a locked gain: (dB + 9) / 18 within 0..1. */
export function lockedGainPosition(gainIndex: number): number {
  return Math.min(1, Math.max(0, (gainIndexToDb(gainIndex) + 9) / 18));
}
