/*
 * Pins down the arithmetic behind the PDF viewer (zoom steps, page steps, canvas geometry, pixel
 * ratio and the box around a turned page) and the list of manuals with their addresses. Everything
 * here is a direct function call with literal sizes, so no canvas or PDF is involved. The geometry
 * cases separate canvas pixels from display size, because the pixel cap may lower the first but
 * must leave the second alone.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../../i18n";
import { MANUALS, MANUALS_BASE_PATH, manualUrl } from "./manuals";
import { MAX_CANVAS_PIXELS, pageBoxSize, pixelRatio, renderGeometry, stepPage, zoomIn, zoomOut } from "./viewerState";

/** Repeats a step from a start and lists every value reached. */
function walk(start: number, step: (v: number) => number, times: number): number[] {
  // The result starts with the start value, so it holds times + 1 entries. That also means the
  // list is never empty and the fallback below only satisfies the type.
  const out = [start];
  for (let i = 0; i < times; i++) out.push(step(out[out.length - 1] ?? start));
  return out;
}

describe("zoom steps", () => {
  it("go down by 25 to 50 and up by 25 to 400, and stop there", () => {
    // One step more than needed is taken, so the repeated last value shows the limit holding.
    // Upwards, 12 steps of 25 lead from 100 to 400 and the 13th stays there.
    expect(walk(100, zoomOut, 3)).toEqual([100, 75, 50, 50]);
    expect(walk(100, zoomIn, 13)).toEqual([100, 125, 150, 175, 200, 225, 250, 275, 300, 325, 350, 375, 400, 400]);
    expect(zoomOut(400)).toBe(375);
  });
});

describe("stepPage", () => {
  // A large step lands on the last page (3 + 10 of 5 gives 5), and a count of 0 still gives page
  // 1.
  it.each([
    [1, -1, 5, 1],
    [1, 1, 5, 2],
    [5, 1, 5, 5],
    [5, -1, 5, 4],
    [3, 10, 5, 5],
    [1, 1, 1, 1],
    [1, 1, 0, 1],
  ])("page %d stepped by %d of %d gives %d", (page, delta, count, expected) => {
    expect(stepPage(page, delta, count)).toBe(expected);
  });
});

