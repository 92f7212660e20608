/*
 * Runs the volume hook against a simulated native pedal and checks where an output level ends up:
 * hook state, localStorage, register store, register cache and the pedal's own registers. The
 * pedal tests build their rig through setup, call the hook under fake time so that pending writes
 * can go out, and then read back the recorded frames. The first two tests need no pedal and look
 * only at the stored settings.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nativeRig } from "../../device/bleManager.testSupport";
import { resetNativeBle } from "../../device/transports/native";
import { RegisterStore } from "../../registers/registerStore";
import { readStoredIoVolumes, type UseIoVolumeOptions, useIoVolume } from "./ioVolumes";

// The storage has to be empty before a hook mounts, because the hook takes its initial levels and
// flags from there.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  resetNativeBle();
});

/**
 * The rig is linked in both cases; `connected` decides only whether the hook is given a device id.
 * A test with false therefore shows that the hook itself holds its writes back, not that a missing
 * link swallowed them.
 */
async function setup(connected: boolean) {
  const rig = nativeRig("android");
  expect(await rig.connect()).toBe(true);
  // Drops the frames of the connect, so that later checks see only what the hook sent.
  rig.pedal.frames.length = 0;
  const store = new RegisterStore();
  const regCacheRef = { current: {} as Record<number, number> };
  const bump = vi.fn();
  const props: UseIoVolumeOptions = {
    connectedDeviceId: connected ? rig.fake.pedalId : null,
    regCacheRef,
    bumpDebugTick: bump,
    client: rig.m,
    store,
  };
  const hook = renderHook((p: UseIoVolumeOptions) => useIoVolume(p), { initialProps: props });
  const sent = (addr: number) =>
    rig.pedal.frames.filter((f) => f.header === 0xea && f.addr === addr).map((f) => f.value);
  // The state change is flushed inside act; the 200 ms of fake time then let the write, which the
  // hook does not wait for, reach the pedal.
  const change = async (v: number) => {
    act(() => hook.result.current.handleOutputVolChange(v));
    await vi.advanceTimersByTimeAsync(200);
  };
  return { ...rig, store, regCacheRef, bump, hook, props, sent, change };
}

describe("useIoVolume", () => {
  it("stores the four defaults on a first start", () => {
    renderHook(() => useIoVolume({ connectedDeviceId: null, regCacheRef: { current: {} }, bumpDebugTick: () => {} }));
    expect(localStorage.getItem("mrv_inputVol")).toBe("1");
    expect(localStorage.getItem("mrv_outputVol")).toBe("1");
    expect(localStorage.getItem("mrv_inputMute")).toBe("false");
    expect(localStorage.getItem("mrv_outputMute")).toBe("false");
  });

  // Both bad values fall back to their defaults for different reasons: "loud" parses as JSON but
  // is no number, while a lone brace does not parse at all.
  it("restores stored settings and ignores unreadable ones", () => {
    localStorage.setItem("mrv_inputVol", "0.25");
    localStorage.setItem("mrv_outputVol", '"loud"');
    localStorage.setItem("mrv_inputMute", "true");
    localStorage.setItem("mrv_outputMute", "{");
    expect(readStoredIoVolumes()).toEqual({ inputVol: 0.25, outputVol: 1, inputMute: true, outputMute: false });
  });

  // The threshold itself still counts as zero: 0.001 × 50 rounds to level 0 and mutes. The step to
  // 0.5 gives level 25 and, as the flag flips back, one write of 0 to register 260.
  it("mutes at 0.001 and unmutes with the next real level, on the pedal as in the stores", async () => {
    const { hook, store, regCacheRef, sent, change, pedal } = await setup(true);
    await change(0.001);
    expect(hook.result.current.muted).toBe(true);
    expect([store.get(260), store.get(261)]).toEqual([1, 0]);
    expect(regCacheRef.current).toMatchObject({ 260: 1, 261: 0 });
    expect([pedal.registers.get(260), pedal.registers.get(261)]).toEqual([1, 0]);

    await change(0.5);
    expect(hook.result.current).toMatchObject({ muted: false, outputVol: 0.5 });
    expect([store.get(260), store.get(261)]).toEqual([0, 25]);
    expect(sent(261)).toEqual([0, 25]);
    expect(sent(260)).toEqual([1, 0]);
    // a level that stays above zero does not touch the mute again
    await change(0.8);
    expect(sent(260)).toEqual([1, 0]);
    expect(localStorage.getItem("mrv_outputVol")).toBe("0.8");
  });

  it("changes the level, the mute flag and both registers without a connected device, and sends nothing", async () => {
    const { hook, store, change, pedal, bump } = await setup(false);
    await change(0);
    expect(hook.result.current.muted).toBe(true);
    expect([store.get(260), store.get(261)]).toEqual([1, 0]);
    expect(pedal.frames).toEqual([]);
    // One tick follows the level and a second one the mute register, since this change also
    // crosses zero.
    expect(bump).toHaveBeenCalledTimes(2);
  });

  // The mute button changes only the flag. The next level compares itself with that flag and not
  // with the previous level, so 0.6 after 0.4 still writes 260 = 0, the only frame for that
  // register.
  it("unmutes after the mute button when the level moves between two non-zero values", async () => {
    const { hook, store, sent, change } = await setup(true);
    await change(0.4);
    act(() => hook.result.current.setMuted(true));
    await change(0.6);
    expect(hook.result.current.muted).toBe(false);
    expect(store.get(260)).toBe(0);
    expect(sent(260)).toEqual([0]);
  });

  it("sends only the newest level of a fast drag", async () => {
    const { hook, sent, pedal } = await setup(true);
    act(() => {
      // The last of the twenty steps is 20 / 40 = 0.5, which is level 25.
      for (let i = 1; i <= 20; i++) hook.result.current.handleOutputVolChange(i / 40);
    });
    await vi.advanceTimersByTimeAsync(500);
    const levels = sent(261);
    expect(levels.length).toBeLessThan(5);
    expect(levels.at(-1)).toBe(25);
    expect(pedal.registers.get(261)).toBe(25);
  });

  // The handler reads the current options at call time, so a rerender takes effect without a new
  // handler. NaN is turned away before any state or register changes, which leaves 0.3 and its
  // level 15.
  it("calls the newest tick function and ignores a level that is not a number", async () => {
    const { hook, props, bump, store } = await setup(false);
    const newer = vi.fn();
    hook.rerender({ ...props, bumpDebugTick: newer });
    act(() => hook.result.current.handleOutputVolChange(0.3));
    expect(newer).toHaveBeenCalledTimes(1);
    expect(bump).not.toHaveBeenCalled();
    act(() => hook.result.current.handleOutputVolChange(Number.NaN));
    expect(store.get(261)).toBe(15);
    expect(hook.result.current.outputVol).toBe(0.3);
  });

  it("setters change only the state and the stored values", async () => {
    const { hook, pedal, store } = await setup(true);
    act(() => {
      hook.result.current.setInputVol(0.2);
      hook.result.current.setOutputVol(0.1);
      hook.result.current.setInputMute(true);
      hook.result.current.setOutputMute((m) => !m);
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(pedal.frames).toEqual([]);
    // Register 261 was never set, because only handleOutputVolChange goes through
    // writeOutputLevel; the stored values come from the effects on the state.
    expect(store.get(261)).toBeUndefined();
    expect(readStoredIoVolumes()).toEqual({ inputVol: 0.2, outputVol: 0.1, inputMute: true, outputMute: true });
  });
});
