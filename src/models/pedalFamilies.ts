/**
 * Pedal families: the series into which the captured overdrive and distortion
 * pedals are grouped. The overdrive and distortion sub-model lists follow these
 * families one for one, and each pedal inside a series is named by its
 * family-model key ("中频过载/TS808"), which is also a second key of its
 * capture snapshot.
 *
 * This module has no imports of other model tables, so every table may import it.
 */
import { freezeMap, lazyFrozenListOf, lazyFrozenMap, memoised } from "./captureDataFreeze";
import { pedalFamilyRows } from "./pedalFamiliesData";

/**
 * "Ovix NAM " + pedal + "/" + pedal, with "_2" appended for a pedal's second
 * capture ("Ovix NAM Boss DS-1/Boss DS-1_2").
 */
export type CaptureKey = string;

/** A family's `uiName`, "/", the model's `label`, exactly as stored ("经典失真/DS-1"). */
export type FamilyModelKey = string;

/** The two modules that play pedal captures. */
export type PedalModuleId = "overdrive" | "dist";

export type PedalPlayMode = "guitar" | "bass";

export type PedalGroup =
  | "中频峰"
  | "透明系"
  | "轻过载"
  | "重过载"
  | "经典失真"
  | "金属"
  | "法兹"
  | "复古失真"
  | "前级"
  | "贝斯过载"
  | "贝斯复古"
  | "贝斯法兹"
  | "贝斯失真";

export interface PedalFamilyModel {
  /** Short pedal label, distinct within its family. */
  readonly label: string;
  /** Capture key of the pedal's first capture. */
  readonly key: CaptureKey;
}

export interface PedalFamily {
  readonly id: string;
  readonly moduleId: PedalModuleId;
  readonly mode: PedalPlayMode;
  /** Chinese series name; the `name` of the matching sub-model. */
  readonly uiName: string;
  /** English series name; the `display` of the matching sub-model. */
  readonly uiNameEn: string;
  readonly group: PedalGroup;
  readonly models: readonly PedalFamilyModel[];
}

/** The heavy overdrive series of one MXR signature pedal. */
export const SIGNATURE_OD_PEDAL = "MXR ZW44";
export const SIGNATURE_OD_LABEL = "ZW44";
/** The second Fortin distortion of the "Fortin 金属" series. */
export const SECOND_FORTIN_PEDAL = "Fortin Natas";
export const SECOND_FORTIN_LABEL = "Natas";

/** The pedal's capture key: "Ovix NAM " + pedal + "/" + pedal, plus "_2" for the second capture. */
export function pedalCaptureKey(pedal: string, alternative = false): CaptureKey {
  return `Ovix NAM ${pedal}/${pedal}${alternative ? "_2" : ""}`;
}

/** How many series there are (the list below checks it when it is first read). */
const PEDAL_FAMILY_COUNT = 26;

/**
 * The 26 series in their fixed order (12 guitar overdrive, 9 guitar distortion, 3 bass overdrive, 2 bass
 * distortion). The table is parsed on the first read of a series (a knob read-out of a family pedal looks its
 * series up), and each series is frozen as it is first read, not the whole table at load.
 */
export const PEDAL_FAMILIES: readonly PedalFamily[] = lazyFrozenListOf(
  PEDAL_FAMILY_COUNT,
  memoised(pedalFamilyRows),
  (family): PedalFamily => family,
);

/** `uiName` + "/" + `label`, with no trimming and no change of case. */
export function familyModelKey(
  family: Pick<PedalFamily, "uiName">,
  model: Pick<PedalFamilyModel, "label">,
): FamilyModelKey {
  return `${family.uiName}/${model.label}`;
}

export interface FamilyIndexEntry {
  /** The key of the family's first model (for every model of the family). */
  readonly baseKey: CaptureKey;
  readonly moduleId: PedalModuleId;
}

function buildFamilyIndex(families: readonly PedalFamily[]): ReadonlyMap<FamilyModelKey, FamilyIndexEntry> {
  const entries: [FamilyModelKey, FamilyIndexEntry][] = [];
  for (const family of families) {
    const first = family.models[0];
    if (!first) continue;
    const entry: FamilyIndexEntry = Object.freeze({ baseKey: first.key, moduleId: family.moduleId });
    for (const model of family.models) entries.push([familyModelKey(family, model), entry]);
  }
  return freezeMap(entries);
}

/**
 * Family-model key -> {baseKey, moduleId}, 46 keys, built once right after the
 * families. Lookup is by exact text; anything else finds nothing.
 */
export const FAMILY_MODEL_INDEX: ReadonlyMap<FamilyModelKey, FamilyIndexEntry> = lazyFrozenMap(() =>
  buildFamilyIndex(PEDAL_FAMILIES),
);

/** True when text is one of the 46 family-model keys. */
export function isFamilyModelKey(text: string): boolean {
  return FAMILY_MODEL_INDEX.has(text);
}
