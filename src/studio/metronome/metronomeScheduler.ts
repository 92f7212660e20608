/**
 * The metronome's look-ahead scheduler: a short timer pass fills a window of clicks placed
 * on the audio clock, so the timer's jitter never moves a click. No DOM and no audio here:
 * the clock, the click sink and the timers are handed in, which lets tests drive it with
 * explicit timestamps.
 */
import type { ClickKind, MetroSignature } from "../audio";
import { clampBpm } from "./metronomeMath";

/** How far ahead of the audio clock clicks are placed, in seconds. */
export const METRO_LOOKAHEAD_S = 0.12;
/** Delay of the first click after the start, in seconds. */
export const METRO_START_DELAY_S = 0.06;
/** Time between scheduler passes, in milliseconds. */
export const METRO_PASS_MS = 25;
/**
 * A click whose time is already this far behind the clock (seconds) when its pass comes
 * is skipped, beat counting included, instead of sounding late in a pile with the others
 * (a pass can be held back for a long time, e.g. in a throttled background tab).
 */
export const METRO_LATE_DROP_S = 0.1;

/** Anything with an audio clock in seconds: an `AudioContext`, or a plain object in tests. */
export interface AudioClock {
  readonly currentTime: number;
}

/** Receives each click: its audio-clock time and its kind. */
export type ClickSink = (time: number, kind: ClickKind) => void;

export interface SchedulerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_TIMERS: SchedulerTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface MetronomeSchedulerOptions {
  click: ClickSink;
  /** Called with the beat index when its click is placed (up to the look-ahead before it sounds). */
  onBeat?: (index: number) => void;
  timers?: SchedulerTimers;
}

export interface MetronomeScheduler {
  /** Stops any running schedule, then starts one on `clock` with these values; they hold until the next start. */
  start(clock: AudioClock, signature: MetroSignature, bpm: number): void;
  /** Stops placing clicks; clicks already placed still sound. */
  stop(): void;
  readonly running: boolean;
  /** Audio-clock time of the next click to place. */
  readonly nextClickTime: number;
  /** Index of the last placed beat; −1 while stopped. */
  readonly lastBeat: number;
}

/** Seconds between clicks: the tempo counts quarter notes, x/8 signatures click every eighth. */
export function clickInterval(bpm: number, unit: number): number {
  const quarter = 60 / clampBpm(bpm);
  return unit === 8 ? quarter / 2 : quarter;
}

/** Accented beats: every third eighth in x/8, the first beat otherwise. */
export function isAccentBeat(index: number, unit: number): boolean {
  return unit === 8 ? index % 3 === 0 : index === 0;
}

export function clickKindFor(index: number, unit: number): ClickKind {
  if (isAccentBeat(index, unit)) return "accent";
  return unit === 8 ? "sub" : "tick";
}

export function createMetronomeScheduler(options: MetronomeSchedulerOptions): MetronomeScheduler {
  const timers = options.timers ?? GLOBAL_TIMERS;
  let running = false;
  let clock: AudioClock | null = null;
  let beats = 4;
  let unit = 4;
  let interval = 0.5;
  let nextClickTime = 0;
  let lastBeat = -1;
  let pending: { handle: unknown } | null = null;

  function cancelPending(): void {
    if (pending) timers.clearTimeout(pending.handle);
    pending = null;
  }

  function schedulePass(ms: number): void {
    const entry = { handle: undefined as unknown };
    pending = entry;
    entry.handle = timers.setTimeout(() => {
      if (pending === entry) pending = null;
      pass();
    }, ms);
  }

  function pass(): void {
    if (!running || !clock) return;
    const now = clock.currentTime;
    while (running && nextClickTime < now + METRO_LOOKAHEAD_S) {
      const index = (lastBeat + 1) % beats;
      lastBeat = index;
      const time = nextClickTime;
      nextClickTime += interval;
      if (time < now - METRO_LATE_DROP_S) continue;
      try {
        options.click(time, clickKindFor(index, unit));
      } catch (err) {
        console.warn("[metronome] click failed:", err);
      }
      options.onBeat?.(index);
    }
    if (running && !pending) schedulePass(METRO_PASS_MS);
  }

  function stop(): void {
    running = false;
    cancelPending();
    lastBeat = -1;
  }

  function start(next: AudioClock, signature: MetroSignature, bpm: number): void {
    stop();
    const [b, u] = signature;
    clock = next;
    beats = Number.isInteger(b) && b > 0 ? b : 4;
    unit = u;
    interval = clickInterval(bpm, u);
    nextClickTime = next.currentTime + METRO_START_DELAY_S;
    lastBeat = -1;
    running = true;
    schedulePass(0);
  }

  return {
    start,
    stop,
    get running() {
      return running;
    },
    get nextClickTime() {
      return nextClickTime;
    },
    get lastBeat() {
      return lastBeat;
    },
  };
}
