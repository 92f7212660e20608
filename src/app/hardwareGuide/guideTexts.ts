/** The guide's own texts: "zh" shows the Chinese ones, any other language the English ones. */

export interface GuideTexts {
  back: string;
  title: string;
  skip: string;
  ready: string;
  done: string;
  hint: string;
  play: string;
  stop: string;
  reset: string;
  start: string;
  mode: string;
  group: string;
  tone: string;
  mute: string;
  volume: string;
  battery: string;
  muteOn: string;
  muteOff: string;
}

const ZH: GuideTexts = {
  back: "返回",
  title: "设备按键教程",
  skip: "跳过",
  ready: "准备中…",
  done: "演示结束 · 可点下面的功能按钮自己试",
  hint: "点下面的功能按钮，看设备上对应的按键动作",
  play: "▶ 自动演示",
  stop: "■ 停止演示",
  reset: "重置",
  start: "开始使用",
  mode: "模式",
  group: "组 / 频道",
  tone: "音色",
  mute: "输入静音",
  volume: "音量",
  battery: "电量",
  muteOn: "已静音",
  muteOff: "关",
};

const EN: GuideTexts = {
  back: "Back",
  title: "Hardware Guide",
  skip: "Skip",
  ready: "Ready",
  done: "Done",
  hint: "Tap a feature below",
  play: "Play",
  stop: "Stop",
  reset: "Reset",
  start: "Start",
  mode: "MODE",
  group: "GROUP",
  tone: "TONE",
  mute: "MUTE",
  volume: "VOLUME",
  battery: "BATTERY",
  muteOn: "ON",
  muteOff: "OFF",
};

export function guideTexts(lang: string): GuideTexts {
  return lang === "zh" ? ZH : EN;
}
