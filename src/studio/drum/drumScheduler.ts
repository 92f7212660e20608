/**
 * The drum machine's step scheduler: a 25 ms timer pass places every step that falls within
 * the next 120 ms on the audio clock, so a late pass never moves a hit. Every pass reads the
 * machine's latest state (grid, kit, swing, tempo, mix), so an edit reaches the next step not
 * yet placed. No DOM and no audio here: the clock, the hit sink, the timers and the transport
 * bus are handed in, which lets tests drive it with explicit timestamps.
 *
 * It follows the metronome's look-ahead scheduler and shares its clock and timer interfaces;
 * unlike the metronome it reads its values on every pass, runs its first pass at once and
 * holds the transport while it plays.
 */
import type { DrumKitId, DrumVoiceId } from "../audio/drumTables";
import { DRUM_STEPS, DRUM_VOICES } from "../audio/drumTables";
import { claimTransport, releaseTransport, type TransportOwner } from "../audio/transportBus";
import { clampBpm } from "../metronome/metronomeMath";
import type { AudioClock, SchedulerTimers } from "../metronome/metronomeScheduler";
import { drumHitGain, drumStepSeconds, drumSwingOffset, type ReadonlyDrumSteps } from "./drumPatterns";

export type { AudioClock, SchedulerTimers } from "../metronome/metronomeScheduler";

/** How far ahead of the audio clock steps are placed, in seconds. */
export const DRUM_LOOKAHEAD_S = 0.12;
/** Delay of the first step after the start, in seconds. */
export const DRUM_START_DELAY_S = 0.06;
/** Time between scheduler passes, in milliseconds. */
export const DRUM_TICK_MS = 25;
/**
 * A hit whose time is already this far behind the clock (seconds) when its pass comes is not
 * played (the step still counts), instead of sounding in a pile with the others after a long
 * stall of the timer, e.g. in a throttled background tab.
 */
export const DRUM_LATE_DROP_S = 0.1;

/** Volume, mute and solo of one voice. */
export interface DrumVoiceMix {
  /** Linear gain 0..1. */
  volume: number;
  mute: boolean;
  solo: boolean;
}

export type DrumMix = Record<DrumVoiceId, DrumVoiceMix>;

/** What a pass reads: everything that shapes the next steps. */
export interface DrumPlayState {
  readonly steps: ReadonlyDrumSteps;
  /** The kit the hits use (the effective kit). */
  readonly kit: DrumKitId;
  /** Percent of a step by which odd steps are late. */
  readonly swing: number;
  readonly bpm: number;
  readonly mix: Readonly<Record<DrumVoiceId, Readonly<DrumVoiceMix>>>;
  /** Linear gain 0..1. */
  readonly master: number;
}

/** One voice sounding on a step, with its gain (level factor × volume × master). */
export interface DrumHit {
  voice: DrumVoiceId;
  gain: number;
}

/** Receives each hit: its audio-clock time, voice, kit and gain. */
export type DrumHitSink = (time: number, voice: DrumVoiceId, kit: DrumKitId, gain: number) => void;

/** The two operations of the transport bus the scheduler uses. */
export interface DrumTransport {
  claim(owner: TransportOwner, stop: () => void): void;
  release(owner: TransportOwner): void;
}

const BUS_TRANSPORT: DrumTransport = { claim: claimTransport, release: releaseTransport };

