/*
 * Checks the classic-amp detent table against rules that hold for the whole table and against a
 * few worked values. The built record is flattened once into a shared list of amp, knob, register
 * and words, which the range checks walk, while other tests read the raw rows or single amps to
 * compare them with what was built.
 */
import { describe, expect, it } from "vitest";
import { AMP_MODELS } from "../models/ampModelsList";
import { CLASSIC_AMP_NAMES, classicAmpDetentRows, classicAmpDetents } from "./detentTables";
import { PEQ_FREQS_HZ, PeqType, packPeqWord, unpackPeqWord } from "./peqWord";

/**
 * Tone knobs expected per amp, adding up to 60. The key order matters too, because it is compared
 * with the order of the record's keys.
 */
const KNOB_COUNTS: Record<string, number> = {
  "Ovix Deluxe Reverb": 4,
  "Ovix Twin Reverb": 4,
  "Ovix Bassman 5F6-A": 4,
  "Ovix 1959 SLP": 4,
  "Ovix JCM800": 4,
  "Ovix JCM900": 4,
  "Ovix Jubilee": 4,
  "Ovix Dual Rectifier": 4,
  "Ovix Mark V": 4,
  "Ovix AC30 Top Boost": 2,
  "Ovix AC15 Top Boost": 2,
  "Ovix SVT-CL": 3,
  "Ovix V-4B": 3,
  "Ovix 800RB": 4,
  "Ovix Bass Strategy 400+": 4,
  "Ovix CTM-300": 4,
  "Ovix MC275": 0,
  "Ovix VT60": 0,
  "Ovix 1567A": 2,
  "Ovix CAD-300SE": 0,
};

/**
 * The spread copies each detent's fields but keeps the reference to its positions array, so a
 * later frozen check on that array tests the table's own.
 */
const lists = Object.entries(classicAmpDetents()).flatMap(([amp, knobs]) =>
  Object.entries(knobs).map(([knob, detent]) => ({ amp, knob, ...detent })),
);

describe("classic-amp detent table", () => {
  it("holds 20 amps in order with 60 knob lists, three amps without knobs", () => {
    expect(Object.keys(classicAmpDetents())).toEqual(Object.keys(KNOB_COUNTS));
    for (const [amp, n] of Object.entries(KNOB_COUNTS))
      expect(Object.keys(classicAmpDetents()[amp]!), amp).toHaveLength(n);
    expect(lists).toHaveLength(60);
    // the record's keys are listed apart from the rows, which are parsed on the first read
    expect(CLASSIC_AMP_NAMES).toEqual([...new Set(classicAmpDetentRows().map((row) => row.amp))]);
  });

  it("varies only a strictly rising gain within 0..180 across the eleven detents", () => {
    for (const { amp, knob, register, positions } of lists) {
      const label = `${amp} ${knob}`;
      expect(positions, label).toHaveLength(11);
      expect(register >= 83 && register <= 92, label).toBe(true);
      const fields = positions.map(unpackPeqWord);
      const first = fields[0]!;
      expect([PeqType.PEAK, PeqType.LOW_SHELF, PeqType.HIGH_SHELF], label).toContain(first.type);
      // A peak keeps slope index 10 and a shelf keeps Q index 16, so between lists only the other
      // shape field may vary.
      if (first.type === PeqType.PEAK) expect(first.s, label).toBe(10);
      else expect(first.q, label).toBe(16);
      fields.forEach((f, i) => {
        expect([f.type, f.freq, f.q, f.s], label).toEqual([first.type, first.freq, first.q, first.s]);
        expect(f.gain >= 0 && f.gain <= 180, label).toBe(true);
        // Strictly rising gains make the eleven words of a list distinct, so a stored word names
        // one detent.
        if (i > 0) expect(f.gain, label).toBeGreaterThan(fields[i - 1]!.gain);
        expect(positions[i], label).toBe(packPeqWord(f.type, f.freq, f.gain, f.q, f.s));
      });
    }
  });

  it("names table frequencies that match the frequency written beside each index", () => {
    for (const row of classicAmpDetentRows()) {
      // Words are packed from the index alone, so a wrong index would go unnoticed without the Hz
      // value beside it. Rows without a frequency index are passed over.
      if ("freq" in row) expect(PEQ_FREQS_HZ[row.freq], `${row.amp} ${row.knob}`).toBe(row.hz);
    }
  });

  it("packs the worked words of Deluxe Reverb BASS", () => {
    const bass = classicAmpDetents()["Ovix Deluxe Reverb"]!.BASS!;
    expect(bass.register).toBe(83);
    // The two words differ by 249856, which is 61 * 4096: the gain field rises from 0 to 61 and
    // the other fields stay the same.
    expect([bass.positions[0], bass.positions[10]]).toEqual([553649545, 553899401]);
    expect(unpackPeqWord(bass.positions[10]!)).toEqual({ type: PeqType.LOW_SHELF, freq: 177, gain: 61, q: 16, s: 4 });
  });

  it.each([
    ["Ovix JCM800", "Ovix 1959 SLP", ["BASS", "MID", "TREBLE", "PRESENCE"]],
    ["Ovix Jubilee", "Ovix 1959 SLP", ["BASS", "MID", "TREBLE", "PRESENCE"]],
    ["Ovix AC15 Top Boost", "Ovix AC30 Top Boost", ["BASS", "TREBLE"]],
    ["Ovix V-4B", "Ovix SVT-CL", ["BASS", "MID", "TREBLE"]],
    ["Ovix CTM-300", "Ovix Bass Strategy 400+", ["TREBLE", "PRESENCE"]],
  ])("%s reuses the lists of %s", (amp, source, knobs) => {
    // A reusing row takes its words from the source amp but states its own registers. The
    // comparison covers both, so in these pairs the registers agree as well.
    for (const knob of knobs) expect(classicAmpDetents()[amp]![knob]).toEqual(classicAmpDetents()[source]![knob]);
  });

  it("keeps the 800RB's two mid knobs and the bass amps' registers", () => {
    const rb = classicAmpDetents()["Ovix 800RB"]!;
    // The generic amp-head map puts LO-MID and HI-MID together on register 84. Here they need
    // separate registers, or one knob would overwrite the other.
    expect(Object.entries(rb).map(([k, d]) => [k, d.register])).toEqual([
      ["BASS", 83],
      ["LO-MID", 85],
      ["HI-MID", 87],
      ["TREBLE", 92],
    ]);
    expect(classicAmpDetents()["Ovix CTM-300"]!.PRESENCE!.register).toBe(91);
  });

  it("finds nothing for inherited names or built-in amp keys", () => {
    for (const name of ["constructor", "__proto__", "toString", "hasOwnProperty"]) {
      expect(classicAmpDetents()[name]).toBeUndefined();
      expect(classicAmpDetents()["Ovix Deluxe Reverb"]![name]).toBeUndefined();
    }
    // The record is keyed by display name, so a lookup by a model's key must miss.
    for (const m of AMP_MODELS) expect(classicAmpDetents()[m.key]).toBeUndefined();
    expect(Object.isFrozen(classicAmpDetents()) && Object.isFrozen(lists[0]!.positions)).toBe(true);
  });
});
