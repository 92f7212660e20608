// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { insertToneRow } from "../../../server/cloud/db";
import { fakeJpeg, startTestCloudServer, TEST_ENV_ID, type TestCloudServer } from "../../../server/cloud/testServer";
import type { ToneUpload } from "./docs";
import { makeTestUser, type ReplyEdit, registerTestUser, type TestUser } from "./testSupport";

// Accounts are hashed at full cost; a machine busy with other suites needs the room.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * One server and two accounts serve the whole run, and what a case stores stays there for the
 * next. Later suites count on this: the people cards expect the 35 tones uploaded by the paging
 * suite, so the order of the suites matters.
 */
let srv: TestCloudServer;
let alice: TestUser;
let bob: TestUser;
/**
 * Both uids are empty until beforeAll has registered the accounts, so read them inside tests or
 * hooks, not while a describe body or an it.each table is being built.
 */
let aliceUid = "";
let bobUid = "";

const toneRecord = (name: string) => ({
  slot: 0,
  name,
  playMode: "guitar",
  modules: {},
  subModels: {},
  knobValues: {},
  registers: { 44: 1359447358 },
  savedAt: 0,
});
/**
 * The extra fields are spread last and so override the defaults. No uid is set by default, which
 * leaves the owner to the session; a case that wants a forged owner passes one. Overriding name in
 * extra would not rename the records inside data and tones.
 */
const post = (name: string, extra: Partial<ToneUpload> = {}): ToneUpload => ({
  author: "alice",
  name,
  style: "",
  tags: [],
  category: "guitar",
  kind: "group",
  data: toneRecord(name) as ToneUpload["data"],
  tones: [toneRecord(name)] as ToneUpload["tones"],
  ...extra,
});
/**
 * Only document queries are picked out; counts, removals and function calls have other paths. The
 * recording keeps growing, so a case empties it just before the call it measures.
 */
const queries = (u: TestUser) => u.requests.filter((r) => r.path === "/cloud/v1/db/query");
/**
 * Writes straight into the store, past the client, to get rows with no owner or with the official
 * flag. The default date in 2020 places such rows behind the tones uploaded during the run, so
 * newest-first pages are not disturbed.
 */
const seedRow = (id: string, uid: string | null, extra: { official?: number; author?: string; at?: string } = {}) =>
  insertToneRow(srv.cloud.store, {
    id,
    uid,
    author: extra.author ?? "old-timer",
    name: id,
    category: "guitar",
    official: extra.official ?? 0,
    created_at: extra.at ?? "2020-01-01T00:00:00.000Z",
    doc: "{}",
  });

type ConsoleSpy = { mock: { calls: unknown[][] } };
let warn: ConsoleSpy;
let error: ConsoleSpy;
/**
 * Keeps only the first argument of each console call, which is the message. A case that needs the
 * detail behind it has to read the spy's calls directly.
 */
const logged = () => [...warn.mock.calls, ...error.mock.calls].map((c) => String(c[0]));

