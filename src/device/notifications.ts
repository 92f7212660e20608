/**
 * The pedal's notifications and the two channel operations built on them.
 * `dispatchNotify` gives each notification to the one receiver that awaits it;
 * the first matching rule takes it:
 *   1. a table entry (12+ bytes, 0xEC) goes to the read-back in progress, or nowhere;
 *   2. a device event [0xEF, code, channel] finishes a read-back (code 6) or settles
 *      a commit wait, and then reaches the device-event handler;
 *   3. a bare 3, 4 or 5 (one or two bytes) while any commit wait is pending is a
 *      commit answer, never a channel push;
 *   4./5. a channel push [0xEE, 1..16] or [1..16] reaches the push handler, then a
 *      running channel query;
 *   6. anything else goes to the plain notification handler.
 */
import { forgetSwitchWrites } from "../registers/writePolicy";
import type { BleManager } from "./bleManager";
import { isFiniteNumber, toByteList } from "./bleTypes";
import {
  buildChannelJumpFrame,
  buildChannelQueryFrame,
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
import { DEMO_CHANNEL_ANSWER_MS } from "./transports/demo";
import { loadBlePlugin, PLUGIN_CALL_TIMEOUT_MS, PLUGIN_OP_TIMEOUT_MS } from "./transports/native";
import { sleep, withTimeout } from "./withTimeout";

/** Entries of a complete table read-back. */
export const TABLE_ENTRY_COUNT = 117;
export const SUBSCRIBE_RETRY_PAUSE_MS = 180;
export const CHANNEL_QUERY_TIMEOUT_MS = 1500;

function isChannel(n: number | undefined): n is number {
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

export async function subscribeNotifications(m: BleManager, deviceId?: string): Promise<void> {
  const id = deviceId ?? m._connectedDeviceId;
  if (m._demoMode || !id || m._useWebBluetooth) return;
  const plugin = await loadBlePlugin().catch(() => null);
  if (!plugin) return;
  const start = (label: string) =>
    withTimeout(
      () =>
        plugin.startNotifications(id, SERVICE_UUID, NOTIFY_CHAR_UUID, (bytes) => m._dispatchNotify(bytes), {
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

export async function startNotifications(m: BleManager, handler: ((bytes: number[]) => void) | null): Promise<void> {
  m._onNotify = handler;
  if (!m._demoMode && m._connectedDeviceId) await m._subscribeNotifications();
}

export async function stopNotifications(m: BleManager): Promise<void> {
  m._onNotify = null;
  const id = m._connectedDeviceId;
  if (!id || m._demoMode || m._useWebBluetooth) return;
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
function oldestCommitChannel(m: BleManager): number | undefined {
  for (const channel of m._commitWaiters.keys()) return channel;
  return undefined;
}

function settleCommitWaiter(m: BleManager, channel: number, success: boolean): void {
  const waiter = m._commitWaiters.get(channel);
  if (!waiter) return;
  m._commitWaiters.delete(channel);
  call(waiter, success);
}

export function dispatchNotify(m: BleManager, raw: ArrayLike<number>): void {
  const bytes = toByteList(raw);
  const b0 = bytes[0];
  const len = bytes.length;

  // 1. table entry of a read-back
  if (len >= 12 && b0 === HDR_TONE_ENTRY) {
    const map = m._readMap;
    if (!map) {
      m._lastStrayEntryAt = Date.now();
      return;
    }
    const addr = (bytes[2] ?? 0) + 256 * (bytes[3] ?? 0);
    const value = ((bytes[4] ?? 0) | ((bytes[5] ?? 0) << 8) | ((bytes[6] ?? 0) << 16) | ((bytes[7] ?? 0) << 24)) >>> 0;
    map.set(addr, value);
    if (map.size >= TABLE_ENTRY_COUNT) m._finishRead();
    return;
  }

  // 2. device event
  if (len === 3 && b0 === HDR_DEVICE_EVENT) {
    const code = bytes[1] ?? 0;
    const channel = bytes[2] ?? 0;
    if (code === EVT_READ_END) {
      // The end of another channel's read arrives after that read already ended with its last entry.
      if (m._readChannel === null || m._readChannel === channel) m._finishRead();
      return;
    }
    if ((code === 3 || code === 4) && m._commitWaiters.has(channel)) {
      settleCommitWaiter(m, channel, code === EVT_COMMIT_OK);
    } else if (m._commitCodeWaiter && isCommitCode(code)) {
      call(m._commitCodeWaiter, code, channel);
    }
    call(m._onDeviceEvent, code, channel);
    return;
  }

  // 3. bare commit code while a commit wait is pending
  if ((len === 1 || len === 2) && b0 !== undefined && isCommitCode(b0)) {
    const named = len === 2 ? bytes[1] : undefined;
    if (m._commitCodeWaiter) {
      call(m._commitCodeWaiter, b0, named);
      return;
    }
    if (m._commitWaiters.size > 0) {
      if (b0 === EVT_COMMIT_OK) {
        // Success needs its own channel: a bare one-byte code names none and goes
        // to the oldest wait; a code naming a channel that does not wait settles nothing.
        const channel = named === undefined ? oldestCommitChannel(m) : named;
        if (channel !== undefined && m._commitWaiters.has(channel)) settleCommitWaiter(m, channel, true);
      } else if (b0 === EVT_COMMIT_FAIL) {
        const channel = named !== undefined && m._commitWaiters.has(named) ? named : oldestCommitChannel(m);
        if (channel !== undefined) settleCommitWaiter(m, channel, false);
      }
      // A 5 ("not done yet") settles no commit waiter: it waits on for a final
      // answer or its time-out. It is not a channel push either.
      return;
    }
  }

  // 4. channel push, two bytes
  if (len === 2 && b0 === HDR_CHANNEL && isChannel(bytes[1])) {
    call(m._onChannelPush, bytes[1]);
    call(m._onChannelFrame, bytes);
    return;
  }

  // 5. channel push, one byte
  if (len === 1 && isChannel(b0)) {
    m._lastOneBytePush = b0;
    call(m._onChannelPush, b0);
    call(m._onChannelFrame, bytes);
    return;
  }

  // 6. everything else
  call(m._onNotify, bytes);
}

/** Tells the pedal to switch to a channel (rounded, clamped to 1..16). */
export async function jumpChannel(m: BleManager, channel: number): Promise<boolean> {
  if (!isFiniteNumber(channel)) {
    console.warn("[BLE] channel jump refused: not a finite number", channel);
    return false;
  }
  const ok = await m.writeRawBytes(buildChannelJumpFrame(channel));
  if (ok) forgetSwitchWrites();
  return ok;
}

/** Asks the pedal for its channel; null when not connected or when no answer comes in time. */
export function queryChannel(m: BleManager, timeoutMs = CHANNEL_QUERY_TIMEOUT_MS): Promise<number | null> {
  if (!m._connectedDeviceId) return Promise.resolve(null);
  if (m._demoMode) return sleep(DEMO_CHANNEL_ANSWER_MS).then(() => m._demo.channel);
  return new Promise<number | null>((resolve) => {
    let settled = false;
    const receiver = (bytes: number[]) => {
      if (bytes.length >= 2 && bytes[0] === HDR_CHANNEL && isChannel(bytes[1])) settle(bytes[1]);
      else if (bytes.length === 1 && isChannel(bytes[0])) settle(bytes[0]);
    };
    const settle = (value: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Only our own receiver is removed: a newer query keeps its slot.
      if (m._onChannelFrame === receiver) m._onChannelFrame = null;
      resolve(value);
    };
    const timer = setTimeout(() => {
      console.warn("[BLE] queryChannel timeout");
      settle(null);
    }, timeoutMs);
    m._onChannelFrame = receiver;
    void m.writeRawBytes(buildChannelQueryFrame());
  });
}
