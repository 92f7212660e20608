import { describe, expect, it } from "vitest";
import { isTablePeqWord, PEQ_FREQS_HZ, PeqType, unpackPeqWord } from "../registers/peqWord";
import { RegisterAddress } from "../registers/registerMap";
import { catalogDescription } from "./catalogDescriptions";
import {
  findTone25CabByName,
  findTone25HeadByName,
  TONE25_AMP_HEADS,
  TONE25_CABINETS,
  TONE25_KNOB_SKINS,
  tone25CabOrFirst,
  tone25HeadOrFirst,
} from "./tone25Catalog";
import { tone25CabBands, tone25HeadRegs, tone25N8Words } from "./tone25Types";

/** A head's or cabinet's description, as the picker reads it. */
function described(family: "amp-head" | "cabinet", key: string): { descZh: string; descEn: string } {
  const desc = catalogDescription({ family, key });
  if (!desc) throw new Error(`${key} has no description`);
  return { descZh: desc.zh, descEn: desc.en };
}

const unique = (xs: readonly string[]) => new Set(xs).size === xs.length;
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const chars = (s: string) => [...s].length;

describe("amp heads", () => {
  it("has 20 guitar then 5 bass heads with unique names", () => {
    expect(TONE25_AMP_HEADS.map((h) => h.category)).toEqual([...Array(20).fill("guitar"), ...Array(5).fill("bass")]);
    for (const field of ["key", "code", "display", "sourceTag", "image"] as const) {
      expect(unique(TONE25_AMP_HEADS.map((h) => h[field])), field).toBe(true);
    }
  });

  it("keeps its EQ lists equal to the register image, 37 registers, 57 and 72 at 0", () => {
    const regs = [57, ...range(59, 62), ...range(64, 66), ...range(68, 72), ...range(74, 77), ...range(79, 81)];
    const expected = [...regs, ...range(83, 98), 239].sort((a, b) => a - b);
    for (const h of TONE25_AMP_HEADS) {
      const keys = Object.keys(h.baseRegs).map(Number);
      expect(
        keys.sort((a, b) => a - b),
        h.key,
      ).toEqual(expected);
      expect(range(59, 62).map((a) => h.baseRegs[a])).toEqual(h.n1);
      expect(range(68, 71).map((a) => h.baseRegs[a])).toEqual(h.n4);
      expect(range(74, 77).map((a) => h.baseRegs[a])).toEqual(h.n5);
      expect(range(83, 98).map((a) => h.baseRegs[a])).toEqual(h.n8);
      expect(h.baseRegs[57]).toBe(0);
      expect(h.baseRegs[72]).toBe(0);
    }
  });

  it("holds the gain stage exactly and stays under its ceiling", () => {
    for (const h of TONE25_AMP_HEADS) {
      const r = h.baseRegs;
      expect(r[64]).toBe(Math.round(2 * h.clip.gain));
      expect(r[79]).toBe(Math.round(2 * h.clip.drive));
      expect(r[66]).toBe(Math.round(288 + 4 * h.clip.vol1));
      expect(r[81]).toBe(Math.round(288 + 4 * h.clip.vol2));
      expect(r[65]).toBe(Math.round(50 + 100 * h.clip.dc1));
      expect(r[80]).toBe(Math.round(50 + 100 * h.clip.dc2));
      expect(r[64]!).toBeLessThanOrEqual(2 * h.gainLimit);
      expect(h.gainLimit).toBeGreaterThanOrEqual(h.clip.gain);
      expect(r[239]!).toBeGreaterThanOrEqual(420);
      expect(r[239]!).toBeLessThanOrEqual(480);
      expect(
        TONE25_CABINETS.some((c) => c.key === h.primaryCabKey),
        h.key,
      ).toBe(true);
      expect(TONE25_KNOB_SKINS.some((k) => h.knobImage === `/assets/tone25/knobs/${k}`)).toBe(true);
    }
  });

  it("lays the words out by stage: N1 high-pass at n1Hz, N4 shelves and peaks, N5 low-pass, N8 peaks", () => {
    for (const [i, h] of TONE25_AMP_HEADS.entries()) {
      const n1 = h.n1.map(unpackPeqWord);
      expect(n1[0]?.type).toBe(PeqType.HPF_1ST);
      expect(PEQ_FREQS_HZ[n1[0]!.freq]).toBe(h.n1Hz);
      expect([n1[1]?.type, n1[2]?.type]).toEqual([PeqType.PEAK, PeqType.PEAK]);
      expect([PeqType.LOW_SHELF, PeqType.HIGH_SHELF]).toContain(n1[3]?.type);
      const n4 = h.n4.map(unpackPeqWord).map((u) => u.type);
      const presence = [3, 8, 13].includes(i) ? PeqType.HIGH_SHELF : PeqType.PEAK;
      expect(n4).toEqual([PeqType.HIGH_SHELF, PeqType.LOW_SHELF, PeqType.PEAK, presence]);
      const n5 = h.n5.map(unpackPeqWord).map((u) => u.type);
      expect(n5).toEqual([PeqType.LOW_SHELF, PeqType.PEAK, PeqType.PEAK, PeqType.LPF_1ST]);
      const grid =
        h.category === "guitar"
          ? [48, 66, 84, 101, 119, 136, 154, 171, 189, 207, 224, 242, 259, 277, 294, 312]
          : [30, 48, 67, 85, 103, 122, 140, 158, 177, 195, 213, 232, 250, 268, 287, 305];
      for (const [k, w] of h.n8.entries()) {
        const u = unpackPeqWord(w);
        expect([u.type, u.freq, u.q, u.s]).toEqual([PeqType.PEAK, grid[k], 19, 10]);
        expect(u.gain).toBeGreaterThanOrEqual(51);
        expect(u.gain).toBeLessThanOrEqual(180);
      }
      for (const w of [...h.n1, ...h.n4, ...h.n5, ...h.n8]) expect(isTablePeqWord(w)).toBe(true);
    }
  });

  it("carries head 1's measured words and registers", () => {
    const h = TONE25_AMP_HEADS[0]!;
    expect(h.n1).toEqual([1359447222, 1353262536, 1355347744, 1359431722]);
    expect(h.n4).toEqual([1353156618, 1353114689, 1355253192, 1357351048]);
    expect(h.n5).toEqual([1353155193, 1353156040, 1355253584, 1359448039]);
    expect(h.n8.map((w) => unpackPeqWord(w).gain)).toEqual([
      119, 137, 125, 117, 130, 127, 122, 115, 115, 120, 120, 126, 126, 129, 128, 180,
    ]);
    const r = h.baseRegs;
    expect([r[64], r[79], r[66], r[81], r[65], r[80], r[239]]).toEqual([84, 27, 233, 234, 70, 80, 420]);
  });

  it.each([
    ["g06-us-clean", 20, { 64: 0, 66: 273, 239: 480 }],
    ["g04-brit-chime", 40, { 64: 80, 66: 225, 239: 480 }],
    ["g14-brit-headroom", 20, { 64: 35 }],
    ["g15-ger-punch", 46, { 64: 91, 66: 250, 79: 44, 81: 207, 239: 440 }],
    ["b02-us-bass", 31, { 64: 61, 66: 209, 239: 480 }],
    ["g20-brit-plexi", 43, { 64: 85, 66: 248, 79: 44, 81: 201, 239: 445 }],
    ["b01-us-bass", 20, { 64: 37, 66: 227, 239: 480 }],
  ])("%s: ceiling %d and its gain stage", (key, limit, regs) => {
    const h = tone25HeadOrFirst(key);
    expect(h.key).toBe(key);
    expect(h.gainLimit).toBe(limit);
    expect(h.baseRegs).toMatchObject(regs);
  });

  it("names pictures by catalog position, bass heads by their display", () => {
    expect(TONE25_AMP_HEADS[0]?.image).toBe("/assets/tone25/amps/amp-01-us-tight.webp");
    expect(TONE25_AMP_HEADS[20]?.image).toBe("/assets/tone25/amps/amp-21-us-bass-300.webp");
  });

  it("writes one-sentence descriptions of the stated lengths", () => {
    for (const head of TONE25_AMP_HEADS) {
      const h = described("amp-head", head.key);
      expect(h.descZh.endsWith("。")).toBe(true);
      expect(chars(h.descZh)).toBeGreaterThanOrEqual(15);
      expect(chars(h.descZh)).toBeLessThanOrEqual(39);
      expect(h.descEn.endsWith(".")).toBe(true);
      expect(h.descEn.length).toBeGreaterThanOrEqual(35);
      expect(h.descEn.length).toBeLessThanOrEqual(72);
    }
    for (const cab of TONE25_CABINETS) {
      const c = described("cabinet", cab.key);
      expect(c.descZh.endsWith("。")).toBe(true);
      expect(chars(c.descZh)).toBeGreaterThanOrEqual(16);
      expect(chars(c.descZh)).toBeLessThanOrEqual(28);
      expect(c.descEn.endsWith(".")).toBe(true);
      expect(c.descEn.length).toBeGreaterThanOrEqual(35);
      expect(c.descEn.length).toBeLessThanOrEqual(59);
    }
  });
});

