/**
 * Model changes of the tone editor: the picker's choice (with the amp and cabinet pairing while they are linked),
 * the cabinet panel's previous and next, the link button and the power buttons of the model cards.
 * Amp and cabinet changes run inside the output mute window and hold the main page's input mute guard.
 * Nothing here throws.
 */
import { isBusy } from "../../device/busyOverlay";
import type { EditorFamily } from "../../models/editorConstants";
import { AMP_CAB_LINK_KEY } from "../../models/editorStorage";
import { familyTitle, rowDisplayName } from "../../models/editorTexts";
import { ENABLE_REGS, regsWithEnable } from "../../models/knobChain";
import { ampForCabinet, primaryCabinetOf } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { storageSet } from "../../platform/storage";
import type { RegisterImage } from "../../registers/registerMap";
import {
  bypassWritten,
  type EditorViewPatch,
  type EditorWriteDeps,
  editorLang,
  ensureEditorConnected,
  familyOn,
  quietly,
  showModuleToast,
  showWriteFailed,
  type ToastRect,
} from "./editorWriteContext";
import { revertUnwritten, withAmpCabMute, writeEditorBatch } from "./editorWrites";

type ModelPatch = Required<Pick<EditorViewPatch, "selection" | "knobValuesReplace" | "familyRegsReplace">>;

function changeFamily(patch: ModelPatch, family: EditorFamily, row: CatalogRow, regs: RegisterImage): void {
  patch.selection[family] = row.key;
  patch.knobValuesReplace[family] = { ...row.defaults };
  patch.familyRegsReplace[family] = regs;
}

/**
 * The picker's choice of a model for a family. Re-choosing the selected model only closes the picker. Otherwise
 * (with a pedal and no busy overlay) the family takes the row, its defaults and its registers with the module's
 * switch as the card shows it; while linked, an amp head brings its own cabinet and a cabinet the amp head it
 * belongs to, in the same batch. The picker closes, then the batch is written: for the amp head and the cabinet
 * inside the output mute window with the input mute guard held.
 */
export async function selectModel(deps: EditorWriteDeps, family: EditorFamily, row: CatalogRow): Promise<void> {
  try {
    const view = deps.page.view();
    if (row.key === view.selection[family]) {
      quietly("picker", () => deps.page.closePicker());
      return;
    }
    if (!ensureEditorConnected(deps) || isBusy()) return;

    const patch: ModelPatch = { selection: {}, knobValuesReplace: {}, familyRegsReplace: {} };
    const regs = regsWithEnable(row, familyOn(view, family));
    changeFamily(patch, family, row, regs);
    let map: RegisterImage = { ...regs };
    if (view.linked && family === "amp-head") {
      const cab = primaryCabinetOf(row.key);
      if (cab && cab.key !== view.selection.cabinet) {
        const cabRegs = regsWithEnable(cab, familyOn(view, "cabinet"));
        changeFamily(patch, "cabinet", cab, cabRegs);
        map = { ...map, ...cabRegs };
      }
    } else if (view.linked && family === "cabinet") {
      const amp = ampForCabinet(row.key, view.selection["amp-head"]);
      if (amp && amp.key !== view.selection["amp-head"]) {
        const ampRegs = regsWithEnable(amp, familyOn(view, "amp-head"));
        changeFamily(patch, "amp-head", amp, ampRegs);
        map = { ...map, ...ampRegs };
      }
    }
    deps.page.apply(patch);
    quietly("picker", () => deps.page.closePicker());

    const lang = editorLang(deps);
    const sub = `${familyTitle(lang, family)} · ${rowDisplayName(lang, row)}`;
    const result =
      family === "amp-head" || family === "cabinet"
        ? await withAmpCabMute(deps, () => writeEditorBatch(deps, map, sub, family, true))
        : await writeEditorBatch(deps, map, sub, family, false);
    const changed = Object.keys(patch.selection) as EditorFamily[];
    const undo = result ? revertUnwritten(view, deps.page.view(), changed, result) : null;
    if (undo) deps.page.apply(undo);
  } catch (err) {
    console.warn("[MRV7] editor model change failed:", err);
  }
}

/** Previous (step -1) or next (+1) of the cabinet panel: the neighbour, when there is one, is selected. */
export async function stepCabinet(
  deps: EditorWriteDeps,
  family: EditorFamily,
  neighbours: readonly CatalogRow[],
  index: number,
  step: number,
): Promise<void> {
  const target = Number.isInteger(index + step) ? neighbours[index + step] : undefined;
  if (target) await selectModel(deps, family, target);
}

/**
 * The amp panel's link button: the link flag flips and is stored ("1" or "0"), also without a pedal. Linking
 * while the selected amp head's own cabinet is not selected selects that cabinet (with its connection check).
 */
export async function toggleAmpCabLink(deps: EditorWriteDeps): Promise<void> {
  try {
    const view = deps.page.view();
    const linked = !view.linked;
    deps.page.apply({ linked });
    storageSet(AMP_CAB_LINK_KEY, linked ? "1" : "0");
    if (!linked) return;
    const cab = primaryCabinetOf(view.selection["amp-head"]);
    if (cab && cab.key !== view.selection.cabinet) await selectModel(deps, "cabinet", cab);
  } catch (err) {
    console.warn("[MRV7] editor link toggle failed:", err);
  }
}

/** The switch registers of a family set to on (0) or off (1). */
function switchRegs(family: EditorFamily, on: boolean): RegisterImage {
  const out: RegisterImage = {};
  for (const reg of ENABLE_REGS.get(family) ?? []) out[reg] = on ? 0 : 1;
  return out;
}

/**
 * A card's power button: the module switches to the opposite of what the card shows (an absent flag shows as
 * on), through the main page's `onBypass`; the family's switch registers follow. When the switch is written the
 * module toast shows; when the pedal refused it, the card and its registers go back and the write-failed toast
 * shows instead.
 */
export async function togglePower(deps: EditorWriteDeps, family: EditorFamily, rect?: ToastRect | null): Promise<void> {
  try {
    if (!ensureEditorConnected(deps) || isBusy()) return;
    const on = !familyOn(deps.page.view(), family);
    deps.page.apply({ modules: { [family]: on }, familyRegs: { [family]: switchRegs(family, on) } });
    if (await bypassWritten(deps, family, on)) {
      showModuleToast(deps, family, on, rect);
      return;
    }
    deps.page.apply({ modules: { [family]: !on }, familyRegs: { [family]: switchRegs(family, !on) } });
    showWriteFailed(deps);
  } catch (err) {
    console.warn("[MRV7] editor power toggle failed:", err);
  }
}
