/**
 * Per-model knob maps: for module defaults, named models and captures, the
 * register specs of every knob. Lookups run model first, then the module-level
 * entry; the generic map of genericKnobMap.ts comes last (the writers decide).
 *
 * Every EQ spec carries a decode that reads the knob back from the word's own
 * field (gain, or frequency for the stepped cut knobs), so a stored word whose
 * other fields differ from what the knob packs still reads back correctly.
 */
import { freezeMap, keyedLazyMap, memoised, memoisedByIndex } from "../models/captureDataFreeze";
import { classicAmpDetents, detentCompute } from "./ampKnobMaps";
import type { KnobRegisterSpec } from "./genericKnobMap";
import {
  type AmpCaptureRow,
  ampCaptureKeys,
  ampCaptureTails,
  type ClassicAmpRow,
  classicAmpKeys,
  classicAmpTails,
  type KnobRule,
  MODULATION_KEYS,
  type ModelKnobRow,
  modulationTails,
  OVIX_KEY_PREFIX,
  pedalCaptureKeys,
  pedalCaptureTails,
} from "./modelKnobMapsData";
import { FAMILY_PEDAL_KEY_PREFIX, familyCaptureRow, familyCaptureRows } from "./modelKnobMapsFamilies";
import { COMPRESSOR_KEYS, compressorKnobs, MODULE_LEVEL_KEYS, moduleLevelKnobs } from "./modelKnobRowsData";
import { clampGainIndex, PEQ_FREQS_HZ, PeqType, packPeqWord, peqFreqIndex, unpackPeqWord } from "./peqWord";
import { clamp, roundHalfUp } from "./round";
import {
  COMP_RATIO_STEPS,
  HIGH_CUT_STEPS_HZ,
  highCutFreqIndex,
  LOW_CUT_STEPS_HZ,
  lowCutFreqIndex,
  MID_FREQ_STEPS_HZ,
  midFreqWord,
  midGainWord,
  nearestStepPosition,
} from "./writePolicy";

/** Knob name -> the specs that knob writes, in order. */
export type KnobSpecMap = ReadonlyMap<string, readonly KnobRegisterSpec[]>;

/** Full range of a register that holds a whole packed EQ word. */
export const PEQ_WORD_MAX = 4294967295;

const clamp01 = (x: number): number => clamp(x, 0, 1);

/**
 * Index into COMP_RATIO_STEPS for a ratio: the entry nearest to it by absolute
 * difference; of two equally near entries the lower wins (1.5 -> 1.4, 3 -> 2.8).
 */
export function compRatioIndex(ratio: number): number {
  let best = 0;
  let bestDiff = Number.POSITIVE_INFINITY;
  for (let i = 0; i < COMP_RATIO_STEPS.length; i++) {
    const diff = Math.abs((COMP_RATIO_STEPS[i] ?? 0) - ratio);
    // a tolerance keeps float noise (1.5 - 1.4 vs 1.6 - 1.5) from deciding a tie
    if (diff < bestDiff - 1e-9) {
      best = i;
      bestDiff = diff;
    }
  }
  return best;
}

/** The table frequency of a word's frequency field, 0 Hz for an index beyond the table. */
function wordFreqHz(word: number): number {
  return PEQ_FREQS_HZ[unpackPeqWord(word).freq] ?? 0;
}

/** A word's gain index, limited to the gain range 0..180. */
function wordGain(word: number): number {
  return clamp(unpackPeqWord(word).gain, 0, 180);
}

const spec = (
  regAddr: number,
  min: number,
  max: number,
  compute?: KnobRegisterSpec["compute"],
  decode?: KnobRegisterSpec["decode"],
): KnobRegisterSpec => {
  const out: { -readonly [K in keyof KnobRegisterSpec]: KnobRegisterSpec[K] } = { regAddr, min, max };
  if (compute) out.compute = compute;
  if (decode) out.decode = decode;
  return Object.freeze(out);
};

