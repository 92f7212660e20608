/**
 * The local tone library: sixteen slots on this device, grouped four to a group like the pedal's channels, kept
 * as one JSON array under "mrv_localBank16". Every operation reads, changes and rewrites the whole key; nothing is
 * cached in memory, so every read sees the latest write.
 *
 * Writers report whether the store took the write: a save that did not reach storage returns null (or false), so
 * no caller announces a tone as saved that the next read would not find.
 */
import { LIBRARY_TEXTS } from "../i18n/texts/library";
import {
  isPlainRecord,
  storageGet,
  storageGetJson,
  storageRemove,
  storageSet,
  storageSetJson,
} from "../platform/storage";
import { parseToneRecord, type ToneRecord } from "./toneRecord";

export const TONE_LIBRARY_TITLE_ZH = LIBRARY_TEXTS["library.title"].zh;
export const TONE_LIBRARY_TITLE_EN = LIBRARY_TEXTS["library.title"].en;

export const LOCAL_BANK_SIZE = 16;
export const LOCAL_BANK_KEY = "mrv_localBank16";
export const LEGACY_LOCAL_BANK_KEY = "mrv_localBank20";
export const LOCAL_BANK_OVERFLOW_KEY = "mrv_localBank_overflow";
export const LOCAL_BANK_CLEARED_KEY = "mrv_localBankCleared";
export const APPLIED_SLOT_KEY = "mrv_bankAppliedSlot";
export const LEGACY_APPLIED_SLOT_KEY = "mrv_localBank20_applied";

const MAX_NAME_LENGTH = 200;
const MAX_HASH_LENGTH = 20_000;
/** Fields of a stored entry that normalising rebuilds itself; any other field is carried over as it is. */
const OWN_FIELDS: ReadonlySet<string> = new Set(["slot", "name", "nameEn", "savedAt", "data", "tableHash", "seeded"]);
const INERT_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

export interface LocalBankEntry {
  slot: number;
  name: string;
  nameEn?: string;
  savedAt: number;
  data: ToneRecord | null;
  /** the registers last uploaded from this slot with a group, as `registerTableHash` text */
  tableHash?: string;
  /**
   * Set while the slot holds a built-in seed exactly as the seeding stored it. Any store of a user or community
   * tone drops it, so the content upgrade never replaces a tone the user saved under a seed's name.
   */
  seeded?: boolean;
}

export type LocalBank = LocalBankEntry[];

export interface LocalBankItem {
  name: string;
  data: ToneRecord;
}

export interface StoreOptions {
  /** the tones are built-in seeds (only the seeding passes this) */
  seeded?: boolean;
}

// --- change listeners --------------------------------------------------------------------------------------------

type BankListener = () => void;
const listeners = new Set<BankListener>();

/** Calls the listener after every successful write of the library (a plan cache drops its plans on it). */
export function onLocalBankChange(listener: BankListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A listener's failure must not undo or hide the write.
    }
  }
}

// --- normalising -------------------------------------------------------------------------------------------------

export function isLocalSlot(slot: unknown): slot is number {
  return typeof slot === "number" && Number.isInteger(slot) && slot >= 1 && slot <= LOCAL_BANK_SIZE;
}

export function defaultSlotName(slot: number): string {
  return `音色 ${slot}`;
}

export function emptyEntry(slot: number): LocalBankEntry {
  return { slot, name: "", savedAt: 0, data: null };
}

function emptyBank(): LocalBank {
  return Array.from({ length: LOCAL_BANK_SIZE }, (_, i) => emptyEntry(i + 1));
}

function slotNumber(raw: unknown): number {
  if (typeof raw === "number") return raw;
  if (typeof raw === "string" && raw.trim() !== "") return Number(raw);
  return Number.NaN;
}

/** A stored tone without a name field is a tone with an empty name, not an empty slot. */
function namedTone(data: unknown): unknown {
  return isPlainRecord(data) && !Object.hasOwn(data, "name") ? { ...data, name: "" } : data;
}

/** A fresh, checked entry for the slot; unknown fields of the item are carried over unchanged. */
function normalizeEntry(item: Record<string, unknown>, slot: number): LocalBankEntry {
  const entry: LocalBankEntry = {
    slot,
    name: typeof item.name === "string" ? item.name.slice(0, MAX_NAME_LENGTH) : "",
    savedAt: typeof item.savedAt === "number" && Number.isFinite(item.savedAt) ? item.savedAt : 0,
    data: item.data === null || item.data === undefined ? null : parseToneRecord(namedTone(item.data), slot),
  };
  if (typeof item.nameEn === "string") entry.nameEn = item.nameEn.slice(0, MAX_NAME_LENGTH);
  if (typeof item.tableHash === "string" && item.tableHash.length <= MAX_HASH_LENGTH) entry.tableHash = item.tableHash;
  if (item.seeded === true) entry.seeded = true;
  const extra = entry as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(item)) {
    if (OWN_FIELDS.has(key) || INERT_KEYS.has(key)) continue;
    extra[key] = value;
  }
  return entry;
}

