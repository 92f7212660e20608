/*
 * Drives the module-level toast store on a fake clock and reads it in two ways: `getToast` for the
 * present state, and `seen` for the sequence of values a subscriber was given. The store outlives
 * a single test, so it is reset before and after each one; the reset also drops the listeners,
 * which is why the subscription comes after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  debugToast,
  getToast,
  resetToastsForTest,
  setDebugToasts,
  subscribeToast,
  type Toast,
  toastAt,
  toastError,
  toastInfo,
  toastOk,
  toastWarn,
} from "./toast";

const rect = { left: 10, top: 200, width: 40, height: 20 };

describe("toast store", () => {
  let seen: (Toast | null)[];
  beforeEach(() => {
    // The fake clock covers `Date` too, so the repeat filter's `Date.now()` moves together with
    // the timers.
    vi.useFakeTimers();
    resetToastsForTest();
    seen = [];
    subscribeToast((t) => seen.push(t));
  });
  afterEach(() => {
    resetToastsForTest();
    vi.useRealTimers();
  });

  // A toast is notified again when it starts leaving and null follows when it is gone; dropping
  // both leaves one text per showing.
  const shownTexts = () => seen.filter((t) => t && !t.leaving).map((t) => t?.main);

  it("shows a text repeated faster than every 1.2 s once, and again after a quiet 1.3 s", () => {
    toastOk("saved");
    vi.advanceTimersByTime(1000);
    toastOk("saved");
    vi.advanceTimersByTime(1000);
    // Dropped although 2000 ms have passed since the toast was shown: the repeat at 1000 ms moved
    // the window's start, so the gap counted is 1000 ms, below 1200.
    toastOk("saved");
    expect(shownTexts()).toEqual(["saved"]);
    vi.advanceTimersByTime(1300);
    toastOk("saved");
    expect(shownTexts()).toEqual(["saved", "saved"]);
  });

  it("filters across kinds: an error with the text of a fresh ok toast is dropped", () => {
    toastOk("same");
    toastError("same");
    expect(getToast()?.kind).toBe("ok");
  });

  it("replaces the current toast at once; the first one's timers never fire", () => {
    toastOk("first", 1000);
    vi.advanceTimersByTime(100);
    toastInfo("second");
    // The clock is now at 1100 ms, past the first toast's 1000; had its leave timer not been
    // cleared, it would have marked the second toast as leaving.
    vi.advanceTimersByTime(1000);
    expect(getToast()).toMatchObject({ main: "second", kind: "info", leaving: false });
    expect(seen.filter((t) => t?.main === "first" && t.leaving)).toEqual([]);
  });

  it.each([
    ["a number", () => toastOk("a", 1500), 1500],
    ["a sub only", () => toastOk("b", { sub: "detail" }), 3200],
    ["a short duration", () => toastOk("c", 100), 500],
    ["the error default", () => toastError("d"), 4000],
    ["the warn default", () => toastWarn("e"), 3600],
    ["the info default", () => toastInfo("f"), 3400],
  ])("leaves after the duration of %s, then lasts 200 ms leaving", (_name, raise, ms) => {
    // The 100 ms case expects 500 because the shorter duration is raised to the minimum, and
    // options with only a sub fall back to the kind's default.
    raise();
    vi.advanceTimersByTime(ms - 1);
    expect(getToast()?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(getToast()?.leaving).toBe(true);
    vi.advanceTimersByTime(199);
    expect(getToast()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(getToast()).toBeNull();
  });

  it("shows anchored toasts with the same text every time and keeps the filter untouched", () => {
    toastAt("on", rect, { kind: "ok", duration: 1300, sub: "ON" });
    toastAt("on", rect, { kind: "ok", duration: 1300, sub: "ON" });
    // Shown only because the anchored toasts did not record their text; otherwise this call at the
    // same instant would count as a repeat.
    toastOk("on");
    expect(shownTexts()).toEqual(["on", "on", "on"]);
    expect(getToast()?.anchor).toBeUndefined();
  });

  it("shows debug toasts only while switched on, without touching the filter", () => {
    debugToast("dbg");
    expect(getToast()).toBeNull();
    toastInfo("dbg");
    expect(getToast()?.main).toBe("dbg");
    setDebugToasts(true);
    vi.advanceTimersByTime(2000);
    debugToast("other");
    expect(getToast()?.main).toBe("other");
    vi.advanceTimersByTime(2600);
    expect(getToast()?.leaving).toBe(true);
  });

  it("ignores an empty text and keeps the current toast", () => {
    toastOk("kept");
    toastError("");
    expect(getToast()?.main).toBe("kept");
    expect(seen).toHaveLength(1);
  });

  it("treats an empty sub as none, and survives a failing listener", () => {
    // The throwing listener is added before the recording one, and listeners run in the order they
    // were added, so `after` fills only if the error is caught.
    subscribeToast(() => {
      throw new Error("listener");
    });
    const after: (Toast | null)[] = [];
    subscribeToast((t) => after.push(t));
    toastWarn("w", { sub: "" });
    expect(after[0]?.sub).toBeUndefined();
  });
});
