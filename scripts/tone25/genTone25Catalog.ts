/**
 * Writes src/models/tone25Data.ts: the 25 amp heads and 25 cabinets with every EQ word.
 * Run: npx tsx scripts/tone25/genTone25Catalog.ts
 *
 * The words follow the fixed layouts of the two catalogs (register places, filter types, Q and slope indexes,
 * frequency grids). Head 1 and cabinet 1 carry their measured words; the other records get curves derived from
 * their voicing facts (frequencies, gain stage, cabinet resonance) with a seeded generator, so a rerun gives the
 * same file.
 */
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { seededRng, textSeed } from "../../src/device/testing/random";
import {
  TONE25_CAB_GRID,
  TONE25_HEAD_WORDS,
  TONE25_N8_GRID,
  type Tone25Category,
  tone25CabBands,
  tone25HeadRegs,
  tone25N8Words,
  wordsAt,
} from "../../src/models/tone25Types";
import { PEQ_FREQS_HZ, PeqType, packPeqWord, peqFreqIndex, unpackPeqWord } from "../../src/registers/peqWord";
import { roundHalfUp } from "../../src/registers/round";
import { jsonRowsLiteral } from "../jsonRows";
import { CABS, HEADS } from "./catalogInput";

const N8_GUITAR = TONE25_N8_GRID.guitar;
const N8_BASS = TONE25_N8_GRID.bass;
const CAB_GRID_GUITAR = TONE25_CAB_GRID.guitar;
const CAB_GRID_BASS = TONE25_CAB_GRID.bass;
const PRESENCE_SHELF_HEADS = new Set([4, 9, 14]);

const HEAD1 = {
  n1: [1359447222, 1353262536, 1355347744, 1359431722],
  n4: [1353156618, 1353114689, 1355253192, 1357351048],
  n5: [1353155193, 1353156040, 1355253584, 1359448039],
  n8Gains: [119, 137, 125, 117, 130, 127, 122, 115, 115, 120, 120, 126, 126, 129, 128, 180],
};
const CAB1_GAINS = [
  120, 98, 103, 113, 123, 129, 127, 119, 115, 120, 128, 129, 124, 122, 123, 122, 121, 125, 126, 119, 108, 105, 113, 132,
  139, 127, 118, 113, 109, 109, 93, 75, 87, 95, 120,
];

function seeded(text: string): () => number {
  return seededRng(textSeed(text)).next;
}

const between = (rnd: () => number, lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
const gainIdx = (db: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, roundHalfUp((db + 24) / 0.2)));
const two = (n: number) => String(n).padStart(2, "0");

function headWords(i: number, h: (typeof HEADS)[number], guitar: boolean) {
  if (i === 1) {
    return {
      n1: HEAD1.n1,
      n4: HEAD1.n4,
      n5: HEAD1.n5,
      n8: N8_GUITAR.map((f, k) => packPeqWord(PeqType.PEAK, f, HEAD1.n8Gains[k]!, 19, 10)),
    };
  }
  const rnd = seeded(`head-${i}-${h.sourceTag}`);
  const n1Index = PEQ_FREQS_HZ.indexOf(h.n1Hz);
  if (n1Index < 0) throw new Error(`head ${i}: n1Hz ${h.n1Hz} is not a table frequency`);
  const gainy = h.clip[0] / 46; // 0 for clean heads, ~1 for the hottest
  const n1 = [
    packPeqWord(PeqType.HPF_1ST, n1Index, 120, 16, 10),
    packPeqWord(PeqType.PEAK, between(rnd, 170, 200), roundHalfUp(122 + 26 * gainy + between(rnd, -3, 3)), 10, 10),
    packPeqWord(PeqType.PEAK, between(rnd, 215, 240), roundHalfUp(120 + 22 * gainy + between(rnd, -3, 3)), 12, 10),
    rnd() < 0.75
      ? packPeqWord(PeqType.HIGH_SHELF, between(rnd, 250, 270), between(rnd, 110, 124), 16, 10)
      : packPeqWord(PeqType.LOW_SHELF, between(rnd, 70, 95), between(rnd, 112, 124), 16, 10),
  ];
  const n4 = [
    packPeqWord(PeqType.HIGH_SHELF, between(rnd, 250, 262), 120, 10, 10),
    packPeqWord(
      PeqType.LOW_SHELF,
      guitar ? between(rnd, 128, 142) : between(rnd, 95, 115),
      between(rnd, 106, 116),
      10,
      10,
    ),
    packPeqWord(PeqType.PEAK, between(rnd, 175, 195), 120, 12, 10),
    PRESENCE_SHELF_HEADS.has(i)
      ? packPeqWord(PeqType.HIGH_SHELF, between(rnd, 275, 290), 120, 10, 10)
      : packPeqWord(PeqType.PEAK, between(rnd, 266, 280), 120, 14, 10),
  ];
  const lpf = Math.max(200, peqFreqIndex(h.n5Hz) - between(rnd, 38, 50));
  const n5 = [
    packPeqWord(PeqType.LOW_SHELF, between(rnd, 72, 86), between(rnd, 114, 126), 10, 10),
    packPeqWord(PeqType.PEAK, between(rnd, 178, 192), between(rnd, 112, 128), 10, 10),
    packPeqWord(PeqType.PEAK, between(rnd, 226, 242), between(rnd, 112, 128), 12, 10),
    packPeqWord(PeqType.LPF_1ST, lpf, 120, 16, 10),
  ];
  // N8: a smooth voicing curve, -13.8..+12 dB, its last band the high lift every head carries.
  const grid = guitar ? N8_GUITAR : N8_BASS;
  const tilt = (rnd() - 0.5) * 4;
  const bump = between(rnd, 3, 10);
  const n8 = grid.map((f, k) => {
    const x = k / 15;
    let db = tilt * (x - 0.5) + 3 * Math.exp(-((k - bump) ** 2) / 6) - 1.5 * Math.exp(-((k - 12) ** 2) / 4);
    db += (rnd() - 0.5) * 1.6;
    if (k === 15) db = 6 + rnd() * 6;
    return packPeqWord(PeqType.PEAK, f, gainIdx(db, 51, 180), 19, 10);
  });
  return pinBands(i, { n1, n4, n5, n8 });
}

