/**
 * Register snapshots of the compressor types and knob snapshots of the chorus
 * types, looked up by the type's exact name.
 */
import { keyedLazyMap, lazyFrozenMap, memoised } from "./captureDataFreeze";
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

type HiddenCompReg = 9 | 10 | 12;

/** A compressor type's settings: its knobs' positions, registers 8..12 and the ones of them no knob sets. */
type CompressorRow = readonly [
  name: string,
  knobs: Record<string, number>,
  threshold: number,
  attack: number,
  release: number,
  ratio: number,
  knee: number,
  hidden: readonly HiddenCompReg[],
];

/** The frozen snapshot of one type's row: registers 7 (on) to 13 (make-up at 6), the hidden ones copied apart. */
function compressorSnapshot(row: CompressorRow): CompressorRegSnapshot {
  const allRegs: Record<number, number> = { 7: 0, 8: row[2], 9: row[3], 10: row[4], 11: row[5], 12: row[6], 13: 6 };
  const hidden: Record<number, number> = {};
  for (const reg of row[7]) hidden[reg] = allRegs[reg] ?? 0;
  return deepFreeze({ knobs: textKeyed(row[1]), hidden, allRegs });
}

/**
 * The compressor types' settings, parsed on the first lookup of a name (JSON text: a start reads one type, and the
 * engine scans text far faster than it runs the same table written as literals): name, knob positions, then
 * threshold, attack, release, ratio and knee (registers 8..12), and the ones of 9, 10 and 12 that no knob sets.
 */
const COMPRESSOR_ROWS_TEXT = `[
["Ovix Dyna Comp",{"SUSTAIN":0.5,"OUTPUT":0.5},30,49,999,15,0,[9,10,12]],
["Ovix CS-2",{"SUSTAIN":0.5,"LEVEL":0.5,"ATTACK":0.3},25,150,399,15,0,[10,12]],
["Ovix LA-2A",{"PEAK REDUCTION":0.5,"GAIN":0.5},30,99,499,10,6,[9,10,12]],
["Ovix 1176 Rev A",{"INPUT":0.5,"OUTPUT":0.5,"ATTACK":0.1,"RELEASE":0.25,"RATIO":0.25},30,10,312,20,0,[12]],
["Ovix LA-3A",{"PEAK REDUCTION":0.5,"GAIN":0.5},30,14,399,10,6,[9,10,12]],
["Ovix 160",{"COMPRESSION":0.5,"GAIN":0.5},30,149,79,25,0,[9,10,12]],
["Ovix Comp",{"COMP":0.5,"LEVEL":0.5,"RESPONSE":0.5},30,250,200,15,0,[12]],
["Ovix 33609",{"THRESHOLD":0.5,"ATTACK":0.2,"RECOVERY":0.25,"RATIO":0.3,"MAKEUP":0.5},30,100,537,10,0,[12]],
["Ovix Distressor",{"INPUT":0.5,"ATTACK":0.17,"RELEASE":0.25,"RATIO":0.5,"OUTPUT":0.5},30,51,537,15,0,[12]],
["Ovix 3630",{"THRESHOLD":0.6,"ATTACK":0.05,"RELEASE":0.25,"RATIO":0.05,"OUTPUT":0.5},30,100,537,15,0,[12]],
["Ovix 163",{"COMPRESSION":0.5,"GAIN":0.5},30,149,79,25,6,[9,10,12]],
["Ovix TLA-50",{"THRESHOLD":0.5,"ATTACK":0.2,"RELEASE":0.25,"RATIO":0.11,"GAIN":0.5},30,100,537,10,6,[12]],
["Ovix Bassist",{"THRESHOLD":0.5,"RATIO":0.04,"GAIN":0.5},30,149,79,12,0,[9,10,12]],
["Ovix Vari-Mu",{"THRESHOLD":0.5,"ATTACK":0.2,"RELEASE":0.25,"RATIO":0.25,"GAIN":0.5},30,100,537,10,6,[12]],
["Ovix Multicomp",{"THRESHOLD":0.5,"RATIO":0.19,"GAIN":0.5},30,69,99,5,0,[9,10,12]]
]`;

const compressorRows = memoised((): readonly CompressorRow[] => JSON.parse(COMPRESSOR_ROWS_TEXT) as CompressorRow[]);

const compressorSnapshots = new Map<string, CompressorRegSnapshot>();

/** The snapshot of a compressor type by its exact name, made from its row on the first lookup; else undefined. */
export function compressorRegSnapshot(name: string): CompressorRegSnapshot | undefined {
  let snapshot = compressorSnapshots.get(name);
  if (snapshot) return snapshot;
  for (const row of compressorRows()) {
    if (row[0] !== name) continue;
    snapshot = compressorSnapshot(row);
    compressorSnapshots.set(name, snapshot);
    return snapshot;
  }
  return undefined;
}

/** Compressor name -> snapshot of registers 7..13 (15 types, 11 of them sub-models); compressorRegSnapshot's objects. */
export const COMPRESSOR_REG_SNAPSHOTS: ReadonlyMap<string, CompressorRegSnapshot> = keyedLazyMap(
  () => compressorRows().map((row) => [row[0], () => compressorRegSnapshot(row[0]) as CompressorRegSnapshot] as const),
  (name) => (compressorRegSnapshot(name) ? () => compressorRegSnapshot(name) as CompressorRegSnapshot : undefined),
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
