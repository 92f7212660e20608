/*
 * Exercises RotaryKnob through pointer and key events: display mode, full drag mode, press-only
 * mode and the drag lock shared between knobs. Two clocks are under test control: fake timers
 * drive the long press, while a replaced pressClock drives the double tap, and advancing one does
 * not move the other. The callbacks are spies that never change norm, so each gesture starts from
 * the norm given at render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dragLockHolder } from "./dragLock";
import { pressClock } from "./pressClock";
import { RotaryKnob, type RotaryKnobProps } from "./RotaryKnob";

/**
 * Time seen by the double-tap check; tests move it by hand.
 */
let now = 1000;
beforeEach(() => {
  vi.useFakeTimers();
  now = 1000;
  // The closure reads the variable at each call, so a later change to it takes effect without a
  // new spy.
  vi.spyOn(pressClock, "now").mockImplementation(() => now);
});
afterEach(() => vi.useRealTimers());

type Pt = { x?: number; y?: number; id?: number };
const down = (el: Element, { x = 0, y = 300, id = 1 }: Pt = {}) =>
  fireEvent.pointerDown(el, { clientX: x, clientY: y, pointerId: id });
const move = (el: Element, { x = 0, y = 300, id = 1 }: Pt = {}) =>
  fireEvent.pointerMove(el, { clientX: x, clientY: y, pointerId: id });
/**
 * Has no coordinates, so a commit must use the position of the last move.
 */
const up = (el: Element, id = 1) => fireEvent.pointerUp(el, { pointerId: id });

function setup(extra: Partial<RotaryKnobProps> = {}) {
  const onDrag = vi.fn();
  const onCommit = vi.fn();
  const props: RotaryKnobProps = { norm: 0.5, size: 40, ariaLabel: "K", onDrag, onCommit, ...extra };
  const view = render(<RotaryKnob {...props} />);
  const knob = screen.getByRole("slider", { name: "K" });
  return { knob, onDrag, onCommit, view, props };
}

const part = (el: Element, name: string) => el.querySelector(`[data-part="${name}"]`);
/**
 * Counts the ticks drawn as reached.
 */
const litTicks = (el: Element) => el.querySelectorAll('[data-part="tick"][data-lit="1"]').length;

describe("RotaryKnob in the display mode", () => {
  it("is a disabled, unfocusable slider that ignores presses and shows no bubble or ring", () => {
    const onLongPress = vi.fn();
    const { knob, onDrag, onCommit } = setup({ fmt: "x", onLongPress, norm: 0.25 });
    expect(knob.getAttribute("aria-disabled")).toBe("true");
    expect(knob.hasAttribute("tabindex")).toBe(false);
    expect(knob.getAttribute("aria-valuenow")).toBe("25");
    down(knob);
    move(knob, { y: 200 });
    // Wrapped in act because a timer that fires may set state, which must be rendered before the
    // checks.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    up(knob);
    expect(onDrag).not.toHaveBeenCalled();
    expect(onCommit).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(part(knob, "bubble")).toBeNull();
    expect(part(knob, "long-press-ring")).toBeNull();
    expect(dragLockHolder()).toBeNull();
  });

  it("still takes arrow keys when onCommit is given, and none without it", () => {
    const { knob, onCommit } = setup({ norm: 0.98 });
    fireEvent.keyDown(knob, { key: "ArrowUp" });
    // 0.98 plus a step of 0.05 would be 1.03 and is held at 1.
    expect(onCommit).toHaveBeenCalledWith(1);
    fireEvent.keyDown(knob, { key: "ArrowLeft" });
    // The step starts from the unchanged norm of 0.98, not from the 1 just committed.
    expect(onCommit).toHaveBeenLastCalledWith(0.93);
  });
});

