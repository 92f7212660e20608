/*
 * Renders one EQ band and turns gestures on it into whole register words. The cached word in raw
 * is unpacked for display. A finished fader drag, an arrow key, a knob change or a menu choice
 * goes through one write helper, which puts a single field back into the latest raw word and hands
 * it to onWrite. Nothing is stored here after that: the band shows the new setting once the parent
 * passes a new raw. A running drag lives in local state and refs and is written on release, not
 * per move.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import { BORDER_COLORS, hexToRgba, TEXT_COLORS } from "../device/designTokens";
import { clampGainIndex, gainIndexToDb, PEQ_GAIN_ZERO_DB_INDEX, unpackPeqWord } from "../registers/peqWord";
import {
  EQ_DOUBLE_TAP_MS,
  EQ_FADER_HEIGHT_PX,
  EQ_FREQ_KNOB_MAX,
  EQ_Q_KNOB_MAX,
  EQ_SLOPE_KNOB_MAX,
  type EqField,
  FILTER_TYPE_MENU,
  faderDragIndex,
  faderGeometry,
  filterTypeLabel,
  formatFreqIndex,
  formatGainDb,
  formatQIndex,
  formatSlopeIndex,
  gainReadoutColor,
  isBandEditable,
  lockedGainPosition,
  secondKnobKind,
  shownBandWord,
  withBandField,
} from "./eqBand";
import { MiniKnob } from "./MiniKnob";
import { pressClock } from "./pressClock";
import { RotaryKnob } from "./RotaryKnob";

export interface EqBandEditorProps {
  /**
   * Handed back unchanged to onWrite, so the parent can tell which register a word belongs to.
   */
  addr: number;
  /** the register's cached value, 0 when the cache holds none */
  raw: number;
  /** frequency shown while raw is 0 */
  defHz?: number;
  accent: string;
  /**
   * Affects the look alone, through a stronger border and a tinted background; an unselected band
   * can still be edited.
   */
  selected: boolean;
  /**
   * Runs on every pointer press inside the band, also when the band is selected already, so it
   * must tolerate repeats.
   */
  onSelect: () => void;
  /**
   * Receives the complete packed word, not a single field. A drag calls it at most once, on
   * release.
   */
  onWrite: (addr: number, word: number) => void;
  /**
   * Puts a RotaryKnob without handlers in place of the fader, so gain cannot be changed here while
   * type, frequency and the second knob still write.
   */
  gainLocked?: boolean;
  /**
   * Shrinks paddings and knobs, stacks the two knobs, and hangs the menu from the type button
   * instead of across the band.
   */
  compact?: boolean;
  /**
   * Caption and accessible name of the locked gain knob; it has no effect unless gainLocked is
   * set.
   */
  toneName?: string;
}

/**
 * Start point of a fader drag. It stays fixed until release, so each move is computed from the
 * press and rounding does not add up over many moves.
 */
interface FaderDrag {
  pointerId: number;
  y: number;
  index: number;
  height: number;
}

/**
 * Least menu width in pixels in the compact layout, where the menu may grow wider than the button
 * it hangs from.
 */
const MENU_MIN_WIDTH_COMPACT = 104;

