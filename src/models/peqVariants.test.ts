/*
 * Checks how variant keys are formed and taken apart, and what survives a trip through
 * localStorage. The store tests save through savePeqVariant or plant raw text, then compare what
 * the loaders return with the JSON that was really written. The last ones swap in a failing store
 * to show that errors turn into null or an empty list. Every test starts from an empty store,
 * because all of them share one storage key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  findPeqVariant,
  isPeqVariantKey,
  loadPeqVariants,
  PEQ_VARIANTS_KEY,
  peqVariantEntries,
  peqVariantId,
  savePeqVariant,
  stripPeqVariantPrefix,
} from "./peqVariants";

beforeEach(() => localStorage.clear());
// Runs after a failed assertion too; a stub left in place would break the next clear(), which the
// fake stores do not have.
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the raw JSON past the validation in loadPeqVariants, so a test can tell what was written
 * from what reading filters out.
 */
const stored = (): unknown => JSON.parse(localStorage.getItem(PEQ_VARIANTS_KEY) ?? "null");

describe("variant keys", () => {
  it.each([
    ["od10-g-od-01", "custom-peq-od10-g-od-01"],
    ["", "custom-peq-"],
  ])("peqVariantId(%j) is %j", (base, id) => {
    expect(peqVariantId(base)).toBe(id);
  });

  // The bare prefix counts as a variant of the empty base, matching peqVariantId(""), while
  // "custom-u-123" shares only "custom-" and passes through unchanged.
  it.each([
    ["custom-peq-g01-us-tight", true, "g01-us-tight"],
    ["custom-peq-", true, ""],
    ["custom-u-123", false, "custom-u-123"],
    ["g01-us-tight", false, "g01-us-tight"],
    ["", false, ""],
    [undefined, false, ""],
  ])("%j: variant key %s, base %j", (key, isVariant, base) => {
    expect(isPeqVariantKey(key)).toBe(isVariant);
    expect(stripPeqVariantPrefix(key)).toBe(base);
  });
});

