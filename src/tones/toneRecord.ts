/**
 * The tone record: one complete setting of the pedal's chain. Every holder keeps its own copy and writes a new
 * object instead of changing a stored one. Records from outside (storage, community posts) pass through
 * `parseToneRecord`, which checks every field's type and size and copies into fresh objects.
 */
import type { PlayMode } from "../models/moduleDefsTypes";
import { MODULE_IDS, type ModuleFlags, type ModuleId, type RegisterImage } from "../registers/registerMap";

export type { PlayMode } from "../models/moduleDefsTypes";

/** module id -> model key ("" for none); may hold an alias or an older name. */
export type SubModelSelection = Partial<Record<ModuleId, string>>;
/** module id -> knob label -> position 0..1. */
export type KnobValues = Partial<Record<ModuleId, Record<string, number>>>;

export interface IoLevels {
  inputVol: number;
  outputVol: number;
  inputMute: boolean;
  outputMute: boolean;
}

export interface ToneRecord {
  slot: number;
  name: string;
  nameEn?: string;
  playMode: PlayMode;
  modules: ModuleFlags;
  subModels: SubModelSelection;
  knobValues: KnobValues;
  registers: RegisterImage;
  io?: IoLevels;
  savedAt: number;
}

const MAX_NAME_LENGTH = 200;
const MAX_KNOBS_PER_MODULE = 64;
const MAX_KNOB_LABEL = 64;
const MAX_MODEL_KEY = 200;
const MAX_REGISTERS = 512;
const MODULE_SET: ReadonlySet<string> = new Set(MODULE_IDS);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Register maps from JSON: keys parsed as whole non-negative numbers; values kept only when they are whole numbers
 * a 32-bit register can hold (unsigned, or the same bits written as a signed number).
 */
export function parseRegisterImage(value: unknown, limit = MAX_REGISTERS): RegisterImage {
  const out: RegisterImage = {};
  if (!isRecord(value)) return out;
  let n = 0;
  for (const [k, v] of Object.entries(value)) {
    if (n >= limit) break;
    if (k.trim() === "") continue;
    const addr = Number(k);
    if (!Number.isInteger(addr) || addr < 0 || addr > 0xffff) continue;
    if (typeof v !== "number" || !Number.isInteger(v) || v < -2147483648 || v > 4294967295) continue;
    out[addr] = v;
    n++;
  }
  return out;
}

export function parseModuleFlags(value: unknown): ModuleFlags {
  const out: ModuleFlags = {};
  if (!isRecord(value)) return out;
  for (const id of MODULE_IDS) {
    if (Object.hasOwn(value, id) && typeof value[id] === "boolean") out[id] = value[id] as boolean;
  }
  return out;
}

export function parseSubModels(value: unknown): SubModelSelection {
  const out: SubModelSelection = {};
  if (!isRecord(value)) return out;
  for (const id of MODULE_IDS) {
    if (!Object.hasOwn(value, id)) continue;
    const v = value[id];
    if (typeof v === "string" && v.length <= MAX_MODEL_KEY) out[id] = v;
  }
  return out;
}

export function parseKnobValues(value: unknown): KnobValues {
  const out: KnobValues = {};
  if (!isRecord(value)) return out;
  for (const id of MODULE_IDS) {
    if (!Object.hasOwn(value, id)) continue;
    const knobs = value[id];
    if (!isRecord(knobs)) continue;
    const copy: Record<string, number> = Object.create(null);
    let n = 0;
    for (const [label, p] of Object.entries(knobs)) {
      if (n >= MAX_KNOBS_PER_MODULE) break;
      if (label.length === 0 || label.length > MAX_KNOB_LABEL || label in Object.prototype) continue;
      if (typeof p !== "number" || !Number.isFinite(p)) continue;
      copy[label] = Math.min(1, Math.max(0, p));
      n++;
    }
    out[id] = { ...copy };
  }
  return out;
}

function parseIo(value: unknown): IoLevels | undefined {
  if (!isRecord(value)) return undefined;
  const vol = (v: unknown, d: number) =>
    typeof v === "number" && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : d;
  return {
    inputVol: vol(value.inputVol, 1),
    outputVol: vol(value.outputVol, 1),
    inputMute: value.inputMute === true,
    outputMute: value.outputMute === true,
  };
}

/**
 * A checked copy of a record from outside, or null when it is not a tone at all. `slot` is kept when it is a
 * whole number 0..16, else `fallbackSlot` is used.
 */
export function parseToneRecord(value: unknown, fallbackSlot = 0): ToneRecord | null {
  if (!isRecord(value)) return null;
  if (typeof value.name !== "string") return null;
  const slotRaw = value.slot;
  const slot =
    typeof slotRaw === "number" && Number.isInteger(slotRaw) && slotRaw >= 0 && slotRaw <= 16 ? slotRaw : fallbackSlot;
  const tone: ToneRecord = {
    slot,
    name: value.name.slice(0, MAX_NAME_LENGTH),
    playMode: value.playMode === "bass" ? "bass" : "guitar",
    modules: parseModuleFlags(value.modules),
    subModels: parseSubModels(value.subModels),
    knobValues: parseKnobValues(value.knobValues),
    registers: parseRegisterImage(value.registers),
    savedAt: typeof value.savedAt === "number" && Number.isFinite(value.savedAt) ? value.savedAt : 0,
  };
  if (typeof value.nameEn === "string") tone.nameEn = value.nameEn.slice(0, MAX_NAME_LENGTH);
  const io = parseIo(value.io);
  if (io) tone.io = io;
  return tone;
}

/** A deep copy, so a holder never shares nested objects with another. */
export function cloneTone(tone: ToneRecord): ToneRecord {
  const copy: ToneRecord = {
    ...tone,
    modules: { ...tone.modules },
    subModels: { ...tone.subModels },
    knobValues: Object.fromEntries(Object.entries(tone.knobValues).map(([k, v]) => [k, { ...v }])) as KnobValues,
    registers: { ...tone.registers },
  };
  if (tone.io) copy.io = { ...tone.io };
  return copy;
}

export function isModuleIdText(id: string): id is ModuleId {
  return MODULE_SET.has(id);
}
