/*
 * Drives the looper engine by hand against a fake audio clock, microphone and interval timers, so
 * every loop boundary, click and sample position can be worked out in advance. A test moves the
 * clock with `at`, feeds input with `block`, and calls `tick` itself, since the stored intervals
 * never fire on their own. The fakes log what the engine asks of them, and the tests compare those
 * logs with `getView` and `trackAudio`. Most cases build on a 4 s loop that starts at audio time
 * 4, reached through `withFirstRecording` or `loadLoop`. The transport is either a log of claims
 * or the real shared one, which is released after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n";
import { activeTransportOwner, type ClickKind, claimTransport, releaseTransport } from "../audio";
import {
  LOOPER_COUNTIN_KEY,
  LOOPER_SIG_KEY,
  type LooperAudio,
  type LooperDeps,
  LooperEngine,
  type LooperInput,
  looperReadouts,
} from "./looperEngine";

// A sample rate of 8192 Hz makes one 4096-frame block half a second, so every time below is exact:
// 120 BPM in 4/4 over 2 bars is a loop of 4 s = 32768 samples = 8 blocks.
const RATE = 8192;
/**
 * Has to equal the engine's block size, because a loop shorter than this is expected to be raised
 * to it.
 */
const BLOCK = 4096;
const BLOCK_S = BLOCK / RATE;

/**
 * One logged `startPass` call: which track was scheduled, when, for how long and at what gain.
 */
interface Pass {
  track: number;
  time: number;
  seconds: number;
  gain: number;
  data: Float32Array;
}

/**
 * Logs each call in order and plays nothing. Its clock stands still until a test sets it, and may
 * even be set back.
 */
class FakeAudio implements LooperAudio {
  currentTime = 0;
  sampleRate = RATE;
  clicks: [number, ClickKind][] = [];
  passes: Pass[] = [];
  stopped: number[] = [];
  dropped: number[] = [];
  master: number[] = [];
  playClick(time: number, kind: ClickKind): void {
    this.clicks.push([time, kind]);
  }
  startPass(track: number, data: Float32Array, time: number, seconds: number, gain: number): void {
    // The samples are copied at the time of the call, so later changes to the track do not reach
    // into the log.
    this.passes.push({ track, time, seconds, gain, data: data.slice() });
  }
  stopTrack(track: number): void {
    this.stopped.push(track);
  }
  dropBuffer(track: number): void {
    this.dropped.push(track);
  }
  setMasterVolume(volume: number): void {
    this.master.push(volume);
  }
  dispose(): void {}
}

/**
 * Stands in for the microphone: it holds the engine's block callback while open, and the rig calls
 * that callback directly.
 */
class FakeInput implements LooperInput {
  onBlock: ((block: Float32Array) => void) | null = null;
  opens = 0;
  closes = 0;
  failWith: unknown = null;
  async open(onBlock: (block: Float32Array) => void): Promise<void> {
    // Counted before the failure check, so `opens` is the number of attempts and not of successes.
    this.opens++;
    if (this.failWith !== null) throw this.failWith;
    this.onBlock = onBlock;
  }
  close(): void {
    this.closes++;
    // With the callback gone, blocks fed after a close reach nobody until the next open.
    this.onBlock = null;
  }
}

interface Rig {
  engine: LooperEngine;
  audio: FakeAudio;
  input: FakeInput;
  toasts: string[];
  claims: string[];
  releases: string[];
  stored: Map<string, string>;
  /**
   * Holds only the intervals still running, as `clearInterval` deletes its entry; the size
   * therefore shows whether the engine has stopped its timers.
   */
  intervals: Map<unknown, { ms: number; callback: () => void }>;
  logs: unknown[][];
  /** Sets the audio clock. */
  at(time: number): void;
  /** One capture block ending at audio time `end`, its samples from `fill(j)`. */
  block(end: number, fill: (j: number) => number): void;
}

/**
 * Builds an engine with its fakes. `stored` has to be passed here because the settings are
 * expected to be read when the engine is created.
 */
