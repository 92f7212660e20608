/*
 * Checks how the client writes, commits and reads back a channel's tone table, from the exact
 * bytes sent to the answers after faults, silence or a lost link. Tests script the simulated
 * pedal's replies, then run an operation with `drive`, or advance the clock by hand where the
 * exact moment matters. A commit is sent up to three times; when no event answers it, a query and
 * then a raw read of the characteristic can still decide the outcome. A read-back collects entry
 * frames until the table is full, an end event arrives, or the read is cut short.
 */
import { describe, expect, it, vi } from "vitest";
import { drive, nativeRig, setupBleTests } from "./bleManager.testSupport";
import { buildToneFrame, type CommitOutcome, toHex } from "./frames";
import type { CommitReply, ReplyForm } from "./testing/pedalSimulator";

setupBleTests();

const entryNote = (addr: number, value: number) => [...buildToneFrame(0xec, 1, addr, value)];

describe("tone-table frames", () => {
  it("send the sub byte of table and channel and the persist flag", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    // Leaves out the writes made while connecting.
    const n = fake.writes.length;
    expect(await drive(m.clearToneTable(1, 0))).toBe(true);
    expect(await drive(m.clearToneTable(16, 0))).toBe(true);
    expect(await drive(m.writeToneEB(1, 0, 42, 1))).toBe(true);
    expect(await drive(m.writeToneEB(16, 3, 0, 0x15))).toBe(true);
    expect(await drive(m.sendCommit(3, 1))).toBe(true);
    // A frame holds the command, the sub byte, two further bytes, a four-byte value with its low
    // byte first, and then the first four bytes XORed with the value. For address 42 and value 1,
    // EB 01 2A 00 and 01 00 00 00 give EA 01 2A 00. Channel 16 of table 3 has sub byte 3 * 32 + 16
    // = 112, or 0x70. A commit carries its persist flag in the third byte.
    expect(fake.writes.slice(n).map((w) => toHex(w.bytes))).toEqual([
      "E8 01 00 00 00 00 00 00 E8 01 00 00",
      "E8 10 00 00 00 00 00 00 E8 10 00 00",
      "EB 01 2A 00 01 00 00 00 EA 01 2A 00",
      "EB 70 00 00 15 00 00 00 FE 70 00 00",
      "E9 03 01 00 00 00 00 00 E9 03 01 00",
    ]);
  });

  it("a failed tone frame answers false and only counts", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    // Three faults for three calls show that a tone frame is tried once: a repeat would use up the
    // faults early and let a later call succeed.
    fake.fault({ op: "write", kind: "fail", message: "Device Not Connected", times: 3 });
    for (let i = 0; i < 3; i++) expect(await drive(m.writeToneEB(1, 0, 42, 1))).toBe(false);
    expect(m.link.consecutiveWriteFailures).toBe(3);
    expect(m.connected).toBe(true);
  });

  it("in demo mode keeps a table per channel: a commit stores it, a jump loads and announces it", async () => {
    const { m } = nativeRig("android");
    m.setDemoMode(true);
    await m.connect("");
    const pushes: number[] = [];
    m.onChannelPush((ch) => pushes.push(ch));
    await m.writeToneEB(2, 0, 42, 9);
    await m.writeToneEB(2, 3, 0, 0x15);
    await m.writeToneEB(7, 0, 42, 1);
    // nothing is stored before its commit
    expect(await m.readToneTable(2)).toEqual(new Map([[0, 0]]));
    expect(await drive(m._queryCommit(2))).toBeNull();
    expect(await m.commitTone(2, 1)).toBe("ok");
    expect(await m.commitTone(7, 1)).toBe("ok");
    expect(await drive(m._queryCommit(2))).toBe(3);
    // The write to table 3 at address 0 does not appear here; the demo read-back shows only the
    // entry written to table 0.
    expect(await m.readToneTable(2)).toEqual(new Map([[42, 9]]));
    expect(await m.readToneTable(7)).toEqual(new Map([[42, 1]]));
    // the edit after the commit stays in the working table
    await m.clearToneTable(7, 0);
    expect(await m.readToneTable(7)).toEqual(new Map([[42, 1]]));

    expect(await m.jumpChannel(2)).toBe(true);
    // The jump resolves before its push is delivered, so a caller cannot count on the handler
    // having run by then.
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(pushes).toEqual([2]);
    expect(await m.readRegister(42)).toBe(9);
    expect(await drive(m.queryChannel())).toBe(2);

    await m.disconnect();
    await m.connect("");
    // Disconnecting discards the demo's stored tables. Channel 2 again reads as the single entry 0
    // with value 0, as it did before its commit.
    expect(await m.readToneTable(2)).toEqual(new Map([[0, 0]]));
  });
});

