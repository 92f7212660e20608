/*
 * Feeds randomly damaged JSON to the custom-module and pre-EQ variant loaders through localStorage
 * and checks that whatever they return is well formed. One seeded random stream drives it all:
 * entry builds a mostly plausible record, value supplies the damage inside it, and the test stores
 * the list before calling the loaders. Counters summed over the rounds show that enough records
 * are accepted for the checks to mean something.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { seededRng } from "../device/testing/random";
import { CUSTOM_MODULES_KEY, loadCustomModules } from "./customModules";
import { normalizeSubModels } from "./modelRegistry";
import { loadPeqVariants, PEQ_VARIANTS_KEY } from "./peqVariants";
import { AMP_PRE_EQ_REGS, OD_PRE_EQ_REGS } from "./preEqKnobs";

beforeEach(() => localStorage.clear());

const TEXTS = ["od", "amp", "fx", "", "__proto__", "constructor", "44", "59", "300", "-1", "1.5", "x", "名"];
/**
 * 2 ** 32 is one more than 0xffffffff, the largest register word the checks below accept; -1, 1.5
 * and 1e308 must not come through as words either.
 */
const NUMBERS = [0, 1, -1, 44, 59, 266, 267, 1.5, 2 ** 32, -(2 ** 31), 1e308, -0];

function value(rand: () => number, depth: number): unknown {
  const r = rand();
  // Depth 4 gives a leaf whatever r is, which ends the recursion; a call that starts at depth 3
  // can nest just once more.
  if (depth > 3 || r < 0.3) {
    const pick = rand();
    if (pick < 0.4) return NUMBERS[Math.floor(rand() * NUMBERS.length)];
    if (pick < 0.8) return TEXTS[Math.floor(rand() * TEXTS.length)];
    return pick < 0.9 ? null : rand() < 0.5;
  }
  if (r < 0.5) return Array.from({ length: Math.floor(rand() * 4) }, () => value(rand, depth + 1));
  const obj: Record<string, unknown> = {};
  const keys = ["id", "kind", "name", "regs", "words", "baseKey", "createdAt", ...TEXTS];
  // Draws up to six keys, a repeated key overwriting the earlier value. Assigning to __proto__ on
  // a plain object sets its prototype or does nothing, so that draw usually adds no own property.
  for (let i = Math.floor(rand() * 7); i > 0; i--)
    obj[keys[Math.floor(rand() * keys.length)] ?? "x"] = value(rand, depth + 1);
  return obj;
}

/** Mostly well-formed entries with damaged fields, so that the validation paths are reached. */
function entry(rand: () => number): unknown {
  const base: Record<string, unknown> = {
    id: rand() < 0.8 ? `u-${Math.floor(rand() * 1e6)}` : value(rand, 2),
    kind: rand() < 0.8 ? (rand() < 0.5 ? "od" : "amp") : value(rand, 2),
    name: rand() < 0.8 ? `n${Math.floor(rand() * 100)}` : value(rand, 2),
    baseKey: rand() < 0.8 ? `b${Math.floor(rand() * 10)}` : value(rand, 2),
    regs: rand() < 0.7 ? { 49: value(rand, 3), 64: value(rand, 3), 266: value(rand, 3), 300: 1, x: 2 } : value(rand, 1),
    words: rand() < 0.7 ? { 44: value(rand, 3), 59: value(rand, 3), 42: 1, 300: 5 } : value(rand, 1),
    createdAt: value(rand, 3),
  };
  return rand() < 0.1 ? value(rand, 0) : base;
}

describe("stored lists under random damage", () => {
  it("never throw and give only well-formed records with in-range registers", () => {
    const rand = seededRng(0x5eed).next;
    const seen = { modules: 0, regs: 0, variants: 0, words: 0 };
    for (let round = 0; round < 400; round++) {
      const list = Array.from({ length: Math.floor(rand() * 6) }, () => entry(rand));
      let text = JSON.stringify(list);
      // The cut drops at least the closing bracket, so the stored text is no longer valid JSON.
      if (rand() < 0.1) text = text.slice(0, Math.floor(rand() * text.length));
      localStorage.setItem(CUSTOM_MODULES_KEY, text);
      // Both loaders get the same list, so each also meets the fields of the other, such as words
      // beside regs.
      localStorage.setItem(PEQ_VARIANTS_KEY, text);

      for (const m of loadCustomModules()) {
        seen.modules++;
        seen.regs += Object.keys(m.regs).length;
        expect(["od", "amp"]).toContain(m.kind);
        expect(typeof m.name).toBe("string");
        expect(typeof m.id).toBe("string");
        // The generator also writes the addresses 300 and x into regs. Neither may survive: 300 is
        // above 266, and Number("x") is NaN, which fails both comparisons.
        for (const [addr, v] of Object.entries(m.regs)) {
          expect(Number(addr)).toBeGreaterThanOrEqual(0);
          expect(Number(addr)).toBeLessThanOrEqual(266);
          expect(Number.isInteger(v) && v >= 0 && v <= 0xffffffff).toBe(true);
        }
      }
      for (const v of loadPeqVariants()) {
        seen.variants++;
        seen.words += Object.keys(v.words).length;
        const allowed = v.kind === "amp" ? AMP_PRE_EQ_REGS : OD_PRE_EQ_REGS;
        for (const [addr, w] of Object.entries(v.words)) {
          expect(allowed).toContain(Number(addr));
          expect(Number.isInteger(w) && w >= 0 && w <= 0xffffffff).toBe(true);
        }
        // No generated id has this form, so the loader has to derive it from baseKey.
        expect(v.id).toBe(`custom-peq-${v.baseKey}`);
      }
      expect(() => normalizeSubModels(value(rand, 0))).not.toThrow();
    }
    // The generator reaches the accepting paths, not only the rejecting ones.
    expect(Math.min(seen.modules, seen.regs, seen.variants, seen.words)).toBeGreaterThan(20);
  });
});
