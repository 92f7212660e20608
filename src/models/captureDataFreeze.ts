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

/** A Map whose own set, delete and clear throw; the subclasses fill it through Map's own set. */
class ReadOnlyMap<K, V> extends Map<K, V> {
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

const fill = Map.prototype.set;

class LazyMap<K, V> extends ReadOnlyMap<K, V> {
  #build: (() => Iterable<readonly [K, V]>) | null;

  constructor(build: () => Iterable<readonly [K, V]>) {
    super();
    this.#build = build;
  }

  #filled(): void {
    const build = this.#build;
    if (!build) return;
    this.#build = null;
    for (const [key, value] of build()) fill.call(this, key, value);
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
}

/**
 * A read-only map like freezeMap's whose value under each key is built on the first lookup of that key, for a
 * table of which a start reads a few entries. `index` (called once, on the first use) lists every key in the
 * table's order with the builder of its value; each builder runs at most once. Iteration and size cover every
 * key in index order, building what is not built yet; set, delete and clear throw. `find`, when given, gives the
 * builder `index` lists first for a key (or none) without listing the rest, so that lookups of single keys do
 * not build the index.
 */
export function keyedLazyMap<K, V>(
  index: () => Iterable<readonly [K, () => V]>,
  find?: (key: K) => (() => V) | undefined,
): ReadonlyMap<K, V> {
  return Object.freeze(new KeyedLazyMap(index, find ?? null));
}

class KeyedLazyMap<K, V> extends ReadOnlyMap<K, V> {
  #index: (() => Iterable<readonly [K, () => V]>) | null;
  #find: ((key: K) => (() => V) | undefined) | null;
  #builders = new Map<K, () => V>();
  #missing = new Set<K>();

  constructor(index: () => Iterable<readonly [K, () => V]>, find: ((key: K) => (() => V) | undefined) | null) {
    super();
    this.#index = index;
    this.#find = find;
  }

  /** The builder of a key's value: from the index once it is listed, else from `find` (a miss is remembered). */
  #builder(key: K): (() => V) | undefined {
    if (!this.#index || !this.#find) return this.#keys().get(key);
    if (this.#missing.has(key)) return undefined;
    const build = this.#find(key);
    if (!build) this.#missing.add(key);
    return build;
  }

  #keys(): Map<K, () => V> {
    const index = this.#index;
    if (index) {
      this.#index = null;
      // the first listing of a key wins, as a Map built from the same entries keeps the first key's place
      for (const [key, build] of index()) if (!this.#builders.has(key)) this.#builders.set(key, build);
    }
    return this.#builders;
  }

  override get(key: K): V | undefined {
    if (super.has(key)) return super.get(key);
    const build = this.#builder(key);
    if (!build) return undefined;
    const value = build();
    fill.call(this, key, value);
    return value;
  }
  override has(key: K): boolean {
    return super.has(key) || this.#builder(key) !== undefined;
  }
  override get size(): number {
    return this.#keys().size;
  }
  override forEach(fn: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) fn.call(thisArg, value, key, this);
  }
  override *keys(): MapIterator<K> {
    yield* this.#keys().keys();
  }
  override *values(): MapIterator<V> {
    for (const key of this.#keys().keys()) yield this.get(key) as V;
  }
  override *entries(): MapIterator<[K, V]> {
    for (const key of this.#keys().keys()) yield [key, this.get(key) as V];
  }
  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

/**
 * A frozen record whose value under each key is built on its first read, for a table of which a start reads a
 * few parts: each builder runs at most once, and its value is deep-frozen. The keys are enumerable getters in
 * the builders' order, so spreading, comparing or serialising the record reads (and builds) every part; as the
 * record is frozen, deepFreeze takes it as done and builds nothing.
 */
export function lazyFrozenRecord<T extends object>(builders: { readonly [K in keyof T]: () => T[K] }): Readonly<T> {
  const record = {} as T;
  // one getter closure per key, which keeps its built value in its own place in `built`
  const built: Partial<T> = {};
  for (const key of Object.keys(builders) as (keyof T & string)[]) {
    Object.defineProperty(record, key, {
      enumerable: true,
      get: () => {
        if (!Object.hasOwn(built, key)) built[key] = deepFreeze(builders[key]());
        return built[key] as T[typeof key];
      },
    });
  }
  return Object.freeze(record);
}

/**
 * A frozen list with one item per source item, each built (and deep-frozen) on its first read: the items are
 * enumerable getters, so array methods, spreading and comparing read (and build) what they visit, and `length`
 * builds nothing. deepFreeze takes the frozen list as done.
 */
export function lazyFrozenList<S, T>(source: readonly S[], build: (item: S, index: number) => T): readonly T[] {
  return lazyFrozenListOf(source.length, () => source, build);
}

/**
 * lazyFrozenList of a source read on the first item's build, `count` items long (a source of another length
 * throws there): for a table that is not even parsed before a reader needs an item.
 */
export function lazyFrozenListOf<S, T>(
  count: number,
  source: () => readonly S[],
  build: (item: S, index: number) => T,
): readonly T[] {
  const list: T[] = [];
  // one getter closure per item; the items built so far, and the source once read, are shared by all of them
  const built: T[] = [];
  let items: readonly S[] | null = null;
  for (let i = 0; i < count; i++) {
    Object.defineProperty(list, i, {
      enumerable: true,
      get: () => {
        if (i in built) return built[i] as T;
        if (!items) {
          const read = source();
          if (read.length !== count) throw new Error(`table of ${read.length} items, ${count} expected`);
          items = read;
        }
        const value = deepFreeze(build(items[i] as S, i));
        built[i] = value;
        return value;
      },
    });
  }
  return Object.freeze(list);
}

/** A getter of the value `build` gives, which runs `build` on its first call only (for a table built on first use). */
export function memoised<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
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
