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
