/**
 * The processing around the mask models: a short-time Fourier transform of the mixture, the models' masks
 * turned into shares of each bin (squared masks normalised over the stems, so the stems add up to the mix),
 * and the inverse transform by windowed overlap-add.
 */

import { type RealFftPlan, realFftPlan, realForward, realInverse } from "../audio/realFft";

export const STFT_SIZE = 4096;
export const STFT_HOP = 1024;
export const STFT_BINS = STFT_SIZE / 2 + 1;
/** The models always see two channels; a mono song is given as two equal ones. */
export const MODEL_CHANNELS = 2;

const HANN = Float64Array.from({ length: STFT_SIZE }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / STFT_SIZE));

let plan: RealFftPlan | null = null;
/** The one transform plan of the window size, made on first use. */
function windowPlan(): RealFftPlan {
  plan ??= realFftPlan(STFT_SIZE);
  return plan;
}

export interface Spectrogram {
  frames: number;
  /** Per model channel: real and imaginary parts, frame-major (frame × STFT_BINS + bin). */
  re: Float32Array[];
  im: Float32Array[];
}

export function frameCount(samples: number): number {
  return Math.ceil(samples / STFT_HOP) + 1;
}

/** STFT of each model channel of the interleaved input, centred (half a window of zeros before the start). */
export function stft(audio: Float32Array, channels: number, outLen: number): Spectrogram {
  const frames = frameCount(outLen);
  const re: Float32Array[] = [];
  const im: Float32Array[] = [];
  const fft = windowPlan();
  const channel = new Float32Array(outLen);
  const bufR = new Float64Array(STFT_BINS);
  const bufI = new Float64Array(STFT_BINS);
  for (let mc = 0; mc < MODEL_CHANNELS; mc++) {
    const c = Math.min(mc, channels - 1);
    for (let s = 0; s < outLen; s++) channel[s] = audio[s * channels + c] as number;
    const r = new Float32Array(frames * STFT_BINS);
    const i2 = new Float32Array(frames * STFT_BINS);
    for (let f = 0; f < frames; f++) {
      realForward(fft, channel, bufR, bufI, { offset: f * STFT_HOP - STFT_SIZE / 2, window: HANN });
      r.set(bufR, f * STFT_BINS);
      i2.set(bufI, f * STFT_BINS);
    }
    re.push(r);
    im.push(i2);
  }
  return { frames, re, im };
}

/** The models' input: magnitudes laid out [channel][frame][bin]. */
export function magnitudes(spec: Spectrogram): Float32Array {
  const size = spec.frames * STFT_BINS;
  const out = new Float32Array(MODEL_CHANNELS * size);
  for (let c = 0; c < MODEL_CHANNELS; c++) {
    const r = spec.re[c] as Float32Array;
    const i = spec.im[c] as Float32Array;
    for (let k = 0; k < size; k++) out[c * size + k] = Math.hypot(r[k] as number, i[k] as number);
  }
  return out;
}

/**
 * Each stem's share of every bin: its mask squared over the sum of all squared masks; where every mask is 0
 * the stems share the bin equally. Overwrites the masks with the shares.
 */
export function normaliseMasks(masks: Float32Array[]): void {
  const n = masks[0]?.length ?? 0;
  const even = 1 / masks.length;
  for (let k = 0; k < n; k++) {
    let sum = 0;
    for (const m of masks) {
      const v = Math.abs(m[k] as number);
      sum += v * v;
    }
    for (const m of masks) {
      const v = m[k] as number;
      m[k] = sum > 1e-20 && Number.isFinite(sum) ? (v * v) / sum : even;
    }
  }
}

/** The stem's interleaved samples: the mixture's spectrum times its shares, back by overlap-add. */
export function istftStem(spec: Spectrogram, share: Float32Array, channels: number, outLen: number): Float32Array {
  const out = new Float32Array(outLen * channels);
  const size = spec.frames * STFT_BINS;
  const fft = windowPlan();
  const frame = new Float64Array(STFT_SIZE);
  const acc = new Float64Array(outLen);
  const wsum = new Float64Array(outLen);
  for (let c = 0; c < channels; c++) {
    const r = spec.re[c] as Float32Array;
    const im = spec.im[c] as Float32Array;
    acc.fill(0);
    wsum.fill(0);
    for (let f = 0; f < spec.frames; f++) {
      const o = f * STFT_BINS;
      realInverse(fft, r, im, frame, { inOffset: o, gain: share, gainOffset: c * size + o });
      const start = f * STFT_HOP - STFT_SIZE / 2;
      const from = Math.max(0, -start);
      const to = Math.min(STFT_SIZE, outLen - start);
      for (let n = from; n < to; n++) {
        const s = start + n;
        const w = HANN[n] as number;
        acc[s] = (acc[s] as number) + (frame[n] as number) * w;
        wsum[s] = (wsum[s] as number) + w * w;
      }
    }
    for (let s = 0; s < outLen; s++) {
      const w = wsum[s] as number;
      out[s * channels + c] = w > 1e-8 ? (acc[s] as number) / w : 0;
    }
  }
  return out;
}
