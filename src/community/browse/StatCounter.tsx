import { GlyphHeart, GlyphPlay } from "./glyphs";
import { formatCount, isThousandPlus } from "./numbers";
import { COMMUNITY_THEME } from "./theme";

export type StatKind = "play" | "heart";

export interface StatCounterProps {
  kind: StatKind;
  n?: number | null;
}

/** Colour of a counter: gold for a thousand favourites and more, else the weak text colour. */
export function statCounterColor(kind: StatKind, n: number | null | undefined): string {
  return kind === "heart" && isThousandPlus(n) ? COMMUNITY_THEME.gold : COMMUNITY_THEME.text3;
}

/** A trial or favourite count with its glyph. */
export function StatCounter({ kind, n }: StatCounterProps) {
  return (
    <span
      data-stat={kind}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        color: statCounterColor(kind, n),
        fontSize: 11,
        fontFamily: COMMUNITY_THEME.font,
        fontVariantNumeric: "tabular-nums",
        whiteSpace: "nowrap",
      }}
    >
      {kind === "play" ? <GlyphPlay size={11} /> : <GlyphHeart size={11} filled />}
      <span>{formatCount(n)}</span>
    </span>
  );
}
