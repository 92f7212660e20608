/*
 * Drives the manual viewer in a real Chromium and judges it by the canvas pixels, so a blank,
 * stale or wrongly sized page fails. The tests open a fresh browser context, wait for the page's
 * ready text, then steer the viewer through `window.manualViewer` and its own buttons. Counter and
 * zoom texts show that a command was taken in, while a digest of the pixels shows that the drawing
 * changed; the two are waited for separately because the canvas can lag behind the text. Requests
 * and page problems are recorded from the start and checked at the end where a test depends on
 * them.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devPagesInBrowser, openWatchedPage, type PageProblems } from "./support";

/**
 * In CSS pixels. The viewer is expected to leave 16 of them free, so a page at 100 % is 420 − 16 =
 * 404 wide.
 */
const VIEWPORT = { width: 420, height: 760 };
/**
 * Above 1 so that a canvas sized in CSS pixels by mistake, 404 instead of 808 wide, fails the
 * width check.
 */
const RATIO = 2;

/**
 * The context is handed out too, since tests block or hold requests on it and close it themselves.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  problems: PageProblems;
  /** Every request the page and its workers made. */
  requests: string[];
}

/**
 * The pixel sizes are the canvas's own resolution, the CSS sizes come from its inline style. A
 * rotation leaves both unchanged: `cssWidth` stays the width of the upright page.
 */
interface CanvasStats {
  pixelWidth: number;
  pixelHeight: number;
  cssWidth: number;
  cssHeight: number;
  transform: string;
  visible: boolean;
  /** Share of pixels that are not near white. */
  inked: number;
  /** A digest of the pixels, to tell pages apart. */
  digest: number;
}

/** How far a measured size is from the expected one (canvas sizes are whole device pixels). */
function gap(actual: number, expected: number): number {
  // NaN passes through, so a canvas without an inline width yet fails the "at most 1" checks and a
  // poll tries again.
  return Math.abs(actual - expected);
}

