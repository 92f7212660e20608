import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, serveBuiltApp } from "./support";

/** Where focus is: inside which open dialog (by its name), and the focused element's own class. */
async function focusState(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialogs = [...document.querySelectorAll("dialog")].filter((d) => d.open);
    const top = dialogs.at(-1) ?? null;
    return {
      openDialogs: dialogs.length,
      topName: top?.getAttribute("aria-label") ?? null,
      topIsModal: top ? top.matches(":modal") : false,
      inTop: top !== null && active !== null && top.contains(active),
      activeClass: active instanceof HTMLElement ? active.className : "",
    };
  });
}

describe("panels with the keyboard", () => {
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

  it("open on Enter as named modal dialogs, keep Tab inside and give focus back on Escape", async () => {
    const context = await browser.newContext({ locale: "en-US", viewport: { width: 420, height: 860 } });
    await context.addInitScript(() => {
      localStorage.setItem("mrv_tour_done", "1");
      localStorage.setItem("mrv_hw_tour_done", "1");
    });
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${server.url}/`);
    const splash = page.locator("[data-boot-splash]");
    if (await splash.count()) await splash.dispatchEvent("pointerdown");
    await splash.waitFor({ state: "detached" });
    await page.locator(".main-page").waitFor();

    /** Opens the panel from its button with Enter, walks it with Tab and closes it with Escape. */
    const roundTrip = async (opener: string, name: string) => {
      await page.locator(opener).first().focus();
      await page.keyboard.press("Enter");
      await expect.poll(async () => (await focusState(page)).topName, { timeout: 5000 }).toBe(name);
      const opened = await focusState(page);
      expect(opened, name).toMatchObject({ topIsModal: true, inTop: true });
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press("Tab");
        expect((await focusState(page)).inTop, `${name}: Tab ${i + 1} stays inside`).toBe(true);
      }
      await page.keyboard.press("Escape");
      await expect.poll(async () => (await focusState(page)).openDialogs, { timeout: 5000 }).toBe(0);
      const back = await page
        .locator(opener)
        .first()
        .evaluate((el) => el === document.activeElement);
      expect(back, `${name}: focus back on its button`).toBe(true);
    };

    await roundTrip(".shell-bt", "BT");

    // connect the demo pedal so the other panels open
    await page.locator(".shell-bt").click();
    await page.locator(".bt-demo").click();
    await page.locator("[data-conn-overlay='connected']").waitFor({ timeout: 10_000 });
    await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => page.locator(".shell-bt").getAttribute("data-connected")).toBe("1");
    await expect.poll(async () => (await focusState(page)).openDialogs, { timeout: 5000 }).toBe(0);

    await roundTrip(".main-btn-favorites", "MY TONE LIBRARY");
    await roundTrip(".main-btn-presets", "PRESETS");
    await roundTrip(".main-btn-community", "TONE COMMUNITY");
    await roundTrip(".main-account", "USER");
    await roundTrip(".mrv-amp-pick", "SELECT AMP HEAD");

    // a dialog over a panel: Escape closes only the dialog, and focus goes back into the panel
    await page.locator(".main-btn-favorites").click();
    await page.locator(".library-save").focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(2);
    expect((await focusState(page)).inTop).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(1);
    expect((await focusState(page)).activeClass).toContain("library-save");
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(0);

    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  }, 120_000);
});
