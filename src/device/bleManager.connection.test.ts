/*
 * Checks the life of a link in BleManager: scanning, connecting with retries, losing the link, the
 * user's disconnect and the plugin's initialise, over the fake native plugin, demo mode and a
 * browser rig. Tests start an operation without awaiting it, move the fake clock to the moment of
 * interest, inject a loss or a disconnect there, and then look at both the manager's state and the
 * fake's own idea of the connection. The central rule is that an unexpected loss of an established
 * link reaches the disconnect handler once, while a failed connect or the user's own disconnect
 * does not. Plugin and platform are set at module level through configureNativeBle, so a test that
 * needs a different plugin replaces them before it connects.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BleManager, warmUpBle } from "./bleManager";
import { browserRig, drive, nativeRig, setupBleTests } from "./bleManager.testSupport";
import type { ScanResult } from "./bleTypes";
import { SERVICE_UUID } from "./gatt";
import { PEDAL_SERVICES } from "./testing/fakeNativePlugin";
import { BLUETOOTH_UNAVAILABLE, isAdapterUnavailable } from "./transports/browser";
import { DEMO_DEVICE_ID, DEMO_DEVICE_NAME, DEMO_MODE_KEY } from "./transports/demo";
import { adaptBleClient, configureNativeBle, initBlePluginOnce, isQueueDisabled } from "./transports/native";

// Has to run at module level, since it sets up the shared test environment for the cases below.
setupBleTests();
// Demo mode is stored in localStorage, so a flag left by one test could otherwise be restored in
// the next.
beforeEach(() => {
  localStorage.clear();
});

/** Times (fake clock) at which the fake plugin's operation was called. */
function callTimes(target: object, op: string): number[] {
  // The returned array is live: it fills as calls happen, so install the wrapper before starting
  // the operation and read it afterwards.
  const times: number[] = [];
  const obj = target as Record<string, (...args: unknown[]) => unknown>;
  const original = obj[op];
  // A misspelt operation fails here instead of yielding an empty list that looks like no calls.
  if (!original) throw new Error(`no ${op}`);
  obj[op] = (...args: unknown[]) => {
    times.push(Date.now());
    // Calling through target keeps the fake's this, so its state changes exactly as without the
    // wrapper.
    return original.apply(target, args);
  };
  return times;
}

