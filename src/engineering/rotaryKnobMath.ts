/**
 * Geometry and gesture arithmetic of the engineering rotary knob (pure, no DOM).
 *
 * Angles here are degrees clockwise from straight up, in a 100 x 100 view box
 * centred at (50, 50). The knob sweeps 280 degrees, which is wider than the
 * tone editor's knob, and drags over 220 px with a share of sideways motion,
 * so only the small helpers of the editor's geometry are shared.
 */
import { clamp01, polar } from "../tones/editor/knobGeometry";

export const ROTARY_START_DEG = -140;
export const ROTARY_SWEEP_DEG = 280;
export const ROTARY_ARC_RADIUS = 43.5;
/** Upward travel, in px, that covers the whole range. */
export const ROTARY_DRAG_RANGE_PX = 220;
/** Weight of rightward motion against upward motion in a drag. */
export const ROTARY_SIDEWAYS_WEIGHT = 0.17;
/** |dx| + |dy| beyond which a press counts as moved. */
export const ROTARY_MOVE_THRESHOLD_PX = 4;
export const ROTARY_DOUBLE_TAP_MS = 320;
export const ROTARY_DOUBLE_TAP_PX = 24;
export const ROTARY_KEY_STEP = 0.05;
export const ROTARY_DEFAULT_PRESS_MS = 450;
/** Circumference of the long-press ring (radius 49), used as its dash length. */
export const ROTARY_RING_DASH = 289;

export type Point = { x: number; y: number };

/** Angle of a position, clockwise from up. */
export function rotaryAngle(p: number): number {
  return ROTARY_START_DEG + ROTARY_SWEEP_DEG * clamp01(p);
}

/** Point at radius r and an angle clockwise from up. */
export function pointAt(r: number, angleDeg: number): Point {
  return polar(r, angleDeg - 90);
}

/** Keeps positions free of binary drift (0.1 * 3 stays 0.3). */
function clean(x: number): number {
  return Math.round(x * 1e9) / 1e9;
}

/** The nearest multiple of snap, at most 1; the position itself when snap is not above 0. */
export function snapPosition(p: number, snap: number | undefined): number {
  if (snap === undefined || !(snap > 0)) return p;
  return Math.min(1, clean(Math.round(p / snap) * snap));
}

/** Circular arc from one angle to another (clockwise), coordinates to two decimals. */
export function arcPath(r: number, fromDeg: number, toDeg: number): string {
  const a = pointAt(r, fromDeg);
  const b = pointAt(r, toDeg);
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M ${a.x.toFixed(2)} ${a.y.toFixed(2)} A ${r} ${r} 0 ${large} 1 ${b.x.toFixed(2)} ${b.y.toFixed(2)}`;
}

/** The full track from -140 to +140 degrees. */
export function trackArcPath(): string {
  return arcPath(ROTARY_ARC_RADIUS, ROTARY_START_DEG, ROTARY_START_DEG + ROTARY_SWEEP_DEG);
}

/** The value arc up to position p, or null at 0 where there is nothing to draw. */
export function valueArcPath(p: number): string | null {
  const v = clamp01(p);
  if (v <= 0) return null;
  return arcPath(ROTARY_ARC_RADIUS, ROTARY_START_DEG, rotaryAngle(v));
}

export interface ScaleTick {
  k: number;
  inner: Point;
  outer: Point;
  major: boolean;
  lit: boolean;
}

/** The 11 scale ticks; 0, 5 and 10 are long. Lit ticks follow `norm`, never a dragged position. */
export function scaleTicks(norm: number): ScaleTick[] {
  const v = clamp01(norm);
  const ticks: ScaleTick[] = [];
  for (let k = 0; k <= 10; k++) {
    const major = k % 5 === 0;
    const angle = ROTARY_START_DEG + (ROTARY_SWEEP_DEG * k) / 10;
    ticks.push({ k, inner: pointAt(49, angle), outer: pointAt(major ? 54 : 52, angle), major, lit: k / 10 <= v });
  }
  return ticks;
}

/** The 24 grip lines, every 15 degrees. */
export function gripLines(): { inner: Point; outer: Point }[] {
  return Array.from({ length: 24 }, (_, i) => ({ inner: pointAt(42.5, i * 15), outer: pointAt(37.5, i * 15) }));
}

/** Pointer line at the angle of position p. */
export function pointerLine(p: number): { inner: Point; outer: Point } {
  const a = rotaryAngle(p);
  return { inner: pointAt(27.5, a), outer: pointAt(38.5, a) };
}

/** Dragged position: dy upward and dx rightward px from the press. */
export function rotaryDragPosition(start: number, dx: number, dy: number, snap: number | undefined): number {
  return snapPosition(clamp01(start + (dy + ROTARY_SIDEWAYS_WEIGHT * dx) / ROTARY_DRAG_RANGE_PX), snap);
}

export function exceedsMoveThreshold(dx: number, dy: number): boolean {
  return Math.abs(dx) + Math.abs(dy) > ROTARY_MOVE_THRESHOLD_PX;
}

export interface PressMark {
  t: number;
  x: number;
  y: number;
}

/** A press at most 320 ms and 24 px (across and down) after the previous one is a double tap. */
export function isDoubleTap(prev: PressMark | null, next: PressMark): boolean {
  if (!prev) return false;
  return (
    next.t - prev.t <= ROTARY_DOUBLE_TAP_MS &&
    Math.abs(next.x - prev.x) <= ROTARY_DOUBLE_TAP_PX &&
    Math.abs(next.y - prev.y) <= ROTARY_DOUBLE_TAP_PX
  );
}

/** Position an arrow key commits, or null for any other key. */
export function rotaryKeyPosition(key: string, norm: number): number | null {
  const p = clamp01(norm);
  switch (key) {
    case "ArrowUp":
    case "ArrowRight":
      return clamp01(clean(p + ROTARY_KEY_STEP));
    case "ArrowDown":
    case "ArrowLeft":
      return clamp01(clean(p - ROTARY_KEY_STEP));
    default:
      return null;
  }
}
