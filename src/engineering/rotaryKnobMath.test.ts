/*
 * Pins the numeric contract of the rotary knob's geometry and gesture functions, with no rendering
 * or DOM involved. The first group fixes coordinates around the centre (50, 50), with y growing
 * downwards and position 0..1 spread over -140 to 140 degrees. The second covers drags, snapping,
 * double taps and arrow keys, using `toBe` where float residue must not survive.
 */
import { describe, expect, it } from "vitest";
import {
  arcPath,
  isDoubleTap,
  pointAt,
  pointerLine,
  rotaryDragPosition,
  rotaryKeyPosition,
  scaleTicks,
  snapPosition,
  trackArcPath,
  valueArcPath,
} from "./rotaryKnobMath";

describe("rotary knob geometry", () => {
  it("measures angles clockwise from straight up", () => {
    const up = pointAt(10, 0);
    const right = pointAt(10, 90);
    expect(up.x).toBeCloseTo(50, 9);
    expect(up.y).toBeCloseTo(40, 9);
    expect(right.x).toBeCloseTo(60, 9);
    expect(right.y).toBeCloseTo(50, 9);
  });

  it("writes arcs with two decimals and sets the large-arc flag only beyond 180 degrees", () => {
    expect(arcPath(43.5, -140, 40)).toMatch(/^M 22\.04 83\.32 A 43\.5 43\.5 0 0 1 \d+\.\d\d \d+\.\d\d$/);
    // From -140 to 40 is exactly 180 degrees and keeps the flag at 0; the extra 0.01 turns it to
    // 1.
    expect(arcPath(43.5, -140, 40.01)).toContain(" 0 1 1 ");
    expect(trackArcPath()).toBe("M 22.04 83.32 A 43.5 43.5 0 1 1 77.96 83.32");
    expect(valueArcPath(0)).toBeNull();
    expect(valueArcPath(1)).toBe(trackArcPath());
  });

  it("lights ticks k with k/10 <= norm; 0, 5 and 10 are long", () => {
    // Tick 3 sits on the boundary: 3/10 equals 0.3, whereas 3 * 0.1 gives 0.30000000000000004 and
    // would leave it unlit.
    const ticks = scaleTicks(0.3);
    expect(ticks.filter((t) => t.lit).map((t) => t.k)).toEqual([0, 1, 2, 3]);
    expect(ticks.filter((t) => t.major).map((t) => t.k)).toEqual([0, 5, 10]);
    const top = ticks[5]!;
    expect(top.inner.y).toBeCloseTo(1, 9);
    expect(top.outer.y).toBeCloseTo(-4, 9);
    expect(ticks[4]!.outer.y - ticks[4]!.inner.y).toBeLessThan(0);
  });

  it("points straight up at the middle position", () => {
    const l = pointerLine(0.5);
    expect(l.inner.x).toBeCloseTo(50, 9);
    expect(l.inner.y).toBeCloseTo(22.5, 9);
    expect(l.outer.y).toBeCloseTo(11.5, 9);
  });
});

describe("rotary knob gestures", () => {
  // A vertical travel of 220 spans the whole range, while dx counts only 0.17 as much. Results
  // clamp: 0.5 - 330/220 = -1 becomes 0. With snap 0.1, 0.2 + 33/220 = 0.35 must land on 0.3, not
  // 0.4.
  it.each([
    // start, dx, dy, snap, expected
    [0.5, 0, 110, undefined, 1],
    [0, 0, 220, undefined, 1],
    [0.5, 0, -330, undefined, 0],
    [0.5, 100, 0, undefined, 0.5 + 17 / 220],
    [0.2, 0, 33, 0.1, 0.3],
    [0.2, 0, 20, 0.1, 0.3],
    [0.2, 0, 10, 0.1, 0.2],
  ])("start %s, dx %s, dy %s, snap %s gives %s", (start, dx, dy, snap, expected) => {
    expect(rotaryDragPosition(start, dx, dy, snap)).toBeCloseTo(expected, 12);
  });

  it("snaps to exact multiples, never beyond 1", () => {
    expect(snapPosition(0.96, 0.1)).toBe(1);
    expect(snapPosition(0.3, 0.1)).toBe(0.3);
    expect(snapPosition(0.99, 0.3)).toBe(0.9);
    expect(snapPosition(0.96, 0.4)).toBe(0.8);
    // A zero or absent step leaves the position unchanged.
    expect(snapPosition(0.37, 0)).toBe(0.37);
    expect(snapPosition(0.37, undefined)).toBe(0.37);
  });

  it("double tap needs both the 320 ms window and 24 px in each direction", () => {
    const prev = { t: 1000, x: 100, y: 100 };
    expect(isDoubleTap(null, prev)).toBe(false);
    // Both limits are inclusive and apply per axis: 320 ms, +24 and -24 still count.
    expect(isDoubleTap(prev, { t: 1320, x: 124, y: 76 })).toBe(true);
    expect(isDoubleTap(prev, { t: 1321, x: 100, y: 100 })).toBe(false);
    expect(isDoubleTap(prev, { t: 1100, x: 130, y: 100 })).toBe(false);
    expect(isDoubleTap(prev, { t: 1100, x: 100, y: 125 })).toBe(false);
  });

  it("arrow keys step 0.05 within 0..1 without drift", () => {
    expect(rotaryKeyPosition("ArrowUp", 0.98)).toBe(1);
    // Plain addition gives 0.15000000000000002, so the result has to be rounded to pass.
    expect(rotaryKeyPosition("ArrowRight", 0.1)).toBe(0.15);
    expect(rotaryKeyPosition("ArrowDown", 0.02)).toBe(0);
    expect(rotaryKeyPosition("ArrowLeft", 0.5)).toBe(0.45);
    expect(rotaryKeyPosition("Enter", 0.5)).toBeNull();
  });
});
