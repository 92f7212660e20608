/**
 * The recorder's Web Audio side on the shared studio context: the microphone capture chain (source →
 * high-pass → 4096-frame mono processor → silent gain → output) and one buffer source with its own gain
 * stage per playing lane.
 */
import { browserMicrophone, createMicCapture, MIC_CONSTRAINTS, type Microphone } from "../audio/micCapture";
import { getAudioContext } from "../audio/sharedAudio";
import { REC_BLOCK_FRAMES, REC_HIGH_PASS_HZ, type RecorderAudio, type RecorderVoice } from "./recorderEngine";

/** What the capture needs of the platform. */
export type RecorderMicrophone = Microphone;

/** The recorder's microphone request: audio only, echo cancellation off. */
export const REC_MIC_CONSTRAINTS: MediaStreamConstraints = MIC_CONSTRAINTS;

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
  const capture = createMicCapture(context, microphone, {
    highPassHz: REC_HIGH_PASS_HZ,
    blockFrames: REC_BLOCK_FRAMES,
    gain: 0,
    pinMono: true,
  });
  let opening: Promise<void> | null = null;

  function open(onBlock: (block: Float32Array) => void): Promise<void> {
    return capture.open((event) => {
      onBlock(event.inputBuffer.getChannelData(0));
    });
  }

  return {
    get currentTime() {
      return context().currentTime;
    },
    get sampleRate() {
      return context().sampleRate;
    },
    openMicrophone(onBlock) {
      if (capture.isOpen) return Promise.resolve();
      if (opening) return opening;
      const attempt = open(onBlock).finally(() => {
        if (opening === attempt) opening = null;
      });
      opening = attempt;
      return attempt;
    },
    closeMicrophone() {
      opening = null;
      capture.close();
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