describe("table read-back", () => {
  it("completes at once with 117 distinct entries, an address received twice counting once", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.sendReadEnd = false;
    // 117 distinct addresses complete a table by count, which must end the read here because no
    // end event is sent. Address 116 holds 116 * 3 = 348.
    const regs = Array.from({ length: 117 }, (_, i) => [i, i * 3] as const);
    pedal.setStoredTable(4, regs);
    const start = Date.now();
    const read = m.readToneTable(4);
    await vi.advanceTimersByTimeAsync(50);
    const map = await read;
    expect(Date.now() - start).toBeLessThan(3000);
    expect(map?.size).toBe(117);
    expect(map?.get(116)).toBe(348);

    const again = m.readToneTable(4);
    await vi.advanceTimersByTimeAsync(20);
    pedal.setStoredTable(5, []);
    pedal.notify(entryNote(1, 1));
    pedal.notify(entryNote(1, 2));
    await vi.advanceTimersByTimeAsync(10);
    // 117 arrived from the request; the duplicate only replaces
    expect((await again)?.size).toBe(117);
  });

  it("the end event after 40 entries completes the read with those 40", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.setStoredTable(
      9,
      Array.from({ length: 40 }, (_, i) => [100 + i, i] as const),
    );
    // The simulator sends the end event itself here. 40 entries are too few to complete the read
    // by count.
    const read = m.readToneTable(9);
    await vi.advanceTimersByTimeAsync(50);
    expect((await read)?.size).toBe(40);
  });

  it("a late end event of another channel's read does not end the read in progress", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.sendReadEnd = false;
    pedal.setStoredTable(
      4,
      Array.from({ length: 40 }, (_, i) => [100 + i, i] as const),
    );
    const got: { table?: Map<number, number> | null } = {};
    void m.readToneTable(4).then((v) => {
      got.table = v;
    });
    await vi.advanceTimersByTimeAsync(50);
    // Only the end event of channel 4 may finish this read; one for channel 3 must leave it open
    // although entries have already arrived.
    pedal.notify([0xef, 6, 3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(got.table).toBeUndefined();
    pedal.notify([0xef, 6, 4]);
    await vi.advanceTimersByTimeAsync(0);
    expect(got.table?.size).toBe(40);
  });

  it("answers null after 3 s when nothing arrives", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.sendReadEnd = false;
    let got: unknown = "pending";
    void m.readToneTable(2).then((v) => {
      got = v;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(got).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    // Silence gives null, not an empty map, so a caller can tell it from a read that received
    // entries.
    expect(got).toBeNull();
  });

  it("a second read-back ends the first with what it had", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.sendReadEnd = false;
    const first = m.readToneTable(2);
    await vi.advanceTimersByTimeAsync(20);
    pedal.notify(entryNote(42, 1));
    await vi.advanceTimersByTimeAsync(1);
    // One read-back runs at a time. Starting the second settles the first with its single entry;
    // starting the third settles the second with null, as nothing had arrived for it.
    const second = m.readToneTable(3);
    expect(await first).toEqual(new Map([[42, 1]]));
    const third = m.readToneTable(3);
    expect(await second).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await third).toBeNull();
  });

  it("answers null at once when the request cannot be sent, and a link loss ends the read", async () => {
    const { m, fake, pedal, connect } = nativeRig("android");
    await connect();
    pedal.sendReadEnd = false;
    fake.fault({ op: "write", kind: "fail", message: "Write Failed" });
    expect(await drive(m.readToneTable(1), 1)).toBeNull();
    const read = m.readToneTable(1);
    await vi.advanceTimersByTimeAsync(20);
    pedal.notify(entryNote(7, 7));
    await vi.advanceTimersByTimeAsync(1);
    // A returned map is no proof of a complete table: losing the link hands back whatever had
    // arrived, here one entry.
    fake.dropLink();
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toEqual(new Map([[7, 7]]));
  });
});

/**
 * `commitReplies` lists the pedal's answers to successive commit frames and `queryReplies` those
 * to the queries, with null for silence. `emptyRead` leaves the raw read without a result, and
 * `commits` is the number of commit frames expected.
 */
interface CommitCase {
  name: string;
  commitReplies: CommitReply[];
  queryReplies?: CommitReply[];
  form?: ReplyForm;
  emptyRead?: boolean;
  outcome: CommitOutcome;
  commits: number;
}

/**
 * A 3 ends the commit with ok, while a 4 or 5 leads to another round, up to three. If a round
 * stays silent and neither query nor raw read helps, no further commit is sent. An earlier 4 then
 * still counts: [4, null] gives fail after two commits, whereas [null] alone gives unknown after
 * one.
 */
