/** The main page's own small layers: the busy state, the connect bubble and the entrance animations. */
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { type BusyState, getBusy, subscribeBusy } from "../../device/busyOverlay";
import { UI_FONT_SIZES } from "../../device/designTokens";
import { useLang } from "../../i18n";

export function useBusyState(): BusyState | null {
  const [busy, setBusy] = useState<BusyState | null>(getBusy);
  useEffect(() => subscribeBusy(() => setBusy(getBusy())), []);
  return busy;
}

export function ConnectBubble({ at }: { at: { x: number; y: number } | null }) {
  const { t } = useLang();
  if (!at) return null;
  return createPortal(
    <div
      className="main-connect-bubble"
      role="status"
      style={{
        position: "fixed",
        left: at.x,
        top: at.y,
        transform: "translate(-50%, -100%)",
        zIndex: 9002,
        pointerEvents: "none",
        padding: "6px 12px",
        borderRadius: 10,
        background: "#5bc8f5",
        color: "#10161c",
        textAlign: "center",
        fontWeight: 800,
        fontSize: UI_FONT_SIZES.md,
      }}
    >
      <div>{t("io.connectBt1")}</div>
      <div>{t("io.connectBt2")}</div>
    </div>,
    document.body,
  );
}

/** The short entrance animations of the page ("panel-enter", "panel-flash", "logo-pop"), run when an element mounts. */
export const PAGE_ANIMATIONS: Readonly<
  Record<"panel-enter" | "panel-flash" | "logo-pop", { frames: Keyframe[]; ms: number }>
> = {
  "panel-enter": {
    frames: [
      { opacity: 0, transform: "translateY(8px)" },
      { opacity: 1, transform: "none" },
    ],
    ms: 180,
  },
  "panel-flash": {
    frames: [{ opacity: 0.5 }, { opacity: 0 }],
    ms: 260,
  },
  "logo-pop": {
    frames: [{ transform: "scale(0.92)" }, { transform: "scale(1.06)" }, { transform: "none" }],
    ms: 220,
  },
};

/** A ref callback that plays one of the page animations on the element (nothing where animations are missing). */
export function playOnMount(name: keyof typeof PAGE_ANIMATIONS): (el: HTMLElement | null) => void {
  return (el) => {
    if (!el || typeof el.animate !== "function") return;
    const { frames, ms } = PAGE_ANIMATIONS[name];
    try {
      el.animate(frames, { duration: ms, easing: "ease-out" });
    } catch {
      // an animation is decoration only
    }
  };
}
