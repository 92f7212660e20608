/**
 * The cabinet IR-fit table: 35-band settings of the cabinet EQ (registers
 * 108-142), designed curves and fits of measured impulse responses, and the
 * records the registry's pick rule takes from it.
 *
 * No start-up step reads the table: the model registry reads its cabinet
 * entries from cabinetIrPicks.ts, which holds the picks' names without the
 * bands. The table here is parsed and frozen when its first reader asks.
 */

import { cabinetIrFitData } from "./cabinetIrFitsData";
import type { CabinetIrFit } from "./cabinetIrFitsTypes";
import { pickCabinetIrFits } from "./cabinetIrPicks";
import { deepFreeze } from "./moduleDefsTypes";

export type { CabinetIrFit } from "./cabinetIrFitsTypes";
export {
  type CabinetRegistryEntry,
  cabinetEntriesFromPicks,
  cabinetRegistryEntries,
  DESIGNED_CURVE_MIC,
  type IrFitPickFields,
  irPositionRank,
  MICROPHONES,
  pickCabinetIrFits,
} from "./cabinetIrPicks";

let fits: readonly CabinetIrFit[] | undefined;
let picks: readonly CabinetIrFit[] | undefined;

/** Every record in table order, parsed and frozen on the first call. */
export function cabinetIrFits(): readonly CabinetIrFit[] {
  fits ??= deepFreeze(cabinetIrFitData());
  return fits;
}

/** The picked records of the table, in pick order (the very records cabinetIrFits gives), on the first call. */
export function cabinetIrFitPicks(): readonly CabinetIrFit[] {
  picks ??= Object.freeze(pickCabinetIrFits(cabinetIrFits()));
  return picks;
}
