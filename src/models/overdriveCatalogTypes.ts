/**
 * The records of the overdrive catalog. Every EQ word is written as its
 * fields [type, frequency index, gain index, Q index, slope index]
 * (type 0 peak, 1 low shelf, 2 high shelf, 6 first-order high-pass,
 * 7 first-order low-pass; gain index 120 = 0 dB, 5 steps per dB).
 * Registers 44-47 are the pre-EQ, 53-56 the post-EQ; 49 drive, 50 DC offset,
 * 51 level.
 */
import type { PlayMode } from "./moduleDefsTypes";

/** [type, freq, gain, q, slope] of one packed EQ word. */
export type PeqFieldTuple = readonly [type: number, freq: number, gain: number, q: number, slope: number];

export const OD_EQ_REGISTERS = [44, 45, 46, 47, 53, 54, 55, 56] as const;
export type OdEqRegister = (typeof OD_EQ_REGISTERS)[number];

export interface OverdriveModelData {
  readonly key: string;
  readonly code: string;
  readonly name: string;
  readonly category: PlayMode;
  readonly group: string;
  readonly aliases: readonly string[];
  readonly knobs: readonly string[];
  readonly defaults: Readonly<Record<string, number>>;
  readonly eqRegs: Readonly<Record<string, number>>;
  readonly drive: number;
  readonly dcOffset: number;
  readonly level: number;
  readonly eq: Readonly<Record<OdEqRegister, PeqFieldTuple>>;
  readonly preSource: "obsidian" | "struct";
}

/** What lookups read of a pedal without its data: its key. */
export interface OverdriveIndexEntry {
  readonly key: string;
}
