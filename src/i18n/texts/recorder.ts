import type { TextPairs } from "../textPairs";
import { registerTexts } from "../translate";

/** The multitrack recorder: lanes, takes, transport and export. Loaded with the recorder, which imports this table. */
export const RECORDER_TEXTS = registerTexts({
  "btn.rec": { zh: "录制", en: "REC" },
  "btn.confirmDelete": { zh: "确认删除？", en: "DELETE?" },
  "rec.saved": { zh: "录音已保存", en: "Take saved" },
  "rec.list": { zh: "录音工程", en: "PROJECTS" },
  "rec.empty": { zh: "暂无工程 — 点 ＋ 新建", en: "No projects yet — tap ＋ to create one" },
  "rec.new": { zh: "新建", en: "NEW" },
  "rec.recording": { zh: "录制中", en: "RECORDING" },
  "rec.paused": { zh: "已暂停", en: "PAUSED" },
  "rec.idle": { zh: "就绪", en: "READY" },
  "rec.hint": {
    zh: "点轨道 ● 布防，再按 ● REC — 所有布防轨道同时录制",
    en: "Tap ● to arm tracks, then ● REC records all armed tracks together",
  },
  "rec.saveFail": { zh: "保存到本地失败，本次会话仍可用", en: "Failed to persist — available this session only" },
  "rec.loadFail": { zh: "无法读取录音数据", en: "Cannot load take data" },
  "rec.lane": { zh: "轨道 {n}", en: "Track {n}" },
  "rec.addLane": { zh: "添加轨道", en: "ADD TRACK" },
  "rec.maxTracks": { zh: "已达轨道上限（{max} 轨）", en: "Track limit reached ({max})" },
  "rec.noArm": { zh: "请先点轨道 ● 布防", en: "Tap ● to arm a track first" },
  "rec.overwrite": {
    zh: "轨道「{name}」已有内容，重录将整轨覆盖。继续？",
    en: '"{name}" already has audio — recording will REPLACE it. Continue?',
  },
  "rec.overwriteMany": {
    zh: "{n} 条轨道已有内容，重录将整轨覆盖。继续？",
    en: "{n} tracks already have audio — recording will REPLACE them. Continue?",
  },
  "rec.confirmOv": { zh: "覆盖录音", en: "OVERWRITE" },
  "rec.lanes": { zh: "{n} 轨", en: "{n} TRACKS" },
  "rec.rename": { zh: "重命名", en: "RENAME" },
  "rec.delete": { zh: "删除", en: "DELETE" },
  "rec.playing": { zh: "▶ 播放中", en: "▶ PLAYING" },
  "rec.mixExported": { zh: "{name} · 混音已导出", en: "{name} · mix exported" },
  "rec.nothingToExport": { zh: "暂无内容可导出", en: "Nothing to export yet" },
  "rec.exportMix": { zh: "导出混音 (WAV)", en: "EXPORT MIX (WAV)" },
  "rec.exportLane": { zh: "导出当前轨 (WAV)", en: "EXPORT TRACK (WAV)" },
  "rec.arm": { zh: "布防", en: "ARM" },
  "rec.armed": { zh: "已布防 — REC 将整轨覆盖", en: "ARMED — will overwrite on REC" },
  "rec.quickHint": {
    zh: "● REC 新建工程并开录 — 点工程卡片进入多轨编辑",
    en: "● REC starts a new project & records — tap a project to edit its tracks",
  },
  "rec.editorEmpty": {
    zh: "还没录音 — 点轨道 ● 布防，再按 ● REC 开录",
    en: "No takes yet — tap ● on a track, then ● REC to record",
  },
} as const satisfies TextPairs);
