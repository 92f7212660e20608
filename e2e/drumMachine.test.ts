import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DrumBarRender, DrumBarRequest } from "./pages/drumMachine";
import { devPagesInBrowser, onsets, openDevPage, peak, type Samples } from "./support";

// One bar of the drum machine rendered offline in Chromium, its step scheduler running on the
// render's own clock and its hits played by the real drum voices; onsets and levels are measured
// in the samples on this side.

type Voice = "kick" | "snare" | "hihat";

const RATE = 44_100;
/** 90 BPM: a sixteenth of 1/6 s leaves silence after each hi-hat sample of the rock kit. */
const BPM = 90;
const STEP = 60 / BPM / 4;
/** An onset: the first sample above this after at least MIN_GAP_S of samples at or below it. */
const ONSET_LEVEL = 1e-4;
const MIN_GAP_S = 0.03;

const hitOnsets = (s: Samples) => onsets(s, RATE, ONSET_LEVEL, MIN_GAP_S);

/** Each onset lies on the sample of its step's time: never early, at most 3 samples in (a sample or sweep starting near 0). */
function expectOnSteps(found: readonly number[], times: readonly number[]): void {
  expect(found).toHaveLength(times.length);
  found.forEach((i, k) => {
    const late = i - (times[k] as number) * RATE;
    expect(late).toBeGreaterThanOrEqual(-1);
    expect(late).toBeLessThanOrEqual(3);
  });
}

const stepTime = (step: number, swing = 0, length = STEP) =>
  0.06 + step * length + (step % 2 === 1 ? (length * swing) / 100 : 0);

