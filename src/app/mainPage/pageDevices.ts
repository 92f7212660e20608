/**
 * The main page's device code: the channel sync, the live writes of the page and its tone editor, the library's
 * table writes and checks, and the community tones on their way to the pedal or the library. None of it is drawn,
 * so it loads apart from the page and is built once its module is in, bound to the page through the page's refs.
 */
import { bleManager } from "../../device/bleManager";
import type { Lang, TranslateFn } from "../../i18n";
import { registerStore } from "../../registers/registerStore";
import type { EditorHandlers } from "../../tones/editor/editorHandlers";
import { createEditorPageHandlers } from "../../tones/editor/editorPageWrites";
import { getEditorSnapshot } from "../../tones/editor/editorSnapshot";
import type { ToneRecord } from "../../tones/toneRecord";
import { toastAt, toastError, toastInfo, toastOk } from "../toast";
import { type ChannelSync, createChannelSync } from "./channelSync";
import type { ChannelTableIo, TableCheckIssue } from "./channelWrite";
import { auditionCommunityTone, storeGroupToBank, storeToneToBank } from "./communityTones";
import { onRestoreFactory } from "./factoryRestore";
import { onUploadToPreset } from "./groupUpload";
import { createLiveApplyState, type LiveApplyIo, resetMuteGuard } from "./liveApplyContext";
import { createLiveHandlers, type LiveHandlers } from "./paramWrites";
import { onVerifyTables, type TableCheckDialogText, tableCheckDialogText } from "./tableCheck";
import type { MainPageApi } from "./useMainPageState";
import "../../i18n/texts/channels";

/** What the device code reads of the page: its latest state hook, texts and language, and its table-check dialog. */
export interface PageDeviceRefs {
  /**
   * Handlers read this ref at the moment they run, so handlers built once still act on the page's
   * newest state. Two refs inside it, the register cache and the boost knob, are instead picked up
   * a single time while the devices are built.
   */
  api: { readonly current: MainPageApi };
  t: { readonly current: TranslateFn };
  lang: { readonly current: Lang };
  showTableIssues(issues: readonly TableCheckIssue[]): void;
}

/**
 * Everything the page may call, with the connection, store and page access already bound, so
 * callers pass just the slot, tone or channel they mean.
 */
export interface PageDevices {
  channelSync: ChannelSync;
  liveHandlers: LiveHandlers;
  editorHandlers: EditorHandlers;
  library: {
    onUploadToPreset(slot: number, mode: "group", target: number): Promise<unknown>;
    onRestoreFactory(): Promise<unknown>;
    onVerifyTables(): Promise<boolean>;
  };
  community: {
    audition(tone: ToneRecord, trialName: string): Promise<boolean>;
    /**
     * Both stores drop the result of the function they call, so a caller of these two learns of a
     * partial or refused store from the toast, not from a return value.
     */
    storeTone(tone: ToneRecord, slot: number, name: string): void;
    storeGroup(tones: readonly ToneRecord[], first: number): void;
  };
  tableCheckText(issues: readonly TableCheckIssue[], lang: Lang): TableCheckDialogText;
}

/**
 * Builds the io objects over one connection and one register store, then binds the handlers to
 * them. Call it once per page: each call makes its own live state, so a second set of handlers
 * would not know of a mute guard raised through the first.
 */
