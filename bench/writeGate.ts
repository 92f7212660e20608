/**
 * Write pacing: N register writes through the write-slot lock against a write
 * that takes L ms. The floor is N x (20 ms gap + L); the ratio is measured / floor.
 * Run: npx tsx bench/writeGate.ts
 */
import { performance } from "node:perf_hooks";
import { buildRegisterFrame, HDR_REG_WRITE } from "../src/device/frames";
import { PedalSimulator } from "../src/device/testing/pedalSimulator";
import { EA_WRITE_GAP_MS, WRITE_SLOT_STALL_MS, WriteGate } from "../src/device/writeGate";

const N = 200;
const LATENCIES_MS = [0, 7.5, 15, 30];
const GOAL = 1.05;

/** A write that takes exactly latencyMs: a timer for the bulk, then a short spin for the fraction. */
function simulatedWrite(pedal: PedalSimulator, bytes: Uint8Array, latencyMs: number): Promise<void> {
  const start = performance.now();
  return new Promise<void>((resolve) => {
    const finish = () => {
      while (performance.now() - start < latencyMs) {
        // spin the sub-millisecond rest
      }
      pedal.receive(bytes);
      resolve();
    };
    if (latencyMs >= 2) setTimeout(finish, Math.floor(latencyMs) - 1);
    else queueMicrotask(finish);
  });
}

async function run(latencyMs: number): Promise<number> {
  const gate = new WriteGate();
  const pedal = new PedalSimulator();
  const t0 = performance.now();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < N; i++) {
    writes.push(
      (async () => {
        const release = await gate.acquire(EA_WRITE_GAP_MS, WRITE_SLOT_STALL_MS);
        try {
          await simulatedWrite(pedal, buildRegisterFrame(HDR_REG_WRITE, i, i), latencyMs);
        } finally {
          release();
        }
      })(),
    );
  }
  await Promise.all(writes);
  const elapsed = performance.now() - t0;
  if (pedal.registers.size !== N) throw new Error(`pedal got ${pedal.registers.size} of ${N} writes`);
  return elapsed;
}

let worst = 0;
for (const L of LATENCIES_MS) {
  const ours = await run(L);
  const floor = N * (EA_WRITE_GAP_MS + L);
  const ratio = ours / floor;
  worst = Math.max(worst, ratio);
  console.log(
    `writeGate N=${N} L=${L}ms: ours ${ours.toFixed(1)} ms, floor ${floor.toFixed(1)} ms (N x (20 + L)), ratio ${ratio.toFixed(3)}`,
  );
}
console.log(`writeGate worst ratio ${worst.toFixed(3)} (goal < ${GOAL})`);
