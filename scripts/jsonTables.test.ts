// @vitest-environment node
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { transformWithOxc } from "vite";
import { describe, expect, it } from "vitest";
import { MIN_TABLE_BYTES, quotedTemplates, tableModuleAsJson } from "./jsonTables";

/**
 * The table paths listed below start at the repository root, one level above this directory.
 */
const ROOT = resolve(import.meta.dirname, "..");
/**
 * A block comment of 4096 x's takes each sample past the size threshold without adding a
 * statement, so a null result below comes from the sample's content and not from its length.
 */
const pad = `/*${"x".repeat(MIN_TABLE_BYTES)}*/\n`;

/**
 * Imports the text as a real ES module through a data: URL. The text has to be self-contained,
 * since a relative import cannot resolve from such a URL.
 */
async function evaluate(code: string): Promise<Record<string, unknown>> {
  return import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
}

/** Deep equality that tells -0 from 0 (toEqual does not). */
function sameValue(a: unknown, b: unknown): boolean {
  // Functions also end up here and are compared by identity, so a table behind a function has to
  // be called before it is compared.
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) return Object.is(a, b);
  // Without this, [1] and { "0": 1 } would pass as equal, as their keys match.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // Keys are compared position by position, so { a, b } and { b, a } count as different.
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k, i) => k === kb[i] && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

