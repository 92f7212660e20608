/**
 * Synthesis stages shared by the click and drum voices: cached white noise, decay envelopes,
 * a tanh shaping curve, filtered noise bursts and sine sweeps. Every function takes the
 * context it builds on, so the same stages render in an offline context.
 */

/** Sources stop this long after their envelope has reached its floor. */
const TAIL_SECONDS = 0.02;
/** Lowest start level of an envelope: exponential ramps cannot start at zero. */
const MIN_PEAK = 0.0001;
/** Envelope floors at or below zero (or not finite) are raised to this, again for the exponential ramp. */
const MIN_FLOOR = 1e-6;

let noise: AudioBuffer | null = null;

/**
 * One second of mono white noise (uniform in [-1, 1)) at the context's sample rate. Cached by
 * sample rate, not by context: a later context of the same rate reuses the buffer.
 */
export function getNoiseBuffer(ctx: BaseAudioContext): AudioBuffer {
  const rate = ctx.sampleRate;
  if (noise && noise.sampleRate === rate) return noise;
  const length = Math.max(1, Math.round(rate));
  const buffer = ctx.createBuffer(1, length, rate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) data[i] = Math.random() * 2 - 1;
  noise = buffer;
  return buffer;
}

/**
 * A new, unconnected gain stage at max(0.0001, peak) at `start`, falling exponentially to
 * `floor` at start + duration.
 */
export function decayEnvelope(
  ctx: BaseAudioContext,
  start: number,
  peak: number,
  duration: number,
  floor = 0.001,
): GainNode {
  const gain = ctx.createGain();
  const end = floor > 0 && Number.isFinite(floor) ? floor : MIN_FLOOR;
  gain.gain.setValueAtTime(Math.max(MIN_PEAK, peak), start);
  gain.gain.exponentialRampToValueAtTime(end, start + duration);
  return gain;
}

/** A 1024-point shaping curve: point i is tanh(drive·x)/tanh(drive) with x = i/1023·2 − 1. */
export function tanhCurve(drive = 12): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(1024);
  const norm = Math.tanh(drive);
  for (let i = 0; i < 1024; i++) {
    const x = (i / 1023) * 2 - 1;
    // With no drive the curve's limit is the straight line.
    curve[i] = norm === 0 ? x : Math.tanh(drive * x) / norm;
  }
  return curve;
}

/**
 * White noise through one biquad filter and a decay envelope into `destination` (the
 * context's output by default). The source runs from `start` to start + duration + 0.02 s.
 */
export function noiseBurst(
  ctx: BaseAudioContext,
  start: number,
  duration: number,
  peak: number,
  type: BiquadFilterType,
  frequency: number,
  q = 1,
  destination: AudioNode = ctx.destination,
): void {
  const source = ctx.createBufferSource();
  source.buffer = getNoiseBuffer(ctx);
  const filter = ctx.createBiquadFilter();
  filter.type = type;
  filter.frequency.value = frequency;
  filter.Q.value = q;
  const envelope = decayEnvelope(ctx, start, peak, duration);
  source.connect(filter);
  filter.connect(envelope);
  envelope.connect(destination);
  source.start(start);
  source.stop(start + duration + TAIL_SECONDS);
}

export type SweepCurve = "exp" | "lin";

/**
 * A sine from max(1, startHz) at `start` ramping (exponentially, or linearly for "lin") to
 * max(1, endHz) at start + duration, through a decay envelope of `peak` into `destination`.
 * The oscillator stops 0.02 s after the envelope ends.
 */
export function sineSweep(
  ctx: BaseAudioContext,
  start: number,
  duration: number,
  peak: number,
  startHz: number,
  endHz: number,
  curve: SweepCurve = "exp",
  destination: AudioNode = ctx.destination,
): void {
  const osc = ctx.createOscillator();
  osc.type = "sine";
  osc.frequency.setValueAtTime(Math.max(1, startHz), start);
  if (curve === "lin") osc.frequency.linearRampToValueAtTime(Math.max(1, endHz), start + duration);
  else osc.frequency.exponentialRampToValueAtTime(Math.max(1, endHz), start + duration);
  const envelope = decayEnvelope(ctx, start, peak, duration);
  osc.connect(envelope);
  envelope.connect(destination);
  osc.start(start);
  osc.stop(start + duration + TAIL_SECONDS);
}

/** The names the drum voices know these stages by. */
export { decayEnvelope as makeDecayEnvelope, noiseBurst as playNoiseBurst, sineSweep as playSweepTone };
