/*
 * Exercises the operations on files leaving the app, with their outside calls replaced. Some tests
 * swap in a stub native bridge or download host; others run the default bridge against mocked
 * Capacitor plugins, or the default browser host against the page's DOM with spied URL and link
 * calls. Failures are expected as result values, not throws. The bridge and host are module-level
 * state, so every swap is undone after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BrowserDownloadHost,
  canSaveToPhoneFolder,
  canUseShareSheet,
  DOWNLOAD_URL_RELEASE_MS,
  downloadTextFile,
  errorText,
  type NativeFileBridge,
  saveTextFilesToDownloads,
  setBrowserDownloadHost,
  setNativeFileBridge,
  shareFileUris,
  writeCacheTextFile,
} from "./files";

/**
 * vi.mock factories are lifted above the imports, so the functions they use are made by
 * vi.hoisted, which runs just as early. writeFile echoes its path in the URI, letting a test match
 * the address to the request.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn(async (opts: { path: string }) => ({ uri: `file:///cache/${opts.path}` })),
  share: vi.fn(async (_opts: unknown) => ({})),
}));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE", Documents: "DOCUMENTS", ExternalStorage: "EXTERNAL_STORAGE" },
  Encoding: { UTF8: "utf8" },
  Filesystem: { writeFile: fs.writeFile },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: fs.share } }));

/**
 * The overrides are spread last, so a test names only the calls it cares about and the rest
 * succeed quietly as in a browser.
 */
function stubBridge(overrides: Partial<NativeFileBridge> = {}): NativeFileBridge {
  return {
    platform: () => "web",
    isNative: () => false,
    writeCacheText: async (path) => `file:///cache/${path}`,
    share: async () => {},
    saveMany: async () => ({}),
    ...overrides,
  };
}

const restores: (() => void)[] = [];
afterEach(() => {
  // Undone last first: each restore function puts back the value that its own swap replaced, so
  // reverse order ends at the default.
  while (restores.length) restores.pop()!();
  vi.useRealTimers();
  // Clears the recorded calls but keeps the implementation; the call count and call list checked
  // below would otherwise include earlier tests' writes.
  fs.writeFile.mockClear();
  fs.share.mockClear();
});

describe("errorText", () => {
  // Only a text message counts: the number 42 gives the empty text. null needs its own row because
  // its typeof is also "object".
  it.each([
    [new Error("Share canceled"), "Share canceled"],
    ["CANCELED", "CANCELED"],
    [{ message: "plugin said no", code: "X" }, "plugin said no"],
    [{ message: 42 }, ""],
    [{}, ""],
    [undefined, ""],
    [null, ""],
  ])("%o gives %j", (err, text) => {
    expect(errorText(err)).toBe(text);
  });
});

describe("path tests", () => {
  it.each([
    ["ios", true, true, false],
    ["android", true, false, true],
    ["web", false, false, false],
    // A desktop browser that claims a phone's name is still no phone.
    ["ios", false, false, false],
    ["android", false, false, false],
  ])("platform %s, native %s: share sheet %s, phone folder %s", (platform, native, share, folder) => {
    restores.push(setNativeFileBridge(stubBridge({ platform: () => platform, isNative: () => native })));
    expect(canUseShareSheet()).toBe(share);
    expect(canSaveToPhoneFolder()).toBe(folder);
  });

  it("answer no when the bridge itself fails", () => {
    restores.push(
      setNativeFileBridge(
        stubBridge({
          // isNative is asked first in both tests, so this one throw is enough to reach both catch
          // blocks.
          isNative: () => {
            throw new Error("no bridge");
          },
        }),
      ),
    );
    expect(canUseShareSheet()).toBe(false);
    expect(canSaveToPhoneFolder()).toBe(false);
  });
});

describe("native operations give results, never throw", () => {
  it("report the bridge's error text and the written address", async () => {
    restores.push(
      setNativeFileBridge(
        stubBridge({
          // The path picks the outcome: "empty" resolves with an empty URI, which the operation
          // must itself turn into a failure, while any other path rejects.
          writeCacheText: async (path) => (path === "empty" ? "" : Promise.reject(new Error("disk full"))),
          // Throws at once instead of rejecting, whereas saveMany rejects with a plain object.
          // Both must end in the same kind of result.
          share: () => {
            throw new Error("Share canceled");
          },
          saveMany: async () => Promise.reject({ message: "CANCELED" }),
        }),
      ),
    );
    expect(await writeCacheTextFile("a.txt", "x")).toEqual({ ok: false, error: "disk full" });
    expect(await writeCacheTextFile("empty", "x")).toEqual({ ok: false, error: "no file address" });
    expect(await shareFileUris("t", ["u"])).toEqual({ ok: false, error: "Share canceled" });
    expect(await saveTextFilesToDownloads([], "d")).toEqual({ ok: false, error: "CANCELED" });
  });

  it("pass the saver's folder on only when it names one", async () => {
    // One reply is used per save, in this order: a usable folder, an empty one, no reply, and a
    // folder that is not text. The last three still count as successful saves, only without a dir.
    const replies: unknown[] = [{ dir: "/storage/Download/x" }, { dir: "" }, null, { dir: 5 }];
    restores.push(setNativeFileBridge(stubBridge({ saveMany: async () => replies.shift() as { dir?: string } })));
    const file = { filename: "a.csv", content: "1", mime: "text/csv" };
    expect(await saveTextFilesToDownloads([file], "d")).toEqual({ ok: true, value: { dir: "/storage/Download/x" } });
    expect(await saveTextFilesToDownloads([file], "d")).toEqual({ ok: true, value: {} });
    expect(await saveTextFilesToDownloads([file], "d")).toEqual({ ok: true, value: {} });
    expect(await saveTextFilesToDownloads([file], "d")).toEqual({ ok: true, value: {} });
  });
});

