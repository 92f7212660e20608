/**
 * What the tone library panel shows, apart from how it is drawn: its colours and texts, the group paging, the
 * first selection and the rows of the group upload dialog.
 */
import { slotCode } from "../../app/toneTableUtils";
import { type Lang, translatorFor } from "../../i18n";
import type { GroupCheckResult, GroupCheckRow } from "../groupCheck";
import { defaultSlotName, type LocalBankEntry } from "../localLibrary";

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
  return translatorFor(lang)("library.title");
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
  const t = translatorFor(lang);
  const c = groupOfSlot(selected);
  if (viewed !== c) {
    const back: PagingButton = {
      group: c,
      label: t("library.back"),
      tooltip: t("library.backTo", { range: groupRangeLabel(c) }),
    };
    return { top: back, bottom: { ...back } };
  }
  const prev = (c + 3) % 4;
  const next = (c + 1) % 4;
  return {
    top: { group: prev, label: t("library.prev"), tooltip: t("library.prevTip") },
    bottom: {
      group: next,
      label: t("library.next"),
      tooltip: t("library.switchTo", { range: groupRangeLabel(next) }),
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
  const t = translatorFor(lang);
  const bad = !row.filled || (!result.passthrough && (!row.ampOk || !row.cabOk));
  let name: string;
  let models: string;
  if (!row.filled) {
    name = t("library.rowEmpty");
    models = t("library.rowEmptyModels");
  } else {
    name = row.name.trim() === "" ? t("library.untitled") : row.name;
    models = result.passthrough ? t("library.direct") : `${row.ampLabel || "?"} / ${row.cabLabel || "?"}`;
  }
  return { slot: row.slot, name, models, bad };
}

/** The status box of the upload dialog: the check's verdict in words. */
export function uploadStatusText(result: GroupCheckResult, message: string, lang: Lang): string {
  if (!result.ok) return message;
  return translatorFor(lang)(result.passthrough ? "library.statusDirect" : "library.statusSame");
}

/** Fixed texts of the panel and its dialogs in the language. */
export function libraryTexts(lang: Lang) {
  const t = translatorFor(lang);
  return {
    empty: t("library.empty"),
    restore: t("library.restore"),
    verify: t("library.verify"),
    saveLocal: t("library.saveLocal"),
    uploadGroup: t("library.uploadGroup"),
    cancel: t("library.cancel"),
    saveTitle: t("library.saveTitle"),
    location: t("library.location"),
    locationValue: (n: number) => t("library.locationValue", { n }),
    save: t("library.save"),
    nameLabel: t("library.nameLabel"),
    saveHint: t("library.saveHint"),
    saveNote: t("library.saveNote"),
    uploadTitle: t("library.uploadTitle"),
    target: t("library.target"),
    notSelected: t("library.notSelected"),
    uploadTo: (g: number) => t("library.uploadTo", { g }),
    upload: t("library.upload"),
    groupModels: t("library.groupModels"),
    overwriteWhich: t("library.overwriteWhich"),
    uploadNote: t("library.uploadNote"),
    restoreTitle: t("library.restoreTitle"),
    restoreConfirm: t("library.restoreConfirm"),
    factoryLabel: t("library.factoryLabel"),
    factoryWarning: t("library.factoryWarning"),
    restoreTarget: t("library.restoreTarget"),
    renameOk: t("library.renameOk"),
  };
}

export type LibraryTexts = ReturnType<typeof libraryTexts>;

/** Toasts of the panel in the language. */
export function libraryToasts(lang: Lang) {
  const t = translatorFor(lang);
  return {
    emptySlot: (n: number) => t("library.emptySlot", { n }),
    applyFailed: t("library.applyFailed"),
    renamed: t("library.renamed"),
    noCurrentTone: t("library.noCurrentTone"),
    saved: (n: number) => t("library.saved", { n }),
    uploadNotReady: t("library.uploadNotReady"),
    restoreNotReady: t("library.restoreNotReady"),
    saveFailed: t("library.saveFailed"),
    renameFailed: t("library.renameFailed"),
  };
}
