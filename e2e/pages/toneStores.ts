// Test page: the local tone library, its seeding, the switch-plan cache and the channel mirror over the browser's
// own localStorage, reached from the test through `window.toneStores`.
import * as mirror from "../../src/tones/channelMirror";
import * as library from "../../src/tones/localLibrary";
import * as seeds from "../../src/tones/seedTones";
import * as plans from "../../src/tones/switchPlans";

type BlockMode = "property" | "methods";

interface FillResult {
  /** filler keys written */
  keys: number;
  /** the name of the error that ended the fill ("" when none was thrown) */
  error: string;
}

declare global {
  interface Window {
    toneStores: typeof library &
      typeof seeds &
      typeof plans & {
        /** the channel mirror store, kept apart so its names cannot shadow the library's */
        mirror: typeof mirror;
        /** Fills localStorage until it takes nothing more. */
        fillStorage(): FillResult;
        /** Removes the filler keys. */
        drainStorage(): void;
        /** Makes every access to localStorage throw, as where storage is blocked. */
        blockStorage(mode: BlockMode): void;
        unblockStorage(): void;
      };
  }
}

const FILL_PREFIX = "fill-";

function fillStorage(): FillResult {
  let keys = 0;
  let error = "";
  for (const size of [1 << 20, 1 << 16, 1 << 12, 256, 16, 1]) {
    const chunk = "x".repeat(size);
    for (;;) {
      try {
        localStorage.setItem(`${FILL_PREFIX}${keys}`, chunk);
        keys++;
      } catch (e) {
        error = e instanceof DOMException ? e.name : String(e);
        break;
      }
    }
  }
  return { keys, error };
}

function drainStorage(): void {
  for (const key of Object.keys(localStorage)) if (key.startsWith(FILL_PREFIX)) localStorage.removeItem(key);
}

const METHODS = ["getItem", "setItem", "removeItem", "key", "clear"] as const;
const original = new Map<string, unknown>();
const propertyBefore = Object.getOwnPropertyDescriptor(window, "localStorage");

function denied(): never {
  throw new DOMException("Access is denied for this document.", "SecurityError");
}

function blockStorage(mode: BlockMode): void {
  if (mode === "property") {
    Object.defineProperty(window, "localStorage", { configurable: true, get: denied });
    return;
  }
  for (const m of METHODS) {
    original.set(m, Storage.prototype[m]);
    Object.defineProperty(Storage.prototype, m, { configurable: true, writable: true, value: denied });
  }
}

function unblockStorage(): void {
  if (propertyBefore) Object.defineProperty(window, "localStorage", propertyBefore);
  for (const [m, fn] of original) {
    Object.defineProperty(Storage.prototype, m, { configurable: true, writable: true, value: fn });
  }
  original.clear();
}

window.toneStores = {
  ...library,
  ...seeds,
  ...plans,
  mirror,
  fillStorage,
  drainStorage,
  blockStorage,
  unblockStorage,
};
const state = document.getElementById("state");
if (state) state.textContent = "ready";
