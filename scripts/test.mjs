// The whole check: typecheck, lint, unit tests, build, browser tests.
// Ends with one line "N passed, N failed, N skipped" summed over every runner; exits non-zero on any failure.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const node = process.execPath;
const work = mkdtempSync(join(tmpdir(), "mrv-test-"));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(label, args, env = {}) {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(node, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, args) {
  const ok = run(label, args);
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(label);
  }
  return ok;
}

function vitest(label, configArgs) {
  const out = join(work, `${label.replace(/\W+/g, "-")}.json`);
  const ok = run(label, [
    "node_modules/vitest/vitest.mjs",
    "run",
    ...configArgs,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  let counted = false;
  try {
    const report = JSON.parse(readFileSync(out, "utf8"));
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    counted = true;
    // A suite that failed to load or whose set-up failed is a failure all the same, though its tests are
    // reported as skipped or not at all.
    const broken = (report.testResults ?? []).filter(
      (f) => f.status === "failed" && !(f.assertionResults ?? []).some((a) => a.status === "failed"),
    );
    totals.failed += broken.length;
    if (!ok && (report.numFailedTests ?? 0) === 0 && broken.length === 0) totals.failed += 1;
  } catch {
    // no report: the runner itself failed
  }
  if (!ok) {
    failures.push(label);
    if (!counted) totals.failed += 1;
  }
  return ok;
}

check("typecheck", ["node_modules/typescript/bin/tsc", "-p", "tsconfig.json", "--noEmit"]);
check("lint", ["node_modules/@biomejs/biome/bin/biome", "check", "."]);
vitest("unit tests", []);
const built = check("build", ["node_modules/vite/bin/vite.js", "build"]);
if (built) vitest("browser tests", ["--config", "vitest.e2e.config.ts"]);
else {
  totals.failed += 1;
  failures.push("browser tests (no build)");
}

rmSync(work, { recursive: true, force: true });
if (failures.length) console.log(`\nFailed: ${failures.join(", ")}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
