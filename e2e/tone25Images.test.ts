/*
 * Hands the catalogues' picture paths to a browser page on the built app, decodes them there and
 * checks the returned sizes in the test process.
 */
import { describe, expect, it } from "vitest";
import { AMP_KNOB_SKINS, THUMB_FALLBACK_IMAGES } from "../src/models/editorConstants";
import { TONE25_AMP_HEADS, TONE25_CABINETS, TONE25_KNOB_SKINS } from "../src/models/tone25Catalog";
import { builtAppInBrowser } from "./support";

describe("amp, cabinet and knob pictures", () => {
  const env = builtAppInBrowser();

  it("serves and decodes every catalogued picture", async () => {
    const paths = [
      ...TONE25_AMP_HEADS.flatMap((h) => [h.image, h.knobImage]),
      ...TONE25_CABINETS.map((c) => c.image),
      ...TONE25_KNOB_SKINS.map((k) => `/assets/tone25/knobs/${k}`),
      // the editor's fallback photos
      ...AMP_KNOB_SKINS.keys(),
      THUMB_FALLBACK_IMAGES.cab,
    ];
    const unique = [...new Set(paths)];
    // Counts distinct paths, so adding a catalogue picture with a path of its own changes this
    // number, while reusing a listed one does not.
    expect(unique).toHaveLength(66);
    const page = await env.browser.newPage();
    await page.goto(`${env.url}/`);
    const sizes = await page.evaluate(async (list: string[]) => {
      return Promise.all(
        list.map(async (src) => {
          const img = new Image();
          img.src = src;
          try {
            await img.decode();
            return { src, w: img.naturalWidth, h: img.naturalHeight };
          } catch {
            // A failed decode becomes 0 by 0 instead of rejecting Promise.all, so the size check
            // can list each broken path at once.
            return { src, w: 0, h: 0 };
          }
        }),
      );
    }, unique);
    const broken = sizes.filter((s) => s.w < 64 || s.h < 64).map((s) => s.src);
    expect(broken).toEqual([]);
    await page.close();
  });
});
