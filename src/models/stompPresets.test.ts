/*
 * Pins the shipped preset tables for the overdrive, compressor, chorus, delay and reverb stages:
 * their sizes, keys, register sets and some exact values. The register lists are compared whole,
 * so a preset that gains or loses a register fails. Lookups are tried with inherited property
 * names and near misses, because only an exact key or id may match. The last test tries to change
 * the tables at run time, since callers share the same objects.
 */
import { describe, expect, it } from "vitest";
import { isTablePeqWord, PEQ_FREQS_HZ, PeqType, unpackPeqWord } from "../registers/peqWord";
import { INTERNAL_BYPASS_REGISTERS, isValidRegister } from "../registers/registerMap";
import { COMPRESSOR_MODELS, compressorModelById } from "./compressorPresets";
import { CHORUS_PRESETS, DELAY_PRESETS, fxPresetByKey, fxPresetWrites, REVERB_PRESETS } from "./effectPresets";
import { FAMILY_MODEL_INDEX } from "./pedalFamilies";
import { findStompModel, stompModels } from "./stompPresets";

/**
 * The stage's two groups of EQ addresses. The order matters where the ts808 words are compared as
 * a plain list.
 */
const EQ_REGS = [44, 45, 46, 47, 53, 54, 55, 56];
/**
 * Lists the registers whose values differ. Merging both key sets also catches a register that only
 * one side holds, and integer keys come out in ascending order.
 */
const diff = (a: Readonly<Record<number, number>>, b: Readonly<Record<number, number>>) =>
  Object.keys({ ...a, ...b })
    .map(Number)
    .filter((r) => a[r] !== b[r]);

describe("stomp models", () => {
  it("holds eight models with unique keys and the legacy ids", () => {
    expect(stompModels().map((m) => [m.key, m.id])).toEqual([
      ["timmy", "timmy_g"],
      ["ts808", "ts808_g"],
      ["ocd", "ocd_g"],
      ["sd1", "sd1"],
      ["klon", "klon"],
      ["rat", "rat"],
      ["b3k", "b3k"],
      ["bd1", "bd1"],
    ]);
    for (const m of stompModels()) {
      expect(m.sn).toBe(m.name);
      expect(m.groupEn).toBe(m.group);
      expect(m.category).toBe(m.group === "Bass" ? "bass" : "guitar");
      expect(m.key).toBe(m.key.toLowerCase());
    }
  });

  it("images the overdrive stage only, switched on, with valid registers", () => {
    for (const m of stompModels()) {
      const regs = Object.keys(m.regs).map(Number);
      // Integer keys are listed in ascending order however the image was assembled. An extra
      // register such as 43, 48 or 52 would fail here too.
      expect(regs).toEqual([42, 44, 45, 46, 47, 49, 50, 51, 53, 54, 55, 56]);
      expect(m.regs[42]).toBe(0);
      for (const r of regs) {
        expect(isValidRegister(r)).toBe(true);
        expect(INTERNAL_BYPASS_REGISTERS.has(r)).toBe(false);
      }
      for (const k of m.knobs) {
        // A knob has to edit a register that the image sets; otherwise its starting value would
        // not come from the model.
        expect(regs).toContain(k.addr);
        expect(k.found).toBe(true);
        expect(k.lo).toBeLessThan(k.hi);
      }
    }
  });

  it("stores clean EQ words: a first-order high-pass on 44 and a 16300 Hz high shelf on 55", () => {
    for (const m of stompModels()) {
      for (const r of EQ_REGS) {
        const word = m.regs[r] ?? -1;
        // The second argument names the model and register in the failure message, which the loop
        // would otherwise hide.
        expect(isTablePeqWord(word), `${m.key} ${r}`).toBe(true);
        expect(unpackPeqWord(word).s).toBe(10);
      }
      // A missing word would be read as 0, which is a peak, so the type check still fails.
      expect(unpackPeqWord(m.regs[44] ?? 0).type).toBe(PeqType.HPF_1ST);
      const shelf = unpackPeqWord(m.regs[55] ?? 0);
      expect([shelf.type, PEQ_FREQS_HZ[shelf.freq]]).toEqual([PeqType.HIGH_SHELF, 16300]);
    }
  });

  it("keeps the ts808 words as the pedal stores them", () => {
    expect(EQ_REGS.map((r) => findStompModel("ts808")?.regs[r])).toEqual([
      1353156062, 1369994848, 1353157063, 1353156480, 1362633776, 1342671301, 1353116394, 1353156192,
    ]);
    expect(findStompModel("ts808")?.regs[49]).toBe(48);
    expect(findStompModel("rat")?.regs[51]).toBe(280);
  });

  it("names family-model keys that exist among its aliases", () => {
    const familyAliases = stompModels().flatMap((m) => m.aliases.filter((a) => a.includes("/")));
    // The count keeps the loop below from passing on an empty list. It is not one per model: sd1
    // has two such aliases and bd1 has none.
    expect(familyAliases).toHaveLength(8);
    for (const alias of familyAliases) expect(FAMILY_MODEL_INDEX.has(alias), alias).toBe(true);
  });

  it("finds models by exact key only", () => {
    expect(findStompModel("klon")?.name).toBe("Centaur");
    // The first two are names that every plain object inherits, "KLON" is an alias in another
    // case, and "timmy_g" is an id; none of them is a key.
    for (const text of ["constructor", "__proto__", "KLON", "timmy_g"]) expect(findStompModel(text)).toBeUndefined();
  });
});

