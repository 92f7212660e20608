/*
 * Checks the reconnection series on a fake clock, at two levels. The first tests pin the pauses
 * and the reasons to stop with a scripted client whose connect answers at once. The later ones
 * register the reconnector as the disconnect handler of the simulated pedal's client, so a dropped
 * link starts the series by itself. The tests cause a loss, advance the clock, then look at the
 * connect calls and the page callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nativeRig } from "../../device/bleManager.testSupport";
import { resetNativeBle } from "../../device/transports/native";
import { createReconnector, RECONNECT_ATTEMPTS, type ReconnectorDeps, reconnectDelayMs } from "./reconnection";

beforeEach(() => {
  // Fake timers replace Date as well, so the times a scripted client records move only when a test
  // advances the clock.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  resetNativeBle();
});

/** A client whose connect answers from a script and remembers when it was called. */
function scriptedClient(answers: () => boolean) {
  const calls: number[] = [];
  // connected stays false even after a successful connect, so in these tests only the generation
  // or the disconnect count can stop an attempt before it connects.
  const client = {
    connected: false,
    manualDiscCount: 0,
    connect: vi.fn(async () => {
      calls.push(Date.now());
      return answers();
    }),
    disconnect: vi.fn(async () => {
      client.manualDiscCount += 1;
    }),
  };
  return { client, calls };
}

function deps(client: ReconnectorDeps["client"]) {
  // The generation starts at 0 and onLost leaves it alone, so it moves only through the
  // reconnector or a test's own increment.
  return {
    client,
    generation: { current: 0 },
    onLost: vi.fn(),
    onReconnected: vi.fn(),
  };
}

describe("reconnectDelayMs", () => {
  it("grows by 1.6 from 1200 ms up to 5000 ms", () => {
    // The fourth pause is 1200 * 1.6^3 = 4915.2, rounded to 4915; the fifth would be 7864 and is
    // capped at 5000.
    expect(Array.from({ length: RECONNECT_ATTEMPTS }, (_, n) => reconnectDelayMs(n))).toEqual([
      1200, 1920, 3072, 4915, 5000, 5000, 5000, 5000,
    ]);
  });
});

describe("createReconnector with a scripted client", () => {
  it("makes eight attempts at the planned pauses and then gives up silently", async () => {
    const { client, calls } = scriptedClient(() => false);
    const d = deps(client);
    const r = createReconnector(d);
    const start = Date.now();
    r.handleLinkLoss("P1");
    expect(d.onLost).toHaveBeenCalledWith("P1");
    await vi.advanceTimersByTimeAsync(120_000);
    let at = 0;
    // A running sum, since each pause starts when the attempt before it has failed: 1200, 3120,
    // 6192, 11107 and so on up to 31107 ms, well inside the 120 seconds advanced.
    const expected = Array.from({ length: RECONNECT_ATTEMPTS }, (_, n) => (at += reconnectDelayMs(n)));
    expect(calls.map((t) => t - start)).toEqual(expected);
    expect(client.connect).toHaveBeenCalledWith("P1");
    expect(r.pendingCount()).toBe(0);
    expect(d.onReconnected).not.toHaveBeenCalled();
  });

  it("treats a rejected connect as a failed attempt", async () => {
    let n = 0;
    const { client } = scriptedClient(() => {
      n += 1;
      // Thrown inside the async connect, this reaches the reconnector as a rejection, and the
      // second attempt follows 1920 ms later.
      if (n === 1) throw new Error("plugin gone");
      return true;
    });
    const d = deps(client);
    createReconnector(d).handleLinkLoss("P1");
    await vi.advanceTimersByTimeAsync(1200 + 1920);
    expect(client.connect).toHaveBeenCalledTimes(2);
    expect(d.onReconnected).toHaveBeenCalledWith("P1");
  });

  it("drops a link that came up while the user disconnected", async () => {
    const { client } = scriptedClient(() => {
      // The count was 0 when the loss was handled, so the check after connect sees a difference
      // and closes the new link instead of reporting it.
      client.manualDiscCount += 1; // the user disconnects during the connect
      return true;
    });
    const d = deps(client);
    createReconnector(d).handleLinkLoss("P1");
    await vi.advanceTimersByTimeAsync(1200);
    expect(client.disconnect).toHaveBeenCalledTimes(1);
    expect(d.onReconnected).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.connect).toHaveBeenCalledTimes(1);
  });

  it("abandons the series when the page handles another connection or is replaced", async () => {
    const { client } = scriptedClient(() => false);
    const d = deps(client);
    const r = createReconnector(d);
    r.handleLinkLoss("P1");
    await vi.advanceTimersByTimeAsync(1200);
    expect(client.connect).toHaveBeenCalledTimes(1);
    // The pending timer is not cancelled by this: it still fires, but the attempt finds generation
    // 2 instead of its own 1 and returns without planning another.
    d.generation.current += 1; // the connection panel reported a connect or disconnect
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.connect).toHaveBeenCalledTimes(1);

    const again = createReconnector(d);
    again.handleLinkLoss("P1");
    expect(again.pendingCount()).toBe(1);
    again.dispose();
    expect(again.pendingCount()).toBe(0);
    // After dispose a loss is ignored altogether, so the connect count stays at the one call made
    // by the first series.
    again.handleLinkLoss("P1");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.connect).toHaveBeenCalledTimes(1);
  });
});

