/*
 * Runs createMicCapture against hand-made audio nodes and a microphone whose permission answers
 * the test releases itself. The fake context records the nodes it makes, their connections and
 * their disconnects, while fake streams count how often each track is stopped. Holding the answer
 * back lets a test call close between the request and the grant. The cases cover the built chain,
 * its teardown, a close during the wait, and failures that must leave no track running.
 */
import { describe, expect, it } from "vitest";
import { createMicCapture, MIC_CONSTRAINTS, type MicCaptureSettings, type Microphone } from "./micCapture";

/**
 * One class stands in for every node kind, so it carries the filter, processor and gain fields
 * together. The channel fields start at values that differ from the pinned ones, so the unpinned
 * case can show that they were left alone.
 */
class Node {
  readonly outputs: Node[] = [];
  disconnects = 0;
  type = "";
  channelCount = 2;
  channelCountMode = "max";
  channelInterpretation = "discrete";
  onaudioprocess: unknown = null;
  readonly frequency = { value: 350 };
  readonly gain = { value: 1 };
  constructor(
    readonly kind: string,
    readonly args: readonly unknown[] = [],
  ) {}
  connect(target: Node): Node {
    this.outputs.push(target);
    return target;
  }
  /**
   * Counts calls instead of clearing outputs, so a node disconnected twice would show.
   */
  disconnect(): void {
    this.disconnects++;
  }
}

class CaptureContext {
  /**
   * Built directly, not through make, so it stays out of nodes and the teardown list holds just
   * the four chain nodes.
   */
  readonly destination = new Node("destination");
  readonly nodes: Node[] = [];
  readonly streams: unknown[] = [];
  private make(kind: string, ...args: unknown[]): Node {
    const node = new Node(kind, args);
    this.nodes.push(node);
    return node;
  }
  createMediaStreamSource(stream: unknown): Node {
    this.streams.push(stream);
    return this.make("source");
  }
  createBiquadFilter(): Node {
    return this.make("filter");
  }
  createScriptProcessor(frames: number, inputs: number, outputs: number): Node {
    return this.make("processor", frames, inputs, outputs);
  }
  createGain(): Node {
    return this.make("gain");
  }
  /**
   * Returns the first node of that kind, which is enough while a test builds one chain per
   * context.
   */
  node(kind: string): Node {
    const found = this.nodes.find((n) => n.kind === kind);
    if (!found) throw new Error(`no ${kind} node`);
    return found;
  }
}

interface FakeStream {
  readonly stream: MediaStream;
  /** Stops per track. */
  readonly stops: number[];
}

/**
 * Each track's stop raises its own slot in stops, so a track that was missed or stopped twice can
 * be told from the others.
 */
function fakeStream(tracks = 1): FakeStream {
  const stops = Array.from({ length: tracks }, () => 0);
  const list = stops.map((_, i) => ({
    stop() {
      stops[i] = (stops[i] ?? 0) + 1;
    },
  }));
  return { stream: { getTracks: () => list } as unknown as MediaStream, stops };
}

/** A microphone that answers each request when the test says so. */
function heldMicrophone() {
  const requests: MediaStreamConstraints[] = [];
  // Entries follow the order of the requests: pending[0] answers the first open on this
  // microphone, pending[1] the second.
  const pending: { grant(s: MediaStream): void; refuse(e: Error): void }[] = [];
  const microphone: Microphone = {
    getUserMedia(constraints) {
      requests.push(constraints);
      return new Promise((grant, refuse) => pending.push({ grant, refuse }));
    },
  };
  return { microphone, requests, pending };
}

/**
 * createMicCapture takes a function for the context and calls it only once permission is granted;
 * the double cast is needed because the fake implements just a part of BaseAudioContext.
 */
const asContext = (ctx: CaptureContext) => () => ctx as unknown as BaseAudioContext;
const LOOPER_LIKE: MicCaptureSettings = { highPassHz: 55, blockFrames: 4096, gain: 0.5 };
const RECORDER_LIKE: MicCaptureSettings = { highPassHz: 50, blockFrames: 4096, gain: 0, pinMono: true };

