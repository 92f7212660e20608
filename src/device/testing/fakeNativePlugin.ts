/**
 * Fake of the native BLE plugin (the phone app's BleClient), wired to a
 * `PedalSimulator`. The BLE client under test talks to it exactly as to the
 * real plugin; the method names and signatures are the plugin's own:
 *
 *   initialise                     initialize(options?)
 *   switch off its operation queue disableQueue()                      (sync; counted in `queueDisabled`)
 *   adapter-enabled query          isEnabled()
 *   open app / Bluetooth settings  openAppSettings(), openBluetoothSettings()
 *   LE scan start / stop           requestLEScan(options, callback), stopLEScan()
 *   retrieve devices by id         getDevices(ids)
 *   connect / disconnect           connect(id, onDisconnect?, {timeout?}), disconnect(id)
 *   list services                  getServices(id)
 *   request / read the MTU         requestMtu(id, mtu) (not in the real plugin: it answers getMtu), getMtu(id)
 *   write with / without response  write(id, svc, chr, DataView, {timeout?}), writeWithoutResponse(...)
 *   read                           read(id, svc, chr, {timeout?})              -> DataView
 *   notifications                  startNotifications(id, svc, chr, cb, {timeout?}), stopNotifications(id, svc, chr)
 *
 * Control API (tests and benchmarks):
 * - `pedal`: the simulator; `pedalId` / `pedalName` ("SIM-MRV7-01" / "MRV7") and `addDevice` for other
 *   peripherals (e.g. a MIDI controller with `MIDI_SERVICE`), `notifyFrom(id, svc, chr, bytes)` to push
 *   from such a device.
 * - `fault({ op, nth, kind, ms, message, times })`: on the nth matching call (counted from now; default 1)
 *   of `op` (a method name above, or "any"; default "any") apply `kind`:
 *   "fail"  reject with `message` (after `ms` when given), no effect;
 *   "hang"  never settle (until `releaseHung()`; a call with a `timeout` option rejects with
 *           "Operation Timed Out" after it, as the real plugin does);
 *   "delay" effect and completion after `ms`;
 *   "late"  effect at once, completion only after `ms` (the write went through, its answer is late).
 *   `times` repeats it on that many further calls (default 1; Infinity for every call).
 * - `releaseHung("resolve" | "reject")`: settles every hung call ("resolve" also performs its effect).
 * - `dropLink(id = pedalId)`: the link is lost: the connect's onDisconnect callback runs (asynchronously),
 *   later calls on the device fail with "Device Not Connected".
 * - `enabled`, `initError` (initialize rejects with it), `mtu` (answered by getMtu; default 185),
 *   `maxMtu` (cap of requestMtu), `writeLatencyMs`, `readLatencyMs`, `connectLatencyMs`, `scanDelayMs`,
 *   `connectFailures` (the next n connects reject with "Connection Failed").
 * - Logs: `calls` (method names in call order), `writes` ({ bytes, mode, start, end } in start order),
 *   `inFlightWrites`, `maxInFlightWrites` (two overlapping writes show as 2).
 * Error messages come in mixed case on purpose: the client must match them without regard to case.
 */
import type { BleClientInterface, BleDevice, BleService, ScanResult } from "@capacitor-community/bluetooth-le";
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "../gatt";
import { PedalSimulator } from "./pedalSimulator";

export type FakeOp =
  | "initialize"
  | "isEnabled"
  | "openAppSettings"
  | "openBluetoothSettings"
  | "requestLEScan"
  | "stopLEScan"
  | "getDevices"
  | "connect"
  | "disconnect"
  | "getServices"
  | "requestMtu"
  | "getMtu"
  | "write"
  | "writeWithoutResponse"
  | "read"
  | "startNotifications"
  | "stopNotifications";

export type FaultKind = "fail" | "hang" | "delay" | "late";

export interface FaultSpec {
  op?: FakeOp | "any";
  nth?: number;
  kind: FaultKind;
  ms?: number;
  message?: string;
  times?: number;
}

export interface FakeDevice {
  deviceId: string;
  name?: string;
  uuids: string[];
  rssi: number;
  services: BleService[];
}

export interface WriteRecord {
  bytes: Uint8Array;
  mode: "write" | "writeWithoutResponse";
  start: number;
  end: number | null;
}

interface TimeoutOptions {
  timeout?: number;
}

