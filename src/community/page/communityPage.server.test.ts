// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startCloudServer } from "../../../server/cloud/server";
import { startTestCloudServer, TEST_ENV_ID, type TestCloudServer } from "../../../server/cloud/testServer";
import type { ToneUpload } from "../cloud/docs";
import { makeTestUser, type ReplyEdit, registerTestUser, type TestUser } from "../cloud/testSupport";
import { communityCloudOf } from "./communityCloud";
import { type CommunityPageInputs, createCommunityPageStore } from "./communityPageStore";

// Accounts are hashed at full cost; a machine busy with other suites needs the room.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * The server and both accounts are made once in beforeAll and shared by the tests of the first
 * block. The second test there deletes the tone that the first one published, so the two must run
 * in order and cannot be run alone.
 */
let srv: TestCloudServer;
let alice: TestUser;
let bob: TestUser;
let aliceUid = "";
let bobUid = "";

const toneRecord = (name: string) => ({
  slot: 0,
  name,
  playMode: "guitar" as const,
  modules: {},
  subModels: { "amp-head": "g01-us-tight", cabinet: "gc02-us-oversize" },
  knobValues: {},
  registers: { 64: 20 },
  savedAt: 0,
});

/**
 * Defaults for a page with a device connected. A test that has to observe a callback spreads these
 * and replaces just the callbacks it watches.
 */
const inputs: CommunityPageInputs = {
  lang: "en",
  connectedDeviceId: "dev",
  onConnect: () => {},
  onApply: () => true,
  onStoreToBank: () => {},
};

/**
 * Each call builds a separate store over the same user's cloud client, so a second call for one
 * user stands for opening the page again with empty state. Toasts are kept in order as text, with
 * the duration added only when the store passes one, as in "err:… (3200 ms)".
 */
function pageOf(user: TestUser, pageInputs: CommunityPageInputs = inputs) {
  const toasts: string[] = [];
  const store = createCommunityPageStore({
    cloud: communityCloudOf(user.cloud, user.users),
    inputs: pageInputs,
    notifier: {
      ok: (t) => toasts.push(`ok:${t}`),
      error: (t, ms) => toasts.push(ms === undefined ? `err:${t}` : `err:${t} (${ms} ms)`),
    },
  });
  return { store, toasts };
}

beforeAll(async () => {
  srv = await startTestCloudServer();
  alice = makeTestUser(srv.url, TEST_ENV_ID);
  bob = makeTestUser(srv.url, TEST_ENV_ID);
  aliceUid = await registerTestUser(alice, srv.url, "alice");
  bobUid = await registerTestUser(bob, srv.url, "bob");
  // Saving the profile needs the registered account, so it comes last. The profile name differs
  // from the author text sent with the upload, which lets the first test tell which of the two the
  // page shows.
  expect(await alice.cloud.saveMyProfile({ name: "Alice A.", bio: "clean freak" })).toBe(true);
});
afterAll(() => srv.stop());