describe("cabinets", () => {
  it("has 20 guitar then 5 bass cabinets, unique names, 7 tops and 21 subs", () => {
    expect(TONE25_CABINETS.map((c) => c.category)).toEqual([...Array(20).fill("guitar"), ...Array(5).fill("bass")]);
    for (const field of ["key", "code", "sourceTag", "image"] as const) {
      expect(unique(TONE25_CABINETS.map((c) => c[field])), field).toBe(true);
    }
    expect(new Set(TONE25_CABINETS.map((c) => c.top)).size).toBe(7);
    expect(new Set(TONE25_CABINETS.map((c) => c.sub)).size).toBe(21);
  });

  it("lays out 35 bands: a high-pass, 33 peaks on the grid, the cabinet's low-pass", () => {
    expect(RegisterAddress.CAB_PEQ_END - RegisterAddress.CAB_PEQ_START + 1).toBe(35);
    for (const c of TONE25_CABINETS) {
      expect(c.bands).toHaveLength(35);
      const u = c.bands.map(unpackPeqWord);
      const guitar = c.category === "guitar";
      expect(u[0]).toEqual({ type: PeqType.HPF_2ND, freq: guitar ? 22 : 25, gain: 120, q: 10, s: 10 });
      for (const b of u.slice(1, 34)) {
        expect([b.type, b.q, b.s]).toEqual([PeqType.PEAK, 16, 10]);
        expect(b.gain).toBeGreaterThanOrEqual(10);
        expect(b.gain).toBeLessThanOrEqual(167);
      }
      expect(u[1]?.freq).toBe(guitar ? 37 : 30);
      expect(u[33]?.freq).toBe(guitar ? 341 : 328);
      expect([u[34]?.type, u[34]?.gain, u[34]?.q]).toEqual([PeqType.LPF_2ND, 120, 16]);
      for (const w of c.bands) expect(isTablePeqWord(w)).toBe(true);
    }
  });

  it("names each cabinet's own speaker configuration in both descriptions", () => {
    const counts: Record<string, number> = { 单: 1, 单只: 1, 双: 2, 四只: 4, 八只: 8 };
    const sizes: Record<string, number> = { 十: 10, 十二: 12, 十五: 15 };
    const stated = TONE25_CABINETS.map((cab) => {
      const c = { ...cab, ...described("cabinet", cab.key) };
      const zh = /(单只|单|双|四只|八只)(十二|十五|十)寸/.exec(c.descZh);
      const en = /\b(\d)x(\d\d)\b/.exec(c.descEn);
      return {
        key: c.key,
        zh: zh ? `${counts[zh[1]!]}x${sizes[zh[2]!]}` : c.descZh,
        en: en ? `${en[1]}x${en[2]}` : c.descEn,
      };
    });
    expect(stated).toEqual(TONE25_CABINETS.map((c) => ({ key: c.key, zh: c.top, en: c.top })));
  });

  it("carries cabinet 1's measured bands", () => {
    const c = TONE25_CABINETS[0]!;
    expect(c.bands[0]).toBe(1353154740);
    expect(c.bands[34]).toBe(1359448565);
    expect(c.bands.map((w) => unpackPeqWord(w).gain)).toEqual([
      120, 98, 103, 113, 123, 129, 127, 119, 115, 120, 128, 129, 124, 122, 123, 122, 121, 125, 126, 119, 108, 105, 113,
      132, 139, 127, 118, 113, 109, 109, 93, 75, 87, 95, 120,
    ]);
  });

  it("pairs heads with cabinets as catalogued", () => {
    const pairedBy = (cab: string) => TONE25_AMP_HEADS.filter((h) => h.primaryCabKey === cab).map((h) => h.key);
    expect(pairedBy("gc02-us-oversize")).toEqual(["g01-us-tight", "g18-us-smooth"]);
    expect(pairedBy("gc06-brit-tall")).toEqual(["g14-brit-headroom", "g20-brit-plexi"]);
    for (const k of ["gc09-brit-thick", "gc16-solid-clean", "gc18-us-super"]) expect(pairedBy(k)).toEqual([]);
  });
});

