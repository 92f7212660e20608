/**
 * Generates two of the amp capture tables:
 *
 *   src/data/captures/ampCapturePresetsData.ts   the 78 amp capture presets (28 registers each)
 *   src/data/captures/captureLibEqPresetsData.ts the 192 capture library EQ presets
 *
 * Run once with `npx tsx scripts/genAmpCaptureTables.ts`; the output is committed.
 * Values are seeded per model, so the same run always writes the same files.
 *
 * Presets. Registers 72..98 and 239 of the amp's second stage: 72, 73 and 82
 * on (0); 74..77 and 80 are the amp's input-EQ anchor; 79 is the drive below;
 * 78 is 1 exactly when 79 is 0; 81 = 268 and 239 = 250 (VOLUME and MASTER at
 * 0.5). The N8 bands 83..98 take their type and frequency from the amp's band
 * plan, Q index 16 and slope index 10; a band a tone knob drives carries the
 * knob's centre gain, the others a whole-dB tuning gain within the band's
 * range (the Xotic BB Preamp's between -2 and +1 dB), each range's ends
 * reached by some record; three amps keep their measured gains. Knob defaults
 * are 0.5, GAIN 79 / 92 to four decimals.
 *
 * Library EQ presets. Five stretches of models (29 overdrive, 20 distortion,
 * 125 amp, 10 overdrive, 8 distortion keys); band 1 a 2nd-order high-pass or a
 * low shelf, bands 2 and 3 peaks, band 4 a high shelf or a 2nd-order low-pass,
 * with the pairings per model chosen so that the type counts per kind come
 * out as required (overdrive 21 HPF / 18 LS, 31 HS / 8 LPF; distortion 9 / 19,
 * 24 / 4; amp 53 / 72, 122 / 3). Free values are spread over each range so
 * both ends occur. Pass words: gain 120, Q 10, slope 0 (Revv Generator's
 * high-pass slope 10); shelves Q 16 slope 10; peaks slope 10. Fifty-one amp
 * records use Q 10 and slope 10 for every word; the second stretches use Q 10
 * for their peaks; 29 bass records share the near-flat bass form.
 */
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { AMP_CAPTURE_KNOB_ROWS } from "../src/data/captures/ampCaptureKnobMapsData";
import { n8PlanBands, n8PlanOf } from "../src/data/captures/ampCapturePlans";
import { N8_GAIN_RANGES_DB } from "../src/data/captures/ampCapturePlansData";
import { type CaptureBandType, captureTableKey } from "../src/data/captures/ampCaptureTypes";
import { AMP_INPUT_EQ_ANCHOR_ROWS } from "../src/data/captures/ampInputEqAnchorsData";
import { seededRng, textSeed } from "../src/device/testing/random";
import { STORED_CAPTURE_SNAPSHOTS } from "../src/models/captureSnapshots";
import { ampCaptureKeys } from "../src/models/moduleDefs";
import { SECOND_FORTIN_PEDAL, SIGNATURE_OD_PEDAL } from "../src/models/pedalFamilies";
import { dbToGainIndex, PeqType, packPeqWord } from "../src/registers/peqWord";

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "data", "captures");

// ---------------------------------------------------------------------------
// Seeded random numbers, one stream per name

function rng(seed: string): () => number {
  return seededRng(textSeed(seed)).next;
}

function intIn(r: () => number, lo: number, hi: number): number {
  return lo + Math.floor(r() * (hi - lo + 1));
}

function shuffle<T>(list: T[], seed: string): T[] {
  const r = rng(seed);
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`generator rule broken: ${what}`);
}

const TYPE_CODE: Record<CaptureBandType, number> = {
  PEAK: PeqType.PEAK,
  LOW_SHELF: PeqType.LOW_SHELF,
  HIGH_SHELF: PeqType.HIGH_SHELF,
};

// ---------------------------------------------------------------------------
// Amp capture presets

