import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** Buttons and notices that the drum machine, the looper, the recorder and the stem splitter share. Loaded with any of the four tools, which imports this table. */
export const STUDIO_TOOL_TEXTS = registerTexts({
  "btn.mute": { zh: "静音", en: "MUTE" },
  "btn.solo": { zh: "独奏", en: "SOLO" },
  "btn.stop": { zh: "停止", en: "STOP" },
  "btn.play": { zh: "播放", en: "PLAY" },
  "looper.micFail": { zh: "无法访问麦克风", en: "Cannot access microphone" },
  "stem.exported": { zh: "{name} 已导出", en: "{name} exported" },
  "studio.close": { zh: "关闭", en: "close" },
  "studio.tempoDown": { zh: "减慢速度", en: "tempo down" },
  "studio.tempoUp": { zh: "加快速度", en: "tempo up" },
  "studio.master": { zh: "总音量", en: "master" },
} as const satisfies TextPairs);
