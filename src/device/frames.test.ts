/*
 * Pins the pedal's byte protocol from both sides: builders against known frames, parsers against
 * fixed good and bad input, then builders fed into parsers with random fields. Built frames are
 * compared as hex text, so a mismatch shows every byte. The parsers take hex literals turned into
 * number arrays as well as built frames. The random part starts from a fixed seed, so a failure
 * can be repeated.
 */
import { describe, expect, it } from "vitest";
import {
  buildChannelJumpFrame,
  buildChannelQueryFrame,
  buildCommitFrame,
  buildCommitQueryFrame,
  buildEqProfileFrame,
  buildPgaFrame,
  buildRegisterFrame,
  buildToneClearFrame,
  buildToneEntryFrame,
  buildToneFrame,
  buildToneReadFrame,
  encodePgaLevel,
  frameCheckWord,
  HDR_REG_WRITE,
  HDR_TONE_WRITE,
  parseAnyFrame,
  parseChannelPush,
  parseCommitCode,
  parseDeviceEvent,
  parseRegisterFrame,
  parseToneEntry,
  TABLE_PGA,
  TABLE_REGISTERS,
  toHex,
} from "./frames";
import { seededRng } from "./testing/random";

/**
 * Takes the spacing that toHex prints: "EF 03" gives [239, 3].
 */
const hex = (s: string): number[] => s.split(" ").map((b) => Number.parseInt(b, 16));

describe("worked frames", () => {
  // Each frame is built inside its own case, so a throwing builder fails that case alone. In the
  // first row 300 is 0x012C, stored as 2C 01 00 00, and the first check byte is EA xor 2C = C6.
  // Channel 16 with table 3 gives the sub byte (3 << 5) | 16 = 0x70.
  it.each([
    ["register 239 = 300", () => buildRegisterFrame(HDR_REG_WRITE, 239, 300), "EA 00 EF 00 2C 01 00 00 C6 01 EF 00"],
    ["register 72 = 1", () => buildRegisterFrame(HDR_REG_WRITE, 72, 1), "EA 00 48 00 01 00 00 00 EB 00 48 00"],
    [
      "register 108 = 70000",
      () => buildRegisterFrame(HDR_REG_WRITE, 108, 70000),
      "EA 00 6C 00 70 11 01 00 9A 11 6D 00",
    ],
    ["register 260 = -1", () => buildRegisterFrame(HDR_REG_WRITE, 260, -1), "EA 00 04 01 FF FF FF FF 15 FF FB FE"],
    ["PGA level 5", () => buildPgaFrame(5), "ED 00 30 14 15 00 00 00 F8 00 30 14"],
    ["PGA level 0", () => buildPgaFrame(0), "ED 00 30 14 10 00 00 00 FD 00 30 14"],
    ["EQ profile 2", () => buildEqProfileFrame(2), "ED 00 31 02 00 00 00 00 ED 00 31 02"],
    [
      "clear table 0 of channel 1",
      () => buildToneClearFrame(1, TABLE_REGISTERS),
      "E8 01 00 00 00 00 00 00 E8 01 00 00",
    ],
    ["entry ch 1, table 0, reg 42 = 1", () => buildToneEntryFrame(1, 0, 42, 1), "EB 01 2A 00 01 00 00 00 EA 01 2A 00"],
    [
      "entry ch 16, table 3, PGA 0x15",
      () => buildToneEntryFrame(16, TABLE_PGA, 0, 0x15),
      "EB 70 00 00 15 00 00 00 FE 70 00 00",
    ],
    ["commit channel 3, persist", () => buildCommitFrame(3, true), "E9 03 01 00 00 00 00 00 E9 03 01 00"],
    ["commit query channel 3", () => buildCommitQueryFrame(3), "E7 03 00 00 00 00 00 00 E7 03 00 00"],
    ["table read request channel 5", () => buildToneReadFrame(5), "EF EE ED 05 00 00 00 00 EF EE ED 05"],
    ["jump to channel 7", () => buildChannelJumpFrame(7), "EE 07"],
    ["channel query", () => buildChannelQueryFrame(), "EE FF"],
  ])("%s", (_name, build, expected) => {
    expect(toHex(build())).toBe(expected);
  });

  it("register frames parse back to their fields", () => {
    expect(parseRegisterFrame(hex("EA 00 04 01 FF FF FF FF 15 FF FB FE"))).toEqual({
      header: 0xea,
      regAddr: 260,
      regValue: 0xffffffff,
      checksum: 0x15fffbfe,
    });
  });

  // 65541 keeps its low 16 bits, 5, and 2^32 + 7 keeps its low 32 bits, 7.
  it("takes the address modulo 65536 and the value modulo 2^32", () => {
    expect(buildRegisterFrame(0xea, 65536 + 5, 2 ** 32 + 7)).toEqual(buildRegisterFrame(0xea, 5, 7));
    expect(frameCheckWord(0xea, 239, 300)).toBe(0xc601ef00);
  });

  it("a tone frame with sub byte 0 agrees with the register frame", () => {
    expect(buildToneFrame(0xea, 0, 239, 300)).toEqual(buildRegisterFrame(0xea, 239, 300));
  });

  it("channel jumps are rounded and clamped", () => {
    expect([0, 7.5, 20, Number.NaN].map((c) => buildChannelJumpFrame(c)[1])).toEqual([1, 8, 16, 1]);
  });
});

describe("encodePgaLevel", () => {
  // 0.49999999999999994 is the largest double below one half: adding 0.5 gives exactly 1, so
  // rounding with Math.floor(x + 0.5) would yield level 1. The string is cast past the type
  // checker to reach the run-time type test.
  it.each([
    [12, 0x1a],
    [-3, 0x10],
    [4.5, 0x15],
    [4.49, 0x14],
    [0.49999999999999994, 0x10],
    [Number.NaN, 0x10],
    ["7" as unknown as number, 0x10],
  ])("%s gives %s", (level, word) => {
    expect(encodePgaLevel(level)).toBe(word);
  });
});

