/*
 * Checks the generic knob map in three layers: the linear conversions between position and raw
 * value, the table of module knobs with its lookup function, and the entries whose registers hold
 * packed EQ words. Many tests fetch a spec by module and label and feed it to the conversions,
 * while others walk the whole table so that a new row is covered without a new test. The identity
 * checks matter because the labels of one row share a frozen spec.
 */
import { describe, expect, it, vi } from "vitest";
import {
  GENERIC_KNOB_MODULES,
  genericEqPosition,
  type KnobRegisterSpec,
  knobSpecValue,
  knobToRaw,
  MODULE_KNOB_REGISTERS,
  moduleKnobRegister,
  rawToKnob,
} from "./genericKnobMap";
import { isTablePeqWord, PeqType, packPeqWord, unpackPeqWord } from "./peqWord";
import { isValidRegister, REGISTER_MAX_ADDR } from "./registerMap";

/**
 * Throws on a missing spec, so a misspelt label in a test fails by name and not later as a read
 * from undefined.
 */
const spec = (m: string, k: string): KnobRegisterSpec => {
  const s = moduleKnobRegister(m, k);
  if (!s) throw new Error(`no spec ${m}/${k}`);
  return s;
};

describe("knobToRaw / rawToKnob", () => {
  // LEVEL spans 248..288, so 0.5 gives 40 * 0.5 + 248 = 268. RELEASE at 0.5 is 999.5 and rounds up
  // to 1000. The MIX row at 1.2 shows that this direction does not clamp.
  it.each([
    [0.5, "noise-gate", "THRESHOLD", 50],
    [1, "overdrive", "LEVEL", 288],
    [0, "overdrive", "LEVEL", 248],
    [0.5, "overdrive", "LEVEL", 268],
    [0.5, "compressor", "RELEASE", 1000],
    [1.2, "reverb", "MIX", 120],
  ])("knobToRaw(%d, %s %s) = %i", (p, m, k, raw) => {
    expect(knobToRaw(p, spec(m, k))).toBe(raw);
  });

  // Reading back does clamp: 300 on LEVEL would be 52 / 40 = 1.3 and comes out as 1.
  it.each([
    [268, "overdrive", "LEVEL", 0.5],
    [300, "overdrive", "LEVEL", 1],
    [100, "reverb", "MIX", 1],
    [-5, "reverb", "MIX", 0],
  ])("rawToKnob(%i, %s %s) = %d", (raw, m, k, p) => {
    expect(rawToKnob(raw, spec(m, k))).toBe(p);
  });

  it("reads a degenerate range back as 0", () => {
    // With min equal to max the division would be by zero, so the function answers 0 before it.
    expect(rawToKnob(7, { min: 3, max: 3 })).toBe(0);
  });

  it("round-trips every linear knob to within half a step", () => {
    for (const knobs of MODULE_KNOB_REGISTERS.values()) {
      for (const s of knobs.values()) {
        for (let k = 0; k <= 40; k++) {
          const p = k / 40;
          const raw = knobToRaw(p, s);
          // Rounding moves the raw value by at most 0.5, which is 0.5 / (max - min) as a position.
          // The 1e-12 allows for floating-point error.
          expect(Math.abs(rawToKnob(raw, s) - p)).toBeLessThanOrEqual(0.5 / (s.max - s.min) + 1e-12);
        }
      }
    }
  });
});

