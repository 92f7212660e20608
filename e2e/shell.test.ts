/*
 * Exercises the app's frame from outside: splash, language switch, Bluetooth connection and error
 * screen. One browser and two servers are shared by the tests, the built app for most of them and
 * the dev pages for the crash page. open() gives each test its own context, so storage starts
 * afresh and a choice made in one test cannot reach another. The test with real Bluetooth calls
 * launches a second browser, because it needs its own launch flags and an emulated pedal.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BLUETOOTH_FLAGS,
  launchChromium,
  openWatchedPage,
  type PageProblems,
  serveBuiltApp,
  serveDevPages,
} from "./support";
import { answerChoosers, EmulatedPedal } from "./support/emulatedPedal";

const SPLASH = "[data-boot-splash]";

/** The guided tour and the key guide that follow a first connection would cover the page; they count as seen. */
function markToursDone(): void {
  // Playwright runs this function inside the page, before the page's own scripts, so it cannot use
  // constants or imports of this module.
  localStorage.setItem("mrv_tour_done", "1");
  localStorage.setItem("mrv_hw_tour_done", "1");
}
describe("the app shell in Chromium", () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveBuiltApp>>;
  let dev: Awaited<ReturnType<typeof serveDevPages>>;
  // open() records its contexts here, so afterAll can close them even when a test stopped halfway.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    [server, dev, browser] = await Promise.all([serveBuiltApp(), serveDevPages(), launchChromium()]);
  });
  afterAll(async () => {
    // A context that fails to close must not keep the browser and the servers from being shut
    // down.
    await Promise.all(contexts.map((c) => c.close().catch(() => {})));
    // The optional calls cover a beforeAll that failed before these variables were assigned.
    await browser?.close();
    await server?.close();
    await dev?.close();
  });

  async function open(
    options: { locale?: string; noBluetooth?: boolean } = {},
  ): Promise<{ page: Page; problems: PageProblems; context: BrowserContext }> {
    const context = await browser.newContext({
      locale: options.locale ?? "en-US",
      viewport: { width: 390, height: 844 },
    });
    contexts.push(context);
    // Init scripts apply to later navigations, so they are registered before the page is opened
    // and sent anywhere.
    await context.addInitScript(markToursDone);
    if (options.noBluetooth) {
      await context.addInitScript(() => {
        // The getter hides the API by value only: navigator.bluetooth reads undefined, while
        // "bluetooth" in navigator would still be true.
        Object.defineProperty(Navigator.prototype, "bluetooth", { get: () => undefined, configurable: true });
      });
    }
    const opened = await openWatchedPage(context);
    return { ...opened, context };
  }

  // Works whether or not the splash is still up: with none in the document the tap is skipped and
  // the wait for "detached" ends at once. The event is dispatched directly, without the checks a
  // real click makes for a stable, uncovered target.
  async function skipSplash(page: Page) {
    const splash = page.locator(SPLASH);
    if (await splash.count()) await splash.dispatchEvent("pointerdown");
    await splash.waitFor({ state: "detached" });
  }

  it("boots with the splash once per session, without console errors or failed requests", async () => {
    const { page, problems } = await open();
    await page.goto(`${server.url}/`);
    await page.locator(SPLASH).waitFor();
    expect(await page.title()).toBe("MRV7 Studio");
    // An image that failed to load has a natural width of 0, so this proves the picture arrived,
    // not just its element.
    expect(await page.locator(`${SPLASH} img`).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    // Nothing is tapped here: the splash has to leave by itself within six seconds.
    await page.locator(SPLASH).waitFor({ state: "detached", timeout: 6000 });
    // A reload in the same tab keeps the session, which is what makes the splash stay away the
    // second time.
    await page.reload();
    await page.locator(".main-page").waitFor();
    // Waiting for the network to settle gives a late splash or a failing request time to show up
    // before the checks.
    await page.waitForLoadState("networkidle");
    expect(await page.locator(SPLASH).count()).toBe(0);
    // the header shows the maker's logo that the index page preloads
    expect(await page.locator(".shell-logo").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const preloads = await page.$$eval('link[rel="preload"][as="image"]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    // Only the paths are compared, since the server's address may differ; their order counts as
    // well.
    expect(preloads).toEqual(["/brand/logo-boot.png", "/brand/mrv7-logo.svg"]);
    // this browser knows cascade layers: no flattened copy of the style sheet is added
    expect(await page.locator("style[data-legacy-layers]").count()).toBe(0);
    const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
    expect(manifest).toMatchObject({ name: "MRV7 Studio", short_name: "MRV7", display: "standalone" });
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await page.request.get(`${server.url}${icon.src}`)).status()).toBe(200);
    }
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
  });

  it("follows the browser's language and switches it, keeping the choice", async () => {
    const { page, problems } = await open({ locale: "zh-CN" });
    await page.goto(`${server.url}/`);
    await skipSplash(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh");
    // The button lists the language in use first: 中/EN while Chinese is shown, EN/中 after the
    // switch.
    await expect.poll(() => page.locator(".shell-lang").textContent()).toBe("中/EN");
    expect(await page.locator(".main-btn-tone").getAttribute("aria-label")).toBe("音色");
    await page.locator(".shell-lang").click();
    await expect.poll(() => page.locator(".shell-lang").textContent()).toBe("EN/中");
    expect(await page.locator(".main-btn-tone").getAttribute("aria-label")).toBe("TONE");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    // The context's locale is still zh-CN, so English after the reload can come only from the
    // stored choice.
    await page.reload();
    await page.locator(".main-page").waitFor();
    expect(await page.locator(".shell-lang").textContent()).toBe("EN/中");
    expect(await page.evaluate(() => localStorage.getItem("mrv_lang_user"))).toBe("1");
    expect(problems.consoleErrors).toEqual([]);
  });

  it("connects the demo pedal from the connection panel", async () => {
    const { page, problems } = await open();
    await page.goto(`${server.url}/`);
    await skipSplash(page);
    await page.locator(".shell-bt").click();
    await page.getByText("DEMO MODE · NO HARDWARE NEEDED").click();
    // The overlay is followed through its whole life: it appears, reaches "connected", then leaves
    // the document. The row and the header button are read only after that.
    await page.locator("[data-conn-overlay]").waitFor();
    await page.locator("[data-conn-overlay='connected']").waitFor({ timeout: 5000 });
    await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 5000 });
    const row = page.locator(".bt-device-row[data-device-id='demo-mrv7']");
    await expect.poll(() => row.locator(".bt-device-button").textContent()).toBe("DISCONNECT");
    expect(await row.textContent()).toContain("-46 dBm");
    expect(await page.locator(".shell-bt").getAttribute("data-connected")).toBe("1");
    expect(await page.evaluate(() => localStorage.getItem("mrv7_demo_mode"))).toBe("1");
    // the main page closes the connection panel after the overlay; it is opened again to disconnect
    await page.locator(".shell-bt").click();
    await row.locator(".bt-device-button").click();
    // Disconnecting takes effect some time after the click, so the header's state is polled.
    await expect.poll(() => page.locator(".shell-bt").getAttribute("data-connected")).toBe("0");
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
  });

  it("reports clearly when the browser has no Bluetooth", async () => {
    const { page, problems } = await open({ noBluetooth: true });
    await page.goto(`${server.url}/`);
    await skipSplash(page);
    await page.locator(".shell-bt").click();
    const strip = page.locator(".bt-unsupported");
    await strip.waitFor();
    expect(await strip.textContent()).toContain("This browser has no Bluetooth");
    expect(await page.locator(".bt-scan").isDisabled()).toBe(true);
    // An error toast could come late; checking at once would pass before it had a chance to
    // appear.
    await page.waitForTimeout(3000);
    expect(await page.locator(".fhint-err").count()).toBe(0);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("in a browser with Bluetooth scans and connects only on the user's taps, through the choosers", async () => {
    const btBrowser = await launchChromium(BLUETOOTH_FLAGS);
    try {
      // The pedal is installed through a browser-wide CDP session before any page exists, so it is
      // in place when the app first scans.
      await new EmulatedPedal(await btBrowser.newBrowserCDPSession()).install();
      const context = await btBrowser.newContext({ locale: "en-US" });
      await context.addInitScript(markToursDone);
      const { page, problems } = await openWatchedPage(context);
      // The choosers' answers are set up before navigation, so even one opened during start would
      // be counted in shown.
      const choosers = await answerChoosers(context, page);
      await page.goto(`${server.url}/`);
      await skipSplash(page);
      await page.locator(".shell-bt").click();
      await page.getByText("No devices found, tap SCAN to start").waitFor();
      // Three idle seconds without a tap must leave the count at 0; a scan started by the app
      // itself would raise it.
      await page.waitForTimeout(3000);
      expect(choosers.shown).toBe(0);
      expect(await page.locator(".bt-unsupported").count()).toBe(0);
      await page.locator(".bt-scan").click();
      const row = page.locator(".bt-device-row").first();
      await row.waitFor();
      expect(await row.locator(".bt-device-name").textContent()).toBe("MRV7");
      // A device found through the chooser has no signal figure, so a dash stands where the demo
      // pedal shows -46.
      expect(await row.textContent()).toContain("- dBm");
      expect(choosers.shown).toBe(1);
      await row.locator(".bt-device-button").click();
      await page.locator("[data-conn-overlay='connected']").waitFor({ timeout: 15_000 });
      // The count goes from 0 to 1 with the scan and to 2 with the connection: one chooser for
      // each tap.
      expect(choosers.shown).toBe(2);
      await expect.poll(() => row.locator(".bt-device-button").textContent()).toBe("DISCONNECT");
      await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 5000 });
      await page.locator(".shell-bt").click();
      await row.locator(".bt-device-button").click();
      await expect.poll(() => page.locator(".shell-bt").getAttribute("data-connected")).toBe("0");
      expect(problems.consoleErrors).toEqual([]);
      expect(problems.failedRequests).toEqual([]);
    } finally {
      // This browser is not the shared one and afterAll does not know it, so it is closed here
      // whatever the outcome; its context goes with it.
      await btBrowser.close();
    }
  });

  it("shows the error screen and toast when a page component throws", async () => {
    const { page } = await open();
    // The crash page is served by the dev server; the other tests load the built app.
    await page.goto(`${dev.url}/e2e/pages/shell-crash.html`);
    const screen = page.getByRole("alert");
    await screen.waitFor();
    expect(await screen.textContent()).toBe("Something went wrong");
    await expect
      .poll(() => page.locator(".fhint-err .fhint-main").textContent())
      .toBe("Something went wrong, please refresh the page");
    // The splash is not skipped in this test and is still in the document beside the error screen.
    expect(await page.locator(SPLASH).count()).toBe(1);
  });
});
