/*
 * Checks the drum samples and voices by rendering hits in the page and measuring the returned
 * sample arrays here. renderHit runs one hit on its own offline context and brings back the output
 * together with the figures it should match: the decoded sample, or the length and layer peaks of
 * the synthesised voice. peak, rms and deviation then turn these arrays into single numbers to
 * compare. Tests share a browser, but each opens its own context and page, so the page's sample
 * cache starts anew; within one page it carries over from render to render.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devPagesInBrowser, openWatchedPage, type PageProblems } from "./support";

// The drum samples as the dev server serves them, decoded by Chromium, and the drum voices
// rendered offline in its audio engine; the samples come back to this side to be measured.

type Samples = number[];

const RATE = 44_100;
/** Hit time: a whole number of frames, so a sample lands frame for frame. */
const T = 0.05;
/**
 * 0.05 x 44100 = 2205, the first frame of a hit; frames 0 to 2204 must be silent.
 */
const AT = Math.round(T * RATE);
const VOICES = ["kick", "snare", "hihat", "clap", "tom", "openhat", "crash", "shaker"] as const;

/**
 * The range is cut to the array and an empty one gives 0, so a check starting past the end of the
 * render passes as silence.
 */
function peak(s: Samples, from = 0, to = s.length): number {
  let p = 0;
  for (let i = Math.max(0, from); i < Math.min(to, s.length); i++) p = Math.max(p, Math.abs(s[i] as number));
  return p;
}

/**
 * Unlike peak, this does not cut the range: an index outside the array turns the result into NaN
 * and fails the comparison. An empty range gives 0.
 */
