/**
 * Where the tour's spotlight and card go: the pure placement of the card next to a target rectangle, and the
 * measurement of the current step against the document.
 */
import type { ResolvedTourStep, TourPlacement } from "./tourSteps";

/** Space between the target and the card. */
export const TOUR_CARD_GAP = 14;
/** Space kept free at the window's edges. */
export const TOUR_EDGE_MARGIN = 12;
/** Space kept between the arrow and the card's corners. */
export const TOUR_ARROW_MARGIN = 20;
/** Order in which the placements are tried after the step's own one. */
export const TOUR_PLACEMENTS: readonly TourPlacement[] = ["bottom", "top", "right", "left"];
/** Card size assumed while the card has not been laid out yet. */
export const TOUR_FALLBACK_CARD_SIZE = { width: 300, height: 180 } as const;
/** Corner radius of the spotlight when the target's own cannot be read. */
export const TOUR_FALLBACK_RADIUS = "10px";

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The card's edge that carries the arrow. */
export type ArrowEdge = "top" | "bottom" | "left" | "right";

export interface CardPosition {
  top: number;
  left: number;
  /** The placement that was chosen. */
  placement: TourPlacement;
  arrow: { edge: ArrowEdge; offset: number };
}

export interface SpotRect extends Box {
  /** A CSS corner radius. */
  radius: string;
}

export interface TourMeasurement {
  /** Shown as a centred card without spotlight. */
  centered: boolean;
  spot: SpotRect | null;
  card: CardPosition | null;
  /** Centred only because the target or the card element was not found (worth another look soon). */
  missing: boolean;
}

/** Nothing known yet: the positioned layer shows nothing. */
export const EMPTY_MEASUREMENT: TourMeasurement = { centered: false, spot: null, card: null, missing: false };
const CENTERED: TourMeasurement = { centered: true, spot: null, card: null, missing: false };
const CENTERED_MISSING: TourMeasurement = { centered: true, spot: null, card: null, missing: true };

/** v within [lo, hi]; when hi < lo the result is lo. */
function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(v, hi));
}

function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

const ARROW_EDGE: Record<TourPlacement, ArrowEdge> = { bottom: "top", top: "bottom", left: "right", right: "left" };

/** The step's placement first, then the others in `TOUR_PLACEMENTS` order. */
export function candidatePlacements(first: TourPlacement | undefined): TourPlacement[] {
  const lead = first ?? "bottom";
  return [lead, ...TOUR_PLACEMENTS.filter((p) => p !== lead)];
}

/**
 * The card's corner next to the target rectangle `r` inside a window of `view`: the first candidate that does not
 * cover the target after clamping into the window, else the one that covers it least (the earlier on a tie).
 */
export function placeTourCard(r: Box, card: Size, placement: TourPlacement | undefined, view: Size): CardPosition {
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  const { width, height } = card;
  let best: { top: number; left: number; placement: TourPlacement; overlap: number } | null = null;
  for (const p of candidatePlacements(placement)) {
    let top: number;
    let left: number;
    if (p === "bottom" || p === "top") {
      top = p === "bottom" ? r.top + r.height + TOUR_CARD_GAP : r.top - height - TOUR_CARD_GAP;
      left = cx - width / 2;
    } else {
      top = cy - height / 2;
      left = p === "left" ? r.left - width - TOUR_CARD_GAP : r.left + r.width + TOUR_CARD_GAP;
    }
    left = clamp(left, TOUR_EDGE_MARGIN, view.width - width - TOUR_EDGE_MARGIN);
    top = clamp(top, TOUR_EDGE_MARGIN, view.height - height - TOUR_EDGE_MARGIN);
    const overlap = overlapArea({ top, left, width, height }, r);
    if (best === null || overlap < best.overlap) best = { top, left, placement: p, overlap };
    if (overlap === 0) break;
  }
  // candidatePlacements always yields at least one entry
  const chosen = best as { top: number; left: number; placement: TourPlacement };
  const edge = ARROW_EDGE[chosen.placement];
  const offset =
    edge === "top" || edge === "bottom"
      ? clamp(cx - chosen.left, TOUR_ARROW_MARGIN, width - TOUR_ARROW_MARGIN)
      : clamp(cy - chosen.top, TOUR_ARROW_MARGIN, height - TOUR_ARROW_MARGIN);
  return { top: chosen.top, left: chosen.left, placement: chosen.placement, arrow: { edge, offset } };
}

/** The first element whose "data-tour" attribute equals `target` (compared as text, never as a selector). */
export function findTourTarget(target: string, root: ParentNode = document): HTMLElement | null {
  try {
    for (const el of root.querySelectorAll<HTMLElement>("[data-tour]")) {
      if (el.getAttribute("data-tour") === target) return el;
    }
  } catch {
    // a detached or foreign root: nothing to show
  }
  return null;
}

function cornerRadius(el: Element): string {
  try {
    const value = getComputedStyle(el).borderRadius;
    return typeof value === "string" && value.trim() !== "" ? value : TOUR_FALLBACK_RADIUS;
  } catch {
    return TOUR_FALLBACK_RADIUS;
  }
}

function viewportSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Measures the step: centred when it has no target or when the target or the card element is missing; nothing
 * shown while the target lies wholly outside the window; else the spotlight on the target and the card beside it.
 */
export function measureTourStep(
  step: ResolvedTourStep,
  cardEl: HTMLElement | null,
  root: ParentNode = document,
  view: Size = viewportSize(),
): TourMeasurement {
  if (step.target === undefined) return CENTERED;
  const targetEl = findTourTarget(step.target, root);
  if (!targetEl || !cardEl) return CENTERED_MISSING;
  const r = targetEl.getBoundingClientRect();
  if (r.right < 0 || r.bottom < 0 || r.left > view.width || r.top > view.height) return EMPTY_MEASUREMENT;
  const cardRect = cardEl.getBoundingClientRect();
  const size: Size = {
    width: cardRect.width || TOUR_FALLBACK_CARD_SIZE.width,
    height: cardRect.height || TOUR_FALLBACK_CARD_SIZE.height,
  };
  const box: Box = { top: r.top, left: r.left, width: r.width, height: r.height };
  return {
    centered: false,
    spot: { ...box, radius: cornerRadius(targetEl) },
    card: placeTourCard(box, size, step.placement, view),
    missing: false,
  };
}

/** Equal measurements, so a re-measure that finds nothing new does not re-render. */
export function sameMeasurement(a: TourMeasurement, b: TourMeasurement): boolean {
  if (a.centered !== b.centered || a.missing !== b.missing) return false;
  const spotSame =
    a.spot === b.spot ||
    (a.spot !== null &&
      b.spot !== null &&
      a.spot.top === b.spot.top &&
      a.spot.left === b.spot.left &&
      a.spot.width === b.spot.width &&
      a.spot.height === b.spot.height &&
      a.spot.radius === b.spot.radius);
  const cardSame =
    a.card === b.card ||
    (a.card !== null &&
      b.card !== null &&
      a.card.top === b.card.top &&
      a.card.left === b.card.left &&
      a.card.placement === b.card.placement &&
      a.card.arrow.edge === b.card.arrow.edge &&
      a.card.arrow.offset === b.card.arrow.offset);
  return spotSame && cardSame;
}
