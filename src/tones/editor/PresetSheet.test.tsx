/*
 * Renders the preset sheet and checks what it lists, which row it marks and which gestures report
 * a choice or ask it to close. The tests open it through setup, which hands back the props so that
 * the mocked callbacks can be inspected. Nothing here reacts to those callbacks, so the sheet
 * stays open after a close request and one test can try several gestures in a row.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EDITOR_REVERB_PRESETS } from "../../models/editorConstants";
import { PresetSheet, type PresetSheetProps } from "./PresetSheet";

function setup(over: Partial<PresetSheetProps> = {}) {
  const props: PresetSheetProps = {
    open: true,
    lang: "zh",
    title: "选择混响",
    presets: EDITOR_REVERB_PRESETS,
    selected: 1,
    onSelect: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  const view = render(<PresetSheet {...props} />);
  return { props, view };
}

const rows = (dialog: HTMLElement) => Array.from(dialog.querySelectorAll(".mrv-sheet-row")) as HTMLElement[];

describe("PresetSheet", () => {
  it("draws nothing while closed", () => {
    setup({ open: false });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("lists the presets with their descriptions and an English count line in either language", () => {
    setup();
    const dialog = screen.getByRole("dialog", { name: "选择混响" });
    // The dialog hangs directly under the body, outside the container that render returns, so the
    // tests look it up through screen.
    expect(dialog.parentElement).toBe(document.body);
    expect(dialog.textContent).toContain("3 PRESETS");
    expect(rows(dialog).map((r) => r.querySelector("b")?.textContent)).toEqual(["Spring", "Hall", "Plate"]);
    expect(rows(dialog)[0]?.textContent).toContain("Spring · forward mids");
    expect(within(dialog).getByRole("button", { name: "关闭" }).textContent).toBe("×");
  });

  it.each([
    [1, ["", "✓", ""]],
    [-1, ["", "", ""]],
  ])("marks the preset at index %i", (selected, marks) => {
    setup({ selected });
    const list = rows(screen.getByRole("dialog"));
    // A row without a mark has no check element and counts as an empty string, so one list serves
    // both checks: "✓" must go with aria-pressed "true", "" with "false".
    expect(list.map((r) => r.querySelector(".mrv-sheet-check")?.textContent ?? "")).toEqual(marks);
    expect(list.map((r) => r.getAttribute("aria-pressed"))).toEqual(marks.map((m) => String(m !== "")));
  });

  it("reports the tapped preset's index and stays open", () => {
    const { props } = setup();
    fireEvent.click(rows(screen.getByRole("dialog"))[2] as HTMLElement);
    expect(props.onSelect).toHaveBeenCalledWith(2);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("closes from the backdrop and the close button, not from a press inside or Escape", () => {
    const { props } = setup();
    const dialog = screen.getByRole("dialog");
    // The gestures that must not close come first, while the count is still zero; the mock then
    // adds up to 1 for the backdrop and 2 for the button.
    fireEvent.pointerDown(dialog);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId("sheet-backdrop"));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(within(dialog).getByRole("button", { name: "关闭" }));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});
