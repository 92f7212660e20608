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
