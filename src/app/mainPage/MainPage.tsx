/**
 * The main page on the route "/": the header, the trial banner, the module area with the tone editor, the panel
 * area above it, the bottom bar and the layers over the page. The device logic lives in the modules of this
 * folder; the page builds their contexts once and hands their handlers to the panels.
 */
import {
  type ComponentType,
  lazy,
  type MouseEvent,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { bleManager, preloadBleOps } from "../../device/bleManager";
import { useLang } from "../../i18n";
import { besidePage } from "../../platform/besidePage";
import { type Later, loadLater } from "../../platform/loadLater";
import { ToneEditorPage } from "../../tones/editor/ToneEditorPage";
import { getAppliedSlot } from "../../tones/localLibrary";
import { ACCENT_BG_KEY, DEFAULT_BG_COLOR, randomizeAccent, resetAccents, toggleAccentLock } from "../accents";
import { type ConnectionServices, ConnectionServicesContext } from "../connectionServices";
import { markHardwareTourDone } from "../hardwareGuide/hardwareGuideHost";
import type { LockHint } from "../LockHintToast";
import { toastError, toastInfo } from "../toast";
import { currentUserName } from "../toneTableUtils";
import { closeTour } from "../tour/tourHost";
import type { TableCheckIssue } from "./channelWrite";
import { MainPageBottomBar } from "./MainPageBottomBar";
import { MainPageHeader } from "./MainPageHeader";
import { ConnectBubble, playOnMount, useBusyState } from "./MainPageLayers";
import type { PanelName } from "./mainPageState";
import { pageDeviceCalls } from "./pageDeviceCalls";
import { CONNECT_BUBBLE_MS, connectBubblePoint } from "./pageHelpers";
import { registerWriteLog } from "./registerWriteLog";
import { type MainPageOptions, useMainPageState } from "./useMainPageState";

export const THEME_TOAST_MS = 1200;

/** A panel mounted in the panel area fills it. */
const PANEL_FILL = { position: "absolute", inset: 0 } as const;
/**
 * Made once at module level, so React sees the same ref on each render. A ref created while
 * rendering would be detached and attached again every time, which could replay the animation in
 * the middle of use.
 */
const ENTER = playOnMount("panel-enter");
const FLASH = playOnMount("panel-flash");

/** Screens and layers that load on first use; nothing is drawn while their module loads. */
const UserPanelHost = lazy(() => import("./UserPanelHost"));
/**
 * React's lazy() needs a module with a default export, so the named component is wrapped as one
 * here and in the entries below. UserPanelHost and EngineeringPanelHost have their own default
 * export and need no wrapping.
 */
const ManualFullScreen = lazy(() =>
  import("../../community/user/ManualFullScreen").then((m) => ({ default: m.ManualFullScreen })),
);
const HardwareKeyGuide = lazy(() =>
  import("../hardwareGuide/HardwareKeyGuide").then((m) => ({ default: m.HardwareKeyGuide })),
);
const ToneLibraryPanel = lazy(() =>
  import("../../tones/library/ToneLibraryPanel").then((m) => ({ default: m.ToneLibraryPanel })),
);
const TourLayer = lazy(() => import("../tour/tourLayer").then((m) => ({ default: m.TourLayer })));
/**
 * Loaded through lazy() like the screens above, but the page renders it from the start with
 * `visible` false, so its fetch begins with the first render and not with the first opening.
 */
const StudioPanel = lazy(() => import("../../studio/StudioPanel").then((m) => ({ default: m.StudioPanel })));
const EngineeringPanel = lazy(() => import("./EngineeringPanelHost"));
/**
 * Panels and layers that exist from the page's start but are not the main view: they load beside it. The connection
 * panel comes with the real connection services, used unless the page's host gave others.
 */
const BluetoothPanel = besidePage(() =>
  Promise.all([import("../BluetoothPanel"), import("../defaultConnectionServices")]).then(([panel, real]) =>
    withConnectionServices(panel.BluetoothPanel, real.defaultConnectionServices),
  ),
);
/**
 * Unlike lazy(), besidePage is given a loader that resolves to the component itself, so there is
 * no default wrapper.
 */
const PresetsPanel = besidePage(() => import("../../tones/presets/PresetsPanel").then((m) => m.PresetsPanel));
const ConnectionOverlay = besidePage(() => import("../ConnectionOverlay").then((m) => m.ConnectionOverlay));
/**
 * The four dialog components below share this module. Repeated imports of one path give the same
 * module instance, so four loaders do not mean four copies.
 */
const loadDialogs = () => import("./MainPageDialogs");
const BusyLayer = besidePage(() => loadDialogs().then((m) => m.BusyLayer));
const TableCheckDialog = besidePage(() => loadDialogs().then((m) => m.TableCheckDialog));
const TrialBanner = besidePage(() => loadDialogs().then((m) => m.TrialBanner));
const ExitDialog = besidePage(() => loadDialogs().then((m) => m.ExitDialog));
/** The dialog the user panel opens in (the page's other dialogs bring it along as well). */
const ModalDialog = besidePage(() => import("../../platform/ModalDialog").then((m) => m.ModalDialog));
const LockHintToast = besidePage(() => import("../LockHintToast").then((m) => m.LockHintToast));
const UpdateDialog = besidePage(() => import("../../community/update/UpdateDialog").then((m) => m.UpdateDialog));
const CommunityPage = lazy(() =>
  import("../../community/page/CommunityPage").then((m) => ({ default: m.CommunityPage })),
);

/**
 * Services given by a provider further up win; otherwise the panel gets `real` through a provider
 * of its own. The wrapper is a new component type on each call, so call this once per panel while
 * loading: calling it during render would remount the panel and lose its state each time.
 */
function withConnectionServices<P extends object>(Panel: ComponentType<P>, real: ConnectionServices): ComponentType<P> {
  return function PanelWithServices(props: P) {
    const given = useContext(ConnectionServicesContext);
    if (given) return <Panel {...props} />;
    return (
      <ConnectionServicesContext.Provider value={real}>
        <Panel {...props} />
      </ConnectionServicesContext.Provider>
    );
  };
}

/** The page's device code: its fetch starts with the page's module, its build right after the first render. */
let devicesModule: Promise<typeof import("./pageDevices")> | null = null;
/**
 * Callers share one pending or finished import. A failure clears the cached promise before it is
 * rethrown, so the callers already waiting see the error while the next call imports again;
 * without the reset, one lost connection would keep the device code out until the page is
 * reloaded.
 */
function loadDevicesModule(): Promise<typeof import("./pageDevices")> {
  devicesModule ??= import("./pageDevices").catch((err: unknown) => {
    devicesModule = null;
    throw err;
  });
  return devicesModule;
}
// Starts the fetch while this module is being evaluated, before anything renders. The empty catch
// merely keeps a failure from surfacing as an unhandled rejection; the user hears of it when the
// page asks for the code through `devices`.
loadDevicesModule().catch(() => {});

/** Draws its children once the later service is in (nothing before; a failed load leaves it empty until asked again). */
function WhenLoaded({ later, children }: { later: Later<unknown>; children: ReactNode }) {
  // Reads the service in the initializer, so a service that is already in draws the children in
  // the first render, with no empty frame.
  const [loaded, setLoaded] = useState(() => later.current() !== null);
  useEffect(() => {
    if (loaded) return;
    // Guards against a load that finishes after the unmount. A rejected load is swallowed because
    // the device loader shows its own toast. The effect does not run again by itself after a
    // failure, so closing and reopening the library, which mounts this anew, is what asks again.
    let mounted = true;
    later.ready().then(
      () => mounted && setLoaded(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [later, loaded]);
  return loaded ? children : null;
}

export interface MainPageProps {
  /** Options of the page state hook (tests pass their own platform pieces). */
  options?: MainPageOptions;
}

/**
 * Viewport coordinates in CSS pixels, as clientX and clientY give them.
 */
type Point = { x: number; y: number };

/**
 * A click made with the keyboard reports 0, 0, which would put the bubble in the top left corner,
 * so it counts as having no point. Both must be zero: (0, 0) gives null, while (0, 12) at the left
 * edge stays { x: 0, y: 12 }.
 */
function pointOf(e?: MouseEvent | null): Point | null {
  if (!e || (e.clientX === 0 && e.clientY === 0)) return null;
  return { x: e.clientX, y: e.clientY };
}

/**
 * State runs in a loop: `useMainPageState` holds the open panel, connection, theme and trial, the
 * JSX draws them, and the handlers change them through `api`. Device work goes through `calls`,
 * which stands in front of code that may still be loading. `usable` decides what a tap may do:
 * when it is false the tone editor is dimmed under a cover button, and the gated panel buttons
 * show the connect bubble.
 */
export function MainPage({ options }: MainPageProps = {}) {
  const { lang, setLang, t } = useLang();
  const api = useMainPageState(options);
  const { state, io, usable } = api;
  const busy = useBusyState();

  // These three refs are refreshed in each render so that handlers built once can read the current
  // translation, language and state. A handler that captured `t` or `api` directly would keep the
  // values of the render that made it, for example the old language after a switch.
  const tRef = useRef(t);
  tRef.current = t;
  const langRef = useRef(lang);
  langRef.current = lang;
  const apiRef = useRef(api);
  apiRef.current = api;

  // ---------------------------------------------------------------- device handlers, built once

  const [tableIssues, setTableIssues] = useState<readonly TableCheckIssue[] | null>(null);
  // The state initializer makes one later service per mounted page and keeps it for the page's
  // life; a second one would build a second set of device handlers. The loader gets the refs and
  // not their values, because it may run long after this render. `setTableIssues` can be passed as
  // it is, since React keeps state setters stable.
  const [devices] = useState(() =>
    loadLater(
      () =>
        loadDevicesModule()
          .then((m) => m.createPageDevices({ api: apiRef, t: tRef, lang: langRef, showTableIssues: setTableIssues }))
          .catch((err: unknown) => {
            // nothing reached the pedal or the stores; the next call loads again
            toastError(tRef.current("main.deviceCodeFailed"));
            // Without the rethrow the chain would resolve with undefined, and loadLater would
            // receive that as a successfully loaded service.
            throw err;
          }),
      "[MRV7] the page's device code",
    ),
  );
  // Built from the later service and not from its result, so the handlers exist in the first
  // render, before the device code is in. They keep their identity for the page's life and can be
  // handed to panels without causing renders of their own.
  const [calls] = useState(() => pageDeviceCalls(devices));
  const { live: liveHandlers, editor: editorHandlers } = calls;
  // built right after the first render (its module is fetched from the page module's start), when the BLE client's
  // operations are fetched too, ahead of the first connection
  useEffect(() => {
    // The loader has already shown the error toast, so the rejection is dropped here just to avoid
    // an unhandled one.
    devices.ready().catch(() => {});
    void preloadBleOps();
  }, [devices]);

  // the connection handler of the state hook (panel, reconnection) goes through the channel sync
  api.onDeviceConnectedRef.current = calls.onDeviceConnected;

  // ---------------------------------------------------------------- page-only state

  const [singleTool, setSingleTool] = useState<"tuner" | "metro" | null>(null);
  // The function itself is passed, not its result, so React calls it for the first render alone;
  // later changes come in through the effect on the open panel and through the user panel's
  // account callback.
  const [userName, setUserName] = useState(currentUserName);
  const [appliedDot, setAppliedDot] = useState(() => getAppliedSlot() !== null);
  const [bubble, setBubble] = useState<Point | null>(null);
  const [lockHint, setLockHint] = useState<LockHint | null>(null);
  // A count and not a flag, so that each logo tap gives the header a new value even when taps
  // follow quickly.
  const [logoPop, setLogoPop] = useState(0);
  // the amp index the presets panel reports; the page keeps it for that panel only
  const [, setAmpIdxV8] = useState(0);
  // Timer that hides the connect bubble; null when none is pending.
  const bubbleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintSeq = useRef(0);

  // The user name and the applied slot live outside React state, so they are read again whenever
  // the open panel changes. While the library is open the dot is left alone: a tone applied to
  // slot 2 there shows its dot when the library closes or gives way to another panel.
  useEffect(() => {
    setUserName(currentUserName());
    if (state.openPanel !== "library") setAppliedDot(getAppliedSlot() !== null);
  }, [state.openPanel]);

  // a change of channel ends a community trial
  const trialSlot = useRef(state.activeSlot);
  // The ref starts with the slot of the first render, so the first run changes nothing and a trial
  // name present by then survives. Going from slot 3 to 5 ends the trial once, as the ref then
  // holds 5.
  useEffect(() => {
    if (trialSlot.current !== state.activeSlot) {
      trialSlot.current = state.activeSlot;
      apiRef.current.setTrialName(null);
    }
  }, [state.activeSlot]);

  // A bubble timer still running at unmount would otherwise set state on a page that is gone.
  useEffect(
    () => () => {
      if (bubbleTimer.current !== null) clearTimeout(bubbleTimer.current);
    },
    [],
  );

  // Places the bubble near the tap, or leaves the place to `connectBubblePoint` when there is no
  // usable point. The old timer must be cleared first: with a second tap 500 ms after the first,
  // the first timer would hide the new bubble 500 ms too early.
  const showConnectBubble = useCallback((e?: MouseEvent | null) => {
    const w = typeof window !== "undefined" ? window.innerWidth : 360;
    const h = typeof window !== "undefined" ? window.innerHeight : 640;
    setBubble(connectBubblePoint(pointOf(e), w, h));
    if (bubbleTimer.current !== null) clearTimeout(bubbleTimer.current);
    bubbleTimer.current = setTimeout(() => {
      bubbleTimer.current = null;
      setBubble(null);
    }, CONNECT_BUBBLE_MS);
  }, []);

  // The rising number makes each hint a new value even if kind and text repeat: two colour resets
  // in a row give seq 1 and seq 2.
  const showHint = useCallback((kind: LockHint["kind"], text: string) => {
    hintSeq.current += 1;
    setLockHint({ seq: hintSeq.current, kind, text });
  }, []);

  // ---------------------------------------------------------------- panel and overlay handlers

  const closePanel = useCallback(() => apiRef.current.setOpenPanel(null), []);
  // Drops the limit to a single tool together with the panel, so that the next opening is not held
  // to the tuner or metronome.
  const closeStudio = useCallback(() => {
    setSingleTool(null);
    apiRef.current.setOpenPanel(null);
  }, []);
  const openStudioTool = useCallback((tool: "tuner" | "metro") => {
    setSingleTool(tool);
    apiRef.current.setOpenPanel("studio");
  }, []);
  // Closing the panel by hand also gives up the return to the community page. The update checks
  // the current panel, so a late close cannot shut another panel that has replaced this one. While
  // the panel is forced it stays visible, since its `visible` prop also takes
  // `bluetoothPanelForced`.
  const closeBluetooth = useCallback(() => {
    apiRef.current.setReturnToCommunity(false);
    apiRef.current.setOpenPanel((p) => (p === "bluetooth" ? null : p));
  }, []);
  // Reads `usable` at the moment of the tap, so a handler made before the connection opens the
  // panel as soon as the page can be used.
  const gatedToggle = useCallback(
    (panel: PanelName, e?: MouseEvent) => {
      if (!apiRef.current.usable) {
        showConnectBubble(e);
        return;
      }
      apiRef.current.togglePanel(panel);
    },
    [showConnectBubble],
  );
  // The tour is started from inside the user panel, which would otherwise stay open over the page
  // the tour is about to show.
  const startTour = useCallback(() => {
    apiRef.current.setOpenPanel(null);
    apiRef.current.dispatch({ type: "startTour" });
  }, []);
  // `closeTour` decides which of these callbacks run. The step goes back to 0 because the state
  // outlives the tour layer; without that, the next tour would open at the step where this one was
  // closed.
  const onCloseTour = useCallback(() => {
    const a = apiRef.current;
    closeTour({
      hideTour: () => {
        a.dispatch({ type: "setTourActive", value: false });
        a.dispatch({ type: "setTourStep", value: 0 });
      },
      openGuideTutorial: () => a.dispatch({ type: "setGuide", open: true, tutorial: true }),
    });
  }, []);
  // Marks the guide as done on each close, whether it was opened as the tutorial after the tour or
  // by hand from the user panel.
  const closeHardwareGuide = useCallback(() => {
    apiRef.current.dispatch({ type: "setGuide", open: false, tutorial: false });
    markHardwareTourDone();
  }, []);
  const openHwGuide = useCallback(() => {
    apiRef.current.setOpenPanel(null);
    apiRef.current.dispatch({ type: "setGuide", open: true, tutorial: false });
  }, []);

  // The toast text is chosen from `next`, since `a.theme` still holds the theme from before the
  // tap. A theme other than grey goes to grey, so dark gives grey and grey gives dark.
  const onLogoClick = useCallback(() => {
    setLogoPop((n) => n + 1);
    const a = apiRef.current;
    const next = a.theme === "grey" ? "dark" : "grey";
    a.changeTheme(next);
    toastInfo(tRef.current(next === "grey" ? "main.themeGrey" : "main.themeDark"), THEME_TOAST_MS);
  }, []);
  const onBackgroundTap = useCallback(() => {
    randomizeAccent(ACCENT_BG_KEY, apiRef.current.accents[ACCENT_BG_KEY] ?? DEFAULT_BG_COLOR);
  }, []);
  // `toggleAccentLock` returns the state after the change, so the hint names the new state and
  // needs no second read.
  const onToneHold = useCallback(() => {
    const locked = toggleAccentLock();
    showHint(locked ? "lock" : "unlock", tRef.current(locked ? "theme.locked" : "theme.unlocked"));
  }, [showHint]);
  const onToneDoubleTap = useCallback(() => {
    resetAccents();
    showHint("reset", tRef.current("theme.reset"));
  }, [showHint]);

  // Sets the return flag before opening the connection panel. The flag lives in the page state
  // because the community page is unmounted once another panel opens; closing the connection panel
  // by hand clears it.
  const onCommunityConnect = useCallback(() => {
    apiRef.current.setReturnToCommunity(true);
    apiRef.current.setOpenPanel("bluetooth");
  }, []);

  // Spread into the presets panel. Each entry goes through `apiRef` when called, so the object can
  // stay the same across renders without working on old state; `calls` is fixed for the page's
  // life, so this is normally built once. The uses of `api` in the parameter types are type
  // positions and capture nothing.
  const presetsHandlers = useMemo(
    () => ({
      setActiveSlot: (ch: number) => apiRef.current.setActiveSlot(ch),
      setPlayMode: (m: Parameters<typeof api.setPlayMode>[0]) => apiRef.current.setPlayMode(m),
      setModuleEnabled: (f: Parameters<typeof api.setModuleEnabled>[0]) => apiRef.current.setModuleEnabled(f),
      setSubModelNames: (s: Parameters<typeof api.setSubModelNames>[0]) => apiRef.current.setSubModelNames(s),
      setAmpIdxV8,
      setInputVol: (v: number) => apiRef.current.io.setInputVol(v),
      setOutputVol: (v: number) => apiRef.current.io.setOutputVol(v),
      // The panel's report is accepted and dropped; the page takes no knob values this way.
      setLoadedKnobValues: () => {},
      // Goes into a ref, so restoring the knob causes no render by itself. The whole value is
      // replaced, which leaves BOOST as its single entry.
      onRestoreBoostKnob: (position: number) => {
        apiRef.current.boostKnobRef.current = { boost: { BOOST: position } };
      },
      bumpDebugRegTick: () => apiRef.current.bumpRegTick(),
      onSyncChannel: calls.onSyncChannel,
    }),
    [calls],
  );

  const bgColor = api.accents[ACCENT_BG_KEY] ?? DEFAULT_BG_COLOR;
  const anyPanel = state.openPanel !== null;
  const communityOpen = state.openPanel === "community";
  // Clears the trial name first, which takes the banner away, then opens the library and shows the
  // hint on how to go on. It is made anew in each render and so can use `api` and `t` directly.
  const trialStore = () => {
    api.setTrialName(null);
    api.setOpenPanel("library");
    toastInfo(t("community.trialStoreHint"));
  };
  const trialEnd = () => {
    api.setTrialName(null);
    toastInfo(t("community.trialEnded"));
  };
  const ampKey = state.subModelNames["amp-head"];
  const cabKey = state.subModelNames.cabinet;
  // Narrows the language to the two values the community page and the update dialog are given; a
  // language other than zh falls back to en.
  const pageLang = lang === "zh" ? "zh" : "en";

  return (
    <div
      className="main-page"
      data-connected={state.btConnected ? "1" : "0"}
      style={{
        position: "relative",
        maxWidth: 480,
        margin: "0 auto",
        height: "100%",
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        background: bgColor,
        transition: "background-color 0.22s",
        overflow: "hidden",
      }}
    >
      <MainPageHeader
        lang={lang}
        btConnected={state.btConnected}
        usable={usable}
        userName={userName}
        logoPop={logoPop}
        onLogoHold={() => api.setEngineeringOpen((v) => !v)}
        onLogoClick={onLogoClick}
        onBackgroundTap={onBackgroundTap}
        onToggleLang={() => setLang(lang === "zh" ? "en" : "zh")}
        onBluetooth={() => api.togglePanel("bluetooth")}
        onAccount={(e) => gatedToggle("user", e)}
      />
      <Suspense fallback={null}>
        <TrialBanner
          name={communityOpen ? null : state.trialName}
          panelOpen={anyPanel}
          onStore={trialStore}
          onEnd={trialEnd}
        />
      </Suspense>
      <div
        className="main-module-area"
        data-tour="module-area"
        style={{ position: "relative", flex: 1, minHeight: 0, overflow: "auto" }}
      >
        <div style={{ opacity: usable ? 1 : 0.4 }}>
          <ToneEditorPage
            onParam={liveHandlers.onParam}
            sync={state.editorSync}
            btConnected={state.btConnected}
            onSubModelsChange={liveHandlers.onSubModelsChange}
            onMuteGuard={liveHandlers.onMuteGuard}
            onBypass={liveHandlers.onBypass}
            outVol={io.outputVol}
            onOutVol={io.handleOutputVolChange}
            muted={io.muted}
            onMuteToggle={liveHandlers.onMuteToggle}
            handlers={editorHandlers}
          />
        </div>
        {usable ? null : (
          <button
            type="button"
            className="main-module-cover"
            aria-label={t("io.connectBt1")}
            onClick={(e) => showConnectBubble(e)}
            style={{ position: "absolute", inset: 0, background: "transparent", border: 0 }}
          />
        )}
      </div>
      <div
        className="main-panel-area"
        data-open={state.openPanel ?? ""}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 59,
          height: "calc(100% - 121px)",
          zIndex: 50,
          pointerEvents: anyPanel ? "auto" : "none",
          borderTop: anyPanel ? "1px solid var(--mrv-bar-line, #454b55)" : "none",
        }}
      >
        <div
          key={state.openPanel ?? "none"}
          className="panel-flash"
          ref={FLASH}
          style={{
            position: "absolute",
            inset: 0,
            pointerEvents: "none",
            background: "rgba(255,255,255,0.06)",
            opacity: 0,
          }}
        />
        {/* the studio and its tools live as long as the page; its module follows the page's own */}
        <Suspense fallback={null}>
          <StudioPanel visible={state.openPanel === "studio"} onlyTab={singleTool ?? undefined} onClose={closeStudio} />
        </Suspense>
        <Suspense fallback={null}>
          <BluetoothPanel
            visible={state.openPanel === "bluetooth" || api.bluetoothPanelForced}
            locked={api.bluetoothPanelForced}
            onClose={closeBluetooth}
            connectedDeviceId={state.connectedDeviceId}
            onConnect={api.onDeviceConnected}
            onConnecting={api.onConnecting}
            onConnectFail={api.onConnectFail}
          />
        </Suspense>
        <Suspense fallback={null}>
          <PresetsPanel
            visible={state.openPanel === "presets"}
            onClose={closePanel}
            presetRev={state.presetRev}
            connectedDeviceId={state.connectedDeviceId}
            bleManager={bleManager}
            activeSlot={state.activeSlot}
            regCacheRef={api.regCacheRef}
            onOpenTuner={() => openStudioTool("tuner")}
            onOpenMetronome={() => openStudioTool("metro")}
            {...presetsHandlers}
          />
        </Suspense>
        {state.openPanel === "user" ? (
          <Suspense fallback={null}>
            <ModalDialog title={t("panel.userProfile")} onClose={closePanel} cover="parent" dataName="user">
              <div className="panel-enter" style={PANEL_FILL} ref={ENTER}>
                <UserPanelHost
                  visible
                  onClose={closePanel}
                  onOpenManualFullScreen={(manual) => api.setPdfManual({ name: manual.name, file: manual.file })}
                  onOpenTutorial={startTour}
                  onOpenHwGuide={openHwGuide}
                  backRef={api.userBackRef}
                  onAccountChange={() => setUserName(currentUserName())}
                  browserBuild={api.isBrowserBuild}
                />
              </div>
            </ModalDialog>
          </Suspense>
        ) : null}
        {state.openPanel === "community" ? (
          <Suspense fallback={null}>
            <div className="panel-enter" style={PANEL_FILL} ref={ENTER}>
              <CommunityPage
                visible
                onClose={closePanel}
                connectedDeviceId={state.connectedDeviceId}
                onConnect={onCommunityConnect}
                onApply={calls.community.audition}
                onStoreToBank={calls.community.storeTone}
                onStoreGroupToBank={calls.community.storeGroup}
                onGoLogin={() => api.setOpenPanel("user")}
                lang={pageLang}
                banner={
                  <Suspense fallback={null}>
                    <TrialBanner
                      name={state.trialName}
                      panelOpen
                      placement="bottom"
                      onStore={trialStore}
                      onEnd={trialEnd}
                    />
                  </Suspense>
                }
              />
            </div>
          </Suspense>
        ) : null}
        {state.openPanel === "library" ? (
          <Suspense fallback={null}>
            <WhenLoaded later={devices}>
              <ToneLibraryPanel
                visible
                onClose={closePanel}
                getCurrentTone={liveHandlers.getCurrentTone}
                onApply={(tone) => liveHandlers.applyTone(tone)}
                {...calls.library}
              />
            </WhenLoaded>
          </Suspense>
        ) : null}
      </div>
      <MainPageBottomBar
        lang={lang}
        openPanel={state.openPanel}
        usable={usable}
        appliedDot={appliedDot}
        onTone={() => {
          // Does nothing before the page is usable.
          if (apiRef.current.usable) closePanel();
        }}
        onToneHold={onToneHold}
        onToneDoubleTap={onToneDoubleTap}
        onPanel={(panel, e) => gatedToggle(panel, e)}
      />

      <Suspense fallback={null}>
        <BusyLayer busy={busy} />
      </Suspense>
      <Suspense fallback={null}>
        <TableCheckDialog
          text={tableIssues ? (devices.current()?.tableCheckText(tableIssues, lang) ?? null) : null}
          onClose={() => setTableIssues(null)}
        />
      </Suspense>
      <ConnectBubble at={bubble} />
      {state.engineeringOpen ? (
        <Suspense fallback={null}>
          <EngineeringPanel
            visible
            onClose={() => api.setEngineeringOpen(false)}
            onWrite={liveHandlers.onWrite}
            onApplyModule={liveHandlers.onApplyModule}
            regCacheRef={api.regCacheRef}
            regTick={state.regTick}
            ampKey={ampKey}
            cabKey={cabKey}
            logEntries={registerWriteLog.entries()}
          />
        </Suspense>
      ) : null}
      <Suspense fallback={null}>
        <ExitDialog open={state.exitDialogOpen} onCancel={api.closeExitDialog} onConfirm={api.confirmExit} />
      </Suspense>
      {state.pdfManual
        ? createPortal(
            <Suspense fallback={null}>
              <ManualFullScreen manual={state.pdfManual} onClose={() => api.setPdfManual(null)} />
            </Suspense>,
            document.body,
          )
        : null}
      {state.tourActive ? (
        <Suspense fallback={null}>
          <TourLayer
            active
            step={state.tourStep}
            onStepChange={(i) => api.dispatch({ type: "setTourStep", value: i })}
            onClose={onCloseTour}
          />
        </Suspense>
      ) : null}
      {state.guideOpen ? (
        <Suspense fallback={null}>
          <HardwareKeyGuide open tutorial={state.guideTutorial} onClose={closeHardwareGuide} lang={lang} />
        </Suspense>
      ) : null}
      <Suspense fallback={null}>
        <ConnectionOverlay
          active={state.connectionOverlay !== null}
          mode={state.connectionOverlay?.phase ?? "connected"}
          deviceName={state.connectionOverlay?.name ?? ""}
          lang={lang}
          onDone={api.onConnectAnimationDone}
          onCancel={api.cancelConnection}
        />
      </Suspense>
      <Suspense fallback={null}>
        <LockHintToast hint={lockHint} />
      </Suspense>
      <Suspense fallback={null}>
        <UpdateDialog lang={pageLang} />
      </Suspense>
    </div>
  );
}
