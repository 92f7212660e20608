/*
 * Runs the default service in a plain page, with no native bridge, and checks its answers and its
 * window call.
 */
import { describe, expect, it, vi } from "vitest";
import { capacitorAppInfo } from "./appInfo";

describe("capacitorAppInfo in a browser", () => {
  it("names the browser platform, has no installed build and knows the page's origin", async () => {
    expect(capacitorAppInfo.platform()).toBe("web");
    await expect(capacitorAppInfo.installedBuild()).rejects.toThrow();
    expect(capacitorAppInfo.ownOrigin()).toBe(window.location.origin);
  });

  it("opens an address in a new window cut off from the app", () => {
    // Returning null stands in for a window; openExternal ignores what open gives back.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    capacitorAppInfo.openExternal("https://dl.example.com/a.apk");
    expect(open).toHaveBeenCalledWith("https://dl.example.com/a.apk", "_blank", "noopener,noreferrer");
  });
});
