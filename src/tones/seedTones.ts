/**
 * The library's seed tones, built at run time from the recipes of `seedData`, and the seeding of the library:
 * sixteen seeds on the first opening, then once per content version every untouched seed slot brought up to the
 * current seed of that slot.
 */
import { compressorModelById } from "../models/compressorPresets";
import { type FxStage, fxPresetByKey } from "../models/effectPresets";
import { findOverdriveModel } from "../models/overdriveCatalog";
import { tone25CabOrFirst, tone25HeadOrFirst } from "../models/tone25Catalog";
import { storageGet, storageSet } from "../platform/storage";
import { shiftPeqGainDb } from "../registers/peqWord";
import type { ModuleFlags, RegisterImage } from "../registers/registerMap";
import { clamp, roundHalfUp } from "../registers/round";
import {
  fillEmptyLocalSlots,
  getLocalBank,
  LOCAL_BANK_CLEARED_KEY,
  replaceLocalBank,
  saveLocalSlot,
} from "./localLibrary";
import {
  AMP_FIT_ADDRESSES,
  AMP_HEAD_FIT_ROWS,
  AMP_HEAD_FITS_FROM_CATALOG,
  type AmpHeadFitData,
  CABINET_TAIL_REGS,
  CHORUS_DEFAULT_REGS,
  DELAY_DEFAULT_REGS,
  LEGACY_SEED_NAMES,
  LOCAL_BANK_SEED_FAMILIES,
  REVERB_DEFAULT_REGS,
  type SeedFamily,
  type SeedRecipe,
  VIBRATO_FIT,
} from "./seedData";
import type { KnobValues, SubModelSelection, ToneRecord } from "./toneRecord";

export type { SeedFamily, SeedRecipe } from "./seedData";
export {
  CABINET_TAIL_REGS,
  CHORUS_DEFAULT_REGS,
  DELAY_DEFAULT_REGS,
  LEGACY_SEED_NAMES,
  LOCAL_BANK_SEED_FAMILIES,
  REVERB_DEFAULT_REGS,
} from "./seedData";

export const LOCAL_BANK_SEEDS_KEY = "mrv_localBankSeeds_v31";
export const LOCAL_BANK_CONTENT_KEY = "mrv_localBank2026_content";
export const LOCAL_BANK_CONTENT_VERSION = "2026-11-30-tone-v8-banks";

export type AmpHeadFit = AmpHeadFitData;

function catalogFit(headKey: string): AmpHeadFit {
  const head = tone25HeadOrFirst(headKey);
  const regs: RegisterImage = {};
  for (const addr of AMP_FIT_ADDRESSES) {
    const v = head.baseRegs[addr];
    if (typeof v === "number") regs[addr] = v;
  }
  return { masterReg: head.baseRegs[239] ?? 500, regs };
}

function buildFits(): ReadonlyMap<string, AmpHeadFit> {
  const fits = new Map<string, AmpHeadFit>(AMP_HEAD_FIT_ROWS);
  for (const [key, headKey] of AMP_HEAD_FITS_FROM_CATALOG) fits.set(key, catalogFit(headKey));
  const base = fits.get(VIBRATO_FIT.base);
  if (base) {
    const regs: RegisterImage = { ...base.regs, ...VIBRATO_FIT.scalars };
    VIBRATO_FIT.n8.forEach((w, i) => {
      regs[83 + i] = w;
    });
    fits.set(VIBRATO_FIT.key, { masterReg: VIBRATO_FIT.masterReg, regs });
  }
  for (const fit of fits.values()) {
    Object.freeze(fit.regs);
    Object.freeze(fit);
  }
  return fits;
}

/** Amp register sets fitted to captured amp channels, keyed "<head key>@<variant>". */
export const AMP_HEAD_FITS: ReadonlyMap<string, AmpHeadFit> = buildFits();

/** {107: 0, 108 + i: band word i (at most 35), then the limiter tail 253..259}. */
export function buildCabinetRegs(cabKey: string): RegisterImage {
  const cab = tone25CabOrFirst(cabKey);
  const regs: RegisterImage = { 107: 0 };
  const n = Math.min(35, cab.bands.length);
  for (let i = 0; i < n; i++) regs[108 + i] = cab.bands[i]! >>> 0;
  return Object.assign(regs, CABINET_TAIL_REGS);
}

