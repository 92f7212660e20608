/**
 * The bottom of the BLE client's write path and its watch over the link:
 * `writeOnGatt` puts one buffer on the command characteristic through the
 * native plugin; failed writes lead to `confirmDeadLink`, which probes the link
 * and, when it is dead, `hardResetLink` drops it and reports it lost.
 */
import { forgetSwitchWrites } from "../registers/writePolicy";
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "./gatt";
import type { LinkState } from "./linkState";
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
export async function writeOnGatt(link: LinkState, bytes: Uint8Array, label: string): Promise<void> {
  const id = link.connectedDeviceId;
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
export async function probeAlive(link: LinkState, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  if (link.demoMode) return link.connectedDeviceId !== null;
  const id = link.connectedDeviceId;
  if (!id) return false;
  if (link.useWebBluetooth) {
    const alive = link.bleServer?.connected === true;
    if (!alive) await hardResetLink(link, id);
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
  if (link.connectedDeviceId === id) await hardResetLink(link, id);
  return false;
}

/** Checks a link with failed writes: resets it when dead, clears the failure count when alive. */
export async function confirmDeadLink(link: LinkState): Promise<void> {
  const id = link.connectedDeviceId;
  if (!id) return;
  if (isIosAtLoad() && !link.demoMode && !link.useWebBluetooth) {
    console.warn("[BLE] iOS 连续写失败 → 判定链路失同步，重建连接");
    await hardResetLink(link, id);
    return;
  }
  if (await probeAlive(link)) link.consecutiveWriteFailures = 0;
}

/** Drops the link at once and reports it lost to the page's disconnect handler. */
export async function hardResetLink(link: LinkState, id: string): Promise<void> {
  link.disconnecting = true;
  try {
    link.resetWriteChain();
    link.finishRead();
    link.commitWaiters.clear();
    if (link.useWebBluetooth) {
      // The next connect replaces server and characteristics; close the link so
      // that no GATT connection stays open behind a client that counts it gone.
      try {
        if (link.bleServer?.connected) link.bleServer.disconnect();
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
    if (link.connectedDeviceId === id) link.clearConnected();
    forgetSwitchWrites();
    link.disconnecting = false;
  }
  link.callDisconnectHandler(id);
}
