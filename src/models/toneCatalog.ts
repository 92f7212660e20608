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
import { OVERDRIVE_KEYS } from "./overdriveCatalogData";
import { loadPeqVariants, PEQ_VARIANT_PREFIX, type PeqVariant } from "./peqVariants";
import { TONE25_CAB_CATEGORIES, TONE25_CAB_KEYS, TONE25_HEAD_KEYS } from "./tone25Data";
import {
  ampRowAt,
  buildCaptureRows,
  cabinetRowAt,
  FIXED_ROW_DEFS,
  type FixedRowDef,
  fixedRow,
  overdriveRowAt,
  variantRow,
} from "./toneCatalogRows";
import { CATALOG_FAMILIES, type CatalogFamily, type CatalogRow } from "./toneCatalogTypes";

export { looseKey } from "./catalogNames";
export type { OverdriveModel } from "./overdriveCatalogTypes";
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
 * Where a family's built-in rows come from, for each family whose rows follow one source table item by item:
 * the rows' keys in order (read without building a row) and the builder of the i-th row. A start
 * reads one row of each family, so a row is built (and frozen) on the first lookup of its index, and the whole
 * list only when a screen lists or searches the family, reusing the rows already built. The capture rows
 * ("dist") have no such source: their list is built whole on first use. The amp-head, cabinet and overdrive rows
 * are built from their head's, cabinet's or pedal's data as parsed, without the records of those catalogs.
 */
interface RowSource {
  /** the rows' keys in order */
  readonly keys: readonly string[];
  readonly build: (i: number, family: SourcedFamily) => CatalogRow;
}

type SourcedFamily = Exclude<CatalogFamily, "dist">;

/** The one row of a fixed effect family, from its definition. */
function fixedRowOf(_: number, family: SourcedFamily): CatalogRow {
  return fixedRow(FIXED_ROW_DEFS[family as FixedRowDef["family"]]);
}

const ROW_SOURCES: Readonly<Record<CatalogFamily, RowSource | null>> = {
  // the rows as the builder makes them from the sub-models and snapshots, written by the generator
  compressor: { keys: COMPRESSOR_ROW_KEYS, build: compressorRowData },
  overdrive: { keys: OVERDRIVE_KEYS, build: overdriveRowAt },
  dist: null,
  "amp-head": { keys: TONE25_HEAD_KEYS, build: ampRowAt },
  cabinet: { keys: TONE25_CAB_KEYS, build: cabinetRowAt },
  chorus: { keys: [FIXED_ROW_DEFS.chorus.key], build: fixedRowOf },
  delay: { keys: [FIXED_ROW_DEFS.delay.key], build: fixedRowOf },
  reverb: { keys: [FIXED_ROW_DEFS.reverb.key], build: fixedRowOf },
};

/** The built-in rows built so far, by family and index. */
const builtRows: { [F in SourcedFamily]?: CatalogRow[] } = {};
/** Each family's whole list once a reader asked for it (the same array for the app's lifetime). */
const familyLists: { [F in CatalogFamily]?: CatalogRow[] } = {};

/**
 * Freezes a row and its parts: its lists and records hold only texts and numbers, so the row is frozen through
 * without walking its register image key by key.
 */
function freezeRow(row: CatalogRow): CatalogRow {
  Object.freeze(row.knobs);
  Object.freeze(row.defaults);
  Object.freeze(row.baseRegs);
  Object.freeze(row.aliases);
  if (row.eqRegs) Object.freeze(row.eqRegs);
  if (row.preEqBase) Object.freeze(row.preEqBase);
  return Object.freeze(row);
}

/** The i-th built-in row of a family (0 <= i < its count), built and frozen on its first read. */
function builtInRow(family: SourcedFamily, i: number): CatalogRow {
  let rows = builtRows[family];
  if (!rows) {
    rows = [];
    builtRows[family] = rows;
  }
  let row = rows[i];
  if (!row) {
    row = freezeRow((ROW_SOURCES[family] as RowSource).build(i, family));
    rows[i] = row;
  }
  return row;
}

/** The built-in row whose key is exactly key; a scan of the keys (a few dozen) builds no index. */
function builtInByKey(family: CatalogFamily, key: string): CatalogRow | undefined {
  const source = ROW_SOURCES[family];
  if (!source) return undefined;
  const i = source.keys.indexOf(key);
  return i < 0 ? undefined : builtInRow(family as SourcedFamily, i);
}

/**
 * A family's whole list. The amp-head and overdrive lists stay open for their variant rows, which follow the
 * built-in ones; every other list is frozen.
 */
