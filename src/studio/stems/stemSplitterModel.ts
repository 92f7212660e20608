/**
 * The stem splitter's pure state: the stem list, the per-stem mix, the screen state and its transitions,
 * the export names and the waveform peaks of a stem. Nothing here touches audio, files or the platform.
 */
import { safeFileName } from "../audio/fileNames";
import { CLOUD_STEM_IDS, type CloudStemId } from "./cloudStems";

export type StemId = CloudStemId;

export interface StemDef {
  readonly id: StemId;
  readonly color: string;
  readonly cloudOnly: boolean;
}

const STEM_LOOK: Readonly<Record<StemId, { color: string; cloudOnly: boolean }>> = {
  vocals: { color: "rgb(180,80,255)", cloudOnly: false },
  drums: { color: "rgb(255,80,80)", cloudOnly: false },
  bass: { color: "#4cc9f0", cloudOnly: false },
  other: { color: "rgb(100,220,160)", cloudOnly: false },
  guitar: { color: "rgb(255,160,80)", cloudOnly: true },
  piano: { color: "rgb(150,170,255)", cloudOnly: true },
};

/** Every stem, in the order used for playback, archive reading, export and rows (the server's order). */
export const STEMS: readonly StemDef[] = CLOUD_STEM_IDS.map((id) => ({ id, ...STEM_LOOK[id] }));

export type SeparationMode = "device" | "cloud";
export type StemEngine = SeparationMode | null;
export type ListenMode = "stems" | "orig";

export interface StemMix {
  readonly muted: boolean;
  readonly solo: boolean;
  readonly gain: number;
}

export type StemMixMap = Readonly<Record<StemId, StemMix>>;

export const DEFAULT_STEM_GAIN = 0.8;
export const DEFAULT_MASTER = 0.8;
export const STEM_PEAK_BUCKETS = 720;

export function initialMix(): StemMixMap {
  const mix = {} as Record<StemId, StemMix>;
  for (const s of STEMS) mix[s.id] = { muted: false, solo: false, gain: DEFAULT_STEM_GAIN };
  return mix;
}

/** Not muted, and soloed itself while any stem (shown or not) is soloed. */
export function isStemAudible(mix: Partial<Record<StemId, StemMix>>, id: StemId): boolean {
  const entry = mix[id];
  if (!entry || entry.muted) return false;
  const anySolo = STEMS.some((s) => mix[s.id]?.solo === true);
  return !anySolo || entry.solo;
}

export type MixChange =
  | { readonly kind: "mute"; readonly id: StemId }
  | { readonly kind: "solo"; readonly id: StemId }
  | { readonly kind: "gain"; readonly id: StemId; readonly gain: number }
  | { readonly kind: "soloOn"; readonly id: StemId };

/** The mix with one stem's entry replaced; "soloOn" is the row play button's solo on, mute off. */
export function changeMix(mix: StemMixMap, change: MixChange): StemMixMap {
  const entry = mix[change.id];
  let next: StemMix;
  switch (change.kind) {
    case "mute":
      next = { ...entry, muted: !entry.muted };
      break;
    case "solo":
      next = { ...entry, solo: !entry.solo };
      break;
    case "gain":
      next = { ...entry, gain: clamp01(change.gain) };
      break;
    case "soloOn":
      next = { ...entry, solo: true, muted: false };
      break;
  }
  return { ...mix, [change.id]: next };
}

export function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** All six after a server run, else (quick engine or none) the four that the device can make. */
export function visibleStems(engine: StemEngine): readonly StemDef[] {
  return engine === "cloud" ? STEMS : STEMS.filter((s) => !s.cloudOnly);
}

/** The mode after connectivity is taken into account: the server mode is not available offline. */
export function modeForConnectivity(mode: SeparationMode, online: boolean, serverConfigured = true): SeparationMode {
  return (!online || !serverConfigured) && mode === "cloud" ? "device" : mode;
}

/** The engine the screen starts on: the full one when a separation server is set up, else the quick one. */
export function initialMode(serverConfigured: boolean): SeparationMode {
  return serverConfigured ? "cloud" : "device";
}

/** The engine the badge names: that of the run or result, else the one chosen for the next run. */
export function badgeEngine(engine: StemEngine, mode: SeparationMode): SeparationMode {
  return engine ?? mode;
}

