/*
 * Checks how the editor's page state is built from a stored record and what the page's helpers
 * read from it. Most tests start with initialEditorPageState, whose second argument tells whether
 * amp and cabinet are linked, and hand the result to the function under test. Changed states are
 * made as copies, so one starting state can serve several checks. Stored records and pre-EQ
 * variants outlive a single call, which is why both are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EDITOR_STATE_KEY } from "../../models/editorStorage";
import { savePeqVariant } from "../../models/peqVariants";
import { catalogRows, findCatalogRow, primaryCabinetOf, rebuildVariants } from "../../models/toneCatalog";
import {
  cabinetNeighbours,
  currentRow,
  initialEditorPageState,
  masterLevelText,
  masterTitleAction,
  outputLevel,
  preEqSaveInfo,
  preEqWordsFor,
  presetPillName,
  presetSheetSelected,
  quickPowerTarget,
  saveEditorState,
  toggleFlip,
} from "./editorPageState";

const first = (family: string) => catalogRows(family)[0]?.key;

// Clearing the storage alone is not relied on: the variant rows are emptied as well, so a variant
// saved by one test cannot be found by another.
beforeEach(() => {
  localStorage.clear();
  rebuildVariants([]);
});

describe("editor start-up", () => {
  it("on a first run shows each family's first row, the amp's own cabinet, levels at 0.5 and the boost off", () => {
    const s = initialEditorPageState({}, true);
    for (const f of ["compressor", "overdrive", "amp-head", "chorus", "delay", "reverb"] as const) {
      expect(s.selection[f]).toBe(first(f));
    }
    expect(s.selection.cabinet).toBe(primaryCabinetOf(first("amp-head"))?.key);
    expect([s.gate, s.boost]).toEqual([0.5, 0.5]);
    expect(s.modules.boost).toBe(false);
    // Overdrive has no flag at all, unlike the boost, which starts with an explicit false.
    expect(s.modules.overdrive).toBeUndefined();
    expect(currentRow(s, "overdrive").key).toBe(first("overdrive"));
    expect(s.knobValues.overdrive).toEqual(catalogRows("overdrive")[0]?.defaults);
    expect(s.familyRegs["amp-head"][57]).toBe(0);
    expect(s.familyRegs["amp-head"][72]).toBe(0);
  });

  it("pairs the cabinet with the amp unless unlinked with a stored cabinet", () => {
    const amp = "g04-brit-chime";
    const own = primaryCabinetOf(amp)?.key;
    const other = "gc12-ger-xxl";
    // If both cabinets were the same, the linked and unlinked cases below could not be told apart.
    expect(own).not.toBe(other);
    const cases: [linked: boolean, cab: string | undefined, expected: string | undefined][] = [
      [true, other, own],
      [false, other, other],
      [false, undefined, own],
    ];
    for (const [linked, cab, expected] of cases) {
      const sel: Record<string, string> = cab ? { "amp-head": amp, cabinet: cab } : { "amp-head": amp };
      expect(initialEditorPageState({ sel }, linked).selection.cabinet, `linked=${linked} cab=${cab}`).toBe(expected);
    }
  });

  // The gate level 1.7 is clamped to 1 while 0.2 is kept as it is. The chorus flag false must also
  // reach the family's registers, where register 215 becomes 1.
  it("takes stored flags and levels, ignores a stored overdrive flag and falls back for unknown keys", () => {
    const s = initialEditorPageState(
      {
        sel: { compressor: "no-such-model", overdrive: "custom-peq-od10-g-od-02" },
        on: { chorus: false, boost: true, overdrive: false },
        gate: 1.7,
        boost: 0.2,
      },
      true,
    );
    expect(s.selection.compressor).toBe(first("compressor"));
    // A variant that is gone reads as its base model.
    expect(s.selection.overdrive).toBe("od10-g-od-02");
    expect(s.modules).toMatchObject({ chorus: false, boost: true });
    expect(s.modules.overdrive).toBeUndefined();
    expect(s.familyRegs.chorus[215]).toBe(1);
    expect([s.gate, s.boost]).toEqual([1, 0.2]);
  });

  it("stores the selection, the flags and the two levels as one record", () => {
    const s = initialEditorPageState({ on: { delay: false }, gate: 0.3 }, true);
    saveEditorState(s);
    // A missing record parses to null and fails the comparison below. Flags that are undefined are
    // dropped by JSON, which toEqual accepts as equal.
    const stored = JSON.parse(localStorage.getItem(EDITOR_STATE_KEY) ?? "null");
    expect(stored).toEqual({ sel: s.selection, on: s.modules, gate: 0.3, boost: 0.5 });
    // Loading unlinked makes the cabinet come from the stored record instead of being paired with
    // the amp again.
    expect(initialEditorPageState(stored, false).selection).toEqual(s.selection);
  });
});

describe("quick bar values", () => {
  // 0.009 still reads as silence, so the cut-off lies above zero. The infinity text uses a
  // typographic minus sign, the numeric levels a plain hyphen.
  it.each([
    [0, "−∞ dB"],
    [0.009, "−∞ dB"],
    [0.5, "-25 dB"],
    [1, "0 dB"],
  ])("master level %s reads %s", (level, text) => {
    expect(masterLevelText(level)).toBe(text);
  });

  // Switching on from level 0 needs a level that counts as on, hence 0.1; for the boost that is
  // PGA level 1 (0.1 × 10).
  it("powers a quick card off to 0, back on to its level, or to 0.1 from nothing", () => {
    expect(quickPowerTarget(true, 0.6)).toBe(0);
    expect(quickPowerTarget(false, 0.6)).toBe(0.6);
    expect(quickPowerTarget(false, 0)).toBe(0.1);
  });

  // 0.001 already counts as a zero output, where toggling the mute would bring back no sound.
  it("restores half level from a zero output, else toggles the mute; the level defaults to 0.5", () => {
    expect(masterTitleAction(0.001)).toBe("restore");
    expect(masterTitleAction(0.3)).toBe("toggle");
    expect([outputLevel(undefined), outputLevel(null), outputLevel(2), outputLevel(-1)]).toEqual([0.5, 0.5, 1, 0]);
  });
});

describe("effects, cabinet and pre-EQ", () => {
  // An off-list name takes precedence over the selected preset, and the index -1 matches no entry
  // of the sheet.
  it("names the offered preset, or the off-list one without a check mark", () => {
    const s = initialEditorPageState({}, true);
    expect(presetPillName(s, "reverb")).toBe("Spring");
    expect(presetSheetSelected(s, "reverb")).toBe(0);
    const off = { ...s, offListName: { ...s.offListName, reverb: "Room" } };
    expect(presetPillName(off, "reverb")).toBe("Room");
    expect(presetSheetSelected(off, "reverb")).toBe(-1);
  });

  it("places the cabinet among the cabinets of its play mode", () => {
    const s = initialEditorPageState({ sel: { cabinet: "gc01-us-combo" } }, false);
    expect(cabinetNeighbours(s).index).toBe(0);
    expect(cabinetNeighbours(s).list).toHaveLength(20);
    // Linked, the cabinet comes from the bass amp itself, and its play mode decides which cabinets
    // are listed.
    const bass = initialEditorPageState({ sel: { "amp-head": "b01-us-bass", cabinet: "bc01-us-bass" } }, true);
    const { list, index } = cabinetNeighbours(bass);
    expect(list.every((r) => r.mode === "bass")).toBe(true);
    expect(list[index]?.key).toBe("bc01-us-bass");
  });

  it("flips one card at a time and loads its words from the family registers, else the model's own", () => {
    const s = initialEditorPageState({}, true);
    const amp = toggleFlip(s, "amp-head");
    expect(amp.flipped).toBe("amp-head");
    // Integer keys are listed in ascending order whatever order they were added in, so this
    // compares which addresses are loaded, not how they were inserted.
    expect(Object.keys(amp.preEqWords).map(Number)).toEqual([59, 60, 61, 62, 74, 75, 76, 77]);
    const od = toggleFlip(amp, "overdrive");
    expect(od.flipped).toBe("overdrive");
    expect(Object.keys(od.preEqWords).map(Number)).toEqual([44, 45, 46, 47]);
    expect(toggleFlip(od, "overdrive")).toMatchObject({ flipped: null, preEqWords: {} });

    const row = currentRow(s, "overdrive");
    const regs: Record<number, number> = { ...s.familyRegs.overdrive, 45: 12345 };
    // With 46 missing from the registers its word has to come from the model's preEqBase, while
    // the changed 45 must win over that base. The registers are a copy, so s stays intact.
    delete regs[46];
    const words = preEqWordsFor({ ...s, familyRegs: { ...s.familyRegs, overdrive: regs } }, "overdrive");
    expect(words[45]).toBe(12345);
    expect(words[46]).toBe(row.preEqBase?.[46]);
  });

  it("names the save after the base model and overwrites once a variant is stored", () => {
    const s = initialEditorPageState({ sel: { overdrive: "od10-g-od-01" } }, true);
    expect(preEqSaveInfo("en", s, "overdrive")).toEqual({ name: "TS9-1", isVariant: false });
    savePeqVariant("od", "od10-g-od-01", "TS9-1", {});
    // The variant rows are rebuilt after the save and before the lookup, so that the stored
    // variant is found as a catalogue row.
    rebuildVariants();
    // The base model is still selected here; a stored variant of it is enough to make the next
    // save an overwrite.
    expect(preEqSaveInfo("en", s, "overdrive").isVariant).toBe(true);
    const variant = findCatalogRow("overdrive", "custom-peq-od10-g-od-01");
    expect(variant).toBeDefined();
    // With the variant itself selected the name stays that of the base model, so saving again goes
    // to the same name.
    const onVariant = { ...s, selection: { ...s.selection, overdrive: variant?.key ?? "" } };
    expect(preEqSaveInfo("en", onVariant, "overdrive")).toEqual({ name: "TS9-1", isVariant: true });
  });
});
