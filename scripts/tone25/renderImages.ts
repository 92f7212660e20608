/**
 * Renders the amp-head, cabinet and knob-skin pictures to WebP under public/assets/tone25/.
 * Run: npx tsx scripts/tone25/renderImages.ts   (uses the same Chromium as the browser tests)
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { launchChromium } from "../../e2e/support/chromium";
import { TONE25_AMP_HEADS, TONE25_CABINETS, TONE25_KNOB_SKINS } from "../../src/models/tone25Catalog";
import { cabSvg, headSvg, knobSvg } from "./art";

const root = resolve(import.meta.dirname, "../../public");
const jobs: { path: string; svg: string }[] = [
  ...TONE25_AMP_HEADS.map((h, i) => ({ path: h.image, svg: headSvg(h, i) })),
  ...TONE25_CABINETS.map((c, i) => ({ path: c.image, svg: cabSvg(c, i) })),
  ...TONE25_KNOB_SKINS.map((k) => ({ path: `/assets/tone25/knobs/${k}`, svg: knobSvg(k) })),
];

const browser = await launchChromium();
const page = await browser.newPage();
await page.setContent("<!doctype html><canvas></canvas>");
for (const job of jobs) {
  const b64 = await page.evaluate(async (svg: string) => {
    const img = new Image();
    img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext("2d")!.drawImage(img, 0, 0);
    const url = canvas.toDataURL("image/webp", 0.86);
    if (!url.startsWith("data:image/webp")) throw new Error("this browser cannot encode WebP");
    return url.slice(url.indexOf(",") + 1);
  }, job.svg);
  const out = resolve(root, `.${job.path}`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.from(b64, "base64"));
}
await browser.close();
console.log(`rendered ${jobs.length} pictures`);
