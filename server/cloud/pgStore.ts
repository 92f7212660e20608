/** The shared store: one PostgreSQL database that any number of app servers use at once. */
import pg from "pg";
import { numberedPlaceholders, type Queryable, type SqlValue, type Store } from "./store.ts";

// Counts and millisecond times are 64-bit integers; they fit a double exactly for as long as this backend runs.
const types = {
  // The driver returns 64-bit integers as strings by default, so count(*) would arrive as "2" and
  // not 2. Other types keep the driver's own parser.
  getTypeParser: (oid: number, format?: "text" | "binary") =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format ?? "text"),
};

const bind = (params: readonly SqlValue[]) => params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));

/**
 * Over the pool, each statement may run on a different connection; over a single client they all
 * share one, which a transaction depends on.
 */
function over(client: pg.Pool | pg.PoolClient): Queryable {
  const exec = (sql: string, params: readonly SqlValue[]) =>
    client.query({ text: numberedPlaceholders(sql), values: bind(params) });
  return {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => (await exec(sql, params)).rows as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) => (await exec(sql, params)).rows[0] as T | undefined,
    // The driver reports a null row count for statements that have none, such as CREATE TABLE;
    // that becomes 0.
    run: async (sql: string, params: readonly SqlValue[] = []) => (await exec(sql, params)).rowCount ?? 0,
  };
}

export interface PgStoreOptions {
  url: string;
  /** Tables live in this schema (tests give every server its own); the server's default schema when absent. */
  schema?: string;
  maxConnections?: number;
}

export class PgStore implements Store {
  readonly kind = "postgres";
  private readonly pool: pg.Pool;
  private readonly direct: Queryable;

  constructor(opts: PgStoreOptions) {
    // The name goes unquoted into the connection options below, so only plain lower-case names
    // pass, at most 1 + 62 = 63 characters.
    if (opts.schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(opts.schema)) throw new Error("bad schema name");
    this.pool = new pg.Pool({
      connectionString: opts.url,
      max: opts.maxConnections ?? 10,
      types,
      ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
    });
    // An "error" event without a listener would be thrown and end the process.
    this.pool.on("error", (e) => console.error("[store] idle PostgreSQL connection failed:", e.message));
    this.direct = over(this.pool);
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      try {
        // The callback must use the Queryable it is given; calls on the store itself would run on
        // other connections, outside this transaction.
        const out = await fn(over(client));
        await client.query("COMMIT");
        return out;
      } catch (e) {
        await client.query("ROLLBACK");
        throw e;
      }
    } finally {
      // Runs on success and failure alike; a client that is not returned would be lost to the
      // pool.
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
