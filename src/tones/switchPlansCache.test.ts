/*
 * Checks the cached switch plans through the public entry points: the register hash and bank
 * signature that reveal a changed library, the building of plans for slot pairs, and the lookup
 * that returns a plan or null. Most tests hand the lookup a reader over an in-memory bank and edit
 * its entries between calls, so an edit the cache missed would surface as an outdated plan.
 * Expected plans come from buildSwitchPlan on the same tones. The cache outlives a lookup, so it
 * is invalidated before each test. One group uses the default reader over localStorage, and a
 * seeded fuzz at the end mixes edits, rebuilds and lookups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRng } from "../device/testing/random";
import type { ModuleFlags, RegisterImage } from "../registers/registerMap";
import { isValidRegister, MODULE_IDS } from "../registers/registerMap";
import { getLocalBank, LOCAL_BANK_KEY, renameLocalSlot, saveLocalSlot } from "./localLibrary";
import { DIRECT_PRESET_REGISTERS } from "./registerPresets";
import {
  type BankReader,
  bankSignature,
  buildAllSwitchPlans,
  buildSwitchPlan,
  getSwitchPlan,
  hashRegisters,
  invalidateSwitchPlans,
  loadSwitchPlans,
  type PlanBankEntry,
  rebuildSwitchPlans,
} from "./switchPlans";
import type { SubModelSelection, ToneRecord } from "./toneRecord";

/**
 * Slot and save time can stay 0 here: a plan reads only registers, modules and subModels, and the
 * signature takes both from the bank entry around the tone.
 */
function makeTone(registers: RegisterImage, modules: ModuleFlags = {}, subModels: SubModelSelection = {}): ToneRecord {
  return { slot: 0, name: "t", playMode: "guitar", modules, subModels, knobValues: {}, registers, savedAt: 0 };
}

interface MemEntry {
  slot: number;
  name: string;
  savedAt: number;
  data: ToneRecord | null;
}

/** An in-memory library; every read hands out a fresh copy, like a read from storage. */
function memoryBank(fill: (slot: number) => ToneRecord | null = () => null) {
  // Index i holds slot i + 1, so entries[4] is slot 5. A filled slot 2 gets save time 1000 + 1 =
  // 1001, an empty slot gets 0.
  const entries: MemEntry[] = Array.from({ length: 16 }, (_, i) => {
    const data = fill(i + 1);
    return { slot: i + 1, name: "", savedAt: data ? 1000 + i : 0, data };
  });
  let reads = 0;
  const read: BankReader = () => {
    reads++;
    // The clone gives every read new object identities, so a plan that comes back as the same
    // object was kept because the content matched.
    return structuredClone(entries);
  };
  return {
    entries,
    read,
    get reads() {
      return reads;
    },
  };
}

/**
 * Neighbouring slots differ in a plain register (64), a chorus parameter (219), two module
 * switches and the amp name. Slots 1 and 2 get amp-1 and amp-2, which calls for a mute; slots 1
 * and 5 share amp-1.
 */
function fullTone(slot: number): ToneRecord {
  const regs: RegisterImage = { ...DIRECT_PRESET_REGISTERS, 64: slot * 3, 219: slot % 3 };
  return makeTone(regs, { chorus: slot % 2 === 0, reverb: slot % 3 === 0 }, { "amp-head": `amp-${slot % 4}` });
}

beforeEach(() => invalidateSwitchPlans());

describe("hashRegisters", () => {
  // A missing register map gives a dash, while an empty map has a hash of its own, so the two stay
  // distinguishable.
  it.each([
    [null, "-"],
    [undefined, "-"],
    [{}, "ztntfp"],
    [{ 1: 3 }, "1u5uhp9"],
  ])("%j hashes to %s", (regs, hash) => {
    expect(hashRegisters(regs)).toBe(hash);
  });

  it("sorts addresses numerically and hashes values as 32-bit words", () => {
    expect(hashRegisters({ 10: 1, 9: 2, 100: 3 })).toBe(hashRegisters({ 100: 3, 9: 2, 10: 1 }));
    // As an unsigned 32-bit word -1 is 4294967295, the same word planRegisterMap would keep; a
    // value that is not a number hashes like 0.
    expect(hashRegisters({ 5: -1 })).toBe(hashRegisters({ 5: 0xffffffff }));
    expect(hashRegisters({ 5: "x" } as unknown as RegisterImage)).toBe(hashRegisters({ 5: 0 }));
    expect(hashRegisters({ 5: 1 })).not.toBe(hashRegisters({ 5: 2 }));
    expect(hashRegisters({ 5: 1 })).not.toBe(hashRegisters({ 6: 1 }));
  });
});

