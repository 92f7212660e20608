/*
 * Renders the knobs that `renderCardKnobs` builds for one fixed reverb row and reads them back
 * through their slider role. `setup` passes in the stored values and two mock callbacks, so each
 * test sees the ARIA attributes a value leads to and what a key press reports. The tests follow
 * the value order of stored number, row default, then 0.5.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { renderCardKnobs } from "./renderCardKnobs";

/**
 * WOBBLE has neither a default nor a register here, so it exercises the 0.5 position and the plain
 * percent text.
 */
const reverb: CatalogRow = {
  key: "reverb-fixed",
  family: "reverb",
  mode: "guitar",
  title: "REVERB",
  hardware: "REVERB",
  group: "",
  knobs: ["MIX", "TIME", "WOBBLE"],
  defaults: { MIX: 0.3, TIME: 0.25 },
  baseRegs: { 224: 0, 226: 20, 229: 30 },
  art: "pedal",
  aliases: ["reverb-fixed", "REVERB"],
};

function setup(values: Record<string, number>) {
  const onChange = vi.fn();
  const onCommit = vi.fn();
  const view = render(<div>{renderCardKnobs("en", reverb, values, onChange, onCommit, 29, "#123456")}</div>);
  return { view, onChange, onCommit, knobs: screen.getAllByRole("slider") };
}

describe("renderCardKnobs", () => {
  it("draws one knob per row knob, in row order, from the values, else the defaults, else the middle", () => {
    const { knobs } = setup({ TIME: 0.5 });
    expect(knobs.map((k) => k.getAttribute("aria-label"))).toEqual(["MIX", "TIME", "WOBBLE"]);
    expect(knobs.map((k) => k.getAttribute("aria-valuenow"))).toEqual(["30", "50", "50"]);
    expect(knobs[0]?.style.width).toBe("29px");
  });

  it("formats values with the row's units and prints no value under the knob", () => {
    const { knobs, view } = setup({});
    expect(knobs[0]?.getAttribute("aria-valuetext")).toBe("MIX 30 %");
    expect(knobs[1]?.getAttribute("aria-valuetext")).toBe("TIME 1250 ms");
    // a knob without a register shows its position
    expect(knobs[2]?.getAttribute("aria-valuetext")).toBe("WOBBLE 50%");
    expect(view.container.textContent).toBe("MIXTIMEWOBBLE");
  });

  // Enter puts a knob back on its default: MIX goes from 0.8 to 0.3, and the commit carries both.
  // WOBBLE already stands at 0.5, yet still commits.
  it("reports changes and commits by knob name, with the position before the gesture", () => {
    const { knobs, onChange, onCommit } = setup({ MIX: 0.8 });
    fireEvent.keyDown(knobs[0] as HTMLElement, { key: "Enter" });
    expect(onChange).toHaveBeenCalledWith("MIX", 0.3);
    expect(onCommit).toHaveBeenCalledWith("MIX", 0.3, 0.8);
    fireEvent.keyDown(knobs[2] as HTMLElement, { key: "Enter" });
    expect(onCommit).toHaveBeenLastCalledWith("WOBBLE", 0.5, 0.5);
  });

  // NaN and "x" fail the finite-number check, so MIX and TIME show their defaults.
  it("ignores stored values that are not numbers", () => {
    const { knobs } = setup({ MIX: Number.NaN, TIME: "x" as unknown as number });
    expect(knobs.map((k) => k.getAttribute("aria-valuenow"))).toEqual(["30", "25", "50"]);
  });
});
