import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { encodeWav, toPcm16 } from "../src/studio/wav/encodeWav";
import { devPagesInBrowser, microphoneFlags, openDevPage, peak, zeroCrossingHz } from "./support";

// Chromium's fake microphone plays this WAV on a loop: a 440 Hz sine at half scale. One second holds
// exactly 440 periods, so the loop is seamless.
const MIC_RATE = 48_000;
const TONE_HZ = 440;
const wavPath = join(mkdtempSync(join(tmpdir(), "mrv-recorder-")), "a4-sine.wav");
writeFileSync(
  wavPath,
  encodeWav(
    [Float32Array.from({ length: MIC_RATE }, (_, i) => 0.5 * Math.sin((2 * Math.PI * TONE_HZ * i) / MIC_RATE))],
    MIC_RATE,
  ),
);

interface Wav {
  channels: number;
  rate: number;
  bits: number;
  samples: number[];
}

function parseWav(bytes: number[]): Wav {
  const view = new DataView(Uint8Array.from(bytes).buffer);
  const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
  expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
  const samples: number[] = [];
  for (let o = 44; o + 1 < bytes.length; o += 2) samples.push(view.getInt16(o, true));
  expect(view.getUint32(40, true)).toBe(samples.length * 2);
  return {
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
    samples,
  };
}

