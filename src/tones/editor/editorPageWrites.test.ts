/*
 * Checks how a write handler's patch lands in the page state, and runs the handlers against a
 * small in-memory page. That page keeps its state in a closure variable: the context's update
 * replaces it and its state getter reads the latest value. Register writes go through the page's
 * onParam, which records them in order, so a test can compare the resulting state with what was
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideBusy } from "../../device/busyOverlay";
import { findCatalogRow } from "../../models/toneCatalog";
import type { EditorPageContext, ToneEditorPageProps } from "./editorHandlers";
import { type EditorPageState, initialEditorPageState } from "./editorPageState";
import { applyPatchToPageState, createEditorPageHandlers } from "./editorPageWrites";

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  hideBusy();
});
afterEach(() => {
  hideBusy();
  vi.useRealTimers();
});

describe("the page state after a write handler's change", () => {
  it("merges the page's own maps, counts a saved variant and keeps the other families", () => {
    const s = initialEditorPageState({}, true);
    const next = applyPatchToPageState(s, {
      presetIndex: { delay: 2 },
      offListName: { reverb: null },
      variantSaved: true,
      familyRegs: { compressor: { 8: 1 } },
    });
    expect(next.presetIndex).toEqual({ ...s.presetIndex, delay: 2 });
    expect(next.variantCounter).toBe(s.variantCounter + 1);
    // Registers merge by address: 8 becomes 1 while the compressor's other registers stay.
    expect(next.familyRegs.compressor).toEqual({ ...s.familyRegs.compressor, 8: 1 });
    // toBe compares identity, so a family the patch leaves out must keep the same object, not an
    // equal copy.
    expect(next.familyRegs.reverb).toBe(s.familyRegs.reverb);
    expect(next.pickerFamily).toBe(s.pickerFamily);
  });
});

describe("the page's handlers", () => {
  function page(overrides: Partial<ToneEditorPageProps> = {}) {
    // The picker starts open, since closing an already closed one would leave nothing to observe.
    let state: EditorPageState = { ...initialEditorPageState({}, true), pickerFamily: "compressor" };
    const sent: [number | "PGA", number][] = [];
    const props: ToneEditorPageProps = {
      onParam: async (address, value) => {
        sent.push([address, value]);
        return true;
      },
      onBypass: () => undefined,
      sync: null,
      muted: false,
      onMuteToggle: () => undefined,
      outVol: 0.5,
      onOutVol: () => undefined,
      btConnected: true,
      onSubModelsChange: () => undefined,
      ...overrides,
    };
    const handlers = createEditorPageHandlers({
      client: { connected: true, writeRegister: async () => true },
      toasts: { ok: () => undefined, error: () => undefined, info: () => undefined, at: () => undefined },
    });
    const ctx: EditorPageContext = {
      lang: () => "en",
      props: () => props,
      state: () => state,
      update: (change) => {
        state = change(state);
      },
      handlers: () => handlers,
    };
    return { ctx, handlers, sent, state: () => state };
  }

  it("a model change takes the row over, closes the picker and writes through the page's onParam", async () => {
    const p = page();
    const comp = findCatalogRow("compressor", "Ovix CS-2")!;
    const run = p.handlers.selectModel(p.ctx, "compressor", comp);
    // The fake clock does not advance by itself, so pending timers are run before the promise is
    // awaited.
    await vi.runAllTimersAsync();
    await run;
    expect(p.state().pickerFamily).toBeNull();
    expect(p.state().selection.compressor).toBe("Ovix CS-2");
    // The last write is register 7 at 0, which leaves the new compressor switched on.
    expect(p.sent.at(-1)).toEqual([7, 0]);
    expect(p.sent).toHaveLength(Object.keys(comp.baseRegs).length);
  });

  it("reads the page's connection flag", async () => {
    // The client still reports connected here, so the empty list shows that the page's btConnected
    // flag alone can stop the write.
    const p = page({ btConnected: false });
    await p.handlers.commitGate(p.ctx, 0.3);
    expect(p.sent).toEqual([]);
  });
});
