/**
 * A tap on a hardware channel of the presets panel: the pedal is told to jump there under the busy overlay, a
 * delayed query checks that it really switched, and the application's record of the channel (mirror entry or
 * built-in default) is copied into the page. The page's state and the device client are handed in; the tap never
 * throws to its caller.
 */

import { toastError } from "../../app/toast";
import { slotCode } from "../../app/toneTableUtils";
import type { BleManager } from "../../device/bleManager";
import { hideBusy, hideBusyAfter, isBusy, showBusy } from "../../device/busyOverlay";
import type { Lang, TranslateFn } from "../../i18n/translate";
import { findAmpModelIndex } from "../../models/ampCatalog";
import type { ModuleFlags } from "../../registers/registerMap";
import {
  channelJumpSeq,
  type Holder,
  knobValuesFromRegisters,
  lastAppliedSlotRef,
  resetRegisterStore,
} from "../channelGroups";
import { getChannelPreset } from "../channelMirror";
import { getAppliedSlot, setAppliedSlot } from "../localLibrary";
import { clearTouched } from "../switchPlansTouched";
import type { KnobValues, PlayMode, SubModelSelection, ToneRecord } from "../toneRecord";
import {
  busySubLabel,
  errorText,
  isPermittedTarget,
  jumpEstimate,
  LATE_CHECK_MARGIN_MS,
  NOT_SWITCHED_TOAST_MS,
  overlayKnobValues,
  TAP_ERROR_TOAST_MS,
  toneBoostPosition,
  toneVolumes,
} from "./presetsLogic";
import { presetsTexts } from "./presetsTexts";

/** What the panel uses of the BLE client. */
export type PresetsBleClient = Pick<BleManager, "jumpChannel" | "queryChannel">;

/** The page state a loaded channel tone is copied into. */
export interface PresetsPageHandlers {
  setActiveSlot: (channel: number) => void;
  setPlayMode: (mode: PlayMode) => void;
  setModuleEnabled: (flags: ModuleFlags) => void;
  setSubModelNames: (selection: SubModelSelection) => void;
  /** index of a built-in amp model, as `ampModelAt` takes it */
  setAmpIdxV8: (index: number) => void;
  /** register value divided by 50 */
  setInputVol: (volume: number) => void;
  /** register value divided by 50 */
  setOutputVol: (volume: number) => void;
  setLoadedKnobValues: (values: KnobValues) => void;
  /** boost knob position 0..1 */
  onRestoreBoostKnob: (position: number) => void;
  /** the page's address -> value copy, reset together with the register store */
  regCacheRef: Holder<Record<number, number>>;
  bumpDebugRegTick: () => void;
  /** hands the loaded tone to the tone editor */
  onSyncChannel: (tone: ToneRecord) => void;
}

export interface ChannelTapContext extends PresetsPageHandlers {
  connectedDeviceId: string | null;
  /** the channel the page believes the pedal is on */
  activeSlot: number;
  bleManager: PresetsBleClient;
  t: TranslateFn;
  /** the current language, read when the delayed check reports */
  lang: () => Lang;
  /** the tone a channel loads; `getChannelPreset` unless replaced */
  channelTone?: (channel: number) => ToneRecord | null;
}

function isChannel(n: unknown): n is number {
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 16;
}

function readTone(ctx: ChannelTapContext, channel: number): ToneRecord | null {
  try {
    return (ctx.channelTone ?? getChannelPreset)(channel);
  } catch (err) {
    console.warn("[MRV7]", "presets: reading the channel record failed:", err);
    return null;
  }
}

/**
 * Some time after a jump, asks the pedal which channel it is on and reports a mismatch. Skipped when a newer jump
 * was made or the busy overlay shows; an unanswered or failed query reports nothing.
 */
