/*
 * Pins down the effect-module catalog: its chain order, sub-models, capture keys, naming rules and
 * immutability, and the compressor and chorus register snapshots that go with it. Most tests
 * flatten a module through moduleSubModels, guitar rows before bass rows, and compare the result
 * with literal counts and names. Others compare it with neighbouring tables, such as the pedal
 * families, capture snapshots and knob maps, so that a name changed in one table alone fails here.
 * The tests share no mutable state.
 */
import { describe, expect, it } from "vitest";
import { MODEL_KNOB_MAPS } from "../registers/modelKnobMaps";
import type { ModuleId } from "../registers/registerMap";
import { MODULE_IDS } from "../registers/registerMap";
import { CAPTURE_REG_SNAPSHOTS } from "./captureSnapshots";
import {
  allModulesOn,
  CHORUS_REG_SNAPSHOTS,
  COMPRESSOR_REG_SNAPSHOTS,
  captureKeyOf,
  EFFECT_MODULES,
  effectModule,
  findEffectModule,
  moduleCaptureKeys,
  moduleSubModels,
  NO_MIC_LABEL,
  slug,
} from "./moduleDefs";
import { compressorRegSnapshot } from "./moduleDefsSnapshots";
import { FAMILY_MODEL_INDEX, PEDAL_FAMILIES } from "./pedalFamilies";

/**
 * Gives sub-model counts and capture totals, each as guitar then bass. A module without sub-models
 * gives undefined for the first two numbers, not 0, so it cannot pass for one with empty lists.
 */
const countsOf = (id: string) => {
  const def = findEffectModule(id);
  const lists = def?.subModels;
  const captures = (mode: "guitar" | "bass") =>
    (lists?.[mode] ?? []).reduce((n, s) => n + (s.captures?.length ?? 0), 0);
  return [lists?.guitar.length, lists?.bass.length, captures("guitar"), captures("bass")];
};