/** Nearest detent (0..10) of a classic amp's tone knob by gain index, as a position. */
function detentDecode(key: string, knob: string): (raw: number) => number {
  return (raw) => {
    const positions = classicAmpDetents()[key]?.[knob]?.positions;
    if (!positions || positions.length === 0) return 0.5;
    const g = unpackPeqWord(raw).gain;
    let best = 0;
    let bestDiff = Number.POSITIVE_INFINITY;
    positions.forEach((w, i) => {
      const diff = Math.abs(unpackPeqWord(w).gain - g);
      if (diff < bestDiff) {
        best = i;
        bestDiff = diff;
      }
    });
    return best / (positions.length - 1);
  };
}

/** The rule records that rule K names (the stepped cut knobs share one record type). */
type RuleOf<K extends KnobRule["rule"]> = KnobRule extends infer R
  ? R extends { readonly rule: infer N }
    ? K extends N
      ? R
      : never
    : never
  : never;

/** The EQ word spec of the stepped cut knobs: the pass filter's type at the step's frequency, 0 dB. */
const cutSpec = (
  reg: number,
  type: PeqType,
  freqIndex: (p: number) => number,
  steps: readonly number[],
): KnobRegisterSpec =>
  spec(
    reg,
    0,
    PEQ_WORD_MAX,
    (p) => packPeqWord(type, freqIndex(p), 120, 10, 0),
    (raw) => nearestStepPosition(wordFreqHz(raw), steps),
  );

/**
 * The builder of each rule's spec for a knob of the model under key, one small function per rule, so that a
 * start compiles only the rules its models use.
 */
const RULE_SPECS: { readonly [K in KnobRule["rule"]]: (r: RuleOf<K>, key: string, knob: string) => KnobRegisterSpec } =
  {
    // the two rules of every start's first rows make their records themselves
    linear: (r) => Object.freeze({ regAddr: r.reg, min: 0, max: r.k, compute: (p: number) => roundHalfUp(r.k * p) }),
    level: (r) => spec(r.reg, 0, 288, (p) => 248 + roundHalfUp(40 * p)),
    affine: (r) =>
      Object.freeze({ regAddr: r.reg, min: r.min, max: r.max, compute: (p: number) => roundHalfUp(r.a + r.b * p) }),
    plain: (r) => spec(r.reg, r.min, r.max),
    // Limited to the register's 0..999: a long attack knob would otherwise run past it.
    attack: (r) =>
      spec(9, 0, 999, (p) => {
        const t = 0.1 + r.x * p;
        return clamp(roundHalfUp((t - 0.1) / 0.1), 0, 999);
      }),
    release: (r) =>
      spec(10, 0, 1999, (p) => {
        const t = 50 + r.x * p;
        return roundHalfUp(t - 1);
      }),
    ratioSteps: (r) => {
      const n = r.ratios.length;
      return spec(11, 0, 40, (p) => {
        const i = clamp(roundHalfUp(p * (n - 1)), 0, n - 1);
        return compRatioIndex(r.ratios[i] ?? 1);
      });
    },
    ratioSweep: (r) => spec(11, 0, 40, (p) => compRatioIndex(r.a + r.b * p)),
    relEq: (r) => {
      const type = PeqType[r.type];
      const f = peqFreqIndex(r.hz);
      const sign = r.inverted ? -1 : 1;
      return spec(
        r.reg,
        0,
        PEQ_WORD_MAX,
        (p) => {
          const offset = r.inverted ? 0.5 - p : p - 0.5;
          return packPeqWord(type, f, clamp(r.base + roundHalfUp(offset * 120), 0, 180), r.q, 10);
        },
        (raw) => clamp01(0.5 + (sign * (wordGain(raw) - r.base)) / 120),
      );
    },
    absEq: (r) => {
      const type = PeqType[r.type];
      const f = peqFreqIndex(r.hz);
      return spec(
        r.reg,
        0,
        PEQ_WORD_MAX,
        (p) => packPeqWord(type, f, roundHalfUp(60 + 120 * p), 16, 10),
        (raw) => clamp01((wordGain(raw) - 60) / 120),
      );
    },
    detent: (r, key, knob) => spec(r.reg, 0, PEQ_WORD_MAX, detentCompute(key, knob), detentDecode(key, knob)),
    lowCut: (r) => cutSpec(r.reg, PeqType.HPF_1ST, lowCutFreqIndex, LOW_CUT_STEPS_HZ),
    highCut: (r) => cutSpec(r.reg, PeqType.LPF_1ST, highCutFreqIndex, HIGH_CUT_STEPS_HZ),
    midGain: (r) =>
      spec(
        r.reg,
        0,
        PEQ_WORD_MAX,
        (p, current) => midGainWord(p, current),
        (raw) => clamp01((clampGainIndex(unpackPeqWord(raw).gain) - 120) / 120 + 0.5),
      ),
    midFreq: (r) =>
      spec(
        r.reg,
        0,
        PEQ_WORD_MAX,
        (p, current) => midFreqWord(p, current),
        (raw) => nearestStepPosition(wordFreqHz(raw), MID_FREQ_STEPS_HZ),
      ),
  };

