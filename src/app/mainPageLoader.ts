/**
 * The one load of the main page's modules. The entry starts it before the shell renders, so the page's code
 * arrives while the boot splash shows; the route's lazy element waits on the same load, which also brings what
 * the page's restored state needs beyond its own modules (see `prepareMainPage`).
 */
import { lazy } from "react";

type MainPageModule = typeof import("./mainPage/mainPageModule");

let pending: Promise<MainPageModule> | null = null;

export function loadMainPage(): Promise<MainPageModule> {
  pending ??= import("./mainPage/mainPageModule").then(async (page) => {
    await page.prepareMainPage();
    return page;
  });
  return pending;
}

/** The route's element: the main page once its modules are in. */
export const LazyMainPage = lazy(loadMainPage);
