/**
 * Tone tables: clear a channel's table, write its entries frame by frame,
 * commit it and learn whether the pedal stored it, and read a channel back.
 *
 * Every wait here is one slot that a time-out clears only while the slot still
 * holds that same waiter, so a newer wait is never cut short by an older timer
 * and a late answer reaches no one.
 */

import { isFiniteNumber } from "./bleTypes";
import {
  buildToneFrame,
  type CommitCode,
  type CommitOutcome,
  EVT_COMMIT_FAIL,
  EVT_COMMIT_OK,
  HDR_COMMIT_QUERY,
  HDR_DEVICE_EVENT,
  HDR_TONE_CLEAR,
  HDR_TONE_COMMIT,
  HDR_TONE_READ,
  HDR_TONE_WRITE,
  parseCommitCode,
  TONE_READ_ADDR_LO,
  TONE_READ_SUB,
  toneSub,
} from "./frames";
import type { LinkState } from "./linkState";
import { WIRE_LABELS, wireOf } from "./wire";
import { sleep, timedWait } from "./withTimeout";

export const READ_TIMEOUT_MS = 3000;
/** Silence asked for after a timed-out read-back before the next read request goes out. */
export const READ_QUIET_MS = 500;
export const COMMIT_ROUNDS = 3;
export const COMMIT_EVENT_WAIT_MS = 1000;
export const COMMIT_CODE_WAIT_MS = 400;
export const COMMIT_RETRY_PAUSE_MS = 120;

/** What a tone-table frame does to the demo pedal: table edits and commits; queries and reads answer elsewhere. */
function demoToneFrame(link: LinkState, header: number, sub: number, addr: number, value: number): void {
  const channel = sub & 31;
  const table = (sub >> 5) & 3;
  if (header === HDR_TONE_CLEAR) link.demo.editTable(channel, table, null);
  else if (header === HDR_TONE_WRITE) link.demo.editTable(channel, table, [[addr, value]]);
  else if (header === HDR_TONE_COMMIT) link.demo.commit(channel);
}

