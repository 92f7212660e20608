/**
 * Test support: the stores a backend suite runs against. SQLite always; PostgreSQL when `testPostgres` finds or
 * starts a server, else the suite says plainly that it skipped that part.
 */
import { afterAll, describe } from "vitest";
import { testPostgres } from "./testPostgres.ts";

export interface TestBackend {
  name: "SQLite" | "PostgreSQL";
  /** Given to `startTestCloudServer`; absent for SQLite. */
  databaseUrl?: string;
}

const pg = await testPostgres();
if ("skipped" in pg) console.warn(`PostgreSQL part of the backend suites skipped: ${pg.skipped}`);
else afterAll(() => pg.stop());

export const postgresUrl: string | null = "skipped" in pg ? null : pg.url;

export const BACKENDS: readonly TestBackend[] = postgresUrl
  ? [{ name: "SQLite" }, { name: "PostgreSQL", databaseUrl: postgresUrl }]
  : [{ name: "SQLite" }];

/** `describe` once per store; the PostgreSQL run shows up as skipped, with the reason, when there is none. */
export function describeStores(title: string, body: (backend: TestBackend) => void): void {
  for (const b of BACKENDS) describe(`${title} [${b.name}]`, () => body(b));
  if (!postgresUrl)
    describe.skip(`${title} [PostgreSQL: ${"skipped" in pg ? pg.skipped : ""}]`, () => body({ name: "PostgreSQL" }));
}