function familyList(family: CatalogFamily): CatalogRow[] {
  let list = familyLists[family];
  if (list) return list;
  const source = ROW_SOURCES[family];
  if (!source) list = Object.freeze(buildCaptureRows(family).map(freezeRow)) as CatalogRow[];
  else {
    list = Array.from({ length: source.keys.length }, (_, i) => builtInRow(family as SourcedFamily, i));
    if (family === "amp-head") addVariantRows(list, "amp", loadPeqVariants());
    else if (family === "overdrive") addVariantRows(list, "od", loadPeqVariants());
    else Object.freeze(list);
  }
  familyLists[family] = list;
  return list;
}

/** A family's first row. */
function firstRow(family: CatalogFamily): CatalogRow | undefined {
  return ROW_SOURCES[family] ? builtInRow(family as SourcedFamily, 0) : familyList(family)[0];
}

/** Number of built-in amp-head rows (the variant rows follow them). */
export const BUILTIN_AMP_ROW_COUNT = TONE25_HEAD_KEYS.length;
/** Number of built-in overdrive rows (the variant rows follow them). */
export const BUILTIN_OD_ROW_COUNT = OVERDRIVE_KEYS.length;

/**
 * Family -> its rows. The amp-head and overdrive lists grow and shrink in
 * place when rebuildVariants runs, so every holder sees the change.
 */
export const CATALOG_BY_FAMILY: ReadonlyMap<CatalogFamily, readonly CatalogRow[]> = keyedLazyMap(() =>
  CATALOG_FAMILIES.map((family) => [family, () => familyList(family)] as const),
);

function isCatalogFamily(family: string): family is CatalogFamily {
  return Object.hasOwn(ROW_SOURCES, family);
}

/** The rows of a family; [] for any other text. */
export function catalogRows(family: string): readonly CatalogRow[] {
  return isCatalogFamily(family) ? familyList(family) : [];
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
  addVariantRows(familyList("amp-head"), "amp", variants);
  addVariantRows(familyList("overdrive"), "od", variants);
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
  if (typeof t !== "string" || t === "" || !isCatalogFamily(family)) return undefined;
  return findInFamily(family, t) ?? (t.startsWith(PEQ_VARIANT_PREFIX) ? findVariantBase(family, t) : undefined);
}

/** The base row of a variant key whose variant row is gone. */
function findVariantBase(family: CatalogFamily, t: string): CatalogRow | undefined {
  const base = t.slice(PEQ_VARIANT_PREFIX.length);
  return base === "" ? undefined : findInFamily(family, base);
}

/** findIn over the family's rows; a built-in key is found without building the rest (it comes first anyway). */
function findInFamily(family: CatalogFamily, t: string): CatalogRow | undefined {
  return builtInByKey(family, t) ?? findIn(familyList(family), t);
}

/** findCatalogRow, else the family's first row. */
export function catalogRowOrFirst(family: CatalogFamily, t?: string | null): CatalogRow {
  const row = findCatalogRow(family, t) ?? (isCatalogFamily(family) ? firstRow(family) : undefined);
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
  // the built-in heads in catalog order, each row built as it is read, up to the first whose cabinet it is
  for (let i = 0; i < BUILTIN_AMP_ROW_COUNT; i++) {
    const head = builtInRow("amp-head", i);
    if (head.primaryCabKey === cabKey) return head;
  }
  return undefined;
}

/** Each mode's cabinet step list, made on its first use. */
const cabinetSteps = new Map<string, readonly CatalogRow[]>();

/** The rows to step through from a row: cabinets of its mode, captures of its hardware and mode, else itself. */
export function cabinetSiblings(row: CatalogRow): readonly CatalogRow[] {
  if (row.capture !== undefined) return captureSiblings(row);
  if (row.family !== "cabinet") return [row];
  let steps = cabinetSteps.get(row.mode);
  if (!steps) {
    steps = modeCabinets(row.mode);
    cabinetSteps.set(row.mode, steps);
  }
  return steps;
}

/** The captures of a capture row's hardware and mode. */
function captureSiblings(row: CatalogRow): CatalogRow[] {
  return catalogRows(row.family).filter((r) => r.hardware === row.hardware && r.mode === row.mode);
}

/** The cabinet rows of a mode in catalog order; each row is built when it is first read (the step list reads the current one and the next). */
function modeCabinets(mode: string): readonly CatalogRow[] {
  const at: number[] = [];
  for (let i = 0; i < TONE25_CAB_CATEGORIES.length; i++) if (TONE25_CAB_CATEGORIES[i] === mode) at.push(i);
  return lazyFrozenList(at, (i) => builtInRow("cabinet", i));
}

// The registry's clean-up and resolution of stored sub-model names recognise every text this catalog finds,
// loosely, as the editor finds a tone's model names.
setCatalogRowFinder((family, text) => findRowLoose(family, text)?.key);
