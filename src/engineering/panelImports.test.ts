import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The engineering panel is a lazily loaded module of its own that speaks Chinese only: it works with the main
 * application's shared stores and tables, never with its toasts, its language or its theme.
 */
const SRC = resolve(import.meta.dirname, "..");
const FORBIDDEN = ["app/toast.ts", "app/theme.ts", "i18n/index.ts", "i18n/translate.ts", "i18n/LangProvider.tsx"];

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // try the next form
    }
  }
  return null;
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specs = [
    ...text.matchAll(/(?:import|export)[^"'`]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g),
  ];
  return specs.map((m) => m[1] ?? m[2] ?? "").filter((s) => s !== "");
}

/** Every file of src the panel's modules reach through relative imports, with the path that reaches it. */
function reach(): Map<string, string[]> {
  const start = readdirSync(join(SRC, "engineering"))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !/testSupport/.test(f))
    .map((f) => join(SRC, "engineering", f));
  const seen = new Map<string, string[]>(start.map((f) => [f, [relative(SRC, f)]]));
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const spec of importsOf(file)) {
      const target = resolveImport(file, spec);
      if (!target || seen.has(target)) continue;
      seen.set(target, [...(seen.get(file) ?? []), relative(SRC, target)]);
      queue.push(target);
    }
  }
  return seen;
}

describe("the engineering panel's imports", () => {
  it("reach none of the toast, language or theme modules, directly or through another module", () => {
    const reached = reach();
    expect(reached.size).toBeGreaterThan(20);
    const bad = [...reached.entries()]
      .filter(([file]) => FORBIDDEN.includes(relative(SRC, file)))
      .map(([, path]) => path.join(" -> "));
    expect(bad).toEqual([]);
  });

  it("would notice such an import", () => {
    expect(importsOf(join(SRC, "engineering", "panelImports.test.ts"))).toContain("node:fs");
    expect(resolveImport(join(SRC, "engineering", "x.ts"), "../app/toast")).toBe(join(SRC, "app", "toast.ts"));
  });
});
