/**
 * Test wiring of the live writes: a real BLE client over the pedal simulator, a register store of its own and a
 * stand-in of the main page that keeps its state in a plain object and records what the writes asked of it.
 */
import { vi } from "vitest";
import { type NativeRig, nativeRig } from "../../device/bleManager.testSupport";
import { hideBusy } from "../../device/busyOverlay";
import { type Lang, type TranslateFn, translate } from "../../i18n";
import { MODULE_IDS, type ModuleFlags } from "../../registers/registerMap";
import { RegisterStore } from "../../registers/registerStore";
import { forgetSwitchWrites } from "../../registers/writePolicy";
import { clearTouched, getSwitchPlan, type PlanBankEntry } from "../../tones/switchPlans";
import type { SubModelSelection, ToneRecord } from "../../tones/toneRecord";
import { resetToastsForTest, setDebugToasts, subscribeToast } from "../toast";
import {
  type BoostKnob,
  createLiveApplyState,
  type EditorSnapshotView,
  type LiveApplyIo,
  type LiveHolders,
  type LivePage,
  type LivePageState,
  type StateUpdate,
} from "./liveApplyContext";

/**
 * Lists grow by one entry per page call, in call order, so a test can check repeats and sequence
 * as well as the final value held in the state.
 */
export interface PageRecord {
  synced: ToneRecord[];
  trialNames: (string | null)[];
  refusals: number;
  ticks: number;
  outputVols: number[];
  inputVols: number[];
}

/**
 * The state, store, holders and bank here are the same objects the io works on, so changing them
 * before an apply changes what that apply sees.
 */
export interface LiveRig extends NativeRig {
  io: LiveApplyIo;
  state: LivePageState;
  record: PageRecord;
  holders: LiveHolders;
  store: RegisterStore;
  /** the library the switch plans are built from (index = slot - 1) */
  bank: PlanBankEntry[];
  snapshot: { current: EditorSnapshotView | null };
  /** the page's language, English unless a test switches it */
  lang: { current: Lang };
  /** every toast text shown since the rig was built */
  toasts: string[];
  /** the register frames the pedal received, as [address, value] */
  eaFrames(): [number, number][];
  dispose(): void;
}

/**
 * A function is called with the previous value and anything else replaces it, as with a React
 * state setter.
 */
const update = <T>(u: StateUpdate<T>, prev: T): T => (typeof u === "function" ? (u as (p: T) => T)(prev) : u);

export const ALL_ON: ModuleFlags = Object.fromEntries(MODULE_IDS.map((id) => [id, true]));

