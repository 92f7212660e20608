// Test page: the custom-module and pre-EQ variant stores over the browser's own
// localStorage, reached from the test through `window.modelStores`.
import * as registry from "../../src/models/modelRegistry";

declare global {
  interface Window {
    modelStores: typeof registry & {
      /** Fills localStorage until it takes nothing more; returns the number of filler keys written. */
      fillStorage(): number;
      /** Removes the filler keys. */
      drainStorage(): void;
    };
  }
}

const FILL_PREFIX = "fill-";

function fillStorage(): number {
  let n = 0;
  for (const size of [1 << 20, 1 << 16, 1 << 12, 256, 16, 1]) {
    const chunk = "x".repeat(size);
    for (;;) {
      try {
        localStorage.setItem(`${FILL_PREFIX}${n}`, chunk);
        n++;
      } catch {
        break;
      }
    }
  }
  return n;
}

function drainStorage(): void {
  for (const key of Object.keys(localStorage)) if (key.startsWith(FILL_PREFIX)) localStorage.removeItem(key);
}

window.modelStores = { ...registry, fillStorage, drainStorage };
const state = document.getElementById("state");
if (state) state.textContent = "ready";
