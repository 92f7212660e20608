import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { MetronomeRender, MetronomeRenderRequest } from "./pages/metronome";
import { devPagesInBrowser, onsets, openDevPage, peak, type Samples, zeroCrossingHz } from "./support";

// Two bars of the metronome rendered offline in Chromium, its scheduler running on the
// render's own clock; onsets and levels are measured in the samples on this side.

const RATE = 48_000;
/** A click onset: the first sample above this after a stretch of silence. */
const ONSET_LEVEL = 1e-3;
/** Shortest silence between two clicks, in seconds (the longest click with its tail is 0.07 s). */
const MIN_GAP_S = 0.09;
/** Chromium's dynamics compressor on the click bus delays its input by 6 ms (its look-ahead). */
const BUS_DELAY_S = 0.006;

const clickOnsets = (s: Samples, rate: number) => onsets(s, rate, ONSET_LEVEL, MIN_GAP_S);

const KIND_HZ = { accent: 1760, tick: 880, sub: 660 } as const;
type Kind = keyof typeof KIND_HZ;

/** The kind whose frequency is nearest the tone body's (10 to 25 ms after the onset, past the noise tick). */
function kindAt(s: Samples, rate: number, onset: number): Kind | "?" {
  const hz = zeroCrossingHz(s, rate, onset + Math.round(0.01 * rate), onset + Math.round(0.025 * rate));
  let best: Kind | "?" = "?";
  let bestErr = 0.05;
  for (const [kind, f] of Object.entries(KIND_HZ) as [Kind, number][]) {
    const err = Math.abs(hz / f - 1);
    if (err < bestErr) {
      best = kind;
      bestErr = err;
    }
  }
  return best;
}

