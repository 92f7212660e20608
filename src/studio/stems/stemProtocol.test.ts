/*
 * Pins down which messages pass between the page and the stem worker, and how samples are laid out
 * in them. Tables of raw values go through the two parsers, which answer with a typed message or
 * with null. Requests are held to exact audio limits, while replies may lack optional fields, and
 * resultLayout then fills in the defaults. The last tests convert between separate channels and
 * interleaved samples with numbers small enough to follow by hand.
 */
import { describe, expect, it } from "vitest";
import {
  deinterleaveStem,
  interleaveChannels,
  parseStemReply,
  parseStemRequest,
  resultLayout,
  type StemResultMessage,
} from "./stemProtocol";

/**
 * The small whole numbers used here are exact in float32, so results can be compared without a
 * tolerance.
 */
const f32 = (...v: number[]) => Float32Array.from(v);

describe("requests the worker accepts", () => {
  // The audio has to hold channels × outLen samples: 4 samples in 2 channels are 2 frames. An
  // accepted message comes back with the same content, including its optional id.
  it.each([
    ["init", { type: "init", modelBase: "/" }],
    ["stereo split", { type: "split", audio: f32(1, 2, 3, 4), channels: 2, sampleRate: 44100, outLen: 2 }],
    ["mono split", { type: "split", audio: f32(1, 2, 3), channels: 1, sampleRate: 44100, outLen: 3 }],
    ["numbered init", { type: "init", modelBase: "/", id: 7 }],
    ["numbered split", { type: "split", audio: f32(1), channels: 1, sampleRate: 44100, outLen: 1, id: 8 }],
  ])("accepts %s", (_n, msg) => expect(parseStemRequest(msg)).toEqual(msg));

  // Refusal is a null, not an exception. In the length mismatch row, 3 samples meet 2 × 2 = 4
  // expected. In the row without frames the lengths do agree, 0 = 2 × 0, so it shows that zero
  // frames is refused for its own sake.
  it.each([
    ["null", null],
    ["an array", [{ type: "init", modelBase: "/" }]],
    ["a string", "init"],
    ["no type", { modelBase: "/" }],
    ["unknown type", { type: "cancel" }],
    ["init without model base", { type: "init" }],
    ["init with empty base", { type: "init", modelBase: "" }],
    ["init with numeric base", { type: "init", modelBase: 1 }],
    ["plain array audio", { type: "split", audio: [0, 0], channels: 1, sampleRate: 44100, outLen: 2 }],
    ["Float64 audio", { type: "split", audio: new Float64Array(2), channels: 1, sampleRate: 44100, outLen: 2 }],
    ["three channels", { type: "split", audio: f32(0, 0, 0), channels: 3, sampleRate: 44100, outLen: 1 }],
    ["channels 0", { type: "split", audio: f32(), channels: 0, sampleRate: 44100, outLen: 0 }],
    ["48 kHz", { type: "split", audio: f32(0, 0), channels: 1, sampleRate: 48000, outLen: 2 }],
    ["length mismatch", { type: "split", audio: f32(0, 0, 0), channels: 2, sampleRate: 44100, outLen: 2 }],
    ["fractional outLen", { type: "split", audio: f32(0, 0), channels: 1, sampleRate: 44100, outLen: 1.5 }],
    ["no frames", { type: "split", audio: f32(), channels: 2, sampleRate: 44100, outLen: 0 }],
    ["negative outLen", { type: "split", audio: f32(), channels: 1, sampleRate: 44100, outLen: -1 }],
    ["a number that is not a count", { type: "init", modelBase: "/", id: "7" }],
  ])("refuses %s", (_n, msg) => expect(parseStemRequest(msg)).toBeNull());
});

