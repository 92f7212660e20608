/*
 * Walks the shell's source directories and fails with the list of non-test files whose text names
 * a DOM or React feature that parses strings as markup.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/** The shell shows device names, error messages and diagnostics: they must only ever become text. */
const SHELL_DIRS = ["app", "i18n", "platform"];
/**
 * Without the g flag, test() keeps no lastIndex between files.
 */
const MARKUP_SINKS =
  /\b(innerHTML|outerHTML|insertAdjacentHTML|dangerouslySetInnerHTML|document\.write|createContextualFragment)\b/;

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

describe("the shell sources", () => {
  it("never set text as markup", () => {
    const src = resolve(import.meta.dirname, "..");
    const files = SHELL_DIRS.flatMap((d) => sources(join(src, d)));
    // A walk that found no files would leave no offenders and pass without checking anything.
    expect(files.length).toBeGreaterThan(10);
    const offenders = files.filter((f) => MARKUP_SINKS.test(readFileSync(f, "utf8")));
    expect(offenders).toEqual([]);
  });
});
