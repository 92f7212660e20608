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
import {
  clampGainIndex,
  gainIndexToDb,
  packPeqWord,
  peqGainIndex,
  shiftPeqGainDb,
  unpackPeqWord,
} from "../registers/peqWord";
import type { RegisterImage } from "../registers/registerMap";
import { roundHalfUp } from "../registers/round";
import { deepFreeze, freezeMap, lazyFrozenMap } from "./captureDataFreeze";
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
type FxRow = readonly [knobs: readonly string[], reg: number, min: number, max: number];

const FX_ROWS: readonly (readonly [FxFamily, readonly FxRow[]])[] = [
  [
    "chorus",
    [
      [["LEVEL"], 216, 0, 20],
      [["RATE", "SPEED", "RATE 1"], 217, 0, 19],
      [["RATE 2", "WIDTH"], 218, 0, 19],
      [["DEPTH", "DEPTH 1"], 219, 0, 5],
      [["DEPTH 2"], 220, 0, 5],
    ],
  ],
  [
    "delay",
    [
      [["REPEAT", "FEEDBACK"], 222, 0, 75],
      [["TIME"], 223, 0, 500],
    ],
  ],
  [
    "reverb",
    [
      [["DWELL", "DECAY", "SIZE", "TIME"], 226, 0, 80],
      [["MIX"], 229, 0, 100],
      [["PRE", "PRE-DELAY", "PRE-DLY", "SPREAD"], 225, 0, 200],
      [["HPF"], 227, 0, 205],
      [["LPF", "TONE", "HIGH CUT"], 228, 0, 158],
    ],
  ],
];

/** The fixed chorus, delay and reverb knobs: family -> knob -> spec (one register each). */
export const FX_KNOB_TABLE: ReadonlyMap<FxFamily, ReadonlyMap<string, KnobRegisterSpec>> = freezeMap(
  // plain indexed loops: this runs at every start
  FX_ROWS.map((entry) => {
    const knobs: (readonly [string, KnobRegisterSpec])[] = [];
    const rows = entry[1];
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r] as FxRow;
      const s = spec(row[1], row[2], row[3]);
      for (let n = 0; n < row[0].length; n++) knobs.push([row[0][n] as string, s]);
    }
    return [entry[0], freezeMap(knobs)] as const;
  }),
);

/** Compressor knobs that the generic map does not name (no start reads them: built on first use). */
export const COMPRESSOR_KNOB_FALLBACK: ReadonlyMap<string, KnobRegisterSpec> = lazyFrozenMap(() => [
  ["PEAK REDUCTION", spec(8, 0, 50)],
  ["RECOVERY", spec(10, 0, 1999)],
  ["GAIN", spec(13, 0, 12)],
  ["MAKEUP", spec(13, 0, 12)],
]);

/** The amp head's tone knobs and the EQ words they move (AMP_N4_PEQ1..4). */
export const AMP_TONE_KNOB_REGS: ReadonlyMap<string, number> = freezeMap([
  ["TREBLE", 68],
  ["BASS", 69],
  ["MID", 70],
  ["PRESENCE", 71],
]);

/** Family -> its switch registers (0 = on, 1 = off); "dist" has none. */
export const ENABLE_REGS: ReadonlyMap<CatalogFamily, readonly number[]> = freezeMap<CatalogFamily, readonly number[]>([
  ["compressor", Object.freeze([7])],
  ["overdrive", Object.freeze([42])],
  ["amp-head", Object.freeze([57, 72])],
  ["cabinet", Object.freeze([107])],
  ["chorus", Object.freeze([215])],
  ["delay", Object.freeze([221])],
  ["reverb", Object.freeze([224])],
]);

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

const isFxFamily = (family: string): family is FxFamily =>
  family === "chorus" || family === "delay" || family === "reverb";

/** The one-spec list of a fixed effect knob, or undefined. */
export function fxKnobRegs(family: string, knob: string): readonly KnobRegisterSpec[] | undefined {
  if (!isFxFamily(family)) return undefined;
  const s = FX_KNOB_TABLE.get(family)?.get(knob);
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
  const u = unpackPeqWord(word);
  const d = clamp01(ownNumber(row.defaults, knob) ?? 0.5);
  return Object.freeze({
    regAddr: addr,
    min: 0,
    max: PEQ_WORD_MAX,
    compute: (p: number) => packPeqWord(u.type, u.freq, clampGainIndex(u.gain + (clamp01(p) - d) * 120), u.q, u.s),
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
    const fx = FX_KNOB_TABLE.get(family)?.get(knob);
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
  const reg = AMP_TONE_KNOB_REGS.get(knob);
  if (reg === undefined) return [];
  return [{ reg, value: shiftPeqGainDb(ownNumber(row.baseRegs, reg) ?? 0, (p - 0.5) * 18) }];
}

const usesAmpWrites = (row: CatalogRow): boolean =>
  row.family === "amp-head" && typeof row.ampLimit === "number" && Number.isFinite(row.ampLimit) && row.ampLimit !== 0;

/** The value of the last of the writes to reg (a knob writes one or two registers), or undefined. */
function lastWrite(writes: readonly KnobWrite[], reg: number): number | undefined {
  for (let i = writes.length - 1; i >= 0; i--)
    if ((writes[i] as KnobWrite).reg === reg) return (writes[i] as KnobWrite).value;
  return undefined;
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
    let value: number;
    if (s.compute) {
      const word =
        (out.length > 0 ? lastWrite(out, s.regAddr) : undefined) ??
        (current === undefined ? undefined : readSource(current, s.regAddr)) ??
        ownNumber(row.baseRegs, s.regAddr);
      value = s.compute(p, word);
    } else {
      value = roundHalfUp(s.min + p * (s.max - s.min));
    }
    if (!Number.isFinite(value)) continue;
    out.push({ reg: s.regAddr, value });
  }
  return out;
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
  const reg = AMP_TONE_KNOB_REGS.get(knob);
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
  for (const reg of ENABLE_REGS.get(row.family) ?? []) out[reg] = on ? 0 : 1;
  return out;
}

/** True when addr lies in one of the family's register ranges. */
export function inFamilyRange(family: string, addr: number): boolean {
  const ranges = FAMILY_REG_RANGES.get(family as CatalogFamily);
  return ranges?.some(([lo, hi]) => addr >= lo && addr <= hi) ?? false;
}
