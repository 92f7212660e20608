/*
 * Checks the tones built for the 16 channels: the built-in defaults, the factory presets and the
 * normalizing step that `getChannelPreset` applies to mirror entries. The shared helpers turn a
 * register image or a tone into a list of fault texts, so an empty list means a pass and a failure
 * names the register. Expected values come partly from the catalog tables and partly from literal
 * numbers, which pins both the wiring and the data. Tests that write to a result then build it
 * again, to prove that no call hands out shared state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  CHANNEL_DEFAULT_AMP_REGS,
  CHANNEL_DEFAULT_CAB_WORDS,
  CHANNEL_DEFAULTS_5_16,
  type ChannelDefault,
} from "../models/channelDefaults";
import { compressorModelById } from "../models/compressorPresets";
import { fxPresetByKey } from "../models/effectPresets";
import { findOverdriveModel } from "../models/overdriveCatalog";
import { findTone25Cab, findTone25Head, TONE25_AMP_HEADS, TONE25_CABINETS } from "../models/tone25Catalog";
import { gainIndexToDb, isTablePeqWord, PEQ_FREQS_HZ, PeqType, unpackPeqWord } from "../registers/peqWord";
import { INTERNAL_BYPASS_REGISTERS, isValidRegister, MODULE_IDS, type RegisterImage } from "../registers/registerMap";
import { getChannelPreset, PRESET_BANK_KEY } from "./channelMirror";
import {
  buildChannelDefaults,
  channelDefaultFromAmpCab,
  channelDefaultFromRegisterPreset,
  FACTORY_CHANNEL_PRESETS,
  type FactoryPreset,
  factoryPresetToRecord,
  getFactoryPresets,
  normalizeChannelPreset,
} from "./factoryPresets";
import {
  AMP_FACTORY_ROWS,
  DIRECT_FACTORY_COMP_REGS,
  DIRECT_FACTORY_MODULES_OFF,
  DIRECT_FACTORY_REGS,
  DIRECT_FACTORY_ROWS,
} from "./factoryPresetsData";
import { installTestStorage, type TestStorage } from "./localLibrary.testSupport";
import { DIRECT_PRESET_REGISTERS, REGISTER_PRESETS, type RegisterPreset } from "./registerPresets";
import { AMP_HEAD_FITS } from "./seedTones";
import type { ToneRecord } from "./toneRecord";

/**
 * Both ends are included: range(44, 47) gives 44, 45, 46, 47. A `to` below `from` gives an empty
 * list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Object keys are strings, so they are turned into numbers before sorting. The comparator matters:
 * the default sort compares text and would put 107 before 42.
 */
const addrs = (image: RegisterImage) =>
  Object.keys(image)
    .map(Number)
    .sort((a, b) => a - b);

// --- register value checks ---------------------------------------------------------------------------------------

const SWITCH_REGS = [0, 7, 42, 57, 72, 107, 215, 221, 224, 253, 260];
/**
 * Values at these addresses must pass `isTablePeqWord`; 108 to 142 are the 35 cabinet band words
 * that the tests below compare with the catalog.
 */
const EQ_WORD_REGS = new Set([
  ...range(44, 47),
  ...range(53, 56),
  ...range(59, 62),
  ...range(68, 71),
  ...range(74, 77),
  ...range(83, 98),
  ...range(108, 142),
]);
/** register -> [lowest, highest] value a tone may give it */
const SCALAR_LIMITS: ReadonlyMap<number, readonly [number, number]> = new Map([
  [1, [0, 100]],
  [3, [0, 50]],
  [261, [0, 50]],
  [239, [100, 500]],
  [13, [0, 12]],
  [259, [0, 12]],
  [229, [0, 100]],
  [49, [0, 92]],
  [64, [0, 92]],
  [79, [0, 92]],
  [51, [166, 288]],
  [66, [166, 288]],
  [81, [166, 288]],
]);

/** Every fault of a tone's register image; `extra` are the addresses allowed outside the valid ranges. */
function registerFaults(image: RegisterImage, extra: ReadonlySet<number>): string[] {
  // Faults are collected instead of thrown at the first one, so a single failed assertion shows
  // everything wrong with a tone.
  const faults: string[] = [];
  for (const addr of addrs(image)) {
    const v = image[addr]!;
    // A register holds an unsigned 32-bit value. A packed word left as a signed number would be
    // negative and fail here, which is why the expected band words below go through `>>> 0`.
    if (!Number.isInteger(v) || v < 0 || v > 0xffffffff) faults.push(`${addr}: ${v} is no register value`);
    // `extra` lifts the address check alone; the value checks around it still apply to those
    // addresses. Register 253, for example, may be let in but must still be 0 or 1.
    if (!isValidRegister(addr) && !extra.has(addr)) faults.push(`${addr}: outside the valid registers`);
    if (INTERNAL_BYPASS_REGISTERS.has(addr) && v !== 0) faults.push(`${addr}: internal bypass ${v}`);
    if (SWITCH_REGS.includes(addr) && v !== 0 && v !== 1) faults.push(`${addr}: switch ${v}`);
    if (EQ_WORD_REGS.has(addr) && !isTablePeqWord(v)) faults.push(`${addr}: ${v} is no EQ word`);
    const limits = SCALAR_LIMITS.get(addr);
    // Both limits are allowed values: 50 passes for register 3 and 51 is reported as "3: 51
    // outside 0..50". Addresses without an entry in the table have no limits to check.
    if (limits && (v < limits[0] || v > limits[1])) faults.push(`${addr}: ${v} outside ${limits.join("..")}`);
  }
  return faults;
}

