/*
 * Checks a service that is loaded on demand while calls to it are already being made. Gates
 * settled by hand hold the load open, so the tests can queue calls, inspect the waiting state and
 * then let the load succeed or fail. They cover call order, sharing of one load, and recovery
 * after a failure.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLater } from "./loadLater";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("loadLater", () => {
  it("holds calls made before the service arrived and runs them in call order, ahead of any later call", async () => {
    const gate = deferred<{ log: string[] }>();
    const later = loadLater(() => gate.promise, "[test]");
    const service = { log: [] as string[] };
    const first = later.run((s) => {
      s.log.push("a");
      return 1;
    });
    const second = later.run(async (s) => {
      s.log.push("b");
      return 2;
    });
    expect(later.current()).toBeNull();
    expect(first).toBeInstanceOf(Promise);
    // a call made from a callback of the load itself still comes after the waiting ones
    void gate.promise.then(() => later.run((x) => x.log.push("c")));
    gate.resolve(service);
    expect(await first).toBe(1);
    expect(await second).toBe(2);
    // Gives the call made from the load's own callback a further turn to run before the log is
    // read.
    await Promise.resolve();
    expect(service.log).toEqual(["a", "b", "c"]);
    // once in, a call is a direct call: its result is the function's own, at once
    expect(later.current()).toBe(service);
    // Compared without await: a promise would not equal 3, the length after "a", "b" and "c".
    expect(later.run((s) => s.log.length)).toBe(3);
    expect(later.ready()).toBe(later.ready());
  });

  it("starts one load for all waiting calls and a failure inside one call reaches that call only", async () => {
    const gate = deferred<number>();
    const load = vi.fn(() => gate.promise);
    const later = loadLater(load, "[test]");
    const bad = later.run(() => {
      throw new Error("boom");
    });
    const good = later.run((n) => n + 1);
    later.ready();
    // Two queued calls and ready() came before this, all while the gate was still closed, and they
    // share one load.
    expect(load).toHaveBeenCalledTimes(1);
    gate.resolve(41);
    await expect(bad).rejects.toThrow("boom");
    // 41 + 1 = 42, although the call queued ahead of it threw.
    await expect(good).resolves.toBe(42);
  });

  it("fails the waiting calls of a failed load, logs it, and loads again on the next call", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const attempts = [deferred<string>(), deferred<string>()];
    let n = 0;
    // n counts the loads and picks the gate for each: the first takes attempts[0], the retry
    // attempts[1].
    const later = loadLater(() => (attempts[n++] as ReturnType<typeof deferred<string>>).promise, "[test] thing");
    const waiting = later.run((s) => s.toUpperCase());
    attempts[0]?.reject(new Error("offline"));
    await expect(waiting).rejects.toThrow("offline");
    expect(warn).toHaveBeenCalledWith("[test] thing failed to load:", expect.any(Error));
    expect(later.current()).toBeNull();
    const retry = later.run((s) => s.toUpperCase());
    // Nothing is awaited after the retry, so its load must have started within run itself.
    expect(n).toBe(2);
    attempts[1]?.resolve("ok");
    await expect(retry).resolves.toBe("OK");
  });
});
