/*
 * Drives the cover conversion and the publish sheet in a real Chromium page and inspects the files
 * handed to the upload. Each test calls open() for a fresh browser context, then works through
 * window.publishCover, which makes PNGs, runs the conversion or mounts the sheet, and reports the
 * uploads it received. Pictures are made inside the page; what comes back to the test is plain
 * data such as sizes, leading bytes and sampled colours.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devPagesInBrowser, openWatchedPage } from "./support";

/**
 * A fixed time makes the upload's name predictable: the first test expects exactly
 * tones/1767225600000.jpg.
 */
const NOW = 1_767_225_600_000;
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

describe("the publish sheet's cover in Chromium", () => {
  const env = devPagesInBrowser();

  // The tests use window.publishCover straight after this, so it returns only once #state reads
  // "ready".
  async function open(): Promise<{ page: Page; problems: { consoleErrors: string[] } }> {
    const context = await env.browser.newContext();
    const opened = await openWatchedPage(context);
    await opened.page.goto(`${env.url}/e2e/pages/publishCover.html`);
    await opened.page.locator("#state", { hasText: "ready" }).waitFor();
    return opened;
  }

  // The longer side is brought down to 512 and the other follows: 1600x900 scales by 0.32 to
  // 512x288. A smaller picture is not enlarged, so 200x100 keeps its size.
  it.each([
    [1600, 900, 512, 288],
    [300, 1200, 128, 512],
    [512, 512, 512, 512],
    [200, 100, 200, 100],
  ])("turns a picked %sx%s PNG into a %sx%s JPEG and uploads only that", async (w, h, outW, outH) => {
    const { page, problems } = await open();
    const run = await page.evaluate(
      async ([width, height, now]) => {
        const c = window.publishCover;
        const file = await c.makePng(width, height);
        return c.run(file, now);
      },
      [w, h, NOW] as const,
    );
    expect(run.result).toEqual({ ok: true, fileId: "cloud://tones/img_test.jpg" });
    expect(run.uploads).toHaveLength(1);
    const [upload] = run.uploads;
    expect(upload?.hint).toBe(`tones/${NOW}.jpg`);
    // This holds for the 512x512 and 200x100 cases too: a picture that needs no scaling is still
    // re-encoded, never passed through.
    expect(upload?.sameAsPicked).toBe(false);
    expect(upload?.facts).toMatchObject({ type: "image/jpeg", magic: JPEG_MAGIC, width: outW, height: outH });
    // still the picture: red on the left, blue on the right (JPEG is lossy, so only roughly)
    const [lr, lg, lb] = upload?.facts.left ?? [];
    const [rr, rg, rb] = upload?.facts.right ?? [];
    expect(lr).toBeGreaterThan(200);
    // A missing channel counts as 255, so absent samples fail the limit instead of passing as
    // dark.
    expect(Math.max(lg ?? 255, lb ?? 255)).toBeLessThan(60);
    expect(rb).toBeGreaterThan(200);
    expect(Math.max(rr ?? 255, rg ?? 255)).toBeLessThan(60);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("uploads nothing for a file that is no picture", async () => {
    const { page } = await open();
    const run = await page.evaluate(async (now) => {
      // Name and type both claim a PNG, so only the content can make the conversion fail.
      const fake = new File([new TextEncoder().encode("<svg onload=alert(1)>not a png")], "x.png", {
        type: "image/png",
      });
      return window.publishCover.run(fake, now);
    }, NOW);
    expect(run).toEqual({ result: { ok: false, reason: "convert" }, uploads: [] });
  });

  it("picks a cover through the sheet's file chooser, previews the JPEG and publishes its id", async () => {
    const { page, problems } = await open();
    // A File cannot be returned from evaluate, so the bytes travel as base64, built from one
    // character per byte as btoa requires.
    const pngBase64 = await page.evaluate(async () => {
      const file = await window.publishCover.makePng(1200, 800);
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    await page.evaluate(() => window.publishCover.mountSheet());
    await page.locator("[data-action='next']", { hasText: "Next" }).click();
    await page
      .locator("[data-cover-input]")
      .setInputFiles({ name: "holiday.png", mimeType: "image/png", buffer: Buffer.from(pngBase64, "base64") });
    const preview = page.locator("[data-cover-preview]");
    await preview.waitFor();
    const shown = await preview.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { src: img.src, w: img.naturalWidth, h: img.naturalHeight };
    });
    expect(shown.src.startsWith("blob:")).toBe(true);
    // 800 * 512 / 1200 is 341.33, which becomes 341.
    expect([shown.w, shown.h]).toEqual([512, 341]);

    await page.getByRole("button", { name: "ROCK" }).click();
    await page.locator("[data-action='publish']").click();
    await page.waitForFunction(() => window.publishCover.sheetLog.docs.length === 1);
    const log = await page.evaluate(() => window.publishCover.sheetLog);
    expect(log.images).toHaveLength(1);
    // The sheet takes its own time here, so only the name's pattern can be checked.
    expect(log.images[0]?.hint).toMatch(/^tones\/\d+\.jpg$/);
    expect(log.images[0]?.facts).toMatchObject({ type: "image/jpeg", magic: JPEG_MAGIC, width: 512, height: 341 });
    // The button reads ROCK in English, yet the document stores the Chinese style name.
    expect(log.docs[0]).toMatchObject({ cover: "cloud://tones/img_1.jpg", style: "摇滚", name: "Tone 1" });
    expect(problems.consoleErrors).toEqual([]);
  });
});
