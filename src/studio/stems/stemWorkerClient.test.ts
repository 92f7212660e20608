/*
 * Exercises the page-side stem client against an in-memory worker, so neither a real worker nor
 * any model is needed. Each test gets a fresh fake worker and client under fake timers. Calls on
 * the client post requests, which the fake records; the test then answers through the handlers the
 * client registered, and checks the promises, the listeners and the list of posts. Replies copy
 * the number of a recorded request, because the client drops numbered kinds of reply that match
 * nothing it waits for. A request therefore has to be posted before it can be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StemResultMessage } from "./stemProtocol";
import {
  buildSplitRequest,
  createStemWorkerClient,
  type DecodedSong,
  isLongAudio,
  STEM_INIT_TIMEOUT_MS,
  STEM_SPLIT_TIMEOUT_MS,
  type StemWorkerPort,
} from "./stemWorkerClient";

/** A worker stand-in: records what the page posts and lets the test answer. */
class FakeWorker implements StemWorkerPort {
  posted: { msg: unknown; transfer: Transferable[] | undefined }[] = [];
  /**
   * Holds one listener per event type, so a second registration would replace the first. The
   * client registers each type once, when it creates the worker.
   */
  private handler: ((ev: MessageEvent) => void) | null = null;
  private onError: ((ev: Event) => void) | null = null;
  postMessage(msg: unknown, transfer?: Transferable[]): void {
    this.posted.push({ msg, transfer });
  }
  addEventListener(type: "message" | "error", listener: ((ev: MessageEvent) => void) | ((ev: Event) => void)): void {
    if (type === "message") this.handler = listener as (ev: MessageEvent) => void;
    else this.onError = listener as (ev: Event) => void;
  }
  /** Delivers `data` as it is. */
  answer(data: unknown): void {
    // Without a registered handler the message is silently lost, so the client must have created
    // its worker first.
    this.handler?.({ data } as MessageEvent);
  }
  /** Answers the request posted `back` requests ago (the last one by default), as the worker does: with its number. */
  reply(data: object, back = 1): void {
    // Counts from the end: with two posts, back = 1 picks index 1 and back = 2 picks index 0. If
    // nothing was posted the id ends up undefined.
    const request = this.posted[this.posted.length - back]?.msg as { id?: number } | undefined;
    this.answer({ ...data, id: request?.id });
  }
  /** The worker's script fails to load. */
  fail(): void {
    this.onError?.(new Event("error"));
  }
  types(): string[] {
    return this.posted.map((p) => (p.msg as { type: string }).type);
  }
}

/**
 * Sample values encode their origin as channel * 10 + frame, so channel 1, frame 2 holds 12 and a
 * wrong interleaving order shows up.
 */
function song(channels: number, frames: number): DecodedSong {
  const data = Array.from({ length: channels }, (_, c) => Float32Array.from({ length: frames }, (_, i) => c * 10 + i));
  return { numberOfChannels: channels, length: frames, getChannelData: (c) => data[c] as Float32Array };
}

/**
 * An empty stem list passes the client's size check, since there is no stem whose length could be
 * wrong; only outLen and channels have to fit the request.
 */
const result = (outLen: number): StemResultMessage => ({ type: "result", stems: [], channels: 2, outLen });

