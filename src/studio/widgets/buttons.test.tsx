/*
 * Renders each button and checks what a user or a screen reader would get: pressed state, inline
 * colours, and which taps reach the callback. Colours are compared as blank-free style text, since
 * alpha tints come out as hex digits or as rgba() depending on the accent's own notation. Several
 * tests rerender the same element with other props, so a reference taken earlier stays usable and
 * a spy's count carries across both states.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { IconButton, PlayButton, SegmentedControl, ToggleChip } from "./buttons";

/** The element's inline style text with blanks removed, so "rgba(1, 2, 3, 0.5)" and "rgba(1,2,3,0.5)" compare alike. */
function css(el: HTMLElement): string {
  // A missing style attribute becomes an empty string, so the assertion fails with readable text
  // rather than this helper throwing on null.
  return (el.getAttribute("style") ?? "").replace(/\s+/g, "");
}
const squeeze = (text: string) => text.replace(/\s+/g, "");

describe("ToggleChip", () => {
  // For hex accents the alpha becomes two extra digits: 0.55 * 255 = 140.25 rounds to 140, hex 8c,
  // and 0.14 * 255 = 35.7 rounds to 36, hex 24. Short hex has to be expanded to six digits first.
  it.each([
    ["#f06f21", "#f06f21", "#f06f218c", "#f06f2124"],
    ["rgb(60,255,160)", "rgb(60,255,160)", "rgba(60,255,160,0.55)", "rgba(60,255,160,0.14)"],
    // the default accent is short hex: tints must still be valid colours
    [undefined, "#fff", "#ffffff8c", "#ffffff24"],
  ])("on with accent %s: text %s, border %s, background %s", (accent, text, border, background) => {
    render(<ToggleChip label="Click" on onClick={() => {}} accent={accent} />);
    const chip = screen.getByRole("button", { name: "Click" });
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    expect(css(chip)).toContain(squeeze(`border: 1px solid ${border};`));
    expect(css(chip)).toContain(squeeze(`background: ${background};`));
    // The leading semicolon ties the match to the `color` property itself, as `background-color:`
    // would otherwise match too.
    expect(css(chip)).toContain(`;color:${text};`);
  });

  it("off: no background and the standard border; small uses the small font", () => {
    // The accent is passed although the chip is off, to show that it has no effect in that state.
    const { rerender } = render(<ToggleChip label="Grid" on={false} onClick={() => {}} accent="#f06f21" />);
    const chip = screen.getByRole("button", { name: "Grid" });
    expect(chip.getAttribute("aria-pressed")).toBe("false");
    expect(chip.style.background).toBe("transparent");
    expect(css(chip)).toContain("#3a3b40");
    expect(chip.style.fontSize).toBe("10px");
    rerender(<ToggleChip label="Grid" on={false} onClick={() => {}} small />);
    expect(chip.style.fontSize).toBe("9px");
  });

  it("calls onClick on a tap, never while disabled", () => {
    const onClick = vi.fn();
    const { rerender } = render(<ToggleChip label="Mute" on={false} onClick={onClick} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The spy has already counted one tap, so a total that stays at 1 shows the disabled chip
    // swallowed the second.
    rerender(<ToggleChip label="Mute" on={false} onClick={onClick} disabled />);
    fireEvent.click(screen.getByRole("button"));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button").style.opacity).toBe("0.4");
  });
});

describe("IconButton", () => {
  it("is size x size, tinted by the accent when given, white at 60 % otherwise", () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <IconButton onClick={onClick} accent="#3cffa0" size={32} ariaLabel="undo">
        <svg />
      </IconButton>,
    );
    const btn = screen.getByRole("button", { name: "undo" });
    expect([btn.style.width, btn.style.height]).toEqual(["32px", "32px"]);
    // Border alpha 0.4 * 255 = 102 is hex 66, and icon alpha 0.8 * 255 = 204 is hex cc.
    expect(css(btn)).toContain("border:1pxsolid#3cffa066;");
    expect(css(btn)).toContain("color:#3cffa0cc;");
    fireEvent.click(btn);
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(
      <IconButton onClick={onClick}>
        <svg />
      </IconButton>,
    );
    // The rerender also dropped the accessible name, so the button is checked through the earlier
    // reference instead of being looked up by name again.
    expect([btn.style.width, btn.style.height]).toEqual(["26px", "26px"]);
    expect(css(btn)).toContain("#3a3b40");
    expect(css(btn)).toContain("color:rgba(255,255,255,0.6);");
  });
});

