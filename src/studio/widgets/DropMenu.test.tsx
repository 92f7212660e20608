/*
 * Checks the drop-down select from its pure helpers up to the rendered control. The helpers are
 * fed plain rectangles and option arrays, while the component tests open the list through the
 * trigger and look it up in the document body. Since placement waits on animation frames and
 * timeouts, the list tests run on a fake clock and replace the trigger's measured rectangle before
 * the opening click. From there they step time forward, move that rectangle or fire presses, keys
 * and touches, then read inline styles and the onChange spy.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DropMenu, type DropMenuOption, groupHeadingIndexes, placeDropList } from "./DropMenu";

/**
 * The ungrouped Chromatic splits the Guitar group in two, so the heading is due twice, at indexes
 * 0 and 3. Standard alone carries a sub line, dot and hint, and Open G is the disabled row.
 */
const TUNINGS: DropMenuOption[] = [
  { value: "std", label: "Standard", sub: "E A D G B E", group: "Guitar", dot: "#3cffa0", hint: "440" },
  { value: "dropd", label: "Drop D", group: "Guitar" },
  { value: "chrom", label: "Chromatic" },
  { value: "open", label: "Open G", group: "Guitar", disabled: true },
];

/**
 * Right and bottom are derived, so rect(40, 60, 300, 28) has its bottom at 88, the edge the list
 * hangs from.
 */
function rect(left: number, top: number, width: number, height: number): DOMRect {
  const r = { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height };
  return { ...r, toJSON: () => r } as DOMRect;
}

/**
 * Throws when the trigger is absent, so a test stops here instead of failing later on a null.
 */
function trigger(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-cmp="DropMenu"]');
  if (!el) throw new Error("no DropMenu trigger");
  return el;
}

/**
 * Queried anew on each call, because the list element exists only while the menu is open; null
 * therefore means closed.
 */
const list = () => document.body.querySelector<HTMLElement>('[role="listbox"]');
/**
 * Whitespace is stripped so that expectations don't depend on how the DOM spaces a style value. A
 * missing element gives an empty string, which fails any toContain with real text.
 */
const css = (el: HTMLElement | null) => (el?.getAttribute("style") ?? "").replace(/\s+/g, "");

describe("placeDropList", () => {
  // The height is the viewport less the trigger's bottom less 24, held within 160 to 360. For a
  // viewport of 800, a bottom of 100 leaves 676 and is cut to 360, 500 leaves 276 and is kept, 700
  // leaves 76 and 900 leaves -124, both raised to 160.
  it.each([
    ["a wide trigger keeps its width", { left: 10, bottom: 100, width: 300 }, 800, { width: 300, maxHeight: 360 }],
    ["a narrow trigger widens to 180", { left: 10, bottom: 100, width: 120 }, 800, { width: 180, maxHeight: 360 }],
    ["100 px of room still gives 160", { left: 0, bottom: 700, width: 200 }, 800, { width: 200, maxHeight: 160 }],
    ["room in between is used less 24 px", { left: 0, bottom: 500, width: 200 }, 800, { width: 200, maxHeight: 276 }],
    ["a trigger below the viewport", { left: 0, bottom: 900, width: 200 }, 800, { width: 200, maxHeight: 160 }],
  ])("%s", (_name, trig, vh, expected) => {
    expect(placeDropList(trig, vh)).toEqual({ top: trig.bottom + 4, left: trig.left, ...expected });
  });
});

describe("groupHeadingIndexes", () => {
  it("heads a run of a group, again after a break, never an ungrouped option", () => {
    const opts = [
      { value: "a", label: "a", group: "G" },
      { value: "b", label: "b", group: "G" },
      { value: "c", label: "c" },
      { value: "d", label: "d", group: "G" },
      { value: "e", label: "e", group: "H" },
    ];
    // Index 1 repeats the group before it and 2 has none. Index 3 is headed again because its
    // predecessor is ungrouped, and 4 because H differs from G.
    expect([...groupHeadingIndexes(opts)]).toEqual([0, 3, 4]);
  });
});

