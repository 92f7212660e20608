/*
 * Lays out one row from whatever parts the caller passes: left content, accent bar, title, right
 * content and close button. An empty stretching element between the title and the right content
 * takes up the free width, which keeps the last two at the right edge even when there is no title.
 */
import type { ReactNode } from "react";
import { UI_TOKENS } from "../device/designTokens";
import { useLang } from "../i18n";

export interface PanelHeaderProps {
  title?: ReactNode;
  /**
   * CSS colour of the small bar before the title; it has no effect without a title.
   */
  accent?: string;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * The close button is rendered only when this is given.
   */
  onClose?: () => void;
}

/** The header bar of every sheet panel. */
export function PanelHeader({ title, accent, left, right, onClose }: PanelHeaderProps) {
  const { t } = useLang();
  // Lists the empty values one by one instead of testing for truthiness, so a title of 0 still
  // counts and is printed. With an empty title, both the text element and the accent bar are left
  // out, so no stray flex gap remains.
  const hasTitle = title !== undefined && title !== null && title !== "" && title !== false;
  return (
    <div
      className="panel-header"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: UI_TOKENS.h.header,
        padding: "0 12px",
        background: UI_TOKENS.color.panel,
        borderBottom: `1px solid ${UI_TOKENS.color.border}`,
        flexShrink: 0,
        boxSizing: "border-box",
      }}
    >
      {left}
      {accent && hasTitle ? (
        <span data-accent-bar="" style={{ width: 4, height: 16, borderRadius: 2, background: accent, flexShrink: 0 }} />
      ) : null}
      {hasTitle ? (
        <div
          className="panel-header-title"
          style={{
            fontSize: UI_TOKENS.fontSize.title,
            fontWeight: 700,
            color: UI_TOKENS.color.text,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </div>
      ) : null}
      <div style={{ flex: 1 }} />
      {right}
      {onClose ? (
        <button
          type="button"
          aria-label={t("main.panelClose")}
          data-action="close"
          onClick={onClose}
          style={{
            width: 30,
            height: 30,
            border: "none",
            borderRadius: UI_TOKENS.radius.control,
            background: "transparent",
            color: UI_TOKENS.color.dim,
            fontSize: 20,
            lineHeight: "30px",
            padding: 0,
            cursor: "pointer",
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}
