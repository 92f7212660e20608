/**
 * The one store of the community backend. Everything the backend keeps (accounts, sessions, tickets, profiles,
 * tones, favourites, follows, covers, app_version, throttle counters) goes through this interface; the SQLite file
 * and the PostgreSQL database are its two implementations. Statements are fixed SQL texts with "?" for every
 * bound value, written in the subset both databases understand; the PostgreSQL side numbers the placeholders.
 */

export type SqlValue = string | number | null | Uint8Array;

export interface Queryable {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** The number of rows the statement changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface Store extends Queryable {
  readonly kind: "sqlite" | "postgres";
  /** Runs `fn` in one transaction; a throw rolls it back. Statements outside wait until it ends. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** "?" placeholders as "$1", "$2", …; the statements of this backend hold no "?" inside literals. */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** True for the unique-key refusal of either database. */
export function isUniqueViolation(e: unknown): boolean {
  if (typeof e !== "object" || e === null) return false;
  const code = (e as { code?: unknown }).code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}
