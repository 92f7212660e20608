/** Whether the page runs inside the phone app's native bridge; false wherever the runtime cannot tell. */
import { Capacitor } from "@capacitor/core";

export function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
