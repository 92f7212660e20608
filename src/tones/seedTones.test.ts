/*
 * Checks how seed tones are built from recipes and catalogs, and how they reach the stored
 * library. The first groups treat built tones as plain data: register images, knob values, module
 * flags and the amp fits laid over a head. The later groups run the seeding against a test
 * storage, then read back the bank and the two flags it leaves. That storage and a clock set to
 * NOW are shared, so timestamps can be compared exactly. Some expectations are derived from the
 * catalog and follow its changes; the fixed numbers do not.
 */
import { describe, expect, it, vi } from "vitest";
import { TONE25_AMP_HEADS, TONE25_CABINETS, tone25CabOrFirst, tone25HeadOrFirst } from "../models/tone25Catalog";
import { gainIndexToDb, peqGainIndex, unpackPeqWord } from "../registers/peqWord";
import {
  getLocalBank,
  getLocalSlot,
  LOCAL_BANK_CLEARED_KEY,
  LOCAL_BANK_KEY,
  renameLocalSlot,
  saveLocalSlot,
} from "./localLibrary";
import { type TestStorage, withTestStorageAt } from "./localLibrary.testSupport";
import { AMP_FIT_ADDRESSES, type SeedFamily, type SeedRecipe } from "./seedData";
import {
  AMP_HEAD_FITS,
  buildCabinetRegs,
  buildLocalBankSeeds,
  buildSeedTone,
  LEGACY_SEED_NAMES,
  LOCAL_BANK_CONTENT_KEY,
  LOCAL_BANK_CONTENT_VERSION,
  LOCAL_BANK_SEED_FAMILIES,
  LOCAL_BANK_SEEDS_KEY,
  seedLocalBank,
} from "./seedTones";
import { hashRegisters } from "./switchPlans";
import type { ToneRecord } from "./toneRecord";

const NOW = Date.UTC(2027, 0, 1, 9, 0, 0);

let store: TestStorage;
withTestStorageAt(NOW, (s) => {
  store = s;
});

/**
 * Builds anew on each call, since savedAt is taken from the clock at that moment; call it inside a
 * test, once the time is set.
 */
const seeds = () => buildLocalBankSeeds();
const seedNamed = (name: string) => seeds().find((s) => s.name === name)!;
const regsOf = (t: ToneRecord, addrs: readonly number[]) => addrs.map((a) => t.registers[a]);
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * A missing word counts as 0. Rounding to one decimal lets gains be compared with toEqual despite
 * floating-point remainders.
 */
const dbOf = (word: number | undefined) => Number(gainIndexToDb(peqGainIndex(word ?? 0)).toFixed(1));

