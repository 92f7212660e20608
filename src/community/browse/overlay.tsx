/** Frame shared by the full-screen community overlays: a header with back and title, and a scrolling body. */
import type { ReactNode } from "react";
import { ModalDialog } from "../../platform/ModalDialog";
import { BackButton } from "./glyphs";
import { COMMUNITY_THEME } from "./theme";

export interface CommunityOverlayProps {
  title: string;
  /**
   * Used as the accessible name of the back arrow; it is not drawn as text.
   */
  backLabel: string;
  /**
   * Without it the dialog is marked as not dismissible and its close callback does nothing.
   */
  onBack?: () => void;
  /**
   * Stands after the title. The title takes the remaining width and is cut with an ellipsis, so a
   * long one does not push this out of the header.
   */
  right?: ReactNode;
  /** Space kept free at the end of the scrolling body (for a bar laid over it). */
  bodyEndSpace?: number;
  /**
   * Sits below the scrolling body and takes its own height, so it needs no `bodyEndSpace`.
   */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * Lays out a fixed column in which only the body scrolls. `minHeight: 0` on the body is what
 * allows this: without it a flex child may refuse to become smaller than its content. The title
 * goes both to the dialog and to the visible header.
 */
export function CommunityOverlay({
  title,
  backLabel,
  onBack,
  right,
  bodyEndSpace = 24,
  footer,
  children,
}: CommunityOverlayProps) {
  return (
    <ModalDialog
      title={title}
      onClose={onBack ?? (() => {})}
      dismissible={onBack !== undefined}
      dataName="community-overlay"
    >
      <div
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 40,
          display: "flex",
          flexDirection: "column",
          background: COMMUNITY_THEME.bg,
          color: COMMUNITY_THEME.text,
          fontFamily: COMMUNITY_THEME.font,
          paddingTop: "env(safe-area-inset-top, 0px)",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            height: 52,
            padding: "0 12px 0 6px",
            flexShrink: 0,
            borderBottom: `1px solid ${COMMUNITY_THEME.line}`,
          }}
        >
          <BackButton label={backLabel} onClick={onBack} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              fontWeight: 700,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {title}
          </div>
          {right}
        </div>
        <div
          data-overlay-body=""
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            scrollbarWidth: "none",
            paddingBottom: bodyEndSpace,
            boxSizing: "border-box",
          }}
        >
          {children}
        </div>
        {footer}
      </div>
    </ModalDialog>
  );
}
