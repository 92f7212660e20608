import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { builtAppInBrowser, openWatchedPage } from "./support";

const SPLASH = "[data-boot-splash]";

describe("the main page in the built app", () => {
  const env = builtAppInBrowser();

  async function skipSplash(page: Page) {
    const splash = page.locator(SPLASH);
    if (await splash.count()) await splash.dispatchEvent("pointerdown");
    await splash.waitFor({ state: "detached" });
  }

  it("boots to the main page, connects the demo pedal and hosts library, presets, editor and user panel", async () => {
    const context = await env.browser.newContext({ locale: "en-US", viewport: { width: 420, height: 860 } });
    // the guided tour after the first connection is seen: it and the key guide would cover the page
    await context.addInitScript(() => {
      localStorage.setItem("mrv_tour_done", "1");
      localStorage.setItem("mrv_hw_tour_done", "1");
    });
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${env.url}/`);
    await skipSplash(page);
    await page.locator(".main-page").waitFor();
    expect(await page.locator(".shell-bt").getAttribute("data-connected")).toBe("0");
    // the tone editor fills the module area from the start
    await page.locator(".main-module-area .mrv-tone-editor").waitFor();

    await page.locator(".shell-bt").click();
    await page.getByText("DEMO MODE · NO HARDWARE NEEDED").click();
    await page.locator("[data-conn-overlay='connected']").waitFor({ timeout: 5000 });
    await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 5000 });
    expect(await page.locator(".shell-bt").getAttribute("data-connected")).toBe("1");
    expect(await page.locator(".shell-bt").getAttribute("aria-label")).toBe("Bluetooth connected");
    expect(await page.locator(".main-module-cover").count()).toBe(0);

    // library: seeded at its first opening; a tap applies slot 2 under the busy overlay
    await page.locator(".main-btn-favorites").click();
    const slot2 = page.locator(".library-slot[data-slot='2']");
    await slot2.waitFor();
    expect(await page.locator(".library-slot").count()).toBe(4);
    await slot2.click();
    await page.locator(".main-busy").waitFor({ timeout: 5000 });
    // a full write keeps the overlay for its estimated time
    await page.locator(".main-busy").waitFor({ state: "detached", timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem("mrv_bankAppliedSlot"))).toBe("2");
    // the library card covers the page; its own close button closes it
    await page.locator(".modal-card-layer button[data-action='close']").click();
    await page.locator(".library-slot").first().waitFor({ state: "detached" });
    await page.locator(".main-applied-dot").waitFor();

    // presets: the sixteen channels of the pedal
    await page.locator(".main-btn-presets").click();
    await expect.poll(() => page.locator("[data-sync-mark]").count()).toBeGreaterThan(0);
    expect(await page.locator(".main-panel-area").getAttribute("data-open")).toBe("presets");
    await page.locator(".modal-card-layer button[data-action='close']").click();
    await expect.poll(() => page.locator(".main-panel-area").getAttribute("data-open")).toBe("");

    // the editor stays interactive under a closed panel area
    expect(await page.locator(".main-panel-area").evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
    await page.locator(".mrv-tone-editor").first().waitFor();
    await page.locator(".mrv-amp-pick").first().click();
    const sheet = page.locator(".mrv-sheet-backdrop");
    await sheet.waitFor();
    await sheet.click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: "detached" });

    // user panel from the account button
    await page.locator(".main-account").click();
    await page.locator(".main-panel-area .panel-enter").waitFor();
    expect(await page.locator(".main-panel-area").getAttribute("data-open")).toBe("user");
    // signed out, the panel shows the full-screen sign-in; its back button closes the panel
    const signIn = page.locator(".main-panel-area dialog[data-dialog='sign-in']");
    await signIn.waitFor();
    await signIn.locator("button[aria-label='Back']").click();
    await page.locator(".main-panel-area .panel-enter").waitFor({ state: "detached" });
    expect(await page.locator(".main-panel-area").getAttribute("data-open")).toBe("");

    expect(await page.locator(".fhint-err").count()).toBe(0);
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });
});
