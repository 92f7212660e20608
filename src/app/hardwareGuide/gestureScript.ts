/**
 * The eight footswitch features the guide teaches and the sixteen steps of its automatic demo.
 * Labels under the keys, combos, captions and notes describe the pedal in Chinese and are
 * shown in Chinese in both languages.
 */
import {
  type GestureAct,
  nextChannel,
  nextGroup,
  nextToneInGroup,
  prevGroup,
  prevToneInGroup,
  setMode,
  toggleMute,
  volumeDown,
  volumeUp,
} from "./pedalModel";

export type GestureFeatureId =
  "next-tone" | "prev-tone" | "next-group" | "prev-group" | "battery" | "mute" | "volume" | "channel";

export interface GestureFeature {
  id: GestureFeatureId;
  label: string;
  labelEn: string;
  accent: string;
  acts: readonly GestureAct[];
  combo: string;
  caption: string;
  note?: string;
}

export const PEDAL_GESTURE_FEATURES: readonly GestureFeature[] = [
  {
    id: "next-tone",
    label: "下一个音色",
    labelEn: "NEXT TONE",
    accent: "#E2C044",
    acts: [
      { key: "tone", gesture: "hold" },
      { key: "right", gesture: "tap", patch: nextToneInGroup },
    ],
    combo: "按住音色键 + 右键",
    caption: "组内四个音色 A → B → C → D 循环，松开按键即载入",
    note: "单独按左键或右键不会换音色；单击音色键只提示当前位置",
  },
  {
    id: "prev-tone",
    label: "上一个音色",
    labelEn: "PREV TONE",
    accent: "#E2C044",
    acts: [
      { key: "tone", gesture: "hold" },
      { key: "left", gesture: "tap", patch: prevToneInGroup },
    ],
    combo: "按住音色键 + 左键",
    caption: "组内音色反向循环 D → C → B → A",
  },
  {
    id: "next-group",
    label: "下一组",
    labelEn: "NEXT GROUP",
    accent: "#8A8F9A",
    acts: [{ key: "right", gesture: "double", patch: nextGroup }],
    combo: "双击右键",
    caption: "第 1 → 2 → 3 → 4 → 1 组循环，频道随之切换，载入新组的音色 A",
    note: "换组不保留上一组选过的音色，总是落在音色 A",
  },
  {
    id: "prev-group",
    label: "上一组",
    labelEn: "PREV GROUP",
    accent: "#8A8F9A",
    acts: [{ key: "left", gesture: "double", patch: prevGroup }],
    combo: "双击左键",
    caption: "第 4 → 3 → 2 → 1 组反向循环，同样载入音色 A",
  },
  {
    id: "battery",
    label: "看电量",
    labelEn: "BATTERY",
    accent: "#5BC88F",
    acts: [{ key: "power", gesture: "tap", patch: setMode("battery") }],
    combo: "单击开关键",
    caption: "四灯变绿显示电量，每灯 25%，5 秒后自动熄灭",
    note: "电量低于 10% 时四灯一起闪烁",
  },
  {
    id: "mute",
    label: "输入静音",
    labelEn: "INPUT MUTE",
    accent: "#F05050",
    acts: [{ key: "right", gesture: "long", patch: toggleMute }],
    combo: "长按右键",
    caption: "输入静音时当前频道灯变红，再长按一次恢复白灯",
    note: "静音在换组和电量显示时保持不变",
  },
  {
    id: "volume",
    label: "音量调节",
    labelEn: "VOLUME",
    accent: "#4CC9F0",
    acts: [
      { key: "left", gesture: "long", patch: setMode("volume") },
      { key: "right", gesture: "tap", patch: volumeUp },
      { key: "right", gesture: "tap", patch: volumeUp },
    ],
    combo: "长按左键进入 → 右键加 / 左键减",
    caption: "四灯变蓝，每灯两档，共八档；四灯全亮为最大，一灯半亮为最小",
    note: "5 秒内不按键，设备自动退出音量调节",
  },
  {
    id: "channel",
    label: "频道切换",
    labelEn: "CHANNEL",
    accent: "#8FA3B8",
    acts: [
      { key: "power", gesture: "double", patch: setMode("channel") },
      { key: "right", gesture: "tap", patch: nextChannel },
      { key: "power", gesture: "double", patch: setMode("idle") },
    ],
    combo: "双击开关键进入 → 左/右键选 → 再双击确认",
    caption: "选择频道时四灯快闪，再双击确认后回到待机",
    note: "切换频道同样载入音色 A",
  },
];

