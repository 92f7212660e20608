/*
 * Shows a PDF one page at a time on a single canvas. A change of file loads the shared engine,
 * opens the document and stores it in state; that state, together with page, zoom, orientation and
 * window size, drives a second effect that draws the page. The finished draw reports its display
 * size, which ends the loading state and sizes the box around the canvas. Both effects clean up
 * after themselves, so a late document is destroyed and a superseded draw is cancelled before the
 * canvas is reused.
 */
import { RotateCwSquare, Smartphone } from "lucide-react";
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from "react";
import { useLang } from "../../i18n";
import { manualUrl } from "./manuals";
import { loadPdfEngine, type PdfDocumentLike } from "./pdfEngine";
import {
  PAGE_MARGIN,
  pageBoxSize,
  pixelRatio,
  renderGeometry,
  type Size,
  stepPage,
  ZOOM_DEFAULT,
  zoomIn,
  zoomOut,
} from "./viewerState";

/**
 * The non-empty values are dictionary keys, passed straight to t() for the alert text.
 */
type PdfError = "" | "pdf.downloadFail" | "pdf.engineFail" | "pdf.loadFail";

/**
 * Draws page `pageNumber` of the document into the held canvas and reports its display size (logical px) through
 * `done`. A page that cannot be fetched or drawn reports 0 × 0; with the canvas gone, or without a 2D context,
 * nothing is drawn and `done` is not called. The returned function gives the render up: `done` is then never
 * called and a drawing in progress stops, so the canvas is free for the next render.
 */
export function renderPdfPage(
  pageNumber: number,
  doc: PdfDocumentLike,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  zoom: number,
  landscape: boolean,
  windowWidth: number,
  windowHeight: number,
  done: (width: number, height: number) => void,
): () => void {
  // Covers the whole render, while cancelDrawing exists only once drawing has begun. A cancel
  // during the page fetch therefore works through this flag alone.
  let cancelled = false;
  let cancelDrawing: (() => void) | null = null;
  doc.getPage(pageNumber).then(
    (page) => {
      if (cancelled) return;
      const canvas = canvasRef.current;
      if (!canvas) return;
      const ratio = pixelRatio(globalThis.devicePixelRatio);
      // The viewport at scale 1 is the page's natural size. A 420-wide page in a 416 px window at
      // zoom 100 and ratio 2 gives 800 canvas pixels shown at 400 CSS px.
      const geometry = renderGeometry(page.getViewport(1), zoom, landscape, windowWidth, windowHeight, ratio);
      // Setting width or height wipes a canvas and resets its context state, so the sizes must be
      // set before drawing starts.
      canvas.width = geometry.pixel.width;
      canvas.height = geometry.pixel.height;
      canvas.style.width = `${geometry.display.width}px`;
      canvas.style.height = `${geometry.display.height}px`;
      const context = canvas.getContext("2d");
      if (!context) return;
      let task: ReturnType<typeof page.render>;
      // A draw can fail by throwing here or by rejecting its promise later; both report 0 × 0. No
      // check of cancelled is needed in the catch, since nothing can run between the check above
      // and this call.
      try {
        task = page.render(context, geometry.scale);
      } catch (e) {
        console.warn("[manuals] page draw failed:", e);
        done(0, 0);
        return;
      }
      cancelDrawing = () => task.cancel();
      task.promise.then(
        () => {
          if (!cancelled) done(geometry.display.width, geometry.display.height);
        },
        (e: unknown) => {
          // Cancelling a task makes its promise reject, so a rejection after giving up is expected
          // and must be neither logged nor reported.
          if (cancelled) return;
          console.warn("[manuals] page draw failed:", e);
          done(0, 0);
        },
      );
    },
    (e: unknown) => {
      if (cancelled) return;
      console.warn("[manuals] page fetch failed:", e);
      done(0, 0);
    },
  );
  return () => {
    cancelled = true;
    cancelDrawing?.();
  };
}

