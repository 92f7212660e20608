/**
 * The cabinet IR-fit table: 35-band settings of the cabinet EQ (registers
 * 108-142), designed curves and fits of measured impulse responses, and the
 * records the registry's pick rule takes from it.
 *
 * Load order: the generated records, frozen here, then the picks. The model
 * registry reads its cabinet entries from cabinetIrPicks.ts, which holds the
 * picks' names without the bands, so the bands load only with this module.
 */
import { CABINET_IR_FIT_DATA } from "./cabinetIrFitsData";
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

/** Every record in table order. */
export const CABINET_IR_FITS: readonly CabinetIrFit[] = deepFreeze(CABINET_IR_FIT_DATA);

/** The picked records of the table, in pick order. */
export const CABINET_IR_PICKS: readonly CabinetIrFit[] = Object.freeze(pickCabinetIrFits(CABINET_IR_FITS));
