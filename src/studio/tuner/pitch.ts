/**
 * Pitch of one played note by normalised autocorrelation, as pure functions over sample
 * frames. Nothing here knows about the microphone, the screen or the clock.
 */

import { type RealFftPlan, realFftPlan, realForward, realInverse } from "../audio/realFft";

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

/** The transform of the zero-padded frame, its power spectrum and the lag products it gives back. */
interface AutocorrelationPlan {
  readonly fft: RealFftPlan;
  readonly re: Float64Array;
  readonly im: Float64Array;
  /** out[τ] = Σ x[i]·x[i+τ]. */
  readonly products: Float64Array;
  /** Running sums of squares of the frame, one longer than the frame. */
  squares: Float64Array;
}

const plans = new Map<number, AutocorrelationPlan>();

function planFor(size: number): AutocorrelationPlan {
  const known = plans.get(size);
  if (known) return known;
  const bins = (size >> 1) + 1;
  const plan: AutocorrelationPlan = {
    fft: realFftPlan(size),
    re: new Float64Array(bins),
    im: new Float64Array(bins),
    products: new Float64Array(size),
    squares: new Float64Array(0),
  };
  plans.set(size, plan);
  return plan;
}

/**
 * Fills `plan.products` with Σ x[i]·x[i+τ] for every lag τ below the frame length: the inverse
 * transform of the power spectrum of the frame zero-padded to twice its length or more.
 */
function lagProducts(x: ArrayLike<number>, plan: AutocorrelationPlan): void {
  const { fft, re, im, products } = plan;
  realForward(fft, x, re, im);
  for (let k = 0; k < re.length; k++) {
    const a = re[k] as number;
    const b = im[k] as number;
    re[k] = a * a + b * b;
    im[k] = 0;
  }
  realInverse(fft, re, im, products);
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
 * The correlation is taken at every lag up to the end of the band. Its lobe around lag 0 (up to
 * the first lag where it is no longer positive) only says the signal is smooth, so it is passed
 * over; each later positive lobe offers one candidate, its highest point (its key maximum), so
 * ripples on the rise of a lobe are never mistaken for its top. Nothing is read when the best key
 * maximum is below 0.8; otherwise the first key maximum, rising, that reaches 0.9 × the best is the
 * period: a shorter one that reaches it would be a whole fraction of the longer ones, so taking
 * the first keeps the octave. When that first one lies before the band, the note is above the
 * band and nothing is read, rather than a multiple of its period inside it. A key maximum must be
 * a true local maximum (greater than the lag before, not less than the lag after): a lobe still
 * rising at the end of the band (the period of a note below it) offers nothing. The winning lag
 * is refined by the vertex of the parabola through it and its neighbours.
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
  // past the band's end up to three quarters of the frame, for the whole multiples of the period
  const reach = Math.floor(MAX_LAG_SHARE * n);
  correlationsInto(x, 1, reach, r);

  // the key maximum of each positive lobe after lag 0's, as lags into `r`, in rising order
  const keys = keyMaxima(r, max);
  let best = -Infinity;
  for (const lag of keys) best = Math.max(best, r[lag] as number);
  // nothing is read unless the frame is clearly periodic somewhere; the period is then the first
  // lobe that comes close to the best one, even when that lobe alone stays below the floor (a
  // floor on each lobe would pass over the period and take its double, an octave low)
  if (best < MIN_CLARITY) return null;
  const threshold = SHARE_OF_BEST * best;
  for (const lag of keys) {
    const c = r[lag] as number;
    if (c < threshold) continue;
    if (lag < min) return null;
    return { hz: sampleRate / wholePeriods(r, lag, reach), lag, clarity: c };
  }
  return null;
}

/** The lag refined by the vertex of the parabola through it and its neighbours. */
function refinedLag(r: Float64Array, lag: number): number {
  return lag + parabolicOffset(r[lag - 1] as number, r[lag] as number, r[lag + 1] as number);
}

/** A multiple of the period still counts while its peak correlates at least this well. */
const MULTIPLE_CLARITY = 0.5;

/**
 * The period found at `lag`, measured over as many whole periods as the frame holds: the peaks
 * of the correlation near 2, 3, … times the refined period (each climbed to its top and refined
 * by its own parabola) are fitted by one period through lag 0, so a reading rests on the longest
 * stretch of the frame rather than on one period's peak alone, and noise and the parabola's
 * error shrink with the number of periods. The walk stops at the first multiple without a clear
 * peak of its own near where it is expected.
 */
function wholePeriods(r: Float64Array, lag: number, reach: number): number {
  const period = refinedLag(r, lag);
  let weighted = period;
  let squares = 1;
  const slack = Math.max(2, Math.round(period / 8));
  for (let m = 2; ; m++) {
    const expected = Math.round(m * (weighted / squares));
    if (expected + slack >= reach) break;
    let top = expected;
    while (top < expected + slack && (r[top + 1] as number) > (r[top] as number)) top++;
    while (top > expected - slack && (r[top - 1] as number) > (r[top] as number)) top--;
    const c = r[top] as number;
    if (!(c >= MULTIPLE_CLARITY && c > (r[top - 1] as number) && c >= (r[top + 1] as number))) break;
    weighted += m * refinedLag(r, top);
    squares += m * m;
  }
  return weighted / squares;
}

/** Work list of key maxima, reused from frame to frame. */
let keyLags = new Int32Array(64);

/**
 * The highest lag of each positive lobe of `r[1..last]` after the first lobe (the one around lag
 * 0), keeping only those that are true local maxima strictly inside 1..last: a lobe cut off by
 * the end of the range, still rising there, offers none. Returns a view of the reused list.
 */
function keyMaxima(r: Float64Array, last: number): Int32Array {
  let count = 0;
  let lag = 1;
  while (lag <= last && (r[lag] as number) > 0) lag++;
  let top = -1;
  for (; lag <= last; lag++) {
    const v = r[lag] as number;
    if (v > 0) {
      if (top < 0 || v > (r[top] as number)) top = lag;
      if (lag < last) continue;
    }
    if (
      top > 0 &&
      top < last &&
      (r[top] as number) > (r[top - 1] as number) &&
      (r[top] as number) >= (r[top + 1] as number)
    ) {
      if (count === keyLags.length) {
        const grown = new Int32Array(count * 2);
        grown.set(keyLags);
        keyLags = grown;
      }
      keyLags[count++] = top;
    }
    top = -1;
  }
  return keyLags.subarray(0, count);
}
