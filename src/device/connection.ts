/**
 * Adapter state, scanning, connecting and disconnecting of the BLE client, on
 * each of its three transports (demo, browser, native plugin).
 */
import { forgetSwitchWrites } from "../registers/writePolicy";
import { type ScanResult, unknownDeviceName } from "./bleTypes";
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "./gatt";
import { DEFAULT_MTU, type LinkState } from "./linkState";
import { dispatchNotify, subscribeNotifications } from "./notifications";
import {
  bluetoothUnavailableError,
  chooseAnyDevice,
  choosePedal,
  isAdapterUnavailable,
  isChooserCancelled,
  listenBrowserNotifications,
  openBrowserLink,
  watchDisconnect,
} from "./transports/browser";
import { DEMO_DEVICE_ID, DEMO_DEVICE_NAME, DEMO_MTU, DEMO_SCAN_DELAY_MS, demoScanResult } from "./transports/demo";
import {
  BLE_INIT_TIMEOUT_MS,
  initBlePluginOnce,
  isAndroidNow,
  isIosNow,
  loadBlePlugin,
  type NativeBlePlugin,
  type NativeScanResult,
  type NativeService,
  PLUGIN_CALL_TIMEOUT_MS,
} from "./transports/native";
import { type WebBleDevice, webBluetooth } from "./transports/webBluetooth";
import { errorMessage, sleep, withTimeout } from "./withTimeout";

export const CONNECT_ATTEMPTS = 3;
export const CONNECT_ATTEMPT_MS = 10_000;
/** Pauses after the first and the second failed attempt. */
export const CONNECT_PAUSES_MS = [400, 900] as const;
export const CLEANUP_DISCONNECT_MS = 900;
export const IOS_SERVICE_CHECK_MS = 5000;
export const IOS_SERVICE_POLL_MS = 120;
export const IOS_RESCAN_MS = 1500;
export const IOS_RESCAN_POLL_MS = 100;
export const SCAN_RETRY_MS = 260;
export const MTU_REQUEST_MS = 2500;
export const MTU_READ_MS = 1200;
/** Bound of the user's disconnect and of the close of a real link when demo mode starts. */
export const USER_DISCONNECT_MS = PLUGIN_CALL_TIMEOUT_MS;

const PERMISSION_PATTERN = /permission|denied|unsupported|unauthorized/i;
const IOS_NOT_FOUND_PATTERN = /not found|not discovered|unknown device/i;
/** The name of the error a scan fails with on iOS when the app may not use Bluetooth; the panel words it. */
export const IOS_PERMISSION_ERROR = "BluetoothPermissionError";

function iosPermissionError(): Error {
  const error = new Error("Bluetooth permission is off (Settings → MRV7)");
  error.name = IOS_PERMISSION_ERROR;
  return error;
}

// ---------------------------------------------------------------- adapter state

export async function isEnabled(link: LinkState): Promise<boolean> {
  if (link.demoMode || link.useWebBluetooth) return true;
  try {
    const plugin = await loadBlePlugin();
    if (!plugin) return true;
    await withTimeout(initBlePluginOnce(), BLE_INIT_TIMEOUT_MS, "ble ready").catch(() => undefined);
    return await withTimeout(() => plugin.isEnabled(), PLUGIN_CALL_TIMEOUT_MS, "ble isEnabled");
  } catch (err) {
    console.warn("[BLE] isEnabled check failed:", err);
    return true;
  }
}

export async function openBluetoothSettings(link: LinkState): Promise<void> {
  if (link.useWebBluetooth) return;
  try {
    const plugin = await loadBlePlugin();
    if (!plugin) return;
    const open = isIosNow() ? () => plugin.openAppSettings() : () => plugin.openBluetoothSettings();
    await withTimeout(open, PLUGIN_CALL_TIMEOUT_MS, "ble settings");
  } catch (err) {
    console.warn("[BLE] openBluetoothSettings failed:", err);
  }
}

// ---------------------------------------------------------------- scanning

