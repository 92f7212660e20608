/** Names, versions, record types and fixed numbers of the recorder's object database "mrv_recorder". */
import type { DBSchema, IDBPDatabase } from "idb";

export const RECORDER_DB = "mrv_recorder";
/** The layout a fresh database is created at and that the opener asks for. */
export const RECORDER_DB_VERSION = 3;
/** The layout after the legacy recordings were migrated and their stores removed. */
export const RECORDER_CLEANUP_VERSION = 4;

export const PROJECTS_STORE = "projects";
export const LANE_SAMPLES_STORE = "laneSamples";
/** Stores of earlier releases, one recording each; read only by the migration. */
export const LEGACY_META_STORE = "meta";
export const LEGACY_SAMPLES_STORE = "samples";

/** Lanes per project. */
export const REC_MAX_LANES = 20;
/** (min, max) pairs of a lane's overview. */
export const REC_PEAK_PAIRS = 320;
/** Colour of a lane migrated from a legacy recording. */
export const LEGACY_LANE_COLOR = "#ff5078";
/** Lane colours: lane n takes entry (n − 1) mod 20. */
export const REC_LANE_COLORS = [
  "#4cc9f0",
  "#7cd77e",
  "#ffb454",
  "#c792ea",
  "#5ad1c8",
  "#ff8c5a",
  "#f4e04d",
  "#6cb8ff",
  "#ff7ea8",
  "#8dffb0",
  "#ffd166",
  "#e56b8f",
  "#57c4c4",
  "#b0a0ff",
  "#ff9f66",
  "#a8e05f",
  "#62b6ff",
  "#ff95c2",
  "#9fd6ff",
  "#f6c445",
] as const satisfies readonly string[];

/** One lane as stored inside its project. */
export interface RecorderLane {
  /** Unique lane id, the key of its samples. */
  id: string;
  name: string;
  /** "#rrggbb". */
  color: string;
  /** Linear factor for playback and mix, 0 to 1.5. */
  gain: number;
  muted: boolean;
  soloed: boolean;
  /** Seconds of the take; 0 = no take. */
  durSec: number;
  /** 320 (min, max) pairs of the take; empty without one. */
  peaks: Float32Array;
}

/** A lane in memory: the stored fields and the take's samples once recorded or loaded. */
export interface RecorderLaneState extends RecorderLane {
  data: Float32Array | null;
}

/** A project as stored in "projects". */
export interface RecorderProject {
  id: string;
  name: string;
  /** Seconds: the longest lane's take; 0 while no lane holds one. */
  durSec: number;
  /** Hz of every lane's samples; 0 until the first take is saved. */
  sampleRate: number;
  /** ISO 8601 UTC with milliseconds. */
  createdAt: string;
  /** 1 to 20 lanes in display order. */
  lanes: RecorderLane[];
}

/** A project in memory, its lanes holding their samples. */
export interface RecorderProjectState extends Omit<RecorderProject, "lanes"> {
  lanes: RecorderLaneState[];
}

/** A lane's take in "laneSamples": mono 32-bit floats as raw bytes. */
export interface LaneSamples {
  id: string;
  samples: ArrayBuffer;
}

/** A recording's metadata in the legacy store "meta"; every field but `id` may be missing. */
export interface LegacyRecordingMeta {
  id: unknown;
  name?: unknown;
  durSec?: unknown;
  sampleRate?: unknown;
  createdAt?: unknown;
  peaks?: unknown;
}

/** A recording's samples in the legacy store "samples". */
export interface LegacySampleRecord {
  id: unknown;
  samples?: unknown;
}

/** A "laneSamples" record as read back: a migrated lane holds the legacy value unchanged. */
export interface StoredLaneSamples {
  id: string;
  samples: unknown;
}

export interface RecorderDbSchema extends DBSchema {
  projects: { key: string; value: RecorderProject };
  laneSamples: { key: string; value: StoredLaneSamples };
  meta: { key: IDBValidKey; value: unknown };
  samples: { key: IDBValidKey; value: unknown };
}

export type RecorderDb = IDBPDatabase<RecorderDbSchema>;
