/**
 * The confirmation dialogs of the tone library panel: save into the selected slot, upload the shown group to a
 * hardware group, and restore the factory tones on all sixteen channels.
 */

import type { ReactNode } from "react";
import type { Lang } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import {
  channelRangeCode,
  FAIL_RED,
  groupColor,
  groupOfSlot,
  LIBRARY_DIALOG_MAX_WIDTH,
  LIBRARY_DIALOG_Z,
  LIBRARY_GOLD,
  libraryTexts,
  NAME_MAX_LENGTH,
  OK_GREEN,
  PANEL_LINE,
  UPLOAD_ORANGE,
  UPLOAD_TARGETS,
  uploadRowView,
  uploadStatusText,
} from "./libraryPanelModel";
import { footerButton, inputStyle } from "./libraryStyles";
import type { ToneLibraryPanelModel } from "./useToneLibraryPanel";

/**
 * Chooses the dialog from `model.state.dialog`; any value other than these three renders nothing.
 * The dialogs keep no state of their own: they read `model.state` and report back through the
 * model's methods. Since a dialog is mounted only while it is selected, the name field of the save
 * dialog takes the focus again on each opening.
 */
export function LibraryDialogs({ model, lang }: { model: ToneLibraryPanelModel; lang: Lang }) {
  const { dialog } = model.state;
  if (dialog === "save") return <SaveDialog model={model} lang={lang} />;
  if (dialog === "upload") return <UploadDialog model={model} lang={lang} />;
  if (dialog === "restore") return <RestoreDialog model={model} lang={lang} />;
  return null;
}

interface FrameProps {
  /**
   * Suffix for the names in the markup: "save" gives the data name `library-save` and the class
   * `library-dialog-save`.
   */
  kind: string;
  title: string;
  infoLabel: string;
  infoValue: string;
  dotColor: string;
  cancel: string;
  /**
   * Runs for the Cancel button and is also passed to `ModalDialog` as its `onClose`, so both ways
   * out must be able to share one handler.
   */
  onCancel: () => void;
  /**
   * A finished button and not just a label, because the upload dialog needs its own disabled state
   * and changing text. It sits after Cancel in a flex row, and `confirmButton` sets `flex: 1` so
   * that the two share the width.
   */
  confirm: ReactNode;
  children?: ReactNode;
}

/**
 * Shared shell of the three dialogs: title, info line with coloured dot, the dialog's own content,
 * then the buttons. The layer scrolls and aligns its card to the top, while the card has automatic
 * vertical margins. With room to spare those margins centre it; when the card is taller than the
 * screen they shrink to zero and its top stays reachable by scrolling, which centring through
 * `alignItems` would not ensure. The inset variables fall back to 0px, leaving 24px of padding.
 */
function DialogFrame({ kind, title, infoLabel, infoValue, dotColor, cancel, onCancel, confirm, children }: FrameProps) {
  return (
    <ModalDialog title={title} onClose={onCancel} dataName={`library-${kind}`}>
      <div
        className="library-dialog-layer"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: LIBRARY_DIALOG_Z,
          background: "rgba(8,10,14,0.72)",
          overflowY: "auto",
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
          paddingTop: "calc(var(--sa-top, 0px) + 24px)",
          paddingBottom: "calc(var(--sa-bottom, 0px) + 24px)",
          paddingLeft: 12,
          paddingRight: 12,
          boxSizing: "border-box",
        }}
      >
        <div
          className={`library-dialog library-dialog-${kind}`}
          style={{
            width: "100%",
            maxWidth: LIBRARY_DIALOG_MAX_WIDTH,
            margin: "auto 0",
            background: "#242933",
            border: `1px solid ${PANEL_LINE}`,
            borderRadius: 14,
            boxShadow: "0 18px 48px rgba(0,0,0,0.55)",
            padding: 14,
            display: "flex",
            flexDirection: "column",
            gap: 10,
            color: "#F0F2F5",
            boxSizing: "border-box",
          }}
        >
          <div style={{ fontSize: 14, fontWeight: 800 }}>{title}</div>
          <div
            className="library-dialog-info"
            style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 11, color: "#c2c9d6" }}
          >
            <span style={{ width: 8, height: 8, borderRadius: 4, background: dotColor, flexShrink: 0 }} />
            <span>{infoLabel}</span>
            <span style={{ flex: 1 }} />
            <span className="library-dialog-info-value" style={{ color: "#F0F2F5", fontWeight: 700 }}>
              {infoValue}
            </span>
          </div>
          {children}
          <div style={{ display: "flex", gap: 8, marginTop: 4 }}>
            <button
              type="button"
              className="library-dialog-cancel"
              onClick={onCancel}
              style={{ ...footerButton("#c2c9d6"), flex: 1 }}
            >
              {cancel}
            </button>
            {confirm}
          </div>
        </div>
      </div>
    </ModalDialog>
  );
}

