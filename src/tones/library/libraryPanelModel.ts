/**
 * What the tone library panel shows, apart from how it is drawn: its colours and texts, the group paging, the
 * first selection and the rows of the group upload dialog.
 */
import { slotCode } from "../../app/toneTableUtils";
import type { Lang } from "../../i18n";
import type { GroupCheckResult, GroupCheckRow } from "../groupCheck";
import { defaultSlotName, type LocalBankEntry, TONE_LIBRARY_TITLE_EN, TONE_LIBRARY_TITLE_ZH } from "../localLibrary";

export const LIBRARY_GOLD = "#f0b429";
export const UPLOAD_ORANGE = "#F06F21";
export const PANEL_LINE = "#454b55";
export const FAIL_RED = "#e5484d";
export const OK_GREEN = "#3ddc84";

/** Colours of the four groups, the same as the channel groups'. */
export const GROUP_COLORS = Object.freeze(["#F2F4F8", "#3ddc84", "#e2c044", "#4cc9f0"] as const);

export const LONG_PRESS_MS = 500;
export const NAME_MAX_LENGTH = 16;
export const LIBRARY_CARD_Z = 60;
export const LIBRARY_DIALOG_Z = 90;
export const LIBRARY_DIALOG_MAX_WIDTH = 340;
/** First channels of the four hardware groups. */
export const UPLOAD_TARGETS = Object.freeze([1, 5, 9, 13] as const);
export type UploadTarget = (typeof UPLOAD_TARGETS)[number];

export function isUploadTarget(n: unknown): n is UploadTarget {
  return (UPLOAD_TARGETS as readonly unknown[]).includes(n);
}

/** Group index 0..3 of slot 1..16. */
export const groupOfSlot = (slot: number): number => Math.floor((slot - 1) / 4);

export function groupColor(group: number): string {
  return GROUP_COLORS[((group % 4) + 4) % 4] ?? GROUP_COLORS[0];
}

/** "1–4", "5–8", "9–12", "13–16" for groups 0..3. */
export function groupRangeLabel(group: number): string {
  return `${4 * group + 1}–${4 * group + 4}`;
}

/** "2a–2d" for the hardware group starting at channel `first`. */
export function channelRangeCode(first: number): string {
  return `${slotCode(first)}–${slotCode(first + 3)}`;
}

export function libraryTitle(lang: Lang): string {
  return lang === "zh" ? TONE_LIBRARY_TITLE_ZH : TONE_LIBRARY_TITLE_EN;
}

/** The slot stored as applied, else the lowest slot holding a tone, else 1. */
export function initialSelection(bank: readonly LocalBankEntry[], applied: number | null): number {
  if (applied !== null && Number.isInteger(applied) && applied >= 1 && applied <= 16) return applied;
  const filled = bank.find((e) => e.data !== null);
  return filled ? filled.slot : 1;
}

/** The four entries of group v (slots 4v+1 .. 4v+4). */
export function groupEntries(bank: readonly LocalBankEntry[], group: number): (LocalBankEntry | null)[] {
  return [0, 1, 2, 3].map((i) => bank[4 * group + i] ?? null);
}

export interface PagingButton {
  group: number;
  label: string;
  tooltip: string;
}

/**
 * The two paging buttons. While the selected slot's group is shown they page back and forth around it; while
 * another group is shown both lead back to the selected slot's group.
 */
export function pagingButtons(
  selected: number,
  viewed: number,
  lang: Lang,
): { top: PagingButton; bottom: PagingButton } {
  const zh = lang === "zh";
  const c = groupOfSlot(selected);
  if (viewed !== c) {
    const back: PagingButton = {
      group: c,
      label: zh ? "返回" : "BACK",
      tooltip: `${zh ? "返回 " : "Back to "}${groupRangeLabel(c)}`,
    };
    return { top: back, bottom: { ...back } };
  }
  const prev = (c + 3) % 4;
  const next = (c + 1) % 4;
  return {
    top: { group: prev, label: zh ? "上一组" : "PREV", tooltip: zh ? "上一组" : "Previous bank" },
    bottom: {
      group: next,
      label: zh ? "下一组" : "NEXT",
      tooltip: `${zh ? "切换到 " : "Switch to "}${groupRangeLabel(next)}`,
    },
  };
}

/** The name the save dialog starts with. */
export function initialSaveName(entry: LocalBankEntry | null | undefined, slot: number): string {
  return entry?.name || defaultSlotName(slot);
}

/** The name a save stores: the typed name trimmed, else the slot's name, else "音色 <n>". */
export function resolveSaveName(typed: string, entry: LocalBankEntry | null | undefined, slot: number): string {
  return typed.trim() || entry?.name || defaultSlotName(slot);
}

export interface UploadRowView {
  slot: number;
  name: string;
  models: string;
  bad: boolean;
}

