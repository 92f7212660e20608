/*
 * Runs the page's parameter writes against a simulated pedal and compares the places that must
 * agree: the frames sent, the register store, the register cache and the page's flags. The rule
 * behind most cases is that store and cache follow what the pedal accepted, so a refused write
 * leaves them alone and a later tone apply still sees the difference. Further cases cover the busy
 * and connection checks, the order of overlapping requests, and the capture of the current tone.
 * Some calls are awaited through drive, others are started and given time with settle.
 */
import { describe, expect, it, vi } from "vitest";
import { drive } from "../../device/bleManager.testSupport";
import { hideBusy, showBusy } from "../../device/busyOverlay";
import { withBleRig } from "../../device/testing/bleRigHooks";
import { takeTouched } from "../../tones/switchPlans";
import { applyTone } from "./liveApply";
import { ALL_ON, cleanTone, type LiveRig, liveRig } from "./liveApply.testSupport";
import { holdersOf } from "./liveApplyContext";
import {
  getCurrentTone,
  onApplyModule,
  onBypass,
  onMuteGuard,
  onMuteToggle,
  onParam,
  onSubModelsChange,
  onWrite,
} from "./paramWrites";

/**
 * Filled in by the callback below, so use it inside a test or a function called from one; it is
 * still unset while the case tables are built.
 */
let rig: LiveRig;

withBleRig(liveRig, (built) => {
  rig = built;
});

/** Lets the writes that were not waited for reach the pedal. */
const settle = () => vi.advanceTimersByTimeAsync(200);

describe("onParam", () => {
  it("writes a register, then stores, caches and marks it", async () => {
    expect(await drive(onParam(rig.io, 64, 30, "GAIN"))).toBe(true);
    expect(rig.eaFrames()).toEqual([[64, 30]]);
    expect(rig.store.get(64)).toBe(30);
    expect(rig.io.regCache.current[64]).toBe(30);
    expect(takeTouched()).toEqual([64]);
    // One tick for one write: the page is asked to redraw once.
    expect(rig.record.ticks).toBe(1);
  });

  it("sends the boost level as the PGA command and keeps its knob position", async () => {
    // "PGA" stands in the place of a register address. Level 7 is kept as position 7 / 10 = 0.7,
    // and neither a register frame nor a touched mark results.
    expect(await drive(onParam(rig.io, "PGA", 7, "BOOST"))).toBe(true);
    expect(rig.pedal.pgaLevel).toBe(7);
    expect(rig.io.boostKnob.current).toEqual({ boost: { BOOST: 0.7 } });
    expect(rig.eaFrames()).toEqual([]);
    expect(takeTouched()).toEqual([]);
  });

  it("refuses while busy unless forced", async () => {
    showBusy("SWITCHING…", "");
    expect(await drive(onParam(rig.io, 64, 30, "GAIN"))).toBe(false);
    expect(rig.eaFrames()).toEqual([]);
    // The forced call uses 31 instead of 30, so the single frame shows which of the two calls got
    // through.
    expect(await drive(onParam(rig.io, 64, 31, "GAIN", true))).toBe(true);
    expect(rig.eaFrames()).toEqual([[64, 31]]);
    hideBusy();
  });

  // The value is dropped before anything is sent or stored; the warning names the knob, the
  // address and the value.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("drops the non-finite value %s with a warning", async (v) => {
    expect(await drive(onParam(rig.io, 64, v, "GAIN"))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith("[MRV7] 丢弃非有限值寄存器写入", "GAIN", 64, v);
    expect(rig.store.get(64)).toBeUndefined();
  });

  it("answers false for a failed write and keeps what the pedal holds; unconnected it asks to connect", async () => {
    rig.store.set(64, 20);
    rig.fake.fault({ op: "write", kind: "fail", message: "GATT error 133" });
    expect(await drive(onParam(rig.io, 64, 30, "GAIN"))).toBe(false);
    expect(rig.store.get(64)).toBe(20);
    // The address is marked as touched even though the pedal refused the value; the mark does not
    // depend on success, unlike the store.
    expect(takeTouched()).toEqual([64]);
    await rig.m.disconnect();
    expect(await drive(onParam(rig.io, 66, 200, "VOLUME"))).toBe(false);
    // The connected but failed write above does not count here: the request to connect comes from
    // the unconnected call alone.
    expect(rig.record.refusals).toBe(1);
    expect(rig.store.get(66)).toBeUndefined();
  });
});

