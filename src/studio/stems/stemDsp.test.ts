import { describe, expect, it } from "vitest";
import {
  fftInPlace,
  frameCount,
  istftStem,
  MODEL_CHANNELS,
  magnitudes,
  normaliseMasks,
  STFT_BINS,
  STFT_SIZE,
  stft,
} from "./stemDsp";

function tone(frames: number, channels: number): Float32Array {
  const a = new Float32Array(frames * channels);
  for (let i = 0; i < frames; i++)
    for (let c = 0; c < channels; c++) a[i * channels + c] = Math.sin(0.01 * i * (c + 1)) * 0.5 + (c ? 0.1 : 0);
  return a;
}

describe("stem signal path", () => {
  it("its FFT matches the transform's definition", () => {
    const n = 16;
    const re = Float64Array.from({ length: n }, (_, i) => Math.cos(i * 1.3) + i / n);
    const im = Float64Array.from({ length: n }, (_, i) => Math.sin(i * 0.7));
    const want = Array.from({ length: n }, (_, k) => {
      let r = 0;
      let m = 0;
      for (let j = 0; j < n; j++) {
        const a = (-2 * Math.PI * k * j) / n;
        r += (re[j] as number) * Math.cos(a) - (im[j] as number) * Math.sin(a);
        m += (re[j] as number) * Math.sin(a) + (im[j] as number) * Math.cos(a);
      }
      return [r, m];
    });
    fftInPlace(re, im);
    for (let k = 0; k < n; k++) {
      expect(re[k]).toBeCloseTo(want[k]?.[0] as number, 9);
      expect(im[k]).toBeCloseTo(want[k]?.[1] as number, 9);
    }
  });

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
    const masks = [Float32Array.of(1, 0, 3, Number.NaN), Float32Array.of(1, 0, -4, 1), Float32Array.of(2, 0, 0, 1)];
    normaliseMasks(masks);
    expect(Array.from(masks, (m) => m[0])).toEqual([1 / 6, 1 / 6, 4 / 6].map(Math.fround));
    expect(Array.from(masks, (m) => m[1])).toEqual([1 / 3, 1 / 3, 1 / 3].map(Math.fround));
    expect(Array.from(masks, (m) => m[2])).toEqual([9 / 25, 16 / 25, 0].map(Math.fround));
    for (let k = 0; k < 4; k++) {
      const sum = masks.reduce((a, m) => a + (m[k] as number), 0);
      expect(Number.isFinite(sum) ? sum : 0).toBeCloseTo(1, 6);
    }
  });
});
