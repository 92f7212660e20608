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
  // on an object without a prototype every key, "__proto__" too, lands as an own data property
  return Object.freeze(Object.assign(Object.create(null) as T, source));
}

/**
 * The same as frozenRecord for a record that nothing else holds (a row just read from a table): it is frozen in
 * place with its prototype dropped, which costs a fraction of a copy. Keys are the record's own as written, so
 * its source must not spell "__proto__" as a key.
 */
export function frozenOwnRecord<T extends object>(source: T): Readonly<T> {
  return Object.freeze(Object.setPrototypeOf(source, null) as T);
}

/**
 * Freezes a value and every object or array reachable from it through array items and enumerable string-keyed
 * properties (what the tables hold); returns the same value. Tables are frozen once at load; a reader that
 * changes one in place gets a TypeError (module code runs in strict mode). An object is frozen before its
 * contents, and one found frozen already is taken as done, so shared and cyclic parts are walked once (freeze
 * nested parts before an outer Object.freeze of your own). Plain indexed loops: this runs over every table
 * while the app starts, before the engine has optimised anything.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== "object" || Object.isFrozen(value)) return value;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item !== null && typeof item === "object") deepFreeze(item);
    }
    return value;
  }
  const keys = Object.keys(value);
  for (let i = 0; i < keys.length; i++) {
    const item = (value as Record<string, unknown>)[keys[i]!];
    if (item !== null && typeof item === "object") deepFreeze(item);
  }
  return value;
}