function rms(s: Samples, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (s[i] as number) ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** The largest difference between `a` and `k` × `b`. */
function deviation(a: Samples, b: Samples, k = 1): number {
  // Runs over the longer array and reads missing samples as 0, so extra sound in either one counts
  // as a difference.
  let d = 0;
  for (let i = 0; i < Math.max(a.length, b.length); i++) d = Math.max(d, Math.abs((a[i] ?? 0) - k * (b[i] ?? 0)));
  return d;
}

interface Hit {
  /** The rendered output. */
  out: Samples;
  /** The decoded sample the hit played, when it played one. */
  sample: Samples | null;
  /**
   * The factor between the decoded sample and its level in the output at full velocity.
   */
  trim: number;
  /** For a synthesised hit: when its last node stops, and the sum and largest of its layer peaks. */
  length: number;
  sumPeaks: number;
  maxPeak: number;
}

describe("drum voices in Chromium", () => {
  const env = devPagesInBrowser();

  // A new context gives a page with nothing cached from other tests. The voices may be used only
  // after the state reads ready.
  async function open(): Promise<{ page: Page; problems: PageProblems }> {
    const context = await env.browser.newContext();
    const opened = await openWatchedPage(context);
    await opened.page.goto(`${env.url}/e2e/pages/drumVoices.html`);
    await opened.page.locator("#state", { hasText: "ready" }).waitFor();
    return opened;
  }

  /** One hit of `voice` in `kit` at T on a fresh offline context, the kit's samples loaded on it first. */
  function renderHit(page: Page, kit: string, voice: string, velocity = 1, load = true): Promise<Hit> {
    // The callback runs in the page and cannot see this module's constants, so T and RATE travel
    // with the arguments.
    return page.evaluate(
      async ([kit, voice, velocity, load, T, rate]) => {
        const d = window.drumVoices;
        const k = kit as Parameters<typeof d.scheduleDrumVoice>[3];
        let sample: number[] | null = null;
        const out = await d.render(1.6, rate, async (ctx) => {
          if (load) await d.loadKitSamplesOn(ctx, k);
          const cached = d.drumSampleCache.get(`${kit}:${voice}`);
          // A cached buffer counts only if it was decoded on this very context; one left by an
          // earlier render is not what this hit plays, and sample stays null.
          if (kit !== "808" && cached?.ctx === ctx) sample = Array.from(cached.buf.getChannelData(0));
          d.scheduleDrumVoice(ctx, T, voice, k, velocity);
        });
        // Worked out for sampled hits too, though the tests use these figures only when no sample
        // was played.
        const layers = d.synthLayers(voice, d.synthFlavour(k));
        return {
          out,
          sample,
          trim: d.kitSampleTrim(kit),
          length: d.synthVoiceLength(layers),
          sumPeaks: layers.reduce((sum, l) => sum + l.peak, 0),
          maxPeak: Math.max(...layers.map((l) => l.peak)),
        };
      },
      [kit, voice, velocity, load, T, RATE] as const,
    );
  }

  it("serves all 34 samples, the inline hi-hat among them, as 16-bit mono 44.1 kHz WAVs that decode", async () => {
    const { page, problems } = await open();
    const files = await page.evaluate(async () => {
      const d = window.drumVoices;
      // Decoding resamples to the context's rate. At 44.1 kHz it leaves the files' frame count
      // unchanged, so it can be compared with the header.
      const decoder = new OfflineAudioContext(1, 1, 44_100);
      return Promise.all(
        d.sampleTable.map(async ([key, url]) => {
          const res = await fetch(url);
          const bytes = await res.arrayBuffer();
          const view = new DataView(bytes);
          const text = (at: number) => String.fromCharCode(...new Uint8Array(bytes, at, 4));
          // decodeAudioData detaches the buffer it is given. The copy keeps the original readable
          // for the header fields below.
          const buf = await decoder.decodeAudioData(bytes.slice(0));
          // The offsets are those of a plain 44-byte WAV header: format tag at 20, channels at 22,
          // rate at 24, bits at 34 and data bytes at 40. At 16-bit mono a frame is 2 bytes, hence
          // the halving.
          return {
            key,
            inline: url.startsWith("data:audio/wav;base64,"),
            status: res.status,
            header: `${text(0)} ${text(8)} ${text(12)} ${text(36)}`,
            format: [
              view.getUint16(20, true),
              view.getUint16(22, true),
              view.getUint32(24, true),
              view.getUint16(34, true),
            ],
            frames: view.getUint32(40, true) / 2,
            decoded: [buf.numberOfChannels, buf.sampleRate, buf.length],
          };
        }),
      );
    });
    expect(files).toHaveLength(34);
    expect(files.filter((f) => f.inline).map((f) => f.key)).toEqual(["../assets/drum/hiphop/hihat.wav"]);
    for (const f of files) {
      // The key is part of the compared object so that a failure names its file.
      expect({ key: f.key, status: f.status, header: f.header, format: f.format }).toEqual({
        key: f.key,
        status: 200,
        header: "RIFF WAVE fmt  data",
        format: [1, 1, 44_100, 16],
      });
      expect(f.decoded).toEqual([1, 44_100, f.frames]);
      expect(f.frames / 44_100).toBeGreaterThan(0.04);
      expect(f.frames / 44_100).toBeLessThan(0.7);
    }
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [] });
  });

  it("loads every sampled kit on the shared context and plays from it; 808 is never ready", async () => {
    const { page, problems } = await open();
    const result = await page.evaluate(async () => {
      const d = window.drumVoices;
      const kits = ["rock", "funk", "hiphop", "house", "lofi", "808"] as const;
      const ready = await Promise.all(kits.map((kit) => d.loadKitSamples(kit)));
      const ctx = d.getAudioContext();
      const entries = [...d.drumSampleCache.values()];
      return {
        ready,
        cached: d.drumSampleCache.size,
        allOnShared: entries.every((e) => e.ctx === ctx),
        played: d.playKitSample(ctx.currentTime + 0.1, "kick", "rock", 0.5),
        missing: d.playKitSample(ctx.currentTime + 0.1, "clap", "rock", 1),
      };
    });
    // The five sampled kits fill the cache with 34 entries and 808 adds none. The rock kit has no
    // clap, so playing it answers false instead of throwing.
    expect(result).toEqual({
      ready: [true, true, true, true, true, false],
      cached: 34,
      allOnShared: true,
      played: true,
      missing: false,
    });
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [] });
  });

  describe.each(["rock", "808"])("the %s kit", (kit) => {
    it.each(VOICES)("sounds its %s at the hit time, at its level, and dies away", async (voice) => {
      const { page, problems } = await open();
      const hit = await renderHit(page, kit, voice);
      const s = hit.out;
      expect(peak(s, 0, AT)).toBe(0);
      // Rock has no clap or shaker sample, so those two go through the synthesis checks with the
      // 808 voices.
      if (kit === "rock" && !["clap", "shaker"].includes(voice)) {
        // the kit's own sample, frame for frame at its trim, then silence
        const sample = hit.sample;
        if (!sample) throw new Error("the sample was not loaded");
        expect(hit.trim).toBe(1);
        expect(deviation(s.slice(AT, AT + sample.length), sample, hit.trim)).toBeLessThan(1e-6);
        expect(peak(s, AT + sample.length)).toBe(0);
        // The sample must already sound within its first millisecond, about 44 frames; leading
        // silence would make the hit late.
        expect(peak(s, AT, AT + Math.round(0.001 * RATE))).toBeGreaterThan(0.1 * peak(sample));
      } else {
        expect(hit.sample).toBeNull();
        const n = Math.round(hit.length * RATE);
        // A quarter of the voice: one lasting 0.4 s has n = 17640 and q = 4410.
        const q = Math.round(n / 4);
        const p = peak(s);
        // loud from the first milliseconds (the clap's and shaker's later bursts build on that)
        expect(peak(s, AT, AT + Math.round(0.01 * RATE))).toBeGreaterThan(0.2 * p);
        expect(p).toBeGreaterThan(0.25 * hit.maxPeak);
        // The layers can add up to at most the sum of their peaks when these coincide; the factor
        // leaves room above that.
        expect(p).toBeLessThan(1.5 * hit.sumPeaks);
        // decaying over the voice, and silent once its nodes have stopped and the filters rung out
        expect(rms(s, AT, AT + q)).toBeGreaterThan(4 * rms(s, AT + n - q, AT + n));
        expect(peak(s, AT + n)).toBeLessThan(1e-3);
        expect(peak(s, AT + n + Math.round(0.005 * RATE))).toBeLessThan(1e-5);
      }
      expect(problems.consoleErrors).toEqual([]);
    });
  });

  it.each([
    ["a sample", "rock", "snare"],
    ["a synthesised voice", "808", "snare"],
    ["the 808 kick with its shaped layer", "808", "kick"],
  ])("scales %s with the velocity, held within 0.05 … 1", async (_, kit, voice) => {
    const { page } = await open();
    const [full, half, lowest, zero, over] = [
      (await renderHit(page, kit, voice, 1)).out,
      (await renderHit(page, kit, voice, 0.5)).out,
      (await renderHit(page, kit, voice, 0.05)).out,
      (await renderHit(page, kit, voice, 0)).out,
      (await renderHit(page, kit, voice, 3)).out,
    ];
    // Guards the comparisons below, which two silent renders would also pass.
    expect(peak(full)).toBeGreaterThan(0.3);
    // (two renders through the wave shaper may differ in the last bits)
    expect(deviation(zero, lowest)).toBeLessThan(1e-6);
    // Velocity 0 plays like 0.05 and 3 like 1, so a hit is never mute nor louder than full.
    expect(deviation(over, full)).toBeLessThan(1e-6);
    // Since the floor does not scale, a half-velocity hit is not half as loud throughout; only the
    // peak of the first 20 ms is compared.
    if (kit === "808") {
      // the envelopes start at the scaled peak and fall to a fixed floor
      const onset = (s: Samples) => peak(s, AT, AT + Math.round(0.02 * RATE));
      expect(onset(half) / onset(full)).toBeCloseTo(0.5, 1);
      expect(onset(lowest) / onset(full)).toBeCloseTo(0.05, 2);
    } else {
      // A sampled hit is scaled by a plain gain, so every frame must match the scaled full hit.
      expect(deviation(half, full, 0.5)).toBeLessThan(1e-6);
      expect(deviation(lowest, full, 0.05)).toBeLessThan(1e-6);
    }
  });

  it("synthesises a voice whose sample belongs to another context, and the hip-hop tom even when the kit is ready", async () => {
    const { page } = await open();
    const result = await page.evaluate(
      async ([T, rate]) => {
        const d = window.drumVoices;
        // The reference: the synthesised voice scheduled directly, without looking for a sample.
        const standIn = (voice: string) =>
          d.render(1, rate, (ctx) => d.scheduleSynthVoice(ctx, T, voice, "sampled", 1));
        let earlier: OfflineAudioContext | null = null;
        // A render of 441 frames whose only use is to leave rock samples in the cache that belong
        // to another context.
        await d.render(0.01, rate, async (ctx) => {
          earlier = ctx;
          await d.loadKitSamplesOn(ctx, "rock");
        });
        // Nothing is loaded here, so the kick finds just the earlier context's sample and must be
        // synthesised.
        const stale = await d.render(1, rate, (ctx) => d.scheduleDrumVoice(ctx, T, "kick", "rock", 1));
        let ready = false;
        const tom = await d.render(1, rate, async (ctx) => {
          ready = await d.loadKitSamplesOn(ctx, "hiphop");
          d.scheduleDrumVoice(ctx, T, "tom", "hiphop", 1);
        });
        return {
          staleDropped: !d.drumSampleCache.has("rock:kick") && earlier !== null,
          stale,
          kick: await standIn("kick"),
          ready,
          tom,
          standInTom: await standIn("tom"),
        };
      },
      [T, RATE] as const,
    );
    expect(result.staleDropped).toBe(true);
    expect(peak(result.kick)).toBeGreaterThan(0.3);
    // Exact equality, without a tolerance: both renders must build the same nodes with the same
    // values.
    expect(result.stale).toEqual(result.kick);
    // Without this the tom could have been synthesised merely because the kit failed to load.
    expect(result.ready).toBe(true);
    expect(result.tom).toEqual(result.standInTom);
  });
});
