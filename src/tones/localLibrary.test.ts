/*
 * Exercises the local tone library against an in-memory `localStorage` and a frozen clock. Most
 * cases plant raw text in `store.map`, past the store's own checks, or save through the public
 * functions, then read back through `getLocalBank` or `getLocalSlot`. As the library keeps no copy
 * in memory, such a read shows what storage really holds. The cases cover reading damaged data,
 * storing, refused writes, the applied slot and the one-time move from the older list. Each test
 * starts with a fresh store, but change listeners live in the library module and outlast a test
 * unless removed.
 */
import { describe, expect, it, vi } from "vitest";
import {
  APPLIED_SLOT_KEY,
  fillEmptyLocalSlots,
  getAppliedSlot,
  getFilledLocalSlots,
  getLocalBank,
  getLocalSlot,
  LEGACY_APPLIED_SLOT_KEY,
  LEGACY_LOCAL_BANK_KEY,
  LOCAL_BANK_CLEARED_KEY,
  LOCAL_BANK_KEY,
  LOCAL_BANK_OVERFLOW_KEY,
  onLocalBankChange,
  registerTableHash,
  renameLocalSlot,
  replaceLocalBank,
  saveLocalSlot,
  setAppliedSlot,
  setSlotTableHash,
} from "./localLibrary";
import { type TestStorage, withTestStorageAt } from "./localLibrary.testSupport";
import type { ToneRecord } from "./toneRecord";

/**
 * The clock stands still at this instant, so a stamped `savedAt` can be compared exactly; a test
 * that needs time to pass moves the clock itself.
 */
const NOW = Date.UTC(2027, 0, 1, 9, 0, 0);

/**
 * Slot 0 and `savedAt` 5 are values a save would not produce, so a test can tell which fields the
 * library rewrote and which it carried over from the tone.
 */
function tone(name: string, registers: Record<number, number> = { 64: 10 }): ToneRecord {
  return {
    slot: 0,
    name,
    nameEn: `${name} en`,
    playMode: "guitar",
    modules: { "amp-head": true },
    subModels: { "amp-head": "g01-us-tight" },
    knobValues: {},
    registers,
    savedAt: 5,
  };
}

/**
 * Reassigned before each test, so helpers and tests must read it when they run and not keep a
 * reference from an earlier test.
 */
let store: TestStorage;
withTestStorageAt(NOW, (s) => {
  store = s;
});

/**
 * An absent key becomes the text "null" and so parses to null, which lets a test tell "nothing
 * written" from an empty bank.
 */
const stored = () => JSON.parse(store.map.get(LOCAL_BANK_KEY) ?? "null") as unknown;

