/**
 * The tone editor's preset and pre-EQ writes: an effect preset chosen in the preset sheet, the hidden pre-EQ
 * bands on the back of the overdrive card and the amp panel, and the saving of those bands as the model's
 * pre-EQ variant. Nothing here throws.
 */

import { isBusy } from "../../device/busyOverlay";
import { type DictKey, isLang, translatorFor } from "../../i18n";
import { EDITOR_CHORUS_PRESETS, EDITOR_DELAY_PRESETS, EDITOR_REVERB_PRESETS } from "../../models/editorConstants";
import { familyTitle, rowDisplayName } from "../../models/editorTexts";
import type { FxPreset } from "../../models/effectPresets";
import { regsWithEnable, rowKnobValues } from "../../models/knobChain";
import { peqVariantId, savePeqVariant, stripPeqVariantPrefix } from "../../models/peqVariants";
import { AMP_PRE_EQ_REGS, applyPreEqKnob, OD_PRE_EQ_REGS, type PreEqKind, pickPeqWords } from "../../models/preEqKnobs";
import { findCatalogRow, rebuildVariants } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import type { RegisterImage } from "../../registers/registerMap";
import {
  currentRow,
  type EditorFxFamily,
  type EditorView,
  type EditorWriteDeps,
  editorLang,
  editorNotice,
  ensureEditorConnected,
  familyOn,
  type PreEqFamily,
  paramWrite,
  quietly,
  showWriteFailed,
} from "./editorWriteContext";
import { batchFailed, revertUnwritten, writeEditorBatch } from "./editorWrites";

const FX_SWITCH_REGS: Readonly<Record<EditorFxFamily, number>> = Object.freeze({
  chorus: 215,
  delay: 221,
  reverb: 224,
});
/** The effect names of the preset toast. */
const FX_TOAST_NAMES: Readonly<Record<EditorFxFamily, DictKey>> = Object.freeze({
  chorus: "editor.fxChorus",
  delay: "editor.fxDelay",
  reverb: "editor.fxReverb",
});
const OFFERED_PRESETS: Readonly<Record<EditorFxFamily, readonly FxPreset[]>> = Object.freeze({
  chorus: EDITOR_CHORUS_PRESETS,
  delay: EDITOR_DELAY_PRESETS,
  reverb: EDITOR_REVERB_PRESETS,
});

function isFxFamily(family: string): family is EditorFxFamily {
  return family === "chorus" || family === "delay" || family === "reverb";
}

/** The i-th preset the sheet offers for an effect, or undefined. */
export function offeredPreset(family: EditorFxFamily, index: number): FxPreset | undefined {
  return Number.isInteger(index) && index >= 0 ? OFFERED_PRESETS[family][index] : undefined;
}

/**
 * The preset sheet's choice: the effect's registers become its row's base registers overlaid with the preset,
 * its switch as the card shows it; knob positions, preset index and the off-list name follow; the registers are
 * written as one batch (the switch held off while the parameters change), then the preset toast and the sheet
 * closes. Nothing without a pedal or while the busy overlay shows.
 */
export async function applyFxPreset(deps: EditorWriteDeps, family: EditorFxFamily, index: number): Promise<void> {
  try {
    if (!isFxFamily(family)) return;
    if (!ensureEditorConnected(deps) || isBusy()) return;
    const preset = offeredPreset(family, index);
    if (!preset) return;
    const view = deps.page.view();
    const row = currentRow(view, family);
    const regs: RegisterImage = {
      ...row.baseRegs,
      ...preset.regs,
      [FX_SWITCH_REGS[family]]: familyOn(view, family) ? 0 : 1,
    };
    deps.page.apply({
      familyRegsReplace: { [family]: regs },
      knobValuesReplace: { [family]: rowKnobValues(row, regs) },
      presetIndex: { [family]: index },
      offListName: { [family]: null },
    });
    const lang = editorLang(deps);
    const result = await writeEditorBatch(deps, regs, `${familyTitle(lang, family)} · ${preset.name}`, family, false);
    const undo = revertUnwritten(view, deps.page.view(), [family], result);
    if (undo) {
      // A preset the pedal refused whole leaves the card naming the preset it had.
      const kept = result.failed.length >= result.sent;
      const oldIndex = view.presetIndex?.[family];
      deps.page.apply({
        ...undo,
        ...(kept && oldIndex !== undefined ? { presetIndex: { [family]: oldIndex } } : {}),
        ...(kept && view.offListName ? { offListName: { [family]: view.offListName[family] ?? null } } : {}),
      });
    } else {
      const t = translatorFor(isLang(lang) ? lang : "en");
      quietly("toast", () =>
        deps.toasts.ok(t("editor.presetApplied", { fx: t(FX_TOAST_NAMES[family]), name: preset.name })),
      );
    }
    quietly("preset sheet", () => deps.page.closePresetSheet());
  } catch (err) {
    console.warn("[MRV7] editor preset failed:", err);
  }
}

function preEqAddresses(family: PreEqFamily): readonly number[] {
  return family === "amp-head" ? AMP_PRE_EQ_REGS : OD_PRE_EQ_REGS;
}

function preEqKindOf(family: PreEqFamily): PreEqKind {
  return family === "amp-head" ? "amp" : "od";
}

