/**
 * How the tone catalog reads model names: the maker's brand prefix dropped for display, and the loose key
 * by which a name written in another case or punctuation still finds its row. Kept apart from the catalog
 * builders so that the model registry can name catalog rows without loading the catalog.
 */

/** The name without a leading "Ovix NAM " or "Ovix " (any case), trimmed. */
export function stripBrandPrefix(name: string): string {
  return name
    .replace(/^ovix\s+nam\s+/i, "")
    .replace(/^ovix\s+/i, "")
    .trim();
}

/** Lower case, the brand prefixes removed, only a-z and 0-9 kept. */
export function looseKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/ovix\s+nam\s+/g, "")
    .replace(/ovix\s+/g, "")
    .replace(/[^a-z0-9]/g, "");
}
