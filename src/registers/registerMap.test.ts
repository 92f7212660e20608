/*
 * These tests hold the register tables to each other and to fixed numbers, then check the
 * functions that read them. Names, switch tables, valid ranges and the written-out address lists
 * state overlapping facts separately, so changing one without the others fails here. The last
 * groups cover filtering a register image in place and building switch images from module flags,
 * where 0 means on and 1 means off.
 */
import { describe, expect, it } from "vitest";
import {
  BYPASS_MODULE_IDS,
  BYPASS_REGISTERS,
  dropInternalBypassRegisters,
  dropInvalidRegisters,
  INTERNAL_BYPASS_REGISTERS,
  inModuleRegisterRange,
  isValidRegister,
  MODULE_BYPASS,
  MODULE_BYPASS_ADDR,
  MODULE_SWITCHES,
  moduleOffRegisters,
  moduleSwitchRegisters,
  REGISTER_MAX_ADDR,
  RegisterAddress,
  SWITCH_REGISTERS,
  TONE_TABLE_REGISTERS,
  VALID_REGISTER_RANGES,
  VALID_REGISTERS,
} from "./registerMap";

describe("register names", () => {
  it("holds 96 names at distinct addresses within 0..266", () => {
    const entries = Object.entries(RegisterAddress);
    expect(entries).toHaveLength(96);
    // Two names sharing an address would shrink the set below the number of entries.
    expect(new Set(entries.map(([, a]) => a)).size).toBe(96);
    for (const [, a] of entries) expect(a >= 0 && a <= REGISTER_MAX_ADDR).toBe(true);
  });

  it.each([
    ["OD1_PRE_PEQ1", 44],
    ["OD1_PRE_PEQ4", 47],
    ["OD1_POST_PEQ3", 55],
    ["AMP_N1_PEQ4", 62],
    ["AMP_N4_PEQ1", 68],
    ["AMP_BYPASS_2", 72],
    ["AMP_N5_PEQ4", 77],
    ["AMP_N8_PEQ1", 83],
    ["AMP_N8_PEQ16", 98],
    ["CAB_PEQ_END", 142],
    ["M1_OUT_VOLUME", 261],
    ["TUNER_FREQ", 266],
  ] as const)("%s is %i", (name, addr) => {
    expect(RegisterAddress[name]).toBe(addr);
  });
});

describe("switch tables", () => {
  it("lists the eight switched modules in order", () => {
    expect(BYPASS_MODULE_IDS).toEqual([
      "noise-gate",
      "compressor",
      "overdrive",
      "amp-head",
      "cabinet",
      "chorus",
      "delay",
      "reverb",
    ]);
    expect([...MODULE_BYPASS_ADDR.values()]).toEqual([0, 7, 42, 57, 107, 215, 221, 224]);
    expect(MODULE_BYPASS.get("amp-head")).toEqual({ addr: 57, on: 0, off: 1, footswitch: false });
    expect(MODULE_BYPASS.has("boost" as never)).toBe(false);
    // Seven modules give eight registers, because the amp head has both 57 and 72. Address 42
    // appears in the bypass addresses above but not here.
    expect(SWITCH_REGISTERS).toEqual([0, 7, 57, 72, 107, 215, 221, 224]);
    expect(MODULE_SWITCHES.map((s) => s.id)).not.toContain("overdrive");
  });

  it("every switch register is a valid register and a write-order switch", () => {
    for (const r of SWITCH_REGISTERS) {
      expect(isValidRegister(r)).toBe(true);
      expect(BYPASS_REGISTERS).toContain(r);
    }
  });
});

