import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { builtAppInBrowser, openWatchedPage } from "./support";

/**
 * In English, no screen shows Chinese other than names. Names are the tone names the app keeps in storage (the
 * seeded and factory tones carry Chinese names) and the model names of the catalogs; everything else that a
 * user can read — text, labels, titles, placeholders — is looked at on every screen reached in demo mode.
 */

/** Names that are the same in both languages: the language button names Chinese in its own script. */
const NAMES = ["EN/中", "EN · 中", "切换到中文", "中文", "MRV7 演示设备"];

/** Every Chinese text a user can see or hear now: text nodes, aria labels, titles, placeholders and alt texts. */
async function chineseOnScreen(page: Page): Promise<string[]> {
  return page.evaluate((fixedNames) => {
    const han = /[\u3400-\u9fff]/;
    const names = new Set<string>();
    const fixed = new Set(fixedNames);
    // names the app holds in storage: the tones of the library and the channel mirror
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i) ?? "") ?? "";
      for (const m of value.matchAll(/"(?:name|nameZh|displayName|label)"\s*:\s*"([^"]*)"/g)) {
        if (m[1]) names.add(m[1]);
      }
    }
    const isName = (text: string) =>
      fixed.has(text.replace(/^[a-z-]+: /, "")) || [...names].some((name) => name !== "" && text.includes(name));
    const shown = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === "none" || style.visibility === "hidden" || e.getAttribute("aria-hidden") === "true") {
          return false;
        }
        if (e instanceof HTMLDialogElement && !e.open) return false;
      }
      return true;
    };
    const out = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      if (!han.test(text) || !parent || parent.closest("style, script")) continue;
      if (shown(parent) && !isName(text)) out.add(text);
    }
    for (const el of document.body.querySelectorAll("[aria-label], [title], [placeholder], img[alt]")) {
      for (const attr of ["aria-label", "title", "placeholder", "alt"]) {
        const text = el.getAttribute(attr) ?? "";
        if (han.test(text) && shown(el) && !isName(text)) out.add(`${attr}: ${text}`);
      }
    }
    return [...out];
  }, NAMES);
}

