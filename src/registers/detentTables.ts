import { PeqType, type PeqWord, packPeqWord } from "./peqWord";

/** One classic-amp tone knob: the register it writes and its EQ words at detents 0 to 10. */
export interface ClassicAmpDetent {
  readonly register: number;
  readonly positions: readonly PeqWord[];
}

type DetentFilter = "PEAK" | "LOW_SHELF" | "HIGH_SHELF";

/**
 * One knob list: filter type, frequency index (hz is the table frequency it names), Q and slope indexes
 * shared by all eleven words, and the rising gain index at detents 0 to 10.
 */
interface DetentList {
  readonly amp: string;
  readonly knob: string;
  readonly register: number;
  readonly type: DetentFilter;
  readonly freq: number;
  readonly hz: number;
  readonly q: number;
  readonly s: number;
  readonly gains: readonly number[];
}

/** An amp whose knobs reuse another amp's word lists, on the registers given here. */
interface DetentCopy {
  readonly amp: string;
  readonly knobs: readonly string[];
  readonly registers: readonly number[];
  readonly as: string;
}

/** An amp without tone-knob lists. */
interface DetentNone {
  readonly amp: string;
  readonly none: true;
}

export type ClassicAmpDetentRow = DetentList | DetentCopy | DetentNone;

/** The classic amps' tone-knob lists, amp by amp. */
export const CLASSIC_AMP_DETENT_ROWS = [
  {
    amp: "Ovix Deluxe Reverb",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 177,
    hz: 595,
    q: 16,
    s: 4,
    gains: [0, 4, 8, 13, 17, 21, 29, 37, 45, 53, 61],
  },
  {
    amp: "Ovix Deluxe Reverb",
    knob: "MID",
    register: 84,
    type: "PEAK",
    freq: 145,
    hz: 321,
    q: 16,
    s: 10,
    gains: [65, 77, 89, 101, 113, 125, 131, 137, 143, 149, 155],
  },
  {
    amp: "Ovix Deluxe Reverb",
    knob: "TREBLE",
    register: 85,
    type: "HIGH_SHELF",
    freq: 235,
    hz: 1820,
    q: 16,
    s: 11,
    gains: [72, 82, 92, 102, 112, 122, 130, 138, 146, 154, 162],
  },
  {
    amp: "Ovix Deluxe Reverb",
    knob: "PRESENCE",
    register: 91,
    type: "PEAK",
    freq: 237,
    hz: 1890,
    q: 42,
    s: 10,
    gains: [99, 103, 107, 111, 115, 119, 125, 131, 137, 143, 149],
  },
  {
    amp: "Ovix Twin Reverb",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 184,
    hz: 680,
    q: 16,
    s: 5,
    gains: [0, 6, 11, 17, 22, 28, 36, 44, 52, 60, 68],
  },
  {
    amp: "Ovix Twin Reverb",
    knob: "MID",
    register: 84,
    type: "PEAK",
    freq: 160,
    hz: 429,
    q: 17,
    s: 10,
    gains: [64, 76, 88, 100, 112, 124, 130, 136, 142, 148, 154],
  },
  {
    amp: "Ovix Twin Reverb",
    knob: "TREBLE",
    register: 85,
    type: "HIGH_SHELF",
    freq: 276,
    hz: 4000,
    q: 16,
    s: 9,
    gains: [74, 84, 94, 104, 114, 124, 132, 140, 148, 156, 164],
  },
  {
    amp: "Ovix Twin Reverb",
    knob: "PRESENCE",
    register: 91,
    type: "PEAK",
    freq: 288,
    hz: 5040,
    q: 3,
    s: 10,
    gains: [98, 102, 106, 110, 114, 118, 124, 130, 136, 142, 148],
  },
  {
    amp: "Ovix Bassman 5F6-A",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 192,
    hz: 794,
    q: 16,
    s: 6,
    gains: [0, 10, 20, 29, 39, 49, 57, 65, 73, 81, 89],
  },
  {
    amp: "Ovix Bassman 5F6-A",
    knob: "MID",
    register: 84,
    type: "PEAK",
    freq: 201,
    hz: 944,
    q: 18,
    s: 10,
    gains: [54, 66, 78, 90, 102, 114, 120, 126, 132, 138, 144],
  },
  {
    amp: "Ovix Bassman 5F6-A",
    knob: "TREBLE",
    register: 85,
    type: "HIGH_SHELF",
    freq: 201,
    hz: 944,
    q: 16,
    s: 8,
    gains: [67, 77, 87, 97, 107, 117, 125, 133, 141, 149, 157],
  },
  {
    amp: "Ovix Bassman 5F6-A",
    knob: "PRESENCE",
    register: 91,
    type: "PEAK",
    freq: 282,
    hz: 4490,
    q: 0,
    s: 10,
    gains: [103, 107, 111, 115, 119, 123, 129, 135, 141, 147, 153],
  },
  {
    amp: "Ovix 1959 SLP",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 146,
    hz: 327,
    q: 16,
    s: 2,
    gains: [0, 7, 14, 22, 29, 36, 44, 52, 60, 68, 76],
  },
  {
    amp: "Ovix 1959 SLP",
    knob: "MID",
    register: 84,
    type: "PEAK",
    freq: 109,
    hz: 161,
    q: 0,
    s: 10,
    gains: [76, 88, 100, 112, 124, 136, 142, 148, 154, 160, 166],
  },
  {
    amp: "Ovix 1959 SLP",
    knob: "TREBLE",
    register: 85,
    type: "HIGH_SHELF",
    freq: 199,
    hz: 908,
    q: 16,
    s: 16,
    gains: [76, 86, 96, 106, 116, 126, 134, 142, 150, 158, 166],
  },
  {
    amp: "Ovix 1959 SLP",
    knob: "PRESENCE",
    register: 91,
    type: "PEAK",
    freq: 291,
    hz: 5340,
    q: 7,
    s: 10,
    gains: [109, 113, 117, 121, 125, 129, 135, 141, 147, 153, 159],
  },
  {
    amp: "Ovix JCM800",
    knobs: ["BASS", "MID", "TREBLE", "PRESENCE"],
    registers: [83, 84, 85, 91],
    as: "Ovix 1959 SLP",
  },
  {
    amp: "Ovix JCM900",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 151,
    hz: 360,
    q: 16,
    s: 6,
    gains: [0, 8, 16, 25, 33, 41, 49, 57, 65, 73, 81],
  },
  {
    amp: "Ovix JCM900",
    knob: "MID",
    register: 84,
    type: "PEAK",
    freq: 105,
    hz: 149,
    q: 0,
    s: 10,
    gains: [72, 84, 96, 108, 120, 132, 138, 144, 150, 156, 162],
  },
  {
    amp: "Ovix JCM900",
    knob: "TREBLE",
    register: 85,
    type: "HIGH_SHELF",
    freq: 205,
    hz: 1020,
    q: 16,
    s: 11,
    gains: [80, 90, 100, 110, 120, 130, 138, 146, 154, 162, 170],
  },
  {
    amp: "Ovix JCM900",
    knob: "PRESENCE",
    register: 91,
    type: "PEAK",
    freq: 285,
    hz: 4760,
    q: 2,
    s: 10,
    gains: [104, 108, 112, 116, 120, 124, 130, 136, 142, 148, 154],
  },
  {
    amp: "Ovix Jubilee",
    knobs: ["BASS", "MID", "TREBLE", "PRESENCE"],
    registers: [83, 84, 85, 91],
    as: "Ovix 1959 SLP",
  },
  {
    amp: "Ovix Dual Rectifier",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 177,
    hz: 595,
    q: 16,
    s: 10,
    gains: [44, 59, 74, 89, 104, 119, 127, 135, 143, 151, 159],
  },
  {
    amp: "Ovix Dual Rectifier",
    knob: "MID",
    register: 84,
    type: "PEAK",
    freq: 111,
    hz: 167,
    q: 2,
    s: 10,
    gains: [63, 75, 87, 99, 111, 123, 129, 135, 141, 147, 153],
  },
  {
    amp: "Ovix Dual Rectifier",
    knob: "TREBLE",
    register: 85,
    type: "HIGH_SHELF",
    freq: 277,
    hz: 4080,
    q: 16,
    s: 20,
    gains: [69, 79, 89, 99, 109, 119, 127, 135, 143, 151, 159],
  },
  {
    amp: "Ovix Dual Rectifier",
    knob: "PRESENCE",
    register: 91,
    type: "PEAK",
    freq: 296,
    hz: 5880,
    q: 14,
    s: 10,
    gains: [99, 103, 107, 111, 115, 119, 125, 131, 137, 143, 149],
  },
  {
    amp: "Ovix Mark V",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 177,
    hz: 595,
    q: 16,
    s: 13,
    gains: [44, 59, 74, 89, 104, 119, 127, 135, 143, 151, 159],
  },
  {
    amp: "Ovix Mark V",
    knob: "MID",
    register: 84,
    type: "PEAK",
    freq: 117,
    hz: 187,
    q: 2,
    s: 10,
    gains: [62, 74, 86, 98, 110, 122, 128, 134, 140, 146, 152],
  },
  {
    amp: "Ovix Mark V",
    knob: "TREBLE",
    register: 85,
    type: "HIGH_SHELF",
    freq: 265,
    hz: 3240,
    q: 16,
    s: 11,
    gains: [68, 78, 88, 98, 108, 118, 126, 134, 142, 150, 158],
  },
  {
    amp: "Ovix Mark V",
    knob: "PRESENCE",
    register: 91,
    type: "PEAK",
    freq: 279,
    hz: 4240,
    q: 5,
    s: 10,
    gains: [112, 116, 120, 124, 128, 132, 138, 144, 150, 156, 162],
  },
  {
    amp: "Ovix AC30 Top Boost",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 77,
    hz: 86.7,
    q: 16,
    s: 10,
    gains: [89, 101, 113, 125, 137, 149, 155, 161, 168, 174, 180],
  },
  {
    amp: "Ovix AC30 Top Boost",
    knob: "TREBLE",
    register: 85,
    type: "HIGH_SHELF",
    freq: 232,
    hz: 1710,
    q: 16,
    s: 3,
    gains: [91, 101, 111, 121, 131, 141, 149, 157, 164, 172, 180],
  },
  { amp: "Ovix AC15 Top Boost", knobs: ["BASS", "TREBLE"], registers: [83, 85], as: "Ovix AC30 Top Boost" },
  {
    amp: "Ovix SVT-CL",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 73,
    hz: 80.3,
    q: 16,
    s: 4,
    gains: [60, 72, 84, 96, 108, 120, 132, 144, 156, 168, 180],
  },
  {
    amp: "Ovix SVT-CL",
    knob: "MID",
    register: 86,
    type: "PEAK",
    freq: 192,
    hz: 794,
    q: 23,
    s: 10,
    gains: [52, 64, 76, 88, 100, 112, 124, 136, 148, 160, 172],
  },
  {
    amp: "Ovix SVT-CL",
    knob: "TREBLE",
    register: 92,
    type: "HIGH_SHELF",
    freq: 261,
    hz: 3000,
    q: 16,
    s: 10,
    gains: [58, 70, 82, 94, 106, 118, 130, 142, 154, 166, 178],
  },
  { amp: "Ovix V-4B", knobs: ["BASS", "MID", "TREBLE"], registers: [83, 86, 92], as: "Ovix SVT-CL" },
  {
    amp: "Ovix 800RB",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 58,
    hz: 60.1,
    q: 16,
    s: 4,
    gains: [60, 72, 84, 96, 108, 120, 132, 144, 156, 168, 180],
  },
  {
    amp: "Ovix 800RB",
    knob: "LO-MID",
    register: 85,
    type: "PEAK",
    freq: 132,
    hz: 250,
    q: 19,
    s: 10,
    gains: [52, 64, 76, 88, 100, 112, 124, 136, 148, 160, 172],
  },
  {
    amp: "Ovix 800RB",
    knob: "HI-MID",
    register: 87,
    type: "PEAK",
    freq: 204,
    hz: 1000,
    q: 19,
    s: 10,
    gains: [62, 74, 86, 98, 110, 122, 134, 146, 157, 168, 180],
  },
  {
    amp: "Ovix 800RB",
    knob: "TREBLE",
    register: 92,
    type: "HIGH_SHELF",
    freq: 276,
    hz: 4000,
    q: 16,
    s: 10,
    gains: [58, 70, 82, 94, 106, 118, 130, 142, 154, 166, 178],
  },
  {
    amp: "Ovix Bass Strategy 400+",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 73,
    hz: 80.3,
    q: 16,
    s: 4,
    gains: [45, 60, 75, 90, 105, 120, 128, 136, 144, 152, 160],
  },
  {
    amp: "Ovix Bass Strategy 400+",
    knob: "MID",
    register: 86,
    type: "PEAK",
    freq: 156,
    hz: 397,
    q: 16,
    s: 10,
    gains: [52, 64, 76, 88, 100, 112, 118, 124, 130, 136, 142],
  },
  {
    amp: "Ovix Bass Strategy 400+",
    knob: "TREBLE",
    register: 92,
    type: "HIGH_SHELF",
    freq: 261,
    hz: 3000,
    q: 16,
    s: 10,
    gains: [72, 82, 92, 102, 112, 122, 130, 138, 146, 154, 162],
  },
  {
    amp: "Ovix Bass Strategy 400+",
    knob: "PRESENCE",
    register: 91,
    type: "PEAK",
    freq: 240,
    hz: 2000,
    q: 28,
    s: 10,
    gains: [102, 106, 110, 114, 118, 122, 128, 134, 140, 146, 152],
  },
  {
    amp: "Ovix CTM-300",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 73,
    hz: 80.3,
    q: 16,
    s: 4,
    gains: [60, 72, 84, 96, 108, 120, 128, 136, 144, 152, 160],
  },
  {
    amp: "Ovix CTM-300",
    knob: "MID",
    register: 86,
    type: "PEAK",
    freq: 168,
    hz: 500,
    q: 16,
    s: 10,
    gains: [62, 72, 82, 92, 102, 112, 118, 124, 130, 136, 142],
  },
  { amp: "Ovix CTM-300", knobs: ["TREBLE", "PRESENCE"], registers: [92, 91], as: "Ovix Bass Strategy 400+" },
  { amp: "Ovix MC275", none: true },
  { amp: "Ovix VT60", none: true },
  {
    amp: "Ovix 1567A",
    knob: "BASS",
    register: 83,
    type: "LOW_SHELF",
    freq: 84,
    hz: 99,
    q: 16,
    s: 4,
    gains: [70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170],
  },
  {
    amp: "Ovix 1567A",
    knob: "TREBLE",
    register: 92,
    type: "HIGH_SHELF",
    freq: 269,
    hz: 3500,
    q: 16,
    s: 10,
    gains: [68, 78, 88, 98, 108, 118, 128, 138, 148, 158, 168],
  },
  { amp: "Ovix CAD-300SE", none: true },
] as const satisfies readonly ClassicAmpDetentRow[];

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
