/*
 * Runs the drum scheduler on a simulated clock, so exact hit times can be asserted without
 * waiting. `harness` wires it up: the scheduler reads `live.state`, hands hits to `placed` and
 * step numbers to `steps`, and queues its next pass in a fake timer list that `runUntil` drains. A
 * test calls `start` first, since that runs the first pass and queues the next, and then
 * alternates `runUntil` with state changes. The transport is shared beyond a single harness, so it
 * is released after each test. The gain rules are checked directly on `drumStepHits`, without a
 * clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DrumKitId, DrumVoiceId } from "../audio/drumTables";
import { activeTransportOwner, claimTransport, releaseTransport } from "../audio/transportBus";
import { copyDrumSteps, DEFAULT_DRUM_GRID, emptyDrumSteps, findDrumPreset } from "./drumPatterns";
import {
  createDrumScheduler,
  DRUM_LOOKAHEAD_S,
  DRUM_TICK_MS,
  type DrumPlayState,
  defaultDrumMix,
  drumStepHits,
  type SchedulerTimers,
} from "./drumScheduler";

/**
 * `time` is when the hit should sound and `at` is when it was handed over, so `time - at` is the
 * lead the scheduler gave it.
 */
interface Placed {
  time: number;
  voice: DrumVoiceId;
  kit: DrumKitId;
  gain: number;
  /** Audio-clock time of the pass that placed the hit. */
  at: number;
}

/**
 * Order is voice, step 0..15, level 0..3. Generated lists need `as Cell`, because an array literal
 * returned from a callback would otherwise be inferred as a plain array and not a tuple.
 */
type Cell = [DrumVoiceId, number, number];

/** A grid with only the listed [voice, step, level] cells set. */
function grid(...cells: Cell[]) {
  const steps = emptyDrumSteps();
  // Writes in listed order, so a cell given twice keeps its last level.
  for (const [voice, step, level] of cells) steps[voice][step] = level;
  return steps;
}

/**
 * Overrides are spread last and shallowly: passing `steps` or `mix` replaces the whole object. The
 * default 120 BPM gives 60 / 120 / 4 = 0.125 s per step, the figure most expected times here are
 * built on.
 */
function state(over: Partial<DrumPlayState> = {}): DrumPlayState {
  return {
    steps: copyDrumSteps(DEFAULT_DRUM_GRID),
    kit: "rock",
    swing: 0,
    bpm: 120,
    mix: defaultDrumMix(),
    master: 0.8,
    ...over,
  };
}

/**
 * A scheduler on a hand-driven audio clock. Timer callbacks are kept with their due time on the
 * audio clock; `runUntil` fires them in order, each at its due time plus what `late` adds, with
 * the clock set to that moment. The state the scheduler reads is `live.state`, changeable at will.
 */
function harness(initial: DrumPlayState = state(), late: () => number = () => 0) {
  // The same object goes to `start` and is advanced in place, which is how the scheduler sees time
  // move.
  const clock = { currentTime: 0 };
  // Wrapped in an object so that a test can swap the whole state while `read` keeps returning the
  // current one.
  const live = { state: initial };
  const placed: Placed[] = [];
  const steps: number[] = [];
  const onStop = vi.fn();
  let nextId = 0;
  let pending: { id: number; due: number; run: () => void }[] = [];
  const timers: SchedulerTimers = {
    setTimeout(run, ms) {
      nextId += 1;
      // `late` is evaluated when the timer is queued, not when it fires, so a changed delay leaves
      // timers already pending untouched. The milliseconds are converted because the clock counts
      // seconds.
      pending.push({ id: nextId, due: clock.currentTime + ms / 1000 + late(), run });
      return nextId;
    },
    clearTimeout(handle) {
      pending = pending.filter((p) => p.id !== handle);
    },
  };
  const scheduler = createDrumScheduler({
    read: () => live.state,
    hit: (time, voice, kit, gain) => placed.push({ time, voice, kit, gain, at: clock.currentTime }),
    onStep: (s) => steps.push(s),
    onStop,
    timers,
  });
  function runUntil(until: number): void {
    // Sorts again on every turn because the callback just run usually queues another timer.
    for (;;) {
      pending.sort((a, b) => a.due - b.due);
      const next = pending[0];
      // A timer due exactly at `until` still fires.
      if (!next || next.due > until) break;
      // Removed before it runs, as a one-shot timer would be, so the list then holds just what is
      // still to come.
      pending.shift();
      // The maximum keeps the clock from moving backwards when a timer was due before the current
      // time.
      clock.currentTime = Math.max(clock.currentTime, next.due);
      next.run();
    }
    // Leaves the clock at `until` even if the last timer fired earlier or none was due, so the
    // next call continues from there.
    clock.currentTime = Math.max(clock.currentTime, until);
  }
  return { clock, live, placed, steps, onStop, scheduler, runUntil, pendingTimers: () => pending };
}

