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
 * A read-only map like freezeMap's whose entries are built on its first use, for a table that no start-up step
 * reads: the app pays for it when a screen first looks something up, not while it starts. It is a Map (set,
 * delete and clear throw), and `build` runs once.
 */
export function lazyFrozenMap<K, V>(build: () => Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return Object.freeze(new LazyMap(build));
}

class LazyMap<K, V> extends Map<K, V> {
  #build: (() => Iterable<readonly [K, V]>) | null;

  constructor(build: () => Iterable<readonly [K, V]>) {
    super();
    this.#build = build;
  }

  #filled(): void {
    const build = this.#build;
    if (!build) return;
    this.#build = null;
    for (const [key, value] of build()) super.set(key, value);
  }

  override get size(): number {
    this.#filled();
    return super.size;
  }
  override get(key: K): V | undefined {
    this.#filled();
    return super.get(key);
  }
  override has(key: K): boolean {
    this.#filled();
    return super.has(key);
  }
  override forEach(fn: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    this.#filled();
    super.forEach(fn, thisArg);
  }
  override keys(): MapIterator<K> {
    this.#filled();
    return super.keys();
  }
  override values(): MapIterator<V> {
    this.#filled();
    return super.values();
  }
  override entries(): MapIterator<[K, V]> {
    this.#filled();
    return super.entries();
  }
  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
  override set(): never {
    return refuse();
  }
  override delete(): never {
    return refuse();
  }
  override clear(): never {
    return refuse();
  }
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
