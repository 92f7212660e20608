/*
 * Exercises the wireless MIDI client at two levels. The first suite feeds parsed messages straight
 * into `_handleMessages` with a scripted pedal link and a hand-set clock, so bank arithmetic,
 * channel caching and message order are checked without Bluetooth. The second puts one fake plugin
 * behind both the pedal's `BleManager` and the MIDI client, so raw packet bytes travel through
 * parsing and end as a channel change on the simulated pedal. That suite must connect the pedal
 * first, because messages are dropped while it is not connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleManager } from "./bleManager";
import { FakeNativePlugin, MIDI_IO_CHAR, MIDI_SERVICE, MIDI_SERVICES } from "./testing/fakeNativePlugin";
import { adaptBleClient, configureNativeBle, resetNativeBle } from "./transports/native";
import { type MidiPedalLink, type MidiStatus, WirelessMidiClient } from "./wirelessMidi";
import type { MidiMessage } from "./wirelessMidiParse";

/**
 * For a control change `d0` is the controller number and `d1` its value: `cc(18, 1)` is a step up,
 * `cc(18, 0)` a step down.
 */
const cc = (d0: number, d1: number): MidiMessage => ({ type: "cc", ch: 1, d0, d1 });
const pc = (d0: number): MidiMessage => ({ type: "pc", ch: 1, d0, d1: 0 });
const note = (d0: number): MidiMessage => ({ type: "note", ch: 1, d0, d1: 100 });

interface FakeLink extends MidiPedalLink {
  connected: boolean;
  channel: number;
  jumps: number[];
  queries: number;
  answerQuery: boolean;
  jumpChannel(ch: number): Promise<boolean>;
}

/** A pedal link whose channel query takes queryMs and whose jumps always succeed. */
function fakeLink(channel: number, queryMs = 0): FakeLink {
  // The methods go through `link` rather than `this`, so a test can change a field or replace
  // `jumpChannel` midway and the client sees it on its next call.
  const link: FakeLink = {
    connected: true,
    channel,
    jumps: [],
    queries: 0,
    answerQuery: true,
    async jumpChannel(ch: number) {
      link.jumps.push(ch);
      link.channel = ch;
      return true;
    },
    async queryChannel() {
      link.queries += 1;
      // With 0 no timer is created; a positive delay keeps the query pending so that a second
      // message can arrive meanwhile.
      if (queryMs > 0) await new Promise((r) => setTimeout(r, queryMs));
      return link.answerQuery ? link.channel : null;
    },
  };
  return link;
}

