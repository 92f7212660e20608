/*
 * These tests pin the knob's arithmetic: position to angle, arc and ticks, then drags, keys and
 * bubble placement. Each function is pure, so the expected numbers follow from the constants in
 * knobGeometry.ts and no setup is needed.
 */
import { describe, expect, it } from "vitest";
import { bubblePlace, defaultFormat, dragPosition, knobAngle, knobKey, knobTicks, valueArcPath } from "./knobGeometry";

describe("knob geometry", () => {
  it.each([
    [0, 135],
    [0.5, 270],
    [1, 405],
    [-1, 135],
    [2, 405],
  ])("position %d is drawn at %d degrees", (p, deg) => {
    expect(knobAngle(p)).toBe(deg);
  });

  it("draws no arc up to 0.005, a small arc after, the large arc past 2/3", () => {
    expect(valueArcPath(0.003)).toBeNull();
    expect(valueArcPath(0.5)).toMatch(/ 0 0 1 /);
    // The arc covers 270 degrees, so 0.7 spans 189, past the 180 at which the large-arc flag must
    // be 1; 0.5 spans only 135.
    expect(valueArcPath(0.7)).toMatch(/ 0 1 1 /);
  });

  it("lights the first tick at 0.003 and every tick up to the position", () => {
    const lit = (p: number) => knobTicks(p).filter((t) => t.lit).length;
    expect(lit(0.003)).toBe(1);
    expect(lit(0.5)).toBe(11);
    // The last tick sits at 1 and lights only through the 0.001 tolerance.
    expect(lit(0.999)).toBe(21);
    expect(
      knobTicks(0)
        .filter((t) => t.major)
        .map((t) => t.index),
    ).toEqual([0, 5, 10, 15, 20]);
  });

  it("formats a whole percentage with halves upwards", () => {
    expect(defaultFormat(0.125)).toBe("13%");
    expect(defaultFormat(0.5)).toBe("50%");
  });

  it("sweeps the range in 200 px, 625 px when fine, clamped at both ends", () => {
    expect(dragPosition(0.4, 100, false)).toBeCloseTo(0.9, 12);
    // Fine mode scales the travel by 0.32: 100 / 200 * 0.32 = 0.16 on top of 0.4.
    expect(dragPosition(0.4, 100, true)).toBeCloseTo(0.56, 12);
    expect(dragPosition(0.9, 500, false)).toBe(1);
    expect(dragPosition(0.1, -500, false)).toBe(0);
  });

  it.each([
    ["ArrowUp", false, 0.995, 1],
    ["ArrowRight", false, 0.5, 0.51],
    ["ArrowDown", true, 0.05, 0],
    ["ArrowLeft", true, 0.5, 0.4],
    ["Home", false, 0.5, 0],
    ["End", false, 0.5, 1],
    ["Enter", false, 0.9, 0.3],
    [" ", false, 0.9, 0.3],
  ])("%s (shift %s) at %d gives %d", (key, shift, at, want) => {
    const r = knobKey(key, shift, at, 0.3);
    expect(r).toEqual({ kind: "set", value: want });
  });

  it("ignores other keys", () => {
    expect(knobKey("a", false, 0.5, 0.5).kind).toBe("ignore");
  });

  it("places the bubble below a knob near the top and keeps it 52 px from the edges", () => {
    expect(bubblePlace({ left: 0, top: 40, width: 44, height: 44 }, 400)).toEqual({ x: 52, y: 90, below: true });
    // The centre, 402, is pulled back to 400 - 52 = 348; a top of 300 is not under 78, so y is 300
    // - 6.
    expect(bubblePlace({ left: 380, top: 300, width: 44, height: 44 }, 400)).toEqual({ x: 348, y: 294, below: false });
  });
});
