/*
 * Checks the transform pair and the mask normalisation of the stem path against independent
 * arithmetic. A plain complex FFT with its own forward and inverse framing serves as the
 * reference, and the tested functions must match it within a tight tolerance. Further tests send a
 * tone through stft and istftStem with shares of 1 and expect the same samples back, compare the
 * two model channels of a mono song, and work out mask shares by hand. The reference borrows
 * frameCount and the size constants from the tested module, so an error in those would not show up
 * as a difference.
 */
import { describe, expect, it } from "vitest";
import {
  frameCount,
  istftStem,
  MODEL_CHANNELS,
  magnitudes,
  normaliseMasks,
  type Spectrogram,
  STFT_BINS,
  STFT_HOP,
  STFT_SIZE,
  stft,
} from "./stemDsp";

// The worker's first transform, kept as the reference: a textbook complex radix-2 FFT of each
// windowed frame (imaginary part 0), and back through the completed conjugate spectrum.
function textbookFft(re: Float64Array, im: Float64Array): void {
  // Works in place on both arrays, and the length has to be a power of two for the halving and
  // doubling below.
  const n = re.length;
  // Bit-reversal ordering: j counts along with i, but with the carry running down from the top
  // bit. For n = 8, i = 1, 2, 3 gives j = 4, 2, 6.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    // Each pair comes up twice, once from either side; swapping only when i < j keeps the second
    // visit from undoing the first.
    if (i < j) {
      [re[i], re[j]] = [re[j] as number, re[i] as number];
      [im[i], im[j]] = [im[j] as number, im[i] as number];
    }
  }
  // Each pass joins neighbouring transforms of half the length into one of `len`; a window of 4096
  // takes 12 passes.
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        // The factor is computed afresh for each k rather than by repeated multiplication, so
        // rounding errors do not build up in the reference.
        const cr = Math.cos(ang * k);
        const ci = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = (re[b] as number) * cr - (im[b] as number) * ci;
        const xi = (re[b] as number) * ci + (im[b] as number) * cr;
        // The b half is written first because both results need the old value at a.
        re[b] = (re[a] as number) - xr;
        im[b] = (im[a] as number) - xi;
        re[a] = (re[a] as number) + xr;
        im[a] = (im[a] as number) + xi;
      }
    }
  }
}

/**
 * Periodic Hann window: the divisor is the full size, not size minus one, so it is 0 at index 0
 * and reaches 1 at index 2048.
 */
const HANN = Float64Array.from({ length: STFT_SIZE }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / STFT_SIZE));

function textbookStft(audio: Float32Array, channels: number, outLen: number): Spectrogram {
  const frames = frameCount(outLen);
  const re: Float32Array[] = [];
  const im: Float32Array[] = [];
  const bufR = new Float64Array(STFT_SIZE);
  const bufI = new Float64Array(STFT_SIZE);
  for (let mc = 0; mc < MODEL_CHANNELS; mc++) {
    // With one input channel both model channels read channel 0.
    const c = Math.min(mc, channels - 1);
    const r = new Float32Array(frames * STFT_BINS);
    const i2 = new Float32Array(frames * STFT_BINS);
    for (let f = 0; f < frames; f++) {
      // Frame f is centred on sample f × 1024, so frame 0 covers samples -2048 to 2047 and its
      // first half is silence.
      const start = f * STFT_HOP - STFT_SIZE / 2;
      for (let n = 0; n < STFT_SIZE; n++) {
        const s = start + n;
        bufR[n] = s >= 0 && s < outLen ? (audio[s * channels + c] as number) * (HANN[n] as number) : 0;
        // The FFT overwrote this array for the previous frame, so it has to be zeroed again each
        // time.
        bufI[n] = 0;
      }
      textbookFft(bufR, bufI);
      // The input is real, so the bins above 2048 are mirrored conjugates and need no storage.
      r.set(bufR.subarray(0, STFT_BINS), f * STFT_BINS);
      i2.set(bufI.subarray(0, STFT_BINS), f * STFT_BINS);
    }
    re.push(r);
    im.push(i2);
  }
  return { frames, re, im };
}

function textbookIstft(spec: Spectrogram, share: Float32Array, channels: number, outLen: number): Float32Array {
  const out = new Float32Array(outLen * channels);
  const size = spec.frames * STFT_BINS;
  const bufR = new Float64Array(STFT_SIZE);
  const bufI = new Float64Array(STFT_SIZE);
  const acc = new Float64Array(outLen);
  const wsum = new Float64Array(outLen);
  for (let c = 0; c < channels; c++) {
    const r = spec.re[c] as Float32Array;
    const im = spec.im[c] as Float32Array;
    acc.fill(0);
    wsum.fill(0);
    for (let f = 0; f < spec.frames; f++) {
      const o = f * STFT_BINS;
      for (let k = 0; k < STFT_BINS; k++) {
        const g = share[c * size + o + k] as number;
        bufR[k] = (r[o + k] as number) * g;
        // The sign is flipped because a forward transform of the conjugate spectrum gives the
        // inverse transform, apart from the factor STFT_SIZE, when the output is real.
        bufI[k] = -(im[o + k] as number) * g;
      }
      for (let k = STFT_BINS; k < STFT_SIZE; k++) {
        // Fills the upper half by conjugate symmetry: bin 2049 comes from 2047, bin 4095 from bin
        // 1.
        bufR[k] = bufR[STFT_SIZE - k] as number;
        bufI[k] = -(bufI[STFT_SIZE - k] as number);
      }
      textbookFft(bufR, bufI);
      const start = f * STFT_HOP - STFT_SIZE / 2;
      for (let n = 0; n < STFT_SIZE; n++) {
        const s = start + n;
        if (s < 0 || s >= outLen) continue;
        const w = HANN[n] as number;
        // The division undoes the unscaled transform, and the window is applied a second time on
        // the way back.
        acc[s] = (acc[s] as number) + ((bufR[n] as number) / STFT_SIZE) * w;
        // Each sample has met the window twice, so the sum of squared windows is what must be
        // divided out at the end.
        wsum[s] = (wsum[s] as number) + w * w;
      }
    }
    for (let s = 0; s < outLen; s++) {
      const w = wsum[s] as number;
      // Where hardly any window weight falls on a sample, 0 is written instead of dividing by
      // almost nothing.
      out[s * channels + c] = w > 1e-8 ? (acc[s] as number) / w : 0;
    }
  }
  return out;
}

