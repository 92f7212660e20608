/**
 * Fourier transforms of real frames of a power-of-two size N, through one complex transform of
 * N/2 points: the even and odd samples are packed as one complex signal and split apart in the
 * spectrum, and the way back packs the spectrum the same way. Twiddles and the bit-reversal order
 * are computed once per size; a plan owns its work arrays, so it is for one caller at a time.
 */

export interface RealFftPlan {
  /** N, the real frame's length. */
  readonly size: number;
  /** The complex transform's bit-reversed order, N/2 entries. */
  readonly reversed: Uint32Array;
  /** cos and sin of 2πk / (N/2) for k below N/4: the complex transform's twiddles. */
  readonly cos: Float64Array;
  readonly sin: Float64Array;
  /** cos and sin of 2πk / N for k = 0..N/2: the split's twiddles. */
  readonly splitCos: Float64Array;
  readonly splitSin: Float64Array;
  /** Work arrays of the complex transform, N/2 each. */
  readonly re: Float64Array;
  readonly im: Float64Array;
}

/** A plan for real frames of `size` samples, a power of two of at least 4. */
export function realFftPlan(size: number): RealFftPlan {
  if (!(size >= 4 && (size & (size - 1)) === 0))
    throw new RangeError(`real FFT size ${size} is not a power of two ≥ 4`);
  const h = size >> 1;
  const bits = Math.round(Math.log2(h));
  const reversed = new Uint32Array(h);
  for (let i = 0; i < h; i++) {
    let r = 0;
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    reversed[i] = r;
  }
  const q = Math.max(1, h >> 1);
  const cos = new Float64Array(q);
  const sin = new Float64Array(q);
  for (let k = 0; k < q; k++) {
    cos[k] = Math.cos((2 * Math.PI * k) / h);
    sin[k] = Math.sin((2 * Math.PI * k) / h);
  }
  const splitCos = new Float64Array(h + 1);
  const splitSin = new Float64Array(h + 1);
  for (let k = 0; k <= h; k++) {
    splitCos[k] = Math.cos((2 * Math.PI * k) / size);
    splitSin[k] = Math.sin((2 * Math.PI * k) / size);
  }
  return { size, reversed, cos, sin, splitCos, splitSin, re: new Float64Array(h), im: new Float64Array(h) };
}

/**
 * In-place forward complex transform (e^(−2πi·kn/M)) of the plan's work arrays, M = N/2:
 * bit-reversed order, one radix-2 stage when M is not a power of 4, then radix-4 stages (two
 * radix-2 stages at once, half the passes over the arrays).
 */
function complexForward(plan: RealFftPlan): void {
  const { reversed, cos, sin, re, im } = plan;
  const m = re.length;
  for (let i = 0; i < m; i++) {
    const j = reversed[i] as number;
    if (j > i) {
      const tr = re[i] as number;
      re[i] = re[j] as number;
      re[j] = tr;
      const ti = im[i] as number;
      im[i] = im[j] as number;
      im[j] = ti;
    }
  }
  let q = 1;
  if (Math.round(Math.log2(m)) % 2 === 1) {
    for (let a = 0; a < m; a += 2) {
      const r0 = re[a] as number;
      const i0 = im[a] as number;
      const r1 = re[a + 1] as number;
      const i1 = im[a + 1] as number;
      re[a] = r0 + r1;
      im[a] = i0 + i1;
      re[a + 1] = r0 - r1;
      im[a + 1] = i0 - i1;
    }
    q = 2;
  }
  // blocks of 4q: the stage of length 2q (twiddle w² = e^(−2πi·k/2q)) on the pairs (0, 1) and
  // (2, 3) of each quarter, then the stage of length 4q (twiddles w and −i·w)
  for (; 4 * q <= m; q *= 4) {
    const len = 4 * q;
    const step = m / len;
    for (let start = 0; start < m; start += len) {
      for (let k = 0; k < q; k++) {
        const t = k * step;
        const w1r = cos[t] as number;
        const w1i = -(sin[t] as number);
        const w2r = cos[2 * t] as number;
        const w2i = -(sin[2 * t] as number);
        const i0 = start + k;
        const i1 = i0 + q;
        const i2 = i1 + q;
        const i3 = i2 + q;
        const a0r = re[i0] as number;
        const a0i = im[i0] as number;
        const x1r = re[i1] as number;
        const x1i = im[i1] as number;
        const a1r = x1r * w2r - x1i * w2i;
        const a1i = x1r * w2i + x1i * w2r;
        const a2r = re[i2] as number;
        const a2i = im[i2] as number;
        const x3r = re[i3] as number;
        const x3i = im[i3] as number;
        const a3r = x3r * w2r - x3i * w2i;
        const a3i = x3r * w2i + x3i * w2r;
        const b0r = a0r + a1r;
        const b0i = a0i + a1i;
        const b1r = a0r - a1r;
        const b1i = a0i - a1i;
        const c2r = a2r + a3r;
        const c2i = a2i + a3i;
        const c3r = a2r - a3r;
        const c3i = a2i - a3i;
        const b2r = c2r * w1r - c2i * w1i;
        const b2i = c2r * w1i + c2i * w1r;
        // −i·w·c3
        const e3r = c3r * w1r - c3i * w1i;
        const e3i = c3r * w1i + c3i * w1r;
        const b3r = e3i;
        const b3i = -e3r;
        re[i0] = b0r + b2r;
        im[i0] = b0i + b2i;
        re[i2] = b0r - b2r;
        im[i2] = b0i - b2i;
        re[i1] = b1r + b3r;
        im[i1] = b1i + b3i;
        re[i3] = b1r - b3r;
        im[i3] = b1i - b3i;
      }
    }
  }
}

