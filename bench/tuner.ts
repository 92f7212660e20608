/**
 * Tuner pitch detection: our detector against pitchy's PitchDetector on the same frames.
 * Frames: plucked strings (pick noise at the start, partials decaying at their own rates, a little
 * stiffness), clean, over background noise, and over noise through a resonant pickup, cut at several moments from the pluck to the
 * fading tail, run through the microphone path's gain and high-pass, at 48 kHz. Every mode is
 * measured on its own notes in its own band and frame size: each string of each tuning of the
 * string modes, and every semitone from B0 to E6 in chromatic mode; each note in tune and
 * detuned. Frames the silence gate would skip, and tails that have sunk below the background
 * noise, are left out for both.
 * For each detector and mode: the share of frames read within 5 cents of the true pitch, the
 * gross errors (readings more than 50 cents off) and the time per frame (median of interleaved
 * rounds). A reading outside the mode's band is not shown by the tuner and counts as none, for
 * both. Ratios are ours / pitchy.
 * Run: npm run bench -- tuner
 */
import { performance } from "node:perf_hooks";
import { PitchDetector } from "pitchy";
import { TUNER_MODES, TUNINGS, type TunerMode } from "../src/studio/audio/tunerConstants";
import { detectPitch, frameRms, type PitchRange } from "../src/studio/tuner/pitch";
import { centsOff, highPass, mix, pluckedString, whiteNoise } from "../src/studio/tuner/signals.testSupport";
import { tunerTargets } from "../src/studio/tuner/tunerLogic";

const RATE = 48_000;
const ROUNDS = 5;
/** The microphone gain ahead of the analyser, and the silence gate on the frame's RMS. */
const MIC_GAIN = 2.2;
const SILENCE_RMS = 0.004;
/** A reading this close to the truth counts as right; one further off than GROSS is a gross error. */
const RIGHT_CENTS = 5;
const GROSS_CENTS = 50;
/** pitchy's clarity threshold: the same 0.8 floor our detector applies. */
const PEER_CLARITY = 0.8;
/** Peak of the background noise in the noisy frames (the strings' first partial peaks at 0.25). */
const NOISE = 0.01;
/**
 * Clean plucks; plucks over background noise; and plucks over noise through a pickup whose resonance
 * lifts the partials around 1.6 kHz (ripples on the correlation of low notes).
 */
const VARIANTS = ["clean", "noisy", "pickup"] as const;
const PICKUP = { hz: 1600, gain: 5, width: 250 };
const DETUNE_CENTS = [-23, 0, 17] as const;
/** Seconds from the pluck to the start of the frame: the pick, the attack, the body, the tail. */
const CUT_AT_S = [0, 0.04, 0.15, 0.5, 1.2, 2.5] as const;

interface Frame {
  readonly samples: Float32Array;
  readonly hz: number;
  readonly range: PitchRange;
}

interface Note {
  readonly hz: number;
  readonly range: PitchRange;
  readonly highPassHz: number;
  readonly frameSize: number;
}

function notesOf(mode: TunerMode): Note[] {
  if (mode === "chromatic") {
    const t = tunerTargets("chromatic", "std");
    const out: Note[] = [];
    // B0 (MIDI 23) to E6 (MIDI 88)
    for (let m = 23; m <= 88; m++) out.push({ hz: 440 * 2 ** ((m - 69) / 12), ...t });
    return out;
  }
  return TUNINGS[mode].flatMap((tuning) => {
    const t = tunerTargets(mode, tuning.id);
    return tuning.freqs.map((hz) => ({ hz, ...t }));
  });
}

function framesOf(mode: TunerMode): Frame[] {
  const out: Frame[] = [];
  let seed = 1;
  for (const note of notesOf(mode)) {
    for (const cents of DETUNE_CENTS) {
      const hz = note.hz * 2 ** (cents / 1200);
      // low strings ring longer than high ones
      const decay = Math.min(4, Math.max(0.4, 2.5 * (82 / hz) ** 0.5));
      for (const variant of VARIANTS) {
        const noisy = variant !== "clean";
        for (const at of CUT_AT_S) {
          const start = Math.round(at * RATE);
          const length = start + note.frameSize;
          // the high-pass settles within a tenth of a second, so earlier samples need not be made
          const from = Math.max(0, start - Math.round(0.1 * RATE));
          const pluck = pluckedString(hz, RATE, length, {
            from,
            amplitude: 0.25,
            position: noisy ? 0.21 : 0.13,
            inharmonicity: noisy ? 2e-5 : 1e-5,
            decay,
            attackNoise: 0.6,
            ...(variant === "pickup" ? { resonance: PICKUP } : {}),
            seed: seed++,
          });
          const background = whiteNoise(pluck.length, noisy ? NOISE : 0, seed++);
          const heard = highPass(mix(pluck, background), note.highPassHz, RATE).subarray(start - from);
          for (let i = 0; i < heard.length; i++) heard[i] = (heard[i] as number) * MIC_GAIN;
          if (frameRms(heard) < SILENCE_RMS) continue;
          // a tail that has sunk below the background is no longer a note to read
          const string = highPass(pluck, note.highPassHz, RATE).subarray(start - from);
          if (noisy && frameRms(string) < frameRms(background.subarray(start - from))) continue;
          out.push({ samples: heard, hz, range: note.range });
        }
      }
    }
  }
  return out;
}