/** One line of the upload dialog per row of the group check. */
export function uploadRowView(row: GroupCheckRow, result: GroupCheckResult, lang: Lang): UploadRowView {
  const zh = lang === "zh";
  const bad = !row.filled || (!result.passthrough && (!row.ampOk || !row.cabOk));
  let name: string;
  let models: string;
  if (!row.filled) {
    name = zh ? "空槽" : "EMPTY";
    models = zh ? "空槽" : "empty slot";
  } else {
    name = row.name.trim() === "" ? (zh ? "未命名" : "untitled") : row.name;
    models = result.passthrough ? (zh ? "线材直通" : "DIRECT") : `${row.ampLabel || "?"} / ${row.cabLabel || "?"}`;
  }
  return { slot: row.slot, name, models, bad };
}

/** The status box of the upload dialog: the check's verdict in words. */
export function uploadStatusText(result: GroupCheckResult, message: string, lang: Lang): string {
  const zh = lang === "zh";
  if (!result.ok) return message;
  if (result.passthrough) {
    return zh
      ? "线材直通组：箱头与箱体都旁路，可以整组上传。"
      : "Cable passthrough group (no amp / cab) — safe to upload as a group.";
  }
  return zh
    ? "型号一致，可以整组上传。GAIN / EQ / 效果器参数可以不同，只有型号不能换。"
    : "Same amp + same cabinet. Parameters may differ — that is what the 4 slots are for.";
}

/** Fixed texts of the panel and its dialogs in the two languages. */
export const LIBRARY_TEXT = {
  en: {
    empty: "EMPTY",
    restore: "RESTORE FACTORY TONES",
    verify: "CHECK DEVICE TABLES (READ ONLY)",
    saveLocal: "SAVE LOCAL",
    uploadGroup: "UPLOAD GROUP",
    cancel: "CANCEL",
    saveTitle: `Save to ${TONE_LIBRARY_TITLE_EN.toLowerCase()}`,
    location: "LOCATION",
    locationValue: (n: number) => `LOCAL ${n}`,
    save: "SAVE",
    nameLabel: "NAME",
    saveHint: "Rename later: long-press the slot for 0.5s.",
    saveNote: "Saved on this phone only · hardware is not touched.",
    uploadTitle: "Upload to hardware",
    target: "TARGET",
    notSelected: "not selected",
    uploadTo: (g: number) => `UPLOAD TO GROUP ${g}`,
    upload: "UPLOAD",
    groupModels: "THIS GROUP · AMP / CAB",
    overwriteWhich: "Overwrite which group?",
    uploadNote: "Group upload only. All four groups can be overwritten — group 1 is the cable passthrough set.",
    restoreTitle: "Overwrite all 16 channels",
    restoreConfirm: "RESTORE FACTORY",
    factoryLabel: "FACTORY TONES · 16 CHANNELS",
    factoryWarning:
      "Restores hardware channels 1a–4d to the 16 factory tones (the original MRV7 default set). Your current library edits will NOT be used. This cannot be undone.",
  },
  zh: {
    empty: "空",
    restore: "恢复出厂音色（覆盖 1a–4d）",
    verify: "核对硬件频道表（只读）",
    saveLocal: "保存本地",
    uploadGroup: "整组上传",
    cancel: "取消",
    saveTitle: `保存到${TONE_LIBRARY_TITLE_ZH}`,
    location: "保存位置",
    locationValue: (n: number) => `本地第 ${n} 格`,
    save: "保存",
    nameLabel: "名称",
    saveHint: "重命名方式：保存后长按格子 0.5 秒，格子顶部会出现输入行。",
    saveNote: `只写入${TONE_LIBRARY_TITLE_ZH}，不动硬件。`,
    uploadTitle: "上传到硬件",
    target: "目标频道",
    notSelected: "未选择",
    uploadTo: (g: number) => `上传到 ${g} 组`,
    upload: "上传",
    groupModels: "本组型号 · 箱头 / 箱体",
    overwriteWhich: "整组上传到哪一组？（会覆盖该组 4 格）",
    uploadNote: "只支持整组上传；四组都可覆盖（第 1 组就是线材直通四档）。",
    restoreTitle: "覆盖硬件全部 16 档",
    restoreConfirm: "确认恢复出厂",
    factoryLabel: "出厂音色 · 16 档（1a–4d）",
    factoryWarning:
      "将把硬件 1a–4d 全部 16 档恢复为出厂音色（MRV7 原始默认套装）。不会使用你当前编辑的我的音色库内容。此操作覆盖后无法撤销。",
  },
} as const;

export type LibraryTexts = (typeof LIBRARY_TEXT)[Lang];

export const libraryTexts = (lang: Lang): LibraryTexts => (lang === "zh" ? LIBRARY_TEXT.zh : LIBRARY_TEXT.en);

/** The restore dialog's target value, the same in both languages. */
export const RESTORE_TARGET_VALUE = "1a–4d（16 档）";

/** Toasts of the panel; Chinese in both languages. */
export const LIBRARY_TOAST = {
  emptySlot: (n: number) => `${n} 是空格`,
  applyFailed: "下发失败，未切换（请检查连接后重试）",
  renamed: "已重命名",
  noCurrentTone: "读取当前音色失败",
  saved: (n: number) => `已保存到 ${n}`,
  uploadNotReady: "上传通道未就绪",
  restoreNotReady: "恢复通道未就绪",
  saveFailed: "保存失败（存储空间不足或不可用）",
  renameFailed: "重命名失败（存储空间不足或不可用）",
} as const;
