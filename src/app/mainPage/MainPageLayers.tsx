/** The layers the main page draws over itself: busy overlay, table-check dialog, connect bubble, trial banner, exit. */
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { type BusyState, getBusy, subscribeBusy } from "../../device/busyOverlay";
import { UI_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import { useLang } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import type { TableCheckDialogText } from "./tableCheck";

const ORANGE = "#F06F21";

export function useBusyState(): BusyState | null {
  const [busy, setBusy] = useState<BusyState | null>(getBusy);
  useEffect(() => subscribeBusy(() => setBusy(getBusy())), []);
  return busy;
}

export function BusyLayer({ busy }: { busy: BusyState | null }) {
  if (!busy) return null;
  return (
    <ModalDialog title={busy.label} onClose={() => {}} dismissible={false} role="alertdialog" dataName="busy">
      <div
        className="main-busy"
        aria-busy="true"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 9000,
          cursor: "wait",
          background: "rgba(0,0,0,0.55)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          color: UI_COLORS.text,
        }}
      >
        <div
          className="main-busy-spinner"
          style={{
            width: 32,
            height: 32,
            borderRadius: 16,
            border: `3px solid ${ORANGE}`,
            borderTopColor: "transparent",
          }}
        />
        <div style={{ fontWeight: 700 }}>{busy.label}</div>
        {busy.sub ? <div style={{ fontSize: UI_FONT_SIZES.sm, color: UI_COLORS.dim }}>{busy.sub}</div> : null}
      </div>
    </ModalDialog>
  );
}

/** The findings of the table check, in texts the page's device code built (null: no dialog). */
export function TableCheckDialog({ text, onClose }: { text: TableCheckDialogText | null; onClose: () => void }) {
  if (!text) return null;
  return (
    <ModalDialog title={text.title} onClose={onClose} dataName="table-check">
      <div
        className="main-table-check"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 9001,
          background: "rgba(0,0,0,0.6)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            width: "min(92vw, 420px)",
            maxHeight: "80vh",
            overflow: "auto",
            background: UI_COLORS.panel,
            color: UI_COLORS.text,
            borderRadius: 12,
            padding: 14,
          }}
        >
          <div style={{ fontWeight: 800, marginBottom: 6 }}>{text.title}</div>
          <div style={{ fontSize: UI_FONT_SIZES.sm, color: UI_COLORS.dim, marginBottom: 8 }}>{text.text}</div>
          {text.cards.map((card) => (
            <div key={card.slot} style={{ marginBottom: 8, fontFamily: "monospace", fontSize: UI_FONT_SIZES.sm }}>
              <div style={{ color: ORANGE, fontWeight: 700 }}>{card.code}</div>
              {card.lines.map((line) => (
                <div key={line}>{line}</div>
              ))}
            </div>
          ))}
          <button type="button" onClick={onClose} style={{ width: "100%", padding: 8, fontWeight: 700 }}>
            {text.button}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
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

export function TrialBanner({
  name,
  panelOpen,
  onStore,
  onEnd,
  placement = "top",
}: {
  name: string | null;
  panelOpen: boolean;
  onStore: () => void;
  onEnd: () => void;
  /** "bottom" inside a full-screen layer whose search and filters sit at its top (the community page). */
  placement?: "top" | "bottom";
}) {
  const { t } = useLang();
  if (!name) return null;
  return (
    <div
      className="main-trial-banner"
      style={{
        position: "fixed",
        ...(placement === "bottom"
          ? { bottom: "calc(var(--sa-bottom, 0px) + 12px)" }
          : { top: `calc(var(--sa-top, 0px) + ${panelOpen ? 96 : 54}px)` }),
        left: "50%",
        transform: "translateX(-50%)",
        width: "min(460px, 94vw)",
        // inside the community layer it sits just above the page's own body
        zIndex: placement === "bottom" ? 101 : 80,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "6px 10px",
        borderRadius: 10,
        background: "rgba(20,20,24,0.92)",
        border: `1px solid ${ORANGE}`,
        color: UI_COLORS.text,
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: ORANGE, flex: "0 0 8px" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: UI_FONT_SIZES.md }}>{t("community.trialOn", { name })}</div>
        <div style={{ fontSize: UI_FONT_SIZES.sm, color: UI_COLORS.dim }}>{t("community.trialHint")}</div>
      </div>
      <button type="button" className="main-trial-store" onClick={onStore}>
        {t("community.trialStore")}
      </button>
      <button type="button" className="main-trial-end" onClick={onEnd}>
        {t("community.trialEnd")}
      </button>
    </div>
  );
}

export function ExitDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useLang();
  if (!open) return null;
  return (
    <ModalDialog title={t("exit.title")} onClose={onCancel} dataName="exit">
      <div
        className="main-exit-dialog"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 9003,
          background: "rgba(0,0,0,0.6)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{ background: UI_COLORS.panel, color: UI_COLORS.text, borderRadius: 12, padding: 16, minWidth: 240 }}
        >
          <div style={{ fontWeight: 800, marginBottom: 6 }}>{t("exit.title")}</div>
          <div style={{ marginBottom: 12 }}>{t("exit.msg")}</div>
          <div style={{ display: "flex", gap: 8 }}>
            <button type="button" style={{ flex: 1 }} onClick={onCancel}>
              {t("exit.cancel")}
            </button>
            <button type="button" style={{ flex: 1 }} onClick={onConfirm}>
              {t("exit.confirm")}
            </button>
          </div>
        </div>
      </div>
    </ModalDialog>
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