describe("written words and images", () => {
  it("are those the layout gives from the words' own gains, clip settings and master level", () => {
    for (const h of TONE25_AMP_HEADS) {
      const gains = h.n8.map((w) => unpackPeqWord(w).gain);
      expect(tone25N8Words(h.category, gains), h.key).toEqual(h.n8);
      expect(tone25HeadRegs({ ...h, master: h.baseRegs[239]! }), h.key).toEqual(h.baseRegs);
    }
    for (const c of TONE25_CABINETS) {
      const lpf = unpackPeqWord(c.bands[34]!);
      const gains = c.bands.slice(1, 34).map((w) => unpackPeqWord(w).gain);
      expect(tone25CabBands({ category: c.category, gains, lpfIndex: lpf.freq, lpfSlope: lpf.s }), c.key).toEqual(
        c.bands,
      );
    }
  });
});

describe("lookups", () => {
  it("fall back to the first record for unknown keys, and find nothing for prototype names", () => {
    expect(tone25HeadOrFirst("nope").key).toBe("g01-us-tight");
    expect(tone25CabOrFirst(undefined).key).toBe("gc01-us-combo");
    expect(tone25HeadOrFirst("constructor").key).toBe("g01-us-tight");
    expect(findTone25HeadByName("__proto__")).toBeUndefined();
  });

  it("find heads by key, code or display and cabinets by key or code", () => {
    expect(findTone25HeadByName("G-HEAD-06")?.key).toBe("g06-us-clean");
    expect(findTone25HeadByName("US BASS 1200")?.key).toBe("b02-us-bass");
    expect(findTone25CabByName("B-CAB-01")?.key).toBe("bc01-us-bass");
    expect(findTone25CabByName("4x12")).toBeUndefined();
  });

  it("are frozen", () => {
    expect(() => {
      (TONE25_AMP_HEADS[0]!.baseRegs as Record<number, number>)[64] = 1;
    }).toThrow();
    expect(Object.isFrozen(TONE25_CABINETS[3]!.bands)).toBe(true);
  });
});
