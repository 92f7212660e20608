/**
 * The tone library sheet: one group of four library slots at a time, with live apply by tap, rename by long
 * press, save of the playing tone, group upload, factory restore and the read-only table check.
 */
import type { CSSProperties } from "react";
import { createPortal } from "react-dom";
import { PanelHeader } from "../../app/PanelHeader";
import { type Lang, useLang } from "../../i18n";
import type { LocalBankEntry } from "../localLibrary";
import type { ToneRecord } from "../toneRecord";
import { LibraryDialogs } from "./LibraryDialogs";
import {
  FAIL_RED,
  groupColor,
  groupRangeLabel,
  LIBRARY_CARD_Z,
  LIBRARY_GOLD,
  libraryTexts,
  libraryTitle,
  NAME_MAX_LENGTH,
  PANEL_LINE,
  type PagingButton,
  pagingButtons,
  UPLOAD_ORANGE,
} from "./libraryPanelModel";
import { footerButton, inputStyle } from "./libraryStyles";
import { ModalCard, PanelFooter, PanelScrollBody } from "./ModalCard";
import { type ToneLibraryPanelModel, useToneLibraryPanel } from "./useToneLibraryPanel";
import "../../i18n/texts/channels";
import "../../i18n/texts/libraryPanel";

/**
 * While upload or restore is not supplied, its button stays and answers with a toast; without
 * onVerifyTables the check button is not drawn at all.
 */
export interface ToneLibraryPanelProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null, undefined or a throw all count as no tone to save: the user gets a toast and nothing is
   * stored.
   */
  getCurrentTone: () => ToneRecord | null | undefined;
  /**
   * Resolving to false or rejecting counts as a failed apply, and the highlight then stays on the
   * old slot.
   */
  onApply: (tone: ToneRecord) => Promise<boolean>;
  /**
   * Both numbers are 1-based and start a block of four: 1, 5, 9 or 13. The slot comes from the
   * group on view, the channel from the target picked in the dialog.
   */
  onUploadToPreset?: (firstSlot: number, mode: "group", firstChannel: number) => Promise<unknown>;
  onRestoreFactory?: () => Promise<unknown>;
  onVerifyTables?: () => Promise<unknown>;
}

/**
 * Shared by the slot buttons and the lower paging button, so that button is at least as tall as a
 * slot.
 */
const SLOT_HEIGHT = 84;

/**
 * Keeps one model for the card and its dialogs, so both read the same state. The host's handlers
 * reach the model through the props object itself, which has every field the hook asks for.
 */
export function ToneLibraryPanel(props: ToneLibraryPanelProps) {
  const { lang } = useLang();
  // Has to run before the visibility return, because React needs the same hooks on each render. It
  // also means the panel's state lives on while the sheet is hidden, for as long as the component
  // stays mounted.
  const model = useToneLibraryPanel(props, lang);
  if (!props.visible) return null;
  // Rendering into the body frees the overlay from clipping and transforms of the host's
  // ancestors; a transformed ancestor would otherwise become the reference box of the fixed
  // position.
  return createPortal(
    <>
      <LibraryCard model={model} lang={lang} onClose={props.onClose} showVerify={!!props.onVerifyTables} />
      <LibraryDialogs model={model} lang={lang} />
    </>,
    document.body,
  );
}

interface LibraryCardProps {
  model: ToneLibraryPanelModel;
  lang: Lang;
  onClose: () => void;
  showVerify: boolean;
}

/**
 * Draws the sheet from the model and holds no state. Two numbers steer it: the viewed group
 * decides which slots appear, the selected slot which one is highlighted, so after paging away no
 * slot may be highlighted.
 */
