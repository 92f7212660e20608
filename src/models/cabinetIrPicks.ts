/**
 * The pick rule by which the model registry turns the cabinet IR-fit table into one cabinet entry per cabinet
 * key, and those entries. The registry needs only the entries, so they come from a small generated file
 * beside the table (written by scripts/genCabinetIrFits.ts with the table itself, by this rule); the fits
 * stay in cabinetIrFits.ts, which nothing at start-up loads.
 */
import type { CabinetIrFit } from "./cabinetIrFitsTypes";
import { cabinetRegistryEntryData } from "./cabinetRegistryEntriesData";
import { deepFreeze } from "./captureDataFreeze";

/** The microphone text of a designed curve. */
export const DESIGNED_CURVE_MIC = "IR 拟合";

/** The microphones whose fits the registry takes, compared as exact text ("SM57 + M160" is none of them). */
export const MICROPHONES: readonly string[] = Object.freeze(["SM57", "MD421", "M160"]);

const POSITION_RANK: ReadonlyMap<string, number> = new Map([
  ["默认", 0],
  ["位1", 1],
  ["Cap", 2],
  ["设计版", 3],
]);

/** "默认" 0, "位1" 1, "Cap" 2, "设计版" 3, any other position 99. */
export function irPositionRank(pos: string): number {
  return POSITION_RANK.get(pos) ?? 99;
}

/** The fields the pick rule reads. */
export type IrFitPickFields = Pick<CabinetIrFit, "id" | "key" | "cab" | "cabOld" | "category" | "mic" | "pos">;

/**
 * One record per cabinet, category and microphone: designed curves and fits
 * of the registry microphones only; within a group the first record of the
 * best-ranked position wins (a later record replaces it only with a strictly
 * lower rank). Picks come out in the order their groups first appeared.
 */
export function pickCabinetIrFits<T extends IrFitPickFields>(fits: readonly T[]): T[] {
  const groups = new Map<string, T>();
  for (const fit of fits) {
    if (fit.mic !== DESIGNED_CURVE_MIC && !MICROPHONES.includes(fit.mic)) continue;
    const group = `${fit.cab}||${fit.category}||${fit.mic}`;
    const held = groups.get(group);
    if (!held || irPositionRank(fit.pos) < irPositionRank(held.pos)) groups.set(group, fit);
  }
  return [...groups.values()];
}

/** A cabinet entry of the model registry. */
export interface CabinetRegistryEntry {
  readonly key: string;
  readonly name: string;
  readonly aliases: readonly string[];
  readonly id: string;
}

/** One entry per distinct cabinet key, from the first pick that carries it. */
export function cabinetEntriesFromPicks(picks: readonly IrFitPickFields[]): CabinetRegistryEntry[] {
  const entries = new Map<string, CabinetRegistryEntry>();
  for (const pick of picks) {
    if (entries.has(pick.key)) continue;
    entries.set(pick.key, {
      key: pick.key,
      name: pick.cab,
      aliases: pick.cabOld ? [pick.cabOld, pick.id] : [pick.id],
      id: pick.id,
    });
  }
  return [...entries.values()];
}

let registryEntries: readonly CabinetRegistryEntry[] | undefined;

/**
 * The registry's cabinet entries, in the order the cabinets first appear (generated from the table's picks),
 * parsed and frozen on the first call.
 */
export function cabinetRegistryEntries(): readonly CabinetRegistryEntry[] {
  registryEntries ??= deepFreeze(cabinetRegistryEntryData());
  return registryEntries;
}
