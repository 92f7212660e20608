/**
 * Knob positions (0..1, 0.5 the centre) against pedal registers: the spec
 * record, the generic per-module knob map used when no model map knows a
 * knob, and the two linear conversions.
 *
 * EQ entries of the generic map (isPEQ) address registers that hold packed
 * EQ words. Their knob sweeps the band's frequency index over the whole
 * frequency table (0..361) at 0 dB with Q index 16 and slope index 10. Each
 * carries a compute that packs that word and a decode that reads the
 * frequency field back, so every writer and reader that prefers compute and
 * decode sees a real word, never a bare index or a scaled 32-bit number.
 * The distortion module's EQ knobs work the same way over the same range.
 */
import { freezeMap, keyedLazyMap } from "../models/captureDataFreeze";
import { PEQ_FREQ_MAX_INDEX } from "./eqTables";
import {
  PEQ_DEFAULT_Q_INDEX,
  PEQ_DEFAULT_SLOPE_INDEX,
  PEQ_GAIN_ZERO_DB_INDEX,
  PeqType,
  type PeqWord,
  packPeqWord,
  unpackPeqWord,
} from "./peqWord";
import type { ModuleId } from "./registerMap";
import { clamp, roundHalfUp } from "./round";

/** Register address that stands for the input PGA boost level (sent as a command, not a register write). */
export const PGA_BOOST_REG = -1;

/** What one knob does to one register. */
export interface KnobRegisterSpec {
  /** 0..266, or -1 for the input PGA boost */
  readonly regAddr: number;
  /** raw value at position 0 for the linear conversions */
  readonly min: number;
  /** raw value at position 1 for the linear conversions */
  readonly max: number;
  /** replaces the linear conversion; a few take the register's current word as second argument */
  readonly compute?: (position: number, current?: number) => number;
  /** inverse of compute, raw value -> position */
  readonly decode?: (raw: number) => number;
  /** generic map only: the register holds a packed EQ word built from the fields below */
  readonly isPEQ?: boolean;
  /** type of that word; PEAK when absent */
  readonly peqType?: PeqType;
  /** Q index of that word; 16 when absent */
  readonly fixedQ?: number;
  /** slope index of that word; 10 when absent */
  readonly fixedS?: number;
}

/** round(position * (max - min)) + min, halves up; the position is not clamped. */
export function knobToRaw(position: number, spec: Pick<KnobRegisterSpec, "min" | "max">): number {
  return roundHalfUp(position * (spec.max - spec.min)) + spec.min;
}

/** (raw - min) / (max - min) limited to 0..1; 0 when max = min. */
export function rawToKnob(raw: number, spec: Pick<KnobRegisterSpec, "min" | "max">): number {
  if (spec.max === spec.min) return 0;
  return clamp((raw - spec.min) / (spec.max - spec.min), 0, 1);
}

/**
 * The packed word an EQ entry of the generic map writes at a position: its
 * type at frequency index knobToRaw(position) (kept within the table), 0 dB,
 * its fixed Q and slope.
 */
export function genericEqWord(spec: KnobRegisterSpec, position: number): PeqWord {
  const freq = clamp(knobToRaw(position, spec), 0, PEQ_FREQ_MAX_INDEX);
  return packPeqWord(
    spec.peqType ?? PeqType.PEAK,
    Number.isNaN(freq) ? 0 : freq,
    PEQ_GAIN_ZERO_DB_INDEX,
    spec.fixedQ ?? PEQ_DEFAULT_Q_INDEX,
    spec.fixedS ?? PEQ_DEFAULT_SLOPE_INDEX,
  );
}

/** Knob position of a stored word under an EQ entry of the generic map: its frequency field over min..max. */
export function genericEqPosition(spec: KnobRegisterSpec, word: number): number {
  return rawToKnob(unpackPeqWord(word).freq, spec);
}

/** The value a spec writes at a position: compute when present, else the linear conversion. */
export function knobSpecValue(spec: KnobRegisterSpec, position: number): number {
  return spec.compute ? spec.compute(position) : knobToRaw(position, spec);
}

type GenericRow = readonly [labels: readonly string[], regAddr: number, min: number, max: number, eq?: PeqType];

function eqEntry(regAddr: number, peqType: PeqType): KnobRegisterSpec {
  const base = { regAddr, min: 0, max: PEQ_FREQ_MAX_INDEX, isPEQ: true, peqType, fixedQ: 16, fixedS: 10 } as const;
  return Object.freeze({
    ...base,
    compute: (position: number) => genericEqWord(base, position),
    decode: (raw: number) => genericEqPosition(base, raw),
  });
}

const { PEAK, LOW_SHELF, HIGH_SHELF, LPF_1ST } = PeqType;

