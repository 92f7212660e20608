/**
 * What the app knows about itself as an installed program: the platform it runs on, the installed build number
 * (from the native bridge's app-info service), its own origin, and a way to hand an address to the system browser.
 *
 * Everything sits behind `AppInfoService` so that code using it can be tested off the phone. The default service
 * never throws from `platform` or `ownOrigin`; `installedBuild` and `openExternal` may reject or throw, and their
 * callers decide what a failure means.
 */
import { isNativeApp, nativePlatform } from "./nativeApp";

export interface AppInfoService {
  /** "android", "ios", or another name ("web") in a browser. */
  platform(): string;
  /** The installed build number as the native side reports it (a text holding a number). Rejects off the phone. */
  installedBuild(): Promise<string>;
  /** The page's own origin ("capacitor://localhost", "https://…"), or the empty text when unknown. */
  ownOrigin(): string;
  /** Opens the address outside the app, in the system browser (or the store app it hands the address to). */
  openExternal(url: string): void;
}

function safeOrigin(): string {
  try {
    const origin = globalThis.location?.origin;
    return typeof origin === "string" && origin !== "null" ? origin : "";
  } catch {
    return "";
  }
}

/**
 * The phone bridge's service. Opening an address relies on the bridge's web view: a new window for an address
 * outside the app's own origin is handed to the operating system, which opens the browser or the store.
 */
export const capacitorAppInfo: AppInfoService = {
  platform: nativePlatform,
  async installedBuild() {
    if (!isNativeApp()) throw new Error("no app-info service outside the native app");
    const { App } = await import("@capacitor/app");
    const info = await App.getInfo();
    return info.build;
  },
  ownOrigin: safeOrigin,
  openExternal(url) {
    const w = globalThis.window;
    if (!w || typeof w.open !== "function") throw new Error("no window to open an address from");
    w.open(url, "_blank", "noopener,noreferrer");
  },
};
