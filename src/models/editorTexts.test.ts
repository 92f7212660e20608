/*
 * Pins the editor's texts in both languages and the labels built from them for families, groups,
 * rows and counts. Most cases are tables of inputs and the exact expected text, so a changed
 * string or a changed fallback fails here. Names such as "constructor" appear among the inputs
 * because a lookup that reached inherited object members would return something other than the
 * fallback. Only the last block uses real catalog rows; the others use rows built by a small
 * helper.
 */
import { describe, expect, it } from "vitest";
import {
  ampGroupLabel,
  captureLabel,
  countLabel,
  EDITOR_STRINGS,
  EDITOR_STRINGS_EN,
  EDITOR_STRINGS_ZH,
  editorText,
  familyTitle,
  groupLabel,
  odGroupLabel,
  rowDisplayName,
  selectFamilyTitle,
} from "./editorTexts";
import { findTone25Cab } from "./tone25Catalog";
import { findCatalogRow } from "./toneCatalog";
import type { CatalogRow } from "./toneCatalogTypes";

/**
 * `over` is spread last, so it wins over these defaults. No `capture` is set, which matters for
 * cabinets, whose name depends on it.
 */
const row = (over: Partial<CatalogRow>): CatalogRow => ({
  key: "k",
  family: "overdrive",
  mode: "guitar",
  title: "TITLE",
  hardware: "HARDWARE",
  group: "",
  knobs: [],
  defaults: {},
  baseRegs: {},
  art: "pedal",
  aliases: [],
  ...over,
});

describe("editor string tables", () => {
  it("hold the same 66 keys in the same order in both languages", () => {
    expect(Object.keys(EDITOR_STRINGS_EN)).toHaveLength(66);
    // Comparing the key arrays also checks their order, which the type of the Chinese table does
    // not enforce.
    expect(Object.keys(EDITOR_STRINGS_ZH)).toEqual(Object.keys(EDITOR_STRINGS_EN));
    expect(Object.keys(EDITOR_STRINGS_EN).slice(0, 3)).toEqual(["quick", "drive", "fx"]);
    expect(Object.keys(EDITOR_STRINGS_EN).at(-1)).toBe("odGroupBassRetro");
    expect(EDITOR_STRINGS.zh).toBe(EDITOR_STRINGS_ZH);
  });

  it("carry the count placeholder in both modelsCount texts", () => {
    expect(EDITOR_STRINGS_EN.modelsCount).toBe("{n} CAPTURES");
    expect(EDITOR_STRINGS_ZH.modelsCount).toBe("{n} 个捕获");
  });
});

describe("editorText", () => {
  // An unknown language such as "fr" reads the English table, and a key found in neither table
  // comes back as itself.
  it.each([
    ["zh", "ir", "IR"],
    ["zh", "notConnected", "未连接设备，无法下发"],
    ["en", "writeFailed", "Write failed — check the device connection"],
    ["en", "absentKey", "absentKey"],
    ["zh", "absentKey", "absentKey"],
    ["fr", "mute", "MUTE"],
    ["en", "constructor", "constructor"],
    ["zh", "__proto__", "__proto__"],
    ["en", "toString", "toString"],
  ])("(%s, %s) gives %s", (lang, key, text) => {
    expect(editorText(lang, key)).toBe(text);
  });
});

describe("family titles", () => {
  // "dist" shares the overdrive title. A family without a title gives empty text, not its own name
  // as `editorText` would.
  it.each([
    ["en", "dist", "OVERDRIVE"],
    ["en", "amp-head", "AMP HEAD"],
    ["zh", "cabinet", "箱体"],
    ["en", "noise-gate", ""],
    ["en", "constructor", ""],
  ])("familyTitle(%s, %s) = %s", (lang, family, text) => {
    expect(familyTitle(lang, family)).toBe(text);
  });

  // "boost" is a key of the string tables but not a family with a picker, so its title is empty.
  it.each([
    ["zh", "amp-head", "选择箱头"],
    ["en", "dist", "SELECT OVERDRIVE"],
    ["en", "compressor", "SELECT COMPRESSOR"],
    ["en", "boost", ""],
  ])("selectFamilyTitle(%s, %s) = %s", (lang, family, text) => {
    expect(selectFamilyTitle(lang, family)).toBe(text);
  });
});

