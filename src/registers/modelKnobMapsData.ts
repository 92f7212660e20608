/**
 * Knob rules of every effect model, by model key and knob name, in the order the
 * knobs appear on the model. modelKnobMaps.ts turns each rule into a
 * KnobRegisterSpec with its compute (and decode) functions.
 */

/** Filter type names of the packed EQ word, as the rules spell them. */
export type EqTypeName = "PEAK" | "LOW_SHELF" | "HIGH_SHELF" | "PASS" | "HPF_2ND" | "LPF_2ND" | "HPF_1ST" | "LPF_1ST";

/**
 * One register write of a knob (p is the knob position 0..1, round() halves up):
 * - linear: round(k * p), range 0..k (reg -1 is the input PGA level);
 * - level: 248 + round(40 * p), range 0..288;
 * - affine: round(a + b * p), range min..max;
 * - plain: no compute, written linearly over min..max;
 * - attack: register 9, round((0.1 + x * p - 0.1) / 0.1), range 0..999;
 * - release: register 10, round(50 + x * p - 1), range 0..1999;
 * - ratioSteps: register 11, the ratio at round(p * (n - 1)) as a ratio step;
 * - ratioSweep: register 11, the ratio a + b * p as a ratio step;
 * - relEq: EQ word around the capture's own gain index base (inverted: the gain falls as p rises);
 * - absEq: EQ word at 0 dB in the centre, -12..+12 dB over the knob;
 * - detent: one of the eleven stored words of a classic amp's tone knob;
 * - lowCut, highCut, midGain, midFreq: the stepped EQ knobs of the MT-2 captures.
 */
export type KnobRule =
  | { readonly rule: "linear"; readonly reg: number; readonly k: number }
  | { readonly rule: "level"; readonly reg: number }
  | {
      /**
       * The name selects the builder: knobMap looks it up in RULE_SPECS, whose mapped type demands
       * one builder for each rule name, so a new name without a builder does not compile. The
       * affine builder freezes a record holding the range and a compute of round(a + b * p), and
       * it gives no decode. A linear rule is the special case with a = 0, min = 0 and max = b = k;
       * affine is for knobs that start above zero, fall as they turn, or declare a range wider
       * than their travel.
       */
      readonly rule: "affine";
      /**
       * Becomes regAddr unchanged. One knob may hold several affine writes, which stay in list
       * order: SUSTAIN of "Ovix Dyna Comp" writes 8 and then 11. The reverse also occurs, since
       * VOLUME and VOL1 of "amp-head" both name register 66 with the same numbers, so a change to
       * one of them has to be made in the other too if they are to stay alike.
       */
      readonly reg: number;
      /**
       * The value at p = 0, before rounding. It is the knob's starting point and not the lower end
       * of the register: the falling threshold has a = 50 with min = 0, so it starts at the top of
       * its range, while VOLUME of "amp-head" has a = 166 and starts exactly at its min.
       */
      readonly a: number;
      /**
       * The signed travel over the whole knob, so p = 1 gives a + b; a negative b makes the value
       * fall as the knob rises. With a = 35 and b = -20, p = 0.5 gives 25 and p = 1 gives 15.
       * Rounding comes after the sum: a = 166 and b = 122 at p = 0.25 give 196.5, written as 197.
       * With a = 0 and b = 1, as for CLEAN, the knob acts as a switch that turns to 1 at p = 0.5.
       */
      readonly b: number;
      /**
       * Lower end of the range carried in the spec. The affine compute does not clamp to it, so a
       * and a + b must both lie within min..max by the choice of numbers in the row. The range
       * belongs to the knob's own spec and not to the register: on register 81 the level rule
       * declares 0..288, while VOL2 of "amp-head" declares 166..288.
       */
      readonly min: number;
      /**
       * Upper end of the range carried in the spec, likewise not enforced by compute. It may be
       * wider than the knob's travel: a = 5 and b = 20 on register 11 reach 25 at most, yet max is
       * 40, the same 0..40 that the ratioSteps and ratioSweep builders declare there. In the same
       * way the RESPONSE writes repeat the 0..999 and 0..1999 that the attack and release builders
       * use for registers 9 and 10.
       */
      readonly max: number;
    }
  | { readonly rule: "plain"; readonly reg: number; readonly min: number; readonly max: number }
  | { readonly rule: "attack"; readonly x: number }
  | { readonly rule: "release"; readonly x: number }
  | { readonly rule: "ratioSteps"; readonly ratios: readonly number[] }
  | { readonly rule: "ratioSweep"; readonly a: number; readonly b: number }
  | {
      /**
       * The knob moves only the gain of one EQ word, 60 index steps to each side of base, limited
       * to 0..180. The builder resolves type and frequency once, when the spec is made, and
       * compute and decode then share them. With base 118, p = 0 gives 58, p = 0.5 gives 118 and p
       * = 1 gives 178; decode turns 178 back into 0.5 + 60 / 120 = 1. Where the limit cuts in,
       * several positions share one word and read back as the same position.
       */
      readonly rule: "relEq";
      /**
       * The register that holds the whole packed word. Compute builds that word from the rule
       * alone and does not look at the current one, so two relEq knobs of one model need registers
       * of their own, as BASS on 54 and TREBLE on 55 have; on a shared register the later write
       * would replace the other knob's gain. Only midGain and midFreq, which pass the current word
       * on to their packing functions, are listed together on one register.
       */
      readonly reg: number;
      /**
       * Spelled as a name and looked up in PeqType when the spec is built, so each name used here
       * must also be a member there. The type is packed into each word the knob writes, but decode
       * ignores it and reads only the gain. It belongs to the capture and not to the register: LOW
       * on register 68 is a PEAK in one "Boss HM-2" capture and a LOW_SHELF in the other.
       */
      readonly type: EqTypeName;
      /**
       * Centre or corner frequency in Hz. The word does not store it as such: peqFreqIndex turns
       * it into an index of the frequency table once, when the spec is built, and that index goes
       * into each word the knob writes. Turning the knob therefore leaves the frequency fixed.
       * Decode does not compare it, so a stored word at some other frequency still gives a knob
       * position from its gain.
       */
      readonly hz: number;
      /**
       * Passed to packPeqWord as it stands, with no conversion or limit here, so it is the word's
       * own field value and not a ratio to be worked out. It varies by capture, even for the same
       * knob and register: TONE on register 55 uses 4, 19, 28 and 37 in different rows. Copying a
       * row for a new capture therefore means setting q as well as base. The absEq rule has no
       * such field and always packs 16.
       */
      readonly q: number;
      /**
       * The gain index written at p = 0.5, on the word's scale of 0..180 where 120 is 0 dB and ten
       * steps make 1 dB; base 133 thus centres the knob at +1.3 dB. Up to 60 from either end the
       * full travel fits, so bases from 60 to 120 are never limited. Outside that, part of the
       * travel is flat: base 133 asks for 193 at p = 1 and writes 180, which decodes to 0.5 + 47 /
       * 120, about 0.89.
       */
      readonly base: number;
      /**
       * When true, the gain falls as the knob rises, as on the FILTER knob of the "ProCo RAT"
       * captures. Compute and decode each flip their sign for it, and must do so together or a
       * written word would read back mirrored around the centre. With base 115, p = 0 gives 175
       * and p = 1 gives 55, and decoding 175 gives 0.5 - 60 / 120 = 0. Left out, it counts as
       * false and the gain rises with the knob.
       */
      readonly inverted?: boolean;
    }
  | { readonly rule: "absEq"; readonly reg: number; readonly type: EqTypeName; readonly hz: number }
  | { readonly rule: "detent"; readonly reg: number }
  | { readonly rule: "lowCut" | "highCut" | "midGain" | "midFreq"; readonly reg: number };