const FEATURES_BY_ID: ReadonlyMap<GestureFeatureId, GestureFeature> = new Map(
  PEDAL_GESTURE_FEATURES.map((f) => [f.id, f]),
);

/** The feature of the id; unknown ids (never produced by this module) give undefined. */
export function gestureFeature(id: GestureFeatureId): GestureFeature | undefined {
  return FEATURES_BY_ID.get(id);
}

export interface DemoStep {
  no: string;
  feat: GestureFeatureId;
  caption: string;
  /** Played in place of the feature's acts when present. */
  acts?: readonly GestureAct[];
}

export const PEDAL_DEMO_SCRIPT: readonly DemoStep[] = [
  { no: "①", feat: "next-tone", caption: "按住音色键 + 右键 · 载入音色 B" },
  { no: "②", feat: "prev-tone", caption: "按住音色键 + 左键 · 回到音色 A" },
  { no: "③", feat: "next-group", caption: "双击右键 · 第 1 组 → 第 2 组（绿灯）" },
  { no: "④", feat: "next-group", caption: "双击右键 · 第 2 组 → 第 3 组（黄灯）" },
  { no: "⑤", feat: "next-group", caption: "双击右键 · 第 3 组 → 第 4 组（蓝灯）" },
  { no: "⑥", feat: "next-group", caption: "双击右键 · 第 4 组 → 回到第 1 组（白灯）" },
  { no: "⑦", feat: "prev-group", caption: "双击左键 · 反向切换，回到第 4 组" },
  { no: "⑧", feat: "battery", caption: "单击开关键 · 显示电量，5 秒后自动熄灭" },
  {
    no: "⑨",
    feat: "channel",
    caption: "双击开关键 · 进入频道选择（四灯快闪）",
    acts: [{ key: "power", gesture: "double", patch: setMode("channel") }],
  },
  {
    no: "⑩",
    feat: "channel",
    caption: "右键 · 选择下一个频道",
    acts: [{ key: "right", gesture: "tap", patch: nextChannel }],
  },
  {
    no: "⑪",
    feat: "channel",
    caption: "双击开关键 · 确认频道，回到待机",
    acts: [{ key: "power", gesture: "double", patch: setMode("idle") }],
  },
  { no: "⑫", feat: "mute", caption: "长按右键 · 输入静音开启（频道灯变红）" },
  { no: "⑬", feat: "mute", caption: "再次长按右键 · 取消静音（恢复白灯）" },
  {
    no: "⑭",
    feat: "volume",
    caption: "长按左键 · 进入音量调节（四灯变蓝）",
    acts: [{ key: "left", gesture: "long", patch: setMode("volume") }],
  },
  {
    no: "⑮",
    feat: "volume",
    caption: "右键 · 音量加一档",
    acts: [{ key: "right", gesture: "tap", patch: volumeUp }],
  },
  {
    no: "⑯",
    feat: "volume",
    caption: "左键 · 音量减一档",
    acts: [{ key: "left", gesture: "tap", patch: volumeDown }],
  },
];

/** The acts a demo step plays: its own, else its feature's. */
export function demoStepActs(step: Readonly<DemoStep>): readonly GestureAct[] {
  return step.acts ?? gestureFeature(step.feat)?.acts ?? [];
}
