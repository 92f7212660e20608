/*
 * Drives the whole editor page through its visible controls and checks what comes out: calls to
 * the main page's callbacks, calls to the handlers, the state in local storage and the published
 * snapshot. A test renders the page with mocked props, may replace single handlers to see their
 * arguments, and feeds new syncs or levels in by rerendering. Handlers that are not replaced keep
 * their default behaviour, so some tests cover the page's own state changes too. Storage, catalog
 * variants and snapshot outlive a render and are therefore reset before each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LangContext } from "../../i18n";
import { EDITOR_STATE_KEY } from "../../models/editorStorage";
import { regsWithEnable } from "../../models/knobChain";
import { preEqKnobPosition } from "../../models/preEqKnobs";
import { catalogRows, findCatalogRow, primaryCabinetOf, rebuildVariants } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import type { EditorHandlers, EditorPageContext, ToneEditorPageProps } from "./editorHandlers";
import { getEditorSnapshot, resetEditorSnapshotForTest } from "./editorSnapshot";
import type { EditorSync } from "./editorSync";
import { stubRects } from "./rects.testSupport";
import { ToneEditorPage } from "./ToneEditorPage";

/**
 * Each call makes new mocks, so call counts cannot leak from one test to the next. The defaults
 * describe a connected pedal that has sent no sync yet.
 */