describe("worker messages the page reads", () => {
  // The third column is the whole result, so it also shows what gets dropped: unknown fields such
  // as `code` and `x` disappear, while the id is kept. A missing stem list becomes an empty one,
  // but a missing count stays absent. An unknown type is passed on by name instead of being
  // refused.
  it.each([
    ["model progress", { type: "progress", stage: "model", pct: 25 }, { type: "progress", stage: "model", pct: 25 }],
    ["ready without count", { type: "ready" }, { type: "ready" }],
    ["ready with count", { type: "ready", count: 3 }, { type: "ready", count: 3 }],
    ["error with extra fields", { type: "error", code: 7 }, { type: "error" }],
    ["unknown type passes through", { type: "hello", x: 1 }, { type: "hello" }],
    ["result with defaults absent", { type: "result", stems: [] }, { type: "result", stems: [] }],
    ["result without stems", { type: "result" }, { type: "result", stems: [] }],
    ["the number of the request answered", { type: "error", id: 12 }, { type: "error", id: 12 }],
    ["a numbered unknown type", { type: "hello", id: 3 }, { type: "hello", id: 3 }],
  ])("reads %s", (_n, raw, want) => expect(parseStemReply(raw)).toEqual(want));

  // One bad field voids the whole message; no partial result is returned. Text such as "4" is not
  // converted to a number, and NaN is refused although its type is number.
  it.each([
    ["not an object", 3],
    ["type not text", { type: 1 }],
    ["progress of an unknown stage", { type: "progress", stage: "load", pct: 1 }],
    ["progress without pct", { type: "progress", stage: "model" }],
    ["progress with NaN", { type: "progress", stage: "separate", pct: Number.NaN }],
    ["ready with negative count", { type: "ready", count: -1 }],
    ["ready with text count", { type: "ready", count: "4" }],
    ["result with stems not a list", { type: "result", stems: {} }],
    ["stem without id", { type: "result", stems: [{ data: f32(0) }] }],
    ["stem with plain array data", { type: "result", stems: [{ id: "bass", data: [0] }] }],
    ["result with text channels", { type: "result", stems: [], channels: "2" }],
    ["result with zero rate", { type: "result", stems: [], sampleRate: 0 }],
    ["result with fractional outLen", { type: "result", stems: [], outLen: 2.5 }],
    ["a reply numbered with a fraction", { type: "ready", id: 1.5 }],
  ])("refuses %s", (_n, raw) => expect(parseStemReply(raw)).toBeNull());

  // Missing fields become 2 channels, 44100 and 0 frames. A channel count below 1 is raised to 1
  // rather than replaced by the default: both 0 and -3 give 1.
  it.each([
    [{}, { channels: 2, sampleRate: 44100, frames: 0 }],
    [{ channels: 0 }, { channels: 1, sampleRate: 44100, frames: 0 }],
    [
      { channels: -3, sampleRate: 48000, outLen: 9 },
      { channels: 1, sampleRate: 48000, frames: 9 },
    ],
    [
      { channels: 1, outLen: 5 },
      { channels: 1, sampleRate: 44100, frames: 5 },
    ],
  ])("lays out a result with %o as %o", (fields, want) => {
    // The cast lets a row leave out fields or carry odd values; the row's fields are spread last,
    // over an otherwise empty result.
    expect(resultLayout({ type: "result", stems: [], ...fields } as StemResultMessage)).toEqual(want);
  });
});

describe("interleaving", () => {
  it("puts sample i of channel c at i × channels + c and drops channels beyond the second", () => {
    // Frame 0 gives 1 and 3, frame 1 gives 2 and 4. The third channel's 9s are missing, and the
    // output holds 2 × 2 samples, not 3 × 2.
    expect(Array.from(interleaveChannels([f32(1, 2), f32(3, 4), f32(9, 9)], 2))).toEqual([1, 3, 2, 4]);
    expect(Array.from(interleaveChannels([f32(1, 2, 3)], 3))).toEqual([1, 2, 3]);
  });

  it("reads channel 1 only for exactly two channels; further channels stay silent", () => {
    // Even positions go to the left channel and odd ones to the right, the reverse of the
    // interleaving above.
    const [l, r] = deinterleaveStem(f32(1, 2, 3, 4), 2, 2);
    expect([Array.from(l ?? []), Array.from(r ?? [])]).toEqual([
      [1, 3],
      [2, 4],
    ]);
    // The step between frames is still 3, so channel 0 takes the samples at 0 and 3, which are 1
    // and 4. The other two channels exist in the result but hold only zeros.
    const three = deinterleaveStem(f32(1, 2, 3, 4, 5, 6), 3, 2);
    expect(three.map((c) => Array.from(c))).toEqual([
      [1, 4],
      [0, 0],
      [0, 0],
    ]);
    // a short stem is padded with silence to the frame count
    expect(Array.from(deinterleaveStem(f32(1), 1, 3)[0] ?? [])).toEqual([1, 0, 0]);
  });
});
