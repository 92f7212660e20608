/*
 * Checks how the register store keeps raw values, tells its subscribers and turns values into knob
 * positions. The tests that store values each build their own RegisterStore, so no register
 * contents pass between them. The earlier suites inject a small model map whose positions can be
 * worked out by hand, while the later ones load the real maps and check general properties. The
 * last suite runs random operations on one store beside a plain reference and compares the two
 * after every step.
 */
import { describe, expect, it, vi } from "vitest";
import { GENERIC_KNOB_MODULES, type KnobRegisterSpec, MODULE_KNOB_REGISTERS } from "./genericKnobMap";
import { MODEL_KNOB_MAPS } from "./modelKnobMaps";
import { isTablePeqWord, PeqType, packPeqWord, unpackPeqWord } from "./peqWord";
import type { RegisterWrite } from "./registerMap";
import { clamp01, invertByBisection, type ModelKnobMapTable, RegisterStore, registerStore } from "./registerStore";
import { roundHalfUp } from "./round";

/**
 * Repeatable random source whose state is one unsigned 32-bit number. The result lies in 0..1 with
 * 1 excluded, so Math.floor(rnd() * n) stays a valid index for a list of n entries.
 */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * The entries cover the branches of the read-back: SUSTAIN needs bisection, FLAT has a zero span,
 * EMPTY has no first spec, PGA has the skipped address -1, and overdrive is keyed by module id for
 * the fallback.
 */
const fixtureMaps: ModelKnobMapTable = new Map([
  [
    "Test Comp",
    new Map<string, readonly KnobRegisterSpec[]>([
      // falling compute without decode, then a second spec that is never read back
      [
        "SUSTAIN",
        [
          { regAddr: 8, min: 0, max: 50, compute: (p) => roundHalfUp(50 - 40 * p) },
          { regAddr: 11, min: 0, max: 40, compute: (p) => roundHalfUp(5 + 20 * p) },
        ],
      ],
      ["FLAT", [{ regAddr: 12, min: 4, max: 4 }]],
      ["EMPTY", []],
      ["PGA", [{ regAddr: -1, min: 0, max: 10 }]],
      ["OUTPUT", [{ regAddr: 13, min: 0, max: 12 }]],
    ]),
  ],
  ["overdrive", new Map<string, readonly KnobRegisterSpec[]>([["LEVEL", [{ regAddr: 51, min: 248, max: 288 }]]])],
]);

