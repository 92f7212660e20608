/**
 * The preset sheet of the chorus, delay and reverb cards: one button per offered preset with its name and line of
 * description, a check mark on the chosen one.
 */
import { TEXT_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import type { FxPreset } from "../../models/effectPresets";
import { plainButtonStyle } from "./cardParts";
import { EditorSheet, SHEET_LIST_STYLE, SHEET_ROW_STYLE } from "./EditorSheet";

export type SheetPreset = Pick<FxPreset, "name" | "desc">;

export interface PresetSheetProps {
  open: boolean;
  lang: string;
  title: string;
  presets: readonly SheetPreset[];
  /** index of the chosen preset; -1 for none */
  selected: number;
  onSelect: (index: number) => void;
  onClose: () => void;
}

export function PresetSheet(props: PresetSheetProps) {
  if (!props.open) return null;
  const { presets, selected } = props;
  return (
    <EditorSheet
      lang={props.lang}
      title={props.title}
      countLine={`${presets.length} PRESETS`}
      onClose={props.onClose}
      className="mrv-preset-sheet"
    >
      <div className="mrv-sheet-list" style={SHEET_LIST_STYLE}>
        {presets.map((preset, i) => {
          const isSelected = i === selected;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: presets are chosen by their place in the list
              key={i}
              type="button"
              className="mrv-sheet-row"
              aria-pressed={isSelected}
              data-selected={isSelected ? "1" : undefined}
              onClick={() => props.onSelect(i)}
              style={plainButtonStyle(SHEET_ROW_STYLE)}
            >
              <span style={{ display: "flex", flexDirection: "column", gap: 2, flex: "1 1 auto", minWidth: 0 }}>
                <b style={{ fontSize: UI_FONT_SIZES.title }}>{preset.name}</b>
                <span style={{ fontSize: UI_FONT_SIZES.md, color: TEXT_COLORS.weak }}>{preset.desc}</span>
              </span>
              {isSelected ? (
                <span className="mrv-sheet-check" aria-hidden="true">
                  ✓
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </EditorSheet>
  );
}
