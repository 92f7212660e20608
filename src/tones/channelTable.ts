/**
 * A tone's registers as the table of one pedal channel, and the comparison of a table read back from the pedal
 * with the application's. Pure functions over plain values.
 */
import type { TranslateFn } from "../i18n";
import type { ModuleFlags, RegisterImage } from "../registers/registerMap";
import { roundHalfUp } from "../registers/round";
import { DIRECT_PRESET_REGISTERS } from "./registerPresets";

function span(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

/** The 117 addresses of a channel table, in upload order: parameters first, the switches last, 72 and 107 at the end. */
export const UPLOAD_REGISTER_ORDER: readonly number[] = Object.freeze([
  1,
  239,
  ...span(8, 13),
  ...span(44, 47),
  ...span(49, 51),
  ...span(53, 56),
  ...span(59, 62),
  ...span(64, 66),
  ...span(68, 71),
  ...span(74, 77),
  ...span(79, 81),
  ...span(83, 98),
  ...span(108, 142),
  ...span(216, 220),
  222,
  223,
  ...span(225, 229),
  ...span(254, 261),
  0,
  7,
  42,
  57,
  215,
  221,
  224,
  72,
  107,
]);

const UPLOAD_INDEX: ReadonlyMap<number, number> = new Map(UPLOAD_REGISTER_ORDER.map((a, i) => [a, i]));

/** Registers never compared between the app and the pedal. */
export const NON_COMPARED_REGS: ReadonlySet<number> = new Set([2, 253, 260]);

const LIMITER_BYPASS = 253;
const OUTPUT_MUTE = 260;
const INPUT_MUTE = 2;

export interface RegisterDiffRow {
  addr: number;
  app: number;
  hw: number | null;
}

/** One channel's content: table 0 with the 117 entries in upload order, table 3 with the PGA word at address 0. */
export interface ToneTable {
  table0: RegisterImage;
  pga: number;
}

/** The addresses in upload order; unknown ones after all others, in their input order. */
export function sortByUploadOrder(addresses: readonly number[]): number[] {
  return addresses
    .map((a, i) => ({ a, i, k: UPLOAD_INDEX.get(a) ?? 999 }))
    .sort((x, y) => x.k - y.k || x.i - y.i)
    .map((x) => x.a);
}

/** The 117 table addresses and 253: the registers a tone may carry into a live apply. */
export function isSlotTableReg(address: number): boolean {
  return address === LIMITER_BYPASS || UPLOAD_INDEX.has(address);
}

/** Copies a register map with its keys as numbers, skipping keys that are not whole numbers. */
export function numericRegisters(registers: Readonly<Record<string | number, unknown>>): RegisterImage {
  const out: RegisterImage = {};
  for (const [k, v] of Object.entries(registers)) {
    if (k.trim() === "") continue;
    const addr = Number(k);
    if (!Number.isInteger(addr) || addr < 0) continue;
    if (typeof v !== "number" || !Number.isFinite(v)) continue;
    out[addr] = v;
  }
  return out;
}

/** Table 0 of one channel: the tone's values, "DIRECT" values where it has none, the output never muted. */
export function buildSlotTable(registers: Readonly<Record<string | number, unknown>>): RegisterImage {
  const copy = numericRegisters(registers);
  delete copy[OUTPUT_MUTE];
  delete copy[INPUT_MUTE];
  for (const key of Object.keys(copy)) {
    const addr = Number(key);
    if (!isSlotTableReg(addr)) delete copy[addr];
  }
  const out: RegisterImage = {};
  for (const addr of UPLOAD_REGISTER_ORDER) {
    const own = copy[addr];
    if (own !== undefined) out[addr] = own;
    else {
      const fill = DIRECT_PRESET_REGISTERS[addr];
      if (typeof fill === "number") out[addr] = fill;
    }
  }
  out[OUTPUT_MUTE] = 0;
  return out;
}

/** The PGA word of table 3: 16 + boost level (0..10) when the boost module is on, else 16. */
export function pgaValue(boost: number | null | undefined, modules: Readonly<ModuleFlags>): number {
  const level =
    typeof boost === "number" && Number.isFinite(boost) ? Math.min(10, Math.max(0, roundHalfUp(boost * 10))) : 0;
  return modules.boost === true ? 16 + level : 16;
}

/** The rows where the pedal's table differs from the app's (or lacks an address), ascending by address. */
export function diffAppVsHardware(
  app: Readonly<Record<string | number, number>>,
  hw: Readonly<Record<string | number, number>> | ReadonlyMap<number, number>,
): RegisterDiffRow[] {
  const hwValue = (addr: number): number | undefined => {
    if (hw instanceof Map) return hw.get(addr);
    const v = (hw as Readonly<Record<number, number>>)[addr];
    return Object.hasOwn(hw, String(addr)) && typeof v === "number" ? v : undefined;
  };
  const appRegs = numericRegisters(app);
  const rows: RegisterDiffRow[] = [];
  const addrs = Object.keys(appRegs)
    .map(Number)
    .filter((a) => !NON_COMPARED_REGS.has(a))
    .sort((a, b) => a - b);
  for (const addr of addrs) {
    const a = appRegs[addr]! >>> 0;
    const h = hwValue(addr);
    if (h === undefined) rows.push({ addr, app: a, hw: null });
    else if (h >>> 0 !== a) rows.push({ addr, app: a, hw: h >>> 0 });
  }
  return rows;
}

/** One line of the read-only table check, in the language of `t`. */
export function formatRegisterDiff(row: RegisterDiffRow, t: TranslateFn): string {
  const hex = (v: number | null) => (v === null ? t("check.missing") : `0x${(v >>> 0).toString(16).toUpperCase()}`);
  return t("check.row", { addr: row.addr, app: hex(row.app), hw: hex(row.hw) });
}
