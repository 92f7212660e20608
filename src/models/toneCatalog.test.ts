import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INTERNAL_BYPASS_REGISTERS } from "../registers/registerMap";
import { AMP_KNOB_NAMES } from "../tones/ampKnobNames";
import { buildLocalBankSeeds } from "../tones/seedTones";
import { rowDescription } from "./catalogDescriptions";
import { TABLE_ROW_KEYS } from "./catalogRowKeys";
import { COMPRESSOR_DESCRIPTIONS } from "./compressorDescriptions";
import { COMPRESSOR_ROW_KEYS } from "./compressorRowsData";
import { normalizeSubModels } from "./modelRegistry";
import { COMPRESSOR_MODULE, COMPRESSOR_REG_SNAPSHOTS, type CompressorRegSnapshot } from "./moduleDefs";
import { OVERDRIVE_MODELS } from "./overdriveCatalog";
import { PEQ_VARIANTS_KEY, savePeqVariant } from "./peqVariants";
import { TONE25_AMP_HEADS, TONE25_CABINETS } from "./tone25Catalog";
import {
  ampForCabinet,
  BUILTIN_AMP_ROW_COUNT,
  BUILTIN_OD_ROW_COUNT,
  buildCompressorRows,
  CATALOG_BY_FAMILY,
  type CatalogFamily,
  cabinetRegisterSet,
  cabinetSiblings,
  catalogRowOrFirst,
  catalogRows,
  findCatalogRow,
  findRowLoose,
  looseKey,
  moduleDefinition,
  primaryCabinetOf,
  rebuildVariants,
  stripBrandPrefix,
  variantRow,
} from "./toneCatalog";
import { FIXED_ROW_DEFS } from "./toneCatalogRows";

const rows = (family: CatalogFamily) => CATALOG_BY_FAMILY.get(family) ?? [];
const modeCounts = (family: CatalogFamily) => {
  const list = rows(family);
  return [list.filter((r) => r.mode === "guitar").length, list.filter((r) => r.mode === "bass").length];
};

