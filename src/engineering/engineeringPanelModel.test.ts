/*
 * Checks the panel model with localStorage as the shared state: first the choice of head and
 * cabinet, then snapshots, RESET actions, custom modules and the number formats. The storage tests
 * write through the model and read the raw text back, or put text in and read it through the
 * model, so both directions are pinned. Actions to apply are compared as plain objects of module
 * id, registers and hint, while listeners on window count the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CUSTOM_MODULES_KEY, type CustomModule, loadCustomModules } from "../models/customModules";
import { TONE_SNAPSHOT_KEY } from "../models/editorStorage";
import { TONE25_AMP_HEADS, TONE25_CABINETS } from "../models/tone25Catalog";
import { packPeqWord } from "../registers/peqWord";
import {
  AMP_SNAPSHOT_REGS,
  ampGainMax,
  CAB_SNAPSHOT_REGS,
  CUSTOM_APPLY_EVENT,
  CUSTOM_CHANGED_EVENT,
  cabinetBaseRegisters,
  createModuleFromCache,
  customKnobReadout,
  customModuleApply,
  customModuleRegisters,
  defaultBandHz,
  deleteModule,
  emitCustomApply,
  engSnapshotKey,
  engSnapshotRegs,
  formatAmpGain,
  formatAmpVol,
  formatOdLevel,
  formatTube,
  hasEngSnapshot,
  readSnapshotMap,
  resetApply,
  resolveCab,
  resolveHead,
  saveEngSnapshot,
  snapshotApply,
} from "./engineeringPanelModel";

const FIRST_HEAD = TONE25_AMP_HEADS[0]!;
/**
 * The resolvers fall back to entry 0, so the lookup rows use a later entry; a hit on the first
 * would look the same as a fallback.
 */
const SECOND_HEAD = TONE25_AMP_HEADS[1]!;
const FIRST_CAB = TONE25_CABINETS[0]!;
const THIRD_CAB = TONE25_CABINETS[2]!;

/** The tone editor's own entry, in the shape it stores. */
const EDITOR_ENTRY = { regs: { 64: 12 }, values: { GAIN: 0.4 }, at: 5 };

// Snapshots and custom modules both live in localStorage, so entries left by one test would count
// in the next, for example towards the limit of five modules.
beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

/**
 * Parses the raw text without readSnapshotMap, so the model's own reading can't hide what was
 * really written. A missing key comes back as null.
 */
function storedMap(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(TONE_SNAPSHOT_KEY) ?? "null") as Record<string, unknown>;
}

describe("current head and cabinet", () => {
  // The check is by identity: the resolver must return the catalog entry itself, not a copy.
  // Ordinary objects inherit "constructor", so a bare property lookup would find that instead of
  // falling back.
  it.each([
    ["key", SECOND_HEAD.key, SECOND_HEAD],
    ["code", SECOND_HEAD.code, SECOND_HEAD],
    ["display name", SECOND_HEAD.display, SECOND_HEAD],
    ["unknown selection", "no such amp", FIRST_HEAD],
    ["empty selection", "", FIRST_HEAD],
    ["no selection", undefined, FIRST_HEAD],
    ["prototype key", "constructor", FIRST_HEAD],
  ])("a head given by %s", (_what, sel, want) => {
    expect(resolveHead(sel)).toBe(want);
  });

  it("the first head is G-HEAD-01 US TIGHT 100", () => {
    expect([FIRST_HEAD.code, FIRST_HEAD.display]).toEqual(["G-HEAD-01", "US TIGHT 100"]);
  });

  it.each([
    ["key", THIRD_CAB.key, THIRD_CAB],
    ["code", THIRD_CAB.code, THIRD_CAB],
    // a cabinet is not found by its shown name
    ["name", THIRD_CAB.sub, FIRST_CAB],
    ["unknown", "x", FIRST_CAB],
    ["none", null, FIRST_CAB],
  ])("a cabinet given by %s", (_what, sel, want) => {
    expect(resolveCab(sel)).toBe(want);
  });
});

