/*
 * Checks where an anchored toast is placed and what the toast layer draws into the page. The
 * placement cases feed plain numbers to a pure function; the layer cases render the component
 * first and then raise a toast through the toast module, whose subscription carries it to the
 * screen. Toast state lives outside the component, so it is reset around each case, and fake
 * timers drive the toast's lifetime.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { placeAnchoredToast, ToastLayer } from "./ToastLayer";
import { resetToastsForTest, toastAt, toastError, toastOk } from "./toast";

describe("placeAnchoredToast", () => {
  // At 400 px the centre is kept between 126 (118 + 8) and 274 (400 - 126). Row one has its centre
  // at 20, so 126 is used, with y = 40 + 20 + 8 = 68. In the last row 130 - 44 = 86 is under 96,
  // so the toast goes below; with a safe top of 0 it would go above.
  it.each([
    [{ left: 0, top: 40, width: 40, height: 20 }, 0, { centerX: 126, side: "below", y: 68 }],
    [{ left: 180, top: 400, width: 40, height: 20 }, 0, { centerX: 200, side: "above", y: 392 }],
    [{ left: 380, top: 300, width: 20, height: 20 }, 0, { centerX: 274, side: "above", y: 292 }],
    [{ left: 100, top: 130, width: 100, height: 20 }, 44, { centerX: 150, side: "below", y: 158 }],
  ])("places %j (safe top %d) at %j in a 400 px window", (anchor, safeTop, expected) => {
    expect(placeAnchoredToast(anchor, 400, safeTop)).toEqual(expected);
  });
});

describe("ToastLayer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetToastsForTest();
  });
  afterEach(() => {
    cleanup();
    resetToastsForTest();
    vi.useRealTimers();
  });

  it("draws the toast into the body with its kind classes and removes it later", () => {
    render(<ToastLayer />);
    act(() => toastOk("Saved", { sub: "slot 1" }));
    const el = document.body.querySelector(".fhint");
    expect(el?.className).toBe("fhint fhint-ok");
    expect(el?.querySelector(".fhint-sub")?.textContent).toBe("slot 1");
    act(() => vi.advanceTimersByTime(3200));
    expect(document.body.querySelector(".fhint")?.className).toContain("is-out");
    // The leaving toast stays mounted with "is-out" for these 200 ms; after that the layer renders
    // null.
    act(() => vi.advanceTimersByTime(200));
    expect(document.body.querySelector(".fhint")).toBeNull();
  });

  it("sets device names and error texts as text, never as markup", () => {
    render(<ToastLayer />);
    const hostile = '<img src=x onerror="alert(1)">MRV7';
    act(() => toastError(hostile));
    const main = document.body.querySelector(".fhint-main");
    expect(main?.textContent).toBe(hostile);
    expect(document.body.querySelector("img")).toBeNull();
    expect(main?.parentElement?.className).toBe("fhint fhint-err is-single");
  });

  it("hangs an anchored toast under an anchor near the top", () => {
    render(<ToastLayer />);
    // The anchor's centre, 20, is under the minimum of 126, so the expected left holds at any
    // window width.
    act(() => toastAt("ON", { left: 0, top: 40, width: 40, height: 20 }, { kind: "ok", duration: 1300 }));
    const layer = document.body.querySelector<HTMLElement>("[data-toast-layer]");
    expect(layer?.style.top).toBe("68px");
    expect(layer?.style.left).toBe("126px");
  });
});
