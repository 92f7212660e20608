/**
 * Switch plans: the register frames a live change from one library slot to another takes. Within a group of four
 * slots only the registers that differ are written; on a change of group every plan register of the target goes
 * out, after a pre-frame for the limiter's bypass. Chorus, delay and reverb are switched off while their
 * parameters change and switched back on afterwards where the target has them on.
 *
 * Pure functions over plain values; the cache of plans between the library's slots lives in switchPlansCache.ts.
 */
import { estimateWriteMs } from "../models/captureSnapshots";
import { normalizeSubModels } from "../models/modelRegistry";
import { stripPeqVariantPrefix } from "../models/peqVariants";
import {
  BYPASS_REGISTERS,
  INPUT_MUTE_REG,
  INTERNAL_BYPASS_REGISTERS,
  isValidRegister,
  LIMITER_BYPASS_REG,
  type ModuleFlags,
  moduleSwitchRegisters,
  RegisterAddress,
} from "../registers/registerMap";
import { orderRegisterWrites } from "../registers/writePolicy";
import { isSlotTableReg, UPLOAD_REGISTER_ORDER } from "./channelTable";
import type { SubModelSelection, ToneRecord } from "./toneRecord";

/** One planned register write: [address, value]. */
export type PlanWrite = readonly [address: number, value: number];

export interface SwitchPlan {
  readonly from: number;
  readonly to: number;
  /** The amp or the cabinet model changes between the two tones. */
  readonly mute: boolean;
  /** The slots lie in different groups: the frames hold every plan register of the target. */
  readonly full: boolean;
  /** The main writes, in write order. */
  readonly frames: readonly PlanWrite[];
  /** Writes before the frames. */
  readonly pre: readonly PlanWrite[];
  /** Writes after the frames. */
  readonly post: readonly PlanWrite[];
  /** Expected duration of all writes, ms. */
  readonly ms: number;
}

export interface EffectSwitch {
  readonly name: "chorus" | "delay" | "reverb";
  readonly reg: number;
  readonly params: readonly number[];
}

/** The time effects whose switch is held off while their parameters change. */
export const EFFECT_SWITCHES = Object.freeze([
  Object.freeze({ name: "chorus", reg: 215, params: Object.freeze([216, 217, 218, 219, 220]) }),
  Object.freeze({ name: "delay", reg: 221, params: Object.freeze([222, 223]) }),
  Object.freeze({ name: "reverb", reg: 224, params: Object.freeze([225, 226, 227, 228, 229]) }),
] as const) satisfies readonly EffectSwitch[];

/** Registers whose writes count as slow in the duration estimate: the bypass switches and the limiter bypass. */
export const PLAN_SLOW_REGS: ReadonlySet<number> = new Set([...BYPASS_REGISTERS, LIMITER_BYPASS_REG]);

const OUTPUT_MUTE_REG = RegisterAddress.M1_OUT_MUTE;
const OUTPUT_VOLUME_REG = RegisterAddress.M1_OUT_VOLUME;
const FIRST_GROUP_LIMITER_BYPASS = 1;
const OTHER_GROUP_LIMITER_BYPASS = 0;

/** What a plan reads of a tone. */
export type PlanTone = Pick<ToneRecord, "registers" | "modules" | "subModels">;
/** What the mute test reads of a tone; the main page also passes the register store's content. */
export interface MuteTone {
  readonly registers?: Readonly<Record<number, number>> | null;
  readonly subModels?: Readonly<SubModelSelection> | null;
}

/** Group of a slot 1..16: 0 for 1-4, 1 for 5-8, 2 for 9-12, 3 for 13-16. */
export function slotGroup(slot: number): number {
  return Math.floor((slot - 1) / 4);
}

/** The address -> value pairs of a register map whose address is a whole number and whose value is finite. */
function numericEntries(registers: unknown): [number, number][] {
  const out: [number, number][] = [];
  if (typeof registers !== "object" || registers === null) return out;
  for (const [key, value] of Object.entries(registers)) {
    if (typeof value !== "number" || !Number.isFinite(value) || key.trim() === "") continue;
    const addr = Number(key);
    if (Number.isInteger(addr)) out.push([addr, value]);
  }
  return out;
}