describe("seed tones", () => {
  it("builds sixteen seeds in slot order, one millisecond apart, with the register counts of their stages", () => {
    const list = seeds();
    expect(list.map((s) => s.slot)).toEqual(span(1, 16));
    expect(list.map((s) => s.savedAt)).toEqual(list.map((_, i) => NOW - i));
    expect(list[0]?.name).toBe("US CLEAN");
    expect(list[15]?.name).toBe("BASS 1200 DRIVE");
    for (const s of list) {
      // 101 base registers, 8..13 with a compressor, 43..56 with an overdrive
      const expected = 101 + (s.modules.compressor ? 6 : 0) + (s.modules.overdrive ? 14 : 0);
      // The name is compared along with the count so that a failure tells which seed is off. A
      // seed with both stages gives 101 + 6 + 14 = 121.
      expect([s.name, Object.keys(s.registers).length]).toEqual([s.name, expected]);
      expect(s.nameEn).toBe(s.name);
      expect(s.playMode).toBe(s.slot > 12 ? "bass" : "guitar");
      // The content upgrade replaces an entry only if its name is in this set. A seed missing from
      // it would keep its old content in existing libraries when the next version comes.
      expect(LEGACY_SEED_NAMES.has(s.name)).toBe(true);
      for (const v of Object.values(s.knobValues["amp-head"] ?? {})) {
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(1);
      }
    }
    expect(LEGACY_SEED_NAMES.size).toBe(42);
    expect(list.map((s) => Object.keys(s.registers).length)).toEqual([
      107, 107, 115, 115, 107, 107, 107, 115, 107, 107, 107, 115, 107, 107, 121, 121,
    ]);
  });

  // Pinned over the current head and cabinet catalogs: a change of a recipe or of the catalog data shows here and
  // calls for a new content version.
  it("pins the built registers of every seed", () => {
    // These two pin the hash function itself. If they fail too, the hashing changed and the list
    // below says nothing about the recipes.
    expect(hashRegisters({})).toBe("ztntfp");
    expect(hashRegisters({ 1: 3 })).toBe("1u5uhp9");
    expect(seeds().map((s) => hashRegisters(s.registers))).toEqual([
      "1dywrdg",
      "i9r7cp",
      "tp6c44",
      "14bafn0",
      "6jgye9",
      "3u6ff3",
      "1j8v5ei",
      "d0v4jf",
      "1g8bxsu",
      "1h0ymdy",
      "1fxcocs",
      "lumzu2",
      "nnkqn1",
      "3vv88y",
      "14gr75s",
      "264tgo",
    ]);
    // Pinned next to the hashes because the upgrade compares this string with the stored one: new
    // tone content under an unchanged version would not reach libraries that already recorded it.
    expect(LOCAL_BANK_CONTENT_VERSION).toBe("2026-11-30-tone-v8-banks");
  });

  it("US CLEAN: gate, compressor, reverb mix, limiter and the fitted head", () => {
    const s = seedNamed("US CLEAN");
    // Stage switches are inverted: 0 at 7 and 224 means compressor and reverb are on, 1 at 42, 215
    // and 221 means overdrive, chorus and delay are off. 255, 258 and 259 differ from the cabinet
    // tail's 1, 12 and 0 because a limiter gain in the recipe overwrites them.
    const want: Record<number, number> = {
      0: 0,
      1: 20,
      3: 50,
      7: 0,
      8: 34,
      9: 49,
      10: 399,
      11: 8,
      12: 6,
      13: 2,
      42: 1,
      64: 0,
      66: 273,
      215: 1,
      221: 1,
      224: 0,
      229: 10,
      239: 480,
      253: 0,
      255: 0,
      258: 6,
      259: 4,
      261: 50,
    };
    for (const [a, v] of Object.entries(want)) expect([a, s.registers[Number(a)]]).toEqual([a, v]);
    // Knobs are computed back from the final registers, after fit, recipe and clamping. MASTER is
    // (480 - 100) / 400 = 0.95, and VOLUME spans 166..288, hence the division by 122.
    expect(s.knobValues["amp-head"]).toEqual({ GAIN: 0, VOLUME: (273 - 166) / 122, MASTER: 0.95 });
    expect(s.knobValues["noise-gate"]).toEqual({ THRESHOLD: 0.2 });
    expect(s.knobValues.boost).toEqual({ BOOST: 0.3 });
    expect(s.subModels).toEqual({
      "amp-head": "g06-us-clean",
      cabinet: "gc08-us-clean",
      compressor: "la2a",
      overdrive: "",
      chorus: "",
      delay: "",
      reverb: "reverb-room",
    });
    // Boost shows up only as this flag and its knob value; the builder writes no register for it.
    expect(s.modules).toMatchObject({ boost: true, compressor: true, overdrive: false, reverb: true, chorus: false });
  });

  it("CHIME CRUNCH: compressor peak and gain; the catalogued gain gives a full GAIN knob", () => {
    const s = seedNamed("CHIME CRUNCH");
    // 30 and 10 are what a peak of 0.5 gives: 50 - 40 * 0.5 for register 8 and 5 + 10 * 0.5 for
    // register 11.
    expect(regsOf(s, [8, 11, 13, 64])).toEqual([30, 10, 6, 80]);
    // The knob is r[64] / (2 * gainLimit), so 80 gives exactly 1 with a limit of 40.
    expect(s.knobValues["amp-head"]?.GAIN).toBe(1);
  });

  it("PUNCH CLEAN: moves only the gains of the treble, bass and presence words", () => {
    const s = seedNamed("PUNCH CLEAN");
    const head = tone25HeadOrFirst("g15-ger-punch").baseRegs;
    // Derives the expected gain from the head's own word, limited to -24..12 dB, so this test
    // keeps holding when the catalog's EQ changes.
    const shifted = (a: number, delta: number) => Number(Math.min(12, Math.max(-24, dbOf(head[a]) + delta)).toFixed(1));
    expect([68, 69, 70, 71].map((a) => dbOf(s.registers[a]))).toEqual([
      shifted(68, 6),
      shifted(69, 9),
      dbOf(head[70]),
      shifted(71, 6),
    ]);
    // The whole word must match here, not just its gain: a band without a shift is skipped by the
    // builder and never repacked.
    expect(s.registers[70]).toBe(head[70]);
    for (const a of [68, 69, 71]) {
      // Drops the gain from both words and compares what remains, which proves that the shift
      // leaves the other fields of the packed word alone.
      const { gain: _g1, ...before } = unpackPeqWord(head[a]!);
      const { gain: _g2, ...after } = unpackPeqWord(s.registers[a]!);
      expect(after).toEqual(before);
    }
    expect(regsOf(s, [64, 66, 79, 81, 239])).toEqual([24, 232, 0, 288, 480]);
  });

  // The head catalog's EQ words are catalog data; these are the values the seed recipes were voiced on.
  it("PUNCH CLEAN lands on 10.2, 0.8 and 6 dB", () => {
    // Unlike the test above, this one fixes the head's gains as well, so it fails if the catalog's
    // words move: 4.2 + 6 = 10.2, -8.2 + 9 = 0.8, 0 + 6 = 6.
    const s = seedNamed("PUNCH CLEAN");
    const head = tone25HeadOrFirst("g15-ger-punch").baseRegs;
    expect([68, 69, 71].map((a) => [dbOf(head[a]), dbOf(s.registers[a])])).toEqual([
      [4.2, 10.2],
      [-8.2, 0.8],
      [0, 6],
    ]);
  });

  it("BASS 1200 BRIGHT: rounded gate, overdrive drive and level, internal bypasses present", () => {
    const s = seedNamed("BASS 1200 BRIGHT");
    // The register holds steps of ten while the knob keeps the recipe's value: 0.26 * 10 = 2.6
    // rounds to 3, which gives 30.
    expect(s.registers[1]).toBe(30);
    expect(s.knobValues["noise-gate"]?.THRESHOLD).toBe(0.26);
    // 12 is a drive of 6 dB at two steps per dB. 248 is the lowest level the builder allows,
    // reached at -10 dB and below.
    expect(regsOf(s, [42, 49, 51, 43, 48, 52])).toEqual([0, 12, 248, 0, 0, 0]);
    expect(s.subModels.overdrive).toBe("od10-b-od-01");
  });

  it.each(["BASS 1200 CLEAN", "BASS 1200 ROUND"])("%s carries the room parameters with the reverb off", (name) => {
    // The builder copies the reverb defaults into each tone before it looks at the recipe, then
    // sets 224 to 1 when no preset is found. The parameters are therefore defined even for a stage
    // that is off.
    expect(regsOf(seedNamed(name), span(224, 229))).toEqual([1, 5, 12, 106, 95, 0]);
  });

  it("every seed pairs its head with that head's primary cabinet and carries its bands", () => {
    for (const family of LOCAL_BANK_SEED_FAMILIES) {
      expect(tone25HeadOrFirst(family.headKey).primaryCabKey).toBe(family.cabKey);
    }
    const cab = buildCabinetRegs("gc08-us-clean");
    // One register 107, 35 bands at 108..142 and the seven tail registers 253..259 make 43.
    expect(Object.keys(cab)).toHaveLength(43);
    expect(span(108, 142).map((a) => cab[a])).toEqual(tone25CabOrFirst("gc08-us-clean").bands.slice(0, 35));
    expect(regsOf({ registers: cab } as ToneRecord, span(253, 259))).toEqual([0, 47, 1, 150, 40, 12, 0]);
  });
});