/** Register 79 of each amp, in table order. */
const DRIVE: Readonly<Record<string, number>> = {
  "Marshall JCM800": 78,
  "Fender Deluxe Reverb": 0,
  "Vox AC30": 0,
  "Fender Bassman": 0,
  "Marshall JTM45": 62,
  "Marshall Plexi": 65,
  "Marshall JCM900": 82,
  "Marshall JCM2000 DSL": 85,
  "Friedman BE": 72,
  "Fender Champ": 0,
  "Fender Princeton": 0,
  "Fender Super Reverb": 0,
  "Fender Twin Reverb": 0,
  "Fender Hot Rod": 0,
  "Vox AC15": 0,
  "Dumble ODS": 82,
  Hiwatt: 0,
  "Roland JC120": 0,
  "Orange Rockerverb": 75,
  "Xotic BB Preamp": 70,
  "Bogner Ecstasy": 84,
  "Bogner Uberschall": 90,
  "Diezel VH4": 92,
  "Diezel Herbert": 92,
  "ENGL Fireball": 88,
  "ENGL Powerball": 87,
  "ENGL Savage": 86,
  "EVH 5150III": 90,
  "Mesa Dual Rectifier": 88,
  "Mesa Mark": 85,
  "Soldano SLO": 90,
  "PRS Archon": 88,
  "Peavey 5150": 88,
  "Peavey 6505": 88,
  "Revv Generator": 80,
  "Randall Diavlo": 88,
  "Marshall JVM": 89,
};

/** Measured N8 gain indexes of three amps, registers 83..98. */
const MEASURED_N8: Readonly<Record<string, readonly number[]>> = {
  "Marshall JCM800": [130, 135, 120, 125, 80, 155, 120, 125, 140, 150, 135, 120, 110, 100, 90, 80],
  "Fender Deluxe Reverb": [130, 120, 80, 120, 125, 130, 135, 135, 135, 130, 135, 140, 130, 125, 120, 120],
  "Vox AC30": [130, 170, 125, 120, 120, 120, 105, 130, 140, 150, 160, 160, 170, 150, 140, 120],
};

const XOTIC = "Xotic BB Preamp";
const XOTIC_RANGE_DB = [-2, 1] as const;

