/**
 * The document collections and their access rules: who may read, add, update or remove what, and the counters.
 * What a request may filter on and name is in filters.ts.
 */

import { isPostStyle, POST_LIMITS } from "../../src/community/cloud/limits.ts";
import { randomId } from "./accounts.ts";
import { buildWhere, HttpError, isRecord, jsonDoc, KEY_FIELDS, listedFields, spec, text, whereSql } from "./filters.ts";
import { hasHiddenOrBidi, isReservedName, nameKey } from "./names.ts";
import type { Queryable, Store } from "./store.ts";

export { HttpError };

import {
  TONE_COLUMN_FIELDS,
  TONE_KEY_COLUMNS,
  TONE_LIST_COLUMNS,
  type ToneRow,
  toneDoc,
  toneSummary,
} from "./toneRows.ts";

export const OFFICIAL_UID = "official";
/** The usage counters the counter function may step, and their columns; the save count is counted from the saves. */
const COUNTER_COLUMNS: ReadonlyMap<string, string> = new Map([
  ["trialCount", "trial_count"],
  ["downloads", "downloads"],
]);
/** A trial or download counts once per account and tone in this window. */
export const COUNTER_WINDOW_MS = 3600_000;
/** Whole documents are sent only for look-ups by id, and this many at most per query. */
export const MAX_FULL_DOCS = 20;
/** Rows of a query that names only key fields (ids, uids, times): small, so more of them per query. */
export const MAX_KEY_ROWS = 1000;
const MAX_TONE_DOC_BYTES = 200_000;
const MAX_TONES_PER_USER = 500;
const MAX_FOLLOWS_PER_USER = 2000;
const MAX_FAVS_PER_USER = 2000;
/** Fields a count query may group by, per collection. */
const COUNT_GROUPS: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  ["tones", new Map([["uid", "uid"]])],
  ["follows", new Map([["toUid", "to_uid"]])],
]);

const nowIso = (t: number) => new Date(t).toISOString();

export interface Caller {
  uid: string;
  isAccount: boolean;
}

const requireAccount = (caller: Caller) => {
  if (!caller.isAccount) throw new HttpError(403, "account_required");
};

