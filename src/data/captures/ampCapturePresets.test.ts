/*
 * Holds the finished preset table against its neighbours: the amp-head module's capture list, the
 * band plans, the knob maps and the input-EQ anchors. The table is spread once into KEYS and
 * ENTRIES, which the tests share; many of them walk the 78 entries, split a key back into amp and
 * suffix, and unpack register words to compare their fields. Expected counts and the EQ words of
 * three amps are written out as literals, so a data change can show up here even when the tables
 * still agree with one another. The closing test attempts writes, which must throw and leave the
 * shared records as they were.
 */
import { describe, expect, it } from "vitest";
import { AMP_HEAD_MODULE, captureKeyOf } from "../../models/moduleDefs";
import { isTablePeqWord, PeqType, packPeqWord, unpackPeqWord } from "../../registers/peqWord";
import { isValidRegister } from "../../registers/registerMap";
import { AMP_CAPTURE_KNOB_MAPS } from "./ampCaptureKnobMaps";
import { N8_FIRST_REG, N8_LAST_REG, n8PlanBands, n8PlanOf } from "./ampCapturePlans";
import { N8_GAIN_RANGES_DB } from "./ampCapturePlansData";
import { AMP_CAPTURE_PRESETS } from "./ampCapturePresets";
import { AMP_INPUT_EQ_ANCHORS } from "./ampInputEqAnchors";

/**
 * Taken in the table's insertion order, which the order and grouping checks below depend on.
 */
const KEYS = [...AMP_CAPTURE_PRESETS.keys()];
const ENTRIES = [...AMP_CAPTURE_PRESETS];
const GUITAR_AMPS = AMP_HEAD_MODULE.subModels?.guitar ?? [];
/**
 * Built from the module definitions and not from the preset table, so the key test compares two
 * separate sources. An absent guitar list becomes an empty one, which then fails the set
 * comparison instead of crashing while the file loads.
 */
const GUITAR_KEYS = GUITAR_AMPS.flatMap((m) => (m.captures ?? []).map((c) => captureKeyOf(m, c)));
/**
 * 27 registers from 72 to 98 plus 239 make the 28 of an image. They stand in ascending order
 * because Object.keys returns integer keys that way, whatever order the row was written in.
 */
const REGS_IN_IMAGE = [...Array.from({ length: 27 }, (_, i) => 72 + i), 239];

/** "Ovix NAM Marshall JVM/Marshall JVM_3" -> ["Marshall JVM", "_3"] */
function splitKey(key: string): [amp: string, suffix: string] {
  // The \1 backreference demands the same model name on both sides of the slash. A base capture
  // has no numeric tail, so the second group is undefined and becomes "".
  const m = /^Ovix NAM (.+)\/\1(_\d+)?$/.exec(key);
  if (!m) throw new Error(`not a capture key: ${key}`);
  return [m[1]!, m[2] ?? ""];
}

/**
 * Plans name their filter types as strings while unpacked words carry PeqType codes; this table
 * bridges the two.
 */
const TYPE_CODE = { PEAK: PeqType.PEAK, LOW_SHELF: PeqType.LOW_SHELF, HIGH_SHELF: PeqType.HIGH_SHELF } as const;

