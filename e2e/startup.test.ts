import { describe, expect, it } from "vitest";
import { builtAppInBrowser, openWatchedPage } from "./support";

/** The chunks of the screens that load only when the user opens them. */
const ON_FIRST_USE =
  /\/assets\/(?:CommunityPage|EngineeringPanelHost|ToneLibraryPanel|UserPanelHost|HardwareKeyGuide|ManualFullScreen|tourLayer|LoginScreen|pdf)-[^/]*\.js$/;

describe("start of the built app", () => {
  const env = builtAppInBrowser();

  it("paints the splash before the main page, fetches no other screen, and gets its text compressed", async () => {
    const context = await env.browser.newContext();
    const { page, problems } = await openWatchedPage(context);
    const scripts: string[] = [];
    const uncompressed: string[] = [];
    let textResponses = 0;
    page.on("response", async (res) => {
      const url = new URL(res.url());
      if (url.pathname.endsWith(".js")) scripts.push(url.pathname);
      const headers = await res.allHeaders();
      const text = /^(?:text\/|application\/(?:json|manifest\+json)|image\/svg\+xml)/.test(
        headers["content-type"] ?? "",
      );
      const size = Number(headers["content-length"] ?? "0");
      if (!text || size < 1024) return;
      textResponses += 1;
      if (!headers["content-encoding"] || headers.vary !== "Accept-Encoding")
        uncompressed.push(`${url.pathname} ${headers["content-encoding"] ?? "identity"}`);
    });
    // the order in which the splash and the main page first reach the document (both in one change: together)
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        const fresh = [
          !seen.some((s) => s.includes("splash")) && document.querySelector("[data-boot-splash]") ? "splash" : "",
          !seen.some((s) => s.includes("page")) && document.querySelector(".main-page") ? "page" : "",
        ].filter(Boolean);
        if (fresh.length > 0) seen.push(fresh.join("+"));
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(`${env.url}/`);
    await page.locator(".main-page").waitFor();
    await page.waitForLoadState("networkidle");

    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(["splash", "page"]);
    // the entry and the main page are separate modules; the main page's own panels follow it
    expect(scripts.some((s) => /\/assets\/mainPageModule-/.test(s))).toBe(true);
    expect(scripts.some((s) => /\/assets\/BluetoothPanel-/.test(s))).toBe(true);
    expect(scripts.filter((s) => ON_FIRST_USE.test(s))).toEqual([]);
    expect(textResponses).toBeGreaterThan(3);
    expect(uncompressed).toEqual([]);
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [] });
    await context.close();
  });

  it.each([
    [
      "a name only the registry resolves",
      { "amp-head": "Twin Reverb", boost: "nothing" },
      { "amp-head": "fender-twin-reverb" },
      true,
    ],
    ["catalog row keys alone", { "amp-head": "g01-us-tight", boost: "nothing" }, { "amp-head": "g01-us-tight" }, false],
  ])("cleans stored model names, %s, before the page mounts", async (_what, stored, cleaned, waits) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const context = await env.browser.newContext();
    await context.addInitScript((text) => {
      if (sessionStorage.getItem("mrv-e2e-started")) return;
      sessionStorage.setItem("mrv-e2e-started", "1");
      localStorage.setItem("mrv_subModelNames", text);
    }, JSON.stringify(stored));
    // the registry's clean-up is held until released; the device code (and the editor's report of its own
    // selection, which would replace the names) never comes
    await context.route(/\/assets\/subModelCleanUp-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await context.route(/\/assets\/pageDevices-[^/]*\.js$/, () => {});
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${env.url}/`);
    if (waits) {
      await page.waitForTimeout(1000);
      expect(await page.locator(".main-page").count()).toBe(0);
      release();
    }
    await page.locator(".main-page").waitFor();
    // the page stores back what the clean-up made of them: a model's own key, an unknown name dropped
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("mrv_subModelNames")))
      .toBe(JSON.stringify(cleaned));
    release();
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
