/**
 * Register and command writes of the BLE client: a register frame, a coalesced
 * register frame, a list of frames, the PGA and EQ-profile commands, a module
 * switch, a raw frame and a read of the register frame the notify
 * characteristic holds. Every operation answers a plain result and never fails
 * towards its caller; failed writes feed the link-health check.
 */
import { MODULE_BYPASS_ADDR } from "../registers/registerMap";
import { roundHalfUp } from "../registers/round";
import { rememberSwitchWrite } from "../registers/writePolicy";
import { isFiniteNumber, type RegisterBatchResult, type RegisterWriteEntry } from "./bleTypes";
import {
  buildCommandFrame,
  buildRegisterFrame,
  EQ_PROFILE_CMD,
  encodePgaLevel,
  HDR_CHANNEL,
  HDR_REG_WRITE,
  PGA_CMD,
  PGA_SUB,
  parseRegisterFrame,
} from "./frames";
import { confirmDeadLink, DEAD_LINK_FAILURES, DEAD_LINK_PATTERN, hardResetLink } from "./linkHealth";
import type { LatestPending, LinkState } from "./linkState";
import { dispatchNotify } from "./notifications";
import { DEMO_CHANNEL_ANSWER_MS } from "./transports/demo";
import { isQueueDisabled, platformName } from "./transports/native";
import { WIRE_LABELS, wireOf } from "./wire";
import { errorMessage, sleep } from "./withTimeout";
import { BATCH_WRITE_GAP_MS } from "./writeGate";

/** Demo registers that keep the last PGA level and EQ profile (the command codes). */
export const DEMO_PGA_REG = PGA_CMD;
export const DEMO_EQ_PROFILE_REG = EQ_PROFILE_CMD;

function refuseNonFinite(what: string, ...values: unknown[]): boolean {
  if (values.every(isFiniteNumber)) return false;
  console.warn(`[BLE] ${what} refused: not a finite number`, ...values);
  return true;
}

export async function writeRegister(
  link: LinkState,
  addr: number,
  value: number,
  header = HDR_REG_WRITE,
  noResponse = false,
): Promise<boolean> {
  if (refuseNonFinite("register write", addr, value)) return false;
  if (!link.connectedDeviceId) return false;
  if (link.demoMode) {
    link.demo.setRegister(addr, value);
    return true;
  }
  try {
    const release = await link.acquireWriteSlot(header);
    try {
      return await writeRegisterLocked(link, addr, value, header, noResponse);
    } finally {
      release();
    }
  } catch (err) {
    console.error("BLE write failed:", err);
    return false;
  }
}

/** One register frame; the caller holds the write slot. */
export async function writeRegisterLocked(
  link: LinkState,
  addr: number,
  value: number,
  header: number,
  noResponse: boolean,
): Promise<boolean> {
  if (refuseNonFinite("register write", addr, value)) return false;
  const id = link.connectedDeviceId;
  if (!id) return false;
  const frame = buildRegisterFrame(header, addr, value);
  try {
    const wire = wireOf(link);
    if (!(await wire.available())) {
      console.warn("[BLE] BleClient not available");
      return false;
    }
    await wire.write(frame, WIRE_LABELS.register, noResponse);
    link.consecutiveWriteFailures = 0;
    rememberSwitchWrite(addr, value);
    return true;
  } catch (err) {
    link.consecutiveWriteFailures += 1;
    const message = errorMessage(err);
    const count = link.consecutiveWriteFailures;
    console.error(
      `BLE write failed: ${message} | platform=${platformName()} queueDisabled=${isQueueDisabled()} consecutive=${count}`,
    );
    const connectedId = link.connectedDeviceId;
    if (connectedId && DEAD_LINK_PATTERN.test(message)) {
      console.warn("[BLE] 写入时发现链路失同步，触发重连:", message);
      await hardResetLink(link, connectedId);
    } else if (connectedId && count >= DEAD_LINK_FAILURES) {
      console.warn(`[BLE] 连续 ${count} 次写失败 → 探测链路是否存活`);
      await confirmDeadLink(link);
    }
    return false;
  }
}