function rig(options: { stored?: Record<string, string>; bpm?: number; realTransport?: boolean } = {}): Rig {
  const audio = new FakeAudio();
  const input = new FakeInput();
  const toasts: string[] = [];
  const claims: string[] = [];
  const releases: string[] = [];
  const logs: unknown[][] = [];
  const stored = new Map(Object.entries(options.stored ?? {}));
  const intervals = new Map<unknown, { ms: number; callback: () => void }>();
  // Handles start at 1, so none of them is falsy.
  let nextHandle = 1;
  const deps: LooperDeps = {
    audio: () => audio,
    input,
    timers: {
      setInterval: (callback, ms) => {
        const handle = nextHandle++;
        // The callback is kept but never run, which leaves each test in control of when the engine
        // looks at the clock.
        intervals.set(handle, { ms, callback });
        return handle;
      },
      clearInterval: (handle) => {
        intervals.delete(handle);
      },
    },
    toasts: {
      ok: (text) => toasts.push(`ok:${text}`),
      error: (text) => toasts.push(`error:${text}`),
      info: (text) => toasts.push(`info:${text}`),
    },
    transport: options.realTransport
      ? { claim: claimTransport, release: releaseTransport }
      : {
          // Only the owner is logged and the stop callback is ignored, so with this transport
          // nobody can take playback away from the looper.
          claim: (owner) => claims.push(owner),
          release: (owner) => releases.push(owner),
        },
    store: { get: (key) => stored.get(key) ?? null, set: (key, value) => void stored.set(key, value) },
    // Texts go through the real English translations, which is why the toasts are compared as full
    // sentences.
    t: () => (key, params) => translate("en", key, params as Record<string, string>),
    bpm: options.bpm ?? 120,
    log: (...args) => logs.push(args),
  };
  const engine = new LooperEngine(deps);
  return {
    engine,
    audio,
    input,
    toasts,
    claims,
    releases,
    stored,
    intervals,
    logs,
    at(time) {
      audio.currentTime = time;
    },
    block(end, fill) {
      // The clock moves to the end of the block before the samples are delivered, because the
      // tests expect a block to be placed by the time at which it arrives.
      audio.currentTime = end;
      const samples = new Float32Array(BLOCK);
      for (let j = 0; j < BLOCK; j++) samples[j] = fill(j);
      // Before an open or after a close there is no callback; the clock still moves, but the
      // samples go nowhere.
      input.onBlock?.(samples);
    },
  };
}

/** Blocks ending at end, end + 0.5 s, … until the recording of `track` finishes (at most `max` blocks). */
function recordBlocks(r: Rig, end: number, fill: (j: number, k: number) => number, max = 9): number {
  let k = 0;
  // The cap of 9 is one more than the 8 blocks of the usual loop, so a recording that fails to end
  // gives a wrong count instead of an endless loop.
  while (r.engine.getView().recordingTrack >= 0 && k < max) {
    r.block(end + k * BLOCK_S, (j) => fill(j, k));
    k++;
  }
  return k;
}

/** A loop with a first recording of `value` × 0.8 on `track`, done from a standing start at audio time 1. */
async function withFirstRecording(r: Rig, track = 0, value = 0.5): Promise<void> {
  // Without the count-in the start depends only on the next boundary: at 120 BPM, from time 1,
  // that is 4.
  r.engine.setCountIn(false);
  r.at(1);
  await r.engine.startTrackRecording(track);
  // The first block ends half a second after the record start and so begins exactly on it. Eight
  // blocks later the clock stands at 8, which is why later steps go on from 8.5.
  recordBlocks(r, r.engine.getView().recordStart + BLOCK_S, () => value);
}

/**
 * Fills the first `n` of 20 tracks. The gain of 0.5 differs from the default 0.8, so a loaded gain
 * can be told from a reset one.
 */
function tracksWithAudio(n: number, length: number, value = 0.25) {
  return Array.from({ length: 20 }, (_, i) => ({
    data: i < n ? new Float32Array(length).fill(value) : null,
    gain: 0.5,
  }));
}

// The active transport owner lives outside the rig, so a claim left over from one test would carry
// into the next.
afterEach(() => {
  releaseTransport("looper");
  releaseTransport("drum");
});

describe("loop length", () => {
  it.each([
    // bpm, signature, bars, rate, samples
    [120, [4, 4], 2, 48_000, 192_000],
    [120, [6, 8], 1, 48_000, 72_000],
    [90, [3, 4], 4, 44_100, 352_800],
    [100, [5, 4], 1, 44_100, 132_300],
    // shorter than one block: raised to a block
    [260, [3, 4], 1, 4096, 4096],
  ] as const)("at %s BPM in %j over %s bars at %s Hz is %s samples", async (bpm, sig, bars, rate, samples) => {
    // Two of the results worked out: 90 BPM in 3/4 over 4 bars is 12 beats of 2/3 s, or 8 s ×
    // 44100 = 352800. At 260 BPM over 3 beats and 4096 Hz it would be about 2836 samples, so one
    // block is used.
    const r = rig({ bpm });
    // Set before the recording starts, since that is the moment the length is computed.
    r.audio.sampleRate = rate;
    // 5/4 is not among the signatures the looper offers, yet the engine has to accept it.
    r.engine.setSignature(sig);
    r.engine.setBars(bars);
    // Arming alone fixes length and tempo; no input block has to arrive first.
    await r.engine.startTrackRecording(0);
    expect(r.engine.getView().loopLength).toBe(samples);
    expect(r.engine.getView().loopTempo).toBe(bpm);
  });

  it("is fixed by the first recording: later tempo, bars and signature changes leave it, but move the click grid", async () => {
    const r = rig();
    await withFirstRecording(r);
    r.engine.setTempo(90);
    r.engine.setBars(4);
    r.engine.setSignature([6, 8]);
    const view = r.engine.getView();
    expect(view.loopLength).toBe(4 * RATE);
    expect(view.loopTempo).toBe(120);
    // 4 s at 120 BPM in eighths: 16 clicks of 0.25 s, accented every six
    r.engine.setClick(true);
    // Dropping earlier clicks leaves just those of the pass scheduled at 100. Their spacing comes
    // from the loop's own 120 BPM; at the new 90 BPM an eighth would last 1/3 s.
    r.audio.clicks = [];
    r.engine.scheduleLoopPass(100);
    expect(r.audio.clicks.map(([t]) => t - 100)).toEqual(Array.from({ length: 16 }, (_, k) => k * 0.25));
    expect(r.audio.clicks.filter(([, kind]) => kind === "accent").map(([t]) => t - 100)).toEqual([0, 1.5, 3]);
  });
});

