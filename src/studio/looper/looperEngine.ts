/**
 * The looper's engine: twenty mono tracks over one loop, recording from the microphone at loop boundaries,
 * overdub with a one-level undo, mute, solo and the look-ahead pass scheduler. No DOM and no Web Audio here:
 * the audio clock and sound output, the microphone, the timers, the toasts and the transport bus are handed
 * in, so tests drive it with explicit audio-clock times and synthetic capture blocks.
 */
import type { TranslateFn } from "../../i18n";
import { type ClickKind, normalizePeak, peakAbs, type TransportOwner } from "../audio";
import {
  LOOPER_BAR_CHOICES,
  LOOPER_DEFAULT_BARS,
  LOOPER_DEFAULT_TRACK_GAIN,
  LOOPER_INPUT_GAIN,
  LOOPER_TRACK_COLORS,
  LOOPER_TRACK_COUNT,
  LOOPER_TRACK_LABELS,
  type LooperSignature,
  looperBeatSeconds,
  looperLoopFrames,
} from "./looperConstants";

export type LooperTrackState = "idle" | "playing" | "muted" | "solo" | "recording";

/** What the screen shows of one track. */
export interface LooperTrack {
  readonly id: number;
  readonly label: string;
  readonly color: string;
  readonly state: LooperTrackState;
  /** True while the track holds audio (also while it records). */
  readonly hasContent: boolean;
  /** Level 0–1. */
  readonly gain: number;
}

/** Storage keys of the looper's settings. */
export const LOOPER_SIG_KEY = "mrv_loop_sig";
export const LOOPER_COUNTIN_KEY = "mrv_loop_countin";

/** Seconds between passes of the scheduler timer, in milliseconds. */
export const LOOPER_PASS_MS = 25;
/** Passes that begin within this many seconds are scheduled. */
export const LOOPER_LOOKAHEAD_S = 0.15;
/** Delay before the first possible pass after a start. */
export const LOOPER_START_DELAY_S = 0.04;
/** Delay before the earliest record start is measured. */
export const LOOPER_RECORD_DELAY_S = 0.03;
/** The record start lies at least this long after the request, count-in or not. */
export const LOOPER_MIN_LEAD_S = 0.2;
/** Waveform refresh interval while a track records, in milliseconds. */
export const LOOPER_REFRESH_MS = 150;
/** Master volume and track gain at start and after clearing everything. */
export const LOOPER_DEFAULT_MASTER = 0.8;

/** The sound side of the looper on one audio context. */
export interface LooperAudio {
  /** The audio clock in seconds. */
  readonly currentTime: number;
  readonly sampleRate: number;
  /** A click on the click bus at `time`. */
  playClick(time: number, kind: ClickKind): void;
  /**
   * Plays one pass of a track: `data` is copied before this returns, and sounds from `time` for `seconds`
   * through the track's gain node (ramped in and out around `gain`) into the master gain.
   */
  startPass(track: number, data: Float32Array, time: number, seconds: number, gain: number): void;
  /** Stops whatever of the track is playing or scheduled; an ended source is no error. */
  stopTrack(track: number): void;
  /** Forgets the track's audio buffer. */
  dropBuffer(track: number): void;
  setMasterVolume(volume: number): void;
  /** Lets go of every node; the next use builds them again. */
  dispose(): void;
}

/** The microphone capture: blocks of mono samples, handed over as they arrive. */
export interface LooperInput {
  /** Opens the microphone (echo cancellation off) feeding `onBlock`; rejects when it cannot. */
  open(onBlock: (block: Float32Array) => void): Promise<void>;
  close(): void;
}

export interface LooperTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LooperToasts {
  ok(text: string): void;
  error(text: string): void;
  info(text: string): void;
}

export interface LooperTransport {
  claim(owner: TransportOwner, stop: () => void): void;
  release(owner: TransportOwner): void;
}

export interface LooperStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface LooperDeps {
  /** The sound side; asked for at the first play or recording and kept until `dispose`. */
  audio(): LooperAudio;
  input: LooperInput;
  timers: LooperTimers;
  toasts: LooperToasts;
  transport: LooperTransport;
  store: LooperStore;
  /** The current translate function. */
  t(): TranslateFn;
  /** The studio tempo at start. */
  bpm?: number;
  log?(message: string, error: unknown): void;
}

