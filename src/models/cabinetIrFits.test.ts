/*
 * Pins the table of cabinet EQ fits and what is derived from it. Each record holds 35 packed
 * filter words; the tests unpack them and check the band layout, which differs between the records
 * designed by hand of the first four ids and the measured-microphone rows. From the table a pick
 * rule chooses records by cabinet, microphone and position, and the picks become registry entries
 * with one entry per cabinet key. Many expectations use positions in the table, so the order of
 * the records matters as much as their content.
 */
import { describe, expect, it } from "vitest";
import { isTablePeqWord, PeqType, unpackPeqWord } from "../registers/peqWord";
import {
  type CabinetIrFit,
  cabinetEntriesFromPicks,
  cabinetIrFitPicks,
  cabinetIrFits,
  cabinetRegistryEntries,
  irPositionRank,
  pickCabinetIrFits,
} from "./cabinetIrFits";
import { TONE25_CABINETS } from "./tone25Catalog";

/**
 * Expected ids in table order. Later tests cut the table at 4 and 41, so a record inserted among
 * these shifts their ranges.
 */
const LISTED_IDS = [
  "clean_2x12_ac30",
  "clean_1x12_open",
  "crunch_4x12_straight",
  "highgain_metal_4x12",
  "bog212_i5",
  "bog212_i5_2",
  "bog212_M160",
  "bog212_MD421",
  "bog212_MD421_2",
  "bog212_MD421_3",
  "bog212_R121",
  "bog212_SM7B",
  "bog212_unk",
  "bog212_unk_2",
  "v30solo_CC8",
  "v30solo_M160",
  "v30solo_M160SM57",
  "v30solo_MC834",
  "v30solo_MD421",
  "v30solo_OC818",
  "v30solo_SM57",
  "bm66_C414",
  "bm66_C414_2",
  "bm66_C414_3",
  "bm66_C414_4",
  "bm66_C414_5",
  "bm66_C414_6",
  "bm66_i5",
  "bm66_R121",
  "bm66_SM57",
  "bm66_SM57_2",
  "dr66_C414",
  "dr66_i5",
  "dr66_M160",
  "dr66_MD421",
  "dr66_MD421_2",
  "dr66_R121",
  "dr66_R121_2",
  "dr66_R121_3",
  "dr66_SM57",
  "dr66_unk",
];

const byId = new Map(cabinetIrFits().map((f) => [f.id, f]));
/**
 * Throws on an unknown id, so a renamed record is reported by its id instead of failing later on
 * undefined.
 */
const record = (id: string): CabinetIrFit => {
  const f = byId.get(id);
  if (!f) throw new Error(`no record ${id}`);
  return f;
};
/**
 * The microphone label separates the two kinds of record, which follow different band layouts.
 */
const designed = cabinetIrFits().filter((f) => f.mic === "IR 拟合");
const fits = cabinetIrFits().filter((f) => f.mic !== "IR 拟合");
const fields = (f: CabinetIrFit) => f.bands.map(unpackPeqWord);

