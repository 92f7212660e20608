/** One row of the looper's track list: the big record button, the waveform, mute, solo, clear and level. */
import type { CSSProperties, ReactNode } from "react";
import { UI_TOKENS } from "../../device/designTokens";
import type { TranslateFn } from "../../i18n";
import { STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { WaveformCanvas } from "../widgets";
import type { LooperTrack } from "./looperEngine";
import {
  LOOPER_AMBER,
  LOOPER_GOLD,
  LOOPER_GREY,
  LOOPER_RED,
  LOOPER_TRACK_LOOK_COLORS,
  looperDot,
  looperTrackLook,
} from "./looperLook";

/**
 * The row keeps no state: the screen derives these props from one view and binds the handlers to
 * the track's id, which is why they take no track argument.
 */
export interface LooperTrackRowProps {
  track: LooperTrack;
  /** The track's audio, empty when it has none. */
  audio: Float32Array;
  /** Redraw trigger of the waveform. */
  refresh: number;
  /** This track is armed or recording. */
  recording: boolean;
  /** Another track is armed or recording. */
  dimmed: boolean;
  /**
   * One flag for the whole looper, equal in all rows. The button face uses it only in the row that
   * is recording.
   */
  overdub: boolean;
  /**
   * Also the same in all rows. It shows the playhead, even over an empty track, but not in the
   * recording row.
   */
  playing: boolean;
  /** Count-in readout: −1 waiting for the bar line, beats left, or 0. */
  countIn: number;
  /**
   * Fraction of the loop; 0.25 puts the playhead at 25% of the waveform's width.
   */
  position: number;
  /**
   * Printed unchanged as "BAR bar/bars" and only while this track records, so counting from one
   * has to happen before it gets here.
   */
  bar: number;
  bars: number;
  t: TranslateFn;
  /**
   * The big button is never disabled, so this can fire on an empty track and while another one
   * records. The row doesn't decide what the press means.
   */
  onTrackButton(): void;
  /**
   * Fires only for a track with content, as do onSolo and onClear, because their buttons are
   * disabled otherwise.
   */
  onMute(): void;
  onSolo(): void;
  onClear(): void;
  onGain(gain: number): void;
}

/**
 * `enabled` changes only opacity and cursor; it doesn't block clicks. Callers set the disabled
 * attribute as well, both from hasAudio, and the two must stay in step. The clear button passes on
 * = false and so keeps the neutral look.
 */
function smallButton(on: boolean, color: string, enabled: boolean): CSSProperties {
  return {
    appearance: "none",
    width: 24,
    height: 22,
    padding: 0,
    borderRadius: 5,
    border: `1px solid ${on ? withAlpha(color, 0.8) : "rgba(255,255,255,0.15)"}`,
    background: on ? withAlpha(color, 0.22) : "rgba(255,255,255,0.04)",
    color: on ? color : "rgba(255,255,255,0.75)",
    fontFamily: STUDIO_FONT,
    fontSize: UI_TOKENS.fontSize.md,
    fontWeight: 700,
    opacity: enabled ? 1 : 0.3,
    cursor: enabled ? "pointer" : "default",
  };
}

/**
 * Two colours are in play: the button, the label and the frame follow the current look, while the
 * waveform and the slider keep the track's own colour, so the track stays recognisable in any
 * state.
 */
export function LooperTrackRow({
  track,
  audio,
  refresh,
  recording,
  dimmed,
  overdub,
  playing,
  countIn,
  position,
  bar,
  bars,
  t,
  onTrackButton,
  onMute,
  onSolo,
  onClear,
  onGain,
}: LooperTrackRowProps) {
  // countingIn covers both the wait (−1) and the counted beats. It is tied to recording, so a
  // count-in never changes the look of another row.
  const look = looperTrackLook(track.state, track.hasContent, {
    self: recording,
    countingIn: recording && countIn !== 0,
    overdub,
  });
  const color = LOOPER_TRACK_LOOK_COLORS[look];
  // Taken from the track's flag, not from the length of audio. It gates mute, solo, clear and
  // level together.
  const hasAudio = track.hasContent;
  // Mute and solo are two values of one state field, so a track can't show both as active.
  const muted = track.state === "muted";
  const solo = track.state === "solo";

  // The first matching case wins, so recording hides a mute or solo mark. An armed track with
  // countIn 4 shows a large 4; at −1, while waiting for the bar line, it already shows REC or OVD,
  // because only positive values count as beats.
  let face: ReactNode;
  if (recording && countIn > 0) {
    face = <span style={{ fontSize: 24, fontWeight: 700, lineHeight: 1 }}>{countIn}</span>;
  } else if (recording) {
    face = (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
        <span aria-hidden="true" style={looperDot(overdub ? LOOPER_AMBER : LOOPER_RED)} />
        {overdub ? "OVD" : "REC"}
      </span>
    );
  } else if (muted) face = <span>MUT</span>;
  else if (solo) face = <span>SOLO</span>;
  else if (hasAudio) face = <span>▶</span>;
  else face = <span>REC</span>;

  // Dimming is purely visual: a row at half opacity still takes clicks and level changes.
  return (
    <div
      data-track={track.id}
      data-look={look}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "4px 6px",
        borderRadius: UI_TOKENS.radius.control,
        background: recording ? withAlpha(color, 0.08) : "rgba(255,255,255,0.02)",
        border: `1px solid ${recording ? withAlpha(color, 0.5) : "rgba(255,255,255,0.06)"}`,
        opacity: dimmed ? 0.5 : 1,
      }}
    >
      <button
        type="button"
        data-role="track-button"
        aria-label={track.label}
        onClick={onTrackButton}
        style={{
          appearance: "none",
          flex: "none",
          width: 52,
          height: 52,
          padding: 0,
          borderRadius: 8,
          border: `1px solid ${withAlpha(color, 0.7)}`,
          background: withAlpha(color, recording ? 0.2 : 0.08),
          color,
          fontFamily: STUDIO_FONT,
          fontSize: UI_TOKENS.fontSize.xl,
          fontWeight: 700,
          letterSpacing: 0.5,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {face}
      </button>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span
            data-role="track-label"
            style={{ color, fontSize: UI_TOKENS.fontSize.md, fontWeight: 700, letterSpacing: 1 }}
          >
            {track.label}
          </span>
          {recording ? (
            <span data-role="track-bar" style={{ color, fontSize: UI_TOKENS.fontSize.sm }}>
              {`BAR ${bar}/${bars}`}
            </span>
          ) : null}
          <span style={{ flex: 1 }} />
          <button
            type="button"
            title={t("btn.mute")}
            aria-pressed={muted}
            disabled={!hasAudio}
            onClick={onMute}
            style={smallButton(muted, LOOPER_GREY, hasAudio)}
          >
            M
          </button>
          <button
            type="button"
            title={t("btn.solo")}
            aria-pressed={solo}
            disabled={!hasAudio}
            onClick={onSolo}
            style={smallButton(solo, LOOPER_GOLD, hasAudio)}
          >
            S
          </button>
          <button
            type="button"
            title={t("looper.clearAll")}
            disabled={!hasAudio}
            onClick={onClear}
            style={smallButton(false, LOOPER_RED, hasAudio)}
          >
            ×
          </button>
        </div>
        <div style={{ position: "relative", height: 22 }}>
          <WaveformCanvas data={audio} color={track.color} height={22} refresh={refresh} />
          {playing && !recording ? (
            <span
              data-role="playhead"
              style={{
                position: "absolute",
                top: 0,
                bottom: 0,
                left: `${position * 100}%`,
                width: 1,
                background: "#fff",
                pointerEvents: "none",
              }}
            />
          ) : null}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ fontSize: UI_TOKENS.fontSize.sm, color: UI_TOKENS.color.dim }}>LV</span>
          <input
            type="range"
            aria-label={`LV ${track.label}`}
            min={0}
            max={1}
            step={0.01}
            value={track.gain}
            disabled={!hasAudio}
            onChange={(e) => {
              const v = Number(e.currentTarget.value);
              // A non-finite level would make Web Audio throw once it reached a gain ramp, so it
              // is dropped and the slider stays at track.gain.
              if (Number.isFinite(v)) onGain(v);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: 4,
              margin: 0,
              accentColor: track.color,
              opacity: hasAudio ? 1 : 0.3,
            }}
          />
        </div>
      </div>
    </div>
  );
}
