/// <reference lib="webworker" />
/**
 * The stem worker: holds the four mask models in the inference runtime (loaded from our own origin, its
 * runtime files under "/onnx/") and separates interleaved songs into vocals, drums, bass and other.
 * Page and worker meet only through the messages of stemProtocol.
 */
import * as ort from "onnxruntime-web/webgpu";
import { istftStem, MODEL_CHANNELS, magnitudes, normaliseMasks, STFT_BINS, stft } from "./stemDsp";
import {
  parseStemRequest,
  STEM_MODEL_FILES,
  type StemReply,
  type StemResultEntry,
  type StemSplitRequest,
} from "./stemProtocol";

/** Where the runtime's .wasm and .mjs files are served; copied there by the build. */
export const ONNX_RUNTIME_PATH = "/onnx/";

// An absolute address on our own origin: the runtime imports its module file from there and fetches the wasm.
ort.env.wasm.wasmPaths = new URL(ONNX_RUNTIME_PATH, self.location.origin).href;
ort.env.wasm.numThreads = 1;
ort.env.wasm.proxy = false;

interface LoadedModel {
  id: string;
  session: ort.InferenceSession;
}

let models: LoadedModel[] = [];
let loading: Promise<void> | null = null;
/** Requests run one after another; a split that arrives during an init waits for it. */
let queue: Promise<void> = Promise.resolve();

/** A reply to the request numbered `id` (absent for a request without a number); every reply carries it. */
function send(id: number | undefined, msg: StemReply, transfer: Transferable[] = []): void {
  const numbered = id === undefined ? msg : { ...msg, id };
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(numbered, transfer);
}

function modelUrl(base: string, file: string): string {
  const root = base.endsWith("/") ? base : `${base}/`;
  return new URL(`${root}${file}`, self.location.origin).href;
}

async function createSession(bytes: Uint8Array): Promise<ort.InferenceSession> {
  const hasGpu = typeof navigator !== "undefined" && "gpu" in navigator;
  if (hasGpu) {
    try {
      return await ort.InferenceSession.create(bytes, { executionProviders: ["webgpu", "wasm"] });
    } catch (e) {
      console.warn("stem worker: webgpu unavailable, using wasm:", e);
    }
  }
  return ort.InferenceSession.create(bytes, { executionProviders: ["wasm"] });
}

async function init(modelBase: string, id: number | undefined): Promise<void> {
  if (models.length >= STEM_MODEL_FILES.length) {
    send(id, { type: "ready", count: models.length });
    return;
  }
  const loaded: LoadedModel[] = [];
  try {
    send(id, { type: "progress", stage: "model", pct: 0 });
    for (const [i, m] of STEM_MODEL_FILES.entries()) {
      const res = await fetch(modelUrl(modelBase, m.file));
      if (!res.ok) throw new Error(`${m.file}: HTTP ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      loaded.push({ id: m.id, session: await createSession(bytes) });
      send(id, { type: "progress", stage: "model", pct: Math.round(((i + 1) * 100) / STEM_MODEL_FILES.length) });
    }
    models = loaded;
    send(id, { type: "ready", count: models.length });
  } catch (e) {
    for (const m of loaded) void m.session.release().catch(() => {});
    console.error("stem model load fail:", e);
    send(id, { type: "error", detail: String(e) });
  }
}

async function runMask(model: LoadedModel, mag: Float32Array, frames: number): Promise<Float32Array> {
  const inputName = model.session.inputNames[0] ?? "magnitude";
  const outputName = model.session.outputNames[0] ?? "mask";
  const feeds = { [inputName]: new ort.Tensor("float32", mag, [MODEL_CHANNELS, frames, STFT_BINS]) };
  const out = await model.session.run(feeds);
  const t = out[outputName];
  if (t?.type !== "float32" || t.data.length !== mag.length) {
    throw new Error(`${model.id}: the model's output does not match its input`);
  }
  // a copy we own: the runtime may reuse its buffer
  const data = new Float32Array(t.data as Float32Array);
  t.dispose();
  return data;
}

async function split(req: StemSplitRequest): Promise<void> {
  const id = req.id;
  if (models.length < STEM_MODEL_FILES.length) {
    send(id, { type: "error", detail: "models not loaded" });
    return;
  }
  try {
    send(id, { type: "progress", stage: "separate", pct: 0 });
    const spec = stft(req.audio, req.channels, req.outLen);
    const mag = magnitudes(spec);
    send(id, { type: "progress", stage: "separate", pct: 10 });
    const masks: Float32Array[] = [];
    for (const [i, m] of models.entries()) {
      masks.push(await runMask(m, mag, spec.frames));
      send(id, { type: "progress", stage: "separate", pct: 10 + Math.round(((i + 1) * 60) / models.length) });
    }
    normaliseMasks(masks);
    const stems: StemResultEntry[] = [];
    for (const [i, m] of models.entries()) {
      stems.push({ id: m.id, data: istftStem(spec, masks[i] as Float32Array, req.channels, req.outLen) });
      send(id, { type: "progress", stage: "separate", pct: 70 + Math.round(((i + 1) * 30) / models.length) });
    }
    send(
      id,
      { type: "result", stems, channels: req.channels, sampleRate: req.sampleRate, outLen: req.outLen },
      stems.map((s) => s.data.buffer),
    );
  } catch (e) {
    console.error("stem split fail:", e);
    send(id, { type: "error", detail: String(e) });
  }
}

/** The worker's message handler: every request is checked, malformed ones answer "error". */
export function handleStemWorkerMessage(data: unknown): void {
  const req = parseStemRequest(data);
  if (!req) {
    const id = (data as { id?: unknown } | null)?.id;
    send(typeof id === "number" ? id : undefined, { type: "error", detail: "malformed request" });
    return;
  }
  queue = queue.then(() => {
    if (req.type === "init") {
      loading ??= init(req.modelBase, req.id).finally(() => {
        loading = null;
      });
      return loading;
    }
    return split(req);
  });
}

self.addEventListener("message", (ev: MessageEvent) => handleStemWorkerMessage(ev.data));
