/**
 * Packed batches: as many twelve-byte frames as one BLE packet carries, back to
 * back in one write without response. `writeEaBatch` packs register frames,
 * `writeToneEBBatch` the entries of a channel's tone table (Android only).
 * On the browser transport, where the MTU stays 23, a register batch goes out
 * one frame per write at the register pacing.
 */
import { rememberSwitchWrite } from "../registers/writePolicy";
import {
  type BatchProgress,
  type EaBatchResult,
  isFiniteNumber,
  type RegisterWriteEntry,
  type ToneTableEntry,
} from "./bleTypes";
import { buildRegisterFrame, buildToneFrame, FRAME_LENGTH, HDR_REG_WRITE, HDR_TONE_WRITE, toneSub } from "./frames";
import { SERVICE_UUID, WRITE_CHAR_UUID } from "./gatt";
import { confirmDeadLink, DEAD_LINK_FAILURES, WRITE_TIMEOUT_MS } from "./linkHealth";
import { framesPerPacketFor, type LinkState } from "./linkState";
import { browserWrite } from "./transports/browser";
import { DEMO_FRAMES_PER_PACKET, DEMO_MTU } from "./transports/demo";
import { isAndroidNow, loadBlePlugin, type NativeBlePlugin, PLUGIN_CALL_TIMEOUT_MS } from "./transports/native";
import { errorMessage, sleep, withTimeout } from "./withTimeout";
import { EB_WRITE_GAP_MS } from "./writeGate";

/**
 * Counts the first try, so a failing packet costs two pauses.
 */
export const PACKET_TRIES = 3;
export const PACKET_RETRY_PAUSE_MS = 6;
/**
 * Six halvings bring a packet of up to 127 frames down to one.
 */
export const MAX_PACKET_HALVINGS = 6;

/** Learns the MTU from the plugin when the connect did not; never fails. */
export async function ensureMtu(link: LinkState): Promise<void> {
  const id = link.connectedDeviceId;
  // Once learned, the MTU is not asked for again. Demo and browser links skip the question, as
  // neither goes through the plugin.
  if (link.mtuKnown || !id || link.demoMode || link.useWebBluetooth) return;
  try {
    const plugin = await loadBlePlugin();
    if (!plugin) return;
    const mtu = await withTimeout(() => plugin.getMtu(id), PLUGIN_CALL_TIMEOUT_MS, "getMtu");
    // 23 is the smallest MTU BLE allows, so a lower answer is ignored. The known flag then stays
    // unset and the next batch asks again.
    if (typeof mtu === "number" && Number.isFinite(mtu) && mtu >= 23) {
      link.mtu = Math.floor(mtu);
      link.mtuKnown = true;
    }
  } catch {
    // the default stays
  }
}

function concatFrames(frames: Uint8Array[]): Uint8Array {
  // Frame i starts at byte 12 x i, so three frames fill 36 bytes and the last begins at 24.
  const out = new Uint8Array(frames.length * FRAME_LENGTH);
  frames.forEach((f, i) => {
    out.set(f, i * FRAME_LENGTH);
  });
  return out;
}

function progress(onProgress: BatchProgress | undefined, sent: number, total: number, packets: number): void {
  if (!onProgress) return;
  // A throwing listener is only logged; otherwise it would abort a batch whose earlier packets are
  // already written.
  try {
    onProgress(sent, total, packets);
  } catch (err) {
    console.warn("[BLE] batch progress listener failed:", err);
  }
}

type PacketWriter = (payload: Uint8Array, label: string) => Promise<void>;

function nativePacketWriter(plugin: NativeBlePlugin, id: string): PacketWriter {
  return (payload, label) =>
    withTimeout(() => plugin.writeWithoutResponse(id, SERVICE_UUID, WRITE_CHAR_UUID, payload), WRITE_TIMEOUT_MS, label);
}

/** Up to `PACKET_TRIES` tries; answers the first failure's message, or null on success. */
async function sendPacket(
  write: PacketWriter,
  payload: Uint8Array,
  label: string,
): Promise<{ ok: true } | { ok: false; firstError: string }> {
  let firstError = "";
  for (let attempt = 0; attempt < PACKET_TRIES; attempt++) {
    // Callers hold the write slot during all tries, so the pauses keep it occupied as well.
    if (attempt > 0) await sleep(PACKET_RETRY_PAUSE_MS);
    try {
      await write(payload, label);
      return { ok: true };
    } catch (err) {
      if (attempt === 0) firstError = errorMessage(err);
    }
  }
  return { ok: false, firstError };
}

