/*
 * Checks the kit chooser in two ways: `placeKitList` by plain numbers, and the rendered component
 * by clicks and presses. Each rendering test goes through `renderSelector`, which hands back the
 * `onKit` spy, and opens the list through `trigger`. The open list is portaled into the document
 * body, so the queries run on `screen` and `document` and not on a container.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type TranslateFn, translate } from "../../i18n";
import type { DrumKitId } from "../audio/drumTables";
import { DrumKitSelector, placeKitList } from "./DrumKitSelector";

const t = ((key: string) => translate("en", key)) as TranslateFn;

/**
 * Takes a plain string as the kit, so a test can pass an id outside `DrumKitId`, such as "jazz";
 * the cast gets it past the type.
 */
function renderSelector(kit: string, onKit = vi.fn()) {
  render(<DrumKitSelector kit={kit as DrumKitId} onKit={onKit} accentColor="#e2c044" t={t} />);
  return onKit;
}

/**
 * Finds the button only while the list is closed; once open, `expanded` is true and this query
 * throws.
 */
const trigger = () => screen.getByRole("button", { expanded: false });

describe("DrumKitSelector", () => {
  it.each([
    ["plenty of room below: 380 px at most", 100, 900, 380],
    ["little room: window height − bottom − 24", 400, 700, 276],
    ["no room: 160 px at least", 650, 700, 160],
  ])("%s", (_, bottom, windowHeight, maxHeight) => {
    // In the second row 700 − 400 − 24 = 276 lies between the limits and is kept; in the third 700
    // − 650 − 24 = 26 is raised to 160.
    expect(placeKitList({ left: 12, bottom, width: 300 }, windowHeight)).toEqual({
      top: bottom + 4,
      left: 12,
      width: 300,
      maxHeight,
    });
  });

  it("lists the six kits under their group headings, marks the current one, and a choice closes the list", () => {
    const onKit = renderSelector("hiphop");
    expect(document.querySelector('[data-cmp="DrumKitSelector"]')?.textContent).toContain("HIP-HOP");
    fireEvent.click(trigger());
    const list = screen.getByRole("listbox");
    const rows = Array.from(list.children).map((el) => el.textContent);
    expect(rows).toEqual([
      "CC0 SAMPLES",
      "ROCK · ACOUSTIC",
      "FUNK · LINN",
      "HIP-HOP",
      "HOUSE · 909",
      "LO-FI · TAPE",
      "SYNTH",
      "808 · SYNTH",
    ]);
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("HIP-HOP");
    expect(
      screen.getByRole("button", { expanded: true }).querySelector("[data-chevron]")?.getAttribute("style"),
    ).toContain("rotate(180deg)");
    fireEvent.click(screen.getByRole("option", { name: "808 · SYNTH" }));
    expect(onKit).toHaveBeenCalledWith("808");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("a kit it does not know shows as the first kit", () => {
    renderSelector("jazz");
    fireEvent.click(trigger());
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("ROCK · ACOUSTIC");
  });

  it("closes on a tap of the layer behind the list and on a press outside, without choosing", () => {
    const onKit = renderSelector("rock");
    fireEvent.click(trigger());
    fireEvent.click(document.querySelector("[data-kit-layer]") as HTMLElement);
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.click(trigger());
    // Lies in the body but in neither the button, the list nor the layer, so it takes the
    // document's mousedown listener to close the list.
    const outside = document.createElement("div");
    document.body.append(outside);
    fireEvent.mouseDown(outside);
    expect(screen.queryByRole("listbox")).toBeNull();
    // a press on the button itself toggles it, not the outside rule
    fireEvent.click(trigger());
    fireEvent.mouseDown(screen.getByRole("button", { expanded: true }));
    expect(screen.getByRole("listbox")).toBeTruthy();
    expect(onKit).not.toHaveBeenCalled();
    outside.remove();
  });
});
