/*
 * The tests render the cabinet panel with the catalog's first cabinet and its siblings, and check
 * the head's three buttons, the folded state and the navigator. The setup helper fills in all
 * props with mock handlers and starts unfolded at index 0. The panel keeps no state of its own, so
 * clicks are checked through the mocks, and a different state is reached by rendering with other
 * props.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { cabinetSiblings, catalogRowOrFirst } from "../../models/toneCatalog";
import { CabinetPanel, type CabinetPanelProps } from "./CabinetPanel";
import { stubRects } from "./rects.testSupport";

const cab = catalogRowOrFirst("cabinet");
/**
 * Only the list's length is used: it becomes the total in the counter.
 */
const siblings = cabinetSiblings(cab);

function setup(over: Partial<CabinetPanelProps> = {}) {
  // hasPrev and hasNext are plain inputs that the panel does not work out from index and count, so
  // a test that moves the index has to set them to match.
  const props: CabinetPanelProps = {
    lang: "en",
    row: cab,
    on: true,
    expanded: true,
    index: 0,
    count: siblings.length,
    hasPrev: false,
    hasNext: true,
    onTogglePower: vi.fn(),
    onToggleExpanded: vi.fn(),
    onOpenPicker: vi.fn(),
    onPrev: vi.fn(),
    onNext: vi.fn(),
    ...over,
  };
  render(<CabinetPanel {...props} />);
  return props;
}

describe("CabinetPanel", () => {
  it("opens the picker from its head, named by the label and the display name", () => {
    const props = setup({ lang: "zh" });
    const pick = screen.getByRole("button", { name: "箱体 1x12 / US COMBO" });
    expect(pick.querySelector(".mrv-thumb-photo img")?.getAttribute("src")).toBe(cab.photo);
    fireEvent.click(pick);
    expect(props.onOpenPicker).toHaveBeenCalledTimes(1);
  });

  it("reports the power button's rectangle", () => {
    const rect = { left: 200, top: 500, width: 44, height: 20 };
    // Only the power button gets this rectangle, so receiving it in the callback proves that the
    // button itself was measured and not the panel.
    stubRects((el) => (el.classList.contains("mrv-cab-power") ? rect : null));
    const props = setup({ on: false });
    const power = screen.getByRole("button", { name: "Cabinet power" });
    expect([power.textContent, power.getAttribute("aria-pressed")]).toEqual(["OFF", "false"]);
    fireEvent.click(power);
    expect(props.onTogglePower).toHaveBeenCalledWith(rect);
  });

  it("folds: names and announces the fold button by state, and hides the photo and navigator", () => {
    const props = setup({ expanded: false });
    const fold = screen.getByRole("button", { name: "Show cabinet" });
    expect(fold.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    // Folding removes the photo and navigator from the document instead of hiding them. The head's
    // thumbnail still holds an img element, so this also shows that it is not exposed under the
    // img role.
    expect(screen.queryByRole("img")).toBeNull();
    fireEvent.click(fold);
    expect(props.onToggleExpanded).toHaveBeenCalledTimes(1);
  });

  it("shows the first of the twenty guitar cabinets as 1 / 20 with previous disabled", () => {
    // Pins the catalog's size, because the counter text below depends on it.
    expect(siblings).toHaveLength(20);
    const props = setup();
    expect(screen.getByRole("button", { name: "Hide cabinet" }).getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("img", { name: "1x12 / US COMBO" })).toBeTruthy();
    expect(document.querySelector(".mrv-cab-counter")?.textContent).toBe("1 / 20");
    const prev = screen.getByRole("button", { name: "Previous" }) as HTMLButtonElement;
    const next = screen.getByRole("button", { name: "Next" }) as HTMLButtonElement;
    expect([prev.disabled, next.disabled]).toEqual([true, false]);
    // A click on a disabled button does not reach its handler, so the same two clicks must produce
    // one call to onNext and none to onPrev.
    fireEvent.click(prev);
    fireEvent.click(next);
    expect(props.onPrev).not.toHaveBeenCalled();
    expect(props.onNext).toHaveBeenCalledTimes(1);
  });

  it("disables next at the last index", () => {
    // Index 19 counts from 0 and so reads as 20 of 20.
    setup({ lang: "zh", index: 19, hasPrev: true, hasNext: false });
    expect(document.querySelector(".mrv-cab-counter")?.textContent).toBe("20 / 20");
    expect((screen.getByRole("button", { name: "下一个" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "上一个" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
