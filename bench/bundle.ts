/**
 * The initial bundle: what the browser must fetch before the app starts (the entry script, the chunks it preloads
 * and the style sheets index.html names), gzipped, against the 170 KB budget. The lazily loaded screens (studio,
 * community, engineering, stems, the PDF renderer) are listed apart, since they are fetched on first use.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const BUDGET = 170 * 1024;
const out = mkdtempSync(join(tmpdir(), "mrv-bench-bundle-"));
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  await build({ root: ROOT, logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
  const html = readFileSync(join(out, "index.html"), "utf8");
  const initial = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) if (m[1]) initial.add(m[1]);
  const gz = (file: string) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;

  let initialGzip = 0;
  for (const file of initial) initialGzip += gz(file);
  const all = readdirSync(join(out, "assets")).filter((f) => /\.(js|css)$/.test(f));
  let lazyGzip = 0;
  let lazyRaw = 0;
  for (const f of all) {
    const file = `assets/${f}`;
    if (initial.has(file)) continue;
    lazyGzip += gz(file);
    lazyRaw += statSync(join(out, file)).size;
  }
  console.log(
    `initial bundle: ${initial.size} files, ${kb(initialGzip)} gzip  budget ${kb(BUDGET)}  ratio ${(initialGzip / BUDGET).toFixed(2)}`,
  );
  console.log(`lazily loaded: ${all.length - initial.size} files, ${kb(lazyRaw)} raw, ${kb(lazyGzip)} gzip`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
