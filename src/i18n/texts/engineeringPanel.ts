import type { TextPairs } from "../textPairs";

/** The engineering panel's hints (the panel shows its Chinese texts). */
export const ENGINEERING_PANEL_TEXTS = {
  "eng.snapshotSaveFailed": {
    zh: "保存失败：当前{kind}参数未能写入手机存储",
    en: "Save failed: the current {kind} registers could not be stored",
  },
} as const satisfies TextPairs;
