/**
 * What a request may ask of the document collections: the fields of each collection that can be filtered on,
 * each with its own operators and fixed column, so that SQL text is built from this table alone and every value
 * travels as a parameter; and the checks of texts and of the fields a query names.
 */
import { TONE_LISTABLE_FIELDS } from "./toneRows.ts";

export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 429 | 500,
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

export type Op = "eq" | "in" | "lt" | "match";
export interface FieldSpec {
  column: string;
  ops: readonly Op[];
}
export interface CollectionSpec {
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
      maxLimit: 100,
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

const MAX_IN_VALUES = 100;
const MAX_VALUE_LENGTH = 200;

export const KEY_FIELDS: ReadonlySet<string> = new Set(["_id", "uid", "createdAt", "fromUid", "toUid", "toneId"]);
/** Fields a query may name, per collection; the settings and tones of a post are not among them. */
const LISTABLE_FIELDS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ["tones", TONE_LISTABLE_FIELDS],
  ["profiles", new Set(["_id", "uid", "name", "avatar", "bio", "created_at", "updated_at"])],
  ["follows", new Set(["_id", "fromUid", "toUid", "createdAt"])],
  ["favs", new Set(["_id", "uid", "toneId", "createdAt"])],
]);

/** The fields a query names (null: all of the document), each one a listable field of the collection. */
export function listedFields(s: CollectionSpec, raw: unknown): string[] | null {
  if (raw === undefined) return null;
  const allowed = LISTABLE_FIELDS.get(s.table);
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 20 || !allowed)
    throw new HttpError(400, "invalid_fields");
  for (const f of raw) if (typeof f !== "string" || !allowed.has(f)) throw new HttpError(400, "invalid_fields");
  return raw as string[];
}
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
const CONTROL = /[\u0000-\u001f\u007f]/;

export function spec(collection: unknown): CollectionSpec {
  const s = typeof collection === "string" ? COLLECTIONS.get(collection) : undefined;
  if (!s) throw new HttpError(404, "collection_not_found");
  return s;
}

export interface TextRule {
  min?: number;
  optional?: boolean;
  /** Count characters (code points) instead of UTF-16 units, as the publish sheet counts them. */
  codePoints?: boolean;
}

export function text(v: unknown, what: string, max: number, opts: TextRule = {}): string {
  if (v === undefined && opts.optional) return "";
  if (typeof v !== "string") throw new HttpError(400, "invalid_field", `${what} must be a text`);
  const n = opts.codePoints ? [...v].length : v.length;
  if (n > max || v.length < (opts.min ?? 0)) throw new HttpError(400, "invalid_field", `${what} length`);
  if (CONTROL.test(v)) throw new HttpError(400, "invalid_field", `${what} has control characters`);
  return v;
}

export interface Where {
  sql: string;
  params: string[];
  eq: Map<string, string>;
  /** Fields filtered with "eq" or "in". */
  keyed: Set<string>;
}

/** A pattern that LIKE takes literally (with ESCAPE '\'), lower-cased like the column it is compared with. */
const likeLiteral = (v: string) => `%${v.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Turns `[{field, op, value}]` into a WHERE clause of the collection. */
export function buildWhere(s: CollectionSpec, where: unknown): Where {
  const parts: string[] = [];
  const params: string[] = [];
  const eq = new Map<string, string>();
  const keyed = new Set<string>();
  if (where === undefined) return { sql: "", params, eq, keyed };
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
      keyed.add(cond.field);
      if (values.length === 0) {
        parts.push("1 = 0");
        continue;
      }
      for (const v of values) params.push(text(v, cond.field, MAX_VALUE_LENGTH));
      parts.push(`${field.column} IN (${values.map(() => "?").join(", ")})`);
      continue;
    }
    const value = text(cond.value, cond.field, MAX_VALUE_LENGTH);
    if (op === "eq") {
      params.push(value);
      parts.push(`${field.column} = ?`);
      eq.set(cond.field, value);
      keyed.add(cond.field);
    } else if (op === "lt") {
      params.push(value);
      parts.push(`${field.column} < ?`);
    } else {
      params.push(likeLiteral(value));
      parts.push(`lower(${field.column}) LIKE lower(?) ESCAPE '\\'`);
    }
  }
  return { sql: parts.join(" AND "), params, eq, keyed };
}

export const whereSql = (w: Where) => (w.sql ? ` WHERE ${w.sql}` : "");

export function jsonDoc(id: string, text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return { ...(isRecord(parsed) ? parsed : {}), _id: id };
  } catch {
    return { _id: id };
  }
}
