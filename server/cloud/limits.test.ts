// @vitest-environment node
/** Limits that hold the backend up under abuse: throttles, budgets, counters, names, list sizes, field limits. */
import { randomBytes, scryptSync } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCRYPT_COST } from "./accounts.ts";
import { COUNTER_WINDOW_MS, MAX_FULL_DOCS } from "./collections.ts";
import { call, errorCode, guest, post, quickAccount, type TestAccount } from "./testClient.ts";
import { startTestCloudServer, type TestCloudServer } from "./testServer.ts";
import { describeStores, type TestBackend } from "./testStores.ts";
import type { ThrottleLimits } from "./throttles.ts";

/**
 * Each group starts its own test server and drives it with requests, reading or writing the
 * database directly where an answer would not show what is stored. Two groups pass in a clock
 * variable and move it by hand, so a window of minutes is over at once. Within a group, accounts,
 * spent attempts and the moved clock carry over from one test to the next, so the order of the
 * tests matters. The start helper spreads the backend's database address last, so a group's own
 * options cannot replace it.
 */
const start = (backend: TestBackend, extra: Parameters<typeof startTestCloudServer>[0] = {}) =>
  startTestCloudServer({ ...extra, ...(backend.databaseUrl ? { databaseUrl: backend.databaseUrl } : {}) });

/** Time for tests that hash passwords at full cost, on a machine busy with other suites. */
const HASHING = 60_000;

/**
 * Gives back the body alone, because this route reports a refusal in the ok and error fields,
 * which the callers compare.
 */
const register = async (srv: TestCloudServer, username: string, password = "secret-1") =>
  (await call(srv.url, "/mrvAuth", { action: "register", username, password })).body;

