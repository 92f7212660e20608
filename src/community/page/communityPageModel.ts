/**
 * The community page's state and the pure rules over it: tabs, filters, the paging cursor, counters, memberships,
 * which gate shows, what a store hands the library and how old a creator's last activity reads. No I/O here.
 */

import { cloneTone, type ToneRecord } from "../../tones/toneRecord";
import { communityTexts } from "../browse/lang";
import { toneShownStyle } from "../browse/toneInfo";
import { LIBRARY_GROUPS, OFFICIAL_UID } from "../cloud/constants";
import { type SessionHealth, type ToneDoc, toneKind, type UserCard } from "../cloud/docs";
import { sanitizeToneRegisters } from "../toneRegisters";

export type CommunityTabId = "rec" | "feed" | "fav";
export type PeopleSegment = "following" | "followers" | "friends";
export type CounterField = "trial" | "fav";

export interface CounterEntry {
  trial: number;
  fav: number;
}
export type CounterMap = ReadonlyMap<string, CounterEntry>;

export interface AuthorInfo {
  name: string;
  bio: string;
}
export type AuthorNames = ReadonlyMap<string, AuthorInfo>;

export interface CommunityPageState {
  activeTab: CommunityTabId;
  peopleSegment: PeopleSegment;
  recTones: readonly ToneDoc[];
  savedTones: readonly ToneDoc[];
  myTones: readonly ToneDoc[];
  loading: boolean;
  loadError: string;
  nextCursor: string;
  paging: boolean;
  search: string;
  styleFilter: string;
  tagFilter: string;
  favIds: ReadonlySet<string>;
  followingUids: ReadonlySet<string>;
  followerUids: ReadonlySet<string>;
  people: readonly UserCard[];
  authorNames: AuthorNames;
  detailTone: ToneDoc | null;
  authorPage: { uid: string; name: string } | null;
  authorTones: readonly ToneDoc[];
  authorLoading: boolean;
  authorError: string | null;
  publishOpen: boolean;
  storeTone: ToneDoc | null;
  storeSlot: number;
  storeName: string;
  pendingDelete: ToneDoc | null;
  counterEntries: CounterMap;
  favInFlight: ReadonlySet<string>;
  followInFlight: ReadonlySet<string>;
  sessionExpired: boolean;
  reloadCount: number;
  loginCount: number;
}

export const PAGE_SIZE = 30;
export const TOP_TAG_LIMIT = 8;
export const STORE_NAME_MAX = 24;

export function isCommunityTab(value: unknown): value is CommunityTabId {
  return value === "rec" || value === "feed" || value === "fav";
}

/** The page as it opens, on the remembered tab ("rec" when the remembered text is no tab). */
export function initialPageState(lastTab: string): CommunityPageState {
  return {
    activeTab: isCommunityTab(lastTab) ? lastTab : "rec",
    peopleSegment: "following",
    recTones: [],
    savedTones: [],
    myTones: [],
    loading: false,
    loadError: "",
    nextCursor: "",
    paging: false,
    search: "",
    styleFilter: "",
    tagFilter: "",
    favIds: new Set(),
    followingUids: new Set(),
    followerUids: new Set(),
    people: [],
    authorNames: new Map(),
    detailTone: null,
    authorPage: null,
    authorTones: [],
    authorLoading: false,
    authorError: null,
    publishOpen: false,
    storeTone: null,
    storeSlot: 0,
    storeName: "",
    pendingDelete: null,
    counterEntries: new Map(),
    favInFlight: new Set(),
    followInFlight: new Set(),
    sessionExpired: false,
    reloadCount: 0,
    loginCount: 0,
  };
}

/** A tab change closes the details and the author overlays. */
export function selectTab(state: CommunityPageState, tab: CommunityTabId): CommunityPageState {
  return { ...state, activeTab: tab, detailTone: null, authorPage: null };
}

// ---- gates and session ----

export type CommunityGate = "hidden" | "connect" | "login" | "community";

export function pageGate(input: {
  visible: boolean;
  connectedDeviceId: string | null;
  hasAccount: boolean;
  sessionExpired: boolean;
}): CommunityGate {
  if (!input.visible) return "hidden";
  if (input.connectedDeviceId === null) return "connect";
  if (!input.hasAccount || input.sessionExpired) return "login";
  return "community";
}

