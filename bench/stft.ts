/**
 * The stem worker's transforms against fft.js, measured in the same run.
 * 1. One 4096-point real transform: our real-input FFT (realForward) against fft.js's
 *    realTransform (which fills the same half spectrum).
 * 2. A whole 3-minute stereo 44.1 kHz song as the worker handles it: the STFT of both channels
 *    and four inverse STFTs (one per stem, each with its own shares), ours (stemDsp) against the
 *    same framing, window, shares and overlap-add written on fft.js (realTransform forward;
 *    the completed spectrum through inverseTransform back).
 * Medians of interleaved rounds; ratio = ours / fft.js. The largest difference between the two
 * songs' stems, relative to the song's peak, is printed too.
 * Run: npm run bench -- stft
 */
import { performance } from "node:perf_hooks";
import FFT from "fft.js";
import { realFftPlan, realForward } from "../src/studio/audio/realFft";
import {
  frameCount,
  istftStem,
  MODEL_CHANNELS,
  STFT_BINS,
  STFT_HOP,
  STFT_SIZE,
  stft,
} from "../src/studio/stems/stemDsp";

const RATE = 44_100;
const SECONDS = 180;
const CHANNELS = 2;
const STEMS = 4;
const ROUNDS = 3;

function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order of measurement. Index floor(n / 2) is the
  // middle of an odd count (7 rounds give index 3); an empty list gives NaN.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

/**
 * Takes one value from each timed batch and is read on the last line, so the engine can't treat
 * the transforms as work with no result.
 */
let sink = 0;

// ---------------------------------------------------------------------------------------------
// 1. one real transform

{
  const x = Float64Array.from({ length: STFT_SIZE }, (_, i) => Math.sin(i * 0.37) + 0.3 * Math.cos(i * 0.011));
  const plan = realFftPlan(STFT_SIZE);
  const re = new Float64Array(STFT_BINS);
  const im = new Float64Array(STFT_BINS);
  const peer = new FFT(STFT_SIZE);
  const out = peer.createComplexArray() as number[];
  // The fft.js side gets the same samples as a plain array, the input form it also has in
  // peerSong.
  const input = Array.from(x);
  const REPS = 2000;
  const oursRun = () => {
    const t0 = performance.now();
    for (let r = 0; r < REPS; r++) realForward(plan, x, re, im);
    sink += re[1] as number;
    // Milliseconds times 1000, spread over the batch, give µs per transform: a batch of 20 ms is
    // 10 µs each.
    return ((performance.now() - t0) * 1000) / REPS;
  };
  const peerRun = () => {
    const t0 = performance.now();
    for (let r = 0; r < REPS; r++) peer.realTransform(out, input);
    sink += out[2] as number;
    return ((performance.now() - t0) * 1000) / REPS;
  };
  // One batch of each runs untimed first, so that compiling the hot loops doesn't count in the
  // seven rounds.
  oursRun();
  peerRun();
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < 7; round++) {
    a.push(oursRun());
    b.push(peerRun());
  }
  console.log(
    `stft one ${STFT_SIZE}-point real transform: ours ${median(a).toFixed(1)} µs, fft.js ${median(b).toFixed(1)} µs, ratio ${(median(a) / median(b)).toFixed(2)}`,
  );
}

// ---------------------------------------------------------------------------------------------
// 2. a whole song: STFT and four inverse STFTs

const frames = RATE * SECONDS;
/**
 * Interleaved stereo: frame i has its left sample at 2 * i and its right at 2 * i + 1. Both
 * implementations read this one buffer.
 */
const song = new Float32Array(frames * CHANNELS);
{
  let s = 1;
  for (let i = 0; i < frames; i++) {
    // Math.imul keeps the product in 32 bits and >>> 0 makes the state unsigned, so s / 2 ** 32
    // lies in [0, 1) and the noise within ±0.025. The fixed seed gives the same song on every run.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const noise = 0.05 * (s / 2 ** 32 - 0.5);
    song[2 * i] = 0.4 * Math.sin((2 * Math.PI * 110 * i) / RATE) + noise;
    song[2 * i + 1] = 0.3 * Math.sin((2 * Math.PI * 233 * i) / RATE) - noise;
  }
}
const specFrames = frameCount(frames);
const shares = Array.from({ length: STEMS }, (_, stem) => {
  const share = new Float32Array(MODEL_CHANNELS * specFrames * STFT_BINS);
  // Laid out by channel, then frame, then bin, as peerSong indexes it. The multipliers 3 to 6
  // share no factor with 7, so each stem steps through all seven levels in its own order: stem 0
  // spans 0 to 0.25, stem 3 spans 0.15 to 0.40.
  for (let k = 0; k < share.length; k++) share[k] = ((k * (stem + 3)) % 7) / 24 + 0.05 * stem;
  return share;
});

/**
 * Periodic Hann: the division is by STFT_SIZE, not STFT_SIZE - 1, so the window is 0 at n = 0 and
 * peaks at 1 in the exact middle.
 */
const HANN = Float64Array.from({ length: STFT_SIZE }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / STFT_SIZE));