/**
 * Step times come from floating-point sums; nine decimals hide that error so `toEqual` can compare
 * them.
 */
const round = (x: number) => Number(x.toFixed(9));
const timesOf = (placed: readonly Placed[], voice: DrumVoiceId) =>
  placed.filter((p) => p.voice === voice).map((p) => round(p.time));

// Several tests end with the drums still running, and their claim would otherwise carry over into
// the next test.
afterEach(() => {
  for (const owner of ["drum", "looper", "rec", "stem"] as const) releaseTransport(owner);
});

describe("drum step timing", () => {
  it("places step 0 at once, 60 ms ahead, then a step every sixteenth, each within the look-ahead of its pass", () => {
    const h = harness(state({ steps: grid(...Array.from({ length: 16 }, (_, k) => ["hihat", k, 1] as Cell)) }));
    // A start time other than 0 shows that step times count from the clock's reading at `start`.
    h.clock.currentTime = 3;
    h.scheduler.start(h.clock);
    // the first pass ran inside start, before any timer
    expect(h.placed.map((p) => round(p.time))).toEqual([3.06]);
    expect(h.steps).toEqual([0]);
    // until just before step 16 falls into the look-ahead
    h.runUntil(3 + 0.06 + 16 * 0.125 - DRUM_LOOKAHEAD_S - 0.001);
    const hats = timesOf(h.placed, "hihat");
    expect(hats).toEqual(Array.from({ length: 16 }, (_, k) => round(3.06 + k * 0.125)));
    expect(h.steps).toEqual(Array.from({ length: 16 }, (_, k) => k));
    for (const p of h.placed) {
      expect(p.time).toBeGreaterThan(p.at);
      expect(p.time - p.at).toBeLessThanOrEqual(DRUM_LOOKAHEAD_S + 1e-9);
    }
    // one pending pass at a time, 25 ms apart
    expect(h.pendingTimers()).toHaveLength(1);
    // The clock now stands between two passes, so the remaining wait is at most one tick.
    expect(round((h.pendingTimers()[0]?.due ?? 0) - h.clock.currentTime)).toBeLessThanOrEqual(DRUM_TICK_MS / 1000);
  });

  it.each([
    [60, 0.25],
    [120, 0.125],
    [200, 0.075],
    [260, 60 / 260 / 4],
    [10, 0.5], // held at 30
    [900, 60 / 260 / 4], // held at 260
  ])("at %s BPM a step lasts %s s and the bar wraps to step 0", (bpm, step) => {
    // The window covers 17 steps: the kick on step 0 shows up twice and the snare on step 1 once.
    // At 60 BPM the second kick falls at 0.06 + 16 × 0.25 = 4.06 s.
    const h = harness(state({ bpm, steps: grid(["kick", 0, 2], ["snare", 1, 2]) }));
    h.scheduler.start(h.clock);
    // until just before step 17 falls into the look-ahead
    h.runUntil(0.06 + 17 * step - DRUM_LOOKAHEAD_S - 0.001);
    expect(timesOf(h.placed, "kick")).toEqual([round(0.06), round(0.06 + 16 * step)]);
    expect(timesOf(h.placed, "snare")).toEqual([round(0.06 + step)]);
    expect(h.steps).toEqual([...Array.from({ length: 16 }, (_, k) => k), 0]);
  });

  it("with swing 22 at 120 BPM sounds every odd step 0.0275 s late and keeps the even steps on the grid", () => {
    const all = Array.from({ length: 16 }, (_, k) => ["hihat", k, 1] as Cell);
    const h = harness(state({ swing: 22, steps: grid(...all) }));
    h.scheduler.start(h.clock);
    h.runUntil(2.2);
    const hats = timesOf(h.placed, "hihat").slice(0, 32);
    hats.forEach((t, k) => {
      const grid = 0.06 + k * 0.125;
      expect(t).toBeCloseTo(k % 2 === 1 ? grid + 0.0275 : grid, 9);
    });
    // the swing never accumulates: the regular grid is where the next bar starts
    expect(hats[16]).toBeCloseTo(0.06 + 2, 9);
  });

  it("a new tempo changes the length of the next step placed, not of the steps already placed", () => {
    const all = Array.from({ length: 16 }, (_, k) => ["kick", k, 2] as Cell);
    const h = harness(state({ bpm: 120, steps: grid(...all) }));
    h.scheduler.start(h.clock);
    h.runUntil(0.5);
    const before = timesOf(h.placed, "kick");
    const last = before.at(-1) as number;
    h.live.state = { ...h.live.state, bpm: 60 };
    h.runUntil(1.5);
    const after = timesOf(h.placed, "kick").slice(before.length);
    // the step placed last at 120 BPM still ends 0.125 s later; every step after it lasts 0.25 s
    expect(after[0]).toBeCloseTo(last + 0.125, 9);
    for (let k = 1; k < after.length; k++) expect((after[k] as number) - (after[k - 1] as number)).toBeCloseTo(0.25, 9);
  });

  it("skips the hits of steps long past after a stalled timer, keeps counting them and then plays on time", () => {
    const all = Array.from({ length: 16 }, (_, k) => ["hihat", k, 1] as Cell);
    let stall = 0;
    const h = harness(state({ steps: grid(...all) }), () => stall);
    h.scheduler.start(h.clock);
    h.runUntil(0.3);
    // The pass already queued still fires on time; the passes queued after it come a second late,
    // near 1.35 s and 2.375 s.
    stall = 1; // the next pass comes a second late
    h.runUntil(1.5);
    stall = 0;
    h.runUntil(2.5);
    const hats = timesOf(h.placed, "hihat");
    // every hit that was played sounds on its grid time, never in a pile
    for (const t of hats) expect(((t - 0.06) / 0.125) % 1).toBeCloseTo(0, 6);
    for (const p of h.placed) expect(p.time).toBeGreaterThanOrEqual(p.at - 0.1);
    // the steps kept counting through the stall: the grid times before and after it line up
    const counted = h.steps.filter((s) => s >= 0).length;
    expect(round(h.scheduler.nextStepTime)).toBe(round(0.06 + counted * 0.125));
    // Fewer hits than counted steps proves that some were dropped, since every step of this grid
    // has a hi-hat.
    expect(hats.length).toBeLessThan(counted);
  });
});

