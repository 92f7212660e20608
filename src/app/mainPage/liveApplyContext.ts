/**
 * What the live tone writes of the main page work with: the BLE client, the register store, the page's register
 * cache and boost holder, the page-shared holders and the small part of the page state they read and change.
 * The page builds one `LiveApplyIo` and hands it to every function of liveApply.ts and paramWrites.ts.
 */
import type { BleManager } from "../../device/bleManager";
import type { TranslateFn } from "../../i18n";
import type { ModuleFlags } from "../../registers/registerMap";
import type { RegisterStore } from "../../registers/registerStore";
import { fullWriteRef, type Holder, lastAppliedSlotRef, tableCommittedRef } from "../../tones/channelGroups";
import { getSwitchPlan, type SwitchPlan } from "../../tones/switchPlans";
import type { PlayMode, SubModelSelection, ToneRecord } from "../../tones/toneRecord";

/** What the live writes use of the BLE client. */
export type LiveClient = Pick<
  BleManager,
  "connected" | "writeEaBatch" | "writeRegister" | "writePGA" | "writeRegistersBatch"
>;

/** A React-style state update: the new value, or a function of the previous one. */
export type StateUpdate<T> = T | ((prev: T) => T);

/** The input and output settings of the page (its volume hook). */
export interface LiveIoState {
  inputVol: number;
  outputVol: number;
  inputMute: boolean;
  outputMute: boolean;
  /** the output mute of the editor's mute button */
  muted: boolean;
}

/** The page state the live writes read, as of the latest render. */
export interface LivePageState {
  playMode: PlayMode;
  moduleEnabled: Readonly<ModuleFlags>;
  subModelNames: Readonly<SubModelSelection>;
  connectedDeviceId: string | null;
  io: LiveIoState;
}

/** What the live writes read of the tone editor's published view. */
export interface EditorSnapshotView {
  /** per family its register map; "boost" holds the PGA level under "-1" */
  readonly values?: Readonly<Record<string, Readonly<Record<string, unknown>> | null | undefined>> | null;
  readonly modules?: Readonly<ModuleFlags> | null;
  readonly subModels?: Readonly<SubModelSelection> | null;
}

/** The page's side: state reads, state changes and the editor sync. */
export interface LivePage {
  /** the page's translate function in its current language */
  t: TranslateFn;
  state(): LivePageState;
  /** the tone editor's latest snapshot, or null before it published one */
  editorSnapshot(): EditorSnapshotView | null;
  /** true while a pedal is connected; otherwise shows the connect-first toast */
  requireConnected(): boolean;
  bumpRegTick(): void;
  setTrialName(name: string | null): void;
  setPlayMode(mode: PlayMode): void;
  setModuleEnabled(update: StateUpdate<ModuleFlags>): void;
  setSubModelNames(update: StateUpdate<SubModelSelection>): void;
  setInputVol(v: number): void;
  setOutputVol(v: number): void;
  setMuted(muted: boolean): void;
  /** hands a loaded tone to the tone editor */
  onSyncChannel(tone: ToneRecord): void;
}

/** The boost knob position last loaded or written (the PGA level has no register). */
export interface BoostKnob {
  boost?: { BOOST?: number };
}

/** The page-shared holders a live apply reads and sets. */
export interface LiveHolders {
  lastAppliedSlot: Holder<number | null>;
  fullWrite: Holder<boolean>;
  tableCommitted: Holder<boolean>;
}

/** Per-page state of the live writes: the apply counter and the input mute guard. */
export interface LiveApplyState {
  applySequence: number;
  muteGuardActive: boolean;
  /** output level (register 261) saved when the guard became active */
  muteGuardLevel: number | null;
  /** settles when the engineering panel's last requested write has been answered */
  panelWrites: Promise<void>;
}

export function createLiveApplyState(): LiveApplyState {
  return { applySequence: 0, muteGuardActive: false, muteGuardLevel: null, panelWrites: Promise.resolve() };
}

/** Forgets a guard left active by a lost link (the connect handler calls it). */
export function resetMuteGuard(state: LiveApplyState): void {
  state.muteGuardActive = false;
  state.muteGuardLevel = null;
}

export interface LiveApplyIo {
  client: LiveClient;
  store: RegisterStore;
  /** the page's register cache (`regCacheRef`) */
  regCache: Holder<Record<number, number>>;
  /** the page's `boostKnobRef` */
  boostKnob: Holder<BoostKnob>;
  page: LivePage;
  live: LiveApplyState;
  /** the page-shared holders; the module-level ones by default */
  holders?: LiveHolders;
  /** the cached switch plan between two library slots; the library's plan cache by default */
  switchPlan?: (from: number | null, to: number) => SwitchPlan | null;
}

export const DEFAULT_HOLDERS: LiveHolders = Object.freeze({
  lastAppliedSlot: lastAppliedSlotRef,
  fullWrite: fullWriteRef,
  tableCommitted: tableCommittedRef,
});

export function holdersOf(io: LiveApplyIo): LiveHolders {
  return io.holders ?? DEFAULT_HOLDERS;
}

export function switchPlanOf(io: LiveApplyIo, from: number | null, to: number): SwitchPlan | null {
  try {
    return (io.switchPlan ?? getSwitchPlan)(from, to);
  } catch (err) {
    console.warn("[MRV7] switch plan lookup failed:", err);
    return null;
  }
}

/** Sets a value in the register store and the page's register cache. */
export function storeValue(io: LiveApplyIo, addr: number, value: number): void {
  io.store.set(addr, value);
  io.regCache.current[addr] = value;
}

/** Starts a device write without waiting for it; a failure or rejection is ignored. */
export function fireAndForget(write: () => Promise<unknown>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // a write that throws at once is ignored as well
  }
}

/** A device write awaited with its rejection turned into false. */
export async function writeQuietly(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await write()) === true;
  } catch {
    return false;
  }
}

export function isFiniteNumber(x: unknown): x is number {
  return typeof x === "number" && Number.isFinite(x);
}

export function isLibrarySlot(n: unknown): n is number {
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 16;
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
