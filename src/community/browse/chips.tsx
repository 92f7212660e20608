/** Style chips, tag pills and badges. */
import { COMMUNITY_THEME, ON_BRAND_CHIP_TEXT } from "./theme";

export interface ChipProps {
  label: string;
  /**
   * Leaving it out means not pressed.
   */
  active?: boolean;
  onClick?: () => void;
}

/**
 * Keeps no state of its own: a click only calls `onClick`, and the look changes when the caller
 * passes a new `active`. The same flag sets `aria-pressed`, so what is announced matches the solid
 * fill.
 */
export function StyleChip({ label, active = false, onClick }: ChipProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      style={{
        flexShrink: 0,
        height: 28,
        padding: "0 12px",
        borderRadius: 8,
        border: `1px solid ${active ? COMMUNITY_THEME.brand : COMMUNITY_THEME.line}`,
        background: active ? COMMUNITY_THEME.brand : "rgba(255,255,255,0.04)",
        color: active ? ON_BRAND_CHIP_TEXT : COMMUNITY_THEME.text2,
        fontFamily: COMMUNITY_THEME.font,
        fontSize: 12,
        fontWeight: active ? 700 : 500,
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Adds the "#" itself, so "metal" shows as "#metal" and `label` must come without the sign. Its
 * active look is a soft tint with accent text, not the solid fill of StyleChip.
 */
export function TagChip({ label, active = false, onClick }: ChipProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      style={{
        flexShrink: 0,
        height: 26,
        padding: "0 10px",
        borderRadius: 999,
        border: `1px solid ${active ? COMMUNITY_THEME.brandLine : COMMUNITY_THEME.line2}`,
        background: active ? COMMUNITY_THEME.brandSoft : "transparent",
        color: active ? COMMUNITY_THEME.brand : COMMUNITY_THEME.text3,
        fontFamily: COMMUNITY_THEME.font,
        fontSize: 12,
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
    >
      {`#${label}`}
    </button>
  );
}

/**
 * `string & {}` accepts every string yet keeps "official" as a separate member that editors can
 * suggest; a plain `string` would absorb it.
 */
export type BadgeTone = "official" | (string & {});

const BADGE_LOOKS = {
  official: { color: COMMUNITY_THEME.gold, background: COMMUNITY_THEME.goldSoft, border: "rgba(223,164,60,0.4)" },
  other: { color: COMMUNITY_THEME.green, background: "rgba(91,200,143,0.14)", border: "rgba(91,200,143,0.38)" },
} as const;

export interface BadgeProps {
  text: string;
  /** "official" (gold), or any other word for the green look (the screens use "friend"). */
  tone?: BadgeTone;
}

/**
 * Without a `tone` the badge is gold, so a caller who wants the green look must pass some other
 * word.
 */
export function Badge({ text, tone = "official" }: BadgeProps) {
  // The tone is compared, not used as a key: "friend" has no entry of its own in BADGE_LOOKS. The
  // match is exact, so "Official" gets the green look.
  const look = tone === "official" ? BADGE_LOOKS.official : BADGE_LOOKS.other;
  return (
    <span
      data-badge={tone === "official" ? "official" : "other"}
      style={{
        display: "inline-flex",
        alignItems: "center",
        flexShrink: 0,
        height: 18,
        padding: "0 6px",
        borderRadius: 5,
        border: `1px solid ${look.border}`,
        background: look.background,
        color: look.color,
        fontFamily: COMMUNITY_THEME.font,
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.3,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}