describe("manual viewer in Chromium", () => {
  const env = devPagesInBrowser();

  async function open(viewport = VIEWPORT, ratio = RATIO): Promise<Opened> {
    const context = await env.browser.newContext({ viewport, deviceScaleFactor: ratio });
    const requests: string[] = [];
    // Attached to the context before its page exists, so the list begins with the navigation
    // itself.
    context.on("request", (req) => requests.push(req.url()));
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${env.url}/e2e/pages/manuals.html`);
    // `window.manualViewer` is used only after this text has appeared.
    await page.locator("#state", { hasText: "ready" }).waitFor();
    return { context, page, problems, requests };
  }

  async function files(page: Page): Promise<string[]> {
    return page.evaluate(() => window.manualViewer.files);
  }

  async function show(page: Page, file: string, lang: "en" | "zh" = "zh"): Promise<void> {
    // `evaluate` passes a single argument, so both values travel as one tuple; `as const` keeps
    // `l` typed as a language instead of any string.
    await page.evaluate(([f, l]) => window.manualViewer.show(f, l), [file, lang] as const);
  }

  /** Waits until the viewer shows a drawn page (loading over, page counter present when there are pages). */
  async function waitShown(page: Page, counter: string): Promise<void> {
    // Being detached is also true before loading has begun, so the counter is awaited first and
    // the status line after it.
    await page.getByTestId("pdf-page").filter({ hasText: counter }).waitFor();
    await page.locator(".pdf-status").waitFor({ state: "detached" });
    await page.locator("canvas").waitFor({ state: "visible" });
  }

  async function stats(page: Page): Promise<CanvasStats> {
    return page.evaluate(() => {
      // This callback runs in the browser: it can use nothing from the test's scope, and its
      // result comes back as plain data.
      const canvas = document.querySelector("canvas");
      if (!canvas) throw new Error("no canvas");
      const ctx = canvas.getContext("2d");
      // Without a 2D context the array is empty, which gives an ink share and a digest of 0; the
      // waiting helpers take that as not drawn yet.
      const data = ctx?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
      let inked = 0;
      let digest = 0;
      for (let i = 0; i < data.length; i += 4) {
        const r = data[i] ?? 0;
        const g = data[i + 1] ?? 0;
        const b = data[i + 2] ?? 0;
        const a = data[i + 3] ?? 0;
        // The alpha test matters: an untouched canvas is transparent black, and its zero colours
        // would otherwise count as ink everywhere.
        if (a > 200 && (r < 200 || g < 200 || b < 200)) inked++;
        // The factor 31 makes the order of pixels count: white then black gives 5610 × 31 + 2805 =
        // 176715, black then white 92565. `Math.imul` and `| 0` keep the sum a 32-bit integer that
        // wraps instead of losing low digits.
        digest = (Math.imul(digest, 31) + r + 3 * g + 7 * b + 11 * a) | 0;
      }
      const rect = canvas.getBoundingClientRect();
      return {
        pixelWidth: canvas.width,
        pixelHeight: canvas.height,
        cssWidth: Number.parseFloat(canvas.style.width),
        cssHeight: Number.parseFloat(canvas.style.height),
        transform: canvas.style.transform,
        visible: rect.width > 0 && rect.height > 0,
        inked: inked / Math.max(1, data.length / 4),
        digest,
      };
    });
  }

  /** The canvas once two reads 100 ms apart agree, so a render still drawing is not taken for the page. */
  async function settled(page: Page): Promise<CanvasStats> {
    let last = await stats(page);
    // Gives up after 60 rounds, about 6 s, and returns the last read instead of throwing, so the
    // caller's own checks report what was on the canvas.
    for (let i = 0; i < 60; i++) {
      await page.waitForTimeout(100);
      const next = await stats(page);
      // Two blank reads agree as well, hence the demand for some ink.
      if (next.digest === last.digest && next.inked > 0) return next;
      last = next;
    }
    return last;
  }

  /** Waits for the canvas to show something other than `digest` (a render finished). */
  async function waitRedrawn(page: Page, digest: number): Promise<CanvasStats> {
    for (let i = 0; i < 100; i++) {
      const s = await stats(page);
      // Resizing a canvas clears it, which changes the digest too, so ink is required here as
      // well. The first difference may still be a render in progress; use `settled` where digests
      // are compared for equality.
      if (s.digest !== digest && s.inked > 0) return s;
      await page.waitForTimeout(50);
    }
    throw new Error("the page was not drawn again");
  }

  it("opens every manual, draws page 1, pages forward and back within bounds, and zooms in 25 % steps", async () => {
    const { page, problems, requests, context } = await open();
    const list = await files(page);
    expect(list).toHaveLength(5);
    const fit = VIEWPORT.width - 16;
    for (const file of list) {
      await show(page, file);
      const counter = page.getByTestId("pdf-page");
      // Anchored, so `11 / 12` does not pass for page 1, and the total must be filled in because
      // it is parsed below.
      await counter.filter({ hasText: /^1 \/ \d+$/ }).waitFor();
      await waitShown(page, "1 /");
      // `1 / 12` splits into a second part ` 12`, which `Number` reads as 12. A missing text gives
      // NaN and fails the next check.
      const count = Number((await counter.textContent())?.split("/")[1]);
      expect(count, file).toBeGreaterThanOrEqual(2);

      // Must be a finished drawing: its digest is what page 1 is compared with after paging away
      // and back.
      const first = await settled(page);
      expect(first.visible).toBe(true);
      expect(first.inked, `${file} page 1 is blank`).toBeGreaterThan(0.005);
      expect(gap(first.cssWidth, fit)).toBeLessThanOrEqual(1);
      expect(Math.abs(first.pixelWidth - fit * RATIO)).toBeLessThanOrEqual(1);
      // A5 is taller than wide
      expect(first.cssHeight / first.cssWidth).toBeCloseTo(210 / 148, 1);

      // "◀" on page 1 stays there
      await page.locator("[data-action='prev-page']").click();
      await expect.poll(() => counter.textContent()).toBe(`1 / ${count}`);

      await page.locator("[data-action='next-page']").click();
      await expect.poll(() => counter.textContent()).toBe(`2 / ${count}`);
      // The counter already says 2, but the canvas may still hold page 1, so wait for pixels that
      // differ from it.
      const second = await waitRedrawn(page, first.digest);
      expect(second.inked).toBeGreaterThan(0.002);

      await page.locator("[data-action='prev-page']").click();
      await expect.poll(() => counter.textContent()).toBe(`1 / ${count}`);
      // `settled` can come to rest on page 2 before the redraw starts, so it is repeated. One
      // round takes at least 100 ms and can take 6 s, hence the long timeout. Equality also
      // requires page 1 to be drawn the same way twice.
      await expect.poll(async () => (await settled(page)).digest, { timeout: 15_000 }).toBe(first.digest);

      // "▶" on the last page stays there
      for (let i = 1; i < count + 2; i++) await page.locator("[data-action='next-page']").click();
      await expect.poll(() => counter.textContent()).toBe(`${count} / ${count}`);
      await page.locator("[data-action='prev-page']").click();
      await page.locator("[data-action='prev-page']").click();
      // The loop above clicked twice more than needed. With 12 pages, clicks counted past the end
      // would leave `12 / 12` after two steps back; the right answer is `10 / 12`. With 2 pages
      // the lower bound gives 1.
      await expect.poll(() => counter.textContent()).toBe(`${count - 2 > 0 ? count - 2 : 1} / ${count}`);
      for (let i = 0; i < count; i++) await page.locator("[data-action='prev-page']").click();
      await expect.poll(() => counter.textContent()).toBe(`1 / ${count}`);
    }

    // zoom: 100 → 125 … 400 → 400, then down to 50 and no lower; the page follows the zoom
    const zoom = page.getByTestId("pdf-zoom");
    expect(await zoom.textContent()).toBe("100%");
    await page.locator("[data-action='zoom-in']").click();
    await expect.poll(() => zoom.textContent()).toBe("125%");
    await expect.poll(async () => gap((await stats(page)).cssWidth, fit * 1.25)).toBeLessThanOrEqual(1);
    // Eleven clicks reach 400 %, the other three must have no effect.
    for (let i = 0; i < 14; i++) await page.locator("[data-action='zoom-in']").click();
    await expect.poll(() => zoom.textContent()).toBe("400%");
    await expect.poll(async () => gap((await stats(page)).cssWidth, fit * 4)).toBeLessThanOrEqual(1);
    // Fourteen clicks lead from 400 to 50, two go beyond. Had the surplus clicks upwards been
    // counted, the start would be 475 and the end 75.
    for (let i = 0; i < 16; i++) await page.locator("[data-action='zoom-out']").click();
    await expect.poll(() => zoom.textContent()).toBe("50%");
    await expect.poll(async () => gap((await stats(page)).cssWidth, fit * 0.5)).toBeLessThanOrEqual(1);
    expect((await stats(page)).inked).toBeGreaterThan(0.005);

    // nothing left the page's origin: the renderer, its worker and the manuals all come from the app itself
    const origin = new URL(env.url).origin;
    // `data:` URLs have the origin "null" and would be listed as foreign, so they are taken out
    // before the origins are compared.
    const foreign = requests.filter(
      (u) => !u.startsWith("data:") && !u.startsWith("blob:") && new URL(u).origin !== origin,
    );
    expect(foreign).toEqual([]);
    // the renderer and its worker were each fetched once for all five manuals
    expect(requests.filter((u) => /pdf\.worker[^/]*\.mjs$/.test(u))).toHaveLength(1);
    expect(requests.filter((u) => /\/deps\/pdfjs-dist\.js/.test(u))).toHaveLength(1);
    // File names can appear percent-encoded in a URL, so it is decoded before the comparison.
    for (const file of list)
      expect(
        requests.some((u) => decodeURIComponent(u).endsWith(`/docs/${file}`)),
        file,
      ).toBe(true);
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });

  it("turns the page by 90° in landscape, fitted to the window height, and keeps that fit on zoom and resize", async () => {
    const { page, problems, context } = await open();
    const [file] = await files(page);
    await show(page, file ?? "", "en");
    await waitShown(page, "1 /");
    const portrait = await stats(page);

    await page.locator("[data-action='orientation']").click();
    const turned = await waitRedrawn(page, portrait.digest);
    expect(turned.transform).toContain("rotate(90deg)");
    // The turned page's width lies along the window's height: (760 − 16) / (420 − 16) = 744 / 404,
    // about 1.84.
    const factor = (VIEWPORT.height - 16) / (VIEWPORT.width - 16);
    expect(turned.cssWidth / portrait.cssWidth).toBeCloseTo(factor, 2);
    expect(turned.inked).toBeGreaterThan(0.005);
    // the box has the turned page's size, so scrolling reaches all of it
    const box = await page.locator(".pdf-page-box").boundingBox();
    // Sides are swapped, since the box is measured on screen: its width is the upright page's
    // height plus 16, its height 744 + 16 = 760, the full window.
    expect(gap(box?.width ?? 0, turned.cssHeight + 16)).toBeLessThanOrEqual(1);
    expect(gap(box?.height ?? 0, turned.cssWidth + 16)).toBeLessThanOrEqual(1);
    const scroll = await page.locator(".pdf-pages").evaluate((el) => ({ w: el.scrollWidth, h: el.scrollHeight }));
    // Scroll sizes are whole numbers while style sizes may have fractions, so the expected side is
    // rounded down.
    expect(scroll.w).toBeGreaterThanOrEqual(Math.floor(turned.cssHeight));
    expect(scroll.h).toBeGreaterThanOrEqual(Math.floor(turned.cssWidth));

    await page.locator("[data-action='zoom-out']").click();
    await expect
      .poll(async () => gap((await stats(page)).cssWidth, (VIEWPORT.height - 16) * 0.75))
      .toBeLessThanOrEqual(1);
    // Zoom and orientation must outlast a page turn. The expected width is the same 558 as before,
    // so the counter has to show page 2 before it is measured.
    await page.locator("[data-action='next-page']").click();
    await expect.poll(() => page.getByTestId("pdf-page").textContent()).toMatch(/^2 \//);
    await expect
      .poll(async () => gap((await stats(page)).cssWidth, (VIEWPORT.height - 16) * 0.75))
      .toBeLessThanOrEqual(1);

    await page.setViewportSize({ width: 500, height: 600 });
    // The new height decides while the page is turned: 584 × 0.75 = 438. The new width of 500
    // counts after turning back, 484 × 0.75 = 363.
    await expect.poll(async () => gap((await stats(page)).cssWidth, (600 - 16) * 0.75)).toBeLessThanOrEqual(1);

    // back to portrait: the width fits the window again
    await page.locator("[data-action='orientation']").click();
    await expect.poll(async () => gap((await stats(page)).cssWidth, (500 - 16) * 0.75)).toBeLessThanOrEqual(1);
    expect((await stats(page)).transform).not.toContain("rotate");
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it("draws a deep zoom on a dense phone screen into at most 4096 × 4096 canvas pixels, at full display size", async () => {
    const phone = { width: 390, height: 844 };
    const { page, problems, context } = await open(phone, 3);
    const [file] = await files(page);
    await show(page, file ?? "", "en");
    await waitShown(page, "1 /");
    await page.locator("[data-action='orientation']").click();
    for (let i = 0; i < 12; i++) await page.locator("[data-action='zoom-in']").click();
    await expect.poll(() => page.getByTestId("pdf-zoom").textContent()).toBe("400%");
    // 828 × 4 = 3312 CSS pixels. At ratio 3 the full canvas would be 9936 pixels wide and hold
    // about 140 million, far above the limit, so the resolution has to drop while the displayed
    // size stays.
    const wanted = (phone.height - 16) * 4;
    // Reads just the style; `stats` would copy the whole canvas back on every poll.
    await expect
      .poll(async () => gap(Number.parseFloat(await page.locator("canvas").evaluate((c) => c.style.width)), wanted))
      .toBeLessThanOrEqual(1);
    // Sampled, since reading all 16.7 M pixels back would cost more than the check is worth.
    const canvas = await page.locator("canvas").evaluate(async (c: HTMLCanvasElement) => {
      let inked = 0;
      // Up to 50 passes 100 ms apart, ending after the first one that finds ink, as the size is
      // set before the drawing is known to be done.
      for (let tries = 0; tries < 50 && inked === 0; tries++) {
        await new Promise((ok) => setTimeout(ok, 100));
        const ctx = c.getContext("2d");
        for (let y = 0; y < c.height; y += Math.ceil(c.height / 64)) {
          const row = ctx?.getImageData(0, y, c.width, 1).data ?? new Uint8ClampedArray();
          // Four bytes a pixel, so a step of 16 looks at every fourth pixel of the row. Alpha is
          // checked first because a cleared canvas has red 0.
          for (let i = 0; i < row.length; i += 16) if ((row[i + 3] ?? 0) > 200 && (row[i] ?? 255) < 200) inked++;
        }
      }
      return { w: c.width, h: c.height, inked };
    });
    expect(canvas.w * canvas.h).toBeLessThanOrEqual(4096 * 4096);
    // The lower bound shows that the allowance is used up, not cut further than needed; the
    // missing 1 % leaves room for rounding to whole pixels.
    expect(canvas.w * canvas.h).toBeGreaterThan(4096 * 4096 * 0.99);
    expect(canvas.inked).toBeGreaterThan(0);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it("shows the load failure of a missing file in both languages, with no page and no page controls", async () => {
    const { page, context } = await open();
    for (const [lang, text] of [
      ["zh", "无法加载此 PDF，请尝试用浏览器打开"],
      ["en", "Cannot load this PDF, try opening in a browser"],
    ] as const) {
      await show(page, `missing-${lang}.pdf`, lang);
      await page.getByRole("alert").filter({ hasText: text }).waitFor();
      // `count` does not wait, so these checks mean something only after the alert has appeared.
      expect(await page.getByTestId("pdf-page").count()).toBe(0);
      expect(await page.locator("[data-action='zoom-in']").count()).toBe(0);
      expect(await page.locator("canvas").isVisible()).toBe(false);
    }
    // a good file after a failed one loads normally
    const [file] = await files(page);
    await show(page, file ?? "", "en");
    await waitShown(page, "1 /");
    await context.close();
  });

  it("reports a failed renderer download at once to every later viewer, without fetching it again", async () => {
    const { page, context, requests } = await open();
    // Set after the page is ready and before the first `show`, which is when the renderer is
    // fetched. Aborted requests still raise the request event, so they can be counted.
    await context.route(/pdfjs-dist/, (route) => route.abort());
    const list = await files(page);
    await show(page, list[0] ?? "", "en");
    await page
      .getByRole("alert")
      .filter({ hasText: "PDF engine download failed (needs network), use a browser" })
      .waitFor();
    // Taken from the first failure instead of a fixed number; the second viewer must add nothing
    // to it.
    const fetched = requests.filter((u) => /pdfjs-dist/.test(u)).length;
    expect(fetched).toBeGreaterThan(0);
    await show(page, list[1] ?? "", "zh");
    await page.getByRole("alert").filter({ hasText: "PDF 引擎下载失败（需联网），请用浏览器打开" }).waitFor();
    expect(requests.filter((u) => /pdfjs-dist/.test(u)).length).toBe(fetched);
    expect(requests.some((u) => decodeURIComponent(u).includes("/docs/"))).toBe(false);
    await context.close();
  });

  it("drops a document that arrives after the viewer was closed", async () => {
    const { page, problems, context } = await open();
    const [file] = await files(page);
    // The promise's executor runs at once, so the real resolver is in place before the route below
    // can need it; the empty function just satisfies the compiler.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    await context.route(/\/docs\//, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await show(page, file ?? "", "en");
    // Closing before the request is out would leave no late document to drop.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await page.evaluate(() => window.manualViewer.hide());
    release();
    // An absence cannot be waited for, so the released response gets a fixed time to arrive and do
    // its harm.
    await page.waitForTimeout(800);
    expect(await page.locator(".pdf-viewer").count()).toBe(0);
    expect(problems.consoleErrors).toEqual([]);
    // the next opening loads again
    await context.unroute(/\/docs\//);
    await show(page, file ?? "", "en");
    await waitShown(page, "1 /");
    await context.close();
  });
});
