/*
 * Checks the small knob's drag, pointer and key arithmetic with plain numbers: a drag turns its
 * share of 110 px into whole steps from the start value, and results are held within min..max.
 */
import { describe, expect, it } from "vitest";
import { miniKnobAngle, miniKnobDragValue, miniKnobKeyValue, miniKnobU } from "./miniKnobMath";

describe("mini knob arithmetic", () => {
  it("a 0..92 knob moves about 0.84 per pixel and lands on whole values", () => {
    const values = Array.from({ length: 111 }, (_, px) => miniKnobDragValue(0, px, 0, 92, 1));
    expect(values.every(Number.isInteger)).toBe(true);
    expect(values[110]).toBe(92);
    expect(values[55]).toBe(46);
    expect(values[10]).toBe(8); // 10 / 110 * 92 = 8.36
    expect(miniKnobDragValue(46, -1000, 0, 92, 1)).toBe(0);
    expect(miniKnobDragValue(46, 1000, 0, 92, 1)).toBe(92);
  });

  it("a 0..1 knob flips between its ends after 55 px", () => {
    // 54 / 110 is just under half a step and 55 / 110 is exactly half, which rounds up.
    expect(miniKnobDragValue(0, 54, 0, 1, 1)).toBe(0);
    expect(miniKnobDragValue(0, 55, 0, 1, 1)).toBe(1);
    expect(miniKnobDragValue(1, -56, 0, 1, 1)).toBe(0);
  });

  it("moves in multiples of step from an offset range", () => {
    // 248..288 step 4: 10 steps over 110 px, 11 px a step
    expect(miniKnobDragValue(260, 22, 248, 288, 4)).toBe(268);
    // -5 / 110 * 10 is -0.45 steps, which rounds to none.
    expect(miniKnobDragValue(260, -5, 248, 288, 4)).toBe(260);
  });

  it("places the pointer from -135 to +135 degrees", () => {
    expect(miniKnobAngle(0, 0, 100)).toBe(-135);
    // Half the range gives -135 + 270 * 0.5 = 0, straight up.
    expect(miniKnobAngle(50, 0, 100)).toBe(0);
    expect(miniKnobAngle(500, 0, 100)).toBe(135);
    // a range narrower than 1 still divides by 1
    expect(miniKnobU(0.5, 0, 0.5)).toBe(0.5);
    expect(miniKnobU(120, 0, 100)).toBe(1);
  });

  it("arrow keys step within the bounds", () => {
    expect(miniKnobKeyValue("ArrowUp", 91, 0, 92, 1)).toBe(92);
    expect(miniKnobKeyValue("ArrowUp", 92, 0, 92, 1)).toBe(92);
    expect(miniKnobKeyValue("ArrowLeft", 0, 0, 92, 1)).toBe(0);
    // null marks a key the knob does not handle, as distinct from a value of 0.
    expect(miniKnobKeyValue("Tab", 5, 0, 92, 1)).toBeNull();
  });
});