describe("metronome rendered offline in Chromium", () => {
  const env = devPagesInBrowser();
  const open = () => openDevPage(env, "metronome");

  /** Two bars: stopped after the last click of the second bar is placed and before the third bar's first is. */
  function twoBars(page: Page, beats: number, unit: number, bpm: number, levelDb: number) {
    const interval = (unit === 8 ? 30 : 60) / bpm;
    const last = 0.06 + (2 * beats - 1) * interval;
    const request: MetronomeRenderRequest = {
      beats,
      unit,
      bpm,
      rate: RATE,
      levelDb,
      seconds: last + interval + 0.3,
      stopAt: last - 0.12 + 0.05,
    };
    return page.evaluate((req) => window.metronome.render(req), request) as Promise<MetronomeRender>;
  }

  const A = "accent";
  const T = "tick";
  const S = "sub";
  it.each<[string, number, number, number, Kind[]]>([
    ["4/4 at 120", 4, 4, 120, [A, T, T, T]],
    ["6/8 at 120", 6, 8, 120, [A, S, S, A, S, S]],
    ["7/8 at 97", 7, 8, 97, [A, S, S, A, S, S, A]],
    ["3/4 at 200", 3, 4, 200, [A, T, T]],
  ])("%s: two bars of clicks on their sample, accented as the bar says, then silence", async (_, b, u, bpm, bar) => {
    const { page, problems } = await open();
    const r = await twoBars(page, b, u, bpm, 0);
    const s = r.samples;
    const interval = (u === 8 ? 30 : 60) / bpm;
    const expected = Array.from({ length: 2 * b }, (_, k) => 0.06 + k * interval);

    // the scheduler placed exactly two bars, each click ahead of the clock that placed it
    expect(r.placed.map((p) => p.kind)).toEqual([...bar, ...bar]);
    expect(r.placed.every((p) => p.time > p.at && p.time - p.at < 0.12)).toBe(true);

    // each click starts on the sample of its time, whatever the timer passes' timing
    const found = clickOnsets(s, RATE);
    expect(found).toHaveLength(2 * b);
    // (within 3 samples: the first samples of a click can fall under the onset level, its sine starting at 0
    // and its noise being random; a scheduling error would be a timer pass, hundreds of samples)
    found.forEach((i, k) => {
      const late = i - ((expected[k] as number) + BUS_DELAY_S) * RATE;
      expect(late).toBeGreaterThanOrEqual(-1);
      expect(late).toBeLessThanOrEqual(3);
    });
    expect(found.map((i) => kindAt(s, RATE, i))).toEqual([...bar, ...bar]);
    // nothing before the first click, nothing after the last one's tail
    expect(peak(s, 0, (found[0] as number) - 1)).toBeLessThanOrEqual(ONSET_LEVEL);
    expect(peak(s, (found.at(-1) as number) + Math.round(0.08 * RATE), s.length)).toBeLessThan(1e-5);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("accents are louder than ticks and ticks louder than subs, in the voices' level ratios", async () => {
    const { page } = await open();
    // −10 dB keeps every click below the bus compressor's knee, so levels stay in proportion
    const quarter = await twoBars(page, 4, 4, 120, -10);
    const eighth = await twoBars(page, 6, 8, 120, -10);
    const peaks = (r: MetronomeRender) =>
      clickOnsets(r.samples, RATE).map((i) =>
        peak(r.samples, i + Math.round(0.012 * RATE), i + Math.round(0.02 * RATE)),
      );
    const q = peaks(quarter);
    const e = peaks(eighth);
    const accent = [q[0], q[4], e[0], e[3], e[6], e[9]] as number[];
    const tick = [q[1], q[2], q[3], q[5], q[6], q[7]] as number[];
    const sub = [e[1], e[2], e[4], e[5], e[7], e[8], e[10], e[11]] as number[];
    const mean = (xs: number[]) => xs.reduce((a, x) => a + x, 0) / xs.length;
    // clicks of one kind sound alike wherever they fall (the bus compressor settles over the first one)
    for (const group of [accent, tick, sub]) {
      for (const p of group) expect(Math.abs(p / mean(group) - 1)).toBeLessThan(0.15);
    }
    expect(Math.min(...accent)).toBeGreaterThan(1.5 * Math.max(...tick));
    expect(Math.min(...tick)).toBeGreaterThan(1.1 * Math.max(...sub));
    // and the level sets the loudness: 10 dB more is about 3.16 times the peak below the knee
    const louder = await twoBars(page, 4, 4, 120, -20);
    const quiet = peaks(louder);
    expect(mean(tick) / mean([quiet[1], quiet[2], quiet[3]] as number[])).toBeCloseTo(10 ** 0.5, 1);
  });
});

describe("metronome screen in Chromium", () => {
  const env = devPagesInBrowser(["--autoplay-policy=no-user-gesture-required"]);

  it("steps the beat display on the audio clock at the tempo's pace, and stops when hidden", async () => {
    const { page, problems } = await openDevPage(env, "metronome");
    await page.evaluate(() => window.metronome.mount(240));
    await page.getByRole("button", { name: "4/4" }).click();
    await page.getByRole("button", { name: /PLAY/ }).click();
    await page.waitForFunction(() => (window.metronome.mounted?.litChanges.length ?? 0) >= 11, null, {
      timeout: 10_000,
    });
    await page.evaluate(() => window.metronome.mounted?.setVisible(false));
    await page.getByRole("button", { name: /PLAY/ }).waitFor();
    const changes = await page.evaluate(() => window.metronome.mounted?.litChanges ?? []);
    await page.waitForTimeout(400);
    const later = await page.evaluate(() => window.metronome.mounted?.litChanges.length ?? 0);

    const playing = changes.filter((c) => c.beat >= 0);
    expect(playing.slice(0, 9).map((c) => c.beat)).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0]);
    // each beat shows when its click is placed, so the display keeps the tempo's pace on the audio clock:
    // single steps within a timer pass and a clock update of 0.25 s, on average much closer
    // (from the second beat on: the first click is placed at the start, only 0.06 s ahead of itself)
    const times = playing.slice(1).map((c) => c.time);
    for (let k = 1; k < times.length; k++) {
      expect(Math.abs((times[k] as number) - (times[k - 1] as number) - 0.25)).toBeLessThan(0.1);
    }
    const mean = ((times.at(-1) as number) - (times[0] as number)) / (times.length - 1);
    expect(mean).toBeGreaterThan(0.24);
    expect(mean).toBeLessThan(0.26);
    expect(changes.at(-1)?.beat).toBe(-1);
    expect(later).toBe(changes.length);
    expect(await page.evaluate(() => localStorage.getItem("mrv_metro_sig"))).toBe("4/4");
    expect(problems.consoleErrors).toEqual([]);
  });
});
