// Test page: the real stem worker behind the page-side client, reached from the test through
// `window.stemWorker`. A run separates a synthetic song and measures the stems here, in the page.
import {
  computeDftShape,
  DataType,
  runDftCpu,
  runDftWebGpu,
  standaloneDftSource,
} from "../../src/studio/stems/dftOperator";
import type { StemReply } from "../../src/studio/stems/stemProtocol";
import {
  ensureStemModels,
  splitDecodedSong,
  stemModelsReady,
  subscribeStemWorker,
} from "../../src/studio/stems/stemWorkerClient";

/**
 * The result stays null when fewer than four models are available or the split yields nothing, so
 * count and messages tell those cases apart.
 */
export interface StemRunReport {
  count: number;
  ready: boolean;
  messages: string[];
  result: null | {
    ids: string[];
    channels: number | undefined;
    sampleRate: number | undefined;
    outLen: number | undefined;
    lengths: number[];
    /** Largest |stem − share × mix| per stem, with share = k² / Σk². */
    shareError: number[];
    /** Largest |Σ stems − mix|. */
    sumError: number;
    mixPeak: number;
  };
}

declare global {
  interface Window {
    stemWorker: {
      run(seconds: number, channels: 1 | 2, scales: readonly number[]): Promise<StemRunReport>;
      gpuDft(dims: number[], inverse: boolean, onesided: boolean, dftLength?: number): Promise<number | null>;
      gpuCompileEveryLength(): Promise<string[] | null>;
    };
  }
}

/**
 * One array shared by the subscription below and by each report, so a report's messages keep
 * growing as replies arrive, and the next run empties them.
 */
const messages: string[] = [];
subscribeStemWorker((m) => {
  const r = m as StemReply;
  messages.push(r.type === "progress" ? `progress:${r.stage}:${r.pct}` : r.type);
});

/**
 * Gives each channel its own content: 110 Hz on the first and 330 Hz on the second at 0.4, plus
 * 1760 Hz at 0.2 and 0.1. Swapped channels therefore show up as error, and the peak cannot exceed
 * 0.6.
 */
function song(seconds: number, channels: number): Float32Array[] {
  const frames = Math.round(seconds * 44100);
  const out: Float32Array[] = [];
  for (let c = 0; c < channels; c++) {
    const d = new Float32Array(frames);
    for (let i = 0; i < frames; i++) {
      const t = i / 44100;
      d[i] = 0.4 * Math.sin(2 * Math.PI * (110 + 220 * c) * t) + 0.2 * Math.sin(2 * Math.PI * 1760 * t) * (c ? 0.5 : 1);
    }
    out.push(d);
  }
  return out;
}

async function run(seconds: number, channels: 1 | 2, scales: readonly number[]): Promise<StemRunReport> {
  // Emptied in place, because the subscription keeps pushing to this same array.
  messages.length = 0;
  const count = await ensureStemModels();
  const report: StemRunReport = { count, ready: stemModelsReady(), messages, result: null };
  if (count < 4) return report;
  const data = song(seconds, channels);
  const frames = data[0]?.length ?? 0;
  const result = await splitDecodedSong({
    numberOfChannels: channels,
    length: frames,
    // These arrays are read again as the reference once the split is done, so the comparison
    // relies on them staying unchanged.
    getChannelData: (c) => data[c] as Float32Array,
  }).done;
  if (!result) return report;
  // Scales of 1, 1, 1, 1 sum to 4, a share of 0.25 each; 1, 2, 3, 4 sum to 30, so the second
  // stem's share is 4/30. At least one scale must be nonzero, or the shares become NaN.
  const sq = scales.reduce((a, k) => a + k * k, 0);
  const ch = result.channels ?? 2;
  // Stem samples are interleaved while the song is planar: in stereo, frame 3 of channel 1 is at
  // index 7. A stem that is too short, or has more channels than the song, reads undefined, and
  // the resulting NaN sticks through Math.max.
  const shareError = result.stems.map((s, i) => {
    const share = (scales[i] ?? 0) ** 2 / sq;
    let e = 0;
    for (let f = 0; f < frames; f++)
      for (let c = 0; c < ch; c++)
        e = Math.max(e, Math.abs((s.data[f * ch + c] as number) - share * (data[c]?.[f] as number)));
    return e;
  });
  let sumError = 0;
  let mixPeak = 0;
  for (let f = 0; f < frames; f++)
    for (let c = 0; c < ch; c++) {
      const mix = data[c]?.[f] as number;
      mixPeak = Math.max(mixPeak, Math.abs(mix));
      let sum = 0;
      for (const s of result.stems) sum += s.data[f * ch + c] as number;
      sumError = Math.max(sumError, Math.abs(sum - mix));
    }
  report.result = {
    ids: result.stems.map((s) => s.id),
    channels: result.channels,
    sampleRate: result.sampleRate,
    outLen: result.outLen,
    lengths: result.stems.map((s) => s.data.length),
    shareError,
    sumError,
    mixPeak,
  };
  return report;
}

/** The DFT operator's program on this page's GPU against the CPU reference: largest difference, or null. */
async function gpuDft(dims: number[], inverse: boolean, onesided: boolean, dftLength?: number): Promise<number | null> {
  const adapter = await navigator.gpu?.requestAdapter();
  if (!adapter) return null;
  const device = await adapter.requestDevice();
  const shape = computeDftShape({ dims, dataType: DataType.float }, 1, inverse, onesided, dftLength);
  // The fixed seed repeats the same input on each call. The product stays below 2^53, so the
  // arithmetic is exact before it wraps to 32 bits, and the values fall in [-0.5, 0.5).
  let seed = 12345;
  const x = Float32Array.from({ length: dims.reduce((a, b) => a * b, 1) }, () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32 - 0.5;
  });
  const got = await runDftWebGpu(device, x, shape);
  const want = runDftCpu(x, shape);
  let e = 0;
  for (let i = 0; i < want.length; i++) e = Math.max(e, Math.abs((got[i] as number) - (want[i] as number)));
  device.destroy();
  return e;
}

/**
 * Compiles the program of every length from 1 to 1024, both directions, one- and two-sided, on this
 * page's GPU: the compiler's errors as "length inverse onesided: message", or null without an adapter.
 */
async function gpuCompileEveryLength(): Promise<string[] | null> {
  const adapter = await navigator.gpu?.requestAdapter();
  if (!adapter) return null;
  const device = await adapter.requestDevice();
  const failures: string[] = [];
  for (let n = 1; n <= 1024; n++) {
    for (const [inverse, onesided] of [
      [false, false],
      [false, true],
      [true, false],
      [true, true],
    ] as const) {
      // A one-sided inverse takes only the half spectrum: lengths 8 and 9 both need 5 bins. The
      // bin count alone cannot tell them apart, so n is also passed as the DFT length.
      const dims = [1, inverse && onesided ? Math.floor(n / 2) + 1 : n, 2];
      const shape = computeDftShape({ dims, dataType: DataType.float }, 1, inverse, onesided, n);
      const module = device.createShaderModule({ code: standaloneDftSource(shape) });
      // Creating a module does not throw on bad shader code; errors arrive only through the
      // compilation info, next to warnings that are skipped here.
      for (const m of (await module.getCompilationInfo()).messages) {
        if (m.type === "error") failures.push(`${n} ${inverse} ${onesided}: ${m.message}`);
      }
    }
  }
  device.destroy();
  return failures;
}

// Set before the page reports ready, so a test that waits for that text finds the functions in
// place.
window.stemWorker = { run, gpuDft, gpuCompileEveryLength };
const state = document.getElementById("state");
if (state) state.textContent = "ready";
