/*
 * Exercises the write slot: order of writers, the idle gap after each write, the bypass of a
 * stalled holder, reset and repeated release. Simulated writes pass through a helper that acquires
 * the slot, records a start and end time, and releases on success and failure alike; the recorded
 * spans are then compared. Fake timers starting at 0 make the expected times exact, and a last
 * test repeats the gap check on the real clock with some tolerance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BATCH_WRITE_GAP_MS,
  BLE_TIMING_PROFILES,
  EA_WRITE_GAP_MS,
  EB_WRITE_GAP_MS,
  gapForHeader,
  stallWarning,
  WRITE_SLOT_STALL_MS,
  WriteGate,
} from "./writeGate";

/**
 * Looks up setTimeout at each call, so it follows the fake clock while that is installed and the
 * real one otherwise.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface Span {
  name: string;
  start: number;
  end: number;
}

/** A write that asks for the slot, "writes" for durationMs (or runs job) and releases on every path. */
async function gatedWrite<T>(
  gate: WriteGate,
  gapMs: number,
  name: string,
  spans: Span[],
  job: () => Promise<T> = () => sleep(0) as Promise<T>,
): Promise<T> {
  const release = await gate.acquire(gapMs, WRITE_SLOT_STALL_MS);
  // The end stays NaN until the job finishes. Any comparison with NaN is false, so an unfinished
  // span followed by another one fails the overlap check.
  const span = { name, start: Date.now(), end: Number.NaN };
  spans.push(span);
  try {
    return await job();
  } finally {
    // Taken before the release, so the recorded end is never later than the end time the gate
    // counts its gap from, and a measured gap cannot come out too short for that reason.
    span.end = Date.now();
    release();
  }
}

/**
 * Once sorted by start, comparing neighbours is enough: if each span starts no earlier than the
 * previous one ended, no two overlap. The copy keeps the caller's grant order intact.
 */
function assertNoOverlap(spans: Span[]): void {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  for (let i = 1; i < sorted.length; i++) {
    expect(sorted[i]?.start).toBeGreaterThanOrEqual(sorted[i - 1]?.end ?? Number.POSITIVE_INFINITY);
  }
}

describe("pacing profile", () => {
  it("the standard profile gives 20 ms before register frames and 10 ms before tone-table frames", () => {
    expect(BLE_TIMING_PROFILES.standard).toEqual({ ea: 20, eb: 10, slow: 50, slow72: 150 });
    expect([EA_WRITE_GAP_MS, EB_WRITE_GAP_MS, BATCH_WRITE_GAP_MS]).toEqual([20, 10, 20]);
    // Only 0xEB selects the 10 ms gap; the other three headers fall through to 20 ms.
    expect([0xea, 0xee, 0xed, 0xeb].map(gapForHeader)).toEqual([20, 20, 20, 10]);
    expect(stallWarning(3000)).toBe("[BLE] 写时隙等待超时 3s —— 重建锁继续（上一次写已失联）");
  });
});

