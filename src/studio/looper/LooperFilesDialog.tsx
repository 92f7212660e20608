/**
 * The looper's files dialog: the ten save slots as cards with load, save, rename and a delete that needs a
 * second tap within 3 s.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { UI_TOKENS } from "../../device/designTokens";
import type { TranslateFn } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import { STUDIO_BORDER, STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { CONFIRM_WINDOW_MS } from "../widgets/OverflowMenu";
import type { LooperSlotSummary } from "./looperDb";
import { LOOPER_LIGHT_BLUE, LOOPER_RED } from "./looperLook";
import { LOOPER_SLOT_NUMBERS, looperSlotTime, looperSlotTitle } from "./looperSlots";

/**
 * Builds the look of a card button from one colour: the border uses it at 0.45 alpha, the fill at
 * 0.1, the label at full strength. `enabled` changes only opacity and cursor and does not stop
 * clicks, so a button that must be inert also needs its own `disabled` attribute, as the load and
 * delete buttons have.
 */
function cardButton(color: string, enabled: boolean): CSSProperties {
  return {
    appearance: "none",
    flex: 1,
    minWidth: 0,
    padding: "4px 0",
    borderRadius: UI_TOKENS.radius.control,
    border: `1px solid ${withAlpha(color, 0.45)}`,
    background: withAlpha(color, 0.1),
    color,
    fontFamily: STUDIO_FONT,
    fontSize: UI_TOKENS.fontSize.md,
    fontWeight: 700,
    letterSpacing: 0.5,
    opacity: enabled ? 1 : 0.35,
    cursor: enabled ? "pointer" : "default",
  };
}

/**
 * The card gets everything it shows from its parent and reports taps through callbacks. These
 * carry no slot number, so the parent has to bind each one to the right slot.
 */
export interface LooperSlotCardProps {
  slot: number;
  /**
   * Undefined means the slot is empty. That alone decides between the filled and the empty look,
   * and whether load, delete and rename are offered.
   */
  summary: LooperSlotSummary | undefined;
  /** The rename editor is on this card. */
  editing: boolean;
  /**
   * Text of the open editor, owned by the parent; it is read only while `editing` is true on a
   * filled slot.
   */
  editText: string;
  deleteArmed: boolean;
  t: TranslateFn;
  /**
   * Receives the whole field text on every change. The input is controlled, so the parent must
   * pass the text back through `editText` or typing has no visible effect.
   */
  onEditText(text: string): void;
  onStartRename(): void;
  /**
   * Called by both Enter and the OK button, with no text: the parent already holds it from
   * `onEditText`.
   */
  onCommitRename(): void;
  onLoad(): void;
  onSave(): void;
  /**
   * Called on each tap of the delete button, the arming tap included. The card does not count
   * taps; the parent decides which one deletes.
   */
  onDelete(): void;
}

/**
 * Draws one slot without any state of its own. The header has three forms: the rename field with
 * OK when filled and editing, the title with a pencil when filled, or the empty text. `editing` on
 * an empty slot is therefore ignored, so a slot that loses its record falls back to the empty
 * header.
 */
