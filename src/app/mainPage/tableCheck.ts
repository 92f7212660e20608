/**
 * The read-only table check: the pedal's sixteen channel tables read back and compared with the tables the app
 * would write from its channel mirror. Nothing is written. Findings go to the table-check dialog, whose texts are
 * built here too.
 */
import { hideBusy, isBusy, setBusySub, showBusy } from "../../device/busyOverlay";
import type { Lang } from "../../i18n";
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
const SUMMARY_SWITCHES: readonly (readonly [label: string, addrs: readonly number[]])[] = [
  ["过载", [42]],
  ["箱头", [57, 72]],
  ["箱体", [107]],
  ["合唱", [215]],
  ["延迟", [221]],
  ["混响", [224]],
];

function switchText(value: number | undefined): string {
  if (value === undefined) return "?";
  return value === 1 ? "关" : "开";
}

/** "过载关 箱头开/开 箱体开 合唱关 延迟关 混响开" from a table read back. */
export function switchSummary(read: ReadonlyMap<number, number>): string {
  return SUMMARY_SWITCHES.map(
    ([label, addrs]) => `${label}${addrs.map((a) => switchText(read.get(a))).join("/")}`,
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
    showBusy("核对中…", "读回硬件 16 格频道表（不写入）");
    try {
      for (let channel = 1; channel <= CHANNELS; channel++) {
        setBusySub(`读回 ${slotCode(channel)}（${channel}/16）`);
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
        if (channel === active) summary = switchSummary(read);
      }
    } finally {
      hideBusy();
    }
    if (issues.length > 0) {
      page.showTableIssues(issues);
      return true;
    }
    const tail = summary ? ` · 当前 ${slotCode(active)} 表内：${summary}` : "";
    toastOk(`硬件 16 格频道表与 App 完全一致${tail}`, 12000);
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

const DIALOG_TEXTS = {
  zh: {
    title: "硬件频道表与 App 不一致",
    text: "以下是从硬件读回的频道表里，与 App 记录不一样的参数（本次只读，没有写入）。请把这几条发我。",
    noAnswer: "设备回读无应答，无法校验（请确认固件是 1103 之后带「回读结束」事件的版本）",
    more: (n: number) => `… 还有 ${n} 条`,
    button: "知道了",
  },
  en: {
    title: "Device tables differ from the app",
    text: "Read-only check. These table entries on the device differ from the app.",
    noAnswer: "Device did not answer the read-back.",
    more: (n: number) => `… and ${n} more`,
    button: "OK",
  },
} as const satisfies Record<Lang, unknown>;

/** The texts of the table-check dialog in the page language. */
export function tableCheckDialogText(issues: readonly TableCheckIssue[], lang: Lang): TableCheckDialogText {
  const tx = lang === "zh" ? DIALOG_TEXTS.zh : DIALOG_TEXTS.en;
  return {
    title: tx.title,
    text: tx.text,
    button: tx.button,
    cards: issues.map((issue) => {
      const lines = issue.readFailed
        ? [tx.noAnswer]
        : issue.diff.slice(0, TABLE_CHECK_MAX_ROWS).map(formatRegisterDiff);
      if (!issue.readFailed && issue.diff.length > TABLE_CHECK_MAX_ROWS) {
        lines.push(tx.more(issue.diff.length - TABLE_CHECK_MAX_ROWS));
      }
      return { slot: issue.slot, code: slotCode(issue.slot), lines };
    }),
  };
}
