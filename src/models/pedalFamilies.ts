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
 * distortion). The table is written out on the first read of a series (a knob read-out of a family pedal looks
 * its series up), and each series is frozen as it is first read, not the whole table at load.
 */
export const PEDAL_FAMILIES: readonly PedalFamily[] = lazyFrozenListOf(
  PEDAL_FAMILY_COUNT,
  memoised(
    () =>
      [
        {
          id: "mid-boost-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "中频过载",
          uiNameEn: "TS Series",
          group: "中频峰",
          models: [
            { label: "TS808", key: "Ovix NAM Ibanez TS808/Ibanez TS808" },
            { label: "TS9", key: "Ovix NAM Ibanez TS9/Ibanez TS9" },
            { label: "SD-1", key: "Ovix NAM Boss SD-1/Boss SD-1" },
            { label: "Precision Drive", key: "Ovix NAM Horizon Precision Drive/Horizon Precision Drive" },
            { label: "OD808", key: "Ovix NAM Maxon OD808/Maxon OD808" },
          ],
        },
        {
          id: "transparent-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "透明过载",
          uiNameEn: "BD Series",
          group: "透明系",
          models: [
            { label: "BD-2", key: "Ovix NAM Boss BD-2/Boss BD-2" },
            { label: "OD-3", key: "Ovix NAM Boss OD-3/Boss OD-3" },
          ],
        },
        {
          id: "light-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "轻过载",
          uiNameEn: "Klon Series",
          group: "轻过载",
          models: [
            { label: "Klon Centaur", key: "Ovix NAM Klon Centaur/Klon Centaur" },
            { label: "Tumnus", key: "Ovix NAM Wampler Tumnus/Wampler Tumnus" },
          ],
        },
        {
          id: "rat-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "失真态过载",
          uiNameEn: "RAT Series",
          group: "重过载",
          models: [
            { label: "RAT", key: "Ovix NAM ProCo RAT/ProCo RAT" },
            { label: "Turbo RAT", key: "Ovix NAM ProCo Turbo RAT/ProCo Turbo RAT" },
          ],
        },
        {
          id: "mosfet-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "MOSFET 过载",
          uiNameEn: "OCD Series",
          group: "重过载",
          models: [{ label: "OCD", key: "Ovix NAM Fulltone OCD/Fulltone OCD" }],
        },
        {
          id: "marshall-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "Marshall 透明",
          uiNameEn: "MG Series",
          group: "透明系",
          models: [{ label: "Morning Glory", key: "Ovix NAM JHS Morning Glory/JHS Morning Glory" }],
        },
        {
          id: "zw44-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "轰鸣过载",
          uiNameEn: "ZW44 Series",
          group: "重过载",
          models: [{ label: "ZW44", key: "Ovix NAM MXR ZW44/MXR ZW44" }],
        },
        {
          id: "805-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "高解析过载",
          uiNameEn: "805 Series",
          group: "透明系",
          models: [{ label: "805", key: "Ovix NAM Seymour Duncan 805/Seymour Duncan 805" }],
        },
        {
          id: "dirtytree-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "紧致过载",
          uiNameEn: "DT Series",
          group: "重过载",
          models: [{ label: "Dirty Tree", key: "Ovix NAM Fortin Dirty Tree/Fortin Dirty Tree" }],
        },
        {
          id: "mxr77-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "英式过载",
          uiNameEn: "MGX Series",
          group: "透明系",
          models: [{ label: "M77", key: "Ovix NAM MXR M77/MXR M77" }],
        },
        {
          id: "gladio-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "双级过载",
          uiNameEn: "4K Series",
          group: "轻过载",
          models: [
            { label: "Gladio", key: "Ovix NAM Ly Pedals Gladio/Ly Pedals Gladio" },
            { label: "Protein", key: "Ovix NAM Browne Protein/Browne Protein" },
            { label: "King of Tone", key: "Ovix NAM King of Tone/King of Tone" },
          ],
        },
        {
          id: "plumes-od",
          moduleId: "overdrive",
          mode: "guitar",
          uiName: "双模过载",
          uiNameEn: "Plumes Series",
          group: "中频峰",
          models: [{ label: "Plumes", key: "Ovix NAM EarthQuaker Plumes/EarthQuaker Plumes" }],
        },
        {
          id: "classic-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "经典失真",
          uiNameEn: "DS Series",
          group: "经典失真",
          models: [
            { label: "DS-1", key: "Ovix NAM Boss DS-1/Boss DS-1" },
            { label: "DS-2", key: "Ovix NAM Boss DS-2/Boss DS-2" },
            { label: "OS-2", key: "Ovix NAM Boss OS-2/Boss OS-2" },
          ],
        },
        {
          id: "metal-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "现代金属",
          uiNameEn: "MT Series",
          group: "金属",
          models: [{ label: "MT-2", key: "Ovix NAM Boss MT-2/Boss MT-2" }],
        },
        {
          id: "saw-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "锯条失真",
          uiNameEn: "HM Series",
          group: "金属",
          models: [{ label: "HM-2", key: "Ovix NAM Boss HM-2/Boss HM-2" }],
        },
        {
          id: "fuzz-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "法兹",
          uiNameEn: "Muff Series",
          group: "法兹",
          models: [{ label: "Big Muff", key: "Ovix NAM EHX Big Muff/EHX Big Muff" }],
        },
        {
          id: "retro-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "复古失真",
          uiNameEn: "D+ Series",
          group: "复古失真",
          models: [{ label: "Distortion+", key: "Ovix NAM MXR Distortion+/MXR Distortion+" }],
        },
        {
          id: "fortin-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "Fortin 金属",
          uiNameEn: "Fortin Series",
          group: "金属",
          models: [
            { label: "Grind", key: "Ovix NAM Fortin Grind/Fortin Grind" },
            { label: "Natas", key: "Ovix NAM Fortin Natas/Fortin Natas" },
          ],
        },
        {
          id: "g3-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "高增益金属",
          uiNameEn: "G3 Series",
          group: "金属",
          models: [{ label: "G3", key: "Ovix NAM Revv G3/Revv G3" }],
        },
        {
          id: "am-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "美式金属",
          uiNameEn: "AM Series",
          group: "金属",
          models: [
            { label: "FX56", key: "Ovix NAM DOD FX56 American Metal/DOD FX56 American Metal" },
            { label: "Rockman X100", key: "Ovix NAM MXR Rockman X100/MXR Rockman X100" },
          ],
        },
        {
          id: "mm-dist",
          moduleId: "dist",
          mode: "guitar",
          uiName: "重型金属",
          uiNameEn: "MM Series",
          group: "金属",
          models: [{ label: "Metal Muff", key: "Ovix NAM Boss Metal Muff/Boss Metal Muff" }],
        },
        {
          id: "bass-di",
          moduleId: "overdrive",
          mode: "bass",
          uiName: "前级 DI",
          uiNameEn: "TH Series",
          group: "前级",
          models: [
            { label: "Tone Hammer", key: "Ovix NAM Aguilar Tone Hammer/Aguilar Tone Hammer" },
            { label: "SansAmp", key: "Ovix NAM Tech21 SansAmp/Tech21 SansAmp" },
            { label: "BASSRIG", key: "Ovix NAM Origin BASSRIG/Origin BASSRIG" },
          ],
        },
        {
          id: "bass-drive",
          moduleId: "overdrive",
          mode: "bass",
          uiName: "贝斯过载",
          uiNameEn: "B3K Series",
          group: "贝斯过载",
          models: [
            { label: "B3K", key: "Ovix NAM Darkglass B3K/Darkglass B3K" },
            { label: "Bass Soul Food", key: "Ovix NAM EHX Bass Soul Food/EHX Bass Soul Food" },
            { label: "Pork & Pickle", key: "Ovix NAM Way Huge Pork & Pickle/Way Huge Pork & Pickle" },
          ],
        },
        {
          id: "bass-retro",
          moduleId: "overdrive",
          mode: "bass",
          uiName: "贝斯复古",
          uiNameEn: "M80 Series",
          group: "贝斯复古",
          models: [
            { label: "M80", key: "Ovix NAM MXR M80/MXR M80" },
            { label: "Brassmaster", key: "Ovix NAM Behringer Brassmaster/Behringer Brassmaster" },
          ],
        },
        {
          id: "bass-fuzz",
          moduleId: "dist",
          mode: "bass",
          uiName: "贝斯失真法兹",
          uiNameEn: "X7 Series",
          group: "贝斯法兹",
          models: [
            { label: "X7", key: "Ovix NAM Darkglass X7/Darkglass X7" },
            { label: "Bass Big Muff", key: "Ovix NAM EHX Bass Big Muff/EHX Bass Big Muff" },
            { label: "Mastotron", key: "Ovix NAM ZVEX Mastotron/ZVEX Mastotron" },
          ],
        },
        {
          id: "dg-dist",
          moduleId: "dist",
          mode: "bass",
          uiName: "贝斯 DG",
          uiNameEn: "DG Series",
          group: "贝斯失真",
          models: [{ label: "Ultra V Bass", key: "Ovix NAM Darkglass Ultra V Bass/Darkglass Ultra V Bass" }],
        },
      ] as const satisfies readonly PedalFamily[],
  ),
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
