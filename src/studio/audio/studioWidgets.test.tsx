/*
 * Renders both studio widgets and reads the resulting DOM elements: range attributes and reported
 * values for the slider, inline styles and children for the bar.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SeekSlider, StudioBottomBar } from "./studioWidgets";

function slider(props: Parameters<typeof SeekSlider>[0]): HTMLInputElement {
  const { container } = render(<SeekSlider {...props} />);
  return container.querySelector("input") as HTMLInputElement;
}

describe("SeekSlider", () => {
  it("ranges over the length in 0.1 s steps and reports every move", () => {
    const onSeek = vi.fn();
    const input = slider({ pos: 3.2, dur: 10, onSeek, accent: "#ff5f9e" });
    expect([input.min, input.max, input.step, input.value]).toEqual(["0", "10", "0.1", "3.2"]);
    fireEvent.change(input, { target: { value: "7.4" } });
    expect(onSeek).toHaveBeenCalledWith(7.4);
    expect(input.style.accentColor).toBe("#ff5f9e");
  });

  // A position past the end is held at the length. A zero or NaN length counts as 0, yet the upper
  // limit stays at 0.01, so the range keeps some extent when there is nothing to play.
  it.each([
    [12, 10, "10", "10"],
    [0, 0, "0.01", "0"],
    [Number.NaN, Number.NaN, "0.01", "0"],
  ])("shows position %s of length %s within a range up to %s, at %s", (pos, dur, max, value) => {
    const input = slider({ pos, dur, onSeek: () => {} });
    expect([input.max, input.value]).toEqual([max, value]);
  });
});

describe("StudioBottomBar", () => {
  it("draws its top line in the accent at 38 % and holds its children", () => {
    const { container, getByText } = render(
      <StudioBottomBar accent="#3ddc84">
        <span>play</span>
      </StudioBottomBar>,
    );
    const bar = container.firstElementChild as HTMLElement;
    // Two serialisations are accepted, because 0.38 is stored as the byte 97 (hex 61): a DOM that
    // rewrites colours as rgba reports 97/255, about 0.3804, hence the optional extra digits.
    expect(bar.style.borderTop.replace(/\s+/g, " ")).toMatch(/1px solid (#3ddc8461|rgba\(61, 220, 132, 0\.38\d*\))/);
    expect(bar.style.flexShrink).toBe("0");
    expect(bar.contains(getByText("play"))).toBe(true);
  });
});
