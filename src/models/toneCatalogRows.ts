/**
 * Builders of the tone catalog's rows, one per family, from the module
 * definitions, the snapshots, the overdrive and the 25-model catalogs, and
 * the rows of the stored pre-EQ variants.
 */

import { INTERNAL_BYPASS_REGISTERS, type RegisterImage } from "../registers/registerMap";
import { AMP_KNOB_NAMES } from "../tones/ampKnobNames";
import { CAPTURE_REG_SNAPSHOTS } from "./captureSnapshots";
import type { CaptureSnapshot } from "./captureSnapshotTypes";
import { stripBrandPrefix } from "./catalogNames";
import { knobPositionFromRegs } from "./knobChain";
import { type CompressorRegSnapshot, findEffectModule } from "./moduleDefs";
import { compressorRegSnapshot } from "./moduleDefsSnapshots";
import { deepFreeze, type EffectModuleDef, type PlayMode, type SubModelInMode } from "./moduleDefsTypes";
import { OVERDRIVE_KEYS, overdriveData } from "./overdriveCatalogData";
import type { OverdriveModel } from "./overdriveCatalogTypes";
import type { PeqVariant } from "./peqVariants";
import { AMP_PRE_EQ_REGS, OD_PRE_EQ_REGS, pickPeqWords } from "./preEqKnobs";
import { TONE25_CAB_KEYS, TONE25_HEAD_KEYS, tone25CabData, tone25HeadData } from "./tone25Data";
import type { Tone25Cab, Tone25HeadData } from "./tone25Types";
import type { CatalogFamily, CatalogRow } from "./toneCatalogTypes";

export { stripBrandPrefix };

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// ---------------------------------------------------------------------------
// Shared steps

/** The module definition of an id; a missing one stops the catalog build. */
export function moduleDefinition(id: string): EffectModuleDef {
  const def = findEffectModule(id);
  if (!def) throw new Error(`toneCatalog: missing module ${id}`);
  return def;
}

/** The guitar sub-models with mode "guitar", then the bass ones with mode "bass". */
export function subModelsWithMode(module: EffectModuleDef): SubModelInMode[] {
  const lists = module.subModels;
  if (!lists) return [];
  return [
    ...lists.guitar.map((subModel) => ({ mode: "guitar" as const, subModel })),
    ...lists.bass.map((subModel) => ({ mode: "bass" as const, subModel })),
  ];
}

/** The snapshot's finite positions, with each knob it lacks read back from the row's registers, else 0.5. */
function fillDefaults(
  probe: CatalogRow,
  knobs: readonly string[],
  snapshotKnobs: Readonly<Record<string, number>> | undefined,
): Record<string, number> {
  const defaults: Record<string, number> = {};
  if (snapshotKnobs) {
    for (const k in snapshotKnobs) {
      const v = snapshotKnobs[k];
      if (typeof v === "number" && Number.isFinite(v)) defaults[k] = v;
    }
  }
  for (const knob of knobs) {
    if (Object.hasOwn(defaults, knob)) continue;
    defaults[knob] = knobPositionFromRegs(probe, knob, probe.baseRegs) ?? 0.5;
  }
  return defaults;
}

// ---------------------------------------------------------------------------
// Compressor

/** Where a compressor row finds its type's snapshot (a map of them, or compressorRegSnapshot's lookup). */
type CompressorSnapshots = Pick<ReadonlyMap<string, CompressorRegSnapshot>, "get">;

const COMPRESSOR_SNAPSHOT_LOOKUP: CompressorSnapshots = { get: compressorRegSnapshot };

export function buildCompressorRows(
  module: EffectModuleDef = moduleDefinition("compressor"),
  snapshots: CompressorSnapshots = COMPRESSOR_SNAPSHOT_LOOKUP,
): CatalogRow[] {
  return subModelsWithMode(module).map((item) => compressorRow(item, snapshots));
}

