/**
 * One-time move of recordings kept by earlier releases (stores "meta" and "samples", one recording each) into
 * projects of one lane, done together with the removal of the old stores in one upgrade step.
 */
import type { IDBPTransaction, StoreNames } from "idb";
import {
  LANE_SAMPLES_STORE,
  LEGACY_LANE_COLOR,
  LEGACY_META_STORE,
  LEGACY_SAMPLES_STORE,
  PROJECTS_STORE,
  RECORDER_CLEANUP_VERSION,
  type RecorderDb,
  type RecorderDbSchema,
  type RecorderProject,
  type StoredLaneSamples,
} from "./recorderConstants";

export type RecorderUpgradeTx = IDBPTransaction<RecorderDbSchema, StoreNames<RecorderDbSchema>[], "versionchange">;
/**
 * A schema change run inside the upgrade transaction. The opener aborts the upgrade when it throws and rejects
 * with what stopped it: that exception, else the transaction's own error.
 */
export type RecorderUpgradeStep = (db: RecorderDb, tx: RecorderUpgradeTx, oldVersion: number) => void;
/** Opens the database at a version, running `upgrade` when the stored version is lower. */
export type RecorderOpener = (version: number, upgrade: RecorderUpgradeStep) => Promise<RecorderDb>;

/** The suffix that turns a legacy recording's id into the id of its one lane. */
export const LEGACY_LANE_SUFFIX = "#l0";

/** What the migration writes: the converted projects and the samples of every legacy record. */
export interface ConvertedRecordings {
  projects: RecorderProject[];
  laneSamples: StoredLaneSamples[];
}

function ignore(): void {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function numberOr0(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Creates the two stores of the current layout where they are missing. */
export function createRecorderStores(db: RecorderDb): void {
  if (!db.objectStoreNames.contains(PROJECTS_STORE)) db.createObjectStore(PROJECTS_STORE, { keyPath: "id" });
  if (!db.objectStoreNames.contains(LANE_SAMPLES_STORE)) db.createObjectStore(LANE_SAMPLES_STORE, { keyPath: "id" });
}

/**
 * Projects of one lane from the legacy "meta" records, and a lane-samples record from every legacy "samples"
 * record (a later record with the same id wins; records without an id or without samples are skipped).
 */
export function convertLegacyRecordings(
  metas: readonly unknown[],
  samples: readonly unknown[],
  now: Date = new Date(),
): ConvertedRecordings {
  const byId = new Map<string, unknown>();
  for (const record of samples) {
    if (!isRecord(record) || record.id === undefined || record.id === null || record.samples === undefined) continue;
    byId.set(String(record.id), record.samples);
  }
  const projects: RecorderProject[] = [];
  for (const meta of metas) {
    if (!isRecord(meta) || meta.id === undefined || meta.id === null) continue;
    const id = String(meta.id);
    const name = meta.name === undefined || meta.name === null ? "" : String(meta.name);
    const durSec = numberOr0(meta.durSec);
    projects.push({
      id,
      name,
      durSec,
      sampleRate: numberOr0(meta.sampleRate),
      createdAt: meta.createdAt === undefined || meta.createdAt === null ? now.toISOString() : String(meta.createdAt),
      lanes: [
        {
          id: `${id}${LEGACY_LANE_SUFFIX}`,
          name,
          color: LEGACY_LANE_COLOR,
          gain: 1,
          muted: false,
          soloed: false,
          durSec,
          peaks: meta.peaks instanceof Float32Array ? meta.peaks : new Float32Array(0),
        },
      ],
    });
  }
  const laneSamples = [...byId].map(([id, value]) => ({ id: `${id}${LEGACY_LANE_SUFFIX}`, samples: value }));
  return { projects, laneSamples };
}

/** Every record of one store, read in its own read-only transaction. */
async function readAll(db: RecorderDb, store: typeof LEGACY_META_STORE | typeof LEGACY_SAMPLES_STORE) {
  const tx = db.transaction(store, "readonly");
  tx.done.catch(ignore);
  return tx.objectStore(store).getAll();
}

/**
 * Opens the database at the cleanup version: the upgrade deletes the legacy stores and writes the converted
 * records, all in its one transaction, so a failure anywhere leaves the database as it was.
 */
export function removeLegacyStores(converted: ConvertedRecordings, open: RecorderOpener): Promise<RecorderDb> {
  return open(RECORDER_CLEANUP_VERSION, (db, tx) => {
    if (db.objectStoreNames.contains(LEGACY_META_STORE)) db.deleteObjectStore(LEGACY_META_STORE);
    if (db.objectStoreNames.contains(LEGACY_SAMPLES_STORE)) db.deleteObjectStore(LEGACY_SAMPLES_STORE);
    createRecorderStores(db);
    // A failed write aborts the upgrade transaction; the open reports it.
    const projects = tx.objectStore(PROJECTS_STORE);
    for (const project of converted.projects) projects.put(project).catch(ignore);
    const lanes = tx.objectStore(LANE_SAMPLES_STORE);
    for (const record of converted.laneSamples) lanes.put(record).catch(ignore);
  });
}

/**
 * Reads every legacy recording, closes `db` and reopens the database at the cleanup version with the recordings
 * moved into projects; resolves with the new connection. On a failure `db` may already be closed.
 */
export async function migrateLegacyRecordings(db: RecorderDb, open: RecorderOpener): Promise<RecorderDb> {
  const metas = await readAll(db, LEGACY_META_STORE);
  const samples = db.objectStoreNames.contains(LEGACY_SAMPLES_STORE) ? await readAll(db, LEGACY_SAMPLES_STORE) : [];
  const converted = convertLegacyRecordings(metas, samples);
  db.close();
  return removeLegacyStores(converted, open);
}