/**
 * Bands other tables are voiced against, so they are fixed rather than drawn: the seed "PUNCH CLEAN" lifts head 15's
 * tone stack from treble 4.2 dB, bass -8.2 dB and presence 0 dB; head 6's vibrato fit shares three of its N8 bands
 * (the third, the thirteenth and the last) with the head itself.
 */
const PINNED_GAINS: Readonly<Record<number, { n4?: Record<number, number>; n8?: Record<number, number> }>> = {
  6: { n8: { 2: 126, 12: 146, 15: 180 } },
  15: { n4: { 0: 141, 1: 79, 3: 120 } },
};

function pinBands(i: number, words: Record<"n1" | "n4" | "n5" | "n8", number[]>) {
  const pins = PINNED_GAINS[i];
  if (!pins) return words;
  const regain = (list: number[], gains: Record<number, number> | undefined) =>
    list.map((w, k) => {
      const gain = gains?.[k];
      if (gain === undefined) return w;
      const { type, freq, q, s } = unpackPeqWord(w);
      return packPeqWord(type, freq, gain, q, s);
    });
  return { ...words, n4: regain(words.n4, pins.n4), n8: regain(words.n8, pins.n8) };
}

function cabGains(i: number, c: (typeof CABS)[number], guitar: boolean): number[] {
  if (i === 1) return CAB1_GAINS.slice(1, 34);
  const rnd = seeded(`cab-${i}-${c.sourceTag}`);
  const grid = guitar ? CAB_GRID_GUITAR : CAB_GRID_BASS;
  const f0 = c.f0Hz;
  const presence = guitar ? 2200 + rnd() * 1800 : 1500 + rnd() * 1500;
  const cut = PEQ_FREQS_HZ[c.lpfIndex]!;
  return grid.map((fi) => {
    const f = PEQ_FREQS_HZ[fi]!;
    const oct = (a: number, b: number) => Math.log2(a / b);
    let db = -6 * Math.max(0, -oct(f, f0)) ** 1.3; // below the resonance the cone unloads
    db += 5 * Math.exp(-(oct(f, f0) ** 2) / 0.3); // resonance bump
    db -= 3 * Math.exp(-(oct(f, 500) ** 2) / 0.6); // low-mid scoop
    db += 6 * Math.exp(-(oct(f, presence) ** 2) / 0.25); // presence peak
    db -= 10 * Math.max(0, oct(f, cut * 0.8)) ** 1.2; // break-up roll-off
    db += (rnd() - 0.5) * 2;
    return gainIdx(db, 10, 167);
  });
}

function cabBands(i: number, c: (typeof CABS)[number], guitar: boolean): number[] {
  return [
    packPeqWord(PeqType.HPF_2ND, guitar ? 22 : 25, 120, 10, 10),
    ...cabGains(i, c, guitar).map((g, k) =>
      packPeqWord(PeqType.PEAK, (guitar ? CAB_GRID_GUITAR : CAB_GRID_BASS)[k]!, g, 16, 10),
    ),
    packPeqWord(PeqType.LPF_2ND, c.lpfIndex, 120, 16, c.lpfSlope),
  ];
}

const heads = HEADS.map((h, n) => {
  const i = n + 1;
  const guitar = i <= 20;
  const num = two(guitar ? i : i - 20);
  const key = `${guitar ? "g" : "b"}${num}-${h.slug}`;
  const display = `${h.slug.split("-").join(" ").toUpperCase()} ${h.power}`;
  const imageSlug = guitar ? h.slug : display.toLowerCase().replaceAll(" ", "-");
  const words = headWords(i, h, guitar);
  const [gain, drive, vol1, vol2, dc1, dc2] = h.clip;
  const clip = { gain, drive, vol1, vol2, dc1, dc2 };
  return {
    key,
    code: `${guitar ? "G" : "B"}-HEAD-${num}`,
    category: guitar ? "guitar" : "bass",
    display,
    power: h.power,
    sourceTag: h.sourceTag,
    image: `/assets/tone25/amps/amp-${two(i)}-${imageSlug}.webp`,
    knobImage: `/assets/tone25/knobs/${h.knob}`,
    gainLimit: h.gainLimit,
    primaryCabKey: h.primaryCabKey,
    n1Hz: h.n1Hz,
    n5Hz: h.n5Hz,
    topology: h.topology,
    n8Mae: h.n8Mae,
    clip,
    baseRegs: tone25HeadRegs({ ...words, clip, master: h.master }),
  };
});