/** module -> the switch registers that must read 0 while it is on and 1 while it is off */
const MODULE_SWITCH_REGS: readonly (readonly [string, readonly number[]])[] = [
  ["noise-gate", [0]],
  ["compressor", [7]],
  ["overdrive", [42]],
  ["amp-head", [57, 72]],
  ["cabinet", [107]],
  ["chorus", [215]],
  ["delay", [221]],
  ["reverb", [224]],
];

/**
 * Compares each module flag with its switch registers, whose sense is inverted: 0 means on and 1
 * means off. A tone in slot 8 with overdrive on and register 42 at 1 yields "8 overdrive: 42 = 1".
 */
function switchFaults(tone: ToneRecord): string[] {
  const faults: string[] = [];
  for (const [id, regs] of MODULE_SWITCH_REGS) {
    // A missing flag counts as off, so its switch has to read 1 if it is present.
    const on = tone.modules[id as keyof ToneRecord["modules"]] === true;
    for (const r of regs) {
      const v = tone.registers[r];
      // A switch the tone does not hold is no fault, since register images may be partial. The amp
      // head has two switches, 57 and 72, and each is checked by itself.
      if (v !== undefined && v !== (on ? 0 : 1)) faults.push(`${tone.slot} ${id}: ${r} = ${v}`);
    }
  }
  return faults;
}

/**
 * The full timestamp is kept, so the comparison also proves the time of day, not just the date.
 */
const isoDay = (ms: number) => new Date(ms).toISOString();

// --- built-in channel defaults -----------------------------------------------------------------------------------

describe("buildChannelDefaults", () => {
  // Built once while the tests are collected and shared by the tests of this block, so none of
  // them may change it. The test that needs to write builds its own set.
  const defaults = buildChannelDefaults();

  it("gives channels 1 to 16 in order, built anew on every call", () => {
    expect(defaults.map((d) => d.slot)).toEqual(range(1, 16));
    expect(defaults.slice(0, 4).map((d) => d.name)).toEqual(REGISTER_PRESETS.slice(0, 4).map((p) => p.name));
    expect(defaults.slice(4).map((d) => d.name)).toEqual(CHANNEL_DEFAULTS_5_16.map((d) => d.name));
    for (const d of defaults) expect(d.nameEn).toBe(d.name);

    const again = buildChannelDefaults();
    expect(again).toEqual(defaults);
    // Index 8 is channel 9. Writing to both a register and a flag shows that neither the image nor
    // the module table is shared with later calls.
    again[8]!.registers[239] = 1;
    again[8]!.modules.reverb = true;
    expect(buildChannelDefaults()[8]!.registers[239]).toBe(440);
    expect(buildChannelDefaults()[8]!.modules.reverb).toBe(false);
  });

  it("holds only valid register values, with switches that agree with the module flags", () => {
    for (const d of defaults) {
      // Register 253 lies outside the valid ranges but belongs in these tones, so it is the one
      // address let through.
      expect(registerFaults(d.registers, new Set([253])), d.name).toEqual([]);
      expect(switchFaults(d)).toEqual([]);
    }
  });

  it("stamps channels 1-4 with 31 October and channels 5-16 with 15 November 2026, midnight UTC", () => {
    // The set folds equal timestamps together, so one remaining entry proves that all four
    // channels carry the same stamp.
    expect(new Set(defaults.slice(0, 4).map((d) => isoDay(d.savedAt)))).toEqual(new Set(["2026-10-31T00:00:00.000Z"]));
    expect(new Set(defaults.slice(4).map((d) => isoDay(d.savedAt)))).toEqual(new Set(["2026-11-15T00:00:00.000Z"]));
  });

  it("takes channels 1-4 from the register presets: the valid registers plus the limiter bypass", () => {
    defaults.slice(0, 4).forEach((d, i) => {
      const preset = REGISTER_PRESETS[i]!;
      // The expected addresses are derived from the preset itself, so registers added to it later
      // are covered without a change here.
      const expected = addrs(preset.registers).filter((a) => isValidRegister(a) || a === 253);
      expect(addrs(d.registers)).toEqual(expected);
      for (const a of expected) expect(d.registers[a]).toBe(preset.registers[a]);
      expect(d.registers[253]).toBe(1);
      expect(d).toMatchObject({ slot: i + 1, playMode: "guitar", subModels: {}, knobValues: {} });
      expect(d.modules).toEqual(preset.modules);
      // Equal but not the same object: changing a channel's flags must not reach the register
      // preset.
      expect(d.modules).not.toBe(preset.modules);
    });
  });

  it("builds channels 5-16 from the channel amp and cabinet tables in 86 registers", () => {
    // The expected values of register 239 for channels 5 to 16, in order. They are written out
    // instead of computed from `masterDb`, so an error in the conversion cannot hide in the
    // expectation.
    const master = [410, 380, 395, 380, 440, 425, 395, 380, 440, 425, 410, 380];
    const cabAddrs = range(107, 142);
    defaults.slice(4).forEach((d, i) => {
      const row = CHANNEL_DEFAULTS_5_16[i]!;
      // Each of these rows needs an entry in both override tables. The fallback to the catalog,
      // which applies when an entry is absent, has its own test further down.
      const amp = CHANNEL_DEFAULT_AMP_REGS.get(row.ampKey)!;
      const bands = CHANNEL_DEFAULT_CAB_WORDS.get(row.cabKey)!;
      // The list is sorted because the amp addresses fall among the fixed ones. It also has no
      // duplicates, as object keys are unique, so the amp table must not repeat an address named
      // here.
      expect(addrs(d.registers)).toEqual(
        [0, 7, 42, ...addrs(amp), ...cabAddrs, 215, 221, 224, ...range(253, 259)].sort((a, b) => a - b),
      );
      // 3 leading switches, 36 cabinet registers, 3 effect switches and 253 to 259 make 49, which
      // leaves 37 for the amp.
      expect(addrs(d.registers)).toHaveLength(86);
      expect(d.registers[239]).toBe(master[i]);
      // Register 239 is skipped because the row's own master level replaces the amp table's value.
      for (const a of addrs(amp)) if (a !== 239) expect(d.registers[a], `register ${a}`).toBe(amp[a]);
      expect(range(108, 142).map((a) => d.registers[a])).toEqual([...bands]);
      expect(d.registers).toMatchObject({ 0: 1, 7: 1, 42: 1, 215: 1, 221: 1, 224: 1, 107: 0, 57: 0, 72: 0 });
      expect(d.registers).toMatchObject({ 253: 0, 254: 47, 255: 1, 256: 150, 257: 40, 258: 12, 259: 0 });

      expect(d.playMode).toBe(row.mode);
      // The play mode is stored in the row and the category in the head's catalog record, so the
      // two have to be kept in step when a row changes.
      expect(findTone25Head(row.ampKey)?.category).toBe(row.mode);
      expect(d.subModels).toEqual({
        "amp-head": row.ampKey,
        cabinet: row.cabKey,
        compressor: "",
        overdrive: "",
        chorus: "",
        delay: "",
        reverb: "",
      });
      // Filtering `MODULE_IDS` gives the names in that list's order, whatever the key order of the
      // tone's flags. The boost is on in all twelve because each row gives it a level above 0.
      const on = MODULE_IDS.filter((id) => d.modules[id] === true);
      expect(on).toEqual(["boost", "amp-head", "cabinet"]);
      expect(Object.keys(d.modules).sort()).toEqual([...MODULE_IDS].sort());
      expect(d.knobValues).toEqual({ boost: { BOOST: row.boost } });
    });
  });
});

