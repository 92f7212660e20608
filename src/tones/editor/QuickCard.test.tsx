/*
 * Renders the quick-bar card in its different make-ups and checks its head, its LED and its knob.
 * Which optional props are passed decides the head: a toggle turns it into a button, a mute
 * callback turns the title into one, and with neither it is plain text. The setup function
 * supplies a gate-like card with neither, so each test adds just the parts it is about.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuickCard, type QuickCardProps } from "./QuickCard";
import { stubRects } from "./rects.testSupport";

function setup(over: Partial<QuickCardProps> = {}) {
  const props: QuickCardProps = {
    lang: "en",
    title: "NOISE",
    variant: "gate",
    accent: "#9fb4c7",
    knobLabel: "THRESHOLD",
    hideKnobLabel: true,
    value: 0.3,
    defaultValue: 0.5,
    // A position of 0.3 is written as "3", which is how the knob's value text further down becomes
    // "THRESHOLD 3".
    formatValue: (p) => String(Math.round(p * 10)),
    onChange: vi.fn(),
    onCommit: vi.fn(),
    ...over,
  };
  const view = render(<QuickCard {...props} />);
  return { props, view };
}

const leds = (root: HTMLElement) => Array.from(root.querySelectorAll(".mrv-led"));

describe("QuickCard", () => {
  it("shows an LED only when on is a boolean, lit when true", () => {
    const lit = (on?: boolean) => {
      // Passing on as undefined overrides nothing in the defaults, so the first case is a card
      // with no switch state at all; false must still draw an LED, an unlit one.
      const { view } = setup({ on });
      const out = leds(view.container).map((l) => l.getAttribute("data-lit"));
      view.unmount();
      return out;
    };
    expect(lit()).toEqual([]);
    expect(lit(false)).toEqual(["0"]);
    expect(lit(true)).toEqual(["1"]);
  });

  it("makes the whole head its power button, reporting the head's rectangle", () => {
    const head = { left: 12, top: 30, width: 120, height: 24 };
    // Only the element with the head class gets this rectangle, so receiving it in onToggle shows
    // that the head itself was measured.
    stubRects((el) => (el.classList.contains("mrv-quick-head") ? head : null));
    const onToggle = vi.fn();
    setup({ on: true, onToggle, toggleAria: "NOISE ON" });
    const power = screen.getByRole("button", { name: "NOISE ON" });
    expect(power.getAttribute("aria-pressed")).toBe("true");
    // The aria-label gives the button its name, "NOISE ON", while the visible text remains the
    // bare title.
    expect(power.textContent).toBe("NOISE");
    fireEvent.click(power);
    expect(onToggle).toHaveBeenCalledWith(head);
  });

  it("names the power button by the title without toggleAria, and has no button without onToggle", () => {
    const { view } = setup({ on: false });
    expect(screen.queryByRole("button")).toBeNull();
    view.unmount();
    setup({ on: false, onToggle: vi.fn() });
    expect(screen.getByRole("button", { name: "NOISE" }).getAttribute("aria-pressed")).toBe("false");
  });

  it.each([
    ["en", false, "MASTER MUTE", "MASTER · MUTE"],
    ["en", true, "MASTER UNMUTE", "MASTER · UNMUTE"],
    ["zh", true, "MASTER 取消静音", "MASTER · 取消静音"],
  ] as const)("turns the title into a mute button (%s, muted %s)", (lang, muted, name, tooltip) => {
    const onMuteToggle = vi.fn();
    const { view } = setup({ lang, title: "MASTER", on: !muted, muted, onMuteToggle });
    const mute = screen.getByRole("button", { name });
    expect(mute.getAttribute("aria-pressed")).toBe(String(muted));
    expect(mute.getAttribute("title")).toBe(tooltip);
    expect(mute.textContent).toBe("MASTER");
    fireEvent.click(mute);
    expect(onMuteToggle).toHaveBeenCalledTimes(1);
    // The data-muted attribute is left off when the card is not muted, hence null and not "0".
    expect(view.container.querySelector(".mrv-card")?.getAttribute("data-muted")).toBe(muted ? "1" : null);
  });

  it("keeps a mute button out of the power button when a card has both", () => {
    setup({ on: true, onToggle: vi.fn(), onMuteToggle: vi.fn() });
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(2);
    // HTML does not allow a button inside a button, so the title's mute button has to be a sibling
    // of the power button.
    expect(buttons.some((b) => b.querySelector("button"))).toBe(false);
  });

  it("has one 40 px knob in the accent that passes its changes and commits through", () => {
    const { props } = setup({ value: 0.3 });
    const knob = screen.getByRole("slider", { name: "THRESHOLD" });
    expect(knob.style.width).toBe("40px");
    expect(knob.getAttribute("aria-valuetext")).toBe("THRESHOLD 3");
    // label hidden, value text hidden: the card prints only its title
    expect(document.querySelector(".mrv-card")?.textContent).toBe("NOISE");
    // Enter puts the knob back to its default of 0.5. The commit also carries the position the
    // knob started from, 0.3, as a second argument that the type of onCommit in the card's props
    // does not mention.
    fireEvent.keyDown(knob, { key: "Enter" });
    expect(props.onChange).toHaveBeenCalledWith(0.5);
    expect(props.onCommit).toHaveBeenCalledWith(0.5, 0.3);
  });

  it("prints the knob label when it is not hidden", () => {
    setup({ hideKnobLabel: false });
    // The text content joins title and label without a space, since they are separate elements.
    expect(document.querySelector(".mrv-card")?.textContent).toBe("NOISETHRESHOLD");
  });
});
