/**
 * Ships the large constant tables as JSON text. A module that is nothing but data (no run-time import, only
 * constant and function declarations at its top level, every export a plain JSON value: arrays, plain
 * objects, strings, finite numbers, booleans, null, none of them frozen or shared between two exports) is
 * evaluated once at build time and replaced by `JSON.parse` of its values, with any negative zero put back after
 * the parse and any part that a table holds in several places shared again (written once): the engine
 * scans a string literal and parses JSON far faster than it compiles and runs the same data written as object
 * literals. An export may also be a function without parameters that returns such a value, for a table no
 * start reads: it becomes a function that parses the JSON at each call (its reader calls it once), so the
 * table costs nothing until then. The sources stay typed TypeScript; any module that is not plain data is left as
 * it is.
 */
import { type Plugin, parseAst } from "vite";

/**
 * Modules below this size are left as they are. From about 4 KB the JSON text already allocates less at load than
 * the same literals (a scavenge of the young heap costs more than most module bodies) and compiles no slower.
 */
export const MIN_TABLE_BYTES = 4 * 1024;

const RUNTIME_IMPORT = /^\s*import\s|^\s*export\s+[^;]*\sfrom\s|\bimport\s*\(/m;

/** True when the module's top level only declares (constants, functions), so dropping its code drops no effect. */
function onlyDeclarations(code: string): boolean {
  let body: ReturnType<typeof parseAst>["body"];
  try {
    body = parseAst(code).body;
  } catch {
    return false;
  }
  return body.every((statement) => {
    const s = statement.type === "ExportNamedDeclaration" ? statement.declaration : statement;
    if (!s) return false;
    if (s.type === "VariableDeclaration") return s.kind === "const";
    return s.type === "FunctionDeclaration" || s.type === "EmptyStatement";
  });
}

type Path = (string | number)[];

/** What a table needs put back after its JSON is parsed: negative zeros, and parts it holds more than once. */
interface Restore {
  readonly negativeZeros: Path[];
  /** Where a part repeats (written as 0 in the text) and where it was first written. */
  readonly repeats: { readonly at: Path; readonly from: Path }[];
  /** The place each object was first found, and under which export. */
  readonly firstSeen: Map<object, { readonly name: string; readonly path: Path }>;
}

/**
 * True for a value that JSON carries: plain arrays and objects, none frozen, strings, finite numbers, booleans,
 * null. Negative zeros (JSON writes 0) are collected in `restore`, and so is each part found again inside the
 * same export, to be shared again after the parse; a part that two exports share is refused.
 */
export function isPlainJsonValue(
  value: unknown,
  restore: Restore = { negativeZeros: [], repeats: [], firstSeen: new Map() },
  name = "",
  path: Path = [],
): boolean {
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") {
    if (Object.is(value, -0)) restore.negativeZeros.push(path);
    return Number.isFinite(value);
  }
  if (typeof value !== "object" || Object.isFrozen(value)) return false;
  const first = restore.firstSeen.get(value);
  if (first) {
    // a part that holds itself cannot be written out; one that another export holds keeps no identity
    if (first.name !== name || path.length === 0 || isPrefix(first.path, path)) return false;
    restore.repeats.push({ at: path, from: first.path });
    return true;
  }
  restore.firstSeen.set(value, { name, path });
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!(i in value) || !isPlainJsonValue(value[i], restore, name, [...path, i])) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  if (Object.getOwnPropertySymbols(value).length > 0) return false;
  for (const key of Object.keys(value)) {
    // what is put back after the parse is assigned by key, and this one would set the prototype instead
    if (key === "__proto__") return false;
    const item = (value as Record<string, unknown>)[key];
    if (!isPlainJsonValue(item, restore, name, [...path, key])) return false;
  }
  return true;
}

function isPrefix(prefix: Path, path: Path): boolean {
  return prefix.length <= path.length && prefix.every((k, i) => k === path[i]);
}

const access = (name: string, path: Path): string => `${name}${path.map((k) => `[${JSON.stringify(k)}]`).join("")}`;

/** The value as JSON with every repeated part written as 0 (it is put back by reference after the parse). */
function jsonWithoutRepeats(value: unknown, repeats: readonly { readonly at: Path }[]): string {
  const skip = new Map<unknown, Set<string>>();
  for (const { at } of repeats) {
    let holder: unknown = value;
    for (const k of at.slice(0, -1)) holder = (holder as Record<string | number, unknown>)[k];
    const keys = skip.get(holder) ?? new Set<string>();
    keys.add(String(at[at.length - 1]));
    skip.set(holder, keys);
  }
  return JSON.stringify(value, function (this: unknown, key: string, item: unknown) {
    return skip.get(this)?.has(key) ? 0 : item;
  });
}