describe("group labels", () => {
  // The whole group text must match: "CLEAN 清音" is translated, while "CLEAN" alone comes back
  // unchanged.
  it.each([
    ["en", "HIGH GAIN 高增益", "HIGH GAIN"],
    ["zh", "CLEAN 清音", "清音"],
    ["en", "箱头", "AMP HEADS"],
    ["zh", "CLEAN", "CLEAN"],
    ["en", "constructor", "constructor"],
  ])("ampGroupLabel(%s, %s) = %s", (lang, group, text) => {
    expect(ampGroupLabel(lang, group)).toBe(text);
  });

  it.each([
    ["zh", "TS SERIES", "TS 系列"],
    ["en", "BASS RETRO", "BASS RETRO"],
    ["zh", "MID BOOST", "中频激励"],
    ["zh", "FUZZ", "FUZZ"],
  ])("odGroupLabel(%s, %s) = %s", (lang, group, text) => {
    expect(odGroupLabel(lang, group)).toBe(text);
  });

  it("labels by family", () => {
    expect(groupLabel("zh", "amp-head", "CRUNCH 过载")).toBe("过载");
    expect(groupLabel("zh", "dist", "HEAVY OD")).toBe("重过载");
    expect(groupLabel("zh", "overdrive", "LIGHT OD")).toBe("轻过载");
    // "TS SERIES" is a known overdrive group, but the family is tested first, so a compressor
    // keeps the text untranslated.
    expect(groupLabel("zh", "compressor", "TS SERIES")).toBe("TS SERIES");
  });
});

describe("row texts", () => {
  const amp = row({ family: "amp-head", title: "US TIGHT 100", hardware: "US TIGHT 100", art: "amp" });
  const cab = row({ family: "cabinet", title: "US OVERSIZE", hardware: "4x12", art: "cab" });
  const capture = row({ family: "dist", title: "DS-1", hardware: "经典失真", capture: "DS-1" });
  // Differs from `cab` in having a capture, which makes the name the title alone, without the
  // hardware prefix.
  const capturedCab = row({ family: "cabinet", title: "MIC A", hardware: "4x12", capture: "MIC A" });

  it("names rows by family", () => {
    expect(rowDisplayName("en", amp)).toBe("US TIGHT 100");
    expect(rowDisplayName("en", cab)).toBe("4x12 / US OVERSIZE");
    expect(rowDisplayName("zh", capture)).toBe("DS-1");
    expect(rowDisplayName("en", capturedCab)).toBe("MIC A");
    expect(rowDisplayName("en", row({ title: "TS9", hardware: "TS9 HW" }))).toBe("TS9");
  });

  it("labels captures", () => {
    // An amp head's title is ignored here; other families show their title.
    expect(captureLabel("en", amp)).toBe("DEFAULT");
    expect(captureLabel("zh", amp)).toBe("默认");
    expect(captureLabel("en", capture)).toBe("DS-1");
  });
});

describe("countLabel", () => {
  // "overdrive" counts models but "dist" counts captures, though both share one title. In English
  // only 1 is singular, so 0 gives "0 CAPTURES"; Chinese has no plural form.
  it.each([
    ["en", 1, "cabinet", "1 MODEL"],
    ["en", 25, "amp-head", "25 MODELS"],
    ["en", 10, "overdrive", "10 MODELS"],
    ["en", 17, "dist", "17 CAPTURES"],
    ["en", 1, "compressor", "1 CAPTURE"],
    ["en", 0, "chorus", "0 CAPTURES"],
    ["zh", 25, "amp-head", "25 个型号"],
    ["zh", 11, "compressor", "11 个捕获"],
  ] as const)("(%s, %i, %s) = %s", (lang, n, family, text) => {
    expect(countLabel(lang, n, family)).toBe(text);
  });
});

describe("rowDisplayName on catalog rows", () => {
  it("names a tone25 head by its display name and a cabinet by top and sub name", () => {
    const head = findCatalogRow("amp-head", "g20-brit-plexi");
    const cabRow = findCatalogRow("cabinet", "gc06-brit-tall");
    const cab = findTone25Cab("gc06-brit-tall");
    // If the row is not found, the expression is undefined and the comparison fails instead of
    // throwing.
    expect(head && rowDisplayName("en", head)).toBe("BRIT PLEXI 100");
    // The expected name is built from the cabinet's own entry, so this checks how the catalog row
    // maps `top` and `sub` to hardware and title, not a fixed text.
    expect(cabRow && rowDisplayName("zh", cabRow)).toBe(`${cab?.top} / ${cab?.sub}`);
  });
});
