import { lazyFrozenMap } from "./captureDataFreeze";
import type { CaptureKey } from "./pedalFamilies";
import { pedalEqAnchorRows } from "./pedalFamiliesAnchorsData";

/** One capture's input EQ: four band registers, the register that bypasses them, and the four words. */
export interface EqAnchor {
  readonly regs: readonly [number, number, number, number];
  readonly bypass: number;
  readonly values: readonly [number, number, number, number];
}

/**
 * The input-EQ words each pedal capture was measured with, by capture key, in
 * the order of the pedal-capture snapshots. Carried with the catalogs; no
 * start-up step reads them, so the map is built on its first use.
 */
export const PEDAL_EQ_ANCHORS: ReadonlyMap<CaptureKey, EqAnchor> = lazyFrozenMap(() =>
  pedalEqAnchorRows().map(
    ([key, a]) =>
      [key, Object.freeze({ regs: Object.freeze(a.regs), bypass: a.bypass, values: Object.freeze(a.values) })] as const,
  ),
);