describe("WirelessMidiClient: messages to channel jumps", () => {
  let clock: number;
  const client = (link: MidiPedalLink) =>
    new WirelessMidiClient({ ble: link, now: () => clock, loadPlugin: async () => null });

  beforeEach(() => {
    clock = 10_000;
  });

  // Channels 1 to 16 form four banks of four. Slot steps stay inside the bank (5 down gives 8),
  // while a bank step lands on the first slot of the new bank: 14 is in the last bank, so up gives
  // 1, not 2. Controller 16 counts slots from 0, so value 3 in bank 5 to 8 gives 8. Program
  // numbers are one below the channel and are capped at 16; notes outside the range are ignored
  // instead.
  it.each<[string, number, MidiMessage, number[]]>([
    ["slot step down wraps in the bank", 5, cc(18, 0), [8]],
    ["slot step up wraps in the bank", 8, cc(18, 1), [5]],
    ["bank step up wraps over the banks", 14, cc(17, 1), [1]],
    ["bank step down wraps over the banks", 2, cc(17, 0), [13]],
    ["slot in bank", 7, cc(16, 3), [8]],
    ["slot in bank 4 is ignored", 7, cc(16, 4), []],
    ["another controller is ignored", 7, cc(19, 1), []],
    ["program change 20 goes to 16", 1, pc(20), [16]],
    ["program change 0 goes to 1", 9, pc(0), [1]],
    ["note 60 goes to 1", 9, note(60), [1]],
    ["note 75 goes to 16", 9, note(75), [16]],
    ["note 59 is ignored", 9, note(59), []],
  ])("%s", async (_name, at, message, jumps) => {
    const link = fakeLink(at);
    await client(link)._handleMessages([message]);
    expect(link.jumps).toEqual(jumps);
  });

  it("two quick step presses in separate notifications go two steps, with one query", async () => {
    vi.useFakeTimers();
    try {
      const link = fakeLink(5, 50);
      const midi = client(link);
      const first = midi._handleMessages([cc(18, 1)]);
      // Sent while the first call still waits for its 50 ms query. Handled in parallel, both steps
      // would start from 5 and jump to 6 twice; the second has to wait for the first and build on
      // its result.
      const second = midi._handleMessages([cc(18, 1)]);
      // The fake clock must move before the promises are awaited, or the query's timer would never
      // fire and the test would hang.
      await vi.advanceTimersByTimeAsync(200);
      await Promise.all([first, second]);
      expect(link.jumps).toEqual([6, 7]);
      expect(link.queries).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("uses the cached channel for 1 s, then asks again", async () => {
    const link = fakeLink(5);
    const midi = client(link);
    await midi._handleMessages([cc(17, 1), cc(18, 1)]);
    expect(link.jumps).toEqual([9, 10]);
    expect(link.queries).toBe(1);
    // 999 ms after the last jump the cached 10 still counts, giving 11. A further 1000 ms reaches
    // the limit, so the query finds 3 and the step gives 4; a stale cache would have given 12.
    clock += 999;
    await midi._handleMessages([cc(18, 1)]);
    expect(link.jumps.at(-1)).toBe(11);
    link.channel = 3; // changed on the pedal itself
    clock += 1000;
    await midi._handleMessages([cc(18, 1)]);
    expect(link.jumps.at(-1)).toBe(4);
    expect(link.queries).toBe(2);
  });

  it("falls back to the cached channel, however old, then to 1, when the query gets no answer", async () => {
    const link = fakeLink(6);
    link.answerQuery = false;
    const midi = client(link);
    await midi._handleMessages([cc(18, 1)]);
    // The link is really on 6, but with no answer and nothing cached the step starts from 1. A
    // minute later it starts from the cached 2.
    expect(link.jumps).toEqual([2]);
    clock += 60_000;
    await midi._handleMessages([cc(18, 1)]);
    expect(link.jumps).toEqual([2, 3]);
  });

  it("drops messages while the pedal is not connected and reports successful jumps", async () => {
    const link = fakeLink(5);
    link.connected = false;
    const midi = client(link);
    const statuses: MidiStatus[] = [];
    midi.onStatus((s) => statuses.push(s));
    await midi._handleMessages([cc(18, 1), pc(3)]);
    expect(link.jumps).toEqual([]);
    expect(link.queries).toBe(0);
    link.connected = true;
    await midi._handleMessages([pc(3)]);
    // Exactly one status: the dropped messages report nothing, and program 3 reports channel 4.
    expect(statuses).toEqual([{ connected: false, deviceId: null, deviceName: "", lastChannel: 4 }]);
  });

  it("a failed jump changes nothing and does not stop the next message", async () => {
    const link = fakeLink(5);
    let fail = true;
    link.jumpChannel = async (ch: number) => {
      if (fail) {
        fail = false;
        return false;
      }
      link.jumps.push(ch);
      return true;
    };
    const midi = client(link);
    await midi._handleMessages([pc(1), pc(2)]);
    // Program 1 (channel 2) is refused and leaves no trace; program 2 still reaches channel 3.
    expect(link.jumps).toEqual([3]);
    expect(midi._lastChannel).toBe(3);
  });
});

describe("WirelessMidiClient against the simulated pedal and controller", () => {
  const MIDI_ID = "SIM-MIDI-01";
  let fake: FakeNativePlugin;
  let ble: BleManager;
  let midi: WirelessMidiClient;
  let statuses: MidiStatus[];
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    fake = new FakeNativePlugin();
    fake.addDevice({ deviceId: MIDI_ID, name: "FootCtrl", uuids: [MIDI_SERVICE], rssi: -60, services: MIDI_SERVICES });
    const plugin = adaptBleClient(fake);
    // This replaces module-wide state that `BleManager` relies on, so `afterEach` has to reset it
    // once both links are closed.
    configureNativeBle({ plugin, runtime: { platform: () => "android", hasBridge: () => true } });
    ble = new BleManager({ useWebBluetooth: false });
    expect(await ble.connect(fake.pedalId, fake.pedalName)).toBe(true);
    midi = new WirelessMidiClient({ ble, loadPlugin: async () => plugin, initPlugin: async () => true });
    statuses = [];
    midi.onStatus((s) => statuses.push(s));
  });

  afterEach(async () => {
    await midi.disconnect();
    await ble.disconnect();
    resetNativeBle();
  });

  const send = async (bytes: number[], settleMs = 150) => {
    fake.notifyFrom(MIDI_ID, MIDI_SERVICE, MIDI_IO_CHAR, bytes);
    // Notifications are handled asynchronously and nothing here can be awaited for them, so real
    // time has to pass before the assertions.
    await new Promise((r) => setTimeout(r, settleMs));
  };

  it("connects, turns a program change into a jump of the pedal and follows the link loss", async () => {
    expect(await midi.connect(MIDI_ID, "FootCtrl")).toBe(true);
    // Connecting again to the device already in use also answers true.
    expect(await midi.connect(MIDI_ID, "FootCtrl")).toBe(true);
    expect(midi.connected).toBe(true);
    // Two leading bytes (header and timestamp), then a program change with number 4, which means
    // channel 5.
    await send([0x80, 0x80, 0xc0, 0x04]);
    expect(fake.pedal.channel).toBe(5);
    // Two slot steps up in one packet, the second after a timestamp with running status.
    await send([0x80, 0x80, 0xb0, 18, 1, 0x81, 18, 1], 300);
    expect(fake.pedal.channel).toBe(7);
    // One frame per jump: 5 from the program change, then 6 and 7 from the two steps.
    expect(fake.pedal.frames.map((f) => f.sub)).toEqual([5, 6, 7]);
    expect(statuses.at(-1)).toEqual({ connected: true, deviceId: MIDI_ID, deviceName: "FootCtrl", lastChannel: 7 });

    fake.dropLink(MIDI_ID);
    await new Promise((r) => setTimeout(r, 10));
    expect(midi.connected).toBe(false);
    expect(statuses.at(-1)?.connected).toBe(false);
    // Losing the controller must leave the pedal's own link up, although both share one plugin.
    expect(fake.isConnected(fake.pedalId)).toBe(true);
  });

  it("a failing notification start fails the connect with a cleanup disconnect", async () => {
    // Set after `beforeEach` has connected the pedal, so the failure hits the controller's
    // connect.
    fake.fault({ op: "startNotifications", kind: "fail", message: "Characteristic Not Found" });
    expect(await midi.connect(MIDI_ID, "FootCtrl")).toBe(false);
    expect(warn).toHaveBeenCalledWith("[MIDI] connect failed:", expect.any(Error));
    expect(fake.isConnected(MIDI_ID)).toBe(false);
    expect(statuses.at(-1)).toEqual({ connected: false, deviceId: null, deviceName: "", lastChannel: null });
  });

  it("without a plugin connect answers false and disconnect only clears the state", async () => {
    const none = new WirelessMidiClient({ ble, loadPlugin: async () => null });
    expect(await none.connect(MIDI_ID, "FootCtrl")).toBe(false);
    await none.disconnect();
    expect(none.connected).toBe(false);
    expect(warn).toHaveBeenCalledWith("[MIDI] BLE plugin could not be loaded, wireless MIDI is disabled");
  });
});
