/*
 * Checks the one-time audio unlock and the back-button listener against the test document, with
 * spies in place of the audio context. Timers are faked, so the delayed close can be checked to
 * the millisecond. The cases follow the listeners from installing over the first event to removal,
 * since one left behind would answer events of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAudioUnlock, platformBackButton, type UnlockableAudioContext } from "./pageLifecycle";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function fakeContext(state: string) {
  const ctx = {
    state,
    resume: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
  } satisfies UnlockableAudioContext;
  return ctx;
}

describe("installAudioUnlock", () => {
  it("on the first touch or click resumes a suspended context, closes it 100 ms later and stops listening", () => {
    const ctx = fakeContext("suspended");
    const create = vi.fn(() => ctx);
    installAudioUnlock(document, create);
    document.dispatchEvent(new Event("touchstart"));
    expect(create).toHaveBeenCalledTimes(1);
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay the context must still be open; the next step closes it.
    vi.advanceTimersByTime(99);
    expect(ctx.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ctx.close).toHaveBeenCalledTimes(1);
    // The touch already used up the unlock, so the click that a touch usually brings after it
    // creates no second context.
    document.dispatchEvent(new Event("click"));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("swallows every failure of the audio platform", () => {
    const broken = {
      state: "suspended",
      // Three kinds of failure are covered: resume rejects its promise, close throws directly
      // inside the timer, and further down the creation itself throws. Each takes a different
      // catch.
      resume: () => Promise.reject(new Error("no")),
      close: () => {
        throw new Error("no");
      },
    } as unknown as UnlockableAudioContext;
    installAudioUnlock(document, () => broken);
    expect(() => document.dispatchEvent(new Event("click"))).not.toThrow();
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    const throwing = vi.fn((): UnlockableAudioContext => {
      throw new Error("no audio");
    });
    installAudioUnlock(document, throwing);
    expect(() => document.dispatchEvent(new Event("click"))).not.toThrow();
    expect(throwing).toHaveBeenCalledTimes(1);
  });

  it("does nothing after it was removed, and a running context is not resumed", () => {
    const create = vi.fn(() => fakeContext("running"));
    // The trailing call runs the returned remover at once, before any event can arrive.
    installAudioUnlock(document, create)();
    document.dispatchEvent(new Event("click"));
    expect(create).not.toHaveBeenCalled();
    installAudioUnlock(document, create);
    document.dispatchEvent(new Event("click"));
    expect(create.mock.results[0]?.value.resume).not.toHaveBeenCalled();
  });
});

describe("platformBackButton outside the phone app", () => {
  it("listens for the document's backbutton event until removed", () => {
    const listener = vi.fn();
    const remove = platformBackButton(listener);
    // The listener is on the document as soon as the call returns, because outside the phone app
    // no plugin has to load first.
    document.dispatchEvent(new Event("backbutton"));
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    document.dispatchEvent(new Event("backbutton"));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
