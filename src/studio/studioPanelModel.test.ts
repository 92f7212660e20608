/*
 * Pins the panel's rules as plain functions, mostly as tables of stored or requested values and
 * their expected results, so nothing is rendered. Text read from storage is untrusted input here:
 * whatever cannot be understood has to end in a usable tab or tempo. The later groups start from
 * such settled values and check which tool is current, which pane shows and when an open request
 * switches tabs. A Map or a constant function stands in for the store.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../i18n";
import {
  currentStudioTab,
  formatBpm,
  initialBpm,
  isPaneShown,
  LEGACY_METRO_BPM_KEY,
  loadStudioSettings,
  openRequestTarget,
  parseStoredBpm,
  parseStoredTab,
  STUDIO_BPM_KEY,
  STUDIO_TAB_KEY,
  STUDIO_TABS,
  type StudioTabId,
  showsTabBar,
  studioTab,
} from "./studioPanelModel";

describe("STUDIO_TABS", () => {
  it("lists the six tools in order with their texts and accents", () => {
    expect(
      STUDIO_TABS.map((tab) => [tab.id, translate("en", tab.labelKey), translate("en", tab.panelKey), tab.accent]),
    ).toEqual([
      ["tuner", "TUNER", "CHROMATIC TUNER", "#3ddc84"],
      ["metro", "TEMPO", "METRONOME", "#e2c044"],
      ["drum", "DRUM", "DRUM", "#e2c044"],
      ["looper", "LOOPER", "LOOPER", "#ff5f9e"],
      ["rec", "REC", "RECORDER", "#ff5078"],
      ["stem", "SPLIT", "STEM SPLITTER", "#b450ff"],
    ]);
    expect(STUDIO_TABS.map((tab) => [translate("zh", tab.labelKey), translate("zh", tab.panelKey)])).toEqual([
      ["调音", "调音器"],
      ["节拍", "节拍器"],
      ["鼓机", "鼓机"],
      ["循环", "乐句循环"],
      ["录音", "录音机"],
      ["分轨", "分轨拆解"],
    ]);
  });

  // `toBe` compares identity, so a lookup that slipped to the first entry, the fallback of
  // `studioTab`, would fail here for the other five tabs.
  it("finds each entry by its id", () => {
    for (const tab of STUDIO_TABS) expect(studioTab(tab.id)).toBe(tab);
  });
});

describe("remembered tab", () => {
  // Matching is exact: case and surrounding spaces count. "constructor" guards against a lookup by
  // property name, where a name inherited from Object.prototype could pass as known.
  it.each<[string | null, StudioTabId]>([
    ["drum", "drum"],
    ["stem", "stem"],
    ["rec", "rec"],
    [null, "tuner"],
    ["", "tuner"],
    ["metronome", "tuner"],
    ["DRUM", "tuner"],
    [" looper", "tuner"],
    ["constructor", "tuner"],
  ])("stored %j reads as %s", (text, tab) => {
    expect(parseStoredTab(text)).toBe(tab);
  });
});

describe("shared tempo", () => {
  // The whole text must convert with `Number`, so " 90 " gives 90 but "12abc" gives NaN and then
  // null. "1e6" converts well and fails on range instead, as 1000000 is above 999. Both ends of
  // the range, 1 and 999, are accepted.
  it.each<[string | null, number | null]>([
    ["120", 120],
    ["96.5", 96.5],
    ["300", 300],
    ["12", 12],
    [" 90 ", 90],
    ["0", null],
    ["-80", null],
    ["abc", null],
    ["12abc", null],
    ["", null],
    ["   ", null],
    ["Infinity", null],
    ["NaN", null],
    ["0.5", null],
    ["1", 1],
    ["999", 999],
    ["1000", null],
    ["1e6", null],
    [null, null],
  ])("stored %j gives %j", (text, bpm) => {
    expect(parseStoredBpm(text)).toBe(bpm);
  });

  // An unusable shared text counts as absent, so "0" still falls through to the legacy 96, and 120
  // is reached when neither text gives a tempo.
  it.each<[string | null, string | null, number]>([
    ["140", "96", 140],
    ["abc", "96", 96],
    ["0", "96", 96],
    [null, "96", 96],
    [null, "0", 120],
    ["abc", "xyz", 120],
    [null, null, 120],
    ["300", null, 300],
  ])("shared %j, legacy %j start at %d", (shared, legacy, bpm) => {
    expect(initialBpm(shared, legacy)).toBe(bpm);
  });

  it("stores the tempo as plain decimal text", () => {
    expect([120, 96.5, 300].map(formatBpm)).toEqual(["120", "96.5", "300"]);
  });

  it("reads the tab and both tempo keys through the given reader", () => {
    const store = new Map<string, string>([
      [STUDIO_TAB_KEY, "looper"],
      [STUDIO_BPM_KEY, "abc"],
      [LEGACY_METRO_BPM_KEY, "96"],
    ]);
    // "abc" under the shared key yields null, so 96 must come from the legacy key; this also
    // proves that both keys are read.
    expect(loadStudioSettings((key) => store.get(key) ?? null)).toEqual({ tab: "looper", bpm: 96 });
    expect(loadStudioSettings(() => null)).toEqual({ tab: "tuner", bpm: 120 });
  });
});

describe("current tool", () => {
  // An unknown `onlyTab` behaves like a missing one: the stored tab stays current and the tab bar
  // remains.
  it.each<[unknown, StudioTabId, StudioTabId, boolean]>([
    // onlyTab, stored tab, current tab, tab bar shown
    [undefined, "drum", "drum", true],
    ["tuner", "drum", "tuner", false],
    ["metro", "looper", "metro", false],
    ["stem", "tuner", "stem", false],
    ["nonsense", "rec", "rec", true],
  ])("onlyTab %j over stored %s shows %s", (onlyTab, stored, current, tabBar) => {
    expect(currentStudioTab(onlyTab, stored)).toBe(current);
    expect(showsTabBar(onlyTab)).toBe(tabBar);
  });

  it("shows exactly the current pane, and none while the panel is hidden", () => {
    const shown = (visible: boolean, current: StudioTabId) =>
      STUDIO_TABS.filter((tab) => isPaneShown(tab.id, visible, current)).map((tab) => tab.id);
    for (const tab of STUDIO_TABS) {
      expect(shown(true, tab.id)).toEqual([tab.id]);
      expect(shown(false, tab.id)).toEqual([]);
    }
  });
});

describe("open requests", () => {
  // Sequence numbers are compared for equality, not order, so 0 after 5 still counts as a new
  // request. The NaN row needs `Object.is`: with `===`, NaN would never equal itself and the same
  // request would be acted upon again.
  it.each<[boolean, StudioTabId | undefined, number | undefined, number, StudioTabId | null]>([
    // visible, openTab, openTabSeq, last acted-upon sequence, target
    [true, "rec", 1, -1, "rec"],
    [true, "rec", 1, 1, null],
    [true, "drum", 2, 1, "drum"],
    [true, "drum", 0, 5, "drum"],
    [true, "rec", -1, -1, null],
    [false, "rec", 1, -1, null],
    [true, undefined, 1, -1, null],
    [true, "rec", undefined, -1, null],
    [true, "rec", Number.NaN, Number.NaN, null],
  ])("visible %s, %s #%d after #%d → %j", (visible, openTab, openTabSeq, lastSeq, target) => {
    expect(openRequestTarget({ visible, openTab, openTabSeq }, lastSeq)).toBe(target);
  });

  it("ignores an unknown tab", () => {
    // The cast gets past the compile-time type to reach the runtime check. Visibility and the new
    // sequence 3 are both valid, so the null can come from the tab alone.
    const bogus = "mixer" as unknown as StudioTabId;
    expect(openRequestTarget({ visible: true, openTab: bogus, openTabSeq: 3 }, -1)).toBeNull();
  });
});
