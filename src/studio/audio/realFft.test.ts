/*
 * Compares the FFT with a direct sum of the Fourier definition and checks that the inverse
 * restores the frame, for plain frames and for windowed, shifted and scaled ones.
 */
import { describe, expect, it } from "vitest";
import { realFftPlan, realForward, realInverse } from "./realFft";

/** The transform's definition, summed term by term. */
function dft(x: ArrayLike<number>): { re: number[]; im: number[] } {
  const n = x.length;
  const re: number[] = [];
  const im: number[] = [];
  // Stops at n/2 because the remaining bins of a real signal are conjugates of these.
  for (let k = 0; k <= n / 2; k++) {
    let r = 0;
    let m = 0;
    for (let j = 0; j < n; j++) {
      const a = (-2 * Math.PI * k * j) / n;
      r += (x[j] as number) * Math.cos(a);
      m += (x[j] as number) * Math.sin(a);
    }
    re.push(r);
    im.push(m);
  }
  return { re, im };
}

const signal = (n: number) =>
  Float64Array.from({ length: n }, (_, i) => Math.cos(i * 1.3) + i / n - 0.4 * Math.sin(i * i));

describe("the real-input FFT", () => {
  // Half sizes 2, 8, 32, 128 and 512 need the extra radix-2 stage, while 4, 16 and 64 use radix-4
  // stages alone, so both paths run.
  it.each([4, 8, 16, 32, 64, 128, 256, 1024])("matches the definition for %i points, and inverts back", (n) => {
    const x = signal(n);
    const plan = realFftPlan(n);
    const re = new Float64Array(n / 2 + 1);
    const im = new Float64Array(n / 2 + 1);
    realForward(plan, x, re, im);
    const want = dft(x);
    // Errors are measured against the largest component, since a bin near zero would make its own
    // relative error meaningless.
    const peak = Math.max(...want.re.map(Math.abs), ...want.im.map(Math.abs));
    for (let k = 0; k <= n / 2; k++) {
      expect(Math.abs((re[k] as number) - (want.re[k] as number)) / peak).toBeLessThan(1e-12);
      expect(Math.abs((im[k] as number) - (want.im[k] as number)) / peak).toBeLessThan(1e-12);
    }
    const back = new Float64Array(n);
    realInverse(plan, re, im, back);
    for (let i = 0; i < n; i++) expect(back[i]).toBeCloseTo(x[i] as number, 12);
  });

  it("windows, offsets and zero-pads the frame, and applies per-bin gains on the way back", () => {
    const n = 64;
    const x = signal(100);
    const window = Float64Array.from({ length: n }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
    const plan = realFftPlan(n);
    const re = new Float64Array(40 + n / 2 + 1);
    const im = new Float64Array(40 + n / 2 + 1);
    // With 100 samples and a frame of 64, offset -20 starts with 20 zeros, 10 lies wholly inside
    // and takes the path without bounds checks, and 60 ends with 24 zeros.
    for (const offset of [-20, 10, 60]) {
      realForward(plan, x, re, im, { offset, window, outOffset: 40 });
      const framed = Array.from({ length: n }, (_, i) => (x[offset + i] ?? 0) * (window[i] as number));
      const want = dft(framed);
      for (let k = 0; k <= n / 2; k++) expect(re[40 + k]).toBeCloseTo(want.re[k] as number, 10);
      // a gain of 2 on every bin doubles the frame
      const back = new Float64Array(n);
      // Bins 0 to 32 read gains 5 to 37 of the 74.
      realInverse(plan, re, im, back, { inOffset: 40, gain: new Float32Array(n + 10).fill(2), gainOffset: 5 });
      for (let i = 0; i < n; i++) expect(back[i]).toBeCloseTo(2 * (framed[i] as number), 10);
    }
  });

  it("refuses sizes that are not powers of two", () => {
    // 0 and 2 fall below the minimum of 4; 6 and 100 fail the bit test, as 6 & 5 is 4.
    for (const n of [0, 2, 6, 100]) expect(() => realFftPlan(n)).toThrow(RangeError);
  });
});