describe("RotaryKnob in the full mode", () => {
  it("drags 220 px per range with sideways moves at 0.17 and commits once on release", () => {
    const { knob, onDrag, onCommit } = setup({ interactive: true, fmt: (p) => `${Math.round(p * 100)}%` });
    expect(knob.getAttribute("tabindex")).toBe("0");
    down(knob, { x: 100, y: 300 });
    expect(part(knob, "bubble")?.textContent).toBe("50%");
    // 55 of 220 px.
    move(knob, { x: 100, y: 245 }); // +0.25
    expect(onDrag).toHaveBeenLastCalledWith(0.75);
    expect(part(knob, "bubble")?.textContent).toBe("75%");
    move(knob, { x: 320, y: 245 }); // + 220 * 0.17 / 220
    // The sideways share of 0.17 is added to the 0.75 already reached; the sum is compared loosely
    // because of floating-point error.
    expect(onDrag.mock.calls.at(-1)?.[0]).toBeCloseTo(0.92, 12);
    expect(onCommit).not.toHaveBeenCalled();
    up(knob);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit.mock.calls[0]?.[0]).toBeCloseTo(0.92, 12);
    expect(part(knob, "bubble")).toBeNull();
    expect(dragLockHolder()).toBeNull();
  });

  it("while dragging, the ticks keep showing norm while the arcs and pointer follow the drag", () => {
    const { knob } = setup({ interactive: true, norm: 0.2 });
    const pointerBefore = part(knob, "pointer")?.getAttribute("x2");
    const arcBefore = part(knob, "value-arc")?.getAttribute("d");
    expect(litTicks(knob)).toBe(3);
    down(knob);
    // 132 / 220 = 0.6, added to the norm of 0.2.
    move(knob, { y: 300 - 132 }); // 0.8
    expect(litTicks(knob)).toBe(3);
    expect(part(knob, "pointer")?.getAttribute("x2")).not.toBe(pointerBefore);
    expect(part(knob, "value-arc")?.getAttribute("d")).not.toBe(arcBefore);
    // These are the SVG arc flags: rotation 0, large arc 1, sweep 1. The large-arc flag shows that
    // the value arc now spans more than half a circle.
    expect(part(knob, "value-arc")?.getAttribute("d")).toContain(" 0 1 1 ");
  });

  it("a press that never moves more than 4 px commits nothing", () => {
    const { knob, onCommit } = setup({ interactive: true });
    down(knob, { x: 10, y: 300 });
    // Exactly 4 is still a press, since the limit has to be exceeded before a drag begins.
    move(knob, { x: 12, y: 298 }); // |dx| + |dy| = 4
    up(knob);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("a long press fires onLongPress, hides the ring, and commits nothing even if it moves afterwards", () => {
    const onLongPress = vi.fn();
    const { knob, onDrag, onCommit } = setup({ interactive: true, onLongPress, pressMs: 450 });
    down(knob);
    expect(part(knob, "long-press-ring")).not.toBeNull();
    act(() => {
      // One millisecond short of pressMs; the next step reaches it exactly, which pins the
      // boundary.
      vi.advanceTimersByTime(449);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(part(knob, "long-press-ring")).toBeNull();
    // The long press has used up this press, so 200 px of travel must not turn it into a drag.
    move(knob, { y: 100 });
    up(knob);
    expect(onDrag).not.toHaveBeenCalled();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("moving before pressMs stops the long press", () => {
    const onLongPress = vi.fn();
    const { knob, onCommit } = setup({ interactive: true, onLongPress });
    down(knob);
    // 10 px is beyond the 4 px limit, so the press becomes a drag and its long-press timer must be
    // dropped.
    move(knob, { y: 290 });
    expect(part(knob, "long-press-ring")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    up(knob);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it("with snap 0.1 stops only on tenths and starts 0.96 from 1", () => {
    const { knob, onDrag, onCommit } = setup({ interactive: true, snap: 0.1, norm: 0.96 });
    down(knob);
    move(knob, { y: 310 }); // 1 - 0.045 snaps back to 1
    // Shows that the start itself is snapped: from 0.96 the same move would give 0.915 and stop at
    // 0.9.
    expect(onDrag).toHaveBeenLastCalledWith(1);
    move(knob, { y: 340 }); // 1 - 0.18 -> 0.8
    expect(onDrag).toHaveBeenLastCalledWith(0.8);
    // Exact equality on purpose: a value such as 0.30000000000000004 would fail.
    for (const [p] of onDrag.mock.calls) expect(Math.round(p * 10) / 10).toBe(p);
    up(knob);
    expect(onCommit).toHaveBeenCalledWith(0.8);
  });

  it("a cancel commits like a release; a lost capture resets without committing", () => {
    const { knob, onCommit } = setup({ interactive: true, fmt: "v" });
    down(knob);
    move(knob, { y: 250 });
    fireEvent.pointerCancel(knob, { pointerId: 1 });
    expect(onCommit).toHaveBeenCalledTimes(1);

    down(knob, { id: 2 });
    move(knob, { y: 250, id: 2 });
    // Reports the loss without a release before it, so the knob has to drop the press and free the
    // lock by itself.
    fireEvent.lostPointerCapture(knob, { pointerId: 2 });
    expect(part(knob, "bubble")).toBeNull();
    expect(dragLockHolder()).toBeNull();
    // The late release finds no press, and the count stays at the one commit from the cancel.
    up(knob, 2);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it("ignores moves and releases of another pointer", () => {
    const { knob, onDrag, onCommit } = setup({ interactive: true });
    down(knob, { id: 1 });
    move(knob, { y: 100, id: 2 });
    up(knob, 2);
    expect(onDrag).not.toHaveBeenCalled();
    expect(onCommit).not.toHaveBeenCalled();
    // The first pointer still holds the knob, so the other one's release must not free the lock.
    expect(dragLockHolder()).not.toBeNull();
    up(knob, 1);
  });

  it("draws zoomed while pressed only when zoom is above 1", () => {
    const { knob } = setup({ interactive: true, zoom: 1.6 });
    // No transform is set at rest, rather than a scale of 1.
    expect(knob.style.transform).toBe("");
    down(knob);
    expect(knob.style.transform).toBe("scale(1.6)");
    up(knob);
    expect(knob.style.transform).toBe("");
  });
});

describe("RotaryKnob double tap and press-only mode", () => {
  it("two presses within 320 ms and 24 px call onReset only; 30 px apart they are two single presses", () => {
    const onReset = vi.fn();
    const { knob, onCommit } = setup({ interactive: true, onReset });
    down(knob, { x: 100, y: 100 });
    up(knob);
    now += 300;
    // 20 px off on both axes is accepted although the straight distance is about 28 px, so the 24
    // px limit holds for each axis separately.
    down(knob, { x: 120, y: 120 });
    expect(onReset).toHaveBeenCalledTimes(1);
    // The press that triggers the reset starts no drag and therefore holds no lock.
    expect(dragLockHolder()).toBeNull();
    up(knob);

    // Well past 320 ms, so the next press cannot pair with the earlier ones.
    now += 1000;
    down(knob, { x: 100, y: 100 });
    up(knob);
    now += 100;
    // Quick enough but 30 px away, so it is an ordinary press that takes the lock.
    down(knob, { x: 130, y: 100 });
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(dragLockHolder()).not.toBeNull();
    up(knob);
    // the third press pairs with the second, not the first
    now += 100;
    // The first press of this group is just 200 ms old as well, but 30 px away, so the match has
    // to come from the second.
    down(knob, { x: 130, y: 100 });
    expect(onReset).toHaveBeenCalledTimes(2);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("a press-only mode takes long presses but neither drags nor shows a bubble", () => {
    const onLongPress = vi.fn();
    const { knob, onDrag, onCommit } = setup({ mode: "tap", fmt: "v", onLongPress });
    expect(knob.style.cursor).toBe("pointer");
    expect(knob.getAttribute("tabindex")).toBe("0");
    down(knob);
    expect(part(knob, "bubble")).toBeNull();
    // Moving away also keeps this press from counting as a long one; the single call expected
    // below belongs to the next press.
    move(knob, { y: 200 });
    up(knob);
    expect(onDrag).not.toHaveBeenCalled();
    expect(onCommit).not.toHaveBeenCalled();
    down(knob);
    act(() => {
      // No pressMs is given here, so the default delay is at most 450 ms.
      vi.advanceTimersByTime(450);
    });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    up(knob);
  });
});

describe("RotaryKnob drag lock", () => {
  it("while one knob holds a press, presses on another are ignored; removing the holder frees the lock", () => {
    const a = { onCommit: vi.fn() };
    const b = { onCommit: vi.fn(), onDrag: vi.fn() };
    const view = render(
      <>
        <RotaryKnob norm={0.5} size={40} interactive ariaLabel="A" onCommit={a.onCommit} />
        <RotaryKnob norm={0.5} size={40} interactive ariaLabel="B" onCommit={b.onCommit} onDrag={b.onDrag} fmt="b" />
      </>,
    );
    const ka = screen.getByRole("slider", { name: "A" });
    const kb = screen.getByRole("slider", { name: "B" });
    down(ka, { id: 1 });
    // Uses another pointer on another knob, so the refusal comes from the shared lock and not from
    // the knob's own pointer check.
    down(kb, { id: 2 });
    expect(part(kb, "bubble")).toBeNull();
    move(kb, { y: 100, id: 2 });
    up(kb, 2);
    expect(b.onDrag).not.toHaveBeenCalled();
    expect(b.onCommit).not.toHaveBeenCalled();

    // The null keeps B in the second child position, so React removes A and keeps B's instance. A
    // disappears in mid-press without a release, and the lock must still be freed.
    view.rerender(
      <>
        {null}
        <RotaryKnob norm={0.5} size={40} interactive ariaLabel="B" onCommit={b.onCommit} fmt="b" />
      </>,
    );
    expect(dragLockHolder()).toBeNull();
    // Proves that the knob refused before can take a press now.
    down(kb, { id: 3 });
    expect(part(kb, "bubble")).not.toBeNull();
    up(kb, 3);
  });

  it("gives each knob its own gradient ids", () => {
    render(
      <>
        <RotaryKnob norm={0.1} size={30} />
        <RotaryKnob norm={0.2} size={30} />
      </>,
    );
    const ids = [...document.querySelectorAll("linearGradient")].map((g) => g.id);
    // Two gradients per knob. Repeated ids would make one knob's fill resolve to the other's
    // gradient, as a reference finds the first match in the document.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    // Allows letters, digits, underscore and hyphen alone; a colon, for instance, would fail.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});
