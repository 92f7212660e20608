/**
 * The looper's ten save slots and its stereo mix export, on top of the engine: a save copies the loop into
 * the object database, a load puts a stored loop back into the engine, and the export mixes the audible
 * tracks into a 16-bit stereo WAV download. Nothing here throws: outcomes show as toasts and engine state.
 */
import type { TranslateFn } from "../../i18n";
import { downloadFile } from "../../platform/files";
import { mixTracks, normalizePeak } from "../audio/audioUtils";
import { storedTempo } from "../audio/metronomeConstants";
import { encodeWav } from "../wav/encodeWav";
import { LOOPER_SAVE_SLOTS, LOOPER_TRACK_COUNT, type LooperSignature, looperMixFileName } from "./looperConstants";
import {
  buildLooperSlotRecord,
  deleteLooperSlot,
  getLooperSlot,
  type LooperSlotRecord,
  type LooperSlotSummary,
  listLooperSlots,
  loadLooperTracks,
  putLooperSlot,
  renameLooperSlot,
} from "./looperDb";
import type { LooperLoadedLoop, LooperView } from "./looperEngine";

/** Sample rate of a mix exported before the looper has used an audio context. */
export const LOOPER_MIX_FALLBACK_RATE = 44100;
export const LOOPER_MIX_MIME = "audio/wav";

/** The save slots in order, 1 to 10. */
export const LOOPER_SLOT_NUMBERS: readonly number[] = Array.from({ length: LOOPER_SAVE_SLOTS }, (_, i) => i + 1);

/** What the slots and the export need of the engine. */
export interface LooperSlotEngine {
  getView(): LooperView;
  trackAudio(track: number): Float32Array;
  stopTrackRecording(): void;
  loadLoop(loop: LooperLoadedLoop): void;
}

/** The slot database; every call may reject. */
export interface LooperSlotDb {
  put(record: LooperSlotRecord): Promise<void>;
  get(slot: number): Promise<LooperSlotRecord | null>;
  remove(slot: number): Promise<void>;
  rename(slot: number, name: string): Promise<void>;
  list(): Promise<LooperSlotSummary[]>;
}

/** The object database "mrv_looper". */
export const browserLooperSlotDb: LooperSlotDb = {
  put: putLooperSlot,
  get: getLooperSlot,
  remove: deleteLooperSlot,
  rename: renameLooperSlot,
  list: listLooperSlots,
};

/** A finished file to hand to the user; true when its download started. */
export type LooperDownload = (file: { filename: string; bytes: Uint8Array }) => boolean;

/** The browser download of the platform layer. */
export const browserLooperDownload: LooperDownload = ({ filename, bytes }) => {
  const result = downloadFile({ filename, content: bytes, mime: LOOPER_MIX_MIME });
  if (!result.ok) console.warn("looper mix download fail:", result.error);
  return result.ok;
};

export interface LooperSlotDeps {
  engine: LooperSlotEngine;
  db: LooperSlotDb;
  toasts: { ok(text: string): void; error(text: string): void };
  /** The current translate function. */
  t(): TranslateFn;
  /** The studio tempo now. */
  bpm(): number;
  setBpm(bpm: number): void;
  download: LooperDownload;
  now?(): Date;
  log?(message: string, error: unknown): void;
}

function isSlot(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 1 && slot <= LOOPER_SAVE_SLOTS;
}

function warn(deps: LooperSlotDeps, message: string, error: unknown): void {
  try {
    (deps.log ?? console.warn)(message, error);
  } catch {
    // logging is best effort
  }
}

// ---- mix export ----------------------------------------------------------------------------------------------

/**
 * The stereo mix of the loop: every track with audio that is not "muted" adds its samples × its gain to both
 * channels, over the length of the first track holding audio; the master volume is not applied. Each channel
 * is peak-normalised (a peak above 0.98 comes down to 0.92). Null when no track holds audio.
 */
export function looperMixChannels(
  view: Pick<LooperView, "tracks">,
  audioOf: (track: number) => Float32Array,
): [Float32Array, Float32Array] | null {
  let length = 0;
  const sources: { data: Float32Array; gain: number }[] = [];
  for (let i = 0; i < LOOPER_TRACK_COUNT; i++) {
    const data = audioOf(i);
    if (data.length === 0) continue;
    if (length === 0) length = data.length;
    const track = view.tracks[i];
    if (!track || track.state === "muted") continue;
    sources.push({ data, gain: Number.isFinite(track.gain) ? track.gain : 0 });
  }
  if (length === 0) return null;
  const left = mixTracks(sources, length);
  const right = left.slice();
  normalizePeak(left);
  normalizePeak(right);
  return [left, right];
}

/** The WAV bytes of the mix at the loop's sample rate (44100 Hz before an audio context was used), or null. */
export function looperMixWav(
  view: Pick<LooperView, "tracks" | "sampleRate">,
  audioOf: (track: number) => Float32Array,
): Uint8Array | null {
  const channels = looperMixChannels(view, audioOf);
  if (!channels) return null;
  const rate = view.sampleRate !== null && view.sampleRate > 0 ? view.sampleRate : LOOPER_MIX_FALLBACK_RATE;
  return encodeWav(channels, rate);
}

