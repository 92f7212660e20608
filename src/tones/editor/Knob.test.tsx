/*
 * Drives Knob with pointer, key and timer events and checks its slider attributes, its bubble and
 * the calls to onChange and onCommit. Two clocks run apart here: vitest's fake timers fire the
 * hold timer, while the variable now feeds knobClock, which measures the double-tap window. A test
 * can therefore let a hold elapse without moving the tap clock, and the other way round. The
 * callbacks are mocks that feed nothing back, so each new gesture starts again from the value
 * given to setup.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Knob, knobClock } from "./Knob";

function setup(value = 0.4, defaultValue?: number) {
  const onChange = vi.fn();
  const onCommit = vi.fn();
  render(<Knob label="GAIN" value={value} defaultValue={defaultValue} onChange={onChange} onCommit={onCommit} />);
  const knob = screen.getByRole("slider");
  return { knob, onChange, onCommit };
}

let now = 1000;
beforeEach(() => {
  vi.useFakeTimers();
  now = 1000;
  // The mock reads now on each call, so a test moves the tap clock by plain assignment.
  vi.spyOn(knobClock, "now").mockImplementation(() => now);
});
afterEach(() => vi.useRealTimers());

/**
 * Only clientY matters for a turn, and a smaller y means up. The three helpers share pointerId 1
 * because Knob drops moves and releases whose id differs from that of the press.
 */
const down = (el: Element, y: number) => fireEvent.pointerDown(el, { clientY: y, pointerId: 1 });
const move = (el: Element, y: number) => fireEvent.pointerMove(el, { clientY: y, pointerId: 1 });
const up = (el: Element) => fireEvent.pointerUp(el, { pointerId: 1 });