/** The worker's framing on fft.js. */
function peerSong(): Float32Array[] {
  const fft = new FFT(STFT_SIZE);
  const frame = new Array<number>(STFT_SIZE).fill(0);
  const spectrum = fft.createComplexArray() as number[];
  const back = fft.createComplexArray() as number[];
  const re: Float32Array[] = [];
  const im: Float32Array[] = [];
  for (let c = 0; c < MODEL_CHANNELS; c++) {
    const r = new Float32Array(specFrames * STFT_BINS);
    const i2 = new Float32Array(specFrames * STFT_BINS);
    for (let f = 0; f < specFrames; f++) {
      // Frame f is centred on sample f * STFT_HOP, so frame 0 begins half a window before the
      // song. Positions outside the song are read as zero.
      const start = f * STFT_HOP - STFT_SIZE / 2;
      for (let n = 0; n < STFT_SIZE; n++) {
        const s = start + n;
        frame[n] = s >= 0 && s < frames ? (song[s * CHANNELS + c] as number) * (HANN[n] as number) : 0;
      }
      fft.realTransform(spectrum, frame);
      for (let k = 0; k < STFT_BINS; k++) {
        r[f * STFT_BINS + k] = spectrum[2 * k] as number;
        i2[f * STFT_BINS + k] = spectrum[2 * k + 1] as number;
      }
    }
    re.push(r);
    im.push(i2);
  }
  const size = specFrames * STFT_BINS;
  // The forward spectra in re and im are computed once and only read here; each stem gets its own
  // output and accumulators.
  return shares.map((share) => {
    const out = new Float32Array(frames * CHANNELS);
    const acc = new Float64Array(frames);
    const wsum = new Float64Array(frames);
    for (let c = 0; c < CHANNELS; c++) {
      const r = re[c] as Float32Array;
      const i2 = im[c] as Float32Array;
      // Both accumulators serve one channel at a time. Without the reset the right channel would
      // be added on top of the left.
      acc.fill(0);
      wsum.fill(0);
      for (let f = 0; f < specFrames; f++) {
        const o = f * STFT_BINS;
        for (let k = 0; k < STFT_BINS; k++) {
          const g = share[c * size + o + k] as number;
          // One real gain on both parts scales the bin's magnitude and leaves its phase alone.
          spectrum[2 * k] = (r[o + k] as number) * g;
          spectrum[2 * k + 1] = (i2[o + k] as number) * g;
        }
        // Must come before the inverse: it fills the mirrored upper half from the lower one,
        // replacing what the previous frame left there. The inverse needs the full spectrum, and
        // its real parts sit at the even indices of back.
        fft.completeSpectrum(spectrum);
        fft.inverseTransform(back, spectrum);
        const start = f * STFT_HOP - STFT_SIZE / 2;
        for (let n = 0; n < STFT_SIZE; n++) {
          const s = start + n;
          if (s < 0 || s >= frames) continue;
          const w = HANN[n] as number;
          acc[s] = (acc[s] as number) + (back[2 * n] as number) * w;
          // The window is applied twice, before the forward transform and after the inverse, so
          // the weights add up as w * w. With a share of 1 a sample comes back as x * Σw² / Σw² =
          // x.
          wsum[s] = (wsum[s] as number) + w * w;
        }
      }
      for (let s = 0; s < frames; s++) {
        // Where the windows covering a sample are all practically zero, the quotient would blow up
        // rounding noise, so the sample is set to 0.
        const w = wsum[s] as number;
        out[s * CHANNELS + c] = w > 1e-8 ? (acc[s] as number) / w : 0;
      }
    }
    return out;
  });
}

function oursSong(): Float32Array[] {
  const spec = stft(song, CHANNELS, frames);
  // One forward STFT serves all four inverse ones, the same split of work as in peerSong.
  return shares.map((share) => istftStem(spec, share, CHANNELS, frames));
}

function timed(run: () => Float32Array[]): { ms: number; stems: Float32Array[] } {
  const t0 = performance.now();
  const stems = run();
  return { ms: performance.now() - t0, stems };
}

// An untimed pass of each, with its stems dropped, comes before the measured rounds.
timed(oursSong);
timed(peerSong);
const oursMs: number[] = [];
const peerMs: number[] = [];
let worst = 0;
for (let round = 0; round < ROUNDS; round++) {
  const a = timed(oursSong);
  const b = timed(peerSong);
  oursMs.push(a.ms);
  peerMs.push(b.ms);
  // Compared after both timings have ended, so it costs neither side. The worst difference carries
  // over all rounds and stems.
  a.stems.forEach((stem, k) => {
    const other = b.stems[k] as Float32Array;
    for (let i = 0; i < stem.length; i++) worst = Math.max(worst, Math.abs((stem[i] as number) - (other[i] as number)));
  });
}
const a = median(oursMs);
const b = median(peerMs);
console.log(
  `stft 3-minute stereo song, STFT and ${STEMS} inverse STFTs: ours ${a.toFixed(0)} ms, fft.js ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}`,
);
console.log(
  `stft largest stem difference, ours against fft.js, relative to the song's peak: ${(worst / 0.45).toExponential(1)}`,
);
if (sink === Number.POSITIVE_INFINITY) console.log("unreachable");
