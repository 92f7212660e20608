/**
 * The connection panel's view of the wireless MIDI foot-controller client: the operations it
 * uses, checked once, with inert stand-ins should the client lack any of them. The client is
 * fetched on its first connect (only the phone app with a foot controller needs it); the
 * recogniser of scan reports is at hand from the start.
 */
import type { MidiStatus } from "../device/wirelessMidi";
import { isMidiController } from "../device/wirelessMidiParse";
import { loadLater } from "../platform/loadLater";
import { absentMidiClient, type MidiControllerClient } from "./connectionServices";

export type { MidiStatus } from "../device/wirelessMidi";
export type { MidiControllerClient } from "./connectionServices";

export interface MidiModule {
  client: MidiControllerClient;
  isMidiController: (report: { name?: string; uuids?: readonly string[] }) => boolean;
}

function isClient(value: unknown): value is MidiControllerClient {
  if (typeof value !== "object" || value === null) return false;
  const c = value as Record<string, unknown>;
  return typeof c.connect === "function" && typeof c.disconnect === "function" && typeof c.onStatus === "function";
}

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

let statusListener: ((status: MidiStatus) => void) | null = null;
/** Set by the first connect, which fetches the client; a disconnect before it has nothing to end. */
let connectAsked = false;
const loaded = loadLater(
  () =>
    import("../device/wirelessMidi").then((mod) => {
      const adapted = adaptMidiModule(mod);
      adapted.client.onStatus(statusListener);
      return adapted;
    }),
  "[MIDI] the foot-controller client",
);

/** Until the client is in nothing is connected; a status listener given before waits for it. */
const laterClient: MidiControllerClient = {
  get connected() {
    return loaded.current()?.client.connected ?? false;
  },
  get deviceId() {
    return loaded.current()?.client.deviceId ?? null;
  },
  get deviceName() {
    return loaded.current()?.client.deviceName ?? "";
  },
  connect: (id, name) => {
    connectAsked = true;
    return Promise.resolve(loaded.run((m) => m.client.connect(id, name))).catch(() => false);
  },
  // after a connect that still waits for the client, the disconnect waits behind it
  disconnect: async () => {
    if (connectAsked) await loaded.run((m) => m.client.disconnect());
  },
  onStatus: (listener) => {
    statusListener = listener;
    loaded.current()?.client.onStatus(listener);
  },
};

export const midiModule: MidiModule = adaptMidiModule({ wirelessMidi: laterClient, isMidiController });

/** The current status read from the client's getters. */
export function currentMidiStatus(client: MidiControllerClient): MidiStatus {
  return {
    connected: Boolean(client.connected),
    deviceId: client.deviceId ?? null,
    deviceName: client.deviceName ?? "",
    lastChannel: null,
  };
}
