/**
 * The connection panel's behaviour: scanning, the device list, the automatic connect,
 * taps on devices, demo mode and the watching of the adapter and the link while shown.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { ScanResult } from "../device/bleTypes";
import { IOS_PERMISSION_ERROR } from "../device/connection";
import { isAdapterUnavailable } from "../device/transports/browser";
import { useLang } from "../i18n";
import { type DeviceEntry, recogniseReport } from "./btDevices";
import { useConnectionServices } from "./connectionServices";
import { currentMidiStatus } from "./midiAdapter";
import { toastError, toastInfo } from "./toast";

/**
 * Counted from the moment `startScan` resolves, not from the tap that asked for the scan.
 */
export const SCAN_MS = 20_000;
/**
 * Tries in total, the first included: with 3 the sequence is try, 1.5 s pause, try, 1.5 s pause,
 * try.
 */
export const AUTO_CONNECT_TRIES = 3;
export const AUTO_CONNECT_GAP_MS = 1500;
/**
 * After the last failed try, scans started within this time only fill the list. Without it the
 * next scan would find the same pedal and begin the tries again at once.
 */
export const AUTO_CONNECT_QUIET_MS = 15_000;
export const ADAPTER_POLL_MS = 2500;
/**
 * Coming back to the app can raise both the visibility event and the app-active callback; the
 * second one within this gap is dropped.
 */
export const FORCED_CHECK_GAP_MS = 1200;
/**
 * Tested only when a check runs, so with polls 2.5 s apart an unforced probe follows the previous
 * one after about 12.5 s.
 */
export const PROBE_EVERY_MS = 12_000;
export const CONNECTED_FLASH_MS = 2400;

export interface BluetoothPanelCallbacks {
  visible: boolean;
  connectedDeviceId: string | null;
  onConnect: (deviceId: string | null) => void;
  onConnecting?: (name: string) => void;
  onConnectFail?: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : String(error ?? "");
}

/**
 * Runs the panel from two kinds of memory: state for the screen, and refs for code that continues
 * after an await, in a timer or in a scan callback, where a captured state value would be stale.
 * Scan reports fill the list and may start an automatic connect, which goes through the same
 * handler as a tap. A polling check, active while the panel is visible, follows the adapter and
 * the link and restarts scans.
 */
