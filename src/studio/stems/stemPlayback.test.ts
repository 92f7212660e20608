/*
 * Drives the stem player with a fake audio context, a hand-run timer and a clock that moves only
 * when a test sets it. Each test starts, seeks or stops playback, then reads the recorded nodes
 * and gain events together with the last view the player published. The transport bus is the real
 * one, so ownership is checked as well, and it outlives a single test. Node order matters: the
 * tests find sources and gains by the order in which the player created them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { activeTransportOwner, claimTransport, releaseTransport } from "../audio/transportBus";
import { FakeStemContext, fakeBuffer } from "./stemAudio.testSupport";
import { createStemPlayback, type PlaybackView } from "./stemPlayback";
import { changeMix, initialMix, type StemId, type StemMixMap } from "./stemSplitterModel";

function setup(ids: StemId[] = ["vocals", "drums", "bass", "other"], seconds = 100) {
  const ctx = new FakeStemContext();
  // The player reads the mix through a callback, so setMix takes effect at the next start; gains
  // already running change only through applyGains.
  let mix: StemMixMap = initialMix();
  let view: PlaybackView = { stemsPlaying: false, sourcePlaying: false, position: 0, duration: 0 };
  let tick: (() => void) | null = null;
  const started = vi.fn();
  const pb = createStemPlayback({
    getContext: () => ctx.asContext(),
    mix: () => mix,
    onChange: (v) => {
      view = v;
    },
    onStemsStarted: started,
    timers: {
      // Holds one callback and ignores the period. clearInterval drops it, so tick() after a stop
      // does nothing.
      setInterval: (cb) => {
        tick = cb;
        return 1;
      },
      clearInterval: () => {
        tick = null;
      },
    },
  });
  // A rate of 100 samples per second keeps the buffers small: 100 s is 10,000 frames.
  pb.setStems(new Map(ids.map((id) => [id, fakeBuffer(seconds, 2, 100)])));
  return {
    ctx,
    pb,
    started,
    view: () => view,
    tick: () => tick?.(),
    setMix: (m: StemMixMap) => {
      mix = m;
    },
  };
}

// Gives the transport back even if a test failed while playing, so that the next one does not
// start with "stem" as owner.
afterEach(() => releaseTransport("stem"));

describe("stem playback", () => {
  it("starts every stem aligned, looping, from the kept offset, fading audible ones in", () => {
    const s = setup();
    s.setMix(changeMix(initialMix(), { kind: "mute", id: "drums" }));
    s.ctx.currentTime = 5;
    s.pb.playStems(42);
    expect(s.ctx.sources).toHaveLength(4);
    for (const src of s.ctx.sources) {
      expect(src.loop).toBe(true);
      expect(src.started?.offset).toBe(42);
    }
    // playStems creates the master gain before the stem gains, so it comes first.
    const [masterGain, ...stemGains] = s.ctx.gains;
    expect(masterGain?.gain.value).toBe(0.8);
    const targets = stemGains.map((g) => g.gain.events.find((e) => e.kind === "lin"));
    // The muted stem is started too, but its ramp ends at 0 instead of its gain of 0.8.
    expect(targets.map((e) => e?.value)).toEqual([0.8, 0, 0.8, 0.8]);
    // Start time 5, plus 0.02 s of lead, plus 0.05 s of ramp.
    expect(targets[0]?.time).toBeCloseTo(5.07);
    expect(stemGains[0]?.gain.events[0]).toEqual({ kind: "cancel", value: Number.NaN, time: 5.02 });
    expect(s.view()).toMatchObject({ stemsPlaying: true, position: 42, duration: 100 });
    expect(activeTransportOwner()).toBe("stem");
    expect(s.started).toHaveBeenCalledTimes(1);
  });

  it("position wraps around the loop; stop shows 0 but the next start resumes from the kept offset", () => {
    const s = setup(["vocals"], 10);
    s.pb.seek(3, "stems"); // duration still 0: ignored
    expect(s.pb.keptOffset()).toBe(0);
    s.pb.playStems(8);
    s.ctx.currentTime = 4;
    s.tick();
    // Started at 8 and run for 4 s in a 10 s loop: 12 wraps to 2.
    expect(s.view().position).toBeCloseTo(2);
    s.pb.stopStems();
    expect(s.view()).toMatchObject({ stemsPlaying: false, position: 0 });
    expect(s.ctx.sources[0]?.stopped).toBe(true);
    s.pb.playStems();
    // The resume point is the offset of the last start, not the position heard at the stop.
    expect(s.ctx.sources[1]?.started?.offset).toBe(8);
  });

  it("a seek while playing restarts the sources at the new point; while stopped it only moves", () => {
    const s = setup(["vocals", "bass"], 60);
    s.pb.playStems(0);
    s.pb.seek(42, "stems");
    expect(s.ctx.sources.slice(0, 2).every((x) => x.stopped)).toBe(true);
    // Sources 0 and 1 belong to the first start; the seek adds 2 and 3.
    expect(s.ctx.sources.slice(2).map((x) => x.started?.offset)).toEqual([42, 42]);
    s.pb.stopAll();
    s.pb.seek(99, "stems");
    // 99 is limited to the duration of 60, which the view still holds after a stop.
    expect(s.view().position).toBe(60);
    expect(s.pb.keptOffset()).toBe(60);
  });

  it("mixer changes ramp running gains, master applies at once", () => {
    const s = setup(["vocals", "drums"]);
    s.pb.playStems(0);
    s.ctx.currentTime = 1;
    const mix = changeMix(initialMix(), { kind: "solo", id: "drums" });
    s.pb.applyGains(mix);
    // The start has already left a ramp in each gain, so the last one is the mixer change. Index 0
    // is the master; the stems begin at 1.
    const lastLin = (i: number) => s.ctx.gains[i]?.gain.events.filter((e) => e.kind === "lin").at(-1)?.value;
    expect([lastLin(1), lastLin(2)]).toEqual([0, 0.8]);
    s.pb.setMaster(0.3);
    expect(s.ctx.gains[0]?.gain.value).toBe(0.3);
  });

  it("another owner's claim stops the stems and shows position 0", () => {
    const s = setup();
    s.pb.playStems(10);
    // The claim makes the bus call the stop function that playStems registered; the test itself
    // calls no stop.
    claimTransport("drum", () => {});
    expect(s.view()).toMatchObject({ stemsPlaying: false, position: 0 });
    expect(s.ctx.sources.every((x) => x.stopped)).toBe(true);
    releaseTransport("drum");
  });

  it("plays the song alone, stops at its end, and a seek while playing keeps it playing", () => {
    const s = setup();
    s.pb.setSong(fakeBuffer(30, 2, 100));
    s.pb.playStems(0);
    s.pb.playSource(50);
    // The requested 50 s lies beyond the 30 s song and is limited to its end.
    expect(s.view()).toMatchObject({ stemsPlaying: false, sourcePlaying: true, position: 30, duration: 30 });
    s.pb.seek(12, "orig");
    const song = s.ctx.sources.at(-1);
    expect(song?.started?.offset).toBe(12);
    expect(song?.loop).toBe(false);
    expect(s.view().sourcePlaying).toBe(true);
    // The position would be 12 + 100 = 112 s, past the end at 30 s, so the tick stops the song.
    s.ctx.currentTime = 100;
    s.tick();
    expect(s.view()).toMatchObject({ sourcePlaying: false, position: 0 });
    // the end event of a replaced source changes nothing
    s.pb.playSource(0);
    // The second newest source is the one from the seek, already stopped. Its late end event must
    // not touch the song that has started since.
    s.ctx.sources[s.ctx.sources.length - 2]?.onended?.();
    expect(s.view().sourcePlaying).toBe(true);
    s.ctx.sources.at(-1)?.onended?.();
    expect(s.view().sourcePlaying).toBe(false);
  });

  it("does nothing without stems or song, and survives sources that refuse to stop", () => {
    const s = setup([]);
    s.pb.setStems(null);
    s.pb.playStems(0);
    s.pb.playSource(0);
    expect(s.ctx.sources).toHaveLength(0);
    const t = setup(["vocals"]);
    t.pb.playStems(0);
    const src = t.ctx.sources[0];
    // The throw stands in for a node that fails to stop; the state and the transport must still be
    // reset.
    if (src)
      src.stop = () => {
        throw new Error("nope");
      };
    t.pb.stopAll();
    expect(t.view().stemsPlaying).toBe(false);
    expect(activeTransportOwner()).toBe(null);
  });
});
