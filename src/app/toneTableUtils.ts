/**
 * Small pure helpers the main page and its handlers share: the two names of a pedal channel, the registers a
 * channel table is written from, the clean-up of restored sub-model names as far as the start's own tables
 * settle it (the rest of it, with the model registry, is subModelCleanUp.ts), the time estimate of a live tone
 * change, the signed-in user's name, and the bottom navigation styles.
 */
import type { CSSProperties } from "react";
import { loadLocalUser } from "../community/localUser";
import { estimateWriteMs } from "../models/captureSnapshots";
import { isCatalogRowKey, isRegistryKind } from "../models/catalogRowKeys";
import { CHORUS_REG_SNAPSHOTS, COMPRESSOR_REG_SNAPSHOTS } from "../models/moduleDefsSnapshots";
import { FAMILY_MODEL_INDEX, type FamilyModelKey } from "../models/pedalFamilies";
import {
  BYPASS_REGISTERS,
  dropInternalBypassRegisters,
  type ModuleFlags,
  type ModuleId,
  moduleSwitchRegisters,
  type RegisterImage,
  type RegisterWrite,
} from "../registers/registerMap";
import { CHANNEL_GROUPS, SLOT_LETTERS } from "../tones/channelGroups";
import { isModuleIdText, type SubModelSelection } from "../tones/toneRecord";

/** The seven modules whose switched-off state the capture of the current tone handles. */
export const MODULE_SNAPSHOT_RANGES: readonly ModuleId[] = Object.freeze([
  "noise-gate",
  "compressor",
  "amp-head",
  "cabinet",
  "chorus",
  "delay",
  "reverb",
]);

/** "1a" .. "4d" for channels 1..16. */
export function slotCode(channel: number): string {
  return `${Math.floor((channel - 1) / 4) + 1}${SLOT_LETTERS[(channel - 1) % 4] ?? ""}`;
}

/** The group label followed by the position in the group counted from 1 ("23" for channel 7). */
export function channelLabel(channel: number): string {
  const group = CHANNEL_GROUPS.find((g) => (g.slots as readonly number[]).includes(channel));
  if (!group) return String(channel);
  return `${group.label}${(group.slots as readonly number[]).indexOf(channel) + 1}`;
}

/** A new register map for a channel table: no internal bypass or mute registers, switches from the flags. */
export function toneTableRegisters(registers: Readonly<RegisterImage>, modules: Readonly<ModuleFlags>): RegisterImage {
  const copy = dropInternalBypassRegisters({ ...registers });
  delete copy[2];
  delete copy[260];
  return Object.assign(copy, moduleSwitchRegisters(modules));
}

/** The entries of a stored selection that can name a model: a module id with a non-empty name. */
export function namedModules(selection: Readonly<Record<string, unknown>>): [ModuleId, string][] {
  const out: [ModuleId, string][] = [];
  for (const [id, name] of Object.entries(selection)) {
    // Only module ids name a selection; any other key read from storage ("__proto__" among them) is left behind.
    if (isModuleIdText(id) && typeof name === "string" && name !== "") out.push([id, name]);
  }
  return out;
}

/** A name of a module that is no registry kind is kept when one of the three snapshot tables knows it. */
export function keepsOtherModuleName(name: string): boolean {
  return (
    COMPRESSOR_REG_SNAPSHOTS.has(name) ||
    FAMILY_MODEL_INDEX.has(name as FamilyModelKey) ||
    CHORUS_REG_SNAPSHOTS.has(name)
  );
}

/**
 * The clean-up of restored sub-model names (`sanitizeSubModelNames`) when the start's own tables settle it: every
 * name of a registry kind is itself a tone-catalog row key, which the clean-up keeps as it is. Null when some
 * name needs the model registry's resolution.
 */
export function settledSubModelNames(stored: unknown): SubModelSelection | null {
  const out: SubModelSelection = {};
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return out;
  for (const [id, name] of namedModules(stored as Record<string, unknown>)) {
    if (isRegistryKind(id)) {
      if (!isCatalogRowKey(id, name)) return null;
      out[id] = name;
    } else if (keepsOtherModuleName(name)) out[id] = name;
  }
  return out;
}

/** The expected time of a live tone change: 250 ms + 10 ms a write + 300 ms a module switch write. */
export function estimateApplyMs(
  frames: readonly RegisterWrite[],
  preFrames: readonly RegisterWrite[],
  postFrames: readonly RegisterWrite[],
): number {
  const all = [...frames, ...preFrames, ...postFrames];
  const bypass = all.filter((w) => BYPASS_REGISTERS.includes(w.regAddr)).length;
  return estimateWriteMs(all.length, bypass);
}

/** The locally signed-in user's name, or "". */
export function currentUserName(): string {
  return loadLocalUser()?.name ?? "";
}

export function navButtonStyle(active: boolean): CSSProperties {
  return {
    flex: 1,
    height: 50,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 3,
    borderRadius: 12,
    border: "none",
    cursor: "pointer",
    background: active ? "rgba(240,111,33,0.10)" : "transparent",
    transition: "all 0.12s",
  };
}

export function navLabelStyle(active: boolean, enabled = true): CSSProperties {
  return {
    fontSize: 11,
    fontWeight: 700,
    letterSpacing: "0.13em",
    fontFamily: "Barlow-Regular_2",
    whiteSpace: "nowrap",
    color: active ? "rgb(240,111,33)" : enabled ? "#7C8494" : "rgba(154,160,166,0.5)",
  };
}
