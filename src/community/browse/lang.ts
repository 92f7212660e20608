/** The community screens take their language from their `lang` input: "en" gives English, anything else Chinese. */
import { type TranslateFn, translatorFor } from "../../i18n";

export type CommunityLang = string;

/** "en" gives English; any other value (and none) gives Chinese. */
export function isEnglish(lang: CommunityLang | undefined): boolean {
  return lang === "en";
}

/** The dictionaries' `t` in the language of a community screen's `lang` input. */
export function communityTexts(lang: CommunityLang | undefined): TranslateFn {
  return translatorFor(isEnglish(lang) ? "en" : "zh");
}
