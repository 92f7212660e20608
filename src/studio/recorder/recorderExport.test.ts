/*
 * Exercises the recorder's WAV export: the length and level of a mix, the bytes of a single lane,
 * and the browser download. The mixing and encoding checks are pure, while the download checks
 * swap in a fake host that logs its calls in order. That host is shared module state, so each
 * download test puts the earlier one back as its last step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BrowserDownloadHost, setBrowserDownloadHost } from "../../platform/files";
import { downloadBytes, laneWav, mixSamples } from "./recorderExport";

afterEach(() => {
  // Runs even after a failed assertion, so a fake clock can't leak into the next test.
  vi.useRealTimers();
});

describe("mixSamples", () => {
  it.each([
    // a whole take's length divided by the rate and multiplied back must not gain a sample
    [57_344 / 48_000, 48_000, 57_344],
    [1323 / 44_100, 44_100, 1323],
    [0.0105, 1000, 11],
    [0, 48_000, 0],
  ])("spans ceil(%f s × %i Hz) = %i samples", (durSec, rate, length) => {
    // For 0.0105 s at 1000 Hz the product is 10.5, which is no near-whole number and so rounds up
    // to 11.
    expect(mixSamples([{ data: new Float32Array(length).fill(0.1), gain: 1 }], durSec, rate)).toHaveLength(length);
  });

  it("brings a peak above 0.98 down to 0.92 and leaves a quieter mix as it is", () => {
    const loud = mixSamples(
      [
        { data: Float32Array.of(0.8, 0.1), gain: 1 },
        { data: Float32Array.of(0.8), gain: 1 },
      ],
      0.002,
      1000,
    );
    // Both tracks start at sample 0, so the sums are 1.6 and 0.1, and scaling by 0.92 / 1.6 gives
    // 0.92 and 0.0575. Math.fround matches the 32-bit storage of the mix.
    expect(Array.from(loud)).toEqual([Math.fround(0.92), Math.fround((0.1 / 1.6) * 0.92)]);
    const quiet = mixSamples([{ data: Float32Array.of(0.5, -0.25), gain: 1 }], 0.002, 1000);
    // Both values are exact in 32 bits, so no rounding is needed here.
    expect(Array.from(quiet)).toEqual([0.5, -0.25]);
  });

  it("writes a lane as mono 16-bit samples at its rate", () => {
    const bytes = laneWav(Float32Array.of(1, -1, 0.5), 22_050);
    const view = new DataView(bytes.buffer);
    // Little-endian header fields: channel count at byte 22, sample rate at 24, bits per sample at
    // 34.
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 22_050, 16]);
    // Samples follow the 44-byte header, two bytes each. Half of 32767 is 16383.5, which is
    // expected to be cut to 16383.
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([32767, -32768, 16383]);
  });
});

describe("downloadBytes", () => {
  function fakeHost(fail = false) {
    const calls: string[] = [];
    const blobs: Blob[] = [];
    const host: BrowserDownloadHost = {
      createObjectURL: (blob) => {
        blobs.push(blob);
        calls.push("create");
        return "blob:1";
      },
      revokeObjectURL: (url) => void calls.push(`revoke ${url}`),
      clickDownloadLink: (url, filename) => {
        calls.push(`click ${url} ${filename}`);
        // Thrown after the URL was created and the click logged, so the failure path still has a
        // URL to release.
        if (fail) throw new Error("blocked");
      },
      // setTimeout is looked up when called, so fake timers installed by a test govern the delay.
      schedule: (fn, ms) => void setTimeout(fn, ms),
    };
    return { restore: setBrowserDownloadHost(host), calls, blobs };
  }

  it("hands the bytes over under the name and type, then drops the temporary URL", async () => {
    vi.useFakeTimers();
    const { restore, calls, blobs } = fakeHost();
    downloadBytes(Uint8Array.of(1, 2, 3), "Take mix.wav", "audio/wav");
    // No revoke yet: it is scheduled, and appears only once the timers run.
    expect(calls).toEqual(["create", "click blob:1 Take mix.wav"]);
    vi.runAllTimers();
    expect(calls.at(-1)).toBe("revoke blob:1");
    expect(blobs[0]?.type).toBe("audio/wav");
    expect(Array.from(new Uint8Array(await (blobs[0] as Blob).arrayBuffer()))).toEqual([1, 2, 3]);
    restore();
  });

  it("never throws when the download cannot start, and drops the URL at once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { restore, calls } = fakeHost(true);
    expect(() => downloadBytes(Uint8Array.of(1), "x.wav", "audio/wav")).not.toThrow();
    // No timer is advanced here, so the revoke must have happened before downloadBytes returned.
    expect(calls.at(-1)).toBe("revoke blob:1");
    expect(warn).toHaveBeenCalledWith("download fail:", "blocked");
    warn.mockRestore();
    restore();
  });
});
