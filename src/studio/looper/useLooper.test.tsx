/*
 * Mounts the looper hook with a real engine over stub dependencies and checks what prop changes
 * and unmounting do to it. Each test gets its own stubs from `mount`, drives the engine through
 * the hook's result, then reads either the published view or the counters and lists the stubs
 * write to. Starting a recording opens the input asynchronously, so those calls are awaited inside
 * `act`.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { LooperAudio, LooperDeps } from "./looperEngine";
import { type UseLooperProps, useLooper } from "./useLooper";

// The hook's lifecycle over an engine wired to stand-ins: a fixed audio clock, a microphone that opens at
// once, and timers that are only counted.
function stubs() {
  const audio: LooperAudio & { currentTime: number } = {
    currentTime: 1,
    sampleRate: 8192,
    playClick() {},
    startPass() {},
    stopTrack() {},
    dropBuffer() {},
    setMasterVolume() {},
    dispose() {},
  };
  // `intervals` is the number of timers still running, not the number ever started: two starts and
  // one clear leave 1. Zero therefore means that every start was matched by a clear.
  const state = { inputOpen: false, intervals: 0, toasts: [] as string[], bpmSet: [] as number[] };
  const makeDeps = (t: LooperDeps["t"], bpm: number): LooperDeps => ({
    audio: () => audio,
    input: {
      open: async () => {
        state.inputOpen = true;
      },
      close: () => {
        state.inputOpen = false;
      },
    },
    timers: {
      setInterval: () => {
        state.intervals++;
        return state.intervals;
      },
      clearInterval: () => {
        state.intervals--;
      },
    },
    toasts: { ok: (x) => state.toasts.push(x), error: (x) => state.toasts.push(x), info: (x) => state.toasts.push(x) },
    transport: { claim: () => {}, release: () => {} },
    store: { get: () => null, set: () => {} },
    t,
    bpm,
  });
  return { audio, state, makeDeps };
}

/**
 * The returned `props` are the base for `rerender`, which replaces the whole props object, so
 * tests spread them and override one field.
 */
function mount(initial: Partial<UseLooperProps> = {}) {
  const s = stubs();
  const props: UseLooperProps = {
    bpm: 120,
    // Only records the call; the `bpm` prop stays as it was until a test rerenders with another.
    setBpm: (n) => s.state.bpmSet.push(n),
    active: true,
    visible: true,
    ...initial,
  };
  const hook = renderHook((p: UseLooperProps) => useLooper(p, s.makeDeps), { initialProps: props });
  return { ...s, hook, props };
}

describe("useLooper", () => {
  it("follows the engine's view and fixes a loop at the studio tempo of the moment", async () => {
    const { hook, props, state } = mount();
    // The engine was built at 120 BPM, where two bars last 4 s; the expected 8 s shows that the
    // tempo effect passed 60 on.
    hook.rerender({ ...props, bpm: 60 });
    await act(() => hook.result.current.engine.startTrackRecording(0));
    // 2 bars of 4/4 at 60 BPM: 8 s
    expect(hook.result.current.view.loopLength).toBe(8 * 8192);
    expect(hook.result.current.view.tracks[0]?.state).toBe("recording");
    act(() => hook.result.current.setTempo(90));
    expect(state.bpmSet).toEqual([90]);
    // the screen's texts come from the translate function of the moment (no provider here: the keys)
    await act(() => hook.result.current.engine.trackButton(1));
    expect(state.toasts).toEqual(["looper.busy"]);
  });

  it("closes the input when the looper is no longer shown, stopping the recording while playback goes on", async () => {
    const { hook, props, state } = mount();
    await act(() => hook.result.current.engine.startTrackRecording(0));
    expect(state.inputOpen).toBe(true);
    // `visible` stays true, so only the input-closing effect runs and the loop keeps playing.
    hook.rerender({ ...props, active: false });
    expect(state.inputOpen).toBe(false);
    expect(hook.result.current.view.recordingTrack).toBe(-1);
    expect(hook.result.current.view.playing).toBe(true);
  });

  it("stops playback and closes the input when the panel hides, and lets everything go on unmount", async () => {
    const { hook, props, state } = mount();
    await act(() => hook.result.current.engine.startTrackRecording(0));
    hook.rerender({ ...props, visible: false });
    expect(hook.result.current.view.playing).toBe(false);
    expect(state.inputOpen).toBe(false);
    expect(state.intervals).toBe(0);

    hook.rerender({ ...props, visible: true });
    await act(() => hook.result.current.engine.startTrackRecording(1));
    expect(state.intervals).toBe(2);
    // Taken before unmounting so the disposed engine can be asked for its view directly, without
    // relying on another render.
    const engine = hook.result.current.engine;
    hook.unmount();
    expect(engine.getView().playing).toBe(false);
    expect(engine.getView().sampleRate).toBeNull();
    expect(state.inputOpen).toBe(false);
    expect(state.intervals).toBe(0);
  });
});