function LibraryCard({ model, lang, onClose, showVerify }: LibraryCardProps) {
  const { state } = model;
  const tx = libraryTexts(lang);
  const paging = pagingButtons(state.selected, state.viewed, lang);
  // Slots count from 1 while the bank array counts from 0. Group 2 gives first = 9 and slots 9 to
  // 12, read from bank indexes 8 to 11.
  const first = 4 * state.viewed + 1;
  const slots = [0, 1, 2, 3].map((i) => first + i);
  // One stored tone is enough to enable the upload button. Whether the whole group may be sent is
  // the check's matter, so a partly filled group can still open the dialog and see why it is
  // refused.
  const anyFilled = slots.some((n) => state.bank[n - 1]?.data);
  // The colour warns without blocking: a failed check turns the button red but leaves it usable.
  const uploadColor = state.check.ok ? UPLOAD_ORANGE : FAIL_RED;
  return (
    <ModalCard
      zIndex={LIBRARY_CARD_Z}
      overlayStyle={{ position: "fixed" }}
      dialog={{ title: libraryTitle(lang), onClose }}
    >
      <div style={{ display: "contents" }}>
        <PanelHeader title={libraryTitle(lang)} accent={LIBRARY_GOLD} onClose={onClose} />
        {state.renameSlot !== null ? <RenameRow model={model} slot={state.renameSlot} lang={lang} /> : null}
        <PanelScrollBody style={{ padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
          <PagingButtonView button={paging.top} arrow="‹" className="library-page-prev" onPick={model.showGroup} />
          <div style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 8 }}>
            {slots.map((n) => (
              <ToneLibrarySlotButton
                key={n}
                slot={n}
                entry={state.bank[n - 1] ?? null}
                selected={n === state.selected}
                lang={lang}
                onPressStart={model.pressStart}
                onPressEnd={model.pressEnd}
                onTap={model.tapSlot}
              />
            ))}
          </div>
          <PagingButtonView
            button={paging.bottom}
            arrow="›"
            className="library-page-next"
            onPick={model.showGroup}
            style={{ minHeight: SLOT_HEIGHT }}
          />
        </PanelScrollBody>
        <PanelFooter
          style={{
            padding: 12,
            borderTop: `1px solid ${PANEL_LINE}`,
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          <button type="button" className="library-restore" onClick={model.openRestore} style={footerButton("#c2c9d6")}>
            {tx.restore}
          </button>
          {showVerify ? (
            <button
              type="button"
              className="library-verify"
              onClick={model.verifyTables}
              style={footerButton("#c2c9d6")}
            >
              {tx.verify}
            </button>
          ) : null}
          <div style={{ display: "flex", gap: 8 }}>
            <button
              type="button"
              className="library-save"
              onClick={model.openSave}
              style={{ ...footerButton(LIBRARY_GOLD), flex: 1 }}
            >
              {tx.saveLocal}
            </button>
            <button
              type="button"
              className="library-upload"
              data-check={state.check.ok ? "ok" : "fail"}
              disabled={!anyFilled}
              onClick={model.openUpload}
              style={{ ...footerButton(uploadColor), flex: 1, opacity: anyFilled ? 1 : 0.4 }}
            >
              {tx.uploadGroup}
            </button>
          </div>
        </PanelFooter>
      </div>
    </ModalCard>
  );
}

/**
 * Draws a button that pagingButtons has already decided on: the target group, label and tooltip
 * come in ready, and a click hands the group back through onPick. The caller's style is spread
 * last and so overrides the defaults here.
 */
function PagingButtonView({
  button,
  arrow,
  className,
  onPick,
  style,
}: {
  button: PagingButton;
  arrow: string;
  className: string;
  onPick: (group: number) => void;
  style?: CSSProperties;
}) {
  // Dot and range label take the colour of the group the button leads to, not of the one on view.
  const color = groupColor(button.group);
  return (
    <button
      type="button"
      className={className}
      title={button.tooltip}
      data-group={button.group}
      onClick={() => onPick(button.group)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 12px",
        borderRadius: 10,
        border: `1px solid ${PANEL_LINE}`,
        background: "#1d2129",
        color: "#c2c9d6",
        fontSize: 11,
        fontWeight: 700,
        cursor: "pointer",
        ...style,
      }}
    >
      <span style={{ fontSize: 16 }}>{arrow}</span>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color, flexShrink: 0 }} />
      <span style={{ color }}>{groupRangeLabel(button.group)}</span>
      <span style={{ flex: 1 }} />
      <span>{button.label}</span>
    </button>
  );
}