/**
 * Exactly sixteen entries in slot order: the first item for each slot 1..16 wins; items without a whole slot
 * number in that range are dropped; slots without an item are empty.
 */
export function normalizeLocalBank(list: unknown): LocalBank {
  const kept = new Map<number, LocalBankEntry>();
  if (Array.isArray(list)) {
    for (const item of list) {
      if (!isPlainRecord(item)) continue;
      const slot = slotNumber(item.slot);
      if (!isLocalSlot(slot) || kept.has(slot)) continue;
      kept.set(slot, normalizeEntry(item, slot));
    }
  }
  return Array.from({ length: LOCAL_BANK_SIZE }, (_, i) => kept.get(i + 1) ?? emptyEntry(i + 1));
}

// --- reading and writing -----------------------------------------------------------------------------------------

export function readLocalBank(): LocalBank {
  migrateLocalBank();
  const stored = storageGetJson(LOCAL_BANK_KEY);
  return Array.isArray(stored) ? normalizeLocalBank(stored) : emptyBank();
}

/** Stores the normalised list; true when storage took it. */
export function writeLocalBank(list: readonly LocalBankEntry[]): boolean {
  const ok = storageSetJson(LOCAL_BANK_KEY, normalizeLocalBank(list));
  if (ok) notify();
  return ok;
}

export function getLocalBank(): LocalBank {
  return readLocalBank();
}

export function getFilledLocalSlots(): LocalBankEntry[] {
  return readLocalBank().filter((e) => e.data !== null);
}

export function getLocalSlot(slot: number): LocalBankEntry | null {
  if (!isLocalSlot(slot)) return null;
  return readLocalBank()[slot - 1] ?? null;
}

/**
 * The entry for a tone handed in by a caller. Tones arrive from the community and from storage as well as from
 * the app itself, so the tone is checked and copied into fresh objects; null when it is not a tone at all.
 */
function entryFor(slot: number, name: string, tone: unknown, savedAt: number, seeded: boolean): LocalBankEntry | null {
  // The entry's name replaces the tone's own, so a tone without one is still a tone.
  const data = parseToneRecord(isPlainRecord(tone) ? { ...tone, name } : tone, slot);
  if (!data) return null;
  data.slot = slot;
  data.name = name;
  const entry: LocalBankEntry = { slot, name, savedAt, data };
  if (typeof data.nameEn === "string") entry.nameEn = data.nameEn;
  if (seeded) entry.seeded = true;
  return entry;
}

const nameOrDefault = (name: unknown, slot: number): string => {
  const trimmed = typeof name === "string" ? name.trim().slice(0, MAX_NAME_LENGTH) : "";
  return trimmed || defaultSlotName(slot);
};

/**
 * Stores the tone into the slot (name trimmed, else "音色 <slot>"; savedAt now) and lifts the "emptied" mark.
 * The new entry, or null for a slot outside 1..16, for a value that is not a tone, or when storage refused the
 * write.
 */
export function saveLocalSlot(
  slot: number,
  name: string,
  tone: ToneRecord,
  options: StoreOptions = {},
): LocalBankEntry | null {
  if (!isLocalSlot(slot)) return null;
  const entry = entryFor(slot, nameOrDefault(name, slot), tone, Date.now(), options.seeded === true);
  if (!entry) return null;
  const bank = readLocalBank();
  bank[slot - 1] = entry;
  if (!writeLocalBank(bank)) return null;
  storageRemove(LOCAL_BANK_CLEARED_KEY);
  return entry;
}

/** Renames the slot (a blank name keeps the old one); the stored tone keeps its own name. False when not stored. */
export function renameLocalSlot(slot: number, name: string): boolean {
  if (!isLocalSlot(slot)) return false;
  const bank = readLocalBank();
  const entry = bank[slot - 1];
  if (!entry) return false;
  const trimmed = typeof name === "string" ? name.trim().slice(0, MAX_NAME_LENGTH) : "";
  if (trimmed) entry.name = trimmed;
  return writeLocalBank(bank);
}

/** The registers as "address:value" pairs in ascending address order, joined by "|". */
export function registerTableHash(registers: Readonly<Record<number, number>>): string {
  return Object.keys(registers)
    .map(Number)
    .filter((a) => Number.isFinite(a))
    .sort((a, b) => a - b)
    .map((a) => `${a}:${String(registers[a])}`)
    .join("|");
}

/** Records what was last uploaded from the slot; its savedAt stays. False when not stored. */
export function setSlotTableHash(slot: number, registers: Readonly<Record<number, number>>): boolean {
  if (!isLocalSlot(slot)) return false;
  const bank = readLocalBank();
  const entry = bank[slot - 1];
  if (!entry) return false;
  entry.tableHash = registerTableHash(registers);
  return writeLocalBank(bank);
}