/** The row of one compressor sub-model. */
export function compressorRow(
  { mode, subModel: sm }: SubModelInMode,
  snapshots: CompressorSnapshots = COMPRESSOR_SNAPSHOT_LOOKUP,
): CatalogRow {
  const s = snapshots.get(sm.name);
  // the snapshot's frozen image already has the compressor on (7 at 0): the row shares it, as its frozen knob list
  const regs: Readonly<RegisterImage> = s && s.allRegs[7] === 0 ? s.allRegs : { ...s?.allRegs, 7: 0 };
  const stripped = stripBrandPrefix(sm.name);
  const row: Mutable<CatalogRow> = {
    key: sm.name,
    family: "compressor",
    mode,
    title: stripped,
    hardware: stripped,
    group: "",
    knobs: Object.isFrozen(sm.knobs) ? sm.knobs : [...sm.knobs],
    defaults: {},
    baseRegs: regs,
    art: "pedal",
    aliases: [sm.id, sm.name, stripped],
  };
  // the knob chain reads a compressor row's key, family and registers only, so the row reads its own knobs back
  row.defaults = fillDefaults(row, sm.knobs, s?.knobs);
  return row;
}

// ---------------------------------------------------------------------------
// Overdrive

export function overdriveRow(m: OverdriveModel): CatalogRow {
  return {
    key: m.key,
    family: "overdrive",
    mode: m.category,
    title: m.name,
    hardware: m.display,
    group: m.group,
    // the pedal's frozen lists and image (its switch and internal bypasses already 0) are shared, not copied
    knobs: m.knobs,
    defaults: m.defaults,
    baseRegs: m.baseRegs,
    art: "pedal",
    aliases: m.aliases,
    code: m.code,
    variant: m.variant,
    eqRegs: m.eqRegs,
    preEqKind: "od",
    preEqBase: pickPeqWords(m.baseRegs, OD_PRE_EQ_REGS),
  };
}

/** The row of the i-th pedal of the catalog, from its data. */
export function overdriveRowAt(i: number): CatalogRow {
  return overdriveRow(overdriveData(i));
}

/** The rows of the given pedals; by default of every pedal of the catalog, read from its data. */
export function buildOverdriveRows(
  models: readonly OverdriveModel[] = OVERDRIVE_KEYS.map((_, i) => overdriveData(i)),
): CatalogRow[] {
  return models.map(overdriveRow);
}

// ---------------------------------------------------------------------------
// Captures ("dist")