describeStores("sign-in limits", (backend) => {
  let srv: TestCloudServer;
  let clock = Date.parse("2027-01-01T00:00:00.000Z");
  const limits: Partial<ThrottleLimits> = {
    accountPassword: { max: 5, windowMs: 15 * 60_000 },
    guestMint: { max: 3, windowMs: 60_000 },
  };
  beforeAll(async () => {
    // The clock is passed as a function, so later changes to the variable reach the running
    // server. The full cost is needed because the re-hash test below looks for it in the stored
    // hash.
    srv = await start(backend, { limits, now: () => clock, passwordCost: SCRYPT_COST });
    expect(await register(srv, "alice")).toMatchObject({ ok: true });
    expect(await register(srv, "bob_2")).toMatchObject({ ok: true });
  }, HASHING);
  afterAll(() => srv.stop());

  // The address is a parameter so that counting per account and counting per address can be told
  // apart.
  const login = (username: string, password: string, from: string) =>
    call(srv.url, "/mrvAuth", { action: "login", username, password }, { from });

  it(
    "limits password guesses per account, counted over every address, and lets the right one in afterwards",
    async () => {
      // Six guesses in rotation make two per address, so a limit of five kept per address would
      // let them all through; only a count kept per account stops the sixth.
      const froms = ["127.0.0.1", "127.0.0.2", "127.0.0.3"];
      const answers: unknown[] = [];
      for (let i = 0; i < 6; i++) answers.push((await login("alice", `guess-${i}`, froms[i % 3] ?? "")).body.error);
      expect(answers).toEqual([...Array(5).fill("wrong_password"), "too_many_attempts"]);
      // The right password is refused too while the window lasts, the other account is not affected …
      expect((await login("ALICE", "secret-1", "127.0.0.4")).status).toBe(429);
      expect((await login("bob_2", "secret-1", "127.0.0.2")).body).toMatchObject({ ok: true });
      // The other sign-in route must share the same count, or switching routes would give a caller
      // five fresh guesses.
      const viaApi = await call(srv.url, "/cloud/v1/auth/password", { username: "alice", password: "secret-1" });
      expect(errorCode(viaApi)).toBe("too_many_attempts");
      // … and once it is over, the account signs in again.
      clock += 15 * 60_000 + 1;
      // All guesses were made at one clock value, so a step of fifteen minutes and one millisecond
      // puts every one of them outside the window.
      expect((await login("alice", "secret-1", "127.0.0.1")).body).toMatchObject({ ok: true });
    },
    HASHING,
  );

  it(
    "gives successful sign-ins their attempt back",
    async () => {
      // The clock stands still here and the maximum is five, so seven sign-ins in a row pass only
      // if a success is not charged.
      for (let i = 0; i < 7; i++) expect((await login("bob_2", "secret-1", "127.0.0.5")).body.ok).toBe(true);
    },
    HASHING,
  );

  it(
    "re-hashes a password stored at the old cost on the next successful sign-in",
    async () => {
      const salt = randomBytes(16);
      // The old form is the bare base64 digest with no parameters in front. The row is inserted
      // directly, since registering would store the password in the current form.
      const old = scryptSync("legacy-pw", salt, 64, { N: 2 ** 14, r: 8, p: 1 }).toString("base64");
      await srv.cloud.store.run(
        "INSERT INTO accounts (uid, kind, username, name_key, salt, hash, created_at) VALUES (?, 'user', ?, ?, ?, ?, ?)",
        ["legacy-uid", "oldtimer", "oldtimer", salt.toString("base64"), old, "2020-01-01T00:00:00.000Z"],
      );
      // A failed sign-in must leave the stored hash as it was; the comparison with the old digest
      // below checks this.
      expect((await login("oldtimer", "wrong-pw", "127.0.0.6")).body.error).toBe("wrong_password");
      const hashOf = async () =>
        (await srv.cloud.store.get<{ hash: string }>("SELECT hash FROM accounts WHERE uid = 'legacy-uid'"))?.hash;
      expect(await hashOf()).toBe(old);
      expect((await login("oldtimer", "legacy-pw", "127.0.0.6")).body.ok).toBe(true);
      expect(await hashOf()).toMatch(/^scrypt\$17\$8\$1\$/);
      // A second sign-in proves that the rewritten hash still matches the password, not merely
      // that its prefix changed.
      expect((await login("oldtimer", "legacy-pw", "127.0.0.6")).body.ok).toBe(true);
    },
    HASHING,
  );

  it(
    "limits the guest sessions one address can open",
    async () => {
      const codes: unknown[] = [];
      for (let i = 0; i < 4; i++)
        codes.push((await call(srv.url, "/cloud/v1/auth/anonymous", {}, { from: "127.0.0.7" })).status);
      // The limit is three a minute and the clock does not move, so the fourth is refused; the
      // next address starts from its own count.
      expect(codes).toEqual([200, 200, 200, 429]);
      expect((await call(srv.url, "/cloud/v1/auth/anonymous", {}, { from: "127.0.0.8" })).status).toBe(200);
    },
    HASHING,
  );

  // Reserved words are caught inside longer names and in any case shown here. "ALICE" collides
  // with the account made in beforeAll, so names are compared without regard to case.
  it.each([
    ["official", "name_reserved"],
    ["Ovix官方", "name_reserved"],
    ["OVIX_fan", "name_reserved"],
    ["管理员", "name_reserved"],
    ["ALICE", "user_exists"],
    ["a\u202eb", "name_invalid"],
    ["carol", undefined],
  ])(
    "registration of %j answers %s",
    async (username, error) => {
      const r = await register(srv, username);
      if (error) expect(r).toMatchObject({ ok: false, error });
      else expect(r).toMatchObject({ ok: true });
    },
    HASHING,
  );
});