const GLOBAL_TIMERS: SchedulerTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** A gain 0..1; anything that is not a number counts as 0. */
function unitGain(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** A voice's mix with the screen's defaults: volume 0.8, neither muted nor soloed. */
export function defaultDrumMix(): DrumMix {
  const out = {} as DrumMix;
  for (const voice of DRUM_VOICES) out[voice.id] = { volume: 0.8, mute: false, solo: false };
  return out;
}

/**
 * The voices that sound on `step`, in row order: a voice with a level above 0 that is not
 * muted (a muted voice stays silent also when soloed) and, while any voice is soloed, has its
 * own solo on. Its gain is the level factor (0.3, 0.7, 1.0) × its volume × the master.
 */
export function drumStepHits(state: Pick<DrumPlayState, "steps" | "mix" | "master">, step: number): DrumHit[] {
  const anySolo = DRUM_VOICES.some((v) => state.mix[v.id].solo);
  const master = unitGain(state.master);
  const hits: DrumHit[] = [];
  for (const { id } of DRUM_VOICES) {
    const factor = drumHitGain(state.steps[id][step] ?? 0);
    const mix = state.mix[id];
    if (factor === 0 || mix.mute || (anySolo && !mix.solo)) continue;
    hits.push({ voice: id, gain: factor * unitGain(mix.volume) * master });
  }
  return hits;
}

export interface DrumSchedulerOptions {
  /** The latest state, read once per placed step. */
  read: () => DrumPlayState;
  hit: DrumHitSink;
  /** The step just placed (up to the look-ahead before it sounds); −1 once stopped. */
  onStep?: (step: number) => void;
  /** Called once per stop, whoever stopped it (the user, hiding, another transport owner). */
  onStop?: () => void;
  timers?: SchedulerTimers;
  transport?: DrumTransport;
}

export interface DrumScheduler {
  /**
   * Claims the transport "drum" (stopping its other holder), then starts from step 0, the
   * first step 0.06 s after the clock's time now, and runs the first pass at once.
   */
  start(clock: AudioClock): void;
  /** Ends the passes and gives the transport back; hits already placed still sound. */
  stop(): void;
  readonly running: boolean;
  /** Audio-clock time of the next step on the regular grid (without swing). */
  readonly nextStepTime: number;
  /** The last placed step; −1 while stopped. */
  readonly lastStep: number;
}

export function createDrumScheduler(options: DrumSchedulerOptions): DrumScheduler {
  const timers = options.timers ?? GLOBAL_TIMERS;
  const transport = options.transport ?? BUS_TRANSPORT;
  let running = false;
  let clock: AudioClock | null = null;
  let nextStepTime = 0;
  let lastStep = -1;
  let pending: { handle: unknown } | null = null;

  function cancelPending(): void {
    if (pending) timers.clearTimeout(pending.handle);
    pending = null;
  }

  function scheduleTick(): void {
    const entry = { handle: undefined as unknown };
    pending = entry;
    entry.handle = timers.setTimeout(() => {
      if (pending === entry) pending = null;
      tick();
    }, DRUM_TICK_MS);
  }

  function placeStep(now: number): void {
    const step = (lastStep + 1) % DRUM_STEPS;
    lastStep = step;
    const state = options.read();
    const bpm = clampBpm(state.bpm);
    const time = nextStepTime + drumSwingOffset(step, bpm, state.swing);
    nextStepTime += drumStepSeconds(bpm);
    if (time >= now - DRUM_LATE_DROP_S) {
      for (const { voice, gain } of drumStepHits(state, step)) {
        try {
          options.hit(time, voice, state.kit, gain);
        } catch (err) {
          console.warn("[drum] hit failed:", err);
        }
      }
    }
    options.onStep?.(step);
  }

  function tick(): void {
    if (!running || !clock) return;
    const now = clock.currentTime;
    while (running && nextStepTime < now + DRUM_LOOKAHEAD_S) placeStep(now);
    if (running && !pending) scheduleTick();
  }

  function stop(): void {
    const wasRunning = running;
    running = false;
    cancelPending();
    lastStep = -1;
    transport.release("drum");
    if (!wasRunning) return;
    options.onStep?.(-1);
    options.onStop?.();
  }

  function start(next: AudioClock): void {
    transport.claim("drum", stop);
    cancelPending();
    running = false;
    clock = next;
    lastStep = -1;
    nextStepTime = next.currentTime + DRUM_START_DELAY_S;
    running = true;
    tick();
  }

  return {
    start,
    stop,
    get running() {
      return running;
    },
    get nextStepTime() {
      return nextStepTime;
    },
    get lastStep() {
      return lastStep;
    },
  };
}
