/**
 * `BleManager`, the client of the pedal's BLE link, and `bleManager`, its single
 * instance. It hides three transports behind one set of operations: the demo
 * transport (an in-memory pedal), the desktop browser's Bluetooth interface and
 * the phone app's native BLE plugin. The operations live in modules of their own
 * beside this file; the class holds the link's state and hands each call on.
 *
 * Nothing here fails towards its caller except `startScan`: every operation
 * answers a flag, a value, a record or null.
 */
import { storageGet, storageSet } from "../platform/storage";
import { forgetSwitchWrites } from "../registers/writePolicy";
import { ensureMtu, framesPerPacketFor, writeEaBatch, writeToneEBBatch } from "./batches";
import type {
  BatchProgress,
  EaBatchResult,
  EbBatchOutcome,
  RegisterBatchResult,
  RegisterWriteEntry,
  ScanResult,
  ToneTableEntry,
} from "./bleTypes";
import {
  closeRealLinkForDemo,
  connectInternal,
  disconnectUser,
  ensureIOSReady,
  isEnabled,
  openBluetoothSettings,
  rescanForDevice,
  startScan,
  stopScan,
} from "./connection";
import { type CommitCode, type CommitOutcome, HDR_TONE_WRITE } from "./frames";
import { confirmDeadLink, hardResetLink, probeAlive, writeOnGatt } from "./linkHealth";
import {
  dispatchNotify,
  jumpChannel,
  queryChannel,
  startNotifications,
  stopNotifications,
  subscribeNotifications,
} from "./notifications";
import {
  readRegister,
  writeEqProfile,
  writeModuleEnabled,
  writePGA,
  writeRawBytes,
  writeRegister,
  writeRegisterLatest,
  writeRegisterLocked,
  writeRegistersBatch,
} from "./registerWrites";
import {
  awaitCommit,
  awaitCommitCode,
  clearToneTable,
  commitTone,
  finishRead,
  queryCommit,
  readRaw,
  readToneTable,
  sendCommit,
  writeToneEB,
  writeToneFrame,
} from "./toneTable";
import type { WebBleCharacteristic, WebBleDevice, WebBleServer } from "./transports/browser";
import { webBluetooth } from "./transports/browser";
import { DEMO_DEVICE_ID, DEMO_MODE_KEY, DemoPedal } from "./transports/demo";
import { hasNativeBridge, initBlePluginOnce } from "./transports/native";
import { EA_WRITE_GAP_MS, EB_WRITE_GAP_MS, WRITE_SLOT_STALL_MS, WriteGate } from "./writeGate";

export { initBlePluginOnce, loadBlePlugin } from "./transports/native";
export { withTimeout } from "./withTimeout";

export const DEFAULT_MTU = 23;
export const ANDROID_MTU_REQUEST = 185;

type Callback<A extends unknown[]> = ((...args: A) => void) | null;

/** A coalesced register write: the newest value asked for and the result shared by its callers. */
export interface LatestPending {
  value: number;
  p: Promise<boolean>;
}

function detectWebBluetooth(): boolean {
  if (typeof window === "undefined") return false;
  if (hasNativeBridge()) return false;
  return webBluetooth() !== null;
}

