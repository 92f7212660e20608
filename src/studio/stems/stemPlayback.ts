/**
 * Playback of the stems (looping, aligned, through a per-stem gain and a master gain) and of the
 * unseparated song, on the studio's shared context and transport as owner "stem". Never two at once.
 * Stop and disconnect failures are ignored: the state is reset all the same.
 */
import { claimTransport, releaseTransport } from "../audio/transportBus";
import { isStemAudible, STEMS, type StemId, type StemMixMap } from "./stemSplitterModel";

/**
 * Position and duration are in seconds. The duration is 0 until something has been started and
 * survives a stop.
 */
export interface PlaybackView {
  stemsPlaying: boolean;
  sourcePlaying: boolean;
  position: number;
  duration: number;
}

/**
 * The handle is passed back untouched. It must not be null, because the player uses null for "no
 * timer running".
 */
export interface PlaybackTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface StemPlaybackDeps {
  /**
   * Asked at each start, not when the player is created.
   */
  getContext(): AudioContext;
  /** The newest mix (the screen's current-value holder). */
  mix(): StemMixMap;
  onChange(view: PlaybackView): void;
  /** After every start of the stems (also the restart of a seek). */
  onStemsStarted?: () => void;
  timers?: PlaybackTimers;
}

export const POSITION_TICK_MS = 200;
/**
 * Gain events are scheduled this far ahead, so that they still lie in the future when the audio
 * thread gets to them.
 */
const RAMP_LEAD_S = 0.02;
/**
 * Long enough to avoid the click of a sudden gain jump.
 */
const RAMP_S = 0.05;
const SONG_GAIN = 0.9;