describe("catalog build", () => {
  it.each([
    ["compressor", 6, 5],
    ["overdrive", 8, 2],
    ["dist", 13, 4],
    ["amp-head", 20, 5],
    ["cabinet", 20, 5],
    ["chorus", 1, 0],
    ["delay", 1, 0],
    ["reverb", 1, 0],
  ] as const)("%s has %i guitar then %i bass rows", (family, guitar, bass) => {
    expect(modeCounts(family)).toEqual([guitar, bass]);
    const modes = rows(family).map((r) => r.mode);
    // guitar rows first, then bass
    expect(modes).toEqual([...modes].sort((a, b) => (a === b ? 0 : a === "guitar" ? -1 : 1)));
    expect(new Set(rows(family).map((r) => r.key)).size).toBe(rows(family).length);
    for (const r of rows(family)) expect(r.family).toBe(family);
  });

  it("builds the row a lookup names alone, the same object the family's list holds once it is built", async () => {
    vi.resetModules();
    localStorage.setItem(
      PEQ_VARIANTS_KEY,
      JSON.stringify([
        { kind: "amp", id: "custom-peq-g02", baseKey: TONE25_AMP_HEADS[1]!.key, name: "Mine", words: {} },
      ]),
    );
    try {
      const fresh = await import("./toneCatalog");
      const head = TONE25_AMP_HEADS[3]!;
      const byKey = fresh.findCatalogRow("amp-head", head.key)!;
      const first = fresh.catalogRowOrFirst("cabinet");
      expect(Object.isFrozen(byKey) && Object.isFrozen(byKey.baseRegs)).toBe(true);
      const amps = fresh.catalogRows("amp-head");
      expect(amps[3]).toBe(byKey);
      expect(fresh.catalogRows("cabinet")[0]).toBe(first);
      // the list as a whole is what the builders make, the stored variant row after the built-in ones
      expect(amps.slice(0, fresh.BUILTIN_AMP_ROW_COUNT)).toEqual(fresh.buildAmpRows());
      expect(amps.slice(fresh.BUILTIN_AMP_ROW_COUNT).map((r) => [r.variantOf, r.title])).toEqual([
        [TONE25_AMP_HEADS[1]!.key, "Mine"],
      ]);
      expect(fresh.findCatalogRow("amp-head", head.display)).toBe(byKey);
    } finally {
      localStorage.removeItem(PEQ_VARIANTS_KEY);
    }
  });

  it("describes exactly the eleven compressor types, and stops the build on a missing module", () => {
    expect([...COMPRESSOR_DESCRIPTIONS.keys()]).toEqual([
      "mxr-dyna",
      "boss-cs2",
      "la2a",
      "urei-1176",
      "neve-33609",
      "distressor",
      "dbx-163-b",
      "summit-tla",
      "keeley-bass",
      "manley-vari",
      "ebs-multi",
    ]);
    expect(rows("compressor").map((r) => r.aliases[0])).toEqual([...COMPRESSOR_DESCRIPTIONS.keys()]);
    expect(() => moduleDefinition("no-such-module")).toThrow("toneCatalog: missing module no-such-module");
  });

  it("takes the built-in counts once the lists exist", () => {
    expect(BUILTIN_AMP_ROW_COUNT).toBe(25);
    expect(BUILTIN_OD_ROW_COUNT).toBe(10);
  });

  it("builds compressor rows from the sub-models and their snapshots", () => {
    const dyna = findCatalogRow("compressor", "Ovix Dyna Comp")!;
    expect(dyna).toMatchObject({
      title: "Dyna Comp",
      hardware: "Dyna Comp",
      group: "",
      art: "pedal",
      knobs: ["SUSTAIN", "OUTPUT"],
      aliases: ["mxr-dyna", "Ovix Dyna Comp", "Dyna Comp"],
      defaults: { SUSTAIN: 0.5, OUTPUT: 0.5 },
    });
    expect(dyna.baseRegs[7]).toBe(0);
    expect(rowDescription("en", findCatalogRow("compressor", "la2a")!)).toBe(
      "Tube optical compression, smooth and natural; vocals, guitar and bass.",
    );
    for (const r of rows("compressor")) expect(rowDescription("zh", r)).toBeTruthy();
  });

  it("holds the compressor rows the builder makes from the sub-models and snapshots", () => {
    // a change to either without a run of scripts/genCompressorRows.ts fails here
    expect(rows("compressor")).toEqual(buildCompressorRows());
    expect(COMPRESSOR_ROW_KEYS).toEqual(buildCompressorRows().map((r) => r.key));
  });

  it("reads a compressor knob the snapshot lacks back from the registers", () => {
    const full = COMPRESSOR_REG_SNAPSHOTS.get("Ovix Dyna Comp")!;
    const lacking: CompressorRegSnapshot = { ...full, knobs: { SUSTAIN: 0.5 }, allRegs: { ...full.allRegs, 13: 9 } };
    const snapshots = new Map([["Ovix Dyna Comp", lacking]]);
    const built = buildCompressorRows(COMPRESSOR_MODULE, snapshots);
    const dyna = built.find((r) => r.key === "Ovix Dyna Comp")!;
    // OUTPUT is the make-up gain on 13 (0..12): 9 reads back as 0.75
    expect(dyna.defaults.OUTPUT).toBeCloseTo(0.75, 6);
    expect(dyna.defaults.SUSTAIN).toBe(0.5);
    // a sub-model without any snapshot: empty image plus the switch, knobs at 0.5
    const cs2 = built.find((r) => r.key === "Ovix CS-2")!;
    expect(cs2.baseRegs).toEqual({ 7: 0 });
    expect(cs2.defaults).toEqual({ SUSTAIN: 0.5, LEVEL: 0.5, ATTACK: 0.5 });
  });

  it("builds overdrive rows with the stage switched on and the pre-EQ words picked", () => {
    const ts9 = findCatalogRow("overdrive", "od10-g-od-01")!;
    const m = OVERDRIVE_MODELS[0]!;
    expect(ts9).toMatchObject({ title: "TS9", hardware: "TS9", group: "TS SERIES", code: "G-OD-01", variant: "A" });
    expect(ts9.eqRegs).toEqual({ TONE: 56 });
    expect(ts9.preEqKind).toBe("od");
    expect(ts9.preEqBase).toEqual({ 44: m.baseRegs[44], 45: m.baseRegs[45], 46: m.baseRegs[46], 47: m.baseRegs[47] });
    for (const reg of [42, 43, 48, 52]) expect(ts9.baseRegs[reg]).toBe(0);
    expect(rowDescription("en", ts9)).toBe("Classic mid-forward overdrive; blues, rock and boosting high-gain amps.");
    expect(rows("overdrive").map((r) => r.group)).toEqual(OVERDRIVE_MODELS.map((x) => x.group));
  });

  it("builds capture rows without the internal bypasses and with the snapshot's knobs", () => {
    const ds1 = findCatalogRow("dist", "经典失真/DS-1")!;
    expect(ds1).toMatchObject({
      title: "DS-1",
      capture: "DS-1",
      series: "经典失真",
      hardware: "DS Series",
      group: "CLASSIC",
      aliases: ["DS-1", "经典失真/DS-1", "经典失真", "DS Series"],
    });
    expect(ds1.defaults.DISTORTION).toBeCloseTo(0.674);
    for (const r of rows("dist")) {
      expect(r.baseRegs[42]).toBe(0);
      for (const reg of INTERNAL_BYPASS_REGISTERS) expect(Object.hasOwn(r.baseRegs, reg)).toBe(false);
      for (const k of r.knobs) expect(r.defaults[k]).toBeGreaterThanOrEqual(0);
    }
  });

  it("gives every amp head the seven panel knobs with inverse-write defaults", () => {
    for (const [i, h] of TONE25_AMP_HEADS.entries()) {
      const r = rows("amp-head")[i]!;
      expect(r.key).toBe(h.key);
      expect(r.knobs).toEqual([...AMP_KNOB_NAMES]);
      // the starting positions follow the panel's knob order
      expect(Object.keys(r.defaults)).toEqual([...AMP_KNOB_NAMES]);
      expect(r.ampLimit).toBe(h.gainLimit);
      expect(r.aliases).toEqual([h.key, h.code, h.display, h.sourceTag]);
      expect(Object.keys(r.preEqBase ?? {}).map(Number)).toEqual([59, 60, 61, 62, 74, 75, 76, 77]);
    }
    const g01 = findCatalogRow("amp-head", "g01-us-tight")!;
    // 64 = 84 with limit 42 -> 1; 66 = 233 -> 67/122; 239 = 420 -> 0.8
    expect(g01.defaults).toEqual({
      GAIN: 1,
      BASS: 0.5,
      MID: 0.5,
      TREBLE: 0.5,
      PRESENCE: 0.5,
      VOLUME: (233 - 166) / 122,
      MASTER: 0.8,
    });
    expect(g01.photo).toBe(TONE25_AMP_HEADS[0]!.image);
    expect(g01.knobImage).toBe(TONE25_AMP_HEADS[0]!.knobImage);
  });

  it("gives a cabinet its switch, 35 bands and the limiter", () => {
    const c = TONE25_CABINETS[0]!;
    const regs = cabinetRegisterSet(c);
    expect(Object.keys(regs).map(Number)).toEqual([
      107,
      ...Array.from({ length: 35 }, (_, i) => 108 + i),
      253,
      254,
      255,
      256,
      257,
      258,
      259,
    ]);
    expect([regs[107], regs[253], regs[254], regs[255], regs[256], regs[257], regs[258], regs[259]]).toEqual([
      0, 0, 47, 1, 150, 40, 12, 0,
    ]);
    expect(regs[142]).toBe(c.bands[34]);
    // a short band list writes only its own bands
    expect(Object.hasOwn(cabinetRegisterSet({ bands: [1, 2] }), 110)).toBe(false);
    const row = findCatalogRow("cabinet", c.key)!;
    expect(row).toMatchObject({ title: c.sub, hardware: c.top, knobs: [], defaults: {}, art: "cab" });
  });

  it("gives each fixed effect its one row, sharing the frozen definition", () => {
    for (const family of ["chorus", "delay", "reverb"] as const) {
      const def = FIXED_ROW_DEFS[family];
      const row = catalogRowOrFirst(family);
      expect(row).toEqual({
        key: def.key,
        family,
        mode: "guitar",
        title: def.title,
        hardware: def.title,
        group: "",
        knobs: def.knobs,
        defaults: def.defaults,
        baseRegs: def.baseRegs,
        art: "pedal",
        aliases: [def.key, def.title],
      });
      expect(Object.isFrozen(def.defaults) && Object.isFrozen(def.baseRegs) && Object.isFrozen(def.knobs)).toBe(true);
      expect(rows(family)).toEqual([row]);
    }
  });

  it("knows each family's built-in row keys from the tables below the catalog, in catalog order", () => {
    for (const [family, list] of CATALOG_BY_FAMILY) {
      if (family === "dist") continue;
      const builtIn = list.filter((r) => r.variantOf === undefined).map((r) => r.key);
      expect([...(TABLE_ROW_KEYS.get(family) ?? [])], family).toEqual(builtIn);
    }
  });

  it("freezes every row of every family through, whatever part of it a reader reaches", () => {
    const unfrozen: string[] = [];
    const walk = (value: unknown, path: string) => {
      if (value === null || typeof value !== "object") return;
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
    };
    for (const [family, list] of CATALOG_BY_FAMILY) for (const row of list) walk(row, `${family}/${row.key}`);
    expect(unfrozen).toEqual([]);
  });

  it("keeps the built rows read-only", () => {
    const row = rows("cabinet")[0]!;
    expect(() => {
      (row.aliases as string[]).push("x");
    }).toThrow(TypeError);
    expect(() => {
      (rows("cabinet") as unknown as string[]).push("x");
    }).toThrow(TypeError);
  });
});