/** How the key of every classic amp, pedal capture and amp capture begins. */
export const OVIX_KEY_PREFIX = "Ovix ";

/** The knobs of one model in order, each with the writes of that knob in order. */
export type ModelKnobRow = readonly [
  key: string,
  knobs: readonly (readonly [knob: string, rules: readonly KnobRule[]])[],
];

/**
 * An amp capture's base gain indexes: "standard" BASS, MIDDLE, TREBLE, PRESENCE;
 * "resonance" the same and RESONANCE; "vox" BASS, TREBLE, CUT; "none" no EQ knobs.
 */
export type AmpCaptureRow = readonly [
  key: string,
  kind: "standard" | "resonance" | "vox" | "none",
  bases: readonly number[],
];

/** A classic amp: the gain range K and its tone knobs with their registers, in order. */
export type ClassicAmpRow = readonly [key: string, k: number, tones: readonly (readonly [knob: string, reg: number])[]];

/**
 * The threshold write shared by most compressor rows: p = 0 gives 50, p = 0.5 gives 30 and p = 1
 * gives 10, so turning the knob up lowers the threshold. Where the same knob also raises register
 * 11, both move together: SUSTAIN of "Ovix Dyna Comp" at p = 0.5 writes 30 to register 8 and 15 to
 * register 11. "Ovix CS-2" falls from 35 to 15 and "Ovix 3630" rises from 0 to 50, so those two
 * spell out their own rule. A change here reaches the knob maps only once modelKnobRowsData.ts has
 * been written again.
 */
const THRESHOLD_FALLING = { rule: "affine", reg: 8, a: 50, b: -40, min: 0, max: 50 } as const;
/**
 * The output write of every compressor row, under the knob names OUTPUT, LEVEL, GAIN and MAKEUP;
 * the name is only the lookup key, and the register and range are the same for all. The linear
 * builder uses k both as the slope and as the top of the range, so 12 gives the whole numbers
 * 0..12: p = 0.125 is 1.5 and becomes 2, p = 0.5 becomes 6. A GAIN knob on a compressor therefore
 * has nothing in common with GAIN on an amp, which drives register 79.
 */
const MAKEUP = { rule: "linear", reg: 13, k: 12 } as const;

/**
 * Module-level entries, used when a model has no entry of its own. Read at each call: the knob maps read the rows
 * one by one from modelKnobRowsData.ts, which scripts/genModelKnobRows.ts writes from these.
 */
export const moduleLevelRules = () =>
  [
    ["boost", [["BOOST", [{ rule: "linear", reg: -1, k: 10 }]]]],
    [
      "overdrive",
      [
        ["TONE", [{ rule: "absEq", reg: 55, type: "HIGH_SHELF", hz: 5990 }]],
        ["TREBLE", [{ rule: "absEq", reg: 55, type: "HIGH_SHELF", hz: 5990 }]],
      ],
    ],
    [
      "amp-head",
      [
        ["CLEAN", [{ rule: "affine", reg: 78, a: 0, b: 1, min: 0, max: 1 }]],
        ["GAIN", [{ rule: "linear", reg: 64, k: 92 }]],
        ["DRIVE", [{ rule: "linear", reg: 79, k: 92 }]],
        ["VOLUME", [{ rule: "affine", reg: 66, a: 166, b: 122, min: 166, max: 288 }]],
        ["VOL1", [{ rule: "affine", reg: 66, a: 166, b: 122, min: 166, max: 288 }]],
        ["VOL2", [{ rule: "affine", reg: 81, a: 166, b: 122, min: 166, max: 288 }]],
        ["MASTER", [{ rule: "linear", reg: 239, k: 500 }]],
        ["BASS", [{ rule: "absEq", reg: 83, type: "LOW_SHELF", hz: 120 }]],
        ["MIDDLE", [{ rule: "absEq", reg: 84, type: "PEAK", hz: 2000 }]],
        ["TREBLE", [{ rule: "absEq", reg: 85, type: "HIGH_SHELF", hz: 5990 }]],
        ["TONE", [{ rule: "absEq", reg: 85, type: "HIGH_SHELF", hz: 5990 }]],
        ["PRESENCE", [{ rule: "absEq", reg: 86, type: "HIGH_SHELF", hz: 5990 }]],
      ],
    ],
  ] as const satisfies readonly ModelKnobRow[];

