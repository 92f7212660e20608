/**
 * The native BLE plugin of the phone app, behind a small byte-level interface
 * (`NativeBlePlugin`) so that tests can put a fake pedal behind it. The default
 * implementation adapts the Capacitor community BLE plugin's `BleClient`; it is
 * loaded on first use. The platform name and the presence of the native bridge
 * come from the Capacitor runtime.
 */

import type { BleClientInterface, BleService, ScanResult as PluginScanResult } from "@capacitor-community/bluetooth-le";
import { isNativeApp, nativePlatform } from "../../platform/nativeApp";
import { withTimeout } from "../withTimeout";

export const BLE_INIT_TIMEOUT_MS = 4000;
export const PLUGIN_CALL_TIMEOUT_MS = 2000;
/** Time-out option handed to the plugin's write with response, read and notification start. */
export const PLUGIN_OP_TIMEOUT_MS = 1200;

/** One advertisement as the plugin reports it. */
export interface NativeScanResult {
  device: { deviceId: string; name?: string; uuids?: readonly string[] };
  localName?: string;
  rssi?: number;
  uuids?: readonly string[];
}

export interface NativeService {
  uuid: string;
  characteristics: readonly { uuid: string }[];
}

export interface NativeConnectOptions {
  timeout: number;
  skipDescriptorDiscovery: boolean;
}

