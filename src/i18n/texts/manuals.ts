import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The manuals: the list, the full-screen viewer and its page controls. Loaded with the manual viewer, which imports this table. */
export const MANUAL_TEXTS = registerTexts({
  "btn.back": { zh: "返回", en: "BACK" },
  "pdf.engineFail": { zh: "PDF 引擎加载失败，请用浏览器打开", en: "PDF engine failed to load, use a browser" },
  "pdf.loadFail": { zh: "无法加载此 PDF，请尝试用浏览器打开", en: "Cannot load this PDF, try opening in a browser" },
  "pdf.downloadFail": {
    zh: "PDF 引擎下载失败（需联网），请用浏览器打开",
    en: "PDF engine download failed (needs network), use a browser",
  },
  "preset.loading": { zh: "加载中...", en: "LOADING..." },
  "manual.prevPage": { zh: "上一页", en: "previous page" },
  "manual.nextPage": { zh: "下一页", en: "next page" },
  "manual.zoomOut": { zh: "缩小", en: "zoom out" },
  "manual.zoomIn": { zh: "放大", en: "zoom in" },
  "manual.portrait": { zh: "竖屏", en: "portrait" },
  "manual.landscape": { zh: "横屏", en: "landscape" },
  "manuals.arda": { zh: "Arda 说明书", en: "Arda manual" },
  "manuals.selka": { zh: "Selka 说明书", en: "Selka manual" },
  "manuals.pivo": { zh: "Pivo 说明书", en: "Pivo manual" },
  "manuals.nimba": { zh: "Nimba 说明书", en: "Nimba manual" },
  "manuals.tessa": { zh: "Tessa 说明书", en: "Tessa manual" },
} as const satisfies TextPairs);
