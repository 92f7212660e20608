/*
 * Exercises the custom module store, the name cleaning and random ids it builds on, and the
 * overdrive and amp records made from stored modules. Tests put data in through the create
 * functions or as raw text under the storage key, then read it back through the loader, the raw
 * JSON or the record builders. The browser store is the shared state: it is emptied before each
 * test, and stubbed globals are put back afterwards. Failing storage, absent segmentation and
 * weaker random sources are simulated by stubs or by passing a replacement source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CUSTOM_AMP_TONE_KNOBS, CUSTOM_MODULE_KNOBS } from "./customModuleKnobs";
import { customAmpModels, customOverdriveModels } from "./customModuleModels";
import {
  CUSTOM_MODULE_LIMIT,
  CUSTOM_MODULES_KEY,
  createCustomModule,
  customModulesOfKind,
  deleteCustomModule,
  loadCustomModules,
  tryCreateCustomModule,
} from "./customModules";
import { cleanCustomName, graphemeCount, newCustomModuleId, randomBytes } from "./customNames";

// The module code keeps no cache, so an empty store is a full reset. Leftover modules would
// otherwise count towards the five-per-kind limit in the next test.
beforeEach(() => localStorage.clear());
// One test leaves localStorage undefined; without this restore, the clear() before the next test
// would throw.
afterEach(() => vi.unstubAllGlobals());

/**
 * Parses the raw text without the loader's validation, so a test sees what was really written. A
 * missing key gives null.
 */
const stored = (): unknown => JSON.parse(localStorage.getItem(CUSTOM_MODULES_KEY) ?? "null");