/** The operations the BLE client needs of the native plugin. Every operation may fail or hang. */
export interface NativeBlePlugin {
  initialize(): Promise<void>;
  /** Switches the plugin's own operation queue off (iOS); optional. */
  disableQueue?: () => void | Promise<void>;
  isEnabled(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  requestLEScan(options: { allowDuplicates: boolean }, onResult: (result: NativeScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  /** Retrieves devices by id (iOS); optional. */
  getDevices?: (deviceIds: string[]) => Promise<unknown>;
  connect(deviceId: string, onDisconnect: (deviceId: string) => void, options: NativeConnectOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<readonly NativeService[]>;
  /** Asks for an MTU and answers the MTU in use. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  getMtu(deviceId: string): Promise<number>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    options: { timeout: number },
  ): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    options?: { timeout: number },
  ): Promise<void>;
  read(deviceId: string, service: string, characteristic: string, options: { timeout: number }): Promise<Uint8Array>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
    options: { timeout: number },
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}

/** The part of the plugin's `BleClient` the adapter uses (a fake of it plugs in the same way). */
export type BleClientLike = Pick<
  BleClientInterface,
  | "initialize"
  | "isEnabled"
  | "openAppSettings"
  | "openBluetoothSettings"
  | "requestLEScan"
  | "stopLEScan"
  | "connect"
  | "disconnect"
  | "getServices"
  | "getMtu"
  | "write"
  | "writeWithoutResponse"
  | "read"
  | "startNotifications"
  | "stopNotifications"
> &
  Partial<Pick<BleClientInterface, "getDevices">> & {
    disableQueue?: () => void;
    /** Not in the real plugin (it negotiates the MTU itself); used when a stand-in offers it. */
    requestMtu?: (deviceId: string, mtu: number) => Promise<number>;
  };

function toDataView(bytes: Uint8Array): DataView {
  const copy = new Uint8Array(bytes);
  return new DataView(copy.buffer, 0, copy.byteLength);
}

function fromDataView(view: DataView | undefined | null): Uint8Array {
  if (!view) return new Uint8Array(0);
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function toScanResult(r: PluginScanResult): NativeScanResult {
  const out: NativeScanResult = { device: { deviceId: r.device.deviceId } };
  if (r.device.name !== undefined) out.device.name = r.device.name;
  if (r.device.uuids !== undefined) out.device.uuids = r.device.uuids;
  if (r.localName !== undefined) out.localName = r.localName;
  if (r.rssi !== undefined) out.rssi = r.rssi;
  if (r.uuids !== undefined) out.uuids = r.uuids;
  return out;
}

/**
 * Adapts a `BleClient`. The plugin negotiates the MTU by itself on Android after
 * service discovery and has no MTU request, so `requestMtu` answers with `getMtu`.
 */
export function adaptBleClient(client: BleClientLike): NativeBlePlugin {
  const plugin: NativeBlePlugin = {
    initialize: () => client.initialize(),
    isEnabled: () => client.isEnabled(),
    openAppSettings: () => client.openAppSettings(),
    openBluetoothSettings: () => client.openBluetoothSettings(),
    requestLEScan: (options, onResult) =>
      client.requestLEScan({ allowDuplicates: options.allowDuplicates }, (r) => onResult(toScanResult(r))),
    stopLEScan: () => client.stopLEScan(),
    connect: (id, onDisconnect, options) => client.connect(id, onDisconnect, options),
    disconnect: (id) => client.disconnect(id),
    getServices: async (id) =>
      (await client.getServices(id)).map((s: BleService) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => ({ uuid: c.uuid })),
      })),
    requestMtu: (id, mtu) => (client.requestMtu ? client.requestMtu(id, mtu) : client.getMtu(id)),
    getMtu: (id) => client.getMtu(id),
    write: (id, service, characteristic, bytes, options) =>
      client.write(id, service, characteristic, toDataView(bytes), options),
    writeWithoutResponse: (id, service, characteristic, bytes, options) =>
      client.writeWithoutResponse(id, service, characteristic, toDataView(bytes), options),
    read: async (id, service, characteristic, options) =>
      fromDataView(await client.read(id, service, characteristic, options)),
    startNotifications: (id, service, characteristic, onValue, options) =>
      client.startNotifications(id, service, characteristic, (v) => onValue(fromDataView(v)), options),
    stopNotifications: (id, service, characteristic) => client.stopNotifications(id, service, characteristic),
  };
  const disableQueue = client.disableQueue;
  if (typeof disableQueue === "function") plugin.disableQueue = () => disableQueue.call(client);
  const getDevices = client.getDevices;
  if (typeof getDevices === "function") plugin.getDevices = (ids) => getDevices.call(client, ids);
  return plugin;
}

// ---------------------------------------------------------------- runtime

export interface NativeRuntime {
  /** "android", "ios" or another name (a browser). */
  platform(): string;
  /** Whether the page runs inside the native bridge. */
  hasBridge(): boolean;
}

const capacitorRuntime: NativeRuntime = {
  platform: nativePlatform,
  hasBridge: isNativeApp,
};

let runtime: NativeRuntime = capacitorRuntime;
/** Decided once when the module loads: the plugin initialise and the dead-link check read it. */
let iosAtLoad = runtime.platform() === "ios";

export function platformName(): string {
  return runtime.platform();
}

export function isIosNow(): boolean {
  return runtime.platform() === "ios";
}

export function isAndroidNow(): boolean {
  return runtime.platform() === "android";
}

export function isIosAtLoad(): boolean {
  return iosAtLoad;
}

export function hasNativeBridge(): boolean {
  return runtime.hasBridge();
}

// ---------------------------------------------------------------- plugin loading

const PLUGIN_PACKAGE = "@capacitor-community/bluetooth-le";

async function defaultLoader(): Promise<NativeBlePlugin | null> {
  const mod = await import("@capacitor-community/bluetooth-le");
  return adaptBleClient(mod.BleClient);
}

let loader: () => Promise<NativeBlePlugin | null> = defaultLoader;
let pluginPromise: Promise<NativeBlePlugin | null> | null = null;
let initPromise: Promise<boolean> | null = null;
/** Set when the plugin's operation queue was switched off on iOS. */
let queueDisabled = false;

export function isQueueDisabled(): boolean {
  return queueDisabled;
}

/** The plugin's entry points, loaded once; null (with a warning) when loading fails. */
export function loadBlePlugin(): Promise<NativeBlePlugin | null> {
  if (!pluginPromise) {
    pluginPromise = (async () => {
      try {
        return (await loader()) ?? null;
      } catch (err) {
        console.warn(`[BLE] ${PLUGIN_PACKAGE} could not be loaded, BLE writes are disabled:`, err);
        return null;
      }
    })();
  }
  return pluginPromise;
}

/**
 * Initialises the plugin once for all callers: true when initialised, false when
 * there is no plugin (kept, never retried); fails when the initialise fails or
 * times out, and the next caller then tries again.
 */
export function initBlePluginOnce(): Promise<boolean> {
  if (initPromise) return initPromise;
  const self: { pending: Promise<boolean> | null } = { pending: null };
  const pending: Promise<boolean> = (async () => {
    const plugin = await loadBlePlugin();
    if (!plugin) return false;
    try {
      await withTimeout(() => plugin.initialize(), BLE_INIT_TIMEOUT_MS, "ble initialize");
    } catch (err) {
      if (initPromise === self.pending) initPromise = null;
      throw err;
    }
    if (iosAtLoad && plugin.disableQueue) {
      try {
        // bounded like every other plugin call: a switch that never answers must not hold up the initialise
        await withTimeout(async () => plugin.disableQueue?.(), PLUGIN_CALL_TIMEOUT_MS, "ble disableQueue");
        queueDisabled = true;
      } catch (err) {
        console.warn("[BLE] disableQueue 失败（继续用插件队列）", err);
      }
    }
    return true;
  })();
  self.pending = pending;
  initPromise = pending;
  return pending;
}

// ---------------------------------------------------------------- test seams

/**
 * Replaces the plugin and/or the runtime (tests, or a host that brings its own
 * plugin) and forgets the loaded plugin and its initialise. The iOS decision
 * that is normally taken at module load is taken again.
 */
export function configureNativeBle(options: {
  plugin?: NativeBlePlugin | null | (() => Promise<NativeBlePlugin | null>);
  runtime?: NativeRuntime;
}): void {
  if (options.plugin !== undefined) {
    const p = options.plugin;
    loader = typeof p === "function" ? p : async () => p;
  }
  if (options.runtime) runtime = options.runtime;
  iosAtLoad = runtime.platform() === "ios";
  pluginPromise = null;
  initPromise = null;
  queueDisabled = false;
}

/** Back to the Capacitor plugin and runtime. */
export function resetNativeBle(): void {
  loader = defaultLoader;
  configureNativeBle({ runtime: capacitorRuntime });
}
