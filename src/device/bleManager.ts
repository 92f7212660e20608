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
import { jumpChannel, queryChannel } from "./channels";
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
import type { CommitCode, CommitOutcome } from "./frames";
import { confirmDeadLink, hardResetLink, probeAlive, writeOnGatt } from "./linkHealth";
import { LinkState } from "./linkState";
import { dispatchNotify, startNotifications, stopNotifications, subscribeNotifications } from "./notifications";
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
  queryCommit,
  readRaw,
  readToneTable,
  sendCommit,
  writeToneEB,
  writeToneFrame,
} from "./toneTable";
import { webBluetooth } from "./transports/browser";
import { DEMO_DEVICE_ID, DEMO_MODE_KEY } from "./transports/demo";
import { hasNativeBridge, initBlePluginOnce } from "./transports/native";

export { DEFAULT_MTU, type LatestPending } from "./linkState";
export { initBlePluginOnce, loadBlePlugin } from "./transports/native";
export { withTimeout } from "./withTimeout";
export const ANDROID_MTU_REQUEST = 185;

function detectWebBluetooth(): boolean {
  if (typeof window === "undefined") return false;
  if (hasNativeBridge()) return false;
  return webBluetooth() !== null;
}

/**
 * The client's operations; its state is `link`, which every operation module
 * receives. The underscore operations are steps the client's own modules use,
 * kept here under the names they are known by.
 */
export class BleManager {
  /** Everything the client holds about the link. */
  readonly link: LinkState;

  constructor(options: { useWebBluetooth?: boolean } = {}) {
    this.link = new LinkState(options.useWebBluetooth ?? detectWebBluetooth());
  }

  // ------------------------------------------------------------ write slot

  _resetWriteChain(): void {
    this.link.resetWriteChain();
  }

  writeOnGatt(bytes: Uint8Array, label: string): Promise<void> {
    return writeOnGatt(this.link, bytes, label);
  }

  _acquireWriteSlot(header: number): Promise<() => void> {
    return this.link.acquireWriteSlot(header);
  }

  // ------------------------------------------------------------ demo mode and state

  get demoMode(): boolean {
    return this.link.demoMode;
  }

  /**
   * Switches the demo transport on or off. Turning it on while a real pedal is
   * connected first closes that link (in the background, time-bounded), so the
   * radio link does not stay open behind the demo pedal.
   */
  setDemoMode(on: boolean): void {
    const link = this.link;
    if (on === link.demoMode && !link.connectedDeviceId) return;
    if (on && !link.demoMode && link.connectedDeviceId) void closeRealLinkForDemo(link);
    link.demoMode = on;
    link.demo.reset();
    link.clearConnected();
    link.consecutiveWriteFailures = 0;
    storageSet(DEMO_MODE_KEY, on ? "1" : "0");
  }

  restoreDemoMode(): void {
    if (storageGet(DEMO_MODE_KEY) === "1") this.link.demoMode = true;
  }

  get connected(): boolean {
    return this.link.connected;
  }

  get deviceId(): string | null {
    return this.link.connectedDeviceId;
  }

  get deviceName(): string {
    return this.link.connectedDeviceName;
  }

  get manualDiscCount(): number {
    return this.link.manualDiscCount;
  }

  get connecting(): boolean {
    return this.link.connectInFlight !== null;
  }

  setOnDisconnectHandler(handler: ((deviceId: string) => void) | null): void {
    this.link.onDisconnectHandler = handler;
  }

  // ------------------------------------------------------------ adapter, scan, connect

  async init(): Promise<boolean> {
    return true;
  }

  isEnabled(): Promise<boolean> {
    return isEnabled(this.link);
  }

  openBluetoothSettings(): Promise<void> {
    return openBluetoothSettings(this.link);
  }

  startScan(onDevice: (result: ScanResult) => void): Promise<void> {
    return startScan(this.link, onDevice);
  }

  stopScan(): Promise<void> {
    return stopScan(this.link);
  }

  /** Connects the pedal; a second call while one runs gets the running call's result. */
  connect(id: string, name?: string): Promise<boolean> {
    const link = this.link;
    if (link.connectInFlight) return link.connectInFlight;
    const pending: Promise<boolean> = this._connectInternal(id, name ?? "")
      .catch((err: unknown) => {
        console.error("BLE connect failed:", err);
        return false;
      })
      .finally(() => {
        if (link.connectInFlight === pending) link.connectInFlight = null;
      });
    link.connectInFlight = pending;
    return pending;
  }

  _connectInternal(id: string, name: string): Promise<boolean> {
    return connectInternal(this.link, id, name);
  }

  ensureIOSReady(id: string, budgetMs = 5000): Promise<boolean> {
    return ensureIOSReady(this.link, id, budgetMs);
  }

  rescanForDevice(id: string, budgetMs = 1500): Promise<void> {
    return rescanForDevice(this.link, id, budgetMs);
  }

  disconnect(): Promise<void> {
    return disconnectUser(this.link);
  }

  // ------------------------------------------------------------ link health

  probeAlive(timeoutMs = 1200): Promise<boolean> {
    return probeAlive(this.link, timeoutMs);
  }

  confirmDeadLink(): Promise<void> {
    return confirmDeadLink(this.link);
  }