/** A store whose reads and writes can be made to fail, standing in for a blocked or full localStorage. */
function stubStorage(opts: { failReads?: boolean; failWrites?: "quota" | "security" } = {}) {
  const data = new Map<string, string>();
  const store = {
    getItem(key: string) {
      // The options are read at each call, not when the stub is made, so a test can switch a
      // failure on halfway through.
      if (opts.failReads) throw new DOMException("blocked", "SecurityError");
      return data.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      if (opts.failWrites === "quota") throw new DOMException("full", "QuotaExceededError");
      if (opts.failWrites) throw new DOMException("blocked", "SecurityError");
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
    key: () => null,
    length: 0,
  };
  vi.stubGlobal("localStorage", store);
  // Hands back the live map and the options object: the map shows the stored text directly, the
  // options control later calls.
  return { data, opts };
}

describe("cleanCustomName", () => {
  // Removal comes before blank folding, so a tab or zero-width character vanishes rather than
  // turning into a blank. In the third row only plain blanks survive, and the trim leaves "".
  it.each([
    [undefined, ""],
    ["", ""],
    [" \u200b\u200c \u200d\ufeff\t ", ""],
    ["  Lead\u200b   Tone  ", "Lead Tone"],
    ["Ｌｅａｄ　Ｔｏｎｅ", "Lead Tone"], // NFKC folds full-width letters and the ideographic blank
    ["a\u0000b\u0007c\u007f\u0085d", "abcd"],
    ["\u202eevil\u202c name", "evil name"],
    ["\u2066inner\u2069 \u2067x\u2068y", "inner xy"], // direction isolates go too
    ["line\nbreak", "linebreak"], // a line break is a control character, removed before blanks fold
  ])("%j cleans to %j", (raw, clean) => {
    expect(cleanCustomName(raw)).toBe(clean);
  });

  it("keeps the first 40 whole grapheme clusters and trims again", () => {
    const thumb = "👍🏽"; // one cluster of two code points
    const clean = cleanCustomName(thumb.repeat(45));
    // 45 thumbs are 90 code points. Cutting by code points would leave 20 thumbs; cutting by
    // clusters leaves 40.
    expect(graphemeCount(clean)).toBe(40);
    expect(clean).toBe(thumb.repeat(40));
    // Joiners are among the removed characters, so a joined emoji falls apart into its members.
    expect(cleanCustomName("👨‍👩‍👧")).toBe("👨👩👧");
    // The input has 42 clusters. The first 40 are 39 letters and the blank, and the second trim
    // removes that blank, leaving 39.
    expect(cleanCustomName(`${"x".repeat(39)} yz`)).toBe(`${"x".repeat(39)}`);
  });

  it("counts and cuts code points where the platform has no grapheme segmentation", () => {
    // The segmenter is looked up at every call, so replacing the global takes effect without
    // importing the module again.
    vi.stubGlobal("Intl", { ...Intl, Segmenter: undefined });
    // Three people and two joiners make 5 code points; counting does not clean the text first.
    expect(graphemeCount("👨‍👩‍👧")).toBe(5);
    expect(Array.from(cleanCustomName("é".repeat(30) + "👍".repeat(20)))).toHaveLength(40);
  });
});

describe("module ids", () => {
  it("are u- and 12 lower-case hex digits from the crypto source", () => {
    // The spy still calls the real function. With no source argument, randomBytes falls back to
    // its default, the global crypto object, and fills all six bytes in one call.
    const spy = vi.spyOn(globalThis.crypto, "getRandomValues");
    const id = newCustomModuleId();
    expect(id).toMatch(/^u-[0-9a-f]{12}$/);
    expect(spy).toHaveBeenCalledTimes(1);
    // The array is filled in place, so six bytes of 0xab print as "ab" six times.
    expect(newCustomModuleId({ getRandomValues: <T>(a: T) => (a instanceof Uint8Array ? a.fill(0xab) : a) })).toBe(
      "u-abababababab",
    );
  });

  it("fall back to randomUUID, then to a plain source", () => {
    const uuid = () => "0123abcd-ef45-4678-9abc-def012345678" as `${string}-${string}-${string}-${string}-${string}`;
    expect(newCustomModuleId({ randomUUID: uuid })).toBe("u-0123abcdef45");
    // Three bytes need six hex digits: "0123ab" splits into 01, 23 and ab.
    expect(Array.from(randomBytes(3, { randomUUID: uuid }))).toEqual([0x01, 0x23, 0xab]);
    // An empty object is passed because undefined would select the global crypto; with neither
    // function present, Math.random supplies the bytes.
    expect(newCustomModuleId({})).toMatch(/^u-[0-9a-f]{12}$/);
  });
});

describe("custom module store", () => {
  it("creates modules with a cleaned name, a copy of the registers and the time", () => {
    const regs: Record<number, number> = { 49: 40, 51: 270 };
    const m = createCustomModule("od", "  My  Drive ", regs, 1_700_000_000_000);
    // Changing the caller's object after creation must not reach the module, which holds its own
    // register set.
    regs[49] = 0;
    expect(m).toEqual({
      id: expect.stringMatching(/^u-[0-9a-f]{12}$/),
      kind: "od",
      name: "My Drive",
      regs: { 49: 40, 51: 270 },
      createdAt: 1_700_000_000_000,
    });
    expect(loadCustomModules()).toEqual([m]);
    expect(stored()).toEqual([m]);
  });

  it("refuses a sixth module of a kind and leaves the store unchanged, while the other kind still has room", () => {
    for (let i = 0; i < CUSTOM_MODULE_LIMIT; i++) expect(createCustomModule("od", `od ${i}`, {})).not.toBeNull();
    const before = localStorage.getItem(CUSTOM_MODULES_KEY);
    // The count is checked before the name is cleaned or anything is written, so a refusal cannot
    // alter the list.
    expect(tryCreateCustomModule("od", "one more", {})).toEqual({ ok: false, reason: "full" });
    expect(createCustomModule("od", "one more", {})).toBeNull();
    expect(localStorage.getItem(CUSTOM_MODULES_KEY)).toBe(before);
    expect(createCustomModule("amp", "amp 1", {})).not.toBeNull();
    // New modules are appended, so stored order is creation order.
    expect(customModulesOfKind("od").map((m) => m.name)).toEqual(["od 0", "od 1", "od 2", "od 3", "od 4"]);
  });

  it("refuses an empty cleaned name or an unknown kind and stores nothing", () => {
    expect(tryCreateCustomModule("od", " \u200b ", {})).toEqual({ ok: false, reason: "empty-name" });
    // The cast gets an unknown kind past the type checker to reach the run-time guard.
    expect(tryCreateCustomModule("fx" as "od", "x", {})).toEqual({ ok: false, reason: "invalid-kind" });
    // Null means the key was never written, not even with an empty list.
    expect(localStorage.getItem(CUSTOM_MODULES_KEY)).toBeNull();
  });

  // The object row has an index-like key "0", yet only a real array is accepted as a list.
  it.each([
    ["not JSON", "{oops"],
    ["an object", '{"0": {"kind": "od", "name": "x"}}'],
    ["a number", "42"],
    ["null", "null"],
  ])("reads %s as an empty list, and the next write replaces it", (_what, text) => {
    localStorage.setItem(CUSTOM_MODULES_KEY, text);
    expect(loadCustomModules()).toEqual([]);
    const m = createCustomModule("amp", "fresh", { 64: 1 });
    expect(stored()).toEqual([m]);
  });

  it("skips invalid entries on reading and drops them on the next write", () => {
    const good = { id: "u-000000000001", kind: "od", name: "Good", regs: { 49: 10 }, createdAt: 5 };
    localStorage.setItem(
      CUSTOM_MODULES_KEY,
      JSON.stringify([
        good,
        null,
        "text",
        [1],
        { id: "u-2", kind: "fx", name: "bad kind" },
        { id: "u-3", kind: "amp", name: 7 },
        { kind: "amp", name: "no id" },
        {
          id: "u-4",
          kind: "amp",
          name: "junk regs",
          regs: { 64: "12", 66: 1.5, 70: -1, 300: 1, "04": 2, x: 3, 239: 480 },
        },
      ]),
    );
    const list = loadCustomModules();
    expect(list.map((m) => m.name)).toEqual(["Good", "junk regs"]);
    // Registers come back only as whole unsigned values at the pedal's addresses.
    expect(list[1]?.regs).toEqual({ 70: 0xffffffff, 239: 480 });
    // An entry without a creation time is kept and gets 0.
    expect(list[1]?.createdAt).toBe(0);
    createCustomModule("amp", "third", {});
    expect((stored() as { name: string }[]).map((m) => m.name)).toEqual(["Good", "junk regs", "third"]);
  });

  it("deletes by id", () => {
    const a = createCustomModule("od", "a", {});
    const b = createCustomModule("amp", "b", {});
    expect(deleteCustomModule(a?.id ?? "")).toBe(true);
    expect(loadCustomModules()).toEqual([b]);
    // The result tells whether the write was accepted, not whether a module matched: an unknown id
    // rewrites the same list and still gives true.
    expect(deleteCustomModule("constructor")).toBe(true);
    expect(loadCustomModules()).toEqual([b]);
  });

  it("reports a write the store refuses (full storage) instead of a module that was never stored", () => {
    // The stub starts out working, so one module can be stored before writes begin to fail.
    const { data, opts } = stubStorage();
    const kept = createCustomModule("od", "kept", {});
    expect(kept).not.toBeNull();
    const before = data.get(CUSTOM_MODULES_KEY);
    opts.failWrites = "quota";
    expect(tryCreateCustomModule("od", "lost", {})).toEqual({ ok: false, reason: "storage" });
    expect(createCustomModule("od", "lost", {})).toBeNull();
    // Deleting rewrites the whole list, so it needs a working write just as creating does.
    expect(deleteCustomModule(kept?.id ?? "")).toBe(false);
    expect(data.get(CUSTOM_MODULES_KEY)).toBe(before);
    expect(loadCustomModules()).toEqual([kept]);
  });

  it("reads as empty and refuses writes where the store throws or is missing", () => {
    stubStorage({ failReads: true, failWrites: "security" });
    expect(loadCustomModules()).toEqual([]);
    // The failed read counts as an empty list, so creation gets as far as the write and is refused
    // there.
    expect(createCustomModule("od", "x", {})).toBeNull();
    vi.stubGlobal("localStorage", undefined);
    expect(loadCustomModules()).toEqual([]);
    expect(createCustomModule("od", "x", {})).toBeNull();
  });

  it("reads a large stored list whole", () => {
    // Written directly because creation would stop at five per kind. Reading applies no limit: odd
    // indexes are amps, which gives 1000 of each kind.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      id: `u-${i.toString(16).padStart(12, "0")}`,
      kind: i % 2 ? "amp" : "od",
      name: `m${i}`,
      regs: Object.fromEntries(Array.from({ length: 40 }, (_, a) => [a + 42, a])),
      createdAt: i,
    }));
    localStorage.setItem(CUSTOM_MODULES_KEY, JSON.stringify(many));
    expect(loadCustomModules()).toHaveLength(2000);
    expect(customModulesOfKind("amp")).toHaveLength(1000);
  });
});

