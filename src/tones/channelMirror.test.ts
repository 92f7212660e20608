/*
 * Checks the stored copy of the sixteen channels, first by hand-made cases and then by random
 * operations compared with an in-memory model. Tests place raw text straight into the storage's
 * map, call the mirror functions, and look at both what they return and the text left behind.
 * Storage can be made to throw, to run out of room or to refuse one key, which shows what survives
 * a failed write. The clock is fixed and moved by hand, so savedAt values can be compared exactly.
 * The random part applies each operation to storage and model alike and compares the two after
 * every step.
 */
import { describe, expect, it, vi } from "vitest";
import { type Rng, seededRng } from "../device/testing/random";
import { MODULE_IDS, type ModuleFlags } from "../registers/registerMap";
import {
  CHANNEL_SEED_VERSION,
  CHANNEL_SEED_VERSION_KEY,
  clearChannelDirty,
  getChannelPreset,
  getPresetBankEntry,
  listDirtyChannels,
  listPresetBank,
  listUserTemplateChannels,
  markChannelDirty,
  markUserTemplateChannel,
  PRESET_BANK_KEY,
  PRESET_DIRTY_KEY,
  PRESET_USER_TPL_KEY,
  readPresetBank,
  savePresetBankEntry,
  seedChannelMirror,
} from "./channelMirror";
import { buildChannelDefaults, getFactoryPresets } from "./factoryPresets";
import { type TestStorage, withTestStorageAt } from "./localLibrary.testSupport";
import type { KnobValues, SubModelSelection, ToneRecord } from "./toneRecord";

/**
 * Expected savedAt values are this instant plus whatever a test later adds through setSystemTime.
 */
const NOW = Date.UTC(2027, 0, 1, 9, 0, 0);

/**
 * Builds a valid tone whose savedAt of 5 is far from the test clock, so a save that failed to
 * stamp the time would show. Fields in extra replace whole values rather than merging: passing
 * modules drops both default flags.
 */
function tone(slot: number, name: string, extra: Partial<ToneRecord> = {}): ToneRecord {
  return {
    slot,
    name,
    nameEn: `${name} en`,
    playMode: "guitar",
    modules: { "amp-head": true, cabinet: true },
    subModels: { "amp-head": "g01-us-tight" },
    knobValues: { "amp-head": { GAIN: 0.5 } },
    registers: { 57: 0, 64: 10, 107: 0 },
    savedAt: 5,
    ...extra,
  };
}

/**
 * Assigned by the callback below, so the helpers have to read it when they are called; capturing
 * it while the module loads would give undefined.
 */
let store: TestStorage;
withTestStorageAt(NOW, (s) => {
  store = s;
});

const raw = (key: string) => store.map.get(key);
/**
 * Goes to the map directly instead of through setItem, so a test can plant any content, even while
 * setItem is mocked to refuse that key.
 */
const put = (key: string, value: unknown) => store.map.set(key, JSON.stringify(value));
const names = () => listPresetBank().map((t) => [t.slot, t.name]);

/** Makes every write of one key throw, as a full store would; other keys are stored as usual. */
function refuseWritesOf(key: string): void {
  // The original method has to be taken before the spy replaces it. Looking up store.setItem
  // inside the mock would find the mock itself and recurse without end.
  const setItem = store.setItem.bind(store);
  vi.spyOn(store, "setItem").mockImplementation((k: string, v: string) => {
    if (k === key) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    setItem(k, v);
  });
}