/** Mixes the tracks into a stereo WAV file and offers it as a download. */
export function exportLooperMix(deps: LooperSlotDeps): void {
  const t = deps.t();
  let bytes: Uint8Array | null;
  try {
    bytes = looperMixWav(deps.engine.getView(), (i) => deps.engine.trackAudio(i));
  } catch (error) {
    warn(deps, "looper mix fail:", error);
    deps.toasts.error(t("looper.mixFail"));
    return;
  }
  if (!bytes) {
    deps.toasts.error(t("looper.noTracks"));
    return;
  }
  let started = false;
  try {
    started = deps.download({ filename: looperMixFileName(deps.now?.() ?? new Date()), bytes });
  } catch (error) {
    warn(deps, "looper mix fail:", error);
  }
  if (started) deps.toasts.ok(t("looper.mixSaved"));
  else deps.toasts.error(t("looper.mixFail"));
}

// ---- slots ---------------------------------------------------------------------------------------------------

/** The stored slots by slot number; an unreadable database gives an empty list. */
export async function readLooperSlots(deps: Pick<LooperSlotDeps, "db">): Promise<Map<number, LooperSlotSummary>> {
  const bySlot = new Map<number, LooperSlotSummary>();
  try {
    for (const summary of await deps.db.list()) {
      if (isSlot(summary.slot)) bySlot.set(summary.slot, summary);
    }
  } catch {
    bySlot.clear();
  }
  return bySlot;
}

/**
 * Saves the loop into the slot (overwriting it), keeping `name`, the name the slot list shows for it.
 * A recording armed or running is stopped first. True when the record was written.
 */
export async function saveLooperSlot(deps: LooperSlotDeps, slot: number, name?: string): Promise<boolean> {
  if (!isSlot(slot)) return false;
  const t = deps.t();
  let view = deps.engine.getView();
  if (view.loopLength <= 0) {
    deps.toasts.error(t("looper.noLoopToSave"));
    return false;
  }
  if (view.recordingTrack >= 0) {
    deps.engine.stopTrackRecording();
    view = deps.engine.getView();
  }
  const bpm = deps.bpm();
  // The samples are copied here, before the write: what is stored is the loop of this moment.
  const record = buildLooperSlotRecord(
    {
      slot,
      bars: view.bars,
      timeSig: view.signature,
      bpm,
      loopTempo: view.loopTempo ?? bpm,
      masterVol: view.masterVolume,
      tracks: view.tracks.map((track) => ({ data: deps.engine.trackAudio(track.id), gain: track.gain })),
      ...(name !== undefined ? { name } : {}),
    },
    deps.now?.() ?? new Date(),
  );
  try {
    await deps.db.put(record);
  } catch (error) {
    warn(deps, "looper slot save fail:", error);
    deps.toasts.error(deps.t()("looper.mixFail"));
    return false;
  }
  deps.toasts.ok(deps.t()("looper.slotSaved", { n: slot }));
  return true;
}

function positive(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

function storedSignature(value: unknown, fallback: LooperSignature): LooperSignature {
  if (!Array.isArray(value) || value.length !== 2) return fallback;
  const [beats, unit] = value as unknown[];
  return positive(beats) && positive(unit) ? [beats, unit] : fallback;
}

/**
 * Puts the slot's loop into the engine: playback stops, settings, tempo and tracks come from the record and
 * the undo is gone. An empty slot or a failed read changes nothing. True when a loop was loaded.
 */
export async function loadLooperSlot(deps: LooperSlotDeps, slot: number): Promise<boolean> {
  if (!isSlot(slot)) return false;
  let record: LooperSlotRecord | null;
  try {
    record = await deps.db.get(slot);
  } catch {
    return false;
  }
  if (!record || typeof record !== "object") return false;
  const current = deps.engine.getView();
  const loaded = loadLooperTracks(record);
  const bpm = storedTempo(record.bpm);
  if (bpm !== null) deps.setBpm(bpm);
  deps.engine.loadLoop({
    bars: typeof record.bars === "number" ? record.bars : current.bars,
    signature: storedSignature(record.timeSig, current.signature),
    loopTempo: storedTempo(record.loopTempo) ?? bpm ?? deps.bpm(),
    masterVolume: typeof record.masterVol === "number" ? record.masterVol : current.masterVolume,
    loopLength: loaded.loopFrames,
    tracks: loaded.tracks.map(({ data, gain }) => ({ data, gain })),
  });
  deps.toasts.ok(deps.t()("looper.slotLoaded", { n: slot }));
  return true;
}

/** Empties the slot (the screen has asked for confirmation); a failure is silent. */
export async function deleteSavedLooperSlot(deps: LooperSlotDeps, slot: number): Promise<boolean> {
  if (!isSlot(slot)) return false;
  try {
    await deps.db.remove(slot);
  } catch {
    return false;
  }
  deps.toasts.ok(deps.t()("looper.slotDeleted", { n: slot }));
  return true;
}

/** Names the slot with the trimmed text; an empty text does nothing and a failure is silent. */
export async function renameSavedLooperSlot(deps: LooperSlotDeps, slot: number, text: string): Promise<boolean> {
  const name = text.trim();
  if (!isSlot(slot) || name === "") return false;
  try {
    await deps.db.rename(slot, name);
  } catch {
    return false;
  }
  return true;
}

// ---- slot card texts -----------------------------------------------------------------------------------------

/** The title of a filled slot: its name, else "LOOP " and the slot number. */
export function looperSlotTitle(summary: Pick<LooperSlotSummary, "slot" | "name">): string {
  return summary.name !== undefined && summary.name !== "" ? summary.name : `LOOP ${summary.slot}`;
}

/** The save time as the device's local date-and-time text, cut to its first 16 characters. */
export function looperSlotTime(savedAt: string): string {
  const date = new Date(savedAt);
  if (Number.isNaN(date.getTime())) return "";
  return date.toLocaleString().slice(0, 16);
}
