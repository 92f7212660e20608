/** The community screens choose between inline Chinese and English texts by their `lang` input. */

export type CommunityLang = string;

/** "en" gives English; any other value (and none) gives Chinese. */
export function isEnglish(lang: CommunityLang | undefined): boolean {
  return lang === "en";
}

export function pickText(lang: CommunityLang | undefined, zh: string, en: string): string {
  return isEnglish(lang) ? en : zh;
}
