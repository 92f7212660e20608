/**
 * The ten effect modules of the pedal's signal chain, in chain order, with
 * their sub-models and captures, and the compressor and chorus snapshots.
 *
 * Load order: the register map and the pedal families (which import no model
 * table), then the sub-model data files (each frozen as it is built), then the
 * records below. Nothing here imports the catalogs or the capture tables, so
 * any of them may import this module without a cycle.
 */

import { memoised } from "./captureDataFreeze";
import { AMP_HEAD_SUB_MODELS } from "./moduleDefsAmpHeads";
import { CABINET_SUB_MODELS } from "./moduleDefsCabinets";
import {
  CHORUS_SUB_MODELS,
  COMPRESSOR_SUB_MODELS,
  DELAY_SUB_MODELS,
  DIST_SUB_MODELS,
  OVERDRIVE_SUB_MODELS,
  REVERB_SUB_MODELS,
} from "./moduleDefsPedals";
import type { EffectModuleDef, ModuleId, SubModelCapture, SubModelDef, SubModelInMode } from "./moduleDefsTypes";

export { NO_MIC_LABEL } from "./moduleDefsCabinets";
export {
  CHORUS_REG_SNAPSHOTS,
  type ChorusRegSnapshot,
  COMPRESSOR_REG_SNAPSHOTS,
  type CompressorRegSnapshot,
} from "./moduleDefsSnapshots";
export type {
  EffectModuleDef,
  ModuleId,
  PlayMode,
  SubModelCapture,
  SubModelDef,
  SubModelInMode,
  SubModelLists,
} from "./moduleDefsTypes";
export { slug } from "./moduleDefsTypes";

export const NOISE_GATE_MODULE: EffectModuleDef = Object.freeze({
  id: "noise-gate",
  label: "Noise Gate",
  shortLabel: "GATE",
  hasSubModels: false,
  knobs: Object.freeze(["THRESHOLD"]),
  bodyColor: "#2a4030",
  accentColor: "#50d080",
});

export const BOOST_MODULE: EffectModuleDef = Object.freeze({
  id: "boost",
  label: "Boost",
  shortLabel: "BOOST",
  hasSubModels: false,
  knobs: Object.freeze(["BOOST"]),
  bodyColor: "#2a4030",
  accentColor: "#f0a040",
});

export const COMPRESSOR_MODULE: EffectModuleDef = Object.freeze({
  id: "compressor",
  label: "Compressor",
  shortLabel: "COMP",
  hasSubModels: true,
  subModels: COMPRESSOR_SUB_MODELS,
});

export const OVERDRIVE_MODULE: EffectModuleDef = Object.freeze({
  id: "overdrive",
  label: "Overdrive",
  shortLabel: "OD",
  hasSubModels: true,
  subModels: OVERDRIVE_SUB_MODELS,
});

export const DIST_MODULE: EffectModuleDef = Object.freeze({
  id: "dist",
  label: "Distortion",
  shortLabel: "DIST",
  hasSubModels: true,
  subModels: DIST_SUB_MODELS,
  bodyColor: "#3c4038",
  accentColor: "#e08040",
});

export const AMP_HEAD_MODULE: EffectModuleDef = Object.freeze({
  id: "amp-head",
  label: "Amp Head",
  shortLabel: "AMP",
  hasSubModels: true,
  subModels: AMP_HEAD_SUB_MODELS,
});

export const CABINET_MODULE: EffectModuleDef = Object.freeze({
  id: "cabinet",
  label: "Cabinet",
  shortLabel: "CAB",
  hasSubModels: true,
  subModels: CABINET_SUB_MODELS,
});

export const CHORUS_MODULE: EffectModuleDef = Object.freeze({
  id: "chorus",
  label: "Chorus",
  shortLabel: "CHOR",
  hasSubModels: true,
  subModels: CHORUS_SUB_MODELS,
  bodyColor: "#2a3a38",
  accentColor: "#40c0c0",
});

export const DELAY_MODULE: EffectModuleDef = Object.freeze({
  id: "delay",
  label: "Delay",
  shortLabel: "DLY",
  hasSubModels: true,
  subModels: DELAY_SUB_MODELS,
  bodyColor: "#2a3640",
  accentColor: "#48b0e0",
});

export const REVERB_MODULE: EffectModuleDef = Object.freeze({
  id: "reverb",
  label: "Reverb",
  shortLabel: "VERB",
  hasSubModels: true,
  subModels: REVERB_SUB_MODELS,
  bodyColor: "#362e44",
  accentColor: "#8060d0",
});

/** The ten modules in chain order; boost stands second, the overdrive at position 3. */
export const EFFECT_MODULES: readonly EffectModuleDef[] = Object.freeze([
  NOISE_GATE_MODULE,
  BOOST_MODULE,
  COMPRESSOR_MODULE,
  OVERDRIVE_MODULE,
  DIST_MODULE,
  AMP_HEAD_MODULE,
  CABINET_MODULE,
  CHORUS_MODULE,
  DELAY_MODULE,
  REVERB_MODULE,
]);

/** The module record of an id, or undefined for any other text (a scan of the ten: no index is made at load). */
export function findEffectModule(id: string): EffectModuleDef | undefined {
  for (let i = 0; i < EFFECT_MODULES.length; i++)
    if ((EFFECT_MODULES[i] as EffectModuleDef).id === id) return EFFECT_MODULES[i];
  return undefined;
}

/** The module record of an id; a missing one is a programming error and throws. */
export function effectModule(id: ModuleId): EffectModuleDef {
  const def = findEffectModule(id);
  if (!def) throw new Error(`unknown effect module: ${id}`);
  return def;
}

/** Every module on: the main page's default module switches. */
export function allModulesOn(): Record<ModuleId, boolean> {
  const flags = {} as Record<ModuleId, boolean>;
  for (const { id } of EFFECT_MODULES) flags[id] = true;
  return flags;
}

/** The sub-models of a module, guitar list first, then bass, each with its mode. */
export function moduleSubModels(module: EffectModuleDef | string): readonly SubModelInMode[] {
  const def = typeof module === "string" ? findEffectModule(module) : module;
  const lists = def?.subModels;
  if (!lists) return [];
  return [
    ...lists.guitar.map((subModel) => ({ mode: "guitar" as const, subModel })),
    ...lists.bass.map((subModel) => ({ mode: "bass" as const, subModel })),
  ];
}

/** The key of a capture: the sub-model's name, "/" and the capture's position. */
export function captureKeyOf(subModel: Pick<SubModelDef, "name">, capture: Pick<SubModelCapture, "pos">): string {
  return `${subModel.name}/${capture.pos}`;
}

/** Every capture key of a module, guitar first, in list order. */
export function moduleCaptureKeys(module: EffectModuleDef | string): readonly string[] {
  return moduleSubModels(module).flatMap(({ subModel }) =>
    (subModel.captures ?? []).map((capture) => captureKeyOf(subModel, capture)),
  );
}

/** The capture keys of the amp-head module (78 guitar, 47 bass): the keys the amp capture tables are keyed by. */
export const ampCaptureKeys: () => readonly string[] = memoised(() =>
  Object.freeze([...moduleCaptureKeys(AMP_HEAD_MODULE)]),
);
