import type { PeqWord } from "../registers/peqWord";
import { roundHalfUp } from "../registers/round";

export type Tone25Category = "guitar" | "bass";

/** The gain-stage settings of a head in physical units. */
export interface Tone25Clip {
  gain: number;
  drive: number;
  vol1: number;
  vol2: number;
  dc1: number;
  dc2: number;
}

/** One amp head of the 25-head catalog, with the full register image of the pedal's amp stage. */
export interface Tone25Head {
  key: string;
  code: string;
  category: Tone25Category;
  display: string;
  power: number;
  sourceTag: string;
  image: string;
  knobImage: string;
  gainLimit: number;
  primaryCabKey: string;
  n1Hz: number;
  n5Hz: number;
  topology: string;
  n8Mae: number;
  clip: Tone25Clip;
  n1: readonly PeqWord[];
  n4: readonly PeqWord[];
  n5: readonly PeqWord[];
  n8: readonly PeqWord[];
  baseRegs: Readonly<Record<number, number>>;
}

/**
 * A head as the generated table stores it: its amp-stage register image is left out, since every register of it
 * follows from the EQ words, the clip settings and the master level (tone25HeadRegs).
 */
export interface Tone25HeadData extends Omit<Tone25Head, "baseRegs"> {
  /** register 239 */
  master: number;
}

/**
 * The amp-stage register image of a head: the EQ words n1 on 59.., n4 on 68.., n5 on 74.. and n8 on 83..; gain
 * and drive on 64 and 79 (2 per unit), the DC offsets on 65 and 80 (50 + 100 per unit), the volumes on 66 and 81
 * (288 + 4 per dB), the master level on 239, and 0 on 57 and 72. Halves round up.
 */
export function tone25HeadRegs(
  h: Pick<Tone25HeadData, "n1" | "n4" | "n5" | "n8" | "clip" | "master">,
): Record<number, number> {
  const regs: Record<number, number> = { 57: 0 };
  const words = (base: number, list: readonly number[]) => {
    for (let k = 0; k < list.length; k++) regs[base + k] = list[k]!;
  };
  const { gain, drive, vol1, vol2, dc1, dc2 } = h.clip;
  words(59, h.n1);
  regs[64] = roundHalfUp(2 * gain);
  regs[65] = roundHalfUp(50 + 100 * dc1);
  regs[66] = roundHalfUp(288 + 4 * vol1);
  words(68, h.n4);
  regs[72] = 0;
  words(74, h.n5);
  regs[79] = roundHalfUp(2 * drive);
  regs[80] = roundHalfUp(50 + 100 * dc2);
  regs[81] = roundHalfUp(288 + 4 * vol2);
  words(83, h.n8);
  regs[239] = h.master;
  return regs;
}

/** One cabinet of the 25-cabinet catalog: the 35 bands of the cabinet EQ (registers 108..142). */
export interface Tone25Cab {
  key: string;
  code: string;
  category: Tone25Category;
  top: string;
  sub: string;
  sourceTag: string;
  image: string;
  mae: number;
  f0Hz: number;
  bands: readonly PeqWord[];
}