describe("compressor models", () => {
  it("finds a model by its id, not by its key", () => {
    expect(compressorModelById("la2a")?.regs).toEqual({ 7: 0, 8: 34, 9: 49, 10: 399, 11: 8, 12: 6, 13: 2 });
    for (const text of ["teletronix-la2a", "constructor", "__proto__", "LA2A"]) {
      expect(compressorModelById(text)).toBeUndefined();
    }
  });

  it("holds six models switched on, aliases only on boss-cs2", () => {
    expect(COMPRESSOR_MODELS).toHaveLength(6);
    expect(new Set(COMPRESSOR_MODELS.map((m) => m.key)).size).toBe(6);
    expect(new Set(COMPRESSOR_MODELS.map((m) => m.id)).size).toBe(6);
    for (const m of COMPRESSOR_MODELS) {
      expect(Object.keys(m.regs).map(Number)).toEqual([7, 8, 9, 10, 11, 12, 13]);
      expect(m.regs[7]).toBe(0);
      expect(m.sn).toBe(m.name);
      // Both sides are booleans, so this demands aliases on boss-cs2 and forbids them on the other
      // five.
      expect(m.aliases !== undefined).toBe(m.key === "boss-cs2");
    }
    expect(compressorModelById("cs2")?.aliases).toEqual(["Boss CS-2", "Ovix Dyna Comp"]);
  });
});

describe("effect presets", () => {
  it("holds 3 chorus, 3 delay and 5 reverb presets with keys unique over all three", () => {
    const all = [...CHORUS_PRESETS, ...DELAY_PRESETS, ...REVERB_PRESETS];
    expect([CHORUS_PRESETS.length, DELAY_PRESETS.length, REVERB_PRESETS.length]).toEqual([3, 3, 5]);
    // 3 + 3 + 5 = 11, so a key repeated in another stage would make the set smaller.
    expect(new Set(all.map((p) => p.key)).size).toBe(11);
    expect(REVERB_PRESETS.every((p) => p.aliases === undefined)).toBe(true);
  });

  it.each([
    ["chorus", CHORUS_PRESETS, [216, 217, 218, 219, 220]],
    ["delay", DELAY_PRESETS, [222, 223]],
    ["reverb", REVERB_PRESETS, [225, 226, 227, 228, 229]],
  ] as const)("%s presets hold only the stage's parameter registers", (_stage, presets, regs) => {
    for (const p of presets) expect(Object.keys(p.regs).map(Number)).toEqual(regs);
  });

  it("differs between chorus presets only where the table says", () => {
    // With the empty fallback a missing preset shows up as a difference in every register, not as
    // an exception.
    const ce2 = fxPresetByKey("chorus", "chorus-ce2")?.regs ?? {};
    expect(diff(ce2, fxPresetByKey("chorus", "chorus-ce1")?.regs ?? {})).toEqual([219]);
    expect(diff(ce2, fxPresetByKey("chorus", "chorus-dimension")?.regs ?? {})).toEqual([219, 220]);
  });

  it("finds presets by exact key within their stage only", () => {
    expect(fxPresetByKey("reverb", "reverb-room")?.name).toBe("Room");
    expect(fxPresetByKey("reverb", "reverb-ambient")?.regs[229]).toBe(40);
    // The key exists, but under reverb: the stage limits the search.
    expect(fxPresetByKey("delay", "reverb-room")).toBeUndefined();
    expect(fxPresetByKey("delay", "Digital Delay")).toBeUndefined();
    expect(fxPresetByKey("chorus", "constructor")).toBeUndefined();
    // The cast gets an invalid stage past the type checker, to show that an inherited property
    // name is not taken for a preset table.
    expect(fxPresetByKey("constructor" as "chorus", "chorus-ce2")).toBeUndefined();
  });

  it("adds the stage's switch, on, when a preset is applied", () => {
    const slap = fxPresetByKey("delay", "delay-slapback");
    // The preset itself holds only 222 and 223; applying it adds 221, where 0 means on.
    expect(slap && fxPresetWrites("delay", slap)).toEqual({ 221: 0, 222: 15, 223: 90 });
  });

  it("refuses changes to every table", () => {
    const model = stompModels()[0];
    expect(() => {
      // The cast removes only the compile-time readonly. Modules run in strict mode, where writing
      // to a frozen property throws a TypeError instead of being ignored.
      (model?.regs as Record<number, number>)[49] = 0;
    }).toThrow(TypeError);
    expect(() => {
      (COMPRESSOR_MODELS as unknown as unknown[]).pop();
    }).toThrow(TypeError);
    expect(() => {
      (CHORUS_PRESETS[0]!.aliases as unknown as string[]).push("x");
    }).toThrow(TypeError);
    expect(() => {
      (REVERB_PRESETS[0] as unknown as { name: string }).name = "x";
    }).toThrow(TypeError);
  });
});
