import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, serveBuiltApp } from "./support";

describe("the built app", () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveBuiltApp>>;

  beforeAll(async () => {
    server = await serveBuiltApp();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("loads with the product name, no console error and no failed request", async () => {
    const context = await browser.newContext();
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${server.url}/`);
    await page.waitForLoadState("networkidle");
    await expect.poll(() => page.title()).toContain("MRV7");
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });
});
