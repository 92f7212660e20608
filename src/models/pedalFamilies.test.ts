/*
 * Checks that the pedal series, their key index, the capture knob maps and the input-EQ anchors
 * agree with each other and with the pedal capture snapshots. Capture keys tie the tables
 * together: KEY_ORDER fixes one sequence of 45 keys for knob maps, anchors and snapshots, while
 * the families hold 46 pedals and overlap that set without being equal to it. Expected words and
 * ranges are partly literals and partly recomputed with the EQ packer. The tables are shared by
 * all tests, and the attempts to change them must throw, so no test depends on an earlier one.
 */
import { describe, expect, it } from "vitest";
import { PEQ_FREQS_HZ, PeqType, packPeqWordRaw, unpackPeqWord } from "../registers/peqWord";
import { PEDAL_CAPTURE_SNAPSHOTS } from "./captureSnapshots";
import {
  FAMILY_MODEL_INDEX,
  familyModelKey,
  isFamilyModelKey,
  PEDAL_FAMILIES,
  pedalCaptureKey,
  SECOND_FORTIN_PEDAL,
  SIGNATURE_OD_PEDAL,
} from "./pedalFamilies";
import { PEDAL_EQ_ANCHORS } from "./pedalFamiliesAnchors";
import { captureKnobRow, PEDAL_CAPTURE_KNOB_MAPS, pedalCaptureKnobRows } from "./pedalFamiliesKnobMaps";

/**
 * The order matters as well as the content, since three tables are compared with this list as
 * sequences. A pedal added to the captures needs its place here and in each of those tables.
 */
const KEY_ORDER = [
  "Boss SD-1",
  "Boss OD-3",
  "EHX Big Muff",
  "Boss HM-2",
  "Fulltone OCD",
  "JHS Morning Glory",
  "MXR Distortion+",
  "Boss DS-2",
  "King of Tone",
  "Boss OS-2",
  "ProCo Turbo RAT",
  "EarthQuaker Plumes",
  "Ibanez TS808",
  "Wampler Tumnus",
  "Boss Metal Muff",
  "MXR Rockman X100",
  "Horizon Precision Drive",
  SIGNATURE_OD_PEDAL,
  "Maxon OD808",
  SECOND_FORTIN_PEDAL,
  "Seymour Duncan 805",
  "Fortin Dirty Tree",
  "MXR M77",
  "Ly Pedals Gladio",
  "Browne Protein",
  "Fortin Grind",
  "Revv G3",
  "DOD FX56 American Metal",
  "Aguilar Tone Hammer",
  "Tech21 SansAmp",
  "Origin BASSRIG",
  "Darkglass B3K",
  "EHX Bass Soul Food",
  "Way Huge Pork & Pickle",
  "MXR M80",
  "Behringer Brassmaster",
  "Darkglass X7",
  "EHX Bass Big Muff",
  "ZVEX Mastotron",
  "Darkglass B7K Ultra",
  "Darkglass Ultra V Bass",
  "Ibanez TS9",
  "Boss BD-2",
  "Klon Centaur",
  "ProCo RAT",
].map((p) => pedalCaptureKey(p));

/**
 * Keeps each model beside its family, in family order and then model order, because a family-model
 * key needs the series name and the label together.
 */
const allModels = PEDAL_FAMILIES.flatMap((f) => f.models.map((m) => ({ family: f, model: m })));

