/** Zoom limits and step of the manual viewer, in percent. */
export const ZOOM_MIN = 50;
export const ZOOM_MAX = 400;
export const ZOOM_STEP = 25;
export const ZOOM_DEFAULT = 100;

/** Space left beside the page, in logical px: the fitted side is the window's side less this. */
export const PAGE_MARGIN = 16;

export function zoomIn(zoom: number): number {
  return Math.min(ZOOM_MAX, zoom + ZOOM_STEP);
}

export function zoomOut(zoom: number): number {
  return Math.max(ZOOM_MIN, zoom - ZOOM_STEP);
}

/** The page reached by a step of `delta` pages, kept within 1..count (no wrap). */
export function stepPage(page: number, delta: number, count: number): number {
  if (count < 1) return 1;
  return Math.min(count, Math.max(1, page + delta));
}

export interface Size {
  width: number;
  height: number;
}

export interface RenderGeometry {
  /** The scale handed to the renderer (page units to device pixels). */
  scale: number;
  /** The canvas's pixel size. */
  pixel: Size;
  /** The canvas's display size in logical px. */
  display: Size;
}

/** The device pixel ratio, 1 when the platform reports none or nonsense. */
export function pixelRatio(reported: number | undefined): number {
  return typeof reported === "number" && Number.isFinite(reported) && reported > 0 ? reported : 1;
}

/** Whole device pixels of a size, not losing a pixel to rounding error (1399.9999… is 1400). */
function wholePixels(size: number): number {
  return Math.max(0, Math.floor(size + 1e-6));
}

/**
 * The most pixels one canvas may hold (4096 × 4096). Phone web views draw nothing at all into a larger canvas, and
 * each pixel costs four bytes, so a deep zoom on a dense screen draws at fewer device pixels per logical pixel.
 */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/**
 * The render scale and canvas sizes for a page. In portrait the page's width fills the window width less the
 * margin at 100 %; in landscape it fills the window height less the margin (the page is shown turned by 90°).
 * `pageAtUnit` is the page's size at scale 1. The display size follows the zoom alone; the canvas holds the
 * display size times the pixel ratio, or as much of it as `MAX_CANVAS_PIXELS` allows.
 */
export function renderGeometry(
  pageAtUnit: Size,
  zoom: number,
  landscape: boolean,
  windowWidth: number,
  windowHeight: number,
  ratio: number,
): RenderGeometry {
  const fit = Math.max(1, (landscape ? windowHeight : windowWidth) - PAGE_MARGIN);
  const displayScale = pageAtUnit.width > 0 ? (fit / pageAtUnit.width) * (zoom / 100) : 0;
  const wanted = pageAtUnit.width * pageAtUnit.height * (displayScale * ratio) ** 2;
  const deviceRatio = wanted > MAX_CANVAS_PIXELS ? ratio * Math.sqrt(MAX_CANVAS_PIXELS / wanted) : ratio;
  const scale = displayScale * deviceRatio;
  const pixel = { width: wholePixels(pageAtUnit.width * scale), height: wholePixels(pageAtUnit.height * scale) };
  // Rounding may not carry the canvas past the cap.
  while (pixel.width * pixel.height > MAX_CANVAS_PIXELS) {
    if (pixel.width >= pixel.height) pixel.width--;
    else pixel.height--;
  }
  return { scale, pixel, display: { width: pixel.width / deviceRatio, height: pixel.height / deviceRatio } };
}

/**
 * The size of the box the canvas sits in, null for a side that follows the layout. In landscape the box has the
 * turned page's size, so that scrolling covers the whole turned page; before a page has reported a size (0 × 0)
 * it sizes itself to its content. In portrait the box spans the full width and takes its content's height.
 */
export function pageBoxSize(display: Size, landscape: boolean): { width: number | null; height: number | null } {
  if (!landscape || display.width <= 0 || display.height <= 0) return { width: null, height: null };
  return { width: display.height + PAGE_MARGIN, height: display.width + PAGE_MARGIN };
}
