/** Records the BLE client hands to its callers. */

/** One device seen by a scan; `rssi` and `uuids` are absent for a device chosen in the browser's chooser. */
export interface ScanResult {
  deviceId: string;
  name: string;
  rssi?: number;
  uuids?: string[];
}

/** One register and its unsigned 32-bit value. */
export interface RegisterWriteEntry {
  regAddr: number;
  value: number;
}

/** Answer of the register list write. */
export interface RegisterBatchResult {
  written: number;
  total: number;
}

/** Answer of both packed batches; `sent` is always a prefix of the list. */
export interface EaBatchResult {
  ok: boolean;
  sent: number;
  packets: number;
  perPacket: number;
  mtu: number;
}

/** Outcome of the last packed tone-table batch that ran its packet loop. */
export interface EbBatchOutcome {
  ok: boolean;
  per: number;
  packets: number;
  err: string;
}

export interface ToneTableEntry {
  addr: number;
  value: number;
}

/** Progress of a batch: entries sent, entries in all, packets written. */
export type BatchProgress = (sent: number, total: number, packets: number) => void;

/** Name shown for a device without a name. */
export function unknownDeviceName(deviceId: string): string {
  return `Unknown (${deviceId.slice(0, 8)})`;
}

/** Plain bytes of a notification or read. */
export function toByteList(bytes: ArrayLike<number>): number[] {
  return Array.from(bytes, (b) => b & 0xff);
}

/** A register address or value the client may put in a frame: a finite number. */
export function isFiniteNumber(x: unknown): x is number {
  return typeof x === "number" && Number.isFinite(x);
}
