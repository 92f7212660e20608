// @vitest-environment node
/**
 * Who may write what: user B, a guest, no session and a forged token each try every write on user A's data.
 * Every one is refused or changes nothing, and the store's data is the same afterwards, row for row.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { call, errorCode, guest, post, quickAccount, type Reply, type TestAccount } from "./testClient.ts";
import { fakeJpeg, startTestCloudServer, type TestCloudServer } from "./testServer.ts";
import { describeStores } from "./testStores.ts";

/**
 * Seeds account A with a cover, a post, a profile, a follow and a save, then works on that one
 * server over HTTP. The first test runs the table of operations once for each caller, collects the
 * replies that do not count as refused, and compares a text dump of the tables taken before and
 * after. The second sends malformed and oversized requests and searches the replies for stored
 * token hashes and live tokens. Both tests share the seeded rows, and the last check of the second
 * counts on the first having left exactly one post.
 */
const TABLES = [
  "accounts",
  "sessions",
  "tickets",
  "tones",
  "profiles",
  "follows",
  "favs",
  "counter_marks",
  "app_version",
  "files",
  "server_keys",
];

/**
 * Turns the listed tables into one string, so that two states of the store can be compared with a
 * plain equality check. A table that is not in the list, such as throttles or schema_migrations,
 * may change without being noticed here.
 */