describe("DropMenu trigger", () => {
  it("shows the first matching option with its dot, label in the accent and sub line", () => {
    render(
      <DropMenu
        value="std"
        onChange={() => {}}
        options={[...TUNINGS, { value: "std", label: "Duplicate" }]}
        accent="rgb(60,255,160)"
      />,
    );
    const t = trigger();
    expect(t.textContent).toContain("Standard");
    expect(t.textContent).toContain("E A D G B E");
    expect(t.textContent).not.toContain("Duplicate");
    // The dot and the chevron are aria-hidden spans, so this selector passes over them and finds
    // the label, the first span inside the text column.
    expect(css(t.querySelector("span:not([aria-hidden]) > span"))).toContain("color:rgb(60,255,160)");
    // The chevron is aria-hidden too and has to be excluded, or this would pass without a dot.
    expect(t.querySelector('span[aria-hidden="true"]:not([data-chevron])')).not.toBeNull();
  });

  it.each([
    ["Pick a tuning", "Pick a tuning▾"],
    [undefined, "▾"],
  ])("with no matching value shows the placeholder %s", (placeholder, text) => {
    render(<DropMenu value="nope" onChange={() => {}} options={TUNINGS} placeholder={placeholder} />);
    expect(trigger().textContent).toBe(text);
    expect(trigger().querySelector("[data-chevron]")).not.toBeNull();
  });

  it("ignores taps while disabled", () => {
    render(<DropMenu value="std" onChange={() => {}} options={TUNINGS} disabled />);
    fireEvent.click(trigger());
    expect(list()).toBeNull();
    expect(trigger().style.opacity).toBe("0.45");
  });
});

