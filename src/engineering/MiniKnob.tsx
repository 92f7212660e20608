/*
 * Shows an integer value as a knob and changes it by vertical drag or arrow keys. A press records
 * the start point, moves derive a provisional value from it, and the release reports the result
 * once through onChange if it differs from the current prop. The component keeps no value of its
 * own between gestures, so the parent must pass the new one back.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { ACCENT, KNOB_COLORS, TEXT_COLORS } from "../device/designTokens";
import { roundHalfUp } from "../registers/round";
import { miniKnobAngle, miniKnobDragValue, miniKnobKeyValue, miniKnobU } from "./miniKnobMath";
import { pointAt } from "./rotaryKnobMath";

export interface MiniKnobProps {
  value: number;
  min: number;
  max: number;
  step?: number;
  size?: number;
  label: string;
  accent?: string;
  disabled?: boolean;
  /**
   * Formats the dragged value too, and is not called while the knob is disabled.
   */
  fmt?: (value: number) => string;
  /**
   * Called after a drag or key step that changed the value, never during a move.
   */
  onChange?: (value: number) => void;
}

/**
 * Pointer, height and value at the press. They stay unchanged during the drag, so rounding cannot
 * build up from move to move.
 */
interface DragStart {
  pointerId: number;
  y: number;
  value: number;
}

const DISABLED_READOUT = "\u2014";

/** A small knob dragged up and down over an integer range; 110 px of travel cover the range. */
export function MiniKnob(props: MiniKnobProps) {
  const { value, min, max, step = 1, size = 30, label, accent = ACCENT, disabled = false, fmt = String } = props;
  // Lets a release compare with, and call, the props of the latest render.
  const cb = useRef(props);
  cb.current = props;
  const start = useRef<DragStart | null>(null);
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Copy of dragValue that handlers can read before React has rendered it.
  const dragRef = useRef<number | null>(null);

  const shown = dragValue ?? value;
  // Position within the range as a fraction, announced as a percentage: 10 in 0 to 92 gives 0.109,
  // read out as 11.
  const u = miniKnobU(shown, min, max);
  const angle = miniKnobAngle(shown, min, max);
  // pointer 31 % of the knob's size long, ending just inside the rim
  const tip = pointAt(44, angle);
  const base = pointAt(13, angle);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // one finger per knob: a second pointer never takes over a running drag
    if (start.current) return;
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture only keeps the drag when the finger leaves the knob
    }
    start.current = { pointerId: e.pointerId, y: e.clientY, value: shown };
    dragRef.current = shown;
    setDragValue(shown);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || e.pointerId !== s.pointerId) return;
    // Up is positive. With a range of 0 to 92, 55 px up from 10 adds 46 and gives 56.
    const next = miniKnobDragValue(s.value, s.y - e.clientY, min, max, step);
    if (next === dragRef.current) return;
    dragRef.current = next;
    setDragValue(next);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || e.pointerId !== s.pointerId) return;
    const v = dragRef.current;
    // The drag is cleared before the callback, so the knob shows the prop again unless the parent
    // takes the new value.
    start.current = null;
    dragRef.current = null;
    setDragValue(null);
    if (v !== null && v !== cb.current.value) cb.current.onChange?.(v);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled || start.current) return;
    // Null marks a key the knob does not handle, which keeps its normal effect in the browser.
    const next = miniKnobKeyValue(e.key, value, min, max, step);
    if (next === null) return;
    e.preventDefault();
    // At a bound the key is consumed but the value is unchanged, so nothing is reported.
    if (next !== value) cb.current.onChange?.(next);
  };

  const readout = disabled ? DISABLED_READOUT : fmt(shown);

  return (
    <div
      style={{
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        opacity: disabled ? 0.35 : 1,
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <div
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={roundHalfUp(u * 100)}
        aria-valuetext={readout}
        aria-disabled={disabled ? true : undefined}
        tabIndex={disabled ? -1 : 0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          width: size,
          height: size,
          touchAction: "none",
          cursor: disabled ? "default" : "ns-resize",
        }}
      >
        <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
          <circle cx={50} cy={50} r={47} fill={KNOB_COLORS.low} stroke={KNOB_COLORS.track} strokeWidth={3} />
          <circle cx={50} cy={50} r={38} fill={KNOB_COLORS.hi} />
          <line
            data-part="pointer"
            x1={base.x.toFixed(2)}
            y1={base.y.toFixed(2)}
            x2={tip.x.toFixed(2)}
            y2={tip.y.toFixed(2)}
            stroke={accent}
            strokeWidth={8}
            strokeLinecap="round"
          />
        </svg>
      </div>
      <span style={{ fontSize: 9, color: TEXT_COLORS.weak, lineHeight: 1.1, whiteSpace: "nowrap" }}>{label}</span>
      <span
        data-part="readout"
        style={{ fontSize: 10, color: TEXT_COLORS.main, lineHeight: 1.1, whiteSpace: "nowrap" }}
      >
        {readout}
      </span>
    </div>
  );
}
