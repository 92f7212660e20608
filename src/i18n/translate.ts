import { DICT_EN } from "./dictEn";
import { DICT_ZH } from "./dictZh";
import { dictionaryOf, type TextPairs } from "./textPairs";
import { type ScreenTexts, START_TEXTS } from "./texts";

/**
 * Every text key: the flat dictionaries' and all the screens' tables of pairs, those that load later included.
 * An unknown key is a type error.
 */
export type DictKey = keyof typeof DICT_EN | keyof ScreenTexts;

/** The English text of a key, as a literal type (its placeholders type the params). */
type EnglishOf<K extends DictKey> = K extends keyof typeof DICT_EN
  ? (typeof DICT_EN)[K]
  : K extends keyof ScreenTexts
    ? ScreenTexts[K]["en"]
    : never;

/** The two languages of the app. */
export type Lang = "en" | "zh";

export const LANGS: readonly Lang[] = ["en", "zh"];

/** Persistent key of the chosen language. */
export const LANG_KEY = "mrv_lang";
/** "1" once a language was chosen by the user or found stored. */
export const LANG_USER_KEY = "mrv_lang_user";

const dictionaries = new Map<Lang, Record<string, string>>([
  ["en", { ...DICT_EN, ...dictionaryOf(START_TEXTS, "en") }],
  ["zh", { ...DICT_ZH, ...dictionaryOf(START_TEXTS, "zh") }],
]);

/** The texts known so far, by language: the start's, and those of each screen whose table has been registered. */
export const DICTIONARIES: ReadonlyMap<Lang, Readonly<Record<string, string>>> = dictionaries;

/**
 * Adds the table of a screen that loads on first use to both languages, and answers it. Its module calls this
 * when it runs, so the texts are there before the screen that imports them can render.
 */
export function registerTexts<T extends TextPairs>(pairs: T): T {
  for (const [lang, dict] of dictionaries) Object.assign(dict, dictionaryOf(pairs, lang));
  return pairs;
}

/** The placeholder words of a text type: "{a} and {b}" gives "a" | "b". */
type PlaceholdersOf<S extends string> = S extends `${string}{${infer Word}}${infer Rest}`
  ? Word | PlaceholdersOf<Rest>
  : never;

export type ParamValue = string | number | boolean | bigint | null | undefined;

/** Values for the placeholders of the key's English text. */
export type MessageParams<K extends DictKey = DictKey> = {
  readonly [P in PlaceholdersOf<EnglishOf<K>>]?: ParamValue;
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
  const text = lookup(DICTIONARIES.get(lang), key) ?? lookup(DICTIONARIES.get("en"), key) ?? key;
  return formatMessage(text, params);
}

/** The typed `t` of one language, for code that runs outside the React tree (toasts of device sequences). */
export function translatorFor(lang: Lang): TranslateFn {
  return (key, params) => translate(lang, key, params as Readonly<Record<string, ParamValue>> | undefined);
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