describe("parseRegisterFrame", () => {
  const good = buildRegisterFrame(0xea, 239, 300);

  it("refuses short, altered and non-zero-sub frames", () => {
    expect(parseRegisterFrame(good.subarray(0, 11))).toBeNull();
    // Altered in a copy, because the other test of this block also uses the frame. Byte 10 must
    // equal byte 2 xor byte 6; the flip turns EF into EE.
    const altered = Uint8Array.from(good);
    altered[10] = (altered[10] ?? 0) ^ 1;
    expect(parseRegisterFrame(altered)).toBeNull();
    // The check bytes match here; the sub byte of 1 is what gets it refused.
    expect(parseRegisterFrame(buildToneEntryFrame(1, 0, 42, 1))).toBeNull();
    expect(parseRegisterFrame(null)).toBeNull();
  });

  it("ignores bytes after the twelfth", () => {
    expect(parseRegisterFrame([...good, 1, 2, 3])?.regValue).toBe(300);
  });
});

describe("parseCommitCode", () => {
  // The channel is compared only in an answer of three or more bytes starting with EF. [EF 04]
  // names none and counts for any channel, and [04 09] is a bare code whose second byte is
  // ignored. Code 6 lies outside 3..5.
  it.each([
    ["EF 03 05", 5, 3],
    ["EF 03 05", 6, null],
    ["EF 04", 1, 4],
    ["05", 1, 5],
    ["04 09", 1, 4],
    ["06", 1, null],
    ["EF 06 05", 5, null],
    ["03 01 02", 1, null],
  ])("[%s] for channel %s gives %s", (bytes, channel, code) => {
    expect(parseCommitCode(hex(bytes), channel)).toBe(code);
  });

  it("an empty read gives none", () => {
    expect(parseCommitCode([], 1)).toBeNull();
    expect(parseCommitCode(undefined, 1)).toBeNull();
  });
});

describe("notification shapes", () => {
  it("reads a table entry, a device event and channel pushes", () => {
    // The address is 0x2A + 256 * 0x01 = 298 and the value 0x00011170 = 70000.
    expect(parseToneEntry(hex("EC 99 2A 01 70 11 01 00 FF FF FF FF"))).toEqual({ addr: 298, value: 70000 });
    expect(parseToneEntry(hex("EC 00 2A 01 70 11 01 00 FF FF FF"))).toBeNull();
    expect(parseDeviceEvent(hex("EF 03 05"))).toEqual({ code: 3, channel: 5 });
    expect(parseDeviceEvent(hex("EF 03"))).toBeNull();
    expect([hex("EE 07"), hex("0C"), hex("EE FF"), hex("EE 11"), hex("00")].map(parseChannelPush)).toEqual([
      7,
      12,
      null,
      null,
      null,
    ]);
  });
});

describe("fuzz: build and parse", () => {
  // The tests below share this generator, so the values one draws depend on which ran before it.
  const rng = seededRng(0x101);

  it("register frames round-trip and one flipped bit always fails the check", () => {
    for (let n = 0; n < 2000; n++) {
      const header = rng.int(0, 255);
      const addr = rng.int(0, 0xffff);
      const value = rng.int(0, 0xffffffff);
      const frame = buildRegisterFrame(header, addr, value);
      expect(parseRegisterFrame(frame)).toEqual({
        header,
        regAddr: addr,
        regValue: value,
        checksum: frameCheckWord(header, addr, value),
      });
      // A frame has 96 bits: bit >> 3 picks the byte and bit & 7 the bit within it, so 77 is bit 5
      // of byte 9. A single flip either breaks one xor relation or makes byte 1 non-zero.
      const bit = rng.int(0, 95);
      const flipped = Uint8Array.from(frame);
      flipped[bit >> 3] = (flipped[bit >> 3] ?? 0) ^ (1 << (bit & 7));
      expect(parseRegisterFrame(flipped)).toBeNull();
    }
  });

  it("tone frames round-trip through the sub-byte-aware parser", () => {
    for (let n = 0; n < 1000; n++) {
      const sub = rng.int(0, 255);
      const addr = rng.int(0, 0xffff);
      const value = rng.int(0, 0xffffffff);
      const frame = buildToneFrame(HDR_TONE_WRITE, sub, addr, value);
      expect(parseAnyFrame(frame)).toEqual({ header: HDR_TONE_WRITE, sub, addr, value });
      const bit = rng.int(0, 95);
      const flipped = Uint8Array.from(frame);
      flipped[bit >> 3] = (flipped[bit >> 3] ?? 0) ^ (1 << (bit & 7));
      // This parser accepts any sub byte, so a flip in byte 1 is caught by check byte 9 instead.
      expect(parseAnyFrame(flipped)).toBeNull();
    }
  });

  it("parsers never throw on random input", () => {
    for (let n = 0; n < 3000; n++) {
      const len = rng.int(0, 16);
      const bytes = Array.from({ length: len }, () => rng.int(0, 255));
      expect(() => {
        parseRegisterFrame(bytes);
        parseAnyFrame(bytes);
        parseCommitCode(bytes, rng.int(0, 17));
        parseToneEntry(bytes);
        parseDeviceEvent(bytes);
        parseChannelPush(bytes);
      }).not.toThrow();
      const parsed = parseRegisterFrame(bytes);
      if (parsed) {
        expect(parsed.regAddr).toBeLessThan(65536);
        expect(parsed.regValue).toBeLessThan(2 ** 32);
      }
    }
  });
});
