/** The embedded store: one SQLite file in the data folder, for a single app server. */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Queryable, SqlValue, Store } from "./store.ts";

/**
 * Buffer.from copies a byte array, so the caller may reuse its own array once the statement has
 * been called.
 */
const bind = (params: readonly SqlValue[]) => params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));

export class SqliteStore implements Store {
  readonly kind = "sqlite";
  /** The open transaction; statements from outside it wait for it. */
  private busy: Promise<void> | null = null;
  private readonly direct: Queryable;

  constructor(readonly db: Database.Database) {
    // Prepared statements are kept by their exact SQL text and never evicted, so values belong in
    // `params`: a text with values written into it would add an entry for each value.
    const statements = new Map<string, Database.Statement>();
    const prepare = (sql: string) => {
      let s = statements.get(sql);
      if (!s) {
        s = db.prepare(sql);
        statements.set(sql, s);
      }
      return s;
    };
    // These methods skip the wait on `busy`. `transaction` passes them to its callback, which must
    // use them: awaiting the store's own `all`, `get` or `run` there would wait for a transaction
    // that cannot end before the callback does.
    this.direct = {
      all: async <T>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(...bind(params)) as T[],
      get: async <T>(sql: string, params: readonly SqlValue[] = []) => {
        const s = prepare(sql);
        // `reader` is true for a statement that returns rows, INSERT … RETURNING included;
        // better-sqlite3 throws when `get` is called on any other.
        if (s.reader) return s.get(...bind(params)) as T | undefined;
        s.run(...bind(params));
        return undefined;
      },
      run: async (sql: string, params: readonly SqlValue[] = []) => {
        const s = prepare(sql);
        // With RETURNING the count is the number of rows handed back; a SELECT counts its rows
        // too.
        if (s.reader) return s.all(...bind(params)).length;
        return s.run(...bind(params)).changes;
      },
    };
  }

  async all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    // A loop, since one release wakes all waiters and the first may open another transaction
    // before the next one resumes.
    while (this.busy) await this.busy;
    return this.direct.all<T>(sql, params);
  }

  async get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    while (this.busy) await this.busy;
    return this.direct.get<T>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    while (this.busy) await this.busy;
    return this.direct.run(sql, params);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    while (this.busy) await this.busy;
    let release = () => {};
    // No await stands between the check above and this assignment, so two callers cannot both
    // enter.
    this.busy = new Promise<void>((ok) => {
      release = ok;
    });
    try {
      // IMMEDIATE takes the write lock up front, so a competing writer is met here and not halfway
      // through `fn`. If it throws, nothing is rolled back, but the outer finally still frees the
      // waiters.
      this.db.exec("BEGIN IMMEDIATE");
      try {
        const out = await fn(this.direct);
        this.db.exec("COMMIT");
        return out;
      } catch (e) {
        // SQLite ends the transaction by itself on some errors; a ROLLBACK would then throw and
        // hide `e`.
        if (this.db.inTransaction) this.db.exec("ROLLBACK");
        throw e;
      }
    } finally {
      this.busy = null;
      release();
    }
  }

  async close(): Promise<void> {
    while (this.busy) await this.busy;
    this.db.close();
  }
}

/** Opens (and creates) "cloud.sqlite" in the data folder. */
export function openSqliteStore(dataDir: string): SqliteStore {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, "cloud.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  // Waits up to 3 seconds for a lock held by another connection before failing as busy.
  db.pragma("busy_timeout = 3000");
  return new SqliteStore(db);
}
