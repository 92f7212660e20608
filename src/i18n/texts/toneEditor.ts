import type { TextPairs } from "../textPairs";

/** The tone editor's own notices (its card and picker texts live in the editor's text table). */
export const TONE_EDITOR_TEXTS = {
  "editor.variantSaveFailed": {
    zh: "未能保存 {name}：手机存储已满或不可用，修改仍保留",
    en: "Could not save {name}: phone storage is full or unavailable; the edit is kept",
  },
} as const satisfies TextPairs;
