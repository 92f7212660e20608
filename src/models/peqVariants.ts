/**
 * Pre-EQ variants: the tone editor's saved pre-EQ words of one overdrive or
 * amp-head model, at most one per base model, kept as one JSON list under
 * "mrv_peq_variants_v1".
 *
 * The list is read from the persistent store at every use (no cache) and
 * rewritten whole on every save. Entries that fail validation are skipped on
 * reading and so dropped on the next write. Words are kept only at the
 * stage's pre-EQ addresses and only as whole unsigned 32-bit values, so a
 * damaged entry can never lay anything else over a model's registers.
 */
import { isPlainRecord, storageGetJson, storageSetJson } from "../platform/storage";
import type { PeqWord } from "../registers/peqWord";
import { type PreEqKind, pickPeqWords, preEqRegsOf } from "./preEqKnobs";

export const PEQ_VARIANTS_KEY = "mrv_peq_variants_v1";
export const PEQ_VARIANT_PREFIX = "custom-peq-";

export interface PeqVariant {
  /** "custom-peq-" + baseKey */
  id: string;
  kind: PreEqKind;
  /** key of the catalog row it varies, without the prefix */
  baseKey: string;
  name: string;
  /** pre-EQ address -> unsigned 32-bit word */
  words: Record<number, PeqWord>;
  createdAt: number;
  updatedAt: number;
}

export function peqVariantId(baseKey: string): string {
  return PEQ_VARIANT_PREFIX + baseKey;
}

export function isPeqVariantKey(key: string | null | undefined): boolean {
  return typeof key === "string" && key !== "" && key.startsWith(PEQ_VARIANT_PREFIX);
}

/** The base key of a variant key; any other key unchanged; "" for an empty or absent key. */
export function stripPeqVariantPrefix(key: string | null | undefined): string {
  if (typeof key !== "string" || key === "") return "";
  return key.startsWith(PEQ_VARIANT_PREFIX) ? key.slice(PEQ_VARIANT_PREFIX.length) : key;
}

function isPreEqKind(x: unknown): x is PreEqKind {
  return x === "od" || x === "amp";
}

/** The words of a stage's pre-EQ addresses that are whole unsigned 32-bit values; every other entry is left out. */
export function sanitizePeqWords(kind: PreEqKind, words: unknown): Record<number, PeqWord> {
  return isPlainRecord(words) ? pickPeqWords(words, preEqRegsOf(kind)) : {};
}

function finiteTime(x: unknown): number {
  return typeof x === "number" && Number.isFinite(x) ? x : 0;
}

function parseVariant(raw: unknown): PeqVariant | null {
  if (!isPlainRecord(raw)) return null;
  const { kind, baseKey, name, words } = raw;
  if (typeof baseKey !== "string" || typeof name !== "string" || !isPreEqKind(kind) || !isPlainRecord(words)) {
    return null;
  }
  return {
    // The id is the base key's by definition; a stored id that disagrees is not trusted.
    id: peqVariantId(baseKey),
    kind,
    baseKey,
    name,
    words: sanitizePeqWords(kind, words),
    createdAt: finiteTime(raw.createdAt),
    updatedAt: finiteTime(raw.updatedAt),
  };
}

/** The stored variants that pass validation, in stored order; [] for a missing, unreadable or malformed list. */
export function loadPeqVariants(): PeqVariant[] {
  const stored = storageGetJson(PEQ_VARIANTS_KEY);
  if (!Array.isArray(stored)) return [];
  const out: PeqVariant[] = [];
  for (const raw of stored) {
    const v = parseVariant(raw);
    if (v) out.push(v);
  }
  return out;
}

/** Writes the whole list; true when the store accepted it. */
export function savePeqVariants(list: readonly PeqVariant[]): boolean {
  return storageSetJson(PEQ_VARIANTS_KEY, list);
}

/** The stored variant of that base model and kind, or undefined. */
export function findPeqVariant(kind: PreEqKind, baseKey: string): PeqVariant | undefined {
  const id = peqVariantId(baseKey);
  return loadPeqVariants().find((v) => v.id === id && v.kind === kind);
}

/**
 * Inserts or replaces the variant of that base model: an existing entry of the
 * same id (whatever its kind) keeps its place and its createdAt. Returns the
 * stored record, or null when nothing was stored: the store refused the write,
 * or the kind, base key or name is of a form that reading would drop.
 */
export function savePeqVariant(
  kind: PreEqKind,
  baseKey: string,
  name: string,
  words: Readonly<Record<number, unknown>>,
  now: number = Date.now(),
): PeqVariant | null {
  // A record the next read would drop as malformed is refused now rather than reported as stored.
  if (!isPreEqKind(kind) || typeof baseKey !== "string" || typeof name !== "string") return null;
  const id = peqVariantId(baseKey);
  const list = loadPeqVariants();
  const existing = list.find((v) => v.id === id);
  const record: PeqVariant = {
    id,
    kind,
    baseKey,
    name,
    words: sanitizePeqWords(kind, words),
    createdAt: existing ? existing.createdAt : now,
    updatedAt: now,
  };
  let next: PeqVariant[];
  if (existing) {
    // Every entry of that id collapses into the record, at the place of the first.
    next = [];
    let placed = false;
    for (const v of list) {
      if (v.id !== id) next.push(v);
      else if (!placed) {
        next.push(record);
        placed = true;
      }
    }
  } else {
    next = [...list, record];
  }
  return savePeqVariants(next) ? record : null;
}

/** {key, name} of the stored variants of a kind, in stored order: extra entries for name resolution. */
export function peqVariantEntries(kind: PreEqKind): { key: string; name: string }[] {
  return loadPeqVariants()
    .filter((v) => v.kind === kind)
    .map((v) => ({ key: v.id, name: v.name }));
}
