/** Test support: a scripted BLE client and MIDI client behind the connection panel's services. */
import { vi } from "vitest";
import type { ScanResult } from "../../device/bleTypes";
import type { BluetoothSupport, ConnectionServices, PanelBleClient } from "../connectionServices";
import type { MidiControllerClient, MidiStatus } from "../midiAdapter";

/**
 * A client whose answers are plain fields that a test sets beforehand; the spies read them when
 * called, not when built. `connected` is derived from `connectedId`, so the two cannot disagree.
 */
export class FakeBle implements PanelBleClient {
  demoMode = false;
  connectedId: string | null = null;
  connecting = false;
  adapterOn = true;
  probeAnswer = true;
  /** Answers of the next connects, in order; when empty, `connectDefault`. */
  connectAnswers: boolean[] = [];
  connectDefault = true;
  scanError: Error | null = null;
  onDevice: ((r: ScanResult) => void) | null = null;

  /**
   * Switching the mode in either direction drops the connection, and does so without a call
   * showing up on the `disconnect` spy.
   */
  setDemoMode = vi.fn((on: boolean) => {
    this.demoMode = on;
    this.connectedId = null;
  });
  isEnabled = vi.fn(async () => this.adapterOn);
  openBluetoothSettings = vi.fn(async () => {});
  startScan = vi.fn(async (onDevice: (r: ScanResult) => void) => {
    // Thrown before the callback is stored, so a failed scan leaves `onDevice` as it was.
    if (this.scanError) throw this.scanError;
    this.onDevice = onDevice;
  });
  stopScan = vi.fn(async () => {});
  connect = vi.fn(async (id: string) => {
    this.connecting = true;
    // The await keeps `connecting` true after `connect` has handed back its promise, so a test can
    // look at the state in between; without it the flag would already be false again.
    await Promise.resolve();
    this.connecting = false;
    // Scripted answers are used up one per call: with [false, true] the first connect fails, the
    // second succeeds and the third takes `connectDefault`. A failed connect leaves `connectedId`
    // unchanged.
    const ok = this.connectAnswers.length > 0 ? this.connectAnswers.shift() === true : this.connectDefault;
    if (ok) this.connectedId = id;
    return ok;
  });
  disconnect = vi.fn(async () => {
    this.connectedId = null;
  });
  probeAlive = vi.fn(async () => this.probeAnswer);

  get connected(): boolean {
    return this.connectedId !== null;
  }

  /** Reports a device to the running scan. */
  report(r: ScanResult): void {
    this.onDevice?.(r);
  }
}

export class FakeMidi implements MidiControllerClient {
  connected = false;
  deviceId: string | null = null;
  deviceName = "";
  connectAnswer = true;
  listener: ((s: MidiStatus) => void) | null = null;
  connect = vi.fn(async (id: string, name: string) => {
    // A refused connect changes no field and emits no status.
    if (!this.connectAnswer) return false;
    this.connected = true;
    this.deviceId = id;
    this.deviceName = name;
    this.emit();
    return true;
  });
  disconnect = vi.fn(async () => {
    this.connected = false;
    this.deviceId = null;
    this.deviceName = "";
    this.emit();
  });
  onStatus = vi.fn((listener: ((s: MidiStatus) => void) | null) => {
    // There is a single slot: a later registration replaces the earlier one, and null removes it.
    this.listener = listener;
  });
  emit(): void {
    this.listener?.({
      connected: this.connected,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      lastChannel: null,
    });
  }
}

/**
 * `busy` and `support` are read from `overrides` at the time of the call, so a test may change the
 * object later; `lastPedal` is copied once and from then on changes only through `set`.
 */
export function fakeServices(
  overrides: Partial<{
    ble: FakeBle;
    midi: FakeMidi;
    support: BluetoothSupport;
    busy: boolean;
    lastPedal: string;
  }> = {},
) {
  const ble = overrides.ble ?? new FakeBle();
  const midi = overrides.midi ?? new FakeMidi();
  let lastPedal: string | null = overrides.lastPedal ?? null;
  const appActive = new Set<() => void>();
  const services: ConnectionServices = {
    ble,
    midi,
    // Either test is enough. The id must match exactly, while the name is upper-cased first and
    // searched for a part, so "My Footswitch" counts through "FOOT".
    isMidiController: (r) =>
      (r.uuids ?? []).includes("03b80e5a-ede8-4b33-a751-6ce34ec4c700") ||
      ["CHOCOLATE", "PEDAL", "FOOT", "MIDI"].some((k) => (r.name ?? "").toUpperCase().includes(k)),
    isBusy: () => overrides.busy ?? false,
    bluetoothSupport: () => overrides.support ?? "native",
    onAppActive: (listener) => {
      appActive.add(listener);
      return () => appActive.delete(listener);
    },
    lastPedal: {
      get: () => lastPedal,
      set: (id) => {
        lastPedal = id;
      },
    },
  };
  return {
    services,
    ble,
    midi,
    resumeApp: () => {
      for (const l of appActive) l();
    },
    lastPedal: () => lastPedal,
  };
}