/** A connected rig; call inside a test with fake timers on. */
export async function liveRig(): Promise<LiveRig> {
  // These states live in modules and outlast a test. An overlay left showing, for one, would make
  // applyTone return false before any frame.
  forgetSwitchWrites();
  clearTouched();
  hideBusy();
  resetToastsForTest();
  setDebugToasts(true);
  const rig = nativeRig("android");
  await rig.connect();
  // Emptying the array in place drops the frames of connecting, so eaFrames starts with the test's
  // own writes.
  rig.pedal.frames.length = 0;
  forgetSwitchWrites();

  // The store starts empty, so diffFrames finds no held value and takes a register as changed even
  // without a full write.
  const store = new RegisterStore();
  const record: PageRecord = { synced: [], trialNames: [], refusals: 0, ticks: 0, outputVols: [], inputVols: [] };
  const state: LivePageState = {
    playMode: "guitar",
    moduleEnabled: { ...ALL_ON },
    subModelNames: {},
    connectedDeviceId: rig.m.deviceId,
    io: { inputVol: 1, outputVol: 1, inputMute: false, outputMute: false, muted: false },
  };
  const snapshot: { current: EditorSnapshotView | null } = { current: null };
  const lang: { current: Lang } = { current: "en" };
  // The language is read at each call, so a test can switch it after the rig is built.
  const t: TranslateFn = (key, params) => translate(lang.current, key, params);
  const page: LivePage = {
    t,
    state: () => state,
    editorSnapshot: () => snapshot.current,
    requireConnected: () => {
      if (rig.m.connected) return true;
      record.refusals += 1;
      return false;
    },
    // An apply with frames to send ticks once when it completes; one with no frames ticks twice.
    bumpRegTick: () => {
      record.ticks += 1;
    },
    // applyTone sets the name before it plans, so an apply that fails later still leaves an entry,
    // while a refused one leaves none.
    setTrialName: (name) => record.trialNames.push(name),
    setPlayMode: (mode) => {
      state.playMode = mode;
    },
    setModuleEnabled: (u) => {
      // The updater gets a copy, so one that mutates its argument cannot alter the flags already
      // held.
      state.moduleEnabled = update<ModuleFlags>(u, { ...state.moduleEnabled });
    },
    setSubModelNames: (u) => {
      state.subModelNames = update<SubModelSelection>(u, state.subModelNames);
    },
    setInputVol: (v) => {
      state.io.inputVol = v;
      record.inputVols.push(v);
    },
    setOutputVol: (v) => {
      // Volumes arrive as register value / 50: cleanTone's 261 = 40 gives 0.8, and its register 3
      // = 45 gives an input volume of 0.9.
      state.io.outputVol = v;
      record.outputVols.push(v);
    },
    setMuted: (muted) => {
      state.io.muted = muted;
    },
    onSyncChannel: (tone) => record.synced.push(tone),
  };
  // Both flags start true, so the first apply is a full write. Planning clears them; a test of
  // switch plans needs both false and a last applied slot.
  const holders: LiveHolders = {
    lastAppliedSlot: { current: null },
    fullWrite: { current: true },
    tableCommitted: { current: true },
  };
  const bank: PlanBankEntry[] = Array.from({ length: 16 }, (_, i) => ({ slot: i + 1 }));
  const io: LiveApplyIo = {
    client: rig.m,
    store,
    regCache: { current: {} },
    boostKnob: { current: {} as BoostKnob },
    page,
    live: createLiveApplyState(),
    holders,
    switchPlan: (from, to) => getSwitchPlan(from, to, () => bank),
  };
  const toasts: string[] = [];
  // A toast in its leaving phase is skipped, so its text is not recorded again on the way out.
  const unsubscribe = subscribeToast((toast) => {
    if (toast && !toast.leaving) toasts.push(toast.main);
  });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  return {
    ...rig,
    io,
    state,
    record,
    holders,
    store,
    bank,
    snapshot,
    lang,
    toasts,
    eaFrames: () => rig.pedal.frames.filter((f) => f.header === 0xea).map((f) => [f.addr, f.value]),
    dispose: () => {
      unsubscribe();
      hideBusy();
      clearTouched();
      forgetSwitchWrites();
      setDebugToasts(false);
    },
  };
}

/** A library tone of a clean amp with reverb on, small enough to read its frames. */
export function cleanTone(slot: number, overrides: Partial<ToneRecord> = {}, regs: Record<number, number> = {}) {
  // Later spreads win: regs replaces single addresses, so { 3: 60 } changes only register 3, but a
  // registers map in overrides replaces the whole map, regs included.
  const tone: ToneRecord = {
    slot,
    name: `Tone ${slot}`,
    playMode: "guitar",
    modules: {
      "noise-gate": false,
      boost: true,
      compressor: false,
      overdrive: false,
      dist: false,
      "amp-head": true,
      cabinet: true,
      chorus: false,
      delay: false,
      reverb: true,
    },
    subModels: { "amp-head": "g06-us-clean", cabinet: "gc08-us-clean" },
    knobValues: { boost: { BOOST: 0.3 } },
    registers: { 3: 45, 42: 1, 64: 20, 66: 273, 239: 480, 226: 45, 229: 28, 261: 40, ...regs },
    savedAt: 1000 + slot,
    ...overrides,
  };
  return tone;
}