describe("bankSignature", () => {
  it("writes slot, save time, register count and hash for each of the sixteen slots", () => {
    const bank = memoryBank((s) => (s === 2 ? makeTone({ 1: 3 }) : null));
    const sig = bankSignature(bank.read());
    expect(sig.split("|")).toHaveLength(17);
    // Slot 2 shows its save time 1001, a count of one register and the hash pinned above for { 1:
    // 3 }. An empty slot has 0 as its save time and dashes for count and hash.
    expect(sig.startsWith("1:0:-:-|2:1001:1:1u5uhp9|3:0:-:-|")).toBe(true);
  });

  it("ignores names and changes with the save time or the registers", () => {
    const bank = memoryBank(fullTone);
    const before = bankSignature(bank.read());
    bank.entries[4]!.name = "renamed";
    expect(bankSignature(bank.read())).toBe(before);
    bank.entries[4]!.savedAt += 1;
    const afterSave = bankSignature(bank.read());
    expect(afterSave).not.toBe(before);
    // The save time stays put here and only register 64 of slot 5 goes from 15 to 99, so the hash
    // alone has to change the signature.
    bank.entries[4]!.data!.registers[64] = 99;
    expect(bankSignature(bank.read())).not.toBe(afterSave);
  });
});

describe("buildAllSwitchPlans", () => {
  it("builds a plan for every ordered pair of filled slots", () => {
    const plans = buildAllSwitchPlans(memoryBank(fullTone).read());
    // Sixteen sources with fifteen targets each make 240 plans; 1>2 and 2>1 are separate because a
    // plan holds the target's values.
    expect(plans.size).toBe(240);
    expect([...plans.keys()].slice(0, 3)).toEqual(["1>2", "1>3", "1>4"]);
    expect(plans.get("3>7")).toEqual(buildSwitchPlan(3, fullTone(3), 7, fullTone(7)));
  });

  it("skips empty slots and entries outside 1..16", () => {
    const entries: PlanBankEntry[] = [
      { slot: 2, savedAt: 1, data: fullTone(2) },
      { slot: 9, savedAt: 1, data: fullTone(9) },
      { slot: 17, savedAt: 1, data: fullTone(1) },
      { slot: 0, savedAt: 1, data: fullTone(1) },
      { slot: 5, savedAt: 0, data: null },
    ];
    // Slots 17 and 0 carry tones but lie out of range, and slot 5 is in range but empty. That
    // leaves slots 2 and 9, one plan in each direction.
    expect([...buildAllSwitchPlans(entries).keys()]).toEqual(["2>9", "9>2"]);
  });
});

