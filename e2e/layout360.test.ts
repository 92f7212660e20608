/*
 * Opens the built app at 360 px width in English and Chinese and measures the laid-out page for
 * text that does not fit. Both helpers run inside the browser through evaluate, so they use only
 * page globals and hand back plain strings. An empty list means a pass, and a failing run prints
 * the offending texts with their measurements.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { builtAppInBrowser, openMainPage } from "./support";

/** Elements of the main view whose text is cut short: an ellipsis that hides part of it, or text past the box. */
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".main-page *"))) {
      if (el.closest("[aria-hidden='true'], svg")) continue;
      const text = (el.textContent ?? "").trim();
      // Only elements without child elements are measured, so a text is reported once, at its
      // innermost element, and not again for its ancestors.
      if (text === "" || el.children.length > 0) continue;
      const style = getComputedStyle(el);
      if (style.display === "none" || style.visibility === "hidden" || el.getClientRects().length === 0) continue;
      // Both widths are whole pixels, so one pixel of rounding is let through: 41 against 40
      // passes, 42 counts as cut.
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
        text: el.textContent ?? "",
        r: el.getBoundingClientRect(),
      }));
      labels.forEach((a, i) => {
        for (const b of labels.slice(i + 1)) {
          const sameRow = a.r.top < b.r.bottom && b.r.top < a.r.bottom;
          // Negative when the labels overlap: spans 10–50 and 50.5–90 give 0.5, which is below 1
          // and reported if they also share height.
          const gap = Math.max(a.r.left, b.r.left) - Math.min(a.r.right, b.r.right);
          if (sameRow && gap < 1) out.push(`${a.text} | ${b.text}`);
        }
      });
    }
    return out;
  });
}

describe("the main view on a 360 px wide phone", () => {
  const env = builtAppInBrowser();

  it.each(["en", "zh"] as const)("reads every title and label in full (%s)", async (lang) => {
    const { page, problems } = await openMainPage(env.browser, env.url, {
      lang,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
    });
    expect(await clippedTexts(page)).toEqual([]);
    expect(await touchingLabels(page)).toEqual([]);
    // Both lists would also be empty on a page without knobs; this count proves there were labels
    // to measure.
    expect(await page.locator(".mrv-knob-label").count()).toBeGreaterThan(15);
    expect(problems.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
