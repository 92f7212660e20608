// Page-side helpers of the test pages that drive a scheduler from the clock of an offline render.

/** Timers as the studio's schedulers take them. */
export interface ClockTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Timers on the clock of `ctx`: a pass set with `setTimeout` is due `ms` after the context's time when it
 * was set, and `runDue` runs every pass that is due by the context's time now, earliest first (passes they
 * set that are due already run as well).
 */
export function offlineClockTimers(ctx: BaseAudioContext): { timers: ClockTimers; runDue(): void } {
  let nextId = 0;
  let due: { id: number; at: number; run: () => void }[] = [];
  const timers: ClockTimers = {
    setTimeout(run, ms) {
      nextId += 1;
      due.push({ id: nextId, at: ctx.currentTime + ms / 1000, run });
      return nextId;
    },
    clearTimeout(handle) {
      due = due.filter((d) => d.id !== handle);
    },
  };
  const runDue = () => {
    for (;;) {
      due.sort((a, b) => a.at - b.at);
      const next = due[0];
      if (!next || next.at > ctx.currentTime + 1e-9) return;
      due.shift();
      next.run();
    }
  };
  return { timers, runDue };
}

/** Samples in one render quantum. */
const QUANTUM = 128;

/**
 * Suspends the render of `ctx` (`frames` long at `rate` Hz) every `quanta` render quanta; at each
 * suspension `atEach` runs with the context's clock where it stands, then the render resumes.
 */
export function suspendEvery(
  ctx: OfflineAudioContext,
  frames: number,
  rate: number,
  quanta: number,
  atEach: () => void,
): void {
  const stepFrames = quanta * QUANTUM;
  for (let frame = stepFrames; frame < frames; frame += stepFrames) {
    // half a frame in, so the suspension lands on exactly this quantum boundary
    ctx.suspend((frame + 0.5) / rate).then(() => {
      atEach();
      return ctx.resume();
    });
  }
}

/** A host element for a mounted screen, appended to the body, styled with `css`. */
export function mountHost(css: string): HTMLDivElement {
  const host = document.createElement("div");
  host.style.cssText = css;
  document.body.append(host);
  return host;
}

/** Tells the test the page is ready. */
export function markReady(): void {
  const state = document.getElementById("state");
  if (state) state.textContent = "ready";
}
