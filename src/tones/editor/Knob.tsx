/*
 * Draws a rotary control for a position from 0 to 1 and turns vertical drags, double taps and keys
 * into calls to onChange and onCommit. A press opens a drag record, moves update the position, and
 * the release either commits a drag or counts as a tap; a cancel restores the start. The caller
 * owns the value: the local position replaces it only during a gesture, so a caller that does not
 * feed changes back sees the knob return. Gesture state sits in refs because the handlers and the
 * hold timer need it at once, without waiting for a render.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import {
  ariaValueNow,
  type BubblePlace,
  bubblePlace,
  capRotation,
  clamp01,
  defaultFormat,
  dragPosition,
  KNOB_ARC_RADIUS,
  KNOB_DEFAULT_ACCENT,
  KNOB_DEFAULT_SIZE,
  KNOB_HOLD_MS,
  KNOB_MOVE_THRESHOLD_PX,
  knobKey,
  knobTicks,
  skinRotation,
  valueArcPath,
} from "./knobGeometry";

/**
 * Knob labels share a phone's width with their neighbours (seven on the amp panel, three columns on an effect
 * card): their type shrinks with the window below about 490 px, to 8 px at 360 px.
 */
const LABEL_FONT = "clamp(8px, 2.25vw, 11px)";

/**
 * Positions are fractions from 0 to 1, and value and defaultValue are clamped to that range where
 * they are used. An image replaces the drawn cap and ticks. Without ariaLabel the label names the
 * slider, even when hideLabel keeps it off the screen.
 */
export interface KnobProps {
  label?: string;
  value: number;
  defaultValue?: number;
  size?: number;
  accent?: string;
  amp?: boolean;
  image?: string;
  showValue?: boolean;
  hideLabel?: boolean;
  ariaLabel?: string;
  formatValue?: (position: number) => string;
  onChange?: (position: number) => void;
  /** Called once per gesture with the committed position and the position before the gesture. */
  onCommit?: (position: number, before: number) => void;
}

interface DragRecord {
  /** the pointer that owns the gesture; other pointers on the knob are ignored until it ends */
  pointerId: number;
  /**
   * The origin is the point a drag is measured from, and it moves when the hold elapses. startPos
   * stays fixed for the whole gesture, since a commit reports it and a cancel goes back to it.
   */
  originY: number;
  originPos: number;
  startPos: number;
  /**
   * Once set it stays set until the gesture ends, so a drag that returns to its start is still a
   * drag and not a tap.
   */
  moved: boolean;
}

/** Clock used for the double-tap window; a test may replace it. */
export const knobClock = { now: (): number => performance.now() };