describe("reading the mirror", () => {
  it.each([
    ["absent", undefined],
    ["corrupt JSON", '{"1":{"name":'],
    ["an array", '[{"name":"a","slot":1}]'],
    ["a number", "42"],
    ["null", "null"],
    ["a string", '"mirror"'],
  ])("reads %s as an empty mirror", (_label, text) => {
    // For the "absent" row the key is left unset, which is a different case from storing the text
    // "null".
    if (text !== undefined) store.map.set(PRESET_BANK_KEY, text);
    expect(readPresetBank()).toEqual({});
    expect(listPresetBank()).toEqual([]);
    expect(getPresetBankEntry(1)).toBeNull();
  });

  it("keeps only tones under channel keys 1..16, each with its channel as slot; prototype keys stay inert", () => {
    // The text is written by hand because an object literal could not hold "__proto__" as an
    // ordinary key. After parsing, integer-like keys come first in ascending order, then the
    // others as written. So "1" is read before "01" and wins, while "2" has an unusable name and
    // leaves channel 2 free for "002". "05" has no plain rival and fills channel 5, and the entry
    // under "3" gets slot 3 despite its stored 9.
    store.map.set(
      PRESET_BANK_KEY,
      "{" +
        [
          '"__proto__":{"name":"proto","polluted":true}',
          '"constructor":{"name":"ctor"}',
          '"0":{"name":"zero"}',
          '"17":{"name":"seventeen"}',
          '"2.5":{"name":"half"}',
          '"":{"name":"blank"}',
          '"abc":{"name":"abc"}',
          '"3":{"name":"three","slot":9}',
          '"4":{"name":4}',
          '"6":null',
          '"7":["name"]',
          '"05":{"name":"five"}',
          '"01":{"name":"one alias"}',
          '"1":{"name":"one"}',
          '"2":{"name":7}',
          '"002":{"name":"two alias"}',
        ].join(",") +
        "}",
    );
    expect(names()).toEqual([
      [1, "one"],
      [2, "two alias"],
      [3, "three"],
      [5, "five"],
    ]);
    const mirror = readPresetBank();
    // A "__proto__" entry assigned onto the result would swap its prototype; the two checks on
    // fresh objects further down show that the shared Object.prototype was not altered either.
    expect(Object.getPrototypeOf(mirror)).toBe(Object.prototype);
    expect(Object.keys(mirror)).toEqual(["1", "2", "3", "5"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).name).toBeUndefined();
  });

  it("checks every field of a stored tone and hands out fresh copies", () => {
    put(PRESET_BANK_KEY, {
      8: {
        name: "x".repeat(500),
        nameEn: 12,
        playMode: "ukulele",
        modules: { "amp-head": "yes", cabinet: false, nonsense: true },
        knobValues: { "amp-head": { GAIN: 7, constructor: 0.5, LEVEL: "loud" }, nonsense: { A: 1 } },
        registers: { 64: 10, 65: "x", "-1": 3, 66: 1.5, 67: 2 ** 40, __proto__: 1 },
        savedAt: "yesterday",
      },
    });
    // Bad fields are dropped or replaced one by one and the tone itself survives. The
    // 500-character name is cut to 200, GAIN 7 is limited to 1, and the unknown play mode becomes
    // "guitar". Of the registers only 64 stays: the others have a text value, a negative address,
    // a fraction or a number beyond 32 bits.
    const entry = getPresetBankEntry(8);
    expect(entry).toEqual({
      slot: 8,
      name: "x".repeat(200),
      playMode: "guitar",
      modules: { cabinet: false },
      subModels: {},
      knobValues: { "amp-head": { GAIN: 1 } },
      registers: { 64: 10 },
      savedAt: 0,
    });
    // Each read parses the stored text again, so changing a returned tone must not reach the next
    // reader.
    if (entry) entry.registers[64] = 99;
    expect(getPresetBankEntry(8)?.registers[64]).toBe(10);
  });
});

describe("saving a channel", () => {
  it("stores a copy under its slot with savedAt now, replacing only that channel", () => {
    savePresetBankEntry(tone(2, "keep"));
    // Moving the clock between the two saves gives each channel its own stamp, which later proves
    // that saving channel 5 did not restamp channel 2.
    vi.setSystemTime(NOW + 1000);
    const factory = getFactoryPresets()[4];
    if (!factory) throw new Error("no factory preset 5");
    expect(factory.savedAt).toBe(0);
    expect(savePresetBankEntry(factory)).toBe(true);
    // The factory preset is a source for later use, so saving must stamp a clone and leave the
    // argument's savedAt at 0.
    expect(factory.savedAt).toBe(0);
    expect(getPresetBankEntry(5)).toEqual({ ...factory, savedAt: NOW + 1000 });
    expect(Object.keys(JSON.parse(raw(PRESET_BANK_KEY) ?? "{}") as object)).toEqual(["2", "5"]);

    expect(savePresetBankEntry(tone(5, "replaced"))).toBe(true);
    expect(names()).toEqual([
      [2, "keep"],
      [5, "replaced"],
    ]);
    expect(getPresetBankEntry(2)?.savedAt).toBe(NOW);
  });

  // The slot is checked before anything is read or written. NaN and 2.5 fail the integer test, the
  // others fail the range 1..16.
  it.each([0, 17, 2.5, -1, Number.NaN])("refuses slot %s without writing", (slot) => {
    expect(savePresetBankEntry(tone(slot, "bad"))).toBe(false);
    expect(store.writes).toBe(0);
  });

  it("reports a save over the quota as failed and keeps what was stored", () => {
    savePresetBankEntry(tone(1, "old"));
    const before = raw(PRESET_BANK_KEY);
    // Saving channel 2 rewrites the whole mirror as one larger text, which no longer fits. Because
    // the key is replaced in a single write, a refusal leaves the earlier text complete, not half
    // updated.
    store.fillUp(10);
    expect(savePresetBankEntry(tone(2, "new"))).toBe(false);
    expect(raw(PRESET_BANK_KEY)).toBe(before);
    expect(names()).toEqual([[1, "old"]]);
  });
});

