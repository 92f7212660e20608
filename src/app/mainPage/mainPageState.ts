/**
 * The main page's own state as plain data: what it restores from the persistent store, the reducer every page
 * action goes through, and the small pure decisions of the page (the back button, the connect-first gate).
 * Nothing here touches React or the device; the page hook wires it to both.
 */
import type { DictKey } from "../../i18n";
import { isRegistryKind } from "../../models/catalogRowKeys";
import { allModulesOn } from "../../models/moduleDefs";
import type { PlayMode } from "../../models/moduleDefsTypes";
import { loadLater } from "../../platform/loadLater";
import { storageGetJson, storageSetJson } from "../../platform/storage";
import type { ModuleFlags } from "../../registers/registerMap";
import type { EditorSync } from "../../tones/editor/editorSync";
import { parseModuleFlags, type SubModelSelection } from "../../tones/toneRecord";
import { keepsOtherModuleName, namedModules, settledSubModelNames } from "../toneTableUtils";

/** The panels of the panel area; at most one is open. */
export const PANEL_NAMES = ["studio", "bluetooth", "presets", "user", "community", "library"] as const;
export type PanelName = (typeof PANEL_NAMES)[number];

export type { EditorSync };

export interface ConnectionOverlayState {
  name: string;
  phase: "connecting" | "connected";
}

/** A manual shown full screen. */
export interface PdfManual {
  /** the manual's name, a dictionary key */
  name: DictKey;
  file: string;
}

export interface MainPageState {
  playMode: PlayMode;
  moduleEnabled: ModuleFlags;
  subModelNames: SubModelSelection;
  /** The channel the page shows, 1..16. */
  activeSlot: number;
  connectedDeviceId: string | null;
  btConnected: boolean;
  openPanel: PanelName | null;
  /** Bumped whenever this page changed the channel mirror. */
  presetRev: number;
  editorSync: EditorSync | null;
  trialName: string | null;
  connectionOverlay: ConnectionOverlayState | null;
  regTick: number;
  engineeringOpen: boolean;
  exitDialogOpen: boolean;
  tourActive: boolean;
  tourStep: number;
  guideOpen: boolean;
  guideTutorial: boolean;
  pdfManual: PdfManual | null;
}

/** Persistent keys of the three restored values. */
export const PLAY_MODE_KEY = "mrv_playMode";
export const MODULE_ENABLED_KEY = "mrv_moduleEnabled";
export const SUB_MODEL_NAMES_KEY = "mrv_subModelNames";
/** "1" once the guided tour was finished or closed. */
export const TOUR_DONE_KEY = "mrv_tour_done";

/**
 * The JSON value stored under "mrv_" + name, or the fallback when it is absent, unreadable or not what `accept`
 * takes. `accept` turns the parsed value into the wanted type, or answers undefined to refuse it.
 */
export function readStoredJson<T>(name: string, fallback: T, accept: (value: unknown) => T | undefined): T {
  const raw = storageGetJson(`mrv_${name}`);
  if (raw === undefined) return fallback;
  try {
    const value = accept(raw);
    return value === undefined ? fallback : value;
  } catch {
    return fallback;
  }
}

/** Stores the value as JSON under "mrv_" + name; a refused write is ignored. */
export function writeStoredJson(name: string, value: unknown): void {
  storageSetJson(`mrv_${name}`, value);
}

const acceptPlayMode = (v: unknown): PlayMode | undefined => (v === "guitar" || v === "bass" ? v : undefined);

const acceptModuleFlags = (v: unknown): ModuleFlags | undefined =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? parseModuleFlags(v) : undefined;

export function readStoredPlayMode(): PlayMode {
  return readStoredJson("playMode", "guitar", acceptPlayMode);
}

export function readStoredModuleEnabled(): ModuleFlags {
  return readStoredJson<ModuleFlags>("moduleEnabled", allModulesOn(), acceptModuleFlags);
}

/** The clean-up of restored names that needs the model registry: its code loads apart, only when needed. */
const registryCleanUp = loadLater(() => import("../subModelCleanUp"), "[MRV7] the sub-model names' clean-up");

/**
 * The restored names that still resolve. The start's own tables settle names that are tone-catalog row keys;
 * any other needs the registry's clean-up, which `prepareStoredSubModelNames` loads before the page mounts.
 * Should it have failed to load, the names stay as stored (nothing is lost; the next start cleans them).
 */
