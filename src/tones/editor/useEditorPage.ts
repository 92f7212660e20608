/**
 * The tone editor page's state for the life of the page: created from storage once, stored back on every change
 * of what it keeps, published as the editor snapshot 120 ms after the last change, rebuilt from each new sync of
 * the main page, and reported to the main page through `onSubModelsChange`. Handlers reach it through the context.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { loadAmpCabLink, loadEditorState } from "../../models/editorStorage";
import type { EditorLang } from "../../models/editorTexts";
import {
  type BoundEditorHandlers,
  bindHandlers,
  type EditorPageContext,
  mergeHandlers,
  type ToneEditorPageProps,
} from "./editorHandlers";
import {
  type EditorPageState,
  initialEditorPageState,
  outputLevel,
  reportedSubModels,
  saveEditorState,
  withPreEqWords,
} from "./editorPageState";
import { SNAPSHOT_DEBOUNCE_MS, setEditorSnapshot, snapshotValues } from "./editorSnapshot";
import { applyEditorSync } from "./editorSync";

function sameWords(a: Readonly<Record<number, number>>, b: Readonly<Record<number, number>>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && a[Number(k)] === b[Number(k)]);
}

export interface EditorPage {
  state: EditorPageState;
  ctx: EditorPageContext;
  /** the handlers with ctx bound, stable for the life of the page */
  h: BoundEditorHandlers;
}

export function useEditorPage(props: ToneEditorPageProps, lang: EditorLang): EditorPage {
  const [state, setState] = useState<EditorPageState>(() =>
    initialEditorPageState(loadEditorState(), loadAmpCabLink()),
  );
  const stateRef = useRef(state);
  const propsRef = useRef(props);
  const langRef = useRef(lang);
  // Handlers run after the render that showed their control, so the latest render's values are the ones to read.
  propsRef.current = props;
  langRef.current = lang;

  const ctx = useMemo<EditorPageContext>(
    () => ({
      lang: () => langRef.current,
      props: () => propsRef.current,
      state: () => stateRef.current,
      update: (change) => {
        const next = change(stateRef.current);
        if (next === stateRef.current) return;
        stateRef.current = next;
        setState(next);
      },
      handlers: () => mergeHandlers(propsRef.current.handlers),
    }),
    [],
  );
  const h = useMemo(() => bindHandlers(ctx), [ctx]);

  // Kept across runs: the selection, the module flags and the two quick levels (also once after start-up).
  const { selection, modules, familyRegs, gate, boost, flipped, variantCounter, presetIndex, offListName } = state;
  // The effects are reported by the preset their cards show (the catalog has one fixed row for each).
  const reportedModels = useMemo(
    () => reportedSubModels({ selection, presetIndex, offListName }),
    [selection, presetIndex, offListName],
  );
  useEffect(() => {
    saveEditorState({ selection, modules, gate, boost });
  }, [selection, modules, gate, boost]);

  // A copy of the selection with the same models reports nothing new.
  const reported = useRef<string | null>(null);
  useEffect(() => {
    const key = JSON.stringify(reportedModels);
    if (key === reported.current) return;
    reported.current = key;
    propsRef.current.onSubModelsChange({ ...reportedModels });
  }, [reportedModels]);

  const level = outputLevel(props.outVol);
  useEffect(() => {
    const timer = setTimeout(() => {
      setEditorSnapshot(
        snapshotValues({ familyRegs, modules, gate, boost }, level),
        { ...modules },
        { ...reportedModels },
      );
    }, SNAPSHOT_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [modules, reportedModels, familyRegs, gate, boost, level]);

  // Each sync with a new tick is taken over once (it reloads a flipped card's words itself).
  const sync = props.sync;
  const appliedTick = useRef<number | null>(null);
  useEffect(() => {
    if (!sync || typeof sync.regs !== "object" || sync.regs === null) return;
    if (appliedTick.current === sync.tick) return;
    appliedTick.current = sync.tick;
    ctx.update((s) => applyEditorSync(s, sync));
  }, [sync, ctx]);

  // A flipped card's words are reloaded for a new flipped family, a new model and each saved variant.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the variant counter only triggers the reload
  useEffect(() => {
    ctx.update((s) => {
      const next = withPreEqWords(s);
      return sameWords(next.preEqWords, s.preEqWords) ? s : next;
    });
  }, [flipped, selection, variantCounter, ctx]);

  return { state, ctx, h };
}
