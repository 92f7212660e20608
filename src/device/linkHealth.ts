/**
 * The bottom of the BLE client's write path and its watch over the link:
 * `writeOnGatt` puts one buffer on the command characteristic through the
 * native plugin; failed writes lead to `confirmDeadLink`, which probes the link
 * and, when it is dead, `hardResetLink` drops it and reports it lost.
 */
import { forgetSwitchWrites } from "../registers/writePolicy";
import type { BleManager } from "./bleManager";
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "./gatt";
import {
  isIosAtLoad,
  isIosNow,
  loadBlePlugin,
  PLUGIN_CALL_TIMEOUT_MS,
  PLUGIN_OP_TIMEOUT_MS,
} from "./transports/native";
import { raceTimer, sleep, withTimeout } from "./withTimeout";

export const DEAD_LINK_FAILURES = 3;
/** A failure message that says the link is gone. */
export const DEAD_LINK_PATTERN = /not connected|device not found|not discovered|characteristic not found/i;
/** Bound of one iOS write try, of one browser write or read, and of one packet try. */
export const WRITE_TIMEOUT_MS = 1200;
export const PROBE_TIMEOUT_MS = 1200;
export const PROBE_TRIES = 2;
export const PROBE_PAUSE_MS = 220;
export const IOS_WRITE_TRIES = 2;
export const IOS_WRITE_PAUSE_MS = 60;
export const RESET_DISCONNECT_MS = 900;

/** Writes the bytes to the command characteristic through the native plugin; fails otherwise. */
export async function writeOnGatt(m: BleManager, bytes: Uint8Array, label: string): Promise<void> {
  const id = m._connectedDeviceId;
  if (!id) throw new Error("not connected");
  const plugin = await loadBlePlugin();
  if (!plugin) throw new Error("BleClient not available");
  if (isIosNow()) {
    let lastError: unknown;
    for (let attempt = 0; attempt < IOS_WRITE_TRIES; attempt++) {
      if (attempt > 0) await sleep(IOS_WRITE_PAUSE_MS);
      try {
        await withTimeout(
          () => plugin.writeWithoutResponse(id, SERVICE_UUID, WRITE_CHAR_UUID, bytes),
          WRITE_TIMEOUT_MS,
          "ios write",
        );
        return;
      } catch (err) {
        lastError = err;
      }
    }
    console.error(`[BLE] ${label} iOS writeWithoutResponse 失败:`, lastError);
    throw lastError;
  }
  await withTimeout(
    () => plugin.write(id, SERVICE_UUID, WRITE_CHAR_UUID, bytes, { timeout: PLUGIN_OP_TIMEOUT_MS }),
    PLUGIN_CALL_TIMEOUT_MS,
    label,
  );
}

/** Whether the link is alive; resets it when it finds it dead. */
export async function probeAlive(m: BleManager, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  if (m._demoMode) return m._connectedDeviceId !== null;
  const id = m._connectedDeviceId;
  if (!id) return false;
  if (m._useWebBluetooth) {
    const alive = m._bleServer?.connected === true;
    if (!alive) await hardResetLink(m, id);
    return alive;
  }
  if (isIosNow()) return true;
  const plugin = await loadBlePlugin().catch(() => null);
  for (let attempt = 0; attempt < PROBE_TRIES; attempt++) {
    if (attempt > 0) await sleep(PROBE_PAUSE_MS);
    if (!plugin) break;
    try {
      await raceTimer(
        () => plugin.read(id, SERVICE_UUID, NOTIFY_CHAR_UUID, { timeout: PLUGIN_OP_TIMEOUT_MS }),
        timeoutMs,
        () => new Error("probe timeout"),
      );
      return true;
    } catch {
      // tried again, then the link counts as dead
    }
  }
  // A link that changed meanwhile (reset, disconnect, new connect) is not ours to reset.
  if (m._connectedDeviceId === id) await hardResetLink(m, id);
  return false;
}

/** Checks a link with failed writes: resets it when dead, clears the failure count when alive. */
export async function confirmDeadLink(m: BleManager): Promise<void> {
  const id = m._connectedDeviceId;
  if (!id) return;
  if (isIosAtLoad() && !m._demoMode && !m._useWebBluetooth) {
    console.warn("[BLE] iOS 连续写失败 → 判定链路失同步，重建连接");
    await hardResetLink(m, id);
    return;
  }
  if (await probeAlive(m)) m._consecutiveWriteFailures = 0;
}

/** Drops the link at once and reports it lost to the page's disconnect handler. */
export async function hardResetLink(m: BleManager, id: string): Promise<void> {
  m._disconnecting = true;
  try {
    m._resetWriteChain();
    m._finishRead();
    m._commitWaiters.clear();
    if (m._useWebBluetooth) {
      // The next connect replaces server and characteristics; close the link so
      // that no GATT connection stays open behind a client that counts it gone.
      try {
        if (m._bleServer?.connected) m._bleServer.disconnect();
      } catch {
        // ignored: the link is being dropped
      }
    } else {
      const plugin = await loadBlePlugin().catch(() => null);
      if (plugin) {
        await withTimeout(() => plugin.disconnect(id), RESET_DISCONNECT_MS, "reset link").catch(() => undefined);
      }
    }
  } finally {
    if (m._connectedDeviceId === id) {
      m._connectedDeviceId = null;
      m._connectedDeviceName = "";
    }
    forgetSwitchWrites();
    m._disconnecting = false;
  }
  m._callDisconnectHandler(id);
}
