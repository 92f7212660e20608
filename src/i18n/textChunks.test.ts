import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SCREEN_TABLES } from "./allTexts.testSupport";
import { DICT_EN } from "./dictEn";

/**
 * Which texts each chunk can count on, read from the sources' imports as the bundler splits them: a static import
 * puts a module in its importer's chunk (or one loaded with it), an `import("…")` starts a chunk of its own.
 * The start is the entry and the chunks the entry itself loads (the main page); everything else loads on first use.
 */

const SRC = resolve(import.meta.dirname, "..");
const ENTRY = join(SRC, "main.tsx");
const TRANSLATOR = join(SRC, "i18n/translate.ts");
const TEXTS_DIR = join(SRC, "i18n/texts");

interface ModuleImports {
  readonly statics: readonly string[];
  readonly dynamics: readonly string[];
  readonly source: string;
}

/** The source module a relative specifier names, or null for packages, assets and style sheets. */
function resolveSpecifier(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec.split("?")[0] ?? spec);
  for (const path of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (/\.tsx?$/.test(path) && existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

// `import x from "…"`, `import "…"`, `export … from "…"`; type-only ones are erased and load nothing
const STATIC_IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^;"'`]*?\s+from\s+)?["']([^"']+)["']/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

function importGraph(): (file: string) => ModuleImports {
  const cache = new Map<string, ModuleImports>();
  return (file) => {
    const known = cache.get(file);
    if (known) return known;
    const source = readFileSync(file, "utf8");
    const statics: string[] = [];
    for (const m of source.matchAll(STATIC_IMPORT)) {
      const target = m[1] ? null : resolveSpecifier(file, m[2] ?? "");
      if (target) statics.push(target);
    }
    const dynamics: string[] = [];
    for (const m of source.matchAll(DYNAMIC_IMPORT)) {
      const target = resolveSpecifier(file, m[1] ?? "");
      if (target) dynamics.push(target);
    }
    const mod = { statics, dynamics, source };
    cache.set(file, mod);
    return mod;
  };
}

const importsOf = importGraph();

/** A module with everything it imports statically. */
function closure(start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into;
  into.add(start);
  for (const dep of importsOf(start).statics) closure(dep, into);
  return into;
}

const tableKeys = new Map<string, readonly string[]>(
  [...SCREEN_TABLES].map(([file, table]) => [join(SRC, "i18n", file), Object.keys(table)]),
);
const ALL_KEYS: ReadonlySet<string> = new Set([...Object.keys(DICT_EN), ...[...tableKeys.values()].flat()]);
const START_TABLES = closure(TRANSLATOR);
const START_KEYS: ReadonlySet<string> = new Set([
  ...Object.keys(DICT_EN),
  ...[...tableKeys].flatMap(([file, keys]) => (START_TABLES.has(file) ? keys : [])),
]);
const isLazyTable = (file: string) => tableKeys.has(file) && !START_TABLES.has(file);

// a key is a string literal of its own: "social.back", 'social.back' or `social.back`
const KEY_LITERAL = /(["'`])([a-z]+\.[A-Za-z0-9]+)\1/g;

/** The text keys a module names (in `t("…")` calls, key tables, props). */
function keysNamedBy(file: string): string[] {
  if (file.startsWith(TEXTS_DIR)) return [];
  const keys = new Set<string>();
  for (const m of importsOf(file).source.matchAll(KEY_LITERAL)) if (ALL_KEYS.has(m[2] ?? "")) keys.add(m[2] ?? "");
  return [...keys];
}

const rel = (file: string) => relative(SRC, file).split("\\").join("/");

// the start: the entry's modules and the chunks the entry itself loads
const startModules = closure(ENTRY);
const startRoots = [...startModules].flatMap((file) => importsOf(file).dynamics);
for (const root of startRoots) closure(root, startModules);

// every chunk that loads on first use, reached from the start or from another such chunk, with the chunks that
// load it ("" is the start)
const importers = new Map<string, Set<string>>();
const visit = (from: string, modules: Iterable<string>) => {
  for (const file of modules) {
    for (const root of importsOf(file).dynamics) {
      if (startModules.has(root)) continue;
      const known = importers.get(root);
      importers.set(root, (known ?? new Set()).add(from));
      if (!known) visit(root, closure(root));
    }
  }
};
visit("", startModules);
const lazyRoots = [...importers.keys()];

const ownTexts = (root: string) =>
  new Set([...closure(root)].filter(isLazyTable).flatMap((file) => tableKeys.get(file) ?? []));

/**
 * The lazy texts a chunk can count on: those of the tables it imports, and those that every chunk loading it
 * has (a studio tool opens from the studio panel only, so the panel's texts are there).
 */
function guaranteedTexts(): ReadonlyMap<string, ReadonlySet<string>> {
  const own = new Map(lazyRoots.map((root) => [root, ownTexts(root)]));
  const known = new Map<string, Set<string>>(lazyRoots.map((root) => [root, new Set(own.get(root))]));
  for (let changed = true; changed; ) {
    changed = false;
    for (const root of lazyRoots) {
      const from = [...(importers.get(root) ?? [])].map((p) => (p === "" ? new Set<string>() : known.get(p)));
      const inherited = from.reduce((a, b) => new Set([...(a ?? [])].filter((key) => b?.has(key))));
      const mine = known.get(root) ?? new Set();
      for (const key of inherited ?? []) {
        if (!mine.has(key)) {
          mine.add(key);
          changed = true;
        }
      }
    }
  }
  return known;
}

describe("the texts of the start", () => {
  it("hold every key that the entry's and the main page's modules name", () => {
    expect(startRoots.map(rel)).toContain("app/mainPage/mainPageModule.tsx");
    expect(startModules.size).toBeGreaterThan(100);
    const missing: string[] = [];
    let named = 0;
    for (const file of startModules) {
      for (const key of keysNamedBy(file)) {
        named++;
        if (!START_KEYS.has(key)) missing.push(`${rel(file)}: ${key}`);
      }
    }
    expect(named).toBeGreaterThan(50);
    expect(missing).toEqual([]);
  });

  it("leave the tables of the other screens out of the start's chunks", () => {
    expect([...startModules].filter(isLazyTable).map(rel)).toEqual([]);
  });
});

describe("the texts of a screen that loads on first use", () => {
  it("come with its chunk: every key its modules name is the start's, in a table it imports or in one of its opener's", () => {
    expect(lazyRoots.length).toBeGreaterThan(10);
    const guaranteed = guaranteedTexts();
    const missing: string[] = [];
    for (const root of lazyRoots) {
      const own = guaranteed.get(root) ?? new Set();
      for (const file of closure(root)) {
        if (startModules.has(file)) continue;
        for (const key of keysNamedBy(file))
          if (!START_KEYS.has(key) && !own.has(key)) missing.push(`${rel(root)} < ${rel(file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("are each imported by some screen", () => {
    const imported = new Set([...lazyRoots].flatMap((root) => [...closure(root)]));
    expect([...tableKeys.keys()].filter((file) => isLazyTable(file) && !imported.has(file)).map(rel)).toEqual([]);
  });
});

describe("the import reader", () => {
  it.each([
    ['import { a } from "./x";', ["./x"]],
    ['import "./x";', ["./x"]],
    ['import type { A } from "./x";', []],
    ['export { a } from "./x";', ["./x"]],
    ['export type { A } from "./x";', []],
    ['import {\n  a,\n  type B,\n} from "./x";', ["./x"]],
    ['const m = await import("./x");', []],
  ])("reads %j as the static imports %j", (code, specs) => {
    expect([...code.matchAll(STATIC_IMPORT)].filter((m) => !m[1]).map((m) => m[2])).toEqual(specs);
  });
});
