/**
 * Keeps the main page in step with the pedal's own channel: after every connection it asks the pedal which channel
 * is playing, it follows the channel changes the pedal pushes (footswitches, a MIDI foot controller), and it loads
 * the app's record of a channel (mirror entry or built-in default) into the page, the register store and the tone
 * editor. Nothing is written to the pedal for the sync itself; the only writes are the one-time unmute after the
 * first connection of an installation.
 *
 * The device client and the page are handed in; every handler swallows and logs its errors, so neither the client's
 * notification dispatch nor the page ever sees an exception from here.
 */
import { type BleManager, bleManager } from "../../device/bleManager";
import type { Lang } from "../../i18n/translate";
import type { PlayMode } from "../../models/moduleDefsTypes";
import { storageGet, storageSet } from "../../platform/storage";
import { INPUT_MUTE_REG, type ModuleFlags, RegisterAddress } from "../../registers/registerMap";
import { type RegisterStore, registerStore } from "../../registers/registerStore";
import { forgetSwitchWrites } from "../../registers/writePolicy";
import {
  fullWriteRef,
  type Holder,
  lastAppliedSlotRef,
  resetRegisterStore,
  tableCommittedRef,
} from "../../tones/channelGroups";
import { getChannelPreset } from "../../tones/channelMirror";
import type { EditorSync } from "../../tones/editor/editorSync";
import { clearTouched } from "../../tones/switchPlansTouched";
import type { SubModelSelection, ToneRecord } from "../../tones/toneRecord";
import { debugToast } from "../toast";
import { channelLabel, toneTableRegisters } from "../toneTableUtils";

/** Set to "1" once the one-time unmute writes were made (per installation, not per pedal). */
export const MUTE_RESCUE_KEY = "mrv_mute260_rescue_v1";
/** Pause between a connection and the channel query. */
export const CHANNEL_QUERY_DELAY_MS = 500;
/** Pause between an unanswered channel query and its debug toast. */
export const NO_CHANNEL_TOAST_DELAY_MS = 900;

const INPUT_LEVEL_REG = 3;
const OUTPUT_MUTE_REG = RegisterAddress.M1_OUT_MUTE;
const OUTPUT_LEVEL_REG = RegisterAddress.M1_OUT_VOLUME;
const LOG_TAG = "[MRV7]";

export type { EditorSync };

/** The operations of the BLE client the sync uses. */
export type ChannelSyncClient = Pick<BleManager, "deviceId" | "onChannelPush" | "queryChannel" | "writeRegister">;

/** What the sync reads and changes of the main page. */
export interface ChannelSyncPage {
  /** The channel the page shows; written directly by the channel handlers. */
  activeChannelRef: Holder<number>;
  /** Bumped by every connect or disconnect the page handles (pending reconnection attempts compare against it). */
  connectionGeneration: Holder<number>;
  /** The page's address → value copy of what it last wrote or loaded. */
  regCacheRef: Holder<Record<number, number>>;
  setActiveSlot(channel: number): void;
  /** `connectedDeviceId` = id and `btConnected` = id is not null. */
  setConnection(deviceId: string | null): void;
  hideConnectionOverlay(): void;
  /** Makes the input mute guard of the live apply inactive and forgets its saved level, without any write. */
  resetMuteGuard(): void;
  setPlayMode(mode: PlayMode): void;
  setModuleEnabled(flags: ModuleFlags): void;
  setSubModelNames(selection: SubModelSelection): void;
  /** The shown input and output volumes (0..1); nothing is written. */
  showVolumes(input: number, output: number): void;
  /** The boost knob position last loaded (the PGA level has no register). */
  setBoostKnob(position: number): void;
  bumpRegTick(): void;
  setEditorSync(sync: EditorSync): void;
  /** The page's language, for the inline debug texts. */
  lang(): Lang;
}

export interface ChannelSyncDeps {
  /** The page's current version; read at every use. */
  page: () => ChannelSyncPage;
  client?: ChannelSyncClient;
  store?: RegisterStore;
  /** The app's record of a channel; `getChannelPreset` unless replaced. */
  channelTone?: (channel: number) => ToneRecord | null;
  now?: () => number;
}

export interface ChannelSync {
  /** A connection (device id) or a disconnect (null) the page handles. */
  onDeviceConnected(deviceId: string | null): void;
  /** The client's channel-push handler: the pedal changed channel by itself (or answered a query). */
  handleChannelPush(channel: number): void;
  /** Loads the app's record of the channel into the page, the register store and the editor. */
  syncUiToChannel(channel: number): void;
  /** Hands a loaded tone to the tone editor. */
  onSyncChannel(tone: ToneRecord): void;
}

function isChannel(n: unknown): n is number {
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 16;
}

function finiteNumber(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

function warn(what: string, err: unknown): void {
  console.warn(LOG_TAG, what, err);
}

/** Runs one page step; a failing step is logged and the sync goes on with the next. */
function step(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    warn(`channel sync: ${what} failed:`, err);
  }
}

/** The editor sync of a tone: its table registers, copies of its flags and models, its boost position. */
export function editorSyncOf(tone: ToneRecord, tick: number): EditorSync {
  const modules: ModuleFlags | undefined = tone.modules;
  const sync: EditorSync = { tick, regs: toneTableRegisters(tone.registers ?? {}, modules ?? {}) };
  if (modules) sync.modules = { ...modules };
  if (tone.subModels) sync.subModels = { ...tone.subModels };
  const boost = finiteNumber(tone.knobValues?.boost?.BOOST);
  if (boost !== undefined) sync.boost = boost;
  return sync;
}

