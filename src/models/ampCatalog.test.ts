/*
 * Guards the built-in amp catalog on three levels: the descriptive table, the register image of
 * each model, and the lookups by text. The expected address lists and unit conversions are written
 * out here by hand, so a change in the data or its parsing shows up as a mismatch. The list and
 * the index lookup must hand out the same frozen objects, which lets the tests compare by
 * identity.
 */
import { describe, expect, it } from "vitest";
import { PEQ_FREQS_HZ, unpackPeqWord } from "../registers/peqWord";
import { ampModelAt, ampModelByKeyOrName, ampModelGainLimit, findAmpModel, findAmpModelIndex } from "./ampCatalog";
import { AMP_MODELS, BUILTIN_AMP_MODELS } from "./ampModelsList";

/**
 * Model numbers counted from 1, so they are compared with the list index plus 1.
 */
const FORM_A_NUMBERS = [1, 2, 3, 12, 13, 16];
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const FORM_B = [
  ...range(59, 62),
  ...range(64, 66),
  ...range(68, 71),
  ...range(74, 77),
  ...range(79, 81),
  ...range(83, 98),
];
/**
 * Form A is form B plus 16 more addresses, 50 in all. It is sorted because Object.keys gives
 * integer keys in ascending order and the comparison depends on order.
 */
const FORM_A = [42, ...range(44, 47), ...range(49, 51), ...range(53, 56), 57, 58, 72, 73, ...FORM_B].sort(
  (a, b) => a - b,
);
const SWITCHES = [42, 57, 58, 72, 73];
/**
 * Addresses whose values are plain numbers; every other address in an image holds a packed EQ
 * word.
 */
const PLAIN = [49, 50, 51, 64, 65, 66, 79, 80, 81, ...SWITCHES];

describe("built-in amp table", () => {
  it("holds twenty models, five per gain class, with the class's gain ceiling", () => {
    expect(BUILTIN_AMP_MODELS).toHaveLength(20);
    expect(AMP_MODELS).toEqual(BUILTIN_AMP_MODELS);
    AMP_MODELS.forEach((m, i) => {
      expect(m).toBe(BUILTIN_AMP_MODELS[i]);
      // the list holds the very objects the catalog's lookups give
      expect(m).toBe(ampModelAt(i));
    });
    // A negative, past-the-end, fractional or NaN index answers undefined instead of throwing.
    for (const index of [-1, 20, 1.5, Number.NaN]) expect(ampModelAt(index)).toBeUndefined();
    const classes = AMP_MODELS.map((m) => m.cls);
    expect(classes).toEqual([
      ...Array(5).fill("CLEAN"),
      ...Array(5).fill("CRUNCH"),
      ...Array(5).fill("HIGH-GAIN"),
      ...Array(5).fill("BASS"),
    ]);
    const ceiling = { CLEAN: 20, BASS: 20, CRUNCH: 25, "HIGH-GAIN": 40 } as const;
    for (const m of AMP_MODELS) expect(m.limit).toBe(ceiling[m.cls]);
  });

  it("gives no two models the same key, id, name or alias", () => {
    const owner = new Map<string, string>();
    for (const m of AMP_MODELS) {
      // The Set drops texts that one model repeats. The first owner of a text is recorded, and a
      // different model with the same text fails, since the lookup would only ever find the first.
      for (const text of new Set([m.key, m.id, m.name, ...m.aliases])) {
        expect(owner.get(text) ?? m.key, text).toBe(m.key);
        owner.set(text, m.key);
      }
    }
  });

  it("builds every alias list by the one rule", () => {
    for (const m of AMP_MODELS) {
      // The last three aliases follow a fixed pattern and up to two free ones come before them.
      // Model 1 has "Fender Twin Reverb AB763" first, so its tail starts with that text plus " ·
      // v19"; a model without free aliases uses its name there.
      const tail = m.aliases.slice(-3);
      const extras = m.aliases.slice(0, -3);
      expect(extras.length).toBeLessThanOrEqual(2);
      expect(tail).toEqual([`${extras[0] ?? m.name} · v19`, m.id, `Ovix NAM ${m.name}/${m.name}`]);
    }
    expect(AMP_MODELS[0]!.aliases).toEqual([
      "Fender Twin Reverb AB763",
      "Twin Reverb",
      "Fender Twin Reverb AB763 · v19",
      "twin",
      "Ovix NAM Fender Twin Reverb/Fender Twin Reverb",
    ]);
  });

  it("keeps the four tone knobs in order on the tone block", () => {
    for (const m of AMP_MODELS) {
      expect(m.knobs.map((k) => [k.name, k.addr, k.seg, k.typ, k.pfield])).toEqual([
        ["TREBLE", 68, 1, "HighShelf", "S"],
        ["BASS", 69, 2, "LowShelf", "S"],
        ["MID", 70, 3, "Peak", "Q"],
        ["PRESENCE", 71, 4, "Peak", "Q"],
      ]);
      expect(m.knobs.filter((k) => k.name !== "MID").every((k) => k.qs === 1)).toBe(true);
      expect([0.59, 0.71, 0.89]).toContain(m.knobs[2]!.qs);
      for (const k of m.knobs) expect(PEQ_FREQS_HZ, `${m.key} ${k.name}`).toContain(k.hz);
      expect(m.familyEn).toBe(m.family);
    }
  });

  it("is immutable", () => {
    const m = AMP_MODELS[0]!;
    expect(Object.isFrozen(AMP_MODELS) && Object.isFrozen(m) && Object.isFrozen(m.regs)).toBe(true);
    expect(Object.isFrozen(m.knobs) && Object.isFrozen(m.knobs[0]) && Object.isFrozen(m.aliases)).toBe(true);
  });
});