export class BleManager {
  _connectedDeviceId: string | null = null;
  _connectedDeviceName = "";
  _disconnectCallback: ((deviceId: string) => void) | null = null;
  _onNotify: Callback<[number[]]> = null;
  _onChannelFrame: Callback<[number[]]> = null;
  _onChannelPush: Callback<[number]> = null;
  _onDeviceEvent: Callback<[number, number]> = null;
  _commitWaiters = new Map<number, (success: boolean) => void>();
  _readMap: Map<number, number> | null = null;
  /** Channel of the read-back in progress, so a late end event of an earlier read cannot end this one. */
  _readChannel: number | null = null;
  _readDone: ((map: Map<number, number>) => void) | null = null;
  _readTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * When the last read-back ended by its time-out (null otherwise), and when a
   * table entry last arrived with no read-back to take it: the next read-back
   * waits until the late answer has gone quiet.
   */
  _readTimedOutAt: number | null = null;
  _lastStrayEntryAt = 0;
  _onDisconnectHandler: Callback<[string]> = null;
  _disconnecting = false;
  _manualDiscCount = 0;
  _connectInFlight: Promise<boolean> | null = null;
  _gate = new WriteGate();
  _mtu = DEFAULT_MTU;
  _mtuKnown = false;
  lastEbBatch: EbBatchOutcome = { ok: false, per: 0, packets: 0, err: "" };
  _consecutiveWriteFailures = 0;
  _bleServer: WebBleServer | null = null;
  _writeChar: WebBleCharacteristic | null = null;
  _readChar: WebBleCharacteristic | null = null;
  /** Browser transport: the pedal last connected, reconnected without a chooser when asked for by its id. */
  _browserDevice: WebBleDevice | null = null;
  /** Browser transport: removes the link-loss listener of the current device. */
  _unwatchBrowser: (() => void) | null = null;
  readonly _useWebBluetooth: boolean;
  _demoMode = false;
  /** The demo transport's pedal. */
  readonly _demo = new DemoPedal();
  _latestPending = new Map<string, LatestPending>();
  _diagSink: (text: string) => void = (text) => console.warn("[BLE DIAG]", text);
  /**
   * The commit-code wait: it takes a code for its own channel, or a bare code
   * that names no channel (`channel` undefined); a code naming another channel
   * settles nothing.
   */
  _commitCodeWaiter: ((code: CommitCode, channel?: number) => void) | null = null;
  /** The last one-byte channel push, which a read of the notify characteristic may still return. */
  _lastOneBytePush: number | null = null;
  /** Counts the links this client opened, so a wait can tell that its link was replaced. */
  _linkSeq = 0;

  constructor(options: { useWebBluetooth?: boolean } = {}) {
    this._useWebBluetooth = options.useWebBluetooth ?? detectWebBluetooth();
  }

  // ------------------------------------------------------------ write slot

  /** Forgets the write chain and the failure count. */
  _resetWriteChain(): void {
    this._gate.reset();
    this._consecutiveWriteFailures = 0;
  }

  writeOnGatt(bytes: Uint8Array, label: string): Promise<void> {
    return writeOnGatt(this, bytes, label);
  }

  _acquireWriteSlot(header: number): Promise<() => void> {
    return this._gate.acquire(header === HDR_TONE_WRITE ? EB_WRITE_GAP_MS : EA_WRITE_GAP_MS, WRITE_SLOT_STALL_MS);
  }

  // ------------------------------------------------------------ demo mode and state

  get demoMode(): boolean {
    return this._demoMode;
  }

  /**
   * Switches the demo transport on or off. Turning it on while a real pedal is
   * connected first closes that link (in the background, time-bounded), so the
   * radio link does not stay open behind the demo pedal.
   */
  setDemoMode(on: boolean): void {
    if (on === this._demoMode && !this._connectedDeviceId) return;
    if (on && !this._demoMode && this._connectedDeviceId) void closeRealLinkForDemo(this);
    this._demoMode = on;
    this._demo.reset();
    this._connectedDeviceId = null;
    this._connectedDeviceName = "";
    this._consecutiveWriteFailures = 0;
    storageSet(DEMO_MODE_KEY, on ? "1" : "0");
  }

  restoreDemoMode(): void {
    if (storageGet(DEMO_MODE_KEY) === "1") this._demoMode = true;
  }

  get connected(): boolean {
    return this._connectedDeviceId !== null;
  }

  get deviceId(): string | null {
    return this._connectedDeviceId;
  }

  get deviceName(): string {
    return this._connectedDeviceName;
  }

  get manualDiscCount(): number {
    return this._manualDiscCount;
  }

  get connecting(): boolean {
    return this._connectInFlight !== null;
  }

  setOnDisconnectHandler(handler: ((deviceId: string) => void) | null): void {
    this._onDisconnectHandler = handler;
  }

  // ------------------------------------------------------------ adapter, scan, connect

  async init(): Promise<boolean> {
    return true;
  }

  isEnabled(): Promise<boolean> {
    return isEnabled(this);
  }

