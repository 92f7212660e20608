/*
 * Pins the preset map as data: its keys, their order, the register block each record addresses and
 * what the packed words decode to. The map is flattened once into a list that adds model, block
 * kind, position and four decoded bands, and the tests then filter that list. The raw entries are
 * used where register lists, whole words or frozenness matter. Expected values are mostly exact
 * counts and reached extremes, so an edited, added or moved row can need changes in several tests.
 * Positions count in the map's iteration order, which makes row order part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { CAPTURE_REG_SNAPSHOTS, STORED_CAPTURE_SNAPSHOTS } from "../../models/captureSnapshots";
import { ampCaptureKeys } from "../../models/moduleDefs";
import { isTablePeqWord, type PeqFields, PeqType, unpackPeqWord } from "../../registers/peqWord";
import { INTERNAL_BYPASS_REGISTERS, isValidRegister } from "../../registers/registerMap";
import { AMP_INPUT_EQ_ANCHORS } from "./ampInputEqAnchors";
import { CAPTURE_EQ_BLOCKS, CAPTURE_LIB_EQ_PRESETS } from "./captureLibEqPresets";

type Kind = "overdrive" | "distortion" | "amp";
const ENTRIES = [...CAPTURE_LIB_EQ_PRESETS];
/**
 * The back-reference demands the same name on both sides of the slash, so "Ovix NAM Boss BD-2/Boss
 * BD-2_2" gives "Boss BD-2" with the capture number dropped. A key of another shape makes exec
 * answer null, and the indexing then throws.
 */
const modelOf = (key: string) => /^Ovix NAM (.+)\/\1(_\d+)?$/.exec(key)![1]!;
/**
 * The bypass register alone identifies the block, e.g. 58 gives "distortion". A bypass outside the
 * three blocks throws here.
 */
const kindOf = (bypass: number): Kind => CAPTURE_EQ_BLOCKS.find((b) => b.bypass === bypass)!.kind;
/**
 * Built while the module loads, so a malformed key or an unknown bypass stops the whole suite
 * before a single test runs.
 */
const RECORDS = ENTRIES.map(([key, r], index) => ({
  key,
  index,
  model: modelOf(key),
  kind: kindOf(r.bypass),
  bands: r.values.map(unpackPeqWord) as [PeqFields, PeqFields, PeqFields, PeqFields],
}));
/**
 * Joins both stretches of a kind in map order: for overdrive that is 29 + 10 = 39 records.
 */
const byKind = (kind: Kind) => RECORDS.filter((r) => r.kind === kind);

/** Models whose every word carries Q index 10 and slope index 10. */
const ALL_Q10 = new Set([
  "Marshall JVM",
  "Marshall JCM2000 DSL",
  "Revv Generator",
  "Randall Diavlo",
  "Mesa Triple Rectifier",
  "Ampeg V4",
  "Ampeg B15",
  "Ampeg SVT",
  "Fender Rumble",
  "Gallien-Krueger MB150",
  "Orange Terror Bass",
  "Darkglass Microtubes 900",
  "Mesa Bass 800D",
  "Mesa Subway D800",
]);
/** Models sharing the near-flat bass form. */
const BASS_FORM = new Set([
  "Aguilar Tone Hammer",
  "Darkglass B3K",
  "EHX Bass Soul Food",
  "MXR M80",
  "Origin BASSRIG",
  "Tech21 SansAmp",
  "Behringer Brassmaster",
  "Darkglass X7",
  "EHX Bass Big Muff",
  "Way Huge Pork & Pickle",
  "ZVEX Mastotron",
  "Ampeg B-18N",
  "Ampeg SVT-4",
  "Ampeg SVT-CL",
  "Ampeg V2",
  "Ampeg V4B",
  "Eden",
  "Gallien-Krueger",
  "Hartke",
  "Markbass Little Mark",
]);
/**
 * Position 174, the first record after the leading overdrive, distortion and amp stretches. The
 * remaining 18 records (10 + 8) follow different Q rules.
 */