export class Collections {
  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
    private readonly onToneRemoved: (cover: string | undefined) => Promise<void> = async () => {},
  ) {}

  async query(caller: Caller, body: Record<string, unknown>): Promise<Record<string, unknown>[]> {
    const s = spec(body.collection);
    const where = buildWhere(s, body.where);
    // Saved tones are private: the only readable favs are the caller's own.
    if (s.table === "favs" && where.eq.get("uid") !== caller.uid) throw new HttpError(403, "permission_denied");
    const fields = listedFields(s, body.fields);
    // Whole posts (their settings and tones) only when asked for by id, a few at a time; other reads of posts
    // get the fields a list shows.
    const whole = s.table === "tones" && fields === null && where.keyed.has("_id");
    const narrow = fields?.every((f) => KEY_FIELDS.has(f)) ?? false;
    const max = whole ? MAX_FULL_DOCS : narrow ? MAX_KEY_ROWS : s.maxLimit;
    const limitRaw = body.limit;
    const limit =
      typeof limitRaw === "number" && Number.isInteger(limitRaw) ? Math.min(max, Math.max(1, limitRaw)) : max;
    let order = "";
    if (body.orderBy !== undefined) {
      const o = body.orderBy;
      if (!isRecord(o) || o.field !== "createdAt" || !s.fields.has("createdAt")) {
        throw new HttpError(400, "invalid_order");
      }
      const dir = o.direction === "asc" ? "ASC" : "DESC";
      order = ` ORDER BY created_at ${dir}, id ${dir}`;
    }
    const fromColumns = fields?.every((f) => TONE_COLUMN_FIELDS.has(f)) ?? false;
    const columns = s.table !== "tones" || whole ? "*" : fromColumns ? TONE_KEY_COLUMNS : TONE_LIST_COLUMNS;
    const sql = `SELECT ${columns} FROM ${s.table}${whereSql(where)}${order} LIMIT ${limit}`;
    const rows = await this.store.all<Record<string, unknown>>(sql, where.params);
    const docs = rows.map((r): Record<string, unknown> => {
      switch (s.table) {
        case "tones":
          return toneDoc(r as unknown as ToneRow);
        case "follows":
          return { _id: r.id, fromUid: r.from_uid, toUid: r.to_uid, createdAt: r.created_at };
        case "favs":
          return { _id: r.id, uid: r.uid, toneId: r.tone_id, createdAt: r.created_at };
        default:
          return jsonDoc(String(r.id), String(r.doc));
      }
    });
    if (!fields) return docs;
    const keep = new Set(["_id", ...fields]);
    return docs.map((d) => Object.fromEntries(Object.entries(d).filter(([k]) => keep.has(k))));
  }

  /**
   * What a query costs of its caller's request budget: one per hundred rows it may return (one per five whole
   * posts), and more for a name search, which reads every post.
   */
  static queryCost(body: Record<string, unknown>): number {
    const limit = typeof body.limit === "number" && Number.isFinite(body.limit) ? body.limit : 100;
    const byId = Array.isArray(body.where) && body.where.some((c) => isRecord(c) && c.field === "_id");
    if (body.collection === "tones" && body.fields === undefined && byId) {
      // Whole posts are some kilobytes each: one per five.
      return Math.ceil(Math.min(MAX_FULL_DOCS, Math.max(1, limit)) / 5);
    }
    const rows = Math.ceil(Math.min(MAX_KEY_ROWS, Math.max(1, limit)) / 100);
    const searches = Array.isArray(body.where) && body.where.some((c) => isRecord(c) && c.op === "match");
    return rows + (searches ? 4 : 0);
  }

  /** Counts per key of one field (works per creator, followers per user), with the newest "createdAt" of each. */
  async count(body: Record<string, unknown>): Promise<{ key: string; count: number; latest: string }[]> {
    const s = spec(body.collection);
    const groups = COUNT_GROUPS.get(typeof body.collection === "string" ? body.collection : "");
    const column = typeof body.groupBy === "string" ? groups?.get(body.groupBy) : undefined;
    if (!column || typeof body.groupBy !== "string") throw new HttpError(400, "invalid_group");
    const where = buildWhere(s, body.where);
    // Only counts for named keys: at most one "in" list of them, so a count never walks a whole table.
    if (!where.keyed.has(body.groupBy)) throw new HttpError(400, "invalid_group", "count needs the keys to count");
    const rows = await this.store.all<{ key: string; n: number; latest: string }>(
      `SELECT ${column} AS key, count(*) AS n, max(created_at) AS latest FROM ${s.table}${whereSql(where)}
       GROUP BY ${column}`,
      where.params,
    );
    return rows.map((r) => ({ key: r.key, count: Number(r.n), latest: r.latest }));
  }

  async add(caller: Caller, body: Record<string, unknown>): Promise<string> {
    const s = spec(body.collection);
    const data = body.data;
    if (!isRecord(data)) throw new HttpError(400, "invalid_document");
    if (s.table === "app_version") throw new HttpError(403, "permission_denied");
    // Guests read; every write needs an account.
    requireAccount(caller);
    switch (s.table) {
      case "tones":
        return this.addTone(caller.uid, data);
      case "profiles":
        return this.addProfile(caller.uid, data);
      case "follows":
        return this.addFollow(caller.uid, data);
      case "favs":
        return this.addFav(caller.uid, data);
      default:
        throw new HttpError(403, "permission_denied");
    }
  }

  private async count1(sql: string, params: string[], tx: Queryable = this.store): Promise<number> {
    return Number((await tx.get<{ n: number }>(sql, params))?.n ?? 0);
  }

  /** The name others see for the account: its profile's name, else its account name. */
  private async displayName(uid: string): Promise<string> {
    const profile = await this.store.get<{ doc: string }>("SELECT doc FROM profiles WHERE uid = ?", [uid]);
    const name = profile ? jsonDoc("", profile.doc).name : undefined;
    if (typeof name === "string" && name !== "") return name;
    const account = await this.store.get<{ username: string | null }>("SELECT username FROM accounts WHERE uid = ?", [
      uid,
    ]);
    return account?.username ?? "";
  }

  private async addTone(caller: string, d: Record<string, unknown>): Promise<string> {
    if (d.uid !== caller) throw new HttpError(403, "uid_mismatch");
    if (d.official !== undefined) throw new HttpError(403, "permission_denied", "official is not writable");
    // The publish sheet's own limits, in characters.
    const L = POST_LIMITS;
    const name = text(d.name, "name", L.nameMax, { min: 1, codePoints: true });
    const category = d.category === "bass" ? "bass" : d.category === "guitar" ? "guitar" : null;
    if (!category) throw new HttpError(400, "invalid_field", "category");
    const doc: Record<string, unknown> = {};
    const description = text(d.description, "description", L.descriptionMax, { optional: true, codePoints: true });
    if (description) doc.description = description;
    const style = text(d.style, "style", 20, { optional: true });
    if (style && !isPostStyle(style)) throw new HttpError(400, "invalid_field", "style");
    doc.style = style;
    if (!Array.isArray(d.tags) || d.tags.length > L.tagsMax) throw new HttpError(400, "invalid_field", "tags");
    doc.tags = d.tags.map((t) => text(t, "tag", L.tagMax, { min: 1, codePoints: true }));
    if (d.kind !== undefined) {
      if (d.kind !== "group" && d.kind !== "single") throw new HttpError(400, "invalid_field", "kind");
      doc.kind = d.kind;
    }
    if (d.cover !== undefined) {
      const cover = text(d.cover, "cover", 300);
      const owned = await this.store.get("SELECT 1 AS x FROM files WHERE file_id = ? AND owner = ?", [cover, caller]);
      if (cover && !owned) throw new HttpError(400, "invalid_field", "cover is not an uploaded image of yours");
      if (cover) doc.cover = cover;
    }
    if (!isRecord(d.data)) throw new HttpError(400, "invalid_field", "data");
    if (!Array.isArray(d.tones) || d.tones.length > 16 || !d.tones.every(isRecord)) {
      throw new HttpError(400, "invalid_field", "tones");
    }
    doc.data = d.data;
    doc.tones = d.tones;
    // The author is the poster's own name, whatever the document says.
    const author = await this.displayName(caller);
    const id = randomId();
    return this.store.transaction(async (tx) => {
      if ((await this.count1("SELECT count(*) AS n FROM tones WHERE uid = ?", [caller], tx)) >= MAX_TONES_PER_USER) {
        throw new HttpError(429, "quota_exceeded");
      }
      // Strictly increasing upload times, so that paging by "createdAt" never skips a post made in the same ms;
      // app servers sharing one database take turns here.
      if (this.store.kind === "postgres") await tx.get("SELECT pg_advisory_xact_lock(7217002)");
      const newest = await tx.get<{ t: string | null }>("SELECT max(created_at) AS t FROM tones");
      const floor = newest?.t ? Date.parse(newest.t) || 0 : 0;
      const createdAt = nowIso(Math.max(this.now(), floor + 1));
      doc.updatedAt = createdAt;
      const json = JSON.stringify(doc);
      if (Buffer.byteLength(json) > MAX_TONE_DOC_BYTES) throw new HttpError(413, "document_too_large");
      await tx.run(
        `INSERT INTO tones (id, uid, author, name, category, official, created_at, doc, summary)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
        [id, caller, author, name, category, createdAt, json, toneSummary(json)],
      );
      return id;
    });
  }

  /** A profile name: visible text only, not reserved, and not another account's name. */
  private async profileName(caller: string, v: unknown): Promise<string> {
    const name = text(v, "name", 24, { min: 1 }).trim();
    if (name === "" || hasHiddenOrBidi(name)) throw new HttpError(400, "name_invalid");
    if (isReservedName(name)) throw new HttpError(400, "name_reserved");
    const other = await this.store.get("SELECT 1 AS x FROM accounts WHERE name_key = ? AND uid <> ?", [
      nameKey(name),
      caller,
    ]);
    if (other) throw new HttpError(409, "name_taken");
    return name;
  }

  private async profileFields(caller: string, d: Record<string, unknown>): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    if (d.uid !== undefined && typeof d.uid !== "string") throw new HttpError(400, "invalid_field", "uid");
    if (d.name !== undefined) out.name = await this.profileName(caller, d.name);
    if (d.bio !== undefined) {
      out.bio = text(d.bio, "bio", 200);
      if (hasHiddenOrBidi(out.bio)) throw new HttpError(400, "invalid_field", "bio");
    }
    return out;
  }

  private async addProfile(caller: string, d: Record<string, unknown>): Promise<string> {
    if (d.uid !== caller) throw new HttpError(403, "uid_mismatch");
    const fields = await this.profileFields(caller, d);
    const t = nowIso(this.now());
    const id = randomId();
    const doc = { ...fields, uid: caller, created_at: t, updated_at: t };
    const added = await this.store.get<{ id: string }>(
      "INSERT INTO profiles (id, uid, created_at, doc) VALUES (?, ?, ?, ?) ON CONFLICT (uid) DO NOTHING RETURNING id",
      [id, caller, t, JSON.stringify(doc)],
    );
    if (!added) throw new HttpError(409, "profile_exists");
    return id;
  }

  private async addFollow(caller: string, d: Record<string, unknown>): Promise<string> {
    if (d.fromUid !== caller) throw new HttpError(403, "uid_mismatch");
    const to = text(d.toUid, "toUid", 64, { min: 1 });
    if (to === caller || to === OFFICIAL_UID) throw new HttpError(400, "invalid_target");
    if (!(await this.store.get("SELECT 1 AS x FROM accounts WHERE uid = ? AND kind = 'user'", [to]))) {
      throw new HttpError(404, "user_not_found");
    }
    const pair = [caller, to];
    const existing = await this.store.get<{ id: string }>(
      "SELECT id FROM follows WHERE from_uid = ? AND to_uid = ?",
      pair,
    );
    if (existing) return existing.id;
    if ((await this.count1("SELECT count(*) AS n FROM follows WHERE from_uid = ?", [caller])) >= MAX_FOLLOWS_PER_USER) {
      throw new HttpError(429, "quota_exceeded");
    }
    await this.store.run(
      `INSERT INTO follows (id, from_uid, to_uid, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (from_uid, to_uid) DO NOTHING`,
      [randomId(), caller, to, nowIso(this.now())],
    );
    const row = await this.store.get<{ id: string }>("SELECT id FROM follows WHERE from_uid = ? AND to_uid = ?", pair);
    if (!row) throw new HttpError(500, "write_failed");
    return row.id;
  }

  /** One save per user and tone; the tone's save count moves with the row in the same transaction. */
  private async addFav(caller: string, d: Record<string, unknown>): Promise<string> {
    if (d.uid !== caller) throw new HttpError(403, "uid_mismatch");
    const toneId = text(d.toneId, "toneId", 64, { min: 1 });
    const pair = [caller, toneId];
    const existing = await this.store.get<{ id: string }>("SELECT id FROM favs WHERE uid = ? AND tone_id = ?", pair);
    if (existing) return existing.id;
    if ((await this.count1("SELECT count(*) AS n FROM favs WHERE uid = ?", [caller])) >= MAX_FAVS_PER_USER) {
      throw new HttpError(429, "quota_exceeded");
    }
    return this.store.transaction(async (tx) => {
      // The count first: its row lock orders this save against a removal of the tone on another connection.
      if (!(await tx.run("UPDATE tones SET fav_count = fav_count + 1 WHERE id = ?", [toneId]))) {
        throw new HttpError(404, "tone_not_found");
      }
      const added = await tx.get<{ id: string }>(
        `INSERT INTO favs (id, uid, tone_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (uid, tone_id) DO NOTHING RETURNING id`,
        [randomId(), caller, toneId, nowIso(this.now())],
      );
      if (added) return added.id;
      await tx.run("UPDATE tones SET fav_count = fav_count - 1 WHERE id = ?", [toneId]);
      const row = await tx.get<{ id: string }>("SELECT id FROM favs WHERE uid = ? AND tone_id = ?", pair);
      if (!row) throw new HttpError(500, "write_failed");
      return row.id;
    });
  }

  /** Updates one document by id; only profiles are updatable, and only their owner's. */
  async update(caller: Caller, body: Record<string, unknown>): Promise<number> {
    const s = spec(body.collection);
    if (s.table !== "profiles") throw new HttpError(403, "permission_denied");
    requireAccount(caller);
    const id = text(body.id, "id", 64, { min: 1 });
    if (!isRecord(body.data)) throw new HttpError(400, "invalid_document");
    if (body.data.uid !== undefined && body.data.uid !== caller.uid) throw new HttpError(403, "uid_mismatch");
    const row = await this.store.get<{ uid: string; doc: string }>("SELECT uid, doc FROM profiles WHERE id = ?", [id]);
    if (!row) return 0;
    if (row.uid !== caller.uid) throw new HttpError(403, "permission_denied");
    const fields = await this.profileFields(caller.uid, body.data);
    const doc: Record<string, unknown> = {
      ...jsonDoc(id, row.doc),
      ...fields,
      uid: caller.uid,
      updated_at: nowIso(this.now()),
    };
    delete doc._id;
    return this.store.run("UPDATE profiles SET doc = ? WHERE id = ? AND uid = ?", [
      JSON.stringify(doc),
      id,
      caller.uid,
    ]);
  }

  /** Removes the caller's own matching documents; official tones are never removed. */
  async remove(caller: Caller, body: Record<string, unknown>): Promise<number> {
    const s = spec(body.collection);
    if (!s.owner || s.table === "profiles") throw new HttpError(403, "permission_denied");
    const where = buildWhere(s, body.where);
    if (where.eq.get(s.owner) !== caller.uid) throw new HttpError(403, "permission_denied");
    const ownerColumn = s.fields.get(s.owner)?.column ?? "";
    const guard = `${where.sql} AND ${ownerColumn} = ?${s.table === "tones" ? " AND official = 0" : ""}`;
    const params = [...where.params, caller.uid];
    if (s.table === "follows") return this.store.run(`DELETE FROM follows WHERE ${guard}`, params);
    if (s.table === "favs") {
      return this.store.transaction(async (tx) => {
        const gone = await tx.all<{ tone_id: string }>(`DELETE FROM favs WHERE ${guard} RETURNING tone_id`, params);
        for (const g of gone) {
          await tx.run("UPDATE tones SET fav_count = fav_count - 1 WHERE id = ? AND fav_count > 0", [g.tone_id]);
        }
        return gone.length;
      });
    }
    const removed = await this.store.transaction(async (tx) => {
      const rows = await tx.all<{ id: string; doc: string }>(
        `DELETE FROM tones WHERE ${guard} RETURNING id, doc`,
        params,
      );
      for (const r of rows) {
        await tx.run("DELETE FROM favs WHERE tone_id = ?", [r.id]);
        await tx.run("DELETE FROM counter_marks WHERE tone_id = ?", [r.id]);
      }
      return rows;
    });
    for (const r of removed) {
      const cover = jsonDoc(r.id, r.doc).cover;
      await this.onToneRemoved(typeof cover === "string" ? cover : undefined);
    }
    return removed.length;
  }

  /**
   * The counter function. Trials and downloads count once per account and tone per window; the save count is the
   * number of saves and moves only with them, so a step of it is answered as done without changing anything.
   */
  async bumpToneCount(caller: Caller, data: unknown): Promise<{ ok: true } | { ok: false; err: string }> {
    if (!isRecord(data)) return { ok: false, err: "bad_args" };
    const { id, field, delta } = data;
    if (typeof id !== "string" || id === "" || id.length > 64) return { ok: false, err: "bad_id" };
    if (field !== "favCount" && !(typeof field === "string" && COUNTER_COLUMNS.has(field))) {
      return { ok: false, err: "bad_field" };
    }
    if (delta !== 1 && delta !== -1) return { ok: false, err: "bad_delta" };
    if (!caller.isAccount) return { ok: false, err: "account_required" };
    if (!(await this.store.get("SELECT 1 AS x FROM tones WHERE id = ?", [id]))) return { ok: false, err: "not_found" };
    if (field === "favCount") return { ok: true };
    if (delta === -1) return { ok: false, err: "bad_delta" };
    const col = COUNTER_COLUMNS.get(field) ?? "";
    const t = this.now();
    return this.store.transaction(async (tx) => {
      const marked = await tx.get(
        `INSERT INTO counter_marks (uid, tone_id, field, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (uid, tone_id, field) DO UPDATE SET at = excluded.at WHERE counter_marks.at <= ?
         RETURNING at`,
        [caller.uid, id, field, t, t - COUNTER_WINDOW_MS],
      );
      if (!marked) return { ok: false, err: "too_often" };
      await tx.run(`UPDATE tones SET ${col} = ${col} + 1 WHERE id = ?`, [id]);
      return { ok: true };
    });
  }

  /** Replaces the "app_version" documents, which are maintained outside the app. */
  async setAppVersions(docs: readonly unknown[]): Promise<number> {
    const valid = docs.filter(
      (d): d is Record<string, unknown> => isRecord(d) && (d.platform === "android" || d.platform === "ios"),
    );
    await this.store.transaction(async (tx) => {
      await tx.run("DELETE FROM app_version");
      for (const d of valid) {
        const { _id: _drop, ...rest } = d;
        await tx.run("INSERT INTO app_version (id, platform, doc) VALUES (?, ?, ?)", [
          randomId(),
          String(d.platform),
          JSON.stringify(rest),
        ]);
      }
    });
    return valid.length;
  }
}
