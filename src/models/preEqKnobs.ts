/**
 * The pre-EQ bands of the overdrive and amp-head stages and the arithmetic of
 * the editor's pre-EQ knobs: a knob edits one packed EQ word relative to the
 * model's own catalog word for that address (its base word).
 *
 * Gain-type bands (peak, shelves, all-pass) move their gain, the base gain at
 * mid-travel and +-12 dB at the ends (cut at -24 and +12 dB); every other type
 * (the pass filters) moves its frequency linearly in Hz across a slider span
 * that always reaches the base frequency.
 */
import {
  dbToGainIndex,
  gainIndexToDb,
  PEQ_FREQS_HZ,
  type PeqWord,
  packPeqWord,
  peqFreqIndex,
  unpackPeqWord,
  withPeqGainIndex,
} from "../registers/peqWord";
import { RegisterAddress } from "../registers/registerMap";
import { clamp, roundHalfUp } from "../registers/round";

/** The overdrive stage's four pre-EQ words. */
export const OD_PRE_EQ_REGS: readonly number[] = Object.freeze([
  RegisterAddress.OD1_PRE_PEQ1,
  RegisterAddress.OD1_PRE_PEQ2,
  RegisterAddress.OD1_PRE_PEQ3,
  RegisterAddress.OD1_PRE_PEQ4,
]);

/** The amp stage's pre-EQ words: the first block's four, then the fifth block's four. */
export const AMP_PRE_EQ_REGS: readonly number[] = Object.freeze([
  RegisterAddress.AMP_N1_PEQ1,
  RegisterAddress.AMP_N1_PEQ2,
  RegisterAddress.AMP_N1_PEQ3,
  RegisterAddress.AMP_N1_PEQ4,
  RegisterAddress.AMP_N5_PEQ1,
  RegisterAddress.AMP_N5_PEQ2,
  RegisterAddress.AMP_N5_PEQ3,
  RegisterAddress.AMP_N5_PEQ4,
]);

/** Which stage's pre-EQ a custom module or a variant holds. */
export type PreEqKind = "od" | "amp";

/** The pre-EQ addresses of a stage. */
export function preEqRegsOf(kind: PreEqKind): readonly number[] {
  return kind === "amp" ? AMP_PRE_EQ_REGS : OD_PRE_EQ_REGS;
}

/** Peak, low shelf, high shelf and all-pass: their knob moves the gain. */
export const PRE_EQ_GAIN_TYPES: ReadonlySet<number> = new Set([0, 1, 2, 3]);
/** The second- and first-order high-pass types. */
export const PRE_EQ_HPF_TYPES: ReadonlySet<number> = new Set([4, 6]);
/** Knob labels by type code. */
export const PRE_EQ_TYPE_LABELS = [
  "PEAK",
  "LOW",
  "HIGH",
  "PHASE",
  "HPF",
  "LPF",
  "HPF",
  "LPF",
] as const satisfies readonly string[];

export type PreEqKnobMode = "gain" | "freq";

export interface PreEqKnobInfo {
  addr: number;
  mode: PreEqKnobMode;
  label: string;
}

const WORD_MIN = -0x80000000;
const WORD_MAX = 0xffffffff;

/**
 * The value as an unsigned 32-bit word, or undefined when it is no whole
 * number of 32 bits (not a number, NaN, infinite, fractional or out of range).
 * A negative value is read as its two's-complement bit pattern.
 */
export function toUnsignedWord(value: unknown): number | undefined {
  if (typeof value !== "number" || !Number.isInteger(value)) return undefined;
  if (value < WORD_MIN || value > WORD_MAX) return undefined;
  return value >>> 0;
}

/** The words at the given addresses, each as an unsigned 32-bit value; addresses without a whole-number value are left out. */
export function pickPeqWords(regs: Readonly<Record<number, unknown>> | null | undefined, addrs: readonly number[]) {
  const out: Record<number, PeqWord> = {};
  if (typeof regs !== "object" || regs === null) return out;
  for (const addr of addrs) {
    if (!Object.hasOwn(regs, addr)) continue;
    const word = toUnsignedWord(regs[addr]);
    if (word !== undefined) out[addr] = word;
  }
  return out;
}

function wordOrZero(word: unknown): number {
  return toUnsignedWord(word) ?? 0;
}

