/**
 * The multitrack recorder's object database "mrv_recorder": project records (settings and peak overviews) in
 * "projects", each lane's take as raw 32-bit float bytes in "laneSamples", so listing never loads audio.
 * Every operation completes with its value or fails with the database's own error; none retries or shows
 * anything, the recorder screen decides what the user sees.
 */
import { type IDBPObjectStore, openDB } from "idb";
import {
  LANE_SAMPLES_STORE,
  LEGACY_META_STORE,
  PROJECTS_STORE,
  REC_LANE_COLORS,
  REC_PEAK_PAIRS,
  RECORDER_DB,
  RECORDER_DB_VERSION,
  type RecorderDb,
  type RecorderDbSchema,
  type RecorderLane,
  type RecorderLaneState,
  type RecorderProject,
} from "./recorderConstants";
import {
  createRecorderStores,
  migrateLegacyRecordings,
  type RecorderUpgradeStep,
  type RecorderUpgradeTx,
} from "./recorderMigration";

export * from "./recorderConstants";

export type RecorderStoreName = typeof PROJECTS_STORE | typeof LANE_SAMPLES_STORE;
export type RecorderTxMode = "readonly" | "readwrite";
export type RecorderStore<S extends RecorderStoreName, M extends RecorderTxMode> = IDBPObjectStore<
  RecorderDbSchema,
  [S],
  S,
  M
>;

function ignore(): void {}

// ---- opening ----

/** The run's open: pending, then settled with the connection that every operation shares. */
let cachedOpen: Promise<RecorderDb> | null = null;
let cachedDb: RecorderDb | null = null;
let migrationAttempted = false;

function forget(db: RecorderDb): void {
  if (cachedDb !== db) return;
  cachedDb = null;
  cachedOpen = null;
}

/** Lets go of a connection that another connection needs gone (a newer version, a deletion) or that the browser closed. */
function watch(db: RecorderDb): RecorderDb {
  db.addEventListener("versionchange", () => {
    db.close();
    forget(db);
  });
  db.addEventListener("close", () => forget(db));
  return db;
}

function isVersionError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "VersionError";
}

/** How long an upgrade waits for other open copies of the app to let go of the database. */
export const RECORDER_UPGRADE_BLOCKED_MS = 3000;

/** An upgrade that another open copy of the app kept waiting too long; the operation fails with it. */
export class RecorderUpgradeBlocked extends Error {
  constructor() {
    super("recorder database upgrade blocked by another open copy of the app");
    this.name = "RecorderUpgradeBlocked";
  }
}

/**
 * An upgrade given up while still blocked. Its request stays queued until the other copy lets go, and
 * the platform queues every later open of the database behind it, so until it settles every open fails
 * at once instead of waiting without end.
 */
let stuckUpgrade: Promise<void> | null = null;

/**
 * Opens "mrv_recorder" at `version` (the stored one when undefined), running `step` inside the upgrade when
 * the stored version is lower. An exception of the step aborts the upgrade; the open then rejects with it, an
 * upgrade that failed on its own rejects with the transaction's error. An upgrade blocked by a connection
 * that does not let go (another copy of the app) is given up after `RECORDER_UPGRADE_BLOCKED_MS` with
 * `RecorderUpgradeBlocked`; should it complete later, its connection is closed at once.
 */
