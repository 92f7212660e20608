/**
 * The model picker of the compressor, overdrive, amp head and cabinet: mode tabs, a group bar where the rows have
 * groups, and one button per listed row. Choosing a row only reports it; the page closes the sheet.
 */
import { useState } from "react";
import { BORDER_COLORS, hexToRgba, RADII, TEXT_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import { rowDescription } from "../../models/catalogDescriptions";
import { countLabel, editorText, rowDisplayName } from "../../models/editorTexts";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { plainButtonStyle } from "./cardParts";
import { EditorSheet, SHEET_LIST_STYLE, SHEET_ROW_STYLE } from "./EditorSheet";
import { ModelThumb } from "./ModelThumb";
import {
  ALL_GROUPS,
  filterPickerRows,
  groupAfterModeChange,
  PICKER_MODES,
  type PickerGroup,
  type PickerMode,
  pickerGroupLabel,
  rowGroups,
  rowSubtitle,
  rowsOfMode,
} from "./pickerRows";

/**
 * Marks the current choice in three places: the fill of an active chip, the border of the selected
 * row and its check mark.
 */
const PICKER_ACCENT = "#ffa53a";

/**
 * Takes the complete row list, since filtering by mode and group happens inside the sheet. The
 * family goes into the count line and the group labels but does not filter rows, so the caller
 * must pass rows of that family. With selectedKey undefined no row is marked, as a row is selected
 * by comparing its key with this one.
 */
export interface ModelPickerSheetProps {
  open: boolean;
  lang: string;
  family: string;
  rows: readonly CatalogRow[];
  selectedKey: string | undefined;
  title: string;
  onSelect: (row: CatalogRow) => void;
  onClose: () => void;
}

/**
 * Shared by the mode tabs and the group buttons, so both bars look alike. The active chip takes
 * dark text because its fill is the bright accent, while inactive chips keep light text on a faint
 * white tint.
 */
function chipStyle(active: boolean) {
  return plainButtonStyle({
    padding: "4px 10px",
    borderRadius: RADII.pill,
    fontSize: UI_FONT_SIZES.md,
    fontWeight: 700,
    letterSpacing: 0.5,
    whiteSpace: "nowrap",
    color: active ? "#14161a" : TEXT_COLORS.sub,
    background: active ? PICKER_ACCENT : hexToRgba("#ffffff", 0.06),
  });
}

/**
 * Builds the button from texts looked up by language and row; an empty subtitle or description
 * leaves out its whole line. The tag at the end reads bass for mode "bass" and guitar for any
 * other mode value. A click hands the whole row, not just its key, to onSelect.
 */
function PickerRow(props: { lang: string; row: CatalogRow; selected: boolean; onSelect: (row: CatalogRow) => void }) {
  const { lang, row, selected } = props;
  const subtitle = rowSubtitle(lang, row);
  const desc = rowDescription(lang, row);
  return (
    <button
      type="button"
      className="mrv-sheet-row mrv-picker-row"
      aria-pressed={selected}
      data-key={row.key}
      data-selected={selected ? "1" : undefined}
      onClick={() => props.onSelect(row)}
      style={plainButtonStyle({
        ...SHEET_ROW_STYLE,
        border: `1px solid ${selected ? PICKER_ACCENT : BORDER_COLORS.base}`,
      })}
    >
      <ModelThumb row={row} />
      <span style={{ display: "flex", flexDirection: "column", gap: 2, flex: "1 1 auto", minWidth: 0 }}>
        <b className="mrv-picker-name" style={{ fontSize: UI_FONT_SIZES.title }}>
          {rowDisplayName(lang, row)}
        </b>
        {subtitle ? (
          <span className="mrv-picker-sub" style={{ fontSize: UI_FONT_SIZES.md, color: TEXT_COLORS.sub }}>
            {subtitle}
          </span>
        ) : null}
        {desc ? (
          <span className="mrv-picker-desc" style={{ fontSize: UI_FONT_SIZES.md, color: TEXT_COLORS.weak }}>
            {desc}
          </span>
        ) : null}
      </span>
      <span className="mrv-picker-tag" style={{ fontSize: UI_FONT_SIZES.sm, color: TEXT_COLORS.weak }}>
        {editorText(lang, row.mode === "bass" ? "bass" : "guitar")}
      </span>
      {selected ? (
        <span className="mrv-sheet-check" aria-hidden="true" style={{ color: PICKER_ACCENT }}>
          ✓
        </span>
      ) : null}
    </button>
  );
}

/**
 * The body is mounted only while the sheet is open, so it has no use for the flag.
 */
type PickerBodyProps = Omit<ModelPickerSheetProps, "open">;

function PickerBody(props: PickerBodyProps) {
  const { lang, family, rows, selectedKey } = props;
  // Both filters live here and not in ModelPickerSheet, so a remount through the key set there
  // puts them back to these starting values.
  const [mode, setMode] = useState<PickerMode>("all");
  const [group, setGroup] = useState<PickerGroup>(ALL_GROUPS);

  // Groups come from the rows of the chosen mode before the group filter applies. Picking a group
  // therefore shortens the list but leaves the other group buttons in place. The bar needs at
  // least two groups to appear.
  const groups = rowGroups(rowsOfMode(rows, mode));
  const listed = filterPickerRows(rows, mode, group);

  // Changes both filters together, because a group picked under the old mode may have no rows
  // under the new one.
  const chooseMode = (next: PickerMode) => {
    setMode(next);
    // The next mode is passed explicitly, since the mode variable still holds the old value during
    // this click.
    setGroup((g) => groupAfterModeChange(rows, next, g));
  };

  return (
    <EditorSheet
      lang={lang}
      title={props.title}
      countLine={countLabel(lang, listed.length, family)}
      onClose={props.onClose}
      className="mrv-model-picker"
    >
      <div
        role="tablist"
        aria-label={`${editorText(lang, "guitar")} / ${editorText(lang, "bass")}`}
        style={{ display: "flex", gap: 6, padding: "0 12px 8px" }}
      >
        {PICKER_MODES.map((m) => (
          <button
            key={m}
            type="button"
            role="tab"
            aria-selected={m === mode}
            onClick={() => chooseMode(m)}
            style={chipStyle(m === mode)}
          >
            {editorText(lang, m)}
          </button>
        ))}
      </div>
      {groups.length > 1 ? (
        <fieldset
          aria-label={editorText(lang, "groups")}
          className="mrv-picker-groups"
          style={{ display: "flex", gap: 6, margin: 0, border: "none", padding: "0 12px 8px", overflowX: "auto" }}
        >
          {[ALL_GROUPS, ...groups].map((g) => (
            <button
              key={g}
              type="button"
              aria-pressed={g === group}
              onClick={() => setGroup(g)}
              style={chipStyle(g === group)}
            >
              {g === ALL_GROUPS ? editorText(lang, "defaultGroup") : pickerGroupLabel(lang, family, g)}
            </button>
          ))}
        </fieldset>
      ) : null}
      <div className="mrv-sheet-list" style={SHEET_LIST_STYLE}>
        {listed.length === 0 ? (
          <div className="mrv-picker-empty" style={{ padding: 16, textAlign: "center", color: TEXT_COLORS.weak }}>
            {editorText(lang, "noResults")}
          </div>
        ) : (
          listed.map((row) => (
            <PickerRow
              key={row.key}
              lang={lang}
              row={row}
              selected={row.key === selectedKey}
              onSelect={props.onSelect}
            />
          ))
        )}
      </div>
    </EditorSheet>
  );
}

/**
 * Each opening starts on "all" for both filters, and so does any change of family, selected key or listed rows
 * while open (the rows are compared by their keys, so a fresh copy of the same list keeps the filters).
 */
export function ModelPickerSheet(props: ModelPickerSheetProps) {
  // Returning null unmounts the body and drops its filter state, which is what makes the next
  // opening start afresh.
  if (!props.open) return null;
  // Takes the flag out of the props so that the spread below matches PickerBodyProps.
  const { open: _open, ...body } = props;
  // Family "overdrive", selected key k1 and rows k1 and k2 give the four parts overdrive, k1, k1,
  // k2 joined by line breaks. Row order counts too, so a reordered list also resets the filters.
  const resetKey = [props.family, props.selectedKey ?? "", ...props.rows.map((r) => r.key)].join("\n");
  // React remounts the body when this key differs from the last one. A change of language, title
  // or callbacks leaves the key alone and keeps the filters.
  return <PickerBody key={resetKey} {...body} />;
}