function genPresets(): string {
  const anchors = new Map(AMP_INPUT_EQ_ANCHOR_ROWS.map((row) => [row.amp, row]));
  // gain index per amp per N8 register; null where free
  const n8 = new Map<string, (number | null)[]>();
  const toneRegs = new Map<string, Set<number>>();
  for (const row of AMP_CAPTURE_KNOB_ROWS) {
    const plan = n8PlanOf(row.amp);
    check(plan !== undefined, `${row.amp} has a band plan`);
    const bands = n8PlanBands(plan!);
    const measured = MEASURED_N8[row.amp];
    const gains: (number | null)[] = Array.from({ length: 16 }, (_, i) => measured?.[i] ?? null);
    const driven = new Set<number>();
    for (const [reg, type, freq, centre] of Object.values(row.tone)) {
      const band = bands.get(reg)!;
      check(band[0] === type && band[1] === freq, `${row.amp} knob on ${reg} matches the plan`);
      const [lo, hi] = N8_GAIN_RANGES_DB[reg as keyof typeof N8_GAIN_RANGES_DB];
      check(centre >= lo && centre <= hi, `${row.amp} centre on ${reg} within the range`);
      const gi = dbToGainIndex(centre);
      check(gains[reg - 83] === null || gains[reg - 83] === gi, `${row.amp} measured gain on ${reg} is the centre`);
      gains[reg - 83] = gi;
      driven.add(reg);
    }
    n8.set(row.amp, gains);
    toneRegs.set(row.amp, driven);
  }
  // Tuning gains, then the ends of each range where no record reaches them.
  const amps = AMP_CAPTURE_KNOB_ROWS.map((row) => row.amp);
  for (let reg = 83; reg <= 98; reg++) {
    const [lo, hi] = N8_GAIN_RANGES_DB[reg as keyof typeof N8_GAIN_RANGES_DB];
    const free: string[] = [];
    for (const amp of amps) {
      const gains = n8.get(amp)!;
      if (gains[reg - 83] !== null) continue;
      const r = rng(`n8|${amp}|${reg}`);
      const [a, b] = amp === XOTIC ? [Math.max(lo, XOTIC_RANGE_DB[0]), Math.min(hi, XOTIC_RANGE_DB[1])] : [lo, hi];
      gains[reg - 83] = dbToGainIndex(intIn(r, a, b));
      if (amp !== XOTIC) free.push(amp);
    }
    const used = () => amps.map((amp) => n8.get(amp)![reg - 83]!);
    const order = shuffle([...free], `ends|${reg}`);
    for (const end of [lo, hi]) {
      if (used().includes(dbToGainIndex(end))) continue;
      const amp = order.shift();
      check(amp !== undefined, `a free record to reach ${end} dB on ${reg}`);
      n8.get(amp!)![reg - 83] = dbToGainIndex(end);
    }
  }

  const lines: string[] = [];
  let keyCount = 0;
  for (const row of AMP_CAPTURE_KNOB_ROWS) {
    const anchor = anchors.get(row.amp);
    check(anchor !== undefined && anchor.captures.join() === row.captures.join(), `${row.amp} anchor`);
    const drive = DRIVE[row.amp];
    check(drive !== undefined, `${row.amp} drive`);
    const brand = row.amp.split(" ")[0]!;
    const knobs: Record<string, number> = {};
    for (const knob of Object.keys(row.tone)) knobs[knob] = 0.5;
    knobs.GAIN = Math.round((drive! / 92) * 10000) / 10000;
    knobs.VOLUME = 0.5;
    knobs.MASTER = 0.5;
    const regs: [number, number][] = [
      [72, 0],
      [73, 0],
      [74, packPeqWord(PeqType.LOW_SHELF, 84, 120, 16, 10)],
      [75, packPeqWord(PeqType.PEAK, anchor!.peak1[0], anchor!.peak1[1], anchor!.peak1[2], 10)],
      [76, packPeqWord(PeqType.PEAK, anchor!.peak2[0], anchor!.peak2[1], 16, 10)],
      [77, packPeqWord(PeqType.LPF_1ST, anchor!.lowPass, 120, 10, 10)],
      [78, drive === 0 ? 1 : 0],
      [79, drive!],
      [80, anchor!.dc],
      [81, 268],
      [82, 0],
    ];
    const bands = n8PlanBands(n8PlanOf(row.amp)!);
    const gains = n8.get(row.amp)!;
    for (let reg = 83; reg <= 98; reg++) {
      const [type, freq] = bands.get(reg)!;
      regs.push([reg, packPeqWord(TYPE_CODE[type], freq, gains[reg - 83]!, 16, 10)]);
    }
    regs.push([239, 250]);
    const knobText = Object.entries(knobs)
      .map(([k, v]) => `${k}: ${v}`)
      .join(", ");
    const regText = regs.map(([a, v]) => `${a}: ${v}`).join(", ");
    for (const suffix of row.captures) {
      const key = captureTableKey(row.amp, suffix);
      lines.push(
        `  [${JSON.stringify(key)}, { brand: ${JSON.stringify(brand)}, knobs: { ${knobText} }, allRegs: { ${regText} } }],`,
      );
      keyCount++;
    }
  }
  check(keyCount === 78, "78 preset keys");
  return [
    "// Generated by scripts/genAmpCaptureTables.ts; do not edit by hand.",
    'import type { AmpCapturePresetRow } from "./ampCaptureTypes";',
    "",
    "// biome-ignore format: generated table, one capture per line",
    "export const AMP_CAPTURE_PRESET_ROWS = [",
    ...lines,
    "] as const satisfies readonly AmpCapturePresetRow[];",
    "",
  ].join("\n");
}

// ---------------------------------------------------------------------------
// Capture library EQ presets

type Kind = "od" | "dist" | "amp";
type Form = "normal" | "second" | "q10" | "bass";
type Band1 = "HPF" | "LS";
type Band4 = "HS" | "LPF";

interface Model {
  readonly name: string;
  readonly kind: Kind;
  readonly captures: readonly string[];
  readonly form: Form;
  readonly band1: Band1;
  readonly band4: Band4;
}