describe("a first recording", () => {
  it("at 120 BPM in 4/4 over 2 bars with count-in: 4 s loop, boundary start, four clicks before, one loop of input", async () => {
    const r = rig();
    r.at(1);
    await r.engine.startTrackRecording(0);
    const view = r.engine.getView();
    // playback from the next multiple of 4 s after 1.04 s; the record start at least 2 s after 1.03 s
    expect(view.origin).toBe(4);
    expect(view.recordStart).toBe(4);
    expect(view.playing).toBe(true);
    // The track counts as having content as soon as it is armed, before any sample has arrived.
    expect(view.tracks[0]).toMatchObject({ state: "recording", hasContent: true });
    // Four beats of 0.5 s make a 2 s count-in, so the clicks run from 2 up to, but not including,
    // the record start at 4.
    expect(r.audio.clicks).toEqual([
      [2, "accent"],
      [2.5, "tick"],
      [3, "tick"],
      [3.5, "tick"],
    ]);
    // the first recording runs the looper without claiming the transport
    expect(r.claims).toEqual([]);
    // Sorted because the map keeps the order in which the timers were started, which does not
    // matter here.
    expect([...r.intervals.values()].map((i) => i.ms).sort((a, b) => a - b)).toEqual([25, 150]);

    // input before the record start only moves the meter
    r.block(3.9, () => 0.1);
    // This block spans 3.4 to 3.9 s, entirely before the start at 4: a constant 0.1 reads as 0.4
    // on the meter and leaves the track silent.
    expect(r.engine.getView().inputLevel).toBeCloseTo(0.4, 6);
    expect(r.engine.trackAudio(0).every((v) => v === 0)).toBe(true);

    // the pass at 4 is scheduled with its clicks, but never sounds the track being recorded
    r.at(3.9);
    r.engine.tick();
    expect(r.audio.passes).toEqual([]);
    // Eight beats of 0.5 s fill the 4 s pass. The click switch is still off here, so these clicks
    // belong to the recording.
    expect(r.audio.clicks.filter(([t]) => t >= 4)).toHaveLength(8);

    // eight blocks from 4 s, each sample placed by its time; well above full scale, and not normalised
    const blocks = recordBlocks(r, 4.5, (j, k) => 1 + (k * BLOCK + j) / 32768);
    expect(blocks).toBe(8);
    const data = r.engine.trackAudio(0);
    expect(data).toHaveLength(32768);
    // 0.8 is the input gain. The positions include both sides of the first block border, 4095 and
    // 4096, and the last sample, which comes to about 1.6 and stays unscaled.
    for (const p of [0, 1, 4095, 4096, 20000, 32767]) expect(data[p]).toBeCloseTo(0.8 * (1 + p / 32768), 5);
    const after = r.engine.getView();
    expect(after.recordingTrack).toBe(-1);
    expect(after.tracks[0]).toMatchObject({ state: "playing", hasContent: true });
    // The transport is claimed only now that the recording has ended and the loop simply plays.
    expect(r.claims).toEqual(["looper"]);
    // The 150 ms timer ran only for the recording; the 25 ms one stays while the loop plays.
    expect([...r.intervals.values()].map((i) => i.ms)).toEqual([25]);
  });

  it("takes the first block at or after the record start whole, wrapping its early part and the overshoot round", async () => {
    // 128 BPM: a loop of 3.75 s = 30720 samples, seven and a half blocks
    const r = rig({ bpm: 128 });
    r.engine.setCountIn(false);
    r.at(1);
    await r.engine.startTrackRecording(0);
    // From time 1 the next multiple of 3.75 s is 3.75 itself, which the half-second blocks do not
    // line up with.
    expect(r.engine.getView().recordStart).toBe(3.75);
    // blocks end at 4, 4.5, …: the first one begins 0.25 s before the record start
    expect(recordBlocks(r, 4, () => 0.5)).toBe(8);
    const data = r.engine.trackAudio(0);
    expect(data).toHaveLength(30720);
    // A sample written once is 0.5 × 0.8 = 0.4, one written twice is 0.8. The tolerance allows for
    // 32-bit rounding.
    const doubled = [...data.keys()].filter((p) => Math.abs((data[p] as number) - 0.8) < 1e-6);
    // 4 s of input over a 3.75 s loop: the quarter second before the loop's end is there twice
    expect(doubled).toHaveLength(2048);
    // The count together with the first and last index shows one unbroken stretch at the very end
    // of the loop.
    expect(doubled[0]).toBe(30720 - 2048);
    expect(doubled.at(-1)).toBe(30719);
    expect(data[0]).toBeCloseTo(0.4, 6);
    expect(data[30720 - 2049]).toBeCloseTo(0.4, 6);
  });

  it("waits one more loop when the next boundary comes too soon for the lead or the count-in", async () => {
    const r = rig();
    await withFirstRecording(r, 0);
    expect(r.engine.getView().origin).toBe(4);
    // 0.12 s before the boundary at 8 without count-in: under 0.2 s, so 12
    r.at(7.85);
    await r.engine.startTrackRecording(1);
    expect(r.engine.getView().recordStart).toBe(12);
    // Needed before the next start, because a second recording is refused while one is armed.
    r.engine.stopTrackRecording();
    // 1.47 s before the boundary at 8 with a 2 s count-in: 12, the clicks in the 2 s before it
    r.engine.setCountIn(true);
    r.audio.clicks = [];
    r.at(6.5);
    await r.engine.startTrackRecording(1);
    expect(r.engine.getView().recordStart).toBe(12);
    expect(r.audio.clicks.map(([t]) => t)).toEqual([10, 10.5, 11, 11.5]);
    // a count-in follows the signature of the moment: 3 beats in 3/4
    r.engine.stopTrackRecording();
    r.engine.setSignature([3, 4]);
    r.audio.clicks = [];
    // Three beats take 1.5 s, and 6.53 + 1.5 = 8.03 just misses the boundary at 8, so the start is
    // again 12 and the first click falls at 10.5.
    r.at(6.5);
    await r.engine.startTrackRecording(1);
    expect(r.audio.clicks).toEqual([
      [10.5, "accent"],
      [11, "tick"],
      [11.5, "tick"],
    ]);
  });

  it("stopped in its count-in leaves an empty loop of the fixed length that plays only clicks", async () => {
    const r = rig();
    r.at(1);
    await r.engine.startTrackRecording(0);
    // Inside the count-in, which runs from 2 to 4, so nothing has been recorded yet.
    r.at(2.2);
    await r.engine.trackButton(0);
    let view = r.engine.getView();
    expect(view.recordingTrack).toBe(-1);
    expect(view.tracks[0]).toMatchObject({ state: "idle", hasContent: false });
    // The buffer made for the take is dropped, yet length and tempo of the loop stay fixed by the
    // attempt.
    expect(r.engine.trackAudio(0)).toHaveLength(0);
    expect(view.loopLength).toBe(32768);
    expect(view.loopTempo).toBe(120);

    r.engine.togglePlay(); // stops the running playback
    expect(r.engine.getView().playing).toBe(false);
    r.engine.setClick(true);
    r.at(5);
    r.engine.togglePlay();
    view = r.engine.getView();
    expect(view.playing).toBe(true);
    expect(view.origin).toBe(8);
    r.audio.clicks = [];
    // The pass at 8 is 0.1 s away and so inside the 150 ms window in which passes are scheduled.
    r.at(7.9);
    r.engine.tick();
    expect(r.audio.passes).toEqual([]);
    expect(r.audio.clicks).toHaveLength(8);
  });

  it("refuses a second recording while one is armed, also while the microphone is still being granted", async () => {
    const r = rig();
    r.at(1);
    // Deliberately not awaited: the next press comes while the microphone is still being opened,
    // and must already be refused.
    const first = r.engine.startTrackRecording(0);
    await r.engine.trackButton(1);
    await first;
    await r.engine.trackButton(2);
    expect(r.toasts).toEqual(["info:A track is recording", "info:A track is recording"]);
    expect(r.engine.getView().recordingTrack).toBe(0);
    expect(r.engine.getView().tracks[2]?.state).toBe("idle");
  });

  it("does not start without a microphone, and the loop stays unfixed", async () => {
    const r = rig();
    r.input.failWith = new Error("denied");
    await r.engine.trackButton(0);
    const view = r.engine.getView();
    // A refused microphone must not fix the loop, otherwise a later tempo change could no longer
    // affect its length.
    expect(view.loopLength).toBe(0);
    expect(view.loopTempo).toBeNull();
    expect(view.playing).toBe(false);
    expect(view.tracks[0]?.state).toBe("idle");
    expect(r.toasts).toEqual(["error:Cannot access microphone"]);
    // The error object itself is logged, while the user sees only the translated text.
    expect(r.logs).toEqual([["looper mic fail:", r.input.failWith]]);
  });

  it("does not arm when the input is closed while the microphone is being granted", async () => {
    const r = rig();
    let grant: () => void = () => {};
    // Replaces the fake's `open` with one that stays pending until `grant` is called, as while a
    // permission prompt is showing.
    r.input.open = (onBlock) =>
      new Promise<void>((resolve) => {
        grant = () => {
          r.input.onBlock = onBlock;
          resolve();
        };
      });
    // The engine has to call `open` before its first wait. Otherwise `grant` would still be the
    // empty function and `started` would never settle.
    const started = r.engine.startTrackRecording(0);
    r.engine.closeLooperInput();
    grant();
    await started;
    // The grant arrives after the close, so it must neither arm a track nor fix the loop nor start
    // playback.
    expect(r.engine.getView()).toMatchObject({ recordingTrack: -1, loopLength: 0, playing: false });
    expect(r.input.closes).toBe(1);
    expect(r.toasts).toEqual([]);
  });

  it("ends only when stopped once its track is cleared, and takes no more input", async () => {
    const r = rig();
    r.engine.setCountIn(false);
    r.at(1);
    await r.engine.startTrackRecording(0);
    r.block(4.5, () => 0.5);
    r.engine.clearLooperTrack(0);
    // Twelve blocks in all, four more than the loop holds: with its buffer gone the recording has
    // nothing to fill and does not end by itself.
    for (let k = 1; k < 12; k++) r.block(4.5 + k * BLOCK_S, () => 0.5);
    expect(r.engine.getView().recordingTrack).toBe(0);
    expect(r.engine.trackAudio(0)).toHaveLength(0);
    await r.engine.trackButton(0);
    expect(r.engine.getView().recordingTrack).toBe(-1);
    expect(r.engine.getView().tracks[0]).toMatchObject({ state: "idle", hasContent: false });
  });
});

