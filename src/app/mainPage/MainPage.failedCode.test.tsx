/*
 * Renders the main page with a device module that fails to load, once in English and once in
 * Chinese, and checks that the failure ends in an error toast while the page stays unconnected and
 * the register store empty.
 */
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerStore } from "../../registers/registerStore";
import { getToast, resetToastsForTest } from "../toast";
import { renderMainPage } from "./mainPage.testSupport";

// The page's device code cannot be fetched (the network went away after the page's own chunk came in).
vi.mock("./pageDevices", () => {
  // A throw in the mock factory rejects the page's dynamic import, the same path a failed chunk
  // fetch takes.
  throw new Error("offline");
});

beforeEach(() => {
  localStorage.clear();
  registerStore.clear();
  resetToastsForTest();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("MainPage whose device code failed to load", () => {
  it.each([
    ["en", "Could not load the pedal controls: check the network and try again"],
    ["zh", "未能加载硬件控制：请检查网络后重试"],
  ] as const)("says so (%s) and leaves the page unconnected with nothing stored", async (lang, text) => {
    renderMainPage({ lang });
    await vi.waitFor(() => expect(getToast()?.main).toBe(text));
    expect(getToast()?.kind).toBe("err");
    expect(registerStore.getAll().size).toBe(0);
    expect(document.querySelector<HTMLElement>(".main-page")?.dataset.connected).toBe("0");
  });
});
