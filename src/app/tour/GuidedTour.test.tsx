/*
 * Exercises the guided tour in a real DOM tree with a fake clock, because its behaviour is mostly
 * a matter of delays: scroll the target into view, measure it, look again, follow it.
 * `placeTarget` supplies page elements with rectangles the test controls, `Host` holds the step
 * index, and the small query helpers read the outcome back from the data attributes and inline
 * styles. Times are advanced to 1 ms before a limit and then across it, so changing a delay in the
 * component breaks these tests.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GuidedTour, type GuidedTourProps } from "./GuidedTour";
import { type Box, placeTourCard } from "./tourGeometry";
import { type ResolvedTourStep, resolveTourSteps } from "./tourSteps";
import { TOUR_Z_INDEX } from "./tourStyles";

const LABELS = { prev: "BACK", next: "NEXT", done: "DONE" };

/** A page element carrying "data-tour" whose on-screen rectangle the test moves. */
function placeTarget(name: string, box: Box) {
  const el = document.createElement("button");
  el.setAttribute("data-tour", name);
  let current = box;
  // The rectangle is built from `current` on each call, so `move` changes what the next
  // measurement sees but triggers none; a test has to fire an event or let a timer run.
  el.getBoundingClientRect = () =>
    ({
      ...current,
      x: current.left,
      y: current.top,
      right: current.left + current.width,
      bottom: current.top + current.height,
      toJSON: () => current,
    }) as DOMRect;
  el.scrollIntoView = vi.fn();
  // Appended outside the rendered tree, so unmounting does not remove it; `afterEach` empties the
  // body for that.
  document.body.appendChild(el);
  return {
    el,
    move(next: Box) {
      current = next;
    },
  };
}

/**
 * Searches the whole body, because the tour's layer is attached there and not inside the render
 * container.
 */
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const layerKind = () => q("[data-tour-layer]")?.dataset.tourLayer ?? null;
/**
 * Null stands for no spotlight element at all; otherwise the raw style strings are returned, which
 * `px` produces from a box for comparison.
 */
const spot = () => {
  const s = q("[data-tour-spot]");
  return s ? { top: s.style.top, left: s.style.left, width: s.style.width, height: s.style.height } : null;
};
const px = (b: Box) => ({ top: `${b.top}px`, left: `${b.left}px`, width: `${b.width}px`, height: `${b.height}px` });
const cardBox = () => q("[data-tour-card-box]") as HTMLElement;
const title = () => q("[data-tour-title]")?.textContent;
const view = () => ({ width: window.innerWidth, height: window.innerHeight });

