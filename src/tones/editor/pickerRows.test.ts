/*
 * Checks the second text line of a picker row, the mode and group filters and the dot layout of a
 * drawn pedal. The subtitle cases use small hand-built rows, so that each joining rule can be
 * forced, while the filter cases read the real overdrive catalog and depend on its groups, titles
 * and order. A mode narrows the rows first and the group then narrows what is left. The functions
 * leave their inputs unchanged, so the tests need no setup and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { catalogRows } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import {
  ALL_GROUPS,
  filterPickerRows,
  groupAfterModeChange,
  pickerGroupLabel,
  rowGroups,
  rowSubtitle,
  rowsOfMode,
  subtitleKey,
  thumbKnobGrid,
} from "./pickerRows";

/**
 * Holds just the three fields rowSubtitle reads; the third argument is for rows outside the
 * overdrive family.
 */
const od = (hardware: string, group: string, family: CatalogRow["family"] = "overdrive") => ({
  family,
  hardware,
  group,
});

describe("rowSubtitle", () => {
  it.each([
    ["en", od("TS9", "TS SERIES"), "TS9 · TS SERIES"],
    ["zh", od("TS9", "TS SERIES"), "TS9 · TS 系列"],
    // the hardware is the group's own name: the label alone, in either language
    ["en", od("TS", "TS SERIES"), "TS SERIES"],
    ["zh", od("ts", "TS SERIES"), "TS 系列"],
    ["en", od("Light OD", "LIGHT OD"), "LIGHT OD"],
    // a group the tables do not know is shown as it is
    ["zh", od("SD-1", "FUZZ"), "SD-1 · FUZZ"],
    // empty parts are left out
    ["en", od("KLON", ""), "KLON"],
    ["zh", od("", "BASS PRE"), "贝斯前级"],
    // two Chinese-only texts share no latin key; they must not count as the same name
    ["zh", od("贝斯前置", "BASS PRE"), "贝斯前置 · 贝斯前级"],
    ["zh", od("贝斯前级", "BASS PRE"), "贝斯前级"],
    // only overdrive rows have a subtitle
    ["en", od("DS Series", "CLASSIC", "dist"), ""],
    ["en", od("4x12", "", "cabinet"), ""],
  ] as const)("%s %o -> %j", (lang, row, text) => {
    expect(rowSubtitle(lang, row)).toBe(text);
  });

  it("normalises case, a trailing series word and punctuation", () => {
    expect(subtitleKey("TS  Series")).toBe("ts");
    expect(subtitleKey("TS 系列")).toBe("ts");
    // The series word is dropped only at the end of the text, so a leading one stays in the key.
    expect(subtitleKey("Series One")).toBe("seriesone");
    expect(subtitleKey("B-7K")).toBe("b7k");
  });

  it("of the real catalog's TS9 in Chinese", () => {
    // A missing TS9 row leaves undefined here, which fails the comparison below instead of
    // throwing inside rowSubtitle.
    const ts9 = catalogRows("overdrive").find((r) => r.title === "TS9");
    expect(ts9 && rowSubtitle("zh", ts9)).toBe("TS9 · TS 系列");
  });
});

describe("picker filters on the overdrive catalog", () => {
  const rows = catalogRows("overdrive");

  it("lists the groups of each mode in order of first appearance", () => {
    expect(rowGroups(rowsOfMode(rows, "guitar"))).toEqual(["TS SERIES", "TRANSPARENT", "LIGHT OD", "HEAVY OD"]);
    expect(rowGroups(rowsOfMode(rows, "bass"))).toEqual(["BASS PRE", "BASS OD"]);
    expect(rowsOfMode(rows, "all")).toHaveLength(rows.length);
  });

  it("filters by mode and group in catalog order", () => {
    const ts = filterPickerRows(rows, "guitar", "TS SERIES").map((r) => r.title);
    expect(ts).toEqual(["TS9", "SD-1"]);
    // A group the mode lacks gives an empty list, not all rows; groupAfterModeChange exists to
    // keep the picker out of that state.
    expect(filterPickerRows(rows, "bass", "TS SERIES")).toEqual([]);
    expect(filterPickerRows(rows, "all", ALL_GROUPS)).toEqual([...rows]);
  });

  it("keeps a group across a mode change only while the new mode has it", () => {
    expect(groupAfterModeChange(rows, "bass", "HEAVY OD")).toBe(ALL_GROUPS);
    expect(groupAfterModeChange(rows, "all", "HEAVY OD")).toBe("HEAVY OD");
    expect(groupAfterModeChange(rows, "bass", "BASS OD")).toBe("BASS OD");
    expect(groupAfterModeChange(rows, "guitar", ALL_GROUPS)).toBe(ALL_GROUPS);
  });

  it("translates overdrive groups only", () => {
    expect(pickerGroupLabel("zh", "overdrive", "HEAVY OD")).toBe("重过载");
    expect(pickerGroupLabel("zh", "dist", "HEAVY OD")).toBe("HEAVY OD");
  });
});

describe("thumbKnobGrid", () => {
  // Columns are knob count, grid columns, grid rows. No knobs still give a 1 by 1 grid, and 8
  // knobs need ceil(8 / 3) = 3 rows.
  it.each([
    [0, 1, 1],
    [1, 1, 1],
    [2, 2, 1],
    [3, 3, 1],
    [4, 2, 2],
    [5, 6, 2],
    [6, 3, 2],
    [8, 3, 3],
  ])("%i knobs -> %i x %i", (n, cols, rows) => {
    const g = thumbKnobGrid(n);
    expect([g.cols, g.rows]).toEqual([cols, rows]);
    expect(g.dots).toHaveLength(n);
    for (const d of g.dots) {
      // Columns are 1-based, so a dot ends at col + span - 1: the third of five knobs starts at 5,
      // spans 2 and ends at 6, the last column.
      expect(d.col + d.span - 1).toBeLessThanOrEqual(g.cols);
      expect(d.row).toBeLessThanOrEqual(g.rows);
    }
  });

  it("places five knobs as three over a centred two, and no two dots on one cell", () => {
    const g = thumbKnobGrid(5);
    expect(g.dots.map((d) => [d.row, d.col])).toEqual([
      [1, 1],
      [1, 3],
      [1, 5],
      [2, 2],
      [2, 4],
    ]);
    const cells = thumbKnobGrid(6).dots.map((d) => `${d.row}:${d.col}`);
    expect(new Set(cells).size).toBe(6);
  });
});
