/*
 * Checks the knob maps in both directions: a knob position from 0 to 1 becomes a register value,
 * and a stored value becomes a position again. Specs are looked up by model index and knob name,
 * then their `compute` and `decode` are compared with worked values or run over the whole model
 * catalog. Tone knobs yield packed EQ words, the other knobs plain numbers. The last parts read
 * whole register images back into knob positions and pick entries from the classic-amp detent
 * lists.
 */
import { describe, expect, it } from "vitest";
import { AMP_MODELS } from "../models/ampModelsList";
import {
  AMP_KNOB_FILTER_TYPES,
  ampKnobMapFor,
  ampKnobRegisterMap,
  ampModelIndex,
  ampToneKnobMap,
  ampToneKnobNames,
  decodeAmpKnobs,
  detentCompute,
  nearestIndex,
  TONE_KNOB_DB_RANGES,
} from "./ampKnobMaps";
import { classicAmpDetents } from "./detentTables";
import { PeqType, peqFreqIndex, unpackPeqWord } from "./peqWord";
import { isValidRegister } from "./registerMap";

const TWIN = AMP_MODELS[0]!;
/**
 * Fails the calling test when the lookup gives null or more than one spec, so the tests can use
 * the result without checking it.
 */
const only = (index: number, knob: string) => {
  const list = ampKnobRegisterMap(index, knob);
  expect(list).toHaveLength(1);
  return list![0]!;
};
/**
 * Steps of 1/40 include 0, 0.5 and 1 as well as positions that fall between two gain steps.
 */
const POSITIONS = Array.from({ length: 41 }, (_, i) => i / 40);
const ALL_KNOBS = ["GAIN", "DRIVE", "VOL1", "VOL2", "MASTER", "DC1", "DC2", "TREBLE", "BASS", "MID", "PRESENCE"];

describe("nearestIndex", () => {
  it.each([
    [[0.4, 0.71, 1], 0.71, 1],
    [[1, 2, 3], 1.5, 0],
    [[1, 2, 3], 99, 2],
    [[], 5, 0],
  ])("in %j finds %d at %i", (list, value, index) => {
    expect(nearestIndex(list, value)).toBe(index);
  });
});

