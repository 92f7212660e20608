/**
 * Client of the separation server used by the stem splitter's full engine. The server offers a small task
 * interface: POST {base}/tasks with the audio file, GET {base}/tasks/{id} until the task is done, then
 * GET {base}/tasks/{id}/download for a zip of stem WAVs at the archive's root.
 *
 * Nothing here throws to the caller: a run ends in a `SeparationOutcome`, the download rejects only to the
 * run, and the ingestion answers true or false. The network, the timers, the decoder, the toasts and the
 * screen's state setters are handed in, so tests drive a run against a real local server on a fake clock.
 *
 * What the server sends is treated as data: JSON replies are size-bounded and read field by field, the
 * task id is escaped before it goes into a path, the archive is size-bounded while it downloads, and stems
 * are taken from it only by their exact expected names (see stemZip.ts).
 */
import { toastError, toastOk, toastWarn } from "../../app/toast";
import type { TranslateFn } from "../../i18n";
import {
  findZipEntries,
  loadZipLibrary,
  looksLikeWav,
  readZipEntry,
  STEM_ENTRY_MAX_BYTES,
  type ZipLibrary,
} from "./stemZip";

export { loadZipLibrary, type ZipLibrary } from "./stemZip";

const env: Readonly<Record<string, unknown>> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

/**
 * Base address of the separation server (plain HTTP with an explicit port, e.g. "http://host:8000"), from
 * the build's VITE_STEM_SERVER_URL. The host is deployment configuration, so there is no default: without
 * it the full engine reports that the server cannot be used.
 */
export const STEM_SERVER_URL: string = typeof env.VITE_STEM_SERVER_URL === "string" ? env.VITE_STEM_SERVER_URL : "";

/** Abort time of the submission. */
export const SERVER_SUBMIT_TIMEOUT_MS = 120_000;
/** Pause before every poll. */
export const SERVER_POLL_INTERVAL_MS = 2_500;
/** Polling stops this long after the submission was accepted. */
export const SERVER_TASK_BUDGET_MS = 900_000;
/** Abort time of the whole result download, reading included. */
export const STEM_DOWNLOAD_TIMEOUT_MS = 1_200_000;
/** A single poll that takes longer than this counts as no answer, so a stuck poll cannot outlast the budget. */
export const SERVER_POLL_REQUEST_TIMEOUT_MS = 30_000;
/** Largest result archive we download. */
export const STEM_ZIP_MAX_BYTES = 1024 * 1024 * 1024;
/** Largest JSON reply of the submission or a poll. */
export const SERVER_REPLY_MAX_BYTES = 64 * 1024;
/** Longest server detail text shown in the error toast. */
export const SERVER_DETAIL_MAX_CHARS = 200;

/** The stems a result archive may hold, in the order they are read. */
export const CLOUD_STEM_IDS = ["vocals", "drums", "bass", "other", "guitar", "piano"] as const;
export type CloudStemId = (typeof CLOUD_STEM_IDS)[number];
/** The total the ingestion counts against ("Loading tracks n/6"). */
export const CLOUD_STEM_TOTAL = CLOUD_STEM_IDS.length;

/**
 * How a run ended: "ok" the stems are shown; "task" the run ended and has said why itself (or silently, after
 * an unreadable archive or a cancellation); "server" the server cannot be used and the caller says so.
 */
export type SeparationOutcome = "ok" | "task" | "server";

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface StemTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const defaultTimers: StemTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  now: () => Date.now(),
};

const defaultFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

/** The screen state a run sets. */
export interface StemRunView<B, P> {
  setStatus(text: string): void;
  /** A whole percent, or null for the indeterminate bar with the elapsed time. */
  setProgress(percent: number | null): void;
  /**
   * Replaces the screen's stems and peaks with these (the previous set is dropped), shows the result and
   * ends busy. Progress 100 and the empty status follow right after.
   */
  showStems(buffers: ReadonlyMap<CloudStemId, B>, peaks: ReadonlyMap<CloudStemId, P>): void;
}