describe("channelDefaultFromAmpCab", () => {
  const base: ChannelDefault = CHANNEL_DEFAULTS_5_16[0]!;
  // Starts from a real row and replaces just the given fields, so each case shows the effect of
  // one change.
  const from = (change: Partial<ChannelDefault>) => channelDefaultFromAmpCab({ ...base, ...change });

  // The amp and the cabinet fall back independently: with an unknown amp key, the row's own
  // cabinet stays. The inherited names exist on every ordinary object through its prototype, so a
  // plain property lookup would find something that is no catalog record.
  it.each([
    ["an unknown amp key", { ampKey: "no-such-amp" }, TONE25_AMP_HEADS[0]!.key, "gc02-us-oversize"],
    [
      "an inherited property name",
      { ampKey: "constructor", cabKey: "__proto__" },
      TONE25_AMP_HEADS[0]!.key,
      TONE25_CABINETS[0]!.key,
    ],
    ["an unknown cabinet key", { cabKey: "" }, "g01-us-tight", TONE25_CABINETS[0]!.key],
  ])("falls back on the first catalog record for %s", (_, change, headKey, cabKey) => {
    const tone = from(change);
    expect(tone.subModels["amp-head"]).toBe(headKey);
    expect(tone.subModels.cabinet).toBe(cabKey);
    // A fallback tone has to be as complete and valid as one built from known keys.
    expect(registerFaults(tone.registers, new Set([253]))).toEqual([]);
  });

  it("uses the catalog's own amp registers and bands where the override tables have no entry", () => {
    const head = findTone25Head("g06-us-clean")!;
    const cab = findTone25Cab("gc08-us-clean")!;
    // These two checks guard the premise of the test. Should either key gain an override entry,
    // the test stops here instead of comparing against the wrong source.
    expect(CHANNEL_DEFAULT_AMP_REGS.has(head.key)).toBe(false);
    expect(CHANNEL_DEFAULT_CAB_WORDS.has(cab.key)).toBe(false);
    const tone = from({ ampKey: head.key, cabKey: cab.key, masterDb: -20 });
    for (const a of addrs(head.baseRegs))
      if (a !== 239) expect(tone.registers[a], `register ${a}`).toBe(head.baseRegs[a]);
    // `>>> 0` reads a signed 32-bit word as unsigned, so -1 becomes 4294967295. The bits stay the
    // same and the comparison no longer depends on the sign.
    expect(range(108, 142).map((a) => tone.registers[a])).toEqual(cab.bands.map((w) => w >>> 0));
    // Ten steps per dB below 500: 500 - 20 x 10 = 300.
    expect(tone.registers[239]).toBe(300);
  });

  // The register is 500 + 10 x dB, rounded and held within 100 to 500. So -3 gives 470, -45 would
  // give 50 and is raised to 100, and 4 would give 540 and is lowered to 500.
  it.each([
    [-3, 470],
    [-10.25, 398], // 397.5 rounds up
    [-45, 100],
    [-1000, 100],
    [4, 500],
    [Number.NaN, 500], // not given: the amp table's own master
  ])("sets the master register from masterDb %s to %s", (masterDb, reg) => {
    expect(from({ masterDb }).registers[239]).toBe(reg);
  });

  // The boost is held within 0 to 1, and the module is on just when the result is above 0. So 1.7
  // becomes 1 and is on, while -0.2 becomes 0 and is off but still keeps its knob.
  it.each([
    [0.25, 0.25, true],
    [1.7, 1, true],
    [0, 0, false],
    [-0.2, 0, false],
  ])("keeps boost %s as BOOST %s (module on: %s)", (boost, knob, on) => {
    const tone = from({ boost });
    expect(tone.knobValues).toEqual({ boost: { BOOST: knob } });
    expect(tone.modules.boost).toBe(on);
  });

  it("has no boost knob and the boost off for a boost that is not a number", () => {
    // Infinity is not clamped to 1 like a large number; it counts as no boost at all, the same as
    // NaN.
    for (const boost of [Number.NaN, Number.POSITIVE_INFINITY]) {
      const tone = from({ boost });
      expect(tone.knobValues).toEqual({});
      expect(tone.modules.boost).toBe(false);
    }
  });
});

