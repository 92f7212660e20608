import { CLASSIC_AMP_DETENT_ROWS, type ClassicAmpDetentRow } from "./detentTablesData";
import { PeqType, type PeqWord, packPeqWord } from "./peqWord";

export { CLASSIC_AMP_DETENT_ROWS } from "./detentTablesData";

/** One classic-amp tone knob: the register it writes and its EQ words at detents 0 to 10. */
export interface ClassicAmpDetent {
  readonly register: number;
  readonly positions: readonly PeqWord[];
}

export type { ClassicAmpDetentRow } from "./detentTablesData";

type DetentsByKnob = Readonly<Record<string, ClassicAmpDetent>>;

/** A frozen record without prototype, so that "constructor" or "__proto__" names no entry. */
function bare<T>(entries: Iterable<readonly [string, T]>): Readonly<Record<string, T>> {
  const out: Record<string, T> = Object.create(null);
  for (const [k, v] of entries) out[k] = v;
  return Object.freeze(out);
}

function buildDetents(rows: readonly ClassicAmpDetentRow[]): Readonly<Record<string, DetentsByKnob>> {
  const byAmp = new Map<string, Map<string, ClassicAmpDetent>>();
  for (const row of rows) {
    const knobs = byAmp.get(row.amp) ?? new Map<string, ClassicAmpDetent>();
    byAmp.set(row.amp, knobs);
    if ("none" in row) continue;
    if ("as" in row) {
      const source = byAmp.get(row.as);
      row.knobs.forEach((knob, i) => {
        const from = source?.get(knob);
        const register = row.registers[i];
        if (!from || register === undefined) throw new Error(`detent list ${row.amp}/${knob} has no source`);
        knobs.set(knob, Object.freeze({ register, positions: from.positions }));
      });
      continue;
    }
    const type = PeqType[row.type];
    const positions = Object.freeze(row.gains.map((gain) => packPeqWord(type, row.freq, gain, row.q, row.s)));
    knobs.set(row.knob, Object.freeze({ register: row.register, positions }));
  }
  return bare([...byAmp].map(([amp, knobs]) => [amp, bare(knobs)] as const));
}

/**
 * Fixed EQ words of the classic amps' tone knobs at the eleven detents 0 to 10,
 * by amp display name, then knob name.
 */
export const CLASSIC_AMP_DETENTS: Readonly<Record<string, DetentsByKnob>> = buildDetents(CLASSIC_AMP_DETENT_ROWS);