beforeAll(async () => {
  srv = await startTestCloudServer();
  alice = makeTestUser(srv.url, TEST_ENV_ID);
  bob = makeTestUser(srv.url, TEST_ENV_ID);
  aliceUid = await registerTestUser(alice, srv.url, "alice");
  bobUid = await registerTestUser(bob, srv.url, "bob");
});
afterAll(() => srv.stop());
// The service reports failures on the console instead of throwing, so the spies both keep the
// output quiet and give the cases something to check.
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("sign-in upkeep", () => {
  it("signs a fresh install in anonymously once, and an account is never replaced by a guest", async () => {
    const guest = makeTestUser(srv.url, TEST_ENV_ID);
    expect(await guest.cloud.checkCloudSession()).toEqual({ ok: false, uid: "", reason: "no_account" });
    await Promise.all([guest.cloud.ensureCloudAuth()]);
    await guest.cloud.ensureCloudAuth();
    // Two calls to ensureCloudAuth lead to one sign-in request. The guest then has a uid but no
    // account, so a non-empty uid alone does not prove an account.
    expect(guest.requests.filter((r) => r.path.endsWith("/auth/anonymous"))).toHaveLength(1);
    expect(guest.cloud.currentCloudUid()).not.toBe("");
    expect(guest.cloud.hasCloudAccount()).toBe(false);

    // An account whose session the backend dropped: lists are not read, no anonymous sign-in happens.
    const lapsed = makeTestUser(srv.url, TEST_ENV_ID);
    const uid = await registerTestUser(lapsed, srv.url, "lapsed");
    // Dropping the row on the server leaves the client holding a token it still believes in. The
    // next call is refused, and the client then forgets the session.
    await srv.cloud.store.run("DELETE FROM sessions WHERE uid = ?", [uid]);
    // Null means the list could not be read, while an empty array means that nobody is followed;
    // callers must keep the two apart.
    expect(await lapsed.cloud.fetchFollowingUids()).toBeNull();
    lapsed.cloud.resetCloudAuthFlag();
    // Same empty uid as on the fresh install, but another reason, because this install has had an
    // account.
    expect(await lapsed.cloud.checkCloudSession()).toEqual({ ok: false, uid: "", reason: "session_expired" });
    await lapsed.cloud.ensureCloudAuth();
    expect(lapsed.requests.some((r) => r.path.endsWith("/auth/anonymous"))).toBe(false);
    expect(await lapsed.cloud.uploadTone(post("late"))).toBe(false);
    expect(logged()).toContain("uploadTone: no live session uid");
  });

  // Only the uid is corrected; name and phone survive. The second check reports no reason, which
  // shows that the corrected record was saved. It also puts the shared alice record right again
  // for the cases that follow.
  it("resyncs a record whose uid differs from the session's, once", async () => {
    alice.users.save({ uid: "stale", name: "alice", phone: "123" });
    expect(await alice.cloud.checkCloudSession()).toEqual({ ok: true, uid: aliceUid, reason: "uid_resynced" });
    expect(alice.users.record).toEqual({ uid: aliceUid, name: "alice", phone: "123" });
    expect(await alice.cloud.checkCloudSession()).toEqual({ ok: true, uid: aliceUid });
  });

  it("signs out locally even when the backend cannot be told", async () => {
    const u = makeTestUser(srv.url, TEST_ENV_ID);
    await registerTestUser(u, srv.url, "leaver");
    // With this fault the sign-out request fails and the client's signOut throws. It clears its
    // session before sending, though, so the local state is gone either way, and signOutCloud must
    // still resolve.
    srv.faults.fault = { kind: "status500" };
    try {
      await u.cloud.signOutCloud();
    } finally {
      // The fault belongs to the shared server; left in place it would break the cases after this
      // one.
      srv.faults.fault = null;
    }
    expect(u.users.record).toBeNull();
    expect(u.cloud.currentCloudUid()).toBe("");
  });
});