describe("amp capture presets: keys", () => {
  it("holds the 78 guitar captures of the amp-head module, in the same order as the knob maps and anchors", () => {
    expect(KEYS).toHaveLength(78);
    // Compared as sets, so the module may list its captures in another order. The knob maps and
    // anchors below are compared as arrays and must match position by position.
    expect(new Set(KEYS)).toEqual(new Set(GUITAR_KEYS));
    expect([...AMP_CAPTURE_KNOB_MAPS.keys()]).toEqual(KEYS);
    expect([...AMP_INPUT_EQ_ANCHORS.keys()]).toEqual(KEYS);
  });

  it("keeps one amp's captures together, suffixes from _2 up without gaps, 37 amps of 1, 2, 3 or 5 captures", () => {
    const amps: string[] = [];
    const suffixes = new Map<string, string[]>();
    for (const key of KEYS) {
      const [amp, suffix] = splitKey(key);
      // A name that differs from the last one starts a new run. If that name was already
      // collected, the amp's captures are split by another amp, and the next line fails.
      if (amps.at(-1) !== amp) {
        expect(amps).not.toContain(amp);
        amps.push(amp);
      }
      suffixes.set(amp, [...(suffixes.get(amp) ?? []), suffix]);
    }
    expect(amps).toHaveLength(37);
    for (const list of suffixes.values()) {
      // A list of three expects "", "_2" and "_3". Both sides are sorted because the table may
      // store "_2" ahead of the base capture.
      const expected = Array.from({ length: list.length }, (_, i) => (i === 0 ? "" : `_${i + 1}`));
      expect([...list].sort()).toEqual([...expected].sort());
    }
    const sizes = [...suffixes.values()].map((l) => l.length);
    // Four amps with one capture, 29 with two, two with three and two with five: 4 + 58 + 6 + 10 =
    // 78 keys, and 4 + 29 + 2 + 2 = 37 amps.
    expect([1, 2, 3, 5].map((n) => sizes.filter((s) => s === n).length)).toEqual([4, 29, 2, 2]);
    expect(KEYS.slice(0, 2)).toEqual([
      "Ovix NAM Marshall JCM800/Marshall JCM800_2",
      "Ovix NAM Marshall JCM800/Marshall JCM800",
    ]);
  });

  it("finds exact keys only", () => {
    const base = AMP_CAPTURE_PRESETS.get("Ovix NAM Revv Generator/Revv Generator");
    expect(base).toBeDefined();
    expect(AMP_CAPTURE_PRESETS.get("Ovix NAM Revv Generator/Revv Generator_5")).toEqual(base);
    // Near misses: a suffix past the last capture, a key without its second half, a bare model
    // name and a bass amp. "constructor" and "__proto__" would find inherited members on a plain
    // object, but a Map lookup does not consult the prototype.
    for (const miss of [
      "Ovix NAM Revv Generator/Revv Generator_6",
      "Ovix NAM Revv Generator",
      "Revv Generator",
      "Ovix NAM Ampeg SVT/Ampeg SVT",
      "constructor",
      "__proto__",
    ]) {
      expect(AMP_CAPTURE_PRESETS.get(miss)).toBeUndefined();
    }
  });
});

