/**
 * Read-only containers for the model tables. The capture and family tables are
 * shared by every screen, so a reader that tries to change one in place gets a
 * TypeError instead of silently changing what every other reader sees.
 */

function refuse(): never {
  throw new TypeError("model tables are read-only");
}

/** A Map whose set, delete and clear throw; the map object itself is frozen. */
export function freezeMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  Object.defineProperties(map, {
    set: { value: refuse },
    delete: { value: refuse },
    clear: { value: refuse },
  });
  return Object.freeze(map);
}

/**
 * A frozen copy of a plain record without a prototype, so that keys such as
 * "constructor" or "__proto__" find nothing. Key order is kept.
 */
export function frozenRecord<T extends object>(source: T): Readonly<T> {
  const out = Object.create(null) as T;
  for (const [k, v] of Object.entries(source)) {
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: false, configurable: false });
  }
  return Object.freeze(out);
}

/** Freezes a value and every object or array reachable from it; returns the same value. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}