const ONE = [""];
const TWO = ["", "_2"];
const TWO_ALT = ["_2", ""];
const upTo = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 ? "" : `_${i + 1}`));

// [name, captures, form, band 1, band 4]
type ModelRow = readonly [string, readonly string[], Form, Band1, Band4];

const OD_FIRST: readonly ModelRow[] = [
  ["Boss BD-2", TWO, "normal", "HPF", "HS"],
  ["Boss OD-3", ONE, "normal", "HPF", "LPF"],
  ["Boss SD-1", TWO, "normal", "HPF", "HS"],
  ["Fulltone OCD", TWO, "normal", "HPF", "HS"],
  ["Horizon Precision Drive", TWO, "normal", "HPF", "HS"],
  ["Ibanez TS808", TWO, "normal", "HPF", "LPF"],
  ["Ibanez TS9", TWO, "normal", "HPF", "LPF"],
  ["JHS Morning Glory", TWO, "normal", "LS", "HS"],
  ["Klon Centaur", TWO, "normal", "LS", "HS"],
  ["ProCo RAT", TWO, "normal", "HPF", "HS"],
  ["Wampler Tumnus", ONE, "normal", "HPF", "LPF"],
  ["Aguilar Tone Hammer", TWO, "bass", "LS", "HS"],
  ["Darkglass B3K", ONE, "bass", "LS", "HS"],
  ["EHX Bass Soul Food", ONE, "bass", "LS", "HS"],
  ["MXR M80", TWO, "bass", "LS", "HS"],
  ["Origin BASSRIG", ONE, "bass", "LS", "HS"],
  ["Tech21 SansAmp", TWO, "bass", "LS", "HS"],
];

const OD_SECOND: readonly ModelRow[] = [
  [SIGNATURE_OD_PEDAL, ONE, "second", "LS", "HS"],
  ["Seymour Duncan 805", ONE, "second", "LS", "HS"],
  ["Maxon OD808", ONE, "second", "HPF", "LPF"],
  ["Fortin Dirty Tree", ONE, "second", "HPF", "HS"],
  ["MXR M77", ONE, "second", "LS", "HS"],
  ["Ly Pedals Gladio", ONE, "second", "HPF", "HS"],
  ["Browne Protein", ONE, "second", "LS", "HS"],
  ["King of Tone", ONE, "second", "HPF", "LPF"],
  ["EarthQuaker Plumes", ONE, "second", "LS", "HS"],
  ["ProCo Turbo RAT", ONE, "second", "HPF", "HS"],
];

const DIST_FIRST: readonly ModelRow[] = [
  ["Boss DS-1", TWO_ALT, "normal", "HPF", "HS"],
  ["Boss DS-2", ONE, "normal", "HPF", "LPF"],
  ["Boss HM-2", TWO_ALT, "normal", "LS", "HS"],
  ["Boss MT-2", TWO_ALT, "normal", "HPF", "HS"],
  ["Boss OS-2", ONE, "normal", "LS", "HS"],
  ["MXR Distortion+", TWO_ALT, "normal", "LS", "HS"],
  ["EHX Big Muff", TWO_ALT, "normal", "LS", "LPF"],
  ["Behringer Brassmaster", ONE, "bass", "LS", "HS"],
  ["Darkglass X7", TWO_ALT, "bass", "LS", "HS"],
  ["EHX Bass Big Muff", TWO_ALT, "bass", "LS", "HS"],
  ["Way Huge Pork & Pickle", TWO_ALT, "bass", "LS", "HS"],
  ["ZVEX Mastotron", ONE, "bass", "LS", "HS"],
];

const DIST_SECOND: readonly ModelRow[] = [
  ["Fortin Grind", ONE, "second", "LS", "HS"],
  [SECOND_FORTIN_PEDAL, ONE, "second", "HPF", "HS"],
  ["Revv G3", ONE, "second", "HPF", "HS"],
  ["DOD FX56 American Metal", ONE, "second", "HPF", "HS"],
  ["MXR Rockman X100", ONE, "second", "LS", "HS"],
  ["Boss Metal Muff", ONE, "second", "HPF", "LPF"],
  ["Darkglass B7K Ultra", ONE, "second", "LS", "HS"],
  ["Darkglass Ultra V Bass", ONE, "second", "LS", "HS"],
];

