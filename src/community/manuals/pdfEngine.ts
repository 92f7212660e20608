/**
 * The PDF renderer, loaded on demand from the app's own files: the first manual that opens pulls in the renderer
 * module and the address of its worker (both bundled with the app, never fetched from another origin); every later
 * viewer of the run shares that one load, and a failed load stays failed for the run.
 */

/** A page's size at a given scale. */
export interface PdfViewportLike {
  readonly width: number;
  readonly height: number;
}

export interface PdfRenderTaskLike {
  readonly promise: Promise<unknown>;
  cancel(): void;
}

export interface PdfPageLike {
  getViewport(scale: number): PdfViewportLike;
  /** Draws the page at the scale into the 2D context. */
  render(context: CanvasRenderingContext2D, scale: number): PdfRenderTaskLike;
}

export interface PdfDocumentLike {
  readonly numPages: number;
  /** Page n, counted from 1. */
  getPage(n: number): Promise<PdfPageLike>;
  destroy(): void;
}

export interface PdfOpening {
  readonly promise: Promise<PdfDocumentLike>;
  /** Gives up the opening (its promise then rejects, or resolves to a document that is already closed). */
  cancel(): void;
}

export interface PdfEngine {
  open(url: string): PdfOpening;
}

export type PdfEngineLoad =
  | { readonly ok: true; readonly engine: PdfEngine }
  | { readonly ok: false; readonly error: "pdf.downloadFail" | "pdf.engineFail" };

type PdfLib = typeof import("pdfjs-dist");

type PdfLoadingTask = ReturnType<PdfLib["getDocument"]>;

function wrapDocument(doc: import("pdfjs-dist").PDFDocumentProxy, task: PdfLoadingTask): PdfDocumentLike {
  return {
    numPages: doc.numPages,
    async getPage(n) {
      const page = await doc.getPage(n);
      return {
        getViewport: (scale) => page.getViewport({ scale }),
        render: (context, scale) =>
          page.render({ canvas: null, canvasContext: context, viewport: page.getViewport({ scale }) }),
      };
    },
    destroy() {
      task.destroy().catch(() => {});
    },
  };
}

function makeEngine(lib: PdfLib): PdfEngine {
  // One worker parses every manual of the run; closing a document leaves it running for the next one.
  let worker: InstanceType<PdfLib["PDFWorker"]> | null = null;
  return {
    open(url) {
      worker ??= new lib.PDFWorker();
      const task = lib.getDocument({
        url,
        worker,
        enableXfa: false,
        // pages are drawn on this thread into the viewer's own canvas, which must stay usable between renders
        disableWorkerRendering: true,
      });
      return {
        promise: task.promise.then((doc) => wrapDocument(doc, task)),
        cancel() {
          task.destroy().catch(() => {});
        },
      };
    },
  };
}

/** Checks a loaded module for what the viewer uses, and points it at its worker. */
export function engineFromModule(lib: unknown, workerUrl: unknown): PdfEngineLoad {
  const candidate = lib as Partial<PdfLib> | null | undefined;
  if (
    !candidate ||
    typeof candidate.getDocument !== "function" ||
    typeof candidate.GlobalWorkerOptions !== "function" ||
    typeof candidate.PDFWorker !== "function" ||
    typeof workerUrl !== "string" ||
    workerUrl === ""
  ) {
    return { ok: false, error: "pdf.engineFail" };
  }
  candidate.GlobalWorkerOptions.workerSrc = workerUrl;
  return { ok: true, engine: makeEngine(candidate as PdfLib) };
}

let shared: Promise<PdfEngineLoad> | null = null;

/** The renderer, loaded once per run; never rejects. */
export function loadPdfEngine(): Promise<PdfEngineLoad> {
  shared ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([lib, worker]) => {
      const load = engineFromModule(lib, worker.default);
      if (!load.ok) console.warn("[manuals] PDF engine incomplete");
      return load;
    },
    (e: unknown) => {
      console.warn("[manuals] PDF engine download failed:", e);
      return { ok: false, error: "pdf.downloadFail" } as const;
    },
  );
  return shared;
}
