/**
 * The looper's Web Audio side: per-track buffers and gain nodes into one master gain for playback, the
 * click voice for the guide and count-in clicks, and the microphone capture in blocks of 4096 frames.
 */
import { type ClickKind, getAudioContext, getClickBus, scheduleClick } from "../audio";
import { browserMicrophone, createMicCapture, MIC_CONSTRAINTS, type Microphone } from "../audio/micCapture";
import { LOOPER_BLOCK_SIZE, LOOPER_MONITOR_GAIN } from "./looperConstants";
import type { LooperAudio, LooperInput } from "./looperEngine";

/** Gain ramp at the start of a pass, seconds. */
export const LOOPER_FADE_IN_S = 0.008;
/** Gain ramp at the end of a pass, seconds. */
export const LOOPER_FADE_OUT_S = 0.04;
/** Corner of the high-pass filter in front of the capture, Hz. */
export const LOOPER_HIGH_PASS_HZ = 55;

/** Margin after a pass start from which older gain automation is cancelled, seconds. */
const PASS_EDGE_S = 1e-6;

interface TrackVoice {
  gain: GainNode;
  buffer: AudioBuffer | null;
  /** Sources started and not yet ended (the sounding pass and one scheduled ahead). */
  readonly sources: Set<AudioBufferSourceNode>;
}

function stopSource(source: AudioBufferSourceNode): void {
  try {
    source.stop();
  } catch {
    // a source that has ended or never started
  }
  try {
    source.disconnect();
  } catch {
    // already disconnected
  }
}

/**
 * Playback on `context()`, the shared studio context unless another is given (an offline one in tests).
 * The context is taken at the first use; nodes built on it are rebuilt when the context is replaced.
 */
export function createLooperAudio(context: () => BaseAudioContext = getAudioContext): LooperAudio {
  let ctx: BaseAudioContext | null = null;
  let master: GainNode | null = null;
  let masterVolume = 0.8;
  const voices = new Map<number, TrackVoice>();

  function current(): BaseAudioContext {
    const next = context();
    if (next !== ctx) {
      for (const voice of voices.values()) for (const source of voice.sources) stopSource(source);
      voices.clear();
      master = null;
      ctx = next;
    }
    return next;
  }

  function masterGain(c: BaseAudioContext): GainNode {
    if (!master) {
      master = c.createGain();
      master.gain.value = masterVolume;
      master.connect(c.destination);
    }
    return master;
  }

  function voiceOf(c: BaseAudioContext, track: number): TrackVoice {
    let voice = voices.get(track);
    if (!voice) {
      const gain = c.createGain();
      gain.gain.value = 0;
      gain.connect(masterGain(c));
      voice = { gain, buffer: null, sources: new Set() };
      voices.set(track, voice);
    }
    return voice;
  }

  return {
    get currentTime() {
      return current().currentTime;
    },
    get sampleRate() {
      return current().sampleRate;
    },
    playClick(time: number, kind: ClickKind) {
      const c = current();
      scheduleClick(c, getClickBus(c), time, kind);
    },
    startPass(track, data, time, seconds, level) {
      const c = current();
      const voice = voiceOf(c, track);
      if (!voice.buffer || voice.buffer.length !== data.length || voice.buffer.sampleRate !== c.sampleRate) {
        voice.buffer = c.createBuffer(1, data.length, c.sampleRate);
      }
      voice.buffer.copyToChannel(data as Float32Array<ArrayBuffer>, 0);
      const source = c.createBufferSource();
      source.buffer = voice.buffer;
      source.connect(voice.gain);
      const g = voice.gain.gain;
      // Everything after the pass start goes; the previous pass's fade ends exactly at it and is kept,
      // else its level would hold right up to the boundary and drop there with a click.
      g.cancelScheduledValues(time + PASS_EDGE_S);
      g.setValueAtTime(0, time);
      g.linearRampToValueAtTime(level, time + LOOPER_FADE_IN_S);
      g.setValueAtTime(level, time + seconds - LOOPER_FADE_OUT_S);
      g.linearRampToValueAtTime(0, time + seconds);
      voice.sources.add(source);
      source.onended = () => {
        voice.sources.delete(source);
        try {
          source.disconnect();
        } catch {
          // already disconnected
        }
      };
      source.start(time, 0, seconds);
    },
    stopTrack(track) {
      const voice = voices.get(track);
      if (!voice) return;
      for (const source of voice.sources) stopSource(source);
      voice.sources.clear();
    },
    dropBuffer(track) {
      const voice = voices.get(track);
      if (voice) voice.buffer = null;
    },
    setMasterVolume(volume) {
      masterVolume = volume;
      if (master) master.gain.value = volume;
    },
    dispose() {
      for (const voice of voices.values()) {
        for (const source of voice.sources) stopSource(source);
        try {
          voice.gain.disconnect();
        } catch {
          // already disconnected
        }
      }
      voices.clear();
      try {
        master?.disconnect();
      } catch {
        // already disconnected
      }
      master = null;
      ctx = null;
    },
  };
}

/** What the capture needs of the platform. */
export type LooperMicrophone = Microphone;

/** The looper's microphone request: audio only, echo cancellation off. */
export const LOOPER_MIC_CONSTRAINTS: MediaStreamConstraints = MIC_CONSTRAINTS;

/**
 * The microphone capture: microphone → high-pass at 55 Hz → a 4096-frame mono processor → gain 0.5 → output.
 * The processor writes silence, so the microphone is never heard; its path to the output keeps it running.
 */
export function createLooperInput(
  context: () => AudioContext = getAudioContext,
  microphone: LooperMicrophone = browserMicrophone(),
): LooperInput {
  const capture = createMicCapture(context, microphone, {
    highPassHz: LOOPER_HIGH_PASS_HZ,
    blockFrames: LOOPER_BLOCK_SIZE,
    gain: LOOPER_MONITOR_GAIN,
  });

  return {
    async open(onBlock) {
      if (capture.isOpen) return;
      await capture.open((event) => {
        event.outputBuffer.getChannelData(0).fill(0);
        onBlock(event.inputBuffer.getChannelData(0));
      });
    },
    close() {
      capture.close();
    },
  };
}