describe("register images", () => {
  it("use form A for models 1, 2, 3, 12, 13, 16 and form B for the rest", () => {
    AMP_MODELS.forEach((m, i) => {
      const addrs = Object.keys(m.regs).map(Number);
      expect(addrs, m.key).toEqual(FORM_A_NUMBERS.includes(i + 1) ? FORM_A : FORM_B);
    });
    expect(FORM_A).toHaveLength(50);
    expect(FORM_B).toHaveLength(34);
  });

  it("hold the gain stage of the clip record in register units", () => {
    // Four register steps per dB below 288: -4 dB gives 272 and -1 dB gives 284. The values 0 and
    // -0.1 are exceptions that both store 286.
    const volume = (db: number) => (db === 0 || db === -0.1 ? 286 : 288 + 4 * db);
    for (const m of AMP_MODELS) {
      const { GAIN, DRIVE, VOL1, VOL2, DC1, DC2 } = m.clip;
      expect([m.regs[64], m.regs[79]], m.key).toEqual([2 * GAIN, 2 * DRIVE]);
      // An offset of 0 is stored as 50 and 0.02 as 52. Rounding is needed because a decimal
      // fraction times 100 may miss the whole number.
      expect([m.regs[65], m.regs[80]], m.key).toEqual([Math.round(50 + 100 * DC1), Math.round(50 + 100 * DC2)]);
      expect([m.regs[66], m.regs[81]], m.key).toEqual([volume(VOL1), volume(VOL2)]);
      // Form B images lack these addresses, so they are checked only where present.
      for (const a of SWITCHES) if (a in m.regs) expect(m.regs[a]).toBe(0);
    }
  });

  it("match the quoted values of models 1, 2, 3 and 13", () => {
    const m1 = AMP_MODELS[0]!;
    expect([64, 65, 66, 79, 80, 81].map((a) => m1.regs[a])).toEqual([28, 52, 272, 0, 50, 284]);
    expect(m1.clip).toEqual({ GAIN: 14, DRIVE: 0, VOL1: -4, VOL2: -1, DC1: 0.02, DC2: 0 });
    expect(AMP_MODELS[12]!.clip).toEqual({ GAIN: 28, DRIVE: 14, VOL1: -9, VOL2: -3, DC1: 0.03, DC2: 0.08 });
    expect([AMP_MODELS[1]!.regs[64], AMP_MODELS[2]!.regs[64]]).toEqual([44, 48]);
  });

  it("hold only EQ words that name table entries", () => {
    for (const m of AMP_MODELS) {
      for (const [addr, value] of Object.entries(m.regs)) {
        // A register value must fit an unsigned 32-bit word.
        expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff).toBe(true);
        if (PLAIN.includes(Number(addr))) continue;
        const w = unpackPeqWord(value);
        // The unpacked fields are table indexes, not physical values, and these are their upper
        // bounds.
        expect(w.freq <= 361 && w.gain <= 180 && w.q <= 100 && w.s <= 24, `${m.key} ${addr}`).toBe(true);
      }
    }
  });
});

describe("amp model lookups", () => {
  // Matching is exact: a changed case or a leading space finds nothing. Inherited object names
  // such as "constructor" must miss as well.
  it.each([
    ["twin", 0],
    ["fender-twin-reverb", 0],
    ["Fender Twin Reverb", 0],
    ["Twin Reverb", 0],
    ["Fender Twin Reverb AB763 · v19", 0],
    ["Ovix NAM Fender Twin Reverb/Fender Twin Reverb", 0],
    ["supro_1696t", 7],
    ["bogner_ecstasy", 8],
    ["Mesa Boogie Mark IIC+", 11],
    ["ts50b", 19],
    ["fender twin reverb", -1],
    ["", -1],
    ["g01-us-tight", -1],
    ["constructor", -1],
    ["__proto__", -1],
    [" twin", -1],
  ])("%j finds index %i", (text, index) => {
    expect(findAmpModelIndex(text)).toBe(index);
    expect(findAmpModel(text)).toBe(index < 0 ? undefined : AMP_MODELS[index]);
  });

  it("finds nothing for an absent text", () => {
    expect(findAmpModelIndex(undefined)).toBe(-1);
    expect(findAmpModelIndex(null)).toBe(-1);
  });

  it("gives the gain ceiling by key, then by exact name, else 40", () => {
    expect(ampModelGainLimit("fender-twin-reverb")).toBe(20);
    expect(ampModelGainLimit("Dumble ODS")).toBe(25);
    expect(ampModelGainLimit("peavey-6505")).toBe(40);
    expect(ampModelGainLimit("Ampeg SVT")).toBe(20);
    // "twin" is an id, which findAmpModelIndex accepts but this lookup does not. It therefore
    // gives the default 40 rather than the model's own 20.
    expect(ampModelGainLimit("twin")).toBe(40);
    expect(ampModelGainLimit("toString")).toBe(40);
    expect(ampModelGainLimit(undefined)).toBe(40);
    expect(ampModelByKeyOrName("Vox AC30")).toBe(AMP_MODELS[2]);
  });
});
