import type { TextPairs } from "../textPairs";

/** The main page: header, bottom bar and the toasts of its own buttons. */
export const MAIN_TEXTS = {
  "main.panelClose": { zh: "关闭", en: "close" },
  "main.btConnected": { zh: "蓝牙已连接", en: "Bluetooth connected" },
  "main.btDisconnected": { zh: "蓝牙未连接", en: "Bluetooth not connected" },
  "main.btTitle": { zh: "蓝牙连接", en: "Bluetooth" },
  "main.logoConnected": { zh: "MRV7（长按进入高级工程模式）", en: "MRV7 (hold for engineering)" },
  "main.logoTitle": { zh: "长按进入高级工程模式 · 双击切换语言", en: "Hold for engineering · double-tap for language" },
  "main.bgLabel": { zh: "更换底板颜色", en: "Change background color" },
  "main.bgTitle": { zh: "点这里换底板颜色", en: "Tap to change background" },
  // The language button names the other language in its own script.
  "main.langTitle": { zh: "中 · EN", en: "EN · 中" },
  "main.langLabel": { zh: "Switch to English", en: "切换到中文" },
  "main.langButton": { zh: "中/EN", en: "EN/中" },
  "main.account": { zh: "我的账号", en: "My account" },
  "main.navTone": { zh: "音色", en: "TONE" },
  "main.navPresets": { zh: "预设库", en: "PRESETS" },
  "main.navSocial": { zh: "社区", en: "SOCIAL" },
  "main.themeGrey": { zh: "灰色底板", en: "Grey panels" },
  "main.themeDark": { zh: "深色底板", en: "Dark panels" },
  "main.deviceCodeFailed": {
    zh: "未能加载硬件控制：请检查网络后重试",
    en: "Could not load the pedal controls: check the network and try again",
  },
} as const satisfies TextPairs;

/** Keys whose English form names the Chinese language in its own script. */
export const LANGUAGE_NAME_KEYS: ReadonlySet<string> = new Set(["main.langTitle", "main.langLabel", "main.langButton"]);
