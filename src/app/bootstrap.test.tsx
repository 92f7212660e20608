/*
 * Checks the order of start-up, the hook-up of the diagnostic bar and the timing of the safe-area
 * measurements. A probe page passed in as the root's page records the document's theme and top
 * inset while it renders, which shows what was in place by then. Start-up writes to the html
 * element, outside the React root, so the clean-up has to undo that by hand.
 */
import { act } from "react";
import type { Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleManager } from "../device/bleManager";
import { bootstrap } from "./bootstrap";
import { DIAG_BAR_ID } from "./diagBar";
import { remeasureSafeAreaSoon } from "./safeArea";
import { fakeServices } from "./testing/fakeConnection";
import { resetToastsForTest } from "./toast";

const rootStyle = () => document.documentElement.style;

/** What the page saw of the document when it first rendered. */
const seen = { theme: null as string | null, inset: "" };
function ProbePage() {
  seen.theme = document.documentElement.getAttribute("data-theme");
  seen.inset = rootStyle().getPropertyValue("--sa-top");
  return <div className="probe-page">page</div>;
}

describe("bootstrap", () => {
  let root: Root | null = null;
  let host: HTMLElement;

  beforeEach(() => {
    // This file uses React's own act with a root that bootstrap creates, so the flag React looks
    // for is set here; without it React warns about act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    vi.useFakeTimers();
    localStorage.clear();
    sessionStorage.clear();
    resetToastsForTest();
    window.history.pushState({}, "", "/");
    host = document.createElement("div");
    host.id = "root";
    document.body.appendChild(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    host.remove();
    // The bar hangs in the body, outside the host, and its 12 s removal timer does not run here,
    // so it would stay for the next case.
    document.getElementById(DIAG_BAR_ID)?.remove();
    document.documentElement.removeAttribute("data-theme");
    for (const name of [
      "--sa-top",
      "--sa-bottom",
      "--sa-left",
      "--sa-right",
      "--mrv-bar",
      "--mrv-page",
      "--mrv-bar-line",
    ])
      rootStyle().removeProperty(name);
    resetToastsForTest();
    vi.useRealTimers();
  });

  it("applies the stored theme and the safe areas before the first render, then renders the root", () => {
    // The stored value and the applied one differ: "light" in storage is expected to give
    // data-theme "grey".
    localStorage.setItem("mrv7.theme", "light");
    localStorage.setItem("mrv_lang", "en");
    act(() => {
      root = bootstrap(host, { page: <ProbePage />, services: fakeServices().services });
    });
    // The values come from the probe's render, not from the document now, so a theme applied after
    // rendering would fail here.
    expect(seen.theme).toBe("grey");
    expect(seen.inset).toMatch(/^\d+(\.\d+)?px$/);
    expect(host.querySelector(".probe-page")?.textContent).toBe("page");
    expect(document.body.querySelector("[data-boot-splash]")).not.toBeNull();
    expect(document.documentElement.lang).toBe("en");
  });

  it("sends the BLE client's diagnostics to the diagnostic bar once the main page's modules load", async () => {
    // Awaited so that the module has run before _diag is called; this case does not call bootstrap
    // itself.
    await import("./mainPage/mainPageModule");
    bleManager._diag("<b>link</b> lost");
    expect(document.getElementById(DIAG_BAR_ID)?.textContent).toBe("⚠ <b>link</b> lost");
    expect(document.getElementById(DIAG_BAR_ID)?.querySelector("b")).toBeNull();
  });

  it("measures the insets again on resize, and 60 ms and 320 ms after a focus or visibility change", () => {
    act(() => {
      root = bootstrap(host, { page: <div />, services: fakeServices().services });
    });
    // 99px is a marker no measurement is expected to give: once it is gone, the inset has been
    // measured again. It is set anew before each trigger.
    rootStyle().setProperty("--sa-top", "99px");
    window.dispatchEvent(new Event("resize"));
    expect(rootStyle().getPropertyValue("--sa-top")).not.toBe("99px");
    rootStyle().setProperty("--sa-top", "99px");
    remeasureSafeAreaSoon();
    vi.advanceTimersByTime(59);
    expect(rootStyle().getPropertyValue("--sa-top")).toBe("99px");
    vi.advanceTimersByTime(1);
    expect(rootStyle().getPropertyValue("--sa-top")).not.toBe("99px");
    rootStyle().setProperty("--sa-top", "99px");
    // 59 + 1 + 260 = 320 ms since the call, the second of its two delays.
    vi.advanceTimersByTime(260);
    expect(rootStyle().getPropertyValue("--sa-top")).not.toBe("99px");
    rootStyle().setProperty("--sa-top", "99px");
    // Both delays of the direct call have run out by now, so this change can only come from the
    // visibility event.
    document.dispatchEvent(new Event("visibilitychange"));
    vi.advanceTimersByTime(60);
    expect(rootStyle().getPropertyValue("--sa-top")).not.toBe("99px");
  });
});