describe("amp capture presets: records", () => {
  it("gives every capture of an amp its base capture's record; 37 distinct records", () => {
    for (const [key, preset] of ENTRIES) {
      const [amp] = splitKey(key);
      // Equality is by value, so captures of one amp may hold separate objects.
      expect(preset).toEqual(AMP_CAPTURE_PRESETS.get(`Ovix NAM ${amp}/${amp}`));
    }
    // Serialised records make equal contents collapse in the Set. With 37 amps and 37 distinct
    // strings, no two amps share a complete record.
    expect(new Set(ENTRIES.map(([, p]) => JSON.stringify(p))).size).toBe(37);
  });

  it("has brand, knobs, hidden and allRegs; 28 registers; hidden repeats 80 and 239", () => {
    const brands = new Set<string>();
    for (const [key, preset] of ENTRIES) {
      expect(Object.keys(preset)).toEqual(["brand", "knobs", "hidden", "allRegs"]);
      // The maker is the first word of the amp name, so a maker written as two words would not
      // pass.
      expect(preset.brand).toBe(splitKey(key)[0].split(" ")[0]);
      brands.add(preset.brand);
      expect(Object.keys(preset.allRegs).map(Number)).toEqual(REGS_IN_IMAGE);
      expect(preset.hidden).toEqual({ 80: preset.allRegs[80], 239: preset.allRegs[239] });
    }
    expect(brands.size).toBe(19);
  });

  it("sets the fixed registers, the clip bypass from the drive and the GAIN default from register 79", () => {
    let clipOff = 0;
    for (const [, { allRegs: r, knobs }] of ENTRIES) {
      expect([r[72], r[73], r[81], r[82], r[239]]).toEqual([0, 0, 268, 0, 250]);
      expect(r[74]).toBe(1359446689);
      // Register 78 is 1 exactly when the drive in register 79 is 0; the two must change together.
      expect(r[78]).toBe(r[79] === 0 ? 1 : 0);
      if (r[79] === 0) clipOff++;
      expect(r[79]).toBeGreaterThanOrEqual(0);
      expect(r[79]).toBeLessThanOrEqual(92);
      expect(r[80]).toBeGreaterThanOrEqual(47);
      expect(r[80]).toBeLessThanOrEqual(62);
      // GAIN is stored as drive / 92 rounded to four decimals. A drive of 78 gives 0.8478, and 92
      // * 0.8478 = 77.9976 rounds back to 78. The rounding shifts the product by less than 0.005,
      // so whole drive values survive the round trip.
      expect(Math.round(92 * knobs.GAIN!)).toBe(r[79]);
      expect(knobs.GAIN).toBe(Math.round((r[79]! / 92) * 10000) / 10000);
      for (const [knob, pos] of Object.entries(knobs)) if (knob !== "GAIN") expect(pos).toBe(0.5);
    }
    // Counts captures, not amps.
    expect(clipOff).toBe(20);
  });

  it("uses the four knob sets in their order, matching the amp-head module's knobs", () => {
    const sets = new Map<string, number>();
    for (const [key, { knobs }] of ENTRIES) {
      // Joining the names keeps their order, so the literals below fix the knob order as well as
      // the membership.
      const names = Object.keys(knobs).join(",");
      sets.set(names, (sets.get(names) ?? 0) + 1);
      const amp = GUITAR_AMPS.find((m) => m.name === `Ovix NAM ${splitKey(key)[0]}`);
      // An amp the module does not know yields an empty set here, so the comparison fails instead
      // of throwing.
      expect(new Set(Object.keys(knobs))).toEqual(new Set(amp?.knobs));
    }
    expect(Object.fromEntries(sets)).toEqual({
      "BASS,MIDDLE,TREBLE,PRESENCE,GAIN,VOLUME,MASTER": 67,
      "BASS,MIDDLE,TREBLE,PRESENCE,RESONANCE,GAIN,VOLUME,MASTER": 6,
      "BASS,TREBLE,CUT,GAIN,VOLUME,MASTER": 4,
      "GAIN,VOLUME,MASTER": 1,
    });
  });

  it("keeps the N5 words within their bands", () => {
    for (const [key, { allRegs: r }] of ENTRIES) {
      const [amp] = splitKey(key);
      // The gain fields are indexes in 0.2 dB steps with 120 as 0 dB, so the limits 110 to 133
      // below mean -2 to +2.6 dB.
      const [b2, b3, b4] = [75, 76, 77].map((reg) => unpackPeqWord(r[reg]!));
      expect(b2!.type).toBe(PeqType.PEAK);
      expect(b2!.freq).toBeGreaterThanOrEqual(156);
      expect(b2!.freq).toBeLessThanOrEqual(204);
      expect(b2!.gain).toBeGreaterThanOrEqual(110);
      expect(b2!.gain).toBeLessThanOrEqual(133);
      // Two amps use a different Q index for this peak; the anchor test carries the same
      // exception.
      expect(b2!.q).toBe(amp === "Dumble ODS" || amp === "Diezel Herbert" ? 19 : 16);
      expect(b3).toMatchObject({ type: PeqType.PEAK, q: 16, s: 10 });
      expect(b3!.freq).toBeGreaterThanOrEqual(245);
      expect(b3!.freq).toBeLessThanOrEqual(288);
      expect(b3!.gain).toBeGreaterThanOrEqual(125);
      expect(b3!.gain).toBeLessThanOrEqual(138);
      expect(b4).toMatchObject({ type: PeqType.LPF_1ST, gain: 120, q: 10, s: 10 });
      expect(b4!.freq).toBeGreaterThanOrEqual(343);
      expect(b4!.freq).toBeLessThanOrEqual(361);
    }
  });

  it("follows the amp's N8 band plan with whole-dB gains inside each band's range, both ends reached", () => {
    for (let reg = N8_FIRST_REG; reg <= N8_LAST_REG; reg++) {
      // The cast is needed because the loop counter is a plain number while the range table has
      // literal keys.
      const [lo, hi] = N8_GAIN_RANGES_DB[reg as keyof typeof N8_GAIN_RANGES_DB];
      const gains = ENTRIES.map(([key, { allRegs }]) => {
        const plan = n8PlanOf(splitKey(key)[0]);
        expect(plan).toBeDefined();
        const [type, freq] = n8PlanBands(plan!).get(reg)!;
        const w = unpackPeqWord(allRegs[reg]!);
        expect(w).toMatchObject({ type: TYPE_CODE[type], freq, q: 16, s: 10 });
        // Five index steps make one dB, so a multiple of 5 is a whole dB value. Index 170 gives
        // -24 + 34 = 10 dB.
        expect(w.gain % 5).toBe(0);
        return -24 + w.gain / 5;
      });
      // Both ends must be reached, not just respected: widening a range in the data file without a
      // record that uses it fails here.
      expect(Math.min(...gains)).toBe(lo);
      expect(Math.max(...gains)).toBe(hi);
    }
    // This amp has no tone knobs, so its output EQ stays fixed; its bands are held to a narrower
    // span than the shared ranges.
    const xotic = AMP_CAPTURE_PRESETS.get("Ovix NAM Xotic BB Preamp/Xotic BB Preamp")!;
    expect(Object.keys(xotic.knobs)).toEqual(["GAIN", "VOLUME", "MASTER"]);
    for (let reg = N8_FIRST_REG; reg <= N8_LAST_REG; reg++) {
      const db = -24 + 0.2 * unpackPeqWord(xotic.allRegs[reg]!).gain;
      expect(db).toBeGreaterThanOrEqual(-2);
      // Multiplying by 0.2 can leave a tiny binary rounding error, hence the tolerance at the
      // upper limit.
      expect(db).toBeLessThanOrEqual(1 + 1e-9);
    }
  });

  it("stores the three measured records as given", () => {
    // [type, freq, gain] per register 83..98; Q 16 and slope 10 throughout
    const L = PeqType.LOW_SHELF;
    const P = PeqType.PEAK;
    const H = PeqType.HIGH_SHELF;
    // Each of the two peaks is folded into one number, frequency index * 1000 + gain index: 185130
    // means frequency 185 and gain 130. The gain index must stay below 1000 for this to split
    // cleanly. Register 77 needs a frequency only, since its gain is 120 throughout.
    const cases: [string, number, number, number, (readonly [number, number, number])[]][] = [
      // amp, 75, 76, 77 words as [freq, gain], then N8
      [
        "Marshall JCM800",
        185 * 1000 + 130,
        269 * 1000 + 130,
        343,
        [
          [L, 48, 130],
          [L, 84, 135],
          [P, 120, 120],
          [P, 149, 125],
          [P, 185, 80],
          [P, 209, 155],
          [P, 228, 120],
          [P, 245, 125],
          [P, 269, 140],
          [P, 276, 150],
          [P, 288, 135],
          [P, 297, 120],
          [H, 305, 110],
          [H, 318, 100],
          [H, 333, 90],
          [H, 348, 80],
        ],
      ],
      [
        "Fender Deluxe Reverb",
        168 * 1000 + 128,
        252 * 1000 + 130,
        345,
        [
          [L, 84, 130],
          [P, 120, 120],
          [P, 149, 80],
          [P, 168, 120],
          [P, 185, 125],
          [P, 209, 130],
          [P, 228, 135],
          [P, 245, 135],
          [P, 269, 135],
          [P, 276, 130],
          [P, 288, 135],
          [P, 297, 140],
          [H, 305, 130],
          [H, 318, 125],
          [H, 333, 120],
          [H, 348, 120],
        ],
      ],
      [
        "Vox AC30",
        168 * 1000 + 113,
        261 * 1000 + 130,
        345,
        [
          [L, 62, 130],
          [L, 84, 170],
          [P, 120, 125],
          [P, 141, 120],
          [P, 168, 120],
          [P, 185, 120],
          [P, 204, 105],
          [P, 225, 130],
          [P, 252, 140],
          [P, 276, 150],
          [P, 297, 160],
          [P, 312, 160],
          [H, 324, 170],
          [H, 333, 150],
          [H, 345, 140],
          [H, 354, 120],
        ],
      ],
    ];
    for (const [amp, w75, w76, f77, n8] of cases) {
      for (const suffix of ["", "_2"]) {
        const r = AMP_CAPTURE_PRESETS.get(`Ovix NAM ${amp}/${amp}${suffix}`)!.allRegs;
        expect(r[75]).toBe(packPeqWord(P, Math.floor(w75 / 1000), w75 % 1000, 16, 10));
        expect(r[76]).toBe(packPeqWord(P, Math.floor(w76 / 1000), w76 % 1000, 16, 10));
        expect(r[77]).toBe(packPeqWord(PeqType.LPF_1ST, f77, 120, 10, 10));
        // The position in the list decides the register: entry i belongs to 83 + i. Comparing
        // packed words covers type, frequency, gain, Q and slope at once.
        expect(n8.map(([t, f, g]) => packPeqWord(t, f, g, 16, 10))).toEqual(
          Array.from({ length: 16 }, (_, i) => r[83 + i]),
        );
      }
    }
    const jcm = AMP_CAPTURE_PRESETS.get("Ovix NAM Marshall JCM800/Marshall JCM800")!.allRegs;
    // Bypass, drive and register 80. The drive here is non-zero and leaves the bypass at 0; the
    // next amp has drive 0 and bypass 1.
    expect([jcm[78], jcm[79], jcm[80]]).toEqual([0, 78, 62]);
    const ac30 = AMP_CAPTURE_PRESETS.get("Ovix NAM Vox AC30/Vox AC30")!.allRegs;
    expect([ac30[78], ac30[79], ac30[80]]).toEqual([1, 0, 50]);
  });

  it("writes only valid registers with values the pedal accepts", () => {
    for (const [, { allRegs }] of ENTRIES) {
      for (const [addr, value] of Object.entries(allRegs)) {
        const reg = Number(addr);
        expect(isValidRegister(reg)).toBe(true);
        expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff).toBe(true);
        // Only the EQ words, 74 to 77 and 83 to 98, must also be valid packed band words; the
        // other registers hold plain numbers.
        if ((reg >= 74 && reg <= 77) || (reg >= 83 && reg <= 98)) expect(isTablePeqWord(value)).toBe(true);
      }
      expect(allRegs[80]).toBeLessThanOrEqual(100);
      expect(allRegs[81]).toBeGreaterThanOrEqual(166);
      expect(allRegs[81]).toBeLessThanOrEqual(288);
      expect(allRegs[239]).toBeLessThanOrEqual(500);
    }
  });
});

