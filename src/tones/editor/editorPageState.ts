/**
 * The tone editor page's own view of the current tone as plain data: what it starts from, what it stores, what it
 * derives for its cards, and the small state changes of the page itself (flipping a card, the pre-EQ words).
 * Nothing here touches React or the pedal.
 */
import {
  clamp01,
  DEFAULT_MODULE_ON,
  EDITOR_CHORUS_PRESETS,
  EDITOR_DELAY_PRESETS,
  EDITOR_FAMILIES,
  EDITOR_REVERB_PRESETS,
  type EditorFamily,
} from "../../models/editorConstants";
import { EDITOR_STATE_KEY, type EditorState } from "../../models/editorStorage";
import { rowDisplayName } from "../../models/editorTexts";
import { CHORUS_PRESETS, DELAY_PRESETS, type FxPreset, REVERB_PRESETS } from "../../models/effectPresets";
import { regsWithEnable } from "../../models/knobChain";
import { findPeqVariant, isPeqVariantKey, stripPeqVariantPrefix } from "../../models/peqVariants";
import { AMP_PRE_EQ_REGS, OD_PRE_EQ_REGS, pickPeqWords } from "../../models/preEqKnobs";
import { cabinetSiblings, catalogRowOrFirst, findCatalogRow, primaryCabinetOf } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { storageSetJson } from "../../platform/storage";
import type { ModuleFlags, ModuleId, RegisterImage } from "../../registers/registerMap";

export type { EditorFamily } from "../../models/editorConstants";

/** The effects with a preset sheet. */
export type FxFamily = "chorus" | "delay" | "reverb";
export const FX_FAMILIES: readonly FxFamily[] = Object.freeze(["chorus", "delay", "reverb"]);
/** The families with a model picker. */
export type PickerFamily = "compressor" | "overdrive" | "amp-head" | "cabinet";
/** The cards with a pre-EQ back side. */
export type FlipFamily = "overdrive" | "amp-head";

export type EditorSelection = Record<EditorFamily, string>;

export interface EditorPageState {
  /** family -> row key */
  selection: EditorSelection;
  /** only the overdrive flag may be absent; an absent flag counts as on */
  modules: ModuleFlags;
  /** family -> knob name -> position 0..1 */
  knobValues: Record<EditorFamily, Record<string, number>>;
  familyRegs: Record<EditorFamily, RegisterImage>;
  /** noise gate threshold 0..1 */
  gate: number;
  /** boost level 0..1 */
  boost: number;
  /** amp head and cabinet choices move together */
  linked: boolean;
  cabinetExpanded: boolean;
  pickerFamily: PickerFamily | null;
  presetFamily: FxFamily | null;
  /** index into the offered presets */
  presetIndex: Record<FxFamily, number>;
  /** name of a loaded preset that is not offered */
  offListName: Record<FxFamily, string | null>;
  flipped: FlipFamily | null;
  /** address -> word of the flipped family's pre-EQ bands */
  preEqWords: Record<number, number>;
  /** pre-EQ variants saved since start-up */
  variantCounter: number;
  saving: boolean;
}

/** The presets a card's sheet offers. */
/** Every preset of each effect, the offered ones and the rest. */
export const ALL_FX_PRESETS: Readonly<Record<FxFamily, readonly FxPreset[]>> = Object.freeze({
  chorus: CHORUS_PRESETS,
  delay: DELAY_PRESETS,
  reverb: REVERB_PRESETS,
});

export const OFFERED_PRESETS: Readonly<Record<FxFamily, readonly FxPreset[]>> = Object.freeze({
  chorus: EDITOR_CHORUS_PRESETS,
  delay: EDITOR_DELAY_PRESETS,
  reverb: EDITOR_REVERB_PRESETS,
});

/** The family's current row: its selection, else (a stale key) the base model, else the first row. */
export function currentRow(state: Pick<EditorPageState, "selection">, family: EditorFamily): CatalogRow {
  return catalogRowOrFirst(family, state.selection[family]);
}

export function moduleOn(modules: Readonly<ModuleFlags>, id: ModuleId): boolean {
  return modules[id] !== false;
}