function isPreEqFamily(family: unknown): family is PreEqFamily {
  return family === "overdrive" || family === "amp-head";
}

/** The word a pre-EQ knob of the flipped family gives at a position, from the shown word and the model's own. */
function preEqWordAt(view: EditorView, family: PreEqFamily, address: number, position: number): number {
  const base = currentRow(view, family).preEqBase?.[address] ?? 0;
  const word = view.preEqWords[address] ?? base;
  return applyPreEqKnob(address, word, base, position);
}

/** A pre-EQ knob being dragged: only the shown word changes. */
export function changePreEqKnob(deps: EditorWriteDeps, address: number, position: number): void {
  quietly("pre-EQ knob", () => {
    const view = deps.page.view();
    if (!isPreEqFamily(view.flipped)) return;
    deps.page.apply({ preEqWords: { [address]: preEqWordAt(view, view.flipped, address, position) } });
  });
}

/**
 * A pre-EQ knob committed: the new word is shown at once (also offline); with a pedal and no busy overlay it is
 * written through `onParam` and, on success, kept in the family's registers; a failure shows the write-failed
 * toast. Resolves with true when the word was written.
 */
export async function commitPreEqKnob(deps: EditorWriteDeps, address: number, position: number): Promise<boolean> {
  try {
    const view = deps.page.view();
    const family = view.flipped;
    if (!isPreEqFamily(family)) return false;
    const word = preEqWordAt(view, family, address, position);
    deps.page.apply({ preEqWords: { [address]: word } });
    if (!ensureEditorConnected(deps) || isBusy()) return false;
    if (!(await paramWrite(deps, address, word, family))) {
      showWriteFailed(deps);
      return false;
    }
    deps.page.apply({ familyRegs: { [family]: { [address]: word } } });
    return true;
  } catch (err) {
    console.warn("[MRV7] editor pre-EQ commit failed:", err);
    return false;
  }
}

/** The row a variant of the given row is saved from: its base model, or the row itself. */
function variantBaseRow(family: PreEqFamily, row: CatalogRow): { baseKey: string; baseRow: CatalogRow } {
  const baseKey = stripPeqVariantPrefix(row.key);
  return { baseKey, baseRow: findCatalogRow(family, baseKey) ?? row };
}

/**
 * Saves the flipped family's pre-EQ words as its base model's variant (replacing an earlier one), rebuilds the
 * catalog's variant rows and selects the variant; with a connected pedal its registers are written as one batch
 * (the amp head with the input mute guard held, no output mute window). The saved toast shows also offline.
 * Resolves with true when the variant was stored.
 */
export async function saveEditorPreEqVariant(deps: EditorWriteDeps): Promise<boolean> {
  let view: EditorView;
  try {
    view = deps.page.view();
  } catch (err) {
    console.warn("[MRV7] editor variant save failed:", err);
    return false;
  }
  const family = view.flipped;
  if (!isPreEqFamily(family) || view.saving) return false;
  let stored = false;
  try {
    const lang = editorLang(deps);
    const { baseKey, baseRow } = variantBaseRow(family, currentRow(view, family));
    const addresses = preEqAddresses(family);
    const name = `${rowDisplayName(lang, baseRow)}-1`;
    deps.page.apply({ saving: true });

    stored = savePeqVariant(preEqKindOf(family), baseKey, name, pickPeqWords(view.preEqWords, addresses)) !== null;
    if (!stored) {
      // Nothing was stored: the bands keep the edit, the model stays, nothing goes to the pedal.
      console.warn("[MRV7] editor variant not stored:", baseKey);
      quietly("toast", () => deps.toasts.error(editorNotice(deps, "editor.variantSaveFailed", { name })));
      return false;
    }
    rebuildVariants();
    deps.page.apply({ variantSaved: true });

    const variant = findCatalogRow(family, peqVariantId(baseKey)) ?? baseRow;
    const regs = regsWithEnable(variant, familyOn(view, family));
    deps.page.apply({
      selection: { [family]: variant.key },
      knobValuesReplace: { [family]: { ...variant.defaults } },
      familyRegsReplace: { [family]: regs },
      preEqWordsReplace: pickPeqWords(regs, addresses),
    });

    if (deps.client.connected) {
      const sub = `${familyTitle(lang, family)} · ${name}`;
      const result = await writeEditorBatch(deps, regs, sub, family, family === "amp-head");
      if (batchFailed(result)) {
        // Stored, but the pedal refused some of its words: the page shows what the pedal holds; the
        // batch has shown the write-failed toast.
        const now = deps.page.view();
        const undo = revertUnwritten({ ...now, familyRegs: view.familyRegs }, now, [family], {
          sent: result.sent,
          failed: result.failed,
        });
        if (undo)
          deps.page.apply({ familyRegsReplace: undo.familyRegsReplace, knobValuesReplace: undo.knobValuesReplace });
        return stored;
      }
    }
    quietly("toast", () => deps.toasts.ok(translatorFor(isLang(lang) ? lang : "en")("editor.savedAs", { name })));
  } catch (err) {
    console.warn("[MRV7] editor variant save failed:", err);
  } finally {
    quietly("saving flag", () => deps.page.apply({ saving: false }));
  }
  return stored;
}
