// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Fault } from "../../../server/cloud/app";
import { startTestCloudServer, TEST_ENV_ID, type TestCloudServer } from "../../../server/cloud/testServer";
import type { ToneDoc } from "./docs";
import { makeTestUser, registerTestUser, type TestUser } from "./testSupport";

// Accounts are hashed at full cost; a machine busy with other suites needs the room.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * Short enough that the delay fault, three times as long at 4500 ms, outlasts it while the whole
 * test still fits its 15 s limit.
 */
const TIMEOUT_MS = 1500;
let srv: TestCloudServer;
let me: TestUser;
let otherUid = "";

// Registration and sign-in happen here, while the server is still healthy, so that `me` already
// has a session when a fault is switched on. The second account exists to give the follow and
// profile operations a real uid to aim at.
beforeAll(async () => {
  srv = await startTestCloudServer();
  me = makeTestUser(srv.url, TEST_ENV_ID, TIMEOUT_MS);
  await registerTestUser(me, srv.url, "faulty");
  otherUid = await registerTestUser(makeTestUser(srv.url, TEST_ENV_ID), srv.url, "other");
  await me.cloud.ensureCloudAuth();
});
afterAll(() => srv.stop());
// The fault lives on the server that all tests share, so it is cleared even after a failed test;
// otherwise the next one would start against a broken backend.
afterEach(() => {
  srv.faults.fault = null;
});

/**
 * The cast hides the missing fields: `attachCoverUrls` needs only the cover, and on failure hands
 * back the same documents without `coverUrl`.
 */
const doc = { _id: "t1", cover: "cloud://x/tones/a.jpg", name: "x" } as ToneDoc;

/**
 * Each operation, what it must give while the backend fails, and the line it must log (if any). Lists that could
 * not be read give null, never an empty list that would pass for "none".
 */
const CASES: [string, (u: TestUser) => Promise<unknown>, unknown, string | null][] = [
  [
    "fetchTonesPage",
    (u) => u.cloud.fetchTonesPage({ limit: 30 }),
    { list: [], nextCursor: "" },
    "fetchTonesPage failed:",
  ],
  ["fetchMyTones", (u) => u.cloud.fetchMyTones("faulty"), null, "fetchMyTones by uid failed:"],
  ["fetchUserTones", (u) => u.cloud.fetchUserTones(otherUid, "other"), null, null],
  ["fetchTonesByIds", (u) => u.cloud.fetchTonesByIds(["a", "b"]), null, "fetchTonesByIds chunk failed:"],
  [
    "uploadTone",
    (u) => u.cloud.uploadTone({ author: "f", name: "n", style: "", tags: [], category: "guitar", tones: [] }),
    false,
    "uploadTone failed:",
  ],
  ["deleteTone", (u) => u.cloud.deleteTone("t1"), false, "deleteTone failed:"],
  ["getMyProfileEx", (u) => u.cloud.getMyProfileEx(), { ok: false, profile: {} }, "getMyProfileEx failed:"],
  ["saveMyProfile", (u) => u.cloud.saveMyProfile({ name: "n" }), false, "saveMyProfile failed:"],
  ["fetchProfiles", (u) => u.cloud.fetchProfiles([otherUid]), {}, null],
  ["followUser", (u) => u.cloud.followUser(otherUid), false, "followUser failed:"],
  ["unfollowUser", (u) => u.cloud.unfollowUser(otherUid), false, "unfollowUser failed:"],
  ["fetchFollowingUids", (u) => u.cloud.fetchFollowingUids(), null, "fetchFollowingUids failed:"],
  ["fetchFollowerUids", (u) => u.cloud.fetchFollowerUids(), null, "fetchFollowerUids failed:"],
  ["addFav", (u) => u.cloud.addFav("t1"), false, "addFav failed:"],
  ["removeFav", (u) => u.cloud.removeFav("t1"), false, "removeFav failed:"],
  ["fetchFavToneIds", (u) => u.cloud.fetchFavToneIds(), null, "fetchFavToneIds failed:"],
  ["bumpToneCount", (u) => u.cloud.bumpToneCount("t1", "trialCount"), undefined, null],
  [
    "uploadImage",
    (u) => u.cloud.uploadImage(new Uint8Array([0xff, 0xd8, 0xff]), "tones/1.jpg"),
    null,
    "uploadImage failed:",
  ],
  ["attachCoverUrls", (u) => u.cloud.attachCoverUrls([doc]), [doc], null],
  [
    "fetchUserCards",
    (u) => u.cloud.fetchUserCards(["abcdefgh"], new Set(["abcdefgh"]), new Set()),
    [
      {
        uid: "abcdefgh",
        name: "abcdef",
        works: 0,
        fans: 0,
        following: true,
        followsMe: false,
        active: "",
        uncounted: true,
      },
    ],
    null,
  ],
];

/**
 * In `requestJson` a time-out and a dropped connection both become "network", while a body that is
 * not JSON becomes "bad_response"; operations must give the same result whichever it was.
 */
const FAULTS: [string, Fault][] = [
  ["a reply slower than the time-out", { kind: "delay", ms: TIMEOUT_MS * 3 }],
  ["status 500", { kind: "status500" }],
  ["a dropped socket", { kind: "drop" }],
  ["a reply that is not JSON", { kind: "nonjson" }],
];

describe.each(FAULTS)("with %s", (_label, fault) => {
  it("every operation gives its empty result and logs its own line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    srv.faults.fault = fault;
    // Run together, since twenty operations waiting 1.5 s each in turn would need about 30 s.
    // `Promise.all` rejects if one of them throws, so this also proves that failures are
    // swallowed.
    const results = await Promise.all(CASES.map(([, run]) => run(me)));
    CASES.forEach(([name, , expected], i) => {
      // The name is compared along with the result so that a mismatch shows which operation broke.
      expect([name, results[i]]).toEqual([name, expected]);
    });
    // Warnings and errors are pooled, so the level is not checked, and only the first argument
    // counts because the error details after it differ by fault.
    const lines = [...warn.mock.calls, ...error.mock.calls].map((c) => String(c[0]));
    for (const [, , , line] of CASES) if (line) expect(lines).toContain(line);
    // The operations ran side by side, so the pattern accepts the message of either read. Taking
    // the message also clears it, hence the empty string on the second call.
    expect(me.cloud.takeCloudError()).toMatch(/^读取(音色列表|我的作品)：.+/);
    expect(me.cloud.takeCloudError()).toBe("");
  }, 15_000);
});

describe("anonymous sign-in while the backend fails", () => {
  it("logs, leaves the flag clear and succeeds on the next operation", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A new user with no session, so its first operation has to sign in and meets the fault there.
    const guest = makeTestUser(srv.url, TEST_ENV_ID, TIMEOUT_MS);
    srv.faults.fault = { kind: "status500" };
    expect(await guest.cloud.fetchTonesPage()).toEqual({ list: [], nextCursor: "" });
    expect(warn.mock.calls.map((c) => c[0])).toContain("CloudBase anonymous sign-in failed:");
    expect(guest.cloud.currentCloudUid()).toBe("");
    // Cleared by hand because the same guest must retry within this test: a failed sign-in must
    // not be remembered as done.
    srv.faults.fault = null;
    await guest.cloud.fetchTonesPage();
    expect(guest.cloud.currentCloudUid()).not.toBe("");
  });
});
