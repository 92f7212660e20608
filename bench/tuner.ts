/**
 * Tuner pitch detection: our detector against pitchy's PitchDetector on the same frames.
 * Frames: guitar and bass strings (in tune and detuned) as sines, bright picked-string tones and
 * tones with a weak fundamental, with light noise, at 48 kHz, each in the band and frame size the
 * tuner uses for its mode (2048 samples, 4096 for the five-string bass's low B). For each detector:
 * time per frame (median of interleaved rounds), the share of frames read within 5 cents of the
 * true pitch, the mean absolute error in cents over those, and the readings each makes on frames
 * of plain noise. Ratios are ours / peer.
 * Run: npx tsx bench/tuner.ts
 */
import { performance } from "node:perf_hooks";
import { PitchDetector } from "pitchy";
import { detectPitch, type PitchRange } from "../src/studio/tuner/pitch";
import {
  BRIGHT_STRING,
  centsOff,
  harmonicTone,
  mix,
  sine,
  WEAK_FUNDAMENTAL,
  whiteNoise,
} from "../src/studio/tuner/signals.testSupport";
import { tunerTargets } from "../src/studio/tuner/tunerLogic";

const RATE = 48_000;
const ROUNDS = 5;
const REPEATS = 3;
/** A reading this close to the truth counts as right. */
const RIGHT_CENTS = 5;
/** pitchy's clarity threshold: the same 0.8 floor our detector applies. */
const PEER_CLARITY = 0.8;

interface Frame {
  readonly samples: Float32Array;
  readonly hz: number;
  readonly range: PitchRange;
}

const GUITAR = tunerTargets("guitar6", "std");
const BASS = tunerTargets("bass4", "std");
const BASS5 = tunerTargets("bass5", "std");
const STRINGS: [number, typeof GUITAR][] = [
  [30.87, BASS5],
  [41.2, BASS],
  [55, BASS],
  [73.42, BASS],
  [98, BASS],
  [82.41, GUITAR],
  [110, GUITAR],
  [146.83, GUITAR],
  [196, GUITAR],
  [246.94, GUITAR],
  [329.63, GUITAR],
];

function frames(): Frame[] {
  const out: Frame[] = [];
  let seed = 1;
  for (const [string, targets] of STRINGS) {
    for (const cents of [-23, 0, 17]) {
      const hz = string * 2 ** (cents / 1200);
      for (const shape of ["sine", "bright", "weak"] as const) {
        for (const start of [0, 0.0137, 0.251]) {
          const n = targets.frameSize;
          const tone =
            shape === "sine"
              ? sine(hz, RATE, n, { start, amplitude: 0.3 })
              : harmonicTone(hz, RATE, n, {
                  start,
                  amplitude: 0.3,
                  weights: shape === "bright" ? BRIGHT_STRING : WEAK_FUNDAMENTAL,
                });
          out.push({ samples: mix(tone, whiteNoise(n, 0.01, seed++)), hz, range: targets.range });
        }
      }
    }
  }
  return out;
}

type Detector = (frame: Frame) => number;

const scratch = new Float64Array(4096);
const ours: Detector = (f) => detectPitch(f.samples, RATE, f.range, scratch)?.hz ?? 0;

const peers = new Map<number, PitchDetector<Float32Array>>();
const peer: Detector = (f) => {
  let d = peers.get(f.samples.length);
  if (!d) {
    d = PitchDetector.forFloat32Array(f.samples.length);
    peers.set(f.samples.length, d);
  }
  const [hz, clarity] = d.findPitch(f.samples, RATE);
  return clarity >= PEER_CLARITY ? hz : 0;
};

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

let sink = 0;
function msPerFrame(detect: Detector, set: readonly Frame[]): number {
  const t0 = performance.now();
  for (let r = 0; r < REPEATS; r++) for (const f of set) sink += detect(f);
  return (performance.now() - t0) / (REPEATS * set.length);
}

function accuracy(detect: Detector, set: readonly Frame[]): { right: number; meanCents: number } {
  let right = 0;
  let total = 0;
  for (const f of set) {
    const hz = detect(f);
    if (!(hz > 0)) continue;
    const off = Math.abs(centsOff(hz, f.hz));
    if (off <= RIGHT_CENTS) {
      right++;
      total += off;
    }
  }
  return { right: right / set.length, meanCents: right ? total / right : Number.NaN };
}

const set = frames();
// warm both up, then interleave the rounds so both see the same machine load
msPerFrame(ours, set);
msPerFrame(peer, set);
const oursMs: number[] = [];
const peerMs: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  oursMs.push(msPerFrame(ours, set));
  peerMs.push(msPerFrame(peer, set));
}
const tOurs = median(oursMs);
const tPeer = median(peerMs);
const aOurs = accuracy(ours, set);
const aPeer = accuracy(peer, set);

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
console.log(
  `tuner time per frame (${set.length} frames of 2048/4096): ours ${tOurs.toFixed(3)} ms, pitchy ${tPeer.toFixed(3)} ms, ratio ${(tOurs / tPeer).toFixed(2)}`,
);
console.log(
  `tuner frames within ${RIGHT_CENTS} cents: ours ${pct(aOurs.right)}, pitchy ${pct(aPeer.right)}, ratio ${(aOurs.right / aPeer.right).toFixed(3)}`,
);
console.log(
  `tuner mean error of right frames: ours ${aOurs.meanCents.toFixed(3)} cents, pitchy ${aPeer.meanCents.toFixed(3)} cents, ratio ${(aOurs.meanCents / aPeer.meanCents).toFixed(3)}`,
);
// frames without a note: white noise at three levels, read in both frame sizes' bands
const noise: Frame[] = [];
for (let k = 0; k < 60; k++) {
  const targets = STRINGS[k % STRINGS.length]?.[1] ?? GUITAR;
  noise.push({
    samples: whiteNoise(targets.frameSize, [0.02, 0.1, 0.5][k % 3] ?? 0.1, 1000 + k),
    hz: 0,
    range: targets.range,
  });
}
const falseReadings = (detect: Detector) => noise.filter((f) => detect(f) > 0).length;
console.log(
  `tuner false readings on ${noise.length} noise frames: ours ${falseReadings(ours)}, pitchy ${falseReadings(peer)}`,
);
if (sink === Number.POSITIVE_INFINITY) console.log("unreachable");
