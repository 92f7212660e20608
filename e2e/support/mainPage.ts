import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { serveBuiltApp } from "./app";
import { openWatchedPage, type PageProblems } from "./chromium";
import { type ServerInBrowser, serverInBrowser } from "./serverInBrowser";

/**
 * For a whole test file: the built app served and a browser (with these flags), started before its first test,
 * closed after its last.
 */
export function builtAppInBrowser(flags: readonly string[] = []): ServerInBrowser {
  return serverInBrowser(serveBuiltApp, flags);
}

export interface MainPageOptions extends BrowserContextOptions {
  /** the app's language, stored as the user's choice ("en" unless given) */
  lang?: "en" | "zh";
  /** the page to open below the base address ("/" unless given) */
  path?: string;
  /** keys set in localStorage before the app starts */
  storage?: Record<string, string>;
  /** a script run in the page before the app on every load (a store that refuses writes, say) */
  initScript?: string;
  /** called with the fresh context before the page opens (to route its requests, say) */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/**
 * Opens the main page in a fresh context, watched for problems, with the guided tours seen, the boot splash
 * skipped and the tone editor shown.
 */
export async function openMainPage(
  browser: Browser,
  base: string,
  options: MainPageOptions = {},
): Promise<{ page: Page; problems: PageProblems }> {
  const { lang = "en", path = "/", storage = {}, initScript, prepare, ...contextOptions } = options;
  const context = await browser.newContext({
    locale: lang === "zh" ? "zh-CN" : "en-US",
    viewport: { width: 420, height: 860 },
    ...contextOptions,
  });
  await context.addInitScript(
    ({ lang: l, storage: extra }) => {
      if (sessionStorage.getItem("mrv-e2e-started")) return;
      sessionStorage.setItem("mrv-e2e-started", "1");
      localStorage.setItem("mrv_tour_done", "1");
      localStorage.setItem("mrv_hw_tour_done", "1");
      localStorage.setItem("mrv_lang", l);
      localStorage.setItem("mrv_lang_user", "1");
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
    },
    { lang, storage },
  );
  if (initScript) await context.addInitScript(initScript);
  if (prepare) await prepare(context);
  const opened = await openWatchedPage(context);
  await opened.page.goto(`${base}${path}`);
  const splash = opened.page.locator("[data-boot-splash]");
  if (await splash.count()) await splash.dispatchEvent("pointerdown");
  await splash.waitFor({ state: "detached" });
  await opened.page.locator(".main-module-area .mrv-tone-editor").waitFor();
  return opened;
}

/** Connects the demo pedal through the connection panel and waits for the overlays to go. */
export async function connectDemoPedal(page: Page): Promise<void> {
  await page.locator(".shell-bt").click();
  await page.locator(".bt-demo").click();
  await page.locator("[data-conn-overlay='connected']").waitFor({ timeout: 5000 });
  await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 5000 });
}