describeStores("request budgets", (backend) => {
  let srv: TestCloudServer;
  beforeAll(async () => {
    srv = await start(backend, {
      limits: { session: { max: 5, windowMs: 60_000 }, address: { max: 12, windowMs: 60_000 } },
    });
  });
  afterAll(() => srv.stop());
  // A page of 30 costs one unit of the budget, as the first case of the charging test confirms, so
  // requests can simply be counted.
  const browse = (who: TestAccount, from: string) =>
    call(srv.url, "/cloud/v1/db/query", { collection: "tones", limit: 30 }, { token: who.token, from });

  it("refuses a session past its budget and an address past its own, and nobody else", async () => {
    const greedy = await guest(srv, "127.0.1.1");
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) statuses.push((await browse(greedy, "127.0.1.1")).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // A second session from the same address has its own budget until the address's runs out: 12 requests in
    // all, the two guest sign-ins and the refused ones included.
    const second = await guest(srv, "127.0.1.1");
    const more: number[] = [];
    for (let i = 0; i < 4; i++) more.push((await browse(second, "127.0.1.1")).status);
    // The first sign-in and its seven queries make 8, the second sign-in 9, so three queries reach
    // 12. The fourth is refused by the address budget, although its session has spent only three
    // of five.
    expect(more).toEqual([200, 200, 200, 429]);
    const other = await guest(srv, "127.0.1.2");
    expect((await browse(other, "127.0.1.2")).status).toBe(200);
  });

  it("charges large queries and name searches more of the budget, and answers refusals late", async () => {
    // With a budget of 5 per session: how many of each query go through before the first refusal.
    const cases: [Record<string, unknown>, number][] = [
      [{ limit: 30 }, 5],
      [{ limit: 1000, fields: ["uid"] }, 0],
      [{ limit: 500, fields: ["uid"] }, 1],
      [{ where: [{ field: "name", op: "match", value: "x" }], limit: 30 }, 1],
      [{ where: [{ field: "_id", op: "in", value: ["x"] }], limit: 20 }, 1],
      [{ where: [{ field: "_id", op: "in", value: ["x"] }], limit: 5 }, 5],
    ];
    let n = 10;
    for (const [body, passes] of cases) {
      const from = `127.0.1.${n++}`;
      const who = await guest(srv, from);
      let through = 0;
      while (
        (await call(srv.url, "/cloud/v1/db/query", { collection: "tones", ...body }, { token: who.token, from }))
          .status === 200
      ) {
        through++;
      }
      // Five passes mean a cost of one unit each. One pass means a single query fits into five
      // units but two do not, and none means that one query alone costs more than five. The loop
      // stops at the first answer other than 200.
      expect(through, JSON.stringify(body)).toBe(passes);
    }
    // The delay is set on a separate server with a budget of one, so the second query is already
    // refused and the other cases are not slowed down.
    const slow = await start(backend, { limits: { session: { max: 1, windowMs: 60_000 } }, refusalDelayMs: 300 });
    try {
      const d = await guest(slow, "127.0.1.9");
      const ask = () =>
        call(slow.url, "/cloud/v1/db/query", { collection: "tones" }, { token: d.token, from: "127.0.1.9" });
      expect((await ask()).status).toBe(200);
      const t0 = Date.now();
      expect((await ask()).status).toBe(429);
      // The bound lies 20 ms under the configured delay, which leaves room for timer and clock
      // rounding.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    } finally {
      // The group's afterAll stops only the shared server, so this one must be stopped here even
      // when an expectation fails.
      await slow.stop();
    }
  });
});

