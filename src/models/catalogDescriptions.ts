/**
 * The one-line descriptions of the catalog's rows in both languages. Only the model picker shows them, so they
 * are not part of the rows: this module and its tables load with the picker's code, after the main page, and
 * whatever imports it has them at hand (no reader can find them missing).
 */

import { freezeMap } from "./captureDataFreeze";
import { COMPRESSOR_DESCRIPTIONS } from "./compressorDescriptions";
import { overdriveDescriptions } from "./overdriveDescriptions";
import { findTone25Cab, findTone25Head } from "./tone25Catalog";
import { tone25Descriptions } from "./tone25Descriptions";
import { moduleDefinition, subModelsWithMode } from "./toneCatalogRows";
import type { CatalogDescription, CatalogRow } from "./toneCatalogTypes";

type DescribedFamily = "compressor" | "overdrive" | "amp-head" | "cabinet";

const table = (rows: () => readonly (readonly [key: string, zh: string, en: string])[]) => () =>
  rows().map(([key, zh, en]) => [key, Object.freeze({ zh, en })] as const);

/** Each family's rows, listed when a reader first asks for one of its descriptions. */
const ROWS: Readonly<Record<DescribedFamily, () => Iterable<readonly [string, CatalogDescription]>>> = {
  compressor: () =>
    subModelsWithMode(moduleDefinition("compressor")).flatMap(({ subModel }) => {
      const desc = COMPRESSOR_DESCRIPTIONS.get(subModel.id);
      return desc ? [[subModel.name, desc] as const] : [];
    }),
  overdrive: table(overdriveDescriptions),
  "amp-head": table(() => tone25Descriptions().filter(([key]) => findTone25Head(key))),
  cabinet: table(() => tone25Descriptions().filter(([key]) => findTone25Cab(key))),
};

const byFamily = new Map<DescribedFamily, ReadonlyMap<string, CatalogDescription>>();

/** The family's descriptions by row key, built on the first lookup in that family. */
function familyDescriptions(family: DescribedFamily): ReadonlyMap<string, CatalogDescription> {
  let map = byFamily.get(family);
  if (!map) {
    map = freezeMap(ROWS[family]());
    byFamily.set(family, map);
  }
  return map;
}

export function catalogDescription(
  row: Pick<CatalogRow, "family" | "key" | "variantOf">,
): CatalogDescription | undefined {
  if (!Object.hasOwn(ROWS, row.family)) return undefined;
  return familyDescriptions(row.family as DescribedFamily).get(row.variantOf ?? row.key);
}

/** The row's description in the language ("zh" Chinese, anything else English), "" when it has none. */
export function rowDescription(lang: string, row: Pick<CatalogRow, "family" | "key" | "variantOf">): string {
  const desc = catalogDescription(row);
  if (!desc) return "";
  return lang === "zh" ? desc.zh : desc.en;
}
