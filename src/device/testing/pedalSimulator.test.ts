/*
 * Drives an in-memory pedal with real protocol frames, first directly and then through a fake
 * Bluetooth plugin, and compares what it stores and sends back. Frames go in by `receive` or a
 * plugin write and act on the pedal at once, while answers come out through timers into an array
 * the test holds. Each test therefore sends, advances the fake clock, and only then looks at the
 * answers. Settings such as reply scripts, delays and faults must be in place before the frame or
 * call they are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buildChannelJumpFrame,
  buildChannelQueryFrame,
  buildCommitFrame,
  buildCommitQueryFrame,
  buildPgaFrame,
  buildRegisterFrame,
  buildToneClearFrame,
  buildToneEntryFrame,
  buildToneReadFrame,
  parseToneEntry,
} from "../frames";
import { NOTIFY_CHAR_UUID, SERVICE_UUID, WRITE_CHAR_UUID } from "../gatt";
import { FakeNativePlugin } from "./fakeNativePlugin";
import { PedalSimulator } from "./pedalSimulator";

const cat = (...frames: Uint8Array[]) => Uint8Array.from(frames.flatMap((f) => [...f]));
/**
 * Passes offset and length along, since a view on `b.buffer` alone would expose the whole buffer
 * when `b` is a slice of a larger one.
 */
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

// The simulator sends through `setTimeout` even with a delay of 0, so under fake timers no answer
// arrives until a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a live array that keeps filling as timers fire. Each notification is copied to a plain
 * array so it compares with number literals. The simulator holds one listener, so a second call
 * would take over from the first.
 */
function withListener(sim: PedalSimulator): number[][] {
  const got: number[][] = [];
  sim.onNotify((b) => got.push([...b]));
  return got;
}

