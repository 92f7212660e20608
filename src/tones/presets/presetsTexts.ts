/** The presets panel's texts in the current language. */
import { type Lang, translatorFor } from "../../i18n/translate";

export interface PresetsTexts {
  prev: string;
  next: string;
  back: string;
  group: (label: string) => string;
  switchTo: (label: string) => string;
  backTo: (label: string) => string;
  synced: string;
  notSynced: string;
  onlyAdjacent: string;
  tuner: string;
  metronome: string;
  /**
   * Takes slot codes, the wanted channel first and the one the pedal reported second. Both are
   * strings, so swapped arguments would still compile.
   */
  notSwitched: (target: string, answer: string) => string;
  partnerTooltip: string;
  announcementTitle: string;
  announcementBody: string;
  tapToClose: string;
}

/**
 * Plain entries are translated at once, while the function entries translate when called, still in
 * the `lang` given here. After a language change the texts must be fetched again; the delayed
 * channel check does so by reading the language just before it reports.
 */
export function presetsTexts(lang: Lang): PresetsTexts {
  const t = translatorFor(lang);
  return {
    prev: t("presets.prev"),
    next: t("presets.next"),
    back: t("presets.back"),
    group: (label) => t("presets.group", { label }),
    switchTo: (label) => t("presets.switchTo", { label }),
    backTo: (label) => t("presets.backTo", { label }),
    synced: t("presets.synced"),
    notSynced: t("presets.notSynced"),
    onlyAdjacent: t("presets.onlyAdjacent"),
    tuner: t("presets.tuner"),
    metronome: t("presets.metronome"),
    notSwitched: (target, answer) => t("presets.notSwitched", { target, answer }),
    partnerTooltip: t("presets.partnerTooltip"),
    announcementTitle: t("presets.announcementTitle"),
    announcementBody: t("presets.announcementBody"),
    tapToClose: t("presets.tapToClose"),
  };
}
