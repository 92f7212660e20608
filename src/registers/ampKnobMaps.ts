/**
 * Knob maps of the built-in amp models and the classic-amp detent lookup.
 *
 * Gain, drive, volume, master and offset knobs map linearly onto plain registers; each tone knob
 * moves the gain of one band of the amp's four-band tone block (68..71) around the model's stored band.
 */
import { type AmpModel, type AmpToneKnob, ampModelAt, findAmpModelIndex } from "../models/ampCatalog";
import { classicAmpDetents } from "./detentTables";
import type { KnobRegisterSpec } from "./genericKnobMap";
import { PEQ_Q_VALUES, PEQ_SLOPE_VALUES, PeqType, packPeqWord, peqFreqIndex, unpackPeqWord } from "./peqWord";
import { clamp, roundHalfUp } from "./round";

export { type ClassicAmpDetent, classicAmpDetents } from "./detentTables";

/** Raw range of the amp volume registers 66 and 81: -30.5 dB to 0 dB in 0.25 dB steps. */
export const VOLUME_REG_MIN = 166;
export const VOLUME_REG_MAX = 288;

/** dB per gain-index step of a packed EQ word. */
export const PEQ_GAIN_STEP_DB = 0.2;

/** Knobs read back from registers before the tone knobs, in this order (the offsets are never read back). */
export const AMP_DECODE_KNOBS = ["GAIN", "DRIVE", "VOL1", "VOL2", "MASTER"] as const;

/** Filter type of a tone-knob band by its catalog spelling; any other spelling is a peak. */
export const AMP_KNOB_FILTER_TYPES: ReadonlyMap<string, PeqType> = new Map<string, PeqType>([
  ["Peak", PeqType.PEAK],
  ["LowShelf", PeqType.LOW_SHELF],
  ["HighShelf", PeqType.HIGH_SHELF],
]);

/** Travel of a tone knob in dB relative to the stored band, by knob name. */
export const TONE_KNOB_DB_RANGES: ReadonlyMap<string, readonly [lo: number, hi: number]> = new Map<
  string,
  readonly [number, number]
>([
  ["BASS", [-9, 9]],
  ["MID", [-9, 9]],
  ["MIDDLE", [-9, 9]],
  ["TREBLE", [-9, 9]],
  ["PRESENCE", [-9, 9]],
  ["RESONANCE", [-9, 9]],
  ["CUT", [-12, 0]],
  ["BRIGHT", [0, 12]],
  ["BOOST", [0, 12]],
  ["ULTRA HI", [0, 12]],
  ["DEEP", [0, 12]],
]);

/** Travel of a tone knob whose name is not in `TONE_KNOB_DB_RANGES`. */
export const DEFAULT_TONE_KNOB_DB_RANGE: readonly [lo: number, hi: number] = [-9, 9];

const PEQ_WORD_MAX = 4294967295;
const GAIN_INDEX_MAX = 180;
const DEFAULT_Q_INDEX = 16;
const DEFAULT_SLOPE_INDEX = 10;

/** Index of the first element nearest to value (0 for an empty list). */
export function nearestIndex(list: readonly number[], value: number): number {
  let best = 0;
  let bestDiff = Number.POSITIVE_INFINITY;
  list.forEach((v, i) => {
    const diff = Math.abs(v - value);
    if (diff < bestDiff) {
      best = i;
      bestDiff = diff;
    }
  });
  return best;
}

/**
 * Index (as `ampModelAt` takes it) of the first model whose key, name or id equals the text or whose aliases
 * contain it (exact, case-sensitive); -1 for an empty or absent text or no match.
 */
export const ampModelIndex: (text: string | null | undefined) => number = findAmpModelIndex;

const modelAt: (index: number) => AmpModel | undefined = ampModelAt;

/** Names of the tone knobs of the model at index, in catalog order; empty when there is no model. */
export function ampToneKnobNames(index: number): string[] {
  return modelAt(index)?.knobs.map((knob) => knob.name) ?? [];
}

