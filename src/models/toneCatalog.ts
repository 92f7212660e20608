/**
 * The tone catalog: for each family the rows the tone editor lists, finds by
 * the sub-model texts of a tone, pairs (amp head and cabinet) and steps
 * through. Built once at load; afterwards only the variant tails of the
 * amp-head and overdrive lists change, in place, when rebuildVariants runs.
 */
import { looseKey } from "./catalogNames";
import { setCatalogRowFinder } from "./modelRegistry";
import { deepFreeze, readonlyMap } from "./moduleDefsTypes";
import { loadPeqVariants, PEQ_VARIANT_PREFIX, type PeqVariant } from "./peqVariants";
import { TONE25_AMP_HEADS } from "./tone25Catalog";
import {
  buildAmpRows,
  buildCabinetRows,
  buildCaptureRows,
  buildCompressorRows,
  buildOverdriveRows,
  fixedEffectRows,
  variantRow,
} from "./toneCatalogRows";
import type { CatalogFamily, CatalogRow } from "./toneCatalogTypes";

export { looseKey } from "./catalogNames";
export { COMPRESSOR_DESCRIPTIONS } from "./compressorDescriptions";
export { findOverdriveModel, OVERDRIVE_MODELS, type OverdriveModel } from "./overdriveCatalog";
export {
  ampDefaultPositions,
  buildAmpRows,
  buildCabinetRows,
  buildCaptureRows,
  buildCompressorRows,
  buildOverdriveRows,
  CHORUS_ROW_KNOBS,
  cabinetRegisterSet,
  chorusFixedRow,
  DELAY_ROW_KNOBS,
  delayFixedRow,
  fixedEffectRows,
  moduleDefinition,
  REVERB_ROW_KNOBS,
  reverbFixedRow,
  stripBrandPrefix,
  subModelsWithMode,
  variantRow,
} from "./toneCatalogRows";
export type { CatalogArt, CatalogDescription, CatalogFamily, CatalogRow, KnobWrite } from "./toneCatalogTypes";
export { CATALOG_FAMILIES } from "./toneCatalogTypes";

const freezeAll = (rows: CatalogRow[]): CatalogRow[] => {
  for (const row of rows) deepFreeze(row);
  return rows;
};

// Built in this order; the amp-head and overdrive lists stay open for their variant rows.
const compressorRows = Object.freeze(freezeAll(buildCompressorRows()));
const overdriveRows: CatalogRow[] = freezeAll(buildOverdriveRows());
const distRows = Object.freeze(freezeAll(buildCaptureRows("dist")));
const ampRows: CatalogRow[] = freezeAll(buildAmpRows());
const cabinetRows = Object.freeze(freezeAll(buildCabinetRows()));
const chorusRows = Object.freeze(freezeAll(fixedEffectRows("chorus")));
const delayRows = Object.freeze(freezeAll(fixedEffectRows("delay")));
const reverbRows = Object.freeze(freezeAll(fixedEffectRows("reverb")));

/** Number of built-in amp-head rows (the variant rows follow them). */
export const BUILTIN_AMP_ROW_COUNT = ampRows.length;
/** Number of built-in overdrive rows (the variant rows follow them). */
export const BUILTIN_OD_ROW_COUNT = overdriveRows.length;

/**
 * Family -> its rows. The amp-head and overdrive lists grow and shrink in
 * place when rebuildVariants runs, so every holder sees the change.
 */
export const CATALOG_BY_FAMILY: ReadonlyMap<CatalogFamily, readonly CatalogRow[]> = readonlyMap<
  CatalogFamily,
  readonly CatalogRow[]
>([
  ["compressor", compressorRows],
  ["overdrive", overdriveRows],
  ["dist", distRows],
  ["amp-head", ampRows],
  ["cabinet", cabinetRows],
  ["chorus", chorusRows],
  ["delay", delayRows],
  ["reverb", reverbRows],
]);

/** The rows of a family; [] for any other text. */
export function catalogRows(family: string): readonly CatalogRow[] {
  return CATALOG_BY_FAMILY.get(family as CatalogFamily) ?? [];
}

/**
 * Re-reads the stored pre-EQ variants and rebuilds the variant rows: both
 * lists are cut to their built-in rows, then each stored variant whose base
 * key names a built-in row of its kind's list is appended, once per id.
 */