describe("recipe edge cases", () => {
  const family: SeedFamily = { headKey: "g01-us-tight", cabKey: "gc02-us-oversize", tones: [] };
  // The recipe is spread last, so a case can override the gate as well. The family's empty tones
  // list does no harm because buildSeedTone never reads it.
  const build = (recipe: Partial<SeedRecipe>, fam: SeedFamily = family) =>
    buildSeedTone(fam, { name: "T", gate: 0.5, ...recipe }, 1, 0);

  // Most rows push a value past its clamp: -20 dB of overdrive level is 288 - 80 = 208, raised to
  // 248, and 60 dB of gain is 120, cut to 92. The last row pins rounding half up: 288 - 9.5 =
  // 278.5 becomes 279. The reverb mix is written even though no reverb is chosen.
  it.each([
    [{ od: "od10-g-od-01", odLevelDb: -20 }, 51, 248],
    [{ masterDb: 1 }, 239, 500],
    [{ masterDb: -50 }, 239, 100],
    [{ gainDb: 60 }, 64, 92],
    [{ volDb: -40 }, 66, 166],
    [{ vol2Db: -40 }, 81, 192],
    [{ limGainDb: 20 }, 259, 12],
    [{ comp: "la2a", compGainDb: -3 }, 13, 0],
    [{ reverbMix: 130 }, 229, 100],
    [{ gate: 1.2 }, 1, 100],
    [{ volDb: -2.375 }, 66, 279],
  ])("%j sets register %i to %i", (recipe, addr, value) => {
    expect(build(recipe).registers[addr]).toBe(value);
  });

  it("takes the master from the recipe, else the fit, else the head", () => {
    expect(build({ headFit: "g01-us-tight@crunch" }).registers[239]).toBe(430);
    // The recipe wins over the fit's 430: 500 - 3 * 10 = 470.
    expect(build({ headFit: "g01-us-tight@crunch", masterDb: -3 }).registers[239]).toBe(470);
    expect(build({}).registers[239]).toBe(tone25HeadOrFirst("g01-us-tight").baseRegs[239]);
  });

  it("falls back for unknown keys instead of failing", () => {
    const t = build(
      { od: "nope", comp: "nope", chorus: "nope", delay: "nope", reverb: "nope" },
      { headKey: "no-head", cabKey: "no-cab", tones: [] },
    );
    const firstHead = TONE25_AMP_HEADS[0]!;
    expect(t.subModels["amp-head"]).toBe(firstHead.key);
    // The two fallbacks differ: the head's key is replaced by that of the head really used, while
    // the cabinet keeps the requested key although its bands come from the first cabinet.
    expect(t.subModels.cabinet).toBe("no-cab");
    expect(t.registers[108]).toBe(TONE25_CABINETS[0]!.bands[0]);
    expect(regsOf(t, [7, 42, 215, 221, 224])).toEqual([1, 1, 1, 1, 1]);
    expect(t.modules).toMatchObject({
      compressor: false,
      overdrive: false,
      chorus: false,
      delay: false,
      reverb: false,
    });
    expect(t.subModels).toMatchObject({ compressor: "", overdrive: "", chorus: "", delay: "", reverb: "" });
    expect(t.modules.boost).toBe(false);
    // With no boost in the recipe the knob entry is left out altogether, not stored as 0.
    expect(t.knobValues.boost).toBeUndefined();
  });
});