export interface StemToasts {
  ok(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

const defaultToasts: StemToasts = {
  ok: (text) => toastOk(text),
  warn: (text) => toastWarn(text),
  error: (text) => toastError(text),
};

export interface StemIngestDeps<B, P> {
  t: TranslateFn;
  view: StemRunView<B, P>;
  /** Decodes one WAV file with the screen's decode context (44100 Hz). The buffer is handed over whole. */
  decode(bytes: ArrayBuffer): Promise<B>;
  /** Waveform peaks of a decoded stem. */
  peaks(buffer: B): P;
  toasts?: StemToasts;
  log?: (message: string, error: unknown) => void;
  loadZip?: () => Promise<ZipLibrary>;
  maxEntryBytes?: number;
  /** Aborting it ends the run quietly with "task"; nothing is shown after that. */
  signal?: AbortSignal;
}

export interface StemServerDeps<B, P> extends StemIngestDeps<B, P> {
  /** The server setting; `STEM_SERVER_URL` when not given. */
  serverUrl?: string;
  fetch?: FetchLike;
  timers?: StemTimers;
  maxZipBytes?: number;
}

export interface DownloadOptions {
  fetch?: FetchLike;
  timers?: StemTimers;
  signal?: AbortSignal;
  maxBytes?: number;
}

const defaultLog = (message: string, error: unknown): void => console.warn(message, error);

/** Host names that stay on this machine. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === "localhost" || host.endsWith(".localhost") || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The setting without surrounding blanks and trailing "/"; empty when it is not a usable address: an
 * https address, or a plain http one only on this machine (loopback), since the song and its stems
 * would otherwise cross the network unencrypted.
 */
export function serverBase(setting: string): string {
  const base = setting.trim().replace(/\/+$/, "");
  if (base === "") return "";
  try {
    const url = new URL(base);
    if (url.protocol === "https:") return base;
    return url.protocol === "http:" && isLoopbackHost(url.hostname) ? base : "";
  } catch {
    return "";
  }
}

/** Whether a separation server is set up: the configured address is one the client will use. */
export function stemServerConfigured(setting: string = STEM_SERVER_URL): boolean {
  return serverBase(setting) !== "";
}

/** The task id of a submission reply: a non-empty text or a non-zero finite number, else null. */
export function taskIdOf(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const id = reply.task_id;
  if (typeof id === "string") return id === "" ? null : id;
  if (typeof id === "number") return Number.isFinite(id) && id !== 0 ? String(id) : null;
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const neverAborted = new AbortController().signal;

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new Error("aborted");
}

/** Settles with the work, or rejects as soon as the signal aborts (for work that does not watch it). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    work.catch(() => {});
    return Promise.reject(abortReason(signal));
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(abortReason(signal));
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

interface Guard {
  signal: AbortSignal;
  done(): void;
}

/** A signal that aborts after ms, or with the outer signal; done() cancels the timer. */
function abortAfter(ms: number, timers: StemTimers, outer: AbortSignal, reason: string): Guard {
  const controller = new AbortController();
  const onOuter = (): void => controller.abort(abortReason(outer));
  const handle = timers.setTimeout(() => controller.abort(new Error(reason)), ms);
  if (outer.aborted) onOuter();
  else outer.addEventListener("abort", onOuter, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      timers.clearTimeout(handle);
      outer.removeEventListener("abort", onOuter);
    },
  };
}

function sleep(ms: number, timers: StemTimers, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) {
      reject(abortReason(signal));
      return;
    }
    const onAbort = (): void => {
      timers.clearTimeout(handle);
      reject(abortReason(signal));
    };
    const handle = timers.setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

/** Lets go of a reply whose body we do not read. */
function discard(reply: Response): void {
  try {
    reply.body?.cancel().catch(() => {});
  } catch {
    // already read or locked: nothing to free
  }
}

function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Reads a body whole, failing as soon as it grows past maxBytes; onChunk sees the running byte count. */
async function readBody(
  reply: Response,
  maxBytes: number,
  signal: AbortSignal,
  onChunk?: (received: number) => void,
): Promise<Uint8Array> {
  const body = reply.body;
  if (!body) {
    const whole = new Uint8Array(await untilAborted(reply.arrayBuffer(), signal));
    if (whole.length > maxBytes) throw new Error("reply too large");
    return whole;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      received += value.length;
      if (received > maxBytes) throw new Error("reply too large");
      chunks.push(value);
      onChunk?.(received);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  return joinChunks(chunks, received);
}

/** A JSON object reply, or null when the body is unreadable, too large, not JSON or not an object. */
async function readJsonObject(reply: Response, signal: AbortSignal): Promise<Record<string, unknown> | null> {
  try {
    const bytes = await readBody(reply, SERVER_REPLY_MAX_BYTES, signal);
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Downloads the result archive. Progress: whole percents (0..99 while reading, 100 at the end) when the
 * server sends Content-Length, else null once. Rejects on a non-2xx status ("download http 404"), a network
 * failure, an archive larger than the limit, the 20-minute time-out or the caller's abort.
 */
export async function downloadWithProgress(
  address: string,
  onProgress: (percent: number | null) => void,
  options: DownloadOptions = {},
): Promise<Uint8Array> {
  const timers = options.timers ?? defaultTimers;
  const fetchFn = options.fetch ?? defaultFetch;
  const maxBytes = options.maxBytes ?? STEM_ZIP_MAX_BYTES;
  const guard = abortAfter(STEM_DOWNLOAD_TIMEOUT_MS, timers, options.signal ?? neverAborted, "download timeout");
  try {
    const reply = await untilAborted(fetchFn(address, { signal: guard.signal }), guard.signal);
    if (!reply.ok) {
      discard(reply);
      throw new Error(`download http ${reply.status}`);
    }
    const total = Number(reply.headers.get("content-length") ?? 0);
    if (total > maxBytes) {
      discard(reply);
      throw new Error("download too large");
    }
    if (total > 0 && reply.body) {
      const bytes = await readBody(reply, maxBytes, guard.signal, (received) =>
        onProgress(Math.min(99, Math.round((received / total) * 100))),
      );
      onProgress(100);
      return bytes;
    }
    onProgress(null);
    return await readBody(reply, maxBytes, guard.signal);
  } finally {
    guard.done();
  }
}

/**
 * Turns a result archive into stems: each of `CLOUD_STEM_IDS` whose "<id>.wav" sits at the archive's root
 * is decoded in order, with onProgress(loaded so far, 6) after each. With at least one stem the screen gets
 * the new set, progress 100, an empty status and a toast; the answer is true. An unreadable archive, an
 * entry that is too large, not a WAV file or does not decode, or no stem at all: a log line and false, with
 * nothing shown.
 */
export async function ingestResultZip<B, P>(
  archive: Uint8Array,
  onProgress: (done: number, total: number) => void,
  deps: StemIngestDeps<B, P>,
): Promise<boolean> {
  const signal = deps.signal ?? neverAborted;
  const maxEntryBytes = deps.maxEntryBytes ?? STEM_ENTRY_MAX_BYTES;
  try {
    const lib = await (deps.loadZip ?? loadZipLibrary)();
    const names = CLOUD_STEM_IDS.map((id) => `${id}.wav`);
    const present = findZipEntries(lib, archive, names, maxEntryBytes);
    const buffers = new Map<CloudStemId, B>();
    const peaks = new Map<CloudStemId, P>();
    for (const id of CLOUD_STEM_IDS) {
      if (signal.aborted) return false;
      const name = `${id}.wav`;
      if (!present.has(name)) continue;
      const bytes = readZipEntry(lib, archive, name, maxEntryBytes);
      if (!bytes) continue;
      if (!looksLikeWav(bytes)) throw new Error(`${name}: not a WAV file`);
      // a copy of our own: the decoder takes the buffer over
      const buffer = await deps.decode(new Uint8Array(bytes).buffer);
      if (signal.aborted) return false;
      buffers.set(id, buffer);
      peaks.set(id, deps.peaks(buffer));
      onProgress(buffers.size, CLOUD_STEM_TOTAL);
    }
    if (buffers.size === 0) throw new Error("empty zip");
    if (signal.aborted) return false;
    deps.view.showStems(buffers, peaks);
    deps.view.setProgress(100);
    deps.view.setStatus("");
    (deps.toasts ?? defaultToasts).ok(deps.t("stem.separatedN", { n: buffers.size }));
    return true;
  } catch (error) {
    if (!signal.aborted) (deps.log ?? defaultLog)("cloud zip ingest fail:", error);
    return false;
  }
}

function fileNameOf(file: Blob): string {
  const name = (file as { name?: unknown }).name;
  return typeof name === "string" && name !== "" ? name : "audio";
}

function detailText(detail: unknown, fallback: string): string {
  if (typeof detail !== "string" || detail.trim() === "") return fallback;
  const text = detail.trim();
  return text.length > SERVER_DETAIL_MAX_CHARS ? `${text.slice(0, SERVER_DETAIL_MAX_CHARS)}…` : text;
}

class Cancelled extends Error {
  constructor() {
    super("cancelled");
    this.name = "Cancelled";
  }
}

/** One poll: the reply's JSON object, or null for no answer (network failure, non-2xx, garbage, time-out). */
async function pollTask(
  address: string,
  fetchFn: FetchLike,
  timers: StemTimers,
  outer: AbortSignal,
): Promise<Record<string, unknown> | null> {
  const guard = abortAfter(SERVER_POLL_REQUEST_TIMEOUT_MS, timers, outer, "poll timeout");
  let answer: Record<string, unknown> | null = null;
  try {
    const reply = await untilAborted(fetchFn(address, { signal: guard.signal }), guard.signal);
    if (reply.ok) answer = await readJsonObject(reply, guard.signal);
    else discard(reply);
  } catch {
    answer = null;
  } finally {
    guard.done();
  }
  if (outer.aborted) throw new Cancelled();
  return answer;
}

type SubmitResult = { kind: "accepted"; taskId: string } | { kind: "end"; outcome: SeparationOutcome };

async function submitFile<B, P>(
  file: Blob,
  base: string,
  deps: StemServerDeps<B, P>,
  outer: AbortSignal,
): Promise<SubmitResult> {
  const t = deps.t;
  const timers = deps.timers ?? defaultTimers;
  const form = new FormData();
  form.append("file", file, fileNameOf(file));
  deps.view.setStatus(t("stem.processingCloud"));
  const guard = abortAfter(SERVER_SUBMIT_TIMEOUT_MS, timers, outer, "submit timeout");
  try {
    let reply: Response;
    try {
      reply = await untilAborted(
        (deps.fetch ?? defaultFetch)(`${base}/tasks`, { method: "POST", body: form, signal: guard.signal }),
        guard.signal,
      );
    } catch (error) {
      if (outer.aborted) throw new Cancelled();
      (deps.log ?? defaultLog)("cloud submit fail:", error);
      return { kind: "end", outcome: "server" };
    }
    if (reply.status === 429) {
      discard(reply);
      (deps.toasts ?? defaultToasts).warn(t("stem.queueFull"));
      return { kind: "end", outcome: "task" };
    }
    if (!reply.ok) {
      discard(reply);
      return { kind: "end", outcome: "server" };
    }
    const taskId = taskIdOf(await readJsonObject(reply, guard.signal));
    if (outer.aborted) throw new Cancelled();
    return taskId === null ? { kind: "end", outcome: "server" } : { kind: "accepted", taskId };
  } finally {
    guard.done();
  }
}

async function runTask<B, P>(file: Blob, base: string, deps: StemServerDeps<B, P>, outer: AbortSignal) {
  const t = deps.t;
  const timers = deps.timers ?? defaultTimers;
  const fetchFn = deps.fetch ?? defaultFetch;
  const toasts = deps.toasts ?? defaultToasts;
  const view = deps.view;

  view.setProgress(null);
  const submitted = await submitFile(file, base, deps, outer);
  if (submitted.kind === "end") return submitted.outcome;
  const taskAddress = `${base}/tasks/${encodeURIComponent(submitted.taskId)}`;

  const deadline = timers.now() + SERVER_TASK_BUDGET_MS;
  while (timers.now() < deadline) {
    await sleep(SERVER_POLL_INTERVAL_MS, timers, outer);
    const reply = await pollTask(taskAddress, fetchFn, timers, outer);
    if (!reply) continue;
    const status = reply.status;
    if (status === "queued") {
      const pos = typeof reply.position === "number" ? reply.position : "?";
      view.setStatus(t("stem.queuedPos", { pos }));
    } else if (status === "running") {
      view.setStatus(t("stem.separatingCloud"));
    } else if (status === "done") {
      view.setProgress(0);
      view.setStatus(t("stem.downloading"));
      let archive: Uint8Array;
      try {
        archive = await downloadWithProgress(`${taskAddress}/download`, (percent) => view.setProgress(percent), {
          fetch: fetchFn,
          timers,
          signal: outer,
          maxBytes: deps.maxZipBytes ?? STEM_ZIP_MAX_BYTES,
        });
      } catch (error) {
        if (outer.aborted) throw new Cancelled();
        (deps.log ?? defaultLog)("cloud download fail:", error);
        return "server";
      }
      view.setProgress(null);
      view.setStatus(t("stem.ingestN", { done: 0, total: CLOUD_STEM_TOTAL }));
      const shown = await ingestResultZip(
        archive,
        (done, total) => view.setStatus(t("stem.ingestN", { done, total })),
        deps,
      );
      if (shown) return "ok";
      if (outer.aborted) throw new Cancelled();
      toasts.error(t("stem.zipFail"));
      return "task";
    } else if (status === "error") {
      toasts.error(t("stem.taskError", { detail: detailText(reply.detail, t("stem.fail")) }));
      return "task";
    }
  }
  toasts.error(t("stem.taskTimeout"));
  return "task";
}

/**
 * One separation on the server: submit the file, poll every 2.5 s for up to 15 minutes from the moment the
 * task was accepted, download and ingest the result. Sets the screen's status text and progress on the
 * way; never rejects. An abort of deps.signal ends the run at once with "task" and no message.
 */
export async function runServerSeparation<B, P>(file: Blob, deps: StemServerDeps<B, P>): Promise<SeparationOutcome> {
  const base = serverBase(deps.serverUrl ?? STEM_SERVER_URL);
  if (base === "") return "server";
  const outer = deps.signal ?? neverAborted;
  if (outer.aborted) return "task";
  try {
    return await runTask(file, base, deps, outer);
  } catch (error) {
    if (outer.aborted) return "task";
    (deps.log ?? defaultLog)("cloud queue fail:", error);
    return "server";
  }
}
