/**
 * Chorus, delay and reverb presets: the parameter registers of their stage
 * (never the stage's switch register 215, 221 or 224; a reader that applies a
 * preset sets the switch itself).
 */
import type { RegisterImage } from "../registers/registerMap";

export interface FxPreset {
  readonly key: string;
  readonly name: string;
  readonly aliases?: readonly string[];
  /** one English line shown under the name in the editor's preset sheet */
  readonly desc: string;
  readonly regs: Readonly<RegisterImage>;
}

/** The stages that have presets, with the switch register a reader sets beside them. */
export type FxStage = "chorus" | "delay" | "reverb";
export const FX_STAGE_SWITCH: Readonly<Record<FxStage, number>> = Object.freeze({
  chorus: 215,
  delay: 221,
  reverb: 224,
});

/** Registers 216 level, 217 rate 1, 218 rate 2, 219 depth 1, 220 depth 2. */
export const CHORUS_PRESETS: readonly FxPreset[] = Object.freeze([
  Object.freeze({
    key: "chorus-ce2",
    name: "CE-2",
    aliases: Object.freeze(["CE-2 标准"]),
    desc: "Boss CE-2 · gentle dual LFO",
    regs: Object.freeze({ 216: 20, 217: 4, 218: 5, 219: 2, 220: 2 }),
  }),
  Object.freeze({
    key: "chorus-ce1",
    name: "CE-1",
    aliases: Object.freeze(["CE-1 复古"]),
    desc: "Boss CE-1 · slow deep modulation",
    regs: Object.freeze({ 216: 20, 217: 4, 218: 5, 219: 3, 220: 2 }),
  }),
  Object.freeze({
    key: "chorus-dimension",
    name: "Dimension",
    aliases: Object.freeze(["Dimension 宽"]),
    desc: "Roland Dimension · dual-rate widening",
    regs: Object.freeze({ 216: 20, 217: 4, 218: 5, 219: 3, 220: 3 }),
  }),
]);

/** Registers 222 repeat, 223 time. */
export const DELAY_PRESETS: readonly FxPreset[] = Object.freeze([
  Object.freeze({
    key: "delay-analog",
    name: "Analog",
    desc: "Warm analog · short-mid delay",
    regs: Object.freeze({ 222: 33, 223: 230 }),
  }),
  Object.freeze({
    key: "delay-digital",
    name: "Digital",
    aliases: Object.freeze(["Digital Delay"]),
    desc: "Clean digital delay",
    regs: Object.freeze({ 222: 30, 223: 375 }),
  }),
  Object.freeze({
    key: "delay-slapback",
    name: "Slapback",
    desc: "Very short single tap",
    regs: Object.freeze({ 222: 15, 223: 90 }),
  }),
]);

/** Registers 225 pre-delay, 226 time, 227 high-pass, 228 low-pass, 229 mix. */
export const REVERB_PRESETS: readonly FxPreset[] = Object.freeze([
  Object.freeze({
    key: "reverb-spring",
    name: "Spring",
    desc: "Spring · forward mids",
    regs: Object.freeze({ 225: 20, 226: 20, 227: 116, 228: 90, 229: 30 }),
  }),
  Object.freeze({
    key: "reverb-hall",
    name: "Hall",
    desc: "Hall · wide",
    regs: Object.freeze({ 225: 30, 226: 45, 227: 95, 228: 70, 229: 28 }),
  }),
  Object.freeze({
    key: "reverb-plate",
    name: "Plate",
    desc: "Plate · bright dense",
    regs: Object.freeze({ 225: 10, 226: 35, 227: 106, 228: 110, 229: 25 }),
  }),
  Object.freeze({
    key: "reverb-room",
    name: "Room",
    desc: "Small room · natural",
    regs: Object.freeze({ 225: 5, 226: 12, 227: 106, 228: 95, 229: 20 }),
  }),
  Object.freeze({
    key: "reverb-ambient",
    name: "Ambient",
    desc: "Ambient · long tail big mix",
    regs: Object.freeze({ 225: 50, 226: 75, 227: 85, 228: 60, 229: 40 }),
  }),
]);

/** The stage's presets; none for any other text. */
function presetsOf(stage: string): readonly FxPreset[] {
  switch (stage) {
    case "chorus":
      return CHORUS_PRESETS;
    case "delay":
      return DELAY_PRESETS;
    case "reverb":
      return REVERB_PRESETS;
    default:
      return [];
  }
}

/** The first preset of the stage's table whose `key` matches, or undefined. */
export function fxPresetByKey(stage: FxStage, key: string): FxPreset | undefined {
  return presetsOf(stage).find((p) => p.key === key);
}

/**
 * The registers to write when a preset is chosen: the stage's parameter
 * registers from the preset, with its switch register on.
 */
export function fxPresetWrites(stage: FxStage, preset: FxPreset): RegisterImage {
  return { ...preset.regs, [FX_STAGE_SWITCH[stage]]: 0 };
}