const norm = (text: string): string => text.trim().toUpperCase();
const parts = (text: string): string[] => text.split("/").map(norm);

function toneKnobDbRange(knobName: string): readonly [number, number] {
  return TONE_KNOB_DB_RANGES.get(parts(knobName)[0] ?? "") ?? DEFAULT_TONE_KNOB_DB_RANGE;
}

/** The EQ-word map of one tone knob of a model: the band's gain moves over the knob's dB travel. */
export function ampToneKnobMap(model: AmpModel, toneKnob: AmpToneKnob): KnobRegisterSpec {
  const stored = Object.hasOwn(model.regs, toneKnob.addr) ? (model.regs[toneKnob.addr] ?? 0) : 0;
  const g0 = clamp(unpackPeqWord(stored).gain, 0, GAIN_INDEX_MAX);
  const [lo, hi] = toneKnobDbRange(toneKnob.name);
  const bipolar = lo < 0 && hi > 0;
  const type = AMP_KNOB_FILTER_TYPES.get(toneKnob.typ) ?? PeqType.PEAK;
  const f = peqFreqIndex(toneKnob.hz);
  const q = toneKnob.pfield === "Q" ? nearestIndex(PEQ_Q_VALUES, toneKnob.qs) : DEFAULT_Q_INDEX;
  const s = toneKnob.pfield === "S" ? nearestIndex(PEQ_SLOPE_VALUES, toneKnob.qs) : DEFAULT_SLOPE_INDEX;

  const compute = (p: number): number => {
    const x = clamp(p, 0, 1);
    let gain: number;
    if (bipolar) {
      const offset =
        x <= 0.5 ? (lo / PEQ_GAIN_STEP_DB) * ((0.5 - x) / 0.5) : (hi / PEQ_GAIN_STEP_DB) * ((x - 0.5) / 0.5);
      gain = clamp(roundHalfUp(g0 + offset), 0, GAIN_INDEX_MAX);
    } else {
      gain = clamp(roundHalfUp(g0 + (lo + x * (hi - lo)) / PEQ_GAIN_STEP_DB), 0, GAIN_INDEX_MAX);
    }
    return packPeqWord(type, f, gain, q, s);
  };

  const decode = (v: number): number => {
    const d = (clamp(unpackPeqWord(v).gain, 0, GAIN_INDEX_MAX) - g0) * PEQ_GAIN_STEP_DB;
    if (!bipolar) return clamp((d - lo) / (hi - lo), 0, 1);
    return d >= 0 ? clamp(0.5 + 0.5 * (d / hi), 0, 1) : clamp(0.5 - 0.5 * (d / lo), 0, 1);
  };

  return Object.freeze({ regAddr: toneKnob.addr, min: 0, max: PEQ_WORD_MAX, compute, decode });
}

type LinearKnob = "gain" | "volume" | "master" | "offset";

/** Plain-register knobs by normalised name: register and scale. */
const LINEAR_KNOBS: ReadonlyMap<string, readonly [reg: number, kind: LinearKnob]> = new Map<
  string,
  readonly [number, LinearKnob]
>([
  ["GAIN", [64, "gain"]],
  ["DR1", [64, "gain"]],
  ["DRIVE1", [64, "gain"]],
  ["DRIVE", [79, "gain"]],
  ["DR2", [79, "gain"]],
  ["DRIVE2", [79, "gain"]],
  ["VOLUME", [66, "volume"]],
  ["VOL1", [66, "volume"]],
  ["VOLUME1", [66, "volume"]],
  ["VOL2", [81, "volume"]],
  ["VOLUME2", [81, "volume"]],
  ["MASTER", [239, "master"]],
  ["DC1", [65, "offset"]],
  ["DC2", [80, "offset"]],
]);

