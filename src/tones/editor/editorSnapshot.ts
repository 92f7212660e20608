/**
 * The tone editor's published view of the current tone. One record for the life of the application: the main page
 * reads it when it builds the current tone and when it decides whether a tone change needs its mute guard.
 */
import { EDITOR_FAMILIES, finiteNumbersOnly } from "../../models/editorConstants";
import type { ModuleFlags } from "../../registers/registerMap";
import type { SubModelSelection } from "../toneRecord";
import { type EditorPageState, outputLevel } from "./editorPageState";

/** Name -> register map: the seven families, plus "noise-gate", "boost" (PGA level under "-1") and "master". */
export type EditorSnapshotValues = Record<string, Record<string, number>>;

export interface EditorSnapshot {
  values: EditorSnapshotValues;
  modules: ModuleFlags;
  subModels: SubModelSelection;
  /** time of publication in ms; 0 before the first */
  tick: number;
}

/** The editor publishes its view this long after its last change. */
export const SNAPSHOT_DEBOUNCE_MS = 120;

let snapshot: EditorSnapshot = { values: {}, modules: {}, subModels: {}, tick: 0 };

/** Replaces the published view and stamps it with the time. */
export function setEditorSnapshot(
  values: EditorSnapshotValues,
  modules: ModuleFlags,
  subModels: SubModelSelection,
  now: number = Date.now(),
): void {
  snapshot = { values, modules, subModels, tick: now };
}

export function getEditorSnapshot(): EditorSnapshot {
  return snapshot;
}

/** Back to the record before any publication (for tests). */
export function resetEditorSnapshotForTest(): void {
  snapshot = { values: {}, modules: {}, subModels: {}, tick: 0 };
}

/** The values the editor publishes for its state and the master level it shows. */
export function snapshotValues(
  state: Pick<EditorPageState, "familyRegs" | "modules" | "gate" | "boost">,
  outVol: number | null | undefined,
): EditorSnapshotValues {
  const values: EditorSnapshotValues = {};
  for (const f of EDITOR_FAMILIES) values[f] = finiteNumbersOnly(state.familyRegs[f]);
  values["noise-gate"] = { 0: state.modules["noise-gate"] === false ? 1 : 0, 1: Math.round(state.gate * 100) };
  values.boost = { "-1": Math.round(state.boost * 10) };
  values.master = { 261: Math.min(50, Math.max(0, Math.round(outputLevel(outVol) * 50))) };
  return values;
}