describe("DropMenu list", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rectangle is mocked between render and click, because the hook measures the trigger as
  // soon as the list opens. Later props override the defaults, and the spy is returned so that a
  // test can move the trigger or count measurements.
  function openAt(r: DOMRect, props: Partial<Parameters<typeof DropMenu>[0]> = {}) {
    const onChange = vi.fn();
    render(<DropMenu value="dropd" onChange={onChange} options={TUNINGS} accent="#f06f21" {...props} />);
    const spy = vi.spyOn(trigger(), "getBoundingClientRect").mockReturnValue(r);
    fireEvent.click(trigger());
    return { onChange, spy };
  }

  /** Open and let the placement settle, so the rows are visible. */
  function openShown(r: DOMRect) {
    const opened = openAt(r);
    // Role queries skip elements that are hidden, so without this step getByRole would not find
    // the rows.
    act(() => vi.advanceTimersByTime(140));
    return opened;
  }

  it("opens in the body, hidden until placed, shown after 140 ms at the trigger's position", () => {
    openAt(rect(40, 60, 300, 28));
    const el = list();
    expect(el?.parentElement).toBe(document.body);
    expect(trigger().getAttribute("aria-expanded")).toBe("true");
    expect(el?.style.visibility).toBe("hidden");
    act(() => vi.advanceTimersByTime(139));
    // two display frames may already have shown it; 140 ms always does
    act(() => vi.advanceTimersByTime(1));
    expect(el?.style.visibility).toBe("visible");
    // The top is the trigger's bottom, 60 + 28 = 88, plus the 4 px gap.
    expect([el?.style.top, el?.style.left, el?.style.width]).toEqual(["92px", "40px", "300px"]);
    expect(el?.style.maxHeight).toBe(`${Math.max(160, Math.min(360, window.innerHeight - 88 - 24))}px`);
  });

  it("shows after two display frames without waiting for the 140 ms timer", () => {
    openAt(rect(0, 0, 100, 20));
    expect(list()?.style.visibility).toBe("hidden");
    // Two steps are needed because the second frame is requested from inside the first one's
    // callback.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    expect(list()?.style.visibility).toBe("visible");
    expect(list()?.style.width).toBe("180px");
  });

  it("follows the trigger on resize and on scrolling of any inner element", () => {
    const { spy } = openAt(rect(0, 0, 200, 20));
    // Runs past both delayed placements, at 140 and 420 ms, so any later move of the list can come
    // only from the scroll or resize handler.
    act(() => vi.advanceTimersByTime(500));
    spy.mockReturnValue(rect(15, 200, 200, 20));
    const inner = document.createElement("div");
    document.body.appendChild(inner);
    act(() => {
      // A scroll event made this way does not bubble; the window hears it because its listener is
      // registered for the capture phase.
      inner.dispatchEvent(new Event("scroll"));
    });
    expect([list()?.style.top, list()?.style.left, list()?.style.visibility]).toEqual(["224px", "15px", "visible"]);
    spy.mockReturnValue(rect(30, 300, 200, 20));
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(list()?.style.top).toBe("324px");
    // This element was added outside the rendered tree, so the test has to remove it itself.
    inner.remove();
  });

  it("draws group headings before a and d only, the selected row bold with the accent bar, a disabled row inert", () => {
    const { onChange } = openShown(rect(0, 0, 200, 20));
    const el = list();
    // Headings and rows are direct children of the list, since fragments add no element, so their
    // order can be read from one flat sequence.
    const sequence = [...(el?.children ?? [])].map((c) =>
      c.hasAttribute("data-group-heading") ? `[${c.textContent}]` : (c.textContent ?? ""),
    );
    expect(sequence).toEqual(["[Guitar]", "StandardE A D G B E440", "Drop D", "Chromatic", "[Guitar]", "Open G"]);
    const selected = screen.getByRole("option", { selected: true });
    expect(selected.textContent).toBe("Drop D");
    expect(css(selected)).toContain("box-shadow:inset2px00#f06f21");
    // The suffix 17 is the 0.09 alpha in hex: 0.09 × 255 rounds to 23. The open border's 87 comes
    // from 0.53 in the same way, 135.
    expect(css(selected)).toContain("background:#f06f2117");
    expect(selected.style.fontWeight).toBe("700");
    const disabled = screen.getByRole("option", { name: "Open G" });
    fireEvent.click(disabled);
    expect(onChange).not.toHaveBeenCalled();
    expect(list()).not.toBeNull();
  });

  it("a row tap closes the list and reports the value", () => {
    const { onChange } = openShown(rect(0, 0, 200, 20));
    fireEvent.click(screen.getByRole("option", { name: "Chromatic" }));
    expect(onChange).toHaveBeenCalledWith("chrom");
    expect(list()).toBeNull();
    expect(trigger().getAttribute("aria-expanded")).toBe("false");
  });

  it("the trigger toggles; the chevron turns and the border takes the accent while open", () => {
    openAt(rect(0, 0, 200, 20));
    // The trigger stays mounted when the list goes, so this reference is still good for the check
    // after closing.
    const chevron = trigger().querySelector<HTMLElement>("[data-chevron]");
    expect(chevron?.style.transform).toBe("rotate(180deg)");
    expect(css(trigger())).toContain("border:1pxsolid#f06f2187");
    fireEvent.click(trigger());
    expect(list()).toBeNull();
    expect(chevron?.style.transform).toBe("none");
  });

  // Each action is a function so that its target is looked up after opening; the backdrop does not
  // exist when the table is built.
  it.each([
    ["a press outside", () => fireEvent.mouseDown(document.body)],
    ["a tap on the backdrop", () => fireEvent.click(document.querySelector("[data-drop-backdrop]") as Element)],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("closes on %s", (_name, act_) => {
    const { onChange } = openAt(rect(0, 0, 200, 20));
    act_();
    expect(list()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("a press on the backdrop leaves the closing to its tap, so the tap cannot fall through", () => {
    openAt(rect(0, 0, 200, 20));
    const backdrop = document.querySelector("[data-drop-backdrop]") as Element;
    fireEvent.mouseDown(backdrop);
    expect(list()).not.toBeNull();
    fireEvent.click(backdrop);
    expect(list()).toBeNull();
  });

  it("stays open on presses inside the list or the trigger and on other keys", () => {
    openShown(rect(0, 0, 200, 20));
    fireEvent.mouseDown(screen.getByRole("option", { name: "Chromatic" }));
    // Were a press on the trigger to close the list, the click that follows would toggle it open
    // again.
    fireEvent.mouseDown(trigger());
    fireEvent.keyDown(document, { key: "Enter" });
    expect(list()).not.toBeNull();
  });

  it("the backdrop swallows touch moves; moves in the list are left to the list", () => {
    openAt(rect(0, 0, 200, 20));
    // Listening on the document shows which moves get out: the backdrop's handler cancels the
    // default but lets the event bubble, while the list's stops propagation. Hence one call for
    // two events.
    const onBody = vi.fn();
    document.addEventListener("touchmove", onBody);
    const back = new Event("touchmove", { bubbles: true, cancelable: true });
    document.querySelector("[data-drop-backdrop]")?.dispatchEvent(back);
    expect(back.defaultPrevented).toBe(true);
    const inList = new Event("touchmove", { bubbles: true, cancelable: true });
    list()?.dispatchEvent(inList);
    expect(inList.defaultPrevented).toBe(false);
    expect(onBody).toHaveBeenCalledTimes(1);
    document.removeEventListener("touchmove", onBody);
  });

  it("closing cancels the pending placement and stops following resize and scroll", () => {
    const { spy } = openAt(rect(0, 0, 200, 20));
    fireEvent.keyDown(document, { key: "Escape" });
    // Escape came before any time had passed, so both the frame and the two timeouts were still
    // pending. The count taken here must not grow through the later second, resize or scroll.
    const calls = spy.mock.calls.length;
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      window.dispatchEvent(new Event("resize"));
      document.body.dispatchEvent(new Event("scroll"));
    });
    expect(spy.mock.calls.length).toBe(calls);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("closes when it becomes disabled while open", () => {
    const onChange = vi.fn();
    const { rerender } = render(<DropMenu value="std" onChange={onChange} options={TUNINGS} />);
    fireEvent.click(trigger());
    expect(list()).not.toBeNull();
    // A disabled trigger no longer answers clicks, so the effect watching the disabled prop has to
    // close the list.
    rerender(<DropMenu value="std" onChange={onChange} options={TUNINGS} disabled />);
    expect(list()).toBeNull();
  });
});
