/**
 * Cost of reading the knob positions of every module back from the register
 * store (what the main page does when it loads a tone or a channel, or takes a
 * snapshot): getModuleKnobValues for the eight modules of the generic map, each
 * with a model whose map it reads.
 *
 * Floor: the same number of register reads from a Map with a linear scale each,
 * the least work any read-back has to do. Goal: well under 1 ms for all modules.
 */
import { AMP_MODELS } from "../src/models/ampModelsList";
import { GENERIC_KNOB_MODULES, MODULE_KNOB_REGISTERS } from "../src/registers/genericKnobMap";
import { MODEL_KNOB_MAPS } from "../src/registers/modelKnobMaps";
import { RegisterStore } from "../src/registers/registerStore";

/** The model each module is read with (compressors read back by bisection, captures by decode). */
const MODELS: Record<string, string | undefined> = {
  "noise-gate": undefined,
  compressor: "Ovix 3630",
  overdrive: "Ovix NAM Aguilar Tone Hammer/Aguilar Tone Hammer",
  dist: "Ovix NAM Boss MT-2/Boss MT-2",
  "amp-head": AMP_MODELS[0]?.key,
  chorus: "Dimension",
  delay: "Digital Delay",
  reverb: "Hall",
};

const store = new RegisterStore();
const floorRegs = new Map<number, number>();
const floorReads: { addr: number; min: number; span: number }[] = [];

function fill(addr: number, value: number, min: number, max: number): void {
  store.set(addr, value);
  floorRegs.set(addr, value);
  floorReads.push({ addr, min, span: max - min || 1 });
}

// Every knob of every module at a position off the centre, as a loaded tone would hold them.
let k = 0;
for (const moduleId of GENERIC_KNOB_MODULES) {
  const model = MODELS[moduleId];
  const map = (model && MODEL_KNOB_MAPS.get(model)) || MODEL_KNOB_MAPS.get(moduleId);
  for (const specs of map?.values() ?? []) {
    for (const spec of specs) {
      if (spec.regAddr < 0) continue;
      const p = ((k++ * 37) % 100) / 100;
      const value = spec.compute ? spec.compute(p) : Math.round(spec.min + p * (spec.max - spec.min));
      fill(spec.regAddr, value, spec.min, spec.max);
    }
  }
  for (const spec of MODULE_KNOB_REGISTERS.get(moduleId)?.values() ?? []) {
    if (store.get(spec.regAddr) === undefined) fill(spec.regAddr, spec.min, spec.min, spec.max);
  }
}
if (MODELS["amp-head"] === undefined) throw new Error("no amp model to read the amp head with");

function ours(): number {
  let n = 0;
  for (const moduleId of GENERIC_KNOB_MODULES)
    n += Object.keys(store.getModuleKnobValues(moduleId, MODELS[moduleId])).length;
  return n;
}

function floor(): number {
  let sum = 0;
  for (const r of floorReads) sum += Math.min(1, Math.max(0, ((floorRegs.get(r.addr) ?? 0) - r.min) / r.span));
  return sum;
}

/** Median microseconds per call over several rounds. */
function measure(fn: () => number, calls: number): number {
  let sink = 0;
  for (let i = 0; i < calls; i++) sink += fn();
  const rounds: number[] = [];
  for (let r = 0; r < 9; r++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) sink += fn();
    rounds.push(((performance.now() - t0) * 1000) / calls);
  }
  if (Number.isNaN(sink)) console.log("");
  rounds.sort((a, b) => a - b);
  return rounds[4] ?? 0;
}

const knobs = ours();
const oursUs = measure(ours, 2000);
const floorUs = measure(floor, 20000);
console.log(
  `getModuleKnobValues, ${GENERIC_KNOB_MODULES.length} modules (${knobs} knobs): ours ${oursUs.toFixed(1)} us, ` +
    `floor ${floorUs.toFixed(2)} us (${floorReads.length} map reads), ratio ${(oursUs / floorUs).toFixed(1)}`,
);
console.log(
  `getModuleKnobValues, ${GENERIC_KNOB_MODULES.length} modules: ours ${oursUs.toFixed(1)} us, goal 1000 us, ratio ${(oursUs / 1000).toFixed(3)}`,
);
