/** The metronome tool of the studio panel: signature, tempo dial, tempo presets, volume, play and tap. */
import { type CSSProperties, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { UI_TOKENS } from "../../device/designTokens";
import { useLang } from "../../i18n";
import {
  CLICK_GAIN_MAX_DB,
  CLICK_GAIN_MIN_DB,
  getAudioContext,
  METRO_BPM_PRESETS,
  METRO_ROUND_BUTTON_STYLE,
  METRO_SIGNATURES,
  type MetroSignature,
  playClick,
  STUDIO_FONT,
  setClickLevelDb,
  ToolBottomBar,
  withAlpha,
} from "../audio";
import { PlayButton, ToggleChip } from "../widgets";
import { clampBpm, dialBpm, formatGainDb, METRO_BPM_MAX, METRO_BPM_MIN, tapTempo } from "./metronomeMath";
import { createMetronomeScheduler, type MetronomeScheduler } from "./metronomeScheduler";
import { loadMetroGainDb, loadMetroSignature, saveMetroGainDb, saveMetroSignature } from "./metronomeSettings";

/**
 * The tempo is owned by the parent and only displayed and changed here; the signature, volume and
 * playing state live inside the component.
 */
export interface MetronomeProps {
  /** The studio's shared tempo. */
  bpm: number;
  /**
   * Receives whole numbers within 30..260 only: the buttons and presets pass through `clampBpm`
   * first, and the tap and dial results are already clamped.
   */
  setBpm: (bpm: number) => void;
  /** False while the studio panel is closed: the metronome stops. */
  visible: boolean;
  accentColor: string;
}

/**
 * Pixels, used for both the dial's box and the SVG viewBox, so one SVG unit is one pixel and the
 * dial's centre is at (104, 104).
 */
const DIAL_SIZE = 208;
/**
 * Leaves 104 − 92 = 12 px between the ring and the dial's edge, so a lit dot of radius 8 centred
 * on the ring still fits.
 */
const RING_RADIUS = 92;
const DOT_RADIUS = 5;
const LIT_DOT_RADIUS = 8;
/**
 * At the pulse's peak the disc grows to 112 × 1.16 ≈ 130 px, a radius of 65, which stays clear of
 * the dots on the ring at 92.
 */
const CENTER_SIZE = 112;

/**
 * Keyframes cannot be written in an inline style, so this text is rendered in a style element; the
 * name must match the one in the disc's `animation`.
 */
const PULSE_KEYFRAMES =
  "@keyframes pulseScale{0%{transform:scale(1)}50%{transform:scale(1.16)}100%{transform:scale(1)}}";

/** Angle of beat `i` of `n` on the ring: the first at 12 o'clock, then clockwise. */
function beatAngle(i: number, n: number): number {
  // Screen y grows downwards, so a growing angle runs clockwise and −π/2 is the top. With n = 4,
  // beat 1 gets angle 0, which is 3 o'clock.
  return -Math.PI / 2 + (2 * Math.PI * i) / n;
}

/**
 * SVG coordinates of an angle on the ring: angle −π/2 gives (104, 12), the top, and angle 0 gives
 * (196, 104), the right.
 */
function ringPoint(angle: number, r = RING_RADIUS): [number, number] {
  const c = DIAL_SIZE / 2;
  return [c + r * Math.cos(angle), c + r * Math.sin(angle)];
}

/** The ring's arc around beat `i` of `n`, one beat wide. */
function beatArc(i: number, n: number): string {
  // Half a beat to each side of the dot. With n = 4 that is 45°, so the arc of beat 0 runs from
  // about (39, 39) to (169, 39) over the top.
  const half = Math.PI / n;
  const a = beatAngle(i, n);
  const [x0, y0] = ringPoint(a - half);
  const [x1, y1] = ringPoint(a + half);
  // The flags "0 1" ask for the short arc drawn clockwise, which is right for two beats or more,
  // as the arc is then at most half the ring. With one beat both ends coincide and the path would
  // draw nothing, hence the full circle in the render.
  return `M ${x0} ${y0} A ${RING_RADIUS} ${RING_RADIUS} 0 0 1 ${x1} ${y1}`;
}

/**
 * Compares by value, because two arrays holding the same numbers are not `===`.
 */
const sameSignature = (a: MetroSignature, b: MetroSignature) => a[0] === b[0] && a[1] === b[1];

const LABEL_STYLE: CSSProperties = {
  fontFamily: STUDIO_FONT,
  fontSize: UI_TOKENS.fontSize.sm,
  letterSpacing: 1,
  color: UI_TOKENS.color.dim,
};

/**
 * Beats flow from the scheduler through `onBeat` into `beat` and `bars`, which light the ring and
 * restart the disc's pulse. Tempo changes go the other way, up through `setBpm`, and come back as
 * the `bpm` prop.
 */
export function Metronome({ bpm, setBpm, visible, accentColor }: MetronomeProps) {
  const { t } = useLang();
  // The loader is passed, not called, so React runs it for the initial state only and not on every
  // render; the same goes for the gain below.
  const [signature, setSignature] = useState<MetroSignature>(loadMetroSignature);
  const [gainDb, setGainDb] = useState<number>(loadMetroGainDb);
  const [playing, setPlaying] = useState(false);
  // Index of the current beat within the bar, or −1 when there is none, so that no dot is lit.
  const [beat, setBeat] = useState(-1);
  // Counts first beats since the start. It is the `key` of the disc, so each increase remounts the
  // disc and restarts its animation.
  const [bars, setBars] = useState(0);

  // Refreshed on every render so that `start` can read the current tempo and signature while its
  // own identity stays stable; as dependencies they would recreate it on every tempo change.
  const live = useRef({ bpm, signature });
  live.current = { bpm, signature };
  const schedulerRef = useRef<MetronomeScheduler | null>(null);
  // Recent tap times, oldest first, as returned by `tapTempo`. A ref is enough because nothing on
  // screen shows them.
  const tapsRef = useRef<number[]>([]);
  const draggingRef = useRef(false);

  // Creates the scheduler on first use and hands back the same one afterwards, so there is a
  // single instance for `stop` and the unmount cleanup to act on.
  const scheduler = useCallback((): MetronomeScheduler => {
    if (!schedulerRef.current) {
      schedulerRef.current = createMetronomeScheduler({
        click: playClick,
        onBeat: (index) => {
          setBeat(index);
          // The updater form is needed because this callback is created once: a captured `bars`
          // would stay at its first value and the key would stop changing.
          if (index === 0) setBars((n) => n + 1);
        },
      });
    }
    return schedulerRef.current;
  }, []);

  // Can be called at any time, even before the first play, when there is no scheduler yet. Setting
  // `bars` to 0 also removes the disc's animation.
  const stop = useCallback(() => {
    schedulerRef.current?.stop();
    setBeat(-1);
    setBars(0);
    setPlaying(false);
  }, []);

  const start = useCallback(() => {
    // Clears the previous beat and bar count first. It also means that a failure to get the audio
    // context leaves the tool in the stopped state, with the button showing PLAY.
    stop();
    let ctx: AudioContext;
    try {
      ctx = getAudioContext();
    } catch (err) {
      console.warn("[metronome] no audio:", err);
      return;
    }
    setPlaying(true);
    scheduler().start(ctx, live.current.signature, live.current.bpm);
  }, [scheduler, stop]);

  // The click bus takes the stored level as soon as the tool exists, and every change after.
  useEffect(() => {
    setClickLevelDb(gainDb);
  }, [gainDb]);

  // Also runs on mount, where stopping is harmless. As `stop` never changes identity, the effect
  // runs again only when `visible` changes.
  useEffect(() => {
    if (!visible) stop();
  }, [visible, stop]);

  // The ref is read at unmount, not at mount, because the scheduler is created later than this
  // effect runs. No state is reset, since the component is going away.
  useEffect(() => () => schedulerRef.current?.stop(), []);

  const changeBpm = (next: number) => setBpm(clampBpm(next));

  const chooseSignature = (next: MetroSignature) => {
    setSignature(next);
    saveMetroSignature(next);
  };

  const changeGain = (text: string) => {
    // A text that is not a number becomes NaN, which passes through max, min and round unchanged
    // and is caught by the next line before it can be stored.
    const db = Math.round(Math.min(CLICK_GAIN_MAX_DB, Math.max(CLICK_GAIN_MIN_DB, Number(text))));
    if (!Number.isFinite(db)) return;
    setGainDb(db);
    saveMetroGainDb(db);
  };

  const tap = () => {
    // `performance.now()` is monotonic, so a change of the system clock cannot distort the gap
    // between two taps.
    const result = tapTempo(tapsRef.current, performance.now());
    tapsRef.current = result.taps;
    // Null means the taps give no tempo yet, as after the first tap of a series; the current tempo
    // then stays.
    if (result.bpm !== null) setBpm(result.bpm);
  };

  const dragTo = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // `clientX` and the rectangle share viewport coordinates, so the subtraction gives the offset
    // from the dial's centre. With the dial's left edge at 100, a pointer at x = 304 and centre
    // height gives (100, 0), which is 145 BPM.
    setBpm(dialBpm(e.clientX - (rect.left + rect.width / 2), e.clientY - (rect.top + rect.height / 2)));
  };

  const onDialDown = (e: PointerEvent<HTMLDivElement>) => {
    // The − and + buttons sit inside the dial, so their presses bubble up here; without this check
    // they would also set the tempo from the pointer's angle.
    if (e.target instanceof Element && e.target.closest("button")) return;
    draggingRef.current = true;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that cannot be captured still drags while it stays over the dial
    }
    // A press without any movement already sets the tempo.
    dragTo(e);
  };

  const onDialMove = (e: PointerEvent<HTMLDivElement>) => {
    // The button check covers a release that the dial never saw, possible when capture failed: the
    // flag is still set, but a pointer merely hovering must not change the tempo.
    if (draggingRef.current && (e.buttons & 1) === 1) dragTo(e);
  };

  const endDrag = () => {
    draggingRef.current = false;
  };

  const dots = Math.max(0, signature[0]);
  const pulsing = playing && beat === 0;
  // The range check matters after a switch to a shorter bar: beat 5 of 7/8 has no dot in 4/4, so
  // nothing is lit until a beat within the new bar arrives.
  const litBeat = playing && beat >= 0 && beat < dots ? beat : -1;

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, fontFamily: STUDIO_FONT }}>
      <style>{PULSE_KEYFRAMES}</style>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          padding: "12px 12px 8px",
        }}
      >
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 6 }}>
          {METRO_SIGNATURES.map((sig) => (
            <ToggleChip
              key={`${sig[0]}/${sig[1]}`}
              label={`${sig[0]}/${sig[1]}`}
              on={sameSignature(sig, signature)}
              accent={accentColor}
              onClick={() => chooseSignature(sig)}
            />
          ))}
        </div>

        <div
          data-testid="metro-dial"
          onPointerDown={onDialDown}
          onPointerMove={onDialMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          style={{
            position: "relative",
            width: DIAL_SIZE,
            height: DIAL_SIZE,
            flex: "none",
            touchAction: "none",
            cursor: "pointer",
          }}
        >
          <svg
            width={DIAL_SIZE}
            height={DIAL_SIZE}
            viewBox={`0 0 ${DIAL_SIZE} ${DIAL_SIZE}`}
            style={{ position: "absolute", inset: 0 }}
            aria-hidden="true"
          >
            <circle
              cx={DIAL_SIZE / 2}
              cy={DIAL_SIZE / 2}
              r={RING_RADIUS}
              fill="none"
              stroke="rgba(255,255,255,0.12)"
              strokeWidth={4}
            />
            {litBeat >= 0 &&
              (dots === 1 ? (
                <circle
                  data-testid="metro-arc"
                  cx={DIAL_SIZE / 2}
                  cy={DIAL_SIZE / 2}
                  r={RING_RADIUS}
                  fill="none"
                  stroke={withAlpha(accentColor, 0.7)}
                  strokeWidth={4}
                />
              ) : (
                <path
                  data-testid="metro-arc"
                  d={beatArc(litBeat, dots)}
                  fill="none"
                  stroke={withAlpha(accentColor, 0.7)}
                  strokeWidth={4}
                  strokeLinecap="round"
                />
              ))}
            {Array.from({ length: dots }, (_, i) => {
              // The dots use the same angles as `beatArc`, so the lit arc is centred on its dot.
              const [cx, cy] = ringPoint(beatAngle(i, dots));
              const lit = i === litBeat;
              return (
                <circle
                  // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the beats in order
                  key={i}
                  data-testid="metro-dot"
                  data-lit={lit ? "true" : "false"}
                  cx={cx}
                  cy={cy}
                  r={lit ? LIT_DOT_RADIUS : DOT_RADIUS}
                  fill={lit ? accentColor : i === 0 ? withAlpha(accentColor, 0.45) : "rgba(255,255,255,0.28)"}
                  style={lit ? { filter: `drop-shadow(0 0 4px ${accentColor})` } : undefined}
                />
              );
            })}
          </svg>

          <div
            style={{
              position: "absolute",
              left: (DIAL_SIZE - CENTER_SIZE) / 2,
              top: (DIAL_SIZE - CENTER_SIZE) / 2,
              width: CENTER_SIZE,
              height: CENTER_SIZE,
            }}
          >
            <div
              key={bars}
              data-testid="metro-disc"
              data-pulse={pulsing ? "true" : "false"}
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: "50%",
                boxSizing: "border-box",
                background: "rgba(255,255,255,0.04)",
                border: `2px solid ${pulsing ? accentColor : "rgba(255,255,255,0.14)"}`,
                boxShadow: pulsing ? `0 0 18px ${withAlpha(accentColor, 0.6)}` : "none",
                // remounted on every first beat, so the pulse runs once per bar and to its end
                animation: playing && bars > 0 ? "pulseScale 0.5s ease-out" : undefined,
                transition: "border-color 0.12s, box-shadow 0.12s",
              }}
            />
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 2,
              }}
            >
              <span style={LABEL_STYLE}>BPM</span>
              <span
                data-testid="metro-bpm"
                style={{ fontSize: 34, fontWeight: 700, lineHeight: 1, color: UI_TOKENS.color.text }}
              >
                {bpm}
              </span>
              <div style={{ display: "flex", gap: 10, marginTop: 4 }}>
                <button
                  type="button"
                  style={METRO_ROUND_BUTTON_STYLE}
                  onClick={() => changeBpm(Math.max(METRO_BPM_MIN, bpm - 1))}
                >
                  −
                </button>
                <button
                  type="button"
                  style={METRO_ROUND_BUTTON_STYLE}
                  onClick={() => changeBpm(Math.min(METRO_BPM_MAX, bpm + 1))}
                >
                  +
                </button>
              </div>
            </div>
          </div>
        </div>
        <div style={{ ...LABEL_STYLE, marginTop: -4 }}>{t("metro.dragHint")}</div>

        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 6 }}>
          {METRO_BPM_PRESETS.map((preset) => (
            <ToggleChip
              key={preset}
              label={String(preset)}
              on={bpm === preset}
              accent={accentColor}
              onClick={() => changeBpm(preset)}
            />
          ))}
        </div>

        <div style={{ display: "flex", alignItems: "center", gap: 8, width: "100%", maxWidth: 320 }}>
          <span style={LABEL_STYLE}>VOL</span>
          <input
            type="range"
            min={CLICK_GAIN_MIN_DB}
            max={CLICK_GAIN_MAX_DB}
            step={1}
            value={gainDb}
            aria-label={t("metro.volume")}
            onChange={(e) => changeGain(e.currentTarget.value)}
            style={{ flex: 1, minWidth: 0, accentColor }}
          />
          <span
            data-testid="metro-gain"
            style={{
              minWidth: 48,
              textAlign: "right",
              fontSize: UI_TOKENS.fontSize.lg,
              color: gainDb > 0 ? accentColor : UI_TOKENS.color.dim,
            }}
          >
            {formatGainDb(gainDb)}
          </span>
        </div>
      </div>

      <ToolBottomBar accent={accentColor}>
        <div style={{ display: "flex", justifyContent: "center", gap: 12 }}>
          <PlayButton
            playing={playing}
            accent={accentColor}
            label={playing ? "STOP" : "PLAY"}
            onClick={playing ? stop : start}
          />
          <button
            type="button"
            onClick={tap}
            style={{
              appearance: "none",
              height: 32,
              minWidth: 64,
              padding: "0 14px",
              borderRadius: UI_TOKENS.radius.control,
              border: `1px solid ${withAlpha(accentColor, 0.33)}`,
              background: withAlpha(accentColor, 0.08),
              color: accentColor,
              fontFamily: STUDIO_FONT,
              fontSize: UI_TOKENS.fontSize.xl,
              fontWeight: 600,
              letterSpacing: 1,
              cursor: "pointer",
              userSelect: "none",
              touchAction: "manipulation",
            }}
          >
            TAP
          </button>
        </div>
      </ToolBottomBar>
    </div>
  );
}
