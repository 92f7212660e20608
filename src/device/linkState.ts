/**
 * Everything the BLE client holds about its link to the pedal, in one place. The client's modules (connection,
 * link health, register writes, batches, notifications, channels, tone tables) each receive this object; none of
 * them knows the client class. The few operations here touch only this state.
 */
import { forgetSwitchWrites } from "../registers/writePolicy";
import type { EbBatchOutcome } from "./bleTypes";
import { type CommitCode, FRAME_LENGTH, HDR_TONE_WRITE } from "./frames";
import { DemoPedal } from "./transports/demo";
import type { WebBleCharacteristic, WebBleDevice, WebBleServer } from "./transports/webBluetooth";
import { EA_WRITE_GAP_MS, EB_WRITE_GAP_MS, WRITE_SLOT_STALL_MS, WriteGate } from "./writeGate";

export const DEFAULT_MTU = 23;
export const MAX_FRAMES_PER_PACKET = 20;
const ATT_HEADER_BYTES = 3;

/** How many 12-byte frames one packet carries at an MTU (1 to 20). */
export function framesPerPacketFor(mtu: number): number {
  return Math.max(1, Math.min(MAX_FRAMES_PER_PACKET, Math.floor((mtu - ATT_HEADER_BYTES) / FRAME_LENGTH)));
}

type Callback<A extends unknown[]> = ((...args: A) => void) | null;

/** A coalesced register write: the newest value asked for and the result shared by its callers. */
export interface LatestPending {
  value: number;
  p: Promise<boolean>;
}

/** The three ways to the pedal; every operation asks in this order: demo mode, the browser, the native plugin. */
export type TransportKind = "demo" | "browser" | "native";

export class LinkState {
  // ---- the link
  connectedDeviceId: string | null = null;
  connectedDeviceName = "";
  /** Counts the links opened, so a wait or a listener can tell that its link was replaced. */
  linkSeq = 0;
  /** The link-loss callback handed to the native plugin's connect. */
  disconnectCallback: ((deviceId: string) => void) | null = null;
  /** True while the client closes the link itself; a link-loss report then reaches no handler. */
  disconnecting = false;
  manualDiscCount = 0;
  connectInFlight: Promise<boolean> | null = null;
  mtu = DEFAULT_MTU;
  mtuKnown = false;

  // ---- receivers (one callback each)
  onNotify: Callback<[number[]]> = null;
  onChannelFrame: Callback<[number[]]> = null;
  onChannelPush: Callback<[number]> = null;
  onDeviceEvent: Callback<[number, number]> = null;
  onDisconnectHandler: Callback<[string]> = null;
  diagSink: (text: string) => void = (text) => console.warn("[BLE DIAG]", text);

  // ---- waits of the pedal's answers
  /** Commit results awaited per channel, in insertion order. */
  commitWaiters = new Map<number, (success: boolean) => void>();
  /**
   * The commit-code wait: it takes a code for its own channel, or a bare code that names no channel
   * (`channel` undefined); a code naming another channel settles nothing.
   */
  commitCodeWaiter: ((code: CommitCode, channel?: number) => void) | null = null;
  /** The last one-byte channel push, which a read of the notify characteristic may still return. */
  lastOneBytePush: number | null = null;
  /** Entries of the read-back in progress, its channel, its completion and its time-out. */
  readMap: Map<number, number> | null = null;
  readChannel: number | null = null;
  readDone: ((map: Map<number, number>) => void) | null = null;
  readTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * When the last read-back ended by its time-out (null otherwise), and when a table entry last arrived with no
   * read-back to take it: the next read-back waits until the late answer has gone quiet.
   */
  readTimedOutAt: number | null = null;
  lastStrayEntryAt = 0;

  // ---- writes
  readonly gate = new WriteGate();
  consecutiveWriteFailures = 0;
  latestPending = new Map<string, LatestPending>();
  lastEbBatch: EbBatchOutcome = { ok: false, per: 0, packets: 0, err: "" };

  // ---- transports
  readonly useWebBluetooth: boolean;
  demoMode = false;
  readonly demo = new DemoPedal();
  /** Browser transport: the connected server and the pedal's two characteristics. */
  bleServer: WebBleServer | null = null;
  writeChar: WebBleCharacteristic | null = null;
  readChar: WebBleCharacteristic | null = null;
  /** Browser transport: the pedal last connected, reconnected without a chooser when asked for by its id. */
  browserDevice: WebBleDevice | null = null;
  /** Browser transport: removes the link-loss listener of the current device. */
  unwatchBrowser: (() => void) | null = null;

  constructor(useWebBluetooth: boolean) {
    this.useWebBluetooth = useWebBluetooth;
  }

  get connected(): boolean {
    return this.connectedDeviceId !== null;
  }

  get transport(): TransportKind {
    if (this.demoMode) return "demo";
    return this.useWebBluetooth ? "browser" : "native";
  }

  /** A new link is up. */
  markConnected(id: string, name: string): void {
    this.linkSeq += 1;
    this.connectedDeviceId = id;
    this.connectedDeviceName = name;
  }

  clearConnected(): void {
    this.connectedDeviceId = null;
    this.connectedDeviceName = "";
  }

  /** Forgets the write chain and the failure count. */
  resetWriteChain(): void {
    this.gate.reset();
    this.consecutiveWriteFailures = 0;
  }

  /** The write slot: 10 ms after the previous write for tone-table frames, 20 ms for every other frame. */
  acquireWriteSlot(header: number): Promise<() => void> {
    return this.gate.acquire(header === HDR_TONE_WRITE ? EB_WRITE_GAP_MS : EA_WRITE_GAP_MS, WRITE_SLOT_STALL_MS);
  }

  diag(text: string): void {
    try {
      this.diagSink(text);
    } catch {
      // a failing sink must not disturb the caller
    }
  }

  /** Ends the read-back in progress with what it has; a second call does nothing. */
  finishRead(): void {
    const done = this.readDone;
    const map = this.readMap;
    this.readDone = null;
    this.readMap = null;
    this.readChannel = null;
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    this.readTimer = null;
    if (done) done(map ?? new Map());
  }

  callDisconnectHandler(deviceId: string): void {
    const handler = this.onDisconnectHandler;
    if (!handler) return;
    try {
      handler(deviceId);
    } catch (err) {
      console.error("[BLE] disconnect handler failed:", err);
    }
  }

  /** The platform reports the link to deviceId lost. */
  handleLinkLoss(deviceId: string): void {
    if (!this.connectedDeviceId || deviceId !== this.connectedDeviceId) return;
    this.clearConnected();
    this.resetWriteChain();
    this.finishRead();
    this.commitWaiters.clear();
    forgetSwitchWrites();
    if (!this.disconnecting) this.callDisconnectHandler(deviceId);
  }
}