describe("amp capture presets: ties to the neighbouring tables", () => {
  it("gives back every preset register when the knob maps are evaluated at the defaults (544 entries)", () => {
    let entries = 0;
    for (const [key, { knobs, allRegs }] of ENTRIES) {
      const map = AMP_CAPTURE_KNOB_MAPS.get(key)!;
      // Knob order must agree too, not only the names.
      expect([...map.keys()]).toEqual(Object.keys(knobs));
      for (const [knob, [spec]] of map) {
        // Only the first spec of each knob is evaluated. A BASS row with centre gain 3 at position
        // 0.5 must give gain index (3 + 24) * 5 = 135, the value the first measured record holds
        // in register 84.
        expect(spec!.compute!(knobs[knob]!)).toBe(allRegs[spec!.regAddr]);
        entries++;
      }
    }
    // 67 * 7 + 6 * 8 + 4 * 6 + 1 * 3 = 544, from the knob sets counted above. The total also
    // guards against a loop that silently visits fewer entries.
    expect(entries).toBe(544);
  });

  it("repeats the anchor's words, dc and brand under the same key", () => {
    for (const [key, preset] of ENTRIES) {
      const anchor = AMP_INPUT_EQ_ANCHORS.get(key)!;
      expect([74, 75, 76, 77].map((reg) => preset.allRegs[reg])).toEqual(anchor.values);
      expect(preset.allRegs[80]).toBe(anchor.dc);
      expect(preset.brand).toBe(anchor.brand);
      // The anchor holds just the address of its bypass register; the value, 0, comes from the
      // preset.
      expect(preset.allRegs[anchor.bypass]).toBe(0);
    }
  });
});

