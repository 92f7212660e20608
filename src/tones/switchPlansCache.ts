/**
 * The plan cache: plans for every ordered pair of filled library slots, computed ahead and kept in memory with
 * the signature of the library they were built from. Each lookup reads the library and rebuilds the cache first
 * when the signature changed, so a store into a slot is seen by the next lookup without any call to rebuild.
 *
 * The library is read through a `BankReader` (by default the local library store); tests and tools pass their
 * own. The cache never keeps a reference to the entries it read.
 */
import { moduleSwitchRegisters } from "../registers/registerMap";
import { getLocalBank } from "./localLibrary";
import {
  buildPreparedPlan,
  type PlanBody,
  type PlanTone,
  type PreparedPlanTone,
  preparePlanTone,
  type SwitchPlan,
} from "./switchPlansBuild";

/** What the cache reads of one library entry. */
export interface PlanBankEntry {
  readonly slot: number;
  readonly savedAt?: number;
  readonly data?: Partial<PlanTone> | null;
}

/** Reads the sixteen library entries. */
export type BankReader = () => readonly PlanBankEntry[];

/** Plan key -> plan; the key is the source slot, ">" and the target slot ("3>7"). */
export type SwitchPlanMap = ReadonlyMap<string, SwitchPlan>;

export const LIBRARY_SLOTS = 16;
const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

export function switchPlanKey(from: number, to: number): string {
  return `${from}>${to}`;
}

const isSlot = (n: unknown): n is number =>
  typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= LIBRARY_SLOTS;

const isObject = (v: unknown): v is Readonly<Record<string, unknown>> => typeof v === "object" && v !== null;

/**
 * FNV-1a over 32-bit words: for each address in ascending order the address, then its value as a 32-bit integer
 * (non-numbers as 0), in base 36. Nothing gives "-"; an empty map "ztntfp".
 */
export function hashRegisters(registers: Readonly<Record<number, unknown>> | null | undefined): string {
  if (!isObject(registers)) return "-";
  const entries: [number, unknown][] = [];
  for (const [key, value] of Object.entries(registers)) {
    if (key.trim() === "") continue;
    const addr = Number(key);
    if (Number.isFinite(addr)) entries.push([addr, value]);
  }
  entries.sort((a, b) => a[0] - b[0]);
  let h = FNV_OFFSET;
  for (const [addr, value] of entries) {
    h = Math.imul(h ^ addr, FNV_PRIME) >>> 0;
    const word = typeof value === "number" ? value | 0 : 0;
    h = Math.imul(h ^ word, FNV_PRIME) >>> 0;
  }
  return h.toString(36);
}

/** The first entry of each slot 1..16; later entries for a claimed slot and other slots are ignored. */
function entriesBySlot(entries: readonly PlanBankEntry[]): Map<number, PlanBankEntry> {
  const out = new Map<number, PlanBankEntry>();
  for (const entry of entries) {
    if (isObject(entry) && isSlot(entry.slot) && !out.has(entry.slot)) out.set(entry.slot, entry);
  }
  return out;
}

function savedAtOf(entry: PlanBankEntry | undefined): number {
  const t = entry?.savedAt;
  return typeof t === "number" && Number.isFinite(t) ? t : 0;
}

function toneOf(entry: PlanBankEntry | undefined): Partial<PlanTone> | null {
  const data = entry?.data;
  return isObject(data) ? data : null;
}

/**
 * The library's signature: per slot 1..16 "slot:savedAt:register count:register hash|". It covers slot, save time
 * and registers, so renaming a slot keeps the plans while every store (a new savedAt) invalidates them.
 */
export function bankSignature(entries: readonly PlanBankEntry[]): string {
  const bySlot = entriesBySlot(entries);
  let out = "";
  for (let slot = 1; slot <= LIBRARY_SLOTS; slot++) {
    const entry = bySlot.get(slot);
    const regs = toneOf(entry)?.registers;
    const count = isObject(regs) ? String(Object.keys(regs).length) : "-";
    out += `${slot}:${savedAtOf(entry)}:${count}:${hashRegisters(isObject(regs) ? regs : null)}|`;
  }
  return out;
}