describe("amp head fits", () => {
  it("holds five fits of 34 amp registers each; two equal their head's catalog registers", () => {
    expect([...AMP_HEAD_FITS.keys()].sort()).toEqual([
      "g01-us-tight@clean",
      "g01-us-tight@crunch",
      "g01-us-tight@crush",
      "g06-us-clean@norm",
      "g06-us-clean@vibrato",
    ]);
    // A fit is laid over the head's registers, so an address missing from it would silently let
    // the head's own value through.
    for (const fit of AMP_HEAD_FITS.values()) {
      expect(
        Object.keys(fit.regs)
          .map(Number)
          .sort((a, b) => a - b),
      ).toEqual(AMP_FIT_ADDRESSES);
    }
    // These two are copied from the head catalog when the module loads, so they must follow it,
    // master included.
    for (const [key, head] of [
      ["g01-us-tight@crush", "g01-us-tight"],
      ["g06-us-clean@norm", "g06-us-clean"],
    ] as const) {
      const base = tone25HeadOrFirst(head).baseRegs;
      const fit = AMP_HEAD_FITS.get(key)!;
      expect(fit.masterReg).toBe(base[239]);
      for (const a of AMP_FIT_ADDRESSES) expect(fit.regs[a]).toBe(base[a]);
    }
    expect(
      regsOf({ registers: AMP_HEAD_FITS.get("g01-us-tight@crush")!.regs } as ToneRecord, [64, 65, 66, 79, 80, 81]),
    ).toEqual([84, 70, 233, 27, 80, 234]);
  });

  it("the vibrato fit is the normal fit with its own scalars and N8 words", () => {
    const norm = AMP_HEAD_FITS.get("g06-us-clean@norm")!.regs;
    const vib = AMP_HEAD_FITS.get("g06-us-clean@vibrato")!.regs;
    // Below 83 only the six scalar registers may differ. The words from 83 up are covered by the
    // next test.
    for (const a of AMP_FIT_ADDRESSES.filter((x) => x < 83 && ![64, 65, 66, 79, 80, 81].includes(x))) {
      expect(vib[a]).toBe(norm[a]);
    }
    expect(regsOf({ registers: vib } as ToneRecord, [64, 65, 66, 79, 80, 81])).toEqual([0, 50, 270, 0, 55, 288]);
    expect(regsOf({ registers: norm } as ToneRecord, [64, 65, 66, 79, 80, 81])).toEqual([0, 50, 273, 0, 60, 288]);
    expect(vib[83]).toBe(1362612608);
    expect(vib[98]).toBe(1362840000);
  });

  it("vibrato changes 13 of the 16 N8 words, keeping 85, 95, 98", () => {
    const norm = AMP_HEAD_FITS.get("g06-us-clean@norm")!.regs;
    const vib = AMP_HEAD_FITS.get("g06-us-clean@vibrato")!.regs;
    // Lists the addresses where both fits hold the same word. A slip in the offset 83 + i would
    // shift the words and change this list.
    expect(span(83, 98).filter((a) => norm[a] === vib[a])).toEqual([85, 95, 98]);
  });
});

