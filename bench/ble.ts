/**
 * The BLE client against the pedal simulator behind the fake native plugin, with
 * a write latency of L ms:
 * - one tone of 117 register frames as single writes (`writeRegistersBatch`) and
 *   as packed batches (`writeEaBatch`) at MTU 23, 185, 247 and 512;
 * - a channel-table upload (clear, 117 entries, boost, commit) of 1, 4 and 16 channels.
 * Floors: packets x max(20 ms, L) for register work; frames x max(10 ms, L) for the
 * table upload, whose frames are paced at 10 ms. Each line: ours, floor, ratio.
 *
 * The write gap is counted from the END of the previous write, so with L > 0 a
 * packet costs L + gap and the floor above cannot be reached by any client that
 * keeps that pacing. Each line therefore also gives the pacing bound of the
 * same work, L per write plus the gap between writes, and our ratio to it:
 * that ratio shows the client's own overhead.
 * Run: npx tsx bench/ble.ts   (--quick: table upload at L = 7.5 ms of 1 and 4 channels only)
 */
import { performance } from "node:perf_hooks";
import { BleManager } from "../src/device/bleManager";
import { FakeNativePlugin } from "../src/device/testing/fakeNativePlugin";
import { PedalSimulator } from "../src/device/testing/pedalSimulator";
import { adaptBleClient, configureNativeBle } from "../src/device/transports/native";
import { EA_WRITE_GAP_MS, EB_WRITE_GAP_MS } from "../src/device/writeGate";
import { TONE_TABLE_REGISTERS } from "../src/registers/registerMap";

const LATENCIES_MS = [0, 7.5, 15, 30];
const MTUS = [23, 185, 247, 512];
const quick = process.argv.includes("--quick");
const CHANNEL_COUNTS = quick ? [1, 4] : [1, 4, 16];
const TABLE_LATENCIES_MS = quick ? [7.5] : LATENCIES_MS;
const TABLE_PAUSE_MS = Math.max(10, EB_WRITE_GAP_MS);
const ENTRY_RETRY_MS = 40;

const tone = TONE_TABLE_REGISTERS.map((regAddr, i) => ({ regAddr, value: (i * 2654435761) >>> 0 }));

// The simulated link: quiet logs, real timers.
console.warn = () => undefined;

async function rig(latencyMs: number, mtu = 185) {
  const pedal = new PedalSimulator();
  const fake = new FakeNativePlugin(pedal);
  fake.mtu = mtu;
  // Like the real plugin: the MTU is what the platform negotiated.
  fake.requestMtu = (id: string) => fake.getMtu(id);
  fake.writeLatencyMs = latencyMs;
  configureNativeBle({
    plugin: adaptBleClient(fake),
    runtime: { platform: () => "android", hasBridge: () => true },
  });
  const m = new BleManager({ useWebBluetooth: false });
  if (!(await m.connect(fake.pedalId, fake.pedalName))) throw new Error("connect failed");
  // let the connect's own gap pass before measuring
  await new Promise((r) => setTimeout(r, 50));
  return { m, fake, pedal };
}

function line(what: string, ours: number, floor: number, bound: number, extra = ""): void {
  const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
  console.log(
    `${what.padEnd(36)} ${extra.padEnd(30)} ours ${ms(ours)}  floor ${ms(floor)}  ratio ${(ours / floor).toFixed(
      2,
    )}  pacing bound ${ms(bound)}  ratio ${(ours / bound).toFixed(2)}`,
  );
}

/** n writes of L ms each, the gap between two of them (the first one does not wait). */
function pacingBound(writes: number, latencyMs: number, gapMs: number): number {
  return writes * latencyMs + Math.max(0, writes - 1) * gapMs;
}

function checkPedal(pedal: PedalSimulator): void {
  for (const e of tone) {
    if (pedal.registers.get(e.regAddr) !== e.value) throw new Error(`register ${e.regAddr} not written`);
  }
}

async function singles(latencyMs: number): Promise<void> {
  const { m, pedal } = await rig(latencyMs);
  const t0 = performance.now();
  const r = await m.writeRegistersBatch(tone);
  const ours = performance.now() - t0;
  if (r.written !== tone.length) throw new Error(`single writes: ${r.written}/${r.total}`);
  checkPedal(pedal);
  line(
    `ble tone single writes L=${latencyMs}ms`,
    ours,
    tone.length * Math.max(EA_WRITE_GAP_MS, latencyMs),
    // the list also pauses the gap after its last frame
    pacingBound(tone.length, latencyMs, EA_WRITE_GAP_MS) + EA_WRITE_GAP_MS,
    `${tone.length} frames`,
  );
}

async function batch(latencyMs: number, mtu: number): Promise<void> {
  const { m, pedal } = await rig(latencyMs, mtu);
  const t0 = performance.now();
  const r = await m.writeEaBatch(tone);
  const ours = performance.now() - t0;
  if (!r.ok) throw new Error(`batch at MTU ${mtu} failed after ${r.sent}`);
  checkPedal(pedal);
  line(
    `ble tone batch L=${latencyMs}ms MTU ${mtu}`,
    ours,
    r.packets * Math.max(EA_WRITE_GAP_MS, latencyMs),
    pacingBound(r.packets, latencyMs, EA_WRITE_GAP_MS),
    `${r.perPacket} frames/packet ${r.packets} packets`,
  );
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One channel as the main page writes it: clear, entries (one retry each), boost, commit. */
async function uploadChannel(m: BleManager, channel: number, boost: number): Promise<number> {
  let frames = 0;
  const frame = async (op: () => Promise<boolean>, retry: boolean) => {
    let ok = await op();
    frames += 1;
    if (!ok && retry) {
      await sleep(ENTRY_RETRY_MS);
      ok = await op();
      frames += 1;
    }
    await sleep(TABLE_PAUSE_MS);
    if (!ok) throw new Error(`channel ${channel}: frame failed`);
  };
  await frame(() => m.clearToneTable(channel, 0), false);
  for (const e of tone) await frame(() => m.writeToneEB(channel, 0, e.regAddr, e.value), true);
  await frame(() => m.writeToneEB(channel, 3, 0, 16 + boost), true);
  const outcome = await m.commitTone(channel, 1);
  frames += 1;
  if (outcome !== "ok") throw new Error(`channel ${channel}: commit ${outcome}`);
  return frames;
}

async function tableUpload(latencyMs: number, channels: number): Promise<void> {
  const { m, pedal } = await rig(latencyMs);
  const t0 = performance.now();
  let frames = 0;
  for (let ch = 1; ch <= channels; ch++) frames += await uploadChannel(m, ch, ch % 11);
  const ours = performance.now() - t0;
  for (let ch = 1; ch <= channels; ch++) {
    if (pedal.storedTable(ch).regs.size !== tone.length) throw new Error(`channel ${ch} not stored`);
  }
  line(
    `ble table upload L=${latencyMs}ms ${channels} ch`,
    ours,
    frames * Math.max(EB_WRITE_GAP_MS, latencyMs),
    // the page's own pause after each frame overlaps the gap of the next one
    pacingBound(frames, latencyMs, TABLE_PAUSE_MS),
    `${frames} frames`,
  );
}

for (const L of LATENCIES_MS) {
  await singles(L);
  for (const mtu of MTUS) await batch(L, mtu);
}
for (const L of TABLE_LATENCIES_MS) {
  for (const n of CHANNEL_COUNTS) await tableUpload(L, n);
}