export function buildCaptureRows(
  family: CatalogFamily,
  snapshots: ReadonlyMap<string, CaptureSnapshot> = CAPTURE_REG_SNAPSHOTS,
): CatalogRow[] {
  const rows: CatalogRow[] = [];
  for (const { mode, subModel: sm } of subModelsWithMode(moduleDefinition(family))) {
    for (const c of sm.captures ?? []) {
      const key = `${sm.name}/${c.pos}`;
      const s = snapshots.get(key);
      const regs: RegisterImage = { ...s?.allRegs };
      for (const addr of INTERNAL_BYPASS_REGISTERS) delete regs[addr];
      regs[42] = 0;
      const hardware = sm.display ?? sm.name;
      const row: Mutable<CatalogRow> = {
        key,
        family,
        mode,
        title: c.label,
        hardware,
        group: sm.group ?? "",
        knobs: [...sm.knobs],
        defaults: {},
        baseRegs: regs,
        art: "pedal",
        aliases: [c.pos, key, sm.name, hardware],
        capture: c.label,
        series: sm.name,
      };
      row.defaults = fillDefaults(row, sm.knobs, s?.knobs);
      rows.push(row);
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------
// Amp heads and cabinets

/** Starting positions of a head's knobs: the inverses of the amp-head knob writes; tone knobs at the centre. */
export function ampDefaultPositions(h: Pick<Tone25HeadData, "baseRegs" | "gainLimit">): Record<string, number> {
  const { 64: gain, 66: volume, 239: master } = h.baseRegs;
  // the knobs in the order of AMP_KNOB_NAMES
  return {
    GAIN: Math.min(1, Math.max(0, (typeof gain === "number" ? gain : 0) / (2 * h.gainLimit))),
    BASS: 0.5,
    MID: 0.5,
    TREBLE: 0.5,
    PRESENCE: 0.5,
    VOLUME: Math.min(1, Math.max(0, ((typeof volume === "number" ? volume : 216) - 166) / 122)),
    MASTER: Math.min(1, Math.max(0, ((typeof master === "number" ? master : 500) - 100) / 400)),
  };
}

/** The rows of the given heads; by default of every head of the catalog, read from its data. */
export function buildAmpRows(
  heads: readonly Tone25HeadData[] = TONE25_HEAD_KEYS.map((_, i) => tone25HeadData(i)),
): CatalogRow[] {
  return heads.map(ampRow);
}

/** The row of a head (its EQ word lists are not read, so the head's data serves as well as the head). */
export function ampRow(h: Tone25HeadData): CatalogRow {
  return {
    key: h.key,
    family: "amp-head",
    mode: h.category,
    title: h.display,
    hardware: h.display,
    group: "",
    // the frozen knob list is shared, not copied
    knobs: AMP_KNOB_NAMES,
    defaults: ampDefaultPositions(h),
    // the head's image is frozen: the row shares it
    baseRegs: h.baseRegs,
    art: "amp",
    aliases: [h.key, h.code, h.display, h.sourceTag],
    photo: h.image,
    preEqKind: "amp",
    preEqBase: pickPeqWords(h.baseRegs, AMP_PRE_EQ_REGS),
    primaryCabKey: h.primaryCabKey,
    knobImage: h.knobImage,
    ampLimit: h.gainLimit,
  };
}

/** The row of the i-th head of the 25-head catalog, from its data. */
export function ampRowAt(i: number): CatalogRow {
  return ampRow(tone25HeadData(i));
}

/** Cabinet EQ (108..142) and limiter registers of a cabinet, with the cabinet and the limiter switched on. */
export function cabinetRegisterSet(c: Pick<Tone25Cab, "bands">): RegisterImage {
  // the highest register first: the image's store of integer keys is then sized once, not grown key by key
  const out: RegisterImage = {};
  out[259] = 0;
  out[107] = 0;
  const n = Math.min(35, c.bands.length);
  for (let i = 0; i < n; i++) out[108 + i] = c.bands[i]!;
  out[253] = 0;
  out[254] = 47;
  out[255] = 1;
  out[256] = 150;
  out[257] = 40;
  out[258] = 12;
  return out;
}

/** The row of the i-th cabinet of the 25-cabinet catalog, from its data. */
export function cabinetRowAt(i: number): CatalogRow {
  return cabinetRow(tone25CabData(i));
}

/** The rows of the given cabinets; by default of every cabinet of the catalog, read from its data. */
export function buildCabinetRows(
  cabs: readonly Tone25Cab[] = TONE25_CAB_KEYS.map((_, i) => tone25CabData(i)),
): CatalogRow[] {
  return cabs.map(cabinetRow);
}

export function cabinetRow(c: Tone25Cab): CatalogRow {
  return {
    key: c.key,
    family: "cabinet",
    mode: c.category,
    title: c.sub,
    hardware: c.top,
    group: "",
    knobs: [],
    defaults: {},
    baseRegs: cabinetRegisterSet(c),
    art: "cab",
    aliases: [c.key, c.code, c.top, c.sub, c.sourceTag],
    photo: c.image,
  };
}

// ---------------------------------------------------------------------------
// Fixed effect rows

export const CHORUS_ROW_KNOBS: readonly string[] = Object.freeze(["RATE 1", "RATE 2", "DEPTH 1", "DEPTH 2", "LEVEL"]);
export const REVERB_ROW_KNOBS: readonly string[] = Object.freeze(["PRE-DLY", "TIME", "HPF", "LPF", "MIX"]);
export const DELAY_ROW_KNOBS: readonly string[] = Object.freeze(["TIME", "REPEAT"]);

/** What a fixed effect row is made of. */
export interface FixedRowDef {
  readonly family: "chorus" | "delay" | "reverb";
  readonly key: string;
  readonly title: string;
  readonly knobs: readonly string[];
  readonly defaults: Readonly<Record<string, number>>;
  readonly baseRegs: Readonly<RegisterImage>;
}

/** The one row of each fixed effect family; the parts a row shares are frozen. */
export const FIXED_ROW_DEFS: Readonly<Record<FixedRowDef["family"], FixedRowDef>> = Object.freeze({
  chorus: {
    family: "chorus",
    key: "chorus-fixed",
    title: "CHORUS",
    knobs: CHORUS_ROW_KNOBS,
    defaults: Object.freeze({ "RATE 1": 4 / 19, "RATE 2": 5 / 19, "DEPTH 1": 2 / 5, "DEPTH 2": 2 / 5, LEVEL: 1 }),
    baseRegs: Object.freeze({ 215: 0, 216: 20, 217: 4, 218: 5, 219: 2, 220: 2 }),
  },
  delay: {
    family: "delay",
    key: "delay-fixed",
    title: "DELAY",
    knobs: DELAY_ROW_KNOBS,
    defaults: Object.freeze({ TIME: 230 / 500, REPEAT: 33 / 75 }),
    baseRegs: Object.freeze({ 221: 0, 222: 33, 223: 230 }),
  },
  reverb: {
    family: "reverb",
    key: "reverb-fixed",
    title: "REVERB",
    knobs: REVERB_ROW_KNOBS,
    defaults: Object.freeze({ "PRE-DLY": 20 / 200, TIME: 20 / 80, HPF: 80 / 205, LPF: 90 / 158, MIX: 30 / 100 }),
    baseRegs: Object.freeze({ 224: 0, 225: 20, 226: 20, 227: 80, 228: 90, 229: 30 }),
  },
});

/** A fixed effect's row; it shares the definition's frozen knob list, defaults and registers. */
export function fixedRow({ family, key, title, knobs, defaults, baseRegs }: FixedRowDef): CatalogRow {
  return {
    key,
    family,
    mode: "guitar" satisfies PlayMode,
    title,
    hardware: title,
    group: "",
    knobs,
    defaults,
    baseRegs,
    art: "pedal",
    aliases: [key, title],
  };
}

export const chorusFixedRow = (): CatalogRow => fixedRow(FIXED_ROW_DEFS.chorus);
export const reverbFixedRow = (): CatalogRow => fixedRow(FIXED_ROW_DEFS.reverb);
export const delayFixedRow = (): CatalogRow => fixedRow(FIXED_ROW_DEFS.delay);

/** The one fixed row of chorus or reverb; any other family gets the delay row. */
export function fixedEffectRows(family: string): CatalogRow[] {
  return [fixedRow(FIXED_ROW_DEFS[family === "chorus" || family === "reverb" ? family : "delay"])];
}

// ---------------------------------------------------------------------------
// Variants

/**
 * A copy of the base row under the variant's id and name, with the variant's words laid over its registers:
 * only at the pre-EQ addresses of the base row's stage, and only words that are whole 32-bit numbers (as
 * unsigned values), so a variant can never move the stage's switch, drive, level or any other register.
 */
export function variantRow(base: CatalogRow, v: PeqVariant): CatalogRow {
  const baseRegs: RegisterImage = { ...base.baseRegs };
  const kind = base.preEqKind ?? (v.kind === "amp" ? "amp" : "od");
  const words = pickPeqWords(v.words, kind === "amp" ? AMP_PRE_EQ_REGS : OD_PRE_EQ_REGS);
  for (const [addr, word] of Object.entries(words)) baseRegs[Number(addr)] = word;
  const row: Mutable<CatalogRow> = {
    ...base,
    key: v.id,
    title: v.name,
    hardware: v.name,
    aliases: [v.id, v.baseKey, base.key, base.hardware, v.name],
    baseRegs,
    variantOf: v.baseKey,
  };
  if (base.preEqBase) row.preEqBase = { ...base.preEqBase };
  return deepFreeze(row);
}
