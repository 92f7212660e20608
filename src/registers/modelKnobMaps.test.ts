/*
 * Checks the per-model knob maps from four sides: which keys and knobs they hold, which raw values
 * their specs compute, how stored words are read back into positions, and whether the different
 * ways of looking up a knob agree. Small helpers fetch specs and throw on a gap, so a failure
 * names its key and knob. Whole-table walks guard general rules, and worked values pin single
 * knobs. The tests on sharing and lookup order reload the module, because specs already built by
 * earlier tests would hide an order dependence.
 */
import { describe, expect, it, vi } from "vitest";
import { PEDAL_FAMILIES, pedalCaptureKey } from "../models/pedalFamilies";
import { classicAmpDetents } from "./ampKnobMaps";
import { type KnobRegisterSpec, knobToRaw } from "./genericKnobMap";
import {
  compRatioIndex,
  MODEL_KNOB_MAPS,
  modelKnobEntries,
  moduleDefaultKnobEntries,
  PEQ_WORD_MAX,
} from "./modelKnobMaps";
import {
  ampCaptureKeys,
  classicAmpKeys,
  compressorRules,
  MODULATION_KEYS,
  moduleLevelRules,
  OVIX_KEY_PREFIX,
  pedalCaptureKeys,
} from "./modelKnobMapsData";
import { FAMILY_PEDAL_KEY_PREFIX, familyCaptureRow } from "./modelKnobMapsFamilies";
import { COMPRESSOR_KEYS, compressorKnobs, MODULE_LEVEL_KEYS, moduleLevelKnobs } from "./modelKnobRowsData";
import { PeqType, packPeqWord, peqFreqIndex, unpackPeqWord } from "./peqWord";
import { isValidRegister } from "./registerMap";
import { RegisterStore } from "./registerStore";
import { COMP_RATIO_STEPS, DEFAULT_MID_PEQ_WORD } from "./writePolicy";

/**
 * Throws where the lookup would answer undefined, so a test with a misspelt key or knob cannot go
 * on with an empty value.
 */
function specs(key: string, knob: string): readonly KnobRegisterSpec[] {
  const list = modelKnobEntries(key, knob);
  if (!list) throw new Error(`no entry ${key} ${knob}`);
  return list;
}

/**
 * Takes the first register only. Some compressor knobs write two, and tests about those use the
 * full list.
 */
function one(key: string, knob: string): KnobRegisterSpec {
  const [first] = specs(key, knob);
  if (!first) throw new Error(`empty entry ${key} ${knob}`);
  return first;
}

/**
 * The optional third argument is the register's current word, which matters to knobs that share a
 * register and must keep each other's field.
 */
function run(s: KnobRegisterSpec, p: number, current?: number): number {
  if (!s.compute) throw new Error("spec without compute");
  return s.compute(p, current);
}

const fields = (word: number) => unpackPeqWord(word);

const CAPTURE = "Ovix NAM ";
const compressorKeys: ReadonlySet<string> = new Set(compressorRules().map(([key]) => key));
const modulationKeys: readonly string[] = MODULATION_KEYS;
const classicKeys = new Set(Object.keys(classicAmpDetents()));

/**
 * Sorts a key into a kind for the count below. Listed names are settled first. Captures have no
 * such list here, so the registers they write decide: 49 is tested first, then 79, then 64. A key
 * that fits nothing lands in one of the "other" kinds, which the expected counts lack, so it fails
 * the test.
 */
function kindOf(key: string, map: ReadonlyMap<string, readonly KnobRegisterSpec[]>): string {
  if (key === "boost" || key === "overdrive" || key === "amp-head") return "module";
  if (compressorKeys.has(key)) return "compressor";
  if (classicKeys.has(key)) return "classic amp";
  if (modulationKeys.includes(key)) return "modulation";
  if (!key.startsWith(CAPTURE)) return "other";
  const regs = [...map.values()].flat().map((s) => s.regAddr);
  if (regs.includes(49)) return "overdrive capture";
  if (regs.includes(79)) return "amp capture";
  if (regs.includes(64)) return "distortion capture";
  return "other capture";
}

