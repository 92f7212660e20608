/**
 * The main page's state hook: the page state and its holders, the start-up sequence, the connection overlay flow
 * driven by the connection panel, the automatic reconnection after a lost link, the hardware back button and the
 * exit dialog. The page's device handlers and layout build on what it returns.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { bleManager, warmUpBle } from "../../device/bleManager";
import { isBusy } from "../../device/busyOverlay";
import { useLang } from "../../i18n";
import type { PlayMode } from "../../models/moduleDefsTypes";
import { storageGet } from "../../platform/storage";
import type { ModuleFlags } from "../../registers/registerMap";
import { isBrowserBuild as detectedBrowserBuild, type Holder } from "../../tones/channelGroups";
import type { SubModelSelection } from "../../tones/toneRecord";
import { type AccentMap, getAccents, subscribeAccents } from "../accents";
import { applyTheme, readTheme, setTheme, type ThemeName } from "../theme";
import { setDebugToasts, toastError } from "../toast";
import { type IoVolumeApi, useIoVolume } from "./ioVolumes";
import type { MainPageClient } from "./mainPageClient";
import {
  backPressTarget,
  CONNECT_FIRST_TOAST_MS,
  createConnectFirstGate,
  type EditorSync,
  initialMainPageState,
  type MainPageAction,
  type MainPageState,
  mainPageReducer,
  type PanelName,
  type PdfManual,
  TOUR_DONE_KEY,
  type Update,
  writeStoredJson,
} from "./mainPageState";
import { type BackButtonSource, confirmExitApp, installAudioUnlock, platformBackButton } from "./pageLifecycle";
import { createReconnector } from "./reconnection";

export const WARM_UP_DELAY_MS = 1200;
export const EXIT_DIALOG_GUARD_MS = 1000;
export const DISCONNECTED_TOAST_MS = 3200;
/** The window event the back button sends to close the guided tour. */
export const TOUR_CLOSE_REQUEST_EVENT = "mrv-tour-close-req";

/** The boost knob position last loaded or written (the PGA level has no register in the register store). */
export interface BoostKnobHolder {
  boost: { BOOST?: number };
}

/** Marks of the connection flow; they live as long as the page. */
export interface ConnectionMarks {
  /** The user started a connection in the connection panel. */
  pending: boolean;
  /** The user cancelled it on the overlay. */
  cancelled: boolean;
  /** The community page asked for the connection and is reopened afterwards. */
  returnToCommunity: boolean;
  /** The guided tour was already started after a connection during this page's life. */
  tourStarted: boolean;
}

export interface MainPageOptions {
  client?: MainPageClient;
  /** Initialises the native BLE plugin, 1200 ms after mount. */
  warmUp?: () => Promise<void>;
  /** The app runs in a plain browser, outside the native shell. */
  browserBuild?: boolean;
  backButton?: BackButtonSource;
  /** Installs the audio unlock; answers its remover. */
  audioUnlock?: () => () => void;
  exitApp?: () => void;
  busy?: () => boolean;
}

type Setter<T> = (value: Update<T>) => void;

export interface MainPageApi {
  state: MainPageState;
  dispatch: (action: MainPageAction) => void;
  io: IoVolumeApi;
  /** btConnected, or the app runs in a plain browser. */
  usable: boolean;
  isBrowserBuild: boolean;
  /** The phone app shows the connection panel, locked, while no pedal is connected. */
  bluetoothPanelForced: boolean;

  setPlayMode: Setter<PlayMode>;
  setModuleEnabled: Setter<ModuleFlags>;
  setSubModelNames: Setter<SubModelSelection>;
  setActiveSlot: Setter<number>;
  setOpenPanel: Setter<PanelName | null>;
  togglePanel: (panel: PanelName) => void;
  setEditorSync: (sync: EditorSync | null) => void;
  setTrialName: (name: string | null) => void;
  bumpPresetRev: () => void;
  setEngineeringOpen: Setter<boolean>;
  setPdfManual: (manual: PdfManual | null) => void;

  activeChannelRef: Holder<number>;
  connectionGeneration: Holder<number>;
  regCacheRef: Holder<Record<number, number>>;
  boostKnobRef: Holder<BoostKnobHolder>;
  connectionMarks: Holder<ConnectionMarks>;
  /** The user panel leaves the back action of its inner page here (or null). */
  userBackRef: Holder<(() => void) | null>;
  /** The page's connection handler; the reconnection and `onDeviceConnected` call what it holds. */
  onDeviceConnectedRef: Holder<(id: string | null) => void>;

  requireConnected: () => boolean;
  bumpRegTick: () => void;
  /** The state part of a connect or disconnect: a new connection generation, the id and the connected flag. */
  markDeviceConnected: (id: string | null) => void;
  onDeviceConnected: (id: string | null) => void;
  onConnecting: (name: string) => void;
  onConnectFail: () => void;
  cancelConnection: () => void;
  onConnectAnimationDone: () => void;
  setReturnToCommunity: (on: boolean) => void;
  onBackPress: () => void;
  closeExitDialog: () => void;
  confirmExit: () => void;

