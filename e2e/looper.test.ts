import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { encodeWav } from "../src/studio/wav/encodeWav";
import {
  type DevPagesInBrowser,
  devPagesInBrowser,
  microphoneFlags,
  openDevPage,
  peak,
  rms,
  zeroCrossingHz,
} from "./support";

// Chromium's fake microphone plays a WAV written here, on a loop. Two browsers, two microphones:
// - a 440 Hz sine at 0.5; one second holds exactly 440 periods, so its loop is seamless;
// - a 440 Hz tone at 0.9 swept ±40 Hz over its 0.75 s loop, so that two takes one loop apart slide through
//   every phase against each other and their sum reaches nearly twice a take somewhere.
const RATE = 48_000;
const HZ = 440;
const LEVEL = 0.5;

function sine(seconds: number): Float32Array {
  const out = new Float32Array(RATE * seconds);
  for (let i = 0; i < out.length; i++) out[i] = LEVEL * Math.sin((2 * Math.PI * HZ * i) / RATE);
  return out;
}

const SWEEP_S = 0.75;
const SWEEP_HZ = 40;
const SWEEP_LEVEL = 0.9;

function sweptTone(): Float32Array {
  const out = new Float32Array(RATE * SWEEP_S);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const cycles = HZ * t - ((SWEEP_HZ * SWEEP_S) / (2 * Math.PI)) * Math.cos((2 * Math.PI * t) / SWEEP_S);
    out[i] = SWEEP_LEVEL * Math.sin(2 * Math.PI * cycles);
  }
  return out;
}

const folder = mkdtempSync(join(tmpdir(), "mrv-looper-"));
const sinePath = join(folder, "a4-sine.wav");
writeFileSync(sinePath, encodeWav([sine(1)], RATE));
const sweepPath = join(folder, "a4-sweep.wav");
writeFileSync(sweepPath, encodeWav([sweptTone()], RATE));

const openLooperPage = (env: DevPagesInBrowser) => openDevPage(env, "looper");

/** Arms a recording on `track` and waits until it has finished by itself after one loop. */
async function record(page: Page, track: number): Promise<void> {
  await page.evaluate((track) => window.looperProbe.engine.trackButton(track), track);
  expect(await page.evaluate(() => window.looperProbe.view().recordingTrack)).toBe(track);
  await page.waitForFunction(
    (track) => {
      const view = window.looperProbe.view();
      return view.recordingTrack === -1 && view.tracks[track]?.state === "playing";
    },
    track,
    { timeout: 20_000, polling: 50 },
  );
}

