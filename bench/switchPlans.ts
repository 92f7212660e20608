/**
 * Switch plans against the pacing floor of one BLE write slot (20 ms): building every plan of a full
 * sixteen-slot library, and one cached lookup (which reads the library from storage and checks its signature).
 * Run: npx tsx bench/switchPlans.ts
 */
import { performance } from "node:perf_hooks";
import { EA_WRITE_GAP_MS } from "../src/device/writeGate";
import { MODULE_IDS, type ModuleFlags, type RegisterImage } from "../src/registers/registerMap";
import { DIRECT_PRESET_REGISTERS } from "../src/tones/registerPresets";
import {
  buildAllSwitchPlans,
  getSwitchPlan,
  invalidateSwitchPlans,
  type PlanBankEntry,
} from "../src/tones/switchPlans";
import type { ToneRecord } from "../src/tones/toneRecord";

/**
 * The limit that decides pass or fail; the floor below only scales the printed ratio. With a 20 ms
 * slot, a run right at the goal shows 0.250.
 */
const GOAL_MS = 5;
const FLOOR_MS = EA_WRITE_GAP_MS;

/** A key-value store in memory, so the library store reads and writes as it does in the app. */
class MemoryStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, while Web Storage gives null. A stored empty string
    // is returned as it is.
    return this.map.get(key) ?? null;
  }
  key(i: number): string | null {
    // Keys come in insertion order; an index past the end gives null.
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}
Object.defineProperty(globalThis, "localStorage", { value: new MemoryStorage(), configurable: true });

/**
 * Loaded dynamically because a static import would be evaluated before this module's body, ahead
 * of the localStorage defined above.
 */
const { saveLocalSlot, getLocalBank } = await import("../src/tones/localLibrary");

const AMPS = ["g01-us-tight", "g04-brit-chime", "g06-us-clean", "g15-ger-punch"];
const CABS = ["gc02-us-oversize", "gc06-brit-tall", "gc08-us-clean", "gc14-brit-blue"];

function tone(slot: number): ToneRecord {
  // Spread into a new object, so the changes below stay in this slot and don't leak into the
  // shared preset.
  const registers: RegisterImage = { ...DIRECT_PRESET_REGISTERS, 2: 0, 3: 50 };
  registers[64] = slot * 5;
  registers[219] = slot % 4;
  registers[226] = 20 + slot;
  // The stride depends on the slot, so tones differ in different registers: slot 5 steps by 1 and
  // changes all 35, slot 4 steps by 5 and changes 7 (108 to 138).
  for (let a = 108; a <= 142; a += 1 + (slot % 5)) registers[a] = (registers[a] ?? 0) + slot;
  const modules: ModuleFlags = {};
  MODULE_IDS.forEach((id, i) => {
    // The low four bits of the slot switch modules off in a repeating pattern: slot 5 (0101) turns
    // off those at i % 4 = 0 and 2, slot 16 leaves all on.
    modules[id] = ((slot >> (i % 4)) & 1) === 0;
  });
  // Slots 1 to 4 share the first amp, 5 to 8 the second, and so on, while the cabinet changes with
  // every slot. All sixteen amp and cabinet pairs differ, and going from slot 4 to 5 changes both.
  const group = Math.floor((slot - 1) / 4);
  return {
    slot,
    name: `tone ${slot}`,
    playMode: "guitar",
    modules,
    subModels: { "amp-head": AMPS[group]!, cabinet: CABS[(slot + group) % 4]! },
    knobValues: {},
    registers,
    savedAt: 0,
  };
}

for (let s = 1; s <= 16; s++) saveLocalSlot(s, `tone ${s}`, tone(s));
/**
 * Read after all sixteen saves, so the build sees the full bank.
 */
const entries: readonly PlanBankEntry[] = getLocalBank();

/** Median of repeated runs (after a warm-up), in ms. */
function median(runs: number, fn: () => void): number {
  for (let i = 0; i < 20; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

let sink = 0;
const buildMs = median(200, () => {
  sink += buildAllSwitchPlans(entries).size;
});
invalidateSwitchPlans();
// The first lookup after the invalidation runs outside the timing, so its extra cost stays out of
// the cached figure.
getSwitchPlan(1, 2);
let q = 0;
const lookupMs = median(2000, () => {
  // Walks sixteen pairs, the target five slots ahead with wrap-around: 1 to 6 first, 12 to 1 at q
  // = 11. Source and target are never the same slot.
  const from = 1 + (q % 16);
  const to = 1 + ((q + 5) % 16);
  q++;
  sink += getSwitchPlan(from, to)?.frames.length ?? 0;
});
// Also guards the figures: empty results would look fast while measuring nothing.
if (sink === 0) throw new Error("no plans were built");

let failed = false;
for (const [label, ours] of [
  ["build all 240 plans", buildMs],
  ["getSwitchPlan (cached)", lookupMs],
] as const) {
  const ratio = ours / FLOOR_MS;
  if (ours > GOAL_MS) failed = true;
  console.log(
    `${label}: ours ${ours.toFixed(3)} ms, floor ${FLOOR_MS} ms (one write slot), ratio ${ratio.toFixed(3)}${ours > GOAL_MS ? `  (goal < ${GOAL_MS} ms)` : ""}`,
  );
}
// Sets the exit code instead of exiting at once, after both results have been printed.
if (failed) process.exitCode = 1;
