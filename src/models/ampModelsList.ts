/**
 * The twenty built-in amp models as one list in catalog order, for the screens that show or search all of them
 * (the engineering panel, the model registry). It holds the catalog's own objects, each built on its first read;
 * code that reads a model by index or name takes ampCatalog.ts's lookups and loads no list.
 */
import { type AmpModel, ampModelAt } from "./ampCatalog";
import { AMP_MODEL_COUNT } from "./ampModelsData";
import { lazyFrozenList } from "./captureDataFreeze";

function modelAt(index: number): AmpModel {
  const model = ampModelAt(index);
  if (!model) throw new Error(`no built-in amp model at ${index}`);
  return model;
}

/** The built-in models, each built on its first read. */
export const BUILTIN_AMP_MODELS: readonly AmpModel[] = lazyFrozenList(
  Array.from({ length: AMP_MODEL_COUNT }, (_, i) => i),
  modelAt,
);

/** The list every reader searches: the built-in models, the very same list. */
export const AMP_MODELS: readonly AmpModel[] = BUILTIN_AMP_MODELS;
