/** The tour's card: title, body, the optional language switch and the step navigation. */
import type { CSSProperties } from "react";
import type { Lang } from "../../i18n";
import type { ResolvedTourStep } from "./tourSteps";
import {
  TOUR_ACCENT,
  TOUR_ACCENT_LIGHT,
  TOUR_CARD_BG,
  TOUR_CARD_BORDER,
  TOUR_MUTED,
  TOUR_PILL_STYLE,
  TOUR_SUBTEXT,
  TOUR_TEXT,
} from "./tourStyles";

/**
 * The done text serves twice: as the last step's forward button and as the tooltip and accessible
 * name of the × button.
 */
export interface TourLabels {
  prev: string;
  next: string;
  done: string;
}

/**
 * The card keeps no state of its own: the parent owns the index and the language, and each click
 * only reports back through a callback.
 */
export interface TourCardProps {
  step: ResolvedTourStep;
  /**
   * Zero-based; the counter adds one, so 4 of 9 reads "5 / 9".
   */
  idx: number;
  total: number;
  labels: TourLabels;
  lang: Lang;
  /**
   * Without a setter the language switch is left out, even on a step that asks for it.
   */
  onSetLang?: (code: Lang) => void;
  onPrev: () => void;
  /**
   * Also called by the last step's button; the card does not tell the two cases apart, so the
   * parent must decide whether to advance or close.
   */
  onNext: () => void;
  onClose: () => void;
}

/**
 * Buttons appear in this order. The type checks each code but not that all codes are present, so a
 * language added to Lang has to be added here by hand.
 */
const LANG_CHOICES: readonly { code: Lang; label: string }[] = [
  { code: "en", label: "EN" },
  { code: "zh", label: "中文" },
];

/**
 * The width comes from the box the parent puts around the card; border-box keeps padding and
 * border inside that width instead of sticking out of it.
 */
const cardStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  background: TOUR_CARD_BG,
  border: `1px solid ${TOUR_CARD_BORDER}`,
  borderRadius: 14,
  padding: "14px 16px 12px",
  color: TOUR_TEXT,
  boxShadow: "0 10px 30px rgba(0,0,0,0.45)",
  fontFamily: "inherit",
};

const headerStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 8, minWidth: 0 };

const dotStyle: CSSProperties = {
  flex: "0 0 auto",
  width: 7,
  height: 7,
  borderRadius: "50%",
  background: TOUR_ACCENT,
  boxShadow: `0 0 8px ${TOUR_ACCENT}`,
};

/**
 * Takes the space left between the dot and the × and may shrink below its text's width. The
 * ellipsis needs nowrap, hidden overflow and textOverflow together.
 */
const titleStyle: CSSProperties = {
  flex: "1 1 auto",
  minWidth: 0,
  fontSize: 14,
  fontWeight: 700,
  letterSpacing: "0.02em",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/**
 * The line height equals the button's height, which centres the × vertically, and the radius is
 * half of it.
 */
const closeStyle: CSSProperties = {
  flex: "0 0 auto",
  width: 26,
  height: 26,
  padding: 0,
  border: "none",
  borderRadius: 13,
  background: "transparent",
  color: TOUR_SUBTEXT,
  fontSize: 18,
  lineHeight: "26px",
  cursor: "pointer",
};

/**
 * pre-line keeps the line breaks written in the step's text while collapsing runs of spaces;
 * overflowWrap lets a long unbroken word wrap instead of widening the card.
 */
const bodyStyle: CSSProperties = {
  margin: "10px 0 0",
  fontSize: 12.5,
  lineHeight: 1.55,
  color: TOUR_SUBTEXT,
  whiteSpace: "pre-line",
  overflowWrap: "anywhere",
};

const footerStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 8, marginTop: 14 };

export function TourCard({ step, idx, total, labels, lang, onSetLang, onPrev, onNext, onClose }: TourCardProps) {
  // Has to agree with the test GuidedTour uses to choose between closing and advancing, or the
  // label would promise something else than the click does. With 9 steps, index 8 is the last; an
  // index past the end also counts as last.
  const last = idx >= total - 1;
  return (
    <div style={cardStyle} data-tour-card="" role="dialog" aria-label={step.title}>
      <div style={headerStyle}>
        <span style={dotStyle} aria-hidden="true" />
        <div style={titleStyle} data-tour-title="">
          {step.title}
        </div>
        <button
          type="button"
          style={closeStyle}
          title={labels.done}
          aria-label={labels.done}
          data-tour-close=""
          onClick={onClose}
        >
          ×
        </button>
      </div>
      <div style={bodyStyle} data-tour-body="">
        {step.body}
      </div>
      {step.lang && onSetLang ? (
        <div style={{ display: "flex", gap: 8, marginTop: 12 }} data-tour-langs="">
          {LANG_CHOICES.map(({ code, label }) => {
            // Drives both aria-pressed and the colours, so what is announced and what is seen
            // cannot differ.
            const current = code === lang;
            return (
              <button
                key={code}
                type="button"
                data-tour-lang={code}
                aria-pressed={current}
                style={{
                  ...TOUR_PILL_STYLE,
                  background: current ? "rgba(240,111,33,0.14)" : "transparent",
                  borderColor: current ? TOUR_ACCENT : TOUR_CARD_BORDER,
                  color: current ? TOUR_ACCENT_LIGHT : TOUR_MUTED,
                }}
                onClick={() => onSetLang(code)}
              >
                {label}
              </button>
            );
          })}
        </div>
      ) : null}
      <div style={footerStyle}>
        <span
          style={{ flex: "1 1 auto", fontSize: 11, color: TOUR_MUTED, letterSpacing: "0.06em" }}
          data-tour-counter=""
        >
          {`${idx + 1} / ${total}`}
        </span>
        {idx > 0 ? (
          <button
            type="button"
            data-tour-prev=""
            style={{
              ...TOUR_PILL_STYLE,
              background: "transparent",
              borderColor: TOUR_CARD_BORDER,
              color: TOUR_SUBTEXT,
            }}
            onClick={onPrev}
          >
            {`‹ ${labels.prev}`}
          </button>
        ) : null}
        <button
          type="button"
          data-tour-next=""
          style={{
            ...TOUR_PILL_STYLE,
            background: "rgba(240,111,33,0.12)",
            borderColor: TOUR_ACCENT,
            color: TOUR_ACCENT,
          }}
          onClick={onNext}
        >
          {last ? labels.done : `${labels.next} ›`}
        </button>
      </div>
    </div>
  );
}
