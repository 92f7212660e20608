/**
 * A recording stand-in for the Web Audio graph, for unit tests of scheduling logic in an
 * environment without Web Audio. It keeps every node created, its parameter values and
 * automation calls, its connections and its start/stop times. Audible behaviour is tested
 * by rendering in a real offline context in the browser.
 */
import { vi } from "vitest";

export type ParamEvent =
  | { readonly kind: "set"; readonly value: number; readonly time: number }
  | { readonly kind: "lin" | "exp"; readonly value: number; readonly time: number };

export class FakeParam {
  value: number;
  readonly events: ParamEvent[] = [];
  constructor(value: number) {
    this.value = value;
  }
  setValueAtTime(value: number, time: number): this {
    this.events.push({ kind: "set", value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number): this {
    this.events.push({ kind: "lin", value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    if (value <= 0) throw new RangeError("exponential ramp to a non-positive value");
    this.events.push({ kind: "exp", value, time });
    return this;
  }
}

export class FakeNode {
  readonly outputs: FakeNode[] = [];
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  type = "";
  buffer: FakeBuffer | null = null;
  readonly params: Record<string, FakeParam> = {};
  constructor(
    readonly kind: string,
    readonly ctx: FakeAudioContext,
  ) {}
  param(name: string, initial: number): FakeParam {
    const p = new FakeParam(initial);
    this.params[name] = p;
    // reachable as node[name], the way the platform's nodes expose their parameters
    Object.defineProperty(this, name, { value: p, configurable: true });
    return p;
  }
  connect(target: FakeNode): FakeNode {
    this.outputs.push(target);
    return target;
  }
  start(time = 0): void {
    if (time < 0 || !Number.isFinite(time)) throw new RangeError("bad start time");
    this.startedAt = time;
  }
  stop(time = 0): void {
    this.stoppedAt = time;
  }
  get gain(): FakeParam {
    return this.params.gain as FakeParam;
  }
  get frequency(): FakeParam {
    return this.params.frequency as FakeParam;
  }
  get Q(): FakeParam {
    return this.params.Q as FakeParam;
  }
}

export class FakeBuffer {
  private readonly data: Float32Array;
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = new Float32Array(length);
  }
  getChannelData(): Float32Array {
    return this.data;
  }
}

export class FakeAudioContext {
  state: "running" | "suspended" | "closed" = "running";
  currentTime = 0;
  resumeCalls = 0;
  resumeResult: () => Promise<void> = () => Promise.resolve();
  readonly nodes: FakeNode[] = [];
  readonly destination: FakeNode;
  constructor(readonly sampleRate = 48_000) {
    this.destination = new FakeNode("destination", this);
  }
  private make(kind: string): FakeNode {
    const node = new FakeNode(kind, this);
    this.nodes.push(node);
    return node;
  }
  createGain(): FakeNode {
    const n = this.make("gain");
    n.param("gain", 1);
    return n;
  }
  createDynamicsCompressor(): FakeNode {
    const n = this.make("compressor");
    for (const [name, v] of [
      ["threshold", -24],
      ["knee", 30],
      ["ratio", 12],
      ["attack", 0.003],
      ["release", 0.25],
    ] as const)
      n.param(name, v);
    return n;
  }
  createOscillator(): FakeNode {
    const n = this.make("oscillator");
    n.type = "sine";
    n.param("frequency", 440);
    return n;
  }
  createBufferSource(): FakeNode {
    return this.make("bufferSource");
  }
  createBiquadFilter(): FakeNode {
    const n = this.make("biquad");
    n.type = "lowpass";
    n.param("frequency", 350);
    n.param("Q", 1);
    return n;
  }
  createBuffer(channels: number, length: number, rate: number): FakeBuffer {
    return new FakeBuffer(channels, length, rate);
  }
  resume(): Promise<void> {
    this.resumeCalls++;
    return this.resumeResult();
  }
  nodesOf(kind: string): FakeNode[] {
    return this.nodes.filter((n) => n.kind === kind);
  }
}

/** The fake as the platform type the code under test takes. */
export function asAudioContext(fake: FakeAudioContext): AudioContext {
  return fake as unknown as AudioContext;
}

/**
 * Stubs the global AudioContext with `FakeAudioContext` (undo with `vi.unstubAllGlobals`);
 * returns the list of contexts it makes, in order.
 */
export function installFakeAudioContext(sampleRate = 48_000): FakeAudioContext[] {
  const made: FakeAudioContext[] = [];
  class Installed extends FakeAudioContext {
    constructor() {
      super(sampleRate);
      made.push(this);
    }
  }
  vi.stubGlobal("AudioContext", Installed);
  return made;
}
