/**
 * Pitch of one played note by normalised autocorrelation, as pure functions over sample
 * frames. Nothing here knows about the microphone, the screen or the clock.
 */

/** A search band in Hz, both ends included. */
export interface PitchRange {
  readonly lo: number;
  readonly hi: number;
}

export interface PitchEstimate {
  /** Frequency in Hz from the refined period. */
  readonly hz: number;
  /** The winning whole lag in samples. */
  readonly lag: number;
  /** Its correlation (0..1). */
  readonly clarity: number;
}

/** Guards the normalisation of an all-zero window. */
const ENERGY_EPSILON = 1e-12;
/** A peak must reach at least this correlation, and at least this share of the frame's best lag. */
const MIN_CLARITY = 0.8;
const SHARE_OF_BEST = 0.9;
/** The longest lag looked at, as a share of the frame, so every lag keeps a quarter of the frame to compare. */
const MAX_LAG_SHARE = 0.75;

/** Root mean square of the frame, 0 for an empty frame. */
export function frameRms(x: ArrayLike<number>): number {
  const n = x.length;
  if (n === 0) return 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const v = x[i] as number;
    sum += v * v;
  }
  return Math.sqrt(sum / n);
}

/**
 * Normalised autocorrelation at one lag: Σ x[i]·x[i+τ] over the overlap, divided by the root of
 * the product of the two windows' energies. In −1..1, near 1 at whole periods.
 */
export function correlationAt(x: ArrayLike<number>, lag: number): number {
  const n = x.length - lag;
  let cross = 0;
  let e1 = 0;
  let e2 = 0;
  for (let i = 0; i < n; i++) {
    const a = x[i] as number;
    const b = x[i + lag] as number;
    cross += a * b;
    e1 += a * a;
    e2 += b * b;
  }
  return cross / Math.sqrt(e1 * e2 + ENERGY_EPSILON);
}

/** The lags searched for a band: from `min` up to, not including, `max`. Empty when min ≥ max. */
export function lagWindow(sampleRate: number, frameLength: number, range: PitchRange): { min: number; max: number } {
  return {
    min: Math.max(2, Math.floor(sampleRate / range.hi)),
    max: Math.min(Math.floor(sampleRate / range.lo), Math.floor(MAX_LAG_SHARE * frameLength)),
  };
}

/**
 * The vertex offset (−0.5..0.5 for a true peak) of the parabola through a, c, b at lags −1, 0, +1;
 * 0 when the three lie on a line.
 */
export function parabolicOffset(a: number, c: number, b: number): number {
  const div = a - 2 * c + b;
  if (div === 0) return 0;
  const offset = (a - b) / (2 * div);
  return Number.isFinite(offset) ? offset : 0;
}

/** A complex transform of a power-of-two size: twiddles, bit reversal and work arrays. */
interface FftPlan {
  readonly size: number;
  readonly cos: Float64Array;
  readonly sin: Float64Array;
  readonly reversed: Uint32Array;
  readonly re: Float64Array;
  readonly im: Float64Array;
}

function makeFftPlan(size: number): FftPlan {
  const half = size >> 1;
  const cos = new Float64Array(half);
  const sin = new Float64Array(half);
  for (let k = 0; k < half; k++) {
    cos[k] = Math.cos((2 * Math.PI * k) / size);
    sin[k] = Math.sin((2 * Math.PI * k) / size);
  }
  const bits = Math.round(Math.log2(size));
  const reversed = new Uint32Array(size);
  for (let i = 0; i < size; i++) {
    let r = 0;
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    reversed[i] = r;
  }
  return { size, cos, sin, reversed, re: new Float64Array(size), im: new Float64Array(size) };
}

/** In-place forward transform of the plan's (re, im), iterative radix 2. */
function fft(plan: FftPlan): void {
  const { size, cos, sin, reversed, re, im } = plan;
  for (let i = 0; i < size; i++) {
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
  for (let len = 2; len <= size; len <<= 1) {
    const half = len >> 1;
    const step = size / len;
    for (let start = 0; start < size; start += len) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k * step] as number;
        const wi = -(sin[k * step] as number);
        const a = start + k;
        const b = a + half;
        const br = re[b] as number;
        const bi = im[b] as number;
        const tr = br * wr - bi * wi;
        const ti = br * wi + bi * wr;
        const ar = re[a] as number;
        const ai = im[a] as number;
        re[b] = ar - tr;
        im[b] = ai - ti;
        re[a] = ar + tr;
        im[a] = ai + ti;
      }
    }
  }
}

/**
 * The lag products of a real frame zero-padded to `size`, through a complex transform of half
 * that size: the frame's even and odd samples are packed as one complex signal, split apart in
 * the spectrum, and the (real, even) power spectrum is packed the same way for the way back.
 */
interface AutocorrelationPlan {
  readonly size: number;
  readonly half: FftPlan;
  /** cos and sin of 2πk / size for k = 0..size/2. */
  readonly cos: Float64Array;
  readonly sin: Float64Array;
  readonly power: Float64Array;
  /** out[τ] = Σ x[i]·x[i+τ]. */
  readonly products: Float64Array;
  /** Running sums of squares of the frame, one longer than the frame. */
  squares: Float64Array;
}

const plans = new Map<number, AutocorrelationPlan>();

