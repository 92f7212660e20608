/*
 * Checks the plan for switching the pedal from one tone to another: which registers are written,
 * in what order, whether the sound is muted and how long it takes. A plan has three parts sent in
 * turn: pre, frames and post. The two slot numbers decide between a full write and a mere
 * difference, while flags and model names steer the effect switches and the mute. The last group
 * covers a separate list of touched registers, which is module state and has to be cleared between
 * tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ModuleFlags, RegisterImage } from "../registers/registerMap";
import { isValidRegister } from "../registers/registerMap";
import { orderRegisterWrites } from "../registers/writePolicy";
import { DIRECT_PRESET_REGISTERS } from "./registerPresets";
import {
  buildSwitchPlan,
  clearTouched,
  EFFECT_SWITCHES,
  estimatePlanMs,
  markTouched,
  needsMute,
  type PlanTone,
  type PlanWrite,
  planRegisterMap,
  restoreTouched,
  type SwitchPlan,
  takeTouched,
} from "./switchPlans";
import type { SubModelSelection } from "./toneRecord";

/**
 * Leaving out flags and models is itself a case: amp and cabinet then count as on, the other
 * flagged stages as off, and the mute decision has to rely on registers.
 */
function tone(registers: RegisterImage, modules: ModuleFlags = {}, subModels: SubModelSelection = {}): PlanTone {
  return { registers, modules, subModels };
}

const ALL_ON: ModuleFlags = {
  "noise-gate": true,
  compressor: true,
  "amp-head": true,
  cabinet: true,
  chorus: true,
  delay: true,
  reverb: true,
};

/** Every register a plan writes, once; pre and post first and last. */
function allWrites(plan: SwitchPlan): PlanWrite[] {
  return [...plan.pre, ...plan.frames, ...plan.post];
}

describe("plan registers", () => {
  it("keeps the channel-table registers other than 260 and 261, with the switches from the flags", () => {
    const regs = planRegisterMap({ ...DIRECT_PRESET_REGISTERS, 2: 1, 43: 5, 300: 9, 3: 40 }, { chorus: true });
    expect(regs.size).toBe(115);
    // 253 is not part of the map because it depends on the target slot; a full plan puts it into
    // its pre part instead.
    for (const addr of [2, 3, 43, 253, 260, 261, 300]) expect(regs.has(addr)).toBe(false);
    // flags: chorus on, amp and cabinet on when missing, the rest off; 42 comes from the registers
    expect([215, 57, 72, 107, 0, 7, 221, 224, 42].map((a) => regs.get(a))).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 1]);
  });

  it("reads register maps from JSON: numeric keys only, values as the 32-bit words the pedal receives", () => {
    // Number(" ") is 0, so a plain numeric conversion would turn the blank key into a write to
    // register 0.
    const raw = { "1": 3, x: 4, "239": -1, "8": Number.NaN, " ": 2 } as unknown as RegisterImage;
    const regs = planRegisterMap(raw, {});
    expect(regs.get(1)).toBe(3);
    // -1 as an unsigned 32-bit word. NaN is dropped instead, since the same conversion would make
    // it a believable 0.
    expect(regs.get(239)).toBe(0xffffffff);
    expect(regs.has(8)).toBe(false);
  });
});