/** The rows of the classic amps: GAIN 79, VOLUME 81, tone detents, MASTER 239. */
function classicAmpRow([key, k, tones]: ClassicAmpRow): ModelKnobRow {
  return [
    key,
    [
      ["GAIN", [{ rule: "linear", reg: 79, k }]],
      ["VOLUME", [{ rule: "level", reg: 81 }]],
      ...tones.map(([knob, reg]) => [knob, [{ rule: "detent", reg }]] as const),
      ["MASTER", [{ rule: "linear", reg: 239, k: 500 }]],
    ],
  ];
}

/** The rows of the amp captures: GAIN 79, VOLUME 81, MASTER 239, then the EQ knobs. */
function ampCaptureRow([key, kind, bases]: AmpCaptureRow): ModelKnobRow {
  const eq = (reg: number, type: "PEAK" | "LOW_SHELF" | "HIGH_SHELF", hz: number, q: number, base = 120) =>
    [{ rule: "relEq", reg, type, hz, q, base }] as const;
  const [b0, b1, b2, b3, b4] = bases;
  const knobs: ModelKnobRow[1][number][] = [
    ["GAIN", [{ rule: "linear", reg: 79, k: 92 }]],
    ["VOLUME", [{ rule: "level", reg: 81 }]],
    ["MASTER", [{ rule: "linear", reg: 239, k: 500 }]],
  ];
  if (kind === "vox") {
    knobs.push(
      ["BASS", eq(83, "LOW_SHELF", 120, 16, b0)],
      ["TREBLE", eq(84, "PEAK", 3000, 10, b1)],
      ["CUT", eq(85, "HIGH_SHELF", 8000, 16, b2)],
    );
  } else if (kind !== "none") {
    knobs.push(
      ["BASS", eq(83, "LOW_SHELF", 120, 16, b0)],
      ["MIDDLE", eq(84, "PEAK", 500, 10, b1)],
      ["TREBLE", eq(85, "PEAK", 3000, 10, b2)],
      ["PRESENCE", eq(86, "HIGH_SHELF", 5990, 16, b3)],
    );
    if (kind === "resonance") knobs.push(["RESONANCE", eq(87, "PEAK", 80.3, 16, b4)]);
  }
  return [key, knobs];
}

