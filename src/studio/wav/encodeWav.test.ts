/*
 * Checks WAV bytes by decoding them again and comparing header fields and samples with known
 * values. Most tests go through parseWav, while a few read fixed offsets directly and so pin the
 * exact 44-byte layout as well. The single-sample conversion toPcm16 is checked next to encodeWav,
 * because the encoder repeats that arithmetic inline on little-endian machines and the two must
 * agree.
 */
import { describe, expect, it } from "vitest";
import { encodeWav, toPcm16 } from "./encodeWav";

interface ParsedWav {
  riffSize: number;
  format: number;
  channels: number;
  sampleRate: number;
  byteRate: number;
  blockAlign: number;
  bitsPerSample: number;
  dataSize: number;
  /** Samples per channel, de-interleaved. */
  samples: number[][];
}

/** A small independent reader: walks the RIFF chunks instead of trusting fixed offsets. */
function parseWav(bytes: Uint8Array): ParsedWav {
  // Passing the offset and length keeps positions right even when `bytes` is a window into a
  // larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  expect(tag(0)).toBe("RIFF");
  expect(tag(8)).toBe("WAVE");
  let at = 12;
  let fmt: Omit<ParsedWav, "riffSize" | "dataSize" | "samples"> | null = null;
  let data: { offset: number; size: number } | null = null;
  // A chunk header takes 8 bytes, four for the tag and four for the size. In a file from this
  // encoder the walk goes from 12 to 36 (8 + 16) and then past the data.
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    if (id === "fmt ") {
      expect(size).toBe(16);
      fmt = {
        format: view.getUint16(at + 8, true),
        channels: view.getUint16(at + 10, true),
        sampleRate: view.getUint32(at + 12, true),
        byteRate: view.getUint32(at + 16, true),
        blockAlign: view.getUint16(at + 20, true),
        bitsPerSample: view.getUint16(at + 22, true),
      };
    } else if (id === "data") {
      data = { offset: at + 8, size };
    }
    // RIFF chunks start on even offsets and the size field leaves the pad byte out, so a chunk of
    // size 5 advances by 14.
    at += 8 + size + (size % 2);
  }
  if (!fmt || !data) throw new Error("missing fmt or data chunk");
  // The data has to end exactly at the last byte, so neither a truncated file nor trailing bytes
  // get through.
  expect(data.offset + data.size).toBe(bytes.length);
  const samples: number[][] = Array.from({ length: fmt.channels }, () => []);
  const frames = data.size / fmt.blockAlign;
  for (let i = 0; i < frames; i++) {
    for (let k = 0; k < fmt.channels; k++) {
      // Sample k of frame i lies i · blockAlign + 2k bytes into the data.
      samples[k]?.push(view.getInt16(data.offset + i * fmt.blockAlign + k * 2, true));
    }
  }
  return { ...fmt, riffSize: view.getUint32(4, true), dataSize: data.size, samples };
}

describe("encodeWav header", () => {
  it("writes a 50-byte mono file for 3 samples at 44100 Hz", () => {
    const bytes = encodeWav([new Float32Array([0, 0.25, -0.25])], 44100);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes.length).toBe(50);
    const view = new DataView(bytes.buffer);
    // The RIFF size leaves out the first 8 bytes: 50 - 8 = 42, or 36 header bytes plus 6 of data.
    expect(view.getUint32(4, true)).toBe(42);
    expect(view.getUint32(40, true)).toBe(6);
    expect(view.getUint32(28, true)).toBe(2 * 44100);
    expect(view.getUint16(32, true)).toBe(2);
    expect(parseWav(bytes)).toMatchObject({
      riffSize: 42,
      format: 1,
      channels: 1,
      sampleRate: 44100,
      byteRate: 88200,
      blockAlign: 2,
      bitsPerSample: 16,
      dataSize: 6,
    });
  });

  it.each([
    [1, 48000, 10],
    [2, 48000, 7],
    [3, 22050, 5],
    [6, 96000, 1],
  ])("describes %d channel(s) at %d Hz with %d frames consistently", (channels, rate, frames) => {
    // Silence is enough, since only header fields are compared. For 6 channels at 96000 Hz the
    // block is 12 bytes and the byte rate 1152000.
    const input = Array.from({ length: channels }, () => new Float32Array(frames));
    const wav = parseWav(encodeWav(input, rate));
    const block = 2 * channels;
    expect(wav).toMatchObject({
      channels,
      sampleRate: rate,
      blockAlign: block,
      byteRate: rate * block,
      dataSize: frames * block,
      riffSize: 36 + frames * block,
      bitsPerSample: 16,
    });
  });

  it("writes a header-only file for empty channels and for no channel at all", () => {
    for (const input of [[new Float32Array(0)], [new Float32Array(0), new Float32Array(0)], []]) {
      const bytes = encodeWav(input, 44100);
      expect(bytes.length).toBe(44);
      const wav = parseWav(bytes);
      expect(wav.dataSize).toBe(0);
      expect(wav.riffSize).toBe(36);
      // With no channel the header still declares one. Zero would make the block size 0, and the
      // reader divides by it.
      expect(wav.channels).toBe(Math.max(1, input.length));
    }
  });
});

