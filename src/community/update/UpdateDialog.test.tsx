/*
 * Drives the update dialog under fake timers with a service made of spies, so the offer is
 * whatever a case passes in. Mounting starts the delay, moving the clock past it runs the check,
 * and the settled answer decides whether a dialog is on screen. The cases then read the drawn
 * texts in both languages, or click a button and look at which spy was called. The fake clock has
 * to be in place before a render, because the delay is scheduled when the component mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateDialog } from "./UpdateDialog";
import type { UpdateRecord, UpdateService } from "./updateCheck";

const offer = (extra: Partial<UpdateRecord> = {}): UpdateRecord => ({
  platform: "android",
  build: 57,
  version: "2.3.0",
  notes: "修复连接问题\n新增鼓机",
  notesEn: "Fixed connection\nNew drum machine",
  url: "https://dl.example.com/app.apk",
  force: false,
  ...extra,
});

/**
 * `satisfies` keeps the spies' own types, so a case can assert on calls, and still fails to
 * compile when the service's methods no longer match.
 */
function fakeService(result: UpdateRecord | null) {
  return {
    checkForUpdate: vi.fn(async () => result),
    skipUpdateBuild: vi.fn(),
    openUpdateUrl: vi.fn(() => true),
  } satisfies UpdateService;
}

/** Renders the dialog and lets the 4 s timer fire and the check settle. */
async function showDialog(lang: "zh" | "en", result: UpdateRecord | null) {
  const service = fakeService(result);
  const view = render(<UpdateDialog lang={lang} service={service} />);
  // The async `act` covers both the timer callback and the promise it starts, so React has applied
  // the new state before a case queries the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(4000);
  });
  return { service, ...view };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("UpdateDialog", () => {
  it("waits 4 s before checking, once per mount, and draws nothing without an offer", async () => {
    const service = fakeService(null);
    const { container, rerender } = render(<UpdateDialog lang="zh" service={service} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3999);
    });
    // 3999 ms without a call, then one more millisecond with a call, pins the delay to exactly
    // 4000 ms.
    expect(service.checkForUpdate).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    // This re-renders the same mount with another language. The check belongs to the mount, so 20
    // more seconds must not start a second one.
    rerender(<UpdateDialog lang="en" service={service} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe("");
  });

  it("makes no check when unmounted within 4 s", async () => {
    const service = fakeService(offer());
    const { unmount } = render(<UpdateDialog lang="zh" service={service} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    unmount();
    // The clock reaches 8 s in total, well past the 4 s mark, so a timer left running after the
    // unmount would show up as a call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.checkForUpdate).not.toHaveBeenCalled();
  });

  it.each([
    {
      lang: "zh" as const,
      title: "发现新版本",
      notes: "修复连接问题\n新增鼓机",
      hint: "将用浏览器下载安装包，下载完成后点开即可安装。",
      later: "稍后",
      update: "立即更新",
    },
    {
      lang: "en" as const,
      title: "Update available",
      notes: "Fixed connection\nNew drum machine",
      hint: "The installer downloads in your browser; open it to install.",
      later: "Later",
      update: "Update",
    },
  ])("shows an Android offer in $lang", async ({ lang, title, notes, hint, later, update }) => {
    await showDialog(lang, offer());
    // Finding the dialog by name shows that the title is also its accessible name, not just the
    // heading drawn inside it.
    const dialog = screen.getByRole("dialog", { name: title });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(screen.getByText("v2.3.0")).toBeTruthy();
    expect(screen.getByTestId("update-notes").textContent).toBe(notes);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByRole("button", { name: later })).toBeTruthy();
    expect(screen.getByRole("button", { name: update })).toBeTruthy();
  });

  it.each([
    ["zh" as const, "将跳转到 TestFlight / App Store 完成更新。"],
    ["en" as const, "You will be taken to TestFlight / App Store."],
  ])("shows the store hint for an iOS offer in %s", async (lang, hint) => {
    await showDialog(lang, offer({ platform: "ios" }));
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it("falls back to the Chinese notes in English, trims them, and hides blank notes and an empty version", async () => {
    const first = await showDialog("en", offer({ notesEn: "", notes: "  只有中文说明 \n" }));
    expect(screen.getByTestId("update-notes").textContent).toBe("只有中文说明");
    // The first dialog must go before the second render; otherwise `getByRole("dialog")` below
    // would find two and throw.
    first.unmount();

    await showDialog("zh", offer({ notes: "  \n\t ", version: "" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.queryByTestId("update-notes")).toBeNull();
    expect(screen.queryByText(/^v/)).toBeNull();
  });

  it('"Later" postpones the build and closes the dialog', async () => {
    const record = offer();
    const { service } = await showDialog("en", record);
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(service.skipUpdateBuild).toHaveBeenCalledWith(record);
    expect(service.openUpdateUrl).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it('"Update" opens the address and closes a normal offer', async () => {
    const record = offer();
    const { service } = await showDialog("zh", record);
    fireEvent.click(screen.getByRole("button", { name: "立即更新" }));
    expect(service.openUpdateUrl).toHaveBeenCalledWith(record);
    expect(service.skipUpdateBuild).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps a forced offer on screen with no way to postpone it", async () => {
    const { service } = await showDialog("en", offer({ force: true }));
    expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
    // The first click leaves a forced dialog open, so the second still finds the button and opens
    // the address again. A user who comes back without installing can therefore retry.
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(service.openUpdateUrl).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("dialog", { name: "Update available" })).toBeTruthy();
  });
});