function isPlanRegister(addr: number): boolean {
  return (
    addr !== INPUT_MUTE_REG &&
    addr !== OUTPUT_MUTE_REG &&
    addr !== OUTPUT_VOLUME_REG &&
    isValidRegister(addr) &&
    !INTERNAL_BYPASS_REGISTERS.has(addr) &&
    isSlotTableReg(addr)
  );
}

/** Every address a plan may write as a frame, ascending (115). */
export const PLAN_ADDRESSES: readonly number[] = Object.freeze(
  UPLOAD_REGISTER_ORDER.filter(isPlanRegister).sort((a, b) => a - b),
);

/**
 * The registers a plan writes of a tone: its channel-table registers other than 260 and 261, with the module
 * switches taken from the module flags. Values are kept as unsigned 32-bit words, as the pedal receives them.
 */
export function planRegisterMap(
  registers: Readonly<Record<number, number>> | null | undefined,
  modules: Readonly<ModuleFlags> | null | undefined,
): Map<number, number> {
  const out = new Map<number, number>();
  for (const [addr, value] of numericEntries(registers)) {
    if (isPlanRegister(addr)) out.set(addr, value >>> 0);
  }
  const switches = moduleSwitchRegisters(modules ?? {});
  for (const [key, value] of Object.entries(switches)) out.set(Number(key), value);
  return out;
}

/** The amp and cabinet keys of a tone as the mute test compares them. */
export interface MuteKeys {
  amp: string;
  cab: string;
}

export function muteKeys(subModels: Readonly<SubModelSelection> | null | undefined): MuteKeys {
  const resolved = normalizeSubModels({ ...(subModels ?? {}) }) ?? {};
  const amp = resolved["amp-head"];
  const cab = resolved.cabinet;
  return { amp: stripPeqVariantPrefix(typeof amp === "string" ? amp : ""), cab: typeof cab === "string" ? cab : "" };
}

const AMP_MUTE_RANGES: readonly (readonly [number, number])[] = [
  [58, 71],
  [73, 98],
];
const CAB_MUTE_RANGES: readonly (readonly [number, number])[] = [[108, 142]];

function registerAt(registers: Readonly<Record<number, number>> | null | undefined, addr: number): number {
  const v = registers?.[addr];
  return typeof v === "number" && Number.isFinite(v) ? v >>> 0 : 0;
}

function rangesDiffer(
  a: Readonly<Record<number, number>> | null | undefined,
  b: Readonly<Record<number, number>> | null | undefined,
  ranges: readonly (readonly [number, number])[],
): boolean {
  for (const [lo, hi] of ranges) {
    for (let addr = lo; addr <= hi; addr++) if (registerAt(a, addr) !== registerAt(b, addr)) return true;
  }
  return false;
}

function stageNeedsMute(
  keyA: string,
  keyB: string,
  regsA: MuteTone["registers"],
  regsB: MuteTone["registers"],
  ranges: readonly (readonly [number, number])[],
): boolean {
  if (keyA !== "" && keyB !== "") return keyA !== keyB;
  return rangesDiffer(regsA, regsB, ranges);
}

/** Mute test on tones whose keys are already resolved. */
export function needsMuteResolved(a: MuteTone, keysA: MuteKeys, b: MuteTone, keysB: MuteKeys): boolean {
  return (
    stageNeedsMute(keysA.amp, keysB.amp, a.registers, b.registers, AMP_MUTE_RANGES) ||
    stageNeedsMute(keysA.cab, keysB.cab, a.registers, b.registers, CAB_MUTE_RANGES)
  );
}

/**
 * True when the amp or the cabinet model changes between the two tones: by their resolved model keys where both
 * name one (a pre-EQ variant counts as its base amp), else by the stage's registers, a missing value counting as 0.
 */
export function needsMute(a: MuteTone, b: MuteTone): boolean {
  return needsMuteResolved(a, muteKeys(a.subModels), b, muteKeys(b.subModels));
}

/** Expected duration of the writes, ms; writes of the bypass switches and of 253 count as slow. */
export function estimatePlanMs(writes: readonly PlanWrite[]): number {
  let slow = 0;
  for (const [addr] of writes) if (PLAN_SLOW_REGS.has(addr)) slow++;
  return estimateWriteMs(writes.length, slow);
}

