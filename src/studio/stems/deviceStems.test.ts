/*
 * Runs the on-device stem separation against fakes and checks what reaches the screen, the toasts
 * and the log. A helper builds the dependencies, each test overrides the one it is about, and the
 * recorded calls are compared afterwards. The first group follows a whole run through its false
 * and true endings; the second hands a worker result straight to the ingest step to check how
 * interleaved samples become channels.
 */
import { describe, expect, it, vi } from "vitest";
import type { TranslateFn } from "../../i18n/translate";
import { translate } from "../../i18n/translate";
import { type DeviceRunDeps, ingestDeviceResult, runDeviceSeparation } from "./deviceStems";
import { fakeBuffer } from "./stemAudio.testSupport";
import type { StemResultMessage } from "./stemProtocol";

const t: TranslateFn = (key, params) => translate("en", key, params as Record<string, string | number>);

/**
 * The overrides are spread last, so they win over the defaults. Left alone, the defaults load four
 * models, decode a short song and split it to null, so such a run gives false.
 */
function deps(over: Partial<DeviceRunDeps> = {}) {
  const shown: { buffers: Map<string, AudioBuffer>; peaks: Map<string, Float32Array> }[] = [];
  const toasts = { ok: [] as string[], warn: [] as string[] };
  const log = vi.fn();
  const d: DeviceRunDeps = {
    t,
    view: {
      setStatus: vi.fn(),
      setProgress: vi.fn(),
      setModelsReady: vi.fn(),
      // Copies both maps, so the record keeps what was shown at the time of the call.
      showStems: (buffers, peaks) => shown.push({ buffers: new Map(buffers), peaks: new Map(peaks) }),
    },
    ensureModels: async () => 4,
    split: () => ({ done: Promise.resolve(null), cancel: () => {} }),
    decode: async () => fakeBuffer(1, 2, 100),
    // The fake buffer is sized in seconds, hence frames over rate: 5 frames at 100 Hz are 0.05 s.
    createBuffer: (c, n, r) => fakeBuffer(n / r, c, r),
    toasts: { ok: (x) => toasts.ok.push(x), warn: (x) => toasts.warn.push(x) },
    log,
    ...over,
  };
  return { d, shown, toasts, log };
}

const file = new Blob([new Uint8Array(8)]);

describe("runDeviceSeparation", () => {
  it("gives false without four models, without splitting, and tells the screen they are missing", async () => {
    const split = vi.fn();
    const { d } = deps({ ensureModels: async () => 3, split });
    const missing: boolean[] = [];
    d.view.setModelsMissing = (m) => missing.push(m);
    expect(await runDeviceSeparation(file, d)).toBe(false);
    expect(split).not.toHaveBeenCalled();
    // once they load, the screen hears that too
    d.ensureModels = async () => 4;
    // The bare mock returns no handle, so this run still ends in the catch with false; the missing
    // flag has been sent by then.
    await runDeviceSeparation(file, d);
    expect(missing).toEqual([true, false]);
  });

  it("logs an undecodable file and gives false", async () => {
    const { d, log } = deps({ decode: () => Promise.reject(new Error("bad")) });
    expect(await runDeviceSeparation(file, d)).toBe(false);
    expect(log).toHaveBeenCalledWith("device split fail:", expect.any(Error));
  });

  it("warns about songs over two minutes and ingests the result", async () => {
    const result: StemResultMessage = {
      type: "result",
      stems: [{ id: "vocals", data: Float32Array.from({ length: 10 }, (_, i) => i) }],
      channels: 2,
      sampleRate: 100,
      outLen: 5,
    };
    const { d, shown, toasts } = deps({
      // 121 seconds at 44100 Hz are 5,336,100 frames; the length check is given frames, so the
      // rate matters here.
      decode: async () => fakeBuffer(121, 1, 44100),
      split: () => ({ done: Promise.resolve(result), cancel: () => {} }),
    });
    expect(await runDeviceSeparation(file, d)).toBe(true);
    expect(toasts.warn).toEqual([t("stem.longWarn")]);
    const vocals = shown[0]?.buffers.get("vocals") as AudioBuffer;
    // Frame i sits at 2i and 2i + 1, so the left channel gets the even samples and the right the
    // odd ones.
    expect(Array.from(vocals.getChannelData(0))).toEqual([0, 2, 4, 6, 8]);
    expect(Array.from(vocals.getChannelData(1))).toEqual([1, 3, 5, 7, 9]);
    expect(toasts.ok).toEqual(["1 stems separated!"]);
  });

  it("a split that ends without a result gives false", async () => {
    const { d, shown } = deps();
    expect(await runDeviceSeparation(file, d)).toBe(false);
    expect(shown).toHaveLength(0);
  });
});

describe("ingestDeviceResult", () => {
  // With three channels and two frames the data is 0 to 5: channel 0 reads indexes 0 and 3, and
  // channel 1 is copied only when there are exactly two channels.
  it.each([
    ["mono", 1, [0, 1, 2], null],
    ["only two channels are filled: with three, channel 1 stays silent", 3, [0, 3], [0, 0]],
  ] as const)("%s", (_name, channels, c0, c1) => {
    const { d, shown } = deps();
    const frames = c0.length;
    const data = Float32Array.from({ length: frames * channels }, (_, i) => i);
    ingestDeviceResult({ type: "result", stems: [{ id: "bass", data }], channels, sampleRate: 100, outLen: frames }, d);
    const b = shown[0]?.buffers.get("bass") as AudioBuffer;
    expect(b.numberOfChannels).toBe(channels);
    expect(Array.from(b.getChannelData(0))).toEqual(c0);
    if (c1) expect(Array.from(b.getChannelData(1))).toEqual(c1);
    expect(shown[0]?.peaks.get("bass")).toHaveLength(1440);
  });

  it("an empty result still shows the (empty) result and counts 0", () => {
    const { d, shown, toasts } = deps();
    // With every field absent, the defaults give no stems and zero frames.
    ingestDeviceResult({ type: "result" } as StemResultMessage, d);
    expect(shown[0]?.buffers.size).toBe(0);
    expect(toasts.ok).toEqual(["0 stems separated!"]);
  });
});