export function Knob(props: KnobProps) {
  const {
    label = "",
    value,
    defaultValue = 0.5,
    size = KNOB_DEFAULT_SIZE,
    accent = KNOB_DEFAULT_ACCENT,
    amp = false,
    image,
    showValue = true,
    hideLabel = false,
    ariaLabel,
    formatValue = defaultFormat,
  } = props;
  // Refreshed on each render, so handlers call the callbacks of the newest props.
  const cb = useRef(props);
  cb.current = props;

  // Null means that no gesture runs and the knob shows the value prop.
  const [dragPos, setDragPos] = useState<number | null>(null);
  const [bubble, setBubble] = useState<BubblePlace | null>(null);
  const drag = useRef<DragRecord | null>(null);
  // The position a release would commit. It is a ref because a release can arrive before the
  // render that follows the last move.
  const latest = useRef(clamp01(value));
  const lastY = useRef(0);
  const fine = useRef(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Time of the last tap that may become the first half of a double tap; 0 means there is none.
  const lastTap = useRef(0);
  const root = useRef<HTMLDivElement | null>(null);

  const shown = dragPos ?? clamp01(value);
  // Between gestures this follows the prop. During one it must not, or a caller that rounds or
  // delays the value would overwrite the position under the finger.
  if (!drag.current) latest.current = clamp01(value);

  const stopTimer = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };
  // Unmounting in the middle of a press would otherwise leave the hold timer running.
  useEffect(
    () => () => {
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    },
    [],
  );

  // Clearing the record is what closes the gesture: later events of the same pointer find none and
  // return. Callers that still need the record must keep their own reference to it, as the release
  // and cancel handlers do.
  const endGesture = () => {
    stopTimer();
    fine.current = false;
    drag.current = null;
    setDragPos(null);
    setBubble(null);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button turns the knob; a second finger never takes over a gesture in progress.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // A primary press passes even while a record exists, as after a release that never arrived,
    // and replaces that record below.
    if (drag.current && !e.isPrimary) return;
    e.preventDefault();
    try {
      // With capture the moves keep coming after the pointer has left the knob's small box. The
      // call throws if the pointer is no longer active.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is a comfort, not a need
    }
    const start = clamp01(value);
    latest.current = start;
    lastY.current = e.clientY;
    drag.current = { pointerId: e.pointerId, originY: e.clientY, originPos: start, startPos: start, moved: false };
    fine.current = false;
    setDragPos(start);
    const rect = e.currentTarget.getBoundingClientRect();
    setBubble(bubblePlace(rect, window.innerWidth));
    stopTimer();
    // The hold switches to the fine rate whether or not the pointer has moved, and takes the
    // current point as the new origin so that the switch causes no jump. Example: 0.2 dragged 100
    // px up is 0.7; another 100 px then gives 0.7 + 0.16 = 0.86. Measured from the press, those
    // 200 px at the fine rate would give 0.52 and throw the knob back.
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      const d = drag.current;
      if (!d) return;
      fine.current = true;
      d.originY = lastY.current;
      d.originPos = latest.current;
    }, KNOB_HOLD_MS);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    lastY.current = e.clientY;
    // Screen y grows downwards, so dragging up gives a positive dy and a higher position.
    const dy = d.originY - e.clientY;
    if (Math.abs(dy) > KNOB_MOVE_THRESHOLD_PX) d.moved = true;
    // Computed from the origin instead of summed step by step, so overshoot has to be travelled
    // back: from 0.9 at the coarse rate the knob stays at 1 until the pointer is less than 20 px
    // above its origin.
    const next = dragPosition(d.originPos, dy, fine.current);
    // Against an end stop further moves change nothing, and the caller is not called again.
    if (next === latest.current) return;
    latest.current = next;
    setDragPos(next);
    cb.current.onChange?.(next);
  };

  // Also bound to lost pointer capture, which browsers fire after a normal release too; by then
  // the record is gone and nothing is committed twice. If capture is lost without a release, this
  // ends the gesture as a release would.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const committed = latest.current;
    endGesture();
    if (d.moved) {
      // Forgetting the earlier tap keeps a quick tap, drag, tap from counting as a double tap.
      lastTap.current = 0;
      cb.current.onCommit?.(committed, d.startPos);
      return;
    }
    const now = knobClock.now();
    // The check for 0 matters early in a page's life, when the clock itself may still read less
    // than the window and a first tap would look like a second one.
    if (lastTap.current !== 0 && now - lastTap.current < KNOB_HOLD_MS) {
      // Cleared so that a third quick tap starts a new pair instead of resetting again.
      lastTap.current = 0;
      const reset = clamp01(defaultValue);
      latest.current = reset;
      cb.current.onChange?.(reset);
      cb.current.onCommit?.(reset, d.startPos);
    } else {
      lastTap.current = now;
    }
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    // Compares positions instead of asking for moved, because movement below the drag threshold
    // may also have reached the caller through onChange.
    const shownMoved = latest.current !== d.startPos;
    endGesture();
    // The drag told the caller every step; a cancelled one puts the knob back where the gesture found it.
    if (shownMoved) {
      latest.current = d.startPos;
      cb.current.onChange?.(d.startPos);
    }
  };

  // Steps start from the value prop, so repeated keys advance only if the caller feeds each change
  // back. Ignored keys return before preventDefault and keep their browser action.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const before = clamp01(value);
    const r = knobKey(e.key, e.shiftKey, before, defaultValue);
    if (r.kind === "ignore") return;
    e.preventDefault();
    cb.current.onChange?.(r.value);
    cb.current.onCommit?.(r.value, before);
  };

  const text = formatValue(shown);
  // The radius has to match the track circle drawn beneath the arc: 47 in the image version,
  // KNOB_ARC_RADIUS in the drawn one.
  const arc = valueArcPath(shown, image ? 47 : KNOB_ARC_RADIUS);
  const name = ariaLabel ?? label;

  // touchAction none stops the browser from taking a vertical drag for scrolling, which would
  // cancel the pointer. The bubble goes to the document body because a fixed element inside a
  // transformed or perspective ancestor, such as FlipCard, is placed relative to that ancestor and
  // not to the window.
  return (
    <div
      className={`mrv-knob${amp ? " mrv-knob-amp" : ""}`}
      style={{ display: "inline-flex", flexDirection: "column", alignItems: "center", gap: 2 }}
    >
      <div
        ref={root}
        role="slider"
        tabIndex={0}
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={ariaValueNow(shown)}
        aria-valuetext={`${label} ${text}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerUp}
        onKeyDown={onKeyDown}
        style={{ width: size, height: size, touchAction: "none", cursor: "ns-resize", outlineOffset: 2 }}
      >
        <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true">
          {image ? (
            <>
              <circle cx={50} cy={50} r={47} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth={3} />
              {arc && <path d={arc} fill="none" stroke={accent} strokeWidth={3} strokeLinecap="round" />}
              <image
                href={image}
                x={10}
                y={10}
                width={80}
                height={80}
                transform={`rotate(${skinRotation(shown)} 50 50)`}
                preserveAspectRatio="xMidYMid meet"
              />
            </>
          ) : (
            <>
              <circle cx={50} cy={50} r={KNOB_ARC_RADIUS} fill="none" stroke="#1c1f24" strokeWidth={6} />
              {arc && <path d={arc} fill="none" stroke={accent} strokeWidth={6} strokeLinecap="round" />}
              {knobTicks(shown).map((t) => (
                <line
                  key={t.index}
                  x1={t.inner.x}
                  y1={t.inner.y}
                  x2={t.outer.x}
                  y2={t.outer.y}
                  stroke={t.lit ? accent : "rgba(255,255,255,0.18)"}
                  strokeWidth={t.major ? 2.2 : 1.2}
                  data-lit={t.lit ? "1" : "0"}
                />
              ))}
              <g transform={`rotate(${capRotation(shown)} 50 50)`}>
                <circle cx={50} cy={50} r={30} fill={amp ? "#2a2418" : "#2b2f36"} stroke="#0d0f12" strokeWidth={2} />
                <line x1={50} y1={50} x2={50} y2={24} stroke="#f2f2f2" strokeWidth={4} strokeLinecap="round" />
              </g>
            </>
          )}
        </svg>
      </div>
      {!hideLabel && label && (
        <span className="mrv-knob-label" style={{ fontSize: LABEL_FONT, opacity: 0.8, textAlign: "center" }}>
          {label}
        </span>
      )}
      {showValue && <span style={{ fontSize: 11, color: accent }}>{text}</span>}
      {bubble &&
        createPortal(
          <div
            role="status"
            data-knob-bubble={bubble.below ? "below" : "above"}
            style={{
              position: "fixed",
              left: bubble.x,
              top: bubble.y,
              transform: `translate(-50%, ${bubble.below ? "0" : "-100%"})`,
              zIndex: 2147483000,
              pointerEvents: "none",
              background: "rgba(12,14,18,0.92)",
              borderRadius: 8,
              padding: "4px 10px",
              minWidth: 80,
              textAlign: "center",
              fontSize: 12,
              color: "#e8e8e8",
            }}
          >
            <div>{label}</div>
            <div style={{ color: accent, fontWeight: 600 }}>{text}</div>
          </div>,
          document.body,
        )}
    </div>
  );
}
