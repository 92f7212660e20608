/** Colours, layer order and button style of the guided tour. */
import type { CSSProperties } from "react";
import { TEXT_COLORS } from "../../device/designTokens";

export const TOUR_CARD_BG = "rgba(38,39,44,0.93)";
export const TOUR_CARD_BORDER = "rgba(96,98,108,0.72)";
export const TOUR_ACCENT = "rgb(240,111,33)";
/** The current language's label on the language switch. */
export const TOUR_ACCENT_LIGHT = "rgb(255,178,128)";
export const TOUR_TEXT = TEXT_COLORS.main;
export const TOUR_SUBTEXT = TEXT_COLORS.sub;
export const TOUR_MUTED = TEXT_COLORS.weak;

/** The lowest of the full-screen layers: below every sheet panel. */
export const TOUR_Z_INDEX = 500;
/** Dimming of the centred layer. */
export const TOUR_CENTERED_DIM = "rgba(0,0,0,0.55)";
/** Dimming around the spotlight. */
export const TOUR_SPOT_DIM = "rgba(0,0,0,0.52)";
export const TOUR_SPOT_OUTLINE = "rgba(240,111,33,0.22)";

/** Width of the positioned card, and of the centred one at most. */
export const TOUR_CARD_WIDTH = 312;
export const TOUR_CENTERED_CARD_WIDTH = 340;
/** Side of the arrow's square before it is turned by 45°, and how far it stands out of the card. */
export const TOUR_ARROW_SIZE = 12;
export const TOUR_ARROW_OUT = 6;

export const TOUR_PILL_STYLE: CSSProperties = {
  padding: "7px 14px",
  borderRadius: 999,
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: "0.06em",
  borderWidth: 1,
  borderStyle: "solid",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 4,
  cursor: "pointer",
  lineHeight: 1.2,
  whiteSpace: "nowrap",
};
