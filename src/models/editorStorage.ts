/**
 * The tone editor's persistent keys and their readers. The readers never fail: a missing window, a missing or
 * unreadable value, or a value of the wrong shape gives the empty or default value.
 */
import { storageGet, storageGetJson } from "../platform/storage";
import type { RegisterImage } from "../registers/registerMap";
import { finiteNumbersOnly } from "./editorConstants";

/** The editor's current selection, module switches and quick-bar levels. */
export const EDITOR_STATE_KEY = "mrv7.tone.v2";
/** Per-model snapshots of the editor (and the engineering panel's own entries). */
export const TONE_SNAPSHOT_KEY = "mrv7.tone.snap.v2";
/** "1" when the amp head and cabinet choices are linked, "0" when not; absent means linked. */
export const AMP_CAB_LINK_KEY = "mrv7.tone.link.v2";

export interface EditorState {
  /** family -> selected row key */
  sel?: Record<string, string>;
  /** module id -> on/off */
  on?: Record<string, boolean>;
  /** gate knob 0..1 */
  gate?: number;
  /** boost knob 0..1 */
  boost?: number;
}

/** One stored snapshot: the editor's entries carry knob positions, the engineering panel's do not. */
export interface ToneSnapshot {
  regs: RegisterImage;
  values?: Record<string, number>;
  at: number;
}

/** snapshotKey(family, row key) -> snapshot. */
export type ToneSnapshotStore = Record<string, ToneSnapshot>;

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/** The stored JSON object under key, or undefined for no window, no value, a non-object or any failure. */
function readObject(key: string): Record<string, unknown> | undefined {
  const parsed = storageGetJson(key);
  return isRecord(parsed) ? parsed : undefined;
}

function setOwn<V>(target: Record<string, V>, key: string, value: V): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function entriesOfType<V>(source: unknown, keep: (v: unknown) => v is V): Record<string, V> {
  const out: Record<string, V> = {};
  if (!isRecord(source)) return out;
  for (const [k, v] of Object.entries(source)) if (keep(v)) setOwn(out, k, v);
  return out;
}

const isString = (v: unknown): v is string => typeof v === "string";
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The stored editor state; fields of the wrong type are left out. */
export function loadEditorState(): EditorState {
  const raw = readObject(EDITOR_STATE_KEY);
  if (!raw) return {};
  const state: EditorState = {};
  if (isRecord(raw.sel)) state.sel = entriesOfType(raw.sel, isString);
  if (isRecord(raw.on)) state.on = entriesOfType(raw.on, isBoolean);
  if (isFiniteNumber(raw.gate)) state.gate = raw.gate;
  if (isFiniteNumber(raw.boost)) state.boost = raw.boost;
  return state;
}

/** The stored snapshots; entries that are not objects are left out, registers and values keep finite numbers. */
export function loadToneSnapshots(): ToneSnapshotStore {
  const raw = readObject(TONE_SNAPSHOT_KEY);
  const store: ToneSnapshotStore = {};
  if (!raw) return store;
  for (const [key, entry] of Object.entries(raw)) {
    if (!isRecord(entry)) continue;
    const snap: ToneSnapshot = {
      regs: finiteNumbersOnly(entry.regs) as RegisterImage,
      at: isFiniteNumber(entry.at) ? entry.at : 0,
    };
    if (isRecord(entry.values)) snap.values = finiteNumbersOnly(entry.values);
    setOwn(store, key, snap);
  }
  return store;
}

export function snapshotKey(family: string, key: string): string {
  return `${family}:${key}`;
}

/** True when the key is absent or cannot be read, else whether the stored text is "1". */
export function loadAmpCabLink(): boolean {
  const text = storageGet(AMP_CAB_LINK_KEY);
  return text === null ? true : text === "1";
}