function linearSpec(regAddr: number, kind: LinearKnob, limit: number): KnobRegisterSpec {
  switch (kind) {
    case "gain":
      return Object.freeze({
        regAddr,
        min: 0,
        max: 2 * limit,
        compute: (p: number) => roundHalfUp(p * 2 * limit),
        decode: (v: number) => clamp(v / (2 * limit), 0, 1),
      });
    case "volume":
      return Object.freeze({
        regAddr,
        min: VOLUME_REG_MIN,
        max: VOLUME_REG_MAX,
        compute: (p: number) => roundHalfUp(166 + p * 122),
        decode: (v: number) => clamp((v - 166) / 122, 0, 1),
      });
    case "master":
      return Object.freeze({
        regAddr,
        min: 100,
        max: 500,
        compute: (p: number) => roundHalfUp(100 + p * 400),
        decode: (v: number) => clamp((v - 100) / 400, 0, 1),
      });
    case "offset":
      return Object.freeze({
        regAddr,
        min: 0,
        max: 100,
        compute: (p: number) => roundHalfUp(p * 100),
        decode: (v: number) => clamp(v / 100, 0, 1),
      });
  }
}

function findToneKnob(model: AmpModel, n: string): AmpToneKnob | undefined {
  const exact = model.knobs.find((knob) => norm(knob.name) === n);
  if (exact) return exact;
  const wanted = new Set(parts(n));
  return model.knobs.find((knob) => parts(knob.name).some((part) => wanted.has(part)));
}

/**
 * The knob map of the model at index for a knob name (trimmed, any case): a list of one spec,
 * or null when the index holds no model or the name matches no knob.
 */
export function ampKnobRegisterMap(index: number, knobName: string): KnobRegisterSpec[] | null {
  const model = modelAt(index);
  if (!model || typeof knobName !== "string") return null;
  const n = norm(knobName);
  const linear = LINEAR_KNOBS.get(n);
  if (linear) return [linearSpec(linear[0], linear[1], model.limit)];
  const knob = findToneKnob(model, n);
  return knob ? [ampToneKnobMap(model, knob)] : null;
}

/** The knob map of the model found by key, name, alias or id; null when no model or knob matches. */
export function ampKnobMapFor(text: string | null | undefined, knobName: string): KnobRegisterSpec[] | null {
  const index = ampModelIndex(text);
  return index < 0 ? null : ampKnobRegisterMap(index, knobName);
}

/**
 * Knob positions of the model found by key, name, alias or id, read back from stored registers:
 * GAIN, DRIVE, VOL1, VOL2, MASTER, then the tone knobs; knobs whose register holds nothing (or no finite
 * number) are left out.
 */
export function decodeAmpKnobs(
  text: string | null | undefined,
  read: (addr: number) => number | null | undefined,
): Record<string, number> {
  const result: Record<string, number> = {};
  const index = ampModelIndex(text);
  if (index < 0) return result;
  for (const name of [...AMP_DECODE_KNOBS, ...ampToneKnobNames(index)]) {
    const spec = ampKnobRegisterMap(index, name)?.[0];
    if (!spec?.decode) continue;
    const v = read(spec.regAddr);
    if (typeof v !== "number" || !Number.isFinite(v)) continue;
    result[name] = clamp(spec.decode(v), 0, 1);
  }
  return result;
}

/**
 * A compute for a classic amp's tone knob: position p picks detent round(p x 10), limited to 0..10,
 * from `classicAmpDetents()` at every call; 0 when the table has no list for the amp or the knob.
 */
export function detentCompute(modelKey: string, knob: string): (p: number) => number {
  return (p: number) => {
    const detents = classicAmpDetents();
    const byKnob = Object.hasOwn(detents, modelKey) ? detents[modelKey] : undefined;
    const detent = byKnob && Object.hasOwn(byKnob, knob) ? byKnob[knob] : undefined;
    if (!detent) return 0;
    return detent.positions[clamp(roundHalfUp(p * 10), 0, 10)] ?? 0;
  };
}