describe("onBypass", () => {
  it("turning the reverb on with its mix at 0 writes the default mix before the switch", async () => {
    rig.state.moduleEnabled = { ...ALL_ON, reverb: false };
    onBypass(rig.io, "reverb", true);
    await settle();
    // Register 229 holds the mix and is unset here, which counts as 0. The mix goes out before 224
    // switches the reverb on, so the module does not start with a mix of 0.
    expect(rig.eaFrames()).toEqual([
      [229, 20],
      [224, 0],
    ]);
    expect(rig.state.moduleEnabled.reverb).toBe(true);
    expect(rig.store.get(229)).toBe(20);
  });

  it("keeps a reverb mix above 0", async () => {
    rig.store.set(229, 28);
    onBypass(rig.io, "reverb", true);
    await settle();
    expect(rig.eaFrames()).toEqual([[224, 0]]);
  });

  // The switch registers work inverted: 0 turns a module on and 1 turns it off. The amp head has
  // two of them, while dist has none and changes just the page's flag.
  it.each([
    [
      "amp-head",
      false,
      [
        [57, 1],
        [72, 1],
      ],
    ],
    ["cabinet", true, [[107, 0]]],
    ["compressor", false, [[7, 1]]],
    ["noise-gate", true, [[0, 0]]],
    ["dist", false, []],
  ] as const)("%s on = %s writes its switch registers", async (module, on, frames) => {
    onBypass(rig.io, module, on);
    await settle();
    expect(rig.eaFrames()).toEqual(frames);
    expect(rig.state.moduleEnabled[module]).toBe(on);
    for (const [addr, value] of frames) expect(rig.io.regCache.current[addr]).toBe(value);
  });

  // The level is the position times ten: unknown gives 0.5 and so 5, a position of 0.8 gives 8.
  // Switching off sends level 0.
  it("switches the boost through the PGA level, 0.5 when the position is unknown", async () => {
    onBypass(rig.io, "boost", true);
    await settle();
    expect(rig.pedal.pgaLevel).toBe(5);
    rig.io.boostKnob.current = { boost: { BOOST: 0.8 } };
    onBypass(rig.io, "boost", true);
    await settle();
    expect(rig.pedal.pgaLevel).toBe(8);
    onBypass(rig.io, "boost", false);
    await settle();
    expect(rig.pedal.pgaLevel).toBe(0);
  });

  it.each([
    ["amp-head", false],
    ["compressor", false],
    ["cabinet", true],
  ] as const)("answers false for a refused %s switch and puts its flag back", async (module, on) => {
    // Cleared first, so that finding it true afterwards can be put down to the refused switch.
    holdersOf(rig.io).fullWrite.current = false;
    rig.fake.fault({ op: "any", kind: "fail", message: "GATT error 133" });
    const before = rig.state.moduleEnabled[module];
    expect(await drive(onBypass(rig.io, module, on))).toBe(false);
    // The flag returns to its former value. Where the page had none, it becomes the opposite of
    // what was asked for, as the switch did not happen.
    expect(rig.state.moduleEnabled[module]).toBe(before === undefined ? !on : before);
    // After a refused switch the next tone apply must not trust the differences alone, so
    // fullWrite is raised again.
    expect(holdersOf(rig.io).fullWrite.current).toBe(true);
    // a switch that goes through answers true
    expect(await drive(onBypass(rig.io, module, on))).toBe(true);
    expect(rig.state.moduleEnabled[module]).toBe(on);
  });

  it("does nothing while busy or unconnected", async () => {
    showBusy("x", "");
    // This call falls under the busy check and ends quietly; the one after the disconnect is the
    // one that counts as a refusal.
    onBypass(rig.io, "compressor", false);
    hideBusy();
    await rig.m.disconnect();
    onBypass(rig.io, "compressor", false);
    await settle();
    expect(rig.pedal.frames).toEqual([]);
    expect(rig.state.moduleEnabled.compressor).toBe(true);
    expect(rig.record.refusals).toBe(1);
  });
});