export function useBluetoothPanel(props: BluetoothPanelCallbacks) {
  const services = useConnectionServices();
  const { ble, midi } = services;
  const { lang, t } = useLang();

  const [devices, setDevices] = useState<DeviceEntry[]>([]);
  const [scanning, setScanning] = useState(false);
  // Assumed on until the first check answers, so an adapter that is on causes no change and no
  // toast, while one that is off takes the switched-off path.
  const [adapterOn, setAdapterOnState] = useState(true);
  const [demo, setDemo] = useState<boolean>(() => Boolean(ble.demoMode));
  const [pedalConnecting, setPedalConnectingState] = useState<string | null>(null);
  const [midiConnected, setMidiConnected] = useState<string | null>(null);
  const [midiName, setMidiName] = useState("");
  const [midiConnecting, setMidiConnectingState] = useState<string | null>(null);
  const [justConnected, setJustConnected] = useState(false);

  // Mutable marks of the algorithms; the state above is what the screen shows.
  const listRef = useRef<DeviceEntry[]>([]);
  // Tells the poll that a scan is starting or running. It is set before `startScan` is awaited, so
  // a check in between does not start a second one.
  const scanMark = useRef(false);
  // Set when the user stops a scan with the button, and keeps the poll from starting it again.
  // Showing the panel, a forced check, a lost link, the scan button and switching demo mode on
  // clear it.
  const userStopped = useRef(false);
  const adapterOnRef = useRef(true);
  // Limits a scan to one automatic connect sequence. `beginScan` rearms it, except in the quiet
  // time or while tries are running.
  const autoUsed = useRef(false);
  const autoAttempts = useRef(0);
  /** An automatic connect sequence (tries and pauses) is running. */
  const autoRunning = useRef(false);
  const quietUntil = useRef(0);
  const scanTimer = useRef<Timer | null>(null);
  const retryTimer = useRef<Timer | null>(null);
  const pedalConnectingRef = useRef<string | null>(null);
  const midiConnectingRef = useRef<string | null>(null);
  const midiConnectedRef = useRef<string | null>(null);
  const lastProbeAt = useRef(0);
  const mounted = useRef(true);

  const propsRef = useRef(props);
  propsRef.current = props;
  const tRef = useRef(t);
  tRef.current = t;

  const support = services.bluetoothSupport();
  /** No way to reach a pedal: neither demo mode nor any Bluetooth interface. */
  const noBluetooth = !demo && support === "none";
  const noBluetoothRef = useRef(noBluetooth);
  noBluetoothRef.current = noBluetooth;
  const demoRef = useRef(demo);
  demoRef.current = demo;

  // The ref changes at once and the state with the next render. Two reports arriving before that
  // render therefore see each other's entries, and neither overwrites the other's addition.
  const setList = useCallback((next: DeviceEntry[]) => {
    listRef.current = next;
    if (mounted.current) setDevices(next);
  }, []);
  const setAdapterOn = useCallback((on: boolean) => {
    adapterOnRef.current = on;
    if (mounted.current) setAdapterOnState(on);
  }, []);
  // The ref is what refuses a second connect: a tap arriving before the re-render already finds it
  // set.
  const setPedalConnecting = (id: string | null) => {
    pedalConnectingRef.current = id;
    if (mounted.current) setPedalConnectingState(id);
  };
  const setMidiConnecting = (id: string | null) => {
    midiConnectingRef.current = id;
    if (mounted.current) setMidiConnectingState(id);
  };
  const showScanning = (on: boolean) => {
    if (mounted.current) setScanning(on);
  };

  const cancelScanTimer = () => {
    if (scanTimer.current !== null) clearTimeout(scanTimer.current);
    scanTimer.current = null;
  };
  // Handles both a synchronous throw and a rejected promise, and does not wait for the stop. It
  // leaves the scan mark, the timer and the screen alone; callers reset those themselves.
  const stopScanQuietly = () => {
    try {
      void ble.stopScan().catch(() => {});
    } catch {
      // a failing stop changes nothing
    }
  };

  /** Scans can only start without a user gesture on the phone or in demo mode. */
  const canScanByItself = () => demoRef.current || ble.demoMode || services.bluetoothSupport() === "native";

  // The handlers below refer to each other; refs keep the latest versions.
  const onDeviceButtonRef = useRef<(id: string, name: string, isMidi: boolean) => Promise<boolean>>(async () => false);

  // Starts the tries at most once per armed scan. `autoUsed` is set before anything else happens,
  // so further reports from the same scan return at the first line.
  const considerAutoConnect = (entry: DeviceEntry, advertisesService: boolean) => {
    if (autoUsed.current || ble.connected || !canScanByItself()) return;
    const lastPedal = services.lastPedal.get();
    // Only a pedal that says it is one (its service) or the one the user chose before.
    if (!advertisesService && entry.deviceId !== lastPedal) return;
    autoUsed.current = true;
    stopScanQuietly();
    showScanning(false);
    scanMark.current = false;
    cancelScanTimer();
    autoRunning.current = true;
    const attempt = async () => {
      retryTimer.current = null;
      // Asked again before each try, because the panel may have gone or a connection may have come
      // about during the pause.
      if (!mounted.current || ble.connected) {
        autoRunning.current = false;
        return;
      }
      let ok = false;
      try {
        ok = await onDeviceButtonRef.current(entry.deviceId, entry.name, false);
      } catch {
        ok = false;
      }
      if (ok || !mounted.current) {
        autoRunning.current = false;
        return;
      }
      // The counter holds retries, not tries. With a limit of 3 it reads 0, 1 and 2 at the three
      // failures; at 2 the sequence ends and the quiet time begins.
      if (autoAttempts.current >= AUTO_CONNECT_TRIES - 1) {
        quietUntil.current = Date.now() + AUTO_CONNECT_QUIET_MS;
        autoRunning.current = false;
        return;
      }
      autoAttempts.current += 1;
      retryTimer.current = setTimeout(() => void attempt(), AUTO_CONNECT_GAP_MS);
    };
    void attempt();
  };

  const onReport = (report: ScanResult) => {
    if (!mounted.current || !report || typeof report.deviceId !== "string") return;
    const found = recogniseReport(report, services.isMidiController);
    if (!found) return;
    if (found.entry.isMidi && services.bluetoothSupport() === "web") {
      // the foot controller links only through the phone app's plugin: offering it here would only fail
      toastInfo(tRef.current("bt.midiNeedsApp"), 5000);
      return;
    }
    // Repeated reports of one device add no second row, yet they still reach the check below: a
    // later report that advertises the service can start the connect an earlier one did not.
    if (!listRef.current.some((d) => d.deviceId === found.entry.deviceId)) {
      setList([...listRef.current, found.entry]);
    }
    if (found.isPedal) considerAutoConnect(found.entry, found.advertisesService);
  };
  const onReportRef = useRef(onReport);
  onReportRef.current = onReport;

  // Does nothing while the adapter is off or no Bluetooth interface exists. `keepList` leaves the
  // found devices on screen, for restarts the user did not ask for.
  const beginScan = async (keepList = false): Promise<void> => {
    if (!adapterOnRef.current || noBluetoothRef.current) return;
    if (Date.now() < quietUntil.current || autoRunning.current) {
      // Within the quiet time, or while the automatic tries run, a scan only lists.
      autoUsed.current = true;
    } else {
      autoUsed.current = false;
      autoAttempts.current = 0;
    }
    cancelScanTimer();
    stopScanQuietly();
    showScanning(true);
    scanMark.current = true;
    if (!keepList) setList([]);
    try {
      await ble.startScan((r) => onReportRef.current(r));
      if (!mounted.current) return;
      cancelScanTimer();
      scanTimer.current = setTimeout(() => {
        scanTimer.current = null;
        stopScanQuietly();
        showScanning(false);
        scanMark.current = false;
      }, SCAN_MS);
    } catch (error) {
      console.error("BLE scan error:", error);
      if (isAdapterUnavailable(error)) toastError(tRef.current("bt.unavailable"), 5000);
      else if (error instanceof Error && error.name === IOS_PERMISSION_ERROR) {
        toastError(tRef.current("bt.scanFail") + tRef.current("conn.iosPermission"));
      } else toastError(tRef.current("bt.scanFail") + errorMessage(error));
      showScanning(false);
      scanMark.current = false;
    }
  };
  const beginScanRef = useRef(beginScan);
  beginScanRef.current = beginScan;

  // One button for both directions: tapping the connected device disconnects it, any other is
  // connected. The result is true after a disconnect as well, and false when another connect of
  // the same kind is still pending.
  const onDeviceButton = async (id: string, name: string, isMidi: boolean): Promise<boolean> => {
    if (isMidi) {
      if (midiConnectingRef.current) return false;
      if (id === midiConnectedRef.current) {
        try {
          await midi.disconnect();
        } catch {
          // the status listener tells what remains
        }
        return true;
      }
      setMidiConnecting(id);
      stopScanQuietly();
      cancelScanTimer();
      showScanning(false);
      scanMark.current = false;
      let ok = false;
      try {
        ok = await midi.connect(id, name);
      } catch {
        ok = false;
      }
      setMidiConnecting(null);
      if (ok) toastInfo(tRef.current("conn.midiJoined"));
      else toastError(tRef.current("conn.midiFail"));
      return ok;
    }
    // Any connect or disconnect of a pedal ends the quiet time, automatic tries included; the
    // sequence therefore sets it only after its last try has returned.
    quietUntil.current = 0;
    if (id === propsRef.current.connectedDeviceId) {
      try {
        await ble.disconnect();
      } catch {
        // the client forgets the device in any case
      }
      propsRef.current.onConnect(null);
      return true;
    }
    if (pedalConnectingRef.current) return false;
    setPedalConnecting(id);
    propsRef.current.onConnecting?.(name);
    stopScanQuietly();
    cancelScanTimer();
    showScanning(false);
    let ok = false;
    try {
      ok = await ble.connect(id, name);
    } catch {
      ok = false;
    }
    setPedalConnecting(null);
    if (ok) {
      // Remembered only after a success. From then on an automatic connect accepts this device
      // even when its report does not advertise the service.
      services.lastPedal.set(id);
      propsRef.current.onConnect(id);
    } else {
      propsRef.current.onConnectFail?.();
      toastError(tRef.current("bt.connectFail"));
    }
    return ok;
  };
  onDeviceButtonRef.current = onDeviceButton;

  // Mount and unmount: the MIDI status listener, and no timer outlives the panel.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers only touch refs
  useEffect(() => {
    // Set here and not just in `useRef`, because the cleanup sets it to false and the ref survives
    // when the effect runs again.
    mounted.current = true;
    const apply = (s: { connected: boolean; deviceId: string | null; deviceName: string }) => {
      const id = s.connected ? (s.deviceId ?? null) : null;
      midiConnectedRef.current = id;
      if (mounted.current) {
        setMidiConnected(id);
        setMidiName(s.deviceName ?? "");
      }
    };
    midi.onStatus(apply);
    // Subscribing does not rely on an immediate call: the present status is applied by hand, so a
    // controller that is already linked shows at once.
    apply(currentMidiStatus(midi));
    return () => {
      mounted.current = false;
      midi.onStatus(null);
      cancelScanTimer();
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      retryTimer.current = null;
      // The cleared timer would have run the try that resets this flag, so it is reset here.
      autoRunning.current = false;
    };
  }, [midi]);

  // Watching the adapter and the link while shown.
  const { visible, connectedDeviceId, onConnect } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the watching restarts exactly when these inputs change (the language and the connect handler included); the helpers only touch refs
  useEffect(() => {
    if (!visible) {
      stopScanQuietly();
      showScanning(false);
      scanMark.current = false;
      return;
    }
    // Belongs to this run of the effect. A check still awaiting an answer when the inputs change
    // must not act on the old `connectedDeviceId`.
    let alive = true;
    userStopped.current = false;
    let lastForced = 0;

    // Works in order: adapter first, then the link if a pedal is connected, else a new scan. A
    // change of the adapter ends the check, so the later stages see a settled state. A forced
    // check comes from returning to the app, an unforced one from the poll.
    const check = async (forced: boolean) => {
      if (noBluetoothRef.current) return;
      let on = adapterOnRef.current;
      try {
        on = Boolean(await ble.isEnabled());
      } catch {
        // keep the last known state
      }
      if (!alive) return;
      if (on !== adapterOnRef.current) {
        // Has to come before the scan below, since `beginScan` returns at once while the ref still
        // says off.
        setAdapterOn(on);
        if (on) {
          toastInfo(tRef.current("conn.btOnScanning"));
          if (canScanByItself()) void beginScanRef.current();
        } else {
          stopScanQuietly();
          showScanning(false);
          scanMark.current = false;
          setList([]);
        }
        return;
      }
      if (!on) return;
      if (connectedDeviceId) {
        // Forcing skips the waiting time but not the busy test. The time is noted before the probe
        // is awaited, so a poll during a slow probe does not send another.
        if ((forced || Date.now() - lastProbeAt.current > PROBE_EVERY_MS) && !services.isBusy()) {
          lastProbeAt.current = Date.now();
          let linkAlive = true;
          try {
            linkAlive = await ble.probeAlive();
          } catch {
            linkAlive = false;
          }
          if (!alive) return;
          if (!linkAlive) {
            propsRef.current.onConnect(null);
            userStopped.current = false;
            if (canScanByItself()) void beginScanRef.current(true);
          }
        }
        return;
      }
      if (forced) userStopped.current = false;
      // The pauses between automatic tries are no reason for a new scan.
      if (userStopped.current || ble.connecting || autoRunning.current) return;
      // A forced check restarts the scan even if one is marked as running; a poll starts one only
      // when none is. Both keep the list.
      if ((forced || !scanMark.current) && canScanByItself()) void beginScanRef.current(true);
    };

    const forcedCheck = () => {
      const now = Date.now();
      if (now - lastForced < FORCED_CHECK_GAP_MS) return;
      lastForced = now;
      void check(true);
    };
    const onVisibility = () => {
      if (document.visibilityState === "visible") forcedCheck();
    };

    void check(false);
    document.addEventListener("visibilitychange", onVisibility);
    const removeAppListener = services.onAppActive(forcedCheck);
    const poll = setInterval(() => {
      if (document.visibilityState === "visible") void check(false);
    }, ADAPTER_POLL_MS);

    return () => {
      alive = false;
      clearInterval(poll);
      document.removeEventListener("visibilitychange", onVisibility);
      removeAppListener();
      stopScanQuietly();
      scanMark.current = false;
      cancelScanTimer();
      showScanning(false);
    };
  }, [visible, connectedDeviceId, lang, onConnect, ble, services]);

  // The connected flash: 2.4 s after a pedal connects.
  useEffect(() => {
    if (!connectedDeviceId) {
      setJustConnected(false);
      return;
    }
    setJustConnected(true);
    const id = setTimeout(() => setJustConnected(false), CONNECTED_FLASH_MS);
    // A change of pedal within the 2.4 s drops the old timer, so the new flash gets its full
    // length.
    return () => clearTimeout(id);
  }, [connectedDeviceId]);

  const onScanButton = async () => {
    if (scanning) {
      stopScanQuietly();
      showScanning(false);
      scanMark.current = false;
      userStopped.current = true;
      cancelScanTimer();
      return;
    }
    if (noBluetoothRef.current) return;
    // The last known answer may be a poll old, so the adapter is asked again before the tap is
    // given up.
    if (!adapterOnRef.current) {
      let on = false;
      try {
        on = Boolean(await ble.isEnabled());
      } catch {
        on = false;
      }
      setAdapterOn(on);
      if (!on) return;
    }
    userStopped.current = false;
    await beginScanRef.current(false);
  };

  const toggleDemoMode = async () => {
    const on = !demoRef.current;
    // The client closes a real link itself when demo mode goes on; the page forgets it here.
    if (on && propsRef.current.connectedDeviceId) propsRef.current.onConnect(null);
    ble.setDemoMode(on);
    demoRef.current = on;
    // Updated by hand because the scan below runs before the next render. With support "none" the
    // ref would still be true, and `beginScan` would return without scanning in demo mode.
    noBluetoothRef.current = !on && services.bluetoothSupport() === "none";
    setDemo(on);
    setList([]);
    setPedalConnecting(null);
    if (on) {
      setAdapterOn(true);
      userStopped.current = false;
      toastInfo(tRef.current("conn.demoStarted"));
      await beginScanRef.current(false);
    } else {
      try {
        await ble.disconnect();
      } catch {
        // forgotten in any case
      }
      propsRef.current.onConnect(null);
      toastInfo(tRef.current("conn.demoStopped"));
    }
  };

  const openSettings = () => {
    try {
      void ble.openBluetoothSettings().catch(() => {});
    } catch {
      // nothing to open
    }
  };

  // Changes no state itself: the row on screen follows when the status listener reports the link
  // gone.
  const disconnectMidi = () => {
    try {
      void midi.disconnect().catch(() => {});
    } catch {
      // the status listener tells what remains
    }
  };

  return {
    lang,
    t,
    devices,
    scanning,
    adapterOn,
    demo,
    noBluetooth,
    support,
    pedalConnecting,
    midiConnected,
    midiName,
    midiConnecting,
    justConnected,
    onDeviceButton,
    onScanButton,
    toggleDemoMode,
    openSettings,
    disconnectMidi,
  };
}
