/**
 * The connection panel's view of the wireless MIDI foot-controller client: the operations it
 * uses, checked once, with inert stand-ins should the client lack any of them.
 */
import type { MidiStatus } from "../device/wirelessMidi";
import * as wirelessMidiModule from "../device/wirelessMidi";

export type { MidiStatus } from "../device/wirelessMidi";

export interface MidiControllerClient {
  readonly connected: boolean;
  readonly deviceId: string | null;
  readonly deviceName: string;
  connect(id: string, name: string): Promise<boolean>;
  disconnect(): Promise<void>;
  onStatus(listener: ((status: MidiStatus) => void) | null): void;
}

export interface MidiModule {
  client: MidiControllerClient;
  isMidiController: (report: { name?: string; uuids?: readonly string[] }) => boolean;
}

function isClient(value: unknown): value is MidiControllerClient {
  if (typeof value !== "object" || value === null) return false;
  const c = value as Record<string, unknown>;
  return typeof c.connect === "function" && typeof c.disconnect === "function" && typeof c.onStatus === "function";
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

/** Picks the client and the recogniser out of a loaded module, or the stand-ins. */
export function adaptMidiModule(mod: unknown): MidiModule {
  const m = (typeof mod === "object" && mod !== null ? mod : {}) as Record<string, unknown>;
  const client = isClient(m.wirelessMidi) ? m.wirelessMidi : absentMidiClient;
  const recognise = typeof m.isMidiController === "function" ? m.isMidiController : null;
  return {
    client,
    isMidiController: (report) => {
      if (!recognise) return false;
      try {
        return recognise({ name: report.name ?? "", uuids: report.uuids ? [...report.uuids] : [] }) === true;
      } catch {
        return false;
      }
    },
  };
}

export const midiModule: MidiModule = adaptMidiModule(wirelessMidiModule);

/** The current status read from the client's getters. */
export function currentMidiStatus(client: MidiControllerClient): MidiStatus {
  return {
    connected: Boolean(client.connected),
    deviceId: client.deviceId ?? null,
    deviceName: client.deviceName ?? "",
    lastChannel: null,
  };
}
