import type { DictKey } from "./dictEn";

/** Chinese texts of the app, keyed exactly like the English dictionary. */
export const DICT_ZH = {
  "switch.loading": "切换中…",

  "panel.userProfile": "用户",

  "btn.cancel": "取消",

  "toast.connectBtFirst": "请先连接蓝牙",
  "toast.btDisconnected": "蓝牙连接已断开",

  "io.connectBt1": "连接",
  "io.connectBt2": "蓝牙",

  "theme.locked": "配色已锁定",
  "theme.unlocked": "配色已解锁",
  "theme.reset": "配色已复位为默认",

  "community.trialEnded": "已结束试用 · 切频道或重开即回到存档值",
  "community.trialStoreHint": "去本地库选一个槽位按保存",

  "error.title": "页面出错了",
  "error.msg": "页面出错了，请刷新重试",
} as const satisfies Readonly<Record<DictKey, string>>;
