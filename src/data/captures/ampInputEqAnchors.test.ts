/*
 * Checks the anchor table in three ways: each entry's words are unpacked and held to the expected
 * block layout and ranges, the catalog-wide counts are compared with literals, and every entry is
 * matched with the preset of the same key. ENTRIES is read once and shared by the tests. The
 * ranges repeat those of the preset test, so a retuned band that leaves them has to be changed in
 * both places.
 */
import { describe, expect, it } from "vitest";
import { ampCaptureKeys } from "../../models/moduleDefs";
import { isTablePeqWord, PeqType, packPeqWord, unpackPeqWord } from "../../registers/peqWord";
import { INTERNAL_BYPASS_REGISTERS } from "../../registers/registerMap";
import { AMP_CAPTURE_PRESETS } from "./ampCapturePresets";
import { AMP_INPUT_EQ_ANCHORS } from "./ampInputEqAnchors";
import { ANCHOR_NOTES } from "./ampInputEqAnchorsData";

const ENTRIES = [...AMP_INPUT_EQ_ANCHORS];
/**
 * A key that does not fit the pattern gives null and throws a TypeError, which fails the calling
 * test.
 */
const ampOf = (key: string) => /^Ovix NAM (.+)\/\1(_\d+)?$/.exec(key)![1]!;
/**
 * Tallies equal values. The result is a plain object, so numeric values such as dc 47 become
 * string keys, which match the numeric keys of the literals below.
 */
const count = <T>(list: readonly T[]) => {
  const out = new Map<T, number>();
  for (const x of list) out.set(x, (out.get(x) ?? 0) + 1);
  return Object.fromEntries(out);
};

