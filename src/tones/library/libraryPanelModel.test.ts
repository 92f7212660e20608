/*
 * Checks the panel's pure decisions without rendering anything: range labels, first selection,
 * paging, name fallbacks and the upload dialog's rows. Small builders make tones and a 16-slot
 * bank in slot order, and most expectations are exact display texts in English or Chinese. The
 * upload case feeds real results of checkGroupUpload into uploadRowView, so it also depends on
 * that check's rules.
 */
import { describe, expect, it } from "vitest";
import { checkGroupUpload } from "../groupCheck";
import type { LocalBankEntry } from "../localLibrary";
import type { ToneRecord } from "../toneRecord";
import {
  channelRangeCode,
  groupRangeLabel,
  initialSelection,
  pagingButtons,
  resolveSaveName,
  uploadRowView,
} from "./libraryPanelModel";

/**
 * Only the amp and cabinet differ between these tones; the other fields are fixed filler.
 */
const tone = (amp: string, cab: string): ToneRecord => ({
  slot: 0,
  name: "",
  playMode: "guitar",
  modules: {},
  subModels: { "amp-head": amp, cabinet: cab },
  knobValues: {},
  registers: {},
  savedAt: 0,
});

const entry = (slot: number, name: string, data: ToneRecord | null): LocalBankEntry => ({
  slot,
  name,
  savedAt: 0,
  data,
});
/**
 * Slots outside the list keep a name such as "t3" but hold null data, so a name alone must not
 * count as filled.
 */
const bankWith = (filled: number[]) =>
  Array.from({ length: 16 }, (_, i) => entry(i + 1, `t${i + 1}`, filled.includes(i + 1) ? tone("a", "c") : null));

describe("library panel model", () => {
  it("labels group ranges and channel ranges", () => {
    expect([0, 1, 2, 3].map(groupRangeLabel)).toEqual(["1–4", "5–8", "9–12", "13–16"]);
    expect([1, 5, 9, 13].map(channelRangeCode)).toEqual(["1a–1d", "2a–2d", "3a–3d", "4a–4d"]);
  });

  // Slots 0 and 17 lie just outside 1 to 16 and must be ignored; [11, 6] shows that the lowest
  // slot wins, not the first listed.
  it.each([
    [null, [], 1],
    [null, [11, 6], 6],
    [3, [6], 3],
    [0, [6], 6],
    [17, [], 1],
  ])("starts with the applied slot %s, filled %j: slot %i", (applied, filled, expected) => {
    expect(initialSelection(bankWith(filled), applied)).toBe(expected);
  });

  // Slot 16 is in group 3, so its next group wraps round to 0.
  it.each([
    // selected, viewed, top group, bottom group, labels
    [1, 0, 3, 1, ["PREV", "NEXT"]],
    [16, 3, 2, 0, ["PREV", "NEXT"]],
    [16, 0, 3, 3, ["BACK", "BACK"]],
    [6, 2, 1, 1, ["BACK", "BACK"]],
  ])("pages from slot %i with group %i shown", (selected, viewed, top, bottom, labels) => {
    const b = pagingButtons(selected, viewed, "en");
    expect([b.top.group, b.bottom.group, [b.top.label, b.bottom.label]]).toEqual([top, bottom, labels]);
  });

  it("gives the Chinese paging texts", () => {
    expect(pagingButtons(1, 0, "zh")).toEqual({
      top: { group: 3, label: "上一组", tooltip: "上一组" },
      bottom: { group: 1, label: "下一组", tooltip: "切换到 5–8" },
    });
    // Slot 1 belongs to group 0, so viewing group 1 turns the button into the way back.
    expect(pagingButtons(1, 1, "zh").top).toEqual({ group: 0, label: "返回", tooltip: "返回 1–4" });
  });

  it("falls back from the typed name to the slot's name, then to the number", () => {
    expect(resolveSaveName("  x ", entry(2, "old", null), 2)).toBe("x");
    expect(resolveSaveName(" ", entry(2, "old", null), 2)).toBe("old");
    expect(resolveSaveName("", entry(2, "", null), 2)).toBe("音色 2");
  });

  it("names untitled and empty rows and marks rows off the group's models", () => {
    // Slot 5 is the first filled row; slot 7 differs in amp, slot 8 lacks a cabinet.
    const entries = [entry(5, " ", tone("a", "c")), null, entry(7, "x", tone("b", "c")), entry(8, "y", tone("a", ""))];
    const result = checkGroupUpload(entries, 5);
    const views = result.rows.map((r) => uploadRowView(r, result, "en"));
    expect(views.map((v) => [v.name, v.models, v.bad])).toEqual([
      ["untitled", "a / c", false],
      ["EMPTY", "empty slot", true],
      ["x", "b / c", true],
      ["y", "a / ?", true],
    ]);
    expect(uploadRowView(result.rows[0] as never, result, "zh").name).toBe("未命名");
  });
});
