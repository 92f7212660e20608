/*
 * Checks the synthesis stages against a fake context that records nodes in creation order, their
 * connections, their scheduled parameter events and their start and stop times, so no sound is
 * rendered. The noise and curve tests examine sample values directly, while the envelope, burst
 * and sweep tests read the recorded graph. The noise buffer is cached in module state and
 * therefore carries over from one test to the next.
 */
import { describe, expect, it } from "vitest";
import { asAudioContext, FakeAudioContext } from "./audioGraph.testSupport";
import { decayEnvelope, getNoiseBuffer, noiseBurst, sineSweep, tanhCurve } from "./synthStages";

describe("getNoiseBuffer", () => {
  it("makes one second of uniform noise per sample rate and shares it between contexts of that rate", () => {
    const a = asAudioContext(new FakeAudioContext(48_000));
    const buf = getNoiseBuffer(a);
    expect([buf.numberOfChannels, buf.length, buf.sampleRate]).toEqual([1, 48_000, 48_000]);
    const data = buf.getChannelData(0);
    let min = 1;
    let max = -1;
    let sum = 0;
    for (const v of data) {
      min = Math.min(min, v);
      max = Math.max(max, v);
      sum += v;
    }
    expect(min).toBeGreaterThanOrEqual(-1);
    expect(max).toBeLessThan(1);
    // The samples are random, so the bounds leave wide margins: about 240 of 48,000 uniform values
    // fall below −0.99, and the mean typically strays from 0 by only about 0.003 against the 0.02
    // allowed.
    expect(min).toBeLessThan(-0.99);
    expect(max).toBeGreaterThan(0.99);
    expect(Math.abs(sum / data.length)).toBeLessThan(0.02);

    // This has to come before the 44,100 Hz request, since the cache holds a single buffer and
    // another rate replaces it.
    expect(getNoiseBuffer(asAudioContext(new FakeAudioContext(48_000)))).toBe(buf);
    const other = getNoiseBuffer(asAudioContext(new FakeAudioContext(44_100)));
    expect(other).not.toBe(buf);
    expect(other.length).toBe(44_100);
  });
});

describe("decayEnvelope", () => {
  // The second and third rows cover the limits an exponential ramp needs: a peak of 0 or −1 starts
  // at 0.0001, and a floor of 0 ends at 1e-6. An undefined floor takes the default 0.001.
  it.each([
    [0.5, undefined, 0.5, 0.001],
    [0, 0.0001, 0.0001, 0.0001],
    [-1, 0, 0.0001, 1e-6],
  ])("peak %s floor %s: starts at %s and ramps exponentially to %s", (peak, floor, start, end) => {
    const fake = new FakeAudioContext();
    const env = decayEnvelope(asAudioContext(fake), 1, peak, 0.25, floor);
    const node = fake.nodes[0]!;
    expect(env).toBe(node);
    expect(node.gain.events).toEqual([
      { kind: "set", value: start, time: 1 },
      { kind: "exp", value: end, time: 1.25 },
    ]);
    expect(node.outputs).toEqual([]);
  });
});

describe("tanhCurve", () => {
  it("spans −1..1 symmetrically through the middle, steeper with more drive", () => {
    const c = tanhCurve();
    expect(c).toHaveLength(1024);
    expect(c[0]).toBeCloseTo(-1, 6);
    expect(c[1023]).toBeCloseTo(1, 6);
    for (let i = 0; i < 512; i++) expect(c[i]).toBeCloseTo(-(c[1023 - i] as number), 6);
    for (let i = 1; i < 1024; i++) expect(c[i] as number).toBeGreaterThanOrEqual(c[i - 1] as number);
    // Strict growth is asked only of the middle. Towards the ends tanh(12·x) is so close to ±1
    // that neighbouring points can round to the same 32-bit float.
    for (let i = 400; i < 624; i++) expect(c[i] as number).toBeGreaterThan(c[i - 1] as number);
    // x = 767/1023·2 − 1 ≈ 0.4995
    expect(c[767]).toBeCloseTo(Math.tanh(12 * ((767 / 1023) * 2 - 1)) / Math.tanh(12), 6);
    expect(tanhCurve(1)[767]).toBeCloseTo(Math.tanh((767 / 1023) * 2 - 1) / Math.tanh(1), 6);
    // Zero drive would divide 0 by 0, so the curve falls back to the straight line x.
    expect(tanhCurve(0)[767]).toBeCloseTo((767 / 1023) * 2 - 1, 6);
  });
});

describe("noiseBurst and sineSweep", () => {
  it("route noise through the filter and envelope into the output by default, stopping 0.02 s after", () => {
    const fake = new FakeAudioContext();
    noiseBurst(asAudioContext(fake), 0.5, 0.1, 0.3, "highpass", 6500);
    // Destructuring relies on the order in which noiseBurst creates its nodes: source, filter,
    // then envelope.
    const [src, filter, env] = fake.nodes;
    expect(src!.outputs).toEqual([filter]);
    expect(filter!.outputs).toEqual([env]);
    expect(env!.outputs).toEqual([fake.destination]);
    expect([filter!.type, filter!.frequency.value, filter!.Q.value]).toEqual(["highpass", 6500, 1]);
    expect([src!.startedAt, src!.stoppedAt]).toEqual([0.5, expect.closeTo(0.62, 9)]);
  });

  it.each([
    ["exp", "exp"],
    ["lin", "lin"],
  ] as const)("sweep with curve %s ramps the frequency (%s) between at least 1 Hz ends", (curve, ramp) => {
    const fake = new FakeAudioContext();
    const dest = fake.createGain();
    // The start frequency of 0 is raised to 1 Hz, as the first expected event shows, because an
    // exponential ramp cannot leave zero.
    sineSweep(asAudioContext(fake), 1, 0.2, 0.9, 0, 42, curve, dest as unknown as AudioNode);
    const osc = fake.nodesOf("oscillator")[0]!;
    expect(osc.frequency.events).toEqual([
      { kind: "set", value: 1, time: 1 },
      { kind: ramp, value: 42, time: 1.2 },
    ]);
    const env = osc.outputs[0]!;
    expect(env.outputs).toEqual([dest]);
    expect(env.gain.events[0]).toEqual({ kind: "set", value: 0.9, time: 1 });
    expect([osc.startedAt, osc.stoppedAt]).toEqual([1, expect.closeTo(1.22, 9)]);
  });
});