describe("lookups", () => {
  it.each([
    ["overdrive", "Ibanez TS9", "od10-g-od-01"],
    // "TS9" is both an alias and the title of the same row; the alias step finds it first
    ["overdrive", "TS9", "od10-g-od-01"],
    ["amp-head", "G-HEAD-01", "g01-us-tight"],
    ["compressor", "Ovix Dyna Comp", "Ovix Dyna Comp"],
    ["compressor", "Dyna Comp", "Ovix Dyna Comp"],
    ["cabinet", "BRIT V30", "gc03-brit-v30"],
    ["reverb", "REVERB", "reverb-fixed"],
  ] as const)("findCatalogRow(%s, %s) gives %s", (family, text, key) => {
    expect(findCatalogRow(family, text)?.key).toBe(key);
  });

  it("prefers a key over an alias and an alias over a title", () => {
    // "4x12" is the hardware (an alias) of several cabinets: the first wins
    expect(findCatalogRow("cabinet", "4x12")?.key).toBe("gc02-us-oversize");
    // a cabinet's sub name is both its title and its alias: found by alias
    expect(findCatalogRow("cabinet", "US OVERSIZE")?.key).toBe("gc02-us-oversize");
  });

  it.each([[undefined], [null], [""], ["constructor"], ["__proto__"]])("finds nothing for %j", (text) => {
    expect(findCatalogRow("overdrive", text)).toBeUndefined();
    expect(findRowLoose("overdrive", text)).toBeUndefined();
  });

  it("finds nothing in a family without rows", () => {
    expect(findCatalogRow("boost", "BOOST")).toBeUndefined();
    expect(catalogRows("constructor")).toEqual([]);
  });

  it("falls back to the first row", () => {
    expect(catalogRowOrFirst("cabinet", "no such cab").key).toBe("gc01-us-combo");
    expect(catalogRowOrFirst("cabinet").key).toBe("gc01-us-combo");
    expect(catalogRowOrFirst("amp-head", "g06-us-clean").key).toBe("g06-us-clean");
  });

  it("matches loosely on hardware, title or alias", () => {
    expect(looseKey("Ovix NAM Boss MT-2")).toBe("bossmt2");
    expect(looseKey("OVIX  Dyna Comp")).toBe("dynacomp");
    for (const t of ["Ovix Dyna Comp", "dyna comp", "Dyna-Comp", "ovix nam dyna comp"]) {
      expect(findRowLoose("compressor", t)?.key).toBe("Ovix Dyna Comp");
    }
    expect(findRowLoose("overdrive", "blues driver")?.key).toBe("od10-g-od-02");
    // only punctuation: no loose key, no match
    expect(findRowLoose("overdrive", "--")).toBeUndefined();
  });

  it("finds the same row again after a name went through the registry's clean-up", () => {
    const lost: string[] = [];
    let texts = 0;
    for (const [family, list] of CATALOG_BY_FAMILY) {
      for (const row of list) {
        for (const text of new Set([row.key, row.title, row.hardware, ...row.aliases])) {
          texts++;
          const before = findRowLoose(family, text)?.key;
          const after = findRowLoose(family, normalizeSubModels({ [family]: text })?.[family])?.key;
          if (before !== after) lost.push(`${family}: ${text} -> ${after}`);
        }
      }
    }
    expect(texts).toBeGreaterThan(300);
    expect(lost).toEqual([]);
    // the compressor ids and names of the seeds are among those texts
    expect(normalizeSubModels({ compressor: "la2a" })).toEqual({ compressor: "la2a" });
    for (const seed of buildLocalBankSeeds()) {
      const comp = seed.subModels.compressor;
      if (!comp) continue;
      const once = normalizeSubModels(seed.subModels)?.compressor;
      expect(findRowLoose("compressor", once)?.key, comp).toBe(findRowLoose("compressor", comp)?.key);
      expect(findRowLoose("compressor", once), comp).toBeDefined();
    }
  });

  it.each([
    ["Ovix NAM Boss DS-1", "Boss DS-1"],
    ["ovix 1176 Rev A", "1176 Rev A"],
    ["Dimension", "Dimension"],
    // any whitespace after each word, then a second "Ovix " after "NAM ", and the rest trimmed
    ["OVIX\tnam\u00a0Ovix  Q ", "Q"],
    ["Ovix Ovix X", "Ovix X"],
    ["Ovix NAM ", ""],
    ["Ovix NAM", "NAM"],
    ["Ovixnam X", "Ovixnam X"],
    ["  Ovix X", "Ovix X"],
    ["\u0130vix X", "\u0130vix X"],
  ])("strips the brand prefix of %j in any case", (name, stripped) => {
    expect(stripBrandPrefix(name)).toBe(stripped);
  });

  it("pairs amp heads with their cabinets", () => {
    expect(primaryCabinetOf("g01-us-tight")?.key).toBe("gc02-us-oversize");
    expect(primaryCabinetOf("G-HEAD-01")?.key).toBe("gc02-us-oversize");
    expect(primaryCabinetOf(undefined)).toBeUndefined();
    expect(primaryCabinetOf("nope")).toBeUndefined();

    expect(ampForCabinet("gc02-us-oversize", "g18-us-smooth")?.key).toBe("g18-us-smooth");
    expect(ampForCabinet("gc02-us-oversize", "g06-us-clean")?.key).toBe("g01-us-tight");
    expect(ampForCabinet("gc02-us-oversize")?.key).toBe("g01-us-tight");
    // no head names these cabinets as its own
    for (const cab of ["gc09-brit-thick", "gc16-solid-clean", "gc18-us-super"]) {
      expect(ampForCabinet(cab, "g01-us-tight")).toBeUndefined();
    }
    expect(ampForCabinet(undefined, "g01-us-tight")).toBeUndefined();
    expect(ampForCabinet("gc06-brit-tall")?.key).toBe("g14-brit-headroom");
    expect(ampForCabinet("gc06-brit-tall", "g20-brit-plexi")?.key).toBe("g20-brit-plexi");
  });

  it("takes the first cabinet in catalog order for an ambiguous top or sub name", () => {
    const named = (t: string) => rows("cabinet").filter((r) => r.aliases.includes(t)).length;
    expect([named("4x12"), named("2x12"), named("US BASS")]).toEqual([9, 9, 2]);
    expect(findCatalogRow("cabinet", "4x12")?.key).toBe("gc02-us-oversize");
    expect(findCatalogRow("cabinet", "US BASS")?.key).toBe("bc01-us-bass");
  });

  it("steps through cabinets of one mode and captures of one series", () => {
    const bassCab = findCatalogRow("cabinet", "bc01-us-bass")!;
    expect(cabinetSiblings(bassCab).map((r) => r.key)).toEqual([
      "bc01-us-bass",
      "bc02-us-bass",
      "bc03-us-vintage",
      "bc04-us-hifi",
      "bc05-us-vintage",
    ]);
    expect(cabinetSiblings(bassCab)[0]).toBe(bassCab);
    for (const cab of rows("cabinet")) {
      expect(cabinetSiblings(cab)).toEqual(rows("cabinet").filter((r) => r.mode === cab.mode));
    }
    const ds2 = findCatalogRow("dist", "经典失真/DS-2")!;
    expect(cabinetSiblings(ds2).map((r) => r.title)).toEqual(["DS-1", "DS-2", "OS-2"]);
    const ts9 = findCatalogRow("overdrive", "TS9")!;
    expect(cabinetSiblings(ts9)).toEqual([ts9]);
  });
});

