/**
 * The model and register tables are constants built while their modules load,
 * each from the finished tables it imports. That only holds while the modules
 * form no import cycle (inside a cycle one module would read another's table
 * before it exists) and while every reader of the capture snapshots takes the
 * completed table, never the stored rows it is made from.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(__dirname, "..");

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts"))
      out.push(path);
  }
  return out;
}

const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)([^;]*?)\s+from\s+["'](\.{1,2}\/[^"']+)["']/gms;

/** True when an import clause brings in types only (erased, so it loads nothing). */
function typeOnly(clause: string): boolean {
  const c = clause.trim();
  if (!/^\{[^}]*\}$/s.test(c)) return false;
  const names = c
    .slice(1, -1)
    .split(",")
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith("type "));
}

/** Module file -> the module files it loads at run time (static relative imports and re-exports). */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const deps: string[] = [];
    for (const m of readFileSync(file, "utf8").matchAll(STATIC_IMPORT)) {
      const [, clause = "", spec = ""] = m;
      if (typeOnly(clause)) continue;
      const base = resolve(dirname(file), spec);
      const target = [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), base].find((c) => known.has(c));
      if (target) deps.push(target);
    }
    graph.set(file, deps);
  }
  return graph;
}

function cycles(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const state = new Map<string, 1 | 2>();
  const stack: string[] = [];
  const found: string[] = [];
  const visit = (node: string) => {
    state.set(node, 1);
    stack.push(node);
    for (const dep of graph.get(node) ?? []) {
      if (state.get(dep) === 1) {
        found.push([...stack.slice(stack.indexOf(dep)), dep].map((f) => relative(SRC, f)).join(" -> "));
      } else if (!state.has(dep)) visit(dep);
    }
    stack.pop();
    state.set(node, 2);
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

const files = sourceFiles(SRC);
const graph = importGraph(files);

/** Every module the entry and the main page's module load statically, themselves included. */
function startClosure(): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    for (const dep of graph.get(file) ?? []) visit(dep);
  };
  visit(join(SRC, "main.tsx"));
  visit(join(SRC, "app/mainPage/mainPageModule.tsx"));
  return reached;
}

describe("table load order", () => {
  it("finds the import graph of the tables (the check itself sees imports)", () => {
    const deps = (name: string) => (graph.get(join(SRC, name)) ?? []).map((f) => relative(SRC, f).replace(/\\/g, "/"));
    expect(deps("models/captureSnapshots.ts")).toEqual(
      expect.arrayContaining(["models/captureDataPedal.ts", "models/captureDataStored.ts", "models/pedalFamilies.ts"]),
    );
    expect(deps("registers/modelKnobMapsFamilies.ts")).toContain("models/captureSnapshots.ts");
    // a type-only import loads nothing and is no edge
    expect(typeOnly("{ type A, type B }")).toBe(true);
    expect(typeOnly("{ type A, B }")).toBe(false);
    // a cycle is reported
    expect(
      cycles(
        new Map([
          ["a", ["b"]],
          ["b", ["a"]],
        ]),
      ),
    ).toHaveLength(1);
  });

  it("has no import cycle anywhere in the app's modules", () => {
    expect(cycles(graph)).toEqual([]);
  });

  it("lets only the capture table's own module load the stored rows, so every reader gets the completed table", () => {
    const rowModules = new Set([join(SRC, "models/captureDataStored.ts"), join(SRC, "models/captureDataPedal.ts")]);
    const loaders = [...graph]
      .filter(([, deps]) => deps.some((d) => rowModules.has(d)))
      .map(([file]) => relative(SRC, file).replace(/\\/g, "/"));
    expect(loaders).toEqual(["models/captureSnapshots.ts"]);
  });

  it("keeps the picker's descriptions out of what the entry and the main page load at once", () => {
    const rel = (f: string) => relative(SRC, f).replace(/\\/g, "/");
    const described = [
      "models/tone25Descriptions.ts",
      "models/overdriveDescriptions.ts",
      "models/compressorDescriptions.ts",
    ];
    for (const table of described) {
      const loaders = [...graph].filter(([, deps]) => deps.includes(join(SRC, table))).map(([file]) => rel(file));
      expect(loaders, table).toEqual(["models/catalogDescriptions.ts"]);
    }
    const reached = startClosure();
    // the closure is real: the page's tables are in it
    expect(reached.has(join(SRC, "models/toneCatalog.ts"))).toBe(true);
    expect(reached.has(join(SRC, "models/catalogDescriptions.ts"))).toBe(false);
  });

  it("keeps the model registry, and the catalogs only it reads, out of what the entry and the main page load at once", () => {
    // they load for a stored name the page's own tables do not settle, and with the page's later code
    const reached = startClosure();
    for (const table of ["modelRegistry", "stompPresets", "compressorPresets", "customModules", "cabinetIrPicks"]) {
      expect(reached.has(join(SRC, `models/${table}.ts`)), table).toBe(false);
    }
    expect(reached.has(join(SRC, "models/catalogRowKeys.ts"))).toBe(true);
  });

  it("builds the knob maps of the family pedals from the completed capture table", async () => {
    const { CAPTURE_REG_SNAPSHOTS, STORED_CAPTURE_SNAPSHOTS } = await import("./captureSnapshots");
    const { MODEL_KNOB_MAPS } = await import("../registers/modelKnobMaps");
    expect(CAPTURE_REG_SNAPSHOTS.size).toBe(113);
    // "Maxon OD808" has no listed row: its TONE centres on the pedal-capture word on 55
    const word = CAPTURE_REG_SNAPSHOTS.get("Ovix NAM Maxon OD808/Maxon OD808")?.allRegs[55];
    const tone = MODEL_KNOB_MAPS.get("Ovix NAM Maxon OD808/Maxon OD808")?.get("TONE")?.[0];
    expect(word).toBeDefined();
    expect(tone?.decode?.(word ?? 0)).toBe(0.5);
    // the stored row, which the pedal capture replaces, holds another gain there
    const stored = STORED_CAPTURE_SNAPSHOTS.get("Ovix NAM Maxon OD808/Maxon OD808")?.allRegs[55];
    expect(tone?.decode?.(stored ?? 0)).not.toBe(0.5);
  });
});
