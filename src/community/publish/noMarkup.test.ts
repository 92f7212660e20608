import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/** Names, descriptions and tags typed here are shown to every other user: they must only ever become text. */
const MARKUP_SINKS =
  /\b(innerHTML|outerHTML|insertAdjacentHTML|dangerouslySetInnerHTML|document\.write|createContextualFragment)\b/;

describe("the publish sheet sources", () => {
  it("never set text as markup", () => {
    const dir = import.meta.dirname;
    const files = readdirSync(dir).filter((n) => /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n));
    expect(files).toEqual(expect.arrayContaining(["PublishSheet.tsx", "publishModel.ts", "coverStep.ts"]));
    const offenders = files.filter((f) => MARKUP_SINKS.test(readFileSync(join(dir, f), "utf8")));
    expect(offenders).toEqual([]);
  });
});
