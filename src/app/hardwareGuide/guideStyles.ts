/** Colours and layer order of the hardware-key guide. */
import { ACCENT, BORDER_COLORS, SURFACE_COLORS, TEXT_COLORS } from "../../device/designTokens";

/** Key highlights, progress bar and primary buttons. */
export const GUIDE_ACCENT = ACCENT;
export const GUIDE_CARD_BG = SURFACE_COLORS.panel;
export const GUIDE_LINE = BORDER_COLORS.base;
export const GUIDE_TEXT = TEXT_COLORS.main;
export const GUIDE_SUBTEXT = TEXT_COLORS.sub;
export const GUIDE_PAGE_BG = SURFACE_COLORS.bg;

/** Above every sheet panel of the main page and the guided tour, below the busy overlay and toasts. */
export const HARDWARE_GUIDE_Z_INDEX = 600;

/** Value colours of the status grid. */
export const STATUS_BLUE = "#4CC9F0";
export const STATUS_RED = "#F05050";
/** Group 1 uses the main text colour. */
export const GROUP_TEXT_COLORS: readonly string[] = [GUIDE_TEXT, "#5BC88F", "#E2C044", "#4CC9F0"];

/** Photo of the pedal's top: its aspect ratio. */
export const PHOTO_WIDTH = 1920;
export const PHOTO_HEIGHT = 1350;

export const LED_BLINK_ANIMATION = "mrvLedBlink";
/** Hard steps between 0.98 and 0.10, each held 0.29 s. */
export const LED_BLINK_KEYFRAMES = `@keyframes ${LED_BLINK_ANIMATION}{0%{opacity:0.98}50%{opacity:0.1}100%{opacity:0.1}}`;