describe("drum machine rendered offline in Chromium", () => {
  const env = devPagesInBrowser();
  const open = () => openDevPage(env, "drumMachine");

  /** One bar: stopped after step 15 is placed and before the next bar's step 0 is. */
  function oneBar(page: Page, over: Partial<DrumBarRequest>): Promise<DrumBarRender> {
    const request: DrumBarRequest = {
      kit: "rock",
      bpm: BPM,
      swing: 0,
      pattern: "default",
      solo: [],
      rate: RATE,
      seconds: 0.06 + 16 * STEP + 0.6,
      stopAt: 0.06 + 15 * STEP - 0.12 + 0.05,
      ...over,
    };
    return page.evaluate((req) => window.drumMachine.renderBar(req), request) as Promise<DrumBarRender>;
  }

  it("the start grid on the rock samples: kick on 1 and 9, snare on 5 and 13, hi-hat on every step, each on its sample", async () => {
    const { page, problems } = await open();
    const solo: Record<Voice, DrumBarRender> = {
      kick: await oneBar(page, { solo: ["kick"] }),
      snare: await oneBar(page, { solo: ["snare"] }),
      hihat: await oneBar(page, { solo: ["hihat"] }),
    };
    expect(solo.kick.samplesReady).toBe(true);
    const expected: Record<Voice, number[]> = {
      kick: [0, 8],
      snare: [4, 12],
      hihat: Array.from({ length: 16 }, (_, k) => k),
    };
    for (const voice of ["kick", "snare", "hihat"] as const) {
      const r = solo[voice];
      expect(r.placed.map((p) => p.voice)).toEqual(expected[voice].map(() => voice));
      // every hit was placed ahead of the clock of its pass, by at most the look-ahead
      expect(r.placed.every((p) => p.time > p.at && p.time - p.at <= 0.12 + 1e-9)).toBe(true);
      expectOnSteps(
        hitOnsets(r.samples),
        expected[voice].map((s) => stepTime(s)),
      );
    }

    // the hi-hat's levels: 2 on the even steps and 1 on the odd ones sound at 0.7 : 0.3 of one sample
    const hatPeaks = hitOnsets(solo.hihat.samples).map((i) => peak(solo.hihat.samples, i, i + Math.round(0.1 * RATE)));
    const even = hatPeaks.filter((_, k) => k % 2 === 0);
    const odd = hatPeaks.filter((_, k) => k % 2 === 1);
    for (const p of even) expect(p / (even[0] as number)).toBeCloseTo(1, 3);
    for (const p of odd) expect(p / (odd[0] as number)).toBeCloseTo(1, 3);
    expect((even[0] as number) / (odd[0] as number)).toBeCloseTo(0.7 / 0.3, 2);

    // the full mix is exactly the three soloed voices together, and the bar ends with the last tail
    const mix = await oneBar(page, {});
    expect(mix.placed).toHaveLength(20);
    let deviation = 0;
    mix.samples.forEach((x, i) => {
      const sum = (solo.kick.samples[i] ?? 0) + (solo.snare.samples[i] ?? 0) + (solo.hihat.samples[i] ?? 0);
      deviation = Math.max(deviation, Math.abs(x - sum));
    });
    expect(deviation).toBeLessThan(1e-5);
    const nextBar = Math.round(stepTime(16) * RATE);
    expect(peak(mix.samples, nextBar, mix.samples.length)).toBe(0);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("a shuffle's swing sounds its odd steps 22 % of a step late while the even ones stay on the grid", async () => {
    const { page } = await open();
    // Blues Shuffle: swing 22; kick on 0, 7 and 10; hi-hat on every step. At 60 BPM the swung
    // hi-hats still leave silence between them.
    const step = 0.25;
    const slow = { pattern: "blueshuffle", swing: 22, bpm: 60, seconds: 0.06 + 16 * step + 0.6 };
    const stopAt = 0.06 + 15 * step - 0.12 + 0.05;
    const hat = await oneBar(page, { ...slow, stopAt, solo: ["hihat"] });
    expectOnSteps(
      hitOnsets(hat.samples),
      Array.from({ length: 16 }, (_, k) => stepTime(k, 22, step)),
    );
    const kick = await oneBar(page, { ...slow, stopAt, solo: ["kick"] });
    expectOnSteps(
      hitOnsets(kick.samples),
      [0, 7, 10].map((s) => stepTime(s, 22, step)),
    );
  });

  it("the synthesised 808 kit keeps the same step times", async () => {
    const { page } = await open();
    const kick = await oneBar(page, { kit: "808", solo: ["kick"] });
    const snare = await oneBar(page, { kit: "808", solo: ["snare"] });
    expect(kick.samplesReady).toBe(false);
    expectOnSteps(
      hitOnsets(kick.samples),
      [0, 8].map((s) => stepTime(s)),
    );
    expectOnSteps(
      hitOnsets(snare.samples),
      [4, 12].map((s) => stepTime(s)),
    );
  });
});

describe("drum machine screen in Chromium", () => {
  const env = devPagesInBrowser(["--autoplay-policy=no-user-gesture-required"]);

  it("steps through the bar on the audio clock at the tempo's pace, and another transport owner stops it", async () => {
    const { page, problems } = await openDevPage(env, "drumMachine", { viewport: { width: 400, height: 700 } });
    await page.evaluate(() => window.drumMachine.mount(240));
    await page.evaluate(() => window.drumMachine.mounted?.claimLooper());
    await page.getByRole("button", { name: /PLAY/ }).click();
    expect(await page.evaluate(() => window.drumMachine.mounted?.looperStops)).toBe(1);
    await page.waitForFunction(() => (window.drumMachine.mounted?.stepChanges.length ?? 0) >= 20, null, {
      timeout: 10_000,
    });
    await page.evaluate(() => window.drumMachine.mounted?.claimLooper());
    await page.getByRole("button", { name: /PLAY/ }).waitFor();
    const changes = await page.evaluate(() => window.drumMachine.mounted?.stepChanges ?? []);

    const playing = changes.filter((c) => c.text !== "");
    expect(playing.slice(0, 18).map((c) => c.text)).toEqual([
      ...Array.from({ length: 16 }, (_, k) => `STEP ${k + 1}/16`),
      "STEP 1/16",
      "STEP 2/16",
    ]);
    // 240 BPM: a step each 62.5 ms on the audio clock, on average (single steps jitter with the timer)
    const times = playing.slice(1).map((c) => c.time);
    const mean = ((times.at(-1) as number) - (times[0] as number)) / (times.length - 1);
    expect(mean).toBeGreaterThan(0.055);
    expect(mean).toBeLessThan(0.07);
    expect(changes.at(-1)?.text).toBe("");
    expect(problems.consoleErrors).toEqual([]);
  });
});