interface ArmedFault {
  spec: FaultSpec;
  seen: number;
  left: number;
}

interface HungCall {
  settle(mode: "resolve" | "reject"): void;
}

export const MIDI_SERVICE = "03b80e5a-ede8-4b33-a751-6ce34ec4c700";
export const MIDI_IO_CHAR = "7772e5db-3868-4112-a1a9-f2669d106bf3";

const chr = (uuid: string, p: { read?: boolean; write?: boolean; wnr?: boolean; notify?: boolean }) => ({
  uuid,
  descriptors: p.notify ? [{ uuid: "00002902-0000-1000-8000-00805f9b34fb" }] : [],
  properties: {
    broadcast: false,
    read: p.read ?? false,
    writeWithoutResponse: p.wnr ?? false,
    write: p.write ?? false,
    notify: p.notify ?? false,
    indicate: false,
    authenticatedSignedWrites: false,
    reliableWrite: false,
    writableAuxiliaries: false,
    extendedProperties: false,
    notifyEncryptionRequired: false,
    indicateEncryptionRequired: false,
  },
});

export const PEDAL_SERVICES: BleService[] = [
  {
    uuid: SERVICE_UUID,
    characteristics: [
      chr(WRITE_CHAR_UUID, { write: true, wnr: true }),
      chr(NOTIFY_CHAR_UUID, { read: true, notify: true }),
    ],
  },
];

export const MIDI_SERVICES: BleService[] = [
  { uuid: MIDI_SERVICE, characteristics: [chr(MIDI_IO_CHAR, { read: true, wnr: true, notify: true })] },
];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const lower = (s: string) => s.toLowerCase();
const toView = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const fromView = (v: DataView) => new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
const notifyKey = (id: string, svc: string, c: string) => `${id}|${lower(svc)}|${lower(c)}`;

/** The BleClient operations the fake offers, with the plugin's own signatures. */
export type FakedBleClient = Pick<
  BleClientInterface,
  | "initialize"
  | "isEnabled"
  | "openAppSettings"
  | "openBluetoothSettings"
  | "requestLEScan"
  | "stopLEScan"
  | "getDevices"
  | "connect"
  | "disconnect"
  | "getServices"
  | "getMtu"
  | "write"
  | "writeWithoutResponse"
  | "read"
  | "startNotifications"
  | "stopNotifications"
> & { disableQueue(): void };

export class FakeNativePlugin implements FakedBleClient {
  readonly pedal: PedalSimulator;
  readonly pedalId = "SIM-MRV7-01";
  readonly pedalName = "MRV7";
  readonly devices = new Map<string, FakeDevice>();

  enabled = true;
  initError: string | null = null;
  mtu = 185;
  maxMtu = 517;
  writeLatencyMs = 0;
  readLatencyMs = 0;
  connectLatencyMs = 0;
  scanDelayMs = 10;
  connectFailures = 0;

  readonly calls: FakeOp[] = [];
  readonly writes: WriteRecord[] = [];
  inFlightWrites = 0;
  maxInFlightWrites = 0;
  queueDisabled = 0;

  private faults: ArmedFault[] = [];
  private hung: HungCall[] = [];
  private connections = new Map<string, ((id: string) => void) | undefined>();
  private subscriptions = new Map<string, (v: DataView) => void>();
  private scanCallback: ((r: ScanResult) => void) | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(pedal: PedalSimulator = new PedalSimulator()) {
    this.pedal = pedal;
    this.addDevice({
      deviceId: this.pedalId,
      name: this.pedalName,
      uuids: [SERVICE_UUID],
      rssi: -52,
      services: PEDAL_SERVICES,
    });
    pedal.onNotify((bytes) => {
      const cb = this.subscriptions.get(notifyKey(this.pedalId, SERVICE_UUID, NOTIFY_CHAR_UUID));
      if (cb && this.connections.has(this.pedalId)) cb(toView(bytes));
    });
  }

  // ------------------------------------------------------------ control API

  addDevice(device: FakeDevice): void {
    this.devices.set(device.deviceId, device);
  }