describe("buildSwitchPlan", () => {
  it("gives an empty plan between identical tones of one group", () => {
    // The clone shares no objects with the original, so the empty plan must come from comparing
    // values, not references.
    const a = tone(DIRECT_PRESET_REGISTERS, ALL_ON, { "amp-head": "g01-us-tight" });
    expect(buildSwitchPlan(1, a, 3, structuredClone(a))).toEqual({
      from: 1,
      to: 3,
      mute: false,
      full: false,
      frames: [],
      pre: [],
      post: [],
      ms: 0,
    });
  });

  // The value of 253 follows the target, not the source: 1 for slots 1 and 2, 0 for slots 6 and
  // 14.
  it.each([
    [6, 2, 1],
    [2, 6, 0],
    [9, 14, 0],
    [16, 1, 1],
  ])("from %d to %d is a full write whose pre-frame sets 253 = %d", (from, to, bypass) => {
    // Both tones are equal, so the full write can only come from the slot numbers.
    const plan = buildSwitchPlan(from, tone({ 1: 3 }), to, tone({ 1: 3 }));
    expect(plan.full).toBe(true);
    expect(plan.pre[0]).toEqual([253, bypass]);
    expect(allWrites(plan).filter(([a]) => a === 253)).toHaveLength(1);
    // a full write sends every plan register of the target, even the equal ones
    expect(plan.frames).toContainEqual([1, 3]);
  });

  it("writes only the registers that differ within a group and never writes back what only the source holds", () => {
    // 42 exists only in the source and 222 is equal on both sides; neither may appear in the plan.
    const source = tone({ 64: 10, 66: 276, 42: 0, 222: 5 });
    const target = tone({ 64: 20, 66: 250, 222: 5 });
    const plan = buildSwitchPlan(5, source, 8, target);
    expect(plan.full).toBe(false);
    expect(plan.frames).toEqual([
      [64, 20],
      [66, 250],
    ]);
    expect(plan.pre).toEqual([]);
    // 250 ms for the plan plus 10 ms for each of the two writes.
    expect(plan.ms).toBe(270);
  });

  it("holds a changed effect off while its parameters change and switches it back on only where the target has it on", () => {
    const source = tone({ 219: 2 }, { chorus: true });
    const on = buildSwitchPlan(1, source, 2, tone({ 219: 7 }, { chorus: true }));
    // 215 is an inverted switch: 1 turns the chorus off before its parameter moves, and 0 in post
    // turns it on again.
    expect(on.pre).toEqual([[215, 1]]);
    expect(on.frames).toEqual([[219, 7]]);
    expect(on.post).toEqual([[215, 0]]);

    const off = buildSwitchPlan(1, source, 2, tone({ 219: 7 }, { chorus: false }));
    expect(off.pre).toEqual([[215, 1]]);
    expect(off.frames).toEqual([[219, 7]]);
    // The pre part has already left the chorus off, which is what this target wants, so nothing
    // remains to be written.
    expect(off.post).toEqual([]);
  });

  it("leaves an effect's switch in the frames when none of its parameters change", () => {
    const plan = buildSwitchPlan(1, tone({ 225: 4 }), 2, tone({ 225: 4 }, { reverb: true }));
    // With no parameter in motion there is nothing to hide, so one ordinary write turns the reverb
    // on.
    expect(plan.frames).toEqual([[224, 0]]);
    expect(plan.pre).toEqual([]);
  });

  it("plans a change of group to a full tone with its time effects off: 116 writes, 10 slow, 4.31 s", () => {
    // No time effect is flagged, so all three are switched off up front and get no switch-on in
    // post.
    const target = tone(DIRECT_PRESET_REGISTERS, { "noise-gate": true, compressor: true });
    const plan = buildSwitchPlan(1, tone({}), 5, target);
    expect(plan.pre).toEqual([
      [253, 0],
      [215, 1],
      [221, 1],
      [224, 1],
    ]);
    expect(plan.frames).toHaveLength(112);
    expect(plan.post).toEqual([]);
    // 4 pre writes and 112 frames make 116. Ten slow ones at 300 ms and 106 at 10 ms, plus the
    // fixed 250, give 3000 + 1060 + 250 = 4310.
    expect(plan.ms).toBe(4310);
    expect(plan.frames.map(([a]) => a).filter((a) => [215, 221, 224].includes(a))).toEqual([]);
  });

  it("orders the frames by the write policy: switch-offs, 239, parameters, switch-ons, 72, 107", () => {
    const target = tone(DIRECT_PRESET_REGISTERS, { "noise-gate": true, compressor: false });
    const plan = buildSwitchPlan(4, tone({}), 13, target);
    // Sorting the frames again must change nothing. The fixed head and tail below also catch a
    // change in the policy itself, which this comparison would follow.
    expect(plan.frames).toEqual(
      orderRegisterWrites(
        plan.frames,
        (w) => w[0],
        (w) => w[1],
      ),
    );
    expect(plan.frames.slice(0, 3)).toEqual([
      [7, 1],
      [42, 1],
      [239, 500],
    ]);
    expect(plan.frames.slice(-4)).toEqual([
      [0, 0],
      [57, 0],
      [72, 0],
      [107, 0],
    ]);
  });

  it("is frozen, so no reader can change a cached plan", () => {
    const plan = buildSwitchPlan(1, tone({ 64: 1 }), 2, tone({ 64: 2, 219: 1 }, { chorus: true }));
    expect(Object.isFrozen(plan)).toBe(true);
    // Object.freeze is shallow, so the lists and the single address-value pairs need checking too;
    // freezing the plan alone would leave them writable.
    for (const list of [plan.frames, plan.pre, plan.post]) {
      expect(Object.isFrozen(list)).toBe(true);
      for (const w of list) expect(Object.isFrozen(w)).toBe(true);
    }
  });

  it("never plans a write outside the valid registers, whatever the tone holds", () => {
    const junk: RegisterImage = {};
    // Covers negative addresses, negative values and addresses beyond the register range. The two
    // slot pairs below take it through a difference plan and a full one.
    for (let a = -5; a < 400; a++) junk[a] = a * 7;
    for (const [from, to] of [
      [1, 2],
      [1, 9],
    ] as const) {
      const plan = buildSwitchPlan(from, tone({}), to, tone(junk, ALL_ON));
      // 253 is let through by name because full plans set it in pre; the frames have to pass
      // without that exception.
      for (const [addr] of allWrites(plan)) expect(addr === 253 || isValidRegister(addr)).toBe(true);
      expect(plan.frames.every(([a]) => isValidRegister(a))).toBe(true);
    }
  });
});

