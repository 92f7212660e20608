/**
 * The app's one route: its page renders on the path "/" and on no other (a path other than "/" shows no
 * page). The app never changes its address itself; the page follows the history's back and forward moves.
 */
import { type ReactNode, useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("popstate", onChange);
  return () => window.removeEventListener("popstate", onChange);
}

const currentPath = () => window.location.pathname;
const serverPath = () => "/";

export function RootRoute({ children }: { children: ReactNode }) {
  const path = useSyncExternalStore(subscribe, currentPath, serverPath);
  return path === "/" ? children : null;
}
