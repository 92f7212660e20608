import type { DictKey } from "./dictEn";

/** Chinese texts of the app, keyed exactly like the English dictionary. */
export const DICT_ZH = {
  "switch.loading": "切换中…",

  "panel.userProfile": "用户",

  "btn.cancel": "取消",

  "exit.title": "退出 MRV7",
  "exit.msg": "确定要退出软件吗？",
  "exit.cancel": "取消",
  "exit.confirm": "退出",

  "toast.connectBtFirst": "请先连接蓝牙",
  "toast.loadFail": "加载失败: ",
  "toast.btDisconnected": "蓝牙连接已断开",

  "io.connectBt1": "连接",
  "io.connectBt2": "蓝牙",

  "theme.locked": "配色已锁定",
  "theme.unlocked": "配色已解锁",
  "theme.reset": "配色已复位为默认",

  "community.storedToBank": "已存入本地库 {slot}（未写硬件）",
  "community.trialOn": "正在试用 {name}",
  "community.trialHint": "EA 全表已发到当前频道 · 未保存",
  "community.trialStore": "存入",
  "community.trialEnd": "结束",
  "community.trialEnded": "已结束试用 · 切频道或重开即回到存档值",
  "community.trialStoreHint": "去本地库选一个槽位按保存",

  "error.title": "页面出错了",
  "error.msg": "页面出错了，请刷新重试",
} as const satisfies Readonly<Record<DictKey, string>>;