describe("the microphone capture chain", () => {
  it.each([
    ["unpinned, heard at 0.5", LOOPER_LIKE, [2, "max", "discrete"]],
    ["pinned mono, silent", RECORDER_LIKE, [1, "explicit", "speakers"]],
  ] as const)("builds source → high-pass → processor → gain → output (%s)", async (_, settings, channels) => {
    const ctx = new CaptureContext();
    const mic = heldMicrophone();
    const capture = createMicCapture(asContext(ctx), mic.microphone, settings);
    const handler = () => {};
    const opened = capture.open(handler);
    const { stream } = fakeStream();
    // open runs synchronously up to its await on getUserMedia, so the request is already pending
    // here. Were it made later, the optional call would silently skip and the await below would
    // never settle.
    mic.pending[0]?.grant(stream);
    await opened;

    expect(mic.requests).toEqual([MIC_CONSTRAINTS]);
    expect(MIC_CONSTRAINTS).toEqual({ audio: { echoCancellation: false }, video: false });
    expect(ctx.streams).toEqual([stream]);
    const [source, filter, processor, gain] = ["source", "filter", "processor", "gain"].map((k) => ctx.node(k));
    expect(source?.outputs).toEqual([filter]);
    expect(filter?.outputs).toEqual([processor]);
    expect(processor?.outputs).toEqual([gain]);
    expect(gain?.outputs).toEqual([ctx.destination]);
    expect([filter?.type, filter?.frequency.value]).toEqual(["highpass", settings.highPassHz]);
    expect(processor?.args).toEqual([settings.blockFrames, 1, 1]);
    expect([processor?.channelCount, processor?.channelCountMode, processor?.channelInterpretation]).toEqual(channels);
    expect(processor?.onaudioprocess).toBe(handler);
    expect(gain?.gain.value).toBe(settings.gain);
    expect(capture.isOpen).toBe(true);
  });

  it("tears the whole chain down on close and lets every track go; a second close does nothing", async () => {
    const ctx = new CaptureContext();
    const mic = heldMicrophone();
    const capture = createMicCapture(asContext(ctx), mic.microphone, LOOPER_LIKE);
    const opened = capture.open(() => {});
    const held = fakeStream(2);
    mic.pending[0]?.grant(held.stream);
    await opened;

    capture.close();
    capture.close();
    expect(capture.isOpen).toBe(false);
    expect(ctx.node("processor").onaudioprocess).toBeNull();
    // The second close finds the chain already null, so every count stays at 1. The list is in
    // order of creation, not in the order close disconnects the nodes.
    expect(ctx.nodes.map((n) => [n.kind, n.disconnects])).toEqual([
      ["source", 1],
      ["filter", 1],
      ["processor", 1],
      ["gain", 1],
    ]);
    expect(held.stops).toEqual([1, 1]);
  });

  it("a close while permission is pending makes the open give its stream back and reject", async () => {
    const ctx = new CaptureContext();
    const mic = heldMicrophone();
    const capture = createMicCapture(asContext(ctx), mic.microphone, RECORDER_LIKE);
    const opened = capture.open(() => {});
    // The open took generation 1 and this close moves it to 2, so when the grant arrives the open
    // sees a mismatch and stops the stream itself; close had no chain to tear down yet.
    capture.close();
    const late = fakeStream();
    mic.pending[0]?.grant(late.stream);

    await expect(opened).rejects.toThrow("the microphone was closed while it opened");
    expect(late.stops).toEqual([1]);
    // The generation is compared before the context is asked for, so no node was ever made.
    expect(ctx.nodes).toEqual([]);
    expect(capture.isOpen).toBe(false);

    // a later open is not taken for the closed one
    const again = capture.open(() => {});
    // This open takes generation 3 and nothing bumps it before the grant, so it completes.
    mic.pending[1]?.grant(fakeStream().stream);
    await again;
    expect(capture.isOpen).toBe(true);
  });

  it("rejects on a context that cannot capture, and on refused permission, holding nothing", async () => {
    const mic = heldMicrophone();
    // Without createMediaStreamSource the open throws after the stream was granted, so its catch
    // block has to stop the track.
    const offline = { destination: {} } as unknown as BaseAudioContext;
    const capture = createMicCapture(() => offline, mic.microphone, RECORDER_LIKE);
    const opened = capture.open(() => {});
    const held = fakeStream();
    mic.pending[0]?.grant(held.stream);
    await expect(opened).rejects.toThrow("this context cannot capture");
    expect(held.stops).toEqual([1]);
    expect(capture.isOpen).toBe(false);

    const refused = capture.open(() => {});
    // A refusal rejects at the await itself, before there is a stream to stop or a chain to store.
    mic.pending[1]?.refuse(new Error("NotAllowedError"));
    await expect(refused).rejects.toThrow("NotAllowedError");
    expect(capture.isOpen).toBe(false);
  });
});
