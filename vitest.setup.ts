import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
// Component tests render pieces of the lazily loaded screens alone: give them every screen's texts.
import "./src/i18n/allTexts.testSupport";

// Unmount what a component test rendered, so tests never see each other's DOM.
afterEach(() => {
  cleanup();
});
