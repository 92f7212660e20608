/** A persistent store that reads as before but refuses every write as full, for tests of refused saves. */
import { vi } from "vitest";

/** Puts a full store in place of localStorage until the returned function restores the real one. */
export function stubFullStorage(): () => void {
  const real = localStorage;
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => real.getItem(k),
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
    removeItem: () => undefined,
  });
  return () => vi.unstubAllGlobals();
}