const SECOND_STRETCH_START = 29 + 20 + 125;

/**
 * An empty list gives [Infinity, -Infinity], so a range case whose filter matches nothing fails
 * instead of passing unnoticed.
 */
function span(values: readonly number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

describe("capture library EQ presets: keys", () => {
  it("has one record per amp-head capture and per capture-table key, and no other key", () => {
    expect(ENTRIES).toHaveLength(192);
    const keys = new Set(CAPTURE_LIB_EQ_PRESETS.keys());
    // A union, so a key found in both sources counts once. Set equality ignores order, which the
    // next test covers.
    const expected = new Set([...ampCaptureKeys(), ...STORED_CAPTURE_SNAPSHOTS.keys()]);
    expect(expected.size).toBe(192);
    expect(keys).toEqual(expected);
    // Picks a key that the wider snapshot map has and the stored one lacks; such a key must have
    // no preset of its own.
    const alias = [...CAPTURE_REG_SNAPSHOTS.keys()].find((k) => !STORED_CAPTURE_SNAPSHOTS.has(k));
    expect(alias).toBeDefined();
    // The last two names exist on every plain object's prototype, so they would be found if the
    // map were swapped for an object lookup.
    for (const miss of [alias!, "Ovix NAM Boss BD-2/Boss BD-2_3", "constructor", "__proto__"]) {
      expect(CAPTURE_LIB_EQ_PRESETS.get(miss)).toBeUndefined();
    }
  });

  it("comes in five stretches by kind, one model's keys together, 103 models", () => {
    const runs: [Kind, number][] = [];
    for (const r of RECORDS) {
      const last = runs.at(-1);
      // On the first record there is no last run, so the comparison fails and a run is opened.
      // Afterwards the count is raised in place inside the tuple already stored in the list.
      if (last?.[0] === r.kind) last[1]++;
      else runs.push([r.kind, 1]);
    }
    expect(runs).toEqual([
      ["overdrive", 29],
      ["distortion", 20],
      ["amp", 125],
      ["overdrive", 10],
      ["distortion", 8],
    ]);
    const seen: string[] = [];
    // A name is added whenever it differs from the one before. A model whose keys were split by
    // another model would be listed twice, and the set size below would then fall short of the
    // list length.
    for (const r of RECORDS) if (seen.at(-1) !== r.model) seen.push(r.model);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(103);
    const models = (kind: Kind) => new Set(byKind(kind).map((r) => r.model)).size;
    // 27 + 20 + 56 = 103 equals the number of distinct models, so no model has captures in two
    // kinds.
    expect([models("overdrive"), models("distortion"), models("amp")]).toEqual([27, 20, 56]);
    // Index 49 is the first amp record, right after the 29 overdrive and 20 distortion ones.
    expect([RECORDS[0]!.key, RECORDS[49]!.key, RECORDS.at(-1)!.key]).toEqual([
      "Ovix NAM Boss BD-2/Boss BD-2",
      "Ovix NAM Ampeg B-18N/Ampeg B-18N",
      "Ovix NAM Darkglass Ultra V Bass/Darkglass Ultra V Bass",
    ]);
  });

  it("gives every capture of a model the base capture's record", () => {
    for (const [key, r] of ENTRIES)
      expect(r).toEqual(CAPTURE_LIB_EQ_PRESETS.get(`Ovix NAM ${modelOf(key)}/${modelOf(key)}`));
    const mesa = [1, 2, 3, 4, 5].map((n) =>
      CAPTURE_LIB_EQ_PRESETS.get(`Ovix NAM Mesa Bass 800D/Mesa Bass 800D${n === 1 ? "" : `_${n}`}`),
    );
    expect(new Set(mesa.map((r) => r?.values.join())).size).toBe(1);
    // With one shared record per model and 103 models, 103 distinct strings mean that no two
    // models have the same setting. The bypass is part of the string, so equal words in different
    // blocks would still count as different.
    expect(new Set(ENTRIES.map(([, r]) => `${r.bypass}:${r.values.join()}`)).size).toBe(103);
  });

  it("addresses the block the capture's own snapshot switches on, the two bass pedals apart", () => {
    for (const [key, snapshot] of STORED_CAPTURE_SNAPSHOTS) {
      const kind = kindOf(CAPTURE_LIB_EQ_PRESETS.get(key)!.bypass);
      // These two are held to the distortion block whatever register 42 of their snapshot says.
      // For the other stored captures, 0 there means overdrive and any other value distortion.
      if (["Behringer Brassmaster", "Way Huge Pork & Pickle"].includes(modelOf(key))) {
        expect(kind).toBe("distortion");
      } else {
        expect(kind).toBe(snapshot.allRegs[42] === 0 ? "overdrive" : "distortion");
      }
    }
    for (const key of ampCaptureKeys()) expect(kindOf(CAPTURE_LIB_EQ_PRESETS.get(key)!.bypass)).toBe("amp");
  });
});

describe("capture library EQ presets: bands", () => {
  it("uses one block per record, its bypass an internal bypass register", () => {
    for (const [, r] of ENTRIES) {
      // Looking the block up by bypass and then comparing its registers rules out a mixed record,
      // such as bands 44..47 with bypass 58.
      const block = CAPTURE_EQ_BLOCKS.find((b) => b.bypass === r.bypass);
      expect(block).toBeDefined();
      expect(r.regs).toEqual(block!.regs);
      expect(INTERNAL_BYPASS_REGISTERS.has(r.bypass)).toBe(true);
      for (const reg of r.regs) expect(isValidRegister(reg)).toBe(true);
      for (const w of r.values) expect(isTablePeqWord(w)).toBe(true);
    }
  });

  it("lays out high-pass or low shelf, two peaks, high shelf or low-pass, in the counts per kind", () => {
    const t = PeqType;
    const pairs = new Map<string, number>();
    for (const { bands } of RECORDS) {
      expect([t.HPF_2ND, t.LOW_SHELF]).toContain(bands[0].type);
      expect([bands[1].type, bands[2].type]).toEqual([t.PEAK, t.PEAK]);
      expect([t.HIGH_SHELF, t.LPF_2ND]).toContain(bands[3].type);
      // Keyed by the outer two band types only, since both middle bands have just been checked to
      // be peaks.
      const pair = `${bands[0].type}/${bands[3].type}`;
      pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
    }
    // The four counts add up to 192, so each record falls under one of these combinations.
    expect(Object.fromEntries(pairs)).toEqual({
      [`${t.LOW_SHELF}/${t.HIGH_SHELF}`]: 107,
      [`${t.HPF_2ND}/${t.HIGH_SHELF}`]: 70,
      [`${t.HPF_2ND}/${t.LPF_2ND}`]: 13,
      [`${t.LOW_SHELF}/${t.LPF_2ND}`]: 2,
    });
    // The comparison is order-sensitive and follows the map, where the "_2" capture comes before
    // the base one.
    expect(
      RECORDS.filter((r) => r.bands[0].type === t.LOW_SHELF && r.bands[3].type === t.LPF_2ND).map((r) => r.key),
    ).toEqual(["Ovix NAM EHX Big Muff/EHX Big Muff_2", "Ovix NAM EHX Big Muff/EHX Big Muff"]);
    // Answers high-pass, low shelf, high shelf and low-pass counts. The first two and the last two
    // each add up to the size of the kind: 21 + 18 = 31 + 8 = 39 for overdrive.
    const counts = (kind: Kind) => {
      const list = byKind(kind);
      const n = (band: 0 | 3, type: number) => list.filter((r) => r.bands[band].type === type).length;
      return [n(0, t.HPF_2ND), n(0, t.LOW_SHELF), n(3, t.HIGH_SHELF), n(3, t.LPF_2ND)];
    };
    expect(counts("overdrive")).toEqual([21, 18, 31, 8]);
    expect(counts("distortion")).toEqual([9, 19, 24, 4]);
    expect(counts("amp")).toEqual([53, 72, 122, 3]);
  });

  it("keeps each field within the kind's range, both ends reached", () => {
    const t = PeqType;
    // kind, band, type (undefined: any), field, [lo, hi]
    const cases: [Kind, 0 | 1 | 2 | 3, number | undefined, "freq" | "gain", [number, number]][] = [
      ["overdrive", 0, t.HPF_2ND, "freq", [43, 79]],
      ["overdrive", 0, t.LOW_SHELF, "freq", [22, 102]],
      ["overdrive", 0, t.LOW_SHELF, "gain", [115, 130]],
      ["overdrive", 1, undefined, "freq", [120, 204]],
      ["overdrive", 1, undefined, "gain", [110, 145]],
      ["overdrive", 2, undefined, "freq", [204, 257]],
      ["overdrive", 2, undefined, "gain", [113, 133]],
      ["overdrive", 3, t.HIGH_SHELF, "freq", [257, 297]],
      ["overdrive", 3, t.HIGH_SHELF, "gain", [115, 133]],
      ["overdrive", 3, t.LPF_2ND, "freq", [288, 312]],
      ["distortion", 0, t.HPF_2ND, "freq", [43, 62]],
      ["distortion", 0, t.LOW_SHELF, "freq", [22, 102]],
      ["distortion", 0, t.LOW_SHELF, "gain", [110, 140]],
      ["distortion", 1, undefined, "freq", [149, 192]],
      ["distortion", 1, undefined, "gain", [95, 133]],
      ["distortion", 2, undefined, "freq", [215, 252]],
      ["distortion", 2, undefined, "gain", [115, 135]],
      ["distortion", 3, t.HIGH_SHELF, "freq", [264, 293]],
      ["distortion", 3, t.HIGH_SHELF, "gain", [110, 145]],
      ["distortion", 3, t.LPF_2ND, "freq", [264, 285]],
      ["amp", 0, t.LOW_SHELF, "freq", [22, 102]],
      ["amp", 0, t.LOW_SHELF, "gain", [115, 140]],
      ["amp", 0, t.HPF_2ND, "freq", [37, 69]],
      ["amp", 1, undefined, "freq", [149, 204]],
      ["amp", 1, undefined, "gain", [95, 135]],
      ["amp", 2, undefined, "freq", [225, 276]],
      ["amp", 2, undefined, "gain", [115, 130]],
      ["amp", 3, t.HIGH_SHELF, "freq", [273, 324]],
      ["amp", 3, t.HIGH_SHELF, "gain", [112, 138]],
      ["amp", 3, t.LPF_2ND, "freq", [276, 282]],
    ];
    // Equality with the span checks both ends, so changing the only record at an extreme fails
    // even if its new value lies inside the range. Cases without a type are the middle bands,
    // which are peaks throughout. Bands count from 0 here and from 1 in the failure label.
    for (const [kind, band, type, field, range] of cases) {
      const values = byKind(kind)
        .map((r) => r.bands[band])
        .filter((b) => type === undefined || b.type === type)
        .map((b) => b[field]);
      expect(span(values), `${kind} band ${band + 1} ${type ?? "peak"} ${field}`).toEqual(range);
    }
    const qSets: [Kind, 1 | 2, number[]][] = [
      ["overdrive", 1, [10, 11, 12, 13, 15, 16, 19]],
      ["overdrive", 2, [10, 13, 16]],
      ["distortion", 1, [10, 12, 13]],
      ["distortion", 2, [10, 16]],
      ["amp", 1, [10, 12, 13]],
      ["amp", 2, [10, 16]],
    ];
    for (const [kind, band, set] of qSets) {
      // The set must match exactly: a new Q index fails, and so does losing the last record that
      // used a listed one.
      const qs = new Set(byKind(kind).map((r) => r.bands[band].q));
      expect(
        [...qs].sort((a, b) => a - b),
        `${kind} band ${band + 1} Q`,
      ).toEqual(set);
    }
  });

  it("writes pass, shelf and peak words in their forms", () => {
    const t = PeqType;
    let allQ10 = 0;
    for (const { model, index, bands } of RECORDS) {
      const q10 = ALL_Q10.has(model);
      if (q10) allQ10++;
      for (const [i, b] of bands.entries()) {
        // Pass filters carry neutral fields: gain index 120, which is 0 dB, and Q index 10.
        if (b.type === t.HPF_2ND || b.type === t.LPF_2ND) {
          expect([b.gain, b.q]).toEqual([120, 10]);
          expect(b.s).toBe(model === "Revv Generator" && b.type === t.HPF_2ND ? 10 : 0);
        } else if (b.type === t.PEAK) {
          expect(b.s).toBe(10);
          // Outside these two groups a peak's Q index is left open here and is held only by the
          // per-kind sets of the previous test.
          if (q10 || index >= SECOND_STRETCH_START) expect(b.q, `${model} band ${i + 1}`).toBe(10);
        } else {
          expect([b.q, b.s]).toEqual([q10 ? 10 : 16, 10]);
        }
      }
      // Slope 10 is demanded for pass words too, while the branch above wants 0 for them except in
      // the Revv Generator high-pass. The other models of this group can therefore have shelves at
      // both ends only.
      if (q10) for (const b of bands) expect([b.q, b.s]).toEqual([10, 10]);
    }
    // Counts records, not models, so adding a capture to a listed model changes it.
    expect(allQ10).toBe(51);
    const small = CAPTURE_LIB_EQ_PRESETS.get("Ovix NAM Boss BD-2/Boss BD-2")!.values[0];
    // Pins the bit layout as well as the fields: type 4, frequency 48 x 8, gain 120 x 4096 and Q
    // 10 x 1048576 add up to 10977668, with slope 0 adding nothing.
    expect(small).toBe(10977668);
  });

  it("gives the 29 bass records the near-flat bass form", () => {
    const bass = RECORDS.filter((r) => BASS_FORM.has(r.model));
    expect(bass).toHaveLength(29);
    const hsGains: number[] = [];
    const midFreqs = new Set<number>();
    for (const {
      model,
      bands: [b1, b2, b3, b4],
    } of bass) {
      // Gain 115 lies below the neutral 120, so the shelf is a slight cut; one model goes down to
      // 110.
      expect(b1).toEqual({
        type: PeqType.LOW_SHELF,
        freq: 22,
        gain: model === "EHX Bass Big Muff" ? 110 : 115,
        q: 16,
        s: 10,
      });
      expect(b2).toMatchObject({ type: PeqType.PEAK, q: 10, s: 10 });
      expect([156, 168, 177]).toContain(b2.freq);
      expect([120, 125]).toContain(b2.gain);
      expect(b3).toMatchObject({ type: PeqType.PEAK, freq: 240, q: 10, s: 10 });
      expect([120, 125]).toContain(b3.gain);
      expect(b4).toMatchObject({ type: PeqType.HIGH_SHELF, freq: 288, q: 16, s: 10 });
      hsGains.push(b4.gain);
      midFreqs.add(b2.freq);
    }
    expect(span(hsGains)).toEqual([110, 125]);
    // The membership check inside the loop would pass if a single frequency were used; this one
    // needs all three to occur. The default sort compares text, which is fine for numbers of equal
    // length.
    expect([...midFreqs].sort()).toEqual([156, 168, 177]);
  });

  it("stores the reference records as measured", () => {
    const t = PeqType;
    // key, then [type, freq, gain, q, s] per band
    const cases: [string, number, [number, number, number, number, number][]][] = [
      [
        "Boss BD-2",
        43,
        [
          [t.HPF_2ND, 48, 120, 10, 0],
          [t.PEAK, 167, 133, 13, 10],
          [t.PEAK, 242, 118, 16, 10],
          [t.HIGH_SHELF, 283, 125, 16, 10],
        ],
      ],
      [
        "Ibanez TS808",
        43,
        [
          [t.HPF_2ND, 62, 120, 10, 0],
          [t.PEAK, 187, 143, 15, 10],
          [t.PEAK, 237, 113, 16, 10],
          [t.LPF_2ND, 291, 120, 10, 0],
        ],
      ],
      [
        "EHX Big Muff",
        58,
        [
          [t.LOW_SHELF, 79, 140, 16, 10],
          [t.PEAK, 156, 95, 12, 10],
          [t.PEAK, 221, 115, 16, 10],
          [t.LPF_2ND, 264, 120, 10, 0],
        ],
      ],
      [
        "Marshall JCM800",
        73,
        [
          [t.HPF_2ND, 53, 120, 10, 0],
          [t.PEAK, 189, 128, 13, 10],
          [t.PEAK, 237, 123, 16, 10],
          [t.HIGH_SHELF, 290, 135, 16, 10],
        ],
      ],
      [
        "Ampeg SVT-4",
        73,
        [
          [t.LOW_SHELF, 22, 115, 16, 10],
          [t.PEAK, 156, 125, 10, 10],
          [t.PEAK, 240, 120, 10, 10],
          [t.HIGH_SHELF, 288, 120, 16, 10],
        ],
      ],
      [
        "Revv Generator",
        73,
        [
          [t.HPF_2ND, 69, 120, 10, 10],
          [t.PEAK, 168, 112, 10, 10],
          [t.PEAK, 261, 125, 10, 10],
          [t.HIGH_SHELF, 312, 128, 10, 10],
        ],
      ],
    ];
    for (const [model, bypass, bands] of cases) {
      const r = CAPTURE_LIB_EQ_PRESETS.get(`Ovix NAM ${model}/${model}`)!;
      expect(r.bypass).toBe(bypass);
      expect(r.values.map(unpackPeqWord)).toEqual(
        bands.map(([type, freq, gain, q, s]) => ({ type, freq, gain, q, s })),
      );
    }
    // Whole words catch a packing change that unpacking would mirror. The second is 187 x 8 + 143
    // x 4096 + 15 x 1048576 + 10 x 134217728 = 1358493144, with type 0 for a peak.
    expect(CAPTURE_LIB_EQ_PRESETS.get("Ovix NAM Ibanez TS808/Ibanez TS808")!.values).toEqual([
      10977780, 1358493144, 1359419240, 10979613,
    ]);
  });

  it("differs from the input-EQ anchor for every guitar amp capture; bass amps have no anchor", () => {
    // Anchor and preset target the same four registers, so equal values would make the two
    // settings indistinguishable. An anchor key without a preset throws on the first property
    // read.
    for (const [key, anchor] of AMP_INPUT_EQ_ANCHORS) {
      const r = CAPTURE_LIB_EQ_PRESETS.get(key)!;
      expect(r.regs).toEqual(anchor.regs);
      expect(r.values).not.toEqual(anchor.values);
    }
    expect(CAPTURE_LIB_EQ_PRESETS.get("Ovix NAM Ampeg SVT/Ampeg SVT")).toBeDefined();
    expect(AMP_INPUT_EQ_ANCHORS.get("Ovix NAM Ampeg SVT/Ampeg SVT")).toBeUndefined();
  });

  it("refuses changes", () => {
    const [key, r] = ENTRIES[0]!;
    // Freezing an object does not stop a Map's own methods, so set and clear are tested separately
    // from the record and its arrays. The casts only get past the readonly types; the refusal has
    // to come at run time.
    expect(() => (CAPTURE_LIB_EQ_PRESETS as Map<string, unknown>).set(key, {})).toThrow(TypeError);
    expect(() => (CAPTURE_LIB_EQ_PRESETS as Map<string, unknown>).clear()).toThrow(TypeError);
    expect(() => {
      (r.values as unknown as number[])[0] = 0;
    }).toThrow(TypeError);
    expect(() => (r.regs as unknown as number[]).reverse()).toThrow(TypeError);
    expect(() => {
      (r as { bypass: number }).bypass = 0;
    }).toThrow(TypeError);
  });
});
