/**
 * Pieces shared by the editor's cards and panels: the rectangle a power control reports, the LED, the power
 * button of a card head, the model pill and the card frame.
 */
import { ChevronDown } from "lucide-react";
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { BORDER_COLORS, hexToRgba, RADII, SURFACE_COLORS, TEXT_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import { knobColumns } from "../../models/editorConstants";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { type CardKnobChange, type CardKnobCommit, renderCardKnobs } from "./renderCardKnobs";

/** A control's rectangle on screen in viewport pixels; the page anchors its toasts to it. */
export interface ControlRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type PowerToggle = (rect: ControlRect) => void;

export function controlRect(el: Element): ControlRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** A click handler that reports the clicked control's rectangle. */
export function withRect(handler: PowerToggle | undefined) {
  return (e: MouseEvent<HTMLElement>) => handler?.(controlRect(e.currentTarget));
}

export function Led({ lit, accent }: { lit: boolean; accent: string }) {
  return (
    <span
      className="mrv-led"
      data-lit={lit ? "1" : "0"}
      aria-hidden="true"
      style={{
        display: "inline-block",
        flex: "0 0 auto",
        width: 8,
        height: 8,
        borderRadius: "50%",
        background: lit ? accent : "#3b3f47",
        boxShadow: lit ? `0 0 6px ${hexToRgba(accent, 0.8)}` : "inset 0 0 2px rgba(0,0,0,0.6)",
      }}
    />
  );
}

const RESET_BUTTON: CSSProperties = {
  appearance: "none",
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
};

export const TITLE_STYLE: CSSProperties = {
  fontSize: UI_FONT_SIZES.lg,
  fontWeight: 700,
  letterSpacing: 1,
  color: TEXT_COLORS.main,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

export function plainButtonStyle(extra?: CSSProperties): CSSProperties {
  return { ...RESET_BUTTON, ...extra };
}

/** A head button with an LED and a title, pressed while on. */
export function PowerButton(props: {
  on: boolean;
  accent: string;
  ariaLabel: string;
  onToggle: PowerToggle;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={props.className ?? "mrv-card-power"}
      aria-pressed={props.on}
      aria-label={props.ariaLabel}
      onClick={withRect(props.onToggle)}
      style={plainButtonStyle({ display: "flex", alignItems: "center", gap: 6, minWidth: 0, ...props.style })}
    >
      <Led lit={props.on} accent={props.accent} />
      {props.children}
    </button>
  );
}

/** The pill naming a card's model or preset; a press opens its chooser. */
export function ModelPill(props: { text: string; ariaLabel: string; accent: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="mrv-card-pill"
      aria-label={props.ariaLabel}
      title={props.text}
      onClick={() => props.onOpen()}
      style={plainButtonStyle({
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        maxWidth: "100%",
        padding: "2px 6px 2px 8px",
        borderRadius: RADII.pill,
        border: `1px solid ${hexToRgba(props.accent, 0.45)}`,
        background: hexToRgba(props.accent, 0.1),
        color: TEXT_COLORS.sub,
        fontSize: UI_FONT_SIZES.md,
      })}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{props.text}</span>
      <ChevronDown size={12} aria-hidden="true" style={{ flex: "0 0 auto" }} />
    </button>
  );
}

/** The frame every module card is drawn in. */
export function CardFrame(props: {
  kind: string;
  variant: string;
  accent: string;
  on: boolean | undefined;
  muted?: boolean;
  children: ReactNode;
}) {
  const dim = props.on === false;
  return (
    <section
      className={`mrv-card mrv-card-${props.kind}${props.muted ? " mrv-card-muted" : ""}`}
      data-variant={props.variant}
      data-on={props.on === undefined ? undefined : props.on ? "1" : "0"}
      data-muted={props.muted ? "1" : undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 6,
        minWidth: 0,
        padding: "8px 10px 10px",
        borderRadius: RADII.md,
        background: SURFACE_COLORS.panel,
        border: `1px solid ${dim ? BORDER_COLORS.base : hexToRgba(props.accent, 0.35)}`,
        opacity: props.muted ? 0.7 : 1,
      }}
    >
      {props.children}
    </section>
  );
}

/** A card's head: the power button with the title, then the pill; on a narrow card the pill takes a line of its own. */
export const HEAD_STYLE: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 6,
  rowGap: 4,
  minWidth: 0,
};

/** The knobs of a pedal or effect card in the card's grid: columns by the number of knobs, one size for all. */
export function CardKnobGrid(props: {
  lang: string;
  row: CatalogRow;
  values: Readonly<Record<string, number>>;
  size: number;
  accent: string;
  onKnobChange: CardKnobChange;
  onKnobCommit: CardKnobCommit;
}) {
  const { row } = props;
  const cols = knobColumns(row.knobs.length);
  return (
    <div
      className="mrv-card-knobs"
      data-cols={cols}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
        justifyItems: "center",
        gap: 6,
      }}
    >
      {renderCardKnobs(props.lang, row, props.values, props.onKnobChange, props.onKnobCommit, props.size, props.accent)}
    </div>
  );
}
