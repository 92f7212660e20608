/**
 * The tone catalog: for each family the rows the tone editor lists, finds by
 * the sub-model texts of a tone, pairs (amp head and cabinet) and steps
 * through. Built once at load; afterwards only the variant tails of the
 * amp-head and overdrive lists change, in place, when rebuildVariants runs.
 */

import { keyedLazyMap, lazyFrozenList } from "./captureDataFreeze";
import { looseKey } from "./catalogNames";
import { setCatalogRowFinder } from "./catalogRowKeys";
import { COMPRESSOR_ROW_KEYS, compressorRowData } from "./compressorRowsData";
import { deepFreeze } from "./moduleDefsTypes";
import { OVERDRIVE_MODELS } from "./overdriveCatalog";
import { OVERDRIVE_INDEX } from "./overdriveCatalogData";
import { loadPeqVariants, PEQ_VARIANT_PREFIX, type PeqVariant } from "./peqVariants";
import { TONE25_AMP_HEADS, TONE25_CABINETS } from "./tone25Catalog";
import { TONE25_CAB_INDEX, TONE25_HEAD_INDEX } from "./tone25Data";
import {
  ampRow,
  buildCaptureRows,
  cabinetRow,
  FIXED_ROW_DEFS,
  type FixedRowDef,
  fixedRow,
  overdriveRow,
  variantRow,
} from "./toneCatalogRows";
import { CATALOG_FAMILIES, type CatalogFamily, type CatalogRow } from "./toneCatalogTypes";

export { looseKey } from "./catalogNames";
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

/**
 * One family's rows. A family whose rows follow one source table item by item builds a row on the first
 * lookup of its key (the first render reads one row of each family) and the whole list when a screen lists or
 * searches them, reusing the rows already built; every row is frozen once, when built. The amp-head and
 * overdrive lists stay open for their variant rows, which follow the built-in ones.
 */
interface FamilyRows {
  /** the whole list, built on first use (the same array for the app's lifetime) */
  all(): CatalogRow[];
  /** the first built-in row whose key is exactly key, or undefined; null when this family has no key index */
  byKey(key: string): CatalogRow | undefined | null;
  /** the first row */
  first(): CatalogRow | undefined;
}

function itemRows<T>(
  count: () => number,
  itemAt: (i: number) => T | undefined,
  keyAt: (i: number) => string,
  build: (item: T) => CatalogRow,
  open: (rows: CatalogRow[]) => void,
): FamilyRows {
  const built: (CatalogRow | undefined)[] = [];
  let list: CatalogRow[] | null = null;
  const rowAt = (i: number): CatalogRow | undefined => {
    const item = itemAt(i);
    if (item === undefined) return undefined;
    built[i] ??= deepFreeze(build(item));
    return built[i];
  };
  return {
    all() {
      if (!list) {
        list = Array.from({ length: count() }, (_, i) => rowAt(i) as CatalogRow);
        open(list);
      }
      return list;
    },
    byKey(key) {
      // a scan of the keys (a few dozen at most) builds no index for the one or two lookups of a start
      const n = count();
      for (let i = 0; i < n; i++) if (keyAt(i) === key) return rowAt(i);
      return undefined;
    },
    first: () => (list ? list[0] : rowAt(0)),
  };
}

function listRows(build: () => CatalogRow[]): FamilyRows {
  let list: CatalogRow[] | null = null;
  const all = () => {
    list ??= Object.freeze(build().map((row) => deepFreeze(row))) as CatalogRow[];
    return list;
  };
  return { all, byKey: () => null, first: () => all()[0] };
}

const closed = (rows: CatalogRow[]) => Object.freeze(rows);

/** itemRows over a list read item by item, the i-th row's key the i-th key record's. */
function listItemRows<T>(
  items: readonly T[],
  keys: readonly { readonly key: string }[],
  build: (item: T) => CatalogRow,
  open: (rows: CatalogRow[]) => void,
): FamilyRows {
  return itemRows(
    () => items.length,
    (i) => items[i],
    (i) => (keys[i] as { readonly key: string }).key,
    build,
    open,
  );
}

/** The rows of a fixed effect family: its one row. */
function fixedRows(def: FixedRowDef): FamilyRows {
  const defs = [def];
  return listItemRows(defs, defs, fixedRow, closed);
}

const FAMILY_ROWS: Readonly<Record<CatalogFamily, FamilyRows>> = {
  // the rows as the builder makes them from the sub-models and snapshots, written by the generator
  compressor: itemRows(
    () => COMPRESSOR_ROW_KEYS.length,
    (i) => (i < COMPRESSOR_ROW_KEYS.length ? i : undefined),
    (i) => COMPRESSOR_ROW_KEYS[i] as string,
    compressorRowData,
    closed,
  ),
  overdrive: listItemRows(OVERDRIVE_MODELS, OVERDRIVE_INDEX, overdriveRow, (rows) =>
    addVariantRows(rows, "od", loadPeqVariants()),
  ),
  dist: listRows(() => buildCaptureRows("dist")),
  "amp-head": listItemRows(TONE25_AMP_HEADS, TONE25_HEAD_INDEX, ampRow, (rows) =>
    addVariantRows(rows, "amp", loadPeqVariants()),
  ),
  cabinet: listItemRows(TONE25_CABINETS, TONE25_CAB_INDEX, cabinetRow, closed),
  chorus: fixedRows(FIXED_ROW_DEFS.chorus),
  delay: fixedRows(FIXED_ROW_DEFS.delay),
  reverb: fixedRows(FIXED_ROW_DEFS.reverb),
};

