/**
 * The application's memory of the pedal's registers: the last value written
 * to the pedal or loaded as its state, for every register. It never reads
 * the pedal. Beside the visible values it keeps hidden ones (used only where
 * no visible value exists), a list of subscribers, and it turns stored values
 * into knob positions through the knob maps.
 */
import { decodeAmpKnobs } from "./ampKnobMaps";
import {
  type KnobRegisterSpec,
  knobSpecValue,
  MODULE_KNOB_REGISTERS,
  moduleKnobRegister,
  rawToKnob,
} from "./genericKnobMap";
import { MODEL_KNOB_MAPS } from "./modelKnobMaps";
import type { ModuleId, RegisterWrite } from "./registerMap";

/** Called with (addr, value) after a single store, and once with (-1, 0) after a bulk store. */
export type RegisterSubscriber = (addr: number, value: number) => void;

/** Knob name -> position 0..1 of one module. */
export type ModuleKnobValues = Record<string, number>;

export function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * The position in 0..1 whose computed value is target, for a monotonic fn
 * (32 halvings). A target outside fn's range converges to the nearer end.
 */
export function invertByBisection(fn: (position: number) => number, target: number): number {
  const rising = fn(1) >= fn(0);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 32; i++) {
    const mid = (lo + hi) / 2;
    const v = fn(mid);
    if (v === target) return mid;
    if ((rising && v < target) || (!rising && v > target)) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/**
 * Position of a stored value under a generic-map spec. EQ entries hold a
 * packed word, so their decode reads the word's frequency field; plain
 * entries read linearly over min..max.
 */
function genericPosition(spec: KnobRegisterSpec, raw: number): number {
  return spec.decode ? clamp01(spec.decode(raw)) : rawToKnob(raw, spec);
}

/** Position of a stored value under the first spec of a model-map knob. */
function modelPosition(spec: KnobRegisterSpec, raw: number): number {
  if (spec.compute) {
    if (spec.decode) return clamp01(spec.decode(raw));
    const compute = spec.compute;
    return clamp01(invertByBisection((p) => compute(p), raw));
  }
  const d = spec.max - spec.min;
  return clamp01((raw - spec.min) / (d === 0 ? 1 : d));
}

/** Model key -> knob name -> specs, the shape of MODEL_KNOB_MAPS. */
export type ModelKnobMapTable = ReadonlyMap<string, ReadonlyMap<string, readonly KnobRegisterSpec[]>>;

export class RegisterStore {
  /** visible values, in insertion order */
  private readonly _regs = new Map<number, number>();
  /** hidden values, used only where no visible value exists */
  private readonly _hiddenRegs = new Map<number, number>();
  private readonly _subs = new Set<RegisterSubscriber>();
  /** per-model knob maps read by getModuleKnobValues */
  private readonly _modelMaps: ModelKnobMapTable;

  /** modelKnobMaps replaces MODEL_KNOB_MAPS (tests). */
  constructor(modelKnobMaps: ModelKnobMapTable = MODEL_KNOB_MAPS) {
    this._modelMaps = modelKnobMaps;
  }

  get(addr: number): number | undefined {
    return this._regs.get(addr);
  }

  set(addr: number, value: number): void {
    this._regs.set(addr, value);
    this._notify(addr, value);
  }

  /** A copy of the visible values. */
  getAll(): Map<number, number> {
    return new Map(this._regs);
  }

  /** Stores every entry in list order, then tells each subscriber once with (-1, 0). */
  setAll(entries: readonly RegisterWrite[]): void {
    for (const e of entries) this._regs.set(e.regAddr, e.value);
    this._notify(-1, 0);
  }

  getHidden(addr: number): number | undefined {
    return this._hiddenRegs.get(addr);
  }

  /** Stores a hidden value; no subscriber is told. */
  setHidden(addr: number, value: number): void {
    this._hiddenRegs.set(addr, value);
  }

  getAllHidden(): Map<number, number> {
    return new Map(this._hiddenRegs);
  }

  /** Every visible value, then every hidden value whose address has no visible one. */
  collectAll(): Map<number, number> {
    const out = new Map(this._regs);
    for (const [addr, value] of this._hiddenRegs) {
      if (!out.has(addr)) out.set(addr, value);
    }
    return out;
  }

  /** Position of a generic-map knob from its stored register; 0.5 when the knob or its value is unknown. */
  getKnobNormalized(moduleId: string, knob: string): number {
    const spec = moduleKnobRegister(moduleId, knob);
    if (!spec) return 0.5;
    const raw = this._regs.get(spec.regAddr);
    if (raw === undefined) return 0.5;
    return genericPosition(spec, raw);
  }

  /**
   * Knob positions of one module read back from the visible values: the amp
   * head through its model's own map; other modules through the model's (or
   * else the module's) per-model map first, then the generic map for the
   * knobs still missing. Knobs whose register holds nothing are left out.
   */
  getModuleKnobValues(moduleId: string, modelKey?: string): ModuleKnobValues {
    if (moduleId === "amp-head") return decodeAmpKnobs(modelKey, (addr) => this._regs.get(addr));
    const result: ModuleKnobValues = {};
    const modelMap =
      (modelKey !== undefined ? this._modelMaps.get(modelKey) : undefined) ?? this._modelMaps.get(moduleId);
    if (modelMap) {
      for (const [knob, specs] of modelMap) {
        const spec = specs[0];
        if (!spec || spec.regAddr === -1) continue;
        const raw = this._regs.get(spec.regAddr);
        if (raw === undefined) continue;
        result[knob] = modelPosition(spec, raw);
      }
    }
    const generic = MODULE_KNOB_REGISTERS.get(moduleId as ModuleId);
    if (generic) {
      for (const [label, spec] of generic) {
        if (Object.hasOwn(result, label)) continue;
        const raw = this._regs.get(spec.regAddr);
        if (raw !== undefined) result[label] = genericPosition(spec, raw);
      }
    }
    return result;
  }

  /**
   * Stores the value a generic-map knob writes at position (EQ entries as
   * their packed word), without telling the subscribers. False for an
   * unknown knob.
   */
  setKnobNormalized(moduleId: string, knob: string, position: number): boolean {
    const spec = moduleKnobRegister(moduleId, knob);
    if (!spec) return false;
    this._regs.set(spec.regAddr, knobSpecValue(spec, position));
    return true;
  }

  /** Adds a subscriber; the answer removes it again. */
  subscribe(callback: RegisterSubscriber): () => void {
    this._subs.add(callback);
    return () => {
      this._subs.delete(callback);
    };
  }

  /**
   * Calls the subscribers in the order they subscribed. A subscriber that
   * throws is logged and does not keep the others from being told.
   */
  _notify(addr: number, value: number): void {
    for (const cb of [...this._subs]) {
      try {
        cb(addr, value);
      } catch (err) {
        console.error("[MRV7] register subscriber failed", err);
      }
    }
  }

  /** Forgets every visible and hidden value; subscribers stay and are not told. */
  clear(): void {
    this._regs.clear();
    this._hiddenRegs.clear();
  }
}

/** The application's single register store. */
export const registerStore = new RegisterStore();
