/**
 * The model registry: for each model kind the catalog records a tone's
 * sub-model text may name, and the resolution of such a text (a key, a legacy
 * id, an alias or a display name) to the record's canonical key.
 *
 * This module also hands on the custom-module, pre-EQ variant and pre-EQ knob
 * operations, so that readers of model names find them in one place.
 */
import { AMP_MODELS } from "./ampModelsList";
import { cabinetRegistryEntries, irPositionRank, MICROPHONES } from "./cabinetIrPicks";
import { lazyFrozenRecord, memoised } from "./captureDataFreeze";
import { stripBrandPrefix } from "./catalogNames";
import {
  type CatalogRowFinder,
  catalogRowFinder,
  isCatalogRowKey,
  isRegistryKind,
  type RegistryKind,
  safeFind,
  TABLE_ROW_KEYS,
} from "./catalogRowKeys";
import { customModulesOfKind } from "./customModules";
import { CHORUS_PRESETS, DELAY_PRESETS, REVERB_PRESETS } from "./effectPresets";
import { moduleSubModels } from "./moduleDefs";
import { peqVariantEntries } from "./peqVariants";
// the overdrive and compressor records as the registry keeps them, written from the stomp-box and compressor
// catalogs by scripts/genRegistryEntries.ts: resolving a name needs none of those catalogs' registers or knobs
import SHIPPED_ENTRIES from "./registryEntries.generated.json";
import { customModuleEntry, registryEntries as entries, type RegistryEntry } from "./registryEntry";

export {
  type CatalogRowFinder,
  isCatalogRowKey,
  isRegistryKind,
  REGISTRY_KINDS,
  type RegistryKind,
  setCatalogRowFinder,
} from "./catalogRowKeys";
export * from "./customModules";
export * from "./peqVariants";
export * from "./preEqKnobs";
export type { RegistryEntry };
export { cabinetRegistryEntries, irPositionRank, MICROPHONES };

/** Kind to its entries, each list in the order of its source table. Each kind's list is built on its first read. */
export const MODEL_REGISTRY: Readonly<Record<RegistryKind, readonly RegistryEntry[]>> = lazyFrozenRecord({
  "amp-head": () => entries(AMP_MODELS, true),
  overdrive: () => entries(SHIPPED_ENTRIES.overdrive, true),
  compressor: () => entries(SHIPPED_ENTRIES.compressor, true),
  chorus: () => entries(CHORUS_PRESETS, false),
  delay: () => entries(DELAY_PRESETS, false),
  reverb: () => entries(REVERB_PRESETS, false),
  cabinet: () => entries(cabinetRegistryEntries(), true),
});

const ZERO_WIDTH = /\u200b|\u200c|\u200d|\ufeff/g;

/** The comparison form of a name: NFKC, zero-width characters removed, white space folded, trimmed, lower case. */
export function normalizeModelName(text: string): string {
  return text.normalize("NFKC").replace(ZERO_WIDTH, "").replace(/\s+/g, " ").trim().toLowerCase();
}

function safeNormalize(x: unknown): string | undefined {
  return typeof x === "string" ? normalizeModelName(x) : undefined;
}

/**
 * The canonical key a text names, or null. Extra entries are searched before
 * the kind's registry list. An exact key anywhere wins; then, entry by entry,
 * an exact id or an alias (exact or normalised); then a normalised name.
 */
export function resolveModelKey(kind: string, value: unknown, extra?: readonly RegistryEntry[] | null): string | null {
  if (typeof value !== "string" || value === "") return null;
  const own = isRegistryKind(kind) ? MODEL_REGISTRY[kind] : [];
  const list: readonly RegistryEntry[] = extra && extra.length > 0 ? [...extra, ...own] : own;
  if (list.length === 0) return null;
  for (const e of list) {
    if (e.key === value) return e.key;
  }
  // A text of blanks alone has an empty comparison form, which names nothing.
  const n = normalizeModelName(value);
  for (const e of list) {
    if (e.id === value) return e.key;
    const aliases = Array.isArray(e.aliases) ? e.aliases : [];
    for (const alias of aliases) {
      if (typeof alias !== "string") continue;
      if (alias === value || (n !== "" && normalizeModelName(alias) === n)) return e.key;
    }
  }
  if (n === "") return null;
  for (const e of list) {
    if (safeNormalize(e.name) === n) return e.key;
  }
  return null;
}

