/*
 * Renders thumbnails of real catalog rows and inspects the resulting DOM. Photo rows are checked
 * by the source of their image, pedals by their background and by counting the drawn parts.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { THUMB_FALLBACK_IMAGES, THUMB_GRADIENTS } from "../../models/editorConstants";
import { catalogRowOrFirst } from "../../models/toneCatalog";
import { ModelThumb } from "./ModelThumb";

/**
 * Returns the component's root span, which carries the inline background and the title.
 */
function thumb(row: Parameters<typeof ModelThumb>[0]["row"]) {
  return render(<ModelThumb row={row} />).container.firstElementChild as HTMLElement;
}

describe("ModelThumb", () => {
  it.each(["amp-head", "cabinet"] as const)("shows the %s row's photo", (family) => {
    const row = catalogRowOrFirst(family);
    expect(thumb(row).querySelector("img")?.getAttribute("src")).toBe(row.photo);
  });

  it("falls back to the stock cabinet picture for a cabinet row without a photo", () => {
    // Removes the property altogether, so the component's ?? reaches the stock picture.
    const { photo: _photo, ...cab } = catalogRowOrFirst("cabinet");
    expect(thumb(cab).querySelector("img")?.getAttribute("src")).toBe(THUMB_FALLBACK_IMAGES.cab);
  });

  it("draws a pedal in the family's colour with screws, an LED and a dot per knob", () => {
    const chorus = catalogRowOrFirst("chorus");
    const el = thumb(chorus);
    expect(el.querySelector("img")).toBeNull();
    expect(el.getAttribute("title")).toBe("5 knobs");
    // Whitespace is stripped from both sides because the DOM may space the gradient differently
    // from the constant.
    expect(el.style.background.replace(/\s/g, "")).toBe(THUMB_GRADIENTS.get("chorus")?.replace(/\s/g, ""));
    expect(el.querySelectorAll(".mrv-thumb-screw")).toHaveLength(4);
    expect(el.querySelectorAll(".mrv-thumb-led")).toHaveLength(1);
    expect(el.querySelectorAll(".mrv-thumb-dot")).toHaveLength(5);
    const grid = el.querySelector(".mrv-thumb-knobs");
    // Five dots sit in a grid of six columns and two rows, so columns are not a count of knobs.
    expect([grid?.getAttribute("data-cols"), grid?.getAttribute("data-rows")]).toEqual(["6", "2"]);
  });

  it("gives each pedal family its own body", () => {
    const bodies = (["compressor", "overdrive", "chorus", "delay", "reverb"] as const).map(
      (f) => thumb(catalogRowOrFirst(f)).style.background,
    );
    // A set drops duplicates, so two families sharing a background would bring the size below
    // five.
    expect(new Set(bodies).size).toBe(5);
  });
});
