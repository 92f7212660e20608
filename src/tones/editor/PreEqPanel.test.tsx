/*
 * Drives the pre-EQ panel with one amp row and one overdrive row and checks band order, knob look,
 * texts, reports and the save button. Band words are packed with the register helpers, so expected
 * positions and dB texts follow from known gains. The panel is controlled: the mocks record what
 * it reports, but nothing feeds a new word back, and a test that needs another gain passes it in
 * through words.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { EditorLang } from "../../models/editorTexts";
import { findTone25Head } from "../../models/tone25Catalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { dbToGainIndex, PeqType, packPeqWord, withPeqGainIndex } from "../../registers/peqWord";
import { PreEqPanel, type PreEqPanelProps } from "./PreEqPanel";

const head = findTone25Head("g01-us-tight");
if (!head) throw new Error("catalog head missing");
const KNOB_SKIN = "/assets/tone25/knobs/k01-mesa-dome.webp";

/**
 * Takes the eight amp bands from the head's base registers and uses 0 for an address the head does
 * not define.
 */
const ampRow: PreEqPanelProps["row"] = {
  family: "amp-head",
  preEqKind: "amp",
  knobImage: KNOB_SKIN,
  preEqBase: Object.fromEntries([59, 60, 61, 62, 74, 75, 76, 77].map((a) => [a, head.baseRegs[a] ?? 0])),
};

// TS9-style pre-EQ: high-pass at 490 Hz, low shelf, a 1 kHz peak at +1.2 dB, low-pass at 15.7 kHz.
const TS9_PEAK = packPeqWord(PeqType.PEAK, 204, 126, 10, 10);
/**
 * Each address holds one packed band word. The peak at 46 is kept in a constant because the value
 * tests derive a louder word from it.
 */
const odRow: Pick<CatalogRow, "family" | "preEqKind" | "preEqBase" | "knobImage"> = {
  family: "overdrive",
  preEqKind: "od",
  preEqBase: {
    44: packPeqWord(PeqType.HPF_1ST, 167, 120, 16, 10),
    45: packPeqWord(PeqType.LOW_SHELF, 132, 120, 16, 10),
    46: TS9_PEAK,
    47: packPeqWord(PeqType.LPF_1ST, 347, 120, 16, 10),
  },
};

/**
 * By default words is empty, so the bands fall back to the row's base words and the knobs sit in
 * the middle.
 */
function setup(over: Partial<PreEqPanelProps> = {}) {
  const props: PreEqPanelProps = {
    lang: "en",
    row: odRow,
    words: {},
    saveName: "TS9-1",
    isVariant: false,
    saving: false,
    offlineHint: null,
    onKnobChange: vi.fn(),
    onKnobCommit: vi.fn(),
    onSave: vi.fn(),
    ...over,
  };
  const view = render(<PreEqPanel {...props} />);
  // The sliders are collected once, in document order, so index 2 is the overdrive's peak band at
  // address 46.
  return { props, view, knobs: screen.getAllByRole("slider") };
}

/**
 * Lists the band addresses below a container in document order, for the whole panel or for a
 * single row.
 */
const bandAddrs = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-addr]")].map((el) => Number(el.getAttribute("data-addr")));

describe("PreEqPanel layouts", () => {
  it("shows an overdrive's four bands in one row without a header", () => {
    const { view, knobs } = setup();
    expect(screen.queryByText("HIDDEN")).toBeNull();
    expect(view.getAllByTestId("preeq-row")).toHaveLength(1);
    expect(bandAddrs(view.container)).toEqual([44, 45, 46, 47]);
    expect(knobs.map((k) => k.getAttribute("aria-label"))).toEqual(["HPF", "LOW", "PEAK 1.0k", "LPF"]);
    // vector knobs at 32 px in the overdrive accent
    expect(view.container.querySelector("image")).toBeNull();
    expect(knobs[0]?.style.width).toBe("32px");
  });

  it.each([
    ["en", "HIDDEN"],
    ["zh", "隐藏参数"],
  ] as const)("shows an amp head's eight bands in two rows of four under the %s header", (lang, header) => {
    const { view, knobs } = setup({ lang, row: ampRow, saveName: "US TIGHT 100-1" });
    expect(screen.getByText(header)).toBeTruthy();
    const rows = view.getAllByTestId("preeq-row");
    // Checks the split as well as the order: the second row starts at 74, not at 63.
    expect(rows.map((r) => bandAddrs(r))).toEqual([
      [59, 60, 61, 62],
      [74, 75, 76, 77],
    ]);
    expect(knobs).toHaveLength(8);
    expect(knobs[0]?.style.width).toBe("26px");
    const skins = [...view.container.querySelectorAll("image")].map((i) => i.getAttribute("href"));
    // Every amp knob uses the row's own skin, so the same path is expected eight times.
    expect(skins).toEqual(Array(8).fill(KNOB_SKIN));
  });

  it("treats a row without an amp pre-EQ kind as an overdrive", () => {
    // The base words stay in place and only the kind is removed, which shows that the overdrive
    // layout is the default.
    const { knobs } = setup({ row: { ...odRow, preEqKind: undefined } });
    expect(knobs).toHaveLength(4);
  });

  it("shows an amp head's high-pass band as HPF with a frequency text", () => {
    const { knobs } = setup({ row: ampRow });
    const hpf = knobs[0];
    expect(hpf?.getAttribute("aria-label")).toBe("HPF");
    // the head's N1 high-pass at frequency index 150 (354 Hz)
    expect(hpf?.getAttribute("aria-valuetext")).toBe("HPF 354 Hz");
    expect(hpf?.getAttribute("aria-valuetext")).not.toMatch(/dB/);
    // a gain band of the same panel shows dB
    expect(knobs[1]?.getAttribute("aria-valuetext")).toMatch(/^PEAK \S+ [+-]?\d+\.\d dB$/);
  });
});