describe("mute and the mute guard", () => {
  it("the mute button flips the output mute", async () => {
    onMuteToggle(rig.io);
    // The second toggle flips the flag set by the first, so the first has to be finished before it
    // starts.
    await settle();
    onMuteToggle(rig.io);
    await settle();
    expect(rig.eaFrames()).toEqual([
      [260, 1],
      [260, 0],
    ]);
    expect(rig.state.io.muted).toBe(false);
    expect(rig.store.get(260)).toBe(0);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("the guard restores the saved level and the input mute setting (%s)", async (inputMute, last) => {
    rig.store.set(261, 35);
    rig.state.io.inputMute = inputMute;
    await drive(onMuteGuard(rig.io, true));
    // Raising a guard that is already up sends nothing more: a single frame for register 2
    // remains.
    await drive(onMuteGuard(rig.io, true));
    expect(rig.eaFrames()).toEqual([[2, 1]]);
    await drive(onMuteGuard(rig.io, false));
    // The level is put back before register 2 is written last. That final value follows the user's
    // own input mute setting, so with it on the input stays muted after the guard is gone.
    expect(rig.eaFrames()).toEqual([
      [2, 1],
      [261, 35],
      [2, last],
    ]);
    // The saved 35 on a scale of 50 gives the slider position 35 / 50 = 0.7.
    expect(rig.record.outputVols).toEqual([0.7]);
    expect(rig.io.live.muteGuardActive).toBe(false);
  });

  it("saves the output volume setting when the store has no level, and stays off without a pedal", async () => {
    rig.state.io.outputVol = 0.5;
    await drive(onMuteGuard(rig.io, true));
    await drive(onMuteGuard(rig.io, false));
    // With no level in the store, the slider's 0.5 is converted instead: 0.5 * 50 = 25.
    expect(rig.eaFrames()).toEqual([
      [2, 1],
      [261, 25],
      [2, 0],
    ]);
    rig.state.connectedDeviceId = null;
    // Empties the frame record, since the check at the end must see just what the call without a
    // pedal sends.
    rig.pedal.frames.length = 0;
    await drive(onMuteGuard(rig.io, true));
    expect(rig.io.live.muteGuardActive).toBe(false);
    expect(rig.eaFrames()).toEqual([]);
  });
});

describe("engineering writes", () => {
  it("onApplyModule never writes register 0 and stores every other entry", async () => {
    const t0 = Date.now();
    await drive(onApplyModule(rig.io, "compressor", { 0: 1, 8: 30, 11: 15 }), 5);
    expect(rig.eaFrames()).toEqual([
      [8, 30],
      [11, 15],
    ]);
    // The set is paced, not sent in one burst: its two writes take at least 40 ms.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(40);
    expect(rig.store.get(0)).toBeUndefined();
    expect(rig.store.get(11)).toBe(15);
    // One redraw for the whole set, not one for each register.
    expect(rig.record.ticks).toBe(1);
  });

  it("onApplyModule does nothing without a pedal; onWrite stores and sends with no checks of its own", async () => {
    showBusy("x", "");
    // Goes out although the busy overlay is up, where onParam would refuse unless forced. Callers
    // of onWrite have to do such checks themselves.
    onWrite(rig.io, 239, 480);
    await settle();
    hideBusy();
    expect(rig.eaFrames()).toEqual([[239, 480]]);
    expect(rig.io.regCache.current[239]).toBe(480);
    // the panel draws again once the pedal took the value
    expect(rig.record.ticks).toBe(1);
    await rig.m.disconnect();
    await drive(onApplyModule(rig.io, "amp-head", { 64: 1 }));
    expect(rig.store.get(64)).toBeUndefined();
  });
});

describe("overlapping engineering writes", () => {
  // a head's amp registers, as a RESET writes them, and a snapshot that holds only the later ones
  const HEAD = [57, 59, 60, 61, 62, 64, 65, 66, 68, 69, 70, 71, 72, 74, 75, 76, 77, 79, 80, 81, 239];
  // Each value tells its address and its set: register 79 is 1079 in the RESET and 6079 in the
  // snapshot, so a mixed-up write shows at once.
  const image = (addrs: readonly number[], offset: number) =>
    Object.fromEntries(addrs.map((a) => [a, 1000 + a + offset])) as Record<number, number>;
  const RESET = image(HEAD, 0);
  // Covers the last twelve addresses, from 69 on. The nine before them exist in the RESET alone
  // and must keep its values when the snapshot comes second.
  const SNAPSHOT = image(HEAD.slice(9), 5000);
  type Request = (io: LiveRig["io"]) => void;
  // The promise is dropped on purpose of the case: the second request has to start without the
  // first being awaited.
  const set =
    (regs: Record<number, number>): Request =>
    (io) =>
      void onApplyModule(io, "amp-head", regs);
  const single =
    (addr: number, value: number): Request =>
    (io) =>
      onWrite(io, addr, value);

  it.each([
    ["a RESET, then a snapshot load that overtakes it", set(RESET), set(SNAPSHOT), RESET, SNAPSHOT],
    ["a snapshot load, then a RESET", set(SNAPSHOT), set(RESET), SNAPSHOT, RESET],
    ["a RESET, then a knob on one of its registers", set(RESET), single(79, 31), RESET, { 79: 31 }],
    ["a knob, then a RESET over it", single(79, 31), set(RESET), { 79: 31 }, RESET],
  ] as const)(
    "%s: the later request wins on the pedal, in the store and in the cache",
    async (_what, first, second, a, b) => {
      first(rig.io);
      await vi.advanceTimersByTimeAsync(100);
      second(rig.io);
      await vi.advanceTimersByTimeAsync(5000);
      // The later request overrides the earlier one register by register. With a RESET and then a
      // snapshot, 57 stays 1057 and 79 ends as 6079.
      const expected: Record<number, number> = { ...a, ...b };
      // A map built from the frames keeps the last value for each address, which is what the pedal
      // ends up with.
      const onPedal = new Map(rig.eaFrames());
      for (const [key, value] of Object.entries(expected)) {
        const addr = Number(key);
        // The address is part of the compared list, so a failure names the register it concerns.
        expect([addr, onPedal.get(addr), rig.store.get(addr), rig.io.regCache.current[addr]]).toEqual([
          addr,
          value,
          value,
          value,
        ]);
      }
      // one set never interleaves with the other on the link
      const firstCount = Object.keys(a).length;
      // Whole-number keys are listed in ascending order, which is also the order of sending. The
      // first frames must therefore be the complete first set, with nothing of the second in
      // between.
      expect(rig.eaFrames().slice(0, firstCount)).toEqual(Object.entries(a).map(([k, v]) => [Number(k), v]));
    },
  );

  it("a set whose writes the pedal refuses does not hold up the next one", async () => {
    // Three faults for the three writes of the first set, so they are used up when register 79 is
    // sent.
    rig.fake.fault({ op: "write", kind: "fail", message: "GATT error 133", times: 3 });
    const refused = onApplyModule(rig.io, "amp-head", { 64: 40, 65: 41, 66: 42 });
    // Started before the first set has ended. If a failure broke the queue of sets, this one would
    // never run or would reject.
    const next = onApplyModule(rig.io, "amp-head", { 79: 31 });
    await drive(Promise.all([refused, next]), 10);
    expect(rig.store.get(64)).toBeUndefined();
    expect(rig.io.regCache.current[64]).toBeUndefined();
    expect([rig.store.get(79), rig.io.regCache.current[79]]).toEqual([31, 31]);
    expect(rig.eaFrames()).toEqual([[79, 31]]);
  });
});

describe("a refused single write", () => {
  const refuseNext = () => rig.fake.fault({ op: "write", kind: "fail", message: "GATT error 133" });

  // Each row gives the registers with the values the pedal holds, then the action whose writes are
  // refused. The actions are functions because the rig does not exist yet when the table is built.
  it.each([
    [
      "a knob",
      [[64, 20]],
      async (): Promise<void> => {
        await drive(onParam(rig.io, 64, 30, "GAIN"));
      },
    ],
    ["a module switch", [[7, 0]], () => onBypass(rig.io, "compressor", false)],
    [
      "the amp switches",
      [
        [57, 0],
        [72, 0],
      ],
      async (): Promise<void> => {
        expect(await drive(onBypass(rig.io, "amp-head", false))).toBe(false);
      },
    ],
    ["the mute button", [[260, 0]], () => onMuteToggle(rig.io)],
    ["an engineering write", [[239, 480]], () => onWrite(rig.io, 239, 500)],
    [
      "an engineering module",
      [[8, 30]],
      async (): Promise<void> => {
        await drive(onApplyModule(rig.io, "compressor", { 8: 31 }), 5);
      },
    ],
  ] as const)("%s leaves the store and the cache at the pedal's value", async (_what, held, run) => {
    // Store and cache start from the same known value, so an early update that was not taken back
    // would show in either.
    for (const [addr, value] of held) {
      rig.store.set(addr, value);
      rig.io.regCache.current[addr] = value;
    }
    // One fault for each register in the row: the amp head sends two switches, and both have to be
    // refused.
    rig.fake.fault({ op: "write", kind: "fail", message: "GATT error 133", times: held.length });
    await run();
    // Some actions return before their write has ended, so awaiting them is not enough.
    await settle();
    for (const [addr, value] of held) {
      expect([addr, rig.store.get(addr), rig.io.regCache.current[addr]]).toEqual([addr, value, value]);
    }
    // Matters for the mute button, whose flag must be off again after the refused write; the other
    // rows never change it.
    expect(rig.state.io.muted).toBe(false);
  });

  it("a tone holding the refused value is then written to the pedal", async () => {
    // a pedal that already plays a loaded tone: the next apply sends only what differs from the store
    rig.holders.fullWrite.current = false;
    rig.holders.tableCommitted.current = false;
    // Store and pedal agree on 20. Had the refused 30 been kept in the store, the apply below
    // would find no difference in register 64, skip it, and leave the pedal at 20.
    rig.store.set(64, 20);
    rig.pedal.registers.set(64, 20);
    refuseNext();
    expect(await drive(onParam(rig.io, 64, 30, "GAIN"))).toBe(false);
    const tone = { ...cleanTone(0), registers: { ...cleanTone(0).registers, 64: 30 } };
    expect(await drive(applyTone(rig.io, tone))).toBe(true);
    expect(rig.pedal.registers.get(64)).toBe(30);
    expect(rig.store.get(64)).toBe(30);
  });
});

describe("onSubModelsChange", () => {
  it("keeps the same selection object unless an entry differs", () => {
    const before = { "amp-head": "g06-us-clean" };
    rig.state.subModelNames = before;
    onSubModelsChange(rig.io, { "amp-head": "g06-us-clean" });
    // Compares identity, not content: choosing what is already chosen must hand back the same
    // object. A differing entry is merged into a new selection that keeps the others.
    expect(rig.state.subModelNames).toBe(before);
    onSubModelsChange(rig.io, { cabinet: "gc08-us-clean" });
    expect(rig.state.subModelNames).toEqual({ "amp-head": "g06-us-clean", cabinet: "gc08-us-clean" });
  });
});

describe("getCurrentTone", () => {
  it("captures the pedal's tone with switched-off modules reduced to their switches", () => {
    for (const [a, v] of [
      [1, 3],
      [8, 30],
      [42, 0],
      [43, 5],
      [64, 20],
      [108, 1381466208],
      [226, 45],
      [260, 1],
      [2, 1],
      [300, 9],
    ] as const) {
      rig.store.set(a, v);
    }
    // Cabinet and compressor are off in the page's flags, while the snapshot below switches the
    // reverb off. The captured tone has to combine both sources.
    rig.state.moduleEnabled = { ...ALL_ON, cabinet: false, compressor: false };
    rig.state.subModelNames = { "amp-head": "g06-us-clean" };
    rig.state.io.outputVol = 0.6;
    rig.snapshot.current = {
      values: { "amp-head": { 64: 30 }, boost: { "-1": 7 }, "noise-gate": { 0: 0, 1: 300 } },
      modules: { reverb: false },
      subModels: { cabinet: "gc08-us-clean", "amp-head": "" },
    };
    const tone = getCurrentTone(rig.io)!;
    // Snapshot values win over the store: 1 is 300 instead of 3, and 64 is 30 instead of 20.
    // Switched-off modules keep just their switch at 1, so 8, 108 and 226 are gone while 7, 107
    // and 224 remain. The mute registers 2 and 260 are left out, as are 43 and 300. Register 261
    // comes from the output volume: 0.6 * 50 = 30.
    expect(tone.registers).toEqual({
      0: 0,
      1: 300,
      7: 1,
      42: 0,
      57: 0,
      64: 30,
      72: 0,
      107: 1,
      215: 0,
      221: 0,
      224: 1,
      261: 30,
    });
    expect(tone.modules).toMatchObject({ cabinet: false, compressor: false, reverb: false, "amp-head": true });
    // The empty name in the snapshot does not erase the page's amp head, whereas the cabinet name
    // is added.
    expect(tone.subModels).toEqual({ "amp-head": "g06-us-clean", cabinet: "gc08-us-clean" });
    // The snapshot keeps the boost level under the key -1; its 7 becomes position 0.7.
    expect(tone.knobValues.boost).toEqual({ BOOST: 0.7 });
    expect(tone).toMatchObject({ slot: 0, name: "community", playMode: "guitar" });
    expect(tone.io).toEqual({ inputVol: 1, outputVol: 0.6, inputMute: false, outputMute: false });
  });

  it("takes the boost from the last known knob position without a snapshot", () => {
    rig.io.boostKnob.current = { boost: { BOOST: 0.4 } };
    const tone = getCurrentTone(rig.io)!;
    expect(tone.knobValues.boost).toEqual({ BOOST: 0.4 });
    // The output volume is at its full 1 here, which gives 1 * 50 = 50.
    expect(tone.registers[261]).toBe(50);
  });

  it("is a failure, not an empty tone, when the page cannot be read", () => {
    rig.store.set(64, 20);
    // The store still holds a register, so a partial tone could be built. The capture answers null
    // instead, and callers must check for it before they save or share the result.
    rig.io.page.state = () => {
      throw new Error("unmounted");
    };
    expect(getCurrentTone(rig.io)).toBeNull();
  });
});
