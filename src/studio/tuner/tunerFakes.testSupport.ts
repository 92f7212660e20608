/**
 * Stand-ins for the tuner's platform in unit tests: a microphone whose tracks record being
 * stopped, an audio context whose analyser serves a signal function of audio-clock time, and a
 * display-frame queue that tests run by hand.
 */
import { type Mock, vi } from "vitest";
import { FakeAudioContext, FakeNode } from "../audio/audioGraph.testSupport";
import type { TunerPlatform } from "./tunerSession";

export class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  get stopped(): boolean {
    return this.tracks.every((t) => t.stopped);
  }
}

/** A node that also records being disconnected. */
export class TunerFakeNode extends FakeNode {
  disconnected = false;
  disconnect(): void {
    this.disconnected = true;
  }
}

/** Sample value at audio-clock time t (seconds). */
export type Signal = (t: number) => number;

export const SILENCE: Signal = () => 0;

export class TunerFakeAnalyser extends TunerFakeNode {
  fftSize = 2048;
  reads = 0;
  getFloatTimeDomainData(out: Float32Array): void {
    const ctx = this.ctx as TunerFakeContext;
    this.reads++;
    const n = Math.min(out.length, this.fftSize);
    const rate = ctx.sampleRate;
    // the most recent fftSize samples, the last one at the current time
    for (let i = 0; i < n; i++) out[i] = ctx.signal(ctx.currentTime - (n - 1 - i) / rate);
  }
}

export class TunerFakeContext extends FakeAudioContext {
  signal: Signal = SILENCE;
  source: TunerFakeNode | null = null;
  analyser: TunerFakeAnalyser | null = null;
  failGraph = false;

  createMediaStreamSource(stream: unknown): TunerFakeNode {
    if (this.failGraph) throw new DOMException("no graph", "InvalidStateError");
    const node = new TunerFakeNode("mediaStreamSource", this);
    (node as unknown as { stream: unknown }).stream = stream;
    this.nodes.push(node);
    this.source = node;
    return node;
  }

  createAnalyser(): TunerFakeAnalyser {
    const node = new TunerFakeAnalyser("analyser", this);
    this.nodes.push(node);
    this.analyser = node;
    return node;
  }

  /** Every node connected, directly or not, to the output. */
  reachesOutput(node: FakeNode): boolean {
    const seen = new Set<FakeNode>();
    const walk = (n: FakeNode): boolean => {
      if (n === this.destination) return true;
      if (seen.has(n)) return false;
      seen.add(n);
      return n.outputs.some(walk);
    };
    return walk(node);
  }
}

/** Display frames queued by the code under test, run by `runFrames`. */
export class FrameQueue {
  private next = 1;
  private readonly pending = new Map<number, () => void>();
  cancelled = 0;
  request = (cb: () => void): number => {
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  };
  cancel = (id: number): void => {
    if (this.pending.delete(id)) this.cancelled++;
  };
  get size(): number {
    return this.pending.size;
  }
  /** Runs `count` display frames, moving the context's clock by `step` seconds before each. */
  run(count: number, ctx?: TunerFakeContext, step = 1 / 60): void {
    for (let k = 0; k < count; k++) {
      if (ctx) ctx.currentTime += step;
      const callbacks = [...this.pending.values()];
      this.pending.clear();
      for (const cb of callbacks) cb();
    }
  }
}

export interface FakeTunerPlatform extends TunerPlatform {
  readonly ctx: TunerFakeContext;
  readonly frames: FrameQueue;
  readonly streams: FakeStream[];
  /** How the next microphone request ends: granted now, refused, or held until `grant` is called. */
  micMode: "grant" | "refuse" | "hold";
  grant(): void;
  requests: number;
}

export function fakeTunerPlatform(sampleRate = 48_000): FakeTunerPlatform {
  const ctx = new TunerFakeContext(sampleRate);
  const frames = new FrameQueue();
  const streams: FakeStream[] = [];
  let held: ((s: MediaStream) => void) | null = null;
  const platform: FakeTunerPlatform = {
    ctx,
    frames,
    streams,
    micMode: "grant",
    requests: 0,
    grant() {
      const stream = new FakeStream();
      streams.push(stream);
      held?.(stream as unknown as MediaStream);
      held = null;
    },
    requestMicrophone() {
      platform.requests++;
      if (platform.micMode === "refuse") return Promise.reject(new DOMException("denied", "NotAllowedError"));
      if (platform.micMode === "hold") {
        return new Promise<MediaStream>((resolve) => {
          held = resolve;
        });
      }
      const stream = new FakeStream();
      streams.push(stream);
      return Promise.resolve(stream as unknown as MediaStream);
    },
    audioContext: () => ctx as unknown as AudioContext,
    requestFrame: frames.request,
    cancelFrame: frames.cancel,
  };
  return platform;
}

/**
 * Installs the fake platform as the browser's: the global AudioContext, navigator.mediaDevices
 * and the display-frame functions. Undo with `uninstall`.
 */
export function installFakeBrowserTuner(sampleRate = 48_000): FakeTunerPlatform & {
  getUserMedia: Mock<(constraints: MediaStreamConstraints) => Promise<MediaStream>>;
  uninstall(): void;
} {
  const platform = fakeTunerPlatform(sampleRate);
  const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => platform.requestMicrophone());
  const ctx = platform.ctx;
  class Installed {
    constructor() {
      // the one context of the test
      // biome-ignore lint/correctness/noConstructorReturn: hands the test's context to the code under test
      return ctx;
    }
  }
  vi.stubGlobal("AudioContext", Installed);
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => platform.frames.request(() => cb(0)));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => platform.frames.cancel(id));
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
  return Object.assign(platform, {
    getUserMedia,
    uninstall() {
      // the shared-context holder makes a new context once this one reads as closed
      ctx.state = "closed";
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, "mediaDevices");
    },
  });
}
