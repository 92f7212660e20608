/** Value arithmetic of the small drag-up knob (pure). */
import { roundHalfUp } from "../registers/round";

/** Upward travel, in px, that covers the whole range. */
export const MINI_DRAG_RANGE_PX = 110;
export const MINI_START_DEG = -135;
export const MINI_SWEEP_DEG = 270;

/** Pointer position u of a value, 0..1. */
export function miniKnobU(value: number, min: number, max: number): number {
  const u = (value - min) / Math.max(1, max - min);
  if (!Number.isFinite(u)) return 0;
  return Math.min(1, Math.max(0, u));
}

/** Pointer angle, degrees clockwise from up. */
export function miniKnobAngle(value: number, min: number, max: number): number {
  return MINI_START_DEG + MINI_SWEEP_DEG * miniKnobU(value, min, max);
}

/**
 * Value after an upward drag of up px (negative when down) from startValue:
 * whole steps, min..max; a step that is not above 0 counts as 1.
 */
export function miniKnobDragValue(startValue: number, up: number, min: number, max: number, step: number): number {
  const unit = step > 0 ? step : 1;
  const steps = roundHalfUp((max - min) / unit);
  const v = startValue + unit * roundHalfUp((up / MINI_DRAG_RANGE_PX) * steps);
  return Math.min(max, Math.max(min, v));
}

/** Value after an arrow key: one step up (ArrowUp, ArrowRight) or down, within min..max; null for other keys. */
export function miniKnobKeyValue(key: string, value: number, min: number, max: number, step: number): number | null {
  const unit = step > 0 ? step : 1;
  let v: number;
  if (key === "ArrowUp" || key === "ArrowRight") v = value + unit;
  else if (key === "ArrowDown" || key === "ArrowLeft") v = value - unit;
  else return null;
  return Math.min(max, Math.max(min, v));
}
