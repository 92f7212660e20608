/**
 * What the connection panel needs of the device layer and the platform, handed in through a
 * context so the panel never reaches past it (the main page hands the real ones to its panel
 * unless the page's host gave its own).
 */
import { createContext, useContext } from "react";
import type { ScanResult } from "../device/bleTypes";
import type { MidiStatus } from "../device/wirelessMidi";

/** The operations of the wireless MIDI foot-controller client the panel uses. */
export interface MidiControllerClient {
  readonly connected: boolean;
  readonly deviceId: string | null;
  readonly deviceName: string;
  connect(id: string, name: string): Promise<boolean>;
  disconnect(): Promise<void>;
  onStatus(listener: ((status: MidiStatus) => void) | null): void;
}

/** Stands in while the client module is missing: nothing connects, the status stays "not connected". */
export const absentMidiClient: MidiControllerClient = {
  connected: false,
  deviceId: null,
  deviceName: "",
  connect: async () => false,
  disconnect: async () => {},
  onStatus: () => {},
};

/** The operations of the BLE client the panel uses. */
export interface PanelBleClient {
  readonly demoMode: boolean;
  readonly connected: boolean;
  readonly connecting: boolean;
  setDemoMode(on: boolean): void;
  isEnabled(): Promise<boolean>;
  openBluetoothSettings(): Promise<void>;
  startScan(onDevice: (report: ScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string, name?: string): Promise<boolean>;
  disconnect(): Promise<void>;
  probeAlive(ms?: number): Promise<boolean>;
}

/**
 * How this page reaches Bluetooth: the phone app's native plugin, the browser's own interface
 * (scans only from a user gesture, through its chooser), or none at all.
 */
export type BluetoothSupport = "native" | "web" | "none";

export interface ConnectionServices {
  ble: PanelBleClient;
  midi: MidiControllerClient;
  isMidiController(report: { name?: string; uuids?: readonly string[] }): boolean;
  isBusy(): boolean;
  bluetoothSupport(): BluetoothSupport;
  /** Calls the listener when the phone app comes back to the foreground; returns the remover. */
  onAppActive(listener: () => void): () => void;
  /** The pedal the user connected last (eligible for the automatic connect). */
  lastPedal: { get(): string | null; set(id: string): void };
}

const inertBle: PanelBleClient = {
  demoMode: false,
  connected: false,
  connecting: false,
  setDemoMode: () => {},
  isEnabled: async () => true,
  openBluetoothSettings: async () => {},
  startScan: async () => {},
  stopScan: async () => {},
  connect: async () => false,
  disconnect: async () => {},
  probeAlive: async () => false,
};

/** Without a provider nothing is reachable: the panel shows but connects nothing. */
export const inertConnectionServices: ConnectionServices = {
  ble: inertBle,
  midi: absentMidiClient,
  isMidiController: () => false,
  isBusy: () => false,
  bluetoothSupport: () => "none",
  onAppActive: () => () => {},
  lastPedal: { get: () => null, set: () => {} },
};

/** The services given to the screens below; null where none were given. */
export const ConnectionServicesContext = createContext<ConnectionServices | null>(null);

export function useConnectionServices(): ConnectionServices {
  return useContext(ConnectionServicesContext) ?? inertConnectionServices;
}