describe("channelDefaultFromRegisterPreset", () => {
  it("drops registers outside the valid ranges, puts the limiter bypass back and leaves the preset alone", () => {
    const preset: RegisterPreset = {
      name: "FIXTURE",
      modules: { overdrive: true },
      registers: { 0: 1, 2: 1, 3: 50, 5: 2, 43: 0, 142: 7, 253: 1, 262: 9, 264: 1 },
    };
    const tone = channelDefaultFromRegisterPreset(preset, 7);
    // Of the nine registers given, 0 and 142 are valid and 253 is carried over by its own rule.
    // The other six go.
    expect(tone.registers).toEqual({ 0: 1, 142: 7, 253: 1 });
    expect(preset.registers[3]).toBe(50);
    expect(tone).toMatchObject({ slot: 7, name: "FIXTURE", nameEn: "FIXTURE", playMode: "guitar" });
    expect(tone.modules).toEqual({ overdrive: true });
    tone.modules.overdrive = false;
    expect(preset.modules.overdrive).toBe(true);

    // Without a 253 in the preset none is added, so the limiter bypass is carried over and never
    // made up.
    const without = channelDefaultFromRegisterPreset({ ...preset, registers: { 0: 0, 2: 1 } }, 2);
    expect(without.registers).toEqual({ 0: 0 });
  });
});

// --- normalizing a channel tone ----------------------------------------------------------------------------------

const fixtureTone = (change: Partial<ToneRecord> = {}): ToneRecord => ({
  slot: 3,
  name: "MINE",
  playMode: "bass",
  modules: {},
  subModels: {},
  knobValues: {},
  registers: {},
  savedAt: 5,
  ...change,
});
/**
 * Returns names in `MODULE_IDS` order, which is why the expected lists below can differ from the
 * order the flags were stated in.
 */
const onModules = (t: ToneRecord) => MODULE_IDS.filter((id) => t.modules[id] === true);

// A flag the tone states wins over its registers. Where the amp head or cabinet flag is missing,
// the switches decide: a 1 in 57 or 72 turns the amp off, a 1 in 107 the cabinet, and an absent
// switch counts as on. Other missing flags become off.
describe("normalizeChannelPreset", () => {
  it.each([
    ["no flags, no registers", {}, {}, ["amp-head", "cabinet"]],
    ["no flags, 57 = 1", {}, { 57: 1, 72: 0, 107: 0 }, ["cabinet"]],
    ["no flags, 72 = 1", {}, { 57: 0, 72: 1 }, ["cabinet"]],
    ["no flags, 107 = 1", {}, { 57: 1, 107: 1 }, []],
    ["amp-head stated on, 72 = 1", { "amp-head": true }, { 72: 1 }, ["amp-head", "cabinet"]],
    ["cabinet stated off, 107 = 0", { cabinet: false }, { 107: 0 }, ["amp-head"]],
    ["reverb and dist stated on", { reverb: true, dist: true }, {}, ["dist", "amp-head", "cabinet", "reverb"]],
  ])("%s", (_, modules, registers, on) => {
    const tone = normalizeChannelPreset(fixtureTone({ modules, registers }));
    expect(onModules(tone)).toEqual(on);
    expect(Object.keys(tone.modules).sort()).toEqual([...MODULE_IDS].sort());
  });

  it("returns a copy of every field that shares nothing with the tone", () => {
    const tone = fixtureTone({
      nameEn: "MINE EN",
      subModels: { "amp-head": "g06-us-clean" },
      knobValues: { boost: { BOOST: 0.4 } },
      registers: { 239: 400 },
      io: { inputVol: 0.5, outputVol: 0.7, inputMute: false, outputMute: true },
    });
    const copy = normalizeChannelPreset(tone);
    // The flags are taken from the copy because normalizing fills them in: the fixture states
    // none, the copy has one per module. Everything else must come through unchanged.
    expect(copy).toEqual({ ...tone, modules: copy.modules });
    copy.subModels["amp-head"] = "x";
    // Writing one level down, inside `boost`, tells a deep copy from one that copies just the
    // outer object.
    copy.knobValues.boost!.BOOST = 1;
    copy.registers[239] = 1;
    copy.io!.outputMute = false;
    expect(tone.subModels["amp-head"]).toBe("g06-us-clean");
    expect(tone.knobValues.boost!.BOOST).toBe(0.4);
    expect(tone.registers[239]).toBe(400);
    expect(tone.io!.outputMute).toBe(true);
  });

  it("completes an entry that lacks modules, subModels, knobValues and registers", () => {
    // The cast lets an entry through that the type forbids, as stored data can lack these fields.
    const bare = { slot: 2, name: "BARE", playMode: "guitar", savedAt: 0 } as unknown as ToneRecord;
    const tone = normalizeChannelPreset(bare);
    expect(tone).toMatchObject({ subModels: {}, knobValues: {}, registers: {} });
    expect(onModules(tone)).toEqual(["amp-head", "cabinet"]);
  });
});