/** Only an expired session counts; "no account" is the login gate's business through the account check. */
export function sessionExpiredFrom(health: SessionHealth): boolean {
  return !health.ok && health.reason === "session_expired";
}

// ---- filters of the "rec" tab ----

export interface ToneFilters {
  search: string;
  styleFilter: string;
  tagFilter: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const tagsOf = (tone: ToneDoc): readonly string[] => (Array.isArray(tone.tags) ? tone.tags : []);

/** Tags by how many loaded tones carry them, most first; equal counts keep the order of first appearance. */
export function topTags(tones: readonly ToneDoc[], limit = TOP_TAG_LIMIT): string[] {
  const counts = new Map<string, number>();
  for (const tone of tones) {
    for (const tag of tagsOf(tone)) {
      if (typeof tag === "string") counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
  }
  // Map keeps insertion order and the sort is stable, so ties stay in order of first appearance.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([tag]) => tag);
}

export function tonePassesFilters(tone: ToneDoc, filters: ToneFilters): boolean {
  const q = filters.search.trim().toLowerCase();
  if (q !== "") {
    const hit =
      text(tone.name).toLowerCase().includes(q) ||
      tagsOf(tone).some((t) => text(t).toLowerCase().includes(q)) ||
      text(tone.author).toLowerCase().includes(q);
    if (!hit) return false;
  }
  if (filters.styleFilter !== "" && toneShownStyle(tone) !== filters.styleFilter) return false;
  if (filters.tagFilter !== "" && !tagsOf(tone).includes(filters.tagFilter)) return false;
  return true;
}

export function visibleTones(tones: readonly ToneDoc[], filters: ToneFilters): ToneDoc[] {
  return tones.filter((t) => tonePassesFilters(t, filters));
}

/** A chip tap: the active value clears the filter, any other sets it. */
export function toggleFilter(current: string, value: string): string {
  return current === value ? "" : value;
}

/** Appends the tones of a further page that are not loaded yet. */
export function appendNewTones(
  loaded: readonly ToneDoc[],
  page: readonly ToneDoc[],
): { merged: ToneDoc[]; added: ToneDoc[] } {
  const known = new Set(loaded.map((t) => t._id));
  const added: ToneDoc[] = [];
  for (const t of page) {
    if (known.has(t._id)) continue;
    known.add(t._id);
    added.push(t);
  }
  return { merged: [...loaded, ...added], added };
}

// ---- counters ----

export function applyCounters(tone: ToneDoc, counters: CounterMap): ToneDoc {
  const entry = tone._id ? counters.get(tone._id) : undefined;
  return entry ? { ...tone, trialCount: entry.trial, favCount: entry.fav } : tone;
}

const storedCount = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** Entries from the stored counts for tones that have none yet; existing entries are never overwritten. */
export function seedCounters(counters: CounterMap, ...lists: readonly (readonly ToneDoc[])[]): CounterMap {
  let out: Map<string, CounterEntry> | null = null;
  for (const list of lists) {
    for (const tone of list) {
      if (!tone._id || counters.has(tone._id) || out?.has(tone._id)) continue;
      out ??= new Map(counters);
      out.set(tone._id, { trial: storedCount(tone.trialCount), fav: storedCount(tone.favCount) });
    }
  }
  return out ?? counters;
}

export function adjustCounter(counters: CounterMap, tone: ToneDoc, field: CounterField, delta: number): CounterMap {
  if (!tone._id || delta === 0) return counters;
  const base = counters.get(tone._id) ?? { trial: storedCount(tone.trialCount), fav: storedCount(tone.favCount) };
  const out = new Map(counters);
  out.set(tone._id, { ...base, [field]: Math.max(0, base[field] + delta) });
  return out;
}

// ---- memberships and lists ----

/** The set with the id present or absent; the same set when nothing changes. */
export function withMember<T>(set: ReadonlySet<T>, id: T, present: boolean): ReadonlySet<T> {
  if (set.has(id) === present) return set;
  const out = new Set(set);
  if (present) out.add(id);
  else out.delete(id);
  return out;
}

export function withoutTone(list: readonly ToneDoc[], id: string): readonly ToneDoc[] {
  return list.some((t) => t._id === id) ? list.filter((t) => t._id !== id) : list;
}

/** The tone first, any other copy of it removed. */
export function putFirst(list: readonly ToneDoc[], tone: ToneDoc): ToneDoc[] {
  return [tone, ...list.filter((t) => t._id !== tone._id)];
}

// ---- who is who ----

export function officialName(lang: string | undefined): string {
  return communityTexts(lang)("social.officialName");
}

export function authorDisplayName(tone: ToneDoc, authorNames: AuthorNames): string {
  const known = tone.uid ? authorNames.get(tone.uid)?.name : undefined;
  return known ? known : text(tone.author);
}

/** Mine: not official, with a uid equal to my session uid, or to the local record's uid when there is no session. */
export function canDeleteTone(tone: ToneDoc, sessionUid: string, localUid: string): boolean {
  if (tone.official === true || !tone.uid) return false;
  const me = sessionUid || localUid;
  return me !== "" && tone.uid === me;
}

export function canFollowTone(tone: ToneDoc, sessionUid: string): boolean {
  return !!tone.uid && tone.official !== true && tone.uid !== OFFICIAL_UID && tone.uid !== sessionUid;
}

/** Uids the follow toggle refuses outright. */
export function isFollowable(uid: string, sessionUid: string): boolean {
  return uid !== "" && uid !== OFFICIAL_UID && uid !== sessionUid;
}

// ---- the "feed" tab ----

export function intersect(a: ReadonlySet<string>, b: ReadonlySet<string>): Set<string> {
  return new Set([...a].filter((x) => b.has(x)));
}

export function peopleUids(
  segment: PeopleSegment,
  following: ReadonlySet<string>,
  followers: ReadonlySet<string>,
  sessionUid: string,
): string[] {
  const source =
    segment === "followers"
      ? [...followers]
      : segment === "friends"
        ? [...intersect(following, followers)]
        : [...following];
  return source.filter((u) => u !== "" && u !== OFFICIAL_UID && u !== sessionUid);
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

export function activityAgeText(time: string, lang: string | undefined, now: number = Date.now()): string {
  const tr = communityTexts(lang);
  if (time === "") return tr("social.noActivity");
  const at = Date.parse(time);
  if (!Number.isFinite(at) || at === 0) return "";
  const age = now - at;
  if (age < HOUR) {
    const m = Math.max(1, Math.floor(age / MINUTE));
    return tr("social.activeMinutes", { n: m });
  }
  if (age < DAY) {
    const h = Math.floor(age / HOUR);
    return tr("social.activeHours", { n: h });
  }
  if (age < 30 * DAY) {
    const n = Math.floor(age / DAY);
    return tr("social.activeDays", { n });
  }
  return tr("social.inactive");
}

// ---- trial and store ----

/** What the main page applies for a trial: the tone's record as slot 0 under the post's name; null without one. */
export function trialToneRecord(tone: ToneDoc): ToneRecord | null {
  const data = tone.data ?? tone.tones[0];
  if (!data) return null;
  return { ...cloneTone(data), slot: 0, name: text(tone.name) };
}

export function isStorableGroup(tone: ToneDoc): boolean {
  return toneKind(tone) === "group" && Array.isArray(tone.tones) && tone.tones.length >= 4;
}

/** Bank label of a library slot 1..16: "A" for 1–4 … "D" for 13–16. */
export function bankLetter(slot: number): string {
  return LIBRARY_GROUPS[Math.floor((slot - 1) / 4)]?.key ?? "";
}

export function slotCode(slot: number): string {
  return `${bankLetter(slot)}${slot}`;
}

/** The name a store uses: the field trimmed, else the tone's own name. */
export function storeNameFor(storeName: string, tone: ToneDoc): string {
  return storeName.trim() || text(tone.name);
}

const sanitized = (tone: ToneRecord): ToneRecord => ({
  ...cloneTone(tone),
  registers: sanitizeToneRegisters(tone.registers),
});

/** The single tone a store hands over: its record in the chosen slot, with only storable registers. */
export function singleStoreTone(tone: ToneDoc, slot: number): ToneRecord | null {
  const data = tone.data ?? tone.tones[0];
  if (!data) return null;
  return { ...sanitized(data), slot };
}

/**
 * The four tones of a group store: the first takes the name; the others keep their own, or get the name, a
 * space and their position (2..4) when they have none.
 */
export function groupStoreTones(tone: ToneDoc, name: string): ToneRecord[] {
  return tone.tones.slice(0, 4).map((t, i) => ({
    ...sanitized(t),
    name: i === 0 ? name : t.name.trim() !== "" ? t.name : `${name} ${i + 1}`,
  }));
}
