/*
 * Checks where the tour card and its spotlight land, with every box and window size given as plain
 * numbers. Placement is tested first as pure arithmetic on boxes, then the measuring step that
 * reads those boxes from elements, and last the lookup of a target by its data-tour value.
 * Elements are real nodes in the document with a replaced getBoundingClientRect, so no result
 * depends on layout. They are removed after each test, because the lookup searches the whole
 * document.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type Box,
  candidatePlacements,
  findTourTarget,
  measureTourStep,
  placeTourCard,
  TOUR_FALLBACK_RADIUS,
} from "./tourGeometry";
import type { TourPlacement } from "./tourSteps";

/**
 * The card size for all placement cases; half of it, 150 by 90, is what centring on the target
 * subtracts.
 */
const CARD = { width: 300, height: 180 };

/**
 * Derives the right and bottom edges from position and size, so a test's box cannot contradict
 * itself.
 */
function rectOf(b: Box): DOMRect {
  return {
    ...b,
    x: b.left,
    y: b.top,
    right: b.left + b.width,
    bottom: b.top + b.height,
    toJSON: () => b,
  } as DOMRect;
}

function element(box: Box, attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement("div");
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  // Overrides the method on this one element only; a test may replace it again later to move the
  // element.
  el.getBoundingClientRect = () => rectOf(box);
  document.body.appendChild(el);
  return el;
}

// Several tests reuse the same data-tour value, and the first match wins, so a leftover element
// would be measured in place of the new one.
afterEach(() => {
  document.body.replaceChildren();
});

describe("placeTourCard", () => {
  // The step's own placement moves to the front and is not repeated in its default position.
  it("tries the step's placement first, then bottom, top, right, left", () => {
    expect(candidatePlacements(undefined)).toEqual(["bottom", "top", "right", "left"]);
    expect(candidatePlacements("right")).toEqual(["right", "bottom", "top", "left"]);
  });

  // The expected numbers follow from a 14 px gap to the target, a 12 px margin to the window and a
  // 20 px margin between arrow and card corner. In the first case the card goes below at 20 + 40 +
  // 14 = 74; centring gives left 140 - 150 = -10, raised to 12, and the arrow stays on the
  // target's centre at 140 - 12 = 128. In the second, left is capped at 400 - 300 - 12 = 88, and
  // the arrow's 390 - 88 = 302 is cut to 300 - 20 = 280.
  const cases: {
    name: string;
    r: Box;
    placement?: TourPlacement;
    view: { width: number; height: number };
    want: { placement: TourPlacement; top: number; left: number; edge: string; offset: number };
  }[] = [
    {
      name: "a target near the top with placement top goes below (top is clamped onto it)",
      r: { top: 20, left: 100, width: 80, height: 40 },
      placement: "top",
      view: { width: 400, height: 800 },
      want: { placement: "bottom", top: 74, left: 12, edge: "top", offset: 128 },
    },
    {
      name: "a target at the right edge with placement right: right overlaps, bottom is taken, arrow kept off the corner",
      r: { top: 300, left: 380, width: 20, height: 40 },
      placement: "right",
      view: { width: 400, height: 800 },
      want: { placement: "bottom", top: 354, left: 88, edge: "top", offset: 280 },
    },
    {
      name: "room on the left: the card goes left and its arrow on its right edge at the target's centre",
      r: { top: 280, left: 500, width: 40, height: 40 },
      placement: "left",
      view: { width: 800, height: 600 },
      want: { placement: "left", top: 210, left: 186, edge: "right", offset: 90 },
    },
    {
      name: "placement right with room: arrow on the card's left edge",
      r: { top: 280, left: 100, width: 40, height: 40 },
      placement: "right",
      view: { width: 800, height: 600 },
      want: { placement: "right", top: 210, left: 154, edge: "left", offset: 90 },
    },
    {
      name: "no placement: below, the arrow's offset is the target's centre",
      r: { top: 100, left: 300, width: 100, height: 30 },
      view: { width: 800, height: 600 },
      want: { placement: "bottom", top: 144, left: 200, edge: "top", offset: 150 },
    },
    {
      name: "above the target the arrow sits on the bottom edge, clamped 20 px from the left corner",
      r: { top: 500, left: 0, width: 10, height: 30 },
      placement: "top",
      view: { width: 800, height: 600 },
      want: { placement: "top", top: 306, left: 12, edge: "bottom", offset: 20 },
    },
    // every candidate overlaps (300 x 180 card in a 400 x 300 window, target 100 x 100 at 150,100):
    // bottom 9200, top 9200, right 10000, left 10000
    {
      name: "all overlap: the least overlap wins, the earlier on a tie (top before bottom)",
      r: { top: 100, left: 150, width: 100, height: 100 },
      placement: "top",
      view: { width: 400, height: 300 },
      want: { placement: "top", top: 12, left: 50, edge: "bottom", offset: 150 },
    },
    {
      name: "all overlap: a later candidate with less overlap replaces the step's own",
      r: { top: 100, left: 150, width: 100, height: 100 },
      placement: "right",
      view: { width: 400, height: 300 },
      want: { placement: "bottom", top: 108, left: 50, edge: "top", offset: 150 },
    },
    {
      name: "a window smaller than the card pins the corner at the margin",
      r: { top: 10, left: 10, width: 50, height: 50 },
      view: { width: 200, height: 100 },
      want: { placement: "bottom", top: 12, left: 12, edge: "top", offset: 23 },
    },
  ];

  it.each(cases)("$name", ({ r, placement, view, want }) => {
    const pos = placeTourCard(r, CARD, placement, view);
    // Flattens the nested arrow so that each case can list its result as one plain object.
    expect({
      placement: pos.placement,
      top: pos.top,
      left: pos.left,
      edge: pos.arrow.edge,
      offset: pos.arrow.offset,
    }).toEqual(want);
  });
});