describe("tone-knob maps", () => {
  const treble = only(0, "TREBLE");

  it("move model 1's TREBLE band by -9..+9 dB around its stored gain", () => {
    expect(treble.regAddr).toBe(68);
    expect([treble.min, treble.max]).toEqual([0, 4294967295]);
    // The centre gain index is 120 and 9 dB is 45 steps of 0.2 dB. Position 0.25 gives 120 - 22.5
    // = 97.5, which rounds up to 98; 0.75 gives 142.5, so 143. Positions outside 0..1 are clamped
    // to the ends.
    const gains = [0, 0.25, 0.5, 0.75, 1, -0.5, 1.5].map((p) => unpackPeqWord(treble.compute!(p)).gain);
    expect(gains).toEqual([75, 98, 120, 143, 165, 75, 165]);
    expect(treble.compute!(0.5)).toBe(2164754474);
    expect(unpackPeqWord(treble.compute!(0))).toEqual({ type: PeqType.HIGH_SHELF, freq: 261, gain: 75, q: 16, s: 16 });
  });

  it("decode the gain of any word back to a position", () => {
    // The gain field starts at bit 12, so this swaps the centre gain 120 for g and leaves the
    // other fields alone. For 98 the offset is -22 x 0.2 = -4.4 dB, and 0.5 - 0.5 x 4.4 / 9 is
    // about 0.2556.
    const withGain = (g: number) => treble.compute!(0.5) - (120 << 12) + (g << 12);
    expect(treble.decode!(withGain(98))).toBeCloseTo(0.2556, 4);
    expect(treble.decode!(withGain(180))).toBe(1);
    expect(treble.decode!(withGain(255))).toBe(1);
    expect(treble.decode!(withGain(0))).toBe(0);
    expect(treble.decode!(0xffffffff)).toBe(1);
    expect(treble.decode!(treble.compute!(0.5))).toBe(0.5);
  });

  it("take type, frequency, Q and slope from the knob entry of every model", () => {
    for (const m of AMP_MODELS) {
      for (const knob of m.knobs) {
        const w = unpackPeqWord(ampToneKnobMap(m, knob).compute!(1));
        expect(w.type).toBe(AMP_KNOB_FILTER_TYPES.get(knob.typ));
        expect(w.freq).toBe(peqFreqIndex(knob.hz));
        // A knob entry sets either Q or slope, as its `pfield` says; the other one must hold its
        // default index, 10 for slope or 16 for Q.
        expect(knob.pfield === "Q" ? w.s : w.q).toBe(knob.pfield === "Q" ? 10 : 16);
      }
    }
    const mid = unpackPeqWord(only(0, "MID").compute!(0.5));
    expect([mid.type, mid.q, mid.s]).toEqual([PeqType.PEAK, 10, 10]);
    expect(unpackPeqWord(only(11, "MID").compute!(0.5)).q).toBe(7);
  });

  it("store every model's centre words at 68..71 as the map's value at 0.5 (0 dB)", () => {
    for (const m of AMP_MODELS) {
      for (const knob of m.knobs) {
        const centre = ampToneKnobMap(m, knob).compute!(0.5);
        // Without this match, writing a knob's centre position would change the band the model
        // ships with.
        expect(m.regs[knob.addr], `${m.key} ${knob.name}`).toBe(centre);
        expect(unpackPeqWord(centre).gain).toBe(120);
      }
    }
  });

  it("read back close to the position they wrote", () => {
    for (const knob of TWIN.knobs) {
      const spec = ampToneKnobMap(TWIN, knob);
      // One gain step is 0.2 dB of an 18 dB travel, or 1/90 of the knob. Rounding to the nearest
      // step moves a position by at most half of that, so the bound leaves room.
      for (const p of POSITIONS) expect(Math.abs(spec.decode!(spec.compute!(p)) - p)).toBeLessThanOrEqual(1 / 90);
    }
  });

  it("use a one-sided travel for cut and boost knobs and a centred one otherwise", () => {
    const stored = { ...TWIN.knobs[0]! };
    // Only the name changes, so differences in gain come from the dB range chosen by name and not
    // from the stored band.
    const asKnob = (name: string) => ampToneKnobMap(TWIN, { ...stored, name });
    const gainAt = (name: string, p: number) => unpackPeqWord(asKnob(name).compute!(p)).gain;
    expect([gainAt("CUT", 0), gainAt("CUT", 1)]).toEqual([60, 120]);
    expect([gainAt("BRIGHT", 0), gainAt("BRIGHT", 0.5), gainAt("BRIGHT", 1)]).toEqual([120, 150, 180]);
    // Only the part before the slash picks the range: "DEEP" travels 0..12 dB and starts at 120,
    // while an unknown name falls back to -9..9 dB and starts at 75.
    expect([gainAt("DEEP / X", 0), gainAt("WHATEVER", 0)]).toEqual([120, 75]);
    expect(asKnob("CUT").decode!(asKnob("CUT").compute!(0.25))).toBe(0.25);
    // The ranges are held in a Map, so names inherited from Object.prototype find nothing.
    expect(TONE_KNOB_DB_RANGES.get("constructor")).toBeUndefined();
  });
});

