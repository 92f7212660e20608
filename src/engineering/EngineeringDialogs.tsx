/*
 * Holds the two dialogs of the panel, one naming a new custom module and one choosing what to
 * export, both drawn inside the same sheet. Neither keeps state: the typed name and the running
 * flag come in as props, and each action goes out through a callback. The parent therefore decides
 * when a dialog opens and closes, and can leave it open after a refused action.
 */
import type { ReactNode } from "react";
import { BORDER_COLORS, hexToRgba, SURFACE_COLORS, TEXT_COLORS } from "../device/designTokens";
import type { CustomModuleKind } from "../models/customModules";
import type { ExportScope } from "./parameterExport";

interface SheetProps {
  title: string;
  accent: string;
  /** a tap on the dimmed backdrop */
  onBackdrop: () => void;
  children: ReactNode;
}

/** A centred dialog over a dimmed backdrop that covers the panel. */
function Sheet({ title, accent, onBackdrop, children }: SheetProps) {
  // The backdrop and the dialog box are siblings, so a tap inside the box never bubbles to
  // onBackdrop. The box needs its relative position: without it, the absolutely positioned
  // backdrop would paint over it and take its taps. The outer layer fills the nearest positioned
  // ancestor, not necessarily the whole window.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 20,
      }}
    >
      <div
        data-part="backdrop"
        aria-hidden="true"
        onClick={onBackdrop}
        style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.55)" }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          position: "relative",
          width: "100%",
          maxWidth: 360,
          background: SURFACE_COLORS.panel,
          border: `1px solid ${hexToRgba(accent, 0.5)}`,
          borderRadius: 14,
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <div style={{ fontSize: 15, fontWeight: 700, color: TEXT_COLORS.main }}>{title}</div>
        {children}
      </div>
    </div>
  );
}

const fieldLabel = { fontSize: 11, color: TEXT_COLORS.weak, marginBottom: 4 } as const;

export interface ModuleDialogProps {
  kind: CustomModuleKind;
  name: string;
  accent: string;
  /**
   * Receives the text on each keystroke, untrimmed. The input is controlled, so the parent must
   * store the value and pass it back or typing has no effect.
   */
  onName: (name: string) => void;
  /**
   * Runs for the cancel button and for a tap on the backdrop.
   */
  onCancel: () => void;
  /**
   * Takes no arguments because the parent already holds the name and kind. Checks happen there
   * too: a name of three spaces is refused with a hint, and the dialog stays open.
   */
  onCreate: () => void;
}

const KIND_TILES: readonly { kind: CustomModuleKind; label: string }[] = [
  { kind: "od", label: "过载模块" },
  { kind: "amp", label: "箱头模块" },
];