describe("the multitrack recorder on Chromium's microphone, audio and IndexedDB", () => {
  const env = devPagesInBrowser([...microphoneFlags(wavPath), "--autoplay-policy=no-user-gesture-required"]);
  const open = () => openDevPage(env, "recorder");

  /** Records the armed lanes of the open project for about `ms` of real time; gives the toasts afterwards. */
  async function take(page: Page, ms: number): Promise<string[]> {
    return page.evaluate(async (ms) => {
      const r = window.recorderPage;
      await r.engine.recordButton();
      if (!r.engine.getView().recording) return r.toasts;
      await new Promise((resolve) => setTimeout(resolve, ms));
      await r.engine.recordButton();
      // the take's writes to the database
      await new Promise((resolve) => setTimeout(resolve, 200));
      return r.toasts;
    }, ms);
  }

  const laneData = (page: Page, index: number) =>
    page.evaluate((index) => {
      const lane = window.recorderPage.engine.getView().openProject?.lanes[index];
      return Array.from(lane?.data ?? []);
    }, index);

  it("records a lane from the microphone, stores it and exports it unchanged", async () => {
    const { page, problems } = await open();
    await page.evaluate(() => {
      const e = window.recorderPage.engine;
      e.createProject();
      e.toggleArm(e.getView().openProject?.lanes[0]?.id ?? "");
    });
    expect(await take(page, 1500)).toEqual(["ok Take saved"]);

    const rate = await page.evaluate(() => window.recorderPage.contextRate());
    const project = await page.evaluate(() => {
      const p = window.recorderPage.engine.getView().openProject;
      return { id: p?.id ?? "", sampleRate: p?.sampleRate, durSec: p?.durSec, laneDur: p?.lanes[0]?.durSec };
    });
    const samples = await laneData(page, 0);
    expect(project.sampleRate).toBe(rate);
    expect(project.laneDur).toBe(samples.length / rate);
    expect(project.durSec).toBe(project.laneDur);
    expect(samples.length / rate).toBeGreaterThan(0.8);
    expect(samples.length / rate).toBeLessThan(2.5);
    // the tone through the 50 Hz high-pass: its pitch unchanged, its level clearly there
    const mid = Math.floor(samples.length / 2);
    expect(Math.abs(zeroCrossingHz(samples, rate, mid - rate / 4, mid + rate / 4) - TONE_HZ)).toBeLessThan(1);
    expect(peak(samples, mid - rate / 4, mid + rate / 4)).toBeGreaterThan(0.1);
    expect(peak(samples)).toBeLessThanOrEqual(1);

    // the microphone was asked for without echo cancellation
    const mic = await page.evaluate(() => ({
      requests: window.recorderPage.requests,
      settings: window.recorderPage.trackSettings().map((s) => s.echoCancellation),
    }));
    expect(mic).toEqual({ requests: [{ audio: { echoCancellation: false }, video: false }], settings: [false] });

    // the lane's file holds the take's samples as they are
    await page.evaluate(async () => {
      const e = window.recorderPage.engine;
      await e.exportLane(e.getView().openProject?.lanes[0]?.id ?? "");
    });
    const file = await page.evaluate(() => window.recorderPage.downloads[0]);
    expect(file?.filename).toBe("Track 1.wav");
    expect(file?.mime).toBe("audio/wav");
    const wav = parseWav(file?.bytes ?? []);
    expect([wav.channels, wav.rate, wav.bits]).toEqual([1, rate, 16]);
    expect(wav.samples).toEqual(samples.map(toPcm16));

    // a second recorder reads the project back from the database and exports the same file
    const again = await page.evaluate(async (id) => {
      const r = window.recorderPage;
      const e = r.newEngine();
      await e.start();
      e.openProject(id);
      const lane = e.getView().openProject?.lanes[0];
      const before = lane?.data ?? null;
      await e.exportLane(lane?.id ?? "");
      return { before, bytes: r.downloads[1]?.bytes ?? [], names: e.getView().projects.map((p) => p.id) };
    }, project.id);
    expect(again.before).toBeNull();
    expect(again.names).toEqual([project.id]);
    expect(again.bytes).toEqual(file?.bytes);

    // leaving the tool lets the microphone go
    const states = await page.evaluate(() => {
      window.recorderPage.engine.releaseMicrophone();
      return window.recorderPage.trackStates();
    });
    expect(states).toEqual(["ended"]);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("mixes two takes from time 0, plays them aligned and stops at the end of the longest", async () => {
    const { page, problems } = await open();
    await page.evaluate(() => {
      const e = window.recorderPage.engine;
      e.createProject();
      e.toggleArm(e.getView().openProject?.lanes[0]?.id ?? "");
    });
    await take(page, 2000);
    await page.evaluate(() => {
      const e = window.recorderPage.engine;
      e.addLane();
      e.toggleArm(e.getView().openProject?.lanes[1]?.id ?? "");
    });
    expect(await take(page, 600)).toEqual(["ok Take saved", "ok Take saved"]);
    const rate = await page.evaluate(() => window.recorderPage.contextRate());
    const a = await laneData(page, 0);
    const b = await laneData(page, 1);
    expect(b.length).toBeLessThan(a.length);

    // both lanes at 1.5, every lane from sample 0; whether the two tones add up beyond 0.98 depends on
    // their phases, so the rule is applied here as well: a peak above 0.98 becomes 0.92, a lower one stays
    const info = await page.evaluate(async () => {
      const e = window.recorderPage.engine;
      const p = e.getView().openProject;
      for (const lane of p?.lanes ?? []) e.setLaneGain(lane.id, 1.5);
      await e.exportMix(p?.id ?? "");
      return { name: p?.name ?? "", durSec: p?.durSec ?? 0, toast: window.recorderPage.toasts.at(-1) };
    });
    expect(info.toast).toBe(`ok ${info.name} · mix exported`);
    const file = await page.evaluate(() => window.recorderPage.downloads.at(-1));
    // the project's default name holds a colon, which some file systems refuse
    expect(file?.filename).toBe(`${info.name.replaceAll(":", "_")} mix.wav`);
    const wav = parseWav(file?.bytes ?? []);
    expect([wav.channels, wav.rate]).toEqual([1, rate]);
    expect(wav.samples).toHaveLength(a.length);
    const sum = a.map((v, i) =>
      Math.fround(Math.fround(v * 1.5) + (i < b.length ? Math.fround((b[i] as number) * 1.5) : 0)),
    );
    const top = peak(sum);
    const scale = top > Math.fround(0.98) ? 0.92 / top : 1;
    const expected = sum.map((v) => toPcm16(v * scale));
    const worst = Math.max(...wav.samples.map((v, i) => Math.abs(v - (expected[i] as number))));
    expect(worst).toBeLessThanOrEqual(1);
    if (scale < 1) expect([30145, 30146]).toContain(peak(wav.samples));

    // the playback glue: each lane from the same offset at its gain, rendered offline
    const offset = 0.25;
    const seconds = 0.5;
    const played = await page.evaluate(
      ([a, b, rate, offset, seconds]) =>
        window.recorderPage.renderPlayback(
          [
            { samples: a, gain: 0.5 },
            { samples: b, gain: 1 },
          ],
          rate,
          offset,
          seconds,
        ),
      [a, b, rate, offset, seconds] as const,
    );
    const from = Math.round(offset * rate);
    const want = played.map((_, i) => 0.5 * (a[from + i] as number) + (b[from + i] ?? 0));
    expect(Math.max(...played.map((v, i) => Math.abs(v - (want[i] as number))))).toBeLessThan(1e-6);

    // playback on the live context follows the audio clock and ends by itself at the end of the project
    const run = await page.evaluate(async () => {
      const e = window.recorderPage.engine;
      const clock = () => window.recorderPage.contextTime();
      const t0 = clock();
      await e.playButton();
      const started = { playing: e.getView().playing, duration: e.getView().duration };
      await new Promise((resolve) => setTimeout(resolve, 700));
      const mid = { position: e.getView().position, elapsed: clock() - t0 };
      await new Promise((resolve) => setTimeout(resolve, (e.getView().duration - mid.position) * 1000 + 700));
      return { started, mid, end: { playing: e.getView().playing, position: e.getView().position } };
    });
    expect(run.started).toEqual({ playing: true, duration: info.durSec });
    // the playhead is the audio clock since the start, updated every 200 ms
    expect(run.mid.position).toBeGreaterThan(0);
    expect(run.mid.position).toBeLessThanOrEqual(run.mid.elapsed);
    expect(run.mid.elapsed - run.mid.position).toBeLessThan(0.3);
    expect(run.end).toEqual({ playing: false, position: 0 });
    expect(problems.consoleErrors).toEqual([]);
  });
});