/**
 * Item i of the first sixteen becomes slot i + 1 (savedAt now - i); later slots become empty, and so does the slot
 * of an item that carries no tone. The number of stored slots holding a tone, 0 when storage refused the write.
 */
export function replaceLocalBank(list: readonly LocalBankItem[], options: StoreOptions = {}): number {
  const now = Date.now();
  const bank = emptyBank();
  (Array.isArray(list) ? list : []).slice(0, LOCAL_BANK_SIZE).forEach((item: unknown, i) => {
    const slot = i + 1;
    if (!isPlainRecord(item)) return;
    const entry = entryFor(slot, nameOrDefault(item.name, slot), item.data, now - i, options.seeded === true);
    if (entry) bank[i] = entry;
  });
  if (!writeLocalBank(bank)) return 0;
  return bank.filter((e) => e.data !== null).length;
}

/**
 * Puts each tone into its own slot (the tone's slot) where that slot is empty, keeping every slot that holds a
 * tone. The number of slots filled, or null when storage refused the write.
 */
export function fillEmptyLocalSlots(tones: readonly ToneRecord[], options: StoreOptions = {}): number | null {
  const bank = readLocalBank();
  let filled = 0;
  for (const tone of tones) {
    if (!isPlainRecord(tone) || !isLocalSlot(tone.slot) || bank[tone.slot - 1]?.data) continue;
    const savedAt = typeof tone.savedAt === "number" && Number.isFinite(tone.savedAt) ? tone.savedAt : Date.now();
    const entry = entryFor(tone.slot, nameOrDefault(tone.name, tone.slot), tone, savedAt, options.seeded === true);
    if (!entry) continue;
    bank[tone.slot - 1] = entry;
    filled++;
  }
  if (filled === 0) return 0;
  return writeLocalBank(bank) ? filled : null;
}

// --- applied slot ------------------------------------------------------------------------------------------------

/** The library slot last applied to the pedal, or null. */
export function getAppliedSlot(): number | null {
  const text = storageGet(APPLIED_SLOT_KEY) ?? storageGet(LEGACY_APPLIED_SLOT_KEY);
  if (text === null || text.trim() === "") return null;
  const slot = Number(text);
  return isLocalSlot(slot) ? slot : null;
}

/** Stores the slot as decimal text, or removes the mark for null. True when storage took it. */
export function setAppliedSlot(slot: number | null): boolean {
  if (slot === null) return storageRemove(APPLIED_SLOT_KEY);
  if (!isLocalSlot(slot)) return false;
  return storageSet(APPLIED_SLOT_KEY, String(slot));
}

// --- move from the twenty-slot list ------------------------------------------------------------------------------

function legacyTone(item: Record<string, unknown>, slot: number): ToneRecord | null {
  if (item.data !== undefined && item.data !== null) return parseToneRecord(item.data, slot);
  return isPlainRecord(item.registers) ? parseToneRecord(item, slot) : null;
}

/**
 * Moves the earlier list of up to twenty tones once: the sixteen newest fill slots 1..16, newest first; the rest
 * go, in the same order, to "mrv_localBank_overflow". Runs only while "mrv_localBank16" is absent or empty.
 */
export function migrateLocalBank(): void {
  try {
    const current = storageGet(LOCAL_BANK_KEY);
    if (current !== null && current !== "") return;
    const legacy = storageGetJson(LEGACY_LOCAL_BANK_KEY);
    if (!Array.isArray(legacy) || legacy.length === 0) return;
    const savedAtOf = (item: unknown) =>
      isPlainRecord(item) && typeof item.savedAt === "number" && Number.isFinite(item.savedAt) ? item.savedAt : 0;
    const sorted = legacy
      .map((item, i) => ({ item, i, t: savedAtOf(item) }))
      .sort((a, b) => b.t - a.t || a.i - b.i)
      .map((x) => x.item);
    const now = Date.now();
    const moved = sorted.slice(0, LOCAL_BANK_SIZE).map((raw, i) => {
      const slot = i + 1;
      const item = isPlainRecord(raw) ? raw : {};
      const entry: LocalBankEntry = {
        slot,
        name:
          item.name === undefined || item.name === null
            ? defaultSlotName(slot)
            : String(item.name).slice(0, MAX_NAME_LENGTH),
        savedAt: typeof item.savedAt === "number" && Number.isFinite(item.savedAt) ? item.savedAt : now,
        data: legacyTone(item, slot),
      };
      if (typeof item.nameEn === "string") entry.nameEn = item.nameEn.slice(0, MAX_NAME_LENGTH);
      return entry;
    });
    if (!storageSetJson(LOCAL_BANK_KEY, normalizeLocalBank(moved))) return;
    notify();
    if (sorted.length > LOCAL_BANK_SIZE) storageSetJson(LOCAL_BANK_OVERFLOW_KEY, sorted.slice(LOCAL_BANK_SIZE));
  } catch {
    // The move is best effort; the library then reads as it is.
  }
}
