/*
 * Exercises the tone storage code in a real Chromium page, where localStorage has its true quota,
 * errors and sharing between tabs. A test opens the page, calls the functions on window.toneStores
 * inside page.evaluate, and returns plain data that is checked in the test process. Storage state
 * is prepared either through those functions or by writing raw text under their keys. Reloading
 * between two evaluate calls separates what was stored from what the page merely remembered. The
 * pages opened are collected in one list, which is closed and checked for logged errors and failed
 * requests after each test.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { devPagesInBrowser, openWatchedPage, type PageProblems } from "./support";

/**
 * Passed to page.evaluate as an argument where it is used, because the function given there runs
 * in the browser and cannot see this module's constants.
 */
const BANK_KEY = "mrv_localBank16";

describe("local tone library, seeding, plan cache and channel mirror in Chromium's localStorage", () => {
  const env = devPagesInBrowser();

  // Every page opened by a test; none of them may log an error or fail a request.
  let opened: { context: BrowserContext; problems: PageProblems }[] = [];
  // The list is emptied before the first await, so a close that fails does not hand this test's
  // pages on to the next one. The comparison comes after closing and covers the pages together, so
  // a failure shows which of them logged what.
  afterEach(async () => {
    const pages = opened;
    opened = [];
    for (const { context } of pages) await context.close();
    expect(pages.map((p) => p.problems)).toEqual(pages.map(() => ({ consoleErrors: [], failedRequests: [] })));
  });

  // A new context has a localStorage of its own, so each test that calls this starts with empty
  // storage. The context is recorded before the page is loaded; if loading fails, afterEach still
  // closes it. Waiting for "ready" keeps the tests from using window.toneStores too early.
  async function open(): Promise<{ page: Page; problems: PageProblems }> {
    const context = await env.browser.newContext();
    const watched = await openWatchedPage(context);
    opened.push({ context, problems: watched.problems });
    await watched.page.goto(`${env.url}/e2e/pages/toneStores.html`);
    await watched.page.locator("#state", { hasText: "ready" }).waitFor();
    return watched;
  }
  // Stays in the same context: localStorage survives while the page's script state is built anew.
  // A value read afterwards must therefore come from storage.
  async function reload(page: Page): Promise<void> {
    await page.reload();
    await page.locator("#state", { hasText: "ready" }).waitFor();
  }

  it("seeds a fresh library, keeps a user's edit under a seed's name through the content upgrade", async () => {
    const { page, problems } = await open();
    const first = await page.evaluate(() => {
      const s = window.toneStores;
      s.seedLocalBank();
      const bank = s.getLocalBank();
      // Register 64 serves as a tracer: 77 marks the user's version of slot 2 and is looked for
      // again after the upgrade, both in the slot and in the switch plan. The spreads build new
      // objects, so the entry read from the bank is not changed.
      const mine = { ...bank[1]!.data!, registers: { ...bank[1]!.data!.registers, 64: 77 } };
      const saved = s.saveLocalSlot(2, "US CHORUS", mine);
      s.renameLocalSlot(3, "My crunch");
      // Putting an older content version back makes the seeding after the reload take its upgrade
      // path. With the current version stored it would leave the slots as they are.
      localStorage.setItem(s.LOCAL_BANK_CONTENT_KEY, "2026-06-01-tone-v7");
      return {
        names: bank.map((e) => e.name),
        savedAt: bank.map((e) => e.savedAt),
        allSeeded: bank.every((e) => e.seeded === true),
        counts: bank.map((e) => Object.keys(e.data?.registers ?? {}).length),
        seedsFlag: localStorage.getItem(s.LOCAL_BANK_SEEDS_KEY),
        plans: s.rebuildSwitchPlans(),
        savedSeeded: saved?.seeded ?? false,
      };
    });
    expect(first.names[0]).toBe("US CLEAN");
    expect(first.names[15]).toBe("BASS 1200 DRIVE");
    // Seeds are stamped one millisecond apart, slot 1 newest: slot 1 minus slot 4, for example, is
    // 3. Sorting by savedAt, newest first, thus gives slot order.
    expect(first.savedAt.map((t) => first.savedAt[0]! - t)).toEqual(Array.from({ length: 16 }, (_, i) => i));
    expect(first.allSeeded).toBe(true);
    expect(first.counts).toEqual([107, 107, 115, 115, 107, 107, 107, 115, 107, 107, 107, 115, 107, 107, 121, 121]);
    expect(first.seedsFlag).toBe("1");
    // One plan for each ordered pair of different slots: 16 starting slots times 15 targets is
    // 240. From 1 to 2 and from 2 to 1 count separately.
    expect(first.plans).toBe(240);
    // Saving through saveLocalSlot drops the seed mark even though the name is still a seed's
    // name. That missing mark is what protects the edit from the upgrade.
    expect(first.savedSeeded).toBe(false);

    await reload(page);
    const after = await page.evaluate(() => {
      const s = window.toneStores;
      // Read before seeding, as the reference for savedAt: a renewed slot has a later time, an
      // untouched one exactly the same.
      const before = s.getLocalBank();
      s.seedLocalBank();
      const bank = s.getLocalBank();
      return {
        slot1Renewed: bank[0]!.savedAt > before[0]!.savedAt && bank[0]!.seeded === true,
        slot2: [bank[1]!.name, bank[1]!.data?.registers[64], bank[1]!.seeded ?? false],
        slot3: [bank[2]!.name, bank[2]!.savedAt === before[2]!.savedAt],
        version: localStorage.getItem(s.LOCAL_BANK_CONTENT_KEY),
        planFrames: s.getSwitchPlan(1, 2)?.frames.filter(([a]) => a === 64),
      };
    });
    expect(after.slot1Renewed).toBe(true);
    expect(after.slot2).toEqual(["US CHORUS", 77, false]);
    expect(after.slot3).toEqual(["My crunch", true]);
    expect(after.version).toBe("2026-11-30-tone-v8-banks");
    // The plan from slot 1 to slot 2 carries the user's 77, so plans follow the saved tone and not
    // the built-in seed of that name.
    expect(after.planFrames).toEqual([[64, 77]]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("reads hostile or corrupt stored JSON safely and replaces it on the next store", async () => {
    const { page } = await open();
    const result = await page.evaluate((key) => {
      const s = window.toneStores;
      // Written as JSON text because JSON.parse creates an own property called __proto__, while
      // the same key in an object literal would set the prototype. The other records test a string
      // slot number, a tone that is no object, and a second record for slot 1.
      localStorage.setItem(
        key,
        '[{"slot":1,"name":"x","__proto__":{"polluted":1},"data":{"name":"t","registers":{"__proto__":5,"64":3}}},' +
          '{"slot":"2","name":"two","data":"junk"},{"slot":1,"name":"again"}]',
      );
      const hostile = s.getLocalBank();
      // A fresh empty object shows the property only if reading the bank changed Object.prototype,
      // which all plain objects in the page share.
      const polluted = ({} as Record<string, unknown>).polluted ?? null;
      localStorage.setItem(key, "{not json");
      const corrupt = s.getLocalBank().every((e) => e.data === null);
      const plan = s.getSwitchPlan(1, 2);
      // The tone comes from the earlier read and the key still holds unparsable text, so this save
      // has to build a whole library again instead of failing on what is there.
      const stored = s.saveLocalSlot(5, "  fresh ", hostile[0]!.data!);
      return {
        first: [hostile[0]!.name, hostile[0]!.data?.registers],
        second: [hostile[1]!.name, hostile[1]!.data],
        polluted,
        corrupt,
        plan,
        stored: stored?.name ?? null,
        text: JSON.parse(localStorage.getItem(key) ?? "[]").length,
      };
    }, BANK_KEY);
    // For two records with the same slot the first wins: the name is "x", not "again". The
    // __proto__ register is dropped and 64 stays.
    expect(result.first).toEqual(["x", { 64: 3 }]);
    expect(result.second).toEqual(["two", null]);
    expect(result.polluted).toBeNull();
    expect(result.corrupt).toBe(true);
    expect(result.plan).toBeNull();
    expect(result.stored).toBe("fresh");
    // The number of entries, not of characters: a save writes all sixteen slots, including the
    // empty ones.
    expect(result.text).toBe(16);
  });

  it("reports saves refused by a full localStorage and keeps what was stored", async () => {
    const { page, problems } = await open();
    const result = await page.evaluate((key) => {
      const s = window.toneStores;
      s.fillStorage();
      // Seeding with no room must store neither the bank nor the seeds flag. If the flag alone
      // were written, a later seeding would take the library as already filled.
      s.seedLocalBank();
      const unseeded = { bank: localStorage.getItem(key), flag: localStorage.getItem(s.LOCAL_BANK_SEEDS_KEY) };
      s.drainStorage();
      s.seedLocalBank();
      // The raw text is kept, so the check covers the whole library: even a partly written slot
      // would make the two texts differ.
      const before = localStorage.getItem(key);
      const seed = s.getLocalSlot(2)!.data!;
      // larger than what it replaces, so the write needs room that a full store does not have
      const extra = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [300 + i, 4000000000 + i]));
      // The 200 extra registers, 300 to 499, have ten-digit values. That adds some thousands of
      // characters to the stored text, more than replacing the old tone sets free.
      const big = { ...seed, name: "big", registers: { ...seed.registers, ...extra } };
      const fill = s.fillStorage();
      const full = {
        save: s.saveLocalSlot(2, "lost", big),
        rename: s.renameLocalSlot(3, "a name much longer than the one it had"),
        replace: s.replaceLocalBank(Array.from({ length: 16 }, () => ({ name: "lost", data: big }))),
        slot2: s.getLocalSlot(2)?.name,
        unchanged: localStorage.getItem(key) === before,
      };
      s.drainStorage();
      const again = s.saveLocalSlot(2, "kept now", big)?.name ?? null;
      return { unseeded, fillError: fill.error, full, again };
    }, BANK_KEY);
    expect(result.fillError).toBe("QuotaExceededError");
    expect(result.unseeded).toEqual({ bank: null, flag: null });
    // Each function reports refusal in its own way: null for a save, false for a rename, 0 for a
    // replaced bank. Callers have to check the result, since no exception tells them.
    expect(result.full).toEqual({ save: null, rename: false, replace: 0, slot2: "US CHORUS", unchanged: true });
    expect(result.again).toBe("kept now");
    expect(problems.consoleErrors).toEqual([]);
  });

  it.each(["property", "methods"] as const)(
    "never throws while every access to localStorage throws (%s)",
    async (mode) => {
      const { page, problems } = await open();
      // The bank is seeded while storage still works. The empty answers that follow therefore come
      // from the blocked access and not from an empty library.
      const result = await page.evaluate((m) => {
        const s = window.toneStores;
        s.seedLocalBank();
        s.blockStorage(m);
        let threw = false;
        let probe = "";
        // Checks the blocking itself. If this read did not fail, the calls below would pass
        // without having met a throwing storage.
        try {
          localStorage.getItem("x");
        } catch (e) {
          probe = (e as DOMException).name;
        }
        const out: Record<string, unknown> = {};
        // One try holds all the calls: the first that throws sets the flag and leaves the later
        // results out, so the missing keys of out show where it stopped.
        try {
          out.empty = s.getLocalBank().every((e) => e.data === null);
          out.save = s.saveLocalSlot(1, "a", s.buildLocalBankSeeds()[0]!);
          s.seedLocalBank();
          out.applied = s.getAppliedSlot();
          out.setApplied = s.setAppliedSlot(3);
          out.plan = s.getSwitchPlan(1, 2);
          out.rebuilt = s.rebuildSwitchPlans();
          const mirror = s.mirror;
          out.mirrorSeeded = mirror.seedChannelMirror();
          out.mirrorSaved = mirror.savePresetBankEntry({ ...s.buildLocalBankSeeds()[0]!, slot: 5 });
          out.mirror = mirror.listPresetBank().length;
          out.channel5 = [mirror.getChannelPreset(5) !== null, mirror.getPresetBankEntry(5)];
          out.marks = [mirror.markChannelDirty(2), mirror.markUserTemplateChannel(2)];
          out.sets = [mirror.listDirtyChannels(), mirror.listUserTemplateChannels()];
        } catch {
          threw = true;
        }
        // Reading works again from here. Slot 1 must still carry its seed name, which shows that
        // neither the save as "a" nor the second seeding got through. The mirror was not seeded
        // before the blocking, so it stays at 0 entries.
        s.unblockStorage();
        out.back = s.getLocalSlot(1)?.name;
        out.mirrorBack = s.mirror.listPresetBank().length;
        return { threw, probe, out };
      }, mode);
      expect(result.probe).toBe("SecurityError");
      expect(result.threw).toBe(false);
      expect(result.out).toEqual({
        empty: true,
        save: null,
        applied: null,
        setApplied: false,
        plan: null,
        rebuilt: 0,
        mirrorSeeded: false,
        mirrorSaved: false,
        mirror: 0,
        // nothing stored: the channel falls back to its built-in default
        channel5: [true, null],
        marks: [false, false],
        sets: [[], []],
        back: "US CLEAN",
        mirrorBack: 0,
      });
      expect(problems.consoleErrors).toEqual([]);
    },
  );

  it("keeps saved, renamed, hashed and applied slots across a reload", async () => {
    const { page } = await open();
    const saved = await page.evaluate(() => {
      const s = window.toneStores;
      const tone = { ...s.buildLocalBankSeeds()[4]!, nameEn: "Mine" };
      // Stands for a library the user has emptied. Saving a tone ends that state, so the key is
      // expected to be gone right after the save.
      localStorage.setItem(s.LOCAL_BANK_CLEARED_KEY, "1");
      const entry = s.saveLocalSlot(7, "  My Tone  ", tone);
      return {
        entry,
        cleared: localStorage.getItem(s.LOCAL_BANK_CLEARED_KEY),
        blank: s.saveLocalSlot(8, "   ", tone)?.name,
        refused: [s.saveLocalSlot(0, "x", tone), s.saveLocalSlot(17, "x", tone)],
        renamed: [s.renameLocalSlot(7, "  Renamed "), s.renameLocalSlot(8, "  ")],
        hashed: s.setSlotTableHash(7, { 7: 1, 1: 3 }),
        applied: s.setAppliedSlot(7),
      };
    });
    // Saving trims the name and writes slot and name into the tone as well: the fifth seed now
    // says slot 7 and "My Tone" inside its data. The English name is taken over from the tone to
    // the entry.
    expect(saved.entry).toMatchObject({ slot: 7, name: "My Tone", nameEn: "Mine", data: { slot: 7, name: "My Tone" } });
    expect(saved.entry?.seeded).toBeUndefined();
    // A blank name turns into a default made with the slot number, so slot 8 becomes "音色 8";
    // renaming to blanks succeeds and leaves that same name. Slots 0 and 17 lie just outside the
    // valid range of 1 to 16.
    expect(saved).toMatchObject({
      cleared: null,
      blank: "音色 8",
      refused: [null, null],
      renamed: [true, true],
      hashed: true,
      applied: true,
    });

    await reload(page);
    const after = await page.evaluate(() => {
      const s = window.toneStores;
      const stored = JSON.parse(localStorage.getItem(s.LOCAL_BANK_KEY) ?? "null") as { slot: number }[];
      return {
        slot7: s.getLocalSlot(7),
        filled: s.getFilledLocalSlots().map((e) => [e.slot, e.name]),
        outside: [s.getLocalSlot(0), s.getLocalSlot(17)],
        applied: s.getAppliedSlot(),
        storedSlots: stored.map((e) => e.slot),
      };
    });
    // the rename and the hash change the entry only: the tone keeps its own name and the entry its savedAt
    expect(after.slot7).toEqual({ ...saved.entry, name: "Renamed", tableHash: "1:3|7:1" });
    expect(after.filled).toEqual([
      [7, "Renamed"],
      [8, "音色 8"],
    ]);
    expect(after.outside).toEqual([null, null]);
    expect(after.applied).toBe(7);
    expect(after.storedSlots).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });

  it("reads the applied slot from the current key, else the earlier one", async () => {
    const { page } = await open();
    // The earlier key counts only while the current one is absent. A current "2.5" is present but
    // no valid slot, so the answer is null and the valid "7" beside it is not used. The " " row
    // matters because Number(" ") is 0 in JavaScript.
    const cases: [current: string | null, earlier: string | null, expected: number | null][] = [
      [null, "7", 7],
      [null, "0", null],
      [null, "17", null],
      [null, "seven", null],
      [null, " ", null],
      ["3", "7", 3],
      ["2.5", "7", null],
      ["", "7", null],
    ];
    const results = await page.evaluate((rows) => {
      const s = window.toneStores;
      const read = rows.map(([current, earlier]) => {
        localStorage.clear();
        if (current !== null) localStorage.setItem(s.APPLIED_SLOT_KEY, current);
        if (earlier !== null) localStorage.setItem(s.LEGACY_APPLIED_SLOT_KEY, earlier);
        return s.getAppliedSlot();
      });
      localStorage.clear();
      localStorage.setItem(s.LEGACY_APPLIED_SLOT_KEY, "9");
      s.setAppliedSlot(4);
      const set = s.getAppliedSlot();
      // clearing removes the current key only, so the earlier slot shows again
      s.setAppliedSlot(null);
      const cleared = [s.getAppliedSlot(), localStorage.getItem(s.APPLIED_SLOT_KEY)];
      // Slot 0 is refused with false. Null is the value that clears the slot.
      return { read, set, cleared, refused: s.setAppliedSlot(0) };
    }, cases);
    expect(results.read).toEqual(cases.map(([, , expected]) => expected));
    expect(results).toMatchObject({ set: 4, cleared: [9, null], refused: false });
  });

  it("reads wrong-typed library records field by field", async () => {
    const { page } = await open();
    // The first row mixes good and bad slot numbers. Slot 3 is given twice and the first record
    // wins; "5" is accepted as 5; 0, 17, 2.5, a blank and null are dropped, as are entries that
    // are no records. The later rows hold no list with usable entries and read as an empty
    // library.
    const cases: [stored: string, filled: [number, string, boolean][]][] = [
      [
        '[{"slot":3,"name":"a","data":{"name":"t"}},{"slot":3,"name":"b"},{"slot":0,"name":"zero"},' +
          '{"slot":17,"name":"seventeen"},{"slot":"5","name":"five"},{"slot":2.5,"name":"half"},' +
          '{"slot":" ","name":"blank"},{"slot":null,"name":"null"},null,7,"text",[1]]',
        [
          [3, "a", true],
          [5, "five", false],
        ],
      ],
      ['{"1":{"slot":1,"name":"object"}}', []],
      ['"a string"', []],
      ["null", []],
      ["", []],
      ["[]", []],
    ];
    const result = await page.evaluate((rows) => {
      const s = window.toneStores;
      const read = rows.map(([text]) => {
        localStorage.setItem(s.LOCAL_BANK_KEY, text);
        const bank = s.getLocalBank();
        // A slot counts as filled when it has a name or a tone, so "five", which has a name but no
        // tone, is listed with false.
        return {
          size: bank.length,
          filled: bank.filter((e) => e.name !== "" || e.data !== null).map((e) => [e.slot, e.name, e.data !== null]),
        };
      });
      localStorage.setItem(
        s.LOCAL_BANK_KEY,
        JSON.stringify([
          {
            slot: 1,
            name: 42,
            nameEn: 7,
            savedAt: "yesterday",
            seeded: "true",
            tableHash: 5,
            note: "kept",
            data: {
              name: "t",
              playMode: "ukulele",
              modules: { reverb: "on", chorus: true },
              registers: { 64: "loud", 65: 1.5, 66: -1, 67: 5000000000, 68: 7, x: 1 },
            },
          },
          { slot: 2, name: "no tone name", data: { registers: { 64: 1 } } },
        ]),
      );
      const [first, second] = s.getLocalBank();
      return { read, first, second };
    }, cases);
    // Whatever the stored text holds, the library read has sixteen entries, so callers can index
    // it by slot minus one.
    expect(result.read).toEqual(cases.map(([, filled]) => ({ size: 16, filled })));
    // Bad fields are replaced or left out one at a time, and the rest of the record survives. The
    // name 42 becomes an empty name, "ukulele" becomes "guitar", the wrong-typed marks vanish, and
    // the unknown field note is kept. Of the registers -1 and 7 stay, while text, the fraction
    // 1.5, 5000000000 and the key x go.
    expect(result.first).toEqual({
      slot: 1,
      name: "",
      savedAt: 0,
      note: "kept",
      data: {
        slot: 1,
        name: "t",
        playMode: "guitar",
        modules: { chorus: true },
        subModels: {},
        knobValues: {},
        registers: { 66: -1, 68: 7 },
        savedAt: 0,
      },
    });
    // a stored tone without a name of its own is a tone, not an empty slot
    expect(result.second).toMatchObject({
      slot: 2,
      name: "no tone name",
      savedAt: 0,
      data: { name: "", registers: { 64: 1 } },
    });
  });

  it("upgrades only the slots still holding a marked seed under a built-in name", async () => {
    const { page } = await open();
    const result = await page.evaluate(() => {
      const s = window.toneStores;
      const seeds = s.buildLocalBankSeeds();
      // Gives the old tones 99 in register 64. A slot that still shows 99 after seeding was left
      // alone; another number means its tone was replaced.
      const old = (i: number) => ({ ...seeds[i]!, registers: { ...seeds[i]!.registers, 64: 99 } });
      const entry = (slot: number, name: string, data: unknown, seeded: unknown) => ({
        slot,
        name,
        savedAt: 1000 + slot,
        data,
        seeded,
      });
      const bank = [
        entry(1, "US CLEAN", old(0), "true"), // a mark of the wrong type is no mark
        entry(2, "US CHORUS", old(1), true),
        entry(3, "US RHYTHM", old(2), true), // an earlier built-in name
        entry(4, "My lead", old(3), true), // renamed by the user
        entry(5, "", null, true),
        entry(6, "US clean", old(5), true), // names compare exactly
        entry(7, "CHIME CRUNCH", old(6), false),
      ];
      // Each of the three cases starts from cleared storage, so nothing an earlier seeding wrote
      // leaks into the next. The seeds flag is set throughout: the library counts as already
      // seeded, and only the content version or the cleared mark decides what happens.
      const setUp = (version: string, cleared: boolean) => {
        localStorage.clear();
        localStorage.setItem(s.LOCAL_BANK_KEY, JSON.stringify(bank));
        localStorage.setItem(s.LOCAL_BANK_SEEDS_KEY, "1");
        localStorage.setItem(s.LOCAL_BANK_CONTENT_KEY, version);
        if (cleared) localStorage.setItem(s.LOCAL_BANK_CLEARED_KEY, "1");
      };
      // Covers all keys, not only the bank, so a changed version or flag is noticed too. Sorting
      // removes the dependence on the order in which storage lists its keys.
      const snapshot = () => JSON.stringify(Object.entries(localStorage).sort());

      setUp("2026-06-01-tone-v7", true);
      const before = snapshot();
      s.seedLocalBank();
      const clearedUntouched = snapshot() === before;

      setUp(s.LOCAL_BANK_CONTENT_VERSION, false);
      s.seedLocalBank();
      // The prepared entries have savedAt 1001 to 1007 and the slots not listed read as 0. A
      // renewed slot would carry the present time, far above 2000.
      const currentUntouched = s.getLocalBank().every((e) => e.savedAt === 0 || e.savedAt < 2000);

      setUp("2026-06-01-tone-v7", false);
      s.seedLocalBank();
      const upgraded = s.getLocalBank().slice(0, 7);
      return {
        clearedUntouched,
        currentUntouched,
        slots: upgraded.map((e) => [
          e.name,
          e.data?.registers[64] ?? null,
          e.data !== null && e.seeded === true,
          e.savedAt > 2000,
        ]),
        version: localStorage.getItem(s.LOCAL_BANK_CONTENT_KEY),
        seed2: upgraded[1]!.data?.registers[64] === seeds[1]!.registers[64],
      };
    });
    expect(result.clearedUntouched).toBe(true);
    expect(result.currentUntouched).toBe(true);
    // Columns are name, register 64, seed mark, renewed. Slots 2 and 3 meet all conditions, and
    // slot 3 takes the new name with the new tone. Slot 4 keeps its mark but not a built-in name,
    // so it stays; slot 5 is empty and the upgrade does not refill it.
    expect(result.slots).toEqual([
      ["US CLEAN", 99, false, false],
      ["US CHORUS", 0, true, true],
      ["US CRUNCH", expect.any(Number), true, true],
      ["My lead", 99, true, false],
      ["", null, false, false],
      ["US clean", 99, true, false],
      ["CHIME CRUNCH", 99, false, false],
    ]);
    // Needed because the row above accepts any number for slot 3, and the old 99 would pass there.
    expect(result.slots[2]![1]).not.toBe(99);
    expect(result.version).toBe("2026-11-30-tone-v8-banks");
    expect(result.seed2).toBe(true);
  });

  it("moves the twenty-slot list once, also when the first try found storage full", async () => {
    const { page } = await open();
    const t0 = 1_700_000_000_000;
    // item k was saved at t0 + k seconds; 16 and 17 were saved at the same time; the list is stored oldest first
    const legacy = Array.from({ length: 20 }, (_, k) => {
      const savedAt = t0 + (k === 17 ? 16 : k) * 1000;
      if (k === 10) return { savedAt, data: { name: "inner 10", registers: { 64: k } } };
      if (k === 12) return { name: "old 12", savedAt, registers: { 64: k } };
      if (k === 15) return { name: "old 15", savedAt };
      return { name: `old ${k}`, nameEn: `en ${k}`, savedAt, data: { name: `inner ${k}`, registers: { 64: k } } };
    });
    const first = await page.evaluate((list) => {
      const s = window.toneStores;
      localStorage.setItem(s.LEGACY_LOCAL_BANK_KEY, JSON.stringify(list));
      localStorage.setItem(s.LEGACY_APPLIED_SLOT_KEY, "7");
      const fill = s.fillStorage();
      // The move happens while the library is read. With no room it must leave both new keys
      // unwritten and show empty slots; a bank stored without its overflow would lose the four
      // oldest tones.
      const whileFull = {
        empty: s.getLocalBank().every((e) => e.data === null && e.name === ""),
        stored: [localStorage.getItem(s.LOCAL_BANK_KEY), localStorage.getItem(s.LOCAL_BANK_OVERFLOW_KEY)],
      };
      s.drainStorage();
      // No explicit retry is needed: the next read finds the old list still there and no new bank,
      // and moves it.
      return { fillError: fill.error, whileFull, bank: s.getLocalBank() };
    }, legacy);
    expect(first.fillError).toBe("QuotaExceededError");
    expect(first.whileFull).toEqual({ empty: true, stored: [null, null] });
    // Newest first, one item for each slot. Items 16 and 17 have the same time and keep their
    // order from the list, so 16 gets slot 3 and 17 slot 4. Item 15 lands in slot 5 and item 12 in
    // slot 8.
    const order = [19, 18, 16, 17, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4];
    expect(first.bank.map((e) => e.savedAt)).toEqual(order.map((k) => t0 + (k === 17 ? 16 : k) * 1000));
    // The default name is built from the new slot number. Item 10 happens to land in slot 10, so
    // both numbers agree here.
    expect(first.bank.map((e) => e.name)).toEqual(order.map((k) => (k === 10 ? "音色 10" : `old ${k}`)));
    expect(first.bank.map((e) => e.data?.registers[64] ?? null)).toEqual(order.map((k) => (k === 15 ? null : k)));
    expect(first.bank[0]).toMatchObject({ slot: 1, nameEn: "en 19", data: { slot: 1, name: "inner 19" } });
    expect(first.bank[7]).toMatchObject({ slot: 8, data: { name: "old 12", registers: { 64: 12 } } });

    await reload(page);
    const after = await page.evaluate(() => {
      const s = window.toneStores;
      const overflow = JSON.parse(localStorage.getItem(s.LOCAL_BANK_OVERFLOW_KEY) ?? "null") as { name: string }[];
      // A new old-style list appears after the move. Since the sixteen-slot bank exists by now,
      // reading must not take it in, or it would replace the moved tones.
      localStorage.setItem(s.LEGACY_LOCAL_BANK_KEY, JSON.stringify([{ name: "later", savedAt: Date.now() }]));
      const names = s.getLocalBank().map((e) => e.name);
      s.seedLocalBank();
      const seeded = s.getLocalBank();
      return {
        overflow: overflow.map((e) => e.name),
        unmoved: names[0],
        legacyKept: localStorage.getItem(s.LEGACY_LOCAL_BANK_KEY) !== null,
        // seeding keeps the moved tones and fills only the slot that holds none
        seeded: seeded.map((e) => [e.name, e.seeded === true]),
        flags: [localStorage.getItem(s.LOCAL_BANK_SEEDS_KEY), localStorage.getItem(s.LOCAL_BANK_CONTENT_KEY)],
        applied: s.getAppliedSlot(),
      };
    });
    // Twenty items less sixteen slots leaves four. They are kept under a key of their own, again
    // newest first, and not thrown away.
    expect(after.overflow).toEqual(["old 3", "old 2", "old 1", "old 0"]);
    expect(after.unmoved).toBe("old 19");
    expect(after.legacyKept).toBe(true);
    // Slot 5 had a name but no tone, so first-time seeding counts it as free and puts the fifth
    // seed there. The moved tones keep their names and get no seed mark, which also keeps later
    // upgrades away from them.
    expect(after.seeded).toEqual(first.bank.map((e) => (e.slot === 5 ? ["CHIME CLEAN", true] : [e.name, false])));
    expect(after.flags).toEqual(["1", "2026-11-30-tone-v8-banks"]);
    expect(after.applied).toBe(7);
  });

  it("keeps the channel mirror and its two sets across reloads and seeds only channels the user did not write", async () => {
    const { page } = await open();
    const first = await page.evaluate(() => {
      const s = window.toneStores;
      const m = s.mirror;
      const seeded = m.seedChannelMirror();
      const defaults = m.listPresetBank();
      // The savedAt of 0 is deliberate input: storing has to put in the time.
      const mine = { ...s.buildLocalBankSeeds()[2]!, slot: 5, name: "MY UPLOAD", nameEn: "MY UPLOAD", savedAt: 0 };
      const stored = m.savePresetBankEntry(mine);
      // Saving the entry and marking the channel are separate steps. The mark is what keeps
      // seeding away from channel 5 later on. Doing it twice checks that a set holds a channel
      // once.
      m.markUserTemplateChannel(5);
      m.markUserTemplateChannel(5);
      // After these calls 3 has been removed again and clearing 12, which was not in the set,
      // changes nothing. That leaves 7 and 5, stored in ascending order as "[5,7]".
      for (const ch of [7, 7, 3, 5]) m.markChannelDirty(ch);
      m.clearChannelDirty(3);
      m.clearChannelDirty(12);
      return {
        seeded,
        version: localStorage.getItem(m.CHANNEL_SEED_VERSION_KEY),
        defaults: defaults.map((t) => [t.slot, t.name]),
        stored,
        savedAt: m.getPresetBankEntry(5)?.savedAt ?? 0,
        sets: [localStorage.getItem(m.PRESET_DIRTY_KEY), localStorage.getItem(m.PRESET_USER_TPL_KEY)],
        rejected: [m.markChannelDirty(0), m.markUserTemplateChannel(17), m.getPresetBankEntry(17)],
      };
    });
    expect(first.seeded).toBe(true);
    expect(first.version).toBe("c12");
    expect(first.defaults.map(([slot]) => slot)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(first.stored).toBe(true);
    // a tone saved with savedAt 0 is stamped with the time it was stored
    expect(first.savedAt).toBeGreaterThan(1_700_000_000_000);
    expect(first.sets).toEqual(["[5,7]", "[5]"]);
    expect(first.rejected).toEqual([false, false, null]);

    await reload(page);
    const second = await page.evaluate(() => {
      const m = window.toneStores.mirror;
      const read = {
        entry: m.getPresetBankEntry(5),
        loaded: m.getChannelPreset(5)?.name,
        dirty: m.listDirtyChannels(),
        user: m.listUserTemplateChannels(),
      };
      const unchanged = JSON.stringify(m.listPresetBank());
      // Under an unchanged version with a filled mirror, seeding reports success without
      // rewriting: equal text means that even the savedAt values are the same.
      const sameVersion = m.seedChannelMirror() && JSON.stringify(m.listPresetBank()) === unchanged;
      const before = m.listPresetBank();
      // An older version forces the defaults to be written again.
      localStorage.setItem(m.CHANNEL_SEED_VERSION_KEY, "c11");
      m.markChannelDirty(9);
      const newVersion = m.seedChannelMirror();
      const after = m.listPresetBank();
      // Comparing by index works because both lists hold all sixteen channels in ascending order.
      return {
        read,
        sameVersion,
        newVersion,
        renewed: after.filter((t, i) => t.savedAt > before[i]!.savedAt).map((t) => t.slot),
        kept5: after[4]!.name === "MY UPLOAD" && after[4]!.savedAt === before[4]!.savedAt,
        dirty: m.listDirtyChannels(),
        version: localStorage.getItem(m.CHANNEL_SEED_VERSION_KEY),
      };
    });
    expect(second.read.entry).toMatchObject({ slot: 5, name: "MY UPLOAD", savedAt: first.savedAt });
    expect(second.read).toMatchObject({ loaded: "MY UPLOAD", dirty: [5, 7], user: [5] });
    expect(second.sameVersion).toBe(true);
    expect(second.newVersion).toBe(true);
    // Only 5 is missing, the channel marked as the user's. Channels 7 and 9 are marked dirty and
    // are renewed all the same, so the dirty mark does not protect an entry.
    expect(second.renewed).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(second.kept5).toBe(true);
    // seeding writes only the app's copy: the not-synced marks of failed table writes stay
    expect(second.dirty).toEqual([5, 7, 9]);
    expect(second.version).toBe("c12");

    await reload(page);
    const third = await page.evaluate(() => {
      const m = window.toneStores.mirror;
      // Removes the entries only; the version and both sets stay, so seeding meets an empty mirror
      // under the current version.
      localStorage.removeItem(m.PRESET_BANK_KEY);
      const emptyReseeded = m.seedChannelMirror();
      return {
        emptyReseeded,
        slots: m.listPresetBank().map((t) => t.slot),
        channel5: m.getPresetBankEntry(5),
        loaded5: m.getChannelPreset(5)?.name,
        sets: [m.listDirtyChannels(), m.listUserTemplateChannels()],
      };
    });
    // an empty mirror is seeded even under the current version; the user's channel 5 is gone from the mirror and
    // is not replaced by a default, so it loads as its built-in default
    expect(third.emptyReseeded).toBe(true);
    expect(third.slots).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(third.channel5).toBeNull();
    expect(third.loaded5).toEqual(expect.any(String));
    expect(third.sets).toEqual([[5, 7, 9], [5]]);
  });

  it("reads corrupt or wrong-typed mirror keys as empty and replaces them on the next write", async () => {
    const { page } = await open();
    const result = await page.evaluate(() => {
      const s = window.toneStores;
      const m = s.mirror;
      const tone = (name: string, slot: unknown) => ({ name, slot, registers: { 64: 1, 65: "x" } });
      // The mirror is stored as an object keyed by channel, so even a well-formed array is
      // rejected. In the mixed case the key decides: the tone under 2 is read as channel 2
      // although it says slot 9. The junk text, the record without name and registers, channel 17
      // and the key x are dropped.
      const mirrors: Record<string, string> = {
        notJson: "{not json",
        array: JSON.stringify([tone("a", 1)]),
        text: '"x"',
        mixed: JSON.stringify({ 1: "junk", 2: tone("two", 9), 3: { slot: 3 }, 17: tone("out", 17), x: tone("x", 1) }),
      };
      const readMirror = Object.fromEntries(
        Object.entries(mirrors).map(([k, text]) => {
          localStorage.setItem(m.PRESET_BANK_KEY, text);
          return [k, m.listPresetBank().map((t) => [t.slot, t.name, t.registers])];
        }),
      );
      localStorage.setItem(m.PRESET_BANK_KEY, "{not json");
      // The two getters differ on purpose in this state: getPresetBankEntry reports only what is
      // stored, while getChannelPreset falls back to a built-in tone.
      const fallback = m.getChannelPreset(1) !== null && m.getPresetBankEntry(1) === null;
      const seededOverCorrupt = m.seedChannelMirror() && m.listPresetBank().length === 16;

      // The sets are stricter than the library about types: "4" as text is dropped here, while a
      // library slot of "5" is accepted. The fraction, 0, 17 and the second 3 go as well, which
      // leaves 3 and 7.
      const sets: Record<string, string> = {
        typed: '[3,"4",null,7,2.5,0,17,3]',
        object: '{"3":true}',
        notJson: "[3,",
      };
      const readSets = Object.fromEntries(
        Object.entries(sets).map(([k, text]) => {
          localStorage.setItem(m.PRESET_DIRTY_KEY, text);
          localStorage.setItem(m.PRESET_USER_TPL_KEY, text);
          return [k, [m.listDirtyChannels(), m.listUserTemplateChannels()]];
        }),
      );
      localStorage.setItem(m.PRESET_DIRTY_KEY, "[3,");
      localStorage.setItem(m.PRESET_USER_TPL_KEY, '{"3":true}');
      m.markChannelDirty(4);
      m.markUserTemplateChannel(6);
      return {
        readMirror,
        fallback,
        seededOverCorrupt,
        readSets,
        rewritten: [localStorage.getItem(m.PRESET_DIRTY_KEY), localStorage.getItem(m.PRESET_USER_TPL_KEY)],
      };
    });
    expect(result.readMirror).toEqual({ notJson: [], array: [], text: [], mixed: [[2, "two", { 64: 1 }]] });
    expect(result.fallback).toBe(true);
    expect(result.seededOverCorrupt).toBe(true);
    expect(result.readSets).toEqual({
      typed: [
        [3, 7],
        [3, 7],
      ],
      object: [[], []],
      notJson: [[], []],
    });
    // Nothing of the unreadable text is carried over: the new set holds just the channel being
    // marked.
    expect(result.rewritten).toEqual(["[4]", "[6]"]);
  });

  it("reports mirror writes refused by a full localStorage and keeps what was stored", async () => {
    const { page } = await open();
    const result = await page.evaluate(() => {
      const s = window.toneStores;
      const m = s.mirror;
      const keys = [m.PRESET_BANK_KEY, m.PRESET_DIRTY_KEY, m.PRESET_USER_TPL_KEY, m.CHANNEL_SEED_VERSION_KEY];
      // Reads the raw texts, so a comparison before and after notices a partial write or a changed
      // version that the getters might hide.
      const texts = () => keys.map((k) => localStorage.getItem(k));

      // a first seeding that storage refuses records no version, so the next opening seeds again
      s.fillStorage();
      const refusedSeed = { ok: m.seedChannelMirror(), stored: texts() };
      s.drainStorage();
      const seededLater = m.seedChannelMirror();
      // Done while there is room, so that marking channel 3 again later needs no write.
      m.markUserTemplateChannel(3);
      const before = texts();

      const seed = s.buildLocalBankSeeds()[0]!;
      const extra = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [300 + i, 4000000000 + i]));
      const fill = s.fillStorage();
      const full = {
        save: m.savePresetBankEntry({ ...seed, slot: 4, registers: { ...seed.registers, ...extra } }),
        // the set's first write needs room for its key as well
        dirty: m.markChannelDirty(11),
        // already present: nothing to write, so nothing to refuse
        userAgain: m.markUserTemplateChannel(3),
        cleanAbsent: m.clearChannelDirty(9),
        entry4: m.getPresetBankEntry(4)?.name === m.listPresetBank()[3]?.name,
        sets: [m.listDirtyChannels(), m.listUserTemplateChannels()],
        unchanged: JSON.stringify(texts()) === JSON.stringify(before),
      };
      s.drainStorage();
      const again = m.savePresetBankEntry({ ...seed, slot: 4, registers: { ...seed.registers, ...extra } });
      return {
        refusedSeed,
        seededLater,
        fillError: fill.error,
        full,
        again,
        entry4: Object.keys(m.getPresetBankEntry(4)?.registers ?? {}).length,
      };
    });
    expect(result.refusedSeed).toEqual({ ok: false, stored: [null, null, null, null] });
    expect(result.seededLater).toBe(true);
    expect(result.fillError).toBe("QuotaExceededError");
    // True here means that the wanted state holds, not that something was written: marking 3 again
    // and clearing the absent 9 both succeed in a full store. Marking 11 needs a write, gets
    // false, and the dirty set stays empty.
    expect(result.full).toEqual({
      save: false,
      dirty: false,
      userAgain: true,
      cleanAbsent: true,
      entry4: true,
      sets: [[], [3]],
      unchanged: true,
    });
    expect(result.again).toBe(true);
    // The first seed has 107 registers and the 200 added ones use other addresses, so the stored
    // entry has 307.
    expect(result.entry4).toBe(307);
  });

  it("sees another tab's writes at once: nothing is cached beyond what storage holds", async () => {
    // Both pages must share one context, since pages of the same origin in one context share
    // localStorage. The open helper makes a new context on each call and would keep the tabs
    // apart. The context is recorded once for each page, because problems are collected by page.
    const context = await env.browser.newContext();
    const pages: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const watched = await openWatchedPage(context);
      opened.push({ context, problems: watched.problems });
      await watched.page.goto(`${env.url}/e2e/pages/toneStores.html`);
      await watched.page.locator("#state", { hasText: "ready" }).waitFor();
      pages.push(watched.page);
    }
    const [a, b] = pages as [Page, Page];
    // Tab a works out a plan before tab b writes, so a plan held in memory would show up as an
    // outdated answer afterwards.
    const planBefore = await a.evaluate(() => {
      const s = window.toneStores;
      s.seedLocalBank();
      s.mirror.seedChannelMirror();
      return s.getSwitchPlan(1, 2)?.frames.filter(([addr]) => addr === 64);
    });
    // Tab b did not seed anything itself; the tone it edits in slot 2 is the one tab a stored.
    await b.evaluate(() => {
      const s = window.toneStores;
      const tone = s.getLocalSlot(2)!.data!;
      s.saveLocalSlot(2, "from tab b", { ...tone, registers: { ...tone.registers, 64: 77 } });
      s.mirror.markChannelDirty(6);
      s.mirror.savePresetBankEntry({ ...tone, slot: 6, name: "B CHANNEL" });
    });
    const seenByA = await a.evaluate(() => {
      const s = window.toneStores;
      return {
        name: s.getLocalSlot(2)?.name,
        plan: s.getSwitchPlan(1, 2)?.frames.filter(([addr]) => addr === 64),
        dirty: s.mirror.listDirtyChannels(),
        channel6: s.mirror.getChannelPreset(6)?.name,
      };
    });
    expect(planBefore).toEqual([]);
    // No reload or event is awaited between the write in b and the read in a. The plan had no
    // frame for register 64 before and now has 77, so it was made from the slot's new content.
    expect(seenByA).toEqual({ name: "from tab b", plan: [[64, 77]], dirty: [6], channel6: "B CHANNEL" });
  });
});
