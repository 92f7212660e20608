/** The looper screen's position, bar and count-in readouts, recomputed on every display frame while it plays. */
import { useEffect, useState } from "react";
import { type LooperReadouts, type LooperView, looperReadouts } from "./looperEngine";

export const LOOPER_IDLE_READOUTS: LooperReadouts = Object.freeze({ position: 0, bar: 1, countIn: 0 });

export interface LooperClock {
  getView(): LooperView;
  audioNow(): number;
}

export interface LooperFrames {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

/** The browser's display frames, looked up when used so a test can stand in for them. */
export const browserLooperFrames: LooperFrames = {
  request: (callback) => globalThis.requestAnimationFrame(() => callback()),
  cancel: (handle) => globalThis.cancelAnimationFrame(handle as number),
};

function same(a: LooperReadouts, b: LooperReadouts): boolean {
  // Steps of a thousandth of the loop are finer than any playhead is drawn.
  return a.bar === b.bar && a.countIn === b.countIn && Math.round(a.position * 1000) === Math.round(b.position * 1000);
}

export function useLooperReadouts(
  clock: LooperClock,
  view: LooperView,
  frames: LooperFrames = browserLooperFrames,
): LooperReadouts {
  const [readouts, setReadouts] = useState<LooperReadouts>(LOOPER_IDLE_READOUTS);

  useEffect(() => {
    if (!view.playing) {
      setReadouts(LOOPER_IDLE_READOUTS);
      return;
    }
    let alive = true;
    let handle: unknown = null;
    const frame = () => {
      if (!alive) return;
      const next = looperReadouts(clock.getView(), clock.audioNow());
      setReadouts((prev) => (same(prev, next) ? prev : next));
      handle = frames.request(frame);
    };
    frame();
    return () => {
      alive = false;
      if (handle !== null) frames.cancel(handle);
    };
  }, [clock, view, frames]);

  return view.playing ? readouts : LOOPER_IDLE_READOUTS;
}
