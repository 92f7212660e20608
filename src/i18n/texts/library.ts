import type { TextPairs } from "../textPairs";

/** The library's name and the group upload that the main page runs. */
export const LIBRARY_TEXTS = {
  "library.title": { zh: "我的音色库", en: "MY TONE LIBRARY" },
  "group.sep": { zh: "、", en: ", " },
  "group.empty": {
    zh: "{codes} 是空槽 —— 整组上传要求 4 格都有音色。",
    en: "{codes} empty — fill all 4 slots before uploading a group.",
  },
  "group.missing": {
    zh: "{codes} 缺少箱头/箱体型号 —— 请重新保存该格。",
    en: "{codes} has no amp/cab model — re-save that slot first.",
  },
  "group.ampDiffers": {
    zh: "{codes} 的箱头型号与本组不一致 —— 一组只能有一个箱头型号。",
    en: "Amp model differs at {codes} — a group must share one amp.",
  },
  "group.cabDiffers": {
    zh: "{codes} 的箱体型号与本组不一致 —— 一组只能有一个箱体型号。",
    en: "Cabinet model differs at {codes} — a group must share one cabinet.",
  },
} as const satisfies TextPairs;