const commitCases: CommitCase[] = [
  { name: "an event 3", commitReplies: [3], outcome: "ok", commits: 1 },
  { name: "a bare 3", commitReplies: [3], form: "bare", outcome: "ok", commits: 1 },
  { name: "[3, ch]", commitReplies: [3], form: "bare2", outcome: "ok", commits: 1 },
  { name: "4 three times", commitReplies: [4, 4, 4], outcome: "fail", commits: 3 },
  { name: "4, then 3", commitReplies: [4, 3], outcome: "ok", commits: 2 },
  {
    name: "5 three times (asked each round by the query)",
    commitReplies: [5, 5, 5],
    outcome: "unknown",
    commits: 3,
  },
  {
    name: "a bare 5, then 3",
    commitReplies: [5, 3],
    form: "bare",
    outcome: "ok",
    commits: 2,
  },
  {
    name: "4, then silence",
    commitReplies: [4, null],
    queryReplies: [null],
    emptyRead: true,
    outcome: "fail",
    commits: 2,
  },
  {
    name: "nothing at all",
    commitReplies: [null],
    queryReplies: [null],
    emptyRead: true,
    outcome: "unknown",
    commits: 1,
  },
  {
    name: "no event but a query answer 3",
    commitReplies: [null],
    queryReplies: [3],
    outcome: "ok",
    commits: 1,
  },
  {
    name: "no event, no query answer, but the characteristic holds [EF 03 ch]",
    commitReplies: [null],
    queryReplies: [null],
    outcome: "ok",
    commits: 1,
  },
];

describe("commit", () => {
  it.each(commitCases)("answered $name gives $outcome after $commits commit(s)", async (c) => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    // Copies protect the shared case table should the simulator consume its lists.
    pedal.commitReplies = [...c.commitReplies];
    pedal.queryReplies = [...(c.queryReplies ?? [])];
    pedal.replyForm = c.form ?? "event";
    if (c.emptyRead) pedal.readOverride = new Uint8Array(0);
    // This override is chosen by the case's name, so the two texts must stay in step. The 6 in the
    // bytes has to match the channel committed below.
    if (c.name.startsWith("no event, no query answer")) pedal.readOverride = Uint8Array.of(0xef, 3, 6);
    const push = vi.fn();
    m.onChannelPush(push);
    expect(await drive(m.commitTone(6, 1), 5)).toBe(c.outcome);
    expect(pedal.commits).toHaveLength(c.commits);
    expect(pedal.commits.every((r) => r.channel === 6 && r.persist)).toBe(true);
    // commit answers are never taken for channel pushes
    expect(push).not.toHaveBeenCalled();
    // A waiter left behind could take a later lone 3 as a commit answer when it is really a push
    // of channel 3.
    expect(m.link.commitWaiters.size).toBe(0);
    expect(m.link.commitCodeWaiter).toBeNull();
  });

  it("pauses 120 ms between rounds", async () => {
    const { m, fake, pedal, connect } = nativeRig("android");
    await connect();
    // Three rejections force three rounds and so give two gaps to measure.
    pedal.commitReplies = [4, 4, 4];
    await drive(m.commitTone(2, 1), 1);
    const commits = fake.writes.filter((w) => w.bytes[0] === 0xe9);
    expect(commits).toHaveLength(3);
    for (let i = 1; i < commits.length; i++) {
      // The gap runs from the end of one commit write to the start of the next, so it covers the
      // wait for the answer as well as the pause.
      expect((commits[i]?.start ?? 0) - (commits[i - 1]?.end ?? 0)).toBeGreaterThanOrEqual(120);
    }
  });

  it("a commit frame that cannot be written gives send at once", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    fake.fault({ op: "write", kind: "fail", message: "Write Failed" });
    expect(await drive(m.commitTone(2, 1), 1)).toBe("send");
    expect(m.link.commitWaiters.size).toBe(0);
  });

  it("a late event after the 1 s wait reaches no waiter; the query and raw read decide", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    // The event comes 1200 ms after the commit, 200 ms too late for its waiter, so the ok has to
    // come from the steps that follow.
    pedal.answerDelayMs = 1200;
    pedal.commitReplies = [3];
    const events = vi.fn();
    m.onDeviceEvent(events);
    expect(await drive(m.commitTone(6, 1), 5)).toBe("ok");
    // Leaves time for answers still under way, so the checks below also cover late arrivals.
    await vi.advanceTimersByTimeAsync(3000);
    // both the late commit event and the late query answer only reach the event handler
    expect(events).toHaveBeenCalledWith(3, 6);
    expect(m.link.commitCodeWaiter).toBeNull();
  });

  it("a link lost mid-commit before any confirmation is a commit that did not go through", async () => {
    const { m, fake, pedal, connect } = nativeRig("android");
    await connect();
    pedal.commitReplies = [null];
    const p = m.commitTone(6, 1);
    await vi.advanceTimersByTimeAsync(30);
    fake.dropLink();
    // The loss is reported like a frame that could not be written, not as unknown, although the
    // commit had 30 ms to go out.
    expect(await drive(p)).toBe("send");
  });

  it("leaves no timer running once the client is idle", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    // Forces a second round, so the pause between commits is among the timers that must be gone at
    // the end.
    pedal.commitReplies = [5, 3];
    await drive(m.commitTone(3, 1), 1);
    pedal.setStoredTable(3, [[1, 1]]);
    await drive(m.readToneTable(3), 1);
    await drive(m.queryChannel(), 1);
    await drive(m.writeRegister(1, 2), 1);
    await vi.advanceTimersByTimeAsync(0);
    // Each settled operation has to cancel its own time-out; one left running would show up in
    // this count.
    expect(vi.getTimerCount()).toBe(0);
  });
});
