/** The drum machine's save sheet: a name field and the four custom slots, over a dimmed screen. */

import type { CSSProperties } from "react";
import { UI_TOKENS } from "../../device/designTokens";
import type { TranslateFn } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import { STUDIO_BORDER, STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { drumKitInfo } from "./drumPatterns";
import { CUSTOM_DRUM_SLOT_COUNT, customSlotLabel, type DrumCustomSlot } from "./drumStorage";

const DANGER = "rgb(255,112,112)";

/**
 * `strong` marks a button that waits for a confirming tap: border opacity rises from 0.45 to 0.9
 * and fill from 0.1 to 0.28, while the text colour stays the same.
 */
function buttonStyle(color: string, strong = false): CSSProperties {
  return {
    appearance: "none",
    flex: "none",
    padding: "4px 8px",
    borderRadius: UI_TOKENS.radius.control,
    border: `1px solid ${withAlpha(color, strong ? 0.9 : 0.45)}`,
    background: withAlpha(color, strong ? 0.28 : 0.1),
    color,
    fontFamily: STUDIO_FONT,
    fontSize: UI_TOKENS.fontSize.md,
    fontWeight: 600,
    letterSpacing: 0.5,
    cursor: "pointer",
    whiteSpace: "nowrap",
  };
}

export interface DrumSlotRowProps {
  index: number;
  /**
   * Null for an empty slot, which then shows no swatch and no load button, and the "empty" text in
   * place of a name.
   */
  slot: DrumCustomSlot;
  /** The slot's pattern is the one on the grid. */
  loaded: boolean;
  /**
   * Changes only the save button's wording and colour. Both the arming tap and the confirming tap
   * call onSave, so the owner has to tell them apart.
   */
  overwriteArmed: boolean;
  /**
   * Works like overwriteArmed for the delete button: onDelete fires on either tap, and the owner
   * decides which one removes the pattern.
   */
  deleteArmed: boolean;
  accentColor: string;
  t: TranslateFn;
  onLoad: () => void;
  onSave: () => void;
  onDelete: () => void;
}

/**
 * The controls depend on the slot's state. Save is present in every state, load needs a stored
 * pattern, and delete appears only on the loaded slot, so another slot has to be loaded before it
 * can be deleted from here.
 */
export function DrumSlotRow({
  index,
  slot,
  loaded,
  overwriteArmed,
  deleteArmed,
  accentColor,
  t,
  onLoad,
  onSave,
  onDelete,
}: DrumSlotRowProps) {
  // The name needs minWidth 0 next to flex 1: a flex item otherwise refuses to shrink below its
  // text, and a long name would push the buttons out instead of ending in an ellipsis.
  return (
    <div
      data-slot={index}
      data-loaded={loaded || undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "6px 8px",
        borderRadius: UI_TOKENS.radius.control,
        border: loaded ? `1px solid ${withAlpha(accentColor, 0.6)}` : STUDIO_BORDER,
        background: loaded ? withAlpha(accentColor, 0.1) : "rgba(255,255,255,0.03)",
      }}
    >
      <span style={{ width: 14, color: UI_TOKENS.color.dim, fontWeight: 700 }}>{index + 1}</span>
      {slot ? (
        <span
          aria-hidden="true"
          data-swatch=""
          style={{ width: 10, height: 10, borderRadius: 3, flex: "none", background: drumKitInfo(slot.kit).swatch }}
        />
      ) : null}
      <span
        data-slot-name=""
        style={{
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          color: slot ? UI_TOKENS.color.text : UI_TOKENS.color.faint,
        }}
      >
        {slot ? customSlotLabel(slot, index, t("drum.custom")) : t("drum.empty")}
      </span>
      {slot ? (
        <button type="button" onClick={onLoad} style={buttonStyle(UI_TOKENS.color.dim)}>
          {t("drum.load")}
        </button>
      ) : null}
      <button type="button" onClick={onSave} style={buttonStyle(overwriteArmed ? DANGER : accentColor, overwriteArmed)}>
        {overwriteArmed ? t("drum.overwrite") : t("drum.save")}
      </button>
      {loaded ? (
        <button type="button" onClick={onDelete} style={buttonStyle(DANGER, deleteArmed)}>
          {deleteArmed ? t("drum.delConfirm") : t("drum.del")}
        </button>
      ) : null}
    </div>
  );
}