const labelStyle = { fontSize: 10, fontWeight: 800, color: "#7C8494", letterSpacing: 0.5 } as const;
const noteStyle = { fontSize: 11, color: "#7C8494", lineHeight: "15px" } as const;

/**
 * Style of a confirm button: filled with dark text when enabled, an outline at 0.45 opacity when
 * not. The overrides must follow the `footerButton` spread to take effect. This changes the look
 * only; a caller that wants to block clicks has to set `disabled` as well, as `UploadDialog` does.
 */
function confirmButton(color: string, enabled: boolean) {
  return {
    ...footerButton(color),
    flex: 1,
    background: enabled ? color : "transparent",
    color: enabled ? "#14161b" : color,
    opacity: enabled ? 1 : 0.45,
    cursor: enabled ? "pointer" : "default",
  };
}

/**
 * Asks for a name and saves into the selected slot. The input is controlled, so each keystroke
 * goes through `setSaveName` and returns as `saveName`. `maxLength` restrains what the user types,
 * not a value set from code, so a prefilled name is not shortened by it. The confirm button stays
 * enabled whatever the name; this component does not check it.
 */
function SaveDialog({ model, lang }: { model: ToneLibraryPanelModel; lang: Lang }) {
  const tx = libraryTexts(lang);
  const { selected, saveName } = model.state;
  return (
    <DialogFrame
      kind="save"
      title={tx.saveTitle}
      infoLabel={tx.location}
      infoValue={tx.locationValue(selected)}
      dotColor={groupColor(groupOfSlot(selected))}
      cancel={tx.cancel}
      onCancel={model.closeDialog}
      confirm={
        <button
          type="button"
          className="library-dialog-confirm"
          onClick={model.confirmSave}
          style={confirmButton(LIBRARY_GOLD, true)}
        >
          {tx.save}
        </button>
      }
    >
      <div style={labelStyle}>{tx.nameLabel}</div>
      <input
        className="library-save-name"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the name
        autoFocus
        maxLength={NAME_MAX_LENGTH}
        value={saveName}
        onChange={(e) => model.setSaveName(e.target.value)}
        onKeyDown={(e) => {
          // This dialog places no form around the input, so Enter needs its own handler to
          // confirm. `confirmSave` is called without arguments here but receives the click event
          // from the button, so it must not rely on a parameter.
          if (e.key === "Enter") model.confirmSave();
          else if (e.key === "Escape") model.closeDialog();
        }}
        style={{ ...inputStyle(LIBRARY_GOLD), flex: "none", width: "100%" }}
      />
      <div style={noteStyle}>{tx.saveHint}</div>
      <div style={noteStyle}>{tx.saveNote}</div>
    </DialogFrame>
  );
}

/**
 * Shows the check of the group, then the choice of hardware group to overwrite. Control runs in
 * that order: while the check fails, the target buttons are disabled, and confirming needs both a
 * passed check and a target. Picking a target only records it through `pickTarget`; the upload
 * starts with `confirmUpload`.
 */
