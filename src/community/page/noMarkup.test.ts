import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/** Tone names, tags, bios and creator names come from other users: they must only ever become text. */
const MARKUP_SINKS =
  /\b(innerHTML|outerHTML|insertAdjacentHTML|dangerouslySetInnerHTML|document\.write|createContextualFragment)\b/;

describe("the community page sources", () => {
  it("never set text as markup", () => {
    const dir = import.meta.dirname;
    const files = readdirSync(dir).filter((n) => /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n));
    expect(files.length).toBeGreaterThan(5);
    const offenders = files.filter((f) => MARKUP_SINKS.test(readFileSync(join(dir, f), "utf8")));
    expect(offenders).toEqual([]);
  });
});
