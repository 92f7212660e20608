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
