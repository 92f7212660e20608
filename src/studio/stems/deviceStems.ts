/**
 * The stem splitter's on-device run: models, decode at 44100 Hz, one split through the stem worker, and the
 * turning of the worker's result into stem buffers. Never rejects; failures come back as false.
 */
import type { TranslateFn } from "../../i18n/translate";
import type { CloudStemId } from "./cloudStems";
import { STEM_MIN_MODELS, type StemReply, type StemResultMessage } from "./stemProtocol";
import { stemPeaks } from "./stemSplitterModel";
import { type DecodedSong, isLongAudio, type StemOtherMessage, type StemSplitHandle } from "./stemWorkerClient";

export interface DeviceRunView {
  setStatus(text: string): void;
  setProgress(percent: number | null): void;
  setModelsReady(ready: boolean): void;
  /** The models could not be loaded (not installed, unreadable): said on screen until they load. */
  setModelsMissing?(missing: boolean): void;
  /** Replaces the stems and peaks, shows the result, ends busy with progress 100 and an empty status. */
  showStems(buffers: ReadonlyMap<CloudStemId, AudioBuffer>, peaks: ReadonlyMap<CloudStemId, Float32Array>): void;
}

export interface DeviceRunDeps {
  t: TranslateFn;
  view: DeviceRunView;
  ensureModels(): Promise<number>;
  split(song: DecodedSong): StemSplitHandle;
  /** Decodes with the screen's decode context (44100 Hz). */
  decode(bytes: ArrayBuffer): Promise<AudioBuffer>;
  createBuffer(channels: number, frames: number, rate: number): AudioBuffer;
  toasts: { ok(text: string): void; warn(text: string): void };
  log?: (message: string, error: unknown) => void;
}

const isStemId = (id: string): id is CloudStemId =>
  id === "vocals" || id === "drums" || id === "bass" || id === "other" || id === "guitar" || id === "piano";

export async function runDeviceSeparation(file: Blob, deps: DeviceRunDeps): Promise<boolean> {
  try {
    const count = await deps.ensureModels();
    deps.view.setModelsMissing?.(count < STEM_MIN_MODELS);
    if (count < STEM_MIN_MODELS) return false;
    const song = await deps.decode(await file.arrayBuffer());
    if (isLongAudio(song.length)) deps.toasts.warn(deps.t("stem.longWarn"));
    const result = await deps.split(song).done;
    if (!result) return false;
    ingestDeviceResult(result, deps);
    return true;
  } catch (error) {
    (deps.log ?? ((m, e) => console.warn(m, e)))("device split fail:", error);
    return false;
  }
}

/** The worker's result as stem buffers: channels 0 and 1 from the interleaved data, further ones silent. */
export function ingestDeviceResult(
  msg: StemResultMessage,
  deps: Pick<DeviceRunDeps, "t" | "view" | "createBuffer" | "toasts">,
): void {
  deps.view.setStatus("");
  const raw = msg as Partial<StemResultMessage>;
  const channels = Math.max(1, raw.channels ?? 2);
  const rate = raw.sampleRate ?? 44100;
  const frames = raw.outLen ?? 0;
  const buffers = new Map<CloudStemId, AudioBuffer>();
  const peaks = new Map<CloudStemId, Float32Array>();
  for (const entry of raw.stems ?? []) {
    if (!isStemId(entry.id)) continue;
    const buffer = deps.createBuffer(channels, frames, rate);
    const c0 = buffer.getChannelData(0);
    for (let i = 0; i < frames; i++) c0[i] = entry.data[i * channels] ?? 0;
    if (channels === 2) {
      const c1 = buffer.getChannelData(1);
      for (let i = 0; i < frames; i++) c1[i] = entry.data[i * channels + 1] ?? 0;
    }
    buffers.set(entry.id, buffer);
    peaks.set(entry.id, stemPeaks(buffer));
  }
  deps.view.showStems(buffers, peaks);
  deps.toasts.ok(deps.t("stem.separatedN", { n: buffers.size }));
}

/** The screen's listener of worker messages: model progress, ready and split progress. */
export function deviceProgressListener(
  view: Pick<DeviceRunView, "setStatus" | "setProgress" | "setModelsReady">,
  t: TranslateFn,
) {
  return (msg: StemReply | StemOtherMessage): void => {
    if (msg.type === "progress") {
      const p = msg as { stage?: string; pct?: number };
      if (p.stage === "model") {
        view.setModelsReady(false);
        view.setStatus(t("stem.loadingModel"));
      }
      view.setProgress(typeof p.pct === "number" ? p.pct : 0);
    } else if (msg.type === "ready") {
      view.setModelsReady(true);
      view.setStatus("");
      view.setProgress(0);
    }
  };
}
