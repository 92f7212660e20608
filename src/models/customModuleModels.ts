/**
 * Custom modules seen as catalog records, shaped like the built-in stomp-box
 * and amp records.
 */
import type { RegisterImage } from "../registers/registerMap";
import type { AmpClip, AmpModel, AmpToneKnob } from "./ampCatalog";
import { CUSTOM_AMP_TONE_KNOBS, CUSTOM_OD_KNOBS } from "./customModuleKnobs";
import { type CustomModule, customModulesOfKind } from "./customModules";
import type { StompKnob, StompModel } from "./stompPresets";

/** A custom overdrive module as a stomp-box record (it has no description line). */
export interface CustomOverdriveModel extends Omit<StompModel, "descEn" | "regs" | "knobs" | "aliases"> {
  aliases: string[];
  knobs: StompKnob[];
  regs: RegisterImage;
}

/** A custom amp module as an amp record of the class "CUSTOM". */
export interface CustomAmpModel extends Omit<AmpModel, "cls" | "regs" | "knobs" | "aliases" | "realKnobs" | "clip"> {
  cls: "CUSTOM";
  aliases: string[];
  baseKnobs: string[];
  realKnobs: string[];
  clip: AmpClip;
  knobs: AmpToneKnob[];
  regs: RegisterImage;
}

export const CUSTOM_MODEL_PREFIX = "custom-";

function overdriveRecord(m: CustomModule): CustomOverdriveModel {
  const key = CUSTOM_MODEL_PREFIX + m.id;
  return {
    key,
    id: key,
    name: m.name,
    sn: m.name,
    aliases: [m.id],
    group: "自定义",
    groupEn: "CUSTOM",
    circuit: "导出的固定音色 · 内部 EQ 已锁定",
    circuitEn: "Exported fixed tone · internal EQ locked",
    category: "guitar",
    knobs: CUSTOM_OD_KNOBS.map((k) => ({ ...k })),
    regs: { ...m.regs },
  };
}

function ampRecord(m: CustomModule): CustomAmpModel {
  const key = CUSTOM_MODEL_PREFIX + m.id;
  return {
    key,
    id: key,
    name: m.name,
    sn: m.name,
    aliases: [m.id],
    cls: "CUSTOM",
    limit: 40,
    family: "自定义箱头 · 全部可调",
    familyEn: "Custom amp · all knobs live",
    baseKnobs: ["GAIN", "VOL1", "DRIVE", "VOL2", "MASTER"],
    realKnobs: ["GAIN", "VOLUME"],
    clip: { GAIN: 0, DRIVE: 0, VOL1: 0, VOL2: 0, DC1: 0, DC2: 0 },
    knobs: CUSTOM_AMP_TONE_KNOBS.map((k) => ({ ...k })),
    regs: { ...m.regs },
  };
}

/** The stored overdrive modules as catalog records, in stored order. */
export function customOverdriveModels(): CustomOverdriveModel[] {
  return customModulesOfKind("od").map(overdriveRecord);
}

/** The stored amp modules as catalog records, in stored order. */
export function customAmpModels(): CustomAmpModel[] {
  return customModulesOfKind("amp").map(ampRecord);
}