  openBluetoothSettings(): Promise<void> {
    return openBluetoothSettings(this);
  }

  startScan(onDevice: (result: ScanResult) => void): Promise<void> {
    return startScan(this, onDevice);
  }

  stopScan(): Promise<void> {
    return stopScan(this);
  }

  /** Connects the pedal; a second call while one runs gets the running call's result. */
  connect(id: string, name?: string): Promise<boolean> {
    if (this._connectInFlight) return this._connectInFlight;
    const pending: Promise<boolean> = this._connectInternal(id, name ?? "")
      .catch((err: unknown) => {
        console.error("BLE connect failed:", err);
        return false;
      })
      .finally(() => {
        if (this._connectInFlight === pending) this._connectInFlight = null;
      });
    this._connectInFlight = pending;
    return pending;
  }

  _connectInternal(id: string, name: string): Promise<boolean> {
    return connectInternal(this, id, name);
  }

  ensureIOSReady(id: string, budgetMs = 5000): Promise<boolean> {
    return ensureIOSReady(this, id, budgetMs);
  }

  rescanForDevice(id: string, budgetMs = 1500): Promise<void> {
    return rescanForDevice(this, id, budgetMs);
  }

  disconnect(): Promise<void> {
    return disconnectUser(this);
  }

  // ------------------------------------------------------------ link health

  probeAlive(timeoutMs = 1200): Promise<boolean> {
    return probeAlive(this, timeoutMs);
  }

  confirmDeadLink(): Promise<void> {
    return confirmDeadLink(this);
  }

  hardResetLink(id: string): Promise<void> {
    return hardResetLink(this, id);
  }

  // ------------------------------------------------------------ register and command writes

  writeRegister(addr: number, value: number, header = 0xea, noResponse = false): Promise<boolean> {
    return writeRegister(this, addr, value, header, noResponse);
  }

  writeRegisterLatest(addr: number, value: number, header = 0xea): Promise<boolean> {
    return writeRegisterLatest(this, addr, value, header);
  }

  _writeRegisterLocked(addr: number, value: number, header: number, noResponse: boolean): Promise<boolean> {
    return writeRegisterLocked(this, addr, value, header, noResponse);
  }

  /** One knob of a module at a position 0..1, through the knob maps (loaded on first use). */
  async writeModuleParam(moduleId: string, knob: string, position: number, modelKey?: string): Promise<boolean> {
    try {
      const { writeModuleParam } = await import("./moduleKnobWrites");
      return await writeModuleParam(moduleId, knob, position, modelKey, { client: this });
    } catch (err) {
      console.error("[BLE] knob write failed:", err);
      return false;
    }
  }

  writePGA(level: number): Promise<boolean> {
    return writePGA(this, level);
  }

  writeEqProfile(profile: number): Promise<boolean> {
    return writeEqProfile(this, profile);
  }

  writeModuleEnabled(moduleId: string, on: boolean): Promise<boolean> {
    return writeModuleEnabled(this, moduleId, on);
  }

  readRegister(addr: number): Promise<number | null> {
    return readRegister(this, addr);
  }

  writeRegistersBatch(entries: readonly RegisterWriteEntry[], gapMs?: number): Promise<RegisterBatchResult> {
    return writeRegistersBatch(this, entries, gapMs);
  }

  // ------------------------------------------------------------ packed batches

  writeEaBatch(entries: readonly RegisterWriteEntry[], onProgress?: BatchProgress): Promise<EaBatchResult> {
    return writeEaBatch(this, entries, onProgress);
  }

  setDiagSink(sink: (text: string) => void): void {
    this._diagSink = sink;
  }

  _diag(text: string): void {
    try {
      this._diagSink(text);
    } catch {
      // a failing sink must not disturb the caller
    }
  }

  writeToneEBBatch(
    channel: number,
    table: number,
    entries: readonly ToneTableEntry[],
    onProgress?: BatchProgress,
  ): Promise<EaBatchResult> {
    return writeToneEBBatch(this, channel, table, entries, onProgress);
  }

  get framesPerPacket(): number {
    return framesPerPacketFor(this._mtu);
  }

  get mtu(): number {
    return this._mtu;
  }

