/** Tempo arithmetic of the metronome: limits, tap tempo, the dial's angle-to-tempo scale. */

export const METRO_BPM_MIN = 30;
export const METRO_BPM_MAX = 260;
/** Tempo used when a value that is not a number reaches the metronome. */
const FALLBACK_BPM = 120;

/** Taps further apart than this (ms) start a new series. */
export const TAP_RESET_MS = 2200;
/** Number of recent taps the mean is taken over. */
export const TAP_MEMORY = 6;

/** The tempo rounded to a whole number and held within 30..260. */
export function clampBpm(bpm: number): number {
  if (!Number.isFinite(bpm)) return FALLBACK_BPM;
  return Math.min(METRO_BPM_MAX, Math.max(METRO_BPM_MIN, Math.round(bpm)));
}

export interface TapResult {
  /** The taps to remember, oldest first. */
  taps: number[];
  /** The tempo the taps give, or null while they give none. */
  bpm: number | null;
}

/**
 * One tap at `nowMs`: forgets the earlier taps when the last one is over 2.2 s ago, keeps the
 * last six, and gives round(60000 / mean gap) within 30..260 once there are two taps.
 */
export function tapTempo(taps: readonly number[], nowMs: number): TapResult {
  const last = taps.at(-1);
  const kept = last === undefined || nowMs - last > TAP_RESET_MS ? [] : [...taps];
  kept.push(nowMs);
  const recent = kept.slice(-TAP_MEMORY);
  if (recent.length < 2) return { taps: recent, bpm: null };
  const mean = ((recent.at(-1) as number) - (recent[0] as number)) / (recent.length - 1);
  if (!(mean > 0)) return { taps: recent, bpm: null };
  return { taps: recent, bpm: clampBpm(60000 / mean) };
}

/**
 * The tempo for a pointer at (x, y) from the dial's centre, screen y growing downwards:
 * 30 just above 9 o'clock, growing clockwise to 260 just below it.
 */
export function dialBpm(x: number, y: number): number {
  const f = (Math.atan2(y, x) + Math.PI) / (2 * Math.PI);
  return clampBpm(METRO_BPM_MIN + (METRO_BPM_MAX - METRO_BPM_MIN) * f);
}

/** The volume as shown: "+4 dB", "0 dB", "-12 dB". */
export function formatGainDb(db: number): string {
  return `${db > 0 ? "+" : ""}${db} dB`;
}