const AMP_ROWS: readonly ModelRow[] = [
  ["Ampeg B-18N", ONE, "bass", "LS", "HS"],
  ["Ampeg SVT-4", ONE, "bass", "LS", "HS"],
  ["Ampeg SVT-CL", ONE, "bass", "LS", "HS"],
  ["Ampeg V2", ONE, "bass", "LS", "HS"],
  ["Ampeg V4B", ONE, "bass", "LS", "HS"],
  ["Bogner Ecstasy", TWO_ALT, "normal", "HPF", "HS"],
  ["Bogner Uberschall", TWO_ALT, "normal", "HPF", "HS"],
  ["Diezel Herbert", ONE, "normal", "HPF", "HS"],
  ["Diezel VH4", TWO_ALT, "normal", "HPF", "HS"],
  ["Dumble ODS", TWO_ALT, "normal", "HPF", "LPF"],
  ["ENGL Fireball", TWO_ALT, "normal", "HPF", "HS"],
  ["ENGL Powerball", TWO_ALT, "normal", "HPF", "HS"],
  ["ENGL Savage", TWO_ALT, "normal", "HPF", "HS"],
  ["EVH 5150III", TWO_ALT, "normal", "HPF", "HS"],
  ["Fender Bassman", TWO_ALT, "normal", "HPF", "HS"],
  ["Fender Champ", ONE, "normal", "LS", "HS"],
  ["Fender Deluxe Reverb", TWO_ALT, "normal", "LS", "HS"],
  ["Fender Princeton", TWO_ALT, "normal", "HPF", "HS"],
  ["Fender Super Reverb", TWO_ALT, "normal", "LS", "HS"],
  ["Fender Twin Reverb", TWO_ALT, "normal", "LS", "HS"],
  ["Friedman BE", TWO_ALT, "normal", "HPF", "HS"],
  ["Marshall JCM800", TWO_ALT, "normal", "HPF", "HS"],
  ["Marshall JCM900", TWO_ALT, "normal", "HPF", "HS"],
  ["Marshall JTM45", TWO_ALT, "normal", "HPF", "HS"],
  ["Marshall Plexi", TWO_ALT, "normal", "HPF", "HS"],
  ["Mesa Dual Rectifier", TWO_ALT, "normal", "HPF", "HS"],
  ["Mesa Mark", TWO_ALT, "normal", "HPF", "HS"],
  ["Soldano SLO", TWO_ALT, "normal", "HPF", "HS"],
  ["Orange Rockerverb", TWO_ALT, "normal", "HPF", "HS"],
  ["Hiwatt", TWO_ALT, "normal", "LS", "HS"],
  ["Roland JC120", ONE, "normal", "LS", "HS"],
  ["Eden", ONE, "bass", "LS", "HS"],
  ["Gallien-Krueger", TWO_ALT, "bass", "LS", "HS"],
  ["Hartke", TWO_ALT, "bass", "LS", "HS"],
  ["Markbass Little Mark", TWO_ALT, "bass", "LS", "HS"],
  ["PRS Archon", TWO_ALT, "normal", "HPF", "HS"],
  ["Peavey 5150", TWO_ALT, "normal", "HPF", "HS"],
  ["Peavey 6505", TWO_ALT, "normal", "HPF", "HS"],
  ["Fender Hot Rod", TWO_ALT, "normal", "HPF", "HS"],
  ["Vox AC15", TWO_ALT, "normal", "LS", "HS"],
  ["Vox AC30", TWO_ALT, "normal", "LS", "HS"],
  ["Xotic BB Preamp", ONE, "normal", "HPF", "LPF"],
  ["Marshall JVM", upTo(5), "q10", "LS", "HS"],
  ["Marshall JCM2000 DSL", upTo(3), "q10", "LS", "HS"],
  ["Revv Generator", upTo(5), "q10", "HPF", "HS"],
  ["Randall Diavlo", upTo(3), "q10", "LS", "HS"],
  ["Mesa Triple Rectifier", upTo(5), "q10", "LS", "HS"],
  ["Ampeg V4", upTo(5), "q10", "LS", "HS"],
  ["Ampeg B15", upTo(4), "q10", "LS", "HS"],
  ["Ampeg SVT", upTo(4), "q10", "LS", "HS"],
  ["Fender Rumble", upTo(3), "q10", "LS", "HS"],
  ["Gallien-Krueger MB150", upTo(2), "q10", "LS", "HS"],
  ["Orange Terror Bass", ONE, "q10", "LS", "HS"],
  ["Darkglass Microtubes 900", ONE, "q10", "LS", "HS"],
  ["Mesa Bass 800D", upTo(5), "q10", "LS", "HS"],
  ["Mesa Subway D800", upTo(5), "q10", "LS", "HS"],
];

