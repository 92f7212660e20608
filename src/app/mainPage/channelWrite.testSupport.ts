/**
 * Test wiring of the channel-table operations: a real `BleManager` over the fake native plugin and the pedal
 * simulator, a fresh in-memory key-value store, a register store of its own, a stand-in of the main page and a log
 * of the busy overlay's states.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { drive, type NativeRig, nativeRig } from "../../device/bleManager.testSupport";
import { type BusyState, hideBusy, subscribeBusy } from "../../device/busyOverlay";
import type { ReceivedFrame } from "../../device/testing/pedalSimulator";
import { resetNativeBle } from "../../device/transports/native";
import { type Lang, type TranslateFn, translate } from "../../i18n";
import { RegisterStore } from "../../registers/registerStore";
import { forgetSwitchWrites } from "../../registers/writePolicy";
import { lastAppliedSlotRef, tableCommittedRef } from "../../tones/channelGroups";
import { installTestStorage, type TestStorage } from "../../tones/localLibrary.testSupport";
import type { ChannelTableIo, ChannelTablePage, TableCheckIssue } from "./channelWrite";

export interface PageStandIn extends ChannelTablePage {
  active: number;
  presetRev: number;
  /** channel and fake time of every `syncUiToChannel` call */
  synced: { channel: number; at: number }[];
  issues: (readonly TableCheckIssue[])[];
  /** the page's language; Chinese unless a test switches it */
  lang: Lang;
}

export interface TableRig extends NativeRig {
  store: RegisterStore;
  storage: TestStorage;
  page: PageStandIn;
  io: ChannelTableIo;
  busy: (BusyState | null)[];
  /** Frames the pedal received since the rig connected. */
  frames(): ReceivedFrame[];
}

export function pageStandIn(active = 1): PageStandIn {
  const t: TranslateFn = (key, params) => translate(page.lang, key, params);
  const page: PageStandIn = {
    lang: "zh",
    active,
    presetRev: 0,
    synced: [],
    issues: [],
    t,
    activeChannel: () => page.active,
    bumpPresetRev: () => {
      page.presetRev += 1;
    },
    syncUiToChannel: (channel) => {
      page.synced.push({ channel, at: Date.now() });
    },
    showTableIssues: (issues) => {
      page.issues.push(issues);
    },
  };
  return page;
}

const unsubscribers: (() => void)[] = [];

/** Connects a simulated pedal and builds the operations' dependencies around it. */
export async function tableRig(active = 1): Promise<TableRig> {
  const rig = nativeRig("android");
  if (!(await rig.connect())) throw new Error("simulated pedal did not connect");
  const storage = installTestStorage();
  const store = new RegisterStore();
  const page = pageStandIn(active);
  const busy: (BusyState | null)[] = [];
  unsubscribers.push(subscribeBusy((s) => busy.push(s)));
  const start = rig.pedal.frames.length;
  return {
    ...rig,
    store,
    storage,
    page,
    busy,
    io: { client: rig.m, page, store },
    frames: () => rig.pedal.frames.slice(start),
  };
}

/** Fake timers, quiet console, a clean busy overlay and page-shared holders for every test of the file. */
export function setupTableTests(): void {
  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    forgetSwitchWrites();
    hideBusy();
    tableCommittedRef.current = false;
    lastAppliedSlotRef.current = 7;
  });
  afterEach(() => {
    hideBusy();
    for (const off of unsubscribers.splice(0)) off();
    resetNativeBle();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/** Runs a long table operation to its end on fake time. */
export function run<T>(op: Promise<T>): Promise<T> {
  return drive(op, 50, 200_000);
}

export const TABLE_CLEAR = 0xe8;
export const TABLE_ENTRY = 0xeb;
export const TABLE_COMMIT = 0xe9;
export const CHANNEL_FRAME = 0xee;
