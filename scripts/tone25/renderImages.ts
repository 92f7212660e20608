/**
 * Renders the amp-head, cabinet and knob-skin pictures to WebP under public/assets/tone25/, and the editor's
 * fallback photos (the amp photos its thumbnails name and the cabinet thumbnail of a row without a photo) to
 * JPEG under public/assets/tone/.
 * Run: npx tsx scripts/tone25/renderImages.ts [path prefix]   (uses the same Chromium as the browser tests;
 * with a prefix such as /assets/tone/ only the pictures below it are rendered)
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { launchChromium } from "../../e2e/support/chromium";
import { AMP_KNOB_SKINS, THUMB_FALLBACK_IMAGES } from "../../src/models/editorConstants";
import { TONE25_AMP_HEADS, TONE25_CABINETS, TONE25_KNOB_SKINS } from "../../src/models/tone25Catalog";
import { cabSvg, headSvg, knobSvg } from "./art";

/** The heads drawn for the editor's fallback amp photos, by photo. */
const FALLBACK_HEADS: Readonly<Record<string, string>> = {
  "/assets/tone/amp-twin.jpg": "g06-us-clean",
  "/assets/tone/amp-jcm.jpg": "g02-brit-crunch",
  "/assets/tone/amp-plexi.jpg": "g20-brit-plexi",
  "/assets/tone/amp-rect.jpg": "g03-us-modern",
  "/assets/tone/amp-ac30.jpg": "g04-brit-chime",
};

function headFor(photo: string): { svg: string } {
  const i = Math.max(
    0,
    TONE25_AMP_HEADS.findIndex((h) => h.key === FALLBACK_HEADS[photo]),
  );
  return { svg: headSvg(TONE25_AMP_HEADS[i]!, i) };
}

const root = resolve(import.meta.dirname, "../../public");
const only = process.argv[2] ?? "";
const jobs: { path: string; svg: string; mime: string }[] = [
  ...TONE25_AMP_HEADS.map((h, i) => ({ path: h.image, svg: headSvg(h, i), mime: "image/webp" })),
  ...TONE25_CABINETS.map((c, i) => ({ path: c.image, svg: cabSvg(c, i), mime: "image/webp" })),
  ...TONE25_KNOB_SKINS.map((k) => ({ path: `/assets/tone25/knobs/${k}`, svg: knobSvg(k), mime: "image/webp" })),
  ...[...AMP_KNOB_SKINS.keys()].map((photo) => ({ path: photo, ...headFor(photo), mime: "image/jpeg" })),
  { path: THUMB_FALLBACK_IMAGES.cab, svg: cabSvg(TONE25_CABINETS[2]!, 2), mime: "image/jpeg" },
].filter((job) => job.path.startsWith(only));

const browser = await launchChromium();
const page = await browser.newPage();
await page.setContent("<!doctype html><canvas></canvas>");
for (const job of jobs) {
  const b64 = await page.evaluate(
    async ({ svg, mime }: { svg: string; mime: string }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext("2d")!;
      // JPEG has no transparency: the pictures sit on the editor's dark card colour
      ctx.fillStyle = "#14161a";
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(img, 0, 0);
      const url = canvas.toDataURL(mime, 0.86);
      if (!url.startsWith(`data:${mime}`)) throw new Error(`this browser cannot encode ${mime}`);
      return url.slice(url.indexOf(",") + 1);
    },
    { svg: job.svg, mime: job.mime },
  );
  const out = resolve(root, `.${job.path}`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.from(b64, "base64"));
}
await browser.close();
console.log(`rendered ${jobs.length} pictures`);
