/** Opens the backend's store: PostgreSQL when a database address is given, else the SQLite file in the data folder. */
import { migrate } from "./schema.ts";
import { openSqliteStore } from "./sqliteStore.ts";
import type { Store } from "./store.ts";

export { insertToneRow, type ToneRow } from "./toneRows.ts";

export interface StoreOptions {
  dataDir: string;
  /** A "postgres://" address; the SQLite file under `dataDir` is used without it. */
  databaseUrl?: string;
  /** PostgreSQL schema of the tables (tests give every server its own). */
  databaseSchema?: string;
}

export async function openStore(opts: StoreOptions): Promise<Store> {
  let store: Store;
  if (opts.databaseUrl) {
    if (!/^postgres(?:ql)?:\/\//.test(opts.databaseUrl)) throw new Error("the database address must be postgres://…");
    // Loaded only when asked for: the embedded default needs nothing of PostgreSQL's.
    const { PgStore } = await import("./pgStore.ts");
    store = new PgStore({
      url: opts.databaseUrl,
      ...(opts.databaseSchema ? { schema: opts.databaseSchema } : {}),
    });
  } else {
    store = openSqliteStore(opts.dataDir);
  }
  try {
    await migrate(store);
  } catch (e) {
    await store.close();
    throw e;
  }
  return store;
}
