import "fake-indexeddb/auto";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bleManager } from "../../device/bleManager";
import { hideBusy } from "../../device/busyOverlay";
import { isValidRegister } from "../../registers/registerMap";
import { registerStore } from "../../registers/registerStore";
import { getAppliedSlot, getLocalSlot } from "../../tones/localLibrary";
import { getAccentLock, reloadAccentsForTest } from "../accents";
import { getToast, resetToastsForTest } from "../toast";
import { renderMainPage } from "./mainPage.testSupport";

const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel);
const must = <T extends HTMLElement = HTMLElement>(sel: string) => {
  const el = q<T>(sel);
  if (!el) throw new Error(`${sel} missing`);
  return el;
};

// The screens the page loads on first use, loaded ahead so that opening them settles within one tap.
beforeAll(async () => {
  await Promise.all([
    import("./UserPanelHost"),
    import("../hardwareGuide/HardwareKeyGuide"),
    import("../../community/user/ManualFullScreen"),
    import("../../tones/library/ToneLibraryPanel"),
    import("../tour/tourLayer"),
    // the panels the page loads beside itself, so that they render with the page
    import("../BluetoothPanel"),
    import("../../tones/presets/PresetsPanel"),
    import("../ConnectionOverlay"),
    import("../../community/update/UpdateDialog"),
  ]);
  await new Promise((done) => setTimeout(done, 0));
});

async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function tap(el: HTMLElement, ms = 0) {
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function renderPage(browserBuild = true) {
  return renderMainPage({ browserBuild });
}

/** Connects the demo pedal through the connection panel, as a user does, and waits for the overlay to go. */
async function connectDemo() {
  await tap(screen.getByRole("button", { name: "Bluetooth not connected" }));
  await tap(screen.getByText("DEMO MODE · NO HARDWARE NEEDED"));
  // the demo scan reports the pedal after 1200 ms; it is connected on its own, then the overlay plays
  await settle(1300);
  await settle(3000);
  expect(bleManager.connected).toBe(true);
  expect(q("[data-conn-overlay]")).toBeNull();
  // the channel query 500 ms after the connection loaded the demo channel
  await settle(1000);
}

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  reloadAccentsForTest();
  resetToastsForTest();
  registerStore.clear();
});
afterEach(async () => {
  cleanup();
  hideBusy();
  await bleManager.disconnect();
  bleManager.setDemoMode(false);
  resetToastsForTest();
  vi.useRealTimers();
});

