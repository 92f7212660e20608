import { describe, expect, it } from "vitest";
import type { ClickKind, MetroSignature } from "../audio";
import {
  clickKindFor,
  createMetronomeScheduler,
  METRO_LOOKAHEAD_S,
  METRO_PASS_MS,
  type SchedulerTimers,
} from "./metronomeScheduler";

interface Placed {
  time: number;
  kind: ClickKind;
  /** Audio-clock time of the pass that placed the click. */
  at: number;
}

/**
 * A scheduler on a hand-driven audio clock. Timer callbacks are kept in a list with their due
 * time on the audio clock; `runUntil` fires them in order, each at its due time plus the delay
 * `late` gives it, with the clock set to that moment.
 */
function harness(late: () => number = () => 0) {
  const clock = { currentTime: 0 };
  const placed: Placed[] = [];
  const beats: number[] = [];
  let nextId = 0;
  let pending: { id: number; due: number; ms: number; run: () => void }[] = [];
  const timers: SchedulerTimers = {
    setTimeout(run, ms) {
      nextId += 1;
      pending.push({ id: nextId, due: clock.currentTime + ms / 1000 + late(), ms, run });
      return nextId;
    },
    clearTimeout(handle) {
      pending = pending.filter((p) => p.id !== handle);
    },
  };
  const scheduler = createMetronomeScheduler({
    click: (time, kind) => placed.push({ time, kind, at: clock.currentTime }),
    onBeat: (b) => beats.push(b),
    timers,
  });
  function runUntil(until: number): void {
    for (;;) {
      pending.sort((a, b) => a.due - b.due);
      const next = pending[0];
      if (!next || next.due > until) break;
      pending.shift();
      clock.currentTime = Math.max(clock.currentTime, next.due);
      next.run();
    }
    clock.currentTime = Math.max(clock.currentTime, until);
  }
  return { clock, placed, beats, scheduler, runUntil, pendingTimers: () => pending };
}

const times = (placed: readonly Placed[]) => placed.map((p) => p.time);
const kinds = (placed: readonly Placed[]) => placed.map((p) => p.kind);