describe("createReconnector against the simulated pedal", () => {
  async function connectedRig() {
    const rig = nativeRig("android");
    expect(await rig.connect()).toBe(true);
    const d = deps(rig.m);
    const r = createReconnector(d);
    rig.m.setOnDisconnectHandler(r.handleLinkLoss);
    return { ...rig, d, r };
  }

  it("reconnects a lost link after 1200 ms, and a second loss starts again from the first pause", async () => {
    const { m, fake, d } = await connectedRig();
    fake.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(d.onLost).toHaveBeenCalledWith(fake.pedalId);
    expect(m.connected).toBe(false);
    // 1110 ms after the loss, still short of the first pause; the next 1000 ms cover the attempt
    // and the connect itself.
    await vi.advanceTimersByTimeAsync(1100);
    expect(d.onReconnected).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.onReconnected).toHaveBeenCalledWith(fake.pedalId);
    expect(m.connected).toBe(true);
    // loss and success each moved the generation on
    expect(d.generation.current).toBe(2);

    fake.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(d.onLost).toHaveBeenCalledTimes(2);
    const connectsBefore = fake.calls.filter((c) => c === "connect").length;
    await vi.advanceTimersByTimeAsync(1100);
    expect(fake.calls.filter((c) => c === "connect")).toHaveLength(connectsBefore);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.onReconnected).toHaveBeenCalledTimes(2);
  });

  it("makes no further connect after a user disconnect between the loss and the attempt", async () => {
    const { m, fake, d } = await connectedRig();
    fake.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    // The generation does not move here and the link is down, so only the changed disconnect count
    // stops the attempt when its timer fires.
    await m.disconnect();
    const connectsBefore = fake.calls.filter((c) => c === "connect").length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.calls.filter((c) => c === "connect")).toHaveLength(connectsBefore);
    expect(d.onReconnected).not.toHaveBeenCalled();
    expect(m.connected).toBe(false);
  });

  it("keeps trying while the pedal refuses, and succeeds once it answers", async () => {
    const { m, fake, d } = await connectedRig();
    fake.dropLink();
    // the client's own connect makes three tries: this makes the first attempt fail
    fake.connectFailures = 3;
    const connectsBefore = fake.calls.filter((c) => c === "connect").length;
    await vi.advanceTimersByTimeAsync(30_000);
    // Three failed tries use up the first attempt, and the fourth connect is the second attempt
    // succeeding at its first try.
    expect(fake.calls.filter((c) => c === "connect").length - connectsBefore).toBe(4);
    expect(d.onReconnected).toHaveBeenCalledTimes(1);
    expect(m.connected).toBe(true);
  });
});
