/*
 * Each test gets a freshly imported voices module, with `AudioContext` and `fetch` replaced by
 * stubs that record what is made and requested. A hit is played through the module, and the nodes
 * it left on the fake context are then read back as text for synthesised layers or as a list of
 * sample plays. Those two readers divide the buffer sources by buffer length: one as long as the
 * sample rate counts as noise, any other as a decoded sample. Contexts matter throughout, because
 * a cached sample is usable only on the context that decoded it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext, FakeBuffer, FakeNode } from "../audio/audioGraph.testSupport";

// The hit paths against a recording stand-in for the audio graph; what they sound like is
// checked by rendering offline in the browser (e2e/drumVoices.test.ts).

/** The stand-in with what the drum voices need beyond the shared one: decoding and wave shapers. */
class DrumTestContext extends FakeAudioContext {
  /**
   * Byte length of each file that decoded; a rejected one leaves no entry.
   */
  readonly decoded: number[] = [];
  createWaveShaper(): FakeNode {
    const node = new FakeNode("waveShaper", this);
    this.nodes.push(node);
    return node;
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    // The view is held to the buffer's length, since asking for four bytes of a shorter buffer
    // would throw instead of rejecting the promise.
    const head = String.fromCharCode(...new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength)));
    if (head !== "RIFF") return Promise.reject(new DOMException("not audio", "EncodingError"));
    this.decoded.push(bytes.byteLength);
    // The byte count doubles as the buffer length. The stubbed WAV is 16 bytes, far from the
    // 44,100 that marks a noise buffer, so `samplePlays` recognises it.
    return Promise.resolve(new FakeBuffer(1, bytes.byteLength, 44_100));
  }
}

type Voices = typeof import("./drumVoices");
type Tables = typeof import("../audio/drumTables");
let v: Voices;
let tables: Tables;
let made: DrumTestContext[];
/** Every URL fetched, in order. */
let fetched: string[];
/** What a fetch of a URL containing the key gives instead of a WAV. */
let fetchFaults: Map<string, "reject" | "404" | "junk">;

beforeEach(async () => {
  // The sample cache and the shared context live in modules, so without the reset one test's
  // samples would still be cached in the next.
  vi.resetModules();
  made = [];
  class Installed extends DrumTestContext {
    constructor() {
      super(44_100);
      made.push(this);
    }
  }
  vi.stubGlobal("AudioContext", Installed);
  fetched = [];
  fetchFaults = new Map();
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    // The first key contained in the URL decides the fault. The map is read at each fetch, so a
    // test can add or clear faults between loads.
    const fault = [...fetchFaults].find(([key]) => url.includes(key))?.[1];
    if (fault === "reject") throw new TypeError("network down");
    if (fault === "404") return new Response("missing", { status: 404 });
    return new Response(fault === "junk" ? "<html></html>" : "RIFF....WAVEfmt ");
  });
  v = await import("./drumVoices");
  // Imported after the same reset as the voices, so both refer to one module instance and
  // `tables.drumSampleCache` is the very cache the voices use. A static import at the top would
  // give a different one.
  tables = await import("../audio/drumTables");
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function current(): DrumTestContext {
  // An unknown voice adds no nodes but still makes the module obtain its shared context, so a test
  // starts with an existing context and an empty node list.
  v.playDrumVoice(0, "none", "rock");
  const ctx = made.at(-1);
  if (!ctx) throw new Error("no context");
  return ctx;
}

/** Closes the shared context, so the next call makes a new one. */
function replaceContext(): DrumTestContext {
  current().state = "closed";
  return current();
}

/**
 * Removes floating-point noise from time differences: 2.78 - 2.5 is 0.2799999999999998 and becomes
 * 0.28.
 */
const round = (x: number) => +x.toFixed(4);

function envelopeOf(node: FakeNode): { peak: number; duration: number } {
  // The first gain event sets the peak at the start and the second is the ramp whose time ends the
  // envelope. If the first is absent the peak is NaN, which matches no expected text.
  const [set, ramp] = node.gain.events;
  return { peak: round(set?.value ?? Number.NaN), duration: round((ramp?.time ?? 0) - (set?.time ?? 0)) };
}

/**
 * The hit's sources, one text each, relative to the hit time `at`: sweeps with their pitch
 * ramp, bursts with their filter, the shaped layer with its stop time; the stop of every
 * sweep and burst is checked to be 0.02 s after its envelope.
 */