/** "导出为自定义模块": a name for the module made of the current tab's registers. */
export function ModuleDialog({ kind, name, accent, onName, onCancel, onCreate }: ModuleDialogProps) {
  return (
    <Sheet title="导出为自定义模块" accent={accent} onBackdrop={onCancel}>
      <div style={{ fontSize: 12, color: TEXT_COLORS.sub }}>固化为单块模块</div>
      <label style={{ display: "flex", flexDirection: "column" }}>
        <span style={fieldLabel}>模块名称</span>
        <input
          type="text"
          value={name}
          onChange={(e) => onName(e.target.value)}
          style={{
            padding: "8px 10px",
            borderRadius: 8,
            border: `1px solid ${BORDER_COLORS.base}`,
            background: SURFACE_COLORS.bg,
            color: TEXT_COLORS.main,
            fontSize: 13,
          }}
        />
      </label>
      <div>
        <div style={fieldLabel}>生成类型</div>
        <div style={{ display: "flex", gap: 8 }}>
          {KIND_TILES.map((t) => {
            // The tiles only report the kind and have no click handler; it follows from the tab
            // the dialog was opened on. With kind "amp", the od tile gets data-lit "0" and the amp
            // tile "1", which the tests read.
            const lit = t.kind === kind;
            return (
              <div
                key={t.kind}
                data-kind={t.kind}
                data-lit={lit ? "1" : "0"}
                style={{
                  flex: 1,
                  padding: "8px 0",
                  textAlign: "center",
                  borderRadius: 8,
                  border: `1px solid ${lit ? accent : BORDER_COLORS.base}`,
                  background: lit ? hexToRgba(accent, 0.16) : "transparent",
                  color: lit ? accent : TEXT_COLORS.weak,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                {t.label}
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <button type="button" onClick={onCancel} style={dialogButton(accent, false)}>
          取消
        </button>
        <button type="button" onClick={onCreate} style={dialogButton(accent, true)}>
          导出
        </button>
      </div>
    </Sheet>
  );
}

/**
 * Shared by both dialogs. As a function declaration it is hoisted, so the component above can use
 * it.
 */
function dialogButton(accent: string, filled: boolean) {
  return {
    flex: 1,
    padding: "9px 0",
    borderRadius: 8,
    border: `1px solid ${filled ? accent : BORDER_COLORS.base}`,
    background: filled ? accent : "transparent",
    color: filled ? "#14161a" : TEXT_COLORS.sub,
    fontSize: 13,
    fontWeight: 700,
    cursor: "pointer",
  } as const;
}

/**
 * The scope is what onChoose receives and also the React key, so it must be unique. The figure 25
 * is fixed text and doesn't follow the catalogue's length.
 */
const EXPORT_CHOICES: readonly { scope: ExportScope; label: string; note: string }[] = [
  { scope: "current", label: "当前箱头 + 当前箱体", note: "含设备回读寄存器" },
  { scope: "all", label: "全部 25 箱头 + 25 箱体", note: "完整基础参数表" },
];

export interface ExportDialogProps {
  accent: string;
  /**
   * True from the choice until the export settles. It must reach this dialog as a new prop, since
   * it is all that blocks a second start.
   */
  exporting: boolean;
  onChoose: (scope: ExportScope) => void;
  onCancel: () => void;
}

/** "导出箱头 / 箱体参数": the scope of the parameter export. */
export function ExportDialog({ accent, exporting, onChoose, onCancel }: ExportDialogProps) {
  // Used by the backdrop and the bottom button alike, so neither can dismiss the dialog during an
  // export. The bottom button then reads "正在导出…" in place of "取消".
  const close = () => {
    if (!exporting) onCancel();
  };
  return (
    <Sheet title="导出箱头 / 箱体参数" accent={accent} onBackdrop={close}>
      <div style={{ fontSize: 12, lineHeight: 1.6, color: TEXT_COLORS.sub }}>
        JSON + CSV，包含 word、类型、频率、增益、Q/S；可直接用于预设制作。
      </div>
      {EXPORT_CHOICES.map((c) => (
        <button
          key={c.scope}
          type="button"
          data-scope={c.scope}
          aria-disabled={exporting ? true : undefined}
          onClick={() => {
            // aria-disabled only announces the state and the button still receives clicks, so this
            // check is what stops a second export. Tapping "all" while "current" is running does
            // nothing.
            if (!exporting) onChoose(c.scope);
          }}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 2,
            padding: "10px 12px",
            borderRadius: 10,
            border: `1px solid ${hexToRgba(accent, 0.5)}`,
            background: hexToRgba(accent, 0.08),
            opacity: exporting ? 0.4 : 1,
            cursor: exporting ? "default" : "pointer",
            textAlign: "left",
          }}
        >
          <span style={{ fontSize: 13, fontWeight: 700, color: TEXT_COLORS.main }}>{c.label}</span>
          <span style={{ fontSize: 11, color: TEXT_COLORS.weak }}>{c.note}</span>
        </button>
      ))}
      <button type="button" onClick={close} style={dialogButton(accent, false)}>
        {exporting ? "正在导出…" : "取消"}
      </button>
    </Sheet>
  );
}