function knobMap(key: string, knobs: ModelKnobRow[1]): KnobSpecMap {
  const entries: (readonly [string, readonly KnobRegisterSpec[]])[] = [];
  for (let k = 0; k < knobs.length; k++) {
    const knob = (knobs[k] as ModelKnobRow[1][number])[0];
    const rules = (knobs[k] as ModelKnobRow[1][number])[1];
    const specs: KnobRegisterSpec[] = [];
    for (let i = 0; i < rules.length; i++) {
      const r = rules[i] as KnobRule;
      // the builder of the rule's own kind (RULE_SPECS pairs each rule with its builder)
      specs.push((RULE_SPECS[r.rule] as (r: KnobRule, key: string, knob: string) => KnobRegisterSpec)(r, key, knob));
    }
    entries.push([knob, Object.freeze(specs)]);
  }
  return freezeMap(entries);
}

type KnobsEntry = [key: string, knobs: () => ModelKnobRow[1]];

// each row of a table shipped row by row is parsed once, on its first read
const moduleLevelRow = memoisedByIndex(moduleLevelKnobs);
const compressorRow = memoisedByIndex(compressorKnobs);

// The tables shipped as their keys in order and their rows without them: the rows of a table are read on the
// first lookup of one of its keys, the keys of the classic amps and captures on the first lookup of a key that
// begins as all of theirs do.
const CLASSIC_AMP_KEYS = memoised(classicAmpKeys);
const PEDAL_CAPTURE_KEYS = memoised(pedalCaptureKeys);
const AMP_CAPTURE_KEYS = memoised(ampCaptureKeys);
const classicAmps = memoised(classicAmpTails);
const modulations = memoised(modulationTails);
const pedalCaptures = memoised(pedalCaptureTails);
const ampCaptures = memoised(ampCaptureTails);

const classicAmpKnobs = (i: number): ModelKnobRow[1] =>
  classicAmpRow([CLASSIC_AMP_KEYS()[i] as string, ...(classicAmps()[i] as Tail<ClassicAmpRow>)])[1];
const modulationKnobs = (i: number): ModelKnobRow[1] => (modulations()[i] as Tail<ModelKnobRow>)[0];
const pedalCaptureKnobs = (i: number): ModelKnobRow[1] => (pedalCaptures()[i] as Tail<ModelKnobRow>)[0];
const ampCaptureKnobs = (i: number): ModelKnobRow[1] =>
  ampCaptureRow([AMP_CAPTURE_KEYS()[i] as string, ...(ampCaptures()[i] as Tail<AmpCaptureRow>)])[1];

type Tail<R> = R extends readonly [string, ...infer T] ? T : never;

/**
 * The knobs of the first listed row under key, or undefined. The tables in the order that counts: module-level
 * rows, compressors, classic amps, modulation effects, pedal captures, amp captures (the classic amps' and amp
 * captures' rows made when read).
 */
function listedKnobs(key: string): ModelKnobRow[1] | undefined {
  let i = MODULE_LEVEL_KEYS.indexOf(key);
  if (i >= 0) return moduleLevelRow(i);
  i = COMPRESSOR_KEYS.indexOf(key);
  if (i >= 0) return compressorRow(i);
  const ovix = key.startsWith(OVIX_KEY_PREFIX);
  i = ovix ? CLASSIC_AMP_KEYS().indexOf(key) : -1;
  if (i >= 0) return classicAmpKnobs(i);
  i = MODULATION_KEYS.indexOf(key);
  if (i >= 0) return modulationKnobs(i);
  if (!ovix) return undefined;
  i = PEDAL_CAPTURE_KEYS().indexOf(key);
  if (i >= 0) return pedalCaptureKnobs(i);
  i = AMP_CAPTURE_KEYS().indexOf(key);
  return i >= 0 ? ampCaptureKnobs(i) : undefined;
}

