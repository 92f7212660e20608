/** Our own vector artwork for the amp heads, cabinets and knob skins (SVG text, rendered by renderImages.ts). */
import type { Tone25Cab, Tone25Head } from "../../src/models/tone25Types";

/**
 * One colour set per amp family. The panel colour fills both the name badge and the control strip,
 * and the text colour is drawn on both, so those two must contrast.
 */
interface HeadStyle {
  tolex: string;
  panel: string;
  piping: string;
  text: string;
  knob: string;
  grill: string;
}

/**
 * Looked up only by the literal names in headStyle. The string-keyed type hides a renamed or
 * missing entry from the compiler, and it would surface when headSvg first reads a colour.
 */
const STYLES: Record<string, HeadStyle> = {
  brit: { tolex: "#1b1b1b", panel: "#c9a94f", piping: "#e8e1cf", text: "#1a1405", knob: "#111", grill: "#3a2f22" },
  us: { tolex: "#202226", panel: "#2c2f35", piping: "#9aa0a8", text: "#e9edf2", knob: "#d8d8d8", grill: "#2a2a2a" },
  ger: { tolex: "#2b2d30", panel: "#8d949c", piping: "#c9ced4", text: "#111315", knob: "#1d1d1d", grill: "#1f2226" },
  bass: { tolex: "#15181d", panel: "#b9c3cf", piping: "#3b78c2", text: "#10243d", knob: "#222", grill: "#1c2633" },
  boutique: {
    tolex: "#3a2418",
    panel: "#d8cdb5",
    piping: "#8c6a3c",
    text: "#2b1c0e",
    knob: "#4a2e1a",
    grill: "#5b4634",
  },
  chime: { tolex: "#2a1f1a", panel: "#8e2b2b", piping: "#d9c07a", text: "#f2e6c8", knob: "#f0ead8", grill: "#6b4a2e" },
};

/**
 * The first match wins, so the order of the tests matters. A bass head keeps the bass look
 * whatever its key says.
 */
function headStyle(h: Tone25Head): HeadStyle {
  if (h.category === "bass") return STYLES.bass!;
  // Must run before the region tests: "g04-brit-chime" also contains "-brit-" and would otherwise
  // get the brit colours.
  if (h.key.includes("chime") || h.key.includes("class-a")) return STYLES.chime!;
  if (h.key.includes("boutique") || h.key.includes("fusion")) return STYLES.boutique!;
  // The hyphens on both sides make this match a whole word inside the key, as in "g02-brit-crunch"
  // below, not part of a longer word or the key's last word.
  if (h.key.includes("-ger-")) return STYLES.ger!;
  if (h.key.includes("-brit-")) return STYLES.brit!;
  // Fallback for every remaining guitar key, not just those with "-us-".
  return STYLES.us!;
}

/**
 * The ampersand goes first; replaced last, it would turn a fresh "&lt;" into "&amp;lt;". Quotes
 * stay as they are, so the result fits element text but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The pointer is drawn from the top rim towards the centre and the whole group is then turned
 * about (cx, cy), so angle 0 points straight up and positive angles turn clockwise.
 */
function chickenHead(cx: number, cy: number, r: number, color: string, angle: number): string {
  return `<g transform="rotate(${angle} ${cx} ${cy})"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" stroke="#000" stroke-opacity=".5"/><rect x="${cx - 2}" y="${cy - r}" width="4" height="${r * 0.9}" rx="2" fill="#fff" fill-opacity=".85"/></g>`;
}

/**
 * The index is the head's position in the catalog and affects nothing but the knob angles. The
 * same head and index give the same text on every run.
 */