describe("pedal families", () => {
  it("holds 26 series of 46 pedals split 12/9/3/2 by module and mode, in that order", () => {
    expect(PEDAL_FAMILIES).toHaveLength(26);
    expect(allModels).toHaveLength(46);
    const blocks = PEDAL_FAMILIES.map((f) => `${f.mode}-${f.moduleId}`);
    // Counts consecutive runs, not totals: a series placed outside its block would start another
    // run and fail, even with the sums unchanged. The four runs add up to 12 + 9 + 3 + 2 = 26.
    const runs: [string, number][] = [];
    for (const b of blocks) {
      const last = runs.at(-1);
      if (last && last[0] === b) last[1]++;
      else runs.push([b, 1]);
    }
    expect(runs).toEqual([
      ["guitar-overdrive", 12],
      ["guitar-dist", 9],
      ["bass-overdrive", 3],
      ["bass-dist", 2],
    ]);
  });

  it("keeps ids, series names, model keys and family-model keys distinct, keys in the capture pattern", () => {
    const distinct = (xs: readonly string[]) => new Set(xs).size === xs.length;
    expect(distinct(PEDAL_FAMILIES.map((f) => f.id))).toBe(true);
    expect(distinct(PEDAL_FAMILIES.map((f) => f.uiName))).toBe(true);
    expect(distinct(allModels.map((m) => m.model.key))).toBe(true);
    expect(distinct(allModels.map((m) => familyModelKey(m.family, m.model)))).toBe(true);
    for (const { model } of allModels) {
      const m = /^Ovix NAM (.+)\/(.+)$/.exec(model.key);
      expect(m?.[1]).toBe(m?.[2]);
    }
    for (const f of PEDAL_FAMILIES) {
      expect(f.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(f.uiNameEn).toMatch(/ Series$/);
      expect(f.models.length).toBeGreaterThanOrEqual(1);
      expect(f.models.length).toBeLessThanOrEqual(5);
    }
  });

  it("names the two pedals chosen here in the same key pattern", () => {
    // Read by position on purpose: this pins the series to seventh place, while the Fortin series
    // below is found by id and may move.
    const f7 = PEDAL_FAMILIES[6]!;
    expect(f7).toMatchObject({ id: "zw44-od", uiName: "轰鸣过载", uiNameEn: "ZW44 Series", group: "重过载" });
    expect(f7.models).toEqual([{ label: "ZW44", key: "Ovix NAM MXR ZW44/MXR ZW44" }]);
    const fortin = PEDAL_FAMILIES.find((f) => f.id === "fortin-dist")!;
    expect(fortin.models.map((m) => m.label)).toEqual(["Grind", "Natas"]);
    expect(fortin.models[1]!.key).toBe(pedalCaptureKey(SECOND_FORTIN_PEDAL));
  });

  it("is frozen", () => {
    // The casts only get past the readonly types. The refusal has to come at run time, and a write
    // to a frozen property throws because modules run in strict mode.
    expect(() => {
      (PEDAL_FAMILIES as unknown as unknown[]).push({});
    }).toThrow(TypeError);
    expect(() => {
      (PEDAL_FAMILIES[0]!.models[0] as { label: string }).label = "x";
    }).toThrow(TypeError);
  });
});

describe("family model index", () => {
  it("maps all 46 keys to the family's first model key and module", () => {
    expect(FAMILY_MODEL_INDEX.size).toBe(46);
    // TS9 is not the first model of its series, so its entry carries the key of TS808. The models
    // of a series share one entry, and baseKey is therefore not the capture key of the pedal
    // looked up.
    expect(FAMILY_MODEL_INDEX.get("中频过载/TS9")).toEqual({
      baseKey: "Ovix NAM Ibanez TS808/Ibanez TS808",
      moduleId: "overdrive",
    });
    expect(FAMILY_MODEL_INDEX.get("经典失真/OS-2")).toEqual({
      baseKey: "Ovix NAM Boss DS-1/Boss DS-1",
      moduleId: "dist",
    });
  });

  // The accepted rows contain spaces inside the series name; the refused ones differ by a missing
  // space, letter case or a leading space, or use a capture key, an English series name or an
  // inherited property name. Lookup does no normalising, so callers must pass the text exactly as
  // stored.
  it.each([
    ["MOSFET 过载/OCD", true],
    ["前级 DI/Tone Hammer", true],
    ["贝斯 DG/Ultra V Bass", true],
    ["MOSFET过载/OCD", false],
    ["前级DI/Tone Hammer", false],
    ["贝斯DG/Ultra V Bass", false],
    ["中频过载/ts808", false],
    [" 中频过载/TS808", false],
    ["Ovix NAM Boss DS-1/Boss DS-1", false],
    ["DS Series/DS-1", false],
    ["constructor", false],
    ["__proto__", false],
    ["toString", false],
  ])("%j is a key: %s", (text, expected) => {
    expect(isFamilyModelKey(text)).toBe(expected);
    expect(FAMILY_MODEL_INDEX.get(text) !== undefined).toBe(expected);
  });

  it("refuses changes in place", () => {
    // ReadonlyMap hides the mutators from the type checker only, so the cast brings them back to
    // show that they throw. The size is read again afterwards to prove that nothing was removed.
    const index = FAMILY_MODEL_INDEX as Map<string, unknown>;
    expect(() => index.set("x/y", {})).toThrow(TypeError);
    expect(() => index.delete("中频过载/TS9")).toThrow(TypeError);
    expect(() => index.clear()).toThrow(TypeError);
    expect(FAMILY_MODEL_INDEX.size).toBe(46);
  });
});

describe("capture knob maps", () => {
  it("hold the 45 keys in table order: every family pedal but DS-1 and MT-2, plus the B7K Ultra", () => {
    expect([...PEDAL_CAPTURE_KNOB_MAPS.keys()]).toEqual(KEY_ORDER);
    // Two family pedals have no knob map and one mapped pedal has no family, which gives 46 - 2 +
    // 1 = 45. Code that goes from a family to its knob map must therefore cope with a missing
    // entry.
    const familyKeys = new Set(allModels.map((m) => m.model.key));
    const missing = [...familyKeys].filter((k) => !PEDAL_CAPTURE_KNOB_MAPS.has(k));
    expect(missing).toEqual(["Ovix NAM Boss DS-1/Boss DS-1", "Ovix NAM Boss MT-2/Boss MT-2"]);
    const extra = KEY_ORDER.filter((k) => !familyKeys.has(k));
    expect(extra).toEqual(["Ovix NAM Darkglass B7K Ultra/Darkglass B7K Ultra"]);
  });

  it("writes each EQ knob's filter type as its code", () => {
    const types = (pedal: string) => captureKnobRow(pedalCaptureKey(pedal))?.eq.map((e) => e.type);
    expect(types("Boss SD-1")).toEqual([PeqType.HIGH_SHELF]);
    expect(types("Boss OD-3")).toEqual([PeqType.LOW_SHELF]);
    expect(types("Boss HM-2")).toEqual([PeqType.PEAK, PeqType.LOW_SHELF]);
  });

  it("orders each entry _drive, _vol, then the named knobs, each a list of one spec", () => {
    for (const row of pedalCaptureKnobRows()) {
      const map = PEDAL_CAPTURE_KNOB_MAPS.get(pedalCaptureKey(row.pedal))!;
      // String keys keep their insertion order, so this also fixes the order in which the map is
      // built. Two knobs of the same name would collapse into one key and make the list too short.
      expect(Object.keys(map)).toEqual([
        "_drive",
        "_vol",
        row.drive.knob,
        row.level.knob,
        ...row.eq.map((e) => e.knob),
      ]);
      for (const specs of Object.values(map)) {
        expect(specs).toHaveLength(1);
        expect(Object.keys(specs[0]!).sort()).toEqual(["compute", "max", "min", "regAddr"]);
      }
    }
  });

  it("puts knobs on the registers of the capture's stage with the stated ranges", () => {
    // Register 49 marks the overdrive stage and anything else counts as distortion; the level
    // register checked next must then belong to the same stage.
    const stageOf = (reg: number) => (reg === 49 ? "overdrive" : "dist");
    const counts = { overdrive: 0, dist: 0 };
    for (const row of pedalCaptureKnobRows()) {
      const stage = stageOf(row.drive.reg);
      counts[stage]++;
      expect(row.level.reg).toBe(stage === "overdrive" ? 51 : 66);
      // Both ends are compared as one text, so a mixed range such as 43-53 fails although each end
      // is valid in another range.
      expect(["43-83", "0-53", "0-92"]).toContain(`${row.drive.min}-${row.drive.max}`);
      expect([row.level.min, row.level.max]).toEqual([248, 288]);
      for (const eq of row.eq) {
        const [lo, hi] = stage === "overdrive" ? [53, 56] : [68, 71];
        expect(eq.reg).toBeGreaterThanOrEqual(lo);
        expect(eq.reg).toBeLessThanOrEqual(hi);
      }
    }
    expect(counts).toEqual({ overdrive: 29, dist: 16 });
    const drive43 = pedalCaptureKnobRows()
      .filter((r) => r.drive.min === 43)
      .map((r) => r.pedal);
    expect(drive43).toEqual([
      "Boss SD-1",
      "EarthQuaker Plumes",
      "Ibanez TS808",
      "Horizon Precision Drive",
      SIGNATURE_OD_PEDAL,
      "Maxon OD808",
      "Seymour Duncan 805",
      "MXR M77",
      "Ibanez TS9",
    ]);
    expect(
      pedalCaptureKnobRows()
        .filter((r) => r.drive.max === 53)
        .map((r) => r.pedal),
    ).toEqual(["Boss DS-2", "Boss OS-2"]);
  });

  it("keeps each EQ knob's dB range within half a dB of its gain-index range", () => {
    for (const row of pedalCaptureKnobRows()) {
      for (const eq of row.eq) {
        // Gain index 120 is 0 dB and one step is 0.2 dB: an index range of 45 to 180 becomes -15
        // to +12 dB.
        const dB = eq.gain.map((g) => -24 + 0.2 * g);
        // The tolerance of 0.1 dB is half a gain step, the most that rounding to the nearest index
        // can cost; 1e-9 absorbs floating-point error.
        expect(Math.abs(dB[0]! - eq.db[0])).toBeLessThanOrEqual(0.1 + 1e-9);
        expect(Math.abs(dB[1]! - eq.db[1])).toBeLessThanOrEqual(0.1 + 1e-9);
        expect(eq.freq).toBeLessThan(PEQ_FREQS_HZ.length);
      }
    }
  });

  // An unknown pedal or knob makes this throw, so a misspelt name in a case cannot pass unnoticed.
  const spec = (pedal: string, knob: string) => PEDAL_CAPTURE_KNOB_MAPS.get(pedalCaptureKey(pedal))![knob]![0];

  // Positions run from 0 to 1 and map linearly to the register range. A level at 0.5 gives 248 +
  // 40 * 0.5 = 268, a 0-53 drive at 0.5 gives 26.5 and is written as 27, and each half turn of the
  // TS808 tone adds 204800 to the word.
  it.each([
    ["Ibanez TS808", "TONE", 0, 1352747258],
    ["Ibanez TS808", "TONE", 0.5, 1352952058],
    ["Ibanez TS808", "TONE", 1, 1353156858],
    ["Boss SD-1", "DRIVE", 0, 43],
    ["Boss SD-1", "DRIVE", 1, 83],
    ["Boss DS-2", "DISTORTION", 0.5, 27],
    ["Boss OS-2", "LEVEL", 0.5, 268],
    ["ProCo RAT", "VOLUME", 0.5, 268],
    ["Darkglass B7K Ultra", "LEVEL", 0.5, 268],
  ])("%s %s at %s gives %s", (pedal, knob, p, value) => {
    expect(spec(pedal, knob).compute!(p)).toBe(value);
  });

  it("builds EQ words without masks, with slope index 10", () => {
    const s = spec("Boss Metal Muff", "MID");
    // Half way the gain is 45 + 67.5 = 112.5, rounded to index 113. Rounding comes before packing,
    // since the raw packer is given whole field values.
    expect(s.compute!(0.5)).toBe(packPeqWordRaw(PeqType.PEAK, 141, Math.round(45 + 135 * 0.5), 19, 10));
    expect(unpackPeqWord(s.compute!(1))).toEqual({ type: PeqType.PEAK, freq: 141, gain: 180, q: 19, s: 10 });
    expect([s.min, s.max]).toEqual([-15, 12]);
  });

  it("gives the same value for _drive and the drive knob, _vol and the level knob, at every position", () => {
    for (const row of pedalCaptureKnobRows()) {
      const map = PEDAL_CAPTURE_KNOB_MAPS.get(pedalCaptureKey(row.pedal))!;
      // Dividing a whole number avoids the drift of adding 0.01 repeatedly, so the 101 positions
      // include exactly 0, 0.5 and 1.
      for (let i = 0; i <= 100; i++) {
        const p = i / 100;
        expect(map._drive![0].compute!(p)).toBe(map[row.drive.knob]![0].compute!(p));
        expect(map._vol![0].compute!(p)).toBe(map[row.level.knob]![0].compute!(p));
      }
    }
  });

  it("finds nothing for other texts and refuses changes", () => {
    expect(PEDAL_CAPTURE_KNOB_MAPS.get("Ovix NAM Boss DS-1/Boss DS-1")).toBeUndefined();
    expect(PEDAL_CAPTURE_KNOB_MAPS.get("constructor")).toBeUndefined();
    expect(captureKnobRow("__proto__")).toBeUndefined();
    const map = PEDAL_CAPTURE_KNOB_MAPS.get(pedalCaptureKey("Boss SD-1"))!;
    // An ordinary object would return its inherited constructor here, so the knob map must have no
    // prototype for lookups by outside text to be reliable.
    expect(map.constructor).toBeUndefined();
    expect(() => {
      (map as Record<string, unknown>).TONE = [];
    }).toThrow(TypeError);
    expect(() => {
      (map.TONE![0] as { regAddr: number }).regAddr = 1;
    }).toThrow(TypeError);
  });
});

describe("EQ anchors", () => {
  it("hold the same 45 keys in the same order as the knob maps and the pedal captures", () => {
    expect([...PEDAL_EQ_ANCHORS.keys()]).toEqual(KEY_ORDER);
    expect([...PEDAL_CAPTURE_SNAPSHOTS.keys()]).toEqual(KEY_ORDER);
  });

  it("equal the pedal captures' input-EQ words, on the block of the capture's stage", () => {
    const blocks = { overdrive: 0, dist: 0 };
    for (const [key, anchor] of PEDAL_EQ_ANCHORS) {
      // The snapshot's own module decides which register block is expected, so an anchor filed
      // under the wrong stage fails.
      const snap = PEDAL_CAPTURE_SNAPSHOTS.get(key)!;
      if (snap.module === "overdrive") {
        expect(anchor.regs).toEqual([44, 45, 46, 47]);
        expect(anchor.bypass).toBe(43);
      } else {
        expect(anchor.regs).toEqual([59, 60, 61, 62]);
        expect(anchor.bypass).toBe(58);
      }
      blocks[snap.module]++;
      // Values are matched to registers by position: the first value belongs to the first
      // register. Reordering one list without the other would put bands on the wrong filters.
      expect(anchor.values).toEqual(anchor.regs.map((r) => snap.allRegs[r]));
      // The snapshot carries no value for the bypass register, so the anchor is where its number
      // has to come from.
      expect(snap.allRegs[anchor.bypass]).toBeUndefined();
    }
    expect(blocks).toEqual({ overdrive: 29, dist: 16 });
  });

  it("come in the five band shapes, slope index 10 and gains between -4 and +6 dB", () => {
    const L = PeqType.LOW_SHELF;
    const P = PeqType.PEAK;
    const H = PeqType.HIGH_SHELF;
    const HP = PeqType.HPF_1ST;
    const shapes = new Map<string, string[]>();
    for (const [key, anchor] of PEDAL_EQ_ANCHORS) {
      const bands = anchor.values.map((w) => unpackPeqWord(w));
      for (const b of bands) {
        expect(b.s).toBe(10);
        // With 0.2 dB per step and 120 as 0 dB, index 100 is -4 dB and index 150 is +6 dB.
        expect(b.gain).toBeGreaterThanOrEqual(100);
        expect(b.gain).toBeLessThanOrEqual(150);
        expect(b.freq).toBeLessThan(PEQ_FREQS_HZ.length);
      }
      // The shape is the four filter types in band order, for example "1,0,0,2" for low shelf, two
      // peaks and high shelf.
      const shape = bands.map((b) => b.type).join(",");
      shapes.set(shape, [...(shapes.get(shape) ?? []), key]);
      // Only the high-pass, peak, any, high-shelf layout is held to this rule, where the first two
      // bands share one frequency index. The Origin BASSRIG has a low shelf second and the Boss
      // OD-3 ends in a peak, so both fall outside it.
      if (bands[0]!.type === HP && bands[3]!.type === H && bands[1]!.type === P) {
        expect(bands[0]!.freq).toBe(187);
        expect(bands[1]!.freq).toBe(187);
      }
    }
    const count = (types: number[]) => shapes.get(types.join(","))?.length ?? 0;
    expect(count([L, P, P, H])).toBe(34);
    expect(count([L, P, P, P])).toBe(6);
    expect(shapes.get([HP, P, P, H].join(","))).toEqual(
      ["Ibanez TS808", "Maxon OD808", "Ibanez TS9"].map((p) => pedalCaptureKey(p)),
    );
    expect(shapes.get([HP, P, P, P].join(","))).toEqual([pedalCaptureKey("Boss OD-3")]);
    expect(shapes.get([HP, L, P, H].join(","))).toEqual([pedalCaptureKey("Origin BASSRIG")]);
    // The counts 34 + 6 + 3 + 1 + 1 cover all 45 anchors, and the size shows that no sixth shape
    // exists.
    expect(shapes.size).toBe(5);
  });

  // Literal words guard against the anchors and the snapshots changing together, which the
  // comparison between those two tables would let through.
  it.each([
    ["Boss SD-1", [1357308657, 1359549952, 1357330304, 1353095330]],
    ["Ibanez TS808", [1353156062, 1359570392, 1357330184, 1353123802]],
    ["EHX Big Muff", [1357390497, 1359447264, 1359447552, 1357383720]],
    ["Origin BASSRIG", [1353155238, 1359446601, 1359468032, 1359448226]],
  ])("%s has its measured words", (pedal, values) => {
    expect(PEDAL_EQ_ANCHORS.get(pedalCaptureKey(pedal))!.values).toEqual(values);
  });

  it("has none for DS-1 and MT-2, and one for the B7K Ultra that no family names", () => {
    expect(PEDAL_EQ_ANCHORS.has(pedalCaptureKey("Boss DS-1"))).toBe(false);
    expect(PEDAL_EQ_ANCHORS.has(pedalCaptureKey("Boss MT-2"))).toBe(false);
    expect(PEDAL_EQ_ANCHORS.has(pedalCaptureKey("Darkglass B7K Ultra"))).toBe(true);
    // An anchored pedal need not belong to a series, so the anchor keys cannot be derived from
    // PEDAL_FAMILIES.
    expect(allModels.some((m) => m.model.key === pedalCaptureKey("Darkglass B7K Ultra"))).toBe(false);
    expect(() => {
      (PEDAL_EQ_ANCHORS.get(pedalCaptureKey("Boss SD-1"))!.values as unknown as number[])[0] = 0;
    }).toThrow(TypeError);
  });
});
