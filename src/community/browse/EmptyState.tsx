/*
 * Stacks an icon in a circle, a title, and then a hint and a button when their texts are given. It
 * keeps no state and does not know why there is nothing to show, so the texts passed in must tell
 * that.
 */
import type { ReactNode } from "react";
import { GlyphHeart } from "./glyphs";
import { COMMUNITY_THEME } from "./theme";

export interface EmptyStateProps {
  title: string;
  /**
   * Left out of the layout when missing or empty.
   */
  hint?: string;
  /**
   * Button label and also the switch for the button: without a non-empty label no button is drawn,
   * even if `onAction` is set.
   */
  action?: string;
  /**
   * Called on a click of the button, so it has no effect without `action`.
   */
  onAction?: () => void;
  /**
   * Both null and undefined give the default heart, so passing null does not hide the icon.
   */
  icon?: ReactNode;
}

/** A centred message for an empty or failed list, with an optional action. */
export function EmptyState({ title, hint, action, onAction, icon }: EmptyStateProps) {
  return (
    <div
      data-empty-state=""
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 10,
        padding: "40px 24px",
        fontFamily: COMMUNITY_THEME.font,
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: COMMUNITY_THEME.surface,
          border: `1px solid ${COMMUNITY_THEME.line}`,
          color: COMMUNITY_THEME.text3,
        }}
      >
        {icon ?? <GlyphHeart size={22} />}
      </div>
      <div style={{ color: COMMUNITY_THEME.text, fontSize: 15, fontWeight: 700 }}>{title}</div>
      {hint ? (
        <div style={{ color: COMMUNITY_THEME.text3, fontSize: 12, lineHeight: 1.5, maxWidth: 256 }}>{hint}</div>
      ) : null}
      {action ? (
        <button
          type="button"
          onClick={onAction}
          style={{
            marginTop: 6,
            minHeight: 44,
            padding: "0 22px",
            borderRadius: 12,
            border: `1px solid ${COMMUNITY_THEME.brandLine}`,
            background: COMMUNITY_THEME.brandSoft,
            color: COMMUNITY_THEME.brand,
            fontFamily: COMMUNITY_THEME.font,
            fontSize: 13,
            fontWeight: 700,
            cursor: "pointer",
          }}
        >
          {action}
        </button>
      ) : null}
    </div>
  );
}
