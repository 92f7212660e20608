/**
 * A key-value store for tests of the tone stores: an in-memory `Storage` with a size limit (in characters of keys
 * and values, like the browser's quota) and a switch that makes every access throw, installed as the global
 * `localStorage`.
 */
import { afterEach, beforeEach, vi } from "vitest";

export class TestStorage implements Storage {
  readonly map = new Map<string, string>();
  /** total characters of keys and values the store accepts */
  quota = Number.POSITIVE_INFINITY;
  /** every call throws, as where storage is blocked */
  broken = false;
  writes = 0;

  private check(): void {
    if (this.broken) throw new DOMException("The operation is insecure.", "SecurityError");
  }

  get length(): number {
    this.check();
    return this.map.size;
  }

  used(): number {
    let n = 0;
    for (const [k, v] of this.map) n += k.length + v.length;
    return n;
  }

  key(index: number): string | null {
    this.check();
    return [...this.map.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    this.check();
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    const text = String(value);
    const before = this.map.get(key);
    const size = this.used() - (before === undefined ? 0 : key.length + before.length) + key.length + text.length;
    if (size > this.quota) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.map.set(key, text);
    this.writes++;
  }

  removeItem(key: string): void {
    this.check();
    this.map.delete(key);
  }

  clear(): void {
    this.check();
    this.map.clear();
  }

  /** Limits the store to what it holds now plus `spare` characters. */
  fillUp(spare = 0): void {
    this.quota = this.used() + spare;
  }
}

/** Installs a fresh store as `localStorage`; vitest's `unstubAllGlobals` (or restoreMocks) puts the old one back. */
export function installTestStorage(): TestStorage {
  const store = new TestStorage();
  vi.stubGlobal("localStorage", store);
  return store;
}

/**
 * For a whole test file: a fresh store before each test and the clock frozen at `now`; `onStore` receives each new
 * store. Both are put back after each test.
 */
export function withTestStorageAt(now: number, onStore: (store: TestStorage) => void): void {
  beforeEach(() => {
    onStore(installTestStorage());
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
