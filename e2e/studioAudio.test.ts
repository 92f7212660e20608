/*
 * Judges the studio's sounds by their samples: the page renders a click, tone, sweep or noise
 * burst through `window.studioAudio` into an offline context, and the test measures peak, RMS and
 * zero-crossing frequency of what comes back. The last test uses the live context instead and
 * counts the nodes a click creates. The click level belongs to the page and outlives a single
 * render, so each test opens a page of its own and renders on one page run one after another.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devPagesInBrowser, openDevPage, peak, rms, zeroCrossingHz } from "./support";

// Offline renders in Chromium's own audio engine; the samples come back to this side to be measured.

describe("studio audio rendered offline in Chromium", () => {
  const env = devPagesInBrowser();
  const open = () => openDevPage(env, "studioAudio");

  /** One click of `kind` at `at` s on the click bus of a fresh offline context, at the given click level. */
  function renderClick(page: Page, kind: string, levelDb: number | null, at = 0.05, rate = 48_000) {
    // The callback runs in the page and sees nothing of this file's scope, so the values travel as
    // an argument tuple. With `levelDb` null the page keeps its present level: the default on a
    // fresh page, otherwise the one set last.
    return page.evaluate(
      ([kind, levelDb, at, rate]) => {
        const a = window.studioAudio;
        if (levelDb !== null) a.setClickGainDb(levelDb);
        return a.render(0.25, rate, (ctx) => a.scheduleClick(ctx, a.getClickBus(ctx), at, kind));
      },
      [kind, levelDb, at, rate] as const,
    );
  }

  // Each row holds the kind, the start frequency in Hz and the length of the tone in seconds.
  it.each([
    ["accent", 1760, 0.05],
    ["sub", 660, 0.035],
    ["tick", 880, 0.035],
  ])("renders a %s click as a short decaying tone falling from %s Hz", async (kind, f, dur) => {
    const { page, problems } = await open();
    const rate = 48_000;
    const T = 0.05;
    const s = await renderClick(page, kind, null, T, rate);
    const n = (t: number) => Math.round(t * rate);
    // The click starts at frame 2400; before it the output must be exactly zero.
    expect(peak(s, 0, n(T))).toBe(0);
    const loud = peak(s);
    expect(loud).toBeGreaterThan(0.1);
    expect(loud).toBeLessThan(1);
    // the tone body after the 8 ms noise tick: on average about 1 % below the start frequency
    const hz = zeroCrossingHz(s, rate, n(T + 0.01), n(T + dur * 0.75));
    expect(hz / f).toBeGreaterThan(0.975);
    expect(hz / f).toBeLessThan(1.002);
    // exponential decay over the tone, silence after its oscillator and noise have stopped
    const early = rms(s, n(T + dur * 0.15), n(T + dur * 0.3));
    const late = rms(s, n(T + dur * 0.7), n(T + dur * 0.85));
    expect(early / late).toBeGreaterThan(4);
    expect(peak(s, n(T + dur + 0.035))).toBeLessThan(1e-5);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("sounds the kinds in order of loudness, an unknown kind exactly as a tick and a quiet click not at all", async () => {
    const { page } = await open();
    const [accent, sub, tick, other, quiet] = [
      await renderClick(page, "accent", null),
      await renderClick(page, "sub", null),
      await renderClick(page, "tick", null),
      await renderClick(page, "downbeat", null),
      await renderClick(page, "quiet", null),
    ];
    expect(peak(accent)).toBeGreaterThan(peak(tick));
    expect(peak(tick)).toBeGreaterThan(peak(sub));
    // The comparison is sample by sample, so it also needs the noise to be the same in repeated
    // renders.
    expect(other).toEqual(tick);
    expect(peak(quiet)).toBe(0);
  });

  it("holds the click level within −20..+10 dB, whether set before or after the bus is built", async () => {
    const { page } = await open();
    const at = async (db: number) => peak(await renderClick(page, "tick", db));
    // The renders share the page's level, so they are awaited in turn. The values outside the
    // range, −30 and 12, must give exactly the peaks of −20 and 10.
    const [low, lowest, mid, high, highest] = [await at(-20), await at(-30), await at(0), await at(10), await at(12)];
    expect(lowest).toBe(low);
    expect(highest).toBe(high);
    // From −20 to 0 dB the gain grows tenfold and from 0 to 10 dB about 3.16 times. The factors 2
    // and 1.2 leave room for the compressor, which holds back the louder clicks.
    expect(mid).toBeGreaterThan(low * 2);
    expect(high).toBeGreaterThan(mid * 1.2);
    // far below the compressor's threshold the bus is linear: −20 dB is a tenth of 0 dB without it
    const direct = await page.evaluate(() => {
      const a = window.studioAudio;
      // Straight to the destination, past both the level and the compressor, as the yardstick for
      // the bus.
      return a.render(0.25, 48_000, (ctx) => a.scheduleClick(ctx, ctx.destination, 0.05, "tick"));
    });
    // The ideal ratio is 0.1; half to twice that is accepted.
    expect(low / peak(direct)).toBeGreaterThan(0.05);
    expect(low / peak(direct)).toBeLessThan(0.2);
    // a level set on a live bus applies at once
    const live = await page.evaluate(() => {
      const a = window.studioAudio;
      a.setClickGainDb(0);
      return a.render(0.25, 48_000, (ctx) => {
        const bus = a.getClickBus(ctx);
        // The bus already exists at 0 dB, so this call has to reach its gain and not just the
        // level kept for later buses.
        a.setClickGainDb(-20);
        a.scheduleClick(ctx, bus, 0.05, "tick");
      });
    });
    expect(peak(live)).toBe(low);
  });

  it.each([430, 440, 450])("renders the %s Hz reference tone at its pitch with the exponential decay", async (f) => {
    const { page } = await open();
    const rate = 44_100;
    const start = 0.1;
    const s = await page.evaluate(
      ([f, start, rate]) => {
        const a = window.studioAudio;
        return a.render(1, rate, (ctx) => a.scheduleReferenceTone(ctx, start, f));
      },
      [f, start, rate] as const,
    );
    const n = (t: number) => Math.round(t * rate);
    expect(peak(s, 0, n(start))).toBe(0);
    // The first crest comes a quarter period after the start, about 0.57 ms at 440 Hz, when the
    // envelope has lost less than 1 %. The tolerance is 0.005.
    expect(peak(s, n(start), n(start + 0.01))).toBeCloseTo(0.25, 2);
    // The window of 0.38 s spans about 167 periods at 440 Hz, enough to resolve the pitch this
    // finely.
    expect(Math.abs(zeroCrossingHz(s, rate, n(start + 0.02), n(start + 0.4)) - f)).toBeLessThan(0.05);
    // 0.25 falling to 0.0001 over 0.6 s: the envelope at t is 0.25·0.0004^((t − start)/0.6)
    // (the crest within one period after t lies between the envelope at t and one period later)
    const envelope = (t: number) => 0.25 * 0.0004 ** ((t - start) / 0.6);
    for (const t of [0.2, 0.3, 0.45, 0.6]) {
      // One period and a sample more, so that a crest falls inside whatever the phase at `t`.
      const crest = peak(s, n(t), n(t + 1 / f) + 1);
      expect(crest / envelope(t)).toBeLessThanOrEqual(1.0005);
      expect(crest / envelope(t + 1 / f)).toBeGreaterThanOrEqual(0.999);
    }
    expect(peak(s, n(start + 0.6), n(start + 0.65))).toBeLessThan(0.00011);
    expect(peak(s, n(start + 0.65) + 1)).toBe(0);
  });

  it("sweeps linearly or exponentially and stops 0.02 s after the envelope; noise runs out after one second", async () => {
    const { page } = await open();
    const rate = 48_000;
    const n = (t: number) => Math.round(t * rate);
    const sweep = (curve: "lin" | "exp") =>
      page.evaluate(
        ([curve, rate]) => {
          const a = window.studioAudio;
          // Starts at 0, lasts 1 s, peaks at 0.5 and runs from 2000 down to 1000 Hz.
          return a.render(1.1, rate, (ctx) => a.sineSweep(ctx, 0, 1, 0.5, 2000, 1000, curve));
        },
        [curve, rate] as const,
      );
    const lin = await sweep("lin");
    const exp = await sweep("exp");
    // Halfway, the linear sweep is at the arithmetic mean, (2000 + 1000) / 2 = 1500 Hz, and the
    // exponential one at the geometric mean, √(2000 · 1000) ≈ 1414 Hz, or 1000 · √2.
    expect(zeroCrossingHz(lin, rate, n(0.48), n(0.52)) / 1500).toBeCloseTo(1, 2);
    expect(zeroCrossingHz(exp, rate, n(0.48), n(0.52)) / Math.SQRT2 / 1000).toBeCloseTo(1, 2);
    expect(zeroCrossingHz(exp, rate, 0, n(0.01)) / 2000).toBeCloseTo(1, 1);
    for (const s of [lin, exp]) {
      expect(peak(s, 0, n(0.01))).toBeCloseTo(0.5, 1);
      expect(peak(s, n(1.02) + 1)).toBe(0);
    }

    const noise = await page.evaluate(() => {
      const a = window.studioAudio;
      // The burst is asked for 1.5 s, longer than its noise buffer, and the render is longer
      // still, so the early end is visible.
      return a.render(1.6, 48_000, (ctx) => a.noiseBurst(ctx, 0, 1.5, 0.8, "lowpass", 20_000, 0.7));
    });
    expect(rms(noise, n(0.5), n(0.6))).toBeGreaterThan(0.01);
    // Still sounding just before one second, so the silence checked next comes from the end of the
    // buffer and not from the envelope.
    expect(rms(noise, n(0.9), n(0.99))).toBeGreaterThan(0.002);
    // only the filter's own short tail is left once the one-second buffer has played out
    expect(peak(noise, n(1.0) + 64)).toBeLessThan(1e-6);
  });

  it("keeps one live context, replaces it once the platform closed it, and rebuilds the click bus at the kept level", async () => {
    const { page, problems } = await open();
    // Contexts and nodes cannot leave the page, so the whole sequence runs in one call and returns
    // plain values.
    const result = await page.evaluate(async () => {
      const a = window.studioAudio;
      const first = a.getAudioContext();
      const same = a.getAudioContext() === first;
      // −30 is held at −20 dB, a gain of 0.1, which both the first and the rebuilt bus must show.
      a.setClickGainDb(-30);
      // The click bus is built here, before the spies are in place, so the later count holds just
      // the click's own nodes.
      a.playClick(first.currentTime + 0.05, "accent");
      a.playReferenceTone(first.currentTime + 0.05, 440);
      const firstBus = a.getClickBus(first);

      // The factory methods are inherited from this prototype, so replacing them here catches the
      // calls made on the live context.
      const proto = BaseAudioContext.prototype;
      const made: string[] = [];
      const spied = ["createGain", "createOscillator", "createBufferSource", "createBiquadFilter"] as const;
      const originals = spied.map((name) => [name, proto[name]] as const);
      for (const [name, original] of originals) {
        Object.defineProperty(proto, name, {
          configurable: true,
          writable: true,
          // A method and not an arrow function, since the original has to run with the calling
          // context as `this`.
          value(this: BaseAudioContext, ...args: unknown[]) {
            made.push(name);
            return (original as (...a: unknown[]) => unknown).apply(this, args);
          },
        });
      }
      a.playClick(first.currentTime + 0.05, "quiet");
      const quietNodes = made.length;
      a.playClick(first.currentTime + 0.05, "tick");
      const tickNodes = made.length - quietNodes;
      for (const [name, original] of originals) Object.defineProperty(proto, name, { value: original });

      await first.close();
      const second = a.getAudioContext();
      a.playClick(second.currentTime + 0.05, "sub");
      const secondBus = a.getClickBus(second);
      return {
        same,
        isAudioContext: first instanceof AudioContext,
        firstGain: firstBus.gain.value,
        quietNodes,
        tickNodes,
        replaced: second !== first,
        secondState: second.state,
        newBus: secondBus !== firstBus && secondBus.context === second,
        secondGain: secondBus.gain.value,
        stable: a.getAudioContext() === second,
      };
    });
    // Whether a new context may run without a user gesture is up to the browser, so both states
    // pass.
    expect(result).toEqual({
      same: true,
      isAudioContext: true,
      firstGain: expect.closeTo(0.1, 6),
      quietNodes: 0,
      tickNodes: 5,
      replaced: true,
      secondState: expect.stringMatching(/^(running|suspended)$/),
      newBus: true,
      secondGain: expect.closeTo(0.1, 6),
      stable: true,
    });
    expect(problems.consoleErrors).toEqual([]);
  });
});