const cabs = CABS.map((c, n) => {
  const i = n + 1;
  const guitar = i <= 20;
  const num = two(guitar ? i : i - 20);
  const rest = c.sub.toLowerCase().replaceAll(" ", "-");
  const key = `${guitar ? "gc" : "bc"}${num}-${rest}`;
  const bands = cabBands(i, c, guitar);
  return {
    key,
    code: `${guitar ? "G" : "B"}-CAB-${num}`,
    category: guitar ? "guitar" : "bass",
    top: c.top,
    sub: c.sub,
    sourceTag: c.sourceTag,
    image: `/assets/tone25/cabs/cab-${two(i)}-${rest}.webp`,
    mae: c.mae,
    f0Hz: c.f0Hz,
    bands,
  };
});

// The words follow the grids the catalog's layout names: the N8 words are peaks of the category's grid, the
// cabinet bands its high-pass, peaks and low-pass.
heads.forEach((h) => {
  const n8 = wordsAt(h.baseRegs, TONE25_HEAD_WORDS.n8);
  const gains = n8.map((w) => unpackPeqWord(w).gain);
  if (tone25N8Words(h.category as Tone25Category, gains).some((w, k) => w !== n8[k])) {
    throw new Error(`head ${h.key}: its N8 words are not peaks of the grid`);
  }
});
cabs.forEach((c) => {
  const lpf = unpackPeqWord(c.bands[34]!);
  const gains = c.bands.slice(1, 34).map((w) => unpackPeqWord(w).gain);
  const grid = { category: c.category as Tone25Category, gains, lpfIndex: lpf.freq, lpfSlope: lpf.s };
  if (tone25CabBands(grid).some((w, k) => w !== c.bands[k])) {
    throw new Error(`cabinet ${c.key}: its bands are not those of the grid`);
  }
});

// Each row is written as JSON text, parsed when a reader first asks for it.
// The keys (and the cabinets' categories) as lists of texts: a start reads them, and a list of texts is made at
// a fraction of the cost of a list of records.
const texts = (list: readonly string[]) => `[\n${list.map((t) => `  ${JSON.stringify(t)},`).join("\n")}\n]`;
const out = `// Generated by scripts/tone25/genTone25Catalog.ts; edit the generator, not this file.
import type { Tone25Cab, Tone25Category, Tone25HeadData } from "./tone25Types";

/** The heads' keys in table order. */
export const TONE25_HEAD_KEYS: readonly string[] = ${texts(heads.map((h) => h.key))};

/** The cabinets' keys in table order. */
export const TONE25_CAB_KEYS: readonly string[] = ${texts(cabs.map((c) => c.key))};

/** The cabinets' categories in table order. */
export const TONE25_CAB_CATEGORIES: readonly Tone25Category[] = ${texts(cabs.map((c) => c.category))};

const HEAD_ROWS: readonly string[] = ${jsonRowsLiteral(heads)};

const CAB_ROWS: readonly string[] = ${jsonRowsLiteral(cabs)};

/** The i-th head with its register image, parsed anew at each call (its one reader keeps what it builds from it). */
export function tone25HeadData(i: number): Tone25HeadData {
  return JSON.parse(HEAD_ROWS[i] as string) as Tone25HeadData;
}

/** The i-th cabinet with its band words, parsed anew at each call (its one reader keeps it). */
export function tone25CabData(i: number): Tone25Cab {
  return JSON.parse(CAB_ROWS[i] as string) as Tone25Cab;
}
`;
writeFileSync(resolve(import.meta.dirname, "../../src/models/tone25Data.ts"), out);

// The descriptions apart from the tables: only the model picker reads them, and they load with it.
const descriptions = [...HEADS, ...CABS].map((item, n) => [
  n < HEADS.length ? heads[n]!.key : cabs[n - HEADS.length]!.key,
  item.descZh,
  item.descEn,
]);
const descOut = `// Generated by scripts/tone25/genTone25Catalog.ts; edit the generator, not this file.

/**
 * Head or cabinet key, Chinese and English one-line description: the 25 heads, then the 25 cabinets. Written out
 * at each call: the model picker's description tables call it once, on their first use.
 */
export const tone25Descriptions = (): readonly (readonly [key: string, zh: string, en: string])[] => ${JSON.stringify(descriptions, null, 2)};
`;
writeFileSync(resolve(import.meta.dirname, "../../src/models/tone25Descriptions.ts"), descOut);
console.log(`wrote ${heads.length} heads and ${cabs.length} cabinets`);
