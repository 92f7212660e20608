/**
 * Register snapshots of the compressor types and knob snapshots of the chorus
 * types, looked up by the type's exact name.
 */
import { lazyFrozenMap } from "./captureDataFreeze";
import { deepFreeze, textKeyed } from "./moduleDefsTypes";

/** Default knob positions with the registers they stand for. */
export interface CompressorRegSnapshot {
  /** knob name -> default position 0..1, in the sub-model's knob order */
  readonly knobs: Readonly<Record<string, number>>;
  /** the registers 9, 10 and 12 that no knob of the type sets */
  readonly hidden: Readonly<Record<number, number>>;
  /** compressor registers 7..13 */
  readonly allRegs: Readonly<Record<number, number>>;
}

export interface ChorusRegSnapshot {
  /** knob name -> default position 0..1, in the sub-model's knob order */
  readonly knobs: Readonly<Record<string, number>>;
  /** second-voice registers 218 and 220 that no knob of the type sets */
  readonly hidden: Readonly<Record<number, number>>;
}

const HIDDEN_COMP_REGS = [9, 10, 12] as const;

function comp(
  knobs: Record<string, number>,
  threshold: number,
  attack: number,
  release: number,
  ratio: number,
  knee: number,
  hidden: readonly (typeof HIDDEN_COMP_REGS)[number][],
): CompressorRegSnapshot {
  const allRegs: Record<number, number> = { 7: 0, 8: threshold, 9: attack, 10: release, 11: ratio, 12: knee, 13: 6 };
  const hiddenRegs: Record<number, number> = {};
  for (const reg of hidden) hiddenRegs[reg] = allRegs[reg] ?? 0;
  return { knobs: textKeyed(knobs), hidden: hiddenRegs, allRegs };
}

const ALL_HIDDEN = [9, 10, 12] as const;

/** Compressor name -> snapshot of registers 7..13 (15 types, 11 of them sub-models). */
export const COMPRESSOR_REG_SNAPSHOTS: ReadonlyMap<string, CompressorRegSnapshot> = lazyFrozenMap(() =>
  deepFreeze<[string, CompressorRegSnapshot][]>([
    ["Ovix Dyna Comp", comp({ SUSTAIN: 0.5, OUTPUT: 0.5 }, 30, 49, 999, 15, 0, ALL_HIDDEN)],
    ["Ovix CS-2", comp({ SUSTAIN: 0.5, LEVEL: 0.5, ATTACK: 0.3 }, 25, 150, 399, 15, 0, [10, 12])],
    ["Ovix LA-2A", comp({ "PEAK REDUCTION": 0.5, GAIN: 0.5 }, 30, 99, 499, 10, 6, ALL_HIDDEN)],
    [
      "Ovix 1176 Rev A",
      comp({ INPUT: 0.5, OUTPUT: 0.5, ATTACK: 0.1, RELEASE: 0.25, RATIO: 0.25 }, 30, 10, 312, 20, 0, [12]),
    ],
    ["Ovix LA-3A", comp({ "PEAK REDUCTION": 0.5, GAIN: 0.5 }, 30, 14, 399, 10, 6, ALL_HIDDEN)],
    ["Ovix 160", comp({ COMPRESSION: 0.5, GAIN: 0.5 }, 30, 149, 79, 25, 0, ALL_HIDDEN)],
    ["Ovix Comp", comp({ COMP: 0.5, LEVEL: 0.5, RESPONSE: 0.5 }, 30, 250, 200, 15, 0, [12])],
    [
      "Ovix 33609",
      comp({ THRESHOLD: 0.5, ATTACK: 0.2, RECOVERY: 0.25, RATIO: 0.3, MAKEUP: 0.5 }, 30, 100, 537, 10, 0, [12]),
    ],
    [
      "Ovix Distressor",
      comp({ INPUT: 0.5, ATTACK: 0.17, RELEASE: 0.25, RATIO: 0.5, OUTPUT: 0.5 }, 30, 51, 537, 15, 0, [12]),
    ],
    [
      "Ovix 3630",
      comp({ THRESHOLD: 0.6, ATTACK: 0.05, RELEASE: 0.25, RATIO: 0.05, OUTPUT: 0.5 }, 30, 100, 537, 15, 0, [12]),
    ],
    ["Ovix 163", comp({ COMPRESSION: 0.5, GAIN: 0.5 }, 30, 149, 79, 25, 6, ALL_HIDDEN)],
    [
      "Ovix TLA-50",
      comp({ THRESHOLD: 0.5, ATTACK: 0.2, RELEASE: 0.25, RATIO: 0.11, GAIN: 0.5 }, 30, 100, 537, 10, 6, [12]),
    ],
    ["Ovix Bassist", comp({ THRESHOLD: 0.5, RATIO: 0.04, GAIN: 0.5 }, 30, 149, 79, 12, 0, ALL_HIDDEN)],
    [
      "Ovix Vari-Mu",
      comp({ THRESHOLD: 0.5, ATTACK: 0.2, RELEASE: 0.25, RATIO: 0.25, GAIN: 0.5 }, 30, 100, 537, 10, 6, [12]),
    ],
    ["Ovix Multicomp", comp({ THRESHOLD: 0.5, RATIO: 0.19, GAIN: 0.5 }, 30, 69, 99, 5, 0, ALL_HIDDEN)],
  ]),
);

