/**
 * The pedal writes of the tone editor page, as the page's `handlers` property takes them: each handler builds
 * its dependencies from the page's context (its latest properties, state and language) and the two services the
 * page does not hold itself, the BLE client and the toasts.
 */
import type { EditorHandlers, EditorPageContext } from "./editorHandlers";
import { changeKnob, commitBoost, commitGate, commitKnob } from "./editorKnobWrites";
import type { EditorPageState } from "./editorPageState";
import {
  applyEditorPatch,
  type EditorClient,
  type EditorToasts,
  type EditorViewPatch,
  type EditorWriteDeps,
} from "./editorWriteContext";
import { selectModel, stepCabinet, toggleAmpCabLink, togglePower } from "./modelChangeWrites";
import { applyFxPreset, changePreEqKnob, commitPreEqKnob, saveEditorPreEqVariant } from "./presetWrites";

export interface EditorPageWriteServices {
  client: EditorClient;
  toasts: EditorToasts;
}

/** The page state after a change of the write handlers. */
export function applyPatchToPageState(state: EditorPageState, patch: EditorViewPatch): EditorPageState {
  const view = applyEditorPatch(state, patch);
  return {
    ...state,
    ...view,
    // The view's family maps start from the page's complete ones, so every family is still there.
    selection: view.selection as EditorPageState["selection"],
    knobValues: view.knobValues as EditorPageState["knobValues"],
    familyRegs: view.familyRegs as EditorPageState["familyRegs"],
    modules: { ...view.modules },
    preEqWords: { ...view.preEqWords },
    presetIndex: patch.presetIndex ? { ...state.presetIndex, ...patch.presetIndex } : state.presetIndex,
    offListName: patch.offListName ? { ...state.offListName, ...patch.offListName } : state.offListName,
    variantCounter: state.variantCounter + (patch.variantSaved ? 1 : 0),
  };
}

/** The write dependencies of one handler call, from the page's latest properties. */
export function pageWriteDeps(ctx: EditorPageContext, services: EditorPageWriteServices): EditorWriteDeps {
  const props = ctx.props();
  const guard = props.onMuteGuard;
  return {
    client: services.client,
    toasts: services.toasts,
    main: {
      onParam: (address, value, label, force) => ctx.props().onParam(address, value, label, force),
      onBypass: (module, on) => ctx.props().onBypass(module, on),
      onMuteGuard: typeof guard === "function" ? (on) => guard(on) : null,
    },
    page: {
      lang: () => ctx.lang(),
      btConnected: () => ctx.props().btConnected === true,
      outputMuted: () => ctx.props().muted === true,
      view: () => ctx.state(),
      apply: (patch) => ctx.update((s) => applyPatchToPageState(s, patch)),
      closePicker: () => ctx.update((s) => (s.pickerFamily === null ? s : { ...s, pickerFamily: null })),
      closePresetSheet: () => ctx.update((s) => (s.presetFamily === null ? s : { ...s, presetFamily: null })),
    },
  };
}

/** Every pedal write of the page, for its `handlers` property. */
export function createEditorPageHandlers(services: EditorPageWriteServices): EditorHandlers {
  const deps = (ctx: EditorPageContext) => pageWriteDeps(ctx, services);
  return {
    selectModel: (ctx, family, row) => selectModel(deps(ctx), family, row),
    stepCabinet: (ctx, family, neighbours, index, step) => stepCabinet(deps(ctx), family, neighbours, index, step),
    toggleAmpCabLink: (ctx) => toggleAmpCabLink(deps(ctx)),
    togglePower: (ctx, family, rect) => togglePower(deps(ctx), family, rect),
    changeKnob: (ctx, family, knob, position) => changeKnob(deps(ctx), family, knob, position),
    commitKnob: async (ctx, family, knob, position) => {
      await commitKnob(deps(ctx), family, knob, position);
    },
    commitGate: async (ctx, position, rect) => {
      await commitGate(deps(ctx), position, rect);
    },
    commitBoost: async (ctx, position, rect) => {
      await commitBoost(deps(ctx), position, rect);
    },
    applyFxPreset: (ctx, family, index) => applyFxPreset(deps(ctx), family, index),
    changePreEqKnob: (ctx, address, position) => changePreEqKnob(deps(ctx), address, position),
    commitPreEqKnob: async (ctx, address, position) => {
      await commitPreEqKnob(deps(ctx), address, position);
    },
    saveEditorPreEqVariant: async (ctx) => {
      await saveEditorPreEqVariant(deps(ctx));
    },
  };
}