describe("the community page over the real backend", () => {
  it("lists a tone user A published, and user B favourites it and follows A", async () => {
    const post: ToneUpload = {
      author: "alice",
      name: "Glassy Clean",
      style: "清音",
      tags: ["Clean", "Vox"],
      category: "guitar",
      kind: "group",
      data: toneRecord("one"),
      tones: [1, 2, 3, 4].map((i) => toneRecord(`part ${i}`)),
    };
    expect(await alice.cloud.uploadTone(post)).toBe(true);

    const b = pageOf(bob);
    await b.store.loadFirstPage();
    const listed = b.store.getState().recTones.find((t) => t.name === "Glassy Clean");
    // The upload carried the author "alice", yet the listed tone reads "Alice A.", so the shown
    // author must come from the profile.
    expect(listed).toMatchObject({ uid: aliceUid, author: "Alice A.", tags: ["Clean", "Vox"] });
    expect(b.store.getState().loadError).toBe("");
    const tone = listed as NonNullable<typeof listed>;
    expect(b.store.getState().authorNames.get(aliceUid)).toEqual({ name: "Alice A.", bio: "clean freak" });

    await b.store.toggleFavourite(tone);
    await b.store.toggleFollow(aliceUid);
    expect(b.toasts).toEqual(["ok:Saved", "ok:Following"]);
    expect(b.store.getState().favIds.has(tone._id)).toBe(true);
    expect(b.store.getState().followingUids.has(aliceUid)).toBe(true);

    // A fresh opening reads both back from the cloud, with the favourite counted on the post.
    const again = pageOf(bob);
    // The favourite count on the post is polled rather than read once: each attempt reloads the
    // first page, every 100 ms for up to 15 s. The check therefore does not rely on the count
    // being stored by the time toggleFavourite resolves.
    await vi.waitFor(
      async () => {
        await again.store.loadFirstPage();
        const s = again.store.getState();
        expect(s.recTones.find((t) => t._id === tone._id)?.favCount).toBe(1);
      },
      { timeout: 15_000, interval: 100 },
    );
    const s = again.store.getState();
    // Exact equality on the whole set, not just membership, so a stray or foreign entry read back
    // from the cloud would fail here.
    expect([...s.favIds]).toEqual([tone._id]);
    expect([...s.followingUids]).toEqual([aliceUid]);
    expect(s.savedTones.map((t) => t._id)).toEqual([tone._id]);

    // A sees B among the followers, and B's people list shows A as followed.
    const a = pageOf(alice);
    await a.store.loadFirstPage();
    expect([...a.store.getState().followerUids]).toEqual([bobUid]);
    expect(a.store.getState().myTones.map((t) => t._id)).toEqual([tone._id]);
    // The people segment is still its initial "following", so loadPeople yields the accounts Bob
    // follows. Alice never followed him back, hence followsMe is false.
    again.store.selectTab("feed");
    await again.store.loadPeople();
    expect(again.store.getState().people).toMatchObject([
      { uid: aliceUid, name: "Alice A.", works: 1, following: true, followsMe: false },
    ]);
    again.store.selectTab("rec");
  });

  it("B cannot delete A's tone; A deletes it and it leaves A's lists", async () => {
    const a = pageOf(alice);
    await a.store.loadFirstPage();
    const mine = a.store.getState().myTones[0];
    expect(mine).toBeDefined();
    const b = pageOf(bob);
    await b.store.loadFirstPage();
    // Bob's store is handed Alice's tone directly, past any check on whether the page would offer
    // the delete. askDelete has to come first because deleteOwnTone takes no argument and works on
    // the tone that was asked about.
    b.store.askDelete(mine as NonNullable<typeof mine>);
    await b.store.deleteOwnTone();
    expect(b.toasts).toContain("err:Delete failed");

    a.store.askDelete(mine as NonNullable<typeof mine>);
    await a.store.deleteOwnTone();
    expect(a.toasts).toContain("ok:Deleted");
    expect(a.store.getState().myTones).toEqual([]);
    // Bob's store still holds the page it loaded before the delete, so it has to load again before
    // its list can show that the tone is gone.
    await b.store.loadFirstPage();
    expect(b.store.getState().recTones.map((t) => t._id)).not.toContain(mine?._id);
  });
});