const defaultTimers: PlaybackTimers = {
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export interface StemPlayback {
  /**
   * Only stores the buffers: what is already playing goes on, and the next start uses the new
   * ones.
   */
  setStems(buffers: ReadonlyMap<StemId, AudioBuffer> | null): void;
  stems(): ReadonlyMap<StemId, AudioBuffer> | null;
  setSong(buffer: AudioBuffer | null): void;
  song(): AudioBuffer | null;
  playStems(offset?: number): void;
  playSource(offset?: number): void;
  stopStems(): void;
  stopSource(): void;
  stopAll(): void;
  /**
   * Acts on the stems now running and does not remember the mix; a start asks the mix callback
   * again.
   */
  applyGains(mix: StemMixMap): void;
  setMaster(value: number): void;
  seek(value: number, listen: "stems" | "orig"): void;
  /** A listen-mode change: everything stops and the kept offset returns to 0. */
  resetOffset(): void;
  /** A clear: the duration of the last start is forgotten. */
  forgetDuration(): void;
  keptOffset(): number;
  view(): PlaybackView;
}

/**
 * All state lives in this closure and changes only through the functions below. Stems and song
 * share one timer, one kept offset and one view, which is why a start of either first stops both.
 */
export function createStemPlayback(deps: StemPlaybackDeps): StemPlayback {
  const timers = deps.timers ?? defaultTimers;
  let stemBuffers: ReadonlyMap<StemId, AudioBuffer> | null = null;
  let songBuffer: AudioBuffer | null = null;
  let master: GainNode | null = null;
  let masterLevel = 0.8;
  let stemSources: { id: StemId; source: AudioBufferSourceNode; gain: GainNode }[] = [];
  let songSource: AudioBufferSourceNode | null = null;
  // Seconds into the material at the moment `startedAt` was read from the context clock, so the
  // position is offsetKept + currentTime - startedAt. A stop leaves it alone, and the next start
  // without an offset resumes from it.
  let offsetKept = 0;
  let startedAt = 0;
  let timer: unknown = null;
  let context: AudioContext | null = null;
  const view: PlaybackView = { stemsPlaying: false, sourcePlaying: false, position: 0, duration: 0 };

  // Hands out a copy, so that a listener can neither change the internal view nor see it change
  // later.
  const publish = (): void => deps.onChange({ ...view });

  function cancelTimer(): void {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  }

  function startTimer(tick: () => void): void {
    cancelTimer();
    timer = timers.setInterval(tick, POSITION_TICK_MS);
  }

  // Runs through even when no stem plays, so the position goes to 0 and a view is published. A
  // start therefore sends out stopped views before its own.
  function stopStems(): void {
    for (const s of stemSources) {
      try {
        s.source.stop();
      } catch {
        // already stopped
      }
      // Kept apart from the stop above: if that throws, disconnecting the gain still silences the
      // stem.
      try {
        s.gain.disconnect();
      } catch {
        // already disconnected
      }
    }
    stemSources = [];
    if (master) {
      try {
        master.disconnect();
      } catch {
        // already disconnected
      }
    }
    master = null;
    cancelTimer();
    view.stemsPlaying = false;
    view.position = 0;
    releaseTransport("stem");
    publish();
  }

  function stopSource(): void {
    const src = songSource;
    // Cleared before stop(), because the end event that follows compares its source with this
    // variable and must find it gone. Otherwise it could reset a playback started in the meantime.
    songSource = null;
    if (src) {
      try {
        src.stop();
      } catch {
        // already ended
      }
    }
    cancelTimer();
    view.sourcePlaying = false;
    view.position = 0;
    releaseTransport("stem");
    publish();
  }

  function stopAll(): void {
    stopStems();
    stopSource();
  }

  function applyGains(mix: StemMixMap): void {
    if (!context) return;
    const t0 = context.currentTime + RAMP_LEAD_S;
    for (const s of stemSources) {
      const p = s.gain.gain;
      // An inaudible stem keeps running at gain 0, so it is still aligned with the others when it
      // is turned up again.
      const target = isStemAudible(mix, s.id) ? mix[s.id].gain : 0;
      try {
        // The order matters: later events are dropped, the current value is pinned at t0, and the
        // ramp starts from there. A linear ramp runs from the event before it, so without the pin
        // it would begin at an older time and value.
        p.cancelScheduledValues(t0);
        p.setValueAtTime(p.value, t0);
        p.linearRampToValueAtTime(target, t0 + RAMP_S);
      } catch (error) {
        console.warn("stem gain fail:", error);
      }
    }
  }

  function playStems(offset = offsetKept): void {
    const buffers = stemBuffers;
    // Returns before anything is stopped, so a call without stems leaves a running song alone.
    if (!buffers || buffers.size === 0) return;
    // Both stops release the transport, so they have to come before the claim; afterwards they
    // would give up the ownership just gained.
    stopStems();
    stopSource();
    claimTransport("stem", stopAll);
    const ctx = deps.getContext();
    context = ctx;
    // The first stem present, in STEMS order, sets the duration for all. Each source loops over
    // its own buffer, so they stay aligned only if the buffers are equally long.
    const first = STEMS.map((s) => buffers.get(s.id)).find((b) => b !== undefined);
    const length = first ? first.duration : 0;
    const out = ctx.createGain();
    out.gain.value = masterLevel;
    out.connect(ctx.destination);
    master = out;
    const at = Math.min(Math.max(offset, 0), length);
    for (const def of STEMS) {
      const buffer = buffers.get(def.id);
      if (!buffer) continue;
      const gain = ctx.createGain();
      // Starts silent; applyGains below fades the audible stems in.
      gain.gain.value = 0;
      gain.connect(out);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      source.connect(gain);
      // A start time of 0 means at once, and each stem gets the same offset.
      source.start(0, at);
      stemSources.push({ id: def.id, source, gain });
    }
    // Has to follow the loop, since it walks stemSources and needs the context set above.
    applyGains(deps.mix());
    startedAt = ctx.currentTime;
    offsetKept = offset;
    view.duration = length;
    view.position = Math.min(offset, length);
    view.stemsPlaying = true;
    startTimer(() => {
      // Wraps with the loop: started at 42 in a 100 s loop, 70 s later it shows 12. The lower
      // limit of 0.01 avoids a remainder by zero, which would give NaN.
      view.position = (offsetKept + ctx.currentTime - startedAt) % Math.max(0.01, length);
      publish();
    });
    publish();
    // Called last, when the view already says that the stems play.
    deps.onStemsStarted?.();
  }

  function playSource(offset = offsetKept): void {
    const song = songBuffer;
    if (!song) return;
    stopStems();
    stopSource();
    claimTransport("stem", stopAll);
    const ctx = deps.getContext();
    context = ctx;
    const start = Math.min(Math.max(offset, 0), song.duration);
    const gain = ctx.createGain();
    gain.gain.value = SONG_GAIN;
    gain.connect(ctx.destination);
    const source = ctx.createBufferSource();
    source.buffer = song;
    source.connect(gain);
    // Handles the natural end of the song. A source that was stopped or replaced is no longer
    // songSource, and its event is ignored.
    source.onended = () => {
      if (songSource !== source) return;
      songSource = null;
      cancelTimer();
      view.sourcePlaying = false;
      view.position = 0;
      releaseTransport("stem");
      publish();
    };
    source.start(0, start);
    songSource = source;
    startedAt = ctx.currentTime;
    offsetKept = start;
    view.duration = song.duration;
    view.position = start;
    view.sourcePlaying = true;
    startTimer(() => {
      const pos = offsetKept + ctx.currentTime - startedAt;
      // The tick may notice the end before the end event arrives. stopSource then clears
      // songSource, so the later event does nothing.
      if (pos >= song.duration) {
        stopSource();
        return;
      }
      view.position = pos;
      publish();
    });
    publish();
  }

  function seek(value: number, listen: "stems" | "orig"): void {
    if (listen === "orig") {
      const song = songBuffer;
      if (!song) return;
      const t = Math.min(Math.max(value, 0), song.duration);
      if (view.sourcePlaying) {
        // A source node can be started only once, so moving within a playing song means building a
        // new one at t.
        playSource(t);
        return;
      }
      offsetKept = t;
      view.position = t;
      publish();
      return;
    }
    // Without a duration there is no range to limit the value to, so the seek is dropped. This is
    // the case before the first start and after forgetDuration.
    if (view.duration === 0) return;
    const t = Math.min(Math.max(value, 0), view.duration);
    if (view.stemsPlaying) {
      stopStems();
      playStems(t);
      return;
    }
    offsetKept = t;
    view.position = t;
    publish();
  }

  return {
    setStems: (b) => {
      stemBuffers = b;
    },
    stems: () => stemBuffers,
    setSong: (b) => {
      songBuffer = b;
    },
    song: () => songBuffer,
    playStems,
    playSource,
    stopStems,
    stopSource,
    stopAll,
    applyGains,
    setMaster(value) {
      // Remembered for the next start. A running master is set directly, without the ramp the stem
      // gains get.
      masterLevel = value;
      if (master && view.stemsPlaying) master.gain.value = value;
    },
    seek,
    resetOffset() {
      offsetKept = 0;
      view.position = 0;
      publish();
    },
    // The kept offset stays as it is; with the duration at 0, seeks in the stems are ignored until
    // the next start.
    forgetDuration() {
      view.duration = 0;
      view.position = 0;
      publish();
    },
    keptOffset: () => offsetKept,
    view: () => ({ ...view }),
  };
}
