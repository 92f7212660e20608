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
import { loadLater } from "../platform/loadLater";
import { isNativeApp } from "../platform/nativeApp";
import { storageGet, storageSet } from "../platform/storage";
import type {
  BatchProgress,
  EaBatchResult,
  EbBatchOutcome,
  RegisterBatchResult,
  RegisterWriteEntry,
  ScanResult,
  ToneTableEntry,
} from "./bleTypes";
import type { CommitCode, CommitOutcome } from "./frames";
import { framesPerPacketFor, LinkState } from "./linkState";
import { DEMO_DEVICE_ID, DEMO_MODE_KEY } from "./transports/demo";
import { webBluetooth } from "./transports/webBluetooth";

/**
 * The operations load apart from the client's state: the first call that needs them fetches them, and calls made
 * before they arrived run once they are in, in the order they were made.
 */
const ops = loadLater(() => import("./bleOps"), "[BLE] the client's operations");

type BleOps = typeof import("./bleOps");

/**
 * Runs an operation: at once when the operations are in, else once they arrived. Should they fail to load, the
 * call answers `failed`, the operation's own answer for a failure, so that nothing fails towards the caller.
 */
function withOps<R>(use: (o: BleOps) => Promise<R>, failed: R): Promise<R> {
  const loaded = ops.current();
  if (loaded) return use(loaded);
  return (ops.run(use) as Promise<R>).catch(() => failed);
}

/** Fetches the client's operations ahead of their first use; never fails. */
export function preloadBleOps(): Promise<void> {
  return ops.ready().then(
    () => undefined,
    () => undefined,
  );
}

export { DEFAULT_MTU, type LatestPending } from "./linkState";
export { withTimeout } from "./withTimeout";
export const ANDROID_MTU_REQUEST = 185;