const STRETCHES: readonly (readonly [Kind, readonly ModelRow[]])[] = [
  ["od", OD_FIRST],
  ["dist", DIST_FIRST],
  ["amp", AMP_ROWS],
  ["od", OD_SECOND],
  ["dist", DIST_SECOND],
];

type Range = readonly [number, number];
interface KindRules {
  readonly regs: readonly [number, number, number, number];
  readonly bypass: number;
  readonly hpf: Range;
  readonly ls: Range;
  readonly lsGain: Range;
  readonly peak1: Range;
  readonly peak1Gain: Range;
  readonly peak1Q: readonly number[];
  readonly peak2: Range;
  readonly peak2Gain: Range;
  readonly peak2Q: readonly number[];
  readonly hs: Range;
  readonly hsGain: Range;
  readonly lpf: Range;
}

const RULES: Readonly<Record<Kind, KindRules>> = {
  od: {
    regs: [44, 45, 46, 47],
    bypass: 43,
    hpf: [43, 79],
    ls: [22, 102],
    lsGain: [115, 130],
    peak1: [120, 204],
    peak1Gain: [110, 145],
    peak1Q: [10, 11, 12, 13, 15, 16, 19],
    peak2: [204, 257],
    peak2Gain: [113, 133],
    peak2Q: [10, 13, 16],
    hs: [257, 297],
    hsGain: [115, 133],
    lpf: [288, 312],
  },
  dist: {
    regs: [59, 60, 61, 62],
    bypass: 58,
    hpf: [43, 62],
    ls: [22, 102],
    lsGain: [110, 140],
    peak1: [149, 192],
    peak1Gain: [95, 133],
    peak1Q: [10, 12, 13],
    peak2: [215, 252],
    peak2Gain: [115, 135],
    peak2Q: [10, 16],
    hs: [264, 293],
    hsGain: [110, 145],
    lpf: [264, 285],
  },
  amp: {
    regs: [74, 75, 76, 77],
    bypass: 73,
    hpf: [37, 69],
    ls: [22, 102],
    lsGain: [115, 140],
    peak1: [149, 204],
    peak1Gain: [95, 135],
    peak1Q: [10, 12, 13],
    peak2: [225, 276],
    peak2Gain: [115, 130],
    peak2Q: [10, 16],
    hs: [273, 324],
    hsGain: [112, 138],
    lpf: [276, 282],
  },
};

/** One band as fields: type code, frequency, gain, Q and slope indexes. */
type Band = [type: number, freq: number, gain: number, q: number, slope: number];
type Bands = [Band, Band, Band, Band];

const HPF = PeqType.HPF_2ND;
const LPF = PeqType.LPF_2ND;
const LS = PeqType.LOW_SHELF;
const HS = PeqType.HIGH_SHELF;
const PK = PeqType.PEAK;

