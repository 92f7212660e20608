/*
 * Checks the host hook's open and tutorial flags together with the mark it keeps in localStorage.
 * The two ways of closing differ: close stores the mark, which stops later openings after the
 * tour, while closeByBack leaves it unset. Every call that changes state runs inside act, so
 * result.current shows the new render afterwards.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HW_TOUR_DONE_KEY, useHardwareGuideHost } from "./hardwareGuideHost";

describe("useHardwareGuideHost", () => {
  // A mark left by one test would make openAfterTour refuse in the next.
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it("opens in tutorial mode after the tour until the guide has once been closed through onClose", () => {
    const { result } = renderHook(() => useHardwareGuideHost());
    let opened = false;
    act(() => {
      opened = result.current.openAfterTour();
    });
    expect(opened).toBe(true);
    expect(result.current).toMatchObject({ open: true, tutorial: true });
    act(() => result.current.close());
    expect(result.current).toMatchObject({ open: false, tutorial: false });
    expect(localStorage.getItem(HW_TOUR_DONE_KEY)).toBe("1");
    act(() => {
      opened = result.current.openAfterTour();
    });
    expect(opened).toBe(false);
    expect(result.current.open).toBe(false);
  });

  it("closes by the back button without storing the mark, and reports whether it was open", () => {
    const { result } = renderHook(() => useHardwareGuideHost());
    // Starts as true so that the false expected below can only come from the call.
    let handled = true;
    act(() => {
      handled = result.current.closeByBack();
    });
    expect(handled).toBe(false);
    act(() => {
      result.current.openAfterTour();
    });
    act(() => {
      handled = result.current.closeByBack();
    });
    expect(handled).toBe(true);
    expect(result.current).toMatchObject({ open: false, tutorial: false });
    expect(localStorage.getItem(HW_TOUR_DONE_KEY)).toBeNull();
  });

  it("opens from the user panel without tutorial mode, and closes even when the store refuses the mark", () => {
    const { result } = renderHook(() => useHardwareGuideHost());
    act(() => result.current.openGuide());
    expect(result.current).toMatchObject({ open: true, tutorial: false });
    // Replaced on the prototype, where localStorage finds its setItem method, so storing the mark
    // throws.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    act(() => result.current.close());
    expect(result.current.open).toBe(false);
  });
});
