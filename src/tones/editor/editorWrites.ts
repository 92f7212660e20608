/**
 * The tone editor's batch write under the busy overlay, and the output mute window around amp and cabinet changes.
 * Every register of a batch goes through the main page's `onParam` (forced past the overlay the batch itself
 * shows); only the mute window writes register 260 straight through the BLE client. Nothing here throws.
 */
import { hideBusy, hideBusyAfter, isBusy, showBusy } from "../../device/busyOverlay";
import type { EditorFamily } from "../../models/editorConstants";
import { editorText } from "../../models/editorTexts";
import { inFamilyRange, rowKnobValues } from "../../models/knobChain";
import { RegisterAddress, type RegisterImage } from "../../registers/registerMap";
import { orderRegisterWrites, settleTimeMs, splitLateBypassWrites } from "../../registers/writePolicy";
import { EFFECT_SWITCHES } from "../switchPlans";
import {
  currentRow,
  EDITOR_WRITE_GAP_MS,
  type EditorView,
  type EditorViewPatch,
  type EditorWriteDeps,
  editorLang,
  ensureEditorConnected,
  paramWrite,
  showWriteFailed,
  sleepMs,
} from "./editorWriteContext";

/** One register write of a batch: [address, value]. */
export type BatchPair = readonly [addr: number, value: number];

/** What a batch did: how many pairs it handed to `onParam`, and those the pedal did not take. */
export interface EditorBatchResult {
  readonly sent: number;
  readonly failed: readonly BatchPair[];
}

const NOTHING_SENT: EditorBatchResult = Object.freeze({ sent: 0, failed: Object.freeze([]) });

/** True when a batch ran and the pedal refused at least one of its writes. */
export function batchFailed(result: EditorBatchResult): boolean {
  return result.failed.length > 0;
}

const OUTPUT_MUTE_REG = RegisterAddress.M1_OUT_MUTE;
/** The window unmutes by itself after this long, whatever the action does. */
export const MUTE_SAFETY_MS = 4000;
/** Pause between the end of the action and the unmute. */
export const MUTE_RELEASE_DELAY_MS = 80;
/** Left-over settle time at or below this hides the overlay at once. */
export const OVERLAY_SLACK_MS = 30;

const EA_HEADER = 0xea;

function isAddress(addr: number): boolean {
  return Number.isInteger(addr) && addr >= 0;
}

/**
 * The pairs of a register map in the editor's safe order: the switches of chorus, delay and reverb whose
 * parameters are in the map are turned off first; then every other register in the write order of
 * `orderRegisterWrites` (switch-offs, 239, the rest by address, switch-ons) without 72 and 107; then those effect
 * switches turned back on (unless the map turns them off); then 72 and 107. Entries that are not a whole
 * address with a finite value are left out.
 */
export function buildEditorBatch(map: Readonly<RegisterImage>): BatchPair[] {
  const entries: BatchPair[] = [];
  for (const [key, value] of Object.entries(map)) {
    const addr = Number(key);
    if (key.trim() === "" || !isAddress(addr) || typeof value !== "number" || !Number.isFinite(value)) continue;
    entries.push([addr, value]);
  }
  const values = new Map(entries);
  const first: BatchPair[] = [];
  const restore: BatchPair[] = [];
  const held = new Set<number>();
  for (const fx of EFFECT_SWITCHES) {
    const wanted = values.get(fx.reg);
    if (wanted === undefined || !fx.params.some((p) => values.has(p))) continue;
    first.push([fx.reg, 1]);
    if (wanted !== 1) restore.push([fx.reg, wanted]);
    held.add(fx.reg);
  }
  const ordered = orderRegisterWrites(
    entries.filter(([addr]) => !held.has(addr)),
    (e) => e[0],
    (e) => e[1],
  );
  const { others, late } = splitLateBypassWrites(ordered, (e) => e[0]);
  return [...first, ...others, ...restore, ...late];
}

async function muteGuard(deps: EditorWriteDeps, on: boolean): Promise<void> {
  try {
    await deps.main.onMuteGuard?.(on);
  } catch (err) {
    console.warn("[MRV7] editor mute guard failed:", err);
  }
}

/**
 * Writes a register map as one batch (see `buildEditorBatch`) under the busy overlay, labelled "LOADING…" with
 * the sub-label. Nothing without a pedal (the not-connected toast) or while the overlay shows (silently). With
 * the guard, the main page's input mute guard is held for the batch and for the rest of its settle time.
 * The overlay stays up for `settleTimeMs` of the batch from its start. A failed write does not stop the batch;
 * after a batch with failures the write-failed toast shows once and the next live apply writes everything.
 * Resolves with the pairs sent and those that failed (nothing sent without a pedal, while busy or for no pairs).
 */
