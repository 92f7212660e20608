/** Palette and font of the community screens. */
import { ACCENT, ACCENT_GOLD, SURFACE_COLORS, TEXT_COLORS } from "../../device/designTokens";

export const COMMUNITY_THEME = {
  bg: SURFACE_COLORS.bg,
  surface: SURFACE_COLORS.panel,
  surface2: SURFACE_COLORS.panel2,
  line: "rgba(255,255,255,0.07)",
  line2: "rgba(255,255,255,0.14)",
  brand: ACCENT,
  brandSoft: "rgba(240,111,33,0.14)",
  brandLine: "rgba(240,111,33,0.42)",
  gold: ACCENT_GOLD,
  goldSoft: "rgba(223,164,60,0.14)",
  text: TEXT_COLORS.main,
  text2: TEXT_COLORS.sub,
  text3: TEXT_COLORS.weak,
  green: "#5BC88F",
  font: '"Barlow-Regular_2", "PingFang SC", sans-serif',
} as const;

export type CommunityTheme = typeof COMMUNITY_THEME;

/** Text standing on a solid accent fill. */
export const ON_BRAND_TEXT = "#3b281c";
/** Text of an active style chip. */
export const ON_BRAND_CHIP_TEXT = "#3b291c";
/** Destructive actions (delete). */
export const COMMUNITY_DANGER = "#e5484d";
