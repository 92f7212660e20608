/*
 * Applies syncs to a freshly created page state and checks what each one changes: module flags,
 * levels, selected models, family registers, knob positions and preset choice. Registers and flags
 * in a sync can disagree, and several cases fix which of them wins. Others check that whatever a
 * sync leaves out, or names without a match, keeps its earlier value. Some cases feed one result
 * into the next sync, since the outcome depends on the state before it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { findCatalogRow, rebuildVariants } from "../../models/toneCatalog";
import { type EditorPageState, initialEditorPageState, toggleFlip } from "./editorPageState";
import { applyEditorSync, type EditorSync } from "./editorSync";

const start = (): EditorPageState => initialEditorPageState({}, true);
const sync = (over: Partial<EditorSync>): EditorSync => ({ tick: 1, regs: {}, ...over });

beforeEach(() => {
  localStorage.clear();
  // Emptying the variant list keeps saved pre-EQ variants out of the catalog lookups below.
  rebuildVariants([]);
});

describe("module flags of a sync", () => {
  // Registers 57 and 72 both act as bypass switches, so 1 means off. Either one at 1 turns the amp
  // head off, while a single 0 with the other absent is enough for on.
  it.each([
    ["57 = 0, 72 = 1", { 57: 0, 72: 1 }, false],
    ["57 = 1 alone", { 57: 1 }, false],
    ["72 = 0 alone", { 72: 0 }, true],
    ["both 0", { 57: 0, 72: 0 }, true],
  ])("amp head with %s is on: %s", (_name, regs, on) => {
    expect(applyEditorSync(start(), sync({ regs })).modules["amp-head"]).toBe(on);
  });

  // Registers 7 and 215 contradict the flags and win: compressor ends on, chorus off. Delay and
  // reverb have no register here, so their flags decide.
  it("reads single switch registers, and the sync's flags only where the register is absent", () => {
    const s = applyEditorSync(
      start(),
      sync({ regs: { 0: 1, 7: 0, 215: 1 }, modules: { compressor: false, delay: false, reverb: true, chorus: true } }),
    );
    expect(s.modules).toMatchObject({ "noise-gate": false, compressor: true, chorus: false, delay: false });
    expect(s.modules.reverb).toBe(true);
  });

  // Register 42 at 0 alone would read as on, as the second half shows once the sync names an
  // overdrive model.
  it("switches the overdrive off for a tone with amp and cabinet bypassed that names none of them", () => {
    const bypassed = { 42: 0, 57: 1, 72: 1, 107: 1 };
    expect(applyEditorSync(start(), sync({ regs: bypassed })).modules.overdrive).toBe(false);
    const named = sync({ regs: bypassed, subModels: { overdrive: "od10-g-od-02" } });
    expect(applyEditorSync(start(), named).modules.overdrive).toBe(true);
  });

  // Boost needs a level to be on: a true flag without one gives off and 0. The starting level of
  // 0.7 shows that an old value is not carried over, and 3 is limited to 1.
  it.each([
    ["no level, flags say on", { modules: { boost: true } }, false, 0],
    ["level 0.4", { boost: 0.4 }, true, 0.4],
    ["level 0.4, flags say off", { boost: 0.4, modules: { boost: false } }, false, 0],
    ["level above 1", { boost: 3 }, true, 1],
  ])("boost with %s", (_name, over, on, level) => {
    const s = applyEditorSync({ ...start(), boost: 0.7 }, sync(over));
    expect(s.modules.boost).toBe(on);
    expect(s.boost).toBe(level);
  });

  // The register holds hundredths: 35 gives 0.35, and 400 would give 4 but is limited to 1.
  it("takes the gate threshold from register 1 and keeps it otherwise", () => {
    expect(applyEditorSync(start(), sync({ regs: { 1: 35 } })).gate).toBe(0.35);
    expect(applyEditorSync(start(), sync({ regs: { 1: 400 } })).gate).toBe(1);
    expect(applyEditorSync({ ...start(), gate: 0.2 }, sync({ regs: { 0: 0 } })).gate).toBe(0.2);
  });
});

describe("models and registers of a sync", () => {
  it("selects the named models, by key or by a loose name, and keeps unnamed ones", () => {
    const before = start();
    const s = applyEditorSync(before, sync({ subModels: { overdrive: "bd 2", "amp-head": "g15-ger-punch" } }));
    expect(s.selection.overdrive).toBe("od10-g-od-02");
    expect(s.selection["amp-head"]).toBe("g15-ger-punch");
    // The cabinet stays although the page starts with amp head and cabinet linked, because the
    // sync does not name one.
    expect(s.selection.cabinet).toBe(before.selection.cabinet);
    expect(applyEditorSync(before, sync({ subModels: { compressor: "nothing like it" } })).selection.compressor).toBe(
      before.selection.compressor,
    );
  });

  it("overlays the family's registers from the sync, without the internal bypass registers or other ranges", () => {
    const row = findCatalogRow("overdrive", "od10-g-od-01");
    const s = applyEditorSync(start(), sync({ regs: { 42: 1, 43: 7, 50: 99, 215: 0 } }));
    expect(s.familyRegs.overdrive[42]).toBe(1);
    expect(s.familyRegs.overdrive[50]).toBe(99);
    // Register 43 keeps the row's base value despite the 7 in the sync, while 215 lands only in
    // the chorus registers.
    expect(s.familyRegs.overdrive[43]).toBe(row?.baseRegs[43]);
    expect(s.familyRegs.overdrive[215]).toBeUndefined();
    expect(s.familyRegs.chorus[215]).toBe(0);
  });

  it("reads the knob positions back from the new registers", () => {
    // The amp's GAIN knob is register 64 over twice the head's gain limit (42 for the first head).
    const s = applyEditorSync(start(), sync({ regs: { 64: 21, 239: 300 } }));
    // 21 / (2 * 42) = 0.25.
    expect(s.knobValues["amp-head"].GAIN).toBeCloseTo(0.25);
    expect(s.knobValues["amp-head"].MASTER).toBeCloseTo(0.5);
  });

  it("shows an off-list reverb preset by name without a sheet index, then an offered one by index", () => {
    const room = applyEditorSync(start(), sync({ subModels: { reverb: "reverb-room" } }));
    expect(room.offListName.reverb).toBe("Room");
    // The index stays 0 while an off-list preset is loaded; the recorded name is what marks the
    // sheet as having no selection.
    expect(room.presetIndex.reverb).toBe(0);
    const hall = applyEditorSync(room, sync({ tick: 2, subModels: { reverb: "reverb-hall" } }));
    expect(hall.offListName.reverb).toBeNull();
    expect(hall.presetIndex.reverb).toBe(1);
    // An unknown preset key leaves the earlier choice, index 1, in place.
    expect(applyEditorSync(hall, sync({ subModels: { reverb: "no-such" } })).presetIndex.reverb).toBe(1);
  });

  // The flipped card's words are a copy taken at the flip, so they must be derived again after the
  // family registers change.
  it("reloads a flipped card's words from the new registers", () => {
    const flipped = toggleFlip(start(), "overdrive");
    const s = applyEditorSync(flipped, sync({ regs: { 44: 4242 } }));
    expect(s.preEqWords[44]).toBe(4242);
  });

  it("changes nothing for a sync without registers", () => {
    const s = start();
    // Identity matters here: the very same state object comes back, not a copy. The cast is needed
    // because the type requires regs.
    expect(applyEditorSync(s, { tick: 3 } as unknown as EditorSync)).toBe(s);
    expect(applyEditorSync(s, null)).toBe(s);
  });
});
