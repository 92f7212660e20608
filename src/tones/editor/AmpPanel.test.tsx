/*
 * The tests render the amp panel with a real catalog row and check it through roles, labels and
 * class names. The setup helper supplies a full set of props with mock handlers, and each case
 * overrides only what it is about. Layout sizes come from stubbed rectangles, which have to be in
 * place before the code that measures them runs: before rendering for the panel's width, before
 * the click for the power button.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { findCatalogRow } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { AmpPanel, type AmpPanelProps, ampKnobSize } from "./AmpPanel";
import { stubRects } from "./rects.testSupport";

const amp = findCatalogRow("amp-head", "g01-us-tight") as CatalogRow;
// The cast above hides a failed lookup from the type checker, so this stops the whole run with a
// clear message instead of letting later assertions fail on undefined values.
if (!amp?.knobImage || !amp.photo) throw new Error("catalog row missing");

/**
 * Returns the props along with the view, so that a test can assert on the very mocks the panel was
 * given.
 */
function setup(over: Partial<AmpPanelProps> = {}) {
  const props: AmpPanelProps = {
    lang: "en",
    row: amp,
    values: {},
    on: true,
    onToggle: vi.fn(),
    onOpenPicker: vi.fn(),
    onKnobChange: vi.fn(),
    onKnobCommit: vi.fn(),
    linked: true,
    onToggleLink: vi.fn(),
    ...over,
  };
  const view = render(<AmpPanel {...props} />);
  return { props, view };
}

const slots = () => Array.from(document.querySelectorAll(".mrv-amp-slot"));

describe("AmpPanel", () => {
  it("holds the seven amp knobs in fixed slots, MASTER in the seventh, with the head's skin and names", () => {
    // A value of 0.9 has to surface as 90 on the slider in the seventh slot, which ties the
    // value's name to its position.
    setup({ values: { MASTER: 0.9 } });
    const names = slots().map((s) => s.querySelector("[role=slider]")?.getAttribute("aria-label"));
    expect(names).toEqual(["GAIN", "BASS", "MID", "TREBLE", "PRESENCE", "VOLUME", "MASTER"]);
    const master = slots()[6]?.querySelector("[role=slider]");
    expect(master?.getAttribute("aria-valuenow")).toBe("90");
    expect(master?.querySelector("image")?.getAttribute("href")).toBe(amp.knobImage);
    expect(slots()[6]?.querySelector(".mrv-knob-amp")).not.toBeNull();
    expect(slots()[6]?.textContent).toBe("MASTER");
  });

  it("leaves slots empty for a row with fewer knobs and never reorders them", () => {
    // Slots fill from the left in the row's own order, so MASTER lands in the second slot here and
    // the other five stay in the grid without text.
    setup({ row: { ...amp, knobs: ["GAIN", "MASTER"] } });
    expect(slots()).toHaveLength(7);
    expect(slots().map((s) => s.textContent)).toEqual(["GAIN", "MASTER", "", "", "", "", ""]);
  });

  it("sizes the knobs at 8.1 % of the panel's width", () => {
    // 400 × 0.081 is 32.4, which rounds to 32 px. The stub precedes setup because the panel
    // measures itself while mounting.
    stubRects((el) => (el.classList.contains("mrv-amp-panel") ? { left: 0, top: 0, width: 400, height: 300 } : null));
    setup();
    expect(screen.getByRole("slider", { name: "GAIN" }).style.width).toBe("32px");
    // Zero and NaN both fall back to a width of 360, and 360 × 0.081 = 29.16 gives 29.
    expect(ampKnobSize(0)).toBe(29);
    expect(ampKnobSize(Number.NaN)).toBe(29);
  });

  it("opens the picker from the photo", () => {
    const { props } = setup({ lang: "zh" });
    expect(screen.getByRole("img", { name: "US TIGHT 100" }).getAttribute("src")).toBe(amp.photo);
    // The accessible name joins the model's display name with the translated action, so it changes
    // with both the row and the language.
    fireEvent.click(screen.getByRole("button", { name: "US TIGHT 100 · 选择箱头" }));
    expect(props.onOpenPicker).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["zh", true, "取消箱头箱体关联", "箱头/箱体已关联 · 点击取消"],
    ["zh", false, "关联箱头箱体", "箱头/箱体未关联 · 点击关联"],
    ["en", true, "Unlink amp and cabinet", "Amp/cabinet linked · tap to unlink"],
    ["en", false, "Link amp and cabinet", "Amp/cabinet not linked · tap to link"],
  ] as const)("names the link button by its state in the language (%s, linked %s)", (lang, linked, name, tooltip) => {
    const { props } = setup({ lang, linked });
    const link = screen.getByRole("button", { name });
    expect(link.getAttribute("aria-pressed")).toBe(String(linked));
    expect(link.getAttribute("title")).toBe(tooltip);
    fireEvent.click(link);
    expect(props.onToggleLink).toHaveBeenCalledTimes(1);
    // The link button lies over the picker's click area. This holds as long as the two are
    // siblings; nested inside the picker button, the click would bubble up and open it too.
    expect(props.onOpenPicker).not.toHaveBeenCalled();
  });

  it.each([
    ["en", true, "Amp power", "ON"],
    ["zh", false, "箱头电源", "OFF"],
  ] as const)("has a power button (%s, on %s) that reports its rectangle", (lang, on, name, text) => {
    const rect = { left: 300, top: 420, width: 40, height: 20 };
    stubRects((el) => (el.classList.contains("mrv-amp-power") ? rect : null));
    const { props } = setup({ lang, on });
    // The accessible name does not depend on the state, which is carried by the text and
    // aria-pressed instead.
    const power = screen.getByRole("button", { name });
    expect(power.textContent).toBe(text);
    expect(power.getAttribute("aria-pressed")).toBe(String(on));
    fireEvent.click(power);
    expect(props.onToggle).toHaveBeenCalledWith(rect);
  });

  it("reports knob commits by name", () => {
    const { props } = setup();
    // End moves the knob to its maximum, hence the 1. The third argument is only required to be a
    // number.
    fireEvent.keyDown(screen.getByRole("slider", { name: "GAIN" }), { key: "End" });
    expect(props.onKnobCommit).toHaveBeenCalledWith("GAIN", 1, expect.any(Number));
  });
});