const GENERIC_ROWS: readonly (readonly [ModuleId, readonly GenericRow[]])[] = [
  ["noise-gate", [[["THRESHOLD"], 1, 0, 100]]],
  [
    "compressor",
    [
      [["MODE"], 5, 0, 2],
      [["OUTPUT", "LEVEL", "VOLUME"], 13, 0, 12],
      [["SENSITIVITY", "COMP", "COMPRESSION", "SUSTAIN", "INPUT", "THRESHOLD"], 8, 0, 50],
      [["ATTACK"], 9, 0, 999],
      [["RELEASE"], 10, 0, 1999],
      [["RATIO"], 11, 0, 40],
      [["SLOPE"], 11, 0, 100],
      [["KNEE", "DEPTH"], 12, 0, 12],
    ],
  ],
  [
    "overdrive",
    [
      [["DRIVE", "GAIN", "SUSTAIN"], 49, 0, 92],
      [["LEVEL", "VOLUME", "OUTPUT"], 51, 248, 288],
      [["TONE", "TREBLE"], 55, 0, 361, HIGH_SHELF],
      [["BASS"], 45, 0, 361, LOW_SHELF],
      [["PRESENCE"], 47, 0, 361, HIGH_SHELF],
      [["MID"], 46, 0, 361, PEAK],
    ],
  ],
  [
    "dist",
    [
      [["DISTORTION", "GAIN"], 64, 0, 92],
      [["LEVEL", "VOLUME", "OUTPUT"], 66, 248, 288],
      [["TONE"], 70, 0, 361, PEAK],
      [["FILTER"], 71, 0, 361, LPF_1ST],
      [["BASS"], 59, 0, 361, LOW_SHELF],
      [["LOW"], 69, 0, 361, PEAK],
      [["MID"], 60, 0, 361, PEAK],
      [["HIGH"], 61, 0, 361, PEAK],
      [["CONTOUR"], 60, 0, 361, PEAK],
    ],
  ],
  [
    "amp-head",
    [
      [["BASS"], 83, 0, 361, LOW_SHELF],
      [["MIDDLE", "MID", "MIDRANGE", "LO-MID", "HI-MID", "MID-LOW", "MID-HIGH"], 84, 0, 361, PEAK],
      [["TREBLE"], 85, 0, 361, HIGH_SHELF],
      [["PRESENCE"], 86, 0, 361, HIGH_SHELF],
      [["TONE"], 85, 0, 361, HIGH_SHELF],
      [["CUT", "DEEP", "DEPTH", "RESONANCE", "CONTOUR", "SHAPE"], 86, 0, 361, HIGH_SHELF],
      [["BRIGHT"], 85, 0, 361, HIGH_SHELF],
      [["80HZ"], 85, 0, 361, PEAK],
      [["240HZ"], 86, 0, 361, PEAK],
      [["750HZ"], 87, 0, 361, PEAK],
      [["2200HZ"], 88, 0, 361, PEAK],
      [["6600HZ"], 89, 0, 361, PEAK],
    ],
  ],
  [
    "chorus",
    [
      [["LEVEL"], 216, 0, 20],
      [["RATE"], 217, 0, 39],
      [["DEPTH"], 219, 0, 9],
    ],
  ],
  [
    "delay",
    [
      [["FEEDBACK", "REPEAT"], 222, 0, 75],
      [["TIME"], 223, 0, 500],
    ],
  ],
  [
    "reverb",
    [
      [["PRE-DELAY"], 225, 0, 200],
      [["DECAY"], 226, 0, 80],
      [["MIX"], 229, 0, 100],
      [["LOW CUT"], 227, 0, 205],
      [["HIGH CUT"], 228, 0, 158],
    ],
  ],
];

/** The spec of each row of GENERIC_ROWS, made on its first read; the labels of one row share it. */
const ROW_SPECS = new Map<GenericRow, KnobRegisterSpec>();

function rowSpec(row: GenericRow): KnobRegisterSpec {
  let spec = ROW_SPECS.get(row);
  if (!spec) {
    spec =
      row[4] === undefined ? Object.freeze({ regAddr: row[1], min: row[2], max: row[3] }) : eqEntry(row[1], row[4]);
    ROW_SPECS.set(row, spec);
  }
  return spec;
}

/**
 * Module id -> knob label -> spec, in table order. "boost" and "cabinet" have
 * no entry. This module list, in this order, is also the list of modules whose
 * knob positions are read back from the register store. Shared by every
 * reader, so the maps refuse set, delete and clear. A module's map is built on
 * its first lookup.
 */
export const MODULE_KNOB_REGISTERS: ReadonlyMap<ModuleId, ReadonlyMap<string, KnobRegisterSpec>> = keyedLazyMap(() =>
  GENERIC_ROWS.map(
    ([moduleId, rows]) =>
      [
        moduleId,
        () => {
          const knobs: [string, KnobRegisterSpec][] = [];
          for (const row of rows) for (const label of row[0]) knobs.push([label, rowSpec(row)]);
          return freezeMap(knobs);
        },
      ] as const,
  ),
);

/** Modules of the generic map, in order. */
export const GENERIC_KNOB_MODULES: readonly ModuleId[] = Object.freeze(GENERIC_ROWS.map((entry) => entry[0]));

/**
 * The generic spec of a module's knob (exact label), or undefined: the same spec MODULE_KNOB_REGISTERS holds
 * (the last row naming the label), found in the module's rows without building the module's map.
 */
export function moduleKnobRegister(moduleId: string, knob: string): KnobRegisterSpec | undefined {
  let rows: readonly GenericRow[] | undefined;
  for (const entry of GENERIC_ROWS) {
    if (entry[0] === moduleId) {
      rows = entry[1];
      break;
    }
  }
  let found: GenericRow | undefined;
  for (let i = 0; rows && i < rows.length; i++) if ((rows[i] as GenericRow)[0].includes(knob)) found = rows[i];
  return found && rowSpec(found);
}
