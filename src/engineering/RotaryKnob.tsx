/*
 * Draws an SVG knob for a position from 0 to 1 and turns pointer and key input into callbacks; the
 * value itself stays with the parent. A press takes the shared drag lock and stores a press
 * record, moves compute a preview from that record, and the release clears both before it reports
 * the last preview through onCommit. Long press and drag exclude each other: movement past the
 * threshold stops the timer, and a fired timer blocks further dragging. What handlers and the
 * timer must read at once lives in refs, while state holds what is drawn.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useId, useRef, useState } from "react";
import { ACCENT, KNOB_COLORS } from "../device/designTokens";
import { ariaValueNow, clamp01 } from "../tones/editor/knobGeometry";
import { releaseDragLock, takeDragLock } from "./dragLock";
import { pressClock } from "./pressClock";
import {
  exceedsMoveThreshold,
  gripLines,
  isDoubleTap,
  type PressMark,
  pointerLine,
  ROTARY_DEFAULT_PRESS_MS,
  ROTARY_RING_DASH,
  rotaryDragPosition,
  rotaryKeyPosition,
  scaleTicks,
  snapPosition,
  trackArcPath,
  valueArcPath,
} from "./rotaryKnobMath";

/** "display": no interaction; "full": drag with bubble and commit; any other text: presses only. */
export type RotaryKnobMode = "display" | "full" | (string & {});

/**
 * Leaving out a callback also turns its gesture off: without onReset there is no double-tap check,
 * without onLongPress no timer or ring, and without onCommit no keyboard control.
 */
export interface RotaryKnobProps {
  norm: number;
  size: number;
  fmt?: string | ((position: number) => string);
  /**
   * Read only when mode is absent: true then means "full" and false "display".
   */
  interactive?: boolean;
  mode?: RotaryKnobMode;
  /**
   * Called on each tracked move in full mode, also below the move threshold, so a call may come
   * without a later onCommit.
   */
  onDrag?: (position: number) => void;
  onCommit?: (position: number) => void;
  onLongPress?: () => void;
  bubble?: boolean;
  cursor?: boolean;
  opacity?: number;
  /**
   * Sets both the timer delay and the length of the ring animation, so the ring closes as the long
   * press fires.
   */
  pressMs?: number;
  hintPulse?: boolean;
  ariaLabel?: string;
  snap?: number;
  zoom?: number;
  /**
   * Pixels by which a transparent child disc extends past the knob on each side; presses there
   * bubble to the root's handlers.
   */
  hit?: number;
  onReset?: () => void;
}

/**
 * Kept in a ref and changed in place, so moves and the timer see each other's flags without
 * waiting for a render.
 */
interface PressRecord {
  pointerId: number;
  x: number;
  y: number;
  /**
   * Position at the press. Each move is computed from here and not from the last preview, so
   * rounding by snap can't add up.
   */
  start: number;
  moved: boolean;
  longFired: boolean;
}

const KEYFRAMES =
  `@keyframes mrv-eng-ring{from{stroke-dashoffset:${ROTARY_RING_DASH}}to{stroke-dashoffset:0}}` +
  "@keyframes mrv-eng-pulse{0%{opacity:0;transform:scale(.92)}50%{opacity:.55;transform:scale(1.05)}100%{opacity:0;transform:scale(.92)}}";

