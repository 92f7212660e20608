/*
 * Checks the drum voice list, kit id clean-up, sample table and step rows as plain data, with no
 * audio context involved. The table is built once when its module loads, and the tests only read
 * it. Keys are matched in full but the URLs of packaged files are not, because those depend on
 * what the bundler finds. The inline hi-hat is decoded to read its header, then its samples are
 * generated directly to check level and decay.
 */
import { describe, expect, it } from "vitest";
import { hiphopHatSamples } from "./drumInlineSample";
import {
  DRUM_SAMPLE_URLS,
  DRUM_VOICES,
  drumSampleUrl,
  emptyRow,
  hatRow,
  isCoreDrumVoice,
  kitSampleVoices,
  normalizeDrumKit,
  stepRow,
} from "./drumTables";
import { withAlpha } from "./studioLook";

describe("DRUM_VOICES", () => {
  it("lists the eight voices in grid order, with rgb colours that take an alpha", () => {
    expect(DRUM_VOICES.map((v) => `${v.id}/${v.shortLabel}`)).toEqual([
      "kick/KK",
      "snare/SN",
      "hihat/HH",
      "clap/CL",
      "tom/TM",
      "openhat/OH",
      "crash/CR",
      "shaker/SH",
    ]);
    for (const v of DRUM_VOICES) expect(withAlpha(v.color, 0.5)).toMatch(/^rgba\(\d{1,3},\d{1,3},\d{1,3},0\.5\)$/);
  });
});

describe("normalizeDrumKit", () => {
  it.each([
    ["rock", "rock"],
    ["funk", "funk"],
    ["hiphop", "hiphop"],
    ["house", "house"],
    ["lofi", "lofi"],
    ["808", "808"],
    ["studio", "house"],
    ["tape", "lofi"],
    ["jazz", "rock"],
    ["", "rock"],
    [undefined, "rock"],
    [null, "rock"],
    [808, "rock"],
    ["ROCK", "rock"],
    ["constructor", "rock"],
  ])("%j gives %s", (value, kit) => {
    // Matching is strict and case-sensitive: the number 808 and ROCK both fall back to rock, and
    // so does constructor, a name every plain object inherits.
    expect(normalizeDrumKit(value)).toBe(kit);
  });
});

describe("sample table", () => {
  it.each([
    ["funk", ["clap", "crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
    ["hiphop", ["clap", "hihat", "kick", "openhat", "snare"]],
    ["house", ["clap", "crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
    ["lofi", ["crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
    ["rock", ["crash", "hihat", "kick", "openhat", "snare", "tom"]],
    ["808", []],
    ["drum", []],
    ["", []],
  ])("holds for %s the voices %j, core voices included", (kit, voices) => {
    expect(kitSampleVoices(kit)).toEqual(voices);
    // Table order differs from the order expected here for other voice lists, so the core voices
    // are sorted; the guard skips 808 and unknown kits, which have none.
    if (voices.length) expect(voices.filter(isCoreDrumVoice).sort()).toEqual(["hihat", "kick", "openhat", "snare"]);
  });

  it("has 34 keys of the source-path form, one of them an inline WAV", () => {
    const keys = [...DRUM_SAMPLE_URLS.keys()];
    // 8 + 5 + 8 + 7 + 6 voices over the five sampled kits; 808 adds none.
    expect(keys).toHaveLength(34);
    for (const key of keys) expect(key).toMatch(/^\.\.\/assets\/drum\/(funk|hiphop|house|lofi|rock)\/[a-z]+\.wav$/);
    const inline = [...DRUM_SAMPLE_URLS].filter(([, url]) => url.startsWith("data:"));
    expect(inline.map(([k]) => k)).toEqual(["../assets/drum/hiphop/hihat.wav"]);
    expect(drumSampleUrl("hiphop", "hihat")).toBe(inline[0]?.[1]);
    expect(drumSampleUrl("rock", "clap")).toBeUndefined();
    expect(drumSampleUrl("808", "kick")).toBeUndefined();
  });

  it("embeds the hip-hop hi-hat as a 3,636-byte mono 16-bit WAV at 44.1 kHz that decays to silence", () => {
    const uri = drumSampleUrl("hiphop", "hihat") ?? "";
    expect(uri.startsWith("data:audio/wav;base64,")).toBe(true);
    const bytes = Uint8Array.from(atob(uri.slice("data:audio/wav;base64,".length)), (c) => c.charCodeAt(0));
    // 44 header bytes plus 1,796 frames of 2 bytes each: 44 + 3,592 = 3,636.
    expect(bytes.length).toBe(3636);
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    // WAV fields are little-endian, hence the true in each read.
    expect({
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      bits: view.getUint16(34, true),
      data: view.getUint32(40, true),
    }).toEqual({ format: 1, channels: 1, rate: 44_100, bits: 16, data: 3592 });

    const s = hiphopHatSamples();
    expect((s.length * 1000) / 44_100).toBeCloseTo(40.7, 1);
    const peak = (from: number, to: number) => Math.max(...Array.from(s.subarray(from, to), Math.abs));
    // Normalising puts the peak at 0.7, and it falls early because the attack lasts 22 samples
    // while the decay shrinks by a factor of e about every 397.
    expect(peak(0, 400)).toBeCloseTo(0.7, 5);
    expect(peak(1400, 1796)).toBeLessThan(0.07);
    // The closing fade is 0 on the last frame; Math.abs turns a possible -0 into 0, which toBe
    // would otherwise tell apart.
    expect(Math.abs(s[s.length - 1] as number)).toBe(0);
    // the same bytes on every run
    expect(Array.from(hiphopHatSamples())).toEqual(Array.from(s));
  });
});

describe("step rows", () => {
  it("builds rows of 16 levels", () => {
    expect(emptyRow()).toEqual(Array(16).fill(0));
    expect(stepRow([])).toEqual(Array(16).fill(0));
    // Step 0 appears twice, and the later level, 1, replaces the 2.
    expect(
      stepRow([
        [0, 2],
        [8, 3],
        [0, 1],
        [15, 2],
      ]),
    ).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 3, 0, 0, 0, 0, 0, 0, 2]);
    expect(hatRow()).toEqual(Array(16).fill(1));
    expect(hatRow([0, 4, 8, 12])).toEqual([2, 1, 1, 1, 2, 1, 1, 1, 2, 1, 1, 1, 2, 1, 1, 1]);
  });

  it("ignores steps outside the row and gives a fresh array every call", () => {
    // Without the range check 2.5 and -1 would become stray properties on the array, and 16 would
    // lengthen the row.
    expect(
      stepRow([
        [16, 3],
        [-1, 3],
        [2.5, 3],
        [3, 2],
      ]),
    ).toEqual(stepRow([[3, 2]]));
    expect(hatRow([16, -1])).toEqual(Array(16).fill(1));
    const a = emptyRow();
    // Writing to one row must not reach the next; a shared array would carry the 3 over.
    a[0] = 3;
    expect(emptyRow()[0]).toBe(0);
  });
});
