/*
 * Renders the pedal card and the effect card with mocked callbacks, then checks names, pills, knob
 * reports and layout through the accessible roles. The two helpers fill in complete props and
 * return them, so a test overrides just what it needs and reads the mocks from the result. Both
 * cards share the knob grid class, which lets the same size and column readers serve either one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { catalogRowOrFirst, findCatalogRow } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { FxCard, type FxCardProps } from "./FxCard";
import { PedalCard, type PedalCardProps } from "./PedalCard";
import { stubRects } from "./rects.testSupport";

const ts9 = findCatalogRow("overdrive", "od10-g-od-01");
// Stops the whole suite at load time with a clear message if the catalog no longer has this key.
if (!ts9) throw new Error("catalog row missing");
const reverb = catalogRowOrFirst("reverb");

/**
 * Overrides are spread last and so win over the defaults. The returned props hold the very mocks
 * the card received.
 */
function pedal(over: Partial<PedalCardProps> = {}) {
  const props: PedalCardProps = {
    lang: "en",
    title: "OVERDRIVE",
    variant: "overdrive",
    accent: "#7ee787",
    row: ts9 as CatalogRow,
    values: {},
    on: true,
    onToggle: vi.fn(),
    onOpenPicker: vi.fn(),
    onKnobChange: vi.fn(),
    onKnobCommit: vi.fn(),
    ...over,
  };
  render(<PedalCard {...props} />);
  return props;
}

/**
 * Differs from the pedal helper in starting switched off and in having a preset name and handler
 * in place of the model picker.
 */
function fx(over: Partial<FxCardProps> = {}) {
  const props: FxCardProps = {
    lang: "en",
    title: "REVERB",
    variant: "reverb",
    accent: "#a98bff",
    row: reverb,
    values: {},
    on: false,
    onToggle: vi.fn(),
    presetName: "Room",
    onOpenPresets: vi.fn(),
    onKnobChange: vi.fn(),
    onKnobCommit: vi.fn(),
    ...over,
  };
  render(<FxCard {...props} />);
  return props;
}

/**
 * Copies the reverb row and swaps its knobs for K1 to Kn, so a layout can be tested for counts the
 * catalog may not offer.
 */
const withKnobs = (n: number): CatalogRow => ({
  ...reverb,
  knobs: Array.from({ length: n }, (_, i) => `K${i + 1}`),
});

/**
 * Reads the inline width of every slider, in pixels as a string such as "42px".
 */
const knobSizes = () => screen.queryAllByRole("slider").map((k) => k.style.width);
const columns = () => document.querySelector(".mrv-card-knobs")?.getAttribute("data-cols");

describe("PedalCard", () => {
  it("names its power button by title and state and reports the button's rectangle", () => {
    const rect = { left: 4, top: 100, width: 90, height: 22 };
    // Gives the power button a known rectangle, as the test DOM does no layout of its own. The
    // click must pass exactly this rectangle to onToggle.
    stubRects((el) => (el.classList.contains("mrv-card-power") ? rect : null));
    const props = pedal({ lang: "zh", title: "过载", on: false });
    const power = screen.getByRole("button", { name: "过载 关" });
    expect(power.getAttribute("aria-pressed")).toBe("false");
    expect(power.querySelector(".mrv-led")?.getAttribute("data-lit")).toBe("0");
    fireEvent.click(power);
    expect(props.onToggle).toHaveBeenCalledWith(rect);
  });

  it("shows the model's display name on a pill that opens the picker", () => {
    const props = pedal();
    expect(screen.getByRole("button", { name: "OVERDRIVE ON" })).toBeTruthy();
    const pill = screen.getByRole("button", { name: "OVERDRIVE TS9" });
    expect(pill.getAttribute("title")).toBe("TS9");
    expect(pill.textContent).toBe("TS9");
    fireEvent.click(pill);
    expect(props.onOpenPicker).toHaveBeenCalledTimes(1);
  });

  it("draws the row's knobs in order and reports them by name", () => {
    // DRIVE and LEVEL are left without a value to show that a partial map still draws all three
    // knobs.
    const props = pedal({ values: { TONE: 0.8 } });
    const knobs = screen.getAllByRole("slider");
    expect(knobs.map((k) => k.getAttribute("aria-label"))).toEqual(["DRIVE", "TONE", "LEVEL"]);
    expect(knobs[1]?.getAttribute("aria-valuenow")).toBe("80");
    fireEvent.keyDown(knobs[1] as HTMLElement, { key: "ArrowUp" });
    expect(props.onKnobChange).toHaveBeenCalledWith("TONE", 0.81);
    // One key press moves 0.8 to 0.81 and also commits. The commit carries the position before the
    // change as its third argument.
    expect(props.onKnobCommit).toHaveBeenCalledWith("TONE", 0.81, 0.8);
  });

  // Up to three knobs stay in one row and shrink slightly; four break into two columns, and five
  // or seven use three.
  it.each([
    [1, "1", "46px"],
    [2, "2", "44px"],
    [3, "3", "42px"],
    [4, "2", "36px"],
    [5, "3", "33px"],
    [7, "3", "33px"],
  ])("lays out %i knobs in %s columns of %s", (n, cols, size) => {
    pedal({ row: withKnobs(n) });
    expect(columns()).toBe(cols);
    // A set with a single member proves that all knobs share one size, while the next check counts
    // them.
    expect(new Set(knobSizes())).toEqual(new Set([size]));
    expect(knobSizes()).toHaveLength(n);
  });
});

describe("FxCard", () => {
  it("shows the preset on its pill and opens the preset sheet", () => {
    const props = fx();
    const pill = screen.getByRole("button", { name: "REVERB preset Room" });
    expect(pill.getAttribute("title")).toBe("Room");
    fireEvent.click(pill);
    expect(props.onOpenPresets).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "REVERB OFF" }).getAttribute("aria-pressed")).toBe("false");
  });

  // The pill needs both a non-empty name and a handler; each case removes one of these.
  it.each([
    ["no preset name", { presetName: undefined }],
    ["an empty preset name", { presetName: "" }],
    ["no preset handler", { onOpenPresets: undefined }],
  ])("has no pill with %s", (_case, over) => {
    fx(over);
    // The single button left is the power button.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  // The effect card has its own size table. Three knobs are smaller here than four, 28 px against
  // 32 px, because they sit side by side in three columns.
  it.each([
    [1, "1", "40px"],
    [2, "2", "36px"],
    [3, "3", "28px"],
    [4, "2", "32px"],
    [5, "3", "29px"],
  ])("lays out %i knobs in %s columns of %s", (n, cols, size) => {
    fx({ row: withKnobs(n) });
    expect(columns()).toBe(cols);
    expect(new Set(knobSizes())).toEqual(new Set([size]));
  });

  it("prints the reverb's values with their units in the accessible text only", () => {
    fx({ values: { MIX: 0.2 } });
    const mix = screen.getByRole("slider", { name: "MIX" });
    expect(mix.getAttribute("aria-valuetext")).toMatch(/^MIX \d+ %$/);
    // The visible text must be the knob names joined and nothing else, so a printed value would
    // break the equality.
    expect(document.querySelector(".mrv-card-knobs")?.textContent).toBe(reverb.knobs.join(""));
  });
});