describe("overdub and undo", () => {
  it.each([
    // first level, overdub level, peak after
    [0.6, 0.6, 0.96],
    [0.6, 0.8, 0.92],
  ])("a %s take overdubbed with %s peaks at %s", async (first, second, peak) => {
    // With the input gain of 0.8 the first row sums to 0.48 + 0.48 = 0.96 and is left alone. The
    // second sums to 0.48 + 0.64 = 1.12 and is scaled down to a peak of 0.92.
    const r = rig();
    await withFirstRecording(r, 0, first);
    // A copy, so that it keeps the samples from before the overdub whatever happens to the
    // engine's own array.
    const before = r.engine.trackAudio(0).slice();
    r.at(8.5);
    r.engine.tick();
    await r.engine.trackButton(0);
    expect(r.toasts).toEqual(["info:Overdubbing onto TRACK 1"]);
    const view = r.engine.getView();
    expect(view.overdub).toBe(true);
    // The clock reads 8.5, so the next 4 s boundary is 12.
    expect(view.recordStart).toBe(12);
    // the overdubbed track sounds in its passes
    r.audio.passes = [];
    r.at(11.9);
    r.engine.tick();
    // Unlike a first recording, an overdub keeps its track audible, so the pass at 12 is
    // scheduled.
    expect(r.audio.passes.map((p) => [p.track, p.time])).toEqual([[0, 12]]);
    expect(recordBlocks(r, 12.5, () => second)).toBe(8);
    const data = r.engine.trackAudio(0);
    expect(Math.max(...data)).toBeCloseTo(peak, 5);
    // Minimum and maximum agree, so the overdub covered the whole loop evenly, without gaps or
    // doubled parts.
    expect(Math.min(...data)).toBeCloseTo(peak, 5);
    r.engine.undoOverdub();
    expect(r.engine.trackAudio(0)).toEqual(before);
    expect(r.toasts.at(-1)).toBe("ok:Overdub undone");
    // There is a single undo step; the first undo has used it up.
    r.engine.undoOverdub();
    expect(r.toasts.at(-1)).toBe("info:Nothing to undo");
  });

  it("stopped in its count-in puts the old audio back; stopped after its start keeps the part and normalises it", async () => {
    const r = rig();
    await withFirstRecording(r, 0, 0.75);
    const before = r.engine.trackAudio(0).slice();
    r.engine.setCountIn(true);
    r.at(8.5);
    await r.engine.startTrackRecording(0);
    // The start is 12 and the count-in begins at 10, so this stop comes before anything was mixed
    // in.
    r.at(10.1);
    r.engine.stopTrackRecording();
    expect(r.engine.trackAudio(0)).toEqual(before);
    expect(r.engine.getView().tracks[0]?.state).toBe("playing");
    // A take that never started leaves nothing to undo.
    expect(r.engine.getView().hasUndo).toBe(false);

    r.engine.setCountIn(false);
    r.at(8.5);
    await r.engine.startTrackRecording(0);
    // Just one of the eight blocks, so the new sound covers positions 0 to 4095.
    r.block(12.5, () => 0.75);
    r.engine.stopTrackRecording();
    const data = r.engine.trackAudio(0);
    // the first half-second held 0.6 + 0.6, scaled so the peak is 0.92; the rest kept the old 0.6 in scale
    expect(data[0]).toBeCloseTo(0.92, 5);
    // The scale applies to the whole track and not only to the new part: 0.6 × 0.92 / 1.2 = 0.46.
    expect(data[BLOCK]).toBeCloseTo(0.46, 5);
    expect(r.engine.getView().tracks[0]?.state).toBe("playing");
    expect(r.claims.at(-1)).toBe("looper");
    r.engine.undoOverdub();
    // Undo gives back the samples as they were before scaling, not a rescaled version.
    expect(r.engine.trackAudio(0)).toEqual(before);
  });

  it("recording onto an empty track drops the undo record of an earlier overdub", async () => {
    const r = rig();
    await withFirstRecording(r, 0, 0.2);
    r.at(8.5);
    await r.engine.startTrackRecording(0);
    recordBlocks(r, 12.5, () => 0.2);
    expect(r.engine.getView().hasUndo).toBe(true);
    // The overdub's last block ended at 16, so this starts from a plain running loop.
    r.at(16.5);
    await r.engine.startTrackRecording(1);
    // The undo record goes as soon as the recording on the empty track is armed, before any input.
    expect(r.engine.getView().hasUndo).toBe(false);
    expect(r.engine.getView().overdub).toBe(false);
  });
});