describe("seeding the library", () => {
  // The seeded flag comes first, the content version second; undefined means the key was never
  // written.
  const flags = () => [store.map.get(LOCAL_BANK_SEEDS_KEY), store.map.get(LOCAL_BANK_CONTENT_KEY)];
  // A single register makes the user's tone easy to tell from a seed, which has more than a
  // hundred.
  const user = (name: string): ToneRecord => ({ ...seedNamed("US LEAD"), name, registers: { 64: 1 } });

  it("fills fresh storage with the sixteen seeds and sets both flags", () => {
    seedLocalBank();
    const bank = getLocalBank();
    expect(bank[0]).toMatchObject({ name: "US CLEAN", savedAt: NOW, seeded: true });
    expect(bank[15]).toMatchObject({ name: "BASS 1200 DRIVE", savedAt: NOW - 15 });
    expect(bank.map((e) => e.savedAt)).toEqual(bank.map((_, i) => NOW - i));
    expect(flags()).toEqual(["1", "2026-11-30-tone-v8-banks"]);

    saveLocalSlot(1, "mine", user("mine"));
    // With the flag set, this call goes to the upgrade, which returns at once because the version
    // is current. The user's tone in slot 1 therefore stays.
    seedLocalBank();
    expect(getLocalSlot(1)?.name).toBe("mine");
  });

  it("writes nothing while the library is marked as emptied", () => {
    store.map.set(LOCAL_BANK_CLEARED_KEY, "1");
    seedLocalBank();
    expect(store.writes).toBe(0);
    // The flags stay unset as well, so an emptied library is not taken for a seeded one.
    expect(flags()).toEqual([undefined, undefined]);
  });

  it("keeps tones already in the library and seeds only the empty slots", () => {
    // One occupied slot is enough to leave the path that replaces the whole bank and take the one
    // that fills empty slots.
    saveLocalSlot(2, "moved", user("moved"));
    seedLocalBank();
    const bank = getLocalBank();
    expect(bank.map((e) => e.name).slice(0, 3)).toEqual(["US CLEAN", "moved", "US CRUNCH"]);
    // Without the seeded mark, later content upgrades pass this slot over.
    expect(bank[1]?.seeded).toBeUndefined();
    expect(bank.every((e) => e.data !== null)).toBe(true);
    expect(flags()[0]).toBe("1");
  });

  it("leaves the flags unset when the seeds did not fit, and seeds at the next opening", () => {
    // Too little room is left for sixteen tones, so replacing the bank stores nothing and seeding
    // returns before it sets the flags.
    store.fillUp(1000);
    seedLocalBank();
    expect(store.map.has(LOCAL_BANK_KEY)).toBe(false);
    expect(flags()).toEqual([undefined, undefined]);
    store.quota = Number.POSITIVE_INFINITY;
    seedLocalBank();
    expect(getLocalSlot(16)?.name).toBe("BASS 1200 DRIVE");
  });
});

