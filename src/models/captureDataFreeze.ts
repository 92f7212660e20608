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
 * delete and clear throw), it holds what freezeMap would hold of the same entries, and `build` runs once. It is
 * the keyed lazy map below with every value built at once, so that one kind of lazy map serves every table.
 */
export function lazyFrozenMap<K, V>(build: () => Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return keyedLazyMap(() => {
    // a Map of the entries first: a key listed twice keeps its first place and its last value, as in freezeMap
    const builders: [K, () => V][] = [];
    for (const [key, value] of new Map(build())) builders.push([key, () => value]);
    return builders;
  });
}

/** Map's own set: the lazy map fills itself through it, as its own set throws. */
const fill = Map.prototype.set;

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

class KeyedLazyMap<K, V> extends Map<K, V> {
  #index: (() => Iterable<readonly [K, () => V]>) | null;
  #find: ((key: K) => (() => V) | undefined) | null;
  // made on first need: most of these maps are never read in a start
  #builders: Map<K, () => V> | null = null;
  #missing: Set<K> | null = null;

  constructor(index: () => Iterable<readonly [K, () => V]>, find: ((key: K) => (() => V) | undefined) | null) {
    super();
    this.#index = index;
    this.#find = find;
  }

  /** The builder of a key's value: from the index once it is listed, else from `find` (a miss is remembered). */
  #builder(key: K): (() => V) | undefined {
    if (!this.#index || !this.#find) return this.#keys().get(key);
    if (this.#missing?.has(key)) return undefined;
    const build = this.#find(key);
    if (!build) {
      this.#missing ??= new Set();
      this.#missing.add(key);
    }
    return build;
  }

  #keys(): Map<K, () => V> {
    this.#builders ??= new Map();
    const builders = this.#builders;
    const index = this.#index;
    if (index) {
      this.#index = null;
      // the first listing of a key wins, as a Map built from the same entries keeps the first key's place
      for (const [key, build] of index()) if (!builders.has(key)) builders.set(key, build);
    }
    return builders;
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
 * Gives `target` one enumerable getter per part (under `keys[i]`, or the index i itself when no keys are given)
 * that builds part i on its first read, deep-frozen, and keeps it; then freezes `target`. Spreading, comparing
 * or serialising the target reads (and builds) every part; as the target is frozen, deepFreeze takes it as done
 * and builds nothing.
 */
function withLazyParts<T extends object>(
  target: T,
  count: number,
  keys: readonly string[] | null,
  part: (i: number) => unknown,
): Readonly<T> {
  // one getter closure per part; the parts built so far are shared by all of them
  const built: unknown[] = [];
  for (let i = 0; i < count; i++) {
    Object.defineProperty(target, keys ? (keys[i] as string) : i, {
      enumerable: true,
      get: () => {
        if (!(i in built)) {
          const value = part(i);
          // a part built frozen (or not an object) is taken as it is: a start that reads only such rows never walks one
          built[i] = Object.isFrozen(value) ? value : deepFreeze(value);
        }
        return built[i];
      },
    });
  }
  return Object.freeze(target);
}

/**
 * A frozen record whose value under each key is built on its first read, for a table of which a start reads a
 * few parts: each builder runs at most once, and its value is deep-frozen. The keys are enumerable getters in
 * the builders' order.
 */
export function lazyFrozenRecord<T extends object>(builders: { readonly [K in keyof T]: () => T[K] }): Readonly<T> {
  const keys = Object.keys(builders) as (keyof T & string)[];
  return withLazyParts({} as T, keys.length, keys, (i) => builders[keys[i] as keyof T & string]());
}

/**
 * A frozen record without a prototype (so that "constructor" or "__proto__" names no entry) with one part under
 * each of `keys`, in that order, built by `build` on its first read, deep-frozen.
 */
export function lazyFrozenTextRecord<V>(
  keys: readonly string[],
  build: (key: string) => V,
): Readonly<Record<string, V>> {
  return withLazyParts(Object.create(null) as Record<string, V>, keys.length, keys, (i) => build(keys[i] as string));
}

/**
 * A frozen list with one item per source item, each built (and deep-frozen) on its first read: the items are
 * enumerable getters, so array methods, spreading and comparing read (and build) what they visit, and `length`
 * builds nothing. deepFreeze takes the frozen list as done.
 */
export function lazyFrozenList<S, T>(source: readonly S[], build: (item: S, index: number) => T): readonly T[] {
  return withLazyParts([] as T[], source.length, null, (i) => build(source[i] as S, i));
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
  let items: readonly S[] | null = null;
  return withLazyParts([] as T[], count, null, (i) => {
    if (!items) {
      const read = source();
      if (read.length !== count) throw new Error(`table of ${read.length} items, ${count} expected`);
      items = read;
    }
    return build(items[i] as S, i);
  });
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

/** A reader of the value `build` gives for an index, which runs `build` once per index and keeps its value. */
export function memoisedByIndex<T>(build: (i: number) => T): (i: number) => T {
  const values: T[] = [];
  return (i) => {
    if (!(i in values)) values[i] = build(i);
    return values[i] as T;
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
