import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The guided tour: each step's title, the lines of its body and the tour's buttons. Loaded with the tour, which imports this table. */
export const TOUR_TEXTS = registerTexts({
  "tour.s1Title": { zh: "欢迎使用 MRV7", en: "Welcome to MRV7" },
  "tour.s1Line1": {
    zh: "这个简短的教程会带你了解效果模块、旋钮、脚踏开关、预设以及应用里的手势操作。",
    en: "This short tour walks you through the effect modules, the knobs, the footswitch, presets and the gestures of the app.",
  },
  "tour.s1Line2": { zh: "点击「下一步」开始。", en: "Tap NEXT to begin." },
  "tour.s2Title": { zh: "效果器卡片", en: "Pedal Cards" },
  "tour.s2Line1": {
    zh: "效果分为两排卡片：噪声门、增益、压缩、过载；合唱、延迟、混响、总音量。",
    en: "The effects sit in two rows of cards: gate, boost, compressor and overdrive; chorus, delay, reverb and master.",
  },
  "tour.s2Line2": {
    zh: "卡片上的小灯用来旁通或开启这个效果。",
    en: "The small lamp on a card bypasses or enables that effect.",
  },
  "tour.s3Title": { zh: "旋钮", en: "Knobs" },
  "tour.s3Line1": {
    zh: "拖动旋钮即可调节数值，数值会立即写入设备，拖动时实时显示。",
    en: "Drag a knob to change its value: it is written to the device at once and shown while you drag.",
  },
  "tour.s3Line2": { zh: "点击卡片标题可以打开完整面板。", en: "Tap a card's title to open its full panel." },
  "tour.s4Title": { zh: "总音量", en: "Master Volume" },
  "tour.s4Line1": { zh: "总音量卡片调节整体输出电平。", en: "The master card sets the overall output level." },
  "tour.s4Line2": {
    zh: "它的开关可以静音全部输出，所有设置都会保留。",
    en: "Its switch mutes all output without losing any settings.",
  },
  "tour.s5Title": { zh: "预设", en: "Presets" },
  "tour.s5Line1": { zh: "在这里保存和加载音色预设。", en: "Save and load tone presets here." },
  "tour.s5Line2": { zh: "预设库需要先连接蓝牙。", en: "The preset library needs the Bluetooth connection." },
  "tour.s6Title": { zh: "我的音色库", en: "MY TONE LIBRARY" },
  "tour.s6Line1": {
    zh: "把当前音色存成新的槽位，或覆盖已有的槽位。",
    en: "Save the current tone as a new slot or over an existing one.",
  },
  "tour.s6Line2": {
    zh: "每个槽位都可以加载、导出为文件或删除。音色库只保存在本机。",
    en: "Each slot can be loaded, exported to a file or deleted. The library is kept on this phone only.",
  },
  "tour.s7Title": { zh: "音色键与配色", en: "TONE Key & Colour" },
  "tour.s7Line1": { zh: "点击空白处随机更换颜色。", en: "Tap a blank area to randomise a colour." },
  "tour.s7Line2": { zh: "双击音色键复位全部颜色。", en: "Double-tap TONE to reset all colours." },
  "tour.s7Line3": { zh: "长按音色键 0.6 秒锁定配色。", en: "Hold TONE for 0.6 s to lock them." },
  "tour.s7Line4": { zh: "配色会自动保存。", en: "Colours are saved automatically." },
  "tour.s8Title": { zh: "蓝牙连接", en: "Bluetooth" },
  "tour.s8Line1": { zh: "在这里连接硬件设备。", en: "Connect your hardware here." },
  "tour.s8Line2": {
    zh: "连接后，每个旋钮和开关都会实时写入设备。",
    en: "Once connected, every knob and switch writes to the device in real time.",
  },
  "tour.s9Title": { zh: "教程结束", en: "All Set!" },
  "tour.s9Line1": {
    zh: "教程已经完成。之后可以随时在「我的账号」的「使用教程」里重新观看。",
    en: "The tutorial is complete. You can replay it any time from TUTORIAL in My account.",
  },
  "tour.s9Line2": { zh: "祝你玩得开心！", en: "Enjoy your tone!" },
  "tour.prev": { zh: "上一步", en: "BACK" },
  "tour.next": { zh: "下一步", en: "NEXT" },
  "tour.done": { zh: "完成", en: "DONE" },
} as const satisfies TextPairs);