function lowerUnique(...lists: (readonly string[] | undefined)[]): string[] | undefined {
  if (lists.every((l) => l === undefined)) return undefined;
  const out: string[] = [];
  for (const list of lists) {
    for (const uuid of list ?? []) {
      const lower = String(uuid).toLowerCase();
      if (!out.includes(lower)) out.push(lower);
    }
  }
  return out;
}

export function toScanResult(r: NativeScanResult): ScanResult {
  const id = String(r.device.deviceId);
  const out: ScanResult = { deviceId: id, name: r.device.name || r.localName || unknownDeviceName(id) };
  if (typeof r.rssi === "number") out.rssi = r.rssi;
  const uuids = lowerUnique(r.uuids, r.device.uuids);
  if (uuids) out.uuids = uuids;
  return out;
}

function startLeScan(plugin: NativeBlePlugin, onResult: (r: NativeScanResult) => void): Promise<void> {
  return withTimeout(
    () => plugin.requestLEScan({ allowDuplicates: true }, onResult),
    PLUGIN_CALL_TIMEOUT_MS,
    "requestLEScan",
  );
}

function stopLeScanQuietly(plugin: NativeBlePlugin): Promise<void> {
  return withTimeout(() => plugin.stopLEScan(), PLUGIN_CALL_TIMEOUT_MS, "stopLEScan").catch(() => undefined);
}

/** Starts discovery; fails only when Bluetooth permission is missing or the scan cannot start. */
export async function startScan(link: LinkState, onDevice: (result: ScanResult) => void): Promise<void> {
  const report = (r: ScanResult) => {
    try {
      onDevice(r);
    } catch (err) {
      console.warn("[BLE] scan listener failed:", err);
    }
  };
  if (link.demoMode) {
    setTimeout(() => {
      if (link.demoMode) report(demoScanResult());
    }, DEMO_SCAN_DELAY_MS);
    return;
  }
  if (link.useWebBluetooth) {
    const bt = webBluetooth();
    if (!bt) throw new Error("Web Bluetooth is not available");
    try {
      const device = await chooseAnyDevice(bt);
      report({ deviceId: device.id, name: device.name || unknownDeviceName(device.id) });
    } catch (err) {
      if (isAdapterUnavailable(err)) throw bluetoothUnavailableError(err);
      if (isChooserCancelled(err)) return;
      throw err;
    }
    return;
  }
  const plugin = await loadBlePlugin();
  if (!plugin) {
    console.warn("No BLE plugin available");
    return;
  }
  try {
    await initBlePluginOnce();
  } catch (err) {
    const message = errorMessage(err);
    if (PERMISSION_PATTERN.test(message)) throw isIosNow() ? iosPermissionError() : new Error(message);
  }
  const onResult = (r: NativeScanResult) => report(toScanResult(r));
  try {
    await startLeScan(plugin, onResult);
  } catch (err) {
    console.warn("[BLE] requestLEScan failed, retry once:", err);
    await sleep(SCAN_RETRY_MS);
    await stopLeScanQuietly(plugin);
    await startLeScan(plugin, onResult);
  }
}

export async function stopScan(link: LinkState): Promise<void> {
  if (link.demoMode || link.useWebBluetooth) return;
  try {
    const plugin = await loadBlePlugin();
    if (plugin) await stopLeScanQuietly(plugin);
  } catch {
    // never fails
  }
}

// ---------------------------------------------------------------- connecting

/** Whether a services list holds the pedal service with both of its characteristics. */
export function hasPedalService(services: readonly NativeService[] | null | undefined): boolean {
  if (!services || typeof services.find !== "function") return false;
  const service = services.find((s) => String(s?.uuid).toLowerCase() === SERVICE_UUID);
  const list = service?.characteristics;
  if (!list || typeof list.map !== "function") return false;
  const chars = list.map((c: { uuid: string }) => String(c?.uuid).toLowerCase());
  return chars.includes(WRITE_CHAR_UUID) && chars.includes(NOTIFY_CHAR_UUID);
}

