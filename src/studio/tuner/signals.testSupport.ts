/** Synthesised test signals for the pitch detector: sines, harmonic string-like tones, noise. */

export interface ToneOptions {
  /** Peak of the first partial (sine) or of the whole tone (harmonic). */
  amplitude?: number;
  /** Start phase in radians. */
  phase?: number;
  /** Start time in seconds, so consecutive frames of one tone can be cut. */
  start?: number;
}

export function sine(hz: number, sampleRate: number, length: number, options: ToneOptions = {}): Float32Array {
  const { amplitude = 0.5, phase = 0, start = 0 } = options;
  const out = new Float32Array(length);
  const w = (2 * Math.PI * hz) / sampleRate;
  const offset = start * sampleRate;
  for (let i = 0; i < length; i++) out[i] = amplitude * Math.sin(w * (i + offset) + phase);
  return out;
}

export interface HarmonicOptions extends ToneOptions {
  /** Relative weight of partial k (1-based); the default 1/k is a bright, sawtooth-like string. */
  weights?: readonly number[];
}

/** The first partials 1/k, as a freshly picked string is roughly. */
export const BRIGHT_STRING = [1, 1 / 2, 1 / 3, 1 / 4, 1 / 5, 1 / 6, 1 / 7, 1 / 8];
/** A string whose second and third partials are stronger than its fundamental, as a bass or low E through a small microphone. */
export const WEAK_FUNDAMENTAL = [0.5, 1, 0.8, 0.45, 0.3, 0.2];

/**
 * A sum of harmonics of `hz`, each with its own fixed phase (so the waveform is not symmetric),
 * scaled so its peak is `amplitude`. Partials above 0.45 × the sample rate are left out.
 */
export function harmonicTone(
  hz: number,
  sampleRate: number,
  length: number,
  options: HarmonicOptions = {},
): Float32Array {
  const { amplitude = 0.5, phase = 0, start = 0, weights = BRIGHT_STRING } = options;
  const out = new Float32Array(length);
  const offset = start * sampleRate;
  weights.forEach((weight, k) => {
    const f = hz * (k + 1);
    if (f > 0.45 * sampleRate || weight === 0) return;
    const w = (2 * Math.PI * f) / sampleRate;
    const ph = phase * (k + 1) + 0.7 * k * k;
    for (let i = 0; i < length; i++) out[i] = (out[i] as number) + weight * Math.sin(w * (i + offset) + ph);
  });
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < length; i++) out[i] = ((out[i] as number) * amplitude) / peak;
  return out;
}

/** Deterministic uniform noise in −amplitude..amplitude. */
export function whiteNoise(length: number, amplitude = 0.5, seed = 1): Float32Array {
  let s = seed >>> 0 || 1;
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out[i] = ((s / 0x100000000) * 2 - 1) * amplitude;
  }
  return out;
}

/** `a` plus `b`, sample by sample (the shorter one padded with silence). */
export function mix(a: Float32Array, b: Float32Array): Float32Array {
  const out = new Float32Array(Math.max(a.length, b.length));
  for (let i = 0; i < out.length; i++) out[i] = (a[i] ?? 0) + (b[i] ?? 0);
  return out;
}

/** Signed distance from `reference` to `hz` in cents. */
export function centsOff(hz: number, reference: number): number {
  return 1200 * Math.log2(hz / reference);
}

export interface PluckOptions {
  /** Peak of the first partial at the moment of the pluck. */
  amplitude?: number;
  /** Where along the string it is plucked (0..0.5 of its length): sets which partials are weak. */
  position?: number;
  /** Stiffness: partial k sits at k·f·√(1 + B·k²). */
  inharmonicity?: number;
  /** Seconds for the fundamental to fall by 1/e; higher partials fall faster. */
  decay?: number;
  /** Peak of the noise burst of the pick at the start, relative to `amplitude`. */
  attackNoise?: number;
  /** A pickup's resonance: partials near `hz` (within about `width` Hz) are raised by up to `gain` times. */
  resonance?: { hz: number; gain: number; width: number };
  seed?: number;
  /** First sample to compute (counted from the pluck); the output holds samples from..length−1. */
  from?: number;
}

/**
 * A plucked string from the moment of the pluck: partials with the comb of the pick position,
 * each decaying exponentially (the higher, the faster), slightly stretched by the string's
 * stiffness, and a short burst of pick noise. `hz` is the first partial's frequency. With `from`
 * only the samples from there on are made (for a frame cut late in a long note).
 */
export function pluckedString(
  hz: number,
  sampleRate: number,
  length: number,
  options: PluckOptions = {},
): Float32Array {
  const {
    amplitude = 0.3,
    position = 0.17,
    inharmonicity = 0,
    decay = 1.5,
    attackNoise = 0.5,
    seed = 7,
    from = 0,
    resonance,
  } = options;
  const out = new Float32Array(Math.max(0, length - from));
  const base = hz / Math.sqrt(1 + inharmonicity);
  for (let k = 1; k <= 60; k++) {
    const f = k * base * Math.sqrt(1 + inharmonicity * k * k);
    if (f > 0.45 * sampleRate) break;
    const lift = resonance ? 1 + resonance.gain * Math.exp(-(((f - resonance.hz) / resonance.width) ** 2)) : 1;
    const weight = (lift * Math.abs(Math.sin(Math.PI * k * position))) / (k * Math.sin(Math.PI * position));
    if (weight < 1e-3) continue;
    const w = (2 * Math.PI * f) / sampleRate;
    const fall = 1 / (sampleRate * (decay / (1 + 0.4 * (k - 1))));
    const ph = 0.7 * k * k;
    const peak = amplitude * weight;
    for (let i = from; i < length; i++) {
      out[i - from] = (out[i - from] as number) + peak * Math.exp(-i * fall) * Math.sin(w * i + ph);
    }
  }
  const burst = whiteNoise(Math.min(length, Math.round(0.03 * sampleRate)), amplitude * attackNoise, seed);
  const burstFall = 1 / (0.005 * sampleRate);
  for (let i = from; i < burst.length; i++) {
    out[i - from] = (out[i - from] as number) + (burst[i] as number) * Math.exp(-i * burstFall);
  }
  return out;
}

/**
 * The microphone path's high-pass: a second-order biquad at `hz` whose Q is given in dB, as the
 * platform's biquad filter node reads it for high-pass filters.
 */
export function highPass(x: Float32Array, hz: number, sampleRate: number, qDb = 0.8): Float32Array {
  const w0 = (2 * Math.PI * hz) / sampleRate;
  const alpha = Math.sin(w0) / (2 * 10 ** (qDb / 20));
  const cos = Math.cos(w0);
  const a0 = 1 + alpha;
  const b0 = (1 + cos) / 2 / a0;
  const b1 = -(1 + cos) / a0;
  const b2 = b0;
  const a1 = (-2 * cos) / a0;
  const a2 = (1 - alpha) / a0;
  const out = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = x[i] as number;
    const y = b0 * v + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    out[i] = y;
    x2 = x1;
    x1 = v;
    y2 = y1;
    y1 = y;
  }
  return out;
}
