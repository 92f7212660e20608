/**
 * The layers the main page shows only on events, over itself: the busy overlay, the table-check dialog, the
 * trial banner of a community tone and the exit question. They load beside the page.
 */
import type { BusyState } from "../../device/busyOverlay";
import { UI_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import { useLang } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import type { TableCheckDialogText } from "./tableCheck";
import "../../i18n/texts/pageDialogs";

const ORANGE = "#F06F21";

/**
 * Covers the page for as long as busy is set. The empty onClose and dismissible={false} leave the
 * user no way to close it from here: the layer goes away only when the caller passes null, so
 * whoever sets a busy state must also clear it, on failure too. The sub line is left out when it
 * is empty.
 */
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
  // The stacking order among the full-screen layers is fixed by zIndex: this dialog at 9001 covers
  // the busy layer at 9000, and the exit question at 9003 covers both. Keep that order when adding
  // a layer. In the list below, card.slot is the React key, so slots must be unique among the
  // cards, and each finding is keyed by its own text, so the lines within one card must differ. A
  // long list scrolls inside the box, which stops growing at 80% of the viewport height.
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

/**
 * A non-modal strip: it uses no ModalDialog and no backdrop, so the page around it stays usable
 * during the trial. It holds no state of its own; both buttons just report to the caller, which
 * ends the display by passing a null name.
 */
export function TrialBanner({
  name,
  panelOpen,
  onStore,
  onEnd,
  placement = "top",
}: {
  /**
   * Null or an empty string hides the banner; otherwise the name is inserted into the trial text.
   */
  name: string | null;
  /**
   * Matters only for the top placement, where it moves the banner down from 54px to 96px. With a
   * --sa-top of 20px and an open panel the banner starts at 116px; if the variable is unset, the
   * 0px fallback gives 96px. The bottom placement ignores it and stays 12px above the bottom
   * inset.
   */
  panelOpen: boolean;
  onStore: () => void;
  onEnd: () => void;
  /** "bottom" inside a full-screen layer whose search and filters sit at its top (the community page). */
  placement?: "top" | "bottom";
}) {
  // The hook has to run before the early return below, since React requires the same hooks in the
  // same order on every render, whether or not the banner is shown.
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

/**
 * Asks before leaving but does not leave by itself: confirming only calls onConfirm. Closing the
 * dialog through ModalDialog is wired to the same onCancel as the cancel button, so dismissing it
 * counts as staying. Neither path hides the dialog here; the caller must set open to false.
 */
export function ExitDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Called even while the dialog is closed, to keep the hook order stable when open changes.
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
