// @vitest-environment node
import { readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { MANUALS } from "../../src/community/manuals/manuals";
import { translate } from "../../src/i18n";
import { MANUAL_TEXTS } from "./content";
import { countPdfPages, MANUAL_DIR, MAX_PDF_BYTES, manualHtml } from "./renderManuals";

describe("the manuals", () => {
  it("have a text for every entry of the manual list, with the four parts each manual covers", () => {
    // Compares whole arrays, so a missing text, an extra one or a different order fails.
    expect(MANUAL_TEXTS.map((m) => `${m.device} 说明书`)).toEqual(MANUALS.map((m) => translate("zh", m.name)));
    for (const text of MANUAL_TEXTS) {
      const titles = text.sections.map((s) => s.title).join(" | ");
      // The titles are joined first, so this checks that each part is present, not its position or
      // number.
      for (const part of ["Overview", "Controls", "Connecting to the app", "Specifications"]) {
        expect(titles, text.device).toContain(part);
      }
    }
  });

  it("are written into the page as text, never as markup", () => {
    // Puts special characters in every field of the manual. The font CSS is left empty because
    // only the markup matters here.
    const html = manualHtml(
      {
        device: "<b>X</b>",
        kindZh: "a&b",
        kindEn: '"q"',
        sections: [{ title: "<i>", blocks: [{ kind: "p", text: "<script>" }] }],
      },
      "",
    );
    // Works because the page template itself uses none of these three tags.
    expect(html).not.toMatch(/<b>|<i>|<script>/);
    // Escapes are decimal character codes: "<" is 60 and ">" is 62.
    expect(html).toContain("&#60;script&#62;");
  });

  it("are committed as small PDFs of a few pages each, under the list's file names", () => {
    for (const entry of MANUALS) {
      // Reads the files in the repository; nothing is rendered during the test.
      const path = resolve(import.meta.dirname, "../..", MANUAL_DIR, entry.file);
      const bytes = readFileSync(path);
      expect(bytes.subarray(0, 5).toString("latin1"), entry.file).toBe("%PDF-");
      expect(statSync(path).size, entry.file).toBeLessThan(MAX_PDF_BYTES);
      const pages = countPdfPages(bytes);
      // The renderer enforces this same minimum; the maximum of six is checked only here.
      expect(pages, entry.file).toBeGreaterThanOrEqual(2);
      expect(pages, entry.file).toBeLessThanOrEqual(6);
    }
  });
});
