import { describe, expect, it } from "vitest";
import { builtAppInBrowser, openMainPage } from "./support";

/** The chunks the main page fetches beside its first render: its device code, the BLE client's operations, the sheets. */
const LATER = /\/assets\/(?:pageDevices|bleOps|editorSheets)-[^/]*\.js$/;

describe("the main page before its later code arrived", () => {
  const env = builtAppInBrowser();

  it("draws and takes taps while that code is held; each tap waits for it, then acts", async () => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = new Set<string>();
    const { page, problems } = await openMainPage(env.browser, env.url, {
      prepare: (context) =>
        context.route(LATER, async (route) => {
          held.add(new URL(route.request().url()).pathname.replace(/-[^/]*$/, ""));
          await released;
          await route.continue();
        }),
    });
    // the editor is drawn and usable; the three chunks are asked for and held
    await expect
      .poll(() => [...held].sort())
      .toEqual(["/assets/bleOps", "/assets/editorSheets", "/assets/pageDevices"]);
    await page.locator(".mrv-amp-pick").first().click();
    await page.locator(".shell-bt").click();
    await page.locator(".bt-demo").click();
    await page.waitForTimeout(1500);
    // nothing acted yet: no sheet, no connection
    expect(await page.locator(".mrv-sheet-backdrop").count()).toBe(0);
    expect(await page.locator(".shell-bt").getAttribute("data-connected")).toBe("0");

    release();
    await page.locator("[data-conn-overlay='connected']").waitFor({ timeout: 8000 });
    await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 5000 });
    expect(await page.locator(".shell-bt").getAttribute("data-connected")).toBe("1");
    // the picker asked for before its code was in shows now
    await page.locator(".mrv-sheet-backdrop").waitFor();
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [] });
    await page.context().close();
  });
});