describe("not-synced and user-written sets", () => {
  // Set members must be real numbers: the text "4" is dropped here, although the mirror accepts
  // text keys and converts them. The repeated 3 collapses to one, so the mixed array yields 3 and
  // 7.
  it.each([
    ["a mixed array", [3, "4", null, 7, 0, 17, 2.5, {}, 3], [3, 7]],
    ["an object", { 3: true }, []],
    ["a number", 3, []],
    ["null", null, []],
  ])("reads %s", (_label, stored, expected) => {
    put(PRESET_DIRTY_KEY, stored);
    put(PRESET_USER_TPL_KEY, stored);
    expect(listDirtyChannels()).toEqual(expected);
    expect(listUserTemplateChannels()).toEqual(expected);
  });

  it("reads corrupt JSON as an empty set", () => {
    store.map.set(PRESET_DIRTY_KEY, "[3,");
    expect(listDirtyChannels()).toEqual([]);
  });

  it("writes a mark only where the operation says so", () => {
    put(PRESET_DIRTY_KEY, [7, 3]);
    put(PRESET_USER_TPL_KEY, [9]);
    // Runs one operation, insists that it reports success, and returns how many writes it caused.
    const writesOf = (op: () => boolean) => {
      const before = store.writes;
      expect(op()).toBe(true);
      return store.writes - before;
    };
    // Channel 3 is already marked, yet the set is written again, which also puts the stored [7,3]
    // in ascending order. Adding 5 then gives [3,5,7]; clearing the unmarked 4 costs no write, and
    // clearing 5 returns to [3,7]. The user-written set differs: marking 9 a second time writes
    // nothing.
    expect(writesOf(() => markChannelDirty(3))).toBe(1);
    expect(writesOf(() => markChannelDirty(5))).toBe(1);
    expect(raw(PRESET_DIRTY_KEY)).toBe("[3,5,7]");
    expect(writesOf(() => clearChannelDirty(4))).toBe(0);
    expect(writesOf(() => clearChannelDirty(5))).toBe(1);
    expect(listDirtyChannels()).toEqual([3, 7]);
    expect(writesOf(() => markUserTemplateChannel(9))).toBe(0);
    expect(writesOf(() => markUserTemplateChannel(2))).toBe(1);
    expect(raw(PRESET_USER_TPL_KEY)).toBe("[2,9]");
  });

  it("refuses numbers that are no channel without writing", () => {
    // clearChannelDirty is not in this loop because it has no range check: a number that is no
    // channel is simply not in the set, and it answers true.
    for (const ch of [0, 17, 1.5, Number.NaN]) {
      expect(markChannelDirty(ch)).toBe(false);
      expect(markUserTemplateChannel(ch)).toBe(false);
    }
    expect(store.writes).toBe(0);
  });

  it("reports a refused write of a set and leaves the stored set alone", () => {
    put(PRESET_DIRTY_KEY, [1]);
    store.fillUp(0);
    expect(markChannelDirty(2)).toBe(false);
    expect(markUserTemplateChannel(2)).toBe(false);
    expect(listDirtyChannels()).toEqual([1]);
    expect(listUserTemplateChannels()).toEqual([]);
  });
});

