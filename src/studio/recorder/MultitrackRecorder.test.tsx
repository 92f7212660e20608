/*
 * Walks the recorder's screens along one user path, with the real engine running on fake
 * dependencies. A stored project is listed, a second one is created, its lane is renamed and
 * another lane added, then the stored project is deleted from the list. Each step depends on the
 * screen left by the one before, so the order matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type ParamValue, translate } from "../../i18n";
import { MultitrackRecorder } from "./RecorderScreen";
import type { RecorderProject } from "./recorderConstants";
import type { RecorderDeps } from "./recorderEngine";

/**
 * Dated before the clock given in `deps`, so a project created during the test is the newer one
 * and comes first in the list.
 */
const stored: RecorderProject = {
  id: "old",
  name: "Old song",
  durSec: 2,
  sampleRate: 48000,
  createdAt: "2025-12-01T10:00:00.000Z",
  lanes: [
    {
      id: "old-1",
      name: "Guitar",
      color: "#4cc9f0",
      gain: 1,
      muted: false,
      soloed: false,
      durSec: 2,
      peaks: new Float32Array([-0.5, 0.5]),
    },
  ],
};

/**
 * Fresh fakes for each call. The store methods are spies, so calls can be checked; the timers drop
 * their callbacks, so nothing that waits for a timer ever runs.
 */
function deps(): RecorderDeps {
  return {
    // The path neither records nor plays; a step that did ask for audio would get this error.
    audio: () => {
      throw new Error("no audio in this test");
    },
    store: {
      listProjects: vi.fn(async () => [stored]),
      putProject: vi.fn(async () => {}),
      putLaneSamples: vi.fn(async () => {}),
      getLaneSamples: vi.fn(async () => null),
      deleteProject: vi.fn(async () => {}),
      deleteLaneSamples: vi.fn(async () => {}),
    },
    timers: { setInterval: () => 0, clearInterval: () => {}, setTimeout: () => 0, clearTimeout: () => {} },
    toasts: { ok: () => {}, error: () => {}, info: () => {}, warn: () => {} },
    transport: { claim: () => {}, release: () => {} },
    // The engine asks for a translator through a function; this one answers in English whatever
    // the screens use.
    t: () => (key, params) => translate("en", key, params as Readonly<Record<string, ParamValue>> | undefined),
    download: () => {},
    // Months count from 0, so this is 2 January, 03:04, which gives the new project its name
    // "01-02 03:04".
    now: () => new Date(2026, 0, 2, 3, 4),
  };
}

describe("MultitrackRecorder on its engine", () => {
  it("creates, edits, goes back to and deletes projects through the engine", async () => {
    const d = deps();
    render(<MultitrackRecorder active visible deps={d} />);
    // Lets the promise of `listProjects` settle and React render its result before the first
    // query.
    await act(async () => {});
    // outside a language provider the screens show keys; the engine's own texts are English here
    expect(screen.getByText("Old song")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "＋ rec.new" }));
    expect(screen.getByRole("button", { name: "01-02 03:04" })).toBeTruthy();
    // The accessible name joins the lane's name and its position: "Track 1" followed by 1.
    fireEvent.click(screen.getByRole("button", { name: "Track 1 1" }));
    const field = screen.getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("Track 1");
    // The padding must be gone from the name after Enter.
    fireEvent.change(field, { target: { value: "  Vocals  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(screen.getByRole("button", { name: "Vocals 1" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: /ADD TRACK|rec.addLane/ }));
    expect(document.querySelectorAll("[data-lane-id]")).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "◀" }));
    const cards = document.querySelectorAll<HTMLElement>("[data-project-id]");
    // The new project's id is generated, so only its place ahead of "old" is checked.
    expect([...cards].map((c) => c.dataset.projectId)).toEqual([expect.any(String), "old"]);

    // Both cards have a menu, so the button is looked up inside the old card and not on the whole
    // screen.
    const old = cards[1] as HTMLElement;
    fireEvent.click(old.querySelector("[data-action='more-actions']") as HTMLElement);
    // Deleting takes two clicks: the entry, then its confirmation text.
    fireEvent.click(screen.getByText("rec.delete"));
    fireEvent.click(screen.getByText("⚠ btn.confirmDelete"));
    expect(d.store.deleteProject).toHaveBeenCalledWith("old");
    expect(document.querySelectorAll("[data-project-id]")).toHaveLength(1);
  });
});