/**
 * Latest value wins: while a write of the same address and header waits for
 * its slot, a new call only replaces the value and shares that write's result.
 */
export function writeRegisterLatest(
  link: LinkState,
  addr: number,
  value: number,
  header = HDR_REG_WRITE,
): Promise<boolean> {
  if (refuseNonFinite("register write", addr, value)) return Promise.resolve(false);
  if (!link.connectedDeviceId) return Promise.resolve(false);
  if (link.demoMode) return writeRegister(link, addr, value, header);
  const key = `${addr}:${header}`;
  const existing = link.latestPending.get(key);
  if (existing) {
    existing.value = value;
    return existing.p;
  }
  const entry: LatestPending = { value, p: Promise.resolve(false) };
  entry.p = (async () => {
    try {
      const release = await link.acquireWriteSlot(header);
      if (link.latestPending.get(key) === entry) link.latestPending.delete(key);
      try {
        return await writeRegisterLocked(link, addr, entry.value, header, false);
      } finally {
        release();
      }
    } catch (err) {
      if (link.latestPending.get(key) === entry) link.latestPending.delete(key);
      console.error("BLE write failed:", err);
      return false;
    }
  })();
  link.latestPending.set(key, entry);
  return entry.p;
}

export async function writeRegistersBatch(
  link: LinkState,
  entries: readonly RegisterWriteEntry[],
  gapMs: number = BATCH_WRITE_GAP_MS,
): Promise<RegisterBatchResult> {
  const total = entries.length;
  if (!link.connectedDeviceId) return { written: 0, total };
  let written = 0;
  for (const entry of entries) {
    if (await writeRegister(link, entry.regAddr, entry.value, HDR_REG_WRITE)) written += 1;
    if (gapMs > 0) await sleep(gapMs);
  }
  return { written, total };
}

/**
 * A command frame (PGA, EQ profile) on the link: through the browser's command
 * characteristic on the browser transport, through the native plugin elsewhere.
 * "no-plugin" when the native plugin is missing.
 */
async function writeCommandFrame(link: LinkState, frame: Uint8Array, label: string): Promise<"ok" | "no-plugin"> {
  const wire = wireOf(link);
  if (!(await wire.available())) return "no-plugin";
  await wire.write(frame, { browser: label, native: label });
  return "ok";
}

async function writeCommand(
  link: LinkState,
  frame: () => Uint8Array,
  label: string,
  logTag: string,
  logMissingPlugin: boolean,
): Promise<boolean> {
  try {
    const release = await link.acquireWriteSlot(HDR_REG_WRITE);
    try {
      if (!link.connectedDeviceId) return false;
      const outcome = await writeCommandFrame(link, frame(), label);
      if (outcome === "no-plugin") {
        if (logMissingPlugin) console.warn(`${logTag} BleClient not available`);
        return false;
      }
      link.consecutiveWriteFailures = 0;
      return true;
    } catch (err) {
      console.error(`${logTag} write failed:`, err);
      link.consecutiveWriteFailures += 1;
      return false;
    } finally {
      release();
    }
  } catch (err) {
    console.error(`${logTag} write failed:`, err);
    return false;
  }
}

/** The input PGA (boost) level 0..10, as the command 0xED 0x30 0x14 with 0x10 + level. */
export async function writePGA(link: LinkState, level: number): Promise<boolean> {
  if (refuseNonFinite("PGA level", level)) return false;
  if (!link.connectedDeviceId) return false;
  if (link.demoMode) {
    link.demo.setRegister(DEMO_PGA_REG, level);
    return true;
  }
  return writeCommand(
    link,
    () => buildCommandFrame(PGA_CMD, PGA_SUB, encodePgaLevel(level)),
    "pga write",
    "[PGA]",
    true,
  );
}

