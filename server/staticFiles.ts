/*
 * Serves a folder of built files over HTTP, for GET and HEAD only. startStaticServer listens and
 * passes each request to the function made by staticHandler, which turns the URL into a path
 * inside the root, finds a file there and answers with it, or with the root's index.html when a
 * missing path has no extension. For text types the body may then be swapped for a compressed copy
 * lying beside the file. No state is kept between requests: the disk is asked each time.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * Keys are lower case with their dot. The value also decides, through isTextType, whether a
 * compressed copy is looked for, and since nosniff is sent, a script or style extension missing
 * here would be refused by browsers.
 */
const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".webmanifest", "application/manifest+json; charset=utf-8"],
  [".svg", "image/svg+xml"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".webp", "image/webp"],
  [".ico", "image/x-icon"],
  [".wav", "audio/wav"],
  [".mp3", "audio/mpeg"],
  [".pdf", "application/pdf"],
  [".wasm", "application/wasm"],
  [".onnx", "application/octet-stream"],
  [".txt", "text/plain; charset=utf-8"],
]);

/** Resolves a URL path inside `root`; null when it would leave the folder. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded "%3F" stays part of the file name. A
    // malformed escape such as "%zz" throws and ends as null.
    decoded = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  // join keeps the URL's leading slash below the base; resolve alone would take it as an absolute
  // path. With base /srv/app, "/a/../b.js" becomes /srv/app/b.js.
  const full = resolve(join(base, normalize(decoded)));
  // The added separator matters: /srv/app2/x starts with /srv/app but not with /srv/app/.
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

async function fileOf(path: string): Promise<string | null> {
  try {
    const s = await stat(path);
    if (s.isFile()) return path;
    if (s.isDirectory()) {
      const index = join(path, "index.html");
      const si = await stat(index).catch(() => null);
      return si?.isFile() ? index : null;
    }
  } catch {
    // not there
  }
  return null;
}

/** The encodings the build writes beside a text file, by preference, with the suffix of their copy. */
const ENCODINGS: readonly { readonly name: "br" | "gzip"; readonly suffix: string }[] = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/**
 * The content codings an Accept-Encoding header allows, by name; a coding given q=0 is refused, "*" stands for
 * every coding not named. An absent header allows none (the identity is always allowed).
 */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const named = new Map<string, boolean>();
  let star: boolean | undefined;
  for (const part of (header ?? "").split(",")) {
    const [rawName = "", ...params] = part.split(";");
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*(\S*)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    const ok = Number.isFinite(q) && q > 0;
    if (name === "*") star = ok;
    else named.set(name, ok);
  }
  const out = new Set<string>();
  // "??" keeps an explicit false, so "gzip;q=0, *" yields only br: gzip was refused by name and
  // the star covers the rest.
  for (const { name } of ENCODINGS) if (named.get(name) ?? star ?? false) out.add(name);
  return out;
}

function isTextType(type: string): boolean {
  return /^text\/|^application\/(?:json|manifest\+json)|^image\/svg\+xml/.test(type);
}

/**
 * Serves the built app; unknown paths without an extension fall back to index.html (one-page app). Text files
 * go out as their precompressed Brotli or gzip copy when the client accepts it; hashed assets are immutable.
 */
export function staticHandler(root: string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const url = req.url ?? "/";
    const target = resolveInside(root, url);
    if (!target) {
      res.writeHead(400).end();
      return;
    }
    let file = await fileOf(target);
    // A missing "/settings" gets the app's page with status 200, while a missing "/logo.png" stays
    // a 404.
    if (!file && extname(target) === "") file = await fileOf(join(resolve(root), "index.html"));
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    const type = CONTENT_TYPES.get(extname(file).toLowerCase()) ?? "application/octet-stream";
    const headers: Record<string, string> = { "Content-Type": type, "X-Content-Type-Options": "nosniff" };
    headers["Cache-Control"] = file.includes(`${sep}assets${sep}`) ? "public, max-age=31536000, immutable" : "no-cache";
    let body = file;
    let size = (await stat(file)).size;
    if (isTextType(type)) {
      // Set even when no copy is found, so that a shared cache keeps answers for different clients
      // apart.
      headers.Vary = "Accept-Encoding";
      const accepted = acceptedEncodings(req.headers["accept-encoding"]);
      // The order of ENCODINGS decides, not the client's weights: "gzip, br;q=0.1" still gets
      // Brotli if that copy exists.
      for (const { name, suffix } of ENCODINGS) {
        if (!accepted.has(name)) continue;
        const copy = await stat(file + suffix).catch(() => null);
        if (!copy?.isFile()) continue;
        body = file + suffix;
        // Content-Length has to count the bytes sent, hence the copy's size; the type stays that
        // of the original file.
        size = copy.size;
        headers["Content-Encoding"] = name;
        break;
      }
    }
    headers["Content-Length"] = String(size);
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(body).pipe(res);
  };
}

export interface RunningServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(root: string, port = 0, host = "127.0.0.1"): Promise<RunningServer> {
  const handler = staticHandler(root);
  const server = createServer((req, res) => {
    handler(req, res).catch(() => {
      // A second writeHead would throw once the headers are out.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, fail) => {
    // A port already in use is reported through this event, not as an exception from listen.
    server.once("error", fail);
    server.listen(port, host, () => ok());
  });
  // With port 0 the system picks a free port, known only after listening.
  const addr = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${addr.port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