describe("custom modules as catalog records", () => {
  it("shapes overdrive and amp records from the stored modules, each call fresh", () => {
    const od = createCustomModule("od", "Fixed OD", { 49: 30, 51: 270 });
    const amp = createCustomModule("amp", "Custom Amp", { 64: 20 });
    const [odRec] = customOverdriveModels();
    // The record key is "custom-" plus the stored id, while the bare id remains available as an
    // alias.
    expect(odRec).toMatchObject({
      key: `custom-${od?.id}`,
      id: `custom-${od?.id}`,
      name: "Fixed OD",
      sn: "Fixed OD",
      aliases: [od?.id],
      group: "自定义",
      groupEn: "CUSTOM",
      category: "guitar",
      regs: { 49: 30, 51: 270 },
    });
    expect(odRec?.knobs.map((k) => [k.name, k.addr, k.lo, k.hi])).toEqual([
      ["GAIN", 49, 0, 92],
      ["VOLUME", 51, 248, 288],
    ]);
    const [ampRec] = customAmpModels();
    expect(ampRec).toMatchObject({ key: `custom-${amp?.id}`, cls: "CUSTOM", limit: 40, realKnobs: ["GAIN", "VOLUME"] });
    expect(ampRec?.knobs).toEqual(CUSTOM_AMP_TONE_KNOBS);
    // Records are copies: changing one leaves the next call's untouched.
    if (odRec) {
      odRec.regs[49] = 0;
      (odRec.knobs[0] as { lo: number }).lo = 99;
    }
    // The records are built anew from the store, so neither the changed register nor the changed
    // knob range shows up here.
    expect(customOverdriveModels()[0]?.regs[49]).toBe(30);
    expect(customOverdriveModels()[0]?.knobs[0]?.lo).toBe(0);
  });

  it("lists the card read-outs, the amp's tone knobs in their own order", () => {
    expect(CUSTOM_MODULE_KNOBS.od.map((k) => k.addr)).toEqual([49, 51]);
    // The order is deliberate and not by address: TREBLE at 68 follows MID at 70.
    expect(CUSTOM_MODULE_KNOBS.amp.map((k) => [k.key, k.addr, k.label])).toEqual([
      ["GAIN", 64, "增益"],
      ["VOLUME", 66, "音量1"],
      ["DRIVE", 79, "驱动"],
      ["VOLUME2", 81, "音量2"],
      ["MASTER", 239, "总音量"],
      ["BASS", 69, "低频"],
      ["MID", 70, "中频"],
      ["TREBLE", 68, "高频"],
      ["PRESENCE", 71, "临场"],
    ]);
    // Index 5 is the first tone knob, after the five level knobs at 0 to 4.
    expect(CUSTOM_MODULE_KNOBS.amp[5]).toMatchObject({ labelEn: "BASS", seg: 2, hz: 99 });
    // built on the first read, then the same frozen list at every read
    expect(CUSTOM_MODULE_KNOBS.amp).toBe(CUSTOM_MODULE_KNOBS.amp);
    // Freezing is shallow, so an entry is checked as well as the list.
    expect(Object.isFrozen(CUSTOM_MODULE_KNOBS.amp) && Object.isFrozen(CUSTOM_MODULE_KNOBS.amp[5])).toBe(true);
  });
});
