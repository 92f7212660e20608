// Test page: the real BLE client over the browser's Bluetooth interface, reached
// from the test through `window.bleTest`.
import { BleManager } from "../../src/device/bleManager";
import type { ScanResult } from "../../src/device/bleTypes";

interface BleTestHooks {
  m: BleManager;
  scans: ScanResult[];
  disconnects: string[];
  warnings: string[];
  scan(): Promise<ScanResult[]>;
}

declare global {
  interface Window {
    bleTest: BleTestHooks;
  }
}

const warnings: string[] = [];
const warn = console.warn.bind(console);
// Installed before the BleManager is built, so warnings from its constructor are recorded too. The
// original was bound first; calling console.warn in here would recurse.
console.warn = (...args: unknown[]) => {
  warnings.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(" "));
  warn(...args);
};

const m = new BleManager();
const hooks: BleTestHooks = {
  m,
  scans: [],
  disconnects: [],
  warnings,
  async scan() {
    // Each scan starts a new array, leaving earlier results untouched. The callback looks up
    // hooks.scans when a result arrives, so a late one lands in the newest list.
    hooks.scans = [];
    await m.startScan((r) => hooks.scans.push(r));
    return hooks.scans;
  },
};
m.setOnDisconnectHandler((id) => hooks.disconnects.push(id));
window.bleTest = hooks;
const state = document.getElementById("state");
if (state) state.textContent = m.link.useWebBluetooth ? "web-bluetooth" : "no-web-bluetooth";