describe("encodeWav samples", () => {
  it("interleaves two channels frame by frame: L0 R0 L1 R1 L2 R2", () => {
    const left = new Float32Array([0.25, 0.5, 1]);
    const right = new Float32Array([-0.25, -0.5, -1]);
    const bytes = encodeWav([left, right], 44100);
    expect(bytes.length).toBe(56);
    const view = new DataView(bytes.buffer);
    expect(view.getUint16(32, true)).toBe(4);
    const raw = Array.from({ length: 6 }, (_, i) => view.getInt16(44 + 2 * i, true));
    // Scaling depends on the sign and truncates toward zero: 0.25 · 32767 = 8191.75 gives 8191,
    // while -0.25 · 32768 is exactly -8192.
    expect(raw).toEqual([8191, -8192, 16383, -16384, 32767, -32768]);
  });

  // Infinities are caught by the clamp, while NaN passes through it and becomes 0 in the final `|
  // 0`. That step also turns -0 into plain 0, which matters because toBe tells the two apart.
  it.each([
    [1, 32767],
    [-1, -32768],
    [1.5, 32767],
    [-1.5, -32768],
    [0.5, 16383],
    [-0.5, -16384],
    [0, 0],
    [-0, 0],
    [1e-6, 0],
    [-1e-6, 0],
    [Number.POSITIVE_INFINITY, 32767],
    [Number.NEGATIVE_INFINITY, -32768],
    [Number.NaN, 0],
  ])("writes %d as %d", (value, expected) => {
    expect(parseWav(encodeWav([[value]], 8000)).samples[0]).toEqual([expected]);
    expect(toPcm16(value)).toBe(expected);
  });

  it("clamps [1.5, -1.5, 0.5, -0.5] to 32767, -32768, 16383, -16384", () => {
    expect(parseWav(encodeWav([new Float32Array([1.5, -1.5, 0.5, -0.5])], 48000)).samples).toEqual([
      [32767, -32768, 16383, -16384],
    ]);
  });

  it("takes the frame count from the first channel: pads a shorter channel with 0, cuts a longer one", () => {
    // The first channel sets 3 frames. The missing samples of the second are never written and
    // stay at the zeros of a new buffer.
    const wav = parseWav(encodeWav([[0.5, 0.5, 0.5], [-0.5], [1, 1, 1, 1, 1]], 44100));
    expect(wav.samples).toEqual([
      [16383, 16383, 16383],
      [-16384, 0, 0],
      [32767, 32767, 32767],
    ]);
    expect(wav.dataSize).toBe(3 * 3 * 2);
  });

  // Samples are 2 bytes wide, so the data size is even for any frame or channel count and RIFF
  // padding never applies.
  it("keeps an odd frame count exact, with no pad byte after the data", () => {
    // 3 mono frames = 6 bytes, 1 frame of 3 channels = 6 bytes, 5 frames of 3 channels = 30 bytes
    for (const [channels, frames] of [
      [1, 3],
      [3, 1],
      [3, 5],
      [1, 1],
    ] as const) {
      // The largest value is 3 · 5 / 100 = 0.15, so clamping plays no part.
      const input = Array.from({ length: channels }, (_, k) =>
        Float32Array.from({ length: frames }, (_, i) => ((k + 1) * (i + 1)) / 100),
      );
      const bytes = encodeWav(input, 44100);
      expect(bytes.length).toBe(44 + channels * frames * 2);
      // The expected values are converted from the Float32 input, not from the original fractions,
      // so both sides share the same rounding.
      expect(parseWav(bytes).samples).toEqual(input.map((ch) => Array.from(ch, toPcm16)));
    }
  });

  it("reads plain number arrays and typed arrays alike, holes as silence", () => {
    const values = [0.25, -0.75, 0.999, -0.001];
    const fromArray = encodeWav([values], 44100);
    // A Float64Array holds the same doubles as the plain array, so the files must match byte for
    // byte.
    expect(encodeWav([new Float64Array(values)], 44100)).toEqual(fromArray);
    // biome-ignore lint/suspicious/noSparseArray: a hole is what a careless caller hands over
    const sparse = [0.5, , 0.5] as unknown as number[];
    // A hole reads as undefined, which the clamp turns into NaN and the integer step into 0.
    expect(parseWav(encodeWav([sparse], 44100)).samples[0]).toEqual([16383, 0, 16383]);
  });

  it("round-trips a stereo sine within one quantisation step", () => {
    const n = 1001;
    const left = Float32Array.from({ length: n }, (_, i) => 0.9 * Math.sin((2 * Math.PI * 440 * i) / 48000));
    // Inverting the right channel makes swapped channels show up as large errors.
    const right = left.map((v) => -v);
    const wav = parseWav(encodeWav([left, right], 48000));
    for (let i = 0; i < n; i++) {
      // Truncation loses less than one step. Negative samples were scaled by 32768 but are divided
      // by 32767 here, adding up to 0.9 of a step at this amplitude. The total stays below 1.9 /
      // 32767, just inside 1/16000.
      expect(Math.abs((wav.samples[0]?.[i] ?? 0) / 32767 - (left[i] ?? 0))).toBeLessThan(1 / 16000);
      expect(Math.abs((wav.samples[1]?.[i] ?? 0) / 32768 - (right[i] ?? 0))).toBeLessThan(1 / 16000);
    }
  });
});