describe("snapshots in the shared snapshot map", () => {
  // For the amp, NaN at 239 drops out as not finite, and 107 and 300 as addresses outside its
  // list; the zero at 57 stays.
  const cache = { 57: 0, 64: 70, 66: 240, 239: Number.NaN, 83: 1353154740, 107: 1, 300: 5 };

  it("an amp snapshot keeps the snapshot registers with finite values, zeros included", () => {
    const { ok, map } = saveEngSnapshot("amp", FIRST_HEAD.key, cache, 1234);
    expect(ok).toBe(true);
    const want = { regs: { 57: 0, 64: 70, 66: 240, 83: 1353154740 }, at: 1234 };
    expect(storedMap()).toEqual({ "eng:amp:g01-us-tight": want });
    expect(map).toEqual(storedMap());
  });

  it("a cabinet snapshot holds 107, the bands and the limiter", () => {
    const full: Record<number, number> = {};
    // Each register holds its own address, so every value is finite and the saved keys must equal
    // the full cabinet list.
    for (let a = 0; a <= 266; a++) full[a] = a;
    saveEngSnapshot("cab", FIRST_CAB.key, full, 1);
    const entry = storedMap()[engSnapshotKey("cab", FIRST_CAB.key)] as { regs: Record<string, number> };
    // Integer-like keys are enumerated in ascending order, so this also requires CAB_SNAPSHOT_REGS
    // to be ascending.
    expect(Object.keys(entry.regs).map(Number)).toEqual([...CAB_SNAPSHOT_REGS]);
    // That is 43 addresses: 107, then 108 to 142, then 253 to 259. The amp sum below comes to 37.
    expect(CAB_SNAPSHOT_REGS).toHaveLength(1 + 35 + 7);
    expect(AMP_SNAPSHOT_REGS).toHaveLength(1 + 4 + 3 + 4 + 1 + 4 + 3 + 16 + 1);
  });

  it("reads the store afresh before writing: entries written meanwhile by the tone editor stay as stored", () => {
    saveEngSnapshot("amp", FIRST_HEAD.key, { 64: 1 }, 1);
    // the tone editor writes after the panel read its copy
    const stored = storedMap();
    // A direct write plays the other writer between the two saves. If the second save reused the
    // map of the first, the amp-head entry and the odd string would be lost.
    localStorage.setItem(
      TONE_SNAPSHOT_KEY,
      JSON.stringify({ ...stored, "amp-head:g02-brit-crunch": EDITOR_ENTRY, odd: "kept as is" }),
    );
    saveEngSnapshot("cab", FIRST_CAB.key, { 107: 0 }, 2);
    expect(storedMap()).toEqual({
      "eng:amp:g01-us-tight": { regs: { 64: 1 }, at: 1 },
      "amp-head:g02-brit-crunch": EDITOR_ENTRY,
      odd: "kept as is",
      "eng:cab:gc01-us-combo": { regs: { 107: 0 }, at: 2 },
    });
  });

  // The last three rows are valid JSON of the wrong shape; null needs its own row because typeof
  // null is "object".
  it.each([
    ["not JSON", "{oops"],
    ["an array", "[1,2]"],
    ["a number", "7"],
    ["null", "null"],
  ])("a stored map that is %s counts as empty", (_what, text) => {
    localStorage.setItem(TONE_SNAPSHOT_KEY, text);
    expect(readSnapshotMap()).toEqual({});
    // Saving over unusable text replaces it with a map that holds just the new entry.
    saveEngSnapshot("amp", FIRST_HEAD.key, { 64: 3 }, 9);
    expect(storedMap()).toEqual({ "eng:amp:g01-us-tight": { regs: { 64: 3 }, at: 9 } });
  });

  it("a refused store write reports false and leaves the store alone", () => {
    const text = JSON.stringify({ a: EDITOR_ENTRY });
    const setItem = vi.fn(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // getItem still answers with a map, so the save gets as far as setItem; the single call shows
    // that a failure isn't retried.
    vi.stubGlobal("localStorage", { getItem: () => text, setItem, removeItem: () => {}, clear: () => {} });
    try {
      const saved = saveEngSnapshot("amp", FIRST_HEAD.key, { 64: 3 }, 4);
      expect(saved.ok).toBe(false);
      expect(setItem).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation can't leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it("loading hands back only the snapshot's own addresses with whole unsigned values", () => {
    // Only 64 and 83 survive. 240.5 has a fraction, 2 ** 33 exceeds 32 bits, 108 is a cabinet
    // address, "abc" and "057" aren't plain decimal addresses, "7" is a string, and the last two
    // are negative. 4294967295 is 2 ** 32 − 1 and still fits.
    const map = {
      [engSnapshotKey("amp", SECOND_HEAD.key)]: {
        regs: {
          64: 70,
          66: 240.5,
          239: 2 ** 33,
          108: 9,
          abc: 1,
          83: 4294967295,
          "057": 3,
          65: "7",
          79: -1,
          80: -(2 ** 31),
        },
        at: 1,
      },
      [engSnapshotKey("cab", FIRST_CAB.key)]: "broken",
    };
    expect(engSnapshotRegs(map, "amp", SECOND_HEAD.key)).toEqual({ 64: 70, 83: 4294967295 });
    expect(snapshotApply(map, "amp", SECOND_HEAD.key)).toEqual({
      moduleId: "amp-head",
      regs: { 64: 70, 83: 4294967295 },
      hint: "已载入当前箱头参数",
    });
    // An entry that isn't an object counts as no snapshot, so there is nothing to apply.
    expect(hasEngSnapshot(map, "cab", FIRST_CAB.key)).toBe(false);
    expect(snapshotApply(map, "cab", FIRST_CAB.key)).toBeNull();
    expect(snapshotApply(map, "amp", FIRST_HEAD.key)).toBeNull();
    expect(hasEngSnapshot({}, "amp", "__proto__")).toBe(false);
  });

  // Tries the map returned by the save and the one parsed from storage, because assignment and
  // JSON.parse treat a bare __proto__ key differently.
  it("a snapshot saved under a prototype-like key round-trips", () => {
    const { map } = saveEngSnapshot("amp", "__proto__", { 64: 5 }, 1);
    expect(engSnapshotRegs(map, "amp", "__proto__")).toEqual({ 64: 5 });
    expect(engSnapshotRegs(readSnapshotMap(), "amp", "__proto__")).toEqual({ 64: 5 });
  });
});

describe("RESET", () => {
  it("the amp tab applies the head's catalog base registers under amp-head", () => {
    const action = resetApply("amp", SECOND_HEAD, FIRST_CAB);
    expect(action).toEqual({ moduleId: "amp-head", regs: { ...SECOND_HEAD.baseRegs }, hint: "已恢复箱头基础参数" });
    // The action must carry a copy, or changing it would change the shared catalog entry.
    expect(action.regs).not.toBe(SECOND_HEAD.baseRegs);
  });

  it("the cabinet tab applies the switch, the 35 bands and the limiter defaults under cabinet", () => {
    const action = resetApply("cab", FIRST_HEAD, THIRD_CAB);
    expect(action.moduleId).toBe("cabinet");
    expect(action.hint).toBe("已恢复箱体基础参数");
    const regs = action.regs;
    expect(
      Object.keys(regs)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...CAB_SNAPSHOT_REGS]);
    // Band j goes to address 108 + j, so the 35th band, index 34, lands at 142.
    expect(regs[108]).toBe(THIRD_CAB.bands[0]);
    expect(regs[142]).toBe(THIRD_CAB.bands[34]);
    expect([regs[107], regs[253], regs[254], regs[255], regs[256], regs[257], regs[258], regs[259]]).toEqual([
      0, 0, 47, 1, 150, 40, 12, 0,
    ]);
  });

  // Three bands fill 108 to 110 and leave the rest of the range unwritten. Forty are cut after 35:
  // slice(1, 36) skips 107 at index 0 and gives 108 to 142.
  it.each([
    ["fewer than 35 bands", [11, 22, 33], [108, 109, 110]],
    ["more than 35 bands", Array.from({ length: 40 }, (_, i) => i + 1), CAB_SNAPSHOT_REGS.slice(1, 36)],
  ])("a cabinet with %s writes bands from 108 up to its count, never past 142", (_w, bands, bandAddrs) => {
    const regs = cabinetBaseRegisters({ bands });
    const written = Object.keys(regs)
      .map(Number)
      .filter((a) => a >= 108 && a <= 142);
    expect(written).toEqual([...bandAddrs]);
    expect(regs[108]).toBe(bands[0]);
    expect(regs[143]).toBeUndefined();
  });
});

/**
 * Writes straight to storage, past the limit check and the change event. Keep n at ten or less:
 * ids are cut to 14 characters, so index 10 would get the id of index 1.
 */
function seedModules(kind: "od" | "amp", n: number): CustomModule[] {
  const list: CustomModule[] = Array.from({ length: n }, (_, i) => ({
    id: `u-00000000000${i}`.slice(0, 14),
    kind,
    name: `M${i}`,
    regs: { 49: i + 1 },
    createdAt: i,
  }));
  localStorage.setItem(CUSTOM_MODULES_KEY, JSON.stringify(list));
  return list;
}

describe("custom modules from the register cache", () => {
  // Unlike snapshots, modules drop zeros: 45, 50 and 66 vanish, and so does the infinite 56. 57
  // holds 5 yet is in neither result, since it belongs to neither kind's registers.
  const cache = {
    44: 1353154740,
    45: 0,
    49: 60,
    50: 0,
    51: 270,
    56: Number.POSITIVE_INFINITY,
    59: 11,
    64: 70,
    66: 0,
    239: 440,
    98: 7,
    57: 5,
  };

  it.each([
    ["od", { 44: 1353154740, 49: 60, 51: 270 }],
    ["amp", { 59: 11, 64: 70, 98: 7, 239: 440 }],
  ] as const)("a %s module takes its kind's registers and leaves out zeros and missing values", (kind, want) => {
    expect(customModuleRegisters(kind, cache)).toEqual(want);
  });

  it("creating stores the module, reloads the list and raises mrv-custom-changed", () => {
    const changed = vi.fn();
    window.addEventListener(CUSTOM_CHANGED_EVENT, changed);
    // Outer blanks go and inner runs shrink to one, which gives "Big Amp".
    const outcome = createModuleFromCache("amp", "  Big   Amp ", cache, 77);
    window.removeEventListener(CUSTOM_CHANGED_EVENT, changed);
    expect(outcome.ok).toBe(true);
    // expect doesn't narrow the type; this return lets TypeScript accept module and modules below.
    if (!outcome.ok) return;
    expect(outcome.hint).toBe("已生成到「自定义」组");
    expect(outcome.module).toMatchObject({ kind: "amp", name: "Big Amp", createdAt: 77 });
    expect(outcome.module.regs).toEqual({ 59: 11, 64: 70, 98: 7, 239: 440 });
    expect(outcome.modules).toEqual(loadCustomModules());
    expect(outcome.modules.map((m) => m.id)).toEqual([outcome.module.id]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // The last row fills od but creates an amp, so the name alone causes the refusal. trim() leaves
  // the zero-width space U+200B in place, so the cleaning has to go further than that.
  it.each([
    ["a sixth od module", "od", "od", "Sixth", "自定义过载已满 5 个，请先删除一个"],
    ["a sixth amp module", "amp", "amp", "Sixth", "自定义箱头已满 5 个，请先删除一个"],
    ["a name empty once cleaned", "od", "amp", " \u200b\t ", "请填写模块名称"],
  ] as const)("%s is refused with its hint and nothing is stored", (_w, seedKind, kind, name, hint) => {
    const seeded = seedModules(seedKind, 5);
    const changed = vi.fn();
    window.addEventListener(CUSTOM_CHANGED_EVENT, changed);
    const outcome = createModuleFromCache(kind, name, cache);
    window.removeEventListener(CUSTOM_CHANGED_EVENT, changed);
    expect(outcome).toEqual({ ok: false, hint });
    expect(loadCustomModules()).toEqual(seeded);
    expect(changed).not.toHaveBeenCalled();
  });

  // The limit of five is counted per kind, not over the whole list.
  it("a full kind does not block the other kind", () => {
    seedModules("od", 5);
    expect(createModuleFromCache("amp", "Amp", cache).ok).toBe(true);
  });

  it("deleting removes the module at once and raises mrv-custom-changed", () => {
    const seeded = seedModules("od", 3);
    const changed = vi.fn();
    window.addEventListener(CUSTOM_CHANGED_EVENT, changed);
    // Taking the middle one of three shows that the others keep their order.
    const left = deleteModule(seeded[1]!.id);
    window.removeEventListener(CUSTOM_CHANGED_EVENT, changed);
    expect(left.map((m) => m.name)).toEqual(["M0", "M2"]);
    expect(loadCustomModules()).toEqual(left);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["od", "overdrive"],
    ["amp", "amp-head"],
  ] as const)("applying a %s module writes its registers under %s and raises mrv-custom-apply", (kind, moduleId) => {
    const module: CustomModule = { id: "u-0123456789ab", kind, name: "Warm", regs: { 49: 5 }, createdAt: 0 };
    expect(customModuleApply(module)).toEqual({ moduleId, regs: { 49: 5 }, hint: "已加载「Warm」" });
    const applied = vi.fn();
    window.addEventListener(CUSTOM_APPLY_EVENT, applied);
    emitCustomApply(module);
    window.removeEventListener(CUSTOM_APPLY_EVENT, applied);
    expect(applied).toHaveBeenCalledTimes(1);
    // The event names the module by kind and id alone; a listener has to get the registers
    // elsewhere.
    expect((applied.mock.calls[0]![0] as CustomEvent).detail).toEqual({ kind, id: "u-0123456789ab" });
  });
});

describe("knob ranges and readouts", () => {
  // The maximum is twice the limit: 42 gives 84, and 40.25 gives 80.5, which becomes 81.
  // Undefined, zero and NaN fall back to 80.
  it.each([
    [42, 84],
    [undefined, 80],
    [40.25, 81],
    [0, 80],
    [Number.NaN, 80],
  ])("GAIN and DRIVE of an amp with limit %s run to %i", (limit, max) => {
    expect(ampGainMax(limit)).toBe(max);
  });

  // The rows fit (v − 50) / 100 for the tube, v / 2 for gain and (v − 288) / 4 for both levels:
  // 248 gives −40 / 4 = −10.0. A level of 0 reads as a dash instead of −72.
  it.each([
    [formatTube, 50, "0.00"],
    [formatTube, 0, "-0.50"],
    [formatTube, 100, "0.50"],
    [formatOdLevel, 0, "\u2014"],
    [formatOdLevel, 288, "0.0"],
    [formatOdLevel, 248, "-10.0"],
    [formatAmpVol, 0, "\u2014"],
    [formatAmpVol, 166, "-30.50"],
    [formatAmpVol, 287, "-0.25"],
    [formatAmpGain, 84, "42.0"],
    [formatAmpGain, 3, "1.5"],
  ])("%o(%i) reads %s", (fmt, v, text) => {
    expect(fmt(v)).toBe(text);
  });

  // Band 1 of 3 sits halfway, so 40 × 400^0.5 = 40 × 20 = 800. A row of one has n − 1 = 0, and the
  // first case pins it to 40.
  it.each([
    [0, 1, 40],
    [0, 4, 40],
    [3, 4, 16000],
    [1, 3, 800],
    [7, 8, 16000],
  ])("band %i of a row of %i defaults to %f Hz", (j, n, hz) => {
    expect(defaultBandHz(j, n)).toBeCloseTo(hz, 6);
  });

  // Varies only the gain field of the packed word. In the rows below 120 reads as 0 and five steps
  // make one unit, so 165 gives 45 / 5 = +9.0.
  const tone = (gain: number) => packPeqWord(1, 120, gain, 16, 10);
  // Position is clamped but the text isn't: tone gains 0 and 180 lie outside the travel from 75 to
  // 165, so the knob stops at 0 or 1 while the text reads -24.0 or +12.0. At 66 a value of 0 reads
  // -72.0 here, not the dash of formatAmpVol.
  it.each([
    [64, 84, 1, "42.0"],
    [79, 40, 0.5, "20.0"],
    [64, 200, 1, "100.0"],
    [66, 166, 0, "-30.5"],
    [81, 288, 1, "0.0"],
    [66, 0, 0, "-72.0"],
    [69, tone(120), 0.5, "+0.0"],
    [70, tone(165), 1, "+9.0"],
    [68, tone(75), 0, "-9.0"],
    [71, tone(0), 0, "-24.0"],
    [69, tone(180), 1, "+12.0"],
    [49, 92, 1, "46.0"],
    [51, 248, 0, "-10.0"],
    [239, 500, 1, "0.0"],
    [239, 0, 0, "\u2212\u221e"],
    [64, Number.NaN, 0, "0.0"],
  ])("a card knob at %i with value %d sits at %f and reads %s", (addr, value, pos, text) => {
    const r = customKnobReadout(addr, value);
    expect(r.position).toBeCloseTo(pos, 9);
    expect(r.text).toBe(text);
  });
});
