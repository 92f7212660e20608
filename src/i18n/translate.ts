import { DICT_EN, type DictKey } from "./dictEn";
import { DICT_ZH } from "./dictZh";

export type { DictKey } from "./dictEn";

/** The two languages of the app. */
export type Lang = "en" | "zh";

export const LANGS: readonly Lang[] = ["en", "zh"];

/** Persistent key of the chosen language. */
export const LANG_KEY = "mrv_lang";
/** "1" once a language was chosen by the user or found stored. */
export const LANG_USER_KEY = "mrv_lang_user";

export const DICTIONARIES: ReadonlyMap<Lang, Readonly<Record<DictKey, string>>> = new Map<
  Lang,
  Readonly<Record<DictKey, string>>
>([
  ["en", DICT_EN],
  ["zh", DICT_ZH],
]);

/** The placeholder words of a text type: "{a} and {b}" gives "a" | "b". */
type PlaceholdersOf<S extends string> = S extends `${string}{${infer Word}}${infer Rest}`
  ? Word | PlaceholdersOf<Rest>
  : never;

export type ParamValue = string | number | boolean | bigint | null | undefined;

/** Values for the placeholders of the key's English text. */
export type MessageParams<K extends DictKey = DictKey> = {
  readonly [P in PlaceholdersOf<(typeof DICT_EN)[K]>]?: ParamValue;
};

export type TranslateFn = <K extends DictKey>(key: K, params?: MessageParams<K>) => string;

export function isLang(value: unknown): value is Lang {
  return value === "en" || value === "zh";
}

const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Replaces each {word} by the text of params[word]. A word without an entry stays as written;
 * an entry that is present is always written, whatever its value. Other braces are left alone.
 */
export function formatMessage(text: string, params?: Readonly<Record<string, ParamValue>>): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, word: string) =>
    Object.hasOwn(params, word) ? String(params[word]) : whole,
  );
}

function lookup(dict: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  if (!dict || !Object.hasOwn(dict, key)) return undefined;
  const text = dict[key];
  return typeof text === "string" ? text : undefined;
}

/** The key's text in the language, else in English, else the key itself; then placeholders are filled. */
export function translate(lang: Lang, key: string, params?: Readonly<Record<string, ParamValue>>): string {
  const text = lookup(DICTIONARIES.get(lang), key) ?? lookup(DICT_EN, key) ?? key;
  return formatMessage(text, params);
}

/** "zh" when the browser prefers any Chinese variant, else "en". */
export function detectLanguage(
  nav: Pick<Navigator, "languages" | "language" | "userAgent"> | undefined = globalThis.navigator,
): Lang {
  try {
    if (!nav) return "en";
    const list: readonly string[] =
      Array.isArray(nav.languages) && nav.languages.length > 0 ? nav.languages : [nav.language ?? ""];
    if (list.some((entry) => String(entry).toLowerCase().startsWith("zh"))) return "zh";
    const ua = String(nav.userAgent ?? "").toLowerCase();
    if (ua.includes("zh-cn") || ua.includes("zh-hans") || ua.includes("zh_cn")) return "zh";
    return "en";
  } catch {
    return "en";
  }
}