async function cleanupDisconnect(plugin: NativeBlePlugin | null, id: string, label: string): Promise<void> {
  if (!plugin) return;
  await withTimeout(() => plugin.disconnect(id), CLEANUP_DISCONNECT_MS, label).catch(() => undefined);
}

function dropBrowserLink(link: LinkState): void {
  const server = link.bleServer;
  link.bleServer = null;
  link.writeChar = null;
  link.readChar = null;
  try {
    if (server?.connected) server.disconnect();
  } catch {
    // the link is being dropped anyway
  }
}

export async function connectInternal(link: LinkState, id: string, name: string): Promise<boolean> {
  if (link.demoMode) {
    link.markConnected(id || DEMO_DEVICE_ID, name || DEMO_DEVICE_NAME);
    link.demo.reset();
    link.mtu = DEMO_MTU;
    link.mtuKnown = true;
    link.consecutiveWriteFailures = 0;
    return true;
  }
  link.mtu = DEFAULT_MTU;
  link.mtuKnown = false;
  link.resetWriteChain();
  link.finishRead();
  // late entries of a read on the old link cannot reach a read on the new one
  link.readTimedOutAt = null;
  const discCountAtStart = link.manualDiscCount;
  if (link.useWebBluetooth) return connectBrowser(link, id, discCountAtStart);
  return connectNative(link, id, name, discCountAtStart);
}

/**
 * The device to connect: the pedal connected before when it is asked for by its
 * id (a reconnection needs no chooser, and runs without a user gesture, where a
 * chooser would be refused); otherwise the one chosen in the pedal chooser.
 */
async function browserDevice(link: LinkState, id: string): Promise<WebBleDevice | null> {
  const known = link.browserDevice;
  if (known?.gatt && id !== "" && known.id === id) return known;
  const bt = webBluetooth();
  if (!bt) throw new Error("Web Bluetooth is not available");
  try {
    return await choosePedal(bt);
  } catch (err) {
    if (isChooserCancelled(err)) return null;
    throw err;
  }
}

/**
 * The browser reports a dropped link on the device; it counts as a link loss of
 * the link opened as `linkSeq` only (a report about an older link is ignored).
 */
function watchBrowserLink(link: LinkState, device: WebBleDevice, linkSeq: number): void {
  link.unwatchBrowser?.();
  link.unwatchBrowser = watchDisconnect(device, () => {
    if (link.linkSeq !== linkSeq || link.connectedDeviceId !== device.id) return;
    link.bleServer = null;
    link.writeChar = null;
    link.readChar = null;
    link.handleLinkLoss(device.id);
  });
}

async function connectBrowser(link: LinkState, id: string, discCountAtStart: number): Promise<boolean> {
  try {
    const device = await browserDevice(link, id);
    if (!device) return false;
    if (!device.gatt) return false;
    dropBrowserLink(link);
    const opened = await withTimeout(openBrowserLink(device), CONNECT_ATTEMPT_MS, "webble connect").catch(
      (err: unknown) => {
        try {
          device.gatt?.disconnect();
        } catch {
          // nothing more to close
        }
        throw err;
      },
    );
    if (link.manualDiscCount !== discCountAtStart) {
      opened.server.disconnect();
      return false;
    }
    link.bleServer = opened.server;
    link.writeChar = opened.writeChar;
    link.readChar = opened.readChar;
    if (opened.readChar.properties?.notify !== false) {
      try {
        await withTimeout(
          listenBrowserNotifications(opened.readChar, (bytes) => dispatchNotify(link, bytes)),
          PLUGIN_CALL_TIMEOUT_MS,
          "webble notify",
        );
      } catch (err) {
        console.warn("[BLE] startNotifications failed:", err);
      }
    }
    link.markConnected(device.id, device.name || device.id);
    link.browserDevice = device;
    watchBrowserLink(link, device, link.linkSeq);
    link.resetWriteChain();
    forgetSwitchWrites();
    return true;
  } catch (err) {
    console.error("BLE connect failed:", err);
    dropBrowserLink(link);
    link.clearConnected();
    return false;
  }
}

