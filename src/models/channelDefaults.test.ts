/*
 * Pins the built-in tones of channels 5 to 16 and the register tables they refer to. Tones are
 * followed by key into the catalogs and into the channel images, whose packed EQ words are
 * unpacked and compared band by band with the expected layout. A further case rebuilds the word
 * tables with the generator and compares them with the stored data, so a change on one side alone
 * fails. The switch table and mute register are held to literal values.
 */
import { describe, expect, it } from "vitest";
import { buildChannelDefaultWords } from "../../scripts/genChannelDefaultWords";
import { isTablePeqWord, PeqType, unpackPeqWord } from "../registers/peqWord";
import {
  BYPASS_SWITCH_TABLE,
  CHANNEL_DEFAULT_AMP_REG_ADDRS,
  CHANNEL_DEFAULT_AMP_REGS,
  CHANNEL_DEFAULT_CAB_WORDS,
  CHANNEL_DEFAULTS_5_16,
  MUTE_REG,
} from "./channelDefaults";
import { channelDefaultAmpWordsData, channelDefaultCabWordsData } from "./channelDefaultsData";
import { findTone25Cab, findTone25Head } from "./tone25Catalog";

/**
 * Expected `freq` codes of the 16 peaks in registers 83 to 98, not hertz; they rise in steps of 17
 * or 18 here and 18 or 19 for bass.
 */
