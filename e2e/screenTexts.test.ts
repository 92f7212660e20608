/*
 * Compares what three screens display with the text tables they belong to, once per language. A
 * single page walks through SCREENS in order: it opens a screen, waits for its container, polls
 * until one of the table's own texts appears, then looks for bare keys and for texts of the other
 * language before closing it. textsIn gathers the strings inside the page, and SCREEN_TABLES
 * supplies the pairs to compare them with.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SCREEN_TABLES } from "../src/i18n/allTexts.testSupport";
import { DICT_EN } from "../src/i18n/dictEn";
import type { TextPairs } from "../src/i18n/textPairs";
import { builtAppInBrowser, openMainPage } from "./support";

/**
 * The screens that load on first use bring their texts with their chunks: opened in the built app, each shows
 * its own table's texts in the chosen language and never a bare key.
 */

const ALL_KEYS = new Set([...Object.keys(DICT_EN), ...[...SCREEN_TABLES.values()].flatMap((t) => Object.keys(t))]);

/**
 * Tables are looked up by file path; a path that no longer matches stops the test and names the
 * table.
 */
function table(file: string): TextPairs {
  const found = SCREEN_TABLES.get(file);
  if (!found) throw new Error(`no table ${file}`);
  return found;
}

/** Every text a user can read in the element: text nodes, labels, titles and placeholders. */
async function textsIn(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((roots) => {
    const out: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? "").trim();
        if (text) out.push(text);
      }
      // querySelectorAll finds descendants only, so the root is added by hand to have its own
      // attributes read.
      for (const el of [root, ...root.querySelectorAll("[aria-label], [title], [placeholder]")]) {
        for (const attr of ["aria-label", "title", "placeholder"]) {
          const text = el.getAttribute(attr)?.trim();
          if (text) out.push(text);
        }
      }
    }
    return out;
  });
}

/**
 * The order matters, as all screens share one page: each close must clear the way for the next
 * open.
 */
const SCREENS = [
  {
    name: "the tone library",
    table: "texts/libraryPanel.ts",
    open: (page: Page) => page.locator(".main-btn-favorites").click(),
    shown: ".modal-card-layer",
    close: async (page: Page) => {
      await page.locator(".modal-card-layer button[data-action='close']").click();
      await page.locator(".library-slot").first().waitFor({ state: "detached" });
    },
  },
  {
    name: "the presets panel",
    table: "texts/presets.ts",
    open: (page: Page) => page.locator(".main-btn-presets").click(),
    shown: ".main-panel-area",
    // Unlike the library's slot, the panel area is not awaited as detached: an empty data-open
    // marks it closed.
    close: async (page: Page) => {
      await page.locator(".modal-card-layer button[data-action='close']").click();
      await expect.poll(() => page.locator(".main-panel-area").getAttribute("data-open")).toBe("");
    },
  },
  {
    name: "the sign-in screen",
    table: "texts/login.ts",
    open: (page: Page) => page.locator(".main-account").click(),
    shown: "dialog[data-dialog='sign-in']",
    // the last one: it stays open
    close: async () => {},
  },
] as const;

describe("texts of the screens that load on first use", () => {
  const env = builtAppInBrowser();

  it.each(["zh", "en"] as const)("are shown in %s, never as keys", async (lang) => {
    const { page, problems } = await openMainPage(env.browser, env.url, { lang });
    for (const screen of SCREENS) {
      await screen.open(page);
      await page.locator(screen.shown).first().waitFor();
      // textsIn trims what it collects, so the expected texts are trimmed as well or they would
      // not match.
      const own = new Set(Object.values(table(screen.table)).map((pair) => pair[lang].trim()));
      const other = new Set(Object.values(table(screen.table)).map((pair) => pair[lang === "zh" ? "en" : "zh"]));
      // a text that a screen builds from its table's text and a value still starts with the text
      await expect
        .poll(async () => (await textsIn(page, screen.shown)).filter((text) => own.has(text)).length, {
          message: `${screen.name} shows its own texts`,
        })
        .toBeGreaterThan(0);
      // Read again after the poll, so the two checks below see a screen that already shows its own
      // texts, not an empty container.
      const texts = await textsIn(page, screen.shown);
      // ALL_KEYS spans the main dictionary and every screen table, so a key that leaked from
      // another table is caught too.
      expect(
        texts.filter((text) => ALL_KEYS.has(text)),
        `${screen.name} shows no key`,
      ).toEqual([]);
      // A text spelled alike in both languages is in both sets; own.has keeps it from counting as
      // the wrong language.
      expect(
        texts.filter((text) => other.has(text) && !own.has(text)),
        `${screen.name} speaks ${lang}`,
      ).toEqual([]);
      await screen.close(page);
    }
    expect(problems.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