function UploadDialog({ model, lang }: { model: ToneLibraryPanelModel; lang: Lang }) {
  const tx = libraryTexts(lang);
  const { selected, uploadTarget, check, checkMessage } = model.state;
  const ok = check.ok;
  // Both halves are needed. With a passed check and no target, the button shows the plain upload
  // text and stays disabled; with a target left from before and a check that now fails, it names
  // the group but is disabled too. The comparison is with null, so the target's numeric value
  // plays no part in it.
  const canConfirm = ok && uploadTarget !== null;
  const statusColor = ok ? OK_GREEN : FAIL_RED;
  return (
    <DialogFrame
      kind="upload"
      title={tx.uploadTitle}
      infoLabel={tx.target}
      infoValue={uploadTarget === null ? tx.notSelected : channelRangeCode(uploadTarget)}
      dotColor={groupColor(groupOfSlot(selected))}
      cancel={tx.cancel}
      onCancel={model.closeDialog}
      confirm={
        <button
          type="button"
          className="library-dialog-confirm"
          disabled={!canConfirm}
          onClick={model.confirmUpload}
          style={confirmButton(UPLOAD_ORANGE, canConfirm)}
        >
          {uploadTarget === null ? tx.upload : tx.uploadTo(groupOfSlot(uploadTarget) + 1)}
        </button>
      }
    >
      <div style={labelStyle}>{tx.groupModels}</div>
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        {check.rows.map((row) => {
          // The view takes the whole check besides the row, and its `bad` flag drives the border,
          // the text colours and the `data-bad` attribute together. A slot is judged against the
          // rest of its group, so the row alone does not tell the full result.
          const view = uploadRowView(row, check, lang);
          return (
            <div
              key={view.slot}
              className="library-upload-row"
              data-bad={view.bad ? "1" : "0"}
              style={{
                display: "flex",
                gap: 8,
                fontSize: 11,
                padding: "4px 8px",
                borderRadius: 6,
                border: `1px solid ${view.bad ? FAIL_RED : PANEL_LINE}`,
                color: view.bad ? FAIL_RED : "#F0F2F5",
              }}
            >
              <span style={{ fontWeight: 800, minWidth: 18 }}>{view.slot}</span>
              <span
                style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
              >
                {view.name}
              </span>
              <span style={{ color: view.bad ? FAIL_RED : "#c2c9d6", whiteSpace: "nowrap" }}>{view.models}</span>
            </div>
          );
        })}
      </div>
      <div
        className="library-upload-status"
        data-ok={ok ? "1" : "0"}
        style={{
          fontSize: 11,
          lineHeight: "15px",
          padding: 8,
          borderRadius: 8,
          border: `1px solid ${statusColor}`,
          background: ok ? "rgba(61,220,132,0.1)" : "rgba(229,72,77,0.1)",
          color: statusColor,
        }}
      >
        {uploadStatusText(check, checkMessage, lang)}
      </div>
      <div style={labelStyle}>{tx.overwriteWhich}</div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 6 }}>
        {UPLOAD_TARGETS.map((t) => {
          // `t` is the value stored as the upload target and doubles as the React key, while `g`
          // is the group index derived from it. The label adds 1 to the index, as the confirm
          // button does, so both show the same group number.
          const g = groupOfSlot(t);
          // The picked background appends "22" to this string as two hexadecimal alpha digits, 34
          // of 255 or about 13 percent. That works only if `groupColor` returns a six-digit hex
          // colour; a named or rgb() colour would make the background invalid.
          const color = groupColor(g);
          // At most one target can be marked, provided `UPLOAD_TARGETS` has no duplicates, since
          // the state holds a single value. The flag also sets `aria-pressed`, so the choice is
          // not conveyed by colour alone.
          const picked = uploadTarget === t;
          return (
            <button
              key={t}
              type="button"
              className="library-upload-target"
              data-target={t}
              aria-pressed={picked}
              disabled={!ok}
              onClick={() => model.pickTarget(t)}
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 2,
                padding: "8px 4px",
                borderRadius: 8,
                border: `1px solid ${picked ? color : PANEL_LINE}`,
                background: picked ? `${color}22` : "transparent",
                color: picked ? color : "#c2c9d6",
                opacity: ok ? 1 : 0.35,
                pointerEvents: ok ? "auto" : "none",
                cursor: ok ? "pointer" : "default",
              }}
            >
              <span style={{ fontSize: 14, fontWeight: 800 }}>{g + 1}</span>
              <span style={{ fontSize: 10 }}>{channelRangeCode(t)}</span>
            </button>
          );
        })}
      </div>
      <div style={noteStyle}>{tx.uploadNote}</div>
    </DialogFrame>
  );
}

/**
 * Asks before the factory tones replace the channels. There is nothing to choose or check, so the
 * confirm button is enabled from the start and the red warning box is shown unconditionally. The
 * selected slot affects only the dot colour, not what is restored; the work itself is left to
 * `confirmRestore`.
 */
function RestoreDialog({ model, lang }: { model: ToneLibraryPanelModel; lang: Lang }) {
  const tx = libraryTexts(lang);
  return (
    <DialogFrame
      kind="restore"
      title={tx.restoreTitle}
      infoLabel={tx.target}
      infoValue={tx.restoreTarget}
      dotColor={groupColor(groupOfSlot(model.state.selected))}
      cancel={tx.cancel}
      onCancel={model.closeDialog}
      confirm={
        <button
          type="button"
          className="library-dialog-confirm"
          onClick={model.confirmRestore}
          style={confirmButton(UPLOAD_ORANGE, true)}
        >
          {tx.restoreConfirm}
        </button>
      }
    >
      <div style={labelStyle}>{tx.factoryLabel}</div>
      <div
        className="library-restore-warning"
        style={{
          fontSize: 11,
          lineHeight: "15px",
          padding: 8,
          borderRadius: 8,
          border: `1px solid ${FAIL_RED}`,
          background: "rgba(229,72,77,0.1)",
          color: FAIL_RED,
        }}
      >
        {tx.factoryWarning}
      </div>
    </DialogFrame>
  );
}
