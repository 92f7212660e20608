/** The building blocks the engineering panel's tabs share: band rows, stage knobs, the model line with RESET and CUR. */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import { BORDER_COLORS, hexToRgba, TEXT_COLORS } from "../device/designTokens";
import { roundHalfUp } from "../registers/round";
import { EqBandEditor } from "./EqBandEditor";
import { CUR_LONG_PRESS_MS, defaultBandHz, type RegisterCache, registerValue } from "./engineeringPanelModel";
import { MiniKnob } from "./MiniKnob";

/** What every tab gets from the panel. */
export interface TabContext {
  cache: RegisterCache;
  /** writes one register through the main page */
  write: (addr: number, value: number) => void;
  selectedBand: number | null;
  onSelectBand: (addr: number) => void;
  /** accent of the tab's section markers */
  accent: string;
}

export interface BandSpec {
  addr: number;
  defHz?: number;
  toneName?: string;
}

/** Bands of one row with the default frequencies 40 × 400^(j / (n − 1)) Hz. */
export function spreadBands(addrs: readonly number[]): BandSpec[] {
  return addrs.map((addr, j) => ({ addr, defHz: defaultBandHz(j, addrs.length) }));
}

export interface BandRowProps {
  ctx: TabContext;
  bands: readonly BandSpec[];
  accent: string;
  compact?: boolean;
  gainLocked?: boolean;
}

/** One row of band editors on a grid of four columns (eight when compact). */
export function BandRow({ ctx, bands, accent, compact = false, gainLocked = false }: BandRowProps) {
  return (
    <div
      data-part="band-row"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${compact ? 8 : 4}, minmax(0, 1fr))`,
        gap: compact ? 3 : 6,
      }}
    >
      {bands.map((b) => (
        <EqBandEditor
          key={b.addr}
          addr={b.addr}
          raw={registerValue(ctx.cache, b.addr)}
          defHz={b.defHz}
          accent={accent}
          selected={ctx.selectedBand === b.addr}
          onSelect={() => ctx.onSelectBand(b.addr)}
          onWrite={ctx.write}
          gainLocked={gainLocked}
          compact={compact}
          toneName={b.toneName}
        />
      ))}
    </div>
  );
}

export interface StageKnobProps {
  ctx: TabContext;
  addr: number;
  label: string;
  min: number;
  max: number;
  fmt: (value: number) => string;
  accent: string;
  size?: number;
}

/** A register knob: a drag that ends on a new value writes the nearest integer. */
export function StageKnob({ ctx, addr, label, min, max, fmt, accent, size = 38 }: StageKnobProps) {
  return (
    <MiniKnob
      value={registerValue(ctx.cache, addr)}
      min={min}
      max={max}
      size={size}
      label={label}
      accent={accent}
      fmt={fmt}
      onChange={(v) => ctx.write(addr, roundHalfUp(v))}
    />
  );
}

/** The row of knobs of a card. */
export function KnobRow({ children, columns = 3 }: { children: ReactNode; columns?: number }) {
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        justifyItems: "center",
        rowGap: 10,
      }}
    >
      {children}
    </div>
  );
}

/** The small "▾" between two cards: the signal flows downwards. */
export function FlowMark() {
  return (
    <div aria-hidden="true" style={{ textAlign: "center", fontSize: 11, color: TEXT_COLORS.weak, lineHeight: 1 }}>
      ▾
    </div>
  );
}

interface CurPress {
  pointerId: number;
  fired: boolean;
}

/**
 * Press logic of the "CUR" button: held for 650 ms it calls `onLongPress` while the pointer is still down
 * and the release does nothing more; a release before that calls `onShortPress`; a cancelled pointer
 * calls nothing.
 */
export function useCurPress(onShortPress: () => void, onLongPress: () => void) {
  const cb = useRef({ onShortPress, onLongPress });
  cb.current = { onShortPress, onLongPress };
  const press = useRef<CurPress | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (press.current) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture only keeps the press when the finger slides off the button
    }
    const p: CurPress = { pointerId: e.pointerId, fired: false };
    press.current = p;
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      p.fired = true;
      cb.current.onLongPress();
    }, CUR_LONG_PRESS_MS);
  };

  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    stopTimer();
    if (!p.fired) cb.current.onShortPress();
  };

  const onPointerCancel = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    stopTimer();
  };

  // Enter and Space act as a short press for keyboard users.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    if (!e.repeat) cb.current.onShortPress();
  };

  return { onPointerDown, onPointerUp, onPointerCancel, onKeyDown };
}

const smallButton = (accent: string) =>
  ({
    position: "relative",
    padding: "4px 10px",
    borderRadius: 6,
    border: `1px solid ${hexToRgba(accent, 0.7)}`,
    background: hexToRgba(accent, 0.12),
    color: accent,
    fontSize: 11,
    fontWeight: 700,
    letterSpacing: 0.6,
    cursor: "pointer",
    touchAction: "none",
    userSelect: "none",
    WebkitUserSelect: "none",
  }) as const;

export interface ModelLineProps {
  text: string;
  accent: string;
  resetLabel: string;
  curLabel: string;
  hasSnapshot: boolean;
  onReset: () => void;
  onCurShort: () => void;
  onCurLong: () => void;
}

/** The line above the amp and cabinet cards: the current model, RESET and CUR. */
export function ModelLine(props: ModelLineProps) {
  const { text, accent, resetLabel, curLabel, hasSnapshot, onReset } = props;
  const cur = useCurPress(props.onCurShort, props.onCurLong);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "6px 10px",
        borderRadius: 8,
        border: `1px solid ${BORDER_COLORS.base}`,
        background: "rgba(0,0,0,0.18)",
      }}
    >
      <span
        data-part="model-line"
        style={{
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: 12,
          fontWeight: 600,
          color: TEXT_COLORS.main,
        }}
      >
        {text}
      </span>
      <button type="button" aria-label={resetLabel} onClick={onReset} style={smallButton(accent)}>
        RESET
      </button>
      <button
        type="button"
        aria-label={curLabel}
        onPointerDown={cur.onPointerDown}
        onPointerUp={cur.onPointerUp}
        onPointerCancel={cur.onPointerCancel}
        onKeyDown={cur.onKeyDown}
        onContextMenu={(e) => e.preventDefault()}
        style={smallButton(accent)}
      >
        CUR
        {hasSnapshot && (
          <span
            data-part="snapshot-dot"
            aria-hidden="true"
            style={{
              position: "absolute",
              top: 2,
              right: 2,
              width: 5,
              height: 5,
              borderRadius: "50%",
              background: accent,
            }}
          />
        )}
      </button>
    </div>
  );
}
