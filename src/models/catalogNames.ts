/**
 * How the tone catalog reads model names: the maker's brand prefix dropped for display, and the loose key
 * by which a name written in another case or punctuation still finds its row. Kept apart from the catalog
 * builders so that the model registry can name catalog rows without loading the catalog.
 */

/** The text after a leading word (in any case) and the whitespace that follows it; undefined when it has neither. */
function afterWord(text: string, word: string): string | undefined {
  if (text.slice(0, word.length).toLowerCase() !== word) return undefined;
  let i = word.length;
  // trim() drops exactly the characters a regular expression's \s matches
  while (i < text.length && (text[i] as string).trim() === "") i++;
  return i === word.length ? undefined : text.slice(i);
}

/**
 * The name without a leading "Ovix NAM " or "Ovix " (any case), trimmed: a "NAM " prefix first, then an "Ovix "
 * prefix of what is left. Plain string steps, as every catalog row's title passes through here while the main
 * page first renders.
 */
export function stripBrandPrefix(name: string): string {
  const afterBrand = afterWord(name, "ovix");
  const rest = (afterBrand === undefined ? undefined : afterWord(afterBrand, "nam")) ?? name;
  return (afterWord(rest, "ovix") ?? rest).trim();
}

/** Lower case, the brand prefixes removed, only a-z and 0-9 kept. */
export function looseKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/ovix\s+nam\s+/g, "")
    .replace(/ovix\s+/g, "")
    .replace(/[^a-z0-9]/g, "");
}
