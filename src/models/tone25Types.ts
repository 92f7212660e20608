import type { PeqWord } from "../registers/peqWord";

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
  descZh: string;
  descEn: string;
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
  descZh: string;
  descEn: string;
}