  hardResetLink(id: string): Promise<void> {
    return hardResetLink(this.link, id);
  }

  // ------------------------------------------------------------ register and command writes

  writeRegister(addr: number, value: number, header = 0xea, noResponse = false): Promise<boolean> {
    return writeRegister(this.link, addr, value, header, noResponse);
  }

  writeRegisterLatest(addr: number, value: number, header = 0xea): Promise<boolean> {
    return writeRegisterLatest(this.link, addr, value, header);
  }

  _writeRegisterLocked(addr: number, value: number, header: number, noResponse: boolean): Promise<boolean> {
    return writeRegisterLocked(this.link, addr, value, header, noResponse);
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
    return writePGA(this.link, level);
  }

  writeEqProfile(profile: number): Promise<boolean> {
    return writeEqProfile(this.link, profile);
  }

  writeModuleEnabled(moduleId: string, on: boolean): Promise<boolean> {
    return writeModuleEnabled(this.link, moduleId, on);
  }

  readRegister(addr: number): Promise<number | null> {
    return readRegister(this.link, addr);
  }

  writeRegistersBatch(entries: readonly RegisterWriteEntry[], gapMs?: number): Promise<RegisterBatchResult> {
    return writeRegistersBatch(this.link, entries, gapMs);
  }

  // ------------------------------------------------------------ packed batches

  writeEaBatch(entries: readonly RegisterWriteEntry[], onProgress?: BatchProgress): Promise<EaBatchResult> {
    return writeEaBatch(this.link, entries, onProgress);
  }

  get lastEbBatch(): EbBatchOutcome {
    return this.link.lastEbBatch;
  }

  setDiagSink(sink: (text: string) => void): void {
    this.link.diagSink = sink;
  }

  _diag(text: string): void {
    this.link.diag(text);
  }

  writeToneEBBatch(
    channel: number,
    table: number,
    entries: readonly ToneTableEntry[],
    onProgress?: BatchProgress,
  ): Promise<EaBatchResult> {
    return writeToneEBBatch(this.link, channel, table, entries, onProgress);
  }

  get framesPerPacket(): number {
    return framesPerPacketFor(this.link.mtu);
  }

  get mtu(): number {
    return this.link.mtu;
  }

  _ensureMtu(): Promise<void> {
    return ensureMtu(this.link);
  }

  // ------------------------------------------------------------ notifications and channels

  startNotifications(handler: ((bytes: number[]) => void) | null): Promise<void> {
    return startNotifications(this.link, handler);
  }

  _subscribeNotifications(deviceId?: string): Promise<void> {
    return subscribeNotifications(this.link, deviceId);
  }

  _dispatchNotify(bytes: ArrayLike<number>): void {
    dispatchNotify(this.link, bytes);
  }

  onChannelPush(handler: ((channel: number) => void) | null): void {
    this.link.onChannelPush = handler;
  }

  stopNotifications(): Promise<void> {
    return stopNotifications(this.link);
  }

  writeRawBytes(bytes: ArrayLike<number>): Promise<boolean> {
    return writeRawBytes(this.link, bytes);
  }

  jumpChannel(channel: number): Promise<boolean> {
    return jumpChannel(this.link, channel);
  }

  queryChannel(timeoutMs = 1500): Promise<number | null> {
    return queryChannel(this.link, timeoutMs);
  }

  onDeviceEvent(handler: ((code: number, channel: number) => void) | null): void {
    this.link.onDeviceEvent = handler;
  }

  // ------------------------------------------------------------ tone tables

  _writeToneFrame(header: number, sub: number, addr: number, value: number): Promise<boolean> {
    return writeToneFrame(this.link, header, sub, addr, value);
  }

  _finishRead(): void {
    this.link.finishRead();
  }

  readToneTable(channel: number, timeoutMs = 3000): Promise<Map<number, number> | null> {
    return readToneTable(this.link, channel, timeoutMs);
  }

  writeToneEB(channel: number, table: number, addr: number, value: number): Promise<boolean> {
    return writeToneEB(this.link, channel, table, addr, value);
  }

  clearToneTable(channel: number, table = 0): Promise<boolean> {
    return clearToneTable(this.link, channel, table);
  }

  _awaitCommit(channel: number, ms: number): Promise<boolean | null> {
    return awaitCommit(this.link, channel, ms).result;
  }

  readRaw(): Promise<number[] | null> {
    return readRaw(this.link);
  }

  sendCommit(channel: number, persist: number | boolean = 0): Promise<boolean> {
    return sendCommit(this.link, channel, persist);
  }

  commitTone(channel: number, persist: number | boolean = 0): Promise<CommitOutcome> {
    return commitTone(this.link, channel, persist);
  }

  _queryCommit(channel: number): Promise<CommitCode | null> {
    return queryCommit(this.link, channel);
  }

  _awaitCommitCode(channel: number, ms: number): Promise<CommitCode | null> {
    return awaitCommitCode(this.link, channel, ms).result;
  }

  // ------------------------------------------------------------ link ends

  /** Called by the native plugin with the id of a lost link. */
  _handleLinkLoss(deviceId: string): void {
    this.link.handleLinkLoss(deviceId);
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
