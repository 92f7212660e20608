/**
 * The recorder's Web Audio side on the shared studio context: the microphone capture chain (source →
 * high-pass → 4096-frame mono processor → silent gain → output) and one buffer source with its own gain
 * stage per playing lane.
 */
import { getAudioContext } from "../audio/sharedAudio";
import { REC_BLOCK_FRAMES, REC_HIGH_PASS_HZ, type RecorderAudio, type RecorderVoice } from "./recorderEngine";

/** What the capture needs of the platform. */
export interface RecorderMicrophone {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** The recorder's microphone request: audio only, echo cancellation off. */
export const REC_MIC_CONSTRAINTS: MediaStreamConstraints = { audio: { echoCancellation: false }, video: false };

function browserMicrophone(): RecorderMicrophone {
  return {
    getUserMedia(constraints) {
      const devices = globalThis.navigator?.mediaDevices;
      if (!devices?.getUserMedia) return Promise.reject(new Error("no microphone on this platform"));
      return devices.getUserMedia(constraints);
    },
  };
}

interface CaptureChain {
  readonly stream: MediaStream;
  readonly source: MediaStreamAudioSourceNode;
  readonly filter: BiquadFilterNode;
  readonly processor: ScriptProcessorNode;
  readonly silent: GainNode;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // ended already
    }
  }
}

function disconnect(node: AudioNode): void {
  try {
    node.disconnect();
  } catch {
    // already disconnected
  }
}

/**
 * Capture and playback on `context()` (the shared context unless another is given). Playback alone also
 * runs on an offline context, which the browser tests render.
 */
export function createRecorderAudio(
  context: () => BaseAudioContext = getAudioContext,
  microphone: RecorderMicrophone = browserMicrophone(),
): RecorderAudio {
  let chain: CaptureChain | null = null;
  let opening: Promise<void> | null = null;
  /** Bumped by every close, so an open still waiting for permission lets its stream go. */
  let generation = 0;

  async function open(onBlock: (block: Float32Array) => void): Promise<void> {
    const mine = ++generation;
    const stream = await microphone.getUserMedia(REC_MIC_CONSTRAINTS);
    if (mine !== generation) {
      stopStream(stream);
      throw new Error("the microphone was closed while it opened");
    }
    try {
      const ctx = context();
      if (!("createMediaStreamSource" in ctx)) throw new Error("this context cannot capture");
      const live = ctx as AudioContext;
      const source = live.createMediaStreamSource(stream);
      const filter = live.createBiquadFilter();
      filter.type = "highpass";
      filter.frequency.value = REC_HIGH_PASS_HZ;
      const processor = live.createScriptProcessor(REC_BLOCK_FRAMES, 1, 1);
      processor.channelCount = 1;
      processor.channelCountMode = "explicit";
      processor.channelInterpretation = "speakers";
      const silent = live.createGain();
      silent.gain.value = 0;
      processor.onaudioprocess = (event) => {
        onBlock(event.inputBuffer.getChannelData(0));
      };
      source.connect(filter);
      filter.connect(processor);
      processor.connect(silent);
      silent.connect(live.destination);
      chain = { stream, source, filter, processor, silent };
    } catch (error) {
      stopStream(stream);
      throw error;
    }
  }

  return {
    get currentTime() {
      return context().currentTime;
    },
    get sampleRate() {
      return context().sampleRate;
    },
    openMicrophone(onBlock) {
      if (chain) return Promise.resolve();
      if (opening) return opening;
      const attempt = open(onBlock).finally(() => {
        if (opening === attempt) opening = null;
      });
      opening = attempt;
      return attempt;
    },
    closeMicrophone() {
      generation++;
      opening = null;
      const c = chain;
      chain = null;
      if (!c) return;
      c.processor.onaudioprocess = null;
      disconnect(c.processor);
      disconnect(c.source);
      disconnect(c.filter);
      disconnect(c.silent);
      stopStream(c.stream);
    },
    play(samples, rate, offset, gain, onEnded): RecorderVoice {
      const ctx = context();
      const buffer = ctx.createBuffer(1, Math.max(1, samples.length), rate);
      buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      const stage = ctx.createGain();
      stage.gain.value = gain;
      source.connect(stage);
      stage.connect(ctx.destination);
      let stopped = false;
      source.onended = () => {
        disconnect(source);
        disconnect(stage);
        if (!stopped) onEnded();
      };
      source.start(ctx.currentTime, Math.max(0, offset));
      return {
        setGain(value) {
          stage.gain.value = value;
        },
        stop() {
          stopped = true;
          source.onended = null;
          try {
            source.stop();
          } catch {
            // ended already
          }
          disconnect(source);
          disconnect(stage);
        },
      };
    },
  };
}
