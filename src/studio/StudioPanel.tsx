/*
 * Draws the practice studio as an overlay with a header, an optional tab bar and one pane per
 * tool. All six panes are rendered whatever tab is current, and switching or closing only changes
 * styles and the flags passed down, so tools keep their state. The remembered tab and the shared
 * tempo are read from storage once, live in component state, and are written back by effects on
 * mount and after each change. The tool on screen is `onlyTab` if given, else the remembered tab,
 * and it decides the title, the accent and which tool is active. The tools come from a context
 * whose default set loads four of them on demand.
 */
import {
  type ComponentType,
  type CSSProperties,
  createContext,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { PanelHeader } from "../app/PanelHeader";
import { useLang } from "../i18n";
import { ModalDialog } from "../platform/ModalDialog";
import { storageGet, storageSet } from "../platform/storage";
import { STUDIO_FONT } from "./audio/studioLook";
import { Metronome } from "./metronome/Metronome";
import { StudioTabPane } from "./StudioTabPane";
import {
  currentStudioTab,
  formatBpm,
  isPaneShown,
  loadStudioSettings,
  openRequestTarget,
  STUDIO_BPM_KEY,
  STUDIO_TAB_KEY,
  STUDIO_TABS,
  type StudioTabId,
  showsTabBar,
  studioTab,
} from "./studioPanelModel";
import { Tuner } from "./tuner/Tuner";
import "../i18n/texts/studio";

export { STUDIO_TABS, type StudioTab, type StudioTabId } from "./studioPanelModel";

export interface StudioPanelProps {
  visible: boolean;
  onClose: () => void;
  /** Single-tool mode: this tool alone, without the tab bar. */
  onlyTab?: StudioTabId;
  /** Tab to switch to on an open request. */
  openTab?: StudioTabId;
  /** Sequence number of the open request; a new value asks for a switch to `openTab`. */
  openTabSeq?: number;
}

export interface TunerToolProps {
  /**
   * True only while the panel is open and the tuner is the tool on screen.
   */
  active: boolean;
}

export interface TempoToolProps {
  bpm: number;
  setBpm: (bpm: number) => void;
  /**
   * Whether the panel is open, not whether this tool's tab is chosen, so a metronome on a
   * background tab still gets true.
   */
  visible: boolean;
  /**
   * Accent of the tool on screen, which for a background tool is not its own.
   */
  accentColor: string;
}

export interface LooperToolProps {
  bpm: number;
  /**
   * Changes the one tempo shared with the metronome and drum machine; values that are not finite
   * are ignored.
   */
  setBpm: (bpm: number) => void;
  /**
   * Needs both an open panel and this tab; `visible` needs just the open panel.
   */
  active: boolean;
  visible: boolean;
}

export interface RecorderToolProps {
  active: boolean;
  visible: boolean;
}

export interface StemToolProps {
  accentColor: string;
  active: boolean;
}

/** The six tools the panel hosts; a tool that is not available leaves its pane empty. */
export interface StudioTools {
  tuner: ComponentType<TunerToolProps>;
  metro: ComponentType<TempoToolProps>;
  drum: ComponentType<TempoToolProps>;
  /**
   * Null is allowed for this and the next two, which the panel checks before rendering; the tuner,
   * metronome and drum machine must be present.
   */
  looper: ComponentType<LooperToolProps> | null;
  rec: ComponentType<RecorderToolProps> | null;
  stem: ComponentType<StemToolProps> | null;
}

const NoTool = () => null;

/**
 * Turns a failed import into a module with an empty component. Otherwise `lazy` would throw the
 * error while rendering, up to the nearest error boundary. React keeps the resolved module, so the
 * tool stays empty until the page is reloaded.
 */
function logLoadFailure<P extends object>(what: string, err: unknown): { default: ComponentType<P> } {
  console.warn(`${what} load fail:`, err);
  return { default: NoTool };
}

/**
 * The four lazy tools start loading when the panel first renders, not when their tab is opened,
 * since each pane renders its tool even while hidden. They are created at module level so that
 * each stays the same component type between renders; a new type would remount the tool.
 */
export const DEFAULT_STUDIO_TOOLS: StudioTools = {
  tuner: Tuner,
  metro: Metronome,
  drum: lazy(() =>
    import("./drum/DrumMachine").then(
      (m) => ({ default: m.DrumMachine }),
      (err: unknown) => logLoadFailure<TempoToolProps>("drum machine", err),
    ),
  ),
  looper: lazy(() =>
    import("./looper/LooperScreen").then(
      (m) => ({ default: m.Looper }),
      (err: unknown) => logLoadFailure<LooperToolProps>("looper", err),
    ),
  ),
  rec: lazy(() =>
    import("./recorder/RecorderScreen").then(
      (m) => ({ default: m.MultitrackRecorder }),
      (err: unknown) => logLoadFailure<RecorderToolProps>("recorder", err),
    ),
  ),
  stem: lazy(() =>
    import("./stems/StemSplitterScreen").then(
      (m) => ({ default: m.StemSplitter }),
      (err: unknown) => logLoadFailure<StemToolProps>("stem splitter", err),
    ),
  ),
};

/**
 * `visibility` is in the transition so that a closing panel stays visible until the 0.18 s fade
 * has run.
 */
const ROOT_BASE: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 51,
  background: "#2d2f34",
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
  transition: "opacity 0.18s ease, transform 0.18s ease, visibility 0.18s",
};