describe("reading the library", () => {
  it("keeps the first item of each slot 1..16 and accepts a numeric text slot", () => {
    store.map.set(
      LOCAL_BANK_KEY,
      JSON.stringify([
        { slot: 3, name: "first", savedAt: 1, data: tone("a") },
        { slot: 3, name: "second", savedAt: 2, data: tone("b") },
        { slot: 0, name: "zero" },
        { slot: 17, name: "seventeen" },
        { slot: "5", name: "five", savedAt: 3, data: null },
        { slot: 2.5, name: "half" },
        null,
      ]),
    );
    // Slot 0 and 17 are out of range, 2.5 is not whole and null is not a record, so those items
    // go. The text "5" is converted to the number 5, and the second item for slot 3 loses to the
    // first.
    const bank = getLocalBank();
    expect(bank).toHaveLength(16);
    expect(bank.map((e) => e.slot)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(bank[2]).toMatchObject({ slot: 3, name: "first", savedAt: 1 });
    expect(bank[2]?.data?.name).toBe("a");
    expect(bank[4]).toMatchObject({ slot: 5, name: "five", data: null });
    expect(bank[1]).toEqual({ slot: 2, name: "", savedAt: 0, data: null });
  });

  it.each([
    ["an object", '{"slot":1}'],
    ["corrupt JSON", '[{"slot":1,'],
    ["a number", "42"],
  ])("reads %s as sixteen empty slots", (_label, text) => {
    // The key is not empty, so the move from the old list stops at once and the result depends on
    // this text alone.
    store.map.set(LOCAL_BANK_KEY, text);
    const bank = getLocalBank();
    expect(bank).toHaveLength(16);
    expect(bank.every((e) => e.data === null && e.name === "")).toBe(true);
  });

  it("checks records from storage: prototype keys stay inert, other fields survive", () => {
    // Written as raw text because `__proto__` in an object literal sets the prototype and would
    // vanish from `JSON.stringify`, while `JSON.parse` makes it an ordinary own key.
    store.map.set(
      LOCAL_BANK_KEY,
      '[{"slot":1,"name":"x","savedAt":"soon","note":"kept","__proto__":{"polluted":true},' +
        '"data":{"name":"t","registers":{"__proto__":5,"64":3,"constructor":1},"modules":{"__proto__":{"boost":true}}}},' +
        '{"slot":2,"name":7,"data":"not a tone"}]',
    );
    const [one, two] = getLocalBank();
    // "soon" is not a finite number, so the time falls back to 0.
    expect(one?.savedAt).toBe(0);
    expect((one as unknown as Record<string, unknown>).note).toBe("kept");
    // Copying the unknown key `__proto__` by plain assignment would swap the entry's prototype;
    // normalising skips that key while still copying `note`.
    expect(Object.getPrototypeOf(one)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(one?.data?.registers).toEqual({ 64: 3 });
    expect(one?.data?.modules).toEqual({});
    expect(two).toMatchObject({ slot: 2, name: "", data: null });
    expect(getFilledLocalSlots().map((e) => e.slot)).toEqual([1]);
  });

  it("reads a stored tone without a name as a tone, which a write of another slot keeps", () => {
    store.map.set(LOCAL_BANK_KEY, JSON.stringify([{ slot: 4, savedAt: 9, data: { registers: { 64: 12 } } }]));
    expect(getLocalSlot(4)).toMatchObject({ slot: 4, name: "", data: { name: "", registers: { 64: 12 } } });
    expect(getFilledLocalSlots().map((e) => e.slot)).toEqual([4]);
    // A save rewrites all sixteen slots, not just its own. If reading had turned the nameless tone
    // in slot 4 into an empty slot, this save would erase it for good.
    expect(saveLocalSlot(2, "Other", tone("Other"))).not.toBeNull();
    expect(getLocalSlot(4)?.data?.registers).toEqual({ 64: 12 });
    expect(getFilledLocalSlots().map((e) => e.slot)).toEqual([2, 4]);
  });

  it("getLocalSlot gives empty entries too and null outside 1..16", () => {
    expect(getLocalSlot(4)).toEqual({ slot: 4, name: "", savedAt: 0, data: null });
    expect(getLocalSlot(0)).toBeNull();
    expect(getLocalSlot(17)).toBeNull();
    expect(getLocalSlot(1.5)).toBeNull();
  });
});

describe("storing into slots", () => {
  it("stores a copy under the entry's slot and name, stamps now and lifts the emptied mark", () => {
    store.map.set(LOCAL_BANK_CLEARED_KEY, "1");
    const src = tone("orig");
    const entry = saveLocalSlot(6, "  Lead  ", src);
    expect(entry).toMatchObject({ slot: 6, name: "Lead", nameEn: "orig en", savedAt: NOW });
    // The two times differ on purpose: the entry carries the time of the save, the tone inside
    // keeps its own 5.
    expect(entry?.data).toMatchObject({ slot: 6, name: "Lead", savedAt: 5 });
    // The slot and name are set on a checked copy, so the caller's object must come out unchanged.
    expect(src.slot).toBe(0);
    expect(store.map.has(LOCAL_BANK_CLEARED_KEY)).toBe(false);
    expect(getLocalSlot(6)).toEqual(entry);
  });

  it("checks a tone handed in from outside: malformed parts are dropped, a non-tone is refused", () => {
    const raw = JSON.parse(
      '{"name":5,"playMode":"uke","modules":null,"subModels":{"amp-head":7,"cabinet":"c"},"knobValues":null,' +
        '"registers":{"__proto__":1,"64":"9","65":3,"66":1e99},"io":"loud"}',
    ) as ToneRecord;
    const entry = saveLocalSlot(4, "From the community", raw);
    // The unknown play mode becomes "guitar", null maps become empty ones and the number 7 is
    // dropped as a sub-model. Of the registers only 65 survives: 64 holds text, 66 holds 1e99 and
    // `__proto__` is no address. The name 5 does no harm because the entry's name replaces it
    // before the check.
    expect(entry?.data).toEqual({
      slot: 4,
      name: "From the community",
      playMode: "guitar",
      modules: {},
      subModels: { cabinet: "c" },
      knobValues: {},
      registers: { 65: 3 },
      savedAt: 0,
    });
    expect(getLocalSlot(4)).toEqual(entry);
    // The counter rises only on an accepted `setItem`, so an equal count afterwards shows that the
    // refusals came before any write.
    const writes = store.writes;
    for (const junk of [null, "tone", 7, [1, 2]])
      expect(saveLocalSlot(5, "x", junk as unknown as ToneRecord)).toBeNull();
    expect(store.writes).toBe(writes);
    // The second item has no tone, so its slot stays empty and is left out of the count: 1, not 2.
    expect(
      replaceLocalBank([
        { name: "a", data: tone("a") },
        { name: "b" } as unknown as { name: string; data: ToneRecord },
      ]),
    ).toBe(1);
    expect(getLocalSlot(2)).toEqual({ slot: 2, name: "", savedAt: 0, data: null });
  });

  it("names a blank save after its slot and refuses slots outside 1..16 without writing", () => {
    expect(saveLocalSlot(9, "   ", tone("x"))?.name).toBe("音色 9");
    const writes = store.writes;
    expect(saveLocalSlot(0, "a", tone("x"))).toBeNull();
    expect(saveLocalSlot(17, "a", tone("x"))).toBeNull();
    expect(store.writes).toBe(writes);
  });

  it("drops the seed mark when a user tone is stored over a seed", () => {
    saveLocalSlot(2, "US CLEAN", tone("seed"), { seeded: true });
    expect(getLocalSlot(2)?.seeded).toBe(true);
    // A save builds a new entry instead of merging into the old one, so the mark disappears even
    // though the name is the same.
    saveLocalSlot(2, "US CLEAN", tone("mine"));
    expect(getLocalSlot(2)?.seeded).toBeUndefined();
  });

  it("renames without touching the tone; a blank name keeps the old one", () => {
    saveLocalSlot(3, "Old", tone("t"));
    expect(renameLocalSlot(3, "  New ")).toBe(true);
    // Only the entry's name changes; the tone inside still says "Old".
    expect(getLocalSlot(3)).toMatchObject({ name: "New", data: { name: "Old" } });
    renameLocalSlot(3, "   ");
    expect(getLocalSlot(3)?.name).toBe("New");
  });

  it("records the uploaded table without changing savedAt", () => {
    saveLocalSlot(1, "a", tone("a"));
    // Moving the clock makes an accidental new stamp visible: it would read NOW + 1000 instead of
    // NOW.
    vi.setSystemTime(NOW + 1000);
    expect(setSlotTableHash(1, { 7: 1, 1: 3 })).toBe(true);
    expect(getLocalSlot(1)).toMatchObject({ tableHash: "1:3|7:1", savedAt: NOW });
    expect(registerTableHash({})).toBe("");
    // Addresses are ordered as numbers; sorted as text, 107 would come before 8.
    expect(registerTableHash({ 107: 4294967295, 8: 0 })).toBe("8:0|107:4294967295");
  });

  it("replaces the whole library, newest first, and empties the slots beyond the list", () => {
    // Slot 16 lies beyond the three items stored next, so finding it empty later proves that the
    // old bank was not merged in.
    saveLocalSlot(16, "old", tone("old"));
    const items = Array.from({ length: 18 }, (_, i) => ({ name: i === 1 ? " " : `T${i + 1}`, data: tone(`t${i}`) }));
    expect(replaceLocalBank(items.slice(0, 3))).toBe(3);
    const bank = getLocalBank();
    // Each item is stamped one millisecond earlier than the one before, which keeps list order and
    // newest-first order the same. The blank second name becomes the default for slot 2.
    expect(bank.slice(0, 3).map((e) => [e.name, e.savedAt, e.data?.slot])).toEqual([
      ["T1", NOW, 1],
      ["音色 2", NOW - 1, 2],
      ["T3", NOW - 2, 3],
    ]);
    expect(bank[15]?.data).toBeNull();
    expect(replaceLocalBank(items)).toBe(16);
  });

  it("fills only the empty slots, keeping stored tones", () => {
    saveLocalSlot(2, "mine", tone("mine"));
    const seeds = [1, 2, 3].map((slot) => ({ ...tone(`seed${slot}`), slot, savedAt: NOW - slot }));
    // Slot 2 is taken, so only seeds 1 and 3 go in; a second run finds no empty slot among the
    // three and returns 0 without writing.
    expect(fillEmptyLocalSlots(seeds, { seeded: true })).toBe(2);
    const bank = getLocalBank();
    expect(bank.slice(0, 3).map((e) => [e.name, e.seeded ?? false])).toEqual([
      ["seed1", true],
      ["mine", false],
      ["seed3", true],
    ]);
    expect(fillEmptyLocalSlots(seeds)).toBe(0);
  });
});

describe("a store that refuses writes", () => {
  it("reports a save that hit the quota as failed and keeps what was stored", () => {
    saveLocalSlot(1, "kept", tone("kept"));
    store.map.set(LOCAL_BANK_CLEARED_KEY, "1");
    // The limit becomes the present use plus 10 characters. Overwriting a key counts only the
    // growth, so small edits would still fit.
    store.fillUp(10);
    const big = tone("big", Object.fromEntries(Array.from({ length: 100 }, (_, i) => [i, 1000000 + i])));
    expect(saveLocalSlot(2, "big", big)).toBeNull();
    expect(getLocalSlot(2)?.data).toBeNull();
    expect(getLocalSlot(1)?.name).toBe("kept");
    // The mark is lifted only after the bank is written, so a failed save must leave it in place.
    expect(store.map.get(LOCAL_BANK_CLEARED_KEY)).toBe("1");
    // The new name has 28 characters against 4 in "kept", a growth of 24 where 10 are free.
    expect(renameLocalSlot(1, "a much longer name than fits")).toBe(false);
    expect(replaceLocalBank([{ name: "big", data: big }])).toBe(0);
    // Null means that storage refused, as opposed to 0, which means there was nothing to fill.
    expect(fillEmptyLocalSlots([{ ...big, slot: 5 }])).toBeNull();
  });

  it("never throws when every access throws: reads are empty, writes report false", () => {
    store.broken = true;
    expect(getLocalBank().every((e) => e.data === null)).toBe(true);
    expect(getFilledLocalSlots()).toEqual([]);
    expect(saveLocalSlot(1, "a", tone("a"))).toBeNull();
    expect(renameLocalSlot(1, "b")).toBe(false);
    expect(setSlotTableHash(1, { 1: 2 })).toBe(false);
    expect(replaceLocalBank([{ name: "a", data: tone("a") }])).toBe(0);
    expect(getAppliedSlot()).toBeNull();
    expect(setAppliedSlot(3)).toBe(false);
  });

  it("tells change listeners only about writes that were stored; a failing listener changes nothing", () => {
    const seen: string[] = [];
    const off = onLocalBankChange(() => seen.push("a"));
    const offBad = onLocalBankChange(() => {
      throw new Error("listener");
    });
    // The second listener throws during this save, yet the save still reports its entry.
    expect(saveLocalSlot(1, "a", tone("a"))).not.toBeNull();
    // With no room left, the longer bank is refused and no listener may run.
    store.fillUp(0);
    saveLocalSlot(2, "b", tone("b"));
    off();
    offBad();
    store.quota = Number.POSITIVE_INFINITY;
    saveLocalSlot(3, "c", tone("c"));
    // One call in all: the second save was not stored, and the third came after the listener was
    // removed.
    expect(seen).toEqual(["a"]);
  });
});

describe("applied slot", () => {
  // The older key counts only when the current one is absent. Whatever text is found must then be
  // a whole number from 1 to 16.
  it.each([
    [{ [APPLIED_SLOT_KEY]: "4", [LEGACY_APPLIED_SLOT_KEY]: "7" }, 4],
    [{ [LEGACY_APPLIED_SLOT_KEY]: "7" }, 7],
    [{ [LEGACY_APPLIED_SLOT_KEY]: "0" }, null],
    [{ [APPLIED_SLOT_KEY]: "17" }, null],
    [{ [APPLIED_SLOT_KEY]: "abc" }, null],
    [{ [APPLIED_SLOT_KEY]: "3.5" }, null],
    [{ [APPLIED_SLOT_KEY]: "" }, null],
    [{}, null],
  ])("%j reads as %s", (keys, expected) => {
    for (const [k, v] of Object.entries(keys)) store.map.set(k, v);
    expect(getAppliedSlot()).toBe(expected);
  });

  it("stores decimal text and removes only the current key", () => {
    store.map.set(LEGACY_APPLIED_SLOT_KEY, "9");
    expect(setAppliedSlot(12)).toBe(true);
    expect(store.map.get(APPLIED_SLOT_KEY)).toBe("12");
    expect(setAppliedSlot(0)).toBe(false);
    // Null removes the current key only, so the next read falls back to the older key and gives 9,
    // not null.
    setAppliedSlot(null);
    expect(store.map.has(APPLIED_SLOT_KEY)).toBe(false);
    expect(getAppliedSlot()).toBe(9);
  });
});

describe("move from the twenty-slot list", () => {
  const legacy = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      slot: i + 1,
      name: `L${i + 1}`,
      savedAt: 1000 + i,
      data: tone(`L${i + 1}`),
    }));

  it("moves the sixteen newest into slots 1..16 and keeps the four oldest as overflow, once", () => {
    store.map.set(LEGACY_LOCAL_BANK_KEY, JSON.stringify(legacy(20)));
    const bank = getLocalBank();
    // L20 has the latest time, 1019, so slot 1 gets L20 and slot 16 gets L5; L4 to L1 are left for
    // the overflow key.
    expect(bank.map((e) => e.name)).toEqual(Array.from({ length: 16 }, (_, i) => `L${20 - i}`));
    expect(bank[0]).toMatchObject({ slot: 1, savedAt: 1019, data: { name: "L20" } });
    // The move takes `nameEn` from the list item, not from the tone inside it, and these items
    // have none.
    expect(bank[0]?.nameEn).toBeUndefined();
    const overflow = JSON.parse(store.map.get(LOCAL_BANK_OVERFLOW_KEY) ?? "[]") as { name: string }[];
    expect(overflow.map((o) => o.name)).toEqual(["L4", "L3", "L2", "L1"]);
    expect(store.map.has(LEGACY_LOCAL_BANK_KEY)).toBe(true);

    // These times are later than all the moved ones, so a second move would put L1 into slot 1.
    store.map.set(LEGACY_LOCAL_BANK_KEY, JSON.stringify(legacy(2).map((l) => ({ ...l, savedAt: 9e12 }))));
    expect(getLocalBank()[0]?.name).toBe("L20");
  });

  it("keeps the order of equal times, names unnamed items and stamps undated ones now", () => {
    store.map.set(
      LEGACY_LOCAL_BANK_KEY,
      JSON.stringify([{ name: "b", savedAt: 5 }, { nameEn: "E" }, { name: "a", savedAt: 5, data: tone("a") }]),
    );
    const bank = getLocalBank();
    // The undated item sorts as time 0 and so comes last, but it is stored with the current time.
    // Its default name follows its new slot, 3, not its old place in the list.
    expect(bank.slice(0, 3).map((e) => [e.name, e.savedAt, e.data?.name ?? null])).toEqual([
      ["b", 5, null],
      ["a", 5, "a"],
      ["音色 3", NOW, null],
    ]);
    expect(bank[2]?.nameEn).toBe("E");
    expect(store.map.has(LOCAL_BANK_OVERFLOW_KEY)).toBe(false);
  });

  it("does nothing when the library already exists or the old list is not a list", () => {
    saveLocalSlot(1, "current", tone("c"));
    store.map.set(LEGACY_LOCAL_BANK_KEY, JSON.stringify(legacy(3)));
    expect(getLocalBank()[0]?.name).toBe("current");
    store.map.delete(LOCAL_BANK_KEY);
    store.map.set(LEGACY_LOCAL_BANK_KEY, "{oops");
    expect(getLocalBank()[0]?.data).toBeNull();
    // Reading alone creates nothing: the unreadable old list ends the move before any write, and
    // the key stays absent.
    expect(stored()).toBeNull();
  });
});
