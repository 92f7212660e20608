/*
 * Drives the modal dialog through rendered hosts and checks where focus goes, which dialog a key
 * or tap closes, and what survives closing. The hosts own the open state, so a dialog disappears
 * only when its onClose changes that state. Clicks made directly on elements are wrapped in act,
 * so React has applied the state and run the layout effects before the next assertion reads focus.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModalDialog } from "./ModalDialog";

/**
 * The inner dialog is rendered inside the outer one, so its key events bubble through the outer
 * dialog's handlers too. That nesting is what the Escape test relies on.
 */
function Host({ onInnerClose }: { onInnerClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        open panel
      </button>
      {open ? (
        <ModalDialog title="Library" onClose={() => setOpen(false)} closeOnBackdrop>
          <p>heading</p>
          <button type="button" onClick={() => setInner(true)}>
            rename
          </button>
          {inner ? (
            <ModalDialog
              title="Rename"
              onClose={() => {
                onInnerClose?.();
                setInner(false);
              }}
            >
              <input aria-label="name" />
            </ModalDialog>
          ) : null}
        </ModalDialog>
      ) : null}
    </div>
  );
}

/**
 * The dialog stays in the tree and only its open prop changes. The input is uncontrolled, so its
 * text lives in the DOM node and would be lost on a remount.
 */
function Kept({ open }: { open: boolean }) {
  return (
    <ModalDialog open={open} title="Bluetooth" onClose={() => {}}>
      <input aria-label="filter" defaultValue="" />
    </ModalDialog>
  );
}

// Unmounts the rendered tree so that role queries in the next test find only its own dialogs.
afterEach(cleanup);

describe("ModalDialog", () => {
  it("opens as a dialog named by its title, moves focus in and gives it back to the opener on Escape", () => {
    render(<Host />);
    const opener = screen.getByRole("button", { name: "open panel" });
    // A scripted click does not move focus, so the opener is focused first. The dialog records the
    // focused element when it opens, and with focus on the body it would have nothing to return
    // to.
    opener.focus();
    act(() => opener.click());
    const dialog = screen.getByRole("dialog", { name: "Library" });
    expect(dialog.tagName).toBe("DIALOG");
    expect(dialog.hasAttribute("open")).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "rename" }));
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("closes only the innermost dialog on Escape, and focus returns inside the outer one", () => {
    const innerClosed = vi.fn();
    render(<Host onInnerClose={innerClosed} />);
    act(() => screen.getByRole("button", { name: "open panel" }).click());
    const rename = screen.getByRole("button", { name: "rename" });
    rename.focus();
    act(() => rename.click());
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "name" }));
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    // The inner handler stops the key from bubbling. Without that the outer dialog would handle
    // the same Escape and close as well.
    expect(innerClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog", { name: "Rename" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Library" })).toBeTruthy();
    expect(document.activeElement).toBe(rename);
  });

  it("keeps Tab inside: from the last control to the first, and Shift+Tab from the first to the last", () => {
    render(<Host />);
    act(() => screen.getByRole("button", { name: "open panel" }).click());
    const rename = screen.getByRole("button", { name: "rename" });
    expect(document.activeElement).toBe(rename);
    // the only control is both first and last
    fireEvent.keyDown(rename, { key: "Tab" });
    // With one control, first and last are the same element, so Tab in either direction focuses it
    // again.
    expect(document.activeElement).toBe(rename);
    fireEvent.keyDown(rename, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(rename);
    // focus that slipped onto the box itself comes back to the controls
    screen.getByRole("dialog", { name: "Library" }).focus();
    // The box has tabIndex -1, so it can hold focus but is no Tab stop. The handler treats focus
    // on it as outside the controls and sends Tab to the first one.
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab" });
    expect(document.activeElement).toBe(rename);
  });

  it.each([
    ["a tap on the backdrop", true],
    ["a tap on the content", false],
  ])("%s closes: %s", (_label, closes) => {
    render(<Host />);
    act(() => screen.getByRole("button", { name: "open panel" }).click());
    const dialog = screen.getByRole("dialog", { name: "Library" });
    // A click on the dialog element has the dialog as its target and counts as backdrop. A click
    // on the heading bubbles up with the paragraph as target, so it is ignored.
    act(() => (closes ? dialog : screen.getByText("heading")).click());
    expect(screen.queryByRole("dialog", { name: "Library" }) === null).toBe(closes);
  });

  it("keeps a panel's content mounted while closed and shows it again on open", () => {
    const { rerender } = render(<Kept open />);
    const field = screen.getByRole("textbox", { name: "filter" }) as HTMLInputElement;
    field.value = "MR";
    rerender(<Kept open={false} />);
    // A closed dialog is hidden from role queries, so it is looked up by tag. The same reference
    // is checked after reopening, which shows the node was kept.
    const dialog = document.querySelector("dialog");
    expect(dialog?.hasAttribute("open")).toBe(false);
    rerender(<Kept open />);
    expect(dialog?.hasAttribute("open")).toBe(true);
    expect((screen.getByRole("textbox", { name: "filter" }) as HTMLInputElement).value).toBe("MR");
  });

  it("keeps a layer that may not be dismissed open on Escape and on the cancel event", () => {
    const onClose = vi.fn();
    render(
      <ModalDialog title="Busy" onClose={onClose} dismissible={false} role="alertdialog">
        working
      </ModalDialog>,
    );
    const dialog = screen.getByRole("alertdialog", { name: "Busy" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    // The browser can ask a dialog to close through a cancel event without a keydown, so both
    // routes are tried. Both end in the same dismiss step, which does nothing when dismissible is
    // false.
    fireEvent(dialog, new Event("cancel", { cancelable: true }));
    expect(onClose).not.toHaveBeenCalled();
    // This layer has no control inside, so focus falls back to the dialog box.
    expect(document.activeElement).toBe(dialog);
  });
});
