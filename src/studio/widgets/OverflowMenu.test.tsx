/*
 * Drives the "⋯" action menu through real clicks, with every test of the component starting from
 * one shared set of four actions. A log of the actions run, together with a click spy on the
 * element around the menu, shows what ran and whether a tap leaked out. Fake timers let the tests
 * stop just before, at and after the 3 s in which a destructive row waits for its second tap. The
 * choice of opening side is checked apart, by handing numbers straight to the pure placement
 * function.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { menuPlacement, OverflowMenu, type StudioAction } from "./OverflowMenu";

/**
 * Without a direction the component falls back to "down". The view is returned for the test that
 * unmounts.
 */
function setup(direction?: "down" | "up") {
  const calls: string[] = [];
  // The rows cover the variants: plain, danger with its own confirm text, danger without one, and
  // a custom colour.
  const actions: StudioAction[] = [
    { key: "export", label: "Export WAV", onClick: () => calls.push("export") },
    {
      key: "clear",
      label: "Clear",
      confirmLabel: "Tap again to clear",
      danger: true,
      onClick: () => calls.push("clear"),
    },
    { key: "delete", label: "Delete", danger: true, onClick: () => calls.push("delete") },
    { key: "rename", label: "Rename", color: "#3cffa0", onClick: () => calls.push("rename") },
  ];
  // Stays uncalled only if the menu's handlers stop propagation, since the menu sits inside this
  // element.
  const behind = vi.fn();
  const view = render(
    // biome-ignore lint/a11y/noStaticElementInteractions: stands for a clickable row behind the menu
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div onClick={behind}>
      <OverflowMenu actions={actions} direction={direction} />
    </div>,
  );
  return { calls, behind, view };
}

/**
 * Found by its data attribute because its accessible label is translated and may change with the
 * language.
 */
const button = () => {
  const b = document.querySelector<HTMLElement>("[data-action='more-actions']");
  if (!b) throw new Error("no menu button");
  return b;
};
const menu = () => screen.queryByRole("menu");
/**
 * A string name must match in full, so asking for "Clear" finds the unarmed row and not "⚠ Tap
 * again to clear". The lookup itself thus checks the armed state.
 */
const row = (name: string | RegExp) => screen.getByRole("menuitem", { name });
const css = (el: HTMLElement | null) => (el?.getAttribute("style") ?? "").replace(/\s+/g, "");

