/**
 * The tuner's microphone session: asks for the microphone, builds the listening graph on the
 * shared audio context (microphone → gain 2.2 → high-pass → analyser, never to the output), runs
 * the analysis once per display frame on the audio clock, and tears it all down again.
 */
import { getAudioContext } from "../audio";
import {
  analyseFrame,
  clearedView,
  FRAME_SIZE,
  FRESH_MEMORY,
  IDLE_VIEW,
  type TunerMemory,
  type TunerSettings,
  type TunerView,
  tunerTargets,
} from "./tunerLogic";

/** What the session needs of the platform. */
export interface TunerPlatform {
  /** The microphone, audio only, with the platform's default processing. */
  requestMicrophone(): Promise<MediaStream>;
  audioContext(): AudioContext;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export const browserTunerPlatform: TunerPlatform = {
  requestMicrophone: () => navigator.mediaDevices.getUserMedia({ audio: true, video: false }),
  audioContext: getAudioContext,
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

export type TunerStartResult =
  /** Listening now. */
  | "started"
  /** Already starting or listening: nothing done. */
  | "busy"
  /** Stopped while the microphone was being granted; the stream was released. */
  | "cancelled"
  /** The microphone or the graph failed; nothing is left running. */
  | "failed";

const INPUT_GAIN = 2.2;
const HIGH_PASS_Q = 0.8;
const INITIAL_HIGH_PASS_HZ = 60;
/** Filter corners closer than this to the wanted one are left alone. */
const HIGH_PASS_TOLERANCE_HZ = 1;

interface ListeningGraph {
  readonly ctx: AudioContext;
  readonly stream: MediaStream;
  readonly source: MediaStreamAudioSourceNode;
  readonly filter: BiquadFilterNode;
  readonly analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // a track that cannot be stopped has ended already
    }
  }
}

function buildGraph(ctx: AudioContext, stream: MediaStream): ListeningGraph {
  const source = ctx.createMediaStreamSource(stream);
  const gain = ctx.createGain();
  gain.gain.value = INPUT_GAIN;
  const filter = ctx.createBiquadFilter();
  filter.type = "highpass";
  filter.frequency.value = INITIAL_HIGH_PASS_HZ;
  filter.Q.value = HIGH_PASS_Q;
  const analyser = ctx.createAnalyser();
  analyser.fftSize = FRAME_SIZE;
  source.connect(gain);
  gain.connect(filter);
  filter.connect(analyser);
  return { ctx, stream, source, filter, analyser, samples: new Float32Array(FRAME_SIZE) };
}

/**
 * One tuner's listening state. `settings` is read at every analysed frame, so mode, tuning and
 * A4 changes apply without a restart; `onView` hears every change of what the screen shows.
 */
export class TunerSession {
  private starting = false;
  /** Bumped by every stop, so a start still waiting for the microphone knows it was cancelled. */
  private generation = 0;
  private graph: ListeningGraph | null = null;
  private frameId: number | null = null;
  private displayFrames = 0;
  private memory: TunerMemory = FRESH_MEMORY;
  private shown: TunerView = IDLE_VIEW;
  private readonly scratch = new Float64Array(4096);

  constructor(
    private readonly platform: TunerPlatform,
    private readonly settings: () => TunerSettings,
    private readonly onView: (view: TunerView) => void,
  ) {}

  get view(): TunerView {
    return this.shown;
  }

  get isStarting(): boolean {
    return this.starting;
  }

  async start(): Promise<TunerStartResult> {
    if (this.starting || this.graph) return "busy";
    this.starting = true;
    const generation = this.generation;
    this.memory = FRESH_MEMORY;
    this.show(clearedView(this.shown, false));

    let stream: MediaStream;
    try {
      stream = await this.platform.requestMicrophone();
    } catch {
      if (generation !== this.generation) return "cancelled";
      this.starting = false;
      return "failed";
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      return "cancelled";
    }

    try {
      this.graph = buildGraph(this.platform.audioContext(), stream);
    } catch {
      // release the microphone the graph could not use
      stopTracks(stream);
      this.starting = false;
      return "failed";
    }
    this.starting = false;
    this.displayFrames = 0;
    this.show({ ...this.shown, listening: true });
    this.frameId = this.platform.requestFrame(this.tick);
    return "started";
  }

  stop(): void {
    this.generation++;
    this.starting = false;
    if (this.frameId !== null) {
      this.platform.cancelFrame(this.frameId);
      this.frameId = null;
    }
    const graph = this.graph;
    this.graph = null;
    if (graph) {
      try {
        graph.source.disconnect();
      } catch {
        // already disconnected
      }
      stopTracks(graph.stream);
    }
    this.memory = FRESH_MEMORY;
    this.show(clearedView(this.shown, false));
  }

  private show(view: TunerView): void {
    if (view === this.shown) return;
    this.shown = view;
    this.onView(view);
  }

  private readonly tick = (): void => {
    this.frameId = null;
    const graph = this.graph;
    if (!graph) return;
    const settings = this.settings();
    const targets = tunerTargets(settings.mode, settings.tuningId);
    if (Math.abs(graph.filter.frequency.value - targets.highPassHz) > HIGH_PASS_TOLERANCE_HZ) {
      graph.filter.frequency.value = targets.highPassHz;
    }
    if (graph.analyser.fftSize !== targets.frameSize) graph.analyser.fftSize = targets.frameSize;
    this.displayFrames++;
    if (!targets.lowMode || this.displayFrames % 2 === 0) {
      if (graph.samples.length !== targets.frameSize) graph.samples = new Float32Array(targets.frameSize);
      graph.analyser.getFloatTimeDomainData(graph.samples);
      const frame = { samples: graph.samples, sampleRate: graph.ctx.sampleRate, time: graph.ctx.currentTime };
      const next = analyseFrame(this.shown, this.memory, frame, settings, this.scratch);
      this.memory = next.memory;
      this.show(next.view);
    }
    this.frameId = this.platform.requestFrame(this.tick);
  };
}
