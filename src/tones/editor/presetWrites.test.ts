/*
 * Runs the editor's preset and pre-EQ writes against a rig that records page patches, toasts,
 * guard changes and the register frames sent. A test builds its rig with a chosen view, starts a
 * write, lets it finish through drive under fake timers, and then compares the view with what was
 * sent. The main rule under test is how the two relate: the view changes first, the pedal is
 * written after, and a refusal or a missing connection decides which part of the view stays. Saved
 * variants also live in localStorage and in the catalog built from it, so both are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drive } from "../../device/bleManager.testSupport";
import { getBusy } from "../../device/busyOverlay";
import { resetNativeBle } from "../../device/transports/native";
import { rowKnobValues } from "../../models/knobChain";
import { loadPeqVariants } from "../../models/peqVariants";
import { AMP_PRE_EQ_REGS, applyPreEqKnob, OD_PRE_EQ_REGS, pickPeqWords } from "../../models/preEqKnobs";
import { catalogRowOrFirst, findCatalogRow, rebuildVariants } from "../../models/toneCatalog";
import { stubFullStorage } from "../../platform/fullStorage.testSupport";
import type { EditorView, PreEqFamily } from "./editorWriteContext";
import { type EditorRig, editorRig, initialView } from "./editorWrites.testSupport";
import { applyFxPreset, changePreEqKnob, commitPreEqKnob, saveEditorPreEqVariant } from "./presetWrites";

/**
 * Replaced by setup or flipped in each test; the teardown uses it, so a test has to build one.
 */
let rig: EditorRig;

async function setup(view: Partial<EditorView> = {}): Promise<void> {
  rig = await editorRig(initialView(view));
}

