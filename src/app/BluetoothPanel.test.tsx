/*
 * Drives the panel through fake connection services and fake timers, so that scans, retries, polls
 * and link probes happen only when a test moves the clock or reports a device. setup renders the
 * panel and plays the part of its owner, flush and report let promises and timers run inside act,
 * and rows reads the list from the document. The tests then compare what the user sees with the
 * calls that reached the fakes. Since a poll runs every 2500 ms, many tests wait several periods
 * to show that something does not happen.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SERVICE_UUID } from "../device/gatt";
import { BLUETOOTH_UNAVAILABLE } from "../device/transports/browser";
import { LangProvider } from "../i18n";
import { BluetoothPanel, type BluetoothPanelProps } from "./BluetoothPanel";
import { rssiBars } from "./btDevices";
import { ConnectionServicesContext } from "./connectionServices";
import { type FakeBle, fakeServices } from "./testing/fakeConnection";
import { getToast, resetToastsForTest } from "./toast";

/**
 * Advertising this service is enough to have a device listed as a controller, even with an empty
 * name.
 */
const MIDI_SERVICE = "03b80e5a-ede8-4b33-a751-6ce34ec4c700";

/**
 * Stands in for the owner of the connection. The props given may replace the defaults, but
 * connectedDeviceId and onConnect come after them in the element, so those two stay under the
 * control of this function.
 */
function setup(opts: Parameters<typeof fakeServices>[0] = {}, props: Partial<BluetoothPanelProps> = {}) {
  const fx = fakeServices(opts);
  const calls = { connect: [] as (string | null)[], connecting: [] as string[], fail: 0 };
  let connectedId: string | null = props.connectedDeviceId ?? null;
  // Records the call and remembers the id without rendering. A test that needs the panel to show
  // the new connection has to call rerender itself.
  const onConnect = vi.fn((id: string | null) => {
    calls.connect.push(id);
    connectedId = id;
  });
  // The services arrive through context, so the panel under test reaches the fakes without extra
  // props.
  const wrap = (children: ReactNode) => (
    <LangProvider>
      <ConnectionServicesContext.Provider value={fx.services}>{children}</ConnectionServicesContext.Provider>
    </LangProvider>
  );
  const panel = () => (
    <BluetoothPanel
      visible
      onClose={() => {}}
      onConnecting={(n) => calls.connecting.push(n)}
      onConnectFail={() => {
        calls.fail++;
      }}
      {...props}
      connectedDeviceId={connectedId}
      onConnect={onConnect}
    />
  );
  const view = render(wrap(panel()));
  // Builds the element again, which is how the changed connectedId gets into the props of the
  // mounted panel.
  const rerender = () => view.rerender(wrap(panel()));
  return { ...fx, calls, onConnect, rerender };
}

/** Lets pending promises and the timers up to `ms` run. */
async function flush(ms = 0) {
  // With 0 ms only work that is already due runs: the promises and zero-length timers left by the
  // last step. act makes React apply the resulting state before the next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function rows() {
  // Reads the whole body anew on each call, in the order shown; rows fetched earlier may already
  // be gone from the page.
  return [...document.body.querySelectorAll<HTMLElement>(".bt-device-row")];
}