describe("MainPage with the demo pedal", () => {
  it("connects, applies a library tone to the pedal and opens and closes every panel", {
    timeout: 20_000,
  }, async () => {
    renderPage();
    expect(must(".main-page").dataset.connected).toBe("0");
    // the studio and its tools exist, hidden, from the page's start
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(must("[data-studio-panel]").getAttribute("aria-hidden")).toBe("true");
    await connectDemo();
    expect(must(".main-page").dataset.connected).toBe("1");
    expect(screen.getByRole("button", { name: "Bluetooth connected" })).toBeTruthy();
    // the connection panel closed with the overlay
    expect(q(".bt-panel.is-shown")).toBeNull();
    await tap(screen.getByRole("button", { name: "Bluetooth connected" }));
    expect(q(".bt-panel.is-shown")).not.toBeNull();
    await tap(screen.getByRole("button", { name: "Bluetooth connected" }));
    expect(q(".bt-panel.is-shown")).toBeNull();

    // library: seeded at its first opening; a tap on a slot applies it live
    await tap(screen.getByRole("button", { name: "MY TONE LIBRARY" }));
    expect(must(".main-btn-favorites").dataset.active).toBe("1");
    const slot2 = must<HTMLButtonElement>(".library-slot[data-slot='2']");
    const seeded = getLocalSlot(2)?.data;
    expect(seeded).toBeTruthy();
    await tap(slot2, 6000);
    expect(getAppliedSlot()).toBe(2);
    const regs = seeded?.registers ?? {};
    const sample = Object.keys(regs)
      .map(Number)
      .filter((a) => isValidRegister(a) && a !== 260 && a !== 261)
      .slice(0, 12);
    expect(sample.length).toBeGreaterThan(0);
    // a live apply changes the pedal's live registers, not its stored channel table
    for (const a of sample) expect(await bleManager.readRegister(a), `register ${a}`).toBe(regs[a]);
    expect(getToast()?.kind).not.toBe("err");
    // the applied-slot dot shows once the library closes
    expect(q(".main-applied-dot")).toBeNull();
    await tap(screen.getByRole("button", { name: "close" }));
    expect(q(".library-slot")).toBeNull();
    expect(q(".main-applied-dot")).not.toBeNull();

    // presets: toggled by its button
    await tap(screen.getByRole("button", { name: "PRESETS" }));
    expect(must(".main-btn-presets").dataset.active).toBe("1");
    expect(must(".main-panel-area").dataset.open).toBe("presets");
    await tap(screen.getByRole("button", { name: "PRESETS" }));
    expect(must(".main-panel-area").dataset.open).toBe("");

    // the presets panel's tuner opens the studio on that tool alone; its close clears it
    await tap(screen.getByRole("button", { name: "PRESETS" }));
    await tap(screen.getByRole("button", { name: "TUNER" }));
    expect(must(".main-panel-area").dataset.open).toBe("studio");
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText("CHROMATIC TUNER")).toBeTruthy();
    await tap(screen.getByRole("button", { name: "TONE" }));
    expect(must(".main-panel-area").dataset.open).toBe("");

    // user panel: opened by the account button, closed by TONE
    await tap(screen.getByRole("button", { name: "My account" }));
    expect(must(".main-panel-area").dataset.open).toBe("user");
    expect(q(".panel-enter")).not.toBeNull();
    // (a TONE tap within 320 ms of the last one would reset the colours instead)
    await settle(400);
    await tap(screen.getByRole("button", { name: "TONE" }));
    expect(must(".main-panel-area").dataset.open).toBe("");
    expect(q(".panel-enter")).toBeNull();

    // social opens its panel; another panel's button replaces it
    await tap(screen.getByRole("button", { name: "SOCIAL" }));
    expect(must(".main-panel-area").dataset.open).toBe("community");
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(50);
    });
    // the community page loads on first use and closes through its own back button
    await tap(screen.getByRole("button", { name: "Back" }));
    expect(must(".main-panel-area").dataset.open).toBe("");
    await tap(screen.getByRole("button", { name: "SOCIAL" }));
    await tap(screen.getByRole("button", { name: "PRESETS" }));
    expect(must(".main-panel-area").dataset.open).toBe("presets");
  });

  it("a 900 ms press on the logo opens the engineering panel without switching the theme", async () => {
    renderPage();
    await connectDemo();
    const theme = document.documentElement.getAttribute("data-theme");
    const logo = screen.getByRole("button", { name: "MRV7 (hold for engineering)" });
    await act(async () => {
      fireEvent.pointerDown(logo);
      await vi.advanceTimersByTimeAsync(900);
      fireEvent.pointerUp(logo);
      fireEvent.click(logo);
    });
    expect(document.documentElement.getAttribute("data-theme")).toBe(theme);
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByRole("tablist", { name: "工程模式" })).toBeTruthy();
    // a second long press closes it again
    await act(async () => {
      fireEvent.pointerDown(logo);
      await vi.advanceTimersByTimeAsync(900);
      fireEvent.pointerUp(logo);
      fireEvent.click(logo);
    });
    expect(screen.queryByRole("tablist", { name: "工程模式" })).toBeNull();
    expect(document.documentElement.getAttribute("data-theme")).toBe(theme);
    // a short tap switches the panel theme and says so
    await tap(screen.getByRole("button", { name: "MRV7 (hold for engineering)" }));
    expect(getToast()?.main).toMatch(/panels/);
  });
});

describe("MainPage tour and guide", () => {
  it("starts the tour after the first connection; its close marks it done and opens the key guide once", async () => {
    renderPage();
    await connectDemo();
    expect(q("[data-tour-card]")).not.toBeNull();
    await tap(screen.getByRole("button", { name: "DONE" }));
    expect(q("[data-tour-card]")).toBeNull();
    expect(localStorage.getItem("mrv_tour_done")).toBe("1");
    expect(q("[data-hardware-guide]")).not.toBeNull();
    expect(localStorage.getItem("mrv_hw_tour_done")).toBeNull();
  });
});

describe("MainPage unconnected", () => {
  it("in the phone app keeps the connection panel up and gates the controls behind the connect bubble", async () => {
    renderPage(false);
    expect(q(".bt-panel.is-shown")).not.toBeNull();
    await tap(screen.getByRole("button", { name: "MY TONE LIBRARY" }));
    expect(q(".library-slot")).toBeNull();
    expect(q(".main-connect-bubble")?.textContent).toBe("CONNECTBLUETOOTH");
    await settle(1400);
    expect(q(".main-connect-bubble")).toBeNull();
    await tap(must(".main-module-cover"));
    expect(q(".main-connect-bubble")).not.toBeNull();
    // the logo takes no input before a connection
    expect(must(".main-logo").getAttribute("aria-label")).toBe("MRV7");
    expect(must(".main-logo").style.pointerEvents).toBe("none");
    // the close of the forced panel does not hide it
    await tap(screen.getByRole("button", { name: "Bluetooth not connected" }));
    expect(q(".bt-panel.is-shown")).not.toBeNull();
  });

  it("TONE: a 600 ms press toggles the colour lock, two quick taps reset the colours", async () => {
    renderPage();
    const tone = screen.getByRole("button", { name: "TONE" });
    const locked = getAccentLock();
    await act(async () => {
      fireEvent.pointerDown(tone);
      await vi.advanceTimersByTimeAsync(600);
      fireEvent.pointerUp(tone);
      fireEvent.click(tone);
    });
    expect(getAccentLock()).toBe(!locked);
    expect(document.body.textContent).toContain(locked ? "Color palette unlocked" : "Color palette locked");
    await tap(tone, 100);
    await tap(tone);
    expect(document.body.textContent).toContain("Colors reset to default");
  });
});
