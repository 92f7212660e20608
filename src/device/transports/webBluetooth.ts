/**
 * The parts of the desktop browser's own Bluetooth interface (`navigator.bluetooth`) that the client uses (the DOM
 * library carries no types for it), and whether the browser offers it: the client decides that when it is made,
 * long before the rest of the browser transport is needed.
 */
export interface WebBleCharacteristic {
  readonly properties?: { readonly notify?: boolean };
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  addEventListener(type: "characteristicvaluechanged", listener: (event: Event) => void): void;
  writeValueWithResponse?: (value: BufferSource) => Promise<void>;
  writeValue?: (value: BufferSource) => Promise<void>;
  readValue(): Promise<DataView>;
}

export interface WebBleService {
  getCharacteristic(uuid: string): Promise<WebBleCharacteristic>;
}

export interface WebBleServer {
  readonly connected: boolean;
  connect(): Promise<WebBleServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBleService>;
}

export interface WebBleDevice {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBleServer | null;
  addEventListener?: (type: "gattserverdisconnected", listener: () => void) => void;
  removeEventListener?: (type: "gattserverdisconnected", listener: () => void) => void;
}

export interface WebBluetooth {
  requestDevice(options: {
    acceptAllDevices?: boolean;
    filters?: { services: string[] }[];
    optionalServices?: string[];
  }): Promise<WebBleDevice>;
}

export function webBluetooth(): WebBluetooth | null {
  if (typeof navigator === "undefined") return null;
  const bt = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  return bt && typeof bt.requestDevice === "function" ? bt : null;
}
