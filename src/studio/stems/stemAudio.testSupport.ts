/** A small recording stand-in for the parts of Web Audio that stem playback uses. */

export interface GainEvent {
  /**
   * A cancel is recorded with NaN as its value, since it has none of its own. Vitest's toEqual
   * treats NaN as equal to NaN, so whole events can still be compared.
   */
  kind: "cancel" | "set" | "lin";
  value: number;
  time: number;
}

/**
 * Automation calls are only logged, in call order, and never move `value`. Code that reads `value`
 * in the middle of a ramp therefore gets the last number assigned directly, not the ramped one.
 */
export class FakeGainParam {
  value: number;
  readonly events: GainEvent[] = [];
  constructor(value: number) {
    this.value = value;
  }
  cancelScheduledValues(time: number): void {
    this.events.push({ kind: "cancel", value: Number.NaN, time });
  }
  setValueAtTime(value: number, time: number): void {
    this.events.push({ kind: "set", value, time });
  }
  linearRampToValueAtTime(value: number, time: number): void {
    this.events.push({ kind: "lin", value, time });
  }
}

export class FakeStemNode {
  /**
   * Targets in the order of the connect calls; disconnect leaves them here and only sets its flag.
   */
  readonly outputs: unknown[] = [];
  disconnected = false;
  constructor(readonly kind: "gain" | "source") {}
  connect(target: unknown): void {
    this.outputs.push(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
}

export class FakeGain extends FakeStemNode {
  readonly gain = new FakeGainParam(1);
  constructor() {
    super("gain");
  }
}

export class FakeSource extends FakeStemNode {
  buffer: unknown = null;
  loop = false;
  /**
   * Nothing here calls this, not even stop(); a test fires it by hand to play the end event.
   */
  onended: (() => void) | null = null;
  started: { when: number; offset: number } | null = null;
  stopped = false;
  constructor() {
    super("source");
  }
  start(when = 0, offset = 0): void {
    this.started = { when, offset };
  }
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStemContext {
  /**
   * The clock stands still until a test assigns a new time.
   */
  currentTime = 0;
  readonly destination = { kind: "destination" };
  /**
   * Kept in creation order, so a test can pick a node by its index.
   */
  readonly gains: FakeGain[] = [];
  readonly sources: FakeSource[] = [];
  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  asContext(): AudioContext {
    return this as unknown as AudioContext;
  }
}

/** A buffer of `seconds` at `rate` whose channel c holds the value (c + 1) / 10 ... or the given samples. */
export function fakeBuffer(
  seconds: number,
  channels = 2,
  rate = 44100,
  fill?: (c: number, i: number) => number,
): AudioBuffer {
  // The length is rounded to whole samples and the duration is derived from it: 0.126 s at 100 Hz
  // gives 13 samples and a duration of 0.13 s.
  const length = Math.round(seconds * rate);
  const data = Array.from({ length: channels }, (_, c) => {
    const a = new Float32Array(length);
    if (fill) for (let i = 0; i < length; i++) a[i] = fill(c, i);
    return a;
  });
  return {
    numberOfChannels: channels,
    length,
    sampleRate: rate,
    duration: length / rate,
    getChannelData: (c: number) => data[c] as Float32Array,
  } as unknown as AudioBuffer;
}
