import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The update dialog. Loaded with the update dialog, which imports this table. */
export const UPDATE_TEXTS = registerTexts({
  "update.title": { zh: "发现新版本", en: "Update available" },
  "update.hintIos": {
    zh: "将跳转到 TestFlight / App Store 完成更新。",
    en: "You will be taken to TestFlight / App Store.",
  },
  "update.hintAndroid": {
    zh: "将用浏览器下载安装包，下载完成后点开即可安装。",
    en: "The installer downloads in your browser; open it to install.",
  },
  "update.later": { zh: "稍后", en: "Later" },
  "update.update": { zh: "立即更新", en: "Update" },
} as const satisfies TextPairs);