/** The EQ profile 0..2 (rounded and clamped). */
export async function writeEqProfile(link: LinkState, profile: number): Promise<boolean> {
  if (refuseNonFinite("EQ profile", profile)) return false;
  if (!link.connectedDeviceId) return false;
  if (link.demoMode) {
    link.demo.setRegister(DEMO_EQ_PROFILE_REG, profile);
    return true;
  }
  const p = Math.min(2, Math.max(0, roundHalfUp(profile)));
  return writeCommand(link, () => buildCommandFrame(EQ_PROFILE_CMD, p, 0), "eq file write", "[EQ FILE]", false);
}

function bypassAddr(moduleId: string): number | null {
  const table: unknown = MODULE_BYPASS_ADDR;
  if (table instanceof Map) {
    const v: unknown = table.get(moduleId);
    return typeof v === "number" ? v : null;
  }
  if (typeof table === "object" && table !== null && Object.hasOwn(table, moduleId)) {
    const v: unknown = (table as Record<string, unknown>)[moduleId];
    return typeof v === "number" ? v : null;
  }
  return null;
}

/** A module's switch register: 0 for on, 1 for off. */
export async function writeModuleEnabled(link: LinkState, moduleId: string, on: boolean): Promise<boolean> {
  const addr = bypassAddr(moduleId);
  if (addr === null) {
    console.warn(`[BYPASS] no addr for ${moduleId}`);
    return false;
  }
  return writeRegister(link, addr, on ? 0 : 1, HDR_REG_WRITE);
}

/**
 * The value of the register frame the notify characteristic holds, when that
 * frame is of the register asked for; null otherwise. Sends no request.
 */
export async function readRegister(link: LinkState, addr: number): Promise<number | null> {
  const id = link.connectedDeviceId;
  if (!id || !isFiniteNumber(addr)) return null;
  if (link.demoMode) return link.demo.register(addr);
  try {
    const wire = wireOf(link);
    if (!(await wire.available())) return null;
    const bytes: ArrayLike<number> = await wire.read(WIRE_LABELS.read);
    const parsed = parseRegisterFrame(bytes);
    if (!parsed || parsed.regAddr !== (addr & 0xffff)) return null;
    return parsed.regValue;
  } catch (err) {
    console.warn("BLE read failed:", err);
    await confirmDeadLink(link);
    return null;
  }
}

/** Whether every entry is a whole number 0..255, so the bytes go out as given. */
function isByteList(bytes: ArrayLike<number>): boolean {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (!Number.isInteger(b) || (b as number) < 0 || (b as number) > 0xff) return false;
  }
  return true;
}

/** The bytes as one write of the command characteristic (channel frames). */
export async function writeRawBytes(link: LinkState, bytes: ArrayLike<number>): Promise<boolean> {
  if (!link.connectedDeviceId) return false;
  if (!isByteList(bytes)) {
    console.warn("[BLE] raw write refused: not a list of bytes", bytes);
    return false;
  }
  const data = Uint8Array.from(bytes);
  if (link.demoMode) {
    const ch = data[1];
    if (data.length === 2 && data[0] === HDR_CHANNEL && ch !== undefined && link.demo.jump(ch)) {
      // the pedal announces the channel it now plays, as after a footswitch
      setTimeout(() => {
        if (link.demoMode && link.connectedDeviceId) dispatchNotify(link, [HDR_CHANNEL, link.demo.channel]);
      }, DEMO_CHANNEL_ANSWER_MS);
    }
    return true;
  }
  try {
    const release = await link.acquireWriteSlot(HDR_CHANNEL);
    try {
      if (!link.connectedDeviceId) return false;
      await wireOf(link).write(data, WIRE_LABELS.raw);
      link.consecutiveWriteFailures = 0;
      return true;
    } catch (err) {
      console.error("BLE raw write failed:", err);
      link.consecutiveWriteFailures += 1;
      return false;
    } finally {
      release();
    }
  } catch (err) {
    console.error("BLE raw write failed:", err);
    return false;
  }
}
