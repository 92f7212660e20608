/*
 * Drives the hook through its props with a real engine on fake dependencies. Spies on the engine's
 * prototype count the lifecycle calls while the real methods still run, so a change made through
 * the engine also reaches the view the hook returns.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type RecorderDeps, RecorderEngine } from "./recorderEngine";
import { useRecorder } from "./useRecorder";

/**
 * The audio factory throws, so the path under test must get by without opening audio.
 */
function deps(): RecorderDeps {
  return {
    audio: () => {
      throw new Error("no audio in this test");
    },
    store: {
      listProjects: vi.fn(async () => []),
      putProject: vi.fn(async () => {}),
      putLaneSamples: vi.fn(async () => {}),
      getLaneSamples: vi.fn(async () => null),
      deleteProject: vi.fn(async () => {}),
      deleteLaneSamples: vi.fn(async () => {}),
    },
    timers: { setInterval: () => 0, clearInterval: () => {}, setTimeout: () => 0, clearTimeout: () => {} },
    toasts: { ok: () => {}, error: () => {}, info: () => {}, warn: () => {} },
    transport: { claim: () => {}, release: () => {} },
    t: () => (key) => key,
    download: () => {},
    // Months count from 0: this is 2 January, 03:04 local time, which becomes the project name
    // "01-02 03:04" expected below.
    now: () => new Date(2026, 0, 2, 3, 4),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("useRecorder", () => {
  it("reads the list once, lets the microphone go when the tool is left, stops everything when hidden or removed", async () => {
    const release = vi.spyOn(RecorderEngine.prototype, "releaseMicrophone");
    const hide = vi.spyOn(RecorderEngine.prototype, "hide");
    const dispose = vi.spyOn(RecorderEngine.prototype, "dispose");
    const d = deps();
    const { result, rerender, unmount } = renderHook(
      (props: { active: boolean; visible: boolean }) => useRecorder(props, d),
      {
        initialProps: { active: true, visible: true },
      },
    );
    // Lets the promises begun by the engine's start settle inside act before calls are counted.
    await act(async () => {});
    expect(d.store.listProjects).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();

    act(() => {
      result.current.engine.createProject();
    });
    expect(result.current.view.view).toBe("proj");
    expect(result.current.view.openProject?.name).toBe("01-02 03:04");

    rerender({ active: false, visible: true });
    expect(release).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
    // `active` stays false, so just the effect that depends on `visible` runs again.
    rerender({ active: false, visible: false });
    expect(hide).toHaveBeenCalledTimes(1);
    // Kept to show that hiding and showing again reuses the same engine, not a new one.
    const engine = result.current.engine;
    rerender({ active: true, visible: true });
    expect(result.current.engine).toBe(engine);
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
