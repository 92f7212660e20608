/*
 * Pins how free-text tags and a category lead to one genre, or to an empty text when nothing
 * matches. The cases about precedence list the losing tag first, so they fail if the order of the
 * tags decides instead of the order of the genres. The second group fixes the vocabulary and its
 * labels.
 */
import { describe, expect, it } from "vitest";
import { deriveToneStyle, STYLE_GENRE_EN, STYLE_GENRES, styleGenreLabel } from "./toneStyle";

// Tags are searched for words inside them, ignoring case, but one by one: "ro" and "ck" must not
// combine into "rock". The category, in contrast, has to equal "bass" exactly, so "Bass" leaves
// the choice to the tags.
describe("deriveToneStyle", () => {
  it.each<[string, readonly unknown[] | null | undefined, string | undefined, string]>([
    ["metal comes before drive", ["Overdrive", "Metal"], "guitar", "金属"],
    ["drive comes before acoustic", ["Acoustic", "Drive"], "guitar", "失真"],
    ["a word found inside a longer tag", ["Plexi"], "guitar", "摇滚"],
    ["a number word", ["5150"], "guitar", "金属"],
    ["blues comes before rock", ["Rock", "Blues"], "guitar", "布鲁斯"],
    ["bass wins over every tag", ["Metal"], "bass", "贝斯"],
    ["bass without tags", undefined, "bass", "贝斯"],
    ["no tags", [], "guitar", ""],
    ["missing tags", undefined, undefined, ""],
    ["null tags", null, "guitar", ""],
    ["clean comes first of all", ["metal", "CLEAN"], "guitar", "清音"],
    ["Chinese word", ["甜清"], "guitar", "清音"],
    ["ignores case", ["AMBIENT"], "guitar", "氛围"],
    ["pad", ["Pad swell"], "guitar", "氛围"],
    ["space in Chinese", ["空间感"], "guitar", "氛围"],
    ["distortion contains dist", ["Distortion"], "guitar", "失真"],
    ["fuzz", ["法兹"], "guitar", "失真"],
    ["recto", ["Recto rhythm"], "guitar", "金属"],
    ["marshall", ["Marshall crunch"], "guitar", "摇滚"],
    ["acoustic", ["原声"], "guitar", "原声"],
    ["unmatched tags", ["jazz", "warm"], "guitar", ""],
    ["words do not join across tags", ["ro", "ck"], "guitar", ""],
    ["non-text tags are skipped", [42, null, "blues"], "guitar", "布鲁斯"],
    ["category is matched exactly", ["Metal"], "Bass", "金属"],
  ])("%s", (_, tags, category, expected) => {
    expect(deriveToneStyle(tags, category)).toBe(expected);
  });
});

describe("style vocabulary", () => {
  it("lists the eight genres in order, each with its English label", () => {
    expect(STYLE_GENRES).toEqual(["清音", "布鲁斯", "摇滚", "金属", "失真", "原声", "贝斯", "氛围"]);
    expect(STYLE_GENRES.map((g) => STYLE_GENRE_EN.get(g))).toEqual([
      "CLEAN",
      "BLUES",
      "ROCK",
      "METAL",
      "DIST",
      "ACOUSTIC",
      "BASS",
      "AMBIENT",
    ]);
  });

  // A genre outside the vocabulary comes back unchanged, even in English. "constructor" and
  // "__proto__" are names that ordinary objects inherit, so a lookup in a plain object would find
  // something that is no label.
  it.each([
    ["摇滚", true, "ROCK"],
    ["摇滚", false, "摇滚"],
    ["爵士", true, "爵士"],
    ["constructor", true, "constructor"],
    ["__proto__", true, "__proto__"],
  ])("labels %s (English %s) as %s", (genre, english, label) => {
    expect(styleGenreLabel(genre, english)).toBe(label);
  });
});
