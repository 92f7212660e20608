/**
 * The shape of the BLE client: its modules receive the link state and never import the client class, and the
 * device folder has no import circle (type-only and lazy imports included).
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = normalize(join(import.meta.dirname));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Skipping "testing" leaves the simulators out of the graph, so their imports cannot count as
    // circles or importers.
    if (e.isDirectory()) return e.name === "testing" ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.|testSupport/.test(e.name) ? [path] : [];
  });
}

/** Files of the folder each file imports, by any kind of import. */
function importGraph(): Map<string, string[]> {
  const files = sources(ROOT);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    // Matches relative specifiers after "from" or inside import(), which covers type-only and lazy
    // imports. The ".." drops the importing file's own name before the path is resolved. Targets
    // that are not in the scanned set, such as "../registers/round", are dropped.
    const targets = [...text.matchAll(/(?:from|import\()\s*"(\.[^"]+)"/g)]
      .map((m) => normalize(join(file, "..", m[1] ?? "")))
      .flatMap((base) => [`${base}.ts`, `${base}.tsx`, join(base, "index.ts")].filter((p) => known.has(p)));
    graph.set(file, targets);
  }
  return graph;
}

describe("BLE client layout", () => {
  const graph = importGraph();
  const name = (file: string) => relative(ROOT, file);

  // Guards the tests below: if the pattern or the path resolution stopped matching, the graph
  // would have no edges and the circle test would pass without checking anything.
  it("reads the folder's imports", () => {
    const edges = (file: string) => (graph.get(join(ROOT, file)) ?? []).map(name);
    expect(edges("bleManager.ts")).toEqual(
      expect.arrayContaining(["linkState.ts", "bleOps.ts", "moduleKnobWrites.ts"]),
    );
    expect(edges("bleOps.ts")).toEqual(expect.arrayContaining(["toneTable.ts", "connection.ts", "registerWrites.ts"]));
  });

  it("no module of the client imports the client class (the MIDI client only uses the instance)", () => {
    const importers = [...graph].filter(([, to]) => to.some((t) => name(t) === "bleManager.ts")).map(([f]) => name(f));
    expect(importers).toEqual(["wirelessMidi.ts"]);
  });

  it("has no import circle", () => {
    const circles: string[] = [];
    const state = new Map<string, "open" | "done">();
    // Depth-first walk: "open" marks a file on the current path, "done" one whose imports are all
    // explored. Meeting an open file again means a circle; a done one is skipped, so shared
    // modules are walked once.
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === "done") return;
      if (state.get(file) === "open") {
        // Cuts off the lead-in: reaching b again by way of a, b, c reports "b -> c -> b".
        circles.push([...path.slice(path.indexOf(file)), file].map(name).join(" -> "));
        return;
      }
      state.set(file, "open");
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, "done");
    };
    for (const file of graph.keys()) visit(file, []);
    expect(circles).toEqual([]);
  });
});