describe("OverflowMenu", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("toggles from the ⋯ button without the tap reaching the page behind", () => {
    const { behind } = setup();
    expect(button().textContent).toBe("⋯");
    fireEvent.click(button());
    expect(menu()).not.toBeNull();
    fireEvent.click(button());
    expect(menu()).toBeNull();
    expect(behind).not.toHaveBeenCalled();
  });

  // The edges hold here because a list without measured height keeps its preferred side, as
  // happens in a test DOM that does no layout.
  it.each([
    ["down", "top:30px"],
    ["up", "bottom:30px"],
  ] as const)("opens %s, right-aligned, 138..200 px wide, rows in order", (direction, edge) => {
    setup(direction);
    fireEvent.click(button());
    const m = menu();
    expect(css(m)).toContain(edge);
    expect(css(m)).toContain("right:0");
    expect([m?.style.minWidth, m?.style.maxWidth]).toEqual(["138px", "200px"]);
    expect(screen.getAllByRole("menuitem").map((r) => r.textContent)).toEqual([
      "Export WAV",
      "Clear",
      "Delete",
      "Rename",
    ]);
  });

  it("colours rows: plain white at 84 %, danger red, an own colour wins", () => {
    setup();
    fireEvent.click(button());
    expect(css(row("Export WAV"))).toContain("color:rgba(255,255,255,0.84)");
    expect(css(row("Clear"))).toContain("color:rgb(255,112,112)");
    expect(css(row("Rename"))).toContain("color:#3cffa0");
  });

  it("runs a plain action at once and closes", () => {
    const { calls, behind } = setup();
    fireEvent.click(button());
    fireEvent.click(row("Export WAV"));
    expect(calls).toEqual(["export"]);
    expect(menu()).toBeNull();
    expect(behind).not.toHaveBeenCalled();
  });

  it("a danger action needs a second tap within 3 s", () => {
    const { calls } = setup();
    fireEvent.click(button());
    fireEvent.click(row("Clear"));
    expect(calls).toEqual([]);
    expect(menu()).not.toBeNull();
    const armed = row("⚠ Tap again to clear");
    expect(armed.hasAttribute("data-armed")).toBe(true);
    expect(css(armed)).toContain("background:rgba(200,40,40,0.55)");
    expect(css(armed)).toContain("color:#ffd6d6");
    // One millisecond short of the window, so the arm is still set.
    act(() => vi.advanceTimersByTime(2999));
    fireEvent.click(row("⚠ Tap again to clear"));
    expect(calls).toEqual(["clear"]);
    expect(menu()).toBeNull();
    // the arm was spent: reopening shows the plain row again
    fireEvent.click(button());
    expect(row("Clear").hasAttribute("data-armed")).toBe(false);
  });

  it("after 3 s the second tap only arms again", () => {
    const { calls } = setup();
    fireEvent.click(button());
    fireEvent.click(row("Clear"));
    // At exactly 3000 ms the timer has fired and cleared the arm, so the next tap counts as a
    // first one.
    act(() => vi.advanceTimersByTime(3000));
    expect(row("Clear").textContent).toBe("Clear");
    fireEvent.click(row("Clear"));
    expect(calls).toEqual([]);
    expect(row("⚠ Tap again to clear")).toBeTruthy();
  });

  it("arming another danger row moves the arm and restarts the 3 s", () => {
    const { calls } = setup();
    fireEvent.click(button());
    fireEvent.click(row("Clear"));
    // The first arm's timer would end 1 s after the move to Delete. If it were not cancelled, it
    // would clear the new arm before the last tap.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(row("Delete"));
    expect(row("Clear").textContent).toBe("Clear");
    // Delete has no confirm text, so its armed row shows the label behind the sign.
    expect(row("⚠ Delete")).toBeTruthy();
    act(() => vi.advanceTimersByTime(2500));
    // 4.5 s after the first arm, 2.5 s after the second: still armed
    fireEvent.click(row("⚠ Delete"));
    expect(calls).toEqual(["delete"]);
  });

  it("the arm survives closing the menu for the rest of its 3 s", () => {
    const { calls } = setup();
    fireEvent.click(button());
    fireEvent.click(row("Delete"));
    // Closing removes the rows but not the arm, which is held by the component together with its
    // timer.
    fireEvent.click(button());
    expect(menu()).toBeNull();
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(button());
    fireEvent.click(row("⚠ Delete"));
    expect(calls).toEqual(["delete"]);
    // The second round starts unarmed, because running the action spent the arm. This time the 3 s
    // run out while the menu is closed, and the row comes back plain.
    fireEvent.click(button());
    fireEvent.click(row("Delete"));
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(button());
    expect(row("Delete").hasAttribute("data-armed")).toBe(false);
  });

  it.each([
    ["a press outside", () => fireEvent.mouseDown(document.body)],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("closes on %s but not on a press inside", (_name, close) => {
    setup();
    fireEvent.click(button());
    fireEvent.mouseDown(row("Rename"));
    // Row and button both lie within the menu's root element, so neither press counts as outside.
    fireEvent.mouseDown(button());
    expect(menu()).not.toBeNull();
    close();
    expect(menu()).toBeNull();
  });

  it("drops its listeners and timer when it leaves the screen", () => {
    const { view } = setup();
    fireEvent.click(button());
    fireEvent.click(row("Clear"));
    // Spied on only after opening, so that the calls recorded are the removals made by unmounting.
    // They are sorted because their order doesn't matter.
    const removed = vi.spyOn(document, "removeEventListener");
    view.unmount();
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(["keydown", "mousedown"]);
    // Clear was armed just before, so its 3 s timer would still be pending had unmounting not
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("where the list opens", () => {
  // Room below is the viewport less the button's top less 30, and room above is its bottom less
  // 30. With a button at 300 to 326 in 700, that gives 370 and 296; a height of 400 fits neither,
  // so the larger side wins over the preferred "up". In the last row 800 - 600 = 200 equals the
  // height, and equality counts as fitting.
  it.each([
    ["down, room below", "down", { top: 100, bottom: 126 }, 200, 800, "down"],
    ["down, no room below: up", "down", { top: 700, bottom: 726 }, 200, 800, "up"],
    ["up, room above", "up", { top: 700, bottom: 726 }, 200, 800, "up"],
    ["up, no room above: down", "up", { top: 40, bottom: 66 }, 200, 800, "down"],
    ["room on neither side: the roomier", "up", { top: 300, bottom: 326 }, 400, 700, "down"],
    ["exactly fitting", "down", { top: 570, bottom: 596 }, 200, 800, "down"],
  ] as const)("%s", (_name, preferred, button, height, viewport, want) => {
    expect(menuPlacement(preferred, button, height, viewport)).toBe(want);
  });
});