describe("SegmentedControl", () => {
  const options = [
    { value: "mono", label: "Mono" },
    { value: "stereo", label: "Stereo" },
    { value: "surround", label: "5.1", disabled: true },
  ];

  it("marks the option equal to value in the accent on the accent at 16 %", () => {
    render(<SegmentedControl value="stereo" onChange={() => {}} options={options} accent="rgb(255,80,200)" />);
    const stereo = screen.getByRole("button", { name: "Stereo" });
    const mono = screen.getByRole("button", { name: "Mono" });
    expect(stereo.getAttribute("aria-pressed")).toBe("true");
    expect(mono.getAttribute("aria-pressed")).toBe("false");
    expect(css(stereo)).toContain("background:rgba(255,80,200,0.16);");
    expect(css(stereo)).toContain("color:rgb(255,80,200);");
    expect(mono.style.background).toBe("transparent");
  });

  it("reports enabled taps with the option value; a disabled option shows its tooltip and cannot be pressed", () => {
    const onChange = vi.fn();
    render(<SegmentedControl value="mono" onChange={onChange} options={options} />);
    fireEvent.click(screen.getByRole("button", { name: "Stereo" }));
    // Mono is still the current value, since `value` is fixed by the render above, yet its tap is
    // reported: the control does not filter out repeated choices.
    fireEvent.click(screen.getByRole("button", { name: "Mono" }));
    const disabled = screen.getByRole("button", { name: "5.1" });
    fireEvent.click(disabled);
    // Comparing the full call list covers the order of the taps and proves that the disabled
    // option added none.
    expect(onChange.mock.calls).toEqual([["stereo"], ["mono"]]);
    expect(disabled.getAttribute("title")).toBe("5.1");
    expect(disabled.style.opacity).toBe("0.4");
  });

  it("works with numeric values", () => {
    // The callback is typed for numbers to show that option values keep their type: the check
    // below expects 4, not the text "4".
    const onChange = vi.fn<(v: number) => void>();
    render(
      <SegmentedControl
        value={2}
        onChange={onChange}
        options={[1, 2, 4].map((n) => ({ value: n, label: `${n} bars` }))}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "4 bars" }));
    expect(onChange).toHaveBeenCalledWith(4);
    expect(screen.getByRole("button", { name: "2 bars" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("PlayButton", () => {
  it("shows ▶ in the accent when stopped and a red ■ with a glow while playing, then the label", () => {
    const { rerender } = render(<PlayButton playing={false} onClick={() => {}} accent="#f06f21" label="Play" />);
    const btn = screen.getByRole("button");
    // The glyph and the label sit in separate spans, and `textContent` joins them without a space.
    expect(btn.textContent).toBe("▶Play");
    expect(btn.style.color).toBe("#f06f21");
    // Border alpha 0.33 * 255 = 84.15 gives 84, hex 54; background alpha 0.08 * 255 = 20.4 gives
    // 20, hex 14.
    expect(css(btn)).toContain("border:1pxsolid#f06f2154;");
    expect(css(btn)).toContain("background:#f06f2114;");
    expect(btn.style.boxShadow).toBe("none");

    // No label this time, so the text must be the glyph alone.
    rerender(<PlayButton playing onClick={() => {}} accent="#f06f21" />);
    expect(btn.textContent).toBe("■");
    expect(btn.getAttribute("aria-pressed")).toBe("true");
    expect(btn.style.color).toBe("#ff4d4f");
    expect(css(btn)).toContain("border:1pxsolid#ff4d4f;");
    // Only the presence of a glow is tested, which leaves its radius and strength free to change.
    expect(btn.style.boxShadow).not.toBe("none");
  });

  it("does not react while disabled", () => {
    const onClick = vi.fn();
    const { rerender } = render(<PlayButton playing={false} onClick={onClick} accent="#fff" />);
    // This first tap proves the handler is connected, so the unchanged count afterwards can only
    // come from `disabled`.
    fireEvent.click(screen.getByRole("button"));
    rerender(<PlayButton playing={false} onClick={onClick} accent="#fff" disabled />);
    fireEvent.click(screen.getByRole("button"));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button").style.opacity).toBe("0.4");
  });
});