describe("storage that throws", () => {
  it("never throws: reads give the defaults and writes report failure", () => {
    put(PRESET_BANK_KEY, { 1: tone(1, "stored") });
    put(PRESET_DIRTY_KEY, [1]);
    store.broken = true;
    expect(readPresetBank()).toEqual({});
    expect(listPresetBank()).toEqual([]);
    expect(getPresetBankEntry(1)).toBeNull();
    expect(listDirtyChannels()).toEqual([]);
    expect(listUserTemplateChannels()).toEqual([]);
    expect(savePresetBankEntry(tone(2, "x"))).toBe(false);
    expect(markChannelDirty(2)).toBe(false);
    expect(markUserTemplateChannel(2)).toBe(false);
    // The set cannot be read and so counts as empty; with no mark to delete, the function returns
    // true before trying to write. The stored mark is still there once storage works again.
    expect(clearChannelDirty(1)).toBe(true);
    expect(seedChannelMirror()).toBe(false);
    // The unreadable mirror gives no entry, so the built-in default is used and the page still
    // gets a tone.
    expect(getChannelPreset(9)?.name).toBe("PLEXI CLEAN");
    store.broken = false;
    // The failed save and seeding must not have damaged what was stored before storage began to
    // throw.
    expect(names()).toEqual([[1, "stored"]]);
    expect(raw(CHANNEL_SEED_VERSION_KEY)).toBeUndefined();
  });

  it("works without any store", () => {
    vi.stubGlobal("localStorage", undefined);
    expect(listPresetBank()).toEqual([]);
    expect(savePresetBankEntry(tone(1, "x"))).toBe(false);
    expect(seedChannelMirror()).toBe(false);
  });
});

