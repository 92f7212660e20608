// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, resolveInside, startStaticServer } from "./staticFiles";

describe("resolveInside", () => {
  it.each([
    ["/", "/srv/app"],
    ["/assets/a.js", "/srv/app/assets/a.js"],
    ["/../etc/passwd", "/srv/app/etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/srv/app/etc/passwd"],
    ["/a/../../b", "/srv/app/b"],
    ["/..%5c..%5cetc", "/srv/app/..\\..\\etc"],
    ["/%00", null],
    ["/%E0%A4%A", null],
  ])("%s stays inside the root", (path, expected) => {
    expect(resolveInside("/srv/app", path)).toBe(expected);
  });
});

describe("static server", () => {
  let srv: RunningServer;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), "static-"));
    writeFileSync(join(root, "index.html"), "<title>x</title>");
    writeFileSync(join(root, "a.js"), "1");
    srv = await startStaticServer(root);
  });
  afterAll(() => srv.close());

  it("serves files with their type, the page for routes, 404 for missing files", async () => {
    const js = await fetch(`${srv.url}/a.js`);
    expect(js.headers.get("content-type")).toContain("text/javascript");
    expect(await (await fetch(`${srv.url}/some/route`)).text()).toContain("<title>");
    expect((await fetch(`${srv.url}/missing.png`)).status).toBe(404);
    expect((await fetch(`${srv.url}/a.js`, { method: "POST" })).status).toBe(405);
  });
});