describe("metronome scheduler", () => {
  const A = "accent";
  const T = "tick";
  const S = "sub";
  it.each<[string, MetroSignature, number, number, ClickKind[]]>([
    ["4/4 at 120", [4, 4], 120, 0.5, [A, T, T, T]],
    ["2/4 at 60", [2, 4], 60, 1, [A, T]],
    ["5/4 at 150", [5, 4], 150, 0.4, [A, T, T, T, T]],
    ["6/8 at 120", [6, 8], 120, 0.25, [A, S, S, A, S, S]],
    ["7/8 at 100", [7, 8], 100, 0.3, [A, S, S, A, S, S, A]],
    ["9/8 at 80", [9, 8], 80, 0.375, [A, S, S, A, S, S, A, S, S]],
    ["12/8 at 90", [12, 8], 90, 1 / 3, [A, S, S, A, S, S, A, S, S, A, S, S]],
    ["11/8 at 120 (no button shows it)", [11, 8], 120, 0.25, [A, S, S, A, S, S, A, S, S, A, S]],
    ["3/2 at 120 (a unit other than 8 counts quarters)", [3, 2], 120, 0.5, [A, T, T]],
  ])("%s: clicks every %s s with the bar's accents, bar after bar", (_, sig, bpm, interval, bar) => {
    const h = harness();
    h.clock.currentTime = 10;
    h.scheduler.start(h.clock, sig, bpm);
    const twoBars = 2 * bar.length;
    // up to the moment the first click of the third bar enters the window
    h.runUntil(10 + 0.06 + twoBars * interval - METRO_LOOKAHEAD_S - 0.001);
    expect(h.placed).toHaveLength(twoBars);
    h.placed.forEach((p, k) => {
      expect(p.time).toBeCloseTo(10.06 + k * interval, 9);
    });
    expect(kinds(h.placed)).toEqual([...bar, ...bar]);
    expect(h.beats).toEqual([...bar.keys(), ...bar.keys()]);
  });

  it("places nothing before its first pass, which runs on a 0 ms timer; later passes are 25 ms apart", () => {
    const h = harness();
    h.clock.currentTime = 3;
    h.scheduler.start(h.clock, [4, 4], 120);
    expect(h.placed).toEqual([]);
    expect(h.pendingTimers().map((p) => p.ms)).toEqual([0]);
    h.runUntil(3);
    expect(h.placed).toEqual([{ time: 3.06, kind: "accent", at: 3 }]);
    expect(h.pendingTimers().map((p) => p.ms)).toEqual([METRO_PASS_MS]);
  });

  it("keeps every click inside the look-ahead window of the pass that placed it", () => {
    const h = harness();
    h.scheduler.start(h.clock, [6, 8], 260);
    h.runUntil(5);
    expect(h.placed.length).toBeGreaterThan(40);
    // the first click leads its pass (the start) by the start delay, every later one by nearly the whole window
    expect(h.placed[0]).toMatchObject({ time: 0.06, at: 0 });
    for (const p of h.placed.slice(1)) {
      const lead = p.time - p.at;
      expect(lead).toBeLessThan(METRO_LOOKAHEAD_S);
      expect(lead).toBeGreaterThan(METRO_LOOKAHEAD_S - METRO_PASS_MS / 1000 - 1e-9);
    }
    // after each pass the next click is beyond the window
    expect(h.scheduler.nextClickTime).toBeGreaterThanOrEqual(h.clock.currentTime + METRO_LOOKAHEAD_S - 0.025);
  });

  it("timer jitter never moves a click", () => {
    let seed = 7;
    const jitter = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return (seed / 2 ** 31) * 0.04;
    };
    const steady = harness();
    const shaky = harness(jitter);
    for (const h of [steady, shaky]) {
      h.scheduler.start(h.clock, [7, 8], 137);
      h.runUntil(6);
    }
    expect(times(shaky.placed)).toEqual(times(steady.placed));
    expect(kinds(shaky.placed)).toEqual(kinds(steady.placed));
    expect(Math.min(...shaky.placed.map((p) => p.time - p.at))).toBeGreaterThan(0);
  });

  it("stop places no further click, cancels its timer and forgets the beat; a new start begins a fresh bar", () => {
    const h = harness();
    h.scheduler.start(h.clock, [4, 4], 120);
    h.runUntil(1.3); // mid-bar: beats 0..2 placed
    expect(h.scheduler.lastBeat).toBe(2);
    h.scheduler.stop();
    expect(h.scheduler.running).toBe(false);
    expect(h.scheduler.lastBeat).toBe(-1);
    expect(h.pendingTimers()).toEqual([]);
    const before = h.placed.length;
    h.runUntil(4);
    expect(h.placed).toHaveLength(before);

    // a restart mid-bar at a new tempo and signature: accent first, the new interval from it
    h.scheduler.start(h.clock, [3, 4], 90);
    h.runUntil(4 + 0.06 + 3 * (60 / 90));
    const again = h.placed.slice(before);
    expect(again[0]).toMatchObject({ time: 4.06, kind: "accent" });
    expect(times(again).slice(0, 4)).toEqual(
      [4.06, 4.06 + 2 / 3, 4.06 + 4 / 3, 4.06 + 2].map((t) => expect.closeTo(t, 9)),
    );
    expect(kinds(again).slice(0, 4)).toEqual(["accent", "tick", "tick", "accent"]);
  });

  it("start while running replaces the schedule instead of running two", () => {
    const h = harness();
    h.scheduler.start(h.clock, [4, 4], 120);
    h.runUntil(0.7);
    h.scheduler.start(h.clock, [4, 4], 120);
    expect(h.pendingTimers()).toHaveLength(1);
    h.runUntil(3);
    const after = h.placed.filter((p) => p.at >= 0.7);
    // clicks of one schedule only: 0.5 s apart from 0.76
    expect(times(after)).toEqual([0.76, 1.26, 1.76, 2.26, 2.76].map((t) => expect.closeTo(t, 9)));
  });

  it("a stop from inside the click sink ends the pass at once", () => {
    const clock = { currentTime: 0 };
    let due: (() => void) | null = null;
    const timers: SchedulerTimers = {
      setTimeout: (run) => {
        due = run;
        return 1;
      },
      clearTimeout: () => {
        due = null;
      },
    };
    const got: number[] = [];
    let stopInSink = false;
    const s = createMetronomeScheduler({
      click: (time) => {
        got.push(time);
        if (stopInSink) s.stop();
      },
      timers,
    });
    const firstPassAt = (t: number) => {
      s.start(clock, [12, 8], 260);
      clock.currentTime = t;
      const run = due as (() => void) | null;
      due = null;
      run?.();
    };
    // a first pass 90 ms late finds two clicks in its window (0.06 and 0.175) ...
    firstPassAt(0.09);
    expect(got).toHaveLength(2);
    // ... but places only one when the sink stops the metronome
    got.length = 0;
    clock.currentTime = 0;
    stopInSink = true;
    firstPassAt(0.09);
    expect(got).toHaveLength(1);
    expect(s.running).toBe(false);
    // and no further pass is due
    expect(due).toBeNull();
  });

  it("a pass held back for long skips the clicks it missed and stays in phase", () => {
    const h = harness();
    h.scheduler.start(h.clock, [4, 4], 120);
    h.runUntil(0.5);
    const before = h.placed.length; // clicks 0.06 and 0.56
    // the next pass comes 2 s late (a throttled background timer)
    const late = h.pendingTimers()[0];
    if (late) late.due += 2;
    h.runUntil(3.2);
    const resumed = h.placed.slice(before);
    // no pile of late clicks: the first one again is at most 0.1 s behind the clock
    expect(resumed.every((p) => p.time > p.at - 0.1)).toBe(true);
    // the beat count went on through the skipped clicks 1.06, 1.56 and 2.06: 2.56 is beat 1 of the bar of 2.06
    expect(resumed[0]).toMatchObject({ time: expect.closeTo(2.56, 9), kind: "tick" });
    expect(h.beats.slice(before)).toEqual([1, 2]);
  });

  it("survives a throwing click sink and bad start values", () => {
    const clock = { currentTime: 0 };
    const timers: SchedulerTimers = { setTimeout: () => 1, clearTimeout: () => {} };
    const warn = console.warn;
    console.warn = () => {};
    try {
      const s = createMetronomeScheduler({
        click: () => {
          throw new Error("no audio");
        },
        timers,
      });
      s.start(clock, [4, 4], Number.NaN);
      expect(s.nextClickTime).toBe(0.06);
    } finally {
      console.warn = warn;
    }
    const h = harness();
    h.scheduler.start(h.clock, [4.5, 4], 1000);
    h.runUntil(1);
    // tempo held at 260, a beat count that is not a whole number taken as 4
    expect(h.placed[1]?.time).toBeCloseTo(0.06 + 60 / 260, 9);
    expect(h.beats.slice(0, 5)).toEqual([0, 1, 2, 3, 0]);
  });

  it.each([
    [0, 8, "accent"],
    [3, 8, "accent"],
    [6, 8, "accent"],
    [4, 8, "sub"],
    [0, 4, "accent"],
    [3, 4, "tick"],
    [0, 2, "accent"],
    [1, 16, "tick"],
  ] as const)("beat %s of unit %s is a %s click", (index, unit, kind) => {
    expect(clickKindFor(index, unit)).toBe(kind);
  });
});
