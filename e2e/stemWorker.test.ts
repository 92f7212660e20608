/*
 * Runs the separation worker in a real Chromium page, answers its model requests from the test and
 * checks the reports that come back. `open` gives a test its own browser context, records the
 * request URLs, serves generated models or a 404 and waits until the page says it is ready. The
 * tests then call `window.stemWorker` through `page.evaluate`, so only plain data crosses between
 * page and test, and close the context at the end. The last two tests run DFT programs on the GPU
 * and skip themselves when the page answers null.
 */
import type { BrowserContext } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { copyOnnxRuntimeFiles } from "../scripts/onnxAssets";
import { TINY_MODEL_SCALES, tinyMaskModel } from "../src/studio/stems/tinyStemModel.testSupport";
import { devPagesInBrowser, openWatchedPage, WEBGPU_FLAGS } from "./support";

// The real stem worker and inference runtime in Chromium, with tiny mask models served in place of the real
// weights (which are not shipped): a separation end to end, and every request staying on the page's origin.

const STEMS = ["vocals", "drums", "bass", "other"] as const;

describe("stem worker in Chromium", () => {
  const env = devPagesInBrowser(WEBGPU_FLAGS);

  // The page fetches the runtime from its own origin under `/onnx/`, so the files must be in place
  // before the first page opens.
  beforeAll(() => {
    copyOnnxRuntimeFiles();
  });

  // The request listener and the route are installed before `goto`, so that nothing the page loads
  // at startup escapes them. The caller owns the returned context and has to close it.
  async function open(models: "tiny" | "missing") {
    const context: BrowserContext = await env.browser.newContext();
    const requests: string[] = [];
    context.on("request", (r) => requests.push(r.url()));
    await context.route("**/assets/models/*.onnx", (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      // The position in `STEMS` selects the scale, so both lists must keep the same order: the
      // bass file gives 2 and is served with `TINY_MODEL_SCALES[2]`. Any other name gives −1 and a
      // 404, in "tiny" mode as well.
      const i = STEMS.findIndex((s) => name === `spleeter-5stem-${s}-mask.onnx`);
      if (models === "missing" || i < 0) return route.fulfill({ status: 404, body: "" });
      return route.fulfill({
        status: 200,
        contentType: "application/octet-stream",
        body: Buffer.from(tinyMaskModel(TINY_MODEL_SCALES[i] as number)),
      });
    });
    const opened = await openWatchedPage(context);
    await opened.page.goto(`${env.url}/e2e/pages/stemWorker.html`);
    await opened.page.locator("#state", { hasText: "ready" }).waitFor();
    return { ...opened, context, requests };
  }

  it.each([2, 1] as const)(
    "separates a %i-channel song into four stems that add up to it",
    async (channels) => {
      const { page, context, requests } = await open("tiny");
      const report = await page.evaluate(([ch, scales]) => window.stemWorker.run(0.75, ch, scales), [
        channels,
        TINY_MODEL_SCALES,
      ] as const);
      expect(report.count).toBe(4);
      expect(report.ready).toBe(true);
      const r = report.result;
      expect(r).not.toBeNull();
      if (!r) return;
      // 0.75 s are 33075 frames, so a stereo stem holds 66150 samples and a mono one 33075.
      const frames = Math.round(0.75 * 44100);
      expect(r.ids).toEqual([...STEMS]);
      expect(r).toMatchObject({ channels, sampleRate: 44100, outLen: frames });
      expect(r.lengths).toEqual(STEMS.map(() => frames * channels));
      // each stem is its model's share of the mix; together they give the mix back
      for (const e of r.shareError) expect(e).toBeLessThan(1e-3);
      expect(r.sumError).toBeLessThan(1e-3);
      // Silent stems would also add up to a silent mix, so the mix must carry a real signal.
      expect(r.mixPeak).toBeGreaterThan(0.3);
      // the models loaded once with progress, then the split with progress, in that order
      const firstSeparate = report.messages.findIndex((m) => m.startsWith("progress:separate"));
      expect(report.messages.indexOf("ready")).toBeGreaterThan(report.messages.indexOf("progress:model:0"));
      // A run without separation progress gives −1 here and fails as well.
      expect(firstSeparate).toBeGreaterThan(report.messages.indexOf("ready"));
      expect(report.messages.at(-1)).toBe("result");
      // a second run finds the models ready and posts no init
      const again = await page.evaluate(([ch, scales]) => window.stemWorker.run(0.2, ch, scales), [
        channels,
        TINY_MODEL_SCALES,
      ] as const);
      expect(again.messages.some((m) => m.startsWith("progress:model"))).toBe(false);
      expect(again.result?.outLen).toBe(Math.round(0.2 * 44100));

      const origin = new URL(env.url).origin;
      expect(requests.length).toBeGreaterThan(0);
      expect(requests.filter((u) => new URL(u).origin !== origin)).toEqual([]);
      // Without this the origin check could pass on a page that never loaded the runtime.
      expect(requests.some((u) => u.includes("/onnx/ort-wasm-simd-threaded"))).toBe(true);
      await context.close();
    },
    120_000,
  );

  it("reports no models when they cannot be loaded, and splits nothing", async () => {
    const { page, context } = await open("missing");
    const report = await page.evaluate(() => window.stemWorker.run(0.1, 2, [1, 1, 1, 1]));
    expect(report).toMatchObject({ count: 0, ready: false, result: null });
    expect(report.messages).toContain("error");
    await context.close();
  }, 60_000);

  it("the DFT programs on the GPU match the CPU reference (skipped without an adapter)", async (ctx) => {
    const { page, context } = await open("tiny");
    // Each case is dims, inverse, onesided and, where needed, the DFT length. The number of
    // one-sided bins does not settle the length: 5 bins come from length 8 as well as from 9, so
    // the odd cases pass `n` explicitly.
    const cases: [number[], boolean, boolean, number?][] = [
      [[4, 8, 1], false, false],
      [[4, 8, 1], false, true],
      [[3, 5, 2], true, true],
      [[2, 60, 2], false, false],
      [[2, 1024, 1], false, true],
      [[2, 7, 2], true, false],
      [[1, 2048, 1], false, true],
      // odd lengths back from one-sided spectra (no Nyquist bin), by the FFT and by the direct sum
      ...[3, 5, 9, 15, 25, 27, 45, 81, 125, 243, 625, 7].map((n): [number[], boolean, boolean, number] => [
        [2, Math.floor(n / 2) + 1, 2],
        true,
        true,
        n,
      ]),
    ];
    for (const [dims, inverse, onesided, dftLength] of cases) {
      const err = await page.evaluate(([d, i, o, n]) => window.stemWorker.gpuDft(d, i, o, n), [
        dims,
        inverse,
        onesided,
        dftLength,
      ] as const);
      // `ctx.skip` ends the test, so the context has to be closed before it.
      if (err === null) {
        await context.close();
        ctx.skip();
        return;
      }
      // 32-bit float error grows with the length (the values grow as √N too)
      const n = dims[1] as number;
      // For 2048 values the limit is about 0.045. In the odd one-sided cases `n` is the bin count:
      // length 625 has 313 bins and a limit of about 0.018.
      expect(err, `${dims} inverse=${inverse} onesided=${onesided}`).toBeLessThan(1e-3 * Math.sqrt(n));
    }
    await context.close();
  }, 120_000);

  it("every length's DFT program compiles on the GPU (skipped without an adapter)", async (ctx) => {
    const { page, context } = await open("tiny");
    const failures = await page.evaluate(() => window.stemWorker.gpuCompileEveryLength());
    // The failures are already on this side, so the context can close before a skip or a failed
    // assertion ends the test.
    await context.close();
    if (failures === null) {
      ctx.skip();
      return;
    }
    // Five entries keep the failure message short; the slice is empty only if the whole list is.
    expect(failures.slice(0, 5)).toEqual([]);
  }, 300_000);
});