describe("content upgrade", () => {
  // A library seeded under an older version: slots 1, 3 and 4 hold seeds, slot 4 is then renamed,
  // slot 6 is the user's own, and the others are empty. The seeded flag sends seedLocalBank
  // straight to the upgrade.
  function oldLibrary(): void {
    store.map.set(LOCAL_BANK_SEEDS_KEY, "1");
    store.map.set(LOCAL_BANK_CONTENT_KEY, "2026-06-01-tone-v7");
    // Register 64 = 7 marks old content; the current US CLEAN seed has 0 there.
    const old = (name: string): ToneRecord => ({ ...seedNamed("US CLEAN"), name, registers: { 64: 7 } });
    saveLocalSlot(1, "US CLEAN", old("US CLEAN"), { seeded: true });
    saveLocalSlot(3, "US RHYTHM", old("US RHYTHM"), { seeded: true });
    saveLocalSlot(4, "US LEAD", old("US LEAD"), { seeded: true });
    renameLocalSlot(4, "My lead");
    // The user's own edit saved under a seed's name.
    saveLocalSlot(6, "CHIME CHORUS", { ...old("CHIME CHORUS"), registers: { 64: 99 } });
  }

  it("replaces untouched seeds under built-in names and keeps renamed, user-saved and empty slots", () => {
    oldLibrary();
    // Moving the clock separates replaced entries, stamped NOW + 5000, from kept ones, which still
    // show NOW.
    vi.setSystemTime(NOW + 5000);
    seedLocalBank();
    const bank = getLocalBank();
    expect(bank[0]).toMatchObject({ name: "US CLEAN", savedAt: NOW + 5000, seeded: true });
    expect(bank[0]?.data?.registers[64]).toBe(0);
    // The seed is chosen by slot, not by name, so the old US RHYTHM in slot 3 becomes US CRUNCH.
    expect(bank[2]).toMatchObject({ name: "US CRUNCH", seeded: true });
    expect(bank[3]).toMatchObject({ name: "My lead", savedAt: NOW });
    expect(bank[3]?.data?.registers).toEqual({ 64: 7 });
    // Unlike the first seeding, an upgrade does not fill empty slots, so a tone the user deleted
    // does not return.
    expect(bank[4]?.data).toBeNull();
    expect(bank[5]?.data?.registers).toEqual({ 64: 99 });
    expect(store.map.get(LOCAL_BANK_CONTENT_KEY)).toBe(LOCAL_BANK_CONTENT_VERSION);

    const writes = store.writes;
    seedLocalBank();
    expect(store.writes).toBe(writes);
  });

  it("does nothing while the library is marked as emptied, and does not record the version", () => {
    oldLibrary();
    store.map.set(LOCAL_BANK_CLEARED_KEY, "1");
    const writes = store.writes;
    seedLocalBank();
    expect(store.writes).toBe(writes);
    // The old version stays on record, so the upgrade is still due once the cleared mark is gone.
    expect(store.map.get(LOCAL_BANK_CONTENT_KEY)).toBe("2026-06-01-tone-v7");
  });

  it("stops replacing at a refused store but records the version", () => {
    oldLibrary();
    // With no room at all, the save into slot 1 is refused and the loop ends before slot 3. The
    // longer version string does not fit either, so the next call tries again.
    store.fillUp(0);
    seedLocalBank();
    expect(getLocalSlot(3)?.name).toBe("US RHYTHM");
    expect(store.map.get(LOCAL_BANK_CONTENT_KEY)).toBe("2026-06-01-tone-v7");
    // Now there is room for the version string but not for a tone. The version is written after
    // the loop whatever its outcome, hence slot 1 keeps 7 while the new version is recorded.
    store.fillUp(LOCAL_BANK_CONTENT_VERSION.length);
    seedLocalBank();
    expect(getLocalSlot(1)?.data?.registers[64]).toBe(7);
    expect(store.map.get(LOCAL_BANK_CONTENT_KEY)).toBe(LOCAL_BANK_CONTENT_VERSION);
  });
});