describe("cabinet IR-fit table", () => {
  it("starts with the 41 listed records in order and holds about 186 with unique ids", () => {
    expect(
      cabinetIrFits()
        .slice(0, 41)
        .map((f) => f.id),
    ).toEqual(LISTED_IDS);
    expect(cabinetIrFits()).toHaveLength(186);
    expect(new Set(cabinetIrFits().map((f) => f.id)).size).toBe(cabinetIrFits().length);
    expect(designed.map((f) => f.id)).toEqual(LISTED_IDS.slice(0, 4));
  });

  it("shares key, cab, cabOld and group among the records of one cabinet", () => {
    const first = new Map<string, CabinetIrFit>();
    for (const f of cabinetIrFits()) {
      // The first record seen for a key becomes the reference that all later records with that key
      // must equal.
      const held = first.get(f.key) ?? f;
      first.set(f.key, held);
      expect([f.cab, f.cabOld, f.group, f.category], f.id).toEqual([held.cab, held.cabOld, held.group, held.category]);
      expect(f.key).toMatch(/^[a-z0-9-]+$/);
    }
  });

  it("stores 35 bands per record, every one decoding cleanly inside the tables", () => {
    for (const f of cabinetIrFits()) {
      expect(f.bands, f.id).toHaveLength(35);
      for (const w of f.bands) expect(isTablePeqWord(w), `${f.id} ${w}`).toBe(true);
    }
  });

  it("lays every fit out as shelves, a 20 Hz high-pass, 28 rising peaks, shelves, a peak and the fixed low-pass", () => {
    for (const f of fits) {
      const w = fields(f);
      // The layout adds up to 35 bands: three at the start, peaks at indexes 3 to 30, two high
      // shelves, one more peak and the low-pass at index 34.
      expect(w.map((b) => b.type)).toEqual([
        PeqType.LOW_SHELF,
        PeqType.LOW_SHELF,
        PeqType.HPF_2ND,
        ...Array(28).fill(PeqType.PEAK),
        PeqType.HIGH_SHELF,
        PeqType.HIGH_SHELF,
        PeqType.PEAK,
        PeqType.LPF_2ND,
      ]);
      // The unpacked freq and gain are table indexes, so the high-pass sits at frequency index 1,
      // not at 1 Hz.
      expect([w[2]?.freq, w[2]?.gain]).toEqual([1, 120]);
      const peaks = w.slice(3, 31).map((b) => b.freq);
      // Neighbouring peaks may share a frequency index; only a step downwards fails.
      expect(peaks.every((p, i) => i === 0 || p >= (peaks[i - 1] ?? 0))).toBe(true);
      expect(peaks[0]).toBeGreaterThanOrEqual(60);
      expect(peaks[0]).toBeLessThanOrEqual(72);
      expect(peaks[27]).toBeGreaterThanOrEqual(324);
      expect(peaks[27]).toBeLessThanOrEqual(329);
      // The closing low-pass is the same packed word in every fit.
      expect(f.bands[34]).toBe(2152172141);
      expect(w.every((b) => b.s === 16 && b.gain >= 5 && b.gain <= 180)).toBe(true);
      expect(f.mae).toBeGreaterThanOrEqual(0.0961);
      expect(f.mae).toBeLessThanOrEqual(0.2416);
      expect(f.makeup).toBeGreaterThanOrEqual(0);
      expect(f.makeup).toBeLessThanOrEqual(9.19);
      // Makeup carries at most two decimals. A negative zero passes as well: rounding and dividing
      // keep its sign, and toBe tells the two zeros apart.
      expect(Math.round(f.makeup * 100) / 100).toBe(f.makeup);
      // The default position is left out of the display text, as in "Bogner 212C · M160"; any
      // other position is added after the microphone.
      expect(f.display).toBe(`${f.cabOld} · ${f.mic}${f.pos === "默认" ? "" : ` · ${f.pos}`}`);
    }
  });

  it("spans the stated fit error and makeup ranges over the listed fits", () => {
    const listed = cabinetIrFits().slice(4, 41);
    expect(listed.every((f) => f.mic !== "IR 拟合")).toBe(true);
    const maes = listed.map((f) => f.mae);
    const makeups = listed.map((f) => f.makeup);
    expect([Math.min(...maes), Math.max(...maes)]).toEqual([0.0961, 0.2416]);
    // the negative zeros count as 0
    expect([Math.min(...makeups) + 0, Math.max(...makeups)]).toEqual([0, 9.19]);
  });

  it("keeps ten negative-zero makeups that compare equal to 0", () => {
    // Object.is is needed to find them, because === does not distinguish -0 from 0.
    const negative = cabinetIrFits().filter((f) => Object.is(f.makeup, -0));
    expect(negative).toHaveLength(10);
    for (const f of negative) expect(f.makeup === 0).toBe(true);
  });

  it("lays the three peak-curve designs out between filters with peaks 6 to 8 steps apart", () => {
    for (const id of ["clean_2x12_ac30", "crunch_4x12_straight", "highgain_metal_4x12"]) {
      const w = fields(record(id));
      expect([w[0]?.type, w[0]?.gain, w[0]?.q, w[34]?.type, w[34]?.gain, w[34]?.q]).toEqual([4, 120, 0, 5, 120, 0]);
      // Bands 1 to 33 are the peaks; bands 0 and 34 are the filters that enclose them.
      const peaks = w.slice(1, 34);
      expect(peaks.every((b) => b.type === PeqType.PEAK && b.q === 31)).toBe(true);
      expect(w.every((b) => b.s === 10)).toBe(true);
      // After slice(1), peaks[i] is the band just before b, so each gap is measured to its lower
      // neighbour. Frequency indexes 65, 72 and 79 give gaps of 7.
      const gaps = peaks.slice(1).map((b, i) => b.freq - (peaks[i]?.freq ?? 0));
      expect(gaps.every((g) => g >= 6 && g <= 8)).toBe(true);
      expect(w[0]?.freq).toBeLessThan(peaks[0]?.freq ?? 0);
      expect(w[34]?.freq).toBeGreaterThan(peaks[32]?.freq ?? 0);
    }
    const ac30 = record("clean_2x12_ac30");
    // Whole words are compared here, so a change in any packed field is caught, even one the
    // unpacked checks above do not read.
    expect([ac30.bands[0], ac30.bands[1], ac30.bands[34]]).toEqual([1342669268, 1375257096, 1342671165]);
    const peaks = fields(ac30).slice(1, 34);
    expect(peaks.slice(0, 3).map((b) => b.freq)).toEqual([65, 72, 79]);
    expect(peaks.slice(-2).map((b) => b.freq)).toEqual([281, 288]);
    const gains = peaks.map((b) => b.gain);
    expect([Math.min(...gains), Math.max(...gains)]).toEqual([96, 140]);
    expect([ac30.display, ac30.makeup, ac30.mae]).toEqual(["Vox AC30 2x12 · 蓝喇叭", 0, 0]);
  });

  it("lays the open-back design out 9 or 10 steps apart from 46 to 339 with its shelves", () => {
    const w = fields(record("clean_1x12_open"));
    expect([w[0]?.type, w[0]?.freq, w[0]?.q, w[34]?.type, w[34]?.freq, w[34]?.q]).toEqual([4, 60, 10, 5, 305, 10]);
    // These 33 bands run from 46 to 339. The 293 steps over 32 gaps come to 27 gaps of 9 and 5 of
    // 10.
    const middle = w.slice(1, 34);
    expect([middle[0]?.freq, middle[32]?.freq]).toEqual([46, 339]);
    const gaps = middle.slice(1).map((b, i) => b.freq - (middle[i]?.freq ?? 0));
    expect(gaps.every((g) => g === 9 || g === 10)).toBe(true);
    // The indexes count from the start of the record, not of the middle slice. These three bands
    // are also the ones with an s of 14 below.
    expect([w[4]?.type, w[28]?.type, w[29]?.type]).toEqual([1, 2, 2]);
    w.forEach((b, i) => {
      expect(b.s).toBe(i === 4 || i === 28 || i === 29 ? 14 : 10);
      if (b.type === PeqType.PEAK) expect([16, 28]).toContain(b.q);
    });
  });

  it("holds the telling fit of the Bogner M160 and the three Bassman twins", () => {
    const m160 = record("bog212_M160");
    expect([m160.display, m160.makeup, m160.mae]).toEqual(["Bogner 212C · M160", 2.61, 0.125]);
    expect(m160.bands.slice(0, 3)).toEqual([2158702977, 2158346585, 2158460940]);
    expect(m160.bands[34]).toBe(2152172141);
    for (const [a, b] of [
      ["bm66_C414", "bm66_C414_2"],
      ["bm66_C414_3", "bm66_C414_4"],
      ["bm66_C414_5", "bm66_C414_6"],
    ] as const) {
      const [x, y] = [record(a), record(b)];
      // Each pair shares its curve, makeup and error, and differs in position. The pairs are not
      // all alike, as the last check shows.
      expect([y.makeup, y.mae, y.bands]).toEqual([x.makeup, x.mae, x.bands]);
      expect(y.pos).not.toBe(x.pos);
    }
    expect(record("bm66_C414").bands).not.toEqual(record("bm66_C414_3").bands);
  });

  it("refuses changes, and gives the same frozen table at every call", () => {
    expect(cabinetIrFits()).toBe(cabinetIrFits());
    expect(Object.isFrozen(cabinetIrFits())).toBe(true);
    expect(Object.isFrozen(cabinetIrFitPicks())).toBe(true);
    // Picks must be the table's own records, not equal copies.
    expect(cabinetIrFitPicks().every((pick) => cabinetIrFits().includes(pick))).toBe(true);
    const f = cabinetIrFits()[0];
    expect(() => {
      // The casts remove readonly for the type checker only. Writing to a frozen object in a
      // module throws a TypeError, and so does push on a frozen array.
      (f?.bands as number[])[0] = 0;
    }).toThrow(TypeError);
    expect(() => {
      (f as { makeup: number }).makeup = 1;
    }).toThrow(TypeError);
    expect(() => {
      (cabinetRegistryEntries()[0]!.aliases as string[]).push("x");
    }).toThrow(TypeError);
  });
});