describe("renderGeometry", () => {
  const a5 = { width: 420, height: 595 };

  it("fits the page width to the window width less 16 px in portrait, in device pixels", () => {
    const g = renderGeometry(a5, 100, false, 416, 800, 2);
    // 416 − 16 leaves 400 for a 420-wide page, times ratio 2: a scale of about 1.905. The height
    // 595 becomes 1133 canvas pixels after flooring, shown at 566.5.
    expect(g.scale).toBeCloseTo((400 / 420) * 2, 10);
    expect(g.pixel).toEqual({ width: 800, height: Math.floor(595 * g.scale) });
    expect(g.display).toEqual({ width: 400, height: g.pixel.height / 2 });
  });

  it("fits the page width to the window height less 16 px in landscape, the same at every zoom", () => {
    for (const zoom of [50, 100, 175, 400]) {
      const portrait = renderGeometry(a5, zoom, false, 416, 816, 1);
      const landscape = renderGeometry(a5, zoom, true, 416, 816, 1);
      // The turned page's width runs along the window height, so 816 − 16 = 800 replaces 400 and
      // the ratio is 2 whatever the zoom. At 175 the display width is 1400.
      expect(landscape.scale / portrait.scale).toBeCloseTo(800 / 400, 10);
      expect(landscape.display.width).toBe(Math.floor(800 * (zoom / 100)));
    }
  });

  it("scales with the zoom", () => {
    expect(renderGeometry(a5, 50, false, 416, 800, 1).display.width).toBe(200);
    expect(renderGeometry(a5, 400, false, 416, 800, 1).display.width).toBe(1600);
  });

  const a4 = { width: 595, height: 842 };
  // In the first row the fit is 844 − 16 = 828, so zoom 400 displays 3312 × 4687. At ratio 3 that
  // would take about 140 M canvas pixels, far over the cap.
  it.each([
    // page, zoom, landscape, window, ratio: a deep zoom on a dense phone screen, turned and upright
    ["A4 at 400 % turned on a 390 × 844 screen at ratio 3", a4, 400, true, 390, 844, 3],
    ["A4 at 400 % upright on a 390 × 844 screen at ratio 3", a4, 400, false, 390, 844, 3],
    ["A5 at 300 % turned on a 1024 × 1366 tablet at ratio 2", a5, 300, true, 1024, 1366, 2],
  ])("caps the canvas near 16.7 M pixels at the same display size: %s", (_, page, zoom, turned, w, h, ratio) => {
    const g = renderGeometry(page, zoom, turned, w, h, ratio);
    const fit = (turned ? h : w) - 16;
    const display = { width: (fit * zoom) / 100, height: ((fit * zoom) / 100) * (page.height / page.width) };
    expect(g.pixel.width * g.pixel.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // The lower bound matters too: shrinking more than the cap demands would pass the check above
    // but blur the page.
    expect(g.pixel.width * g.pixel.height).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.99);
    expect(Math.abs(g.display.width - display.width)).toBeLessThan(1);
    expect(Math.abs(g.display.height - display.height)).toBeLessThan(1);
    // The renderer draws the page exactly into the canvas.
    expect(Math.floor(page.width * g.scale + 1e-6)).toBeGreaterThanOrEqual(g.pixel.width);
    expect(Math.abs(page.width * g.scale - g.pixel.width)).toBeLessThan(1.5);
  });

  it("keeps the full pixel ratio while the canvas stays under the cap", () => {
    const g = renderGeometry(a4, 200, false, 390, 844, 3);
    // 390 − 16 = 374, doubled by zoom and tripled by ratio, is 2244 pixels wide and about 7.1 M in
    // total, so the cap does not apply.
    expect(g.pixel.width).toBe(Math.floor(374 * 2 * 3));
    expect(g.display.width).toBeCloseTo(748, 6);
  });

  it("draws nothing for a page without width and never a negative size for a tiny window", () => {
    expect(renderGeometry({ width: 0, height: 0 }, 100, false, 416, 800, 1).pixel).toEqual({ width: 0, height: 0 });
    // A 4 px window less the 16 px margin is −12, which must not reach the canvas size.
    const tiny = renderGeometry(a5, 100, false, 4, 4, 1);
    expect(tiny.pixel.width).toBeGreaterThanOrEqual(0);
    expect(tiny.pixel.height).toBeGreaterThanOrEqual(0);
  });
});

describe("pixelRatio", () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [2.625, 2.625],
  ])("reads %s as %d", (reported, expected) => {
    expect(pixelRatio(reported)).toBe(expected);
  });
});

describe("pageBoxSize", () => {
  it("has the turned page's size in landscape and follows the layout otherwise", () => {
    // Width and height swap and each gains 16: 1130 + 16 by 800 + 16.
    expect(pageBoxSize({ width: 800, height: 1130 }, true)).toEqual({ width: 1146, height: 816 });
    expect(pageBoxSize({ width: 800, height: 1130 }, false)).toEqual({ width: null, height: null });
    // a page that could not be fetched reports 0 × 0: the box then sizes itself to its content
    expect(pageBoxSize({ width: 0, height: 0 }, true)).toEqual({ width: null, height: null });
  });
});

describe("the manual list", () => {
  it("names five PDF files under /docs/, each reached by an encoded address", () => {
    expect(MANUALS.map((m) => translate("zh", m.name))).toEqual([
      "Arda 说明书",
      "Selka 说明书",
      "Pivo 说明书",
      "Nimba 说明书",
      "Tessa 说明书",
    ]);
    expect(translate("en", "manuals.arda")).toBe("Arda manual");
    // Ties each file name to its Chinese title without the space, so changing one without the
    // other fails here.
    for (const m of MANUALS) expect(m.file).toBe(`${translate("zh", m.name).replace(" ", "")}.pdf`);
    expect(MANUALS_BASE_PATH).toBe("/docs/");
    expect(manualUrl("Arda说明书.pdf")).toBe("/docs/Arda%E8%AF%B4%E6%98%8E%E4%B9%A6.pdf");
    // An unencoded # would start a URL fragment and cut the file name short.
    expect(decodeURIComponent(manualUrl("a b#c.pdf"))).toBe("/docs/a b#c.pdf");
  });
});
