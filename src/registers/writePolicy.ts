/**
 * Rules every writer of registers follows: write order, the late switches,
 * the busy-overlay settle time, the cache of switch values last written to
 * the pedal, and the stepped-knob helpers of the per-model knob maps.
 */
import { PEQ_FREQS_HZ } from "./eqTables";
import { clampGainIndex, PeqType, type PeqWord, packPeqWord, peqFreqIndex, unpackPeqWord } from "./peqWord";
import { BYPASS_REGISTERS, LATE_BYPASS_REGISTERS, type RegisterImage, SWITCH_REGISTERS } from "./registerMap";
import { clamp, roundHalfUp } from "./round";

// ---------------------------------------------------------------------------
// Write order

const AMP_MASTER_ADDR = 239;
const LATE_SET: ReadonlySet<number> = new Set(LATE_BYPASS_REGISTERS);
const BYPASS_SET: ReadonlySet<number> = new Set(BYPASS_REGISTERS);
const SWITCH_SET: ReadonlySet<number> = new Set(SWITCH_REGISTERS);

/**
 * Class of one write: switch-offs 0, the amp master 0.5, ordinary registers 1,
 * switch-ons (and any other switch value) 2, the late switches 72 and 107 3.
 */
export function writeClass(addr: number, value: number | undefined): number {
  if (addr === AMP_MASTER_ADDR) return 0.5;
  if (LATE_SET.has(addr)) return 3;
  if (BYPASS_SET.has(addr)) return value === 1 ? 0 : 2;
  return 1;
}

/**
 * The items in write order: switch-offs, the amp master 239, every other
 * register by address, switch-ons, then 72, then 107. Within a class items
 * sort by address; equal addresses keep their input order. Returns a new list.
 */
export function orderRegisterWrites<T>(
  items: readonly T[],
  addrOf: (item: T) => number,
  valueOfItem: (item: T) => number | undefined,
): T[] {
  const keyed = items.map((item, index) => {
    const addr = addrOf(item);
    return { item, index, addr, cls: writeClass(addr, valueOfItem(item)) };
  });
  keyed.sort((a, b) => a.cls - b.cls || a.addr - b.addr || a.index - b.index);
  return keyed.map((k) => k.item);
}

/** Splits off the writes of registers 72 and 107 (late, 72 first); others keep their input order. */
export function splitLateBypassWrites<T>(items: readonly T[], addrOf: (item: T) => number): { others: T[]; late: T[] } {
  const others: T[] = [];
  const late72: T[] = [];
  const late107: T[] = [];
  for (const item of items) {
    const addr = addrOf(item);
    if (addr === LATE_BYPASS_REGISTERS[0]) late72.push(item);
    else if (addr === LATE_BYPASS_REGISTERS[1]) late107.push(item);
    else others.push(item);
  }
  return { others, late: [...late72, ...late107] };
}

/** Minimum time (ms) a model change of n writes keeps the busy overlay up, from the start of its writes. */
export function settleTimeMs(n: number): number {
  return Math.max(240, 15 * n + 150);
}

// ---------------------------------------------------------------------------
// Switch-write cache: switch register -> value last written to the pedal.

const switchCache = new Map<number, number>();

/** The switch-write cache (read-only view; change it through the functions below). */
export const lastSwitchWrites: ReadonlyMap<number, number> = switchCache;

/** Records a successful register write; only switch registers are remembered. */
export function rememberSwitchWrite(addr: number, value: number): void {
  if (SWITCH_SET.has(addr)) switchCache.set(addr, value);
}

/** Empties the cache: the pedal's switches may no longer be what the app last wrote. */
export function forgetSwitchWrites(): void {
  switchCache.clear();
}

/** The entries of a switch image whose value differs from the cache (or is not cached), by ascending address. */
export function changedSwitchWrites(image: Readonly<RegisterImage>): { addr: number; value: number }[] {
  const out: { addr: number; value: number }[] = [];
  const addrs = Object.keys(image)
    .map(Number)
    .sort((a, b) => a - b);
  for (const addr of addrs) {
    const value = image[addr];
    if (value === undefined) continue;
    if (switchCache.get(addr) !== value) out.push({ addr, value });
  }
  return out;
}

