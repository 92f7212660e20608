/**
 * The bytes of a cold start: what the browser must fetch before the main page is interactive (the entry
 * module and its static imports, the main page's modules with theirs, and their style sheets), as the static
 * server sends them (the build's own Brotli and gzip copies), against the 170 KB budget; the entry module
 * alone (the shell and the boot splash); the panels the main page loads right after its first render; and the
 * rest, which loads on first use.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildForStartup } from "./_startup";

const BUDGET = 170 * 1024;
/** The modules the main page fetches right after its first render: its device code, panels, sheets, layers and dialogs. */
const AFTER_FIRST_RENDER =
  /\/(?:BluetoothPanel|PresetsPanel|StudioPanel|ConnectionOverlay|UpdateDialog|pageDevices|editorSheets|LockHintToast|bleOps|MainPageDialogs|PreEqPanel|defaultConnectionServices|ModalDialog)\.tsx?$/;

const out = mkdtempSync(join(tmpdir(), "mrv-bench-bundle-"));
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  const { chunks, entry, mainPage, closure } = await buildForStartup(out);

  const size = (file: string, suffix: "" | ".gz" | ".br") => {
    const path = join(out, file + suffix);
    // a file without a smaller copy is sent as it is
    return existsSync(path) ? statSync(path).size : statSync(join(out, file)).size;
  };
  const sum = (files: Iterable<string>, suffix: "" | ".gz" | ".br") => {
    let n = 0;
    for (const f of files) n += size(f, suffix);
    return n;
  };

  const firstFetch = closure(entry);
  // index.html's own style sheet and scripts count as well
  const html = readFileSync(join(out, "index.html"), "utf8");
  for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) if (m[1]) firstFetch.add(m[1]);
  const beforeInteractive = closure(mainPage, new Set(firstFetch));
  beforeInteractive.add("index.html");

  const gz = sum(beforeInteractive, ".gz");
  const br = sum(beforeInteractive, ".br");
  console.log(
    `before interactive: ${beforeInteractive.size} files, ${kb(gz)} gzip  budget ${kb(BUDGET)}  ratio ${(gz / BUDGET).toFixed(2)}`,
  );
  console.log(
    `before interactive: ${beforeInteractive.size} files, ${kb(br)} Brotli  budget ${kb(BUDGET)}  ratio ${(br / BUDGET).toFixed(2)}`,
  );
  console.log(
    `entry module: ${kb(size(entry, ""))} raw, ${kb(size(entry, ".gz"))} gzip, ${kb(size(entry, ".br"))} Brotli  (shell and boot splash; the page loads beside it)`,
  );
  console.log(
    `first fetch (entry, its imports, index.html's style sheet): ${firstFetch.size} files, ${kb(sum(firstFetch, ".br"))} Brotli`,
  );
  // the panels the main page creates with itself load right after its first render
  const afterRender = new Set<string>();
  for (const [file, info] of chunks) {
    if (info.facade && AFTER_FIRST_RENDER.test(info.facade)) closure(file, afterRender);
  }
  for (const f of beforeInteractive) afterRender.delete(f);
  console.log(
    `right after the first render (the page's device code, panels, sheets and dialogs): ${afterRender.size} files, ${kb(sum(afterRender, ".gz"))} gzip, ${kb(sum(afterRender, ".br"))} Brotli`,
  );
  const rest = [...chunks.keys()].filter((f) => !beforeInteractive.has(f) && !afterRender.has(f));
  console.log(
    `on first use: ${rest.length} files, ${kb(sum(rest, ""))} raw, ${kb(sum(rest, ".gz"))} gzip, ${kb(sum(rest, ".br"))} Brotli`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