describe("tone pages", () => {
  // Snapshot of the tone ids, newest first, so ids[0] is "Tone 34" and ids[3] is "Tone 31".
  // Uploads by later cases do not shift these positions.
  const ids: string[] = [];
  beforeAll(async () => {
    // 35 tones make one full page of 30 and a rest of 5. Each upload is awaited so that creation
    // order follows i. Multiples of 3 give 12 Metal tones and leave 23 Clean ones, among them
    // number 7 with pattern characters in its name.
    for (let i = 0; i < 35; i++) {
      const tags = i % 3 === 0 ? ["Metal"] : ["Clean"];
      expect(await alice.cloud.uploadTone(post(i === 7 ? "Crunch (.*) 7" : `Tone ${i}`, { tags }))).toBe(true);
    }
    const all = await bob.cloud.fetchTonesPage({ limit: 60 });
    ids.push(...all.list.map((d) => d._id));
  });

  it("pages newest first by cursor, without overlap, and stops with an empty cursor", async () => {
    const first = await bob.cloud.fetchTonesPage({ limit: 30 });
    expect(first.list).toHaveLength(30);
    expect(first.list[0]?.name).toBe("Tone 34");
    // The cursor is the creation time of the last row on the page, and the next page continues
    // with older rows. The second page holds 5 of the 30 asked for, which ends the paging with an
    // empty cursor.
    expect(first.nextCursor).toBe(first.list[29]?.createdAt);
    const second = await bob.cloud.fetchTonesPage({ limit: 30, cursor: first.nextCursor });
    expect(second.list).toHaveLength(5);
    expect(second.nextCursor).toBe("");
    const names = new Set([...first.list, ...second.list].map((d) => d.name));
    expect(names.size).toBe(35);
  });

  // The limit is clamped to 1 through 60 and defaults to 30. The check reads the request that was
  // sent, since 35 stored tones could not tell a limit of 60 from one of 100.
  it.each([
    [0, 1],
    [-5, 1],
    [100, 60],
    [undefined, 30],
  ])("limit %s asks for %s", async (limit, sent) => {
    bob.requests.length = 0;
    await bob.cloud.fetchTonesPage(limit === undefined ? {} : { limit });
    expect((queries(bob)[0]?.body as { limit?: number } | undefined)?.limit).toBe(sent);
  });

  it("filters style and tag on the client but keeps the cursor of the unfiltered page", async () => {
    // The posts have an empty style, so this match can only come from their tags. The newest 30
    // are tones 5 to 34, of which 10 are Metal (6, 9, up to 33). The cursor still belongs to the
    // 30 rows fetched, so a short list does not mean the end.
    const metal = await bob.cloud.fetchTonesPage({ limit: 30, style: "金属" });
    expect(metal.list.length).toBeGreaterThan(0);
    expect(metal.list.length).toBeLessThan(30);
    expect(metal.list.every((d) => d.tags.includes("Metal"))).toBe(true);
    expect(metal.nextCursor).not.toBe("");
    const tagged = await bob.cloud.fetchTonesPage({ limit: 30, tag: "Clean" });
    expect(tagged.list.every((d) => d.tags.includes("Clean"))).toBe(true);
  });

  it("searches names literally and without regard to case", async () => {
    // The open bracket would be an invalid regular expression, and ".*" as a pattern would match
    // all the tones; as literal text each finds just one.
    const hit = await bob.cloud.fetchTonesPage({ search: "crunch (.*" });
    expect(hit.list.map((d) => d.name)).toEqual(["Crunch (.*) 7"]);
    expect((await bob.cloud.fetchTonesPage({ search: ".*" })).list).toHaveLength(1);
  });

  it("looks ids up in chunks of 100, in the given order, duplicates kept", async () => {
    // 245 unknown ids plus these five make 250, hence chunks of 100, 100 and 50. The repeated
    // ids[3] is sent twice, as dropping it would leave 249. Unknown ids vanish from the result
    // without leaving a gap.
    const wanted = [...Array.from({ length: 245 }, (_, i) => `missing${i}`), ids[3], ids[0], "x", ids[3], ids[1]];
    bob.requests.length = 0;
    const found = await bob.cloud.fetchTonesByIds(wanted.map(String));
    expect(
      queries(bob).map((q) => ((q.body as { where: { value: string[] }[] }).where[0]?.value ?? []).length),
    ).toEqual([100, 100, 50]);
    expect(found?.map((d) => d._id)).toEqual([ids[3], ids[0], ids[3], ids[1]]);
  });

  it("uploads under the session uid and refuses another uid without sending anything", async () => {
    bob.requests.length = 0;
    expect(await bob.cloud.uploadTone(post("forged", { uid: aliceUid }))).toBe(false);
    expect(bob.requests.some((r) => r.path.endsWith("/db/add"))).toBe(false);
    expect(logged()).toContain("uploadTone: uid mismatch");
    expect(await bob.cloud.uploadTone(post("bob's", { author: "bob" }))).toBe(true);
    const mine = await bob.cloud.fetchMyTones("bob");
    expect(mine?.map((d) => [d.name, d.uid, d.trialCount])).toEqual([["bob's", bobUid, 0]]);
  });

  it("deletes only my own tones: not official, foreign or uid-less ones", async () => {
    // This row carries bob's own uid, so its refusal shows that the official flag outweighs
    // ownership. The next one has his author name but no uid, and a name is not enough to delete.
    await seedRow("official-1", bobUid, { official: 1 });
    await seedRow("legacy-1", null, { author: "bob" });
    const foreign = ids[5] ?? "";
    expect(await bob.cloud.deleteTone("official-1")).toBe(false);
    expect(await bob.cloud.deleteTone("legacy-1")).toBe(false);
    expect(await bob.cloud.deleteTone(foreign)).toBe(false);
    // Reading the tone back proves it is still stored; a false result alone would not.
    expect((await bob.cloud.fetchTonesByIds([foreign]))?.length).toBe(1);
    const own = (await bob.cloud.fetchMyTones("bob"))?.find((d) => d.name === "bob's");
    expect(await bob.cloud.deleteTone(own?._id ?? "")).toBe(true);
    // The client refuses to delete this row, so it is removed in the store. While it exists bob
    // still has a work under his uid, and the fallback to the author name would not begin.
    await srv.cloud.store.run("DELETE FROM tones WHERE id = 'official-1'");
    // With no uid-based works left, the legacy uploads under the author name are what "my tones" shows.
    expect((await bob.cloud.fetchMyTones("bob"))?.map((d) => d._id)).toEqual(["legacy-1"]);
    expect((await alice.cloud.fetchUserTones(bobUid, "bob"))?.map((d) => d._id)).toEqual(["legacy-1"]);
  });

  it("bumps counters through the function and logs a refusal", async () => {
    const id = ids[2] ?? "";
    // Three calls raise the counter by one: the first counts, the repeat is refused as too
    // frequent, and the empty id must pass without throwing.
    await bob.cloud.bumpToneCount(id, "trialCount");
    await bob.cloud.bumpToneCount(id, "trialCount");
    await bob.cloud.bumpToneCount("", "trialCount");
    const [doc] = (await bob.cloud.fetchTonesByIds([id])) ?? [];
    expect(doc?.trialCount).toBe(1);
    expect(warn.mock.calls).toContainEqual(["bumpToneCount rejected:", "too_often"]);
  });
});

