/**
 * Faults of the pedal's answers, over the simulated pedal: what the client tells its callers when an answer is
 * missing, late or about another channel. Each case runs under several seeds that pick the channels and the
 * moment of the fault.
 */
import { describe, expect, it, vi } from "vitest";
import { drive, type NativeRig, nativeRig, setupBleTests } from "./bleManager.testSupport";
import { buildToneFrame, type CommitOutcome } from "./frames";
import { FakeNativePlugin, MIDI_SERVICE, MIDI_SERVICES } from "./testing/fakeNativePlugin";
import { type Rng, seededRng } from "./testing/random";
import { adaptBleClient } from "./transports/native";
import { MIDI_CONNECT_BUDGET_MS, WirelessMidiClient } from "./wirelessMidi";

setupBleTests();

const SEEDS = [11, 29, 404];

/** Two different channels 1..16. */
function twoChannels(rng: Rng): [number, number] {
  const a = rng.int(1, 16);
  const b = ((a - 1 + rng.int(1, 15)) % 16) + 1;
  return [a, b];
}

interface CommitCase {
  name: string;
  /** Sets the pedal up and injects the fault while the commit of `channel` runs; `other` is another channel. */
  fault(rig: NativeRig, channel: number, other: number, rng: Rng): Promise<void> | void;
  outcome: CommitOutcome;
  /** Whether the pedal really stored the channel's table. */
  stored: boolean;
}

/**
 * A pedal that refuses the commit silently while success answers for another channel come in, once during
 * the commit-event wait and once during the commit-code wait.
 */
function successForAnother(bytes: (other: number) => number[]): CommitCase["fault"] {
  return async ({ pedal }, _channel, other, rng) => {
    pedal.mute = true;
    pedal.defaultCommitReply = 4;
    await vi.advanceTimersByTimeAsync(rng.int(20, 900));
    pedal.notify(bytes(other));
    await vi.advanceTimersByTimeAsync(1050);
    pedal.notify(bytes(other));
  };
}

const commitCases: CommitCase[] = [
  {
    name: "the link drops after the commit frame, before any answer",
    fault: async ({ pedal, fake }, _channel, _other, rng) => {
      pedal.commitReplies = [null];
      pedal.mute = true;
      await vi.advanceTimersByTimeAsync(rng.int(20, 900));
      fake.dropLink();
    },
    outcome: "send",
    stored: true,
  },
  {
    name: "the pedal answers success only for another channel, as an event",
    fault: successForAnother((other) => [0xef, 3, other]),
    outcome: "unknown",
    stored: false,
  },
  {
    name: "a bare two-byte success naming another channel comes during the waits",
    fault: successForAnother((other) => [3, other]),
    outcome: "unknown",
    stored: false,
  },
  {
    name: "a refused commit's answer is lost while a one-byte push of 3 is still held",
    fault: async ({ pedal }) => {
      pedal.mute = true;
      pedal.defaultCommitReply = 4;
    },
    outcome: "unknown",
    stored: false,
  },
  {
    name: "the pedal's own success event for the channel (control case)",
    fault: () => undefined,
    outcome: "ok",
    stored: true,
  },
];

describe("commit faults", () => {
  it.each(commitCases.flatMap((c) => SEEDS.map((seed) => [c.name, seed, c] as const)))(
    "%s (seed %s)",
    async (_name, seed, c) => {
      const rng = seededRng(seed);
      const rig = nativeRig("android");
      await rig.connect();
      const [channel, other] = twoChannels(rng);
      // The notify characteristic holds a one-byte push of channel 3, as after a footswitch.
      rig.pedal.pushForm = "one";
      rig.pedal.footswitch(3);
      await vi.advanceTimersByTimeAsync(5);
      rig.pedal.pushForm = "two";
      expect(rig.pedal.readValue()).toEqual(Uint8Array.of(3));

      expect(await drive(rig.m.clearToneTable(channel, 0))).toBe(true);
      expect(await drive(rig.m.writeToneEB(channel, 0, 42, 7))).toBe(true);
      const commit = rig.m.commitTone(channel, 1);
      await c.fault(rig, channel, other, rng);
      expect(await drive(commit)).toBe(c.outcome);
      expect(rig.pedal.storedTable(channel).regs.size > 0).toBe(c.stored);
    },
  );

  it("a one-byte code that is not the last push still answers the raw read", async () => {
    const rig = nativeRig("android");
    await rig.connect();
    rig.pedal.pushForm = "one";
    rig.pedal.footswitch(3);
    await vi.advanceTimersByTimeAsync(5);
    rig.pedal.mute = true;
    rig.pedal.readOverride = Uint8Array.of(4);
    expect(await drive(rig.m.commitTone(5, 1))).toBe("fail");
  });
});

