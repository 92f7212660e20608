import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Lang, LangContext, type TranslateFn, translate } from "../../i18n";
import { PdfViewer, renderPdfPage } from "./PdfViewer";
import type { PdfDocumentLike, PdfEngineLoad, PdfOpening, PdfPageLike } from "./pdfEngine";
import { engineFromModule } from "./pdfEngine";

const engine = vi.hoisted(() => ({ load: null as null | (() => Promise<unknown>) }));

vi.mock("./pdfEngine", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./pdfEngine")>();
  return { ...actual, loadPdfEngine: () => (engine.load ? engine.load() : new Promise(() => {})) };
});

const PAGE = { width: 420, height: 595 };

interface FakeDoc extends PdfDocumentLike {
  drawn: number[];
  destroyed: boolean;
}

function fakeDoc(numPages: number, opts: { failPage?: number; failDraw?: boolean } = {}): FakeDoc {
  const doc: FakeDoc = {
    numPages,
    drawn: [],
    destroyed: false,
    async getPage(n) {
      if (n === opts.failPage) throw new Error("no such page");
      const page: PdfPageLike = {
        getViewport: (scale) => ({ width: PAGE.width * scale, height: PAGE.height * scale }),
        render: () => {
          doc.drawn.push(n);
          return { promise: opts.failDraw ? Promise.reject(new Error("bad stream")) : Promise.resolve(), cancel() {} };
        },
      };
      return page;
    },
    destroy() {
      doc.destroyed = true;
    },
  };
  return doc;
}

/** An engine whose open gives the document (or the failure) when the test says so. */
function controlledEngine() {
  let give: (doc: PdfDocumentLike) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const opened: string[] = [];
  let cancelled = 0;
  const load: PdfEngineLoad = {
    ok: true,
    engine: {
      open(url): PdfOpening {
        opened.push(url);
        return {
          promise: new Promise<PdfDocumentLike>((resolve, reject) => {
            give = resolve;
            fail = reject;
          }),
          cancel: () => {
            cancelled++;
          },
        };
      },
    },
  };
  engine.load = () => Promise.resolve(load);
  return {
    opened,
    cancelled: () => cancelled,
    give: (doc: PdfDocumentLike) => act(async () => give(doc)),
    fail: (e: unknown) => act(async () => fail(e)),
  };
}

function inLang(lang: Lang, node: ReactNode) {
  const t: TranslateFn = (key, params) => translate(lang, key, params);
  return <LangContext.Provider value={{ lang, setLang: () => {}, t }}>{node}</LangContext.Provider>;
}

function stubCanvasContext(context: object | null = {}) {
  return vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  engine.load = null;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  window.innerWidth = 416;
  window.innerHeight = 816;
});

describe("renderPdfPage", () => {
  async function run(doc: PdfDocumentLike, canvas: HTMLCanvasElement | null, landscape = false) {
    const done = vi.fn();
    const cancel = renderPdfPage(1, doc, { current: canvas }, 100, landscape, 416, 816, done);
    await flush();
    return { done, cancel };
  }

  it("sizes the canvas to the fitted page and reports its display size once drawn", async () => {
    stubCanvasContext();
    const canvas = document.createElement("canvas");
    const doc = fakeDoc(1);
    const { done } = await run(doc, canvas);
    expect(doc.drawn).toEqual([1]);
    expect(canvas.width).toBe(400);
    expect(canvas.style.width).toBe("400px");
    expect(done).toHaveBeenCalledWith(400, Math.floor((595 * 400) / 420 + 1e-6));

    const turned = document.createElement("canvas");
    const again = await run(fakeDoc(1), turned, true);
    expect(turned.width).toBe(800);
    expect(again.done).toHaveBeenCalledWith(800, expect.any(Number));
  });

  it.each([
    ["a page that cannot be fetched", [0, 0], fakeDoc(1, { failPage: 1 }), true],
    ["a drawing that fails", [0, 0], fakeDoc(1, { failDraw: true }), true],
    ["a canvas that is gone", null, fakeDoc(1), false],
  ] as const)("%s gives done %j", async (_, expected, doc, withCanvas) => {
    stubCanvasContext();
    const { done } = await run(doc, withCanvas ? document.createElement("canvas") : null);
    if (expected) expect(done).toHaveBeenCalledWith(...expected);
    else expect(done).not.toHaveBeenCalled();
  });

  it("draws nothing and reports nothing without a 2D context, or once given up", async () => {
    stubCanvasContext(null);
    const doc = fakeDoc(1);
    const bare = await run(doc, document.createElement("canvas"));
    expect(bare.done).not.toHaveBeenCalled();
    expect(doc.drawn).toEqual([]);

    stubCanvasContext();
    const done = vi.fn();
    renderPdfPage(1, doc, { current: document.createElement("canvas") }, 100, false, 416, 816, done)();
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(doc.drawn).toEqual([]);
  });
});

