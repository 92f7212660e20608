/*
 * Checks the shell's transient layers: the panel header, the connection overlay, the lock hint and
 * the diagnostic bar. The clock is fake throughout, so each test moves time to just before and
 * exactly onto a deadline. Layers are looked up in the document body rather than in the render
 * container, and device names and messages containing tags must come out as plain text.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionOverlay } from "./ConnectionOverlay";
import { DIAG_BAR_ID, showDiagBar } from "./diagBar";
import { type LockHint, LockHintToast } from "./LockHintToast";
import { PanelHeader } from "./PanelHeader";

beforeEach(() => {
  vi.useFakeTimers();
});
// React's cleanup unmounts only what render() mounted, so the diagnostic bar, which showDiagBar
// adds by a plain call, is removed by its id. Real timers come back last, so unmounting still
// happens on the fake clock.
afterEach(() => {
  cleanup();
  document.getElementById(DIAG_BAR_ID)?.remove();
  vi.useRealTimers();
});

const overlay = () => document.body.querySelector<HTMLElement>("[data-conn-overlay]");

describe("PanelHeader", () => {
  // The bar needs both an accent and a non-empty title: the last row has an empty title and shows
  // none.
  it.each([
    [{ accent: "#5bc8f5" }, false, false],
    [{ accent: "#5bc8f5", title: "BT" }, true, false],
    [{ title: "BT", onClose: () => {} }, false, true],
    [{ accent: "#5bc8f5", title: "" }, false, false],
  ])("with %j shows the accent bar %s and the close button %s", (props, bar, close) => {
    const { container } = render(<PanelHeader {...props} />);
    expect(container.querySelector("[data-accent-bar]") !== null).toBe(bar);
    expect(document.querySelector("[data-action='close']") !== null).toBe(close);
  });
});

describe("ConnectionOverlay", () => {
  it("times out after 25 s: the title changes and the button reads Close and calls onCancel", () => {
    const onCancel = vi.fn();
    const onDone = vi.fn();
    // The empty device name makes the overlay fall back to "MRV7".
    render(<ConnectionOverlay active mode="connecting" deviceName="" lang="en" onDone={onDone} onCancel={onCancel} />);
    expect(overlay()?.textContent).toContain("Connecting");
    expect(overlay()?.textContent).toContain("MRV7");
    expect(screen.getByText("Cancel")).toBeTruthy();
    act(() => vi.advanceTimersByTime(25_000));
    expect(overlay()?.textContent).toContain("Connection timed out");
    expect(overlay()?.textContent).toContain("No response — check the device is powered on and nearby");
    fireEvent.click(screen.getByText("Close"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  // Times count from the switch to connected: 620 + 1480 = 2100 ms starts the fade, and 319 + 1
  // more reach 2420 ms.
  it("after connecting flashes for 620 ms, holds until 2100 ms and calls the latest onDone at 2420 ms", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <ConnectionOverlay active mode="connecting" deviceName="Pedal" lang="zh" onDone={first} />,
    );
    expect(overlay()?.textContent).toContain("正在连接");
    // Three seconds spent connecting must not count towards the connected timeline.
    act(() => vi.advanceTimersByTime(3000));
    rerender(<ConnectionOverlay active mode="connected" deviceName="Pedal" lang="zh" onDone={first} />);
    expect(overlay()?.querySelector(".conn-icon-flash")).not.toBeNull();
    act(() => vi.advanceTimersByTime(620));
    expect(overlay()?.querySelectorAll(".conn-ring")).toHaveLength(2);
    // Swapping the callback at 620 ms must neither restart the timeline nor leave the old callback
    // in use; onDone still comes at 2420 ms, and only to the new one.
    rerender(<ConnectionOverlay active mode="connected" deviceName="Pedal" lang="zh" onDone={latest} />);
    act(() => vi.advanceTimersByTime(1480));
    expect(overlay()?.className).toContain("is-fading");
    act(() => vi.advanceTimersByTime(319));
    expect(latest).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(overlay()?.textContent).toContain("连接成功");
  });

  it("draws nothing while inactive and sets the device name as text", () => {
    const { rerender } = render(<ConnectionOverlay active={false} lang="en" onDone={() => {}} />);
    expect(overlay()).toBeNull();
    rerender(<ConnectionOverlay active lang="en" deviceName="<b>x</b>" onDone={() => {}} />);
    expect(overlay()?.querySelector(".conn-name")?.textContent).toBe("<b>x</b>");
    expect(overlay()?.querySelector("b")).toBeNull();
  });
});

describe("LockHintToast", () => {
  const hint = (seq: number, text: string): LockHint => ({ seq, kind: "lock", text });

  it("lets a newer hint replace the first and stay its full 1650 ms", () => {
    const { rerender } = render(<LockHintToast hint={hint(1, "first")} />);
    expect(document.body.textContent).toContain("first");
    // The second hint arrives 500 ms into the first, whose own fade would be due at 1350 ms, 850
    // ms later. No fade 1349 ms after the swap shows that the first hint's timers are gone. The
    // second fades at 1350 ms and leaves 300 ms later, at 1650 ms.
    act(() => vi.advanceTimersByTime(500));
    rerender(<LockHintToast hint={hint(2, "second")} />);
    act(() => vi.advanceTimersByTime(1349));
    expect(document.body.querySelector(".lock-hint")?.className).not.toContain("is-out");
    act(() => vi.advanceTimersByTime(1));
    expect(document.body.querySelector(".lock-hint")?.className).toContain("is-out");
    act(() => vi.advanceTimersByTime(299));
    expect(document.body.textContent).toContain("second");
    act(() => vi.advanceTimersByTime(1));
    expect(document.body.querySelector(".lock-hint")).toBeNull();
  });

  it("ignores the same seq passed again", () => {
    const { rerender } = render(<LockHintToast hint={hint(1, "once")} />);
    act(() => vi.advanceTimersByTime(1000));
    // A new object with the same seq is not a new hint. The time runs on from the first render,
    // 1000 + 650 = 1650 ms, whereas a restart would leave it on screen here.
    rerender(<LockHintToast hint={{ ...hint(1, "once") }} />);
    act(() => vi.advanceTimersByTime(650));
    expect(document.body.querySelector(".lock-hint")).toBeNull();
  });
});

describe("showDiagBar", () => {
  it("keeps only the newest message, for 12 s after it was shown, as text", () => {
    showDiagBar("first <i>one</i>");
    act(() => vi.advanceTimersByTime(5000));
    showDiagBar("second <i>two</i>");
    const bars = document.body.querySelectorAll(`#${DIAG_BAR_ID}`);
    expect(bars).toHaveLength(1);
    expect(bars[0]?.textContent).toBe("⚠ second <i>two</i>");
    expect(bars[0]?.querySelector("i")).toBeNull();
    // Now 12 s after the first message but 7 s after the second: a timer left over from the first
    // would remove the bar here. The next 5 s complete the second message's own 12 s.
    act(() => vi.advanceTimersByTime(7000));
    expect(document.getElementById(DIAG_BAR_ID)).not.toBeNull();
    act(() => vi.advanceTimersByTime(5000));
    expect(document.getElementById(DIAG_BAR_ID)).toBeNull();
  });
});