describe("seeding the mirror", () => {
  // The defaults come in channel order, so the entry for channel n sits at index n - 1, matching
  // the order of listPresetBank.
  const defaultsAt = (savedAt: number) => buildChannelDefaults().map((d) => ({ ...d, savedAt }));

  // An empty mirror is filled whatever version is recorded, so the second row must seed too, even
  // though its version is current.
  it.each([
    ["with no version", undefined],
    ["with the current version", CHANNEL_SEED_VERSION],
  ])("fills an empty mirror %s and keeps the channels' not-synced marks", (_label, version) => {
    if (version) store.map.set(CHANNEL_SEED_VERSION_KEY, version);
    put(PRESET_DIRTY_KEY, [2, 9, 14]);
    expect(seedChannelMirror()).toBe(true);
    expect(listPresetBank()).toEqual(defaultsAt(NOW));
    expect(listDirtyChannels()).toEqual([2, 9, 14]);
    expect(raw(CHANNEL_SEED_VERSION_KEY)).toBe("c12");
  });

  it("counts a mirror of unreadable entries as empty", () => {
    // Emptiness is judged after parsing: 0 is out of range, 3 has a numeric name and x is not a
    // number, so three stored keys leave no usable tone.
    put(PRESET_BANK_KEY, { 0: tone(0, "zero"), 3: { name: 3 }, x: tone(1, "x") });
    store.map.set(CHANNEL_SEED_VERSION_KEY, CHANNEL_SEED_VERSION);
    seedChannelMirror();
    expect(listPresetBank()).toHaveLength(16);
  });

  it("changes nothing when the mirror holds entries of the current version", () => {
    // One readable entry with the current version is enough to stop seeding; the fifteen absent
    // channels are not filled in.
    put(PRESET_BANK_KEY, { 4: tone(4, "mine") });
    put(PRESET_DIRTY_KEY, [4]);
    store.map.set(CHANNEL_SEED_VERSION_KEY, CHANNEL_SEED_VERSION);
    const writes = store.writes;
    expect(seedChannelMirror()).toBe(true);
    expect(store.writes).toBe(writes);
    expect(names()).toEqual([[4, "mine"]]);
  });

  it("replaces every channel the user has not written when the version is older", () => {
    // Distinct names make any default that was not replaced visible. The savedAt of 1 does not
    // last, since saving stamps the current time.
    const old = buildChannelDefaults().map((d) => ({ ...d, name: `old ${d.slot}`, savedAt: 1 }));
    for (const t of old) savePresetBankEntry(t);
    savePresetBankEntry(tone(2, "user two"));
    savePresetBankEntry(tone(5, "user five"));
    markUserTemplateChannel(5);
    markUserTemplateChannel(2);
    put(PRESET_DIRTY_KEY, [2, 3, 11]);
    store.map.set(CHANNEL_SEED_VERSION_KEY, "c11");
    vi.setSystemTime(NOW + 5000);

    expect(seedChannelMirror()).toBe(true);
    const expected = defaultsAt(NOW + 5000);
    // Index 1 is channel 2 and index 4 is channel 5. Both keep the stamp NOW because they were
    // saved before the clock moved, while the other fourteen carry the seeding time.
    expected[1] = { ...tone(2, "user two"), savedAt: NOW };
    expected[4] = { ...tone(5, "user five"), savedAt: NOW };
    expect(listPresetBank()).toEqual(expected);
    // Channels 3 and 11 received new defaults here and still stay marked: replacing the local copy
    // says nothing about what the pedal took.
    expect(listDirtyChannels()).toEqual([2, 3, 11]);
    expect(listUserTemplateChannels()).toEqual([2, 5]);
    expect(raw(CHANNEL_SEED_VERSION_KEY)).toBe("c12");
  });

  it("after a factory restore, a new version only stores the version", () => {
    for (const p of getFactoryPresets()) {
      savePresetBankEntry(p);
      // With every channel marked as user-written, seeding finds nothing to replace and skips the
      // mirror write. The single write counted below is the version.
      markUserTemplateChannel(p.slot);
    }
    put(PRESET_DIRTY_KEY, [6]);
    store.map.set(CHANNEL_SEED_VERSION_KEY, "c11");
    const mirror = raw(PRESET_BANK_KEY);
    const writes = store.writes;
    expect(seedChannelMirror()).toBe(true);
    expect(store.writes - writes).toBe(1);
    expect(raw(PRESET_BANK_KEY)).toBe(mirror);
    expect(listDirtyChannels()).toEqual([6]);
    expect(raw(CHANNEL_SEED_VERSION_KEY)).toBe("c12");
  });

  it("does not record the version when the channels could not be stored, and seeds on the next opening", () => {
    savePresetBankEntry(tone(3, "old seed"));
    put(PRESET_DIRTY_KEY, [3]);
    store.map.set(CHANNEL_SEED_VERSION_KEY, "c11");
    store.fillUp(100);
    expect(seedChannelMirror()).toBe(false);
    expect(names()).toEqual([[3, "old seed"]]);
    expect(listDirtyChannels()).toEqual([3]);
    expect(raw(CHANNEL_SEED_VERSION_KEY)).toBe("c11");

    // With room again, the version still reads "c11", so this call repeats the seeding. Channel 3
    // carries no user-written mark, so its old tone is replaced as well.
    store.quota = Number.POSITIVE_INFINITY;
    expect(seedChannelMirror()).toBe(true);
    expect(listPresetBank()).toEqual(defaultsAt(NOW));
    expect(listDirtyChannels()).toEqual([3]);
  });

  it("a refused version write leaves the mirror seeded and seeds again next time", () => {
    put(PRESET_DIRTY_KEY, [1]);
    refuseWritesOf(CHANNEL_SEED_VERSION_KEY);
    expect(seedChannelMirror()).toBe(false);
    expect(listPresetBank()).toEqual(defaultsAt(NOW));
    expect(listDirtyChannels()).toEqual([1]);
    expect(raw(CHANNEL_SEED_VERSION_KEY)).toBeUndefined();

    vi.restoreAllMocks();
    // The mirror is already full at this point, so only a new stamp can show that the missing
    // version caused a second seeding.
    vi.setSystemTime(NOW + 60_000);
    expect(seedChannelMirror()).toBe(true);
    expect(listPresetBank()).toEqual(defaultsAt(NOW + 60_000));
    expect(raw(CHANNEL_SEED_VERSION_KEY)).toBe("c12");
  });

  it("never writes the not-synced marks, so a store that refuses them does not hold the seeding up", () => {
    put(PRESET_DIRTY_KEY, [1, 2]);
    refuseWritesOf(PRESET_DIRTY_KEY);
    expect(seedChannelMirror()).toBe(true);
    expect(listPresetBank()).toHaveLength(16);
    expect(listDirtyChannels()).toEqual([1, 2]);
    expect(raw(CHANNEL_SEED_VERSION_KEY)).toBe("c12");
  });
});

