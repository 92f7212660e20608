/**
 * Recipes of the sixteen library seed tones, the fitted amp register sets some of them use, the effect parameters
 * every seed carries and the names of earlier built-in tones. Stated in musical units; `buildSeedTone` turns a
 * recipe into registers.
 */
import type { RegisterImage } from "../registers/registerMap";

/** Tone-stack shifts in dB: treble moves register 68, bass 69, mid 70, presence 71 (each limited to +-9 dB). */
export interface SeedEq {
  /**
   * The shifts are optional one by one: PUNCH CLEAN states bass, treble and presence but no mid.
   * They act on 68..71, the same addresses a fit fills from its `n4` words.
   */
  readonly treble?: number;
  /**
   * PUNCH CLEAN's 9 already sits at the upper limit.
   */
  readonly bass?: number;
  readonly mid?: number;
  readonly presence?: number;
}

/**
 * Only the name and the gate are required. The model and fit ids are plain strings here, so the
 * compiler accepts any spelling and a key must match its table exactly.
 */
export interface SeedRecipe {
  /**
   * All sixteen seed names also stand in `LEGACY_SEED_NAMES`. When a seed is renamed, the new name
   * has to be added there and the old one kept, or slots holding either are no longer recognised
   * as built-in.
   */
  readonly name: string;
  /** noise-gate threshold position 0..1 */
  readonly gate: number;
  /** boost position 0..1; the boost is on above 0 */
  readonly boost?: number;
  /** key of `AMP_HEAD_FITS` */
  readonly headFit?: string;
  /**
   * In all these dB fields 0 is a stated value and differs from absence: PUNCH CLEAN gives
   * `driveDb` 0, while PUNCH RHYTHM leaves it out. A truthiness test would confuse the two.
   */
  readonly gainDb?: number;
  /**
   * Negative wherever the seeds state it, from -19 to -9. Each seed that states `gainDb` states
   * this too, for example 24 with -19 in PUNCH EDGE.
   */
  readonly volDb?: number;
  /**
   * In dB, unlike `masterReg` of a fit, which is the raw register value; the two cannot be
   * exchanged.
   */
  readonly masterDb?: number;
  /**
   * Optional in the type, yet stated by all sixteen seeds, with values from 0 to 4.
   */
  readonly limGainDb?: number;
  readonly driveDb?: number;
  readonly vol2Db?: number;
  readonly eq?: SeedEq;
  /** key of `OVERDRIVE_MODELS` */
  readonly od?: string;
  /**
   * Each seed that names an `od` states both this and `odLevelDb`; the drives run from 6 to 40.
   */
  readonly odDriveDb?: number;
  readonly odLevelDb?: number;
  /** id of `COMPRESSOR_MODELS` */
  readonly comp?: string;
  /**
   * CHIME CRUNCH and PUNCH RHYTHM set this to 0.5 together with a `compGainDb` of 6; the other
   * seeds with a compressor state neither.
   */
  readonly compPeak?: number;
  readonly compGainDb?: number;
  /**
   * A seed without a chorus still carries the parameters in `CHORUS_DEFAULT_REGS`, so their
   * presence in the registers does not show that a chorus was chosen.
   */
  readonly chorus?: string;
  readonly delay?: string;
  /**
   * Stated together with `reverbMix` in the seeds; BASS 1200 CLEAN and BASS 1200 ROUND leave out
   * both.
   */
  readonly reverb?: string;
  /** 0..100 */
  readonly reverbMix?: number;
}

/**
 * The order of families and of their tones fixes the slot order. PUNCH EDGE, second in the third
 * family, is the tenth seed (2 * 4 + 2), so inserting or moving a recipe shifts the ones after it.
 * The type does not enforce four tones per family.
 */
export interface SeedFamily {
  /**
   * A `headFit` in the family's recipes starts with this key, followed by "@" and the variant, as
   * in "g06-us-clean@norm".
   */
  readonly headKey: string;
  readonly cabKey: string;
  readonly tones: readonly SeedRecipe[];
}