describe("amp capture presets: read-only", () => {
  it("refuses changes to the table and to its records", () => {
    const key = KEYS[0]!;
    const preset = AMP_CAPTURE_PRESETS.get(key)!;
    // The cast changes nothing at run time; it only makes the mutators visible that ReadonlyMap
    // hides from the type checker.
    const map = AMP_CAPTURE_PRESETS as Map<string, unknown>;
    expect(() => map.set(key, {})).toThrow(TypeError);
    expect(() => map.delete(key)).toThrow(TypeError);
    expect(() => map.clear()).toThrow(TypeError);
    // Writing to a frozen property throws because modules run in strict mode; in sloppy code the
    // write would be ignored without an error.
    expect(() => {
      (preset.allRegs as Record<number, number>)[79] = 1;
    }).toThrow(TypeError);
    expect(() => {
      (preset.knobs as Record<string, number>).GAIN = 0;
    }).toThrow(TypeError);
    expect(() => {
      (preset.hidden as Record<number, number>)[80] = 0;
    }).toThrow(TypeError);
    expect(() => {
      (preset as { brand: string }).brand = "x";
    }).toThrow(TypeError);
    // Reads the value again, since a write could both throw and take effect.
    expect(AMP_CAPTURE_PRESETS.get(key)!.allRegs[79]).toBe(78);
  });
});
