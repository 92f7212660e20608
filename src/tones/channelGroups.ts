/**
 * How the sixteen hardware channels form four groups, the cost of a channel jump, the register-store helpers the
 * main page and the presets panel share, and the page-shared holders that outlive any one screen.
 */
import { isNativeApp } from "../platform/nativeApp";
import { GENERIC_KNOB_MODULES } from "../registers/genericKnobMap";
import { dropInternalBypassRegisters, type RegisterImage } from "../registers/registerMap";
import { type RegisterStore, registerStore } from "../registers/registerStore";
import type { KnobValues, SubModelSelection } from "./toneRecord";

export interface ChannelGroup {
  label: string;
  color: string;
  slots: readonly [number, number, number, number];
}

/** The four groups; their colours are also the pedal's LED colours. */
export const CHANNEL_GROUPS: readonly ChannelGroup[] = Object.freeze([
  Object.freeze({ label: "1", color: "#F2F4F8", slots: Object.freeze([1, 2, 3, 4] as const) }),
  Object.freeze({ label: "2", color: "#3ddc84", slots: Object.freeze([5, 6, 7, 8] as const) }),
  Object.freeze({ label: "3", color: "#e2c044", slots: Object.freeze([9, 10, 11, 12] as const) }),
  Object.freeze({ label: "4", color: "#4cc9f0", slots: Object.freeze([13, 14, 15, 16] as const) }),
]);

export const SLOT_LETTERS = Object.freeze(["a", "b", "c", "d"] as const);

/** [frames, switch frames] of a channel change. */
export type SwitchCost = [frames: number, switchFrames: number];

export const CROSS_GROUP_SWITCH_COST: readonly [number, number] = Object.freeze([117, 9] as const);
const CROSS_GROUP_FROM_GROUP1_COST: readonly [number, number] = Object.freeze([118, 10] as const);

/** Indexed by the target channel; index 0 is unused. */
export const SWITCH_COST_FORWARD: readonly (readonly [number, number])[] = Object.freeze([
  [0, 0],
  [10, 1],
  [9, 0],
  [9, 0],
  [11, 1],
  [22, 2],
  [29, 1],
  [33, 1],
  [36, 4],
  [18, 1],
  [39, 0],
  [28, 1],
  [36, 2],
  [19, 1],
  [30, 1],
  [30, 2],
  [24, 2],
] as const);

export const SWITCH_COST_BACKWARD: readonly (readonly [number, number])[] = Object.freeze([
  [0, 0],
  [11, 1],
  [10, 1],
  [9, 0],
  [9, 0],
  [36, 4],
  [22, 2],
  [29, 1],
  [33, 1],
  [36, 2],
  [18, 1],
  [39, 0],
  [28, 1],
  [24, 2],
  [19, 1],
  [30, 1],
  [30, 2],
] as const);

const isChannel = (n: number) => Number.isInteger(n) && n >= 1 && n <= 16;
export const channelGroupIndex = (n: number) => Math.floor((n - 1) / 4);
export const channelPosition = (n: number) => (n - 1) % 4;

/** The expected cost of the pedal's change from one channel to another, or null outside 1..16. */
export function channelSwitchCost(from: number, to: number): SwitchCost | null {
  if (!isChannel(from) || !isChannel(to)) return null;
  if (channelGroupIndex(from) !== channelGroupIndex(to)) {
    const oneInGroup1 = from <= 4 !== to <= 4;
    const c = oneInGroup1 ? CROSS_GROUP_FROM_GROUP1_COST : CROSS_GROUP_SWITCH_COST;
    return [c[0], c[1]];
  }
  if (from === to) return [0, 0];
  const forward = (channelPosition(from) + 1) % 4 === channelPosition(to);
  const c = (forward ? SWITCH_COST_FORWARD : SWITCH_COST_BACKWARD)[to]!;
  return [c[0], c[1]];
}

/** Knob positions read back from the register store, for the modules that have any. */
export function knobValuesFromRegisters(
  subModels: Readonly<SubModelSelection>,
  store: RegisterStore = registerStore,
): KnobValues {
  const out: KnobValues = {};
  for (const id of GENERIC_KNOB_MODULES) {
    const values = store.getModuleKnobValues(id, subModels[id] || undefined);
    if (Object.keys(values).length > 0) out[id] = values;
  }
  return out;
}

/** A holder with one mutable field, shared by the page's users. */
export interface Holder<T> {
  current: T;
}

/**
 * Empties the register store and the page's register cache (the same object stays in place), then loads the
 * given registers into both, without the internal bypass registers.
 */
export function resetRegisterStore(
  registers: Readonly<Record<number, number>> | null | undefined,
  cache?: Holder<Record<number, number>> | null,
  store: RegisterStore = registerStore,
): void {
  store.clear();
  const target = cache?.current;
  if (target) for (const k of Object.keys(target)) delete target[Number(k)];
  if (!registers) return;
  const copy = dropInternalBypassRegisters({ ...registers } as RegisterImage);
  for (const [k, v] of Object.entries(copy)) {
    const addr = Number(k);
    if (!Number.isInteger(addr) || typeof v !== "number" || !Number.isFinite(v)) continue;
    store.set(addr, v);
    if (target) target[addr] = v;
  }
}

/** The library slot whose tone the live apply loaded last, or null. */
export const lastAppliedSlotRef: Holder<number | null> = { current: null };
/** The next live apply writes every register. */
export const fullWriteRef: Holder<boolean> = { current: true };
/** A channel table was written or the pedal changed channel since the last live apply. */
export const tableCommittedRef: Holder<boolean> = { current: true };

let jumpSeq = 0;
/** Channel jumps started from the presets panel; only the newest jump's delayed check may report. */
export const channelJumpSeq = {
  get value(): number {
    return jumpSeq;
  },
  next(): number {
    jumpSeq += 1;
    return jumpSeq;
  },
};

/** False in the phone app, true in a plain browser. */
export const isBrowserBuild: boolean = !isNativeApp();
