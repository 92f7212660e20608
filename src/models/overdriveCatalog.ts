/**
 * The overdrive catalog: ten pedals with their full overdrive-stage register
 * image (42-56). The switch (42) and the internal EQ and clip bypasses (43,
 * 48, 52) are 0, so selecting a pedal turns the whole stage on.
 */
import { packPeqWord } from "../registers/peqWord";
import type { RegisterImage } from "../registers/registerMap";
import { lazyFrozenList } from "./captureDataFreeze";
import type { PlayMode } from "./moduleDefsTypes";
import { OVERDRIVE_INDEX, overdriveData } from "./overdriveCatalogData";
import { OD_EQ_REGISTERS, type OdEqRegister, type OverdriveModelData } from "./overdriveCatalogTypes";
import { indexOfKey } from "./tableIndex";

export interface OverdriveModel {
  readonly key: string;
  readonly code: string;
  readonly name: string;
  readonly display: string;
  readonly category: PlayMode;
  readonly group: string;
  readonly variant: string;
  readonly aliases: readonly string[];
  readonly knobs: readonly string[];
  readonly defaults: Readonly<Record<string, number>>;
  /** knob name -> register whose EQ word gain that knob moves */
  readonly eqRegs: Readonly<Record<string, number>>;
  /** registers 42..56 */
  readonly baseRegs: Readonly<RegisterImage>;
  /** where the EQ words came from; no operation reads it */
  readonly preSource: "obsidian" | "struct";
}

/** A pedal's model from its freshly parsed data, which nothing else holds: its lists and records are taken as they are. */
function toModel(d: OverdriveModelData): OverdriveModel {
  // the EQ words from the highest register down: the image's store of integer keys is then sized once
  const baseRegs: RegisterImage = {};
  for (let i = OD_EQ_REGISTERS.length - 1; i >= 0; i--) {
    const reg = OD_EQ_REGISTERS[i] as OdEqRegister;
    const w = d.eq[reg];
    baseRegs[reg] = packPeqWord(w[0], w[1], w[2], w[3], w[4]);
  }
  baseRegs[42] = 0;
  baseRegs[43] = 0;
  baseRegs[48] = 0;
  baseRegs[49] = d.drive;
  baseRegs[50] = d.dcOffset;
  baseRegs[51] = d.level;
  baseRegs[52] = 0;
  return {
    key: d.key,
    code: d.code,
    name: d.name,
    display: d.name,
    category: d.category,
    group: d.group,
    variant: "A",
    aliases: d.aliases,
    knobs: d.knobs,
    defaults: d.defaults,
    eqRegs: d.eqRegs,
    baseRegs,
    preSource: d.preSource,
  };
}

/** The ten overdrive pedals, eight guitar then two bass, each built on its first read. Read-only. */
export const OVERDRIVE_MODELS: readonly OverdriveModel[] = lazyFrozenList(OVERDRIVE_INDEX, (_, i) =>
  toModel(overdriveData(i)),
);

/** The overdrive pedal of that exact key, or undefined. */
export function findOverdriveModel(key: string | null | undefined): OverdriveModel | undefined {
  const i = typeof key === "string" ? indexOfKey(OVERDRIVE_INDEX, key) : -1;
  return i < 0 ? undefined : OVERDRIVE_MODELS[i];
}