/** The file name without its last extension, or the fallback when that leaves nothing. */
export function exportBase(fileName: string | null | undefined, fallback: string): string {
  const name = fileName ?? "";
  const dot = name.lastIndexOf(".");
  const base = dot >= 0 ? name.slice(0, dot) : name;
  return base === "" ? fallback : base;
}

export function stemFileName(fileName: string | null | undefined, id: StemId): string {
  return safeFileName(`${exportBase(fileName, "stem")}_${id}.wav`, `stem_${id}.wav`);
}

export function stemZipEntryName(fileName: string | null | undefined, id: StemId): string {
  return safeFileName(`${exportBase(fileName, "stems")}_${id}.wav`, `stems_${id}.wav`);
}

export function stemZipName(fileName: string | null | undefined): string {
  return safeFileName(`${exportBase(fileName, "stems")}_stems.zip`, "stems_stems.zip");
}

/** Size in MB with one decimal, e.g. "3.4 MB". */
export function formatFileSize(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Stem length as m:ss of whole seconds; empty without a buffer. */
export function stemLengthText(buffer: { length: number; sampleRate: number } | null | undefined): string {
  if (!buffer || buffer.sampleRate <= 0) return "";
  const whole = Math.floor(buffer.length / buffer.sampleRate);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** What `stemPeaks` reads of a buffer; an `AudioBuffer` fits. */
export interface PeakSource {
  readonly numberOfChannels: number;
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

/** Interleaved (min, max) pairs of `buckets` buckets over channel 0, or the mean of channels 0 and 1. */
export function stemPeaks(buffer: PeakSource, buckets = STEM_PEAK_BUCKETS): Float32Array {
  const frames = buffer.length;
  const out = new Float32Array(2 * buckets);
  if (frames <= 0 || buckets <= 0) return out;
  const left = buffer.getChannelData(0);
  const right = buffer.numberOfChannels > 1 ? buffer.getChannelData(1) : null;
  const sample = (i: number): number => {
    if (i >= frames) return 0;
    const a = left[i] ?? 0;
    return right ? (a + (right[i] ?? 0)) * 0.5 : a;
  };
  const h = frames / buckets;
  for (let b = 0; b < buckets; b++) {
    const start = Math.floor(b * h);
    const end = Math.max(start + 1, Math.floor((b + 1) * h));
    let min = 0;
    let max = 0;
    for (let i = start; i < end; i++) {
      const v = sample(i);
      if (v < min) min = v;
      if (v > max) max = v;
    }
    out[2 * b] = min;
    out[2 * b + 1] = max;
  }
  return out;
}

/** The run's part of the screen state. */
export interface StemRunState {
  readonly busy: boolean;
  readonly progress: number | null;
  readonly status: string;
  readonly engine: StemEngine;
  readonly resultShown: boolean;
}

export const IDLE_RUN: StemRunState = { busy: false, progress: 0, status: "", engine: null, resultShown: false };

export type StemRunEvent =
  | { readonly kind: "fileChosen" }
  | { readonly kind: "start"; readonly engine: SeparationMode }
  | { readonly kind: "fallback" }
  | { readonly kind: "status"; readonly text: string }
  | { readonly kind: "progress"; readonly percent: number | null }
  | { readonly kind: "result" }
  | { readonly kind: "failed" }
  | { readonly kind: "clear" };

export function runReducer(state: StemRunState, event: StemRunEvent): StemRunState {
  switch (event.kind) {
    case "fileChosen":
      return { ...state, resultShown: false, progress: 0, engine: null };
    case "start":
      return { ...state, busy: true, progress: 0, resultShown: false, engine: event.engine };
    case "fallback":
      return { ...state, engine: "cloud" };
    case "status":
      return { ...state, status: event.text };
    case "progress":
      return { ...state, progress: event.percent };
    case "result":
      return { ...state, busy: false, status: "", progress: 100, resultShown: true };
    case "failed":
      return { ...state, busy: false, status: "", progress: 0 };
    case "clear":
      return { ...state, resultShown: false, engine: null };
  }
}

/** m:ss of the elapsed run time. */
export function formatElapsed(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
