/**
 * The click bus and click voice of the metronome and of the looper's count-in and guide
 * click: every click goes through one input gain (the click level) and a compressor into
 * the output of the shared context.
 */
import { getAudioContext } from "./sharedAudio";
import { noiseBurst, sineSweep } from "./synthStages";

/** Lowest click level in dB (also the metronome's volume slider minimum). */
export const CLICK_GAIN_MIN_DB = -20;
/** Highest click level in dB (slider maximum). */
export const CLICK_GAIN_MAX_DB = 10;

export type ClickKind = "accent" | "sub" | "tick" | "quiet";

interface ClickVoice {
  /** Start frequency of the tone in Hz; it falls linearly by 2 % over the tone. */
  readonly freq: number;
  /** Tone length in seconds. */
  readonly duration: number;
  /** Tone peak; the noise tick gets 0.6 of it. */
  readonly peak: number;
}

const ACCENT: ClickVoice = { freq: 1760, duration: 0.05, peak: 0.5 };
const SUB: ClickVoice = { freq: 660, duration: 0.035, peak: 0.22 };
const TICK: ClickVoice = { freq: 880, duration: 0.035, peak: 0.32 };

const TONE_FALL = 0.98;
const TICK_FREQ_FACTOR = 2.4;
const TICK_PEAK_FACTOR = 0.6;
const TICK_Q = 1.2;
const TICK_SECONDS = 0.008;

interface ClickBus {
  readonly ctx: BaseAudioContext;
  readonly input: GainNode;
}

let levelDb = 0;
let bus: ClickBus | null = null;

function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/**
 * The input gain stage of the click bus of `ctx`, built on first use per context: input gain
 * at the click level → compressor (−6 dB threshold, 6 dB knee, ratio 12, 2 ms attack, 120 ms
 * release) → output. Only one bus exists; a new context replaces the bus of the earlier one.
 */
export function getClickBus(ctx: BaseAudioContext): GainNode {
  if (bus && bus.ctx === ctx) return bus.input;
  const input = ctx.createGain();
  input.gain.value = dbToGain(levelDb);
  const comp = ctx.createDynamicsCompressor();
  comp.threshold.value = -6;
  comp.knee.value = 6;
  comp.ratio.value = 12;
  comp.attack.value = 0.002;
  comp.release.value = 0.12;
  input.connect(comp);
  comp.connect(ctx.destination);
  bus = { ctx, input };
  return input;
}

/**
 * Sets the click level, held within −20..+10 dB, and applies it at once to the existing bus.
 * The level is remembered for buses built later. A value that is not a number is ignored.
 */
export function setClickGainDb(db: number): void {
  if (!Number.isFinite(db)) return;
  levelDb = Math.min(CLICK_GAIN_MAX_DB, Math.max(CLICK_GAIN_MIN_DB, db));
  if (bus) bus.input.gain.value = dbToGain(levelDb);
}

/** The current click level in dB. */
export function getClickGainDb(): number {
  return levelDb;
}

function clickVoice(kind: string): ClickVoice {
  switch (kind) {
    case "accent":
      return ACCENT;
    case "sub":
      return SUB;
    default:
      return TICK;
  }
}

/**
 * Schedules one click of `kind` at context time `time` into `destination`: a sine falling
 * linearly by 2 % and a band-passed noise tick at 2.4 times its frequency. "quiet" schedules
 * nothing; an unknown kind sounds as "tick".
 */
export function scheduleClick(
  ctx: BaseAudioContext,
  destination: AudioNode,
  time: number,
  kind: ClickKind | (string & {}),
): void {
  if (kind === "quiet") return;
  const t = Number.isFinite(time) ? Math.max(0, time) : 0;
  const v = clickVoice(kind);
  sineSweep(ctx, t, v.duration, v.peak, v.freq, v.freq * TONE_FALL, "lin", destination);
  noiseBurst(
    ctx,
    t,
    TICK_SECONDS,
    v.peak * TICK_PEAK_FACTOR,
    "bandpass",
    v.freq * TICK_FREQ_FACTOR,
    TICK_Q,
    destination,
  );
}

/** Schedules one click on the click bus of the shared context ("quiet" does nothing at all). */
export function playClick(time: number, kind: ClickKind | (string & {})): void {
  if (kind === "quiet") return;
  const ctx = getAudioContext();
  scheduleClick(ctx, getClickBus(ctx), time, kind);
}

/** The name the metronome knows the level setter by. */
export { setClickGainDb as setClickLevelDb };