describe("Knob", () => {
  // aria-valuenow is on a scale of 0 to 100, so position 0.25 reads 25.
  it("is an accessible slider with its value text", () => {
    const { knob } = setup(0.25);
    expect(knob.getAttribute("aria-valuenow")).toBe("25");
    expect(knob.getAttribute("aria-valuetext")).toBe("GAIN 25%");
    expect(knob.getAttribute("aria-label")).toBe("GAIN");
  });

  // The coarse rate is 1/200 per px: 0.4 + 100/200 = 0.9. No timer is advanced, so the hold never
  // elapses and the drag stays coarse.
  it("a quick drag of 100 px up commits 0.9 once, with the start position", () => {
    const { knob, onChange, onCommit } = setup(0.4);
    down(knob, 300);
    move(knob, 250);
    move(knob, 200);
    expect(onCommit).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalled();
    up(knob);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit.mock.calls[0]?.[0]).toBeCloseTo(0.9, 12);
    expect(onCommit.mock.calls[0]?.[1]).toBe(0.4);
  });

  // The first 100 px are coarse, 0.2 + 0.5 = 0.7. The hold then makes y 200 and 0.7 the new
  // origin, so the next 100 px add only 100 * 0.32/200 = 0.16.
  it("turns fine 320 ms after the press, from the position reached then", () => {
    const { knob, onCommit } = setup(0.2);
    down(knob, 300);
    move(knob, 200); // 0.7
    act(() => {
      vi.advanceTimersByTime(320);
    });
    move(knob, 100); // 100 px more at 0.32/200 per px
    up(knob);
    expect(onCommit.mock.calls[0]?.[0]).toBeCloseTo(0.7 + 0.16, 9);
  });

  // Unclamped, 500 px would give 0.9 + 2.5 = 3.4.
  it("clamps a drag past the end and commits the clamped value", () => {
    const { knob, onCommit } = setup(0.9);
    down(knob, 500);
    move(knob, 0);
    up(knob);
    expect(onCommit).toHaveBeenCalledWith(1, 0.9);
  });

  // The window runs from release to release on the mocked clock: 1000, then 1200, which is less
  // than 320 apart. The first press is held for 400 ms of timer time to show that a long press
  // without movement still counts as a tap.
  it("two still taps within 320 ms reset to the default and commit; a tap after a drag is no double tap", () => {
    const { knob, onChange, onCommit } = setup(0.8, 0.3);
    down(knob, 100);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    up(knob);
    now += 200;
    down(knob, 100);
    move(knob, 99); // 1 px: still a tap
    up(knob);
    expect(onChange).toHaveBeenLastCalledWith(0.3);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit).toHaveBeenCalledWith(0.3, 0.8);

    // The one commit expected below comes from the drag. The tap 100 ms after it only starts a new
    // pair, because a drag clears the remembered tap.
    onCommit.mockClear();
    down(knob, 100);
    move(knob, 50);
    up(knob);
    now += 100;
    down(knob, 100);
    up(knob);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  // The 100 px take 0.5 to 1, and the caller has already been told so; the cancel must therefore
  // send 0.5 through onChange as well as redraw the knob.
  it("a cancelled gesture commits nothing and gives the caller back the position it started from", () => {
    const { knob, onChange, onCommit } = setup(0.5);
    down(knob, 300);
    move(knob, 200);
    expect(onChange).toHaveBeenLastCalledWith(1);
    fireEvent.pointerCancel(knob, { pointerId: 1 });
    expect(onCommit).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenLastCalledWith(0.5);
    expect(knob.getAttribute("aria-valuenow")).toBe("50");
    // a press cancelled before any movement reports nothing
    onChange.mockClear();
    down(knob, 300);
    fireEvent.pointerCancel(knob, { pointerId: 1 });
    expect(onChange).not.toHaveBeenCalled();
  });

  // Pointer 2 would drive the knob to the end if its moves counted. One onChange call shows that
  // only the 50 px of pointer 1 were used: 0.4 + 0.25 = 0.65.
  it("a second finger neither takes over nor ends the gesture; a new primary pointer starts afresh", () => {
    const { knob, onChange, onCommit } = setup(0.4);
    fireEvent.pointerDown(knob, { clientY: 300, pointerId: 1, pointerType: "touch", isPrimary: true });
    fireEvent.pointerMove(knob, { clientY: 250, pointerId: 1, pointerType: "touch" }); // 0.65
    fireEvent.pointerDown(knob, { clientY: 100, pointerId: 2, pointerType: "touch", isPrimary: false });
    fireEvent.pointerMove(knob, { clientY: 0, pointerId: 2, pointerType: "touch" });
    fireEvent.pointerUp(knob, { pointerId: 2, pointerType: "touch" });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.pointerUp(knob, { pointerId: 1, pointerType: "touch" });
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit.mock.calls[0]?.[0]).toBeCloseTo(0.65, 12);
    // a gesture whose release never arrived does not lock the knob: the next primary press takes over
    fireEvent.pointerDown(knob, { clientY: 300, pointerId: 3, pointerType: "touch", isPrimary: true });
    fireEvent.pointerDown(knob, { clientY: 300, pointerId: 4, pointerType: "touch", isPrimary: true });
    fireEvent.pointerMove(knob, { clientY: 280, pointerId: 4, pointerType: "touch" });
    fireEvent.pointerUp(knob, { pointerId: 4, pointerType: "touch" });
    expect(onCommit).toHaveBeenCalledTimes(2);
  });

  // A refused press opens no gesture, so the move and release after it find nothing to act on.
  it("turns only with the main mouse button", () => {
    const { knob, onCommit } = setup(0.4);
    fireEvent.pointerDown(knob, { clientY: 300, pointerId: 1, pointerType: "mouse", button: 2 });
    fireEvent.pointerMove(knob, { clientY: 200, pointerId: 1, pointerType: "mouse", buttons: 2 });
    fireEvent.pointerUp(knob, { pointerId: 1, pointerType: "mouse", button: 2 });
    expect(onCommit).not.toHaveBeenCalled();
    expect(document.querySelector("[data-knob-bubble]")).toBeNull();
  });

  // A key has no release, so the change and the commit come together. The step from 0.995 is
  // clamped to 1, and a key without a meaning leaves the commit count at 1.
  it("each key step changes and commits", () => {
    const { knob, onChange, onCommit } = setup(0.995);
    fireEvent.keyDown(knob, { key: "ArrowUp" });
    expect(onChange).toHaveBeenCalledWith(1);
    expect(onCommit).toHaveBeenCalledWith(1, 0.995);
    fireEvent.keyDown(knob, { key: "q" });
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  // The bubble is there from the press on, before any movement. It is drawn into the body, hence
  // the search through document.
  it("shows the bubble only while dragging", () => {
    const { knob } = setup(0.5);
    down(knob, 300);
    expect(document.querySelector("[data-knob-bubble]")?.textContent).toContain("GAIN");
    up(knob);
    expect(document.querySelector("[data-knob-bubble]")).toBeNull();
  });
});
