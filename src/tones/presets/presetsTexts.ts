/** The presets panel's own texts, chosen by the current language (the dictionary holds only the shared ones). */
import type { Lang } from "../../i18n/translate";

export interface PresetsTexts {
  prev: string;
  next: string;
  back: string;
  group: (label: string) => string;
  switchTo: (label: string) => string;
  backTo: (label: string) => string;
  synced: string;
  notSynced: string;
  onlyAdjacent: string;
  tuner: string;
  metronome: string;
  notSwitched: (target: string, answer: string) => string;
  partnerTooltip: string;
  announcementTitle: string;
  announcementBody: string;
  tapToClose: string;
}

const EN: PresetsTexts = {
  prev: "PREV",
  next: "NEXT",
  back: "BACK",
  group: (label) => `GROUP ${label}`,
  switchTo: (label) => `Switch to bank ${label}`,
  backTo: (label) => `Back to bank ${label}`,
  synced: "SYNCED",
  notSynced: "NOT SYNCED",
  onlyAdjacent: "Only adjacent channels can be switched (±1)",
  tuner: "TUNER",
  metronome: "METRONOME",
  notSwitched: (target, answer) => `Device did not switch to ${target} — it reports ${answer}`,
  partnerTooltip: "TONE3000 · NAM A2",
  announcementTitle: "NAM A2 Upgrade Announcement",
  announcementBody:
    "Dear MRV7 players: we have signed a cooperation agreement with TONE3000. Support for NAM (Neural Amp Modeler) " +
    "A2 format tones is coming to your pedal, and the first users in China will receive the NAM A2 upgrade free " +
    "of charge. Stay tuned for the update.",
  tapToClose: "Tap anywhere to close",
};

const ZH: PresetsTexts = {
  prev: "上一组",
  next: "下一组",
  back: "返回",
  group: (label) => `组 ${label}`,
  switchTo: (label) => `切换到音色库${label}`,
  backTo: (label) => `返回音色库${label}`,
  synced: "已同步",
  notSynced: "未同步",
  onlyAdjacent: "只能切换到相邻频道（±1）",
  tuner: "调音器",
  metronome: "节拍器",
  notSwitched: (target, answer) => `硬件没有切到 ${target}，回报仍在 ${answer}`,
  partnerTooltip: "TONE3000 · NAM A2",
  announcementTitle: "NAM A2 升级公告",
  announcementBody:
    "亲爱的 MRV7 用户：我们已与 TONE3000 签署合作协议。踏板即将支持 NAM（Neural Amp Modeler）A2 格式音色，" +
    "中国地区的首批用户可免费获得 NAM A2 升级。敬请期待后续更新。",
  tapToClose: "点击任意处关闭",
};

export function presetsTexts(lang: Lang): PresetsTexts {
  return lang === "zh" ? ZH : EN;
}