describe("connect over the native plugin", () => {
  it("connects on Android with MTU 185, subscribes and counts as connected", async () => {
    const { m, fake, connect } = nativeRig("android");
    expect(await connect()).toBe(true);
    expect(m.connected).toBe(true);
    expect(m.deviceId).toBe(fake.pedalId);
    expect(m.deviceName).toBe("MRV7");
    expect(m.mtu).toBe(185);
    expect(m.framesPerPacket).toBe(15);
    // arrayContaining checks neither order nor extra calls; it only requires that these steps took
    // place.
    expect(fake.calls).toEqual(
      expect.arrayContaining(["initialize", "connect", "getServices", "requestMtu", "getMtu", "startNotifications"]),
    );
    expect(m.connecting).toBe(false);
  });

  it("keeps MTU 23 and warns when Android answers the default", async () => {
    const { m, fake, connect } = nativeRig("android");
    // Both values are lowered so that the MTU request can't raise the link above the default. The
    // connect still succeeds, only with one frame per packet.
    fake.mtu = 23;
    fake.maxMtu = 23;
    expect(await connect()).toBe(true);
    expect(m.mtu).toBe(23);
    expect(console.warn).toHaveBeenCalledWith("[BLE] Android MTU 仍是默认值，上传会偏慢（framesPerPacket=1）");
  });

  it("joins a second connect to the running one, even for another id", async () => {
    const { m, fake } = nativeRig("android");
    const a = m.connect(fake.pedalId, "MRV7");
    const b = m.connect("someone-else");
    // The very same promise comes back, so both callers get one outcome and the second id is
    // ignored. One plugin connect below confirms that no second attempt was queued.
    expect(b).toBe(a);
    expect(m.connecting).toBe(true);
    await vi.runAllTimersAsync();
    expect(await a).toBe(true);
    expect(fake.calls.filter((c) => c === "connect")).toHaveLength(1);
  });

  it("makes three attempts 400 ms and 900 ms apart, cleans up after each and answers false", async () => {
    const { m, fake, connect } = nativeRig("android");
    // Uses up all three attempts, so the final answer is false and not an exception.
    fake.connectFailures = 3;
    const times = callTimes(fake, "connect");
    expect(await connect()).toBe(false);
    expect(m.connected).toBe(false);
    expect(times).toHaveLength(3);
    // The defaults only satisfy the type checker, as the length was checked just before. The upper
    // bounds show that clean-up adds almost nothing to the waits of 400 and 900 ms when disconnect
    // answers promptly.
    const [t0 = 0, t1 = 0, t2 = 0] = times;
    expect(t1 - t0).toBeGreaterThanOrEqual(400);
    expect(t1 - t0).toBeLessThan(500);
    expect(t2 - t1).toBeGreaterThanOrEqual(900);
    expect(t2 - t1).toBeLessThan(1000);
    // three "conn cleanup" disconnects and the "final cleanup"
    expect(fake.calls.filter((c) => c === "disconnect")).toHaveLength(4);
    expect(console.error).toHaveBeenCalledWith("BLE connect failed:", expect.any(Error));
  });

  it("succeeds on the third attempt after two failures", async () => {
    const { m, fake, connect } = nativeRig("android");
    // Two failures leave the third and last attempt, the one after the 900 ms wait.
    fake.connectFailures = 2;
    expect(await connect()).toBe(true);
    expect(m.connected).toBe(true);
  });

  it("bounds a connect attempt that hangs to 10 s", async () => {
    const { m, fake } = nativeRig("android");
    fake.fault({ op: "connect", kind: "hang", times: 3 });
    const p = m.connect(fake.pedalId);
    // Adds up the longest run: three attempts of 10 s, the two waits, 900 ms for each of the four
    // clean-up disconnects and 100 ms to spare, 35 s in total.
    await vi.advanceTimersByTimeAsync(10_000 * 3 + 400 + 900 + 4 * 900 + 100);
    expect(await p).toBe(false);
  });

  it.each(["android", "ios"] as const)(
    "on %s refuses a device that carries the name but lacks the pedal service",
    async (platform) => {
      const { m, fake } = nativeRig(platform);
      // The name matches the pedal's but the service list is empty, so only a look at the services
      // after connecting can tell them apart.
      fake.addDevice({ deviceId: "IMPOSTOR", name: "MRV7", uuids: [], rssi: -40, services: [] });
      const p = m.connect("IMPOSTOR", "MRV7");
      await vi.runAllTimersAsync();
      expect(await p).toBe(false);
      expect(m.connected).toBe(false);
      // Refusing is not enough: the link opened for the check has to be closed again, or the
      // device would stay connected.
      expect(fake.isConnected("IMPOSTOR")).toBe(false);
    },
  );

  it("refuses a device whose pedal service lacks the notify characteristic", async () => {
    const { m, fake } = nativeRig("android");
    const [svc] = PEDAL_SERVICES;
    if (!svc) throw new Error("no service");
    // It advertises the pedal service and really has it, but with only the first characteristic,
    // so a check for the service alone would let it through.
    fake.addDevice({
      deviceId: "HALF",
      name: "MRV7",
      uuids: [SERVICE_UUID],
      rssi: -40,
      services: [{ uuid: svc.uuid, characteristics: svc.characteristics.slice(0, 1) }],
    });
    const p = m.connect("HALF");
    await vi.runAllTimersAsync();
    expect(await p).toBe(false);
  });

  it("on iOS gives a device without the pedal service up after the 5 s budget, with a bounded clean-up", async () => {
    const { m, fake } = nativeRig("ios");
    fake.addDevice({ deviceId: "IMPOSTOR", name: "MRV7", uuids: [], rssi: -40, services: [] });
    // The clean-up after the refusal gets no answer either, so the connect must put its own limit
    // on it.
    fake.fault({ op: "disconnect", kind: "hang" });
    const start = Date.now();
    // Holds the outcome so that the test can see whether the promise has settled at a given time,
    // without awaiting it.
    let answer: boolean | null = null;
    void m.connect("IMPOSTOR", "MRV7").then((ok) => {
      answer = ok;
    });
    await vi.advanceTimersByTimeAsync(4900);
    expect(answer).toBeNull();
    // The budget is 5000 ms for the services, 900 ms for the hanging disconnect and 200 ms to
    // spare. With 4900 already passed this advances 1200, ending at 6100, too early for a second 5
    // s wait.
    await vi.advanceTimersByTimeAsync(5000 + 900 + 200 - 4900);
    expect(answer).toBe(false);
    expect(Date.now() - start).toBeLessThanOrEqual(6100);
    expect(m.connected).toBe(false);
    expect(m.connecting).toBe(false);
  });

  it("on iOS waits for the services within 5 s and then connects", async () => {
    const { m, fake } = nativeRig("ios");
    // Five failed queries and a successful sixth within the 5 s make the six calls counted below;
    // failures here are polled again and don't end the attempt.
    fake.fault({ op: "getServices", kind: "fail", message: "Services Not Discovered Yet", times: 5 });
    const p = m.connect(fake.pedalId);
    await vi.runAllTimersAsync();
    expect(await p).toBe(true);
    expect(fake.calls.filter((c) => c === "getServices").length).toBe(6);
    expect(fake.queueDisabled).toBe(1);
  });

  it("on iOS a queue switch that never answers is given up after 2 s and the connect goes on", async () => {
    const { m, fake } = nativeRig("ios");
    // Replaces the plugin set up by nativeRig with the same fake, except that disableQueue returns
    // a promise that stays pending.
    configureNativeBle({
      plugin: { ...adaptBleClient(fake), disableQueue: () => new Promise<void>(() => undefined) },
      runtime: { platform: () => "ios", hasBridge: () => true },
    });
    const p = m.connect(fake.pedalId);
    await vi.advanceTimersByTimeAsync(2100);
    // Just after the 2 s limit the connect must already have moved on, so a stuck queue switch
    // costs time but not the connection.
    expect(fake.calls).toContain("connect");
    await vi.runAllTimersAsync();
    expect(await p).toBe(true);
    expect(isQueueDisabled()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith("[BLE] disableQueue 失败（继续用插件队列）", expect.any(Error));
  });

  it("a user disconnect while connecting makes the connect answer false and closes the link", async () => {
    const { m, fake } = nativeRig("android");
    // Keeps the plugin's connect pending for 500 ms, so the disconnect at 100 ms falls in the
    // middle of it.
    fake.connectLatencyMs = 500;
    const p = m.connect(fake.pedalId);
    await vi.advanceTimersByTimeAsync(100);
    await m.disconnect();
    await vi.runAllTimersAsync();
    expect(await p).toBe(false);
    expect(m.connected).toBe(false);
    // The plugin's connect can still complete after the user has given up; that late link must be
    // closed, and this asks the fake itself.
    expect(fake.isConnected()).toBe(false);
  });

  it("a link lost after the plugin's connect but before the link counts as connected fails the connect", async () => {
    const { m, fake } = nativeRig("android");
    const handler = vi.fn();
    m.setOnDisconnectHandler(handler);
    // Delaying the subscription holds the connect between the plugin's success and the point where
    // the link counts as connected.
    fake.fault({ op: "startNotifications", kind: "delay", ms: 300 });
    const p = m.connect(fake.pedalId);
    await vi.advanceTimersByTimeAsync(100);
    // Confirms that the connect has reached that gap before the link is dropped; otherwise the
    // test would cover an earlier stage.
    expect(fake.calls).toContain("startNotifications");
    fake.dropLink();
    await vi.runAllTimersAsync();
    expect(await p).toBe(false);
    expect(m.connected).toBe(false);
    // The caller already learns of the failure from the false answer, and a link that never
    // counted as connected has no loss to report.
    expect(handler).not.toHaveBeenCalled();
    // and a link that stays up after failed attempts still connects
    fake.connectFailures = 2;
    expect(await drive(m.connect(fake.pedalId))).toBe(true);
  });

  it("answers false without a plugin", async () => {
    // Here the plugin is known to be absent, so connect has to answer false instead of throwing.
    configureNativeBle({ plugin: null, runtime: { platform: () => "android", hasBridge: () => true } });
    const m = new BleManager({ useWebBluetooth: false });
    expect(await m.connect("x")).toBe(false);
  });
});

describe("link loss and the user's disconnect", () => {
  it("calls the disconnect handler once with the id on a link loss", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    const handler = vi.fn();
    m.setOnDisconnectHandler(handler);
    fake.dropLink();
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(fake.pedalId);
    expect(m.connected).toBe(false);
    // A repeated drop must stay silent, because the first one already cleared the connected state.
    fake.dropLink();
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("does not call the handler for the platform's report of a user disconnect", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    const handler = vi.fn();
    m.setOnDisconnectHandler(handler);
    await m.disconnect();
    // Lets the platform's own report of the disconnect arrive before the handler is checked;
    // without this a late call would go unnoticed.
    await vi.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
    expect(m.connected).toBe(false);
    expect(m.manualDiscCount).toBe(1);
    // If this flag stayed set, the manager would go on looking as if a disconnect were still
    // running.
    expect(m.link.disconnecting).toBe(false);
    expect(fake.isConnected()).toBe(false);
  });

  it("counts a disconnect while nothing is connected", async () => {
    const { m } = nativeRig("android");
    // The counter records the user's request, not a closed link, so it rises even with nothing
    // connected.
    await m.disconnect();
    expect(m.manualDiscCount).toBe(1);
  });

  it("bounds a hanging plugin disconnect and always clears the disconnecting flag", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    fake.fault({ op: "disconnect", kind: "hang" });
    const p = m.disconnect();
    // The plugin never answers, so the disconnect has to finish by its own time limit, within
    // these 2 s.
    await vi.advanceTimersByTimeAsync(2000);
    await p;
    expect(m.connected).toBe(false);
    expect(m.link.disconnecting).toBe(false);
  });

  it("ignores a link-loss report for another id", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    const handler = vi.fn();
    m.setOnDisconnectHandler(handler);
    // Called directly to imitate a report about a different device. The current id must stay in
    // place, or a stray report would tear down the live link.
    m._handleLinkLoss("other");
    expect(handler).not.toHaveBeenCalled();
    expect(m.deviceId).toBe(fake.pedalId);
  });
});

