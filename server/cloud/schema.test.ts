// @vitest-environment node
/** A data folder written before the store was versioned is brought up to date when the backend starts on it. */
import { randomBytes, scryptSync } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { SCRYPT_COST } from "./accounts.ts";
import { migrate, SCHEMA_VERSION } from "./schema.ts";
import { openSqliteStore } from "./sqliteStore.ts";
import { call } from "./testClient.ts";
import { startTestCloudServer } from "./testServer.ts";

/**
 * Builds a version 1 SQLite folder by hand, closes it, and starts a server on the same folder. The
 * checks then read the migrated rows straight from the server's store and sign the old account in
 * over HTTP. The order matters: the old store is closed before the server opens the folder, and
 * the password hash is read only after the sign-in that replaces it.
 */
const dataDir = mkdtempSync(join(tmpdir(), "mrv-old-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it("fills the new columns, counts saves from the saves, and signs an old account in", async () => {
  const old = openSqliteStore(dataDir);
  // Stops before version 2, so name_key, summary and the other later additions do not exist yet.
  await migrate(old, 1);
  // Without the version table, as the folder was before: only the first tables and their rows.
  await old.run("DROP TABLE schema_migrations");
  const salt = randomBytes(16);
  // A bare base64 hash made with a cost of 2 ** 14, without the "scrypt$" prefix expected at the
  // end.
  const hash = scryptSync("old-secret", salt, 64, { N: 2 ** 14, r: 8, p: 1 }).toString("base64");
  const doc = JSON.stringify({ style: "摇滚", tags: ["Plexi"], data: { name: "x" }, tones: [{ name: "x" }] });
  // The post claims 22 saves while only two rows in favs point to it, so a recount can be told
  // from a kept value.
  const rows: [string, unknown[]][] = [
    [
      "INSERT INTO accounts (uid, kind, username, salt, hash, created_at) VALUES (?, 'user', ?, ?, ?, ?)",
      ["old-uid", "Alice", salt.toString("base64"), hash, "2024-01-01T00:00:00.000Z"],
    ],
    [
      "INSERT INTO tones (id, uid, author, name, category, fav_count, created_at, doc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ["t1", "old-uid", "Alice", "Crunch", "guitar", 22, "2024-01-02T00:00:00.000Z", doc],
    ],
    ["INSERT INTO favs (id, uid, tone_id, created_at) VALUES ('f1', 'a', 't1', '2024-01-03T00:00:00.000Z')", []],
    ["INSERT INTO favs (id, uid, tone_id, created_at) VALUES ('f2', 'b', 't1', '2024-01-03T00:00:00.000Z')", []],
    ["INSERT INTO counter_marks (uid, tone_id, field, at) VALUES ('a', 't1', 'favCount', 1)", []],
  ];
  for (const [sql, params] of rows) await old.run(sql, params as string[]);
  await old.close();

  // With no version table the highest version reads as null, taken as 0, so both migrations run;
  // the first passes over the existing tables thanks to IF NOT EXISTS.
  const srv = await startTestCloudServer({ sharing: { dataDir }, passwordCost: SCRYPT_COST });
  try {
    const store = srv.cloud.store;
    expect(await store.get("SELECT max(version) AS v FROM schema_migrations")).toEqual({ v: SCHEMA_VERSION });
    expect(await store.get("SELECT name_key FROM accounts WHERE uid = 'old-uid'")).toEqual({ name_key: "alice" });
    const tone = await store.get<{ fav_count: number; summary: string }>("SELECT fav_count, summary FROM tones");
    expect(tone?.fav_count).toBe(2);
    expect(JSON.parse(tone?.summary ?? "")).toEqual({ style: "摇滚", tags: ["Plexi"] });
    // The only mark was for favCount, and version 2 deletes those.
    expect(await store.all("SELECT * FROM counter_marks")).toEqual([]);
    // "ALICE" finds the account through the key "alice", while the reply keeps the stored spelling
    // "Alice".
    const login = await call(srv.url, "/mrvAuth", { action: "login", username: "ALICE", password: "old-secret" });
    expect(login.body).toMatchObject({ ok: true, username: "Alice" });
    // The migration leaves hashes alone, so the new prefix shows that signing in stored the
    // password afresh.
    expect((await store.get<{ hash: string }>("SELECT hash FROM accounts WHERE uid = 'old-uid'"))?.hash).toMatch(
      /^scrypt\$17\$/,
    );
  } finally {
    await srv.stop();
  }
}, 60_000);
