/*
 * Checks the order in which a register map becomes a batch, how that batch is paced under the busy
 * overlay and mute guard, and the output mute window around an action. The tests share one `rig`,
 * taken over from `withBleRig`: calls go in through `rig.deps`, and results are read from its
 * recorded params, frames, guards and toasts. Timed tests start a run without awaiting it, step
 * the fake clock, look at the state in between and then settle the run. The last test switches to
 * real timers.
 */
import { describe, expect, it, vi } from "vitest";
import { drive } from "../../device/bleManager.testSupport";
import { getBusy, isBusy, showBusy } from "../../device/busyOverlay";
import { withBleRig } from "../../device/testing/bleRigHooks";
import { fullWriteRef } from "../channelGroups";
import { sleepMs } from "./editorWriteContext";
import { buildEditorBatch, withAmpCabMute, writeEditorBatch } from "./editorWrites";
import { type EditorRig, editorRig } from "./editorWrites.testSupport";

/**
 * Some tests replace members of `rig.deps` in place and nothing here puts them back, so a rig
 * reused between tests would carry the replacement along.
 */
let rig: EditorRig;

withBleRig(editorRig, (built) => {
  rig = built;
});

describe("the editor's batch order", () => {
  it.each([
    [
      "chorus parameters with the chorus on: switched off first, on again after them",
      { 215: 0, 216: 20, 217: 4, 220: 2 },
      [
        [215, 1],
        [216, 20],
        [217, 4],
        [220, 2],
        [215, 0],
      ],
    ],
    [
      "chorus parameters with the chorus off: no switch write after them",
      { 215: 1, 216: 20, 218: 5 },
      [
        [215, 1],
        [216, 20],
        [218, 5],
      ],
    ],
    [
      "an effect switch without its parameters is an ordinary switch",
      { 224: 0, 7: 0, 8: 30 },
      [
        [8, 30],
        [7, 0],
        [224, 0],
      ],
    ],
    [
      "delay and reverb held together, both restored before the late switches",
      { 107: 0, 72: 0, 221: 0, 222: 30, 224: 0, 229: 20, 239: 480, 57: 1 },
      [
        [221, 1],
        [224, 1],
        [57, 1],
        [239, 480],
        [222, 30],
        [229, 20],
        [221, 0],
        [224, 0],
        [72, 0],
        [107, 0],
      ],
    ],
    [
      "entries that are no register writes are left out",
      { 8: Number.NaN, 9: 3, 10: Number.POSITIVE_INFINITY },
      [[9, 3]],
    ],
  ])("%s", (_name, map, expected) => {
    // Integer keys of an object enumerate in ascending order, however the literal is written, so
    // the order compared here comes from the builder. For example { 224: 0, 7: 0, 8: 30 }
    // enumerates as 7, 8, 224, yet switch 7 has to come after parameter 8.
    expect(buildEditorBatch(map)).toEqual(expected);
  });
});

/**
 * `sent` counts attempted writes, failed ones included, so zero with an empty list means the batch
 * never started.
 */
const NONE = { sent: 0, failed: [] };

