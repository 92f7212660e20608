/**
 * The document collections and their access rules. Every request names its fields; only the fields listed here
 * can be filtered on, each with its own operators, and they map to fixed column names, so the SQL text is built
 * from this table alone and every value travels as a parameter.
 */

import { randomId } from "./accounts.ts";
import type { Db, ToneRow } from "./db.ts";

export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 429 | 500,
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

type Op = "eq" | "in" | "lt" | "match";
interface FieldSpec {
  column: string;
  ops: readonly Op[];
}
interface CollectionSpec {
  table: string;
  fields: ReadonlyMap<string, FieldSpec>;
  /** The field a caller's writes must carry as their own uid. */
  owner?: string;
  maxLimit: number;
}

const f = (column: string, ...ops: Op[]): FieldSpec => ({ column, ops });

const COLLECTIONS: ReadonlyMap<string, CollectionSpec> = new Map([
  [
    "tones",
    {
      table: "tones",
      fields: new Map([
        ["_id", f("id", "eq", "in")],
        ["uid", f("uid", "eq", "in")],
        ["author", f("author", "eq")],
        ["name", f("name", "eq", "match")],
        ["category", f("category", "eq")],
        ["createdAt", f("created_at", "eq", "lt")],
      ]),
      owner: "uid",
      maxLimit: 1000,
    },
  ],
  [
    "users",
    {
      table: "profiles",
      fields: new Map([
        ["_id", f("id", "eq", "in")],
        ["uid", f("uid", "eq", "in")],
      ]),
      maxLimit: 100,
    },
  ],
  [
    "follows",
    {
      table: "follows",
      fields: new Map([
        ["_id", f("id", "eq", "in")],
        ["fromUid", f("from_uid", "eq", "in")],
        ["toUid", f("to_uid", "eq", "in")],
        ["createdAt", f("created_at", "eq", "lt")],
      ]),
      owner: "fromUid",
      maxLimit: 1000,
    },
  ],
  [
    "favs",
    {
      table: "favs",
      fields: new Map([
        ["_id", f("id", "eq", "in")],
        ["uid", f("uid", "eq")],
        ["toneId", f("tone_id", "eq", "in")],
        ["createdAt", f("created_at", "eq", "lt")],
      ]),
      owner: "uid",
      maxLimit: 200,
    },
  ],
  ["app_version", { table: "app_version", fields: new Map([["platform", f("platform", "eq")]]), maxLimit: 10 }],
]);

export const OFFICIAL_UID = "official";
/** The usage counters the counter function may change, and their columns. */
const COUNTER_COLUMNS: ReadonlyMap<string, string> = new Map([
  ["trialCount", "trial_count"],
  ["favCount", "fav_count"],
  ["downloads", "downloads"],
]);
const MAX_IN_VALUES = 100;
const MAX_VALUE_LENGTH = 200;
const MAX_TONE_DOC_BYTES = 200_000;
const MAX_TONES_PER_USER = 500;
const MAX_FOLLOWS_PER_USER = 2000;
const MAX_FAVS_PER_USER = 2000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
const CONTROL = /[\u0000-\u001f\u007f]/;

function spec(collection: unknown): CollectionSpec {
  const s = typeof collection === "string" ? COLLECTIONS.get(collection) : undefined;
  if (!s) throw new HttpError(404, "collection_not_found");
  return s;
}

function text(v: unknown, what: string, max: number, opts: { min?: number; optional?: boolean } = {}): string {
  if (v === undefined && opts.optional) return "";
  if (typeof v !== "string") throw new HttpError(400, "invalid_field", `${what} must be a text`);
  if ([...v].length > max || v.length < (opts.min ?? 0)) throw new HttpError(400, "invalid_field", `${what} length`);
  if (CONTROL.test(v)) throw new HttpError(400, "invalid_field", `${what} has control characters`);
  return v;
}

const nowIso = (t: number) => new Date(t).toISOString();

interface Where {
  sql: string;
  params: string[];
}

