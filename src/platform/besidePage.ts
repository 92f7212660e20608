import { type ComponentType, createElement, lazy, useState } from "react";

/**
 * A component of the page whose module loads apart from the page's own: the load starts when this is called
 * (as the page's module runs) and never holds up the page's first render. A component mounted before its
 * module arrived waits in a Suspense boundary; one mounted after renders at once. Each mounted instance keeps
 * the way it started, so it is never remounted.
 */
export function besidePage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const pending = load().then((component) => {
    loaded = component;
    return { default: component };
  });
  // a failed load is reported by the boundary around the component that waits on it
  pending.catch(() => {});
  const Waiting = lazy(() => pending);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per panel at module level, like lazy()
  return function BesidePage(props: P) {
    const [direct] = useState(() => loaded);
    return direct ? createElement(direct, props) : createElement(Waiting, props);
  };
}
