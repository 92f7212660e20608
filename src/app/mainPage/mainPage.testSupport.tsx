/*
 * Mounts the main page inside its language and connection providers for component tests and
 * returns Testing Library's render result.
 */
import { render } from "@testing-library/react";
import { LangProvider } from "../../i18n";
import type { Lang } from "../../i18n/translate";
import { ConnectionServicesContext } from "../connectionServices";
import { defaultConnectionServices } from "../defaultConnectionServices";
import { MainPage } from "./MainPage";

/** The main page as the app mounts it, with the real connection services and inert platform hooks. */
export function renderMainPage({ lang = "en", browserBuild = true }: { lang?: Lang; browserBuild?: boolean } = {}) {
  // The provider gets no language prop, so the choice has to be stored before render; each call
  // overwrites what an earlier one left.
  localStorage.setItem("mrv_lang", lang);
  return render(
    <LangProvider>
      <ConnectionServicesContext.Provider value={defaultConnectionServices}>
        <MainPage
          options={{
            browserBuild,
            // These hooks must answer a function, so an empty one is returned.
            backButton: () => () => {},
            audioUnlock: () => () => {},
            warmUp: async () => {},
          }}
        />
      </ConnectionServicesContext.Provider>
    </LangProvider>,
  );
}