describe("getChannelPreset", () => {
  let store: TestStorage;
  beforeEach(() => {
    // A new store for each test, so an entry put in the mirror by one test cannot answer for
    // another.
    store = installTestStorage();
  });
  // The mirror is one JSON object keyed by channel number, and entries may hold just a few fields
  // of a tone.
  const putMirror = (mirror: Record<string, unknown>) => store.setItem(PRESET_BANK_KEY, JSON.stringify(mirror));

  it("gives the built-in PLEXI CLEAN for channel 9 while the mirror is empty", () => {
    const tone = getChannelPreset(9)!;
    expect(tone.name).toBe("PLEXI CLEAN");
    expect(tone.registers).toMatchObject({ 239: 440, 57: 0, 72: 0, 107: 0 });
    // 0.4 is the built-in boost. The factory preset of the same name has 0.3, so this also tells
    // the two sources apart.
    expect(tone.knobValues).toEqual({ boost: { BOOST: 0.4 } });
    expect(onModules(tone)).toEqual(["boost", "amp-head", "cabinet"]);
  });

  it("gives DIRECT for channel 1 with the limiter bypass kept and nothing on", () => {
    const tone = getChannelPreset(1)!;
    expect(tone).toMatchObject({ name: "DIRECT", playMode: "guitar", subModels: {} });
    expect(tone.registers[253]).toBe(1);
    // The amp and cabinet would be on if their flags were missing. They stay off here because the
    // preset states them.
    expect(onModules(tone)).toEqual([]);
  });

  it.each([0, 17, -1, 2.5, Number.NaN])("gives nothing for channel %s", (channel) => {
    // Entries are planted at 0 and 17 so that null has to come from the channel range check and
    // not from an empty mirror.
    putMirror({ 0: fixtureTone({ slot: 0 }), 17: fixtureTone({ slot: 17 }) });
    expect(getChannelPreset(channel)).toBeNull();
  });

  it("prefers the mirror's entry and completes its module flags from the registers", () => {
    putMirror({
      3: { name: "NO FLAGS", registers: { 57: 1 } },
      4: { name: "NO FLAGS, NO CAB", registers: { 57: 1, 107: 1 } },
      5: { name: "STATED", modules: { "amp-head": true }, registers: { 72: 1 } },
    });
    const three = getChannelPreset(3)!;
    expect(three.name).toBe("NO FLAGS");
    expect(onModules(three)).toEqual(["cabinet"]);
    expect(onModules(getChannelPreset(4)!)).toEqual([]);
    expect(onModules(getChannelPreset(5)!)).toEqual(["amp-head", "cabinet"]);
    // Channel 6 has no entry in the mirror, so it gets its built-in tone although other channels
    // have entries.
    expect(getChannelPreset(6)!.name).toBe("TIGHT RED");
  });
});

// --- factory presets ---------------------------------------------------------------------------------------------

const presetOf = (slot: number) => FACTORY_CHANNEL_PRESETS[slot - 1]!;