describe("RegisterStore values", () => {
  // Of the changes made here only the two set calls are reported; the last one shows that clear
  // drops the values but keeps the subscriber.
  it("get, set, clear and subscribers", () => {
    const store = new RegisterStore(fixtureMaps);
    const calls: [number, number][] = [];
    store.subscribe((a, v) => calls.push([a, v]));
    expect(store.get(5)).toBeUndefined();
    store.set(5, 2);
    store.setHidden(80, 50);
    expect(store.get(5)).toBe(2);
    store.clear();
    expect(store.get(5)).toBeUndefined();
    expect(store.getHidden(80)).toBeUndefined();
    store.set(1, 3);
    expect(calls).toEqual([
      [5, 2],
      [1, 3],
    ]);
  });

  // Address 1 is listed twice, so the later value 4 wins, yet the bulk store causes one call.
  // After off() the final set reaches a alone.
  it("setAll tells each subscriber exactly once with (-1, 0)", () => {
    const store = new RegisterStore(fixtureMaps);
    const a = vi.fn();
    const b = vi.fn();
    store.subscribe(a);
    const off = store.subscribe(b);
    store.setAll([
      { regAddr: 1, value: 3 },
      { regAddr: 2, value: 0 },
      { regAddr: 1, value: 4 },
    ]);
    expect(a.mock.calls).toEqual([[-1, 0]]);
    expect(b.mock.calls).toEqual([[-1, 0]]);
    expect(store.get(1)).toBe(4);
    off();
    store.set(9, 9);
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("a throwing subscriber does not stop the others or the store", () => {
    const store = new RegisterStore(fixtureMaps);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const later = vi.fn();
    store.subscribe(() => {
      throw new Error("boom");
    });
    // Must subscribe after the throwing one: subscribers are called in the order they were added,
    // so this one is told only if the loop continues past the error.
    store.subscribe(later);
    expect(() => store.set(1, 7)).not.toThrow();
    expect(store.get(1)).toBe(7);
    expect(later).toHaveBeenCalledWith(1, 7);
    expect(err).toHaveBeenCalled();
  });

  it("collectAll prefers visible values, fills in hidden ones", () => {
    const store = new RegisterStore(fixtureMaps);
    store.set(1, 3);
    store.setHidden(1, 9);
    store.setHidden(80, 50);
    expect([...store.collectAll()]).toEqual([
      [1, 3],
      [80, 50],
    ]);
    expect([...store.getAllHidden()]).toEqual([
      [1, 9],
      [80, 50],
    ]);
    // copies, not views
    store.getAll().set(200, 1);
    expect(store.get(200)).toBeUndefined();
  });
});

describe("generic knob positions", () => {
  // The first 0.5 is the default for an empty register and the second a real reading of 50; the
  // value 100 reading as 1 tells them apart.
  it("reads and writes the reverb mix", () => {
    const store = new RegisterStore(fixtureMaps);
    expect(store.getKnobNormalized("reverb", "MIX")).toBe(0.5);
    store.set(229, 50);
    expect(store.getKnobNormalized("reverb", "MIX")).toBe(0.5);
    store.set(229, 100);
    expect(store.getKnobNormalized("reverb", "MIX")).toBe(1);
    expect(store.getKnobNormalized("reverb", "NOPE")).toBe(0.5);
    const sub = vi.fn();
    store.subscribe(sub);
    expect(store.setKnobNormalized("reverb", "MIX", 0.2)).toBe(true);
    expect(store.get(229)).toBe(20);
    expect(sub).not.toHaveBeenCalled();
    expect(store.setKnobNormalized("boost", "BOOST", 0.5)).toBe(false);
    expect(store.setKnobNormalized("reverb", "__proto__", 0.5)).toBe(false);
  });

  it("stores EQ knobs as packed words and reads them back from the frequency field", () => {
    const store = new RegisterStore(fixtureMaps);
    expect(store.setKnobNormalized("overdrive", "TREBLE", 1)).toBe(true);
    expect(store.get(55)).toBe(1359448906);
    // Half of the 361 index steps is 180.5, which rounds up to 181, so the position reads back as
    // 181/361, about 0.5014, not as 0.5.
    store.setKnobNormalized("dist", "TONE", 0.5);
    expect(unpackPeqWord(store.get(70)!)).toEqual({ type: PeqType.PEAK, freq: 181, gain: 120, q: 16, s: 10 });
    expect(store.getKnobNormalized("dist", "TONE")).toBeCloseTo(181 / 361, 12);
    // a word the pedal loaded with other gain/Q still reads its frequency
    store.set(83, packPeqWord(PeqType.LOW_SHELF, 94, 150, 3, 4));
    expect(store.getKnobNormalized("amp-head", "BASS")).toBeCloseTo(94 / 361, 12);
  });

  // Each position is read back right after its write, because labels can share a register, as
  // VOLUME and OUTPUT of overdrive do, and a later label would overwrite the value.
  it("every generic knob stores a value inside its register's range", () => {
    const store = new RegisterStore(fixtureMaps);
    for (const [moduleId, knobs] of MODULE_KNOB_REGISTERS) {
      for (const [label, spec] of knobs) {
        for (let k = 0; k <= 20; k++) {
          const p = k / 20;
          store.setKnobNormalized(moduleId, label, p);
          const v = store.get(spec.regAddr)!;
          if (spec.isPEQ) expect(isTablePeqWord(v)).toBe(true);
          else expect(v >= spec.min && v <= spec.max && Number.isInteger(v)).toBe(true);
          // Rounding to a whole register value moves the position by at most half a step, which is
          // 0.005 over a span of 100. The 1e-12 allows for floating-point error.
          expect(Math.abs(store.getKnobNormalized(moduleId, label) - p)).toBeLessThanOrEqual(
            0.5 / (spec.max - spec.min) + 1e-12,
          );
        }
      }
    }
  });
});

describe("getModuleKnobValues", () => {
  it("is empty for a module with no stored registers", () => {
    const store = new RegisterStore(fixtureMaps);
    for (const id of GENERIC_KNOB_MODULES) expect(store.getModuleKnobValues(id)).toEqual({});
    expect(store.getModuleKnobValues("cabinet")).toEqual({});
  });

  it("reads the model map first, then the generic map, and skips empty, PGA and unknown knobs", () => {
    const store = new RegisterStore(fixtureMaps);
    store.set(8, 40); // SUSTAIN compute(0.25)
    store.set(12, 9); // FLAT: min = max divides by 1 -> 5 clamps to 1
    store.set(13, 6);
    store.set(9, 499.5); // generic ATTACK
    const v = store.getModuleKnobValues("compressor", "Test Comp");
    // The key order shows the two passes: first the model-map knobs with a stored register, then
    // the generic labels not yet filled in. EMPTY and PGA are absent for want of a usable first
    // spec.
    expect(Object.keys(v)).toEqual([
      "SUSTAIN",
      "FLAT",
      "OUTPUT",
      "LEVEL",
      "VOLUME",
      "SENSITIVITY",
      "COMP",
      "COMPRESSION",
      "INPUT",
      "THRESHOLD",
      "ATTACK",
      "KNEE",
      "DEPTH",
    ]);
    // Bisection hits this exactly: position 0.5 computes 30, too low on a falling curve, so the
    // upper end moves to 0.5 and the next middle, 0.25, computes 40.
    expect(v.SUSTAIN).toBe(0.25);
    expect(v.FLAT).toBe(1);
    expect(v.OUTPUT).toBe(0.5);
    expect(v.ATTACK).toBe(0.5);
    // the generic label of register 8 reads linearly
    expect(v.THRESHOLD).toBe(0.8);
    // One below min gives (3 - 4) / 1 = -1, which clamps to 0. Dividing by the real span of 0
    // would give NaN for a stored 4.
    store.set(12, 3);
    expect(store.getModuleKnobValues("compressor", "Test Comp").FLAT).toBe(0);
  });

  // SUSTAIN computes 50 down to 10, so 60 and 0 match no position and all 32 halvings run towards
  // one end. The answer stays 2^-33 short of that end, hence the tolerance instead of an exact 0
  // or 1.
  it("bisection reads back values beyond the compute's range as an end", () => {
    const store = new RegisterStore(fixtureMaps);
    store.set(8, 60);
    expect(store.getModuleKnobValues("compressor", "Test Comp").SUSTAIN).toBeLessThan(1e-9);
    store.set(8, 0);
    expect(store.getModuleKnobValues("compressor", "Test Comp").SUSTAIN).toBeGreaterThan(1 - 1e-9);
  });

  // (268 - 248) / (288 - 248) is 0.5. LEVEL comes from the fixture's overdrive entry, while VOLUME
  // and OUTPUT are filled in from the generic map, which reads the same register.
  it("falls back to the module's own entry when the model key is unknown or absent", () => {
    const store = new RegisterStore(fixtureMaps);
    store.set(51, 268);
    expect(store.getModuleKnobValues("overdrive", "No Such Pedal")).toMatchObject({
      LEVEL: 0.5,
      VOLUME: 0.5,
      OUTPUT: 0.5,
    });
    expect(Object.keys(store.getModuleKnobValues("overdrive"))[0]).toBe("LEVEL");
  });
});

describe("invertByBisection and clamp01", () => {
  it.each([
    ["rising", (p: number) => roundHalfUp(10 + 80 * p), 30, 0.25],
    ["falling", (p: number) => roundHalfUp(90 - 80 * p), 70, 0.25],
  ])("finds the position of a %s function", (_n, fn, target, p) => {
    // Rounding gives a span of positions about 1/80 wide the same value, so the test asks for the
    // right value and a position within that width of p.
    const x = invertByBisection(fn, target);
    expect(fn(x)).toBe(target);
    expect(Math.abs(x - p)).toBeLessThan(1 / 80);
  });

  it("converges to the nearer end for targets outside the range", () => {
    expect(invertByBisection((p) => p * 10, -5)).toBeLessThan(2 ** -32);
    expect(invertByBisection((p) => p * 10, 50)).toBeGreaterThan(1 - 2 ** -32);
    expect(invertByBisection((p) => 10 - p * 10, 50)).toBeLessThan(2 ** -32);
  });

  it("clamp01", () => {
    expect([clamp01(-1), clamp01(0.3), clamp01(4)]).toEqual([0, 0.3, 1]);
  });
});

describe("with the real knob maps", () => {
  it("the shared store starts empty", () => {
    expect(registerStore.getAll().size).toBe(0);
  });

  // The amp head is answered by decodeAmpKnobs before the other maps are looked at; with nothing
  // stored it must give no knobs, with or without a model key.
  it("reads the amp head through the amp model's own map", () => {
    const store = new RegisterStore();
    expect(store.getModuleKnobValues("amp-head", "g01-us-tight")).toEqual({});
    expect(store.getModuleKnobValues("amp-head")).toEqual({});
  });

  it("every model-map knob reads back a position in 0..1 near the one written", () => {
    const store = new RegisterStore();
    let checked = 0;
    for (const [key, knobs] of MODEL_KNOB_MAPS) {
      for (const [knob, specs] of knobs) {
        const spec = specs[0];
        if (!spec || spec.regAddr === -1 || !spec.compute) continue;
        for (const p of [0, 0.5, 1]) {
          store.clear();
          store.set(spec.regAddr, spec.compute(p));
          // "cabinet" has no generic map, so only the model entry answers
          const got = store.getModuleKnobValues("cabinet", key)[knob];
          expect(got).toBeGreaterThanOrEqual(0);
          expect(got).toBeLessThanOrEqual(1);
          // positions may differ where several positions compute the same value
          expect(spec.compute(got!)).toBe(spec.compute(p));
          checked++;
        }
      }
    }
    // Keeps the test from passing when the loop skips nearly everything: at three checks per knob,
    // at least 34 knobs must have been tried.
    expect(checked).toBeGreaterThan(100);
  });
});

describe("seeded fuzz: incremental state equals a rebuild from scratch", () => {
  const genericAddrs = [...MODULE_KNOB_REGISTERS.values()].flatMap((k) => [...k.values()].map((s) => s.regAddr));
  const modelKeys = [...MODEL_KNOB_MAPS.keys()];
  const generic = [...MODULE_KNOB_REGISTERS].flatMap(([m, k]) => [...k.keys()].map((l) => [m, l] as const));

  it.each([1, 2, 3, 4])("seed %i", (seed) => {
    // The fixed seed makes a failing run repeatable. Every rnd() call advances the same sequence,
    // so adding or removing one changes the steps that follow.
    const rnd = lcg(seed * 7919);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
    const randAddr = () => (rnd() < 0.6 ? pick(genericAddrs) : Math.floor(rnd() * 267));
    // Mixes small numbers, packed EQ words and arbitrary 32-bit values, so knobs also have to read
    // raw values that do not suit them.
    const randValue = () => {
      const r = rnd();
      if (r < 0.4) return Math.floor(rnd() * 300);
      if (r < 0.7) return packPeqWord(Math.floor(rnd() * 8), Math.floor(rnd() * 362), Math.floor(rnd() * 181), 16, 10);
      return Math.floor(rnd() * 4294967296);
    };

    const store = new RegisterStore();
    // reference: values in first-insertion order since the last clear
    let visible = new Map<number, number>();
    let hidden = new Map<number, number>();
    const calls: [number, number][] = [];
    // Grows on set and setAll only, since setHidden, setKnobNormalized and clear tell no
    // subscriber.
    const expectedCalls: [number, number][] = [];
    store.subscribe((a, v) => calls.push([a, v]));

    for (let step = 0; step < 400; step++) {
      const op = rnd();
      if (op < 0.35) {
        const a = randAddr();
        const v = randValue();
        store.set(a, v);
        visible.set(a, v);
        expectedCalls.push([a, v]);
      } else if (op < 0.5) {
        // Zero to five writes, possibly with repeated addresses; even an empty list must cause the
        // (-1, 0) call.
        const entries: RegisterWrite[] = Array.from({ length: Math.floor(rnd() * 6) }, () => ({
          regAddr: randAddr(),
          value: randValue(),
        }));
        store.setAll(entries);
        for (const e of entries) visible.set(e.regAddr, e.value);
        expectedCalls.push([-1, 0]);
      } else if (op < 0.65) {
        const a = randAddr();
        const v = randValue();
        store.setHidden(a, v);
        hidden.set(a, v);
      } else if (op < 0.85) {
        const [m, l] = pick(generic);
        const p = rnd();
        expect(store.setKnobNormalized(m, l, p)).toBe(true);
        const spec = MODULE_KNOB_REGISTERS.get(m)!.get(l)!;
        // The reference copies this value from the store, so the position check on the next line
        // is what tests the knob write itself.
        visible.set(spec.regAddr, store.get(spec.regAddr)!);
        expect(Math.abs(store.getKnobNormalized(m, l) - p)).toBeLessThanOrEqual(0.5 / (spec.max - spec.min) + 1e-12);
      } else if (op < 0.9) {
        store.clear();
        visible = new Map();
        hidden = new Map();
      } else {
        // compare the knob read-back with a store rebuilt from the reference
        const fresh = new RegisterStore();
        // The fresh store gets the current values in one bulk store, so equal readings show that
        // positions depend on the register contents and not on the operations that led there.
        fresh.setAll([...visible].map(([regAddr, value]) => ({ regAddr, value })));
        for (const moduleId of GENERIC_KNOB_MODULES) {
          const key = rnd() < 0.5 ? pick(modelKeys) : undefined;
          const got = store.getModuleKnobValues(moduleId, key);
          expect(got).toEqual(fresh.getModuleKnobValues(moduleId, key));
          for (const v of Object.values(got)) expect(v >= 0 && v <= 1).toBe(true);
        }
      }
      // Runs after every step, whatever the operation was. Spreading the maps into arrays makes
      // insertion order count as well.
      expect([...store.getAll()]).toEqual([...visible]);
      expect([...store.getAllHidden()]).toEqual([...hidden]);
      const merged = new Map(visible);
      for (const [a, v] of hidden) if (!merged.has(a)) merged.set(a, v);
      expect([...store.collectAll()]).toEqual([...merged]);
    }
    expect(calls).toEqual(expectedCalls);
  });
});