/** An immutable picture of the engine for the screen; a new object after every change. */
export interface LooperView {
  readonly tracks: readonly LooperTrack[];
  /** Loop length in samples, 0 without a loop. */
  readonly loopLength: number;
  /** Audio-clock time from which passes are counted. */
  readonly origin: number;
  /** Tempo the loop length was fixed at, null without a loop. */
  readonly loopTempo: number | null;
  readonly bars: number;
  readonly signature: LooperSignature;
  readonly countIn: boolean;
  readonly click: boolean;
  readonly masterVolume: number;
  readonly playing: boolean;
  /** The track armed or recording, −1 for none. */
  readonly recordingTrack: number;
  readonly recordStart: number;
  readonly countInBeats: number;
  readonly overdub: boolean;
  readonly hasUndo: boolean;
  /** Peak level of the last captured block, 0–1, measured only while a track records. */
  readonly inputLevel: number;
  /** Sample rate of the loop's audio: that of the audio context in use, null before one is used. */
  readonly sampleRate: number | null;
  /** Bumped whenever the track audio should be redrawn. */
  readonly waveformTick: number;
}

/** The state a loaded save slot puts in place. */
export interface LooperLoadedLoop {
  bars: number;
  signature: LooperSignature;
  loopTempo: number;
  masterVolume: number;
  /** Length of the loop in samples (0 when no track holds audio). */
  loopLength: number;
  /** Tracks in track order, each with audio at least `loopLength` long or null. */
  tracks: readonly { data: Float32Array | null; gain: number }[];
}

/** Parses "beats/unit"; both parts must be positive numbers, else null. */
export function parseLooperSignature(text: string | null): LooperSignature | null {
  if (text === null) return null;
  const parts = text.split("/");
  if (parts.length !== 2) return null;
  const beats = Number(parts[0]);
  const unit = Number(parts[1]);
  if (!Number.isFinite(beats) || !Number.isFinite(unit) || beats <= 0 || unit <= 0) return null;
  return [beats, unit];
}

/** Screen readouts at audio time `now`. */
export interface LooperReadouts {
  /** Position in the loop 0 … 1. */
  position: number;
  /** Bar 1 … bars choice. */
  bar: number;
  /** −1 while waiting for the bar line before a count-in, the beats left during it, else 0. */
  countIn: number;
}

/** Position, bar and count-in readouts at audio time `now`; all zero while the loop is not playing. */
export function looperReadouts(view: LooperView, now: number): LooperReadouts {
  const rate = view.sampleRate;
  if (!view.playing || view.loopLength <= 0 || rate === null) return { position: 0, bar: 1, countIn: 0 };
  const loopSeconds = view.loopLength / rate;
  const phase = (((now - view.origin) % loopSeconds) + loopSeconds) % loopSeconds;
  const position = Math.min(1, Math.max(0, phase / loopSeconds));
  const bar = Math.min(view.bars, Math.floor(position * view.bars) + 1);
  let countIn = 0;
  const remaining = view.recordStart - now;
  if (view.recordingTrack >= 0 && view.countInBeats > 0 && remaining > 0) {
    const beat = looperBeatSeconds(view.loopTempo ?? 120, view.signature);
    countIn = remaining > view.countInBeats * beat ? -1 : Math.max(1, Math.ceil(remaining / beat));
  }
  return { position, bar, countIn };
}

const EMPTY = new Float32Array(0);

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

function hasSound(data: Float32Array): boolean {
  for (let i = 0; i < data.length; i++) if (data[i] !== 0) return true;
  return false;
}

interface MutableTrack {
  id: number;
  label: string;
  color: string;
  state: LooperTrackState;
  hasContent: boolean;
  gain: number;
}

function freshTrack(id: number): MutableTrack {
  return {
    id,
    label: LOOPER_TRACK_LABELS[id] ?? `TRACK ${id + 1}`,
    color: LOOPER_TRACK_COLORS[id] ?? "#ffffff",
    state: "idle",
    hasContent: false,
    gain: LOOPER_DEFAULT_TRACK_GAIN,
  };
}

