import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { mix, type PluckOptions, pluckedString, whiteNoise } from "../src/studio/tuner/signals.testSupport";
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

// Plucked strings on the fake microphone: a pick, partials that decay at their own rates, a little
// stiffness, background noise and, on the bass, a pickup's resonance that lifts the partials around
// 1.6 kHz; plucked again and again, so the tuner reads attacks, bodies and fading tails in turn.
// Every shown reading is collected as it appears on screen.
function plucks(hz: number, seconds: number, every: number, resonance?: PluckOptions["resonance"]): Float32Array {
  const step = Math.round(every * RATE);
  const out = mix(new Float32Array(RATE * seconds), whiteNoise(RATE * seconds, 0.012, 99));
  for (let at = 0, seed = 1; at < out.length; at += step, seed++) {
    const note = pluckedString(hz, RATE, Math.min(step, out.length - at), {
      inharmonicity: 2e-5,
      decay: 1.5,
      position: 0.13,
      attackNoise: 1,
      ...(resonance ? { resonance } : {}),
      seed,
    });
    for (let i = 0; i < note.length; i++) out[at + i] = (out[at + i] as number) + (note[i] as number);
  }
  return out;
}

interface Reading {
  note: string;
  sub: string;
}

async function collectReadings(page: Page, ms: number): Promise<Reading[]> {
  return page.evaluate(
    (wait) =>
      new Promise<Reading[]>((resolve) => {
        const seen: Reading[] = [];
        const read = () => {
          const note = document.querySelector('[data-tuner="note"]')?.textContent ?? "";
          const sub = document.querySelector('[data-tuner="sub"]')?.textContent ?? "";
          const last = seen[seen.length - 1];
          if (!last || last.note !== note || last.sub !== sub) seen.push({ note, sub });
        };
        const observer = new MutationObserver(read);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(seen);
        }, wait);
      }),
    ms,
  );
}

/** The cents of a shown sub-line ("+12¢  82.4Hz" or "IN TUNE ✓ 82.4Hz"). */
const centsOf = (sub: string) => (sub.startsWith("IN TUNE") ? 0 : Number.parseInt(sub, 10));

describe.each([
  ["GUITAR", "E2", 82.41, 1.5, undefined],
  ["CHROMATIC", "E1", 41.2, 0.75, { hz: 1600, gain: 5, width: 250 }],
] as const)("the tuner in %s mode hearing a plucked low string", (mode, name, hz, every, resonance) => {
  const path = join(mkdtempSync(join(tmpdir(), "mrv-tuner-")), "pluck.wav");
  writeFileSync(path, encodeWav([plucks(hz, 6, every, resonance)], RATE));
  const env = devPagesInBrowser(microphoneFlags(path));

  it(`shows ${name} and only ${name}, in tune once settled, through attacks and tails`, async () => {
    const context = await env.browser.newContext();
    const { page, problems } = await openWatchedPage(context);
    await page.goto(`${env.url}/e2e/pages/tuner.html`);
    await page.locator("#state", { hasText: "ready" }).waitFor();
    if (mode !== "GUITAR") {
      await page.locator('[data-cmp="DropMenu"]').first().click();
      await page.getByRole("option", { name: mode }).click();
    }
    await page.locator('[data-tuner="main"]').click();
    await page.locator('[data-tuner="note"]', { hasText: name }).waitFor({ timeout: 15_000 });
    const readings = (await collectReadings(page, 6_000)).filter((r) => r.note !== "" && r.note !== "—");
    expect(readings.length).toBeGreaterThan(3);
    expect(readings.filter((r) => r.note !== name)).toEqual([]);
    // each pluck's first readings lean sharp for a moment (the pick, the stiff string's stretched
    // partials); the reading never strays far and comes back in tune after every pluck
    const cents = readings.map((r) => Math.abs(centsOf(r.sub)));
    expect(Math.max(...cents)).toBeLessThanOrEqual(25);
    expect(cents.filter((c) => c < 5).length / cents.length).toBeGreaterThan(0.25);
    expect(problems.consoleErrors).toEqual([]);
  });
});