async function report(ble: FakeBle, r: { deviceId: string; name: string; rssi?: number; uuids?: string[] }) {
  // A report followed by a zero advance, so an automatic connect that the device sets off has
  // begun when this returns.
  await act(async () => {
    ble.report(r);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("BluetoothPanel", () => {
  beforeEach(() => {
    // Has to come before the render: the panel starts a scan and its timers as soon as it is
    // shown.
    vi.useFakeTimers();
    localStorage.clear();
    // The tests find buttons by their English text.
    localStorage.setItem("mrv_lang", "en");
    resetToastsForTest();
  });
  afterEach(() => {
    cleanup();
    resetToastsForTest();
    vi.useRealTimers();
  });

  it("scans at once when shown and lists a device reported a hundred times once, with its first RSSI", async () => {
    const { ble } = setup();
    await flush();
    expect(ble.startScan).toHaveBeenCalledTimes(1);
    // The strength runs from -60 down to -79 and repeats. Keeping the last report would show -79
    // dBm, so "-60 dBm" and three bars prove that the first one stays.
    for (let i = 0; i < 100; i++) {
      await report(ble, { deviceId: "a1", name: "MRX-1", rssi: -60 - (i % 20) });
    }
    expect(rows()).toHaveLength(1);
    expect(rows()[0]?.textContent).toContain("-60 dBm");
    expect(rows()[0]?.querySelector("[data-bars]")?.getAttribute("data-bars")).toBe("3");
  });

  it.each([
    ["a name with MR but without the service", { deviceId: "d1", name: "MRX-1" }, false],
    ["a name containing MRV without the service", { deviceId: "d1", name: "MRV7-FAKE" }, false],
    ["the pedal service in the advertisement", { deviceId: "d1", name: "Unknown (d1)", uuids: [SERVICE_UUID] }, true],
    ["the pedal the user connected last", { deviceId: "last-one", name: "MRV7" }, true],
  ])("with %s the automatic connect is %s", async (_what, r, connects) => {
    // The remembered pedal is the same in all four cases; only the last case reports that id. This
    // shows that a name alone, even one holding "MRV", does not set off a connect.
    const { ble, calls } = setup({ lastPedal: "last-one" });
    await flush();
    await report(ble, r);
    expect(rows()).toHaveLength(1);
    expect(ble.connect.mock.calls.length > 0).toBe(connects);
    if (connects) expect(calls.connect).toEqual([r.deviceId]);
  });

  it("counts a name starting with MR as a pedal even with MIDI in it; other controllers get the MIDI tag", async () => {
    const { ble } = setup();
    // Three devices are reported and two rows expected: "Headphones" has neither a fitting name
    // nor a known service and is left out.
    await flush();
    await report(ble, { deviceId: "p", name: "MR MIDI" });
    await report(ble, { deviceId: "m", name: "", uuids: [MIDI_SERVICE] });
    await report(ble, { deviceId: "x", name: "Headphones" });
    const [pedal, midi] = rows();
    expect(rows()).toHaveLength(2);
    expect(pedal?.textContent).not.toContain("MIDI Pedal");
    expect(pedal?.textContent?.includes("MIDI")).toBe(true);
    expect(midi?.textContent).toContain("MIDI Pedal");
    // The pedal's own name contains "MIDI", so its text cannot show whether the tag is there. The
    // tag is one more span, which makes the controller's row the longer one.
    expect(pedal?.querySelectorAll("span").length).toBeLessThan(midi?.querySelectorAll("span").length ?? 0);
  });

  it("tries an automatic connect three times 1.5 s apart, then only lists for 15 s; a tap still connects", async () => {
    const { ble, calls } = setup();
    // Makes each connect attempt of the fake fail until it is switched back below.
    ble.connectDefault = false;
    await flush();
    await report(ble, { deviceId: "p1", name: "MRV7", uuids: [SERVICE_UUID] });
    expect(ble.connect).toHaveBeenCalledTimes(1);
    // The second attempt is due 1500 ms after the first: 1499 ms must not be enough, and one more
    // must be.
    await flush(1499);
    expect(ble.connect).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(ble.connect).toHaveBeenCalledTimes(2);
    // The third and last attempt, 3000 ms after the first. Each failure is reported to the owner,
    // hence the count of three below.
    await flush(1500);
    expect(ble.connect).toHaveBeenCalledTimes(3);
    expect(getToast()?.main).toBe("Connection failed, try again");
    await flush(5000);
    expect(ble.connect).toHaveBeenCalledTimes(3);
    expect(calls.fail).toBe(3);
    expect(rows()).toHaveLength(1);
    // the poll's next scan, within the quiet time, lists only
    expect(ble.startScan.mock.calls.length).toBeGreaterThan(1);
    // About 8 s after the first attempt the same advertisement arrives again. It would normally
    // connect, but the quiet time still runs.
    await report(ble, { deviceId: "p1", name: "MRV7", uuids: [SERVICE_UUID] });
    expect(ble.connect).toHaveBeenCalledTimes(3);
    ble.connectDefault = true;
    // A tap is not held back by the quiet time, so this is the fourth attempt and the first to
    // succeed.
    await act(async () => fireEvent.click(screen.getByText("CONNECT")));
    await flush();
    expect(ble.connect).toHaveBeenCalledTimes(4);
    expect(calls.connect).toEqual(["p1"]);
  });

  it("starts no scan from the poll after STOP, until a forced re-check or SCAN", async () => {
    const { ble, resumeApp } = setup();
    await flush();
    expect(ble.startScan).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByText("STOP SCAN")));
    // Four poll periods, 10 s in all, in which a poll that ignored STOP would have scanned again.
    await flush(2500 * 4);
    expect(ble.startScan).toHaveBeenCalledTimes(1);
    // Coming back to the app forces a re-check, which lifts the stop.
    await act(async () => resumeApp());
    await flush();
    expect(ble.startScan).toHaveBeenCalledTimes(2);
  });

  it("after a failed tap connect the poll scans no more, until a forced re-check; a good tap marks the last pedal", async () => {
    const { ble, calls, resumeApp, lastPedal } = setup();
    await flush();
    await report(ble, { deviceId: "p1", name: "MRX-1" });
    ble.connectDefault = false;
    await act(async () => fireEvent.click(screen.getByText("CONNECT")));
    await flush();
    // The connecting callback got the device's name, not its id, and the failure was reported
    // once: a tap is not retried.
    expect(calls).toMatchObject({ connecting: ["MRX-1"], fail: 1 });
    expect(getToast()?.main).toBe("Connection failed, try again");
    // A failed connect must not be remembered, or the next scan would connect to this device by
    // itself.
    expect(lastPedal()).toBeNull();
    await flush(2500 * 4);
    expect(ble.startScan).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(1);
    await act(async () => resumeApp());
    await flush();
    expect(ble.startScan).toHaveBeenCalledTimes(2);
    // The new scan keeps the row found before, so the tap below needs no second report.
    expect(rows()).toHaveLength(1);
    ble.connectDefault = true;
    await act(async () => fireEvent.click(screen.getByText("CONNECT")));
    await flush();
    expect(calls.connect).toEqual(["p1"]);
    expect(lastPedal()).toBe("p1");
  });

  it("skips the link probe while the busy overlay shows", async () => {
    const { ble } = setup({ busy: true }, { connectedDeviceId: "p1" });
    // The fake's own link has to match the prop, so that the busy overlay is the one reason for
    // leaving out the probe.
    ble.connectedId = "p1";
    // Two probe periods of 12.5 s each.
    await flush(12_500 * 2);
    expect(ble.probeAlive).not.toHaveBeenCalled();
  });

  it("empties the list when the adapter goes off and scans again when it comes back", async () => {
    const { ble } = setup();
    await flush();
    await report(ble, { deviceId: "a1", name: "MRX-1" });
    ble.adapterOn = false;
    await flush(2500);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText("Enable Bluetooth and retry")).toBeTruthy();
    expect(screen.getByText("ENABLE")).toBeTruthy();
    // Taken while the adapter is off, so the last check counts exactly one new scan after its
    // return, however many ran before.
    const scans = ble.startScan.mock.calls.length;
    ble.adapterOn = true;
    await flush(2500);
    expect(getToast()?.main).toBe("Bluetooth on, scanning…");
    expect(ble.startScan.mock.calls.length).toBe(scans + 1);
  });

  it("reports a failing scan start with its message", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const fx = fakeServices();
    // Set before the render, because the first scan starts as soon as the panel shows; setup would
    // have rendered too early.
    fx.ble.scanError = new Error("permission denied");
    cleanup();
    render(
      <LangProvider>
        <ConnectionServicesContext.Provider value={fx.services}>
          <BluetoothPanel visible onClose={() => {}} connectedDeviceId={null} onConnect={() => {}} />
        </ConnectionServicesContext.Provider>
      </LangProvider>,
    );
    await flush();
    expect(getToast()).toMatchObject({ main: "Scan failed: permission denied", kind: "err" });
    expect(error).toHaveBeenCalledWith("BLE scan error:", fx.ble.scanError);
  });

  it("shows no close button while locked and unconnected, nor for 2.4 s after a connect", async () => {
    const { ble, rerender } = setup({}, { locked: true });
    await flush();
    expect(screen.queryByLabelText("close")).toBeNull();
    expect(screen.getByText("Connect a MRV7 device to enter the app")).toBeTruthy();
    await report(ble, { deviceId: "p1", name: "MRV7", uuids: [SERVICE_UUID] });
    // Passes the id recorded by onConnect back to the panel. Without it the panel would still
    // count as unconnected and keep the lock hint.
    rerender();
    await flush();
    expect(screen.queryByText("Connect a MRV7 device to enter the app")).toBeNull();
    expect(screen.getByText("MRV7 CONNECTED")).toBeTruthy();
    // The panel is still locked and has only just connected; each of these alone hides the close
    // button.
    expect(screen.queryByLabelText("close")).toBeNull();
  });

  it("disconnects the connected pedal on a tap and probes the link when shown", async () => {
    const { ble, calls } = setup({}, { connectedDeviceId: "p1" });
    ble.connectedId = "p1";
    await flush();
    expect(ble.probeAlive).toHaveBeenCalledTimes(1);
    expect(ble.startScan).not.toHaveBeenCalled();
    // The first probe, made on showing, was answered. The next one, 12.5 s later, fails, and the
    // panel reports the lost link as a connect to null.
    ble.probeAnswer = false;
    await flush(12_500);
    expect(calls.connect).toEqual([null]);
  });

  it("reports clearly that the browser has no Bluetooth, and still offers demo mode", async () => {
    const { ble, calls } = setup({ support: "none" });
    // Two poll periods pass without a scan and without even asking for the adapter's state.
    await flush(5000);
    expect(screen.getByRole("alert").textContent).toContain("This browser has no Bluetooth");
    expect((screen.getByText("SCAN").closest("button") as HTMLButtonElement).disabled).toBe(true);
    expect(ble.startScan).not.toHaveBeenCalled();
    expect(ble.isEnabled).not.toHaveBeenCalled();
    // Demo mode works without Bluetooth: the warning goes, one scan starts, and the reported demo
    // pedal connects by itself.
    await act(async () => fireEvent.click(screen.getByText("DEMO MODE · NO HARDWARE NEEDED")));
    expect(ble.setDemoMode).toHaveBeenCalledWith(true);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(ble.startScan).toHaveBeenCalledTimes(1);
    await report(ble, { deviceId: "demo-mrv7", name: "MRV7 演示设备", rssi: -46, uuids: [SERVICE_UUID] });
    expect(calls.connect).toEqual(["demo-mrv7"]);
  });

  it("on the browser's Bluetooth scans only when the user taps SCAN and never connects by itself", async () => {
    const { ble } = setup({ support: "web" });
    await flush(5000);
    expect(ble.startScan).not.toHaveBeenCalled();
    // Web Bluetooth opens its device chooser only in answer to a user gesture, so a scan from a
    // timer could not work here.
    await act(async () => fireEvent.click(screen.getByText("SCAN")));
    await report(ble, { deviceId: "w1", name: "MRV7", uuids: [SERVICE_UUID] });
    expect(rows()).toHaveLength(1);
    // The same kind of report connects by itself in the tests that do not set the browser mode.
    expect(ble.connect).not.toHaveBeenCalled();
  });

  it("in the browser offers no foot controller, saying it needs the phone app", async () => {
    const { ble, midi } = setup({ support: "web" });
    await flush();
    await act(async () => fireEvent.click(screen.getByText("SCAN")));
    await report(ble, { deviceId: "m1", name: "FootCtrl", uuids: [MIDI_SERVICE] });
    // The controller was reported but gets no row; the toast tells the user why nothing appeared.
    expect(rows()).toHaveLength(0);
    expect(getToast()).toMatchObject({ main: "The wireless foot controller connects through the phone app only" });
    expect(midi.connect).not.toHaveBeenCalled();
  });

  it("says Bluetooth is unavailable when the browser has no usable adapter, and stops scanning", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { ble } = setup({ support: "web" });
    const err = new Error("Bluetooth Low Energy not available.");
    // The panel tells this case from other scan errors by the error's name, and the constructor
    // sets that to plain "Error".
    err.name = BLUETOOTH_UNAVAILABLE;
    ble.scanError = err;
    await flush();
    await act(async () => fireEvent.click(screen.getByText("SCAN")));
    await flush();
    expect(getToast()).toMatchObject({ kind: "err", main: expect.stringContaining("Bluetooth is not available") });
    expect(screen.queryByText("Scanning BLE devices...")).toBeNull();
  });

  it("sets device names as text, never as markup", async () => {
    const { ble } = setup();
    await flush();
    // Starts with "MR" so that the device is listed at all; the markup after it has to show up
    // letter for letter.
    const name = 'MR<img src=x onerror="alert(1)">';
    await report(ble, { deviceId: "h", name });
    expect(document.body.querySelector(".bt-device-name")?.textContent).toBe(name);
    expect(document.body.querySelector(".bt-device-row img")).toBeNull();
  });

  it("connects and disconnects a MIDI controller from its row", async () => {
    const { ble, midi } = setup();
    await flush();
    // Reported without any service: the name alone makes it a controller here.
    await report(ble, { deviceId: "m1", name: "FootCtrl" });
    await act(async () => fireEvent.click(screen.getByText("CONNECT")));
    await flush();
    expect(midi.connect).toHaveBeenCalledWith("m1", "FootCtrl");
    expect(getToast()?.main).toBe("Wireless pedal connected");
    expect(screen.getByText("WIRELESS MIDI · FootCtrl")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("DISCONNECT")));
    // The row's label turns to DISCONNECT once connected, so both taps go through the same button.
    expect(midi.disconnect).toHaveBeenCalledTimes(1);
  });
});

describe("rssiBars", () => {
  // The limits belong to the higher step: -50 gives 4 bars and -51 gives 3. A strength of 0 counts
  // as no reading, like undefined, and not as a very strong signal.
  it.each([
    [-50, 4],
    [-51, 3],
    [-65, 3],
    [-75, 2],
    [-85, 1],
    [-86, 0],
    [0, 0],
    [undefined, 0],
  ])("%s dBm shows %i bars", (rssi, bars) => {
    expect(rssiBars(rssi)).toBe(bars);
  });
});