const has = (v: number | undefined): v is number => typeof v === "number" && Number.isFinite(v);
const db2 = (db: number) => clamp(roundHalfUp(db * 2), 0, 92);
const vol = (db: number, lo: number) => clamp(roundHalfUp(288 + db * 4), lo, 288);

const EQ_REGISTERS = [
  ["treble", 68],
  ["bass", 69],
  ["mid", 70],
  ["presence", 71],
] as const;

const FX_STAGES: readonly (readonly [FxStage, number])[] = [
  ["chorus", 215],
  ["delay", 221],
  ["reverb", 224],
];

/** One recipe as a complete tone on top of the catalogs. Pure. */
export function buildSeedTone(family: SeedFamily, recipe: SeedRecipe, slot: number, savedAt: number): ToneRecord {
  const head = tone25HeadOrFirst(family.headKey);
  const fit = recipe.headFit === undefined ? undefined : AMP_HEAD_FITS.get(recipe.headFit);
  const r: RegisterImage = {
    ...head.baseRegs,
    ...buildCabinetRegs(family.cabKey),
    0: 0,
    1: clamp(roundHalfUp(recipe.gate * 10) * 10, 0, 100),
    3: 50,
    261: 50,
    253: 0,
  };
  if (fit) Object.assign(r, fit.regs);
  if (has(recipe.gainDb)) r[64] = db2(recipe.gainDb);
  if (has(recipe.volDb)) r[66] = vol(recipe.volDb, 166);
  if (has(recipe.masterDb)) r[239] = clamp(roundHalfUp(500 + recipe.masterDb * 10), 100, 500);
  else r[239] = fit?.masterReg ?? head.baseRegs[239] ?? 500;
  if (has(recipe.limGainDb)) {
    r[255] = 0;
    r[258] = 6;
    r[259] = clamp(roundHalfUp(recipe.limGainDb), 0, 12);
  }
  if (has(recipe.driveDb)) r[79] = db2(recipe.driveDb);
  if (has(recipe.vol2Db)) r[81] = vol(recipe.vol2Db, 192);
  for (const [band, addr] of EQ_REGISTERS) {
    const shift = recipe.eq?.[band];
    const word = r[addr];
    if (has(shift) && shift !== 0 && typeof word === "number") r[addr] = shiftPeqGainDb(word, clamp(shift, -9, 9));
  }

  const od = recipe.od === undefined ? undefined : findOverdriveModel(recipe.od);
  if (od) {
    Object.assign(r, od.baseRegs);
    r[42] = 0;
    if (has(recipe.odDriveDb)) r[49] = db2(recipe.odDriveDb);
    if (has(recipe.odLevelDb)) r[51] = vol(recipe.odLevelDb, 248);
  } else {
    r[42] = 1;
  }

  const comp = recipe.comp === undefined ? undefined : compressorModelById(recipe.comp);
  if (comp) {
    Object.assign(r, comp.regs);
    r[7] = 0;
    if (has(recipe.compPeak)) {
      const p = clamp(recipe.compPeak, 0, 1);
      r[8] = roundHalfUp(50 - 40 * p);
      r[11] = roundHalfUp(5 + 10 * p);
    }
    if (has(recipe.compGainDb)) r[13] = clamp(roundHalfUp(recipe.compGainDb), 0, 12);
  } else {
    r[7] = 1;
  }

  Object.assign(r, CHORUS_DEFAULT_REGS, DELAY_DEFAULT_REGS, REVERB_DEFAULT_REGS);
  const fxKeys: Record<FxStage, string> = { chorus: "", delay: "", reverb: "" };
  for (const [stage, sw] of FX_STAGES) {
    const key = recipe[stage];
    const preset = key === undefined ? undefined : fxPresetByKey(stage, key);
    if (preset) {
      Object.assign(r, preset.regs);
      r[sw] = 0;
      fxKeys[stage] = preset.key;
    } else {
      r[sw] = 1;
    }
  }
  if (has(recipe.reverbMix)) r[229] = clamp(roundHalfUp(recipe.reverbMix), 0, 100);

  const boostOn = has(recipe.boost) && recipe.boost > 0;
  const modules: ModuleFlags = {
    "noise-gate": true,
    boost: boostOn,
    compressor: comp !== undefined,
    overdrive: od !== undefined,
    dist: false,
    "amp-head": true,
    cabinet: true,
    chorus: fxKeys.chorus !== "",
    delay: fxKeys.delay !== "",
    reverb: fxKeys.reverb !== "",
  };
  const subModels: SubModelSelection = {
    "amp-head": head.key,
    cabinet: family.cabKey,
    compressor: comp?.id ?? "",
    overdrive: od?.key ?? "",
    chorus: fxKeys.chorus,
    delay: fxKeys.delay,
    reverb: fxKeys.reverb,
  };
  const knobValues: KnobValues = {
    "noise-gate": { THRESHOLD: recipe.gate },
    "amp-head": {
      GAIN: (r[64] ?? 0) / (2 * head.gainLimit),
      VOLUME: ((r[66] ?? 166) - 166) / 122,
      MASTER: ((r[239] ?? 100) - 100) / 400,
    },
  };
  if (has(recipe.boost)) knobValues.boost = { BOOST: recipe.boost };

  return {
    slot,
    name: recipe.name,
    nameEn: recipe.name,
    playMode: head.category,
    modules,
    subModels,
    knobValues,
    registers: r,
    savedAt,
  };
}

