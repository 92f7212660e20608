/*
 * Checks the busy store's state changes and delayed hiding on a fake clock. The store is one
 * module-level state shared by the tests, so each test starts from hidden with a fresh recorder,
 * whose list holds the notifications in order, null standing for a hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BusyState,
  getBusy,
  hideBusy,
  hideBusyAfter,
  isBusy,
  setBusySub,
  showBusy,
  subscribeBusy,
} from "./busyOverlay";

describe("busy overlay store", () => {
  let seen: (BusyState | null)[];
  let unsubscribe: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // Hiding comes before subscribing, so a state left over from earlier never puts a null into
    // the new list.
    hideBusy();
    seen = [];
    unsubscribe = subscribeBusy((s) => seen.push(s));
  });
  afterEach(() => {
    unsubscribe();
    // Also cancels a pending delayed hide while the fake clock that created its timer is still
    // installed.
    hideBusy();
    vi.useRealTimers();
  });

  it("shows, updates the sub-label with a new record and hides", () => {
    showBusy("载入音色", "1/3");
    const first = getBusy();
    setBusySub("2/3");
    expect(isBusy()).toBe(true);
    expect(getBusy()).toEqual({ label: "载入音色", sub: "2/3" });
    expect(getBusy()).not.toBe(first);
    expect(first).toEqual({ label: "载入音色", sub: "1/3" });
    hideBusy();
    expect(seen).toEqual([{ label: "载入音色", sub: "1/3" }, { label: "载入音色", sub: "2/3" }, null]);
  });

  it("while hidden, setBusySub and hideBusy notify nobody; the same texts shown again still notify", () => {
    setBusySub("x");
    hideBusy();
    expect(seen).toEqual([]);
    expect(isBusy()).toBe(false);
    showBusy("a", "b");
    const a = getBusy();
    showBusy("a", "b");
    expect(seen).toHaveLength(2);
    expect(getBusy()).not.toBe(a);
  });

  it("showBusy cancels a pending delayed hide", () => {
    showBusy("a", "");
    hideBusyAfter(500);
    vi.advanceTimersByTime(100);
    showBusy("b", "");
    // The clock reaches 1100 ms, well past the first hide's deadline at 500.
    vi.advanceTimersByTime(1000);
    expect(getBusy()).toEqual({ label: "b", sub: "" });
  });

  it("a later hideBusyAfter replaces the earlier one", () => {
    showBusy("a", "");
    hideBusyAfter(500);
    hideBusyAfter(2000);
    // Passes the replaced 500 ms deadline and stops 1 ms short of the new one.
    vi.advanceTimersByTime(1999);
    expect(isBusy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isBusy()).toBe(false);
    expect(seen.at(-1)).toBeNull();
  });

  it("a failing subscriber is skipped and a removed one is no longer called", () => {
    const bad = subscribeBusy(() => {
      throw new Error("boom");
    });
    const removed = vi.fn();
    const remove = subscribeBusy(removed);
    remove();
    expect(() => showBusy("a", "")).not.toThrow();
    expect(seen).toHaveLength(1);
    expect(removed).not.toHaveBeenCalled();
    // The shared teardown removes only the recorder, so this throwing subscriber would otherwise
    // stay in the store.
    bad();
  });
});