describe("drum hits per step", () => {
  const mixWith = (changes: Partial<Record<DrumVoiceId, { volume?: number; mute?: boolean; solo?: boolean }>>) => {
    const mix = defaultDrumMix();
    // Merges into the default mix, so fields not named keep their defaults, such as volume 0.8.
    for (const [voice, change] of Object.entries(changes) as [DrumVoiceId, object][]) Object.assign(mix[voice], change);
    return mix;
  };
  const three = grid(["kick", 0, 1], ["snare", 0, 2], ["hihat", 0, 3]);

  // Expected gain is level gain × voice volume × master: a level 1 kick gives 0.3 × 0.8 × 0.8 =
  // 0.192. A muted voice, or one silenced by another's solo, is missing from the list, while
  // volume 0 or master 0 keeps the hit with gain 0.
  it.each<[string, ReturnType<typeof mixWith>, number, [DrumVoiceId, number][]]>([
    [
      "levels 1, 2, 3 at volume 0.8 and master 0.8",
      mixWith({}),
      0.8,
      [
        ["kick", 0.3 * 0.64],
        ["snare", 0.7 * 0.64],
        ["hihat", 1 * 0.64],
      ],
    ],
    [
      "a voice at volume 0 and one at 1, master 1",
      mixWith({ kick: { volume: 0 }, snare: { volume: 1 } }),
      1,
      [
        ["kick", 0],
        ["snare", 0.7],
        ["hihat", 0.8],
      ],
    ],
    [
      "master 0 still hands every hit on (the voices floor the velocity)",
      mixWith({}),
      0,
      [
        ["kick", 0],
        ["snare", 0],
        ["hihat", 0],
      ],
    ],
    [
      "a muted voice is silent",
      mixWith({ snare: { mute: true } }),
      1,
      [
        ["kick", 0.3 * 0.8],
        ["hihat", 0.8],
      ],
    ],
    [
      "muted and soloed: silent, and the solo silences the others",
      mixWith({ snare: { mute: true, solo: true } }),
      1,
      [],
    ],
    [
      "two soloed voices sound, the rest is silent",
      mixWith({ kick: { solo: true }, hihat: { solo: true } }),
      1,
      [
        ["kick", 0.3 * 0.8],
        ["hihat", 0.8],
      ],
    ],
  ])("%s", (_, mix, master, expected) => {
    const hits = drumStepHits({ steps: three, mix, master }, 0);
    // Comparing the voices first also pins the count, so the index lookup below cannot run past
    // the expected list.
    expect(hits.map((h) => h.voice)).toEqual(expected.map(([v]) => v));
    hits.forEach((h, i) => {
      expect(h.gain).toBeCloseTo((expected[i] as [DrumVoiceId, number])[1], 9);
    });
  });

  it("hands every hit to the sink with the effective kit, in row order, and survives a sink that throws", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const got: string[] = [];
    const scheduler = createDrumScheduler({
      read: () => state({ kit: "808", steps: grid(["kick", 0, 2], ["snare", 0, 2], ["shaker", 0, 1]) }),
      hit: (_t, voice, kit) => {
        got.push(`${voice}:${kit}`);
        // The kick is the first row, so the snare and shaker arriving afterwards show that the
        // error stays confined to one hit.
        if (voice === "kick") throw new Error("no node");
      },
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
    });
    // The stub timers never fire, so everything recorded comes from the single pass inside
    // `start`.
    scheduler.start({ currentTime: 0 });
    expect(got).toEqual(["kick:808", "snare:808", "shaker:808"]);
    expect(warn).toHaveBeenCalledWith("[drum] hit failed:", expect.any(Error));
    scheduler.stop();
  });
});

