/** Start-up: theme, style fallback, safe areas and the diagnostic bar, then the root. */
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { bleManager } from "../device/bleManager";
import { AppRoot, type AppRootProps } from "./AppRoot";
import "./accents";
import { showDiagBar } from "./diagBar";
import { installLegacyLayerStyles } from "./legacyLayers";
import { installSafeAreaWatch } from "./safeArea";
import { applyTheme, readTheme } from "./theme";

// The BLE client's diagnostics go to the on-screen bar from the moment the shell loads.
bleManager.setDiagSink(showDiagBar);

export function bootstrap(
  rootElement: HTMLElement | null = document.getElementById("root"),
  props?: AppRootProps,
): Root | null {
  applyTheme(readTheme());
  void installLegacyLayerStyles();
  installSafeAreaWatch();
  if (!rootElement) return null;
  // A render error is answered by the error screen and its toast; it is not logged again.
  const root = createRoot(rootElement, { onCaughtError: () => {} });
  root.render(
    <StrictMode>
      <AppRoot {...props} />
    </StrictMode>,
  );
  return root;
}
