/**
 * The factory tones of the sixteen hardware channels. Channels 1 to 4 are direct tones stated register by register;
 * channels 5 to 16 are seed recipes on the three channel amps and cabinets.
 */
import { deepFreeze } from "../models/moduleDefsTypes";
import type { ModuleFlags, RegisterImage } from "../registers/registerMap";
import type { SeedRecipe } from "./seedData";

/**
 * One row per direct tone, read by `directFactoryPreset`. Whether `compGain` is present picks the
 * branch there: a number turns on the boost and compressor flags and brings in the compressor
 * registers, while an absent one writes 1 to register 7 and leaves both flags off. The test is
 * against `undefined`, so a gain of 0 would still select the compressor branch.
 */
export interface DirectFactoryRow {
  readonly slot: number;
  readonly name: string;
  /** compressor gain (register 13) of the "+n dB" tones; absent for the plain direct tone */
  readonly compGain?: number;
}

/**
 * Row order matters, because `FACTORY_CHANNEL_PRESETS` maps this table and appends the amp rows
 * without sorting. Slot 3, for example, ends with register 7 = 0, register 13 = 5 and a boost of
 * 0.1, whereas slot 1 ends with register 7 = 1 and a null boost. The gain goes into register 13
 * unchanged; nothing derives it from the dB figure in the name.
 */
export const DIRECT_FACTORY_ROWS = deepFreeze<readonly DirectFactoryRow[]>([
  { slot: 1, name: "DIRECT" },
  { slot: 2, name: "DIRECT +3dB", compGain: 2 },
  { slot: 3, name: "DIRECT +6dB", compGain: 5 },
  { slot: 4, name: "DIRECT +9dB", compGain: 8 },
]);

/** Registers shared by the direct factory tones: gate off, overdrive off with its EQ words, every stage off. */
export const DIRECT_FACTORY_REGS: Readonly<RegisterImage> = Object.freeze({
  0: 1,
  1: 3,
  42: 1,
  44: 1353155030,
  45: 1353157231,
  46: 3246925120,
  47: 1353157351,
  49: 8,
  50: 50,
  51: 276,
  53: 1353155030,
  54: 3241690160,
  55: 1353157231,
  56: 1359407850,
  57: 1,
  72: 1,
  107: 1,
  215: 1,
  221: 1,
  224: 1,
  239: 500,
  253: 1,
  261: 50,
});

/** The "la2a" compressor stage of the "+n dB" tones, without its gain (register 13). */
export const DIRECT_FACTORY_COMP_REGS: Readonly<RegisterImage> = Object.freeze({
  7: 0,
  8: 34,
  9: 49,
  10: 399,
  11: 8,
  12: 6,
});

/** Module flags of the direct tones: the nine modules other than dist, all off. */
export const DIRECT_FACTORY_MODULES_OFF: Readonly<ModuleFlags> = Object.freeze({
  "noise-gate": false,
  boost: false,
  compressor: false,
  overdrive: false,
  "amp-head": false,
  cabinet: false,
  chorus: false,
  delay: false,
  reverb: false,
});

/**
 * Boost knob position on the 0..1 scale, used for the rows that state a `compGain`. It reaches the
 * record as `knobValues.boost.BOOST`; the plain direct tone carries null instead, which leaves its
 * `knobValues` empty.
 */
export const DIRECT_FACTORY_BOOST = 0.1;

/**
 * Input of `ampFactoryPreset`, which hands the keys, recipe and slot to `buildSeedTone` and takes
 * play mode, modules, sub-models and registers from the tone it returns.
 */
export interface AmpFactoryRow {
  readonly slot: number;
  readonly headKey: string;
  readonly cabKey: string;
  /**
   * Spread after the recipe when the seed tone is built, so this value wins over a boost the
   * recipe might state. It is required, so the record of an amp tone states its boost knob, unlike
   * that of the plain direct tone.
   */
  readonly boost: number;
  /**
   * Its `name` becomes both `name` and `nameEn` of the preset, as the row has no name of its own.
   */
  readonly recipe: SeedRecipe;
}

/**
 * Amp and cabinet pair of slots 5 to 8. Each row spreads it, so a change here moves all four slots
 * together. The `headFit` strings of slots 5 and 6 repeat the amp key and do not follow such a
 * change by themselves.
 */
const TIGHT = { headKey: "g01-us-tight", cabKey: "gc02-us-oversize" } as const;
const PLEXI = { headKey: "g20-brit-plexi", cabKey: "gc06-brit-tall" } as const;
const BASS = { headKey: "b01-us-bass", cabKey: "bc01-us-bass" } as const;

