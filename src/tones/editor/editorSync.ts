/**
 * Taking over a tone the main page has loaded: the editor rebuilds its models, switches, knob positions and levels
 * from the tone's registers and names. Only the editor's view changes; nothing is written to the pedal.
 */

import { clamp01, EDITOR_EXCLUDED_REGS, EDITOR_FAMILIES } from "../../models/editorConstants";
import { inFamilyRange, regsWithEnable, rowKnobValues } from "../../models/knobChain";
import { catalogRowOrFirst, findRowLoose } from "../../models/toneCatalog";
import type { ModuleFlags, ModuleId, RegisterImage } from "../../registers/registerMap";
import type { SubModelSelection } from "../toneRecord";
import {
  ALL_FX_PRESETS,
  type EditorPageState,
  FX_FAMILIES,
  moduleOn,
  OFFERED_PRESETS,
  withPreEqWords,
} from "./editorPageState";

/** A tone the page has loaded, handed to the editor, which rebuilds its view from it without writing. */
export interface EditorSync {
  /** a new value marks a new sync */
  tick: number;
  regs: RegisterImage;
  modules?: ModuleFlags;
  subModels?: SubModelSelection;
  /** the tone's boost knob 0..1 */
  boost?: number;
}

/** The modules whose switch is one register (0 = on). */
const SWITCH_REGS: readonly (readonly [ModuleId, number])[] = [
  ["noise-gate", 0],
  ["compressor", 7],
  ["overdrive", 42],
  ["cabinet", 107],
  ["chorus", 215],
  ["delay", 221],
  ["reverb", 224],
];

function regAt(regs: Readonly<RegisterImage>, addr: number): number | undefined {
  if (!Object.hasOwn(regs, addr)) return undefined;
  const v = regs[addr];
  return typeof v === "number" && !Number.isNaN(v) ? v : undefined;
}

function namedModel(sync: EditorSync, family: ModuleId): string | undefined {
  const name = sync.subModels?.[family];
  return typeof name === "string" && name !== "" ? name : undefined;
}

/** The module flags the sync's switch registers and flags give. */
export function syncModuleFlags(current: Readonly<ModuleFlags>, sync: EditorSync): ModuleFlags {
  const regs = sync.regs;
  const flags: ModuleFlags = { ...current };
  for (const [id, addr] of SWITCH_REGS) {
    const v = regAt(regs, addr);
    if (v !== undefined) flags[id] = v === 0;
    else if (typeof sync.modules?.[id] === "boolean") flags[id] = sync.modules[id];
  }
  const r57 = regAt(regs, 57);
  const r72 = regAt(regs, 72);
  if (r57 !== undefined || r72 !== undefined) flags["amp-head"] = (r57 ?? 0) === 0 && (r72 ?? 0) === 0;
  // A tone whose amp, cabinet and switches are all bypassed and that names none of them plays no overdrive.
  const allBypassed = regAt(regs, 57) === 1 && regAt(regs, 72) === 1 && regAt(regs, 107) === 1;
  const namesNone = !namedModel(sync, "amp-head") && !namedModel(sync, "cabinet") && !namedModel(sync, "overdrive");
  if (allBypassed && namesNone) flags.overdrive = false;
  return flags;
}

function familyImage(regs: Readonly<RegisterImage>, family: string, base: RegisterImage): RegisterImage {
  const out: RegisterImage = { ...base };
  for (const key of Object.keys(regs)) {
    const addr = Number(key);
    if (!Number.isInteger(addr) || EDITOR_EXCLUDED_REGS.has(addr) || !inFamilyRange(family, addr)) continue;
    const v = regAt(regs, addr);
    if (v !== undefined) out[addr] = v;
  }
  return out;
}

function syncPresets(state: EditorPageState, sync: EditorSync): Pick<EditorPageState, "presetIndex" | "offListName"> {
  const presetIndex = { ...state.presetIndex };
  const offListName = { ...state.offListName };
  for (const f of FX_FAMILIES) {
    const name = namedModel(sync, f);
    if (name === undefined) continue;
    const offered = OFFERED_PRESETS[f].findIndex((p) => p.key === name);
    if (offered >= 0) {
      presetIndex[f] = offered;
      offListName[f] = null;
      continue;
    }
    const other = ALL_FX_PRESETS[f].find((p) => p.key === name);
    if (other) offListName[f] = other.name;
  }
  return { presetIndex, offListName };
}

/** The page state after taking over the sync; the same state for a sync without registers. */
export function applyEditorSync(state: EditorPageState, sync: EditorSync | null | undefined): EditorPageState {
  if (!sync || typeof sync.regs !== "object" || sync.regs === null) return state;
  const modules = syncModuleFlags(state.modules, sync);
  const selection = { ...state.selection };
  const knobValues = { ...state.knobValues };
  const familyRegs = { ...state.familyRegs };
  for (const f of EDITOR_FAMILIES) {
    const name = namedModel(sync, f);
    const found = name !== undefined ? findRowLoose(f, name) : undefined;
    if (found) selection[f] = found.key;
    const row = catalogRowOrFirst(f, selection[f]);
    const regs = familyImage(sync.regs, f, regsWithEnable(row, moduleOn(modules, f)));
    familyRegs[f] = regs;
    knobValues[f] = rowKnobValues(row, regs);
  }
  const r1 = regAt(sync.regs, 1);
  const gate = r1 !== undefined ? clamp01(r1 / 100) : state.gate;
  const level = typeof sync.boost === "number" && !Number.isNaN(sync.boost) ? clamp01(sync.boost) : 0;
  const boostOn = level > 0 && sync.modules?.boost !== false;
  modules.boost = boostOn;
  return withPreEqWords({
    ...state,
    ...syncPresets(state, sync),
    modules,
    selection,
    knobValues,
    familyRegs,
    gate,
    boost: boostOn ? level : 0,
  });
}
