/*
 * Checks the overdrive pedal table against literals written here, the record rules, the
 * generator's input run through overdriveModel, and the EQ word packer. The per-pedal cases are
 * declared from OVERDRIVE_MODELS itself, so the table is read while tests are being collected and
 * a row that throws then stops the suite, not one case. No test changes a model, so the tests can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { OVERDRIVE_INPUT } from "../../scripts/overdriveCatalogInput";
import { isTablePeqWord, PeqType, packPeqWord, unpackPeqWord } from "../registers/peqWord";
import { catalogDescription } from "./catalogDescriptions";
import { findOverdriveModel, OVERDRIVE_MODELS } from "./overdriveCatalog";
import { overdriveModel } from "./overdriveCatalogTypes";

/**
 * Drive defaults are held to six decimals: register value 72 gives 72 / 92 = 0.7826086..., stored
 * as 0.782609.
 */
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

describe("overdrive catalog", () => {
  it("lists ten pedals, eight guitar then two bass, under unique keys", () => {
    expect(OVERDRIVE_MODELS.map((m) => m.key)).toEqual([
      "od10-g-od-01",
      "od10-g-od-02",
      "od10-g-od-03",
      "od10-g-od-04",
      "od10-g-od-05",
      "od10-g-od-06",
      "od10-g-od-07",
      "od10-g-od-08",
      "od10-b-od-01",
      "od10-b-od-02",
    ]);
    expect(OVERDRIVE_MODELS.map((m) => m.category)).toEqual([...Array(8).fill("guitar"), "bass", "bass"]);
  });

  it.each(OVERDRIVE_MODELS.map((m) => [m.key, m] as const))("%s follows the record rules", (_key, m) => {
    expect(m.display).toBe(m.name);
    expect(m.variant).toBe("A");
    expect(m.aliases.slice(0, 3)).toEqual([m.key, m.code, m.name]);
    // Integer-like keys are listed in ascending order however they were written, so an image
    // filled from 56 downwards still reads 42 to 56 here.
    expect(Object.keys(m.baseRegs).map(Number)).toEqual(Array.from({ length: 15 }, (_, i) => 42 + i));
    for (const reg of [42, 43, 48, 52]) expect(m.baseRegs[reg]).toBe(0);
    for (const reg of [44, 45, 46, 47, 53, 54, 55, 56]) expect(isTablePeqWord(m.baseRegs[reg]!)).toBe(true);
    // the drive and level defaults stand for registers 49 and 51
    const driveName = m.knobs.find((k) => ["DRIVE", "GAIN"].includes(k))!;
    const levelName = m.knobs.find((k) => ["LEVEL", "VOLUME", "OUTPUT"].includes(k))!;
    // The drive must match the rounded quotient exactly; the level allows for floating-point noise
    // only, as 276 gives (276 - 248) / 40 = 0.7.
    expect(m.defaults[driveName]).toBe(round6(m.baseRegs[49]! / 92));
    expect(m.defaults[levelName]).toBeCloseTo((m.baseRegs[51]! - 248) / 40, 9);
    // every EQ knob moves a shelf or peak word of the post-EQ
    for (const [knob, reg] of Object.entries(m.eqRegs)) {
      expect(m.knobs).toContain(knob);
      expect([53, 54, 55, 56]).toContain(reg);
      const type = unpackPeqWord(m.baseRegs[reg]!).type;
      const expected = knob === "BASS" ? PeqType.LOW_SHELF : knob === "MID" ? PeqType.PEAK : PeqType.HIGH_SHELF;
      expect(type).toBe(expected);
    }
    expect(catalogDescription({ family: "overdrive", key: m.key })).toEqual({
      zh: expect.stringMatching(/./),
      en: expect.stringMatching(/./),
    });
  });

  it("holds each pedal as its input record builds it (a run of the generator after an input change)", () => {
    expect(OVERDRIVE_MODELS).toEqual(OVERDRIVE_INPUT.map(overdriveModel));
  });

  it("holds the TS9 words field by field", () => {
    const ts9 = findOverdriveModel("od10-g-od-01")!;
    const fields: [number, number, number, number, number, number][] = [
      [44, 6, 167, 120, 16, 10],
      [45, 1, 132, 120, 16, 10],
      [46, 0, 204, 126, 10, 10],
      [47, 7, 347, 120, 16, 10],
      [53, 1, 104, 128, 16, 10],
      [54, 0, 156, 130, 10, 10],
      [55, 0, 228, 129, 10, 10],
      [56, 2, 258, 82, 16, 10],
    ];
    // After the register, each row follows the packer's argument order: type, frequency, gain, Q,
    // slope. Gain 132 on register 45 is (132 - 120) / 5 = 2.4 dB.
    for (const [reg, ...f] of fields) expect(ts9.baseRegs[reg]).toBe(packPeqWord(...f));
    expect([ts9.baseRegs[49], ts9.baseRegs[50], ts9.baseRegs[51]]).toEqual([72, 53, 276]);
    expect(ts9.preSource).toBe("obsidian");
  });

  it("finds pedals by exact key only", () => {
    expect(findOverdriveModel("od10-b-od-02")?.name).toBe("B7K");
    expect(findOverdriveModel("B7K")).toBeUndefined();
    // Keys are searched for in a list, so a property name that objects inherit is not a hit.
    expect(findOverdriveModel("constructor")).toBeUndefined();
    expect(findOverdriveModel(undefined)).toBeUndefined();
  });
});