describe("plain-register knob maps", () => {
  it.each([
    // model index, knob, register, min, max, [position, value] pairs, [value, position] pairs
    [
      12,
      "GAIN",
      64,
      0,
      80,
      [
        [0.5, 40],
        [1, 80],
      ],
      [
        [48, 0.6],
        [100, 1],
      ],
    ],
    [0, "GAIN", 64, 0, 40, [[0.7, 28]], [[28, 0.7]]],
    [5, "DRIVE", 79, 0, 50, [[0.5, 25]], [[50, 1]]],
    [
      0,
      "VOL1",
      66,
      166,
      288,
      [
        [0, 166],
        [0.5, 227],
        [1, 288],
      ],
      [
        [150, 0],
        [288, 1],
      ],
    ],
    [0, "VOLUME2", 81, 166, 288, [[0.5, 227]], [[227, 0.5]]],
    [
      0,
      "MASTER",
      239,
      100,
      500,
      [[0.5, 300]],
      [
        [50, 0],
        [500, 1],
      ],
    ],
    [0, "DC1", 65, 0, 100, [[0.5, 50]], [[70, 0.7]]],
    [0, "DC2", 80, 0, 100, [[0.25, 25]], [[120, 1]]],
  ] as const)("model %i %s writes register %i over %i..%i", (index, knob, reg, min, max, writes, reads) => {
    const spec = only(index, knob);
    // For GAIN and DRIVE the top is twice the model's `limit`, which is why it differs between
    // models; the other ranges are fixed.
    expect([spec.regAddr, spec.min, spec.max]).toEqual([reg, min, max]);
    for (const [p, v] of writes) expect(spec.compute!(p)).toBe(v);
    // Values outside the range clamp to an end: 150 lies below the volume minimum 166 and reads as
    // 0, and 100 on a 0..80 gain reads as 1.
    for (const [v, p] of reads) expect(spec.decode!(v)).toBeCloseTo(p, 12);
  });

  it("read models 2 and 3's stored GAIN, above their knob range, as the top of the knob", () => {
    for (const index of [1, 2]) expect(only(index, "GAIN").decode!(AMP_MODELS[index]!.regs[64]!)).toBe(1);
  });

  it.each([
    ["gain", 64],
    [" VOL2 ", 81],
    ["DR1", 64],
    ["DRIVE1", 64],
    ["DR2", 79],
    ["DRIVE2", 79],
    ["volume", 66],
    ["VOLUME1", 66],
    [" treble", 68],
    ["LOW / bass", 69],
    ["PRESENCE/MID", 70],
  ])("knob name %j reaches register %i (first matching knob in catalog order)", (knob, reg) => {
    // Plain-register names are tried first, then an exact tone-knob name, then any slash-separated
    // part. That last search walks the model's knobs, not the text, so "PRESENCE/MID" reaches MID
    // at 70 because MID comes before PRESENCE in the catalog.
    expect(only(0, knob).regAddr).toBe(reg);
  });
});

describe("amp knob lookups", () => {
  it.each([["MIDDLE"], ["CONTOUR"], [""], ["constructor"], ["__proto__"]])(
    "knob %j of a built-in model has no map",
    (knob) => {
      // "MIDDLE" has a dB range of its own but is no alias of MID, so it finds no knob here.
      expect(ampKnobRegisterMap(0, knob)).toBeNull();
    },
  );

  it.each([[-1], [20], [1.5], [Number.NaN]])("index %d holds no model", (index) => {
    expect(ampKnobRegisterMap(index, "GAIN")).toBeNull();
    expect(ampToneKnobNames(index)).toEqual([]);
  });

  it("find the model by key, name, alias or id", () => {
    expect(ampKnobMapFor("twin", "GAIN")?.[0]?.max).toBe(40);
    expect(ampKnobMapFor("Ovix NAM Peavey 6505/Peavey 6505", "GAIN")?.[0]?.max).toBe(80);
    expect(ampKnobMapFor("g01-us-tight", "GAIN")).toBeNull();
    expect(ampKnobMapFor("", "GAIN")).toBeNull();
    expect(ampKnobMapFor(undefined, "GAIN")).toBeNull();
    // This amp has detent lists, as the `detentCompute` tests show, but it is not among the
    // built-in models.
    expect(ampKnobMapFor("Ovix Deluxe Reverb", "BASS")).toBeNull();
    expect(ampModelIndex("Twin Reverb")).toBe(0);
    expect(ampToneKnobNames(3)).toEqual(["TREBLE", "BASS", "MID", "PRESENCE"]);
  });

  it("keep every computed value inside its register's range", () => {
    AMP_MODELS.forEach((m, index) => {
      for (const knob of ALL_KNOBS) {
        const spec = only(index, knob);
        expect(isValidRegister(spec.regAddr), `${m.key} ${knob}`).toBe(true);
        for (const p of POSITIONS) {
          const v = spec.compute!(p);
          expect(Number.isInteger(v) && v >= spec.min && v <= spec.max, `${m.key} ${knob} ${p}`).toBe(true);
          // This maximum marks a packed EQ word. The range check above says little about such a
          // word, so its gain field is checked separately against the top index 180.
          if (spec.max === 4294967295) expect(unpackPeqWord(v).gain).toBeLessThanOrEqual(180);
          expect(spec.decode!(v)).toBeGreaterThanOrEqual(0);
        }
      }
    });
  });
});

