/**
 * The recorder engine inside a component: one engine for the component's life on the shared studio
 * context, its view as React state, and the lifecycle of the inputs (active, visible, unmount).
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { toastError, toastInfo, toastOk, toastWarn } from "../../app/toast";
import { type TranslateFn, useLang } from "../../i18n";
import { claimTransport, releaseTransport } from "../audio/transportBus";
import { createRecorderAudio } from "./recorderAudio";
import {
  deleteLaneSamples,
  deleteProject,
  getLaneSamples,
  listProjects,
  putLaneSamples,
  putProject,
} from "./recorderDb";
import { type RecorderDeps, RecorderEngine, type RecorderView } from "./recorderEngine";
import { downloadBytes } from "./recorderExport";

export interface UseRecorderProps {
  /** The panel is shown and shows the recorder. */
  active: boolean;
  /** The panel is shown. */
  visible: boolean;
}

/** The browser's wiring of the engine, with the translate function read through `t`. */
export function browserRecorderDeps(t: () => TranslateFn): RecorderDeps {
  return {
    audio: () => createRecorderAudio(),
    store: { listProjects, putProject, putLaneSamples, getLaneSamples, deleteProject, deleteLaneSamples },
    timers: {
      setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    },
    toasts: {
      ok: (text) => toastOk(text),
      error: (text) => toastError(text),
      info: (text) => toastInfo(text),
      warn: (text) => toastWarn(text),
    },
    transport: { claim: claimTransport, release: releaseTransport },
    t,
    download: (bytes, filename, mime) => downloadBytes(bytes, filename, mime),
  };
}

export interface UseRecorder {
  engine: RecorderEngine;
  view: RecorderView;
}

export function useRecorder({ active, visible }: UseRecorderProps, deps?: RecorderDeps): UseRecorder {
  const { t } = useLang();
  const tRef = useRef(t);
  tRef.current = t;
  const [engine] = useState(() => new RecorderEngine(deps ?? browserRecorderDeps(() => tRef.current)));
  const view = useSyncExternalStore(engine.subscribe, engine.getView, engine.getView);

  useEffect(() => {
    void engine.start();
  }, [engine]);

  useEffect(() => {
    if (!active) engine.releaseMicrophone();
  }, [engine, active]);

  useEffect(() => {
    if (!visible) engine.hide();
  }, [engine, visible]);

  useEffect(() => () => engine.dispose(), [engine]);

  return { engine, view };
}
