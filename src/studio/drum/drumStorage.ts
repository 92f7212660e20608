/**
 * What the drum machine keeps between runs: the selected kit and four custom pattern slots
 * (with a one-time migration from the older single-slot key). Reads never throw and give the
 * defaults; failing writes are ignored, the in-memory state stays as it is.
 */
import { storageGet, storageGetJson, storageSet, storageSetJson } from "../../platform/storage";
import { type DrumKitId, normalizeDrumKit } from "../audio/drumTables";
import {
  copyDrumSteps,
  customSlotIndex,
  type DrumPattern,
  type DrumSteps,
  drumStepsFrom,
  drumSwingFrom,
  isValidDrumPattern,
} from "./drumPatterns";

export const DRUM_KIT_KEY = "mrv_drum_kit";
export const DRUM_CUSTOM_SLOTS_KEY = "mrv_drum_custom_slots";
/** The older single custom pattern: read once to migrate it, never written or removed. */
export const DRUM_CUSTOM_LEGACY_KEY = "mrv_drum_custom";
export const DRUM_CUSTOM_SLOT_COUNT = 4;

/** One custom slot: a pattern, or null when empty. */
export type DrumCustomSlot = DrumPattern | null;

// ---------------------------------------------------------------------------------------------
// Kit

/** The stored kit, normalised; "rock" when absent or unreadable. */
export function loadDrumKit(): DrumKitId {
  return normalizeDrumKit(storageGet(DRUM_KIT_KEY));
}

/** Stores the selected kit; a failing write is ignored. */
export function saveDrumKit(kit: DrumKitId): void {
  storageSet(DRUM_KIT_KEY, kit);
}

// ---------------------------------------------------------------------------------------------
// Custom slots

function emptySlots(): DrumCustomSlot[] {
  return new Array<DrumCustomSlot>(DRUM_CUSTOM_SLOT_COUNT).fill(null);
}

/**
 * A stored entry as a slot: a valid pattern becomes a clean record (kit normalised, swing held
 * within 0..100 and 0 when missing, the eight rows with bad rows silent, a text name kept);
 * anything else is an empty slot. Unknown fields are dropped.
 */
export function customSlotFrom(value: unknown): DrumCustomSlot {
  if (!isValidDrumPattern(value)) return null;
  const pattern: DrumPattern = {
    kit: normalizeDrumKit(Object.hasOwn(value, "kit") ? value.kit : undefined),
    swing: drumSwingFrom(Object.hasOwn(value, "swing") ? value.swing : undefined),
    steps: drumStepsFrom(value.steps),
  };
  const name = Object.hasOwn(value, "name") ? value.name : undefined;
  if (typeof name === "string") pattern.name = name;
  return pattern;
}

/**
 * The four custom slots. A stored JSON array gives its first four entries (invalid ones empty),
 * even when all are empty. When the key is absent, unreadable or not an array, a valid pattern
 * under the older key becomes slot 1 and the four slots are stored at once.
 */
export function loadDrumCustomSlots(): DrumCustomSlot[] {
  const slots = emptySlots();
  const stored = storageGetJson(DRUM_CUSTOM_SLOTS_KEY);
  if (Array.isArray(stored)) {
    for (let i = 0; i < DRUM_CUSTOM_SLOT_COUNT && i < stored.length; i++) slots[i] = customSlotFrom(stored[i]);
    return slots;
  }
  const legacy = customSlotFrom(storageGetJson(DRUM_CUSTOM_LEGACY_KEY));
  if (legacy) {
    slots[0] = legacy;
    saveDrumCustomSlots(slots);
  }
  return slots;
}

/** Stores the slots as JSON (always four entries); a failing write is ignored. */
export function saveDrumCustomSlots(slots: readonly DrumCustomSlot[]): void {
  const out: DrumCustomSlot[] = emptySlots();
  for (let i = 0; i < DRUM_CUSTOM_SLOT_COUNT; i++) out[i] = slots[i] ?? null;
  storageSetJson(DRUM_CUSTOM_SLOTS_KEY, out);
}

// ---------------------------------------------------------------------------------------------
// Save sheet rules

/**
 * The pattern a save writes into a slot: the current kit, swing and a copy of the grid, named
 * by the trimmed name field, or by the slot's previous name when the field is blank.
 */
export function savedSlotPattern(
  current: { kit: DrumKitId; swing: number; steps: DrumSteps },
  nameField: string,
  previous: DrumCustomSlot,
): DrumPattern {
  const pattern: DrumPattern = { kit: current.kit, swing: current.swing, steps: copyDrumSteps(current.steps) };
  const name = nameField.trim() || previous?.name;
  if (name) pattern.name = name;
  return pattern;
}

/** A slot's shown name: its own, else the "custom" text, a space and the slot number (1..4). */
export function customSlotLabel(slot: DrumCustomSlot, index: number, customText: string): string {
  return slot?.name ? slot.name : `${customText} ${index + 1}`;
}

/**
 * What a press of slot `index`'s save button does: "save" when the slot is empty, is the
 * current selection or has its overwrite armed; otherwise "arm" (the overwrite question).
 */
export function slotSaveAction(
  slots: readonly DrumCustomSlot[],
  index: number,
  selection: string | null,
  armedIndex: number,
): "save" | "arm" {
  if (!slots[index]) return "save";
  if (customSlotIndex(selection) === index || armedIndex === index) return "save";
  return "arm";
}

// ---------------------------------------------------------------------------------------------
// The names the drum machine knows these by.

export {
  DRUM_CUSTOM_SLOT_COUNT as CUSTOM_DRUM_SLOT_COUNT,
  loadDrumCustomSlots as loadCustomDrumSlots,
  saveDrumCustomSlots as saveCustomDrumSlots,
};