/**
 * Runs before the first write, so one bad entry refuses the batch whole instead of leaving it half
 * applied. The address comes through a callback because the two entry types name that field
 * differently.
 */
function hasNonFiniteEntry(entries: readonly { value: number }[], addrOf: (i: number) => number): boolean {
  return entries.some((e, i) => !isFiniteNumber(e.value) || !isFiniteNumber(addrOf(i)));
}

/**
 * Sends packet by packet and stops at the first one that fails all its tries. Nothing is rolled
 * back: the answer's sent count tells how many leading entries went out, so a caller can see where
 * the batch broke off.
 */
export async function writeEaBatch(
  link: LinkState,
  entries: readonly RegisterWriteEntry[],
  onProgress?: BatchProgress,
): Promise<EaBatchResult> {
  const total = entries.length;
  const answer = (ok: boolean, sent = 0, packets = 0, perPacket = framesPerPacketFor(link.mtu)): EaBatchResult => ({
    ok,
    sent,
    packets,
    perPacket,
    mtu: link.mtu,
  });
  // Tested before the connection, so an empty batch succeeds even without a device.
  if (total === 0) return answer(true);
  if (!link.connectedDeviceId) return answer(false);
  if (hasNonFiniteEntry(entries, (i) => entries[i]?.regAddr ?? Number.NaN)) {
    console.warn("[EA PACK] batch refused: an entry is not a finite number");
    return answer(false);
  }
  if (link.demoMode) {
    let count = 0;
    for (const e of entries) {
      link.demo.setRegister(e.regAddr, e.value);
      count += 1;
      if (count % DEMO_FRAMES_PER_PACKET === 0) {
        progress(onProgress, count, total, Math.ceil(count / DEMO_FRAMES_PER_PACKET));
      }
    }
    const packets = Math.ceil(total / DEMO_FRAMES_PER_PACKET);
    progress(onProgress, total, total, packets);
    return { ok: true, sent: total, packets, perPacket: framesPerPacketFor(link.mtu), mtu: DEMO_MTU };
  }

  let write: PacketWriter;
  let perPacket: number;
  if (link.useWebBluetooth) {
    const char = link.writeChar;
    if (!char) return answer(false);
    // The browser negotiates no MTU: one frame per write, each under the register pacing.
    perPacket = 1;
    write = (payload, label) => withTimeout(() => browserWrite(char, payload), WRITE_TIMEOUT_MS, label);
  } else {
    // Has to come before the packet size is computed, because it may change the link's MTU.
    await ensureMtu(link);
    perPacket = framesPerPacketFor(link.mtu);
    const plugin = await loadBlePlugin();
    // Read again after the awaits, during which the link may have dropped.
    const id = link.connectedDeviceId;
    if (!plugin || !id) return answer(false, 0, 0, perPacket);
    write = nativePacketWriter(plugin, id);
  }

  let sent = 0;
  let packets = 0;
  while (sent < total) {
    // The last packet takes what is left: 45 entries at 20 per packet go out as 20, 20 and 5.
    const n = Math.min(perPacket, total - sent);
    const chunk = entries.slice(sent, sent + n);
    const payload = concatFrames(chunk.map((e) => buildRegisterFrame(HDR_REG_WRITE, e.regAddr, e.value)));
    const release = await link.acquireWriteSlot(HDR_REG_WRITE);
    let outcome: Awaited<ReturnType<typeof sendPacket>>;
    try {
      // The device can disappear while waiting for the slot. Returning from inside the try still
      // releases it.
      if (!link.connectedDeviceId) return answer(false, sent, packets, perPacket);
      outcome = await sendPacket(write, payload, "ea packet");
    } finally {
      release();
    }
    if (!outcome.ok) {
      // Counts failed packets, not tries, and lives on the link, so failures add up across batches
      // until a packet succeeds.
      link.consecutiveWriteFailures += 1;
      if (link.consecutiveWriteFailures >= DEAD_LINK_FAILURES && link.connectedDeviceId) await confirmDeadLink(link);
      console.warn(`[EA PACK] 第 ${packets + 1} 包发送失败，已发 ${sent}/${total} 帧`);
      return answer(false, sent, packets, perPacket);
    }
    sent += n;
    packets += 1;
    link.consecutiveWriteFailures = 0;
    // Done only after the packet went through, so a failed write is not remembered as the switch's
    // state.
    for (const e of chunk) rememberSwitchWrite(e.regAddr, e.value);
    progress(onProgress, sent, total, packets);
  }
  return answer(true, sent, packets, perPacket);
}