async function connectNative(link: LinkState, id: string, name: string, discCountAtStart: number): Promise<boolean> {
  const plugin = await loadBlePlugin();
  if (!plugin) return false;
  // A link lost after the plugin's connect but before the client counts it as
  // connected finds no connected id in the link-loss handler; it is noted here
  // so that the connect fails instead of reporting a dead link as connected.
  let lostWhileConnecting = false;
  try {
    link.disconnectCallback = (lostId: string) => {
      if (lostId === id && link.connectedDeviceId !== id) lostWhileConnecting = true;
      link.handleLinkLoss(lostId);
    };
    await initBlePluginOnce().catch(() => undefined);
    if (isIosNow() && plugin.getDevices) {
      const getDevices = plugin.getDevices;
      await withTimeout(() => getDevices([id]), PLUGIN_CALL_TIMEOUT_MS, "getDevices").catch(() => undefined);
    }
    await connectWithAttempts(link, plugin, id);
    // reports of the attempts that failed and were cleaned up do not count
    lostWhileConnecting = false;
    if (!(await ensurePedalServices(link, plugin, id))) {
      throw new Error(`device ${id} does not offer the pedal service`);
    }
    if (isAndroidNow()) await negotiateMtu(link, plugin, id);
    await subscribeNotifications(link, id);
    if (link.manualDiscCount !== discCountAtStart) throw new Error("disconnected by the user while connecting");
    if (lostWhileConnecting) throw new Error(`link to ${id} lost while connecting`);
    link.markConnected(id, name || id);
    link.resetWriteChain();
    forgetSwitchWrites();
    return true;
  } catch (err) {
    console.error("BLE connect failed:", err);
    await cleanupDisconnect(plugin, id, "final cleanup");
    link.clearConnected();
    return false;
  }
}

async function connectWithAttempts(link: LinkState, plugin: NativeBlePlugin, id: string): Promise<void> {
  let lastError: unknown = new Error("connect failed");
  for (let attempt = 0; attempt < CONNECT_ATTEMPTS; attempt++) {
    try {
      const onLoss = link.disconnectCallback ?? ((lostId: string) => link.handleLinkLoss(lostId));
      await withTimeout(
        () => plugin.connect(id, onLoss, { timeout: CONNECT_ATTEMPT_MS, skipDescriptorDiscovery: false }),
        CONNECT_ATTEMPT_MS,
        "ble connect",
      );
      return;
    } catch (err) {
      lastError = err;
      if (isIosNow() && IOS_NOT_FOUND_PATTERN.test(errorMessage(err))) await rescanForDevice(link, id, IOS_RESCAN_MS);
      await cleanupDisconnect(plugin, id, "conn cleanup");
      const pause = CONNECT_PAUSES_MS[attempt];
      if (attempt < CONNECT_ATTEMPTS - 1 && pause !== undefined) await sleep(pause);
    }
  }
  throw lastError;
}

/**
 * The pedal check after the plugin's connect: iOS polls within its budget
 * (`ensureIOSReady`), elsewhere the services are listed once.
 */
async function ensurePedalServices(link: LinkState, plugin: NativeBlePlugin, id: string): Promise<boolean> {
  if (isIosNow()) return ensureIOSReady(link, id, IOS_SERVICE_CHECK_MS);
  try {
    const services = await withTimeout(() => plugin.getServices(id), PLUGIN_CALL_TIMEOUT_MS, "getServices");
    if (hasPedalService(services)) return true;
    console.warn("[BLE] 设备缺少踏板服务或特征，放弃连接");
    return false;
  } catch (err) {
    console.warn("[BLE] getServices failed:", err);
    return false;
  }
}