/** The sixteen seeds in slot order, four per amp-and-cabinet family (each head with its primary cabinet). */
export const LOCAL_BANK_SEED_FAMILIES = [
  {
    headKey: "g06-us-clean",
    cabKey: "gc08-us-clean",
    tones: [
      {
        name: "US CLEAN",
        gate: 0.2,
        boost: 0.3,
        headFit: "g06-us-clean@norm",
        limGainDb: 4,
        comp: "la2a",
        reverb: "reverb-room",
        reverbMix: 10,
      },
      {
        name: "US CHORUS",
        gate: 0.2,
        boost: 0.3,
        headFit: "g06-us-clean@vibrato",
        limGainDb: 4,
        comp: "la2a",
        chorus: "chorus-ce2",
        reverb: "reverb-room",
        reverbMix: 12,
      },
      {
        name: "US CRUNCH",
        gate: 0.4,
        boost: 0.5,
        headFit: "g06-us-clean@norm",
        volDb: -9,
        masterDb: -2,
        limGainDb: 2,
        od: "od10-g-od-02",
        odDriveDb: 30,
        odLevelDb: -10,
        reverb: "reverb-room",
        reverbMix: 10,
      },
      {
        name: "US LEAD",
        gate: 0.5,
        boost: 0.5,
        headFit: "g06-us-clean@norm",
        volDb: -9,
        masterDb: -2,
        limGainDb: 0,
        od: "od10-g-od-01",
        odDriveDb: 40,
        odLevelDb: -10,
        delay: "delay-analog",
        reverb: "reverb-hall",
        reverbMix: 14,
      },
    ],
  },
  {
    headKey: "g04-brit-chime",
    cabKey: "gc14-brit-blue",
    tones: [
      {
        name: "CHIME CLEAN",
        gate: 0.2,
        boost: 0.3,
        gainDb: 28,
        volDb: -13,
        limGainDb: 2,
        comp: "la2a",
        reverb: "reverb-room",
        reverbMix: 10,
      },
      {
        name: "CHIME CHORUS",
        gate: 0.2,
        boost: 0.3,
        gainDb: 28,
        volDb: -13,
        limGainDb: 2,
        comp: "la2a",
        chorus: "chorus-ce1",
        reverb: "reverb-room",
        reverbMix: 12,
      },
      {
        name: "CHIME CRUNCH",
        gate: 0.4,
        boost: 0.5,
        limGainDb: 0,
        comp: "la2a",
        compPeak: 0.5,
        compGainDb: 6,
        reverb: "reverb-room",
        reverbMix: 10,
      },
      {
        name: "CHIME LEAD",
        gate: 0.4,
        boost: 0.5,
        limGainDb: 0,
        od: "od10-g-od-01",
        odDriveDb: 24,
        odLevelDb: -0.5,
        delay: "delay-analog",
        reverb: "reverb-hall",
        reverbMix: 14,
      },
    ],
  },
  {
    headKey: "g15-ger-punch",
    cabKey: "gc12-ger-xxl",
    tones: [
      {
        name: "PUNCH CLEAN",
        gate: 0.2,
        boost: 0.3,
        eq: { bass: 9, treble: 6, presence: 6 },
        gainDb: 12,
        volDb: -14,
        driveDb: 0,
        vol2Db: 0,
        masterDb: -2,
        limGainDb: 0,
        comp: "la2a",
        reverb: "reverb-room",
        reverbMix: 10,
      },
      {
        name: "PUNCH EDGE",
        gate: 0.22,
        boost: 0.3,
        eq: { bass: 7, treble: 4, presence: 4 },
        gainDb: 24,
        volDb: -19,
        driveDb: 0,
        vol2Db: 0,
        masterDb: -2,
        limGainDb: 0,
        comp: "cs2",
        chorus: "chorus-ce2",
        reverb: "reverb-room",
        reverbMix: 11,
      },
      {
        name: "PUNCH RHYTHM",
        gate: 0.9,
        boost: 0.5,
        limGainDb: 0,
        comp: "la2a",
        compPeak: 0.5,
        compGainDb: 6,
        reverb: "reverb-room",
        reverbMix: 10,
      },
      {
        name: "PUNCH LEAD",
        gate: 0.3,
        boost: 0.3,
        limGainDb: 2,
        od: "od10-g-od-06",
        odDriveDb: 19,
        odLevelDb: -0.5,
        delay: "delay-digital",
        reverb: "reverb-hall",
        reverbMix: 14,
      },
    ],
  },
  {
    headKey: "b02-us-bass",
    cabKey: "bc02-us-bass",
    tones: [
      { name: "BASS 1200 CLEAN", gate: 0.2, boost: 0.3, limGainDb: 0, comp: "bassist" },
      { name: "BASS 1200 ROUND", gate: 0.22, boost: 0.3, limGainDb: 0, comp: "bassist", chorus: "chorus-ce2" },
      {
        name: "BASS 1200 BRIGHT",
        gate: 0.26,
        boost: 0.3,
        limGainDb: 0,
        comp: "bassist",
        od: "od10-b-od-01",
        odDriveDb: 6,
        odLevelDb: -10,
        reverb: "reverb-room",
        reverbMix: 6,
      },
      {
        name: "BASS 1200 DRIVE",
        gate: 0.3,
        boost: 0.3,
        limGainDb: 0,
        comp: "bassist",
        od: "od10-b-od-02",
        odDriveDb: 20,
        odLevelDb: -8,
        reverb: "reverb-room",
        reverbMix: 6,
      },
    ],
  },
] as const satisfies readonly SeedFamily[];