describe("favourites and follows when their reads fail", () => {
  // Only the client whose page is under test gets this short limit. The delay fault waits three
  // times as long, 6000 ms, so the reply surely comes after the client has given up.
  const READ_TIMEOUT_MS = 2000;
  /** Puts the backend out of service; the returned function brings it back. */
  type Outage = (s: { current: TestCloudServer }) => Promise<() => Promise<void>>;
  // Builds an outage in which the server process keeps running and only its replies go bad.
  // Restoring clears the fault on whichever server is current at that moment.
  const faulty =
    (fault: NonNullable<TestCloudServer["faults"]["fault"]>): Outage =>
    async (s) => {
      s.current.faults.fault = fault;
      return async () => {
        s.current.faults.fault = null;
      };
    };
  const OUTAGES: [string, Outage][] = [
    [
      "the backend stopped",
      async (s) => {
        // The old server is captured before closing because the restart needs its port and
        // dataDir. The same port keeps the clients' address valid, and the same dataDir brings
        // back the accounts, posts and favourites made before the outage.
        const stopped = s.current;
        const port = Number(new URL(stopped.url).port);
        await stopped.close();
        return async () => {
          const again = await startCloudServer({ dataDir: stopped.dataDir, envId: TEST_ENV_ID, port });
          // Cleanup after a restart covers both servers: the new one is closed first, then the
          // first one's own stop runs.
          const stop = async () => {
            await again.close();
            await stopped.stop();
          };
          // The order of the spreads matters: the new server's members replace the old ones, and
          // the combined stop replaces both. Since s.current is swapped, the finally block of the
          // test ends the server that is really running.
          s.current = { ...stopped, ...again, stop };
        };
      },
    ],
    ["status 500", faulty({ kind: "status500" })],
    ["a dropped socket", faulty({ kind: "drop" })],
    ["a reply slower than the time-out", faulty({ kind: "delay", ms: READ_TIMEOUT_MS * 3 })],
  ];

  it.each(OUTAGES)("with %s: the sets stay, the toast says so, and the next heart tap removes", async (_, outage) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const s = { current: await startTestCloudServer() };
    try {
      const ann = makeTestUser(s.current.url, TEST_ENV_ID);
      const ben = makeTestUser(s.current.url, TEST_ENV_ID, READ_TIMEOUT_MS);
      const annUid = await registerTestUser(ann, s.current.url, "ann");
      await registerTestUser(ben, s.current.url, "ben");
      const parts = [1, 2, 3, 4].map((i) => toneRecord(`p${i}`));
      const post = { author: "ann", name: "Warm", style: "", tags: [], category: "guitar" as const, tones: parts };
      expect(await ann.cloud.uploadTone({ ...post, kind: "group", data: toneRecord("p1") })).toBe(true);

      const page = pageOf(ben);
      await page.store.loadFirstPage();
      const tone = page.store.getState().recTones[0];
      if (!tone) throw new Error("the post is not listed");
      await page.store.toggleFavourite(tone);
      await page.store.toggleFollow(annUid);
      // Loading again after the two toggles makes the starting sets and the saved list come from a
      // complete successful read, not only from the local changes of the taps.
      await page.store.loadFirstPage();
      // Reads the state afresh on each call and turns the sets into arrays, so one expected value
      // can be compared before and during the outage.
      const sets = () => {
        const st = page.store.getState();
        return { fav: [...st.favIds], following: [...st.followingUids], saved: st.savedTones.map((t) => t._id) };
      };
      const before = { fav: [tone._id], following: [annUid], saved: [tone._id] };
      expect(sets()).toEqual(before);
      // Emptied in place because the notifier pushes into this very array. From here on it holds
      // only what the outage and the recovery report.
      page.toasts.length = 0;

      const restore = await outage(s);
      await page.store.loadFirstPage();
      // A failed read must not be taken for an empty answer: the favourites, follows and saved
      // tones all stay as they were before the outage.
      expect(sets()).toEqual(before);
      expect(page.store.getState().loadError).not.toBe("");
      expect(page.toasts).toEqual(["err:Favourites / follows not synced — pull to refresh (3200 ms)"]);
      // The creator's page shows its failure with a retry, not "no tones published yet".
      await page.store.openAuthorPage(annUid, "ann");
      expect(page.store.getState()).toMatchObject({ authorTones: [], authorError: "Network error, please retry" });

      await restore();
      await page.store.openAuthorPage(annUid, "ann");
      expect(page.store.getState().authorTones.map((t) => t._id)).toEqual([tone._id]);
      // The first page is not loaded again after the recovery, so this tap relies on the
      // favourites kept through the outage. Had the failed read emptied them, the tap would add
      // the favourite once more instead of removing it.
      await page.store.toggleFavourite(tone);
      expect(page.toasts.at(-1)).toBe("ok:Removed");
      // Asks the backend directly, past the page's state, to prove that the removal was stored.
      expect(await ben.cloud.fetchFavToneIds()).toEqual([]);
    } finally {
      await s.current.stop();
    }
  });
});