/** Reference records, measured in full. */
const FIXED: Readonly<Record<string, Bands>> = {
  "Boss BD-2": [
    [HPF, 48, 120, 10, 0],
    [PK, 167, 133, 13, 10],
    [PK, 242, 118, 16, 10],
    [HS, 283, 125, 16, 10],
  ],
  "Ibanez TS808": [
    [HPF, 62, 120, 10, 0],
    [PK, 187, 143, 15, 10],
    [PK, 237, 113, 16, 10],
    [LPF, 291, 120, 10, 0],
  ],
  "EHX Big Muff": [
    [LS, 79, 140, 16, 10],
    [PK, 156, 95, 12, 10],
    [PK, 221, 115, 16, 10],
    [LPF, 264, 120, 10, 0],
  ],
  "Marshall JCM800": [
    [HPF, 53, 120, 10, 0],
    [PK, 189, 128, 13, 10],
    [PK, 237, 123, 16, 10],
    [HS, 290, 135, 16, 10],
  ],
  "Ampeg SVT-4": [
    [LS, 22, 115, 16, 10],
    [PK, 156, 125, 10, 10],
    [PK, 240, 120, 10, 10],
    [HS, 288, 120, 16, 10],
  ],
  "Revv Generator": [
    [HPF, 69, 120, 10, 10],
    [PK, 168, 112, 10, 10],
    [PK, 261, 125, 10, 10],
    [HS, 312, 128, 10, 10],
  ],
};

const BASS_PEAK_FREQS = [156, 168, 177] as const;
const BASS_HS_GAINS = [110, 115, 120, 125] as const;

function bassForm(model: Model, i: number): Bands {
  const rules = RULES[model.kind];
  const lsGain = model.name === "EHX Bass Big Muff" ? 110 : 115;
  const hsChoices = BASS_HS_GAINS.filter((g) => g >= rules.hsGain[0] && g <= rules.hsGain[1]);
  // the distortion bass records start the cycle at -2 dB, so the lowest bass-form gain occurs
  const hsGain = hsChoices[i % hsChoices.length]!;
  return [
    [LS, 22, lsGain, 16, 10],
    [PK, BASS_PEAK_FREQS[i % 3]!, i % 2 === 0 ? 120 : 125, 10, 10],
    [PK, 240, Math.floor(i / 2) % 2 === 0 ? 125 : 120, 10, 10],
    [HS, 288, hsGain, 16, 10],
  ];
}

/** Values spread over lo..hi so both ends occur, handed out in a seeded order. */
function spread(count: number, lo: number, hi: number, seed: string): number[] {
  if (count === 0) return [];
  if (count === 1) return [Math.round((lo + hi) / 2)];
  const out = Array.from({ length: count }, (_, i) => lo + Math.round(((hi - lo) * i) / (count - 1)));
  return shuffle(out, seed);
}

/** A set's values cycled over count slots so each occurs, in a seeded order. */
function cycle(count: number, values: readonly number[], seed: string): number[] {
  return shuffle(
    Array.from({ length: count }, (_, i) => values[i % values.length]!),
    seed,
  );
}

