/** Button and field styles shared by the library panel and its dialogs. */
import type { CSSProperties } from "react";

/**
 * A minWidth of 0 lets the field shrink inside a flex row, and border-box keeps the border within
 * the 32 pixels.
 */
export function inputStyle(accent: string): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    height: 32,
    padding: "0 10px",
    borderRadius: 8,
    border: `1px solid ${accent}`,
    background: "#1a1d24",
    color: "#F0F2F5",
    fontSize: 13,
    outline: "none",
    boxSizing: "border-box",
  };
}

/**
 * Border and text share the colour; callers spread this first, so their padding or opacity wins.
 */
export function footerButton(color: string): CSSProperties {
  return {
    padding: "10px 12px",
    borderRadius: 10,
    border: `1px solid ${color}`,
    background: "transparent",
    color,
    fontSize: 11,
    fontWeight: 800,
    letterSpacing: 0.5,
    cursor: "pointer",
  };
}