/** Number of built-in amp-head rows (the variant rows follow them). */
export const BUILTIN_AMP_ROW_COUNT = TONE25_AMP_HEADS.length;
/** Number of built-in overdrive rows (the variant rows follow them). */
export const BUILTIN_OD_ROW_COUNT = OVERDRIVE_MODELS.length;

/**
 * Family -> its rows. The amp-head and overdrive lists grow and shrink in
 * place when rebuildVariants runs, so every holder sees the change.
 */
export const CATALOG_BY_FAMILY: ReadonlyMap<CatalogFamily, readonly CatalogRow[]> = keyedLazyMap(() =>
  CATALOG_FAMILIES.map((family) => [family, () => FAMILY_ROWS[family].all()] as const),
);

function familyRows(family: string): FamilyRows | undefined {
  return Object.hasOwn(FAMILY_ROWS, family) ? FAMILY_ROWS[family as CatalogFamily] : undefined;
}

/** The rows of a family; [] for any other text. */
export function catalogRows(family: string): readonly CatalogRow[] {
  return familyRows(family)?.all() ?? [];
}

/**
 * Cuts an open list to its built-in rows, then appends the row of each variant of its kind whose base key
 * names a built-in row of the list, once per id.
 */
function addVariantRows(list: CatalogRow[], kind: PeqVariant["kind"], variants: readonly PeqVariant[]): void {
  const builtIn = kind === "amp" ? BUILTIN_AMP_ROW_COUNT : BUILTIN_OD_ROW_COUNT;
  list.length = builtIn;
  const seen = new Set<string>();
  for (const v of variants) {
    if (v.kind !== kind) continue;
    const base = list.slice(0, builtIn).find((row) => row.key === v.baseKey);
    if (!base || seen.has(v.id)) continue;
    seen.add(v.id);
    list.push(variantRow(base, v));
  }
}

/**
 * Re-reads the stored pre-EQ variants and rebuilds the variant rows: both
 * lists are cut to their built-in rows, then each stored variant whose base
 * key names a built-in row of its kind's list is appended, once per id.
 */
export function rebuildVariants(variants: readonly PeqVariant[] = loadPeqVariants()): void {
  addVariantRows(FAMILY_ROWS["amp-head"].all(), "amp", variants);
  addVariantRows(FAMILY_ROWS.overdrive.all(), "od", variants);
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
  const rows = familyRows(family);
  if (!rows) return undefined;
  const hit = findInFamily(rows, t);
  if (hit) return hit;
  if (t.startsWith(PEQ_VARIANT_PREFIX)) {
    const base = t.slice(PEQ_VARIANT_PREFIX.length);
    return base === "" ? undefined : findInFamily(rows, base);
  }
  return undefined;
}

/** findIn over the family's rows; a built-in key is found without building the rest (it comes first anyway). */
function findInFamily(rows: FamilyRows, t: string): CatalogRow | undefined {
  return rows.byKey(t) ?? findIn(rows.all(), t);
}

/** findCatalogRow, else the family's first row. */
export function catalogRowOrFirst(family: CatalogFamily, t?: string | null): CatalogRow {
  const row = findCatalogRow(family, t) ?? familyRows(family)?.first();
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

/** Each mode's cabinet step list, made on its first use. */
const cabinetSteps = new Map<string, readonly CatalogRow[]>();

/** The rows to step through from a row: cabinets of its mode, captures of its hardware and mode, else itself. */
export function cabinetSiblings(row: CatalogRow): readonly CatalogRow[] {
  if (row.capture !== undefined) {
    return catalogRows(row.family).filter((r) => r.hardware === row.hardware && r.mode === row.mode);
  }
  if (row.family !== "cabinet") return [row];
  let steps = cabinetSteps.get(row.mode);
  if (!steps) {
    // each neighbour's row is built when it is first read (the step list reads the current one and the next)
    const rows = FAMILY_ROWS.cabinet;
    const same = TONE25_CAB_INDEX.filter((c) => c.category === row.mode);
    steps = lazyFrozenList(same, (c) => rows.byKey(c.key) as CatalogRow);
    cabinetSteps.set(row.mode, steps);
  }
  return steps;
}

// The registry's clean-up and resolution of stored sub-model names recognise every text this catalog finds,
// loosely, as the editor finds a tone's model names.
setCatalogRowFinder((family, text) => findRowLoose(family, text)?.key);