describe("getSwitchPlan", () => {
  it.each([
    [3, 3],
    [0, 3],
    [3, 0],
    [3, 17],
    [17, 3],
    [null, 3],
    [3, undefined],
    [1.5, 3],
    [3, 4],
    [4, 3],
  ])("from %s to %s gives null (slot 4 is empty)", (from, to) => {
    // Slot 3 is filled, so the cases without slot 4 are refused for the slot numbers themselves,
    // not for an empty slot.
    const bank = memoryBank((s) => (s === 4 ? null : fullTone(s)));
    expect(getSwitchPlan(from, to, bank.read)).toBeNull();
  });

  it("keeps the cache while the library is unchanged, renames included", () => {
    const bank = memoryBank(fullTone);
    const first = getSwitchPlan(1, 2, bank.read);
    bank.entries[0]!.name = "new name";
    expect(getSwitchPlan(1, 2, bank.read)).toBe(first);
    expect(loadSwitchPlans(bank.read).get("1>2")).toBe(first);
  });

  it("sees a new tone in a slot without a rebuild", () => {
    const bank = memoryBank(fullTone);
    expect(getSwitchPlan(1, 2, bank.read)?.frames).not.toContainEqual([64, 7]);
    // Slots 1 and 2 share a group, so only differing registers become frames. Register 64 was 6 in
    // slot 2 and is now 7, against 3 in slot 1, hence the frame [64, 7].
    bank.entries[1] = { slot: 2, name: "x", savedAt: 5000, data: makeTone({ ...fullTone(2).registers, 64: 7 }) };
    expect(getSwitchPlan(1, 2, bank.read)?.frames).toContainEqual([64, 7]);
  });

  it("sees a change of module switch or model name stored within the same millisecond", () => {
    const bank = memoryBank(fullTone);
    expect(getSwitchPlan(1, 2, bank.read)?.mute).toBe(true);
    const same = bank.entries[1]!;
    // The save time is left alone, so the cache must notice the model name itself. Both amps are
    // now amp-1, and with no cabinet named on either side the equal cabinet registers decide, so
    // the mute goes away.
    same.data = { ...same.data!, subModels: { "amp-head": "amp-1" } };
    expect(getSwitchPlan(1, 2, bank.read)?.mute).toBe(false);
    same.data = { ...same.data, modules: { ...same.data.modules, "noise-gate": true } };
    // A module that is on has 0 in its switch register, so turning on the noise gate makes
    // register 0 differ from slot 1 and become a frame.
    expect(getSwitchPlan(1, 2, bank.read)?.frames).toContainEqual([0, 0]);
  });

  it("gives null for every pair when the library cannot be read", () => {
    const broken: BankReader = () => {
      throw new Error("storage gone");
    };
    expect(getSwitchPlan(1, 2, broken)).toBeNull();
    expect(rebuildSwitchPlans(broken)).toBe(0);
    // A reader that returns something other than a list of entries must end in null just like one
    // that throws.
    expect(getSwitchPlan(1, 2, (() => "junk") as unknown as BankReader)).toBeNull();
  });

  it("rebuilds unconditionally on request and after an invalidation", () => {
    const bank = memoryBank((s) => (s <= 3 ? fullTone(s) : null));
    const first = getSwitchPlan(1, 2, bank.read);
    // Three filled slots give 3 × 2 = 6 plans. The rebuilt plan is equal to the first but a new
    // object, which shows that the unchanged library did not short-circuit the rebuild.
    expect(rebuildSwitchPlans(bank.read)).toBe(6);
    const second = getSwitchPlan(1, 2, bank.read);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    invalidateSwitchPlans();
    expect(getSwitchPlan(1, 2, bank.read)).not.toBe(second);
  });
});