export interface DrumSaveSheetProps {
  /**
   * May be shorter than CUSTOM_DRUM_SLOT_COUNT; places without an entry are drawn as empty slots.
   */
  slots: readonly DrumCustomSlot[];
  /** Index of the loaded slot, −1 when none is. */
  loadedIndex: number;
  /**
   * Index of the slot whose save button asks for confirmation. Being a single number, it can arm
   * one row at most, and a value that matches no row, such as −1, arms none.
   */
  armedIndex: number;
  /**
   * One flag is enough for the whole sheet, since it is passed on only to the loaded row, the one
   * row that shows a delete button.
   */
  deleteArmed: boolean;
  /**
   * The field is controlled: onName has to bring the typed text back through this prop, or the
   * input reverts to the old value.
   */
  name: string;
  accentColor: string;
  t: TranslateFn;
  onName: (name: string) => void;
  /**
   * Reached from the backdrop and the close button, and also handed to ModalDialog.
   */
  onClose: () => void;
  onLoad: (index: number) => void;
  /**
   * Receives the slot index counted from 0, while the row shows it plus one. The typed name is not
   * passed along; the owner already has it from onName.
   */
  onSave: (index: number) => void;
  onDelete: (index: number) => void;
}

/**
 * Keeps no state, so the name, the armed slot and the armed delete last exactly as long as the
 * owner keeps them; closing the sheet resets nothing here.
 */
export function DrumSaveSheet({
  slots,
  loadedIndex,
  armedIndex,
  deleteArmed,
  name,
  accentColor,
  t,
  onName,
  onClose,
  onLoad,
  onSave,
  onDelete,
}: DrumSaveSheetProps) {
  // Backdrop and panel are siblings, with the panel one z-index higher. A click inside the panel
  // therefore never bubbles through the backdrop, which would close the sheet in the middle of
  // typing.
  return (
    <ModalDialog title={t("drum.saveTitle")} onClose={onClose} cover="parent" dataName="drum-save">
      <div
        data-save-backdrop=""
        aria-hidden="true"
        onClick={onClose}
        style={{ position: "absolute", inset: 0, zIndex: 20, background: "rgba(0,0,0,0.55)" }}
      />
      <div
        style={{
          position: "absolute",
          left: 8,
          right: 8,
          bottom: 8,
          zIndex: 21,
          display: "flex",
          flexDirection: "column",
          gap: 8,
          padding: 12,
          borderRadius: UI_TOKENS.radius.control + 4,
          border: `1px solid ${withAlpha(accentColor, 0.38)}`,
          background: UI_TOKENS.color.panel,
          boxShadow: "0 -8px 24px rgba(0,0,0,0.5)",
          fontFamily: STUDIO_FONT,
          fontSize: UI_TOKENS.fontSize.lg,
          color: UI_TOKENS.color.text,
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1, color: accentColor, fontWeight: 700, letterSpacing: 1 }}>{t("drum.saveTitle")}</span>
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
              fontSize: 16,
              cursor: "pointer",
            }}
          >
            ✕
          </button>
        </div>
        <input
          type="text"
          value={name}
          placeholder={t("drum.namePh")}
          onChange={(e) => onName(e.currentTarget.value)}
          style={{
            boxSizing: "border-box",
            width: "100%",
            padding: "6px 8px",
            borderRadius: UI_TOKENS.radius.control,
            border: STUDIO_BORDER,
            background: "rgba(255,255,255,0.05)",
            color: UI_TOKENS.color.text,
            fontFamily: STUDIO_FONT,
            fontSize: UI_TOKENS.fontSize.xl,
          }}
        />
        {Array.from({ length: CUSTOM_DRUM_SLOT_COUNT }, (_, i) => (
          <DrumSlotRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the four slots are fixed places
            key={i}
            index={i}
            slot={slots[i] ?? null}
            loaded={i === loadedIndex}
            overwriteArmed={i === armedIndex}
            deleteArmed={i === loadedIndex && deleteArmed}
            accentColor={accentColor}
            t={t}
            onLoad={() => onLoad(i)}
            onSave={() => onSave(i)}
            onDelete={() => onDelete(i)}
          />
        ))}
        <div style={{ color: UI_TOKENS.color.faint, fontSize: UI_TOKENS.fontSize.md, lineHeight: 1.4 }}>
          {t("drum.saveHint")}
        </div>
      </div>
    </ModalDialog>
  );
}