describe("PedalSimulator", () => {
  it("applies register and command frames, also packed back to back, and rejects bad check words", () => {
    const sim = new PedalSimulator();
    const bad = buildRegisterFrame(0xea, 9, 9);
    // XOR flips one bit whatever the byte was, so the check is sure to mismatch; assigning a fixed
    // value might happen to equal the right one.
    bad[11] = (bad[11] ?? 0) ^ 0x40;
    sim.receive(cat(buildRegisterFrame(0xea, 239, 300), buildRegisterFrame(0xea, 72, 1), bad, buildPgaFrame(5)));
    // Three bytes are less than one 12-byte frame, so they land in `rejected` as a trailing
    // partial, the second entry after the corrupted frame.
    sim.receive(Uint8Array.of(0xea, 0, 1));
    expect([...sim.registers]).toEqual([
      [239, 300],
      [72, 1],
    ]);
    expect(sim.pgaLevel).toBe(5);
    expect(sim.rejected).toHaveLength(2);
  });

  it("stores a committed table and reads it back as 0xEC entries and the end event", async () => {
    const sim = new PedalSimulator();
    const got = withListener(sim);
    sim.receive(buildToneClearFrame(4, 0));
    sim.receive(buildToneEntryFrame(4, 0, 42, 7));
    // Address 10 is written after 42 so that the read-back proves sorting by address, and 70000
    // does not fit in 16 bits, so a truncated value would show.
    sim.receive(buildToneEntryFrame(4, 0, 10, 70000));
    // Table 3 holds the PGA word and takes it only at address 0; the word is 0x10 plus the level,
    // so 0x15 is level 5.
    sim.receive(buildToneEntryFrame(4, 3, 0, 0x15));
    sim.receive(buildCommitFrame(4, true));
    await vi.runAllTimersAsync();
    expect(got).toEqual([[0xef, 3, 4]]);
    expect(sim.commits).toEqual([{ channel: 4, persist: true, reply: 3 }]);
    expect(sim.storedTable(4).pga).toBe(0x15);

    sim.receive(buildToneReadFrame(4));
    await vi.runAllTimersAsync();
    // Index 0 still holds the commit event from the first half, so the entries start at index 1
    // and the end event is at 3.
    expect(got.slice(1, 3).map((b) => parseToneEntry(b))).toEqual([
      { addr: 10, value: 70000 },
      { addr: 42, value: 7 },
    ]);
    expect(got[3]).toEqual([0xef, 6, 4]);
  });

  it("answers commits from its script in the configured form and queries with the last code", async () => {
    const sim = new PedalSimulator();
    const got = withListener(sim);
    sim.commitReplies = [4, 5, null];
    sim.receive(buildCommitFrame(2, true));
    // The form is read when the frame is handled, not when the timer fires, so the first answer
    // keeps its event form although it is still queued.
    sim.replyForm = "bare";
    sim.receive(buildCommitFrame(2, true));
    sim.receive(buildCommitFrame(2, true));
    sim.receive(buildCommitQueryFrame(2));
    sim.receive(buildCommitQueryFrame(9));
    await vi.runAllTimersAsync();
    // The third commit, scripted as null, sends nothing and leaves the last code at 5, which the
    // query for channel 2 then repeats. Channel 9 was never committed, so its query draws no
    // answer.
    expect(got).toEqual([[0xef, 4, 2], [5], [5]]);
    expect(sim.readValue()).toEqual(Uint8Array.of(5));
  });

  it("switches channel on a jump, loading the stored table, and answers the query with a push", async () => {
    const sim = new PedalSimulator();
    const got = withListener(sim);
    sim.setStoredTable(7, [[42, 1]]);
    sim.receive(buildChannelJumpFrame(7));
    sim.receive(buildChannelQueryFrame());
    sim.pushForm = "one";
    sim.footswitch(3);
    await vi.runAllTimersAsync();
    expect(got).toEqual([[0xee, 7], [0xee, 7], [3]]);
    // Channel 3 has an empty stored table, and loading such a table leaves the live registers
    // alone, so the value from channel 7 is still there.
    expect(sim.registers.get(42)).toBe(1);
    expect(sim.channel).toBe(3);
  });

  it("delays its answers by answerDelayMs", async () => {
    const sim = new PedalSimulator();
    const got = withListener(sim);
    sim.answerDelayMs = 300;
    sim.receive(buildChannelQueryFrame());
    await vi.advanceTimersByTimeAsync(299);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual([[0xee, 1]]);
  });

  it("answers the k-th answering frame late through answerDelays", async () => {
    const sim = new PedalSimulator();
    const got = withListener(sim);
    // Only two delays for three commits: the third falls back to `answerDelayMs`, 0 here, and so
    // overtakes the second, which is due at 1500 ms.
    sim.answerDelays = [0, 1500];
    sim.receive(buildCommitFrame(1, true));
    sim.receive(buildCommitFrame(2, true));
    sim.receive(buildCommitFrame(3, true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([
      [0xef, 3, 1],
      [0xef, 3, 3],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    expect(got.at(-1)).toEqual([0xef, 3, 2]);
  });
});

describe("FakeNativePlugin", () => {
  async function connected() {
    const fake = new FakeNativePlugin();
    const lost = vi.fn();
    await fake.connect(fake.pedalId, lost, { timeout: 10000 });
    const notes: number[][] = [];
    await fake.startNotifications(fake.pedalId, SERVICE_UUID, NOTIFY_CHAR_UUID, (v) =>
      notes.push([...new Uint8Array(v.buffer, v.byteOffset, v.byteLength)]),
    );
    return { fake, lost, notes };
  }
  // The service UUID is sent in upper case, so these tests also depend on the fake matching UUIDs
  // regardless of case. The 1200 ms timeout is what ends the hung write further down.
  const write = (fake: FakeNativePlugin, b: Uint8Array) =>
    fake.write(fake.pedalId, SERVICE_UUID.toUpperCase(), WRITE_CHAR_UUID, view(b), { timeout: 1200 });

  it("delivers writes to the pedal and its answers as notifications", async () => {
    const { fake, notes } = await connected();
    await write(fake, buildChannelJumpFrame(5));
    await vi.runAllTimersAsync();
    expect(notes).toEqual([[0xee, 5]]);
    const read = await fake.read(fake.pedalId, SERVICE_UUID, NOTIFY_CHAR_UUID);
    expect([...new Uint8Array(read.buffer)]).toEqual([0xee, 5]);
  });

  it("fails the k-th write with the given message and leaves the others alone", async () => {
    const { fake } = await connected();
    fake.fault({ op: "write", nth: 2, kind: "fail", message: "Device Not Found" });
    // Each value serves as both address and data, so the register keys left on the pedal tell
    // which writes arrived.
    const results = await Promise.allSettled([1, 2, 3].map((v) => write(fake, buildRegisterFrame(0xea, v, v))));
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe("Device Not Found");
    expect([...fake.pedal.registers.keys()]).toEqual([1, 3]);
  });

  it("hangs a write until released (or until its timeout option) and counts overlapping writes", async () => {
    const { fake } = await connected();
    fake.fault({ op: "write", kind: "hang" });
    const hung = write(fake, buildRegisterFrame(0xea, 1, 1));
    // The expectation is attached before the clock moves; otherwise the write would reject during
    // the advance with no handler on it.
    const timedOut = expect(hung).rejects.toThrow("Operation Timed Out");
    fake.fault({ op: "writeWithoutResponse", kind: "hang" });
    const held = fake.writeWithoutResponse(fake.pedalId, SERVICE_UUID, WRITE_CHAR_UUID, view(buildPgaFrame(3)));
    await write(fake, buildRegisterFrame(0xea, 2, 2));
    // Counts the hung write, the held write without response and the normal one that overlapped
    // them; it is a peak, so it stays 3 after the last has finished.
    expect(fake.maxInFlightWrites).toBe(3);
    await vi.advanceTimersByTimeAsync(1200);
    await timedOut;
    // The timed-out write no longer counts as hung. The other was given no timeout, so it waits
    // for `releaseHung` and reaches the pedal only then.
    expect(fake.hungCount).toBe(1);
    fake.releaseHung();
    await held;
    expect(fake.pedal.pgaLevel).toBe(3);
    expect(fake.pedal.registers.has(1)).toBe(false);
  });

  it("'late' performs the write at once but answers after the delay", async () => {
    const { fake } = await connected();
    fake.writeLatencyMs = 7;
    fake.fault({ op: "write", kind: "late", ms: 5000 });
    let done = false;
    const p = write(fake, buildRegisterFrame(0xea, 8, 8)).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.pedal.registers.get(8)).toBe(8);
    expect(done).toBe(false);
    // The clock now stands at 5001 ms, short of 5007, so `p` can settle only if the 7 ms latency
    // is not added to the late delay.
    await vi.advanceTimersByTimeAsync(5000);
    await p;
    expect(done).toBe(true);
  });

  it("drops the link: the disconnect callback runs and later calls fail", async () => {
    const { fake, lost } = await connected();
    fake.dropLink();
    await vi.runAllTimersAsync();
    expect(lost).toHaveBeenCalledWith(fake.pedalId);
    await expect(write(fake, buildRegisterFrame(0xea, 1, 1))).rejects.toThrow(/not connected/i);
    await expect(fake.connect("nobody")).rejects.toThrow("Device Not Found");
  });

  it("reports the pedal to a scan", async () => {
    const fake = new FakeNativePlugin();
    const seen: string[] = [];
    // The expected string has no comma, so the scan result must list the service UUID alone, and a
    // second report of the pedal would fail the comparison too.
    await fake.requestLEScan({}, (r) => seen.push(`${r.device.deviceId}:${r.uuids?.join(",")}`));
    await vi.advanceTimersByTimeAsync(fake.scanDelayMs);
    expect(seen).toEqual([`${fake.pedalId}:${SERVICE_UUID}`]);
  });
});