const ROOT_SHOWN: CSSProperties = {
  ...ROOT_BASE,
  opacity: 1,
  pointerEvents: "auto",
  visibility: "visible",
  transform: "none",
};

/**
 * Hidden by style and not by `display`, which could not fade. Pointer events stop at once, and
 * `visibility` also takes the buttons out of the focus order.
 */
const ROOT_HIDDEN: CSSProperties = {
  ...ROOT_BASE,
  opacity: 0,
  pointerEvents: "none",
  visibility: "hidden",
  transform: "translateY(6px)",
};

const TAB_BAR_STYLE: CSSProperties = {
  display: "flex",
  gap: 5,
  padding: "6px 8px",
  background: "#2e2f33",
  borderBottom: "1px solid #2b2c30",
  flexShrink: 0,
};

/**
 * `minHeight: 0` lets the body shrink below the height of its content; a flex item would otherwise
 * grow past the panel.
 */
const BODY_STYLE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
};

/**
 * The accent must be a six-digit hex colour, because two alpha digits are appended: "#3ddc84"
 * becomes "#3ddc841f", about 12% opaque, for the background.
 */
function tabButtonStyle(accent: string, selected: boolean): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    height: 28,
    padding: 0,
    borderRadius: 6,
    fontFamily: STUDIO_FONT,
    fontSize: 11,
    fontWeight: 700,
    letterSpacing: "0.06em",
    whiteSpace: "nowrap",
    overflow: "hidden",
    cursor: "pointer",
    transition: "background 0.12s, color 0.12s, border-color 0.12s, text-shadow 0.12s",
    ...(selected
      ? {
          background: `${accent}1f`,
          border: `1px solid ${accent}66`,
          color: accent,
          textShadow: `0 0 6px ${accent}55`,
        }
      : {
          background: "transparent",
          border: "1px solid rgba(255,255,255,0.07)",
          color: "rgba(150,150,160,0.6)",
        }),
  };
}

/**
 * One boundary per tool, so a tool that is still loading blanks its own pane and not the whole
 * panel.
 */
