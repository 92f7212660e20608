/**
 * Register vocabulary of the pedal's DSP: every parameter is one unsigned
 * 32-bit register at an address 0..266. A module switch register holds 0 for
 * on and 1 for off.
 */
import { TONE_TABLE_REGISTER_LIST, VALID_REGISTER_LIST } from "./registerTablesData";

/** The ten effect modules, in chain order. */
export const MODULE_IDS = [
  "noise-gate",
  "boost",
  "compressor",
  "overdrive",
  "dist",
  "amp-head",
  "cabinet",
  "chorus",
  "delay",
  "reverb",
] as const;
export type ModuleId = (typeof MODULE_IDS)[number];

const MODULE_ID_SET: ReadonlySet<string> = new Set(MODULE_IDS);
export function isModuleId(x: unknown): x is ModuleId {
  return typeof x === "string" && MODULE_ID_SET.has(x);
}

/** Module id -> on (true) or off (false). */
export type ModuleFlags = Partial<Record<ModuleId, boolean>>;

/** One register address with its unsigned 32-bit value. */
export interface RegisterWrite {
  regAddr: number;
  value: number;
}

/** Register address -> unsigned 32-bit value (a tone's registers, a snapshot, the store's content). */
export type RegisterImage = Record<number, number>;

export const REGISTER_MIN_ADDR = 0;
export const REGISTER_MAX_ADDR = 266;

/** Register names (reference data: the system addresses registers by number). */
export const RegisterAddress = {
  NOISE_GATE_BYPASS: 0,
  NOISE_GATE_THRESHOLD: 1,

  MODE1_BYPASS: 7,
  MODE1_THRESHOLD: 8,
  MODE1_ATTACK: 9,
  MODE1_RELEASE: 10,
  MODE1_RATIO: 11,
  MODE1_KNEE: 12,
  MODE1_GAIN: 13,

  OD1_BYPASS: 42,
  OD1_PRE_EQ_BYPASS: 43,
  OD1_PRE_PEQ1: 44,
  OD1_PRE_PEQ2: 45,
  OD1_PRE_PEQ3: 46,
  OD1_PRE_PEQ4: 47,
  OD1_CLIP_BYPASS: 48,
  OD1_DRIVE: 49,
  OD1_DC_OFFSET: 50,
  OD1_LEVEL: 51,
  OD1_POST_EQ_BYPASS: 52,
  OD1_POST_PEQ1: 53,
  OD1_POST_PEQ2: 54,
  OD1_POST_PEQ3: 55,
  OD1_POST_PEQ4: 56,

  AMP_BYPASS_1: 57,
  AMP_N1_LIB_BYPASS: 58,
  AMP_N1_PEQ1: 59,
  AMP_N1_PEQ2: 60,
  AMP_N1_PEQ3: 61,
  AMP_N1_PEQ4: 62,
  AMP_N2_CLIP_BYPASS: 63,
  AMP_GAIN: 64,
  AMP_DC1: 65,
  AMP_VOL1: 66,
  AMP_N4_LIB_BYPASS: 67,
  AMP_N4_PEQ1: 68,
  AMP_N4_PEQ2: 69,
  AMP_N4_PEQ3: 70,
  AMP_N4_PEQ4: 71,
  AMP_BYPASS_2: 72,
  AMP_N5_LIB_BYPASS: 73,
  AMP_N5_PEQ1: 74,
  AMP_N5_PEQ2: 75,
  AMP_N5_PEQ3: 76,
  AMP_N5_PEQ4: 77,
  AMP_N6_CLIP_BYPASS: 78,
  AMP_DRIVE: 79,
  AMP_DC2: 80,
  AMP_VOL2: 81,
  AMP_N8_LIB_BYPASS: 82,
  AMP_N8_PEQ1: 83,
  AMP_N8_PEQ2: 84,
  AMP_N8_PEQ3: 85,
  AMP_N8_PEQ4: 86,
  AMP_N8_PEQ5: 87,
  AMP_N8_PEQ6: 88,
  AMP_N8_PEQ7: 89,
  AMP_N8_PEQ8: 90,
  AMP_N8_PEQ9: 91,
  AMP_N8_PEQ10: 92,
  AMP_N8_PEQ11: 93,
  AMP_N8_PEQ12: 94,
  AMP_N8_PEQ13: 95,
  AMP_N8_PEQ14: 96,
  AMP_N8_PEQ15: 97,
  AMP_N8_PEQ16: 98,
  AMP_MASTER: 239,

  CAB_BYPASS: 107,
  CAB_PEQ_START: 108,
  CAB_PEQ_END: 142,

  CHORUS_BYPASS: 215,
  CHORUS_LEVEL: 216,
  CHORUS_RATE1: 217,
  CHORUS_RATE2: 218,
  CHORUS_DEPTH1: 219,
  CHORUS_DEPTH2: 220,

  DELAY_BYPASS: 221,
  DELAY_REPEAT: 222,
  DELAY_TIME: 223,

  REVERB_BYPASS: 224,
  REVERB_PRE_DELAY: 225,
  REVERB_TIME: 226,
  REVERB_HPF: 227,
  REVERB_LPF: 228,
  REVERB_MIX: 229,

  LIMITER_THRESHOLD: 254,
  LIMITER_ATTACK: 255,
  LIMITER_RELEASE: 256,
  LIMITER_RATIO: 257,
  LIMITER_KNEE: 258,
  LIMITER_GAIN: 259,

  /** 1 = muted */
  M1_OUT_MUTE: 260,
  /** volume x 50 */
  M1_OUT_VOLUME: 261,

  TUNER_SWITCH: 264,
  TUNER_GAIN: 265,
  TUNER_FREQ: 266,
} as const satisfies Record<string, number>;
export type RegisterName = keyof typeof RegisterAddress;

