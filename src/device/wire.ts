/**
 * The byte-level path of a real link, one interface over its two transports:
 * the browser's command and notify characteristics, or the native plugin. The
 * demo transport never gets this far: it answers before any bytes are built.
 */

import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "./gatt";
import { WRITE_TIMEOUT_MS, writeOnGatt } from "./linkHealth";
import type { LinkState } from "./linkState";
import { browserRead, browserWrite } from "./transports/browser";
import { loadBlePlugin, PLUGIN_CALL_TIMEOUT_MS, PLUGIN_OP_TIMEOUT_MS } from "./transports/native";
import { withTimeout } from "./withTimeout";

/** The name of an operation in time-out messages and logs, per transport. */
export interface WireLabel {
  browser: string;
  native: string;
}

export const WIRE_LABELS = {
  register: { browser: "webble write", native: "ble write" },
  tone: { browser: "webble tone", native: "ble tone" },
  raw: { browser: "webble raw", native: "ble raw" },
  read: { browser: "webble read", native: "ble read" },
  readRaw: { browser: "webble readraw", native: "ble readraw" },
} as const satisfies Record<string, WireLabel>;

export interface PedalWire {
  /** False when the transport cannot reach a pedal at all (no native plugin): nothing is sent, nothing counts. */
  available(): Promise<boolean>;
  /** One write of the command characteristic, time-bounded; `noResponse` writes without response where offered. */
  write(bytes: Uint8Array, label: WireLabel, noResponse?: boolean): Promise<void>;
  /** One read of the notify characteristic, time-bounded. */
  read(label: WireLabel): Promise<number[]>;
}

function browserWire(link: LinkState): PedalWire {
  return {
    available: async () => true,
    write: async (bytes, label) => {
      const char = link.writeChar;
      if (!char) throw new Error("not connected");
      await withTimeout(() => browserWrite(char, bytes), WRITE_TIMEOUT_MS, label.browser);
    },
    read: async (label) => {
      const char = link.readChar;
      if (!char) throw new Error("not connected");
      return withTimeout(() => browserRead(char), WRITE_TIMEOUT_MS, label.browser);
    },
  };
}

function nativeWire(link: LinkState): PedalWire {
  const connectedId = () => {
    const id = link.connectedDeviceId;
    if (!id) throw new Error("not connected");
    return id;
  };
  const plugin = async () => {
    const p = await loadBlePlugin();
    if (!p) throw new Error("BleClient not available");
    return p;
  };
  return {
    available: async () => (await loadBlePlugin()) !== null,
    write: async (bytes, label, noResponse = false) => {
      if (!noResponse) {
        await writeOnGatt(link, bytes, label.native);
        return;
      }
      const id = connectedId();
      const p = await plugin();
      await withTimeout(
        () => p.writeWithoutResponse(id, SERVICE_UUID, WRITE_CHAR_UUID, bytes),
        WRITE_TIMEOUT_MS,
        label.native,
      );
    },
    read: async (label) => {
      const id = connectedId();
      const p = await plugin();
      const bytes = await withTimeout(
        () => p.read(id, SERVICE_UUID, NOTIFY_CHAR_UUID, { timeout: PLUGIN_OP_TIMEOUT_MS }),
        PLUGIN_CALL_TIMEOUT_MS,
        label.native,
      );
      return Array.from(bytes, (b) => b & 0xff);
    },
  };
}

/** The wire of the link's transport (browser or native; the demo transport has none). */
export function wireOf(link: LinkState): PedalWire {
  return link.transport === "browser" ? browserWire(link) : nativeWire(link);
}
