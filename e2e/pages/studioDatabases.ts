// Test page: the looper and recorder databases over Chromium's own IndexedDB, reached from the test through
// `window.studioDb`, with helpers that seed raw databases, trace opens and inject storage faults.
import * as looperConstants from "../../src/studio/looper/looperConstants";
import * as looper from "../../src/studio/looper/looperDb";
import * as recorder from "../../src/studio/recorder/recorderDb";

/** One call of `indexedDB.open` and what became of it. */
interface OpenTrace {
  name: string;
  version: number | null;
  upgrade: [number, number | null] | null;
  blocked: boolean;
  outcome: "pending" | "success" | string;
}

interface SeedStore {
  name: string;
  keyPath?: string;
  records: unknown[];
}

/** Plain, serialisable form of stored values: typed arrays and buffers become tagged number lists. */
function plain(value: unknown): unknown {
  if (value instanceof ArrayBuffer)
    return { ArrayBuffer: Array.from(new Float32Array(value, 0, value.byteLength >> 2)) };
  if (value instanceof Float32Array) return { Float32Array: Array.from(value) };
  if (ArrayBuffer.isView(value)) return { [value.constructor.name]: value.byteLength };
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const held: IDBDatabase[] = [];
const opens: OpenTrace[] = [];
const originalOpen = IDBFactory.prototype.open;
const originalPut = IDBObjectStore.prototype.put;
const originalIndexedDb = Object.getOwnPropertyDescriptor(window, "indexedDB");
const originalCreateStore = IDBDatabase.prototype.createObjectStore;

// Every open goes through here: it is recorded, and an upgrade of a marked database can be made to fail.
IDBFactory.prototype.open = function open(this: IDBFactory, name: string, version?: number): IDBOpenDBRequest {
  const entry: OpenTrace = { name, version: version ?? null, upgrade: null, blocked: false, outcome: "pending" };
  opens.push(entry);
  const req = version === undefined ? originalOpen.call(this, name) : originalOpen.call(this, name, version);
  req.addEventListener("upgradeneeded", (event) => {
    entry.upgrade = [event.oldVersion, event.newVersion];
  });
  req.addEventListener("blocked", () => {
    entry.blocked = true;
  });
  req.addEventListener("success", () => {
    entry.outcome = "success";
  });
  req.addEventListener("error", () => {
    entry.outcome = req.error?.name ?? "error";
  });
  return req;
};

const helpers = {
  plain,
  /** The opens so far (of every database). */
  opens: () => opens.map((o) => ({ ...o })),
  /** Creates a database at `version` with the given stores and records; keeps the connection open when `hold`. */
  async seed(name: string, version: number, stores: SeedStore[], hold = false): Promise<void> {
    const req = originalOpen.call(indexedDB, name, version);
    req.onupgradeneeded = () => {
      for (const s of stores) {
        const store = req.result.createObjectStore(
          s.name,
          s.keyPath ? { keyPath: s.keyPath } : { autoIncrement: true },
        );
        for (const r of s.records) store.put(r);
      }
    };
    const db = await request(req);
    if (hold) held.push(db);
    else db.close();
  },
  /** Closes the connections kept by `seed`. */
  release(): void {
    for (const db of held.splice(0)) db.close();
  },
  /** Version, stores (with key paths) and every record of a database, read without the modules under test. */
  async dump(
    name: string,
  ): Promise<{ version: number; stores: Record<string, { keyPath: unknown; records: unknown[] }> }> {
    const db = await request(originalOpen.call(indexedDB, name));
    const stores: Record<string, { keyPath: unknown; records: unknown[] }> = {};
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, "readonly").objectStore(storeName);
      stores[storeName] = { keyPath: store.keyPath, records: (await request(store.getAll())).map(plain) };
    }
    const version = db.version;
    db.close();
    return { version, stores };
  },
  /** Deletes a database; false when the deletion stays blocked for `ms`. */
  deleteDb(name: string, ms = 2000): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.deleteDatabase(name);
      const timer = setTimeout(() => resolve(false), ms);
      req.onsuccess = () => {
        clearTimeout(timer);
        resolve(true);
      };
      req.onerror = () => reject(req.error);
    });
  },
  /** Opens a database at a newer version and closes it again; false when the open stays blocked for `ms`. */
  bumpVersion(name: string, version: number, ms = 2000): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const req = originalOpen.call(indexedDB, name, version);
      const timer = setTimeout(() => resolve(false), ms);
      req.onsuccess = () => {
        clearTimeout(timer);
        req.result.close();
        resolve(true);
      };
      req.onerror = () => reject(req.error);
    });
  },
  /** Makes every creation of a store throw, as a failing schema change would (false restores it). */
  failCreateStores(failing: boolean): void {
    IDBDatabase.prototype.createObjectStore = failing
      ? () => {
          throw new DOMException("injected schema failure", "UnknownError");
        }
      : originalCreateStore;
  },
  /**
   * Makes writes into `storeName` inside upgrade transactions fail: "throw" throws at once, "abort" queues the
   * write and then aborts its transaction. null restores the real write.
   */
  failUpgradeWrites(storeName: string | null, mode: "throw" | "abort" = "throw"): void {
    if (storeName === null) {
      IDBObjectStore.prototype.put = originalPut;
      return;
    }
    IDBObjectStore.prototype.put = function put(this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (this.name !== storeName || this.transaction.mode !== "versionchange") {
        return originalPut.call(this, value, key);
      }
      if (mode === "throw") throw new DOMException("injected write failure", "DataError");
      const req = originalPut.call(this, value, key);
      this.transaction.abort();
      return req;
    };
  },
  /** Makes reading `window.indexedDB` throw, as in a frame without storage access (false restores it). */
  breakIndexedDb(broken: boolean): void {
    if (!broken) {
      if (originalIndexedDb) Object.defineProperty(window, "indexedDB", originalIndexedDb);
      else Reflect.deleteProperty(window, "indexedDB");
      return;
    }
    Object.defineProperty(window, "indexedDB", {
      configurable: true,
      get() {
        throw new DOMException("storage denied", "SecurityError");
      },
    });
  },
  /** How each promise settled: its value made plain, or its error's name and message. */
  async settle(promises: Promise<unknown>[]): Promise<({ ok: true; value: unknown } | { ok: false; error: string })[]> {
    const results = await Promise.allSettled(promises);
    return results.map((r) =>
      r.status === "fulfilled"
        ? { ok: true as const, value: plain(r.value) }
        : {
            ok: false as const,
            error: r.reason instanceof Error ? `${r.reason.name}: ${r.reason.message}` : String(r.reason),
          },
    );
  },
  /** Whether a promise settles within `ms`. */
  async settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    promise.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    await new Promise((resolve) => setTimeout(resolve, ms));
    return settled;
  },
  sleep: (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)),
};

declare global {
  interface Window {
    studioDb: {
      looper: typeof looper;
      looperConstants: typeof looperConstants;
      recorder: typeof recorder;
    } & typeof helpers;
  }
}

window.studioDb = { looper, looperConstants, recorder, ...helpers };
const state = document.getElementById("state");
if (state) state.textContent = "ready";
