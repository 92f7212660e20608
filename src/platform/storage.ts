/**
 * Guarded access to the browser's key-value stores.
 *
 * "local" is the persistent store, "session" the one emptied when the app closes.
 * Nothing here throws: a store that is missing, blocked (private mode, sandboxed frame)
 * or full reads as absent and refuses writes, which report `false`.
 */

export type StorageArea = "local" | "session";

function areaStore(area: StorageArea): Storage | null {
  try {
    if (typeof globalThis === "undefined") return null;
    const store = area === "session" ? globalThis.sessionStorage : globalThis.localStorage;
    return store ?? null;
  } catch {
    // Reading the property itself throws where storage is blocked.
    return null;
  }
}

/** The stored text of the key, or null when absent or unreadable. */
export function storageGet(key: string, area: StorageArea = "local"): string | null {
  const store = areaStore(area);
  if (!store) return null;
  try {
    const value = store.getItem(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

/** Stores the text; true when the store accepted it. */
export function storageSet(key: string, value: string, area: StorageArea = "local"): boolean {
  const store = areaStore(area);
  if (!store) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes the key; true when the store accepted the removal (also when it was absent). */
export function storageRemove(key: string, area: StorageArea = "local"): boolean {
  const store = areaStore(area);
  if (!store) return false;
  try {
    store.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * The parsed JSON value of the key, or undefined when the key is absent, unreadable
 * or not valid JSON. The result is untyped: check its shape before use.
 */
export function storageGetJson(key: string, area: StorageArea = "local"): unknown {
  const text = storageGet(key, area);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores the value as JSON; false when it cannot be serialised or the store refuses it. */
export function storageSetJson(key: string, value: unknown, area: StorageArea = "local"): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  if (typeof text !== "string") return false;
  return storageSet(key, text, area);
}

/** A plain object (not an array, not null) read from JSON, else undefined. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
