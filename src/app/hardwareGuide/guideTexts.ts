/** The guide's own texts: "zh" shows the Chinese ones, any other language the English ones. */
import { type DictKey, translatorFor } from "../../i18n";

/**
 * One string for each text the guide shows; a field added here also needs an entry in KEYS.
 */
export interface GuideTexts {
  back: string;
  title: string;
  skip: string;
  ready: string;
  done: string;
  hint: string;
  play: string;
  stop: string;
  reset: string;
  start: string;
  mode: string;
  group: string;
  tone: string;
  mute: string;
  volume: string;
  battery: string;
  muteOn: string;
  muteOff: string;
}

/**
 * The Record over keyof GuideTexts makes the compiler reject a missing or misspelt field, which
 * the cast in guideTexts relies on.
 */
const KEYS: Readonly<Record<keyof GuideTexts, DictKey>> = {
  back: "guide.back",
  title: "guide.title",
  skip: "guide.skip",
  ready: "guide.ready",
  done: "guide.done",
  hint: "guide.hint",
  play: "guide.play",
  stop: "guide.stop",
  reset: "guide.reset",
  start: "guide.start",
  mode: "guide.mode",
  group: "guide.group",
  tone: "guide.tone",
  mute: "guide.mute",
  volume: "guide.volume",
  battery: "guide.battery",
  muteOn: "guide.muteOn",
  muteOff: "guide.muteOff",
};

/**
 * Builds a new object on each call. The match is exact: "zh-TW", like "fr", gets the English
 * texts.
 */
export function guideTexts(lang: string): GuideTexts {
  const t = translatorFor(lang === "zh" ? "zh" : "en");
  return Object.fromEntries(Object.entries(KEYS).map(([field, key]) => [field, t(key)])) as unknown as GuideTexts;
}