export function LooperSlotCard({
  slot,
  summary,
  editing,
  editText,
  deleteArmed,
  t,
  onEditText,
  onStartRename,
  onCommitRename,
  onLoad,
  onSave,
  onDelete,
}: LooperSlotCardProps) {
  // TypeScript narrows `summary` through this constant, which is why the branches below can read
  // its fields without another check. `data-filled` and `data-armed` use `|| undefined` so that
  // React leaves the attribute out instead of writing "false".
  const filled = summary !== undefined;
  return (
    <div
      data-slot={slot}
      data-filled={filled || undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 6,
        minWidth: 0,
        padding: 8,
        borderRadius: UI_TOKENS.radius.control + 2,
        border: filled ? `1px solid ${withAlpha(LOOPER_LIGHT_BLUE, 0.35)}` : STUDIO_BORDER,
        background: filled ? withAlpha(LOOPER_LIGHT_BLUE, 0.06) : "rgba(255,255,255,0.02)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        <span
          data-role="slot-badge"
          style={{
            flex: "none",
            minWidth: 18,
            height: 18,
            borderRadius: 9,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: filled ? LOOPER_LIGHT_BLUE : "rgba(255,255,255,0.12)",
            color: filled ? "#10131a" : UI_TOKENS.color.dim,
            fontSize: UI_TOKENS.fontSize.sm,
            fontWeight: 700,
          }}
        >
          {slot}
        </span>
        {filled && editing ? (
          <>
            <input
              type="text"
              aria-label={t("looper.renameSlot")}
              value={editText}
              // biome-ignore lint/a11y/noAutofocus: the editor opens on a tap of its pencil
              autoFocus
              onChange={(e) => onEditText(e.currentTarget.value)}
              onKeyDown={(e) => {
                // Only Enter is handled here; other keys keep their normal effect and bubble on to
                // the surrounding dialog.
                if (e.key === "Enter") onCommitRename();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                boxSizing: "border-box",
                padding: "2px 4px",
                borderRadius: 4,
                border: STUDIO_BORDER,
                background: "rgba(255,255,255,0.06)",
                color: UI_TOKENS.color.text,
                fontFamily: STUDIO_FONT,
                fontSize: UI_TOKENS.fontSize.lg,
              }}
            />
            <button
              type="button"
              onClick={onCommitRename}
              style={{ ...cardButton(LOOPER_LIGHT_BLUE, true), flex: "none", padding: "2px 6px" }}
            >
              {t("btn.ok")}
            </button>
          </>
        ) : filled ? (
          <>
            <span
              data-role="slot-name"
              style={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                color: UI_TOKENS.color.text,
                fontSize: UI_TOKENS.fontSize.lg,
                fontWeight: 700,
              }}
            >
              {looperSlotTitle(summary)}
            </span>
            <button
              type="button"
              title={t("looper.renameSlot")}
              aria-label={t("looper.renameSlot")}
              onClick={onStartRename}
              style={{
                appearance: "none",
                flex: "none",
                padding: 0,
                border: "none",
                background: "transparent",
                color: UI_TOKENS.color.dim,
                fontSize: 12,
                cursor: "pointer",
              }}
            >
              ✎
            </button>
          </>
        ) : (
          <span
            data-role="slot-name"
            style={{ flex: 1, color: UI_TOKENS.color.faint, fontSize: UI_TOKENS.fontSize.lg }}
          >
            {t("looper.slotEmpty")}
          </span>
        )}
      </div>
      {filled ? (
        <div
          data-role="slot-info"
          style={{ color: UI_TOKENS.color.dim, fontSize: UI_TOKENS.fontSize.sm, lineHeight: 1.3 }}
        >
          {`${summary.trackCount} ${t("looper.tracks")} · ${summary.bars} ${t("looper.bars")} · ${looperSlotTime(summary.savedAt)}`}
        </div>
      ) : null}
      <div style={{ display: "flex", gap: 4 }}>
        <button type="button" disabled={!filled} onClick={onLoad} style={cardButton(LOOPER_LIGHT_BLUE, filled)}>
          {t("looper.loadSlot")}
        </button>
        <button type="button" onClick={onSave} style={cardButton("#ff7ac8", true)}>
          {t("looper.saveSlot")}
        </button>
        <button
          type="button"
          data-role="slot-delete"
          data-armed={deleteArmed || undefined}
          disabled={!filled}
          onClick={onDelete}
          style={{
            ...cardButton(LOOPER_RED, filled),
            flex: "none",
            width: deleteArmed ? 52 : 26,
            background: deleteArmed ? withAlpha(LOOPER_RED, 0.45) : withAlpha(LOOPER_RED, 0.1),
            color: deleteArmed ? "#ffe0e0" : LOOPER_RED,
          }}
        >
          {deleteArmed ? t("looperfiles.sure") : "×"}
        </button>
      </div>
    </div>
  );
}

/**
 * The owner of the dialog keeps the slot data and does the loading, saving, deleting and renaming.
 * The dialog holds just the open editor and the armed delete button, and it changes its cards when
 * a new `slots` map comes in.
 */
export interface LooperFilesDialogProps {
  /**
   * Keyed by slot number. A slot without an entry is drawn as an empty card, so an empty map still
   * gives the full grid.
   */
  slots: ReadonlyMap<number, LooperSlotSummary>;
  t: TranslateFn;
  onClose(): void;
  onLoad(slot: number): void;
  onSave(slot: number): void;
  onDelete(slot: number): void;
  onRename(slot: number, text: string): void;
}

