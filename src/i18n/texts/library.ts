import type { TextPairs } from "../textPairs";

/** The local tone library's panel, its dialogs and toasts. */
export const LIBRARY_TEXTS = {
  "library.title": { zh: "我的音色库", en: "MY TONE LIBRARY" },
} as const satisfies TextPairs;
