/*
 * Runs knob drags, knob commits and the gate and boost level commits against a fake pedal, then
 * checks what reached it and what the page shows. setup puts a new rig in the shared variable, and
 * the tested functions work through that rig's deps. The commits wait on timers that are faked
 * here, so their promises go through drive instead of being awaited directly. Afterwards the rig
 * supplies the frames, onParam calls, switches, toasts and current view to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drive } from "../../device/bleManager.testSupport";
import { isBusy, showBusy } from "../../device/busyOverlay";
import { resetNativeBle } from "../../device/transports/native";
import { knobWrites } from "../../models/knobChain";
import { findCatalogRow } from "../../models/toneCatalog";
import { changeKnob, commitBoost, commitGate, commitKnob } from "./editorKnobWrites";
import type { EditorView } from "./editorWriteContext";
import { type EditorRig, editorRig, initialView } from "./editorWrites.testSupport";

let rig: EditorRig;

/**
 * Each test has to await this first, because the afterEach hook uses rig without checking that it
 * is set.
 */
async function setup(view: Partial<EditorView> = {}): Promise<void> {
  rig = await editorRig(initialView(view));
}

beforeEach(() => {
  vi.useFakeTimers();
});
// The disconnect is awaited while the timers are still fake and real ones return only afterwards,
// so the teardown runs on the same clock as the test.
afterEach(async () => {
  rig.dispose();
  await rig.m.disconnect();
  resetNativeBle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const RECT = { left: 1, top: 2, width: 3, height: 4 };

describe("card knobs", () => {
  it("a drag only moves the knob; the commit writes the knob's registers without the overlay", async () => {
    await setup();
    changeKnob(rig.deps, "amp-head", "GAIN", 1.4);
    expect(rig.view.current.knobValues["amp-head"]?.GAIN).toBe(1);
    changeKnob(rig.deps, "amp-head", "GAIN", 0.25);
    expect(rig.eaFrames()).toEqual([]);

    // the first head's gain limit is 42: 0.25 × 42 × 2 = 21
    const run = commitKnob(rig.deps, "amp-head", "GAIN", 0.25);
    // commitKnob has already run up to its first await here, past the busy check and into the
    // first write, so an overlay raised for the write would show.
    expect(isBusy()).toBe(false);
    expect(await drive(run)).toBe(true);
    expect(rig.eaFrames()).toEqual([[64, 21]]);
    expect(rig.params).toEqual([{ address: 64, value: 21, label: "amp-head", force: false }]);
    expect(rig.view.current.familyRegs["amp-head"]?.[64]).toBe(21);
    expect(rig.view.current.knobValues["amp-head"]?.GAIN).toBe(0.25);
  });

  it("a failed write shows one toast, stops the knob's later writes and keeps the earlier ones", async () => {
    await setup();
    const comp = findCatalogRow("compressor", "Ovix Dyna Comp")!;
    const writes = knobWrites(comp, "SUSTAIN", 0.3);
    expect(writes.map((w) => w.reg)).toEqual([8, 11]);
    // Only the second write fails, so register 8 is already recorded when the loop breaks. The
    // commit stores just that pair, and register 11 keeps the model's base value.
    rig.fake.fault({ op: "write", nth: 2, kind: "fail" });
    expect(await drive(commitKnob(rig.deps, "compressor", "SUSTAIN", 0.3))).toBe(false);
    expect(rig.toasts).toEqual([{ kind: "err", text: "Write failed — check the device connection" }]);
    const regs = rig.view.current.familyRegs.compressor!;
    expect(regs[8]).toBe(writes[0]!.value);
    expect(regs[11]).toBe(comp.baseRegs[11]);
  });

  it("two writes of one knob go 20 ms apart", async () => {
    await setup();
    await drive(commitKnob(rig.deps, "compressor", "SUSTAIN", 0.8), 1);
    const [a, b] = rig.timedFrames();
    expect(b!.at - a!.at).toBeGreaterThanOrEqual(20);
  });

  // commitKnob checks the connection before the busy state. A connected but busy commit therefore
  // returns false silently, while a disconnected one shows the error toast.
  it("without a pedal the toast shows and nothing is written; while busy nothing happens", async () => {
    await setup();
    changeKnob(rig.deps, "reverb", "MIX", 0.7);
    showBusy("BUSY", "");
    expect(await drive(commitKnob(rig.deps, "reverb", "MIX", 0.7))).toBe(false);
    expect(rig.toasts).toEqual([]);
    await rig.m.disconnect();
    expect(await drive(commitKnob(rig.deps, "reverb", "MIX", 0.7))).toBe(false);
    expect(rig.toasts.map((t) => t.kind)).toEqual(["err"]);
    expect(rig.params).toEqual([]);
    // the dragged position stays
    expect(rig.view.current.knobValues.reverb?.MIX).toBe(0.7);
  });
});

describe("the quick bar's gate and boost", () => {
  // 0.37 is written as 37 (× 100) and leaves the gate on, which matches its flag, so no switch
  // follows. 0 is not above 0.001, so the second commit writes the level first and then switches
  // the gate off.
  it("a gate commit writes the threshold; crossing zero switches the gate with its toast", async () => {
    await setup();
    expect(await drive(commitGate(rig.deps, 0.37))).toBe(true);
    expect(rig.eaFrames()).toEqual([[1, 37]]);
    expect(rig.view.current.gate).toBe(0.37);
    expect(rig.bypasses).toEqual([]);

    expect(await drive(commitGate(rig.deps, 0, RECT))).toBe(true);
    expect(rig.eaFrames().at(-1)).toEqual([1, 0]);
    expect(rig.view.current.modules["noise-gate"]).toBe(false);
    expect(rig.bypasses).toEqual([["noise-gate", false]]);
    expect(rig.toasts).toEqual([{ kind: "info", text: "NOISE", sub: "OFF", duration: 1300, rect: RECT }]);
  });

  it("the boost button at level 0 with the boost off writes PGA level 1 and switches it on", async () => {
    // an absent boost flag counts as off
    await setup({ boost: 0, modules: { boost: undefined } });
    expect(await drive(commitBoost(rig.deps, 0.1, RECT))).toBe(true);
    expect(rig.pedal.pgaLevel).toBe(1);
    expect(rig.view.current).toMatchObject({ boost: 0.1, modules: { boost: true } });
    expect(rig.bypasses).toEqual([["boost", true]]);
    expect(rig.toasts).toEqual([{ kind: "ok", text: "BOOST", sub: "ON", duration: 1300, rect: RECT }]);
  });

  // Level 0 would also turn the gate off, but a failed level write returns before the view is
  // changed or the switch is tried, so the starting 0.5 and the on flag remain.
  it("a failed level write shows the write-failed toast and keeps level and switch", async () => {
    await setup();
    rig.fake.fault({ op: "write", kind: "fail" });
    expect(await drive(commitGate(rig.deps, 0))).toBe(false);
    expect(rig.toasts.map((t) => t.text)).toEqual(["Write failed — check the device connection"]);
    expect(rig.view.current.gate).toBe(0.5);
    expect(rig.view.current.modules["noise-gate"]).toBe(true);
    expect(rig.bypasses).toEqual([]);
  });

  it("a level outside 0..1 is clamped before it is written", async () => {
    await setup();
    await drive(commitGate(rig.deps, 1.7));
    expect(rig.eaFrames()).toEqual([[1, 100]]);
    expect(rig.view.current.gate).toBe(1);
  });
});
