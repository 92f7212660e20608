/** Loading placeholders of the community lists. */
import type { CSSProperties } from "react";
import { COMMUNITY_THEME } from "./theme";

/**
 * Links the blocks to the rules in SKELETON_CSS; a block stays still unless those rules are on the
 * page.
 */
export const SKELETON_CLASS = "mrv-skel";

/**
 * The pulse starts and ends at opacity .55, so the loop has no jump. The reduced-motion rule must
 * come last: both selectors weigh the same, and the later one wins.
 */
export const SKELETON_CSS = `@keyframes mrvSkelPulse{0%{opacity:.55}50%{opacity:1}100%{opacity:.55}}
.${SKELETON_CLASS}{animation:mrvSkelPulse 1.4s ease-in-out infinite}
@media (prefers-reduced-motion: reduce){.${SKELETON_CLASS}{animation:none;opacity:.75}}`;

export interface SkeletonBlockProps {
  /**
   * A number means pixels, while a string such as "56%" is used as written; the same holds for
   * `h`.
   */
  w?: number | string;
  h?: number | string;
  radius?: number;
  style?: CSSProperties;
}

/**
 * `style` is spread last, so it can replace any default here, including the size set through `w`
 * and `h`.
 */
export function SkeletonBlock({ w = "100%", h = 12, radius = 8, style }: SkeletonBlockProps) {
  return (
    <div
      className={SKELETON_CLASS}
      aria-hidden="true"
      style={{
        width: w,
        height: h,
        borderRadius: radius,
        background: "rgba(240,111,33,0.10)",
        border: "1px solid rgba(240,111,33,0.06)",
        boxSizing: "border-box",
        flexShrink: 0,
        ...style,
      }}
    />
  );
}

/** The pulse animation of the placeholders (held still when the user prefers reduced motion). */
export function SkeletonStyles() {
  return <style>{SKELETON_CSS}</style>;
}

/**
 * Replaces the orange tint of a block with a faint white one, for the two text lines of a card.
 */
const NEUTRAL_LINE: CSSProperties = {
  background: "rgba(255,255,255,0.06)",
  border: "1px solid rgba(255,255,255,0.03)",
};

/**
 * Does not bring the animation rules itself; SkeletonList renders them once for its three cards. A
 * card used alone needs SkeletonStyles beside it.
 */
export function SkeletonCard() {
  return (
    <div
      data-skeleton-card=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 12,
        borderRadius: 14,
        background: COMMUNITY_THEME.surface,
        border: `1px solid ${COMMUNITY_THEME.line}`,
      }}
    >
      <SkeletonBlock w={44} h={44} radius={12} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        <SkeletonBlock w="56%" h={13} style={NEUTRAL_LINE} />
        <SkeletonBlock w="82%" h={10} style={NEUTRAL_LINE} />
      </div>
      <SkeletonBlock w={36} h={20} radius={999} />
    </div>
  );
}

export interface SkeletonListProps {
  label?: string;
}

/** Three placeholder cards in a polite status region, with an optional label below. */
export function SkeletonList({ label }: SkeletonListProps) {
  // The blocks are all `aria-hidden`, so `label` is the only text this status region offers to a
  // screen reader.
  return (
    <div
      role="status"
      aria-live="polite"
      style={{ display: "flex", flexDirection: "column", gap: 10, padding: "4px 0" }}
    >
      <SkeletonStyles />
      <SkeletonCard />
      <SkeletonCard />
      <SkeletonCard />
      {label ? (
        <div
          style={{
            textAlign: "center",
            color: COMMUNITY_THEME.text3,
            fontSize: 12,
            fontFamily: COMMUNITY_THEME.font,
            paddingTop: 4,
          }}
        >
          {label}
        </div>
      ) : null}
    </div>
  );
}