export function rebuildVariants(variants: readonly PeqVariant[] = loadPeqVariants()): void {
  ampRows.length = BUILTIN_AMP_ROW_COUNT;
  overdriveRows.length = BUILTIN_OD_ROW_COUNT;
  const seen = new Set<string>();
  for (const v of variants) {
    const amp = v.kind === "amp";
    const list = amp ? ampRows : overdriveRows;
    const builtIn = amp ? BUILTIN_AMP_ROW_COUNT : BUILTIN_OD_ROW_COUNT;
    const base = list.slice(0, builtIn).find((row) => row.key === v.baseKey);
    if (!base || seen.has(`${v.kind}:${v.id}`)) continue;
    seen.add(`${v.kind}:${v.id}`);
    list.push(variantRow(base, v));
  }
}

// ---------------------------------------------------------------------------
// Lookups

function findIn(rows: readonly CatalogRow[], t: string): CatalogRow | undefined {
  return rows.find((r) => r.key === t) ?? rows.find((r) => r.aliases.includes(t)) ?? rows.find((r) => r.title === t);
}

/**
 * The row of a family by key, else by alias, else by title. A variant key
 * whose variant row is gone finds its base row. Nothing for no text.
 */
export function findCatalogRow(family: string, t?: string | null): CatalogRow | undefined {
  if (typeof t !== "string" || t === "") return undefined;
  const rows = catalogRows(family);
  const hit = findIn(rows, t);
  if (hit) return hit;
  if (t.startsWith(PEQ_VARIANT_PREFIX)) {
    const base = t.slice(PEQ_VARIANT_PREFIX.length);
    return base === "" ? undefined : findIn(rows, base);
  }
  return undefined;
}

/** findCatalogRow, else the family's first row. */
export function catalogRowOrFirst(family: CatalogFamily, t?: string | null): CatalogRow {
  const row = findCatalogRow(family, t) ?? catalogRows(family)[0];
  if (!row) throw new Error(`toneCatalog: unknown family ${family}`);
  return row;
}

/** findCatalogRow, else the first row whose hardware, title or an alias has the same loose key. */
export function findRowLoose(family: string, t?: string | null): CatalogRow | undefined {
  const exact = findCatalogRow(family, t);
  if (exact || typeof t !== "string") return exact;
  const k = looseKey(t);
  if (k === "") return undefined;
  return catalogRows(family).find(
    (r) => looseKey(r.hardware) === k || looseKey(r.title) === k || r.aliases.some((a) => looseKey(a) === k),
  );
}

/** The cabinet row that belongs to an amp head, or nothing. */
export function primaryCabinetOf(ampKey?: string | null): CatalogRow | undefined {
  const amp = findCatalogRow("amp-head", ampKey);
  return amp?.primaryCabKey ? findCatalogRow("cabinet", amp.primaryCabKey) : undefined;
}

/**
 * The amp head for a cabinet: the current head when the cabinet is its own,
 * else the first head of the 25-head catalog whose cabinet it is, else nothing.
 */
export function ampForCabinet(cabKey?: string | null, currentAmpKey?: string | null): CatalogRow | undefined {
  if (typeof cabKey !== "string" || cabKey === "") return undefined;
  const current = findCatalogRow("amp-head", currentAmpKey);
  if (current && current.primaryCabKey === cabKey) return current;
  const head = TONE25_AMP_HEADS.find((h) => h.primaryCabKey === cabKey);
  return head ? findCatalogRow("amp-head", head.key) : undefined;
}

/** The rows to step through from a row: cabinets of its mode, captures of its hardware and mode, else itself. */
export function cabinetSiblings(row: CatalogRow): readonly CatalogRow[] {
  if (row.capture !== undefined) {
    return catalogRows(row.family).filter((r) => r.hardware === row.hardware && r.mode === row.mode);
  }
  if (row.family === "cabinet") return catalogRows("cabinet").filter((r) => r.mode === row.mode);
  return [row];
}

rebuildVariants();

// The registry's clean-up and resolution of stored sub-model names recognise every text this catalog finds,
// loosely, as the editor finds a tone's model names.
setCatalogRowFinder((family, text) => findRowLoose(family, text)?.key);
