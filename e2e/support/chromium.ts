/*
 * Finds a Chromium executable, launches it headless and opens pages whose problems are collected
 * for the tests. The launcher asks the finder for a path, which is looked up once and then
 * remembered, and adds the caller's flags after the base ones. Watching a page is separate: it
 * needs only a browser context and returns lists that keep filling as the page runs.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

/** Flags every test browser gets; the closed network here refuses Chromium's own background traffic. */
export const BASE_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
] as const;

export const BLUETOOTH_FLAGS = ["--enable-features=WebBluetooth"] as const;
export const WEBGPU_FLAGS = ["--enable-unsafe-webgpu"] as const;

/**
 * The first flag answers the microphone permission prompt without a user; the other two replace
 * the real device with the WAV file's sound.
 */
export function microphoneFlags(wavPath: string): string[] {
  return [
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-audio-capture=${wavPath}`,
  ];
}

function onPath(name: string): string | null {
  try {
    // `command -v` is a shell builtin, hence `sh`. An unknown name exits non-zero, which makes
    // execFileSync throw and ends as null.
    const out = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    return out && existsSync(out) ? out : null;
  } catch {
    return null;
  }
}

let cachedPath: string | null = null;

/** CHROMIUM_PATH, else a Chromium on PATH, else the build shipped in the @sparticuz/chromium package. */
export async function findChromium(): Promise<string> {
  if (cachedPath) return cachedPath;
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that does not exist is passed over without an error, and the search goes on.
  if (fromEnv && existsSync(fromEnv)) {
    cachedPath = fromEnv;
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const p = onPath(name);
    if (p) {
      cachedPath = p;
      return p;
    }
  }
  const mod = (await import("@sparticuz/chromium")) as { default: { executablePath(): Promise<string> } };
  cachedPath = await mod.default.executablePath();
  return cachedPath;
}

export async function launchChromium(extraFlags: readonly string[] = []): Promise<Browser> {
  const executablePath = await findChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BASE_FLAGS, ...extraFlags],
  });
}

export interface PageProblems {
  consoleErrors: string[];
  failedRequests: string[];
}

/** Opens a page that records console errors, uncaught errors and failed requests. */
export async function openWatchedPage(context: BrowserContext): Promise<{ page: Page; problems: PageProblems }> {
  // The listeners are attached while the page is still blank, so problems of the first navigation
  // are recorded too.
  const page = await context.newPage();
  const problems: PageProblems = { consoleErrors: [], failedRequests: [] };
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.consoleErrors.push(msg.text());
  });
  page.on("pageerror", (err) => problems.consoleErrors.push(String(err)));
  page.on("requestfailed", (req) => problems.failedRequests.push(`${req.url()} ${req.failure()?.errorText ?? ""}`));
  // A 404 or 500 still completes as a request and does not raise `requestfailed`, so error
  // statuses are picked up here.
  page.on("response", (res) => {
    if (res.status() >= 400) problems.failedRequests.push(`${res.url()} ${res.status()}`);
  });
  return { page, problems };
}
