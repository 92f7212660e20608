/**
 * The pure rules of the presets panel: which hardware channels a tap may reach from the active one, what the
 * group pager shows, the time a channel jump is expected to take, and how a channel's tone becomes the values
 * the page shows. No device, storage or view code here.
 */
import { estimateWriteMs } from "../../models/captureSnapshots";
import { CHANNEL_GROUPS, channelSwitchCost } from "../channelGroups";
import type { KnobValues, ToneRecord } from "../toneRecord";

export const PRESETS_ACCENT = "#4cc9f0";
export const ACTIVE_CHANNEL_COLOR = "#F06F21";
export const SYNCED_COLOR = "#3ddc84";
export const NOT_SYNCED_COLOR = "#f0b429";
export const PRESETS_CARD_BACKGROUND = "#31343b";
export const PRESETS_CARD_BORDER = "#454b55";
export const PRESETS_CARD_Z = 51;
export const ANNOUNCEMENT_Z = 70;

/** Expected switch time when the cost table knows no frames for the jump. */
export const UNKNOWN_JUMP_ESTIMATE_MS = 1800;
/** The delayed check that the pedal really switched runs this long after the expected switch time. */
export const LATE_CHECK_MARGIN_MS = 600;
export const NOT_SWITCHED_TOAST_MS = 6000;
export const TAP_ERROR_TOAST_MS = 3200;

const GROUP_COUNT = 4;

function isChannel(n: unknown): n is number {
  return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 16;
}

/** Group index 0..3 of a channel; a value outside 1..16 is held to the nearest group. */
export function groupOf(channel: number): number {
  const g = Math.floor((channel - 1) / 4);
  if (!Number.isFinite(g)) return 0;
  return Math.min(GROUP_COUNT - 1, Math.max(0, g));
}

/**
 * Whether a tap may move the pedal from the active channel to the target: a neighbour within the group (counted
 * round the group, so positions a and d are neighbours) or position a of the next or the previous group.
 */
export function isPermittedTarget(active: number, target: number): boolean {
  if (!isChannel(active) || !isChannel(target) || active === target) return false;
  const ga = groupOf(active);
  const gt = groupOf(target);
  const d = Math.abs(target - active);
  if (ga === gt && (d === 1 || d === 3)) return true;
  if (target === ((ga + 1) % GROUP_COUNT) * 4 + 1) return true;
  return target === ((ga + GROUP_COUNT - 1) % GROUP_COUNT) * 4 + 1;
}

export type PagerKind = "prev" | "next" | "back";

export interface PagerButton {
  /** the group index the button shows and moves the view to */
  group: number;
  kind: PagerKind;
}

/**
 * The two pager buttons: the group before and the group after the one shown, round the four. The one that leads
 * to the active channel's group says so ("back"), so the two buttons never show the same group twice.
 */
export function pagerButtons(activeSlot: number, viewedGroup: number): { top: PagerButton; bottom: PagerButton } {
  const c = groupOf(activeSlot);
  const v = ((viewedGroup % GROUP_COUNT) + GROUP_COUNT) % GROUP_COUNT;
  const button = (group: number, kind: "prev" | "next"): PagerButton => ({ group, kind: group === c ? "back" : kind });
  return {
    top: button((v + GROUP_COUNT - 1) % GROUP_COUNT, "prev"),
    bottom: button((v + 1) % GROUP_COUNT, "next"),
  };
}

/** The four channels of a group, from `CHANNEL_GROUPS`. */
export function groupChannels(group: number): readonly number[] {
  return CHANNEL_GROUPS[group]?.slots ?? [];
}

export interface JumpEstimate {
  /** register frames the pedal is expected to load; 0 when unknown */
  frames: number;
  estimateMs: number;
}

export function jumpEstimate(from: number, to: number): JumpEstimate {
  const cost = channelSwitchCost(from, to);
  const frames = cost ? cost[0] : 0;
  if (!cost || frames <= 0) return { frames: 0, estimateMs: UNKNOWN_JUMP_ESTIMATE_MS };
  return { frames, estimateMs: estimateWriteMs(cost[0], cost[1]) };
}

/** "<name> · <frames> · <seconds>s", seconds with one decimal. */
export function busySubLabel(name: string, frames: number, estimateMs: number): string {
  return `${name} · ${frames} · ${(estimateMs / 1000).toFixed(1)}s`;
}

/** Channel -> the name of its mirror entry. */
export function presetNames(list: readonly ToneRecord[]): Map<number, string> {
  const names = new Map<number, string>();
  for (const tone of list) {
    if (isChannel(tone.slot) && typeof tone.name === "string") names.set(tone.slot, tone.name);
  }
  return names;
}

function finite(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

const INPUT_LEVEL_REG = 3;
const OUTPUT_LEVEL_REG = 261;

/** Page volumes of a channel tone: register 3 and 261 divided by 50, else the tone's io levels, else 1. */
export function toneVolumes(tone: ToneRecord): { input: number; output: number } {
  const regs = tone.registers ?? {};
  const fromReg = (addr: number) => {
    const v = finite(regs[addr]);
    return v === undefined ? undefined : v / 50;
  };
  return {
    input: fromReg(INPUT_LEVEL_REG) ?? finite(tone.io?.inputVol) ?? 1,
    output: fromReg(OUTPUT_LEVEL_REG) ?? finite(tone.io?.outputVol) ?? 1,
  };
}

/** The tone's knob values with, module by module, the positions read back from its registers laid over them. */
export function overlayKnobValues(stored: Readonly<KnobValues>, fromRegisters: Readonly<KnobValues>): KnobValues {
  const out: KnobValues = {};
  for (const [id, knobs] of Object.entries(stored) as [keyof KnobValues, Record<string, number> | undefined][]) {
    if (knobs) out[id] = { ...knobs };
  }
  for (const [id, knobs] of Object.entries(fromRegisters) as [keyof KnobValues, Record<string, number> | undefined][]) {
    if (knobs) out[id] = { ...(out[id] ?? {}), ...knobs };
  }
  return out;
}

/** The boost knob position a tone states, or undefined. */
export function toneBoostPosition(tone: ToneRecord): number | undefined {
  return finite(tone.knobValues?.boost?.BOOST);
}

/** The error text of a failed tap: the error's message, else the thrown value as text. */
export function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === "object" && err !== null && "message" in err) {
    const m = (err as { message?: unknown }).message;
    if (typeof m === "string" && m !== "") return m;
  }
  return String(err);
}