/** A tone prepared once for building many plans. */
export interface PreparedPlanTone {
  readonly tone: MuteTone;
  readonly regs: ReadonlyMap<number, number>;
  /** The plan registers in ascending address order. */
  readonly sorted: readonly PlanWrite[];
  readonly keys: MuteKeys;
}

export function preparePlanTone(tone: Partial<PlanTone>): PreparedPlanTone {
  const regs = planRegisterMap(tone.registers, tone.modules);
  const sorted: PlanWrite[] = [];
  for (const addr of PLAN_ADDRESSES) {
    const value = regs.get(addr);
    if (value !== undefined) sorted.push(Object.freeze([addr, value] as const));
  }
  return {
    tone: { registers: tone.registers ?? null, subModels: tone.subModels ?? null },
    regs,
    sorted,
    keys: muteKeys(tone.subModels),
  };
}

const writeAddr = (w: PlanWrite) => w[0];
const writeValue = (w: PlanWrite) => w[1];

/** The writes of a plan, without its slots and mute flag. */
export interface PlanBody {
  readonly frames: readonly PlanWrite[];
  readonly pre: readonly PlanWrite[];
  readonly post: readonly PlanWrite[];
  readonly ms: number;
}

/** The writes of a switch to the target; `source` is null for a change of group (a full write). */
function planBody(toSlot: number, source: ReadonlyMap<number, number> | null, to: PreparedPlanTone): PlanBody {
  const candidates = source === null ? to.sorted : to.sorted.filter(([addr, value]) => source.get(addr) !== value);
  let frames = orderRegisterWrites(candidates, writeAddr, writeValue);

  const pre: PlanWrite[] = [];
  const post: PlanWrite[] = [];
  if (source === null) {
    const bypass = slotGroup(toSlot) === 0 ? FIRST_GROUP_LIMITER_BYPASS : OTHER_GROUP_LIMITER_BYPASS;
    pre.push(Object.freeze([LIMITER_BYPASS_REG, bypass] as const));
  }
  for (const fx of EFFECT_SWITCHES) {
    const params: readonly number[] = fx.params;
    if (!frames.some(([addr]) => params.includes(addr))) continue;
    pre.push(Object.freeze([fx.reg, 1] as const));
    frames = frames.filter(([addr]) => addr !== fx.reg);
    if (to.regs.get(fx.reg) === 0) post.push(Object.freeze([fx.reg, 0] as const));
  }

  const ms = estimatePlanMs([...pre, ...frames, ...post]);
  return Object.freeze({ frames: Object.freeze(frames), pre: Object.freeze(pre), post: Object.freeze(post), ms });
}

/**
 * The plan from prepared tones; see `buildSwitchPlan`. The writes of a full write depend only on the target slot
 * and tone, so a caller building many plans may pass a map in which they are kept per target slot.
 */
export function buildPreparedPlan(
  fromSlot: number,
  from: PreparedPlanTone,
  toSlot: number,
  to: PreparedPlanTone,
  fullBodies?: Map<number, PlanBody>,
): SwitchPlan {
  const full = slotGroup(fromSlot) !== slotGroup(toSlot);
  const mute = needsMuteResolved(from.tone, from.keys, to.tone, to.keys);
  let body: PlanBody | undefined;
  if (full) {
    body = fullBodies?.get(toSlot);
    if (!body) {
      body = planBody(toSlot, null, to);
      fullBodies?.set(toSlot, body);
    }
  } else {
    body = planBody(toSlot, from.regs, to);
  }
  return Object.freeze({ from: fromSlot, to: toSlot, mute, full, ...body });
}

/**
 * The plan for a live switch from one library slot to another. Only the tones' registers, modules and subModels
 * are read. The result is frozen: readers copy its lists before changing anything.
 */
export function buildSwitchPlan(
  fromSlot: number,
  fromTone: Partial<PlanTone>,
  toSlot: number,
  toTone: Partial<PlanTone>,
): SwitchPlan {
  return buildPreparedPlan(fromSlot, preparePlanTone(fromTone), toSlot, preparePlanTone(toTone));
}
