/**
 * The model catalogs as the app ships them, bundled and minified into one chunk as the production build does
 * (its plain-data tables as JSON text): its gzip size, and its cold load time in a fresh Node process (parse,
 * evaluate and build every table). Measured twice: every module of src/models, and the ones a start loads
 * (those in the entry's and the main page's chunks of the production build).
 *
 * The start-up set is also timed with what the main page's first render then reads of it (_modelsFirstRender.ts),
 * in the same process right after the load: a table built on its first lookup costs its share there, so the
 * start's total is the figure to hold against the floor.
 *
 * Floors: the gzip size against the 170 KB budget of the initial bundle; the load time against a cold load of
 * a module of the same size in bytes that holds one string literal (the least any chunk of that size costs).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { jsonTables } from "../scripts/jsonTables";
import { buildForStartup, ROOT } from "./_startup";

const RUNS = 15;
const BUDGET_GZIP_BYTES = 170 * 1024;
const MODELS = join(ROOT, "src/models");

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

const FIRST_RENDER = join(ROOT, "bench/_modelsFirstRender.ts");

/** A cold load in a fresh process: the import, then the first render's reads when the chunk exports them (ms). */
function coldLoad(file: string): { load: number; reads: number } {
  const script = [
    "const t0=performance.now();",
    `const m=await import(${JSON.stringify(`file://${file}`)});`,
    "const t1=performance.now();",
    "if(m.firstRenderReads&&!(m.firstRenderReads()>0))throw new Error('no reads');",
    "console.log(JSON.stringify([t1-t0,performance.now()-t1]));",
  ].join("");
  const r = spawnSync(process.execPath, ["--input-type=module", "-e", script], { encoding: "utf8" });
  if (r.status !== 0) throw new Error(r.stderr);
  const [load = Number.NaN, reads = Number.NaN] = JSON.parse(r.stdout.trim()) as number[];
  return { load, reads };
}

/** Bundles the modules into one minified chunk and prints its size and its cold load against the floor. */
async function measure(label: string, files: readonly string[], work: string, withReads = false): Promise<void> {
  const dir = join(work, label);
  const entry = join(work, `${label}-entry.ts`);
  // every export of every module stays in the chunk, re-exported by name: the app's chunks hold no namespace
  // objects of these modules, so neither does this one
  const lines = await Promise.all(
    files.map(async (f, i) => {
      const names = Object.keys((await import(f)) as object);
      return `export { ${names.map((n) => `${n} as m${i}_${n}`).join(", ")} } from ${JSON.stringify(f)};`;
    }),
  );
  if (withReads) lines.push(`export { firstRenderReads } from ${JSON.stringify(FIRST_RENDER)};`);
  writeFileSync(entry, `${lines.join("\n")}\n`);
  await build({
    root: ROOT,
    logLevel: "silent",
    configFile: false,
    plugins: [jsonTables()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: true,
      // a library build keeps its whitespace and annotations; the app's chunks are minified whole
      rolldownOptions: { output: { minify: true, comments: false } },
      lib: { entry, formats: ["es"], fileName: () => "models.mjs" },
    },
  });
  const chunk = join(dir, "models.mjs");
  const bytes = readFileSync(chunk);
  const gzip = gzipSync(bytes, { level: 9 }).length;
  const floorChunk = join(dir, "floor.mjs");
  writeFileSync(floorChunk, `export default ${JSON.stringify("x".repeat(Math.max(0, bytes.length - 20)))};\n`);
  // the two loads take turns, so that a slower spell of the machine weighs on both alike
  const runs: { load: number; reads: number }[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(coldLoad(chunk));
    floors.push(coldLoad(floorChunk).load);
  }
  const ours = median(runs.map((r) => r.load));
  const floor = median(floors);
  console.log(`models chunk (${label}): ${files.length} modules, ${kb(bytes.length)} minified`);
  console.log(
    `models chunk gzip (${label}): ${kb(gzip)}  budget ${kb(BUDGET_GZIP_BYTES)}  ratio ${(gzip / BUDGET_GZIP_BYTES).toFixed(2)}`,
  );
  console.log(
    `models cold load (${label}): ${ours.toFixed(1)} ms  floor (same-size literal) ${floor.toFixed(1)} ms  ratio ${(ours / floor).toFixed(2)}  (median of ${RUNS})`,
  );
  if (!withReads) return;
  const reads = median(runs.map((r) => r.reads));
  const total = median(runs.map((r) => r.load + r.reads));
  console.log(
    `models start (${label}: load, then the first render's reads ${reads.toFixed(1)} ms): ${total.toFixed(1)} ms  floor (same-size literal) ${floor.toFixed(1)} ms  ratio ${(total / floor).toFixed(2)}  (median of ${RUNS})`,
  );
}

const work = mkdtempSync(join(tmpdir(), "mrv-bench-models-"));
try {
  const all = readdirSync(MODELS)
    .filter((f) => f.endsWith(".ts") && !f.includes(".test") && !f.includes("testSupport"))
    .sort()
    .map((f) => join(MODELS, f));
  const app = await buildForStartup(join(work, "app"));
  const started = app.closure(app.mainPage, app.closure(app.entry));
  const loaded = new Set([...started].flatMap((file) => app.chunks.get(file)?.modules ?? []));
  await measure("all", all, work);
  await measure(
    "start-up",
    all.filter((f) => loaded.has(f)),
    work,
    true,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