/**
 * A fitted amp register set: `regs` replaces the head's registers 59-62, 64-66, 68-71, 74-77, 79-81 and 83-98;
 * `masterReg` is the master (239) that goes with it.
 */
export interface AmpHeadFitData {
  /**
   * Kept apart because 239 is not among `AMP_FIT_ADDRESSES`; copying `regs` alone would leave the
   * previous master in place.
   */
  readonly masterReg: number;
  /**
   * Holds 34 addresses. 63, 67, 72, 73, 78 and 82 lie between them but are not part of a fit, so
   * the head's own values there must survive when a fit is laid over it.
   */
  readonly regs: Readonly<RegisterImage>;
}

/** The amp-stage addresses a fit carries, ascending. */
export const AMP_FIT_ADDRESSES: readonly number[] = Object.freeze([
  59, 60, 61, 62, 64, 65, 66, 68, 69, 70, 71, 74, 75, 76, 77, 79, 80, 81, 83, 84, 85, 86, 87, 88, 89, 90, 91, 92, 93,
  94, 95, 96, 97, 98,
]);

/**
 * Numbers the list upward from `first`: four words from 59 fill 59..62. The length is not checked,
 * so a fifth word would write 63, which no fit should carry, and a missing one would leave 62 out.
 */
function words(first: number, list: readonly number[]): Record<number, number> {
  const out: Record<number, number> = {};
  list.forEach((w, i) => {
    out[first + i] = w;
  });
  return out;
}

/**
 * Compact form of one fit, turned into addressed registers by `fitRegs`. The lists carry no
 * addresses, so their order and length are what places each word.
 */
interface FitRow {
  readonly masterReg: number;
  /** 64, 65, 66, 79, 80, 81 */
  readonly scalars: readonly [number, number, number, number, number, number];
  /**
   * Four words for 59..62; in "g01-us-tight@clean" the first, 1359447038, goes to 59 and the last,
   * 1359206441, to 62.
   */
  readonly n1: readonly number[];
  /**
   * Four words for 68..71.
   */
  readonly n4: readonly number[];
  /**
   * Four words for 74..77; 72 and 73 are skipped.
   */
  readonly n5: readonly number[];
  /**
   * Sixteen words for 83..98. The type allows any length, so count them when adding a row.
   */
  readonly n8: readonly number[];
}

/**
 * Spreads the word lists over their address runs and sets the six scalars between them. With lists
 * of the right length no address is written twice and the keys are exactly those of
 * `AMP_FIT_ADDRESSES`, so a change to the layout here has to be made there as well.
 */
function fitRegs(row: FitRow): AmpHeadFitData {
  // Unpacked by position: [61, 50, 216, 0, 55, 288] becomes 64 = 61, 65 = 50, 66 = 216, 79 = 0, 80
  // = 55 and 81 = 288. All six are plain numbers, so the compiler does not notice two that are
  // swapped.
  const [g, r65, v, d, r80, v2] = row.scalars;
  return {
    masterReg: row.masterReg,
    regs: {
      ...words(59, row.n1),
      64: g,
      65: r65,
      66: v,
      ...words(68, row.n4),
      ...words(74, row.n5),
      79: d,
      80: r80,
      81: v2,
      ...words(83, row.n8),
    },
  };
}