describe("WriteGate with fake timers", () => {
  let warn: ReturnType<typeof vi.fn<(m: string) => void>>;
  let gate: WriteGate;

  beforeEach(() => {
    // Starting at 0 lets the tests write absolute times, such as a stall at 4000, as plain sums of
    // the waits.
    vi.useFakeTimers({ now: 0 });
    warn = vi.fn<(m: string) => void>();
    gate = new WriteGate({ warn });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("without the gate operations interleave; with it they run strictly in order", async () => {
    const durations = [30, 5, 17, 1, 12];
    const loose: string[] = [];
    // An async callback runs up to its first await at once, so all five starts are logged before
    // any timer fires.
    const ungated = durations.map(async (d, i) => {
      loose.push(`start ${i}`);
      await sleep(d);
      loose.push(`end ${i}`);
    });
    await vi.runAllTimersAsync();
    await Promise.all(ungated);
    expect(loose.slice(0, 5)).toEqual(["start 0", "start 1", "start 2", "start 3", "start 4"]);

    const spans: Span[] = [];
    const gated = durations.map((d, i) => gatedWrite(gate, 20, `w${i}`, spans, () => sleep(d)));
    await vi.runAllTimersAsync();
    await Promise.all(gated);
    expect(spans.map((s) => s.name)).toEqual(["w0", "w1", "w2", "w3", "w4"]);
    // With these durations the spans are 0-30, 50-55, 75-92, 112-113 and 133-145: each start is
    // the previous end plus 20.
    for (let i = 1; i < spans.length; i++) {
      expect(spans[i]?.start).toBe((spans[i - 1]?.end ?? 0) + 20);
    }
  });

  it("a failing write reaches its caller and does not stop the later ones", async () => {
    const spans: Span[] = [];
    // Each outcome is turned into a string before the timers run, so the rejection of b is already
    // handled and Promise.all can collect all four results.
    const results = [
      gatedWrite(gate, 20, "a", spans, async () => "a"),
      gatedWrite(gate, 20, "b", spans, async () => {
        await sleep(3);
        throw new Error("Write Failed");
      }),
      gatedWrite(gate, 20, "c", spans, async () => "c"),
      gatedWrite(gate, 10, "d", spans, async () => "d"),
    ].map((p) => p.then((v) => `ok ${v}`).catch((e: Error) => `err ${e.message}`));
    await vi.runAllTimersAsync();
    expect(await Promise.all(results)).toEqual(["ok a", "err Write Failed", "ok c", "ok d"]);
    expect(spans.map((s) => s.name)).toEqual(["a", "b", "c", "d"]);
    assertNoOverlap(spans);
  });

  // The columns are the second writer's gap, its delay before asking, and its expected start, both
  // times counted from the first release. The gap is the one the second writer asks for. In the
  // last row it ended long ago (0 + 20 - 100 is negative), so the writer starts as soon as it
  // asks.
  it.each([
    ["two register writes at once", 20, 0, 20],
    ["a tone-table frame right after a register write", 10, 0, 10],
    ["a register write right after a tone-table frame", 20, 0, 20],
    ["a write asked for 100 ms after the previous release", 20, 100, 100],
  ])("%s", async (_name, secondGap, askAfterMs, expectedStart) => {
    const release = await gate.acquire(20);
    release();
    const releasedAt = Date.now();
    await vi.advanceTimersByTimeAsync(askAfterMs);
    let startedAt = -1;
    void gate.acquire(secondGap).then((r) => {
      startedAt = Date.now();
      r();
    });
    await vi.runAllTimersAsync();
    expect(startedAt - releasedAt).toBe(expectedStart);
  });

  it("counts the gap from the end of the previous write, not from its start", async () => {
    const spans: Span[] = [];
    const a = gatedWrite(gate, 20, "a", spans, () => sleep(50));
    const b = gatedWrite(gate, 20, "b", spans);
    await vi.runAllTimersAsync();
    await Promise.all([a, b]);
    // The second write asks at 0 but starts at 50 + 20 = 70. A gap counted from the first start
    // would have run out by 20 and let it go at 50.
    expect(spans.map((s) => [s.start, s.end])).toEqual([
      [0, 50],
      [70, 70],
    ]);
  });

  it("a holder that never releases: the next writer starts 3 s after its own request, with the warning", async () => {
    await gate.acquire(20); // never released
    await vi.advanceTimersByTimeAsync(1000);
    let bAt = -1;
    let releaseB: (() => void) | undefined;
    void gate.acquire(20).then((r) => {
      bAt = Date.now();
      releaseB = r;
    });
    // The request came at 1000, later than the holder's grant at 0, so the deadline is 1000 + 3000
    // = 4000. This step stops at 3999, one millisecond short. No gap is added at 4000, because no
    // write has ended yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(bAt).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bAt).toBe(4000);
    expect(warn).toHaveBeenCalledExactlyOnceWith(stallWarning(3000));

    // A writer arriving after the rebuild waits only for the writer that rebuilt.
    let cAt = -1;
    void gate.acquire(20).then((r) => {
      cAt = Date.now();
      r();
    });
    await vi.advanceTimersByTimeAsync(5);
    releaseB?.();
    await vi.runAllTimersAsync();
    // The rebuilding writer releases at 4005, and the 20 ms gap gives 4025.
    expect(cAt).toBe(4025);
  });

  it("after a stall only the hung write is bypassed: queued writes keep their order and never overlap", async () => {
    const spans: Span[] = [];
    let finishHung: () => void = () => {};
    const hung = gatedWrite(gate, 20, "hung", spans, () => new Promise<void>((r) => (finishHung = r)));
    await vi.advanceTimersByTimeAsync(1);
    const queued = ["q1", "q2", "q3"].map((name) => gatedWrite(gate, 20, name, spans, () => sleep(15)));

    await vi.advanceTimersByTimeAsync(3100);
    expect(spans.map((s) => s.name)).toEqual(["hung", "q1", "q2", "q3"]);
    // The queue's head asked at 1, after the grant at 0, which puts its deadline at 3001. The next
    // two follow at 3036 and 3071, inside the 3101 ms elapsed so far.
    expect(spans[1]?.start).toBe(3001);
    // The hung span is left out, since it is still open and does overlap the others by design.
    assertNoOverlap(spans.slice(1));
    expect(spans[2]?.start).toBe((spans[1]?.end ?? 0) + 20);
    expect(spans[3]?.start).toBe((spans[2]?.end ?? 0) + 20);
    expect(warn).toHaveBeenCalledTimes(1);

    // The hung write finishes late: it records its end, and the next write keeps the gap after it.
    await vi.advanceTimersByTimeAsync(5000);
    // This late release moves the last end time to 8101 but hands the slot to nobody, because its
    // writer is no longer the holder.
    finishHung();
    await hung;
    await Promise.all(queued);
    const lateEnd = Date.now();
    let nextAt = -1;
    void gate.acquire(20).then((r) => {
      nextAt = Date.now();
      r();
    });
    await vi.runAllTimersAsync();
    expect(nextAt).toBe(lateEnd + 20);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("a writer that itself hangs after a stall is bypassed in turn, in order", async () => {
    const spans: Span[] = [];
    void gatedWrite(gate, 20, "h1", spans, () => new Promise<void>(() => {}));
    void gatedWrite(gate, 20, "h2", spans, () => new Promise<void>(() => {}));
    const last = gatedWrite(gate, 20, "w", spans);
    // The third writer also asked at 0, but its wait counts from the moment h2 got the slot: 3000
    // + 3000 = 6000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(spans.map((s) => s.name)).toEqual(["h1", "h2"]);
    await vi.advanceTimersByTimeAsync(3000);
    // The extra millisecond lets the last writer's zero-length sleep fire, so awaiting it cannot
    // hang.
    await vi.advanceTimersByTimeAsync(1);
    await last;
    expect(spans.map((s) => [s.name, s.start])).toEqual([
      ["h1", 0],
      ["h2", 3000],
      ["w", 6000],
    ]);
  });

  it("after reset the next writer starts at once, even while a holder has not released", async () => {
    const held = await gate.acquire(20);
    void gate.acquire(20); // queued behind the holder in the old chain
    // The holder and the writer queued behind it stay in the old lane. The new lane is empty and
    // has no recorded end, so its first writer is granted without a gap.
    gate.reset();
    expect(gate._lastEndAt).toBe(0);
    let at = -1;
    void gate.acquire(20).then((r) => {
      at = Date.now();
      r();
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(at).toBe(0);
    // The old holder keeps its release and sets the end time again.
    await vi.advanceTimersByTimeAsync(40);
    held();
    expect(gate._lastEndAt).toBe(40);
  });

  it("calling a release twice has no further effect", async () => {
    const release = await gate.acquire(0);
    const order: string[] = [];
    let releaseB: () => void = () => {};
    void gate.acquire(0).then((r) => {
      order.push("b");
      releaseB = r;
    });
    void gate.acquire(0).then((r) => {
      order.push("c");
      r();
    });
    release();
    // The first call has already passed the slot to b. The second finds the release marked as used
    // and returns, so c must still wait for b.
    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(["b"]);
    releaseB();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["b", "c"]);
  });
});

describe("WriteGate with the real clock", () => {
  it("keeps the 20 ms gap between back-to-back writes (tolerance for timer jitter)", async () => {
    const gate = new WriteGate();
    const spans: Span[] = [];
    const t0 = Date.now();
    await Promise.all([0, 1, 2, 3, 4].map((i) => gatedWrite(gate, EA_WRITE_GAP_MS, `w${i}`, spans)));
    for (let i = 1; i < spans.length; i++) {
      const gap = (spans[i]?.start ?? 0) - (spans[i - 1]?.end ?? 0);
      // The 1 ms allowance covers timers and a clock that work in whole milliseconds; the upper
      // bound leaves 60 ms for late timers.
      expect(gap).toBeGreaterThanOrEqual(EA_WRITE_GAP_MS - 1);
      expect(gap).toBeLessThan(EA_WRITE_GAP_MS + 60);
    }
    // Five writes have four gaps between them, about 80 ms, with 300 ms of slack for a busy
    // machine.
    expect(Date.now() - t0).toBeLessThan(4 * EA_WRITE_GAP_MS + 300);
  });
});