async function negotiateMtu(link: LinkState, plugin: NativeBlePlugin, id: string): Promise<void> {
  await withTimeout(() => plugin.requestMtu(id, 185), MTU_REQUEST_MS, "requestMtu").catch(() => undefined);
  const mtu = await withTimeout(() => plugin.getMtu(id), MTU_READ_MS, "getMtu").catch(() => 0);
  if (typeof mtu === "number" && Number.isFinite(mtu) && mtu > 23) {
    link.mtu = Math.floor(mtu);
    link.mtuKnown = true;
  } else {
    console.warn("[BLE] Android MTU 仍是默认值，上传会偏慢（framesPerPacket=1）");
  }
}

/**
 * iOS: polls the device's services until the pedal service with both
 * characteristics shows up, within budgetMs. Answers whether it did; without
 * the pedal service the connect fails. Elsewhere (or without a plugin) true.
 */
export async function ensureIOSReady(link: LinkState, id: string, budgetMs: number): Promise<boolean> {
  if (!isIosNow() || link.useWebBluetooth) return true;
  const plugin = await loadBlePlugin();
  if (!plugin) return true;
  const start = Date.now();
  while (Date.now() - start < budgetMs) {
    const left = Math.max(1, budgetMs - (Date.now() - start));
    try {
      const services = await withTimeout(
        () => plugin.getServices(id),
        Math.min(PLUGIN_CALL_TIMEOUT_MS, left),
        "getServices",
      );
      if (hasPedalService(services)) return true;
    } catch {
      // asked again below
    }
    if (Date.now() - start >= budgetMs) break;
    await sleep(IOS_SERVICE_POLL_MS);
  }
  console.warn("[BLE] iOS 服务发现二次确认超时：未见踏板服务，放弃连接");
  return false;
}

/** iOS: scans up to budgetMs until the device is seen again, so the next attempt can find it. */
export async function rescanForDevice(link: LinkState, id: string, budgetMs: number): Promise<void> {
  if (link.useWebBluetooth) return;
  const plugin = await loadBlePlugin();
  if (!plugin) return;
  let seen = false;
  try {
    await startLeScan(plugin, (r) => {
      if (r.device.deviceId === id) seen = true;
    });
  } catch {
    return;
  }
  const start = Date.now();
  while (!seen && Date.now() - start < budgetMs) await sleep(IOS_RESCAN_POLL_MS);
  await stopLeScanQuietly(plugin);
}

// ---------------------------------------------------------------- disconnecting

/**
 * The user's disconnect: never calls the disconnect handler, bounded in time,
 * and always leaves `_disconnecting` cleared.
 */
export async function disconnectUser(link: LinkState): Promise<void> {
  link.manualDiscCount += 1;
  link.resetWriteChain();
  link.finishRead();
  if (link.demoMode) {
    link.clearConnected();
    link.demo.reset();
    return;
  }
  const id = link.connectedDeviceId;
  if (!id) return;
  link.disconnecting = true;
  try {
    if (link.useWebBluetooth) {
      dropBrowserLink(link);
    } else {
      const plugin = await loadBlePlugin().catch(() => null);
      if (plugin) {
        await withTimeout(() => plugin.disconnect(id), USER_DISCONNECT_MS, "ble disconnect").catch(() => undefined);
      }
    }
  } finally {
    if (link.connectedDeviceId === id) link.clearConnected();
    forgetSwitchWrites();
    link.disconnecting = false;
  }
}

/** Closes a real link before the demo pedal takes over; time-bounded, never reports a lost link. */
export async function closeRealLinkForDemo(link: LinkState): Promise<void> {
  const id = link.connectedDeviceId;
  if (!id || link.demoMode) return;
  link.finishRead();
  link.commitWaiters.clear();
  forgetSwitchWrites();
  if (link.useWebBluetooth) {
    dropBrowserLink(link);
    return;
  }
  // The connected id is cleared by the mode switch, so the platform's report of
  // this link loss finds no link of its own and reaches no handler.
  const plugin = await loadBlePlugin().catch(() => null);
  if (plugin) await cleanupDisconnect(plugin, id, "demo switch");
}
