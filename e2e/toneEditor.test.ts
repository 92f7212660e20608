/*
 * Drives the tone editor in a browser and checks it from two sides: what the screen shows and
 * which register writes the app records. Both tests open the app page and connect the demo pedal
 * before they act. They then take the length of the write list, which separates the writes made
 * while connecting from those a later click adds.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RecordedWrite } from "./pages/app";
import { connectDemoPedal, devPagesInBrowser, openMainPage } from "./support";

/** The whole app from the dev server, with the BLE client's register writes recorded (e2e/pages/app.tsx). */
const APP = "/e2e/pages/app.html";

/**
 * Each call fetches the list anew and gets a serialized copy, so an earlier result does not grow
 * with later writes.
 */
const writes = (page: Page) => page.evaluate(() => window.mrvWrites as RecordedWrite[]);

describe("the tone editor in demo mode", () => {
  const env = devPagesInBrowser();

  it("writes an amp change inside the mute window: 260 = 1, 239, the head, 72 and 107, then 260 = 0 80 ms later", async () => {
    const { page, problems } = await openMainPage(env.browser, env.url, { path: APP });
    await connectDemoPedal(page);
    const before = (await writes(page)).length;
    await page.locator(".mrv-amp-pick").click();
    await page.getByRole("dialog", { name: "SELECT AMP HEAD" }).getByText("US CLEAN 85").click();
    await expect
      .poll(async () => (await writes(page)).at(-1), { timeout: 10_000 })
      .toMatchObject({ addr: 260, value: 0 });
    const list = (await writes(page)).slice(before);
    // the main page's input mute guard writes register 2 and gives the output level (261) back inside the window
    const body = list.filter((w) => w.addr !== 2 && w.addr !== 261).map((w) => [w.addr, w.value] as const);
    expect(body[0]).toEqual([260, 1]);
    expect(body.at(-1)).toEqual([260, 0]);
    // the amp shows as the channel left it: a switched-off amp is switched off first, an amp that is on last
    let inner = body.slice(1, -1);
    // Two orders pass. Amp switched off first: 260, 57 = 1, 239, the other registers, 72, 107,
    // 260. Otherwise 57 comes right before 72.
    const off = inner[0]?.[0] === 57 && inner[0][1] === 1;
    if (off) inner = inner.slice(1);
    expect(inner[0]?.[0]).toBe(239);
    expect(inner.slice(-2).map(([a]) => a)).toEqual([72, 107]);
    const middle = inner.slice(1, -2).map(([a]) => a);
    if (!off) expect(middle.at(-1)).toBe(57);
    const regs = middle.filter((a) => a !== 57);
    // The copy matters: sort works in place, so sorting regs itself would compare the array with
    // itself.
    expect(regs).toEqual([...regs].sort((a, b) => a - b));
    expect(regs).toEqual(expect.arrayContaining([59, 64, 98, 108, 142]));
    // Taken from the unfiltered list, so the gap is measured from the last write before the
    // unmute, even one to register 2 or 261.
    const [lastWrite, unmute] = list.slice(-2);
    expect(unmute!.at - lastWrite!.at).toBeGreaterThanOrEqual(75);
    expect(await page.locator(".mrv-amp-pick").getAttribute("aria-label")).toContain("US CLEAN 85");
    expect(problems.consoleErrors).toEqual([]);
    await page.context().close();
  });

  // The init script makes setItem throw for one key only; other keys still reach the real method,
  // so the rest of the app stores as usual.
  it.each(["en", "zh"] as const)(
    "a pre-EQ save the phone's store refuses says so (%s) and keeps the edit on screen and on the pedal",
    async (lang) => {
      const { page } = await openMainPage(env.browser, env.url, {
        path: APP,
        lang,
        initScript: `{
          const set = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key, value) {
            if (key === "mrv_peq_variants_v1") throw new DOMException("full", "QuotaExceededError");
            return set.call(this, key, value);
          };
        }`,
      });
      await connectDemoPedal(page);
      await page.locator(".mrv-flip-amp .mrv-flip-button").first().click();
      const band = page.locator(".mrv-preeq-band[data-addr='60'] [role='slider']");
      await band.waitFor();
      await band.focus();
      for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+ArrowUp");
      const edited = await band.getAttribute("aria-valuetext");
      // The edit may reach the store after the key presses return, so the word is read only once
      // register 60 exists.
      await expect.poll(() => page.evaluate(() => window.mrvStore()[60])).toBeDefined();
      const word = await page.evaluate(() => window.mrvStore()[60]);
      const count = (await writes(page)).length;

      await page.locator(".mrv-preeq-save").click();
      const toast = page.locator(".fhint-main").last();
      await toast.waitFor();
      expect(await toast.textContent()).toBe(
        lang === "zh"
          ? "未能保存 US TIGHT 100-1：手机存储已满或不可用，修改仍保留"
          : "Could not save US TIGHT 100-1: phone storage is full or unavailable; the edit is kept",
      );
      // A rollback or a further write could come late. The pause gives it time to show before the
      // slider, the write count and the stored word are compared with their earlier values.
      await page.waitForTimeout(600);
      expect(await band.getAttribute("aria-valuetext")).toBe(edited);
      expect((await writes(page)).length).toBe(count);
      expect(await page.evaluate(() => window.mrvStore()[60])).toBe(word);
      await page.context().close();
    },
  );
});
