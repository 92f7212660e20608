// Test page: the manual viewer, full window, driven from the test through `window.manualViewer`.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { MANUALS } from "../../src/community/manuals/manuals";
import { PdfViewer } from "../../src/community/manuals/PdfViewer";
import { type Lang, LangContext, type TranslateFn, translate } from "../../src/i18n";
// the page shows pieces of a screen without the screen's entry module, which brings their texts in the app
import "../../src/i18n/allTexts.testSupport";

declare global {
  interface Window {
    manualViewer: {
      files: string[];
      /** Mounts (or switches) the viewer on a file, in a language. */
      show(file: string, lang: Lang): void;
      /** Unmounts the viewer. */
      hide(): void;
    };
  }
}

const container = document.getElementById("root");
if (!container) throw new Error("no root");
const root = createRoot(container);

function show(file: string, lang: Lang): void {
  const t: TranslateFn = (key, params) => translate(lang, key, params);
  root.render(
    createElement(LangContext.Provider, { value: { lang, setLang: () => {}, t } }, createElement(PdfViewer, { file })),
  );
}

window.manualViewer = { files: MANUALS.map((m) => m.file), show, hide: () => root.render(null) };
const state = document.getElementById("state");
if (state) state.textContent = "ready";
