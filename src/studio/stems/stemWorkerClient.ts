/**
 * The page side of the on-device stem engine: one worker per app run, model initialisation with a time-out,
 * fan-out of the worker's messages to listeners, and the split of a decoded song. Nothing here throws to its
 * callers: failures come back as 0 models, null results or false.
 */
import {
  interleaveChannels,
  parseStemReply,
  resultLayout,
  STEM_MIN_MODELS,
  STEM_MODEL_BASE,
  STEM_SAMPLE_RATE,
  type StemOtherMessage,
  type StemReply,
  type StemResultMessage,
  type StemSplitRequest,
} from "./stemProtocol";

export type { StemOtherMessage, StemReply, StemResultMessage } from "./stemProtocol";

export const STEM_INIT_TIMEOUT_MS = 150_000;
export const STEM_SPLIT_TIMEOUT_MS = 240_000;
export const LONG_AUDIO_WARN_SECONDS = 120;

export type StemListener = (msg: StemReply | StemOtherMessage) => void;

/** What the client needs of a worker; a real `Worker` fits. */
export interface StemWorkerPort {
  postMessage(msg: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (ev: MessageEvent) => void): void;
  /** A script that fails to load or an uncaught error in the worker. */
  addEventListener(type: "error", listener: (ev: Event) => void): void;
}