/** Turns `[{field, op, value}]` into a WHERE clause of the collection. */
function buildWhere(s: CollectionSpec, where: unknown): Where & { eq: Map<string, string> } {
  const parts: string[] = [];
  const params: string[] = [];
  const eq = new Map<string, string>();
  if (where === undefined) return { sql: "", params, eq };
  if (!Array.isArray(where) || where.length > 8) throw new HttpError(400, "invalid_filter");
  for (const cond of where) {
    if (!isRecord(cond) || typeof cond.field !== "string" || typeof cond.op !== "string") {
      throw new HttpError(400, "invalid_filter");
    }
    const field = s.fields.get(cond.field);
    const op = cond.op as Op;
    if (!field?.ops.includes(op)) throw new HttpError(400, "invalid_filter", `no ${cond.op} on ${cond.field}`);
    if (op === "in") {
      const values = cond.value;
      if (!Array.isArray(values) || values.length > MAX_IN_VALUES) throw new HttpError(400, "invalid_filter");
      if (values.length === 0) {
        parts.push("0");
        continue;
      }
      for (const v of values) params.push(text(v, cond.field, MAX_VALUE_LENGTH));
      parts.push(`${field.column} IN (${values.map(() => "?").join(", ")})`);
      continue;
    }
    const value = text(cond.value, cond.field, MAX_VALUE_LENGTH);
    params.push(value);
    if (op === "eq") {
      parts.push(`${field.column} = ?`);
      eq.set(cond.field, value);
    } else if (op === "lt") parts.push(`${field.column} < ?`);
    else parts.push(`instr(lower(${field.column}), lower(?)) > 0`);
  }
  return { sql: parts.length ? parts.join(" AND ") : "", params, eq };
}

function toneDoc(row: ToneRow): Record<string, unknown> {
  let rest: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.doc);
    if (isRecord(parsed)) rest = parsed;
  } catch {
    // a damaged row still lists with its columns
  }
  const doc: Record<string, unknown> = {
    ...rest,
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
  return doc;
}

function jsonDoc(id: string, text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return { ...(isRecord(parsed) ? parsed : {}), _id: id };
  } catch {
    return { _id: id };
  }
}