describe("the tone of a channel", () => {
  it("falls back to the built-in default and is null outside 1..16", () => {
    const plexi = getChannelPreset(9);
    expect(plexi).toMatchObject({ slot: 9, name: "PLEXI CLEAN", knobValues: { boost: { BOOST: 0.4 } } });
    expect(plexi?.registers).toMatchObject({ 239: 440, 57: 0, 72: 0, 107: 0 });
    expect(
      Object.entries(plexi?.modules ?? {})
        .filter(([, on]) => on)
        .map(([id]) => id)
        .sort(),
    ).toEqual(["amp-head", "boost", "cabinet"]);
    const direct = getChannelPreset(1);
    expect(direct).toMatchObject({ name: "DIRECT", playMode: "guitar", subModels: {} });
    expect(direct?.registers[253]).toBe(1);
    expect(Object.values(direct?.modules ?? {}).some(Boolean)).toBe(false);
    expect(getChannelPreset(0)).toBeNull();
    expect(getChannelPreset(17)).toBeNull();
  });

  it("prefers the mirror's entry and fills in its absent module flags", () => {
    // Only the boost flag is stored. The flags filled in for the others are not one fixed value:
    // amp-head is expected off and cabinet on.
    savePresetBankEntry(tone(9, "mine", { modules: { boost: true }, registers: { 57: 1, 107: 0 } }));
    const t = getChannelPreset(9);
    expect(t?.name).toBe("mine");
    expect(t?.modules).toMatchObject({ boost: true, "amp-head": false, cabinet: true, reverb: false });
    expect(Object.keys(t?.modules ?? {}).sort()).toEqual([...MODULE_IDS].sort());
  });
});

// --- fuzz --------------------------------------------------------------------------------------------------------

interface Model {
  /**
   * The expected content of storage, held apart from the code under test. A version of null means
   * that the key is absent.
   */
  mirror: Map<number, ToneRecord>;
  dirty: Set<number>;
  user: Set<number>;
  version: string | null;
}

/**
 * Copies the containers but shares the tone records, which is enough because the model replaces
 * tones whole and does not edit them in place. A step can then prepare its result and discard it
 * if the write is refused.
 */
const copyModel = (m: Model): Model => ({
  mirror: new Map(m.mirror),
  dirty: new Set(m.dirty),
  user: new Set(m.user),
  version: m.version,
});

const KNOB_LABELS = ["GAIN", "LEVEL", "TONE", "BOOST"] as const;

/** A tone made only of what a stored record keeps, so it reads back equal. */
function randomTone(rng: Rng, slot: number): ToneRecord {
  const modules: ModuleFlags = {};
  const subModels: SubModelSelection = {};
  const knobValues: KnobValues = {};
  for (const id of MODULE_IDS) {
    // A flag may be absent, on or off; an absent one must read back absent, not as false.
    if (rng.next() < 0.5) modules[id] = rng.next() < 0.5;
    if (rng.next() < 0.3) subModels[id] = rng.pick(["", "g01-us-tight", "gc06-brit-tall"]);
    // Values stay within 0..1, because a larger one would be limited on reading and the tone would
    // no longer compare equal.
    if (rng.next() < 0.3) knobValues[id] = { [rng.pick(KNOB_LABELS)]: rng.int(0, 100) / 100 };
  }
  const registers: Record<number, number> = {};
  // A repeated address overwrites the earlier value, so there may be fewer registers than draws.
  // The largest value is the top of the unsigned 32-bit range.
  for (let i = rng.int(0, 40); i > 0; i--) registers[rng.int(0, 300)] = rng.int(0, 0xffffffff);
  const t: ToneRecord = {
    slot,
    name: `tone ${rng.int(0, 9999)}`,
    playMode: rng.next() < 0.2 ? "bass" : "guitar",
    modules,
    subModels,
    knobValues,
    registers,
    savedAt: rng.int(0, 3),
  };
  if (rng.next() < 0.7) t.nameEn = `en ${rng.int(0, 99)}`;
  if (rng.next() < 0.3) t.io = { inputVol: 0.5, outputVol: 1, inputMute: false, outputMute: rng.next() < 0.5 };
  return t;
}

