/** Recognising scan reports in the connection panel. */
import type { ScanResult } from "../device/bleTypes";
import { SERVICE_UUID } from "../device/gatt";

export interface DeviceEntry extends ScanResult {
  isMidi: boolean;
}

export interface RecognisedReport {
  entry: DeviceEntry;
  isPedal: boolean;
  /** The report itself makes the device eligible for the automatic connect. */
  advertisesService: boolean;
}

function serviceList(report: ScanResult): string[] {
  return Array.isArray(report.uuids) ? report.uuids.map((u) => String(u).toLowerCase()) : [];
}

/** A pedal by its name prefix "MR" or its service, a MIDI controller otherwise, else null. */
export function recogniseReport(
  report: ScanResult,
  isMidiController: (r: { name?: string; uuids?: readonly string[] }) => boolean,
): RecognisedReport | null {
  const name = typeof report.name === "string" ? report.name : "";
  const upper = name.toUpperCase();
  const uuids = serviceList(report);
  const advertisesService = uuids.includes(SERVICE_UUID);
  const isPedal = upper.startsWith("MR") || advertisesService;
  const isMidi = !isPedal && isMidiController({ name, uuids });
  if (!isPedal && !isMidi) return null;
  const entry: DeviceEntry = {
    ...report,
    deviceId: String(report.deviceId),
    name: name || (isPedal ? "MRV7" : "MIDI Pedal"),
    isMidi,
  };
  return { entry, isPedal, advertisesService };
}

/** Signal bars 0..4 of an RSSI in dBm. */
export function rssiBars(rssi: number | undefined | null): number {
  if (typeof rssi !== "number" || !Number.isFinite(rssi) || rssi === 0) return 0;
  if (rssi >= -50) return 4;
  if (rssi >= -65) return 3;
  if (rssi >= -75) return 2;
  if (rssi >= -85) return 1;
  return 0;
}
