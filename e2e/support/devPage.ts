import type { BrowserContextOptions, Page } from "playwright-core";
import type { PageProblems } from "./chromium";
import { openWatchedPage } from "./chromium";
import type { DevPagesInBrowser } from "./devServer";

/**
 * Opens `e2e/pages/<name>.html` from the dev server in a fresh browser context, watched for problems, and
 * waits until the page's `#state` reads "ready". `options` go to the new context (a viewport, say).
 */
export async function openDevPage(
  env: DevPagesInBrowser,
  name: string,
  options?: BrowserContextOptions,
): Promise<{ page: Page; problems: PageProblems }> {
  const context = await env.browser.newContext(options);
  const opened = await openWatchedPage(context);
  await opened.page.goto(`${env.url}/e2e/pages/${name}.html`);
  await opened.page.locator("#state", { hasText: "ready" }).waitFor();
  return opened;
}
