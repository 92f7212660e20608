/**
 * Writes the device manuals the app ships: builds each one as an HTML page from content.ts and prints it to PDF
 * with Chromium (the same one the browser tests use), into public/docs/ under the names of the app's manual list.
 *
 * The fonts are embedded into the page from font files on this machine, so the PDF carries subsets of them and
 * shows the same everywhere: a CJK font (Debian: fonts-droid-fallback, or set MANUAL_CJK_FONT to a .ttf/.otf)
 * and a Latin one (Debian: fonts-dejavu-core, or MANUAL_LATIN_FONT).
 *
 * Run: npx tsx scripts/manuals/renderManuals.ts
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { launchChromium } from "../../e2e/support/chromium";
import { MANUALS } from "../../src/community/manuals/manuals";
import { type Block, MANUAL_TEXTS, type ManualText } from "./content";

/** Where the PDFs go, relative to the repository root (the app serves public/ at its root). */
export const MANUAL_DIR = "public/docs";
/** Each PDF must stay below this many bytes. */
export const MAX_PDF_BYTES = 300 * 1024;

/**
 * Tried in order; the first path that exists wins.
 */
const CJK_FONT_CANDIDATES = [
  "/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf",
  "/usr/share/fonts-droid-fallback/truetype/DroidSansFallback.ttf",
];
const LATIN_FONT_CANDIDATES = ["/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"];
const LATIN_BOLD_CANDIDATES = ["/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"];

/**
 * A setting that names a missing file gives null instead of falling back to the candidates, so a
 * mistyped path is reported and not silently replaced by another font. An unset or empty setting
 * uses the candidates.
 */
function findFont(setting: string | undefined, candidates: readonly string[]): string | null {
  if (setting) return existsSync(setting) ? setting : null;
  return candidates.find((path) => existsSync(path)) ?? null;
}

/**
 * Puts the whole font file into the CSS as a base64 data URL, so the page needs no file or network
 * access to load it.
 */
function fontFace(family: string, path: string, weight: number): string {
  // Only the extension decides: ".otf" in any case is OpenType, everything else is declared as
  // TrueType.
  const format = extname(path).toLowerCase() === ".otf" ? "opentype" : "truetype";
  const data = readFileSync(path).toString("base64");
  return `@font-face{font-family:"${family}";font-weight:${weight};src:url(data:font/${format === "opentype" ? "otf" : "ttf"};base64,${data}) format("${format}");}`;
}

/**
 * Replaces all five characters in a single pass, so the "&" of an escape just written isn't
 * escaped again: "a&b" becomes "a&#38;b". Covering both quote characters makes the result fit for
 * attribute values too.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Each kind returns its own markup, and every text passes through escapeHtml on the way. A new
 * Block kind needs a case here.
 */
function blockHtml(block: Block): string {
  switch (block.kind) {
    case "p":
      return `<p>${escapeHtml(block.text)}</p>`;
    case "note":
      return `<p class="note">${escapeHtml(block.text)}</p>`;
    case "list":
      return `<ul>${block.items.map((i) => `<li>${escapeHtml(i)}</li>`).join("")}</ul>`;
    case "steps":
      return `<ol>${block.items.map((i) => `<li>${escapeHtml(i)}</li>`).join("")}</ol>`;
    case "table":
      return (
        `<table><thead><tr><th>${escapeHtml(block.head[0])}</th><th>${escapeHtml(block.head[1])}</th></tr></thead><tbody>` +
        block.rows.map(([a, b]) => `<tr><td>${escapeHtml(a)}</td><td>${escapeHtml(b)}</td></tr>`).join("") +
        "</tbody></table>"
      );
  }
}

/**
 * The Latin family comes first, so characters it lacks, such as the Chinese ones, fall through to
 * the CJK font. The page size and margins given here apply because the print call prefers the CSS
 * page size; the bottom margin leaves room for the footer.
 */
const STYLE = `
@page { size: A5; margin: 14mm 12mm 16mm 12mm; }
html { font-family: "ManualLatin", "ManualCJK"; font-size: 10.5pt; line-height: 1.65; color: #1d1d22; }
body { margin: 0; }
.cover { border-bottom: 2px solid #3d3a8c; padding-bottom: 8mm; margin-bottom: 6mm; }
.cover .brand { font-size: 9pt; letter-spacing: 0.2em; color: #6a67b8; }
.cover h1 { font-size: 22pt; margin: 4mm 0 1mm; font-weight: 700; }
.cover .kind { font-size: 12pt; color: #444; }
.cover .version { font-size: 8.5pt; color: #777; margin-top: 3mm; }
h2 { font-size: 13pt; margin: 7mm 0 2.5mm; padding-left: 3mm; border-left: 4px solid #6a67b8; break-after: avoid; }
p { margin: 0 0 2.5mm; text-align: justify; }
ul, ol { margin: 0 0 3mm; padding-left: 6mm; }
li { margin-bottom: 1.2mm; }
table { width: 100%; border-collapse: collapse; margin: 1mm 0 3mm; font-size: 9.5pt; }
tr { break-inside: avoid; }
th, td { border: 0.6pt solid #b9b8d6; padding: 1.6mm 2.2mm; text-align: left; vertical-align: top; }
th { background: #ecebfa; font-weight: 700; }
td:first-child { width: 38%; }
.note { background: #f4f4f8; border-left: 3px solid #9a98cf; padding: 2mm 3mm; font-size: 9.5pt; }
section { break-inside: auto; }
`;

