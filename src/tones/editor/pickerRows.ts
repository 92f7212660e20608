/**
 * Row logic of the model picker: the second text line of a row, the play-mode and group filters and the dot grid
 * of a drawn pedal thumbnail. Pure, no DOM.
 */
import { odGroupLabel } from "../../models/editorTexts";
import type { CatalogRow } from "../../models/toneCatalogTypes";

/** The picker's mode tabs, in order. */
export const PICKER_MODES = Object.freeze(["all", "guitar", "bass"] as const);
export type PickerMode = (typeof PICKER_MODES)[number];

/** One of the groups of the listed rows, or ALL_GROUPS. */
export type PickerGroup = string;
/** The "all groups" filter: the empty text, which no group can be, so no catalog group is ever taken for it. */
export const ALL_GROUPS: PickerGroup = "";

/** Lower case, a trailing "series" or "系列" (with the blanks before it) removed, then only a-z and 0-9 kept. */
export function subtitleKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/\s*(series|系列)$/u, "")
    .replace(/[^a-z0-9]/g, "");
}

function sameName(a: string, b: string): boolean {
  const ka = subtitleKey(a);
  const kb = subtitleKey(b);
  // Texts without a single latin letter or digit (Chinese labels) would all reduce to the same empty key.
  if (ka === "" || kb === "") return a.trim() !== "" && a.trim() === b.trim();
  return ka === kb;
}

/**
 * The picker's second line of a row: for an overdrive row its hardware name and its translated group joined by
 * " · " (empty parts left out), or the group alone when the hardware name is the group's own name; empty for
 * every other row.
 */
export function rowSubtitle(lang: string, row: Pick<CatalogRow, "family" | "hardware" | "group">): string {
  if (row.family !== "overdrive") return "";
  const label = row.group ? odGroupLabel(lang, row.group) : "";
  if (label !== "" && sameName(row.hardware, label)) return label;
  return [row.hardware, label].filter((part) => part !== "").join(" · ");
}

export function rowsOfMode<R extends Pick<CatalogRow, "mode">>(rows: readonly R[], mode: PickerMode): R[] {
  return mode === "all" ? [...rows] : rows.filter((r) => r.mode === mode);
}

/** The distinct non-empty groups of the rows, in order of first appearance. */
export function rowGroups(rows: readonly Pick<CatalogRow, "group">[]): string[] {
  const seen: string[] = [];
  for (const r of rows) if (r.group !== "" && !seen.includes(r.group)) seen.push(r.group);
  return seen;
}

/** The rows listed for a mode and group, in catalog order. */
export function filterPickerRows<R extends Pick<CatalogRow, "mode" | "group">>(
  rows: readonly R[],
  mode: PickerMode,
  group: PickerGroup,
): R[] {
  const ofMode = rowsOfMode(rows, mode);
  return group === ALL_GROUPS ? ofMode : ofMode.filter((r) => r.group === group);
}

/** The group filter after a change of mode: kept while the new mode still has that group, else "all". */
export function groupAfterModeChange(
  rows: readonly Pick<CatalogRow, "mode" | "group">[],
  mode: PickerMode,
  group: PickerGroup,
): PickerGroup {
  if (group === ALL_GROUPS) return group;
  return rowGroups(rowsOfMode(rows, mode)).includes(group) ? group : ALL_GROUPS;
}

/** A group's button text: overdrive groups translated, other families' groups as they are. */
export function pickerGroupLabel(lang: string, family: string, group: string): string {
  return family === "overdrive" ? odGroupLabel(lang, group) : group;
}

export interface ThumbDot {
  /** 1-based grid column where the dot starts */
  col: number;
  row: number;
  /** columns the dot spans */
  span: number;
}

export interface ThumbGrid {
  cols: number;
  rows: number;
  dots: ThumbDot[];
}

/**
 * The knob dots of a drawn pedal: 1x1, 2x1, 3x1 or 2x2 for 1 to 4 knobs, a 6 by 2 grid for exactly 5 knobs
 * (three dots over two, each two columns wide, the lower pair centred) and 3 by 2 for more (further rows past six).
 */
export function thumbKnobGrid(count: number): ThumbGrid {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  if (n === 5) {
    const top = [1, 3, 5].map((col) => ({ col, row: 1, span: 2 }));
    const bottom = [2, 4].map((col) => ({ col, row: 2, span: 2 }));
    return { cols: 6, rows: 2, dots: [...top, ...bottom] };
  }
  const shape = n <= 1 ? [1, 1] : n === 2 ? [2, 1] : n === 3 ? [3, 1] : n === 4 ? [2, 2] : [3, 2];
  const cols = shape[0] ?? 1;
  const dots: ThumbDot[] = [];
  for (let i = 0; i < n; i++) dots.push({ col: (i % cols) + 1, row: Math.floor(i / cols) + 1, span: 1 });
  // More than six knobs keep the three columns and add rows rather than drop dots.
  const rows = Math.max(shape[1] ?? 1, Math.ceil(n / cols));
  return { cols, rows, dots };
}
