/*
 * Puts the looper and recorder stores through a real IndexedDB: first creation, reloads, legacy
 * data, and opens that fail, block or lose their connection. Each test works in a browser context
 * of its own and so begins without databases. The steps run in the page through `window.studioDb`,
 * which offers both stores along with helpers that seed, dump, break and log the database; a
 * reload drops what the page holds in memory but keeps what is stored. `open` registers each
 * context, and the `afterEach` hook closes them and then checks the problems they collected.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { devPagesInBrowser, openWatchedPage, type PageProblems } from "./support";

/**
 * These constants do not exist inside `page.evaluate`: page code either gets them as arguments or
 * repeats the literal name.
 */
const LOOPER = "mrv_looper";
const RECORDER = "mrv_recorder";
/**
 * Compared as a prefix, since the warning goes on with further text after it.
 */
const MIGRATION_LINE = "[recStore] v1 migration failed, fallback to v3 db:";

describe("looper and recorder databases in Chromium's IndexedDB", () => {
  const env = devPagesInBrowser();

  // Every page opened by a test; none of them may log an error or fail a request.
  let opened: { context: BrowserContext; problems: PageProblems }[] = [];
  afterEach(async () => {
    // The list is emptied before the closing starts, so a failure in this hook leaves nothing
    // behind for the next test.
    const pages = opened;
    opened = [];
    for (const { context } of pages) await context.close();
    // Checked after the contexts are closed, so a failed comparison does not leave them open.
    // Warnings are not part of this check; a test that cares about them looks at its own
    // `warnings`.
    expect(pages.map((p) => p.problems)).toEqual(pages.map(() => ({ consoleErrors: [], failedRequests: [] })));
  });

  // The console listener is attached before `goto`, so warnings from the page's start are caught
  // as well. The returned `warnings` array is live: it goes on filling after the return and across
  // a reload.
  async function open(): Promise<{ page: Page; warnings: string[] }> {
    const context = await env.browser.newContext();
    const watched = await openWatchedPage(context);
    opened.push({ context, problems: watched.problems });
    const warnings: string[] = [];
    watched.page.on("console", (msg) => {
      if (msg.type() === "warning") warnings.push(msg.text());
    });
    await watched.page.goto(`${env.url}/e2e/pages/studioDatabases.html`);
    await watched.page.locator("#state", { hasText: "ready" }).waitFor();
    return { page: watched.page, warnings };
  }
  // The context, and with it the databases, stays, while the page's modules start afresh. Tests
  // use this as the next start of the app, when a remembered failure or an open connection is
  // gone.
  async function reload(page: Page): Promise<void> {
    await page.reload();
    await page.locator("#state", { hasText: "ready" }).waitFor();
  }

  /** A legacy recorder database as an earlier release left it. */
  async function seedLegacy(page: Page, hold = false): Promise<void> {
    // With `hold` the seeding connection stays open until `release()` is called, which is how a
    // test blocks the store's upgrade.
    await page.evaluate(
      ([name, keep]) => {
        // Even indexes hold −0.5 and odd ones 0.5, so the migrated overview must begin −0.5, 0.5,
        // −0.5, 0.5.
        const peaks = new Float32Array(640).map((_, i) => (i % 2 ? 0.5 : -0.5));
        // Recording and samples lie in two stores joined by `id`, and just "r1" is whole. The
        // number 7 and the text "1.5" are expected back as "7" and 1.5, so the migration has to
        // convert both; the samples come once as a typed array and once as a bare buffer.
        return window.studioDb.seed(
          name,
          1,
          [
            {
              name: "meta",
              keyPath: "id",
              records: [
                {
                  id: "r1",
                  name: "Riff",
                  durSec: 2,
                  sampleRate: 48000,
                  createdAt: "2026-03-01T10:00:00.000Z",
                  peaks,
                },
                // only the id: no name, no time, no samples
                { id: 7, durSec: "1.5" },
              ],
            },
            {
              name: "samples",
              keyPath: "id",
              records: [
                { id: "r1", samples: new Float32Array([0.25, -0.5, 0.75]) },
                // samples without a recording
                { id: "orphan", samples: new Float32Array([1, -1]).buffer },
                // no samples at all: skipped
                { id: "empty" },
              ],
            },
          ],
          keep,
        );
      },
      [RECORDER, hold] as const,
    );
  }

  describe("looper", () => {
    it("creates its store, then stores, replaces, renames, lists and deletes slots across a reload", async () => {
      const { page } = await open();
      const first = await page.evaluate(async () => {
        const { looper, dump } = window.studioDb;
        // The first call on the store creates the database, so it has to come before the dump,
        // which then shows the empty layout.
        const never = await looper.getLooperSlot(1);
        const layout = await dump("mrv_looper");
        const track1 = new Float32Array([0.5, -0.25, 0.125, 0]);
        const tracks = Array.from({ length: 20 }, (_, i) => ({ data: i === 0 ? track1 : null, gain: 0.8 }));
        const state = { slot: 3, bars: 2, timeSig: [4, 4] as const, bpm: 120, loopTempo: 120, masterVol: 0.9, tracks };
        await looper.putLooperSlot(looper.buildLooperSlotRecord(state));
        await looper.renameLooperSlot(3, "Verse");
        // a re-save of slot 3 carries the name the slot list shows for it
        const listed = await looper.listLooperSlots();
        // IndexedDB copied the record when it was put, so changing the shared `tracks` array now
        // affects the re-save and not what slot 3 already holds.
        tracks[4] = { data: new Float32Array([0.1, 0.2, 0.3, 0.4]), gain: 0.5 };
        const resaved = looper.buildLooperSlotRecord({ ...state, bpm: 90, tracks, name: listed[0]?.name });
        await looper.putLooperSlot(resaved);
        // an empty slot: rename creates nothing, delete succeeds
        await looper.renameLooperSlot(5, "Ghost");
        await looper.deleteLooperSlot(7);
        // Slot 9 is a copy of the re-save without a name, so the list has to cope with unnamed
        // slots.
        await looper.putLooperSlot({ ...resaved, slot: 9, name: undefined });
        return { never, layout, list: await looper.listLooperSlots(), savedAt: resaved.savedAt };
      });
      expect(first.never).toBeNull();
      expect(first.layout).toEqual({ version: 1, stores: { slots: { keyPath: "slot", records: [] } } });
      // Tracks with data count, not the 20 entries: tracks 0 and 4 make 2. Slot 5 must be missing,
      // since renaming an empty slot creates none.
      expect(first.list).toEqual([
        { slot: 3, savedAt: first.savedAt, trackCount: 2, bars: 2, name: "Verse" },
        { slot: 9, savedAt: first.savedAt, trackCount: 2, bars: 2 },
      ]);

      await reload(page);
      const after = await page.evaluate(async () => {
        const { looper, plain } = window.studioDb;
        // Read before the delete that follows, so one call shows both the slot as it survived the
        // reload and its removal.
        const slot3 = await looper.getLooperSlot(3);
        await looper.deleteLooperSlot(3);
        return {
          slot3: plain(slot3) as Record<string, unknown>,
          tracks: slot3?.tracks.map((t) => (t.data ? Array.from(t.data) : null)),
          gone: await looper.getLooperSlot(3),
          list: (await looper.listLooperSlots()).map((s) => s.slot),
        };
      });
      expect(after.slot3).toMatchObject({ slot: 3, bpm: 90, timeSig: [4, 4], masterVol: 0.9, name: "Verse" });
      expect(after.tracks?.[0]).toEqual([0.5, -0.25, 0.125, 0]);
      // 0.1 has no exact 32-bit form, so these values are rounded to one decimal. Those of track 0
      // are zero or powers of two and compare exactly.
      expect(after.tracks?.[4]?.map((v) => Math.round(v * 10) / 10)).toEqual([0.1, 0.2, 0.3, 0.4]);
      expect(after.tracks?.filter((t) => t === null)).toHaveLength(18);
      expect(after.gone).toBeNull();
      expect(after.list).toEqual([9]);
    });

    it("shares one open between concurrent callers and keeps a full slot of long tracks whole", async () => {
      const { page } = await open();
      const result = await page.evaluate(async () => {
        const { looper, opens } = window.studioDb;
        const frames = 384_000; // 8 s at 48 kHz
        const tracks = Array.from({ length: 20 }, (_, i) => {
          const data = new Float32Array(frames);
          // The two ends mark the track, so a swapped or shortened one shows: track 19 runs from
          // 0.95 to −0.95. The whole slot is 20 · 384 000 · 4 bytes, about 31 MB.
          data[0] = i / 20;
          data[frames - 1] = -i / 20;
          return { data, gain: 1 };
        });
        const record = {
          slot: 10,
          bars: 4,
          timeSig: [6, 8] as const,
          bpm: 60,
          loopTempo: 60,
          masterVol: 1,
          tracks,
          savedAt: new Date().toISOString(),
        };
        // All four calls start before an open can finish, so they have to wait for the same one.
        // Just the two connections are kept, for the identity check.
        const [a, b] = await Promise.all([
          looper.openLooperDb(),
          looper.openLooperDb(),
          looper.putLooperSlot(record),
          looper.getLooperSlot(1),
        ]);
        const back = await looper.getLooperSlot(10);
        return {
          same: a === b,
          opens: opens().filter((o) => o.name === "mrv_looper").length,
          lengths: back?.tracks.map((t) => t.data?.length),
          ends: back?.tracks.map((t) => [t.data?.[0], t.data?.[frames - 1]]),
          summary: await looper.listLooperSlots(),
        };
      });
      expect(result.same).toBe(true);
      expect(result.opens).toBe(1);
      expect(result.lengths).toEqual(Array(20).fill(384_000));
      expect(result.ends?.[19]?.map((v) => Math.round((v ?? 0) * 100))).toEqual([95, -95]);
      expect(result.summary).toEqual([expect.objectContaining({ slot: 10, trackCount: 20, bars: 4 })]);
    });

    it.each([
      { cause: "newer", what: "a database of a newer version", error: "VersionError" },
      { cause: "schema", what: "a failing schema change", error: "UnknownError" },
      { cause: "none", what: "no object database at all", error: "SecurityError" },
    ] as const)(
      "fails every operation with the first open's error until the next start: $what",
      async ({ cause, error }) => {
        const { page } = await open();
        const result = await page.evaluate(
          async ([name, how]) => {
            const db = window.studioDb;
            // The store opens version 1, so a database already at version 2 makes that open fail
            // with a VersionError.
            if (how === "newer") await db.seed(name, 2, [{ name: "slots", keyPath: "slot", records: [] }]);
            else if (how === "schema") db.failCreateStores(true);
            else db.breakIndexedDb(true);
            // Tells a synchronous throw from a rejected promise. Callers handle failures through
            // the promise, so `openLooperDb` must reject even when the database cannot be reached
            // at all.
            let syncThrow = false;
            let first: Promise<unknown> = Promise.resolve();
            try {
              first = db.looper.openLooperDb();
            } catch {
              syncThrow = true;
            }
            const ops = [
              first,
              db.looper.getLooperSlot(1),
              db.looper.putLooperSlot({
                slot: 1,
                bars: 1,
                timeSig: [4, 4],
                bpm: 120,
                loopTempo: 120,
                masterVol: 1,
                tracks: [],
                savedAt: "",
              }),
              db.looper.listLooperSlots(),
            ];
            // The first open and three operations give four results, all of which must carry the
            // error of the cause.
            const settled = await db.settle(ops);
            // The same promises are awaited again for the error objects themselves, because the
            // settled results hold text, which cannot show that it is one and the same error.
            const errors = await Promise.all(ops.map((p) => p.catch((e: unknown) => e)));
            // the cause goes away, but the failure stays for this run
            if (how === "newer") await db.deleteDb(name);
            else if (how === "schema") db.failCreateStores(false);
            else db.breakIndexedDb(false);
            // Counted after the cause is gone: a retry could succeed now, and it would show up as
            // an additional open.
            const opensBefore = db.opens().length;
            const later = await db.looper.renameLooperSlot(1, "x").catch((e: unknown) => e);
            return {
              syncThrow,
              settled,
              sameError: errors.every((e) => e === errors[0]) && later === errors[0],
              newOpens: db.opens().length - opensBefore,
            };
          },
          [LOOPER, cause] as const,
        );
        expect(result.syncThrow).toBe(false);
        // The text begins with the error's name, so cutting at the first colon turns
        // "VersionError: …" into "VersionError".
        expect(result.settled.map((s) => (s.ok ? "ok" : s.error.split(":")[0]))).toEqual(Array(4).fill(error));
        expect(result.sameError).toBe(true);
        expect(result.newOpens).toBe(0);

        await reload(page);
        // After the reload nothing remembers the failure, and in the "newer" case the version 2
        // database has been deleted, so the store opens at its own version 1 again.
        const next = await page.evaluate(async () => {
          const { looper } = window.studioDb;
          await looper.deleteLooperSlot(1);
          return (await looper.openLooperDb()).version;
        });
        expect(next).toBe(1);
      },
    );

    it("lets go of its connection when the database is deleted elsewhere, and opens a fresh one after", async () => {
      const { page } = await open();
      const result = await page.evaluate(async () => {
        const { looper, deleteDb } = window.studioDb;
        await looper.putLooperSlot({
          slot: 2,
          bars: 1,
          timeSig: [3, 4],
          bpm: 100,
          loopTempo: 100,
          masterVol: 1,
          tracks: [],
          savedAt: "2026-01-01T00:00:00.000Z",
        });
        // A deletion has to wait until the open connections to the database are closed. The store
        // still holds one from the put above, so this can finish only if the store gives it up
        // when told of the change.
        const deleted = await deleteDb("mrv_looper");
        return { deleted, after: await looper.getLooperSlot(2), list: await looper.listLooperSlots() };
      });
      // The slot went with the old database: the read returns null from a newly created, empty one
      // instead of failing on the closed connection.
      expect(result).toEqual({ deleted: true, after: null, list: [] });
    });
  });

  describe("recorder", () => {
    it("creates version 3 on a first start and keeps projects and takes apart", async () => {
      const { page, warnings } = await open();
      const result = await page.evaluate(async () => {
        const { recorder: r, dump, opens, plain } = window.studioDb;
        // Listing is the first use of the recorder and creates the database, so the dump after it
        // shows the fresh layout.
        const empty = await r.listProjects();
        const layout = await dump("mrv_recorder");
        const project = (name: string, createdAt: string) => {
          const lane = r.newLane(1, "Track 1");
          const lane2 = r.newLane(2, "Track 2");
          // Samples held in memory on the lane. `projectMetadata` has to leave them out, which the
          // key list of the stored lane checks below.
          lane.data = new Float32Array([0.5, 0.5]);
          return { id: r.newRecorderId(), name, durSec: 0, sampleRate: 0, createdAt, lanes: [lane, lane2] };
        };
        const older = project("older", "2026-05-01T08:00:00.000Z");
        const newest = project("newest", "2026-05-02T08:00:00.000Z");
        const middle = project("middle", "2026-05-01T09:00:00.000Z");
        // Stored in an order that is neither rising nor falling by `createdAt`, so a list that
        // comes back newest first must have been sorted.
        for (const p of [older, newest, middle]) await r.putProject(r.projectMetadata(p));
        // a take that views part of a larger buffer stores only its own samples
        const big = new Float32Array(1000).map((_, i) => i / 1000);
        // Covers the values 0.1 to 0.199. `view.buffer` is still the whole buffer of 1000 values,
        // so storing it uncut would bring back 1000 samples instead of 100.
        const view = big.subarray(100, 200);
        const [laneA, laneB] = older.lanes.map((l) => l.id) as [string, string];
        await Promise.all([r.putLaneSamples(laneA, view), r.putLaneSamples(laneB, new Float32Array([0.1]))]);
        // A take of a different project, which must survive when `older` is deleted.
        const keep = newest.lanes[0]!.id;
        await r.putLaneSamples(keep, new Float32Array([0.3, 0.4]));
        const stored = await dump("mrv_recorder");
        const takeA = await r.getLaneSamples(laneA);
        // Read before the delete, to compare the project as the store returns it with the raw
        // record in the dump.
        const got = plain(await r.getProject(older.id));
        // Deleting a project has to remove the takes of its lanes too, here `laneA` and `laneB`.
        // The two calls after it have nothing to delete and must pass without an error.
        await r.deleteProject(older.id);
        await r.deleteProject("no-such-project");
        await r.deleteLaneSamples([]);
        return {
          empty,
          layout,
          upgrades: opens().map((o) => o.upgrade),
          order: (await r.listProjects()).map((p) => p.name),
          storedProject: ((stored.stores.projects?.records ?? []) as { id: string; lanes: object[] }[]).find(
            (p) => p.id === older.id,
          ),
          storedTake: ((stored.stores.laneSamples?.records ?? []) as { id: string; samples: unknown }[]).find(
            (s) => s.id === laneA,
          ),
          takeA: takeA ? { length: takeA.length, first: takeA[0], last: takeA[99] } : null,
          got,
          afterDelete: {
            project: await r.getProject(older.id),
            laneA: await r.getLaneSamples(laneA),
            laneB: await r.getLaneSamples(laneB),
            kept: Array.from((await r.getLaneSamples(keep)) ?? []).map((v) => Math.round(v * 10) / 10),
          },
        };
      });
      expect(result.empty).toEqual([]);
      expect(result.layout).toEqual({
        version: 3,
        stores: { laneSamples: { keyPath: "id", records: [] }, projects: { keyPath: "id", records: [] } },
      });
      // A single open that went straight from no database (0) to version 3, shared by all the
      // calls above, the parallel ones included.
      expect(result.upgrades).toEqual([[0, 3]]);
      expect(result.order).toEqual(["newest", "middle"]);
      // the stored project has no samples in memory, only the overview fields
      expect(Object.keys(result.storedProject?.lanes[0] ?? {}).sort()).toEqual(
        ["color", "durSec", "gain", "id", "muted", "name", "peaks", "soloed"].sort(),
      );
      expect(result.storedProject).toMatchObject({
        name: "older",
        lanes: [
          {
            name: "Track 1",
            color: "#4cc9f0",
            gain: 1,
            muted: false,
            soloed: false,
            durSec: 0,
            peaks: { Float32Array: [] },
          },
          { name: "Track 2", color: "#7cd77e" },
        ],
      });
      expect(result.storedTake?.samples).toEqual({ ArrayBuffer: expect.any(Array) });
      expect((result.storedTake?.samples as { ArrayBuffer: number[] } | undefined)?.ArrayBuffer).toHaveLength(100);
      // The samples were stored in 32 bits, so the expected values are rounded to that precision
      // as well; a plain 0.199 would not be equal.
      expect(result.takeA).toEqual({ length: 100, first: Math.fround(0.1), last: Math.fround(0.199) });
      // Reading hands back the stored record as it is, with nothing added or dropped.
      expect(result.got).toEqual(result.storedProject);
      expect(result.afterDelete).toEqual({ project: null, laneA: null, laneB: null, kept: [0.3, 0.4] });
      expect(warnings).toEqual([]);

      await reload(page);
      const next = await page.evaluate(async () => {
        const { recorder: r, opens } = window.studioDb;
        // With no ids there is nothing to delete, so this call must not even open the database;
        // the count taken after it stays 0.
        await r.deleteLaneSamples([]);
        const untouched = opens().length;
        return {
          untouched,
          names: (await r.listProjects()).map((p) => p.name),
          upgrades: opens().map((o) => o.upgrade),
        };
      });
      // The null says that the open found version 3 in place and ran no upgrade.
      expect(next).toEqual({ untouched: 0, names: ["newest", "middle"], upgrades: [null] });
    });

    it("moves legacy recordings into one-lane projects at the first open, and opens version 4 from then on", async () => {
      const { page, warnings } = await open();
      await seedLegacy(page);
      const result = await page.evaluate(async () => {
        const { recorder: r, dump, opens, plain } = window.studioDb;
        // Lower limit for the time given to the record that has no `createdAt`; the check below
        // allows a second less.
        const before = Date.now();
        // issued while the migration is pending: all wait for the same open
        const [list, riff, none, orphan, again] = await Promise.all([
          r.listProjects(),
          r.getLaneSamples("r1#l0"),
          r.getLaneSamples("7#l0"),
          r.getLaneSamples("orphan#l0"),
          r.openRecorderDb(),
        ]);
        const layout = await dump("mrv_recorder");
        return {
          list: plain(list) as { id: string; name: string; createdAt: string; durSec: number; lanes: unknown[] }[],
          riff: riff && Array.from(riff),
          none,
          orphan: orphan && Array.from(orphan),
          version: again.version,
          before,
          layout,
          opens: opens().map((o) => [o.version, o.upgrade]),
        };
      });
      // Record 7 has no time of its own and gets that of the migration, so the newest-first list
      // puts it before r1.
      const [seven, riff] = result.list;
      expect(result.list.map((p) => p.id)).toEqual(["7", "r1"]);
      expect(Date.parse(seven?.createdAt ?? "")).toBeGreaterThanOrEqual(result.before - 1000);
      // Missing fields become an empty name and a rate of 0, while the duration "1.5" is read as a
      // number.
      expect(seven).toMatchObject({ name: "", durSec: 1.5, sampleRate: 0 });
      expect(seven?.lanes).toEqual([
        {
          id: "7#l0",
          name: "",
          color: "#ff5078",
          gain: 1,
          muted: false,
          soloed: false,
          durSec: 1.5,
          peaks: { Float32Array: [] },
        },
      ]);
      expect(riff).toMatchObject({ name: "Riff", durSec: 2, sampleRate: 48000, createdAt: "2026-03-01T10:00:00.000Z" });
      const riffLane = riff?.lanes[0] as { name: string; color: string; peaks: { Float32Array: number[] } };
      expect(riffLane).toMatchObject({ id: "r1#l0", name: "Riff", color: "#ff5078", gain: 1, durSec: 2 });
      expect(riffLane.peaks.Float32Array.slice(0, 4)).toEqual([-0.5, 0.5, -0.5, 0.5]);
      expect(result.riff).toEqual([0.25, -0.5, 0.75]);
      // Record 7 had no samples, so its lane has none and reads as null. The orphan's samples are
      // kept under a lane id although no project in the list refers to them.
      expect(result.none).toBeNull();
      expect(result.orphan).toEqual([1, -1]);
      expect(result.version).toBe(4);
      expect(Object.keys(result.layout.stores).sort()).toEqual(["laneSamples", "projects"]);
      // the legacy samples are copied unchanged
      expect(result.layout.stores.laneSamples?.records).toEqual([
        { id: "orphan#l0", samples: { ArrayBuffer: [1, -1] } },
        { id: "r1#l0", samples: { Float32Array: [0.25, -0.5, 0.75] } },
      ]);
      // The migration takes two opens: the first goes from 1 to 3, and the second from 3 to 4,
      // after which the legacy stores are gone. A failure of the second leaves a usable version 3
      // behind.
      expect(result.opens).toEqual([
        [3, [1, 3]],
        [4, [3, 4]],
      ]);
      expect(warnings).toEqual([]);

      await reload(page);
      const next = await page.evaluate(async () => {
        const { recorder: r, opens } = window.studioDb;
        const names = (await r.listProjects()).map((p) => p.name);
        return {
          names,
          version: (await r.openRecorderDb()).version,
          opens: opens().map((o) => [o.upgrade, o.outcome]),
        };
      });
      // The page first asks for a version below the stored 4 and gets a VersionError, then opens
      // what is there without an upgrade. That first error is expected on each start after a
      // migration and must not reach the caller.
      expect(next).toEqual({
        names: ["", "Riff"],
        version: 4,
        opens: [
          [null, "VersionError"],
          [null, "success"],
        ],
      });
    });

    it.each(["throw", "abort"] as const)(
      "keeps the legacy database when storing the migration fails (%s), and migrates at the next start",
      async (mode) => {
        const { page, warnings } = await open();
        await seedLegacy(page);
        const result = await page.evaluate(async (how) => {
          const db = window.studioDb;
          // The write into `laneSamples` fails during the upgrade, either by throwing or by
          // aborting. In both cases the upgrade has to be undone as a whole, so that no half-moved
          // recordings remain.
          db.failUpgradeWrites("laneSamples", how);
          // Both calls meet the failing migration together; they still have to succeed, on version
          // 3, and cause a single warning.
          const [first, list] = await Promise.all([db.recorder.openRecorderDb(), db.recorder.listProjects()]);
          const layout = await db.dump("mrv_recorder");
          const opensBefore = db.opens().length;
          // The connection from the failed migration is not the one kept: this call opens version
          // 3 once more, and the next one gets the same connection back.
          const second = await db.recorder.openRecorderDb();
          const third = await db.recorder.openRecorderDb();
          return {
            version: first.version,
            list,
            stores: Object.keys(layout.stores).sort(),
            legacy: [layout.stores.meta?.records.length, layout.stores.samples?.records.length],
            projects: layout.stores.projects?.records,
            reopened: second !== first && third === second,
            newOpens: db
              .opens()
              .slice(opensBefore)
              .map((o) => o.version),
          };
        }, mode);
        // The list is empty but nothing is lost: the 2 recordings and 3 sample records still lie
        // in the legacy stores, and no project was written.
        expect(result).toMatchObject({
          version: 3,
          list: [],
          stores: ["laneSamples", "meta", "projects", "samples"],
          legacy: [2, 3],
          projects: [],
          reopened: true,
          newOpens: [3],
        });
        expect(warnings).toHaveLength(1);
        expect(warnings[0]?.startsWith(`${MIGRATION_LINE} `)).toBe(true);

        await reload(page);
        // The forced failure lived in the page and went with the reload, so the migration now
        // finds the legacy stores untouched and completes.
        const next = await page.evaluate(async () => {
          const { recorder: r } = window.studioDb;
          return { names: (await r.listProjects()).map((p) => p.name), version: (await r.openRecorderDb()).version };
        });
        expect(next).toEqual({ names: ["", "Riff"], version: 4 });
        // Still the one warning from before: the array spans the reload, so a second failed
        // attempt would have added another.
        expect(warnings).toHaveLength(1);
      },
    );

    it("waits while an old release's connection blocks the upgrade, and goes on once it closes", async () => {
      const { page } = await open();
      await seedLegacy(page, true);
      const result = await page.evaluate(async () => {
        const db = window.studioDb;
        // Not awaited yet, as it cannot finish before `release()`; awaiting it here would hang the
        // test.
        const listed = db.recorder.listProjects();
        // IndexedDB holds an upgrade back while another connection to the database is open, so the
        // list must still be pending after 500 ms. Waiting is the right outcome here, neither an
        // error nor an empty list.
        const early = await db.settlesWithin(listed, 500);
        const blocked = db.opens().some((o) => o.blocked);
        db.release();
        const names = (await listed).map((p) => p.name);
        return { early, blocked, names, version: (await db.recorder.openRecorderDb()).version };
      });
      expect(result).toEqual({ early: false, blocked: true, names: ["", "Riff"], version: 4 });
    });

    it.each([
      { cause: "a failing schema change", error: "UnknownError" },
      { cause: "no object database at all", error: "SecurityError" },
    ])("does not keep a failed open: $cause", async ({ cause, error }) => {
      const { page } = await open();
      const result = await page.evaluate(async (failing) => {
        const db = window.studioDb;
        if (failing) db.failCreateStores(true);
        else db.breakIndexedDb(true);
        // Five operations, each of which needs the database, and all five must reject with the
        // error of the cause.
        const settled = await db.settle([
          db.recorder.listProjects(),
          db.recorder.getProject("x"),
          db.recorder.putLaneSamples("lane", new Float32Array(4)),
          db.recorder.deleteProject("x"),
          db.recorder.deleteLaneSamples(["lane"]),
        ]);
        // An empty list succeeds even while the database cannot be opened, because no open is
        // attempted.
        const nothingToDo = await db.settle([db.recorder.deleteLaneSamples([])]);
        // Both switches are reset, whichever was on. The next list has to work on the same page
        // without a reload, unlike in the looper, where the first failure lasts until the next
        // start.
        db.failCreateStores(false);
        db.breakIndexedDb(false);
        return { settled, nothingToDo, after: await db.settle([db.recorder.listProjects()]) };
      }, cause.startsWith("a failing"));
      expect(result.settled.map((s) => (s.ok ? "ok" : s.error.split(":")[0]))).toEqual(Array(5).fill(error));
      expect(result.nothingToDo).toEqual([{ ok: true }]);
      expect(result.after).toEqual([{ ok: true, value: [] }]);
    });

    it("lets go of its connection when a newer version is opened elsewhere, and reopens at that version", async () => {
      const { page } = await open();
      const result = await page.evaluate(async () => {
        const db = window.studioDb;
        const lane = db.recorder.newLane(1, "Track 1");
        await db.recorder.putProject(
          db.recorder.projectMetadata({
            id: "p1",
            name: "Take",
            durSec: 0,
            sampleRate: 0,
            createdAt: "2026-01-01T00:00:00.000Z",
            lanes: [lane],
          }),
        );
        // Opening version 5 first asks the connections in use to close and waits for them. The
        // store holds one after the put, so the bump goes through only if the store lets go of it.
        const bumped = await db.bumpVersion("mrv_recorder", 5);
        // Version 5 is above both 3 and 4, the versions the recorder asks for itself, so it has to
        // accept the one it finds. The project stored before the bump must still be listed.
        const names = (await db.recorder.listProjects()).map((p) => p.name);
        return { bumped, names, version: (await db.recorder.openRecorderDb()).version };
      });
      expect(result).toEqual({ bumped: true, names: ["Take"], version: 5 });
    });
  });
});