describe("MODULE_KNOB_REGISTERS", () => {
  it("holds the eight modules in order, without boost and cabinet", () => {
    expect(GENERIC_KNOB_MODULES).toEqual([
      "noise-gate",
      "compressor",
      "overdrive",
      "dist",
      "amp-head",
      "chorus",
      "delay",
      "reverb",
    ]);
    expect(moduleKnobRegister("boost", "BOOST")).toBeUndefined();
    expect(moduleKnobRegister("cabinet", "LEVEL")).toBeUndefined();
    expect(moduleKnobRegister("reverb", "constructor")).toBeUndefined();
    expect(moduleKnobRegister("__proto__", "MIX")).toBeUndefined();
    // Labels match by exact case, so the lower-case form of MIX finds nothing.
    expect(moduleKnobRegister("reverb", "mix")).toBeUndefined();
  });

  it("shares specs between the labels of one row, keeps distinct rows apart", () => {
    expect(spec("compressor", "OUTPUT")).toBe(spec("compressor", "VOLUME"));
    expect(spec("compressor", "LEVEL")).toMatchObject({ regAddr: 13, min: 0, max: 12 });
    // SLOPE and RATIO write the same register 11 over different ranges, so they must not share a
    // spec.
    expect(spec("compressor", "SLOPE")).toMatchObject({ regAddr: 11, max: 100 });
    expect(spec("compressor", "RATIO")).toMatchObject({ regAddr: 11, max: 40 });
    expect([...MODULE_KNOB_REGISTERS.get("reverb")!.keys()]).toEqual([
      "PRE-DELAY",
      "DECAY",
      "MIX",
      "LOW CUT",
      "HIGH CUT",
    ]);
  });

  it("finds a knob's spec without the module's map, the same object the map holds", async () => {
    // A fresh copy of the module has no spec made yet. The lookup runs before any map is read, so
    // it makes the spec first and the map must then pick up that same object.
    vi.resetModules();
    const fresh = await import("./genericKnobMap");
    const first = fresh.moduleKnobRegister("overdrive", "GAIN");
    for (const [moduleId, knobs] of fresh.MODULE_KNOB_REGISTERS) {
      for (const [label, s] of knobs) expect(fresh.moduleKnobRegister(moduleId, label), `${moduleId} ${label}`).toBe(s);
    }
    // GAIN and DRIVE are labels of one row, which is why the spec found for one is the object
    // stored under the other.
    expect(first).toBe(fresh.MODULE_KNOB_REGISTERS.get("overdrive")?.get("DRIVE"));
  });

  it("refuses a reader changing the table or a module's map in place", () => {
    // The casts take away the read-only types, so the refusals below come from the objects at run
    // time.
    const reverb = MODULE_KNOB_REGISTERS.get("reverb") as Map<string, KnobRegisterSpec>;
    const table = MODULE_KNOB_REGISTERS as Map<string, ReadonlyMap<string, KnobRegisterSpec>>;
    expect(() => reverb.set("MIX", { regAddr: 1, min: 0, max: 1 })).toThrow(TypeError);
    expect(() => reverb.delete("MIX")).toThrow(TypeError);
    expect(() => table.clear()).toThrow(TypeError);
    expect(() => {
      // Assigning to a property of a frozen object throws here because modules run in strict mode.
      (spec("reverb", "MIX") as { max: number }).max = 1;
    }).toThrow(TypeError);
    expect(spec("reverb", "MIX")).toMatchObject({ regAddr: 229, min: 0, max: 100 });
    expect(MODULE_KNOB_REGISTERS.size).toBe(8);
  });

  it("addresses real registers (or the compressor mode register 5)", () => {
    for (const knobs of MODULE_KNOB_REGISTERS.values()) {
      for (const s of knobs.values()) {
        expect(s.regAddr >= 0 && s.regAddr <= REGISTER_MAX_ADDR).toBe(true);
        // Register 5 is named apart so that the compressor's MODE row passes even if the validity
        // check does not list it.
        expect(isValidRegister(s.regAddr) || s.regAddr === 5).toBe(true);
      }
    }
  });
});

describe("EQ entries", () => {
  it("the overdrive TREBLE knob builds a high shelf over the frequency table at 0 dB", () => {
    const s = spec("overdrive", "TREBLE");
    expect(s).toMatchObject({ isPEQ: true, peqType: PeqType.HIGH_SHELF, fixedQ: 16, fixedS: 10, min: 0, max: 361 });
    expect(knobSpecValue(s, 1)).toBe(1359448906);
    expect(knobSpecValue(s, 1)).toBe(packPeqWord(PeqType.HIGH_SHELF, 361, 120, 16, 10));
    // Half of 361 is 180.5, which rounds up to index 181.
    expect(unpackPeqWord(knobSpecValue(s, 0.5)).freq).toBe(181);
    expect(knobToRaw(0.5, s)).toBe(181);
  });

  it("the distortion EQ knobs write valid words, not scaled 32-bit numbers", () => {
    const tone = spec("dist", "TONE");
    expect(tone.max).toBe(361);
    const w = knobSpecValue(tone, 0.5);
    expect(unpackPeqWord(w)).toEqual({ type: PeqType.PEAK, freq: 181, gain: 120, q: 16, s: 10 });
    expect(unpackPeqWord(knobSpecValue(spec("dist", "FILTER"), 1))).toMatchObject({ type: PeqType.LPF_1ST, freq: 361 });
  });

  it("every EQ entry yields a table word that decodes back to its position, also outside 0..1", () => {
    for (const knobs of MODULE_KNOB_REGISTERS.values()) {
      for (const s of knobs.values()) {
        if (!s.isPEQ) continue;
        expect(s.decode).toBeDefined();
        // Runs from -0.1 to 1.1. The frequency index is clamped to 0..361 before packing, so
        // positions beyond an end give the word of that end.
        for (let k = -4; k <= 44; k++) {
          const p = k / 40;
          const w = knobSpecValue(s, p);
          expect(isTablePeqWord(w)).toBe(true);
          expect(unpackPeqWord(w).type).toBe(s.peqType);
          const back = s.decode!(w);
          const expected = Math.min(1, Math.max(0, p));
          // One index step is 1 / 361 of the travel, so rounding to the nearest index costs at
          // most half of that.
          expect(Math.abs(back - expected)).toBeLessThanOrEqual(0.5 / 361 + 1e-12);
        }
      }
    }
  });

  it("reads the frequency field of any stored word, whatever its other fields", () => {
    const s = spec("amp-head", "BASS");
    expect(genericEqPosition(s, packPeqWord(PeqType.LOW_SHELF, 94, 150, 3, 4))).toBeCloseTo(94 / 361, 12);
    // Index 500 fits the word's frequency field but lies past the table's last index, 361, so the
    // position is cut to 1.
    expect(s.decode!(packPeqWord(0, 500, 0, 0, 0))).toBe(1);
  });
});
