/** The real services of the connection panel: the BLE client, the MIDI client and the platform. */
import { bleManager } from "../device/bleManager";
import { isBusy } from "../device/busyOverlay";
import { isNativeApp } from "../platform/nativeApp";
import { storageGet, storageSet } from "../platform/storage";
import type { BluetoothSupport, ConnectionServices } from "./connectionServices";
import { midiModule } from "./midiAdapter";

/** Persistent key of the pedal the user connected last. */
export const LAST_PEDAL_KEY = "mrv_bt_last_pedal";

export function detectBluetoothSupport(): BluetoothSupport {
  if (isNativeApp()) return "native";
  try {
    const bt = (globalThis.navigator as (Navigator & { bluetooth?: { requestDevice?: unknown } }) | undefined)
      ?.bluetooth;
    return typeof bt?.requestDevice === "function" ? "web" : "none";
  } catch {
    return "none";
  }
}

function onAppActive(listener: () => void): () => void {
  if (!isNativeApp()) return () => {};
  let removed = false;
  let remove: (() => void) | null = null;
  // the app plugin loads on demand, as everywhere else in the app
  import("@capacitor/app")
    .then(({ App }) =>
      App.addListener("appStateChange", (state) => {
        if (state.isActive) listener();
      }),
    )
    .then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => {});
  return () => {
    removed = true;
    remove?.();
  };
}

export const defaultConnectionServices: ConnectionServices = {
  ble: bleManager,
  midi: midiModule.client,
  isMidiController: midiModule.isMidiController,
  isBusy,
  bluetoothSupport: detectBluetoothSupport,
  onAppActive,
  lastPedal: {
    get: () => storageGet(LAST_PEDAL_KEY),
    set: (id) => {
      storageSet(LAST_PEDAL_KEY, id);
    },
  },
};
