/*
 * Checks how the page's calls behave before its device code has loaded, after it has, and when the
 * load fails. Each test wraps a promise it controls in loadLater, makes calls through
 * pageDeviceCalls, and then looks at the log or at the warnings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLater } from "../../platform/loadLater";
import { pageDeviceCalls } from "./pageDeviceCalls";
import type { PageDevices } from "./pageDevices";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Only the groups used here exist; forward picks a group when a call runs, so library and
 * community can be absent.
 */
function fakeDevices(log: string[]): PageDevices {
  const onParam = vi.fn(async () => true);
  return {
    liveHandlers: {
      onParam,
      onSubModelsChange: (m: object) => log.push(`models ${Object.keys(m).join()}`),
      getCurrentTone: () => null,
    },
    channelSync: { onDeviceConnected: (id: string | null) => log.push(`connected ${id}`) },
    editorHandlers: { commitKnob: () => log.push("knob") },
  } as unknown as PageDevices;
}

describe("the page's calls into its device code", () => {
  it("are direct calls once the code is in, and the calls made before run first, in order", async () => {
    const log: string[] = [];
    const devices = fakeDevices(log);
    // Replaced by the promise's resolve function once the loader runs, which lets the test decide
    // when the code arrives.
    let arrive = (_: PageDevices) => {};
    const later = loadLater(() => new Promise<PageDevices>((ok) => (arrive = ok)), "[test]");
    const calls = pageDeviceCalls(later);
    calls.onDeviceConnected("p1");
    calls.live.onSubModelsChange({ amp: "a" } as never);
    void calls.editor.commitKnob({} as never, "amp-head", "GAIN", 0.5);
    expect(log).toEqual([]);
    arrive(devices);
    await later.ready();
    expect(log).toEqual(["connected p1", "models amp", "knob"]);
    // now the handler's own answer comes back as it is
    const answer = calls.live.onParam(64, 1, "x");
    // The very promise the handler returned is expected, so a loaded call adds no wrapper.
    expect(answer).toBe((devices.liveHandlers.onParam as ReturnType<typeof vi.fn>).mock.results[0]?.value);
    expect(await answer).toBe(true);
  });

  it("a call that waited on a failed load fails towards a caller that waits, and is only logged for one that does not", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const later = loadLater(() => Promise.reject(new Error("offline")), "[test]");
    const calls = pageDeviceCalls(later);
    // Nobody awaits these two calls; the catch inside call handles their rejection, while
    // onParam's caller still receives the original one.
    calls.live.onSubModelsChange({} as never);
    calls.onDeviceConnected(null);
    await expect(calls.live.onParam(64, 1, "x")).rejects.toThrow("offline");
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith("[MRV7] page onSubModelsChange failed:", expect.any(Error));
    // The label is "connection", not the method's name, because onDeviceConnected passes its own
    // text instead of going through forward.
    expect(warn).toHaveBeenCalledWith("[MRV7] page connection failed:", expect.any(Error));
  });
});
