/*
 * Drives the library and presets panels against the demo pedal and compares what the screen shows
 * with what localStorage holds. The first test is one chain on a single page: the slot names read
 * at the start are searched for after the upload, then slot 1 is saved, renamed and checked again,
 * so its steps cannot be reordered. The second test opens its own page and follows the active mark
 * from channel 1 to channel 2.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { builtAppInBrowser, connectDemoPedal, openMainPage } from "./support";

interface StoredEntry {
  slot: number;
  name: string;
  data: { name: string } | null;
}

/**
 * Reads the stored library afresh at each call; a missing key gives an empty array, so an index
 * into it yields undefined and the assertion fails.
 */
const bank = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("mrv_localBank16") ?? "[]") as StoredEntry[]);
const slotNames = (page: Page) => page.locator(".library-slot .library-slot-name").allTextContents();
/**
 * Waiting for "detached" also succeeds at once when no overlay exists yet, so the callers follow
 * it with a polled check of the result.
 */
const busyGone = (page: Page) => page.locator(".main-busy").waitFor({ state: "detached", timeout: 60_000 });

async function openLibrary(page: Page) {
  await page.locator(".main-btn-favorites").click();
  await page.locator(".library-slot[data-slot='1']").waitFor();
}

describe("the library and presets panels in demo mode", () => {
  const env = builtAppInBrowser();

  it("uploads a group, saves and renames a slot, and restores the factory channels", async () => {
    const { page, problems } = await openMainPage(env.browser, env.url);
    await connectDemoPedal(page);
    await openLibrary(page);
    const seeds = await slotNames(page);
    expect(seeds).toHaveLength(4);

    // upload: the check passes for the seeded group; the chosen channel group takes the four tones
    await page.locator(".library-upload").click();
    expect(await page.locator(".library-upload-status").getAttribute("data-ok")).toBe("1");
    // nth counts from zero, so this is the second target, the "Group 2" that the toast below must
    // name.
    await page.locator(".library-upload-target").nth(1).click();
    await page.locator(".library-dialog-confirm").click();
    await busyGone(page);
    await expect
      .poll(() => page.locator(".fhint-main").last().textContent(), { timeout: 20_000 })
      .toMatch(/^Group 2: 4 slots uploaded/);
    // Passes once a single key other than the library's own holds all the seeded names; names
    // spread over several keys would not count. It polls because the write may land after the
    // toast.
    await expect
      .poll(() =>
        page.evaluate(
          (names) =>
            Object.keys(localStorage).some(
              (k) => k !== "mrv_localBank16" && names.every((n) => (localStorage.getItem(k) ?? "").includes(n)),
            ),
          seeds,
        ),
      )
      .toBe(true);

    // save: the current tone into the selected slot under a typed name, on this phone only
    await page.locator(".library-save").click();
    await page.locator(".library-save-name").fill("E2E Lead");
    await page.locator(".library-dialog-confirm").click();
    await expect.poll(() => page.locator(".fhint-main").last().textContent()).toBe("Saved to slot 1");
    expect((await slotNames(page))[0]).toBe("E2E Lead");
    // Saving sets both names, the slot's and the one inside the tone; the rename below then makes
    // them differ.
    expect((await bank(page))[0]).toMatchObject({ slot: 1, name: "E2E Lead", data: { name: "E2E Lead" } });

    // rename: a long press opens the name row; the stored tone keeps its own name
    const slot1 = page.locator(".library-slot[data-slot='1']");
    // The box is null for an element that isn't visible, so the slot list must still be on screen
    // here.
    const box = (await slot1.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms so that the press counts as long; a plain click would be a
    // tap on the slot.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.locator(".library-rename-input").fill("Renamed");
    await page.locator(".library-rename-ok").click();
    await expect.poll(async () => (await slotNames(page))[0]).toBe("Renamed");
    expect((await bank(page))[0]).toMatchObject({ name: "Renamed", data: { name: "E2E Lead" } });

    // restore: the sixteen factory tones go to the pedal's channels behind a warning
    await page.locator(".library-restore").click();
    await page.locator(".library-restore-warning").waitFor();
    await page.locator(".library-dialog-confirm").click();
    await busyGone(page);
    // The warning leaving the page is the sign that the restore dialog has closed, which may come
    // after the overlay is gone.
    await expect.poll(() => page.locator(".library-restore-warning").count(), { timeout: 20_000 }).toBe(0);
    expect(problems.consoleErrors).toEqual([]);
    await page.context().close();
  }, 150_000);

  it("a tap on the neighbouring channel switches the pedal to it and marks it active", async () => {
    const { page, problems } = await openMainPage(env.browser, env.url);
    await connectDemoPedal(page);
    await page.locator(".main-btn-presets").click();
    const second = page.locator("button[data-channel='2']");
    await second.waitFor();
    // The attribute works as a flag: an empty string means present and active, null means absent.
    // The two must not be treated alike.
    expect(await page.locator("button[data-channel='1']").getAttribute("data-active")).toBe("");
    await second.click();
    await expect.poll(() => second.getAttribute("data-active"), { timeout: 5000 }).toBe("");
    // Read once without polling, after channel 2 has gained the mark, so both marks have to change
    // together.
    expect(await page.locator("button[data-channel='1']").getAttribute("data-active")).toBeNull();
    // a channel of another group that is no neighbour cannot be tapped
    expect(await page.locator("button[data-channel='7']").count()).toBe(0);
    expect(problems.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
