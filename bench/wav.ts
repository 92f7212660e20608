/**
 * WAV export: encodeWav of a 60 s stereo 48 kHz mix against the floor, a
 * typed-array copy of the same samples (both channels copied into fresh arrays).
 * Each figure is the median of several runs; the ratio is ours / floor.
 * Run: npx tsx bench/wav.ts
 */
import { performance } from "node:perf_hooks";
import { encodeWav } from "../src/studio/wav/encodeWav";

const RATE = 48000;
const SECONDS = 60;
const FRAMES = RATE * SECONDS;
const RUNS = 15;
const WARMUP = 3;

function mixChannel(seed: number): Float32Array {
  const out = new Float32Array(FRAMES);
  let x = seed >>> 0;
  for (let i = 0; i < FRAMES; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    // a tone plus noise, peaking a little above full scale so clamping is exercised
    out[i] = 0.8 * Math.sin((2 * Math.PI * 220 * i) / RATE) + 0.25 * (x / 2 ** 32 - 0.5);
  }
  return out;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

const left = mixChannel(1);
const right = mixChannel(2);
let sink = 0;

function timeIt(fn: () => number): number {
  const times: number[] = [];
  for (let r = 0; r < WARMUP + RUNS; r++) {
    const t0 = performance.now();
    sink += fn();
    const dt = performance.now() - t0;
    if (r >= WARMUP) times.push(dt);
  }
  return median(times);
}

// Interleave the runs so both see the same machine load.
const oursTimes: number[] = [];
const floorTimes: number[] = [];
for (let round = 0; round < 3; round++) {
  oursTimes.push(timeIt(() => encodeWav([left, right], RATE).length));
  floorTimes.push(
    timeIt(() => {
      const a = left.slice();
      const b = right.slice();
      return a.length + b.length;
    }),
  );
}
const ours = median(oursTimes);
const floor = median(floorTimes);
const bytes = encodeWav([left, right], RATE).length;
if (bytes !== 44 + FRAMES * 4) throw new Error(`wrote ${bytes} bytes, expected ${44 + FRAMES * 4}`);
console.log(
  `wav encode ${SECONDS} s stereo ${RATE / 1000} kHz (${(bytes / 2 ** 20).toFixed(1)} MiB): ours ${ours.toFixed(2)} ms, floor ${floor.toFixed(2)} ms (typed-array copy), ratio ${(ours / floor).toFixed(2)}`,
);
if (sink < 0) console.log(sink);