/**
 * The compressor models. Registers: 8 threshold, 9 attack, 10 release, 11 ratio step, 13 make-up gain. Read at each
 * call: the knob maps read the rows one by one from modelKnobRowsData.ts, which scripts/genModelKnobRows.ts writes
 * from these.
 */
export const compressorRules = () =>
  [
    [
      "Ovix Dyna Comp",
      [
        ["SUSTAIN", [THRESHOLD_FALLING, { rule: "affine", reg: 11, a: 5, b: 20, min: 0, max: 40 }]],
        ["OUTPUT", [MAKEUP]],
      ],
    ],
    [
      "Ovix CS-2",
      [
        [
          "SUSTAIN",
          [
            { rule: "affine", reg: 8, a: 35, b: -20, min: 0, max: 50 },
            { rule: "affine", reg: 11, a: 5, b: 20, min: 0, max: 40 },
          ],
        ],
        ["LEVEL", [MAKEUP]],
        ["ATTACK", [{ rule: "attack", x: 49.9 }]],
      ],
    ],
    [
      "Ovix LA-2A",
      [
        ["PEAK REDUCTION", [THRESHOLD_FALLING, { rule: "affine", reg: 11, a: 5, b: 10, min: 0, max: 40 }]],
        ["GAIN", [MAKEUP]],
      ],
    ],
    [
      "Ovix 1176 Rev A",
      [
        ["INPUT", [THRESHOLD_FALLING]],
        ["OUTPUT", [MAKEUP]],
        ["ATTACK", [{ rule: "attack", x: 9.9 }]],
        ["RELEASE", [{ rule: "release", x: 1050 }]],
        ["RATIO", [{ rule: "ratioSteps", ratios: [4, 8, 12, 20] }]],
      ],
    ],
    [
      "Ovix LA-3A",
      [
        ["PEAK REDUCTION", [THRESHOLD_FALLING, { rule: "affine", reg: 11, a: 5, b: 10, min: 0, max: 40 }]],
        ["GAIN", [MAKEUP]],
      ],
    ],
    [
      "Ovix 160",
      [
        ["COMPRESSION", [THRESHOLD_FALLING, { rule: "affine", reg: 11, a: 10, b: 30, min: 0, max: 40 }]],
        ["GAIN", [MAKEUP]],
      ],
    ],
    [
      "Ovix Comp",
      [
        ["COMP", [THRESHOLD_FALLING, { rule: "affine", reg: 11, a: 5, b: 20, min: 0, max: 40 }]],
        ["LEVEL", [MAKEUP]],
        [
          "RESPONSE",
          [
            { rule: "affine", reg: 9, a: 0, b: 500, min: 0, max: 999 },
            { rule: "affine", reg: 10, a: 0, b: 400, min: 0, max: 1999 },
          ],
        ],
      ],
    ],
    [
      "Ovix 33609",
      [
        ["THRESHOLD", [THRESHOLD_FALLING]],
        ["ATTACK", [{ rule: "attack", x: 49.9 }]],
        ["RECOVERY", [{ rule: "release", x: 1950 }]],
        ["RATIO", [{ rule: "ratioSteps", ratios: [2, 3, 4, 6, 10, 20] }]],
        ["MAKEUP", [MAKEUP]],
      ],
    ],
    [
      "Ovix Distressor",
      [
        ["INPUT", [THRESHOLD_FALLING]],
        ["OUTPUT", [MAKEUP]],
        ["ATTACK", [{ rule: "attack", x: 29.9 }]],
        ["RELEASE", [{ rule: "release", x: 1950 }]],
        ["RATIO", [{ rule: "ratioSteps", ratios: [2, 3, 4, 6, 10, 20] }]],
      ],
    ],
    [
      "Ovix 3630",
      [
        ["THRESHOLD", [{ rule: "linear", reg: 8, k: 50 }]],
        ["OUTPUT", [MAKEUP]],
        ["ATTACK", [{ rule: "attack", x: 199.9 }]],
        ["RELEASE", [{ rule: "release", x: 1950 }]],
        ["RATIO", [{ rule: "ratioSweep", a: 1, b: 99 }]],
      ],
    ],
    [
      "Ovix 163",
      [
        ["COMPRESSION", [THRESHOLD_FALLING, { rule: "affine", reg: 11, a: 10, b: 30, min: 0, max: 40 }]],
        ["GAIN", [MAKEUP]],
      ],
    ],
    [
      "Ovix TLA-50",
      [
        ["THRESHOLD", [THRESHOLD_FALLING]],
        ["ATTACK", [{ rule: "attack", x: 49.9 }]],
        ["RELEASE", [{ rule: "release", x: 1950 }]],
        ["RATIO", [{ rule: "ratioSweep", a: 2, b: 18 }]],
        ["GAIN", [MAKEUP]],
      ],
    ],
    [
      "Ovix Bassist",
      [
        ["THRESHOLD", [THRESHOLD_FALLING]],
        ["RATIO", [{ rule: "ratioSweep", a: 1, b: 99 }]],
        ["GAIN", [MAKEUP]],
      ],
    ],
    [
      "Ovix Vari-Mu",
      [
        ["THRESHOLD", [THRESHOLD_FALLING]],
        ["ATTACK", [{ rule: "attack", x: 49.9 }]],
        ["RELEASE", [{ rule: "release", x: 1950 }]],
        ["RATIO", [{ rule: "ratioSteps", ratios: [1.5, 4, 10, 20] }]],
        ["GAIN", [MAKEUP]],
      ],
    ],
    [
      "Ovix Multicomp",
      [
        ["THRESHOLD", [THRESHOLD_FALLING]],
        ["RATIO", [{ rule: "ratioSteps", ratios: [1, 2, 3, 5] }]],
        ["GAIN", [MAKEUP]],
      ],
    ],
  ] as const satisfies readonly ModelKnobRow[];

