/**
 * The engineering panel: raw register work on the tone that is live on the pedal.
 *
 * The panel never talks to the pedal itself. It reads every value from the main page's register
 * cache each time it draws, and every change leaves through `onWrite` (one register) or
 * `onApplyModule` (a set). Results are reported in the panel's own hint bubble.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { FULL_SCREEN_INSET_STYLE } from "../app/safeArea";
import { hexToRgba, SURFACE_COLORS, TEXT_COLORS } from "../device/designTokens";
import { type CustomModule, type CustomModuleKind, loadCustomModules } from "../models/customModules";
import type { RegisterImage } from "../registers/registerMap";
import { AmpTab } from "./AmpTab";
import { CabinetTab } from "./CabinetTab";
import { CustomTab } from "./CustomTab";
import { ExportDialog, ModuleDialog } from "./EngineeringDialogs";
import type { TabContext } from "./engineeringControls";
import {
  type ApplyAction,
  ampGainMax,
  cabLine,
  canExportModule,
  createModuleFromCache,
  customModuleApply,
  type DebugLogEntry,
  deleteModule,
  ENGINEERING_TABS,
  type EngineeringModuleId,
  type EngineeringTab,
  emitCustomApply,
  HINT_MS,
  HINTS,
  hasEngSnapshot,
  headLine,
  MODULE_NAME_PRESETS,
  moduleKindOfTab,
  type RegisterCacheRef,
  readSnapshotMap,
  resetApply,
  resolveCab,
  resolveHead,
  type SnapshotKind,
  type SnapshotMap,
  saveEngSnapshot,
  snapshotApply,
  TAB_ACCENTS,
  TAB_LABELS,
} from "./engineeringPanelModel";
import { OverdriveTab } from "./OverdriveTab";
import { EXPORT_MESSAGES, type ExportScope, exportToneParams } from "./parameterExport";
import { useHint } from "./useHint";

export interface EngineeringPanelProps {
  /** the panel draws nothing while false */
  visible: boolean;
  onClose: () => void;
  /** writes one register; the value is an unsigned 32-bit integer */
  onWrite: (addr: number, value: number) => void;
  /** the main page's register cache, read only */
  regCacheRef: RegisterCacheRef;
  /** a new value makes the panel draw again from the cache */
  regTick: number;
  /** writes a set of registers */
  onApplyModule: (moduleId: EngineeringModuleId, regs: RegisterImage) => unknown;
  /** gain limit of the current amp in dB */
  ampLimit?: number;
  /** the current amp-head selection: a head's key, code or display name */
  ampKey?: string | null;
  /** the current cabinet selection: a cabinet's key or code */
  cabKey?: string | null;
  /** the main page's register-write log; not shown */
  logEntries?: readonly DebugLogEntry[];
}

/** The engineering panel; nothing is drawn while `visible` is false, and each opening starts afresh. */
export function DebugPanelV2(props: EngineeringPanelProps) {
  // All state lives in EngineeringScreen, so returning null here unmounts it and drops the tab,
  // the open dialogs and the hint. The next opening mounts it again and reads the stored modules
  // and snapshots anew. A hook moved up into this component would keep its value while the panel
  // is hidden.
  if (!props.visible) return null;
  return <EngineeringScreen {...props} />;
}

export default DebugPanelV2;

interface ModuleDialogState {
  kind: CustomModuleKind;
  name: string;
}