/** A view with a card flipped and its words loaded from its registers. */
async function flipped(family: PreEqFamily, view: Partial<EditorView> = {}): Promise<void> {
  // The words are picked from the same registers the view holds, so the card and the registers
  // agree until a test edits a band.
  const base = initialView(view);
  const addrs = family === "amp-head" ? AMP_PRE_EQ_REGS : OD_PRE_EQ_REGS;
  rig = await editorRig({ ...base, flipped: family, preEqWords: pickPeqWords(base.familyRegs[family], addrs) });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The store is emptied before the rebuild, because the catalog would otherwise take a variant
  // saved by an earlier test back in.
  localStorage.clear();
  rebuildVariants();
});
afterEach(async () => {
  rig.dispose();
  await rig.m.disconnect();
  resetNativeBle();
  localStorage.clear();
  rebuildVariants();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("effect presets", () => {
  // Address and word pairs of chorus preset 1 in sending order. The switch, register 215, is left
  // out because the cases below place it around them.
  const CE1 = [
    [216, 20],
    [217, 4],
    [218, 5],
    [219, 3],
    [220, 2],
  ];

  // In register 215 a 1 means off and a 0 means on. Both cases send the 1 first; only a chorus
  // that was on gets the closing 0.
  it.each([
    [true, [[215, 1], ...CE1, [215, 0]]],
    [false, [[215, 1], ...CE1]],
  ])("with the chorus on = %s hold the switch off while the parameters change", async (on, expected) => {
    await setup({ modules: { chorus: on } });
    const run = applyFxPreset(rig.deps, "chorus", 1);
    // The overlay can be read only while the batch is under way, so the clock moves 10 ms before
    // the run is driven to its end.
    await vi.advanceTimersByTimeAsync(10);
    expect(getBusy()).toEqual({ label: "LOADING…", sub: "CHORUS · CE-1" });
    await drive(run);
    expect(rig.eaFrames()).toEqual(expected);
    expect(rig.guards).toEqual([]);

    const row = catalogRowOrFirst("chorus");
    // Later keys win: the preset's five words replace the base ones, and the switch follows the
    // card, not the base registers.
    const regs = { ...row.baseRegs, 216: 20, 217: 4, 218: 5, 219: 3, 220: 2, 215: on ? 0 : 1 };
    expect(rig.view.current.familyRegs.chorus).toEqual(regs);
    expect(rig.view.current.knobValues.chorus).toEqual(rowKnobValues(row, regs));
    // The first patch is the one made before anything is sent, so the card names the new preset
    // while the writes still run.
    expect(rig.patches[0]).toMatchObject({ presetIndex: { chorus: 1 }, offListName: { chorus: null } });
    expect(rig.toasts).toEqual([{ kind: "ok", text: "Chorus · CE-1" }]);
    expect(rig.closed.presetSheet).toBe(1);
  });

  it("refused by the pedal: the old registers, knobs and preset come back, with no applied toast", async () => {
    await setup({ presetIndex: { chorus: 0 }, offListName: { chorus: "Old" } });
    const before = rig.view.current;
    // With each write refused, the failed count reaches the sent count, which is the condition for
    // putting the old preset index and off-list name back.
    rig.deps.main.onParam = async () => false;
    await drive(applyFxPreset(rig.deps, "chorus", 1));
    expect(rig.view.current.familyRegs.chorus).toEqual(before.familyRegs.chorus);
    expect(rig.view.current.knobValues.chorus).toEqual(before.knobValues.chorus);
    expect(rig.patches.at(-1)).toMatchObject({ presetIndex: { chorus: 0 }, offListName: { chorus: "Old" } });
    expect(rig.toasts).toEqual([{ kind: "err", text: "Write failed — check the device connection" }]);
    expect(rig.closed.presetSheet).toBe(1);
  });

  it("a preset the sheet does not offer, no pedal or a busy overlay change nothing", async () => {
    await setup();
    // the fourth reverb preset is not among the three offered
    await drive(applyFxPreset(rig.deps, "reverb", 3));
    await rig.m.disconnect();
    await drive(applyFxPreset(rig.deps, "delay", 0));
    expect(rig.patches).toEqual([]);
    // The one toast comes from the delay call after the disconnect; the reverb call returns
    // silently because its index has no offered preset.
    expect(rig.toasts.map((t) => t.text)).toEqual(["Not connected — nothing was sent"]);
    expect(rig.closed.presetSheet).toBe(0);
  });
});

describe("pre-EQ bands", () => {
  // A function, so the row is looked up when a test runs, after beforeEach has rebuilt the
  // variants.
  const ts9 = () => findCatalogRow("overdrive", "od10-g-od-01")!;

  it("a drag changes only the shown word; a commit writes it and keeps it in the family's registers", async () => {
    await flipped("overdrive");
    const base = ts9().preEqBase![44]!;
    const word = applyPreEqKnob(44, base, base, 0.8);
    // Without a real change at 0.8 the checks below would pass even if the drag did nothing.
    expect(word).not.toBe(base);
    changePreEqKnob(rig.deps, 44, 0.8);
    expect(rig.view.current.preEqWords[44]).toBe(word);
    expect(rig.eaFrames()).toEqual([]);

    // The commit starts from the word the drag left on screen, not from the base, and must still
    // give the same word: repeating a position may not move the band further.
    expect(await drive(commitPreEqKnob(rig.deps, 44, 0.8))).toBe(true);
    expect(rig.eaFrames()).toEqual([[44, word]]);
    expect(rig.params[0]).toMatchObject({ address: 44, label: "overdrive" });
    expect(rig.view.current.familyRegs.overdrive?.[44]).toBe(word);
  });

  it("offline a commit keeps the new word on screen, shows the toast and writes nothing", async () => {
    await flipped("overdrive");
    await rig.m.disconnect();
    expect(await drive(commitPreEqKnob(rig.deps, 45, 0.2))).toBe(false);
    const base = ts9().preEqBase![45]!;
    expect(rig.view.current.preEqWords[45]).toBe(applyPreEqKnob(45, base, base, 0.2));
    // The shown word and the register differ on purpose here: the register image takes a word only
    // after a successful write.
    expect(rig.view.current.familyRegs.overdrive?.[45]).toBe(base);
    expect(rig.toasts.map((t) => t.kind)).toEqual(["err"]);
  });

  it("nothing happens while no card is flipped", async () => {
    await setup();
    changePreEqKnob(rig.deps, 44, 0.8);
    // The flipped check comes before the connection check, so the commit ends without a toast.
    expect(await drive(commitPreEqKnob(rig.deps, 44, 0.8))).toBe(false);
    expect(rig.patches).toEqual([]);
    expect(rig.toasts).toEqual([]);
  });
});

describe("saving a pre-EQ variant", () => {
  it("stores the words as the base model's variant, selects it and writes it without the mute window", async () => {
    await flipped("overdrive");
    changePreEqKnob(rig.deps, 44, 0.8);
    // Taken before the save, since selecting the variant replaces the shown words with those from
    // its registers.
    const word = rig.view.current.preEqWords[44]!;
    const run = saveEditorPreEqVariant(rig.deps);
    // The flag is set before the first await, so it is visible as soon as the call returns its
    // promise.
    expect(rig.view.current.saving).toBe(true);
    expect(await drive(run)).toBe(true);
    expect(rig.view.current.saving).toBe(false);

    const [variant, ...others] = loadPeqVariants();
    expect(others).toEqual([]);
    // The id is the prefix custom-peq- plus the base key, and the name is the base model's display
    // name plus -1.
    expect(variant).toMatchObject({
      id: "custom-peq-od10-g-od-01",
      kind: "od",
      baseKey: "od10-g-od-01",
      name: "TS9-1",
    });
    expect(variant!.words[44]).toBe(word);
    expect(rig.patches.some((p) => p.variantSaved)).toBe(true);

    const view = rig.view.current;
    expect(view.selection.overdrive).toBe("custom-peq-od10-g-od-01");
    expect(view.familyRegs.overdrive?.[44]).toBe(word);
    expect(view.preEqWords).toEqual(pickPeqWords(view.familyRegs.overdrive, OD_PRE_EQ_REGS));
    const frames = rig.eaFrames();
    expect(frames).toContainEqual([44, word]);
    expect(frames.some(([a]) => a === 260)).toBe(false);
    expect(rig.guards).toEqual([]);
    expect(rig.toasts).toEqual([{ kind: "ok", text: "Saved as TS9-1" }]);
  });

  it("saving again from the variant replaces the same variant under the same name", async () => {
    await flipped("overdrive");
    await drive(saveEditorPreEqVariant(rig.deps));
    const first = loadPeqVariants()[0]!;
    // The fake clock also moves Date, so this step puts time between the two saves and updatedAt
    // can be strictly greater.
    await vi.advanceTimersByTimeAsync(5000);
    changePreEqKnob(rig.deps, 46, 0.1);
    await drive(saveEditorPreEqVariant(rig.deps));
    const list = loadPeqVariants();
    expect(list).toHaveLength(1);
    // The second save starts from the variant's row, but its key is stripped back to od10-g-od-01
    // first. That gives the same id and again TS9-1, not TS9-1-1.
    expect(list[0]).toMatchObject({ id: first.id, name: "TS9-1", createdAt: first.createdAt });
    expect(list[0]!.updatedAt).toBeGreaterThan(first.updatedAt);
    expect(list[0]!.words[46]).toBe(rig.view.current.preEqWords[46]);
    expect(rig.toasts.map((t) => t.text)).toEqual(["Saved as TS9-1", "Saved as TS9-1"]);
  });

  it("an amp head variant holds the input mute guard; a second save while one runs is refused", async () => {
    await flipped("amp-head");
    const run = saveEditorPreEqVariant(rig.deps);
    // The first call has already set the saving flag and is waiting on its batch, so this one
    // returns false before it changes anything.
    expect(await saveEditorPreEqVariant(rig.deps)).toBe(false);
    await drive(run);
    // The guard is taken once and released once around the batch; the overdrive save above leaves
    // this list empty.
    expect(rig.guards).toEqual([true, false]);
    expect(rig.eaFrames().some(([a]) => a === 260)).toBe(false);
    expect(loadPeqVariants().map((v) => v.id)).toEqual(["custom-peq-g01-us-tight"]);
    expect(rig.toasts.map((t) => t.text)).toEqual(["Saved as US TIGHT 100-1"]);
  });

  it.each([
    ["en", "Could not save TS9-1: phone storage is full or unavailable; the edit is kept"],
    ["zh", "未能保存 TS9-1：手机存储已满或不可用，修改仍保留"],
  ])("refused by a full store (%s): the failure toast, the edit kept, nothing written", async (lang, text) => {
    await flipped("overdrive");
    rig.setLang(lang);
    changePreEqKnob(rig.deps, 44, 0.9);
    // A copy, so that the comparison after the failed save is against the words as they stood
    // before it.
    const edited = { ...rig.view.current.preEqWords };
    const before = rig.view.current;
    const restore = stubFullStorage();
    try {
      expect(await drive(saveEditorPreEqVariant(rig.deps))).toBe(false);
    } finally {
      // Restored even when the expectation fails, so that the read at the end of this test and the
      // tests after it get the working store.
      restore();
    }
    const view = rig.view.current;
    expect(view.preEqWords).toEqual(edited);
    expect(view.selection.overdrive).toBe(before.selection.overdrive);
    expect(view.familyRegs.overdrive).toEqual(before.familyRegs.overdrive);
    expect(view.saving).toBe(false);
    // The failed store ends the save before the batch, so nothing is sent although the pedal is
    // connected.
    expect(rig.params).toEqual([]);
    expect(rig.patches.some((p) => p.variantSaved)).toBe(false);
    expect(rig.toasts).toEqual([{ kind: "err", text }]);
    expect(loadPeqVariants()).toEqual([]);
  });

  it("is stored without a pedal; only the writes are skipped", async () => {
    await flipped("overdrive");
    await rig.m.disconnect();
    rig.setLang("zh");
    // The result tells whether the variant was stored, not whether the pedal got it, so it is true
    // here.
    expect(await drive(saveEditorPreEqVariant(rig.deps))).toBe(true);
    expect(loadPeqVariants()).toHaveLength(1);
    expect(rig.params).toEqual([]);
    expect(rig.toasts).toEqual([{ kind: "ok", text: "已保存为 TS9-1" }]);
    // The selection is applied before the connection is checked, so the card moves to the variant
    // offline too.
    expect(rig.view.current.selection.overdrive).toBe("custom-peq-od10-g-od-01");
  });
});
