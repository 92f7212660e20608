/**
 * The bottom sheet the editor's pickers are drawn in: a backdrop in the document body's top layer, a sheet with a
 * grip bar, a header with the title, a count line and the close button, then the sheet's content.
 */
import { type PointerEvent, type ReactNode, useRef } from "react";
import { createPortal } from "react-dom";
import { BORDER_COLORS, RADII, SURFACE_COLORS, TEXT_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import { editorText } from "../../models/editorTexts";
import { ModalDialog } from "../../platform/ModalDialog";
import { plainButtonStyle } from "./cardParts";

/** Above the library and presets cards, below the Bluetooth panel and the busy overlay. */
export const EDITOR_SHEET_Z = 80;

export interface EditorSheetProps {
  lang: string;
  title: string;
  /** the line under the title */
  countLine: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}

/** Drawn only while mounted; the caller mounts it while open. Escape closes it like a tap on the backdrop. */
export function EditorSheet(props: EditorSheetProps) {
  const { lang, title } = props;
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;

  const onBackdropDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) onClose.current();
  };

  return createPortal(
    <ModalDialog title={title} onClose={() => onClose.current()} dataName="editor-sheet">
      <div
        className="mrv-sheet-backdrop"
        data-testid="sheet-backdrop"
        onPointerDown={onBackdropDown}
        style={{
          position: "fixed",
          inset: 0,
          zIndex: EDITOR_SHEET_Z,
          background: "rgba(0,0,0,0.55)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        <div
          className={`mrv-sheet ${props.className ?? ""}`.trim()}
          style={{
            display: "flex",
            flexDirection: "column",
            maxHeight: "82vh",
            paddingBottom: "var(--sa-bottom, 0px)",
            background: SURFACE_COLORS.bg,
            borderTop: `1px solid ${BORDER_COLORS.base}`,
            borderRadius: `${RADII.md + 4}px ${RADII.md + 4}px 0 0`,
            color: TEXT_COLORS.main,
          }}
        >
          <div
            className="mrv-sheet-grip"
            aria-hidden="true"
            style={{
              alignSelf: "center",
              width: 40,
              height: 4,
              margin: "8px 0 4px",
              borderRadius: 2,
              background: BORDER_COLORS.base,
            }}
          />
          <div
            className="mrv-sheet-head"
            style={{
              display: "flex",
              alignItems: "flex-start",
              justifyContent: "space-between",
              padding: "4px 14px 8px",
            }}
          >
            <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
              <span style={{ fontSize: UI_FONT_SIZES.h, fontWeight: 700, letterSpacing: 1 }}>{title}</span>
              <span className="mrv-sheet-count" style={{ fontSize: UI_FONT_SIZES.md, color: TEXT_COLORS.weak }}>
                {props.countLine}
              </span>
            </div>
            <button
              type="button"
              className="mrv-sheet-close"
              aria-label={editorText(lang, "close")}
              onClick={() => onClose.current()}
              style={plainButtonStyle({ fontSize: 22, lineHeight: 1, padding: "0 4px", color: TEXT_COLORS.sub })}
            >
              ×
            </button>
          </div>
          {props.children}
        </div>
      </div>
    </ModalDialog>,
    document.body,
  );
}

export const SHEET_LIST_STYLE = {
  display: "flex",
  flexDirection: "column",
  gap: 6,
  overflowY: "auto",
  padding: "4px 12px 14px",
  background: SURFACE_COLORS.bg,
} as const;

export const SHEET_ROW_STYLE = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  width: "100%",
  textAlign: "left",
  padding: "8px 10px",
  borderRadius: RADII.md,
  background: SURFACE_COLORS.panel,
  border: `1px solid ${BORDER_COLORS.base}`,
} as const;
