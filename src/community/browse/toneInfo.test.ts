/*
 * Checks what the widgets show for a tone document whose fields are present, blank, of the wrong
 * type or absent. Most cases are small hand-written documents; one sends a record through
 * parseToneRecord first. The expected "US TIGHT 100" comes from the tone catalog, so renaming that
 * head there breaks these cases.
 */
import { describe, expect, it } from "vitest";
import { parseToneRecord } from "../../tones/toneRecord";
import { toneModelLabel, toneShownStyle, toneTrialCount } from "./toneInfo";
import type { ToneDoc } from "./types";

// Only the "amp-head" entry counts, wherever it stands among the sub-models. An unknown head is
// shown trimmed, " Twin 65 " as "Twin 65", while a blank or non-text entry falls back to the
// category.
describe("toneModelLabel", () => {
  it.each<[string, ToneDoc, string]>([
    [
      "a compressor that comes first is no amp",
      { data: { subModels: { compressor: "teletronix-la2a", "amp-head": "g01-us-tight" } } },
      "US TIGHT 100",
    ],
    ["the head found by its code", { data: { subModels: { "amp-head": "G-HEAD-01" } } }, "US TIGHT 100"],
    [
      "a pre-EQ variant of a head shows that head",
      { data: { subModels: { "amp-head": "custom-peq-g01-us-tight" } } },
      "US TIGHT 100",
    ],
    ["a head this catalog does not know, as stored", { data: { subModels: { "amp-head": " Twin 65 " } } }, "Twin 65"],
    ["other modules only: no amp", { category: "bass", data: { subModels: { compressor: "la2a" } } }, "BASS"],
    ["a blank amp entry", { data: { subModels: { "amp-head": "  " } } }, "GUITAR"],
    ["an amp entry that is not a text", { data: { subModels: { "amp-head": 3 } } }, "GUITAR"],
    ["guitar tone without data", { category: "guitar" }, "GUITAR"],
    ["no category", { data: null }, "GUITAR"],
    ["sub-models not a record", { data: { subModels: null } }, "GUITAR"],
  ])("%s", (_, tone, label) => {
    expect(toneModelLabel(tone)).toBe(label);
  });

  it("reads a real tone record as the document's data", () => {
    const data = parseToneRecord({ slot: 0, name: "x", subModels: { compressor: "la2a", "amp-head": "g01-us-tight" } });
    // Without this check a rejected record would surface below only as a puzzling "GUITAR" label.
    expect(data).not.toBeNull();
    const tone: ToneDoc = { category: "guitar", data };
    expect(toneModelLabel(tone)).toBe("US TIGHT 100");
  });
});

// A stored style is returned untouched, even when the tags point to another genre.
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

// A trial count of 0 is a real value and must not give way to the 5 downloads; null and a missing
// count do.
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