function ToolSlot({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * The tools the panel hosts. The app uses the default set; a different set can be provided
 * around the panel (it is read once, when the panel is created).
 */
export const StudioToolsContext = createContext<StudioTools>(DEFAULT_STUDIO_TOOLS);

function StudioPanelView({ visible, onClose, onlyTab, openTab, openTabSeq }: StudioPanelProps) {
  const { t } = useLang();
  const providedTools = useContext(StudioToolsContext);
  // Keeps the set from the first render. A later set would bring other component types, and React
  // would remount the tools and lose their state.
  const [tools] = useState(providedTools);
  const {
    tuner: TunerTool,
    metro: MetroTool,
    drum: DrumTool,
    looper: LooperTool,
    rec: RecTool,
    stem: StemTool,
  } = tools;
  // The initializer runs on the first render only, so the tab and the tempo come from one read of
  // the store.
  const [initial] = useState(() => loadStudioSettings((key) => storageGet(key)));
  // The remembered tab, which `onlyTab` covers without changing.
  const [storedTab, setStoredTab] = useState<StudioTabId>(initial.tab);
  const [bpm, setBpmState] = useState<number>(initial.bpm);
  // Number of the last request carried out, -1 before the first. A ref, because changing it needs
  // no new render.
  const lastOpenSeq = useRef(-1);

  useEffect(() => {
    storageSet(STUDIO_TAB_KEY, storedTab);
  }, [storedTab]);

  // Also runs on mount, so a tempo taken from a fallback is stored under the shared key straight
  // away.
  useEffect(() => {
    storageSet(STUDIO_BPM_KEY, formatBpm(bpm));
  }, [bpm]);

  // Depends on `visible` too, so a request that arrives while the panel is hidden is looked at
  // again when it opens.
  useEffect(() => {
    const target = openRequestTarget({ visible, openTab, openTabSeq }, lastOpenSeq.current);
    if (target === null || openTabSeq === undefined) return;
    // Marks the request as done. With number 1 recorded, closing and reopening with 1 gives no
    // target, while 2 switches again.
    lastOpenSeq.current = openTabSeq;
    setStoredTab(target);
  }, [visible, openTab, openTabSeq]);

  // Keeps one identity for the panel's lifetime, so it gives the tools no reason to render again.
  // NaN and infinities are dropped before they reach the state and the store.
  const setBpm = useCallback((next: number) => {
    if (typeof next === "number" && Number.isFinite(next)) setBpmState(next);
  }, []);

  const current = currentStudioTab(onlyTab, storedTab);
  const entry = studioTab(current);
  const accent = entry.accent;
  // Decides both the pane's display and the tool's `active` flag, so the two cannot disagree.
  const shown = (id: StudioTabId) => isPaneShown(id, visible, current);

  const title = t(entry.panelKey);

  // The dialog keeps its content mounted while closed, so the tools keep their state and go on running hidden.
  return (
    <ModalDialog open={visible} title={title} onClose={onClose} cover="parent" dataName="studio">
      <div data-studio-panel="" aria-hidden={visible ? undefined : true} style={visible ? ROOT_SHOWN : ROOT_HIDDEN}>
        <PanelHeader title={title} accent={accent} onClose={onClose} />
        {showsTabBar(onlyTab) ? (
          <div role="tablist" style={TAB_BAR_STYLE}>
            {STUDIO_TABS.map((tab) => {
              // Compared with the stored tab, which is also the tool on screen whenever the bar is
              // drawn, as single-tool mode has no bar.
              const selected = tab.id === storedTab;
              return (
                <button
                  key={tab.id}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-tab={tab.id}
                  onClick={() => setStoredTab(tab.id)}
                  style={tabButtonStyle(tab.accent, selected)}
                >
                  {t(tab.labelKey)}
                </button>
              );
            })}
          </div>
        ) : null}
        <div style={BODY_STYLE}>
          <StudioTabPane show={shown("tuner")}>
            <ToolSlot>
              <TunerTool active={shown("tuner")} />
            </ToolSlot>
          </StudioTabPane>
          <StudioTabPane show={shown("metro")}>
            <ToolSlot>
              <MetroTool bpm={bpm} setBpm={setBpm} visible={visible} accentColor={accent} />
            </ToolSlot>
          </StudioTabPane>
          <StudioTabPane show={shown("drum")}>
            <ToolSlot>
              <DrumTool bpm={bpm} setBpm={setBpm} visible={visible} accentColor={accent} />
            </ToolSlot>
          </StudioTabPane>
          <StudioTabPane show={shown("looper")}>
            {LooperTool ? (
              <ToolSlot>
                <LooperTool bpm={bpm} setBpm={setBpm} active={shown("looper")} visible={visible} />
              </ToolSlot>
            ) : null}
          </StudioTabPane>
          <StudioTabPane show={shown("rec")}>
            {RecTool ? (
              <ToolSlot>
                <RecTool active={shown("rec")} visible={visible} />
              </ToolSlot>
            ) : null}
          </StudioTabPane>
          <StudioTabPane show={shown("stem")}>
            {StemTool ? (
              <ToolSlot>
                <StemTool accentColor={accent} active={shown("stem")} />
              </ToolSlot>
            ) : null}
          </StudioTabPane>
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * The practice studio overlay hosting the six tools; created once and never torn down.
 * Skipped on main-page updates that leave its inputs unchanged.
 */
export const StudioPanel = memo(StudioPanelView);