describe("effect modules", () => {
  it("holds the ten modules in chain order, one per id", () => {
    const ids = EFFECT_MODULES.map((m) => m.id);
    expect(ids).toEqual([
      "noise-gate",
      "boost",
      "compressor",
      "overdrive",
      "dist",
      "amp-head",
      "cabinet",
      "chorus",
      "delay",
      "reverb",
    ]);
    // The order must also equal that of MODULE_IDS in the register map, so a module has to be
    // added or moved in both places.
    expect(ids).toEqual([...MODULE_IDS]);
    expect(ids.indexOf("boost")).toBe(1);
    expect(ids.indexOf("compressor")).toBe(2);
    expect(ids.indexOf("overdrive")).toBe(3);
    // Object.keys follows insertion order for these names, so this checks the order of the
    // switches as well as their presence.
    expect(Object.keys(allModulesOn())).toEqual(ids);
    expect(Object.values(allModulesOn()).every(Boolean)).toBe(true);
  });

  // Columns are the id, guitar and bass sub-models, then guitar and bass captures. The capture
  // totals return in later tests: overdrive 21 + 8 and dist 13 + 4 make the 46 family-model keys.
  it.each([
    ["compressor", 6, 5, 0, 0],
    ["overdrive", 12, 3, 21, 8],
    ["dist", 9, 2, 13, 4],
    ["amp-head", 37, 19, 78, 47],
    ["cabinet", 63, 18, 110, 21],
    ["chorus", 4, 2, 0, 0],
    ["delay", 2, 2, 0, 0],
    ["reverb", 6, 2, 0, 0],
  ])("%s has %i/%i sub-models and %i/%i captures", (id, g, b, cg, cb) => {
    expect(countsOf(id)).toEqual([g, b, cg, cb]);
  });

  it("gives knobs only to the modules without sub-models", () => {
    // A module has either its own knobs or sub-models that carry them, and hasSubModels must tell
    // which; noise-gate and boost are the two without sub-models.
    for (const m of EFFECT_MODULES) {
      expect(m.hasSubModels).toBe(m.id !== "noise-gate" && m.id !== "boost");
      expect(m.knobs === undefined).toBe(m.hasSubModels);
      expect(m.subModels === undefined).toBe(!m.hasSubModels);
      expect(m.shortLabel).toMatch(/^[A-Z]{2,5}$/);
    }
    expect(findEffectModule("noise-gate")?.knobs).toEqual(["THRESHOLD"]);
    expect(findEffectModule("boost")?.knobs).toEqual(["BOOST"]);
  });

  it("throws for a module id that is missing, a programming error", () => {
    expect(effectModule("cabinet").shortLabel).toBe("CAB");
    // A lookup on a plain object would find the inherited constructor property here and return a
    // function instead of throwing.
    expect(() => effectModule("constructor" as ModuleId)).toThrow(/unknown effect module/);
  });

  it("finds nothing for texts that are no module id", () => {
    // Besides the names inherited from Object.prototype, this covers wrong case and the empty
    // text: ids match exactly.
    for (const text of ["constructor", "__proto__", "toString", "Overdrive", ""]) {
      expect(findEffectModule(text)).toBeUndefined();
    }
    expect(moduleSubModels("constructor")).toEqual([]);
  });

  it("keeps ids unique per module over both modes, names unique except the bass delays, colours well formed", () => {
    const colour = /^#[0-9a-f]{6}$/;
    for (const m of EFFECT_MODULES) {
      const subs = moduleSubModels(m).map((x) => x.subModel);
      // Ids must be unique over guitar and bass together, because moduleSubModels puts both modes
      // into one list.
      expect(new Set(subs.map((s) => s.id)).size).toBe(subs.length);
      const names = subs.map((s) => s.name);
      // The delay module has two guitar and two bass rows but just two distinct names, so 4 - 2 =
      // 2; a delay name alone does not tell the mode.
      expect(new Set(names).size).toBe(m.id === "delay" ? names.length - 2 : names.length);
      for (const s of subs) {
        expect(s.color).toMatch(colour);
        expect(s.accentColor).toMatch(colour);
        for (const c of s.captures ?? []) expect(c.label.length).toBeGreaterThan(0);
        const positions = (s.captures ?? []).map((c) => c.pos);
        // Labels may repeat within a sub-model but positions may not, since the position is the
        // part of the capture key that tells two captures apart.
        expect(new Set(positions).size).toBe(positions.length);
      }
      if (m.bodyColor) expect(m.bodyColor).toMatch(colour);
      if (m.accentColor) expect(m.accentColor).toMatch(colour);
    }
  });

  it("reads sub-models guitar first and yields 17 distortion rows, bass ones last", () => {
    const dist = moduleSubModels("dist");
    // Nine guitar rows and two bass rows make 11 sub-models; the 17 below counts their captures,
    // 13 + 4.
    expect(dist.map((x) => x.mode)).toEqual([...Array(9).fill("guitar"), "bass", "bass"]);
    const bass = dist.filter((x) => x.mode === "bass").map((x) => [x.subModel.name, x.subModel.captures?.length]);
    expect(bass).toEqual([
      ["贝斯失真法兹", 3],
      ["贝斯 DG", 1],
    ]);
    const keys = moduleCaptureKeys("dist");
    expect(keys).toHaveLength(17);
    expect(keys[0]).toBe("经典失真/DS-1");
    expect(keys.at(-1)).toBe("贝斯 DG/Ultra V Bass");
  });

  it("gives 46 distinct family-model capture keys across overdrive and distortion", () => {
    const keys = [...moduleCaptureKeys("overdrive"), ...moduleCaptureKeys("dist")];
    expect(keys).toHaveLength(46);
    // The keys of both modules must stay distinct when put together, because they are looked up in
    // shared tables such as CAPTURE_REG_SNAPSHOTS.
    expect(new Set(keys).size).toBe(46);
    expect(keys).toContain("中频过载/TS808");
    expect(keys).toContain("MOSFET 过载/OCD");
    for (const { subModel } of [...moduleSubModels("overdrive"), ...moduleSubModels("dist")]) {
      expect(subModel.captures?.length).toBeGreaterThan(0);
      // For pedals the position is the model label itself, unlike amp heads, where the position
      // keeps the brand and the label drops it.
      for (const c of subModel.captures ?? []) expect(c.pos).toBe(c.label);
      expect(subModel.disabled).toBe(false);
    }
  });

  it("follows the pedal families one for one, in family order per module and mode", () => {
    for (const moduleId of ["overdrive", "dist"] as const) {
      for (const mode of ["guitar", "bass"] as const) {
        const subs = findEffectModule(moduleId)?.subModels?.[mode] ?? [];
        const families = PEDAL_FAMILIES.filter((f) => f.moduleId === moduleId && f.mode === mode);
        // Comparing whole arrays checks order too, so reordering the families or their models
        // without the sub-models fails.
        expect(subs.map((s) => [s.name, s.display, s.captures?.map((c) => c.pos)])).toEqual(
          families.map((f) => [f.uiName, f.uiNameEn, f.models.map((m) => m.label)]),
        );
      }
    }
    const keys = [...moduleCaptureKeys("overdrive"), ...moduleCaptureKeys("dist")];
    // Both sides are sorted because only the set of keys has to agree here; a key missing or extra
    // on either side fails.
    expect([...FAMILY_MODEL_INDEX.keys()].sort()).toEqual([...keys].sort());
  });

  it("names the series-seven overdrive by its model code", () => {
    const seventh = findEffectModule("overdrive")?.subModels?.guitar[6];
    // The code is read from the first capture's label, so id and display are checked against the
    // data itself. A missing row gives an empty code and fails at the name.
    const code = seventh?.captures?.[0]?.label ?? "";
    expect(seventh?.name).toBe("轰鸣过载");
    expect(seventh?.id).toBe(`v26-od-${slug(code)}-od`);
    expect(seventh?.display).toBe(`${code} Series`);
  });

  it("expands amp heads by the naming rule", () => {
    const jcm800 = moduleSubModels("amp-head").find((x) => x.subModel.name === "Ovix NAM Marshall JCM800")?.subModel;
    expect(jcm800?.id).toBe("v8-amp-marshall-jcm800");
    expect(jcm800?.captures).toEqual([
      { pos: "Marshall JCM800", label: "JCM800" },
      { pos: "Marshall JCM800_2", label: "JCM800_2" },
    ]);
    // The key joins the sub-model name and the position with a slash; using the label JCM800
    // instead of the position Marshall JCM800 would give a key that does not match.
    expect(jcm800?.captures?.map((c) => captureKeyOf(jcm800, c))).toEqual([
      "Ovix NAM Marshall JCM800/Marshall JCM800",
      "Ovix NAM Marshall JCM800/Marshall JCM800_2",
    ]);
    // Searches both modes and returns the row with its mode, which is how the Mesa Triple
    // Rectifier is found among the bass heads.
    const byModel = (m: string) => moduleSubModels("amp-head").find((x) => x.subModel.name === `Ovix NAM ${m}`);
    expect(byModel("Vox AC30")?.subModel.knobs).toEqual(["GAIN", "VOLUME", "MASTER", "BASS", "TREBLE", "CUT"]);
    expect(byModel("Xotic BB Preamp")?.subModel.knobs).toEqual(["GAIN", "VOLUME", "MASTER"]);
    expect(byModel("Peavey 6505")?.subModel.knobs.at(-1)).toBe("RESONANCE");
    expect(byModel("Mesa Triple Rectifier")?.mode).toBe("bass");
    for (const { subModel } of moduleSubModels("amp-head")) {
      expect(subModel.name.startsWith("Ovix NAM ")).toBe(true);
      for (const c of subModel.captures ?? []) expect(c.label.length).toBeLessThanOrEqual(42);
    }
  });

  it("groups the guitar amp heads 10 / 10 / 17 and the bass heads in 箱头 but one", () => {
    const groups = new Map<string, number>();
    for (const { mode, subModel } of moduleSubModels("amp-head")) {
      const key = `${mode}:${subModel.group}`;
      groups.set(key, (groups.get(key) ?? 0) + 1);
    }
    // The groups add up to the sub-model counts above: 10 + 10 + 17 = 37 for guitar and 18 + 1 =
    // 19 for bass.
    expect(Object.fromEntries(groups)).toEqual({
      "guitar:CLEAN 清音": 10,
      "guitar:CRUNCH 过载": 10,
      "guitar:HIGH GAIN 高增益": 17,
      "bass:箱头": 18,
      "bass:HIGH GAIN 高增益": 1,
    });
  });

  it("expands cabinets by the naming rule, with unique positions for repeated labels", () => {
    const subs = moduleSubModels("cabinet").map((x) => x.subModel);
    const c12na = subs.find((s) => s.name === "Ovix NAM 1966 Bassman with Jensen C12NA");
    expect(c12na?.captures).toHaveLength(7);
    // Two captures share the label Cap Edge. The second gets the suffix #2 in its position while
    // its label stays unchanged, so their capture keys differ.
    expect(c12na?.captures?.filter((c) => c.label === "Cap Edge").map((c) => c.pos)).toEqual([
      "Cap Edge",
      "Cap Edge #2",
    ]);
    const noMic = subs.flatMap((s) => s.captures ?? []).filter((c) => c.label === NO_MIC_LABEL);
    expect(noMic).toHaveLength(18);
    for (const s of subs) {
      // The id is built from the speaker label, so editing a label also changes the id.
      expect(s.id).toBe(`v14-cab-${slug(s.speakerLabel ?? "")}`);
      expect(s.speakerLabel).toBe(s.display);
      expect(s.knobs).toEqual([]);
    }
    const guitarGroups = new Map<string, number>();
    for (const s of findEffectModule("cabinet")?.subModels?.guitar ?? [])
      guitarGroups.set(s.group ?? "", (guitarGroups.get(s.group ?? "") ?? 0) + 1);
    expect(Object.fromEntries(guitarGroups)).toEqual({
      "Dr. Z": 1,
      EVH: 5,
      Fender: 15,
      Framus: 1,
      Marshall: 9,
      Mesa: 19,
      Orange: 10,
      Vox: 3,
    });
  });

  it("is frozen all the way down", () => {
    const amp = findEffectModule("amp-head");
    const first = amp?.subModels?.guitar[0];
    // The casts get past the readonly types so that the run-time freeze is what is tested. Modules
    // run in strict mode, where assigning to a frozen property throws instead of being ignored.
    expect(() => {
      (EFFECT_MODULES as unknown as EffectModuleDefMutable[]).push({} as EffectModuleDefMutable);
    }).toThrow(TypeError);
    expect(() => {
      (first as { name: string }).name = "x";
    }).toThrow(TypeError);
    expect(() => {
      (first!.captures as unknown as { label: string }[])[0]!.label = "x";
    }).toThrow(TypeError);
    expect(() => {
      (first!.knobs as string[]).push("x");
    }).toThrow(TypeError);
  });
});