  theme: ThemeName;
  changeTheme: (theme: ThemeName) => void;
  accents: AccentMap;
}

export function useMainPageState(options: MainPageOptions = {}): MainPageApi {
  const { t } = useLang();
  const client = options.client ?? bleManager;
  const browserBuild = options.browserBuild ?? detectedBrowserBuild;
  const [state, dispatch] = useReducer(mainPageReducer, undefined, initialMainPageState);

  const optionsRef = useRef(options);
  optionsRef.current = options;
  const clientRef = useRef(client);
  clientRef.current = client;
  const tRef = useRef(t);
  tRef.current = t;
  const stateRef = useRef(state);
  stateRef.current = state;

  const activeChannelRef = useRef(state.activeSlot);
  activeChannelRef.current = state.activeSlot;
  const connectionGeneration = useRef(0);
  const regCacheRef = useRef<Record<number, number>>({});
  const boostKnobRef = useRef<BoostKnobHolder>({ boost: {} });
  const connectionMarks = useRef<ConnectionMarks>({
    pending: false,
    cancelled: false,
    returnToCommunity: false,
    tourStarted: false,
  });
  const userBackRef = useRef<(() => void) | null>(null);

  const bumpRegTick = useCallback(() => dispatch({ type: "bumpRegTick" }), []);
  const io = useIoVolume({
    connectedDeviceId: state.connectedDeviceId,
    regCacheRef,
    bumpDebugTick: bumpRegTick,
    client,
  });

  const [requireConnected] = useState(() =>
    createConnectFirstGate(
      () => clientRef.current.connected,
      () => toastError(tRef.current("toast.connectBtFirst"), CONNECT_FIRST_TOAST_MS),
    ),
  );

  const markDeviceConnected = useCallback((id: string | null) => {
    connectionGeneration.current += 1;
    dispatch({ type: "deviceConnected", id });
    if (id === null) clientRef.current.onChannelPush(null);
  }, []);
  const onDeviceConnectedRef = useRef<(id: string | null) => void>(markDeviceConnected);
  const onDeviceConnected = useCallback((id: string | null) => onDeviceConnectedRef.current(id), []);

  // ---------------------------------------------------------------- persisted settings

  useEffect(() => writeStoredJson("playMode", state.playMode), [state.playMode]);
  useEffect(() => writeStoredJson("moduleEnabled", state.moduleEnabled), [state.moduleEnabled]);
  useEffect(() => writeStoredJson("subModelNames", state.subModelNames), [state.subModelNames]);

  // ---------------------------------------------------------------- theme, accents, debug toasts

  const [theme, setThemeState] = useState<ThemeName>(readTheme);
  const [accents, setAccents] = useState<AccentMap>(getAccents);
  useEffect(() => applyTheme(theme), [theme]);
  useEffect(() => subscribeAccents(() => setAccents(getAccents())), []);
  useEffect(() => setDebugToasts(state.engineeringOpen), [state.engineeringOpen]);
  const changeTheme = useCallback((next: ThemeName) => {
    setTheme(next);
    setThemeState(next);
  }, []);

  // ---------------------------------------------------------------- back button and exit dialog

  const exitGuard = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onBackPress = useCallback(() => {
    const current = stateRef.current;
    const userBack = current.openPanel === "user" ? userBackRef.current : null;
    const busy = (optionsRef.current.busy ?? isBusy)();
    switch (backPressTarget(current, busy, typeof userBack === "function")) {
      case "ignore":
        return;
      case "guide":
        dispatch({ type: "setGuide", open: false, tutorial: false });
        return;
      case "tour":
        try {
          window.dispatchEvent(new Event(TOUR_CLOSE_REQUEST_EVENT));
        } catch {
          // no window: nothing listens
        }
        return;
      case "pdf":
        dispatch({ type: "setPdfManual", value: null });
        return;
      case "engineering":
        dispatch({ type: "setEngineeringOpen", value: false });
        return;
      case "userBack":
        try {
          userBack?.();
        } catch (err) {
          console.warn("[MRV7] back of the user panel failed:", err);
        }
        return;
      case "panel":
        dispatch({ type: "setOpenPanel", value: null });
        return;
      case "exitDialog":
        if (exitGuard.current !== null) return;
        dispatch({ type: "setExitDialogOpen", value: true });
        exitGuard.current = setTimeout(() => {
          exitGuard.current = null;
        }, EXIT_DIALOG_GUARD_MS);
        return;
    }
  }, []);
  const closeExitDialog = useCallback(() => dispatch({ type: "setExitDialogOpen", value: false }), []);
  const confirmExit = useCallback(() => (optionsRef.current.exitApp ?? confirmExitApp)(), []);

  // ---------------------------------------------------------------- mount sequence

  useEffect(() => {
    const o = optionsRef.current;
    const removeUnlock = (o.audioUnlock ?? installAudioUnlock)();
    const removeBack = (o.backButton ?? platformBackButton)(() => onBackPress());
    try {
      clientRef.current.disconnect().catch(() => {});
    } catch {
      // every run starts unconnected, whatever the client says
    }
    const warmUpTimer = setTimeout(() => {
      try {
        (optionsRef.current.warmUp ?? warmUpBle)().catch(() => {});
      } catch {
        // the plugin is initialised again on the first scan
      }
    }, WARM_UP_DELAY_MS);
    return () => {
      clearTimeout(warmUpTimer);
      removeUnlock();
      removeBack();
      if (exitGuard.current !== null) clearTimeout(exitGuard.current);
      exitGuard.current = null;
    };
  }, [onBackPress]);

  // ---------------------------------------------------------------- automatic reconnection

  useEffect(() => {
    const reconnector = createReconnector({
      client,
      generation: connectionGeneration,
      onLost: (id) => {
        client.onChannelPush(null);
        dispatch({ type: "linkLost", id });
        toastError(t("toast.btDisconnected"), DISCONNECTED_TOAST_MS);
      },
      onReconnected: (id) => onDeviceConnectedRef.current(id),
    });
    client.setOnDisconnectHandler(reconnector.handleLinkLoss);
    return () => {
      reconnector.dispose();
      client.setOnDisconnectHandler(null);
    };
  }, [client, t]);

  // ---------------------------------------------------------------- connection overlay flow

  const onConnecting = useCallback((name: string) => {
    connectionMarks.current.cancelled = false;
    connectionMarks.current.pending = true;
    dispatch({ type: "setConnectionOverlay", value: { name, phase: "connecting" } });
  }, []);

  const onConnectFail = useCallback(() => {
    connectionMarks.current.returnToCommunity = false;
    // a failed attempt must not leave the mark for a later connection the user did not start (a reconnection)
    connectionMarks.current.pending = false;
    dispatch({ type: "setConnectionOverlay", value: null });
  }, []);

  const cancelConnection = useCallback(() => {
    connectionMarks.current.cancelled = true;
    connectionMarks.current.returnToCommunity = false;
    dispatch({ type: "setConnectionOverlay", value: null });
    try {
      clientRef.current.disconnect().catch(() => {});
    } catch {
      // the link is dropped anyway when the panel reports it
    }
  }, []);

  const wasConnected = useRef(state.btConnected);
  useEffect(() => {
    const before = wasConnected.current;
    wasConnected.current = state.btConnected;
    if (before || !state.btConnected) return;
    const marks = connectionMarks.current;
    if (marks.cancelled) marks.cancelled = false;
    else if (marks.pending)
      dispatch({
        type: "setConnectionOverlay",
        value: { name: clientRef.current.deviceName || "", phase: "connected" },
      });
    marks.pending = false;
  }, [state.btConnected]);

  const onConnectAnimationDone = useCallback(() => {
    const marks = connectionMarks.current;
    dispatch({ type: "setConnectionOverlay", value: null });
    dispatch({ type: "setOpenPanel", value: marks.returnToCommunity ? "community" : null });
    marks.returnToCommunity = false;
    if (storageGet(TOUR_DONE_KEY) !== "1" && !marks.tourStarted) {
      marks.tourStarted = true;
      dispatch({ type: "startTour" });
    }
  }, []);

  const setReturnToCommunity = useCallback((on: boolean) => {
    connectionMarks.current.returnToCommunity = on;
  }, []);

  // ---------------------------------------------------------------- plain setters

  const [setters] = useState(() => ({
    setPlayMode: (value: Update<PlayMode>) => dispatch({ type: "setPlayMode", value }),
    setModuleEnabled: (value: Update<ModuleFlags>) => dispatch({ type: "setModuleEnabled", value }),
    setSubModelNames: (value: Update<SubModelSelection>) => dispatch({ type: "setSubModelNames", value }),
    setActiveSlot: (value: Update<number>) => dispatch({ type: "setActiveSlot", value }),
    setOpenPanel: (value: Update<PanelName | null>) => dispatch({ type: "setOpenPanel", value }),
    togglePanel: (panel: PanelName) => dispatch({ type: "togglePanel", panel }),
    setEditorSync: (value: EditorSync | null) => dispatch({ type: "setEditorSync", value }),
    setTrialName: (value: string | null) => dispatch({ type: "setTrialName", value }),
    bumpPresetRev: () => dispatch({ type: "bumpPresetRev" }),
    setEngineeringOpen: (value: Update<boolean>) => dispatch({ type: "setEngineeringOpen", value }),
    setPdfManual: (value: PdfManual | null) => dispatch({ type: "setPdfManual", value }),
  }));

  return {
    state,
    dispatch,
    io,
    usable: state.btConnected || browserBuild,
    isBrowserBuild: browserBuild,
    bluetoothPanelForced: !browserBuild && !state.btConnected,
    ...setters,
    activeChannelRef,
    connectionGeneration,
    regCacheRef,
    boostKnobRef,
    connectionMarks,
    userBackRef,
    onDeviceConnectedRef,
    requireConnected,
    bumpRegTick,
    markDeviceConnected,
    onDeviceConnected,
    onConnecting,
    onConnectFail,
    cancelConnection,
    onConnectAnimationDone,
    setReturnToCommunity,
    onBackPress,
    closeExitDialog,
    confirmExit,
    theme,
    changeTheme,
    accents,
  };
}
