/**
 * Ships the large constant tables as JSON text. A module that is nothing but data (no run-time import, only
 * constant and function declarations at its top level, every export a plain JSON value: arrays, plain
 * objects, strings, finite numbers, booleans, null, none of them frozen or shared) is evaluated once at build
 * time and replaced by `JSON.parse` of its values, with any negative zero put back after the parse: the engine
 * scans a string literal and parses JSON far faster than it compiles and runs the same data written as object
 * literals. The sources stay typed TypeScript; any module that is not plain data is left as it is.
 */
import { type Plugin, parseAst } from "vite";

/** Modules below this size are not worth it (the engine's own advice is about 10 KB). */
export const MIN_TABLE_BYTES = 10 * 1024;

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

/**
 * True for a value that JSON carries unchanged, each object once and none frozen. Negative zeros, which JSON
 * writes as 0, are allowed and their paths (keys from the value down) collected in `negativeZeros`.
 */
export function isPlainJsonValue(
  value: unknown,
  seen: WeakSet<object> = new WeakSet(),
  negativeZeros: (string | number)[][] = [],
  path: (string | number)[] = [],
): boolean {
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") {
    if (Object.is(value, -0)) negativeZeros.push(path);
    return Number.isFinite(value);
  }
  if (typeof value !== "object") return false;
  if (seen.has(value) || Object.isFrozen(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!(i in value) || !isPlainJsonValue(value[i], seen, negativeZeros, [...path, i])) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  if (Object.getOwnPropertySymbols(value).length > 0) return false;
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (!isPlainJsonValue(item, seen, negativeZeros, [...path, key])) return false;
  }
  return true;
}

/** JSON text as a single-quoted string literal: its many double quotes need no escape. */
function quoted(json: string): string {
  return `'${json
    .replace(/\\/g, "\\\\")
    .replace(/'/g, "\\'")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029")}'`;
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
  const seen = new WeakSet<object>();
  const lines: string[] = [];
  for (const name of names) {
    const negativeZeros: (string | number)[][] = [];
    if (!isPlainJsonValue(exports[name], seen, negativeZeros)) return null;
    lines.push(`export const ${name} = JSON.parse(${quoted(JSON.stringify(exports[name]))});`);
    // JSON has no negative zero: put each back where the table holds one
    for (const path of negativeZeros) {
      if (path.length === 0) return null;
      lines.push(`${name}${path.map((k) => `[${JSON.stringify(k)}]`).join("")} = -0;`);
    }
  }
  return `${lines.join("\n")}\n`;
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
  };
}
