/**
 * The cloud documents and result types. Documents arrive from the network, so every read goes through a parser
 * that checks each field's type and size and copies into fresh objects; tone records go through the tone parser.
 */
import { parseToneRecord, type ToneRecord } from "../../tones/toneRecord";

export type ToneCategory = "guitar" | "bass";

/** A published community post of the collection "tones". */
export interface ToneDoc {
  _id: string;
  /** Absent on documents from older uploads, which are found only through `author`. */
  uid?: string;
  author: string;
  avatar?: string;
  name: string;
  description?: string;
  style: string;
  tags: string[];
  category: ToneCategory;
  cover?: string;
  kind?: string;
  data?: ToneRecord;
  tones: ToneRecord[];
  trialCount: number;
  favCount: number;
  downloads: number;
  createdAt: string;
  updatedAt: string;
  official?: true;
  /** In memory only: a temporary download address of the cover. */
  coverUrl?: string;
}

/** What `uploadTone` takes: the post without its id, counters and times; `uid` defaults to the session's. */
export type ToneUpload = Omit<
  ToneDoc,
  "_id" | "uid" | "trialCount" | "favCount" | "downloads" | "createdAt" | "updatedAt" | "official" | "coverUrl"
> & { uid?: string };

export interface UserDoc {
  _id: string;
  uid: string;
  name?: string;
  avatar?: string;
  bio?: string;
  updated_at?: string;
  created_at?: string;
}

export interface FollowDoc {
  _id: string;
  fromUid: string;
  toUid: string;
  createdAt: string;
}

export interface FavDoc {
  _id: string;
  uid: string;
  toneId: string;
  createdAt: string;
}

export interface TonesPage {
  list: ToneDoc[];
  nextCursor: string;
}

export interface SessionHealth {
  ok: boolean;
  uid: string;
  reason?: "no_account" | "session_expired" | "uid_resynced";
}

export interface UserCard {
  uid: string;
  name: string;
  avatar?: string;
  bio?: string;
  works: number;
  fans: number;
  following: boolean;
  followsMe: boolean;
  active: string;
  /** Set when the works and activity could not be counted: then 0 and "" mean "unknown", not "none". */
  uncounted?: true;
}

export interface TonesPageOptions {
  limit?: number;
  category?: string;
  search?: string;
  cursor?: string;
  style?: string;
  tag?: string;
}

const MAX_TEXT = 2000;
const MAX_TAGS = 32;
const MAX_TONES = 16;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const textOr = (v: unknown, fallback = ""): string => (typeof v === "string" ? v.slice(0, MAX_TEXT) : fallback);
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** A checked copy of a "tones" document, or null when it has no id. */
export function parseToneDoc(value: unknown): ToneDoc | null {
  if (!isRecord(value)) return null;
  const id = value._id;
  if (typeof id !== "string" || id === "" || id.length > 200) return null;
  const tones = Array.isArray(value.tones)
    ? value.tones.slice(0, MAX_TONES).flatMap((t) => {
        const tone = parseToneRecord(t, 0);
        return tone ? [tone] : [];
      })
    : [];
  const doc: ToneDoc = {
    _id: id,
    author: textOr(value.author),
    name: textOr(value.name),
    style: textOr(value.style),
    tags: Array.isArray(value.tags)
      ? value.tags
          .slice(0, MAX_TAGS)
          .filter((t): t is string => typeof t === "string")
          .map((t) => t.slice(0, 100))
      : [],
    category: value.category === "bass" ? "bass" : "guitar",
    tones,
    trialCount: count(value.trialCount),
    favCount: count(value.favCount),
    downloads: count(value.downloads),
    createdAt: textOr(value.createdAt),
    updatedAt: textOr(value.updatedAt),
  };
  if (typeof value.uid === "string" && value.uid !== "") doc.uid = value.uid.slice(0, 200);
  for (const k of ["avatar", "description", "cover", "kind", "coverUrl"] as const) {
    if (typeof value[k] === "string") doc[k] = textOr(value[k]);
  }
  const data = parseToneRecord(value.data, 0);
  if (data) doc.data = data;
  if (value.official === true) doc.official = true;
  return doc;
}

export function parseToneDocs(list: readonly unknown[]): ToneDoc[] {
  return list.flatMap((v) => {
    const d = parseToneDoc(v);
    return d ? [d] : [];
  });
}

export function parseUserDoc(value: unknown): UserDoc | null {
  if (!isRecord(value) || typeof value.uid !== "string" || value.uid === "") return null;
  const doc: UserDoc = { _id: textOr(value._id), uid: value.uid.slice(0, 200) };
  for (const k of ["name", "avatar", "bio", "updated_at", "created_at"] as const) {
    if (typeof value[k] === "string") doc[k] = textOr(value[k]);
  }
  return doc;
}

/**
 * The fields a list of posts shows (cards, filters, counters, search). Lists are read with these alone; the whole
 * post, with its tones and description, is read when it is opened.
 */
export const TONE_LIST_FIELDS = [
  "_id",
  "uid",
  "author",
  "avatar",
  "name",
  "style",
  "tags",
  "category",
  "cover",
  "kind",
  "trialCount",
  "favCount",
  "downloads",
  "createdAt",
  "official",
] as const;

/** True when the post carries its tones, as a whole post does; a post read for a list may not. */
export function hasToneData(doc: Pick<ToneDoc, "data" | "tones">): boolean {
  return doc.data !== undefined || doc.tones.length > 0;
}

/** "group" when "kind" says so, or when it is missing or empty and "tones" is a non-empty list; else "single". */
export function toneKind(doc: { kind?: unknown; tones?: unknown }): "group" | "single" {
  if (doc.kind === "group") return "group";
  if ((doc.kind === undefined || doc.kind === null || doc.kind === "") && Array.isArray(doc.tones)) {
    return doc.tones.length > 0 ? "group" : "single";
  }
  return "single";
}
