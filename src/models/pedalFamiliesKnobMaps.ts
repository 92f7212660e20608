/**
 * Capture knob maps of the pedal captures: how each knob of a captured pedal
 * turns into the value of one register. Drive and level knobs sweep a register
 * range; EQ knobs move the gain of one EQ word between two gain indexes.
 *
 * pedalCaptureKnobRows gives the table itself (plain data, also what the
 * per-model knob maps build on); PEDAL_CAPTURE_KNOB_MAPS turns each row into
 * KnobRegisterSpec lists. Same 45 keys and order as the pedal-capture snapshots.
 */
import type { KnobRegisterSpec } from "../registers/genericKnobMap";
import { lerpRound, packPeqWordRaw } from "../registers/peqWord";
import { deepFreeze, frozenRecord, lazyFrozenMap, memoised } from "./captureDataFreeze";
import { type CaptureKey, pedalCaptureKey } from "./pedalFamilies";
import {
  type CaptureEqKnobRow,
  type CaptureKnobRow,
  type CaptureLinearKnobRow,
  pedalCaptureKnobRowData,
} from "./pedalFamiliesKnobRowsData";

/** Shelf-slope index of every capture EQ knob word. */
export const CAPTURE_EQ_KNOB_SLOPE_INDEX = 10;

export type { CaptureEqKnobRow, CaptureKnobRow, CaptureLinearKnobRow } from "./pedalFamiliesKnobRowsData";

/** The 45 capture knob rows in table order, read and frozen on the first call. */
export const pedalCaptureKnobRows: () => readonly CaptureKnobRow[] = memoised(() =>
  deepFreeze<readonly CaptureKnobRow[]>(pedalCaptureKnobRowData()),
);

/** The row's capture key. */
export function captureKnobRowKey(row: Pick<CaptureKnobRow, "pedal">): CaptureKey {
  return pedalCaptureKey(row.pedal);
}

/** The knob map key order within an entry: `_drive`, `_vol`, then the named knobs. */
export type CaptureKnobMap = Readonly<Record<string, readonly [KnobRegisterSpec]>>;

function linearSpec(row: CaptureLinearKnobRow): KnobRegisterSpec {
  return { regAddr: row.reg, min: row.min, max: row.max, compute: lerpRound(row.min, row.max) };
}

function eqSpec(row: CaptureEqKnobRow): KnobRegisterSpec {
  const gainAt = lerpRound(row.gain[0], row.gain[1]);
  return {
    regAddr: row.reg,
    min: row.db[0],
    max: row.db[1],
    compute: (p: number) => packPeqWordRaw(row.type, row.freq, gainAt(p), row.q, CAPTURE_EQ_KNOB_SLOPE_INDEX),
  };
}

function one(spec: KnobRegisterSpec): readonly [KnobRegisterSpec] {
  return Object.freeze([Object.freeze(spec)] as const);
}

function buildKnobMap(row: CaptureKnobRow): CaptureKnobMap {
  const drive = linearSpec(row.drive);
  const level = linearSpec(row.level);
  const map: Record<string, readonly [KnobRegisterSpec]> = {
    _drive: one(drive),
    _vol: one(level),
    [row.drive.knob]: one(linearSpec(row.drive)),
    [row.level.knob]: one(linearSpec(row.level)),
  };
  for (const eq of row.eq) map[eq.knob] = one(eqSpec(eq));
  return frozenRecord(map);
}

/**
 * Capture key -> knob name -> [one KnobRegisterSpec]. Carried with the catalogs;
 * the knob-to-register chain uses the per-model knob maps instead, so nothing
 * builds it before its first lookup.
 */
export const PEDAL_CAPTURE_KNOB_MAPS: ReadonlyMap<CaptureKey, CaptureKnobMap> = lazyFrozenMap(() =>
  pedalCaptureKnobRows().map((row) => [captureKnobRowKey(row), buildKnobMap(row)] as const),
);

const CAPTURE_KNOB_ROW_BY_KEY: ReadonlyMap<CaptureKey, CaptureKnobRow> = lazyFrozenMap(() =>
  pedalCaptureKnobRows().map((row) => [captureKnobRowKey(row), row] as const),
);

/** The capture knob row of a key, or undefined (exact lookup). */
export function captureKnobRow(key: string): CaptureKnobRow | undefined {
  return CAPTURE_KNOB_ROW_BY_KEY.get(key);
}
