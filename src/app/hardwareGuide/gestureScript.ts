/**
 * The eight footswitch features the guide teaches and the sixteen steps of its automatic demo.
 * Labels, combos, captions and notes are dictionary keys, shown in the page's language.
 */
import type { DictKey } from "../../i18n";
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

/**
 * Links features, demo steps and the controller's selection. A new id also needs an entry in
 * PEDAL_GESTURE_FEATURES, since the type alone does not make the lookup succeed.
 */
export type GestureFeatureId =
  "next-tone" | "prev-tone" | "next-group" | "prev-group" | "battery" | "mute" | "volume" | "channel";

/**
 * One feature serves both as a button on the page and as the default acts of the demo steps that
 * name it.
 */
export interface GestureFeature {
  id: GestureFeatureId;
  /** the key under the feature's button, and the texts of its combo, caption and note */
  label: DictKey;
  /**
   * A hex colour such as "#E2C044"; the button also passes it to hexToRgba for its tinted
   * background.
   */
  accent: string;
  /**
   * Played in order, and a hold stays down until the list ends. At speed 1, next-tone takes 220 ms
   * for the hold, 130 for the tap and 140 for the pause, 490 ms in all.
   */
  acts: readonly GestureAct[];
  combo: DictKey;
  caption: DictKey;
  /**
   * Extra line shown under the status while the feature is selected and nothing runs.
   */
  note?: DictKey;
}

/**
 * The array order is the order of the buttons, two to a row. A patch belongs on a pressing act:
 * the player moves on from a hold without applying one. Patches are functions, so setMode is
 * called here to make one, while the others are passed uncalled.
 */
export const PEDAL_GESTURE_FEATURES: readonly GestureFeature[] = [
  {
    id: "next-tone",
    label: "guide.nextToneLabel",
    accent: "#E2C044",
    acts: [
      { key: "tone", gesture: "hold" },
      { key: "right", gesture: "tap", patch: nextToneInGroup },
    ],
    combo: "guide.nextToneCombo",
    caption: "guide.nextToneCaption",
    note: "guide.nextToneNote",
  },
  {
    id: "prev-tone",
    label: "guide.prevToneLabel",
    accent: "#E2C044",
    acts: [
      { key: "tone", gesture: "hold" },
      { key: "left", gesture: "tap", patch: prevToneInGroup },
    ],
    combo: "guide.prevToneCombo",
    caption: "guide.prevToneCaption",
  },
  {
    id: "next-group",
    label: "guide.nextGroupLabel",
    accent: "#8A8F9A",
    acts: [{ key: "right", gesture: "double", patch: nextGroup }],
    combo: "guide.nextGroupCombo",
    caption: "guide.nextGroupCaption",
    note: "guide.nextGroupNote",
  },
  {
    id: "prev-group",
    label: "guide.prevGroupLabel",
    accent: "#8A8F9A",
    acts: [{ key: "left", gesture: "double", patch: prevGroup }],
    combo: "guide.prevGroupCombo",
    caption: "guide.prevGroupCaption",
  },
  {
    id: "battery",
    label: "guide.batteryLabel",
    accent: "#5BC88F",
    acts: [{ key: "power", gesture: "tap", patch: setMode("battery") }],
    combo: "guide.batteryCombo",
    caption: "guide.batteryCaption",
    note: "guide.batteryNote",
  },
  {
    id: "mute",
    label: "guide.muteLabel",
    accent: "#F05050",
    acts: [{ key: "right", gesture: "long", patch: toggleMute }],
    combo: "guide.muteCombo",
    caption: "guide.muteCaption",
    note: "guide.muteNote",
  },
  {
    id: "volume",
    label: "guide.volumeLabel",
    accent: "#4CC9F0",
    acts: [
      { key: "left", gesture: "long", patch: setMode("volume") },
      { key: "right", gesture: "tap", patch: volumeUp },
      { key: "right", gesture: "tap", patch: volumeUp },
    ],
    combo: "guide.volumeCombo",
    caption: "guide.volumeCaption",
    note: "guide.volumeNote",
  },
  {
    id: "channel",
    label: "guide.channelLabel",
    accent: "#8FA3B8",
    acts: [
      { key: "power", gesture: "double", patch: setMode("channel") },
      { key: "right", gesture: "tap", patch: nextChannel },
      { key: "power", gesture: "double", patch: setMode("idle") },
    ],
    combo: "guide.channelCombo",
    caption: "guide.channelCaption",
    note: "guide.channelNote",
  },
];

