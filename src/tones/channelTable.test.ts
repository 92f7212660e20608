/*
 * These tests pin down the channel table's fixed data and the functions built on it. The presets
 * are checked against the upload order, and the same order then decides what a built table may
 * contain. The later groups feed plain maps to the PGA and diff functions and compare whole
 * results, so a changed address, default or rounding rule shows up here. No state is shared
 * between the cases.
 */
import { describe, expect, it } from "vitest";
import { translatorFor } from "../i18n";
import { isValidRegister, MODULE_IDS } from "../registers/registerMap";
import {
  buildSlotTable,
  diffAppVsHardware,
  formatRegisterDiff,
  isSlotTableReg,
  NON_COMPARED_REGS,
  pgaValue,
  sortByUploadOrder,
  UPLOAD_REGISTER_ORDER,
} from "./channelTable";
import { DIRECT_PRESET_REGISTERS, REGISTER_PRESETS } from "./registerPresets";

describe("register presets", () => {
  it("holds four presets; DIRECT has the 117 table addresses and 253", () => {
    expect(REGISTER_PRESETS.map((p) => p.name)).toEqual(["DIRECT", "DI-PASSIVE", "CABLE-20FT", "CABLE-10FT-SILVER"]);
    const addrs = Object.keys(DIRECT_PRESET_REGISTERS).map(Number);
    expect(addrs).toHaveLength(118);
    // Integer-like keys of an object are listed in ascending order, not in upload order, so the
    // addresses are compared as sets. The order itself is checked in the next group.
    expect(new Set(addrs)).toEqual(new Set([...UPLOAD_REGISTER_ORDER, 253]));
    for (const a of UPLOAD_REGISTER_ORDER) expect(isValidRegister(a), `${a}`).toBe(true);
  });

  it("differs from DIRECT only where each preset says, with the overdrive on", () => {
    // Each inner list holds the addresses whose value departs from DIRECT, ascending because
    // integer-like keys are enumerated that way. The filter walks the preset's own keys, so an
    // address that a preset lacked would not appear here.
    const diffs = REGISTER_PRESETS.map((p) =>
      Object.keys(p.registers)
        .map(Number)
        .filter((a) => p.registers[a] !== DIRECT_PRESET_REGISTERS[a]),
    );
    expect(diffs).toEqual([[], [42, 46, 49, 108, 109], [42, 45, 49, 108, 109, 129], [42, 56, 108, 109, 129]]);
    expect(REGISTER_PRESETS.map((p) => p.modules.overdrive)).toEqual([false, true, true, true]);
    for (const p of REGISTER_PRESETS) {
      expect(MODULE_IDS.filter((m) => m !== "overdrive" && m !== "dist").every((m) => p.modules[m] === false)).toBe(
        true,
      );
      expect(Object.isFrozen(p.registers)).toBe(true);
    }
  });
});

describe("upload order", () => {
  it("lists 117 unique addresses, switches last with 72 and 107 closing", () => {
    expect(UPLOAD_REGISTER_ORDER).toHaveLength(117);
    expect(new Set(UPLOAD_REGISTER_ORDER).size).toBe(117);
    expect(UPLOAD_REGISTER_ORDER.slice(0, 2)).toEqual([1, 239]);
    expect(UPLOAD_REGISTER_ORDER.slice(-9)).toEqual([0, 7, 42, 57, 215, 221, 224, 72, 107]);
    // Apart from 2 and 253, these are numbers that fall in the gaps between the spans, such as 48
    // between 44–47 and 49–51. Merging two neighbouring spans would break this line.
    for (const a of [2, 253, 43, 48, 52, 58, 63, 67, 73, 78, 82]) expect(UPLOAD_REGISTER_ORDER).not.toContain(a);
  });

  it("sorts unknown addresses last in their input order", () => {
    // 300 and 5 are both unknown and share the rank 999, so their input position decides and 300
    // stays ahead of the smaller 5.
    expect(sortByUploadOrder([107, 300, 1, 5, 239, 72])).toEqual([1, 239, 72, 107, 300, 5]);
    expect(isSlotTableReg(253)).toBe(true);
    expect(isSlotTableReg(2)).toBe(false);
  });
});

describe("slot table", () => {
  it("gives the full DIRECT table for an empty map, without 2 and 253, output unmuted", () => {
    const t = buildSlotTable({});
    expect(Object.keys(t)).toHaveLength(117);
    expect(t[260]).toBe(0);
    expect(t[2]).toBeUndefined();
    expect(t[253]).toBeUndefined();
    expect([t[254], t[255], t[256], t[257], t[258], t[259], t[261], t[42]]).toEqual([47, 1, 150, 40, 12, 0, 50, 1]);
  });

  it("keeps the tone's values, drops 2, 253, 260 and outside addresses, reads string keys", () => {
    // The key " " matters because Number(" ") is 0: without the blank check it would overwrite
    // address 0 with 1. 253 passes the address filter but still stays out, since the result is
    // filled only from the upload order.
    const t = buildSlotTable({ "2": 1, 253: 0, 260: 1, 43: 5, 300: 9, 64: 77, "261": 30, foo: 3, " ": 1 });
    expect([t[2], t[253], t[43], t[300]]).toEqual([undefined, undefined, undefined, undefined]);
    expect([t[260], t[64], t[261]]).toEqual([0, 77, 30]);
    expect(Object.keys(t)).toHaveLength(117);
  });
});

describe("PGA word", () => {
  it.each([
    [0.25, true, 19],
    [1.7, true, 26],
    [0.5, false, 16],
    [undefined, true, 16],
    [Number.NaN, true, 16],
    [-3, true, 16],
  ])("boost %s with module on=%s gives %d", (boost, on, word) => {
    // 0.25 gives 2.5, rounds up to 3 and yields 16 + 3 = 19. 1.7 gives 17, is capped at 10 and
    // yields 26. Negative, missing and NaN boosts count as level 0.
    expect(pgaValue(boost, { boost: on })).toBe(word);
  });
});

describe("register diff", () => {
  it("compares unsigned values, skips the uncompared registers and reports missing ones", () => {
    // -1 read as unsigned is 4294967295, so register 5 matches and yields no row, while 6 differs
    // from 7. 107 has no read-back value and gets null, and 2, 253 and 260 are skipped although
    // the second map lacks them.
    const rows = diffAppVsHardware(
      { 107: 1, 5: -1, 6: -1, 2: 1, 253: 1, 260: 0, 261: 50 },
      { 5: 4294967295, 6: 7, 261: 50 },
    );
    expect(rows).toEqual([
      { addr: 6, app: 0xffffffff, hw: 7 },
      { addr: 107, app: 1, hw: null },
    ]);
    expect(formatRegisterDiff(rows[0]!, translatorFor("zh"))).toBe("寄存器 6：App 0xFFFFFFFF / 硬件 0x7");
    expect(formatRegisterDiff(rows[1]!, translatorFor("zh"))).toBe("寄存器 107：App 0x1 / 硬件 缺失");
    expect(formatRegisterDiff(rows[1]!, translatorFor("en"))).toBe("Register 107: app 0x1 / device missing");
    expect(NON_COMPARED_REGS.has(261)).toBe(false);
  });

  it("accepts the pedal's read-back as a Map", () => {
    expect(diffAppVsHardware({ 1: 3 }, new Map([[1, 4]]))).toEqual([{ addr: 1, app: 3, hw: 4 }]);
  });
});