async function openAt(version: number | undefined, step: RecorderUpgradeStep): Promise<RecorderDb> {
  if (stuckUpgrade) throw new RecorderUpgradeBlocked();
  const seen: { thrown?: { error: unknown }; txError?: Promise<unknown> } = {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  let giveUp: () => void = ignore;
  const gaveUp = new Promise<"blocked">((resolve) => {
    giveUp = () => resolve("blocked");
  });
  try {
    const opening = openDB<RecorderDbSchema>(RECORDER_DB, version, {
      blocked() {
        timer ??= setTimeout(giveUp, RECORDER_UPGRADE_BLOCKED_MS);
      },
      upgrade(db, oldVersion, _newVersion, tx: RecorderUpgradeTx) {
        seen.txError = tx.done.then(
          () => null,
          (error: unknown) => error,
        );
        try {
          step(db, tx, oldVersion);
        } catch (error) {
          seen.thrown = { error };
          try {
            tx.abort();
          } catch {
            // the transaction has already ended; the open reports it
          }
        }
      },
    });
    const first = await Promise.race([opening, gaveUp]);
    if (first === "blocked") {
      stuckUpgrade = opening.then(
        (late) => late.close(),
        () => {},
      );
      void stuckUpgrade.then(() => {
        stuckUpgrade = null;
      });
      throw new RecorderUpgradeBlocked();
    }
    return watch(first);
  } catch (openError) {
    if (openError instanceof RecorderUpgradeBlocked) throw openError;
    if (seen.thrown) throw seen.thrown.error;
    const cause = seen.txError ? await seen.txError : null;
    throw cause ?? openError;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

const createStores: RecorderUpgradeStep = (db) => createRecorderStores(db);

/** Opens at the current layout's version, or at the stored version when the database is already beyond it. */
async function openCurrent(): Promise<RecorderDb> {
  try {
    return await openAt(RECORDER_DB_VERSION, createStores);
  } catch (error) {
    if (isVersionError(error)) return openAt(undefined, createStores);
    throw error;
  }
}

/** The first successful open of a run moves legacy recordings over; `keep` is false after a failed move. */
async function connect(): Promise<{ db: RecorderDb; keep: boolean }> {
  const db = await openCurrent();
  if (migrationAttempted) return { db, keep: true };
  migrationAttempted = true;
  if (!db.objectStoreNames.contains(LEGACY_META_STORE)) return { db, keep: true };
  try {
    return { db: await migrateLegacyRecordings(db, (version, step) => openAt(version, step)), keep: true };
  } catch (error) {
    console.warn("[recStore] v1 migration failed, fallback to v3 db:", error);
    // The old connection may already be closed for the cleanup open: answer with a fresh one.
    db.close();
    return { db: await openCurrent(), keep: false };
  }
}

/**
 * The run's connection: the first call opens the database (and migrates legacy recordings once per run);
 * later calls share the pending or settled open. A failed open, or a failed migration, is not kept: the next
 * call opens again.
 */
export function openRecorderDb(): Promise<RecorderDb> {
  if (cachedOpen) return cachedOpen;
  const attempt: Promise<RecorderDb> = connect().then(
    ({ db, keep }) => {
      if (cachedOpen === attempt) {
        if (keep) cachedDb = db;
        else cachedOpen = null;
      }
      return db;
    },
    (error: unknown) => {
      if (cachedOpen === attempt) cachedOpen = null;
      throw error;
    },
  );
  cachedOpen = attempt;
  return attempt;
}

// ---- operations ----

/** One transaction on one store holding one request; completes with that request's result or error. */
export async function recorderRequest<S extends RecorderStoreName, M extends RecorderTxMode, T>(
  storeName: S,
  mode: M,
  request: (store: RecorderStore<S, M>) => Promise<T>,
): Promise<T> {
  const db = await openRecorderDb();
  const tx = db.transaction(storeName, mode);
  tx.done.catch(ignore);
  return request(tx.objectStore(storeName));
}

function byCreatedAtNewestFirst(a: RecorderProject, b: RecorderProject): number {
  const x = String(a.createdAt);
  const y = String(b.createdAt);
  return x < y ? 1 : x > y ? -1 : 0;
}

/** Every project, newest first (by `createdAt` compared as text). */
export async function listProjects(): Promise<RecorderProject[]> {
  const projects = await recorderRequest(PROJECTS_STORE, "readonly", (store) => store.getAll());
  return projects.sort(byCreatedAtNewestFirst);
}

/** The project with that id, or null. */
export async function getProject(id: string): Promise<RecorderProject | null> {
  return (await recorderRequest(PROJECTS_STORE, "readonly", (store) => store.get(id))) ?? null;
}

/** Inserts or replaces a project (as built by `projectMetadata`) by its id. */
export async function putProject(project: RecorderProject): Promise<void> {
  await recorderRequest(PROJECTS_STORE, "readwrite", (store) => store.put(project));
}

/** Stores a lane's take: a copy of exactly the samples' own bytes. Completes when the transaction does. */
export async function putLaneSamples(laneId: string, samples: Float32Array): Promise<void> {
  const copy = new Float32Array(samples.length);
  copy.set(samples);
  const db = await openRecorderDb();
  const tx = db.transaction(LANE_SAMPLES_STORE, "readwrite");
  const put = tx.objectStore(LANE_SAMPLES_STORE).put({ id: laneId, samples: copy.buffer });
  put.catch(ignore);
  await tx.done;
}

/**
 * Stored bytes as 32-bit float samples. Besides our own raw bytes, a migrated lane may hold whatever an
 * earlier release stored: a float array, another view, a plain list of numbers or a blob.
 */
async function samplesOf(value: unknown): Promise<Float32Array | null> {
  if (value instanceof ArrayBuffer) return new Float32Array(value, 0, value.byteLength >> 2);
  if (value instanceof Float32Array) return value;
  if (ArrayBuffer.isView(value)) {
    const count = value.byteLength >> 2;
    const bytes = new Uint8Array(value.buffer, value.byteOffset, count * 4);
    return new Float32Array(bytes.slice().buffer);
  }
  if (Array.isArray(value)) return Float32Array.from(value, (v) => Number(v));
  if (typeof Blob !== "undefined" && value instanceof Blob) return samplesOf(await value.arrayBuffer());
  return null;
}

/** A lane's take, or null when none is stored (or what is stored holds no samples). */
export async function getLaneSamples(laneId: string): Promise<Float32Array | null> {
  const record = await recorderRequest(LANE_SAMPLES_STORE, "readonly", (store) => store.get(laneId));
  return record ? samplesOf(record.samples) : null;
}

/**
 * Deletes a project and the takes of the lanes its stored record lists, in one transaction over both stores
 * (after reading the project in a transaction of its own). An id without a record completes without error.
 */
export async function deleteProject(id: string): Promise<void> {
  const project = await getProject(id);
  const laneIds = Array.isArray(project?.lanes)
    ? project.lanes.map((lane) => lane?.id).filter((laneId): laneId is string => typeof laneId === "string")
    : [];
  const db = await openRecorderDb();
  const tx = db.transaction([PROJECTS_STORE, LANE_SAMPLES_STORE], "readwrite");
  tx.objectStore(PROJECTS_STORE).delete(id).catch(ignore);
  const samples = tx.objectStore(LANE_SAMPLES_STORE);
  for (const laneId of laneIds) samples.delete(laneId).catch(ignore);
  await tx.done;
}

/** Deletes the takes of the listed lanes in one transaction; an empty list completes without opening anything. */
export async function deleteLaneSamples(laneIds: readonly string[]): Promise<void> {
  if (laneIds.length === 0) return;
  const db = await openRecorderDb();
  const tx = db.transaction(LANE_SAMPLES_STORE, "readwrite");
  const store = tx.objectStore(LANE_SAMPLES_STORE);
  for (const laneId of laneIds) store.delete(laneId).catch(ignore);
  await tx.done;
}

// ---- record builders ----

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";
let idCounter = 0;

/** A new unique id: time in ms, a per-run counter and 4 random characters, each in base 36, joined by "-". */
export function newRecorderId(): string {
  let random = "";
  for (let i = 0; i < 4; i++) random += BASE36[Math.floor(Math.random() * 36)] ?? "0";
  const id = `${Date.now().toString(36)}-${idCounter.toString(36)}-${random}`;
  idCounter++;
  return id;
}

/** The colour of lane number n (1-based), wrapping every 20 lanes. */
export function recLaneColor(n: number): string {
  const count = REC_LANE_COLORS.length;
  const index = (((Math.trunc(n) - 1) % count) + count) % count;
  return REC_LANE_COLORS[index] ?? REC_LANE_COLORS[0];
}

/** A new lane without a take. */
export function newLane(n: number, name: string): RecorderLaneState {
  return {
    id: newRecorderId(),
    name,
    color: recLaneColor(n),
    gain: 1,
    muted: false,
    soloed: false,
    durSec: 0,
    peaks: new Float32Array(0),
    data: null,
  };
}

/** The storable form of a project: its fields and every lane field but the samples in memory. */
export function projectMetadata(
  project: Omit<RecorderProject, "lanes"> & { lanes: readonly (RecorderLane | RecorderLaneState)[] },
): RecorderProject {
  return {
    id: project.id,
    name: project.name,
    durSec: project.durSec,
    sampleRate: project.sampleRate,
    createdAt: project.createdAt,
    lanes: project.lanes.map((lane) => ({
      id: lane.id,
      name: lane.name,
      color: lane.color,
      gain: lane.gain,
      muted: lane.muted,
      soloed: lane.soloed,
      durSec: lane.durSec,
      peaks: lane.peaks,
    })),
  };
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** A new project's name: local "MM-DD HH:mm". */
export function defaultProjectName(now: Date = new Date()): string {
  return `${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/**
 * The overview of a take: `pairs` (min, max) pairs, min ≤ 0 ≤ max, pair i covering the samples from
 * floor(i·step) up to max(start + 1, floor((i + 1)·step)) with step = count / pairs; all zeros without samples.
 */
export function buildPeaks(samples: ArrayLike<number>, pairs: number = REC_PEAK_PAIRS): Float32Array {
  const n = Number.isFinite(pairs) && pairs > 0 ? Math.floor(pairs) : 0;
  const peaks = new Float32Array(2 * n);
  const count = samples.length;
  if (count === 0 || n === 0) return peaks;
  const step = count / n;
  for (let i = 0; i < n; i++) {
    const start = Math.floor(i * step);
    const end = Math.min(count, Math.max(start + 1, Math.floor((i + 1) * step)));
    let lo = 0;
    let hi = 0;
    for (let j = start; j < end; j++) {
      const v = samples[j] ?? 0;
      if (v < lo) lo = v;
      else if (v > hi) hi = v;
    }
    peaks[2 * i] = lo;
    peaks[2 * i + 1] = hi;
  }
  return peaks;
}