describe("passes, mute and solo", () => {
  function loaded(n = 6) {
    const r = rig();
    r.engine.loadLoop({
      bars: 2,
      signature: [4, 4],
      loopTempo: 120,
      masterVolume: 0.7,
      loopLength: 32768,
      tracks: tracksWithAudio(n, 32768),
    });
    // a play and a stop put the audio context in use
    r.engine.togglePlay();
    r.engine.togglePlay();
    Object.assign(r.audio, { passes: [], stopped: [], master: [] });
    // Emptied in place, because the transport fake keeps pushing to this very array. The audio
    // logs above can be replaced, since the fake looks them up on itself at each call.
    r.claims.length = 0;
    return r;
  }
  // Schedules one pass directly, without playback or clock, and returns the tracks that would
  // sound in it.
  const soundingAt = (r: Rig, time: number) => {
    r.audio.passes = [];
    r.engine.scheduleLoopPass(time);
    return r.audio.passes.map((p) => p.track);
  };

  it("schedules every pass within 150 ms on the audio clock from the next loop multiple, copying the audio", () => {
    const r = loaded(2);
    r.at(5);
    r.engine.togglePlay();
    expect(r.claims).toEqual(["looper"]);
    // The loaded master volume is passed to the audio side when playback starts.
    expect(r.audio.master).toEqual([0.7]);
    expect(r.engine.getView().origin).toBe(8);
    // The pass at 8 is 0.16 s away here, just outside the window, and 0.14 s away at 7.86.
    r.at(7.84);
    r.engine.tick();
    expect(r.audio.passes).toEqual([]);
    r.at(7.86);
    r.engine.tick();
    // A second tick at the same time must not schedule the pass again.
    r.engine.tick();
    expect(r.audio.passes.map((p) => [p.track, p.time, p.seconds, p.gain])).toEqual([
      [0, 8, 4, 0.5],
      [1, 8, 4, 0.5],
    ]);
    // a gain change is heard from the next pass on
    r.engine.setTrackGain(1, 0.3);
    r.at(11.9);
    r.engine.tick();
    expect(r.audio.passes.slice(2).map((p) => [p.track, p.time, p.gain])).toEqual([
      [0, 12, 0.5],
      [1, 12, 0.3],
    ]);
    // no click unless asked
    expect(r.audio.clicks).toEqual([]);
  });

  it("with track 3 soloed only track 3 sounds; un-muting track 5 leaves it silent; stopping turns all back to playing", () => {
    const r = loaded();
    r.engine.toggleLooperSolo(2);
    const states = () => r.engine.getView().tracks.map((t) => t.state);
    expect(states().slice(0, 7)).toEqual(["muted", "muted", "solo", "muted", "muted", "muted", "idle"]);
    // Solo silences every other track at once, the empty ones included, instead of waiting for the
    // next pass.
    expect(r.audio.stopped.sort((a, b) => a - b)).toEqual([...Array(20).keys()].filter((i) => i !== 2));
    r.engine.toggleLooperMute(4);
    expect(states()[4]).toBe("playing");
    // Track 5 now reads as playing, but while any track is soloed a pass contains only the soloed
    // one.
    expect(soundingAt(r, 8)).toEqual([2]);
    r.engine.toggleLooperMute(0);
    expect(states()[0]).toBe("playing");
    r.engine.toggleLooperMute(0);
    expect(states()[0]).toBe("muted");
    // Stopping clears mutes and solos alike, so the next start plays every track with audio.
    r.engine.stopLoopPlayback();
    expect(states().slice(0, 7)).toEqual(["playing", "playing", "playing", "playing", "playing", "playing", "idle"]);
    expect(soundingAt(r, 8)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("solo off plays every track with audio; mute and solo ignore tracks without audio", () => {
    const r = loaded(3);
    r.engine.toggleLooperSolo(1);
    r.engine.toggleLooperSolo(1);
    expect(
      r.engine
        .getView()
        .tracks.map((t) => t.state)
        .slice(0, 4),
    ).toEqual(["playing", "playing", "playing", "idle"]);
    // Index 10 holds no audio, so neither call may change its state or silence the others.
    r.engine.toggleLooperMute(10);
    r.engine.toggleLooperSolo(10);
    expect(r.engine.getView().tracks[10]?.state).toBe("idle");
    expect(soundingAt(r, 8)).toEqual([0, 1, 2]);
  });

  it("a muted track stops at once; a cleared track loses its audio but the loop stays", () => {
    const r = loaded(2);
    r.engine.toggleLooperMute(1);
    // The stop reaches the audio side right away; the next pass then leaves the track out.
    expect(r.audio.stopped).toEqual([1]);
    expect(soundingAt(r, 8)).toEqual([0]);
    r.engine.clearLooperTrack(0);
    expect(r.engine.getView().tracks[0]).toMatchObject({ state: "idle", hasContent: false });
    expect(r.audio.dropped).toContain(0);
    expect(soundingAt(r, 8)).toEqual([]);
    expect(r.engine.getView().loopLength).toBe(32768);
  });

  it("a first recording is never heard while it records, even when a solo is lifted", async () => {
    const r = loaded(1);
    r.at(1);
    await r.engine.startTrackRecording(1);
    // Soloing track 1 turns the recording track to muted, and lifting the solo would turn it to
    // playing. It must stay out of the passes even so.
    r.engine.toggleLooperSolo(0);
    expect(r.engine.getView().tracks[1]?.state).toBe("muted");
    r.engine.toggleLooperSolo(0);
    expect(soundingAt(r, 8)).toEqual([0]);
  });

  it("does not pile up passes that ended while the timer was held back", () => {
    const r = loaded(1);
    r.at(5);
    r.engine.togglePlay();
    // The passes at 8, 12 and 16 are over by now. The one at 20 began 0.1 s ago and is still
    // running, so it alone is scheduled.
    r.at(20.1);
    r.engine.tick();
    expect(r.audio.passes.map((p) => p.time)).toEqual([20]);
  });
});

describe("transport, play button and clearing", () => {
  it("play without a loop only shows the headphone hint", () => {
    const r = rig();
    r.engine.togglePlay();
    expect(r.toasts).toEqual(["info:Use headphones to prevent feedback during recording"]);
    expect(r.engine.getView().playing).toBe(false);
    expect(r.claims).toEqual([]);
  });

  it("holds the transport while it plays; another owner's claim stops it and a recording keeps what it has", async () => {
    const r = rig({ realTransport: true });
    await withFirstRecording(r, 0, 0.5);
    expect(activeTransportOwner()).toBe("looper");
    r.at(8.5);
    await r.engine.startTrackRecording(1);
    // One block lands in the first half second before the drum machine takes over.
    r.block(12.5, () => 0.5);
    const stopDrum = vi.fn();
    // The claim calls the looper's own stop callback, which has to end both the playback and the
    // recording.
    claimTransport("drum", stopDrum);
    const view = r.engine.getView();
    expect(view.playing).toBe(false);
    expect(view.recordingTrack).toBe(-1);
    expect(view.tracks[1]).toMatchObject({ state: "playing", hasContent: true });
    expect(r.engine.trackAudio(1)[0]).toBeCloseTo(0.4, 6);
    // Samples not reached before the interruption stay silent, and the loop keeps its full length.
    expect(r.engine.trackAudio(1)[BLOCK]).toBe(0);
    expect(r.intervals.size).toBe(0);
    // starting again takes the transport back from the drum machine
    r.engine.togglePlay();
    // Exactly once: the looper's claim stops the drum machine, which then no longer owns the
    // transport.
    expect(stopDrum).toHaveBeenCalledTimes(1);
    expect(activeTransportOwner()).toBe("looper");
    r.engine.togglePlay();
    expect(activeTransportOwner()).toBeNull();
  });

  it("clear all empties every track, forgets the loop and the undo, and resets levels", async () => {
    const r = rig();
    await withFirstRecording(r, 0, 0.3);
    r.at(8.5);
    await r.engine.startTrackRecording(0);
    // This overdub leaves an undo record, so the reset below has something to forget.
    recordBlocks(r, 12.5, () => 0.3);
    r.engine.setTrackGain(0, 0.2);
    r.engine.setLooperMasterVolume(0.4);
    r.engine.clearLooper();
    const view = r.engine.getView();
    expect(view).toMatchObject({ loopLength: 0, loopTempo: null, playing: false, hasUndo: false, masterVolume: 0.8 });
    expect(view.tracks.every((t) => t.state === "idle" && !t.hasContent && t.gain === 0.8)).toBe(true);
    // The reset must also reach the audio output, not just the view.
    expect(r.audio.master.at(-1)).toBe(0.8);
    expect(r.releases.at(-1)).toBe("looper");
    // The headphone hint appears only without a loop, so it confirms that the loop is gone.
    r.engine.togglePlay();
    expect(r.toasts.at(-1)).toBe("info:Use headphones to prevent feedback during recording");
  });

  it("closing the input stops a recording and lets the microphone go; the next recording opens it again", async () => {
    const r = rig();
    await withFirstRecording(r);
    expect(r.input.opens).toBe(1);
    r.at(8.5);
    await r.engine.startTrackRecording(1);
    r.engine.closeLooperInput();
    expect(r.input.closes).toBe(1);
    expect(r.engine.getView().recordingTrack).toBe(-1);
    // Closing the input ends the recording only; the loop plays on.
    expect(r.engine.getView().playing).toBe(true);
    await r.engine.startTrackRecording(1);
    // Two opens for three recordings: the second take reused the open microphone, and only the
    // close made a new open necessary.
    expect(r.input.opens).toBe(2);
  });
});

describe("settings", () => {
  it.each([
    [undefined, [4, 4]],
    ["3/4", [3, 4]],
    ["6/8", [6, 8]],
    ["5/4", [5, 4]],
    ["0/4", [4, 4]],
    ["x/4", [4, 4]],
    ["4", [4, 4]],
    ["-3/4", [4, 4]],
  ])("a stored signature %s reads as %j", (stored, sig) => {
    // An undefined case leaves the key out of the store altogether. Beats that are zero, negative
    // or not a number, or a missing unit, fall back to 4/4, while 5/4 is kept.
    const r = rig({ stored: stored === undefined ? {} : { [LOOPER_SIG_KEY]: stored } });
    expect(r.engine.getView().signature).toEqual(sig);
  });

  it.each([
    [undefined, true],
    ["1", true],
    ["0", false],
    ["no", true],
  ])("a stored count-in %s reads as %s", (stored, on) => {
    const r = rig({ stored: stored === undefined ? {} : { [LOOPER_COUNTIN_KEY]: stored } });
    // "0" alone turns the count-in off here; an unknown text such as "no" leaves it on.
    expect(r.engine.getView().countIn).toBe(on);
  });

  it("stores the signature and the count-in on every change, and starts with 2 bars, click off, master 0.8", () => {
    const r = rig();
    expect(r.engine.getView()).toMatchObject({ bars: 2, click: false, masterVolume: 0.8 });
    r.engine.setSignature([6, 8]);
    r.engine.setCountIn(false);
    expect(r.stored.get(LOOPER_SIG_KEY)).toBe("6/8");
    expect(r.stored.get(LOOPER_COUNTIN_KEY)).toBe("0");
    r.engine.setCountIn(true);
    expect(r.stored.get(LOOPER_COUNTIN_KEY)).toBe("1");
    // Three bars is not an offered length, so the call is ignored and the setting stays at 2.
    r.engine.setBars(3);
    expect(r.engine.getView().bars).toBe(2);
  });
});

describe("loading a loop", () => {
  it("pads short tracks, takes gains and states, drops the undo and keeps the loop tempo of an empty slot", () => {
    const r = rig();
    const tracks = tracksWithAudio(2, 8192);
    // Half the loop length, so its second half has to be filled with silence.
    tracks[1] = { data: new Float32Array(4096).fill(0.5), gain: 0.9 };
    r.engine.loadLoop({ bars: 4, signature: [3, 4], loopTempo: 90, masterVolume: 0.6, loopLength: 8192, tracks });
    const view = r.engine.getView();
    expect(view).toMatchObject({ bars: 4, signature: [3, 4], loopTempo: 90, loopLength: 8192, hasUndo: false });
    // Loading also stores the slot's signature, as if the user had chosen it.
    expect(r.stored.get(LOOPER_SIG_KEY)).toBe("3/4");
    expect(r.engine.trackAudio(1)).toHaveLength(8192);
    expect(r.engine.trackAudio(1)[4095]).toBe(0.5);
    expect(r.engine.trackAudio(1)[4096]).toBe(0);
    expect(view.tracks.slice(0, 3).map((t) => [t.state, t.gain])).toEqual([
      ["playing", 0.5],
      ["playing", 0.9],
      ["idle", 0.5],
    ]);
    r.engine.undoOverdub();
    // The complete list of toasts, so loading itself showed none.
    expect(r.toasts).toEqual(["info:Nothing to undo"]);
    // the mix of a loop never played is written at the default rate: no context is in use
    expect(view.sampleRate).toBeNull();

    r.engine.loadLoop({
      bars: 2,
      signature: [4, 4],
      loopTempo: 100,
      masterVolume: 0.8,
      loopLength: 0,
      tracks: tracksWithAudio(0, 0),
    });
    // A tempo can be set without a loop: length 0 still counts as no loop, so play shows the hint.
    expect(r.engine.getView()).toMatchObject({ loopTempo: 100, loopLength: 0 });
    r.engine.togglePlay();
    expect(r.toasts.at(-1)).toBe("info:Use headphones to prevent feedback during recording");
  });
});

describe("readouts", () => {
  it("follow the position, the bar and the count-in through a first recording", async () => {
    const r = rig();
    r.at(1);
    await r.engine.startTrackRecording(0);
    const view = r.engine.getView();
    // before the origin the position still runs 0 … 1
    expect(looperReadouts(view, 2.2)).toEqual({ position: 0.55, bar: 2, countIn: 4 });
    expect(looperReadouts(view, 3)).toEqual({ position: 0.75, bar: 2, countIn: 2 });
    // Here the start is 2.5 s away, more than the 2 s count-in, which reads as -1; 0 means that no
    // count-in is pending.
    expect(looperReadouts(view, 1.5)).toEqual({ position: 0.375, bar: 1, countIn: -1 });
    expect(looperReadouts(view, 3.6)).toMatchObject({ countIn: 1 });
    expect(looperReadouts(view, 4.5)).toEqual({ position: 0.125, bar: 1, countIn: 0 });
    r.engine.setBars(4);
    // The bar follows the current setting, not the one recorded with: 0.75 of the loop times 4
    // bars is bar 4.
    expect(looperReadouts(r.engine.getView(), 7)).toMatchObject({ bar: 4 });
    r.engine.stopLoopPlayback();
    // Once stopped, the readouts rest at their start values whatever the clock says.
    expect(looperReadouts(r.engine.getView(), 7)).toEqual({ position: 0, bar: 1, countIn: 0 });
  });
});
