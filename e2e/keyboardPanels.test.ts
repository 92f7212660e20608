import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pluckedString } from "../src/studio/tuner/signals.testSupport";
import { encodeWav } from "../src/studio/wav/encodeWav";
import { builtAppInBrowser, microphoneFlags, openWatchedPage } from "./support";

// a plucked A string on the fake microphone, for the tuner
const RATE = 48_000;
const wavPath = join(mkdtempSync(join(tmpdir(), "mrv-keys-")), "a2-pluck.wav");
writeFileSync(wavPath, encodeWav([pluckedString(110, RATE, 2 * RATE, { decay: 3 })], RATE));

/** Where focus is: inside which open dialog (by its name), and the focused element's own class. */
async function focusState(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialogs = [...document.querySelectorAll("dialog")].filter((d) => d.open);
    const top = dialogs.at(-1) ?? null;
    return {
      openDialogs: dialogs.length,
      topName: top?.getAttribute("aria-label") ?? null,
      topIsModal: top ? top.matches(":modal") : false,
      inTop: top !== null && active !== null && top.contains(active),
      activeClass: active instanceof HTMLElement ? active.className : "",
    };
  });
}

describe("panels with the keyboard", () => {
  const env = builtAppInBrowser(microphoneFlags(wavPath));

  it("open on Enter as named modal dialogs, keep Tab inside and give focus back on Escape", async () => {
    const context = await env.browser.newContext({ locale: "en-US", viewport: { width: 420, height: 860 } });
    await context.addInitScript(() => {
      localStorage.setItem("mrv_tour_done", "1");
      localStorage.setItem("mrv_hw_tour_done", "1");
      // every microphone track the page is given, to see that each is let go
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { micTracks: () => string[] }).micTracks = () => tracks.map((t) => t.readyState);
      const devices = navigator.mediaDevices;
      const open = devices?.getUserMedia.bind(devices);
      if (open)
        devices.getUserMedia = async (constraints) => {
          const stream = await open(constraints);
          tracks.push(...stream.getAudioTracks());
          return stream;
        };
    });
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${env.url}/`);
    const splash = page.locator("[data-boot-splash]");
    if (await splash.count()) await splash.dispatchEvent("pointerdown");
    await splash.waitFor({ state: "detached" });
    await page.locator(".main-page").waitFor();

    /** Opens the panel from its button with Enter, walks it with Tab and closes it with Escape. */
    const roundTrip = async (opener: string, name: string) => {
      await page.locator(opener).first().focus();
      await page.keyboard.press("Enter");
      await expect.poll(async () => (await focusState(page)).topName, { timeout: 5000 }).toBe(name);
      const opened = await focusState(page);
      expect(opened, name).toMatchObject({ topIsModal: true, inTop: true });
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press("Tab");
        expect((await focusState(page)).inTop, `${name}: Tab ${i + 1} stays inside`).toBe(true);
      }
      await page.keyboard.press("Escape");
      await expect.poll(async () => (await focusState(page)).openDialogs, { timeout: 5000 }).toBe(0);
      const back = await page
        .locator(opener)
        .first()
        .evaluate((el) => el === document.activeElement);
      expect(back, `${name}: focus back on its button`).toBe(true);
    };

    await roundTrip(".shell-bt", "BT");

    // connect the demo pedal so the other panels open
    await page.locator(".shell-bt").click();
    await page.locator(".bt-demo").click();
    await page.locator("[data-conn-overlay='connected']").waitFor({ timeout: 10_000 });
    await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => page.locator(".shell-bt").getAttribute("data-connected")).toBe("1");
    await expect.poll(async () => (await focusState(page)).openDialogs, { timeout: 5000 }).toBe(0);

    await roundTrip(".main-btn-favorites", "MY TONE LIBRARY");
    await roundTrip(".main-btn-presets", "PRESETS");
    await roundTrip(".main-btn-community", "TONE COMMUNITY");
    await roundTrip(".main-account", "USER");

    // signed out, the user panel opens straight onto its sign-in dialog, which stands above the panel: its Back
    // button takes a real click, and focus goes back to the account button
    await page.locator(".main-account").first().focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(2);
    expect(await focusState(page)).toMatchObject({ topName: "USER", inTop: true });
    await page.locator('dialog[data-dialog="sign-in"] [data-action="back"]').click({ timeout: 5000 });
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(0);
    expect(
      await page
        .locator(".main-account")
        .first()
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await roundTrip(".mrv-amp-pick", "SELECT AMP HEAD");

    // the studio from the presets panel's tuner button: the presets give way to it, Escape closes it, focus goes
    // back to the presets button and the tuner lets the microphone go
    const micTracks = () => page.evaluate(() => (window as unknown as { micTracks: () => string[] }).micTracks());
    await page.locator(".main-btn-presets").first().focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await focusState(page)).topName).toBe("PRESETS");
    await page.getByRole("button", { name: /TUNER/i }).first().focus();
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.locator('dialog[data-dialog="studio"]').evaluate((d) => d.matches(":modal")))
      .toBe(true);
    expect(await focusState(page)).toMatchObject({ openDialogs: 1, inTop: true });
    await page.locator('[data-tuner="main"]').click();
    await expect.poll(micTracks, { timeout: 10_000 }).toContain("live");
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(0);
    await expect.poll(micTracks).not.toContain("live");
    expect(
      await page
        .locator(".main-btn-presets")
        .first()
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);

    // a dialog over a panel: Escape closes only the dialog, and focus goes back into the panel
    await page.locator(".main-btn-favorites").click();
    await page.locator(".library-save").focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(2);
    expect((await focusState(page)).inTop).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(1);
    expect((await focusState(page)).activeClass).toContain("library-save");
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await focusState(page)).openDialogs).toBe(0);

    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  }, 120_000);
});