export function RotaryKnob(props: RotaryKnobProps) {
  const {
    size,
    fmt,
    interactive = false,
    bubble: bubbleOn = true,
    cursor = false,
    opacity = 1,
    pressMs = ROTARY_DEFAULT_PRESS_MS,
    hintPulse = false,
    ariaLabel,
    snap,
    zoom = 1,
    hit = 0,
  } = props;
  const mode: RotaryKnobMode = props.mode ?? (interactive ? "full" : "display");
  const norm = clamp01(props.norm);
  // Refreshed at each render, so the long-press timer set in an earlier render still calls the
  // callbacks the parent passes now.
  const cb = useRef(props);
  cb.current = props;

  // Used only for its identity as lock holder; the ref keeps the first object, so take and release
  // match across renders.
  const owner = useRef<object>({}).current;
  const press = useRef<PressRecord | null>(null);
  const prevPress = useRef<PressMark | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragged = useRef<number | null>(null);
  const [dragPos, setDragPos] = useState<number | null>(null);
  const [showBubble, setShowBubble] = useState(false);
  const [showRing, setShowRing] = useState(false);
  const [pressed, setPressed] = useState(false);

  const rawId = useId();
  // Strips characters that would break the url(#...) references: an id such as :r1: becomes rkr1.
  // Gradient ids are page-wide, so each knob needs its own.
  const gid = `rk${rawId.replace(/[^a-zA-Z0-9_-]/g, "")}`;

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // A knob unmounted mid-press gets no release event. Without this cleanup the module-wide lock
  // would stay taken and presses on the other knobs would be ignored.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      releaseDragLock(owner);
    },
    [owner],
  );

  // Ends a press without any callback. It clears press and dragged, so a caller that needs them
  // must read them first.
  const reset = () => {
    releaseDragLock(owner);
    stopTimer();
    setShowRing(false);
    setPressed(false);
    setShowBubble(false);
    press.current = null;
    dragged.current = null;
    setDragPos(null);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (mode === "display") return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // Runs before the lock: the second tap resets without becoming a press, so its moves and
    // release are ignored. The stored mark is cleared, so a third tap starts a new pair.
    if (cb.current.onReset) {
      const mark = { t: pressClock.now(), x: e.clientX, y: e.clientY };
      if (isDoubleTap(prevPress.current, mark)) {
        prevPress.current = null;
        cb.current.onReset();
        return;
      }
      prevPress.current = mark;
    }
    // Refused while another knob holds a press. The same owner passes again, so a second pointer
    // on this knob replaces the record of the first.
    if (!takeDragLock(owner)) return;
    e.preventDefault();
    const start = snap !== undefined && snap > 0 ? snapPosition(norm, snap) : norm;
    press.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, start, moved: false, longFired: false };
    dragged.current = null;
    setDragPos(null);
    if (mode === "full") setShowBubble(true);
    setPressed(true);
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture only keeps the drag when the finger leaves the knob
    }
    stopTimer();
    if (cb.current.onLongPress) {
      setShowRing(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        const p = press.current;
        if (!p) return;
        // Set before the callback runs; from here on moves give no preview and the release commits
        // nothing.
        p.longFired = true;
        setShowRing(false);
        cb.current.onLongPress?.();
      }, pressMs);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || e.pointerId !== p.pointerId) return;
    const dx = e.clientX - p.x;
    // Screen y grows downwards, so the subtraction is turned round: going from y 200 to 180 gives
    // dy 20, upwards positive.
    const dy = p.y - e.clientY;
    if (!p.moved && exceedsMoveThreshold(dx, dy)) {
      p.moved = true;
      stopTimer();
      setShowRing(false);
    }
    // The threshold isn't checked here: smaller moves already preview, but the release won't
    // commit them.
    if (p.longFired || mode !== "full") return;
    const next = rotaryDragPosition(p.start, dx, dy, snap);
    dragged.current = next;
    setDragPos(next);
    cb.current.onDrag?.(next);
  };

  // Also bound to pointercancel, so a cancelled drag that has moved commits its last preview too.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || e.pointerId !== p.pointerId) return;
    const committed = dragged.current;
    reset();
    if (mode === "full" && p.moved && !p.longFired && committed !== null) cb.current.onCommit?.(committed);
  };

  // After a normal release the record is already gone and this does nothing. It matters when
  // capture is lost mid-press, which then ends without a commit.
  const onLostPointerCapture = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || e.pointerId !== p.pointerId) return;
    reset();
  };

  // Each handled key commits at once from the norm prop, with no onDrag and no preview. A key that
  // gives null keeps its browser default.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const onCommit = cb.current.onCommit;
    if (!onCommit) return;
    const next = rotaryKeyPosition(e.key, norm);
    if (next === null) return;
    e.preventDefault();
    onCommit(next);
  };

  // The preview wins while it exists, and ?? lets a preview of 0 through. After the release norm
  // is drawn again, so the parent must pass the committed value back for the knob to stay there.
  const shown = dragPos ?? norm;
  const valueArc = valueArcPath(shown);
  const ptr = pointerLine(shown);
  const bubbleText = fmt === undefined ? null : typeof fmt === "string" ? fmt : fmt(shown);
  const bubbleVisible = showBubble && mode === "full" && bubbleOn && bubbleText !== null;
  const display = mode === "display";
  const zoomed = pressed && zoom > 1;

  return (
    <div
      role="slider"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={ariaValueNow(norm)}
      aria-disabled={display ? true : undefined}
      tabIndex={display ? undefined : 0}
      data-mode={display ? "display" : mode === "full" ? "full" : "press"}
      data-pressed={pressed ? "1" : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onLostPointerCapture={onLostPointerCapture}
      onKeyDown={onKeyDown}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        width: size,
        height: size,
        flex: "none",
        opacity,
        cursor: display ? "default" : mode === "full" ? "grab" : "pointer",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        transform: zoomed ? `scale(${zoom})` : undefined,
        zIndex: zoomed ? 10 : undefined,
        transition: "transform 110ms ease-out",
        filter: cursor ? `drop-shadow(0 0 7px ${ACCENT})` : "drop-shadow(0 2px 3px rgba(0,0,0,0.55))",
      }}
    >
      {(showRing || hintPulse) && <style>{KEYFRAMES}</style>}
      {hit > 0 && (
        <div
          data-part="hit"
          aria-hidden="true"
          style={{ position: "absolute", inset: -hit, borderRadius: "50%", background: "transparent" }}
        />
      )}
      {hintPulse && (
        <div
          data-part="pulse"
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: -3,
            borderRadius: "50%",
            border: `2px solid ${ACCENT}`,
            opacity: 0,
            pointerEvents: "none",
            animation: "mrv-eng-pulse 1.1s ease-in-out 3",
          }}
        />
      )}
      <svg
        viewBox="0 0 100 100"
        width={size}
        height={size}
        aria-hidden="true"
        style={{ position: "relative", display: "block", overflow: "visible", pointerEvents: "none" }}
      >
        <defs>
          <linearGradient id={`${gid}-body`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor="#454c58" />
            <stop offset="48%" stopColor="#2b3039" />
            <stop offset="100%" stopColor="#454b55" />
          </linearGradient>
          <linearGradient id={`${gid}-cap`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" stopColor={KNOB_COLORS.hi} />
            <stop offset="100%" stopColor={KNOB_COLORS.low} />
          </linearGradient>
        </defs>
        {scaleTicks(norm).map((t) => (
          <line
            key={t.k}
            data-part="tick"
            data-lit={t.lit ? "1" : "0"}
            x1={t.inner.x}
            y1={t.inner.y}
            x2={t.outer.x}
            y2={t.outer.y}
            stroke={t.lit ? ACCENT : KNOB_COLORS.tickOff}
            strokeWidth={t.major ? 1.25 : 1}
            opacity={t.major ? 0.95 : 0.6}
          />
        ))}
        <circle cx={50} cy={50} r={44.5} fill={`url(#${gid}-body)`} stroke={KNOB_COLORS.grip} strokeWidth={1} />
        {gripLines().map((g, i) => (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed set of 24 lines
            key={i}
            x1={g.inner.x}
            y1={g.inner.y}
            x2={g.outer.x}
            y2={g.outer.y}
            stroke={KNOB_COLORS.grip}
            strokeWidth={1}
            opacity={0.5}
          />
        ))}
        {/* the arcs lie over the body's rim */}
        <path
          data-part="track"
          d={trackArcPath()}
          fill="none"
          stroke={KNOB_COLORS.track}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        {valueArc && (
          <path
            data-part="value-arc"
            d={valueArc}
            fill="none"
            stroke={ACCENT}
            strokeWidth={2.5}
            strokeLinecap="round"
          />
        )}
        <circle cx={50} cy={50} r={37.5} fill={`url(#${gid}-cap)`} />
        <line
          data-part="pointer"
          x1={ptr.inner.x.toFixed(2)}
          y1={ptr.inner.y.toFixed(2)}
          x2={ptr.outer.x.toFixed(2)}
          y2={ptr.outer.y.toFixed(2)}
          stroke={ACCENT}
          strokeWidth={3.4}
          strokeLinecap="round"
        />
        <circle cx={50} cy={50} r={2.2} fill={KNOB_COLORS.grip} opacity={0.75} />
        {showRing && (
          <circle
            data-part="long-press-ring"
            cx={50}
            cy={50}
            r={49}
            fill="none"
            stroke={ACCENT}
            strokeWidth={2.4}
            strokeDasharray={ROTARY_RING_DASH}
            strokeDashoffset={ROTARY_RING_DASH}
            transform="rotate(-90 50 50)"
            style={{ animation: `mrv-eng-ring ${pressMs}ms linear forwards` }}
          />
        )}
      </svg>
      {bubbleVisible && (
        <div
          role="status"
          data-part="bubble"
          style={{
            position: "absolute",
            left: "50%",
            bottom: "100%",
            marginBottom: 16,
            transform: "translateX(-50%)",
            whiteSpace: "nowrap",
            pointerEvents: "none",
            padding: "2px 8px",
            borderRadius: 6,
            border: `1px solid ${ACCENT}`,
            background: "rgba(14,16,20,0.92)",
            color: ACCENT,
            fontSize: 11,
            fontWeight: 600,
            zIndex: 20,
          }}
        >
          {bubbleText}
        </div>
      )}
    </div>
  );
}
