/*
 * Runs the start-up's preparation of stored sub-model names with the clean-up module failing to
 * import, then builds the initial page state from the same storage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { initialMainPageState, prepareStoredSubModelNames } from "./mainPageState";

// the registry's clean-up cannot be fetched (the phone went offline between the page's code and it)
vi.mock("../subModelCleanUp", () => {
  throw new Error("offline");
});

beforeEach(() => localStorage.clear());

describe("restored sub-model names whose clean-up cannot load", () => {
  it("mounts with them unresolved, cleaned only by the start's own tables", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Two of these four must go: the `boost` and `tone` entries are dropped, while "Twin Reverb"
    // stays exactly as stored.
    const stored = { "amp-head": "Twin Reverb", overdrive: "od10-g-od-01", boost: "nothing", tone: "x" };
    localStorage.setItem("mrv_subModelNames", JSON.stringify(stored));
    // A rejection here would pass the failure on to whoever awaits the preparation.
    await expect(prepareStoredSubModelNames()).resolves.toBeUndefined();
    expect(initialMainPageState().subModelNames).toEqual({ "amp-head": "Twin Reverb", overdrive: "od10-g-od-01" });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
