/** Colours and small looks of the looper screen. */
import type { CSSProperties } from "react";
import { UI_TOKENS } from "../../device/designTokens";
import { blendRgb, STUDIO_FONT } from "../audio/studioLook";
import type { RgbTriple } from "../audio/tunerConstants";
import type { LooperTrackState } from "./looperEngine";

/** The looper's tab accent. */
export const LOOPER_ACCENT = "#ff5f9e";
/** Accent of the looper's bottom bar. */
export const LOOPER_BAR_ACCENT = "rgb(255,80,200)";
export const LOOPER_PINK = "#ff7ac8";
export const LOOPER_LIGHT_BLUE = "#7cc8ff";

export const LOOPER_RED = "#ff4d4f";
export const LOOPER_LIGHT_RED = "#ff8f8f";
export const LOOPER_AMBER = "#ffb020";
export const LOOPER_GOLD = "#ffd24a";
export const LOOPER_GREEN = "#3ddc84";
export const LOOPER_GREY = "rgba(255,255,255,0.42)";
export const LOOPER_FAINT = "rgba(255,255,255,0.3)";

/** The blinking dot's animation, defined once by the screen. */
export const LOOPER_KEYFRAMES = "@keyframes looperBlink{0%,100%{opacity:1}50%{opacity:0.15}}";
/**
 * The name here must match the keyframes above, and an element using it stays still until those
 * keyframes are in the page.
 */
export const LOOPER_BLINK = "looperBlink 0.9s ease-in-out infinite";

export const LOOPER_CAPTION_STYLE: CSSProperties = {
  fontFamily: STUDIO_FONT,
  fontSize: UI_TOKENS.fontSize.sm,
  letterSpacing: 1,
  color: UI_TOKENS.color.dim,
};

/** How a track row looks, from its state and the recording of the moment. */
export type LooperTrackLook = "countIn" | "overdub" | "recording" | "muted" | "solo" | "audio" | "empty";

/**
 * Picks one look by priority: a track being recorded shows that even if its state is muted or
 * solo, and the count-in comes before overdub. States other than muted and solo are told apart
 * only by whether the track has content.
 */
export function looperTrackLook(
  state: LooperTrackState,
  hasContent: boolean,
  recording: { self: boolean; countingIn: boolean; overdub: boolean },
): LooperTrackLook {
  if (recording.self) {
    if (recording.countingIn) return "countIn";
    return recording.overdub ? "overdub" : "recording";
  }
  if (state === "muted") return "muted";
  if (state === "solo") return "solo";
  return hasContent ? "audio" : "empty";
}

/**
 * Typing this as a Record over the union makes the compiler reject a look without a colour.
 */
export const LOOPER_TRACK_LOOK_COLORS: Readonly<Record<LooperTrackLook, string>> = {
  countIn: LOOPER_LIGHT_RED,
  overdub: LOOPER_AMBER,
  recording: LOOPER_RED,
  muted: LOOPER_GREY,
  solo: LOOPER_GOLD,
  audio: LOOPER_GREEN,
  empty: LOOPER_FAINT,
};

/**
 * These triples equal LOOPER_GREEN, LOOPER_AMBER and LOOPER_RED in numeric form for blending, so a
 * changed hex colour needs its triple changed too.
 */
const METER_GREEN: RgbTriple = [61, 220, 132];
const METER_AMBER: RgbTriple = [255, 176, 32];
const METER_RED: RgbTriple = [255, 77, 79];
const METER_AMBER_AT = 0.6;

/** The input meter's colour at a level 0 … 1: green, through amber, to red. */
export function looperMeterColor(level: number): string {
  // NaN and both infinities count as 0 and show green; finite levels are clamped.
  const v = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
  // Each branch rescales its part of the range to a 0 … 1 blend fraction: 0.3 gives 0.5 between
  // green and amber, and 0.8 gives 0.5 between amber and red.
  if (v <= METER_AMBER_AT) return blendRgb(METER_GREEN, METER_AMBER, v / METER_AMBER_AT);
  return blendRgb(METER_AMBER, METER_RED, (v - METER_AMBER_AT) / (1 - METER_AMBER_AT));
}

/**
 * The blink needs LOOPER_KEYFRAMES in the page; "flex: none" keeps the dot from being squashed in
 * a narrow flex row.
 */
export function looperDot(color: string, size = 7): CSSProperties {
  return {
    display: "inline-block",
    width: size,
    height: size,
    borderRadius: "50%",
    background: color,
    animation: LOOPER_BLINK,
    flex: "none",
  };
}
