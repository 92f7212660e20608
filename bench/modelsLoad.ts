/**
 * The model catalogs as the app ships them: every module of src/models bundled and minified into one chunk
 * (as the production build does, its plain-data tables as JSON text), its gzip size, and its cold load time in
 * a fresh Node process (parse, evaluate and build every table).
 *
 * Floors: the gzip size against the 170 KB budget of the initial bundle; the load time against a cold load of
 * a module of the same size in bytes that holds one string literal (the least any chunk of that size costs).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { jsonTables } from "../scripts/jsonTables";

const ROOT = resolve(import.meta.dirname, "..");
const RUNS = 7;
const BUDGET_GZIP_BYTES = 170 * 1024;

const modules = readdirSync(join(ROOT, "src/models"))
  .filter((f) => f.endsWith(".ts") && !f.includes(".test") && !f.includes("testSupport"))
  .sort();

const work = mkdtempSync(join(tmpdir(), "mrv-bench-models-"));
try {
  const entry = join(work, "entry.ts");
  const imports = modules.map((f, i) => `import * as m${i} from ${JSON.stringify(join(ROOT, "src/models", f))};`);
  writeFileSync(entry, `${imports.join("\n")}\nexport default [${modules.map((_, i) => `m${i}`).join(", ")}];\n`);

  await build({
    root: ROOT,
    logLevel: "silent",
    configFile: false,
    plugins: [jsonTables()],
    build: {
      outDir: join(work, "out"),
      emptyOutDir: true,
      minify: true,
      lib: { entry, formats: ["es"], fileName: () => "models.mjs" },
    },
  });

  const chunk = join(work, "out", "models.mjs");
  const bytes = readFileSync(chunk);
  const gzip = gzipSync(bytes, { level: 9 }).length;

  const floorChunk = join(work, "out", "floor.mjs");
  writeFileSync(floorChunk, `export default ${JSON.stringify("x".repeat(Math.max(0, bytes.length - 20)))};\n`);

  const coldLoad = (file: string): number => {
    const script = `const t=performance.now();await import(${JSON.stringify(`file://${file}`)});console.log(performance.now()-t);`;
    const r = spawnSync(process.execPath, ["--input-type=module", "-e", script], { encoding: "utf8" });
    if (r.status !== 0) throw new Error(r.stderr);
    return Number(r.stdout.trim());
  };
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
  const ours = median(Array.from({ length: RUNS }, () => coldLoad(chunk)));
  const floor = median(Array.from({ length: RUNS }, () => coldLoad(floorChunk)));

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`models chunk: ${modules.length} modules, ${kb(statSync(chunk).size)} minified`);
  console.log(
    `models chunk gzip: ${kb(gzip)}  budget ${kb(BUDGET_GZIP_BYTES)}  ratio ${(gzip / BUDGET_GZIP_BYTES).toFixed(2)}`,
  );
  console.log(
    `models cold load: ${ours.toFixed(1)} ms  floor (same-size literal) ${floor.toFixed(1)} ms  ratio ${(ours / floor).toFixed(2)}  (median of ${RUNS})`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
