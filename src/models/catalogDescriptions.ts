/**
 * The one-line descriptions of the catalog's rows in both languages. Only the model picker shows them, so they
 * are not part of the rows: this module and its tables load with the picker's code, after the main page, and
 * whatever imports it has them at hand (no reader can find them missing).
 */

import { lazyFrozenMap } from "./captureDataFreeze";
import { COMPRESSOR_DESCRIPTIONS } from "./compressorDescriptions";
import { overdriveDescriptions } from "./overdriveDescriptions";
import { findTone25Cab, findTone25Head } from "./tone25Catalog";
import { tone25Descriptions } from "./tone25Descriptions";
import { moduleDefinition, subModelsWithMode } from "./toneCatalogRows";
import type { CatalogDescription, CatalogRow } from "./toneCatalogTypes";

type DescribedFamily = "compressor" | "overdrive" | "amp-head" | "cabinet";

const table = (rows: () => readonly (readonly [key: string, zh: string, en: string])[]) =>
  lazyFrozenMap(() => rows().map(([key, zh, en]) => [key, Object.freeze({ zh, en })] as const));

/** Family -> row key -> description (compressor rows are keyed by sub-model name). */
const BY_FAMILY: Readonly<Record<DescribedFamily, ReadonlyMap<string, CatalogDescription>>> = {
  compressor: lazyFrozenMap(() =>
    subModelsWithMode(moduleDefinition("compressor")).flatMap(({ subModel }) => {
      const desc = COMPRESSOR_DESCRIPTIONS.get(subModel.id);
      return desc ? [[subModel.name, desc] as const] : [];
    }),
  ),
  overdrive: table(overdriveDescriptions),
  "amp-head": table(() => tone25Descriptions().filter(([key]) => findTone25Head(key))),
  cabinet: table(() => tone25Descriptions().filter(([key]) => findTone25Cab(key))),
};

/** The description of a row (a variant row has its base model's), or undefined for a row without one. */
export function catalogDescription(
  row: Pick<CatalogRow, "family" | "key" | "variantOf">,
): CatalogDescription | undefined {
  const descriptions = Object.hasOwn(BY_FAMILY, row.family) ? BY_FAMILY[row.family as DescribedFamily] : undefined;
  return descriptions?.get(row.variantOf ?? row.key);
}

/** The row's description in the language ("zh" Chinese, anything else English), "" when it has none. */
export function rowDescription(lang: string, row: Pick<CatalogRow, "family" | "key" | "variantOf">): string {
  const desc = catalogDescription(row);
  if (!desc) return "";
  return lang === "zh" ? desc.zh : desc.en;
}