/** Registers used without a name: input mute (1 = muted), input volume (x 50), compressor mode 0..2, limiter bypass. */
export const INPUT_MUTE_REG = 2;
export const INPUT_VOLUME_REG = 3;
export const COMP_MODE_REG = 5;
export const LIMITER_BYPASS_REG = 253;

export const CAB_PEQ_COUNT = RegisterAddress.CAB_PEQ_END - RegisterAddress.CAB_PEQ_START + 1;

/** The on/off register of a module. */
export interface ModuleBypass {
  addr: number;
  on: 0;
  off: 1;
  /** whether a footswitch of the pedal toggles it */
  footswitch: boolean;
}

const BYPASS_ROWS = [
  ["noise-gate", { addr: 0, on: 0, off: 1, footswitch: true }],
  ["compressor", { addr: 7, on: 0, off: 1, footswitch: true }],
  ["overdrive", { addr: 42, on: 0, off: 1, footswitch: true }],
  ["amp-head", { addr: 57, on: 0, off: 1, footswitch: false }],
  ["cabinet", { addr: 107, on: 0, off: 1, footswitch: false }],
  ["chorus", { addr: 215, on: 0, off: 1, footswitch: true }],
  ["delay", { addr: 221, on: 0, off: 1, footswitch: true }],
  ["reverb", { addr: 224, on: 0, off: 1, footswitch: true }],
] as const satisfies readonly (readonly [ModuleId, ModuleBypass])[];

// The tables below are made without a loop at the top level: code that runs once, while the engine has not
// compiled or learnt anything yet, pays for every step of a loop; a literal or a builtin (map, fill) costs less.

/** Module id -> its switch register; "boost" and "dist" have none. */
export const MODULE_BYPASS: ReadonlyMap<ModuleId, Readonly<ModuleBypass>> = new Map(
  BYPASS_ROWS.map(([id, row]) => [id, Object.freeze({ ...row })]),
);
/** Module id -> switch register address. */
export const MODULE_BYPASS_ADDR: ReadonlyMap<ModuleId, number> = new Map(
  BYPASS_ROWS.map(([id, row]) => [id, row.addr]),
);
/** The eight modules with a switch register, in table order. */
export const BYPASS_MODULE_IDS: readonly ModuleId[] = Object.freeze(BYPASS_ROWS.map(([id]) => id));

/** One entry of the module switch image. */
export interface ModuleSwitch {
  id: ModuleId;
  regs: readonly number[];
  on: 0;
  off: 1;
}

const SWITCH_ROWS = [
  ["noise-gate", [0]],
  ["compressor", [7]],
  ["amp-head", [57, 72]],
  ["cabinet", [107]],
  ["chorus", [215]],
  ["delay", [221]],
  ["reverb", [224]],
] as const satisfies readonly (readonly [ModuleId, readonly number[]])[];

/** The module switch image; the overdrive switch (42) is not part of it. */
export const MODULE_SWITCHES: readonly Readonly<ModuleSwitch>[] = Object.freeze(
  SWITCH_ROWS.map(
    ([id, regs]): Readonly<ModuleSwitch> => Object.freeze({ id, regs: Object.freeze([...regs]), on: 0, off: 1 }),
  ),
);
/** [0, 7, 57, 72, 107, 215, 221, 224] */
export const SWITCH_REGISTERS: readonly number[] = Object.freeze(SWITCH_ROWS.flatMap(([, regs]) => regs));

/** Registers that the write order treats as switches and the write-time estimate counts as slow. */
export const BYPASS_REGISTERS: readonly number[] = Object.freeze([0, 7, 42, 57, 215, 221, 224, 72, 107]);
/** Switches written after everything else, in this order. */
export const LATE_BYPASS_REGISTERS: readonly number[] = Object.freeze([72, 107]);

const VALID_RANGE_ROWS = [
  [0, 1],
  [7, 13],
  [42, 42],
  [44, 51],
  [53, 56],
  [57, 58],
  [59, 66],
  [67, 67],
  [68, 71],
  [72, 73],
  [74, 81],
  [82, 82],
  [83, 98],
  [107, 142],
  [215, 223],
  [224, 229],
  [239, 239],
  [254, 261],
] as const satisfies readonly (readonly [number, number])[];

