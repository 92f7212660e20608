/**
 * From a knob of a catalog row to register writes and back.
 *
 * A knob's register specs are looked up along a chain (model map, the row's
 * own EQ registers, the fixed effect table, the effect model by title, the
 * module-level map, the compressor fallback, the generic module map); the
 * amp heads of the catalog have their own writes. Also the per-family
 * register facts the editor needs: switch registers, address ranges and a
 * row's image with its switch set.
 */
import { type KnobRegisterSpec, moduleKnobRegister } from "../registers/genericKnobMap";
import { modelKnobEntries, moduleDefaultKnobEntries, PEQ_WORD_MAX } from "../registers/modelKnobMaps";
import { clampGainIndex, gainIndexToDb, peqGainIndex, shiftPeqGainDb, withPeqGainIndex } from "../registers/peqWord";
import type { RegisterImage } from "../registers/registerMap";
import { roundHalfUp } from "../registers/round";
import { deepFreeze, freezeMap, lazyFrozenMap, memoisedByIndex } from "./captureDataFreeze";
import type { CatalogFamily, CatalogRow, KnobWrite } from "./toneCatalogTypes";

export type { KnobWrite } from "./toneCatalogTypes";

/** x limited to 0..1 (NaN stays NaN). */
export function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * Where the current value of a register comes from: a register image, or
 * anything with a get(addr) such as the register store or a Map.
 */
export type RegisterSource = Readonly<RegisterImage> | { get(addr: number): number | undefined };

