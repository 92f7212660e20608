// The pedal as a peripheral of Chromium's Bluetooth emulation (DevTools protocol), and the answer to the
// browser's device chooser, for the browser tests of the BLE client's browser transport. Besides recording the
// writes on the command characteristic, the pedal keeps what a pedal would hold from them: the live registers,
// the sixteen channel tables with their commits, and the channel it plays.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "../../src/device/gatt";

export const PEDAL_ADDRESS = "09:09:09:09:09:09";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
/** ATT error "unlikely error", answered to writes that the test makes fail. */
const ATT_UNLIKELY_ERROR = 0x0e;
/** Commit answers read from the notify characteristic after a commit query. */
export const COMMIT_STORED = 3;
export const COMMIT_FAILED = 4;

interface CharOp {
  characteristicId: string;
  type: "read" | "write" | "subscribe-to-notifications" | "unsubscribe-from-notifications";
  data?: string;
  writeType?: string;
}

export interface ChannelTable {
  regs: Map<number, number>;
  pga: number | null;
}

const emptyTable = (): ChannelTable => ({ regs: new Map(), pga: null });
const copyTable = (t: ChannelTable): ChannelTable => ({ regs: new Map(t.regs), pga: t.pga });

/** The emulated pedal: records writes on the command characteristic and answers reads of the notify one. */
export class EmulatedPedal {
  serviceId = "";
  writeId = "";
  notifyId = "";
  writes: { hex: string; writeType: string | undefined }[] = [];
  ops: CharOp[] = [];
  /** the next this many writes are refused (after `failAfter` more went through) */
  failWrites = 0;
  failAfter = 0;
  readValue: number[] = [];

  /** live registers, from register frames and channel loads */
  readonly registers = new Map<number, number>();
  /** every register frame taken, as [address, value] */
  readonly registerFrames: [number, number][] = [];
  /** the tables a commit stored, by channel */
  readonly stored = new Map<number, ChannelTable>();
  /** the commit answer of a channel; stored (3) unless set */
  readonly commitCodes = new Map<number, number>();
  readonly commits: number[] = [];
  channel = 1;
  private readonly working = new Map<number, ChannelTable>();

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
          let refuse = false;
          if (this.failWrites > 0 && this.failAfter > 0) this.failAfter -= 1;
          else if (this.failWrites > 0) {
            this.failWrites -= 1;
            refuse = true;
          }
          if (refuse) answer.code = ATT_UNLIKELY_ERROR;
          else if (e.characteristicId === this.writeId) {
            const bytes = [...Buffer.from(e.data ?? "", "base64")];
            this.writes.push({ hex: hex(bytes), writeType: e.writeType });
            this.take(bytes);
          }
        }
        if (e.type === "read") answer.data = Buffer.from(this.readValue).toString("base64");
        void this.send("BluetoothEmulation.simulateCharacteristicOperationResponse", answer);
      }) as never,
    );
  }

  /** Refuses `count` writes after letting `after` more go through. */
  refuseWrites(count: number, after = 0): void {
    this.failWrites = count;
    this.failAfter = after;
  }

  private take(bytes: number[]): void {
    if (bytes.length === 2 && bytes[0] === 0xee) {
      const ch = bytes[1] ?? 0;
      if (ch >= 1 && ch <= 16) this.jump(ch);
      return;
    }
    for (let i = 0; i + 12 <= bytes.length; i += 12) this.frame(bytes.slice(i, i + 12));
  }

  /** A channel change loads the channel's stored table into the live registers. */
  private jump(channel: number): void {
    this.channel = channel;
    const table = this.stored.get(channel);
    if (!table) return;
    this.registers.clear();
    for (const [addr, value] of table.regs) this.registers.set(addr, value);
  }

  private frame(f: number[]): void {
    const [header = 0, sub = 0] = f;
    const addr = (f[2] ?? 0) | ((f[3] ?? 0) << 8);
    const value = ((f[4] ?? 0) | ((f[5] ?? 0) << 8) | ((f[6] ?? 0) << 16) | ((f[7] ?? 0) << 24)) >>> 0;
    const channel = sub & 0x1f;
    const table = (sub >> 5) & 0x3;
    switch (header) {
      case 0xea:
        this.registers.set(addr, value);
        this.registerFrames.push([addr, value]);
        return;
      case 0xe8:
        this.working.set(channel, emptyTable());
        return;
      case 0xeb: {
        const t = this.working.get(channel) ?? emptyTable();
        if (table === 0) t.regs.set(addr, value);
        else if (table === 3) t.pga = value;
        this.working.set(channel, t);
        return;
      }
      case 0xe9: {
        this.commits.push(channel);
        const code = this.commitCodes.get(channel) ?? COMMIT_STORED;
        if (code === COMMIT_STORED) this.stored.set(channel, copyTable(this.working.get(channel) ?? emptyTable()));
        this.readValue = [0xef, code, channel];
        return;
      }
      default:
        return;
    }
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