export function createPageDevices(refs: PageDeviceRefs): PageDevices {
  const apiRef = refs.api;
  const tRef = refs.t;
  const live = createLiveApplyState();
  const channelSync = createChannelSync({
    client: bleManager,
    store: registerStore,
    // A function rather than an object, because setters and the connection generation are taken
    // from the hook as it stands at the call. A caller that keeps the result across an await keeps
    // those older values, except behind the refs.
    page: () => {
      const a = apiRef.current;
      return {
        activeChannelRef: a.activeChannelRef,
        connectionGeneration: a.connectionGeneration,
        regCacheRef: a.regCacheRef,
        setActiveSlot: (ch: number) => a.setActiveSlot(ch),
        setConnection: (id: string | null) => a.dispatch({ type: "deviceConnected", id }),
        hideConnectionOverlay: () => a.dispatch({ type: "setConnectionOverlay", value: null }),
        // Uses the same live state that the live handlers get below; with another one, a channel
        // sync would clear a guard that the mute writes never look at.
        resetMuteGuard: () => resetMuteGuard(live),
        setPlayMode: a.setPlayMode,
        setModuleEnabled: a.setModuleEnabled,
        setSubModelNames: a.setSubModelNames,
        showVolumes: (input: number, output: number) => {
          a.io.setInputVol(input);
          a.io.setOutputVol(output);
        },
        // Replaces the whole value with a position on a scale of 0 to 1, where level 7 is 0.7. The
        // live writes read this ref when the boost is switched on again.
        setBoostKnob: (position: number) => {
          a.boostKnobRef.current = { boost: { BOOST: position } };
        },
        bumpRegTick: a.bumpRegTick,
        setEditorSync: a.setEditorSync,
        lang: () => refs.lang.current,
      };
    },
  });
  // The cache and knob refs are taken here by identity, so the page must keep the same ref objects
  // for as long as these handlers live; their contents may change freely.
  const liveIo: LiveApplyIo = {
    client: bleManager,
    store: registerStore,
    regCache: apiRef.current.regCacheRef,
    boostKnob: apiRef.current.boostKnobRef,
    live,
    page: {
      t: ((key, params) => tRef.current(key, params)) as LiveApplyIo["page"]["t"],
      // Copies the fields at each call, so a result kept over a state change is out of date; ask
      // again after an await.
      state: () => {
        const a = apiRef.current;
        return {
          playMode: a.state.playMode,
          moduleEnabled: a.state.moduleEnabled,
          subModelNames: a.state.subModelNames,
          connectedDeviceId: a.state.connectedDeviceId,
          io: {
            inputVol: a.io.inputVol,
            outputVol: a.io.outputVol,
            inputMute: a.io.inputMute,
            outputMute: a.io.outputMute,
            muted: a.io.muted,
          },
        };
      },
      // A tick of 0 counts as no snapshot and gives null, which lets the readers fall back to the
      // page's own state.
      editorSnapshot: () => {
        const snap = getEditorSnapshot();
        return snap.tick > 0 ? snap : null;
      },
      requireConnected: () => apiRef.current.requireConnected(),
      bumpRegTick: () => apiRef.current.bumpRegTick(),
      setTrialName: (name) => apiRef.current.setTrialName(name),
      setPlayMode: (mode) => apiRef.current.setPlayMode(mode),
      setModuleEnabled: (update) => apiRef.current.setModuleEnabled(update),
      setSubModelNames: (update) => apiRef.current.setSubModelNames(update),
      setInputVol: (v) => apiRef.current.io.setInputVol(v),
      setOutputVol: (v) => apiRef.current.io.setOutputVol(v),
      setMuted: (m) => apiRef.current.io.setMuted(m),
      onSyncChannel: (tone) => channelSync.onSyncChannel(tone),
    },
  };
  // Unlike the live io, this one carries neither the register cache nor the live state; table
  // operations reach the page through the callbacks below.
  const tableIo: ChannelTableIo = {
    client: bleManager,
    store: registerStore,
    page: {
      t: ((key, params) => tRef.current(key, params)) as ChannelTableIo["page"]["t"],
      // The first current is the newest hook, the second the channel itself, so the answer is the
      // channel active now and may differ from the one at the start of a long operation.
      activeChannel: () => apiRef.current.activeChannelRef.current,
      bumpPresetRev: () => apiRef.current.bumpPresetRev(),
      syncUiToChannel: (ch) => channelSync.syncUiToChannel(ch),
      showTableIssues: (issues) => refs.showTableIssues(issues),
    },
  };
  const liveHandlers = createLiveHandlers(liveIo);
  const editorHandlers = createEditorPageHandlers({
    client: bleManager,
    toasts: { ok: toastOk, error: toastError, info: toastInfo, at: toastAt },
  });
  return {
    channelSync,
    liveHandlers,
    editorHandlers,
    library: {
      onUploadToPreset: (slot, mode, target) => onUploadToPreset(tableIo, slot, mode, target),
      onRestoreFactory: () => onRestoreFactory(tableIo),
      onVerifyTables: () => onVerifyTables(tableIo),
    },
    community: {
      // Goes through the same applyTone as the page's live handlers, so an audition shares their
      // live state and cache.
      audition: (tone, trialName) => auditionCommunityTone(liveHandlers.applyTone, tone, trialName),
      storeTone: (tone, slot, name) => {
        storeToneToBank(tone, slot, name, (key, params) => tRef.current(key, params));
      },
      storeGroup: (tones, first) => {
        // The translator is read when the store is requested, so the toast comes in the language
        // of that moment.
        storeGroupToBank(tones, first, tRef.current);
      },
    },
    tableCheckText: tableCheckDialogText,
  };
}
