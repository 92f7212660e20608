/**
 * The shape of one record of the model registry and how a catalog record becomes one. Kept apart from the
 * registry, so that the generator of its shipped entries and the registry shape records alike.
 */

/** One record the registry resolves to. */
export interface RegistryEntry {
  readonly key: string;
  readonly name: string;
  readonly aliases?: readonly string[];
  readonly id?: string;
}

/** The fields of a catalog record that the registry reads: those of the record it becomes. */
export type RegistryEntrySource = RegistryEntry;

/** A frozen registry record of a catalog record: key, name, its aliases when it has any, its id when asked. */
export function registryEntry(src: RegistryEntrySource, withId: boolean): RegistryEntry {
  const out: { key: string; name: string; aliases?: readonly string[]; id?: string } = {
    key: src.key,
    name: src.name,
  };
  if (src.aliases) out.aliases = Object.freeze([...src.aliases]);
  if (withId && src.id !== undefined) out.id = src.id;
  return Object.freeze(out);
}

/**
 * The registry's record of a stored custom module: the key its catalog record has ("custom-" and the module's
 * id) and its name. The registry reads no more of a custom module, so it needs none of its catalog record.
 */
export function customModuleEntry(module: { readonly id: string; readonly name: string }): RegistryEntry {
  return { key: `custom-${module.id}`, name: module.name };
}

/** The registry records of a list of catalog records, in list order. */
export const registryEntries = (list: readonly RegistryEntrySource[], withId: boolean): readonly RegistryEntry[] =>
  Object.freeze(list.map((src) => registryEntry(src, withId)));