export function headSvg(h: Tone25Head, index: number): string {
  const s = headStyle(h);
  const W = 640;
  const H = 300;
  const knobs = ["GAIN", "BASS", "MID", "TREBLE", "PRESENCE", "VOLUME", "MASTER"];
  const knobRow = knobs
    .map((k, i) => {
      // Centres run from 120 to 504, which leaves room for the lamp at 62 on the left and the
      // switch from 562 on the right.
      const cx = 120 + i * 64;
      // Spreads the pointers without randomness, from -120 to 119 degrees. For index 1 and the
      // third knob, 37 + 106 = 143, which gives 23 degrees.
      const angle = -120 + ((index * 37 + i * 53) % 240);
      return `${chickenHead(cx, 214, 17, s.knob, angle)}<text x="${cx}" y="252" font-size="11" text-anchor="middle" fill="${s.text}" font-family="Arial, Helvetica, sans-serif" letter-spacing="1">${k}</text>`;
    })
    .join("");
  // The slanted lines start left of the grille opening at their lower ends; the clip path trims
  // them.
  const weave = Array.from(
    { length: 22 },
    (_, i) =>
      `<line x1="${40 + i * 26}" y1="40" x2="${20 + i * 26}" y2="160" stroke="#000" stroke-opacity=".25" stroke-width="6"/>`,
  ).join("");
  // Later elements cover earlier ones, so the badge has to follow the weave, and the knobs the
  // panel and its sheen. The ids are unique only within this picture: cabSvg defines a different
  // "sheen", so the two would clash if inlined in one page.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".18"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".3"/></linearGradient>
<clipPath id="grill"><rect x="34" y="34" width="${W - 68}" height="132" rx="8"/></clipPath></defs>
<rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="26" fill="${s.tolex}"/>
<rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="26" fill="url(#sheen)"/>
<rect x="34" y="34" width="${W - 68}" height="132" rx="8" fill="${s.grill}"/>
<g clip-path="url(#grill)">${weave}</g>
<rect x="34" y="34" width="${W - 68}" height="132" rx="8" fill="none" stroke="${s.piping}" stroke-width="3"/>
<rect x="${W / 2 - 120}" y="74" width="240" height="52" rx="10" fill="${s.panel}" stroke="${s.piping}" stroke-width="2"/>
<text x="${W / 2}" y="109" font-size="24" font-weight="700" text-anchor="middle" fill="${s.text}" font-family="Georgia, 'Times New Roman', serif" letter-spacing="2">${esc(h.display)}</text>
<rect x="34" y="180" width="${W - 68}" height="90" rx="8" fill="${s.panel}"/>
<rect x="34" y="180" width="${W - 68}" height="90" rx="8" fill="url(#sheen)"/>
${knobRow}
<circle cx="62" cy="214" r="8" fill="#d33" stroke="#400" stroke-width="2"/>
<rect x="${W - 78}" y="202" width="22" height="26" rx="4" fill="#111"/><rect x="${W - 74}" y="204" width="14" height="11" rx="2" fill="#ddd"/>
</svg>`;
}

/**
 * All radii are fractions of r, so the speaker scales as a whole. The small highlight sits up and
 * left of the centre.
 */
function speaker(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#0b0b0b" fill-opacity=".55"/><circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="none" stroke="#000" stroke-opacity=".45" stroke-width="3"/><circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="#000" fill-opacity=".6"/><circle cx="${cx - r * 0.08}" cy="${cy - r * 0.08}" r="${r * 0.16}" fill="#fff" fill-opacity=".08"/>`;
}

/**
 * Reads a text such as "4x12" as speaker count and size, and returns the grid that cabSvg fills.
 */
function layout(top: string): { cols: number; rows: number } {
  const [n, size] = top.split("x").map(Number) as [number, number];
  if (n === 1) return { cols: 1, rows: 1 };
  // Size matters only for pairs: "2x12" stands side by side, "2x15" is stacked.
  if (n === 2) return size >= 15 ? { cols: 1, rows: 2 } : { cols: 2, rows: 1 };
  if (n === 4) return { cols: 2, rows: 2 };
  // Every other count, such as the 8 of "8x10", gets two columns of four.
  return { cols: 2, rows: 4 };
}

export function cabSvg(c: Tone25Cab, index: number): string {
  const { cols, rows } = layout(c.top);
  const W = 420;
  // One row gives 360, two rows 440 and four rows 740.
  const H = rows >= 2 ? 140 + rows * 150 : 360;
  const grills = ["#3b3128", "#2a2d33", "#4a3b26", "#24372c", "#2f2f3d", "#3d2626"];
  // The colours repeat after six cabinets, so index 7 takes the second one. The index must be a
  // whole number from 0 up.
  const grill = grills[index % grills.length]!;
  const cellW = (W - 80) / cols;
  const cellH = (H - 120) / rows;
  // A factor below 0.5 keeps neighbouring speakers apart. A 2x2 grid has cells of 170 by 160, so r
  // is 67.2.
  const r = Math.min(cellW, cellH) * 0.42;
  let spk = "";
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < cols; x++) spk += speaker(40 + cellW * (x + 0.5), 56 + cellH * (y + 0.5), r);
  // The lines lean 80 units to the left, so they run on past the right edge to fill the lower
  // corner too.
  const weave = Array.from(
    { length: 40 },
    (_, i) =>
      `<line x1="${i * 14}" y1="0" x2="${i * 14 - 80}" y2="${H}" stroke="#fff" stroke-opacity=".05" stroke-width="3"/>`,
  ).join("");
  // Speakers are painted over the weave inside the same clip. The label comes after the sheen so
  // that it isn't tinted, and sits in the strip below the grille.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><clipPath id="g"><rect x="30" y="30" width="${W - 60}" height="${H - 88}" rx="10"/></clipPath>
<linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".12"/><stop offset="1" stop-color="#000" stop-opacity=".35"/></linearGradient></defs>
<rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="22" fill="#18191b"/>
<rect x="30" y="30" width="${W - 60}" height="${H - 88}" rx="10" fill="${grill}"/>
<g clip-path="url(#g)">${weave}${spk}</g>
<rect x="30" y="30" width="${W - 60}" height="${H - 88}" rx="10" fill="none" stroke="#c8c2b4" stroke-opacity=".6" stroke-width="3"/>
<rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="22" fill="url(#sheen)"/>
<text x="${W / 2}" y="${H - 30}" font-size="20" font-weight="700" text-anchor="middle" fill="#e4e0d6" font-family="Arial, Helvetica, sans-serif" letter-spacing="2">${esc(c.top)} · ${esc(c.sub)}</text>
</svg>`;
}

/**
 * The kind selects the cap size and the extra shapes in knobSvg; the edge colour also fills the
 * wide disc under skirt and tophat caps.
 */
interface KnobLook {
  body: string;
  edge: string;
  pointer: string;
  kind: "dome" | "barrel" | "skirt" | "tophat" | "brushed" | "knurled";
}

/**
 * Keyed by the exact file name, which is also the name the picture is written under. A new skin in
 * the catalog needs an entry here.
 */
const KNOB_LOOKS: Record<string, KnobLook> = {
  "k01-mesa-dome.webp": { body: "#111", edge: "#3a3a3a", pointer: "#f4f4f4", kind: "dome" },
  "k02-marshall-barrel.webp": { body: "#1a1a1a", edge: "#c9a94f", pointer: "#e8d9a8", kind: "barrel" },
  "k03-fender-skirt.webp": { body: "#f2efe6", edge: "#b9b4a8", pointer: "#222", kind: "skirt" },
  "k04-vox-tophat.webp": { body: "#e9e3d0", edge: "#8e2b2b", pointer: "#5a1010", kind: "tophat" },
  "k05-brushed-aluminum.webp": { body: "#c7ccd2", edge: "#8c939b", pointer: "#222", kind: "brushed" },
  "k06-black-knurled.webp": { body: "#161616", edge: "#2e2e2e", pointer: "#ffffff", kind: "knurled" },
  "k07-orange-black.webp": { body: "#121212", edge: "#e07a1f", pointer: "#e07a1f", kind: "barrel" },
  "k08-ampeg-chrome-skirt.webp": { body: "#1a1a1a", edge: "#d9dde2", pointer: "#ffffff", kind: "skirt" },
  "k09-chrome-knurled.webp": { body: "#d5d9de", edge: "#9aa1a8", pointer: "#111", kind: "knurled" },
  "k10-evh-stealth.webp": { body: "#0c0c0c", edge: "#1f1f1f", pointer: "#d4322c", kind: "dome" },
};

/** A knob skin seen from above, pointer upright (position 0.5). */
export function knobSvg(file: string): string {
  const k = KNOB_LOOKS[file];
  // renderImages.ts draws every skin before it applies its path prefix, so one missing entry stops
  // the run even when no knobs were asked for.
  if (!k) throw new Error(`no look for ${file}`);
  const S = 256;
  const c = S / 2;
  let ring = "";
  if (k.kind === "knurled")
    ring = Array.from(
      { length: 48 },
      (_, i) =>
        `<line x1="${c}" y1="${c - 96}" x2="${c}" y2="${c - 84}" stroke="#000" stroke-opacity=".35" stroke-width="3" transform="rotate(${i * 7.5} ${c} ${c})"/>`,
    ).join("");
  // Eleven marks from -150 to 150 degrees in steps of 30; the sixth is at 0, in line with the
  // upright pointer. They lie at radius 100 to 114, outside the cap of 78.
  if (k.kind === "skirt")
    ring = `<circle cx="${c}" cy="${c}" r="116" fill="${k.edge}"/>${Array.from({ length: 11 }, (_, i) => `<line x1="${c}" y1="${c - 114}" x2="${c}" y2="${c - 100}" stroke="#111" stroke-width="3" transform="rotate(${-150 + i * 30} ${c} ${c})"/>`).join("")}`;
  // Tophat and skirt caps are smaller so that the disc beneath them, radius 104 or 116, stays
  // visible as a rim.
  const cap = k.kind === "tophat" ? 70 : k.kind === "skirt" ? 78 : 96;
  // Shapes that don't apply to the kind become empty strings. The pointer comes last, above the
  // shading, and its length follows the cap: for 96 it runs from y 40 to about 107, short of the
  // centre at 128.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
<defs><radialGradient id="l" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="#fff" stop-opacity="${k.kind === "dome" ? 0.35 : 0.22}"/><stop offset=".6" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".45"/></radialGradient>
<linearGradient id="b" x1="0" y1="0" x2="1" y2="0">${Array.from({ length: 9 }, (_, i) => `<stop offset="${i / 8}" stop-color="#fff" stop-opacity="${i % 2 ? 0.12 : 0}"/>`).join("")}</linearGradient></defs>
${ring}
${k.kind === "tophat" ? `<circle cx="${c}" cy="${c}" r="104" fill="${k.edge}"/>` : ""}
<circle cx="${c}" cy="${c}" r="${cap}" fill="${k.body}" stroke="${k.edge}" stroke-width="6"/>
${k.kind === "brushed" ? `<circle cx="${c}" cy="${c}" r="${cap}" fill="url(#b)"/>` : ""}
${k.kind === "barrel" ? `<circle cx="${c}" cy="${c}" r="${cap - 18}" fill="none" stroke="${k.edge}" stroke-width="4"/>` : ""}
<circle cx="${c}" cy="${c}" r="${cap}" fill="url(#l)"/>
<rect x="${c - 5}" y="${c - cap + 8}" width="10" height="${cap * 0.7}" rx="5" fill="${k.pointer}"/>
</svg>`;
}