export interface StemClientTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A decoded song as the split needs it; an `AudioBuffer` fits. */
export interface DecodedSong {
  readonly numberOfChannels: number;
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

export interface StemSplitHandle {
  /** The result message, or null on "error", on the time-out or after `cancel`. */
  readonly done: Promise<StemResultMessage | null>;
  /** Stops waiting: `done` gives null at once. The worker has no cancel message; its late answer is dropped. */
  cancel(): void;
}

export interface StemWorkerClient {
  getStemWorker(): StemWorkerPort | null;
  subscribeStemWorker(listener: StemListener): () => void;
  stemModelsReady(): boolean;
  ensureStemModels(): Promise<number>;
  /** Posts the song as a split request and waits for its answer. At most one split waits at a time. */
  splitDecodedSong(song: DecodedSong): StemSplitHandle;
}

/** The split request for a decoded song: its first two channels, interleaved, at 44100 Hz. */
export function buildSplitRequest(song: DecodedSong, id?: number): StemSplitRequest {
  const channels = Math.max(1, Math.min(2, song.numberOfChannels)) as 1 | 2;
  const frames = song.length;
  const data: Float32Array[] = [];
  for (let c = 0; c < Math.min(channels, song.numberOfChannels); c++) data.push(song.getChannelData(c));
  const audio = data.length === channels ? interleaveChannels(data, frames) : new Float32Array(frames * channels);
  return {
    type: "split",
    audio,
    channels,
    sampleRate: STEM_SAMPLE_RATE,
    outLen: frames,
    ...(id === undefined ? {} : { id }),
  };
}

/**
 * Why a result cannot be the answer to its request, or null when it can: it must give a stem per
 * entry with exactly the request's frames × channels samples, at the request's frame count.
 */
export function resultFault(msg: StemResultMessage, request: StemSplitRequest): string | null {
  const { channels, frames } = resultLayout(msg);
  if (msg.outLen === undefined || frames !== request.outLen) return `length ${msg.outLen} for ${request.outLen} frames`;
  if (channels !== request.channels) return `${channels} channels for ${request.channels}`;
  const bad = msg.stems.find((s) => s.data.length !== frames * channels);
  return bad ? `stem ${bad.id} holds ${bad.data.length} samples` : null;
}

/** True when a song of `frames` frames at 44100 Hz is long enough for the memory warning (strictly above 120 s). */
export function isLongAudio(frames: number): boolean {
  return frames / STEM_SAMPLE_RATE > LONG_AUDIO_WARN_SECONDS;
}

export function createStemWorkerClient(
  makeWorker: () => StemWorkerPort,
  timers: StemClientTimers = {
    setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  },
): StemWorkerClient {
  let worker: StemWorkerPort | null = null;
  const listeners = new Set<StemListener>();
  let modelCount = 0;
  let initPending = false;
  let initWaiters: Array<(count: number) => void> = [];
  let initTimer: unknown = null;
  /** Every request carries the next number; replies name the request they answer. */
  let nextId = 1;
  /** Numbers of the init requests posted: a ready or error for one of them tells the models' state. */
  const initIds = new Set<number>();
  let pendingSplit: { id: number; request: StemSplitRequest; finish(result: StemResultMessage | null): void } | null =
    null;

  function cancelInitTimer(): void {
    if (initTimer !== null) timers.clearTimeout(initTimer);
    initTimer = null;
  }

  function releaseWaiters(count: number): void {
    const taken = initWaiters;
    initWaiters = [];
    for (const w of taken) w(count);
  }

  function failInit(): void {
    initPending = false;
    modelCount = 0;
    cancelInitTimer();
    releaseWaiters(0);
  }

  /** Whether a reply answers a request still waited for; progress of any posted request is shown. */
  function isCurrent(msg: StemReply | StemOtherMessage): boolean {
    const id = (msg as { id?: number }).id;
    if (msg.type === "ready") return id !== undefined && initIds.has(id);
    if (msg.type === "result") return id !== undefined && pendingSplit?.id === id;
    if (msg.type === "error") return id !== undefined && (initIds.has(id) || pendingSplit?.id === id);
    if (msg.type === "progress") return id !== undefined && (initIds.has(id) || pendingSplit?.id === id);
    return true;
  }

  function route(raw: unknown): void {
    const msg = parseStemReply(raw);
    if (!msg) {
      console.warn("stem worker message ignored:", raw);
      return;
    }
    if (!isCurrent(msg)) {
      console.warn("stem worker reply to no waiting request ignored:", msg.type, (msg as { id?: number }).id);
      return;
    }
    if (msg.type === "ready") {
      modelCount = (msg as { count?: number }).count ?? STEM_MIN_MODELS;
      initPending = false;
      cancelInitTimer();
      releaseWaiters(modelCount);
    } else if (msg.type === "error") {
      failInit();
      if (pendingSplit?.id === (msg as { id?: number }).id) pendingSplit?.finish(null);
    } else if (msg.type === "result" && pendingSplit) {
      const result = msg as StemResultMessage;
      const fault = resultFault(result, pendingSplit.request);
      pendingSplit.finish(fault ? null : result);
      if (fault) {
        // a result that cannot be the answer is the split's failure, not news for the listeners
        console.error("stem worker result refused:", fault);
        return;
      }
    }
    for (const l of [...listeners]) {
      try {
        l(msg);
      } catch (e) {
        console.error("stem listener fail:", e);
      }
    }
  }

  /** The worker failed to load or died: the initialisation and the split end now, in the error state. */
  function workerFailed(ev: Event): void {
    console.error("stem worker error:", (ev as ErrorEvent).message ?? ev.type);
    failInit();
    pendingSplit?.finish(null);
  }

  function getStemWorker(): StemWorkerPort | null {
    if (worker) return worker;
    try {
      const w = makeWorker();
      w.addEventListener("message", (ev) => route(ev.data));
      w.addEventListener("error", workerFailed);
      worker = w;
    } catch (e) {
      console.error("stem worker fail:", e);
    }
    return worker;
  }

  function ensureStemModels(): Promise<number> {
    const w = getStemWorker();
    if (modelCount >= STEM_MIN_MODELS) return Promise.resolve(STEM_MIN_MODELS);
    if (!w) return Promise.resolve(0);
    const answer = new Promise<number>((resolve) => initWaiters.push(resolve));
    if (!initPending) {
      initPending = true;
      const id = nextId++;
      initIds.add(id);
      try {
        w.postMessage({ type: "init", modelBase: STEM_MODEL_BASE, id });
      } catch (e) {
        console.error("stem init fail:", e);
        initPending = false;
        releaseWaiters(0);
        return answer;
      }
      initTimer = timers.setTimeout(() => {
        initTimer = null;
        initPending = false;
        releaseWaiters(0);
      }, STEM_INIT_TIMEOUT_MS);
    }
    return answer;
  }

  function splitDecodedSong(song: DecodedSong): StemSplitHandle {
    let settled = false;
    let timer: unknown = null;
    let resolveDone: (r: StemResultMessage | null) => void = () => {};
    const done = new Promise<StemResultMessage | null>((resolve) => {
      resolveDone = resolve;
    });
    const id = nextId++;
    const finish = (r: StemResultMessage | null): void => {
      if (settled) return;
      settled = true;
      if (timer !== null) timers.clearTimeout(timer);
      // once settled, a late answer to this request is nobody's
      if (pendingSplit?.id === id) pendingSplit = null;
      resolveDone(r);
    };
    try {
      const w = getStemWorker();
      if (!w) throw new Error("no stem worker");
      const request = buildSplitRequest(song, id);
      timer = timers.setTimeout(() => finish(null), STEM_SPLIT_TIMEOUT_MS);
      // A newer split replaces the waiting one, which then answers null.
      const previous = pendingSplit;
      pendingSplit = { id, request: { ...request, audio: new Float32Array(0) }, finish };
      previous?.finish(null);
      // The interleaved array is ours alone: hand it over instead of copying 40 MB again.
      w.postMessage(request, [request.audio.buffer]);
    } catch (e) {
      console.error("device split fail:", e);
      finish(null);
    }
    return { done, cancel: () => finish(null) };
  }

  return {
    getStemWorker,
    subscribeStemWorker(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stemModelsReady: () => modelCount >= STEM_MIN_MODELS,
    ensureStemModels,
    splitDecodedSong,
  };
}

const appClient = createStemWorkerClient(
  () => new Worker(new URL("./stemWorker.ts", import.meta.url), { type: "module", name: "stemWorker" }),
);

/** The one stem worker of the app run, created on first use and never terminated (null if it cannot start). */
export const getStemWorker = appClient.getStemWorker;
export const subscribeStemWorker = appClient.subscribeStemWorker;
export const stemModelsReady = appClient.stemModelsReady;
export const ensureStemModels = appClient.ensureStemModels;
export const splitDecodedSong = appClient.splitDecodedSong;
