// The built app in Chromium with the pedal as an emulated Bluetooth peripheral: the user connects through the
// connection panel and the browser's choosers; when the link drops the header says so at once and the main
// page's reconnection brings the same device back without a chooser.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BLUETOOTH_FLAGS, launchChromium, openWatchedPage, serveBuiltApp } from "./support";
import { answerChoosers, EmulatedPedal } from "./support/emulatedPedal";

describe("the main page's pedal link over Web Bluetooth", () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveBuiltApp>>;
  let pedal: EmulatedPedal;

  beforeAll(async () => {
    server = await serveBuiltApp();
    browser = await launchChromium(BLUETOOTH_FLAGS);
    pedal = new EmulatedPedal(await browser.newBrowserCDPSession());
    await pedal.install();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("shows a dropped link within a second and reconnects the same pedal without a chooser", async () => {
    const context = await browser.newContext({ locale: "en-US", viewport: { width: 420, height: 860 } });
    await context.addInitScript(() => {
      localStorage.setItem("mrv_tour_done", "1");
      localStorage.setItem("mrv_hw_tour_done", "1");
    });
    const { page } = await openWatchedPage(context);
    const choosers = await answerChoosers(context, page);
    await page.goto(`${server.url}/`);
    const splash = page.locator("[data-boot-splash]");
    if (await splash.count()) await splash.dispatchEvent("pointerdown");
    await splash.waitFor({ state: "detached" });
    const header = page.locator(".shell-bt");
    await page.locator(".main-page").waitFor();
    expect(await header.getAttribute("data-connected")).toBe("0");

    // connect as a user does: the panel's scan is the browser's chooser, the row's button the pedal chooser
    await header.click();
    await page.getByText("SCAN", { exact: true }).click();
    const row = page.locator(".bt-device-row").filter({ hasText: "MRV7" });
    await row.waitFor({ timeout: 10_000 });
    await row.locator("button").click();
    await expect.poll(() => header.getAttribute("data-connected"), { timeout: 10_000 }).toBe("1");
    await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 10_000 });
    const shown = choosers.shown;
    expect(shown).toBe(2);

    const writesBefore = pedal.writes.length;
    await pedal.disconnect();
    const droppedAt = Date.now();
    await expect.poll(() => header.getAttribute("data-connected"), { timeout: 1000, interval: 50 }).toBe("0");
    expect(Date.now() - droppedAt).toBeLessThan(1000);

    // the first attempt comes 1.2 s after the loss; the same device reconnects, no chooser opens
    await expect.poll(() => header.getAttribute("data-connected"), { timeout: 10_000 }).toBe("1");
    expect(choosers.shown).toBe(shown);
    // the page asks the pedal for its channel after the reconnection, on the new link
    await expect.poll(() => pedal.writes.slice(writesBefore).map((w) => w.hex), { timeout: 5000 }).toContain("EE FF");
    await context.close();
  });
});
