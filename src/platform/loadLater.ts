/**
 * A service whose code loads apart from the code that uses it. A call made before the service arrived waits for it
 * and then runs; waiting calls run in the order they were made, before any later call. A call made once it is in
 * runs at once, as a direct call would. A failed load is logged, fails the calls that waited on it, and the next
 * call loads again.
 */
export interface Later<T> {
  /** The service once loaded, else null. */
  current(): T | null;
  /** Starts the load unless it runs or is done; resolves with the service (the same promise while it stays in). */
  ready(): Promise<T>;
  /** Runs `use` on the service: at once when it is in, else once it arrived. */
  run<R>(use: (service: T) => R): R | Promise<Awaited<R>>;
}

interface Waiting<T> {
  go(service: T): void;
  fail(err: unknown): void;
}

export function loadLater<T>(load: () => Promise<T>, tag: string): Later<T> {
  let service: { value: T } | null = null;
  let pending: Promise<T> | null = null;
  const waiting: Waiting<T>[] = [];

  const ready = (): Promise<T> => {
    pending ??= load().then(
      (value) => {
        service = { value };
        // the calls that waited run here, in order, before anything can call past them
        for (const w of waiting.splice(0)) w.go(value);
        return value;
      },
      (err: unknown) => {
        pending = null;
        console.warn(`${tag} failed to load:`, err);
        for (const w of waiting.splice(0)) w.fail(err);
        throw err;
      },
    );
    return pending;
  };

  return {
    current: () => service?.value ?? null,
    ready,
    run<R>(use: (service: T) => R): R | Promise<Awaited<R>> {
      if (service) return use(service.value);
      return new Promise<Awaited<R>>((resolve, reject) => {
        waiting.push({
          go: (value) => {
            try {
              resolve(use(value) as Awaited<R>);
            } catch (err) {
              reject(err);
            }
          },
          fail: reject,
        });
        ready().catch(() => {});
      });
    },
  };
}
