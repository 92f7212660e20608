export { DICT_EN } from "./dictEn";
export { DICT_ZH } from "./dictZh";
export { initialLanguage, LangContext, type LangContextValue, LangProvider, useLang } from "./LangProvider";
export type { TextPair, TextPairs } from "./textPairs";
export {
  DICTIONARIES,
  type DictKey,
  detectLanguage,
  formatMessage,
  isLang,
  LANG_KEY,
  LANG_USER_KEY,
  LANGS,
  type Lang,
  type MessageParams,
  type ParamValue,
  registerTexts,
  type TranslateFn,
  translate,
  translatorFor,
} from "./translate";