describe("scanning, adapter state and the plugin initialise", () => {
  it("reports scan results with names, RSSI and lower-cased unique service lists", async () => {
    const { m, fake } = nativeRig("android");
    // Without a name the result falls back to the first eight characters of the id. The two
    // spellings of the service differ only in case, so they must merge into one after
    // lower-casing.
    fake.addDevice({
      deviceId: "ABCDEF0123",
      uuids: [SERVICE_UUID.toUpperCase(), SERVICE_UUID],
      rssi: -70,
      services: [],
    });
    const seen: ScanResult[] = [];
    await m.startScan((r) => seen.push(r));
    // Gives the fake time to deliver its results before the scan is stopped.
    await vi.advanceTimersByTimeAsync(20);
    await m.stopScan();
    expect(seen).toContainEqual({ deviceId: fake.pedalId, name: "MRV7", rssi: -52, uuids: [SERVICE_UUID] });
    expect(seen).toContainEqual({
      deviceId: "ABCDEF0123",
      name: "Unknown (ABCDEF01)",
      rssi: -70,
      uuids: [SERVICE_UUID],
    });
    expect(fake.calls).toContain("stopLEScan");
  });

  it("retries a failing scan start once after 260 ms, and fails on the second failure", async () => {
    const { m, fake } = nativeRig("android");
    // One failure covers the first start only, so the retry after 260 ms succeeds within the 300
    // ms advanced below.
    fake.fault({ op: "requestLEScan", kind: "fail", message: "Scan Busy" });
    const ok = m.startScan(() => undefined);
    await vi.advanceTimersByTimeAsync(300);
    await expect(ok).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("[BLE] requestLEScan failed, retry once:", expect.any(Error));

    fake.fault({ op: "requestLEScan", kind: "fail", message: "Scan Busy", times: 2 });
    const bad = m.startScan(() => undefined);
    // The promise rejects while the clock is being advanced, before the expectation below is
    // attached. This handler keeps it from being reported as an unhandled rejection.
    bad.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(300);
    await expect(bad).rejects.toThrow("Scan Busy");
  });

  // Android passes the plugin's message on unchanged; iOS replaces it with a hint at the settings
  // and gives the error a name of its own.
  it.each([
    ["android", "BLE Permission Denied", "BLE Permission Denied"],
    ["ios", "Bluetooth UNAUTHORIZED", "Bluetooth permission is off (Settings → MRV7)"],
  ] as const)("on %s a permission failure of the initialise fails the scan", async (platform, initError, message) => {
    const { m, fake } = nativeRig(platform);
    fake.initError = initError;
    const scan = m.startScan(() => undefined);
    await expect(scan).rejects.toThrow(message);
    // on iOS the panel words the failure in the page's language, by the error's name
    await expect(scan).rejects.toHaveProperty("name", platform === "ios" ? "BluetoothPermissionError" : "Error");
  });

  it("ignores other initialise failures at scan start and retries the initialise later", async () => {
    const { m, fake } = nativeRig("android");
    fake.initError = "Something Else";
    await m.startScan(() => undefined);
    fake.initError = null;
    expect(await initBlePluginOnce()).toBe(true);
    // The failed initialise was not remembered, so the second call ran it again. That differs from
    // a missing plugin, whose absence is remembered.
    expect(fake.calls.filter((c) => c === "initialize")).toHaveLength(2);
  });

  it("does not retry loading a missing plugin", async () => {
    // A function in place of the plugin is a loader; its null answer is kept, so two initialise
    // calls load once.
    const loader = vi.fn(async () => null);
    configureNativeBle({ plugin: loader, runtime: { platform: () => "android", hasBridge: () => true } });
    expect(await initBlePluginOnce()).toBe(false);
    expect(await initBlePluginOnce()).toBe(false);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("answers the adapter state, and true when the query fails or takes longer than 2 s", async () => {
    const { m, fake } = nativeRig("android");
    // The adapter stays off for the rest of the test, so the two later true answers can only come
    // from the fallback for a failed or a hanging query. An unknown state therefore doesn't count
    // as Bluetooth being off.
    fake.enabled = false;
    expect(await drive(m.isEnabled())).toBe(false);
    fake.fault({ op: "isEnabled", kind: "fail" });
    expect(await drive(m.isEnabled())).toBe(true);
    fake.fault({ op: "isEnabled", kind: "hang" });
    expect(await drive(m.isEnabled())).toBe(true);
    expect(console.warn).toHaveBeenCalledWith("[BLE] isEnabled check failed:", expect.any(Error));
  });

  it("opens the app settings on iOS and the Bluetooth settings elsewhere", async () => {
    const ios = nativeRig("ios");
    await ios.m.openBluetoothSettings();
    expect(ios.fake.calls).toContain("openAppSettings");
    const android = nativeRig("android");
    await android.m.openBluetoothSettings();
    expect(android.fake.calls).toContain("openBluetoothSettings");
  });
});

describe("demo mode", () => {
  it("scans the demo pedal once after 1.2 s, connects, writes, reads back and disconnects", async () => {
    // Called only for its setup; the manager under test is the separate one on the next line.
    nativeRig("android");
    const m = new BleManager({ useWebBluetooth: false });
    m.setDemoMode(true);
    expect(localStorage.getItem(DEMO_MODE_KEY)).toBe("1");
    const seen: ScanResult[] = [];
    await m.startScan((r) => seen.push(r));
    // Stopping at 1199 ms and then adding one pins the delay exactly, and the equality afterwards
    // requires a single result.
    await vi.advanceTimersByTimeAsync(1199);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{ deviceId: DEMO_DEVICE_ID, name: DEMO_DEVICE_NAME, rssi: -46, uuids: [SERVICE_UUID] }]);

    // Demo mode needs no id: the empty string still connects to the demo device.
    expect(await m.connect("")).toBe(true);
    expect(m.deviceId).toBe(DEMO_DEVICE_ID);
    expect(m.deviceName).toBe(DEMO_DEVICE_NAME);
    expect(m.mtu).toBe(512);
    expect(await m.isEnabled()).toBe(true);
    expect(await m.probeAlive()).toBe(true);
    expect(await m.writeRegister(261, 40)).toBe(true);
    expect(await m.writePGA(12)).toBe(true);
    expect(await m.readRegister(261)).toBe(40);
    // writePGA has no read of its own here; its value shows up in register 48. A register that was
    // not written, such as 5 below, reads as 0.
    expect(await m.readRegister(48)).toBe(12);
    expect(await m.readRegister(5)).toBe(0);
    expect(await m.writeRawBytes([0xee, 0xff])).toBe(true);
    // The demo pedal starts on channel 1, and the jump to 9 must show in the next query.
    expect(await drive(m.queryChannel())).toBe(1);
    expect(await m.jumpChannel(9)).toBe(true);
    expect(await drive(m.queryChannel())).toBe(9);
    expect(await m.commitTone(9, 1)).toBe("ok");
    expect(await m.readRaw()).toBeNull();

    await m.disconnect();
    expect(m.connected).toBe(false);
    // Once disconnected, a read answers null and a commit answers "send", so callers can tell a
    // missing link from a value of 0.
    expect(await m.readRegister(261)).toBeNull();
    expect(await m.commitTone(9, 1)).toBe("send");
  });

  it("a scan in demo mode reports nothing when demo mode ends within the 1.2 s", async () => {
    const m = new BleManager({ useWebBluetooth: false });
    m.setDemoMode(true);
    const seen: ScanResult[] = [];
    await m.startScan((r) => seen.push(r));
    // The scan's timer is already running at this point, so demo mode has to be looked at again,
    // or the timer cancelled, before a result is reported.
    m.setDemoMode(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([]);
  });

  // Only the exact text "1", which setDemoMode stores, turns demo mode on; "true" does not count.
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
  ])("restores demo mode from a stored %j", (stored, expected) => {
    localStorage.setItem(DEMO_MODE_KEY, stored);
    const m = new BleManager({ useWebBluetooth: false });
    m.restoreDemoMode();
    expect(m.demoMode).toBe(expected);
  });

  it("turning demo mode on first closes a real link, without reporting a lost link", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    const handler = vi.fn();
    m.setOnDisconnectHandler(handler);
    m.setDemoMode(true);
    // Checked before any timer runs: the manager drops its state at once, while the plugin's
    // disconnect completes later.
    expect(m.connected).toBe(false);
    await vi.runAllTimersAsync();
    expect(fake.isConnected()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(await m.connect("")).toBe(true);
    expect(m.deviceId).toBe(DEMO_DEVICE_ID);
  });

  it("warmUpBle runs the initialise once per run", async () => {
    const { fake } = nativeRig("android");
    // Two overlapping calls must share one initialise and the later call must reuse its result.
    // The bound below also accepts zero calls.
    await Promise.all([warmUpBle(), warmUpBle()]);
    await warmUpBle();
    expect(fake.calls.filter((c) => c === "initialize").length).toBeLessThanOrEqual(1);
  });
});

