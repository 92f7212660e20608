import type { TextPairs } from "../textPairs";

/** The studio's tools: texts beyond the flat dictionaries' studio families. */
export const STUDIO_TEXTS = {
  "looperfiles.sure": { zh: "确认?", en: "Sure?" },
} as const satisfies TextPairs;
