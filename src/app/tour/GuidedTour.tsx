/**
 * The tour engine: shows the current step's card, centred on a dimmed screen or next to its target under a
 * spotlight, and keeps the spotlight on the target while the page scrolls or the window changes size.
 */
import { type CSSProperties, type SyntheticEvent, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { Lang } from "../../i18n";
import { TourCard, type TourLabels } from "./TourCard";
import {
  type ArrowEdge,
  EMPTY_MEASUREMENT,
  findTourTarget,
  measureTourStep,
  sameMeasurement,
  type TourMeasurement,
} from "./tourGeometry";
import type { ResolvedTourStep } from "./tourSteps";
import {
  TOUR_ACCENT,
  TOUR_ARROW_OUT,
  TOUR_ARROW_SIZE,
  TOUR_CARD_BG,
  TOUR_CARD_BORDER,
  TOUR_CARD_WIDTH,
  TOUR_CENTERED_CARD_WIDTH,
  TOUR_CENTERED_DIM,
  TOUR_SPOT_DIM,
  TOUR_SPOT_OUTLINE,
  TOUR_Z_INDEX,
} from "./tourStyles";

/** After a step change: wait, scroll the target into view, then measure twice as the page settles. */
export const TOUR_SCROLL_DELAY_MS = 80;
export const TOUR_MEASURE_DELAYS_MS = [120, 360] as const;
/** Quiet time after the last scroll, resize or orientation change before measuring again. */
export const TOUR_REMEASURE_DEBOUNCE_MS = 90;
/** One more look when the target or the card was missing (it may have appeared meanwhile). */
export const TOUR_MISSING_RETRY_MS = 60;

export interface GuidedTourProps {
  steps: readonly ResolvedTourStep[];
  active: number;
  onChange: (index: number) => void;
  onClose: () => void;
  labels: TourLabels;
  lang: Lang;
  onSetLang?: (code: Lang) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** A text that changes whenever what is shown for the current step may change. */
function stepKey(steps: readonly ResolvedTourStep[], active: number): string {
  const step = steps[active];
  if (!step) return `none:${active}`;
  return JSON.stringify([active, steps.length, step.target ?? null, step.placement ?? null, step.title, step.body]);
}

/** The tour's layers must not hand pointer input to the page's own handlers through the component tree. */
const stop = (e: SyntheticEvent) => e.stopPropagation();
const BLOCKING_HANDLERS = {
  onClick: stop,
  onDoubleClick: stop,
  onPointerDown: stop,
  onPointerUp: stop,
  onMouseDown: stop,
  onMouseUp: stop,
  onTouchStart: stop,
  onTouchEnd: stop,
  onContextMenu: stop,
} as const;

const layerBase: CSSProperties = {
  position: "fixed",
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: TOUR_Z_INDEX,
  pointerEvents: "auto",
};

const centeredLayerStyle: CSSProperties = {
  ...layerBase,
  background: TOUR_CENTERED_DIM,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 20,
  boxSizing: "border-box",
};

const positionedLayerStyle: CSSProperties = { ...layerBase, background: "transparent" };

/** Outer half of the turned square, per card edge, and the two borders that face outward. */
const ARROW_SHAPE: Record<ArrowEdge, { clip: string; borders: [keyof CSSProperties, keyof CSSProperties] }> = {
  top: { clip: "polygon(0 0, 100% 0, 0 100%)", borders: ["borderTop", "borderLeft"] },
  bottom: { clip: "polygon(100% 0, 100% 100%, 0 100%)", borders: ["borderBottom", "borderRight"] },
  left: { clip: "polygon(0 0, 0 100%, 100% 100%)", borders: ["borderLeft", "borderBottom"] },
  right: { clip: "polygon(0 0, 100% 0, 100% 100%)", borders: ["borderTop", "borderRight"] },
};

function arrowStyle(edge: ArrowEdge, offset: number): CSSProperties {
  const half = TOUR_ARROW_SIZE / 2;
  // the square's centre sits 1 px inside the card's outer edge, so the arrow covers the card's border line there
  const out = -(TOUR_ARROW_OUT - 1);
  const along = offset - half;
  const place: CSSProperties =
    edge === "top"
      ? { top: out, left: along }
      : edge === "bottom"
        ? { bottom: out, left: along }
        : edge === "left"
          ? { left: out, top: along }
          : { right: out, top: along };
  const shape = ARROW_SHAPE[edge];
  return {
    position: "absolute",
    width: TOUR_ARROW_SIZE,
    height: TOUR_ARROW_SIZE,
    boxSizing: "border-box",
    background: TOUR_CARD_BG,
    [shape.borders[0]]: `1px solid ${TOUR_CARD_BORDER}`,
    [shape.borders[1]]: `1px solid ${TOUR_CARD_BORDER}`,
    transform: "rotate(45deg)",
    clipPath: shape.clip,
    pointerEvents: "none",
    ...place,
  };
}

export function GuidedTour({ steps, active, onChange, onClose, labels, lang, onSetLang }: GuidedTourProps) {
  const step = steps[active];
  const cardRef = useRef<HTMLDivElement | null>(null);
  const stepRef = useRef(step);
  stepRef.current = step;
  const [view, setView] = useState<TourMeasurement>(EMPTY_MEASUREMENT);
  const retryTimer = useRef<Timer | null>(null);

  const clearRetry = useCallback(() => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  const measure = useCallback(
    (allowRetry: boolean) => {
      const current = stepRef.current;
      if (!current) return;
      let next: TourMeasurement;
      try {
        next = measureTourStep(current, cardRef.current);
      } catch {
        next = EMPTY_MEASUREMENT;
      }
      setView((prev) => (sameMeasurement(prev, next) ? prev : next));
      if (next.missing && allowRetry) {
        clearRetry();
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          measure(false);
        }, TOUR_MISSING_RETRY_MS);
      }
    },
    [clearRetry],
  );

  const key = stepKey(steps, active);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the step; the step is read from its holder
  useEffect(() => {
    setView(EMPTY_MEASUREMENT);
    clearRetry();
    const current = stepRef.current;
    if (!current || current.target === undefined) return;
    const target = current.target;
    const timers: Timer[] = [];
    timers.push(
      setTimeout(() => {
        const el = findTourTarget(target);
        try {
          el?.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
        } catch {
          // an element that cannot scroll is measured where it is
        }
        for (const delay of TOUR_MEASURE_DELAYS_MS) timers.push(setTimeout(() => measure(true), delay));
      }, TOUR_SCROLL_DELAY_MS),
    );
    return () => {
      for (const t of timers) clearTimeout(t);
      clearRetry();
    };
  }, [key, measure, clearRetry]);

  useEffect(() => {
    let pending: Timer | null = null;
    const schedule = () => {
      if (pending !== null) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = null;
        measure(true);
      }, TOUR_REMEASURE_DEBOUNCE_MS);
    };
    document.addEventListener("scroll", schedule, true);
    window.addEventListener("resize", schedule);
    window.addEventListener("orientationchange", schedule);
    return () => {
      document.removeEventListener("scroll", schedule, true);
      window.removeEventListener("resize", schedule);
      window.removeEventListener("orientationchange", schedule);
      if (pending !== null) clearTimeout(pending);
    };
  }, [measure]);

  if (!step) return null;
  const total = steps.length;
  const card = (
    <TourCard
      step={step}
      idx={active}
      total={total}
      labels={labels}
      lang={lang}
      onSetLang={onSetLang}
      onPrev={() => onChange(active - 1)}
      onNext={() => (active >= total - 1 ? onClose() : onChange(active + 1))}
      onClose={onClose}
    />
  );

  if (step.target === undefined || view.centered) {
    return createPortal(
      <div style={centeredLayerStyle} data-tour-layer="centered" {...BLOCKING_HANDLERS}>
        <div ref={cardRef} style={{ width: `min(${TOUR_CENTERED_CARD_WIDTH}px, 100%)` }} data-tour-card-box="">
          {card}
        </div>
      </div>,
      document.body,
    );
  }

  const { spot, card: pos } = view;
  return createPortal(
    <div style={positionedLayerStyle} data-tour-layer="positioned" {...BLOCKING_HANDLERS}>
      {spot ? (
        <div
          data-tour-spot=""
          aria-hidden="true"
          style={{
            position: "fixed",
            top: spot.top,
            left: spot.left,
            width: spot.width,
            height: spot.height,
            borderRadius: spot.radius,
            boxSizing: "border-box",
            border: `2px solid ${TOUR_ACCENT}`,
            boxShadow: `0 0 0 6px ${TOUR_SPOT_OUTLINE}, 0 0 0 9999px ${TOUR_SPOT_DIM}`,
            pointerEvents: "none",
            transition: "top 0.18s, left 0.18s, width 0.18s, height 0.18s, border-radius 0.18s",
          }}
        />
      ) : null}
      <div
        ref={cardRef}
        data-tour-card-box=""
        data-placement={pos?.placement}
        style={{
          position: "fixed",
          top: pos?.top ?? 0,
          left: pos?.left ?? 0,
          width: TOUR_CARD_WIDTH,
          maxWidth: "calc(100vw - 24px)",
          visibility: pos ? "visible" : "hidden",
          transition: "top 0.22s, left 0.22s",
        }}
      >
        <div style={{ maxHeight: "calc(100vh - 24px)", overflowY: "auto", borderRadius: 14 }}>{card}</div>
        {pos ? <div data-tour-arrow={pos.arrow.edge} style={arrowStyle(pos.arrow.edge, pos.arrow.offset)} /> : null}
      </div>
    </div>,
    document.body,
  );
}
