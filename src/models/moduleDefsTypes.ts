/**
 * Shapes of the effect module records and the helpers that keep the model
 * tables immutable once they are built at load.
 */

import type { ModuleId } from "../registers/registerMap";
import { lazyFrozenRecord } from "./captureDataFreeze";

export type { ModuleId };

/** Which instrument a sub-model list is for. */
export type PlayMode = "guitar" | "bass";

/** One capture of a neural sub-model; `pos` names it in keys, `label` is shown. */
export interface SubModelCapture {
  readonly pos: string;
  readonly label: string;
}

/** One sub-model of a module; optional fields are carried by some modules only. */
export interface SubModelDef {
  readonly id: string;
  readonly group?: string;
  readonly name: string;
  readonly display?: string;
  readonly knobs: readonly string[];
  readonly color: string;
  readonly accentColor: string;
  readonly speakerLabel?: string;
  readonly disabled?: boolean;
  readonly captures?: readonly SubModelCapture[];
}

export interface SubModelLists {
  readonly guitar: readonly SubModelDef[];
  readonly bass: readonly SubModelDef[];
}

export interface EffectModuleDef {
  readonly id: ModuleId;
  readonly label: string;
  readonly shortLabel: string;
  readonly hasSubModels: boolean;
  readonly knobs?: readonly string[];
  readonly subModels?: SubModelLists;
  readonly bodyColor?: string;
  readonly accentColor?: string;
}

/** A sub-model paired with the play mode whose list holds it. */
export interface SubModelInMode {
  readonly mode: PlayMode;
  readonly subModel: SubModelDef;
}

/**
 * The slug of a text: lower case, every run of characters other than a-z and
 * 0-9 replaced by one "-", leading and trailing "-" removed.
 */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

export { deepFreeze } from "./captureDataFreeze";

/** A module's sub-model lists, each built (and deep-frozen) on its first read. */
export function lazySubModelLists(guitar: () => SubModelDef[], bass: () => SubModelDef[]): SubModelLists {
  return lazyFrozenRecord<SubModelLists>({ guitar, bass });
}

/**
 * A copy of a text-keyed record without a prototype, so that a lookup by an
 * outside text ("constructor", "__proto__") finds nothing.
 */
export function textKeyed<V>(source: Readonly<Record<string, V>>): Readonly<Record<string, V>> {
  return Object.assign(Object.create(null) as Record<string, V>, source);
}