describe("people", () => {
  it("follows others (not myself, not the official account) and lists both directions", async () => {
    bob.requests.length = 0;
    expect(await bob.cloud.followUser(bobUid)).toBe(false);
    expect(await bob.cloud.followUser("official")).toBe(false);
    // Both refusals are decided locally, before any query is sent.
    expect(queries(bob)).toHaveLength(0);
    expect(await bob.cloud.followUser(aliceUid)).toBe(true);
    // Following again succeeds but adds no second entry, as the list below shows. Unfollowing
    // differs: the repeat returns false because nothing is left to remove.
    expect(await bob.cloud.followUser(aliceUid)).toBe(true);
    expect(await bob.cloud.fetchFollowingUids()).toEqual([aliceUid]);
    expect(await alice.cloud.fetchFollowerUids()).toEqual([bobUid]);
    expect(await bob.cloud.unfollowUser(aliceUid)).toBe(true);
    expect(await bob.cloud.unfollowUser(aliceUid)).toBe(false);
    expect(await bob.cloud.fetchFollowingUids()).toEqual([]);
  });

  it("saves tones newest first, once each, privately", async () => {
    const page = await alice.cloud.fetchTonesPage({ limit: 3 });
    const [a, b] = page.list.map((d) => d._id);
    expect(await bob.cloud.addFav(a ?? "")).toBe(true);
    expect(await bob.cloud.addFav(b ?? "")).toBe(true);
    expect(await bob.cloud.addFav(a ?? "")).toBe(true);
    // The second save of a neither duplicates it nor moves it to the front, which would give a
    // before b.
    expect(await bob.cloud.fetchFavToneIds()).toEqual([b, a]);
    expect(await alice.cloud.fetchFavToneIds()).toEqual([]);
    expect(await bob.cloud.removeFav(b ?? "")).toBe(true);
    expect(await bob.cloud.fetchFavToneIds()).toEqual([a]);
  });

  it("creates then updates my profile, and others read it", async () => {
    // An ok result with an empty profile means the read worked and nothing has been saved yet.
    expect(await alice.cloud.getMyProfileEx()).toEqual({ ok: true, profile: {} });
    expect(await alice.cloud.saveMyProfile({ name: "Alice" })).toBe(true);
    const created = (await alice.cloud.getMyProfileEx()).profile;
    expect(await alice.cloud.saveMyProfile({ name: "Alice 2" })).toBe(true);
    const updated = (await alice.cloud.getMyProfileEx()).profile;
    // The same _id and created_at show that the second save changed the existing document instead
    // of adding another.
    expect(updated).toMatchObject({ _id: created._id, uid: aliceUid, name: "Alice 2", created_at: created.created_at });
    const profiles = await bob.cloud.fetchProfiles([aliceUid, "", aliceUid, "nobody"]);
    expect(Object.keys(profiles)).toEqual([aliceUid]);
  });

  it("builds people cards: counted works and fans, names falling back to the uid, newest activity first", async () => {
    await bob.cloud.followUser(aliceUid);
    bob.requests.length = 0;
    // The two sets supply the following and followsMe flags. The one fan comes from the follow
    // just above, and the 35 works from the paging suite.
    const cards = await bob.cloud.fetchUserCards(["nobody-123", bobUid, aliceUid], new Set([aliceUid]), new Set());
    // Works and fans are counted by the backend: no post and no follow travels for them.
    const asked = bob.requests.map((r) => `${r.path} ${(r.body as { collection?: string })?.collection}`);
    expect(asked.filter((a) => !a.endsWith(" users"))).toEqual([
      "/cloud/v1/db/count tones",
      "/cloud/v1/db/count follows",
    ]);
    // Alice has activity and moves to the front; the other two have none and keep the order in
    // which they were passed. A uid without a name shows its first six characters, so "nobody-123"
    // becomes "nobody".
    expect(cards.map((c) => c.uid)).toEqual([aliceUid, "nobody-123", bobUid]);
    expect(cards[0]).toMatchObject({ name: "Alice 2", works: 35, fans: 1, following: true, followsMe: false });
    expect(cards[1]).toMatchObject({ name: "nobody", works: 0, fans: 0, active: "" });
    expect(cards[2]?.name).toBe(bobUid.slice(0, 6));
  });
});