describe("valid registers", () => {
  it("counts 124 valid and 117 tone-table registers", () => {
    expect(VALID_REGISTER_RANGES).toHaveLength(18);
    expect(VALID_REGISTERS).toHaveLength(124);
    expect(TONE_TABLE_REGISTERS).toHaveLength(117);
    // When the previous entry is undefined, the fallback compares the address with itself and
    // fails the check.
    expect(VALID_REGISTERS.every((a, i) => i === 0 || a > (VALID_REGISTERS[i - 1] ?? a))).toBe(true);
    expect(VALID_REGISTERS.every(isValidRegister)).toBe(true);
    expect(Object.isFrozen(VALID_REGISTERS) && Object.isFrozen(VALID_REGISTER_RANGES[0])).toBe(true);
    for (const a of INTERNAL_BYPASS_REGISTERS) {
      // 43 and 52 fall in gaps between the valid ranges. The other seven internal bypasses are
      // valid addresses, which explains the counts: 124 - 7 = 117.
      if (a !== 43 && a !== 52) expect(isValidRegister(a)).toBe(true);
    }
  });

  it("writes out exactly the addresses of the ranges, and those without the internal bypasses", () => {
    // Both ends are inclusive, hence the + 1: the range 7 to 13 yields seven addresses.
    const fromRanges = VALID_REGISTER_RANGES.flatMap(([lo, hi]) =>
      Array.from({ length: hi - lo + 1 }, (_, i) => lo + i),
    );
    expect(VALID_REGISTERS).toEqual(fromRanges);
    expect(TONE_TABLE_REGISTERS).toEqual(fromRanges.filter((a) => !INTERNAL_BYPASS_REGISTERS.has(a)));
    expect(Object.isFrozen(TONE_TABLE_REGISTERS)).toBe(true);
    // every address of the register space answers as its range says
    for (let a = -1; a <= REGISTER_MAX_ADDR + 1; a++) {
      // The loop runs one address past each end, where the flag array yields undefined and the
      // answer must still be false.
      expect(isValidRegister(a), String(a)).toBe(VALID_REGISTER_RANGES.some(([lo, hi]) => a >= lo && a <= hi));
    }
  });

  // NaN, -1 and 1.5 are no elements of a typed array, so they read as undefined and count as
  // invalid instead of throwing.
  it.each([
    [2, false],
    [3, false],
    [5, false],
    [43, false],
    [52, false],
    [253, false],
    [262, false],
    [267, false],
    [Number.NaN, false],
    [-1, false],
    [1.5, false],
    [48, true],
    [239, true],
    [261, true],
    [0, true],
    [142, true],
  ])("isValidRegister(%d) = %s", (a, ok) => {
    expect(isValidRegister(a)).toBe(ok);
  });

  it("drops invalid and internal registers in place", () => {
    // 48 is a valid address and also an internal bypass, so it survives the first filter and goes
    // only in the second.
    const image: Record<number, number> = { 2: 1, 3: 50, 5: 2, 48: 0, 51: 268, 253: 0, 261: 40, 300: 1 };
    // Object keys are strings: "x" turns into NaN, while "7.5" and "-1" turn into numbers that are
    // no address.
    Object.assign(image, { x: 1, "7.5": 2, "-1": 3 });
    const same = dropInvalidRegisters(image);
    // Identity matters, since both filters change the image they are given and return it; a caller
    // that needs the original must copy it beforehand.
    expect(same).toBe(image);
    expect(image).toEqual({ 48: 0, 51: 268, 261: 40 });
    expect(dropInternalBypassRegisters(image)).toBe(image);
    expect(image).toEqual({ 51: 268, 261: 40 });
  });

  it("knows which registers belong to a module", () => {
    // Module blocks are wider than the valid ranges: 5 belongs to the compressor although
    // isValidRegister(5) is false.
    expect(inModuleRegisterRange("compressor", 5)).toBe(true);
    expect(inModuleRegisterRange("amp-head", 239)).toBe(true);
    expect(inModuleRegisterRange("amp-head", 107)).toBe(false);
    // A name inherited from Object.prototype must not pass as a module id.
    expect(inModuleRegisterRange("constructor", 0)).toBe(false);
  });
});

describe("switch images", () => {
  it("defaults missing flags to off except amp head and cabinet", () => {
    expect(moduleSwitchRegisters({})).toEqual({ 0: 1, 7: 1, 57: 0, 72: 0, 107: 0, 215: 1, 221: 1, 224: 1 });
  });

  it("follows the flags and always carries the eight registers", () => {
    const img = moduleSwitchRegisters({
      "noise-gate": true,
      "amp-head": false,
      cabinet: false,
      reverb: true,
      overdrive: true,
    });
    // Turning the amp head off sets 57 and 72 together. The overdrive flag leaves no trace, as 42
    // is not part of this image.
    expect(img).toEqual({ 0: 0, 7: 1, 57: 1, 72: 1, 107: 1, 215: 1, 221: 1, 224: 0 });
    // Integer keys are listed in ascending order whatever the insertion order, so this compares
    // the set of registers with the ascending list.
    expect(Object.keys(img).map(Number)).toEqual(SWITCH_REGISTERS);
  });

  // Unlike the switch image, this one does cover the overdrive with 42. Modules without a switch
  // and unknown ids both give an empty image, so merging the result changes nothing.
  it.each([
    ["amp-head", { 57: 1, 72: 1 }],
    ["overdrive", { 42: 1 }],
    ["reverb", { 224: 1 }],
    ["boost", {}],
    ["dist", {}],
    ["__proto__", {}],
  ])("moduleOffRegisters(%s)", (id, expected) => {
    expect(moduleOffRegisters(id)).toEqual(expected);
  });
});