  fault(spec: FaultSpec): void {
    this.faults.push({ spec, seen: 0, left: spec.times ?? 1 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  get hungCount(): number {
    return this.hung.length;
  }

  releaseHung(mode: "resolve" | "reject" = "resolve"): void {
    const calls = this.hung;
    this.hung = [];
    for (const c of calls) c.settle(mode);
  }

  isConnected(id: string = this.pedalId): boolean {
    return this.connections.has(id);
  }

  dropLink(id: string = this.pedalId): void {
    if (!this.connections.has(id)) return;
    const cb = this.connections.get(id);
    this.connections.delete(id);
    this.dropSubscriptions(id);
    if (cb) setTimeout(() => cb(id), 0);
  }

  notifyFrom(id: string, service: string, characteristic: string, bytes: ArrayLike<number>): void {
    const cb = this.subscriptions.get(notifyKey(id, service, characteristic));
    if (cb && this.connections.has(id)) cb(toView(Uint8Array.from(bytes)));
  }

  /** Reports every known device to a running scan once more. */
  emitScan(): void {
    const cb = this.scanCallback;
    if (!cb) return;
    for (const d of this.devices.values()) {
      cb({ device: { deviceId: d.deviceId, name: d.name }, localName: d.name, rssi: d.rssi, uuids: [...d.uuids] });
    }
  }

  // ------------------------------------------------------------ plugin operations

  initialize(_options?: unknown): Promise<void> {
    return this.run("initialize", () => {
      if (this.initError !== null) throw new Error(this.initError);
    });
  }

  disableQueue(): void {
    this.queueDisabled += 1;
  }

  isEnabled(): Promise<boolean> {
    return this.run("isEnabled", () => this.enabled);
  }

  openAppSettings(): Promise<void> {
    return this.run("openAppSettings", () => undefined);
  }

  openBluetoothSettings(): Promise<void> {
    return this.run("openBluetoothSettings", () => undefined);
  }

  requestLEScan(_options: unknown, callback: (result: ScanResult) => void): Promise<void> {
    return this.run("requestLEScan", () => {
      if (!this.enabled) throw new Error("Bluetooth Not Enabled");
      this.scanCallback = callback;
      if (this.scanTimer) clearTimeout(this.scanTimer);
      this.scanTimer = setTimeout(() => {
        this.scanTimer = null;
        this.emitScan();
      }, this.scanDelayMs);
    });
  }

  stopLEScan(): Promise<void> {
    return this.run("stopLEScan", () => {
      this.scanCallback = null;
      if (this.scanTimer) clearTimeout(this.scanTimer);
      this.scanTimer = null;
    });
  }

  getDevices(deviceIds: string[]): Promise<BleDevice[]> {
    return this.run("getDevices", () =>
      deviceIds.flatMap((id) => {
        const d = this.devices.get(id);
        return d ? [{ deviceId: d.deviceId, name: d.name, uuids: [...d.uuids] }] : [];
      }),
    );
  }

  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    return this.run(
      "connect",
      () => {
        if (!this.devices.has(deviceId)) throw new Error("Device Not Found");
        if (this.connectFailures > 0) {
          this.connectFailures -= 1;
          throw new Error("Connection Failed");
        }
        this.connections.set(deviceId, onDisconnect);
      },
      options,
      this.connectLatencyMs,
    );
  }

  disconnect(deviceId: string): Promise<void> {
    return this.run("disconnect", () => {
      // A requested disconnect also reports the link loss, as the platform does,
      // before the disconnect itself completes.
      const cb = this.connections.get(deviceId);
      const was = this.connections.delete(deviceId);
      this.dropSubscriptions(deviceId);
      if (was && cb) cb(deviceId);
    });
  }

  getServices(deviceId: string): Promise<BleService[]> {
    return this.run("getServices", () => {
      this.requireConnected(deviceId);
      return this.devices.get(deviceId)?.services ?? [];
    });
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.run("requestMtu", () => {
      this.requireConnected(deviceId);
      this.mtu = Math.max(23, Math.min(mtu, this.maxMtu));
      return this.mtu;
    });
  }

  getMtu(deviceId: string): Promise<number> {
    return this.run("getMtu", () => {
      this.requireConnected(deviceId);
      return this.mtu;
    });
  }

  write(deviceId: string, service: string, characteristic: string, value: DataView, options?: TimeoutOptions) {
    return this.doWrite("write", deviceId, service, characteristic, value, options);
  }

  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: TimeoutOptions,
  ) {
    return this.doWrite("writeWithoutResponse", deviceId, service, characteristic, value, options);
  }

  read(deviceId: string, service: string, characteristic: string, options?: TimeoutOptions): Promise<DataView> {
    return this.run(
      "read",
      () => {
        this.requireConnected(deviceId);
        if (deviceId === this.pedalId) {
          this.requirePedalChar(service, characteristic, NOTIFY_CHAR_UUID);
          return toView(this.pedal.readValue());
        }
        return new DataView(new ArrayBuffer(0));
      },
      options,
      this.readLatencyMs,
    );
  }

  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
    options?: TimeoutOptions,
  ): Promise<void> {
    return this.run(
      "startNotifications",
      () => {
        this.requireConnected(deviceId);
        const dev = this.devices.get(deviceId);
        const svc = dev?.services.find((s) => lower(s.uuid) === lower(service));
        if (!svc?.characteristics.some((c) => lower(c.uuid) === lower(characteristic) && c.properties.notify)) {
          throw new Error("Characteristic Not Found");
        }
        this.subscriptions.set(notifyKey(deviceId, service, characteristic), callback);
      },
      options,
    );
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this.run("stopNotifications", () => {
      this.subscriptions.delete(notifyKey(deviceId, service, characteristic));
    });
  }