/**
 * Builds a complete page from one manual without touching files or the browser, which lets the
 * tests call it directly. The font CSS is inserted unescaped and must be valid inside a style
 * element.
 */
export function manualHtml(text: ManualText, fontCss: string): string {
  const sections = text.sections
    .map((s) => `<section><h2>${escapeHtml(s.title)}</h2>${s.blocks.map(blockHtml).join("")}</section>`)
    .join("");
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>${escapeHtml(
    `${text.device} 说明书 / ${text.device} User Manual`,
  )}</title><style>${fontCss}${STYLE}</style></head><body>
<div class="cover"><div class="brand">USER MANUAL · 用户说明书</div><h1>${escapeHtml(text.device)} 说明书</h1>
<div class="kind">${escapeHtml(text.kindZh)} · ${escapeHtml(text.kindEn)}</div>
<div class="version">文档版本 Document version 1.0</div></div>
${sections}</body></html>`;
}

/**
 * Chromium fills in the elements with the classes pageNumber and totalPages while printing. The
 * page's style sheet doesn't reach this template, hence the inline styles and explicit font size.
 */
const FOOTER = `<div style="width:100%;font-size:8px;color:#888;text-align:center;"><span class="pageNumber"></span> / <span class="totalPages"></span></div>`;

/** The number of pages in a PDF written by Chromium (its page objects). */
export function countPdfPages(pdf: Uint8Array): number {
  // Latin-1 maps every byte to one character, so the binary parts of the PDF can't disturb the
  // decoding.
  const text = Buffer.from(pdf).toString("latin1");
  // The lookahead leaves out "/Type /Pages", the nodes of the page tree: one such node with three
  // "/Type /Page" objects counts as 3.
  return (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
}

async function main(): Promise<void> {
  const cjk = findFont(process.env.MANUAL_CJK_FONT, CJK_FONT_CANDIDATES);
  const latin = findFont(process.env.MANUAL_LATIN_FONT, LATIN_FONT_CANDIDATES);
  // Bold has no setting of its own; without the bold file the regular Latin font is registered for
  // weight 700 as well.
  const latinBold = findFont(undefined, LATIN_BOLD_CANDIDATES) ?? latin;
  if (!cjk || !latin || !latinBold) {
    throw new Error(
      "fonts not found: install fonts-droid-fallback and fonts-dejavu-core, or set MANUAL_CJK_FONT and MANUAL_LATIN_FONT",
    );
  }
  // Built once and reused for every manual, since reading and encoding the fonts doesn't depend on
  // the text.
  const fontCss =
    fontFace("ManualCJK", cjk, 400) + fontFace("ManualLatin", latin, 400) + fontFace("ManualLatin", latinBold, 700);

  const root = resolve(import.meta.dirname, "../..");
  const outDir = resolve(root, MANUAL_DIR);
  mkdirSync(outDir, { recursive: true });

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const entry of MANUALS) {
      // "Arda 说明书" becomes "Arda", the key used in MANUAL_TEXTS.
      const device = entry.name.replace(/\s*说明书$/, "");
      const text = MANUAL_TEXTS.find((m) => m.device === device);
      if (!text) throw new Error(`no manual text for ${entry.name}`);
      await page.setContent(manualHtml(text, fontCss), { waitUntil: "load" });
      // A font that fails to load raises no error in the page; Chromium would just print with
      // another one. So this waits for pending loads and then asks for each family with a sample
      // character it must cover.
      const fontsOk = await page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('16px "ManualCJK"', "说明书") && document.fonts.check('16px "ManualLatin"', "A");
      });
      if (!fontsOk) throw new Error(`the manual fonts did not load for ${entry.name}`);
      // Background printing keeps the tinted table heads and notes. The empty header template
      // replaces Chromium's default header, which showing the footer would otherwise bring along.
      const pdf = await page.pdf({
        format: "A5",
        printBackground: true,
        preferCSSPageSize: true,
        displayHeaderFooter: true,
        headerTemplate: "<span></span>",
        footerTemplate: FOOTER,
      });
      const pages = countPdfPages(pdf);
      // Both limits are checked before writing, so a PDF that breaks one never replaces the
      // existing file. The error ends the run, while manuals finished earlier stay written.
      if (pdf.byteLength > MAX_PDF_BYTES) throw new Error(`${entry.file} is ${pdf.byteLength} bytes`);
      if (pages < 2) throw new Error(`${entry.file} has ${pages} page(s); the viewer's paging needs at least two`);
      const file = resolve(outDir, entry.file);
      writeFileSync(file, pdf);
      console.log(`${entry.file}: ${pages} pages, ${statSync(file).size} bytes`);
    }
  } finally {
    // Runs after an error too, so a failed manual leaves no browser process behind.
    await browser.close();
  }
}

// Renders only when this module is the script being run. The tests import it for its helpers and
// must not start a browser.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await main();
}
