import { describe, expect, it, vi } from "vitest";
import { gainIndexToDb, PeqType, packPeqWord, peqFreqIndex, peqGainIndex, unpackPeqWord } from "../registers/peqWord";
import { isValidRegister, type RegisterImage } from "../registers/registerMap";
import { RegisterStore } from "../registers/registerStore";
import {
  AMP_TONE_KNOB_REGS,
  ampKnobWrites,
  COMPRESSOR_KNOB_FALLBACK,
  ENABLE_REGS,
  FAMILY_REG_RANGES,
  FX_KNOB_TABLE,
  firstKnobWrite,
  inFamilyRange,
  invertKnobCompute,
  type KnobWrite,
  knobPositionFromRegs,
  knobRegSpecs,
  knobWrites,
  regsWithEnable,
  rowKnobValues,
} from "./knobChain";
import { CATALOG_BY_FAMILY, type CatalogRow, findCatalogRow } from "./toneCatalog";
import { formatKnobValue } from "./valueDisplay";

const row = (key: string, family: CatalogRow["family"]) => findCatalogRow(family, key)!;
const TS9 = () => row("od10-g-od-01", "overdrive");
const G01 = () => row("g01-us-tight", "amp-head");

function synthetic(over: Partial<CatalogRow> & Pick<CatalogRow, "key" | "family">): CatalogRow {
  return {
    mode: "guitar",
    title: over.key,
    hardware: over.key,
    group: "",
    knobs: [],
    defaults: {},
    baseRegs: {},
    art: "pedal",
    aliases: [],
    ...over,
  };
}

const image = (base: Readonly<RegisterImage>, writes: readonly KnobWrite[]): RegisterImage => {
  const out: RegisterImage = { ...base };
  for (const w of writes) out[w.reg] = w.value;
  return out;
};