function describeHit(ctx: DrumTestContext, at: number): string[] {
  const out: string[] = [];
  for (const node of ctx.nodes) {
    if (node.kind === "oscillator") {
      const [from, to] = node.frequency.events;
      // A shaped oscillator has the wave shaper between itself and its gain, so its envelope is
      // one node further along.
      const shaped = node.outputs[0]?.kind === "waveShaper";
      const env = envelopeOf((shaped ? node.outputs[0]?.outputs[0] : node.outputs[0]) as FakeNode);
      // With a hit at 2.5 and a pitch ramp from 115 to 42 ending at 2.78, this yields "115→42 exp
      // 0.28 s" followed by the peak.
      const ramp = `${from?.value}→${to?.value} ${to?.kind} ${round((to?.time ?? 0) - at)} s peak ${env.peak}`;
      // The shaped layer runs 0.05 s past its ramp (0.55 against 0.5), so its stop time goes into
      // the text instead of through the 0.02 s check.
      if (shaped) out.push(`tanh ${ramp} stop ${round((node.stoppedAt ?? 0) - at)}`);
      else {
        out.push(`sweep ${ramp}`);
        expect(round((node.stoppedAt ?? 0) - (to?.time ?? 0))).toBe(0.02);
      }
    } else if (node.kind === "bufferSource" && node.buffer?.length === ctx.sampleRate) {
      const filter = node.outputs[0] as FakeNode;
      const env = envelopeOf(filter.outputs[0] as FakeNode);
      // Bursts of one hit may start late, as the clap's do at 0.014 and 0.028 s, so the start is
      // given as an offset from the hit.
      const start = round((node.startedAt ?? 0) - at);
      out.push(
        `noise ${filter.type} ${filter.frequency.value} Q${filter.Q.value} at ${start} for ${env.duration} s peak ${env.peak}`,
      );
      expect(round((node.stoppedAt ?? 0) - (node.startedAt ?? 0) - env.duration)).toBe(0.02);
    }
  }
  return out;
}

/**
 * Lists the hit's samples and checks the wiring of each on the way: source to one gain to the
 * output, the gain set exactly at the start time, and no stop scheduled, so the sample plays to
 * its end.
 */
function samplePlays(ctx: DrumTestContext): { buffer: FakeBuffer | null; start: number | null; gain: number }[] {
  return ctx
    .nodesOf("bufferSource")
    .filter((n) => n.buffer?.length !== ctx.sampleRate)
    .map((n) => {
      const gain = n.outputs[0] as FakeNode;
      expect(gain.outputs).toEqual([ctx.destination]);
      const set = gain.gain.events[0];
      expect(set?.time).toBe(n.startedAt);
      expect(n.stoppedAt).toBeNull();
      return { buffer: n.buffer, start: n.startedAt, gain: set?.value ?? Number.NaN };
    });
}