/** Every listed row, in table order, with the reader of its knobs. */
function listedRows(): KnobsEntry[] {
  const out: KnobsEntry[] = [];
  const keyed: readonly (readonly [readonly string[], (i: number) => ModelKnobRow[1]])[] = [
    [MODULE_LEVEL_KEYS, moduleLevelRow],
    [COMPRESSOR_KEYS, compressorRow],
    [CLASSIC_AMP_KEYS(), classicAmpKnobs],
    [MODULATION_KEYS, modulationKnobs],
    [PEDAL_CAPTURE_KEYS(), pedalCaptureKnobs],
    [AMP_CAPTURE_KEYS(), ampCaptureKnobs],
  ];
  for (const [keys, knobs] of keyed)
    for (let i = 0; i < keys.length; i++) out.push([keys[i] as string, () => knobs(i)]);
  return out;
}

/** Each key's specs once built, null for a key that no table lists; every reader gets the same map. */
const BUILT_SPECS = new Map<string, KnobSpecMap | null>();

function builtSpecs(key: string, build: () => KnobSpecMap): KnobSpecMap {
  const had = BUILT_SPECS.get(key);
  if (had) return had;
  const specs = build();
  BUILT_SPECS.set(key, specs);
  return specs;
}

/**
 * A key's specs: from the first listed row under it, else from the family pedal's row, built on the first
 * lookup of the key and kept for every later reader; undefined for a key that no table lists. A key that is no
 * family pedal's capture key (a catalog row's own key, a module id) does not reach the family rule at all.
 */
function specsAt(key: string): KnobSpecMap | undefined {
  const had = BUILT_SPECS.get(key);
  if (had !== undefined) return had ?? undefined;
  const knobs =
    listedKnobs(key) ?? (key.startsWith(FAMILY_PEDAL_KEY_PREFIX) ? familyCaptureRow(key)?.[1]() : undefined);
  const specs = knobs ? knobMap(key, knobs) : null;
  BUILT_SPECS.set(key, specs);
  return specs ?? undefined;
}

/** The builder of a key's specs for the map's lookups (the specs are built when it runs), or undefined. */
function specsBuilder(key: string): (() => KnobSpecMap) | undefined {
  const had = BUILT_SPECS.get(key);
  if (had === null) return undefined;
  if (had || listedKnobs(key) || (key.startsWith(FAMILY_PEDAL_KEY_PREFIX) && familyCaptureRow(key)))
    return () => specsAt(key) as KnobSpecMap;
  BUILT_SPECS.set(key, null);
  return undefined;
}

/**
 * Model key (module id, model name or capture key) -> knob name -> specs.
 * Read-only; the lists are shared with every reader, and the maps refuse set,
 * delete and clear. A model's specs are built on the first lookup of its key
 * (the first render reads a handful of the 207 models), which finds its row
 * without listing the others; the first row listed under a key is the one that counts.
 */
export const MODEL_KNOB_MAPS: ReadonlyMap<string, KnobSpecMap> = keyedLazyMap(() => {
  const listed = listedRows();
  const rows = [...listed, ...familyCaptureRows(new Set(listed.map(([key]) => key)))];
  return rows.map(([key, knobs]) => [key, () => builtSpecs(key, () => knobMap(key, knobs()))] as const);
}, specsBuilder);

/**
 * The specs of a knob of a model or capture, or undefined when the table has no
 * such key or knob (an empty list is a real answer, distinct from undefined).
 */
export function modelKnobEntries(modelKey: string, knob: string): readonly KnobRegisterSpec[] | undefined {
  return specsAt(modelKey)?.get(knob);
}

/**
 * The specs of a knob under the module's own entry ("boost", "overdrive", "amp-head"), or undefined. A knob the
 * entry (the first entry under the id, the one that counts) does not name is answered without building the
 * entry's specs.
 */
export function moduleDefaultKnobEntries(moduleId: string, knob: string): readonly KnobRegisterSpec[] | undefined {
  const at = MODULE_LEVEL_KEYS.indexOf(moduleId);
  const knobs = at >= 0 ? moduleLevelRow(at) : undefined;
  for (let i = 0; knobs && i < knobs.length; i++)
    if ((knobs[i] as ModelKnobRow[1][number])[0] === knob) return specsAt(moduleId)?.get(knob);
  return undefined;
}
