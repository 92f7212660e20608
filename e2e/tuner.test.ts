import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { encodeWav } from "../src/studio/wav/encodeWav";
import { devPagesInBrowser, microphoneFlags, openWatchedPage } from "./support";

// Chromium's fake microphone plays a WAV written here, on a loop: an open A string (110 Hz) with
// the bright partials of a picked string. Four seconds hold exactly 440 periods, so the loop is seamless.
const RATE = 48_000;
const A2 = 110;

function pickedString(hz: number, seconds: number): Float32Array {
  const out = new Float32Array(RATE * seconds);
  for (let i = 0; i < out.length; i++) {
    let v = 0;
    for (let k = 1; k <= 8; k++) v += Math.sin((2 * Math.PI * hz * k * i) / RATE + 0.7 * k * k) / k;
    out[i] = 0.2 * v;
  }
  return out;
}

const wavPath = join(mkdtempSync(join(tmpdir(), "mrv-tuner-")), "a2-string.wav");
writeFileSync(wavPath, encodeWav([pickedString(A2, 4)], RATE));

describe("the tuner listening to a microphone in Chromium", () => {
  const env = devPagesInBrowser(microphoneFlags(wavPath));

  async function open(): Promise<{ page: Page; problems: { consoleErrors: string[] } }> {
    const context = await env.browser.newContext();
    const opened = await openWatchedPage(context);
    await opened.page.goto(`${env.url}/e2e/pages/tuner.html`);
    await opened.page.locator("#state", { hasText: "ready" }).waitFor();
    return opened;
  }

  const main = (page: Page) => page.locator('[data-tuner="main"]');
  const litCells = (page: Page) => page.locator('[data-tuner="cell"][data-lit]').allTextContents();

  it("reads the played A string from the microphone, in tune, on its string cell", async () => {
    const { page, problems } = await open();
    await expect(main(page).textContent()).resolves.toBe("STARTTap to enable mic");
    await main(page).click();
    await page.locator('[data-tuner="note"]', { hasText: "A2" }).waitFor({ timeout: 15_000 });
    // the smoothing settles within a few frames
    await page.locator('[data-tuner="sub"]', { hasText: "IN TUNE ✓" }).waitFor({ timeout: 5_000 });
    const sub = (await page.locator('[data-tuner="sub"]').textContent()) ?? "";
    const hz = Number.parseFloat(sub.replace("IN TUNE ✓ ", ""));
    expect(Math.abs(1200 * Math.log2(hz / A2))).toBeLessThan(5);
    expect(await litCells(page)).toEqual(["A2"]);
    expect(await page.locator("[data-segment][data-glow]").count()).toBe(3);
    // the input meter shows the string's level (the fake microphone's level drifts a little from frame to frame)
    const width = () =>
      page.locator('[data-tuner="level-fill"]').evaluate((el) => Number.parseFloat((el as HTMLElement).style.width));
    await expect.poll(width, { timeout: 5_000 }).toBeGreaterThan(5);
    const probe = await page.evaluate(() => ({
      requests: window.tunerProbe.requests,
      context: window.tunerProbe.contextState(),
    }));
    expect(probe.requests).toEqual([{ audio: true, video: false }]);
    expect(probe.context).toBe("running");
    expect(problems.consoleErrors).toEqual([]);
  });

  it("reads the same string in chromatic mode, and releases the microphone on a second tap", async () => {
    const { page, problems } = await open();
    await page.locator('[data-cmp="DropMenu"]').first().click();
    await page.getByRole("option", { name: "CHROMATIC" }).click();
    await main(page).click();
    await page.locator('[data-tuner="note"]', { hasText: "A2" }).waitFor({ timeout: 15_000 });
    await expect.poll(() => litCells(page)).toEqual(["A"]);
    expect(await page.evaluate(() => window.tunerProbe.trackStates())).toEqual(["live"]);

    await main(page).click();
    await expect(main(page).textContent()).resolves.toBe("STARTTap to enable mic");
    expect(await page.evaluate(() => window.tunerProbe.trackStates())).toEqual(["ended"]);
    expect(await litCells(page)).toEqual([]);
    // the shared context stays open for the other tools
    expect(await page.evaluate(() => window.tunerProbe.contextState())).toBe("running");
    expect(problems.consoleErrors).toEqual([]);
  });
});
