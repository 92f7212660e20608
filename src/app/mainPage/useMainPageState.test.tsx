/*
 * Drives the main page's state hook through whole user flows: mounting, connecting, losing the
 * link, pressing back and leaving. `mount` renders the hook with replaceable platform hooks and
 * returns `page()`, through which tests call the API inside `act` and then read the new state.
 * Most flows use a stub client whose connection succeeds at once, while the reconnection tests run
 * a real client against a simulated pedal. Time is faked throughout, so delays are checked to the
 * millisecond. Storage, toasts and the language are shared between tests and reset before each
 * one.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drive, nativeRig } from "../../device/bleManager.testSupport";
import { resetNativeBle } from "../../device/transports/native";
import { LangContext, type LangContextValue, type TranslateFn, translate } from "../../i18n";
import { getToast, resetToastsForTest } from "../toast";
import type { MainPageClient } from "./mainPageClient";
import { type MainPageOptions, TOUR_CLOSE_REQUEST_EVENT, useMainPageState } from "./useMainPageState";

/**
 * Each call builds a new function, and its identity matters: the hook's reconnection effect
 * depends on `t`, so a new one makes that effect run again.
 */
const tIn =
  (lang: "en" | "zh"): TranslateFn =>
  (key, params) =>
    translate(lang, key, params as Record<string, string> | undefined);

/**
 * Wrapper reads this variable when it renders, so assigning a new value has no effect until the
 * hook is rerendered.
 */
let lang: LangContextValue = { lang: "en", setLang: () => {}, t: tIn("en") };
function Wrapper({ children }: { children?: ReactNode }) {
  return <LangContext.Provider value={lang}>{children}</LangContext.Provider>;
}

/** A client that connects at once and remembers its handlers. */
function stubClient() {
  // The methods change this same object, because the hook reads `connected` and `deviceName` from
  // the client at the moment it needs them.
  const c = {
    connected: false,
    deviceId: null as string | null,
    deviceName: "",
    manualDiscCount: 0,
    disconnectHandler: null as ((id: string) => void) | null,
    pushHandler: null as ((ch: number) => void) | null,
    connect: vi.fn(async (id: string) => {
      c.connected = true;
      c.deviceId = id;
      c.deviceName = "MRV7 Pedal";
      return true;
    }),
    disconnect: vi.fn(async () => {
      // The hook disconnects on mount, so this count is already 1 before a test does anything.
      c.manualDiscCount += 1;
      c.connected = false;
      c.deviceId = null;
    }),
    setOnDisconnectHandler: vi.fn((h: ((id: string) => void) | null) => {
      c.disconnectHandler = h;
    }),
    onChannelPush: vi.fn((h: ((ch: number) => void) | null) => {
      c.pushHandler = h;
    }),
    writeRegister: vi.fn(async () => true),
    writeRegisterLatest: vi.fn(async () => true),
  };
  return c;
}

/**
 * The caller's options are spread last and replace the defaults. A test that passes its own
 * `warmUp` would therefore leave the returned mock uncalled.
 */
function mount(options: MainPageOptions) {
  let backListener: (() => void) | null = null;
  const removeBack = vi.fn();
  const removeUnlock = vi.fn();
  const warmUp = vi.fn(async () => {});
  const hook = renderHook(
    () =>
      useMainPageState({
        warmUp,
        browserBuild: false,
        audioUnlock: () => removeUnlock,
        // Keeps the hook's listener so that `back()` can play the hardware button. The returned
        // remover is what the hook must call on unmount.
        backButton: (listener) => {
          backListener = listener;
          return removeBack;
        },
        ...options,
      }),
    { wrapper: Wrapper },
  );
  const back = () => act(() => backListener?.());
  // `page` is a function because each render produces a new API object; a result kept from before
  // an `act` would still show the old state.
  return { hook, warmUp, removeBack, removeUnlock, back, page: () => hook.result.current };
}

// Fake timers must be in place before the hook mounts, since mounting starts the warm-up timer.
// Clearing storage also removes the tour-done mark, without which the tour starts after a
// connection.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  localStorage.clear();
  resetToastsForTest();
  lang = { lang: "en", setLang: () => {}, t: tIn("en") };
});
afterEach(() => {
  vi.useRealTimers();
  resetNativeBle();
});

