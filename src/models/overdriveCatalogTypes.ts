/**
 * The records of the overdrive catalog. Every EQ word is written as its
 * fields [type, frequency index, gain index, Q index, slope index]
 * (type 0 peak, 1 low shelf, 2 high shelf, 6 first-order high-pass,
 * 7 first-order low-pass; gain index 120 = 0 dB, 5 steps per dB).
 * Registers 44-47 are the pre-EQ, 53-56 the post-EQ; 49 drive, 50 DC offset,
 * 51 level.
 */
import { packPeqWord } from "../registers/peqWord";
import type { RegisterImage } from "../registers/registerMap";
import type { PlayMode } from "./moduleDefsTypes";

/** [type, freq, gain, q, slope] of one packed EQ word. */
export type PeqFieldTuple = readonly [type: number, freq: number, gain: number, q: number, slope: number];

export const OD_EQ_REGISTERS = [44, 45, 46, 47, 53, 54, 55, 56] as const;
export type OdEqRegister = (typeof OD_EQ_REGISTERS)[number];

/** A pedal of the catalog, with the register image of its stage; the generated table holds it as written. */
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

/** A pedal as its input writes it: its stage image as the words' fields and the drive, DC offset and level. */
export interface OverdriveModelData extends Omit<OverdriveModel, "display" | "variant" | "baseRegs"> {
  readonly drive: number;
  readonly dcOffset: number;
  readonly level: number;
  readonly eq: Readonly<Record<OdEqRegister, PeqFieldTuple>>;
}

/**
 * A pedal's model from its record: the EQ words packed from their fields, the drive, DC offset and level on 49,
 * 50 and 51, and 0 on the switch (42) and the internal bypasses (43, 48, 52).
 */
export function overdriveModel(d: OverdriveModelData): OverdriveModel {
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
