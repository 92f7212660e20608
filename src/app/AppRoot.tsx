import type { ReactNode } from "react";
import { BrowserRouter, Route, Routes } from "react-router";
import { LangProvider } from "../i18n";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { BootSplash } from "./BootSplash";
import { type ConnectionServices, ConnectionServicesContext } from "./connectionServices";
import { defaultConnectionServices } from "./defaultConnectionServices";
import { MainPage } from "./mainPage/MainPage";
import { ToastLayer } from "./ToastLayer";

export interface AppRootProps {
  /** The page of the route "/". */
  page?: ReactNode;
  services?: ConnectionServices;
}

/**
 * The tree rendered into "root": the router, the language provider, the error boundary around
 * the one route, and beside it the boot splash and the toast layer, which keep working after a
 * render error in the page.
 */
export function AppRoot({ page, services = defaultConnectionServices }: AppRootProps) {
  return (
    <BrowserRouter>
      <LangProvider>
        <ConnectionServicesContext.Provider value={services}>
          <AppErrorBoundary>
            <Routes>
              <Route path="/" element={page ?? <MainPage />} />
            </Routes>
          </AppErrorBoundary>
          <BootSplash />
          <ToastLayer />
        </ConnectionServicesContext.Provider>
      </LangProvider>
    </BrowserRouter>
  );
}