/**
 * Without the comparator, sort would order the numbers as text and put 10 before 2.
 */
const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);
const isChannelNumber = (n: number) => Number.isInteger(n) && n >= 1 && n <= 16;
const KEYS = [PRESET_BANK_KEY, PRESET_DIRTY_KEY, PRESET_USER_TPL_KEY, CHANNEL_SEED_VERSION_KEY] as const;

/** Rewrites a stored key behind the store's back with junk around (or instead of) what it holds. */
function corrupt(rng: Rng, m: Model): void {
  const which = rng.int(0, 2);
  if (which === 0) {
    const form = rng.int(0, 3);
    if (form === 0) {
      store.map.set(PRESET_BANK_KEY, rng.pick(['{"1":', "[]", "7", "null"]));
      m.mirror.clear();
      return;
    }
    // The JSON is assembled as text because the cases need the same key twice and a literal
    // "__proto__", which an object could not express.
    const parts = [...m.mirror].map(([ch, t]) => `"${ch}":${JSON.stringify(t)}`);
    parts.push('"__proto__":{"name":"proto"}', '"0":{"name":"zero"}', '"17":{"name":"x"}', '"1.5":{"name":"y"}');
    const present = [...m.mirror.keys()];
    if (present.length > 0 && rng.next() < 0.5) {
      const ch = rng.pick(present);
      // When JSON repeats a key, parsing keeps the last value. The bad entry therefore hides the
      // good one before it, and the model loses the channel.
      parts.push(`"${ch}":{"name":${ch}}`);
      m.mirror.delete(ch);
    }
    const ch = rng.int(1, 16);
    parts.push(`"0${ch}":{"name":"alias ${ch}"}`);
    // The alias counts only where no usable plain entry exists. If the channel just dropped above
    // is drawn again, the alias brings it back under its new name, with default values for the
    // missing fields.
    if (!m.mirror.has(ch)) {
      m.mirror.set(ch, {
        slot: ch,
        name: `alias ${ch}`,
        playMode: "guitar",
        modules: {},
        subModels: {},
        knobValues: {},
        registers: {},
        savedAt: 0,
      });
    }
    store.map.set(PRESET_BANK_KEY, `{${parts.join(",")}}`);
    return;
  }
  const key = which === 1 ? PRESET_DIRTY_KEY : PRESET_USER_TPL_KEY;
  const set = which === 1 ? m.dirty : m.user;
  if (rng.next() < 0.3) {
    store.map.set(key, rng.pick(["[1,", '{"1":1}', '"3"']));
    set.clear();
  } else {
    // Junk is ignored and the doubled members collapse, so the model's set stays as it was.
    put(key, ["5", null, 0, 17, 2.5, {}, ...set, ...set]);
  }
}

/** The state a seeding would leave, worked out from the model alone. */
function seeded(m: Model, now: number): Model {
  const next = copyModel(m);
  // Uses the same condition as the real seeding: a mirror with at least one readable entry and the
  // current version is left alone.
  if (m.mirror.size > 0 && m.version === CHANNEL_SEED_VERSION) return next;
  for (const d of buildChannelDefaults()) {
    if (m.user.has(d.slot)) continue;
    next.mirror.set(d.slot, { ...d, savedAt: now });
  }
  next.version = CHANNEL_SEED_VERSION;
  return next;
}

function expectMatches(m: Model): void {
  const list = listPresetBank();
  // A Map keeps insertion order, so the model is sorted by channel to match the list.
  expect(list).toEqual([...m.mirror].sort(([a], [b]) => a - b).map(([, t]) => t));
  // The range goes one past each end, so 0 and 17 are checked to give null.
  for (let ch = 0; ch <= 17; ch++) expect(getPresetBankEntry(ch)).toEqual(m.mirror.get(ch) ?? null);
  expect(listDirtyChannels()).toEqual(sorted(m.dirty));
  expect(listUserTemplateChannels()).toEqual(sorted(m.user));
  expect(raw(CHANNEL_SEED_VERSION_KEY) ?? null).toBe(m.version);
}