function planFor(size: number): AutocorrelationPlan {
  const known = plans.get(size);
  if (known) return known;
  const h = size >> 1;
  const cos = new Float64Array(h + 1);
  const sin = new Float64Array(h + 1);
  for (let k = 0; k <= h; k++) {
    cos[k] = Math.cos((2 * Math.PI * k) / size);
    sin[k] = Math.sin((2 * Math.PI * k) / size);
  }
  const plan: AutocorrelationPlan = {
    size,
    half: makeFftPlan(h),
    cos,
    sin,
    power: new Float64Array(h + 1),
    products: new Float64Array(size),
    squares: new Float64Array(0),
  };
  plans.set(size, plan);
  return plan;
}

/** Fills `plan.products` with Σ x[i]·x[i+τ] for every lag τ below the frame length. */
function lagProducts(x: ArrayLike<number>, plan: AutocorrelationPlan): void {
  const n = x.length;
  const { size, half, cos, sin, power, products } = plan;
  const h = size >> 1;
  const { re, im } = half;
  for (let k = 0; k < h; k++) {
    re[k] = 2 * k < n ? (x[2 * k] as number) : 0;
    im[k] = 2 * k + 1 < n ? (x[2 * k + 1] as number) : 0;
  }
  fft(half);
  // spectrum of the real frame for k = 0..h: X = E + W^k·O, with E and O the spectra of the even
  // and odd samples taken apart from Z[k] and conj(Z[h − k]); W = e^(−2πi/size)
  for (let k = 0; k <= h; k++) {
    const k1 = k % h;
    const k2 = (h - k) % h;
    const ar = re[k1] as number;
    const ai = im[k1] as number;
    const br = re[k2] as number;
    const bi = -(im[k2] as number);
    const er = (ar + br) / 2;
    const ei = (ai + bi) / 2;
    const or = (ai - bi) / 2;
    const oi = (br - ar) / 2;
    const c = cos[k] as number;
    const s = sin[k] as number;
    const xr = er + or * c + oi * s;
    const xi = ei + oi * c - or * s;
    power[k] = xr * xr + xi * xi;
  }
  // back again: the even and odd lags of the inverse packed as one complex signal, inverted by
  // conjugating around a forward transform
  for (let k = 0; k < h; k++) {
    const pk = power[k] as number;
    const pm = power[h - k] as number;
    const d = (pk - pm) / 2;
    re[k] = (pk + pm) / 2 - d * (sin[k] as number);
    im[k] = -(d * (cos[k] as number));
  }
  fft(half);
  for (let k = 0; k < h; k++) {
    products[2 * k] = (re[k] as number) / h;
    products[2 * k + 1] = -(im[k] as number) / h;
  }
}

/**
 * Normalised correlations of `x` at lags `from..to` (inclusive, below the frame length) into
 * `out[lag]`. The products Σ x[i]·x[i+τ] of every lag come at once from the power spectrum of the
 * zero-padded frame (the same sums as lag by lag, in O(n log n)); the window energies come from
 * running sums of squares.
 */
export function correlationsInto(x: ArrayLike<number>, from: number, to: number, out: Float64Array): void {
  const n = x.length;
  let size = 4;
  while (size < 2 * n) size <<= 1;
  const plan = planFor(size);
  if (plan.squares.length < n + 1) plan.squares = new Float64Array(n + 1);
  const squares = plan.squares;
  squares[0] = 0;
  for (let i = 0; i < n; i++) {
    const v = x[i] as number;
    squares[i + 1] = (squares[i] as number) + v * v;
  }
  lagProducts(x, plan);
  const products = plan.products;
  const total = squares[n] as number;
  for (let lag = from; lag <= to; lag++) {
    const e1 = squares[n - lag] as number;
    const e2 = total - (squares[lag] as number);
    out[lag] = (products[lag] as number) / Math.sqrt(Math.max(0, e1 * e2) + ENERGY_EPSILON);
  }
}

/**
 * The pitch of the frame within `range`, or null when no lag is clearly periodic.
 *
 * Every lag of the band is correlated; the threshold is max(0.8, 0.9 × best). The peak is the
 * first lag, rising, that reaches it and is a local maximum (greater than the lag before, not less
 * than the lag after, so on a plateau the first point wins). The lag just outside each end of the
 * band is correlated as well and takes part in that test: a slope running out of the band (the
 * falling side of lag 0, or the rise towards the period of a note below the band) is not a peak,
 * so a note outside the band is never pulled to a frequency just inside it. The peak lag is then
 * refined by the vertex of the parabola through it and its neighbours.
 *
 * `scratch` may be passed to avoid an allocation per frame; it must hold at least `x.length` values.
 */
export function detectPitch(
  x: ArrayLike<number>,
  sampleRate: number,
  range: PitchRange,
  scratch?: Float64Array,
): PitchEstimate | null {
  const n = x.length;
  if (n < 4 || !(sampleRate > 0) || !(range.lo > 0) || !(range.hi >= range.lo)) return null;
  const { min, max } = lagWindow(sampleRate, n, range);
  if (min >= max) return null;
  const r = scratch && scratch.length >= n ? scratch : new Float64Array(n);
  // one guard lag on each side of the band; max < 0.75·n, so both stay inside the frame
  correlationsInto(x, min - 1, max, r);

  let best = -Infinity;
  for (let lag = min; lag < max; lag++) best = Math.max(best, r[lag] as number);
  const threshold = Math.max(MIN_CLARITY, SHARE_OF_BEST * best);

  for (let lag = min; lag < max; lag++) {
    const c = r[lag] as number;
    if (c < threshold) continue;
    const before = r[lag - 1] as number;
    const after = r[lag + 1] as number;
    if (!(c > before && c >= after)) continue;
    const period = lag + parabolicOffset(before, c, after);
    return { hz: sampleRate / period, lag, clarity: c };
  }
  return null;
}