  _ensureMtu(): Promise<void> {
    return ensureMtu(this);
  }

  // ------------------------------------------------------------ notifications and channels

  startNotifications(handler: ((bytes: number[]) => void) | null): Promise<void> {
    return startNotifications(this, handler);
  }

  _subscribeNotifications(deviceId?: string): Promise<void> {
    return subscribeNotifications(this, deviceId);
  }

  _dispatchNotify(bytes: ArrayLike<number>): void {
    dispatchNotify(this, bytes);
  }

  onChannelPush(handler: ((channel: number) => void) | null): void {
    this._onChannelPush = handler;
  }

  stopNotifications(): Promise<void> {
    return stopNotifications(this);
  }

  writeRawBytes(bytes: ArrayLike<number>): Promise<boolean> {
    return writeRawBytes(this, bytes);
  }

  jumpChannel(channel: number): Promise<boolean> {
    return jumpChannel(this, channel);
  }

  queryChannel(timeoutMs = 1500): Promise<number | null> {
    return queryChannel(this, timeoutMs);
  }

  onDeviceEvent(handler: ((code: number, channel: number) => void) | null): void {
    this._onDeviceEvent = handler;
  }

  // ------------------------------------------------------------ tone tables

  _writeToneFrame(header: number, sub: number, addr: number, value: number): Promise<boolean> {
    return writeToneFrame(this, header, sub, addr, value);
  }

  _finishRead(): void {
    finishRead(this);
  }

  readToneTable(channel: number, timeoutMs = 3000): Promise<Map<number, number> | null> {
    return readToneTable(this, channel, timeoutMs);
  }

  writeToneEB(channel: number, table: number, addr: number, value: number): Promise<boolean> {
    return writeToneEB(this, channel, table, addr, value);
  }

  clearToneTable(channel: number, table = 0): Promise<boolean> {
    return clearToneTable(this, channel, table);
  }

  _awaitCommit(channel: number, ms: number): Promise<boolean | null> {
    return awaitCommit(this, channel, ms).result;
  }

  readRaw(): Promise<number[] | null> {
    return readRaw(this);
  }

  sendCommit(channel: number, persist: number | boolean = 0): Promise<boolean> {
    return sendCommit(this, channel, persist);
  }

  commitTone(channel: number, persist: number | boolean = 0): Promise<CommitOutcome> {
    return commitTone(this, channel, persist);
  }

  _queryCommit(channel: number): Promise<CommitCode | null> {
    return queryCommit(this, channel);
  }

  _awaitCommitCode(channel: number, ms: number): Promise<CommitCode | null> {
    return awaitCommitCode(this, channel, ms).result;
  }

  // ------------------------------------------------------------ link ends

  /** Called by the native plugin with the id of a lost link. */
  _handleLinkLoss(deviceId: string): void {
    if (!this._connectedDeviceId || deviceId !== this._connectedDeviceId) return;
    this._connectedDeviceId = null;
    this._connectedDeviceName = "";
    this._resetWriteChain();
    this._finishRead();
    this._commitWaiters.clear();
    forgetSwitchWrites();
    if (!this._disconnecting) this._callDisconnectHandler(deviceId);
  }

  _callDisconnectHandler(deviceId: string): void {
    const handler = this._onDisconnectHandler;
    if (!handler) return;
    try {
      handler(deviceId);
    } catch (err) {
      console.error("[BLE] disconnect handler failed:", err);
    }
  }
}

export { DEMO_DEVICE_ID };

/** The client's single instance; it restores demo mode at once. */
export const bleManager = new BleManager();
bleManager.restoreDemoMode();

let warmUp: Promise<void> | null = null;

/** Initialises the native plugin once per run (not in demo mode); never fails. */
export function warmUpBle(): Promise<void> {
  if (!warmUp) {
    warmUp = bleManager.demoMode
      ? Promise.resolve()
      : initBlePluginOnce().then(
          () => undefined,
          () => undefined,
        );
  }
  return warmUp;
}

/** The register frame builder, also handed to the presets panel as `buildFrame`. */
export { buildRegisterFrame as buildFrame } from "./frames";
