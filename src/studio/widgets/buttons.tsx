/*
 * Renders the studio's small buttons as controlled components: they keep no state, draw what the
 * props say and report taps through a callback, so nothing changes on screen until the parent
 * passes new props. Each button's inline style starts from one shared base and overrides parts of
 * it, which makes the spread order matter. Tints are derived from a single accent colour through
 * `withAlpha`, so callers supply one colour rather than a palette.
 */
import type { CSSProperties, ReactNode } from "react";
import { UI_TOKENS } from "../../device/designTokens";
import { STUDIO_BORDER, STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { STUDIO_RED } from "./look";

/**
 * Spread first into each style, so that later keys such as `cursor` win. With border-box sizing a
 * fixed size includes the border: a 26 px icon button takes up 26 px, not 28.
 */
const BASE_BUTTON: CSSProperties = {
  appearance: "none",
  boxSizing: "border-box",
  borderRadius: UI_TOKENS.radius.control,
  fontFamily: STUDIO_FONT,
  lineHeight: 1.2,
  cursor: "pointer",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
};

const OFF_TEXT = UI_TOKENS.color.dim;
/**
 * Applied to the whole button, so a disabled chip that is on keeps its accent, only fainter.
 */
const DISABLED_OPACITY = 0.4;

export interface ToggleChipProps {
  label: ReactNode;
  on: boolean;
  /**
   * Carries no new state; the parent has to flip `on` itself.
   */
  onClick: () => void;
  /**
   * Has to be a colour `withAlpha` can tint, such as hex or rgb(). It shows only while the chip is
   * on.
   */
  accent?: string;
  small?: boolean;
  disabled?: boolean;
}

/** A small on/off text button. */
export function ToggleChip({ label, on, onClick, accent = "#fff", small = false, disabled = false }: ToggleChipProps) {
  const style: CSSProperties = {
    ...BASE_BUTTON,
    padding: small ? "2px 6px" : "3px 8px",
    fontSize: small ? UI_TOKENS.fontSize.sm : UI_TOKENS.fontSize.md,
    fontWeight: on ? 600 : 400,
    color: on ? accent : OFF_TEXT,
    border: on ? `1px solid ${withAlpha(accent, 0.55)}` : STUDIO_BORDER,
    background: on ? withAlpha(accent, 0.14) : "transparent",
    opacity: disabled ? DISABLED_OPACITY : 1,
    cursor: disabled ? "default" : "pointer",
  };
  // The explicit type matters inside a form, where a button without one would submit it.
  return (
    <button type="button" aria-pressed={on} disabled={disabled} onClick={disabled ? undefined : onClick} style={style}>
      {label}
    </button>
  );
}

export interface IconButtonProps {
  onClick: () => void;
  children: ReactNode;
  accent?: string;
  size?: number;
  /** Accessible name of the icon (the icon itself carries no text). */
  ariaLabel?: string;
}

/** A square button holding one icon. */
export function IconButton({ onClick, children, accent, size = 26, ariaLabel }: IconButtonProps) {
  // `flex: "none"` keeps the square from being squeezed in a crowded row. An SVG child takes on
  // `color` only where it paints with currentColor.
  const style: CSSProperties = {
    ...BASE_BUTTON,
    width: size,
    height: size,
    padding: 0,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
    background: "transparent",
    border: accent ? `1px solid ${withAlpha(accent, 0.4)}` : STUDIO_BORDER,
    color: accent ? withAlpha(accent, 0.8) : "rgba(255,255,255,0.6)",
  };
  return (
    <button type="button" aria-label={ariaLabel} onClick={onClick} style={style}>
      {children}
    </button>
  );
}

export interface SegmentedOption<V extends string | number = string> {
  /**
   * Also serves as the React key after conversion to text, so values must differ as strings: 1 and
   * "1" in one list would clash.
   */
  value: V;
  /**
   * Doubles as the tooltip when the option is disabled.
   */
  label: string;
  disabled?: boolean;
}

export interface SegmentedControlProps<V extends string | number = string> {
  /**
   * Compared with `===`; if it equals no option, no segment is shown as pressed.
   */
  value: V;
  onChange: (value: V) => void;
  options: readonly SegmentedOption<V>[];
  accent?: string;
}

/** A framed strip of mutually exclusive choices. */
export function SegmentedControl<V extends string | number = string>({
  value,
  onChange,
  options,
  accent = "#fff",
}: SegmentedControlProps<V>) {
  // The 2 px padding goes with the segments' corner radius, which is 2 smaller than the frame's so
  // that the inner corners follow the outer curve.
  return (
    <div
      style={{
        display: "inline-flex",
        border: STUDIO_BORDER,
        borderRadius: UI_TOKENS.radius.control,
        padding: 2,
        gap: 2,
        boxSizing: "border-box",
      }}
    >
      {options.map((opt) => {
        const selected = opt.value === value;
        const disabled = opt.disabled === true;
        return (
          <button
            key={String(opt.value)}
            type="button"
            aria-pressed={selected}
            disabled={disabled}
            title={disabled ? opt.label : undefined}
            onClick={disabled ? undefined : () => onChange(opt.value)}
            style={{
              ...BASE_BUTTON,
              border: "none",
              borderRadius: UI_TOKENS.radius.control - 2,
              padding: "3px 8px",
              fontSize: UI_TOKENS.fontSize.md,
              fontWeight: selected ? 600 : 400,
              color: selected ? accent : OFF_TEXT,
              background: selected ? withAlpha(accent, 0.16) : "transparent",
              opacity: disabled ? DISABLED_OPACITY : 1,
              cursor: disabled ? "default" : "pointer",
            }}
          >
            {opt.label}
          </button>
        );
      })}
    </div>
  );
}

export interface PlayButtonProps {
  playing: boolean;
  onClick: () => void;
  /**
   * Used only while stopped; when playing, red replaces it in the text, border and background.
   */
  accent: string;
  disabled?: boolean;
  /**
   * Null, undefined and an empty string all count as no label, whereas the number 0 is shown.
   */
  label?: ReactNode;
}

/** The transport button: "▶" to start, a red "■" while running. */
export function PlayButton({ playing, onClick, accent, disabled = false, label }: PlayButtonProps) {
  // The 44 px is a minimum, so the button grows with its label but stays easy to hit with the
  // glyph alone.
  const style: CSSProperties = {
    ...BASE_BUTTON,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    minWidth: 44,
    height: 32,
    padding: "0 12px",
    fontSize: UI_TOKENS.fontSize.xl,
    fontWeight: 600,
    color: playing ? STUDIO_RED : accent,
    border: `1px solid ${playing ? STUDIO_RED : withAlpha(accent, 0.33)}`,
    background: playing ? withAlpha(STUDIO_RED, 0.12) : withAlpha(accent, 0.08),
    boxShadow: playing ? `0 0 10px ${withAlpha(STUDIO_RED, 0.55)}` : "none",
    opacity: disabled ? DISABLED_OPACITY : 1,
    cursor: disabled ? "default" : "pointer",
  };
  // An empty label is left out altogether, because even an empty span would be a flex item and
  // claim the 6 px gap, pushing the glyph off centre.
  return (
    <button
      type="button"
      aria-pressed={playing}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      style={style}
    >
      <span>{playing ? "■" : "▶"}</span>
      {label !== undefined && label !== null && label !== "" ? <span>{label}</span> : null}
    </button>
  );
}
