/*
 * Exercises the storage helpers against the test environment's real stores, then against stores
 * made to fail. Failures are injected by replacing the global `localStorage` getter, because the
 * helpers look the store up again on each call. Every test starts from empty stores and unpatched
 * globals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storageGet, storageGetJson, storageRemove, storageSet, storageSetJson } from "./storage";

afterEach(() => {
  // Must run before the clearing: while the getter is still mocked, `localStorage.clear()` would
  // throw.
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

describe("guarded storage", () => {
  it("keeps the two stores apart", () => {
    expect(storageSet("k", "local")).toBe(true);
    expect(storageSet("k", "session", "session")).toBe(true);
    expect(storageGet("k")).toBe("local");
    expect(storageGet("k", "session")).toBe("session");
    expect(storageRemove("k")).toBe(true);
    expect(storageGet("k")).toBeNull();
  });

  it("never throws when the store fails, and reports refused writes", () => {
    const failing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {
        throw new Error("SecurityError");
      },
    } as unknown as Storage;
    // The lookup succeeds here, so each failure comes from the store's own method and is caught in
    // the helper that called it.
    vi.spyOn(globalThis, "localStorage", "get").mockReturnValue(failing);
    expect(storageGet("k")).toBeNull();
    expect(storageSet("k", "v")).toBe(false);
    expect(storageRemove("k")).toBe(false);
    expect(storageGetJson("k")).toBeUndefined();
    expect(storageSetJson("k", { a: 1 })).toBe(false);
  });

  it("answers null when the store itself cannot be reached", () => {
    vi.spyOn(globalThis, "localStorage", "get").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(storageGet("k")).toBeNull();
    expect(storageSet("k", "v")).toBe(false);
  });

  it.each([
    ["{bad", undefined],
    ['{"a":[1,2]}', { a: [1, 2] }],
    ["42", 42],
  ])("parses %s safely", (text, value) => {
    localStorage.setItem("j", text);
    expect(storageGetJson("j")).toEqual(value);
  });

  it("refuses values that cannot become JSON", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The cycle and the bigint make `JSON.stringify` throw, while undefined makes it return
    // undefined instead of text; neither path reaches the store.
    expect(storageSetJson("j", cyclic)).toBe(false);
    expect(storageSetJson("j", undefined)).toBe(false);
    expect(storageSetJson("j", 10n)).toBe(false);
    expect(localStorage.getItem("j")).toBeNull();
  });
});