function scheduleLateCheck(ctx: ChannelTapContext, target: number, delayMs: number): void {
  const seq = channelJumpSeq.next();
  const client = ctx.bleManager;
  setTimeout(() => {
    if (channelJumpSeq.value !== seq || isBusy()) return;
    let query: Promise<number | null>;
    try {
      query = client.queryChannel();
    } catch {
      return;
    }
    query.then(
      (answer) => {
        if (!isChannel(answer) || answer === target || channelJumpSeq.value !== seq) return;
        let lang: Lang = "en";
        try {
          lang = ctx.lang();
        } catch {
          // English when the language cannot be read
        }
        toastError(presetsTexts(lang).notSwitched(slotCode(target), slotCode(answer)), NOT_SWITCHED_TOAST_MS);
      },
      () => {
        // no answer: nothing to report
      },
    );
  }, delayMs);
}

/** Copies the channel's tone into the register store and the page, in the order the page expects. */
function loadToneIntoPage(ctx: ChannelTapContext, tone: ToneRecord): void {
  if (getAppliedSlot() !== null) setAppliedSlot(null);
  resetRegisterStore(tone.registers, ctx.regCacheRef);
  if (tone.playMode === "guitar" || tone.playMode === "bass") ctx.setPlayMode(tone.playMode);
  if (tone.modules) ctx.setModuleEnabled({ ...tone.modules });
  const subModels = tone.subModels ?? {};
  if (tone.subModels) ctx.setSubModelNames({ ...tone.subModels });
  const ampIndex = findAmpModelIndex(subModels["amp-head"]);
  if (ampIndex >= 0) ctx.setAmpIdxV8(ampIndex);
  const { input, output } = toneVolumes(tone);
  ctx.setInputVol(input);
  ctx.setOutputVol(output);
  ctx.setLoadedKnobValues(overlayKnobValues(tone.knobValues ?? {}, knobValuesFromRegisters(subModels)));
  const boost = toneBoostPosition(tone);
  if (boost !== undefined) ctx.onRestoreBoostKnob(boost);
  ctx.onSyncChannel(tone);
  ctx.bumpDebugRegTick();
}

/**
 * Handles a tap on channel `target`; `entryName` is the channel's name in the mirror, or undefined when the
 * mirror holds no entry for it (then the pedal jumps but nothing is loaded into the page).
 */
export async function runChannelTap(
  ctx: ChannelTapContext,
  target: number,
  entryName: string | undefined,
): Promise<void> {
  const { t } = ctx;
  if (!ctx.connectedDeviceId) {
    toastError(t("toast.connectBtFirst"));
    return;
  }
  if (isBusy() || target === ctx.activeSlot) return;
  lastAppliedSlotRef.current = null;
  clearTouched();
  if (!isPermittedTarget(ctx.activeSlot, target)) {
    toastError(t("preset.needAdjacent"));
    return;
  }
  const from = ctx.activeSlot;
  const hasEntry = entryName !== undefined;
  try {
    ctx.setActiveSlot(target);
  } catch (err) {
    console.warn("[MRV7]", "presets: setting the active channel failed:", err);
  }
  const tone = hasEntry ? readTone(ctx, target) : null;
  const { frames, estimateMs } = jumpEstimate(from, target);
  showBusy(t("switch.loading"), busySubLabel(entryName ?? "", frames, estimateMs));
  try {
    let jumped = false;
    try {
      jumped = await ctx.bleManager.jumpChannel(target);
    } catch {
      jumped = false;
    }
    if (!jumped) {
      // the pedal stayed where it was, and so does the page
      try {
        ctx.setActiveSlot(from);
      } catch (err) {
        console.warn("[MRV7]", "presets: restoring the active channel failed:", err);
      }
      toastError(t("preset.jumpRefused", { target: slotCode(target), current: slotCode(from) }), TAP_ERROR_TOAST_MS);
      hideBusy();
      return;
    }
    scheduleLateCheck(ctx, target, estimateMs + LATE_CHECK_MARGIN_MS);
    if (!hasEntry) {
      hideBusyAfter(estimateMs);
      return;
    }
    if (!tone) {
      hideBusy();
      toastError(t("toast.slotNoData"));
      return;
    }
    loadToneIntoPage(ctx, tone);
    hideBusyAfter(estimateMs);
  } catch (err) {
    console.warn("[MRV7]", "presets: channel tap failed:", err);
    toastError(errorText(err), TAP_ERROR_TOAST_MS);
    hideBusy();
  }
}
