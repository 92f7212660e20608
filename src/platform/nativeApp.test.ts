/*
 * Checks platform detection on hand-made windows first, then on the page's real global object,
 * where a bridge is added part-way through and the bridge library must agree.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type BridgeWindow, isNativeApp, nativePlatform, platformOf } from "./nativeApp";

describe("the platform", () => {
  it.each([
    [{}, "web"],
    [{ androidBridge: {} }, "android"],
    [{ webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    [{ webkit: { messageHandlers: {} } }, "web"],
    [{ CapacitorCustomPlatform: { name: "electron" }, androidBridge: {} }, "electron"],
    [{ CapacitorCustomPlatform: null, androidBridge: {} }, "android"],
    [null, "web"],
  ] as [BridgeWindow | null, string][])("of the window %j is %s", (win, platform) => {
    expect(platformOf(win)).toBe(platform);
  });

  describe("of this page", () => {
    const page = globalThis as { androidBridge?: unknown };
    afterEach(() => {
      // The bridge sits on the shared global object, so leaving it there would make later tests
      // see Android.
      delete page.androidBridge;
    });

    it("is a browser until the web view announces a bridge, and the same as the bridge library reads it", async () => {
      expect([nativePlatform(), isNativeApp()]).toEqual(["web", false]);
      page.androidBridge = {};
      expect([nativePlatform(), isNativeApp()]).toEqual(["android", true]);
      // Loaded only here, so the library is first evaluated with the bridge already in place.
      const { Capacitor } = await import("@capacitor/core");
      expect([Capacitor.getPlatform(), Capacitor.isNativePlatform()]).toEqual(["android", true]);
    });
  });
});