async function wait(ms: number) {
  // Timers that fire here set React state, and `act` makes sure the resulting render is done
  // before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Indexes 1 to 3 have the targets a, b and c; the first and the last step have none and show as
 * centred cards.
 */
const STEPS: ResolvedTourStep[] = [
  { title: "Intro", body: "hello", lang: true },
  { title: "A", body: "a", target: "a", placement: "top" },
  { title: "B", body: "b", target: "b" },
  { title: "C", body: "c", target: "c", placement: "right" },
  { title: "End", body: "bye" },
];

/** The engine driven the way the main page drives it: the step lives in the host's state. */
function Host(props: Partial<GuidedTourProps> & { start?: number; onClose?: () => void }) {
  // `start` is only the initial value; afterwards the index moves through `onChange`.
  const [active, setActive] = useState(props.start ?? 0);
  return (
    <GuidedTour
      steps={props.steps ?? STEPS}
      active={active}
      onChange={setActive}
      onClose={props.onClose ?? (() => {})}
      labels={LABELS}
      lang="en"
    />
  );
}

describe("GuidedTour", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so that the component
    // clears its timers on the same clock that created them.
    cleanup();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("shows a step without target as a centred card on a dimmed layer in the document body", () => {
    render(<Host />);
    const layer = q("[data-tour-layer]") as HTMLElement;
    expect(layer.dataset.tourLayer).toBe("centered");
    expect(layer.parentElement).toBe(document.body);
    expect(layer.style.zIndex).toBe(String(TOUR_Z_INDEX));
    expect(layer.style.background).toBe("rgba(0, 0, 0, 0.55)");
    expect(title()).toBe("Intro");
  });

  it("spotlights the target after it was scrolled into view, with the card beside it and its arrow", async () => {
    const box = { top: 400, left: 200, width: 60, height: 40 };
    const a = placeTarget("a", box);
    render(<Host start={1} />);
    // before the first measurement: an empty layer that already takes the input
    expect(layerKind()).toBe("positioned");
    expect(spot()).toBeNull();
    expect(cardBox().style.visibility).toBe("hidden");
    // The steps of 79, 1, 119 and 1 ms pin two delays: the scroll happens 80 ms after the step
    // opens and the measurement 120 ms after that, at 200 ms.
    await wait(79);
    expect(a.el.scrollIntoView).not.toHaveBeenCalled();
    await wait(1);
    expect(a.el.scrollIntoView).toHaveBeenCalledWith({ block: "nearest", inline: "nearest", behavior: "instant" });
    await wait(119);
    expect(spot()).toBeNull();
    await wait(1);
    expect(spot()).toEqual(px(box));
    // The expected place comes from `placeTourCard` itself, so this checks what the tour feeds it
    // (the target's box, a 300 by 180 card, the step's side, the window size) and not the
    // geometry.
    const want = placeTourCard(box, { width: 300, height: 180 }, "top", view());
    expect(cardBox().style.visibility).toBe("visible");
    expect([cardBox().style.top, cardBox().style.left]).toEqual([`${want.top}px`, `${want.left}px`]);
    expect(q("[data-tour-arrow]")?.dataset.tourArrow).toBe(want.arrow.edge);
  });

  it("shows the steps whose targets no element carries as centred cards", async () => {
    const steps = resolveTourSteps("en");
    placeTarget("btn-presets", { top: 700, left: 10, width: 80, height: 50 });
    for (const idx of [1, 2, 3]) {
      const { unmount } = render(<Host steps={steps} start={idx} />);
      // 500 ms lies beyond both the measurement at 200 ms and the second look at 260 ms, so the
      // layer kind no longer changes.
      await wait(500);
      expect(layerKind()).toBe("centered");
      expect(spot()).toBeNull();
      unmount();
    }
    // The counter-check: this step's target does exist, so the centred cards above come from
    // missing elements and not from the waiting time.
    render(<Host steps={steps} start={4} />);
    await wait(500);
    expect(layerKind()).toBe("positioned");
  });

  it("looks once more 60 ms after finding no target, so a target that appears late is picked up", async () => {
    render(<Host start={1} />);
    // The measurement at 200 ms finds nothing and falls back to the centred card; the second look
    // is due at 260 ms.
    await wait(200);
    expect(layerKind()).toBe("centered");
    placeTarget("a", { top: 400, left: 200, width: 60, height: 40 });
    await wait(59);
    expect(layerKind()).toBe("centered");
    await wait(1);
    expect(layerKind()).toBe("positioned");
    expect(spot()).toEqual(px({ top: 400, left: 200, width: 60, height: 40 }));
  });

  it("follows a moving target: a scroll anywhere, a resize or an orientation change re-measures after 90 quiet ms", async () => {
    const box = { top: 400, left: 200, width: 60, height: 40 };
    const a = placeTarget("a", box);
    const scroller = document.createElement("div");
    document.body.appendChild(scroller);
    render(<Host start={1} />);
    await wait(500);
    expect(spot()).toEqual(px(box));

    const moved = { top: 300, left: 250, width: 60, height: 40 };
    a.move(moved);
    fireEvent.scroll(scroller); // does not bubble: heard in the capture phase
    await wait(50);
    fireEvent.scroll(scroller);
    // The second scroll restarts the wait: 139 ms after the first one the old box still stands,
    // and the new one appears 90 ms after the last scroll.
    await wait(89);
    expect(spot()).toEqual(px(box));
    await wait(1);
    expect(spot()).toEqual(px(moved));

    for (const fire of [
      () => window.dispatchEvent(new Event("resize")),
      () => window.dispatchEvent(new Event("orientationchange")),
    ]) {
      const next = { top: moved.top + 20, left: 10, width: 60, height: 40 };
      a.move(next);
      fire();
      await wait(90);
      expect(spot()).toEqual(px(next));
      // Carries the position forward, so the tops are 320 and then 340; with the same box twice,
      // the second event would pass without any new measurement.
      moved.top = next.top;
    }
  });

  it("hides spotlight and card while the target is scrolled out of the window, and shows them when it comes back", async () => {
    const box = { top: 400, left: 200, width: 60, height: 40 };
    const a = placeTarget("a", box);
    render(<Host start={1} />);
    await wait(500);
    // Puts the target 50 px below the window's lower edge. It still exists, so the layer must stay
    // "positioned" and merely hide its contents, unlike a missing target, which gives a centred
    // card.
    a.move({ ...box, top: window.innerHeight + 50 });
    fireEvent.scroll(document);
    await wait(90);
    expect(layerKind()).toBe("positioned");
    expect(spot()).toBeNull();
    expect(q("[data-tour-arrow]")).toBeNull();
    expect(cardBox().style.visibility).toBe("hidden");
    a.move(box);
    fireEvent.scroll(document);
    await wait(90);
    expect(spot()).toEqual(px(box));
    expect(cardBox().style.visibility).toBe("visible");
  });

  it("never shows the spotlight of a step already left when next is tapped twice quickly", async () => {
    const boxes = {
      a: { top: 400, left: 200, width: 60, height: 40 },
      b: { top: 100, left: 500, width: 30, height: 30 },
      c: { top: 600, left: 50, width: 90, height: 20 },
    };
    for (const [name, box] of Object.entries(boxes)) placeTarget(name, box);
    render(<Host start={1} />);
    const seen = new Set<string>();
    const look = () => {
      const s = spot();
      if (s) seen.add(JSON.stringify(s));
    };
    // Each tap comes 150 ms into its step, after the scroll at 80 ms but before the measurement at
    // 200 ms, so a and b both have a measurement pending when they are left.
    await wait(150);
    fireEvent.click(q("[data-tour-next]") as HTMLElement);
    await wait(150);
    look();
    fireEvent.click(q("[data-tour-next]") as HTMLElement);
    expect(title()).toBe("C");
    // Samples every 10 ms for 600 ms, since a late measurement of a left step might show its box
    // only briefly before c's replaces it.
    for (let t = 0; t < 60; t++) {
      await wait(10);
      look();
    }
    expect([...seen]).toEqual([JSON.stringify(px(boxes.c))]);
  });

  it("maps back and next to the neighbouring steps and next on the last step to onClose", async () => {
    const onClose = vi.fn();
    render(<Host start={3} onClose={onClose} />);
    fireEvent.click(q("[data-tour-prev]") as HTMLElement);
    expect(title()).toBe("B");
    fireEvent.click(q("[data-tour-next]") as HTMLElement);
    fireEvent.click(q("[data-tour-next]") as HTMLElement);
    expect(title()).toBe("End");
    expect(q("[data-tour-next]")?.textContent).toBe("DONE");
    // Arriving at the last step must not close the tour; it takes one more tap on the button,
    // which now reads DONE.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(q("[data-tour-next]") as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the page's own handlers from hearing taps on the tour's layers", async () => {
    const pageClick = vi.fn();
    const pagePointer = vi.fn();
    placeTarget("a", { top: 400, left: 200, width: 60, height: 40 });
    // stands for any wrapper of the page with handlers of its own (the header's background area, the module area)
    const pageHandlers = { onClick: pageClick, onPointerUp: pagePointer };
    // React passes events from a portal up the component tree, not the DOM tree, so this wrapper
    // would hear the taps although the layer sits directly in the body, unless the tour stops
    // them.
    render(
      <div {...pageHandlers}>
        <Host start={1} />
      </div>,
    );
    const layer = q("[data-tour-layer]") as HTMLElement;
    expect(layer.style.pointerEvents).toBe("auto");
    // Sent before the first measurement, when the layer is still empty, because it has to take the
    // input from the start.
    fireEvent.pointerUp(layer);
    fireEvent.click(layer);
    await wait(500);
    fireEvent.click(q("[data-tour-next]") as HTMLElement);
    expect(title()).toBe("B");
    expect(pageClick).not.toHaveBeenCalled();
    expect(pagePointer).not.toHaveBeenCalled();
  });

  it("leaves no timer or listener behind when it closes mid-step", async () => {
    const a = placeTarget("a", { top: 400, left: 200, width: 60, height: 40 });
    const { unmount } = render(<Host start={1} />);
    // At 100 ms the scroll into view is done and the measurement is pending; the scroll event adds
    // the 90 ms wait, so unmounting has both to cancel.
    await wait(100);
    fireEvent.scroll(document);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A listener still attached would start a new wait here, which the timer count would reveal.
    fireEvent.scroll(document);
    window.dispatchEvent(new Event("resize"));
    expect(vi.getTimerCount()).toBe(0);
    expect(a.el.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(q("[data-tour-layer]")).toBeNull();
  });

  it("shows nothing for an index without a step", () => {
    // `STEPS` has five entries, so index 9 yields undefined, and the tour must render nothing
    // instead of failing.
    render(<Host start={9} />);
    expect(q("[data-tour-layer]")).toBeNull();
  });
});
