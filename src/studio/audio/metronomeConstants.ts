/** Tables of the metronome. */

/** The six tempo buttons, in order. */
export const METRO_BPM_PRESETS = [60, 90, 120, 140, 160, 180] as const;

/** A time signature as [beats, unit]. */
export type MetroSignature = readonly [beats: number, unit: number];

/** The signature buttons, in order. */
export const METRO_SIGNATURES = [
  [2, 4],
  [3, 4],
  [4, 4],
  [5, 4],
  [6, 8],
  [7, 8],
  [9, 8],
  [12, 8],
] as const satisfies readonly MetroSignature[];

/** The tempos a stored value may hold; anything else, read back, counts as no tempo. */
export const STORED_TEMPO_MIN = 1;
export const STORED_TEMPO_MAX = 999;

/** A stored tempo in BPM, or null when the value is not a finite number within 1..999. */
export function storedTempo(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= STORED_TEMPO_MIN && value <= STORED_TEMPO_MAX
    ? value
    : null;
}