/** The output level shown by the master card: outVol limited to 0..1, 0.5 when absent. */
export function outputLevel(outVol: number | null | undefined): number {
  return typeof outVol === "number" && !Number.isNaN(outVol) ? clamp01(outVol) : 0.5;
}

function perFamily<T>(make: (family: EditorFamily) => T): Record<EditorFamily, T> {
  const out = {} as Record<EditorFamily, T>;
  for (const f of EDITOR_FAMILIES) out[f] = make(f);
  return out;
}

const levelOr = (x: number | undefined, fallback: number): number =>
  typeof x === "number" && Number.isFinite(x) ? clamp01(x) : fallback;

/** The page as created from the stored state and the stored link flag. Nothing is written. */
export function initialEditorPageState(stored: EditorState, linked: boolean): EditorPageState {
  const modules: ModuleFlags = { ...DEFAULT_MODULE_ON };
  for (const id of Object.keys(DEFAULT_MODULE_ON) as ModuleId[]) {
    const v = stored.on?.[id];
    if (typeof v === "boolean") modules[id] = v;
  }
  const storedSel = stored.sel ?? {};
  const selection = perFamily((f) => {
    const text = Object.hasOwn(storedSel, f) ? storedSel[f] : undefined;
    return (findCatalogRow(f, text) ?? catalogRowOrFirst(f)).key;
  });
  const primary = primaryCabinetOf(selection["amp-head"]);
  const storedCab = Object.hasOwn(storedSel, "cabinet") ? storedSel.cabinet : undefined;
  if (primary && (linked || typeof storedCab !== "string" || storedCab === "")) selection.cabinet = primary.key;
  const rows = perFamily((f) => catalogRowOrFirst(f, selection[f]));
  return {
    selection,
    modules,
    knobValues: perFamily((f) => ({ ...rows[f].defaults })),
    familyRegs: perFamily((f) => regsWithEnable(rows[f], moduleOn(modules, f))),
    gate: levelOr(stored.gate, 0.5),
    boost: levelOr(stored.boost, 0.5),
    linked,
    cabinetExpanded: false,
    pickerFamily: null,
    presetFamily: null,
    presetIndex: { chorus: 0, delay: 0, reverb: 0 },
    offListName: { chorus: null, delay: null, reverb: null },
    flipped: null,
    preEqWords: {},
    variantCounter: 0,
    saving: false,
  };
}

/** What the page keeps under "mrv7.tone.v2". */
export type StoredPart = Pick<EditorPageState, "selection" | "modules" | "gate" | "boost">;

export function storedEditorState(state: StoredPart): Required<EditorState> {
  const on: Record<string, boolean> = {};
  for (const [id, v] of Object.entries(state.modules)) if (typeof v === "boolean") on[id] = v;
  return { sel: { ...state.selection }, on, gate: state.gate, boost: state.boost };
}

/** Writes the stored editor state; a refused write is ignored. */
export function saveEditorState(state: StoredPart): void {
  storageSetJson(EDITOR_STATE_KEY, storedEditorState(state));
}

// ---------------------------------------------------------------------------
// Quick bar

const LIT_MIN = 0.001;

/** The noise gate card shows on while its flag is not false and the threshold is above zero. */
export function gateShownOn(state: Pick<EditorPageState, "modules" | "gate">): boolean {
  return moduleOn(state.modules, "noise-gate") && state.gate > LIT_MIN;
}

/** The boost card shows on while its flag is true and the level is above zero. */
export function boostShownOn(state: Pick<EditorPageState, "modules" | "boost">): boolean {
  return state.modules.boost === true && state.boost > LIT_MIN;
}

/** The level a quick card's power button commits: 0 to switch off, else the level it had, else 0.1. */
export function quickPowerTarget(shownOn: boolean, level: number): number {
  if (shownOn) return 0;
  return level > LIT_MIN ? level : 0.1;
}

/** Tenths of a position, as the gate and boost knobs show them. */
export function tenthsText(position: number): string {
  return String(Math.round(position * 10));
}

