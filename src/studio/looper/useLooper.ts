/**
 * The looper engine inside a component: one engine for the component's life on the shared studio context,
 * its view as React state, and the lifecycle of the props (active, visible, unmount).
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { toastError, toastInfo, toastOk } from "../../app/toast";
import { type TranslateFn, useLang } from "../../i18n";
import { storageGet, storageSet } from "../../platform/storage";
import { claimTransport, releaseTransport } from "../audio";
import { createLooperAudio, createLooperInput } from "./looperAudio";
import { type LooperDeps, LooperEngine, type LooperView } from "./looperEngine";

export interface UseLooperProps {
  /** The studio tempo. */
  bpm: number;
  setBpm(bpm: number): void;
  /** The panel is shown and shows the looper. */
  active: boolean;
  /** The panel is shown. */
  visible: boolean;
}

/** The browser's wiring of the engine, with the translate function read through `t`. */
export function browserLooperDeps(t: () => TranslateFn, bpm?: number): LooperDeps {
  return {
    audio: () => createLooperAudio(),
    input: createLooperInput(),
    timers: {
      setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
    },
    toasts: { ok: (text) => toastOk(text), error: (text) => toastError(text), info: (text) => toastInfo(text) },
    transport: { claim: claimTransport, release: releaseTransport },
    store: { get: (key) => storageGet(key), set: (key, value) => void storageSet(key, value) },
    t,
    bpm,
  };
}

export interface UseLooper {
  engine: LooperEngine;
  view: LooperView;
  /** Sets the studio tempo (the loop's own length stays). */
  setTempo(bpm: number): void;
}

/**
 * The looper of one component. `makeDeps` wires the engine (the browser's by default); it is read once, at
 * the first render.
 */
export function useLooper(
  { bpm, setBpm, active, visible }: UseLooperProps,
  makeDeps: (t: () => TranslateFn, bpm: number) => LooperDeps = browserLooperDeps,
): UseLooper {
  const { t } = useLang();
  const tRef = useRef(t);
  tRef.current = t;
  const [engine] = useState(() => new LooperEngine(makeDeps(() => tRef.current, bpm)));
  const view = useSyncExternalStore(engine.subscribe, engine.getView, engine.getView);

  useEffect(() => {
    engine.setTempo(bpm);
  }, [engine, bpm]);

  useEffect(() => {
    if (!active) engine.closeLooperInput();
  }, [engine, active]);

  useEffect(() => {
    if (!visible) {
      engine.stopLoopPlayback();
      engine.closeLooperInput();
    }
  }, [engine, visible]);

  useEffect(() => () => engine.dispose(), [engine]);

  const setBpmRef = useRef(setBpm);
  setBpmRef.current = setBpm;
  const [setTempo] = useState(() => (next: number) => setBpmRef.current(next));

  return { engine, view, setTempo };
}
