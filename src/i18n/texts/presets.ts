import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The presets panel, its channel taps and its partner notice. Loaded with the presets panel, which imports this table. */
export const PRESETS_TEXTS = registerTexts({
  "presets.prev": { zh: "上一组", en: "PREV" },
  "presets.next": { zh: "下一组", en: "NEXT" },
  "presets.back": { zh: "返回", en: "BACK" },
  "presets.group": { zh: "组 {label}", en: "GROUP {label}" },
  "presets.switchTo": { zh: "切换到音色库{label}", en: "Switch to bank {label}" },
  "presets.backTo": { zh: "返回音色库{label}", en: "Back to bank {label}" },
  "presets.synced": { zh: "已同步", en: "SYNCED" },
  "presets.notSynced": { zh: "未同步", en: "NOT SYNCED" },
  "presets.onlyAdjacent": { zh: "只能切换到相邻频道（±1）", en: "Only adjacent channels can be switched (±1)" },
  "presets.tuner": { zh: "调音器", en: "TUNER" },
  "presets.metronome": { zh: "节拍器", en: "METRONOME" },
  "presets.notSwitched": {
    zh: "硬件没有切到 {target}，回报仍在 {answer}",
    en: "Device did not switch to {target} — it reports {answer}",
  },
  "presets.partnerTooltip": { zh: "TONE3000 · NAM A2", en: "TONE3000 · NAM A2" },
  "presets.announcementTitle": { zh: "NAM A2 升级公告", en: "NAM A2 Upgrade Announcement" },
  "presets.announcementBody": {
    zh: "亲爱的 MRV7 用户：我们已与 TONE3000 签署合作协议。踏板即将支持 NAM（Neural Amp Modeler）A2 格式音色，中国地区的首批用户可免费获得 NAM A2 升级。敬请期待后续更新。",
    en: "Dear MRV7 players: we have signed a cooperation agreement with TONE3000. Support for NAM (Neural Amp Modeler) A2 format tones is coming to your pedal, and the first users in China will receive the NAM A2 upgrade free of charge. Stay tuned for the update.",
  },
  "presets.tapToClose": { zh: "点击任意处关闭", en: "Tap anywhere to close" },
  "panel.presets": { zh: "预设库", en: "PRESETS" },
  "toast.slotNoData": { zh: "未找到档位数据", en: "No slot data found" },
  "preset.needAdjacent": {
    zh: "只能组内前后切换，或跳到下一组第 1 格",
    en: "Step within this bank, or jump to the first channel of the next bank",
  },
  "preset.jumpRefused": {
    zh: "硬件没有接受切到 {target} 的指令，仍在 {current}",
    en: "The pedal did not take the switch to {target}: still on {current}",
  },
} as const satisfies TextPairs);
