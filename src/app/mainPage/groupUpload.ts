/**
 * The group upload: the four tones of one library group written into the four channels of one pedal group, then
 * copied into the channel mirror. A group must pass the group check first (one amp and one cabinet, or all
 * pass-through).
 */
import { hideBusy, isBusy, showBusy } from "../../device/busyOverlay";
import { clearChannelDirty, markUserTemplateChannel, savePresetBankEntry } from "../../tones/channelMirror";
import { checkGroupUpload, groupCheckText } from "../../tones/groupCheck";
import { getLocalSlot, type LocalBankEntry, setSlotTableHash } from "../../tones/localLibrary";
import { cloneTone, type ToneRecord } from "../../tones/toneRecord";
import { toastError, toastInfo, toastOk } from "../toast";
import { slotCode, toneTableRegisters } from "../toneTableUtils";
import { type ChannelTableIo, type TableWriteIo, writeChannelTable } from "./channelWrite";

/** done: channels written; failSlot: the channel at which the upload stopped, 0 when none. */
export interface GroupUploadResult {
  ok: boolean;
  done: number;
  failSlot: number;
}

/** A library slot's tone with the entry it came from. */
interface FilledEntry {
  entry: LocalBankEntry;
  tone: ToneRecord;
}

export const isChannelNumber = (n: unknown): n is number =>
  typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 16;

/** The first slot of the group of four that holds n. */
export const groupFirst = (n: number): number => Math.floor((n - 1) / 4) * 4 + 1;

function filled(slot: number): FilledEntry | null {
  const entry = getLocalSlot(slot);
  return entry?.data ? { entry, tone: entry.data } : null;
}

/** The boost position of a tone (the BOOST knob), when it has one. */
export function toneBoost(tone: ToneRecord): number | undefined {
  return tone.knobValues.boost?.BOOST;
}

/**
 * Writes library slots first..first+3 into channels channel..channel+3, in order, and copies each channel into the
 * mirror as soon as the pedal committed it, so that an upload broken off half-way leaves the mirror holding what
 * the pedal holds. Stops at an empty slot, at a write that did not reach its commit and at a commit the pedal
 * reports failed (that channel keeps its old mirror entry and its not-synced mark).
 */
export async function uploadFourSlots(io: TableWriteIo, first: number, channel: number): Promise<GroupUploadResult> {
  let done = 0;
  for (let i = 0; i < 4; i++) {
    const target = channel + i;
    const slot = filled(first + i);
    if (!slot) return { ok: false, done, failSlot: target };
    const { tone } = slot;
    const result = await writeChannelTable(
      io,
      target,
      toneTableRegisters(tone.registers, tone.modules),
      toneBoost(tone),
      true,
      tone.modules,
    );
    if (!result.ok || result.commit === "fail") return { ok: false, done, failSlot: target };
    mirrorUploadedChannel(slot, target);
    done += 1;
  }
  return { ok: true, done: 4, failSlot: 0 };
}

/**
 * Copies one uploaded library slot into the channel mirror: it becomes channel `target` under the entry's names,
 * counts as written by the user, remembers what was uploaded from it and loses its not-synced mark.
 */
function mirrorUploadedChannel({ entry, tone }: FilledEntry, target: number): void {
  const record = cloneTone(tone);
  record.slot = target;
  record.name = entry.name;
  const nameEn = entry.nameEn ?? tone.nameEn;
  if (typeof nameEn === "string") record.nameEn = nameEn;
  else delete record.nameEn;
  savePresetBankEntry(record);
  markUserTemplateChannel(target);
  setSlotTableHash(entry.slot, toneTableRegisters(tone.registers, tone.modules));
  clearChannelDirty(target);
}

function bumpPresetRev(io: ChannelTableIo): void {
  try {
    io.page.bumpPresetRev();
  } catch (err) {
    console.warn("[MRV7] preset revision update failed:", err);
  }
}

/**
 * The library panel's group upload: the group of `slot` into the pedal group of `target` (else of `slot`). False,
 * without a word, for an empty slot or while the busy overlay shows; a failing group check is reported before the
 * connection is asked for. The mode is always "group".
 */
export async function onUploadToPreset(
  io: ChannelTableIo,
  slot: number,
  _mode: string,
  target?: number | null,
): Promise<boolean> {
  try {
    if (!isChannelNumber(slot) || !getLocalSlot(slot)?.data || isBusy()) return false;
    const first = groupFirst(slot);
    const channel = groupFirst(isChannelNumber(target) ? target : slot);

    const check = checkGroupUpload(
      [0, 1, 2, 3].map((i) => getLocalSlot(first + i)),
      first,
    );
    if (!check.ok) {
      toastError(groupCheckText(check, io.page.t), 3800);
      return false;
    }
    if (!io.client.connected) {
      toastInfo(io.page.t("toast.connectBtFirst"), 3000);
      return false;
    }

    const group = io.page.t("upload.group", { g: (channel - 1) / 4 + 1 });
    showBusy(io.page.t("switch.loading"), io.page.t("upload.busy", { group }));
    let result: GroupUploadResult = { ok: false, done: 0, failSlot: channel };
    try {
      result = await uploadFourSlots(io, first, channel);
    } finally {
      hideBusy();
      // the channels committed so far are in the mirror: the presets panel reads it again
      if (result.done > 0) bumpPresetRev(io);
    }
    if (!result.ok) {
      toastError(io.page.t("upload.interrupted", { code: slotCode(result.failSlot) }), 3200);
      return false;
    }
    toastOk(io.page.t("upload.done", { group, n: result.done }), 3600);
    return true;
  } catch (err) {
    console.warn("[MRV7] group upload failed:", err);
    return false;
  }
}
