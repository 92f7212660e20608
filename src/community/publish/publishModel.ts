/**
 * The rules of publishing one group of four library slots: which slots a bank covers, the tones it sends, the
 * text limits and their clean-up, the tag and style choices, and the document handed to the cloud layer. Pure:
 * no storage, no network, no DOM.
 */
import { type DictKey, translate } from "../../i18n";
import type { GroupCheckResult } from "../../tones/groupCheck";
import type { LocalBankEntry } from "../../tones/localLibrary";
import type { ToneRecord } from "../../tones/toneRecord";
import { MAX_TAG_LENGTH, MAX_TAGS } from "../browse/toneStyle";
import { BANK_COLORS, LIBRARY_GROUPS, SUGGESTED_TAGS } from "../cloud/constants";
import type { ToneUpload } from "../cloud/docs";
import { charCount, isPostStyle, POST_LIMITS } from "../cloud/limits";

export const PUBLISH_NAME_MAX: number = POST_LIMITS.nameMax;
export const PUBLISH_DESCRIPTION_MAX: number = POST_LIMITS.descriptionMax;
export const PUBLISH_SUGGESTION_COUNT = 6;
export const COVER_MAX_SIDE = 512;
export const COVER_QUALITY = 0.85;
/** A picked file larger than this is not decoded at all (a cover never needs it; a huge decode can stall the app). */
export const COVER_MAX_PICKED_BYTES = 25 * 1024 * 1024;
export const BANK_COUNT = 4;

export type BankIndex = 0 | 1 | 2 | 3;

export interface BankInfo {
  index: BankIndex;
  letter: string;
  color: string;
  firstSlot: number;
}

/** The four banks "A".."D" over slots 1–4, 5–8, 9–12 and 13–16, in their colours. */
export const PUBLISH_BANKS: readonly BankInfo[] = LIBRARY_GROUPS.map((g, i) => ({
  index: i as BankIndex,
  letter: g.key,
  color: BANK_COLORS.get(g.key) ?? g.color,
  firstSlot: g.slots[0],
}));

/** First library slot of a bank: bank × 4 + 1; anything outside 0..3 counts as bank A. */
export function bankFirstSlot(bank: number): number {
  return Number.isInteger(bank) && bank >= 0 && bank < BANK_COUNT ? bank * 4 + 1 : 1;
}

/** "A1", "B5", "C9", "D13". */
export function bankBadge(bank: number): string {
  return `${PUBLISH_BANKS[bank]?.letter ?? "A"}${bankFirstSlot(bank)}`;
}

type Entry = Pick<LocalBankEntry, "slot" | "name" | "data">;

/** The entry holding a tone in the slot, or null. */
export function entryAt<E extends Entry>(entries: readonly E[], slot: number): E | null {
  return entries.find((e) => e.slot === slot && e.data !== null) ?? null;
}

/** For slots firstSlot … firstSlot + 3: the entry holding a tone, or null. */
export function bankEntries<E extends Entry>(entries: readonly E[], firstSlot: number): (E | null)[] {
  return [0, 1, 2, 3].map((i) => entryAt(entries, firstSlot + i));
}

/**
 * The four tones sent with a group that passed its check, in slot order: copies with slot 0 and the entry's
 * name; empty when the check failed.
 */
export function groupTones(slots: readonly (Entry | null)[], check: Pick<GroupCheckResult, "ok">): ToneRecord[] {
  if (!check.ok) return [];
  const tones: ToneRecord[] = [];
  for (const e of slots) {
    if (!e?.data) return [];
    tones.push({ ...e.data, slot: 0, name: e.name });
  }
  return tones.length === 4 ? tones : [];
}

// --- text --------------------------------------------------------------------------------------------------------

/** Control characters, line breaks and the invisible direction overrides and isolates. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: turning line breaks into blanks is the point
const LINE_BREAKS = /[\t\n\r\u000B\u000C\u0085\u2028\u2029]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
const INVISIBLE = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** Line breaks and tabs become blanks; other control and direction-changing characters are removed. */
export function cleanText(text: string): string {
  return text.replace(LINE_BREAKS, " ").replace(INVISIBLE, "");
}

/** At most `max` UTF-16 units (as a field's length limit counts), never ending in half a surrogate pair. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, Math.max(0, max));
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** A text as the document carries it: cleaned, trimmed, clipped to its limit, trimmed again. */
export function boundedText(text: string, max: number): string {
  return clipText(cleanText(text).trim(), max).trim();
}

/** The name a bank's first entry gives the name field, within the field's limit. */
export function prefillName(entry: Pick<Entry, "name"> | null | undefined): string {
  return entry ? clipText(cleanText(entry.name), PUBLISH_NAME_MAX) : "";
}

// --- tags and style ----------------------------------------------------------------------------------------------

export type TagOutcome =
  { kind: "none" } | { kind: "tooLong" } | { kind: "duplicate" } | { kind: "full" } | { kind: "added"; tags: string[] };

