/**
 * Which platform the page runs on, read the way the native bridge's own library reads it, without loading that
 * library: the phone app's web view announces itself on the window (a custom platform by name, Android's bridge
 * object, or iOS's bridge message handler); anything else is a browser. The library itself loads with the first
 * native plugin that is used, so a start in a browser never fetches it.
 */

/** The parts of the window that the native web views set. */
export interface BridgeWindow {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/** "android", "ios", a custom platform's name, or "web" in a browser. */
export function platformOf(win: BridgeWindow | null | undefined): string {
  const custom = win?.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (win?.androidBridge) return "android";
  if (win?.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

/** This page's platform; "web" when the window cannot be read. */
export function nativePlatform(): string {
  try {
    return platformOf(globalThis as BridgeWindow);
  } catch {
    return "web";
  }
}

/** Whether the page runs inside the phone app's native bridge. */
export function isNativeApp(): boolean {
  return nativePlatform() !== "web";
}
