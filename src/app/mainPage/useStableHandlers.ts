/**
 * Handlers whose identity never changes but which always run the newest version given: the page hands them to
 * memoised children and timers without re-creating them on every render. The set of names is the one of the
 * first render.
 */
import { useRef, useState } from "react";

// biome-ignore lint/suspicious/noExplicitAny: handler parameter lists are generic by nature
type AnyHandler = (...args: any[]) => unknown;

export function useStableHandlers<T extends Record<string, AnyHandler>>(handlers: T): T {
  const latest = useRef(handlers);
  latest.current = handlers;
  const [stable] = useState(() => {
    const out: Record<string, AnyHandler> = {};
    for (const key of Object.keys(handlers)) {
      out[key] = (...args: unknown[]) => latest.current[key]?.(...args);
    }
    return out as T;
  });
  return stable;
}