describe("PdfViewer", () => {
  it("shows the loading text until page 1 is drawn, then the page counter and steps within bounds", async () => {
    stubCanvasContext();
    const ctl = controlledEngine();
    render(inLang("zh", <PdfViewer file="Arda说明书.pdf" />));
    expect(screen.getByText("加载中...")).toBeTruthy();
    await flush();
    expect(ctl.opened).toEqual(["/docs/Arda%E8%AF%B4%E6%98%8E%E4%B9%A6.pdf"]);
    const doc = fakeDoc(3);
    await ctl.give(doc);
    await flush();
    expect(screen.queryByText("加载中...")).toBeNull();
    expect(screen.getByTestId("pdf-page").textContent).toBe("1 / 3");

    fireEvent.click(screen.getByLabelText(/previous page|上一页/));
    await flush();
    expect(screen.getByTestId("pdf-page").textContent).toBe("1 / 3");
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByLabelText(/next page|下一页/));
      await flush();
    }
    expect(screen.getByTestId("pdf-page").textContent).toBe("3 / 3");
    expect(doc.drawn).toEqual([1, 2, 3]);
  });

  it("shows no page buttons for a one-page manual but keeps zoom and orientation", async () => {
    stubCanvasContext();
    const ctl = controlledEngine();
    render(inLang("en", <PdfViewer file="one.pdf" />));
    await flush();
    await ctl.give(fakeDoc(1));
    await flush();
    expect(screen.queryByTestId("pdf-page")).toBeNull();
    expect(screen.queryByLabelText(/next page|下一页/)).toBeNull();
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByLabelText(/zoom out|缩小/));
    await flush();
    expect(screen.getByTestId("pdf-zoom").textContent).toBe("50%");
    fireEvent.click(screen.getByLabelText(/landscape|横屏/));
    await flush();
    expect(screen.getByLabelText(/portrait|竖屏/).getAttribute("aria-pressed")).toBe("true");
    expect(document.querySelector("canvas")?.style.transform).toContain("rotate(90deg)");
  });

  it.each([
    ["en", { ok: false, error: "pdf.downloadFail" }, "PDF engine download failed (needs network), use a browser"],
    ["zh", { ok: false, error: "pdf.engineFail" }, "PDF 引擎加载失败，请用浏览器打开"],
  ] as const)("shows a failed engine in %s and no controls", async (lang, load, text) => {
    engine.load = () => Promise.resolve(load);
    render(inLang(lang, <PdfViewer file="x.pdf" />));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(screen.queryByLabelText(/zoom in|放大/)).toBeNull();
  });

  it("shows the load failure of a file that cannot be opened", async () => {
    const ctl = controlledEngine();
    render(inLang("zh", <PdfViewer file="x.pdf" />));
    await flush();
    await ctl.fail(new Error("404"));
    expect(screen.getByRole("alert").textContent).toBe("无法加载此 PDF，请尝试用浏览器打开");
  });

  it("drops a document that arrives after the viewer closed or its file changed", async () => {
    stubCanvasContext();
    const ctl = controlledEngine();
    const view = render(inLang("en", <PdfViewer file="a.pdf" />));
    await flush();
    view.rerender(inLang("en", <PdfViewer file="b.pdf" />));
    await flush();
    expect(ctl.cancelled()).toBe(1);
    const b = fakeDoc(2);
    await ctl.give(b);
    await flush();
    expect(screen.getByTestId("pdf-page").textContent).toBe("1 / 2");

    view.rerender(inLang("en", <PdfViewer file="c.pdf" />));
    await flush();
    expect(b.destroyed).toBe(true);
    view.unmount();
    const late = fakeDoc(4);
    await ctl.give(late);
    await flush();
    expect(late.destroyed).toBe(true);
    expect(late.drawn).toEqual([]);
    expect(ctl.opened).toEqual(["/docs/a.pdf", "/docs/b.pdf", "/docs/c.pdf"]);
  });
});

describe("engineFromModule", () => {
  // the renderer's worker options are a class with static fields; a function with the field stands in
  const Options = Object.assign(() => {}, { workerSrc: "" });
  class Worker {}
  const lib = { getDocument: () => ({}), GlobalWorkerOptions: Options, PDFWorker: Worker };

  it.each([
    [null, "/w.mjs"],
    [{ ...lib, getDocument: undefined }, "/w.mjs"],
    [{ ...lib, PDFWorker: undefined }, "/w.mjs"],
    [lib, ""],
    [lib, undefined],
  ])("refuses an incomplete renderer (%#)", (mod, url) => {
    expect(engineFromModule(mod, url)).toEqual({ ok: false, error: "pdf.engineFail" });
  });

  it("points a complete renderer at its worker", () => {
    expect(engineFromModule(lib, "/assets/pdf.worker.mjs").ok).toBe(true);
    expect(Options.workerSrc).toBe("/assets/pdf.worker.mjs");
  });
});
