/** One voice of the drum machine: its row of sixteen step cells, and its strip in the mixer. */
import type { CSSProperties } from "react";
import { UI_TOKENS } from "../../device/designTokens";
import type { DrumVoice } from "../audio/drumTables";
import { STUDIO_BORDER, STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { DRUM_LEVEL_LOOK } from "./drumPatterns";
import type { DrumVoiceMix } from "./drumScheduler";

/** Steps that begin a beat: their numbers and empty cells carry the accent. */
export function isBeatStep(step: number): boolean {
  // Steps count from 0, so 0, 4, 8 and 12 qualify; the cells' spoken labels add one and call them
  // 1, 5, 9 and 13.
  return step % 4 === 0;
}

/**
 * Shared through labelStyle by the grid row and the mixer strip, so a voice's short name takes the
 * same width in both.
 */
const LABEL_WIDTH = 26;

/**
 * Muting keeps the voice's colour but fades it to 0.35 and strikes it through. DrumGridRow spreads
 * this object first and puts its button resets after it, so a property added here can be
 * overridden there.
 */
function labelStyle(voice: DrumVoice, muted: boolean): CSSProperties {
  return {
    width: LABEL_WIDTH,
    flex: "none",
    color: voice.color,
    opacity: muted ? 0.35 : 1,
    textDecoration: muted ? "line-through" : "none",
    fontFamily: STUDIO_FONT,
    fontSize: UI_TOKENS.fontSize.md,
    fontWeight: 700,
    letterSpacing: 0.5,
  };
}

export interface DrumGridRowProps {
  voice: DrumVoice;
  /**
   * One cell is drawn per entry, so the array's length sets the number of steps; each value is an
   * index into DRUM_LEVEL_LOOK, with 0 meaning off.
   */
  levels: readonly number[];
  muted: boolean;
  /** The step being played, −1 while stopped. */
  currentStep: number;
  accentColor: string;
  /**
   * Used for the tooltip only; the button's accessible name is built from voice.label.
   */
  tapMuteText: string;
  onToggleMute: () => void;
  /**
   * Receives the step counted from 0. The row reports the tap and leaves the choice of the new
   * level to its owner.
   */
  onCell: (step: number) => void;
}

/**
 * Holds no state of its own: taps go out through the callbacks, and the row changes only when new
 * props come back.
 */
export function DrumGridRow({
  voice,
  levels,
  muted,
  currentStep,
  accentColor,
  tapMuteText,
  onToggleMute,
  onCell,
}: DrumGridRowProps) {
  return (
    <div data-voice={voice.id} style={{ display: "flex", alignItems: "center", gap: 2 }}>
      <button
        type="button"
        title={tapMuteText}
        aria-pressed={muted}
        aria-label={`${voice.label} mute`}
        onClick={onToggleMute}
        style={{
          ...labelStyle(voice, muted),
          appearance: "none",
          padding: 0,
          border: "none",
          background: "transparent",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        {voice.shortLabel}
      </button>
      {levels.map((level, step) => {
        // A level without an entry borrows the look of level 0, so a stray value cannot break
        // rendering on a missing opacity or glow.
        const look = DRUM_LEVEL_LOOK[level] ?? DRUM_LEVEL_LOOK[0];
        const on = level > 0;
        // With currentStep at −1 no cell matches, because step starts at 0.
        const current = step === currentStep;
        // The border is one pixel wide in both states and only its colour changes, so the moving
        // playhead does not shift the layout. For the fill, a sounding level wins over the beat
        // accent, and the accent wins over the plain tint.
        const style: CSSProperties = {
          appearance: "none",
          flex: 1,
          minWidth: 0,
          height: 22,
          padding: 0,
          borderRadius: 3,
          boxSizing: "border-box",
          border: current ? "1px solid #fff" : "1px solid rgba(255,255,255,0.06)",
          background: on
            ? withAlpha(voice.color, look.opacity)
            : isBeatStep(step)
              ? withAlpha(accentColor, 0.08)
              : "rgba(255,255,255,0.03)",
          boxShadow: on && look.glow ? `0 0 6px ${withAlpha(voice.color, 0.8)}` : "none",
          cursor: "pointer",
        };
        // The `|| undefined` drops the data-current attribute from idle cells; a plain false would
        // be written out as the text "false" and still match an attribute selector.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the sixteen steps never reorder
            key={step}
            type="button"
            aria-label={`${voice.label} ${step + 1}`}
            data-level={level}
            data-current={current || undefined}
            onClick={() => onCell(step)}
            style={style}
          />
        );
      })}
    </div>
  );
}

export interface DrumMixRowProps {
  voice: DrumVoice;
  mix: DrumVoiceMix;
  /**
   * Gets a number from 0 to 1 in steps of 0.05, converted from the slider's text value.
   */
  onVolume: (volume: number) => void;
  onToggleMute: () => void;
  onToggleSolo: () => void;
}

const MUTE_ON = "#ff4d4f";
const SOLO_ON = "#ffb020";

/**
 * Off, the chip falls back to the common studio border and dim text; on, border and letter take
 * the full colour and the fill takes it at 0.22.
 */
function chipStyle(on: boolean, color: string): CSSProperties {
  return {
    appearance: "none",
    width: 26,
    height: 22,
    padding: 0,
    flex: "none",
    borderRadius: UI_TOKENS.radius.control - 2,
    border: on ? `1px solid ${color}` : STUDIO_BORDER,
    background: on ? withAlpha(color, 0.22) : "transparent",
    color: on ? color : UI_TOKENS.color.dim,
    fontFamily: STUDIO_FONT,
    fontSize: UI_TOKENS.fontSize.md,
    fontWeight: 700,
    cursor: "pointer",
  };
}

/**
 * The label fades on mix.mute alone, while solo shows only on its own chip. The readout is rounded
 * because a volume such as 0.55 times 100 gives 55.00000000000001 in floating point.
 */
export function DrumMixRow({ voice, mix, onVolume, onToggleMute, onToggleSolo }: DrumMixRowProps) {
  return (
    <div data-voice={voice.id} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <span style={labelStyle(voice, mix.mute)}>{voice.shortLabel}</span>
      <input
        type="range"
        aria-label={`${voice.label} volume`}
        min={0}
        max={1}
        step={0.05}
        value={mix.volume}
        onChange={(e) => onVolume(Number(e.currentTarget.value))}
        style={{ flex: 1, minWidth: 0, accentColor: voice.color, cursor: "pointer" }}
      />
      <span
        style={{
          width: 26,
          textAlign: "right",
          color: UI_TOKENS.color.dim,
          fontFamily: STUDIO_FONT,
          fontSize: UI_TOKENS.fontSize.md,
        }}
      >
        {Math.round(mix.volume * 100)}
      </span>
      <button
        type="button"
        aria-label={`${voice.label} M`}
        aria-pressed={mix.mute}
        onClick={onToggleMute}
        style={chipStyle(mix.mute, MUTE_ON)}
      >
        M
      </button>
      <button
        type="button"
        aria-label={`${voice.label} S`}
        aria-pressed={mix.solo}
        onClick={onToggleSolo}
        style={chipStyle(mix.solo, SOLO_ON)}
      >
        S
      </button>
    </div>
  );
}
