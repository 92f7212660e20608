/**
 * Cold start in headless Chromium against the server of `npm start` (built and started here, on a free port
 * with a throwaway data folder): each run opens a fresh browser context (empty cache) with the CPU throttled
 * 4x, and, in the second profile, the network of a slow 4G phone (150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up). Figures, median of 5 runs each:
 *  - first contentful paint (the boot splash), against 1000 ms (CPU) and 1500 ms (slow 4G);
 *  - the main page's first render, against the end of the splash (3600 ms after the splash mounts), so that
 *    nothing waits once the splash is gone;
 *  - the moment the Bluetooth button answers a tap (its connection panel shows), the tap given as soon as the
 *    button exists (on the page, under the splash);
 *  - the bytes the page fetched until then, as sent (compressed), and the encoding the server chose.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { launchChromium } from "../e2e/support/chromium";

const ROOT = resolve(import.meta.dirname, "..");
const RUNS = 5;
const CPU_THROTTLE = 4;
/** The splash fades from 3200 ms and is gone at 3600 ms after it mounts. */
const SPLASH_END_MS = 3600;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

interface Profile {
  name: string;
  network: typeof SLOW_4G | null;
  paintGoalMs: number;
}
const PROFILES: readonly Profile[] = [
  { name: "4x CPU", network: null, paintGoalMs: 1000 },
  { name: "4x CPU, slow 4G", network: SLOW_4G, paintGoalMs: 1500 },
];

/** Marks, in ms since navigation start, taken inside the page so that no protocol round trip adds to them. */
interface Marks {
  fcp: number;
  splash: number;
  mainPage: number;
  btAnswered: number;
}

// Runs in the page before any of its scripts: watches the document for the splash, the main page and the
// Bluetooth button; taps the button (a DOM click, since the splash lies over it) once it exists and notes when
// the connection panel shows. Each mark is taken at the first frame after the change.
const WATCH = `(() => {
  const marks = {};
  window.__coldStart = marks;
  const frame = (name) => requestAnimationFrame(() => { marks[name] ??= performance.now(); });
  let tapped = false;
  const check = () => {
    if (marks.splash === undefined && document.querySelector("[data-boot-splash]")) frame("splash");
    if (marks.mainPage === undefined && document.querySelector(".main-page")) frame("mainPage");
    const button = document.querySelector(".shell-bt");
    if (button && !tapped) { tapped = true; button.click(); }
    if (tapped && document.querySelector("[data-bt-panel].is-shown")) frame("btAnswered");
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") marks.fcp ??= e.startTime;
  }).observe({ type: "paint", buffered: true });
})();`;

function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      cwd: ROOT,
      env: { ...process.env, MRV_PORT: "0", MRV_DATA_DIR: dataDir },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    let out = "";
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /open (http:\/\/[^\s]+?)\/?\s/.exec(out);
      if (m?.[1]) ok({ url: m[1], child });
    });
    child.stderr?.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.on("exit", (code) => fail(new Error(`npm start ended (${code}): ${out.slice(-2000)}`)));
  });
}

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${Math.round(x)} ms`;

const dataDir = mkdtempSync(join(tmpdir(), "mrv-bench-cold-"));
const server = await startServer(dataDir);
const browser = await launchChromium();
try {
  for (const profile of PROFILES) {
    const runs: (Marks & { bytes: number; encodings: Set<string> })[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
      if (profile.network) await cdp.send("Network.emulateNetworkConditions", profile.network);
      let bytes = 0;
      const encodings = new Set<string>();
      cdp.on("Network.loadingFinished", (e) => {
        bytes += e.encodedDataLength;
      });
      cdp.on("Network.responseReceived", (e) => {
        if (!/\.(?:js|css|html)$|\/$/.test(new URL(e.response.url).pathname)) return;
        const headers = Object.fromEntries(
          Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
        );
        encodings.add(headers["content-encoding"] ?? "identity");
      });
      await page.addInitScript(WATCH);
      await page.goto(`${server.url}/`, { waitUntil: "commit" });
      await page.waitForFunction(
        () => {
          const m = (window as unknown as { __coldStart: Partial<Marks> }).__coldStart;
          return m.fcp !== undefined && m.mainPage !== undefined && m.btAnswered !== undefined;
        },
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      const marks = await page.evaluate(() => (window as unknown as { __coldStart: Marks }).__coldStart);
      runs.push({ ...marks, bytes, encodings });
      await context.close();
    }
    const fcp = median(runs.map((r) => r.fcp));
    const main = median(runs.map((r) => r.mainPage));
    const splashEnd = median(runs.map((r) => r.splash + SPLASH_END_MS));
    const bt = median(runs.map((r) => r.btAnswered));
    const bytes = median(runs.map((r) => r.bytes));
    const encodings = [...new Set(runs.flatMap((r) => [...r.encodings]))].join(", ");
    console.log(
      `cold start (${profile.name}): first contentful paint ${ms(fcp)}  goal ${ms(profile.paintGoalMs)}  ratio ${(fcp / profile.paintGoalMs).toFixed(2)}  (median of ${RUNS})`,
    );
    console.log(
      `cold start (${profile.name}): main page first render ${ms(main)}  splash ends ${ms(splashEnd)}  ratio ${(main / splashEnd).toFixed(2)}`,
    );
    console.log(`cold start (${profile.name}): Bluetooth button answers a tap at ${ms(bt)}`);
    console.log(
      `cold start (${profile.name}): ${(bytes / 1024).toFixed(1)} KB fetched until then, text sent as ${encodings}`,
    );
  }
} finally {
  await browser.close();
  if (server.child.pid) process.kill(-server.child.pid, "SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
