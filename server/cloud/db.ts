/** The community backend's SQLite store: schema, and the few statements that are not collection queries. */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('anon', 'user')),
  username TEXT UNIQUE COLLATE NOCASE,
  salt TEXT,
  hash TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS tickets (
  ticket_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tones (
  id TEXT PRIMARY KEY,
  uid TEXT,
  author TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT 'guitar',
  official INTEGER NOT NULL DEFAULT 0,
  trial_count INTEGER NOT NULL DEFAULT 0,
  fav_count INTEGER NOT NULL DEFAULT 0,
  downloads INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tones_created ON tones(created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS tones_uid ON tones(uid, created_at DESC);
CREATE INDEX IF NOT EXISTS tones_author ON tones(author, created_at DESC);
CREATE TABLE IF NOT EXISTS profiles (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS follows (
  id TEXT PRIMARY KEY,
  from_uid TEXT NOT NULL,
  to_uid TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (from_uid, to_uid)
);
CREATE INDEX IF NOT EXISTS follows_to ON follows(to_uid);
CREATE TABLE IF NOT EXISTS favs (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  tone_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (uid, tone_id)
);
CREATE TABLE IF NOT EXISTS counter_marks (
  uid TEXT NOT NULL,
  tone_id TEXT NOT NULL,
  field TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (uid, tone_id, field)
);
CREATE TABLE IF NOT EXISTS app_version (
  id TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  file_id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  blob TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS files_owner ON files(owner);
`;

/** Opens (and creates) the database in the data folder; the folder gets a `files/` subfolder for stored blobs. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(join(dataDir, "files"), { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, "cloud.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 3000");
  db.exec(SCHEMA);
  return db;
}

/** Row shape of "tones". */
export interface ToneRow {
  id: string;
  uid: string | null;
  author: string;
  name: string;
  category: string;
  official: number;
  trial_count: number;
  fav_count: number;
  downloads: number;
  created_at: string;
  doc: string;
}

/** Seeds a tone document directly (official posts, documents from older uploads that carry no uid). */
export function insertToneRow(
  db: Db,
  row: Omit<ToneRow, "trial_count" | "fav_count" | "downloads"> & Partial<ToneRow>,
) {
  db.prepare(
    `INSERT INTO tones (id, uid, author, name, category, official, trial_count, fav_count, downloads, created_at, doc)
     VALUES (@id, @uid, @author, @name, @category, @official, @trial_count, @fav_count, @downloads, @created_at, @doc)`,
  ).run({ trial_count: 0, fav_count: 0, downloads: 0, ...row });
}