/** One tone-table frame under the write slot (10 ms gap for every tone-table header). */
export async function writeToneFrame(
  link: LinkState,
  header: number,
  sub: number,
  addr: number,
  value: number,
): Promise<boolean> {
  if (![header, sub, addr, value].every(isFiniteNumber)) {
    console.warn("[BLE] tone frame refused: not a finite number", header, sub, addr, value);
    return false;
  }
  if (!link.connectedDeviceId) return false;
  if (link.demoMode) {
    demoToneFrame(link, header, sub, addr, value);
    return true;
  }
  try {
    const release = await link.acquireWriteSlot(HDR_TONE_WRITE);
    try {
      if (!link.connectedDeviceId) return false;
      const frame = buildToneFrame(header, sub, addr, value);
      await wireOf(link).write(frame, WIRE_LABELS.tone);
      link.consecutiveWriteFailures = 0;
      return true;
    } catch (err) {
      console.warn("[BLE] tone frame failed:", err);
      link.consecutiveWriteFailures += 1;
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

export function clearToneTable(link: LinkState, channel: number, table: number): Promise<boolean> {
  if (refuseTarget("table clear", channel, table)) return Promise.resolve(false);
  return writeToneFrame(link, HDR_TONE_CLEAR, toneSub(channel, table), 0, 0);
}

export function writeToneEB(
  link: LinkState,
  channel: number,
  table: number,
  addr: number,
  value: number,
): Promise<boolean> {
  if (refuseTarget("table entry", channel, table)) return Promise.resolve(false);
  return writeToneFrame(link, HDR_TONE_WRITE, toneSub(channel, table), addr, value);
}

export function sendCommit(link: LinkState, channel: number, persist: number | boolean): Promise<boolean> {
  if (refuseTarget("commit", channel)) return Promise.resolve(false);
  return writeToneFrame(link, HDR_TONE_COMMIT, channel & 31, persist ? 1 : 0, 0);
}

// ---------------------------------------------------------------- read-back

export async function readToneTable(
  link: LinkState,
  channel: number,
  timeoutMs = READ_TIMEOUT_MS,
): Promise<Map<number, number> | null> {
  if (!link.connectedDeviceId) return null;
  if (link.demoMode) return isFiniteNumber(channel) ? (link.demo.table(channel & 31) ?? new Map([[0, 0]])) : null;
  if (!isFiniteNumber(channel)) return null;
  link.finishRead();
  await awaitQuietAfterTimeout(link, timeoutMs);
  if (!link.connectedDeviceId) return null;
  link.finishRead();
  const map = new Map<number, number>();
  let done: (result: Map<number, number>) => void = () => undefined;
  const result = new Promise<Map<number, number>>((resolve) => {
    done = resolve;
  });
  const ownDone = (r: Map<number, number>) => done(r);
  link.readMap = map;
  link.readChannel = channel & 31;
  link.readDone = ownDone;
  link.readTimer = setTimeout(() => {
    if (link.readDone !== ownDone) return;
    link.readTimedOutAt = Date.now();
    link.finishRead();
  }, timeoutMs);
  const sent = await writeToneFrame(link, HDR_TONE_READ, TONE_READ_SUB, TONE_READ_ADDR_LO + 256 * (channel & 31), 0);
  if (!sent) {
    if (link.readDone === ownDone) link.finishRead();
    await result;
    return null;
  }
  const entries = await result;
  return entries.size > 0 ? entries : null;
}

/**
 * After a read-back that ended by its time-out, the pedal may still be sending
 * that channel's entries; they must not fill the next read. Waits until no
 * entry has come for `READ_QUIET_MS` (at most one read time-out).
 */
async function awaitQuietAfterTimeout(link: LinkState, budgetMs: number): Promise<void> {
  const since = link.readTimedOutAt;
  if (since === null) return;
  const deadline = Date.now() + budgetMs;
  for (;;) {
    const quietFor = Date.now() - Math.max(since, link.lastStrayEntryAt);
    if (quietFor >= READ_QUIET_MS || Date.now() >= deadline) break;
    await sleep(Math.min(READ_QUIET_MS - quietFor, deadline - Date.now()));
  }
  link.readTimedOutAt = null;
}

/** The bytes the notify characteristic holds, or null. Takes no write slot. */
export async function readRaw(link: LinkState): Promise<number[] | null> {
  const id = link.connectedDeviceId;
  if (!id || link.demoMode) return null;
  try {
    const wire = wireOf(link);
    if (!(await wire.available())) return null;
    return await wire.read(WIRE_LABELS.readRaw);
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
export function awaitCommit(link: LinkState, channel: number, ms: number): Wait<boolean> {
  const wait = timedWait<boolean>(ms, () => {
    if (link.commitWaiters.get(channel) === waiter) link.commitWaiters.delete(channel);
  });
  const waiter = (success: boolean) => wait.settle(success);
  link.commitWaiters.delete(channel);
  link.commitWaiters.set(channel, waiter);
  return { result: wait.result, cancel: () => wait.settle(null) };
}

/** The next commit code for the channel (or naming no channel), or null after ms. */
export function awaitCommitCode(link: LinkState, channel: number, ms: number): Wait<CommitCode> {
  const own = channel & 31;
  const wait = timedWait<CommitCode>(ms, () => {
    if (link.commitCodeWaiter === waiter) link.commitCodeWaiter = null;
  });
  const waiter = (code: CommitCode, named?: number) => {
    if (named === undefined || named === own) wait.settle(code);
  };
  link.commitCodeWaiter = waiter;
  return { result: wait.result, cancel: () => wait.settle(null) };
}

/** The commit code the pedal gives on request: 3, 4, 5 or null. */
export async function queryCommit(link: LinkState, channel: number): Promise<CommitCode | null> {
  if (refuseTarget("commit query", channel)) return null;
  if (link.demoMode) {
    if (!(await writeToneFrame(link, HDR_COMMIT_QUERY, channel & 31, 0, 0))) return null;
    return link.demo.wasCommitted(channel & 31) ? EVT_COMMIT_OK : null;
  }
  const wait = awaitCommitCode(link, channel, COMMIT_CODE_WAIT_MS);
  const sent = await writeToneFrame(link, HDR_COMMIT_QUERY, channel & 31, 0, 0);
  if (!sent) {
    wait.cancel();
    return null;
  }
  const code = await wait.result;
  if (code !== null) return code;
  const bytes = await readRaw(link);
  return bytes ? rawCommitCode(link, bytes, channel) : null;
}

/**
 * The commit code of a raw read, when the read can be one: a bare code naming
 * another channel is not an answer for this one, and a single byte equal to
 * the last one-byte channel push is that push still held on the characteristic.
 */
function rawCommitCode(link: LinkState, bytes: readonly number[], channel: number): CommitCode | null {
  const code = parseCommitCode(bytes, channel);
  if (code === null || bytes[0] === HDR_DEVICE_EVENT) return code;
  if (bytes.length === 2 && bytes[1] !== (channel & 31)) return null;
  if (bytes.length === 1 && bytes[0] === link.lastOneBytePush) return null;
  return code;
}

/** Commits a channel's table: up to three rounds of commit, event wait and query. */
export async function commitTone(link: LinkState, channel: number, persist: number | boolean): Promise<CommitOutcome> {
  if (link.demoMode) return (await sendCommit(link, channel, persist)) ? "ok" : "send";
  if (refuseTarget("commit", channel)) return "send";
  let outcome: CommitOutcome = "unknown";
  const seq = link.linkSeq;
  const lost = () => link.connectedDeviceId === null || link.linkSeq !== seq;
  for (let round = 1; round <= COMMIT_ROUNDS; round++) {
    const wait = awaitCommit(link, channel, COMMIT_EVENT_WAIT_MS);
    if (!(await sendCommit(link, channel, persist))) {
      wait.cancel();
      return "send";
    }
    const flag = await wait.result;
    const code: CommitCode | null =
      flag === true ? EVT_COMMIT_OK : flag === false ? EVT_COMMIT_FAIL : await queryCommit(link, channel);
    if (code === EVT_COMMIT_OK) return "ok";
    if (code === EVT_COMMIT_FAIL) outcome = "fail";
    // A link lost before any confirmation stored nothing we can vouch for: the
    // commit did not go through, as when its frame could not be sent.
    if (code === null) return outcome === "unknown" && lost() ? "send" : outcome;
    if (round < COMMIT_ROUNDS) await sleep(COMMIT_RETRY_PAUSE_MS);
  }
  return outcome;
}