describe("the looper recording from a microphone in Chromium", () => {
  const env = devPagesInBrowser(microphoneFlags(sinePath));

  const open = () => openLooperPage(env);

  it("records one loop of the microphone onto a track, mono and without echo cancellation", async () => {
    const { page, problems } = await open();
    await page.evaluate(() => {
      const engine = window.looperProbe.engine;
      engine.setCountIn(false);
      engine.setBars(1);
      engine.setSignature([4, 4]);
    });
    await record(page, 0);
    const rate = await page.evaluate(() => window.looperProbe.sampleRate());
    const view = await page.evaluate(() => window.looperProbe.view());
    // one bar of 4/4 at 120 BPM
    expect(view.loopLength).toBe(2 * rate);
    expect(view.loopTempo).toBe(120);
    expect(view.playing).toBe(true);
    const data = await page.evaluate(() => window.looperProbe.trackAudio(0));
    expect(data).toHaveLength(2 * rate);

    // the sine, at 0.8 of its level, through every part of the loop; up to one block wraps round and is
    // there twice, so a few windows may hold more or less
    const expected = (0.8 * LEVEL) / Math.SQRT2;
    const span = 2048;
    const levels: number[] = [];
    for (let from = 0; from + span <= data.length; from += span) levels.push(rms(data, from, from + span));
    const near = levels.filter((l) => Math.abs(l / expected - 1) < 0.15);
    expect(near.length).toBeGreaterThanOrEqual(levels.length - 3);
    expect(Math.min(...levels)).toBeGreaterThan(0);
    expect(peak(data)).toBeLessThan(0.8 * LEVEL * 2.05);
    // the fake device's clock runs a little apart from the audio clock and skips now and then: the median
    // over tenths of a second
    const tenths: number[] = [];
    for (let k = 0; k < 20; k++)
      tenths.push(zeroCrossingHz(data, rate, Math.round(k * 0.1 * rate), Math.round((k + 1) * 0.1 * rate)));
    tenths.sort((a, b) => a - b);
    expect(Math.abs((tenths[10] as number) / HZ - 1)).toBeLessThan(0.02);

    const probe = await page.evaluate(() => ({
      requests: window.looperProbe.requests,
      owner: window.looperProbe.owner(),
      toasts: window.looperProbe.toasts,
    }));
    expect(probe.requests).toEqual([{ audio: { echoCancellation: false }, video: false }]);
    // the first recording claims the transport when it ends
    expect(probe.owner).toBe("looper");
    expect(probe.toasts).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("plays a pass with an 8 ms ramp in, the track gain and master volume, and a 40 ms ramp out", async () => {
    const { page } = await open();
    const rate = 48_000;
    const loop = 0.5;
    const s = await page.evaluate(
      ([rate, loop]) =>
        window.looperProbe.renderPasses(1.3, rate, new Array(Math.round(loop * rate)).fill(0.5), [0.1, 0.6], 0.8, 0.5),
      [rate, loop] as const,
    );
    const n = (t: number) => Math.round(t * rate);
    const held = 0.5 * 0.8 * 0.5;
    expect(peak(s, 0, n(0.1))).toBe(0);
    // ramp in: half way up 4 ms into the pass, full level after 8 ms
    expect(s[n(0.104)]).toBeCloseTo(held / 2, 2);
    expect(s[n(0.12)]).toBeCloseTo(held, 5);
    expect(s[n(0.5)]).toBeCloseTo(held, 5);
    // ramp out over the last 40 ms: half way 20 ms before the end
    expect(s[n(0.58)]).toBeCloseTo(held / 2, 2);
    // the second pass starts at the boundary on the same gain node and sounds the same
    expect(s[n(0.62)]).toBeCloseTo(held, 5);
    expect(s[n(1.0)]).toBeCloseTo(held, 5);
    expect(peak(s, n(1.1) + 1)).toBe(0);
  });
});

describe("the looper overdubbing a microphone in Chromium", () => {
  const env = devPagesInBrowser(microphoneFlags(sweepPath));
  const open = () => openLooperPage(env);

  it("overdubs onto the track with the peak held at 0.92, undoes it exactly, and lets the microphone go", async () => {
    const { page, problems } = await open();
    await page.evaluate(() => {
      const engine = window.looperProbe.engine;
      engine.setCountIn(false);
      engine.setBars(1);
    });
    await record(page, 0);
    const first = await page.evaluate(() => window.looperProbe.trackAudio(0));
    await record(page, 0);
    const summed = await page.evaluate(() => window.looperProbe.trackAudio(0));
    expect(await page.evaluate(() => window.looperProbe.toasts)).toEqual(["Overdubbing onto TRACK 1"]);
    // two takes of 0.72 sliding through each other's phase: above 0.98, so scaled down to a peak of 0.92
    expect(peak(summed)).toBeCloseTo(0.92, 5);
    expect(summed).not.toEqual(first);

    await page.evaluate(() => window.looperProbe.engine.undoOverdub());
    expect(await page.evaluate(() => window.looperProbe.trackAudio(0))).toEqual(first);
    expect(await page.evaluate(() => window.looperProbe.toasts.at(-1))).toBe("Overdub undone");

    // the input stays open between recordings (one request), and closing it ends the microphone's tracks
    expect(await page.evaluate(() => window.looperProbe.requests.length)).toBe(1);
    await page.evaluate(() => window.looperProbe.engine.closeLooperInput());
    expect(await page.evaluate(() => window.looperProbe.trackStates())).toEqual(["ended"]);
    await page.evaluate(() => window.looperProbe.engine.togglePlay());
    expect(await page.evaluate(() => window.looperProbe.owner())).toBeNull();
    expect(problems.consoleErrors).toEqual([]);
  });
});