describe("synthesised voices", () => {
  // Expected texts in the format of `describeHit`, for a hit at full velocity. The order of the
  // rows matters, because the 808 table takes its shaker from here by index.
  const SAMPLED_KIT = [
    ["kick", ["sweep 115→42 exp 0.28 s peak 0.9", "noise highpass 1800 Q1 at 0 for 0.008 s peak 0.3"]],
    ["snare", ["sweep 210→160 exp 0.16 s peak 0.4", "noise bandpass 1900 Q1 at 0 for 0.18 s peak 0.55"]],
    ["hihat", ["noise highpass 6500 Q1 at 0 for 0.055 s peak 0.22"]],
    [
      "clap",
      [
        "noise bandpass 1000 Q1 at 0 for 0.16 s peak 0.144",
        "noise bandpass 1000 Q1 at 0.014 for 0.16 s peak 0.144",
        "noise bandpass 1000 Q1 at 0.028 for 0.16 s peak 0.198",
      ],
    ],
    ["tom", ["sweep 190→95 exp 0.22 s peak 0.5", "noise bandpass 900 Q1 at 0 for 0.02 s peak 0.16"]],
    [
      "openhat",
      ["noise highpass 6500 Q1 at 0 for 0.28 s peak 0.2", "noise bandpass 4200 Q2 at 0 for 0.168 s peak 0.1"],
    ],
    [
      "crash",
      [
        "noise highpass 5500 Q1 at 0 for 1 s peak 0.16",
        "noise bandpass 8500 Q1.5 at 0 for 0.5 s peak 0.12",
        "sweep 6000→9000 lin 0.04 s peak 0.08",
      ],
    ],
    [
      "shaker",
      [
        "noise highpass 6000 Q1 at 0 for 0.03 s peak 0.12",
        "noise highpass 6000 Q1 at 0.007 for 0.03 s peak 0.12",
        "noise highpass 6000 Q1 at 0.014 for 0.03 s peak 0.12",
      ],
    ],
  ] as const;

  // The last row is row 7 of the table above, so the shaker has to stay eighth there. The open
  // hi-hat keeps a proportion across both tables: its second burst lasts 0.6 of the first, 0.168
  // of 0.28 s there and 0.3 of 0.5 s here.
  const KIT_808 = [
    [
      "kick",
      [
        "sweep 150→38 exp 0.5 s peak 0.85",
        "tanh 150→38 exp 0.5 s peak 0.25 stop 0.55",
        "noise highpass 1500 Q1 at 0 for 0.006 s peak 0.25",
      ],
    ],
    ["snare", ["sweep 210→160 exp 0.3 s peak 0.4", "noise bandpass 1900 Q1 at 0 for 0.3 s peak 0.55"]],
    ["hihat", ["noise highpass 8500 Q1 at 0 for 0.16 s peak 0.3"]],
    [
      "clap",
      [
        "noise bandpass 1200 Q1 at 0 for 0.28 s peak 0.176",
        "noise bandpass 1200 Q1 at 0.014 for 0.28 s peak 0.176",
        "noise bandpass 1200 Q1 at 0.028 for 0.28 s peak 0.242",
      ],
    ],
    ["tom", ["sweep 220→65 exp 0.24 s peak 0.5", "noise bandpass 900 Q1 at 0 for 0.02 s peak 0.16"]],
    ["openhat", ["noise highpass 7200 Q1 at 0 for 0.5 s peak 0.24", "noise bandpass 4200 Q2 at 0 for 0.3 s peak 0.1"]],
    [
      "crash",
      [
        "noise highpass 5500 Q1 at 0 for 1.4 s peak 0.14",
        "noise bandpass 8500 Q1.5 at 0 for 0.7 s peak 0.12",
        "sweep 6000→9000 lin 0.04 s peak 0.08",
      ],
    ],
    SAMPLED_KIT[7],
  ] as const;

  it.each(SAMPLED_KIT)("a sampled kit without its %s sample plays the stand-in layers", (voice, layers) => {
    const ctx = current();
    // No kit has been loaded in this test, so the cache lookup misses and the hit falls through to
    // synthesis.
    v.playDrumVoice(2.5, voice, "rock");
    // Both sides are sorted because the order in which layers are created does not matter. The
    // expected list is copied first, as sorting works in place.
    expect(describeHit(ctx, 2.5).sort()).toEqual([...layers].sort());
    expect(samplePlays(ctx)).toEqual([]);
  });

  it.each(KIT_808)("the 808 %s has its own layers", (voice, layers) => {
    const ctx = current();
    v.playDrumVoice(2.5, voice, "808");
    expect(describeHit(ctx, 2.5).sort()).toEqual([...layers].sort());
  });

  it("drives the 808 kick's shaped layer with the tanh curve of drive 12 and sends every layer to the output", async () => {
    const { tanhCurve } = await import("../audio/synthStages");
    const ctx = current();
    v.playDrumVoice(1, "kick", "808");
    const shaper = ctx.nodesOf("waveShaper");
    expect(shaper).toHaveLength(1);
    expect((shaper[0] as FakeNode & { curve?: Float32Array }).curve).toEqual(tanhCurve(12));
    const envelopes = ctx.nodesOf("gain");
    // One gain each for the sweep, the shaped layer and the noise click; none of them passes
    // through a shared bus.
    expect(envelopes).toHaveLength(3);
    for (const env of envelopes) expect(env.outputs).toEqual([ctx.destination]);
  });

  // Pairs of requested velocity and the level that sounds. NaN and anything under 0.05 give 0.05,
  // and anything above 1 gives 1. At 0.05 the snare's noise peak becomes 0.55 × 0.05 = 0.0275 and
  // its sweep peak 0.4 × 0.05 = 0.02.
  it.each([
    [0, 0.05],
    [-1, 0.05],
    [0.01, 0.05],
    [Number.NaN, 0.05],
    [0.5, 0.5],
    [1, 1],
    [3, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("velocity %s plays the hit at %s", (velocity, level) => {
    const ctx = current();
    v.playDrumVoice(1, "snare", "808", velocity);
    expect(describeHit(ctx, 1).sort()).toEqual([
      `noise bandpass 1900 Q1 at 0 for 0.3 s peak ${round(0.55 * level)}`,
      `sweep 210→160 exp 0.3 s peak ${round(0.4 * level)}`,
    ]);
  });

  it("plays nothing for a voice outside the eight, and plays a hit with a bad time at once", () => {
    const ctx = current();
    // Names such as "constructor" and "toString" exist on every ordinary object, so a voice lookup
    // that did not check for own entries would find something for them.
    for (const voice of ["cowbell", "", "constructor", "__proto__", "toString"]) {
      v.playDrumVoice(1, voice, "rock");
      v.playDrumVoice(1, voice, "808");
    }
    expect(ctx.nodes).toEqual([]);
    for (const time of [-3, Number.NaN, Number.POSITIVE_INFINITY]) v.playDrumVoice(time, "hihat", "house");
    // The hi-hat is a single noise burst, so three hits make exactly three sources, each started
    // at 0.
    expect(ctx.nodesOf("bufferSource").map((n) => n.startedAt)).toEqual([0, 0, 0]);
  });
});

describe("loading a kit", () => {
  it("fetches and decodes every file of the kit once, the inline hi-hat included", async () => {
    const ctx = current();
    await expect(v.loadKitSamples("hiphop")).resolves.toBe(true);
    expect(fetched).toHaveLength(5);
    // An inline file goes through `fetch` like the others, just with a data: URL, so it counts
    // among the five.
    expect(fetched.filter((u) => u.startsWith("data:audio/wav;base64,"))).toHaveLength(1);
    expect(ctx.decoded).toHaveLength(5);
    expect([...tables.drumSampleCache.keys()].sort()).toEqual([
      "hiphop:clap",
      "hiphop:hihat",
      "hiphop:kick",
      "hiphop:openhat",
      "hiphop:snare",
    ]);
    for (const entry of tables.drumSampleCache.values()) expect(entry.ctx).toBe(ctx);

    // loaded already: nothing is fetched again
    await expect(v.loadKitSamples("hiphop")).resolves.toBe(true);
    expect(fetched).toHaveLength(5);

    // a new context loads everything anew
    const next = replaceContext();
    await expect(v.loadKitSamples("hiphop")).resolves.toBe(true);
    // The entries belong to the closed context and count as absent, so all five files are fetched
    // again: 5 + 5.
    expect(fetched).toHaveLength(10);
    for (const entry of tables.drumSampleCache.values()) expect(entry.ctx).toBe(next);
  });

  it.each([
    ["a rejected fetch", "reject"],
    ["a 404", "404"],
    ["a file that does not decode", "junk"],
  ] as const)("skips %s: ready without the clap, not ready without the snare", async (_, fault) => {
    fetchFaults.set("/hiphop/clap", fault);
    // Readiness needs four core voices. Without the clap the kit still has kick, snare, hi-hat and
    // open hi-hat, which are exactly those four.
    await expect(v.loadKitSamples("hiphop")).resolves.toBe(true);
    expect(tables.drumSampleCache.has("hiphop:clap")).toBe(false);

    fetchFaults.set("/house/snare", fault);
    await expect(v.loadKitSamples("house")).resolves.toBe(false);
    // The failure of one file does not discard the others: seven of the eight stay cached, but
    // only three of them are core voices.
    expect([...tables.drumSampleCache.keys()].filter((k) => k.startsWith("house:"))).toHaveLength(7);
    // once the file is there, a later load fetches only what is missing
    fetchFaults.clear();
    const before = fetched.length;
    await expect(v.loadKitSamples("house")).resolves.toBe(true);
    // Only the requests made after `before` are compared, which shows that the seven cached voices
    // were not fetched again.
    expect(fetched.slice(before)).toEqual([tables.drumSampleUrl("house", "snare")]);
  });

  it("is never ready for 808, fetching nothing, and resolves false where the platform has no audio", async () => {
    await expect(v.loadKitSamples("808")).resolves.toBe(false);
    expect(fetched).toEqual([]);
    vi.stubGlobal("AudioContext", undefined);
    // The module in `v` already holds a context from the call above, so only a new import meets a
    // platform without `AudioContext`.
    vi.resetModules();
    const bare = await import("./drumVoices");
    await expect(bare.loadKitSamples("rock")).resolves.toBe(false);
    expect(() => bare.playDrumVoice(0, "kick", "rock")).not.toThrow();
    expect(bare.playKitSample(0, "kick", "rock", 1)).toBe(false);
  });

  it("lets two overlapping loads of one kit both finish ready", async () => {
    // Both calls check the cache before either has filled it, so each loads the files itself. The
    // cache is keyed by kit and voice, so the later results replace the earlier ones and six
    // entries remain.
    const both = await Promise.all([v.loadKitSamples("rock"), v.loadKitSamples("rock")]);
    expect(both).toEqual([true, true]);
    expect(tables.drumSampleCache.size).toBe(6);
  });
});

describe("playing samples", () => {
  it.each([
    ["lofi", 0.9],
    ["hiphop", 0.92],
    ["house", 0.95],
    ["funk", 0.95],
    ["rock", 1],
  ] as const)("plays the %s kit's samples at its trim %s times the velocity", async (kit, trim) => {
    // Taken before loading so that the samples are decoded on the same context the assertions
    // read.
    const ctx = current();
    await v.loadKitSamples(kit);
    v.playDrumVoice(1.5, "kick", kit);
    v.playDrumVoice(1.75, "snare", kit, 0.5);
    v.playDrumVoice(2, "openhat", kit, 0);
    // Called directly, `playKitSample` does not raise the velocity to 0.05 as `playDrumVoice`
    // does, so velocity 0 reaches the gain's own floor of 0.0001. For the lofi kit the four gains
    // are 0.9, 0.45, 0.045 and 0.0001.
    expect(v.playKitSample(2.25, "hihat", kit, 0)).toBe(true);
    expect(samplePlays(ctx)).toEqual([
      { buffer: tables.drumSampleCache.get(`${kit}:kick`)?.buf, start: 1.5, gain: trim },
      { buffer: tables.drumSampleCache.get(`${kit}:snare`)?.buf, start: 1.75, gain: trim * 0.5 },
      { buffer: tables.drumSampleCache.get(`${kit}:openhat`)?.buf, start: 2, gain: trim * 0.05 },
      { buffer: tables.drumSampleCache.get(`${kit}:hihat`)?.buf, start: 2.25, gain: 0.0001 },
    ]);
    // A sample replaces the synthesised layers and is never mixed with them.
    expect(describeHit(ctx, 0)).toEqual([]);
  });

  it("synthesises the hip-hop tom, crash and shaker even when the kit is ready", async () => {
    const ctx = current();
    await expect(v.loadKitSamples("hiphop")).resolves.toBe(true);
    for (const voice of ["tom", "crash", "shaker"] as const) {
      expect(v.playKitSample(1, voice, "hiphop", 1)).toBe(false);
      v.playDrumVoice(1, voice, "hiphop");
    }
    expect(samplePlays(ctx)).toEqual([]);
    // Two layers for the tom and three each for the crash and the shaker.
    expect(describeHit(ctx, 1)).toHaveLength(2 + 3 + 3);
  });

  it("never looks in the cache for the 808 kit", async () => {
    const ctx = current();
    await v.loadKitSamples("rock");
    const stale = new FakeBuffer(1, 10, 44_100) as unknown as AudioBuffer;
    // This entry belongs to a foreign context, so an ordinary sample lookup would delete it. Its
    // survival shows, independently of the spy, that the lookup was skipped.
    tables.drumSampleCache.set("808:kick", { ctx: new DrumTestContext() as unknown as AudioContext, buf: stale });
    // Installed after the rock kit has loaded, because loading reads the cache too.
    const get = vi.spyOn(tables.drumSampleCache, "get");
    v.playDrumVoice(1, "kick", "808");
    v.playDrumVoice(1, "snare", "808");
    expect(get).not.toHaveBeenCalled();
    expect(samplePlays(ctx)).toEqual([]);
    // a stale entry it would have dropped is still there
    expect(tables.drumSampleCache.get("808:kick")?.buf).toBe(stale);
  });

  it("drops a sample decoded on an earlier context and synthesises the voice until the kit is loaded again", async () => {
    await v.loadKitSamples("funk");
    const next = replaceContext();
    // Only the entry asked for is dropped; the funk snare stays cached until its own hit below.
    expect(v.playKitSample(1, "kick", "funk", 1)).toBe(false);
    expect(tables.drumSampleCache.has("funk:kick")).toBe(false);
    v.playDrumVoice(1, "snare", "funk");
    expect(tables.drumSampleCache.has("funk:snare")).toBe(false);
    expect(samplePlays(next)).toEqual([]);
    // The hit that found the stale snare is not lost: the same call goes on to synthesise its
    // sweep and noise.
    expect(describeHit(next, 1)).toHaveLength(2);

    await expect(v.loadKitSamples("funk")).resolves.toBe(true);
    v.playDrumVoice(2, "snare", "funk");
    // The hit at 1 was synthesised, so only the one after reloading appears as a sample.
    expect(samplePlays(next).map((p) => p.start)).toEqual([2]);
  });
});