describe("default phone bridge", () => {
  it("writes UTF-8 text into the cache folder with missing folders created and shares the addresses", async () => {
    // No stub is installed in this group, so the call goes through the default bridge to the
    // mocked plugin.
    expect(await writeCacheTextFile("MRV7/a.json", "{}")).toEqual({ ok: true, value: "file:///cache/MRV7/a.json" });
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: "MRV7/a.json",
      data: "{}",
      directory: "CACHE",
      encoding: "utf8",
      recursive: true,
    });
    expect(await shareFileUris("MRV7 x", ["file:///a", "file:///b"])).toEqual({ ok: true, value: undefined });
    expect(fs.share).toHaveBeenCalledWith({ title: "MRV7 x", files: ["file:///a", "file:///b"] });
  });

  it("saves each file below the public Documents folder, which Android 11 and later let an app write", async () => {
    const files = [
      { filename: "a.json", content: "{}", mime: "application/json" },
      { filename: "b.csv", content: "x,y", mime: "text/csv" },
    ];
    // The trailing slash in the subfolder is deliberate input: joining strips slashes at the ends
    // of each part, so "MRV7/params/" and "a.json" give "MRV7/params/a.json", and the reported
    // folder has no slash at its end.
    expect(await saveTextFilesToDownloads(files, "MRV7/params/")).toEqual({
      ok: true,
      value: { dir: "Documents/MRV7/params" },
    });
    expect(fs.writeFile.mock.calls.map((c) => c[0])).toEqual([
      { path: "MRV7/params/a.json", data: "{}", directory: "DOCUMENTS", encoding: "utf8", recursive: true },
      { path: "MRV7/params/b.csv", data: "x,y", directory: "DOCUMENTS", encoding: "utf8", recursive: true },
    ]);
  });

  it("stops at the first failed write and reports it", async () => {
    // Applies to the next write only; a second write would succeed, so the single call counted
    // below shows that b.csv was not attempted.
    fs.writeFile.mockRejectedValueOnce(new Error("Permission denied"));
    const files = [
      { filename: "a.json", content: "{}", mime: "application/json" },
      { filename: "b.csv", content: "x,y", mime: "text/csv" },
    ];
    expect(await saveTextFilesToDownloads(files, "MRV7/params")).toEqual({ ok: false, error: "Permission denied" });
    expect(fs.writeFile).toHaveBeenCalledTimes(1);
  });
});

describe("browser download", () => {
  let created: Blob[];
  beforeEach(() => {
    created = [];
  });

  it("follows a hidden link named after the file and releases the text 4 s later", async () => {
    // Must come before the download, so that the release timer is set on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:test/${created.length}`;
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    // A regular function, because it needs the clicked link as this. The link's state is recorded
    // during the click, since the link is removed from the page right after it.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    const result = downloadTextFile({ filename: "MRV7_x.csv", content: 'a,"b"\n音', mime: "text/csv" });
    expect(result).toEqual({ ok: true, value: undefined });
    expect(clicks).toEqual([{ href: "blob:test/1", download: "MRV7_x.csv", attached: true }]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(created[0]!.type).toBe("text/csv");
    // The quotes, comma, line break and non-ASCII character must come back unchanged from the
    // blob.
    expect(await created[0]!.text()).toBe('a,"b"\n音');

    // At 3999 ms the link must still be held; the one further millisecond reaches 4000 and
    // releases it.
    vi.advanceTimersByTime(DOWNLOAD_URL_RELEASE_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:test/1");
  });

  it("releases the text at once and reports the error when the link cannot be followed", () => {
    const calls: string[] = [];
    const host: BrowserDownloadHost = {
      createObjectURL: () => "blob:1",
      revokeObjectURL: (url) => calls.push(`revoke ${url}`),
      clickDownloadLink: () => {
        throw new Error("blocked");
      },
      schedule: () => calls.push("schedule"),
    };
    restores.push(setBrowserDownloadHost(host));
    expect(downloadTextFile({ filename: "a", content: "", mime: "text/csv" })).toEqual({ ok: false, error: "blocked" });
    // The failed click returns before the timed release is set up, so the list holds the immediate
    // revoke and no "schedule".
    expect(calls).toEqual(["revoke blob:1"]);
  });

  it("reports a failure to make the link", () => {
    restores.push(
      setBrowserDownloadHost({
        // Throws before any URL exists, so the failure path has no address to release and just
        // reports the text.
        createObjectURL: () => {
          throw new Error("no blob urls");
        },
        revokeObjectURL: () => {
          throw new Error("must not be called");
        },
        clickDownloadLink: () => {},
        schedule: () => {},
      }),
    );
    expect(downloadTextFile({ filename: "a", content: "", mime: "text/csv" })).toEqual({
      ok: false,
      error: "no blob urls",
    });
  });
});