function detectWebBluetooth(): boolean {
  if (typeof window === "undefined") return false;
  if (isNativeApp()) return false;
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
    return ops.run((o) => o.writeOnGatt(this.link, bytes, label));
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
    if (on && !link.demoMode && link.connectedDeviceId) void withOps((o) => o.closeRealLinkForDemo(link), undefined);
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
    return withOps((o) => o.isEnabled(this.link), false);
  }

  openBluetoothSettings(): Promise<void> {
    return withOps((o) => o.openBluetoothSettings(this.link), undefined);
  }

  startScan(onDevice: (result: ScanResult) => void): Promise<void> {
    return ops.run((o) => o.startScan(this.link, onDevice));
  }

  stopScan(): Promise<void> {
    return withOps((o) => o.stopScan(this.link), undefined);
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
    return withOps((o) => o.connectInternal(this.link, id, name), false);
  }

  ensureIOSReady(id: string, budgetMs = 5000): Promise<boolean> {
    return withOps((o) => o.ensureIOSReady(this.link, id, budgetMs), false);
  }

  rescanForDevice(id: string, budgetMs = 1500): Promise<void> {
    return withOps((o) => o.rescanForDevice(this.link, id, budgetMs), undefined);
  }

  disconnect(): Promise<void> {
    return withOps((o) => o.disconnectUser(this.link), undefined);
  }

  // ------------------------------------------------------------ link health

  probeAlive(timeoutMs = 1200): Promise<boolean> {
    return withOps((o) => o.probeAlive(this.link, timeoutMs), false);
  }

  confirmDeadLink(): Promise<void> {
    return withOps((o) => o.confirmDeadLink(this.link), undefined);
  }

  hardResetLink(id: string): Promise<void> {
    return withOps((o) => o.hardResetLink(this.link, id), undefined);
  }

  // ------------------------------------------------------------ register and command writes

  writeRegister(addr: number, value: number, header = 0xea, noResponse = false): Promise<boolean> {
    return withOps((o) => o.writeRegister(this.link, addr, value, header, noResponse), false);
  }

  writeRegisterLatest(addr: number, value: number, header = 0xea): Promise<boolean> {
    return withOps((o) => o.writeRegisterLatest(this.link, addr, value, header), false);
  }

  _writeRegisterLocked(addr: number, value: number, header: number, noResponse: boolean): Promise<boolean> {
    return withOps((o) => o.writeRegisterLocked(this.link, addr, value, header, noResponse), false);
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
    return withOps((o) => o.writePGA(this.link, level), false);
  }

  writeEqProfile(profile: number): Promise<boolean> {
    return withOps((o) => o.writeEqProfile(this.link, profile), false);
  }

  writeModuleEnabled(moduleId: string, on: boolean): Promise<boolean> {
    return withOps((o) => o.writeModuleEnabled(this.link, moduleId, on), false);
  }

  readRegister(addr: number): Promise<number | null> {
    return withOps((o) => o.readRegister(this.link, addr), null);
  }

  writeRegistersBatch(entries: readonly RegisterWriteEntry[], gapMs?: number): Promise<RegisterBatchResult> {
    return withOps((o) => o.writeRegistersBatch(this.link, entries, gapMs), { written: 0, total: entries.length });
  }

  // ------------------------------------------------------------ packed batches

  writeEaBatch(entries: readonly RegisterWriteEntry[], onProgress?: BatchProgress): Promise<EaBatchResult> {
    return withOps((o) => o.writeEaBatch(this.link, entries, onProgress), this.failedBatch());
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
    return withOps((o) => o.writeToneEBBatch(this.link, channel, table, entries, onProgress), this.failedBatch());
  }

  /** A packed batch that sent nothing. */
  private failedBatch(): EaBatchResult {
    return { ok: false, sent: 0, packets: 0, perPacket: this.framesPerPacket, mtu: this.link.mtu };
  }

  get framesPerPacket(): number {
    return framesPerPacketFor(this.link.mtu);
  }

  get mtu(): number {
    return this.link.mtu;
  }

  _ensureMtu(): Promise<void> {
    return withOps((o) => o.ensureMtu(this.link), undefined);
  }

  // ------------------------------------------------------------ notifications and channels

  startNotifications(handler: ((bytes: number[]) => void) | null): Promise<void> {
    return withOps((o) => o.startNotifications(this.link, handler), undefined);
  }

  _subscribeNotifications(deviceId?: string): Promise<void> {
    return withOps((o) => o.subscribeNotifications(this.link, deviceId), undefined);
  }

  _dispatchNotify(bytes: ArrayLike<number>): void {
    void withOps(async (o) => o.dispatchNotify(this.link, bytes), undefined);
  }

  onChannelPush(handler: ((channel: number) => void) | null): void {
    this.link.onChannelPush = handler;
  }

  stopNotifications(): Promise<void> {
    return withOps((o) => o.stopNotifications(this.link), undefined);
  }

  writeRawBytes(bytes: ArrayLike<number>): Promise<boolean> {
    return withOps((o) => o.writeRawBytes(this.link, bytes), false);
  }

  jumpChannel(channel: number): Promise<boolean> {
    return withOps((o) => o.jumpChannel(this.link, channel), false);
  }

  queryChannel(timeoutMs = 1500): Promise<number | null> {
    return withOps((o) => o.queryChannel(this.link, timeoutMs), null);
  }

  onDeviceEvent(handler: ((code: number, channel: number) => void) | null): void {
    this.link.onDeviceEvent = handler;
  }

  // ------------------------------------------------------------ tone tables

  _writeToneFrame(header: number, sub: number, addr: number, value: number): Promise<boolean> {
    return withOps((o) => o.writeToneFrame(this.link, header, sub, addr, value), false);
  }

  _finishRead(): void {
    this.link.finishRead();
  }

  readToneTable(channel: number, timeoutMs = 3000): Promise<Map<number, number> | null> {
    return withOps((o) => o.readToneTable(this.link, channel, timeoutMs), null);
  }

  writeToneEB(channel: number, table: number, addr: number, value: number): Promise<boolean> {
    return withOps((o) => o.writeToneEB(this.link, channel, table, addr, value), false);
  }

  clearToneTable(channel: number, table = 0): Promise<boolean> {
    return withOps((o) => o.clearToneTable(this.link, channel, table), false);
  }

  _awaitCommit(channel: number, ms: number): Promise<boolean | null> {
    return withOps((o) => o.awaitCommit(this.link, channel, ms).result, null);
  }

  readRaw(): Promise<number[] | null> {
    return withOps((o) => o.readRaw(this.link), null);
  }

  sendCommit(channel: number, persist: number | boolean = 0): Promise<boolean> {
    return withOps((o) => o.sendCommit(this.link, channel, persist), false);
  }

  commitTone(channel: number, persist: number | boolean = 0): Promise<CommitOutcome> {
    return withOps((o) => o.commitTone(this.link, channel, persist), "send");
  }

  _queryCommit(channel: number): Promise<CommitCode | null> {
    return withOps((o) => o.queryCommit(this.link, channel), null);
  }

  _awaitCommitCode(channel: number, ms: number): Promise<CommitCode | null> {
    return withOps((o) => o.awaitCommitCode(this.link, channel, ms).result, null);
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
      : ops
          .run((o) => o.initBlePluginOnce())
          .then(
            () => undefined,
            () => undefined,
          );
  }
  return warmUp;
}

/** The register frame builder, also handed to the presets panel as `buildFrame`. */
export { buildRegisterFrame as buildFrame } from "./frames";