function runFuzz(seed: number, steps: number): void {
  const rng = seededRng(seed);
  let m: Model = { mirror: new Map(), dirty: new Set(), user: new Set(), version: null };
  let now = NOW;
  for (let step = 0; step < steps; step++) {
    // Time moves at least one millisecond per step, so a tone saved in this step cannot carry an
    // earlier step's stamp.
    now += rng.int(1, 5000);
    vi.setSystemTime(now);
    // The exact stored text is kept, so a refused operation can be shown to have changed nothing,
    // not even the junk that corrupt leaves around valid data.
    const before = new Map<string, string | undefined>(KEYS.map((k) => [k, raw(k)]));
    const unchanged = (key: string) => raw(key) === before.get(key);

    const op = rng.pick(["save", "save", "save", "dirty", "clean", "user", "seed", "corrupt", "version"] as const);
    if (op === "corrupt") corrupt(rng, m);
    else if (op === "version") {
      const v = rng.pick(["c11", CHANNEL_SEED_VERSION, null]);
      if (v === null) store.map.delete(CHANNEL_SEED_VERSION_KEY);
      else store.map.set(CHANNEL_SEED_VERSION_KEY, v);
      m.version = v;
    } else {
      // One draw picks the storage state: below 0.08 everything throws, from there up to 0.2 space
      // is short, and otherwise storage works normally.
      const failure = rng.next();
      const broken = failure < 0.08;
      if (broken) store.broken = true;
      else if (failure < 0.2) store.fillUp(rng.int(0, 4000));
      // About one draw in ten uses a number that is no channel, to exercise the refusals.
      const ch = rng.next() < 0.1 ? rng.pick([0, 17, 2.5]) : rng.int(1, 16);
      let ok: boolean;
      let key: string;
      const next = copyModel(m);
      if (op === "save") {
        const t = randomTone(rng, ch);
        ok = savePresetBankEntry(t);
        key = PRESET_BANK_KEY;
        next.mirror.set(ch, { ...t, savedAt: now });
      } else if (op === "dirty") {
        ok = markChannelDirty(ch);
        key = PRESET_DIRTY_KEY;
        next.dirty.add(ch);
      } else if (op === "clean") {
        ok = clearChannelDirty(ch);
        key = PRESET_DIRTY_KEY;
        next.dirty.delete(ch);
      } else if (op === "user") {
        ok = markUserTemplateChannel(ch);
        key = PRESET_USER_TPL_KEY;
        next.user.add(ch);
      } else {
        ok = seedChannelMirror();
        key = "";
      }
      // Storage has to work again before the comparison at the end of the step, which reads
      // through the same functions.
      store.broken = false;
      store.quota = Number.POSITIVE_INFINITY;

      if (op === "seed") {
        const target = seeded(m, now);
        if (ok) m = target;
        else {
          // A partial seeding never records the version; whatever it did write is what the model predicts.
          expect(unchanged(CHANNEL_SEED_VERSION_KEY)).toBe(true);
          // The mirror is written before the version, so short space can let the first through and
          // refuse the second. The model then takes over the new channels but keeps the old
          // version, and a later seeding runs again.
          if (!unchanged(PRESET_BANK_KEY)) m.mirror = target.mirror;
          if (!unchanged(PRESET_DIRTY_KEY)) m.dirty = target.dirty;
        }
      } else {
        // Clearing a number that was never in the set succeeds with nothing to do; the other
        // operations must refuse it.
        if (!isChannelNumber(ch)) expect(ok).toBe(op === "clean");
        // An unreadable set holds no mark to clear, so clearing "succeeds" and the stored mark stays for later.
        if (op === "clean" && broken) expect(ok).toBe(true);
        else if (ok) m = next;
        else for (const k of KEYS) expect(unchanged(k)).toBe(true);
        // Whether it succeeded or not, an operation may touch only its own key.
        for (const k of KEYS) if (k !== key) expect(unchanged(k)).toBe(true);
      }
    }
    expectMatches(m);
  }
}

describe("random operations", () => {
  it.each([1, 7, 42, 2027])("keep the stored state equal to the model (seed %i)", (seed) => {
    // Each seed runs 400 steps from empty storage, and the model is compared after every one, so a
    // mismatch shows at the step that caused it.
    runFuzz(seed, 400);
  });
});
