/** Look-and-feel pieces shared by the studio widgets: colours, the font, fixed button looks. */
import type { CSSProperties } from "react";
import { type RgbTriple, TUNER_GREEN } from "./tunerConstants";

/** Font of all studio widget texts. */
export const STUDIO_FONT = '"Barlow-Regular_2",sans-serif';
/** Border of unselected studio chips (no style sheet defines the variable, so it draws "#3a3b40"). */
export const STUDIO_BORDER = "1px solid var(--mrv-border, #3a3b40)";

const HEX6 = /^#[0-9a-f]{6}$/i;
const HEX3 = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;

/**
 * `color` with the opacity `alpha` (0..1): "#rrggbb" gets two lower-case hex digits of
 * alpha·255 (rounded), "rgb(r,g,b)" becomes "rgba(r,g,b,alpha)", any other text is returned
 * unchanged. A short "#rgb" is written out in full first so the result stays a valid colour.
 */
export function withAlpha(color: string, alpha: number): string {
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  const short = HEX3.exec(color);
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  if (HEX6.test(hex)) {
    return `${hex}${Math.round(a * 255)
      .toString(16)
      .padStart(2, "0")}`;
  }
  if (color.startsWith("rgb(") && color.endsWith(")")) return `rgba(${color.slice(4, -1)},${a})`;
  return color;
}

/** m:ss of whole seconds; negative or non-finite values show as 0:00. */
export function formatMinSec(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, "0")}`;
}

/** rgb(r,g,b) at fraction `f` (held within 0..1) of the way from `from` to `to`, channels rounded. */
export function blendRgb(from: RgbTriple, to: RgbTriple, f: number): string {
  const t = Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
  const ch = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * t);
  return `rgb(${ch(0)},${ch(1)},${ch(2)})`;
}

/** The tuner's 24 px square step button. */
export const TUNER_STEP_BUTTON_STYLE: CSSProperties = {
  width: 24,
  height: 24,
  padding: 0,
  borderRadius: 4,
  background: "rgba(60,255,160,0.08)",
  border: "1px solid rgba(60,255,160,0.25)",
  color: TUNER_GREEN,
  fontSize: 13,
  fontWeight: 700,
  fontFamily: STUDIO_FONT,
  cursor: "pointer",
};

/** The metronome's 24 px circular button. */
export const METRO_ROUND_BUTTON_STYLE: CSSProperties = {
  width: 24,
  height: 24,
  padding: 0,
  borderRadius: "50%",
  background: "rgba(255,255,255,0.05)",
  border: "1px solid rgba(255,255,255,0.18)",
  color: "rgba(255,255,255,0.7)",
  fontSize: 14,
  fontFamily: STUDIO_FONT,
  cursor: "pointer",
};

/** The name the tuner knows the blend by. */
export { blendRgb as mixColor };
