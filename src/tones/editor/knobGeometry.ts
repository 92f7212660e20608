/** Geometry and gesture arithmetic of the editor's rotary knob (pure, no DOM). */

export const KNOB_ARC_START_DEG = 135;
export const KNOB_ARC_SWEEP_DEG = 270;
export const KNOB_ARC_RADIUS = 41;
/** Vertical travel, in px, that sweeps the whole range outside fine mode. */
export const KNOB_DRAG_RANGE_PX = 200;
export const KNOB_FINE_FACTOR = 0.32;
/** Hold time after which a drag turns fine, and the double-tap window. */
export const KNOB_HOLD_MS = 320;
export const KNOB_MOVE_THRESHOLD_PX = 2;
export const KNOB_DEFAULT_ACCENT = "#ffa53a";
export const KNOB_DEFAULT_SIZE = 44;

const BUBBLE_HALF_WIDTH_PLUS_MARGIN = 52;
const BUBBLE_FLIP_TOP_PX = 78;
const BUBBLE_GAP_PX = 6;

/** Whole number with halves toward positive infinity. */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export function clamp01(p: number): number {
  if (!Number.isFinite(p)) return 0;
  return Math.min(1, Math.max(0, p));
}

/** Angle of a position, degrees clockwise from the screen's positive x axis. */
export function knobAngle(p: number): number {
  return KNOB_ARC_START_DEG + KNOB_ARC_SWEEP_DEG * clamp01(p);
}

export function polar(r: number, angleDeg: number): { x: number; y: number } {
  const a = (angleDeg * Math.PI) / 180;
  return { x: 50 + r * Math.cos(a), y: 50 + r * Math.sin(a) };
}

/** SVG path of the value arc from position 0 to p, or null when p is too small to draw. */
export function valueArcPath(p: number, r: number = KNOB_ARC_RADIUS): string | null {
  const v = clamp01(p);
  if (v <= 0.005) return null;
  const from = polar(r, knobAngle(0));
  const to = polar(r, knobAngle(v));
  const large = KNOB_ARC_SWEEP_DEG * v > 180 ? 1 : 0;
  return `M ${from.x.toFixed(3)} ${from.y.toFixed(3)} A ${r} ${r} 0 ${large} 1 ${to.x.toFixed(3)} ${to.y.toFixed(3)}`;
}

export interface KnobTick {
  index: number;
  inner: { x: number; y: number };
  outer: { x: number; y: number };
  major: boolean;
  lit: boolean;
}

/** The 21 ticks at positions i/20; every fifth is longer. */
export function knobTicks(p: number): KnobTick[] {
  const v = clamp01(p);
  const ticks: KnobTick[] = [];
  for (let i = 0; i <= 20; i++) {
    const major = i % 5 === 0;
    const angle = knobAngle(i / 20);
    ticks.push({
      index: i,
      inner: polar(45, angle),
      outer: polar(major ? 49.4 : 48, angle),
      major,
      lit: i / 20 <= v + 0.001,
    });
  }
  return ticks;
}

/** Rotation of the vector cap's pointer and of a skin picture (upright at 0.5). */
export function capRotation(p: number): number {
  return knobAngle(p) + 90;
}
export function skinRotation(p: number): number {
  return knobAngle(p) - 270;
}

export function defaultFormat(p: number): string {
  return `${roundHalfUp(clamp01(p) * 100)}%`;
}

/** Position after a drag of dy px upwards from the origin position. */
export function dragPosition(originPos: number, dy: number, fine: boolean): number {
  return clamp01(originPos + (dy / KNOB_DRAG_RANGE_PX) * (fine ? KNOB_FINE_FACTOR : 1));
}

export type KnobKeyResult = { kind: "set"; value: number } | { kind: "ignore" };

/** Keyboard steps: 0.01 (0.1 with Shift); Home, End; Enter and Space restore the default. */
export function knobKey(key: string, shift: boolean, current: number, defaultValue: number): KnobKeyResult {
  const step = shift ? 0.1 : 0.01;
  const p = clamp01(current);
  switch (key) {
    case "ArrowUp":
    case "ArrowRight":
      return { kind: "set", value: clamp01(roundStep(p + step)) };
    case "ArrowDown":
    case "ArrowLeft":
      return { kind: "set", value: clamp01(roundStep(p - step)) };
    case "Home":
      return { kind: "set", value: 0 };
    case "End":
      return { kind: "set", value: 1 };
    case "Enter":
    case " ":
    case "Spacebar":
      return { kind: "set", value: clamp01(defaultValue) };
    default:
      return { kind: "ignore" };
  }
}

/** Keeps key steps free of binary drift (0.1 + 0.01 * 3 stays 0.13). */
function roundStep(x: number): number {
  return Math.round(x * 1e9) / 1e9;
}

export interface BubblePlace {
  x: number;
  y: number;
  below: boolean;
}

/** Where the value bubble goes for a knob's rectangle on screen. */
export function bubblePlace(
  rect: { left: number; top: number; width: number; height: number },
  windowWidth: number,
): BubblePlace {
  const centre = rect.left + rect.width / 2;
  const lo = BUBBLE_HALF_WIDTH_PLUS_MARGIN;
  const hi = Math.max(lo, windowWidth - BUBBLE_HALF_WIDTH_PLUS_MARGIN);
  const x = Math.min(hi, Math.max(lo, centre));
  if (rect.top < BUBBLE_FLIP_TOP_PX) return { x, y: rect.top + rect.height + BUBBLE_GAP_PX, below: true };
  return { x, y: rect.top - BUBBLE_GAP_PX, below: false };
}

export function ariaValueNow(p: number): number {
  return roundHalfUp(clamp01(p) * 100);
}
