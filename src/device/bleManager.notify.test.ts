/*
 * Feeds notification bytes to a connected client and checks who receives them: a table read-back,
 * a commit waiter, the commit-code waiter, a channel query, or the push, device-event and plain
 * handlers. A typical test starts a wait, sends bytes from the simulated pedal, then checks both
 * the settled promise and the handlers that had to stay quiet. Timers are faked, so a time-out or
 * delayed send happens only when the test advances the clock. The last suite sends seeded random
 * bytes into random combinations of waits.
 */
import { describe, expect, it, vi } from "vitest";
import { drive, nativeRig, setupBleTests } from "./bleManager.testSupport";
import { buildToneFrame, toHex } from "./frames";
import { type Rng, seededRng, textSeed } from "./testing/random";

setupBleTests();

const entry = (addr: number, value: number) => [...buildToneFrame(0xec, 1, addr, value)];

async function connected() {
  const rig = nativeRig("android");
  await rig.connect();
  // Keeps the simulator from ending a table read by itself, so a test decides when [EF 06 ch]
  // arrives.
  rig.pedal.sendReadEnd = false;
  const push = vi.fn();
  const event = vi.fn();
  const plain = vi.fn();
  rig.m.onChannelPush(push);
  rig.m.onDeviceEvent(event);
  rig.m.link.onNotify = plain;
  const send = async (bytes: number[]) => {
    rig.pedal.notify(bytes);
    // Advancing by 0 ms runs timers already due and lets promise callbacks finish, so assertions
    // after `send` see the routed result.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...rig, push, event, plain, send };
}

describe("notification routing", () => {
  it("a table entry without a read-back reaches no receiver", async () => {
    const { send, push, event, plain } = await connected();
    await send(entry(42, 7));
    expect([push, event, plain].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("entries go to the read-back; [EF 06 ch] finishes it and reaches no device-event handler", async () => {
    const { m, send, event } = await connected();
    const read = m.readToneTable(1);
    // Gives the read request time to go out before its entries arrive.
    await vi.advanceTimersByTimeAsync(20);
    await send(entry(42, 7));
    // 70000 is 0x11170 and needs more than 16 bits; cut to two bytes it would come back as 4464.
    // The extra 0x99 makes the notification 13 bytes long, and its entry must still be read.
    await send([...entry(10, 70000), 0x99]);
    await send([0xef, 6, 1]);
    expect(await read).toEqual(
      new Map([
        [42, 7],
        [10, 70000],
      ]),
    );
    expect(event).not.toHaveBeenCalled();
  });

  it("[EF 03 05] settles the commit waiter of channel 5 with success, then reaches the device-event handler", async () => {
    const { m, send, event } = await connected();
    const wait = m._awaitCommit(5, 1000);
    await send([0xef, 3, 5]);
    expect(await wait).toBe(true);
    expect(event).toHaveBeenCalledWith(3, 5);
  });

  it("[EF 05 05] leaves a commit waiter pending but settles a commit-code waiter with 5", async () => {
    // `_awaitCommit` gives true for code 3, false for code 4 and null on time-out. Code 5 decides
    // nothing, so this wait runs its full 1000 ms, while `_awaitCommitCode` hands back the 5
    // itself.
    const { m, send, event } = await connected();
    const wait = m._awaitCommit(5, 1000);
    await send([0xef, 5, 5]);
    expect(event).toHaveBeenCalledWith(5, 5);
    expect(m.link.commitWaiters.has(5)).toBe(true);
    const code = m._awaitCommitCode(5, 400);
    await send([0xef, 5, 5]);
    expect(await code).toBe(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await wait).toBeNull();
  });

  it("[3] is a push of channel 3 while no commit wait is pending, a commit answer while one is", async () => {
    const { m, send, push } = await connected();
    await send([3]);
    expect(push).toHaveBeenCalledWith(3);
    // Forgets the first push, so the final assertion covers only the bytes sent while a wait was
    // pending.
    push.mockClear();
    const code = m._awaitCommitCode(1, 400);
    await send([3]);
    expect(await code).toBe(3);
    const wait = m._awaitCommit(7, 1000);
    // A lone 3 names no channel, so it settles the waiter of channel 7, the only one pending,
    // instead of being read as channel 3.
    await send([3]);
    expect(await wait).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it("a bare 5 while only commit waiters are pending is neither a push nor a commit result", async () => {
    const { m, send, push, plain } = await connected();
    m._awaitCommit(2, 1000);
    await send([5]);
    // Code 5 settles nothing even when the second byte names the waiter's own channel.
    await send([5, 2]);
    expect(push).not.toHaveBeenCalled();
    expect(plain).not.toHaveBeenCalled();
    expect(m.link.commitWaiters.has(2)).toBe(true);
    // Lets the wait for channel 2 time out within this test.
    await vi.advanceTimersByTimeAsync(1000);
  });

  it("[4 09] settles the waiter of channel 9; [4 12] falls back to the oldest waiter", async () => {
    const { m, send } = await connected();
    // Channel 2 registers first and is therefore the oldest waiter. [4, 9] must pass over it for
    // the exact match; 12 has no waiter, so [4, 12] goes to channel 2.
    const two = m._awaitCommit(2, 1000);
    const nine = m._awaitCommit(9, 1000);
    await send([4, 9]);
    expect(await nine).toBe(false);
    expect(m.link.commitWaiters.has(2)).toBe(true);
    await send([4, 12]);
    expect(await two).toBe(false);
  });

  // 17, 0xFF and 0 lie outside channels 1..16. [4, 1] has the shape of a commit answer, but no
  // commit is awaited here.
  it.each([[[0xee, 17]], [[0xee, 0xff]], [[0xee, 0]], [[4, 1]], [[1, 2, 3]], [[0]]])(
    "%j is no channel push and goes to the plain handler",
    async (bytes) => {
      const { send, push, plain } = await connected();
      await send(bytes);
      expect(push).not.toHaveBeenCalled();
      expect(plain).toHaveBeenCalledWith(bytes);
    },
  );

  // A push comes either as 0xEE followed by the channel or as the channel alone; 16 is the highest
  // channel accepted.
  it.each([
    [[0xee, 7], 7],
    [[16], 16],
  ])("%j is a push of channel %d", async (bytes, ch) => {
    const { send, push, plain } = await connected();
    await send(bytes);
    expect(push).toHaveBeenCalledWith(ch);
    expect(plain).not.toHaveBeenCalled();
  });

  it("another device event reaches only the device-event handler", async () => {
    const { send, event, plain } = await connected();
    await send([0xef, 9, 2]);
    expect(event).toHaveBeenCalledWith(9, 2);
    expect(plain).not.toHaveBeenCalled();
  });

  it("an older wait's time-out never removes a newer waiter of the same slot", async () => {
    const { m, send } = await connected();
    // The old wait runs from 0 to 1000 ms, the new one from 300 to 1300. At 1100 ms the old one
    // has expired, and its clean-up must leave the entry for channel 5, which now belongs to the
    // new wait.
    const oldCommit = m._awaitCommit(5, 1000);
    await vi.advanceTimersByTimeAsync(300);
    const newCommit = m._awaitCommit(5, 1000);
    await vi.advanceTimersByTimeAsync(800);
    expect(await oldCommit).toBeNull();
    await send([0xef, 4, 5]);
    expect(await newCommit).toBe(false);

    const oldCode = m._awaitCommitCode(5, 400);
    await vi.advanceTimersByTimeAsync(300);
    const newCode = m._awaitCommitCode(5, 400);
    // At 450 ms the old code wait has passed its 400 ms limit, while the new one, started at 300,
    // has 250 ms left.
    await vi.advanceTimersByTimeAsync(150);
    expect(await oldCode).toBeNull();
    await send([0xef, 4, 5]);
    expect(await newCode).toBe(4);
  });

  it("a throwing handler does not break the dispatch", async () => {
    const { m, send } = await connected();
    m.onChannelPush(() => {
      throw new Error("boom");
    });
    const q = m.queryChannel();
    // The throwing handler receives the same bytes that answer the query and runs before it, so an
    // error let through would keep the answer from the query.
    await send([0xee, 4]);
    expect(await q).toBe(4);
  });

  it("stopNotifications silences every route until the next connect subscribes again", async () => {
    const { m, fake, send, push } = await connected();
    await m.stopNotifications();
    await send([0xee, 3]);
    expect(push).not.toHaveBeenCalled();
    expect(fake.calls).toContain("stopNotifications");
  });

  it("a subscription failing twice is logged and the connect still succeeds", async () => {
    const rig = nativeRig("android");
    // Two faults use up the first attempt and its repeat, which is why the warning carries two
    // errors.
    rig.fake.fault({ op: "startNotifications", kind: "fail", message: "Notify Failed", times: 2 });
    expect(await rig.connect()).toBe(true);
    expect(console.warn).toHaveBeenCalledWith("[BLE] startNotifications failed:", expect.any(Error), expect.any(Error));
  });
});

describe("channel jump and query", () => {
  // The channel is rounded first and kept within 1..16: 7.5 becomes 8, 3.49 becomes 3, 0 is raised
  // to 1 and 20 is lowered to 16.
  it.each([
    [0, 1],
    [7.5, 8],
    [20, 16],
    [3.49, 3],
  ])("jumpChannel(%d) sends channel %d", async (asked, sent) => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    expect(await drive(m.jumpChannel(asked))).toBe(true);
    expect(toHex(fake.writes.at(-1)?.bytes ?? [])).toBe(toHex([0xee, sent]));
  });

  it("queryChannel answers the pushed channel, and the push handler sees it first", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.channel = 6;
    const order: string[] = [];
    m.onChannelPush((ch) => order.push(`push ${ch}`));
    // `order.push` returns the new list length, so an answer of 2 means the query added its entry
    // after the push handler had added one.
    const answer = await drive(m.queryChannel().then((ch) => order.push(`query ${ch}`)));
    expect(answer).toBe(2);
    expect(order).toEqual(["push 6", "query 6"]);
  });

  it.each(["two", "one"] as const)("queryChannel reads a %s-byte answer", async (form) => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.pushForm = form;
    pedal.channel = 11;
    expect(await drive(m.queryChannel())).toBe(11);
  });

  it("answers null at once while not connected", async () => {
    const { m } = nativeRig("android");
    // Awaited without advancing the clock: a null that depended on the time-out would never arrive
    // under fake timers.
    expect(await m.queryChannel()).toBeNull();
  });

  it("times out after 1.5 s without an answer, also when the send failed", async () => {
    const { m, fake, pedal, connect } = nativeRig("android");
    await connect();
    pedal.silentChannel = true;
    // Undefined marks a query still pending, distinct from the null that a time-out gives.
    let got: number | null | undefined;
    void m.queryChannel().then((v) => {
      got = v;
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("[BLE] queryChannel timeout");

    got = undefined;
    fake.fault({ op: "write", kind: "fail", message: "Write Failed" });
    void m.queryChannel().then((v) => {
      got = v;
    });
    await vi.advanceTimersByTimeAsync(1000);
    // The failed write does not shorten the wait: 1000 ms later the query is still open, and null
    // comes at 1500 ms.
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(got).toBeNull();
  });

  it("two overlapping queries without an answer both end with null", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.silentChannel = true;
    // Both time-outs fall due at 1500 ms. Starting the second query must not leave the first one
    // unsettled.
    const both = Promise.all([m.queryChannel(), m.queryChannel()]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await both).toEqual([null, null]);
  });

  it("the time-out of an older query does not take the slot of a newer one", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    pedal.silentChannel = true;
    const first = m.queryChannel();
    await vi.advanceTimersByTimeAsync(1000);
    const second = m.queryChannel();
    // The clock reaches 1600 ms: the first query expired at 1500, the second, started at 1000,
    // waits until 2500 and must still receive the answer.
    await vi.advanceTimersByTimeAsync(600);
    expect(await first).toBeNull();
    pedal.notify([0xee, 4]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await second).toBe(4);
  });
});

describe("fuzz: notification routing over every waiting state", () => {
  // Bytes the routes react to, with the channel limits 16 and 17 among them. They are drawn 70 %
  // of the time because evenly spread bytes would seldom form a meaningful notification.
  const SPECIAL = [0, 1, 3, 4, 5, 6, 9, 16, 17, 0xec, 0xee, 0xef, 0xff];
  const randomBytes = (rng: Rng): number[] => {
    // Repeated lengths are drawn more often. 12 is the length of an entry frame, 13 has one byte
    // extra and 0 is an empty notification.
    const length = rng.pick([0, 1, 1, 2, 2, 3, 3, 12, 13, rng.int(0, 20)]);
    return Array.from({ length }, () => (rng.next() < 0.7 ? rng.pick(SPECIAL) : rng.int(0, 255)));
  };
  /** Whether the bytes are evidence that the channel's commit succeeded. */
  const confirms = (bytes: readonly number[], channel: number) =>
    (bytes.length === 3 && bytes[0] === 0xef && bytes[1] === 3 && bytes[2] === channel) ||
    (bytes.length === 2 && bytes[0] === 3 && bytes[1] === channel) ||
    (bytes.length === 1 && bytes[0] === 3);

  it("never throws, pushes only channels 1..16, reads only addresses 0..65535, and confirms only its own channel", async () => {
    // Seeding from a fixed text gives the same sequence on each run, so a failure can be repeated.
    const rng = seededRng(textSeed("notification routing"));
    const { m, pedal } = await connected();
    pedal.silentChannel = true;
    pedal.sendReadEnd = false;
    const pushes: number[] = [];
    m.onChannelPush((ch) => pushes.push(ch));
    let current: number[] = [];
    const wrongConfirms: string[] = [];
    const reads: (Map<number, number> | null)[] = [];

    for (let round = 0; round < 120; round++) {
      // a random waiting state: any of a read-back, commit waits, a commit-code wait and a channel query
      if (rng.next() < 0.5) void m.readToneTable(rng.int(1, 16), 2000).then((r) => reads.push(r));
      if (rng.next() < 0.5) void m.queryChannel(2000);
      for (let k = rng.int(0, 3); k > 0; k--) {
        const channel = rng.int(1, 16);
        void m._awaitCommit(channel, 2000).then((ok) => {
          // Only a reported success needs evidence. `current` must still hold the bytes that
          // settled the wait when this callback runs.
          if (ok === true && !confirms(current, channel)) wrongConfirms.push(`${channel}: ${toHex(current)}`);
        });
      }
      if (rng.next() < 0.4) {
        const channel = rng.int(1, 16);
        void m._awaitCommitCode(channel, 2000).then((code) => {
          if (code === 3 && !confirms(current, channel)) wrongConfirms.push(`code ${channel}: ${toHex(current)}`);
        });
      }
      await vi.advanceTimersByTimeAsync(30);
      for (let i = rng.int(1, 12); i > 0; i--) {
        current = randomBytes(rng);
        expect(() => m._dispatchNotify(current)).not.toThrow();
        // Two microtask turns let callbacks of waits settled by this dispatch run before `current`
        // changes; otherwise a confirmation would be judged against the next bytes.
        await Promise.resolve();
        await Promise.resolve();
      }
      // Outlasts the 2000 ms limit of the waits started above, so no wait carries over into the
      // next round.
      await vi.advanceTimersByTimeAsync(2100);
    }
    // Without a push, the range check below would pass on an empty list. The later check for a
    // non-null read guards the address and value checks in the same way.
    expect(pushes.length).toBeGreaterThan(0);
    expect(pushes.every((ch) => Number.isInteger(ch) && ch >= 1 && ch <= 16)).toBe(true);
    for (const map of reads) {
      for (const [addr, value] of map ?? []) {
        expect(Number.isInteger(addr) && addr >= 0 && addr <= 0xffff).toBe(true);
        expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff).toBe(true);
      }
    }
    expect(reads.some((r) => r !== null)).toBe(true);
    expect(wrongConfirms).toEqual([]);
  });
});
