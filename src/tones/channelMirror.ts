/**
 * The application's copy of the pedal's sixteen hardware channels: one tone per channel under "mrv_presetBank",
 * the channels whose last table write failed ("not synced") and the channels the user wrote (which seeding leaves
 * alone). Every operation reads, changes and rewrites one key; nothing is cached in memory.
 *
 * Writers report whether the store took the write.
 */
import { isPlainRecord, storageGet, storageGetJson, storageSet, storageSetJson } from "../platform/storage";
import { buildChannelDefaults, normalizeChannelPreset } from "./factoryPresets";
import { cloneTone, parseToneRecord, type ToneRecord } from "./toneRecord";

export const PRESET_BANK_KEY = "mrv_presetBank";
export const PRESET_DIRTY_KEY = "mrv_presetDirtySlots";
export const PRESET_USER_TPL_KEY = "mrv_presetUserTplSlots";
export const CHANNEL_SEED_VERSION_KEY = "mrv_builtin_seed_ver";
export const CHANNEL_SEED_VERSION = "c12";
export const CHANNEL_COUNT = 16;

/** Channel number -> the tone the application believes that channel holds. */
export type ChannelMirror = Record<number, ToneRecord>;

export function isChannel(channel: unknown): channel is number {
  return typeof channel === "number" && Number.isInteger(channel) && channel >= 1 && channel <= CHANNEL_COUNT;
}

// --- mirror ------------------------------------------------------------------------------------------------------

/**
 * The stored mirror, each entry checked and copied into a fresh record whose slot is its channel; {} when absent,
 * not an object or unreadable. Keys are read as numbers, so "01" names channel 1 as well; when two keys name the
 * same channel, the plain one ("1") wins, else the first.
 */
export function readPresetBank(): ChannelMirror {
  const stored = storageGetJson(PRESET_BANK_KEY);
  const mirror: ChannelMirror = {};
  if (!isPlainRecord(stored)) return mirror;
  const plainKey = new Set<number>();
  for (const [key, value] of Object.entries(stored)) {
    if (key.trim() === "") continue;
    const channel = Number(key);
    if (!isChannel(channel)) continue;
    const plain = key === String(channel);
    if (plainKey.has(channel) || (!plain && Object.hasOwn(mirror, channel))) continue;
    const tone = parseToneRecord(value, channel);
    if (!tone) continue;
    tone.slot = channel;
    mirror[channel] = tone;
    if (plain) plainKey.add(channel);
  }
  return mirror;
}

export function writePresetBank(mirror: ChannelMirror): boolean {
  return storageSetJson(PRESET_BANK_KEY, mirror);
}

export function getPresetBankEntry(channel: number): ToneRecord | null {
  if (!isChannel(channel)) return null;
  return readPresetBank()[channel] ?? null;
}

/** Every stored channel tone, by channel ascending. */
export function listPresetBank(): ToneRecord[] {
  const mirror = readPresetBank();
  return Object.keys(mirror)
    .map(Number)
    .sort((a, b) => a - b)
    .map((ch) => mirror[ch]!);
}

function stamped(tone: ToneRecord, savedAt: number): ToneRecord {
  const copy = cloneTone(tone);
  copy.savedAt = savedAt;
  return copy;
}

/** Stores a copy of the tone, savedAt now, as the channel of its slot. False for a slot outside 1..16 or a refused write. */
export function savePresetBankEntry(tone: ToneRecord): boolean {
  if (!isChannel(tone.slot)) return false;
  const mirror = readPresetBank();
  mirror[tone.slot] = stamped(tone, Date.now());
  return writePresetBank(mirror);
}

/**
 * The tone of a channel as the page loads it: the mirror's entry, else the built-in default; completed by
 * `normalizeChannelPreset`. Null outside 1..16.
 */
export function getChannelPreset(channel: number): ToneRecord | null {
  if (!isChannel(channel)) return null;
  const stored = getPresetBankEntry(channel);
  const tone = stored ?? buildChannelDefaults().find((d) => d.slot === channel) ?? null;
  return tone ? normalizeChannelPreset(tone) : null;
}

// --- channel sets ------------------------------------------------------------------------------------------------

function readChannelSet(key: string): Set<number> {
  const stored = storageGetJson(key);
  const set = new Set<number>();
  if (!Array.isArray(stored)) return set;
  for (const v of stored) if (isChannel(v)) set.add(v);
  return set;
}

function writeChannelSet(key: string, set: ReadonlySet<number>): boolean {
  return storageSetJson(
    key,
    [...set].sort((a, b) => a - b),
  );
}

/** Marks the channel not synced; writes the set also when it was marked already. */
export function markChannelDirty(channel: number): boolean {
  if (!isChannel(channel)) return false;
  const set = readChannelSet(PRESET_DIRTY_KEY);
  set.add(channel);
  return writeChannelSet(PRESET_DIRTY_KEY, set);
}

/** Clears the not-synced mark; writes only when the channel was marked. True when nothing is left to store. */
export function clearChannelDirty(channel: number): boolean {
  const set = readChannelSet(PRESET_DIRTY_KEY);
  if (!set.delete(channel)) return true;
  return writeChannelSet(PRESET_DIRTY_KEY, set);
}

export function listDirtyChannels(): number[] {
  return [...readChannelSet(PRESET_DIRTY_KEY)].sort((a, b) => a - b);
}

/** Records a channel the user wrote; writes only when it was absent. The set never shrinks. */
export function markUserTemplateChannel(channel: number): boolean {
  if (!isChannel(channel)) return false;
  const set = readChannelSet(PRESET_USER_TPL_KEY);
  if (set.has(channel)) return true;
  set.add(channel);
  return writeChannelSet(PRESET_USER_TPL_KEY, set);
}

export function listUserTemplateChannels(): number[] {
  return [...readChannelSet(PRESET_USER_TPL_KEY)].sort((a, b) => a - b);
}

// --- seeding -----------------------------------------------------------------------------------------------------

/**
 * When the mirror is empty or was seeded by another version of the built-in defaults: writes every default
 * whose channel the user has not written (savedAt now) and records the version. The not-synced marks stay: a mark
 * records a table write the pedal did not take, which a new copy on this side does not mend. The version is
 * recorded only after the channels were stored, so a refused write seeds again next time. True when the mirror is
 * current afterwards (also when there was nothing to do).
 */
export function seedChannelMirror(): boolean {
  const mirror = readPresetBank();
  const empty = Object.keys(mirror).length === 0;
  if (!empty && storageGet(CHANNEL_SEED_VERSION_KEY) === CHANNEL_SEED_VERSION) return true;
  const userWritten = readChannelSet(PRESET_USER_TPL_KEY);
  const now = Date.now();
  const seeded: number[] = [];
  for (const tone of buildChannelDefaults()) {
    if (userWritten.has(tone.slot)) continue;
    mirror[tone.slot] = stamped(tone, now);
    seeded.push(tone.slot);
  }
  if (seeded.length > 0 && !writePresetBank(mirror)) return false;
  return storageSet(CHANNEL_SEED_VERSION_KEY, CHANNEL_SEED_VERSION);
}