/**
 * The module's code with every export read from JSON text, or null when the module is not plain data.
 * `code` is the module as JavaScript (types already stripped).
 */
export async function tableModuleAsJson(code: string): Promise<string | null> {
  if (code.length < MIN_TABLE_BYTES || RUNTIME_IMPORT.test(code) || !onlyDeclarations(code)) return null;
  let exports: Record<string, unknown>;
  try {
    exports = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  } catch {
    return null;
  }
  const names = Object.keys(exports);
  if (names.length === 0 || names.includes("default")) return null;
  const firstSeen: Restore["firstSeen"] = new Map();
  const lines: string[] = [];
  for (const name of names) {
    const exported = exports[name];
    // a table read through a function without parameters is parsed at each call, not at load
    const read = typeof exported === "function";
    if (read && exported.length > 0) return null;
    const value: unknown = read ? exported() : exported;
    const target = read ? "v" : name;
    const restore: Restore = { negativeZeros: [], repeats: [], firstSeen };
    if (!isPlainJsonValue(value, restore, name)) return null;
    // JSON has no negative zero: put each back where the table holds one
    if (restore.negativeZeros.some((path) => path.length === 0)) return null;
    const parse = `JSON.parse(${stringLiteral(jsonWithoutRepeats(value, restore.repeats))})`;
    lines.push(read ? `export function ${name}() {\nconst v = ${parse};` : `export const ${name} = ${parse};`);
    for (const path of restore.negativeZeros) lines.push(`${access(target, path)} = -0;`);
    // nor references: a part the table holds in several places is one object again
    for (const { at, from } of restore.repeats) lines.push(`${access(target, at)} = ${access(target, from)};`);
    if (read) lines.push("return v;\n}");
  }
  return `${lines.join("\n")}\n`;
}

interface AstNode {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

/** A string literal of the text, in the quote that the text holds fewer of (a JSON text's are single quotes). */
function stringLiteral(text: string): string {
  const doubles = text.split('"').length;
  const singles = text.split("'").length;
  const quote = doubles <= singles ? '"' : "'";
  const escapes: Record<string, string> = {
    "\\": "\\\\",
    "\n": "\\n",
    "\r": "\\r",
    "\u2028": "\\u2028",
    "\u2029": "\\u2029",
  };
  escapes[quote] = `\\${quote}`;
  return `${quote}${text.replace(quote === '"' ? /["\\\n\r\u2028\u2029]/g : /['\\\n\r\u2028\u2029]/g, (c) => escapes[c] ?? c)}${quote}`;
}

/**
 * Every template literal of the code without substitutions and without a tag, with its text. One that stands
 * alone as a statement is left out: as a string it could read as a directive ("use strict").
 */
function plainTemplates(code: string): { start: number; end: number; text: string }[] {
  const found: { start: number; end: number; text: string }[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (node === null || typeof node !== "object") return;
    const n = node as AstNode;
    if (n.type === "TaggedTemplateExpression") {
      // the tag reads the template's raw text: it stays a template, its substitutions are code like any other
      visit(n.tag);
      visit((n.quasi as AstNode).expressions);
      return;
    }
    if (n.type === "ExpressionStatement" && (n.expression as AstNode).type === "TemplateLiteral") {
      visit(((n.expression as AstNode).expressions as unknown[]) ?? []);
      return;
    }
    if (n.type === "TemplateLiteral") {
      const quasis = n.quasis as { value: { cooked: string | null } }[];
      const text = quasis[0]?.value.cooked;
      if (quasis.length === 1 && typeof text === "string") {
        found.push({ start: n.start, end: n.end, text });
        return;
      }
    }
    for (const key of Object.keys(n)) if (key !== "type" && key !== "start" && key !== "end") visit(n[key]);
  };
  visit(parseAst(code));
  return found.sort((x, y) => x.start - y.start);
}

/**
 * The chunk with each template literal that holds no substitution and has no tag written as a string literal of
 * the same text: the minifier writes most strings of a chunk as templates (the JSON tables' texts among them,
 * where no double quote needs an escape), and the engine scans a template about half again slower than a string,
 * with a cost for each one besides: on the model tables' chunk a millisecond of its cold load.
 */
export function quotedTemplates(code: string): string {
  if (!code.includes("`")) return code;
  let out = "";
  let at = 0;
  for (const { start, end, text } of plainTemplates(code)) {
    out += code.slice(at, start) + stringLiteral(text);
    at = end;
  }
  return out + code.slice(at);
}

export function jsonTables(): Plugin {
  return {
    name: "mrv-json-tables",
    apply: "build",
    async transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || /\.test\.ts$/.test(id)) return null;
      const out = await tableModuleAsJson(code);
      return out === null ? null : { code: out, map: null };
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) if (file.type === "chunk") file.code = quotedTemplates(file.code);
    },
  };
}