describe("stem worker client", () => {
  let worker: FakeWorker;
  let client: ReturnType<typeof createStemWorkerClient>;
  beforeEach(() => {
    vi.useFakeTimers();
    worker = new FakeWorker();
    // A new client starts numbering at 1, which is why the tests can expect exact ids.
    client = createStemWorkerClient(() => worker);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("creates the worker once and posts one init for two waiting callers", async () => {
    const a = client.ensureStemModels();
    const b = client.ensureStemModels();
    expect(client.getStemWorker()).toBe(worker);
    expect(worker.posted.map((p) => p.msg)).toEqual([{ type: "init", modelBase: "/", id: 1 }]);
    // A ready without a count is taken as the required minimum, hence the 4 that both callers
    // receive.
    worker.reply({ type: "ready" });
    expect(await Promise.all([a, b])).toEqual([4, 4]);
    expect(client.stemModelsReady()).toBe(true);
    // ready: answered at once, nothing posted
    expect(await client.ensureStemModels()).toBe(4);
    expect(worker.types()).toEqual(["init"]);
  });

  it("treats ready with fewer than four models as not ready and initialises again next time", async () => {
    const first = client.ensureStemModels();
    worker.reply({ type: "ready", count: 3 });
    expect(await first).toBe(3);
    expect(client.stemModelsReady()).toBe(false);
    void client.ensureStemModels();
    expect(worker.types()).toEqual(["init", "init"]);
  });

  it("gives 0 after 150 s without an answer; a late ready still counts", async () => {
    const waiting = client.ensureStemModels();
    vi.advanceTimersByTime(STEM_INIT_TIMEOUT_MS - 1);
    let settled = false;
    void waiting.then(() => {
      settled = true;
    });
    // Gives the then callback above a microtask turn to run. Without it, settled would still be
    // false even if the promise had already resolved.
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await waiting).toBe(0);
    // The time-out ends the waiting but keeps the init's number on record, so this ready is still
    // accepted and the next call posts nothing.
    worker.reply({ type: "ready", count: 4 });
    expect(await client.ensureStemModels()).toBe(4);
    expect(worker.types()).toEqual(["init"]);
  });

  it("an error ends the initialisation with 0, and an error that answers a split resets the models", async () => {
    const init = client.ensureStemModels();
    worker.reply({ type: "error" });
    expect(await init).toBe(0);
    const again = client.ensureStemModels();
    worker.reply({ type: "ready", count: 4 });
    expect(await again).toBe(4);
    const split = client.splitDecodedSong(song(2, 4));
    // The error carries the split's number, yet it also sets the model count back to 0, so the
    // next ensure call has to post a new init.
    worker.reply({ type: "error" });
    expect(await split.done).toBeNull();
    expect(client.stemModelsReady()).toBe(false);
    void client.ensureStemModels();
    expect(worker.types()).toEqual(["init", "init", "split", "init"]);
  });

  it("hands every message, ready and error included, to every listener in subscription order", () => {
    const seen: string[] = [];
    client.subscribeStemWorker((m) => seen.push(`a:${m.type}`));
    const off = client.subscribeStemWorker((m) => seen.push(`b:${m.type}`));
    client.subscribeStemWorker(() => {
      throw new Error("listener fault");
    });
    client.subscribeStemWorker((m) => seen.push(`d:${m.type}`));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Progress and error are passed on only for a request still known to the client, so an init is
    // posted first to give the replies a valid number.
    void client.ensureStemModels();
    worker.reply({ type: "progress", stage: "model", pct: 50 });
    worker.reply({ type: "whatever" });
    off();
    worker.reply({ type: "error" });
    expect(seen).toEqual([
      "a:progress",
      "b:progress",
      "d:progress",
      "a:whatever",
      "b:whatever",
      "d:whatever",
      "a:error",
      "d:error",
    ]);
  });

  it("drops malformed worker messages before the listeners", () => {
    const seen: unknown[] = [];
    client.subscribeStemWorker((m) => seen.push(m));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Creates the worker so that its message handler exists; otherwise the answers below would
    // never reach the client.
    client.getStemWorker();
    worker.answer(null);
    worker.answer({ type: "ready", count: "4" });
    expect(seen).toEqual([]);
    expect(client.stemModelsReady()).toBe(false);
  });

  it("posts a split of the first two channels, interleaved, handing its buffer over", async () => {
    const split = client.splitDecodedSong(song(6, 3));
    const { msg, transfer } = worker.posted[0] ?? {};
    expect(msg).toMatchObject({ type: "split", channels: 2, sampleRate: 44100, outLen: 3 });
    // Interleaved frame by frame: 0 and 10 are frame 0 of channels 0 and 1, then 1 and 11, then 2
    // and 12. Channels 2 to 5 are left out.
    expect(Array.from((msg as { audio: Float32Array }).audio)).toEqual([0, 10, 1, 11, 2, 12]);
    expect(transfer).toHaveLength(1);
    worker.reply(result(3));
    expect(await split.done).toEqual({ ...result(3), id: 1 });
  });

  it("sends a mono song as one channel of its own length", () => {
    expect(buildSplitRequest(song(1, 5))).toMatchObject({
      channels: 1,
      outLen: 5,
      audio: Float32Array.of(0, 1, 2, 3, 4),
    });
  });

  it("gives up on a split after 240 s and drops its late result", async () => {
    const split = client.splitDecodedSong(song(2, 2));
    vi.advanceTimersByTime(STEM_SPLIT_TIMEOUT_MS);
    expect(await split.done).toBeNull();
    const next = client.splitDecodedSong(song(2, 2));
    worker.reply(result(2));
    expect(await next.done).toEqual({ ...result(2), id: 2 });
  });

  it("cancel answers null at once; a newer split replaces the waiting one", async () => {
    const a = client.splitDecodedSong(song(2, 2));
    a.cancel();
    expect(await a.done).toBeNull();
    const b = client.splitDecodedSong(song(2, 2));
    // The client stores the new split before finishing the old one, so b's finish sees a foreign
    // number and leaves c waiting.
    const c = client.splitDecodedSong(song(2, 2));
    expect(await b.done).toBeNull();
    worker.reply(result(2));
    // Cancelled and replaced splits use up their numbers: a took 1 and b took 2.
    expect(await c.done).toEqual({ ...result(2), id: 3 });
  });

  it("gives a late answer to no later request: a timed-out split's result and error are dropped", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const late = client.splitDecodedSong(song(2, 100));
    vi.advanceTimersByTime(STEM_SPLIT_TIMEOUT_MS);
    expect(await late.done).toBeNull();
    const next = client.splitDecodedSong(song(2, 50));
    let settled = false;
    void next.done.then(() => {
      settled = true;
    });
    // the first split's answers, 100 frames, arrive while the second one (50 frames) waits
    const stems = [{ id: "vocals", data: new Float32Array(200) }];
    worker.reply({ type: "result", stems, channels: 2, outLen: 100 }, 2);
    // Number 1 belongs neither to an init nor to the waiting split, so this error must not end the
    // second one.
    worker.reply({ type: "error" }, 2);
    await Promise.resolve();
    expect(settled).toBe(false);
    worker.reply({ type: "result", stems: [{ id: "vocals", data: new Float32Array(100) }], channels: 2, outLen: 50 });
    expect((await next.done)?.outLen).toBe(50);
  });

  // Each row departs from the request of 2 channels and 4 frames in one respect; the last has a
  // stem of 7 samples where 4 * 2 = 8 are due.
  it.each([
    ["without a length", { stems: [], channels: 2 }],
    ["of another length", { stems: [], channels: 2, outLen: 9 }],
    ["of another channel count", { stems: [], channels: 1, outLen: 4 }],
    ["with a stem of the wrong size", { stems: [{ id: "bass", data: new Float32Array(7) }], channels: 2, outLen: 4 }],
  ])("takes a result %s as the split's failure, not as stems", async (_name, fields) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: string[] = [];
    client.subscribeStemWorker((m) => seen.push(m.type));
    const split = client.splitDecodedSong(song(2, 4));
    worker.reply({ type: "result", ...fields });
    expect(await split.done).toBeNull();
    // A refused result returns before the fan-out, so listeners never see it.
    expect(seen).toEqual([]);
  });

  it("ends the initialisation at once, with no models, when the worker fails to load", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const models = client.ensureStemModels();
    const split = client.splitDecodedSong(song(2, 2));
    worker.fail();
    expect(await models).toBe(0);
    expect(await split.done).toBeNull();
    expect(client.stemModelsReady()).toBe(false);
    // Both the init and the split time-out must be cleared, or a leftover timer could fire into a
    // later request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never throws when the worker cannot start", async () => {
    const broken = createStemWorkerClient(() => {
      throw new Error("no workers here");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(broken.getStemWorker()).toBeNull();
    expect(await broken.ensureStemModels()).toBe(0);
    expect(await broken.splitDecodedSong(song(2, 2)).done).toBeNull();
  });

  // The limit is strict: 44100 * 120 frames are exactly 120 s and give no warning, one frame more
  // does.
  it.each([
    [44100 * 120, false],
    [44100 * 120 + 1, true],
  ])("warns about long audio for %i frames: %s", (frames, warn) => expect(isLongAudio(frames)).toBe(warn));
});