const N8_GUITAR = [48, 66, 84, 101, 119, 136, 154, 171, 189, 207, 224, 242, 259, 277, 294, 312];
const N8_BASS = [30, 48, 67, 85, 103, 122, 140, 158, 177, 195, 213, 232, 250, 268, 287, 305];
const CAB_GUITAR = [
  37, 46, 56, 65, 75, 84, 94, 103, 113, 122, 132, 141, 151, 160, 170, 179, 189, 198, 208, 218, 227, 236, 246, 256, 265,
  275, 284, 294, 303, 313, 322, 332, 341,
];
const CAB_BASS = [
  30, 39, 49, 58, 67, 77, 86, 95, 104, 114, 123, 133, 142, 151, 161, 170, 179, 189, 198, 207, 217, 226, 235, 245, 254,
  263, 273, 282, 291, 301, 310, 319, 328,
];
/**
 * Both ends are included: range(59, 62) gives 59, 60, 61, 62.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const words = (image: Readonly<Record<number, number>>, addrs: number[]) =>
  addrs.map((a) => unpackPeqWord(image[a] ?? Number.NaN));

describe("CHANNEL_DEFAULTS_5_16", () => {
  it("lists channels 5 to 16 in order on catalog heads and cabinets of the tone's mode", () => {
    expect(CHANNEL_DEFAULTS_5_16.map((d) => d.slot)).toEqual(range(5, 16));
    for (const d of CHANNEL_DEFAULTS_5_16) {
      expect(findTone25Head(d.ampKey)?.category).toBe(d.mode);
      expect(findTone25Cab(d.cabKey)?.category).toBe(d.mode);
      expect(CHANNEL_DEFAULT_AMP_REGS.has(d.ampKey)).toBe(true);
      expect(CHANNEL_DEFAULT_CAB_WORDS.has(d.cabKey)).toBe(true);
      expect(d.boost).toBeGreaterThan(0);
      expect(d.boost).toBeLessThanOrEqual(1);
      // Keeps the master register at or above its lower limit of 100, so no tone is clamped there:
      // -12 dB gives 500 - 120 = 380.
      expect(500 + 10 * d.masterDb).toBeGreaterThanOrEqual(100);
    }
  });

  it("keeps the rows of the channel table", () => {
    // The list starts at channel 5, so index 2 is slot 7 and index 11 is slot 16.
    expect(CHANNEL_DEFAULTS_5_16[2]).toEqual({
      slot: 7,
      name: "TIGHT RHYTHM",
      ampKey: "g01-us-tight",
      cabKey: "gc02-us-oversize",
      mode: "guitar",
      masterDb: -10.5,
      boost: 0.7,
    });
    expect(CHANNEL_DEFAULTS_5_16[11]).toMatchObject({ slot: 16, name: "BASS SOLO", mode: "bass", masterDb: -12 });
  });
});

describe("CHANNEL_DEFAULT_AMP_REGS", () => {
  it.each([
    ["g01-us-tight", { 57: 0, 64: 24, 65: 52, 66: 272, 72: 0, 79: 24, 80: 51, 81: 284, 239: 500 }],
    ["g20-brit-plexi", { 57: 0, 64: 16, 65: 53, 66: 272, 72: 0, 79: 12, 80: 51, 81: 284, 239: 500 }],
    ["b01-us-bass", { 57: 0, 64: 12, 65: 52, 66: 272, 72: 0, 79: 8, 80: 51, 81: 282, 239: 500 }],
  ])("%s holds exactly the 37 amp registers with its scalar values", (key, scalars) => {
    const image = CHANNEL_DEFAULT_AMP_REGS.get(key);
    expect(image).toBeDefined();
    if (!image) return;
    // Integer-like object keys are listed in ascending order whatever the insertion order, so this
    // compares the set of registers with the ascending address list, not the order of writing.
    expect(Object.keys(image).map(Number)).toEqual([...CHANNEL_DEFAULT_AMP_REG_ADDRS]);
    expect(CHANNEL_DEFAULT_AMP_REG_ADDRS).toHaveLength(37);
    expect(image).toMatchObject(scalars);
  });

  // The cases come from the map's own keys, so a head added to the table is checked without
  // editing this list.
  it.each([...CHANNEL_DEFAULT_AMP_REGS.keys()])("%s follows the amp stage's EQ layout", (key) => {
    const image = CHANNEL_DEFAULT_AMP_REGS.get(key) ?? {};
    const guitar = findTone25Head(key)?.category === "guitar";
    // These ranges hold 4 + 4 + 4 + 16 = 28 EQ registers; with the nine scalar ones they make up
    // the 37 of the image.
    const eqAddrs = [...range(59, 62), ...range(68, 71), ...range(74, 77), ...range(83, 98)];
    for (const a of eqAddrs) expect(isTablePeqWord(image[a] ?? -1), `register ${a}`).toBe(true);

    const n1 = words(image, range(59, 62));
    expect(n1.map((u) => u.type).slice(0, 3)).toEqual([PeqType.HPF_1ST, PeqType.PEAK, PeqType.PEAK]);
    // The fourth band may be either shelf type, so it is checked apart from the three fixed ones.
    expect([PeqType.LOW_SHELF, PeqType.HIGH_SHELF]).toContain(n1[3]?.type);
    expect(words(image, range(68, 71)).map((u) => u.type)).toEqual([
      PeqType.HIGH_SHELF,
      PeqType.LOW_SHELF,
      PeqType.PEAK,
      PeqType.PEAK,
    ]);
    expect(words(image, range(74, 77)).map((u) => u.type)).toEqual([
      PeqType.LOW_SHELF,
      PeqType.PEAK,
      PeqType.PEAK,
      PeqType.LPF_1ST,
    ]);
    // filters pass at 0 dB
    expect(n1[0]?.gain).toBe(120);
    expect(unpackPeqWord(image[77] ?? 0).gain).toBe(120);

    const n8 = words(image, range(83, 98));
    expect(n8.map((u) => u.freq)).toEqual(guitar ? N8_GUITAR : N8_BASS);
    for (const u of n8) {
      expect(u).toMatchObject({ type: PeqType.PEAK, q: 19, s: 10 });
      // Gain codes count 0.2 dB steps around 120: (51 - 120) * 0.2 = -13.8, and (180 - 120) * 0.2
      // = 12.
      expect(u.gain).toBeGreaterThanOrEqual(51); // -13.8 dB
      expect(u.gain).toBeLessThanOrEqual(180); // +12 dB
    }
  });

  it("finds nothing for keys outside the table", () => {
    expect(CHANNEL_DEFAULT_AMP_REGS.get("constructor")).toBeUndefined();
    expect(CHANNEL_DEFAULT_AMP_REGS.get("g02-brit-crunch")).toBeUndefined();
    expect(CHANNEL_DEFAULT_CAB_WORDS.get("__proto__")).toBeUndefined();
  });
});

describe("CHANNEL_DEFAULT_CAB_WORDS", () => {
  it.each([...CHANNEL_DEFAULT_CAB_WORDS.keys()])("%s follows the cabinet band layout", (key) => {
    const list = CHANNEL_DEFAULT_CAB_WORDS.get(key) ?? [];
    const guitar = findTone25Cab(key)?.category === "guitar";
    // One high-pass, 33 peaks and one low-pass make 35 bands; slice(1, 34) below takes the peaks
    // at indexes 1 to 33.
    expect(list).toHaveLength(35);
    for (const w of list) expect(isTablePeqWord(w)).toBe(true);
    const bands = list.map(unpackPeqWord);
    expect(bands[0]).toEqual({ type: PeqType.HPF_2ND, freq: guitar ? 22 : 25, gain: 120, q: 10, s: 10 });
    const peaks = bands.slice(1, 34);
    expect(peaks.map((u) => u.freq)).toEqual(guitar ? CAB_GUITAR : CAB_BASS);
    for (const u of peaks) {
      expect(u).toMatchObject({ type: PeqType.PEAK, q: 16, s: 10 });
      expect(u.gain).toBeGreaterThanOrEqual(10); // -22 dB
      expect(u.gain).toBeLessThanOrEqual(167); // +9.4 dB
    }
    // The low-pass frequency is left out of the match, so a cabinet may choose its own.
    expect(bands[34]).toMatchObject({ type: PeqType.LPF_2ND, gain: 120, q: 16 });
  });

  it("covers the three channel cabinets", () => {
    // Spreading the keys into an array also pins their order, which follows the generated data.
    expect([...CHANNEL_DEFAULT_CAB_WORDS.keys()]).toEqual(["gc02-us-oversize", "gc06-brit-tall", "bc01-us-bass"]);
  });
});

describe("generated data", () => {
  it("is what the generator produces", () => {
    const built = buildChannelDefaultWords();
    // The JSON round trip reduces both sides to plain data, so register numbers are compared as
    // string keys and frozen or unfrozen objects count the same.
    expect(JSON.parse(JSON.stringify(channelDefaultAmpWordsData()))).toEqual(JSON.parse(JSON.stringify(built.amp)));
    expect(channelDefaultCabWordsData()).toEqual(built.cab);
  });
});

describe("switch table and mute register", () => {
  // The boost row has register -1 and equal on and off values because no register switches it;
  // code that writes switches must test for a negative `reg` first.
  it.each([
    ["noise-gate", 0, 0, 1],
    ["compressor", 7, 0, 1],
    ["overdrive", 42, 0, 1],
    ["boost", -1, 0, 0],
    ["chorus", 215, 0, 1],
    ["delay", 221, 0, 1],
    ["reverb", 224, 0, 1],
  ] as const)("%s switches through register %i", (id, reg, on, off) => {
    expect(BYPASS_SWITCH_TABLE.get(id)).toEqual({ reg, on, off });
  });

  it("has no entry for the amp head, cabinet and dist", () => {
    expect(BYPASS_SWITCH_TABLE.size).toBe(7);
    for (const id of ["amp-head", "cabinet", "dist"] as const) expect(BYPASS_SWITCH_TABLE.has(id)).toBe(false);
    expect(MUTE_REG).toEqual({ reg: 260, on: 1, off: 0 });
  });
});