describe("FACTORY_CHANNEL_PRESETS", () => {
  it("holds sixteen presets in slot order with distinct names and nameEn equal to name", () => {
    expect(FACTORY_CHANNEL_PRESETS.map((p) => p.slot)).toEqual(range(1, 16));
    expect(new Set(FACTORY_CHANNEL_PRESETS.map((p) => p.name)).size).toBe(16);
    for (const p of FACTORY_CHANNEL_PRESETS) expect(p.nameEn).toBe(p.name);
  });

  it("keeps the names and boost positions of the channel list", () => {
    expect(FACTORY_CHANNEL_PRESETS.map((p) => [p.name, p.boost])).toEqual([
      ["DIRECT", null],
      ["DIRECT +3dB", 0.1],
      ["DIRECT +6dB", 0.1],
      ["DIRECT +9dB", 0.1],
      ["TIGHT CLEAN", 0.3],
      ["TIGHT CRUNCH", 0.3],
      ["TIGHT RHYTHM", 0.5],
      ["TIGHT LEAD", 0.3],
      ["PLEXI CLEAN", 0.3],
      ["PLEXI CRUNCH", 0.5],
      ["PLEXI RHYTHM", 0.5],
      ["PLEXI LEAD", 0.3],
      ["BASS CLEAN", 0.3],
      ["BASS ROUND", 0.3],
      ["BASS BRIGHT", 0.3],
      ["BASS DRIVE", 0.3],
    ]);
  });

  it("holds only valid register values, with switches that agree with the module flags", () => {
    const extraDirect = new Set([253]);
    // The amp presets also carry register 3 and the internal bypasses, which lie outside the valid
    // ranges. Letting the bypass addresses in does not free their values: `registerFaults` still
    // wants 0 there.
    const extraAmp = new Set([3, 253, ...INTERNAL_BYPASS_REGISTERS]);
    for (const p of FACTORY_CHANNEL_PRESETS) {
      expect(registerFaults(p.regs, p.slot <= 4 ? extraDirect : extraAmp), p.name).toEqual([]);
      // `switchFaults` reads a tone record, so the preset is converted first. That runs the
      // conversion over all sixteen presets as well.
      expect(switchFaults(factoryPresetToRecord(p))).toEqual([]);
    }
  });

  it("differs from the built-in default on every channel", () => {
    const defaults = buildChannelDefaults();
    expect(presetOf(1).name).toBe("DIRECT");
    expect(defaults[0]!.name).toBe("DIRECT");
    // The registers are compared because names do not tell the two apart: channel 1 is called
    // DIRECT in both sets.
    for (const p of FACTORY_CHANNEL_PRESETS) expect(p.regs, p.name).not.toEqual(defaults[p.slot - 1]!.registers);
  });

  describe("direct presets 1-4", () => {
    const direct = FACTORY_CHANNEL_PRESETS.slice(0, 4);

    it("hold 24 registers without the compressor and 30 with it, the gain rising with the name", () => {
      // Turning the compressor on adds six addresses to the 24 of the plain preset. Register 7 is
      // among the 24, where it holds the compressor's off state.
      expect(direct.map((p) => addrs(p.regs).length)).toEqual([24, 30, 30, 30]);
      expect(presetOf(1).regs[7]).toBe(1);
      for (const p of direct.slice(1)) {
        const db = Number(/\+(\d+)dB$/.exec(p.name)?.[1]);
        // The dB figure is read from the name, so name and gain must change together: +3dB stands
        // for 2 in register 13, +6dB for 5 and +9dB for 8.
        expect(p.regs[13], p.name).toBe(db - 1);
        // Register 13 is taken out of the model's values because each preset sets its own gain.
        // The rest must match the model exactly.
        const { 13: _, ...la2a } = compressorModelById("la2a")!.regs;
        expect(p.regs).toMatchObject(la2a);
      }
    });

    it("name the nine modules other than dist, all off except boost and compressor in the +dB presets", () => {
      for (const p of direct) {
        // The direct presets do not mention `dist` at all, unlike the amp presets, which state all
        // ten flags. Both sides are sorted because the key order carries no meaning.
        expect(Object.keys(p.modules).sort()).toEqual(MODULE_IDS.filter((id) => id !== "dist").sort());
        const on = MODULE_IDS.filter((id) => p.modules[id] === true);
        expect(on).toEqual(p.slot === 1 ? [] : ["boost", "compressor"]);
        expect(p.subModels).toEqual(p.slot === 1 ? {} : { compressor: "la2a" });
        expect(p.boost).toBe(p.slot === 1 ? null : 0.1);
      }
    });

    it("keep the DIRECT register preset's overdrive EQ words, output and gate", () => {
      // The 17 addresses that the four presets have in common with the DIRECT register preset. The
      // compressor's registers are left out, since those are where the presets part.
      const shared = [0, 1, 42, ...range(44, 47), 49, 50, 51, ...range(53, 56), 239, 253, 261];
      for (const p of direct)
        for (const a of shared) expect(p.regs[a], `${p.name} ${a}`).toBe(DIRECT_PRESET_REGISTERS[a]);
    });

    it.each([
      [44, PeqType.HPF_1ST, 60.1, 0],
      [45, PeqType.LPF_1ST, 12000, 0],
      [46, PeqType.PEAK, 500, 2],
      [47, PeqType.LPF_1ST, 16000, 0],
      [53, PeqType.HPF_1ST, 60.1, 0],
      [54, PeqType.PEAK, 260, 2.4],
      [55, PeqType.LPF_1ST, 12000, 0],
      [56, PeqType.HIGH_SHELF, 16300, -2],
    ])("store overdrive EQ word %s as type %s at %s Hz, %s dB", (addr, type, hz, db) => {
      for (const p of direct) {
        const u = unpackPeqWord(p.regs[addr]!);
        expect(u.type).toBe(type);
        // The word stores an index into the frequency table, not a frequency, so the expected Hz
        // must be an exact table entry such as 60.1.
        expect(PEQ_FREQS_HZ[u.freq]).toBe(hz);
        // The gain is an index too. Converting it to dB can leave a small floating-point error, so
        // it is compared to six decimals.
        expect(gainIndexToDb(u.gain)).toBeCloseTo(db, 6);
      }
    });
  });

  describe("amp presets 5-16", () => {
    const amp = FACTORY_CHANNEL_PRESETS.slice(4);

    it("name catalog heads, fits and models that exist, so no stage is dropped silently", () => {
      expect(AMP_FACTORY_ROWS.map((r) => r.slot)).toEqual(range(5, 16));
      for (const row of AMP_FACTORY_ROWS) {
        const r = row.recipe;
        expect(findTone25Head(row.headKey)?.category, r.name).toBe(findTone25Cab(row.cabKey)?.category);
        // Recipe fields are optional, and an absent one means the stage is not used, so just the
        // given ones are looked up.
        if (r.headFit !== undefined) {
          expect(AMP_HEAD_FITS.has(r.headFit), r.headFit).toBe(true);
          // A fit key starts with the key of its head, followed by "@". Comparing that part stops
          // a fit made for one head from being applied to another.
          expect(r.headFit.split("@")[0]).toBe(row.headKey);
        }
        if (r.comp !== undefined) expect(compressorModelById(r.comp), r.comp).toBeDefined();
        // The key found is compared with the key asked for, so a lookup that resolves to some
        // other model fails as well.
        if (r.od !== undefined) expect(findOverdriveModel(r.od)?.key, r.od).toBe(r.od);
        for (const stage of ["chorus", "delay", "reverb"] as const) {
          const key = r[stage];
          if (key !== undefined) expect(fxPresetByKey(stage, key)?.key, key).toBe(key);
        }
        expect(row.boost).toBeGreaterThan(0);
        expect(row.boost).toBeLessThanOrEqual(1);
      }
    });

    it("carry the recipe's models, all ten module flags and seven sub-models", () => {
      AMP_FACTORY_ROWS.forEach((row, i) => {
        // Rows and presets are paired by position: row 0 is slot 5. The slot comparison below
        // confirms the pairing.
        const p = amp[i]!;
        const r = row.recipe;
        expect(p).toMatchObject({ slot: row.slot, name: r.name, boost: row.boost });
        expect(p.playMode).toBe(findTone25Head(row.headKey)?.category);
        expect(p.subModels).toEqual({
          "amp-head": row.headKey,
          cabinet: row.cabKey,
          compressor: r.comp ?? "",
          overdrive: r.od ?? "",
          chorus: r.chorus ?? "",
          delay: r.delay ?? "",
          reverb: r.reverb ?? "",
        });
        expect(Object.keys(p.modules).sort()).toEqual([...MODULE_IDS].sort());
        const on = MODULE_IDS.filter((id) => p.modules[id] === true);
        // The gate, boost, amp head and cabinet are on in all amp presets; other modules are on
        // just when a model is named. `dist` has no sub-model entry, so it reads as an empty name
        // and must be off.
        const used = (id: (typeof MODULE_IDS)[number]) =>
          ["noise-gate", "boost", "amp-head", "cabinet"].includes(id) || (p.subModels[id] ?? "") !== "";
        expect(on).toEqual(MODULE_IDS.filter(used));
      });
    });

    it("hold the seed tone's output, limiter and catalog cabinet bands", () => {
      for (const p of amp) {
        expect(p.regs, p.name).toMatchObject({ 3: 50, 261: 50, 253: 0, 255: 0, 258: 6, 0: 0, 57: 0, 72: 0, 107: 0 });
        // TIGHT CLEAN is the one amp preset with limiter gain; the others leave it at 0.
        expect(p.regs[259]).toBe(p.slot === 5 ? 2 : 0);
        const cab = findTone25Cab(p.subModels.cabinet)!;
        const bands = range(108, 142).map((a) => p.regs[a]);
        expect(bands).toEqual(cab.bands.map((w) => w >>> 0));
        // The built-in defaults use other band words for cabinets listed in the override table.
        // This check keeps those words out of the factory presets.
        expect(bands).not.toEqual(CHANNEL_DEFAULT_CAB_WORDS.get(cab.key));
        // effects left off still carry their default parameters
        expect(p.regs).toMatchObject({ 216: 20, 217: 4, 218: 5, 219: 2, 220: 2 });
        // With the effect off its parameters must be the defaults, so that switching it on later
        // starts from known values. With it on, the recipe's model sets them, and other tests
        // check those.
        if (p.modules.delay !== true) expect(p.regs).toMatchObject({ 222: 33, 223: 230 });
        if (p.modules.reverb !== true) expect(p.regs).toMatchObject({ 225: 5, 226: 12, 227: 106, 228: 95 });
      }
    });

    // gate 1 = threshold x 100, 229 reverb mix, 259 limiter gain, 13 compressor gain, then what the recipe sets
    it.each([
      [5, { 1: 20, 229: 10, 259: 2, 13: 2 }],
      [6, { 1: 20, 229: 10, 259: 0, 7: 1 }],
      [7, { 1: 90, 229: 12, 259: 0, 13: 6, 8: 30, 11: 10, 66: 248, 239: 405 }],
      [8, { 1: 30, 229: 12, 259: 0, 7: 1, 49: 38, 51: 286 }],
      [9, { 1: 20, 229: 10, 259: 0, 13: 2, 64: 20, 79: 0, 81: 288, 239: 480 }],
      [10, { 1: 40, 229: 10, 259: 0, 7: 1, 64: 68, 66: 192, 79: 0, 81: 288, 239: 460 }],
      [11, { 1: 90, 229: 10, 259: 0, 13: 6, 8: 30, 11: 10 }],
      [12, { 1: 30, 229: 14, 259: 0, 7: 1, 49: 38, 51: 286 }],
      [13, { 1: 20, 229: 0, 259: 0, 13: 3 }],
      [14, { 1: 20, 229: 0, 259: 0, 13: 3, 64: 28 }],
      [15, { 1: 30, 229: 6, 259: 0, 13: 3, 49: 6, 51: 248 }],
      [16, { 1: 30, 229: 6, 259: 0, 13: 3, 49: 10, 51: 256 }],
    ])("give preset %s the recipe's levels", (slot, regs) => {
      // Just the listed addresses are compared. Rows with 7 at 1 are the presets without a
      // compressor; the others list its gain in 13 instead.
      expect(presetOf(slot).regs).toMatchObject(regs);
    });

    // The shifts are relative to the catalogued head, so an edit to the head moves the preset with
    // it and leaves these numbers valid.
    it.each([
      [7, { 68: 6, 69: 6, 70: 0, 71: 5 }],
      [8, { 68: 6, 69: 6, 70: -6, 71: 5.6 }],
    ])("move preset %s's tone stack from the catalogued head by %j dB", (slot, shifts) => {
      const head = findTone25Head(presetOf(slot).subModels["amp-head"])!;
      for (const [addr, db] of Object.entries(shifts)) {
        const a = Number(addr);
        const base = unpackPeqWord(head.baseRegs[a]!);
        const word = unpackPeqWord(presetOf(slot).regs[a]!);
        // The gain is set to 0 on both sides, so everything else in the word has to match: a tone
        // shift must not touch the filter's type or frequency.
        expect({ ...word, gain: 0 }, `register ${a}`).toEqual({ ...base, gain: 0 });
        // One gain step is 0.2 dB, so 5.6 dB is 28 steps and -6 dB is -30. Rounding is needed
        // because dividing by 0.2 is not exact in floating point.
        expect(word.gain - base.gain, `register ${a}`).toBe(Math.round(db / 0.2));
      }
    });

    it("give TIGHT LEAD its overdrive with the internal bypasses at 0, the analog delay and the spring reverb", () => {
      // This preset has the overdrive, the delay and the reverb on together, so their switches 42,
      // 221 and 224 all read 0.
      const p = presetOf(8);
      expect(p.name).toBe("TIGHT LEAD");
      expect(p.regs).toMatchObject({ 42: 0, 49: 38, 51: 286, 43: 0, 48: 0, 52: 0 });
      expect(p.regs).toMatchObject({ 221: 0, 222: 33, 223: 230 });
      expect(p.regs).toMatchObject({ 224: 0, 225: 20, 226: 20, 227: 116, 228: 90, 229: 12 });
    });

    it("give PLEXI LEAD the digital delay and the hall reverb at mix 14", () => {
      const p = presetOf(12);
      expect(p.regs).toMatchObject({ 221: 0, 222: 30, 223: 375, 224: 0, 225: 30, 226: 45, 227: 95, 228: 70, 229: 14 });
    });
  });

  it("are frozen throughout, as are the tables they are built from", () => {
    // Returns the path of each object that is not frozen, such as "presets.7.regs", so a failure
    // points at the place. `Object.freeze` covers one level, hence the walk through the children.
    // The data must be a tree, since a cycle would never end.
    const frozenDeep = (value: unknown, path: string): string[] => {
      if (value === null || typeof value !== "object") return [];
      const own = Object.isFrozen(value) ? [] : [path];
      return own.concat(...Object.entries(value).map(([k, v]) => frozenDeep(v, `${path}.${k}`)));
    };
    expect(frozenDeep(FACTORY_CHANNEL_PRESETS, "presets")).toEqual([]);
    expect(frozenDeep(DIRECT_FACTORY_ROWS, "direct rows")).toEqual([]);
    expect(frozenDeep(AMP_FACTORY_ROWS, "amp rows")).toEqual([]);
    // These tables are flat, so one level of freezing is enough to check.
    for (const table of [DIRECT_FACTORY_REGS, DIRECT_FACTORY_COMP_REGS, DIRECT_FACTORY_MODULES_OFF]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
    const p = presetOf(8);
    // Modules run in strict mode, where writing to a frozen property throws. The presets are
    // shared by all callers, so a stray write has to fail loudly instead of changing a tone for
    // everyone.
    expect(() => {
      p.regs[49] = 0;
    }).toThrow(TypeError);
    expect(() => {
      p.boost = 1;
    }).toThrow(TypeError);
    expect(() => {
      // The cast removes the compile-time protection, so the write reaches the frozen object.
      // Index 2 is slot 7, and `eq` lies three levels below the table.
      (AMP_FACTORY_ROWS[2]!.recipe.eq as { treble: number }).treble = 0;
    }).toThrow(TypeError);
    expect(presetOf(8).regs[49]).toBe(38);
  });
});

describe("getFactoryPresets and factoryPresetToRecord", () => {
  it("give sixteen records with savedAt 0 and only the boost knob", () => {
    const records = getFactoryPresets();
    expect(records).toHaveLength(16);
    records.forEach((rec, i) => {
      const p = FACTORY_CHANNEL_PRESETS[i]!;
      expect(rec).toMatchObject({ slot: p.slot, name: p.name, nameEn: p.name, playMode: p.playMode, savedAt: 0 });
      expect(rec.modules).toEqual(p.modules);
      expect(rec.subModels).toEqual(p.subModels);
      expect(rec.registers).toEqual(p.regs);
      // DIRECT has a null boost and so gets no knob entry; the other fifteen each get exactly one.
      expect(rec.knobValues).toEqual(i === 0 ? {} : { boost: { BOOST: p.boost } });
      expect(rec.registers[253]).toBe(i < 4 ? 1 : 0);
    });
  });

  it("give fresh copies that can be changed without touching the presets", () => {
    const first = getFactoryPresets();
    // Index 4 is slot 5. One write goes to each of the four nested tables, including the inner
    // `boost` object, so a copy that is too shallow shows up in the next call.
    first[4]!.registers[239] = 1;
    first[4]!.modules.delay = true;
    first[4]!.subModels.delay = "delay-analog";
    first[4]!.knobValues.boost!.BOOST = 1;
    const again = getFactoryPresets();
    expect(again[4]).toEqual(factoryPresetToRecord(presetOf(5)));
    expect(again[4]!.modules.delay).toBe(false);
    expect(again[4]!.knobValues.boost!.BOOST).toBe(0.3);
  });

  // A null boost means no knob, while 0 is a real position and keeps its entry. Testing for a
  // falsy value instead of null would lose it.
  it.each([
    [null, {}],
    [0, { boost: { BOOST: 0 } }],
    [0.75, { boost: { BOOST: 0.75 } }],
  ])("turns boost %s into knobValues %j", (boost, knobs) => {
    // Spreading a frozen preset gives a new object that can take another boost, while its nested
    // tables remain the shared frozen ones.
    const p: FactoryPreset = { ...presetOf(2), boost };
    expect(factoryPresetToRecord(p).knobValues).toEqual(knobs);
  });
});
