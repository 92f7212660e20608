import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The tone editor's pre-EQ panel, which loads beside the editor. */
export const PRE_EQ_TEXTS = registerTexts({
  "editor.preEqHidden": { zh: "隐藏参数", en: "HIDDEN" },
  "editor.preEqSaving": { zh: "保存中…", en: "SAVING…" },
  "editor.preEqSave": { zh: "保存 {name}", en: "SAVE {name}" },
  "editor.preEqOverwrite": { zh: "覆盖 {name}", en: "OVERWRITE {name}" },
} as const satisfies TextPairs);