  // ------------------------------------------------------------ internals

  private doWrite(
    mode: "write" | "writeWithoutResponse",
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: TimeoutOptions,
  ): Promise<void> {
    const bytes = fromView(value);
    const rec: WriteRecord = { bytes, mode, start: Date.now(), end: null };
    this.writes.push(rec);
    this.inFlightWrites += 1;
    this.maxInFlightWrites = Math.max(this.maxInFlightWrites, this.inFlightWrites);
    const done = () => {
      this.inFlightWrites -= 1;
      rec.end = Date.now();
    };
    const p = this.run(
      mode,
      () => {
        this.requireConnected(deviceId);
        if (deviceId === this.pedalId) {
          this.requirePedalChar(service, characteristic, WRITE_CHAR_UUID);
          this.pedal.receive(bytes);
        }
      },
      options,
      this.writeLatencyMs,
    );
    p.then(done, done);
    return p;
  }

  private requireConnected(deviceId: string): void {
    if (!this.connections.has(deviceId)) throw new Error("Device Not Connected");
  }

  private requirePedalChar(service: string, characteristic: string, expected: string): void {
    if (lower(service) !== SERVICE_UUID || lower(characteristic) !== expected) {
      throw new Error("Characteristic Not Found");
    }
  }

  private dropSubscriptions(deviceId: string): void {
    for (const key of [...this.subscriptions.keys()]) {
      if (key.startsWith(`${deviceId}|`)) this.subscriptions.delete(key);
    }
  }

  private takeFault(op: FakeOp): FaultSpec | null {
    for (const f of this.faults) {
      const target = f.spec.op ?? "any";
      if (target !== "any" && target !== op) continue;
      if (f.left <= 0) continue;
      f.seen += 1;
      if (f.seen >= (f.spec.nth ?? 1)) {
        f.left -= 1;
        this.faults = this.faults.filter((x) => x.left > 0);
        return f.spec;
      }
    }
    return null;
  }

  private async run<T>(op: FakeOp, effect: () => T, options?: TimeoutOptions, latencyMs = 0): Promise<T> {
    this.calls.push(op);
    const fault = this.takeFault(op);
    if (!fault) {
      if (latencyMs > 0) await sleep(latencyMs);
      else await Promise.resolve();
      return effect();
    }
    const ms = fault.ms ?? 0;
    switch (fault.kind) {
      case "fail":
        if (ms > 0) await sleep(ms);
        else await Promise.resolve();
        throw new Error(fault.message ?? "Operation Failed (Simulated)");
      case "delay":
        await sleep(ms);
        return effect();
      case "late": {
        const result = effect();
        await sleep(ms);
        return result;
      }
      case "hang":
        return new Promise<T>((resolve, reject) => {
          let timer: ReturnType<typeof setTimeout> | null = null;
          const call: HungCall = {
            settle: (mode) => {
              if (timer) clearTimeout(timer);
              if (mode === "reject") reject(new Error(fault.message ?? "Operation Failed (Simulated)"));
              else {
                try {
                  resolve(effect());
                } catch (e) {
                  reject(e);
                }
              }
            },
          };
          this.hung.push(call);
          if (options?.timeout !== undefined) {
            timer = setTimeout(() => {
              this.hung = this.hung.filter((c) => c !== call);
              reject(new Error("Operation Timed Out"));
            }, options.timeout);
          }
        });
    }
  }
}
