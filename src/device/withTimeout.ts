/**
 * The BLE client's time-out race. The raced operation is not cancelled: its late
 * result (or failure) is dropped. The timer is cleared as soon as the race is
 * decided, so nothing stays scheduled once an operation has answered.
 */

/** Completes as `operation` completes, or fails with "<label>: timeout after <ms>ms" when ms pass first. */
export function withTimeout<T>(operation: Promise<T> | (() => Promise<T>), ms: number, label: string): Promise<T> {
  return raceTimer(operation, ms, () => new Error(`${label}: timeout after ${ms}ms`));
}

/** Like `withTimeout`, with the failure the caller gives. */
export function raceTimer<T>(
  operation: Promise<T> | (() => Promise<T>),
  ms: number,
  onTimeout: () => Error,
): Promise<T> {
  let op: Promise<T>;
  try {
    op = typeof operation === "function" ? operation() : operation;
  } catch (err) {
    return Promise.reject(err);
  }
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      reject(onTimeout());
    }, ms);
    Promise.resolve(op).then(
      (value) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** Waits ms on the event thread. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The message of anything thrown. */
export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === "string") return err;
  if (err && typeof err === "object" && "message" in err && typeof err.message === "string") return err.message;
  try {
    return String(err);
  } catch {
    return "unknown error";
  }
}

/** A wait for one answer: `settle` delivers it once; after ms it ends with null. */
export interface TimedWait<T> {
  result: Promise<T | null>;
  /** Ends the wait with the value (null for none); later calls do nothing. */
  settle(value: T | null): void;
}

/**
 * One answer or null after ms. `release` runs once when the wait ends, either
 * way, before the value is delivered (the caller frees its slot there);
 * `onTimeout` runs first when the time ran out.
 */
export function timedWait<T>(ms: number, release: () => void, onTimeout?: () => void): TimedWait<T> {
  let deliver: (value: T | null) => void = () => undefined;
  const result = new Promise<T | null>((resolve) => {
    deliver = resolve;
  });
  let settled = false;
  const settle = (value: T | null) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    release();
    deliver(value);
  };
  const timer = setTimeout(() => {
    onTimeout?.();
    settle(null);
  }, ms);
  return { result, settle };
}
