/*
 * Keeps the chosen theme in storage and puts it on the document's root element. `setTheme` does
 * both, while `readTheme` only returns the name, so a caller restoring it must pass it to
 * `applyTheme`. Dark is the absence of overrides: the attribute and the three inline variables are
 * set for grey and removed otherwise.
 */
import { storageGet, storageSet } from "../platform/storage";

export type ThemeName = "dark" | "grey";

export const THEME_KEY = "mrv7.theme";
export const GREY_BAR_COLOR = "#4a4e55";
export const GREY_BAR_LINE_COLOR = "#5f646b";
export const THEME_ATTRIBUTE = "data-theme";

/** The stored theme; "light" of older versions reads as "grey", anything else as "dark". */
export function readTheme(): ThemeName {
  const stored = storageGet(THEME_KEY);
  return stored === "grey" || stored === "light" ? "grey" : "dark";
}

export function applyTheme(theme: ThemeName): void {
  // Without a document nothing is applied, though `setTheme` has stored the choice by then.
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  if (theme === "grey") {
    root.setAttribute(THEME_ATTRIBUTE, "grey");
    root.style.setProperty("--mrv-bar", GREY_BAR_COLOR);
    root.style.setProperty("--mrv-page", GREY_BAR_COLOR);
    root.style.setProperty("--mrv-bar-line", GREY_BAR_LINE_COLOR);
  } else {
    root.removeAttribute(THEME_ATTRIBUTE);
    root.style.removeProperty("--mrv-bar");
    root.style.removeProperty("--mrv-page");
    root.style.removeProperty("--mrv-bar-line");
  }
}

export function setTheme(theme: ThemeName): void {
  storageSet(THEME_KEY, theme);
  applyTheme(theme);
}
