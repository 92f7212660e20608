import { type CSSProperties, useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { TOP_LAYER_RESET } from "../platform/topLayer";
import { readSafeAreaTop } from "./safeArea";
import { getToast, subscribeToast, type Toast, type ToastAnchor } from "./toast";

/** Assumed toast width when centring an anchored toast near a window edge. */
const ANCHORED_HALF_WIDTH = 118;
const EDGE_MARGIN = 8;
const ANCHOR_GAP = 8;
/** Anchors closer than this below the safe-area top get the toast underneath. */
const BELOW_THRESHOLD = 96;

export interface AnchoredPlacement {
  centerX: number;
  /** "below": top edge at `y`; "above": bottom edge at `y`. */
  side: "above" | "below";
  y: number;
}

export function placeAnchoredToast(anchor: ToastAnchor, windowWidth: number, safeTop: number): AnchoredPlacement {
  const min = ANCHORED_HALF_WIDTH + EDGE_MARGIN;
  const max = windowWidth - ANCHORED_HALF_WIDTH - EDGE_MARGIN;
  const centre = anchor.left + anchor.width / 2;
  const centerX = Math.max(min, Math.min(max, centre));
  if (anchor.top - safeTop < BELOW_THRESHOLD) {
    return { centerX, side: "below", y: anchor.top + anchor.height + ANCHOR_GAP };
  }
  return { centerX, side: "above", y: anchor.top - ANCHOR_GAP };
}

function classesOf(toast: Toast): string {
  const classes = ["fhint", `fhint-${toast.kind}`];
  if (!toast.sub) classes.push("is-single");
  if (toast.leaving) classes.push("is-out");
  return classes.join(" ");
}

/** The layer is a manual popover, so a toast shows above an open modal dialog too; these undo the popover's own box. */
const layerBase: CSSProperties = {
  position: "fixed",
  zIndex: 9998,
  pointerEvents: "none",
  ...TOP_LAYER_RESET,
  inset: "auto",
};

/** Puts the layer into the top layer, last, so it sits above every dialog opened before this toast. */
function raise(el: HTMLElement | null): void {
  if (!el || typeof el.showPopover !== "function") return;
  try {
    if (el.matches(":popover-open")) el.hidePopover();
    el.showPopover();
  } catch {
    // a browser without popovers draws the layer by its z-index
  }
}

/** Draws the current toast into the document body. Texts are set as text, never as markup. */
export function ToastLayer() {
  const [toast, setToast] = useState<Toast | null>(getToast);

  useEffect(() => {
    setToast(getToast());
    return subscribeToast(setToast);
  }, []);

  if (!toast || typeof document === "undefined") return null;

  const body = (
    <div className={classesOf(toast)} role="status" aria-live="polite">
      <div className="fhint-main">{toast.main}</div>
      {toast.sub ? <div className="fhint-sub">{toast.sub}</div> : null}
    </div>
  );

  let layer: CSSProperties;
  if (toast.anchor) {
    const place = placeAnchoredToast(toast.anchor, window.innerWidth, readSafeAreaTop());
    layer =
      place.side === "below"
        ? { ...layerBase, left: place.centerX, top: place.y, transform: "translateX(-50%)" }
        : { ...layerBase, left: place.centerX, top: place.y, transform: "translate(-50%, -100%)" };
  } else {
    layer = {
      ...layerBase,
      left: 0,
      right: 0,
      width: "auto",
      top: "calc(var(--sa-top, 0px) + 64px)",
      display: "flex",
      justifyContent: "center",
    };
  }

  return createPortal(
    <div
      key={`${toast.kind}|${toast.main}|${toast.sub ?? ""}`}
      ref={raise}
      className="fhint-layer"
      style={layer}
      data-toast-layer=""
      popover="manual"
    >
      {body}
    </div>,
    document.body,
  );
}
