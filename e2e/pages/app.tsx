/**
 * The whole app, as `src/main.tsx` starts it, with the BLE client's single register writes recorded in
 * `window.mrvWrites` (address, value and the time in ms) and the register store readable as
 * `window.mrvStore()`, so that browser tests in demo mode can check what reached the pedal and in which order.
 */
import "../../src/app/shell.css";
import { bootstrap } from "../../src/app/bootstrap";
import { loadMainPage } from "../../src/app/mainPageLoader";
import { bleManager } from "../../src/device/bleManager";
import { registerStore } from "../../src/registers/registerStore";

export interface RecordedWrite {
  addr: number;
  value: number;
  at: number;
}

declare global {
  interface Window {
    mrvWrites: RecordedWrite[];
    mrvStore(): Record<number, number>;
  }
}

window.mrvWrites = [];
window.mrvStore = () => Object.fromEntries(registerStore.getAll());
const write = bleManager.writeRegister.bind(bleManager);
bleManager.writeRegister = async (addr, value, header, noResponse) => {
  const ok = await write(addr, value, header, noResponse);
  if (ok) window.mrvWrites.push({ addr, value, at: performance.now() });
  return ok;
};

// The router of the shell matches "/" only.
window.history.replaceState({}, "", "/");
loadMainPage().catch(() => {});
bootstrap(document.getElementById("root"));