describe("measureTourStep", () => {
  const view = { width: 800, height: 600 };
  // The const assertion keeps the placement as the literal "top"; as a plain string it would not
  // fit the step's type.
  const step = { title: "t", body: "b", target: "btn-bt", placement: "top" as const };

  // The order matters: the target is added only after the check that expects it to be missing. A
  // step without a target is centred too but not flagged, since looking again could not change it.
  it("centres a step without target, and flags a missing target or card for another look", () => {
    const card = element({ top: 0, left: 0, width: 312, height: 150 });
    expect(measureTourStep({ title: "t", body: "b" }, card, document, view)).toMatchObject({
      centered: true,
      missing: false,
      spot: null,
      card: null,
    });
    expect(measureTourStep(step, card, document, view)).toMatchObject({ centered: true, missing: true });
    element({ top: 300, left: 300, width: 40, height: 40 }, { "data-tour": "btn-bt" });
    expect(measureTourStep(step, null, document, view)).toMatchObject({ centered: true, missing: true });
    expect(measureTourStep(step, card, document, view)).toMatchObject({ centered: false, missing: false });
  });

  it("shows nothing while the target lies wholly outside the window, and something while it touches it", () => {
    const card = element({ top: 0, left: 0, width: 312, height: 150 });
    const target = element({ top: 0, left: 0, width: 40, height: 40 }, { "data-tour": "btn-bt" });
    // Moves the same target and measures again. Hidden means neither spotlight nor card while the
    // step is still not centred, which sets it apart from a missing target.
    const at = (box: Box) => {
      target.getBoundingClientRect = () => rectOf(box);
      const m = measureTourStep(step, card, document, view);
      return m.spot === null && m.card === null && !m.centered ? "hidden" : "shown";
    };
    // The box ends at -41 + 40 = -1, one pixel outside the left edge; the next three lines do the
    // same for the top, right and bottom.
    expect(at({ top: 100, left: -41, width: 40, height: 40 })).toBe("hidden");
    expect(at({ top: -41, left: 100, width: 40, height: 40 })).toBe("hidden");
    expect(at({ top: 100, left: 801, width: 40, height: 40 })).toBe("hidden");
    expect(at({ top: 601, left: 100, width: 40, height: 40 })).toBe("hidden");
    // Ends at 1 on both axes, so a single pixel in the corner is enough.
    expect(at({ top: -39, left: -39, width: 40, height: 40 })).toBe("shown");
    // Starts exactly at the window's 800 by 600 corner: sharing an edge without any overlap still
    // counts as touching.
    expect(at({ top: 600, left: 800, width: 40, height: 40 })).toBe("shown");
  });

  it("puts the spotlight on the target with its corner radius and places the card by its rendered size", () => {
    const card = element({ top: 0, left: 0, width: 312, height: 150 });
    const target = element({ top: 300, left: 380, width: 40, height: 40 }, { "data-tour": "btn-bt" });
    target.style.borderRadius = "8px";
    const m = measureTourStep(step, card, document, view);
    expect(m.spot).toEqual({ top: 300, left: 380, width: 40, height: 40, radius: "8px" });
    expect(m.card).toEqual(
      placeTourCard({ top: 300, left: 380, width: 40, height: 40 }, card.getBoundingClientRect(), "top", view),
    );
    // The comparison above uses placeTourCard on both sides and would pass with a wrong formula,
    // so this pins the result by hand: target top, less the card's rendered height of 150, less
    // the gap, is 136.
    expect(m.card?.top).toBe(300 - 150 - 14);
  });

  it("falls back to a 300 x 180 card and a 10px radius when neither can be read", () => {
    // A zero-sized rectangle stands for a card whose size cannot be read yet; positions must then
    // come from the fallback size, not from zero.
    const card = element({ top: 0, left: 0, width: 0, height: 0 });
    const box = { top: 300, left: 380, width: 40, height: 40 };
    const target = element(box, { "data-tour": "btn-bt" });
    target.style.borderRadius = "";
    const m = measureTourStep(step, card, document, view);
    expect(m.spot?.radius).toBe(TOUR_FALLBACK_RADIUS);
    expect(m.card).toEqual(placeTourCard(box, { width: 300, height: 180 }, "top", view));
  });
});

describe("findTourTarget", () => {
  it("takes the first element with the value, compared as text so quotes and brackets cannot break a selector", () => {
    // Pasted into a quoted attribute selector, this value would close the string early and turn
    // the rest into selector syntax.
    const odd = 'a"] , *[x="';
    element({ top: 0, left: 0, width: 1, height: 1 }, { "data-tour": "other" });
    const first = element({ top: 0, left: 0, width: 1, height: 1 }, { "data-tour": odd });
    // A second element with the same value, so the test also proves that document order decides.
    element({ top: 0, left: 0, width: 1, height: 1 }, { "data-tour": odd });
    expect(findTourTarget(odd)).toBe(first);
    expect(findTourTarget("missing")).toBeNull();
  });
});
