/**
 * The studio's microphone capture chain, shared by the looper and the recorder: microphone (echo cancellation
 * off) → high-pass → a mono script processor → gain → output. The processor's path to the output keeps it
 * running; what each tool hears of it is set by the gain and by its block handler.
 */

/** What the capture needs of the platform. */
export interface Microphone {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** The capture's microphone request: audio only, echo cancellation off. */
export const MIC_CONSTRAINTS: MediaStreamConstraints = { audio: { echoCancellation: false }, video: false };

/** The browser's microphone; rejects on a platform without one. */
export function browserMicrophone(): Microphone {
  return {
    getUserMedia(constraints) {
      const devices = globalThis.navigator?.mediaDevices;
      if (!devices?.getUserMedia) return Promise.reject(new Error("no microphone on this platform"));
      return devices.getUserMedia(constraints);
    },
  };
}

/** The values in which the tools' chains differ. */
export interface MicCaptureSettings {
  /** Corner of the high-pass filter in front of the processor, Hz. */
  readonly highPassHz: number;
  /** Frames per processor block. */
  readonly blockFrames: number;
  /** Gain between the processor and the output. */
  readonly gain: number;
  /** Pins the processor's input to one channel (count 1, explicit, speakers). */
  readonly pinMono?: boolean;
}

/** One microphone capture that opens and closes again. */
export interface MicCapture {
  readonly isOpen: boolean;
  /**
   * Asks for the microphone and builds the chain with `onProcess` as the processor's block handler; rejects
   * when permission is refused, when `close` came first, or when the context cannot capture.
   */
  open(onProcess: (event: AudioProcessingEvent) => void): Promise<void>;
  /** Tears the chain down and lets the stream go; an open still waiting for permission gives up. */
  close(): void;
}

interface CaptureChain {
  readonly stream: MediaStream;
  readonly source: MediaStreamAudioSourceNode;
  readonly filter: BiquadFilterNode;
  readonly processor: ScriptProcessorNode;
  readonly out: GainNode;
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

/** A capture on `context()` from `microphone`, built with `settings`. */
export function createMicCapture(
  context: () => BaseAudioContext,
  microphone: Microphone,
  settings: MicCaptureSettings,
): MicCapture {
  let chain: CaptureChain | null = null;
  /** Bumped by every close, so an open still waiting for permission lets its stream go. */
  let generation = 0;

  return {
    get isOpen() {
      return chain !== null;
    },
    async open(onProcess) {
      const mine = ++generation;
      const stream = await microphone.getUserMedia(MIC_CONSTRAINTS);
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
        filter.frequency.value = settings.highPassHz;
        const processor = live.createScriptProcessor(settings.blockFrames, 1, 1);
        if (settings.pinMono) {
          processor.channelCount = 1;
          processor.channelCountMode = "explicit";
          processor.channelInterpretation = "speakers";
        }
        const out = live.createGain();
        out.gain.value = settings.gain;
        processor.onaudioprocess = onProcess;
        source.connect(filter);
        filter.connect(processor);
        processor.connect(out);
        out.connect(live.destination);
        chain = { stream, source, filter, processor, out };
      } catch (error) {
        stopStream(stream);
        throw error;
      }
    },
    close() {
      generation++;
      const c = chain;
      chain = null;
      if (!c) return;
      c.processor.onaudioprocess = null;
      disconnect(c.processor);
      disconnect(c.source);
      disconnect(c.filter);
      disconnect(c.out);
      stopStream(c.stream);
    },
  };
}