/** Inclusive address ranges a tone may carry (124 addresses). */
export const VALID_REGISTER_RANGES: readonly (readonly [number, number])[] = Object.freeze(
  VALID_RANGE_ROWS.map((range) => Object.freeze(range)),
);

/** Overdrive and amp-head internal EQ and clipper bypasses; no tone carries them. */
export const INTERNAL_BYPASS_REGISTERS: ReadonlySet<number> = new Set([43, 48, 52, 58, 63, 67, 73, 78, 82]);

/** Registers of a module, dropped from a tone while the module is off. */
export const MODULE_REGISTER_RANGES: ReadonlyMap<ModuleId, readonly (readonly [number, number])[]> = new Map<
  ModuleId,
  readonly (readonly [number, number])[]
>([
  ["compressor", [[4, 13]]],
  [
    "amp-head",
    [
      [57, 98],
      [239, 239],
    ],
  ],
  ["cabinet", [[107, 142]]],
  ["reverb", [[224, 229]]],
]);

/** Values written when their module is switched on while the register is 0 or unknown (reverb mix). */
export const REGISTER_DEFAULTS: ReadonlyMap<number, number> = new Map([[RegisterAddress.REVERB_MIX, 20]]);

/** Module id -> a further switch register that a tone snapshot sets to 0 (on) or 1 (off). None at present. */
export const EXTRA_SWITCH_REGISTERS: ReadonlyMap<ModuleId, number> = new Map();

// The two address lists are written out, as data in registerTablesData.ts: they are the addresses of
// VALID_REGISTER_RANGES in order, and those without INTERNAL_BYPASS_REGISTERS (registerMap.test.ts holds both equal
// to what the ranges give).

/** Addresses a tone may carry, ascending. */
export const VALID_REGISTERS: readonly number[] = Object.freeze(VALID_REGISTER_LIST);
/** The register entries of a channel's tone table: valid registers without the internal bypasses (117). */
export const TONE_TABLE_REGISTERS: readonly number[] = Object.freeze(TONE_TABLE_REGISTER_LIST);

/** Address -> whether a tone may carry it, over 0..REGISTER_MAX_ADDR: made on the first check, not at load. */
let validFlags: Uint8Array | null = null;

function makeValidFlags(): Uint8Array {
  const flags = new Uint8Array(REGISTER_MAX_ADDR + 1);
  for (const [lo, hi] of VALID_REGISTER_RANGES) flags.fill(1, lo, hi + 1);
  return flags;
}

export function isValidRegister(addr: number): boolean {
  validFlags ??= makeValidFlags();
  return validFlags[addr] === 1;
}

/** True when addr belongs to the module's register block (see MODULE_REGISTER_RANGES). */
export function inModuleRegisterRange(moduleId: string, addr: number): boolean {
  const ranges = isModuleId(moduleId) ? MODULE_REGISTER_RANGES.get(moduleId) : undefined;
  return ranges?.some(([lo, hi]) => addr >= lo && addr <= hi) ?? false;
}

/** Removes every address outside the valid ranges, in place; returns the same image. */
export function dropInvalidRegisters<T extends RegisterImage>(image: T): T {
  const byKey = image as Record<string, number>;
  for (const key of Object.keys(byKey)) {
    if (!isValidRegister(Number(key))) delete byKey[key];
  }
  return image;
}

/** Removes the internal bypass registers, in place; returns the same image. */
export function dropInternalBypassRegisters<T extends RegisterImage>(image: T): T {
  for (const addr of INTERNAL_BYPASS_REGISTERS) delete image[addr];
  return image;
}

/** {switch register: 1} for a module with a switch (plus 72 for the amp head); empty for any other id. */
export function moduleOffRegisters(moduleId: string): RegisterImage {
  const row = isModuleId(moduleId) ? MODULE_BYPASS.get(moduleId) : undefined;
  if (!row) return {};
  const out: RegisterImage = { [row.addr]: row.off };
  if (moduleId === "amp-head") out[RegisterAddress.AMP_BYPASS_2] = 1;
  return out;
}

/**
 * The switch image of a set of module flags: every register of
 * MODULE_SWITCHES, 0 when its module is on, 1 when off. A missing flag counts
 * as off, except for the amp head and the cabinet, which count as on.
 */
export function moduleSwitchRegisters(flags: Readonly<ModuleFlags>): RegisterImage {
  const out: RegisterImage = {};
  for (const sw of MODULE_SWITCHES) {
    const flag = Object.hasOwn(flags, sw.id) ? flags[sw.id] : undefined;
    const on = flag === undefined ? sw.id === "amp-head" || sw.id === "cabinet" : flag === true;
    for (const reg of sw.regs) out[reg] = on ? sw.on : sw.off;
  }
  return out;
}