/**
 * The spectrum X[k], k = 0..N/2, of the real frame `x` (N samples; read from `offset`, with
 * samples outside `x` counting as 0, each multiplied by `window[n]` when a window is given) into
 * `outRe` and `outIm` from `outOffset`.
 */
export function realForward(
  plan: RealFftPlan,
  x: ArrayLike<number>,
  outRe: Float64Array | Float32Array,
  outIm: Float64Array | Float32Array,
  options: { offset?: number; window?: Float64Array; outOffset?: number } = {},
): void {
  const { size, splitCos, splitSin, re, im } = plan;
  const { offset = 0, window, outOffset = 0 } = options;
  const h = size >> 1;
  if (offset >= 0 && offset + size <= x.length) {
    if (window) {
      for (let k = 0, n = 0; k < h; k++, n += 2) {
        re[k] = (x[offset + n] as number) * (window[n] as number);
        im[k] = (x[offset + n + 1] as number) * (window[n + 1] as number);
      }
    } else {
      for (let k = 0, n = 0; k < h; k++, n += 2) {
        re[k] = x[offset + n] as number;
        im[k] = x[offset + n + 1] as number;
      }
    }
  } else {
    for (let k = 0, n = 0; k < h; k++, n += 2) {
      const s = offset + n;
      const a = s >= 0 && s < x.length ? (x[s] as number) : 0;
      const b = s + 1 >= 0 && s + 1 < x.length ? (x[s + 1] as number) : 0;
      re[k] = window ? a * (window[n] as number) : a;
      im[k] = window ? b * (window[n + 1] as number) : b;
    }
  }
  complexForward(plan);
  // X = E + W^k·O with E and O the spectra of the even and odd samples, taken apart from Z[k]
  // and conj(Z[h − k]); W = e^(−2πi/N)
  for (let k = 0; k <= h; k++) {
    const k1 = k === h ? 0 : k;
    const k2 = k === 0 ? 0 : h - k;
    const ar = re[k1] as number;
    const ai = im[k1] as number;
    const br = re[k2] as number;
    const bi = -(im[k2] as number);
    const er = (ar + br) * 0.5;
    const ei = (ai + bi) * 0.5;
    const or = (ai - bi) * 0.5;
    const oi = (br - ar) * 0.5;
    const c = splitCos[k] as number;
    const s = splitSin[k] as number;
    outRe[outOffset + k] = er + or * c + oi * s;
    outIm[outOffset + k] = ei + oi * c - or * s;
  }
}

/**
 * The real frame (N samples, with the 1/N of the inverse transform) whose spectrum is X[k],
 * k = 0..N/2, read from `re` and `im` at `inOffset`, each bin times `gain[gainOffset + k]` when a
 * gain is given; the imaginary parts of X[0] and X[N/2] are taken as 0. Into `out` from 0.
 */
export function realInverse(
  plan: RealFftPlan,
  inRe: ArrayLike<number>,
  inIm: ArrayLike<number>,
  out: Float64Array,
  options: { inOffset?: number; gain?: ArrayLike<number>; gainOffset?: number } = {},
): void {
  const { size, splitCos, splitSin, re, im } = plan;
  const { inOffset = 0, gain, gainOffset = 0 } = options;
  const h = size >> 1;
  // Z[k] = E[k] + i·O[k], with E = (X[k] + conj(X[h − k])) / 2 and
  // O = (X[k] − conj(X[h − k])) · W^(−k) / 2; conjugated, so a forward transform inverts it
  for (let k = 0; k < h; k++) {
    const gk = gain ? (gain[gainOffset + k] as number) : 1;
    const gm = gain ? (gain[gainOffset + h - k] as number) : 1;
    const xr = (inRe[inOffset + k] as number) * gk;
    const xi = k === 0 ? 0 : (inIm[inOffset + k] as number) * gk;
    const yr = (inRe[inOffset + h - k] as number) * gm;
    const yi = k === 0 ? 0 : -((inIm[inOffset + h - k] as number) * gm);
    const er = (xr + yr) * 0.5;
    const ei = (xi + yi) * 0.5;
    const dr = (xr - yr) * 0.5;
    const di = (xi - yi) * 0.5;
    const c = splitCos[k] as number;
    const s = splitSin[k] as number;
    // O = d · (c + i·s)
    const or = dr * c - di * s;
    const oi = dr * s + di * c;
    re[k] = er - oi;
    im[k] = -(ei + or);
  }
  complexForward(plan);
  const scale = 1 / h;
  for (let k = 0; k < h; k++) {
    out[2 * k] = (re[k] as number) * scale;
    out[2 * k + 1] = -(im[k] as number) * scale;
  }
}
