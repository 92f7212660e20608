/**
 * Tone tables: clear a channel's table, write its entries frame by frame,
 * commit it and learn whether the pedal stored it, and read a channel back.
 *
 * Every wait here is one slot that a time-out clears only while the slot still
 * holds that same waiter, so a newer wait is never cut short by an older timer
 * and a late answer reaches no one.
 */
import type { BleManager } from "./bleManager";
import { isFiniteNumber } from "./bleTypes";
import {
  buildToneFrame,
  type CommitCode,
  type CommitOutcome,
  EVT_COMMIT_FAIL,
  EVT_COMMIT_OK,
  HDR_COMMIT_QUERY,
  HDR_TONE_CLEAR,
  HDR_TONE_COMMIT,
  HDR_TONE_READ,
  HDR_TONE_WRITE,
  parseCommitCode,
  TABLE_REGISTERS,
  TONE_READ_ADDR_LO,
  TONE_READ_SUB,
  toneSub,
} from "./frames";
import { NOTIFY_CHAR_UUID, SERVICE_UUID } from "./gatt";
import { WRITE_TIMEOUT_MS } from "./linkHealth";
import { browserRead, browserWrite } from "./transports/browser";
import { loadBlePlugin, PLUGIN_CALL_TIMEOUT_MS, PLUGIN_OP_TIMEOUT_MS } from "./transports/native";
import { sleep, withTimeout } from "./withTimeout";

export const READ_TIMEOUT_MS = 3000;
export const COMMIT_ROUNDS = 3;
export const COMMIT_EVENT_WAIT_MS = 1000;
export const COMMIT_CODE_WAIT_MS = 400;
export const COMMIT_RETRY_PAUSE_MS = 120;

/** One tone-table frame under the write slot (10 ms gap for every tone-table header). */
export async function writeToneFrame(
  m: BleManager,
  header: number,
  sub: number,
  addr: number,
  value: number,
): Promise<boolean> {
  if (![header, sub, addr, value].every(isFiniteNumber)) {
    console.warn("[BLE] tone frame refused: not a finite number", header, sub, addr, value);
    return false;
  }
  if (!m._connectedDeviceId) return false;
  if (m._demoMode) {
    if (header === HDR_TONE_WRITE && ((sub >> 5) & 3) === TABLE_REGISTERS) m._demoRegs.set(addr, value);
    return true;
  }
  try {
    const release = await m._acquireWriteSlot(HDR_TONE_WRITE);
    try {
      if (!m._connectedDeviceId) return false;
      const frame = buildToneFrame(header, sub, addr, value);
      if (m._useWebBluetooth && m._writeChar) {
        const char = m._writeChar;
        await withTimeout(() => browserWrite(char, frame), WRITE_TIMEOUT_MS, "webble tone");
      } else {
        await m.writeOnGatt(frame, "ble tone");
      }
      m._consecutiveWriteFailures = 0;
      return true;
    } catch (err) {
      console.warn("[BLE] tone frame failed:", err);
      m._consecutiveWriteFailures += 1;
      return false;
    } finally {
      release();
    }
  } catch (err) {
    console.warn("[BLE] tone frame failed:", err);
    return false;
  }
}

/**
 * Channel and table go into the sub byte by bit masks, where a non-finite
 * number would become 0; such a frame is refused instead.
 */
function refuseTarget(what: string, ...values: unknown[]): boolean {
  if (values.every(isFiniteNumber)) return false;
  console.warn(`[BLE] ${what} refused: not a finite number`, ...values);
  return true;
}

export function clearToneTable(m: BleManager, channel: number, table: number): Promise<boolean> {
  if (refuseTarget("table clear", channel, table)) return Promise.resolve(false);
  return m._writeToneFrame(HDR_TONE_CLEAR, toneSub(channel, table), 0, 0);
}

export function writeToneEB(
  m: BleManager,
  channel: number,
  table: number,
  addr: number,
  value: number,
): Promise<boolean> {
  if (refuseTarget("table entry", channel, table)) return Promise.resolve(false);
  return m._writeToneFrame(HDR_TONE_WRITE, toneSub(channel, table), addr, value);
}

export function sendCommit(m: BleManager, channel: number, persist: number | boolean): Promise<boolean> {
  if (refuseTarget("commit", channel)) return Promise.resolve(false);
  return m._writeToneFrame(HDR_TONE_COMMIT, channel & 31, persist ? 1 : 0, 0);
}

// ---------------------------------------------------------------- read-back

/** Ends the read-back in progress with what it has; a second call does nothing. */
export function finishRead(m: BleManager): void {
  const done = m._readDone;
  const map = m._readMap;
  m._readDone = null;
  m._readMap = null;
  m._readChannel = null;
  if (m._readTimer !== null) clearTimeout(m._readTimer);
  m._readTimer = null;
  if (done) done(map ?? new Map());
}