describe("variant store", () => {
  it("saving twice for one base keeps one record, its place and its first createdAt", () => {
    savePeqVariant("amp", "g01-us-tight", "G-HEAD-01-1", { 59: 1 }, 1000);
    // Saved in between so that the order matters: had the second amp save been appended, it would
    // follow this entry.
    savePeqVariant("od", "od10-g-od-01", "TS9-1", { 44: 2 }, 1500);
    const second = savePeqVariant("amp", "g01-us-tight", "G-HEAD-01-1", { 59: 3, 60: 4 }, 2000);
    expect(second).toEqual({
      id: "custom-peq-g01-us-tight",
      kind: "amp",
      baseKey: "g01-us-tight",
      name: "G-HEAD-01-1",
      words: { 59: 3, 60: 4 },
      createdAt: 1000,
      updatedAt: 2000,
    });
    expect(loadPeqVariants().map((v) => v.id)).toEqual(["custom-peq-g01-us-tight", "custom-peq-od10-g-od-01"]);
    expect(stored()).toEqual(loadPeqVariants());
  });

  it("replaces an entry of the same id whatever its kind; finds by id and kind", () => {
    // The id is built from the base key alone, so both kinds compete for "custom-peq-shared".
    savePeqVariant("od", "shared", "as od", { 44: 1 }, 1);
    savePeqVariant("amp", "shared", "as amp", { 59: 1 }, 2);
    expect(loadPeqVariants()).toHaveLength(1);
    expect(findPeqVariant("amp", "shared")?.name).toBe("as amp");
    expect(findPeqVariant("od", "shared")).toBeUndefined();
    expect(peqVariantEntries("amp")).toEqual([{ key: "custom-peq-shared", name: "as amp" }]);
    expect(peqVariantEntries("od")).toEqual([]);
  });

  it("stores only whole unsigned words at the kind's pre-EQ addresses", () => {
    const v = savePeqVariant(
      "od",
      "od10-g-od-02",
      "BD-2-1",
      { 42: 1, 44: -1, 45: 1.5, 46: Number.NaN, 47: 123, 49: 92, 59: 7 } as Record<number, number>,
      5,
    );
    // -1 has the same 32 bits as 0xffffffff and is kept in that form. 1.5 and NaN are not whole
    // numbers, and 42, 49 and 59 are not pre-EQ addresses of an overdrive.
    expect(v?.words).toEqual({ 44: 0xffffffff, 47: 123 });
    expect((stored() as { words: unknown }[])[0]?.words).toEqual({ 44: 0xffffffff, 47: 123 });
  });

  it("skips malformed entries on reading, cleans the words of good ones, and drops the rest on the next save", () => {
    localStorage.setItem(
      PEQ_VARIANTS_KEY,
      JSON.stringify([
        {
          id: "custom-peq-a",
          kind: "od",
          baseKey: "a",
          name: "A",
          words: { 44: 9, 42: 0, 51: 300, 45: "x" },
          createdAt: 1,
          updatedAt: 2,
        },
        { id: "custom-peq-b", kind: "fx", baseKey: "b", name: "B", words: {} },
        { id: "custom-peq-c", kind: "amp", baseKey: "c", name: "C", words: [59] },
        { id: "custom-peq-d", kind: "amp", baseKey: 4, name: "D", words: {} },
        { id: "custom-peq-e", kind: "amp", baseKey: "e", words: {} },
        { id: "wrong-id", kind: "amp", baseKey: "f", name: "F", words: { 59: 1 }, createdAt: "soon" },
        7,
        null,
      ]),
    );
    // The last record keeps its place although its stored id is wrong, because the id is rebuilt
    // from the base key; "soon" and the absent updatedAt become 0.
    expect(loadPeqVariants()).toEqual([
      { id: "custom-peq-a", kind: "od", baseKey: "a", name: "A", words: { 44: 9 }, createdAt: 1, updatedAt: 2 },
      { id: "custom-peq-f", kind: "amp", baseKey: "f", name: "F", words: { 59: 1 }, createdAt: 0, updatedAt: 0 },
    ]);
    savePeqVariant("od", "g", "G", {}, 3);
    expect((stored() as { baseKey: string }[]).map((v) => v.baseKey)).toEqual(["a", "f", "g"]);
  });

  it.each([
    ["not JSON", "[{"],
    ["an object", '{"kind":"od"}'],
    ["a text", '"list"'],
  ])("reads %s as an empty list", (_what, text) => {
    localStorage.setItem(PEQ_VARIANTS_KEY, text);
    expect(loadPeqVariants()).toEqual([]);
    expect(findPeqVariant("od", "x")).toBeUndefined();
  });

  it("refuses, without writing, a record that reading would drop", () => {
    savePeqVariant("od", "kept", "Kept", { 44: 1 }, 1);
    const before = localStorage.getItem(PEQ_VARIANTS_KEY);
    // The cast lets the test pass values that the parameter types would reject.
    const save = savePeqVariant as (kind: unknown, base: unknown, name: unknown, words: unknown) => unknown;
    expect(save("boost", "kept", "K", { 44: 1 })).toBeNull();
    expect(save("od", 7, "K", { 44: 1 })).toBeNull();
    expect(save("amp", "g01-us-tight", undefined, { 59: 1 })).toBeNull();
    expect(localStorage.getItem(PEQ_VARIANTS_KEY)).toBe(before);
  });

  it("returns null when the store refuses the write (quota, blocked or missing store), leaving the list as it was", () => {
    savePeqVariant("od", "kept", "Kept", { 44: 1 }, 1);
    const before = localStorage.getItem(PEQ_VARIANTS_KEY);
    // Captured before stubbing, since a getItem that named the global would call itself.
    const real = localStorage;
    const full = {
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => undefined,
    };
    vi.stubGlobal("localStorage", full);
    expect(savePeqVariant("od", "lost", "Lost", { 44: 2 }, 2)).toBeNull();
    expect(loadPeqVariants().map((v) => v.baseKey)).toEqual(["kept"]);
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new DOMException("blocked", "SecurityError");
      },
      setItem: full.setItem,
    });
    expect(loadPeqVariants()).toEqual([]);
    expect(savePeqVariant("od", "lost", "Lost", {}, 2)).toBeNull();
    vi.stubGlobal("localStorage", undefined);
    expect(loadPeqVariants()).toEqual([]);
    // The real store must be back before the final comparison, which shows that none of the failed
    // saves changed it.
    vi.unstubAllGlobals();
    expect(localStorage.getItem(PEQ_VARIANTS_KEY)).toBe(before);
  });
});