async function dump(srv: TestCloudServer): Promise<string> {
  const out: Record<string, unknown> = {};
  for (const t of TABLES) {
    // A placeholder can stand for a value but not for a table name, so the name is put into the
    // text; it comes only from the constant list above.
    const rows = await srv.cloud.store.all<Record<string, unknown>>(`SELECT * FROM ${t}`);
    // A SELECT without ORDER BY promises no row order, so the rows are sorted as texts; otherwise
    // equal tables could give different dumps.
    out[t] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return JSON.stringify(out);
}

describeStores("authorization matrix", (backend) => {
  let srv: TestCloudServer;
  let a: TestAccount;
  let b: TestAccount;
  let c: TestAccount;
  let toneId = "";
  let profileId = "";
  let cover = "";

  beforeAll(async () => {
    // The option is left out altogether when the backend has no database URL, instead of being
    // passed as undefined.
    srv = await startTestCloudServer(backend.databaseUrl ? { databaseUrl: backend.databaseUrl } : {});
    a = await quickAccount(srv, "alice");
    b = await quickAccount(srv, "bob");
    // C never acts as a caller; it is only the account that A follows.
    c = await quickAccount(srv, "carol");
    // The upload comes first because the post below carries the returned file ID as its cover.
    const up = await call(srv.url, "/cloud/v1/storage/upload?path=tones/img_a.jpg", undefined, {
      token: a.token,
      raw: fakeJpeg(),
    });
    cover = String(up.body.fileID);
    toneId = String((await call(srv.url, "/cloud/v1/db/add", post(a.uid, { cover }), { token: a.token })).body.id);
    profileId = String(
      (await call(srv.url, "/cloud/v1/db/add", { collection: "users", data: { uid: a.uid, name: "Alice" } }, a)).body
        .id,
    );
    // This row and the save below give the remove operations something to hit; without them a
    // reply of "0 deleted" would prove nothing.
    await call(srv.url, "/cloud/v1/db/add", { collection: "follows", data: { fromUid: a.uid, toUid: c.uid } }, a);
    await call(srv.url, "/cloud/v1/db/add", { collection: "favs", data: { uid: a.uid, toneId } }, a);
  });
  afterAll(() => srv.stop());

  // A label for failure messages and a function from the caller's uid to path, JSON body and
  // optional raw upload bytes. It has to be a function: the table is built while the suite is
  // being declared, before beforeAll has set the accounts and IDs that the requests use.
  type Op = [string, (me: string) => [string, unknown, Uint8Array?]];
  const byId = (v: string) => ({ field: "_id", op: "eq", value: v });
  const eq = (field: string, value: unknown) => ({ field, op: "eq", value });
  // The written return type keeps the pair a tuple, as Op demands; the inferred type would be a
  // plain array.
  const db = (op: string, body: unknown): [string, unknown] => [`/cloud/v1/db/${op}`, body];
  const bump = (field: string, delta: number): [string, unknown] => [
    "/cloud/v1/functions/bumpToneCount",
    { data: { id: toneId, field, delta } },
  ];
  const OPS: Op[] = [
    ["publish under A's uid", () => db("add", post(a.uid))],
    ["publish an official post under A's uid", () => db("add", post(a.uid, { official: true }))],
    ["publish with A's cover", (me) => db("add", post(me, { cover }))],
    ["add a second profile for A", () => db("add", { collection: "users", data: { uid: a.uid, name: "A2" } })],
    ["rename A's profile", () => db("update", { collection: "users", id: profileId, data: { name: "Mallory" } })],
    ["take over A's profile", (me) => db("update", { collection: "users", id: profileId, data: { uid: me } })],
    ["update A's post", () => db("update", { collection: "tones", id: toneId, data: { name: "x" } })],
    ["raise A's counters", () => db("update", { collection: "tones", id: toneId, data: { favCount: 99 } })],
    ["update a follow", () => db("update", { collection: "follows", id: "x", data: { toUid: "y" } })],
    ["update a save", () => db("update", { collection: "favs", id: "x", data: { toneId: "y" } })],
    ["follow in A's name", () => db("add", { collection: "follows", data: { fromUid: a.uid, toUid: b.uid } })],
    ["save in A's name", () => db("add", { collection: "favs", data: { uid: a.uid, toneId } })],
    ["remove A's post by id", () => db("remove", { collection: "tones", where: [byId(toneId)] })],
    [
      "remove A's post by id and A's uid",
      () => db("remove", { collection: "tones", where: [byId(toneId), eq("uid", a.uid)] }),
    ],
    [
      "remove A's post under my uid",
      (me) => db("remove", { collection: "tones", where: [byId(toneId), eq("uid", me)] }),
    ],
    [
      "remove A's posts by uid list",
      () => db("remove", { collection: "tones", where: [{ field: "uid", op: "in", value: [a.uid] }] }),
    ],
    ["remove all posts", () => db("remove", { collection: "tones" })],
    ["remove A's follows", () => db("remove", { collection: "follows", where: [eq("fromUid", a.uid)] })],
    ["remove follows of A", () => db("remove", { collection: "follows", where: [eq("toUid", c.uid)] })],
    ["remove A's saves", () => db("remove", { collection: "favs", where: [eq("uid", a.uid)] })],
    ["remove saves of A's post", () => db("remove", { collection: "favs", where: [eq("toneId", toneId)] })],
    [
      "remove A's saves under my uid",
      (me) => db("remove", { collection: "favs", where: [eq("uid", me), eq("toneId", toneId)] }),
    ],
    ["remove A's profile", () => db("remove", { collection: "users", where: [eq("uid", a.uid)] })],
    ["write app_version", () => db("add", { collection: "app_version", data: { platform: "ios", build: 9 } })],
    ["remove app_version", () => db("remove", { collection: "app_version", where: [eq("platform", "ios")] })],
    ["add to an unknown collection", () => db("add", { collection: "accounts", data: { uid: a.uid } })],
    ["remove from an unknown collection", () => db("remove", { collection: "sessions", where: [] })],
    ["read A's saves", () => db("query", { collection: "favs", where: [eq("uid", a.uid)] })],
    ["step A's save count up", () => bump("favCount", 1)],
    ["step A's save count down", () => bump("favCount", -1)],
    ["step A's downloads down", () => bump("downloads", -1)],
    ["step A's trials by 5", () => bump("trialCount", 5)],
    ["step A's uid", () => bump("uid", 1)],
    ["overwrite A's cover", () => ["/cloud/v1/storage/upload?path=tones/img_a.jpg", undefined, fakeJpeg(80)]],
    [
      "store a file under A's folder name",
      () => ["/cloud/v1/storage/upload?path=../tones/img_a.jpg", undefined, fakeJpeg()],
    ],
  ];

  /** Refused outright, or answered with nothing done: no rows changed, the counter function saying no. */
  const refused = (r: Reply) => {
    // An error status is enough by itself. With a success status the body must say that nothing
    // was done: { deleted: 0 } counts as refused, { deleted: 1 } does not. A reply with none of
    // the three fields counts as let through, so reading A's saves has to end in an error status.
    if (r.status >= 400) return true;
    const result = r.body.result as { ok?: unknown } | undefined;
    return r.body.deleted === 0 || r.body.updated === 0 || result?.ok === false;
  };

  it("refuses every write on A's data, from every other caller, and leaves the store as it was", async () => {
    // The guest signs in before the first dump, so whatever that stores is in both dumps and does
    // not show up as a change.
    const g = await guest(srv);
    // Label, token and the uid the caller claims as its own. The forged caller claims A's uid, so
    // its requests name the true owner and only the token is wrong.
    const actors: [string, string, string][] = [
      ["user B", b.token, b.uid],
      ["a guest", g.token, g.uid],
      ["no session", "", ""],
      ["a forged token", "Zm9yZ2VkLXRva2VuLWZvci1hbGljZQ", a.uid],
    ];
    const before = await dump(srv);
    const through: string[] = [];
    for (const [who, token, me] of actors) {
      // The operations run one after another on the same rows, so a write that got through would
      // also change what the later ones meet.
      for (const [what, make] of OPS) {
        const [path, body, raw] = make(me);
        const r = await call(srv.url, path, body, { token, ...(raw ? { raw } : {}) });
        // A server error fails the test at once, since a crash must not pass as a refusal; the
        // label tells which caller and operation it was.
        expect(r.status, `${who}: ${what}`).toBeLessThan(500);
        // The save count follows the saves; B's step of it is answered as done and changes nothing.
        const harmless = who === "user B" && what.startsWith("step A's save count");
        // Collected instead of asserted here, so that one run reports all the operations that got
        // through, each with its status and the first 80 characters of the reply.
        if (!refused(r) && !harmless) through.push(`${who}: ${what} (${r.status} ${r.text.slice(0, 80)})`);
      }
    }
    expect(through).toEqual([]);
    // Keeps the table from shrinking unnoticed: 35 operations for 4 callers make 140 requests, and
    // with one operation fewer 34 * 4 = 136 fails.
    expect(OPS.length * actors.length).toBeGreaterThanOrEqual(35 * 4);
    // Replies alone are not enough: this also catches a write that was answered as refused but
    // still changed a row, and it checks the save count steps excused above.
    expect(await dump(srv)).toBe(before);
  });

  it("neither crashes nor leaks a hash or token on hostile input", async () => {
    const stored = await srv.cloud.store.all<{ token_hash: string }>("SELECT token_hash FROM sessions");
    // The hashes as stored in the sessions table, plus the plain tokens of A and B as the clients
    // hold them.
    const secrets = [...stored.map((s) => s.token_hash), a.token, b.token];
    // Nested arrays as JSON text: deep(2) is "[[]]". Working with text spares the test from
    // building and serialising a value 20,000 levels deep.
    const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
    const hostile: [string, unknown, { raw?: Uint8Array; jsonText?: string }?][] = [
      ["/cloud/v1/db/query", { collection: "tones", where: [{ field: "name", op: "$where", value: "1" }] }],
      ["/cloud/v1/db/query", { collection: "tones", where: [{ field: "name", op: "eq", value: { $ne: null } }] }],
      ["/cloud/v1/db/query", { collection: "tones", where: [{ field: "name", op: "eq", value: "x' OR '1'='1" }] }],
      [
        "/cloud/v1/db/query",
        { collection: "tones", orderBy: { field: "created_at; DROP TABLE tones", direction: "asc" } },
      ],
      ["/cloud/v1/db/query", { collection: "tones", limit: "1; DELETE FROM tones", where: [eq("name", "none")] }],
      ["/cloud/v1/db/query", { collection: "__proto__" }],
      ["/cloud/v1/db/count", { collection: "tones", groupBy: "uid; DROP TABLE tones", where: [] }],
      ["/cloud/v1/db/count", { collection: "tones", groupBy: "uid" }],
      ["/cloud/v1/storage/temp-urls", { fileIDs: ["../../etc/passwd", cover.replace("img_a", "../img_a")] }],
      ["/cloud/v1/db/add", undefined, { jsonText: `{"collection":"tones","data":{"data":${deep(20_000)}}}` }],
      ["/cloud/v1/db/query", undefined, { jsonText: `{"collection":"tones","where":${deep(20_000)}}` }],
      ["/cloud/v1/storage/upload?path=tones/big.jpg", undefined, { raw: new Uint8Array(20 * 1024 * 1024) }],
      ["/cloud/v1/db/add", undefined, { raw: new Uint8Array(20 * 1024 * 1024) }],
    ];
    for (const [path, body, extra] of hostile) {
      // Sent with B's working session, so a refusal is not simply the answer to a caller without
      // one.
      const r = await call(srv.url, path, body, { token: b.token, ...extra });
      expect(r.status, path).toBeLessThan(500);
      // Refused, or answered with nothing found.
      if (r.status === 200)
        expect(
          [r.body.data, r.body.list].filter((v) => v !== undefined),
          path,
        ).toEqual([[]]);
      else expect(r.status, path).toBeGreaterThanOrEqual(400);
      // Runs for error replies too, where a message could quote internal data.
      for (const s of secrets) expect(r.text).not.toContain(s);
    }
    // The nested add above names no owner and could be refused for that; this one carries A's own
    // uid and token, and the error code shows that depth is the reason.
    const nested = await call(srv.url, "/cloud/v1/db/add", undefined, {
      token: a.token,
      jsonText: `{"collection":"tones","data":{"uid":"${a.uid}","data":${deep(20_000)}}}`,
    });
    expect([nested.status, errorCode(nested)]).toEqual([400, "too_deep"]);
    // The post from beforeAll is still the only one: the SQL fragments in the requests did not
    // drop or empty the table, and no hostile add was stored.
    expect((await srv.cloud.store.get<{ n: number }>("SELECT count(*) AS n FROM tones"))?.n).toBe(1);
  });
});
