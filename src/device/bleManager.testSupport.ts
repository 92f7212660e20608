/**
 * Test wiring of the BLE client: a `BleManager` over the fake native plugin and
 * the pedal simulator (through the real adapter), or over a small stand-in of
 * the browser's Bluetooth interface in front of the same simulator.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { forgetSwitchWrites } from "../registers/writePolicy";
import { BleManager } from "./bleManager";
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "./gatt";
import { FakeNativePlugin } from "./testing/fakeNativePlugin";
import { PedalSimulator } from "./testing/pedalSimulator";
import { adaptBleClient, configureNativeBle, resetNativeBle } from "./transports/native";
import type { WebBleCharacteristic, WebBleDevice, WebBleServer, WebBluetooth } from "./transports/webBluetooth";

export type Platform = "android" | "ios" | "web";

export interface NativeRig {
  m: BleManager;
  fake: FakeNativePlugin;
  pedal: PedalSimulator;
  /** Connects the simulated pedal and lets every timer of the connect run. */
  connect(): Promise<boolean>;
}

/**
 * The hooks every client test file shares: fake timers, quiet warnings and errors, no remembered switch writes;
 * afterwards real timers, no stubbed globals and a fresh native transport.
 */
export function setupBleTests(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    forgetSwitchWrites();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    resetNativeBle();
  });
}

export function nativeRig(platform: Platform = "android"): NativeRig {
  const pedal = new PedalSimulator();
  const fake = new FakeNativePlugin(pedal);
  configureNativeBle({
    plugin: adaptBleClient(fake),
    runtime: { platform: () => platform, hasBridge: () => platform !== "web" },
  });
  const m = new BleManager({ useWebBluetooth: false });
  return {
    m,
    fake,
    pedal,
    connect: async () => {
      const p = m.connect(fake.pedalId, fake.pedalName);
      await vi.runAllTimersAsync();
      return p;
    },
  };
}

/** Runs the operation while advancing fake time until it has settled. */
export async function drive<T>(op: Promise<T>, stepMs = 10, maxMs = 60_000): Promise<T> {
  let done = false;
  op.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  for (let t = 0; t < maxMs && !done; t += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  return op;
}

/** Bytes of every write the fake plugin received, as plain lists. */
export function writtenBytes(fake: FakeNativePlugin): number[][] {
  return fake.writes.map((w) => [...w.bytes]);
}

// ---------------------------------------------------------------- browser stand-in

export interface BrowserRig {
  m: BleManager;
  pedal: PedalSimulator;
  bluetooth: WebBluetooth & { requests: unknown[] };
  server: WebBleServer & { connected: boolean; disconnects: number };
  writes: number[][];
  /** Makes the next n characteristic writes fail with the message. */
  failWrites(n: number, message?: string): void;
  /** Makes the chooser fail like a closed chooser. */
  cancelChooser(): void;
  /** Makes every chooser fail as in a browser without a usable adapter. */
  noAdapter(): void;
  /** The link drops on the pedal's side: the server disconnects and the device reports it. */
  dropLink(): void;
  /** Connects through the chooser. */
  connect(): Promise<boolean>;
}

export function browserRig(options: { withService?: boolean } = {}): BrowserRig {
  const pedal = new PedalSimulator();
  const writes: number[][] = [];
  let failing = 0;
  let failMessage = "GATT operation failed for unknown reason.";
  let cancel = false;
  let adapterMissing = false;
  const lossListeners = new Set<() => void>();
  let valueListener: ((e: Event) => void) | null = null;
  const withService = options.withService ?? true;

  const notifyChar: WebBleCharacteristic & { value: DataView | null } = {
    properties: { notify: true },
    value: null,
    startNotifications: async () => notifyChar,
    addEventListener: (_type, listener) => {
      valueListener = listener;
    },
    readValue: async () => {
      const b = pedal.readValue();
      return new DataView(b.buffer, b.byteOffset, b.byteLength);
    },
  };
  const writeChar: WebBleCharacteristic = {
    properties: { notify: false },
    startNotifications: async () => writeChar,
    addEventListener: () => undefined,
    readValue: async () => new DataView(new ArrayBuffer(0)),
    writeValueWithResponse: async (data: BufferSource) => {
      const bytes = [...new Uint8Array(data instanceof ArrayBuffer ? data : (data as Uint8Array))];
      if (!server.connected) throw new Error("GATT Server is disconnected. Cannot perform GATT operations.");
      if (failing > 0) {
        failing -= 1;
        throw new Error(failMessage);
      }
      writes.push(bytes);
      pedal.receive(bytes);
    },
  };
  pedal.onNotify((bytes) => {
    if (!server.connected) return;
    notifyChar.value = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    valueListener?.({ target: notifyChar } as unknown as Event);
  });
  const server: WebBleServer & { connected: boolean; disconnects: number } = {
    connected: false,
    disconnects: 0,
    connect: async () => {
      server.connected = true;
      return server;
    },
    disconnect: () => {
      const was = server.connected;
      server.connected = false;
      server.disconnects += 1;
      // the browser reports every end of the link, the page's own disconnect included, a moment later
      if (was) queueMicrotask(fireLoss);
    },
    getPrimaryService: async (uuid: string) => {
      if (!withService || uuid !== SERVICE_UUID)
        throw new DOMException("No Services found in device.", "NotFoundError");
      return {
        getCharacteristic: async (c: string) => {
          if (c === WRITE_CHAR_UUID) return writeChar;
          if (c === NOTIFY_CHAR_UUID) return notifyChar;
          throw new DOMException("No Characteristics matching UUID", "NotFoundError");
        },
      };
    },
  };
  const device: WebBleDevice = {
    id: "web-pedal-1",
    name: "MRV7",
    gatt: server,
    addEventListener: (_type, listener) => lossListeners.add(listener),
    removeEventListener: (_type, listener) => lossListeners.delete(listener),
  };
  const fireLoss = () => {
    for (const listener of [...lossListeners]) listener();
  };
  const requests: unknown[] = [];
  const bluetooth = {
    requests,
    requestDevice: async (opts: unknown) => {
      requests.push(opts);
      if (adapterMissing) throw new DOMException("Bluetooth Low Energy not available.", "NotFoundError");
      if (cancel) {
        cancel = false;
        throw new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
      }
      return device;
    },
  };
  configureNativeBle({ plugin: null, runtime: { platform: () => "web", hasBridge: () => false } });
  vi.stubGlobal("navigator", { ...globalThis.navigator, bluetooth });
  const m = new BleManager();
  return {
    m,
    pedal,
    bluetooth,
    server,
    writes,
    failWrites: (n, message) => {
      failing = n;
      if (message) failMessage = message;
    },
    cancelChooser: () => {
      cancel = true;
    },
    noAdapter: () => {
      adapterMissing = true;
    },
    dropLink: () => {
      server.connected = false;
      fireLoss();
    },
    connect: async () => {
      const p = m.connect("");
      await vi.runAllTimersAsync();
      return p;
    },
  };
}
