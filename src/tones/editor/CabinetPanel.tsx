/**
 * The cabinet panel: a head with the pick button, the power button and the fold button, and, while unfolded, the
 * cabinet's photo with a navigator through the cabinets of the same play mode.
 */
import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp } from "lucide-react";
import { RADII, SURFACE_COLORS, TEXT_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import { editorText, rowDisplayName } from "../../models/editorTexts";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { HEAD_STYLE, Led, type PowerToggle, plainButtonStyle, TITLE_STYLE, withRect } from "./cardParts";
import { ModelThumb } from "./ModelThumb";

/**
 * Colours the power LED in the panel's head.
 */
export const CAB_ACCENT = "#d7b884";

/**
 * Everything shown comes from the props, including the fold state. A click only calls back, and
 * the panel looks the same until the parent passes new values.
 */
export interface CabinetPanelProps {
  lang: string;
  row: CatalogRow;
  on: boolean;
  expanded: boolean;
  /** the cabinet's place among its neighbours, from 0 */
  index: number;
  /**
   * The total shown after the slash; index 0 with a count of 20 reads "1 / 20".
   */
  count: number;
  /**
   * This flag and hasNext alone decide whether the arrows work. They are not derived from index
   * and count, so the parent has to keep all four consistent.
   */
  hasPrev: boolean;
  hasNext: boolean;
  /**
   * Receives the power button's on-screen rectangle, while the other callbacks are called without
   * arguments.
   */
  onTogglePower: PowerToggle;
  onToggleExpanded: () => void;
  onOpenPicker: () => void;
  onPrev: () => void;
  onNext: () => void;
}

/**
 * Built once and shared by the fold button and both arrows. The arrows spread it into a new object
 * to add their opacity, which leaves the shared style untouched.
 */
const NAV_BUTTON = plainButtonStyle({ display: "inline-flex", padding: 6, borderRadius: RADII.pill });

/**
 * The head is rendered in both fold states, since it holds the button that unfolds the panel
 * again; the photo and navigator exist only while `expanded` is true.
 */
export function CabinetPanel(props: CabinetPanelProps) {
  const { lang, row, on, expanded } = props;
  // Used twice, as the small line above the name and as the first part of the pick button's
  // accessible name, as in "箱体 1x12 / US COMBO".
  const label = editorText(lang, "cabinet");
  const name = rowDisplayName(lang, row);
  // The arrow shows what a click will do: up to fold an open panel, down to open a folded one.
  const Chevron = expanded ? ChevronUp : ChevronDown;

  // The pick, power and fold buttons are siblings, so a click on one does not bubble into another.
  // Power only affects appearance here: when off, the photo is dimmed to 0.55 and the LED and text
  // change, but picking and navigating still work. A row without a photo leaves the image out and
  // keeps the navigator.
  return (
    <section
      className="mrv-cab-panel"
      data-on={on ? "1" : "0"}
      data-expanded={expanded ? "1" : "0"}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: 8,
        borderRadius: RADII.md,
        background: SURFACE_COLORS.panel,
      }}
    >
      <div style={HEAD_STYLE}>
        <button
          type="button"
          className="mrv-cab-pick"
          aria-label={`${label} ${name}`}
          onClick={() => props.onOpenPicker()}
          style={plainButtonStyle({
            display: "flex",
            alignItems: "center",
            gap: 8,
            minWidth: 0,
            flex: "1 1 auto",
            textAlign: "left",
          })}
        >
          <ModelThumb row={row} />
          <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
            <span style={{ ...TITLE_STYLE, fontSize: UI_FONT_SIZES.sm, color: TEXT_COLORS.weak }}>{label}</span>
            <span style={TITLE_STYLE}>{name}</span>
          </span>
        </button>
        <button
          type="button"
          className="mrv-cab-power"
          aria-pressed={on}
          aria-label={editorText(lang, "cabPower")}
          onClick={withRect(props.onTogglePower)}
          style={plainButtonStyle({
            display: "inline-flex",
            alignItems: "center",
            gap: 6,
            fontSize: UI_FONT_SIZES.md,
            fontWeight: 700,
            color: on ? TEXT_COLORS.main : TEXT_COLORS.weak,
          })}
        >
          <Led lit={on} accent={CAB_ACCENT} />
          {on ? "ON" : "OFF"}
        </button>
        <button
          type="button"
          className="mrv-cab-fold"
          aria-expanded={expanded}
          aria-label={editorText(lang, expanded ? "closeCab" : "openCab")}
          onClick={() => props.onToggleExpanded()}
          style={NAV_BUTTON}
        >
          <Chevron size={16} aria-hidden="true" />
        </button>
      </div>
      {expanded ? (
        <div
          className="mrv-cab-body"
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}
        >
          {row.photo ? (
            <img
              src={row.photo}
              alt={name}
              draggable={false}
              style={{ display: "block", maxWidth: "100%", height: "auto", opacity: on ? 1 : 0.55 }}
            />
          ) : null}
          <div className="mrv-cab-nav" style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <button
              type="button"
              className="mrv-cab-prev"
              aria-label={editorText(lang, "previous")}
              disabled={!props.hasPrev}
              onClick={() => props.onPrev()}
              style={{ ...NAV_BUTTON, opacity: props.hasPrev ? 1 : 0.35 }}
            >
              <ChevronLeft size={16} aria-hidden="true" />
            </button>
            <span className="mrv-cab-counter" style={{ fontSize: UI_FONT_SIZES.md, color: TEXT_COLORS.sub }}>
              {`${props.index + 1} / ${props.count}`}
            </span>
            <button
              type="button"
              className="mrv-cab-next"
              aria-label={editorText(lang, "next")}
              disabled={!props.hasNext}
              onClick={() => props.onNext()}
              style={{ ...NAV_BUTTON, opacity: props.hasNext ? 1 : 0.35 }}
            >
              <ChevronRight size={16} aria-hidden="true" />
            </button>
          </div>
        </div>
      ) : null}
    </section>
  );
}
