/**
 * What the start-up clean-up of stored sub-model names can settle without the model registry: the seven kinds
 * the registry knows, and whether a text is itself the key of a tone-catalog row (from the tables below the
 * catalog, else through the row lookup the catalog installs once its rows exist). A text that is a row key
 * stays as it is and counts as known; only other texts need the registry's resolution.
 */
import { keyedLazyMap } from "./captureDataFreeze";
import { COMPRESSOR_ROW_KEYS } from "./compressorRowsData";
import { OVERDRIVE_KEYS } from "./overdriveCatalogData";
import { TONE25_CAB_KEYS, TONE25_HEAD_KEYS } from "./tone25Data";

export const REGISTRY_KINDS = ["amp-head", "overdrive", "compressor", "chorus", "delay", "reverb", "cabinet"] as const;
export type RegistryKind = (typeof REGISTRY_KINDS)[number];

const KINDS: ReadonlySet<string> = new Set(REGISTRY_KINDS);

/** True for the seven kinds of the model registry ("constructor" and the like are none). */
export function isRegistryKind(kind: unknown): kind is RegistryKind {
  return typeof kind === "string" && KINDS.has(kind);
}

/**
 * Finds a row of the tone catalog by key, alias or title and gives the row's
 * key, or undefined. The tone catalog builds on the registry, so it hands its
 * lookup in with `setCatalogRowFinder` once its rows exist, and callers may
 * pass one directly.
 */
export type CatalogRowFinder = (family: string, text: string) => string | undefined;

let registeredFinder: CatalogRowFinder | null = null;

/** Installs the tone catalog's row lookup (null removes it). */
export function setCatalogRowFinder(finder: CatalogRowFinder | null): void {
  registeredFinder = finder;
}

/** The row lookup the tone catalog installed, or null. */
export function catalogRowFinder(): CatalogRowFinder | null {
  return registeredFinder;
}

/**
 * Keys of tone-catalog rows known from the tables below the catalog, so that
 * they are recognised whether or not the catalog module has loaded: the
 * compressor rows are keyed by the compressor sub-model names (as their written
 * rows list them, so no sub-model list is built for a lookup), the overdrive
 * rows by the overdrive catalog's keys, the amp-head and cabinet rows by the
 * tone25 keys, and the effect stages have one fixed row each.
 */
export const TABLE_ROW_KEYS: ReadonlyMap<string, ReadonlySet<string>> = keyedLazyMap<string, ReadonlySet<string>>(
  () => [
    ["compressor", () => new Set(COMPRESSOR_ROW_KEYS)],
    ["overdrive", () => new Set(OVERDRIVE_KEYS)],
    ["amp-head", () => new Set(TONE25_HEAD_KEYS)],
    ["cabinet", () => new Set(TONE25_CAB_KEYS)],
    ["chorus", () => new Set(["chorus-fixed"])],
    ["delay", () => new Set(["delay-fixed"])],
    ["reverb", () => new Set(["reverb-fixed"])],
  ],
);

/** The finder's answer, or undefined when there is no finder, it throws or answers no text. */
export function safeFind(
  finder: CatalogRowFinder | null | undefined,
  family: string,
  text: string,
): string | undefined {
  if (!finder) return undefined;
  try {
    const key = finder(family, text);
    return typeof key === "string" ? key : undefined;
  } catch {
    return undefined;
  }
}

/** True when the text is itself the key of a tone-catalog row of that family. */
export function isCatalogRowKey(
  family: string,
  text: string,
  finder: CatalogRowFinder | null = registeredFinder,
): boolean {
  if (TABLE_ROW_KEYS.get(family)?.has(text)) return true;
  return safeFind(finder, family, text) === text;
}