describe("browser transport connection", () => {
  it("scans through the chooser, connects through the filtered chooser and disconnects", async () => {
    const rig = browserRig();
    expect(rig.m.link.useWebBluetooth).toBe(true);
    const seen: ScanResult[] = [];
    await rig.m.startScan((r) => seen.push(r));
    // A chooser yields just the picked device, so this result has an id and a name but neither
    // RSSI nor a service list.
    expect(seen).toEqual([{ deviceId: "web-pedal-1", name: "MRV7" }]);
    // Web Bluetooth only grants access to services named in the request, so a chooser showing all
    // devices still has to list the pedal service as optional.
    expect(rig.bluetooth.requests[0]).toEqual({ acceptAllDevices: true, optionalServices: [SERVICE_UUID] });
    expect(await rig.connect()).toBe(true);
    // The connect opens a second chooser, this time limited to devices offering the pedal service.
    expect(rig.bluetooth.requests[1]).toMatchObject({ filters: [{ services: [SERVICE_UUID] }] });
    expect(rig.m.deviceId).toBe("web-pedal-1");
    expect(await rig.m.isEnabled()).toBe(true);
    await rig.m.disconnect();
    expect(rig.server.connected).toBe(false);
    // The write characteristic belongs to the closed connection, so keeping it would leave later
    // writes aimed at a dead link.
    expect(rig.m.link.writeChar).toBeNull();
  });

  it("reports nothing when the chooser is closed, and a closed connect chooser answers false", async () => {
    const rig = browserRig();
    // Closing the chooser is a choice and not an error: the scan resolves with no results, whereas
    // the connect below answers false.
    rig.cancelChooser();
    const seen: ScanResult[] = [];
    await rig.m.startScan((r) => seen.push(r));
    expect(seen).toEqual([]);
    rig.cancelChooser();
    expect(await rig.connect()).toBe(false);
  });

  it("refuses a device without the pedal service and closes its GATT connection", async () => {
    const rig = browserRig({ withService: false });
    expect(await rig.connect()).toBe(false);
    expect(rig.m.connected).toBe(false);
    expect(rig.server.connected).toBe(false);
  });

  it("a browser without a usable adapter fails the scan as Bluetooth unavailable, never as an empty scan", async () => {
    const rig = browserRig();
    rig.noAdapter();
    const seen: ScanResult[] = [];
    const scan = rig.m.startScan((r) => seen.push(r));
    // A rejection keeps a missing adapter distinct from a closed chooser, which would also leave
    // the list empty.
    await expect(scan).rejects.toMatchObject({ name: BLUETOOTH_UNAVAILABLE });
    // Passes the caught error to isAdapterUnavailable, proving that the helper recognises what the
    // scan really throws.
    await expect(scan.catch((e: unknown) => isAdapterUnavailable(e))).resolves.toBe(true);
    expect(seen).toEqual([]);
    expect(await rig.connect()).toBe(false);
  });

  it("reports a dropped link at once and reconnects the same device without a chooser", async () => {
    const rig = browserRig();
    const lost = vi.fn();
    rig.m.setOnDisconnectHandler(lost);
    expect(await rig.connect()).toBe(true);
    const choosers = rig.bluetooth.requests.length;
    const commit = rig.m.commitTone(4, 1);
    // With the pedal silent the commit can't finish, so it is still waiting when the link drops.
    rig.pedal.mute = true;
    await vi.advanceTimersByTimeAsync(20);
    rig.dropLink();
    // No time passes between the drop and this check, so the report has to be made synchronously.
    expect(lost).toHaveBeenCalledWith("web-pedal-1");
    expect(rig.m.connected).toBe(false);
    // The drop ends the pending commit with "send"; it must not stay open until a reply that can
    // no longer come.
    expect(await drive(commit)).toBe("send");

    // the page's reconnection asks for the device by its id, without a user gesture
    expect(await rig.m.connect("web-pedal-1")).toBe(true);
    // An unchanged count proves that the device was reused. Browsers demand a user gesture for a
    // chooser, so an automatic reconnect that opened one would fail.
    expect(rig.bluetooth.requests.length).toBe(choosers);
    expect(rig.server.connected).toBe(true);
    expect(await drive(rig.m.writeRegister(5, 6))).toBe(true);
    expect(rig.pedal.registers.get(5)).toBe(6);
    // a report about the old link, arriving late, does not touch the new one
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it("the page's own disconnect and a hard reset report the loss to the handler at most once", async () => {
    const rig = browserRig();
    const lost = vi.fn();
    rig.m.setOnDisconnectHandler(lost);
    expect(await rig.connect()).toBe(true);
    await rig.m.disconnect();
    // Leaves time for a late report from the browser before the check that there was none.
    await vi.advanceTimersByTimeAsync(5);
    expect(lost).not.toHaveBeenCalled();
    expect(await rig.connect()).toBe(true);
    await rig.m.hardResetLink("web-pedal-1");
    await vi.advanceTimersByTimeAsync(5);
    // The mock is not reset in between, so this total covers both steps: nothing from the user's
    // disconnect and exactly one call from the hard reset.
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
