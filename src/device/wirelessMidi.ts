/**
 * Wireless BLE-MIDI foot controller: a second BLE link (always through the
 * native plugin) whose program changes, control changes 16-18 and notes 60-75
 * become channel jumps of the pedal through the BLE client.
 *
 * Every message of every notification goes through one queue: a message is
 * applied only after the previous one's jump has ended, so two quick step
 * presses never read the same channel and lose a step.
 */
import { bleManager } from "./bleManager";
import { clampChannel } from "./frames";
import type { NativeBlePlugin } from "./transports/native";
import { initBlePluginOnce, loadBlePlugin } from "./transports/native";
import {
  CC_BANK_STEP,
  CC_SLOT_IN_BANK,
  CC_SLOT_STEP,
  MIDI_IO_CHAR_UUID,
  MIDI_SERVICE_UUID,
  type MidiMessage,
  parseBleMidi,
} from "./wirelessMidiParse";
import { withTimeout } from "./withTimeout";

export {
  CC_BANK_STEP,
  CC_SLOT_IN_BANK,
  CC_SLOT_STEP,
  isMidiController,
  MIDI_IO_CHAR_UUID,
  MIDI_NAME_KEYWORDS,
  MIDI_SERVICE_UUID,
  type MidiMessage,
  parseBleMidi,
} from "./wirelessMidiParse";

export const MIDI_CONNECT_TIMEOUT_MS = 8000;
export const MIDI_NOTIFY_TIMEOUT_MS = 2000;
/** A channel learnt less than this long ago is used without asking the pedal. */
export const CHANNEL_CACHE_MS = 1000;
export const MIDI_CHANNEL_QUERY_MS = 800;
/** Outer bound above the plugin's own time-out options, in case the plugin ignores them. */
const PLUGIN_GRACE_MS = 2000;
/** Bound of every other plugin call: initialise, notification stop, disconnect. */
export const MIDI_PLUGIN_CALL_MS = 2000;
/** A connect, its clean-up included, answers within this time whatever the plugin does. */
export const MIDI_CONNECT_BUDGET_MS = 12_000;
/** Bound of the clean-up disconnect after a failed connect. */
export const MIDI_CLEANUP_MS = 900;

export interface MidiStatus {
  connected: boolean;
  deviceId: string | null;
  deviceName: string;
  lastChannel: number | null;
}

/** What the client needs of the pedal's BLE client. */
export interface MidiPedalLink {
  readonly connected: boolean;
  jumpChannel(channel: number): Promise<boolean>;
  queryChannel(timeoutMs?: number): Promise<number | null>;
}

export interface WirelessMidiOptions {
  ble?: MidiPedalLink;
  loadPlugin?: () => Promise<NativeBlePlugin | null>;
  initPlugin?: () => Promise<boolean>;
  now?: () => number;
}

const BANKS = 4;
const SLOTS = 4;

export class WirelessMidiClient {
  _deviceId: string | null = null;
  _deviceName = "";
  _lastChannel: number | null = null;
  _chCache: { ch: number; at: number } | null = null;
  _onStatus: ((status: MidiStatus) => void) | null = null;

  private readonly ble: MidiPedalLink;
  private readonly loadPluginFn: () => Promise<NativeBlePlugin | null>;
  private readonly initPlugin: () => Promise<boolean>;
  private readonly now: () => number;
  /** Tail of the one message queue. */
  private queue: Promise<void> = Promise.resolve();
  private warnedNoPlugin = false;

  constructor(options: WirelessMidiOptions = {}) {
    this.ble = options.ble ?? bleManager;
    this.loadPluginFn = options.loadPlugin ?? loadBlePlugin;
    this.initPlugin = options.initPlugin ?? initBlePluginOnce;
    this.now = options.now ?? (() => Date.now());
  }

  get connected(): boolean {
    return this._deviceId !== null;
  }

  get deviceId(): string | null {
    return this._deviceId;
  }

  get deviceName(): string {
    return this._deviceName;
  }

  onStatus(callback: ((status: MidiStatus) => void) | null): void {
    this._onStatus = callback;
  }

  async connect(id: string, name: string): Promise<boolean> {
    if (this._deviceId !== null && this._deviceId === id) return true;
    // Every step is bounded by what is left of the budget, keeping the clean-up's share.
    const deadline = this.now() + MIDI_CONNECT_BUDGET_MS - MIDI_CLEANUP_MS;
    const within = (ms: number) => Math.max(1, Math.min(ms, deadline - this.now()));
    if (this._deviceId !== null) {
      try {
        await this.disconnect(within(MIDI_PLUGIN_CALL_MS));
      } catch {
        // the old controller is dropped either way
      }
    }
    const plugin = await this.loadPlugin();
    if (!plugin) return false;
    try {
      await withTimeout(() => this.initPlugin(), within(MIDI_PLUGIN_CALL_MS), "midi init");
    } catch {
      // the plugin's own calls below tell whether it works
    }
    try {
      const onLost = (lostId: string) => {
        if (this._deviceId === null || this._deviceId !== lostId) return;
        this._deviceId = null;
        this._deviceName = "";
        this._chCache = null;
        this._emit();
      };
      await withTimeout(
        () => plugin.connect(id, onLost, { timeout: MIDI_CONNECT_TIMEOUT_MS, skipDescriptorDiscovery: false }),
        within(MIDI_CONNECT_TIMEOUT_MS + PLUGIN_GRACE_MS),
        "midi connect",
      );
      await withTimeout(
        () =>
          plugin.startNotifications(
            id,
            MIDI_SERVICE_UUID,
            MIDI_IO_CHAR_UUID,
            (bytes) => {
              void this._handleMessages(parseBleMidi(bytes));
            },
            { timeout: MIDI_NOTIFY_TIMEOUT_MS },
          ),
        within(MIDI_NOTIFY_TIMEOUT_MS + PLUGIN_GRACE_MS),
        "midi notify",
      );
      this._deviceId = id;
      this._deviceName = name || id;
      this._emit();
      return true;
    } catch (err) {
      console.warn("[MIDI] connect failed:", err);
      await withTimeout(() => plugin.disconnect(id), MIDI_CLEANUP_MS, "midi cleanup").catch(() => undefined);
      this._deviceId = null;
      this._deviceName = "";
      this._emit();
      return false;
    }
  }

