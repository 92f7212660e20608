/** The store dialog and the delete confirmation of the community page: cards over a dimmed backdrop. */

import type { CSSProperties, ReactNode } from "react";
import { ModalDialog } from "../../platform/ModalDialog";
import { communityTexts } from "../browse/lang";
import { COMMUNITY_DANGER, COMMUNITY_THEME, ON_BRAND_TEXT } from "../browse/theme";
import { LIBRARY_GROUPS, type LibraryGroup } from "../cloud/constants";
import { STORE_NAME_MAX } from "./communityPageModel";

/**
 * Common frame of both dialogs: a full-screen backdrop with a centred card of at most 380 pixels.
 * The backdrop has no click handler of its own; closing from outside the buttons goes through the
 * modal dialog's onClose.
 */
function DialogCard({
  label,
  backdrop,
  zIndex,
  onClose,
  children,
}: {
  label: string;
  backdrop: string;
  /**
   * Sets the stacking of the cards. The store dialog uses 70 and the delete confirmation 80, so
   * the confirmation ranks higher if both share a stacking context.
   */
  zIndex: number;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalDialog title={label} onClose={onClose} dataName="community-card">
      <div
        style={{
          position: "fixed",
          inset: 0,
          zIndex,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 20,
          background: backdrop,
          fontFamily: COMMUNITY_THEME.font,
        }}
      >
        <div
          style={{
            width: "100%",
            maxWidth: 380,
            boxSizing: "border-box",
            padding: 18,
            borderRadius: 18,
            background: COMMUNITY_THEME.surface,
            border: `1px solid ${COMMUNITY_THEME.line2}`,
            color: COMMUNITY_THEME.text,
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          {children}
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * Danger matters only together with primary: (true, false, true) gives the filled danger colour
 * with white text, while a non-primary button stays transparent with a border. Disabled changes
 * only the look, to opacity 0.45 and a plain cursor, so the caller must also set the button's own
 * disabled attribute.
 */
const actionButton = (primary: boolean, disabled = false, danger = false): CSSProperties => ({
  flex: "1 1 0",
  height: 44,
  borderRadius: 12,
  border: primary ? "none" : `1px solid ${COMMUNITY_THEME.line2}`,
  background: primary ? (danger ? COMMUNITY_DANGER : COMMUNITY_THEME.brand) : "transparent",
  color: primary ? (danger ? "#fff" : ON_BRAND_TEXT) : COMMUNITY_THEME.text2,
  fontFamily: COMMUNITY_THEME.font,
  fontSize: 14,
  fontWeight: 700,
  cursor: disabled ? "default" : "pointer",
  opacity: disabled ? 0.45 : 1,
});

/**
 * The chosen slot's background is the group colour with two hex digits appended as alpha:
 * "#ff8800" would become "#ff880022", about 13 percent opaque (34 of 255). This works only while
 * group colours are written as six-digit hex; another notation would give an invalid background.
 */
const slotButton = (group: LibraryGroup, chosen: boolean): CSSProperties => ({
  flex: "1 1 0",
  minWidth: 0,
  height: 38,
  borderRadius: 10,
  border: `1px solid ${chosen ? group.color : COMMUNITY_THEME.line2}`,
  background: chosen ? `${group.color}22` : "transparent",
  color: chosen ? group.color : COMMUNITY_THEME.text2,
  fontFamily: COMMUNITY_THEME.font,
  fontSize: 13,
  fontWeight: 700,
  cursor: "pointer",
});

export interface StoreDialogProps {
  /**
   * True offers one button per bank, false one button per slot.
   */
  group: boolean;
  /**
   * The current choice. For a group it is the first slot of the bank, so a bank shows as pressed
   * only when this equals that first slot. A value found in no group, such as 0, leaves all
   * buttons unpressed.
   */
  slot: number;
  /**
   * Shown as given. The input's maxLength limits what the user types, but does not shorten a
   * longer name that arrives through this prop.
   */
  name: string;
  /**
   * Worked out by the caller. The dialog does not check slot or name itself; it only disables the
   * save button from this.
   */
  canStore: boolean;
  lang: string;
  onChooseSlot: (slot: number) => void;
  onNameChange: (name: string) => void;
  onCancel: () => void;
  onStore: () => void;
}

/**
 * Keeps no state: each press or keystroke is reported to the caller, and the dialog changes only
 * when new props come back. If a bank's slots were 5 to 8, pressing it in group form would report
 * 5, whereas the single form could report any of the four.
 */
export function StoreDialog({
  group,
  slot,
  name,
  canStore,
  lang,
  onChooseSlot,
  onNameChange,
  onCancel,
  onStore,
}: StoreDialogProps) {
  const tr = communityTexts(lang);
  // One string serves as both the dialog's label and the visible heading, so the two cannot
  // differ.
  const title = group ? tr("social.storeGroupTitle") : tr("social.storeTitle");
  return (
    <DialogCard label={title} backdrop="rgba(4,5,7,0.72)" zIndex={70} onClose={onCancel}>
      <div data-store-title="" style={{ fontSize: 16, fontWeight: 800 }}>
        {title}
      </div>
      <div style={{ fontSize: 12, color: COMMUNITY_THEME.text3 }}>
        {group ? tr("social.pickATargetBank") : tr("social.localOnlyHardwareUntouched")}
      </div>
      {group ? (
        <div style={{ display: "flex", gap: 8 }}>
          {LIBRARY_GROUPS.map((g) => (
            <button
              key={g.key}
              type="button"
              data-store-slot={g.slots[0]}
              aria-pressed={slot === g.slots[0]}
              onClick={() => onChooseSlot(g.slots[0])}
              style={slotButton(g, slot === g.slots[0])}
            >
              {tr("social.bank", { bank: g.key })}
            </button>
          ))}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          {LIBRARY_GROUPS.map((g) => (
            <div key={g.key} style={{ display: "flex", gap: 6 }}>
              {g.slots.map((s) => (
                <button
                  key={s}
                  type="button"
                  data-store-slot={s}
                  aria-pressed={slot === s}
                  onClick={() => onChooseSlot(s)}
                  style={slotButton(g, slot === s)}
                >
                  {`${g.key}${s}`}
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
      <input
        type="text"
        data-store-name=""
        value={name}
        maxLength={STORE_NAME_MAX}
        placeholder={tr("social.toneName")}
        onChange={(e) => onNameChange(e.target.value)}
        style={{
          height: 42,
          padding: "0 12px",
          borderRadius: 10,
          border: `1px solid ${COMMUNITY_THEME.line2}`,
          background: COMMUNITY_THEME.bg,
          color: COMMUNITY_THEME.text,
          fontFamily: COMMUNITY_THEME.font,
          fontSize: 14,
          outline: "none",
        }}
      />
      <div style={{ display: "flex", gap: 10 }}>
        <button type="button" data-action="cancel-store" onClick={onCancel} style={actionButton(false)}>
          {tr("social.cancel")}
        </button>
        <button
          type="button"
          data-action="confirm-store"
          disabled={!canStore}
          onClick={onStore}
          style={actionButton(true, !canStore)}
        >
          {tr("social.save")}
        </button>
      </div>
    </DialogCard>
  );
}

export interface DeleteConfirmProps {
  /**
   * Inserted into the question text. The page passes an empty string for a tone without a name, so
   * the text must still read well then.
   */
  name: string;
  lang: string;
  onCancel: () => void;
  onDelete: () => void;
}

/**
 * Only reports the answer; the deletion itself and the closing of this card are up to the caller.
 * Dismissing the dialog counts as cancel, because onClose and the cancel button share one
 * callback.
 */
export function DeleteConfirm({ name, lang, onCancel, onDelete }: DeleteConfirmProps) {
  const tr = communityTexts(lang);
  const title = tr("social.deleteThisTone");
  return (
    <DialogCard label={title} backdrop="rgba(4,5,7,0.74)" zIndex={80} onClose={onCancel}>
      <div style={{ fontSize: 16, fontWeight: 800 }}>{title}</div>
      <div data-delete-text="" style={{ fontSize: 13, lineHeight: 1.6, color: COMMUNITY_THEME.text2 }}>
        {tr("social.deleteText", { name })}
      </div>
      <div style={{ display: "flex", gap: 10 }}>
        <button type="button" data-action="cancel-delete" onClick={onCancel} style={actionButton(false)}>
          {tr("social.cancel")}
        </button>
        <button type="button" data-action="confirm-delete" onClick={onDelete} style={actionButton(true, false, true)}>
          {tr("social.delete")}
        </button>
      </div>
    </DialogCard>
  );
}
