/**
 * The two fixed sets of tones behind the channel mirror: the built-in defaults the application assumes for a
 * channel the mirror holds nothing for, and the factory tones the factory restore writes into all sixteen
 * channels. Pure functions; the mirror's read path is `getChannelPreset` in `channelMirror`.
 */
import {
  CHANNEL_DEFAULT_AMP_REGS,
  CHANNEL_DEFAULT_CAB_WORDS,
  CHANNEL_DEFAULTS_5_16,
  type ChannelDefault,
} from "../models/channelDefaults";
import { tone25CabOrFirst, tone25HeadOrFirst } from "../models/tone25Catalog";
import {
  dropInvalidRegisters,
  MODULE_IDS,
  type ModuleFlags,
  type ModuleId,
  type RegisterImage,
} from "../registers/registerMap";
import { clamp, roundHalfUp } from "../registers/round";
import {
  AMP_FACTORY_ROWS,
  type AmpFactoryRow,
  DIRECT_FACTORY_BOOST,
  DIRECT_FACTORY_COMP_REGS,
  DIRECT_FACTORY_MODULES_OFF,
  DIRECT_FACTORY_REGS,
  DIRECT_FACTORY_ROWS,
  type DirectFactoryRow,
} from "./factoryPresetsData";
import { REGISTER_PRESETS, type RegisterPreset } from "./registerPresets";
import { buildSeedTone } from "./seedTones";
import type { KnobValues, PlayMode, SubModelSelection, ToneRecord } from "./toneRecord";

/** savedAt of the defaults of channels 5..16: midnight UTC, 15 November 2026. */
export const AMP_CAB_DEFAULT_SAVED_AT = Date.UTC(2026, 10, 15);
/** savedAt of the defaults of channels 1..4: midnight UTC, 31 October 2026. */
export const REGISTER_PRESET_DEFAULT_SAVED_AT = Date.UTC(2026, 9, 31);

export interface FactoryPreset {
  slot: number;
  name: string;
  nameEn: string;
  playMode: PlayMode;
  modules: ModuleFlags;
  subModels: SubModelSelection;
  /** boost position 0..1, or null for none */
  boost: number | null;
  regs: RegisterImage;
}

const LIMITER_DEFAULTS: Readonly<RegisterImage> = Object.freeze({
  254: 47,
  255: 1,
  256: 150,
  257: 40,
  258: 12,
  259: 0,
});

function allOff(): ModuleFlags {
  const flags: ModuleFlags = {};
  for (const id of MODULE_IDS) flags[id] = false;
  return flags;
}

/** The default tone of channels 5..16: a channel amp and cabinet, every other stage off. */
export function channelDefaultFromAmpCab(d: ChannelDefault): ToneRecord {
  const head = tone25HeadOrFirst(d.ampKey);
  const cab = tone25CabOrFirst(d.cabKey);
  const ampRegs = CHANNEL_DEFAULT_AMP_REGS.get(head.key) ?? head.baseRegs;
  const bands = CHANNEL_DEFAULT_CAB_WORDS.get(cab.key) ?? cab.bands;
  const registers: RegisterImage = { 0: 1, 7: 1, 42: 1, 215: 1, 221: 1, 224: 1, ...ampRegs, 107: 0 };
  const n = Math.min(35, bands.length);
  for (let i = 0; i < n; i++) registers[108 + i] = bands[i]! >>> 0;
  Object.assign(registers, LIMITER_DEFAULTS);
  registers[253] = 0;
  if (typeof d.masterDb === "number" && !Number.isNaN(d.masterDb)) {
    registers[239] = clamp(roundHalfUp(500 + d.masterDb * 10), 100, 500);
  }
  const boost = typeof d.boost === "number" && Number.isFinite(d.boost) ? clamp(d.boost, 0, 1) : null;
  const modules = allOff();
  modules["amp-head"] = true;
  modules.cabinet = true;
  modules.boost = boost !== null && boost > 0;
  const knobValues: KnobValues = boost === null ? {} : { boost: { BOOST: boost } };
  return {
    slot: d.slot,
    name: d.name,
    nameEn: d.name,
    playMode: d.mode,
    modules,
    subModels: {
      "amp-head": head.key,
      cabinet: cab.key,
      compressor: "",
      overdrive: "",
      chorus: "",
      delay: "",
      reverb: "",
    },
    knobValues,
    registers,
    savedAt: AMP_CAB_DEFAULT_SAVED_AT,
  };
}

