/**
 * Plays gesture acts on the simulated pedal: keys go down and up on a timetable scaled by the
 * demo speed, and each act's patch changes the state when the act ends.
 */
import { applyAct, type Gesture, type GestureAct, type PedalKey, type PedalState } from "./pedalModel";

/** Every wait of a run lasts at least this long, whatever the speed. */
export const MIN_WAIT_MS = 30;
/** How long a held key is kept down before the next act starts (speed 1). */
export const HOLD_MS = 220;
/** Pause after each act that is not a hold (speed 1). */
export const ACT_GAP_MS = 140;

/**
 * Press and release times of the pressing gestures at speed 1: down, up, down, … The key is
 * released after the last entry.
 */
export const PRESS_PHASES_MS = {
  tap: [130],
  double: [110, 90, 130],
  long: [760],
} as const satisfies Record<Exclude<Gesture, "hold">, readonly number[]>;

export function scaledWaitMs(ms: number, speed: number): number {
  return Math.max(MIN_WAIT_MS, ms / speed);
}

/**
 * The control handle of one run. `stopped`: no further act starts. `superseded`: a later
 * run or a reset owns the pedal now, so this run changes nothing any more.
 */
export interface RunHandle {
  readonly stopped: boolean;
  readonly superseded: boolean;
}

/** What a run reads and drives. */
export interface ActPlayerIo {
  speed(): number;
  wait(ms: number): Promise<void>;
  getState(): PedalState;
  setState(state: PedalState): void;
  setPressed(keys: ReadonlySet<PedalKey>): void;
}

/**
 * Plays the acts in order. A hold keeps its key down for the rest of the list; any other act
 * presses and releases its key, then applies its patch and pauses. An act under way when the
 * run stops still completes, patch included; the next act is not started. Held keys are
 * released when the list ends or the run stops.
 */
export async function playActs(acts: readonly GestureAct[], run: RunHandle, io: ActPlayerIo): Promise<void> {
  const held = new Set<PedalKey>();
  let pressing: PedalKey | null = null;
  const show = () => {
    if (run.superseded) return;
    const keys = new Set(held);
    if (pressing) keys.add(pressing);
    io.setPressed(keys);
  };
  const wait = (ms: number) => io.wait(scaledWaitMs(ms, io.speed()));

  try {
    for (const act of acts) {
      if (run.stopped || run.superseded) break;
      if (act.gesture === "hold") {
        held.add(act.key);
        show();
        await wait(HOLD_MS);
        continue;
      }
      const phases = PRESS_PHASES_MS[act.gesture];
      for (let i = 0; i < phases.length; i++) {
        pressing = i % 2 === 0 ? act.key : null;
        show();
        await wait(phases[i] ?? 0);
        if (run.superseded) return;
      }
      pressing = null;
      show();
      if (act.patch) io.setState(applyAct(io.getState(), act));
      if (run.stopped) break;
      await wait(ACT_GAP_MS);
    }
  } finally {
    held.clear();
    pressing = null;
    show();
  }
}