describe("writeEditorBatch", () => {
  /** A main page whose writes take no time, so that only the editor's own pacing counts. */
  function instantWrites() {
    // This bypasses the rig's recorder, so `rig.params`, the store and the pedal frames stay empty
    // in tests that use it.
    rig.deps.main.onParam = async () => true;
  }
  // Registers from 8 up, at most 8 to 31 here. That leaves out effect switches 215, 221 and 224,
  // so no hold or restore writes are added and `sent` equals n.
  const mapOf = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [8 + i, i]));

  // The rows fit a settle time of 150 ms plus 15 ms per write, with a floor of 240 ms: 10 writes
  // give 300, while 5 would give 225 and get 240. At 20 ms a write, 24 writes end at 480.
  it.each([
    // writes, overlay minimum: 5 and 10 writes hold it past their last write
    [5, 240],
    [10, 300],
    // 23 writes end 35 ms before their settle time of 495 ms; 24 end 30 ms before 510 ms: at once
    [23, 495],
    [24, 480],
  ])("with %i writes keeps the overlay for %i ms from the start", async (n, until) => {
    instantWrites();
    const run = writeEditorBatch(rig.deps, mapOf(n), "COMPRESSOR · X", "compressor", false);
    // Checked before any await: the overlay must be up by the time the call returns its promise.
    expect(getBusy()).toEqual({ label: "LOADING…", sub: "COMPRESSOR · X" });
    await vi.advanceTimersByTimeAsync(until - 1);
    expect(isBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isBusy()).toBe(false);
    expect(await run).toEqual({ sent: n, failed: [] });
  });

  it("sends every pair through onParam forced, with the family as the label, 20 ms apart", async () => {
    const map = { 8: 30, 9: 49, 7: 0 };
    expect(await drive(writeEditorBatch(rig.deps, map, "sub", "compressor", false))).toEqual({ sent: 3, failed: [] });
    expect(rig.params).toEqual([
      { address: 8, value: 30, label: "compressor", force: true },
      { address: 9, value: 49, label: "compressor", force: true },
      { address: 7, value: 0, label: "compressor", force: true },
    ]);
    expect(rig.eaFrames()).toEqual([
      [8, 30],
      [9, 49],
      [7, 0],
    ]);
    const at = rig.timedFrames().map((f) => f.at);
    expect(at[1]! - at[0]!).toBeGreaterThanOrEqual(20);
    expect(rig.store.get(9)).toBe(49);
  });

  it("goes on after a failed write, reports it once and has the next live apply write everything", async () => {
    // The flag is shared module state, so it is cleared first; otherwise a value left true would
    // satisfy the check at the end.
    fullWriteRef.current = false;
    // The second write is register 9. The rig's `onParam` stores 49 before writing, so store and
    // pedal disagree afterwards, which is why a full write must follow.
    rig.fake.fault({ op: "write", nth: 2, kind: "fail" });
    const result = await drive(writeEditorBatch(rig.deps, { 8: 30, 9: 49, 10: 399 }, "sub", "compressor", false));
    expect(result).toEqual({ sent: 3, failed: [[9, 49]] });
    expect(rig.eaFrames()).toEqual([
      [8, 30],
      [10, 399],
    ]);
    expect(rig.toasts).toEqual([{ kind: "err", text: "Write failed — check the device connection" }]);
    expect(fullWriteRef.current).toBe(true);
    // an unguarded batch returns while the overlay waits out its settle time
    await vi.advanceTimersByTimeAsync(240);
    expect(isBusy()).toBe(false);
  });

  it("holds the input mute guard around the writes and the rest of the settle time", async () => {
    instantWrites();
    const run = writeEditorBatch(rig.deps, { 64: 20, 66: 273 }, "sub", "amp-head", true);
    // Two writes take about 40 ms, so a guard still held at 100 ms is held for the settle time.
    // The checks at 230 and 250 ms then bracket its release around the 240 ms floor.
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.guards).toEqual([true]);
    await vi.advanceTimersByTimeAsync(130);
    expect(rig.guards).toEqual([true]);
    await vi.advanceTimersByTimeAsync(20);
    expect(rig.guards).toEqual([true, false]);
    await run;
    expect(isBusy()).toBe(false);
  });

  it("without a pedal shows the not-connected toast and writes nothing; while busy does nothing", async () => {
    showBusy("OTHER", "");
    // Batch writes are forced, which passes the main page's own busy refusal, so the batch itself
    // has to stop here.
    expect(await drive(writeEditorBatch(rig.deps, { 8: 1 }, "sub", "compressor", false))).toEqual(NONE);
    expect(rig.toasts).toEqual([]);
    expect(getBusy()?.label).toBe("OTHER");

    await rig.m.disconnect();
    rig.setLang("zh");
    expect(await drive(writeEditorBatch(rig.deps, { 8: 1 }, "sub", "compressor", false))).toEqual(NONE);
    expect(rig.toasts).toEqual([{ kind: "err", text: "未连接设备，无法下发" }]);
    expect(rig.params).toEqual([]);
  });

  it("shows no overlay for an empty batch", async () => {
    // Awaited without stepping the clock: an empty batch must return without sleeping, even with
    // the guard requested.
    expect(await writeEditorBatch(rig.deps, {}, "sub", "compressor", true)).toEqual(NONE);
    expect(isBusy()).toBe(false);
    expect(rig.guards).toEqual([]);
  });
});