type EffectModuleDefMutable = { id: string };

describe("compressor and chorus snapshots", () => {
  it("holds fifteen compressor entries with registers 7..13", () => {
    expect(COMPRESSOR_REG_SNAPSHOTS.size).toBe(15);
    for (const snap of COMPRESSOR_REG_SNAPSHOTS.values()) {
      // Object.keys lists integer keys in ascending order, so this checks which registers are
      // present, not the order they were written in.
      expect(Object.keys(snap.allRegs).map(Number)).toEqual([7, 8, 9, 10, 11, 12, 13]);
      expect(snap.allRegs[7]).toBe(0);
      expect(snap.allRegs[13]).toBe(6);
      // Hidden registers repeat values from allRegs; for Ovix CS-2, hidden 10: 399 means that
      // allRegs[10] is 399 as well. Changing one without the other fails.
      for (const [reg, v] of Object.entries(snap.hidden)) expect(snap.allRegs[Number(reg)]).toBe(v);
    }
    expect(COMPRESSOR_REG_SNAPSHOTS.get("Ovix Comp")?.hidden).toEqual({ 12: 0 });
    expect(COMPRESSOR_REG_SNAPSHOTS.get("Ovix Multicomp")?.allRegs).toEqual({
      7: 0,
      8: 30,
      9: 69,
      10: 99,
      11: 5,
      12: 0,
      13: 6,
    });
    expect(COMPRESSOR_REG_SNAPSHOTS.get("Ovix CS-2")?.hidden).toEqual({ 10: 399, 12: 0 });
    // the direct lookup the catalog rows use gives the map's own objects
    for (const [name, snap] of COMPRESSOR_REG_SNAPSHOTS) expect(compressorRegSnapshot(name)).toBe(snap);
  });

  it("matches every compressor and chorus sub-model's knobs in order", () => {
    for (const [mod, table] of [
      ["compressor", COMPRESSOR_REG_SNAPSHOTS],
      ["chorus", CHORUS_REG_SNAPSHOTS],
    ] as const) {
      for (const { subModel } of moduleSubModels(mod)) {
        // Compares the knob names as ordered arrays, so the same knobs in another order fail. A
        // sub-model without a snapshot gives an empty list and fails if it has knobs.
        expect(Object.keys(table.get(subModel.name)?.knobs ?? {})).toEqual(subModel.knobs);
      }
    }
    // Lists the snapshots that no sub-model uses: 15 compressor entries less 11 sub-models leave
    // four, and 8 chorus entries less 6 leave two.
    const unused = [...COMPRESSOR_REG_SNAPSHOTS.keys(), ...CHORUS_REG_SNAPSHOTS.keys()].filter(
      (name) =>
        !moduleSubModels("compressor").some((x) => x.subModel.name === name) &&
        !moduleSubModels("chorus").some((x) => x.subModel.name === name),
    );
    expect(unused).toEqual(["Ovix LA-3A", "Ovix 160", "Ovix Comp", "Ovix 3630", "Vibrato", "Subtle Warmth"]);
  });

  it("keeps chorus positions on the knob scales and leaves 218 to the WIDTH knob of Dimension", () => {
    expect(CHORUS_REG_SNAPSHOTS.size).toBe(8);
    // The highest step of each knob: a position is a step divided by this number, so RATE at 9 /
    // 39 is step 9 of 39.
    const scale: Record<string, number> = { RATE: 39, SPEED: 39, WIDTH: 39, DEPTH: 9, LEVEL: 20 };
    for (const snap of CHORUS_REG_SNAPSHOTS.values()) {
      for (const [knob, pos] of Object.entries(snap.knobs)) {
        // A knob missing from the scale gives NaN, which fails the integer check instead of being
        // passed over.
        const steps = scale[knob] ?? Number.NaN;
        // Rounding to nine decimals absorbs floating-point error in the product, so a true step
        // passes while a position between two steps still fails.
        expect(Number.isInteger(Math.round(pos * steps * 1e9) / 1e9)).toBe(true);
        expect(pos).toBeGreaterThanOrEqual(0);
        expect(pos).toBeLessThanOrEqual(1);
      }
    }
    expect(CHORUS_REG_SNAPSHOTS.get("Dimension")?.hidden).toEqual({ 220: 6 });
    expect(CHORUS_REG_SNAPSHOTS.get("CE-2 Standard")?.knobs.RATE).toBe(9 / 39);
  });

  it("looks up by exact name only and refuses changes", () => {
    for (const text of ["constructor", "__proto__", "ovix comp", "Ovix Comp "]) {
      expect(COMPRESSOR_REG_SNAPSHOTS.get(text)).toBeUndefined();
      expect(compressorRegSnapshot(text)).toBeUndefined();
      expect(CHORUS_REG_SNAPSHOTS.has(text)).toBe(false);
      // The knob records must not inherit from Object.prototype either, or the text constructor
      // would find a function here.
      expect(COMPRESSOR_REG_SNAPSHOTS.get("Ovix Comp")?.knobs[text]).toBeUndefined();
      expect(CHORUS_REG_SNAPSHOTS.get("Dimension")?.knobs[text]).toBeUndefined();
    }
    const map = COMPRESSOR_REG_SNAPSHOTS as Map<string, unknown>;
    // Object.freeze does not stop a Map from changing its entries, so the mutating methods
    // themselves have to throw.
    expect(() => map.set("x", {})).toThrow(TypeError);
    expect(() => map.delete("Ovix Comp")).toThrow(TypeError);
    expect(() => map.clear()).toThrow(TypeError);
    expect(COMPRESSOR_REG_SNAPSHOTS.size).toBe(15);
    const snap = COMPRESSOR_REG_SNAPSHOTS.get("Ovix Comp");
    expect(() => {
      (snap?.allRegs as Record<number, number>)[8] = 1;
    }).toThrow(TypeError);
  });
});

describe("agreement with the neighbouring tables", () => {
  it("finds a capture snapshot under every overdrive and distortion capture key", () => {
    for (const key of [...moduleCaptureKeys("overdrive"), ...moduleCaptureKeys("dist")]) {
      // The second argument puts the capture key into the failure message, since the loop would
      // not otherwise show which one is missing.
      expect(CAPTURE_REG_SNAPSHOTS.has(key), key).toBe(true);
    }
  });

  it.each(["compressor", "chorus", "reverb"])("finds a knob map for every %s knob", (moduleId) => {
    for (const { subModel } of moduleSubModels(moduleId)) {
      const map = MODEL_KNOB_MAPS.get(subModel.name);
      // A sub-model without a knob map gives undefined, which is not true, so it fails as a
      // missing knob does.
      for (const knob of subModel.knobs) expect(map?.has(knob), `${subModel.name} ${knob}`).toBe(true);
    }
  });
});
