// @vitest-environment node
/** Seeded random request documents: the backend answers every one, and never with a server error. */
import { afterAll, beforeAll, expect, it } from "vitest";
import { seededRng } from "../../src/device/testing/random.ts";
import { call, post, quickAccount, type TestAccount } from "./testClient.ts";
import { startTestCloudServer, type TestCloudServer } from "./testServer.ts";
import { describeStores } from "./testStores.ts";

/**
 * Sends 400 generated bodies, one after another, to five database endpoints as a single signed-in
 * account that has already posted a tone. The lists mix names that filters.ts accepts with names
 * it refuses, so some conditions reach the SQL while others stop at the checks. Every choice comes
 * from one seeded generator, so adding, dropping or moving a call to it changes all the bodies
 * after that point.
 */
const FIELDS = [
  "_id",
  "uid",
  "name",
  "author",
  "createdAt",
  "toUid",
  "fromUid",
  "toneId",
  "category",
  "__proto__",
  "x",
];
const OPS = ["eq", "in", "lt", "match", "gt", "$ne", ""];
/**
 * The last two are not keys of the collection map, so spec answers them with 404; being a Map, it
 * does not find "constructor" on a prototype.
 */
const COLLECTIONS = ["tones", "users", "follows", "favs", "app_version", "accounts", "constructor"];

describeStores("random request documents", (backend) => {
  let srv: TestCloudServer;
  let me: TestAccount;
  beforeAll(async () => {
    srv = await startTestCloudServer(backend.databaseUrl ? { databaseUrl: backend.databaseUrl } : {});
    me = await quickAccount(srv, "fuzzer");
    await call(srv.url, "/cloud/v1/db/add", post(me.uid), me);
  });
  afterAll(() => srv.stop());

  it("answers 400 documents of every odd shape without a server error", async () => {
    const rng = seededRng(2027);
    // Arrays and objects nest until depth 3, where both come out empty, so the recursion ends.
    const value = (depth = 0): unknown => {
      switch (rng.int(0, 8)) {
        case 0:
          return rng.next() < 0.5 ? rng.int(-5, 2000) : rng.pick([1e308, -1e308, 0.5, 2 ** 53 + 1, 1001]);
        case 1:
          return null;
        case 2:
          return rng.next() < 0.5;
        case 3:
          return depth < 3 ? Array.from({ length: rng.int(0, 4) }, () => value(depth + 1)) : [];
        case 4:
          return depth < 3 ? { [rng.pick(FIELDS)]: value(depth + 1) } : {};
        case 5:
          return me.uid;
        case 6:
          // LIKE wildcards, a backslash and quotes, plus U+202E, which the CONTROL pattern does
          // not match.
          return "%_\\'\";--\u202e";
        default:
          return "x".repeat(rng.int(0, 300));
      }
    };
    const cond = () => ({
      field: rng.pick(FIELDS),
      op: rng.pick(OPS),
      value: rng.next() < 0.3 ? [value(), value()] : value(),
    });
    const body = () => {
      const b: Record<string, unknown> = { collection: rng.pick(COLLECTIONS) };
      if (rng.next() < 0.7) b.where = rng.next() < 0.9 ? Array.from({ length: rng.int(0, 9) }, cond) : value();
      if (rng.next() < 0.3) b.limit = value();
      if (rng.next() < 0.3) b.fields = rng.next() < 0.7 ? [rng.pick(FIELDS), rng.pick(FIELDS)] : value();
      if (rng.next() < 0.2) b.orderBy = { field: rng.pick(FIELDS), direction: value() };
      if (rng.next() < 0.3) b.groupBy = rng.pick(FIELDS);
      // A picked "uid" replaces the account's own, while a picked "name" is overwritten by the
      // later key.
      if (rng.next() < 0.3) b.data = { uid: me.uid, [rng.pick(FIELDS)]: value(), name: value(), tags: value() };
      if (rng.next() < 0.2) b.id = value();
      return b;
    };
    const paths = ["query", "count", "add", "update", "remove"];
    const statuses = new Set<number>();
    for (let i = 0; i < 400; i++) {
      const r = await call(srv.url, `/cloud/v1/db/${rng.pick(paths)}`, body(), me);
      statuses.add(r.status);
      expect(r.status, r.text).toBeLessThan(500);
    }
    // Shows that the run also produced refusals.
    expect([...statuses].some((s) => s >= 400)).toBe(true);
  }, 60_000);
});
