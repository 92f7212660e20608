/**
 * The demo transport: an in-memory pedal that stores what the app writes, so
 * that every screen works without hardware.
 */

import type { ScanResult } from "../bleTypes";
import { SERVICE_UUID } from "../gatt";

export const DEMO_DEVICE_ID = "demo-mrv7";
export const DEMO_DEVICE_NAME = "MRV7 演示设备";
export const DEMO_MTU = 512;
export const DEMO_SCAN_DELAY_MS = 1200;
export const DEMO_RSSI = -46;
export const DEMO_CHANNEL_ANSWER_MS = 80;
/** Frames per packet the demo pedal reports for register batches. */
export const DEMO_FRAMES_PER_PACKET = 20;
/** The persistent key of the demo flag; "1" or "0". */
export const DEMO_MODE_KEY = "mrv7_demo_mode";

export function demoScanResult(): ScanResult {
  return { deviceId: DEMO_DEVICE_ID, name: DEMO_DEVICE_NAME, rssi: DEMO_RSSI, uuids: [SERVICE_UUID] };
}

const CHANNELS = 16;
const emptyTables = (): Map<number, number>[] => Array.from({ length: CHANNELS + 1 }, () => new Map());

/**
 * The demo pedal: live registers, and per channel a working table (what clears
 * and entries wrote since the last commit) and a stored table (what a commit
 * kept). A jump loads the channel's stored table into the live registers, as
 * the pedal does.
 */
export class DemoPedal {
  /** Live register values: register writes, commands and channel loads. */
  readonly live = new Map<number, number>();
  private working = emptyTables();
  private stored = emptyTables();
  private committed = new Set<number>();
  channel = 1;

  /** A fresh pedal on channel 1 with nothing stored. */
  reset(): void {
    this.live.clear();
    this.working = emptyTables();
    this.stored = emptyTables();
    this.committed.clear();
    this.channel = 1;
  }

  setRegister(addr: number, value: number): void {
    this.live.set(addr, value);
  }

  register(addr: number): number {
    return this.live.get(addr) ?? 0;
  }

  /** Table 0 of a channel: clear (`entries` null) or write entries into the working table. */
  editTable(channel: number, table: number, entries: Iterable<readonly [number, number]> | null): void {
    const t = table === 0 ? this.working[channel] : undefined;
    if (!t) return;
    if (entries === null) t.clear();
    else for (const [addr, value] of entries) t.set(addr, value);
  }

  /** Keeps the working table as the channel's stored table; the current channel reloads. */
  commit(channel: number): void {
    const w = this.working[channel];
    if (!w) return;
    this.stored[channel] = new Map(w);
    this.committed.add(channel);
    if (channel === this.channel) this.load(channel);
  }

  /** Whether the channel was ever committed (the answer to a commit query). */
  wasCommitted(channel: number): boolean {
    return this.committed.has(channel);
  }

  /** Switches to a channel 1..16 and loads its stored table; false for any other number. */
  jump(channel: number): boolean {
    if (!Number.isInteger(channel) || channel < 1 || channel > CHANNELS) return false;
    this.load(channel);
    return true;
  }

  /** The channel's stored table, or null when nothing was ever stored there. */
  table(channel: number): Map<number, number> | null {
    const t = this.stored[channel];
    return t && t.size > 0 ? new Map(t) : null;
  }

  private load(channel: number): void {
    this.channel = channel;
    const t = this.stored[channel];
    if (!t || t.size === 0) return;
    for (const [addr, value] of t) this.live.set(addr, value);
  }
}