describe("PreEqPanel band values", () => {
  // Positions are relative to the model, so a peak whose base gain is +1.2 dB shows 50 and not a
  // place on an absolute dB scale.
  it("puts a band at its model's own gain in the middle", () => {
    const { knobs } = setup();
    expect(knobs[2]?.getAttribute("aria-valuenow")).toBe("50");
    expect(knobs[2]?.getAttribute("aria-valuetext")).toBe("PEAK 1.0k +1.2 dB");
  });

  it("shows the current word where one is given", () => {
    const louder = withPeqGainIndex(TS9_PEAK, dbToGainIndex(7.2)); // 6 dB above the base
    const { knobs } = setup({ words: { 46: louder } });
    // Raising 1.2 dB to 7.2 dB moves the knob from 50 to 75, so here 6 dB equals a quarter of the
    // travel.
    expect(knobs[2]?.getAttribute("aria-valuenow")).toBe("75");
    expect(knobs[2]?.getAttribute("aria-valuetext")).toBe("PEAK 1.0k +7.2 dB");
  });

  it("reports knob changes and commits with the band address", () => {
    const { knobs, props } = setup();
    const peak = knobs[2];
    if (!peak) throw new Error("no knob");
    fireEvent.keyDown(peak, { key: "End" });
    expect(props.onKnobChange).toHaveBeenCalledWith(46, 1);
    // The commit has just an address and a position, unlike the card knobs, which also report the
    // previous position.
    expect(props.onKnobCommit).toHaveBeenCalledWith(46, 1);
    expect(props.onKnobCommit).toHaveBeenCalledTimes(1);
  });

  // Starts from a raised band, since a knob already at 0.5 could not show that Enter moves it.
  it("returns a band to the model's gain on Enter", () => {
    const louder = withPeqGainIndex(TS9_PEAK, dbToGainIndex(7.2));
    const { knobs, props } = setup({ words: { 46: louder } });
    fireEvent.keyDown(knobs[2] as HTMLElement, { key: "Enter" });
    expect(props.onKnobCommit).toHaveBeenCalledWith(46, 0.5);
  });
});

describe("PreEqPanel save button", () => {
  // Saving wins over the variant flag: both values of the flag give the same label and a disabled
  // button.
  it.each([
    ["en", false, false, "SAVE TS9-1", true],
    ["en", false, true, "OVERWRITE TS9-1", true],
    ["en", true, false, "SAVING…", false],
    ["en", true, true, "SAVING…", false],
    ["zh", false, false, "保存 TS9-1", true],
    ["zh", false, true, "覆盖 TS9-1", true],
    ["zh", true, false, "保存中…", false],
  ] as const)("%s, saving %s, variant %s: %s", (lang: EditorLang, saving, isVariant, label, enabled) => {
    const { props } = setup({ lang, saving, isVariant });
    // The button is found by the save name alone because its accessible name stays the same while
    // the visible label changes.
    const button = screen.getByRole("button", { name: "TS9-1" }) as HTMLButtonElement;
    expect(button.textContent).toBe(label);
    expect(button.disabled).toBe(!enabled);
    fireEvent.click(button);
    // A click on the disabled button must not reach onSave, which guards against a second save
    // while one is running.
    expect(props.onSave).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it("shows the offline hint above the button", () => {
    const { view } = setup({ offlineHint: "Not connected — saved locally" });
    const footer = view.container.querySelector(".mrv-preeq-footer") as HTMLElement;
    const hint = within(footer).getByText("Not connected — saved locally");
    const button = within(footer).getByRole("button");
    // The bit is set when the button comes after the hint in the document, so a non-zero result
    // proves the order.
    expect(hint.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
