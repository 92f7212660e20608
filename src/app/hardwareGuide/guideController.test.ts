/*
 * Drives a guide controller through feature runs and the demo on a fake clock, and checks when
 * keys change, when the run ends and what state remains. Two helpers subscribe to the controller
 * and turn its snapshots into a key trace and an end time. The speed is shared by the whole
 * module, so it is put back around each test along with the clock. The runs wait on promises
 * between timers, so time is advanced with the async variant, which lets those continuations
 * proceed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createGuideController, type GuideController, resetGuideSpeedForTest } from "./guideController";
import { PEDAL_INITIAL_STATE } from "./pedalModel";

/** Every change of the pressed keys, with its time since the start. */
function keyTrace(c: GuideController) {
  // Date.now() follows the fake clock, so times count from this call; call it right before
  // starting the run.
  const t0 = Date.now();
  const out: string[] = [];
  let last = "none";
  c.subscribe(() => {
    // Sorting makes the text independent of the order in which keys were added to the set, and the
    // comparison below drops notifications that changed something else.
    const keys = [...c.getSnapshot().pressed].sort().join("+") || "none";
    if (keys !== last) out.push(`${Date.now() - t0} ${keys}`);
    last = keys;
  });
  return out;
}

function runEndTime(c: GuideController, t0: number) {
  // An object is returned because the end is filled in later. Call this after setSpeed: any
  // notification while idle would already count as the end.
  const box: { end: number | null } = { end: null };
  c.subscribe(() => {
    if (!c.getSnapshot().running && box.end === null) box.end = Date.now() - t0;
  });
  return box;
}

