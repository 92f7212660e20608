/**
 * The desktop browser's own Bluetooth interface (`navigator.bluetooth`): the two
 * device choosers, the GATT server and the pedal's two characteristics.
 */
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "../gatt";
import type { WebBleCharacteristic, WebBleDevice, WebBleServer, WebBluetooth } from "./webBluetooth";

/** Calls onLost when the device's GATT link drops; answers the remover. */
export function watchDisconnect(device: WebBleDevice, onLost: () => void): () => void {
  if (typeof device.addEventListener !== "function") return () => undefined;
  device.addEventListener("gattserverdisconnected", onLost);
  return () => device.removeEventListener?.("gattserverdisconnected", onLost);
}

function errorField(err: unknown, field: "name" | "message"): string {
  if (typeof err !== "object" || err === null || !(field in err)) return "";
  const value: unknown = (err as Record<string, unknown>)[field];
  return typeof value === "string" ? value : "";
}

/**
 * The browser's chooser fails with the same "NotFoundError" when the user closes
 * it and when there is no usable adapter; only the message tells them apart
 * ("Bluetooth Low Energy not available.", "Bluetooth adapter not available.").
 */
const ADAPTER_MISSING_PATTERN = /not available|unavailable|no bluetooth adapter/i;

/** The browser has a Bluetooth interface but no adapter it can use. */
export function isAdapterUnavailable(err: unknown): boolean {
  const name = errorField(err, "name");
  if (name === BLUETOOTH_UNAVAILABLE) return true;
  return name === "NotFoundError" && ADAPTER_MISSING_PATTERN.test(errorField(err, "message"));
}

/** The browser's error when the user closes the chooser without choosing. */
export function isChooserCancelled(err: unknown): boolean {
  return errorField(err, "name") === "NotFoundError" && !isAdapterUnavailable(err);
}

/** Name of the error a scan fails with when the browser has no usable Bluetooth adapter. */
export const BLUETOOTH_UNAVAILABLE = "BluetoothUnavailableError";

export function bluetoothUnavailableError(cause: unknown): Error {
  const err = new Error(errorField(cause, "message") || "Bluetooth not available");
  err.name = BLUETOOTH_UNAVAILABLE;
  return err;
}

/** The scan chooser: every device, with the pedal service among the services the page may use. */
export function chooseAnyDevice(bt: WebBluetooth): Promise<WebBleDevice> {
  return bt.requestDevice({ acceptAllDevices: true, optionalServices: [SERVICE_UUID] });
}

/** The connect chooser: only devices advertising the pedal service. */
export function choosePedal(bt: WebBluetooth): Promise<WebBleDevice> {
  return bt.requestDevice({ filters: [{ services: [SERVICE_UUID] }], optionalServices: [SERVICE_UUID] });
}

export interface BrowserLink {
  device: WebBleDevice;
  server: WebBleServer;
  writeChar: WebBleCharacteristic;
  readChar: WebBleCharacteristic;
}

/**
 * Connects the chosen device and looks up the pedal's service with both
 * characteristics; fails when any of them is missing, so a device that only
 * carries the name is never taken for the pedal.
 */
export async function openBrowserLink(device: WebBleDevice): Promise<BrowserLink> {
  const gatt = device.gatt;
  if (!gatt) throw new Error("device has no GATT server");
  const server = await gatt.connect();
  const service = await server.getPrimaryService(SERVICE_UUID);
  const writeChar = await service.getCharacteristic(WRITE_CHAR_UUID);
  const readChar = await service.getCharacteristic(NOTIFY_CHAR_UUID);
  return { device, server, writeChar, readChar };
}

/** Starts notifications and passes every changed value's bytes on. */
export async function listenBrowserNotifications(
  char: WebBleCharacteristic,
  onBytes: (bytes: number[]) => void,
): Promise<void> {
  char.addEventListener("characteristicvaluechanged", (event: Event) => {
    const target = event.target as WebBleCharacteristic | null;
    const view = target?.value ?? char.value;
    if (view) onBytes(viewBytes(view));
  });
  await char.startNotifications();
}

function viewBytes(view: DataView): number[] {
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/** One write of the characteristic, with response where the browser offers the choice. */
export function browserWrite(char: WebBleCharacteristic, bytes: ArrayLike<number>): Promise<void> {
  const data = Uint8Array.from(bytes);
  if (typeof char.writeValueWithResponse === "function") return char.writeValueWithResponse(data);
  if (typeof char.writeValue === "function") return char.writeValue(data);
  return Promise.reject(new Error("characteristic cannot be written"));
}

export async function browserRead(char: WebBleCharacteristic): Promise<number[]> {
  return viewBytes(await char.readValue());
}