describe("tables shipped as JSON", () => {
  it("reads a plain data module's exports from JSON text, negative zeros and key order kept", async () => {
    const code = `${pad}export const ROWS = [{ id: "a", gain: -0, bands: [1, -2.5, 3] }, { id: "b", gain: 4, bands: [] }];\nexport const NAMES = { z: "1", a: [null, true, "\\u00a0"] };\n`;
    const out = await tableModuleAsJson(code);
    expect(out).toContain("JSON.parse(");
    // The output is rebuilt from the evaluated values, so the padding comment is gone.
    expect(out?.length).toBeLessThan(code.length);
    const [before, after] = await Promise.all([evaluate(code), evaluate(out ?? "")]);
    // A module namespace lists its names sorted, so this checks which exports exist, not the order
    // they were declared in.
    expect(Object.keys(after)).toEqual(Object.keys(before));
    for (const name of Object.keys(before)) expect(sameValue(after[name], before[name])).toBe(true);
    expect(Object.is((after.ROWS as { gain: number }[])[0]?.gain, -0)).toBe(true);
    expect(Object.keys(after.NAMES as object)).toEqual(["z", "a"]);
  });

  it("writes a part that one table holds in several places once and shares it again after the parse", async () => {
    // KNOBS is first found at [0].knobs and again at [1].knobs; ZERO at [0].z, then at [1].z[0]
    // and [1].z[1]. The later places are written as 0 in the JSON and assigned from the first
    // after the parse. The negative zero is recorded once, because a repeated part is not walked
    // again.
    const code = `${pad}const KNOBS = ["GAIN", "TONE"];\nconst ZERO = { at: -0 };\nexport const ROWS = [{ knobs: KNOBS, z: ZERO }, { knobs: KNOBS, z: [ZERO, ZERO] }];\n`;
    const out = (await tableModuleAsJson(code)) ?? "";
    expect(out.match(/GAIN/g)).toHaveLength(1);
    const rows = (await evaluate(out)).ROWS as { knobs: string[]; z: unknown }[];
    const [a, b] = rows as [{ knobs: string[]; z: { at: number } }, { knobs: string[]; z: { at: number }[] }];
    expect(a.knobs).toEqual(["GAIN", "TONE"]);
    // toBe checks identity: two equal copies would fail here.
    expect(b.knobs).toBe(a.knobs);
    expect(b.z[0]).toBe(a.z);
    expect(b.z[1]).toBe(a.z);
    expect(Object.is(a.z.at, -0)).toBe(true);
  });

  it("reads a table given by a function without parameters from JSON text at each call, none at load", async () => {
    const code = `${pad}const KNOBS = ["GAIN"];\nexport const rows = () => [{ knobs: KNOBS, g: -0 }, { knobs: KNOBS }];\nexport const NAMES = ["a"];\n`;
    const out = (await tableModuleAsJson(code)) ?? "";
    // The parse has to sit inside the function body; at the top level it would run at load.
    expect(out).toMatch(/^export function rows\(\) \{\nconst v = JSON\.parse\(/m);
    const after = await evaluate(out);
    const rows = after.rows as () => { knobs: string[]; g?: number }[];
    const [a, b] = rows();
    expect(a?.knobs).toEqual(["GAIN"]);
    expect(b?.knobs).toBe(a?.knobs);
    expect(Object.is(a?.g, -0)).toBe(true);
    // Each call parses anew, so parts are shared within one result but not between two calls.
    expect(rows()).not.toBe(rows());
    expect(after.NAMES).toEqual(["a"]);
  });

  // Each body meets a different obstacle. The self-holding part is found at [0] and again at
  // [0].self, a path that begins with the first one. The case "a function" fails not for being a
  // function but because f() returns the array already recorded under T.
  it.each([
    ["a function with parameters", "export const T = (n) => [n];"],
    ["a part that holds itself", "export const T = (() => { const a = { n: 1 }; a.self = a; return [a]; })();"],
    ["a __proto__ key", 'export const T = [{ ["__proto__"]: -0 }];'],
    ["a frozen export", "export const T = Object.freeze([1, 2]);"],
    ["a frozen object inside", "export const T = [Object.freeze({ a: 1 })];"],
    ["an object shared by two exports", "const r = { a: 1 };\nexport const A = [r];\nexport const B = r;"],
    ["a function", "export const T = [1];\nexport function f() { return T; }"],
    ["a Map", "export const T = new Map([[1, 2]]);"],
    ["a hole", "export const T = [1, , 3];"],
    ["an undefined", "export const T = [undefined];"],
    ["an infinite number", "export const T = [Infinity];"],
    ["a run-time import", 'import { x } from "./x";\nexport const T = [x];'],
    ["a re-export", 'export { T } from "./t";'],
    ["a default export", "export default [1, 2];"],
    ["a module that throws", "throw new Error('no');"],
    ["a statement with an effect", "export const T = [1];\nglobalThis.seen = T;"],
    ["a let", "export let T = [1];"],
  ])("leaves a module with %s as it is", async (_label, body) => {
    expect(await tableModuleAsJson(`${pad}${body}\n`)).toBeNull();
  });

  it("leaves small modules as they are", async () => {
    expect(await tableModuleAsJson("export const T = [1, 2, 3];\n")).toBeNull();
  });

  it.each([
    "src/models/cabinetIrFitsData.ts",
    "src/models/captureDataStored.ts",
    "src/models/ampModelsData.ts",
    "src/registers/modelKnobMapsData.ts",
    "src/registers/detentTablesData.ts",
    "src/registers/registerTablesData.ts",
    "src/models/pedalFamiliesAnchorsData.ts",
    "src/models/cabinetRegistryEntriesData.ts",
  ])("ships %s with the very values of its source", async (file) => {
    const source = readFileSync(resolve(ROOT, file), "utf8");
    // The types have to be stripped first, since the conversion parses and evaluates its input as
    // JavaScript.
    const { code } = await transformWithOxc(source, file, { lang: "ts" });
    const out = await tableModuleAsJson(code);
    // Null would mean that the build leaves this table as it is, so an edit that makes a listed
    // module no longer plain data fails here.
    expect(out).not.toBeNull();
    const [before, after] = await Promise.all([evaluate(code), evaluate(out ?? "")]);
    expect(Object.keys(after)).toEqual(Object.keys(before));
    // a table read through a function is compared by what a call gives
    const value = (x: unknown) => (typeof x === "function" ? x() : x);
    for (const name of Object.keys(before)) expect(sameValue(value(after[name]), value(before[name]))).toBe(true);
  });

  it("writes the templates that the minifier makes of plain strings as string literals of the same value", async () => {
    // Each layer escapes again: the value a\b has two backslashes in the JSON text and four in the
    // template.
    const json = JSON.stringify([{ name: "Bassman '66", path: "a\\b", tick: "`", dollar: "$\u007bx}", zh: "设计版" }]);
    // as a minifier writes it: the backtick, the backslash and the "${" escaped
    const template = `\`${json.replace(/[\\`]/g, (c) => `\\${c}`).replace(/\$\{/g, "\\${")}\``;
    // a substitution in the code below ("\u007b" is "{")
    const sub = (name: string) => `$\u007b${name}}`;
    // In the second line the newline and U+2028 stand raw inside their templates, and the rewrite
    // has to escape them.
    const code = [
      `export const a = JSON.parse(${template});`,
      'export const b = [`line\nbreak`, `it\'s`, `say "hi"`, `both \' and " \\\\`, `\u2028`];',
      "const n = 3;",
      `export const c = \`[${sub("n")}]\`;`,
      `export const d = \`${sub("`inner`")}\`;`,
      // a tag reads the raw text, and a template alone as a statement could become a directive
      "export const e = String.raw`a\\nb`;",
      "export function f() { `use strict`; return 1; }",
    ].join("\n");
    const out = quotedTemplates(code);
    // The JSON holds more double quotes than single ones, so single quotes wrap it and only the
    // apostrophe needs a backslash.
    expect(out).toContain(`JSON.parse('[{"name":"Bassman \\'66"`);
    // With no quotes in the text the counts tie and double quotes win; otherwise the quote that
    // occurs less often is used.
    expect(out).toContain('["line\\nbreak", "it\'s", \'say "hi"\', ');
    expect(out).toContain(`\`[${sub("n")}]\``);
    // The outer template keeps its substitution, but the plain template nested in it is still
    // rewritten.
    expect(out).toContain(`\`${sub('"inner"')}\``);
    expect(out).toContain("String.raw`a\\nb`");
    expect(out).toContain("{ `use strict`; return 1; }");
    const [before, after] = await Promise.all([evaluate(code), evaluate(out)]);
    // f is left out, as functions from two separate modules are never equal.
    for (const name of ["a", "b", "c", "d", "e"]) expect(after[name], name).toEqual(before[name]);
    // Checks against the JSON itself, so a mistake in the escaping of the sample template would
    // show too.
    expect(after.a).toEqual(JSON.parse(json));
    expect(quotedTemplates("const s = 1;")).toBe("const s = 1;");
  });
});