describe("removals", () => {
  it("count as done only when the backend reports a removed document", async () => {
    // Strips the count from removal replies only. The server does remove the document, but the
    // client's remove then returns an empty object, and the service must not report success
    // without that number.
    const noCount: ReplyEdit = (path, reply) => {
      if (path !== "/cloud/v1/db/remove") return reply;
      const { deleted: _, ...rest } = reply;
      return rest;
    };
    const carl = makeTestUser(srv.url, TEST_ENV_ID, undefined, noCount);
    await registerTestUser(carl, srv.url, "carl");
    expect(await carl.cloud.uploadTone(post("carl's", { author: "carl" }))).toBe(true);
    const [own] = (await carl.cloud.fetchMyTones("carl")) ?? [];
    const id = own?._id ?? "";
    expect(await carl.cloud.addFav(id)).toBe(true);
    expect(await carl.cloud.followUser(aliceUid)).toBe(true);
    // Kept as functions so that each removal starts only after the one before it has answered; the
    // paired names show which one failed.
    const removals: [string, () => Promise<boolean>][] = [
      ["removeFav", () => carl.cloud.removeFav(id)],
      ["unfollowUser", () => carl.cloud.unfollowUser(aliceUid)],
      ["deleteTone", () => carl.cloud.deleteTone(id)],
    ];
    const results = [];
    for (const [name, run] of removals) results.push([name, await run()]);
    expect(results).toEqual(removals.map(([name]) => [name, false]));
  });
});

describe("covers", () => {
  it("uploads into the hint's folder and attaches fetchable addresses", async () => {
    // Only the folder of the hint is kept; the file name is generated anew. The result is a
    // storage id and not a web address, so it has to be exchanged before it can be fetched.
    const id = await alice.cloud.uploadImage(fakeJpeg(), `tones/${Date.now()}.jpg`);
    expect(id).toMatch(new RegExp(`^cloud://${TEST_ENV_ID}/tones/img_[0-9a-z]+_[0-9a-z]{6}\\.jpg$`));
    expect(await alice.cloud.uploadTone(post("with cover", { cover: id ?? "" }))).toBe(true);
    const page = await bob.cloud.fetchTonesPage({ limit: 2 });
    const withUrls = await bob.cloud.attachCoverUrls(page.list);
    expect(withUrls[0]?.coverUrl).toContain("/cloud/files?");
    expect(withUrls[1]?.coverUrl).toBeUndefined();
    // Fetched without a session header, so the address has to work by itself, and it must be
    // absolute for fetch to accept it here.
    const img = await fetch(withUrls[0]?.coverUrl ?? "");
    expect(img.headers.get("content-type")).toBe("image/jpeg");
  });

  it("refuses a guest's upload and a non-image", async () => {
    const guest = makeTestUser(srv.url, TEST_ENV_ID);
    // The bytes are a valid JPEG, so the refusal is due to the missing account. Next, alice has an
    // account and a .jpg hint, and the content alone causes it. Both give null and log an error
    // instead of throwing.
    expect(await guest.cloud.uploadImage(fakeJpeg(), "tones/1.jpg")).toBeNull();
    expect(await alice.cloud.uploadImage(new TextEncoder().encode("<svg onload=x>"), "tones/1.jpg")).toBeNull();
    expect(error.mock.calls.filter((c) => c[0] === "uploadImage failed:")).toHaveLength(2);
  });
});
