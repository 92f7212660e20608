/**
 * The steps of the guided tour over the main page, in both languages, and their resolution to the language shown.
 * A step with a target points at the element whose "data-tour" attribute has that value.
 */
import type { Lang } from "../../i18n";

export type TourPlacement = "top" | "bottom" | "left" | "right";

export interface TourText {
  title: string;
  /** May hold line breaks; the card keeps them. */
  body: string;
}

export interface TourStep {
  /** The "data-tour" value of the element to show; none: a centred card. */
  target?: string;
  /** Where the card goes first; "bottom" when absent. */
  placement?: TourPlacement;
  /** Show the language switch on this card. */
  lang?: boolean;
  en: TourText;
  zh: TourText;
}

/** One step in the language shown, as the tour engine takes it. */
export interface ResolvedTourStep {
  target?: string;
  placement?: TourPlacement;
  lang?: boolean;
  title: string;
  body: string;
}

export const TOUR_STEPS = [
  {
    lang: true,
    en: {
      title: "Welcome to MRV7",
      body: "This short tour walks you through the effect modules, the knobs, the footswitch, presets and the gestures of the app.\n\nTap NEXT to begin.",
    },
    zh: {
      title: "欢迎使用 MRV7",
      body: "这个简短的教程会带你了解效果模块、旋钮、脚踏开关、预设以及应用里的手势操作。\n\n点击「下一步」开始。",
    },
  },
  {
    target: "fx-overdrive",
    placement: "top",
    en: {
      title: "Pedal Cards",
      body: "The effects sit in two rows of cards: gate, boost, compressor and overdrive; chorus, delay, reverb and master.\nThe small lamp on a card bypasses or enables that effect.",
    },
    zh: {
      title: "效果器卡片",
      body: "效果分为两排卡片：噪声门、增益、压缩、过载；合唱、延迟、混响、总音量。\n卡片上的小灯用来旁通或开启这个效果。",
    },
  },
  {
    target: "fx-compressor",
    placement: "top",
    en: {
      title: "Knobs",
      body: "Drag a knob to change its value: it is written to the device at once and shown while you drag.\nTap a card's title to open its full panel.",
    },
    zh: {
      title: "旋钮",
      body: "拖动旋钮即可调节数值，数值会立即写入设备，拖动时实时显示。\n点击卡片标题可以打开完整面板。",
    },
  },
  {
    target: "master-card",
    placement: "top",
    en: {
      title: "Master Volume",
      body: "The master card sets the overall output level.\nIts switch mutes all output without losing any settings.",
    },
    zh: {
      title: "总音量",
      body: "总音量卡片调节整体输出电平。\n它的开关可以静音全部输出，所有设置都会保留。",
    },
  },
  {
    target: "btn-presets",
    placement: "top",
    en: {
      title: "Presets",
      body: "Save and load tone presets here.\nThe preset library needs the Bluetooth connection.",
    },
    zh: {
      title: "预设",
      body: "在这里保存和加载音色预设。\n预设库需要先连接蓝牙。",
    },
  },
  {
    target: "btn-favorites",
    placement: "top",
    en: {
      title: "MY TONE LIBRARY",
      body: "Save the current tone as a new slot or over an existing one.\nEach slot can be loaded, exported to a file or deleted. The library is kept on this phone only.",
    },
    zh: {
      title: "我的音色库",
      body: "把当前音色存成新的槽位，或覆盖已有的槽位。\n每个槽位都可以加载、导出为文件或删除。音色库只保存在本机。",
    },
  },
  {
    target: "btn-tone",
    placement: "top",
    en: {
      title: "TONE Key & Colour",
      body: "Tap a blank area to randomise a colour.\nDouble-tap TONE to reset all colours.\nHold TONE for 0.6 s to lock them.\nColours are saved automatically.",
    },
    zh: {
      title: "音色键与配色",
      body: "点击空白处随机更换颜色。\n双击音色键复位全部颜色。\n长按音色键 0.6 秒锁定配色。\n配色会自动保存。",
    },
  },
  {
    target: "btn-bt",
    placement: "top",
    en: {
      title: "Bluetooth",
      body: "Connect your hardware here.\nOnce connected, every knob and switch writes to the device in real time.",
    },
    zh: {
      title: "蓝牙连接",
      body: "在这里连接硬件设备。\n连接后，每个旋钮和开关都会实时写入设备。",
    },
  },
  {
    en: {
      title: "All Set!",
      body: "The tutorial is complete. You can replay it any time from TUTORIAL in My account.\n\nEnjoy your tone!",
    },
    zh: {
      title: "教程结束",
      body: "教程已经完成。之后可以随时在「我的账号」的「使用教程」里重新观看。\n\n祝你玩得开心！",
    },
  },
] as const satisfies readonly TourStep[];

/** The steps in one language: "en" takes the English texts, any other language the Chinese ones. */
export function resolveTourSteps(lang: Lang | string, steps: readonly TourStep[] = TOUR_STEPS): ResolvedTourStep[] {
  return steps.map((step) => {
    const text = lang === "en" ? step.en : step.zh;
    const out: ResolvedTourStep = { title: text.title, body: text.body };
    if (step.target !== undefined) out.target = step.target;
    if (step.placement !== undefined) out.placement = step.placement;
    if (step.lang) out.lang = true;
    return out;
  });
}
