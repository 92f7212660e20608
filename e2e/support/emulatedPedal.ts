// The pedal as a peripheral of Chromium's Bluetooth emulation (DevTools protocol), and the answer to the
// browser's device chooser, for the browser tests of the BLE client's browser transport.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "../../src/device/gatt";

export const PEDAL_ADDRESS = "09:09:09:09:09:09";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
/** ATT error "unlikely error", answered to writes that the test makes fail. */
const ATT_UNLIKELY_ERROR = 0x0e;

interface CharOp {
  characteristicId: string;
  type: "read" | "write" | "subscribe-to-notifications" | "unsubscribe-from-notifications";
  data?: string;
  writeType?: string;
}

/** The emulated pedal: records writes on the command characteristic and answers reads of the notify one. */
export class EmulatedPedal {
  serviceId = "";
  writeId = "";
  notifyId = "";
  writes: { hex: string; writeType: string | undefined }[] = [];
  ops: CharOp[] = [];
  failWrites = 0;
  readValue: number[] = [];

  constructor(private readonly bt: CDPSession) {}

  private send(method: string, params: object): Promise<Record<string, string>> {
    return this.bt.send(method as never, params as never) as Promise<Record<string, string>>;
  }

  async install(): Promise<void> {
    await this.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    await this.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address: PEDAL_ADDRESS,
      name: "MRV7",
      manufacturerData: [],
      knownServiceUuids: [SERVICE_UUID],
    });
    await this.addServices();
    this.listen();
  }

  /** The pedal's service with its two characteristics and the notify characteristic's descriptor. */
  private async addServices(): Promise<void> {
    if (this.serviceId) {
      await this.send("BluetoothEmulation.removeService", { serviceId: this.serviceId }).catch(() => undefined);
    }
    const { serviceId } = await this.send("BluetoothEmulation.addService", {
      address: PEDAL_ADDRESS,
      serviceUuid: SERVICE_UUID,
    });
    const w = await this.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: WRITE_CHAR_UUID,
      properties: { write: true, writeWithoutResponse: true },
    });
    const n = await this.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: NOTIFY_CHAR_UUID,
      properties: { read: true, notify: true },
    });
    this.writeId = w.characteristicId ?? "";
    this.notifyId = n.characteristicId ?? "";
    await this.send("BluetoothEmulation.addDescriptor", { characteristicId: this.notifyId, descriptorUuid: CCCD });
    this.serviceId = serviceId ?? "";
  }

  private listen(): void {
    this.bt.on(
      "BluetoothEmulation.gattOperationReceived" as never,
      ((e: { address: string; type: string }) => {
        void this.send("BluetoothEmulation.simulateGATTOperationResponse", {
          address: e.address,
          type: e.type,
          code: 0,
        });
      }) as never,
    );
    this.bt.on(
      "BluetoothEmulation.characteristicOperationReceived" as never,
      ((e: CharOp) => {
        this.ops.push(e);
        const answer: Record<string, unknown> = { characteristicId: e.characteristicId, type: e.type, code: 0 };
        if (e.type === "write") {
          if (this.failWrites > 0) {
            this.failWrites -= 1;
            answer.code = ATT_UNLIKELY_ERROR;
          } else if (e.characteristicId === this.writeId) {
            this.writes.push({ hex: hex(Buffer.from(e.data ?? "", "base64")), writeType: e.writeType });
          }
        }
        if (e.type === "read") answer.data = Buffer.from(this.readValue).toString("base64");
        void this.send("BluetoothEmulation.simulateCharacteristicOperationResponse", answer);
      }) as never,
    );
  }

  /** The link drops on the pedal's side; the pedal then accepts a new connection, offering its service again. */
  async disconnect(): Promise<void> {
    await this.send("BluetoothEmulation.simulateGATTDisconnection", { address: PEDAL_ADDRESS });
    await this.addServices();
  }
}

export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, "0")).join(" ");
}

/** Answers every device chooser of the page by choosing the emulated pedal; counts the choosers shown. */
export async function answerChoosers(context: BrowserContext, page: Page): Promise<{ readonly shown: number }> {
  const session = await context.newCDPSession(page);
  await session.send("DeviceAccess.enable" as never);
  const answered = new Set<string>();
  session.on(
    "DeviceAccess.deviceRequestPrompted" as never,
    ((e: { id: string; devices: { id: string }[] }) => {
      const device = e.devices.find((d) => d.id === PEDAL_ADDRESS);
      if (!device || answered.has(e.id)) return;
      answered.add(e.id);
      void session.send("DeviceAccess.selectPrompt" as never, { id: e.id, deviceId: device.id } as never);
    }) as never,
  );
  return {
    get shown() {
      return answered.size;
    },
  };
}
