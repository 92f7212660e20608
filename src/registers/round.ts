/**
 * Rounding shared by every knob, level, channel and EQ-index computation.
 *
 * Rounds to the nearest integer with halves toward positive infinity:
 * 2.5 -> 3, -2.5 -> -2, -0.5 -> 0. Arithmetic stays in double precision, so
 * callers must evaluate their formula in the documented order before rounding
 * (0.1 + 0.2 style artefacts decide which side of a half a value lands on).
 *
 * `Math.round` already breaks ties toward +Infinity; the `+ 0` turns the
 * negative zero it yields for -0.5..-0 into a plain 0.
 */
export function roundHalfUp(x: number): number {
  return Math.round(x) + 0;
}

/** Limits x to lo..hi (NaN stays NaN). */
export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