function windowSize(): Size {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

/**
 * A 30 px button plus 8 px of padding and the 1 px border makes 39 px, under the 40 px minimum, so
 * the bar keeps its height when the buttons are absent.
 */
const TOOLBAR: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 6,
  minHeight: 40,
  padding: "4px 8px",
  background: "#2a2a2e",
  color: "#e8e8ea",
  borderBottom: "1px solid #1a1a1c",
  flexShrink: 0,
  boxSizing: "border-box",
  fontSize: 13,
  userSelect: "none",
};

const BUTTON: CSSProperties = {
  minWidth: 32,
  height: 30,
  padding: "0 8px",
  border: "1px solid #45454b",
  borderRadius: 6,
  background: "#3a3a40",
  color: "#f2f2f4",
  fontSize: 14,
  lineHeight: "28px",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
};

const STATUS_TEXT: CSSProperties = { margin: "auto", padding: 24, textAlign: "center", fontSize: 14 };

/** A PDF manual shown one page at a time, with page buttons, zoom and a landscape mode; fills its space. */
export function PdfViewer({ file }: { file: string }) {
  const { t } = useLang();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [doc, setDoc] = useState<PdfDocumentLike | null>(null);
  const [page, setPage] = useState(1);
  const [pageCount, setPageCount] = useState(0);
  // Stays true until the first draw of the file reports or an error is set; opening the document
  // does not end it. Later page or zoom changes do not set it again, so the toolbar stays in
  // place.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<PdfError>("");
  // Zoom and orientation are not reset by the file effect, so they carry over when the file prop
  // changes.
  const [zoom, setZoom] = useState(ZOOM_DEFAULT);
  const [landscape, setLandscape] = useState(false);
  const [display, setDisplay] = useState<Size>({ width: 0, height: 0 });
  const [win, setWin] = useState<Size>(windowSize);
  // The document of the current file; a render of an earlier one reports nothing.
  const docRef = useRef<PdfDocumentLike | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect, so callbacks left over from an earlier file see false even
    // after the next file has started.
    let live = true;
    let opening: { cancel(): void } | null = null;
    let opened: PdfDocumentLike | null = null;
    docRef.current = null;
    setLoading(true);
    setError("");
    setDoc(null);
    setPageCount(0);
    setPage(1);
    loadPdfEngine().then((load) => {
      if (!live) return;
      if (!load.ok) {
        setError(load.error);
        setLoading(false);
        return;
      }
      const current = load.engine.open(manualUrl(file));
      opening = current;
      current.promise.then(
        (d) => {
          // Cleanup ran while the document was still opening and could not destroy it, so the late
          // arrival is destroyed here.
          if (!live) {
            d.destroy();
            return;
          }
          opened = d;
          docRef.current = d;
          setDoc(d);
          setPageCount(d.numPages);
          setPage(1);
        },
        (e: unknown) => {
          if (!live) return;
          console.warn("[manuals] cannot open", file, e);
          setError("pdf.loadFail");
          setLoading(false);
        },
      );
    });
    return () => {
      live = false;
      docRef.current = null;
      // An opened document is destroyed, one still opening is cancelled, and if the engine has not
      // loaded yet neither exists and the live flag alone stops the run.
      if (opened) opened.destroy();
      else opening?.cancel();
    };
  }, [file]);

  useEffect(() => {
    // Each event stores a new object, so the page is redrawn even when the numbers are unchanged.
    const onResize = () => setWin(windowSize());
    globalThis.addEventListener?.("resize", onResize);
    globalThis.addEventListener?.("orientationchange", onResize);
    return () => {
      globalThis.removeEventListener?.("resize", onResize);
      globalThis.removeEventListener?.("orientationchange", onResize);
    };
  }, []);

  useEffect(() => {
    if (!doc) return;
    // The returned cancel function becomes the effect's cleanup, so React stops the old draw
    // before starting the next one on the same canvas. A 0 × 0 report also ends loading, which
    // leaves the controls available after a failed draw.
    return renderPdfPage(page, doc, canvasRef, zoom, landscape, win.width, win.height, (width, height) => {
      if (docRef.current !== doc) return;
      setDisplay({ width, height });
      setLoading(false);
    });
  }, [doc, page, zoom, landscape, win]);

  // This only hides the page box and never unmounts the canvas. The first draw happens while
  // loading is still true and needs canvasRef filled; without a canvas renderPdfPage never calls
  // done, and loading would not end.
  const shown = !loading && error === "";
  const box = pageBoxSize(display, landscape);
  // A CSS rotation does not change layout size, so in landscape the box gets the turned page's
  // size explicitly for scrolling to match what is seen. A display size of 800 × 1130 gives a box
  // of 1146 × 816. In portrait max-content lets the box outgrow the pane when zoomed in.
  const boxStyle: CSSProperties = landscape
    ? {
        position: "relative",
        margin: "auto",
        flexShrink: 0,
        ...(box.width !== null && box.height !== null ? { width: box.width, height: box.height } : {}),
      }
    : { width: "100%", minWidth: "max-content", flexShrink: 0, padding: PAGE_MARGIN / 2, boxSizing: "border-box" };
  // An absolutely positioned canvas adds no size to its parent, so it is centred that way only
  // when the box has its own size; otherwise the box would collapse.
  const placed = landscape && box.width !== null;
  const canvasStyle: CSSProperties = {
    display: "block",
    background: "#fff",
    boxShadow: "0 1px 6px rgba(0,0,0,0.45)",
    ...(landscape
      ? placed
        ? { position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%) rotate(90deg)" }
        : { transform: "rotate(90deg)" }
      : { margin: "0 auto" }),
  };

  return (
    <div
      className="pdf-viewer"
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", minHeight: 0 }}
    >
      <div className="pdf-toolbar" style={TOOLBAR}>
        {shown && pageCount > 1 ? (
          <>
            <button
              type="button"
              aria-label={t("manual.prevPage")}
              data-action="prev-page"
              style={BUTTON}
              onClick={() => setPage((p) => stepPage(p, -1, pageCount))}
            >
              ◀
            </button>
            <span data-testid="pdf-page" style={{ minWidth: 56, textAlign: "center" }}>
              {page} / {pageCount}
            </span>
            <button
              type="button"
              aria-label={t("manual.nextPage")}
              data-action="next-page"
              style={BUTTON}
              onClick={() => setPage((p) => stepPage(p, 1, pageCount))}
            >
              ▶
            </button>
          </>
        ) : null}
        <span style={{ flex: 1 }} />
        {shown ? (
          <>
            <button
              type="button"
              aria-label={t("manual.zoomOut")}
              data-action="zoom-out"
              style={BUTTON}
              onClick={() => setZoom(zoomOut)}
            >
              −
            </button>
            <span data-testid="pdf-zoom" style={{ minWidth: 44, textAlign: "center" }}>
              {zoom}%
            </span>
            <button
              type="button"
              aria-label={t("manual.zoomIn")}
              data-action="zoom-in"
              style={BUTTON}
              onClick={() => setZoom(zoomIn)}
            >
              +
            </button>
            <button
              type="button"
              aria-label={landscape ? t("manual.portrait") : t("manual.landscape")}
              data-action="orientation"
              aria-pressed={landscape}
              style={BUTTON}
              onClick={() => setLandscape((l) => !l)}
            >
              {landscape ? <Smartphone size={16} /> : <RotateCwSquare size={16} />}
            </button>
          </>
        ) : null}
      </div>
      <div className="pdf-pages" style={{ flex: 1, minHeight: 0, overflow: "auto", display: "flex" }}>
        {loading ? (
          <div className="pdf-status" style={{ ...STATUS_TEXT, color: "#d8d8dc" }}>
            {t("preset.loading")}
          </div>
        ) : null}
        {!loading && error !== "" ? (
          <div className="pdf-error" role="alert" style={{ ...STATUS_TEXT, color: "#ff9a9a" }}>
            {t(error)}
          </div>
        ) : null}
        <div className="pdf-page-box" style={{ ...boxStyle, display: shown ? "block" : "none" }}>
          <canvas ref={canvasRef} style={canvasStyle} />
        </div>
      </div>
    </div>
  );
}
