/** Start-up: theme, style fallback and safe areas, then the root. */
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AppRoot, type AppRootProps } from "./AppRoot";
import "./accents";
import { installLegacyLayerStyles } from "./legacyLayers";
import { installSafeAreaWatch } from "./safeArea";
import { applyTheme, readTheme } from "./theme";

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