function cleanStoredSubModelNames(stored: unknown): SubModelSelection {
  const settled = settledSubModelNames(stored);
  if (settled) return settled;
  const cleanUp = registryCleanUp.current();
  if (cleanUp) return cleanUp.sanitizeSubModelNames(stored);
  console.warn("[MRV7] stored model names kept unresolved: their clean-up is not loaded");
  const kept: SubModelSelection = {};
  for (const [id, name] of namedModules(stored as Record<string, unknown>)) {
    if (isRegistryKind(id) || keepsOtherModuleName(name)) kept[id] = name;
  }
  return kept;
}

/**
 * Loads what the clean-up of the stored sub-model names needs beyond the start's own tables, when it needs
 * more; the page mounts once this settles (it never rejects: a failed load leaves the names as stored).
 */
export async function prepareStoredSubModelNames(): Promise<void> {
  const stored = storageGetJson(SUB_MODEL_NAMES_KEY);
  if (stored === undefined || settledSubModelNames(stored)) return;
  await registryCleanUp.ready().then(
    () => {},
    () => {},
  );
}

/** The stored sub-model names that still resolve; an empty map when none are stored. */
export function readStoredSubModelNames(): SubModelSelection {
  return readStoredJson<SubModelSelection>("subModelNames", {}, cleanStoredSubModelNames);
}

/** Writes the three restored values back (after mount and on every change). */
export function persistPageSettings(state: Pick<MainPageState, "playMode" | "moduleEnabled" | "subModelNames">): void {
  writeStoredJson("playMode", state.playMode);
  writeStoredJson("moduleEnabled", state.moduleEnabled);
  writeStoredJson("subModelNames", state.subModelNames);
}

/** The page's state at mount: the three restored values, everything else at its start value. */
export function initialMainPageState(): MainPageState {
  return {
    playMode: readStoredPlayMode(),
    moduleEnabled: readStoredModuleEnabled(),
    subModelNames: readStoredSubModelNames(),
    activeSlot: 1,
    connectedDeviceId: null,
    btConnected: false,
    openPanel: null,
    presetRev: 0,
    editorSync: null,
    trialName: null,
    connectionOverlay: null,
    regTick: 0,
    engineeringOpen: false,
    exitDialogOpen: false,
    tourActive: false,
    tourStep: 0,
    guideOpen: false,
    guideTutorial: false,
    pdfManual: null,
  };
}

/** A new value, or a function of the current one (as React's state setters take). */
export type Update<T> = T | ((current: T) => T);

function resolve<T>(update: Update<T>, current: T): T {
  return typeof update === "function" ? (update as (c: T) => T)(current) : update;
}

export type MainPageAction =
  | { type: "setPlayMode"; value: Update<PlayMode> }
  | { type: "setModuleEnabled"; value: Update<ModuleFlags> }
  | { type: "setSubModelNames"; value: Update<SubModelSelection> }
  /** Merges the entries; the state keeps the same object when none differs. */
  | { type: "mergeSubModels"; value: SubModelSelection }
  | { type: "setActiveSlot"; value: Update<number> }
  | { type: "deviceConnected"; id: string | null }
  | { type: "linkLost"; id: string }
  | { type: "setOpenPanel"; value: Update<PanelName | null> }
  | { type: "togglePanel"; panel: PanelName }
  | { type: "bumpPresetRev" }
  | { type: "setEditorSync"; value: EditorSync | null }
  | { type: "setTrialName"; value: string | null }
  | { type: "setConnectionOverlay"; value: ConnectionOverlayState | null }
  | { type: "bumpRegTick" }
  | { type: "setEngineeringOpen"; value: Update<boolean> }
  | { type: "setExitDialogOpen"; value: boolean }
  | { type: "startTour" }
  | { type: "setTourStep"; value: number }
  | { type: "setTourActive"; value: boolean }
  | { type: "setGuide"; open: boolean; tutorial: boolean }
  | { type: "setPdfManual"; value: PdfManual | null };

function isChannel(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= 16;
}

