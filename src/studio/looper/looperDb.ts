/**
 * The looper's save slots in the object database "mrv_looper": one store "slots" keyed by the record's own
 * `slot`. Every operation passes the database's own error on to its caller; the looper decides what to show.
 */
import { type DBSchema, type IDBPDatabase, type IDBPObjectStore, openDB } from "idb";
import { LOOPER_DEFAULT_TRACK_GAIN, LOOPER_TRACK_COUNT, type LooperSignature } from "./looperConstants";

export const LOOPER_DB = "mrv_looper";
export const LOOPER_DB_VERSION = 1;
export const LOOPER_STORE = "slots";

/** One track of a saved loop: its samples (mono, 32-bit floats) or null when empty, and its level 0–1. */
export interface LooperTrackRecord {
  data: Float32Array | null;
  gain: number;
}

/** One saved looper state. */
export interface LooperSlotRecord {
  /** Save slot 1–10, the record's key. */
  slot: number;
  /** Bar setting at save time: 1, 2 or 4. */
  bars: number;
  /** Signature at save time, one of the looper's signatures. */
  timeSig: LooperSignature;
  /** The studio's shared BPM at save time. */
  bpm: number;
  /** Tempo the loop was recorded at. */
  loopTempo: number;
  /** Master volume 0–1. */
  masterVol: number;
  /** The 20 tracks in track order. */
  tracks: LooperTrackRecord[];
  /** Time of saving, ISO 8601 UTC with milliseconds. */
  savedAt: string;
  /** The user's name for the slot. */
  name?: string;
}

/** What the slot list shows of a stored record. */
export interface LooperSlotSummary {
  slot: number;
  savedAt: string;
  /** Tracks whose data is non-empty. */
  trackCount: number;
  bars: number;
  name?: string;
}

interface LooperDbSchema extends DBSchema {
  slots: { key: number; value: LooperSlotRecord };
}

export type LooperDb = IDBPDatabase<LooperDbSchema>;
export type LooperTxMode = "readonly" | "readwrite";
/** The "slots" store inside one transaction of the given mode. */
export type LooperStore<M extends LooperTxMode> = IDBPObjectStore<LooperDbSchema, ["slots"], "slots", M>;

let pendingOpen: Promise<LooperDb> | null = null;

function ignore(): void {}

function openFresh(): Promise<LooperDb> {
  // An exception of the upgrade step aborts it; the open then fails with that exception, not a bare abort.
  const seen: { failure?: { error: unknown } } = {};
  let opened: Promise<LooperDb>;
  try {
    opened = openDB<LooperDbSchema>(LOOPER_DB, LOOPER_DB_VERSION, {
      upgrade(db, _oldVersion, _newVersion, tx) {
        tx.done.catch(ignore);
        try {
          if (!db.objectStoreNames.contains(LOOPER_STORE)) db.createObjectStore(LOOPER_STORE, { keyPath: "slot" });
        } catch (error) {
          seen.failure = { error };
          tx.abort();
        }
      },
    }).catch((error: unknown) => {
      throw seen.failure ? seen.failure.error : error;
    });
  } catch (error) {
    // No object database at all (a sandboxed frame, a storage policy): the open fails like any other.
    opened = Promise.reject(error);
  }
  const result = opened.then((db) => {
    // The connection is only let go when another connection needs the database (a deletion, a newer version)
    // or the browser closes it; the next operation then opens it again.
    const forget = () => {
      if (pendingOpen === result) pendingOpen = null;
    };
    db.addEventListener("versionchange", () => {
      db.close();
      forget();
    });
    db.addEventListener("close", forget);
    return db;
  });
  // A failed open stays the answer of every later call until the app starts again; the failure reaches the
  // callers, never the console as an unhandled rejection.
  result.catch(ignore);
  return result;
}

/** The database handle: opened by the first call; every later call shares that result, a failure included. */
export function openLooperDb(): Promise<LooperDb> {
  pendingOpen ??= openFresh();
  return pendingOpen;
}

/**
 * One transaction of the given mode on "slots" in which `request` makes its requests on the store; settles with
 * the request's result once the transaction has committed, or with the error of the request or of the
 * transaction: a write that succeeded as a request but was never committed (a storage quota, an abort) fails.
 */
export async function looperRequest<T, M extends LooperTxMode>(
  mode: M,
  request: (store: LooperStore<M>) => Promise<T>,
): Promise<T> {
  const db = await openLooperDb();
  const tx = db.transaction(LOOPER_STORE, mode);
  tx.done.catch(ignore);
  let result: T;
  try {
    result = await request(tx.objectStore(LOOPER_STORE));
  } catch (error) {
    // the transaction's own error, where it has one, says more than the aborted request's
    await tx.done.catch(ignore);
    throw error;
  }
  await tx.done;
  return result;
}