/**
 * The classic amps: GAIN on 79 (linear K), VOLUME on 81 (level), the tone knobs
 * (detents) on their registers, MASTER on 239 (linear 500).
 */
const classicAmpRows = () =>
  [
    [
      "Ovix Deluxe Reverb",
      5,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix Twin Reverb",
      5,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix Bassman 5F6-A",
      5,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix 1959 SLP",
      60,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix JCM800",
      70,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix JCM900",
      70,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix Jubilee",
      70,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix Dual Rectifier",
      92,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix Mark V",
      80,
      [
        ["BASS", 83],
        ["MID", 84],
        ["TREBLE", 85],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix AC30 Top Boost",
      50,
      [
        ["BASS", 83],
        ["TREBLE", 85],
      ],
    ],
    [
      "Ovix AC15 Top Boost",
      50,
      [
        ["BASS", 83],
        ["TREBLE", 85],
      ],
    ],
    [
      "Ovix SVT-CL",
      35,
      [
        ["BASS", 83],
        ["MID", 86],
        ["TREBLE", 92],
      ],
    ],
    [
      "Ovix V-4B",
      35,
      [
        ["BASS", 83],
        ["MID", 86],
        ["TREBLE", 92],
      ],
    ],
    [
      "Ovix 800RB",
      16,
      [
        ["BASS", 83],
        ["LO-MID", 85],
        ["HI-MID", 87],
        ["TREBLE", 92],
      ],
    ],
    [
      "Ovix Bass Strategy 400+",
      35,
      [
        ["BASS", 83],
        ["MID", 86],
        ["TREBLE", 92],
        ["PRESENCE", 91],
      ],
    ],
    [
      "Ovix CTM-300",
      35,
      [
        ["BASS", 83],
        ["MID", 86],
        ["TREBLE", 92],
        ["PRESENCE", 91],
      ],
    ],
    ["Ovix MC275", 12, []],
    ["Ovix VT60", 12, []],
    [
      "Ovix 1567A",
      20,
      [
        ["BASS", 83],
        ["TREBLE", 92],
      ],
    ],
    ["Ovix CAD-300SE", 15, []],
  ] as const satisfies readonly ClassicAmpRow[];

/**
 * The keys of classicAmpRows's rows in order, read at each call: a lookup finds its row's place without reading the
 * rows. Every one begins with "Ovix " (OVIX_KEY_PREFIX), so a lookup of any other key does not read them.
 */
export const classicAmpKeys = (): string[] => classicAmpRows().map(([key]) => key);

/** classicAmpRows's rows without their keys (the i-th is the row of the i-th key), read at each call. */
export const classicAmpTails = () => classicAmpRows().map(([, ...tail]) => tail);

/**
 * Forty values, 0..39, with p = 0.5 giving 19.5 and so 20. Each chorus row uses it, under the name
 * RATE or, for "Leslie Sim", SPEED. This constant and those below it must stay above
 * MODULATION_KEYS, which calls modulationRules while the module loads: a const that is not yet
 * initialised at that point would throw and stop the import. The knob maps take these rows
 * straight from modulationTails, with no generated table in between, so an edit here takes effect
 * directly.
 */
const CHORUS_RATE = { rule: "linear", reg: 217, k: 39 } as const;
/**
 * Same 0..39 scale as the rate but on the next register. Only "Dimension" lists it, between RATE
 * and DEPTH, which is why that row spells out its knobs and does not take CHORUS_BASIC. For the
 * other chorus models a lookup of WIDTH yields undefined, which modelKnobEntries keeps distinct
 * from an empty list, so the caller can tell that the model has no such knob.
 */
const CHORUS_WIDTH = { rule: "linear", reg: 218, k: 39 } as const;
/**
 * The coarsest of the chorus knobs: ten values, 0..9, each about 0.11 of the travel wide. p = 0.05
 * gives 0.45 and stays at 0, p = 0.06 gives 0.54 and becomes 1, and p = 0.5 gives 4.5 and becomes
 * 5. Small moves of the knob therefore often write the same value again, and a written value tells
 * the position only to within about half a step.
 */
const CHORUS_DEPTH = { rule: "linear", reg: 219, k: 9 } as const;
/**
 * A linear rule despite the knob's name: it runs from 0 at p = 0 to 20 at p = 1, one step for
 * every 0.05 of travel. The "level" rule is a different thing, since it gives 248 at p = 0 and 288
 * at p = 1 and so never reaches 0; putting it here would send values far above this register's
 * declared range. The knob comes last in the rows although its register is the lowest of the four,
 * because the rows follow the knobs' order on the model.
 */
const CHORUS_LEVEL = { rule: "linear", reg: 216, k: 20 } as const;
/**
 * One write under three knob names: DWELL on "Spring", SIZE on "Room" and "Bass Room", DECAY on
 * the other reverbs. The range is 0..80, so p = 0.25 gives 20. The specs are stored under the name
 * in the row, so asking "Room" for DECAY finds nothing even though its SIZE knob writes this very
 * register; renaming a knob in a row changes what callers must ask for, not what is written.
 */
const REVERB_DECAY = { rule: "linear", reg: 226, k: 80 } as const;
/**
 * Range 0..100, so the written value is the knob position in percent, halves rounded up: p = 0.125
 * gives 12.5 and is written as 13. It is the one reverb write that keeps the same knob name in
 * each reverb row. The delay rows do not have it; they list only TIME and REPEAT, which are plain
 * rules with no compute of their own.
 */
const REVERB_MIX = { rule: "linear", reg: 229, k: 100 } as const;
/**
 * Range 0..200, so p = 0.5 gives 100 and one step is 0.005 of the travel. "Hall", "Bass Hall" and
 * "Cathedral" call the knob PRE, while "Ambient" calls it SPREAD and writes the same register with
 * the same scale, so a change of k here alters that knob as well. The remaining reverb rows have
 * no knob that writes register 225.
 */
const REVERB_PRE = { rule: "linear", reg: 225, k: 200 } as const;
/**
 * Range 0..158, so p = 0.25 gives 39.5 and is written as 40, and p = 0.5 gives 79. Although the
 * knob is called TONE, this is a plain number and not a packed EQ word as for TONE of the pedals,
 * so its spec has the small range and no decode. Only "Hall", "Bass Hall" and "Plate" list it. An
 * EQ rule must not be put in its place, since that would write a full packed word to this
 * register.
 */
const REVERB_TONE = { rule: "linear", reg: 228, k: 158 } as const;

/**
 * The knob list that six chorus and vibrato rows share as one array, so a knob added or reordered
 * here changes all of them; a model that differs gets a list of its own, as "Dimension" and
 * "Leslie Sim" do. Sharing ends at the rules, because knobMap makes separate frozen specs for each
 * model key. Each knob holds a list of writes even when there is just one, as ModelKnobRow
 * requires. The three constants are read when this statement runs, so they must be declared above
 * it.
 */
const CHORUS_BASIC = [
  ["RATE", [CHORUS_RATE]],
  ["DEPTH", [CHORUS_DEPTH]],
  ["LEVEL", [CHORUS_LEVEL]],
] as const;

/** Chorus, reverb and delay sub-models, in that order. */
const modulationRules = () =>
  [
    ["CE-2 Standard", CHORUS_BASIC],
    ["CE-1 Vintage", CHORUS_BASIC],
    ["Vibrato", CHORUS_BASIC],
    ["Subtle Warmth", CHORUS_BASIC],
    ["Bass Chorus", CHORUS_BASIC],
    ["Bass Vibrato", CHORUS_BASIC],
    [
      "Dimension",
      [
        ["RATE", [CHORUS_RATE]],
        ["WIDTH", [CHORUS_WIDTH]],
        ["DEPTH", [CHORUS_DEPTH]],
        ["LEVEL", [CHORUS_LEVEL]],
      ],
    ],
    [
      "Leslie Sim",
      [
        ["SPEED", [CHORUS_RATE]],
        ["DEPTH", [CHORUS_DEPTH]],
        ["LEVEL", [CHORUS_LEVEL]],
      ],
    ],
    [
      "Spring",
      [
        ["DWELL", [REVERB_DECAY]],
        ["MIX", [REVERB_MIX]],
      ],
    ],
    [
      "Hall",
      [
        ["DECAY", [REVERB_DECAY]],
        ["MIX", [REVERB_MIX]],
        ["PRE", [REVERB_PRE]],
        ["TONE", [REVERB_TONE]],
      ],
    ],
    [
      "Bass Hall",
      [
        ["DECAY", [REVERB_DECAY]],
        ["MIX", [REVERB_MIX]],
        ["PRE", [REVERB_PRE]],
        ["TONE", [REVERB_TONE]],
      ],
    ],
    [
      "Plate",
      [
        ["DECAY", [REVERB_DECAY]],
        ["MIX", [REVERB_MIX]],
        ["TONE", [REVERB_TONE]],
      ],
    ],
    [
      "Room",
      [
        ["SIZE", [REVERB_DECAY]],
        ["MIX", [REVERB_MIX]],
      ],
    ],
    [
      "Bass Room",
      [
        ["SIZE", [REVERB_DECAY]],
        ["MIX", [REVERB_MIX]],
      ],
    ],
    [
      "Ambient",
      [
        ["DECAY", [REVERB_DECAY]],
        ["MIX", [REVERB_MIX]],
        ["SPREAD", [REVERB_PRE]],
      ],
    ],
    [
      "Cathedral",
      [
        ["DECAY", [REVERB_DECAY]],
        ["MIX", [REVERB_MIX]],
        ["PRE", [REVERB_PRE]],
      ],
    ],
    [
      "Analog Delay",
      [
        ["TIME", [{ rule: "plain", reg: 223, min: 0, max: 250 }]],
        ["REPEAT", [{ rule: "plain", reg: 222, min: 0, max: 37 }]],
      ],
    ],
    [
      "Digital Delay",
      [
        ["TIME", [{ rule: "plain", reg: 223, min: 0, max: 500 }]],
        ["REPEAT", [{ rule: "plain", reg: 222, min: 0, max: 75 }]],
      ],
    ],
  ] as const satisfies readonly ModelKnobRow[];

/** The keys of modulationRules's rows in order: a lookup finds its row's place without reading the rows. */
export const MODULATION_KEYS: readonly string[] = modulationRules().map(([key]) => key);

/** modulationRules's rows without their keys (the i-th is the row of the i-th key), read at each call. */
export const modulationTails = () => modulationRules().map(([, ...tail]) => tail);

/**
 * Overdrive and distortion captures. Overdrive: drive 49, level 51, EQ 54/55;
 * distortion: drive 64, level 66, EQ 59..62 and 68..70.
 */
const pedalCaptureRules = () =>
  [
    [
      "Ovix NAM Boss BD-2/Boss BD-2",
      [
        ["GAIN", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 133 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Boss BD-2/Boss BD-2_2",
      [
        ["GAIN", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 118 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Boss OD-3/Boss OD-3",
      [
        ["GAIN", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 118 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Boss SD-1/Boss SD-1",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 28, base: 122 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Boss SD-1/Boss SD-1_2",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 19, base: 123 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Fulltone OCD/Fulltone OCD",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 28, base: 122 }]],
        ["VOLUME", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Fulltone OCD/Fulltone OCD_2",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 99 }]],
        ["VOLUME", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Horizon Precision Drive/Horizon Precision Drive",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 135 }]],
        ["VOLUME", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Horizon Precision Drive/Horizon Precision Drive_2",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 114 }]],
        ["VOLUME", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Ibanez TS808/Ibanez TS808",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 130 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Ibanez TS808/Ibanez TS808_2",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 37, base: 122 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Ibanez TS9/Ibanez TS9",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 106 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Ibanez TS9/Ibanez TS9_2",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 143 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM JHS Morning Glory/JHS Morning Glory",
      [
        ["VOLUME", [{ rule: "level", reg: 51 }]],
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 113 }]],
      ],
    ],
    [
      "Ovix NAM JHS Morning Glory/JHS Morning Glory_2",
      [
        ["VOLUME", [{ rule: "level", reg: 51 }]],
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 101 }]],
      ],
    ],
    [
      "Ovix NAM Klon Centaur/Klon Centaur",
      [
        ["GAIN", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 19, base: 123 }]],
        ["OUTPUT", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Klon Centaur/Klon Centaur_2",
      [
        ["GAIN", [{ rule: "linear", reg: 49, k: 92 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 83 }]],
        ["OUTPUT", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM ProCo RAT/ProCo RAT",
      [
        ["DISTORTION", [{ rule: "linear", reg: 49, k: 92 }]],
        ["FILTER", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 115, inverted: true }]],
        ["VOLUME", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM ProCo RAT/ProCo RAT_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 49, k: 92 }]],
        ["FILTER", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 135, inverted: true }]],
        ["VOLUME", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Wampler Tumnus/Wampler Tumnus",
      [
        ["GAIN", [{ rule: "linear", reg: 49, k: 92 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 96 }]],
      ],
    ],
    [
      "Ovix NAM Aguilar Tone Hammer/Aguilar Tone Hammer",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["BASS", [{ rule: "relEq", reg: 54, type: "PEAK", hz: 260, q: 4, base: 140 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 103 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Aguilar Tone Hammer/Aguilar Tone Hammer_2",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["BASS", [{ rule: "relEq", reg: 54, type: "PEAK", hz: 260, q: 4, base: 136 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 19, base: 136 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Darkglass B3K/Darkglass B3K",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 28, base: 137 }]],
        ["BASS", [{ rule: "relEq", reg: 54, type: "PEAK", hz: 260, q: 12, base: 155 }]],
      ],
    ],
    [
      "Ovix NAM EHX Bass Soul Food/EHX Bass Soul Food",
      [
        ["VOLUME", [{ rule: "level", reg: 51 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 152 }]],
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
      ],
    ],
    [
      "Ovix NAM MXR M80/MXR M80",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["LOW", [{ rule: "relEq", reg: 54, type: "PEAK", hz: 260, q: 4, base: 150 }]],
        ["HIGH", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 106 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM MXR M80/MXR M80_2",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["LOW", [{ rule: "relEq", reg: 54, type: "PEAK", hz: 260, q: 4, base: 144 }]],
        ["HIGH", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 135 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Origin BASSRIG/Origin BASSRIG",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["BASS", [{ rule: "relEq", reg: 54, type: "PEAK", hz: 260, q: 12, base: 115 }]],
        ["TREBLE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 4, base: 122 }]],
        ["MASTER", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Tech21 SansAmp/Tech21 SansAmp",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["PRESENCE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 28, base: 166 }]],
        ["DEEP", [{ rule: "relEq", reg: 54, type: "PEAK", hz: 260, q: 4, base: 100 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Tech21 SansAmp/Tech21 SansAmp_2",
      [
        ["DRIVE", [{ rule: "linear", reg: 49, k: 92 }]],
        ["PRESENCE", [{ rule: "relEq", reg: 55, type: "PEAK", hz: 2080, q: 28, base: 131 }]],
        ["DEEP", [{ rule: "relEq", reg: 54, type: "PEAK", hz: 260, q: 12, base: 112 }]],
        ["LEVEL", [{ rule: "level", reg: 51 }]],
      ],
    ],
    [
      "Ovix NAM Boss DS-1/Boss DS-1_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 113 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Boss DS-1/Boss DS-1",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 152 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Boss DS-2/Boss DS-2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 117 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Boss HM-2/Boss HM-2_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["HIGH", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 163 }]],
        ["LOW", [{ rule: "relEq", reg: 68, type: "PEAK", hz: 33.1, q: 4, base: 60 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Boss HM-2/Boss HM-2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["HIGH", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 160 }]],
        ["LOW", [{ rule: "relEq", reg: 68, type: "LOW_SHELF", hz: 33.1, q: 16, base: 49 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Boss MT-2/Boss MT-2_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["LOW", [{ rule: "lowCut", reg: 59 }]],
        ["HIGH", [{ rule: "highCut", reg: 62 }]],
        ["MID", [{ rule: "midGain", reg: 60 }]],
        ["MID FREQ", [{ rule: "midFreq", reg: 60 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Boss MT-2/Boss MT-2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["LOW", [{ rule: "lowCut", reg: 59 }]],
        ["HIGH", [{ rule: "highCut", reg: 62 }]],
        ["MID", [{ rule: "midGain", reg: 60 }]],
        ["MID FREQ", [{ rule: "midFreq", reg: 60 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Boss OS-2/Boss OS-2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 145 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM MXR Distortion+/MXR Distortion+_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["VOLUME", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM MXR Distortion+/MXR Distortion+",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["VOLUME", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM EHX Big Muff/EHX Big Muff_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["SCOOP", [{ rule: "relEq", reg: 69, type: "PEAK", hz: 260, q: 37, base: 113 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM EHX Big Muff/EHX Big Muff",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["SCOOP", [{ rule: "relEq", reg: 69, type: "PEAK", hz: 260, q: 12, base: 146 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Behringer Brassmaster/Behringer Brassmaster",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 122 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Darkglass X7/Darkglass X7_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 46 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Darkglass X7/Darkglass X7",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 112 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM EHX Bass Big Muff/EHX Bass Big Muff_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["SCOOP", [{ rule: "relEq", reg: 69, type: "PEAK", hz: 260, q: 4, base: 141 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM EHX Bass Big Muff/EHX Bass Big Muff",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["SCOOP", [{ rule: "relEq", reg: 69, type: "PEAK", hz: 260, q: 12, base: 126 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Way Huge Pork & Pickle/Way Huge Pork & Pickle_2",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 130 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM Way Huge Pork & Pickle/Way Huge Pork & Pickle",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 100 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
    [
      "Ovix NAM ZVEX Mastotron/ZVEX Mastotron",
      [
        ["DISTORTION", [{ rule: "linear", reg: 64, k: 92 }]],
        ["TONE", [{ rule: "relEq", reg: 70, type: "PEAK", hz: 2080, q: 4, base: 88 }]],
        ["LEVEL", [{ rule: "level", reg: 66 }]],
      ],
    ],
  ] as const satisfies readonly ModelKnobRow[];

/**
 * The keys of pedalCaptureRules's rows in order, read at each call: a lookup finds its row's place without reading the
 * rows. Every one begins with "Ovix " (OVIX_KEY_PREFIX), so a lookup of any other key does not read them.
 */
export const pedalCaptureKeys = (): string[] => pedalCaptureRules().map(([key]) => key);

/** pedalCaptureRules's rows without their keys (the i-th is the row of the i-th key), read at each call. */
export const pedalCaptureTails = () => pedalCaptureRules().map(([, ...tail]) => tail);

/**
 * Amp captures: GAIN 79 (linear 92), VOLUME 81 (level), MASTER 239 (linear 500),
 * then their EQ knobs around these base gain indexes.
 */
const ampCaptureBases = () =>
  [
    ["Ovix NAM Ampeg B-18N/Ampeg B-18N", "standard", [113, 114, 145, 124]],
    ["Ovix NAM Ampeg SVT-4/Ampeg SVT-4", "standard", [133, 81, 131, 102]],
    ["Ovix NAM Ampeg SVT-CL/Ampeg SVT-CL", "standard", [115, 65, 115, 29]],
    ["Ovix NAM Ampeg V2/Ampeg V2", "standard", [86, 122, 130, 135]],
    ["Ovix NAM Ampeg V4B/Ampeg V4B", "standard", [96, 70, 104, 120]],
    ["Ovix NAM Bogner Ecstasy/Bogner Ecstasy_2", "standard", [121, 110, 125, 122]],
    ["Ovix NAM Bogner Ecstasy/Bogner Ecstasy", "standard", [100, 108, 128, 113]],
    ["Ovix NAM Bogner Uberschall/Bogner Uberschall_2", "standard", [123, 107, 130, 146]],
    ["Ovix NAM Bogner Uberschall/Bogner Uberschall", "standard", [76, 65, 159, 126]],
    ["Ovix NAM Diezel Herbert/Diezel Herbert", "standard", [133, 61, 128, 131]],
    ["Ovix NAM Diezel VH4/Diezel VH4_2", "standard", [129, 85, 134, 112]],
    ["Ovix NAM Diezel VH4/Diezel VH4", "standard", [101, 88, 111, 65]],
    ["Ovix NAM Dumble ODS/Dumble ODS_2", "standard", [27, 113, 128, 133]],
    ["Ovix NAM Dumble ODS/Dumble ODS", "standard", [77, 122, 133, 133]],
    ["Ovix NAM ENGL Fireball/ENGL Fireball_2", "standard", [133, 62, 137, 79]],
    ["Ovix NAM ENGL Fireball/ENGL Fireball", "standard", [129, 101, 140, 67]],
    ["Ovix NAM ENGL Powerball/ENGL Powerball_2", "standard", [121, 68, 123, 127]],
    ["Ovix NAM ENGL Powerball/ENGL Powerball", "standard", [136, 80, 115, 126]],
    ["Ovix NAM ENGL Savage/ENGL Savage_2", "standard", [115, 87, 109, 102]],
    ["Ovix NAM ENGL Savage/ENGL Savage", "standard", [58, 104, 127, 133]],
    ["Ovix NAM EVH 5150III/EVH 5150III_2", "resonance", [133, 113, 116, 20, 134]],
    ["Ovix NAM EVH 5150III/EVH 5150III", "resonance", [138, 79, 120, 124, 136]],
    ["Ovix NAM Fender Bassman/Fender Bassman_2", "standard", [120, 113, 127, 121]],
    ["Ovix NAM Fender Bassman/Fender Bassman", "standard", [113, 119, 128, 111]],
    ["Ovix NAM Fender Champ/Fender Champ", "standard", [87, 122, 137, 137]],
    ["Ovix NAM Fender Deluxe Reverb/Fender Deluxe Reverb_2", "standard", [125, 108, 124, 90]],
    ["Ovix NAM Fender Deluxe Reverb/Fender Deluxe Reverb", "standard", [23, 89, 160, 148]],
    ["Ovix NAM Fender Princeton/Fender Princeton_2", "standard", [118, 107, 137, 140]],
    ["Ovix NAM Fender Princeton/Fender Princeton", "standard", [110, 116, 126, 127]],
    ["Ovix NAM Fender Super Reverb/Fender Super Reverb_2", "standard", [108, 116, 129, 131]],
    ["Ovix NAM Fender Super Reverb/Fender Super Reverb", "standard", [108, 115, 127, 129]],
    ["Ovix NAM Fender Twin Reverb/Fender Twin Reverb_2", "standard", [114, 40, 148, 134]],
    ["Ovix NAM Fender Twin Reverb/Fender Twin Reverb", "standard", [118, 109, 127, 123]],
    ["Ovix NAM Friedman BE/Friedman BE_2", "standard", [117, 115, 122, 118]],
    ["Ovix NAM Friedman BE/Friedman BE", "standard", [112, 95, 141, 142]],
    ["Ovix NAM Marshall JCM800/Marshall JCM800_2", "standard", [108, 35, 160, 157]],
    ["Ovix NAM Marshall JCM800/Marshall JCM800", "standard", [108, 117, 129, 131]],
    ["Ovix NAM Marshall JCM900/Marshall JCM900_2", "standard", [108, 122, 121, 79]],
    ["Ovix NAM Marshall JCM900/Marshall JCM900", "standard", [124, 99, 124, 115]],
    ["Ovix NAM Marshall JTM45/Marshall JTM45_2", "standard", [105, 78, 141, 159]],
    ["Ovix NAM Marshall JTM45/Marshall JTM45", "standard", [109, 119, 131, 130]],
    ["Ovix NAM Marshall Plexi/Marshall Plexi_2", "standard", [120, 82, 126, 125]],
    ["Ovix NAM Marshall Plexi/Marshall Plexi", "standard", [116, 121, 121, 123]],
    ["Ovix NAM Mesa Dual Rectifier/Mesa Dual Rectifier_2", "standard", [121, 103, 125, 119]],
    ["Ovix NAM Mesa Dual Rectifier/Mesa Dual Rectifier", "standard", [136, 73, 121, 126]],
    ["Ovix NAM Mesa Mark/Mesa Mark_2", "standard", [34, 118, 73, 126]],
    ["Ovix NAM Mesa Mark/Mesa Mark", "standard", [94, 123, 120, 95]],
    ["Ovix NAM Soldano SLO/Soldano SLO_2", "standard", [120, 98, 124, 130]],
    ["Ovix NAM Soldano SLO/Soldano SLO", "standard", [104, 106, 141, 111]],
    ["Ovix NAM Orange Rockerverb/Orange Rockerverb_2", "standard", [105, 91, 141, 103]],
    ["Ovix NAM Orange Rockerverb/Orange Rockerverb", "standard", [122, 88, 133, 96]],
    ["Ovix NAM Hiwatt/Hiwatt_2", "standard", [108, 114, 133, 132]],
    ["Ovix NAM Hiwatt/Hiwatt", "standard", [118, 115, 125, 122]],
    ["Ovix NAM Roland JC120/Roland JC120", "standard", [51, 81, 133, 120]],
    ["Ovix NAM Eden/Eden", "standard", [128, 117, 89, 132]],
    ["Ovix NAM Gallien-Krueger/Gallien-Krueger_2", "standard", [159, 119, 107, 52]],
    ["Ovix NAM Gallien-Krueger/Gallien-Krueger", "standard", [117, 116, 120, 101]],
    ["Ovix NAM Hartke/Hartke_2", "standard", [120, 120, 120, 114]],
    ["Ovix NAM Hartke/Hartke", "standard", [71, 84, 129, 136]],
    ["Ovix NAM Markbass Little Mark/Markbass Little Mark_2", "standard", [138, 3, 152, 127]],
    ["Ovix NAM Markbass Little Mark/Markbass Little Mark", "standard", [123, 103, 125, 131]],
    ["Ovix NAM PRS Archon/PRS Archon_2", "standard", [134, 98, 121, 116]],
    ["Ovix NAM PRS Archon/PRS Archon", "standard", [111, 111, 128, 125]],
    ["Ovix NAM Peavey 5150/Peavey 5150_2", "resonance", [151, 81, 128, 89, 129]],
    ["Ovix NAM Peavey 5150/Peavey 5150", "resonance", [110, 113, 129, 125, 126]],
    ["Ovix NAM Peavey 6505/Peavey 6505_2", "resonance", [86, 93, 156, 149, 134]],
    ["Ovix NAM Peavey 6505/Peavey 6505", "resonance", [3, 110, 147, 154, 141]],
    ["Ovix NAM Fender Hot Rod/Fender Hot Rod_2", "standard", [100, 109, 138, 127]],
    ["Ovix NAM Fender Hot Rod/Fender Hot Rod", "standard", [120, 86, 140, 127]],
    ["Ovix NAM Vox AC15/Vox AC15_2", "vox", [104, 133, 120]],
    ["Ovix NAM Vox AC15/Vox AC15", "vox", [106, 146, 120]],
    ["Ovix NAM Vox AC30/Vox AC30_2", "vox", [45, 154, 120]],
    ["Ovix NAM Vox AC30/Vox AC30", "vox", [117, 115, 124]],
    ["Ovix NAM Xotic BB Preamp/Xotic BB Preamp", "none", []],
    ["Ovix NAM Marshall JVM/Marshall JVM", "standard", [128, 80, 125, 130]],
    ["Ovix NAM Marshall JVM/Marshall JVM_2", "standard", [128, 80, 125, 130]],
    ["Ovix NAM Marshall JVM/Marshall JVM_3", "standard", [128, 80, 125, 130]],
    ["Ovix NAM Marshall JVM/Marshall JVM_4", "standard", [128, 80, 125, 130]],
    ["Ovix NAM Marshall JVM/Marshall JVM_5", "standard", [128, 80, 125, 130]],
    ["Ovix NAM Marshall JCM2000 DSL/Marshall JCM2000 DSL", "standard", [110, 118, 130, 130]],
    ["Ovix NAM Marshall JCM2000 DSL/Marshall JCM2000 DSL_2", "standard", [110, 118, 130, 130]],
    ["Ovix NAM Marshall JCM2000 DSL/Marshall JCM2000 DSL_3", "standard", [110, 118, 130, 130]],
    ["Ovix NAM Revv Generator/Revv Generator", "standard", [100, 88, 126, 134]],
    ["Ovix NAM Revv Generator/Revv Generator_2", "standard", [100, 88, 126, 134]],
    ["Ovix NAM Revv Generator/Revv Generator_3", "standard", [100, 88, 126, 134]],
  ] as const satisfies readonly AmpCaptureRow[];

/**
 * The keys of ampCaptureBases's rows in order, read at each call: a lookup finds its row's place without reading the
 * rows. Every one begins with "Ovix " (OVIX_KEY_PREFIX), so a lookup of any other key does not read them.
 */
export const ampCaptureKeys = (): string[] => ampCaptureBases().map(([key]) => key);

/** ampCaptureBases's rows without their keys (the i-th is the row of the i-th key), read at each call. */
export const ampCaptureTails = () => ampCaptureBases().map(([, ...tail]) => tail);