function worstDifference(a: Float32Array, b: Float32Array): number {
  let worst = 0;
  // A NaN on either side, also from a shorter b, sticks in `worst` and makes a toBeLessThan check
  // fail.
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs((a[i] as number) - (b[i] as number)));
  return worst;
}

function tone(frames: number, channels: number): Float32Array {
  // Interleaved samples; the second channel has twice the frequency and an offset of 0.1, so
  // mixed-up channels would not go unnoticed.
  const a = new Float32Array(frames * channels);
  for (let i = 0; i < frames; i++)
    for (let c = 0; c < channels; c++) a[i * channels + c] = Math.sin(0.01 * i * (c + 1)) * 0.5 + (c ? 0.1 : 0);
  return a;
}

describe("stem signal path", () => {
  it("keeps the spectra and stems the textbook complex transform gave, to the last float32 bit or so", () => {
    const channels = 2;
    const frames = 9000;
    const x = tone(frames, channels);
    // Adds a sweep whose frequency rises with the index, which puts energy into many bins instead
    // of the few a pure tone fills.
    for (let i = 0; i < x.length; i++) x[i] = (x[i] as number) + 0.2 * Math.sin(i * i * 0.001);
    const spec = stft(x, channels, frames);
    const want = textbookStft(x, channels, frames);
    // Differences are measured relative to this peak, since float32 rounding grows with the size
    // of the values.
    const specPeak = Math.max(...Array.from(want.re[0] as Float32Array, Math.abs));
    for (let c = 0; c < MODEL_CHANNELS; c++) {
      expect(worstDifference(spec.re[c] as Float32Array, want.re[c] as Float32Array) / specPeak).toBeLessThan(1e-7);
      expect(worstDifference(spec.im[c] as Float32Array, want.im[c] as Float32Array) / specPeak).toBeLessThan(1e-7);
    }
    // The shares run through 0, 1/6, up to 1 and start over, so neighbouring bins get different
    // gains and a wrong share index would change the result.
    const share = Float32Array.from({ length: MODEL_CHANNELS * spec.frames * STFT_BINS }, (_, k) => (k % 7) / 6);
    const stem = istftStem(spec, share, channels, frames);
    const wantStem = textbookIstft(want, share, channels, frames);
    expect(worstDifference(stem, wantStem)).toBeLessThan(1e-7);
  });

  // The lengths are not multiples of the hop, and 100 frames is less than one hop: frameCount then
  // gives ceil(100 / 1024) + 1 = 2.
  it.each([
    [2, 5000],
    [1, 3000],
    [2, 100],
  ])("gives a %i-channel song of %i frames back unchanged with a full share", (channels, frames) => {
    const x = tone(frames, channels);
    const spec = stft(x, channels, frames);
    expect(spec.frames).toBe(frameCount(frames));
    const share = new Float32Array(MODEL_CHANNELS * spec.frames * STFT_BINS).fill(1);
    const y = istftStem(spec, share, channels, frames);
    let e = 0;
    for (let i = 0; i < x.length; i++) e = Math.max(e, Math.abs((y[i] as number) - (x[i] as number)));
    expect(e).toBeLessThan(1e-5);
  });

  it("feeds a mono song to the models as two equal channels", () => {
    const spec = stft(tone(STFT_SIZE, 1), 1, STFT_SIZE);
    const mag = magnitudes(spec);
    const half = mag.length / 2;
    expect(Array.from(mag.subarray(0, half))).toEqual(Array.from(mag.subarray(half)));
  });

  it("turns masks into shares that add up to one, even where every mask is silent or broken", () => {
    // One bin per case: ordinary values, all zero, a negative mask, and one NaN among good values.
    const masks = [Float32Array.of(1, 0, 3, Number.NaN), Float32Array.of(1, 0, -4, 1), Float32Array.of(2, 0, 0, 1)];
    normaliseMasks(masks);
    // The squares are 1, 1 and 4 with sum 6. Math.fround rounds the expected numbers to float32,
    // as the masks store them.
    expect(Array.from(masks, (m) => m[0])).toEqual([1 / 6, 1 / 6, 4 / 6].map(Math.fround));
    expect(Array.from(masks, (m) => m[1])).toEqual([1 / 3, 1 / 3, 1 / 3].map(Math.fround));
    // Squaring drops the sign: 9 + 16 + 0 = 25, so the mask of -4 earns the largest share.
    expect(Array.from(masks, (m) => m[2])).toEqual([9 / 25, 16 / 25, 0].map(Math.fround));
    for (let k = 0; k < 4; k++) {
      const sum = masks.reduce((a, m) => a + (m[k] as number), 0);
      // In bin 3 the NaN spoils the sum of squares, so the stems share it evenly. Should a NaN be
      // left over, it counts as 0 here and the check fails.
      expect(Number.isFinite(sum) ? sum : 0).toBeCloseTo(1, 6);
    }
  });
});
