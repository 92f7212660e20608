/*
 * Loads the built app in a fresh browser context, waits for the network to go idle and the title
 * to appear, then requires that the problems gathered since opening are empty.
 */
import { describe, expect, it } from "vitest";
import { builtAppInBrowser, openWatchedPage } from "./support";

describe("the built app", () => {
  const env = builtAppInBrowser();

  it("loads with the product name, no console error and no failed request", async () => {
    const context = await env.browser.newContext();
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${env.url}/`);
    await page.waitForLoadState("networkidle");
    await expect.poll(() => page.title()).toContain("MRV7");
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });
});