describe("withAmpCabMute", () => {
  const muteFrames = () => rig.timedFrames().filter((f) => f.addr === 260);

  it("mutes the output before the action and unmutes 80 ms after it, outside the register store", async () => {
    let actionEnd = 0;
    const run = withAmpCabMute(rig.deps, async () => {
      await rig.m.writeRegister(64, 20);
      await sleepMs(200);
      actionEnd = rig.elapsed();
      return "done";
    });
    expect(await drive(run, 1)).toBe("done");
    expect(rig.eaFrames()).toEqual([
      [260, 1],
      [64, 20],
      [260, 0],
    ]);
    const [, off] = muteFrames();
    expect(off!.at - actionEnd).toBeGreaterThanOrEqual(80);
    expect(off!.at - actionEnd).toBeLessThan(110);
    // The rig's store is filled by `onParam` alone, so an absent 260 shows that the mute went
    // straight to the client.
    expect(rig.store.get(260)).toBeUndefined();
  });

  it("ends sounding when the action fails", async () => {
    const run = withAmpCabMute(rig.deps, async () => {
      throw new Error("boom");
    });
    // The action's error is swallowed: the run resolves with undefined instead of rejecting.
    expect(await drive(run)).toBeUndefined();
    expect(rig.eaFrames()).toEqual([
      [260, 1],
      [260, 0],
    ]);
  });

  it("unmutes at 4 s while a long action goes on, and again at its end", async () => {
    const run = withAmpCabMute(rig.deps, () => sleepMs(5000));
    await vi.advanceTimersByTimeAsync(3990);
    expect(muteFrames().map((f) => f.value)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(muteFrames().map((f) => f.value)).toEqual([1, 0]);
    await drive(run);
    // The closing write is sent even though the output was already unmuted at 4 s.
    expect(muteFrames().map((f) => f.value)).toEqual([1, 0, 0]);
  });
});

describe("the end of the mute window", () => {
  it.each([
    ["sounding", [false, false], [1, 0, 0]],
    ["muted before the change", [true, true], [1, 1, 1]],
    ["muted during the change", [false, true], [1, 0, 1]],
  ] as const)("follows the page's output mute: %s", async (_case, [atSafety, atEnd], values) => {
    let muted: boolean = atSafety;
    rig.deps.page.outputMuted = () => muted;
    const run = withAmpCabMute(rig.deps, async () => {
      // 4.1 s outlasts the 4 s limit, so the page's mute is read twice: `atSafety` at the limit,
      // `atEnd` when the window closes. With false then true, the frames are 1, 0, 1.
      await sleepMs(4100);
      muted = atEnd;
    });
    await drive(run);
    expect(
      rig
        .timedFrames()
        .filter((f) => f.addr === 260)
        .map((f) => f.value),
    ).toEqual(values);
  });
});

describe("the batch pacing on real timers", () => {
  it("spaces the writes 20 ms apart and holds the overlay for the settle time", async () => {
    vi.useRealTimers();
    const calls: number[] = [];
    rig.deps.main.onParam = async () => {
      calls.push(performance.now());
      return true;
    };
    const start = performance.now();
    await writeEditorBatch(rig.deps, { 8: 1, 9: 2, 10: 3 }, "sub", "compressor", false);
    expect(calls).toHaveLength(3);
    // Three writes have two gaps, 40 ms in all; 2 ms are allowed for timer rounding.
    expect(calls[2]! - calls[0]!).toBeGreaterThanOrEqual(38);
    expect(isBusy()).toBe(true);
    // Waits until 260 ms after the start, 20 ms beyond the 240 ms floor, whatever time the batch
    // itself took.
    await new Promise((resolve) => setTimeout(resolve, 260 - (performance.now() - start)));
    expect(isBusy()).toBe(false);
  });
});