describe("amp input-EQ anchors", () => {
  it("holds the 78 guitar amp captures and no bass capture", () => {
    expect(ENTRIES).toHaveLength(78);
    // Relies on the guitar captures filling the first 78 places of ampCaptureKeys(); the entry at
    // index 78, used below, is the first one after them and must not be found.
    expect(new Set(AMP_INPUT_EQ_ANCHORS.keys())).toEqual(new Set(ampCaptureKeys().slice(0, 78)));
    for (const miss of ["Ovix NAM Ampeg SVT/Ampeg SVT", ampCaptureKeys()[78]!, "constructor", "__proto__"]) {
      expect(AMP_INPUT_EQ_ANCHORS.get(miss)).toBeUndefined();
    }
  });

  it("uses the N5 block: a flat 99 Hz low shelf, two peaks and a first-order low-pass", () => {
    for (const [key, a] of ENTRIES) {
      expect(a.regs).toEqual([74, 75, 76, 77]);
      expect(a.bypass).toBe(73);
      expect(INTERNAL_BYPASS_REGISTERS.has(a.bypass)).toBe(true);
      // map also passes the index and the array, so giving unpackPeqWord an optional second
      // parameter would change what this line does.
      const [b1, b2, b3, b4] = a.values.map(unpackPeqWord);
      // Gain index 120 is 0 dB, which makes the shelf flat.
      expect(b1).toEqual({ type: PeqType.LOW_SHELF, freq: 84, gain: 120, q: 16, s: 10 });
      expect(a.values[0]).toBe(1359446689);
      // Packing the unpacked fields must return the same number, so no bit of the word is lost on
      // the way.
      expect(packPeqWord(b1!.type, b1!.freq, b1!.gain, b1!.q, b1!.s)).toBe(1359446689);
      expect(b2).toMatchObject({ type: PeqType.PEAK, s: 10 });
      expect(b2!.q).toBe(["Dumble ODS", "Diezel Herbert"].includes(ampOf(key)) ? 19 : 16);
      expect(b2!.freq).toBeGreaterThanOrEqual(156);
      expect(b2!.freq).toBeLessThanOrEqual(204);
      expect(b2!.gain).toBeGreaterThanOrEqual(110);
      expect(b2!.gain).toBeLessThanOrEqual(133);
      expect(b3).toMatchObject({ type: PeqType.PEAK, q: 16, s: 10 });
      expect(b3!.freq).toBeGreaterThanOrEqual(245);
      expect(b3!.freq).toBeLessThanOrEqual(288);
      expect(b3!.gain).toBeGreaterThanOrEqual(125);
      expect(b3!.gain).toBeLessThanOrEqual(138);
      expect(b4).toMatchObject({ type: PeqType.LPF_1ST, gain: 120, q: 10, s: 10 });
      expect(b4!.freq).toBeGreaterThanOrEqual(343);
      expect(b4!.freq).toBeLessThanOrEqual(361);
      for (const w of a.values) expect(isTablePeqWord(w)).toBe(true);
    }
    // Literal words tie the packing to fixed numbers, so a change made alike to packing and
    // unpacking is still noticed.
    expect(AMP_INPUT_EQ_ANCHORS.get("Ovix NAM Marshall JCM800/Marshall JCM800")!.values).toEqual([
      1359446689, 1359488456, 1359489128, 1353157311,
    ]);
  });

  it("gives all captures of an amp one record; 35 distinct word sets", () => {
    for (const [key, a] of ENTRIES) expect(a).toEqual(AMP_INPUT_EQ_ANCHORS.get(`Ovix NAM ${ampOf(key)}/${ampOf(key)}`));
    // The base capture has no "_1" suffix, so 1 maps to the bare name.
    const jvm = [1, 2, 3, 4, 5].map((n) =>
      AMP_INPUT_EQ_ANCHORS.get(`Ovix NAM Marshall JVM/Marshall JVM${n === 1 ? "" : `_${n}`}`),
    );
    expect(new Set(jvm.map((a) => JSON.stringify(a))).size).toBe(1);
    const words = (amp: string) => AMP_INPUT_EQ_ANCHORS.get(`Ovix NAM ${amp}/${amp}`)!.values;
    // Two pairs of amps share their four words, as the next lines show: 37 - 2 = 35. Maker,
    // register 80 and note are left out of this comparison.
    expect(new Set(ENTRIES.map(([, a]) => a.values.join())).size).toBe(35);
    expect(words("Peavey 5150")).toEqual(words("Peavey 6505"));
    expect(words("Marshall JCM800")).toEqual(words("Friedman BE"));
  });

  it("counts brands, dc values and notes as the catalog does", () => {
    expect(count(ENTRIES.map(([, a]) => a.brand))).toEqual({
      Marshall: 16,
      Fender: 13,
      ENGL: 6,
      Revv: 5,
      Bogner: 4,
      Mesa: 4,
      Peavey: 4,
      Vox: 4,
      Diezel: 3,
      Randall: 3,
      Dumble: 2,
      EVH: 2,
      Friedman: 2,
      Hiwatt: 2,
      Orange: 2,
      PRS: 2,
      Soldano: 2,
      Roland: 1,
      Xotic: 1,
    });
    expect(count(ENTRIES.map(([, a]) => a.dc))).toEqual({
      47: 2,
      50: 16,
      52: 3,
      55: 2,
      56: 2,
      58: 5,
      59: 6,
      60: 29,
      62: 13,
    });
    // The other eight entries are four amps with two captures each, one amp for each of the notes
    // B to E: 70 + 8 = 78.
    expect(count(ENTRIES.map(([, a]) => a.why))[ANCHOR_NOTES.A]).toBe(70);
    expect(new Set(ENTRIES.map(([, a]) => a.why)).size).toBe(5);
    expect(ANCHOR_NOTES.A).toBe("锚点");
    const note = (amp: string) => AMP_INPUT_EQ_ANCHORS.get(`Ovix NAM ${amp}/${amp}_2`)!.why;
    expect([note("Marshall JCM800"), note("Vox AC30"), note("Fender Princeton"), note("Vox AC15")]).toEqual([
      ANCHOR_NOTES.B,
      ANCHOR_NOTES.C,
      ANCHOR_NOTES.D,
      ANCHOR_NOTES.E,
    ]);
  });

  it("matches the preset of the same key", () => {
    for (const [key, a] of ENTRIES) {
      const p = AMP_CAPTURE_PRESETS.get(key)!;
      expect(a.regs.map((r) => p.allRegs[r])).toEqual(a.values);
      // Register 73 is the bypass; the anchor stores no value for it, so 0 is written out here.
      expect([p.allRegs[80], p.allRegs[73], p.brand]).toEqual([a.dc, 0, a.brand]);
    }
  });

  it("refuses changes", () => {
    const a = ENTRIES[0]![1];
    expect(() => (AMP_INPUT_EQ_ANCHORS as Map<string, unknown>).set("x", a)).toThrow(TypeError);
    // The nested array must be frozen as well, because freezing the record alone would still let
    // its elements change.
    expect(() => (a.values as unknown as number[]).fill(0)).toThrow(TypeError);
    expect(() => {
      (a as { dc: number }).dc = 0;
    }).toThrow(TypeError);
  });
});
