/*
 * Checks the functions that parse raw cloud values and build upload paths, with no network
 * involved. Tables of cases pin the kind and path rules, one hand-made document pins the field
 * rules, and a seeded generator then feeds `parseToneDoc` nested random values. The clock and the
 * random source are passed in as arguments, so paths come out the same on each run.
 */
import { describe, expect, it } from "vitest";
import { makeCloudImagePath } from "./covers";
import { parseToneDoc, parseUserDoc, toneKind } from "./docs";

describe("toneKind", () => {
  // An explicit kind beats the tones: "single" stays single even with one tone, while an empty
  // kind falls through to the length of the list.
  it.each([
    [{ kind: "group" }, "group"],
    [{ kind: "group", tones: [] }, "group"],
    [{ tones: [{}] }, "group"],
    [{ kind: "", tones: [{}] }, "group"],
    [{ tones: [] }, "single"],
    [{ kind: "single", tones: [{}] }, "single"],
    [{}, "single"],
  ])("%o is %s", (doc, kind) => {
    expect(toneKind(doc)).toBe(kind);
  });
});

describe("makeCloudImagePath", () => {
  const fixed = () => 0.5; // "i" in base 36
  // The folder comes from the hint alone and the extension from the file name alone, so "tones/x"
  // with "Cover.PNG" ends in ".png".
  it.each([
    ["tones/1700000000000.jpg", undefined, /^tones\/img_[0-9a-z]+_i{6}\.jpg$/],
    ["tones/x", "Cover.PNG", /^tones\/img_[0-9a-z]+_i{6}\.png$/],
    ["a/b/c.jpg", "noext", /^a\/b\/img_[0-9a-z]+_i{6}\.jpg$/],
    ["plain", "p.webp", /^img_[0-9a-z]+_i{6}\.webp$/],
  ])("%s with %s", (hint, name, pattern) => {
    expect(makeCloudImagePath(hint, name, 1_700_000_000_000, fixed)).toMatch(pattern);
  });

  it("writes the time in base 36", () => {
    // 36 ** 3 is 46656, written "1000" in base 36; a hint without a slash gives no folder.
    expect(makeCloudImagePath("", undefined, 36 ** 3, fixed)).toBe("img_1000_iiiiii.jpg");
  });
});

describe("parseToneDoc", () => {
  it("keeps typed fields, drops wrong ones and passes tone records through the tone parser", () => {
    const doc = parseToneDoc({
      _id: "t1",
      uid: 5,
      author: "a",
      name: "n",
      tags: ["x", 3, null, "y"],
      category: "drums",
      trialCount: -4,
      favCount: 2.7,
      official: "yes",
      data: { name: "d", registers: { 44: 1, 9999999: 2, 50: "x" } },
      tones: [{ name: "t" }, "junk", null],
    });
    // Counters are clamped and floored, -4 to 0 and 2.7 to 2, and an unknown category falls back
    // to "guitar".
    expect(doc).toMatchObject({ _id: "t1", tags: ["x", "y"], category: "guitar", trialCount: 0, favCount: 2 });
    expect(doc?.uid).toBeUndefined();
    expect(doc?.official).toBeUndefined();
    expect(doc?.data?.registers).toEqual({ 44: 1 });
    expect(doc?.tones.map((t) => t.name)).toEqual(["t"]);
    expect(parseToneDoc({ name: "no id" })).toBeNull();
    expect(parseUserDoc({ _id: "u", uid: "" })).toBeNull();
  });

  it("never throws and always gives a well-formed document on random input (seeded)", () => {
    let seed = 1234567;
    const rnd = () => {
      // The mask keeps the state a non-negative 31-bit number; the fixed start makes a failing
      // input come back on the next run.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const atoms: unknown[] = [null, undefined, 0, -1, 1e308, Number.NaN, "", "x", true, [], {}, "__proto__"];
    const value = (depth: number): unknown => {
      const r = rnd();
      // Past depth 3 only atoms are returned, which ends the recursion.
      if (depth > 3 || r < 0.4) return atoms[Math.floor(rnd() * atoms.length)];
      if (r < 0.7) return Array.from({ length: Math.floor(rnd() * 4) }, () => value(depth + 1));
      const keys = [
        "_id",
        "uid",
        "name",
        "tags",
        "tones",
        "data",
        "registers",
        "trialCount",
        "official",
        "constructor",
      ];
      return Object.fromEntries(keys.filter(() => rnd() < 0.5).map((k) => [k, value(depth + 1)]));
    };
    for (let i = 0; i < 2000; i++) {
      const input = value(0);
      // Without a usable `_id` the parser returns null and the checks below are skipped, so about
      // 70% of the generated objects get one.
      if (typeof input === "object" && input !== null && !Array.isArray(input) && rnd() < 0.7) {
        (input as Record<string, unknown>)._id = `id${i}`;
      }
      const doc = parseToneDoc(input);
      if (!doc) continue;
      expect(typeof doc._id).toBe("string");
      expect(Array.isArray(doc.tags) && doc.tags.every((t) => typeof t === "string")).toBe(true);
      expect(Number.isInteger(doc.trialCount) && doc.trialCount >= 0).toBe(true);
      expect(["guitar", "bass"]).toContain(doc.category);
      for (const t of doc.tones) {
        for (const [k, v] of Object.entries(t.registers)) {
          expect(Number.isInteger(Number(k)) && Number.isInteger(v)).toBe(true);
        }
      }
    }
  });
});
