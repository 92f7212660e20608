import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pluckedString } from "../src/studio/tuner/signals.testSupport";
import { encodeWav } from "../src/studio/wav/encodeWav";
import { devPagesInBrowser, microphoneFlags, openDevPage } from "./support";

// The studio panel in full mode, as the main page hosts it, with a plucked A string on the fake microphone.
const RATE = 48_000;
const wavPath = join(mkdtempSync(join(tmpdir(), "mrv-studio-")), "a2-pluck.wav");
writeFileSync(wavPath, encodeWav([pluckedString(110, RATE, 2 * RATE, { decay: 3 })], RATE));

const TABS = ["tuner", "metro", "drum", "looper", "rec", "stem"] as const;

const tab = (page: Page, id: string) => page.locator(`[role="tab"][data-tab="${id}"]`);
/** The pane on screen: the one not hidden. */
const shownPane = (page: Page) => page.locator("[data-studio-pane]:not([aria-hidden])");
const probe = <T>(page: Page, read: () => T) => page.evaluate(read);

/** Sources started over `ms` of real time. */
async function startsDuring(page: Page, ms: number): Promise<number> {
  const before = await probe(page, () => window.studioProbe.starts);
  await page.waitForTimeout(ms);
  return (await probe(page, () => window.studioProbe.starts)) - before;
}

describe("the studio panel in full mode", () => {
  const env = devPagesInBrowser(microphoneFlags(wavPath));

  it("shows the tab bar, mounts every tool, keeps the drums playing across tabs, and closing silences everything", async () => {
    const { page, problems } = await openDevPage(env, "studioPanel", { viewport: { width: 420, height: 860 } });
    expect(await page.locator('[role="tab"]').count()).toBe(TABS.length);
    for (const id of TABS) {
      await tab(page, id).click();
      await expect.poll(() => tab(page, id).getAttribute("aria-selected")).toBe("true");
      // the tool's own screen is in the shown pane
      await expect.poll(async () => (await shownPane(page).innerText()).trim().length).toBeGreaterThan(0);
    }

    // drums on, then away to the other tools: the pattern keeps sounding
    await tab(page, "drum").click();
    await shownPane(page).getByRole("button", { name: /PLAY/ }).click();
    await expect.poll(() => probe(page, () => window.studioProbe.owner())).toBe("drum");
    for (const id of ["tuner", "metro", "looper"] as const) {
      await tab(page, id).click();
      expect(await startsDuring(page, 600)).toBeGreaterThan(0);
      expect(await probe(page, () => window.studioProbe.owner())).toBe("drum");
    }

    // the metronome and the tuner's microphone as well
    await tab(page, "metro").click();
    await shownPane(page).getByRole("button", { name: /PLAY/ }).first().click();
    await tab(page, "tuner").click();
    await page.locator('[data-tuner="main"]').click();
    await page.locator('[data-tuner="note"]', { hasText: "A2" }).waitFor({ timeout: 15_000 });
    // and the looper's: a recording armed on the first track; the tuner lets its microphone go with its tab
    await tab(page, "looper").click();
    await shownPane(page).locator('[data-role="track-button"]').first().click();
    await expect.poll(() => probe(page, () => window.studioProbe.tracks.length), { timeout: 10_000 }).toBe(2);
    expect(await probe(page, () => window.studioProbe.trackStates())).toEqual(["ended", "live"]);

    // close: no owner, no new sound, both microphones released
    await page.locator("[data-studio-panel] button").first().click();
    await expect.poll(() => probe(page, () => window.studioProbe.visible)).toBe(false);
    await expect.poll(() => probe(page, () => window.studioProbe.trackStates())).toEqual(["ended", "ended"]);
    expect(await probe(page, () => window.studioProbe.owner())).toBeNull();
    await page.waitForTimeout(300);
    expect(await startsDuring(page, 800)).toBe(0);
    // the shared context stays open for the next opening
    expect(await probe(page, () => window.studioProbe.contextState())).toBe("running");
    expect(problems.consoleErrors).toEqual([]);
  }, 90_000);

  it.each([
    [420, 860],
    [390, 700],
    [1280, 800],
  ])(
    "opens the looper's overflow menu inside a %i × %i window, every action reachable",
    async (width, height) => {
      const { page } = await openDevPage(env, "studioPanel", { viewport: { width, height } });
      await tab(page, "looper").click();
      await shownPane(page).locator("[data-action='more-actions']").click();
      const items = shownPane(page).getByRole("menuitem");
      expect(await items.count()).toBeGreaterThanOrEqual(4);
      for (const box of await Promise.all((await items.all()).map((item) => item.boundingBox()))) {
        expect(box).not.toBeNull();
        if (!box) continue;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(height);
      }
      // the last one is hit by a click at its own place, not covered
      const last = items.last();
      await last.click({ trial: true });
    },
    60_000,
  );
});