/** Stores the record under its `slot`, inserting or replacing. */
export async function putLooperSlot(record: LooperSlotRecord): Promise<void> {
  await looperRequest("readwrite", (store) => store.put(record));
}

/** The record of a slot, or null when the slot is empty. */
export async function getLooperSlot(slot: number): Promise<LooperSlotRecord | null> {
  return (await looperRequest("readonly", (store) => store.get(slot))) ?? null;
}

/** Empties a slot (also one that was empty). */
export async function deleteLooperSlot(slot: number): Promise<void> {
  await looperRequest("readwrite", (store) => store.delete(slot));
}

/** Sets the stored record's name in one read-write transaction; an empty slot stays empty. */
export async function renameLooperSlot(slot: number, name: string): Promise<void> {
  await looperRequest("readwrite", async (store) => {
    const record = await store.get(slot);
    if (record) await store.put({ ...record, name });
  });
}

function hasSamples(track: LooperTrackRecord | null | undefined): track is LooperTrackRecord & { data: Float32Array } {
  return track?.data != null && track.data.length > 0;
}

/** The slot list's summary of one record. */
export function summarizeLooperSlot(record: LooperSlotRecord): LooperSlotSummary {
  const tracks = Array.isArray(record.tracks) ? record.tracks : [];
  const summary: LooperSlotSummary = {
    slot: record.slot,
    savedAt: record.savedAt,
    trackCount: tracks.filter(hasSamples).length,
    bars: record.bars,
  };
  if (record.name !== undefined) summary.name = record.name;
  return summary;
}

/** Summaries of every stored record, read in one read-only transaction. */
export async function listLooperSlots(): Promise<LooperSlotSummary[]> {
  const records = await looperRequest("readonly", (store) => store.getAll());
  return records.map(summarizeLooperSlot);
}

/** The looper's state that a save writes. */
export interface LooperSaveState {
  slot: number;
  bars: number;
  timeSig: LooperSignature;
  bpm: number;
  loopTempo: number;
  masterVol: number;
  /** Tracks in track order; their samples are copied. */
  tracks: readonly { data: Float32Array | null; gain: number }[];
  /** The slot's current name, kept by a re-save. */
  name?: string;
}

/** The record a save writes: the state with copies of the track samples, stamped with the time of saving. */
export function buildLooperSlotRecord(state: LooperSaveState, now: Date = new Date()): LooperSlotRecord {
  const tracks: LooperTrackRecord[] = [];
  for (let i = 0; i < LOOPER_TRACK_COUNT; i++) {
    const track = state.tracks[i];
    tracks.push({
      data: hasSamples(track) ? track.data.slice() : null,
      gain: track?.gain ?? LOOPER_DEFAULT_TRACK_GAIN,
    });
  }
  const record: LooperSlotRecord = {
    slot: state.slot,
    bars: state.bars,
    timeSig: [state.timeSig[0], state.timeSig[1]],
    bpm: state.bpm,
    loopTempo: state.loopTempo,
    masterVol: state.masterVol,
    tracks,
    savedAt: now.toISOString(),
  };
  if (state.name !== undefined) record.name = state.name;
  return record;
}

/** The tracks of a loaded slot, ready to play. */
export interface LoadedLooperTracks {
  /** Loop length in frames: the length of the first non-empty track, 0 when no track holds samples. */
  loopFrames: number;
  /** 20 tracks: every track with samples holds exactly `loopFrames` of them. */
  tracks: { data: Float32Array | null; gain: number; playing: boolean }[];
}

/**
 * The tracks of a stored record at the loop length of its first non-empty track: a shorter track is extended
 * with silence, a longer one cut to the loop, and a missing entry (or one without a usable gain) gets gain 0.8.
 */
export function loadLooperTracks(record: Pick<LooperSlotRecord, "tracks">): LoadedLooperTracks {
  const stored = Array.isArray(record.tracks) ? record.tracks : [];
  const loopFrames = stored.find(hasSamples)?.data?.length ?? 0;
  const tracks: LoadedLooperTracks["tracks"] = [];
  for (let i = 0; i < LOOPER_TRACK_COUNT; i++) {
    const entry = stored[i];
    const gain =
      typeof entry?.gain === "number" && Number.isFinite(entry.gain) ? entry.gain : LOOPER_DEFAULT_TRACK_GAIN;
    let data: Float32Array | null = null;
    if (hasSamples(entry)) {
      if (entry.data.length === loopFrames) data = entry.data;
      else {
        data = new Float32Array(loopFrames);
        data.set(entry.data.subarray(0, loopFrames));
      }
    }
    tracks.push({ data, gain, playing: data !== null });
  }
  return { loopFrames, tracks };
}