/** The sixteen seeds, slot 1..16; the seed of slot n is n - 1 ms older than the current time. */
export function buildLocalBankSeeds(): ToneRecord[] {
  const now = Date.now();
  const seeds: ToneRecord[] = [];
  for (const family of LOCAL_BANK_SEED_FAMILIES) {
    for (const recipe of family.tones) {
      const slot = seeds.length + 1;
      seeds.push(buildSeedTone(family, recipe, slot, now - (slot - 1)));
    }
  }
  return seeds;
}

const isCleared = () => storageGet(LOCAL_BANK_CLEARED_KEY) === "1";

function markSeeded(): void {
  storageSet(LOCAL_BANK_SEEDS_KEY, "1");
  storageSet(LOCAL_BANK_CONTENT_KEY, LOCAL_BANK_CONTENT_VERSION);
}

/**
 * Fills the library with the seeds the first time (unless the user emptied it), later brings untouched seed
 * slots up to the current content version. A library that already holds tones keeps them: the seeds go only
 * into its empty slots. The flags are set only once the seeds reached storage, so a refused write seeds again at
 * the next opening.
 */
export function seedLocalBank(): void {
  if (storageGet(LOCAL_BANK_SEEDS_KEY) === "1") {
    upgradeLocalBankContent();
    return;
  }
  if (isCleared()) return;
  const seeds = buildLocalBankSeeds();
  const bank = getLocalBank();
  if (bank.every((e) => e.data === null)) {
    if (
      replaceLocalBank(
        seeds.map((s) => ({ name: s.name, data: s })),
        { seeded: true },
      ) === 0
    )
      return;
  } else if (fillEmptyLocalSlots(seeds, { seeded: true }) === null) {
    return;
  }
  markSeeded();
}

/**
 * Once per content version: every slot that still holds a built-in seed exactly as stored by the seeding, under
 * one of the built-in names, gets the current seed of that slot. A failed store ends the replacing.
 */
export function upgradeLocalBankContent(): void {
  if (isCleared()) return;
  if (storageGet(LOCAL_BANK_CONTENT_KEY) === LOCAL_BANK_CONTENT_VERSION) return;
  const seeds = buildLocalBankSeeds();
  const bank = getLocalBank();
  for (const seed of seeds) {
    const entry = bank[seed.slot - 1];
    if (!entry?.data || entry.seeded !== true || !LEGACY_SEED_NAMES.has(entry.name)) continue;
    if (saveLocalSlot(seed.slot, seed.name, seed, { seeded: true }) === null) break;
  }
  storageSet(LOCAL_BANK_CONTENT_KEY, LOCAL_BANK_CONTENT_VERSION);
}