describe("the knob chain", () => {
  it("moves only the gain of a row's own EQ word, leaving it unchanged at the default", () => {
    const ts9 = TS9();
    const base = ts9.baseRegs[56]!;
    expect(knobWrites(ts9, "TONE", 0.7)).toEqual([{ reg: 56, value: base }]);
    expect(peqGainIndex(base)).toBe(82);
    expect(gainIndexToDb(82)).toBeCloseTo(-7.6, 9);

    const top = knobWrites(ts9, "TONE", 1)[0]!;
    expect(peqGainIndex(top.value)).toBe(118);
    const { gain: _g, ...rest } = unpackPeqWord(top.value);
    const { gain: _b, ...baseRest } = unpackPeqWord(base);
    expect(rest).toEqual(baseRest);
    // 82 - 0.7 * 120 = -2, clamped to 0 (-24 dB)
    expect(peqGainIndex(knobWrites(ts9, "TONE", 0)[0]!.value)).toBe(0);
    // positions beyond the travel are clamped
    expect(knobWrites(ts9, "TONE", 7)).toEqual(knobWrites(ts9, "TONE", 1));
  });

  it("takes an overdrive's drive and level from the generic module map", () => {
    const ts9 = TS9();
    expect(knobWrites(ts9, "LEVEL", 0.5)).toEqual([{ reg: 51, value: 268 }]);
    expect(knobWrites(ts9, "DRIVE", 1)).toEqual([{ reg: 49, value: 92 }]);
    const ocd = row("od10-g-od-04", "overdrive");
    expect(knobWrites(ocd, "VOLUME", 0)).toEqual([{ reg: 51, value: 248 }]);
  });

  it("falls through a named EQ register that holds no number", () => {
    const r = synthetic({ key: "od-x", family: "overdrive", eqRegs: { TONE: 56 }, baseRegs: { 55: 1 } });
    // the module-level overdrive TONE knob (an EQ word on 55)
    expect(knobRegSpecs(r, "TONE")[0]!.regAddr).toBe(55);
  });

  it("resolves each step of the chain in order", () => {
    // model map under the row key: the Dyna Comp SUSTAIN writes threshold then ratio
    expect(knobRegSpecs(row("Ovix Dyna Comp", "compressor"), "SUSTAIN").map((s) => s.regAddr)).toEqual([8, 11]);
    // fixed effect table
    expect(knobRegSpecs(row("chorus-fixed", "chorus"), "RATE 2")).toEqual([{ regAddr: 218, min: 0, max: 19 }]);
    // the effect model by title, for a knob the fixed table lacks
    const hall = synthetic({ key: "x-hall", family: "delay", title: "Hall" });
    expect(knobRegSpecs(hall, "DECAY")[0]!.regAddr).toBe(226);
    // module-level entry: an amp head without a gain limit uses the chain
    const noLimit = synthetic({ key: "amp-x", family: "amp-head", ampLimit: 0 });
    expect(knobWrites(noLimit, "GAIN", 1)).toEqual([{ reg: 64, value: 92 }]);
    // compressor: generic map first, then the fallback table
    const comp = synthetic({ key: "comp-x", family: "compressor" });
    expect(knobRegSpecs(comp, "RATIO")[0]).toMatchObject({ regAddr: 11, min: 0, max: 40 });
    expect(knobRegSpecs(comp, "RECOVERY")).toEqual([{ regAddr: 10, min: 0, max: 1999 }]);
    expect(knobRegSpecs(comp, "MAKEUP")).toEqual([{ regAddr: 13, min: 0, max: 12 }]);
    // generic map
    expect(knobRegSpecs(synthetic({ key: "rv", family: "reverb" }), "LOW CUT")[0]!.regAddr).toBe(227);
    // nothing anywhere
    expect(knobRegSpecs(row("gc01-us-combo", "cabinet"), "GAIN")).toEqual([]);
    expect(knobWrites(row("gc01-us-combo", "cabinet"), "GAIN", 0.5)).toEqual([]);
    expect(knobRegSpecs(comp, "constructor")).toEqual([]);
  });

  it("writes an amp head's knobs by its own rules", () => {
    const g01 = G01();
    expect(g01.ampLimit).toBe(42);
    expect(knobWrites(g01, "GAIN", 0.5)).toEqual([{ reg: 64, value: 42 }]);
    expect(knobWrites(g01, "VOLUME", 0)).toEqual([{ reg: 66, value: 166 }]);
    expect(knobWrites(g01, "MASTER", 1)).toEqual([{ reg: 239, value: 500 }]);
    expect(knobWrites(g01, "TREBLE", 0.5)).toEqual([{ reg: 68, value: g01.baseRegs[68] }]);
    const up = knobWrites(g01, "BASS", 1)[0]!;
    const baseDb = gainIndexToDb(peqGainIndex(g01.baseRegs[69]!));
    expect(gainIndexToDb(peqGainIndex(up.value))).toBeCloseTo(Math.min(12, baseDb + 9), 6);
    expect(knobWrites(g01, "CUT", 0.5)).toEqual([]);
    // the shift is taken from the model's word, never from the current register
    expect(knobWrites(g01, "BASS", 0.5, { 69: 12345 })).toEqual([{ reg: 69, value: g01.baseRegs[69] }]);
    // called alone, a row without a limit counts as 40
    expect(ampKnobWrites(synthetic({ key: "a", family: "amp-head" }), "GAIN", 1)).toEqual([{ reg: 64, value: 80 }]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "writes and shows nothing for the position %s",
    (pos) => {
      const reverb = CATALOG_BY_FAMILY.get("reverb")![0]!;
      for (const [r, knob] of [
        [TS9(), "TONE"],
        [TS9(), "DRIVE"],
        [G01(), "GAIN"],
        [G01(), "BASS"],
        [reverb, "MIX"],
        [synthetic({ key: "x", family: "compressor" }), "NO SUCH KNOB"],
      ] as const) {
        expect(knobWrites(r, knob, pos)).toEqual([]);
        expect(formatKnobValue(r, knob, pos)).not.toMatch(/NaN|Infinity|%/);
      }
      expect(ampKnobWrites(G01(), "MASTER", pos)).toEqual([]);
    },
  );

  it("finds each fixed effect knob of the table, and no other, on the chain's fixed effect step", () => {
    for (const [family, knobs] of FX_KNOB_TABLE) {
      const r = synthetic({ key: `${family}-x`, family, title: "none" });
      for (const [knob, s] of knobs) {
        expect(knobRegSpecs(r, knob), `${family} ${knob}`).toEqual([s]);
        expect(knobRegSpecs(r, knob)[0], `${family} ${knob}`).toBe(s);
        expect(knobWrites(r, knob, 1), `${family} ${knob}`).toEqual([{ reg: s.regAddr, value: s.max }]);
      }
    }
    expect([...FX_KNOB_TABLE.values()].map((knobs) => knobs.size)).toEqual([9, 3, 13]);
    // the names of one family are not another's, nor any other spelling
    const delay = synthetic({ key: "delay-x", family: "delay", title: "none" });
    expect(knobRegSpecs(delay, "RATE")).toEqual([]);
    expect(knobRegSpecs(delay, "time")).toEqual([]);
    expect(knobRegSpecs(synthetic({ key: "chorus-x", family: "chorus", title: "none" }), "MIX")).toEqual([]);
    // nor a name that every plain object answers
    for (const name of ["constructor", "__proto__", "toString"]) {
      expect(knobRegSpecs(delay, name), name).toEqual([]);
      expect(ampKnobWrites(G01(), name, 1), name).toEqual([]);
      const odd = synthetic({ key: "x", family: name as CatalogRow["family"], baseRegs: { 7: 1 } });
      expect(regsWithEnable(odd, true), name).toEqual({ 7: 1 });
    }
  });

  it("keeps its tables read-only", () => {
    const tables: ReadonlyMap<unknown, unknown>[] = [
      FX_KNOB_TABLE,
      FX_KNOB_TABLE.get("reverb")!,
      COMPRESSOR_KNOB_FALLBACK,
      AMP_TONE_KNOB_REGS,
      ENABLE_REGS,
      FAMILY_REG_RANGES,
    ];
    for (const table of tables) {
      const size = table.size;
      const m = table as Map<unknown, unknown>;
      expect(() => m.set("TREBLE", 0)).toThrow(TypeError);
      expect(() => m.delete([...m.keys()][0])).toThrow(TypeError);
      expect(() => m.clear()).toThrow(TypeError);
      expect(table.size).toBe(size);
    }
    expect(() => (ENABLE_REGS.get("amp-head") as number[]).push(1)).toThrow(TypeError);
    expect(() => (FAMILY_REG_RANGES.get("cabinet")![0] as unknown as number[]).push(1)).toThrow(TypeError);
    expect(inFamilyRange("cabinet", 143)).toBe(false);
  });
});

describe("two knobs sharing one EQ word", () => {
  // The MT-2 capture's MID (gain) and MID FREQ (frequency) both write register 60.
  const mt2 = synthetic({
    key: "Ovix NAM Boss MT-2/Boss MT-2",
    family: "dist",
    knobs: ["MID", "MID FREQ"],
    baseRegs: { 60: packPeqWord(PeqType.PEAK, peqFreqIndex(500), 120, 10, 10) },
  });
  const current = packPeqWord(PeqType.PEAK, peqFreqIndex(2000), 150, 10, 10);

  it("keeps the other knob's field from the given registers", () => {
    const mid = knobWrites(mt2, "MID", 0, { 60: current })[0]!;
    expect(mid.reg).toBe(60);
    expect(unpackPeqWord(mid.value).freq).toBe(peqFreqIndex(2000));
    expect(unpackPeqWord(mid.value).gain).toBe(60);

    const freq = knobWrites(mt2, "MID FREQ", 1 / 3, { 60: current })[0]!;
    expect(unpackPeqWord(freq.value)).toMatchObject({ freq: peqFreqIndex(500), gain: 150 });
  });

  it("reads the current word from the register store", () => {
    const store = new RegisterStore();
    store.set(60, current);
    const freq = knobWrites(mt2, "MID FREQ", 2 / 3, store)[0]!;
    expect(unpackPeqWord(freq.value)).toMatchObject({ freq: peqFreqIndex(1000), gain: 150 });
    // one knob after the other: both fields survive
    store.set(60, freq.value);
    const mid = knobWrites(mt2, "MID", 1, store)[0]!;
    expect(unpackPeqWord(mid.value)).toMatchObject({ freq: peqFreqIndex(1000), gain: 180 });
    expect(knobPositionFromRegs(mt2, "MID FREQ", { 60: mid.value })).toBeCloseTo(2 / 3, 9);
  });

  it("builds a knob's second write to one register on its first, not on the row's word", async () => {
    vi.resetModules();
    vi.doMock("../registers/modelKnobMaps", async (importOriginal) => {
      const real = await importOriginal<typeof import("../registers/modelKnobMaps")>();
      const specs = [
        { regAddr: 60, min: 0, max: 1, compute: (_p: number, word?: number) => (word ?? 0) + 1 },
        { regAddr: 60, min: 0, max: 1, compute: (_p: number, word?: number) => (word ?? 0) * 10 },
        { regAddr: 61, min: 0, max: 1, compute: (_p: number, word?: number) => word ?? -1 },
      ];
      return {
        ...real,
        modelKnobEntries: (key: string, knob: string) => (key === "twice" ? specs : real.modelKnobEntries(key, knob)),
      };
    });
    try {
      const fresh = await import("./knobChain");
      const twice = synthetic({ key: "twice", family: "dist", knobs: ["X"], baseRegs: { 60: 4, 61: 7 } });
      expect(fresh.knobWrites(twice, "X", 0.5)).toEqual([
        { reg: 60, value: 5 },
        { reg: 60, value: 50 },
        { reg: 61, value: 7 },
      ]);
    } finally {
      vi.doUnmock("../registers/modelKnobMaps");
      vi.resetModules();
    }
  });

  it("uses the row's own word when no registers are given or the register is unknown", () => {
    const a = knobWrites(mt2, "MID", 1)[0]!;
    const b = knobWrites(mt2, "MID", 1, new Map())[0]!;
    expect(a).toEqual(b);
    expect(unpackPeqWord(a.value).freq).toBe(peqFreqIndex(500));
  });
});

describe("read-back", () => {
  it("reads the TS9 TONE word back by bisection on its gain", () => {
    const ts9 = TS9();
    expect(knobPositionFromRegs(ts9, "TONE", ts9.baseRegs)).toBe(0.703125);
    const top = image(ts9.baseRegs, knobWrites(ts9, "TONE", 1));
    expect(knobPositionFromRegs(ts9, "TONE", top)).toBe(0.99609375);
  });

  it("reads an amp head's knobs back from its registers", () => {
    const g01 = G01();
    const regs = image(g01.baseRegs, [
      ...knobWrites(g01, "GAIN", 0.25),
      ...knobWrites(g01, "MID", 0.9),
      ...knobWrites(g01, "MASTER", 0),
    ]);
    expect(knobPositionFromRegs(g01, "GAIN", regs)).toBeCloseTo(0.25, 9);
    expect(knobPositionFromRegs(g01, "MID", regs)).toBeCloseTo(0.9, 1);
    expect(knobPositionFromRegs(g01, "MASTER", regs)).toBe(0);
    expect(knobPositionFromRegs(g01, "GAIN", {})).toBeNull();
    expect(knobPositionFromRegs(g01, "CUT", regs)).toBeNull();
    // a tone knob needs the model's word as well
    const noBase = { ...g01, baseRegs: {} };
    expect(knobPositionFromRegs(noBase, "TREBLE", { 68: 123 })).toBeNull();
  });

  it("reads linear knobs over their range", () => {
    const delay = row("delay-fixed", "delay");
    expect(knobPositionFromRegs(delay, "TIME", { 223: 250 })).toBe(0.5);
    expect(knobPositionFromRegs(delay, "TIME", { 223: 9999 })).toBe(1);
    expect(knobPositionFromRegs(delay, "TIME", {})).toBeNull();
    expect(knobPositionFromRegs(delay, "NOPE", { 223: 1 })).toBeNull();
    const comp = synthetic({ key: "f", family: "compressor" });
    expect(knobPositionFromRegs(comp, "MODE", { 5: 1 })).toBe(0.5);
  });

  it("keeps defaults for knobs that read back nothing", () => {
    const rv = row("reverb-fixed", "reverb");
    const values = rowKnobValues(rv, { 229: 100, 225: 0 });
    expect(values).toEqual({ ...rv.defaults, MIX: 1, "PRE-DLY": 0 });
    expect(values).not.toBe(rv.defaults);
  });
});

describe("invertKnobCompute", () => {
  it("answers 0.5 for a constant or non-finite compute", () => {
    expect(invertKnobCompute(() => 7, 7)).toBe(0.5);
    expect(invertKnobCompute((p) => (p === 0 ? Number.NaN : p), 0.3)).toBe(0.5);
  });

  it("lands next to an end for a raw value outside the computed range", () => {
    const lin = (p: number) => Math.round(10 + 80 * p);
    expect(invertKnobCompute(lin, 500)).toBeGreaterThan(0.999);
    expect(invertKnobCompute(lin, -5)).toBeLessThan(0.001);
    const falling = (p: number) => Math.round(90 - 80 * p);
    expect(invertKnobCompute(falling, 500)).toBeLessThan(0.001);
    expect(invertKnobCompute(falling, 50)).toBeCloseTo(0.5, 1);
  });

  it("compares EQ words by gain only when the ends differ only in gain", () => {
    const word = (g: number) => packPeqWord(PeqType.PEAK, 100, g, 10, 10);
    const byGain = (p: number) => word(Math.round(60 + 120 * p));
    // a word of another frequency with gain 120 still reads as the centre
    expect(invertKnobCompute(byGain, packPeqWord(PeqType.PEAK, 200, 120, 10, 10))).toBe(0.5);
  });
});

describe("family registers", () => {
  it("sets a family's switches in a copy of the row's image", () => {
    const g01 = G01();
    const off = regsWithEnable(g01, false);
    expect([off[57], off[72]]).toEqual([1, 1]);
    expect(g01.baseRegs[57]).not.toBe(1);
    const on = regsWithEnable(g01, true);
    expect([on[57], on[72]]).toEqual([0, 0]);
    expect(regsWithEnable(row("chorus-fixed", "chorus"), false)[215]).toBe(1);
    const ds1 = row("经典失真/DS-1", "dist");
    expect(regsWithEnable(ds1, false)).toEqual({ ...ds1.baseRegs });
    expect(ENABLE_REGS.get("dist")).toBeUndefined();
  });

  it.each([
    ["cabinet", 253, true],
    ["cabinet", 260, false],
    ["cabinet", 107, true],
    ["cabinet", 143, false],
    ["amp-head", 239, true],
    ["amp-head", 99, false],
    ["compressor", 4, true],
    ["overdrive", 56, true],
    ["reverb", 230, false],
    ["dist", 64, false],
    ["constructor", 1, false],
  ] as const)("inFamilyRange(%s, %i) is %s", (family, addr, expected) => {
    expect(inFamilyRange(family, addr)).toBe(expected);
  });
});

describe("every knob of every row", () => {
  const positions = [0, 0.13, 0.25, 0.5, 0.61, 0.75, 1];
  const GRID = 400;
  const cases = [...CATALOG_BY_FAMILY.values()].flatMap((rows) =>
    rows.filter((r) => r.knobs.length > 0).map((r) => [r.family, r.key, r] as const),
  );

  it.each(cases)("%s %s: writes valid registers and reads each position back within a step", (_f, _k, r) => {
    for (const knob of r.knobs) checkKnob(r, knob);
  });

  function checkKnob(r: CatalogRow, knob: string): void {
    const specs = knobRegSpecs(r, knob);
    // a current image whose words differ from the row's own, so that specs reading the current word show it
    const current: RegisterImage = {};
    for (const s of specs) current[s.regAddr] = ((r.baseRegs[s.regAddr] ?? 0) ^ 0x5a5) >>> 0;
    for (const p of positions) {
      const writes = knobWrites(r, knob, p);
      const where = `${knob} at ${p}`;
      expect(firstKnobWrite(r, knob, p), where).toEqual(writes[0]);
      expect(firstKnobWrite(r, knob, p, current), where).toEqual(knobWrites(r, knob, p, current)[0]);
      for (const [i, w] of writes.entries()) {
        expect(isValidRegister(w.reg), `${where}: register ${w.reg}`).toBe(true);
        expect(Number.isInteger(w.value) && w.value >= 0 && w.value <= 0xffffffff, where).toBe(true);
        const s = specs[i];
        // generic EQ entries sweep a frequency index but write the whole word
        if (s && r.family !== "amp-head" && !s.isPEQ) {
          expect(w.value, where).toBeGreaterThanOrEqual(s.min);
          expect(w.value, where).toBeLessThanOrEqual(s.max);
        }
      }
      const first = writes[0];
      if (!first) continue;
      const back = knobPositionFromRegs(r, knob, image(r.baseRegs, writes));
      expect(back, where).not.toBeNull();
      // the read position writes the same value...
      expect(knobWrites(r, knob, back!)[0]!.value, where).toBe(first.value);
      // ...and lies inside the run of positions around p that write that value
      const at = (i: number) => knobWrites(r, knob, i / GRID)[0]!.value;
      let lo = Math.round(p * GRID);
      let hi = lo;
      while (lo > 0 && at(lo - 1) === first.value) lo--;
      while (hi < GRID && at(hi + 1) === first.value) hi++;
      expect(back!, where).toBeGreaterThanOrEqual((lo - 1) / GRID);
      expect(back!, where).toBeLessThanOrEqual((hi + 1) / GRID);
    }
  }
});