function genLibEqPresets(): string {
  const models: Model[] = STRETCHES.flatMap(([kind, rows]) =>
    rows.map(([name, captures, form, band1, band4]) => ({ name, kind, captures, form, band1, band4 })),
  );
  const bands = new Map<string, Bands>();
  const bassIndex: Record<Kind, number> = { od: 0, dist: 0, amp: 0 };
  for (const m of models) {
    const fixed = FIXED[m.name];
    if (fixed) bands.set(m.name, fixed.map((b) => [...b]) as Bands);
    else if (m.form === "bass") bands.set(m.name, bassForm(m, bassIndex[m.kind]));
    if (m.form === "bass") bassIndex[m.kind]++;
  }
  // Free records: every field drawn per kind from its range or set.
  for (const kind of ["od", "dist", "amp"] as const) {
    const rules = RULES[kind];
    const free = models.filter((m) => m.kind === kind && !bands.has(m.name));
    const field = (pick: (m: Model) => boolean, lo: number, hi: number, tag: string) => {
      const group = free.filter(pick);
      const values = spread(group.length, lo, hi, `${kind}|${tag}`);
      return new Map(group.map((m, i) => [m.name, values[i]!] as const));
    };
    const hpfFreq = field((m) => m.band1 === "HPF", ...rules.hpf, "hpf");
    const lsFreq = field((m) => m.band1 === "LS", ...rules.ls, "ls");
    const lsGain = field((m) => m.band1 === "LS", ...rules.lsGain, "lsGain");
    const p1 = field(() => true, ...rules.peak1, "p1");
    const p1Gain = field(() => true, ...rules.peak1Gain, "p1Gain");
    const p2 = field(() => true, ...rules.peak2, "p2");
    const p2Gain = field(() => true, ...rules.peak2Gain, "p2Gain");
    const hsFreq = field((m) => m.band4 === "HS", ...rules.hs, "hs");
    const hsGain = field((m) => m.band4 === "HS", ...rules.hsGain, "hsGain");
    const lpfFreq = field((m) => m.band4 === "LPF", ...rules.lpf, "lpf");
    const normal = free.filter((m) => m.form === "normal");
    const q1 = cycle(normal.length, rules.peak1Q, `${kind}|q1`);
    const q2 = cycle(normal.length, rules.peak2Q, `${kind}|q2`);
    const qOf = new Map(normal.map((m, i) => [m.name, [q1[i]!, q2[i]!] as const]));
    for (const m of free) {
      const allQ10 = m.form === "q10";
      const shelfQ = allQ10 ? 10 : 16;
      const [pq1, pq2] = qOf.get(m.name) ?? [10, 10];
      const passSlope = 0;
      check(!(allQ10 && (m.band1 === "HPF" || m.band4 === "LPF")), `${m.name}: no pass band in a Q 10 record`);
      const b1: Band =
        m.band1 === "HPF"
          ? [HPF, hpfFreq.get(m.name)!, 120, 10, passSlope]
          : [LS, lsFreq.get(m.name)!, lsGain.get(m.name)!, shelfQ, 10];
      const b4: Band =
        m.band4 === "HS"
          ? [HS, hsFreq.get(m.name)!, hsGain.get(m.name)!, shelfQ, 10]
          : [LPF, lpfFreq.get(m.name)!, 120, 10, passSlope];
      bands.set(m.name, [
        b1,
        [PK, p1.get(m.name)!, p1Gain.get(m.name)!, pq1, 10],
        [PK, p2.get(m.name)!, p2Gain.get(m.name)!, pq2, 10],
        b4,
      ]);
    }
  }

  const lines: string[] = [];
  const keys: string[] = [];
  for (const m of models) {
    const rules = RULES[m.kind];
    const words = bands.get(m.name)!.map((b) => packPeqWord(...b));
    for (const suffix of m.captures) {
      const key = captureTableKey(m.name, suffix);
      keys.push(key);
      lines.push(
        `  [${JSON.stringify(key)}, { regs: [${rules.regs.join(", ")}], bypass: ${rules.bypass}, values: [${words.join(", ")}] }],`,
      );
    }
  }
  check(keys.length === 192 && new Set(keys).size === 192, "192 distinct keys");
  const pedal = new Set(keys.filter((k) => !ampCaptureKeys().includes(k)));
  const stored = new Set(STORED_CAPTURE_SNAPSHOTS.keys());
  check(pedal.size === 67 && [...pedal].every((k) => stored.has(k)), "pedal keys are the snapshot keys");
  check(
    ampCaptureKeys().every((k) => keys.includes(k)),
    "every amp-head capture has a record",
  );
  return [
    "// Generated by scripts/genAmpCaptureTables.ts; do not edit by hand.",
    'import type { CaptureEqPresetRow } from "./ampCaptureTypes";',
    "",
    "// biome-ignore format: generated table, one capture per line",
    "export const CAPTURE_LIB_EQ_PRESET_ROWS = [",
    ...lines,
    "] as const satisfies readonly CaptureEqPresetRow[];",
    "",
  ].join("\n");
}

writeFileSync(join(OUT_DIR, "ampCapturePresetsData.ts"), genPresets());
writeFileSync(join(OUT_DIR, "captureLibEqPresetsData.ts"), genLibEqPresets());
console.log("wrote ampCapturePresetsData.ts and captureLibEqPresetsData.ts");
