/**
 * The amp head panel: the head's photo (a tap opens the model picker), the amp–cabinet link button on it, a bar of
 * seven knob slots sized to the panel's width, and the power button.
 */

import { Link2, Link2Off } from "lucide-react";
import { cloneElement, type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { hexToRgba, RADII, SURFACE_COLORS, TEXT_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import { isLang, translatorFor } from "../../i18n";
import { editorText, rowDisplayName } from "../../models/editorTexts";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { AMP_KNOB_NAMES } from "../ampKnobNames";
import { Led, type PowerToggle, plainButtonStyle, withRect } from "./cardParts";
import type { KnobProps } from "./Knob";
import { type CardKnobChange, type CardKnobCommit, renderCardKnobs } from "./renderCardKnobs";

/**
 * Shared by the knobs, the lit link button and the power LED, so one change recolours all three.
 */
export const AMP_ACCENT = "#d7b884";
/** A slot knob's diameter as a share of the panel's width. */
export const AMP_KNOB_WIDTH_SHARE = 0.081;
/** Width assumed until the panel has been measured. */
const FALLBACK_PANEL_WIDTH = 360;
/**
 * Taken from the name list, so the number of slots and the grid's columns follow that list when it
 * changes.
 */
export const AMP_SLOT_COUNT = AMP_KNOB_NAMES.length;

/**
 * The panel is controlled: values, power and link state come in as props and changes go out
 * through the callbacks. The only state it keeps itself is its measured width.
 */
export interface AmpPanelProps {
  lang: string;
  row: CatalogRow;
  /**
   * Looked up by knob name, not by slot position; the tests pass MASTER as 0.9 and read 90 from
   * its slider.
   */
  values: Readonly<Record<string, number>>;
  on: boolean;
  /**
   * Called with the power button's on-screen rectangle, unlike the picker and link callbacks,
   * which take no arguments.
   */
  onToggle: PowerToggle;
  onOpenPicker: () => void;
  onKnobChange: CardKnobChange;
  onKnobCommit: CardKnobCommit;
  linked: boolean;
  onToggleLink: () => void;
  /** drawn on the photo's corner (the page's flip button) */
  extra?: ReactNode;
}

/**
 * Turns the panel's width into a knob diameter in whole pixels: 400 gives 32.4 and so 32.
 */
export function ampKnobSize(panelWidth: number): number {
  // The width is 0 until the first measurement, and also when the panel has no layout. Zero,
  // negative and non-finite widths therefore all use the fallback, which gives 29.
  const w = Number.isFinite(panelWidth) && panelWidth > 0 ? panelWidth : FALLBACK_PANEL_WIDTH;
  // The lower bound keeps a very narrow panel from asking for a knob of size 0: a width of 5 gives
  // 0.405, which rounds to 0 and is raised to 1.
  return Math.max(1, Math.round(w * AMP_KNOB_WIDTH_SHARE));
}

/**
 * Returns a ref and the latest width of the element it is attached to. The caller must put the ref
 * on an element that exists from the first render, because the effect reads it only once, on
 * mount.
 */
function usePanelWidth() {
  const ref = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the re-render with the measured width
  // replaces the fallback size before the user can see it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Where the environment has no ResizeObserver, the width measured on mount is kept and later
    // resizes go unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount; otherwise it could go on reporting sizes for a panel that is
    // gone.
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * The label names what a tap will do ("Unlink amp and cabinet") while the tooltip also states the
 * current state, so both have to switch together with `linked`.
 */
function LinkButton({ lang, linked, onToggleLink }: { lang: string; linked: boolean; onToggleLink: () => void }) {
  const Icon = linked ? Link2 : Link2Off;
  // An unsupported language code falls back to English.
  const t = translatorFor(isLang(lang) ? lang : "en");
  return (
    <button
      type="button"
      className="mrv-amp-link"
      aria-pressed={linked}
      aria-label={linked ? t("editor.linkedAria") : t("editor.unlinkedAria")}
      title={linked ? t("editor.linkedTitle") : t("editor.unlinkedTitle")}
      data-lit={linked ? "1" : "0"}
      onClick={() => onToggleLink()}
      style={plainButtonStyle({
        position: "absolute",
        left: 8,
        top: 8,
        zIndex: 2,
        display: "inline-flex",
        padding: 5,
        borderRadius: RADII.pill,
        background: linked ? hexToRgba(AMP_ACCENT, 0.28) : "rgba(0,0,0,0.45)",
        color: linked ? AMP_ACCENT : TEXT_COLORS.weak,
      })}
    >
      <Icon size={14} aria-hidden="true" />
    </button>
  );
}

export function AmpPanel(props: AmpPanelProps) {
  const { lang, row, on } = props;
  const name = rowDisplayName(lang, row);
  const { ref, width } = usePanelWidth();
  const size = ampKnobSize(width);
  // The shared renderer builds the knobs, and cloning then adds what only the amp needs: the amp
  // look and the row's knob image. The slice drops knobs beyond the slot count, which would
  // otherwise be cloned for no slot.
  const knobs = renderCardKnobs(lang, row, props.values, props.onKnobChange, props.onKnobCommit, size, AMP_ACCENT)
    .slice(0, AMP_SLOT_COUNT)
    .map((knob) => cloneElement(knob as ReactElement<KnobProps>, { amp: true, image: row.knobImage }));
  // Pads to the full slot count with null, so a row with two knobs still yields seven grid cells
  // and the columns keep their width.
  const slots = Array.from({ length: AMP_SLOT_COUNT }, (_, i) => knobs[i] ?? null);

  // The transparent pick button covers the whole photo at zIndex 1, with the link button and
  // `extra` above it at 2; a lower value there would let the picker take their taps. They are
  // siblings of the pick button, so their clicks do not reach it. Without a photo, the 96 px
  // placeholder keeps the area tall enough to tap.
  return (
    <section
      ref={ref}
      className="mrv-amp-panel"
      data-on={on ? "1" : "0"}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: 8,
        borderRadius: RADII.md,
        background: SURFACE_COLORS.panel,
      }}
    >
      <div className="mrv-amp-photo" style={{ position: "relative" }}>
        {row.photo ? (
          <img
            src={row.photo}
            alt={name}
            draggable={false}
            style={{ display: "block", width: "100%", height: "auto", opacity: on ? 1 : 0.55 }}
          />
        ) : (
          <div role="img" aria-label={name} style={{ height: 96 }} />
        )}
        <button
          type="button"
          className="mrv-amp-pick"
          aria-label={`${name} · ${editorText(lang, "selectAmp")}`}
          onClick={() => props.onOpenPicker()}
          style={plainButtonStyle({ position: "absolute", inset: 0, background: "transparent", zIndex: 1 })}
        />
        <LinkButton lang={props.lang} linked={props.linked} onToggleLink={props.onToggleLink} />
        {props.extra ? <div style={{ position: "absolute", right: 8, top: 8, zIndex: 2 }}>{props.extra}</div> : null}
      </div>
      <div
        className="mrv-amp-knobs"
        style={{ display: "grid", gridTemplateColumns: `repeat(${AMP_SLOT_COUNT}, 1fr)`, justifyItems: "center" }}
      >
        {slots.map((knob, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven slots are fixed and never reorder
            key={i}
            className="mrv-amp-slot"
            data-slot={i}
            style={{ fontSize: UI_FONT_SIZES.sm, minWidth: 0 }}
          >
            {knob}
          </div>
        ))}
      </div>
      <button
        type="button"
        className="mrv-amp-power"
        aria-pressed={on}
        aria-label={editorText(lang, "ampPower")}
        onClick={withRect(props.onToggle)}
        style={plainButtonStyle({
          alignSelf: "flex-end",
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          fontSize: UI_FONT_SIZES.md,
          fontWeight: 700,
          color: on ? TEXT_COLORS.main : TEXT_COLORS.weak,
        })}
      >
        <Led lit={on} accent={AMP_ACCENT} />
        {on ? "ON" : "OFF"}
      </button>
    </section>
  );
}