function readSource(src: RegisterSource | undefined, addr: number): number | undefined {
  if (src === undefined) return undefined;
  const v =
    typeof (src as { get?: unknown }).get === "function"
      ? (src as { get(addr: number): number | undefined }).get(addr)
      : (src as Readonly<RegisterImage>)[addr];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

function ownNumber(
  rec: Readonly<Record<string | number, number>> | undefined,
  key: string | number,
): number | undefined {
  if (!rec || !Object.hasOwn(rec, key)) return undefined;
  const v = rec[key];
  return typeof v === "number" ? v : undefined;
}

const spec = (regAddr: number, min: number, max: number): KnobRegisterSpec => Object.freeze({ regAddr, min, max });

// ---------------------------------------------------------------------------
// Tables

type FxFamily = "chorus" | "delay" | "reverb";

/** The raw value at position 1 of each fixed effect register, 216..229 (each is written linearly from 0). */
const FX_MAX: readonly number[] = [20, 19, 19, 5, 5, 0, 75, 500, 0, 200, 80, 205, 158, 100];

/**
 * The register of each fixed chorus, delay and reverb knob, by family and knob: plain records without a prototype
 * (so that "constructor" names no knob), read by a start without a table or a function of their own.
 */
const FX_REGS: Readonly<Record<string, Readonly<Record<string, number>> | undefined>> = {
  __proto__: null,
  chorus: {
    __proto__: null,
    LEVEL: 216,
    RATE: 217,
    SPEED: 217,
    "RATE 1": 217,
    "RATE 2": 218,
    WIDTH: 218,
    DEPTH: 219,
    "DEPTH 1": 219,
    "DEPTH 2": 220,
  },
  delay: { __proto__: null, REPEAT: 222, FEEDBACK: 222, TIME: 223 },
  reverb: {
    __proto__: null,
    DWELL: 226,
    DECAY: 226,
    SIZE: 226,
    TIME: 226,
    MIX: 229,
    PRE: 225,
    "PRE-DELAY": 225,
    "PRE-DLY": 225,
    SPREAD: 225,
    HPF: 227,
    LPF: 228,
    TONE: 228,
    "HIGH CUT": 228,
  },
} as unknown as Readonly<Record<string, Readonly<Record<string, number>> | undefined>>;

/** The spec of each fixed effect register, made on its first read; the knobs naming one register share it. */
const fxSpec = memoisedByIndex(
  (reg): KnobRegisterSpec => Object.freeze({ regAddr: reg, min: 0, max: FX_MAX[reg - 216] as number }),
);

/** The spec of a fixed chorus, delay or reverb knob (one register each), or undefined. */
function fxKnobSpec(family: string, knob: string): KnobRegisterSpec | undefined {
  const reg = FX_REGS[family]?.[knob];
  return reg === undefined ? undefined : fxSpec(reg);
}

/** The fixed chorus, delay and reverb knobs: family -> knob -> spec (one register each), built on first use. */
export const FX_KNOB_TABLE: ReadonlyMap<FxFamily, ReadonlyMap<string, KnobRegisterSpec>> = lazyFrozenMap(() =>
  (["chorus", "delay", "reverb"] as const).map(
    (family) =>
      [
        family,
        freezeMap(Object.keys(FX_REGS[family] ?? {}).map((k) => [k, fxKnobSpec(family, k) as KnobRegisterSpec])),
      ] as const,
  ),
);

/** Compressor knobs that the generic map does not name (no start reads them: built on first use). */
export const COMPRESSOR_KNOB_FALLBACK: ReadonlyMap<string, KnobRegisterSpec> = lazyFrozenMap(() => [
  ["PEAK REDUCTION", spec(8, 0, 50)],
  ["RECOVERY", spec(10, 0, 1999)],
  ["GAIN", spec(13, 0, 12)],
  ["MAKEUP", spec(13, 0, 12)],
]);

/** The EQ word (AMP_N4_PEQ1..4) an amp head's tone knob moves, by knob; a record without a prototype. */
const AMP_TONE_REG = { __proto__: null, TREBLE: 68, BASS: 69, MID: 70, PRESENCE: 71 } as unknown as Readonly<
  Record<string, number>
>;

/** The amp head's tone knobs and the EQ words they move (AMP_N4_PEQ1..4), built on first use. */
export const AMP_TONE_KNOB_REGS: ReadonlyMap<string, number> = lazyFrozenMap(() => Object.entries(AMP_TONE_REG));

/**
 * Each family's first switch register (0 = on, 1 = off), by family; only the amp head has a second one, 72. A
 * record without a prototype; "dist" has none.
 */
const ENABLE_REG = {
  __proto__: null,
  compressor: 7,
  overdrive: 42,
  "amp-head": 57,
  cabinet: 107,
  chorus: 215,
  delay: 221,
  reverb: 224,
} as unknown as Readonly<Record<string, number>>;

/** Family -> its switch registers (0 = on, 1 = off); "dist" has none (built on first use). */
export const ENABLE_REGS: ReadonlyMap<CatalogFamily, readonly number[]> = lazyFrozenMap(() =>
  Object.entries(ENABLE_REG).map(
    ([family, reg]) => [family as CatalogFamily, Object.freeze(reg === 57 ? [57, 72] : [reg])] as const,
  ),
);

type Range = readonly [lo: number, hi: number];

/** Family -> inclusive address ranges of its registers; "dist" has none (built on first use). */
export const FAMILY_REG_RANGES: ReadonlyMap<CatalogFamily, readonly Range[]> = lazyFrozenMap<
  CatalogFamily,
  readonly Range[]
>(() =>
  deepFreeze([
    ["compressor", [[4, 13]]],
    ["overdrive", [[42, 56]]],
    [
      "amp-head",
      [
        [57, 98],
        [239, 239],
      ],
    ],
    [
      "cabinet",
      [
        [107, 142],
        [253, 259],
      ],
    ],
    ["chorus", [[215, 220]]],
    ["delay", [[221, 223]]],
    ["reverb", [[224, 229]]],
  ] as const),
);

const AMP_GAIN_REG = 64;
const AMP_VOL1_REG = 66;
const AMP_MASTER_REG = 239;
const DEFAULT_AMP_LIMIT = 40;

// ---------------------------------------------------------------------------
// The chain

/** The one-spec list of a fixed effect knob, or undefined. */
export function fxKnobRegs(family: string, knob: string): readonly KnobRegisterSpec[] | undefined {
  const s = fxKnobSpec(family, knob);
  return s ? [s] : undefined;
}

/** A compressor knob's spec: the generic map first, then the fallback table. */
export function compressorKnobSpec(knob: string): KnobRegisterSpec | undefined {
  return moduleKnobRegister("compressor", knob) ?? COMPRESSOR_KNOB_FALLBACK.get(knob);
}

/** The spec of a knob that moves the gain of one of the row's own EQ words, or undefined. */
function rowEqSpec(row: CatalogRow, knob: string): KnobRegisterSpec | undefined {
  const addr = ownNumber(row.eqRegs, knob);
  if (addr === undefined) return undefined;
  const word = ownNumber(row.baseRegs, addr);
  if (word === undefined) return undefined;
  const gain = peqGainIndex(word);
  const d = clamp01(ownNumber(row.defaults, knob) ?? 0.5);
  return Object.freeze({
    regAddr: addr,
    min: 0,
    max: PEQ_WORD_MAX,
    // the row's own word with only its gain moved
    compute: (p: number) => withPeqGainIndex(word, clampGainIndex(gain + (clamp01(p) - d) * 120)),
  });
}

/** The register specs of a knob of a row, in write order; the first step of the chain that knows it wins. */
export function knobRegSpecs(row: CatalogRow, knob: string): readonly KnobRegisterSpec[] {
  const model = modelKnobEntries(row.key, knob);
  if (model && model.length > 0) return model;
  const eq = rowEqSpec(row, knob);
  if (eq) return [eq];
  const family = row.family;
  if (family === "chorus" || family === "delay" || family === "reverb") {
    // the fixed effect table, then the effect model named by the row's title
    const fx = fxKnobSpec(family, knob);
    if (fx) return [fx];
    const byTitle = modelKnobEntries(row.title, knob);
    if (byTitle && byTitle.length > 0) return byTitle;
  }
  const moduleLevel = moduleDefaultKnobEntries(family, knob);
  if (moduleLevel && moduleLevel.length > 0) return moduleLevel;
  if (row.family === "compressor") {
    const comp = compressorKnobSpec(knob);
    if (comp) return [comp];
  }
  const generic = moduleKnobRegister(row.family, knob);
  return generic ? [generic] : [];
}

/**
 * The writes of an amp-head knob: GAIN in half-dB steps up to the head's
 * limit, VOLUME 166..288, MASTER 100..500, the tone knobs the head's own EQ
 * word moved by -9..+9 dB. Other knobs write nothing.
 */
export function ampKnobWrites(row: CatalogRow, knob: string, pos: number): KnobWrite[] {
  if (!Number.isFinite(pos)) return [];
  const p = clamp01(pos);
  const limit = row.ampLimit ?? DEFAULT_AMP_LIMIT;
  switch (knob) {
    case "GAIN":
      return [{ reg: AMP_GAIN_REG, value: roundHalfUp(p * limit * 2) }];
    case "VOLUME":
      return [{ reg: AMP_VOL1_REG, value: 166 + roundHalfUp(p * 122) }];
    case "MASTER":
      return [{ reg: AMP_MASTER_REG, value: 100 + roundHalfUp(p * 400) }];
  }
  const reg = AMP_TONE_REG[knob];
  if (reg === undefined) return [];
  return [{ reg, value: shiftPeqGainDb(ownNumber(row.baseRegs, reg) ?? 0, (p - 0.5) * 18) }];
}

const usesAmpWrites = (row: CatalogRow): boolean =>
  row.family === "amp-head" && typeof row.ampLimit === "number" && Number.isFinite(row.ampLimit) && row.ampLimit !== 0;

/**
 * The value spec s writes at p (0..1), not finite when it writes nothing. A spec that builds a word from the
 * register's current one gets it from the writes before it (the last to the same register), else from current,
 * else from the row's own image.
 */
function specValue(
  row: CatalogRow,
  s: KnobRegisterSpec,
  p: number,
  current: RegisterSource | undefined,
  before: readonly KnobWrite[] | undefined,
): number {
  if (!s.compute) return roundHalfUp(s.min + p * (s.max - s.min));
  let word: number | undefined;
  for (let i = (before?.length ?? 0) - 1; word === undefined && i >= 0; i--) {
    const w = (before as readonly KnobWrite[])[i] as KnobWrite;
    if (w.reg === s.regAddr) word = w.value;
  }
  if (word === undefined && current !== undefined) word = readSource(current, s.regAddr);
  return s.compute(p, word ?? ownNumber(row.baseRegs, s.regAddr));
}

/**
 * The register writes that set a knob of a row to a position. Specs that
 * build a word from the register's current one (two knobs sharing one EQ
 * word, such as a mid gain and a mid frequency) get that word from current
 * (the editor's registers or the register store), else from the row's own
 * image; a knob writing one register twice sees its own first write.
 * A position that is not a finite number writes nothing.
 */
export function knobWrites(row: CatalogRow, knob: string, pos: number, current?: RegisterSource): KnobWrite[] {
  if (!Number.isFinite(pos)) return [];
  const p = clamp01(pos);
  if (usesAmpWrites(row)) return ampKnobWrites(row, knob, p);
  const out: KnobWrite[] = [];
  for (const s of knobRegSpecs(row, knob)) {
    const value = specValue(row, s, p, current, out);
    if (Number.isFinite(value)) out.push({ reg: s.regAddr, value });
  }
  return out;
}

/**
 * The first of knobWrites(row, knob, pos, current), or undefined when the knob writes nothing, found without
 * making the writes after it (what the value text beside a knob shows).
 */
export function firstKnobWrite(
  row: CatalogRow,
  knob: string,
  pos: number,
  current?: RegisterSource,
): KnobWrite | undefined {
  if (!Number.isFinite(pos)) return undefined;
  const p = clamp01(pos);
  if (usesAmpWrites(row)) return ampKnobWrites(row, knob, p)[0];
  for (const s of knobRegSpecs(row, knob)) {
    const value = specValue(row, s, p, current, undefined);
    if (Number.isFinite(value)) return { reg: s.regAddr, value };
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Read-back

const GAIN_FIELD = 0xff000;
const LARGE_WORD = 0xfffff;

/**
 * The position whose computed value matches raw, by bisection over 0..1.
 * When both ends are EQ words that differ only in their gain, values are
 * compared by gain index. Answers the first midpoint that matches, 0.5 for a
 * compute that is constant or not finite at its ends.
 */
export function invertKnobCompute(compute: (position: number) => number, raw: number): number {
  const lo = compute(0);
  const hi = compute(1);
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || lo === hi) return 0.5;
  const ulo = lo >>> 0;
  const uhi = hi >>> 0;
  const byGain = ulo > LARGE_WORD && uhi > LARGE_WORD && (ulo & ~GAIN_FIELD) >>> 0 === (uhi & ~GAIN_FIELD) >>> 0;
  const key = byGain ? (v: number) => peqGainIndex(v) : (v: number) => v;
  const target = key(raw);
  const rising = key(hi) >= key(lo);
  let a = 0;
  let b = 1;
  for (let i = 0; i < 40; i++) {
    const m = (a + b) / 2;
    const k = key(compute(m));
    if (k === target) return m;
    if ((rising && k < target) || (!rising && k > target)) a = m;
    else b = m;
  }
  return (a + b) / 2;
}

const wordDb = (word: number): number => gainIndexToDb(peqGainIndex(word));

function ampKnobPosition(row: CatalogRow, knob: string, regs: RegisterSource, limit: number): number | null {
  const at = (addr: number) => readSource(regs, addr);
  switch (knob) {
    case "GAIN": {
      const v = at(AMP_GAIN_REG);
      return v === undefined ? null : clamp01(v / (2 * limit));
    }
    case "VOLUME": {
      const v = at(AMP_VOL1_REG);
      return v === undefined ? null : clamp01((v - 166) / 122);
    }
    case "MASTER": {
      const v = at(AMP_MASTER_REG);
      return v === undefined ? null : clamp01((v - 100) / 400);
    }
  }
  const reg = AMP_TONE_REG[knob];
  if (reg === undefined) return null;
  const v = at(reg);
  const base = ownNumber(row.baseRegs, reg);
  if (v === undefined || base === undefined) return null;
  return clamp01(0.5 + (wordDb(v) - wordDb(base)) / 18);
}

/**
 * The position of a knob read back from a register image, or null when the
 * knob has no register or its register holds no number. Only the first spec
 * of a knob is read, also when the knob writes several registers.
 */
export function knobPositionFromRegs(row: CatalogRow, knob: string, regs: RegisterSource): number | null {
  if (usesAmpWrites(row)) return ampKnobPosition(row, knob, regs, row.ampLimit ?? DEFAULT_AMP_LIMIT);
  const s = knobRegSpecs(row, knob)[0];
  if (!s) return null;
  const v = readSource(regs, s.regAddr);
  if (v === undefined) return null;
  if (s.decode) return clamp01(s.decode(v));
  if (s.compute) {
    const compute = s.compute;
    // The stored word supplies the fields the knob does not set.
    return clamp01(invertKnobCompute((p) => compute(p, v), v));
  }
  const span = s.max - s.min;
  return span === 0 ? 0 : clamp01((v - s.min) / span);
}

/** The row's defaults with every knob that reads back from regs at its read position. */
export function rowKnobValues(row: CatalogRow, regs: RegisterSource): Record<string, number> {
  const out: Record<string, number> = { ...row.defaults };
  for (const knob of row.knobs) {
    const pos = knobPositionFromRegs(row, knob, regs);
    if (pos !== null) out[knob] = pos;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Family registers

/** A copy of the row's image with its family's switch registers set to on (0) or off (1). */
export function regsWithEnable(row: CatalogRow, on: boolean): RegisterImage {
  const out: RegisterImage = { ...row.baseRegs };
  const reg = ENABLE_REG[row.family];
  if (reg === undefined) return out;
  out[reg] = on ? 0 : 1;
  if (reg === 57) out[72] = on ? 0 : 1;
  return out;
}

/** True when addr lies in one of the family's register ranges. */
export function inFamilyRange(family: string, addr: number): boolean {
  const ranges = FAMILY_REG_RANGES.get(family as CatalogFamily);
  return ranges?.some(([lo, hi]) => addr >= lo && addr <= hi) ?? false;
}