export class Collections {
  private lastToneTime = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly onToneRemoved: (cover: string | undefined) => void = () => {},
  ) {}

  query(caller: string, body: Record<string, unknown>): Record<string, unknown>[] {
    const s = spec(body.collection);
    const where = buildWhere(s, body.where);
    // Saved tones are private: the only readable favs are the caller's own.
    if (s.table === "favs" && where.eq.get("uid") !== caller) throw new HttpError(403, "permission_denied");
    const limitRaw = body.limit;
    const limit =
      typeof limitRaw === "number" && Number.isInteger(limitRaw) ? Math.min(s.maxLimit, Math.max(1, limitRaw)) : 100;
    let order = "";
    if (body.orderBy !== undefined) {
      const o = body.orderBy;
      if (!isRecord(o) || o.field !== "createdAt" || !s.fields.has("createdAt")) {
        throw new HttpError(400, "invalid_order");
      }
      const dir = o.direction === "asc" ? "ASC" : "DESC";
      order = ` ORDER BY created_at ${dir}, id ${dir}`;
    }
    const sql = `SELECT * FROM ${s.table}${where.sql ? ` WHERE ${where.sql}` : ""}${order} LIMIT ${limit}`;
    const rows = this.db.prepare(sql).all(...where.params) as Record<string, unknown>[];
    switch (s.table) {
      case "tones":
        return rows.map((r) => toneDoc(r as unknown as ToneRow));
      case "follows":
        return rows.map((r) => ({ _id: r.id, fromUid: r.from_uid, toUid: r.to_uid, createdAt: r.created_at }));
      case "favs":
        return rows.map((r) => ({ _id: r.id, uid: r.uid, toneId: r.tone_id, createdAt: r.created_at }));
      default:
        return rows.map((r) => jsonDoc(String(r.id), String(r.doc)));
    }
  }

  add(caller: string, isAccount: boolean, body: Record<string, unknown>): string {
    const s = spec(body.collection);
    const data = body.data;
    if (!isRecord(data)) throw new HttpError(400, "invalid_document");
    switch (s.table) {
      case "tones":
        if (!isAccount) throw new HttpError(403, "account_required");
        return this.addTone(caller, data);
      case "profiles":
        return this.addProfile(caller, data);
      case "follows":
        return this.addFollow(caller, data);
      case "favs":
        return this.addFav(caller, data);
      default:
        throw new HttpError(403, "permission_denied");
    }
  }

  private count(sql: string, ...params: string[]): number {
    return (this.db.prepare(sql).get(...params) as { n: number }).n;
  }

  /** Strictly increasing upload times, so that paging by "createdAt" never skips a post made in the same ms. */
  private toneTime(): string {
    const newest = this.db.prepare("SELECT max(created_at) AS t FROM tones").get() as { t: string | null };
    const floor = Math.max(this.lastToneTime, newest.t ? Date.parse(newest.t) || 0 : 0);
    const t = Math.max(this.now(), floor + 1);
    this.lastToneTime = t;
    return nowIso(t);
  }

  private addTone(caller: string, d: Record<string, unknown>): string {
    if (d.uid !== caller) throw new HttpError(403, "uid_mismatch");
    if (d.official !== undefined) throw new HttpError(403, "permission_denied", "official is not writable");
    if (this.count("SELECT count(*) AS n FROM tones WHERE uid = ?", caller) >= MAX_TONES_PER_USER) {
      throw new HttpError(429, "quota_exceeded");
    }
    const name = text(d.name, "name", 60, { min: 1 });
    const author = text(d.author, "author", 40);
    const category = d.category === "bass" ? "bass" : d.category === "guitar" ? "guitar" : null;
    if (!category) throw new HttpError(400, "invalid_field", "category");
    const doc: Record<string, unknown> = {};
    const description = text(d.description, "description", 200, { optional: true });
    if (description) doc.description = description;
    doc.style = text(d.style, "style", 20, { optional: true });
    if (d.avatar !== undefined) doc.avatar = text(d.avatar, "avatar", 300);
    if (!Array.isArray(d.tags) || d.tags.length > 10) throw new HttpError(400, "invalid_field", "tags");
    doc.tags = d.tags.map((t) => text(t, "tag", 20, { min: 1 }));
    if (d.kind !== undefined) {
      if (d.kind !== "group" && d.kind !== "single") throw new HttpError(400, "invalid_field", "kind");
      doc.kind = d.kind;
    }
    if (d.cover !== undefined) {
      const cover = text(d.cover, "cover", 300);
      const owned = this.db.prepare("SELECT 1 FROM files WHERE file_id = ? AND owner = ?").get(cover, caller);
      if (cover && !owned) throw new HttpError(400, "invalid_field", "cover is not an uploaded image of yours");
      if (cover) doc.cover = cover;
    }
    if (!isRecord(d.data)) throw new HttpError(400, "invalid_field", "data");
    if (!Array.isArray(d.tones) || d.tones.length > 16 || !d.tones.every(isRecord)) {
      throw new HttpError(400, "invalid_field", "tones");
    }
    doc.data = d.data;
    doc.tones = d.tones;
    const createdAt = this.toneTime();
    doc.updatedAt = createdAt;
    const json = JSON.stringify(doc);
    if (Buffer.byteLength(json) > MAX_TONE_DOC_BYTES) throw new HttpError(413, "document_too_large");
    const id = randomId();
    this.db
      .prepare(
        "INSERT INTO tones (id, uid, author, name, category, official, created_at, doc) VALUES (?, ?, ?, ?, ?, 0, ?, ?)",
      )
      .run(id, caller, author, name, category, createdAt, json);
    return id;
  }

  private profileFields(d: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {};
    if (d.uid !== undefined && typeof d.uid !== "string") throw new HttpError(400, "invalid_field", "uid");
    if (d.name !== undefined) out.name = text(d.name, "name", 24, { min: 1 });
    if (d.bio !== undefined) out.bio = text(d.bio, "bio", 200);
    return out;
  }

  private addProfile(caller: string, d: Record<string, unknown>): string {
    if (d.uid !== caller) throw new HttpError(403, "uid_mismatch");
    const fields = this.profileFields(d);
    if (this.db.prepare("SELECT 1 FROM profiles WHERE uid = ?").get(caller)) throw new HttpError(409, "profile_exists");
    const t = nowIso(this.now());
    const id = randomId();
    const doc = { ...fields, uid: caller, created_at: t, updated_at: t };
    this.db
      .prepare("INSERT INTO profiles (id, uid, created_at, doc) VALUES (?, ?, ?, ?)")
      .run(id, caller, t, JSON.stringify(doc));
    return id;
  }

  private addFollow(caller: string, d: Record<string, unknown>): string {
    if (d.fromUid !== caller) throw new HttpError(403, "uid_mismatch");
    const to = text(d.toUid, "toUid", 64, { min: 1 });
    if (to === caller || to === OFFICIAL_UID) throw new HttpError(400, "invalid_target");
    const existing = this.db.prepare("SELECT id FROM follows WHERE from_uid = ? AND to_uid = ?").get(caller, to) as
      | { id: string }
      | undefined;
    if (existing) return existing.id;
    if (this.count("SELECT count(*) AS n FROM follows WHERE from_uid = ?", caller) >= MAX_FOLLOWS_PER_USER) {
      throw new HttpError(429, "quota_exceeded");
    }
    const id = randomId();
    this.db
      .prepare("INSERT INTO follows (id, from_uid, to_uid, created_at) VALUES (?, ?, ?, ?)")
      .run(id, caller, to, nowIso(this.now()));
    return id;
  }

  private addFav(caller: string, d: Record<string, unknown>): string {
    if (d.uid !== caller) throw new HttpError(403, "uid_mismatch");
    const toneId = text(d.toneId, "toneId", 64, { min: 1 });
    if (!this.db.prepare("SELECT 1 FROM tones WHERE id = ?").get(toneId)) throw new HttpError(404, "tone_not_found");
    const existing = this.db.prepare("SELECT id FROM favs WHERE uid = ? AND tone_id = ?").get(caller, toneId) as
      | { id: string }
      | undefined;
    if (existing) return existing.id;
    if (this.count("SELECT count(*) AS n FROM favs WHERE uid = ?", caller) >= MAX_FAVS_PER_USER) {
      throw new HttpError(429, "quota_exceeded");
    }
    const id = randomId();
    this.db
      .prepare("INSERT INTO favs (id, uid, tone_id, created_at) VALUES (?, ?, ?, ?)")
      .run(id, caller, toneId, nowIso(this.now()));
    return id;
  }

  /** Updates one document by id; only profiles are updatable, and only their owner's. */
  update(caller: string, body: Record<string, unknown>): number {
    const s = spec(body.collection);
    if (s.table !== "profiles") throw new HttpError(403, "permission_denied");
    const id = text(body.id, "id", 64, { min: 1 });
    if (!isRecord(body.data)) throw new HttpError(400, "invalid_document");
    const fields = this.profileFields(body.data);
    if (body.data.uid !== undefined && body.data.uid !== caller) throw new HttpError(403, "uid_mismatch");
    const row = this.db.prepare("SELECT uid, doc FROM profiles WHERE id = ?").get(id) as
      | { uid: string; doc: string }
      | undefined;
    if (!row) return 0;
    if (row.uid !== caller) throw new HttpError(403, "permission_denied");
    const doc: Record<string, unknown> = {
      ...jsonDoc(id, row.doc),
      ...fields,
      uid: caller,
      updated_at: nowIso(this.now()),
    };
    delete doc._id;
    return this.db.prepare("UPDATE profiles SET doc = ? WHERE id = ?").run(JSON.stringify(doc), id).changes;
  }

  /** Removes the caller's own matching documents; official tones are never removed. */
  remove(caller: string, body: Record<string, unknown>): number {
    const s = spec(body.collection);
    if (!s.owner || s.table === "profiles") throw new HttpError(403, "permission_denied");
    const where = buildWhere(s, body.where);
    if (where.eq.get(s.owner) !== caller) throw new HttpError(403, "permission_denied");
    const ownerColumn = s.fields.get(s.owner)?.column ?? "";
    const guard = `${where.sql} AND ${ownerColumn} = ?${s.table === "tones" ? " AND official = 0" : ""}`;
    if (s.table !== "tones") {
      return this.db.prepare(`DELETE FROM ${s.table} WHERE ${guard}`).run(...where.params, caller).changes;
    }
    const removed = this.db.transaction(() => {
      const rows = this.db
        .prepare(`DELETE FROM tones WHERE ${guard} RETURNING id, doc`)
        .all(...where.params, caller) as { id: string; doc: string }[];
      for (const r of rows) {
        this.db.prepare("DELETE FROM favs WHERE tone_id = ?").run(r.id);
        this.db.prepare("DELETE FROM counter_marks WHERE tone_id = ?").run(r.id);
      }
      return rows;
    })();
    for (const r of removed) {
      const cover = jsonDoc(r.id, r.doc).cover;
      this.onToneRemoved(typeof cover === "string" ? cover : undefined);
    }
    return removed.length;
  }

  /** The counter function: one step of a usage counter, never below 0, with per-user marks against inflation. */
  bumpToneCount(caller: string, data: unknown): { ok: true } | { ok: false; err: string } {
    if (!isRecord(data)) return { ok: false, err: "bad_args" };
    const { id, field, delta } = data;
    const col = typeof field === "string" ? COUNTER_COLUMNS.get(field) : undefined;
    if (typeof id !== "string" || id === "" || id.length > 64) return { ok: false, err: "bad_id" };
    if (!col) return { ok: false, err: "bad_field" };
    if (delta !== 1 && delta !== -1) return { ok: false, err: "bad_delta" };
    if (!this.db.prepare("SELECT 1 FROM tones WHERE id = ?").get(id)) return { ok: false, err: "not_found" };
    const mark = this.db
      .prepare("SELECT at FROM counter_marks WHERE uid = ? AND tone_id = ? AND field = ?")
      .get(caller, id, field) as { at: number } | undefined;
    const t = this.now();
    if (field === "favCount") {
      // A user adds at most one to a tone's saves, and can only take back their own.
      if (delta === 1 && mark) return { ok: false, err: "already_counted" };
      if (delta === -1 && !mark) return { ok: false, err: "not_counted" };
    } else {
      if (delta === -1) return { ok: false, err: "bad_delta" };
      if (mark && t - mark.at < 60_000) return { ok: false, err: "too_often" };
    }
    this.db.transaction(() => {
      if (delta === -1) {
        this.db.prepare("DELETE FROM counter_marks WHERE uid = ? AND tone_id = ? AND field = ?").run(caller, id, field);
      } else {
        this.db
          .prepare("INSERT OR REPLACE INTO counter_marks (uid, tone_id, field, at) VALUES (?, ?, ?, ?)")
          .run(caller, id, field, t);
      }
      this.db.prepare(`UPDATE tones SET ${col} = max(0, ${col} + ?) WHERE id = ?`).run(delta, id);
    })();
    return { ok: true };
  }

  /** Replaces the "app_version" documents, which are maintained outside the app. */
  setAppVersions(docs: readonly unknown[]): void {
    const valid = docs.filter(
      (d): d is Record<string, unknown> => isRecord(d) && (d.platform === "android" || d.platform === "ios"),
    );
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM app_version").run();
      for (const d of valid) {
        const { _id: _drop, ...rest } = d;
        this.db
          .prepare("INSERT INTO app_version (id, platform, doc) VALUES (?, ?, ?)")
          .run(randomId(), String(d.platform), JSON.stringify(rest));
      }
    })();
  }
}