describe("guide controller", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetGuideSpeedForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetGuideSpeedForTest();
  });

  it("plays a double at speed 2 as 55 down, 45 up, 65 down, then a 70 ms gap", async () => {
    const c = createGuideController();
    c.setSpeed(2);
    const trace = keyTrace(c);
    const end = runEndTime(c, Date.now());
    const done = c.runFeature("next-group");
    // One millisecond before the first release at 55; the patch lands when the whole act ends, so
    // the group is still 1.
    await vi.advanceTimersByTimeAsync(54);
    expect(c.getSnapshot().pedal.ch).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(trace).toEqual(["0 right", "55 none", "100 right", "165 none"]);
    // Keys are up at 165, but the run goes on through the 70 ms gap: 165 + 70 = 235.
    expect(end.end).toBe(235);
    expect(c.getSnapshot().pedal).toMatchObject({ ch: 2, tone: 0 });
    expect(c.getSnapshot().status).toEqual({ kind: "feature", id: "next-group" });
  });

  it("holds a long press 1.52 s at speed 0.5 and keeps a held key down through the next act", async () => {
    const c = createGuideController();
    c.setSpeed(0.5);
    const trace = keyTrace(c);
    void c.runFeature("mute");
    await vi.advanceTimersByTimeAsync(5000);
    // A long press of 760 ms divided by 0.5 gives 1520.
    expect(trace).toEqual(["0 right", "1520 none"]);
    expect(c.getSnapshot().pedal.mute).toBe(true);

    c.setSpeed(1);
    const trace2 = keyTrace(c);
    void c.runFeature("next-tone");
    await vi.advanceTimersByTimeAsync(2000);
    // The hold takes 220 ms, the tap on right 130 (to 350), and tone stays down through the 140 ms
    // gap, up at 490.
    expect(trace2).toEqual(["0 tone", "220 right+tone", "350 tone", "490 none"]);
    expect(c.getSnapshot().pedal.tone).toBe(1);
  });

  it("runs the whole demo in about 18.5 s at speed 1 and 9.5 s at speed 2, ending at volume 6", async () => {
    // The 500 ms lead-in is not scaled: 18470 - 500 = 17970, half of it is 8985, plus 500 gives
    // 9485.
    for (const [speed, ms] of [
      [1, 18470],
      [2, 9485],
    ] as const) {
      const c = createGuideController();
      c.setSpeed(speed);
      const end = runEndTime(c, Date.now());
      void c.runAutoDemo();
      await vi.advanceTimersByTimeAsync(30000);
      expect(end.end).toBeCloseTo(ms, 0);
      const s = c.getSnapshot();
      expect(s.pedal).toEqual({ ...PEDAL_INITIAL_STATE, mode: "volume" });
      expect(s.status).toEqual({ kind: "done" });
      expect(s.demoStep).toBe(15);
      expect(s.selected).toBe("volume");
    }
  });

  it("starts the demo from the initial state whatever the state was", async () => {
    const c = createGuideController();
    void c.runFeature("battery");
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getSnapshot().pedal.mode).toBe("battery");
    void c.runAutoDemo();
    // No time has passed since the call: the pedal is put back before the run first waits.
    expect(c.getSnapshot().pedal).toEqual(PEDAL_INITIAL_STATE);
    expect(c.getSnapshot().demoStep).toBeNull();
  });

  it("ignores a feature or a second demo while a run goes on", async () => {
    const c = createGuideController();
    void c.runAutoDemo();
    // Past the 500 ms lead-in, so the first step has already set the selection.
    await vi.advanceTimersByTimeAsync(600);
    void c.runFeature("mute");
    void c.runAutoDemo();
    expect(c.getSnapshot().selected).toBe("next-tone");
    await vi.advanceTimersByTimeAsync(30000);
    // The script toggles mute twice; one extra toggle from the ignored feature would leave it on.
    expect(c.getSnapshot().pedal.mute).toBe(false);
    expect(c.getSnapshot().status).toEqual({ kind: "done" });
  });

  it("on stop ends the run at once, completes the act under way with its patch and starts no other", async () => {
    const c = createGuideController();
    c.setSpeed(1);
    void c.runFeature("volume");
    await vi.advanceTimersByTimeAsync(100);
    c.stopDemo();
    expect(c.getSnapshot().running).toBe(false);
    expect(c.getSnapshot().pedal.mode).toBe("idle");
    await vi.advanceTimersByTimeAsync(5000);
    // The patch still arrives after the stop because stopping does not supersede the run.
    expect(c.getSnapshot().pedal).toMatchObject({ mode: "volume", vol: 6 });
    expect(c.getSnapshot().pressed.size).toBe(0);
  });

  it("never lets a stopped demo resume or patch once a new run has started", async () => {
    const c = createGuideController();
    c.setSpeed(1);
    void c.runAutoDemo();
    // inside step ③ (double right: group 1 → 2)
    await vi.advanceTimersByTimeAsync(500 + 490 + 620 + 490 + 620 + 100);
    expect(c.getSnapshot().demoStep).toBe(2);
    c.stopDemo();
    void c.runFeature("mute");
    await vi.advanceTimersByTimeAsync(30000);
    const s = c.getSnapshot();
    expect(s.pedal).toMatchObject({ ch: 1, mute: true, mode: "idle" });
    // A feature run leaves demoStep alone, so the stopped demo's index is still there.
    expect(s.demoStep).toBe(2);
    expect(s.status).toEqual({ kind: "feature", id: "mute" });
    expect(s.running).toBe(false);
  });

  it("on reset drops the act under way so the state stays initial", async () => {
    const c = createGuideController();
    void c.runFeature("mute");
    await vi.advanceTimersByTimeAsync(200);
    c.reset();
    await vi.advanceTimersByTimeAsync(5000);
    const s = c.getSnapshot();
    expect(s.pedal).toEqual(PEDAL_INITIAL_STATE);
    expect(s.pressed.size).toBe(0);
    expect(s.status).toEqual({ kind: "none" });
    expect(s.selected).toBe("mute");
  });

  it("keeps the chosen speed for guides created later, 0.75 at first", () => {
    expect(createGuideController().getSnapshot().speed).toBe(0.75);
    createGuideController().setSpeed(1.5);
    expect(createGuideController().getSnapshot().speed).toBe(1.5);
  });

  it("survives a listener that throws", async () => {
    const c = createGuideController();
    c.subscribe(() => {
      throw new Error("view failed");
    });
    void c.runFeature("battery");
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getSnapshot().pedal.mode).toBe("battery");
  });
});