describe("mount sequence", () => {
  it("starts unconnected, stores the settings, warms the plugin up after 1200 ms and cleans up on unmount", async () => {
    const client = stubClient();
    const { hook, warmUp, removeBack, removeUnlock, page } = mount({ client: client as MainPageClient });
    expect(client.disconnect).toHaveBeenCalledTimes(1);
    expect(client.setOnDisconnectHandler).toHaveBeenLastCalledWith(expect.any(Function));
    // The persisting effects also run after the first render, so defaults are stored without any
    // change. Values are written as JSON, hence the quotes inside the string.
    expect(localStorage.getItem("mrv_playMode")).toBe('"guitar"');
    expect(localStorage.getItem("mrv_subModelNames")).toBe("{}");
    expect(localStorage.getItem("mrv_outputVol")).toBe("1");
    expect(page()).toMatchObject({ usable: false, bluetoothPanelForced: true });
    await vi.advanceTimersByTimeAsync(1199);
    expect(warmUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(warmUp).toHaveBeenCalledTimes(1);
    hook.unmount();
    expect(removeBack).toHaveBeenCalled();
    expect(removeUnlock).toHaveBeenCalled();
    expect(client.disconnectHandler).toBeNull();
  });

  it("does not warm up when unmounted first, and a browser build is usable without a pedal", async () => {
    const { hook, warmUp, page } = mount({ client: stubClient() as MainPageClient, browserBuild: true });
    expect(page()).toMatchObject({ usable: true, bluetoothPanelForced: false });
    hook.unmount();
    // Well past the 1200 ms delay: the unmount has to clear the timer, or the warm-up would still
    // run here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(warmUp).not.toHaveBeenCalled();
  });

  it("writes a changed setting back", () => {
    const { page } = mount({ client: stubClient() as MainPageClient });
    act(() => page().setPlayMode("bass"));
    // The setters take an updater as well as a plain value, which lets one flag change without
    // losing the others.
    act(() => page().setModuleEnabled((m) => ({ ...m, reverb: false })));
    expect(localStorage.getItem("mrv_playMode")).toBe('"bass"');
    expect(JSON.parse(localStorage.getItem("mrv_moduleEnabled") ?? "{}").reverb).toBe(false);
  });
});

describe("requireConnected", () => {
  it("answers false with one connect-first toast for several refusals", () => {
    const client = stubClient();
    const { page } = mount({ client: client as MainPageClient });
    expect(page().requireConnected()).toBe(false);
    // Removes the first refusal's toast, so the null below proves that the second refusal raised
    // none of its own.
    resetToastsForTest();
    expect(page().requireConnected()).toBe(false);
    expect(getToast()).toBeNull();
    vi.advanceTimersByTime(2500);
    page().requireConnected();
    expect(getToast()).toMatchObject({ main: "Please connect Bluetooth first", kind: "err" });
    client.connected = true;
    expect(page().requireConnected()).toBe(true);
  });
});

describe("automatic reconnection against the simulated pedal", () => {
  async function connectedPage() {
    const rig = nativeRig("android");
    const m = mount({ client: rig.m });
    await act(async () => {
      expect(await rig.connect()).toBe(true);
    });
    // Connecting the client does not touch the page state; the page learns of the link only
    // through this call.
    act(() => m.page().onDeviceConnected(rig.fake.pedalId));
    // Puts a handler in place so that finding null after the loss shows that the hook removed it.
    rig.m.onChannelPush(() => {});
    return { ...rig, ...m };
  }

  it("reports the loss, reconnects after 1200 ms and hands the link to the page's connect handler", async () => {
    const { fake, m, page } = await connectedPage();
    expect(page().state).toMatchObject({ btConnected: true, connectedDeviceId: fake.pedalId });
    const generation = page().connectionGeneration.current;
    // The replacement must still call `markDeviceConnected`. The reconnection calls only what this
    // ref holds, so without it `btConnected` would stay false and the generation would end one
    // lower.
    const connected = vi.fn((id: string | null) => page().markDeviceConnected(id));
    page().onDeviceConnectedRef.current = connected;

    await act(async () => {
      fake.dropLink();
      // Long enough for the loss to be reported, yet far short of the first attempt at 1200 ms.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(page().state).toMatchObject({ btConnected: false, connectedDeviceId: null, connectionOverlay: null });
    expect(m.link.onChannelPush).toBeNull();
    expect(getToast()).toMatchObject({ main: "Bluetooth disconnected", kind: "err" });

    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(connected).toHaveBeenCalledWith(fake.pedalId);
    expect(page().state.btConnected).toBe(true);
    expect(m.connected).toBe(true);
    // the loss, the success and the connect handler each moved the generation on
    expect(page().connectionGeneration.current).toBe(generation + 3);
  });

  it("cancels the pending attempts when the language changes", async () => {
    const { fake, hook, m } = await connectedPage();
    await act(async () => {
      fake.dropLink();
      await vi.advanceTimersByTimeAsync(10);
    });
    const connects = fake.calls.filter((c) => c === "connect").length;
    // A new `t` makes the effect dispose its reconnector, along with the waiting attempt, and
    // install a new disconnect handler.
    lang = { lang: "zh", setLang: () => {}, t: tIn("zh") };
    hook.rerender();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(fake.calls.filter((c) => c === "connect")).toHaveLength(connects);
    // the new handler is in place and speaks the new language
    await act(async () => {
      await drive(m.connect(fake.pedalId));
      hook.result.current.onDeviceConnected(fake.pedalId);
    });
    await act(async () => {
      fake.dropLink();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(getToast()?.main).toBe("蓝牙连接已断开");
  });

  it("gives up after a user disconnect before the first attempt", async () => {
    const { fake, m, page } = await connectedPage();
    await act(async () => {
      fake.dropLink();
      await vi.advanceTimersByTimeAsync(10);
    });
    await act(async () => {
      // The disconnect falls between the loss and the first attempt, and the following minute
      // would expose an attempt that survived it.
      await m.disconnect();
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(m.connected).toBe(false);
    expect(page().state.btConnected).toBe(false);
  });
});

describe("connection overlay flow", () => {
  it("shows connecting, then connected with the device name, then closes the panels and starts the tour once", async () => {
    const client = stubClient();
    const { page } = mount({ client: client as MainPageClient });
    act(() => page().setOpenPanel("bluetooth"));
    act(() => page().onConnecting("MRV7"));
    expect(page().state.connectionOverlay).toEqual({ name: "MRV7", phase: "connecting" });
    await act(async () => {
      // The client has to be connected first: the "connected" overlay takes its name from
      // `client.deviceName`, which is why "MRV7" becomes "MRV7 Pedal".
      await client.connect("P1");
      page().onDeviceConnected("P1");
    });
    expect(page().state.connectionOverlay).toEqual({ name: "MRV7 Pedal", phase: "connected" });
    act(() => page().onConnectAnimationDone());
    expect(page().state).toMatchObject({ connectionOverlay: null, openPanel: null, tourActive: true, tourStep: 0 });

    // a second connection in the same page life neither shows the tour again nor, unstarted by the user, the overlay
    act(() => page().dispatch({ type: "setTourActive", value: false }));
    // The overlay effect reacts only to a change from unconnected to connected, so the link must
    // be reported as gone before it can count as new.
    act(() => page().onDeviceConnected(null));
    act(() => page().onDeviceConnected("P1"));
    expect(page().state.connectionOverlay).toBeNull();
    act(() => page().onConnectAnimationDone());
    expect(page().state.tourActive).toBe(false);
  });

  it("reopens the community page when it asked for the connection, and skips the tour once it was done", async () => {
    localStorage.setItem("mrv_tour_done", "1");
    const client = stubClient();
    const { page } = mount({ client: client as MainPageClient });
    // All four calls share one `act`. The marks live in a ref and are set at once, so the effect
    // finds `pending` already true when it sees the connection.
    act(() => {
      page().setReturnToCommunity(true);
      page().setOpenPanel("bluetooth");
      page().onConnecting("MRV7");
      page().onDeviceConnected("P1");
    });
    act(() => page().onConnectAnimationDone());
    expect(page().state).toMatchObject({ openPanel: "community", tourActive: false });
    expect(page().connectionMarks.current.returnToCommunity).toBe(false);
  });

  it("after a cancel, disconnects and shows nothing for a connection that still completes", () => {
    const client = stubClient();
    const { page } = mount({ client: client as MainPageClient });
    act(() => page().onConnecting("MRV7"));
    act(() => page().cancelConnection());
    expect(page().state.connectionOverlay).toBeNull();
    // One call comes from the mount and the second from the cancel.
    expect(client.disconnect).toHaveBeenCalledTimes(2);
    act(() => page().onDeviceConnected("P1"));
    expect(page().state.connectionOverlay).toBeNull();
    // The late connection uses up both marks. If `cancelled` stayed set, it would also suppress
    // the overlay of a following connection that reached the page without `onConnecting`.
    expect(page().connectionMarks.current).toMatchObject({ cancelled: false, pending: false });
  });

  it("hides the overlay when the connection fails", () => {
    const { page } = mount({ client: stubClient() as MainPageClient });
    act(() => {
      page().setReturnToCommunity(true);
      page().onConnecting("MRV7");
    });
    act(() => page().onConnectFail());
    expect(page().state.connectionOverlay).toBeNull();
    expect(page().connectionMarks.current.returnToCommunity).toBe(false);
    // a later connection the user did not start here (a reconnection) shows no overlay
    act(() => page().onDeviceConnected("P1"));
    expect(page().state.connectionOverlay).toBeNull();
  });
});

describe("back button", () => {
  it("opens the exit dialog once for two presses within 1000 ms, and again after", async () => {
    const { page, back } = mount({ client: stubClient() as MainPageClient });
    back();
    expect(page().state.exitDialogOpen).toBe(true);
    // Closing the dialog does not end the guard, which runs 1000 ms from the first press. The
    // press at 999 ms is therefore ignored and the one at 1000 ms opens the dialog again.
    act(() => page().closeExitDialog());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    back();
    expect(page().state.exitDialogOpen).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    back();
    expect(page().state.exitDialogOpen).toBe(true);
  });

  it("does nothing while busy, else closes the open things one press at a time", () => {
    // The hook calls `busy` on each press, so changing this variable takes effect without a
    // rerender.
    let busy = true;
    const { page, back } = mount({ client: stubClient() as MainPageClient, busy: () => busy });
    act(() => {
      page().setOpenPanel("user");
      page().setEngineeringOpen(true);
      page().dispatch({ type: "setTourActive", value: true });
    });
    back();
    expect(page().state).toMatchObject({ openPanel: "user", engineeringOpen: true });
    busy = false;

    const tourClose = vi.fn();
    window.addEventListener(TOUR_CLOSE_REQUEST_EVENT, tourClose);
    // For the tour, the press only sends the window event and leaves `tourActive` as it was. The
    // test then ends the tour itself, or the next press would go to it again.
    back();
    expect(tourClose).toHaveBeenCalledTimes(1);
    window.removeEventListener(TOUR_CLOSE_REQUEST_EVENT, tourClose);
    act(() => page().dispatch({ type: "setTourActive", value: false }));

    back();
    expect(page().state.engineeringOpen).toBe(false);
    const userBack = vi.fn();
    // While the user panel is open, a function held here takes the press and the panel stays open.
    // With null, the next press closes the panel itself.
    page().userBackRef.current = userBack;
    back();
    expect(userBack).toHaveBeenCalledTimes(1);
    expect(page().state.openPanel).toBe("user");
    page().userBackRef.current = null;
    back();
    expect(page().state.openPanel).toBeNull();
    expect(page().state.exitDialogOpen).toBe(false);
  });

  it("runs the exit action from the dialog's confirm", () => {
    const exitApp = vi.fn();
    const { page } = mount({ client: stubClient() as MainPageClient, exitApp });
    // Needs no `act`, because confirming only calls the exit action and changes no state.
    page().confirmExit();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
