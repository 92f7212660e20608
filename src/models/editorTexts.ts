/**
 * The tone editor's own English and Chinese texts, and the routines that label families, groups and rows.
 * The editor does not use the application dictionaries; English is the fallback of every lookup.
 */
import type { CatalogRow } from "./toneCatalogTypes";

export type EditorLang = "en" | "zh";

export const EDITOR_STRINGS_EN = Object.freeze({
  quick: "QUICK",
  drive: "DRIVE",
  fx: "FX",
  gate: "NOISE",
  boost: "BOOST",
  master: "MASTER",
  gateThreshold: "THRESHOLD",
  boostLevel: "LEVEL",
  outputLevel: "OUTPUT",
  compressor: "COMPRESSOR",
  overdrive: "OVERDRIVE",
  amp: "AMP HEAD",
  cabinet: "CABINET",
  chorus: "CHORUS",
  delay: "DELAY",
  reverb: "REVERB",
  mute: "MUTE",
  unmute: "UNMUTE",
  on: "ON",
  off: "OFF",
  selectComp: "SELECT COMPRESSOR",
  selectOd: "SELECT OVERDRIVE",
  selectAmp: "SELECT AMP HEAD",
  selectCab: "SELECT CABINET",
  selectChorus: "SELECT CHORUS",
  selectDelay: "SELECT DELAY",
  selectReverb: "SELECT REVERB",
  extended: "EXTENDED PARAMETERS",
  extendedHint: "This amp exposes one extra parameter outside the seven front-panel slots.",
  search: "Search model or capture…",
  all: "ALL",
  guitar: "GUITAR",
  bass: "BASS",
  captures: "CAPTURES",
  noResults: "No matches",
  knobs: "KNOBS",
  ir: "IR",
  captureDefault: "DEFAULT",
  captureAlt: "CAPTURE",
  mic: "MIC",
  previous: "Previous",
  next: "Next",
  close: "CLOSE",
  notConnected: "Not connected — nothing was sent",
  writeFailed: "Write failed — check the device connection",
  loading: "LOADING…",
  ampPower: "Amp power",
  cabPower: "Cabinet power",
  openCab: "Show cabinet",
  closeCab: "Hide cabinet",
  fpHint: "Tap the amp image to browse 25 models",
  modelsCount: "{n} CAPTURES",
  groups: "GROUPS",
  defaultGroup: "ALL",
  ampGroupClean: "CLEAN",
  ampGroupCrunch: "CRUNCH",
  ampGroupHigh: "HIGH GAIN",
  ampGroupBass: "AMP HEADS",
  odGroupTs: "TS SERIES",
  odGroupTransparent: "TRANSPARENT",
  odGroupLight: "LIGHT OD",
  odGroupHeavy: "HEAVY OD",
  odGroupMid: "MID BOOST",
  odGroupBassPre: "BASS PRE",
  odGroupBassOd: "BASS OD",
  odGroupBassRetro: "BASS RETRO",
} as const satisfies Record<string, string>);

export type EditorTextKey = keyof typeof EDITOR_STRINGS_EN;

export const EDITOR_STRINGS_ZH: Readonly<Record<EditorTextKey, string>> = Object.freeze({
  quick: "快速调节",
  drive: "驱动",
  fx: "周边",
  gate: "噪声门",
  boost: "激励",
  master: "总音量",
  gateThreshold: "门限",
  boostLevel: "增益",
  outputLevel: "输出",
  compressor: "压缩器",
  overdrive: "过载",
  amp: "箱头",
  cabinet: "箱体",
  chorus: "合唱",
  delay: "延迟",
  reverb: "混响",
  mute: "静音",
  unmute: "取消静音",
  on: "开",
  off: "关",
  selectComp: "选择压缩器",
  selectOd: "选择过载",
  selectAmp: "选择箱头",
  selectCab: "选择箱体",
  selectChorus: "选择合唱",
  selectDelay: "选择延迟",
  selectReverb: "选择混响",
  extended: "扩展参数",
  extendedHint: "该箱头有一颗旋钮位于面板七槽之外。",
  search: "搜索型号或捕获…",
  all: "全部",
  guitar: "吉他",
  bass: "贝斯",
  captures: "捕获",
  noResults: "没有匹配项",
  knobs: "旋钮",
  ir: "IR",
  captureDefault: "默认",
  captureAlt: "捕获",
  mic: "麦克风",
  previous: "上一个",
  next: "下一个",
  close: "关闭",
  notConnected: "未连接设备，无法下发",
  writeFailed: "写入失败，请检查设备连接",
  loading: "加载中…",
  ampPower: "箱头电源",
  cabPower: "箱体开关",
  openCab: "展开箱体",
  closeCab: "收起箱体",
  fpHint: "点箱头图片浏览 25 个型号",
  modelsCount: "{n} 个捕获",
  groups: "分组",
  defaultGroup: "全部",
  ampGroupClean: "清音",
  ampGroupCrunch: "过载",
  ampGroupHigh: "高增益",
  ampGroupBass: "箱头",
  odGroupTs: "TS 系列",
  odGroupTransparent: "透明系",
  odGroupLight: "轻过载",
  odGroupHeavy: "重过载",
  odGroupMid: "中频激励",
  odGroupBassPre: "贝斯前级",
  odGroupBassOd: "贝斯过载",
  odGroupBassRetro: "贝斯复古",
});

