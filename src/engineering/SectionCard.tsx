/*
 * Renders a labelled section: a header row with a coloured marker, the title and an optional note
 * at the right, above whatever children are passed.
 */
import type { ReactNode } from "react";
import { ACCENT, BORDER_COLORS, SURFACE_COLORS, TEXT_COLORS } from "../device/designTokens";

export interface SectionCardProps {
  /**
   * Doubles as the section's aria-label, so assistive technology announces the card under the same
   * text.
   */
  title: string;
  /** text at the right end of the header row */
  sub?: string;
  /**
   * Colours only the marker and its glow; border and title keep the shared tokens.
   */
  accent?: string;
  children?: ReactNode;
}

/** A titled card grouping the engineering panel's controls. */
export function SectionCard({ title, sub, accent = ACCENT, children }: SectionCardProps) {
  // The note is tested against undefined alone, so an empty string still adds its span.
  return (
    <section
      aria-label={title}
      style={{
        background: SURFACE_COLORS.panel,
        border: `1px solid ${BORDER_COLORS.base}`,
        borderRadius: 12,
        padding: "10px 12px 12px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 8 }}>
        <span
          data-part="marker"
          aria-hidden="true"
          style={{
            width: 7,
            height: 7,
            borderRadius: 1.5,
            background: accent,
            boxShadow: `0 0 6px ${accent}`,
            flex: "none",
          }}
        />
        <span style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: TEXT_COLORS.main }}>{title}</span>
        {sub !== undefined && (
          <span style={{ marginLeft: "auto", fontSize: 10, color: TEXT_COLORS.weak, whiteSpace: "nowrap" }}>{sub}</span>
        )}
      </div>
      {children}
    </section>
  );
}
