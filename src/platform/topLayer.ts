import type { CSSProperties } from "react";

/** Undoes the box the browser draws around a <dialog> or popover in the top layer. */
export const TOP_LAYER_RESET: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: "transparent",
  color: "inherit",
  overflow: "visible",
};