/** Shown volumes of a channel record: register 3 and 261 (÷ 50), else the record's io levels, else 1. */
export function channelVolumes(tone: ToneRecord): { input: number; output: number } {
  const regs = tone.registers ?? {};
  const fromReg = (addr: number) => {
    const v = finiteNumber(regs[addr]);
    return v === undefined ? undefined : v / 50;
  };
  return {
    input: fromReg(INPUT_LEVEL_REG) ?? finiteNumber(tone.io?.inputVol) ?? 1,
    output: fromReg(OUTPUT_LEVEL_REG) ?? finiteNumber(tone.io?.outputVol) ?? 1,
  };
}

export function createChannelSync(deps: ChannelSyncDeps): ChannelSync {
  const client = deps.client ?? bleManager;
  const store = deps.store ?? registerStore;
  const channelTone = deps.channelTone ?? getChannelPreset;
  const now = deps.now ?? Date.now;
  /** Counts the connections handled here; a delayed step or an answer of an older one is dropped. */
  let connectSeq = 0;

  const isZh = () => {
    try {
      return deps.page().lang() === "zh";
    } catch {
      return false;
    }
  };

  function onSyncChannel(tone: ToneRecord): void {
    step("editor sync", () => deps.page().setEditorSync(editorSyncOf(tone, now())));
  }

  function syncUiToChannel(channel: number): void {
    let tone: ToneRecord | null = null;
    try {
      tone = channelTone(channel);
    } catch (err) {
      warn("channel sync: reading the channel record failed:", err);
    }
    if (!tone) return;
    const loaded = tone;
    const page = deps.page();
    step("register load", () => resetRegisterStore(loaded.registers, page.regCacheRef, store));
    if (loaded.playMode === "guitar" || loaded.playMode === "bass") {
      step("play mode", () => page.setPlayMode(loaded.playMode));
    }
    if (loaded.modules) step("module flags", () => page.setModuleEnabled({ ...loaded.modules }));
    if (loaded.subModels) step("sub-models", () => page.setSubModelNames({ ...loaded.subModels }));
    const { input, output } = channelVolumes(loaded);
    step("volumes", () => page.showVolumes(input, output));
    const boost = finiteNumber(loaded.knobValues?.boost?.BOOST);
    if (boost !== undefined) step("boost knob", () => page.setBoostKnob(boost));
    step("register tick", () => page.bumpRegTick());
    onSyncChannel(loaded);
  }

  function handleChannelPush(channel: number): void {
    try {
      if (!isChannel(channel)) return;
      const page = deps.page();
      if (channel === page.activeChannelRef.current) return;
      page.activeChannelRef.current = channel;
      step("active slot", () => page.setActiveSlot(channel));
      lastAppliedSlotRef.current = null;
      clearTouched();
      store.clear();
      forgetSwitchWrites();
      tableCommittedRef.current = true;
      syncUiToChannel(channel);
      const label = channelLabel(channel);
      debugToast(isZh() ? `硬件切换到 ${label}` : `Hardware switched to ${label}`);
    } catch (err) {
      warn("channel push handling failed:", err);
    }
  }

  const isCurrent = (seq: number, deviceId: string) => seq === connectSeq && client.deviceId === deviceId;

  /**
   * The one-time unmute of output and input. A value is stored only when the pedal took its write, and the key only
   * when both were taken, so a refused unmute is made again at the next connection.
   */
  async function rescueMutes(): Promise<void> {
    if (storageGet(MUTE_RESCUE_KEY) === "1") return;
    let taken = 0;
    for (const addr of [OUTPUT_MUTE_REG, INPUT_MUTE_REG]) {
      let ok = false;
      try {
        ok = (await client.writeRegister(addr, 0)) === true;
      } catch {
        ok = false;
      }
      if (!ok) continue;
      taken += 1;
      store.set(addr, 0);
      deps.page().regCacheRef.current[addr] = 0;
    }
    if (taken === 2) storageSet(MUTE_RESCUE_KEY, "1");
  }

  async function afterConnect(seq: number, deviceId: string): Promise<void> {
    if (!isCurrent(seq, deviceId)) return;
    try {
      await rescueMutes();
    } catch (err) {
      warn("unmute after connect failed:", err);
    }
    let channel: number | null = null;
    try {
      channel = await client.queryChannel();
    } catch {
      channel = null;
    }
    // an answer that arrives after a newer connection or a disconnect belongs to nobody
    if (!isCurrent(seq, deviceId)) return;
    if (isChannel(channel)) {
      const found = channel;
      const page = deps.page();
      page.activeChannelRef.current = found;
      step("active slot", () => page.setActiveSlot(found));
      syncUiToChannel(found);
      return;
    }
    setTimeout(() => {
      debugToast(
        isZh()
          ? "未能读取硬件当前频道，界面档位可能与硬件不一致"
          : "Could not read the current channel from the device",
      );
    }, NO_CHANNEL_TOAST_DELAY_MS);
  }

  function onDeviceConnected(deviceId: string | null): void {
    try {
      connectSeq += 1;
      const seq = connectSeq;
      const page = deps.page();
      page.connectionGeneration.current += 1;
      step("connection state", () => page.setConnection(deviceId));
      lastAppliedSlotRef.current = null;
      clearTouched();
      fullWriteRef.current = true;
      if (deviceId === null) {
        client.onChannelPush(null);
        step("connection overlay", () => page.hideConnectionOverlay());
        return;
      }
      client.onChannelPush(handleChannelPush);
      store.clear();
      step("mute guard", () => page.resetMuteGuard());
      setTimeout(() => {
        afterConnect(seq, deviceId).catch((err: unknown) => warn("channel query after connect failed:", err));
      }, CHANNEL_QUERY_DELAY_MS);
    } catch (err) {
      warn("connection handling failed:", err);
    }
  }

  return { onDeviceConnected, handleChannelPush, syncUiToChannel, onSyncChannel };
}
