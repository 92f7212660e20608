/**
 * The guide's simulated session: pedal state, pressed keys, the run going on (a feature's key
 * sequence or the automatic demo), the demo step, the status text, the selected feature and
 * the speed. Views subscribe to its snapshots; only one run drives the pedal at a time.
 */
import { type ActPlayerIo, playActs, type RunHandle, scaledWaitMs } from "./demoRunner";
import { demoStepActs, type GestureFeatureId, gestureFeature, PEDAL_DEMO_SCRIPT } from "./gestureScript";
import { type DemoSpeed, INITIAL_DEMO_SPEED, PEDAL_INITIAL_STATE, type PedalKey, type PedalState } from "./pedalModel";

/** Pause before the first demo step (not scaled by the speed). */
export const DEMO_LEAD_IN_MS = 500;
/** Pause after each demo step (speed 1). */
export const DEMO_STEP_PAUSE_MS = 620;

/** The status line: nothing (the hint shows), a fixed message, the feature being shown or the demo step. */
export type GuideStatus =
  | { kind: "none" }
  | { kind: "ready" }
  | { kind: "done" }
  | { kind: "feature"; id: GestureFeatureId }
  | { kind: "step"; index: number };

export interface GuideSnapshot {
  pedal: Readonly<PedalState>;
  pressed: ReadonlySet<PedalKey>;
  running: boolean;
  /** Index 0..15 of the demo step last started, null when none. */
  demoStep: number | null;
  status: GuideStatus;
  selected: GestureFeatureId | null;
  speed: DemoSpeed;
}

export interface GuideController {
  getSnapshot(): GuideSnapshot;
  subscribe(listener: () => void): () => void;
  /** The guide was opened: fresh pedal, no demo step, status "ready"; selection and speed stay. */
  open(): void;
  /** A feature button: plays the feature on the current state. Ignored while a run goes on. */
  runFeature(id: GestureFeatureId): Promise<void>;
  /** The sixteen demo steps from the initial state. Ignored while a run goes on. */
  runAutoDemo(): Promise<void>;
  /** Ends the run at once; the act under way completes, nothing after it starts. */
  stopDemo(): void;
  /** Stops any run and returns to the initial state with an empty status. */
  reset(): void;
  setSpeed(speed: DemoSpeed): void;
  /** Stops for good: no run started before this touches the state again. */
  dispose(): void;
}

export interface GuideControllerOptions {
  /** Resolves after ms (defaults to a timer). */
  wait?: (ms: number) => Promise<void>;
}

/** The speed chosen last; it survives the guide while the application runs. */
let sharedSpeed: DemoSpeed = INITIAL_DEMO_SPEED;

/** Back to the start-up speed (tests only). */
export function resetGuideSpeedForTest(): void {
  sharedSpeed = INITIAL_DEMO_SPEED;
}

interface Run extends RunHandle {
  stopped: boolean;
  superseded: boolean;
}

const NO_KEYS: ReadonlySet<PedalKey> = new Set();

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

export function createGuideController(options: GuideControllerOptions = {}): GuideController {
  const wait = options.wait ?? defaultWait;
  const listeners = new Set<() => void>();
  let snap: GuideSnapshot = {
    pedal: { ...PEDAL_INITIAL_STATE },
    pressed: NO_KEYS,
    running: false,
    demoStep: null,
    status: { kind: "none" },
    selected: null,
    speed: sharedSpeed,
  };
  let current: Run | null = null;

  const update = (patch: Partial<GuideSnapshot>) => {
    snap = { ...snap, ...patch };
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // a failing view must not stop the run or the other views
      }
    }
  };

  /** Starts a run; the previous one (already stopped or not) can no longer touch anything. */
  const begin = (): Run => {
    if (current) {
      current.stopped = true;
      current.superseded = true;
    }
    const run: Run = { stopped: false, superseded: false };
    current = run;
    return run;
  };

  const supersede = () => {
    if (current) {
      current.stopped = true;
      current.superseded = true;
    }
    current = null;
  };

  const ioFor = (run: Run): ActPlayerIo => ({
    speed: () => snap.speed,
    wait,
    getState: () => ({ ...snap.pedal }),
    setState: (pedal) => {
      if (!run.superseded) update({ pedal });
    },
    setPressed: (keys) => {
      if (!run.superseded) update({ pressed: keys });
    },
  });

  const finish = (run: Run) => {
    if (!run.superseded && snap.running) update({ running: false });
  };

  const controller: GuideController = {
    getSnapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    open() {
      supersede();
      update({
        pedal: { ...PEDAL_INITIAL_STATE },
        pressed: NO_KEYS,
        running: false,
        demoStep: null,
        status: { kind: "ready" },
      });
    },
    async runFeature(id) {
      if (snap.running) return;
      const feature = gestureFeature(id);
      if (!feature) return;
      const run = begin();
      update({
        selected: id,
        status: { kind: "feature", id },
        running: true,
        pressed: NO_KEYS,
      });
      try {
        await playActs(feature.acts, run, ioFor(run));
      } finally {
        finish(run);
      }
    },
    async runAutoDemo() {
      if (snap.running) return;
      const run = begin();
      update({ running: true, pedal: { ...PEDAL_INITIAL_STATE }, pressed: NO_KEYS });
      const io = ioFor(run);
      try {
        await wait(DEMO_LEAD_IN_MS);
        for (let i = 0; i < PEDAL_DEMO_SCRIPT.length; i++) {
          const step = PEDAL_DEMO_SCRIPT[i];
          if (!step || run.stopped || run.superseded) break;
          update({ demoStep: i, selected: step.feat, status: { kind: "step", index: i } });
          await playActs(demoStepActs(step), run, io);
          if (run.stopped || run.superseded) break;
          await wait(scaledWaitMs(DEMO_STEP_PAUSE_MS, snap.speed));
        }
      } finally {
        finish(run);
        if (!run.stopped && !run.superseded) update({ status: { kind: "done" } });
      }
    },
    stopDemo() {
      if (current) current.stopped = true;
      if (snap.running) update({ running: false });
    },
    reset() {
      supersede();
      update({
        pedal: { ...PEDAL_INITIAL_STATE },
        pressed: NO_KEYS,
        running: false,
        demoStep: null,
        status: { kind: "none" },
      });
    },
    setSpeed(speed) {
      sharedSpeed = speed;
      if (snap.speed !== speed) update({ speed });
    },
    dispose() {
      supersede();
      if (snap.running) update({ running: false });
    },
  };
  return controller;
}
