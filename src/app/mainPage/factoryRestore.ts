/**
 * The factory restore: the sixteen factory tones written into channels 1a..4d, copied into the channel mirror,
 * then the pedal asked to reload the channel it shows so the page loads it only after the new table is in.
 */
import { hideBusy, isBusy, setBusySub, showBusy } from "../../device/busyOverlay";
import { sleep } from "../../device/withTimeout";
import { lastAppliedSlotRef } from "../../tones/channelGroups";
import { clearChannelDirty, markUserTemplateChannel, savePresetBankEntry } from "../../tones/channelMirror";
import { getFactoryPresets } from "../../tones/factoryPresets";
import type { ToneRecord } from "../../tones/toneRecord";
import { toastError, toastInfo, toastOk } from "../toast";
import { slotCode, toneTableRegisters } from "../toneTableUtils";
import { type ChannelTableIo, writeChannelTable } from "./channelWrite";
import { isChannelNumber, toneBoost } from "./groupUpload";

/** How long the pedal takes to reload the shown channel from its new table after the jump frame. */
export const FACTORY_RELOAD_WAIT_MS = 1330 + 9 * 500 + 400;
const CHANNELS = 16;

async function jumpSent(io: ChannelTableIo, channel: number): Promise<boolean> {
  try {
    return (await io.client.jumpChannel(channel)) === true;
  } catch (err) {
    console.warn("[MRV7] channel jump threw:", err);
    return false;
  }
}

/**
 * Writes the factory tones into all sixteen channels. False when it did not start or stopped at a channel; once
 * all sixteen went out it is true, and the report names the channels the pedal failed to store or did not
 * confirm. `presets` is the source of the tones (index = channel - 1).
 */
export async function onRestoreFactory(
  io: ChannelTableIo,
  presets: () => readonly (ToneRecord | null | undefined)[] = getFactoryPresets,
): Promise<boolean> {
  const { client, page } = io;
  try {
    if (isBusy()) return false;
    if (!client.connected) {
      toastInfo(page.t("toast.connectBtFirst"), 3000);
      return false;
    }
    const tones = presets();
    const start = Date.now();
    showBusy(page.t("switch.loading"), page.t("factory.busy"));
    try {
      const failedCommits: number[] = [];
      const unanswered: number[] = [];
      let done = 0;
      for (let channel = 1; channel <= CHANNELS; channel++) {
        const preset = tones[channel - 1];
        if (!preset) {
          hideBusy();
          toastError(page.t("factory.missing"), 3600);
          return false;
        }
        const code = slotCode(channel);
        setBusySub(page.t("factory.writing", { code, channel }));
        const result = await writeChannelTable(
          io,
          channel,
          toneTableRegisters(preset.registers, preset.modules),
          toneBoost(preset),
          true,
          preset.modules,
        );
        if (!result.ok) {
          hideBusy();
          toastError(page.t("factory.interrupted", { code, done }), 3800);
          return false;
        }
        if (result.commit === "fail") failedCommits.push(channel);
        else if (result.commit === "unknown") unanswered.push(channel);
        done += 1;
      }

      for (const preset of tones) {
        if (!preset) continue;
        savePresetBankEntry(preset);
        markUserTemplateChannel(preset.slot);
        if (!failedCommits.includes(preset.slot)) clearChannelDirty(preset.slot);
      }
      page.bumpPresetRev();

      const active = page.activeChannel();
      let jumped = false;
      if (isChannelNumber(active)) {
        setBusySub(page.t("factory.reloading"));
        jumped = await jumpSent(io, active);
        if (jumped) await sleep(FACTORY_RELOAD_WAIT_MS);
      }
      lastAppliedSlotRef.current = null;
      if (isChannelNumber(active)) {
        try {
          await page.syncUiToChannel(active);
        } catch (err) {
          console.warn("[MRV7] channel load after factory restore failed:", err);
        }
      }
      hideBusy();

      const seconds = ((Date.now() - start) / 1000).toFixed(1);
      const codes = (list: readonly number[]) => list.map(slotCode).join(" ");
      if (failedCommits.length > 0) {
        toastError(page.t("factory.commitFailed", { codes: codes(failedCommits) }), 9000);
      } else if (isChannelNumber(active) && !jumped) {
        toastError(page.t("factory.notJumped", { done }), 8000);
      } else if (unanswered.length > 0) {
        toastInfo(
          page.t("factory.unanswered", { done, seconds, n: unanswered.length, codes: codes(unanswered) }),
          9000,
        );
      } else {
        toastOk(page.t("factory.done", { done, seconds }), 8000);
      }
      return true;
    } finally {
      hideBusy();
    }
  } catch (err) {
    console.warn("[MRV7] factory restore failed:", err);
    return false;
  }
}
