import { lazyFrozenTextRecord, memoised } from "../models/captureDataFreeze";
import { CLASSIC_AMP_NAMES, type ClassicAmpDetentRow, classicAmpDetentRows } from "./detentTablesData";
import { PeqType, type PeqWord, packPeqWord } from "./peqWord";

export { CLASSIC_AMP_NAMES, classicAmpDetentRows } from "./detentTablesData";

/** One classic-amp tone knob: the register it writes and its EQ words at detents 0 to 10. */
export interface ClassicAmpDetent {
  readonly register: number;
  readonly positions: readonly PeqWord[];
}

export type { ClassicAmpDetentRow } from "./detentTablesData";

type DetentsByKnob = Readonly<Record<string, ClassicAmpDetent>>;

/** The rows, parsed on the first read of any amp's lists. */
const detentRows = memoised(classicAmpDetentRows);

/** The detent lists of one amp: its own rows, and the lists of the amp it takes them from ("as" rows). */
function buildAmpDetents(amp: string, rows: readonly ClassicAmpDetentRow[]): DetentsByKnob {
  const knobs: Record<string, ClassicAmpDetent> = Object.create(null);
  let found = false;
  for (const row of rows) {
    if (row.amp !== amp) continue;
    found = true;
    if ("none" in row) continue;
    if ("as" in row) {
      const detents = classicAmpDetents();
      const source = Object.hasOwn(detents, row.as) ? detents[row.as] : undefined;
      row.knobs.forEach((knob, i) => {
        const from = source && Object.hasOwn(source, knob) ? source[knob] : undefined;
        const register = row.registers[i];
        if (!from || register === undefined) throw new Error(`detent list ${row.amp}/${knob} has no source`);
        knobs[knob] = Object.freeze({ register, positions: from.positions });
      });
      continue;
    }
    const type = PeqType[row.type];
    const positions = Object.freeze(row.gains.map((gain) => packPeqWord(type, row.freq, gain, row.q, row.s)));
    knobs[row.knob] = Object.freeze({ register: row.register, positions });
  }
  if (!found) throw new Error(`detent table has no rows for ${amp}`);
  return Object.freeze(knobs);
}

/**
 * Fixed EQ words of the classic amps' tone knobs at the eleven detents 0 to 10,
 * by amp display name, then knob name: a frozen record without prototype (so
 * that "constructor" or "__proto__" names no amp) of every amp named, made on
 * the first call (no start reads it), each amp's lists built on its first read
 * (the rows are parsed then). Every call gives the same record.
 */
export const classicAmpDetents: () => Readonly<Record<string, DetentsByKnob>> = memoised(() =>
  lazyFrozenTextRecord(CLASSIC_AMP_NAMES, (amp) => buildAmpDetents(amp, detentRows())),
);
