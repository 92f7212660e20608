/**
 * The one load of the main page's modules. The entry starts it before the shell renders, so the page's code
 * arrives while the boot splash shows; the route's lazy element waits on the same load.
 */
import { lazy } from "react";

type MainPageModule = typeof import("./mainPage/mainPageModule");

let pending: Promise<MainPageModule> | null = null;

export function loadMainPage(): Promise<MainPageModule> {
  pending ??= import("./mainPage/mainPageModule");
  return pending;
}

/** The route's element: the main page once its modules are in. */
export const LazyMainPage = lazy(loadMainPage);
