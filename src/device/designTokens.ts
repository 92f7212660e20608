/** Shared colours, sizes (px), radii and motion timings (ms) of the screens. Read-only. */

export const UI_FONT_SIZES = { sm: 9, md: 10, lg: 11, xl: 12, title: 13, h: 14 } as const;

export const UI_COLORS = {
  bg: "#2d2f34",
  panel: "#232428",
  raised: "#2a2b30",
  border: "#3a3b40",
  text: "#ececec",
  dim: "#9aa0a6",
  faint: "#5c6166",
  danger: "#e5484d",
} as const;

export const UI_TOKENS = {
  fontSize: UI_FONT_SIZES,
  space: { 6: 6, 8: 8, 12: 12 },
  radius: { control: 6 },
  h: { header: 44 },
  color: UI_COLORS,
} as const;

export const ACCENT = "#F06F21";
export const ACCENT_GOLD = "#DFA43C";

export const SURFACE_COLORS = { bg: "#24262b", panel: "#2a2e37", panel2: "#2a2f37" } as const;
export const BORDER_COLORS = { base: "#454b55" } as const;
export const TEXT_COLORS = { main: "#F0F2F5", sub: "#c2c9d6", weak: "#7C8494" } as const;
export const RADII = { md: 12, pill: 999 } as const;
export const MOTION = { micro: 150, standard: 250, standardEase: "cubic-bezier(.2,0,0,1)" } as const;
export const STANDARD_TRANSITION = `${MOTION.standard}ms ${MOTION.standardEase}`;

export const KNOB_COLORS = {
  hi: "#4A5361",
  low: "#22262F",
  grip: "#262931",
  tickOff: "#454D5C",
  track: "#454b55",
} as const;

/**
 * "#rrggbb" and alpha to "rgba(r,g,b,alpha)". Input that is not "#" and six
 * hexadecimal digits gives the colour back unchanged rather than NaN components.
 */
export function hexToRgba(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h ?? "0", 16));
  return `rgba(${r},${g},${b},${alpha})`;
}