export interface ToneLibrarySlotButtonProps {
  /**
   * Counts from 1 and goes back unchanged through onPressStart and onTap.
   */
  slot: number;
  /**
   * Null when the bank has no entry at this position; it is drawn the same as an entry whose data
   * is null.
   */
  entry: LocalBankEntry | null;
  selected: boolean;
  lang: Lang;
  onPressStart: (slot: number) => void;
  onPressEnd: () => void;
  onTap: (slot: number) => void;
}

/**
 * One button serves two gestures. Pointer down starts the long press timer, and up or leave stops
 * it. The browser still sends a click after a long press, so onTap is called then too and the
 * model has to drop that click. The context menu, text selection and touch callout are turned off
 * because a held finger would trigger them in the middle of the gesture.
 */
export function ToneLibrarySlotButton({
  slot,
  entry,
  selected,
  lang,
  onPressStart,
  onPressEnd,
  onTap,
}: ToneLibrarySlotButtonProps) {
  // Decides only the look: an empty slot shows the grey placeholder text but stays clickable, so
  // that a tap can explain that nothing is stored there.
  const filled = !!entry?.data;
  return (
    <button
      type="button"
      className="library-slot"
      data-slot={slot}
      aria-pressed={selected}
      onPointerDown={() => onPressStart(slot)}
      onPointerUp={onPressEnd}
      onPointerLeave={onPressEnd}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => onTap(slot)}
      style={{
        minHeight: SLOT_HEIGHT,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 4,
        padding: 8,
        borderRadius: 10,
        border: `1px solid ${selected ? LIBRARY_GOLD : PANEL_LINE}`,
        background: selected ? "rgba(240,180,41,0.16)" : "#1d2129",
        color: selected ? LIBRARY_GOLD : "#F0F2F5",
        cursor: selected ? "default" : "pointer",
        textAlign: "left",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        touchAction: "manipulation",
      }}
    >
      <span style={{ fontSize: 13, fontWeight: 800 }}>{slot}</span>
      <span
        className="library-slot-name"
        style={{
          fontSize: 11,
          lineHeight: "14px",
          color: filled ? undefined : "#7C8494",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-word",
        }}
      >
        {filled ? entry?.name : libraryTexts(lang).empty}
      </span>
    </button>
  );
}

/**
 * Shown above the scrolling area while a slot is being renamed, so it stays in sight when the
 * slots scroll. The text lives in the model, which lets the Enter key and the button confirm the
 * same value.
 */
function RenameRow({ model, slot, lang }: { model: ToneLibraryPanelModel; slot: number; lang: Lang }) {
  return (
    <div
      className="library-rename"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 12px",
        borderBottom: `1px solid ${PANEL_LINE}`,
        background: "rgba(240,180,41,0.08)",
        flexShrink: 0,
      }}
    >
      <span style={{ color: LIBRARY_GOLD, fontWeight: 800, fontSize: 13, minWidth: 20 }}>{slot}</span>
      <input
        className="library-rename-input"
        // biome-ignore lint/a11y/noAutofocus: the row opens from a long press to type a name at once
        autoFocus
        maxLength={NAME_MAX_LENGTH}
        value={model.state.renameText}
        onChange={(e) => model.setRenameText(e.target.value)}
        onKeyDown={(e) => {
          // Escape closes the row and drops the typed text without touching the stored name.
          if (e.key === "Enter") model.confirmRename();
          else if (e.key === "Escape") model.cancelRename();
        }}
        style={inputStyle(LIBRARY_GOLD)}
      />
      <button
        type="button"
        className="library-rename-ok"
        onClick={model.confirmRename}
        style={{ ...footerButton(LIBRARY_GOLD), padding: "6px 12px" }}
      >
        {libraryTexts(lang).renameOk}
      </button>
    </div>
  );
}
