/*
 * Checks the app shell under fake timers: the splash's schedule and session mark, the error screen
 * with its toast, the route, and one full pass from the empty page to a connected demo pedal.
 * Storage, URL and toasts outlive a rendered tree, so they are reset around each test, and times
 * are checked one millisecond before and at their limit. Tests that need fixed wording store the
 * language first, because the texts are looked up by it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "./AppRoot";
import { BootSplash } from "./BootSplash";
import { loadMainPage } from "./mainPageLoader";
import { fakeServices } from "./testing/fakeConnection";
import { getToast, resetToastsForTest, toastInfo } from "./toast";

/**
 * Queries anew on each call, so null means that the splash has left the document by then.
 */
const splash = () => document.body.querySelector<HTMLElement>("[data-boot-splash]");

beforeEach(() => {
  // Fake timers have to be in place before a render, or the splash would start its countdown on
  // the real clock.
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  resetToastsForTest();
  // One test below moves to "/elsewhere"; without this the next one would start on a route that
  // shows no page.
  window.history.pushState({}, "", "/");
});
afterEach(() => {
  cleanup();
  resetToastsForTest();
  vi.useRealTimers();
});

describe("BootSplash", () => {
  it("plays once per run: marks the session, fades at 3200 ms and is gone at 3600 ms", () => {
    render(<BootSplash />);
    expect(splash()).not.toBeNull();
    expect(sessionStorage.getItem("mrv_boot_played_v1")).toBe("1");
    expect(splash()?.querySelector("img")?.getAttribute("alt")).toBe("Ovix");
    expect(splash()?.textContent).toContain("MRV7\u00a0STUDIO");
    // 3199 + 1 reaches the fade at 3200 ms, and 400 more the removal at 3600 ms.
    act(() => vi.advanceTimersByTime(3199));
    expect(splash()?.className).not.toContain("is-fading");
    act(() => vi.advanceTimersByTime(1));
    expect(splash()?.className).toContain("is-fading");
    act(() => vi.advanceTimersByTime(400));
    expect(splash()).toBeNull();
    // The tree goes but the session mark stays, so the second render acts like a return within the
    // same session.
    cleanup();
    render(<BootSplash />);
    expect(splash()).toBeNull();
  });

  it("goes 400 ms after a tap", () => {
    render(<BootSplash />);
    // A tap at 1000 ms brings the end forward to 1400 ms.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerDown(splash() as HTMLElement);
    expect(splash()?.className).toContain("is-fading");
    act(() => vi.advanceTimersByTime(399));
    expect(splash()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(splash()).toBeNull();
  });

  it("shows when the session store cannot be read", () => {
    // The getter itself throws, so even naming sessionStorage fails, before any getItem call.
    vi.spyOn(globalThis, "sessionStorage", "get").mockImplementation(() => {
      throw new Error("blocked");
    });
    render(<BootSplash />);
    expect(splash()).not.toBeNull();
  });
});

/**
 * Throws while rendering, where an error boundary can catch it; an error thrown in an event
 * handler would not reach the boundary.
 */
function Thrower(): never {
  throw new Error("boom");
}

describe("AppRoot", () => {
  it("answers a render error with the error toast and screen while splash and toasts keep working", () => {
    localStorage.setItem("mrv_lang", "en");
    // React logs errors caught by a boundary to the console; the stub keeps the test output quiet.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<AppRoot page={<Thrower />} services={fakeServices().services} />);
    expect(screen.getByRole("alert").textContent).toBe("Something went wrong");
    expect(getToast()).toMatchObject({ main: "Something went wrong, please refresh the page", kind: "err" });
    expect(splash()).not.toBeNull();
    // The toast layer stands beside the boundary, not below it, so a new toast still appears after
    // the page has failed.
    act(() => toastInfo("still here"));
    expect(document.body.querySelector(".fhint-main")?.textContent).toBe("still here");
    error.mockRestore();
  });

  it("shows the error screen in Chinese when the language is Chinese", () => {
    localStorage.setItem("mrv_lang", "zh");
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<AppRoot page={<Thrower />} services={fakeServices().services} />);
    expect(screen.getByRole("alert").textContent).toBe("页面出错了");
    expect(getToast()?.main).toBe("页面出错了，请刷新重试");
  });

  it("renders the page on / only", () => {
    render(<AppRoot page={<div>home</div>} services={fakeServices().services} />);
    expect(screen.getByText("home")).toBeTruthy();
    cleanup();
    window.history.pushState({}, "", "/elsewhere");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(<AppRoot page={<div>home</div>} services={fakeServices().services} />);
    expect(screen.queryByText("home")).toBeNull();
  });

  it("hosts the connection panel on the main page and connects the demo pedal", async () => {
    localStorage.setItem("mrv_lang", "en");
    const fx = fakeServices({ support: "none" });
    render(<AppRoot services={fx.services} />);
    // the main page's modules load apart from the shell: until then the splash covers an empty route
    expect(splash()).not.toBeNull();
    expect(document.body.querySelector(".main-page")).toBeNull();
    // Awaiting the same loader inside act lets the suspended page render before the next query.
    await act(async () => {
      await loadMainPage();
    });
    // then the panels that exist from the page's start
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    fireEvent.pointerDown(splash() as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "Bluetooth not connected" }));
    await act(async () => fireEvent.click(screen.getByText("DEMO MODE · NO HARDWARE NEEDED")));
    await act(async () => {
      // No connect button is pressed: the reported device, which carries a service id, is
      // connected by the panel itself. The zero advance lets the pending promises settle.
      fx.ble.report({ deviceId: "demo-mrv7", name: "MRV7 演示设备", uuids: ["000000fe-0000-1000-8000-003c7490af21"] });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(document.body.querySelector("[data-conn-overlay='connected']")).not.toBeNull();
    expect(document.body.querySelector(".main-page")?.getAttribute("data-connected")).toBe("1");
    expect(screen.getByRole("button", { name: "Bluetooth connected" })).toBeTruthy();
    await act(async () => {
      // The overlay was there right after connecting and has to be gone 2420 ms later.
      await vi.advanceTimersByTimeAsync(2420);
    });
    expect(document.body.querySelector("[data-conn-overlay]")).toBeNull();
  });
});
