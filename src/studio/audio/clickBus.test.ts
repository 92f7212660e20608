/*
 * Drives the click bus and click voice against recording audio nodes, then inspects the graph and
 * the automation they left behind. Each test stubs the global AudioContext and imports the modules
 * again, so `made` starts empty and grows only when the code asks for a context. Nodes are looked
 * up by kind and creation order, which works because the bus is built before the first voice and
 * the tone before the noise tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  asAudioContext,
  type FakeAudioContext,
  type FakeNode,
  installFakeAudioContext,
} from "./audioGraph.testSupport";

// Module state (shared context, bus, level, noise buffer) is per import: start each test fresh.
type Modules = typeof import("./clickBus") & typeof import("./sharedAudio");
let made: FakeAudioContext[];
let m: Modules;

beforeEach(async () => {
  // Clearing the module registry makes the imports below evaluate again; both follow the one
  // reset, so clickBus and this test share the same sharedAudio instance and therefore the same
  // context.
  vi.resetModules();
  made = installFakeAudioContext();
  m = { ...(await import("./clickBus")), ...(await import("./sharedAudio")) };
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function only<T>(list: T[]): T {
  expect(list).toHaveLength(1);
  return list[0] as T;
}

describe("getAudioContext", () => {
  it("keeps one context, and makes a new one only after the platform closed it", () => {
    const first = m.getAudioContext();
    expect(m.getAudioContext()).toBe(first);
    made[0]!.state = "closed";
    const second = m.getAudioContext();
    expect(second).not.toBe(first);
    expect(made).toHaveLength(2);
  });

  it("asks a suspended context to resume on every call and ignores a refusal", async () => {
    m.getAudioContext();
    const ctx = made[0]!;
    expect(ctx.resumeCalls).toBe(0);
    ctx.state = "suspended";
    ctx.resumeResult = () => Promise.reject(new DOMException("not allowed", "NotAllowedError"));
    const onUnhandled = vi.fn();
    process.on("unhandledRejection", onUnhandled);
    try {
      expect(m.getAudioContext()).toBe(asAudioContext(ctx));
      m.getAudioContext();
      // A timer turn gives Node time to report a rejection nobody handled; without the wait the
      // listener would be removed before it could fire.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
    // One resume for each call made while suspended; the first call found a running context and
    // added none.
    expect(ctx.resumeCalls).toBe(2);
    expect(onUnhandled).not.toHaveBeenCalled();
  });
});

describe("click bus", () => {
  it("builds input gain → compressor → output once per context", () => {
    const ctx = m.getAudioContext();
    const input = m.getClickBus(ctx);
    expect(m.getClickBus(ctx)).toBe(input);
    const fake = made[0]!;
    const gain = only(fake.nodesOf("gain"));
    const comp = only(fake.nodesOf("compressor"));
    expect(gain.outputs).toEqual([comp]);
    expect(comp.outputs).toEqual([fake.destination]);
    expect(gain.gain.value).toBe(1);
    expect(Object.fromEntries(Object.entries(comp.params).map(([k, p]) => [k, p.value]))).toEqual({
      threshold: -6,
      knee: 6,
      ratio: 12,
      attack: 0.002,
      release: 0.12,
    });
  });

  it.each([
    [-30, -20, 0.1],
    [12, 10, 3.1623],
    [-20, -20, 0.1],
    [10, 10, 3.1623],
    [-6, -6, 0.5012],
    [0, 0, 1],
  ])("holds a level of %s dB at %s dB (gain %s), on the live bus and on one built later", (db, held, gain) => {
    m.setClickGainDb(db);
    expect(m.getClickGainDb()).toBe(held);
    const input = m.getClickBus(m.getAudioContext()) as unknown as FakeNode;
    expect(input.gain.value).toBeCloseTo(gain, 4);
    // Moving to 0 dB first sets the live gain to 1, so the next call has to write the held level
    // to the existing bus. For -30 dB that is 10^(-20/20) = 0.1.
    m.setClickGainDb(0);
    m.setClickGainDb(db);
    expect(input.gain.value).toBeCloseTo(gain, 4);
  });

  it("ignores a level that is not a number", () => {
    m.setClickGainDb(-12);
    m.setClickGainDb(Number.NaN);
    // Infinity is dropped rather than held at the +10 dB limit, so the level stays at -12 dB, a
    // gain of 10^(-12/20) = 0.2512.
    m.setClickGainDb(Number.POSITIVE_INFINITY);
    expect(m.getClickGainDb()).toBe(-12);
    const input = m.getClickBus(m.getAudioContext()) as unknown as FakeNode;
    expect(input.gain.value).toBeCloseTo(0.2512, 4);
  });

  it("rebuilds the bus at the remembered level for the context that replaces a closed one", () => {
    m.setClickGainDb(-30);
    m.playClick(0, "tick");
    made[0]!.state = "closed";
    m.playClick(0, "tick");
    expect(made).toHaveLength(2);
    // playClick fetches the bus before scheduling the voice, so the first gain node of a context
    // is the bus input, not an envelope.
    const bus = made[1]!.nodesOf("gain")[0]!;
    expect(made[1]!.nodesOf("compressor")).toHaveLength(1);
    expect(bus.gain.value).toBeCloseTo(0.1, 6);
    // a later level change reaches the new bus, not the old one
    const oldBus = made[0]!.nodesOf("gain")[0]!;
    m.setClickGainDb(6);
    expect(bus.gain.value).toBeCloseTo(1.9953, 4);
    expect(oldBus.gain.value).toBeCloseTo(0.1, 6);
  });
});

describe("playClick", () => {
  it("creates no context and no nodes for a quiet click", () => {
    m.playClick(1, "quiet");
    expect(made).toHaveLength(0);
    const ctx = m.getAudioContext();
    m.playClick(1, "quiet");
    // The context exists but stays empty: a quiet click returns before even the bus is built.
    expect(made[0]!.nodes).toHaveLength(0);
    expect(ctx).toBeDefined();
  });

  // The downbeat row is not a known kind and must sound exactly like tick.
  it.each([
    ["accent", 1760, 0.05, 0.5],
    ["sub", 660, 0.035, 0.22],
    ["tick", 880, 0.035, 0.32],
    ["downbeat", 880, 0.035, 0.32],
  ])("schedules a %s click as a 2 %% linear fall from %s Hz plus a band-passed tick", (kind, f, dur, peak) => {
    const T = 2.5;
    m.playClick(T, kind);
    const fake = made[0]!;
    const bus = fake.nodes[0]!;
    const osc = only(fake.nodesOf("oscillator"));
    expect(osc.frequency.events).toEqual([
      { kind: "set", value: f, time: T },
      { kind: "lin", value: expect.closeTo(f * 0.98, 6), time: T + dur },
    ]);
    // The oscillator runs 20 ms past its envelope: an accent at 2.5 s ends its fall at 2.55 s and
    // stops at 2.57 s.
    expect([osc.startedAt, osc.stoppedAt]).toEqual([T, expect.closeTo(T + dur + 0.02, 9)]);
    const [toneEnv, tickEnv] = fake.nodesOf("gain").slice(1);
    expect(osc.outputs).toEqual([toneEnv]);
    expect(toneEnv!.outputs).toEqual([bus]);
    expect(toneEnv!.gain.events).toEqual([
      { kind: "set", value: peak, time: T },
      { kind: "exp", value: 0.001, time: T + dur },
    ]);

    const src = only(fake.nodesOf("bufferSource"));
    const filter = only(fake.nodesOf("biquad"));
    expect(src.buffer?.length).toBe(48_000);
    expect(src.outputs).toEqual([filter]);
    expect(filter.outputs).toEqual([tickEnv]);
    expect(tickEnv!.outputs).toEqual([bus]);
    expect([filter.type, filter.frequency.value, filter.Q.value]).toEqual([
      "bandpass",
      expect.closeTo(f * 2.4, 6),
      1.2,
    ]);
    // For an accent the tick starts at 0.5 * 0.6 = 0.3, behind a band-pass centred on 1760 * 2.4 =
    // 4224 Hz.
    expect(tickEnv!.gain.events[0]).toEqual({ kind: "set", value: expect.closeTo(peak * 0.6, 9), time: T });
    expect(tickEnv!.gain.events[1]).toMatchObject({ kind: "exp", time: expect.closeTo(T + 0.008, 9) });
    expect([src.startedAt, src.stoppedAt]).toEqual([T, expect.closeTo(T + 0.028, 9)]);
  });

  it("plays a click with a past-due or broken start time at once instead of throwing", () => {
    // The recording node's start throws a RangeError on negative or non-finite times, so this
    // passes only because both are turned into 0 first.
    expect(() => m.playClick(-0.5, "accent")).not.toThrow();
    expect(() => m.playClick(Number.NaN, "tick")).not.toThrow();
    const starts = made[0]!.nodesOf("oscillator").map((o) => o.startedAt);
    expect(starts).toEqual([0, 0]);
  });
});
