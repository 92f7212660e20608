/*
 * Pins the exact results of the count and colour helpers, so a changed threshold, multiplier or
 * modulus fails here even if the new values look plausible.
 */
import { describe, expect, it } from "vitest";
import { firstCodeUnit, formatCount, isThousandPlus, nameHue, toneNameHue } from "./numbers";

// 999999 gives "1000.0k" because 999.999 rounds up and there is no unit above "k".
describe("formatCount", () => {
  it.each<[number | string | null | undefined, string]>([
    [0, "0"],
    [999, "999"],
    [1000, "1.0k"],
    [1500, "1.5k"],
    [12345, "12.3k"],
    [999999, "1000.0k"],
    [undefined, "0"],
    [null, "0"],
    ["", "0"],
    [Number.NaN, "0"],
  ])("%s -> %s", (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe("isThousandPlus", () => {
  it.each<[number | undefined, boolean]>([
    [999, false],
    [1000, true],
    [25000, true],
    [undefined, false],
  ])("%s -> %s", (count, expected) => {
    expect(isThousandPlus(count)).toBe(expected);
  });
});

// "AB" traced: "A" gives 65, then 65 × 31 + 66 = 2081, and 2081 mod 360 is 281.
describe("name hues", () => {
  it.each([
    ["?", 63],
    ["A", 65],
    ["AB", 281],
    ["", 0],
  ])("nameHue(%j) = %d", (text, hue) => {
    expect(nameHue(text)).toBe(hue);
  });

  it("stays within 0..359 for long texts and astral characters", () => {
    for (const text of ["音色社区".repeat(50), "🎸🎸🎸", "z".repeat(1000)]) {
      const h = nameHue(text);
      expect(Number.isInteger(h) && h >= 0 && h < 360).toBe(true);
    }
  });

  // Eight letters give 376, which wraps to 16; the guitar emoji is two code units, hence 94.
  it("colours a tone by its name length in code units", () => {
    expect(toneNameHue("")).toBe(0);
    expect(toneNameHue("AC30")).toBe(188);
    expect(toneNameHue("x".repeat(8))).toBe(16);
    expect(toneNameHue("🎸")).toBe(94);
  });

  // For the emoji this is half of a surrogate pair, not a whole character.
  it("takes the first code unit", () => {
    expect(firstCodeUnit("ann")).toBe("a");
    expect(firstCodeUnit("")).toBe("");
    expect(firstCodeUnit("🎸x")).toBe("\ud83c");
  });
});
