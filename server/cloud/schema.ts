/**
 * The backend's tables as numbered migrations. Each runs once, in order, inside one transaction, and is recorded
 * in "schema_migrations"; every app server runs the missing ones when it starts (PostgreSQL: under an advisory lock,
 * so two servers starting at once do not both migrate).
 */
import type { Queryable, Store } from "./store.ts";
import { toneSummary } from "./toneRows.ts";

interface Migration {
  version: number;
  statements: readonly string[];
  /** Data changes that need code, run after the statements. */
  after?: (tx: Queryable) => Promise<void>;
}

const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('anon', 'user')),
        username TEXT UNIQUE COLLATE NOCASE,
        salt TEXT,
        hash TEXT,
        created_at TEXT NOT NULL
      )`,
      `CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at BIGINT NOT NULL
      )`,
      "CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid)",
      `CREATE TABLE IF NOT EXISTS tickets (
        ticket_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        expires_at BIGINT NOT NULL
      )`,
      `CREATE TABLE IF NOT EXISTS tones (
        id TEXT PRIMARY KEY,
        uid TEXT,
        author TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        category TEXT NOT NULL DEFAULT 'guitar',
        official BIGINT NOT NULL DEFAULT 0,
        trial_count BIGINT NOT NULL DEFAULT 0,
        fav_count BIGINT NOT NULL DEFAULT 0,
        downloads BIGINT NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        doc TEXT NOT NULL
      )`,
      "CREATE INDEX IF NOT EXISTS tones_created ON tones(created_at DESC, id DESC)",
      "CREATE INDEX IF NOT EXISTS tones_uid ON tones(uid, created_at DESC)",
      "CREATE INDEX IF NOT EXISTS tones_author ON tones(author, created_at DESC)",
      `CREATE TABLE IF NOT EXISTS profiles (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        doc TEXT NOT NULL
      )`,
      `CREATE TABLE IF NOT EXISTS follows (
        id TEXT PRIMARY KEY,
        from_uid TEXT NOT NULL,
        to_uid TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (from_uid, to_uid)
      )`,
      "CREATE INDEX IF NOT EXISTS follows_to ON follows(to_uid)",
      `CREATE TABLE IF NOT EXISTS favs (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        tone_id TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (uid, tone_id)
      )`,
      `CREATE TABLE IF NOT EXISTS counter_marks (
        uid TEXT NOT NULL,
        tone_id TEXT NOT NULL,
        field TEXT NOT NULL,
        at BIGINT NOT NULL,
        PRIMARY KEY (uid, tone_id, field)
      )`,
      `CREATE TABLE IF NOT EXISTS app_version (
        id TEXT PRIMARY KEY,
        platform TEXT NOT NULL,
        doc TEXT NOT NULL
      )`,
      `CREATE TABLE IF NOT EXISTS files (
        file_id TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        blob TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size BIGINT NOT NULL,
        created_at TEXT NOT NULL
      )`,
      "CREATE INDEX IF NOT EXISTS files_owner ON files(owner)",
    ],
  },
  {
    version: 2,
    statements: [
      // Account names compare without regard to ASCII case through this key, the same way in both databases.
      "ALTER TABLE accounts ADD COLUMN name_key TEXT",
      "UPDATE accounts SET name_key = lower(username) WHERE username IS NOT NULL",
      "CREATE UNIQUE INDEX accounts_name_key ON accounts(name_key)",
      // What a list shows of a post, kept apart from the whole document so that lists never read the latter.
      "ALTER TABLE tones ADD COLUMN summary TEXT NOT NULL DEFAULT '{}'",
      "CREATE INDEX favs_tone ON favs(tone_id)",
      "CREATE TABLE throttles (key TEXT PRIMARY KEY, window_start BIGINT NOT NULL, hits BIGINT NOT NULL)",
      "CREATE TABLE server_keys (name TEXT PRIMARY KEY, secret BLOB NOT NULL)",
      "ALTER TABLE files ADD COLUMN bytes BLOB",
      // The save count is the number of saves; counts bumped by hand before are replaced by it.
      "UPDATE tones SET fav_count = (SELECT count(*) FROM favs WHERE favs.tone_id = tones.id)",
      "DELETE FROM counter_marks WHERE field = 'favCount'",
    ],
    async after(tx) {
      const rows = await tx.all<{ id: string; doc: string }>("SELECT id, doc FROM tones");
      for (const r of rows) await tx.run("UPDATE tones SET summary = ? WHERE id = ?", [toneSummary(r.doc), r.id]);
    },
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** The statement as PostgreSQL takes it: byte-wise text order (ISO times and cursors compare as texts), bytea. */
function forPostgres(sql: string): string {
  return sql
    .replace(/ COLLATE NOCASE/g, "")
    .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
    .replace(/\bBLOB\b/g, "BYTEA");
}

/** Brings the store's tables to the current version (or to `upTo`, for tests of older stores). */
export async function migrate(store: Store, upTo = SCHEMA_VERSION): Promise<void> {
  const adapt = store.kind === "postgres" ? forPostgres : (s: string) => s;
  await store.transaction(async (tx) => {
    if (store.kind === "postgres") await tx.get("SELECT pg_advisory_xact_lock(7217001)");
    await tx.run(adapt("CREATE TABLE IF NOT EXISTS schema_migrations (version BIGINT PRIMARY KEY, applied_at TEXT)"));
    const done = await tx.get<{ v: number | null }>("SELECT max(version) AS v FROM schema_migrations");
    for (const m of MIGRATIONS) {
      if (m.version <= (done?.v ?? 0) || m.version > upTo) continue;
      for (const s of m.statements) await tx.run(adapt(s));
      await m.after?.(tx);
      await tx.run("INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)", [
        m.version,
        new Date().toISOString(),
      ]);
    }
  });
}
