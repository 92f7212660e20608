/*
 * Drives a rendered MiniKnob with synthetic pointer and key events and checks what it displays and
 * what it reports. The parent is a bare spy that never feeds a value back, so the value prop stays
 * fixed and the knob must fall back to it after each drag.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MiniKnob, type MiniKnobProps } from "./MiniKnob";

function setup(extra: Partial<MiniKnobProps> = {}) {
  const onChange = vi.fn();
  const view = render(<MiniKnob label="DRIVE" value={10} min={0} max={92} onChange={onChange} {...extra} />);
  const knob = screen.getByRole("slider", { name: "DRIVE" });
  // A function, so each call reads the text as it is after the latest event.
  const readout = () => view.container.querySelector('[data-part="readout"]')?.textContent;
  return { knob, onChange, view, readout };
}

const down = (el: Element, y: number, id = 1) => fireEvent.pointerDown(el, { clientY: y, pointerId: id });
const move = (el: Element, y: number, id = 1) => fireEvent.pointerMove(el, { clientY: y, pointerId: id });
/**
 * Carries no position: the reported value has to come from the last move.
 */
const up = (el: Element, id = 1) => fireEvent.pointerUp(el, { pointerId: id });

describe("MiniKnob", () => {
  it("shows the dragged value while dragging and reports it once on release", () => {
    const { knob, onChange, readout } = setup({ fmt: (v) => `${v} u` });
    expect(readout()).toBe("10 u");
    expect(knob.getAttribute("aria-valuenow")).toBe("11"); // 10 / 92
    down(knob, 300);
    move(knob, 245); // 55 px: +46
    expect(readout()).toBe("56 u");
    expect(onChange).not.toHaveBeenCalled();
    // 300 px up would be far beyond the range, so this shows the clamp at max.
    move(knob, 0);
    expect(readout()).toBe("92 u");
    expect(knob.getAttribute("aria-valuenow")).toBe("100");
    up(knob);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(92);
    expect(readout()).toBe("10 u"); // the parent had not taken the value yet
  });

  it("a release on the starting value calls nothing, also after moving away and back", () => {
    const { knob, onChange } = setup();
    down(knob, 300);
    move(knob, 250);
    // Back at the start height the value is 10 again, equal to the prop, so there is nothing to
    // report.
    move(knob, 300);
    up(knob);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("a cancelled drag still reports its new value", () => {
    const { knob, onChange } = setup({ value: 1, min: 0, max: 1 });
    down(knob, 300);
    // 56 of 110 px is 0.51 of the range; 1 - 0.51 = 0.49 rounds to 0. At less than half the travel
    // it would stay 1.
    move(knob, 356); // 56 px down flips to 0
    fireEvent.pointerCancel(knob, { pointerId: 1 });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("follows only the pointer that started the drag", () => {
    const { knob, onChange } = setup();
    down(knob, 300, 1);
    // The second finger presses while the first still holds the knob and must not replace its
    // start point.
    down(knob, 300, 2);
    move(knob, 0, 2);
    up(knob, 2);
    expect(onChange).not.toHaveBeenCalled();
    move(knob, 289, 1);
    up(knob, 1);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(19); // 11 px: 9.2 steps, rounded to 9
  });

  it("disabled: dimmed, reads a dash and ignores presses and keys", () => {
    const { knob, onChange, readout, view } = setup({ disabled: true, fmt: (v) => `${v}` });
    expect(readout()).toBe("\u2014");
    expect((view.container.firstElementChild as HTMLElement).style.opacity).toBe("0.35");
    down(knob, 300);
    move(knob, 100);
    up(knob);
    fireEvent.keyDown(knob, { key: "ArrowUp" });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("arrow keys step once and stop at the bounds", () => {
    const { knob, onChange } = setup({ value: 92 });
    fireEvent.keyDown(knob, { key: "ArrowUp" });
    expect(onChange).not.toHaveBeenCalled();
    // The prop is still 92, so one step down gives 91.
    fireEvent.keyDown(knob, { key: "ArrowDown" });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(91);
  });
});