/** The default tone of channels 1..4: a register preset, limited to the valid registers and 253. */
export function channelDefaultFromRegisterPreset(preset: RegisterPreset, channel: number): ToneRecord {
  const registers = dropInvalidRegisters({ ...preset.registers });
  const bypass = Object.hasOwn(preset.registers, 253) ? preset.registers[253] : undefined;
  if (typeof bypass === "number") registers[253] = bypass;
  return {
    slot: channel,
    name: preset.name,
    nameEn: preset.name,
    playMode: "guitar",
    modules: { ...preset.modules },
    subModels: {},
    knobValues: {},
    registers,
    savedAt: REGISTER_PRESET_DEFAULT_SAVED_AT,
  };
}

/** The sixteen built-in channel defaults, channel 1..16, built anew on every call. */
export function buildChannelDefaults(): ToneRecord[] {
  const direct = REGISTER_PRESETS.slice(0, 4).map((p, i) => channelDefaultFromRegisterPreset(p, i + 1));
  return [...direct, ...CHANNEL_DEFAULTS_5_16.map(channelDefaultFromAmpCab)];
}

/**
 * A copy of the tone with every module flag filled in: stated flags win; an absent amp-head flag is on unless
 * register 57 or 72 is 1, an absent cabinet flag on unless 107 is 1; the other modules default to off.
 */
export function normalizeChannelPreset(tone: ToneRecord): ToneRecord {
  const registers: RegisterImage = { ...(tone.registers ?? {}) };
  const stated: ModuleFlags = tone.modules ?? {};
  const modules = allOff();
  modules["amp-head"] = true;
  modules.cabinet = true;
  for (const id of MODULE_IDS) {
    const flag = Object.hasOwn(stated, id) ? stated[id] : undefined;
    if (typeof flag === "boolean") modules[id] = flag;
  }
  const hasFlag = (id: ModuleId) => Object.hasOwn(stated, id) && typeof stated[id] === "boolean";
  if (!hasFlag("amp-head")) modules["amp-head"] = !(registers[57] === 1 || registers[72] === 1);
  if (!hasFlag("cabinet")) modules.cabinet = registers[107] !== 1;
  const knobValues: KnobValues = {};
  for (const [id, knobs] of Object.entries(tone.knobValues ?? {})) {
    if (knobs) knobValues[id as ModuleId] = { ...knobs };
  }
  const copy: ToneRecord = {
    ...tone,
    modules,
    subModels: { ...(tone.subModels ?? {}) },
    knobValues,
    registers,
  };
  if (tone.io) copy.io = { ...tone.io };
  return copy;
}

function directFactoryPreset(row: DirectFactoryRow): FactoryPreset {
  const boosted = row.compGain !== undefined;
  const regs: RegisterImage = { ...DIRECT_FACTORY_REGS };
  if (boosted) Object.assign(regs, DIRECT_FACTORY_COMP_REGS, { 13: row.compGain });
  else regs[7] = 1;
  return {
    slot: row.slot,
    name: row.name,
    nameEn: row.name,
    playMode: "guitar",
    modules: { ...DIRECT_FACTORY_MODULES_OFF, boost: boosted, compressor: boosted },
    subModels: boosted ? { compressor: "la2a" } : {},
    boost: boosted ? DIRECT_FACTORY_BOOST : null,
    regs,
  };
}

function ampFactoryPreset(row: AmpFactoryRow): FactoryPreset {
  const tone = buildSeedTone(
    { headKey: row.headKey, cabKey: row.cabKey, tones: [] },
    { ...row.recipe, boost: row.boost },
    row.slot,
    0,
  );
  return {
    slot: row.slot,
    name: row.recipe.name,
    nameEn: row.recipe.name,
    playMode: tone.playMode,
    modules: tone.modules,
    subModels: tone.subModels,
    boost: row.boost,
    regs: tone.registers,
  };
}

function freezePreset(p: FactoryPreset): FactoryPreset {
  Object.freeze(p.modules);
  Object.freeze(p.subModels);
  Object.freeze(p.regs);
  return Object.freeze(p);
}

/** The sixteen factory tones in slot order. Read-only. */
export const FACTORY_CHANNEL_PRESETS: readonly FactoryPreset[] = Object.freeze(
  [...DIRECT_FACTORY_ROWS.map(directFactoryPreset), ...AMP_FACTORY_ROWS.map(ampFactoryPreset)].map(freezePreset),
);

/** A fresh record of the preset: only the boost knob is stated, savedAt 0. */
export function factoryPresetToRecord(p: FactoryPreset): ToneRecord {
  return {
    slot: p.slot,
    name: p.name,
    nameEn: p.nameEn,
    playMode: p.playMode,
    modules: { ...p.modules },
    subModels: { ...p.subModels },
    knobValues: p.boost === null ? {} : { boost: { BOOST: p.boost } },
    registers: { ...p.regs },
    savedAt: 0,
  };
}

export function getFactoryPresets(): ToneRecord[] {
  return FACTORY_CHANNEL_PRESETS.map(factoryPresetToRecord);
}
