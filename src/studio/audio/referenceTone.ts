/** The tuner's reference tone: a decaying sine straight to the output of the shared context. */
import { getAudioContext } from "./sharedAudio";
import { decayEnvelope } from "./synthStages";

/** The oscillator outlives its envelope by this much. */
const TAIL_SECONDS = 0.05;
const FLOOR = 0.0001;

/** Schedules the tone on `ctx` (any context, so it can be rendered offline). */
export function scheduleReferenceTone(
  ctx: BaseAudioContext,
  start: number,
  frequency: number,
  duration = 0.6,
  peak = 0.25,
): void {
  const t = Number.isFinite(start) ? Math.max(0, start) : 0;
  const osc = ctx.createOscillator();
  osc.type = "sine";
  osc.frequency.value = frequency;
  const envelope = decayEnvelope(ctx, t, peak, duration, FLOOR);
  osc.connect(envelope);
  envelope.connect(ctx.destination);
  osc.start(t);
  osc.stop(t + duration + TAIL_SECONDS);
}

/**
 * A sine of `frequency` Hz from `start` (context time), decaying exponentially from `peak` to
 * 0.0001 over `duration` seconds; it stops 0.05 s after the decay.
 */
export function playReferenceTone(start: number, frequency: number, duration = 0.6, peak = 0.25): void {
  scheduleReferenceTone(getAudioContext(), start, frequency, duration, peak);
}
