/*
 * Checks the rotary knob through the log its page keeps on window, where entries are either
 * changes or commits. Each test opens the page in a new browser context, so the log starts empty
 * and the knob at 0.4. The gestures come in by three routes: Playwright's mouse and keyboard,
 * touch input sent over the DevTools protocol, and pointer events dispatched straight at the
 * element. The tests then judge mainly by the commits, in number and in value.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devPagesInBrowser, openWatchedPage } from "./support";

type LogEntry = { kind: "change" | "commit"; value: number; before?: number };

describe("rotary knob in Chromium", () => {
  const env = devPagesInBrowser();

  async function open(hasTouch = false): Promise<{ page: Page; problems: { consoleErrors: string[] } }> {
    const context = await env.browser.newContext({ hasTouch });
    const opened = await openWatchedPage(context);
    await opened.page.goto(`${env.url}/e2e/pages/knob.html`);
    await opened.page.getByRole("slider", { name: "GAIN" }).waitFor();
    return opened;
  }
  const log = (page: Page) => page.evaluate(() => window.knobLog as LogEntry[]);
  const commits = async (page: Page) => (await log(page)).filter((e) => e.kind === "commit");

  it("drags, commits once per gesture, and turns fine after a hold", async () => {
    const { page, problems } = await open();
    const box = (await page.getByRole("slider").boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 50, { steps: 5 });
    await page.mouse.up();
    const first = await commits(page);
    // Five mouse moves still give one commit. Its value follows from 50 px upward adding 0.25, or
    // 0.005 per pixel: 0.4 becomes 0.65, and before holds the value from the start of the gesture.
    expect(first).toHaveLength(1);
    expect(first[0]?.value).toBeCloseTo(0.65, 2);
    expect(first[0]?.before).toBeCloseTo(0.4, 9);
    expect(await page.getByRole("slider").getAttribute("aria-valuenow")).toBe("65");

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Holding still for this long before moving is what switches the drag to fine.
    await page.waitForTimeout(400);
    await page.mouse.move(x, y - 100, { steps: 5 });
    await page.mouse.up();
    const second = await commits(page);
    expect(second).toHaveLength(2);
    // After the hold, 100 px adds only 0.16 where a plain drag would add 0.5.
    expect(second[1]?.value).toBeCloseTo(0.65 + 0.16, 2);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("double tap resets to the default; keys step and commit", async () => {
    const { page } = await open();
    const knob = page.getByRole("slider");
    await knob.dblclick();
    expect((await commits(page)).at(-1)?.value).toBe(0.5);
    await knob.focus();
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Shift+ArrowUp");
    await page.keyboard.press("End");
    const values = (await commits(page)).map((c) => c.value);
    // From the reset value 0.5, ArrowUp adds 0.01, Shift+ArrowUp adds 0.1 and End jumps to 1. The
    // comparison is exact, so floating-point residue in a step would fail it.
    expect(values.slice(-3)).toEqual([0.51, 0.61, 1]);
    expect(await knob.getAttribute("aria-valuetext")).toBe("GAIN 100%");
  });

  it("a touch drag turns the knob and never scrolls the page; the bubble shows only while dragging", async () => {
    const { page, problems } = await open(true);
    await page.evaluate(() => {
      // Makes the page tall enough to scroll; without this, the scrollY check at the end would
      // pass whatever the knob did.
      document.body.style.height = "4000px";
    });
    const box = (await page.getByRole("slider").boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    // Touches sent this way go through the browser's own input handling and can scroll the page,
    // which events dispatched from script cannot.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [{ x, y }]);
    for (let i = 1; i <= 6; i++) await touch("touchMove", [{ x, y: y - 10 * i }]);
    const bubble = page.locator("body > [data-knob-bubble]");
    expect(await bubble.getAttribute("data-knob-bubble")).toBe("above");
    // 60 px upward adds 0.3 to 0.4. Label and value are separate pieces of text, so textContent
    // joins them without a space.
    await expect.poll(() => bubble.textContent()).toBe("GAIN70%");
    await touch("touchEnd", []);
    expect(await bubble.count()).toBe(0);
    const done = await commits(page);
    expect(done).toHaveLength(1);
    expect(done[0]?.value).toBeCloseTo(0.7, 2);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("a drag past the end commits the clamped value, and a tap right after it is no double tap", async () => {
    const { page } = await open();
    const box = (await page.getByRole("slider").boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 180 px would add 0.9 and reach 1.3, well past the end of the range.
    await page.mouse.move(x, y - 180, { steps: 6 });
    await page.mouse.up();
    await page.mouse.down();
    await page.mouse.up();
    const done = await commits(page);
    // A double tap would have added a commit of 0.5 after the 1.
    expect(done.map((c) => c.value)).toEqual([1]);
  });

  it("a cancelled pointer commits nothing", async () => {
    const { page } = await open(true);
    const knob = page.getByRole("slider");
    const box = (await knob.boundingBox())!;
    await knob.dispatchEvent("pointerdown", {
      pointerId: 7,
      clientX: box.x + 10,
      clientY: box.y + 10,
      isPrimary: true,
    });
    // The same pointerId ties the three events into one gesture. This move covers 50 px upward,
    // enough to reach 0.65 had the pointer been released normally.
    await knob.dispatchEvent("pointermove", {
      pointerId: 7,
      clientX: box.x + 10,
      clientY: box.y - 40,
      isPrimary: true,
    });
    await knob.dispatchEvent("pointercancel", { pointerId: 7, isPrimary: true });
    // Only commits are checked here; change entries logged during the move are filtered out.
    expect(await commits(page)).toEqual([]);
  });
});