/**
 * Follows the register batch's loop, but can shrink its packets when the very first one fails. It
 * answers failure without writing on the browser transport and on platforms other than Android.
 */
export async function writeToneEBBatch(
  link: LinkState,
  channel: number,
  table: number,
  entries: readonly ToneTableEntry[],
  onProgress?: BatchProgress,
): Promise<EaBatchResult> {
  const total = entries.length;
  const base = (ok: boolean, perPacket = framesPerPacketFor(link.mtu)): EaBatchResult => ({
    ok,
    sent: 0,
    packets: 0,
    perPacket,
    mtu: link.mtu,
  });
  if (total === 0) return base(true);
  if (!link.connectedDeviceId) return base(false);
  if (
    hasNonFiniteEntry(entries, (i) => entries[i]?.addr ?? Number.NaN) ||
    !isFiniteNumber(channel) ||
    !isFiniteNumber(table)
  ) {
    console.warn("[EB PACK] batch refused: an entry is not a finite number");
    return base(false);
  }
  if (link.demoMode) {
    // The mask keeps the low five bits, so channel 33 edits the table of channel 1.
    link.demo.editTable(
      channel & 31,
      table,
      entries.map((e) => [e.addr, e.value] as const),
    );
    progress(onProgress, total, total, 0);
    return { ok: true, sent: total, packets: 0, perPacket: framesPerPacketFor(link.mtu), mtu: DEMO_MTU };
  }
  if (link.useWebBluetooth || !isAndroidNow()) return base(false);
  await ensureMtu(link);
  let perPacket = framesPerPacketFor(link.mtu);
  const plugin = await loadBlePlugin();
  const id = link.connectedDeviceId;
  if (!plugin || !id) return base(false, perPacket);
  const write = nativePacketWriter(plugin, id);
  const sub = toneSub(channel, table);
  let sent = 0;
  let packets = 0;
  let firstError = "";
  let halvings = 0;
  // Reads the running counters at call time, so an early exit reports the packets already sent,
  // while the helper above reports zero.
  const result = (ok: boolean): EaBatchResult => ({ ok, sent, packets, perPacket, mtu: link.mtu });

  while (sent < total) {
    const n = Math.min(perPacket, total - sent);
    const chunk = entries.slice(sent, sent + n);
    const payload = concatFrames(chunk.map((e) => buildToneFrame(HDR_TONE_WRITE, sub, e.addr, e.value)));
    const release = await link.acquireWriteSlot(HDR_TONE_WRITE);
    let outcome: Awaited<ReturnType<typeof sendPacket>>;
    try {
      if (!link.connectedDeviceId) return result(false);
      outcome = await sendPacket(write, payload, "eb packet");
    } finally {
      release();
    }
    if (!outcome.ok) {
      if (!firstError) firstError = outcome.firstError;
      // Shrinking is allowed only while nothing has gone out. The sent count is still 0, so the
      // loop rebuilds the packet from the first entry: 20 frames become 10, 5, 2 and then 1. These
      // attempts do not count towards the dead-link check; a failure at one frame does.
      if (packets === 0 && perPacket > 1 && halvings < MAX_PACKET_HALVINGS) {
        perPacket = Math.max(1, Math.floor(perPacket / 2));
        halvings += 1;
        continue;
      }
      link.consecutiveWriteFailures += 1;
      if (link.consecutiveWriteFailures >= DEAD_LINK_FAILURES && link.connectedDeviceId) await confirmDeadLink(link);
      console.warn(`[EB PACK] 第 ${packets + 1} 包发送失败，已发 ${sent}/${total} 帧，原因=${firstError}`);
      link.lastEbBatch = { ok: false, per: perPacket, packets, err: firstError };
      link.diag(`EB 批量写失败（${perPacket} 帧/包）：${firstError}`);
      return result(false);
    }
    sent += n;
    packets += 1;
    link.consecutiveWriteFailures = 0;
    // The pause grows with the packet, one gap per frame, and runs after the slot is released. The
    // final packet waits too, so the batch resolves only after its gap.
    await sleep(n * EB_WRITE_GAP_MS);
    progress(onProgress, sent, total, packets);
  }
  // Records the packet size in use at the end, which is smaller than the MTU allows if halving
  // took place.
  link.lastEbBatch = { ok: true, per: perPacket, packets, err: "" };
  return result(true);
}