export class LooperEngine {
  private readonly deps: LooperDeps;
  private readonly listeners = new Set<() => void>();
  private snapshot: LooperView | null = null;

  private sound: LooperAudio | null = null;
  private readonly tracks: MutableTrack[] = [];
  private readonly audio: Float32Array[] = [];

  private bpm: number;
  private loopLength = 0;
  private origin = 0;
  private loopTempo: number | null = null;
  private bars: number = LOOPER_DEFAULT_BARS;
  private signature: LooperSignature;
  private countIn: boolean;
  private click = false;
  private masterVolume = LOOPER_DEFAULT_MASTER;

  private recTrack = -1;
  private recordStart = 0;
  private countInBeats = 0;
  private written = 0;
  private overdub = false;
  private undo: { trackId: number; data: Float32Array } | null = null;
  /** True while a recording waits for the microphone. */
  private starting = false;

  private playing = false;
  private nextPass = 0;
  private passTimer: unknown = null;
  private refreshTimer: unknown = null;
  private waveformTick = 0;

  private inputOpen = false;
  /** Bumped by every close, so an open still waiting for the microphone knows it was cancelled. */
  private inputEpoch = 0;
  private inputLevel = 0;

  constructor(deps: LooperDeps) {
    this.deps = deps;
    this.bpm = deps.bpm ?? 120;
    for (let i = 0; i < LOOPER_TRACK_COUNT; i++) {
      this.tracks.push(freshTrack(i));
      this.audio.push(EMPTY);
    }
    this.signature = this.readSignature();
    this.countIn = this.readCountIn();
  }

