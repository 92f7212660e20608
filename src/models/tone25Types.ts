import { PeqType, type PeqWord, packPeqWord } from "../registers/peqWord";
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
 * A head as the generated table stores it: its EQ word lists are left out, since the register image holds each of
 * them in its registers (TONE25_HEAD_WORDS).
 */
export type Tone25HeadData = Omit<Tone25Head, "n1" | "n4" | "n5" | "n8">;

/** Where each EQ word list of a head lies in its register image: first register and count. */
export const TONE25_HEAD_WORDS = Object.freeze({
  n1: [59, 4],
  n4: [68, 4],
  n5: [74, 4],
  n8: [83, 16],
} as const satisfies Record<"n1" | "n4" | "n5" | "n8", readonly [number, number]>);

/** The words of an image's registers first, first + 1, .. (count of them). */
export function wordsAt(regs: Readonly<Record<number, number>>, [first, count]: readonly [number, number]): PeqWord[] {
  const words: PeqWord[] = [];
  for (let k = 0; k < count; k++) words.push(regs[first + k] as PeqWord);
  return words;
}

/** Frequency indexes of the N8 bands and of the cabinet EQ's 33 peak bands, by category. */
export const TONE25_N8_GRID: Readonly<Record<Tone25Category, readonly number[]>> = Object.freeze({
  guitar: Object.freeze([48, 66, 84, 101, 119, 136, 154, 171, 189, 207, 224, 242, 259, 277, 294, 312]),
  bass: Object.freeze([30, 48, 67, 85, 103, 122, 140, 158, 177, 195, 213, 232, 250, 268, 287, 305]),
});
export const TONE25_CAB_GRID: Readonly<Record<Tone25Category, readonly number[]>> = Object.freeze({
  guitar: Object.freeze([
    37, 46, 56, 65, 75, 84, 94, 103, 113, 122, 132, 141, 151, 160, 170, 179, 189, 198, 208, 218, 227, 236, 246, 256,
    265, 275, 284, 294, 303, 313, 322, 332, 341,
  ]),
  bass: Object.freeze([
    30, 39, 49, 58, 67, 77, 86, 95, 104, 114, 123, 133, 142, 151, 161, 170, 179, 189, 198, 207, 217, 226, 235, 245, 254,
    263, 273, 282, 291, 301, 310, 319, 328,
  ]),
});

/** A head's N8 words: peaks at the category's grid, Q index 19, slope index 10, at the given gains. */
export function tone25N8Words(category: Tone25Category, gains: readonly number[]): PeqWord[] {
  return TONE25_N8_GRID[category].map((freq, k) => packPeqWord(PeqType.PEAK, freq, gains[k] ?? 120, 19, 10));
}

/**
 * A cabinet's 35 band words: a second-order high-pass at 0 dB (frequency index 22 for guitar, 25 for bass, Q and
 * slope index 10), the 33 peaks of the category's grid at Q index 16 and slope index 10, and a second-order
 * low-pass at 0 dB with Q index 16.
 */
export function tone25CabBands(c: {
  readonly category: Tone25Category;
  /** gain indexes of the 33 peaks */
  readonly gains: readonly number[];
  readonly lpfIndex: number;
  readonly lpfSlope: number;
}): PeqWord[] {
  const grid = TONE25_CAB_GRID[c.category];
  const bands: PeqWord[] = [packPeqWord(PeqType.HPF_2ND, c.category === "guitar" ? 22 : 25, 120, 10, 10)];
  for (let k = 0; k < grid.length; k++)
    bands.push(packPeqWord(PeqType.PEAK, grid[k] as number, c.gains[k] ?? 120, 16, 10));
  bands.push(packPeqWord(PeqType.LPF_2ND, c.lpfIndex, 120, 16, c.lpfSlope));
  return bands;
}

/**
 * The amp-stage register image of a head: the EQ words n1 on 59.., n4 on 68.., n5 on 74.. and n8 on 83..; gain
 * and drive on 64 and 79 (2 per unit), the DC offsets on 65 and 80 (50 + 100 per unit), the volumes on 66 and 81
 * (288 + 4 per dB), the master level on 239, and 0 on 57 and 72. Halves round up.
 */
export function tone25HeadRegs(
  h: Pick<Tone25Head, "n1" | "n4" | "n5" | "n8" | "clip"> & { readonly master: number },
): Record<number, number> {
  // the highest register first: the image's store of integer keys is then sized once, not grown key by key
  const regs: Record<number, number> = {};
  regs[239] = h.master;
  regs[57] = 0;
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