// ---------------------------------------------------------------------------
// Stepped knobs

/** Compressor ratios for the values 0..40 of register 11. */
export const COMP_RATIO_STEPS: readonly number[] = Object.freeze([
  1, 1.2, 1.4, 1.6, 1.8, 2, 2.4, 2.8, 3.2, 3.6, 4, 4.4, 4.8, 5.2, 5.6, 6, 6.4, 6.8, 7.2, 7.6, 8, 8.4, 9, 9.6, 10.2,
  10.8, 11.4, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24, 26, 30, 100,
]);
export const LOW_CUT_STEPS_HZ: readonly number[] = Object.freeze([20, 50, 100, 200]);
export const HIGH_CUT_STEPS_HZ: readonly number[] = Object.freeze([1000, 2000, 5000, 10000]);
export const MID_FREQ_STEPS_HZ: readonly number[] = Object.freeze([200, 500, 1000, 2000]);

/**
 * PEAK at 500 Hz (frequency index 168), 0 dB, Q index 10, slope index 10: packPeqWord(PeqType.PEAK, 168, 120,
 * 10, 10), written out so that loading this module runs no frequency search.
 */
export const DEFAULT_MID_PEQ_WORD: PeqWord = 1353155904;

/** The step a knob position picks: steps[round(position * (n - 1))], ends clamped. */
export function stepValue(position: number, steps: readonly number[]): number {
  const n = steps.length;
  const i = roundHalfUp(position * (n - 1));
  const idx = Number.isNaN(i) ? 0 : clamp(i, 0, n - 1);
  return steps[idx] ?? 0;
}

/** i / (n - 1) for the step nearest to value; on a tie the lower index wins. */
export function nearestStepPosition(value: number, steps: readonly number[]): number {
  const n = steps.length;
  if (n <= 1) return 0;
  let best = 0;
  let bestDiff = Number.POSITIVE_INFINITY;
  steps.forEach((s, i) => {
    const d = Math.abs(s - value);
    if (d < bestDiff) {
      best = i;
      bestDiff = d;
    }
  });
  return best / (n - 1);
}

export function lowCutFreqIndex(position: number): number {
  return peqFreqIndex(stepValue(position, LOW_CUT_STEPS_HZ));
}

export function highCutFreqIndex(position: number): number {
  return peqFreqIndex(stepValue(position, HIGH_CUT_STEPS_HZ));
}

export function midFreqIndex(position: number): number {
  return peqFreqIndex(stepValue(position, MID_FREQ_STEPS_HZ));
}

/** PEAK word with the frequency, Q and slope of word (or the default mid word) and the knob's gain (-12..+12 dB). */
export function midGainWord(position: number, word?: number): PeqWord {
  const u = unpackPeqWord(word ?? DEFAULT_MID_PEQ_WORD);
  return packPeqWord(PeqType.PEAK, u.freq, clampGainIndex(120 + roundHalfUp((position - 0.5) * 120)), u.q, u.s);
}

/** PEAK word at the knob's mid-frequency step, with the gain, Q and slope of word (or the default mid word). */
export function midFreqWord(position: number, word?: number): PeqWord {
  const u = unpackPeqWord(word ?? DEFAULT_MID_PEQ_WORD);
  return packPeqWord(PeqType.PEAK, midFreqIndex(position), u.gain, u.q, u.s);
}

/** Knob position of a stepped cut or mid-frequency word: its table frequency (0 Hz beyond the table) to the nearest step. */
export function steppedFreqWordPosition(word: number, steps: readonly number[]): number {
  return nearestStepPosition(PEQ_FREQS_HZ[unpackPeqWord(word).freq] ?? 0, steps);
}

/** Knob position of a mid gain word: (gain index - 120) / 120 + 0.5, limited to 0..1. */
export function midGainWordPosition(word: number): number {
  return clamp((unpackPeqWord(word).gain - 120) / 120 + 0.5, 0, 1);
}