describe("MODEL_KNOB_MAPS contents", () => {
  it("holds every listed model and capture key plus the seventeen family pedals", () => {
    const counts = new Map<string, number>();
    for (const [key, map] of MODEL_KNOB_MAPS) {
      const kind = kindOf(key, map);
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    }
    // The second summands, 10 and 7, are the seventeen family pedals. All kinds together make 3 +
    // 15 + 20 + 18 + 39 + 27 + 85 = 207, the size checked next.
    expect(Object.fromEntries(counts)).toEqual({
      module: 3,
      compressor: 15,
      "classic amp": 20,
      modulation: 18,
      "overdrive capture": 29 + 10,
      "distortion capture": 20 + 7,
      "amp capture": 85,
    });
    expect(MODEL_KNOB_MAPS.size).toBe(207);
  });

  it("keeps the knob order of the tables", () => {
    // A Map iterates in insertion order, so spreading its keys shows the order in which the knobs
    // were entered.
    expect([...(MODEL_KNOB_MAPS.get("amp-head")?.keys() ?? [])]).toEqual([
      "CLEAN",
      "GAIN",
      "DRIVE",
      "VOLUME",
      "VOL1",
      "VOL2",
      "MASTER",
      "BASS",
      "MIDDLE",
      "TREBLE",
      "TONE",
      "PRESENCE",
    ]);
    expect([...(MODEL_KNOB_MAPS.get("Ovix 800RB")?.keys() ?? [])]).toEqual([
      "GAIN",
      "VOLUME",
      "BASS",
      "LO-MID",
      "HI-MID",
      "TREBLE",
      "MASTER",
    ]);
    expect([...(MODEL_KNOB_MAPS.get("Ovix NAM Peavey 5150/Peavey 5150")?.keys() ?? [])]).toEqual([
      "GAIN",
      "VOLUME",
      "MASTER",
      "BASS",
      "MIDDLE",
      "TREBLE",
      "PRESENCE",
      "RESONANCE",
    ]);
    expect([...(MODEL_KNOB_MAPS.get("Ovix NAM Vox AC30/Vox AC30")?.keys() ?? [])]).toEqual([
      "GAIN",
      "VOLUME",
      "MASTER",
      "BASS",
      "TREBLE",
      "CUT",
    ]);
    expect([...(MODEL_KNOB_MAPS.get("Ovix NAM Xotic BB Preamp/Xotic BB Preamp")?.keys() ?? [])]).toEqual([
      "GAIN",
      "VOLUME",
      "MASTER",
    ]);
    // This amp has no detent lists, so no tone knobs stand among its entries.
    expect([...(MODEL_KNOB_MAPS.get("Ovix MC275")?.keys() ?? [])]).toEqual(["GAIN", "VOLUME", "MASTER"]);
  });

  it("puts each classic-amp tone knob on the register of its detent list", () => {
    for (const key of classicKeys) {
      const knobs = classicAmpDetents()[key] ?? {};
      for (const [knob, detent] of Object.entries(knobs)) {
        expect(one(key, knob).regAddr, `${key} ${knob}`).toBe(detent.register);
      }
    }
  });

  // Forty-one positions from 0 to 1 in steps of 0.025, both ends included.
  const POSITIONS = Array.from({ length: 41 }, (_, i) => i / 40);

  it("computes, for every spec and position, an integer inside the register's range", () => {
    // Faults are gathered and compared once at the end, so one run shows all of them and not just
    // the first.
    const faults: string[] = [];
    for (const [key, map] of MODEL_KNOB_MAPS) {
      for (const [knob, list] of map) {
        for (const s of list) {
          // Address -1 stands for the input PGA boost, which is sent as a command, so it is exempt
          // from the register check.
          if (s.regAddr !== -1 && !isValidRegister(s.regAddr)) faults.push(`${key} ${knob}: register ${s.regAddr}`);
          for (const p of POSITIONS) {
            // Specs without compute use the linear conversion, written out here so that the
            // expected value does not come from the function under test elsewhere.
            const v = s.compute ? s.compute(p) : Math.round(p * (s.max - s.min)) + s.min;
            const where = `${key} ${knob} @${p} = ${v}`;
            // A maximum of PEQ_WORD_MAX marks a spec that writes a packed EQ word. Its fields are
            // then held to the last table indexes, since a number inside the 32-bit range can
            // still name a frequency or Q that does not exist.
            if (!Number.isInteger(v) || v < 0 || v > PEQ_WORD_MAX) faults.push(where);
            else if (s.max === PEQ_WORD_MAX) {
              const f = fields(v);
              if (f.freq > 361 || f.gain > 180 || f.q > 100 || f.s > 24) faults.push(`${where}: EQ fields`);
            } else if (v < s.min || v > s.max) faults.push(`${where}: outside ${s.min}..${s.max}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("reads every EQ knob back from the word it computes", () => {
    const faults: string[] = [];
    for (const [key, map] of MODEL_KNOB_MAPS) {
      for (const [knob, list] of map) {
        for (const s of list) {
          if (s.max !== PEQ_WORD_MAX) continue;
          if (!s.decode) {
            faults.push(`${key} ${knob}: no decode`);
            continue;
          }
          for (const p of POSITIONS) {
            const word = run(s, p);
            const back = s.decode(word);
            // the position read back computes the same word again
            if (run(s, back) !== word) faults.push(`${key} ${knob} @${p} -> ${back}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe("knob rules", () => {
  // The pairs around a threshold pin the rounding: 0.44 on BOOST is 4.4 and gives 4, while 0.45 is
  // 4.5 and rounds up to 5. CLEAN acts as a switch that turns on at exactly 0.5.
  it.each([
    ["boost", "BOOST", 0.44, 4],
    ["boost", "BOOST", 0.45, 5],
    ["overdrive", "TONE", 0.5, 1359448394],
    ["amp-head", "VOLUME", 0.5, 227],
    ["amp-head", "CLEAN", 0.49, 0],
    ["amp-head", "CLEAN", 0.5, 1],
    ["Ovix JCM800", "GAIN", 0.5, 35],
    ["Ovix NAM Boss BD-2/Boss BD-2", "TONE", 0.5, 1346918288],
    ["Ovix CS-2", "ATTACK", 0.5, 249],
    ["Ovix 1176 Rev A", "RELEASE", 0, 49],
    ["Ovix 1176 Rev A", "RELEASE", 1, 1099],
    ["Ovix 1176 Rev A", "RATIO", 0.25, 20],
    ["Ovix 1176 Rev A", "RATIO", 0.5, 27],
    ["Ovix 1176 Rev A", "RATIO", 1, 35],
    ["Ovix 3630", "THRESHOLD", 1, 50],
    ["Ovix 3630", "RATIO", 0, 0],
    ["Ovix 3630", "RATIO", 1, 40],
    ["Ovix NAM Fender Twin Reverb/Fender Twin Reverb", "GAIN", 0.5, 46],
    ["Ovix NAM Fender Twin Reverb/Fender Twin Reverb", "VOLUME", 1, 288],
    ["Ovix NAM Fender Twin Reverb/Fender Twin Reverb", "MASTER", 0.5, 250],
  ])("%s %s at %d gives %d", (key, knob, p, value) => {
    // Module ids are answered by the module-level lookup. Other keys get undefined there and fall
    // through to the model lookup.
    const s = moduleDefaultKnobEntries(key, knob)?.[0] ?? one(key, knob);
    expect(run(s, p)).toBe(value);
  });

  it("sends the boost knob to the input PGA", () => {
    const boost = moduleDefaultKnobEntries("boost", "BOOST");
    expect(boost).toHaveLength(1);
    // The address -1 tells a writer that this value is not meant for a register. The range 0..10
    // makes one raw step a tenth of the travel.
    expect(boost?.[0]).toMatchObject({ regAddr: -1, min: 0, max: 10 });
  });

  it.each([
    [
      "Ovix Dyna Comp",
      "SUSTAIN",
      [
        [8, 30],
        [11, 15],
      ],
    ],
    [
      "Ovix Comp",
      "RESPONSE",
      [
        [9, 250],
        [10, 200],
      ],
    ],
    [
      "Ovix LA-2A",
      "PEAK REDUCTION",
      [
        [8, 30],
        [11, 10],
      ],
    ],
    [
      "Ovix 160",
      "COMPRESSION",
      [
        [8, 30],
        [11, 25],
      ],
    ],
  ])("%s %s at 0.5 writes both registers in order", (key, knob, writes) => {
    // The order of the list is the order of the writes. RESPONSE, for instance, drives registers 9
    // and 10, which the generic compressor map gives to ATTACK and RELEASE.
    expect(specs(key, knob).map((s) => [s.regAddr, run(s, 0.5)])).toEqual(writes);
  });

  it("limits the long 3630 attack to the register's 0..999", () => {
    const attack = one("Ovix 3630", "ATTACK");
    // A quarter turn already gives 500, so the unclamped value would pass 999 near the middle.
    // From 0.5 upwards the knob writes the same 999.
    expect(run(attack, 0.25)).toBe(500);
    expect(run(attack, 0.5)).toBe(999);
    expect(run(attack, 1)).toBe(999);
    expect(attack.max).toBe(999);
  });

  it("moves a capture's EQ gain around its own base, clamped, and inverts the RAT filter", () => {
    const tone = one("Ovix NAM Boss BD-2/Boss BD-2", "TONE");
    // The base gain of this band is 133 and the full travel spans 120 steps, so 0 gives 133 - 60 =
    // 73. At 1 the sum would be 193, which is cut to the highest gain index, 180.
    expect([0, 0.5, 1].map((p) => fields(run(tone, p)).gain)).toEqual([73, 133, 180]);
    const filter = one("Ovix NAM ProCo RAT/ProCo RAT", "FILTER");
    // The filter runs the other way around a base of 115: 115 + 60 at 0 and 115 - 60 at 1.
    expect([0, 1].map((p) => fields(run(filter, p)).gain)).toEqual([175, 55]);
    const low = one("Ovix NAM Boss HM-2/Boss HM-2", "LOW");
    expect(fields(run(low, 0.5))).toMatchObject({ type: PeqType.LOW_SHELF, freq: peqFreqIndex(33.1), gain: 49, q: 16 });
    const bass = one("Ovix NAM Peavey 6505/Peavey 6505", "BASS");
    // With a base gain of 3, position 0.47 asks for 3.6 steps less, which falls below 0 and is
    // held there. The full turn gives 3 + 60 = 63.
    expect(fields(run(bass, 0.47)).gain).toBe(0);
    expect(fields(run(bass, 1)).gain).toBe(63);
  });

  it("steps the classic-amp tone knobs through their eleven stored words", () => {
    const bass = one("Ovix Deluxe Reverb", "BASS");
    expect(run(bass, 0)).toBe(553649545);
    expect(run(bass, 1)).toBe(553899401);
    expect(bass.decode?.(553899401)).toBe(1);
    // Position 0.3 is detent 3, so its stored word reads back as 3 / 10.
    expect(bass.decode?.(run(bass, 0.3))).toBeCloseTo(0.3);
  });

  it("builds the MT-2 stepped EQ words and reads each knob from its own field", () => {
    const key = "Ovix NAM Boss MT-2/Boss MT-2";
    const low = one(key, "LOW");
    // LOW has four stops, at thirds of the travel, and moves the frequency while the gain stays at
    // 120.
    expect([0, 1 / 3, 2 / 3, 1].map((p) => fields(run(low, p)).freq)).toEqual([20, 50, 100, 200].map(peqFreqIndex));
    expect(fields(run(low, 0))).toMatchObject({ type: PeqType.HPF_1ST, gain: 120, q: 10, s: 0 });
    // A stored 99 Hz is no stop of this knob, so decode answers with the position of the nearest
    // one, 100 Hz, at two thirds.
    expect(low.decode?.(packPeqWord(PeqType.HPF_1ST, peqFreqIndex(99), 120, 10, 0))).toBeCloseTo(2 / 3);
    expect(fields(run(one(key, "HIGH"), 1))).toMatchObject({ type: PeqType.LPF_1ST, freq: peqFreqIndex(10000) });

    const mid = one(key, "MID");
    const midFreq = one(key, "MID FREQ");
    expect(mid.regAddr).toBe(60);
    expect(midFreq.regAddr).toBe(60);
    // Without a current word each knob fills in the other's field with a default: 500 Hz under
    // MID, gain 120 under MID FREQ.
    expect(fields(run(mid, 1))).toMatchObject({ type: PeqType.PEAK, freq: peqFreqIndex(500), gain: 180 });
    expect(fields(run(midFreq, 1))).toMatchObject({ type: PeqType.PEAK, freq: peqFreqIndex(2000), gain: 120 });
    // given the register's current word, each knob keeps the other one's field
    const afterMid = run(mid, 1, DEFAULT_MID_PEQ_WORD);
    // The word from the first knob is handed to the second, as a register would hold it between
    // two writes. If compute ignored it, turning MID FREQ would reset the gain of 180 to 120.
    const both = run(midFreq, 1, afterMid);
    expect(fields(both)).toMatchObject({ freq: peqFreqIndex(2000), gain: 180, q: 10, s: 10 });
    expect(mid.decode?.(both)).toBe(1);
    expect(midFreq.decode?.(both)).toBe(1);
  });

  it("reads a capture EQ knob from the gain field even when the word's other fields differ", () => {
    const tone = one("Ovix NAM Boss BD-2/Boss BD-2", "TONE");
    // a stored band with another frequency, Q and slope, 30 steps above the base
    const stored = packPeqWord(PeqType.HIGH_SHELF, 300, 163, 40, 3);
    // The gain of 163 is 30 above the base of 133, so the position is 0.5 + 30 / 120 = 0.75.
    // Frequency, Q and slope play no part.
    expect(tone.decode?.(stored)).toBeCloseTo(0.75);
    const presence = moduleDefaultKnobEntries("amp-head", "PRESENCE")?.[0];
    expect(presence?.decode?.(packPeqWord(PeqType.PEAK, 10, 180, 90, 20))).toBe(1);
    // Gain 250 fits the word's field but exceeds the top index 180, so the position is limited to
    // 1.
    expect(presence?.decode?.(packPeqWord(PeqType.PEAK, 10, 250, 0, 0))).toBe(1);
  });

  it("writes the delays linearly, without compute", () => {
    const time = one("Analog Delay", "TIME");
    // The generic delay map gives TIME the range 0..500 on this register. This model's own range
    // ends at 250, so the same raw value means a different position under each.
    expect(time).toMatchObject({ regAddr: 223, min: 0, max: 250 });
    expect(time.compute).toBeUndefined();
    expect(knobToRaw(0.5, time)).toBe(125);
  });
});

describe("the family pedals without a listed row", () => {
  // The registers tell the two rule sets apart: Turbo RAT's DISTORTION goes to 49 like an
  // overdrive's gain, in spite of its label, while Metal Muff's goes to 64.
  it.each([
    [
      "Ovix NAM Maxon OD808/Maxon OD808",
      [
        ["DRIVE", 49],
        ["TONE", 55],
        ["LEVEL", 51],
      ],
    ],
    [
      "Ovix NAM ProCo Turbo RAT/ProCo Turbo RAT",
      [
        ["DISTORTION", 49],
        ["FILTER", 55],
        ["VOLUME", 51],
      ],
    ],
    [
      "Ovix NAM Boss Metal Muff/Boss Metal Muff",
      [
        ["DISTORTION", 64],
        ["BASS", 68],
        ["MID", 69],
        ["TREBLE", 70],
        ["LEVEL", 66],
      ],
    ],
    [
      "Ovix NAM Darkglass Ultra V Bass/Darkglass Ultra V Bass",
      [
        ["DISTORTION", 64],
        ["BASS", 68],
        ["TREBLE", 70],
        ["LEVEL", 66],
      ],
    ],
  ])("%s follows the capture rules", (key, knobs) => {
    const map = MODEL_KNOB_MAPS.get(key);
    // Compares labels, their order and the first register of each knob.
    expect([...(map?.entries() ?? [])].map(([knob, list]) => [knob, list[0]?.regAddr])).toEqual(knobs);
  });

  it("finds every family pedal by its key's capture-key prefix, so other keys skip the series", () => {
    const keys = PEDAL_FAMILIES.flatMap((family) => family.models.map((model) => model.key));
    expect(keys).toHaveLength(46);
    // The family lookup may turn away a key by its prefix alone, so a family pedal with a
    // different prefix could never be found.
    for (const key of keys) expect(key.startsWith(FAMILY_PEDAL_KEY_PREFIX), key).toBe(true);
    expect(pedalCaptureKey("Boss DS-1", true).startsWith(FAMILY_PEDAL_KEY_PREFIX)).toBe(true);
    expect(familyCaptureRow("od10-g-od-01")).toBeUndefined();
    // The prefix is matched by exact case, so the lower-case spelling is turned away.
    expect(familyCaptureRow("ovix nam Maxon OD808/Maxon OD808")).toBeUndefined();
    expect(familyCaptureRow("Ovix NAM Maxon OD808/Maxon OD808")?.[0]).toBe("Ovix NAM Maxon OD808/Maxon OD808");
  });

  it("ships the module-level and compressor rows as the rules list them", () => {
    // a change to the rules without a run of scripts/genModelKnobRows.ts fails here
    for (const [keys, knobs, rules] of [
      [MODULE_LEVEL_KEYS, moduleLevelKnobs, moduleLevelRules()],
      [COMPRESSOR_KEYS, compressorKnobs, compressorRules()],
    ] as const) {
      // The knob rows are fetched by number, so the key list must have the same order as the
      // rules. A shifted key would receive its neighbour's knobs.
      expect(keys).toEqual(rules.map(([key]) => key));
      for (const [i, [key, row]] of rules.entries()) expect(knobs(i), key).toEqual(row);
    }
  });

  it("lists only keys with the shared prefix in the classic amp and capture tables, which other keys skip", () => {
    const keys = [...classicAmpKeys(), ...pedalCaptureKeys(), ...ampCaptureKeys()];
    // These are 20 classic amps, 49 listed pedals and 85 amp captures. The seventeen family pedals
    // without a listed row are not among them.
    expect(keys).toHaveLength(154);
    for (const key of keys) expect(key.startsWith(OVIX_KEY_PREFIX), key).toBe(true);
    // the module-level rows and the effect models are still found without it
    expect(modelKnobEntries("overdrive", "TONE")).toHaveLength(1);
    // "Hall" lacks the prefix, so this shows that skipping the prefixed tables does not end the
    // search.
    expect(modelKnobEntries("Hall", "DECAY")?.[0]?.regAddr).toBe(226);
    expect(modelKnobEntries("ovix Deluxe Reverb", "BASS")).toBeUndefined();
    expect(modelKnobEntries("Ovix Deluxe Reverb", "BASS")?.[0]?.regAddr).toBe(83);
  });

  it("gives a turned-up filter knob a falling gain", () => {
    const filter = one("Ovix NAM ProCo Turbo RAT/ProCo Turbo RAT", "FILTER");
    // Checks only the direction, so the test still holds if the base gain of this pedal changes.
    expect(fields(run(filter, 0)).gain).toBeGreaterThan(fields(run(filter, 1)).gain);
  });
});

describe("lookups", () => {
  it("tells an unknown key or knob apart from a known one", () => {
    expect(modelKnobEntries("Ovix Dyna Comp", "SUSTAIN")).toHaveLength(2);
    // The generic compressor map does have a RATIO knob. This lookup does not fall back to it, and
    // undefined tells the caller that the model itself lacks the knob.
    expect(modelKnobEntries("Ovix Dyna Comp", "RATIO")).toBeUndefined();
    expect(modelKnobEntries("no such model", "GAIN")).toBeUndefined();
    expect(modelKnobEntries("__proto__", "GAIN")).toBeUndefined();
    expect(modelKnobEntries("Ovix Dyna Comp", "constructor")).toBeUndefined();
  });

  it("answers module-level entries only for module ids", () => {
    expect(moduleDefaultKnobEntries("overdrive", "TREBLE")?.[0]?.regAddr).toBe(55);
    // The generic map has an overdrive MID, but the module-level rows do not, so the two sources
    // must not be mixed up here.
    expect(moduleDefaultKnobEntries("overdrive", "MID")).toBeUndefined();
    expect(moduleDefaultKnobEntries("compressor", "THRESHOLD")).toBeUndefined();
    // This pair is known to the model lookup. It is refused here because the key is a model and
    // not a module id.
    expect(moduleDefaultKnobEntries("Ovix Dyna Comp", "SUSTAIN")).toBeUndefined();
  });

  it("hands out frozen lists", () => {
    const list = specs("Ovix Dyna Comp", "SUSTAIN");
    expect(Object.isFrozen(list)).toBe(true);
    // Freezing is shallow, so the list and the specs in it have to be frozen separately.
    expect(Object.isFrozen(list[0])).toBe(true);
  });

  it("refuses a reader changing the table or an entry in place", () => {
    // The casts only silence the compiler. The throws show that shared maps and lists refuse
    // changes at run time, where one reader's edit would otherwise reach every other reader.
    const entry = MODEL_KNOB_MAPS.get("Ovix Dyna Comp") as Map<string, readonly KnobRegisterSpec[]>;
    expect(() => entry.set("SUSTAIN", [])).toThrow(TypeError);
    expect(() => entry.delete("OUTPUT")).toThrow(TypeError);
    expect(() => (MODEL_KNOB_MAPS as Map<string, unknown>).set("boost", new Map())).toThrow(TypeError);
    expect(() => (MODEL_KNOB_MAPS as Map<string, unknown>).clear()).toThrow(TypeError);
    expect(() => (specs("Ovix Dyna Comp", "SUSTAIN") as KnobRegisterSpec[]).push(one("boost", "BOOST"))).toThrow(
      TypeError,
    );
    // Read again after the failed attempts, to show that none of them took effect before throwing.
    expect(specs("Ovix Dyna Comp", "SUSTAIN")).toHaveLength(2);
    expect(MODEL_KNOB_MAPS.size).toBe(207);
  });
});

describe("compRatioIndex", () => {
  it.each([1, 2, 4, 6, 8, 12, 20, 100])("maps the ratio %d to its own step", (ratio) => {
    // The function returns an index into the step list, so the result is looked up there before it
    // is compared with the ratio.
    expect(COMP_RATIO_STEPS[compRatioIndex(ratio)]).toBe(ratio);
  });

  // The steps are uneven. Between 30 and 100 the midpoint is 65, so 64.9 goes down to 30 and 65.1
  // up to 100. Ratios beyond the ends, such as 0 and 500, take the first or last step.
  it.each([
    [1.5, 1.4],
    [3, 2.8],
    [5, 4.8],
    [10, 10.2],
    [64.9, 30],
    [65.1, 100],
    [0, 1],
    [500, 100],
  ])("maps %d to the nearer step %d (the lower on a tie)", (ratio, step) => {
    expect(COMP_RATIO_STEPS[compRatioIndex(ratio)]).toBe(step);
  });
});

describe("read-back through the register store", () => {
  it("turns stored capture words into the positions of their gain fields", () => {
    const store = new RegisterStore();
    const key = "Ovix NAM Boss BD-2/Boss BD-2";
    // a stored band whose Q and slope differ from what the knob packs
    store.set(55, packPeqWord(PeqType.PEAK, 242, 103, 60, 3));
    store.set(49, 46);
    // Gain 103 lies 30 below the base of 133, giving 0.5 - 30 / 120 = 0.25, and 46 is half of the
    // drive range 0..92.
    expect(store.getModuleKnobValues("overdrive", key)).toMatchObject({ GAIN: 0.5, TONE: 0.25 });
  });

  it("reads both MT-2 knobs of register 60 from their own fields", () => {
    const store = new RegisterStore();
    const key = "Ovix NAM Boss MT-2/Boss MT-2";
    store.set(60, packPeqWord(PeqType.PEAK, peqFreqIndex(1000), 150, 10, 10));
    const values = store.getModuleKnobValues("dist", key);
    // Gain 150 is 30 above the middle index 120, hence 0.75. The 1000 Hz in the same word is MID
    // FREQ's stop at two thirds.
    expect(values.MID).toBeCloseTo(0.75);
    expect(values["MID FREQ"]).toBeCloseTo(2 / 3);
  });
});

describe("knob map lookups by key", () => {
  it("find each model's knobs by its key alone as the full index lists them", async () => {
    // Reduces a map to plain data. The compute functions of two module instances are different
    // objects, so they are compared by their results at 0, 0.37 and 1.
    const shape = (map: ReadonlyMap<string, readonly KnobRegisterSpec[]> | undefined) =>
      [...(map ?? [])].map(([knob, list]) => [
        knob,
        list.map((s) => [s.regAddr, s.min, s.max, [0, 0.37, 1].map((p) => s.compute?.(p))]),
      ]);
    const keys = [...MODEL_KNOB_MAPS.keys()];
    // The keys come from the instance already loaded. After the reset the import yields a new one
    // whose maps have not been read, so each get below starts from the key alone.
    vi.resetModules();
    const fresh = (await import("./modelKnobMaps")).MODEL_KNOB_MAPS;
    for (const key of keys) expect(shape(fresh.get(key)), key).toEqual(shape(MODEL_KNOB_MAPS.get(key)));
    expect(fresh.get("no such model")).toBeUndefined();
    // Size is asked last, so the lookups by key could not profit from work done for counting the
    // whole table.
    expect(fresh.size).toBe(keys.length);
  });

  it("hand out the same lists to the knob lookups and the map, whichever asks first", async () => {
    const keys = ["Ovix Dyna Comp", "overdrive", "Ovix Deluxe Reverb", "Ovix NAM Boss BD-2/Boss BD-2"];
    const knobs = keys.map((key) => [...MODEL_KNOB_MAPS.get(key)!.keys()]);
    vi.resetModules();
    const byLookup = await import("./modelKnobMaps");
    // In this instance the knob lookups run before the map is read; the second half of the test
    // takes the opposite order.
    const first = keys.map((key, i) => knobs[i]!.map((knob) => byLookup.modelKnobEntries(key, knob)));
    for (const [i, key] of keys.entries()) {
      const map = byLookup.MODEL_KNOB_MAPS.get(key)!;
      expect(first[i], key).toEqual([...map.values()]);
      // Equal contents would not be enough here: both routes must return the very same list
      // object, so a caller may compare lists by identity.
      expect(first[i]![0], key).toBe(map.get(knobs[i]![0]!));
    }
    vi.resetModules();
    const byMap = await import("./modelKnobMaps");
    for (const [key, map] of byMap.MODEL_KNOB_MAPS)
      for (const [knob, list] of map) expect(byMap.modelKnobEntries(key, knob), `${key} ${knob}`).toBe(list);
    // The module-level lookup has to share the list as well, making three routes to one object.
    expect(byMap.moduleDefaultKnobEntries("overdrive", "TONE")).toBe(
      byMap.MODEL_KNOB_MAPS.get("overdrive")!.get("TONE"),
    );
  });
});
