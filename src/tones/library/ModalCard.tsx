/**
 * The card frame of the library and presets panels: a dimmed layer over its positioned parent that centres a
 * column-shaped card, a scrolling middle and a fixed footer strip.
 */
import type { CSSProperties, ReactNode } from "react";
import { ModalDialog } from "../../platform/ModalDialog";

export const MODAL_CARD_Z = 60;
export const MODAL_CARD_MAX_WIDTH = 520;
export const MODAL_CARD_BACKGROUND = "#242933";
export const MODAL_CARD_BORDER = "#454b55";
export const MODAL_CARD_DIM = "rgba(8,10,14,0.78)";
/** Least distance of the card from each edge of the layer (px); a larger safe-area inset wins. */
export const MODAL_CARD_EDGE = 10;
/** Space between the `above` element and the card (px). */
export const MODAL_CARD_ABOVE_GAP = 10;

export interface ModalCardProps {
  children?: ReactNode;
  zIndex?: number;
  maxWidth?: number;
  background?: string;
  borderColor?: string;
  /** laid over the layer's own style */
  overlayStyle?: CSSProperties;
  /** laid over the card's own style */
  cardStyle?: CSSProperties;
  /** drawn above the card, in a column of the card's width */
  above?: ReactNode;
  /** Shows the card as a modal dialog named by this title; Escape calls onClose. */
  dialog?: { title: string; onClose: () => void; cover?: "viewport" | "parent" };
}

const edge = (side: "top" | "bottom" | "left" | "right") => `max(${MODAL_CARD_EDGE}px, var(--sa-${side}, 0px))`;

export function ModalCard({
  children,
  zIndex = MODAL_CARD_Z,
  maxWidth = MODAL_CARD_MAX_WIDTH,
  background = MODAL_CARD_BACKGROUND,
  borderColor = MODAL_CARD_BORDER,
  overlayStyle,
  cardStyle,
  above,
  dialog,
}: ModalCardProps) {
  const hasAbove = above !== undefined && above !== null && above !== false;
  const card = (
    <div
      className="modal-card"
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        maxWidth,
        maxHeight: "100%",
        minHeight: 0,
        flexShrink: hasAbove ? 1 : 0,
        boxSizing: "border-box",
        background,
        border: `1px solid ${borderColor}`,
        borderRadius: 16,
        boxShadow: "0 18px 48px rgba(0,0,0,0.55)",
        overflow: "hidden",
        ...cardStyle,
      }}
    >
      {children}
    </div>
  );
  const layer = (
    <div
      className="modal-card-layer"
      style={{
        position: "absolute",
        inset: 0,
        zIndex,
        background: MODAL_CARD_DIM,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingTop: edge("top"),
        paddingBottom: edge("bottom"),
        paddingLeft: edge("left"),
        paddingRight: edge("right"),
        boxSizing: "border-box",
        ...overlayStyle,
      }}
    >
      {hasAbove ? (
        <div
          className="modal-card-column"
          style={{
            display: "flex",
            flexDirection: "column",
            gap: MODAL_CARD_ABOVE_GAP,
            width: "100%",
            maxWidth,
            maxHeight: "100%",
            minHeight: 0,
          }}
        >
          <div className="modal-card-above" style={{ flexShrink: 0 }}>
            {above}
          </div>
          {card}
        </div>
      ) : (
        card
      )}
    </div>
  );
  if (!dialog) return layer;
  return (
    <ModalDialog title={dialog.title} onClose={dialog.onClose} cover={dialog.cover} dataName="card">
      {layer}
    </ModalDialog>
  );
}

export interface PanelPartProps {
  children?: ReactNode;
  style?: CSSProperties;
}

/** The card's middle: takes the remaining height and scrolls vertically. */
export function PanelScrollBody({ children, style }: PanelPartProps) {
  return (
    <div
      className="no-scrollbar panel-scroll-body"
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        overflowY: "auto",
        overflowX: "hidden",
        WebkitOverflowScrolling: "touch",
        scrollbarWidth: "none",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The card's bottom strip; it never shrinks. */
export function PanelFooter({ children, style }: PanelPartProps) {
  return (
    <div className="panel-footer" style={{ flexShrink: 0, ...style }}>
      {children}
    </div>
  );
}
