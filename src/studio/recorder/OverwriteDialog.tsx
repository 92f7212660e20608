/** Asks before a take replaces lanes that already hold audio. */
import { useLang } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import { STUDIO_FONT, withAlpha } from "../audio/studioLook";
import type { RecorderProjectState } from "./recorderConstants";
import { type PendingOverwrite, REC_ACCENT } from "./recorderEngine";
import { overwriteMessage, type RecorderActions, runAsync } from "./recorderScreenLogic";

/**
 * The dialog has no open flag: it shows for as long as its parent renders it.
 */
export interface OverwriteConfirmProps {
  /**
   * Only its `laneIds` are read here, to word the message about the lanes concerned.
   */
  request: PendingOverwrite;
  /**
   * May be null; it is passed on as it is, so `overwriteMessage` has to cope with a missing
   * project.
   */
  project: RecorderProjectState | null;
  /**
   * Narrowed to the two answers, so the dialog can be rendered without the other recorder actions.
   */
  actions: Pick<RecorderActions, "confirmOverwrite" | "cancelOverwrite">;
}

/**
 * Routes every way out to one of two actions. Closing the dialog and the cancel button both call
 * `cancelOverwrite`; only the confirm button calls `confirmOverwrite`, so dismissing the dialog
 * never starts the replacement. It does not hide itself after an answer: the parent has to stop
 * rendering it.
 */
export function OverwriteConfirm({ request, project, actions }: OverwriteConfirmProps) {
  const { t } = useLang();
  // Shared by both buttons, which spread it first and then add their own border, background and
  // colour. `as const` keeps "none" a literal type; widened to string it would not fit the
  // `appearance` style property.
  const buttonBase = {
    appearance: "none" as const,
    padding: "6px 14px",
    borderRadius: 6,
    fontFamily: STUDIO_FONT,
    fontSize: 12,
    cursor: "pointer",
  };
  // The outer layer covers the window and centres the panel; it has no click handler of its own.
  // The same text serves as the dialog's title, its visible heading and the label of the confirm
  // button.
  return (
    <ModalDialog
      title={t("rec.confirmOv")}
      onClose={() => actions.cancelOverwrite()}
      role="alertdialog"
      dataName="rec-overwrite"
    >
      <div
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 1000,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "rgba(0,0,0,0.55)",
        }}
      >
        <div
          style={{
            width: "min(320px, 88vw)",
            padding: 16,
            borderRadius: 10,
            border: `1px solid ${withAlpha(REC_ACCENT, 0.5)}`,
            background: "#1d1c22",
            fontFamily: STUDIO_FONT,
            color: "#fff",
          }}
        >
          <div id="rec-overwrite-title" style={{ color: REC_ACCENT, fontSize: 14, fontWeight: 700, marginBottom: 8 }}>
            {t("rec.confirmOv")}
          </div>
          <div style={{ fontSize: 12, lineHeight: 1.5, color: "rgba(255,255,255,0.8)", marginBottom: 14 }}>
            {overwriteMessage(t, request.laneIds, project)}
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
            <button
              type="button"
              onClick={() => actions.cancelOverwrite()}
              style={{
                ...buttonBase,
                border: "1px solid rgba(255,255,255,0.2)",
                background: "transparent",
                color: "rgba(255,255,255,0.8)",
              }}
            >
              {t("btn.cancel")}
            </button>
            <button
              type="button"
              onClick={() => runAsync(actions.confirmOverwrite())}
              style={{
                ...buttonBase,
                border: `1px solid ${REC_ACCENT}`,
                background: withAlpha(REC_ACCENT, 0.25),
                color: "#fff",
                fontWeight: 600,
              }}
            >
              {t("rec.confirmOv")}
            </button>
          </div>
        </div>
      </div>
    </ModalDialog>
  );
}