describeStores("counters, saves and follows", (backend) => {
  let srv: TestCloudServer;
  let clock = Date.parse("2027-01-01T00:00:00.000Z");
  let author: TestAccount;
  let toneId = "";
  beforeAll(async () => {
    srv = await start(backend, { now: () => clock });
    author = await quickAccount(srv, "author");
    // The tests of this group share this tone, so its counters carry over from one test to the
    // next.
    toneId = String((await call(srv.url, "/cloud/v1/db/add", post(author.uid), author)).body.id);
  });
  afterAll(() => srv.stop());
  const counts = async () =>
    srv.cloud.store.get<{ fav_count: number; trial_count: number; rows: number }>(
      "SELECT fav_count, trial_count, (SELECT count(*) FROM favs WHERE tone_id = tones.id) AS rows FROM tones WHERE id = ?",
      [toneId],
    );
  const bump = (who: TestAccount, field: string, delta = 1) =>
    call(srv.url, "/cloud/v1/functions/bumpToneCount", { data: { id: toneId, field, delta } }, who);

  it("refuses guests every save, follow, counter step and profile", async () => {
    const g = await guest(srv);
    const tries: [string, unknown][] = [
      ["/cloud/v1/db/add", { collection: "favs", data: { uid: g.uid, toneId } }],
      ["/cloud/v1/db/add", { collection: "follows", data: { fromUid: g.uid, toUid: author.uid } }],
      ["/cloud/v1/db/add", { collection: "users", data: { uid: g.uid, name: "Guest" } }],
      ["/cloud/v1/functions/bumpToneCount", { data: { id: toneId, field: "trialCount", delta: 1 } }],
      ["/cloud/v1/functions/bumpToneCount", { data: { id: toneId, field: "favCount", delta: 1 } }],
    ];
    for (const [path, body] of tries) {
      const r = await call(srv.url, path, body, g);
      // The db routes answer with an error code, while the function route puts its refusal into
      // result.err, so both places are read.
      const code = errorCode(r) ?? (r.body.result as { err?: string } | undefined)?.err;
      expect(code, path).toBe("account_required");
    }
    expect(await counts()).toEqual({ fav_count: 0, trial_count: 0, rows: 0 });
  });

  it("keeps the save count equal to the saves under 20 concurrent savers, and steps of it change nothing", async () => {
    const users = await Promise.all(Array.from({ length: 20 }, (_, i) => quickAccount(srv, `fan${i}`)));
    const save = (u: TestAccount) =>
      call(srv.url, "/cloud/v1/db/add", { collection: "favs", data: { uid: u.uid, toneId } }, u);
    // Each of the 20 accounts saves twice and steps the counter once, 60 requests in flight
    // together. Only one save per account may count, and the steps must add nothing.
    await Promise.all(users.flatMap((u) => [save(u), save(u), bump(u, "favCount", 1)]));
    // The query reads the stored counter together with a fresh count of the favs rows, so a drift
    // between the two would show.
    expect(await counts()).toMatchObject({ fav_count: 20, rows: 20 });
    const unsave = (u: TestAccount) =>
      call(
        srv.url,
        "/cloud/v1/db/remove",
        {
          collection: "favs",
          where: [
            { field: "uid", op: "eq", value: u.uid },
            { field: "toneId", op: "eq", value: toneId },
          ],
        },
        u,
      );
    // Five accounts remove their save twice at once. The second removal finds nothing and must not
    // lower the counter again: 20 less 5 is 15, not 10.
    await Promise.all(users.slice(0, 5).flatMap((u) => [unsave(u), unsave(u)]));
    expect(await counts()).toMatchObject({ fav_count: 15, rows: 15 });
    const listed = await call(
      srv.url,
      "/cloud/v1/db/query",
      { collection: "tones", where: [{ field: "_id", op: "eq", value: toneId }] },
      author,
    );
    expect((listed.body.data as { favCount: number }[])[0]?.favCount).toBe(15);
  });

  it("counts a trial once per account and tone in each window", async () => {
    const fan = await quickAccount(srv, "trier");
    // Read first instead of assumed to be zero, so the final check holds whatever earlier tests
    // left behind.
    const before = (await counts())?.trial_count ?? 0;
    expect((await bump(fan, "trialCount")).body.result).toEqual({ ok: true });
    expect((await bump(fan, "trialCount")).body.result).toEqual({ ok: false, err: "too_often" });
    clock += COUNTER_WINDOW_MS - 1;
    expect((await bump(fan, "trialCount")).body.result).toEqual({ ok: false, err: "too_often" });
    // One millisecond earlier the step was still refused; exactly one full window after the
    // accepted trial it counts. The refusals in between did not restart the window.
    clock += 1;
    expect((await bump(fan, "trialCount")).body.result).toEqual({ ok: true });
    expect((await counts())?.trial_count).toBe(before + 2);
  });

  it("sets a post's author from the poster's own name, never from the document", async () => {
    const poster = await quickAccount(srv, "dave");
    const add = (extra: Record<string, unknown>) => call(srv.url, "/cloud/v1/db/add", post(poster.uid, extra), poster);
    const authorOf = async (id: unknown) =>
      (await srv.cloud.store.get<{ author: string }>("SELECT author FROM tones WHERE id = ?", [String(id)]))?.author;
    // The poster has no profile yet, so the username is used, and the author named in the document
    // is dropped.
    expect(await authorOf((await add({ author: "Ovix 官方" })).body.id)).toBe("dave");
    await call(
      srv.url,
      "/cloud/v1/db/add",
      { collection: "users", data: { uid: poster.uid, name: "Dave D." } },
      poster,
    );
    // The profile saved just before now takes precedence over the username. The document claims
    // the name of another account, which must not appear either.
    expect(await authorOf((await add({ author: "author" })).body.id)).toBe("Dave D.");
  });

  // Full-width letters are treated like their plain forms, and "AUTHOR" is taken by the account
  // from beforeAll. Characters that reverse or hide text make a name invalid.
  it.each([
    ["Ovix 官方", "name_reserved"],
    ["ｏｆｆｉｃｉａｌ", "name_reserved"],
    ["AUTHOR", "name_taken"],
    ["Eve\u202e", "name_invalid"],
    ["e\u200bve", "name_invalid"],
    ["Eve the Great", undefined],
  ])("profile name %j answers %s", async (name, error) => {
    // Each row registers an account under a random username, so the rows do not collide and each
    // starts without a profile.
    const me = await quickAccount(srv, `p${Math.random().toString(36).slice(2, 8)}`);
    const r = await call(srv.url, "/cloud/v1/db/add", { collection: "users", data: { uid: me.uid, name } }, me);
    expect(error ? errorCode(r) : r.status).toBe(error ?? 200);
  });
});