describe("drum scheduler state changes while playing", () => {
  it("an edit or a pattern switch reaches the next step not yet placed, with its kit and swing, without restarting the bar", () => {
    const h = harness(state({ steps: grid(["kick", 0, 2], ["kick", 8, 2]) }));
    h.scheduler.start(h.clock);
    h.runUntil(0.5); // steps 0..4 placed (step 4 at 0.56)
    const placedSteps = h.steps.length;
    expect(placedSteps).toBe(5);
    const trap = findDrumPreset("trap");
    if (!trap) throw new Error("no trap preset");
    // Copied because preset grids are frozen and typed read-only, while the play state takes a
    // mutable grid.
    h.live.state = { ...h.live.state, steps: copyDrumSteps(trap.steps), kit: "808", swing: 12 };
    h.runUntil(0.06 + 16 * 0.125 - 0.13);
    // the bar goes on from step 5; trap's kick on 7, 11 and 12, its hi-hat on 5 (odd: 12 % late)
    expect(h.steps.slice(placedSteps, placedSteps + 3)).toEqual([5, 6, 7]);
    const after = h.placed.filter((p) => p.at >= 0.5);
    expect(new Set(after.map((p) => p.kit))).toEqual(new Set(["808"]));
    // Step 7 is odd: 0.06 + 0.875 + 0.015 = 0.95 s. Step 12 is even and gets no delay: 0.06 + 1.5
    // = 1.56 s.
    expect(timesOf(after, "kick")).toEqual(
      [7, 11, 12].map((s) => round(0.06 + s * 0.125 + (s % 2 === 1 ? 0.125 * 0.12 : 0))),
    );
    // the old grid's kick on step 8 never played
    expect(timesOf(h.placed, "kick")).toEqual([round(0.06), ...timesOf(after, "kick")]);
  });

  it("stop ends the passes, resets the step, tells its listener once and releases the transport", () => {
    const h = harness();
    h.scheduler.start(h.clock);
    expect(activeTransportOwner()).toBe("drum");
    h.runUntil(0.4);
    const count = h.placed.length;
    h.scheduler.stop();
    // The second call must change nothing; `onStop` is expected once below.
    h.scheduler.stop();
    h.runUntil(2);
    expect(h.placed).toHaveLength(count);
    expect(h.pendingTimers()).toEqual([]);
    expect(h.scheduler.running).toBe(false);
    expect(h.scheduler.lastStep).toBe(-1);
    expect(h.steps.at(-1)).toBe(-1);
    expect(h.onStop).toHaveBeenCalledTimes(1);
    expect(activeTransportOwner()).toBeNull();
    // a start after a stop begins the bar anew
    h.scheduler.start(h.clock);
    expect(h.steps.at(-1)).toBe(0);
    // The clock stands at 2 s after `runUntil(2)`, so the new bar's step 0 sounds 60 ms later.
    expect(h.placed.at(-1)?.time).toBeCloseTo(2.06, 9);
    h.scheduler.stop();
  });

  it("starting stops the transport's other holder, and another owner's claim stops the drums", () => {
    // Gives up its own claim when told to stop, as the drum scheduler does.
    const looperStop = vi.fn(() => releaseTransport("looper"));
    claimTransport("looper", looperStop);
    const h = harness();
    h.scheduler.start(h.clock);
    expect(looperStop).toHaveBeenCalledTimes(1);
    expect(activeTransportOwner()).toBe("drum");
    h.runUntil(0.3);
    const count = h.placed.length;

    const recStop = vi.fn();
    // The claim stops the drums synchronously, so the checks below need no clock advance.
    claimTransport("rec", recStop);
    expect(h.scheduler.running).toBe(false);
    expect(h.onStop).toHaveBeenCalledTimes(1);
    expect(h.steps.at(-1)).toBe(-1);
    expect(activeTransportOwner()).toBe("rec");
    h.runUntil(2);
    expect(h.placed).toHaveLength(count);
    // the drums' late stop after losing the transport leaves the new holder alone
    h.scheduler.stop();
    expect(activeTransportOwner()).toBe("rec");
    expect(recStop).not.toHaveBeenCalled();
  });
});
