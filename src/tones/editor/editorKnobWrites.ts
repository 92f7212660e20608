/**
 * Knob commits of the tone editor: the model cards' knobs and the quick bar's noise gate and boost levels.
 * A knob writes only when it is committed (released, a key step), never while it is dragged; there is no busy
 * overlay, no effect-switch wrapping and no mute window. Nothing here throws.
 */
import { isBusy } from "../../device/busyOverlay";
import type { EditorFamily } from "../../models/editorConstants";
import { knobWrites } from "../../models/knobChain";
import type { RegisterImage } from "../../registers/registerMap";
import {
  bypassWritten,
  clamp01,
  currentRow,
  EDITOR_WRITE_GAP_MS,
  type EditorView,
  type EditorWriteDeps,
  ensureEditorConnected,
  paramWrite,
  quietly,
  showModuleToast,
  showWriteFailed,
  sleepMs,
  type ToastRect,
} from "./editorWriteContext";

/** Gate and boost levels at or below this count as off. */
export const LEVEL_OFF_EPSILON = 0.001;
const NOISE_GATE_THRESHOLD_REG = 1;

/** A card knob being dragged: only its shown position changes (clamped to 0..1). */
export function changeKnob(deps: EditorWriteDeps, family: EditorFamily, knob: string, position: number): void {
  quietly("knob", () => deps.page.apply({ knobValues: { [family]: { [knob]: clamp01(position) } } }));
}

/**
 * A card knob committed: its register writes (from the family's current row; a knob that shares a word with
 * another reads that word from the family's registers) go through `onParam` in order, 20 ms apart. The first
 * failure shows the write-failed toast and stops the rest; the pairs written before it are kept in the family's
 * registers. Resolves with true when every write went through.
 */
export async function commitKnob(
  deps: EditorWriteDeps,
  family: EditorFamily,
  knob: string,
  position: number,
): Promise<boolean> {
  try {
    if (!ensureEditorConnected(deps) || isBusy()) return false;
    const view = deps.page.view();
    const writes = knobWrites(currentRow(view, family), knob, position, view.familyRegs[family] ?? {});
    if (writes.length === 0) return false;
    const written: RegisterImage = {};
    let ok = true;
    for (const { reg, value } of writes) {
      if (!(await paramWrite(deps, reg, value, family))) {
        ok = false;
        showWriteFailed(deps);
        break;
      }
      written[reg] = value;
      await sleepMs(EDITOR_WRITE_GAP_MS);
    }
    if (Object.keys(written).length > 0) deps.page.apply({ familyRegs: { [family]: written } });
    return ok;
  } catch (err) {
    console.warn("[MRV7] editor knob commit failed:", err);
    return false;
  }
}

interface LevelKnob {
  module: "noise-gate" | "boost";
  address: number | "PGA";
  scale: number;
  /** the module's flag as the level logic reads it */
  flag(view: EditorView): boolean;
}

const GATE: LevelKnob = {
  module: "noise-gate",
  address: NOISE_GATE_THRESHOLD_REG,
  scale: 100,
  flag: (view) => view.modules["noise-gate"] !== false,
};

const BOOST: LevelKnob = {
  module: "boost",
  address: "PGA",
  scale: 10,
  flag: (view) => view.modules.boost === true,
};

async function commitLevel(
  deps: EditorWriteDeps,
  knob: LevelKnob,
  position: number,
  rect?: ToastRect | null,
): Promise<boolean> {
  try {
    if (!ensureEditorConnected(deps) || isBusy()) return false;
    const p = clamp01(position);
    if (!(await paramWrite(deps, knob.address, Math.round(p * knob.scale), knob.module))) {
      showWriteFailed(deps);
      return false;
    }
    const on = p > LEVEL_OFF_EPSILON;
    const switched = on !== knob.flag(deps.page.view());
    deps.page.apply({
      ...(knob.module === "noise-gate" ? { gate: p } : { boost: p }),
      ...(switched ? { modules: { [knob.module]: on } } : {}),
    });
    if (!switched) return true;
    if (await bypassWritten(deps, knob.module, on)) {
      showModuleToast(deps, knob.module, on, rect);
      return true;
    }
    // the level went through, the switch did not: the card keeps showing the module's old state
    deps.page.apply({ modules: { [knob.module]: !on } });
    showWriteFailed(deps);
    return false;
  } catch (err) {
    console.warn("[MRV7] editor level commit failed:", err);
    return false;
  }
}

/**
 * The noise gate threshold committed: register 1 = threshold × 100; on success the gate level follows and, when
 * its on state (a level above 0.001) differs from the gate's flag, the gate is switched with its toast. A failure
 * shows the write-failed toast and leaves the level as dragged.
 */
export function commitGate(deps: EditorWriteDeps, position: number, rect?: ToastRect | null): Promise<boolean> {
  return commitLevel(deps, GATE, position, rect);
}

/** The boost level committed as the input PGA level 0..10; an absent boost flag counts as off. */
export function commitBoost(deps: EditorWriteDeps, position: number, rect?: ToastRect | null): Promise<boolean> {
  return commitLevel(deps, BOOST, position, rect);
}
