import { toByteList } from "./bleTypes";
import {
  CHANNEL_MAX,
  CHANNEL_MIN,
  EVT_COMMIT_FAIL,
  EVT_COMMIT_OK,
  EVT_READ_END,
  HDR_CHANNEL,
  HDR_DEVICE_EVENT,
  HDR_TONE_ENTRY,
  isCommitCode,
} from "./frames";
import { NOTIFY_CHAR_UUID, SERVICE_UUID } from "./gatt";
import type { LinkState } from "./linkState";
import { loadBlePlugin, PLUGIN_CALL_TIMEOUT_MS, PLUGIN_OP_TIMEOUT_MS } from "./transports/native";
import { sleep, withTimeout } from "./withTimeout";

/** Entries of a complete table read-back. */
export const TABLE_ENTRY_COUNT = 117;
export const SUBSCRIBE_RETRY_PAUSE_MS = 180;

/** A channel number 1..16. */
export function isChannel(n: number | undefined): n is number {
  return n !== undefined && n >= CHANNEL_MIN && n <= CHANNEL_MAX;
}

function call<A extends unknown[]>(fn: ((...args: A) => void) | null, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    console.error("[BLE] notification handler failed:", err);
  }
}

export async function subscribeNotifications(link: LinkState, deviceId?: string): Promise<void> {
  const id = deviceId ?? link.connectedDeviceId;
  if (link.demoMode || !id || link.useWebBluetooth) return;
  const plugin = await loadBlePlugin().catch(() => null);
  if (!plugin) return;
  const start = (label: string) =>
    withTimeout(
      () =>
        plugin.startNotifications(id, SERVICE_UUID, NOTIFY_CHAR_UUID, (bytes) => dispatchNotify(link, bytes), {
          timeout: PLUGIN_OP_TIMEOUT_MS,
        }),
      PLUGIN_CALL_TIMEOUT_MS,
      label,
    );
  try {
    await start("subscribe notify");
  } catch (first) {
    await sleep(SUBSCRIBE_RETRY_PAUSE_MS);
    try {
      await start("subscribe notify retry");
    } catch (second) {
      console.warn("[BLE] startNotifications failed:", first, second);
    }
  }
}

export async function startNotifications(link: LinkState, handler: ((bytes: number[]) => void) | null): Promise<void> {
  link.onNotify = handler;
  if (!link.demoMode && link.connectedDeviceId) await subscribeNotifications(link);
}

export async function stopNotifications(link: LinkState): Promise<void> {
  link.onNotify = null;
  const id = link.connectedDeviceId;
  if (!id || link.demoMode || link.useWebBluetooth) return;
  try {
    const plugin = await loadBlePlugin();
    if (!plugin) return;
    await withTimeout(
      () => plugin.stopNotifications(id, SERVICE_UUID, NOTIFY_CHAR_UUID),
      PLUGIN_CALL_TIMEOUT_MS,
      "stop notify",
    );
  } catch {
    // ignored
  }
}

/** The oldest pending commit waiter's channel. */
function oldestCommitChannel(link: LinkState): number | undefined {
  for (const channel of link.commitWaiters.keys()) return channel;
  return undefined;
}

function settleCommitWaiter(link: LinkState, channel: number, success: boolean): void {
  const waiter = link.commitWaiters.get(channel);
  if (!waiter) return;
  link.commitWaiters.delete(channel);
  call(waiter, success);
}

export function dispatchNotify(link: LinkState, raw: ArrayLike<number>): void {
  const bytes = toByteList(raw);
  const b0 = bytes[0];
  const len = bytes.length;

  // 1. table entry of a read-back
  if (len >= 12 && b0 === HDR_TONE_ENTRY) {
    const map = link.readMap;
    if (!map) {
      link.lastStrayEntryAt = Date.now();
      return;
    }
    const addr = (bytes[2] ?? 0) + 256 * (bytes[3] ?? 0);
    const value = ((bytes[4] ?? 0) | ((bytes[5] ?? 0) << 8) | ((bytes[6] ?? 0) << 16) | ((bytes[7] ?? 0) << 24)) >>> 0;
    map.set(addr, value);
    if (map.size >= TABLE_ENTRY_COUNT) link.finishRead();
    return;
  }

  // 2. device event
  if (len === 3 && b0 === HDR_DEVICE_EVENT) {
    const code = bytes[1] ?? 0;
    const channel = bytes[2] ?? 0;
    if (code === EVT_READ_END) {
      // The end of another channel's read arrives after that read already ended with its last entry.
      if (link.readChannel === null || link.readChannel === channel) link.finishRead();
      return;
    }
    if ((code === 3 || code === 4) && link.commitWaiters.has(channel)) {
      settleCommitWaiter(link, channel, code === EVT_COMMIT_OK);
    } else if (link.commitCodeWaiter && isCommitCode(code)) {
      call(link.commitCodeWaiter, code, channel);
    }
    call(link.onDeviceEvent, code, channel);
    return;
  }

  // 3. bare commit code while a commit wait is pending
  if ((len === 1 || len === 2) && b0 !== undefined && isCommitCode(b0)) {
    const named = len === 2 ? bytes[1] : undefined;
    if (link.commitCodeWaiter) {
      call(link.commitCodeWaiter, b0, named);
      return;
    }
    if (link.commitWaiters.size > 0) {
      if (b0 === EVT_COMMIT_OK) {
        // Success needs its own channel: a bare one-byte code names none and goes
        // to the oldest wait; a code naming a channel that does not wait settles nothing.
        const channel = named === undefined ? oldestCommitChannel(link) : named;
        if (channel !== undefined && link.commitWaiters.has(channel)) settleCommitWaiter(link, channel, true);
      } else if (b0 === EVT_COMMIT_FAIL) {
        const channel = named !== undefined && link.commitWaiters.has(named) ? named : oldestCommitChannel(link);
        if (channel !== undefined) settleCommitWaiter(link, channel, false);
      }
      // A 5 ("not done yet") settles no commit waiter: it waits on for a final
      // answer or its time-out. It is not a channel push either.
      return;
    }
  }

  // 4. channel push, two bytes
  if (len === 2 && b0 === HDR_CHANNEL && isChannel(bytes[1])) {
    call(link.onChannelPush, bytes[1]);
    call(link.onChannelFrame, bytes);
    return;
  }

  // 5. channel push, one byte
  if (len === 1 && isChannel(b0)) {
    link.lastOneBytePush = b0;
    call(link.onChannelPush, b0);
    call(link.onChannelFrame, bytes);
    return;
  }

  // 6. everything else
  call(link.onNotify, bytes);
}
