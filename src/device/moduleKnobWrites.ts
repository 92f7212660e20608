/**
 * Module knob writes: one knob of a module at a position 0..1 turned into the
 * register writes (or the PGA command) that set it on the pedal.
 *
 * The specs come from the knob maps, most specific first: the amp head's own
 * map; otherwise the model's entry, then the module-level entry; then the
 * generic map. Each register write goes through the client's `writeRegister`
 * (header 0xEA), the boost level through `writePGA`, one after another in the
 * spec list's order. A failed write does not stop the rest; the answer is then
 * false. Nothing here throws.
 *
 * Specs whose compute takes the register's current word (the MT-2 MID and MID
 * FREQ knobs share register 60, one holding the gain and one the frequency) get
 * the value the register store holds for that register, so that one knob keeps
 * the other's field. Each successful write is stored there as the register's
 * new value.
 */
import { ampKnobMapFor } from "../registers/ampKnobMaps";
import {
  genericEqWord,
  type KnobRegisterSpec,
  knobToRaw,
  moduleKnobRegister,
  PGA_BOOST_REG,
} from "../registers/genericKnobMap";
import { modelKnobEntries, moduleDefaultKnobEntries } from "../registers/modelKnobMaps";
import { registerStore } from "../registers/registerStore";

/** The two writes of the BLE client that knob writes use. */
export interface KnobWriteClient {
  writeRegister(addr: number, value: number, header?: number): Promise<boolean>;
  writePGA(level: number): Promise<boolean>;
}

/** Where the current value of a register is read and a written one is kept. */
export interface KnobWriteMemory {
  get(addr: number): number | undefined;
  set(addr: number, value: number): void;
}

export interface ModuleKnobWriteOptions {
  /** The BLE client that sends the writes. */
  client: KnobWriteClient;
  /** Default: the application's register store. */
  memory?: KnobWriteMemory;
}

const REGISTER_HEADER = 0xea;

/** The value a spec writes at a position, given the register's current value. */
function specValue(spec: KnobRegisterSpec, position: number, current: number | undefined): number {
  return spec.compute ? spec.compute(position, current) : knobToRaw(position, spec);
}

async function safely(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await write()) === true;
  } catch (err) {
    console.error("[BLE] knob write failed:", err);
    return false;
  }
}

async function writeSpecs(
  specs: readonly KnobRegisterSpec[],
  position: number,
  client: KnobWriteClient,
  memory: KnobWriteMemory,
  allowPga: boolean,
): Promise<boolean> {
  let ok = true;
  for (const spec of specs) {
    if (spec.regAddr === PGA_BOOST_REG) {
      if (!allowPga) continue;
      const level = specValue(spec, position, undefined);
      if (!(await safely(() => client.writePGA(level)))) ok = false;
      continue;
    }
    const addr = spec.regAddr;
    let value: number;
    try {
      value = specValue(spec, position, memory.get(addr));
    } catch (err) {
      console.error("[BLE] knob value failed:", err);
      ok = false;
      continue;
    }
    if (await safely(() => client.writeRegister(addr, value, REGISTER_HEADER))) memory.set(addr, value);
    else ok = false;
  }
  return ok;
}

/**
 * Writes one knob of a module: true when every write of that knob succeeded,
 * false when no map knows the knob or any write failed. The position is
 * limited to 0..1 (a position outside it would push registers past their
 * ranges); a position that is not a number writes nothing.
 */
export async function writeModuleParam(
  moduleId: string,
  knob: string,
  position: number,
  modelKey: string | undefined,
  options: ModuleKnobWriteOptions,
): Promise<boolean> {
  const { client } = options;
  const memory = options.memory ?? registerStore;
  if (!Number.isFinite(position)) {
    console.warn(`[BLE] knob ${moduleId}/${knob}: position ${position} is not a number, nothing written`);
    return false;
  }
  const p = Math.min(1, Math.max(0, position));

  if (moduleId === "amp-head") {
    const specs = ampKnobMapFor(modelKey ?? "", knob);
    if (!specs || specs.length === 0) return false;
    return writeSpecs(specs, p, client, memory, false);
  }

  const modelSpecs = modelKey ? modelKnobEntries(modelKey, knob) : undefined;
  const specs = modelSpecs ?? moduleDefaultKnobEntries(moduleId, knob);
  if (specs && specs.length > 0) return writeSpecs(specs, p, client, memory, true);

  const spec = moduleKnobRegister(moduleId, knob);
  if (!spec) return false;
  const value = spec.isPEQ ? genericEqWord(spec, p) : knobToRaw(p, spec);
  const ok = await safely(() => client.writeRegister(spec.regAddr, value, REGISTER_HEADER));
  if (ok) memory.set(spec.regAddr, value);
  return ok;
}