/** The fits whose every register is stated here (the others equal a head's catalog registers). */
export const AMP_HEAD_FIT_ROWS: ReadonlyMap<string, AmpHeadFitData> = new Map([
  [
    "g01-us-tight@clean",
    fitRegs({
      masterReg: 480,
      scalars: [61, 50, 216, 0, 55, 288],
      n1: [1359447038, 1353074120, 1355323168, 1359206441],
      n4: [1353275402, 1353151553, 1355253192, 1357351048],
      n5: [1353155193, 1353156040, 1355253584, 1359448799],
      n8: [
        1362579840, 1362637328, 1362670240, 1362608936, 1362564024, 1362576448, 1362576592, 1362576728, 1362613736,
        1362577016, 1362601728, 1362597776, 1362630680, 1362618536, 1362602288, 1362676160,
      ],
    }),
  ],
  [
    "g01-us-tight@crunch",
    fitRegs({
      masterReg: 430,
      scalars: [81, 60, 222, 6, 50, 276],
      n1: [1359447398, 1353221576, 1355306784, 1359456298],
      n4: [1353156618, 1353155649, 1355253192, 1357351048],
      n5: [1353155193, 1353156040, 1355253584, 1359448799],
      n8: [
        1362620800, 1362633232, 1362612896, 1362596648, 1362613176, 1362609216, 1362601168, 1362576728, 1362572776,
        1362597496, 1362589440, 1362622352, 1362606104, 1362606248, 1362606384, 1362667968,
      ],
    }),
  ],
]);

/** Fits equal to a head's catalog registers: fit key -> head key. */
export const AMP_HEAD_FITS_FROM_CATALOG: ReadonlyMap<string, string> = new Map([
  ["g01-us-tight@crush", "g01-us-tight"],
  ["g06-us-clean@norm", "g06-us-clean"],
]);

/** "g06-us-clean@vibrato": the "@norm" fit with these scalars and the sixteen N8 words 83..98. */
export const VIBRATO_FIT = Object.freeze({
  key: "g06-us-clean@vibrato",
  base: "g06-us-clean@norm",
  masterReg: 480,
  scalars: Object.freeze({ 64: 0, 65: 50, 66: 270, 79: 0, 80: 55, 81: 288 }),
  n8: Object.freeze([
    1362612608, 1362625040, 1362616992, 1362617128, 1362613176, 1362592832, 1362592976, 1362543960, 1362544104,
    1362556536, 1362659072, 1362630544, 1362700312, 1362704552, 1362786608, 1362840000,
  ]),
});

/** Chorus parameters every seed carries (those of "chorus-ce2"). */
export const CHORUS_DEFAULT_REGS: Readonly<RegisterImage> = Object.freeze({ 216: 20, 217: 4, 218: 5, 219: 2, 220: 2 });
/** Delay parameters every seed carries (those of "delay-analog"). */
export const DELAY_DEFAULT_REGS: Readonly<RegisterImage> = Object.freeze({ 222: 33, 223: 230 });
/** Reverb parameters every seed carries ("reverb-room" with mix 0). */
export const REVERB_DEFAULT_REGS: Readonly<RegisterImage> = Object.freeze({
  225: 5,
  226: 12,
  227: 106,
  228: 95,
  229: 0,
});
/** The limiter's bypass switch (253) and parameters (254..259) behind every cabinet image. */
export const CABINET_TAIL_REGS: Readonly<RegisterImage> = Object.freeze({
  253: 0,
  254: 47,
  255: 1,
  256: 150,
  257: 40,
  258: 12,
  259: 0,
});

/** Names of built-in tones, current and earlier, whose slots a content upgrade may replace. Compared exactly. */
export const LEGACY_SEED_NAMES: ReadonlySet<string> = new Set([
  "DIRECT",
  "DI-PASSIVE",
  "CABLE-20FT",
  "CABLE-10FT-SILVER",
  "US CLEAN",
  "US CHORUS",
  "US RHYTHM",
  "US LEAD",
  "PLEXI CLEAN",
  "PLEXI CHORUS",
  "PLEXI RHYTHM",
  "PLEXI LEAD",
  "CHIME CLEAN",
  "CHIME CHORUS",
  "CHIME RHYTHM",
  "CHIME LEAD",
  "BASS CLEAN",
  "BASS ROUND",
  "BASS BRIGHT",
  "BASS DEEP",
  "BASS DRIVE",
  "US CRUNCH",
  "US SOLO",
  "US DRIVE",
  "PLEXI CRUNCH",
  "TIGHT CLEAN",
  "TIGHT CRUNCH",
  "TIGHT RHYTHM",
  "TIGHT LEAD",
  "CHIME CRUNCH",
  "CHIME SOLO",
  "CHIME TWANG",
  "PUNCH CLEAN",
  "PUNCH EDGE",
  "PUNCH RHYTHM",
  "PUNCH LEAD",
  "BASS 1200 CLEAN",
  "BASS 1200 ROUND",
  "BASS 1200 BRIGHT",
  "BASS 1200 DRIVE",
  "BASS FINGER",
  "BASS PICK",
]);
