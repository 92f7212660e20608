import type { CSSProperties, ReactNode } from "react";

export interface StudioTabPaneProps {
  /** The pane is on screen; while false its tool stays mounted and keeps running. */
  show: boolean;
  children?: ReactNode;
}

const SHOWN_STYLE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  overflowX: "hidden",
  overflowY: "auto",
};

const HIDDEN_STYLE: CSSProperties = { display: "none" };

/** Holds one studio tool. Hiding never unmounts it, so its state, timers and audio survive. */
export function StudioTabPane({ show, children }: StudioTabPaneProps) {
  return (
    <div data-studio-pane="" aria-hidden={show ? undefined : true} style={show ? SHOWN_STYLE : HIDDEN_STYLE}>
      {children}
    </div>
  );
}
