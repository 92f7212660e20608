/**
 * The messages that cross the stem worker boundary, both ways, and their validation.
 *
 * Audio travels as 32-bit float samples interleaved frame by frame (left 0, right 0, left 1, …). Every message
 * is an object with a text `type`; each side checks what it receives with the parsers below and never trusts a
 * field it has not checked.
 */

export const STEM_MODEL_BASE = "/";
export const STEM_SAMPLE_RATE = 44100;
export const STEM_MIN_MODELS = 4;

/** The four mask models, in the order of the stems they give. */
export const STEM_MODEL_FILES = [
  { id: "vocals", file: "assets/models/spleeter-5stem-vocals-mask.onnx" },
  { id: "drums", file: "assets/models/spleeter-5stem-drums-mask.onnx" },
  { id: "bass", file: "assets/models/spleeter-5stem-bass-mask.onnx" },
  { id: "other", file: "assets/models/spleeter-5stem-other-mask.onnx" },
] as const;

export type StemId = (typeof STEM_MODEL_FILES)[number]["id"];

/** The page numbers its requests; the worker answers each with the number of the request it answers. */
export interface StemRequestId {
  id?: number;
}

export interface StemInitRequest extends StemRequestId {
  type: "init";
  modelBase: string;
}

export interface StemSplitRequest extends StemRequestId {
  type: "split";
  audio: Float32Array;
  channels: 1 | 2;
  sampleRate: number;
  outLen: number;
}

export type StemRequest = StemInitRequest | StemSplitRequest;

export interface StemProgressMessage extends StemRequestId {
  type: "progress";
  stage: "model" | "separate";
  pct: number;
}

export interface StemReadyMessage extends StemRequestId {
  type: "ready";
  count?: number;
}

export interface StemResultEntry {
  id: string;
  data: Float32Array;
}

export interface StemResultMessage extends StemRequestId {
  type: "result";
  stems: StemResultEntry[];
  channels?: number;
  sampleRate?: number;
  outLen?: number;
}

export interface StemErrorMessage extends StemRequestId {
  type: "error";
  /** Only for the log; the page reads nothing but the type. */
  detail?: string;
}

/** A message of a type this side does not know: handed to the listeners, otherwise ignored. */
export interface StemOtherMessage extends StemRequestId {
  type: string;
}

export type StemReply = StemProgressMessage | StemReadyMessage | StemResultMessage | StemErrorMessage;

/** Every message that crosses the boundary. */
export type StemWorkerMessage = StemRequest | StemReply;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isCount(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0;
}

/** The message's request number as a spreadable field: {} when absent, null when present but not a count. */
function readId(raw: Record<string, unknown>): StemRequestId | null {
  if (raw.id === undefined) return {};
  return isCount(raw.id) ? { id: raw.id } : null;
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/**
 * A request as the worker receives it, or null when it is not one it can act on. A split must carry exactly
 * outLen × channels samples at 44100 Hz; an init must name its model base.
 */
export function parseStemRequest(raw: unknown): StemRequest | null {
  if (!isRecord(raw)) return null;
  const id = readId(raw);
  if (id === null) return null;
  if (raw.type === "init") {
    if (typeof raw.modelBase !== "string" || raw.modelBase === "") return null;
    return { type: "init", modelBase: raw.modelBase, ...id };
  }
  if (raw.type === "split") {
    const { audio, channels, sampleRate, outLen } = raw;
    if (!(audio instanceof Float32Array)) return null;
    if (channels !== 1 && channels !== 2) return null;
    if (sampleRate !== STEM_SAMPLE_RATE) return null;
    if (!isCount(outLen) || outLen < 1) return null;
    if (audio.length !== outLen * channels) return null;
    return { type: "split", audio, channels, sampleRate, outLen, ...id };
  }
  return null;
}

/**
 * A worker message as the page reads it: the known types with their fields checked and defaults left absent
 * (the reader applies them), any other object with a text type passed through as is, anything else null.
 * A known type with a malformed field is refused (null) rather than half-read.
 */
export function parseStemReply(raw: unknown): StemReply | StemOtherMessage | null {
  if (!isRecord(raw) || typeof raw.type !== "string") return null;
  const id = readId(raw);
  if (id === null) return null;
  const reply = parseKnownReply(raw);
  return reply && id.id !== undefined ? { ...reply, id: id.id } : reply;
}

function parseKnownReply(raw: Record<string, unknown>): StemReply | StemOtherMessage | null {
  switch (raw.type) {
    case "progress": {
      if (raw.stage !== "model" && raw.stage !== "separate") return null;
      if (!isFiniteNumber(raw.pct)) return null;
      return { type: "progress", stage: raw.stage, pct: raw.pct };
    }
    case "ready": {
      if (raw.count === undefined) return { type: "ready" };
      if (!isCount(raw.count)) return null;
      return { type: "ready", count: raw.count };
    }
    case "result": {
      const stems = raw.stems === undefined ? [] : raw.stems;
      if (!Array.isArray(stems)) return null;
      const entries: StemResultEntry[] = [];
      for (const s of stems) {
        if (!isRecord(s) || typeof s.id !== "string" || !(s.data instanceof Float32Array)) return null;
        entries.push({ id: s.id, data: s.data });
      }
      const msg: StemResultMessage = { type: "result", stems: entries };
      if (raw.channels !== undefined) {
        if (!isFiniteNumber(raw.channels)) return null;
        msg.channels = raw.channels;
      }
      if (raw.sampleRate !== undefined) {
        if (!isFiniteNumber(raw.sampleRate) || raw.sampleRate <= 0) return null;
        msg.sampleRate = raw.sampleRate;
      }
      if (raw.outLen !== undefined) {
        if (!isCount(raw.outLen)) return null;
        msg.outLen = raw.outLen;
      }
      return msg;
    }
    case "error":
      return typeof raw.detail === "string" ? { type: "error", detail: raw.detail } : { type: "error" };
    default:
      return { type: raw.type as string };
  }
}

/** The shape of a result as the page uses it: channels (2 when absent, at least 1), rate and frames. */
export function resultLayout(msg: StemResultMessage): { channels: number; sampleRate: number; frames: number } {
  const channels = Math.max(1, Math.floor(msg.channels ?? 2));
  return { channels, sampleRate: msg.sampleRate ?? STEM_SAMPLE_RATE, frames: msg.outLen ?? 0 };
}

/** Interleaves the first two channels of a decoded song: sample i of channel c goes to i × channels + c. */
export function interleaveChannels(channelData: readonly Float32Array[], frames: number): Float32Array {
  const channels = Math.min(2, channelData.length);
  const out = new Float32Array(frames * channels);
  for (let c = 0; c < channels; c++) {
    const src = channelData[c] as Float32Array;
    const n = Math.min(frames, src.length);
    for (let i = 0; i < n; i++) out[i * channels + c] = src[i] as number;
  }
  return out;
}

/**
 * Splits one stem's interleaved samples into per-channel arrays of `frames` samples: channel 0 always,
 * channel 1 only when there are exactly two channels; further channels stay silent.
 */
export function deinterleaveStem(data: Float32Array, channels: number, frames: number): Float32Array[] {
  const out: Float32Array[] = [];
  for (let c = 0; c < channels; c++) out.push(new Float32Array(frames));
  const read = channels === 2 ? 2 : 1;
  for (let c = 0; c < read; c++) {
    const dst = out[c] as Float32Array;
    for (let i = 0; i < frames; i++) {
      const v = data[i * channels + c];
      dst[i] = v === undefined ? 0 : v;
    }
  }
  return out;
}
