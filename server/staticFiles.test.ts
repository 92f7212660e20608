// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MIN_COMPRESS_BYTES, precompressFolder } from "../scripts/precompress";
import { acceptedEncodings, type RunningServer, resolveInside, startStaticServer } from "./staticFiles";

describe("resolveInside", () => {
  // Climbing stops at the root: in "/a/../../b" the second ".." has nothing left to leave, so the
  // result is /srv/app/b. An encoded backslash stays part of a file name, as on POSIX systems. A
  // NUL byte and a malformed escape give null instead of an exception.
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
    // A path without an extension gets index.html, so a client-side route survives a reload, while
    // a missing .png must not be answered with the page.
    expect(await (await fetch(`${srv.url}/some/route`)).text()).toContain("<title>");
    expect((await fetch(`${srv.url}/missing.png`)).status).toBe(404);
    // The file exists, so 405 shows that the method is refused and not the path.
    expect((await fetch(`${srv.url}/a.js`, { method: "POST" })).status).toBe(405);
  });
});

describe("acceptedEncodings", () => {
  // Only Brotli and gzip are ever offered; deflate and zstd drop out. A weight of 0 refuses an
  // encoding and outranks the wildcard, so "gzip;q=0, *" leaves br alone. An unreadable weight
  // counts as a refusal, and names and "Q" match in any case.
  it.each([
    [undefined, []],
    ["", []],
    ["gzip, deflate, br, zstd", ["br", "gzip"]],
    ["gzip", ["gzip"]],
    ["br;q=0, gzip;q=0.5", ["gzip"]],
    ["BR;Q=1.0", ["br"]],
    ["*", ["br", "gzip"]],
    ["*;q=0", []],
    ["gzip;q=0, *", ["br"]],
    ["identity", []],
    ["br;q=abc", []],
  ])("%j allows %j", (header, expected) => {
    // Sorted on both sides, because the order of the result is not part of what is checked.
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});

/** A GET or HEAD without the automatic decoding of fetch, so the bytes on the wire can be checked. */
function raw(
  url: string,
  headers: Record<string, string>,
  method = "GET",
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    // `get` ends the request itself, and the method option overrides its default, which is how
    // HEAD is sent.
    const req = get(url, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      // Kept as bytes until the end; decoding to text would damage compressed data.
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", fail);
  });
}

describe("compressed static files", () => {
  let srv: RunningServer;
  let root: string;
  // 400 nearly equal rows compress far below a third of their size, which the size check further
  // down relies on.
  const script = `export const table = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ i, name: `row ${i}` })))};\n`;
  // The repeated paragraph adds 1200 characters, enough for the page to get compressed copies.
  const page = `<!doctype html><title>app</title>${"<p>shell</p>".repeat(100)}`;
  // 4096 equal bytes would shrink very well, so a missing copy shows that the file type decided
  // and not the saving.
  const png = Buffer.alloc(4096, 7);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "static-z-"));
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "index.html"), page);
    writeFileSync(join(root, "assets", "main-abc123.js"), script);
    writeFileSync(join(root, "assets", "tiny-x.js"), "1");
    writeFileSync(join(root, "assets", "logo.png"), png);
    // The copies are written before the server starts, so they are in place for the first request.
    await precompressFolder(root);
    srv = await startStaticServer(root);
  });
  afterAll(() => srv.close());

  it("writes Brotli and gzip copies of text files only, and only where they save bytes", () => {
    const js = join(root, "assets", "main-abc123.js");
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(root, "index.html.br"))).toBe(true);
    expect(existsSync(join(root, "assets", "tiny-x.js.br"))).toBe(false);
    expect(existsSync(join(root, "assets", "logo.png.br"))).toBe(false);
    // The threshold must lie above the single byte of tiny-x.js for the check on that file to
    // hold.
    expect(MIN_COMPRESS_BYTES).toBeGreaterThan(1);
  });

  // Brotli wins when both are allowed; an empty header gets the plain file.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["", undefined],
  ])("answers Accept-Encoding %j with %s", async (accept, encoding) => {
    const res = await raw(`${srv.url}/assets/main-abc123.js`, { "Accept-Encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Expected on the uncompressed answer too: a shared cache must not hand one client's encoding
    // to another.
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(res.headers["content-type"]).toContain("text/javascript");
    // 31536000 seconds are 365 days. That suits a file whose name changes with its content; the
    // page keeps its name and is sent as no-cache below.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // The length must be that of the bytes sent, not of the unpacked script.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    const text =
      encoding === "br" ? brotliDecompressSync(res.body) : encoding === "gzip" ? gunzipSync(res.body) : res.body;
    expect(text.toString()).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 3);
  });

  it("compresses the page served for a route, and sends the same headers without a body for HEAD", async () => {
    const res = await raw(`${srv.url}/some/route`, { "Accept-Encoding": "br" });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(brotliDecompressSync(res.body).toString()).toBe(page);
    const head = await raw(`${srv.url}/`, { "Accept-Encoding": "gzip" }, "HEAD");
    expect(head.headers["content-encoding"]).toBe("gzip");
    // HEAD announces the length a GET would have, here that of the gzip copy, though no body
    // follows.
    expect(Number(head.headers["content-length"])).toBe(readFileSync(join(root, "index.html.gz")).length);
    expect(head.body.length).toBe(0);
  });

  it("sends files without a smaller copy, and binary files, as they are", async () => {
    const tiny = await raw(`${srv.url}/assets/tiny-x.js`, { "Accept-Encoding": "br, gzip" });
    expect(tiny.headers["content-encoding"]).toBeUndefined();
    // Script files vary by encoding even without a compressed copy; the image below has one form
    // for every client, so it carries no Vary.
    expect(tiny.headers.vary).toBe("Accept-Encoding");
    expect(tiny.body.toString()).toBe("1");
    const image = await raw(`${srv.url}/assets/logo.png`, { "Accept-Encoding": "br, gzip" });
    expect(image.headers["content-encoding"]).toBeUndefined();
    expect(image.headers.vary).toBeUndefined();
    expect(image.body.equals(png)).toBe(true);
  });
});
