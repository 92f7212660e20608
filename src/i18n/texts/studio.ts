import type { TextPairs } from "../textPairs";

/** The studio's tools: texts beyond the flat dictionaries' studio families. */
export const STUDIO_TEXTS = {
  "looperfiles.sure": { zh: "确认?", en: "Sure?" },
  "studio.close": { zh: "关闭", en: "close" },
  "studio.tempoDown": { zh: "减慢速度", en: "tempo down" },
  "studio.tempoUp": { zh: "加快速度", en: "tempo up" },
  "studio.tempo": { zh: "速度", en: "tempo" },
  "studio.master": { zh: "总音量", en: "master" },
  "studio.moreActions": { zh: "更多操作", en: "more actions" },
} as const satisfies TextPairs;