  /** Drops the controller; each plugin call is bounded, so a hung plugin cannot hold the caller. */
  async disconnect(boundMs = MIDI_PLUGIN_CALL_MS): Promise<void> {
    const id = this._deviceId;
    this._deviceId = null;
    this._deviceName = "";
    this._chCache = null;
    this._emit();
    if (id === null) return;
    const plugin = await this.loadPlugin();
    if (!plugin) return;
    await withTimeout(
      () => plugin.stopNotifications(id, MIDI_SERVICE_UUID, MIDI_IO_CHAR_UUID),
      boundMs,
      "midi stop notify",
    ).catch(() => undefined);
    await withTimeout(() => plugin.disconnect(id), boundMs, "midi disconnect").catch(() => undefined);
  }

  /** The pedal's channel: the cache when younger than 1 s, else a query (falling back to the cache, then 1). */
  async _getChannel(): Promise<number> {
    const startedAt = this.now();
    const cache = this._chCache;
    if (cache && startedAt - cache.at < CHANNEL_CACHE_MS) return cache.ch;
    let ch: number | null = null;
    try {
      ch = await this.ble.queryChannel(MIDI_CHANNEL_QUERY_MS);
    } catch {
      ch = null;
    }
    const result = ch ?? this._chCache?.ch ?? 1;
    this._chCache = { ch: result, at: startedAt };
    return result;
  }

  async _jump(channel: number): Promise<void> {
    const ch = clampChannel(channel);
    if (!this.ble.connected) return;
    let ok = false;
    try {
      ok = await this.ble.jumpChannel(ch);
    } catch {
      ok = false;
    }
    if (!ok) return;
    this._chCache = { ch, at: this.now() };
    this._lastChannel = ch;
    this._emit();
  }

  /** Queues the messages behind every message received before them; completes when they are applied. */
  _handleMessages(messages: readonly MidiMessage[]): Promise<void> {
    if (messages.length === 0) return this.queue;
    const run = async () => {
      for (const m of messages) {
        try {
          await this.apply(m);
        } catch (err) {
          console.warn("[MIDI] message failed:", err);
        }
      }
    };
    this.queue = this.queue.then(run, run);
    return this.queue;
  }

  _emit(): void {
    const cb = this._onStatus;
    if (!cb) return;
    try {
      cb({
        connected: this._deviceId !== null,
        deviceId: this._deviceId,
        deviceName: this._deviceName,
        lastChannel: this._lastChannel,
      });
    } catch (err) {
      console.warn("[MIDI] status listener failed:", err);
    }
  }

  private async apply(m: MidiMessage): Promise<void> {
    if (m.type === "pc") {
      await this._jump(m.d0 + 1);
      return;
    }
    if (m.type === "note") {
      if (m.d0 >= 60 && m.d0 <= 75) await this._jump(m.d0 - 59);
      return;
    }
    if (m.d0 !== CC_SLOT_IN_BANK && m.d0 !== CC_SLOT_STEP && m.d0 !== CC_BANK_STEP) return;
    if (m.d0 === CC_SLOT_IN_BANK && m.d1 > 3) return;
    if (!this.ble.connected) return;
    const current = await this._getChannel();
    const bank = Math.floor((current - 1) / SLOTS);
    const slot = (current - 1) % SLOTS;
    if (m.d0 === CC_SLOT_IN_BANK) {
      await this._jump(bank * SLOTS + m.d1 + 1);
    } else if (m.d0 === CC_SLOT_STEP) {
      const next = (slot + (m.d1 > 0 ? 1 : SLOTS - 1)) % SLOTS;
      await this._jump(bank * SLOTS + next + 1);
    } else {
      const next = (bank + (m.d1 > 0 ? 1 : BANKS - 1)) % BANKS;
      await this._jump(next * SLOTS + 1);
    }
  }

  private async loadPlugin(): Promise<NativeBlePlugin | null> {
    let plugin: NativeBlePlugin | null = null;
    try {
      plugin = await this.loadPluginFn();
    } catch {
      plugin = null;
    }
    if (!plugin && !this.warnedNoPlugin) {
      this.warnedNoPlugin = true;
      console.warn("[MIDI] BLE plugin could not be loaded, wireless MIDI is disabled");
    }
    return plugin;
  }
}

export const wirelessMidi = new WirelessMidiClient();
