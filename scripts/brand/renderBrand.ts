/**
 * Renders the app icons, the boot logo and the device picture from the SVG drawings beside this file.
 * Run: npx tsx scripts/brand/renderBrand.ts   (uses the same Chromium as the browser tests)
 */
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { launchChromium } from "../../e2e/support/chromium";

const here = import.meta.dirname;
const pub = resolve(here, "../../public");
const jobs: [src: string, w: number, h: number, out: string][] = [
  ["icon.svg", 32, 32, "icons/icon-32.png"],
  ["icon.svg", 192, 192, "icons/icon-192.png"],
  ["icon.svg", 512, 512, "icons/icon-512.png"],
  ["maskable.svg", 180, 180, "icons/icon-180-maskable.png"],
  ["icon.svg", 180, 180, "icons/apple-touch-icon.png"],
  ["logo-boot.svg", 256, 256, "brand/logo-boot.png"],
  ["device.svg", 640, 400, "assets/mrv7-device.png"],
];

const browser = await launchChromium();
const page = await browser.newPage();
for (const [src, w, h, out] of jobs) {
  const file = resolve(pub, out);
  mkdirSync(dirname(file), { recursive: true });
  const svg = readFileSync(resolve(here, src), "utf8").replace("<svg ", `<svg width="${w}" height="${h}" `);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}
await browser.close();
console.log(`rendered ${jobs.length} pictures`);