describeStores("list sizes and field limits", (backend) => {
  let srv: TestCloudServer;
  let me: TestAccount;
  const ids: string[] = [];
  beforeAll(async () => {
    srv = await start(backend);
    me = await quickAccount(srv, "lister");
    for (let i = 0; i < 25; i++) {
      // The inner name t3 differs from the post's name "post 3", so a test can tell whether the
      // settings themselves came back.
      const heavy = { name: `t${i}`, regs: Object.fromEntries(Array.from({ length: 200 }, (_, k) => [String(k), k])) };
      // Posting one at a time keeps ids[i] matched to "post i", which the lookups by ids[3] rely
      // on.
      ids.push(
        String((await call(srv.url, "/cloud/v1/db/add", post(me.uid, { name: `post ${i}`, data: heavy }), me)).body.id),
      );
    }
  });
  afterAll(() => srv.stop());
  const query = (body: Record<string, unknown>) =>
    call(srv.url, "/cloud/v1/db/query", { collection: "tones", ...body }, me);

  it("sends list entries without the settings, and whole posts only by id, a few at a time", async () => {
    const page = await query({ limit: 1000, orderBy: { field: "createdAt", direction: "desc" } });
    const docs = page.body.data as Record<string, unknown>[];
    expect(docs).toHaveLength(25);
    expect(docs[0]).toMatchObject({ name: "post 24", style: "摇滚", tags: ["Plexi"], favCount: 0, uid: me.uid });
    expect(docs.some((d) => "data" in d || "tones" in d)).toBe(false);
    const named = await query({ fields: ["uid", "createdAt"], where: [{ field: "_id", op: "eq", value: ids[3] }] });
    // Only two fields were asked for, yet _id comes back as well.
    expect(Object.keys((named.body.data as object[])[0] ?? {}).sort()).toEqual(["_id", "createdAt", "uid"]);
    const one = await query({ where: [{ field: "_id", op: "eq", value: ids[3] }] });
    expect((one.body.data as { data: { name: string } }[])[0]?.data.name).toBe("t3");
    const many = await query({ limit: 100, where: [{ field: "_id", op: "in", value: ids }] });
    // All 25 ids are asked for with a limit of 100, so it is the cap on whole documents that
    // shortens the answer.
    expect(many.body.data).toHaveLength(MAX_FULL_DOCS);
    // The first three name fields that are not listable, the empty list fails the length check in
    // listedFields, and the plain text is not an array.
    for (const fields of [["data"], ["tones"], ["doc"], [], "name"]) {
      expect(errorCode(await query({ fields, where: [{ field: "_id", op: "eq", value: ids[3] }] }))).toBe(
        "invalid_fields",
      );
    }
  });

  it("counts works and followers per user without sending the posts", async () => {
    const other = await quickAccount(srv, "other");
    await call(
      srv.url,
      "/cloud/v1/db/add",
      { collection: "follows", data: { fromUid: other.uid, toUid: me.uid } },
      other,
    );
    const count = (body: Record<string, unknown>) => call(srv.url, "/cloud/v1/db/count", body, me);
    const works = await count({
      collection: "tones",
      groupBy: "uid",
      where: [{ field: "uid", op: "in", value: [me.uid, other.uid] }],
    });
    // The other account was asked about but has no posts, so it gets no entry at all, not one with
    // a count of zero.
    expect(works.body.data).toEqual([{ key: me.uid, count: 25, latest: expect.any(String) }]);
    const fans = await count({
      collection: "follows",
      groupBy: "toUid",
      where: [{ field: "toUid", op: "in", value: [me.uid] }],
    });
    expect(fans.body.data).toEqual([{ key: me.uid, count: 1, latest: expect.any(String) }]);
    // Grouping without a condition is refused, whether the filter is left out, as here, or given
    // as an empty list, as below.
    expect(errorCode(await count({ collection: "tones", groupBy: "uid" }))).toBe("invalid_group");
    expect(errorCode(await count({ collection: "favs", groupBy: "uid", where: [] }))).toBe("invalid_group");
  });

  // The rows come in pairs on both sides of a limit: 24 characters for a name, 80 for a
  // description, five tags, ten characters per tag. The tag character takes three bytes in UTF-8,
  // so ten of them pass only because bytes are not what is counted.
  it.each([
    [{ name: "n".repeat(24) }, 200],
    [{ name: "n".repeat(25) }, 400],
    [{ description: "d".repeat(80) }, 200],
    [{ description: "d".repeat(81) }, 400],
    [{ tags: ["1", "2", "3", "4", "5"] }, 200],
    [{ tags: ["1", "2", "3", "4", "5", "6"] }, 400],
    [{ tags: ["音".repeat(10)] }, 200],
    [{ tags: ["音".repeat(11)] }, 400],
    [{ style: "爵士" }, 400],
  ])("a post with %j answers %i", async (extra, status) => {
    expect((await call(srv.url, "/cloud/v1/db/add", post(me.uid, extra), me)).status).toBe(status);
  });
});

describe("indexes", () => {
  it("finds the saves of a tone by index when the tone is removed", async () => {
    // EXPLAIN QUERY PLAN is SQLite syntax, so this test uses the default store and is not run
    // through describeStores.
    const srv = await startTestCloudServer();
    try {
      // Only the plan is asked for, so nothing is deleted and the id need not exist.
      const plan = await srv.cloud.store.all<{ detail: string }>(
        "EXPLAIN QUERY PLAN DELETE FROM favs WHERE tone_id = ?",
        ["x"],
      );
      // SQLite names the index it uses in the detail text; a scan of the whole table would not
      // mention it.
      expect(plan.map((p) => p.detail).join(" ")).toContain("favs_tone");
    } finally {
      await srv.stop();
    }
  });
});