/**
 * What a plan reads beyond the registers: the module switch image and the amp and cabinet names. Two stores within
 * the same millisecond keep savedAt, and a store that changes only a switch or a model name keeps the registers;
 * without this part the cache would hand out a plan of the tone that was replaced.
 */
function planInputSignature(entries: readonly PlanBankEntry[]): string {
  const bySlot = entriesBySlot(entries);
  const parts: string[] = [];
  for (let slot = 1; slot <= LIBRARY_SLOTS; slot++) {
    const tone = toneOf(bySlot.get(slot));
    if (!tone) {
      parts.push("-");
      continue;
    }
    const sub = isObject(tone.subModels) ? tone.subModels : {};
    const modules = isObject(tone.modules) ? tone.modules : {};
    parts.push(`${hashRegisters(moduleSwitchRegisters(modules))}${JSON.stringify([sub["amp-head"], sub.cabinet])}`);
  }
  return parts.join("|");
}

/** The signature the cache compares: the library signature plus the other inputs of a plan. */
export function planCacheSignature(entries: readonly PlanBankEntry[]): string {
  return `${bankSignature(entries)}#${planInputSignature(entries)}`;
}

/** Plans for every ordered pair of distinct filled slots, sources and targets in ascending order (240 when full). */
export function buildAllSwitchPlans(entries: readonly PlanBankEntry[]): Map<string, SwitchPlan> {
  const bySlot = entriesBySlot(entries);
  const prepared: [number, PreparedPlanTone][] = [];
  for (let slot = 1; slot <= LIBRARY_SLOTS; slot++) {
    const tone = toneOf(bySlot.get(slot));
    if (tone) prepared.push([slot, preparePlanTone(tone)]);
  }
  const plans = new Map<string, SwitchPlan>();
  const fullBodies = new Map<number, PlanBody>();
  for (const [from, source] of prepared) {
    for (const [to, target] of prepared) {
      if (from !== to) plans.set(switchPlanKey(from, to), buildPreparedPlan(from, source, to, target, fullBodies));
    }
  }
  return plans;
}

interface PlanCache {
  readonly signature: string;
  readonly plans: SwitchPlanMap;
}

let cache: PlanCache | null = null;

/** An unreadable library reads as sixteen empty slots and so gives no plans. */
function readBankSafely(readBank: BankReader): readonly PlanBankEntry[] {
  try {
    const entries = readBank();
    return Array.isArray(entries) ? entries : [];
  } catch {
    return [];
  }
}

function rebuildFrom(entries: readonly PlanBankEntry[]): PlanCache {
  let plans: SwitchPlanMap;
  try {
    plans = buildAllSwitchPlans(entries);
  } catch {
    plans = new Map();
  }
  cache = { signature: planCacheSignature(entries), plans };
  return cache;
}

/** The cache, rebuilt first when the library's signature changed since it was built. */
export function loadSwitchPlans(readBank: BankReader = getLocalBank): SwitchPlanMap {
  const entries = readBankSafely(readBank);
  const signature = planCacheSignature(entries);
  if (cache && cache.signature === signature) return cache.plans;
  return rebuildFrom(entries).plans;
}

/** The cached plan from one library slot to another, or null for equal, missing, 0 or out-of-range or empty slots. */
export function getSwitchPlan(
  from: number | null | undefined,
  to: number | null | undefined,
  readBank: BankReader = getLocalBank,
): SwitchPlan | null {
  if (!isSlot(from) || !isSlot(to) || from === to) return null;
  return loadSwitchPlans(readBank).get(switchPlanKey(from, to)) ?? null;
}

/** Rebuilds the cache unconditionally; returns the number of plans. */
export function rebuildSwitchPlans(readBank: BankReader = getLocalBank): number {
  return rebuildFrom(readBankSafely(readBank)).plans.size;
}

/** Drops the cache; the next lookup rebuilds it from the library. */
export function invalidateSwitchPlans(): void {
  cache = null;
}