export function LooperFilesDialog({ slots, t, onClose, onLoad, onSave, onDelete, onRename }: LooperFilesDialogProps) {
  // Slot and text live in one value, so at most one card can be in editing mode; starting a rename
  // elsewhere replaces the text typed so far.
  const [editing, setEditing] = useState<{ slot: number; text: string } | null>(null);
  // Drives the look of the delete buttons; the decision to delete reads `armedRef` instead.
  const [armedSlot, setArmedSlot] = useState<number | null>(null);
  // The same slot as `armedSlot`, readable at once. A state value stays fixed in the closure of
  // its render, so a second tap arriving before the next render would still see the old one.
  const armedRef = useRef<number | null>(null);
  // Handle of the running disarm timer, or null when none is pending.
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Safe to call with no timer pending. The empty dependency list keeps its identity constant,
  // which the unmount effect relies on.
  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);
  // Returns `cancelTimer` as the cleanup. Since its identity does not change, the cleanup is tied
  // to unmounting and not to each render, which would otherwise end a running confirm window
  // without disarming the button.
  useEffect(() => cancelTimer, [cancelTimer]);

  // The one place that writes the armed slot. Ref and state must change together, or the button
  // would show one slot as armed while a tap deletes by another.
  const setArmed = (slot: number | null) => {
    armedRef.current = slot;
    setArmedSlot(slot);
  };

  // The first tap on a slot arms it, a second tap on the same slot inside the window deletes it.
  // Tapping slot 1 and then slot 2 deletes nothing: the arming moves to slot 2, which then needs
  // its own second tap.
  const tapDelete = (slot: number) => {
    if (armedRef.current === slot) {
      // Timer and arming are cleared before the parent is called, so a further tap starts a new
      // arming instead of deleting again.
      cancelTimer();
      setArmed(null);
      onDelete(slot);
      return;
    }
    // Drops the timer of a slot armed earlier. With a 3 s window, slot 1 armed at 0 s and slot 2
    // at 2 s, the old timer would otherwise disarm slot 2 at 3 s, after one second.
    cancelTimer();
    setArmed(slot);
    // Clears its own handle first, so that null keeps meaning that nothing is pending.
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      setArmed(null);
    }, CONFIRM_WINDOW_MS);
  };

  // Closes the editor and passes the text on exactly as typed; trimming and the handling of blank
  // text are left to `onRename`. `editing` still holds the old value after `setEditing(null)`,
  // because the state change shows up only in the next render.
  const commitRename = () => {
    if (!editing) return;
    setEditing(null);
    onRename(editing.slot, editing.text);
  };

  // Over the looper's own area: the rest of the studio stays in place, inert while the files are open.
  return (
    <ModalDialog title={t("looper.files")} onClose={onClose} cover="parent" dataName="looper-files">
      <div
        data-role="files-backdrop"
        aria-hidden="true"
        onClick={onClose}
        style={{ position: "absolute", inset: 0, zIndex: 30, background: "rgba(0,0,0,0.62)" }}
      />
      <div
        data-cmp="LooperFilesDialog"
        style={{
          position: "absolute",
          top: "50%",
          left: "50%",
          transform: "translate(-50%, -50%)",
          zIndex: 31,
          width: "calc(100% - 24px)",
          maxWidth: 380,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: 10,
          padding: 12,
          borderRadius: UI_TOKENS.radius.control + 4,
          border: `1px solid ${withAlpha(LOOPER_LIGHT_BLUE, 0.35)}`,
          background: UI_TOKENS.color.panel,
          boxShadow: "0 10px 30px rgba(0,0,0,0.55)",
          fontFamily: STUDIO_FONT,
          color: UI_TOKENS.color.text,
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1, color: LOOPER_LIGHT_BLUE, fontWeight: 700, letterSpacing: 1 }}>
            {`☰ ${t("looper.files")}`}
          </span>
          <button
            type="button"
            aria-label={t("studio.close")}
            data-action="close"
            onClick={onClose}
            style={{
              appearance: "none",
              border: "none",
              background: "transparent",
              color: UI_TOKENS.color.dim,
              fontSize: 18,
              lineHeight: 1,
              cursor: "pointer",
            }}
          >
            ×
          </button>
        </div>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: 8,
            maxHeight: 380,
            overflowY: "auto",
          }}
        >
          {LOOPER_SLOT_NUMBERS.map((slot) => {
            // Undefined for an empty slot; the rename editor then starts from "", as it also does
            // for a filled slot that has no name.
            const summary = slots.get(slot);
            return (
              <LooperSlotCard
                key={slot}
                slot={slot}
                summary={summary}
                editing={editing?.slot === slot}
                editText={editing?.slot === slot ? editing.text : ""}
                deleteArmed={armedSlot === slot}
                t={t}
                onEditText={(text) => setEditing({ slot, text })}
                onStartRename={() => setEditing({ slot, text: summary?.name ?? "" })}
                onCommitRename={commitRename}
                onLoad={() => onLoad(slot)}
                onSave={() => onSave(slot)}
                onDelete={() => tapDelete(slot)}
              />
            );
          })}
        </div>
      </div>
    </ModalDialog>
  );
}