function EngineeringScreen(props: EngineeringPanelProps) {
  const { onClose, regCacheRef, ampLimit, ampKey, cabKey } = props;
  // Refreshed on every render so that handlers reach the newest props. A handler kept from an
  // earlier render would otherwise call the onWrite or onApplyModule of that render.
  const cb = useRef(props);
  cb.current = props;

  const [tab, setTab] = useState<EngineeringTab>("od");
  const [selectedBand, setSelectedBand] = useState<number | null>(null);
  const [customSub, setCustomSub] = useState<CustomModuleKind>("od");
  // Passed as a function, not called: React runs it for the first render only, so the modules are
  // not loaded again at every redraw. The snapshot map below is set up the same way.
  const [modules, setModules] = useState<CustomModule[]>(loadCustomModules);
  const [moduleDialog, setModuleDialog] = useState<ModuleDialogState | null>(null);
  const [exportOpen, setExportOpen] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [snapMap, setSnapMap] = useState<SnapshotMap>(readSnapshotMap);
  const [hint, showHint] = useHint(HINT_MS);
  // The cache sits in a ref, and changing a ref's content does not make React render. Bumping this
  // counter forces a draw; its value is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const mounted = useRef(true);
  // Kept beside the exporting state because a state change shows only in the next render: two
  // quick choices could both still see false there, while the ref is set at once.
  const exportingRef = useRef(false);
  useEffect(() => {
    // Set again here, not just in useRef, because React's StrictMode runs the cleanup and the
    // effect once more in development; without this line the flag would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read anew in each render, so a render caused by a new regTick picks up current values even
  // though regTick itself is not read here.
  const cache = regCacheRef.current;
  const head = resolveHead(ampKey);
  const cab = resolveCab(cabKey);
  const accent = TAB_ACCENTS[tab];

  const write = (addr: number, value: number) => {
    // The shift by zero turns a signed result of bit operations into its unsigned form: -1 becomes
    // 4294967295, while a value that is already an unsigned 32-bit integer stays the same.
    cb.current.onWrite(addr, value >>> 0);
    // Draws again right away, so a value that onWrite has put into the cache by now shows without
    // waiting for regTick.
    redraw();
  };

  // Hands a register set to the main page without waiting for it. A thrown error ends in the catch
  // block and a rejected promise in the empty handler, which also prevents an unhandled rejection.
  // Callers show their hint straight after, so it can appear while the write is still running.
  const apply = (action: ApplyAction) => {
    try {
      const pending = cb.current.onApplyModule(action.moduleId, action.regs);
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch {
      // the main page reports its own write failures
    }
  };

  // Use this rather than setTab alone: the selected band is one value shared by the tabs through
  // ctx, and a number picked in one tab could otherwise mark a band in the next. Pressing the
  // current tab clears the selection too.
  const changeTab = (next: EngineeringTab) => {
    setTab(next);
    setSelectedBand(null);
  };

  const ctx: TabContext = {
    cache,
    write,
    selectedBand,
    onSelectBand: setSelectedBand,
    accent,
  };

  // ---- snapshots and RESET
  const modelKey = (kind: SnapshotKind) => (kind === "amp" ? head.key : cab.key);
  // Stores the live registers under the key of the current head or cabinet, taking the cache at
  // the moment of the press. When saving fails, the snapshot map in state is left as it was and
  // only the failure hint appears.
  const saveSnapshot = (kind: SnapshotKind) => {
    const saved = saveEngSnapshot(kind, modelKey(kind), cb.current.regCacheRef.current);
    if (!saved.ok) {
      showHint(HINTS.snapshotNotSaved(kind));
      return;
    }
    setSnapMap(saved.map);
    showHint(HINTS.saved(kind));
  };
  // The first use for a model finds no snapshot to apply and saves one instead; from then on the
  // same press applies the stored one. With one head saved and another new, the press applies on
  // the first and saves on the second.
  const curShort = (kind: SnapshotKind) => {
    const action = snapshotApply(snapMap, kind, modelKey(kind));
    if (action === null) {
      saveSnapshot(kind);
      return;
    }
    apply(action);
    showHint(action.hint);
  };
  const reset = (kind: SnapshotKind) => {
    const action = resetApply(kind, head, cab);
    apply(action);
    showHint(action.hint);
  };
  const lineOf = (kind: SnapshotKind) => ({
    text: kind === "amp" ? headLine(head) : cabLine(cab),
    hasSnapshot: hasEngSnapshot(snapMap, kind, modelKey(kind)),
    onReset: () => reset(kind),
    onCurShort: () => curShort(kind),
    // Saves without looking for an existing snapshot, unlike the short press, so this is the way
    // to replace one.
    onCurLong: () => saveSnapshot(kind),
  });

  // ---- custom modules
  const exportEnabled = canExportModule(tab);
  const openModuleDialog = () => {
    if (!canExportModule(tab)) return;
    const kind = moduleKindOfTab(tab);
    setModuleDialog({ kind, name: MODULE_NAME_PRESETS[kind] });
  };
  // Builds the module from the cache as it is when the user confirms, not when the dialog opened.
  // A refusal returns before the dialog is closed, so the typed name is kept and can be changed
  // for another try.
  const createModule = () => {
    if (moduleDialog === null) return;
    const outcome = createModuleFromCache(moduleDialog.kind, moduleDialog.name, cb.current.regCacheRef.current);
    if (!outcome.ok) {
      showHint(outcome.hint);
      return;
    }
    setModules(outcome.modules);
    setModuleDialog(null);
    // Moves to the custom tab and to the list of the module's kind, so the new entry is in view.
    // Any selected band is cleared on the way.
    changeTab("custom");
    setCustomSub(outcome.module.kind);
    showHint(outcome.hint);
  };
  const applyModule = (m: CustomModule) => {
    const action = customModuleApply(m);
    apply(action);
    emitCustomApply(m);
    showHint(action.hint);
  };
  const removeModule = (m: CustomModule) => {
    setModules(deleteModule(m.id));
  };

  // ---- parameter export
  const runExport = async (scope: ExportScope) => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    let message: string;
    try {
      const result = await exportToneParams({ scope, head, cab, regCache: cb.current.regCacheRef.current });
      message = result.message;
    } catch (err) {
      // A failure becomes a message like a normal result, so message is set on both paths.
      // Something thrown that is not an Error is turned into text with String.
      message = EXPORT_MESSAGES.shareFailed(err instanceof Error ? err.message : String(err));
    } finally {
      exportingRef.current = false;
      if (mounted.current) setExporting(false);
    }
    if (!mounted.current) return;
    setExportOpen(false);
    showHint(message);
  };

  const customCount = modules.length;

  return (
    <div
      data-testid="engineering-panel"
      style={{
        ...FULL_SCREEN_INSET_STYLE,
        zIndex: 320,
        background: SURFACE_COLORS.bg,
        color: TEXT_COLORS.main,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "8px 10px",
          borderBottom: "1px solid rgba(255,255,255,0.06)",
          flex: "none",
        }}
      >
        <button type="button" aria-label="返回" onClick={onClose} style={headerButton(TEXT_COLORS.main)}>
          ‹
        </button>
        <div style={{ display: "flex", flexDirection: "column", lineHeight: 1.15 }}>
          <span style={{ fontSize: 14, fontWeight: 800, letterSpacing: 1.5 }}>ENGINEERING</span>
          <span style={{ fontSize: 10, color: TEXT_COLORS.weak }}>工程模式</span>
        </div>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="导出箱头箱体参数"
          onClick={() => setExportOpen(true)}
          style={headerButton(TEXT_COLORS.sub)}
        >
          参数
        </button>
        <button
          type="button"
          aria-label="导出为自定义模块"
          disabled={!exportEnabled}
          onClick={openModuleDialog}
          style={{
            ...headerButton(accent),
            opacity: exportEnabled ? 1 : 0.35,
            cursor: exportEnabled ? "pointer" : "default",
          }}
        >
          ⤓ 导出
        </button>
      </header>

      <div role="tablist" aria-label="工程模式" style={{ display: "flex", flex: "none" }}>
        {ENGINEERING_TABS.map((t) => {
          const on = t === tab;
          return (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={on}
              data-tab={t}
              onClick={() => changeTab(t)}
              style={{
                flex: 1,
                position: "relative",
                padding: "9px 0 8px",
                border: "none",
                borderBottom: `2px solid ${on ? TAB_ACCENTS[t] : "transparent"}`,
                background: "transparent",
                color: on ? TAB_ACCENTS[t] : TEXT_COLORS.sub,
                fontSize: 13,
                fontWeight: 700,
                cursor: "pointer",
              }}
            >
              {TAB_LABELS[t]}
              {t === "custom" && customCount > 0 && (
                <span
                  data-part="tab-badge"
                  style={{
                    marginLeft: 4,
                    padding: "0 5px",
                    borderRadius: 8,
                    fontSize: 10,
                    background: TAB_ACCENTS.custom,
                    color: "#14161a",
                  }}
                >
                  {customCount}
                </span>
              )}
            </button>
          );
        })}
      </div>

      <div
        data-part="body"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: "10px 10px 72px",
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        {tab === "od" && <OverdriveTab ctx={ctx} />}
        {tab === "amp" && <AmpTab ctx={ctx} gainMax={ampGainMax(ampLimit)} line={lineOf("amp")} />}
        {tab === "cab" && <CabinetTab ctx={ctx} line={lineOf("cab")} />}
        {tab === "custom" && (
          <CustomTab
            accent={accent}
            modules={modules}
            sub={customSub}
            onSub={setCustomSub}
            onApply={applyModule}
            onDelete={removeModule}
          />
        )}
      </div>

      {hint !== null && (
        <div
          role="status"
          data-part="hint"
          style={{
            position: "absolute",
            left: "50%",
            bottom: 18,
            transform: "translateX(-50%)",
            maxWidth: "86%",
            padding: "8px 14px",
            borderRadius: 18,
            border: `1px solid ${accent}`,
            background: hexToRgba("#14161a", 0.92),
            color: TEXT_COLORS.main,
            fontSize: 12,
            textAlign: "center",
            pointerEvents: "none",
            zIndex: 20,
          }}
        >
          {hint}
        </div>
      )}

      {moduleDialog !== null && (
        <ModuleDialog
          kind={moduleDialog.kind}
          name={moduleDialog.name}
          accent={accent}
          onName={(name) => setModuleDialog((d) => (d === null ? d : { ...d, name }))}
          onCancel={() => setModuleDialog(null)}
          onCreate={createModule}
        />
      )}
      {exportOpen && (
        <ExportDialog
          accent={accent}
          exporting={exporting}
          onChoose={(scope) => void runExport(scope)}
          onCancel={() => setExportOpen(false)}
        />
      )}
    </div>
  );
}

/**
 * Shared look of the header buttons. The export button spreads it and puts opacity and cursor
 * after the spread, since later keys win: while disabled it gets 0.35 and the default cursor.
 */
function headerButton(color: string) {
  return {
    padding: "5px 10px",
    borderRadius: 8,
    border: "1px solid rgba(255,255,255,0.12)",
    background: "rgba(255,255,255,0.04)",
    color,
    fontSize: 13,
    fontWeight: 700,
    cursor: "pointer",
  } as const;
}
