import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, serveBuiltApp } from "./support";

/** Elements of the main view whose text is cut short: an ellipsis that hides part of it, or text past the box. */
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".main-page *"))) {
      if (el.closest("[aria-hidden='true'], svg")) continue;
      const text = (el.innerText ?? "").trim();
      if (text === "" || el.children.length > 0) continue;
      const style = getComputedStyle(el);
      if (style.display === "none" || style.visibility === "hidden" || el.getClientRects().length === 0) continue;
      const cut = el.scrollWidth > el.clientWidth + 1;
      if (cut && (style.textOverflow === "ellipsis" || style.overflow !== "visible")) {
        out.push(`${el.className || el.tagName}: ${text} (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }
    return out;
  });
}

/** Pairs of knob labels of one knob row that run into each other. */
function touchingLabels(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const grid of Array.from(document.querySelectorAll(".mrv-card-knobs, .mrv-amp-knobs"))) {
      const labels = Array.from(grid.querySelectorAll<HTMLElement>(".mrv-knob-label")).map((el) => ({
        text: el.innerText,
        r: el.getBoundingClientRect(),
      }));
      labels.forEach((a, i) => {
        for (const b of labels.slice(i + 1)) {
          const sameRow = a.r.top < b.r.bottom && b.r.top < a.r.bottom;
          const gap = Math.max(a.r.left, b.r.left) - Math.min(a.r.right, b.r.right);
          if (sameRow && gap < 1) out.push(`${a.text} | ${b.text}`);
        }
      });
    }
    return out;
  });
}

describe("the main view on a 360 px wide phone", () => {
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

  it.each([
    ["en-US", "en"],
    ["zh-CN", "zh"],
  ])("reads every title and label in full in %s", async (locale, lang) => {
    const context = await browser.newContext({ locale, viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
    await context.addInitScript((l) => {
      localStorage.setItem("mrv_tour_done", "1");
      localStorage.setItem("mrv_hw_tour_done", "1");
      localStorage.setItem("mrv_lang", l);
      localStorage.setItem("mrv_lang_user", "1");
    }, lang);
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${server.url}/`);
    const splash = page.locator("[data-boot-splash]");
    if (await splash.count()) await splash.dispatchEvent("pointerdown");
    await splash.waitFor({ state: "detached" });
    await page.locator(".main-module-area .mrv-tone-editor").waitFor();
    await page.screenshot({ path: `/tmp/shots/main360-${lang}.png`, fullPage: true });
    expect(await clippedTexts(page)).toEqual([]);
    expect(await touchingLabels(page)).toEqual([]);
    expect(await page.locator(".mrv-knob-label").count()).toBeGreaterThan(15);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
