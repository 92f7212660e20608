/**
 * The form in which a screen writes its texts: one entry per key holding both languages side by side,
 * so a text without its Chinese or its English form does not compile.
 */
export interface TextPair {
  readonly zh: string;
  readonly en: string;
}

export type TextPairs = Readonly<Record<string, TextPair>>;

/** The one-language dictionary of a table of pairs. */
export function dictionaryOf<T extends TextPairs>(pairs: T, lang: keyof TextPair): Readonly<Record<keyof T, string>> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(pairs)) {
    const pair = pairs[key];
    if (pair) out[key] = pair[lang];
  }
  return out as Record<keyof T, string>;
}