type Detector = (frame: Frame) => number;

const shown = (hz: number, range: PitchRange) => (hz >= range.lo && hz <= range.hi ? hz : 0);

const scratch = new Float64Array(4096);
const ours: Detector = (f) => shown(detectPitch(f.samples, RATE, f.range, scratch)?.hz ?? 0, f.range);

const peers = new Map<number, PitchDetector<Float32Array>>();
const peer: Detector = (f) => {
  let d = peers.get(f.samples.length);
  if (!d) {
    d = PitchDetector.forFloat32Array(f.samples.length);
    peers.set(f.samples.length, d);
  }
  const [hz, clarity] = d.findPitch(f.samples, RATE);
  return clarity >= PEER_CLARITY ? shown(hz, f.range) : 0;
};

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

let sink = 0;
function msPerFrame(detect: Detector, set: readonly Frame[]): number {
  const t0 = performance.now();
  for (const f of set) sink += detect(f);
  return (performance.now() - t0) / set.length;
}

interface Score {
  readonly right: number;
  readonly gross: number;
  /** Where the gross errors were: true pitch and reading, the first few. */
  readonly examples: string[];
}

function score(detect: Detector, set: readonly Frame[]): Score {
  let right = 0;
  let gross = 0;
  const examples: string[] = [];
  for (const f of set) {
    const hz = detect(f);
    if (!(hz > 0)) continue;
    const off = Math.abs(centsOff(hz, f.hz));
    if (off <= RIGHT_CENTS) right++;
    if (off > GROSS_CENTS) {
      gross++;
      if (examples.length < 3) examples.push(`${f.hz.toFixed(1)}→${hz.toFixed(1)} Hz`);
    }
  }
  return { right: right / set.length, gross, examples };
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : "n/a");

for (const mode of TUNER_MODES) {
  const set = framesOf(mode);
  // timing on a spread third of the frames, warmed up, rounds interleaved so both see the same load
  const timed = set.filter((_, i) => i % 3 === 0);
  msPerFrame(ours, timed);
  msPerFrame(peer, timed);
  const oursMs: number[] = [];
  const peerMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    oursMs.push(msPerFrame(ours, timed));
    peerMs.push(msPerFrame(peer, timed));
  }
  const a = score(ours, set);
  const b = score(peer, set);
  const size = set[0]?.samples.length ?? 0;
  console.log(
    `tuner ${mode} plucked (${set.length} frames of ${size}) within ${RIGHT_CENTS} cents: ours ${pct(a.right)}, pitchy ${pct(b.right)}, ratio ${ratio(a.right, b.right)}`,
  );
  const where = (s: Score) => (s.examples.length ? ` (${s.examples.join(", ")})` : "");
  console.log(
    `tuner ${mode} plucked readings over ${GROSS_CENTS} cents off: ours ${a.gross}${where(a)}, pitchy ${b.gross}${where(b)}`,
  );
  const tOurs = median(oursMs);
  const tPeer = median(peerMs);
  console.log(
    `tuner ${mode} time per frame: ours ${tOurs.toFixed(3)} ms, pitchy ${tPeer.toFixed(3)} ms, ratio ${ratio(tOurs, tPeer)}`,
  );
}

// frames without a note: white noise at three levels, in each mode's band and frame size
const noise: Frame[] = [];
TUNER_MODES.forEach((mode, m) => {
  const t = tunerTargets(mode, "std");
  for (let k = 0; k < 12; k++) {
    noise.push({
      samples: whiteNoise(t.frameSize, [0.02, 0.1, 0.5][k % 3] ?? 0.1, 1000 + 20 * m + k),
      hz: 0,
      range: t.range,
    });
  }
});
const falseReadings = (detect: Detector) => noise.filter((f) => detect(f) > 0).length;
console.log(
  `tuner false readings on ${noise.length} noise frames: ours ${falseReadings(ours)}, pitchy ${falseReadings(peer)}`,
);
if (sink === Number.POSITIVE_INFINITY) console.log("unreachable");
