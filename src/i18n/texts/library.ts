import type { TextPairs } from "../textPairs";

/** The library's name, which the main page's button and the stored library use as well. */
export const LIBRARY_TEXTS = {
  "library.title": { zh: "我的音色库", en: "MY TONE LIBRARY" },
} as const satisfies TextPairs;