describe("needsMute", () => {
  // Returns a fresh copy each time, since the cases below change one side.
  const base = () => ({ ...DIRECT_PRESET_REGISTERS });
  it.each([
    ["an amp EQ word (60)", 60, true],
    ["the amp gain (64)", 64, true],
    ["the tone stack (98)", 98, true],
    ["the internal bypass 58", 58, true],
    ["a cabinet band (108)", 108, true],
    ["the last cabinet band (142)", 142, true],
    ["the amp switch 57 alone", 57, false],
    ["the amp switch 72 alone", 72, false],
    ["the cabinet switch 107 alone", 107, false],
    ["the amp master 239", 239, false],
    ["a reverb register (225)", 225, false],
  ])("without model names: a change of %s mutes = %s", (_label, addr, mute) => {
    const b = base();
    // Adding 1 guarantees a difference whatever the preset holds; a missing register goes from 0
    // to 1.
    b[addr] = (b[addr] ?? 0) + 1;
    expect(needsMute({ registers: base() }, { registers: b })).toBe(mute);
  });

  it("counts a missing register as 0", () => {
    expect(needsMute({ registers: {} }, { registers: { 64: 0, 120: 0 } })).toBe(false);
    expect(needsMute({ registers: {} }, { registers: { 64: 1 } })).toBe(true);
  });

  const CAB = "gc02-us-oversize";
  // When both sides name their models, the names overrule the registers in both directions: other
  // names mute even with equal registers, and the same amp and cabinet do not mute even with
  // different ones. A variant prefix or an alias counts as the same amp.
  it.each([
    ["different amp keys, equal registers", "g01-us-tight", CAB, "g04-brit-chime", CAB, false, true],
    ["different cabinet keys, equal registers", "g01-us-tight", CAB, "g01-us-tight", "gc06-brit-tall", false, true],
    ["the same amp and cabinet, other registers", "g01-us-tight", CAB, "g01-us-tight", CAB, true, false],
    ["a pre-EQ variant of the same amp", "custom-peq-g01-us-tight", CAB, "g01-us-tight", CAB, true, false],
    ["an alias of the same amp", "twin", CAB, "fender-twin-reverb", CAB, true, false],
  ])("with %s: named models decide", (_label, ampA, cabA, ampB, cabB, regsDiffer, mute) => {
    // 64 belongs to the amp and 120 to the cabinet bands, so differing registers would trigger a
    // mute on both counts if names were ignored.
    const a = { registers: { 64: 1, 120: 1 }, subModels: { "amp-head": ampA, cabinet: cabA } };
    const b = {
      registers: regsDiffer ? { 64: 2, 120: 2 } : { 64: 1, 120: 1 },
      subModels: { "amp-head": ampB, cabinet: cabB },
    };
    expect(needsMute(a, b)).toBe(mute);
    // The decision must not depend on the direction of the switch.
    expect(needsMute(b, a)).toBe(mute);
  });

  it("compares registers when only one side names its amp", () => {
    const named = { registers: { 64: 1 }, subModels: { "amp-head": "g01-us-tight" } };
    // One name alone proves no change of amp, so equal registers mean no mute.
    expect(needsMute(named, { registers: { 64: 1 } })).toBe(false);
    expect(needsMute(named, { registers: { 64: 2 } })).toBe(true);
  });
});

describe("estimatePlanMs", () => {
  // An empty plan costs nothing, not even the fixed 250 ms. In the last row 253 takes 10 ms, while
  // 215 and 216 are slow writes of 300 ms each.
  it.each([
    [[], 0],
    [[[64, 1]], 260],
    [
      [
        [64, 1],
        [66, 2],
      ],
      270,
    ],
    [
      [
        [253, 1],
        [215, 1],
        [216, 3],
      ],
      250 + 10 + 600,
    ],
  ] as [PlanWrite[], number][])("%j takes %d ms", (writes, ms) => {
    expect(estimatePlanMs(writes)).toBe(ms);
  });
});

describe("EFFECT_SWITCHES", () => {
  it("lists chorus, delay and reverb with their parameter registers", () => {
    expect(EFFECT_SWITCHES.map((e) => [e.name, e.reg, e.params.length])).toEqual([
      ["chorus", 215, 5],
      ["delay", 221, 2],
      ["reverb", 224, 5],
    ]);
  });
});

describe("touched registers", () => {
  // The list lives in the module, so registers left over from one test would show up in the next.
  beforeEach(() => clearTouched());

  it("keeps the order of first touch and empties on take", () => {
    for (const a of [64, 1, 64, 239]) markTouched(a);
    // A repeated touch neither adds an entry nor moves the first one, and the result is not sorted
    // by address.
    expect(takeTouched()).toEqual([64, 1, 239]);
    expect(takeTouched()).toEqual([]);
  });

  it.each([2, 261, Number.NaN, Number.POSITIVE_INFINITY, 1.5, -1])("ignores %d", (addr) => {
    markTouched(addr);
    expect(takeTouched()).toEqual([]);
  });

  it("restores a taken list after a failed write, and clear empties it", () => {
    markTouched(66);
    const taken = takeTouched();
    markTouched(64);
    // Restored registers line up behind those touched since the take, hence 64 before 66. 2 and
    // 261 are refused here just as they are when marked.
    restoreTouched([...taken, 2, 261]);
    expect(takeTouched()).toEqual([64, 66]);
    restoreTouched([8, 9]);
    clearTouched();
    expect(takeTouched()).toEqual([]);
  });
});