/** Every page action as a function from state to new state; an action that changes nothing keeps the object. */
export function mainPageReducer(state: MainPageState, action: MainPageAction): MainPageState {
  switch (action.type) {
    case "setPlayMode": {
      const value = resolve(action.value, state.playMode);
      return value === state.playMode ? state : { ...state, playMode: value };
    }
    case "setModuleEnabled": {
      const value = resolve(action.value, state.moduleEnabled);
      return value === state.moduleEnabled ? state : { ...state, moduleEnabled: value };
    }
    case "setSubModelNames": {
      const value = resolve(action.value, state.subModelNames);
      return value === state.subModelNames ? state : { ...state, subModelNames: value };
    }
    case "mergeSubModels": {
      const entries = Object.entries(action.value) as [keyof SubModelSelection, string | undefined][];
      if (!entries.some(([id, name]) => state.subModelNames[id] !== name)) return state;
      return { ...state, subModelNames: { ...state.subModelNames, ...action.value } };
    }
    case "setActiveSlot": {
      const value = resolve(action.value, state.activeSlot);
      if (!isChannel(value) || value === state.activeSlot) return state;
      // a channel change ends a community trial (nothing is written for it)
      return { ...state, activeSlot: value, trialName: null };
    }
    case "deviceConnected": {
      const btConnected = action.id !== null;
      return {
        ...state,
        connectedDeviceId: action.id,
        btConnected,
        connectionOverlay: btConnected ? state.connectionOverlay : null,
      };
    }
    case "linkLost":
      return {
        ...state,
        connectedDeviceId: state.connectedDeviceId === action.id ? null : state.connectedDeviceId,
        btConnected: false,
        connectionOverlay: null,
      };
    case "setOpenPanel": {
      const value = resolve(action.value, state.openPanel);
      return value === state.openPanel ? state : { ...state, openPanel: value };
    }
    case "togglePanel":
      return { ...state, openPanel: state.openPanel === action.panel ? null : action.panel };
    case "bumpPresetRev":
      return { ...state, presetRev: state.presetRev + 1 };
    case "setEditorSync":
      return { ...state, editorSync: action.value };
    case "setTrialName":
      return action.value === state.trialName ? state : { ...state, trialName: action.value };
    case "setConnectionOverlay":
      return action.value === state.connectionOverlay ? state : { ...state, connectionOverlay: action.value };
    case "bumpRegTick":
      return state.engineeringOpen ? { ...state, regTick: state.regTick + 1 } : state;
    case "setEngineeringOpen": {
      const value = resolve(action.value, state.engineeringOpen);
      return value === state.engineeringOpen ? state : { ...state, engineeringOpen: value };
    }
    case "setExitDialogOpen":
      return action.value === state.exitDialogOpen ? state : { ...state, exitDialogOpen: action.value };
    case "startTour":
      return { ...state, tourActive: true, tourStep: 0 };
    case "setTourStep":
      return action.value === state.tourStep ? state : { ...state, tourStep: action.value };
    case "setTourActive":
      return action.value === state.tourActive ? state : { ...state, tourActive: action.value };
    case "setGuide":
      return { ...state, guideOpen: action.open, guideTutorial: action.tutorial };
    case "setPdfManual":
      return { ...state, pdfManual: action.value };
  }
}

/** What one press of the hardware back button does, in the order the page checks. */
export type BackPressTarget = "ignore" | "guide" | "tour" | "pdf" | "engineering" | "userBack" | "panel" | "exitDialog";

/**
 * The first open thing the back button closes, else the exit dialog. `userBack` says whether the user panel left a
 * back function for its inner page.
 */
export function backPressTarget(state: MainPageState, busy: boolean, userBack: boolean): BackPressTarget {
  if (busy) return "ignore";
  if (state.guideOpen) return "guide";
  if (state.tourActive) return "tour";
  if (state.pdfManual) return "pdf";
  if (state.engineeringOpen) return "engineering";
  if (userBack) return "userBack";
  if (state.openPanel) return "panel";
  return "exitDialog";
}

export const CONNECT_FIRST_WINDOW_MS = 2500;
export const CONNECT_FIRST_TOAST_MS = 3200;

/**
 * The connection check of the page's device actions: true while connected; otherwise the connect-first toast,
 * at most once per 2500 ms, and false.
 */
export function createConnectFirstGate(
  isConnected: () => boolean,
  showToast: () => void,
  now: () => number = Date.now,
): () => boolean {
  let lastShown = Number.NEGATIVE_INFINITY;
  return () => {
    if (isConnected()) return true;
    const at = now();
    if (at - lastShown >= CONNECT_FIRST_WINDOW_MS) {
      lastShown = at;
      showToast();
    }
    return false;
  };
}