/** The master level in dB: "−∞ dB" at 0, else the step minus 50. */
export function masterLevelText(level: number): string {
  const step = Math.round(level * 50);
  return step === 0 ? "−∞ dB" : `${step - 50} dB`;
}

/** The master card's title press: at zero it restores half level, otherwise it toggles the mute. */
export function masterTitleAction(level: number): "restore" | "toggle" {
  return level <= LIT_MIN ? "restore" : "toggle";
}

// ---------------------------------------------------------------------------
// Effects, cabinet and pre-EQ

/** The pill of an effect card: the off-list name when set, else the offered preset at the index. */
export function presetPillName(state: EditorPageState, family: FxFamily): string | undefined {
  return state.offListName[family] ?? OFFERED_PRESETS[family][state.presetIndex[family]]?.name;
}

/** The key of the preset an effect card shows: the loaded off-list preset, else the offered one at the index. */
export function presetKey(
  state: Pick<EditorPageState, "presetIndex" | "offListName">,
  family: FxFamily,
): string | undefined {
  const off = state.offListName[family];
  if (off !== null) return ALL_FX_PRESETS[family].find((p) => p.name === off)?.key;
  return OFFERED_PRESETS[family][state.presetIndex[family]]?.key;
}

/**
 * The models the editor reports to the main page (for the tone it saves): the selection, with the effects named
 * by the preset their cards show, so that a saved tone brings its preset back when it is loaded again.
 */
export function reportedSubModels(
  state: Pick<EditorPageState, "selection" | "presetIndex" | "offListName">,
): EditorSelection {
  const out: EditorSelection = { ...state.selection };
  for (const family of FX_FAMILIES) {
    const key = presetKey(state, family);
    if (key !== undefined) out[family] = key;
  }
  return out;
}

/** The check mark of an effect's sheet: -1 while an off-list preset is loaded. */
export function presetSheetSelected(state: EditorPageState, family: FxFamily): number {
  return state.offListName[family] !== null ? -1 : state.presetIndex[family];
}

/** The current cabinet's neighbours (cabinets of its play mode) and its place among them. */
export function cabinetNeighbours(state: EditorPageState): { list: readonly CatalogRow[]; index: number } {
  const row = currentRow(state, "cabinet");
  const list = cabinetSiblings(row);
  return {
    list,
    index: Math.max(
      0,
      list.findIndex((r) => r.key === row.key),
    ),
  };
}

export function preEqAddresses(family: FlipFamily): readonly number[] {
  return family === "amp-head" ? AMP_PRE_EQ_REGS : OD_PRE_EQ_REGS;
}

/** The pre-EQ words of a family: its family register, else the row's own word, else 0. */
export function preEqWordsFor(state: EditorPageState, family: FlipFamily): Record<number, number> {
  const regs = pickPeqWords(state.familyRegs[family], preEqAddresses(family));
  const base = pickPeqWords(currentRow(state, family).preEqBase, preEqAddresses(family));
  const out: Record<number, number> = {};
  for (const a of preEqAddresses(family)) out[a] = regs[a] ?? base[a] ?? 0;
  return out;
}

/** The state with the flipped card's words reloaded (empty while no card is flipped). */
export function withPreEqWords(state: EditorPageState): EditorPageState {
  return { ...state, preEqWords: state.flipped ? preEqWordsFor(state, state.flipped) : {} };
}

/** A press on a card's flip button: that card turns over, the other one turns back. */
export function toggleFlip(state: EditorPageState, family: FlipFamily): EditorPageState {
  return withPreEqWords({ ...state, flipped: state.flipped === family ? null : family });
}

/** The save button's name (the base model's display name and "-1") and whether it overwrites. */
export function preEqSaveInfo(
  lang: string,
  state: EditorPageState,
  family: FlipFamily,
): { name: string; isVariant: boolean } {
  const row = currentRow(state, family);
  const baseKey = stripPeqVariantPrefix(row.key);
  const base = findCatalogRow(family, baseKey) ?? row;
  const kind = family === "amp-head" ? "amp" : "od";
  const isVariant = isPeqVariantKey(row.key) || findPeqVariant(kind, baseKey) !== undefined;
  return { name: `${rowDisplayName(lang, base)}-1`, isVariant };
}