/**
 * Keep the rows in slot order 5..16, since they follow the direct rows unsorted. The tones are
 * built while `factoryPresets` loads, so a row that made `buildSeedTone` throw would break the
 * import and not just one channel. Slot 7, for example, yields a record with `{ boost: { BOOST:
 * 0.5 } }`.
 */
export const AMP_FACTORY_ROWS = deepFreeze<readonly AmpFactoryRow[]>([
  {
    slot: 5,
    ...TIGHT,
    boost: 0.3,
    recipe: {
      name: "TIGHT CLEAN",
      gate: 0.2,
      headFit: "g01-us-tight@clean",
      limGainDb: 2,
      comp: "la2a",
      reverb: "reverb-room",
      reverbMix: 10,
    },
  },
  {
    slot: 6,
    ...TIGHT,
    boost: 0.3,
    recipe: {
      name: "TIGHT CRUNCH",
      gate: 0.2,
      headFit: "g01-us-tight@crunch",
      limGainDb: 0,
      reverb: "reverb-room",
      reverbMix: 10,
    },
  },
  {
    slot: 7,
    ...TIGHT,
    boost: 0.5,
    recipe: {
      name: "TIGHT RHYTHM",
      gate: 0.9,
      volDb: -10,
      masterDb: -9.5,
      eq: { treble: 6, bass: 6, presence: 5 },
      limGainDb: 0,
      comp: "la2a",
      compPeak: 0.5,
      compGainDb: 6,
      reverb: "reverb-spring",
      reverbMix: 12,
    },
  },
  {
    slot: 8,
    ...TIGHT,
    boost: 0.3,
    recipe: {
      name: "TIGHT LEAD",
      gate: 0.3,
      eq: { treble: 6, bass: 6, mid: -6, presence: 5.6 },
      limGainDb: 0,
      od: "od10-g-od-01",
      odDriveDb: 19,
      odLevelDb: -0.5,
      delay: "delay-analog",
      reverb: "reverb-spring",
      reverbMix: 12,
    },
  },
  {
    slot: 9,
    ...PLEXI,
    boost: 0.3,
    recipe: {
      name: "PLEXI CLEAN",
      gate: 0.2,
      gainDb: 10,
      driveDb: 0,
      vol2Db: 0,
      masterDb: -2,
      limGainDb: 0,
      comp: "la2a",
      reverb: "reverb-room",
      reverbMix: 10,
    },
  },
  {
    slot: 10,
    ...PLEXI,
    boost: 0.5,
    recipe: {
      name: "PLEXI CRUNCH",
      gate: 0.4,
      gainDb: 34,
      volDb: -24,
      driveDb: 0,
      vol2Db: 0,
      masterDb: -4,
      limGainDb: 0,
      reverb: "reverb-room",
      reverbMix: 10,
    },
  },
  {
    slot: 11,
    ...PLEXI,
    boost: 0.5,
    recipe: {
      name: "PLEXI RHYTHM",
      gate: 0.9,
      limGainDb: 0,
      comp: "la2a",
      compPeak: 0.5,
      compGainDb: 6,
      reverb: "reverb-room",
      reverbMix: 10,
    },
  },
  {
    slot: 12,
    ...PLEXI,
    boost: 0.3,
    recipe: {
      name: "PLEXI LEAD",
      gate: 0.3,
      limGainDb: 0,
      od: "od10-g-od-03",
      odDriveDb: 19,
      odLevelDb: -0.5,
      delay: "delay-digital",
      reverb: "reverb-hall",
      reverbMix: 14,
    },
  },
  {
    slot: 13,
    ...BASS,
    boost: 0.3,
    recipe: { name: "BASS CLEAN", gate: 0.2, limGainDb: 0, comp: "bassist" },
  },
  {
    slot: 14,
    ...BASS,
    boost: 0.3,
    recipe: { name: "BASS ROUND", gate: 0.2, gainDb: 14, limGainDb: 0, comp: "bassist" },
  },
  {
    slot: 15,
    ...BASS,
    boost: 0.3,
    recipe: {
      name: "BASS BRIGHT",
      gate: 0.3,
      limGainDb: 0,
      comp: "bassist",
      od: "od10-b-od-01",
      odDriveDb: 3,
      odLevelDb: -10,
      reverb: "reverb-room",
      reverbMix: 6,
    },
  },
  {
    slot: 16,
    ...BASS,
    boost: 0.3,
    recipe: {
      name: "BASS DRIVE",
      gate: 0.3,
      limGainDb: 0,
      comp: "bassist",
      od: "od10-b-od-02",
      odDriveDb: 5,
      odLevelDb: -8,
      reverb: "reverb-room",
      reverbMix: 6,
    },
  },
]);