describe("decodeAmpKnobs", () => {
  // Turns a plain record into the `read` callback; an address that is not listed gives undefined,
  // which counts as an empty register.
  const image = (regs: Record<number, number>) => (addr: number) => regs[addr];

  it("leaves out knobs whose register holds nothing", () => {
    expect(decodeAmpKnobs("twin", image({ 64: 28 }))).toEqual({ GAIN: 0.7 });
    expect(decodeAmpKnobs("twin", image({}))).toEqual({});
    // NaN is a number by type but not finite, so GAIN is skipped; DRIVE reads 20 / 40 = 0.5.
    expect(decodeAmpKnobs("twin", image({ 64: Number.NaN, 79: 20 }))).toEqual({ DRIVE: 0.5 });
  });

  it("reads the five gain-stage knobs, then the tone knobs, never the offsets", () => {
    // Sets the MASTER register explicitly: (300 - 100) / 400 gives the 0.5 expected below.
    const regs = { ...TWIN.regs, 239: 300 };
    const knobs = decodeAmpKnobs("fender-twin-reverb", image(regs));
    expect(Object.keys(knobs)).toEqual([
      "GAIN",
      "DRIVE",
      "VOL1",
      "VOL2",
      "MASTER",
      "TREBLE",
      "BASS",
      "MID",
      "PRESENCE",
    ]);
    expect(knobs).toMatchObject({ GAIN: 0.7, DRIVE: 0, MASTER: 0.5, TREBLE: 0.5, BASS: 0.5, MID: 0.5, PRESENCE: 0.5 });
    // The model stores 272 in register 66, and 106 / 122 puts the knob at about 0.87.
    expect(knobs.VOL1).toBeCloseTo((272 - 166) / 122, 12);
  });

  it("answers an empty map for a text that names no built-in model", () => {
    const read = () => 10;
    expect(decodeAmpKnobs("g01-us-tight", read)).toEqual({});
    expect(decodeAmpKnobs("", read)).toEqual({});
    expect(decodeAmpKnobs("toString", read)).toEqual({});
  });
});

describe("detentCompute", () => {
  const list = classicAmpDetents()["Ovix Deluxe Reverb"]!.BASS!.positions;
  const bass = detentCompute("Ovix Deluxe Reverb", "BASS");

  it.each([
    [0, 0],
    [0.04, 0],
    [0.05, 1],
    [0.25, 3],
    [0.5, 5],
    [0.95, 10],
    [0.96, 10],
    [1.2, 10],
    [1.3, 10],
    [-0.2, 0],
  ])("position %d picks detent %i", (p, detent) => {
    // The position times 10 is rounded half up, then limited to 0..10: 0.05 gives 0.5 and so
    // detent 1, 0.25 gives 2.5 and so 3, 1.3 gives 13 and so 10.
    expect(bass(p)).toBe(list[detent]);
  });

  it.each([
    ["Ovix MC275", "BASS"],
    ["Ovix VT60", "TREBLE"],
    ["Ovix AC30 Top Boost", "MID"],
    ["fender-twin-reverb", "TREBLE"],
    ["constructor", "BASS"],
    ["__proto__", "BASS"],
    ["Ovix Deluxe Reverb", "constructor"],
  ])("%s %s has no list and yields 0", (model, knob) => {
    // Both the amp and the knob must be own properties of the table, so "constructor" and
    // "__proto__" don't pick up inherited members. A built-in model's key has no list here either.
    expect(detentCompute(model, knob)(0.5)).toBe(0);
  });
});
