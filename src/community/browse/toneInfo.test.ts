import { describe, expect, it } from "vitest";
import { parseToneRecord } from "../../tones/toneRecord";
import { toneModelLabel, toneShownStyle, toneTrialCount } from "./toneInfo";
import type { ToneDoc } from "./types";

describe("toneModelLabel", () => {
  it.each<[string, ToneDoc, string]>([
    [
      "skips an empty compressor entry before the amp",
      { data: { subModels: { compressor: "", "amp-head": "Ovix Crunch" } } },
      "Ovix Crunch",
    ],
    ["skips blank texts and returns the value as stored", { data: { subModels: { a: "  ", b: " Twin " } } }, " Twin "],
    ["skips values that are not texts", { data: { subModels: { a: 3, b: null, c: "Lead" } } }, "Lead"],
    ["bass tone without sub-models", { category: "bass" }, "BASS"],
    ["bass tone with only blank sub-models", { category: "bass", data: { subModels: { a: "" } } }, "BASS"],
    ["guitar tone without data", { category: "guitar" }, "GUITAR"],
    ["no category", { data: null }, "GUITAR"],
    ["sub-models not a record", { data: { subModels: null } }, "GUITAR"],
  ])("%s", (_, tone, label) => {
    expect(toneModelLabel(tone)).toBe(label);
  });

  it("reads a real tone record as the document's data", () => {
    const data = parseToneRecord({ slot: 0, name: "x", subModels: { compressor: "", "amp-head": "Ovix Lead" } });
    expect(data).not.toBeNull();
    const tone: ToneDoc = { category: "guitar", data };
    expect(toneModelLabel(tone)).toBe("Ovix Lead");
  });
});

describe("toneShownStyle", () => {
  it.each<[string, ToneDoc, string]>([
    ["the stored style wins over tags", { style: "清音", tags: ["Metal"] }, "清音"],
    ["an empty style falls back to the tags", { style: "", tags: ["Metal"] }, "金属"],
    ["a missing style on a bass tone", { category: "bass", tags: ["Clean"] }, "贝斯"],
    ["no style and no matching tags", { tags: ["jazz"] }, ""],
    ["no style and no tags", {}, ""],
  ])("%s", (_, tone, style) => {
    expect(toneShownStyle(tone)).toBe(style);
  });
});

describe("toneTrialCount", () => {
  it.each<[ToneDoc, number]>([
    [{ trialCount: 0, downloads: 5 }, 0],
    [{ downloads: 5 }, 5],
    [{ trialCount: null, downloads: 5 }, 5],
    [{ trialCount: 7, downloads: 5 }, 7],
    [{}, 0],
  ])("%j -> %d", (tone, n) => {
    expect(toneTrialCount(tone)).toBe(n);
  });
});