/** Steps of the chorus knobs: RATE, SPEED and WIDTH in 1/39, DEPTH in 1/9, LEVEL in 1/20. */
const RATE_STEPS = 39;
const DEPTH_STEPS = 9;
const LEVEL_STEPS = 20;

const chorus = (knobs: Record<string, number>, hidden: Record<number, number>): ChorusRegSnapshot => ({
  knobs: textKeyed(knobs),
  hidden,
});

/** Chorus name -> default knob positions and the second-voice registers (8 types, 6 of them sub-models). */
export const CHORUS_REG_SNAPSHOTS: ReadonlyMap<string, ChorusRegSnapshot> = lazyFrozenMap(() =>
  deepFreeze<[string, ChorusRegSnapshot][]>([
    [
      "CE-2 Standard",
      chorus({ RATE: 9 / RATE_STEPS, DEPTH: 4 / DEPTH_STEPS, LEVEL: 20 / LEVEL_STEPS }, { 218: 9, 220: 4 }),
    ],
    [
      "CE-1 Vintage",
      chorus({ RATE: 7 / RATE_STEPS, DEPTH: 5 / DEPTH_STEPS, LEVEL: 17 / LEVEL_STEPS }, { 218: 7, 220: 5 }),
    ],
    [
      "Dimension",
      chorus(
        { RATE: 15 / RATE_STEPS, WIDTH: 23 / RATE_STEPS, DEPTH: 6 / DEPTH_STEPS, LEVEL: 18 / LEVEL_STEPS },
        { 220: 6 },
      ),
    ],
    [
      "Vibrato",
      chorus({ RATE: 29 / RATE_STEPS, DEPTH: 8 / DEPTH_STEPS, LEVEL: 20 / LEVEL_STEPS }, { 218: 29, 220: 8 }),
    ],
    [
      "Leslie Sim",
      chorus({ SPEED: 23 / RATE_STEPS, DEPTH: 7 / DEPTH_STEPS, LEVEL: 18 / LEVEL_STEPS }, { 218: 15, 220: 4 }),
    ],
    [
      "Subtle Warmth",
      chorus({ RATE: 5 / RATE_STEPS, DEPTH: 1 / DEPTH_STEPS, LEVEL: 20 / LEVEL_STEPS }, { 218: 6, 220: 1 }),
    ],
    [
      "Bass Chorus",
      chorus({ RATE: 7 / RATE_STEPS, DEPTH: 2 / DEPTH_STEPS, LEVEL: 19 / LEVEL_STEPS }, { 218: 9, 220: 1 }),
    ],
    [
      "Bass Vibrato",
      chorus({ RATE: 15 / RATE_STEPS, DEPTH: 3 / DEPTH_STEPS, LEVEL: 19 / LEVEL_STEPS }, { 218: 15, 220: 3 }),
    ],
  ]),
);
