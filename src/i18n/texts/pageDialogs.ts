import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The main page's dialogs and banners that load beside it: the exit question and the trial banner. */
export const PAGE_DIALOG_TEXTS = registerTexts({
  "exit.title": { zh: "退出 MRV7", en: "EXIT MRV7" },
  "exit.msg": { zh: "确定要退出软件吗？", en: "Are you sure you want to exit?" },
  "exit.cancel": { zh: "取消", en: "CANCEL" },
  "exit.confirm": { zh: "退出", en: "EXIT" },
  "community.trialOn": { zh: "正在试用 {name}", en: "Trying {name}" },
  "community.trialHint": {
    zh: "EA 全表已发到当前频道 · 未保存",
    en: "Full EA sent to current channel · nothing saved",
  },
  "community.trialStore": { zh: "存入", en: "SAVE" },
  "community.trialEnd": { zh: "结束", en: "END" },
} as const satisfies TextPairs);