/** The frequency of a table index, or the fallback for an index past the table. */
function freqHz(index: number, fallback: number): number {
  return PEQ_FREQS_HZ[index] ?? fallback;
}

function clamp01(x: number): number {
  return clamp(x, 0, 1);
}

/** x with the given number of decimals, halves rounded toward positive infinity. */
function fixed(x: number, digits: number): string {
  const scale = 10 ** digits;
  return (roundHalfUp(x * scale) / scale).toFixed(digits);
}

function peakLabel(hz: number): string {
  return hz >= 1000 ? `PEAK ${fixed(hz / 1000, 1)}k` : `PEAK ${roundHalfUp(hz)}`;
}

/** One knob description per address, from the words in regs (0 where absent). */
export function describePreEqKnobs(
  addrs: readonly number[],
  regs: Readonly<Record<number, unknown>> | null | undefined,
): PreEqKnobInfo[] {
  return addrs.map((addr) => {
    const raw = regs && Object.hasOwn(regs, addr) ? regs[addr] : undefined;
    const w = unpackPeqWord(wordOrZero(raw));
    const label = PRE_EQ_TYPE_LABELS[w.type] ?? "PEAK";
    if (!PRE_EQ_GAIN_TYPES.has(w.type)) return { addr, mode: "freq", label };
    return { addr, mode: "gain", label: w.type === 0 ? peakLabel(freqHz(w.freq, 0)) : label };
  });
}

/** The slider span in Hz of a frequency knob: 20..1000 for high-pass, 3000..16000 otherwise, widened to reach baseHz. */
export function preEqSliderRange(type: number, baseHz: number): [number, number] {
  const hpf = PRE_EQ_HPF_TYPES.has(type);
  const lo = hpf ? 20 : 3000;
  const hi = hpf ? 1000 : 16000;
  return [Math.min(lo, baseHz), Math.max(hi, baseHz)];
}

/** The knob position 0..1 that shows word relative to its base word. The address names the knob only. */
export function preEqKnobPosition(_addr: number, word: number | undefined, baseWord: number | undefined): number {
  const w = unpackPeqWord(wordOrZero(word));
  const b = unpackPeqWord(wordOrZero(baseWord));
  if (PRE_EQ_GAIN_TYPES.has(w.type)) {
    return clamp01(0.5 + (gainIndexToDb(w.gain) - gainIndexToDb(b.gain)) / 24);
  }
  const f = freqHz(w.freq, 0);
  const bh = freqHz(b.freq, PRE_EQ_HPF_TYPES.has(w.type) ? 100 : 8000);
  const [lo, hi] = preEqSliderRange(w.type, bh);
  return clamp01((f - lo) / Math.max(1, hi - lo));
}

/**
 * The word with the knob at pos (clamped to 0..1), as an unsigned 32-bit word.
 * A position that is not a finite number leaves the word as it was.
 */
export function applyPreEqKnob(_addr: number, word: number, baseWord: number | undefined, pos: number): PeqWord {
  const current = wordOrZero(word);
  if (typeof pos !== "number" || !Number.isFinite(pos)) return current;
  const p = clamp01(pos);
  const w = unpackPeqWord(current);
  const b = unpackPeqWord(wordOrZero(baseWord));
  if (PRE_EQ_GAIN_TYPES.has(w.type)) {
    const g = clamp(gainIndexToDb(b.gain) + (p - 0.5) * 24, -24, 12);
    return withPeqGainIndex(current, dbToGainIndex(g)) >>> 0;
  }
  const [lo, hi] = preEqSliderRange(w.type, freqHz(b.freq, 0));
  const f = lo + p * (hi - lo);
  return packPeqWord(w.type, peqFreqIndex(f), w.gain, w.q, w.s) >>> 0;
}

/** "+1.0 dB", "0.0 dB", "-3.4 dB" for a gain knob; "650 Hz", "1.00 kHz" for any other mode. */
export function formatPeqWord(word: number, mode: PreEqKnobMode | string): string {
  const w = unpackPeqWord(wordOrZero(word));
  if (mode === "gain") {
    const text = fixed(gainIndexToDb(w.gain), 1);
    return `${Number(text) > 0 ? "+" : ""}${text} dB`;
  }
  const hz = freqHz(w.freq, 0);
  return hz >= 1000 ? `${fixed(hz / 1000, 2)} kHz` : `${roundHalfUp(hz)} Hz`;
}
