/**
 * The read-only table check: the pedal's sixteen channel tables read back and compared with the tables the app
 * would write from its channel mirror. Nothing is written. Findings go to the table-check dialog, whose texts are
 * built here too.
 */
import { hideBusy, isBusy, setBusySub, showBusy } from "../../device/busyOverlay";
import { type DictKey, type Lang, type TranslateFn, translatorFor } from "../../i18n";
import { getChannelPreset } from "../../tones/channelMirror";
import { buildSlotTable, diffAppVsHardware, formatRegisterDiff } from "../../tones/channelTable";
import { toastInfo, toastOk } from "../toast";
import { slotCode, toneTableRegisters } from "../toneTableUtils";
import type { ChannelTableIo, TableCheckIssue } from "./channelWrite";

export type { TableCheckIssue } from "./channelWrite";

export const TABLE_READ_TIMEOUT_MS = 3000;
/** Rows shown per channel in the dialog; the rest are counted. */
export const TABLE_CHECK_MAX_ROWS = 40;
const CHANNELS = 16;

/** The switches named in the summary of the shown channel, in their order. */
const SUMMARY_SWITCHES: readonly (readonly [label: DictKey, addrs: readonly number[]])[] = [
  ["check.od", [42]],
  ["check.amp", [57, 72]],
  ["check.cab", [107]],
  ["check.chorus", [215]],
  ["check.delay", [221]],
  ["check.reverb", [224]],
];

/** In Chinese "过载关 箱头开/开 箱体开 合唱关 延迟关 混响开" from a table read back. */
export function switchSummary(read: ReadonlyMap<number, number>, t: TranslateFn): string {
  const switchText = (value: number | undefined) =>
    value === undefined ? "?" : value === 1 ? t("check.off") : t("check.on");
  return SUMMARY_SWITCHES.map(
    ([label, addrs]) => `${t(label)}${addrs.map((a) => switchText(read.get(a))).join("/")}`,
  ).join(" ");
}

async function readTable(io: ChannelTableIo, channel: number): Promise<ReadonlyMap<number, number> | null> {
  try {
    return (await io.client.readToneTable(channel, TABLE_READ_TIMEOUT_MS)) ?? null;
  } catch (err) {
    console.warn("[MRV7] table read threw:", err);
    return null;
  }
}

/**
 * Reads the sixteen tables back. Channels without a stored or built-in tone are skipped. True once the reading
 * ran: with findings the dialog opens, else an ok toast (with the shown channel's switches). False when it did
 * not start.
 */
export async function onVerifyTables(io: ChannelTableIo): Promise<boolean> {
  const { page } = io;
  try {
    if (isBusy()) return false;
    if (!io.client.connected) {
      toastInfo(page.t("toast.connectBtFirst"), 3000);
      return false;
    }
    const issues: TableCheckIssue[] = [];
    let summary = "";
    const active = page.activeChannel();
    showBusy(page.t("check.busy"), page.t("check.busySub"));
    try {
      for (let channel = 1; channel <= CHANNELS; channel++) {
        setBusySub(page.t("check.reading", { code: slotCode(channel), channel }));
        const tone = getChannelPreset(channel);
        if (!tone) continue;
        const expected = buildSlotTable(toneTableRegisters(tone.registers, tone.modules));
        const read = await readTable(io, channel);
        if (!read) {
          issues.push({ slot: channel, readFailed: true, diff: [] });
          continue;
        }
        const diff = diffAppVsHardware(expected, read);
        if (diff.length > 0) issues.push({ slot: channel, readFailed: false, diff });
        if (channel === active) summary = switchSummary(read, page.t);
      }
    } finally {
      hideBusy();
    }
    if (issues.length > 0) {
      page.showTableIssues(issues);
      return true;
    }
    const tail = summary ? page.t("check.summaryTail", { code: slotCode(active), summary }) : "";
    toastOk(`${page.t("check.same")}${tail}`, 12000);
    return true;
  } catch (err) {
    console.warn("[MRV7] table check failed:", err);
    return false;
  }
}

/** One card of the dialog: the channel's code and its lines. */
export interface TableCheckCard {
  slot: number;
  code: string;
  lines: string[];
}

export interface TableCheckDialogText {
  title: string;
  text: string;
  cards: TableCheckCard[];
  button: string;
}

/** The texts of the table-check dialog in the page language. */
export function tableCheckDialogText(issues: readonly TableCheckIssue[], lang: Lang): TableCheckDialogText {
  const t = translatorFor(lang);
  return {
    title: t("check.title"),
    text: t("check.text"),
    button: t("check.button"),
    cards: issues.map((issue) => {
      const lines = issue.readFailed
        ? [t("check.noAnswer")]
        : issue.diff.slice(0, TABLE_CHECK_MAX_ROWS).map((row) => formatRegisterDiff(row, t));
      if (!issue.readFailed && issue.diff.length > TABLE_CHECK_MAX_ROWS) {
        lines.push(t("check.more", { n: issue.diff.length - TABLE_CHECK_MAX_ROWS }));
      }
      return { slot: issue.slot, code: slotCode(issue.slot), lines };
    }),
  };
}