describe("the app in English", () => {
  const env = builtAppInBrowser();

  it("shows no Chinese outside names on any screen reached in demo mode", async () => {
    const context = await env.browser.newContext({ locale: "en-US", viewport: { width: 420, height: 860 } });
    await context.addInitScript(() => {
      if (!sessionStorage.getItem("sweep-started")) {
        sessionStorage.setItem("sweep-started", "1");
        localStorage.setItem("mrv_lang", "en");
      }
    });
    const { page, problems } = await openWatchedPage(context);
    // each Chinese text once, with the first screen it was seen on
    const seen = new Map<string, string>();
    const look = async (where: string) => {
      for (const text of await chineseOnScreen(page)) if (!seen.has(text)) seen.set(text, where);
    };
    /** Looks at the screen each 100 ms until `until` holds: busy overlays and toasts come and go. */
    const watch = async (where: string, until: () => Promise<boolean>, ms = 30_000) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        await look(where);
        if (await until()) return;
        await page.waitForTimeout(100);
      }
      throw new Error(`${where}: did not finish`);
    };
    const gone = (selector: string) => async () => (await page.locator(selector).count()) === 0;
    const pressEscape = async () => page.keyboard.press("Escape");

    await page.goto(`${env.url}/`);
    const splash = page.locator("[data-boot-splash]");
    if (await splash.count()) await splash.dispatchEvent("pointerdown");
    await splash.waitFor({ state: "detached" });
    await page.locator(".main-page").waitFor();
    await look("main page");

    // the connection panel, then demo mode
    await page.locator(".shell-bt").click();
    await page.locator("[data-bt-panel]").waitFor();
    await look("connection panel");
    await page.locator(".bt-demo").click();
    await page.locator("[data-conn-overlay]").waitFor({ timeout: 5000 });
    await watch("connecting", gone("[data-conn-overlay]"), 15_000);
    expect(await page.locator(".shell-bt").getAttribute("data-connected")).toBe("1");

    // the guided tour starts after the first connection; the key guide follows it
    await page.locator("[data-tour-card]").waitFor({ timeout: 10_000 });
    for (let step = 0; step < 20 && (await page.locator("[data-tour-card]").count()) > 0; step++) {
      await look(`tour step ${step + 1}`);
      await page.locator("[data-tour-next]").click();
      await page.waitForTimeout(250);
    }
    await page.locator("[data-hardware-guide]").waitFor({ timeout: 10_000 });
    await look("key guide");
    await page.locator("[data-guide-skip], [data-guide-back]").first().click();
    await page.locator("[data-hardware-guide]").waitFor({ state: "detached" });
    await look("main page, connected");

    // the library and its dialogs
    await page.locator(".main-btn-favorites").click();
    await page.locator(".library-slot").first().waitFor();
    await look("library");
    await page.locator(".library-save").click();
    await page.locator(".library-dialog-save").waitFor();
    await look("library save dialog");
    // a save that storage refuses
    await page.evaluate(() => {
      const real = Storage.prototype.setItem;
      Storage.prototype.setItem = function setItem(key: string, value: string) {
        if (key.startsWith("mrv_localBank")) throw new DOMException("full", "QuotaExceededError");
        return real.call(this, key, value);
      };
      (window as unknown as { restoreStorage: () => void }).restoreStorage = () => {
        Storage.prototype.setItem = real;
      };
    });
    await page.locator(".library-dialog-save .library-dialog-confirm").click();
    await page.locator(".fhint-err").waitFor();
    await look("failed save");
    await page.evaluate(() => (window as unknown as { restoreStorage: () => void }).restoreStorage());
    await pressEscape();
    await page.locator(".library-dialog-save").waitFor({ state: "detached" });

    // the group upload of the shown group into its own channels
    await page.locator(".library-upload").click();
    await page.locator(".library-dialog-upload").waitFor();
    await look("upload dialog");
    await page.locator(".library-upload-target").first().click();
    await page.locator(".library-dialog-upload .library-dialog-confirm").click();
    await watch("group upload", async () => (await page.locator(".fhint-ok").count()) > 0);
    await look("group upload done");

    // the factory restore, every busy text on the way and its closing toast
    await page.locator(".library-restore").click();
    await page.locator(".library-dialog-restore").waitFor();
    await look("restore dialog");
    await page.locator(".library-dialog-restore .library-dialog-confirm").click();
    await page.locator("[data-dialog='busy']").waitFor();
    await watch("factory restore", gone("[data-dialog='busy']"), 60_000);
    await watch("factory restore toast", async () => (await page.locator(".fhint").count()) > 0, 5000);
    await pressEscape();
    await page.locator(".library-slot").first().waitFor({ state: "detached" });

    // presets, and the studio on the tuner and on the metronome
    for (const tool of ["tuner", "metronome"] as const) {
      await page.locator(".main-btn-presets").click();
      await page.locator("[data-sync-mark]").first().waitFor();
      await look("presets");
      await page
        .getByRole("button", { name: tool === "tuner" ? "TUNER" : "METRONOME", exact: false })
        .first()
        .click();
      await page.locator("[data-studio-panel]:not([aria-hidden])").waitFor();
      await page.waitForTimeout(300);
      await look(`studio on the ${tool}`);
      await page.locator("[data-studio-panel] button[data-action='close']").click();
    }

    // the editor's sheets: the amp picker
    await page.locator(".mrv-amp-pick").first().click();
    await page.locator(".mrv-sheet").waitFor();
    await look("amp picker");
    await pressEscape();
    await page.locator(".mrv-sheet").waitFor({ state: "detached" });

    // the community
    await page.locator(".main-btn-community").click();
    await page.locator("[data-dialog='community']").waitFor();
    await page.waitForTimeout(1500);
    await look("community");
    await pressEscape();
    await page.locator("[data-dialog='community']").waitFor({ state: "detached" });

    // the user panel and its manuals
    await page.locator(".main-account").click();
    await page.locator("[data-dialog='user']").waitFor();
    await page.waitForTimeout(500);
    await look("user panel");
    await pressEscape();
    await page.locator("[data-dialog='user']").waitFor({ state: "detached" });

    expect([...seen].map(([text, where]) => `${where}: ${text}`)).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  }, 180_000);
});