/** The tag a field text stands for: trimmed, one leading "#" removed, cleaned. */
export function tagFromInput(input: string): string {
  const trimmed = cleanText(input).trim();
  return (trimmed.startsWith("#") ? trimmed.slice(1) : trimmed).trim();
}

/** Adding the tag field's text to the chosen tags. */
export function addTag(tags: readonly string[], input: string): TagOutcome {
  const tag = tagFromInput(input);
  if (tag === "") return { kind: "none" };
  if (charCount(tag) > MAX_TAG_LENGTH) return { kind: "tooLong" };
  if (tags.includes(tag)) return { kind: "duplicate" };
  if (tags.length >= MAX_TAGS) return { kind: "full" };
  return { kind: "added", tags: [...tags, tag] };
}

export type ToggleOutcome = { kind: "removed"; tags: string[] } | { kind: "full" } | { kind: "added"; tags: string[] };

/** A tap on a suggestion or a chosen tag: a chosen tag goes, another one comes when there is room. */
export function toggleTag(tags: readonly string[], tag: string): ToggleOutcome {
  if (tags.includes(tag)) return { kind: "removed", tags: tags.filter((t) => t !== tag) };
  if (tags.length >= MAX_TAGS) return { kind: "full" };
  return { kind: "added", tags: [...tags, tag] };
}

/** The suggested tags not chosen yet, in their order, at most six. */
export function tagSuggestions(tags: readonly string[]): string[] {
  return SUGGESTED_TAGS.filter((t) => !tags.includes(t)).slice(0, PUBLISH_SUGGESTION_COUNT);
}

/** A tap on a style chip: the chosen one clears the style, another one chooses it. */
export function toggleStyle(current: string, genre: string): string {
  return current === genre ? "" : genre;
}

export function isStyleGenre(style: string): boolean {
  return isPostStyle(style);
}

export function categoryForStyle(style: string): "bass" | "guitar" {
  return style === "贝斯" ? "bass" : "guitar";
}

// --- publishing --------------------------------------------------------------------------------------------------

export type PublishBlocker = "group" | "name" | "style";

/** What stops a publish, in the order the sheet checks it; null when it may go. */
export function publishBlocker(
  check: Pick<GroupCheckResult, "ok">,
  name: string,
  style: string,
): PublishBlocker | null {
  if (!check.ok) return "group";
  if (boundedText(name, PUBLISH_NAME_MAX) === "") return "name";
  if (!isStyleGenre(style)) return "style";
  return null;
}

export interface PublishForm {
  /** The expected uid; empty lets the cloud layer use the live session's without a check. */
  uid: string;
  author: string;
  avatar?: string | null;
  name: string;
  description: string;
  style: string;
  tags: readonly string[];
  coverFileId: string;
  tones: readonly ToneRecord[];
}

/** The document handed to the cloud layer's upload, which adds the session uid, the counters and the times. */
export function buildToneUpload(form: PublishForm): ToneUpload {
  const tones = form.tones.map((t) => ({ ...t, slot: 0 }));
  const tags: string[] = [];
  for (const raw of form.tags) {
    const tag = tagFromInput(raw);
    if (tag !== "" && charCount(tag) <= MAX_TAG_LENGTH && !tags.includes(tag)) tags.push(tag);
    if (tags.length >= MAX_TAGS) break;
  }
  const doc: ToneUpload = {
    author: form.author,
    name: boundedText(form.name, PUBLISH_NAME_MAX),
    style: form.style,
    tags,
    category: categoryForStyle(form.style),
    kind: "group",
    tones,
  };
  if (form.uid !== "") doc.uid = form.uid;
  if (typeof form.avatar === "string" && form.avatar !== "") doc.avatar = form.avatar;
  const description = boundedText(form.description, PUBLISH_DESCRIPTION_MAX);
  if (description !== "") doc.description = description;
  if (form.coverFileId !== "") doc.cover = form.coverFileId;
  const first = tones[0];
  if (first) doc.data = { ...first, slot: 0 };
  return doc;
}

/** The cloud path hint of a cover picked at `now`: the storage keeps its folder and names the file itself. */
export function coverUploadHint(now: number): string {
  return `tones/${Math.trunc(now)}.jpg`;
}

// --- texts -------------------------------------------------------------------------------------------------------

export type PublishMessageKey =
  | "tagTooLong"
  | "tagsFull"
  | "coverFailed"
  | "coverUploadFailed"
  | "coverNotSent"
  | "nameRequired"
  | "styleRequired"
  | "publishFailed";

const MESSAGES: Readonly<Record<PublishMessageKey, DictKey>> = {
  tagTooLong: "publish.tagTooLong",
  tagsFull: "publish.tagsFull",
  coverFailed: "publish.coverFailed",
  coverUploadFailed: "publish.coverUploadFailed",
  coverNotSent: "publish.coverNotSent",
  nameRequired: "publish.nameRequired",
  styleRequired: "publish.styleRequired",
  publishFailed: "publish.publishFailed",
};

export function publishMessage(key: PublishMessageKey, english: boolean): string {
  return translate(english ? "en" : "zh", MESSAGES[key]);
}