export async function readToneTable(
  m: BleManager,
  channel: number,
  timeoutMs = READ_TIMEOUT_MS,
): Promise<Map<number, number> | null> {
  if (!m._connectedDeviceId) return null;
  if (m._demoMode) return m._demoRegs.size > 0 ? new Map(m._demoRegs) : new Map([[0, 0]]);
  if (!isFiniteNumber(channel)) return null;
  m._finishRead();
  const map = new Map<number, number>();
  let done: (result: Map<number, number>) => void = () => undefined;
  const result = new Promise<Map<number, number>>((resolve) => {
    done = resolve;
  });
  const ownDone = (r: Map<number, number>) => done(r);
  m._readMap = map;
  m._readChannel = channel & 31;
  m._readDone = ownDone;
  m._readTimer = setTimeout(() => {
    if (m._readDone === ownDone) m._finishRead();
  }, timeoutMs);
  const sent = await m._writeToneFrame(HDR_TONE_READ, TONE_READ_SUB, TONE_READ_ADDR_LO + 256 * (channel & 31), 0);
  if (!sent) {
    if (m._readDone === ownDone) m._finishRead();
    await result;
    return null;
  }
  const entries = await result;
  return entries.size > 0 ? entries : null;
}

/** The bytes the notify characteristic holds, or null. Takes no write slot. */
export async function readRaw(m: BleManager): Promise<number[] | null> {
  const id = m._connectedDeviceId;
  if (!id || m._demoMode) return null;
  try {
    if (m._useWebBluetooth && m._readChar) {
      const char = m._readChar;
      return await withTimeout(() => browserRead(char), WRITE_TIMEOUT_MS, "webble readraw");
    }
    const plugin = await loadBlePlugin();
    if (!plugin) return null;
    const bytes = await withTimeout(
      () => plugin.read(id, SERVICE_UUID, NOTIFY_CHAR_UUID, { timeout: PLUGIN_OP_TIMEOUT_MS }),
      PLUGIN_CALL_TIMEOUT_MS,
      "ble readraw",
    );
    return Array.from(bytes, (b) => b & 0xff);
  } catch (err) {
    console.warn("[BLE] readRaw failed:", err);
    return null;
  }
}

// ---------------------------------------------------------------- commit waits

export interface Wait<T> {
  result: Promise<T | null>;
  /** Ends the wait with null at once, clearing its timer and (if still its own) its slot. */
  cancel(): void;
}

/** The commit event for a channel: true for success, false for failure, null after ms. */
export function awaitCommit(m: BleManager, channel: number, ms: number): Wait<boolean> {
  let deliver: (v: boolean | null) => void = () => undefined;
  const result = new Promise<boolean | null>((resolve) => {
    deliver = resolve;
  });
  let settled = false;
  const waiter = (success: boolean) => finish(success);
  const finish = (value: boolean | null) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (m._commitWaiters.get(channel) === waiter) m._commitWaiters.delete(channel);
    deliver(value);
  };
  const timer = setTimeout(() => finish(null), ms);
  m._commitWaiters.delete(channel);
  m._commitWaiters.set(channel, waiter);
  return { result, cancel: () => finish(null) };
}

/** The next commit code of any channel, or null after ms. */
export function awaitCommitCode(m: BleManager, _channel: number, ms: number): Wait<CommitCode> {
  let deliver: (v: CommitCode | null) => void = () => undefined;
  const result = new Promise<CommitCode | null>((resolve) => {
    deliver = resolve;
  });
  let settled = false;
  const waiter = (code: CommitCode) => finish(code);
  const finish = (value: CommitCode | null) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (m._commitCodeWaiter === waiter) m._commitCodeWaiter = null;
    deliver(value);
  };
  const timer = setTimeout(() => finish(null), ms);
  m._commitCodeWaiter = waiter;
  return { result, cancel: () => finish(null) };
}

/** The commit code the pedal gives on request: 3, 4, 5 or null. */
export async function queryCommit(m: BleManager, channel: number): Promise<CommitCode | null> {
  if (refuseTarget("commit query", channel)) return null;
  const wait = awaitCommitCode(m, channel, COMMIT_CODE_WAIT_MS);
  const sent = await m._writeToneFrame(HDR_COMMIT_QUERY, channel & 31, 0, 0);
  if (!sent) {
    wait.cancel();
    return null;
  }
  const code = await wait.result;
  if (code !== null) return code;
  const bytes = await m.readRaw();
  return bytes ? parseCommitCode(bytes, channel) : null;
}

/** Commits a channel's table: up to three rounds of commit, event wait and query. */
export async function commitTone(m: BleManager, channel: number, persist: number | boolean): Promise<CommitOutcome> {
  if (m._demoMode) return (await m.sendCommit(channel, persist)) ? "ok" : "send";
  if (refuseTarget("commit", channel)) return "send";
  let outcome: CommitOutcome = "unknown";
  for (let round = 1; round <= COMMIT_ROUNDS; round++) {
    const wait = awaitCommit(m, channel, COMMIT_EVENT_WAIT_MS);
    if (!(await m.sendCommit(channel, persist))) {
      wait.cancel();
      return "send";
    }
    const flag = await wait.result;
    const code: CommitCode | null =
      flag === true ? EVT_COMMIT_OK : flag === false ? EVT_COMMIT_FAIL : await m._queryCommit(channel);
    if (code === EVT_COMMIT_OK) return "ok";
    if (code === EVT_COMMIT_FAIL) outcome = "fail";
    if (code === null) return outcome;
    if (round < COMMIT_ROUNDS) await sleep(COMMIT_RETRY_PAUSE_MS);
  }
  return outcome;
}