describe("with the local library store", () => {
  beforeEach(() => {
    localStorage.clear();
    invalidateSwitchPlans();
  });
  // Restores the clock even if a test with fake timers fails, so frozen time cannot leak into
  // later tests.
  afterEach(() => vi.useRealTimers());

  it("plans from the stored tones, and a store into a slot is seen by the next lookup", () => {
    saveLocalSlot(1, "a", fullTone(1));
    saveLocalSlot(2, "b", fullTone(2));
    expect(getSwitchPlan(1, 2)).toEqual(buildSwitchPlan(1, fullTone(1), 2, fullTone(2)));
    const next = makeTone({ ...fullTone(2).registers, 66: 123 });
    saveLocalSlot(2, "b", next);
    expect(getSwitchPlan(1, 2)).toEqual(buildSwitchPlan(1, fullTone(1), 2, next));
    expect(rebuildSwitchPlans()).toBe(2);
  });

  it("keeps the plans over a rename and drops them when two stores share one millisecond", () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    saveLocalSlot(5, "a", fullTone(5));
    saveLocalSlot(6, "b", makeTone({ 64: 1 }, { chorus: false }));
    const plan = getSwitchPlan(5, 6);
    renameLocalSlot(6, "renamed");
    expect(getSwitchPlan(5, 6)).toBe(plan);
    saveLocalSlot(6, "b", makeTone({ 64: 1 }, { chorus: true }));
    // Slot 6 stores no chorus parameters, so no frame touches 216 to 220 and the switch 215 stays
    // an ordinary frame; otherwise planBody would move it to pre and post.
    expect(getSwitchPlan(5, 6)?.frames).toContainEqual([215, 0]);
  });

  it("reads an unreadable library as empty", () => {
    localStorage.setItem(LOCAL_BANK_KEY, "{not json");
    expect(getLocalBank().every((e) => e.data === null)).toBe(true);
    expect(getSwitchPlan(1, 2)).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Seeded fuzz: random library edits and plan lookups; every plan handed out must equal one built from scratch.

const AMP_NAMES = ["", "g01-us-tight", "custom-peq-g01-us-tight", "g04-brit-chime", "twin", "fender-twin-reverb"];
const CAB_NAMES = ["", "gc02-us-oversize", "gc06-brit-tall"];
/**
 * Besides the preset's addresses the pool holds 58 and 73, where the amp mute ranges start, the
 * limiter bypass 253, and 260 and 261, which planRegisterMap leaves out.
 */
const ADDR_POOL = [...Object.keys(DIRECT_PRESET_REGISTERS).map(Number), 2, 3, 43, 58, 73, 253, 260, 261, 266, 300, -1];

function fuzzTone(rnd: () => number): ToneRecord {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const regs: RegisterImage = {};
  const base = rnd() < 0.5;
  for (const addr of ADDR_POOL) {
    // About half the tones cover the whole pool; the others drop each address with even odds, so
    // plans also meet registers that one side lacks.
    if (!base && rnd() < 0.5) continue;
    const dv = DIRECT_PRESET_REGISTERS[addr] ?? 0;
    const r = rnd();
    // Six in ten values keep the preset's, so two tones agree often enough for short plans. The
    // rest are small numbers, -1 to exercise the unsigned conversion, or arbitrary 32-bit words.
    regs[addr] = r < 0.6 ? dv : r < 0.8 ? Math.floor(rnd() * 4) : r < 0.9 ? -1 : Math.floor(rnd() * 2 ** 32);
  }
  const modules: ModuleFlags = {};
  for (const id of MODULE_IDS) if (rnd() < 0.7) modules[id] = rnd() < 0.5;
  return makeTone(regs, modules, { "amp-head": pick(AMP_NAMES), cabinet: pick(CAB_NAMES) });
}

describe("plan cache fuzz", () => {
  it.each([1, 2, 3, 42, 2027])("seed %d: cached plans match plans rebuilt from scratch", (seed) => {
    const rnd = seededRng(seed).next;
    const bank = memoryBank(() => (rnd() < 0.6 ? fuzzTone(rnd) : null));
    let clock = 10_000;
    const slot = () => 1 + Math.floor(rnd() * 16);
    for (let step = 0; step < 400; step++) {
      const op = rnd();
      const e = bank.entries[slot() - 1]!;
      // the clock often stands still, so stores share a save time
      if (rnd() < 0.3) clock += 1;
      // The bands of op set how often each edit happens, and from 0.6 up the library is left alone
      // so lookups can hit the cache. A module, model or register edit that lands on an empty slot
      // falls through to the rebuild branch: op = 0.4 without a tone fails three conditions and
      // then meets op < 0.58.
      if (op < 0.2) {
        e.data = fuzzTone(rnd);
        e.savedAt = clock;
      } else if (op < 0.27) {
        e.data = null;
        e.savedAt = 0;
      } else if (op < 0.34) {
        e.name = `n${step}`;
      } else if (op < 0.42 && e.data) {
        const id = MODULE_IDS[Math.floor(rnd() * MODULE_IDS.length)]!;
        e.data.modules = { ...e.data.modules, [id]: rnd() < 0.5 };
        e.savedAt = clock;
      } else if (op < 0.48 && e.data) {
        e.data.subModels = { ...e.data.subModels, "amp-head": AMP_NAMES[Math.floor(rnd() * AMP_NAMES.length)]! };
        e.savedAt = clock;
      } else if (op < 0.55 && e.data) {
        e.data.registers = { ...e.data.registers, [ADDR_POOL[Math.floor(rnd() * ADDR_POOL.length)]!]: step };
        e.savedAt = clock;
      } else if (op < 0.58) {
        rebuildSwitchPlans(bank.read);
      } else if (op < 0.6) {
        invalidateSwitchPlans();
      }

      for (let q = 0; q < 3; q++) {
        const from = slot();
        const to = rnd() < 0.1 ? from : slot();
        const got = getSwitchPlan(from, to, bank.read);
        const a = bank.entries[from - 1]!.data;
        const b = bank.entries[to - 1]!.data;
        if (from === to || !a || !b) {
          expect(got).toBeNull();
          continue;
        }
        // The expected plan is built from the bank's current tones, so any edit the cache
        // overlooked shows up here as a difference.
        expect(got).toEqual(buildSwitchPlan(from, a, to, b));
        for (const list of [got!.pre, got!.frames, got!.post]) {
          for (const [addr, value] of list) {
            // Address 253 is let through because a change of group puts the limiter bypass into
            // pre; the check on frames below grants no such exception.
            expect(addr === 253 || isValidRegister(addr)).toBe(true);
            expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff).toBe(true);
          }
        }
        expect(got!.frames.every(([addr]) => isValidRegister(addr))).toBe(true);
      }
    }
  });
});
