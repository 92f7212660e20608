import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The drum machine: patterns, kits, the sequencer and its files. Loaded with the drum machine, which imports this table. */
export const DRUM_TEXTS = registerTexts({
  "drum.kitRock": { zh: "原声摇滚", en: "ROCK · ACOUSTIC" },
  "drum.kitFunk": { zh: "放克电鼓", en: "FUNK · LINN" },
  "drum.kitHiphop": { zh: "嘻哈鼓组", en: "HIP-HOP" },
  "drum.kitHouse": { zh: "浩室电子", en: "HOUSE · 909" },
  "drum.kitLofi": { zh: "低保真", en: "LO-FI · TAPE" },
  "drum.kit808": { zh: "808 合成", en: "808 · SYNTH" },
  "drum.grpSamples": { zh: "CC0 采样", en: "CC0 SAMPLES" },
  "drum.grpSynth": { zh: "合成", en: "SYNTH" },
  "drum.sampleLoading": { zh: "正在加载采样…", en: "Loading samples…" },
  "drum.clear": { zh: "清除", en: "CLEAR" },
  "drum.clearConfirm": { zh: "确认清空?", en: "CONFIRM?" },
  "drum.tapMute": { zh: "点击静音", en: "Tap to mute" },
  "drum.velHint": {
    zh: "点击循环：幽灵 · 常规 · 重 三档力度",
    en: "Tap to cycle: ghost · normal · heavy (3 velocities)",
  },
  "drum.mix": { zh: "逐轨混音 — 音量 · 静音 · 独奏", en: "TRACK MIX — VOL · MUTE · SOLO" },
  "drum.save": { zh: "保存", en: "SAVE" },
  "drum.custom": { zh: "自定义", en: "CUSTOM" },
  "drum.patterns": { zh: "节奏", en: "PATTERN" },
  "drum.tabBeat": { zh: "节奏", en: "BEAT" },
  "drum.tabMix": { zh: "混音", en: "MIX" },
  "drum.saveTitle": { zh: "保存节奏", en: "SAVE PATTERN" },
  "drum.namePh": { zh: "节奏名称", en: "Pattern name" },
  "drum.load": { zh: "载入", en: "LOAD" },
  "drum.overwrite": { zh: "覆盖?", en: "OVERWRITE?" },
  "drum.saved": { zh: "节奏已保存", en: "Pattern saved" },
  "drum.saveHint": {
    zh: "存入将当前网格写入该槽位；载入恢复已存节奏；覆盖已有槽位需二次确认。",
    en: "SAVE writes the current grid to that slot. LOAD restores it. Overwrite needs a second tap.",
  },
  "drum.del": { zh: "删除", en: "DELETE" },
  "drum.delConfirm": { zh: "确认删除?", en: "DELETE?" },
  "drum.empty": { zh: "空", en: "EMPTY" },
  "studio.tempo": { zh: "速度", en: "tempo" },
} as const satisfies TextPairs);
