/**
 * The main page with everything it needs, loaded by the shell beside the boot splash: the page, the connection
 * services its host gives (the page's connection panel brings the real ones otherwise) and the link of the BLE
 * client's diagnostics to the on-screen bar.
 */
import { bleManager } from "../../device/bleManager";
import { type ConnectionServices, ConnectionServicesContext } from "../connectionServices";
import { showDiagBar } from "../diagBar";
import { MainPage } from "./MainPage";
import { prepareStoredSubModelNames } from "./mainPageState";

// The BLE client's diagnostics go to the on-screen bar from the moment the page's modules load.
bleManager.setDiagSink(showDiagBar);

/**
 * What the page's first render needs beyond this module's own code, loaded before it mounts: the model
 * registry's clean-up of the stored sub-model names, when one of them is no tone-catalog row key. Never rejects.
 */
export function prepareMainPage(): Promise<void> {
  return prepareStoredSubModelNames();
}

export interface LoadedMainPageProps {
  /** The services of the connection panel; the real ones when absent. */
  services?: ConnectionServices;
}

export default function LoadedMainPage({ services }: LoadedMainPageProps) {
  if (!services) return <MainPage />;
  return (
    <ConnectionServicesContext.Provider value={services}>
      <MainPage />
    </ConnectionServicesContext.Provider>
  );
}