export async function writeEditorBatch(
  deps: EditorWriteDeps,
  map: Readonly<RegisterImage>,
  sub: string,
  family: string,
  guard: boolean,
): Promise<EditorBatchResult> {
  if (!ensureEditorConnected(deps) || isBusy()) return NOTHING_SENT;
  let batch: BatchPair[];
  try {
    batch = buildEditorBatch(map);
  } catch (err) {
    console.warn("[MRV7] editor batch failed:", err);
    return NOTHING_SENT;
  }
  if (batch.length === 0) return NOTHING_SENT;

  const start = Date.now();
  showBusy(editorText(editorLang(deps), "loading"), sub);
  const guarded = guard && typeof deps.main.onMuteGuard === "function";
  let sent = 0;
  const failed: BatchPair[] = [];
  try {
    if (guarded) await muteGuard(deps, true);
    for (const pair of batch) {
      if (!(await paramWrite(deps, pair[0], pair[1], family, true))) failed.push(pair);
      sent += 1;
      await sleepMs(EDITOR_WRITE_GAP_MS);
    }
  } finally {
    const rest = settleTimeMs(batch.length) - (Date.now() - start);
    if (rest > OVERLAY_SLACK_MS) {
      hideBusyAfter(rest);
      if (guarded) await sleepMs(rest);
    } else {
      hideBusy();
    }
    if (guarded) await muteGuard(deps, false);
  }
  if (failed.length > 0) {
    console.warn("[MRV7] editor batch: writes refused", failed.length, "of", batch.length, sub);
    showWriteFailed(deps);
  }
  return { sent, failed };
}

/**
 * The change that puts the page back in step with the pedal after a batch with refused writes. When none of the
 * batch's writes went through, the families return to the view from before the change (model, knobs and
 * registers); otherwise each keeps its new model and takes back, at every refused address, the value it held
 * before, with the knob positions read again from its registers. Null when every write went through.
 */
export function revertUnwritten(
  before: EditorView,
  now: EditorView,
  families: readonly EditorFamily[],
  result: EditorBatchResult,
): EditorViewPatch | null {
  if (!batchFailed(result)) return null;
  const patch: Required<Pick<EditorViewPatch, "selection" | "knobValuesReplace" | "familyRegsReplace">> = {
    selection: {},
    knobValuesReplace: {},
    familyRegsReplace: {},
  };
  const noneWritten = result.failed.length >= result.sent;
  for (const family of families) {
    const old = before.familyRegs[family] ?? {};
    if (noneWritten) {
      const key = before.selection[family];
      if (key !== undefined) patch.selection[family] = key;
      patch.knobValuesReplace[family] = { ...(before.knobValues[family] ?? {}) };
      patch.familyRegsReplace[family] = { ...old };
      continue;
    }
    const regs: RegisterImage = { ...(now.familyRegs[family] ?? {}) };
    for (const [addr] of result.failed) {
      if (!inFamilyRange(family, addr)) continue;
      const prev = old[addr];
      if (prev === undefined) delete regs[addr];
      else regs[addr] = prev;
    }
    patch.familyRegsReplace[family] = regs;
    patch.knobValuesReplace[family] = rowKnobValues(currentRow(now, family), regs);
  }
  return patch;
}

async function writeOutputMute(deps: EditorWriteDeps, value: 0 | 1): Promise<void> {
  try {
    await deps.client.writeRegister(OUTPUT_MUTE_REG, value, EA_HEADER);
  } catch (err) {
    console.warn("[MRV7] editor output mute write failed:", err);
  }
}

/** The output mute the page shows (its `muted` property); a page that does not say counts as sounding. */
function pageOutputMute(deps: EditorWriteDeps): 0 | 1 {
  try {
    return deps.page.outputMuted?.() === true ? 1 : 0;
  } catch {
    return 0;
  }
}

/**
 * Runs the action with the pedal's output muted (register 260 = 1, straight through the BLE client, so the
 * register store never sees it). A safety timer ends the window after 4 s should the action run that long; after
 * the action, whether it succeeded or not, the window ends 80 ms later. Ending writes the page's output mute as
 * it is then: 0 (sounding), or 1 when the user has muted the output meanwhile or before.
 * Resolves with the action's result, or undefined when the action failed.
 */
export async function withAmpCabMute<T>(deps: EditorWriteDeps, action: () => Promise<T>): Promise<T | undefined> {
  await writeOutputMute(deps, 1);
  let safety: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    safety = null;
    void writeOutputMute(deps, pageOutputMute(deps));
  }, MUTE_SAFETY_MS);
  try {
    return await action();
  } catch (err) {
    console.warn("[MRV7] editor muted action failed:", err);
    return undefined;
  } finally {
    if (safety !== null) clearTimeout(safety);
    safety = null;
    await sleepMs(MUTE_RELEASE_DELAY_MS);
    await writeOutputMute(deps, pageOutputMute(deps));
  }
}