/** The extra entries of a kind: custom modules, then pre-EQ variants; read from the store at every call. */
export function customRegistryEntries(kind: string): RegistryEntry[] | undefined {
  if (kind === "overdrive") {
    return [...customModulesOfKind("od").map(customModuleEntry), ...peqVariantEntries("od")];
  }
  if (kind === "amp-head") {
    return [...customModulesOfKind("amp").map(customModuleEntry), ...peqVariantEntries("amp")];
  }
  return undefined;
}

/**
 * The compressor rows of the tone catalog as the catalog names them: keyed by the sub-model name ("Ovix Dyna
 * Comp"), found also by the sub-model id and by the name without the brand. Several of these names are ids,
 * names or aliases of other records in the registry's compressor list ("la2a", "LA-2A", "Ovix Dyna Comp"),
 * and the row keys themselves are mostly unknown to it.
 */
const compressorRows = memoised(() =>
  moduleSubModels("compressor").map(({ subModel }) => ({
    key: subModel.name,
    aliases: [subModel.id, subModel.name, stripBrandPrefix(subModel.name)],
  })),
);

/** The key of the tone-catalog compressor row a text names (by key, else by alias), or undefined. */
export function compressorRowKey(text: string): string | undefined {
  const rows = compressorRows();
  return rows.find((r) => r.key === text)?.key ?? rows.find((r) => r.aliases.includes(text))?.key;
}

/** A provider of extra entries per kind for `resolveSubModels`. */
export type ExtraEntryProvider = (kind: string) => readonly RegistryEntry[] | null | undefined;

/** A sub-model selection: module id to model text. */
export type SubModelSelection = Record<string, string>;

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/**
 * A copy of the selection with every registry-kind entry replaced by the key
 * it resolves to. A text that is already the key of a tone-catalog row stays
 * as it is (the catalog's "Ovix Dyna Comp" row is not the registry's CS-2,
 * whose alias it happens to be), and so does a text whose catalog row the
 * resolved key would not find again; a text that resolves to nothing stays as
 * stored; other modules are copied unchanged. The input is never modified.
 */
export function resolveSubModels(
  subModels: unknown,
  provider: ExtraEntryProvider,
  finder: CatalogRowFinder | null = catalogRowFinder(),
): SubModelSelection | undefined {
  if (subModels === undefined || subModels === null) return undefined;
  if (!isRecord(subModels)) return {};
  const out: Record<string, unknown> = { ...subModels };
  for (const kind of Object.keys(out)) {
    if (!isRegistryKind(kind)) continue;
    const value = out[kind];
    if (typeof value !== "string" || value === "" || isCatalogRowKey(kind, value, finder)) continue;
    let extra: readonly RegistryEntry[] | null | undefined;
    try {
      extra = provider(kind);
    } catch {
      extra = undefined;
    }
    const resolved = resolveModelKey(kind, value, extra);
    if (resolved === null) continue;
    // A registry key that loses the catalog row the stored text names ("la2a" is the catalog's LA-2A row,
    // its registry key "teletronix-la2a" names no row) would lose the model: the text stays.
    const row = safeFind(finder, kind, value);
    if (row !== undefined && safeFind(finder, kind, resolved) !== row) continue;
    out[kind] = resolved;
  }
  return out as SubModelSelection;
}

/** `resolveSubModels` with the custom modules and pre-EQ variants as extra entries. Never fails. */
export function normalizeSubModels(
  subModels?: unknown,
  finder: CatalogRowFinder | null = catalogRowFinder(),
): SubModelSelection | undefined {
  return resolveSubModels(subModels, customRegistryEntries, finder);
}

/**
 * True when a stored sub-model name of a registry kind still names a model: the
 * registry (with the custom entries) resolves it, it is a custom module or
 * variant key, or the tone catalog finds a row for it ("g01-us-tight",
 * "od10-g-od-01"). A start-up clean-up keeps exactly these names.
 */
export function isKnownSubModelName(
  kind: string,
  name: unknown,
  finder: CatalogRowFinder | null = catalogRowFinder(),
): boolean {
  if (typeof name !== "string" || name === "") return false;
  if (name.startsWith("custom-")) return true;
  if (kind === "compressor" && compressorRowKey(name) !== undefined) return true;
  if (resolveModelKey(kind, name, customRegistryEntries(kind)) !== null) return true;
  if (TABLE_ROW_KEYS.get(kind)?.has(name)) return true;
  return safeFind(finder, kind, name) !== undefined;
}
