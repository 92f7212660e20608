/*
 * Holds the page's device module back behind a promise to prove that the page already draws and
 * connects without it. The mocked import waits on the gate, the test connects the demo pedal
 * meanwhile, then opens the gate and expects the page to take the waiting connection.
 */
import "fake-indexeddb/auto";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bleManager, preloadBleOps } from "../../device/bleManager";
import { hideBusy } from "../../device/busyOverlay";
import { registerStore } from "../../registers/registerStore";
import { resetToastsForTest } from "../toast";
import { renderMainPage } from "./mainPage.testSupport";

// The page's device code arrives only when the test lets it.
const gate = vi.hoisted(() => {
  // A promise runs its executor at once, so `open` holds the resolver before this factory returns;
  // the wrapper reads the variable when called.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open() };
});
vi.mock("./pageDevices", async (importOriginal) => {
  await gate.opened;
  return importOriginal();
});

beforeAll(async () => {
  await Promise.all([
    preloadBleOps(),
    import("../BluetoothPanel"),
    import("../../tones/presets/PresetsPanel"),
    import("../ConnectionOverlay"),
    import("../../community/update/UpdateDialog"),
    import("../../studio/StudioPanel"),
  ]);
  // Uses a real timer, which works because the fake ones are installed later, in beforeEach.
  await new Promise((done) => setTimeout(done, 0));
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  registerStore.clear();
  resetToastsForTest();
});
afterEach(async () => {
  cleanup();
  hideBusy();
  await bleManager.disconnect();
  bleManager.setDemoMode(false);
  vi.useRealTimers();
});

async function tap(el: HTMLElement, ms = 0) {
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("MainPage before its device code arrived", () => {
  it("draws, opens the connection panel and connects; the page takes the connection once the code is in", {
    timeout: 20_000,
  }, async () => {
    renderMainPage();
    const page = document.querySelector<HTMLElement>(".main-page");
    expect(page?.dataset.connected).toBe("0");
    await tap(screen.getByRole("button", { name: "Bluetooth not connected" }));
    await tap(screen.getByText("DEMO MODE · NO HARDWARE NEEDED"), 1300);
    await tap(document.body, 3000);
    // the link is up, but the page's handling of it waits for its code
    expect(bleManager.connected).toBe(true);
    expect(page?.dataset.connected).toBe("0");
    await act(async () => {
      // Opening the gate only lets the mocked import go on; awaiting the same import makes sure
      // the module is evaluated before the clock moves.
      gate.open();
      await import("./pageDevices");
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(page?.dataset.connected).toBe("1");
    expect(screen.getByRole("button", { name: "Bluetooth connected" })).toBeTruthy();
    // the channel query after the connection ran and loaded the demo channel into the register store
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(registerStore.getAll().size).toBeGreaterThan(0);
  });
});