describe("pre-EQ variant rows", () => {
  const TS9 = "od10-g-od-01";
  const variantKey = `custom-peq-${TS9}`;

  beforeEach(() => {
    localStorage.removeItem(PEQ_VARIANTS_KEY);
    rebuildVariants();
  });
  afterEach(() => {
    localStorage.removeItem(PEQ_VARIANTS_KEY);
    rebuildVariants();
  });

  it("finds the base row for a variant key until the variant is stored and rebuilt", () => {
    const odList = rows("overdrive");
    expect(findCatalogRow("overdrive", variantKey)?.key).toBe(TS9);

    const base = findCatalogRow("overdrive", TS9)!;
    savePeqVariant("od", TS9, "My TS", { 44: 1234, 45: 0xffffffff, 53: 99 });
    expect(findCatalogRow("overdrive", variantKey)?.key).toBe(TS9);
    rebuildVariants();

    const v = findCatalogRow("overdrive", variantKey)!;
    expect(odList).toBe(rows("overdrive")); // changed in place
    expect(odList).toHaveLength(11);
    expect(v).toMatchObject({
      key: variantKey,
      title: "My TS",
      hardware: "My TS",
      variantOf: TS9,
      aliases: [variantKey, TS9, TS9, "TS9", "My TS"],
    });
    expect(v.baseRegs[44]).toBe(1234);
    expect(v.baseRegs[45]).toBe(0xffffffff);
    // only the stage's pre-EQ words are laid over; post-EQ 53 stays the model's
    expect(v.baseRegs[53]).toBe(base.baseRegs[53]);
    expect(v.preEqBase).toEqual(base.preEqBase);
    expect(findCatalogRow("overdrive", "My TS")?.key).toBe(variantKey);
  });

  it("keeps one row per base after two saves, and skips a variant without a built-in base", () => {
    savePeqVariant("od", TS9, "first", { 44: 1 });
    savePeqVariant("od", TS9, "second", { 44: 2 });
    savePeqVariant("od", "no-such-pedal", "orphan", { 44: 3 });
    savePeqVariant("amp", "g01-us-tight", "Tight+", { 59: 5 });
    // an amp kind against an overdrive key: no amp-head row has that key
    savePeqVariant("amp", "od10-g-od-02", "wrong kind", { 59: 5 });
    rebuildVariants();
    expect(
      rows("overdrive")
        .slice(BUILTIN_OD_ROW_COUNT)
        .map((r) => r.title),
    ).toEqual(["second"]);
    expect(
      rows("amp-head")
        .slice(BUILTIN_AMP_ROW_COUNT)
        .map((r) => r.key),
    ).toEqual(["custom-peq-g01-us-tight"]);
    expect(primaryCabinetOf("custom-peq-g01-us-tight")?.key).toBe("gc02-us-oversize");
    rebuildVariants();
    expect(rows("overdrive")).toHaveLength(11);
    expect(rows("amp-head")).toHaveLength(26);
  });

  it("adds one row per id even when the stored list repeats an id", () => {
    const v = { id: variantKey, kind: "od" as const, baseKey: TS9, name: "dup", words: {}, createdAt: 1, updatedAt: 1 };
    localStorage.setItem(PEQ_VARIANTS_KEY, JSON.stringify([v, { ...v, name: "dup 2" }]));
    rebuildVariants();
    expect(rows("overdrive").filter((r) => r.key === variantKey)).toHaveLength(1);
  });

  it("does not take a variant row as the base of another variant", () => {
    savePeqVariant("od", TS9, "v1", { 44: 1 });
    savePeqVariant("od", variantKey, "v of v", { 44: 2 });
    rebuildVariants();
    expect(
      rows("overdrive")
        .slice(BUILTIN_OD_ROW_COUNT)
        .map((r) => r.title),
    ).toEqual(["v1"]);
  });

  it("lays only whole words at the stage's pre-EQ addresses, whatever a variant handed in directly holds", () => {
    const ts9 = findCatalogRow("overdrive", TS9)!;
    const head = findCatalogRow("amp-head", "g01-us-tight")!;
    const words = { 42: 1, 44: 0x80000001, 45: -1, 46: 1.5, 47: Number.NaN, 49: 92, 59: 7, 74: 8 } as Record<
      number,
      number
    >;
    const od = variantRow(ts9, {
      id: variantKey,
      kind: "od",
      baseKey: TS9,
      name: "raw",
      words,
      createdAt: 0,
      updatedAt: 0,
    });
    // the switch, the drive and the amp addresses keep the model's values; a negative word is its bit pattern
    expect(od.baseRegs).toEqual({ ...ts9.baseRegs, 44: 0x80000001, 45: 0xffffffff });
    const amp = variantRow(head, {
      id: "custom-peq-g01-us-tight",
      kind: "amp",
      baseKey: "g01-us-tight",
      name: "raw amp",
      words,
      createdAt: 0,
      updatedAt: 0,
    });
    expect(amp.baseRegs).toEqual({ ...head.baseRegs, 59: 7, 74: 8 });
    rebuildVariants([{ id: variantKey, kind: "od", baseKey: TS9, name: "raw", words, createdAt: 0, updatedAt: 0 }]);
    expect(findCatalogRow("overdrive", variantKey)?.baseRegs[42]).toBe(0);
  });

  it("reads an unreadable store as no variants", () => {
    localStorage.setItem(PEQ_VARIANTS_KEY, "{not json");
    rebuildVariants();
    expect(rows("overdrive")).toHaveLength(BUILTIN_OD_ROW_COUNT);
  });
});
