/** Rows of "tones" and the two shapes a post is sent in: the list entry and the whole document. */
import type { Queryable } from "./store.ts";

export interface ToneRow {
  id: string;
  uid: string | null;
  author: string;
  name: string;
  category: string;
  official: number;
  trial_count: number;
  fav_count: number;
  downloads: number;
  created_at: string;
  /** The whole stored document (settings and tones included). */
  doc: string;
  /** The stored fields a list entry shows. */
  summary: string;
}

/** The stored fields that a list entry carries besides the columns; the settings ("data", "tones") are left out. */
const SUMMARY_FIELDS = ["description", "style", "avatar", "tags", "kind", "cover", "updatedAt"] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function parseRecord(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {}; // a damaged row still lists with its columns
  }
}

/** The list fields of a stored document, as stored JSON. */
export function toneSummary(docJson: string): string {
  const doc = parseRecord(docJson);
  const out: Record<string, unknown> = {};
  for (const k of SUMMARY_FIELDS) if (doc[k] !== undefined) out[k] = doc[k];
  return JSON.stringify(out);
}

/** Fields of a post that come from its columns (see `toneDoc`). */
const COLUMN_FIELDS = ["_id", "uid", "author", "name", "category", "trialCount", "favCount", "downloads", "createdAt"];

/** The fields of a post that a query may name: what a list entry carries, "official" included. */
export const TONE_LISTABLE_FIELDS: ReadonlySet<string> = new Set([...COLUMN_FIELDS, ...SUMMARY_FIELDS, "official"]);

/** The post fields that come from columns alone, "official" included: naming only these reads no JSON. */
export const TONE_COLUMN_FIELDS: ReadonlySet<string> = new Set([...COLUMN_FIELDS, "official"]);

/** The columns behind `TONE_COLUMN_FIELDS`. */
export const TONE_KEY_COLUMNS =
  "id, uid, author, name, category, official, trial_count, fav_count, downloads, created_at";

/** The columns a list reads: everything but the whole document. */
export const TONE_LIST_COLUMNS = `${TONE_KEY_COLUMNS}, summary`;

/** A post as the client receives it: the list entry, or with `doc` the whole document. */
export function toneDoc(row: Omit<ToneRow, "doc" | "summary"> & { doc?: string; summary?: string }) {
  const stored = row.doc ?? row.summary;
  const doc: Record<string, unknown> = {
    ...(stored === undefined ? {} : parseRecord(stored)),
    _id: row.id,
    author: row.author,
    name: row.name,
    category: row.category,
    trialCount: row.trial_count,
    favCount: row.fav_count,
    downloads: row.downloads,
    createdAt: row.created_at,
  };
  if (row.uid !== null) doc.uid = row.uid;
  else delete doc.uid;
  if (row.official) doc.official = true;
  else delete doc.official;
  return doc;
}

/** Seeds a tone document directly (official posts, documents from older uploads that carry no uid). */
export async function insertToneRow(
  store: Queryable,
  row: Omit<ToneRow, "trial_count" | "fav_count" | "downloads" | "summary"> & Partial<ToneRow>,
): Promise<void> {
  await store.run(
    `INSERT INTO tones (id, uid, author, name, category, official, trial_count, fav_count, downloads, created_at, doc,
       summary) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.id,
      row.uid,
      row.author,
      row.name,
      row.category,
      row.official,
      row.trial_count ?? 0,
      row.fav_count ?? 0,
      row.downloads ?? 0,
      row.created_at,
      row.doc,
      toneSummary(row.doc),
    ],
  );
}
