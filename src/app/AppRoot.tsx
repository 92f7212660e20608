import { type ReactNode, Suspense } from "react";
import { LangProvider } from "../i18n";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { BootSplash } from "./BootSplash";
import type { ConnectionServices } from "./connectionServices";
import { LazyMainPage } from "./mainPageLoader";
import { RootRoute } from "./RootRoute";
import { ToastLayer } from "./ToastLayer";

export interface AppRootProps {
  /** The page of the route "/"; the main page when absent. */
  page?: ReactNode;
  /** The services of the main page's connection panel; the real ones when absent. */
  services?: ConnectionServices;
}

/**
 * The tree rendered into "root": the language provider, the error boundary around the one
 * route "/", and beside it the boot splash and the toast layer, which keep working after a
 * render error in the page. The main page's modules load apart from the shell, so the splash
 * paints while they arrive (it covers the empty route until then).
 */
export function AppRoot({ page, services }: AppRootProps) {
  const element = page ?? (
    <Suspense fallback={null}>
      <LazyMainPage services={services} />
    </Suspense>
  );
  return (
    <LangProvider>
      <AppErrorBoundary>
        <RootRoute>{element}</RootRoute>
      </AppErrorBoundary>
      <BootSplash />
      <ToastLayer />
    </LangProvider>
  );
}
