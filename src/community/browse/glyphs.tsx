/** Line glyphs of the community screens. Each takes a size in px and a colour. */
import type { ReactNode } from "react";
import { COMMUNITY_THEME } from "./theme";

export interface GlyphProps {
  size?: number;
  color?: string;
}

interface GlyphFrameProps {
  size: number;
  name: string;
  children: ReactNode;
}

/**
 * The drawing area is 24 × 24 units whatever the size, so strokes scale along with the shape: a
 * width of 2 at 20 px comes out at about 1.7 px. The svg is hidden from screen readers, so a
 * button that shows only a glyph needs its own label.
 */
function GlyphFrame({ size, name, children }: GlyphFrameProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      style={{ display: "block", flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/**
 * Made to be spread onto a shape. `fill: "none"` matters because SVG shapes are filled black by
 * default. An attribute written after the spread overrides the one from here.
 */
const stroke = (color: string, width = 2) =>
  ({
    fill: "none",
    stroke: color,
    strokeWidth: width,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  }) as const;

export function GlyphBack({ size = 20, color = COMMUNITY_THEME.text2 }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="back">
      <path d="M15 5l-7 7 7 7" {...stroke(color, 2.2)} />
    </GlyphFrame>
  );
}

/**
 * Fill and outline share one colour; the 1 unit outline with round joins softens the corners of
 * the triangle.
 */
export function GlyphPlay({ size = 13, color = "currentColor" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="play">
      <path
        d="M8 5.2c0-1 1.1-1.6 1.9-1.1l10 6.8c.8.5.8 1.7 0 2.2l-10 6.8c-.8.5-1.9-.1-1.9-1.1z"
        fill={color}
        stroke={color}
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </GlyphFrame>
  );
}

export interface GlyphHeartProps extends GlyphProps {
  filled?: boolean;
}

/**
 * `fill` has to stay after the spread, since stroke() sets it to "none" and a filled heart would
 * otherwise be hollow. The outline is drawn in both states, so toggling `filled` does not change
 * the heart's outer size.
 */
export function GlyphHeart({ size = 13, color = "currentColor", filled = true }: GlyphHeartProps) {
  return (
    <GlyphFrame size={size} name={filled ? "heart-filled" : "heart-outline"}>
      <path
        d="M12 20.5s-7.5-4.6-9.2-9.3C1.7 8 3.6 4.5 7.1 4.5c2 0 3.5 1.1 4.9 2.9 1.4-1.8 2.9-2.9 4.9-2.9 3.5 0 5.4 3.5 4.3 6.7-1.7 4.7-9.2 9.3-9.2 9.3z"
        {...stroke(color, 1.8)}
        fill={filled ? color : "none"}
      />
    </GlyphFrame>
  );
}

export function GlyphPlus({ size = 22, color = "currentColor" }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="plus">
      <path d="M12 5v14M5 12h14" {...stroke(color, 2)} />
    </GlyphFrame>
  );
}

/**
 * The handle starts about 7.1 units from the circle's centre; the ring's stroke reaches from 5.5
 * to 7.5, so the two join without a gap.
 */
export function GlyphSearch({ size = 16, color = COMMUNITY_THEME.text3 }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="search">
      <circle cx="10.5" cy="10.5" r="6.5" {...stroke(color, 2)} />
      <path d="M15.5 15.5L20 20" {...stroke(color, 2)} />
    </GlyphFrame>
  );
}

/**
 * One unbroken line, so the round joins apply at each of its corners.
 */
export function GlyphBluetooth({ size = 34, color = COMMUNITY_THEME.brand }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="bluetooth">
      <path d="M7 7l10 10-5 4.5V2.5L17 7 7 17" {...stroke(color, 1.8)} />
    </GlyphFrame>
  );
}

/**
 * The second person is drawn only as open arcs to the right, which makes it look partly covered by
 * the first.
 */
export function GlyphPeople({ size = 18, color = COMMUNITY_THEME.text2 }: GlyphProps) {
  return (
    <GlyphFrame size={size} name="people">
      <circle cx="9" cy="8" r="3.5" {...stroke(color, 1.8)} />
      <path d="M2.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5" {...stroke(color, 1.8)} />
      <path d="M15.5 4.8a3.5 3.5 0 010 6.4" {...stroke(color, 1.8)} />
      <path d="M18 13.9c2.1.9 3.5 3.2 3.5 6.1" {...stroke(color, 1.8)} />
    </GlyphFrame>
  );
}

/** The 40 px back button at the left of a full-screen layer's header. */
export function BackButton({ label, onClick, action }: { label: string; onClick?: () => void; action?: string }) {
  // `label` is the button's only accessible name, as the arrow inside is hidden from screen
  // readers. Without an `action`, React leaves the data attribute out.
  return (
    <button
      type="button"
      data-action={action}
      aria-label={label}
      onClick={onClick}
      style={{
        width: 40,
        height: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <GlyphBack />
    </button>
  );
}