function baseProps(over: Partial<ToneEditorPageProps> = {}): ToneEditorPageProps {
  return {
    onParam: vi.fn(async () => true),
    onBypass: vi.fn(),
    sync: null,
    muted: false,
    onMuteToggle: vi.fn(),
    outVol: 0.5,
    onOutVol: vi.fn(),
    btConnected: true,
    onSubModelsChange: vi.fn(),
    onMuteGuard: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * Later props are merged over the earlier ones and rendered into the same tree, so the page keeps
 * its state across update and the mocks keep their identity and their counts. The props function
 * returns the latest merged set.
 */
function renderPage(over: Partial<ToneEditorPageProps> = {}, lang: "en" | "zh" = "en") {
  let props = baseProps(over);
  const wrap = (p: ToneEditorPageProps) => (
    <LangContext.Provider value={{ lang, setLang: () => {}, t: (k) => k }}>
      <ToneEditorPage {...p} />
    </LangContext.Provider>
  );
  const view = render(wrap(props));
  const update = (more: Partial<ToneEditorPageProps>) => {
    props = { ...props, ...more };
    view.rerender(wrap(props));
  };
  return { props: () => props, update, view };
}

/** A selectModel that only takes the model over and closes the picker, as the write handlers end up doing. */
const takeModel: EditorHandlers["selectModel"] = (ctx: EditorPageContext, family, row: CatalogRow) => {
  // Clearing pickerFamily is what closes the picker; without it the sheet would stay open after
  // the choice.
  ctx.update((s) => ({ ...s, selection: { ...s.selection, [family]: row.key }, pickerFamily: null }));
};

/**
 * The lookup throws when no button or more than one has the name, so each use also asserts that
 * the button is there and unique.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/** A knob of the quick bar (card knobs share their names). */
const slider = (name: string) =>
  within(document.querySelector(".mrv-editor-quick") as HTMLElement).getByRole("slider", { name });
const firstRow = (family: string) => catalogRows(family)[0] as CatalogRow;
/**
 * With nothing saved the fallback text "null" parses to null, so a missing entry fails an
 * expectation instead of breaking the parser.
 */
const stored = () => JSON.parse(localStorage.getItem(EDITOR_STATE_KEY) ?? "null");

// the sheets and the pre-EQ panel load beside the editor; loaded ahead, they open within the tap
beforeAll(async () => {
  await Promise.all([import("./editorSheets"), import("./PreEqPanel")]);
  // One turn of the timer queue lets promise callbacks left over from the imports run before the
  // first render.
  await new Promise((done) => setTimeout(done, 0));
});

beforeEach(() => {
  localStorage.clear();
  rebuildVariants([]);
  resetEditorSnapshotForTest();
});

afterEach(() => {
  // Restores the clock even when a test with fake timers fails halfway, so the following tests do
  // not hang on timers that never fire.
  vi.useRealTimers();
});

describe("ToneEditorPage start-up", () => {
  it("shows the first models, reports and stores the selection once, and writes nothing", () => {
    const { props } = renderPage();
    const cab = primaryCabinetOf(firstRow("amp-head").key) as CatalogRow;
    expect(button(`COMPRESSOR ${firstRow("compressor").title}`)).toBeTruthy();
    expect(button("OVERDRIVE ON").getAttribute("aria-pressed")).toBe("true");
    expect(button("BOOST OFF").getAttribute("aria-pressed")).toBe("false");
    expect(button(`CABINET ${cab.hardware} / ${cab.title}`)).toBeTruthy();
    expect(button("REVERB preset Spring")).toBeTruthy();
    expect(slider("THRESHOLD").getAttribute("aria-valuenow")).toBe("50");

    const report = props().onSubModelsChange as ReturnType<typeof vi.fn>;
    expect(report).toHaveBeenCalledTimes(1);
    const selection = report.mock.calls[0]?.[0];
    // The comparison is between arrays, so the order of the keys counts as well as their presence.
    expect(Object.keys(selection)).toEqual([
      "compressor",
      "overdrive",
      "amp-head",
      "cabinet",
      "chorus",
      "delay",
      "reverb",
    ]);
    // the effects are reported by the preset their cards show, the stored selection keeps the catalog rows
    expect(selection).toMatchObject({ chorus: "chorus-ce2", delay: "delay-analog", reverb: "reverb-spring" });
    // The spread takes over the reported selection and then replaces the three effects: the chorus
    // is reported as "chorus-ce2" but stored as "chorus-fixed".
    expect(stored()).toMatchObject({
      sel: { ...selection, chorus: "chorus-fixed", delay: "delay-fixed", reverb: "reverb-fixed" },
      gate: 0.5,
      boost: 0.5,
    });
    // Opening the editor must leave the pedal as it is; only an action of the player may write.
    expect(props().onParam).not.toHaveBeenCalled();
    expect(props().onBypass).not.toHaveBeenCalled();
  });
});

describe("snapshot publication", () => {
  it("publishes once, 120 ms after the last of two changes", () => {
    // Only the timeout functions and the date are faked, which leaves promises running on their
    // own.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    renderPage({ outVol: 0.3 });
    // Start-up publishes a snapshot too. It has to be out of the way before the tick is noted, or
    // it would be mistaken for the one caused by the knob.
    act(() => vi.advanceTimersByTime(120));
    const startTick = getEditorSnapshot().tick;
    expect(startTick).toBeGreaterThan(0);
    expect(getEditorSnapshot().values.master).toEqual({ 261: 15 });

    const gate = slider("THRESHOLD");
    fireEvent.keyDown(gate, { key: "ArrowUp", shiftKey: true });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.keyDown(gate, { key: "ArrowUp", shiftKey: true });
    // The second change comes at 100 ms, and this step leads to 219 ms, well past the 120 ms
    // counted from the first change. An unchanged tick therefore shows that the second change
    // restarted the wait; the next millisecond reaches 220 and publishes.
    act(() => vi.advanceTimersByTime(119));
    expect(getEditorSnapshot().tick).toBe(startTick);
    act(() => vi.advanceTimersByTime(1));
    const snap = getEditorSnapshot();
    expect(snap.tick).toBeGreaterThan(startTick);
    // Two presses with Shift move the gate from 0.5 by 0.1 each to 0.7, published as 70. Register
    // 0 is 0 because the gate is on.
    expect(snap.values["noise-gate"]).toEqual({ 0: 0, 1: 70 });
    // The boost is off after start-up, yet its level of 0.5 is still published, as 5.
    expect(snap.values.boost).toEqual({ "-1": 5 });
    expect(snap.subModels.compressor).toBe(firstRow("compressor").key);
  });

  it("marks a switched-off noise gate with register 0 = 1 and keeps only numbers in the family maps", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { update } = renderPage();
    update({ sync: { tick: 5, regs: { 0: 1, 1: 20 }, boost: 0.3 } });
    act(() => vi.advanceTimersByTime(120));
    const snap = getEditorSnapshot();
    expect(snap.values["noise-gate"]).toEqual({ 0: 1, 1: 20 });
    expect(snap.values.boost).toEqual({ "-1": 3 });
    // The sync names no switch for the boost, only a level of 0.3, and that is enough for the
    // module to count as on.
    expect(snap.modules).toMatchObject({ "noise-gate": false, boost: true });
    expect(Object.values(snap.values.reverb ?? {}).every((v) => Number.isFinite(v))).toBe(true);
  });
});

describe("syncs", () => {
  it("shows each new sync once: switches, presets and reported models", () => {
    const { props, update } = renderPage();
    const report = props().onSubModelsChange as ReturnType<typeof vi.fn>;
    update({ sync: { tick: 1, regs: { 57: 0, 72: 1 }, subModels: { reverb: "reverb-room" } } });
    expect(button("Amp power").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(button("REVERB preset Room"));
    // Room is a preset the pedal can report but the sheet does not offer, so the card shows its
    // name while no row carries a check mark.
    expect(screen.getByRole("dialog", { name: "SELECT REVERB" }).querySelector(".mrv-sheet-check")).toBeNull();
    fireEvent.click(button("CLOSE"));
    // the off-list preset is what the page saves with the tone
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[1]?.[0].reverb).toBe("reverb-room");

    // The empty register map changes no switch, so the amp stays off as tick 1 left it.
    const hall: EditorSync = { tick: 2, regs: {}, subModels: { reverb: "reverb-hall", overdrive: "od10-g-od-06" } };
    update({ sync: hall });
    fireEvent.click(button("REVERB preset Hall"));
    const checked = screen.getByRole("dialog").querySelector("[data-selected='1']");
    expect(checked?.textContent).toContain("Hall");
    expect(report).toHaveBeenCalledTimes(3);
    expect(report.mock.calls[2]?.[0]).toMatchObject({ overdrive: "od10-g-od-06", reverb: "reverb-hall" });

    // The same tick again is not a new sync.
    update({ sync: { ...hall, regs: { 57: 0, 72: 0 } } });
    expect(button("Amp power").getAttribute("aria-pressed")).toBe("false");
  });
});

describe("quick bar", () => {
  it("commits gate and boost through the handlers, the power buttons with their rectangle", () => {
    const rect = { left: 1, top: 2, width: 3, height: 4 };
    stubRects((el) => (el.classList.contains("mrv-quick-head") ? rect : null));
    const commitGate = vi.fn();
    const commitBoost = vi.fn();
    renderPage({ handlers: { commitGate, commitBoost } });
    fireEvent.click(button("NOISE ON"));
    // Switching the gate off is committed as level 0; there is no separate off call.
    expect(commitGate).toHaveBeenLastCalledWith(expect.anything(), 0, rect);
    fireEvent.click(button("BOOST OFF"));
    // Switching on commits the remembered level, 0.5. The mock changes no state, so the button
    // goes on being called "BOOST OFF" for the taps below.
    expect(commitBoost).toHaveBeenLastCalledWith(expect.anything(), 0.5, rect);
    fireEvent.keyDown(slider("LEVEL"), { key: "Home" });
    // A commit from the knob comes without a rectangle; only the power button passes one.
    expect(commitBoost).toHaveBeenLastCalledWith(expect.anything(), 0);
    fireEvent.click(button("BOOST OFF"));
    // The knob has just been turned to 0, which leaves no level to return to, so switching on
    // falls back to 0.1.
    expect(commitBoost).toHaveBeenLastCalledWith(expect.anything(), 0.1, rect);
  });

  it("hands the master level to the main page and turns its title into mute or restore", () => {
    const { props, update } = renderPage({ outVol: 0.4 });
    fireEvent.keyDown(slider("OUTPUT"), { key: "ArrowUp" });
    // A plain arrow key moves a knob by 0.01, a tenth of the step with Shift.
    expect(props().onOutVol).toHaveBeenCalledWith(0.41);
    fireEvent.click(button("MASTER MUTE"));
    expect(props().onMuteToggle).toHaveBeenCalledTimes(1);
    update({ outVol: 0, muted: true });
    fireEvent.click(button("MASTER UNMUTE"));
    // Unmuting here asks for a level through onOutVol and leaves onMuteToggle alone, whose count
    // stays at 1. The level is 0.5, not the 0.4 the page was first given.
    expect(props().onOutVol).toHaveBeenLastCalledWith(0.5);
    expect(props().onMuteToggle).toHaveBeenCalledTimes(1);
    expect(slider("OUTPUT").getAttribute("aria-valuetext")).toBe("OUTPUT −∞ dB");
  });
});

describe("cards and sheets", () => {
  it("routes power, knob changes and commits of every card to the handlers with its family", () => {
    stubRects(() => ({ left: 0, top: 0, width: 10, height: 10 }));
    const togglePower = vi.fn();
    const commitKnob = vi.fn();
    renderPage({ handlers: { togglePower, commitKnob } });
    fireEvent.click(button("CHORUS ON"));
    fireEvent.click(button("Cabinet power"));
    // The first argument of a handler is the page context, the second the family, so index 1 picks
    // out the families in the order of the taps.
    expect(togglePower.mock.calls.map((c) => c[1])).toEqual(["chorus", "cabinet"]);

    const time = screen.getAllByRole("slider", { name: "TIME" });
    // More than one card has a TIME knob, so the right one is found through the card it sits in.
    const delayTime = time.find((k) => k.closest("[data-variant='delay']")) as HTMLElement;
    const before = Number(delayTime.getAttribute("aria-valuenow"));
    fireEvent.keyDown(delayTime, { key: "ArrowUp" });
    // The knob moves although commitKnob is a mock: showing a change does not depend on the
    // commit.
    expect(Number(delayTime.getAttribute("aria-valuenow"))).toBe(before + 1);
    // The position is a sum of floating-point numbers, so 0.47 is compared with a tolerance.
    expect(commitKnob).toHaveBeenCalledWith(expect.anything(), "delay", "TIME", expect.closeTo(0.47, 5));
  });

  it("lets the handlers change the model; re-choosing the current one closes the picker by default", () => {
    const { props } = renderPage();
    const comp = firstRow("compressor");
    fireEvent.click(button(`COMPRESSOR ${comp.title}`));
    const dialog = screen.getByRole("dialog", { name: "SELECT COMPRESSOR" });
    const other = catalogRows("compressor")[1] as CatalogRow;
    fireEvent.click(dialog.querySelector(`[data-key='${other.key}']`) as HTMLElement);
    // By default a different model is not taken over, and the picker stays open; only a tap on the
    // current model closes it. The single report at the end is the one from start-up.
    expect(screen.queryByRole("dialog")).not.toBeNull();
    fireEvent.click(dialog.querySelector(`[data-key='${comp.key}']`) as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(props().onSubModelsChange).toHaveBeenCalledTimes(1);
  });

  it("steps the cabinet to its neighbour through selectModel", () => {
    const selectModel = vi.fn(takeModel);
    const { props } = renderPage({ handlers: { selectModel } });
    fireEvent.click(button("Show cabinet"));
    const counter = () => document.querySelector(".mrv-cab-counter")?.textContent;
    // The cabinet that belongs to the first amp head is second in the list, so one step back
    // reaches the first row and must disable the button.
    expect(counter()).toBe("2 / 20");
    fireEvent.click(button("Previous"));
    expect(selectModel).toHaveBeenLastCalledWith(expect.anything(), "cabinet", firstRow("cabinet"));
    expect(counter()).toBe("1 / 20");
    expect((button("Previous") as HTMLButtonElement).disabled).toBe(true);
    expect(stored().sel.cabinet).toBe(firstRow("cabinet").key);
    expect((props().onSubModelsChange as ReturnType<typeof vi.fn>).mock.lastCall?.[0].cabinet).toBe(
      firstRow("cabinet").key,
    );
  });
});

describe("pre-EQ sides", () => {
  const bands = () => Array.from(document.querySelectorAll(".mrv-preeq-band")).map((b) => b.getAttribute("data-addr"));

  it("turns one card at a time and shows the offline hint while not connected", () => {
    renderPage({ btConnected: false });
    // Both the overdrive and the amp card offer this button, so the lookup is limited to one card.
    // Once the overdrive is turned, its front no longer counts and the name is unique, which is
    // why the amp's button can be found by name alone below.
    fireEvent.click(
      within(document.querySelector(".mrv-flip-overdrive") as HTMLElement).getByRole("button", {
        name: "Hidden PRE EQ",
      }),
    );
    expect(bands()).toEqual(["44", "45", "46", "47"]);
    expect(screen.getByText(/^Offline/)).toBeTruthy();
    expect(button("TS9-1").textContent).toBe("SAVE TS9-1");
    // The turned-away front takes no taps.
    expect(screen.queryByRole("button", { name: "OVERDRIVE ON" })).toBeNull();

    fireEvent.click(button("Hidden PRE EQ"));
    expect(bands()).toEqual(["59", "60", "61", "62", "74", "75", "76", "77"]);
    // Turning the amp card has turned the overdrive back without a tap on it.
    expect(document.querySelector(".mrv-flip-overdrive")?.getAttribute("data-flipped")).toBe("0");
    fireEvent.click(button("Back to knobs"));
    expect(bands()).toEqual([]);
  });

  it("keeps dragged words until the flipped card's model changes, then reloads them", () => {
    const commitPreEqKnob = vi.fn();
    const bd2 = findCatalogRow("overdrive", "od10-g-od-02") as CatalogRow;
    // As a variant save does: a new model for the flipped card and one more saved variant.
    const saveEditorPreEqVariant = (ctx: EditorPageContext) =>
      ctx.update((s) => ({
        ...s,
        selection: { ...s.selection, overdrive: bd2.key },
        familyRegs: { ...s.familyRegs, overdrive: regsWithEnable(bd2, true) },
        variantCounter: s.variantCounter + 1,
      }));
    renderPage({ btConnected: true, handlers: { commitPreEqKnob, saveEditorPreEqVariant } }, "zh");
    fireEvent.click(button("过载 TS9"));
    fireEvent.click(button("关闭"));
    const flip = within(document.querySelector(".mrv-flip-overdrive") as HTMLElement).getByRole("button", {
      name: "隐藏参数 PRE EQ",
    });
    fireEvent.click(flip);
    expect(screen.queryByText(/^未连接蓝牙/)).toBeNull();
    expect(button("返回正面")).toBeTruthy();

    // Looked up anew on each use, because the panel may replace the element when the model
    // changes.
    const knob = () => document.querySelector(".mrv-preeq-band[data-addr='45'] [role='slider']") as HTMLElement;
    const start = knob().getAttribute("aria-valuenow");
    fireEvent.keyDown(knob(), { key: "ArrowUp", shiftKey: true });
    // The shown word follows the drag even though the commit is a mock, so the page itself holds
    // the edited words.
    expect(knob().getAttribute("aria-valuenow")).not.toBe(start);
    expect(commitPreEqKnob).toHaveBeenCalledWith(expect.anything(), 45, expect.any(Number));

    // The save button runs the replaced handler, which swaps the overdrive to another model while
    // its card is still flipped.
    fireEvent.click(button("TS9-1"));
    const base = bd2.preEqBase?.[45] ?? 0;
    // The expected position comes from the new model's own base word at address 45, so a leftover
    // of the dragged value would fail here. The knob shows whole percent, hence the rounding.
    expect(knob().getAttribute("aria-valuenow")).toBe(String(Math.round(preEqKnobPosition(45, base, base) * 100)));
    expect(button("BD-2-1").textContent).toBe("保存 BD-2-1");
  });
});
