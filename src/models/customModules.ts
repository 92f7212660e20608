/**
 * Custom modules: overdrive or amp register sets that the engineering panel
 * saves under a name of the user's choice, kept as one JSON list under
 * "mrv_custom_modules_v1", at most five per kind.
 *
 * The list is read from the persistent store at every use (no cache) and
 * rewritten whole on every change. Entries that fail validation are skipped
 * on reading and so dropped on the next write; register sets are read back
 * only as whole unsigned 32-bit values at the pedal's addresses.
 */
import { isPlainRecord, storageGetJson, storageSetJson } from "../platform/storage";
import { REGISTER_MAX_ADDR, REGISTER_MIN_ADDR, type RegisterImage } from "../registers/registerMap";
import type { CustomModuleKind } from "./customModuleKnobs";
import { cleanCustomName, newCustomModuleId } from "./customNames";
import { toUnsignedWord } from "./preEqKnobs";

export type { CustomModuleKind } from "./customModuleKnobs";
export { CUSTOM_NAME_MAX_GRAPHEMES, cleanCustomName, graphemeCount } from "./customNames";

export const CUSTOM_MODULES_KEY = "mrv_custom_modules_v1";
/** Modules per kind. */
export const CUSTOM_MODULE_LIMIT = 5;

export interface CustomModule {
  /** "u-" + 12 lower-case hexadecimal digits */
  id: string;
  kind: CustomModuleKind;
  /** the cleaned name, 1 to 40 grapheme clusters */
  name: string;
  regs: RegisterImage;
  /** ms since the epoch */
  createdAt: number;
}

/** Why a custom module was not created. */
export type CustomModuleRefusal = "full" | "empty-name" | "invalid-kind" | "storage";

export type CreateCustomModuleResult = { ok: true; module: CustomModule } | { ok: false; reason: CustomModuleRefusal };

function isCustomModuleKind(x: unknown): x is CustomModuleKind {
  return x === "od" || x === "amp";
}

const CANONICAL_ADDR = /^(0|[1-9][0-9]{0,2})$/;

/** The entries of a register set at the pedal's addresses whose values are whole unsigned 32-bit numbers. */
export function sanitizeRegisterImage(regs: unknown): RegisterImage {
  const out: RegisterImage = {};
  if (!isPlainRecord(regs)) return out;
  for (const key of Object.keys(regs)) {
    if (!CANONICAL_ADDR.test(key)) continue;
    const addr = Number(key);
    if (addr < REGISTER_MIN_ADDR || addr > REGISTER_MAX_ADDR) continue;
    const value = toUnsignedWord(regs[key]);
    if (value !== undefined) out[addr] = value;
  }
  return out;
}

function parseModule(raw: unknown): CustomModule | null {
  if (!isPlainRecord(raw)) return null;
  const { id, kind, name, createdAt } = raw;
  // A module without an id could never be deleted and would hold one of the kind's slots for good.
  if (!isCustomModuleKind(kind) || typeof name !== "string" || typeof id !== "string" || id === "") return null;
  return {
    id,
    kind,
    name,
    regs: sanitizeRegisterImage(raw.regs),
    createdAt: typeof createdAt === "number" && Number.isFinite(createdAt) ? createdAt : 0,
  };
}

/** The stored modules that pass validation, in stored order; [] for a missing, unreadable or malformed list. */
export function loadCustomModules(): CustomModule[] {
  const stored = storageGetJson(CUSTOM_MODULES_KEY);
  if (!Array.isArray(stored)) return [];
  const out: CustomModule[] = [];
  for (const raw of stored) {
    const m = parseModule(raw);
    if (m) out.push(m);
  }
  return out;
}

/** Writes the whole list; true when the store accepted it. */
export function saveCustomModules(list: readonly CustomModule[]): boolean {
  return storageSetJson(CUSTOM_MODULES_KEY, list);
}

/** The stored modules of a kind, in stored order. */
export function customModulesOfKind(kind: CustomModuleKind): CustomModule[] {
  return loadCustomModules().filter((m) => m.kind === kind);
}

/**
 * Creates and stores a module, or says why not: the kind already holds five
 * modules, the cleaned name is empty, or the store refused the write. A refusal
 * leaves the store as it was.
 */
export function tryCreateCustomModule(
  kind: CustomModuleKind,
  name: string,
  regs: Readonly<Record<number, unknown>>,
  now: number = Date.now(),
): CreateCustomModuleResult {
  if (!isCustomModuleKind(kind)) return { ok: false, reason: "invalid-kind" };
  const list = loadCustomModules();
  if (list.filter((m) => m.kind === kind).length >= CUSTOM_MODULE_LIMIT) return { ok: false, reason: "full" };
  const clean = cleanCustomName(name);
  if (clean === "") return { ok: false, reason: "empty-name" };
  const module: CustomModule = {
    id: newCustomModuleId(),
    kind,
    name: clean,
    regs: sanitizeRegisterImage(regs),
    createdAt: now,
  };
  if (!saveCustomModules([...list, module])) return { ok: false, reason: "storage" };
  return { ok: true, module };
}

/** The new module, or null when nothing was stored (full kind, empty name, or a refused write). */
export function createCustomModule(
  kind: CustomModuleKind,
  name: string,
  regs: Readonly<Record<number, unknown>>,
  now?: number,
): CustomModule | null {
  const result = tryCreateCustomModule(kind, name, regs, now);
  return result.ok ? result.module : null;
}

/** Stores the list without the modules of that id; true when the store accepted the write. */
export function deleteCustomModule(id: string): boolean {
  return saveCustomModules(loadCustomModules().filter((m) => m.id !== id));
}