/** Editor of one packed EQ register: gain, filter type, frequency and Q or shelf slope. */
export function EqBandEditor(props: EqBandEditorProps) {
  const { addr, raw, defHz, accent, selected, gainLocked = false, compact = false, toneName } = props;
  // Refreshed on each render, so handlers that outlive a render still reach the newest raw, addr
  // and callbacks.
  const cb = useRef(props);
  cb.current = props;

  const word = shownBandWord(raw, defHz);
  const fields = unpackPeqWord(word);
  const editable = isBandEditable(raw);

  // Non-null just during a drag, when it overrides the register's gain on screen.
  const [dragIndex, setDragIndex] = useState<number | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  /** In the wide layout the menu spans the band: its top edge is the type button's bottom edge within the band. */
  const [menuTop, setMenuTop] = useState<number | null>(null);
  // Non-null while a pointer owns the fader. Handlers use it both to refuse a second pointer and
  // to ignore foreign moves and releases.
  const drag = useRef<FaderDrag | null>(null);
  // Same value as dragIndex, but readable at once: a release may arrive before React has rendered
  // the last move.
  const dragIndexRef = useRef<number | null>(null);
  // Time of the press that could become the first half of a double tap, or null when the next
  // press must start a new pair.
  const lastFaderPress = useRef<number | null>(null);
  const typeButton = useRef<HTMLButtonElement | null>(null);
  const menu = useRef<HTMLDivElement | null>(null);

  // Single way out for edits. The band's state is checked again here because the FREQ, Q and S
  // knobs accept drags whatever raw is; for an uneditable band their result is dropped at this
  // point. Packing into the latest raw keeps the other fields as the cache holds them now.
  const write = (field: EqField, value: number) => {
    const p = cb.current;
    if (!isBandEditable(p.raw)) return;
    p.onWrite(p.addr, withBandField(p.raw, field, value));
  };

  // Closes the menu on an outside press; the listener exists only while the menu is open. It uses
  // the capture phase, so a handler further down that stops propagation cannot hide the press.
  useEffect(() => {
    if (!menuOpen) return;
    const onDown = (e: Event) => {
      const t = e.target;
      // Presses on the button must not close the menu here, or the click that follows would toggle
      // it open again. Presses inside the menu must not either, or the entry would be gone before
      // its click.
      if (t instanceof Node && (typeButton.current?.contains(t) || menu.current?.contains(t))) return;
      setMenuOpen(false);
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [menuOpen]);

  // ---- gain fader ----
  const onFaderDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!editable) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // A second finger is dropped before the clock is read, so it does not count as a tap either.
    if (drag.current) return;
    const now = pressClock.now();
    const prev = lastFaderPress.current;
    // The second of two quick presses writes 0 dB and starts no drag. Clearing the time makes a
    // third quick press the start of a new pair rather than another reset.
    if (prev !== null && now - prev <= EQ_DOUBLE_TAP_MS) {
      lastFaderPress.current = null;
      write("gain", PEQ_GAIN_ZERO_DB_INDEX);
      return;
    }
    lastFaderPress.current = now;
    e.preventDefault();
    try {
      // This call throws when the pointer is no longer active; the drag then goes on without
      // capture.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture only keeps the drag when the finger leaves the fader
    }
    // Measured at the press, so the travel matches the fader as drawn even if it is scaled on the
    // page.
    const height = e.currentTarget.getBoundingClientRect().height;
    // The drag starts from the current gain, not from the touched spot, so the thumb does not jump
    // on a press.
    drag.current = { pointerId: e.pointerId, y: e.clientY, index: fields.gain, height };
    dragIndexRef.current = fields.gain;
    setDragIndex(fields.gain);
  };

  const onFaderMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    // Screen y grows downwards, so the difference is positive when the pointer moves up.
    const next = faderDragIndex(d.index, d.y - e.clientY, d.height);
    if (next === dragIndexRef.current) return;
    dragIndexRef.current = next;
    setDragIndex(next);
  };

  const onFaderEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    // Read before the refs are cleared. Clearing them first also means a cancel arriving after the
    // release finds no drag and cannot write twice.
    const idx = dragIndexRef.current;
    drag.current = null;
    dragIndexRef.current = null;
    setDragIndex(null);
    // Compared with the gain the register has now, not the one at the press, so ending on the
    // cached value writes nothing. A cancelled drag comes through here too and keeps its last
    // index.
    if (idx !== null && idx !== unpackPeqWord(shownBandWord(cb.current.raw, cb.current.defHz)).gain) {
      write("gain", idx);
    }
  };

  const onFaderKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys are ignored during a drag, whose release would otherwise overwrite their step.
    if (!editable || drag.current) return;
    const delta =
      e.key === "ArrowUp" || e.key === "ArrowRight" ? 1 : e.key === "ArrowDown" || e.key === "ArrowLeft" ? -1 : 0;
    if (delta === 0) return;
    e.preventDefault();
    // At either end the clamp returns the same index, so the key is consumed but nothing is
    // written.
    const next = clampGainIndex(fields.gain + delta);
    if (next !== fields.gain) write("gain", next);
  };

  // Index 0 is a valid drag position, hence the null test instead of a truth test.
  const gainIndex = dragIndex ?? fields.gain;
  const db = gainIndexToDb(gainIndex);
  // Positions are fractions of the fader height counted from the bottom: a thumb of 0.5 becomes
  // bottom 50%, and the thumb's own transform then lowers it by half its height to centre it
  // there. The fill may be missing.
  const geo = faderGeometry(gainIndex);
  const typeLabel = filterTypeLabel(fields.type);
  // Decides which field the second knob edits; a type that is neither kind gets a disabled
  // placeholder that keeps its place in the row.
  const second = secondKnobKind(fields.type);
  const knobSize = compact ? 24 : 28;

  const secondKnob =
    second === "q" ? (
      <MiniKnob
        label="Q"
        value={fields.q}
        min={0}
        max={EQ_Q_KNOB_MAX}
        size={knobSize}
        accent={accent}
        fmt={formatQIndex}
        onChange={(v) => write("q", v)}
      />
    ) : second === "slope" ? (
      <MiniKnob
        label="S"
        value={fields.s}
        min={0}
        max={EQ_SLOPE_KNOB_MAX}
        size={knobSize}
        accent={accent}
        fmt={formatSlopeIndex}
        onChange={(v) => write("s", v)}
      />
    ) : (
      <MiniKnob label="Q/S" value={0} min={0} max={1} size={knobSize} accent={accent} disabled />
    );

  // Selection runs in the capture phase, before the fader, button or knobs see the press. The
  // root's relative position is also what the wide menu is placed against, because the button's
  // wrapper is static there.
  return (
    <div
      data-addr={addr}
      data-selected={selected ? "1" : "0"}
      onPointerDownCapture={() => cb.current.onSelect()}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        minWidth: 0,
        padding: compact ? "6px 2px" : "8px 4px",
        borderRadius: 8,
        border: `1px solid ${selected ? hexToRgba(accent, 0.7) : BORDER_COLORS.base}`,
        background: selected ? hexToRgba(accent, 0.12) : "rgba(0,0,0,0.14)",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <div
        data-part="gain-readout"
        style={{ fontSize: compact ? 10 : 11, fontWeight: 600, color: gainReadoutColor(db), lineHeight: 1.2 }}
      >
        {formatGainDb(db)}
      </div>

      {gainLocked ? (
        <div
          data-part="gain-locked"
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, maxWidth: "100%" }}
        >
          <RotaryKnob norm={lockedGainPosition(fields.gain)} size={40} ariaLabel={toneName} />
          {toneName !== undefined && (
            <span
              style={{
                maxWidth: "100%",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                fontSize: 10,
                color: TEXT_COLORS.sub,
              }}
            >
              {toneName}
            </span>
          )}
        </div>
      ) : (
        <div
          data-part="fader"
          role="slider"
          aria-label="增益"
          aria-valuemin={0}
          aria-valuemax={180}
          aria-valuenow={gainIndex}
          aria-valuetext={`${formatGainDb(db)} dB`}
          aria-readonly={editable ? undefined : true}
          title={editable ? "双击复位 0 dB" : "该段尚未读回（只读）"}
          tabIndex={editable ? 0 : -1}
          onKeyDown={onFaderKey}
          onPointerDown={onFaderDown}
          onPointerMove={onFaderMove}
          onPointerUp={onFaderEnd}
          onPointerCancel={onFaderEnd}
          style={{
            position: "relative",
            width: 22,
            height: EQ_FADER_HEIGHT_PX,
            opacity: editable ? 1 : 0.35,
            touchAction: "none",
            cursor: editable ? "ns-resize" : "default",
          }}
        >
          <div
            style={{
              position: "absolute",
              left: "50%",
              top: 0,
              bottom: 0,
              width: 4,
              transform: "translateX(-50%)",
              borderRadius: 2,
              background: "#1b1e24",
            }}
          />
          <div
            data-part="zero-line"
            style={{
              position: "absolute",
              left: 3,
              right: 3,
              bottom: `${geo.zero * 100}%`,
              height: 1,
              background: TEXT_COLORS.weak,
            }}
          />
          {geo.fill && (
            <div
              data-part="fill"
              style={{
                position: "absolute",
                left: "50%",
                width: 4,
                transform: "translateX(-50%)",
                bottom: `${geo.fill.bottom * 100}%`,
                height: `${geo.fill.height * 100}%`,
                background: geo.fill.color,
                borderRadius: 2,
              }}
            />
          )}
          <div
            data-part="thumb"
            style={{
              position: "absolute",
              left: "50%",
              bottom: `${geo.thumb * 100}%`,
              width: 16,
              height: 6,
              transform: "translate(-50%, 50%)",
              borderRadius: 2,
              background: "#e6e9ef",
              boxShadow: "0 1px 2px rgba(0,0,0,0.6)",
            }}
          />
        </div>
      )}

      <div style={{ position: compact ? "relative" : "static", alignSelf: "stretch", display: "flex" }}>
        <button
          ref={typeButton}
          type="button"
          aria-label={`滤波器类型 ${typeLabel}`}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          disabled={!editable}
          onClick={() => {
            if (!isBandEditable(cb.current.raw)) return;
            const b = typeButton.current;
            // With the static wrapper the offset counts from the band's root: a button at 150 that
            // is 22 high gives 172. The compact layout ignores this value.
            setMenuTop(b ? b.offsetTop + b.offsetHeight : null);
            setMenuOpen((o) => !o);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            padding: compact ? "2px 0" : "3px 4px",
            borderRadius: 5,
            border: `1px solid ${accent}`,
            background: hexToRgba(accent, 0.14),
            color: accent,
            fontSize: compact ? 9 : 10,
            fontWeight: 700,
            letterSpacing: 0.4,
            opacity: editable ? 1 : 0.4,
            cursor: editable ? "pointer" : "default",
            whiteSpace: "nowrap",
          }}
        >
          {typeLabel}
          {!compact && <span aria-hidden="true"> ▾</span>}
        </button>
        {menuOpen && (
          <div
            ref={menu}
            role="menu"
            style={{
              position: "absolute",
              top: compact || menuTop === null ? "100%" : menuTop,
              zIndex: 30,
              ...(compact ? { left: 0, minWidth: MENU_MIN_WIDTH_COMPACT } : { left: 0, right: 0 }),
              marginTop: 2,
              padding: 3,
              borderRadius: 6,
              border: `1px solid ${accent}`,
              background: "#1d2026",
              display: "flex",
              flexDirection: "column",
              gap: 2,
            }}
          >
            {FILTER_TYPE_MENU.map((m) => {
              // Follows the shown word, so the mark moves once the parent delivers the new raw.
              const current = m.type === fields.type;
              return (
                <button
                  key={m.label}
                  type="button"
                  role="menuitemradio"
                  aria-checked={current}
                  onClick={() => {
                    // Closes even if the write is then refused. Choosing the current type again
                    // still calls onWrite, unlike gain, which skips equal values.
                    setMenuOpen(false);
                    write("type", m.type);
                  }}
                  style={{
                    padding: "3px 6px",
                    borderRadius: 4,
                    border: "none",
                    textAlign: "left",
                    fontSize: 10,
                    fontWeight: 600,
                    background: current ? accent : "transparent",
                    color: current ? "#14161a" : TEXT_COLORS.main,
                    cursor: "pointer",
                  }}
                >
                  {m.label}
                </button>
              );
            })}
          </div>
        )}
      </div>

      <div
        style={{
          display: "flex",
          flexDirection: compact ? "column" : "row",
          alignItems: "center",
          justifyContent: "center",
          gap: compact ? 2 : 6,
        }}
      >
        <MiniKnob
          label="FREQ"
          value={fields.freq}
          min={0}
          max={EQ_FREQ_KNOB_MAX}
          size={knobSize}
          accent={accent}
          fmt={formatFreqIndex}
          onChange={(v) => write("freq", v)}
        />
        {secondKnob}
      </div>
    </div>
  );
}