export const EDITOR_STRINGS: Readonly<Record<EditorLang, Readonly<Record<EditorTextKey, string>>>> = Object.freeze({
  en: EDITOR_STRINGS_EN,
  zh: EDITOR_STRINGS_ZH,
});

function tableText(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  if (!table || !Object.hasOwn(table, key)) return undefined;
  const text = table[key];
  return typeof text === "string" ? text : undefined;
}

/** The text of key in lang's table, else in the English table, else the key itself. */
export function editorText(lang: string, key: string): string {
  const table = lang === "en" || lang === "zh" ? EDITOR_STRINGS[lang] : undefined;
  return tableText(table, key) ?? tableText(EDITOR_STRINGS_EN, key) ?? key;
}

// The lookups below are switches over the known texts: no table is made at load, and a text such as
// "constructor" finds nothing.

/** The text key of a family's card title. */
function familyTitleKey(family: string): EditorTextKey | undefined {
  switch (family) {
    case "compressor":
    case "overdrive":
    case "cabinet":
    case "chorus":
    case "delay":
    case "reverb":
      return family;
    case "amp-head":
      return "amp";
    case "dist":
      return "overdrive";
    default:
      return undefined;
  }
}

/** The text key of a family's model picker title. */
function selectTitleKey(family: string): EditorTextKey | undefined {
  switch (family) {
    case "compressor":
      return "selectComp";
    case "overdrive":
    case "dist":
      return "selectOd";
    case "amp-head":
      return "selectAmp";
    case "cabinet":
      return "selectCab";
    case "chorus":
      return "selectChorus";
    case "delay":
      return "selectDelay";
    case "reverb":
      return "selectReverb";
    default:
      return undefined;
  }
}

/** A family's card title; the empty text for a family without one. */
export function familyTitle(lang: string, family: string): string {
  const key = familyTitleKey(family);
  return key ? editorText(lang, key) : "";
}

/** The model picker's title for a family; the empty text for a family without one. */
export function selectFamilyTitle(lang: string, family: string): string {
  const key = selectTitleKey(family);
  return key ? editorText(lang, key) : "";
}

function ampGroupKey(group: string): EditorTextKey | undefined {
  switch (group) {
    case "CLEAN 清音":
      return "ampGroupClean";
    case "CRUNCH 过载":
      return "ampGroupCrunch";
    case "HIGH GAIN 高增益":
      return "ampGroupHigh";
    case "箱头":
      return "ampGroupBass";
    default:
      return undefined;
  }
}

function odGroupKey(group: string): EditorTextKey | undefined {
  switch (group) {
    case "TS SERIES":
      return "odGroupTs";
    case "TRANSPARENT":
      return "odGroupTransparent";
    case "LIGHT OD":
      return "odGroupLight";
    case "HEAVY OD":
      return "odGroupHeavy";
    case "MID BOOST":
      return "odGroupMid";
    case "BASS PRE":
      return "odGroupBassPre";
    case "BASS OD":
      return "odGroupBassOd";
    case "BASS RETRO":
      return "odGroupBassRetro";
    default:
      return undefined;
  }
}

/** The label of an amp group text; any other text comes back unchanged. */
export function ampGroupLabel(lang: string, group: string): string {
  const key = ampGroupKey(group);
  return key ? editorText(lang, key) : group;
}

/** The label of an overdrive group text; any other text comes back unchanged. */
export function odGroupLabel(lang: string, group: string): string {
  const key = odGroupKey(group);
  return key ? editorText(lang, key) : group;
}

export function groupLabel(lang: string, family: string, group: string): string {
  if (family === "amp-head") return ampGroupLabel(lang, group);
  if (family === "overdrive" || family === "dist") return odGroupLabel(lang, group);
  return group;
}

type RowNaming = Pick<CatalogRow, "family" | "title" | "hardware" | "capture">;

/** The name a row is shown under: the hardware for amp heads, "hardware / title" for plain cabinets. */
export function rowDisplayName(_lang: string, row: RowNaming): string {
  if (row.family === "amp-head") return row.hardware;
  if (row.family === "cabinet" && !row.capture) return `${row.hardware} / ${row.title}`;
  return row.title;
}

export function captureLabel(lang: string, row: Pick<CatalogRow, "family" | "title">): string {
  return row.family === "amp-head" ? editorText(lang, "captureDefault") : row.title;
}

/** "25 MODELS", "1 CAPTURE", "25 个型号", "17 个捕获" … */
export function countLabel(lang: string, n: number, family: string): string {
  // the families whose picker lists models; the others list captures
  const models = family === "amp-head" || family === "cabinet" || family === "overdrive";
  if (lang === "zh") return `${n}${models ? " 个型号" : " 个捕获"}`;
  const noun = models ? "MODEL" : "CAPTURE";
  return `${n} ${n === 1 ? noun : `${noun}S`}`;
}