  // ---- subscription ------------------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = (): LooperView => {
    this.snapshot ??= {
      tracks: this.tracks.map((t) => ({ ...t })),
      loopLength: this.loopLength,
      origin: this.origin,
      loopTempo: this.loopTempo,
      bars: this.bars,
      signature: this.signature,
      countIn: this.countIn,
      click: this.click,
      masterVolume: this.masterVolume,
      playing: this.playing,
      recordingTrack: this.recTrack,
      recordStart: this.recordStart,
      countInBeats: this.countInBeats,
      overdub: this.overdub,
      hasUndo: this.undo !== null,
      inputLevel: this.inputLevel,
      sampleRate: this.sound ? this.sound.sampleRate : null,
      waveformTick: this.waveformTick,
    };
    return this.snapshot;
  };

  private changed(): void {
    this.snapshot = null;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // a listener's failure is its own
      }
    }
  }

  /** The audio of a track (empty when it has none); the array is the engine's own, read it only. */
  trackAudio(track: number): Float32Array {
    return this.audio[track] ?? EMPTY;
  }

  /** The audio clock of the context in use, 0 before one is used. */
  audioNow(): number {
    return this.sound ? this.sound.currentTime : 0;
  }

  // ---- settings ----------------------------------------------------------------------------------------------

  private readSignature(): LooperSignature {
    let text: string | null = null;
    try {
      text = this.deps.store.get(LOOPER_SIG_KEY);
    } catch {
      text = null;
    }
    return parseLooperSignature(text) ?? [4, 4];
  }

  private readCountIn(): boolean {
    try {
      return this.deps.store.get(LOOPER_COUNTIN_KEY) !== "0";
    } catch {
      return true;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.deps.store.set(key, value);
    } catch {
      // the setting holds for this run
    }
  }

  /** The studio tempo, used when the next loop's length is fixed. */
  setTempo(bpm: number): void {
    if (!Number.isFinite(bpm) || bpm <= 0 || bpm === this.bpm) return;
    this.bpm = bpm;
  }

  setBars(bars: number): void {
    if (!(LOOPER_BAR_CHOICES as readonly number[]).includes(bars) || bars === this.bars) return;
    this.bars = bars;
    this.changed();
  }

  setSignature(signature: LooperSignature): void {
    const [beats, unit] = signature;
    if (!Number.isFinite(beats) || !Number.isFinite(unit) || beats <= 0 || unit <= 0) return;
    this.signature = [beats, unit];
    this.write(LOOPER_SIG_KEY, `${beats}/${unit}`);
    this.changed();
  }

  setCountIn(on: boolean): void {
    this.countIn = on;
    this.write(LOOPER_COUNTIN_KEY, on ? "1" : "0");
    this.changed();
  }

  setClick(on: boolean): void {
    if (on === this.click) return;
    this.click = on;
    this.changed();
  }

  setTrackGain(track: number, gain: number): void {
    const t = this.tracks[track];
    if (!t) return;
    t.gain = clamp01(gain);
    this.changed();
  }

  setLooperMasterVolume(volume: number): void {
    this.masterVolume = clamp01(volume);
    this.sound?.setMasterVolume(this.masterVolume);
    this.changed();
  }

  // ---- loop and passes ---------------------------------------------------------------------------------------

  private ensureSound(): LooperAudio {
    this.sound ??= this.deps.audio();
    return this.sound;
  }

  /** Loop length in samples at the current tempo, signature and bars choice. */
  computeLoopLength(sampleRate: number): number {
    return looperLoopFrames(this.bpm, this.signature, this.bars, sampleRate);
  }

  private beatSeconds(): number {
    return looperBeatSeconds(this.loopTempo ?? this.bpm, this.signature);
  }

  private readonly stopForTransport = (): void => {
    this.stopLoopPlayback();
  };

  private claim(): void {
    this.deps.transport.claim("looper", this.stopForTransport);
  }

  /** Starts the passes at the next whole multiple of the loop length on the audio clock. */
  startLoopPlayback(): void {
    if (this.loopLength <= 0) return;
    const sound = this.ensureSound();
    sound.setMasterVolume(this.masterVolume);
    const loopSeconds = this.loopLength / sound.sampleRate;
    const t0 = sound.currentTime + LOOPER_START_DELAY_S;
    // the next whole multiple of the loop length after t0
    const first = (Math.floor(t0 / loopSeconds) + 1) * loopSeconds;
    this.origin = first;
    this.nextPass = first;
    this.playing = true;
    if (this.passTimer !== null) this.deps.timers.clearInterval(this.passTimer);
    this.passTimer = this.deps.timers.setInterval(() => this.tick(), LOOPER_PASS_MS);
    this.changed();
    this.tick();
  }

  /** One run of the pass scheduler: schedules every pass that begins within the look-ahead. */
  tick(): void {
    const sound = this.sound;
    if (!this.playing || !sound || this.loopLength <= 0) return;
    const loopSeconds = this.loopLength / sound.sampleRate;
    const now = sound.currentTime;
    while (this.nextPass < now + LOOPER_LOOKAHEAD_S) {
      const at = this.nextPass;
      this.nextPass += loopSeconds;
      // A pass that ended while the timer was held back (a throttled tab) is not piled up late.
      if (at + loopSeconds > now) this.scheduleLoopPass(at);
    }
  }

  /** Schedules the pass beginning at `at`: its clicks and every track that sounds in it. */
  scheduleLoopPass(at: number): void {
    const sound = this.sound;
    if (!sound || this.loopLength <= 0) return;
    const loopSeconds = this.loopLength / sound.sampleRate;
    if (this.recTrack >= 0 || this.click) {
      const beat = this.beatSeconds();
      const n = Math.round(loopSeconds / beat);
      const beats = this.signature[0];
      for (let k = 0; k < n; k++) sound.playClick(at + k * beat, k % beats === 0 ? "accent" : "tick");
    }
    const anySolo = this.tracks.some((t) => t.state === "solo");
    for (const track of this.tracks) {
      const data = this.audio[track.id] ?? EMPTY;
      if (data.length === 0) continue;
      const recording = track.id === this.recTrack;
      let sounds: boolean;
      if (recording) sounds = this.overdub;
      else if (anySolo) sounds = track.state === "solo";
      else sounds = track.state === "playing";
      if (sounds) sound.startPass(track.id, data, at, loopSeconds, track.gain);
    }
  }

  private stopAllSources(): void {
    const sound = this.sound;
    if (!sound) return;
    for (const track of this.tracks) sound.stopTrack(track.id);
  }

  private resetRecording(): void {
    this.recTrack = -1;
    this.recordStart = 0;
    this.countInBeats = 0;
    this.written = 0;
    this.overdub = false;
    this.inputLevel = 0;
    if (this.refreshTimer !== null) {
      this.deps.timers.clearInterval(this.refreshTimer);
      this.refreshTimer = null;
    }
  }

  /** Stops the passes and any recording; every track with audio plays again at the next start. */
  stopLoopPlayback(): void {
    if (this.passTimer !== null) {
      this.deps.timers.clearInterval(this.passTimer);
      this.passTimer = null;
    }
    this.stopAllSources();
    const wasRecording = this.recTrack >= 0;
    this.resetRecording();
    this.playing = false;
    for (const track of this.tracks) {
      const has = (this.audio[track.id] ?? EMPTY).length > 0;
      track.state = has ? "playing" : "idle";
      track.hasContent = has;
    }
    if (wasRecording) this.waveformTick++;
    this.deps.transport.release("looper");
    this.changed();
  }

  /** The play button: stops while playing or recording, else starts playback of an existing loop. */
  togglePlay(): void {
    if (this.playing || this.recTrack >= 0) {
      this.stopLoopPlayback();
      return;
    }
    if (this.loopLength <= 0) {
      this.deps.toasts.info(this.deps.t()("looper.help"));
      return;
    }
    this.claim();
    this.startLoopPlayback();
  }

  // ---- input -------------------------------------------------------------------------------------------------

  /** Opens the microphone once; false (with a toast) when it cannot be had. */
  async openLooperInput(): Promise<boolean> {
    if (this.inputOpen) return true;
    const epoch = this.inputEpoch;
    try {
      await this.deps.input.open(this.onBlock);
      if (epoch !== this.inputEpoch) {
        // closed while the microphone was being granted: give it back
        this.deps.input.close();
        return false;
      }
      this.inputOpen = true;
      return true;
    } catch (error) {
      if (epoch !== this.inputEpoch) return false;
      (this.deps.log ?? console.warn)("looper mic fail:", error);
      this.deps.toasts.error(this.deps.t()("looper.micFail"));
      return false;
    }
  }

  /** Stops a recording early and lets go of the microphone. */
  closeLooperInput(): void {
    if (this.recTrack >= 0) this.stopTrackRecording();
    this.inputEpoch++;
    if (this.inputOpen) {
      this.inputOpen = false;
      try {
        this.deps.input.close();
      } catch {
        // already closed
      }
    }
    if (this.inputLevel !== 0) {
      this.inputLevel = 0;
      this.changed();
    }
  }

  /** One capture block of mono input, the last of it just arrived. */
  readonly onBlock = (block: Float32Array): void => {
    const sound = this.sound;
    if (this.loopLength <= 0 || this.recTrack < 0 || !sound) return;
    this.inputLevel = Math.min(1, 4 * peakAbs(block));
    const now = sound.currentTime;
    if (now < this.recordStart) {
      this.changed();
      return;
    }
    const data = this.audio[this.recTrack] ?? EMPTY;
    if (data.length === 0) {
      this.changed();
      return;
    }
    const rate = sound.sampleRate;
    const length = data.length;
    const blockStart = now - block.length / rate;
    // Position of the block's first sample from the origin; a hair of rounding is taken up before flooring.
    const first = Math.floor((blockStart - this.origin) * rate + 1e-6);
    let pos = ((first % length) + length) % length;
    for (let j = 0; j < block.length; j++) {
      data[pos] = (data[pos] as number) + (block[j] as number) * LOOPER_INPUT_GAIN;
      pos++;
      if (pos === length) pos = 0;
    }
    this.written += block.length;
    if (this.written >= this.loopLength) this.finishTrackRecording();
    else this.changed();
  };

  // ---- recording ---------------------------------------------------------------------------------------------

  /** The track button. */
  async trackButton(track: number): Promise<void> {
    const t = this.tracks[track];
    if (!t) return;
    if (this.recTrack === track) {
      this.stopTrackRecording();
      return;
    }
    if (this.recTrack >= 0 || this.starting) {
      this.deps.toasts.info(this.deps.t()("looper.busy"));
      return;
    }
    if ((this.audio[track] ?? EMPTY).length > 0) {
      this.deps.toasts.info(this.deps.t()("looper.overdubbing", { track: t.label }));
    }
    await this.startTrackRecording(track);
  }

  /** Arms a recording of `track` at the next usable loop boundary; resolves once armed or refused. */
  async startTrackRecording(track: number): Promise<void> {
    const t = this.tracks[track];
    if (!t) return;
    if (this.recTrack >= 0 || this.starting) {
      this.deps.toasts.info(this.deps.t()("looper.busy"));
      return;
    }
    this.starting = true;
    let opened: boolean;
    try {
      opened = await this.openLooperInput();
    } finally {
      this.starting = false;
    }
    if (!opened || this.recTrack >= 0) return;

    const sound = this.ensureSound();
    const rate = sound.sampleRate;
    const firstRecording = this.loopLength <= 0;
    if (firstRecording) {
      this.loopLength = this.computeLoopLength(rate);
      this.loopTempo = this.bpm;
    }
    const current = this.audio[track] ?? EMPTY;
    const overdub = current.length === this.loopLength && hasSound(current);
    if (overdub) this.undo = { trackId: track, data: current.slice() };
    else {
      this.audio[track] = new Float32Array(this.loopLength);
      this.sound?.dropBuffer(track);
      this.undo = null;
    }

    if (!this.playing) this.startLoopPlayback();
    if (!firstRecording) this.claim();

    const beat = this.beatSeconds();
    const countInBeats = this.countIn ? this.signature[0] : 0;
    const loopSeconds = this.loopLength / rate;
    const t0 = sound.currentTime + LOOPER_RECORD_DELAY_S;
    let start = this.origin + Math.max(0, Math.ceil((t0 - this.origin) / loopSeconds)) * loopSeconds;
    if (start - t0 < Math.max(LOOPER_MIN_LEAD_S, countInBeats * beat)) start += loopSeconds;
    for (let k = countInBeats; k >= 1; k--) sound.playClick(start - k * beat, k === countInBeats ? "accent" : "tick");

    this.recTrack = track;
    this.recordStart = start;
    this.countInBeats = countInBeats;
    this.written = 0;
    this.overdub = overdub;
    t.state = "recording";
    t.hasContent = true;
    if (this.refreshTimer === null) {
      this.refreshTimer = this.deps.timers.setInterval(() => {
        this.waveformTick++;
        this.changed();
      }, LOOPER_REFRESH_MS);
    }
    this.changed();
  }

  /** The recorded track after its last block (or an early stop after the record start). */
  private settleRecordedTrack(track: number, overdub: boolean): void {
    const t = this.tracks[track];
    const data = this.audio[track] ?? EMPTY;
    if (overdub) normalizePeak(data);
    if (t) {
      // A track cleared while it recorded holds nothing to play.
      t.state = data.length > 0 ? "playing" : "idle";
      t.hasContent = data.length > 0;
    }
    this.claim();
  }

  finishTrackRecording(): void {
    const track = this.recTrack;
    if (track < 0) return;
    const overdub = this.overdub;
    this.resetRecording();
    this.settleRecordedTrack(track, overdub);
    this.waveformTick++;
    this.changed();
  }

  /** Ends the armed or running recording now. */
  stopTrackRecording(): void {
    const track = this.recTrack;
    if (track < 0) return;
    const t = this.tracks[track];
    const now = this.sound ? this.sound.currentTime : 0;
    if (now < this.recordStart) {
      if (this.undo && this.undo.trackId === track) {
        this.audio[track] = this.undo.data;
        this.undo = null;
        if (t) {
          t.state = "playing";
          t.hasContent = true;
        }
      } else {
        this.audio[track] = EMPTY;
        this.sound?.stopTrack(track);
        if (t) {
          t.state = "idle";
          t.hasContent = false;
        }
      }
      this.sound?.dropBuffer(track);
    } else {
      this.settleRecordedTrack(track, this.overdub);
    }
    this.resetRecording();
    this.waveformTick++;
    this.changed();
  }

  // ---- track actions -----------------------------------------------------------------------------------------

  private withAudio(track: number): MutableTrack | null {
    const t = this.tracks[track];
    return t && (this.audio[track] ?? EMPTY).length > 0 ? t : null;
  }

  toggleLooperMute(track: number): void {
    const t = this.withAudio(track);
    if (!t) return;
    t.state = t.state === "muted" ? "playing" : "muted";
    this.sound?.stopTrack(track);
    this.changed();
  }

  toggleLooperSolo(track: number): void {
    const t = this.withAudio(track);
    if (!t) return;
    const on = t.state !== "solo";
    for (const other of this.tracks) {
      if ((this.audio[other.id] ?? EMPTY).length === 0) continue;
      if (!on) other.state = "playing";
      else other.state = other.id === track ? "solo" : "muted";
    }
    for (const other of this.tracks) if (other.id !== track) this.sound?.stopTrack(other.id);
    this.changed();
  }

  clearLooperTrack(track: number): void {
    const t = this.tracks[track];
    if (!t) return;
    this.sound?.stopTrack(track);
    this.sound?.dropBuffer(track);
    this.audio[track] = EMPTY;
    t.hasContent = false;
    t.state = "idle";
    this.waveformTick++;
    this.changed();
  }

  undoOverdub(): void {
    const undo = this.undo;
    if (!undo) {
      this.deps.toasts.info(this.deps.t()("looper.noUndo"));
      return;
    }
    this.audio[undo.trackId] = undo.data;
    this.undo = null;
    this.waveformTick++;
    this.changed();
    this.deps.toasts.ok(this.deps.t()("looper.undone"));
  }

  clearLooper(): void {
    this.stopLoopPlayback();
    for (const track of this.tracks) {
      this.audio[track.id] = EMPTY;
      this.sound?.dropBuffer(track.id);
      track.state = "idle";
      track.hasContent = false;
      track.gain = LOOPER_DEFAULT_TRACK_GAIN;
    }
    this.undo = null;
    this.loopLength = 0;
    this.loopTempo = null;
    this.masterVolume = LOOPER_DEFAULT_MASTER;
    this.sound?.setMasterVolume(this.masterVolume);
    this.waveformTick++;
    this.changed();
  }

  // ---- save slots --------------------------------------------------------------------------------------------

  /** Replaces the loop by a loaded one: playback stops, every track with audio plays, the undo is gone. */
  loadLoop(loop: LooperLoadedLoop): void {
    this.stopLoopPlayback();
    if ((LOOPER_BAR_CHOICES as readonly number[]).includes(loop.bars)) this.bars = loop.bars;
    const [beats, unit] = loop.signature;
    if (Number.isFinite(beats) && Number.isFinite(unit) && beats > 0 && unit > 0) {
      this.signature = [beats, unit];
      this.write(LOOPER_SIG_KEY, `${beats}/${unit}`);
    }
    this.loopTempo = Number.isFinite(loop.loopTempo) && loop.loopTempo > 0 ? loop.loopTempo : this.bpm;
    this.masterVolume = clamp01(loop.masterVolume);
    this.sound?.setMasterVolume(this.masterVolume);
    this.loopLength = Math.max(0, Math.floor(loop.loopLength));
    for (const track of this.tracks) {
      const entry = loop.tracks[track.id];
      const data = entry?.data && entry.data.length > 0 && this.loopLength > 0 ? entry.data : null;
      let audio: Float32Array = EMPTY;
      if (data) {
        if (data.length >= this.loopLength) audio = data;
        else {
          audio = new Float32Array(this.loopLength);
          audio.set(data);
        }
      }
      this.audio[track.id] = audio;
      this.sound?.dropBuffer(track.id);
      track.state = audio.length > 0 ? "playing" : "idle";
      track.hasContent = audio.length > 0;
      track.gain = typeof entry?.gain === "number" ? clamp01(entry.gain) : LOOPER_DEFAULT_TRACK_GAIN;
    }
    this.undo = null;
    this.waveformTick++;
    this.changed();
  }

  /** Unmount: playback and microphone stop, timers end and the audio context is forgotten. */
  dispose(): void {
    this.stopLoopPlayback();
    this.closeLooperInput();
    if (this.refreshTimer !== null) {
      this.deps.timers.clearInterval(this.refreshTimer);
      this.refreshTimer = null;
    }
    this.sound?.dispose();
    this.sound = null;
    this.changed();
  }
}