describe("read-back faults", () => {
  it.each(SEEDS)("entries of a read-back that timed out never fill the next one (seed %s)", async (seed) => {
    const rng = seededRng(seed);
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    const [first, second] = twoChannels(rng);
    const table = (base: number) => Array.from({ length: 117 }, (_, i) => [i, base + i] as const);
    pedal.setStoredTable(first, table(1000));
    pedal.setStoredTable(second, table(5000));
    // the first read's answer comes after its 3 s time-out, and before the answer to the next request
    pedal.answerDelays = [3000 + rng.int(50, 300), rng.int(350, 800)];
    expect(await drive(m.readToneTable(first), 5)).toBeNull();
    const next = await drive(m.readToneTable(second), 5);
    expect(next).toEqual(new Map(table(5000)));
  });

  it("a read-back after one that ended normally is not held back", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.setStoredTable(2, [[1, 1]]);
    pedal.setStoredTable(3, [[1, 2]]);
    await drive(m.readToneTable(2), 1);
    const start = Date.now();
    expect(await drive(m.readToneTable(3), 1)).toEqual(new Map([[1, 2]]));
    expect(Date.now() - start).toBeLessThan(100);
  });

  it("a stray entry with no read-back in progress reaches no receiver", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    const seen = vi.fn();
    await m.startNotifications(seen);
    pedal.notify([...buildToneFrame(0xec, 1, 5, 5)]);
    await vi.advanceTimersByTimeAsync(5);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("MIDI controller faults", () => {
  it.each(SEEDS)("a failed connect with a hung clean-up answers within the budget (seed %s)", async (seed) => {
    const rng = seededRng(seed);
    const fake = new FakeNativePlugin();
    const id = "SIM-MIDI-02";
    fake.addDevice({ deviceId: id, name: "FootCtrl", uuids: [MIDI_SERVICE], rssi: -60, services: MIDI_SERVICES });
    const plugin = adaptBleClient(fake);
    // The initialise hangs, the connect hangs past its own time-out option, and every clean-up call hangs.
    const midi = new WirelessMidiClient({
      ble: nativeRig().m,
      loadPlugin: async () => plugin,
      initPlugin: () => new Promise<boolean>(() => undefined),
    });
    fake.connectLatencyMs = rng.int(0, 3000);
    fake.fault({ op: "connect", kind: "hang" });
    fake.fault({ op: "disconnect", kind: "hang", times: Number.POSITIVE_INFINITY });
    fake.fault({ op: "stopNotifications", kind: "hang", times: Number.POSITIVE_INFINITY });
    const start = Date.now();
    expect(await drive(midi.connect(id, "FootCtrl"), 50)).toBe(false);
    expect(Date.now() - start).toBeLessThanOrEqual(MIDI_CONNECT_BUDGET_MS);
    expect(midi.connected).toBe(false);
    // the client is usable afterwards: the next try connects, and its disconnect ends though the plugin hangs
    expect(await drive(midi.connect(id, "FootCtrl"), 50)).toBe(true);
    const again = Date.now();
    await drive(midi.disconnect(), 50);
    expect(Date.now() - again).toBeLessThanOrEqual(4100);
    expect(midi.connected).toBe(false);
  });

  it("a disconnect of a connected controller whose plugin hangs ends within the call bound", async () => {
    const fake = new FakeNativePlugin();
    const id = "SIM-MIDI-03";
    fake.addDevice({ deviceId: id, name: "FootCtrl", uuids: [MIDI_SERVICE], rssi: -60, services: MIDI_SERVICES });
    const plugin = adaptBleClient(fake);
    const midi = new WirelessMidiClient({ ble: nativeRig().m, loadPlugin: async () => plugin });
    expect(await drive(midi.connect(id, "FootCtrl"))).toBe(true);
    fake.fault({ op: "stopNotifications", kind: "hang" });
    fake.fault({ op: "disconnect", kind: "hang" });
    const start = Date.now();
    await drive(midi.disconnect(), 50);
    expect(Date.now() - start).toBeLessThanOrEqual(4100);
    expect(midi.connected).toBe(false);
  });
});