/**
 * Built once when the module loads. Ids must be unique: with a duplicate the map would keep the
 * later entry, while the page would still draw both buttons.
 */
const FEATURES_BY_ID: ReadonlyMap<GestureFeatureId, GestureFeature> = new Map(
  PEDAL_GESTURE_FEATURES.map((f) => [f.id, f]),
);

/** The feature of the id; unknown ids (never produced by this module) give undefined. */
export function gestureFeature(id: GestureFeatureId): GestureFeature | undefined {
  return FEATURES_BY_ID.get(id);
}

/**
 * A step borrows its feature's acts unless it brings its own, which lets one feature be spread
 * over several captions.
 */
export interface DemoStep {
  /**
   * Display text only. Code finds a step by its array index, so inserting a step means renumbering
   * the ones after it by hand.
   */
  no: string;
  feat: GestureFeatureId;
  caption: DictKey;
  /** Played in place of the feature's acts when present. */
  acts?: readonly GestureAct[];
}

/**
 * Steps build on the state the previous ones leave, so their order matters: ⑨ enters channel mode,
 * ⑩ taps to the next channel and ⑪ returns to idle; ⑭ enters volume mode before ⑮ and ⑯ tap up and
 * down. The array's length also sets the progress percentage and decides when the start button may
 * appear.
 */
export const PEDAL_DEMO_SCRIPT: readonly DemoStep[] = [
  { no: "①", feat: "next-tone", caption: "guide.step1" },
  { no: "②", feat: "prev-tone", caption: "guide.step2" },
  { no: "③", feat: "next-group", caption: "guide.step3" },
  { no: "④", feat: "next-group", caption: "guide.step4" },
  { no: "⑤", feat: "next-group", caption: "guide.step5" },
  { no: "⑥", feat: "next-group", caption: "guide.step6" },
  { no: "⑦", feat: "prev-group", caption: "guide.step7" },
  { no: "⑧", feat: "battery", caption: "guide.step8" },
  {
    no: "⑨",
    feat: "channel",
    caption: "guide.step9",
    acts: [{ key: "power", gesture: "double", patch: setMode("channel") }],
  },
  {
    no: "⑩",
    feat: "channel",
    caption: "guide.step10",
    acts: [{ key: "right", gesture: "tap", patch: nextChannel }],
  },
  {
    no: "⑪",
    feat: "channel",
    caption: "guide.step11",
    acts: [{ key: "power", gesture: "double", patch: setMode("idle") }],
  },
  { no: "⑫", feat: "mute", caption: "guide.step12" },
  { no: "⑬", feat: "mute", caption: "guide.step13" },
  {
    no: "⑭",
    feat: "volume",
    caption: "guide.step14",
    acts: [{ key: "left", gesture: "long", patch: setMode("volume") }],
  },
  {
    no: "⑮",
    feat: "volume",
    caption: "guide.step15",
    acts: [{ key: "right", gesture: "tap", patch: volumeUp }],
  },
  {
    no: "⑯",
    feat: "volume",
    caption: "guide.step16",
    acts: [{ key: "left", gesture: "tap", patch: volumeDown }],
  },
];

/** The acts a demo step plays: its own, else its feature's. */
export function demoStepActs(step: Readonly<DemoStep>): readonly GestureAct[] {
  // Step ③ has no acts and plays next-group's double press; step ⑨ plays its single act instead of
  // the channel feature's three. Because ?? tests for absence, an empty list of its own would
  // count as present and play nothing.
  return step.acts ?? gestureFeature(step.feat)?.acts ?? [];
}