describe("cabinet picks and registry entries", () => {
  it("takes the registry's entries from a generated file that matches the table's picks entry by entry", () => {
    // Recomputes the entries from the picks, so a change to the table or to the pick rule that is
    // not carried into the stored entries fails here.
    expect(cabinetRegistryEntries()).toEqual(cabinetEntriesFromPicks(cabinetIrFitPicks()));
    expect(Object.isFrozen(cabinetRegistryEntries()[0]?.aliases)).toBe(true);
  });

  it("picks 13 of the listed records and makes the first 8 entries", () => {
    // Picking from the first 41 records alone must give the same 13 as the start of the full pick
    // list, so no later record displaces one of them.
    const listed = pickCabinetIrFits(cabinetIrFits().slice(0, 41)).map((f) => f.id);
    expect(listed).toEqual([
      "clean_2x12_ac30",
      "clean_1x12_open",
      "crunch_4x12_straight",
      "highgain_metal_4x12",
      "bog212_M160",
      "bog212_MD421",
      "v30solo_M160",
      "v30solo_MD421",
      "v30solo_SM57",
      "bm66_SM57",
      "dr66_M160",
      "dr66_MD421",
      "dr66_SM57",
    ]);
    expect(
      cabinetIrFitPicks()
        .slice(0, 13)
        .map((f) => f.id),
    ).toEqual(listed);
    // Thirteen picks shrink to eight entries because each cabinet keeps its first pick. The Bogner
    // has M160 and MD421 picks, and its entry carries the id of the M160 one.
    expect(cabinetRegistryEntries().slice(0, 8)).toEqual([
      { key: "vox-ac30-2x12", name: "AC30 2x12", aliases: ["Vox AC30 2x12", "clean_2x12_ac30"], id: "clean_2x12_ac30" },
      {
        key: "fender-deluxe-1x12-open",
        name: "Deluxe 1x12 Open",
        aliases: ["Fender Deluxe 1x12 开背", "clean_1x12_open"],
        id: "clean_1x12_open",
      },
      {
        key: "marshall-1960-4x12-british",
        name: "1960 4x12 British",
        aliases: ["Marshall 1960 4x12 英式", "crunch_4x12_straight"],
        id: "crunch_4x12_straight",
      },
      {
        key: "mesa-rectifier-4x12",
        name: "Rectifier 4x12",
        aliases: ["Mesa Rectifier 4x12", "highgain_metal_4x12"],
        id: "highgain_metal_4x12",
      },
      { key: "bogner-212c", name: "Bogner 212C", aliases: ["Bogner 212C", "bog212_M160"], id: "bog212_M160" },
      { key: "celestion-v30-single", name: "V30 Single", aliases: ["V30 单只", "v30solo_M160"], id: "v30solo_M160" },
      {
        key: "fender-bassman-66-1x12",
        name: "Bassman '66 1x12",
        aliases: ["Bassman '66 1x12", "bm66_SM57"],
        id: "bm66_SM57",
      },
      {
        key: "fender-deluxe-reverb-66",
        name: "Deluxe Reverb '66",
        aliases: ["Deluxe Reverb '66", "dr66_M160"],
        id: "dr66_M160",
      },
    ]);
  });

  it("never picks a microphone pair and keeps entry keys unique", () => {
    expect(cabinetIrFitPicks().some((f) => f.mic.includes("+"))).toBe(false);
    expect(cabinetIrFitPicks().every((f) => ["IR 拟合", "SM57", "MD421", "M160"].includes(f.mic))).toBe(true);
    const keys = cabinetRegistryEntries().map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("gives every cabinet the system's own tones name an entry under its key, with its code as alias", () => {
    for (const cab of TONE25_CABINETS) {
      const entry = cabinetRegistryEntries().find((e) => e.key === cab.key);
      expect(entry, cab.key).toBeDefined();
      expect(entry?.aliases[0]).toBe(cab.code);
      expect(entry?.name).toBe(`${cab.sub} ${cab.top}`);
    }
    // The first eight entries plus one for each catalog cabinet; a cabinet added on one side only
    // breaks the count.
    expect(cabinetRegistryEntries()).toHaveLength(8 + TONE25_CABINETS.length);
  });

  it("ranks positions and replaces a held pick only on a strictly better rank", () => {
    // A lower rank is better, and any position outside the four known ones gets 99. "constructor"
    // checks that an inherited object name is not taken for a known position.
    expect(["默认", "位1", "Cap", "设计版", "位2", "Cone", "constructor"].map(irPositionRank)).toEqual([
      0, 1, 2, 3, 99, 99, 99,
    ]);
    const row = (id: string, cab: string, mic: string, pos: string, category: "guitar" | "bass" = "guitar") => ({
      id,
      key: cab.toLowerCase(),
      cab,
      cabOld: "",
      category,
      mic,
      pos,
    });
    // For cabinet A, a3 with Cap (rank 2) replaces a1 with Cone (99), and a4 ties with a3, so it
    // does not. For B, the default position of b2 beats 位2. The bass row a5 is held apart from the
    // guitar rows of the same cabinet. Cabinet C yields nothing: one row is a microphone pair and
    // the other has its name in lower case.
    const picks = pickCabinetIrFits([
      row("a1", "A", "SM57", "Cone"),
      row("b1", "B", "MD421", "位2"),
      row("a2", "A", "SM57", "Cone Edge"),
      row("a3", "A", "SM57", "Cap"),
      row("a4", "A", "SM57", "Cap"),
      row("b2", "B", "MD421", "默认"),
      row("a5", "A", "SM57", "Cap", "bass"),
      row("c1", "C", "SM57 + M160", "默认"),
      row("c2", "C", "sm57", "默认"),
    ]);
    expect(picks.map((p) => p.id)).toEqual(["a3", "b2", "a5"]);
    // a3 and a5 share the key "a", so only the earlier pick makes an entry.
    expect(cabinetEntriesFromPicks(picks)).toEqual([
      { key: "a", name: "A", aliases: ["a3"], id: "a3" },
      { key: "b", name: "B", aliases: ["b2"], id: "b2" },
    ]);
  });
});