describe("lists that carry only the fields a list shows", () => {
  /** A backend that answers list queries (those naming their fields) with those fields alone. */
  const onlyListFields: ReplyEdit = (path, reply, body) => {
    const fields = (body as { fields?: unknown } | undefined)?.fields;
    // Replies to other paths, queries without a field list and replies whose data is no array pass
    // unchanged. That exemption lets a read of the whole post still return everything.
    if (path !== "/cloud/v1/db/query" || !Array.isArray(fields) || !Array.isArray(reply.data)) return reply;
    // The id is kept even when the query does not name it: fields of ["name"] leave _id and name
    // on each document.
    const keep = new Set<unknown>(["_id", ...fields]);
    return {
      ...reply,
      data: reply.data.map((d: Record<string, unknown>) =>
        Object.fromEntries(Object.entries(d).filter(([k]) => keep.has(k))),
      ),
    };
  };

  it("opens, tries and stores a post by reading it whole", async () => {
    const s = await startTestCloudServer();
    try {
      const ann = makeTestUser(s.url, TEST_ENV_ID);
      // Only Ben's replies are trimmed, and undefined leaves his time-out at its default. Ann's
      // client is untouched, so the stored post is complete.
      const ben = makeTestUser(s.url, TEST_ENV_ID, undefined, onlyListFields);
      await registerTestUser(ann, s.url, "ann");
      await registerTestUser(ben, s.url, "ben");
      const parts = [1, 2, 3, 4].map((i) => toneRecord(`p${i}`));
      const post: ToneUpload = {
        author: "ann",
        name: "Warm",
        description: "neck pickup, gain low",
        style: "清音",
        tags: ["Clean"],
        category: "guitar",
        kind: "group",
        data: parts[0],
        tones: parts,
      };
      expect(await ann.cloud.uploadTone(post)).toBe(true);

      const applied: { name: string; trialName: string }[] = [];
      const groups: { names: string[]; slot: number }[] = [];
      const page = pageOf(ben, {
        ...inputs,
        onApply: (tone, trialName) => {
          applied.push({ name: tone.name, trialName });
          return true;
        },
        onStoreGroupToBank: (tones, slot) => groups.push({ names: tones.map((t) => t.name), slot }),
      });
      await page.store.loadFirstPage();
      const listed = page.store.getState().recTones[0];
      if (!listed) throw new Error("the post is not listed");
      // The trimmed reply still gives an empty tones list rather than a missing one, so code that
      // maps over tones works on a list entry. The record and the description stay undefined,
      // which shows that the steps below start from an incomplete post.
      expect(listed).toMatchObject({ name: "Warm", tags: ["Clean"], tones: [] });
      expect(listed.data).toBeUndefined();
      expect(listed.description).toBeUndefined();

      await page.store.openDetails(listed);
      expect(page.store.getState().detailTone).toMatchObject({ description: "neck pickup, gain low" });
      expect(page.store.getState().detailTone?.tones).toHaveLength(4);

      await page.store.trialTone(listed);
      expect(applied).toEqual([{ name: "Warm", trialName: "Warm" }]);

      // openStore is awaited because the post's four tones must be there before a slot is chosen.
      // The two calls after it act on that open store and are synchronous.
      await page.store.openStore(listed);
      page.store.chooseStoreSlot(5);
      page.store.storeChosenSlot();
      // The first tone takes the post's name, so "p1" arrives as "Warm", while the others keep
      // their own. Slot 5 gives floor((5 - 1) / 4) = 1, the second bank, hence "bank B" in the
      // toast.
      expect(groups).toEqual([{ names: ["Warm", "p2", "p3", "p4"], slot: 5 }]);
      expect(page.toasts).toContain("ok:Group saved to bank B");
      // The whole post was read once, by id and without a field list.
      const whole = ben.requests.filter((r) => {
        const b = r.body as { collection?: string; fields?: unknown; where?: { field: string; op: string }[] };
        return b?.collection === "tones" && b.fields === undefined && b.where?.[0]?.op === "eq";
      });
      expect(whole).toHaveLength(1);
    } finally {
      await s.stop();
    }
  });
});
